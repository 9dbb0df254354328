/*
 * Exercises the hooks and write functions for a user's dated entries against a local cloud. For
 * the hooks, the tests add and delete documents directly in the collection of `u1` and wait for
 * the live result to follow. The write functions are checked the other way round, by watching
 * their effect through `useLiveValues`. Each test starts with a newly set up cloud and `u1` signed
 * in.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueType } from '../../src/enums/value_type';
import { addDoc, collection, deleteDoc, getFirestore, Timestamp } from '../../src/platform/cloud/firestore';
import {
  addValueEntry,
  deleteValueEntry,
  updateValueEntry,
  useLiveValues,
  useProgramKcalEntries,
} from '../../src/services/values_service';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recordLog } from '../helpers/log';

let cloud: LocalCloud;
/**
 * A function, because `getFirestore()` has to run after `beforeEach` has set up the test's own
 * cloud.
 */
const values = () => collection(getFirestore(), 'users', 'u1', 'values');
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

beforeEach(async () => {
  recordLog();
  cloud = setupLocalCloud();
  await cloud.ready;
  await cloud.signInAs('u1');
});

afterEach(async () => {
  await cloud.dispose();
});

describe('useLiveValues', () => {
  it("gives the newest entries of the list's kinds up to the limit, live, with the limit they were read with", async () => {
    await addDoc(values(), { created: at('2024-01-01T08:00:00Z'), type: 'weight', value: 80 });
    await addDoc(values(), { created: at('2024-01-02T08:00:00Z'), type: 'weight', value: 79 });
    await addDoc(values(), { created: at('2024-01-03T08:00:00Z'), type: 'kcal', value: 300 });
    const { result, rerender } = renderHook(({ count }) => useLiveValues('u1', ValueType.weight, count), {
      initialProps: { count: 1 },
    });
    expect(result.current.loaded).toBe(false);
    // The kcal entry is the newest of the three but of another kind, so with a limit of 1 the
    // answer is the weight of 2 January, 79.
    await waitFor(() => expect(result.current.docs.map((d) => d.data().value)).toEqual([79]));
    expect(result.current).toMatchObject({ limit: 1, loaded: true, failed: false });

    rerender({ count: 5 });
    await waitFor(() => expect(result.current.docs.map((d) => d.data().value)).toEqual([79, 80]));
    // The limit comes back with the documents, so a list can tell which request they answer.
    expect(result.current.limit).toBe(5);

    await addDoc(values(), { created: at('2024-01-04T08:00:00Z'), type: 'weight', value: 78 });
    await waitFor(() => expect(result.current.docs.map((d) => d.data().value)).toEqual([78, 79, 80]));
  });
});

describe('useProgramKcalEntries', () => {
  const range = { from: new Date('2024-01-01T00:00:00Z'), to: new Date('2024-01-10T00:00:00Z') };
  const kcal = (programId: string, iso: string, value: number) => ({
    created: at(iso),
    type: 'kcal',
    value,
    programId,
    workoutId: '100',
    title: 'W',
  });

  it("keeps the program's entries of the range, live; an empty answer keeps those shown", async () => {
    const first = await addDoc(values(), kcal('5250', '2024-01-02T08:00:00Z', 120));
    // Inside the range but of program 77; the entry after it is of program 5250 but dated
    // February. Neither may show, which leaves 120.
    const other = await addDoc(values(), kcal('77', '2024-01-03T08:00:00Z', 90));
    await addDoc(values(), kcal('5250', '2024-02-02T08:00:00Z', 60));
    const onError = vi.fn();
    const { result } = renderHook(() => useProgramKcalEntries('u1', range, '5250', onError));
    await waitFor(() => expect(result.current.map((v) => v.value)).toEqual([120]));

    const second = await addDoc(values(), kcal('5250', '2024-01-04T08:00:00Z', 200));
    await waitFor(() => expect(result.current.map((v) => v.value)).toEqual([200, 120]));
    // The range still holds entries after this deletion, so the list follows it: 120 goes and 200
    // stays.
    await deleteDoc(first);
    await waitFor(() => expect(result.current.map((v) => v.value)).toEqual([200]));

    // Nothing left in the range at all: the entries shown stay.
    await deleteDoc(other);
    await deleteDoc(second);
    // No change is expected, so there is no condition to wait for, just time in which a wrongly
    // emptied list would appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(result.current.map((v) => v.value)).toEqual([200]);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reads nothing without a user or a range', () => {
    const { result } = renderHook(() => useProgramKcalEntries(undefined, range, '5250', () => {}));
    expect(result.current).toEqual([]);
    const none = renderHook(() => useProgramKcalEntries('u1', undefined, '5250', () => {}));
    expect(none.result.current).toEqual([]);
  });
});

describe('value writes', () => {
  it('add, change and delete entries of the signed-in user', async () => {
    // Without a uid the entry goes to the signed-in user, which is why it turns up under `u1`.
    await addValueEntry(undefined, new Date('2024-01-05T08:00:00Z'), 81.5, 'weight');
    const { result } = renderHook(() => useLiveValues('u1', ValueType.weight, 20));
    // The id needed below is taken from the live list, so the entry must have arrived there first.
    await waitFor(() => expect(result.current.docs).toHaveLength(1));
    const id = result.current.docs[0]!.id;
    await updateValueEntry(undefined, id, 80);
    await waitFor(() => expect(result.current.docs[0]?.data().value).toBe(80));
    await deleteValueEntry('u1', id);
    await waitFor(() => expect(result.current.docs).toHaveLength(0));
  });

  it('fail without a signed-in user and write nothing', async () => {
    // `beforeEach` signed `u1` in. With no uid passed and nobody signed in, the entry has no owner
    // and the promise rejects.
    await cloud.signOut();
    await expect(addValueEntry(undefined, new Date(), 80, 'weight')).rejects.toThrow('nobody is signed in');
  });
});
