/*
 * Checks how length, calories and exercise lists are worked out from a workout's id lists, a work
 * and rest profile, and exercise documents. getWorkoutLength counts the listed ids alone, while
 * getAll looks the ids up and counts what it finds, so the two agree when everything resolves.
 * Most sums rest on 40 s of work plus 20 s of rest and one shared MET, which keeps them easy to
 * follow.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseModel } from '../../src/models/exercise_model';
import { WorkoutModel } from '../../src/models/workout_model';
import { catalogueSnap, profile } from './fixtures';

const p4020 = profile(40, 20);

/**
 * Lists not given are empty, but an explicit undefined overrides that default, which is how the
 * missing-list cases are built.
 */
function workout(lists: Partial<WorkoutModel>): WorkoutModel {
  return new WorkoutModel({
    title: 'w',
    warmup: [],
    power: [],
    cooldown: [],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
    ...lists,
  });
}

/**
 * Power is a list of rounds, each wrapping its ids in an object: rounds(['4'], ['5']) gives [{
 * round: ['4'] }, { round: ['5'] }].
 */
const rounds = (...r: string[][]) => r.map((round) => ({ round }));

/** Exercise documents: id, optional partner id; MET 3.5 each. */
function exercises(...specs: (string | [string, string])[]) {
  // The document id (doc1) differs from post_id (1), so a lookup by document id would find
  // nothing.
  return specs.map((s) => {
    const [id, partner] = Array.isArray(s) ? s : [s, undefined];
    return catalogueSnap(`doc${id}`, {
      title: `ex ${id}`,
      met: '3.5',
      post_id: id,
      ...(partner ? { linked_left_right: [partner] } : {}),
    });
  });
}

const ids = (list: ExerciseModel[]) => list.map((e) => e.postid);

describe('getWorkoutLength', () => {
  // An exercise takes 40 + 20 s, but the last cool-down one drops its rest. The first case is 3 ×
  // 60 + 60 + 6 × 60 + 60 + 40 = 700. A cool-down side keeps its rest, so one exercise and one
  // side give 40 + 60 = 100.
  it.each([
    [
      '3 warm-up, 1 warm-up side, two rounds of 3, 2 cool-down',
      {
        warmup: ['1', '2', '3'],
        warmupLeftRight: ['4'],
        power: rounds(['5', '6', '7'], ['8', '9', '10']),
        cooldown: ['11', '12'],
      },
      700,
    ],
    ['one cool-down exercise counts its work only', { cooldown: ['1'] }, 40],
    ['only two cool-down ids', { cooldown: ['1', '2'] }, 100],
    ['cool-down sides count work and rest', { cooldown: ['1'], cooldownLeftRight: ['2'] }, 100],
    ['no cool-down: every rest counts', { warmup: ['1', '2'] }, 120],
    ['nothing listed', {}, 0],
  ])('%s: %i s', (_, lists, expected) => {
    expect(WorkoutModel.getWorkoutLength(p4020, workout(lists))).toBe(expected);
  });

  it('uses each section its own times', () => {
    const p = {
      warmup: { work: 30, rest: 30 },
      power: { work: 50, rest: 10 },
      cooldown: { work: 20, rest: 5 },
    };
    const w = workout({ warmup: ['1'], power: rounds(['2'], ['3']), cooldown: ['4', '5'] });
    // Warm-up 30 + 30, two power exercises at 50 + 10, then cool-down 20 + 5 and a last 20 without
    // rest.
    expect(WorkoutModel.getWorkoutLength(p, w)).toBe(60 + 120 + 25 + 20);
  });

  // The profile is checked even for sections with nothing listed: the workout is empty, and a
  // missing power rest still fails.
  it.each([
    ['a missing list', workout({ cooldownLeftRight: undefined }), p4020],
    ['a power round without "round"', workout({ power: [{ ids: ['1'] }] }), p4020],
    ['a profile without "rest"', workout({}), { ...p4020, power: { work: 40 } }],
    ['no profile', workout({}), undefined],
  ])('fails with %s', (_, w, p) => {
    expect(() => WorkoutModel.getWorkoutLength(p, w)).toThrow(TypeError);
  });
});

describe('calories', () => {
  it('getKcalByMet gives kilocalories per second of work', () => {
    // This is MET × kg / 3600: 3.5 × 70 / 3600.
    expect(WorkoutModel.getKcalByMet('3.5', 70)).toBe(0.06805555555555555);
  });

  it.each([[undefined], ['3,5'], ['NaN'], ['']])('getKcalByMet fails for MET %o', (met) => {
    expect(() => WorkoutModel.getKcalByMet(met, 70)).toThrow(TypeError);
  });

  // Calories come from the 40 s of work, 40 × 0.068056 = 2.7222, so dropping the last rest
  // shortens the length and leaves them unchanged.
  it.each([
    [false, 60],
    [true, 40],
  ])('countKcalAndLength, last %o: length %i', (isLast, length) => {
    const e = new ExerciseModel({ title: 'e', met: '3.5' });
    expect(WorkoutModel.countKcalAndLength(e, 'cooldown', isLast, p4020, 70)).toEqual({
      kcal: 2.7222222222222223,
      length,
    });
  });
});

