// Writes the new-order bell, a sound of our own: two bell-like strikes (a
// fifth apart, with soft overtones and an exponential fade), 16-bit mono.
// Run again after a change: node scripts/make_bell_wav.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

const out = join(import.meta.dirname, "../zelvan_isletme/public/sounds/yeni-siparis-zil.wav");
const rate = 22050;
const seconds = 1.1;
const n = Math.round(rate * seconds);
/**
 * Floats let the overlapping strikes add up past 1 without clipping; the level is set once both
 * are in.
 */
const samples = new Float64Array(n);

function strike(startS, freq, gain) {
  const start = Math.round(startS * rate);
  for (let i = start; i < n; i++) {
    const t = (i - start) / rate;
    // Rises from 0 to 1 over the first 4 ms, about 88 samples, so the strike does not start with a
    // click.
    const attack = Math.min(1, t / 0.004);
    const env = attack * Math.exp(-t * 4.2);
    // Adds to what is there, so a later strike sounds over the tail of an earlier one. The
    // overtones are not whole multiples of the pitch and fade faster than it, which gives the
    // metallic onset and a purer tail.
    samples[i] +=
      gain *
      env *
      (Math.sin(2 * Math.PI * freq * t) +
        0.45 * Math.sin(2 * Math.PI * freq * 2.76 * t) * Math.exp(-t * 6) +
        0.2 * Math.sin(2 * Math.PI * freq * 5.4 * t) * Math.exp(-t * 9));
  }
}

strike(0, 880, 0.5);
strike(0.22, 1318.5, 0.45);

const peak = samples.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
const data = Buffer.alloc(n * 2);
for (let i = 0; i < n; i++) {
  // Scales the loudest sample to 90 % of full range, about 29490, whatever the gains add up to.
  data.writeInt16LE(Math.round((samples[i] / peak) * 0.9 * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write("RIFF", 0);
// RIFF counts the bytes after its first eight: the other 36 of the header plus the samples.
header.writeUInt32LE(36 + data.length, 4);
header.write("WAVE", 8);
header.write("fmt ", 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write("data", 36);
header.writeUInt32LE(data.length, 40);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${header.length + data.length} bytes)`);
