import type { Observable, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AllDataModel } from '../../src/models/all_data_model';
import { ProgramModel } from '../../src/models/program_model';
import { WorkoutModel } from '../../src/models/workout_model';
import {
  addDoc,
  collection,
  deleteDoc,
  type DocumentData,
  doc,
  getFirestore,
  setDoc,
  Timestamp,
  updateDoc,
} from '../../src/platform/cloud/firestore';
import {
  chunkIds,
  currentProgramStream,
  currentWeightStream,
  exercisesStream,
  kcalStream,
  modifiedWorkoutStream,
  programStream,
  removeModifiedWorkout,
  updateModifiedWorkout,
  userDataStream,
  valuesStream,
  workoutStream,
} from '../../src/services/firebase_service';
import { type Events, listen } from '../../src/utils/stream_events';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

const uid = 'u1';
const db = () => getFirestore();
const userRef = () => doc(db(), 'users', uid);

/** Values and errors in arrival order: an event's error and the stream's own both land in `errors`. */
function record<T>(stream: Events<T>) {
  const r = { values: [] as T[], errors: [] as unknown[], sub: undefined as unknown as Subscription };
  r.sub = listen(stream, { next: (v) => r.values.push(v), error: (e: unknown) => r.errors.push(e) });
  return r;
}

const profile = {
  warmup: { work: 40, rest: 20 },
  power: { work: 40, rest: 20 },
  cooldown: { work: 40, rest: 20 },
};
const userDoc = (patch: DocumentData = {}) => ({
  uid,
  size: 170,
  kcal: 0,
  workouts: 0,
  currentProgram: { startDate: Timestamp.fromMillis(0), id: 5250 },
  workoutProfile: profile,
  ...patch,
});

const workoutIds = Array.from({ length: 12 }, (_, i) => String(100 + i));
// 28 days over 12 workouts, each recurring.
const days = Array.from({ length: 28 }, (_, i) => workoutIds[i % 12]);
const workoutDoc = (id: string, title = `W${id}`) => ({
  en: {
    title,
    post_id: id,
    warmup: [],
    power: [],
    cooldown: [],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
  },
});
const exerciseDoc = (id: string) => ({ en: { title: `E${id}`, post_id: id, met: '3.5' } });

const withoutUndefined = (d: DocumentData) =>
  Object.fromEntries(Object.entries(d).filter(([, v]) => v !== undefined));

let cloud: LocalCloud;

beforeEach(async () => {
  recordLog();
  cloud = setupLocalCloud();
  await cloud.ready;
  await cloud.seedCatalogue({
    program: {
      '5250': { en: { title: 'Plan &amp; go', post_id: '5250', days } },
      '77': { en: { title: 'Rest days', post_id: '77', days: [] } },
      '78': { en: { title: 'No days', post_id: '78' } },
    },
    workout: Object.fromEntries(workoutIds.map((id) => [id, workoutDoc(id)])),
    exercise: Object.fromEntries(['1', '2', '3', '4', '5'].map((id) => [id, exerciseDoc(id)])),
  });
  await cloud.signInAs(uid);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await cloud.dispose();
});

const postIds = (m: AllDataModel | undefined) => m?.workouts?.map((d) => d.get('en.post_id')).sort();

describe('user record stream', () => {
  it('follows the document; a deleted document gives an absent record, not an error', async () => {
    await setDoc(userRef(), userDoc());
    const r = record(userDataStream(uid));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    expect(r.values[0]).toMatchObject({ uid, size: 170, kcal: 0, defaultMusic: true });

    await updateDoc(userRef(), { kcal: 12.5 });
    await vi.waitFor(() => expect(r.values[1]?.kcal).toBe(12.5));

    await deleteDoc(userRef());
    await vi.waitFor(() => expect(r.values).toHaveLength(3));
    expect(r.values[2]).toBeUndefined();

    await setDoc(userRef(), userDoc({ size: 181 }));
    await vi.waitFor(() => expect(r.values[3]?.size).toBe(181));
    expect(r.errors).toEqual([]);
    r.sub.unsubscribe();
  });

  it('reports a document it cannot read as an error', async () => {
    await setDoc(userRef(), userDoc({ size: '170' }));
    const r = record(userDataStream(uid));
    await vi.waitFor(() => expect(r.errors).toHaveLength(1));
    expect(r.errors[0]).toBeInstanceOf(TypeError);
  });
});

