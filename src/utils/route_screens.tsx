// The pages of the routes with arguments: each reads its address, and its records by id.
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useProviders } from '../app/root_context';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { CatsModel } from '../models/cats_model';
import { ProgramModel } from '../models/program_model';
import type { UserData } from '../models/user_data';
import { WorkoutModel } from '../models/workout_model';
import type { StoredDocument } from '../services/firebase_service';
import {
  type Loaded,
  loadModifiedWorkouts,
  loadProgram,
  loadWorkoutPage,
  type WorkoutPage,
} from '../services/page_loaders';
import type { WorkoutDetailProps } from '../views/workout_detail';
import type { PlayWorkoutProps } from '../views/play_workout';
import type { WorkoutFinishedProps } from '../views/workout_finished';
import type { ProgramWidgetProps } from '../widgets/program_widget';
import type { WorkoutsOverviewProps } from '../views/workouts_overview';
import type { ValuesListViewProps } from '../views/values_list';
import { MissingPage } from '../widgets/missing_page';
import { log } from './log';
import { Fallback, useRouteArgs, Waiting } from './route_args';
import {
  type AccountEditor,
  parseAccountEditor,
  parseProgram,
  parseValueList,
  parseWorkout,
  routes,
  valueLists,
} from './routes';
import { useStreamValue } from '../services/use_stream';
import { useAppLanguage } from './use_language_code';
import '../widgets/route_page.css';

/**
 * The records of a page: handed over by the page that opened it, else read once `key` (what the
 * read depends on) is known.
 */
