/*
 * Checks that the asset addresses used under src/ lead to files below public/. Literal paths are
 * found by scanning the source text; addresses composed at run time are first matched against a
 * fixed list of families, then produced by calling the models and functions that build them. The
 * remaining cases cover how a path becomes an address and which smaller copies a picture's srcset
 * offers.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BadgesModel } from '../../src/models/badges_model';
import { CatsModel } from '../../src/models/cats_model';
import { WalkthroughCheckboxModel } from '../../src/models/walkthrough_checkbox_model';
import { WorkoutMusic, trackUrl } from '../../src/services/workout_music';
import { trophyPicture } from '../../src/start/activity';
import { asset } from '../../src/utils/asset';
import { FRAME_COUNT, framePath } from '../../src/views/walkthrough/morph';
import { mediaUrl, pictureSrcSet } from '../../src/widgets/network_image';
import type { TilePicture } from '../../src/widgets/program_day_grid';
import renditions from '../../src/widgets/renditions.json';

const ROOT = join(__dirname, '..', '..');
const SRC = join(ROOT, 'src');
const PUBLIC = join(ROOT, 'public');
/**
 * A translator that returns its key. The models need one to build their lists, but only their
 * picture fields are read here.
 */
const t = (key: string) => key;

/**
 * Walks the directory recursively and returns a flat list. Stylesheets are included because they
 * can name assets too; files of other kinds contribute an empty array.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(tsx?|css)$/.test(name) ? [p] : [];
  });
}

/** The file below public/ that an app address or "assets/..." path names. */
const shipped = (address: string) => existsSync(join(PUBLIC, address.replace(/^\//, '')));

describe('app assets', () => {
  // Runs while the tests are being collected, so both scans below share one reading of the files.
  // Paths are relative to the root to match the "src/..." form of the families.
  const files = sources(SRC).map((p) => ({ path: relative(ROOT, p), text: readFileSync(p, 'utf8') }));

  it('ships every asset a source file names', () => {
    const missing: string[] = [];
    // The pattern needs an unbroken path up to the extension. A template such as
    // `assets/music/${name}.mp3` does not match, because "$" is outside the character class; such
    // addresses are left to the family tests.
    for (const { path, text } of files)
      for (const [name] of text.matchAll(/assets\/[\w./-]+\.(?:png|jpe?g|svg|mp4|mp3|webp|gif)/g))
        if (!shipped(name)) missing.push(`${path}: ${name}`);
    // Gathering the misses first makes one failure list all of them with their source files.
    expect(missing).toEqual([]);
  });

  // Addresses put together at run time: each family is walked through all its members below, so a
  // new one must be added here to be checked.
  const families = [
    'src/models/badges_model.ts: assets/svg/badges/*.svg',
    'src/models/cats_model.ts: assets/images/body_areas/*.jpg',
    'src/services/workout_music.ts: assets/music/*.mp3',
    'src/views/walkthrough/answers.tsx: assets/images/*',
    'src/views/walkthrough/answers.tsx: assets/images/dialog/*',
    'src/views/walkthrough/morph.tsx: assets/pember/pembergirl*.png',
    'src/widgets/program_day_grid.tsx: assets/images/*.png',
    // The catalogue videos among the app's own assets are not shipped; nothing loads them.
    'src/models/play_sequence.ts: assets/video/free_workouts/*.mp4',
  ];

  it('knows every family of composed asset addresses', () => {
    const found = files.flatMap(({ path, text }) =>
      [...text.matchAll(/`[^`]*?(assets\/[^`]*\$\{[^`]*)`/g)].map(
        ([, name]) => `${path}: ${name?.replace(/\$\{[^}]*\}/g, '*')}`,
      ),
    );
    // Sorting makes the order of the directory walk irrelevant. The comparison works both ways: an
    // unlisted composed address fails, and so does a listed family that no source contains. The
    // list is copied because sort changes an array in place.
    expect(found.sort()).toEqual([...families].sort());
  });

  it('ships every member of each family', () => {
    // The type rejects a tile name that does not exist, but it does not force a newly added one
    // into this list.
    const tiles: TilePicture[] = ['day_grey', 'day_blue', 'day_orange', 'day_current', 'day_empty'];
    const answers = [
      'no1.jpg',
      'no2.jpg',
      'no3.jpg',
      'no4.jpg',
      'dialog/1.jpg',
      'dialog/2.jpg',
      'dialog/3.jpg',
      'dialog/4.jpg',
    ];
    const catalogues = [
      WalkthroughCheckboxModel.getMotivationPreferences,
      WalkthroughCheckboxModel.getAchievePreferences,
      WalkthroughCheckboxModel.getBodyAreasPreferences,
      WalkthroughCheckboxModel.getGenderPreferences,
      WalkthroughCheckboxModel.getVulnerabilityPreferences,
      WalkthroughCheckboxModel.getDescibeDayPreferences,
      WalkthroughCheckboxModel.getActivityLevelPreferences,
      WalkthroughCheckboxModel.getReasonPreferences,
    ];
    // Options without a picture are dropped by filter(Boolean). Frames run from 0 to FRAME_COUNT -
    // 1, and the counts 0 and 11 fall on either side of the trophy change after ten workouts.
    const names = [
      ...BadgesModel.getBadges(t).map((b) => b.asset),
      ...CatsModel.getBodyAreas(t).map((c) => c.image),
      ...new WorkoutMusic().playlist.map(trackUrl),
      ...answers.map((a) => `assets/images/${a}`),
      ...Array.from({ length: FRAME_COUNT }, (_, i) => framePath(i)),
      ...tiles.map((p) => `assets/images/${p}.png`),
      ...catalogues.flatMap((c) => c(t).map((o) => o.asset)).filter(Boolean),
      trophyPicture(0),
      trophyPicture(11),
    ];
    expect(names.filter((n) => !shipped(n))).toEqual([]);
  });

  // Only the bare relative path gains a leading slash; without it the browser would resolve the
  // address against the current page's URL. Rooted paths and addresses with a scheme pass
  // unchanged.
  it.each([
    ['assets/video/replace.mp4', '/assets/video/replace.mp4'],
    ['/media/images/a.jpg', '/media/images/a.jpg'],
    ['https://host/a.mp4', 'https://host/a.mp4'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('addresses %s from the app root as %s', (path, address) => {
    expect(asset(path)).toBe(address);
  });
});

describe('picture renditions', () => {
  const folder = join(PUBLIC, 'media', 'images', renditions.folder);
  const pictures = readdirSync(folder).filter((f) => f.endsWith('.jpg'));

  it('every workout picture has each smaller copy, and the srcset names only shipped files', () => {
    // Without this check an empty folder would let the loop below pass without testing anything.
    expect(pictures.length).toBeGreaterThan(0);
    for (const f of pictures) {
      const set = pictureSrcSet(mediaUrl('images', renditions.folder, f));
      // A srcset reads "address width, address width", so this yields pairs such as ["/a.jpg",
      // "320w"]. An undefined set becomes one candidate without a width, which fails the next
      // comparison.
      const candidates = (set ?? '').split(', ').map((c) => c.split(' '));
      // Order counts here: the smaller widths as listed, then the source's own width last.
      expect(candidates.map(([, w]) => w)).toEqual(
        [...renditions.widths, renditions.sourceWidth].map((w) => `${w}w`),
      );
      for (const [address] of candidates) expect(shipped(address ?? ''), `${address}`).toBe(true);
    }
  });

  it.each([
    ['a program picture', mediaUrl('images', 'program', 'en', 'x.jpg')],
    ['a picture elsewhere', 'https://example.com/media/images/workout/x.jpg'],
  ])('offers no copies for %s', (_c, src) => {
    expect(pictureSrcSet(src)).toBeUndefined();
  });
});
