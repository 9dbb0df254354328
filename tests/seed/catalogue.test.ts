/*
 * Checks the demo catalogue as data: stored shape, references between documents, content the app
 * depends on, and the media files on disk. The catalogue is loaded once and then only read, so the
 * tests do not depend on each other's order. Documents are nested as collection, id, language and
 * fields, and most checks go through small readers that turn missing parts into empty values. The
 * replacement tests apply their own statement of the candidate rules instead of calling the app's
 * function, so a change to those rules has to be made here too.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ExerciseModel } from '../../src/models/exercise_model';
import type { SnapshotLike } from '../../src/models/fields';
import { ProgramModel } from '../../src/models/program_model';
import { WorkoutModel } from '../../src/models/workout_model';
import { Timestamp } from '../../src/platform/cloud/values';
import { type Catalogue, type CatalogueDocs, loadCatalogue } from '../../seed';
import renditions from '../../src/widgets/renditions.json';

/**
 * The exact set: a document with one language fewer or one more fails the shape test. Program
 * pictures also have one folder per language.
 */
const LANGUAGES = ['en', 'de', 'es', 'fr'] as const;
const SECTIONS = ['warmup', 'power', 'cooldown'] as const;
type Section = (typeof SECTIONS)[number];
/**
 * Besides limiting the stored values, this list drives a content check: each name needs at least
 * two workouts, so a new name here needs documents as well.
 */
const CATEGORIES = [
  'wall_workouts',
  'workouts_in_bed',
  'pillow_workouts',
  'you_may_also_like',
  'good_morning_workouts',
  'pember_girl_workouts',
  'workout_challenges',
  'simple_effective',
];
/**
 * Used three ways: as the allowed values, as the exact set the workouts must cover in each
 * language, and as the file names of the body-area pictures.
 */
const BODY_AREAS = ['abs', 'booty', 'legs', 'shoulders', 'back', 'arms', 'chest'];
/**
 * Compared by exact string with the documents. The entry 'no' is special: it lets an exercise
 * through for every user in `candidates`.
 */
const VULNERABILITIES = ['no', 'knees', 'ancles', 'back', 'shoulders', 'wrists'];
const ROOT = join(__dirname, '..', '..');
const MEDIA = join(ROOT, 'public', 'media');

type Fields = Record<string, unknown>;
/**
 * Filled by beforeAll, which runs after the test tables have been built. Anything that reads it
 * must therefore be called inside a test, not while a table is being written.
 */
let cat: Catalogue;
beforeAll(async () => {
  cat = await loadCatalogue();
});

/**
 * A missing document or language becomes an empty record, so the check that follows fails with its
 * own message instead of a property access throwing here.
 */
const sub = (doc: Record<string, unknown> | undefined, lang: string) => (doc?.[lang] ?? {}) as Fields;
const en = (docs: CatalogueDocs, id: string) => sub(docs[id], 'en');
/**
 * Reads an absent optional list as an empty one. The entries are not checked here; the shape test
 * does that.
 */
const ids = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);
const snapshot = (id: string, data: Record<string, unknown>): SnapshotLike => ({
  id,
  exists: () => true,
  data: () => data,
});

// Value checks by key, following the stored shape of the three records.
const isText = (v: unknown) => typeof v === 'string' && v.length > 0;
/**
 * An empty list passes, because `every` is true for no entries. Fields that need an entry add a
 * length check in SHAPES.
 */
const isTextList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string');
const isIdList = (v: unknown) => Array.isArray(v) && v.every((e) => typeof e === 'string' && /^\d+$/.test(e));
/**
 * Refuses an empty list, so an optional field without values has to be left out of the document,
 * not stored as [].
 */
const isSubset = (allowed: string[]) => (v: unknown) =>
  Array.isArray(v) && v.length > 0 && v.every((e) => allowed.includes(e as string));
const isStamp = (v: unknown) => v instanceof Timestamp;
const isWholeText = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);
/**
 * The decimal point is required: '3.0' passes and '3' does not.
 */
