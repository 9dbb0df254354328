/*
 * Checks which badges count as earned, first as plain rules, then through the rendered grid, the
 * bottom sheet and the language files. The rule tests give badgeEarned a day number, a program and
 * kcal; the grid tests reach the same results from a user record whose start date first has to
 * become a day number. Both compare strings of six flags in grid order, so a failure shows the
 * whole grid at once. The last block reads the pictures and language maps from public, so changes
 * to those files can fail it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BadgeType } from '../src/enums/badge_type';
import { DemoLocalization, LocalizationContext } from '../src/localization/localization';
import { AllDataModel } from '../src/models/all_data_model';
import { BadgesModel, badgeEarned } from '../src/models/badges_model';
import { ProgramModel } from '../src/models/program_model';
import { Timestamp } from '../src/platform/cloud/firestore';
import { navigator } from '../src/utils/navigator';
import { Badges, BadgesBottomSheet } from '../src/widgets/badges';
import { installEnglish, renderWithProviders, user } from './workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => installEnglish());
// Puts back navigator.resetTo after the sheet test has replaced it, since navigator is one object
// shared by all tests in here.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the key itself, so the expected texts are keys and depend on no language.
 */
const key = (k: string) => k;
const badges = BadgesModel.getBadges(key);
const program = (days: number) => new ProgramModel({ title: 'P', postid: '9', days: Array(days).fill('1') });

describe('badge rules', () => {
  it('lists the six badges in grid order', () => {
    // The third badge has no threshold because its day is the length of the program, not a fixed
    // number.
    expect(badges.map((b) => [b.earnedText, b.label, b.asset, b.badgeType, b.threshold])).toEqual([
      ['t242', 't232', 'assets/svg/badges/day1.svg', BadgeType.days, 1],
      ['t243', 't233', 'assets/svg/badges/day3.svg', BadgeType.days, 3],
      ['t244', 't234', 'assets/svg/badges/win.svg', BadgeType.days, undefined],
      ['t239', 't235', 'assets/svg/badges/kcal30.svg', BadgeType.kcal, 30],
      ['t240', 't236', 'assets/svg/badges/kcal50.svg', BadgeType.kcal, 50],
      ['t241', 't237', 'assets/svg/badges/kcal150.svg', BadgeType.kcal, 150],
    ]);
    expect(new Set(badges.map((b) => b.heading))).toEqual(new Set(['t238']));
  });

  // Earned flags of the six badges in grid order.
  it.each([
    ['start day', 0, 28, 0, '000000'],
    ['next day', 1, 28, 0, '100000'],
    ['day 3', 3, 28, 0, '110000'],
    ['day 27 of 28', 27, 28, 0, '110000'],
    ['day after the last of 28', 28, 28, 0, '111000'],
    ['day 2 of a 2-day program', 2, 2, 0, '111000'],
    ['day 1 of a 2-day program', 1, 2, 0, '100000'],
    ['a program without days', 0, 0, 0, '111000'],
    ['29.9 kcal', 0, 28, 29.9, '000000'],
    ['30 kcal', 0, 28, 30, '000100'],
    ['149 kcal', 0, 28, 149, '000110'],
    ['150 kcal', 0, 28, 150, '000111'],
    ['day unknown', undefined, 2, 150, '000111'],
  ])('%s', (_, day, length, kcal, flags) => {
    const p = length === undefined ? undefined : program(length);
    // Reaching the program's end earns all three day badges: on day 2 of a 2-day program the badge
    // with threshold 3 is earned too. A program without days is at its end on day 0. An unknown
    // day earns no day badge but leaves the kcal badges alone. Thresholds are inclusive, so 30
    // earns what 29.9 does not.
    expect(badges.map((b) => (badgeEarned(b, day, p, kcal) ? '1' : '0')).join('')).toBe(flags);
  });

  it('gives no program-end badge without a program', () => {
    // Day 40 would be past many programs, but without one there is no length to compare it with.
    // The first badge needs only its own threshold of 1.
    expect(badgeEarned(badges[2] as BadgesModel, 40, undefined, 0)).toBe(false);
    expect(badgeEarned(badges[0] as BadgesModel, 40, undefined, 0)).toBe(true);
  });
});

