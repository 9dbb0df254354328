/*
 * Checks which picture a day tile gets, first by calling the choosing function on plain entries,
 * then by rendering the grid over a local cloud. The grid tests share one path: `setup` signs a
 * user in, seeds workouts and builds the program, `addKcal` writes entries, and `pictures` reads
 * the tiles back from the page. Each grid test starts with a new cloud, so `setup` has to run
 * before entries are written under the uid it returns. Taps are observed through a spy that keeps
 * the navigator from opening a page.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AllDataModel } from '../src/models/all_data_model';
import { ProgramModel } from '../src/models/program_model';
import { Values } from '../src/models/values';
import { collection, getDocs, getFirestore, Timestamp } from '../src/platform/cloud/firestore';
import { navigator } from '../src/utils/navigator';
import { parseWorkoutPath, routes } from '../src/utils/routes';
import { Challenge, tilePicture } from '../src/widgets/program_day_grid';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, renderWithProviders, user, workoutDoc } from './workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => vi.restoreAllMocks());

describe('tile pictures', () => {
  // The default workout id equals the `postid` given to `tilePicture` below, so an entry counts
  // for the tile unless a case overrides the id.
  const entry = (fields: Partial<Values>) => new Values({ value: 5, workoutId: 'w', ...fields });
  // With today at index 3, index 4 lies ahead and 0 to 2 are past. The cases pin the order of the
  // rules: a day ahead is grey before entries matter, a completed entry wins next, then one whose
  // day is at or after the tile's. So index 0 with an entry of day 3 is orange, while index 3 with
  // one of day 2 is merely current.
  const today = 3;
  it.each([
    ['a day ahead, even with a completed entry', 4, [entry({ completeOrNot: true, day: 0 })], 'day_grey'],
    [
      'a completed entry of any day',
      2,
      [entry({ completeOrNot: false, day: 0 }), entry({ completeOrNot: true, day: 0 })],
      'day_blue',
    ],
    ['worked on that day', 2, [entry({ day: 2 })], 'day_orange'],
    ['worked on a later day', 0, [entry({ day: 3 })], 'day_orange'],
    ['worked on an earlier day only', 3, [entry({ day: 2 })], 'day_current'],
    ['missed', 1, [entry({ day: 0 })], 'day_empty'],
    ['another workout', 1, [entry({ workoutId: 'x', completeOrNot: true, day: 1 })], 'day_empty'],
    ['no entries today', 3, [], 'day_current'],
  ])('%s', (_, index, entries, picture) => {
    expect(tilePicture(index, today, entries, { postid: 'w' })).toBe(picture);
  });
});

describe('program day grid', () => {
  let cloud: LocalCloud;
  beforeEach(() => {
    cloud = setupLocalCloud();
    installEnglish();
  });

  // Counts in calendar fields of local time, not in blocks of 24 hours, so a clock change can't
  // shift the date. A day below 1 rolls back into the previous month.
  const daysAgo = (n: number, hour = 12) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n, hour);
  };

  // `days` lists one workout id per program day; only ids '1' to '5' are seeded. Without
  // `started`, the user has a current program but no start date.
  async function setup(days: string[], started: Date | undefined) {
    const u = await cloud.signInAs('u1');
    await cloud.seedCatalogue({
      workout: Object.fromEntries(
        ['1', '2', '3', '4', '5'].map((id) => [id, workoutDoc(id, { title: `W${id}` })]),
      ),
    });
    const workouts = (await getDocs(collection(getFirestore(), 'workout'))).docs;
    const program = new ProgramModel({ title: 'Seven days', postid: '9', days });
    const userData = user({
      uid: u.uid,
      currentProgram: started ? { id: '9', startDate: Timestamp.fromDate(started) } : { id: '9' },
    });
    return { uid: u.uid, userData, allData: new AllDataModel(workouts, [], program) };
  }

  // Never reset between tests, so no two entries share a document id.
  let n = 0;
  // `fields` is spread last, so a case can replace a default such as `programId`. `created` places
  // the entry in or out of the program's window, while `day` is the program day it was made for.
  const addKcal = (uid: string, created: Date, fields: Record<string, unknown>) =>
    cloud.adminWrite(`users/${uid}/values/k${++n}`, {
      created: Timestamp.fromDate(created),
      value: 12,
      type: 'kcal',
      title: 'W',
      programId: '9',
      completeOrNot: false,
      ...fields,
    });

  // Throws while there are no tiles yet, which makes a surrounding `waitFor` try again.
  const pictures = () => screen.getAllByTestId('challenge-tile').map((t) => t.dataset.picture);

  it('shows each day from the program entries in its window', async () => {
    // A start four days ago makes index 4 today. Workout '1' stands on days 0 and 5, and '2' on
    // days 1 and 4, so one entry can bear on two tiles.
    const { uid, userData, allData } = await setup(['1', '2', '3', '4', '2', '1', '5'], daysAgo(4, 22));
    await addKcal(uid, daysAgo(4, 23), { workoutId: '1', day: 0, completeOrNot: true });
    // Day 3 is later than tile 1, which turns orange, but earlier than tile 4 with the same
    // workout, which stays current.
    await addKcal(uid, daysAgo(1), { workoutId: '2', day: 3 });
    // Neither counts: another program, and before the start.
    await addKcal(uid, daysAgo(2), { workoutId: '3', day: 2, completeOrNot: true, programId: '77' });
    // Made a day before the start. If it counted, tile 3 would be blue instead of empty.
    await addKcal(uid, daysAgo(5), { workoutId: '4', day: 3, completeOrNot: true });

    renderWithProviders(<Challenge />, { userData, allData });
    // Blue on the first tile shows that the entries have arrived, so the whole row can then be
    // compared at once.
    await waitFor(() => expect(pictures()[0]).toBe('day_blue'));
    expect(pictures()).toEqual([
      'day_blue',
      'day_orange',
      'day_empty',
      'day_empty',
      'day_current',
      'day_grey',
      'day_grey',
    ]);
    expect(screen.getByRole('heading', { name: 't334' })).toBeTruthy();
    expect(screen.getByText('Seven days')).toBeTruthy();
    // Labels count days from 1; the first tile also carries t332 and the last one t333.
    expect(screen.getByRole('button', { name: 't120 1, t332' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 't120 7, t333' })).toBeTruthy();

    // A later workout reaches today's tile through the live query.
    await addKcal(uid, new Date(), { workoutId: '2', day: 4, completeOrNot: true });
    await waitFor(() => expect(pictures()[4]).toBe('day_blue'));
    // The new entry completes workout '2', so its earlier tile goes from orange to blue as well.
    expect(pictures()[1]).toBe('day_blue');
  });

  it('counts entries made after the last program day', async () => {
    // Today is index 4 here, beyond the last tile at index 1.
    const { uid, userData, allData } = await setup(['1', '2'], daysAgo(4));
    await addKcal(uid, new Date(), { workoutId: '2', day: 4, completeOrNot: true });
    renderWithProviders(<Challenge />, { userData, allData });
    await waitFor(() => expect(pictures()).toEqual(['day_empty', 'day_blue']));
  });

  it('puts both labels on the one tile of a one-day program started today', async () => {
    const { userData, allData } = await setup(['3'], new Date());
    renderWithProviders(<Challenge />, { userData, allData });
    const tile = await screen.findByRole('button', { name: 't120 1, t332, t333' });
    expect(tile.dataset.picture).toBe('day_current');
  });

  it('opens the workout of a tapped tile, a future one too, with the day and today', async () => {
    const { userData, allData } = await setup(['1', '2', '3', '4'], daysAgo(1));
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderWithProviders(<Challenge />, { userData, allData });
    // A string name must match in full, so this is the third tile with neither the first-day nor
    // the last-day label.
    fireEvent.click(await screen.findByRole('button', { name: 't120 3' }));
    // The detail screen's code may still be on its way.
    await waitFor(() => expect(push).toHaveBeenCalled());
    const [path, given] = push.mock.calls[0] ?? [];
    // The route counts days from 0: the tile labelled 3 is day 2, and a start yesterday makes
    // today 1.
    expect(path).toBe(routes.workout({ id: '3', day: 2, program: allData.program.postid, currentDay: 1 }));
    expect((given as { program: ProgramModel }).program).toBe(allData.program);
  });

  it('keeps later tiles on their days when a day has no workout', async () => {
    const { userData, allData } = await setup(['1', 'gone', '2'], daysAgo(2));
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderWithProviders(<Challenge />, { userData, allData });
    // No seeded workout has the id 'gone', so its tile is grey although its day has passed, and
    // the third tile still stands for day 2.
    await waitFor(() => expect(pictures()).toEqual(['day_empty', 'day_grey', 'day_current']));
    fireEvent.click(screen.getByRole('button', { name: /^t120 3/ }));
    await waitFor(() => expect(push).toHaveBeenCalled());
    expect(parseWorkoutPath(push.mock.calls[0]?.[0] ?? '')).toMatchObject({ id: '2', day: 2 });
  });

  it.each([
    ['no start date', true, false],
    ['no program bundle', false, true],
  ])('waits with a spinner with %s', async (_, withBundle, withStart) => {
    const { userData, allData } = await setup(['1'], withStart ? daysAgo(0) : undefined);
    renderWithProviders(<Challenge />, { userData, allData: withBundle ? allData : undefined });
    // A real pause gives tiles time to turn up; without it their absence would prove little.
    await new Promise((r) => setTimeout(r, 200));
    expect(screen.getByTestId('challenge-loading')).toBeTruthy();
    expect(screen.queryByTestId('challenge-tile')).toBeNull();
  });
});
