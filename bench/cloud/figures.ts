// Write and query figures of the local cloud backend at 1,000 and 10,000 value entries, and the
// same user's queries while the rest of the store (another user, the catalogue) grows tenfold. Runs
// wherever an IndexedDB is: in Node on fake-indexeddb (bench/cloud.bench.ts) and in Chromium
// (bench/cloud.mjs).
import { installBackend } from '../../src/platform/cloud/backend';
import {
  collection,
  doc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  type Query,
  query,
  setDoc,
  Timestamp,
  where,
} from '../../src/platform/cloud/firestore';
import { createLocalBackend, type LocalBackend } from '../../src/platform/cloud/local';

/**
 * This handle is made before a backend is installed and is never remade. References and queries
 * built from it run against whichever backend open() installed last.
 */
const db = getFirestore();
const HOUR = 3_600_000;
/**
 * Filled entry j lies at T0 plus j hours. The single timed writes go at or just before T0, and the
 * listener's writes go after the last filled entry.
 */
const T0 = Date.UTC(2023, 0, 1);
/**
 * Keeps database names distinct within one load of the module, so each scenario fills a store of
 * its own.
 */
let dbCounter = 0;

/**
 * Installing is global, so only one backend is in use at a time and callers dispose of it before
 * opening the next. Passing the name of an earlier store reopens its data, which the cold figures
 * rely on.
 */
async function open(name: string): Promise<LocalBackend> {
  const b = createLocalBackend({ dbName: name, catalogue: false, broadcast: false, pbkdf2Iterations: 1000 });
  installBackend(b);
  await b.ready;
  return b;
}

/**
 * Takes the upper of the two middle values for an even count: 30 samples give index 15, the 16th
 * smallest. An empty list gives 0.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

async function time(f: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Entries take these in turn, so a quarter are weights. Of 1,000 entries the last, number 999, is
 * a hip (999 % 4 = 3), and the newest weight is number 996.
 */
const types = ['weight', 'kcal', 'waist', 'hip'];

/** n value entries of `uid`, one an hour, written in batches of 500 concurrent writes. */
async function fill(uid: string, n: number): Promise<number> {
  const values = collection(db, 'users', uid, 'values');
  const t = performance.now();
  // The next batch starts only when the whole previous one has been written, which caps the writes
  // in flight at 500. Math.min shortens the last batch when n is not a multiple of 500.
  for (let i = 0; i < n; i += 500) {
    const batch: Promise<void>[] = [];
    for (let j = i; j < Math.min(n, i + 500); j++) {
      batch.push(
        setDoc(doc(values, `v${String(j).padStart(6, '0')}`), {
          created: Timestamp.fromMillis(T0 + j * HOUR),
          type: types[j % types.length],
          value: 60 + (j % 200) / 10,
        }),
      );
    }
    await Promise.all(batch);
  }
  return performance.now() - t;
}

/**
 * `n` must be the count passed to fill(), because the range ends one hour after the last filled
 * entry. The range then holds 7 * 24 = 168 entries at either size (832 to 999 for n = 1,000), so a
 * slower query at 10,000 comes from the store and not from a larger result.
 */
function queries(uid: string, n: number): Record<string, Query> {
  const values = collection(db, 'users', uid, 'values');
  const end = T0 + n * HOUR;
  return {
    // the last seven days, newest first (valuesStream of the progress chart)
    range: query(
      values,
      where('created', '>=', Timestamp.fromMillis(end - 7 * 24 * HOUR)),
      where('created', '<', Timestamp.fromMillis(end)),
      orderBy('created', 'desc'),
    ),
    // the newest weight (currentWeightStream)
    latest: query(values, where('type', '==', 'weight'), orderBy('created', 'desc'), limit(1)),
  };
}

async function queryFigures(uid: string, n: number) {
  const qs = queries(uid, n);
  const out: Record<string, number> = {};
  for (const [name, q] of Object.entries(qs)) {
    const runs: number[] = [];
    // 200 queries a sample: a browser's clock is too coarse for a single warm query.
    for (let i = 0; i < 30; i++)
      runs.push(
        (await time(async () => {
          // One after the other, so the division by 200 gives the time of a single query rather
          // than of overlapping ones.
          for (let j = 0; j < 200; j++) await getDocs(q);
        })) / 200,
      );
    out[name] = median(runs);
  }
  return out;
}

