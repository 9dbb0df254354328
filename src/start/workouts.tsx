/*
 * Shows the catalogue tab as one scrolling page, or a spinner until its data is there. User
 * record, program bundle and language come from hooks; an effect passes the language to two
 * catalogue reads, whose results land in local state. The program list is split into one featured
 * card at the top and the rest at the bottom, with body areas and category rows between them.
 * Tapping a body area or program pushes a route and hands over the data already loaded, and a
 * program card starts its hero flight first.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useRoot } from '../app/root_context';
import { useAllData, useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { CatsModel, plannedSeconds, workoutProfileOf, workoutsOfCategory } from '../models/cats_model';
import type { ProgramModel } from '../models/program_model';
import type { WorkoutModel } from '../models/workout_model';
import { allPrograms, allWorkouts } from '../services/catalogue_service';
import { startHeroFlight } from '../utils/hero';
import { navigator } from '../utils/navigator';
import { useAppLanguage } from '../utils/use_language_code';
import { routes } from '../utils/routes';
import { mediaUrl, NetworkImage } from '../widgets/network_image';
import { WorkoutTile } from '../widgets/workout_tile';
import './workouts.css';
import { log, personal } from '../utils/log';

/**
 * Compared with `===` against `postid`, so it must match as a string exactly. Without a matching
 * program there is no featured card, and the tab keeps its spinner.
 */
export const featuredProgramId = '6674';
/**
 * Stands in for a list position on the featured card. The other cards count up from 0, so their
 * hero tags run `index-0`, `index-1` and so on, and stay apart from `index-99999` in any list
 * shorter than that.
 */
const featuredIndex = 99999;

/** The featured program (the last with its post id) and every other program, in query order. */
export function splitPrograms(programs: readonly ProgramModel[]): {
  featured: ProgramModel | undefined;
  others: ProgramModel[];
} {
  let featured: ProgramModel | undefined;
  const others: ProgramModel[] = [];
  for (const p of programs) {
    // A later match replaces an earlier one, which then appears in neither result: ids 6674, 12,
    // 6674 give the third program as featured and only 12 in `others`.
    if (p.postid === featuredProgramId) featured = p;
    else others.push(p);
  }
  return { featured, others };
}

/** The catalogue tab: the featured program, body areas, category rows and the other programs. */
export function Workouts() {
  // The program bundle takes its language at its first read: wait for the root's locale.
  const appLocale = useRoot().appLocale;
  // The data hooks sit in a component of their own because hooks can't be called conditionally;
  // they first run when `WorkoutsContent` mounts, which needs a locale.
  return appLocale ? <WorkoutsContent /> : <WorkoutsFrame ready={false} />;
}

/**
 * The title bar is the same in both states, so only the area below it changes when the data
 * arrives.
 */
function WorkoutsFrame({ ready, children }: { ready: boolean; children?: ReactNode }) {
  const t = useTranslate();
  return (
    <div className="home-tab-page" data-testid="tab-workouts">
      <header className="home-tab-bar">
        <h1>{t('t117')}</h1>
      </header>
      <IonContent className="workouts-tab__content">
        {ready ? (
          children
        ) : (
          <div className="workouts-tab__loading" data-testid="workouts-loading">
            <IonSpinner name="crescent" color="primary" aria-label="loading" />
          </div>
        )}
      </IonContent>
    </div>
  );
}

