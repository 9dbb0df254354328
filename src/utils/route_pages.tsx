import { type ReactElement, use } from 'react';
import { workoutDetailCode } from '../widgets/workout_detail_code';
import { SignedIn } from './route_args';
import { patterns, routes } from './routes';

/** A screen's code: loaded on first need (or earlier, to have it at once when needed). */
export interface ScreenCode<M> {
  loaded?: M;
  load(): Promise<M>;
}

function screenCode<M>(load: () => Promise<M>): ScreenCode<M> {
  let pending: Promise<M> | undefined;
  const code: ScreenCode<M> = {
    load: () => {
      pending ??= load().then((m) => {
        code.loaded = m;
        return m;
      });
      return pending;
    },
  };
  return code;
}

/**
 * A route's page with its screen's code: at once when the code is there, else once it came (the
 * route's frame waits for it, so the page moves in whole).
 */
function ScreenRoute<M>({ code, render }: { code: ScreenCode<M>; render: (m: M) => ReactElement }) {
  return <SignedIn>{render(code.loaded ?? use(code.load()))}</SignedIn>;
}

function screenRoute<M>(code: ScreenCode<M>, render: (m: M) => ReactElement): ReactElement {
  return <ScreenRoute code={code} render={render} />;
}

type Screens = typeof import('./route_screens');

/** A screen's code together with the pages that read the addresses (one chunk for all). */
function withPages<M>(load: () => Promise<M>): ScreenCode<{ m: M; s: Screens }> {
  return screenCode(() => Promise.all([load(), import('./route_screens')]).then(([m, s]) => ({ m, s })));
}

const finishedCode = withPages(() => import('../views/workout_finished'));
// The finished screen comes at the end of the run: its code is there by then.
const playCode = withPages(() => {
  void finishedCode.load();
  return import('../views/play_workout');
});
const editorCode = withPages(() =>
  Promise.all([
    import('../views/settings/edit_choices'),
    import('../views/settings/list_editors'),
    import('../views/settings/number_editors'),
  ]).then(([a, b, c]) => ({ ...a, ...b, ...c })),
);

/** The routes of the pages with arguments, each with its screen's code (home loads the detail's when idle). */
export const pageRoutes: ReadonlyArray<readonly [string, ReactElement]> = [
  [
    patterns.workout,
    screenRoute(workoutDetailCode, ({ m, s }) => <s.WorkoutRoute Screen={m.WorkoutDetail} />),
  ],
  [patterns.play, screenRoute(playCode, ({ m, s }) => <s.PlayRoute Screen={m.PlayWorkout} />)],
  [
    patterns.finished,
    screenRoute(finishedCode, ({ m, s }) => <s.FinishedRoute Screen={m.WorkoutFinished} />),
  ],
  [
    patterns.program,
    screenRoute(
      withPages(() => import('../widgets/program_widget')),
      ({ m, s }) => <s.ProgramRoute Screen={m.ProgramWidget} />,
    ),
  ],
  [
    patterns.bodyArea,
    screenRoute(
      withPages(() => import('../views/workouts_overview')),
      ({ m, s }) => <s.BodyAreaRoute Screen={m.WorkoutsOverview} />,
    ),
  ],
  [
    patterns.values,
    screenRoute(
      withPages(() => import('../views/values_list')),
      ({ m, s }) => <s.ValuesRoute Screen={m.ValuesListView} />,
    ),
  ],
  [
    routes.account(),
    screenRoute(
      screenCode(() => import('../views/settings/account')),
      (m) => <m.Account />,
    ),
  ],
  [
    routes.reminders(),
    screenRoute(
      screenCode(() => import('../views/settings/edit_notifications')),
      (m) => <m.EditNotifications />,
    ),
  ],
  [patterns.accountEditor, screenRoute(editorCode, ({ m, s }) => <s.AccountEditorPage editors={m} />)],
];