describe('badges grid', () => {
  const earned = () =>
    screen
      .getAllByTestId('badge')
      .map((b) => (b.dataset.earned === 'true' ? '1' : '0'))
      .join('');
  const bundle = (days: number) => new AllDataModel([], [], program(days));
  const startedAt = (daysAgo: number, hour: number) => {
    const d = new Date();
    // The day may drop to zero or below, which Date carries into the month before: on 2 March,
    // three days ago is day -1, the 27th of February in a common year.
    return Timestamp.fromDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, hour, 59));
  };

  it.each([
    // Started late yesterday evening: the first day counts from midnight.
    ['yesterday 23:59', 1, 23, 28, 40, '100100'],
    ['three days ago', 3, 0, 28, 0, '110000'],
    ['two days ago, two days long', 2, 6, 2, 160, '111111'],
    ['today', 0, 0, 28, 55, '000110'],
  ])('started %s', (_, daysAgo, hour, length, kcal, flags) => {
    const userData = user({ kcal, currentProgram: { id: '9', startDate: startedAt(daysAgo, hour) } });
    renderWithProviders(<Badges />, { userData, allData: bundle(length) });
    // Two days into a two-day program sets all day flags, and 160 kcal passes 30, 50 and 150,
    // which gives 111111. The 55 kcal of the last row pass 30 and 50 only.
    expect(earned()).toBe(flags);
    for (const tile of screen.getAllByTestId('badge')) {
      const picture = within(tile).getByRole('img', { name: 'badges' });
      expect(picture.classList.contains('badge-grey')).toBe(tile.dataset.earned !== 'true');
    }
  });

  it('earns only calorie badges until the program is known', () => {
    const userData = user({ kcal: 30, currentProgram: { id: '9', startDate: startedAt(5, 10) } });
    // No program is handed over, and no day badge shows although the start lies five days back.
    // The grid is stricter here than badgeEarned, which grants the first badge for a known day
    // without a program.
    renderWithProviders(<Badges />, { userData });
    expect(earned()).toBe('000100');
  });

  it('counts day 0 for a record without a start date', () => {
    // Day 0 is below both thresholds and below the three days of this program, so it is not the
    // end either.
    renderWithProviders(<Badges />, { userData: user({ currentProgram: { id: '9' } }), allData: bundle(3) });
    expect(earned()).toBe('000000');
  });

  it('opens the sheet of the touched badge', async () => {
    const userData = user({ kcal: 30, currentProgram: { id: '9', startDate: startedAt(0, 0) } });
    renderWithProviders(<Badges />, { userData, allData: bundle(28) });
    // Index 3 is the 30 kcal badge, earned here at exactly its threshold; its earned text is t239.
    fireEvent.click(screen.getAllByTestId('badge')[3] as HTMLElement);
    const sheet = await screen.findByTestId('badge-sheet');
    expect(sheet.dataset.earned).toBe('true');
    expect(within(sheet).getByText('t239')).toBeTruthy();
    // Closed before the tree goes, so the sheet's own clean-up finds its place in the page.
    await (document.querySelector('ion-modal') as HTMLIonModalElement).dismiss();
    await waitFor(() => expect(screen.queryByTestId('badge-sheet')).toBeNull());
  });
});

describe('badge sheet', () => {
  it('shows an earned badge in colour with its text and no button', () => {
    render(
      <BadgesBottomSheet heading="H" earnedText="done" picture="assets/a.svg" notEarnedText="open" earned />,
    );
    expect(screen.getByRole('heading', { name: 'H' })).toBeTruthy();
    expect(screen.getByText('done')).toBeTruthy();
    // The text for the other state was passed in as well, so its absence shows that the sheet
    // chose between the two. The query form returns null where getByText would throw.
    expect(screen.queryByText('open')).toBeNull();
    expect(screen.getByRole('img', { name: 'badges-bottomsheet' }).classList.contains('badge-grey')).toBe(
      false,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows one not earned in grey with the way back home', async () => {
    // Replaced by an empty function, so the click is recorded without leaving the page.
    const push = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    render(
      <BadgesBottomSheet
        heading="H"
        earnedText="done"
        picture="assets/a.svg"
        notEarnedText="open"
        earned={false}
      />,
    );
    expect(screen.getByText('open')).toBeTruthy();
    expect(screen.queryByText('done')).toBeNull();
    expect(screen.getByRole('img', { name: 'badges-bottomsheet' }).classList.contains('badge-grey')).toBe(
      true,
    );
    fireEvent.click(screen.getByRole('button', { name: 't280' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/'));
  });
});

describe('badge words', () => {
  const dir = join(__dirname, '../public/assets/svg/badges');

  it('the pictures carry no words of their own', () => {
    // The word boundary lets this match a text element with or without attributes, but not
    // textPath. Words inside a picture could not be translated, so they have to be drawn over it.
    const worded = readdirSync(dir).filter((f) => /<text\b/.test(readFileSync(join(dir, f), 'utf8')));
    expect(worded).toEqual([]);
  });

  it.each([
    ['de', ['TAG 1', 'TAG 3', '', '30 KCAL', '50 KCAL', '150 KCAL']],
    ['fr', ['JOUR 1', 'JOUR 3', '', '30 KCAL', '50 KCAL', '150 KCAL']],
    ['es', ['DÍA 1', 'DÍA 3', '', '30 KCAL', '50 KCAL', '150 KCAL']],
  ])('in %s the words over the pictures are %j', (code, words) => {
    const map = JSON.parse(readFileSync(join(__dirname, `../public/lib/lang/${code}.json`), 'utf8'));
    // The inner provider is the one nearest to Badges, so its map supplies the words whatever the
    // outer tree provides.
    renderWithProviders(
      <LocalizationContext.Provider value={new DemoLocalization(map)}>
        <Badges />
      </LocalizationContext.Provider>,
      { userData: user(), allData: new AllDataModel([], [], program(28)) },
    );
    // A badge without text elements joins to an empty string, which is what the third place in
    // each row expects.
    const shown = screen.getAllByTestId('badge-picture').map((p) => {
      const texts = [...p.querySelectorAll('text')].map((t) => t.textContent ?? '');
      // The day badges name the word first, the calorie badges the number.
      return texts.join(' ');
    });
    expect(shown).toEqual(words);
  });
});
