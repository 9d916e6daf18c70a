// Synthesises the security alarm tone into assets/security_alarm.wav (run: node scripts/make_sounds.mjs).
// An original two-tone alarm: four high-low cycles, 16-bit mono PCM at 22 050 Hz, about 2.4 s.
import { writeFileSync } from 'node:fs';

const RATE = 22050;
const HIGH = 960;
const LOW = 770;
const TONE = 0.3; // seconds per tone
const CYCLES = 4;
const FADE = 0.01; // seconds of fade at each tone edge, against clicks

const toneSamples = Math.round(TONE * RATE);
const total = toneSamples * 2 * CYCLES;
const pcm = new Int16Array(total);
let phase = 0;
for (let i = 0; i < total; i++) {
  const inTone = i % toneSamples;
  const frequency = Math.floor(i / toneSamples) % 2 === 0 ? HIGH : LOW;
  phase += (2 * Math.PI * frequency) / RATE;
  // A fundamental with two odd harmonics: brighter than a sine, softer than a square wave.
  const wave = Math.sin(phase) + Math.sin(3 * phase) / 4 + Math.sin(5 * phase) / 9;
  const edge = Math.min(inTone, toneSamples - 1 - inTone) / (FADE * RATE);
  const envelope = Math.min(1, edge);
  pcm[i] = Math.round(wave * envelope * 0.55 * 32767);
}

const data = Buffer.from(pcm.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16); // PCM header size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
writeFileSync('assets/security_alarm.wav', Buffer.concat([header, data]));
