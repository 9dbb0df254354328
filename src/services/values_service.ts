import { useMemo } from 'react';
import { filter, map } from 'rxjs';
import type { ValueType } from '../enums/value_type';
import { Values } from '../models/values';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getFirestore,
  limit,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from '../platform/cloud/firestore';
import { EventError } from '../utils/stream_events';
import { log } from '../utils/log';
import { kcalStream, snapshots } from './firebase_service';
import { signedInUid } from './user_service';
import { useStream } from './use_stream';

/** One stored entry of `users/<uid>/values`, as a list shows it and an edit sheet changes it. */
export type ValueDocument = QueryDocumentSnapshot;

function valuesOf(uid: string) {
  return collection(getFirestore(), 'users', uid, 'values');
}

/** The uid given, else the one signed in now; fails when there is neither. */
function ownerOf(uid: string | undefined, what: string): string {
  const owner = uid ?? signedInUid();
  if (!owner) throw new Error(`${what}: nobody is signed in`);
  return owner;
}

/** Adds one entry; the value is always metric. */
export async function addValueEntry(
  uid: string | undefined,
  created: Date,
  value: number,
  type: string,
): Promise<void> {
  const owner = ownerOf(uid, 'addValueEntry');
  await addDoc(valuesOf(owner), { created: Timestamp.fromDate(created), value, type });
}

/** Writes the entry with a chosen id: writing it again replaces it instead of adding one. */
export async function setValueEntry(
  uid: string,
  id: string,
  entry: { created: Timestamp; value: number | null; type: string },
): Promise<void> {
  await setDoc(doc(valuesOf(uid), id), entry);
}

/** Changes the value of one entry. */
export async function updateValueEntry(uid: string | undefined, id: string, value: number): Promise<void> {
  await updateDoc(doc(valuesOf(ownerOf(uid, 'updateValueEntry')), id), { value });
}

/** Deletes one entry. */
export async function deleteValueEntry(uid: string, id: string): Promise<void> {
  await deleteDoc(doc(valuesOf(uid), id));
}

export interface LiveValues {
  docs: ValueDocument[];
  /** The limit the shown documents were read with; below the asked one while the next page loads. */
  limit: number;
  loaded: boolean;
  failed: boolean;
}

/** The user's entries of the list's kinds, newest first, the first `count` of them, live. */
export function useLiveValues(uid: string, listType: ValueType, count: number): LiveValues {
  const source = useMemo(
    () =>
      snapshots(
        query(
          valuesOf(uid),
          where('type', 'in', Values.getAssignedValueTypes(listType)),
          orderBy('created', 'desc'),
          limit(count),
        ),
      ).pipe(map((s) => ({ docs: s.docs, limit: count }))),
    [uid, listType, count],
  );
  const state = useStream(source, { docs: [] as ValueDocument[], limit: 0 }, (e) =>
    log.error('values list query failed', e),
  );
  return { ...state.value, loaded: state.loaded, failed: state.error !== undefined };
}

/**
 * The calorie entries of one program created in [from, to), kept up to date. An empty answer keeps
 * the entries shown; an error keeps them too and is told to `onError`.
 */
export function useProgramKcalEntries(
  uid: string | undefined,
  range: { from: Date; to: Date } | undefined,
  programId: string | undefined,
  onError: (e: unknown) => void,
): Values[] {
  const fromMs = range?.from.getTime();
  const toMs = range?.to.getTime();
  const source = useMemo(
    () =>
      uid === undefined || fromMs === undefined || toMs === undefined
        ? undefined
        : kcalStream(uid, new Date(fromMs), new Date(toMs)).pipe(
            filter((list) => list instanceof EventError || list.length > 0),
            map((list) =>
              list instanceof EventError ? list : list.filter((v) => v.programId === programId),
            ),
          ),
    [uid, fromMs, toMs, programId],
  );
  return useStream(source, [] as Values[], onError).value;
}