describe('program streams', () => {
  it('queries 10 + 2 ids for a 28-day program of 12 workouts and delivers each workout once', async () => {
    cloud.stats.reset();
    const r = record(programStream(uid, 'en', '5250'));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    const bundle = r.values[0];
    expect(bundle?.program.title).toBe('Plan & go');
    expect(bundle?.program.days).toHaveLength(28);
    expect(postIds(bundle)).toEqual(workoutIds);
    expect(bundle?.modifiedWorkouts).toEqual([]);

    const queries = cloud.stats.queries.map((q) => ({
      collection: q.collectionPath,
      filters: q.filters.map((f) => [f.field, f.op, Array.isArray(f.value) ? f.value.length : f.value]),
    }));
    expect(queries).toEqual([
      { collection: 'workout', filters: [['en.post_id', 'in', 10]] },
      { collection: 'workout', filters: [['en.post_id', 'in', 2]] },
      { collection: 'users/u1/modifiedWorkouts', filters: [] },
    ]);
    for (const q of cloud.stats.queries) {
      for (const f of q.filters) if (Array.isArray(f.value)) expect(f.value.length).toBeLessThanOrEqual(10);
    }
    expect(cloud.stats.docReads.map((d) => d.path)).toEqual(['program/5250']);
    r.sub.unsubscribe();
  });

  it('reads the program of a numeric "currentProgram" id and renews the bundle on any change of the user document', async () => {
    await setDoc(userRef(), userDoc());
    const r = record(currentProgramStream(uid, 'en'));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    expect(r.values[0]?.program.postid).toBe('5250');
    expect(cloud.stats.docReads.map((d) => d.path)).toContain('program/5250');

    await updateDoc(userRef(), { kcal: 30, workouts: 1 });
    await vi.waitFor(() => expect(r.values).toHaveLength(2));
    expect(r.values[1]).not.toBe(r.values[0]);
    expect(postIds(r.values[1])).toEqual(workoutIds);

    await setDoc(doc(db(), 'users', uid, 'modifiedWorkouts', '100'), { warmup: [] });
    await vi.waitFor(() => expect(r.values.at(-1)?.modifiedWorkouts.map((d) => d.id)).toEqual(['100']));

    await updateDoc(userRef(), { currentProgram: { startDate: Timestamp.now(), id: '77' } });
    await vi.waitFor(() => expect(r.values.at(-1)?.program.postid).toBe('77'));
    expect(r.values.at(-1)?.workouts).toEqual([]);
    expect(r.errors).toEqual([]);
    r.sub.unsubscribe();
  });

  it('shows a change in one chunk without waiting for the other chunks', async () => {
    const r = record(programStream(uid, 'en', '5250'));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    await cloud.seedCatalogue({ workout: { '101': workoutDoc('101', 'Renamed') } });
    await vi.waitFor(() => expect(r.values).toHaveLength(2));
    const titles = r.values[1]?.workouts?.map((d) => d.get('en.title'));
    expect(titles).toContain('Renamed');
    expect(titles).toHaveLength(12);
    r.sub.unsubscribe();
  });

  it.each([
    ['a missing user document', undefined],
    ['no "currentProgram"', userDoc({ currentProgram: undefined })],
    ['a "currentProgram" without "id"', userDoc({ currentProgram: { startDate: Timestamp.fromMillis(0) } })],
    ['a program without "days"', userDoc({ currentProgram: { id: '78' } })],
    ['a missing program', userDoc({ currentProgram: { id: '999' } })],
  ])('fails for %s', async (_, data) => {
    if (data) await setDoc(userRef(), withoutUndefined(data));
    const r = record(currentProgramStream(uid, 'en'));
    await vi.waitFor(() => expect(r.errors).toHaveLength(1));
    expect(r.values).toEqual([]);
  });
});

