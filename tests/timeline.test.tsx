/*
 * Checks the program timeline on two levels. The first tests call the functions for day counting,
 * scroll position, week grouping and day state with plain values. The later ones render
 * `TimelineView` over a local cloud: `setup` signs in and builds the program, `addKcal` writes
 * training entries under the returned uid, and `states` reads back what each row shows. Two ways
 * of counting meet throughout: stored days and today's index start at 0, while the day number on
 * screen and in `dayState` starts at 1.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { _locale } from '../src/localization/localization';
import { AllDataModel } from '../src/models/all_data_model';
import { ProgramModel } from '../src/models/program_model';
import { Values } from '../src/models/values';
import { collection, getDocs, getFirestore, Timestamp } from '../src/platform/cloud/firestore';
import { calorieRangeEnd, programDay } from '../src/models/program_days';
import { dayState, scrollOffset, TimelineView, weekSections } from '../src/start/timeline';
import { navigator } from '../src/utils/navigator';
import { HOME_PICTURE_KEY } from '../src/boot_hint';
import { parseWorkoutPath } from '../src/utils/routes';
import { StreamValue } from '../src/utils/stream_value';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { profile } from './models/fixtures';
import { installEnglish, renderWithProviders, user, workoutDoc } from './workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Also takes the spy off the prototype of `ion-content`, which would otherwise affect each later
// test that renders one.
afterEach(() => vi.restoreAllMocks());

describe('program days and scrolling', () => {
  // Months count from 0 in `Date`, so 2 is March. Calendar days matter, not elapsed hours: two
  // minutes across midnight make day 1, while 23 hours and 59 minutes within one date stay day 0.
  it.each([
    [new Date(2025, 2, 1, 23, 59), new Date(2025, 2, 2, 0, 1), 1],
    [new Date(2025, 2, 1, 0, 0), new Date(2025, 2, 1, 23, 59), 0],
    // Across the spring and autumn clock changes of most zones.
    [new Date(2025, 2, 20, 12), new Date(2025, 3, 10, 1), 21],
    [new Date(2025, 9, 20, 0, 30), new Date(2025, 10, 3, 23, 30), 14],
    [new Date(2024, 11, 31, 22), new Date(2025, 0, 1, 1), 1],
  ])('from %s to %s is day %i', (from, to, day) => {
    expect(programDay(from, to)).toBe(day);
  });

  // The offset is 170 per row above, plus 60 for each week heading so far, minus 40. Index 9 lies
  // in the second week: 9 * 170 + 2 * 60 - 40 = 1610. Index 0 still has one heading above it,
  // giving 20, and a program without days gives 0.
  it.each([
    [3, 28, 530],
    [9, 28, 1610],
    [0, 28, 20],
    // Past the last day: the last day.
    [40, 28, 27 * 170 + 4 * 60 - 40],
    [0, 0, 0],
  ])('today at index %i of %i days scrolls to %i', (day, length, offset) => {
    expect(scrollOffset(day, length)).toBe(offset);
  });

  it('counts the rows as tall as they are laid out on a wide screen', () => {
    // The third argument replaces the row height of 170. The 60 for the heading and the 40 taken
    // off stay the same.
    expect(scrollOffset(3, 28, 339)).toBe(3 * 339 + 60 - 40);
  });

  // The program starts on 1 February 2025. While it runs, the range ends at the midnight after its
  // last day, 28 days later on 1 March. On index 30 it is over, and the end moves to the midnight
  // after today: 31 days after the start, 4 March.
  it.each([
    [3, 28, new Date(2025, 2, 1)],
    [27, 28, new Date(2025, 2, 1)],
    // Over: up to the end of today.
    [30, 28, new Date(2025, 2, 4)],
  ])('the calorie range on day %i of %i ends %s', (day, length, end) => {
    expect(calorieRangeEnd(new Date(2025, 1, 1), day, length)).toEqual(end);
  });

  it('groups days into weeks, a short last week with only its days', () => {
    // 16 days split into 7, 7 and 2. An empty list gives no weeks at all, not one empty week.
    const days = Array.from({ length: 16 }, (_, i) => i);
    expect(weekSections(days).map((w) => w.length)).toEqual([7, 7, 2]);
    expect(weekSections([])).toEqual([]);
  });
});

describe('day states', () => {
  const start = new Date(2025, 0, 1);
  // An entry that matches the workout `w` unless a row overrides it. It has no `day` of its own,
  // so a row has to name one for the entry to count.
  const kcal = (fields: Partial<Values>) =>
    new Values({ value: 10, workoutId: 'w', programId: '9', ...fields });
  const partly = (percent: number) => ({ kind: 'partly', percent });
  // An index from 0, so the row with day number 4 is today.
  const today = 3;

  // The first number is the day number from 1, the `day` in an entry the index from 0: an entry
  // with day 1 belongs to number 2. A complete entry wins over a partial one, and among partial
  // ones the highest percentage counts, 60 over 45. An entry from an earlier index does not count
  // for a later day with the same workout, whereas one from a later index does: day 5 marks number
  // 1 as partly done.
  it.each([
    ['no entry, earlier', 1, [], { kind: 'missed' }],
    ['no entry, today', 4, [], { kind: 'today' }],
    ['no entry, later', 5, [], { kind: 'ahead' }],
    ['a complete entry', 2, [kcal({ completeOrNot: true, day: 1 })], { kind: 'complete' }],
    ['a complete entry, later day', 6, [kcal({ completeOrNot: true, day: 1 })], { kind: 'ahead' }],
    [
      '60 % then 95 %',
      2,
      [
        kcal({ completeOrNot: true, realWorkoutPercent: 95, day: 1 }),
        kcal({ realWorkoutPercent: 60, day: 1 }),
      ],
      { kind: 'complete' },
    ],
    [
      '60 % and 45 %',
      2,
      [kcal({ realWorkoutPercent: 45, day: 1 }), kcal({ realWorkoutPercent: 60, day: 1 })],
      partly(60),
    ],
    ['partly today', 4, [kcal({ realWorkoutPercent: 30, day: 3 })], partly(30)],
    ['a partial entry of an earlier day', 6, [kcal({ realWorkoutPercent: 50, day: 0 })], { kind: 'ahead' }],
    ['a partial entry of a later day', 1, [kcal({ realWorkoutPercent: 50, day: 5 })], partly(50)],
    ['another workout', 2, [kcal({ workoutId: 'x', completeOrNot: true, day: 1 })], { kind: 'missed' }],
    ['an entry without day', 2, [kcal({ realWorkoutPercent: 50 })], { kind: 'missed' }],
  ])('%s: day %i', (_, n, entries, expected) => {
    expect(dayState(n, today, entries, { postid: 'w' }, start)).toEqual(expected);
  });

  // The start date alone decides how an earlier day without entries is shown: `past` for a start
  // on 23 January 2024, `missed` from the 24th. Today and later days are not affected. The index
  // of today is passed in, so the result does not depend on the clock.
  it.each([
    [new Date(2024, 0, 23), 1, { kind: 'past' }],
    [new Date(2024, 0, 23), 4, { kind: 'today' }],
    [new Date(2024, 0, 23), 5, { kind: 'ahead' }],
    [new Date(2024, 0, 24), 1, { kind: 'missed' }],
  ])('a program started %s shows day %i as %j', (startDate, n, expected) => {
    expect(dayState(n, today, [], { postid: 'w' }, startDate)).toEqual(expected);
  });
});

describe('timeline tab', () => {
  let cloud: LocalCloud;
  beforeEach(() => {
    cloud = setupLocalCloud();
    installEnglish();
  });

  // Longer programs repeat these seven workouts with `i % 7`, so the same workout turns up once in
  // each week.
  const ids = ['1', '2', '3', '4', '5', '6', '7'];
  // Goes back by calendar days, not by blocks of 24 hours, so a clock change does not move the
  // hour. `Date` carries a day below 1 into the previous month: three days before 2 March is day
  // -1 of March, which is 27 February in a year without a leap day.
  const daysAgo = (n: number, hour = 12) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, hour);
  };

  // Only the workouts are stored in the cloud; the program and the user data are built here and
  // handed to the view. The user must be signed in under the uid that the entries are later
  // written to.
  async function setup(days: string[], started: Date) {
    const u = await cloud.signInAs('u1');
    await cloud.seedCatalogue({
      workout: Object.fromEntries(ids.map((id) => [id, workoutDoc(id, { title: `W${id}` })])),
    });
    // Read back through the client, because the model takes document snapshots and not plain
    // objects.
    const workouts = (await getDocs(collection(getFirestore(), 'workout'))).docs;
    // The id '9' has to agree in three places: here, in `currentProgram` below and in the default
    // `programId` of `addKcal`. An entry with another id is left out of the timeline.
    const program = new ProgramModel({ title: 'Four weeks', postid: '9', days });
    const userData = user({
      uid: u.uid,
      currentProgram: { id: '9', startDate: Timestamp.fromDate(started) },
    });
    return { uid: u.uid, userData, allData: new AllDataModel(workouts, [], program) };
  }

  // Not reset between tests, so no two entries in this block share a document id and none
  // overwrites another.
  let n = 0;
  // `fields` is spread last and so wins over the defaults. An explicit null also replaces a
  // default, which is how one test writes an entry that belongs to no program.
  const addKcal = (uid: string, created: Date, fields: Record<string, unknown>) =>
    cloud.adminWrite(`users/${uid}/values/k${++n}`, {
      created: Timestamp.fromDate(created),
      value: 12,
      type: 'kcal',
      title: 'W',
      programId: '9',
      realSeconds: 100,
      workoutLength: 200,
      completeOrNot: false,
      ...fields,
    });

  const states = () =>
    screen
      .getAllByTestId('timeline-row')
      .map((r) => r.querySelector('[data-day-state]')?.getAttribute('data-day-state'));

  it('shows four weeks of days with their states from the program entries in range', async () => {
    const weeks4 = Array.from({ length: 28 }, (_, i) => ids[i % 7] as string);
    // Started three days ago at 18:00, which makes today index 3. The first entry, at 19:00 on the
    // same day, falls just after the start.
    const { uid, userData, allData } = await setup(weeks4, daysAgo(3, 18));
    await addKcal(uid, daysAgo(3, 19), {
      workoutId: '1',
      day: 0,
      completeOrNot: true,
      realWorkoutPercent: 95,
    });
    await addKcal(uid, daysAgo(2), { workoutId: '2', day: 1, realWorkoutPercent: 60 });
    // None of these counts for day 3: another program, no program, before the start.
    await addKcal(uid, daysAgo(1), { workoutId: '3', day: 2, completeOrNot: true, programId: '77' });
    await addKcal(uid, daysAgo(1), { workoutId: '3', day: null, completeOrNot: true, programId: null });
    await addKcal(uid, daysAgo(4), { workoutId: '3', day: 2, completeOrNot: true });

    renderWithProviders(<TimelineView />, { userData, allData });
    // The entries arrive after the first render. The second row turning partly done shows that
    // they are in, and the checks below build on that.
    await waitFor(() => expect(states()[1]).toBe('partly'));
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      't111 1',
      't111 2',
      't111 3',
      't111 4',
    ]);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Four weeks');
    // Day 8 repeats day 1's workout, but lies ahead.
    expect(states()).toEqual(['complete', 'partly', 'missed', 'today', ...Array(24).fill('ahead')]);
    // `getByRole` fails on more than one match, so this and the next two lines also prove that the
    // progress bar and both marks appear exactly once.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('60');
    expect(screen.getByRole('img', { name: 'checkworkout' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'checknotworkout' })).toBeTruthy();
    const todayRow = screen.getAllByTestId('timeline-row')[3] as HTMLElement;
    expect(todayRow.dataset.today).toBe('true');
    expect(within(todayRow).getByText('4').closest('[data-day-state]')?.className).toContain('today');
    // The user's 40/20 over one warm-up exercise and one cool-down: 1 × 60 + 40 = 100 s.
    expect(within(todayRow).getByTestId('timeline-item').textContent).toBe('t120 401:40 t129W4');

    // A later workout reaches the day through the live query.
    await addKcal(uid, daysAgo(0, 0), { workoutId: '3', day: 2, completeOrNot: true });
    // The new entry is dated midnight today, never in the future whatever the hour of the run. Its
    // `day` of 2 puts it on the third row, which changes from missed to complete although the
    // training was done a day late.
    await waitFor(() => expect(states()[2]).toBe('complete'));
  });

  it('builds the top and today first, their pictures first, and the other days one by one after', async () => {
    // Holds the waiting idle callbacks, so cards are added only when the test runs one. A `Map`
    // keeps insertion order, so the first entry is the one waiting longest.
    const idle = new Map<number, () => void>();
    let last = 0;
    // Handles start at 1, so a handle is never falsy and 0 stands for none further down.
    vi.stubGlobal('requestIdleCallback', (f: () => void) => {
      idle.set(++last, f);
      return last;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
    try {
      const weeks4 = Array.from({ length: 28 }, (_, i) => ids[i % 7] as string);
      const { userData, allData } = await setup(weeks4, daysAgo(10));
      renderWithProviders(<TimelineView />, { userData, allData });
      await waitFor(() => expect(screen.getAllByTestId('timeline-row')).toHaveLength(28));
      const rows = () => screen.getAllByTestId('timeline-row');
      // Lists the indexes of the rows that already have their card; a row without one adds
      // nothing.
      const withCard = () => rows().flatMap((r, i) => (within(r).queryByTestId('timeline-item') ? [i] : []));
      // The first five rows, then from one before today to four after it: today is index 10, which
      // gives 9 to 14.
      expect(withCard()).toEqual([0, 1, 2, 3, 4, 9, 10, 11, 12, 13, 14]);
      // Every row keeps its day and its place while its card waits.
      expect(rows().every((r) => r.querySelector('[data-day-state]'))).toBe(true);
      expect(rows()[5]?.querySelector('.timeline-item--later')).toBeTruthy();
      const picture = (i: number) => rows()[i]?.querySelector('img');
      // The top cards load at once with high priority. Today's card is built just as early, but
      // its picture stays lazy and gets no priority.
      expect(
        [0, 4, 10].map((i) => [
          picture(i)?.getAttribute('loading'),
          picture(i)?.getAttribute('fetchpriority'),
        ]),
      ).toEqual([
        ['eager', 'high'],
        ['eager', 'high'],
        ['lazy', null],
      ]);
      // The next start fetches the top card's picture first, from the copies the card offers.
      expect(JSON.parse(localStorage.getItem(HOME_PICTURE_KEY) ?? '{}')).toEqual({
        srcset: picture(0)?.getAttribute('srcset'),
        sizes: picture(0)?.getAttribute('sizes'),
      });
      // Runs one callback per round, as each may request the next. The limit of 100 ends the loop
      // if callbacks keep coming, and is ample for the 17 of 28 cards still missing.
      for (let steps = 0; idle.size > 0 && steps < 100; steps++) {
        const [id, f] = [...idle][0] ?? [];
        // Removed before it runs, as the browser does, so that a callback requesting another one
        // does not leave itself in the queue.
        idle.delete(id ?? 0);
        act(() => f?.());
      }
      expect(withCard()).toEqual(Array.from({ length: 28 }, (_, i) => i));
    } finally {
      // The stubs are globals and are not covered by `restoreAllMocks`, so they are taken away
      // here even after a failed check.
      vi.unstubAllGlobals();
    }
  });

  // 30 days make four full weeks and one of two days. No workout with the id 'gone' is seeded, so
  // that program's eight entries leave seven rows, a single week.
  it.each([
    ['one day', ['1'], [1]],
    ['30 days', Array.from({ length: 30 }, (_, i) => ids[i % 7] as string), [7, 7, 7, 7, 2]],
    ['a missing workout, the next days moving up', ['1', 'gone', '2', '3', '4', '5', '6', '7'], [7]],
  ])('shows every day of %s', async (_, days, perWeek) => {
    const { userData, allData } = await setup(days, daysAgo(0));
    renderWithProviders(<TimelineView />, { userData, allData });
    await waitFor(() => expect(screen.getAllByTestId('timeline-week')).toHaveLength(perWeek.length));
    expect(
      screen.getAllByTestId('timeline-week').map((w) => within(w).getAllByTestId('timeline-row').length),
    ).toEqual(perWeek);
    // Index 1 held the missing workout, so finding W2 there shows that the list closed the gap.
    if (days.includes('gone')) expect(screen.getAllByTestId('timeline-item')[1]?.textContent).toContain('W2');
  });

  it('opens the workout detail of a tapped day with the day and today', async () => {
    const { userData, allData } = await setup(['1', '2', '3', '4', '5', '6', '7'], daysAgo(2));
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderWithProviders(<TimelineView />, { userData, allData });
    const cards = await screen.findAllByTestId('timeline-item');
    // Index 5 is the sixth card, so workout '6' is expected with day 5. The start two days ago
    // gives 2 as the current day.
    fireEvent.click(cards[5] as HTMLElement);
    // The detail screen's code may still be on its way.
    await waitFor(() => expect(push).toHaveBeenCalled());
    // Parsing the pushed path back keeps the test independent of how the path is written.
    expect(parseWorkoutPath(push.mock.calls[0]?.[0] ?? '')).toMatchObject({
      id: '6',
      day: 5,
      currentDay: 2,
    });
  });

  it('shows the new length of a day whose workout the user changes', async () => {
    const { uid, userData, allData } = await setup(['1', '2'], daysAgo(0));
    // The spy goes on the prototype of the registered element, because the instance that will
    // scroll does not exist before the render.
    const content = customElements.get('ion-content') as unknown as { prototype: HTMLIonContentElement };
    const scroll = vi.spyOn(content.prototype, 'scrollToPoint');
    // A subject holds the current bundle and lets the test send a new one while the view stays
    // mounted.
    const bundles = new BehaviorSubject<AllDataModel | undefined>(allData);
    // Just the two streams this test supplies, which is why the cast is needed. A view that reads
    // another provider would find undefined here.
    const providers = {
      userData: new StreamValue(() => of(userData)),
      allData: new StreamValue(() => bundles),
    } as unknown as AppProviders;
    render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <TimelineView />
      </RootContext.Provider>,
    );
    await waitFor(() =>
      expect(screen.getAllByTestId('timeline-item')[0]?.textContent).toContain('01:40 t129'),
    );
    // The first scroll must have happened before the workout changes. Otherwise the final count of
    // 1 could come from the change itself.
    await waitFor(() => expect(scroll).toHaveBeenCalledTimes(1));
    // The document id is the id of the workout, so the change applies to workout 1 and leaves the
    // second day alone.
    await cloud.adminWrite(`users/${uid}/modifiedWorkouts/1`, { workoutProfile: profile(10, 0) });
    const modified = (await getDocs(collection(getFirestore(), 'users', uid, 'modifiedWorkouts'))).docs;
    act(() => bundles.next(new AllDataModel(allData.workouts, modified, allData.program)));
    // One warm-up exercise and the cool-down at 10/0: 10 + 10 = 20 s; day 2 keeps the user's profile.
    await waitFor(() => expect(screen.getAllByTestId('timeline-item')[0]?.textContent).toContain('20 t124'));
    expect(screen.getAllByTestId('timeline-item')[1]?.textContent).toContain('01:40 t129');
    // Today was brought into view once; the new lengths do not scroll again.
    await new Promise((r) => setTimeout(r, 200));
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  // The two flags say whether the view gets the bundle and whether the program has a start date.
  // Without either one, no day can be placed.
  it.each([
    ['no program bundle', false, true],
    ['no start date', true, false],
  ])('waits with a spinner with %s', async (_, withBundle, withStart) => {
    const { userData, allData } = await setup(['1'], daysAgo(0));
    if (!withStart) userData.currentProgram = { id: '9' };
    renderWithProviders(<TimelineView />, { userData, allData: withBundle ? allData : undefined });
    // A fixed wait, because the rows must stay away: a polling check for their absence would pass
    // at once, before they had any chance to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('timeline-loading')).toBeTruthy();
    expect(screen.queryByTestId('timeline-row')).toBeNull();
  });
});
