/*
 * Three plain screens that carry a new user from the questionnaire through registration to the
 * goals. On mount they save their own name in the preferences, which the start-up rules read to
 * reopen the right screen after a restart. The answers travel from screen to screen as the
 * navigation argument, and the last screen clears the saved state and empties the navigation
 * stack.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useProviders } from '../../app/root_context';
import { WalkthroughModel } from '../../models/walkthrough_model';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { PlainPage } from '../placeholders';
import { registerPlaceholderUser } from './placeholder_registration';

const pageCount = 26;

/** Questionnaire stand-in: pages by number, saved as the real questionnaire saves them. */
export function WalkThroughScreen({
  walkthroughMap,
}: {
  walkthroughMap?: { index: number; walkthrough: WalkthroughModel };
}) {
  // The initializer runs once, so the same answers object is kept across renders and handed on at
  // the end.
  const [answers] = useState(() => walkthroughMap?.walkthrough ?? new WalkthroughModel());
  const [page, setPage] = useState(walkthroughMap?.index ?? 0);
  useEffect(() => {
    void platform().preferences.setString('onboarding_name', 'walkthrough');
  }, []);
  const next = async () => {
    const prefs = platform().preferences;
    // Pages run from 0 to 25; Next on page 25 moves on to registration without saving a new index.
    if (page + 1 >= pageCount) {
      navigator.replaceNamed('/calculating', answers);
      return;
    }
    setPage(page + 1);
    // The start-up rules resume the questionnaire only when both the index and the answers can be
    // read, so the two are saved together.
    await prefs.setInt('onboarding_index', page + 1);
    await prefs.setString('onboarding_walkthrough', JSON.stringify(answers.toJson()));
  };
  return (
    <PlainPage title="Questionnaire" testId="walkthrough">
      <p data-testid="walkthrough-page">{page}</p>
      <p data-testid="walkthrough-answers">{JSON.stringify(answers.toJson())}</p>
      <IonButton data-testid="walkthrough-next" onClick={() => void next()}>
        Next
      </IonButton>
    </PlainPage>
  );
}

/** Registration stand-in: an anonymous account with a minimal user record, then the goals. */
export function Calculating({ walkthrough }: { walkthrough?: WalkthroughModel }) {
  const providers = useProviders();
  const [error, setError] = useState<string>();
  useEffect(() => {
    // Leaving the screen does not stop the registration; the flag only keeps a late result from
    // navigating or setting state.
    let alive = true;
    void (async () => {
      // Saved before the registration starts, so an interrupted run can come back to this screen.
      await platform().preferences.setString('onboarding_name', 'calculating');
      try {
        await registerPlaceholderUser(providers.authenticationService);
        if (alive) navigator.replaceNamed('/goalsOverview', walkthrough ?? new WalkthroughModel());
      } catch (e) {
        console.log(`registration failed: ${String(e)}`);
        if (alive) setError(String(e));
      }
    })();
    return () => {
      alive = false;
    };
  }, [providers, walkthrough]);
  return (
    <PlainPage title="Calculating" testId="calculating">
      {error ? <p role="alert">{error}</p> : <p>…</p>}
    </PlainPage>
  );
}

/** Goals stand-in: its button ends the onboarding. */
export function GoalsOverview({ walkthrough }: { walkthrough?: WalkthroughModel }) {
  useEffect(() => {
    void platform().preferences.setString('onboarding_name', 'goals_overview');
  }, []);
  const done = async () => {
    const prefs = platform().preferences;
    // The keys are removed before navigating. With no index left, the start-up rules send a
    // signed-in user home.
    await prefs.remove('onboarding_name');
    await prefs.remove('onboarding_walkthrough');
    await prefs.remove('onboarding_index');
    navigator.pushNamedAndRemoveAll('/');
  };
  return (
    <PlainPage title="Goals" testId="goals-overview">
      <p data-testid="goals-answers">{JSON.stringify(walkthrough?.toJson() ?? {})}</p>
      <IonButton data-testid="goals-done" onClick={() => void done()}>
        OK
      </IonButton>
    </PlainPage>
  );
}
