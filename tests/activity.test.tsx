/*
 * Renders the Activity tab with chosen user records and checks what it shows and where a tap on
 * the workouts card leads. The finished-workout count decides the path: zero calls changeTab,
 * while a positive count opens the badge sheet and leaves the tab alone. An opened sheet has to be
 * closed again before a case ends, which closeSheet does.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../src/start/activity';
import { installEnglish, renderWithProviders, user } from './workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => installEnglish());
afterEach(() => vi.restoreAllMocks());

/**
 * Reduces the picture's address to its last path segment, so a src ending in "/trophy2.svg" gives
 * "trophy2.svg". getByRole throws if the badge image is missing or appears twice.
 */
const trophy = (root: HTMLElement) =>
  within(root).getByRole('img', { name: 'badges-workout' }).getAttribute('src')?.split('/').pop();

/**
 * Dismissing a modal is asynchronous, so this waits for each one and then for the sheet to leave
 * the page.
 */
async function closeSheet() {
  for (const m of document.querySelectorAll('ion-modal')) await m.dismiss();
  await waitFor(() => expect(screen.queryByTestId('badge-sheet')).toBeNull());
}

describe('activity tab', () => {
  it('waits with a spinner for the user record', () => {
    renderWithProviders(<Activity changeTab={() => {}} />, {});
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
  });

  it('shows the calorie total rounded, the badges and the program grid', () => {
    renderWithProviders(<Activity changeTab={() => {}} />, { userData: user({ kcal: 1234.5 }) });
    const kcal = screen.getByTestId('activity-kcal');
    // 1234.5 rounds up to 1235. textContent joins number and label without a separator, and toBe
    // compares the whole string.
    expect(kcal.textContent).toBe('1235t252');
    expect(within(kcal).getByRole('img', { name: 'fire-icon' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 't231' })).toBeTruthy();
    expect(screen.getAllByTestId('badge')).toHaveLength(6);
    // The grid waits for the program bundle.
    expect(screen.getByTestId('challenge-loading')).toBeTruthy();
  });

  it('sends a user without workouts to the catalogue tab', () => {
    const changeTab = vi.fn();
    renderWithProviders(<Activity changeTab={changeTab} />, { userData: user({ workouts: 0 }) });
    const card = screen.getByTestId('activity-workouts');
    expect(card.textContent).toBe('t257 t258 ');
    fireEvent.click(card);
    expect(changeTab).toHaveBeenCalledWith(1);
    expect(screen.queryByTestId('badge-sheet')).toBeNull();
  });

  // The rows sit on the boundaries: 1 has its own label, and the picture changes between 10 and
  // 11.
  it.each([
    [1, '1 t324 ', 'trophy.svg'],
    [2, '2 t253 ', 'trophy.svg'],
    [10, '10 t253 ', 'trophy.svg'],
    [11, '11 t253 ', 'trophy2.svg'],
  ])('shows %i finished workouts and opens their sheet', async (workouts, text, picture) => {
    const changeTab = vi.fn();
    renderWithProviders(<Activity changeTab={changeTab} />, { userData: user({ workouts }) });
    const card = screen.getByTestId('activity-workouts');
    expect(card.textContent).toBe(text);
    expect(trophy(card)).toBe(picture);
    fireEvent.click(card);
    const sheet = await screen.findByTestId('badge-sheet');
    expect(changeTab).not.toHaveBeenCalled();
    expect(sheet.dataset.earned).toBe('true');
    expect(within(sheet).getByRole('heading', { name: 't254' })).toBeTruthy();
    expect(within(sheet).getByText(`t255 ${workouts} t256`)).toBeTruthy();
    // A string given to toMatch is a substring test, so the folder before the file name is left
    // open.
    expect(within(sheet).getByRole('img', { name: 'badges-bottomsheet' }).getAttribute('src')).toMatch(
      picture,
    );
    expect(within(sheet).queryByRole('button')).toBeNull();
    await closeSheet();
  });
});
