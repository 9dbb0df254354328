/*
 * Checks how a stored profile document becomes typed user data: which fields may be missing, which
 * get a default and which wrong types are refused. The snapshot cases patch one complete
 * registration document, so a failure points at the patched field. The program id has its own
 * reader, which gives text for both stored forms.
 */
import { describe, expect, it } from 'vitest';
import { programIdText, userDataFromSnapshot } from '../../src/models/user_data';
import { profile, snap, stamp } from './fixtures';

// The document as registration writes it (no "defaultMusic", whole-number totals).
const registered = {
  motivation: ['health'],
  body: ['arms', 'belly'],
  startWeight: 80.5,
  targetWeight: 72,
  size: 180,
  gender: ['female'],
  age: 34,
  vulnerability: ['no'],
  fitnessLevel: 90,
  workoutProfile: profile(30, 30),
  locale: { languageCode: 'en', countryCode: 'GB' },
  uid: 'u1',
  isAnonymous: true,
  notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
  mass: 0,
  format: 0,
  medals: [],
  currentProgram: { startDate: stamp(1_700_000_000_000), id: 5250 },
  volume: true,
  account_created: stamp(1_700_000_000_000),
  prepareTime: 10,
  kcal: 0,
  workouts: 0,
  workoutTime: { hour: 9, minute: 0 },
  screen: true,
};

/**
 * The patch is spread last, so a key set to undefined hides the registered value and acts as a
 * missing field.
 */
const read = (patch: Record<string, unknown>) =>
  userDataFromSnapshot(snap('u1', { ...registered, ...patch }));

describe('UserData from a snapshot', () => {
  it('reads the registration document with the defaults for missing switches', () => {
    const u = read({});
    // toMatchObject compares just the listed keys; defaultMusic is true here although the document
    // has no such key.
    expect(u).toMatchObject({
      uid: 'u1',
      startWeight: 80.5,
      targetWeight: 72,
      size: 180,
      age: 34,
      mass: 0,
      format: 0,
      volume: true,
      prepareTime: 10,
      vulnerability: ['no'],
      body: ['arms', 'belly'],
      kcal: 0,
      workouts: 0,
      workoutTime: { hour: 9, minute: 0 },
      defaultMusic: true,
      screen: true,
    });
    expect(u.notifications).toEqual(registered.notifications);
    // Section maps are kept whole, extra keys included.
    expect(u.workoutProfile).toEqual(profile(30, 30));
    // Compared by milliseconds because a timestamp carries functions, which are equal only when
    // identical.
    expect(u.currentProgram?.startDate?.toMillis()).toBe(1_700_000_000_000);
  });

  // A missing switch reads as true, but a stored false must survive that default. Null or missing
  // optional fields become undefined instead of failing.
  it.each([
    [{ screen: false }, 'screen', false],
    [{ screen: undefined }, 'screen', true],
    [{ defaultMusic: false }, 'defaultMusic', false],
    [{ kcal: 123.5, workouts: 4 }, 'kcal', 123.5],
    [{ age: null }, 'age', undefined],
    [{ startWeight: undefined }, 'startWeight', undefined],
    [{ workoutTime: undefined }, 'workoutTime', undefined],
  ])('%o gives %s = %o', (patch, key, expected) => {
    expect(read(patch)[key as keyof ReturnType<typeof read>]).toEqual(expected);
  });

  // A field that may be absent is still type-checked when present: age may be null, yet 34.5 is
  // refused because it is not whole. size, kcal and workouts are required and do not fall back to
  // 0.
  it.each([
    ['a missing document', undefined],
    ['no "size"', { ...registered, size: undefined }],
    ['"size" as text', { ...registered, size: '180' }],
    ['no "kcal"', { ...registered, kcal: undefined }],
    ['"workouts" null', { ...registered, workouts: null }],
    ['a real "age"', { ...registered, age: 34.5 }],
    ['"mass" as text', { ...registered, mass: '1' }],
    ['"vulnerability" holding a number', { ...registered, vulnerability: ['knees', 3] }],
    ['"notifications" as a list', { ...registered, notifications: [true] }],
    ['a "notifications" switch as text', { ...registered, notifications: { sound: 'on' } }],
    ['"isAnonymous" as text', { ...registered, isAnonymous: 'yes' }],
    ['"screen" as text', { ...registered, screen: 'true' }],
    ['"currentProgram" as text', { ...registered, currentProgram: '5250' }],
  ])('fails for %s', (_, data) => {
    expect(() => userDataFromSnapshot(snap('u1', data))).toThrow(TypeError);
  });
});

describe('programIdText', () => {
  // Number and text ids both come out as text; a program without an id and no program at all both
  // give undefined.
  it.each([
    [{ id: 5250 }, '5250'],
    [{ id: '1234' }, '1234'],
    [{ startDate: stamp(0) }, undefined],
    [undefined, undefined],
  ])('%o -> %o', (currentProgram, expected) => {
    expect(programIdText(currentProgram)).toBe(expected);
  });

  // Plain string conversion would turn this object into "[object Object]" and pass it on as an id.
  it('fails for an id that is neither text nor number', () => {
    expect(() => programIdText({ id: { nested: 1 } })).toThrow(TypeError);
  });
});
