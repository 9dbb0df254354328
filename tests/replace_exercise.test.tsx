import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseModel } from '../src/models/exercise_model';
import { WorkoutModel } from '../src/models/workout_model';
import type { SectionKey } from '../src/models/workout_profile';
import { updateModifiedWorkout } from '../src/services/firebase_service';
import {
  getReplacements,
  isReplacement,
  type ReplaceContext,
  type RowTarget,
  replaceExercise,
} from '../src/views/replace_exercise';
import { workingCopy } from '../src/services/workout_detail_data';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { profile } from './models/fixtures';
import { recordLog } from './helpers/log';

// The real write, replaceable in one test by a failing one.
vi.mock('../src/services/firebase_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/services/firebase_service')>();
  return { ...real, updateModifiedWorkout: vi.fn(real.updateModifiedWorkout) };
});

let cloud: LocalCloud;
beforeEach(() => {
  cloud = setupLocalCloud();
  recordLog();
});
afterEach(() => vi.restoreAllMocks());

interface ExFields {
  focus?: string[];
  type?: string[];
  lr?: string;
  related?: boolean;
  vulnerability?: string[];
  wallOrPillow?: string[];
}

/** A catalogue exercise document in English. */
function exDoc(id: string, f: ExFields = {}) {
  const en: Record<string, unknown> = {
    title: `E${id}`,
    post_id: id,
    met: '3',
    trainer: ['coach'],
    link: `clip-${id}`,
    exercise_focus: f.focus ?? ['core'],
    related_exercise: f.related ? 1 : 0,
  };
  en.type = f.type ?? ['warmup', 'power', 'cooldown'];
  if (f.lr) en.linked_left_right = [f.lr];
  if (f.vulnerability) en.vulnerability = f.vulnerability;
  if (f.wallOrPillow) en.wall_or_pillow = f.wallOrPillow;
  return { en };
}

function model(id: string, f: ExFields = {}) {
  return new ExerciseModel({
    title: `E${id}`,
    postid: id,
    exerciseFocus: f.focus ?? ['core'],
    type: f.type,
    linkedLeftRight: f.lr ? [f.lr] : undefined,
    relatedExercise: f.related ?? false,
    vulnerability: f.vulnerability,
    wallOrPillow: f.wallOrPillow,
  });
}

const filter = { language: 'en', negative: [] as number[], vulnerability: ['knees'] };

describe('getReplacements', () => {
  it('returns the catalogue exercises of a shared focus that pass every test, in query order', async () => {
    await cloud.seedCatalogue({
      exercise: {
        '10': exDoc('10'),
        '11': exDoc('11', { focus: ['legs', 'core'] }),
        '12': exDoc('12', { focus: ['legs'] }),
        '13': exDoc('13'),
        '14': exDoc('14', { type: ['warmup'] }),
        '15': exDoc('15', { lr: '25' }),
        '16': exDoc('16', { related: true }),
        '17': exDoc('17', { vulnerability: ['knees'] }),
        '18': exDoc('18', { vulnerability: ['knees', 'no'] }),
        '19': exDoc('19', { vulnerability: ['back'] }),
      },
    });
    const found = await getReplacements(model('10', { type: ['power'] }), 'power', {
      ...filter,
      negative: [13],
    });
    // 12: no shared focus; 13: replaced before; 14: no power; 15: two-sided; 16: related; 17: the user's knees.
    expect(found.map((e) => e.postid)).toEqual(['10', '11', '18', '19']);
  });

  it('asks nothing for an exercise without a focus', async () => {
    expect(await getReplacements(model('1', { focus: [] }), 'power', filter)).toEqual([]);
    expect(cloud.stats.queries).toHaveLength(0);
  });
});

