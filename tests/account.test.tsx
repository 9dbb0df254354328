/*
 * Checks the account screen from the values it shows to what its editors store. The first two
 * groups render it over stubbed providers, so calls to the authentication service can be counted
 * and made to fail. The re-authentication group runs the real service on a local cloud whose clock
 * the test moves forward. The last group mostly renders single editors and reads the stored
 * document back after saving. Labels are expected as translation keys such as `t26`, not as
 * English words.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { _locale } from '../src/localization/localization';
import type { UserData } from '../src/models/user_data';
import { AuthError, getAuth, type User } from '../src/platform/cloud/auth';
import { AuthenticationService } from '../src/services/authentification_service';
import { navigator } from '../src/utils/navigator';
import { editorOf } from '../src/utils/route_screens';
import { parseAccountEditor } from '../src/utils/routes';
import * as choices from '../src/views/settings/edit_choices';
import * as lists from '../src/views/settings/list_editors';
import * as numbers from '../src/views/settings/number_editors';
import { StreamValue } from '../src/utils/stream_value';
import { Account } from '../src/views/settings/account';
import { EditLanguage } from '../src/views/settings/edit_choices';
import { EditBody, EditSize, EditVulnerability } from '../src/views/settings/list_editors';
import {
  EditAge,
  EditPrepareTime,
  EditStartWeight,
  EditTargetWeight,
} from '../src/views/settings/number_editors';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, user as record } from './workouts/helpers';
import { recordLog } from './helpers/log';

// Fixes Ionic to one style, so the markup does not depend on the platform it detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));
// Undoes the spies on `navigator`; a silenced `push` or `pop` would otherwise carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());
beforeEach(() => installEnglish());

type FakeUser = Pick<User, 'uid' | 'email' | 'emailVerified' | 'isAnonymous' | 'providerData'> & {
  reload(): Promise<void>;
};

/**
 * The defaults describe an anonymous user without an address. `fields` is spread last, so whatever
 * a test passes wins, `reload` included.
 */
function fakeUser(fields: Partial<FakeUser> = {}): FakeUser {
  return {
    uid: 'u1',
    email: null,
    emailVerified: false,
    isAnonymous: true,
    providerData: [],
    reload: async () => {},
    ...fields,
  } as FakeUser;
}

/**
 * The `password` provider makes this an e-mail account. `verified` then decides which control the
 * e-mail tile offers: verify when false, edit when true.
 */
const passwordUser = (verified: boolean) =>
  fakeUser({
    email: 'pat@example.org',
    emailVerified: verified,
    isAnonymous: false,
    providerData: [{ providerId: 'password' } as User['providerData'][number]],
  });

/**
 * The service calls are mock functions, so a test can check their arguments or make one of them
 * reject.
 */
interface AuthStub {
  sendVerification: ReturnType<typeof vi.fn>;
  changeEmail: ReturnType<typeof vi.fn>;
  firebaseAuth: { currentUser: FakeUser | null };
}

/**
 * The same `signedIn` object goes into the user stream and into `currentUser`, so a test that
 * mutates it changes both. Pass null for nobody signed in; leaving the argument out gives the
 * anonymous user. Undefined `data` means the record has not arrived yet.
 */
function renderAccount(data: UserData | undefined, signedIn: FakeUser | null = fakeUser()) {
  const auth: AuthStub = {
    sendVerification: vi.fn(async () => {}),
    changeEmail: vi.fn(async () => {}),
    firebaseAuth: { currentUser: signedIn },
  };
  // A BehaviorSubject gives its current value to each new subscriber at once, so the screen gets
  // the record, or undefined, as soon as it subscribes.
  const userData = new BehaviorSubject<UserData | undefined>(data);
  const providers = {
    userData: new StreamValue(() => userData),
    user: new StreamValue(() => of(signedIn)),
    authenticationService: auth,
  } as unknown as AppProviders;
  render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      <Account />
    </RootContext.Provider>,
  );
  return { auth, userData };
}

/**
 * Throws when the tile is missing, which inside `waitFor` simply means another try.
 */
const value = (key: string) => screen.getByTestId(`account-${key}-value`).textContent;

