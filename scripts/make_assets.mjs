// Draws the app's simple brand images into assets/ (run: node scripts/make_assets.mjs).
import { PNG } from 'pngjs';
import { writeFileSync } from 'node:fs';

function canvas(w, h) {
  const png = new PNG({ width: w, height: h });
  const set = (x, y, [r, g, b], a = 1) => {
    // Drops points off the canvas, so shapes may overhang the edges. Without it x = -1 would land
    // on the last pixel of the row above.
    if (x < 0 || y < 0 || x >= w || y >= h) return;
    // Four bytes per pixel, row by row; fractions are floored first, so (2.5, 1) on a 512 px wide
    // canvas gives (512 + 2) * 4 = 2056.
    const i = (Math.floor(y) * w + Math.floor(x)) * 4;
    const d = png.data;
    d[i] = d[i] * (1 - a) + r * a;
    d[i + 1] = d[i + 1] * (1 - a) + g * a;
    d[i + 2] = d[i + 2] * (1 - a) + b * a;
    d[i + 3] = 255;
  };
  // A null from f leaves the pixel as it was, so scenes are painted back to front in successive
  // fills.
  const fill = (f) => {
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const c = f(x, y);
        if (c) set(x, y, c.slice(0, 3), c[3] ?? 1);
      }
  };
  return { png, set, fill, w, h };
}
/**
 * Does not clamp t: the landscape's y / 500 passes 1 below row 500, where the hills, drawn
 * afterwards, cover the sky.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
const green = [0, 92, 61],
  light = [36, 149, 99],
  sky = [150, 205, 230],
  sand = [240, 214, 160];
/**
 * The path is relative to the working directory, and the assets folder must already exist.
 */
const save = (c, name) => writeFileSync(`assets/${name}`, PNG.sync.write(c.png));

function hills(c, top, colors) {
  c.fill((x, y) => {
    for (let k = 0; k < colors.length; k++) {
      const base = top + k * c.h * 0.12;
      const wave = Math.sin(x / (c.w / (2 + k)) + k * 1.7) * c.h * 0.05;
      if (y > base + wave) return colors[colors.length - 1 - k > 0 ? k : k];
    }
    return null;
  });
}

// Logo: green disc, white house under a sun arc.
{
  const c = canvas(512, 512);
  c.fill((x, y) => {
    const dx = x - 256,
      dy = y - 256,
      r = Math.hypot(dx, dy);
    if (r > 250) return [255, 255, 255, 0];
    const base = mix(light, green, r / 250);
    // A band 28 px thick around radius 150, kept only above y = 250, which leaves the upper arc.
    if (Math.abs(Math.hypot(x - 256, y - 250) - 150) < 14 && y < 250) return [255, 214, 90];
    // The half width grows 1.2 px per row from the tip: 60 px at y = 220. The body starts at 260,
    // inside the roof's rows, so no gap shows.
    const roof = y > 170 && y < 270 && Math.abs(x - 256) < (y - 170) * 1.2;
    const body = y >= 260 && y < 370 && Math.abs(x - 256) < 90;
    const door = y >= 300 && y < 370 && Math.abs(x - 256) < 22;
    // Tested before the body, which contains it and would paint it white.
    if (door) return green;
    if (roof || body) return [255, 255, 255];
    return base;
  });
  save(c, 'logo.png');
}
// Landscape: sky, sun, rolling green hills.
{
  const c = canvas(1200, 800);
  c.fill((x, y) =>
    Math.hypot(x - 880, y - 220) < 90 ? [255, 220, 120] : mix(sky, [230, 245, 250], y / 500),
  );
  hills(c, 420, [[120, 180, 110], [70, 150, 90], [30, 120, 75], green]);
  save(c, 'landscape.png');
}
// Festival: evening sky with bunting flags.
{
  const c = canvas(1200, 800);
  c.fill((x, y) => mix([250, 170, 90], [120, 60, 140], y / 800));
  const flags = [
    [230, 60, 60],
    [250, 200, 40],
    [40, 170, 90],
    [50, 120, 220],
  ];
  for (let row = 0; row < 3; row++) {
    const y0 = 150 + row * 170;
    for (let i = 0; i < 16; i++) {
      const x0 = i * 80 + (row % 2) * 40,
        col = flags[(i + row) % 4];
      // Each side narrows 0.43 px per row, from 30 px to about 0.3 at dy = 69, giving a pennant
      // that points down. Math.sin(i) * 6 shifts a whole flag by up to 6 px.
      for (let dy = 0; dy < 70; dy++)
        for (let dx = -30 + dy * 0.43; dx < 30 - dy * 0.43; dx++)
          c.set(x0 + 40 + dx, y0 + dy + Math.sin(i) * 6, col);
    }
  }
  save(c, 'festival.png');
}
// Meetings hero: a round table of people.
{
  const c = canvas(1200, 800);
  c.fill((x, y) => mix([230, 243, 236], [200, 228, 214], y / 800));
  // Dividing the x offset by 1.6 stretches the circle into an ellipse, 256 px by 160 px from its
  // centre.
  c.fill((x, y) => (Math.hypot((x - 600) / 1.6, y - 480) < 160 ? [160, 110, 70] : null));
  const people = [
    [260, 430],
    [390, 300],
    [600, 260],
    [810, 300],
    [940, 430],
  ];
  for (const [px, py] of people) {
    c.fill((x, y) =>
      Math.hypot(x - px, y - py) < 45
        ? green
        : Math.hypot((x - px) / 1.1, y - py - 120) < 80 && y > py + 60
          ? light
          : null,
    );
  }
  save(c, 'meetings-hero.png');
}
// Security hero: a shield with a check mark.
{
  const c = canvas(1200, 800);
  c.fill((x, y) => mix([20, 40, 60], [0, 92, 61], y / 800));
  c.fill((x, y) => {
    const dx = Math.abs(x - 600),
      t = (y - 180) / 440;
    if (t < 0 || t > 1) return null;
    // Full width down to t = 0.45, then a quarter cosine to a point; it starts at cos 0 = 1, so
    // the sides have no step. At t = 0.725 the half width is about 156.
    const half = t < 0.45 ? 220 : 220 * Math.cos((((t - 0.45) / 0.55) * Math.PI) / 2);
    if (dx > half) return null;
    // y grows downwards, so the first stroke falls to the right (y = 440 at x = 540) and the
    // second rises (y = 380 at x = 700).
    const onCheck =
      (Math.abs(y - 420 - (x - 520)) < 22 && x > 500 && x < 580) ||
      (Math.abs(y - 500 + (x - 580)) < 22 && x >= 560 && x < 720);
    return onCheck ? [255, 255, 255] : [230, 180, 60];
  });
  save(c, 'security-hero.png');
}
// Stay demo: a cottage under a sky.
{
  const c = canvas(1200, 800);
  c.fill((x, y) => (y < 560 ? mix(sky, [235, 245, 250], y / 560) : sand));
  c.fill((x, y) => {
    if (y > 260 && y < 400 && Math.abs(x - 600) < (y - 260) * 2) return [170, 60, 50];
    if (y >= 400 && y < 600 && Math.abs(x - 600) < 260) {
      // Door and windows come before the wall colour, which would otherwise cover them.
      if (y > 470 && y < 600 && Math.abs(x - 600) < 40) return [110, 70, 40];
      if (y > 440 && y < 510 && (Math.abs(x - 460) < 45 || Math.abs(x - 740) < 45))
        return [150, 210, 240];
      return [250, 240, 225];
    }
    return null;
  });
  save(c, 'stay-demo.png');
}
