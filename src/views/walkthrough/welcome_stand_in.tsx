import { createRoot } from 'react-dom/client';
import {
  type AppLocale,
  DemoLocalizationsDelegate,
  LocalizationContext,
  resolveLocale,
  type TranslationMap,
  useTranslate,
} from '../../localization/localization';
import type { StandIn } from '../../platform/first_page';
import { StandInContext } from '../../widgets/test_id';
import { NextLabels } from './next_labels';
import { endWelcomeAhead, useIsTablet, Welcome } from './welcome';
import './walk_through_screen.css';

/** The app's elements that a tap on the stand-in is passed on to, once the app's page is there. */
const passedOn = { next: '.walkthrough__next', signIn: '.welcome-page__sign-in' } as const;
type Press = keyof typeof passedOn;

const noValidation = () => {};

/** The questionnaire's first page as the questionnaire lays it out, its button included. */
function WelcomeStandIn({ onPress, poster }: { onPress: (press: Press) => void; poster?: string }) {
  const t = useTranslate();
  const tablet = useIsTablet();
  return (
    <div className="walkthrough">
      <div className="walkthrough__pager">
        <div className="walkthrough__track">
          <section className="walkthrough__page" style={{ left: '0%' }}>
            <Welcome validate={noValidation} onSignIn={() => onPress('signIn')} poster={poster} />
          </section>
        </div>
      </div>
      <div className="walkthrough__footer is-visible">
        <button
          type="button"
          className={`walkthrough__next${tablet ? ' is-tablet' : ''}`}
          onClick={() => onPress('next')}
        >
          <NextLabels label="t80" t={t} />
        </button>
      </div>
    </div>
  );
}

/**
 * Draws a new user's first page at once, without the router and the cloud, over the app while the
 * app builds the same page beneath. Taken away once the app's first page is shown; a tap on it is
 * passed on to the app's own page then.
 */
export function showWelcomeStandIn(map: TranslationMap, locale: AppLocale | undefined): StandIn {
  const host = document.createElement('div');
  host.className = 'stand-in';
  // Before the app's root, so that its page is the first of the two in the document.
  document.body.insertBefore(host, document.getElementById('root'));
  const root = createRoot(host);
  let pressed: Press | undefined;
  const localization = new DemoLocalizationsDelegate(map).load(
    locale ?? resolveLocale(navigator.language.split('-')[0]),
  );
  root.render(
    <StandInContext.Provider value={true}>
      <LocalizationContext.Provider value={localization}>
        <WelcomeStandIn
          // The splash's copy of the picture, which is there already.
          poster={
            document.querySelector<HTMLImageElement>('#boot-splash .boot-welcome img')?.src || undefined
          }
          onPress={(press) => {
            pressed ??= press;
          }}
        />
      </LocalizationContext.Provider>
    </StandInContext.Provider>,
  );
  const app = document.getElementById('root');
  // Beneath the stand-in the app's copy of the page is not for reaching (nor read out) until it shows.
  app?.setAttribute('inert', '');
  return {
    remove() {
      // The app's video goes on from the stand-in's frame.
      const from = host.querySelector('video');
      const to = app?.querySelector<HTMLVideoElement>('.welcome-page video');
      if (from && to && from.readyState >= 2) to.currentTime = from.currentTime;
      root.unmount();
      host.remove();
      endWelcomeAhead();
      app?.removeAttribute('inert');
      if (pressed) app?.querySelector<HTMLElement>(passedOn[pressed])?.click();
    },
  };
}