function WorkoutsContent() {
  const t = useTranslate();
  const userData = useUserData();
  const allData = useAllData();
  const language = useAppLanguage();
  const [workouts, setWorkouts] = useState<WorkoutModel[]>([]);
  const [programs, setPrograms] = useState<{ featured?: ProgramModel; others: ProgramModel[] }>({
    others: [],
  });
  // Stays undefined until the bundle has its workouts, which also holds back `ready` below.
  const modifiedWorkouts = allData?.workouts ? allData.modifiedWorkouts : undefined;
  const categories = useMemo(() => CatsModel.getCats(t), [t]);
  const bodyAreas = useMemo(() => CatsModel.getBodyAreas(t), [t]);

  // Every new user record or program bundle reads the catalogue again.
  useEffect(() => {
    // Belongs to this run of the effect alone; the callbacks below close over it, so each run can
    // be cancelled separately.
    let alive = true;
    if (import.meta.env.DEV) log.debug`userData workouts: ${personal(userData?.uid)}`;
    log.debug`allData1: ${allData ? allData.program.postid : undefined}`;
    // An empty list makes `ready` false, so the spinner returns until the new workouts arrive.
    setWorkouts([]);
    if (userData && allData) {
      log.debug('get futures');
      log.debug('getAllWorkouts');
      // Neither read waits for the other, and they may finish in either order.
      allWorkouts(language)
        .then((list) => {
          if (alive) setWorkouts(list);
        })
        .catch((e: unknown) => log.warn`getAllWorkouts: ${e}`);
      log.debug('getAllPrograms');
      allPrograms(language)
        .then((list) => {
          log.debug('programsResultsList');
          if (alive) setPrograms(splitPrograms(list));
        })
        .catch((e: unknown) => log.warn`getAllPrograms: ${e}`);
    }
    // React runs this before the next run of the effect and on unmount. If the language changes
    // while a read is pending, the old answer finds `alive` false and is dropped instead of
    // overwriting the newer list.
    return () => {
      alive = false;
    };
  }, [userData, allData, language]);

  const featured = programs.featured;
  // Holds the last operand rather than a boolean, hence the `Boolean()` below. The chain also
  // narrows the types, so the page can use `featured` and `modifiedWorkouts` without further
  // checks. An empty workout list counts as not ready.
  const ready = userData && language && workouts.length > 0 && modifiedWorkouts && featured;

  // The children are evaluated before the frame decides whether to show them, so they need their
  // own `ready` guard.
  return (
    <WorkoutsFrame ready={Boolean(ready)}>
      {ready && (
        <div className="workouts-tab__list">
          <div className="workouts-tab__top-space" />
          <ProgramCard program={featured} index={featuredIndex} language={language} />
          <h2 className="workouts-tab__heading">{t('t172')}</h2>
          <div className="workouts-tab__areas" data-testid="body-areas">
            {bodyAreas.map((area) => (
              <button
                key={area.id}
                type="button"
                className="workouts-tab__area"
                data-testid={`body-area-${area.id}`}
                onClick={() => navigator.push(routes.bodyArea(area.id), modifiedWorkouts)}
              >
                <img src={area.image} alt="" width={80} height={80} />
                <span>{area.title}</span>
              </button>
            ))}
          </div>
          {categories.map((cat) => (
            <section key={cat.id} className="workouts-tab__category" data-testid={`category-${cat.id}`}>
              <h2 className="workouts-tab__heading">{cat.title}</h2>
              <div className="workouts-tab__row">
                {workoutsOfCategory(workouts, cat.id).map((w) => (
                  <WorkoutCard
                    key={w.postid ?? w.title}
                    workout={w}
                    seconds={plannedSeconds(workoutProfileOf(w, modifiedWorkouts, userData), w)}
                  />
                ))}
              </div>
            </section>
          ))}
          <h2 className="workouts-tab__heading">{t('t210')}</h2>
          <div className="workouts-tab__programs" data-testid="program-list">
            {programs.others.map((p, i) => (
              <ProgramCard key={p.postid ?? p.title} program={p} index={i} language={language} />
            ))}
          </div>
        </div>
      )}
    </WorkoutsFrame>
  );
}

function WorkoutCard({ workout, seconds }: { workout: WorkoutModel; seconds: number | undefined }) {
  return <WorkoutTile workout={workout} seconds={seconds} base="workout-card" />;
}

/**
 * `index` ties the card together: it picks the test id, forms the hero tag and travels in the
 * route as `card`.
 */
function ProgramCard({
  program,
  index,
  language,
}: {
  program: ProgramModel;
  index: number;
  language: string;
}) {
  return (
    <button
      type="button"
      className="program-card"
      data-testid={index === featuredIndex ? 'featured-program' : 'program-card'}
      data-hero={`index-${index}`}
      aria-label={program.title}
      onClick={(e) => {
        // Runs before the push, while the tapped card is still in place; the tag must equal the
        // button's `data-hero`.
        startHeroFlight(e.currentTarget, `index-${index}`);
        navigator.push(routes.program({ id: program.postid ?? '', card: index }), program);
      }}
    >
      <NetworkImage
        src={program.image ? mediaUrl('images', 'program', language, program.image) : undefined}
        alt={program.title}
        fit="contain"
      />
    </button>
  );
}
