// Synthesises the reminder sound: a short two-note chime of bell-like partials with a soft attack and
// an exponential decay. Written as android/app/src/main/res/raw/sound.wav (the sound channel's
// "sound" resource) and ios/App/App/sound.aif (the iOS notification sound). The files are committed;
// run this only to change the sound: `node scripts/build-sounds.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(import.meta.dirname, '..');
const rate = 44100;
const seconds = 1.6;

// Two notes a fourth apart (E6, A6), the second 0.18 s after the first; partials of a small bell.
const notes = [
  { at: 0, freq: 1318.5, gain: 0.55 },
  { at: 0.18, freq: 1760, gain: 0.6 },
];
const partials = [
  { ratio: 1, gain: 1, decay: 2.6 },
  { ratio: 2.76, gain: 0.35, decay: 5 },
  { ratio: 5.4, gain: 0.12, decay: 9 },
];

function render() {
  const n = Math.round(rate * seconds);
  const out = new Float64Array(n);
  for (const note of notes) {
    const start = Math.round(note.at * rate);
    for (let i = start; i < n; i++) {
      const t = (i - start) / rate;
      const attack = Math.min(1, t / 0.004);
      let v = 0;
      for (const p of partials)
        v += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * note.freq * p.ratio * t);
      out[i] += note.gain * attack * v;
    }
  }
  // fade the tail to silence and leave head room
  const peak = out.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const tail = Math.min(1, (n - i) / (0.05 * rate));
    pcm[i] = Math.round((out[i] / peak) * 0.8 * tail * 32767);
  }
  return pcm;
}

function wav(pcm) {
  const b = Buffer.alloc(44 + pcm.length * 2);
  b.write('RIFF', 0);
  b.writeUInt32LE(36 + pcm.length * 2, 4);
  b.write('WAVE', 8);
  b.write('fmt ', 12);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36);
  b.writeUInt32LE(pcm.length * 2, 40);
  pcm.forEach((s, i) => {
    b.writeInt16LE(s, 44 + i * 2);
  });
  return b;
}

/** An 80-bit IEEE extended number, as AIFF gives its sample rate. */
function extended(value) {
  const b = Buffer.alloc(10);
  const exp = Math.floor(Math.log2(value));
  b.writeUInt16BE(16383 + exp, 0);
  const mantissa = BigInt(Math.round(value * 2 ** (63 - exp)));
  b.writeBigUInt64BE(mantissa, 2);
  return b;
}

function aiff(pcm) {
  const comm = Buffer.alloc(8 + 18);
  comm.write('COMM', 0);
  comm.writeUInt32BE(18, 4);
  comm.writeUInt16BE(1, 8); // mono
  comm.writeUInt32BE(pcm.length, 10);
  comm.writeUInt16BE(16, 14);
  extended(rate).copy(comm, 16);
  const ssnd = Buffer.alloc(16 + pcm.length * 2);
  ssnd.write('SSND', 0);
  ssnd.writeUInt32BE(8 + pcm.length * 2, 4);
  pcm.forEach((s, i) => {
    ssnd.writeInt16BE(s, 16 + i * 2);
  });
  const head = Buffer.alloc(12);
  head.write('FORM', 0);
  head.writeUInt32BE(4 + comm.length + ssnd.length, 4);
  head.write('AIFF', 8);
  return Buffer.concat([head, comm, ssnd]);
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`${path} (${data.length} bytes)`);
}

const pcm = render();
write(join(root, 'android', 'app', 'src', 'main', 'res', 'raw', 'sound.wav'), wav(pcm));
write(join(root, 'ios', 'App', 'App', 'sound.aif'), aiff(pcm));
