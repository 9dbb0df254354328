/*
 * Checks how catalogue documents become program, workout and exercise models. A document holds one
 * sub-map per language, and fromSnapshot reads the fields of the requested one, decoding HTML
 * entities in the title but leaving longer texts as they are. Optional fields may be missing, but
 * a missing title or a field of the wrong type throws a TypeError instead of giving a half-filled
 * model.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseModel } from '../../src/models/exercise_model';
import { ProgramModel } from '../../src/models/program_model';
import { WorkoutModel } from '../../src/models/workout_model';
import { catalogueSnap, snap, stamp } from './fixtures';

describe('catalogue records', () => {
  it('reads a program from the sub-map of its language', () => {
    const doc = snap('5250', {
      en: {
        title: 'Fit &amp; Strong',
        description: '<p>Tom &amp; Jerry</p>',
        image: 'p.jpg',
        post_id: '5250',
        post_date: stamp(0),
        days: ['10', '11', '10'],
      },
      de: { title: 'Fit &amp; stark' },
    });
    // The days keep their order and their repeats, so workout 10 may come up twice in a program.
    // The description stays encoded because it is HTML itself.
    expect(ProgramModel.fromSnapshot(doc, 'en')).toEqual(
      new ProgramModel({
        title: 'Fit & Strong',
        description: '<p>Tom &amp; Jerry</p>',
        image: 'p.jpg',
        postid: '5250',
        days: ['10', '11', '10'],
      }),
    );
    // The German sub-map holds nothing but a title, which is enough to build a program.
    expect(ProgramModel.fromSnapshot(doc, 'de').title).toBe('Fit & stark');
  });

  it('reads a workout with its power rounds and publication time', () => {
    const w = WorkoutModel.fromSnapshot(
      catalogueSnap('w', {
        title: 'Caf&eacute;',
        post_id: '10',
        post_date: stamp(5000),
        warmup: ['1'],
        power: [{ round: ['1', '2'] }, { round: ['3'] }],
        cooldown: ['4'],
        warmupLeftRight: [],
        powerLeftRight: ['5'],
        cooldownLeftRight: [],
        category: ['beginner'],
        focus_choose: ['legs'],
      }),
      'en',
    );
    expect(w.title).toBe('Café');
    expect(w.postDate?.toMillis()).toBe(5000);
    // Each power entry wraps its ids in a map with a round field; idLists unwraps them into plain
    // lists in the same order.
    expect(WorkoutModel.idLists(w).rounds).toEqual([['1', '2'], ['3']]);
    // Fields the model does not know are left out, not copied along.
    expect(w).not.toHaveProperty('focus_choose');
  });

  it('reads an exercise, unescaping the title only', () => {
    const e = ExerciseModel.fromSnapshot(
      catalogueSnap('e', {
        title: 'Squat &amp Jump',
        met: '3.5',
        post_id: '811',
        linked_left_right: ['812'],
        trainer: ['anna'],
        link: 'squat',
        action: 'Knees &amp; toes',
        type: ['warmup', 'power'],
        wall_or_pillow: ['wall'],
      }),
      'en',
    );
    expect(e).toMatchObject({
      title: 'Squat & Jump',
      action: 'Knees &amp; toes',
      linkedLeftRight: ['812'],
      trainer: ['anna'],
      wallOrPillow: ['wall'],
      relatedExercise: false,
    });
    // A missing list stays undefined and does not turn into an empty one.
    expect(
      ExerciseModel.fromSnapshot(catalogueSnap('e', { title: 'One side' }), 'en').linkedLeftRight,
    ).toBeUndefined();
  });

  // Only the number 1 counts as true; the text '1' does not.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('"related_exercise" %o gives %o', (stored, expected) => {
    const e = ExerciseModel.fromSnapshot(catalogueSnap('e', { title: 't', related_exercise: stored }), 'en');
    expect(e.relatedExercise).toBe(expected);
  });

  // The first two cases use snap because they concern the document and its language level; the
  // others break a single field inside the English sub-map.
  it.each([
    ['a missing document', snap('p', undefined)],
    ['no sub-map for the language', snap('p', { de: { title: 'x' } })],
    ['a missing title', catalogueSnap('p', { days: [] })],
    ['a title that is not text', catalogueSnap('p', { title: 7 })],
    ['"days" that is not a list', catalogueSnap('p', { title: 'x', days: '10' })],
    ['"image" that is not text', catalogueSnap('p', { title: 'x', image: 3 })],
  ])('a program fails to build with %s', (_, doc) => {
    expect(() => ProgramModel.fromSnapshot(doc, 'en')).toThrow(TypeError);
  });

  it.each([
    ['"post_date" as text', { title: 'x', post_date: '2024-01-01' }],
    ['"power" as a map', { title: 'x', power: { round: [] } }],
  ])('a workout fails to build with %s', (_, fields) => {
    expect(() => WorkoutModel.fromSnapshot(catalogueSnap('w', fields), 'en')).toThrow(TypeError);
  });

  // The met value is expected as text: '3.5' is read above, while the number 3.5 is refused and
  // not converted.
  it.each([
    ['"met" as a number', { title: 'x', met: 3.5 }],
    ['"linked_left_right" as text', { title: 'x', linked_left_right: '812' }],
  ])('an exercise fails to build with %s', (_, fields) => {
    expect(() => ExerciseModel.fromSnapshot(catalogueSnap('e', fields), 'en')).toThrow(TypeError);
  });
});