describe('exercise stream', () => {
  const lists = {
    warmup: ['1', '2'],
    warmupLeftRight: ['5'],
    power: [{ round: ['3', '1'] }],
    powerLeftRight: [],
    cooldown: ['2', '4'],
    cooldownLeftRight: [],
  };

  it('queries each id once, in list order', async () => {
    cloud.stats.reset();
    const workout = new WorkoutModel({ title: 'w', ...lists });
    const r = record(exercisesStream('en', workout));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    expect(cloud.stats.queries.map((q) => q.filters[0]?.value)).toEqual([['1', '2', '5', '3', '4']]);
    expect(r.values[0]?.map((d) => d.id).sort()).toEqual(['1', '2', '3', '4', '5']);
    r.sub.unsubscribe();
  });

  it('delivers an empty list for a workout without ids, and fails for a missing list', async () => {
    const empty = new WorkoutModel({
      title: 'w',
      ...lists,
      warmup: [],
      warmupLeftRight: [],
      power: [],
      cooldown: [],
    });
    const r = record(exercisesStream('en', empty));
    expect(r.values).toEqual([[]]);

    const broken = new WorkoutModel({ title: 'w', ...lists, cooldownLeftRight: undefined });
    const e = record(exercisesStream('en', broken));
    expect(e.errors).toHaveLength(1);
  });

  it('delivers an empty workout list for a program with no days', async () => {
    const program = new ProgramModel({ title: 'p', days: [] });
    const r = record(workoutStream('en', program));
    expect(r.values).toEqual([[]]);
  });
});

describe('modified workouts', () => {
  const workout = new WorkoutModel({
    title: 'w',
    postid: '100',
    warmup: ['1'],
    power: [{ round: ['2', '3'] }],
    cooldown: ['4'],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
  });
  const modified = () => modifiedWorkoutStream(uid, '100');

  it('gives a missing-document snapshot for an unchanged workout, then follows writes and the reset', async () => {
    const r = record(modified());
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    expect(r.values[0]?.exists()).toBe(false);

    await updateModifiedWorkout(workout, [7], { ...profile, power: { work: 50, rest: 10 } });
    await vi.waitFor(() => expect(r.values).toHaveLength(2));
    expect(r.values[1]?.data()).toMatchObject({
      warmup: ['1'],
      power: [{ round: ['2', '3'] }],
      negative: [7],
    });
    expect(r.values[1]?.get('created')).toBeInstanceOf(Timestamp);

    await removeModifiedWorkout('100');
    await vi.waitFor(() => expect(r.values).toHaveLength(3));
    expect(r.values[2]?.exists()).toBe(false);
    expect(r.errors).toEqual([]);
    r.sub.unsubscribe();
  });

  it('merges into an existing copy: other keys stay, maps merge key by key, lists are replaced', async () => {
    const ref = doc(db(), 'users', uid, 'modifiedWorkouts', '100');
    await setDoc(ref, {
      note: 'kept',
      warmup: ['9', '9'],
      workoutProfile: { warmup: { work: 1, rest: 2, rounds: 3 } },
    });
    await updateModifiedWorkout(workout, [], profile);
    const r = record(modified());
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    const data = r.values[0]?.data();
    expect(data).toMatchObject({ note: 'kept', warmup: ['1'], negative: [] });
    expect(data?.workoutProfile).toEqual({ ...profile, warmup: { work: 40, rest: 20, rounds: 3 } });
    r.sub.unsubscribe();
  });

  it('refuses to write without a signed-in user or without the lists', async () => {
    await expect(
      updateModifiedWorkout(new WorkoutModel({ ...workout, warmup: undefined }), [], profile),
    ).rejects.toThrow(TypeError);
    await cloud.signOut();
    await expect(updateModifiedWorkout(workout, [], profile)).rejects.toThrow();
    await expect(removeModifiedWorkout('100')).rejects.toThrow();
  });
});