describe('account tiles', () => {
  it('waits for the user record with a spinner only', () => {
    renderAccount(undefined);
    expect(screen.queryByTestId('account-age')).toBeNull();
    expect(screen.getByLabelText('loading')).toBeTruthy();
  });

  // Both rows show the same stored metric record. 50 kg reads 110.2 in pounds and 45.5 kg reads
  // 100.3. The height of 180.9 cm is cut to 180, or is 71.2 inches and so 5 feet 11.
  it.each([
    [0, { startWeight: '50.0 t26', targetWeight: '45.5 t26', size: '180 t84', format: 't191', mass: 'a290' }],
    [
      1,
      {
        startWeight: '110.2 t27',
        targetWeight: '100.3 t27',
        size: '5 a302 11 a206',
        format: 't192',
        mass: 'a291',
      },
    ],
  ])('mass %i shows the values in its units', async (mass, shown) => {
    // `format` and `screen` vary along with `mass`, so two rows cover both values of all three
    // settings.
    renderAccount(
      record({
        uid: 'u1',
        mass,
        format: mass,
        age: 25,
        startWeight: 50,
        targetWeight: 45.5,
        size: 180.9,
        prepareTime: 10,
        body: ['legs', 'unknown', 'arms'],
        vulnerability: ['back', 'knees'],
        screen: mass === 0,
      }),
    );
    // The reads below do not wait, so the screen must have got past its spinner first.
    await waitFor(() => expect(value('language')).toBe('t198'));
    for (const [key, text] of Object.entries(shown)) expect(value(key), key).toBe(text);
    expect(value('age')).toBe('25');
    expect(value('prepareTime')).toBe('10');
    // Catalogue order, unknown values left out.
    expect(value('body')).toBe('t18, t19');
    expect(value('vulnerability')).toBe('t44, t46');
    expect(value('screen')).toBe(mass === 0 ? 't338' : 't337');
    expect(value('uid')).toBe('u1');
    // Pins the order of the tiles. The default user is anonymous, so no e-mail tile is among them.
    const titles = [...document.querySelectorAll('.settings-tile__title')].map((e) => e.textContent);
    expect(titles).toEqual([
      't207',
      'a297',
      'a298',
      'a299',
      'a300',
      't194',
      't195',
      't196',
      't193',
      'a186',
      't336',
      'a301',
    ]);
  });

  it('opens each editor with the stored value and the signed-in uid', async () => {
    const data = record({
      uid: 'u1',
      age: 31,
      startWeight: 72.5,
      targetWeight: 66,
      size: 178,
      prepareTime: 15,
      body: ['arms'],
      vulnerability: ['no'],
      mass: 0,
      format: 0,
    });
    // With `push` doing nothing the account screen stays mounted, so every editor can be opened in
    // turn from one render.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderAccount(data, fakeUser({ uid: 'u1' }));
    await waitFor(() => expect(value('language')).toBe('t198'));
    const cases: [string, unknown, Record<string, unknown>][] = [
      ['language', EditLanguage, { languageCode: 'en' }],
      ['age', EditAge, { age: 31, uid: 'u1' }],
      ['startWeight', EditStartWeight, { weight: 72.5, uid: 'u1', userData: data }],
      ['targetWeight', EditTargetWeight, { weight: 66, uid: 'u1', userData: data }],
      ['size', EditSize, { size: 178, uid: 'u1', userData: data }],
      ['prepareTime', EditPrepareTime, { prepareTime: 15, uid: 'u1' }],
      ['body', EditBody, { body: ['arms'], uid: 'u1' }],
      ['vulnerability', EditVulnerability, { vulnerability: ['no'], uid: 'u1' }],
    ];
    const editors = { ...choices, ...lists, ...numbers };
    for (const [key, type, props] of cases) {
      fireEvent.click(screen.getByTestId(`account-${key}-edit`));
      // Takes the newest push. If the click pushed nothing at all, the path is empty and the next
      // check fails.
      const path = push.mock.calls.at(-1)?.[0] ?? '';
      expect(path).toBe(`/profile/account/${key}`);
      // The editor's page opens it with what the record holds.
      const editor = parseAccountEditor(path.split('/')[3]);
      // The path "/profile/account/age" splits into an empty part, "profile", "account" and "age",
      // so index 3 is the editor's name. The element is compared by type and props without being
      // rendered.
      const page = editor && editorOf(editors, editor, data, 'u1', 'en');
      expect(page?.type, key).toBe(type);
      expect(page?.props, key).toEqual(props);
    }
    expect(push).toHaveBeenCalledTimes(cases.length);
  });
});