const isDecimalText = (v: unknown) => typeof v === 'string' && /^\d+\.\d+$/.test(v);
/**
 * Joining the keys and comparing with 'round' means that each round holds exactly that one key.
 */
const isPower = (v: unknown) =>
  Array.isArray(v) &&
  v.every(
    (r) => typeof r === 'object' && r !== null && Object.keys(r).join() === 'round' && isIdList(r.round),
  );
// Short HTML from a small set of tags, no scripts and no event attributes.
const isHtml = (v: unknown) =>
  typeof v === 'string' &&
  v.startsWith('<p>') &&
  [...v.matchAll(/<\/?([a-z]+)([^>]*)>/g)].every(
    ([, tag = '', attrs = '']) =>
      ['p', 'a', 'strong', 'em', 'br', 'ul', 'li'].includes(tag) &&
      (attrs === '' || /^ href="https:\/\/[^"]+"$/.test(attrs)),
  );

/**
 * `optional` only excuses an absent key; a key that is present must still pass its check.
 */
type Shape = Record<string, { check: (v: unknown) => boolean; optional?: boolean }>;
const SHAPES: Record<keyof Catalogue, Shape> = {
  program: {
    title: { check: isText },
    description: { check: isHtml },
    image: { check: isText },
    post_id: { check: isWholeText },
    days: { check: isIdList },
    post_date: { check: isStamp },
  },
  workout: {
    title: { check: isText },
    image: { check: isText },
    post_id: { check: isWholeText },
    post_date: { check: isStamp },
    warmup: { check: isIdList },
    power: { check: isPower },
    cooldown: { check: isIdList },
    warmupLeftRight: { check: isIdList },
    powerLeftRight: { check: isIdList },
    cooldownLeftRight: { check: isIdList },
    category: { check: isSubset(CATEGORIES), optional: true },
    focus_choose: { check: isSubset(BODY_AREAS) },
  },
  exercise: {
    title: { check: isText },
    met: { check: isDecimalText },
    image: { check: isText },
    post_id: { check: isWholeText },
    linked_left_right: { check: (v) => isIdList(v) && (v as unknown[]).length === 1, optional: true },
    related_exercise: { check: (v) => v === 0 || v === 1 },
    trainer: { check: (v) => isTextList(v) && (v as unknown[]).length === 1 },
    exercise_focus: { check: (v) => isTextList(v) && (v as unknown[]).length > 0 },
    type: { check: isSubset([...SECTIONS]) },
    link: { check: isText },
    action: { check: isHtml },
    breathing: { check: isHtml },
    feeling: { check: isHtml },
    mistakes: { check: isHtml },
    vulnerability: { check: isSubset(VULNERABILITIES), optional: true },
    wall_or_pillow: { check: isSubset(['wall', 'pillow']), optional: true },
    post_date: { check: isStamp },
    linked_exercise: { check: isIdList },
    location: { check: isText },
  },
};
/**
 * Taken from SHAPES and not from the loaded catalogue, because the table below needs the names
 * before loading has happened.
 */
const COLLECTIONS = Object.keys(SHAPES) as (keyof Catalogue)[];