/** From a write to the listener's snapshot of the latest-weight query. */
async function listenerLatency(uid: string, n: number): Promise<number> {
  const q = queries(uid, n).latest as Query;
  const runs: number[] = [];
  let resolve: (() => void) | undefined;
  let fired: Promise<void> = Promise.resolve();
  // Swaps in a fresh promise and its resolver. The listener reads `resolve` when it fires, so one
  // subscription serves every round.
  const arm = () => {
    fired = new Promise<void>((r) => {
      resolve = r;
    });
  };
  arm();
  const stop = onSnapshot(q, () => resolve?.());
  // The first snapshot comes from subscribing, not from a write. Waiting for it here keeps it out
  // of the first sample.
  await fired;
  for (let i = 0; i < 20; i++) {
    // Must come before the write: a snapshot that arrived while setDoc was still pending would
    // otherwise resolve the old promise, and the wait below would never end.
    arm();
    const t = performance.now();
    // Each entry is a weight newer than all before it, so it replaces the single result of the
    // query and the listener has something to report. For n = 1,000 the first lies at hour 1,001,
    // past the newest filled weight at hour 996.
    await setDoc(doc(db, 'users', uid, 'values', `new${i}`), {
      created: Timestamp.fromMillis(T0 + (n + i + 1) * HOUR),
      type: 'weight',
      value: 70,
    });
    // The sample ends once the write has resolved and the listener has fired, whichever comes
    // later.
    await fired;
    runs.push(performance.now() - t);
  }
  stop();
  return median(runs);
}

/**
 * Needs the store `name` filled and its earlier backend disposed of. Each figure is a single
 * sample, since a second read would no longer be the first after opening.
 */
async function coldFigures(name: string, uid: string, n: number) {
  const qs = queries(uid, n);
  const out: Record<string, number> = {};
  for (const [k, q] of Object.entries(qs)) {
    // Reopened for each query, so that the second does not profit from what the first has read.
    // Opening and signing in stay outside the timed part.
    const b = await open(name);
    await b.auth.signInAs(uid);
    out[k] = await time(() => getDocs(q));
    await b.dispose();
  }
  return out;
}

async function scenarioOwnGrowth(n: number) {
  const name = `bench-own-${n}-${++dbCounter}`;
  const b = await open(name);
  await b.auth.signInAs('alice');
  const write = await fill('alice', n);
  const seqRuns: number[] = [];
  for (let i = 0; i < 50; i++) {
    // Awaited one by one, unlike the batches of fill(). These are hip entries no later than T0, so
    // they change the result of neither query.
    seqRuns.push(
      await time(() =>
        setDoc(doc(db, 'users', 'alice', 'values', `seq${i}`), {
          created: Timestamp.fromMillis(T0 - i),
          type: 'hip',
          value: 1,
        }),
      ),
    );
  }
  const warm = await queryFigures('alice', n);
  const listen = await listenerLatency('alice', n);
  await b.dispose();
  const cold = await coldFigures(name, 'alice', n);
  // `perWrite` spreads the elapsed time of overlapping writes over n, while `oneWrite` is the wait
  // for a write made alone.
  return { write, perWrite: write / n, oneWrite: median(seqRuns), warm, cold, listen };
}

/** Alice keeps 1,000 entries; another user's entries and the catalogue grow from `others` documents. */
async function scenarioOthersGrowth(others: number) {
  const name = `bench-others-${others}-${++dbCounter}`;
  const b = await open(name);
  await b.auth.signInAs('bob');
  await fill('bob', others);
  const catalogue = Array.from({ length: others }, (_, i) => ({
    path: `exercise/${i}`,
    data: { en: { post_id: i, title: `Exercise ${i}`, post_date: '2021-01-01' } },
  }));
  await b.adminWrite(catalogue);
  // Alice signs in last, as the queries measured below are hers.
  await b.auth.signInAs('alice');
  await fill('alice', 1000);
  // the other collections are in memory too, as in an app that has read them
  await getDocs(collection(db, 'exercise'));
  const warm = await queryFigures('alice', 1000);
  await b.dispose();
  const cold = await coldFigures(name, 'alice', 1000);
  // Her 1,000 entries, plus `others` entries of bob and as many catalogue documents: 3,000 at
  // 1,000 others and 21,000 at 10,000.
  return { warm, cold, store: 1000 + 2 * others };
}

