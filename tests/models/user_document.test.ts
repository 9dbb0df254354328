/*
 * Checks the training profile derived from a fitness score, and the writing of user documents
 * against a local cloud. The writer tests sign a user in, seed or omit the stored document through
 * admin access, then call the service. Each sets up its own cloud, which is disposed after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type UserDocument, workoutProfileFor } from '../../src/models/user_document';
import { createUserDocument, updateUserDocument } from '../../src/services/user_record';
import { Timestamp } from '../../src/platform/cloud/firestore';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

describe('workoutProfileFor', () => {
  // The bounds 270, 180 and 90 belong to the lower band: 270 gives 45/15, 271 gives 50/10. Work
  // and rest add up to 60 in each band.
  it.each([
    [300, 50, 10],
    [271, 50, 10],
    [270, 45, 15],
    [181, 45, 15],
    [180, 40, 20],
    [91, 40, 20],
    [90, 30, 30],
  ])('fitness %i: work %i, rest %i in every section', (fitness, work, rest) => {
    const section = { work, rest, rounds: 3, roundRest: 0 };
    expect(workoutProfileFor(fitness)).toEqual({ warmup: section, power: section, cooldown: section });
  });
});

describe('user document writer', () => {
  let cloud: LocalCloud | undefined;
  afterEach(async () => {
    // Optional because a failure in the setup call leaves no cloud to dispose.
    await cloud?.dispose();
  });

  const created = (uid: string): UserDocument => ({
    motivation: null,
    achieve: null,
    body: ['arms'],
    startWeight: 80,
    targetWeight: 70,
    size: 175,
    morph_start: null,
    morph_target: null,
    gender: null,
    age: 30,
    vulnerability: ['no'],
    descibeDay: null,
    activityLevel: null,
    fitnessLevel: 90,
    workoutProfile: workoutProfileFor(90),
    reason: null,
    locale: { languageCode: 'en', countryCode: 'GB' },
    uid,
    isAnonymous: true,
    notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
    mass: 0,
    format: 0,
    medals: [],
    currentProgram: { startDate: Timestamp.now(), id: 5250 },
    volume: true,
    account_created: Timestamp.now(),
    prepareTime: 10,
    kcal: 0,
    workouts: 0,
    workoutTime: { hour: 9, minute: 0 },
    screen: true,
  });

  it('creates the whole document, replacing an earlier one, and updates single keys', async () => {
    cloud = setupLocalCloud();
    await cloud.signInAs('u1');
    // The seeded stray key would survive a merge, so its absence afterwards proves that creating
    // replaces the document.
    await cloud.adminWrite('users/u1', { kcal: 99, stray: true });
    await createUserDocument('u1', created('u1'));
    // The update names two keys; size and the program from the creation must remain.
    await updateUserDocument('u1', { kcal: 12.5, workouts: 1 });
    const stored = await cloud.adminRead('users/u1');
    expect(stored).not.toHaveProperty('stray');
    expect(stored).toMatchObject({ kcal: 12.5, workouts: 1, size: 175, currentProgram: { id: 5250 } });
  });

  it('fails to update a document that does not exist', async () => {
    cloud = setupLocalCloud();
    await cloud.signInAs('u2');
    // An update must not create the document: u2 was never written, so the call rejects.
    await expect(updateUserDocument('u2', { screen: false })).rejects.toThrow();
  });
});
