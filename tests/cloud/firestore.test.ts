// The local backend's own side of Cloud Firestore: other tabs on the same database, and persistence
// across a re-open (the shared behaviour is in conformance/firestore.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  collection,
  type DocumentSnapshot,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  query,
  setDoc,
  Timestamp,
  where,
} from '../../src/platform/cloud/firestore';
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

describe('listeners', () => {
  it('listeners of another backend on the same database hear the changes (another tab)', async () => {
    const other = setupLocalCloudTab(cloud);
    const ref = doc(db, 'users', uid);
    const r = recorder<DocumentSnapshot>();
    const stop = onSnapshot(ref, r.next, r.error);
    await r.count(1);
    await other.write(`users/${uid}`, { from: 'tab2' });
    await r.count(2);
    expect(r.seen[1]?.data()).toEqual({ from: 'tab2' });
    stop();
    await other.close();
  });
});

/** A second backend on the same database (like another tab), used through its admin side. */
function setupLocalCloudTab(c: LocalCloud) {
  // Imported lazily so the active backend stays the test's own.
  const mod = import('../../src/platform/cloud/local');
  const b = mod.then((m) => m.createLocalBackend({ dbName: c.dbName, catalogue: false }));
  return {
    write: async (path: string, data: Record<string, unknown>) => (await b).adminWrite([{ path, data }]),
    close: async () => (await b).dispose(),
  };
}

describe('persistence', () => {
  it('documents and the signed-in user survive a re-open of the database', async () => {
    const ref = doc(db, 'users', uid, 'values', 'v');
    await setDoc(ref, { type: 'weight', value: 70.25, created: Timestamp.fromMillis(1234567) });
    await setDoc(doc(db, 'users', uid), { m: { a: [1, 'x', null, true] } });
    cloud = await cloud.reopen();
    const { getAuth } = await import('../../src/platform/cloud/auth');
    expect(getAuth().currentUser?.uid).toBe(uid);
    const s = await getDoc(ref);
    expect(s.data()).toEqual({ type: 'weight', value: 70.25, created: Timestamp.fromMillis(1234567) });
    expect((await getDoc(doc(db, 'users', uid))).data()).toEqual({ m: { a: [1, 'x', null, true] } });
    const q = await getDocs(query(collection(db, 'users', uid, 'values'), where('type', '==', 'weight')));
    expect(q.size).toBe(1);
  });
});
