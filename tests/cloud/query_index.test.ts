// The local backend's sorted indexes: a query ordered on one field answers as a scan of the whole
// collection does, and looks only at what it returns.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDocs,
  getFirestore,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
} from '../../src/platform/cloud/firestore';
import { compileQuery } from '../../src/platform/cloud/local/query_engine';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { recorder } from './conformance/recorder';

const db = getFirestore();
let cloud: LocalCloud;
const uid = 'alice';

beforeEach(async () => {
  cloud = setupLocalCloud();
  await cloud.signInAs(uid);
});
afterEach(async () => {
  await cloud.dispose();
});

describe('queries ordered on one field', () => {
  const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);
  // One hour in milliseconds.
  const HOUR = 3_600_000;
  // Values of every kind, some documents without the field, ties on the same value.
  const values: unknown[] = [
    null,
    true,
    false,
    -1,
    0,
    2.5,
    7,
    7,
    Number.NaN,
    Timestamp.fromMillis(1000),
    Timestamp.fromMillis(5000),
    Timestamp.fromMillis(5000),
    'a',
    'b',
    'ü',
    [1],
    { m: 1 },
    undefined,
  ];
  // Stepping by 7 through the 18 values, which share no factor with 7, visits each value once in
  // any 18 documents in a row, so 60 documents also give plenty of ties. Document 3 gets index 21
  // % 18 = 3, the value -1; document 5 gets index 17, undefined, and is written without the field.
  const docOf = (i: number) => {
    const v = values[(i * 7) % values.length];
    return { ...(v === undefined ? {} : { v }), kind: i % 3 === 0 ? 'x' : 'y', n: i };
  };
  const ts = (ms: number) => Timestamp.fromMillis(ms);
  // The bounds are numbers, timestamps, text and null because a Firestore range matches only
  // values of the bound's own type. The limits, in both directions and with an equality filter,
  // test where a walk along the index may stop.
  const shapes = (c: ReturnType<typeof collection>) => [
    query(c, orderBy('v')),
    query(c, orderBy('v', 'desc')),
    query(c, where('v', '>=', 0), where('v', '<', 7)),
    query(c, where('v', '>', 0), orderBy('v', 'desc')),
    query(c, where('v', '<=', 7), orderBy('v', 'desc'), limit(2)),
    query(c, where('v', '>=', ts(1000)), where('v', '<=', ts(5000)), orderBy('v', 'desc')),
    query(c, where('v', '>', 'a'), orderBy('v')),
    query(c, where('v', '<', null)),
    query(c, where('kind', '==', 'x'), orderBy('v', 'desc'), limit(1)),
    query(c, where('kind', '==', 'y'), orderBy('v'), limitToLast(3)),
    query(c, where('v', '>=', 0), orderBy('v'), limitToLast(2)),
  ];

  it('answer as a scan of the whole collection does, also after changes', async () => {
    const c = collection(db, 'users', uid, 'values');
    // Padding makes the ids sort like the numbers; unpadded, "d7" would come after "d10".
    for (let i = 0; i < 60; i++) await setDoc(doc(c, `d${String(i).padStart(2, '0')}`), docOf(i));
    const all = async () =>
      (await getDocs(c)).docs.map((d) => ({ id: d.id, path: d.ref.path, data: d.data() }));
    // The documents are read anew on each run, with a query that has no order, and the same query
    // shape is then run over them in memory. Ids are compared in sequence, so the order among ties
    // has to agree as well.
    const check = async () => {
      const docs = await all();
      for (const q of shapes(c)) {
        const expected = compileQuery(q._shape)
          .run(docs)
          .map((d) => d.id);
        expect(ids(await getDocs(q)), JSON.stringify(q._shape)).toEqual(expected);
      }
    };
    await check();
    // Writes after the indexes exist: new values, a field removed, documents deleted and added.
    await setDoc(doc(c, 'd03'), { v: 3, kind: 'x' });
    await updateDoc(doc(c, 'd10'), { v: deleteField() });
    await deleteDoc(doc(c, 'd20'));
    await setDoc(doc(c, 'd99'), { v: ts(3000), kind: 'x' });
    // Document 0 held null, so this moves its index entry across types, from null to text.
    await setDoc(doc(c, 'd00'), { v: 'zz', kind: 'y' });
    await check();
  });

  it.each([
    [
      'a 7-day range, newest first',
      (c: ReturnType<typeof collection>, end: number) =>
        query(
          c,
          where('created', '>=', ts(end - 7 * 24 * HOUR)),
          where('created', '<', ts(end)),
          orderBy('created', 'desc'),
        ),
    ],
    [
      'the latest weight',
      (c: ReturnType<typeof collection>) =>
        query(c, where('type', '==', 'weight'), orderBy('created', 'desc'), limit(1)),
    ],
  ])('look at what they return, not at the whole collection: %s', async (_name, make) => {
    const c = collection(db, 'users', uid, 'values');
    // The entries lie one hour apart, from hour 0 to hour 1999, and the range ends at hour 2000.
    // Seven days back is hour 1832, which gives 168 results.
    const n = 2000;
    await Promise.all(
      Array.from({ length: n }, (_, i) =>
        setDoc(doc(c, `v${i}`), {
          created: ts(i * HOUR),
          type: ['weight', 'hip', 'kcal', 'arm'][i % 4],
          value: i,
        }),
      ),
    );
    const q = make(c, n * HOUR);
    const listener = recorder<QuerySnapshot>();
    const stop = onSnapshot(q, listener.next, listener.error);
    await listener.count(1);
    const results = (await getDocs(q)).size;
    expect(results).toBeGreaterThan(0);
    // Read straight after getDocs, so that the last recorded query is that one.
    const stat = cloud.stats.queries.at(-1);
    expect(stat?.results).toBe(results);
    // The slack covers entries passed over by the type filter: from the newest, 1999, 1998 and
    // 1997 are arm, kcal and hip, and 1996 is the first weight. That is four entries looked at for
    // one result.
    expect(stat?.scanned).toBeLessThanOrEqual(results + 4);
    // A new entry reaches the listener from the index too.
    await setDoc(doc(c, 'newest'), { created: ts(n * HOUR - 1), type: 'weight', value: 1 });
    await listener.count(2);
    // Created one millisecond before the range's open end, the new entry is the newest in both
    // queries. In the one limited to a single result it replaces entry 1996.
    expect(listener.seen.at(-1)?.docs[0]?.id).toBe('newest');
    stop();
  });
});
