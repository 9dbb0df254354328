// Smaller WebP copies of the demo media host's workout pictures (public/media/images/workout), which
// the day cards and tiles offer beside the original in a srcset. Dev-time only (needs ffmpeg with
// libwebp); the output is committed, so builds and tests never run this. Run it again after the
// pictures change: a unit test finds any picture without its copies.
//   node scripts/build-renditions.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// What the app offers (src/widgets/network_image.tsx reads the same file).
const { folder, widths } = JSON.parse(readFileSync(join(root, 'src', 'widgets', 'renditions.json'), 'utf8'));
const dir = join(root, 'public', 'media', 'images', folder);
const pictures = readdirSync(dir).filter((f) => f.endsWith('.jpg'));
for (const w of widths) {
  const out = join(dir, `w${w}`);
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out);
  for (const f of pictures)
    execFileSync(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-y', '-i', join(dir, f)],
        ...['-vf', `scale=${w}:-2`, '-c:v', 'libwebp', '-quality', '72', '-compression_level', '6'],
        join(out, f.replace(/\.jpg$/, '.webp')),
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
}
console.log(`${pictures.length} pictures in ${widths.join(', ')} px`);