describe('value streams', () => {
  const values = () => collection(db(), 'users', uid, 'values');
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  const add = (type: string, value: number, created: string, extra: DocumentData = {}) =>
    addDoc(values(), { created: at(created), value, type, ...extra });

  it('follows the newest weight entry', async () => {
    const r = record(currentWeightStream(uid));
    await vi.waitFor(() => expect(r.values).toEqual([undefined]));

    await add('weight', 80.5, '2024-01-10T08:00:00Z');
    await vi.waitFor(() => expect(r.values.at(-1)?.value).toBe(80.5));
    await add('weight', 79.2, '2024-02-10T08:00:00Z');
    await vi.waitFor(() => expect(r.values.at(-1)?.value).toBe(79.2));
    const latest = r.values.at(-1);
    expect(latest?.created?.toMillis()).toBe(Date.parse('2024-02-10T08:00:00Z'));

    const count = r.values.length;
    await add('weight', 90, '2023-12-01T08:00:00Z');
    await add('kcal', 50, '2024-03-01T08:00:00Z');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(r.values.slice(count).every((v) => v?.value === 79.2)).toBe(true);
    expect(r.errors).toEqual([]);
    r.sub.unsubscribe();
  });

  it('fails when the newest weight entry holds no number', async () => {
    await add('weight', 80, '2024-01-10T08:00:00Z');
    await addDoc(values(), { created: at('2024-02-10T08:00:00Z'), type: 'weight', value: '79' });
    const r = record(currentWeightStream(uid));
    await vi.waitFor(() => expect(r.errors).toHaveLength(1));
  });

  const january = { fromDate: new Date('2024-01-01T00:00:00Z'), toDate: new Date('2024-02-01T00:00:00Z') };

  it('lists the entries of [fromDate, toDate), newest first', async () => {
    await add('weight', 1, '2023-12-31T23:59:59Z');
    await add('weight', 2, '2024-01-01T00:00:00Z');
    await add('waist', 3, '2024-01-15T00:00:00Z');
    await add('weight', 4, '2024-02-01T00:00:00Z');
    const r = record(valuesStream(uid, january.fromDate, january.toDate));
    await vi.waitFor(() => expect(r.values).toHaveLength(1));
    expect(r.values[0]?.map((v) => v.value)).toEqual([3, 2]);
    r.sub.unsubscribe();
  });

  it('gives an empty calorie list for a range with weight entries only, then the new calorie entry', async () => {
    await add('weight', 70, '2024-01-05T00:00:00Z');
    const r = record(kcalStream(uid, january.fromDate, january.toDate));
    await vi.waitFor(() => expect(r.values).toEqual([[]]));

    await add('kcal', 57, '2024-01-06T00:00:00Z', {
      title: 'W',
      workoutId: '100',
      programId: null,
      day: null,
    });
    await vi.waitFor(() => expect(r.values).toHaveLength(2));
    expect(r.values[1]).toMatchObject([{ value: 57, title: 'W', workoutId: '100', programId: undefined }]);
    r.sub.unsubscribe();
  });
});

