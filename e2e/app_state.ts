import type { Locator, Page } from 'playwright-core';

// The harness registers test hooks when loaded: loaded only by the helpers that need it, so that the
// benchmarks can use the others outside a test run.
const harness = () => import('./harness');

/** Waits for the cloud test hook (pages opened with "?cloudTestHook"). */
export async function cloudHook(page: Page) {
  await page.waitForFunction(() => Boolean(window.__cloud), null, { timeout: 20000 });
}

/** Signs in anonymously; with `record`, also writes a minimal user record and a weight entry. */
export async function signInAnonymously(page: Page, record = true): Promise<string> {
  await cloudHook(page);
  return page.evaluate(async (withRecord) => {
    const c = window.__cloud;
    if (!c) throw new Error('no cloud hook');
    const { auth, firestore: fs } = c;
    const cred = await auth.signInAnonymously(auth.getAuth());
    const uid = cred.user.uid;
    if (withRecord) {
      const now = fs.Timestamp.now();
      const section = { work: 40, rest: 20, rounds: 3, roundRest: 0 };
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', uid), {
        motivation: null,
        achieve: null,
        body: null,
        startWeight: 70,
        targetWeight: 65,
        size: 170,
        morph_start: null,
        morph_target: null,
        gender: null,
        age: 25,
        vulnerability: null,
        descibeDay: null,
        activityLevel: null,
        fitnessLevel: 100,
        workoutProfile: { warmup: section, power: section, cooldown: section },
        reason: null,
        locale: { languageCode: 'en', countryCode: '' },
        uid,
        isAnonymous: true,
        notifications: { workoutBefore: true, workoutNow: true, motivation: true, sound: true },
        mass: 0,
        format: 0,
        medals: [],
        currentProgram: { startDate: now, id: 5250 },
        volume: true,
        account_created: now,
        prepareTime: 10,
        kcal: 0,
        workouts: 0,
        workoutTime: { hour: 18, minute: 0 },
        screen: true,
      });
      await fs.addDoc(fs.collection(fs.getFirestore(), 'users', uid, 'values'), {
        created: now,
        type: 'weight',
        value: 70,
      });
    }
    return uid;
  }, record);
}

/** A complete answer record as the questionnaire saves it. */
export const savedAnswers = JSON.stringify({
  motivation: ['getfit'],
  achieve: ['looseWeight'],
  body: ['arms'],
  startWeight: 70.5,
  targetWeight: 65.5,
  size: 170.5,
  morph_start: 2.5,
  morph_target: 1.5,
  gender: ['female'],
  age: 41,
  vulnerability: ['no'],
  descibeDay: null,
  activityLevel: 1,
  fitnessLevel: 150.5,
  reason: null,
  locale: 'en',
  mass: 0,
  format: 0,
});

export interface ModifiedCopy {
  /** Seconds of work and of rest in every section. */
  work: number;
  rest: number;
  rounds?: number;
  negative?: (number | string)[];
  /** Keep one exercise a section, for a run of a few seconds. */
  firstOnly?: boolean;
}

/** Writes the user's modified copy of catalogue workout `id` as the app writes one: its lists and a profile. */
export async function writeModifiedWorkout(page: Page, uid: string, id: string, copy: ModifiedCopy) {
  await page.evaluate(
    async ({ u, id, c }) => {
      const fs = window.__cloud?.firestore;
      if (!fs) throw new Error('no cloud hook');
      const w = (await fs.getDoc(fs.doc(fs.getFirestore(), 'workout', id))).get('en') as Record<
        string,
        unknown
      >;
      const list = <T>(k: string) => (c.firstOnly ? (w[k] as T[]).slice(0, 1) : (w[k] as T[]));
      const power = c.firstOnly
        ? list<{ round: string[] }>('power').map((r) => ({ round: r.round.slice(0, 1) }))
        : w.power;
      const s = { work: c.work, rest: c.rest, rounds: c.rounds ?? 1, roundRest: 0 };
      await fs.setDoc(fs.doc(fs.getFirestore(), 'users', u, 'modifiedWorkouts', id), {
        created: fs.Timestamp.now(),
        warmup: list('warmup'),
        power,
        cooldown: list('cooldown'),
        negative: c.negative ?? [],
        warmupLeftRight: c.firstOnly ? [] : w.warmupLeftRight,
        powerLeftRight: c.firstOnly ? [] : w.powerLeftRight,
        cooldownLeftRight: c.firstOnly ? [] : w.cooldownLeftRight,
        workoutProfile: { warmup: s, power: s, cooldown: s },
      });
    },
    { u: uid, id, c: copy },
  );
}

/** The English texts by key, as the app fetches them. */
export async function englishTexts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    async () => (await (await fetch('/lib/lang/en.json')).json()) as Record<string, string>,
  );
}

/** Signed in anonymously with a record, after the reload that shows home; returns the uid. */
export async function signedInAtHome(page: Page): Promise<string> {
  const uid = await signInAnonymously(page);
  await page.reload();
  const { expectShown } = await harness();
  await expectShown(page.getByTestId('home'));
  return uid;
}

/** The featured program ("Your first four weeks", 5250), opened from the workouts tab. */
export async function openFeaturedProgram(page: Page): Promise<Locator> {
  await page.getByRole('tab').nth(1).click();
  await page.getByRole('button', { name: 'Your first four weeks' }).click();
  const { screenOf } = await harness();
  return screenOf(page, 'program-screen');
}
