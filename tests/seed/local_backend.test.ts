// The demo catalogue as the local backend serves it after its first start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  Timestamp,
  where,
} from '../../src/platform/cloud/firestore';
import * as seed from '../../seed';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';

const db = getFirestore();
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = setupLocalCloud({
    catalogue: async () => ({
      catalogueVersion: seed.catalogueVersion,
      loadCatalogue: async () => ({ ...(await seed.loadCatalogue()) }),
    }),
  });
  await cloud.backend.catalogueReady;
});
afterAll(async () => {
  await cloud.dispose();
});

const chunks = (ids: string[]) =>
  Array.from({ length: Math.ceil(ids.length / 10) }, (_, i) => ids.slice(i * 10, i * 10 + 10));

describe('seeded local backend', () => {
  it('reads program 5250 and finds the workouts of its days by post id, ten ids per query', async () => {
    const program = await getDoc(doc(db, 'program', '5250'));
    const days = program.get('en.days') as string[];
    expect(days.length).toBe(28);
    const distinct = [...new Set(days)];
    const found = new Set<string>();
    for (const chunk of chunks(distinct)) {
      const snap = await getDocs(query(collection(db, 'workout'), where('en.post_id', 'in', chunk)));
      for (const d of snap.docs) found.add(d.get('en.post_id') as string);
    }
    expect(chunks(distinct).length).toBe(2);
    expect([...found].sort()).toEqual(distinct.sort());
  });

  it.each(['en', 'de', 'es', 'fr'])(
    'lists the "abs" workouts of %s oldest first, by their own language',
    async (lang) => {
      const snap = await getDocs(
        query(
          collection(db, 'workout'),
          where(`${lang}.focus_choose`, 'array-contains', 'abs'),
          orderBy(`${lang}.post_date`),
        ),
      );
      const dates = snap.docs.map((d) => (d.get(`${lang}.post_date`) as Timestamp).toMillis());
      expect(snap.docs.length).toBeGreaterThanOrEqual(2);
      expect(dates).toEqual([...dates].sort((a, b) => a - b));
      for (const d of snap.docs) expect(d.get(`${lang}.focus_choose`)).toContain('abs');
      expect(snap.docs.every((d) => d.get(`${lang}.post_date`) instanceof Timestamp)).toBe(true);
    },
  );

  it('finds replacement candidates by "<language>.exercise_focus"', async () => {
    const snap = await getDocs(
      query(collection(db, 'exercise'), where('fr.exercise_focus', 'array-contains-any', ['core_plank'])),
    );
    expect(snap.docs.length).toBeGreaterThanOrEqual(3);
  });
});