describe('demo catalogue documents', () => {
  it.each(COLLECTIONS)('%s: four languages with the same keys, each value of its stored type', (name) => {
    const shape = SHAPES[name];
    for (const [id, doc] of Object.entries(cat[name])) {
      expect(Object.keys(doc).sort(), id).toEqual([...LANGUAGES].sort());
      // English is the reference for the key set, so a field left out of one translation shows up
      // even when it is optional.
      const keys = Object.keys(sub(doc, 'en')).sort();
      for (const lang of LANGUAGES) {
        const fields = sub(doc, lang);
        expect(Object.keys(fields).sort(), `${name}/${id} ${lang}`).toEqual(keys);
        for (const [key, { check, optional }] of Object.entries(shape)) {
          // A missing required key is not skipped: its value is undefined, which each check
          // refuses.
          if (optional && !(key in fields)) continue;
          expect(check(fields[key]), `${name}/${id} ${lang}.${key} = ${JSON.stringify(fields[key])}`).toBe(
            true,
          );
        }
        // The opposite direction: the loop above finds missing or wrong fields, this one finds
        // fields the shape does not know.
        for (const key of keys) expect(shape, `${name}/${id} unknown key ${key}`).toHaveProperty(key);
        // References are looked up by post_id in some tests and by document id in others, so the
        // two must agree.
        expect(fields.post_id, `${name}/${id} document id`).toBe(id);
      }
    }
  });

  it('every document builds its record in every language, with a non-empty title', () => {
    const build = { program: ProgramModel, workout: WorkoutModel, exercise: ExerciseModel };
    for (const name of COLLECTIONS) {
      for (const [id, doc] of Object.entries(cat[name])) {
        for (const lang of LANGUAGES) {
          const record = build[name].fromSnapshot(snapshot(id, doc), lang);
          expect(record.title.trim(), `${name}/${id} ${lang}`).not.toBe('');
          // The built title must have neither tags nor undecoded character references.
          expect(record.title, `${name}/${id} ${lang}`).not.toMatch(/<|&(amp|#\d+|eacute);/);
        }
      }
    }
    // A few titles carry character references on purpose.
    const titles = Object.values(cat.workout).map((d) => sub(d, 'en').title as string);
    // Without at least one stored reference, the decoding check above would pass on titles that
    // never needed decoding.
    expect(titles.some((t) => t.includes('&amp;'))).toBe(true);
  });

  it('every id a program, workout or partner list names exists, in every language', () => {
    for (const lang of LANGUAGES) {
      // Indexed per language, because a reference in one language must lead to a record in the
      // same language.
      const byPostId = (docs: CatalogueDocs) =>
        new Map(Object.values(docs).map((d) => [sub(d, lang).post_id as string, sub(d, lang)]));
      const workouts = byPostId(cat.workout);
      const exercises = byPostId(cat.exercise);
      for (const [id, doc] of Object.entries(cat.program)) {
        for (const day of ids(sub(doc, lang).days))
          expect(workouts.has(day), `program ${id} day ${day}`).toBe(true);
      }
      for (const [id, doc] of Object.entries(cat.workout)) {
        const w = sub(doc, lang);
        // The rounds of the power section are flattened, since one partner list serves all of
        // them.
        const sections: [Section, string[], string[]][] = [
          ['warmup', ids(w.warmup), ids(w.warmupLeftRight)],
          ['power', (w.power as { round: string[] }[]).flatMap((r) => r.round), ids(w.powerLeftRight)],
          ['cooldown', ids(w.cooldown), ids(w.cooldownLeftRight)],
        ];
        for (const [section, list, partners] of sections) {
          // Built in list order, so the comparison covers order and repeats too. If a warmup lists
          // A and B, and only B has partner C, the partner list must be exactly [C].
          const expectedPartners: string[] = [];
          for (const exerciseId of list) {
            const e = exercises.get(exerciseId);
            expect(e, `workout ${id} ${section} ${exerciseId}`).toBeDefined();
            expect(ids(e?.type), `workout ${id}: ${exerciseId} in ${section}`).toContain(section);
            expect(e?.related_exercise, `workout ${id}: other side ${exerciseId} listed as an exercise`).toBe(
              0,
            );
            const partner = ids(e?.linked_left_right)[0];
            if (partner) expectedPartners.push(partner);
          }
          // Each two-sided exercise has its partner on its own section's list, so both are played.
          expect(partners, `workout ${id} ${section} partners`).toEqual(expectedPartners);
          for (const p of partners) expect(exercises.has(p), `workout ${id} partner ${p}`).toBe(true);
        }
      }
      for (const [id, e] of exercises) {
        const partner = ids(e.linked_left_right)[0];
        if (!partner) continue;
        const other = exercises.get(partner);
        // The link must run both ways: if A names B, B must name A and nothing else.
        expect(ids(other?.linked_left_right), `partner of ${id}`).toEqual([id]);
        // Exactly one side of a pair is marked as related, whichever side the loop is on. Two main
        // sides or two related sides both fail.
        expect([e.related_exercise, other?.related_exercise].sort(), `pair ${id}/${partner}`).toEqual([0, 1]);
        // Candidates are chosen by the main side alone, so these values must hold for its partner
        // too. A key absent on both sides counts as equal.
        for (const key of ['met', 'type', 'exercise_focus', 'vulnerability', 'wall_or_pillow']) {
          expect(other?.[key], `pair ${id}/${partner} ${key}`).toEqual(e[key]);
        }
      }
    }
  });

  it('holds the content the app rules need', () => {
    const days = (id: string) => ids(en(cat.program, id).days);
    expect(new Set(days('5250')).size).toBeGreaterThanOrEqual(12); // its workout query needs two chunks
    // At least one workout occurs on more than one day, so code that assumes distinct days would
    // be exposed.
    expect(days('5250').length).toBeGreaterThan(new Set(days('5250')).size);
    expect(days('6674').length).toBeGreaterThan(0);
    const lengths = Object.keys(cat.program).map((id) => days(id).length);
    // Other lengths may occur as well; only these three must be present.
    expect(lengths).toEqual(expect.arrayContaining([1, 7, 30]));
    expect(Object.keys(cat.program).length).toBeGreaterThanOrEqual(5);

    const workouts = Object.values(cat.workout);
    expect(workouts.length).toBeGreaterThanOrEqual(20);
    for (const d of workouts) {
      const w = sub(d, 'en');
      expect(ids(w.warmup).length).toBeGreaterThan(0);
      expect((w.power as unknown[]).length).toBeGreaterThanOrEqual(2);
      expect((w.power as unknown[]).length).toBeLessThanOrEqual(3);
      expect(ids(w.cooldown).length).toBeGreaterThan(0);
    }
    const categories = workouts.map((d) => sub(d, 'en').category as string[] | undefined);
    for (const c of CATEGORIES)
      expect(categories.filter((l) => l?.includes(c)).length, c).toBeGreaterThanOrEqual(2);
    expect(categories.some((l) => l === undefined)).toBe(true);
    expect(categories.some((l) => (l?.length ?? 0) >= 2)).toBe(true);
    for (const lang of LANGUAGES) {
      const areas = new Set(workouts.flatMap((d) => ids(sub(d, lang).focus_choose)));
      expect([...areas].sort(), lang).toEqual([...BODY_AREAS].sort());
    }
    // One workout lists a body area in some languages only.
    expect(
      workouts.some((d) =>
        LANGUAGES.some((l) => ids(sub(d, l).focus_choose).join() !== ids(sub(d, 'en').focus_choose).join()),
      ),
    ).toBe(true);
    const dates = workouts.map((d) => (sub(d, 'en').post_date as Timestamp).toMillis());
    // Equal dates would leave the order of a date-sorted list undecided.
    expect(new Set(dates).size).toBe(dates.length);
    // Whole-number keys are listed in ascending order, so these dates stand in id order. If they
    // were already ascending, sorting by date would change nothing and a missing sort would go
    // unnoticed.
    const byId = Object.keys(cat.workout).map((id) =>
      (en(cat.workout, id).post_date as Timestamp).toMillis(),
    );
    expect(byId).not.toEqual([...byId].sort((a, b) => a - b)); // ordering by date is visible

    // Replacement groups: every focus has at least three exercises that may replace each other.
    const focusCount = new Map<string, number>();
    for (const d of Object.values(cat.exercise)) {
      const e = sub(d, 'en');
      // The related side is never offered as a replacement, so it must not add to the count.
      if (e.related_exercise === 1) continue;
      for (const f of ids(e.exercise_focus)) focusCount.set(f, (focusCount.get(f) ?? 0) + 1);
    }
    // Three leaves two others besides the exercise being replaced, before section and sensitive
    // areas narrow the choice.
    for (const [focus, n] of focusCount) expect(n, focus).toBeGreaterThanOrEqual(3);
    const mets = Object.values(cat.exercise).map((d) => Number(sub(d, 'en').met));
    expect(Math.min(...mets)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...mets)).toBeLessThanOrEqual(8.5);
  });

  it('holds a workout shaped as the worked example of the length rule: 700 s at 40/20', () => {
    const w = en(cat.workout, '3101');
    const power = w.power as { round: string[] }[];
    expect([ids(w.warmup).length, ids(w.warmupLeftRight).length]).toEqual([3, 1]);
    expect(power.map((r) => r.round.length)).toEqual([3, 3]);
    expect([ids(w.powerLeftRight).length, ids(w.cooldown).length, ids(w.cooldownLeftRight).length]).toEqual([
      0, 2, 0,
    ]);
    const all = [
      ...ids(w.warmup),
      ...ids(w.warmupLeftRight),
      ...power.flatMap((r) => r.round),
      ...ids(w.cooldown),
    ];
    for (const id of all) expect(en(cat.exercise, id).met, id).toBe('3.5');
    const section = { work: 40, rest: 20 };
    const profile = { warmup: section, power: section, cooldown: section };
    const model = WorkoutModel.fromSnapshot(snapshot('3101', cat.workout['3101'] ?? {}), 'en');
    // The lists hold 3 + 1 + 6 + 2 = 12 exercises. At 40 + 20 s each that is 720 s, and 700 is
    // that total less a single rest of 20 s.
    expect(WorkoutModel.getWorkoutLength(profile, model)).toBe(700);
  });
});

// The candidate rules of the exercise replacement, applied to the catalogue in its stored order.
function candidates(
  exerciseId: string,
  section: Section,
  userVulnerability: string[] = [],
  negative: number[] = [],
) {
  const e = en(cat.exercise, exerciseId);
  const focus = ids(e.exercise_focus);
  // The filters keep the stored order, which matters because the caller takes the first fit. The
  // exercise itself is not filtered out, so callers have to pass over it.
  return Object.values(cat.exercise)
    .map((d) => sub(d, 'en'))
    .filter((c) => ids(c.exercise_focus).some((f) => focus.includes(f)))
    .filter((c) => !negative.includes(Number(c.post_id)))
    .filter((c) => ids(c.type).includes(section))
    .filter((c) => 'linked_left_right' in c === 'linked_left_right' in e)
    .filter((c) => c.related_exercise !== 1)
    .filter((c) => {
      // No list means no restriction, and 'no' wins over other entries. For a user with ['knees'],
      // ['knees', 'no'] passes, ['back'] passes and ['back', 'knees'] is refused.
      const v = c.vulnerability as string[] | undefined;
      return v === undefined || v.includes('no') || !v.some((x) => userVulnerability.includes(x));
    })
    .filter((c) => {
      // The rule works in one direction: an exercise without an aid accepts any candidate, while
      // one with an aid needs its first entry among the candidate's. ['wall'] accepts ['pillow',
      // 'wall'] but not a candidate without a list.
      const own = e.wall_or_pillow as string[] | undefined;
      return own === undefined || ids(c.wall_or_pillow).includes(own[0] as string);
    })
    .map((c) => c.post_id as string);
}

/**
 * Passes undefined through, so a row that expects no replacement can be compared directly.
 */
const slugOf = (id: string | undefined) => (id ? (en(cat.exercise, id).link as string) : undefined);
const idOf = (slug: string) =>
  Object.keys(cat.exercise).find((id) => en(cat.exercise, id).link === slug) ?? '';

describe('exercise replacement on the demo catalogue', () => {
  // [exercise, section, ids already in the section, user's sensitive areas, negative, chosen or undefined]
  it.each([
    ['plank', 'power', ['plank', 'crunch', 'butt-lift-bridge'], [], [], 'inchworm'],
    ['plank', 'power', ['plank', 'crunch', 'butt-lift-bridge'], [], ['inchworm'], 'mountain-climbers'],
    [
      'standing-hip-circles',
      'warmup',
      ['arm-circles', 'standing-hip-circles'],
      [],
      [],
      'single-leg-butt-kick',
    ],
    ['standing-hip-circles', 'warmup', ['standing-hip-circles'], ['knees'], [], 'side-leg-raises'],
    ['glute-kickback', 'power', ['glute-kickback'], [], [], 'single-leg-glute-bridge'],
    ['split-squat', 'power', ['split-squat'], [], [], 'single-leg-glute-bridge'],
    ['cat-stretch', 'cooldown', ['cat-stretch'], [], [], 'childs-pose'],
    ['side-bridge', 'power', ['side-bridge'], [], [], undefined],
    ['push-up', 'power', ['push-up'], ['wrists'], [], undefined],
    ['bodyweight-squat', 'power', ['bodyweight-squat'], ['knees'], [], undefined],
  ] as [string, Section, string[], string[], string[], string | undefined][])(
    '%s in %s (list %j, sensitive %j, replaced before %j) → %s',
    (slug, section, list, vulnerability, negative, expected) => {
      const found = candidates(
        idOf(slug),
        section,
        vulnerability,
        negative.map((s) => Number(idOf(s))),
      );
      // The first candidate not yet in the section. For plank that is inchworm; once inchworm has
      // been replaced before, the next in order, mountain-climbers, is taken.
      const chosen = found.find((id) => !list.map(idOf).includes(id));
      expect(slugOf(chosen)).toBe(expected);
    },
  );

  it('finds a replacement for most exercises of the catalogue workouts, and runs out for a few', () => {
    // A set of id and section, so an exercise used by several workouts counts once per section.
    const slots = new Set<string>();
    for (const d of Object.values(cat.workout)) {
      const w = sub(d, 'en');
      for (const id of ids(w.warmup)) slots.add(`${id}|warmup`);
      for (const id of (w.power as { round: string[] }[]).flatMap((r) => r.round)) slots.add(`${id}|power`);
      for (const id of ids(w.cooldown)) slots.add(`${id}|cooldown`);
    }
    // `every` is also true for an empty result, so this covers both an exercise that finds only
    // itself and one that finds nothing.
    const outOfOptions = [...slots].filter((slot) => {
      const [id = '', section] = slot.split('|');
      return candidates(id, section as Section).every((c) => c === id);
    });
    expect(outOfOptions.length).toBeGreaterThan(0);
    // Strictly under a quarter: with 40 slots, at most 9 may run out.
    expect(outOfOptions.length).toBeLessThan(slots.size / 4);
  });
});

// The media host: files named by the documents, at the addresses the app builds.
function isJpeg(file: string) {
  const b = readFileSync(file);
  // A file shorter than three bytes yields undefined here and so counts as no JPEG.
  return b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/** An MP4 whose first box is 'ftyp' and whose sample descriptions hold an 'avc1' (H.264) entry. */
function isH264Mp4(file: string) {
  const b = readFileSync(file);
  // Lists the boxes lying side by side between two offsets, without entering them. `body` is where
  // the content begins, so a caller can pass body and end back in to go one level deeper.
  const boxes = (start: number, end: number) => {
    const out: { type: string; body: number; end: number }[] = [];
    // Needs 8 readable bytes for size and type; a shorter remainder is ignored.
    for (let at = start; at + 8 <= end; ) {
      let size = b.readUInt32BE(at);
      let header = 8;
      // A size of 1 means that the real size follows as a 64-bit number, which makes the header 16
      // bytes long. A size of 0 means that the box runs to the end of the range.
      if (size === 1) {
        size = Number(b.readBigUInt64BE(at + 8));
        header = 16;
      } else if (size === 0) size = end - at;
      // A size below the header could stop the walk from moving on, and one beyond the range would
      // leave the parent box. Boxes found before that point are still returned.
      if (size < header || at + size > end) break;
      out.push({ type: b.toString('latin1', at + 4, at + 8), body: at + header, end: at + size });
      at += size;
    }
    return out;
  };
  const top = boxes(0, b.length);
  if (top[0]?.type !== 'ftyp') return false;
  // Follows the path through every matching box, not just the first. In a file with a sound track
  // and a picture track both are searched, whichever comes first.
  const find = (list: typeof top, path: string[]): (typeof top)[number][] => {
    const [first, ...rest] = path;
    const hits = list.filter((x) => x.type === first);
    return rest.length === 0 ? hits : hits.flatMap((h) => find(boxes(h.body, h.end), rest));
  };
  // 'stsd' is a full box: version and flags, then the entry count, then one box per entry.
  return find(top, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsd']).some((stsd) =>
    boxes(stsd.body + 8, stsd.end).some((entry) => entry.type === 'avc1'),
  );
}

/**
 * Returns files only, so an empty folder goes unnoticed in the comparison with the documents.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

describe('demo media host', () => {
  it('holds every picture and video the documents name, and nothing else', () => {
    // Gathers each path that the documents account for; at the end it must equal the folder's
    // content.
    const named = new Set<string>();
    // Allows only characters that read the same in an address and on disk, so no segment needs
    // escaping.
    const urlSafe = (segment: string) => /^[A-Za-z0-9._-]+$/.test(segment);
    const need = (kind: 'jpeg' | 'mp4', ...segments: string[]) => {
      for (const s of segments) expect(urlSafe(s), `address segment ${s}`).toBe(true);
      const file = join(MEDIA, ...segments);
      const rel = relative(MEDIA, file);
      expect(existsSync(file), rel).toBe(true);
      // The content is read only the first time a file is named; repeats, for instance from
      // another language, check existence alone.
      if (!named.has(rel))
        expect(kind === 'jpeg' ? isJpeg(file) : isH264Mp4(file), `${rel} is ${kind}`).toBe(true);
      named.add(rel);
    };
    for (const lang of LANGUAGES) {
      for (const d of Object.values(cat.exercise)) {
        const e = sub(d, lang);
        const trainer = ids(e.trainer)[0] as string;
        need('jpeg', 'images', 'exercise', trainer, e.image as string);
        need('mp4', 'videos_small', trainer, `${e.link}.mp4`);
      }
      for (const d of Object.values(cat.workout)) {
        const image = sub(d, lang).image as string;
        need('jpeg', 'images', 'workout', image);
        // with its smaller copies (scripts/build-renditions.mjs)
        for (const w of renditions.widths) {
          // The copy keeps the picture's base name: a.jpg becomes a.webp in the folder of its
          // width. It has to enter `named` as well, or the final comparison would count it as a
          // stray file.
          const copy = join('images', 'workout', `w${w}`, image.replace(/\.jpg$/, '.webp'));
          expect(existsSync(join(MEDIA, copy)), copy).toBe(true);
          named.add(copy);
        }
      }
      for (const d of Object.values(cat.program))
        need('jpeg', 'images', 'program', lang, sub(d, lang).image as string);
    }
    const onDisk = listFiles(MEDIA).map((f) => relative(MEDIA, f));
    // Both lists are sorted because folder order and document order differ. A leftover file fails
    // this just as a missing one would.
    expect(onDisk.sort()).toEqual([...named].sort());
  });

  it('shows the other side of a two-sided exercise with the mirrored files', () => {
    for (const d of Object.values(cat.exercise)) {
      const e = sub(d, 'en');
      if (e.related_exercise !== 1) continue;
      const main = en(cat.exercise, ids(e.linked_left_right)[0] as string);
      // Both names derive from the main side's link: for a link x, the other side has link
      // x-mirrored and image x-mirrored.jpg.
      expect(e.link).toBe(`${main.link}-mirrored`);
      expect(e.image).toBe(`${main.link}-mirrored.jpg`);
    }
  });

  it.each(BODY_AREAS)('has the body-area picture of %s', (area) => {
    const file = join(ROOT, 'public', 'assets', 'images', 'body_areas', `${area}.jpg`);
    // Existence is tested first, since reading a missing file would throw instead of giving false.
    expect(existsSync(file) && isJpeg(file)).toBe(true);
  });
});
