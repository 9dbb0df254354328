// Fills the demo media host (public/media) and the body-area pictures from the exercise media pack,
// at the addresses the seed documents name. Dev-time only (needs ImageMagick); the output is
// committed, so builds and tests never run this.
//   node scripts/build-media.mjs [path of the media pack]   (default: ../shared/media-source)
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pack = resolve(
  process.argv[2] ?? process.env.MEDIA_SOURCE ?? join(root, '..', 'shared', 'media-source'),
);
const media = join(root, 'public', 'media');
const bodyAreaDir = join(root, 'public', 'assets', 'images', 'body_areas');
const LANGUAGES = ['en', 'de', 'es', 'fr'];
const JPEG = ['-strip', '-sampling-factor', '4:2:0', '-interlace', 'Plane', '-quality', '80'];
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// Some machines put a stand-in named "convert" first on PATH; take the first real ImageMagick.
function findImageMagick() {
  for (const cmd of ['magick', '/usr/bin/convert', 'convert']) {
    try {
      const out = execFileSync(cmd, ['-version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (out.startsWith('Version: ImageMagick')) return cmd;
    } catch {}
  }
  throw new Error('ImageMagick is needed: apt-get install -y imagemagick');
}
const im = findImageMagick();
const run = (args) => execFileSync(im, args, { stdio: ['ignore', 'ignore', 'inherit'] });

const readDocs = (name) => JSON.parse(readFileSync(join(root, 'seed', `${name}.json`), 'utf8'));
const exercises = readDocs('exercise');
const workouts = readDocs('workout');
const programs = readDocs('program');

if (!existsSync(join(pack, 'index.json'))) throw new Error(`no media pack at ${pack}`);
for (const dir of [join(media, 'images'), join(media, 'videos_small'), bodyAreaDir]) {
  rmSync(dir, { recursive: true, force: true });
}
const ensureDir = (file) => mkdirSync(dirname(file), { recursive: true });

// The pack's files for one exercise document: the other side uses the mirrored ones.
function packFiles(doc) {
  const link = doc.en.link;
  const mirrored = link.endsWith('-mirrored');
  const slug = mirrored ? link.slice(0, -'-mirrored'.length) : link;
  const suffix = mirrored ? '-mirrored' : '';
  return {
    picture: join(pack, 'exercises', slug, `picture${suffix}.jpg`),
    loop: join(pack, 'exercises', slug, `loop${suffix}.mp4`),
  };
}

// 1. Exercise pictures and loops, copied unchanged.
for (const doc of Object.values(exercises)) {
  const m = doc.en;
  const trainer = m.trainer[0];
  const { picture, loop } = packFiles(doc);
  const image = join(media, 'images', 'exercise', trainer, m.image);
  const video = join(media, 'videos_small', trainer, `${m.link}.mp4`);
  ensureDir(image);
  ensureDir(video);
  copyFileSync(picture, image);
  copyFileSync(loop, video);
}

const pictureOf = (id) => packFiles(exercises[id] ?? { en: { link: '' } }).picture;

/** A picture of the given size cut from the middle of a photo. */
const tile = (file, w, h) => [
  '(',
  file,
  '-resize',
  `${w}x${h}^`,
  '-gravity',
  'center',
  '-extent',
  `${w}x${h}`,
  ')',
];
const GAP = 4;
const gap = (w, h) => ['(', '-size', `${w}x${h}`, 'xc:white', ')'];
const between = (parts, spacer) => parts.flatMap((p, i) => (i === 0 ? p : [...spacer, ...p]));
/** Parts side by side, all `h` high, with white gaps. */
const row = (parts, h) => ['(', ...between(parts, gap(GAP, h)), '+append', ')'];
/** Parts one above the other, all `w` wide, with white gaps. */
const column = (parts, w) => ['(', ...between(parts, gap(w, GAP)), '-append', ')'];
const render = (layout, extra, out) => {
  ensureDir(out);
  run(['-respect-parentheses', ...layout, ...extra, ...JPEG, out]);
};

function distinct(ids) {
  return [...new Set(ids)];
}

/** The main exercises of a workout, power rounds first: the ones its picture shows. */
function featured(workout) {
  const m = workout.en;
  return distinct([...m.power.flatMap((r) => r.round), ...m.warmup, ...m.cooldown]);
}

// 2. Workout pictures, 16:9 (800x450): one large photo and two small ones.
for (const doc of Object.values(workouts)) {
  const [a, b, c] = featured(doc).map(pictureOf);
  const small = (f) => tile(f, 266, 223);
  const layout = row([tile(a, 530, 450), column([small(b), small(c)], 266)], 450);
  render(layout, [], join(media, 'images', 'workout', doc.en.image));
}

// Titles are HTML; the picture shows their characters.
function unescapeTitle(text) {
  const named = { amp: '&', eacute: 'é', quot: '"', apos: "'", lt: '<', gt: '>' };
  return text
    .replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(/&([a-z]+);/gi, (all, name) => named[name] ?? all);
}

// 3. Program pictures, square, one per language with the translated title on a dark band.
for (const doc of Object.values(programs)) {
  // Four days spread over the program, one photo each, none twice.
  const days = doc.en.days;
  const photos = [];
  for (let i = 0; i < 4; i++) {
    const day = days[Math.round((i * (days.length - 1)) / 3)];
    const fresh = featured(workouts[day]).find((id) => !photos.includes(id));
    photos.push(fresh ?? photos[0]);
  }
  const [a, b, c, d] = photos.map(pictureOf);
  const square = (f) => tile(f, 358, 358);
  const grid = column([row([square(a), square(b)], 358), row([square(c), square(d)], 358)], 720);
  for (const lang of LANGUAGES) {
    const band = [
      ...['(', '-size', '720x320', 'gradient:rgba(0,0,0,0)-rgba(0,0,0,0.8)', ')'],
      ...['-gravity', 'south', '-composite'],
      ...['(', '-size', '640x170', '-background', 'none', '-fill', 'white', '-font', FONT],
      ...['-gravity', 'southwest', `caption:${unescapeTitle(doc[lang].title)}`, ')'],
      ...['-gravity', 'southwest', '-geometry', '+40+36', '-composite'],
    ];
    render(grid, band, join(media, 'images', 'program', lang, doc[lang].image));
  }
}

// 4. The app's body-area pictures: four photos of exercises that train the area.
const bodyAreas = {
  abs: ['crunch', 'plank', 'dead-bug', 'air-bike'],
  booty: ['butt-lift-bridge', 'glute-kickback', 'bodyweight-squat', 'single-leg-glute-bridge'],
  legs: ['walking-lunge', 'split-squat', 'star-jump', 'sit-squat'],
  shoulders: ['arm-circles', 'side-bridge', 'shoulder-circles', 'push-up'],
  back: ['superman', 'cat-stretch', 'childs-pose', 'lower-back-curl'],
  arms: ['close-triceps-push-up', 'body-up', 'wrist-circles', 'kneeling-forearm-stretch'],
  chest: ['push-up', 'dynamic-chest-stretch', 'plyo-push-up', 'clock-push-up'],
};
for (const [area, slugs] of Object.entries(bodyAreas)) {
  const [a, b, c, d] = slugs.map((s) => tile(join(pack, 'exercises', s, 'picture.jpg'), 318, 318));
  const layout = column([row([a, b], 318), row([c, d], 318)], 640);
  render(layout, [], join(bodyAreaDir, `${area}.jpg`));
}

console.log(`media from ${pack} written to public/media and public/assets/images/body_areas`);