function useLoaded<T>(
  given: T | undefined,
  key: string | undefined,
  load: () => Promise<Loaded<T>>,
): Loaded<T> | undefined {
  // The initial state is taken on the first render only, so records handed over show without a
  // spinner, and a different `given` on a later render is not picked up.
  const [state, setState] = useState<Loaded<T> | undefined>(
    given === undefined ? undefined : { kind: 'ready', value: given },
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when what it reads changes
  useEffect(() => {
    // With records handed over there is nothing to read. With no key, something the read depends
    // on is still unknown; the effect runs again when the key changes, so `load` can count on its
    // inputs being there.
    if (given !== undefined || key === undefined) return;
    let alive = true;
    // The second argument of `then` handles a rejected read only. Rejection becomes the kind
    // `failed`, so `Show` leaves the spinner for a message instead of waiting forever.
    load().then(
      (r) => {
        if (alive) setState(r);
      },
      (e: unknown) => {
        log.warn`page read failed: ${e}`;
        if (alive) setState({ kind: 'failed' });
      },
    );
    // Runs when the key changes or the page goes away. The read itself is not cancelled; its late
    // answer is dropped, so a slow read for the old key cannot overwrite the result for the new
    // one.
    return () => {
      alive = false;
    };
  }, [key]);
  // After a key change this still holds the previous result until the new read settles.
  return state;
}

/** Shows `render(value)` when the records are there, else the spinner or the message. */
function Show<T>({
  loaded,
  testId,
  children,
}: {
  loaded: Loaded<T> | undefined;
  testId: string;
  children: (value: T) => ReactNode;
}) {
  // Undefined means that the read is running or that its key is not known yet; both look the same
  // to the user.
  if (!loaded) return <Waiting testId={testId} />;
  if (loaded.kind !== 'ready') return <MissingPage failed={loaded.kind === 'failed'} />;
  return <>{children(loaded.value)}</>;
}

/**
 * The `instanceof` check refuses a plain object that merely has the same fields; the page then
 * reads its records by id. `program` is passed on unchecked and may be absent.
 */
function givenWorkoutPage(given: unknown): WorkoutPage | undefined {
  const g = given as Partial<WorkoutPage> | undefined;
  return g?.workout instanceof WorkoutModel ? { workout: g.workout, program: g.program } : undefined;
}

export function WorkoutRoute({ Screen }: { Screen: ComponentType<WorkoutDetailProps> }) {
  const { params, query, given } = useRouteArgs();
  const address = parseWorkout(params.id, query);
  const language = useAppLanguage();
  // The key is the language once the address could be parsed, so a change of language reads again.
  // The fallbacks to empty strings only satisfy the types: without a key `load` is not called.
  const loaded = useLoaded(givenWorkoutPage(given), address && language, () =>
    loadWorkoutPage(address ?? { id: '' }, language ?? ''),
  );
  if (!address) return <MissingPage />;
  return (
    <Show loaded={loaded} testId="workout-detail">
      {(p) => (
        <Screen workout={p.workout} program={p.program} day={address.day} currentDay={address.currentDay} />
      )}
    </Show>
  );
}

/**
 * Checks three fields as a sample of the props and claims the whole type from them, so a new
 * required prop of the play screen is not verified here.
 */
function isPlayProps(given: unknown): given is PlayWorkoutProps {
  const g = given as Partial<PlayWorkoutProps> | undefined;
  return g?.workout instanceof WorkoutModel && Array.isArray(g.sequence) && g.workoutProfile !== undefined;
}

// A run needs what the detail prepared for it (the exercise sequence, the downloaded videos): after
// a reload the detail is shown again instead.
export function PlayRoute({ Screen }: { Screen: ComponentType<PlayWorkoutProps> }) {
  const { params, query, given } = useRouteArgs();
  if (isPlayProps(given)) return <Screen {...given} />;
  const address = parseWorkout(params.id, query);
  // The day and program survive the detour: `/play/abc?day=2` leads to `/workout/abc?day=2`.
  // Without a readable id there is no workout to show, hence home.
  return <Fallback to={address ? routes.workout(address) : '/'} testId="play-workout" />;
}

function isFinishedProps(given: unknown): given is WorkoutFinishedProps {
  const g = given as Partial<WorkoutFinishedProps> | undefined;
  return g?.workout instanceof WorkoutModel && g.state !== undefined && g.user !== undefined;
}

// The summary of a run is known only to the run: after a reload, home.
export function FinishedRoute({ Screen }: { Screen: ComponentType<WorkoutFinishedProps> }) {
  const { given } = useRouteArgs();
  return isFinishedProps(given) ? <Screen {...given} /> : <Fallback to="/" testId="workout-finished" />;
}

export function ProgramRoute({ Screen }: { Screen: ComponentType<ProgramWidgetProps> }) {
  const { params, query, given } = useRouteArgs();
  const address = parseProgram(params.id, query);
  const language = useAppLanguage();
  const user = useUserData();
  // A `ProgramModel` handed over skips the read; anything else counts as not given.
  const loaded = useLoaded(given instanceof ProgramModel ? given : undefined, address && language, () =>
    loadProgram(address?.id ?? '', language ?? ''),
  );
  if (!address) return <MissingPage />;
  // The screen needs the user's record and the language even when the program was handed over, so
  // both are awaited here, apart from the read.
  if (!user || !language) return <Waiting testId="program-screen" />;
  return (
    <Show loaded={loaded} testId="program-screen">
      {(program) => <Screen program={program} index={address.card ?? -1} language={language} user={user} />}
    </Show>
  );
}

export function BodyAreaRoute({ Screen }: { Screen: ComponentType<WorkoutsOverviewProps> }) {
  const t = useTranslate();
  const { params, given } = useRouteArgs();
  // The lookup doubles as validation: an id that matches no body area leaves `area` undefined,
  // which also keeps the read below from starting.
  const area = CatsModel.getBodyAreas(t).find((a) => a.id === params.id);
  const uid = useUserData()?.uid;
  // Only the outer array is checked, not its documents. An empty array counts as handed over.
  // Without one, the read waits for the uid and runs again when another user's uid comes.
  const loaded = useLoaded(Array.isArray(given) ? (given as StoredDocument[]) : undefined, area && uid, () =>
    loadModifiedWorkouts(uid ?? ''),
  );
  if (!area) return <MissingPage />;
  return (
    <Show loaded={loaded} testId="workouts-overview">
      {(modified) => <Screen modifiedWorkouts={modified} bodyArea={area} />}
    </Show>
  );
}

export function ValuesRoute({ Screen }: { Screen: ComponentType<ValuesListViewProps> }) {
  const t = useTranslate();
  const list = parseValueList(useRouteArgs().params.list);
  if (!list) return <MissingPage />;
  // For `/values/kcal` this gives the text of `t227` and `ValueType.kcal`.
  return <Screen title={t(valueLists[list].title)} valueType={valueLists[list].type} />;
}

export type EditorModules = typeof import('../views/settings/edit_choices') &
  typeof import('../views/settings/list_editors') &
  typeof import('../views/settings/number_editors');

/** Each account editor, opened with the value the record holds now. */
export function editorOf(
  m: EditorModules,
  editor: AccountEditor,
  u: UserData,
  uid: string,
  language: string,
): ReactElement {
  // There is no default on purpose of the types: under strict null checks a name added to
  // `accountEditors` fails to compile until it has a case here.
  switch (editor) {
    case 'language':
      return <m.EditLanguage languageCode={language} />;
    case 'age':
      return <m.EditAge age={u.age} uid={uid} />;
    case 'startWeight':
      return <m.EditStartWeight weight={u.startWeight} uid={uid} userData={u} />;
    case 'targetWeight':
      return <m.EditTargetWeight weight={u.targetWeight} uid={uid} userData={u} />;
    case 'size':
      return <m.EditSize size={u.size} uid={uid} userData={u} />;
    case 'prepareTime':
      return <m.EditPrepareTime prepareTime={u.prepareTime} uid={uid} />;
    case 'body':
      // A record without this list opens the editor with nothing chosen.
      return <m.EditBody body={u.body ?? []} uid={uid} />;
    case 'vulnerability':
      return <m.EditVulnerability vulnerability={u.vulnerability ?? []} uid={uid} />;
  }
}

/** An editor of the account: the record it edits, as it stands when the page opens. */
export function AccountEditorPage({ editors }: { editors: EditorModules }) {
  const { params } = useRouteArgs();
  const editor = parseAccountEditor(params.editor);
  const userData = useUserData();
  const user = useStreamValue(useProviders().user) ?? undefined;
  const language = useAppLanguage();
  // The editor opens with the record as it first came; later changes of the record are its own.
  const first = useRef<UserData | undefined>(undefined);
  // Assigned during render, not in an effect, so the render that first receives the record can
  // already show the editor.
  first.current ??= userData;
  const record = first.current;
  if (!editor) return <MissingPage />;
  // The signed-in user's uid comes first; the record's own uid serves while the user stream has
  // given no user.
  const uid = user?.uid ?? record?.uid;
  if (!record || !uid || language === undefined) return <Waiting testId="account-editor" />;
  return editorOf(editors, editor, record, uid, language);
}
