/*
 * Drives the settings editors by keys and clicks and compares the complete stored record with what
 * a save should leave. A typical test writes `users/me`, signs in, renders the editor, moves its
 * wheel or scale, saves, waits for the page or sheet to close and reads the record back. Closing,
 * restarting and the root's locale are recorded by mocks, so a test can also show that they were
 * not called. Signing in as somebody other than the owner is how a refused write is produced.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { type AppLocale, _locale } from '../src/localization/localization';
import { platform } from '../src/platform';
import { navigator } from '../src/utils/navigator';
import { installHaptics, RecordingHaptics } from '../src/platform/haptics';
import { EditLanguage, EditMass, EditTimeFormat } from '../src/views/settings/edit_choices';
import {
  EditAge,
  EditPrepareTime,
  EditStartWeight,
  EditTargetWeight,
} from '../src/views/settings/number_editors';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, user } from './workouts/helpers';

const restart = vi.fn();
// Vitest moves this call above the imports, so the factory can run before `restart` is
// initialised. That works because the inner function reads the variable when the hook is called,
// not when the factory runs.
vi.mock('../src/app/restart', () => ({ useRestartApp: () => restart }));

beforeAll(() => setupIonicReact({ mode: 'md' }));

const rootLocale = vi.fn(async (_l: AppLocale) => {});
/**
 * `providers` is an empty object, so an editor that read one would get undefined. The sheet tests
 * pass their own container; without one Testing Library creates it.
 */
function renderPage(ui: ReactElement, container?: HTMLElement) {
  return render(
    <RootContext.Provider
      value={{ appLocale: _locale('en'), setLocale: rootLocale, providers: {} as AppProviders }}
    >
      {ui}
    </RootContext.Provider>,
    container ? { container } : undefined,
  );
}

/**
 * Baseline of the record. Expectations spread it and override the saved field, so a save that
 * touched a neighbouring field fails as well.
 */
const stored = { uid: 'me', age: 25, prepareTime: 10, startWeight: 70, targetWeight: 65, mass: 0, format: 0 };

let cloud: LocalCloud;
let pop: ReturnType<typeof vi.fn<() => void>>;
let haptic: RecordingHaptics;

