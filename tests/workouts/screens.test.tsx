/*
 * Runs the workout screens against a local cloud: the workouts tab, the overview of a body area
 * and the program page, with the cleaning of program descriptions at the end. Each test seeds the
 * catalogue, renders a screen with a user and perhaps a program bundle, and waits for the data to
 * appear. Labels are matched by their keys, such as t129, and durations follow from the user's
 * profile of 40 and 20 unless a modified copy says otherwise.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AllDataModel } from '../../src/models/all_data_model';
import { CatsModel } from '../../src/models/cats_model';
import { ProgramModel } from '../../src/models/program_model';
import { NotificationService } from '../../src/services/notification_service';
import { Workouts } from '../../src/start/workouts';
import { navigator } from '../../src/utils/navigator';
import { WorkoutsOverview } from '../../src/views/workouts_overview';
import { ProgramWidget, sanitizeDescription } from '../../src/widgets/program_widget';
import { type LocalCloud, setupLocalCloud } from '../helpers/cloud';
import { profile } from '../models/fixtures';
import { installEnglish, renderWithProviders, user, workoutDoc } from './helpers';

// Fixes one look for Ionic before anything renders, so the markup doesn't depend on the detected
// platform.
beforeAll(() => setupIonicReact({ mode: 'md' }));

let cloud: LocalCloud;
beforeEach(() => {
  cloud = setupLocalCloud();
  installEnglish();
});
// Puts the real navigator back; a spy left in place would swallow the navigation of later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The post date is borrowed from a default workout, so all programs made here share the same one.
 */
const program = (postId: string, days: string[], title = `Program ${postId}`) => ({
  en: { title, post_id: postId, image: 'p.jpg', days, post_date: workoutDoc('x').en.post_date },
});

const bundle = () => new AllDataModel([], [], new ProgramModel({ title: 'current', postid: '5250' }));

/**
 * Reads the titles in document order, so the comparisons also check how the cards are sorted.
 */
const titlesIn = (el: HTMLElement) =>
  [...el.querySelectorAll('.workout-card__title')].map((e) => e.textContent);

describe('workouts tab', () => {
  it('shows the featured program, the category rows and the other programs', async () => {
    await cloud.seedCatalogue({
      workout: {
        '1': workoutDoc('1', { title: 'Both', category: ['wall_workouts', 'simple_effective'], date: 2 }),
        '2': workoutDoc('2', { title: 'Wall', category: ['wall_workouts'], date: 1 }),
        '3': workoutDoc('3', { title: 'None', date: 3 }),
      },
      program: { '6674': program('6674', ['1']), '7': program('7', ['2']) },
    });
    renderWithProviders(<Workouts />, { userData: user(), allData: bundle() });
    await screen.findByTestId('featured-program');
    // Oldest first: Wall has date 1 and Both date 2, although they are seeded the other way round.
    // Both stands in two rows and Wall in one, which makes the three equal durations counted at
    // the end.
    expect(titlesIn(screen.getByTestId('category-wall_workouts'))).toEqual(['Wall', 'Both']);
    expect(titlesIn(screen.getByTestId('category-simple_effective'))).toEqual(['Both']);
    expect(screen.queryByText('None')).toBeNull();
    // Program 6674 is the featured one and is not repeated in the list below it.
    expect(
      within(screen.getByTestId('program-list'))
        .getAllByTestId('program-card')
        .map((e) => e.getAttribute('aria-label')),
    ).toEqual(['Program 7']);
    // The user's 40/20: 1 × 60 + 40 = 100 s.
    expect(screen.getAllByText('01:40 t129')).toHaveLength(3);
  });

  it.each([
    ['without program "6674"', { '7': program('7', ['1']) }, true],
    ['without a program bundle', { '6674': program('6674', ['1']) }, false],
  ])('shows only its spinner %s', async (_, programs, withBundle) => {
    await cloud.seedCatalogue({
      workout: { '1': workoutDoc('1', { category: ['wall_workouts'] }) },
      program: programs,
    });
    renderWithProviders(<Workouts />, { userData: user(), allData: withBundle ? bundle() : undefined });
    // The absence of a page can't be waited for, so this gives the seeded data 300 ms of real time
    // to arrive before looking.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getByTestId('workouts-loading')).toBeTruthy();
    expect(screen.queryByTestId('featured-program')).toBeNull();
  });
});

describe('body-area overview', () => {
  it('lists the workouts of the area in the own language, oldest first, with the lead line', async () => {
    // The German part names the area while the English part keeps an empty focus list. The English
    // screen must judge by its own part and leave this workout out.
    const german = { de: { ...workoutDoc('4').en, focus_choose: ['abs'] }, en: { ...workoutDoc('4').en } };
    await cloud.seedCatalogue({
      workout: {
        '1': workoutDoc('1', { title: 'Late', focus: ['abs'], date: 3000 }),
        '2': workoutDoc('2', { title: 'Early', focus: ['abs', 'legs'], date: 1000 }),
        '3': workoutDoc('3', { title: 'Legs', focus: ['legs'], date: 2000 }),
        '4': german,
      },
    });
    const abs = new CatsModel('abs', 'Abs', '/assets/images/body_areas/abs.jpg');
    renderWithProviders(<WorkoutsOverview modifiedWorkouts={[]} bodyArea={abs} />, { userData: user() });
    const rows = await screen.findAllByTestId('overview-row');
    expect(rows.map((r) => r.querySelector('.overview-row__title')?.textContent)).toEqual(['Early', 'Late']);
    expect(screen.getByText('t174 Abs')).toBeTruthy();
  });
});