describe('an unreadable snapshot', () => {
  const values = () => collection(db(), 'users', uid, 'values');
  const entry = (value: unknown, iso: string) => ({
    created: Timestamp.fromDate(new Date(iso)),
    type: 'weight',
    value,
  });
  const january = { fromDate: new Date('2024-01-01T00:00:00Z'), toDate: new Date('2024-02-01T00:00:00Z') };
  let bad: string | undefined;

  it.each<{
    name: string;
    stream: () => Events<unknown>;
    breakIt: () => Promise<unknown>;
    mend: () => Promise<unknown>;
    read: (v: unknown) => unknown;
    first: unknown;
    mended: unknown;
  }>([
    {
      name: 'userData',
      stream: () => userDataStream(uid),
      breakIt: () => updateDoc(userRef(), { size: 'tall' }),
      mend: () => updateDoc(userRef(), { size: 181 }),
      read: (v: unknown) => (v as { size?: number } | undefined)?.size,
      first: 170,
      mended: 181,
    },
    {
      name: 'currentProgramStream (user record)',
      stream: () => currentProgramStream(uid, 'en'),
      breakIt: () => updateDoc(userRef(), { currentProgram: { startDate: Timestamp.now() } }),
      mend: () => updateDoc(userRef(), { currentProgram: { startDate: Timestamp.now(), id: '77' } }),
      read: (v: unknown) => (v as AllDataModel).program.postid,
      first: '5250',
      mended: '77',
    },
    {
      name: 'programStream (program without days)',
      stream: () => programStream(uid, 'en', '77'),
      breakIt: () => cloud.seedCatalogue({ program: { '77': { en: { title: 'Rest', post_id: '77' } } } }),
      mend: () =>
        cloud.seedCatalogue({ program: { '77': { en: { title: 'Back', post_id: '77', days: [] } } } }),
      read: (v: unknown) => (v as AllDataModel).program.title,
      first: 'Rest days',
      mended: 'Back',
    },
    {
      name: 'currentWeightStream',
      stream: () => currentWeightStream(uid),
      breakIt: async () => {
        bad = (await addDoc(values(), entry('79', '2024-02-10T08:00:00Z'))).id;
      },
      mend: () => addDoc(values(), entry(78, '2024-03-10T08:00:00Z')),
      read: (v: unknown) => (v as { value?: number } | undefined)?.value,
      first: 80,
      mended: 78,
    },
    {
      name: 'valuesStream',
      stream: () => valuesStream(uid, january.fromDate, january.toDate),
      breakIt: async () => {
        bad = (await addDoc(values(), entry('79', '2024-01-20T08:00:00Z'))).id;
      },
      mend: () => deleteDoc(doc(values(), bad ?? '')),
      read: (v: unknown) => (v as { value: number }[]).map((x) => x.value).join(),
      first: '80',
      mended: '80',
    },
  ])('is an error of that snapshot only in $name: the next one is read', async (c) => {
    await setDoc(userRef(), userDoc());
    await addDoc(values(), entry(80, '2024-01-10T08:00:00Z'));
    const r = record(c.stream());
    await vi.waitFor(() => expect(r.values.map(c.read)).toEqual([c.first]));

    await c.breakIt();
    await vi.waitFor(() => expect(r.errors).toHaveLength(1));
    await c.mend();
    await vi.waitFor(() => expect(r.values.map(c.read).at(-1)).toBe(c.mended));
    expect(r.values.length).toBeGreaterThan(1);
    expect(r.errors).toHaveLength(1);
    expect(r.sub.closed).toBe(false);
    r.sub.unsubscribe();
  });
});

describe('listeners', () => {
  it.each([
    ['userData', 1, () => userDataStream(uid)],
    ['currentWeightStream', 1, () => currentWeightStream(uid)],
    // user document, program document, two workout chunks, modified workouts
    ['currentProgramStream', 5, () => currentProgramStream(uid, 'en')],
    ['programStream', 4, () => programStream(uid, 'en', '5250')],
  ] as const)('%s holds %i listeners and releases them all on unsubscribe', async (_, count, stream) => {
    await setDoc(userRef(), userDoc());
    const before = cloud.stats.listeners;
    const r = record(stream() as Observable<unknown>);
    await vi.waitFor(() => expect(r.values.length).toBeGreaterThan(0));
    expect(cloud.stats.listeners - before).toBe(count);
    r.sub.unsubscribe();
    expect(cloud.stats.listeners).toBe(before);
  });
});

describe('chunkIds', () => {
  it.each([
    [[], []],
    [['a', 'b', 'a'], [['a', 'b']]],
    [
      Array.from({ length: 21 }, (_, i) => String(i % 11)),
      [Array.from({ length: 10 }, (_, i) => String(i)), ['10']],
    ],
  ])('%o -> %o', (ids, chunks) => {
    expect(chunkIds(ids)).toEqual(chunks);
  });
});