describe('isReplacement', () => {
  const base = { type: ['power'] };
  it.each<[string, ExFields, ExFields, string[], boolean]>([
    ['no "type" list', {}, { type: undefined }, [], false],
    ['a two-sided for a two-sided', { lr: '2' }, { ...base, lr: '9' }, [], true],
    ['a one-sided for a two-sided', { lr: '2' }, base, [], false],
    ['any risk for a user without sensitive areas', {}, { ...base, vulnerability: ['knees'] }, [], true],
    [
      'a wall exercise for a wall exercise',
      { wallOrPillow: ['wall'] },
      { ...base, wallOrPillow: ['pillow', 'wall'] },
      [],
      true,
    ],
    [
      'a pillow exercise for a wall exercise',
      { wallOrPillow: ['wall'] },
      { ...base, wallOrPillow: ['pillow'] },
      [],
      false,
    ],
    ['no aid for a wall exercise', { wallOrPillow: ['wall'] }, base, [], false],
    ['an aid for an exercise needing none', {}, { ...base, wallOrPillow: ['wall'] }, [], true],
    ['anything for an empty aid list', { wallOrPillow: [] }, base, [], true],
  ])('%s: %j replaced by %j for %j is %s', (_name, replaced, candidate, vulnerability, expected) => {
    expect(
      isReplacement(model('9', candidate), model('1', replaced), 'power', { negative: [], vulnerability }),
    ).toBe(expected);
  });
});