describe('program screen', () => {
  // The id "gone" is listed as a day but no such workout is seeded.
  const seedProgram = () =>
    cloud.seedCatalogue({
      workout: { '1': workoutDoc('1', { title: 'One' }), '2': workoutDoc('2', { title: 'Two', warmup: 3 }) },
      program: { '9': program('9', ['1', 'gone', '2', '1']) },
    });
  // The days repeat those of the seeded program and have to be kept in step with them.
  const model = () => new ProgramModel({ title: 'Nine', postid: '9', days: ['1', 'gone', '2', '1'] });

  it('shows a day card per delivered day, skipping a missing workout and repeating a recurring one', async () => {
    const u = await cloud.signInAs('u1');
    await seedProgram();
    // The modified copy lies under the user's own document with the workout's id as its key, so
    // the signed-in uid is used for the path and for the user record alike.
    await cloud.adminWrite(`users/${u.uid}/modifiedWorkouts/2`, { workoutProfile: profile(10, 0) });
    renderWithProviders(
      <ProgramWidget program={model()} index={3} language="en" user={user({ uid: u.uid })} />,
      {
        userData: user({ uid: u.uid }),
      },
    );
    await waitFor(() => expect(screen.getAllByTestId('timeline-item')).toHaveLength(3));
    // Days are numbered by the cards shown, not by their place in the list: the fourth entry
    // becomes day 3 because "gone" drops out. Without its modified profile, Two would last 3 × 60
    // + 40 = 220 s.
    const cards = screen.getAllByTestId('timeline-item').map((c) => c.textContent);
    // Two follows its modified profile: 3 × 10 + 10 = 40 s.
    expect(cards).toEqual(['t120 101:40 t129One', 't120 240 t124Two', 't120 301:40 t129One']);
  });

  it('starts the program: one update of "currentProgram", the reminders, then home', async () => {
    // A morning: every reminder of the day (18:30) is still ahead.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Months count from zero, so this is 10 March in local time. Date alone is faked; the real
    // timers keep running, which waitFor and the cloud can go on using.
    vi.setSystemTime(new Date(2026, 2, 10, 8, 0));
    // Registered at once, so the real clock returns even if an expectation below fails; restoring
    // the mocks does not undo fake timers.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const u = await cloud.signInAs('u1');
    // An update needs an existing document. The old id and start date differ from the new ones, so
    // both can be seen to change.
    await cloud.adminWrite(`users/${u.uid}`, {
      currentProgram: { id: 5250, startDate: new Date(0) },
      size: 170,
    });
    // The empty implementation records the call without leaving the page.
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    renderWithProviders(
      <ProgramWidget program={model()} index={3} language="en" user={user({ uid: u.uid })} />,
      {
        userData: user({ uid: u.uid }),
      },
    );
    const before = Date.now();
    // Forgets the writes of the set-up, so the list checked below holds those of the click alone.
    cloud.stats.reset();
    fireEvent.click(screen.getByText('t211'));
    // Going home is the last step of a start, so the stored program and the reminders are read
    // after it.
    await waitFor(() => expect(home).toHaveBeenCalledWith('/'));
    const stored = (await cloud.adminRead(`users/${u.uid}`))?.currentProgram as {
      id: unknown;
      startDate: { toMillis(): number };
    };
    expect(stored.id).toBe('9');
    // Leaves a second of slack between the clock read here and the stored time.
    expect(stored.startDate.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(cloud.stats.writes).toEqual([{ op: 'update', path: `users/${u.uid}` }]);
    // Sorted by number, because the order in which reminders are scheduled is not part of the
    // rule.
    expect(NotificationService.scheduled.map((r) => r.id).sort((a, b) => a - b)).toEqual([
      0, 100, 101, 102, 103, 200, 201, 202, 203, 300,
    ]);
  });

  it('gives the button back when the update fails', async () => {
    const u = await cloud.signInAs('u1');
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    // No user document: the update is refused.
    renderWithProviders(
      <ProgramWidget program={model()} index={3} language="en" user={user({ uid: u.uid })} />,
      {
        userData: user({ uid: u.uid }),
      },
    );
    fireEvent.click(screen.getByText('t211'));
    // The loading state has to be seen first: before the click takes effect the button is still
    // there, and the next check would pass at once.
    await screen.findByLabelText('loading');
    await waitFor(() => expect(screen.getByText('t211')).toBeTruthy());
    // A failed start must leave the user on the program page.
    expect(home).not.toHaveBeenCalled();
  });

  // A script goes together with its content, while an image loses just its handler. A link keeps
  // its text even when its address is dropped, and gets the target and rel attributes either way.
  it.each([
    ['<p>a<script>alert(1)</script></p>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    [
      '<a href="https://example.org">w</a>',
      '<a href="https://example.org" target="_blank" rel="noopener noreferrer">w</a>',
    ],
    ['<a href="javascript:alert(1)">w</a>', '<a target="_blank" rel="noopener noreferrer">w</a>'],
  ])('renders description %s safely', (html, expected) => {
    // The result is compared as exact text, so the order of the attributes counts too.
    expect(sanitizeDescription(html)).toBe(expected);
  });
});
