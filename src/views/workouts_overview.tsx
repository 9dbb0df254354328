/*
 * Lists the workouts for one body area under a header that shrinks with scrolling. An effect
 * fetches them by area id and language once the user record exists, and a spinner stands in while
 * the list is empty. Each row's duration is worked out during render from the workout, the
 * modified workouts passed in and the user record.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import { type CatsModel, plannedSeconds, workoutProfileOf } from '../models/cats_model';
import type { WorkoutModel } from '../models/workout_model';
import { workoutsForBodyArea } from '../services/catalogue_service';
import type { StoredDocument } from '../services/firebase_service';
import { CustomSliverDelegate, useShrinkOffset } from '../utils/custom_sliver_header';
import { navigator } from '../utils/navigator';
import { useAppLanguage } from '../utils/use_language_code';
import { Shimmer } from '../widgets/network_image';
import { WorkoutTile } from '../widgets/workout_tile';
import './workouts_overview.css';
import { Screen } from '../widgets/screen';
import { log } from '../utils/log';
import { Icon } from '../widgets/icon';

export interface WorkoutsOverviewProps {
  /** The user's modified workouts as the tab held them when this page was opened. */
  modifiedWorkouts: StoredDocument[];
  /**
   * The id selects the workouts; the title and image are used for display.
   */
  bodyArea: CatsModel;
}

/**
 * The shorter side decides, so rotation does not switch between the two cases. A 768 by 1024
 * window gives 1024 * 0.4 = 409.6 pixels; a 390 by 844 one gets the fixed 400.
 */
function expandedHeight(): number {
  const shortest = Math.min(window.innerWidth, window.innerHeight);
  return shortest > 600 ? window.innerHeight * 0.4 : 400;
}

/** Every catalogue workout that trains one body area. */
export function WorkoutsOverview({ modifiedWorkouts, bodyArea }: WorkoutsOverviewProps) {
  const t = useTranslate();
  const userData = useUserData();
  const language = useAppLanguage();
  const [workouts, setWorkouts] = useState<WorkoutModel[]>([]);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Fed back into the header below, which needs the content's scroll events to follow the
  // scrolling.
  const scrollTop = useShrinkOffset(contentRef);

  useEffect(() => {
    // The effect depends on userData, so it runs again when the record arrives.
    if (!userData) return;
    let alive = true;
    // Clears the previous area's or language's rows, so they do not stand under the new title
    // while the request is under way.
    setWorkouts([]);
    log.debug('getAllWorkouts');
    void workoutsForBodyArea(bodyArea.id, language)
      .then((list) => {
        // A reply that comes after unmounting, or after a newer request has started, is dropped;
        // otherwise a slow old answer could overwrite the current list.
        if (alive) setWorkouts(list);
      })
      .catch((e: unknown) => log.warn`body-area workouts: ${e}`);
    return () => {
      alive = false;
    };
  }, [userData, bodyArea.id, language]);

  return (
    <Screen data-testid="workouts-overview">
      <IonContent ref={contentRef} fullscreen scrollEvents>
        <CustomSliverDelegate
          expandedHeight={expandedHeight()}
          fixedHeight={50}
          scrollTop={scrollTop}
          onBack={() => navigator.pop()}
          backLabel={t('t117')}
          background={
            <div className="overview-header">
              <Shimmer className="overview-header__shimmer" />
              <img className="overview-header__img" src={bodyArea.image} alt={bodyArea.title} />
            </div>
          }
        />
        <div className="overview-body">
          {!userData || workouts.length === 0 ? (
            <div className="overview-body__loading">
              <IonSpinner name="crescent" color="primary" aria-label="loading" />
            </div>
          ) : (
            <>
              <h2 className="overview-body__title">{bodyArea.title}</h2>
              <p className="overview-body__lead">{`${t('t174')} ${bodyArea.title}`}</p>
              {workouts.map((w) => {
                // Computed on each render rather than stored with the list, so a changed user
                // record shows in the durations without waiting for the reload.
                const seconds = plannedSeconds(workoutProfileOf(w, modifiedWorkouts, userData), w);
                return (
                  <WorkoutTile
                    key={w.postid ?? w.title}
                    workout={w}
                    seconds={seconds}
                    base="overview-row"
                    trailing={<Icon className="overview-row__chevron" icon={chevronForward} />}
                  />
                );
              })}
            </>
          )}
        </div>
      </IonContent>
    </Screen>
  );
}