describe('replacing a row', () => {
  const catalogueWorkout = {
    en: {
      title: 'W',
      post_id: '500',
      image: 'w.jpg',
      warmup: ['1', '2'],
      warmupLeftRight: ['3'],
      power: [{ round: ['20', '21'] }, { round: ['22'] }],
      powerLeftRight: [],
      cooldown: ['40'],
      cooldownLeftRight: [],
    },
  };
  const exercises = {
    '1': exDoc('1', { focus: ['mobility'], type: ['warmup'] }),
    '2': exDoc('2', { focus: ['hips'], type: ['warmup'], lr: '3' }),
    '3': exDoc('3', { focus: ['hips'], type: ['warmup'], lr: '2', related: true }),
    '5': exDoc('5', { focus: ['hips'], type: ['warmup'], lr: '6' }),
    '6': exDoc('6', { focus: ['hips'], type: ['warmup'], lr: '5', related: true }),
    '20': exDoc('20', { type: ['power'] }),
    '21': exDoc('21', { type: ['power'] }),
    '22': exDoc('22', { type: ['power'] }),
    '40': exDoc('40', { focus: ['stretch'], type: ['cooldown'] }),
    '41': exDoc('41', { focus: ['balance'], type: ['cooldown'], lr: '42' }),
    '42': exDoc('42', { focus: ['balance'], type: ['cooldown'], lr: '41', related: true }),
    '43': exDoc('43', { focus: ['balance'], type: ['cooldown'], lr: '44' }),
    '44': exDoc('44', { focus: ['balance'], type: ['cooldown'], lr: '43', related: true }),
  };

  async function setUp(uid = 'me') {
    await cloud.seedCatalogue({ workout: { '500': catalogueWorkout }, exercise: exercises });
    await cloud.signInAs(uid);
    const workout = new WorkoutModel({ ...structuredClone(catalogueWorkout.en), postid: '500' });
    return workout;
  }

  function context(workout: WorkoutModel, over: Partial<ReplaceContext> = {}) {
    const calls = { question: [] as string[][], failed: 0, chosen: 0 };
    const ctx: ReplaceContext = {
      workout: workingCopy(workout, undefined),
      negative: [],
      profile: profile(40, 20),
      language: 'en',
      vulnerability: [],
      isShown: () => true,
      onChosen: () => calls.chosen++,
      question: (title, text) => calls.question.push([title, text]),
      onFailed: () => calls.failed++,
      ...over,
    };
    return { ctx, calls };
  }

  const row = (id: string, section: SectionKey, resolved: string[], round?: number): RowTarget => ({
    exercise: ExerciseModel.fromSnapshot(
      { id, exists: () => true, data: () => exercises[id as keyof typeof exercises] },
      'en',
    ),
    section,
    round,
    position: resolved.indexOf(id),
    resolved: resolved.map((r) => model(r)),
  });

  it('stores a two-sided swap with its partners, the grown negative and the profile in force', async () => {
    const workout = await setUp();
    const { ctx, calls } = context(workout, { negative: [2, 77] });
    expect(await replaceExercise(ctx, row('2', 'warmup', ['1', '2']))).toBe('replaced');
    const stored = await cloud.adminRead('users/me/modifiedWorkouts/500');
    expect(stored).toMatchObject({
      warmup: ['1', '5'],
      warmupLeftRight: ['6'],
      power: [{ round: ['20', '21'] }, { round: ['22'] }],
      cooldown: ['40'],
      // Already listed: entered once.
      negative: [2, 77],
      workoutProfile: profile(40, 20),
    });
    expect(calls).toEqual({ question: [], failed: 0, chosen: 1 });
    // The catalogue record and the opened workout keep their lists.
    expect(await cloud.adminRead('workout/500')).toEqual(catalogueWorkout);
    expect(workout.warmup).toEqual(['1', '2']);
    expect(ctx.workout.warmupLeftRight).toEqual(['3']);
  });

  it.each([
    {
      name: "a partner in another section's list leaves that list",
      lists: { cooldown: ['40', '41'], powerLeftRight: ['42'], cooldownLeftRight: [] },
      target: ['41', 'cooldown', ['40', '41']] as const,
      stored: { cooldown: ['40', '43'], powerLeftRight: [], cooldownLeftRight: ['44'] },
    },
    {
      name: 'a partner that is listed nowhere: the lone card is replaced, its new partner listed',
      lists: { warmup: ['1', '2'], warmupLeftRight: [] },
      target: ['2', 'warmup', ['1', '2']] as const,
      stored: { warmup: ['1', '5'], warmupLeftRight: ['6'], powerLeftRight: [], cooldownLeftRight: [] },
    },
  ])('two-sided swap where $name', async ({ lists, target, stored }) => {
    const opened = await setUp();
    const workout = new WorkoutModel({ ...opened, ...lists });
    const { ctx } = context(workout);
    const [id, section, resolved] = target;
    expect(await replaceExercise(ctx, row(id, section, [...resolved]))).toBe('replaced');
    const copy = await cloud.adminRead('users/me/modifiedWorkouts/500');
    expect(copy).toMatchObject(stored);

    // Every listed exercise plays: the planned time is the time the player counts.
    const docs = Object.entries(exercises).map(([docId, data]) => ({
      id: docId,
      exists: () => true,
      data: () => data,
    }));
    const next = workingCopy(workout, copy);
    const p = profile(40, 20);
    expect(WorkoutModel.getAll(next, docs, 'en', p, 70).length).toBe(WorkoutModel.getWorkoutLength(p, next));
  });

  it('passes over its own round only: an exercise of another round may come in', async () => {
    const workout = await setUp();
    const { ctx } = context(workout);
    // Candidates in query order: 20 and 21 stand in round 1, so 22 from round 2 is taken.
    await replaceExercise(ctx, row('20', 'power', ['20', '21'], 0));
    const stored = await cloud.adminRead('users/me/modifiedWorkouts/500');
    expect(stored?.power).toEqual([{ round: ['22', '21'] }, { round: ['22'] }]);
    expect(stored?.negative).toEqual([20]);
  });

  it.each([
    ['only itself shares the focus', '40', 'cooldown' as const, []],
    ['the one fitting candidate was replaced before', '2', 'warmup' as const, [5]],
  ])('asks the question and writes nothing when %s', async (_name, id, section, negative) => {
    const workout = await setUp();
    const { ctx, calls } = context(workout, { negative });
    cloud.stats.reset();
    expect(await replaceExercise(ctx, row(id, section, [id]))).toBe('none');
    expect(calls.question).toEqual([['t132', 't131']]);
    expect(cloud.stats.writes).toHaveLength(0);
  });

  it('neither asks nor writes once the screen is left during the query', async () => {
    const workout = await setUp();
    let shown = true;
    const { ctx, calls } = context(workout, { isShown: () => shown });
    const pending = replaceExercise(ctx, row('40', 'cooldown', ['40']));
    shown = false;
    expect(await pending).toBe('left');
    expect(calls.question).toEqual([]);
    expect(cloud.stats.writes).toHaveLength(0);
  });

  it('says so when the write fails', async () => {
    const workout = await setUp();
    vi.mocked(updateModifiedWorkout).mockRejectedValueOnce(new Error('unavailable'));
    const { ctx, calls } = context(workout);
    expect(await replaceExercise(ctx, row('2', 'warmup', ['1', '2']))).toBe('failed');
    expect(calls.failed).toBe(1);
  });
});
