/*
 * Shows the settings editors for the app language and for two preferences stored as 0 or 1. The
 * language list keeps one tick per entry and, on saving, switches the locale, hands it to the app
 * root, returns to the root screen and restarts the app, in that order. The two wheels share one
 * sheet component and differ only in a small table naming their texts and the user record key they
 * write. A finished wheel save can close the modal around it, while a failed language change
 * leaves its screen open for another try.
 */
import { IonContent } from '@ionic/react';
import deFlag from 'flag-icons/flags/4x3/de.svg';
import esFlag from 'flag-icons/flags/4x3/es.svg';
import frFlag from 'flag-icons/flags/4x3/fr.svg';
import gbFlag from 'flag-icons/flags/4x3/gb.svg';
import { useMemo, useRef, useState } from 'react';
import { useRestartApp } from '../../app/restart';
import { useRoot } from '../../app/root_context';
import { setLocale, useTranslate } from '../../localization/localization';
import { CheckBoxListTileModel } from '../../models/checkbox_model';
import type { UserData } from '../../models/user_data';
import { navigator } from '../../utils/navigator';
import { routes } from '../../utils/routes';
import { ProfileHeader, SaveButton, SaveFailed, useSingleKeySave } from './editor_page';
import { WheelPicker } from './number_editors';
import './editors.css';
import { Screen } from '../../widgets/screen';
import { log } from '../../utils/log';

/** The catalogue names its flags by picture file; the pictures come with the flag package. */
const flagPictures: Record<string, string> = {
  'de.png': deFlag,
  'gb.png': gbFlag,
  'fr.png': frFlag,
  'es.png': esFlag,
};

/**
 * Only the part after the last slash counts, so 'x/y/de.png' is looked up as 'de.png'. Without a
 * slash lastIndexOf gives -1 and the slice starts at 0, keeping the whole name. A name that is not
 * in the table gives undefined, and the row is drawn without a picture.
 */
function flagOf(image: string): string | undefined {
  return flagPictures[image.slice(image.lastIndexOf('/') + 1)];
}

/**
 * `ticks` runs parallel to the entries, with at most one true. `selected` holds the index of the
 * chosen entry so that a tap on it can be recognised, and is undefined until there is one.
 */
interface Ticks {
  ticks: boolean[];
  selected?: number;
}

/** Ticks the first entry of `code`; none when no entry has it. */
function ticksFor(entries: CheckBoxListTileModel[], code: string | undefined): Ticks {
  // A match at index 2 of four entries gives [false, false, true, false] and selected 2. Without a
  // match i is -1, which equals no j, so all ticks are false.
  const i = entries.findIndex((e) => e.code === code);
  return { ticks: entries.map((_, j) => j === i), selected: i < 0 ? undefined : i };
}

/** The language list; `languageCode` is the current language, when known. */
export function EditLanguage({ languageCode }: { languageCode?: string }) {
  const t = useTranslate();
  const root = useRoot();
  const restart = useRestartApp();
  const entries = useMemo(() => CheckBoxListTileModel.getLanguages(t), [t]);
  // The initialiser runs on the first render only; a later change of `languageCode` does not move
  // the tick.
  const [state, setState] = useState(() => ticksFor(entries, languageCode));
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref changes at once, while `busy` shows only after the next render, so a second tap in
  // between is still stopped.
  const pending = useRef(false);

  // The ticked entry cannot be unticked: the list always names one language once one is chosen.
  const itemChange = (value: boolean, index: number) => {
    setState((s) => {
      // The checkbox takes its `checked` from this state, so returning the same object makes React
      // put the tick back.
      if (index === s.selected) return s;
      return { ticks: entries.map((_, j) => j === index && value), selected: index };
    });
  };

  // This is -1 while nothing is ticked: the save button is then disabled, and `entries[-1]` is
  // undefined, which makes submit return.
  const chosen = state.ticks.findIndex(Boolean);

  const submit = async () => {
    const entry = entries[chosen];
    if (pending.current || !entry) return;
    pending.current = true;
    setBusy(true);
    setFailed(false);
    try {
      const locale = await setLocale(entry.code);
      await root.setLocale(locale);
    } catch (e) {
      log.warn`language change: ${e}`;
      // Released only on failure, so the user can try again; after a success it stays true and
      // this screen cannot submit twice.
      pending.current = false;
      setBusy(false);
      setFailed(true);
      return;
    }
    setBusy(false);
    // The whole app starts over at its root screen, in the new language.
    try {
      // Has its own try so that a navigation error is only logged and the restart below still
      // runs.
      navigator.resetTo('/');
    } catch (e) {
      log.warn`restart: ${e}`;
    }
    restart();
  };

  return (
    <Screen data-testid="edit-language">
      <ProfileHeader title={t('t207')} backTo={routes.account()} />
      <IonContent>
        <div className="language-editor">
          <ul className="language-list">
            {entries.map((entry, i) => {
              const flag = flagOf(entry.image);
              return (
                <li key={entry.code}>
                  <label className="language-tile" data-testid={`language-${entry.code}`}>
                    <input
                      type="checkbox"
                      className="language-tile__check"
                      checked={state.ticks[i] ?? false}
                      onChange={(e) => itemChange(e.currentTarget.checked, i)}
                    />
                    <span className="language-tile__title">{entry.title}</span>
                    {flag && <img className="language-tile__flag" src={flag} alt="" />}
                  </label>
                </li>
              );
            })}
          </ul>
          <div className="language-editor__save">
            <SaveFailed failed={failed} />
            <SaveButton
              busy={busy}
              label={t('t112')}
              onSave={() => void submit()}
              testId="edit-language-save"
              disabled={chosen < 0}
            />
          </div>
        </div>
      </IonContent>
    </Screen>
  );
}

