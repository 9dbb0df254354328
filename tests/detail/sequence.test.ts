/*
 * Checks how a workout's lists of exercise ids become the flat sequence that is played, and which
 * lists and profile the detail works with. Small builders make exercises and their catalogue
 * snapshots; sequenceOf resolves the ids through WorkoutModel.getAll and feeds the result to
 * createWorkoutSequence, reducing each entry to id, section name and round. The last group looks
 * at the copy that is edited in place of the catalogue record, and at the choice between the
 * user's profile and the modified one.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseType } from '../../src/enums/exercise_enum';
import { ExerciseModel } from '../../src/models/exercise_model';
import { UserData } from '../../src/models/user_data';
import { WorkoutModel } from '../../src/models/workout_model';
import { createWorkoutSequence } from '../../src/models/play_sequence';
import { profileInForce, workingCopy } from '../../src/services/workout_detail_data';
import { catalogueSnap, profile } from '../models/fixtures';

const H = 'https://media.example/';

/**
 * partner is the id of the other side of a left/right pair. The link exists in one direction per
 * exercise, so a complete pair needs two calls, as in ex('5', '6') and ex('6', '5').
 */
function ex(id: string, partner?: string, link = `clip-${id}`) {
  return new ExerciseModel({
    title: `E${id}`,
    postid: id,
    met: '3.5',
    trainer: ['coach'],
    link,
    linkedLeftRight: partner === undefined ? undefined : [partner],
  });
}

/**
 * Turns a model back into the raw catalogue record with its snake_case field names. The partner
 * field is left out entirely when there is none, instead of being stored as undefined.
 */
const doc = (e: ExerciseModel) =>
  catalogueSnap(e.postid as string, {
    title: e.title,
    post_id: e.postid,
    met: e.met,
    trainer: e.trainer,
    link: e.link,
    ...(e.linkedLeftRight ? { linked_left_right: e.linkedLeftRight } : {}),
  });

/** The sequence of a workout, resolved through `getAll` as the detail does. */
function sequenceOf(lists: Partial<WorkoutModel>, exercises: ExerciseModel[]) {
  // Every list starts empty, so a case names just the lists it is about.
  const workout = new WorkoutModel({
    title: 'w',
    warmup: [],
    power: [],
    cooldown: [],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
    ...lists,
  });
  const all = WorkoutModel.getAll(workout, exercises.map(doc), 'en', profile(40, 20), 70);
  // Indexing the enum with its own value gives the member's name, which keeps the expected tables
  // readable.
  return createWorkoutSequence(all, H).map((e) => [e.exercise.postid, ExerciseType[e.type], e.round]);
}

describe('createWorkoutSequence', () => {
  const [a, b, c, d] = [ex('1'), ex('2'), ex('3'), ex('4')];

  // Each case holds a title, the lists, the exercises that exist and the expected entries. In the
  // last one, exercise 5 names partner 6, which has no record: 5 is dropped along with it, and
  // both entries of exercise 1 stay, so repeats are not merged.
  it.each([
    [
      'sections in order, rounds numbered from 1, no round outside power',
      { warmup: ['1'], power: [{ round: ['2', '3'] }, { round: ['1'] }], cooldown: ['4'] },
      [a, b, c, d],
      [
        ['1', 'warmup', undefined],
        ['2', 'power', 1],
        ['3', 'power', 1],
        ['1', 'power', 2],
        ['4', 'cooldown', undefined],
      ],
    ],
    [
      'a partner right after its exercise',
      { warmup: ['1', '5'], warmupLeftRight: ['6'], power: [{ round: ['7'] }], powerLeftRight: ['8'] },
      [a, ex('5', '6'), ex('6', '5'), ex('7', '8'), ex('8', '7')],
      [
        ['1', 'warmup', undefined],
        ['5', 'warmup', undefined],
        ['6', 'warmup', undefined],
        ['7', 'power', 1],
        ['8', 'power', 1],
      ],
    ],
    [
      'a cool-down exercise whose partner sits in "powerLeftRight" pairs as cool-down',
      { cooldown: ['5'], powerLeftRight: ['6'] },
      [ex('5', '6'), ex('6', '5')],
      [
        ['5', 'cooldown', undefined],
        ['6', 'cooldown', undefined],
      ],
    ],
    [
      'a missing partner gives no entry for either',
      { warmup: ['1', '5', '1'], warmupLeftRight: ['6'] },
      [a, ex('5', '6')],
      [
        ['1', 'warmup', undefined],
        ['1', 'warmup', undefined],
      ],
    ],
  ])('%s', (_, lists, exercises, expected) => {
    expect(sequenceOf(lists as Partial<WorkoutModel>, exercises)).toEqual(expected);
  });

  it('gives each entry its video address on host H and its asset path', () => {
    // Passed straight to createWorkoutSequence, already resolved, since just the addresses matter
    // here.
    const all = {
      allWarmup: [ex('1', undefined, 'arm circles')],
      allPower: [],
      allCoolDown: [],
      leftRightExercises: [],
    };
    // The space in the link becomes %20 in both values. The trainer is a folder of the network
    // address but does not appear in the asset path.
    expect(createWorkoutSequence(all, H)[0]).toMatchObject({
      url: 'https://media.example/videos_small/coach/arm%20circles.mp4',
      url_local: 'assets/video/free_workouts/arm%20circles.mp4',
    });
  });
});

describe('working copy and profile', () => {
  const lists = {
    warmup: ['1'],
    power: [{ round: ['2'] }],
    cooldown: ['3'],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
  };
  const catalogue = new WorkoutModel({ title: 'Cat', postid: '31', category: ['x'], ...lists });

  it('copies the catalogue lists, so edits never reach the catalogue record', () => {
    const copy = workingCopy(catalogue, undefined);
    // Reaches into a nested round, so a copy of the outer list alone would not be enough: the push
    // would show up in the catalogue's own round.
    (copy.power as { round: string[] }[])[0]?.round.push('9');
    copy.warmup?.push('8');
    expect(catalogue.power).toEqual([{ round: ['2'] }]);
    expect(catalogue.warmup).toEqual(['1']);
    // The working copy does not take over every field of the record; category is left behind.
    expect(copy.category).toBeUndefined();
  });

  it('takes the modified lists and fails on a modified copy lacking one', () => {
    expect(workingCopy(catalogue, { ...lists, warmup: ['7'] }).warmup).toEqual(['7']);
    // Takes one list out by destructuring, so partial is complete except for cooldownLeftRight.
    const { cooldownLeftRight: _, ...partial } = lists;
    // The error has to name the missing list; neither an empty list nor the catalogue's own may
    // quietly take its place.
    expect(() => workingCopy(catalogue, partial)).toThrow(/cooldownLeftRight/);
  });

  it('uses the user profile when the modified copy has no "workoutProfile"', () => {
    const user = new UserData({ size: 170, kcal: 0, workouts: 0, workoutProfile: profile(40, 20) });
    expect(profileInForce({ ...lists }, user)).toEqual(profile(40, 20));
    // A profile on the modified copy goes before the user's: 30 and 10 win over 40 and 20.
    expect(profileInForce({ ...lists, workoutProfile: profile(30, 10) }, user)).toEqual(profile(30, 10));
  });
});
