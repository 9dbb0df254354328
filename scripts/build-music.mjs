// Synthesises the twelve workout-music tracks (public/assets/music/1.mp3 … 12.mp3): a drum pattern,
// a bass line and chord pads over a four-chord progression, each track in its own key and tempo.
// Needs ffmpeg for the MP3 encoding; the tracks are committed, so builds do not run this.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const rate = 22050;
const seconds = 40;
const out = join(import.meta.dirname, '..', 'public', 'assets', 'music');

// Semitone offsets of the chord roots from the key, and whether each chord is minor.
const progressions = [
  [
    [0, false],
    [7, false],
    [9, true],
    [5, false],
  ],
  [
    [9, true],
    [5, false],
    [0, false],
    [7, false],
  ],
  [
    [0, false],
    [5, false],
    [9, true],
    [7, false],
  ],
  [
    [2, true],
    [7, false],
    [0, false],
    [9, true],
  ],
];
const keys = [57, 60, 55, 62, 59, 64, 56, 61, 58, 63, 53, 54]; // MIDI notes
const tempos = [122, 126, 118, 128, 124, 120, 130, 116, 125, 121, 127, 119];

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A small deterministic generator, so the tracks come out the same on every run. */
function noise(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 31 - 1;
  };
}

function track(n) {
  const key = keys[n];
  const bpm = tempos[n];
  const prog = progressions[n % progressions.length];
  const beat = 60 / bpm;
  const bar = beat * 4;
  const total = rate * seconds;
  const pcm = new Int16Array(total);
  const rnd = noise(n + 1);
  let hatLow = 0;
  for (let i = 0; i < total; i++) {
    const t = i / rate;
    const chord = prog[Math.floor(t / (bar * 2)) % prog.length];
    const root = key + chord[0];
    const third = root + (chord[1] ? 3 : 4);
    const fifth = root + 7;
    const inChord = (t % (bar * 2)) / (bar * 2);
    const pos = t % beat;
    const beatIndex = Math.floor(t / beat);
    // Pads: soft saw-like tones from three partials, swelling over each chord.
    const swell = Math.min(1, inChord * 6) * (1 - 0.3 * inChord);
    let pad = 0;
    for (const m of [root, third, fifth, root + 12]) {
      const f = freq(m);
      pad +=
        Math.sin(2 * Math.PI * f * t) +
        0.3 * Math.sin(4 * Math.PI * f * t) +
        0.1 * Math.sin(6 * Math.PI * f * t);
    }
    pad *= 0.045 * swell;
    // Bass: the root on every eighth, plucked.
    const eighth = beat / 2;
    const bassEnv = Math.exp(-((t % eighth) / eighth) * 4);
    const bass = 0.22 * bassEnv * Math.sin(2 * Math.PI * freq(root - 24) * t);
    // Kick on every beat: a falling sine.
    const kickF = 50 + 90 * Math.exp(-pos * 30);
    const kick = 0.5 * Math.exp(-pos * 9) * Math.sin(2 * Math.PI * kickF * pos);
    // Hats on the off-beats: high-passed noise.
    const off = (t + beat / 2) % beat;
    const white = rnd();
    hatLow += (white - hatLow) * 0.5;
    const hat = 0.12 * Math.exp(-off * 45) * (white - hatLow);
    // Clap on beats 2 and 4.
    const clap = beatIndex % 2 === 1 ? 0.1 * Math.exp(-pos * 25) * white : 0;
    // Fade in and out so the loop to the next track is gentle.
    const fade = Math.min(1, t / 1.5, (seconds - t) / 2);
    const v = Math.tanh((pad + bass + kick + hat + clap) * 1.2) * fade;
    pcm[i] = Math.round(v * 30000);
  }
  return Buffer.from(pcm.buffer);
}

mkdirSync(out, { recursive: true });
for (let n = 0; n < 12; n++) {
  const file = join(out, `${n + 1}.mp3`);
  const r = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      's16le',
      '-ar',
      String(rate),
      '-ac',
      '1',
      '-i',
      '-',
      '-b:a',
      '48k',
      file,
    ],
    { input: track(n) },
  );
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${file}: ${r.stderr}`);
  console.log(file);
}