describe('getAll', () => {
  const all = (w: WorkoutModel, docs = exercises('1', '2', '3', '4', '5', '6')) =>
    WorkoutModel.getAll(w, docs, 'en', p4020, 70);

  it('resolves every section; with everything resolved the length is the planned one', () => {
    const w = workout({
      warmup: ['1', '2'],
      warmupLeftRight: ['3'],
      power: rounds(['4', '5'], ['6']),
      cooldown: ['1', '2'],
    });
    const r = all(w);
    expect(ids(r.allWarmup)).toEqual(['1', '2']);
    expect(r.allPower.map(ids)).toEqual([['4', '5'], ['6']]);
    expect(ids(r.allCoolDown)).toEqual(['1', '2']);
    expect(r.leftRightExercises.map((e) => e.id)).toEqual(['3']);
    expect(r.length).toBe(WorkoutModel.getWorkoutLength(p4020, w));
    // Eight exercises count, the side included. toBeCloseTo allows for the rounding error of
    // summing fractions.
    expect(r.kcal).toBeCloseTo(8 * 2.7222222222222223, 12);
  });

  it('leaves out an id without a document, which getWorkoutLength still counts', () => {
    const w = workout({ warmup: ['1', '99'], cooldown: ['2'] });
    const r = all(w);
    expect(ids(r.allWarmup)).toEqual(['1']);
    // 60 + 40 for the two that resolve, against 2 × 60 + 40 planned.
    expect(r.length).toBe(100);
    expect(WorkoutModel.getWorkoutLength(p4020, w)).toBe(160);
  });

  it('resolves a repeated id twice', () => {
    const r = all(workout({ warmup: ['1', '1'] }));
    expect(ids(r.allWarmup)).toEqual(['1', '1']);
    expect(r.length).toBe(120);
  });

  // Last means the last listed id, here 99, so exercise 1 keeps its rest and gives 60 instead of
  // 40.
  it('treats no exercise as last when the last cool-down id does not resolve', () => {
    const r = all(workout({ cooldown: ['1', '99'] }));
    expect(r.length).toBe(60);
  });

  // Dropping the empty round would shift the later rounds to other positions.
  it('keeps an empty list for a round of which nothing resolves', () => {
    const r = all(workout({ power: rounds(['98'], ['4']) }));
    expect(r.allPower.map(ids)).toEqual([[], ['4']]);
  });

  it('lists the sides warm-up first, then power, then cool-down', () => {
    const r = all(workout({ cooldownLeftRight: ['1'], powerLeftRight: ['2', '3'], warmupLeftRight: ['4'] }));
    expect(r.leftRightExercises.map((e) => e.id)).toEqual(['4', '2', '3', '1']);
    expect(r.leftRightExercises[0]?.exercise.title).toBe('ex 4');
  });

  // Side 2 adds 60 in power, and exercise 1, last in the cool-down, adds 40. Looking for the
  // partner in the cool-down alone would leave exercise 1 uncounted.
  it('pairs an exercise with a partner listed in another section', () => {
    const docs = exercises(['1', '2'], '2');
    const r = all(workout({ cooldown: ['1'], powerLeftRight: ['2'] }), docs);
    expect(ids(r.allCoolDown)).toEqual(['1']);
    expect(r.length).toBe(100);
  });

  // Exercise 3 names partner 404, which has no document, so it is listed in the warm-up but adds
  // nothing. Exercises 1 and 4 and side 2 count 60 each, the last cool-down 40; the calories come
  // from the same four.
  it('lists an exercise whose partner did not resolve, without its calories and length', () => {
    const docs = exercises(['1', '2'], '2', ['3', '404'], '4');
    const r = all(workout({ warmup: ['1', '3', '4'], warmupLeftRight: ['2', '404'], cooldown: ['4'] }), docs);
    expect(ids(r.allWarmup)).toEqual(['1', '3', '4']);
    expect(r.leftRightExercises.map((e) => e.id)).toEqual(['2']);
    expect(r.length).toBe(3 * 60 + 40);
    expect(r.kcal).toBeCloseTo(4 * 2.7222222222222223, 12);
  });

  // In the second case exercise 3 is last and adds no time, while 4 is not last and so keeps its
  // rest: 60.
  it.each([
    ['a power round', { power: rounds(['1', '3']), cooldown: ['4'] }, [['1', '3']], ['4'], 60 + 40],
    ['the last cool-down', { cooldown: ['4', '3'] }, [], ['4', '3'], 60],
  ])('lists a lone side in %s as one exercise that adds no time', (_, lists, power, cooldown, length) => {
    const docs = exercises('1', ['3', '404'], '4');
    const r = all(workout(lists), docs);
    expect(r.allPower.map(ids)).toEqual(power);
    expect(ids(r.allCoolDown)).toEqual(cooldown);
    expect(r.length).toBe(length);
  });

  it('fails for a missing list and for an exercise without MET', () => {
    expect(() => all(workout({ warmup: undefined }))).toThrow(TypeError);
    const noMet = [catalogueSnap('d', { title: 'x', post_id: '1' })];
    expect(() => all(workout({ warmup: ['1'] }), noMet)).toThrow(TypeError);
  });
});