beforeEach(async () => {
  installEnglish();
  // A new recorder per test, so the list of impacts starts empty.
  haptic = new RecordingHaptics();
  installHaptics(haptic);
  cloud = setupLocalCloud();
  await cloud.ready;
  pop = vi.fn<() => void>();
  // Keeps a save from really navigating and counts how often the page would have closed.
  vi.spyOn(navigator, 'pop').mockImplementation(pop);
  // These two mocks are created once for the file, so the calls of the test before are cleared
  // here.
  restart.mockClear();
  rootLocale.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/** Writes the record, signs in as its owner and returns a reader of what is stored afterwards. */
async function seed(fields: Record<string, unknown>) {
  await cloud.adminWrite('users/me', { ...stored, ...fields });
  await cloud.signInAs('me');
  // Reads when called, not now, so the caller sees the record as it is after the save.
  return () => cloud.adminRead('users/me');
}

const wheel = () => screen.getByRole('spinbutton');
/**
 * Sends `times` separate key events, each of which the control handles as a step of its own.
 */
const press = (el: Element, key: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.keyDown(el, { key });
};

describe('number wheels', () => {
  // A row holds the name, the page, the prefix of its test ids, the text it opens on, the keys
  // with their repeat counts, and the field expected in the record. The wheel lists values
  // downwards, so ArrowDown raises them: 25 with two presses gives 27. A value beyond the wheel is
  // pulled to its end even when nothing is touched, as 95 is saved as 80.
  it.each([
    ['age 25 opens on 25', () => <EditAge age={25} uid="me" />, 'edit-age', '25', [], { age: 25 }],
    [
      'age stepped down',
      () => <EditAge age={25} uid="me" />,
      'edit-age',
      '25',
      [['ArrowDown', 2]],
      { age: 27 },
    ],
    [
      'age ends at 5',
      () => <EditAge age={25} uid="me" />,
      'edit-age',
      '25',
      [
        ['Home', 1],
        ['ArrowUp', 3],
      ],
      { age: 5 },
    ],
    [
      'age ends at 80',
      () => <EditAge age={25} uid="me" />,
      'edit-age',
      '25',
      [
        ['End', 1],
        ['ArrowDown', 3],
      ],
      { age: 80 },
    ],
    [
      'age outside the wheel opens on its end',
      () => <EditAge age={95} uid="me" />,
      'edit-age',
      '80',
      [],
      { age: 80 },
    ],
    [
      'no prepare time opens at 5',
      () => <EditPrepareTime uid="me" />,
      'edit-prepare-time',
      '5',
      [],
      { prepareTime: 5 },
    ],
    [
      'prepare time ends at 60',
      () => <EditPrepareTime prepareTime={10} uid="me" />,
      'edit-prepare-time',
      '10',
      [['PageDown', 9]],
      { prepareTime: 60 },
    ],
  ] as const)('%s', async (_name, page, testId, opensAt, keys, written) => {
    const read = await seed({});
    renderPage(page());
    expect(wheel().getAttribute('aria-valuetext')).toBe(opensAt);
    for (const [key, times] of keys) press(wheel(), key, times);
    fireEvent.click(screen.getByTestId(`${testId}-save`));
    // The editor closes after its write has gone through, so waiting for `pop` makes the read
    // below see the saved record.
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(await read()).toEqual({ ...stored, ...written });
  });

  it('gives a light haptic tick per row and none at the ends', async () => {
    await seed({});
    renderPage(<EditAge age={79} uid="me" />);
    // Three presses from 79 move one row, to 80; the other two hit the end and must stay without a
    // tick.
    press(wheel(), 'ArrowDown', 3);
    expect(wheel().getAttribute('aria-valuetext')).toBe('80');
    expect(haptic.impacts).toEqual(['light']);
  });
});

describe('weight scales', () => {
  const scale = () => screen.getByRole('slider');
  // A row holds the name, the unit (0 for kg, 1 for lbs), the stored kg, the keys, the text shown
  // and the kg written. An arrow moves 0.1 and a page key 1.0: 70.1 + 2 × 1.0 + 4 × 0.1 = 72.5.
  // The record stays in kg, and the pound rows fit a factor of 2.2046: 154.0 / 2.2046 = 69.8539.
  // An unmoved scale must save the stored number, since converting the rounded 110.2 back would
  // turn 50 into 49.9864.
  it.each([
    ['kg untouched keeps every decimal', 0, 70.1234, [], '70.1 t26', 70.1234],
    [
      'kg moved to 72.5',
      0,
      70.1234,
      [
        ['PageUp', 2],
        ['ArrowRight', 4],
      ],
      '72.5 t26',
      72.5,
    ],
    [
      'kg moved away and back keeps the stored weight',
      0,
      70.1234,
      [
        ['ArrowRight', 1],
        ['ArrowLeft', 1],
      ],
      '70.1 t26',
      70.1234,
    ],
    [
      'kg scale ends at 300',
      0,
      70,
      [
        ['End', 1],
        ['ArrowRight', 1],
      ],
      '300.0 t26',
      300,
    ],
    [
      'kg scale ends at 10',
      0,
      70,
      [
        ['Home', 1],
        ['ArrowLeft', 1],
      ],
      '10.0 t26',
      10,
    ],
    ['kg below the scale opens and saves at its end', 0, 5, [], '10.0 t26', 10],
    ['lbs untouched 50 kg stays 50 kg', 1, 50, [], '110.2 t27', 50],
    ['lbs untouched 80 kg stays 80 kg', 1, 80, [], '176.4 t27', 80],
    [
      'lbs moved to 154.0',
      1,
      50,
      [
        ['Home', 1],
        ['PageUp', 144],
      ],
      '154.0 t27',
      69.8539,
    ],
    ['lbs scale ends at 600', 1, 50, [['End', 1]], '600.0 t27', 272.1582],
  ] as const)('%s', async (_name, mass, kg, keys, shown, written) => {
    const read = await seed({ mass, startWeight: kg });
    renderPage(
      <EditStartWeight weight={kg} uid="me" userData={user({ uid: 'me', mass, startWeight: kg })} />,
    );
    // Lets pending effects and promises settle before the keys are sent.
    await act(async () => {});
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('t23');
    for (const [key, times] of keys) press(scale(), key, times);
    expect(screen.getByTestId('edit-start-weight-value').textContent).toBe(shown);
    fireEvent.click(screen.getByTestId('edit-start-weight-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(await read()).toEqual({ ...stored, mass, startWeight: written });
  });

  it('writes the target weight key alone, with a light tick per step', async () => {
    const read = await seed({});
    // The scale shows tenths, so 65.04 counts as 65.0 and five steps down give 64.5. That is also
    // what is saved, not 64.54.
    renderPage(<EditTargetWeight weight={65.04} uid="me" userData={user({ uid: 'me', mass: 0 })} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('a209');
    await act(async () => {});
    // Opening the scale on its value must not tick; the five ticks below belong to the five
    // presses.
    expect(haptic.impacts).toEqual([]);
    press(scale(), 'ArrowLeft', 5);
    expect(haptic.impacts).toEqual(['light', 'light', 'light', 'light', 'light']);
    expect(screen.getByTestId('edit-target-weight-value').textContent).toBe('64.5 t26');
    fireEvent.click(screen.getByTestId('edit-target-weight-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(await read()).toEqual({ ...stored, targetWeight: 64.5 });
  });
});

describe('a failed write', () => {
  it('keeps the page, the value and says so; a retry stores once and closes', async () => {
    await cloud.adminWrite('users/me', stored);
    // The record belongs to `me`, so a save made while `other` is signed in is refused.
    await cloud.signInAs('other');
    renderPage(<EditAge age={25} uid="me" />);
    press(wheel(), 'ArrowDown', 5);
    fireEvent.click(screen.getByTestId('edit-age-save'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'settingsSaveFailed');
    // 25 plus five rows is 30. The choice has to outlive the failure, as the retry below saves it
    // without turning the wheel again.
    expect(wheel().getAttribute('aria-valuetext')).toBe('30');
    expect(pop).not.toHaveBeenCalled();
    expect(await cloud.adminRead('users/me')).toEqual(stored);

    await cloud.signInAs('me');
    fireEvent.click(screen.getByTestId('edit-age-save'));
    // The second click comes before the first save has been awaited. The page must still close
    // once, because a second `pop` would close the page beneath it.
    fireEvent.click(screen.getByTestId('edit-age-save'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(await cloud.adminRead('users/me')).toEqual({ ...stored, age: 30 });
  });

  it('does not close the page below when the user left before the write completed', async () => {
    const read = await seed({});
    const { unmount } = renderPage(<EditPrepareTime prepareTime={10} uid="me" />);
    fireEvent.click(screen.getByTestId('edit-prepare-time-save'));
    // Nothing is awaited between the click and the unmount, so the save is still under way when
    // the page goes.
    unmount();
    await waitFor(async () => expect((await read())?.prepareTime).toBe(10));
    await act(async () => {});
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('unit and clock wheels', () => {
  /** Renders inside a sheet whose dismissal is recorded. */
  function renderInSheet(ui: ReactElement) {
    const sheet = document.createElement('ion-modal');
    // Answers true like a sheet that did close, and is returned so that tests can count the calls.
    const dismiss = vi.fn(async () => true);
    // Defined on the element itself, so it takes precedence over a `dismiss` the element type may
    // bring.
    Object.defineProperty(sheet, 'dismiss', { value: dismiss });
    // Testing Library does not attach a container it is given, and `screen` searches the
    // document's body, so the sheet has to be put there by hand.
    document.body.appendChild(sheet);
    renderPage(ui, sheet);
    return dismiss;
  }

  // Leaves the key out altogether, as in a record that was saved without a time format.
  const { format: _absent, ...withoutFormat } = stored;
  // A row holds the name, the editor, the stored record, the keys, the texts the wheel opens and
  // ends on, and the field written. A save without any key press still writes the value shown, so
  // the record without a format gains `format: 0`.
  it.each([
    [
      'mass 1 opens on imperial and saves 1',
      EditMass,
      { ...stored, mass: 1 },
      [],
      'a291',
      'a291',
      { mass: 1 },
    ],
    ['mass 0 turned to imperial saves 1', EditMass, stored, ['ArrowDown'], 'a290', 'a291', { mass: 1 }],
    [
      'format 0 there and back saves 0',
      EditTimeFormat,
      stored,
      ['ArrowDown', 'ArrowUp'],
      't191',
      't191',
      { format: 0 },
    ],
    ['absent format opens on 24 hours', EditTimeFormat, withoutFormat, [], 't191', 't191', { format: 0 }],
  ] as const)('%s', async (_name, Editor, record, keys, opensOn, endsOn, written) => {
    // Not done through `seed`, which spreads the baseline first and would put the missing `format`
    // back.
    await cloud.adminWrite('users/me', record);
    await cloud.signInAs('me');
    const dismiss = renderInSheet(<Editor userData={user(record)} uid="me" />);
    expect(wheel().getAttribute('aria-valuetext')).toBe(opensOn);
    for (const key of keys) press(wheel(), key);
    expect(wheel().getAttribute('aria-valuetext')).toBe(endsOn);
    fireEvent.click(screen.getByTestId(`${Editor === EditMass ? 'edit-mass' : 'edit-time-format'}-save`));
    // These editors close the sheet around them instead of calling `navigator.pop`.
    await waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
    expect(await cloud.adminRead('users/me')).toEqual({ ...record, ...written });
  });

  it('stays open with the choice and says so when the write fails', async () => {
    await cloud.adminWrite('users/me', stored);
    await cloud.signInAs('other');
    const dismiss = renderInSheet(<EditMass userData={user({ uid: 'me', mass: 0 })} uid="me" />);
    // One row down turns 0 into 1, so the wheel differs from the record and the checks below can
    // tell a kept choice from a reset one.
    press(wheel(), 'ArrowDown');
    fireEvent.click(screen.getByTestId('edit-mass-save'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'settingsSaveFailed');
    expect(wheel().getAttribute('aria-valuetext')).toBe('a291');
    expect(dismiss).not.toHaveBeenCalled();
    expect(await cloud.adminRead('users/me')).toEqual(stored);
  });
});

describe('language list', () => {
  const box = (code: string) =>
    screen.getByTestId(`language-${code}`).querySelector('input') as HTMLInputElement;
  // Returns the ticked codes as a list, so a comparison proves both which language is ticked and
  // that no other is.
  const ticked = () => ['de', 'en', 'fr', 'es'].filter((c) => box(c).checked);

  it('ticks the current language, keeps one ticked, and saves, switches and restarts', async () => {
    // Records the return to the start page without performing it.
    const toRoot = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    renderPage(<EditLanguage languageCode="en" />);
    expect(screen.getAllByRole('checkbox').map((b) => b.closest('label')?.textContent)).toEqual([
      't197',
      't198',
      't199',
      't200',
    ]);
    expect(ticked()).toEqual(['en']);
    // Clicking the language that is already ticked must not clear it, or the list would be left
    // without a choice.
    fireEvent.click(box('en'));
    expect(ticked()).toEqual(['en']);
    fireEvent.click(box('fr'));
    expect(ticked()).toEqual(['fr']);

    fireEvent.click(screen.getByTestId('edit-language-save'));
    // The restart is awaited first; by then the code must be stored, the root told and the page
    // reset.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await platform().preferences.getString('languageCode')).toBe('fr');
    expect(rootLocale).toHaveBeenCalledWith(_locale('fr'));
    expect(toRoot).toHaveBeenCalledWith('/');
  });

  it('with an unknown code ticks nothing and saves nothing until a language is ticked', async () => {
    // Stores a known code beforehand, so the check at the end shows that the save left it alone.
    await platform().preferences.setString('languageCode', 'de');
    // 'it' is not among the four languages offered, so no box matches it.
    renderPage(<EditLanguage languageCode="it" />);
    expect(ticked()).toEqual([]);
    fireEvent.click(screen.getByTestId('edit-language-save'));
    // Gives a save that wrongly started time to run before the checks.
    await act(async () => {});
    expect(restart).not.toHaveBeenCalled();
    expect(await platform().preferences.getString('languageCode')).toBe('de');
  });

  it('says so and keeps the choice when the language cannot be stored', async () => {
    // Makes storing fail. The restart must then not happen, since the app would come back in the
    // old language.
    vi.spyOn(platform().preferences, 'setString').mockRejectedValue(new Error('full'));
    renderPage(<EditLanguage languageCode="en" />);
    fireEvent.click(box('es'));
    fireEvent.click(screen.getByTestId('edit-language-save'));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'settingsSaveFailed');
    expect(ticked()).toEqual(['es']);
    expect(restart).not.toHaveBeenCalled();
  });
});
