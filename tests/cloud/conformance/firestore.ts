// What the app relies on from Cloud Firestore, run against every backend of targets.ts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  type DocumentSnapshot,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from '../../../src/platform/cloud/firestore';

import { recorder, settle } from './recorder';
import type { CloudTarget, CloudUnderTest } from './targets';

/**
 * Registers the tests for one target. The db handle is taken once during collection, while cloud
 * is replaced before each test. All tests start signed in as alice, so paths under users/alice are
 * her own and the access rules let her use them.
 */
export function firestoreSuite(target: CloudTarget) {
  const db = getFirestore();
  let cloud: CloudUnderTest;
  const uid = 'alice';

  beforeEach(async () => {
    cloud = await target.setup();
    // Signing in has to follow setup() and precede every read or write: without a user only the
    // catalogue can be read.
    await cloud.signInAs(uid);
  });
  afterEach(async () => {
    await cloud.dispose();
  });

  /** The number of live snapshot listeners, where the backend counts them. */
  const expectListeners = (n: number) => {
    // On other backends this checks nothing, so a test may not rely on it alone to show that a
    // listener has ended.
    if (cloud.local) expect(cloud.local.stats.listeners).toBe(n);
  };

  describe('documents by path', () => {
    it('doc() and collection() take paths and segments alike', () => {
      expect(doc(db, 'users', uid, 'values', 'v1').path).toBe(`users/${uid}/values/v1`);
      expect(doc(db, `users/${uid}`).id).toBe(uid);
      const col = collection(db, 'users', uid, 'values');
      expect(col.path).toBe(`users/${uid}/values`);
      expect(doc(col, 'x').path).toBe(`users/${uid}/values/x`);
      // Without a name doc() makes up an id of 20 letters and digits, and does so without writing
      // anything.
      expect(doc(col).id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(collection(doc(db, 'users', uid), 'modifiedWorkouts').path).toBe(
        `users/${uid}/modifiedWorkouts`,
      );
      expect(doc(db, 'users', uid, 'values', 'v1').parent.path).toBe(`users/${uid}/values`);
      // A document path has an even number of segments and a collection path an odd one: users is
      // one segment, users/alice two. The wrong count must throw at once, before any request.
      expect(() => doc(db, 'users')).toThrow();
      expect(() => collection(db, 'users', uid)).toThrow();
    });

    it('a missing document is a snapshot that says so', async () => {
      const s = await getDoc(doc(db, 'users', uid));
      expect(s.exists()).toBe(false);
      expect(s.data()).toBeUndefined();
      expect(s.id).toBe(uid);
    });

    it('setDoc replaces, getDoc reads a copy, get() reads dotted paths', async () => {
      const ref = doc(db, 'users', uid);
      await setDoc(ref, { a: 1, m: { x: 1, y: [1, 2] }, t: Timestamp.fromMillis(1500), d: new Date(2000) });
      // Written without merge, so a, t and d from the first write must be gone and m must hold
      // only z, not x and y as well.
      await setDoc(ref, { b: 2, m: { z: 3 } });
      const s = await getDoc(ref);
      expect(s.data()).toEqual({ b: 2, m: { z: 3 } });
      const copy = s.data() as { m: { z: number } };
      // Changes the object handed out by data(). The snapshot must still answer 3 afterwards, so
      // callers may alter what they were given.
      copy.m.z = 99;
      expect(s.get('m.z')).toBe(3);
      // A Date goes in and a Timestamp comes out, so reading code has to expect Timestamp
      // whichever of the two was written.
      await setDoc(ref, { t: Timestamp.fromMillis(1500), d: new Date(2000) });
      const t = (await getDoc(ref)).data() as { t: Timestamp; d: Timestamp };
      expect(t.t).toBeInstanceOf(Timestamp);
      expect(t.t.toMillis()).toBe(1500);
      expect(t.d).toBeInstanceOf(Timestamp);
      expect(t.d.toDate().getTime()).toBe(2000);
    });

    it('setDoc with merge merges maps key by key and replaces lists', async () => {
      const ref = doc(db, 'users', uid, 'modifiedWorkouts', '77');
      await setDoc(ref, {
        warmup: ['1', '2', '3'],
        workoutProfile: { warmup: { work: 30, rest: 10 }, power: { work: 40, rest: 20 } },
        keep: true,
      });
      // Only work is given for the inner warmup: it goes from 30 to 45 while rest stays 10 and
      // power is untouched. The outer warmup is a list, so ['9'] replaces all three entries.
      await setDoc(
        ref,
        { warmup: ['9'], workoutProfile: { warmup: { work: 45 } }, negative: [5] },
        { merge: true },
      );
      expect((await getDoc(ref)).data()).toEqual({
        warmup: ['9'],
        workoutProfile: { warmup: { work: 45, rest: 10 }, power: { work: 40, rest: 20 } },
        keep: true,
        negative: [5],
      });
      // merge creates a missing document
      const fresh = doc(db, 'users', uid, 'modifiedWorkouts', '78');
      await setDoc(fresh, { a: { b: 1 } }, { merge: true });
      expect((await getDoc(fresh)).data()).toEqual({ a: { b: 1 } });
      // a dotted key in setDoc is a plain field name, as in Firestore
      await setDoc(fresh, { 'x.y': 1 }, { merge: true });
      // get() splits its argument at the dot and looks for y inside x, which does not exist. The
      // field literally named x.y is reachable only through data().
      expect((await getDoc(fresh)).get('x.y')).toBeUndefined();
      expect((await getDoc(fresh)).data()?.['x.y']).toBe(1);
    });

    it('updateDoc sets nested fields by dotted paths and fails on a missing document', async () => {
      const ref = doc(db, 'users', uid);
      await setDoc(ref, {
        notifications: { motivation: true, sound: true },
        currentProgram: { id: 5250 },
        kcal: 1,
      });
      // The dotted keys touch one entry each: motivation and the program id stay as they were.
      // startDate did not exist and is added to the map.
      await updateDoc(ref, {
        'notifications.sound': false,
        'currentProgram.startDate': new Date(1000),
        screen: false,
      });
      expect((await getDoc(ref)).data()).toEqual({
        notifications: { motivation: true, sound: false },
        currentProgram: { id: 5250, startDate: Timestamp.fromMillis(1000) },
        kcal: 1,
        screen: false,
      });
      // a map value replaces the whole field
      await updateDoc(ref, { notifications: { motivation: false } });
      // sound is gone, because a plain key with a map replaces the map. To keep the neighbours a
      // caller needs dotted keys or setDoc with merge.
      expect((await getDoc(ref)).get('notifications')).toEqual({ motivation: false });
      // Unlike setDoc, an update never creates the document; it is refused with not-found.
      await expect(updateDoc(doc(db, 'users', uid, 'values', 'none'), { a: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
    });

    it('increment adds to numbers and starts missing fields; deleteField and list sentinels work', async () => {
      const ref = doc(db, 'users', uid);
      await setDoc(ref, { kcal: 10, workouts: 1, name: 'x', list: [1, 2] });
      // kcal goes from 10 to 12.5 and workouts from 1 to 2. fresh does not exist yet, so its
      // increment counts from 0 and gives 3.
      await updateDoc(ref, {
        kcal: increment(2.5),
        workouts: increment(1),
        fresh: increment(3),
        name: deleteField(),
      });
      // Both increments are started together and neither may be lost: workouts goes from 2 to 4. A
      // backend that read the value, added and wrote it back without protection could end at 3.
      await Promise.all([
        updateDoc(ref, { workouts: increment(1) }),
        updateDoc(ref, { workouts: increment(1) }),
      ]);
      // 2 is already in the list and is not added twice, so [1, 2] becomes [1, 2, 3].
      await updateDoc(ref, { list: arrayUnion(2, 3) });
      // Removing from a field that does not exist still creates it, as an empty list. merge is
      // needed here so that the counters checked below survive the write.
      await setDoc(ref, { list2: arrayRemove(1), at: serverTimestamp() }, { merge: true });
      const d = (await getDoc(ref)).data() as Record<string, unknown>;
      expect(d.kcal).toBe(12.5);
      expect(d.workouts).toBe(4);
      expect(d.fresh).toBe(3);
      expect('name' in d).toBe(false);
      expect(d.list).toEqual([1, 2, 3]);
      expect(d.list2).toEqual([]);
      expect(d.at).toBeInstanceOf(Timestamp);
      // A write without merge discards the old document first, so the increment starts from 0.
      await setDoc(ref, { counter: increment(5) });
      expect((await getDoc(ref)).data()).toEqual({ counter: 5 });
    });

    it('addDoc makes an id, deleteDoc removes, undefined values are refused', async () => {
      const col = collection(db, 'users', uid, 'values');
      const ref = await addDoc(col, { type: 'weight', value: 70.5, created: Timestamp.now() });
      expect(ref.id).toHaveLength(20);
      expect((await getDoc(ref)).exists()).toBe(true);
      await deleteDoc(ref);
      expect((await getDoc(ref)).exists()).toBe(false);
      // The refusal must arrive as a rejected promise. deleteField() is refused as well, because
      // without merge the whole document is replaced and there is no field to delete.
      await expect(setDoc(ref, { a: undefined })).rejects.toMatchObject({ code: 'invalid-argument' });
      await expect(setDoc(ref, { a: deleteField() })).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe('queries', () => {
    const values = collection(db, 'users', uid, 'values');
    // Months count from 0 in Date.UTC, so at(1) is 1 January 2024. Using UTC keeps the rows
    // independent of the time zone of the machine.
    const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2024, 0, day)));

    beforeEach(async () => {
      const rows: [string, string, number, number][] = [
        ['a', 'weight', 80, 1],
        ['b', 'kcal', 300, 2],
        ['c', 'weight', 79, 3],
        ['d', 'waist', 90, 4],
        ['e', 'weight', 78.5, 5],
        ['f', 'kcal', 250, 6],
      ];
      await Promise.all(
        rows.map(([id, type, value, day]) => setDoc(doc(values, id), { type, value, created: at(day) })),
      );
      // A weight without created, placed so that a query ordered by created would wrongly return
      // it if missing fields were not left out.
      await setDoc(doc(values, 'nocreated'), { type: 'weight', value: 1 });
    });

    const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

    it('== with order by created descending and limit 1: the latest weight', async () => {
      // The weights with a date are a, c and e on days 1, 3 and 5, so descending order with limit
      // 1 leaves e.
      const s = await getDocs(
        query(values, where('type', '==', 'weight'), orderBy('created', 'desc'), limit(1)),
      );
      expect(ids(s)).toEqual(['e']);
      expect(s.docs[0]?.data().value).toBe(78.5);
    });

    it('a range with order and limit; a document lacking the ordered field is left out', async () => {
      // The lower bound is included and the upper one is not: days 2 to 5 match, which are b to e,
      // while f on day 6 falls out.
      const q = query(
        values,
        where('created', '>=', at(2)),
        where('created', '<', at(6)),
        orderBy('created', 'desc'),
      );
      expect(ids(await getDocs(q))).toEqual(['e', 'd', 'c', 'b']);
      // query() can extend an existing query; q keeps its filters and order and gains only the
      // limit.
      expect(ids(await getDocs(query(q, limit(2))))).toEqual(['e', 'd']);
      // Takes the last two of the ascending order and still returns them ascending: e, then f.
      expect(ids(await getDocs(query(values, orderBy('created'), limitToLast(2))))).toEqual(['e', 'f']);
      expect(ids(await getDocs(query(values, orderBy('created'))))).not.toContain('nocreated');
      expect(ids(await getDocs(values))).toContain('nocreated');
    });

    it('in with range and order (the calorie entries of a period)', async () => {
      const q = query(
        values,
        where('created', '>=', at(1)),
        where('created', '<', at(7)),
        where('type', 'in', ['kcal']),
        orderBy('created', 'desc'),
      );
      expect(ids(await getDocs(q))).toEqual(['f', 'b']);
      // With no orderBy the results come in order of document id, so waist (d) stands between the
      // two kcal entries although it is listed first in the filter.
      expect(ids(await getDocs(query(values, where('type', 'in', ['waist', 'kcal']))))).toEqual([
        'b',
        'd',
        'f',
      ]);
      // 31 values are one more than the operator takes. The error is thrown by where() itself, so
      // it appears when the query is built and not when it is sent.
      expect(() =>
        where(
          'type',
          'in',
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ).toThrow(/30/);
      expect(() => where('type', 'in', [])).toThrow();
    });

    it('a range matches only values of its own type; null < booleans < numbers < timestamps < texts', async () => {
      const mixed = collection(db, 'users', uid, 'mixed');
      // One value of each type the ordering has to tell apart, with two numbers, NaN and two texts
      // to fix the order inside a type.
      const vals: [string, unknown][] = [
        ['n', null],
        ['b', true],
        ['i', 3],
        ['f', 2.5],
        ['nan', Number.NaN],
        ['t', Timestamp.fromMillis(0)],
        ['s', 'abc'],
        ['s2', 'Abc'],
        ['l', [1]],
        ['m', { a: 1 }],
      ];
      await Promise.all(vals.map(([id, v]) => setDoc(doc(mixed, id), { v })));
      // NaN sorts before all other numbers, and Abc before abc because texts compare by character
      // code and capitals come first. Lists and then maps follow the texts.
      expect(ids(await getDocs(query(mixed, orderBy('v'))))).toEqual([
        'n',
        'b',
        'nan',
        'f',
        'i',
        't',
        's2',
        's',
        'l',
        'm',
      ]);
      // NaN is a number but not greater than 0, so only 2.5 and 3 match; later types such as
      // timestamps and texts are not drawn in.
      expect(ids(await getDocs(query(mixed, where('v', '>', 0))))).toEqual(['f', 'i']);
      // abc is not below a, but Abc is, since the capital letter has the smaller code. The list
      // and the map sort after texts and still do not match.
      expect(ids(await getDocs(query(mixed, where('v', '>=', 'a'))))).toEqual(['s']);
      expect(ids(await getDocs(query(mixed, where('v', '==', 3.0))))).toEqual(['i']);
      // != is an inequality: ordered by the field, null and missing fields left out
      expect(ids(await getDocs(query(mixed, where('v', '!=', 3))))).toEqual([
        'b',
        'nan',
        'f',
        't',
        's2',
        's',
        'l',
        'm',
      ]);
      // Equality with null finds only a stored null, although inequalities leave null out.
      expect(ids(await getDocs(query(mixed, where('v', '==', null))))).toEqual(['n']);
    });

    it('catalogue queries on dotted paths: in, array-contains, array-contains-any, ordered by post date', async () => {
      // The same fields are stored under both en and de, so a query on either language must find
      // the same documents.
      const w = (id: number, date: string, focus: string[]) => ({
        en: { post_id: id, post_date: date, focus_choose: focus, title: `W${id}` },
        de: { post_id: id, post_date: date, focus_choose: focus, title: `De${id}` },
      });
      // Seeded through the target because the access rules refuse catalogue writes by a signed-in
      // user.
      await cloud.seedCatalogue({
        workout: {
          '1': w(1, '2021-03-01', ['arms', 'belly']),
          '2': w(2, '2021-01-01', ['legs']),
          '3': w(3, '2021-02-01', ['arms']),
          '4': w(4, '2020-12-01', ['butt']),
        },
      });
      const workouts = collection(db, 'workout');
      // 99 has no document and is simply not found. The result follows the document ids, 1 before
      // 3, not the order of the list in the filter.
      expect(ids(await getDocs(query(workouts, where('en.post_id', 'in', [3, 1, 99]))))).toEqual(['1', '3']);
      // The dates are texts with year, month and day in fixed width, so text order is date order:
      // December 2020 (4), January (2), February (3), March (1).
      expect(ids(await getDocs(query(workouts, orderBy('de.post_date', 'asc'))))).toEqual([
        '4',
        '2',
        '3',
        '1',
      ]);
      // Both 1 and 3 contain arms; 3 comes first because its date is in February and that of 1 in
      // March.
      expect(
        ids(
          await getDocs(
            query(workouts, where('en.focus_choose', 'array-contains', 'arms'), orderBy('en.post_date')),
          ),
        ),
      ).toEqual(['3', '1']);
      expect(
        ids(await getDocs(query(workouts, where('en.focus_choose', 'array-contains-any', ['legs', 'butt'])))),
      ).toEqual(['2', '4']);
      if (cloud.local) {
        // Reads the most recent query of the local log, so no other query may be inserted between
        // the one above and this line.
        const last = cloud.local.stats.queries[cloud.local.stats.queries.length - 1];
        expect(last).toMatchObject({
          collectionPath: 'workout',
          filters: [{ field: 'en.focus_choose', op: 'array-contains-any' }],
        });
      }
    });
  });

  describe('listeners', () => {
    it('a document listener fires at once, on change, on delete, and not after unsubscribe', async () => {
      const ref = doc(db, 'users', uid);
      const r = recorder<DocumentSnapshot>();
      const stop = onSnapshot(ref, r.next, r.error);
      // Each step waits for its snapshot before the next write. Without the waits two writes could
      // reach the listener as one snapshot and the indexes below would no longer fit.
      await r.count(1);
      expect(r.seen[0]?.exists()).toBe(false);
      expectListeners(1);
      await setDoc(ref, { kcal: 1 });
      await r.count(2);
      expect(r.seen[1]?.data()).toEqual({ kcal: 1 });
      await updateDoc(ref, { kcal: increment(1) });
      await r.count(3);
      expect(r.seen[2]?.get('kcal')).toBe(2);
      // Deleting the document does not end the listener; it delivers one more snapshot whose
      // exists() is false.
      await deleteDoc(ref);
      await r.count(4);
      expect(r.seen[3]?.exists()).toBe(false);
      stop();
      expectListeners(0);
      // Written after stop() to provoke an event. That nothing arrives cannot be awaited, so
      // settle() lets time pass before the count is checked.
      await setDoc(ref, { kcal: 5 });
      await settle();
      expect(r.seen).toHaveLength(4);
      expect(r.errors).toEqual([]);
    });

    it('a query listener fires at once and on every change of its result, not for other documents', async () => {
      const values = collection(db, 'users', uid, 'values');
      await setDoc(doc(values, 'w1'), { type: 'weight', value: 70, created: Timestamp.fromMillis(1000) });
      const r = recorder<QuerySnapshot>();
      const stop = onSnapshot(
        query(values, where('type', '==', 'weight'), orderBy('created', 'desc'), limit(1)),
        r.next,
        r.error,
      );
      await r.count(1);
      expect(r.seen[0]?.docs.map((d) => d.data().value)).toEqual([70]);
      // The newer w2 pushes w1 out of the one-document result, so the listener must report the
      // change.
      await setDoc(doc(values, 'w2'), { type: 'weight', value: 69, created: Timestamp.fromMillis(2000) });
      await r.count(2);
      expect(r.seen[1]?.docs.map((d) => d.data().value)).toEqual([69]);
      // outside the result: an older weight and a calorie entry change nothing
      await setDoc(doc(values, 'w0'), { type: 'weight', value: 71, created: Timestamp.fromMillis(10) });
      // This entry is newer than both weights, so only the type filter keeps it out; w0 has the
      // right type but is too old for the limit of 1.
      await setDoc(doc(values, 'k'), { type: 'kcal', value: 300, created: Timestamp.fromMillis(3000) });
      await settle();
      expect(r.seen).toHaveLength(2);
      // With w2 gone the result has to be filled again from documents outside it: w1 at 1000 ms is
      // next, ahead of w0 at 10 ms.
      await deleteDoc(doc(values, 'w2'));
      await r.count(3);
      expect(r.seen[2]?.docs.map((d) => d.id)).toEqual(['w1']);
      stop();
      // The newest weight of all, which would certainly change the result, so silence here shows
      // that the subscription has ended.
      await setDoc(doc(values, 'w3'), { type: 'weight', value: 1, created: Timestamp.fromMillis(5000) });
      await settle();
      expect(r.seen).toHaveLength(3);
      expectListeners(0);
    });

    it('an empty query result is a snapshot too', async () => {
      const r = recorder<QuerySnapshot>();
      const stop = onSnapshot(collection(db, 'users', uid, 'modifiedWorkouts'), r.next, r.error);
      // The first snapshot must come even with no documents; a screen waiting for it could not
      // otherwise tell empty from still loading.
      await r.count(1);
      expect(r.seen[0]?.empty).toBe(true);
      expect(r.seen[0]?.size).toBe(0);
      stop();
    });
  });

  describe('access rules', () => {
    it("a second user can neither read nor write the first user's documents", async () => {
      // Written while alice is still signed in, so the refusals below concern documents that
      // exist.
      await setDoc(doc(db, 'users', uid), { kcal: 1 });
      await setDoc(doc(db, 'users', uid, 'values', 'v'), { type: 'weight' });
      await cloud.signInAs('bob');
      await expect(getDoc(doc(db, 'users', uid))).rejects.toMatchObject({ code: 'permission-denied' });
      await expect(setDoc(doc(db, 'users', uid), { kcal: 2 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(updateDoc(doc(db, 'users', uid), { kcal: 2 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(deleteDoc(doc(db, 'users', uid, 'values', 'v'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(getDocs(collection(db, 'users', uid, 'values'))).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Listing the whole users collection is refused too, although bob may use his own document
      // in it.
      await expect(getDocs(collection(db, 'users'))).rejects.toMatchObject({ code: 'permission-denied' });
      const r = recorder<DocumentSnapshot>();
      // The refusal reaches the error callback of the listener; onSnapshot itself does not throw.
      onSnapshot(doc(db, 'users', uid), r.next, r.error);
      await r.count(1);
      expect(r.errors[0]).toMatchObject({ code: 'permission-denied' });
      // own data and feedback are fine
      await setDoc(doc(db, 'users', 'bob'), { kcal: 0 });
      // The id of a feedback document must be the uid of its writer, which is why the same write
      // under alice's id is refused next.
      await setDoc(doc(db, 'feedback', 'bob'), { text: 'hi' });
      await expect(setDoc(doc(db, 'feedback', uid), { text: 'x' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Read through the target and not as bob, who has no access. The value is still 1, so the
      // refused writes of 2 left no trace.
      expect((await cloud.adminRead(`users/${uid}`))?.kcal).toBe(1);
    });

    it('the catalogue is read-only, other collections are closed, signed-out users read only the catalogue', async () => {
      await cloud.seedCatalogue({ program: { '5250': { en: { title: 'P' } } } });
      expect((await getDoc(doc(db, 'program', '5250'))).exists()).toBe(true);
      await expect(setDoc(doc(db, 'program', '1'), { a: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(setDoc(doc(db, 'other', '1'), { a: 1 })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      await expect(getDoc(doc(db, 'other', '1'))).rejects.toMatchObject({ code: 'permission-denied' });
      await cloud.signOut();
      // Exactly one document: the seeded program is readable without a user, and the refused write
      // of program/1 created nothing.
      expect((await getDocs(collection(db, 'program'))).size).toBe(1);
      await expect(getDoc(doc(db, 'users', uid))).rejects.toMatchObject({ code: 'permission-denied' });
    });

    it('a listener on own data fails with permission-denied when the user signs out', async () => {
      const r = recorder<QuerySnapshot>();
      onSnapshot(collection(db, 'users', uid, 'values'), r.next, r.error);
      // The first snapshot must be in before signing out, so that the sign-out hits a running
      // listener and not one that is still starting.
      await r.count(1);
      await cloud.signOut();
      await r.count(2);
      expect(r.errors[0]).toMatchObject({ code: 'permission-denied' });
      // The failure itself ends the listener: the test never unsubscribes, yet none may be left.
      expectListeners(0);
    });
  });
}
