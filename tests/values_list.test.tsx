/*
 * Checks how stored values are shown, listed, deleted and edited. The first two groups test pure
 * formatting and parsing without a cloud. The others seed a fresh local cloud for user 'me',
 * render a view under a context that holds just the user record, and compare the screen with what
 * the cloud stores. Admin reads and writes work whichever account is signed in, so tests can
 * switch to 'other' to make a deletion or an update fail and still inspect the data. Stored values
 * are metric, and the user's mass setting decides the unit on screen.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { ValueType } from '../src/enums/value_type';
import { _locale } from '../src/localization/localization';
import type { UserData } from '../src/models/user_data';
import { Values } from '../src/models/values';
import {
  collection,
  getDocs,
  getFirestore,
  orderBy,
  type QueryDocumentSnapshot,
  query,
  Timestamp,
} from '../src/platform/cloud/firestore';
import { StreamValue } from '../src/utils/stream_value';
import { ValuesListView, valueText } from '../src/views/values_list';
import { EditValues, readEditedValue, shownValue } from '../src/widgets/edit_values';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, user } from './workouts/helpers';
import { recordLog } from './helpers/log';

const t = (key: string) => key;
/**
 * Months count from 0, so 2 is March. The time is local and in mid-morning, which keeps the
 * displayed day the same in whatever time zone the tests run.
 */
const day = (d: number) => Timestamp.fromDate(new Date(2026, 2, d, 9, 30));

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('row values', () => {
  // With mass 1, weights turn into pounds (70.12 kg gives 154.6) and lengths into inches (76.2 /
  // 2.54 = 30.0). Calories ignore mass and are cut, not rounded: 57.9 reads 57.
  it.each([
    [ValueType.weight, 'weight', 70.12, 0, '70.1 t26'],
    [ValueType.weight, 'weight', 70.12, 1, '154.6 t27'],
    [ValueType.allWithoutWeight, 'hip', 80, 0, '80.0 t84'],
    [ValueType.allWithoutWeight, 'arm', 76.2, 1, '30.0 a206'],
    [ValueType.kcal, 'kcal', 57, 0, '57 t107'],
    [ValueType.kcal, 'kcal', 57.9, 1, '57 t107'],
  ])('list %i, %s %d with mass %i shows %j', (list, type, value, mass, expected) => {
    const entry = new Values({ value, type: Values.getValueType(type) });
    expect(valueText(list, entry, { mass }, t, 'en')).toBe(expected);
  });

  // The language decides the decimal sign, and a half goes up in both forms: 80.25 reads 80,3 or
  // 80.3. In the list of all types the unit follows the entry's own type.
  it.each([
    ['de', 'weight', 68, '68,0 t26'],
    ['fr', 'weight', 70.12, '70,1 t26'],
    ['es', 'hip', 80.25, '80,3 t84'],
    ['en', 'hip', 80.25, '80.3 t84'],
  ])('in %s a %s of %d reads %j', (language, type, value, expected) => {
    const entry = new Values({ value, type: Values.getValueType(type) });
    expect(valueText(ValueType.all, entry, { mass: 0 }, t, language)).toBe(expected);
  });
});

describe('edited values', () => {
  // Each stored value goes to the screen text and back. 70 kg shows as 154.3 lb, which converts to
  // 69.99 and not to 70, so pounds lose a little on an unchanged save. 76.2 cm is exactly 30.0
  // inches and survives. 81.55 has no exact binary form and lies just below that number, so
  // toFixed(1) gives 81.5.
  it.each([
    // Saving the shown text unchanged rounds the stored value.
    ['weight', 70.1234, 0, { value: 70.1 }],
    ['weight', 70, 1, { value: 69.99 }],
    ['waist', 76.2, 1, { value: 76.2 }],
    ['waist', 81.55, 0, { value: 81.5 }],
  ])('%s %d with mass %i saved as shown stores %j', (type, stored, mass, expected) => {
    const entry = new Values({ value: stored, type: Values.getValueType(type) });
    const text = shownValue(entry, mass).toFixed(1);
    expect(readEditedValue(text, entry.type, mass, t)).toEqual(expected);
  });

  // The limits are tested on the metric result: 600 lb is accepted because it is 272.1582 kg,
  // while 300.1 kg is refused. The second comma or a letter makes the text malformed, and that is
  // reported as t223 before any range check.
  it.each([
    ['', ValueType.weight, 0, { error: 't222' }],
    ['7o', ValueType.weight, 0, { error: 't223' }],
    ['1.2,3', ValueType.hip, 0, { error: 't223' }],
    ['9.9', ValueType.weight, 0, { error: 'values_range' }],
    ['300.1', ValueType.weight, 0, { error: 'values_range' }],
    ['600', ValueType.weight, 1, { value: 272.1582 }],
    ['-80', ValueType.hip, 0, { error: 'values_range' }],
    ['30', ValueType.thighs, 1, { value: 76.2 }],
  ])('%j as %i with mass %i gives %j', (text, type, mass, expected) => {
    expect(readEditedValue(text, type, mass, t)).toEqual(expected);
  });
});