describe('e-mail tile', () => {
  // Each row gives the user, the tile's text and the one control expected at its end. An
  // unverified address gets the `a294` mark. The Google account is verified too, but without a
  // password provider it shows its provider instead of an edit button.
  it.each([
    ['anonymous', fakeUser(), null, null],
    ['unverified password', passwordUser(false), 'pat@example.org a294', 'account-email-verify'],
    ['verified password', passwordUser(true), 'pat@example.org', 'account-email-edit'],
    [
      'google',
      fakeUser({
        email: 'g@example.org',
        isAnonymous: false,
        emailVerified: true,
        providerData: [{ providerId: 'google.com' } as User['providerData'][number]],
      }),
      'g@example.org',
      'account-email-provider',
    ],
  ])('%s account', async (_kind, signedIn, shown, control) => {
    renderAccount(record({ uid: signedIn.uid }), signedIn);
    await screen.findByTestId('account-uid');
    if (shown === null) {
      expect(screen.queryByTestId('account-email')).toBeNull();
      // Shows that the screen has rendered, so the missing e-mail tile is not just a page still
      // loading.
      expect(value('uid')).toBe('u1');
      return;
    }
    expect(value('email')).toBe(shown);
    const tile = screen.getByTestId('account-email');
    const ends = ['account-email-verify', 'account-email-edit', 'account-email-provider'];
    // Filtering all three ids proves both that the expected control is there and that the other
    // two are not.
    expect(ends.filter((id) => within(tile).queryByTestId(id))).toEqual([control]);
    if (control === 'account-email-provider')
      expect(within(tile).getByTestId(control).textContent).toBe('google.com');
  });

  it('sends the verification mail in the app language and checks every 5 s until verified', async () => {
    // The fake clock also advances with real time, so the polling inside `waitFor` does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const signedIn = passwordUser(false);
      // A call is recorded before its body runs, so the second reload already sees a length of 2
      // and marks the user verified.
      const reload = vi.fn(async () => {
        if (reload.mock.calls.length >= 2) (signedIn as { emailVerified: boolean }).emailVerified = true;
      });
      signedIn.reload = reload;
      const { auth } = renderAccount(record({ uid: 'u1' }), signedIn);
      await waitFor(() => expect(value('language')).toBe('t198'));
      fireEvent.click(screen.getByTestId('account-email-verify'));
      await waitFor(() => expect(auth.sendVerification).toHaveBeenCalledWith('en'));
      // Just short of the first 5 s tick, so no reload may have happened yet.
      await act(() => vi.advanceTimersByTimeAsync(4900));
      expect(reload).toHaveBeenCalledTimes(0);
      // In all about 24.9 s pass, room for four ticks. A count of two therefore shows that the
      // checking stopped once the user was verified.
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      // Verified at the second tick: no further reloads.
      expect(reload).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Needs the verified password user, since the edit button that opens the sheet belongs to that
  // kind of account.
  async function openChangeSheet() {
    const result = renderAccount(record({ uid: 'u1' }), passwordUser(true));
    await waitFor(() => expect(value('language')).toBe('t198'));
    fireEvent.click(screen.getByTestId('account-email-edit'));
    return { ...result, sheet: await screen.findByTestId('account-change-sheet') };
  }

  // Replaces the field's whole value in one change event; it does not add to what is there.
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('account-change-input'), { target: { value: text } });

  // Text without an `@` and a domain without a dot are refused with the same message.
  it.each([
    ['', 'a443'],
    ['pat.example.org', 'a446'],
    ['pat@example', 'a446'],
  ])('refuses %j with %s and never calls the service', async (text, message) => {
    const { auth } = await openChangeSheet();
    type(text);
    fireEvent.click(screen.getByTestId('account-change-submit'));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // Checked after the alert has appeared, when the submit has already been answered.
    expect(auth.changeEmail).not.toHaveBeenCalled();
  });

  it('changes the address in the app language, or shows a translated message until reopened', async () => {
    const { auth } = await openChangeSheet();
    // Rejects the first call only; the second falls back to the stub's resolving default, so the
    // retry below succeeds.
    auth.changeEmail.mockRejectedValueOnce(
      new AuthError('email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
    );
    recordLog();
    type('new@example.org');
    fireEvent.click(screen.getByTestId('account-change-submit'));
    // The table's text, never the service's own English one.
    expect((await screen.findByRole('alert')).textContent).toBe('t299');
    expect(auth.changeEmail).toHaveBeenCalledWith('new@example.org', 'en');
    // Closing and reopening gives a fresh attempt, in which the earlier message must not come
    // back.
    fireEvent.click(screen.getByTestId('account-change-ok'));
    fireEvent.click(screen.getByTestId('account-email-edit'));
    await screen.findByTestId('account-change-input');
    type('new@example.org');
    fireEvent.click(screen.getByTestId('account-change-submit'));
    await waitFor(() => expect(auth.changeEmail).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('an address change that needs a recent sign-in', () => {
  let cloud: LocalCloud;
  // The cloud reads its time through a closure over this variable, so adding to it ages a sign-in
  // without any waiting.
  let clock = 0;
  let service: AuthenticationService;
  beforeEach(async () => {
    clock = Date.UTC(2024, 5, 1);
    cloud = setupLocalCloud({ now: () => clock });
    installEnglish();
    await cloud.ready;
    service = new AuthenticationService(getAuth(), { newsletterUrl: 'https://news.example.org/s' });
    recordLog();
  });
  afterEach(() => cloud.dispose());

  /** The account screen over the local cloud's real sign-in, the sign-in made long ago. */
  async function openSheetLongAfterSignIn(address: string) {
    // Moves the clock on by 360,000 ms, six minutes, which makes the sign-in too old for an
    // address change. The caller must therefore sign in before calling this.
    clock += 6 * 60 * 1000;
    const uid = getAuth().currentUser?.uid ?? '';
    const providers = {
      userData: new StreamValue(() => of(record({ uid }))),
      user: new StreamValue(() => service.userChanges),
      authenticationService: service,
    } as unknown as AppProviders;
    render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <Account />
      </RootContext.Provider>,
    );
    await waitFor(() => expect(value('language')).toBe('t198'));
    fireEvent.click(await screen.findByTestId('account-email-edit'));
    fireEvent.change(await screen.findByTestId('account-change-input'), { target: { value: address } });
    fireEvent.click(screen.getByTestId('account-change-submit'));
    // Resolves once the prompt to confirm the identity is shown, so a returned element means the
    // change did not go straight through.
    return screen.findByTestId('account-reauth');
  }

  const problem = async () => (await screen.findByTestId('account-reauth-problem')).textContent;
  /** The address is changed and its verification mail sent (the sheet closes after both). */
  const changed = (address: string) =>
    waitFor(async () => {
      // A failed expectation rejects the callback and `waitFor` tries again. The mail list must
      // hold exactly one entry, so a second verification mail for the same change would fail the
      // test too.
      expect(getAuth().currentUser?.email).toBe(address);
      const mails = await cloud.outbox();
      expect(mails.filter((m) => m.kind === 'verifyEmail').map((m) => [m.to, m.language])).toEqual([
        [address, 'en'],
      ]);
    });

  it('asks for the password and then makes the same change; a wrong one is said and asked again', async () => {
    await cloud.signInAs('u1', { email: 'pat@example.org', password: 'secret1', emailVerified: true });
    const asked = await openSheetLongAfterSignIn('new@example.org');
    // This account has a password only, so the prompt offers no Google button.
    expect(within(asked).queryByTestId('account-reauth-google')).toBeNull();
    // The old address stays in force while the prompt is open.
    expect(getAuth().currentUser?.email).toBe('pat@example.org');

    // Looks the field up again at each use, so no step holds on to an element from an earlier
    // render.
    const password = () => screen.getByTestId('account-reauth-password');
    // Confirming before a password is typed gets its own message, `t224`, distinct from the `t301`
    // of a wrong one.
    fireEvent.click(screen.getByTestId('account-reauth-confirm'));
    expect(await problem()).toBe('t224');
    fireEvent.change(password(), { target: { value: 'wrong12' } });
    fireEvent.click(screen.getByTestId('account-reauth-confirm'));
    expect(await problem()).toBe('t301');
    fireEvent.change(password(), { target: { value: 'secret1' } });
    fireEvent.click(screen.getByTestId('account-reauth-confirm'));
    await changed('new@example.org');
    // Neither the service's name nor its raw error codes may reach the page.
    expect(document.body.textContent).not.toMatch(/Firebase|auth\//);
  });

  it('an account that also signs in with Google may confirm there; another Google account is refused', async () => {
    // The account is first made with a password. Signing in with Google under the same address
    // then returns the same uid, so one account has both ways to confirm.
    const uid = (await cloud.signInAs('u2', { email: 'gia@example.org', password: 'secret1' })).uid;
    await cloud.signOut();
    cloud.nextGoogleAccount({ email: 'gia@example.org', displayName: 'Gia' });
    expect(await service.signInWithGoogle('en')).toBe(uid);
    const asked = await openSheetLongAfterSignIn('gia2@example.org');
    expect(within(asked).getByTestId('account-reauth-password')).toBeTruthy();

    // With null as the next Google account the attempt ends without a message, and the button
    // stays for another try.
    cloud.nextGoogleAccount(null);
    fireEvent.click(screen.getByTestId('account-reauth-google'));
    await screen.findByTestId('account-reauth-google');
    expect(screen.queryByTestId('account-reauth-problem')).toBeNull();
    cloud.nextGoogleAccount({ email: 'someone@example.org', displayName: null });
    fireEvent.click(screen.getByTestId('account-reauth-google'));
    expect(await problem()).toBe('authUserMismatch');
    // Only the Google account that belongs to the signed-in user lets the pending change go on.
    cloud.nextGoogleAccount({ email: 'gia@example.org', displayName: 'Gia' });
    fireEvent.click(screen.getByTestId('account-reauth-google'));
    await changed('gia2@example.org');
  });
});

describe('writes', () => {
  let cloud: LocalCloud;
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    await cloud.signInAs('u1');
    // The document exists before any editor saves and has no `body` field, which the tests below
    // rely on to see that nothing was written.
    await cloud.adminWrite('users/u1', { uid: 'u1', size: 178, kcal: 0, workouts: 0, screen: true });
  });

  // The rendered record is fixed and does not follow the writes, so both clicks store the negation
  // of true. A write taken from the switch would go back to true on the second click.
  it('the rotation switch writes the negation of the stored flag, not of the switch', async () => {
    renderAccount(record({ uid: 'u1', screen: true }), fakeUser({ uid: 'u1' }));
    const toggle = await screen.findByTestId('account-screen-toggle');
    for (let i = 0; i < 2; i++) fireEvent.click(toggle);
    await waitFor(async () => expect((await cloud.adminRead('users/u1'))?.screen).toBe(false));
    // The final value would be the same after one write, so the count is what shows that the
    // second click wrote as well.
    expect(cloud.stats.writes.filter((w) => w.path === 'users/u1')).toHaveLength(2);
  });

  // Editors close through `navigator.pop`. Silenced, it leaves the editor mounted and counts the
  // closings.
  const pop = () => vi.spyOn(navigator, 'pop').mockImplementation(() => {});

  // A tap toggles, so the same title twice in a list ticks a box and unticks it again.
  async function tap(title: string) {
    fireEvent.click(await screen.findByRole('checkbox', { name: title }));
  }

  const allTicked = () => (screen.getByRole('checkbox', { name: 't20' }) as HTMLInputElement).checked;

  // `t20` is the "all" box; `t16` to `t19` are belly, butt, arms and legs. "All" writes the areas
  // in catalogue order, while single ticks are appended. Ticking belly again after "all" puts it
  // last and leaves "all" off, although all four areas are ticked.
  it.each([
    ['unchanged', ['legs', 'arms'], [], ['legs', 'arms'], false],
    ['all ticks every area', ['legs'], ['t20'], ['arms', 'belly', 'butt', 'legs'], true],
    ['unticking belly under all unticks all', [], ['t20', 't16'], ['arms', 'butt', 'legs'], false],
    [
      'an area ticked again leaves all unticked',
      [],
      ['t20', 't16', 't16'],
      ['arms', 'butt', 'legs', 'belly'],
      false,
    ],
    ['in the order ticked', [], ['t19', 't17', 't18', 't16'], ['legs', 'butt', 'arms', 'belly'], false],
    ['unknown values stay', ['hands'], ['t18'], ['hands', 'arms'], false],
  ])('EditBody: %s', async (_name, stored, taps, written, all) => {
    const closed = pop();
    render(<EditBody body={stored} uid="u1" />);
    for (const title of taps) await tap(title);
    expect(allTicked()).toBe(all);
    fireEvent.click(screen.getByTestId('edit-body-save'));
    // The editor closes after its write has succeeded, so waiting for the pop makes the read below
    // reliable.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect((await cloud.adminRead('users/u1'))?.body).toEqual(written);
  });

  // Each row ends with no known area ticked. A stored value that has no option, such as "hands",
  // does not count as an area but is still kept, so ticking butt writes both.
  it.each([
    ['all twice', ['arms'], ['t20', 't20'], ['butt']],
    ['every area unticked', ['arms', 'legs'], ['t18', 't19'], ['butt']],
    ['all, then every area unticked', [], ['t20', 't18', 't16', 't17', 't19'], ['butt']],
    ['only a value no option has', ['hands'], [], ['hands', 'butt']],
  ])(
    'EditBody keeps at least one area: %s leaves save off and says why',
    async (_name, stored, taps, written) => {
      const closed = pop();
      render(<EditBody body={stored} uid="u1" />);
      for (const title of taps) await tap(title);
      expect(allTicked()).toBe(false);
      const save = screen.getByTestId('edit-body-save');
      await waitFor(() => expect(save.getAttribute('disabled')).not.toBeNull());
      expect(screen.getByRole('status').textContent).toBe('editBodyChooseOne');
      fireEvent.click(save);
      // Gives a write started by mistake time to show itself before its absence is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(closed).not.toHaveBeenCalled();
      expect((await cloud.adminRead('users/u1'))?.body).toBeUndefined();
      await tap('t17');
      await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
      fireEvent.click(save);
      await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
      // Ticking one area (butt) makes the list savable.
      expect((await cloud.adminRead('users/u1'))?.body).toEqual(written);
    },
  );

  it('EditBody opens with the stored areas ticked and "all" unticked', async () => {
    render(<EditBody body={['arms', 'belly', 'butt', 'legs']} uid="u1" />);
    await waitFor(() =>
      expect((screen.getByRole('checkbox', { name: 't18' }) as HTMLInputElement).checked).toBe(true),
    );
    // The "all" box comes last. It stays unticked although all four areas are stored, so its state
    // is not derived from them.
    const ticked = screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked);
    expect(ticked).toEqual([true, true, true, true, false]);
  });

  // `t43` is the box for "no", which cannot stand beside a limitation: each clears the other.
  // Unticking it leaves an empty list, which can be saved here, unlike in EditBody.
  it.each([
    ['no excludes the limitations', ['knees', 'back'], ['t43'], ['no']],
    ['a limitation excludes no', ['knees', 'back'], ['t43', 't48'], ['wrists']],
    ['a ticked no clears everything', ['no'], ['t43'], []],
  ])('EditVulnerability: %s', async (_name, stored, taps, written) => {
    const closed = pop();
    render(<EditVulnerability vulnerability={stored} uid="u1" />);
    for (const title of taps) await tap(title);
    fireEvent.click(screen.getByTestId('edit-vulnerability-save'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect((await cloud.adminRead('users/u1'))?.vulnerability).toEqual(written);
  });

  // 178 cm is 70.1 inches, shown as 5 feet 10. One step down the wheel gives 71 inches, 180.3 cm,
  // written as 180. 182 cm rounds to 72 inches, yet an untouched wheel writes 182 back and not the
  // 183 that 6 feet would give. In metric each step is 1 cm.
  it.each([
    [0, 178, [], '178 t84', 178],
    [1, 178, [], '5 t83 10 t82', 178],
    [1, 178, ['ArrowDown'], '5 t83 11 t82', 180],
    [1, 182, [], '6 t83 0 t82', 182],
    [0, 178, ['ArrowDown', 'ArrowDown'], '180 t84', 180],
  ])('EditSize mass %i at %f, keys %j, shows %s and writes %f', async (mass, size, keys, shown, written) => {
    const closed = pop();
    render(<EditSize size={size} uid="u1" userData={record({ uid: 'u1', mass, size })} />);
    // Each unit has a wheel with its own test id, and the key events go to the slider inside it.
    const wheel = within(screen.getByTestId(mass === 1 ? 'sizeSlider-1' : 'sizeSlider-2')).getByRole(
      'slider',
    );
    for (const key of keys) fireEvent.keyDown(wheel, { key });
    expect(screen.getByTestId('size-value').textContent).toBe(shown);
    fireEvent.click(screen.getByTestId('edit-size-save'));
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
    expect((await cloud.adminRead('users/u1'))?.size).toBe(written);
  });

  it('a failed write keeps the editor open with the choice and says so', async () => {
    const closed = pop();
    recordLog();
    // The signed-in user is u1, so a write to another uid's document is refused.
    render(<EditBody body={['arms']} uid="someone-else" />);
    await tap('t19');
    fireEvent.click(screen.getByTestId('edit-body-save'));
    expect((await screen.findByRole('alert')).textContent).toBe('settingsSaveFailed');
    expect(closed).not.toHaveBeenCalled();
    // The new tick survives the failure, so the user can save again without choosing anew.
    expect((screen.getByRole('checkbox', { name: 't19' }) as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('edit-body-save').textContent).toBe('t112');
  });
});
