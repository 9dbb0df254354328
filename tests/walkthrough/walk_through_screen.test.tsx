/*
 * Drives the whole questionnaire screen from a chosen page index and checks where it goes, what it
 * saves, what it logs and how its header and button look. A test opens a page, presses or taps,
 * lets fake time pass, and then reads the page number from the DOM and the saved values from the
 * in-memory store. Navigation away from the screen is replaced by a spy, so leaving for the next
 * step is recorded without being carried out. The fakes, the spy and the clock are set up anew for
 * each test and must be ready before the screen opens.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WalkthroughModel } from '../../src/models/walkthrough_model';
import { installPlatform } from '../../src/platform';
import type { RecordingAnalytics } from '../../src/platform/analytics';
import type { FakeSystemBack } from '../../src/platform/back_button';
import type { MemoryStore } from '../../src/platform/preferences';
import { navigator } from '../../src/utils/navigator';
import { WalkThroughScreen, questionPages } from '../../src/views/walkthrough/walk_through_screen';
import { installFakes, renderInEnglish, setupIonic, stored, tx } from './helpers';
import { recordLog } from '../helpers/log';

beforeAll(setupIonic);

let store: MemoryStore;
let analytics: RecordingAnalytics;
let back: FakeSystemBack;
let replaced: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The parentheses are needed: without them the brace would start a block and not an assignment
  // to the variables above.
  ({ store, analytics, back } = installFakes());
  replaced = vi.spyOn(navigator, 'replace').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Gives navigator its real replace method again.
  vi.restoreAllMocks();
});

/**
 * The async form lets promises settle between timers, which saving and logging depend on, and act
 * applies the state changes. With 0 ms it just lets work that is already due finish.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The default model is created anew for each call. Without an index the screen gets no map at all,
 * so the model returned is then not the one it works on.
 */
async function open(index?: number, walkthrough = new WalkthroughModel()) {
  // The later pages' code is there, as it is when a resumed questionnaire opens.
  await questionPages();
  const r = renderInEnglish(
    <WalkThroughScreen walkthroughMap={index === undefined ? undefined : { index, walkthrough }} />,
  );
  // Lets the work begun on mounting finish, so that a test starts from a settled screen.
  await wait(0);
  return { ...r, walkthrough };
}

const page = () => Number(screen.getByTestId('walkthrough').dataset.page);
const nextButton = () => screen.getByTestId('walkthrough-next') as HTMLButtonElement;
const press = () => fireEvent.click(nextButton());
const pressBack = () => fireEvent.click(screen.getByRole('button', { name: tx('walkthrough_back') }));
const savedIndex = () => stored(store, 'onboarding_index');
/**
 * Decoded twice: the preference is a string which itself contains the answers as JSON.
 */
const savedAnswers = () => JSON.parse(stored(store, 'onboarding_walkthrough') as string);
const events = () => analytics.events.map((e) => e.name);
const header = () => document.querySelector('.walkthrough__header') as HTMLElement;