/**
 * Provides the user record and nothing else, so a view rendered here must not need another
 * provider. The stream emits at once, which means mass and uid are available from the start.
 */
function renderUnder(ui: React.ReactNode, userData: UserData) {
  const providers = { userData: new StreamValue(() => of(userData)) } as unknown as AppProviders;
  return render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      {ui}
    </RootContext.Provider>,
  );
}

describe('values list', () => {
  let cloud: LocalCloud;
  const path = 'users/me/values';
  // Two weights, one hip value and one workout on four different days let each list type prove
  // both its filter and its order. By id w1 comes before w2, but w2 is newer, so sorting by id
  // would be noticed.
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    await cloud.signInAs('me');
    await cloud.adminWrite(`${path}/w1`, { created: day(1), type: 'weight', value: 72.5 });
    await cloud.adminWrite(`${path}/w2`, { created: day(3), type: 'weight', value: 71.25 });
    await cloud.adminWrite(`${path}/h1`, { created: day(2), type: 'hip', value: 98 });
    await cloud.adminWrite(`${path}/k1`, {
      created: day(4),
      type: 'kcal',
      value: 57,
      title: 'Morning Burn',
      workoutId: '3101',
      programId: null,
      day: null,
      realSeconds: 600,
      realWorkoutPercent: 86,
      workoutLength: 700,
      completeOrNot: false,
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Returns an empty array when no row exists, which lets waitFor poll it without an exception.
  // The button count shows whether a row offers the slide actions.
  const rows = () =>
    screen.queryAllByTestId('values-row').map((r) => ({
      title: within(r).getByTestId('values-row-title').textContent,
      date: within(r).getByTestId('values-row-date').textContent,
      value: within(r).getByTestId('values-row-value').textContent,
      actions: within(r).queryAllByRole('button').length,
    }));

  it('lists the weights newest first with slide actions and follows changes live', async () => {
    renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me', mass: 0 }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()).toEqual([
      { title: 't212', date: 'March 3, 2026', value: '71.3 t26', actions: 2 },
      { title: 't212', date: 'March 1, 2026', value: '72.5 t26', actions: 2 },
    ]);
    // Written after the list has rendered, and nothing is rendered again by the test. The row can
    // appear only through the list's live subscription, and its later date puts it on top.
    await cloud.adminWrite(`${path}/w3`, { created: day(5), type: 'weight', value: 70 });
    await waitFor(() => expect(rows()[0]?.value).toBe('70.0 t26'));
    expect(rows()).toHaveLength(3);
  });

  it('lists finished workouts by their title, with no actions', async () => {
    // The title comes from the entry and not from a type label, and the row has no buttons, so a
    // workout can be neither edited nor deleted here. The seeded entry has completeOrNot false and
    // is listed all the same.
    renderUnder(<ValuesListView title="Calories" valueType={ValueType.kcal} />, user({ uid: 'me' }));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()).toEqual([{ title: 'Morning Burn', date: 'March 4, 2026', value: '57 t107', actions: 0 }]);
  });

  it('says so when there are no entries', async () => {
    const u = user({ uid: 'me' });
    renderUnder(<ValuesListView title="Body" valueType={ValueType.allWithoutWeight} />, u);
    await waitFor(() => expect(rows()).toHaveLength(1));
    const { deleteDoc, doc } = await import('../src/platform/cloud/firestore');
    // h1 is the only entry of this list type. Deleting it while the list is open tests the change
    // from filled to empty, not just an empty start.
    await deleteDoc(doc(getFirestore(), path, 'h1'));
    await waitFor(() => expect(screen.getByTestId('values-list-empty').textContent).toBe('t225'));
  });

  it('deletes an entry from its delete action after the row has collapsed', async () => {
    renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(
      within(screen.getAllByTestId('values-row')[0] as HTMLElement).getByTestId('values-row-delete'),
    );
    // Read directly after the click: the entry must still exist, because the deletion waits for
    // the row's collapse.
    expect(await cloud.adminRead(`${path}/w2`)).toBeDefined();
    // The collapse takes time, so the limit is raised above the default of one second. Once the
    // row is gone the cloud is read without further waiting, so the entry has to be deleted by
    // then.
    await waitFor(() => expect(rows().map((r) => r.value)).toEqual(['72.5 t26']), { timeout: 3000 });
    expect(await cloud.adminRead(`${path}/w2`)).toBeUndefined();
  });

  it('still deletes when the screen closes while the row is leaving', async () => {
    const { unmount } = renderUnder(
      <ValuesListView title="Weight" valueType={ValueType.weight} />,
      user({ uid: 'me' }),
    );
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(
      within(screen.getAllByTestId('values-row')[0] as HTMLElement).getByTestId('values-row-delete'),
    );
    // Unmounting right after the click cuts the collapse short. The deletion must not hang on the
    // row's animation alone, or the user's choice would be lost with the screen; w1 shows that
    // nothing else goes with it.
    unmount();
    await waitFor(async () => expect(await cloud.adminRead(`${path}/w2`)).toBeUndefined());
    expect(await cloud.adminRead(`${path}/w1`)).toBeDefined();
  });

  it('brings a row back and says so when the deletion fails', async () => {
    recordLog();
    renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Another account may not delete this user's entries.
    await cloud.signInAs('other');
    fireEvent.click(
      within(screen.getAllByTestId('values-row')[0] as HTMLElement).getByTestId('values-row-delete'),
    );
    await waitFor(() => expect(screen.getByTestId('values-list-message').textContent).toBe('t296'), {
      timeout: 3000,
    });
    // An empty inline height means the collapse was undone. Without that the row would be back in
    // the list but remain squashed.
    expect(screen.getAllByTestId('values-row')[0]?.style.height).toBe('');
    expect(rows()).toHaveLength(2);
    expect(await cloud.adminRead(`${path}/w2`)).toBeDefined();
  });

  describe('sliding a row', () => {
    const width = 400;
    beforeEach(() => {
      // jsdom does no layout and reports 0 for both sizes, so the share of the width a drag covers
      // could not be computed. The outer afterEach removes these mocks again.
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(64);
    });

    // Sends a whole touch gesture with one pointer id: down at x = 200, a move to half of dx, a
    // move to all of it, then up. The height stays at 10, so the movement is purely horizontal. A
    // negative dx pulls towards the end.
    const drag = (el: HTMLElement, dx: number) => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 10, pointerType: 'touch' });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 10, pointerType: 'touch' });
    };
    // Without layout, the inline transform is the one trace of where the row stands.
    const shift = (el: HTMLElement) => el.style.transform;

    // Shares of the 400 px width decide the result. 90 px is 22.5 % and springs back, 200 and 280
    // px (50 and 70 %) both settle at half the width, and 310 px is 77.5 %, past the 75 % mark at
    // 300 px, so the row leaves and is deleted. The start side has no such mark: even 390 px stops
    // at 200.
    it.each([
      ['a short drag to the end springs back', -90, 'translateX(0px)', true],
      ['half a width to the end opens the delete action', -200, 'translateX(-200px)', true],
      ['70 % to the end still only opens it', -280, 'translateX(-200px)', true],
      ['beyond 75 % to the end deletes', -310, 'translateX(-400px)', false],
      ['a long drag to the start opens the edit action only', 390, 'translateX(200px)', true],
    ])('%s', async (_name, dx, transform, kept) => {
      renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me' }));
      await waitFor(() => expect(rows()).toHaveLength(2));
      const content = screen.getAllByTestId('values-row-content')[0] as HTMLElement;
      drag(content, dx);
      expect(shift(content)).toBe(transform);
      if (kept) {
        // A wrongly started deletion would come with a delay, so an immediate read could pass by
        // mistake. The pause gives it time to show up.
        await new Promise((r) => setTimeout(r, 700));
        expect(await cloud.adminRead(`${path}/w2`)).toBeDefined();
      } else {
        await waitFor(() => expect(rows()).toHaveLength(1), { timeout: 3000 });
      }
    });

    it('opens the side of an action that gets the keyboard focus', async () => {
      renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me' }));
      await waitFor(() => expect(rows()).toHaveLength(2));
      const content = screen.getAllByTestId('values-row-content')[0] as HTMLElement;
      // A keyboard user cannot drag, so focus has to uncover the button. The start side holds the
      // edit action (a295) and the end side the delete action (t319); moving the focus swaps the
      // sides directly, with no closing in between.
      fireEvent.focusIn(screen.getAllByRole('button', { name: 'a295' })[0] as HTMLElement);
      expect(shift(content)).toBe('translateX(200px)');
      fireEvent.focusIn(screen.getAllByRole('button', { name: 't319' })[0] as HTMLElement);
      expect(shift(content)).toBe('translateX(-200px)');
    });

    it('keeps one row open at a time and closes it on a tap elsewhere', async () => {
      renderUnder(<ValuesListView title="Weight" valueType={ValueType.weight} />, user({ uid: 'me' }));
      await waitFor(() => expect(rows()).toHaveLength(2));
      const [first, second] = screen.getAllByTestId('values-row-content') as HTMLElement[];
      if (!first || !second) throw new Error('two rows expected');
      drag(first, -200);
      // Opening the second row must close the first without any touch on it. The press on the body
      // then closes the second, although no action was chosen.
      drag(second, 200);
      expect(shift(first)).toBe('translateX(0px)');
      expect(shift(second)).toBe('translateX(200px)');
      fireEvent.pointerDown(document.body);
      expect(shift(second)).toBe('translateX(0px)');
    });
  });
});

