// Builds the demo catalogue documents (seed/program.json, seed/workout.json, seed/exercise.json)
// from the tables in seed/source. Run after editing a table: `node scripts/build-seed.mjs`.
// The output is committed; nothing at build or test time runs this script.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exercises } from '../seed/source/exercises.mjs';
import { programs } from '../seed/source/programs.mjs';
import { workouts } from '../seed/source/workouts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGUAGES = ['en', 'de', 'es', 'fr'];
const TRAINER = 'studio';
const OTHER_SIDE = { en: ' (other side)', de: ' (andere Seite)', es: ' (otro lado)', fr: ' (autre côté)' };

/** The stored form of a timestamp, the same as the cloud's own JSON form of one. */
function timestamp(iso) {
  // Date.parse gives milliseconds or NaN. Without the check below, JSON.stringify would write the
  // NaN seconds as null and the bad date would pass unnoticed.
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) throw new Error(`bad date ${iso}`);
  // Fractions of a second are dropped. seed-firebase.mjs recognises a timestamp by this exact type
  // string together with a numeric seconds field.
  return { seconds: Math.floor(ms / 1000), nanoseconds: 0, type: 'firestore/timestamp/1.0' };
}

function escapeHtml(text) {
  // The ampersand goes first; replaced later, it would turn the new &lt; into &amp;lt;.
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

const paragraph = (text) => `<p>${escapeHtml(text)}</p>`;

/**
 * A function, because a throw statement cannot stand on the right of ?? as the lookups below need.
 */
function fail(message) {
  throw new Error(message);
}

// Exercises: one document per exercise, plus one for the other side of each two-sided exercise.
const exerciseDocs = {};
/**
 * Filled by the exercise loop and read by sectionIds, so the exercises must be built before the
 * workouts.
 */
const bySlug = new Map();
/**
 * Exercise 12 has its other side at 1012. The id must be numeric, and 1012 must not be taken by
 * another exercise, as the later document would replace the earlier one.
 */
const partnerOf = (id) => String(Number(id) + 1000);

exercises.forEach((e, index) => {
  if (bySlug.has(e.slug)) fail(`exercise ${e.slug} twice`);
  bySlug.set(e.slug, e);
  // Needs digits on both sides of the point: "4.0" passes, "4" stops the build.
  if (!/^\d+\.\d+$/.test(e.met)) fail(`${e.slug}: met ${e.met}`);
  // Dates follow the position in the table, three days apart from 9 January 2023. Date.UTC carries
  // surplus days over, so index 10 asks for 39 January and gets 8 February. A row inserted in the
  // middle moves the dates of all rows after it.
  const date = timestamp(new Date(Date.UTC(2023, 0, 9 + index * 3, 9)).toISOString());
  // The two sides name each other through `other`. The mirrored side's file name ends in
  // -mirrored, which build-media.mjs strips to find the exercise's folder in the media pack.
  const sides = e.twoSided
    ? [
        { id: e.id, other: partnerOf(e.id), file: e.slug, related: 0, suffix: false },
        { id: partnerOf(e.id), other: e.id, file: `${e.slug}-mirrored`, related: 1, suffix: true },
      ]
    : [{ id: e.id, file: e.slug, related: 0, suffix: false }];
  for (const side of sides) {
    const doc = {};
    for (const lang of LANGUAGES) {
      const texts = e[lang];
      if (
        !Array.isArray(texts) ||
        texts.length !== 5 ||
        texts.some((t) => typeof t !== 'string' || !t.trim())
      ) {
        fail(`${e.slug}: ${lang} needs five texts`);
      }
      const [title, action, breathing, feeling, mistakes] = texts;
      const m = {
        title: side.suffix ? `${escapeHtml(title)}${OTHER_SIDE[lang]}` : escapeHtml(title),
        met: e.met,
        image: `${side.file}.jpg`,
        post_id: side.id,
      };
      // Left out entirely for a one-sided exercise, whereas linked_exercise below is then an empty
      // list.
      if (side.other) m.linked_left_right = [side.other];
      Object.assign(m, {
        related_exercise: side.related,
        trainer: [TRAINER],
        exercise_focus: [...e.focus],
        type: [...e.type],
        link: side.file,
        action: paragraph(action),
        breathing: paragraph(breathing),
        feeling: paragraph(feeling),
        mistakes: paragraph(mistakes),
      });
      if (e.vulnerability) m.vulnerability = [...e.vulnerability];
      if (e.wallOrPillow) m.wall_or_pillow = [...e.wallOrPillow];
      Object.assign(m, {
        post_date: date,
        linked_exercise: side.other ? [side.other] : [],
        location: e.location,
      });
      doc[lang] = m;
    }
    exerciseDocs[side.id] = doc;
  }
});

// Workouts: slugs become post ids; each two-sided exercise puts its partner on its section's list.
function sectionIds(w, section, slugs) {
  const ids = [];
  const partners = [];
  for (const slug of slugs) {
    const e = bySlug.get(slug) ?? fail(`workout ${w.id}: no exercise ${slug}`);
    if (!e.type.includes(section)) fail(`workout ${w.id}: ${slug} may not stand in ${section}`);
    ids.push(e.id);
    // The partner is kept out of ids, so a section lists only the side the table names.
    if (e.twoSided) partners.push(partnerOf(e.id));
  }
  return { ids, partners };
}

const workoutDocs = {};
for (const w of workouts) {
  if (workoutDocs[w.id]) fail(`workout ${w.id} twice`);
  const warmup = sectionIds(w, 'warmup', w.warmup);
  const rounds = w.power.map((round) => sectionIds(w, 'power', round));
  const cooldown = sectionIds(w, 'cooldown', w.cooldown);
  const doc = {};
  for (const lang of LANGUAGES) {
    // Written as the table has it, without the escaping that exercise titles get.
    const title = w.title[lang] ?? fail(`workout ${w.id}: no ${lang} title`);
    const m = {
      title,
      image: `${w.slug}.jpg`,
      post_id: w.id,
      post_date: timestamp(w.date),
      warmup: warmup.ids,
      power: rounds.map((r) => ({ round: r.ids })),
      cooldown: cooldown.ids,
      warmupLeftRight: warmup.partners,
      powerLeftRight: rounds.flatMap((r) => r.partners),
      cooldownLeftRight: cooldown.partners,
    };
    if (w.category) m.category = [...w.category];
    // A language without its own list falls back to the common focus.
    m.focus_choose = [...(w.focusByLanguage?.[lang] ?? w.focus)];
    // The id lists are shared by the passes of this loop; the clone gives each language its own.
    doc[lang] = structuredClone(m);
  }
  workoutDocs[w.id] = doc;
}

const programDocs = {};
for (const p of programs) {
  if (programDocs[p.id]) fail(`program ${p.id} twice`);
  // Looks in workoutDocs, so the workouts must be complete by now.
  for (const day of p.days) if (!workoutDocs[day]) fail(`program ${p.id}: no workout ${day}`);
  const doc = {};
  for (const lang of LANGUAGES) {
    doc[lang] = {
      title: p.title[lang] ?? fail(`program ${p.id}: no ${lang} title`),
      description: p.description[lang] ?? fail(`program ${p.id}: no ${lang} description`),
      image: `${p.slug}.jpg`,
      post_id: p.id,
      days: [...p.days],
      post_date: timestamp(p.date),
    };
  }
  programDocs[p.id] = doc;
}

function write(name, docs) {
  // Integer-like ids come out in ascending numeric order whatever the sort gives: 9 stands before
  // 1012.
  const sorted = Object.fromEntries(Object.entries(docs).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(join(root, 'seed', `${name}.json`), `${JSON.stringify(sorted, null, 1)}\n`);
  console.log(`seed/${name}.json: ${Object.keys(sorted).length} documents`);
}

write('program', programDocs);
write('workout', workoutDocs);
write('exercise', exerciseDocs);