describe('WalkThroughScreen', () => {
  it('writes its name when it starts, and nothing else until the first page change', async () => {
    await open();
    expect(stored(store, 'onboarding_name')).toBe('walkthrough');
    expect(savedIndex()).toBeUndefined();
    expect(page()).toBe(0);
  });

  it('pressing the button on page 7 saves index 8 and the record; the header reads chapter 2, step 3 of 6', async () => {
    const w = new WalkthroughModel({ motivation: ['getfit'], startWeight: 80 });
    await open(7, w);
    press();
    await wait(200);
    expect(page()).toBe(8);
    expect(savedIndex()).toBe(8);
    expect(savedAnswers()).toEqual(w.toJson());
    const bar = screen.getByRole('progressbar');
    // ARIA values are attributes, so they are compared as strings.
    expect([bar.getAttribute('aria-valuenow'), bar.getAttribute('aria-valuemax')]).toEqual(['3', '6']);
    expect(header().textContent).toContain(tx('t21'));
    // The event carries the number of the page that was left, 7, while the saved index is the page
    // reached, 8.
    expect(events()).toEqual(['onboarding_7']);
  });

  it('logs "time" as local date and time and "lang" as the locale language', async () => {
    // Months count from zero, so 4 is May. The 123 milliseconds must come out as six digits,
    // 123000, and the locale "de_AT" as "de".
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 7, 123));
    await open(7);
    press();
    await wait(0);
    expect(analytics.events[0]?.params).toEqual({ time: '2024-05-01 13:45:07.123000', lang: 'de' });
  });

  // Four rows start right after a chapter page and go back two: from 13 past 12 to 11. From 8 the
  // page before is an ordinary one, so the step is 1.
  it.each([
    [13, 11],
    [6, 4],
    [2, 0],
    [17, 15],
    [8, 7],
  ])('back from %i goes to %i, never stopping on a chapter page, and saves that index', async (from, to) => {
    await open(from);
    pressBack();
    await wait(200);
    expect(page()).toBe(to);
    expect(savedIndex()).toBe(to);
    // Going back saves the index but logs nothing.
    expect(events()).toEqual([]);
  });

  it.each([
    // page, label, button shown, header shown, header transparent
    [0, 't80', true, false, false],
    [1, 't80', false, false, false],
    [2, 't81', false, true, false],
    [7, 't81', true, true, false],
    [9, 't81', true, true, true],
    [21, 't81', false, true, true],
    [25, 't81', true, true, false],
  ])(
    'page %i: label %s, button shown %s, header shown %s, transparent %s',
    async (index, label, button, shown, clear) => {
      await open(index);
      expect(nextButton().querySelector('.is-shown')?.textContent).toBe(tx(label));
      // Visibility is a class on the footer. The button stays in the document when it is hidden,
      // so finding it proves nothing.
      expect(nextButton().closest('.walkthrough__footer')?.classList.contains('is-visible')).toBe(button);
      expect(header().classList.contains('is-visible')).toBe(shown);
      // Transparent and shown are separate states: page 21 has a transparent header and no button,
      // page 25 the reverse.
      expect(header().classList.contains('is-transparent')).toBe(clear);
    },
  );

  it.each([
    // The congratulation page is white: its header keeps the dark title and accent bars.
    [9, false],
    [20, true],
    [23, true],
  ])('page %i: header and back arrow in white over a photo: %s', async (index, white) => {
    await open(index);
    // Page 9 has a transparent header as well, but this class must be absent there: white depends
    // on the photo, not on transparency.
    expect(header().classList.contains('is-on-photo')).toBe(white);
    expect(document.querySelector('.walkthrough__back')?.classList.contains('is-on-photo')).toBe(white);
    // The bar colour is read after 600 ms, once the progress line has been updated; the classes
    // above are there at once.
    await wait(600);
    const bar = header().querySelector<HTMLElement>('.step-progress__bar');
    expect(bar?.style.backgroundColor).toBe(white ? 'rgb(255, 255, 255)' : 'rgb(0, 173, 187)');
  });

  it('keeps the button disabled while the page reports false, until it reports true', async () => {
    const w = new WalkthroughModel();
    await open(4, w);
    expect(nextButton().disabled).toBe(true);
    fireEvent.click(screen.getByText(tx('t18')));
    expect(nextButton().disabled).toBe(false);
    press();
    await wait(200);
    expect(page()).toBe(5);
    // The chosen area reaches the store with the page change, not just the model.
    expect(savedAnswers().body).toEqual(['arms']);
  });

  it('a single choice saves the next index at once and moves on after 300 ms, without an event', async () => {
    const w = new WalkthroughModel();
    await open(2, w);
    fireEvent.click(screen.getByText(tx('t5')));
    await wait(0);
    // The index is saved before the page changes, so a run that ends during the pause has 3 stored
    // along with its answer.
    expect(savedIndex()).toBe(3);
    expect(savedAnswers().motivation).toEqual(['getfit']);
    // 299 ms after the tap the page is still 2. The further 201 ms pass the 300 ms mark and leave
    // time for the change itself.
    await wait(299);
    expect(page()).toBe(2);
    await wait(201);
    expect(page()).toBe(3);
    expect(events()).toEqual([]);
  });

  it('a double tap on an answer never skips a page, nor changes the answer', async () => {
    const w = new WalkthroughModel();
    await open(2, w);
    fireEvent.click(screen.getByText(tx('t5')));
    fireEvent.click(screen.getByText(tx('t6')));
    await wait(250);
    // This third tap falls at 250 ms, inside the pause before the move. It must not change the
    // stored answer, restart the wait or add a second step.
    fireEvent.click(screen.getByText(tx('t7')));
    await wait(1000);
    expect(page()).toBe(3);
    expect(w.motivation).toEqual(['getfit']);
    expect(savedIndex()).toBe(3);
  });

  it('a double press of next never skips a page', async () => {
    await open(7);
    press();
    press();
    await wait(100);
    // A press 100 ms into the change is ignored too, so three presses give one step, one saved
    // index and one event.
    press();
    await wait(1000);
    expect(page()).toBe(8);
    expect(savedIndex()).toBe(8);
    expect(events()).toEqual(['onboarding_7']);
  });

  it('a chapter page moves on by itself after 2 s, saving the index, without an event', async () => {
    await open(1);
    await wait(1999);
    expect(page()).toBe(1);
    // Passes the 2 s mark by 200 ms to leave time for the page change.
    await wait(201);
    expect(page()).toBe(2);
    expect(savedIndex()).toBe(2);
    expect(events()).toEqual([]);
  });

  it('the last page logs onboarding_25, saves 26, shows the spinner and opens "/calculating" once', async () => {
    const w = new WalkthroughModel({ age: 30 });
    await open(25, w);
    let savedWhenLeaving: unknown;
    // Reads the saved index at the moment of leaving. Checked after the test had run, the value
    // would not show that saving came before navigation.
    replaced.mockImplementation(() => {
      savedWhenLeaving = savedIndex();
    });
    press();
    press();
    await wait(0);
    // Three presses in all, one of them after the first work has settled, must lead to a single
    // navigation and a single event.
    press();
    await wait(1000);
    expect(replaced.mock.calls).toEqual([['/calculating', w]]);
    expect(savedWhenLeaving).toBe(26);
    expect(events()).toEqual(['onboarding_25']);
    expect(nextButton().querySelector('ion-spinner')).not.toBeNull();
  });

  // Three ways to fail: an exception during the call, a promise that stays pending, and one that
  // is rejected later. Waiting for the service or letting its error through would stop the page
  // change in at least one of them.
  it.each([
    [
      'throws',
      () => {
        throw new Error('offline');
      },
    ],
    ['never answers', () => new Promise(() => {})],
    ['fails later', () => Promise.reject(new Error('quota'))],
  ])('an analytics service that %s does not hold the questionnaire up', async (_, logEvent) => {
    // Replaces analytics after the usual fakes are in place. The preferences stay installed, as
    // the saved index is still read from the same store below.
    installPlatform({
      analytics: { logEvent, logScreenView: () => {}, appInstanceId: async () => undefined } as never,
    });
    recordLog();
    await open(7);
    press();
    await wait(200);
    expect(page()).toBe(8);
    expect(savedIndex()).toBe(8);
  });

  it('a run saved after its last page resumes at the calculating step', async () => {
    const w = new WalkthroughModel({ age: 30 });
    // 26 is one past the last page, 25, so there is no question to show: the screen leaves at once
    // and draws no button.
    await open(26, w);
    expect(replaced.mock.calls).toEqual([['/calculating', w]]);
    expect(screen.queryByTestId('walkthrough-next')).toBeNull();
  });

  it('going back to a page that reports nothing keeps the button usable', async () => {
    const w = new WalkthroughModel({ gender: ['female'] });
    await open(13, w);
    fireEvent.click(screen.getByRole('button', { name: tx('t37') }));
    // Tapping the chosen card clears the answer and makes the page report false. That false must
    // not follow the user to page 11, which reports nothing that could lift it.
    expect(w.gender).toEqual([]);
    pressBack();
    await wait(200);
    expect(page()).toBe(11);
    expect(nextButton().disabled).toBe(false);
  });

  describe('system back', () => {
    it.each([
      ['"t73" closes the app', 't73', 1],
      ['"a682" stays', 'a682', 0],
      ['the close control stays', 't306', 0],
    ])('offers to close the app: %s', async (_, key, closes) => {
      await open(7);
      act(() => back.press());
      // Sent in its own act, so the dialog of the first press is already drawn. The second press
      // must not open another one.
      act(() => back.press());
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(screen.getByRole('dialog').querySelector('h2')?.textContent).toBe(tx('t331'));
      fireEvent.click(screen.getByRole('button', { name: tx(key) }));
      await wait(0);
      expect(screen.queryByRole('dialog')).toBeNull();
      // Counts how often the app was asked to close: once for the confirming button, and zero for
      // the other two ways out of the dialog.
      expect(back.closed).toBe(closes);
      expect(page()).toBe(7);
    });

    it('is released with the screen', async () => {
      const { unmount } = await open(3);
      expect(back.listening).toBe(1);
      unmount();
      // A listener left behind would go on answering back presses after the screen is gone.
      expect(back.listening).toBe(0);
    });
  });
});
