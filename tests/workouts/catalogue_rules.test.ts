import { describe, expect, it } from 'vitest';
import { CatsModel, plannedSeconds, workoutProfileOf, workoutsOfCategory } from '../../src/models/cats_model';
import { WorkoutModel } from '../../src/models/workout_model';
import type { QueryDocumentSnapshot } from '../../src/platform/cloud/firestore';
import { mediaUrl } from '../../src/widgets/network_image';
import { profile } from '../models/fixtures';
import { user } from './helpers';

/**
 * Wraps the key in brackets, so the expected titles show which key was asked for and that it went
 * through the translator.
 */
const t = (key: string) => `<${key}>`;

/**
 * Has just the id and a field getter, which gives undefined for a field not in the data; the cast
 * hides that the rest of a snapshot is absent.
 */
function modified(id: string, data: Record<string, unknown>) {
  return { id, get: (k: string) => data[k] } as unknown as QueryDocumentSnapshot;
}

/**
 * Four exercises in all: two in the warm-up, one in a single power round and one in the cool-down.
 */
const w = (postid: string, category?: unknown[]) =>
  new WorkoutModel({
    title: postid,
    postid,
    category,
    warmup: ['1', '2'],
    power: [{ round: ['3'] }],
    cooldown: ['4'],
    warmupLeftRight: [],
    powerLeftRight: [],
    cooldownLeftRight: [],
  });

describe('catalogue lists', () => {
  it('lists the eight categories and seven body areas in their order, translated', () => {
    expect(CatsModel.getCats(t).map((c) => [c.id, c.title, c.image])).toEqual([
      ['wall_workouts', '<t154>', ''],
      ['workouts_in_bed', '<t153>', ''],
      ['pillow_workouts', '<t155>', ''],
      ['you_may_also_like', '<t156>', ''],
      ['good_morning_workouts', '<t157>', ''],
      ['pember_girl_workouts', '<t158>', ''],
      ['workout_challenges', '<t159>', ''],
      ['simple_effective', '<t160>', ''],
    ]);
    expect(CatsModel.getBodyAreas(t).map((c) => `${c.id} ${c.title} ${c.image}`)).toEqual(
      ['abs t165', 'booty t166', 'legs t167', 'shoulders t168', 'back t169', 'arms t170', 'chest t171'].map(
        (s) => {
          const [id, key] = s.split(' ');
          return `${id} <${key}> /assets/images/body_areas/${id}.jpg`;
        },
      ),
    );
  });

  it.each([
    ['wall_workouts', ['a', 'b']],
    ['simple_effective', ['b']],
    ['pillow_workouts', []],
  ])('row %s holds the workouts listing it, in list order', (id, expected) => {
    // The second workout names the wall row last and the third has no category list at all:
    // neither the order within a list nor a missing list may upset the rows.
    const list = [w('a', ['wall_workouts']), w('b', ['simple_effective', 'wall_workouts']), w('c')];
    expect(workoutsOfCategory(list, id).map((x) => x.postid)).toEqual(expected);
  });
});

describe('workout profile and planned seconds', () => {
  // Two different profiles, so the result tells which source it was taken from.
  const mine = profile(40, 20);
  const theirs = profile(10, 5);
  it.each([
    ['a modified copy with a profile', [modified('a', { workoutProfile: theirs })], theirs],
    ['a modified copy without a profile', [modified('a', { negative: [] })], mine],
    ['a modified copy of another workout', [modified('b', { workoutProfile: theirs })], mine],
    ['no modified copies', [], mine],
  ])('%s', (_, docs, expected) => {
    expect(workoutProfileOf(w('a'), docs, user({ workoutProfile: mine }))).toEqual(expected);
  });

  it('rounds to whole seconds and gives none for a workout with missing lists', () => {
    // 3 × (10.2 + 0) + 10.2 = 40.8
    expect(plannedSeconds(profile(10.2, 0), w('a'))).toBe(41);
    // With the other lists missing there is no total, rather than one counted from the warm-up
    // alone.
    expect(plannedSeconds(profile(40, 20), new WorkoutModel({ title: 'x', warmup: ['1'] }))).toBeUndefined();
  });
});

describe('media addresses', () => {
  it('encodes each path segment of a file name', () => {
    // A bare # would start the fragment and cut the file name short. The pattern is tied to the
    // end, so the address in front of it is left open.
    expect(mediaUrl('images', 'workout', 'core & balance #2.jpg')).toMatch(
      /images\/workout\/core%20%26%20balance%20%232\.jpg$/,
    );
    // A slash inside a name becomes %2F and opens no new path segment, while the dots stay as they
    // are.
    expect(mediaUrl('images', 'program', 'en', '../x?.jpg')).toMatch(
      /images\/program\/en\/\.\.%2Fx%3F\.jpg$/,
    );
  });
});