describe('edit sheet', () => {
  let cloud: LocalCloud;
  // The sheet takes a document snapshot and not an id, so this fetches one as the current account.
  // Call it while 'me' is signed in. Both entries share the same created time, so the entry is
  // found by its id and not by its position.
  const entry = async (id: string): Promise<QueryDocumentSnapshot> => {
    const docs = (await getDocs(query(collection(getFirestore(), 'users/me/values'), orderBy('created'))))
      .docs;
    const d = docs.find((x) => x.id === id);
    if (!d) throw new Error(`no entry ${id}`);
    return d;
  };
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    await cloud.signInAs('me');
    await cloud.adminWrite('users/me/values/w', { created: day(1), type: 'weight', value: 70 });
    await cloud.adminWrite('users/me/values/a', { created: day(1), type: 'arm', value: 30.48 });
  });
  afterEach(() => vi.restoreAllMocks());

  const input = () => screen.getByTestId('value-input') as HTMLInputElement;

  // Worked values: 160 lb is stored as 72.5755 kg, with four decimals. The arm shows 30.48 / 2.54
  // = 12.0 inches, and 13.5 inches give 34.29 cm, stored as 34.3 with one decimal.
  it.each([
    ['w', 0, '70.0', 't212', '72,4', { value: 72.4, type: 'weight' }],
    ['w', 1, '154.3', 't212', '160', { value: 72.5755, type: 'weight' }],
    ['a', 1, '12.0', 't216', '13.5', { value: 34.3, type: 'arm' }],
  ])(
    'entry %s with mass %i opens at %s and stores %s typed as %j metric',
    async (id, mass, shown, name, typed, stored) => {
      const onClose = vi.fn();
      renderUnder(<EditValues document={await entry(id)} onClose={onClose} />, user({ uid: 'me', mass }));
      expect(input().value).toBe(shown);
      expect(screen.getByRole('heading').textContent).toBe(name);
      fireEvent.change(input(), { target: { value: typed } });
      fireEvent.click(screen.getByTestId('value-save'));
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
      // Compares the whole document, so an edit may change the value but must keep the type and
      // the original created time and add no field.
      expect(await cloud.adminRead(`users/me/values/${id}`)).toEqual({ ...stored, created: day(1) });
    },
  );

  it('rejects bad input and keeps the text and the sheet when the write fails', async () => {
    recordLog();
    const onClose = vi.fn();
    renderUnder(<EditValues document={await entry('w')} onClose={onClose} />, user({ uid: 'me', mass: 0 }));
    // Held through the first two failures, so the sheet has to reuse this element for its messages
    // and not replace it.
    const message = screen.getByTestId('value-message');
    fireEvent.change(input(), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('value-save'));
    expect(message.textContent).toBe('t222');

    await cloud.signInAs('other');
    fireEvent.change(input(), { target: { value: '68,5' } });
    // Submitting the form stands for pressing Enter and must take the same path as the save
    // button. The input therefore has to sit inside a form.
    fireEvent.submit(input().form as HTMLFormElement);
    await waitFor(() => expect(message.textContent).toBe('t296'));
    expect(input().value).toBe('68.5');
    expect(onClose).not.toHaveBeenCalled();
    expect((await cloud.adminRead('users/me/values/w'))?.value).toBe(70);

    await cloud.signInAs('me');
    // Saves again without typing: the corrected text 68.5 survived the failure and is what gets
    // stored.
    fireEvent.click(screen.getByTestId('value-save'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect((await cloud.adminRead('users/me/values/w'))?.value).toBe(68.5);
  });

  it('waits for the user record', async () => {
    // The stream does emit, but emits undefined. Until a record is there the unit is unknown, so
    // the sheet must show its loading state rather than a number in a guessed unit.
    const providers = { userData: new StreamValue(() => of(undefined)) } as unknown as AppProviders;
    const d = await entry('w');
    await act(async () => {
      render(
        <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
          <EditValues document={d} onClose={() => {}} />
        </RootContext.Provider>,
      );
    });
    expect(screen.queryByTestId('value-input')).toBeNull();
    expect(screen.getByLabelText('loading')).toBeDefined();
  });
});
