/*
 * Draws the player's row of buttons and the sheet that its music button opens. Both components
 * read the user record through useUserData and write single fields back with updateUserDocument,
 * so the record is what links them to the rest of the app. The voice button waits for the record
 * to change, while the music switch moves first and goes back if its write fails. Full screen and
 * information are left to the parent through callbacks.
 */
import { IonSpinner } from '@ionic/react';
import { IonModal } from '../ionic/modal';
import { IonToggle } from '../ionic/toggle';
import {
  bulbOutline,
  chevronForward,
  musicalNotes,
  phoneLandscapeOutline,
  phonePortraitOutline,
  volumeHigh,
  volumeMute,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useProviders } from '../app/root_context';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { updateUserDocument } from '../services/user_record';
import { urlLauncher } from '../platform/url_launcher';
import './play_button_bar.css';
import { log } from '../utils/log';
import { Icon } from './icon';

export interface PlayButtonBarProps {
  /**
   * Only picks the icon of the full-screen button; the parent owns the orientation and changes it
   * in callbackLandscape.
   */
  landscape: boolean;
  callbackLandscape: () => void;
  callbackInfo: () => void;
  callbackMusic: () => void;
}

/** The player's row of round buttons: music, full screen, exercise information, voice. */
export function PlayButtonBar({
  landscape,
  callbackLandscape,
  callbackInfo,
  callbackMusic,
}: PlayButtonBarProps) {
  const t = useTranslate();
  const user = useUserData();
  const auth = useProviders().authenticationService;
  // Declared above the early return for a missing user, because React needs the same hooks in the
  // same order on every render.
  const [musicOpen, setMusicOpen] = useState(false);
  if (!user) {
    return (
      <div className="play-button-bar play-button-bar--loading">
        <IonSpinner name="crescent" aria-label="loading" />
      </div>
    );
  }
  const voice = user.volume;
  // The icon follows the record: a failed write leaves both the icon and the voice as they were.
  const toggleVoice = async () => {
    try {
      // Writes the opposite of what this render read: true becomes false, and false becomes true.
      // No local state is set here, so the icon changes once useUserData delivers the new record.
      await updateUserDocument(auth.getCurrentUID(), { volume: voice !== true });
    } catch (e) {
      log.warn`volume: ${e}`;
    }
  };
  const button = (label: string, icon: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      className="play-button-bar__button"
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
  return (
    <div className="play-button-bar" role="toolbar">
      {button(
        t('t142'),
        musicalNotes,
        () => {
          // The sheet's content is mounted only while this is true, so ChooseMusic begins with
          // fresh state at each opening.
          setMusicOpen(true);
          callbackMusic();
        },
        'bar-music',
      )}
      {button(
        t('player_full_screen'),
        landscape ? phoneLandscapeOutline : phonePortraitOutline,
        callbackLandscape,
        'bar-full-screen',
      )}
      {button(t('player_info'), bulbOutline, callbackInfo, 'bar-info')}
      {button(
        t(voice === false ? 'player_voice_off' : 'player_voice_on'),
        voice === false ? volumeMute : volumeHigh,
        () => void toggleVoice(),
        'bar-voice',
      )}
      <IonModal
        isOpen={musicOpen}
        onDidDismiss={() => setMusicOpen(false)}
        initialBreakpoint={0.92}
        breakpoints={[0, 0.92]}
        handle={false}
        className="music-sheet"
      >
        {musicOpen && <ChooseMusic callback={() => setMusicOpen(false)} />}
      </IonModal>
    </div>
  );
}

interface MusicEntry {
  text: string;
  url: string;
}

/** The music sheet: the workout-music switch and the external music app. */
export function ChooseMusic({ callback }: { callback: () => void }) {
  const t = useTranslate();
  const user = useUserData();
  const auth = useProviders().authenticationService;
  // Undefined until the effect below has copied the record's value; the spinner takes the switch's
  // place meanwhile, so no guessed position is drawn.
  const [flag, setFlag] = useState<boolean>();
  // Runs again for each new user object, so a record changed elsewhere also moves the switch while
  // the sheet is open.
  useEffect(() => {
    if (user) setFlag(user.defaultMusic);
  }, [user]);
  // The url doubles as the React key of its row, so a further entry needs a url of its own.
  const list: MusicEntry[] = [{ text: t('t152'), url: 'spotify:' }];

  const change = async (value: boolean) => {
    // Set before the write so that the switch answers the tap without waiting for it.
    setFlag(value);
    try {
      await updateUserDocument(auth.getCurrentUID(), { defaultMusic: value });
    } catch (e) {
      // The player keeps playing as the record says; the switch shows the record again.
      log.warn`defaultMusic: ${e}`;
      setFlag(user?.defaultMusic);
    }
  };
  // Closes the sheet only after the launch has resolved. When nothing can open the url, the sheet
  // stays and a log line is the only trace.
  const open = async (entry: MusicEntry) => {
    if (!(await urlLauncher.canLaunch(entry.url))) {
      log.error`Could not launch ${entry.url}`;
      return;
    }
    await urlLauncher.launch(entry.url);
    callback();
  };

  return (
    <div className="choose-music" data-testid="choose-music">
      <div className="choose-music__handle" aria-hidden="true" />
      <h2 className="choose-music__title">{t('t142')}</h2>
      <div className="choose-music__row">
        {user === undefined || flag === undefined ? (
          <IonSpinner name="crescent" aria-label="loading" />
        ) : (
          <IonToggle
            checked={flag}
            onIonChange={(e) => void change(e.detail.checked)}
            justify="space-between"
            data-testid="music-switch"
          >
            {t('t325')}
          </IonToggle>
        )}
      </div>
      <hr className="choose-music__divider" />
      <ul className="choose-music__list">
        {list.map((entry) => (
          <li key={entry.url}>
            <button type="button" className="choose-music__entry" onClick={() => void open(entry)}>
              <Icon icon={musicalNotes} className="choose-music__entry-icon" />
              <span>{entry.text}</span>
              <Icon icon={chevronForward} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