/**
 * `title`, `labels` and `button` are translation keys. The position of a label is the number that
 * gets stored: the first is 0, the second is 1. `key` is the field read from the user record and
 * also the one written back.
 */
interface ChoiceMember {
  testId: string;
  title: string;
  labels: [string, string];
  button: string;
  key: 'mass' | 'format';
}

const massMember: ChoiceMember = {
  testId: 'edit-mass',
  title: 'a186',
  labels: ['a290', 'a291'],
  button: 'a312',
  key: 'mass',
};
/**
 * Swapping the labels would swap their meaning, as the reminder settings read a stored `format` of
 * 1 as the 12-hour clock.
 */
const formatMember: ChoiceMember = {
  testId: 'edit-time-format',
  title: 't193',
  labels: ['t191', 't192'],
  button: 'a313',
  key: 'format',
};

/** Closes the sheet around `el`, when there is one. */
function closeSheet(el: HTMLElement | null) {
  // `closest` starts at the element itself and climbs its ancestors; with no element, no modal or
  // no dismiss method the optional calls do nothing.
  const sheet = el?.closest('ion-modal') as { dismiss?: () => Promise<boolean> } | null | undefined;
  void sheet?.dismiss?.();
}

function ChoiceSheet({ member, userData, uid }: { member: ChoiceMember; userData: UserData; uid: string }) {
  const t = useTranslate();
  const root = useRef<HTMLDivElement>(null);
  // Anything but 1 reads as the first item, as everywhere else in the app.
  const [stored] = useState(() => (userData[member.key] === 1 ? 1 : 0));
  // Starts at the stored item, so saving without turning the wheel writes that same item again.
  const [chosen, setChosen] = useState(stored);
  // The callback reads `root.current` when it runs, because the div does not exist yet during the
  // first render.
  const { busy, failed, save } = useSingleKeySave(uid, () => closeSheet(root.current));
  const labels = member.labels.map((k) => t(k));
  return (
    <div ref={root} className="choice-sheet" data-testid={member.testId}>
      <h2 className="choice-sheet__title">{t(member.title)}</h2>
      <WheelPicker
        items={labels}
        initialIndex={stored}
        onSelect={setChosen}
        ariaLabel={t(member.title)}
        visibleRows={3}
        testId={`${member.testId}-wheel`}
      />
      <SaveFailed failed={failed} />
      <SaveButton
        busy={busy}
        label={t(member.button)}
        onSave={() => void save({ [member.key]: chosen })}
        testId={`${member.testId}-save`}
        className="choice-sheet__button"
      />
    </div>
  );
}

/** The unit-system wheel, shown inside the account screen's sheet. */
export function EditMass({ userData, uid }: { userData: UserData; uid: string }) {
  return <ChoiceSheet member={massMember} userData={userData} uid={uid} />;
}

/** The clock-format wheel, shown inside the account screen's sheet. */
export function EditTimeFormat({ userData, uid }: { userData: UserData; uid: string }) {
  return <ChoiceSheet member={formatMember} userData={userData} uid={uid} />;
}
