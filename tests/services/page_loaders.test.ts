/*
 * Runs the page loaders against a seeded local catalogue and checks which `kind` they answer with.
 * A document or language that is not there gives `missing`, a rejected read gives `failed` and a
 * warning in the log, and `ready` carries the loaded value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as firestore from '../../src/platform/cloud/firestore';
import { loadModifiedWorkouts, loadProgram, loadWorkoutPage } from '../../src/services/page_loaders';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';
import { workoutDoc } from '../workouts/helpers';

const program = (days: string[]) => ({
  en: { title: 'Four weeks', description: '', image: 'p.jpg', post_id: '9', days },
});

describe('page loaders', () => {
  let cloud: LocalCloud;
  beforeEach(async () => {
    cloud = setupLocalCloud();
    await cloud.signInAs('u1');
    // Workout 'de' has a German map alone, so an English read finds nothing to show. Program '9'
    // names workout '1' in its days.
    await cloud.seedCatalogue({
      workout: { '1': workoutDoc('1', { title: 'W1' }), de: { de: { title: 'nur deutsch' } } },
      program: { '9': program(['1']) },
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ id: '1' }, { kind: 'ready', workout: 'W1', program: undefined }],
    [
      { id: '1', program: '9' },
      { kind: 'ready', workout: 'W1', program: 'Four weeks' },
    ],
    [{ id: 'gone' }, { kind: 'missing' }],
    // a document without the language's map shows as unknown, not as a broken page
    [{ id: 'de' }, { kind: 'missing' }],
    // a day of a program the catalogue does not hold is not shown half
    [{ id: '1', program: 'gone' }, { kind: 'missing' }],
  ])('workout page %o: %o', async (address, expected) => {
    recordLog();
    const r = await loadWorkoutPage(address, 'en');
    // Reduces the answer to its kind and titles, so the table need not spell out whole workouts.
    expect(
      r.kind === 'ready'
        ? { kind: r.kind, workout: r.value.workout.title, program: r.value.program?.title }
        : { kind: r.kind },
    ).toEqual(expected);
  });

  it('a read that fails is a failure, not an unknown id', async () => {
    const logged = recordLog();
    // Program '9' is in the catalogue, so `failed` comes from the rejected read and not from an
    // unknown id.
    vi.spyOn(firestore, 'getDoc').mockRejectedValue(new Error('unavailable'));
    expect(await loadProgram('9', 'en')).toEqual({ kind: 'failed' });
    expect(logged.lines('warn')).toEqual([expect.stringContaining('program read failed')]);
  });

  it("reads the user's modified workouts", async () => {
    await cloud.adminWrite('users/u1/modifiedWorkouts/1', { work: 30 });
    const r = await loadModifiedWorkouts('u1');
    // An answer that is not ready makes the left side false, which fails the comparison.
    expect(r.kind === 'ready' && r.value.map((d) => d.id)).toEqual(['1']);
  });
});