const f = (ms: number) => `${ms.toFixed(3)} ms`;
const r = (a: number, b: number) => (b / a).toFixed(2);

/** The figures as printable lines; `where` names the IndexedDB they ran on. */
export async function cloudFigures(where: string): Promise<string[]> {
  const small = await scenarioOwnGrowth(1000);
  const big = await scenarioOwnGrowth(10000);
  // Strings are printed as they stand. The arrays hold a label and the two times, to which the map
  // adds the growth column.
  const lines = [
    `Local cloud backend (${where}), values of one user`,
    `${'figure'.padEnd(44)}${'1,000'.padStart(14)}${'10,000'.padStart(14)}${'growth'.padStart(9)}`,
    ['write all entries (batches of 500)', small.write, big.write],
    ['write, per entry', small.perWrite, big.perWrite],
    ['one awaited write (median)', small.oneWrite, big.oneWrite],
    ['range query, 7 days by created desc (warm)', small.warm.range, big.warm.range],
    ['latest weight, limit 1 (warm)', small.warm.latest, big.warm.latest],
    ['range query (cold: first read after reopen)', small.cold.range, big.cold.range],
    ['latest weight (cold)', small.cold.latest, big.cold.latest],
    ['write -> latest-weight listener fires', small.listen, big.listen],
  ].map((row) =>
    typeof row === 'string'
      ? row
      : `${String(row[0]).padEnd(44)}${f(row[1] as number).padStart(14)}${f(row[2] as number).padStart(14)}${r(row[1] as number, row[2] as number).padStart(9)}`,
  );
  const a = await scenarioOthersGrowth(1000);
  const b = await scenarioOthersGrowth(10000);
  lines.push(
    '',
    `Same user (1,000 entries) while other users and the catalogue grow: store ${a.store} -> ${b.store} documents`,
    `${'range query (warm)'.padEnd(44)}${f(a.warm.range ?? 0).padStart(14)}${f(b.warm.range ?? 0).padStart(14)}${r(a.warm.range ?? 1, b.warm.range ?? 1).padStart(9)}`,
    `${'latest weight (warm)'.padEnd(44)}${f(a.warm.latest ?? 0).padStart(14)}${f(b.warm.latest ?? 0).padStart(14)}${r(a.warm.latest ?? 1, b.warm.latest ?? 1).padStart(9)}`,
    `${'range query (cold)'.padEnd(44)}${f(a.cold.range ?? 0).padStart(14)}${f(b.cold.range ?? 0).padStart(14)}${r(a.cold.range ?? 1, b.cold.range ?? 1).padStart(9)}`,
    `${'latest weight (cold)'.padEnd(44)}${f(a.cold.latest ?? 0).padStart(14)}${f(b.cold.latest ?? 0).padStart(14)}${r(a.cold.latest ?? 1, b.cold.latest ?? 1).padStart(9)}`,
  );
  const growth = (x: number | undefined, y: number | undefined) => (y ?? 0) / (x ?? 1);
  // Prints the verdict without failing the run. A query going from 0.200 ms to 0.290 ms shows
  // 1.45x and "yes"; exactly 1.5 still passes.
  const goal = (name: string, ratio: number) =>
    `${name.padEnd(44)}${`${ratio.toFixed(2)}x`.padStart(14)}  goal <= 1.5x: ${ratio <= 1.5 ? 'yes' : 'NO'}`;
  lines.push(
    '',
    'Goals: a query costs what it returns (10,000 vs 1,000 own entries, warm)',
    goal('range query, 7 days', growth(small.warm.range, big.warm.range)),
    goal('latest weight, limit 1', growth(small.warm.latest, big.warm.latest)),
    goal('write -> listener fires', growth(small.listen, big.listen)),
  );
  return lines;
}
