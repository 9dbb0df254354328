/*
 * Drives the star rating and feedback screens the way a user would and looks at what leaves them:
 * the route pushed, the stored preference, the feedback document and the support mail. Both
 * screens are rendered through one helper that supplies the context they read. The feedback suite
 * installs its backend, mail recorder and device data before rendering, since the screen picks
 * these up while it runs.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { _locale } from '../../src/localization/localization';
import pkg from '../../package.json';
import { supportMail } from '../../src/models/feedback_model';
import { installDeviceDataSource } from '../../src/platform/app_info';
import { platform } from '../../src/platform';
import { getAuth } from '../../src/platform/cloud/auth';
import { installEmailPort, mailtoUrl, RecordingEmail } from '../../src/platform/email';
import { AuthenticationService } from '../../src/services/authentification_service';
import { navigator } from '../../src/utils/navigator';
import { StreamValue } from '../../src/utils/stream_value';
import { FeedbackSend } from '../../src/views/rating/feedback_send';
import { RateDialog } from '../../src/views/rating/rate_dialog';
import { setupLocalCloud, type LocalCloud } from '../helpers/cloud';
import { installEnglish, user } from '../workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => vi.restoreAllMocks());

/**
 * Only the two providers these screens need are filled in, hence the cast. getAuth() is called on
 * each render, so a suite that needs a signed-in account must set up its cloud first.
 */
function withRoot(ui: ReactNode) {
  const providers = {
    userData: new StreamValue(() => of(user({ uid: 'me' }))),
    authenticationService: new AuthenticationService(getAuth()),
  } as unknown as AppProviders;
  return render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      {ui}
    </RootContext.Provider>,
  );
}

describe('rating screen', () => {
  beforeEach(() => installEnglish());

  // The last star tapped picks the route and message, with 4 and up leading to the review. A low
  // star is not forgotten, though: 3 followed by 5 goes to /writeReview and still leaves
  // ratingNegative true.
  it.each([
    [[3], '/feedback', true, 'message-bad'],
    [[4], '/writeReview', false, 'message-good'],
    [[3, 5], '/writeReview', true, 'message-good'],
  ])('stars %j lead to %s (negative %s)', async (stars, route, negative, message) => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    withRoot(<RateDialog />);
    const button = screen.getByTestId('rating-continue') as HTMLButtonElement;
    // Without a star there is no route to choose, so the button stays locked until the first tap.
    expect(button.disabled).toBe(true);
    expect(screen.getByTestId('message-start')).toBeTruthy();
    for (const n of stars) fireEvent.click(screen.getByTestId(`star-${n}`));
    expect(screen.getByTestId(message)).toBeTruthy();
    expect(!!screen.queryByTestId('confetti')).toBe(stars.at(-1) === 4 || stars.at(-1) === 5);
    fireEvent.click(button);
    expect(push).toHaveBeenCalledWith(route);
    // The preference is written asynchronously, hence the polling; a flag that was never set
    // counts as false.
    await waitFor(async () =>
      expect((await platform().preferences.getBool('ratingNegative')) ?? false).toBe(negative),
    );
  });
});

describe('feedback screen', () => {
  let cloud: LocalCloud;
  let mail: RecordingEmail;
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    mail = installEmailPort(new RecordingEmail()) as RecordingEmail;
    // The maker's name contains a tag on purpose, so the mail test can see it escaped. The
    // platform value must turn up unchanged in the stored feedback.
    installDeviceDataSource(async () => ({
      system: 'Android 14',
      version: 'SDK 34',
      name: 'Maker <b>',
      model: 'M1',
      platform: 'android',
    }));
    await cloud.signInAs('me');
  });

  it('stores the last tapped reason, the text and the real platform, then thanks', async () => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    withRoot(<FeedbackSend />);
    fireEvent.click(await screen.findByTestId('reason-designIsBad'));
    // A second tap unchecks the reason, so no box is checked, yet designIsBad is still what gets
    // stored: the last tap counts, not the check mark.
    fireEvent.click(screen.getByTestId('reason-designIsBad'));
    expect(screen.getAllByRole('checkbox').filter((c) => c.getAttribute('aria-checked') === 'true')).toEqual(
      [],
    );
    // The first press only moves on to the text field; the second one, after typing, sends.
    fireEvent.click(screen.getByTestId('feedback-continue'));
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: 'Too loud' } });
    fireEvent.click(screen.getByTestId('feedback-continue'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/thanks'));
    expect(await cloud.adminRead('feedback/me')).toMatchObject({
      uid: 'me',
      feedback: 'designIsBad',
      text: 'Too loud',
      platform: 'android',
    });
  });

  it('writes a support mail with escaped texts, and a mailto link of it', async () => {
    withRoot(<FeedbackSend />);
    await screen.findByTestId('reason-appHasBugs');
    // Device data arrives asynchronously, and a mail written too early would lack it. The click is
    // therefore repeated inside the wait, and the newest mail is the one examined.
    await waitFor(() => {
      fireEvent.click(screen.getByTestId('feedback-mail'));
      expect(mail.sent.at(-1)?.body).toContain('Maker &lt;b&gt;');
    });
    const sent = mail.sent.at(-1);
    expect(sent).toMatchObject({ subject: 't176', isHTML: true });
    expect(sent?.body.startsWith('<p><strong>t175</strong></p><p>me</p><p>Android 14</p><p>SDK 34</p>')).toBe(
      true,
    );
    // A browser has no installed package: the version is the one the app was built as.
    expect(sent?.body.endsWith(`<p>${pkg.version}</p>`)).toBe(true);
    // Returning the key itself makes the expected link independent of any language.
    const t = (k: string) => k;
    // With no user and no device data, the five values (uid, system, version, name, model) each
    // appear as the text null. In the link the paragraphs become plain text parted by a blank
    // line, %0A%0A, and the @ is encoded as %40.
    const url = mailtoUrl(supportMail(t, 'help@x.org', undefined, {}, '1.0'));
    expect(url).toBe(
      'mailto:help%40x.org?subject=t176&body=t175%0A%0Anull%0A%0Anull%0A%0Anull%0A%0Anull%0A%0Anull%0A%0A1.0',
    );
  });
});
