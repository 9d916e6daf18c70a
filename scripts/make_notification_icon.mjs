// Draws the notification icon assets/meeting_notification.png (run: node scripts/make_notification_icon.mjs):
// a white bell on a transparent ground, as Android wants small icons, 96 px (xxxhdpi for 24 dp).
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';

const SIZE = 96;
const SAMPLES = 4; // per axis, for smooth edges

function inBell(x, y) {
  const cx = 48;
  const dx = Math.abs(x - cx);
  if (Math.hypot(x - cx, y - 15) <= 6) return true; // knob
  if (y >= 20 && y <= 44 && Math.hypot(x - cx, y - 44) <= 24) return true; // dome
  if (y >= 44 && y <= 70 && dx <= 24 + ((y - 44) / 26) * 10) return true; // flaring body
  if (y >= 68 && y <= 76 && dx <= 36 + Math.sqrt(Math.max(0, 16 - (y - 72) ** 2))) return true; // rim
  return y >= 78 && Math.hypot(x - cx, y - 81) <= 8; // clapper
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        if (inBell(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
      }
    }
    const i = (y * SIZE + x) * 4;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
    png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
  }
}
writeFileSync('assets/meeting_notification.png', PNG.sync.write(png));
