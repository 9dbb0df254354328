/*
 * Shows the running program as a grid of day tiles. User and catalogue data are gathered by one
 * effect into a state snapshot and a day list; the snapshot yields the date range for the calorie
 * entries, and tilePicture turns those entries into a picture for each tile. Until a start date
 * and at least one listed day are there, a spinner is drawn instead. A tap hands the day's
 * workout, its position and the current day to openWorkout.
 */
import { IonSpinner } from '@ionic/react';
import { IonRippleEffect } from '../ionic/ripple';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAllData, useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import type { ProgramModel } from '../models/program_model';
import type { Values } from '../models/values';
import type { WorkoutModel } from '../models/workout_model';
import type { StoredDocument } from '../services/firebase_service';
import { useProgramKcalEntries } from '../services/values_service';
import { useAppLanguage } from '../utils/use_language_code';
import { asset } from '../utils/asset';
import {
  calorieRangeEnd,
  type ProgramDay,
  programDay,
  programDays,
  startOfDay,
} from '../models/program_days';
import { openWorkout } from './open_workout';
import './program_day_grid.css';
import { log } from '../utils/log';

export type TilePicture = 'day_grey' | 'day_blue' | 'day_orange' | 'day_current' | 'day_empty';

/**
 * The picture of day `index` (from 0) on program day `currentDay`: ahead, completed (any day),
 * worked on up to that day or later, today, or missed.
 */
export function tilePicture(
  index: number,
  currentDay: number,
  entries: readonly Values[],
  workout: Pick<WorkoutModel, 'postid'>,
): TilePicture {
  // Decided before the entries are read, so a day ahead stays grey even if its workout was already
  // completed on another day.
  if (index > currentDay) return 'day_grey';
  let worked = false;
  for (const e of entries) {
    // Entries are matched by workout and not by day, so a workout that stands on two days of the
    // program shares its entries between both tiles.
    if (e.workoutId !== workout.postid) continue;
    // A completed entry settles the picture at once, whereas an unfinished one is only remembered,
    // since a later entry in the list may still be a completed one.
    if (e.completeOrNot === true) return 'day_blue';
    // For index 2 on current day 5, an unfinished entry of day 4 gives day_orange; one of day 1
    // does not count, and the tile falls through to day_empty.
    if (e.day !== undefined && e.day >= index) worked = true;
  }
  if (worked) return 'day_orange';
  return index === currentDay ? 'day_current' : 'day_empty';
}

/**
 * Kept as one object so that program, start date and current day change together in a single
 * render.
 */
interface GridState {
  workouts: StoredDocument[];
  modifiedWorkouts: StoredDocument[];
  program: ProgramModel;
  startDate: Date | undefined;
  /**
   * Counted from 0 like the tile index. It is also 0 without a start date, but then the grid is
   * not drawn.
   */
  currentDay: number;
}

/** The current program's days as tiles, each telling how that day went and opening its workout. */
export function Challenge() {
  const t = useTranslate();
  const userData = useUserData();
  const allData = useAllData();
  const language = useAppLanguage();
  // The current day is counted to the day this grid was made.
  const [now] = useState(() => new Date());
  const [state, setState] = useState<GridState>();
  const [dayList, setDayList] = useState<ProgramDay[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!allData?.workouts || !userData) return;
    const stored = userData.currentProgram?.startDate?.toDate();
    const startDate = stored ? startOfDay(stored) : undefined;
    const next: GridState = {
      workouts: allData.workouts,
      modifiedWorkouts: allData.modifiedWorkouts,
      program: allData.program,
      startDate,
      currentDay: startDate ? programDay(startDate, now) : 0,
    };
    setState(next);
    log.debug`language: ${language}`;
    // Reads `next` and not `state`, because setState does not change the value that this run of
    // the effect sees.
    setDayList(programDays(next.program, next.workouts, next.modifiedWorkouts, language, userData));
  }, [userData, allData, now, language]);

  // The calorie entries that can belong to the program's days, kept up to date.
  const uid = userData?.uid;
  const postid = state?.program.postid;
  const programLength = state?.program.days?.length ?? 0;
  // Held as a number so that the memo below compares by value; the effect can make a new Date for
  // the same day, which would otherwise produce a new range each time.
  const startMs = state?.startDate?.getTime();
  const currentDay = state?.currentDay;
  const kcalRange = useMemo(() => {
    if (startMs === undefined || currentDay === undefined) return undefined;
    // With 28 days the last index is 27, so current day 27 logs false and 28 logs true.
    log.debug`afterProgram: ${currentDay > programLength - 1}`;
    const from = new Date(startMs);
    return { from, to: calorieRangeEnd(from, currentDay, programLength) };
  }, [startMs, currentDay, programLength]);
  // The tiles stay as they were on an error.
  const entries = useProgramKcalEntries(uid, kcalRange, postid, (e) => log.warn`challenge kcal stream: ${e}`);

  const program = state?.program;
  // currentDay is compared with undefined because 0, the first day, is a valid value.
  if (!userData || !program || !state?.startDate || currentDay === undefined || dayList.length === 0) {
    return (
      <div className="challenge challenge--loading" data-testid="challenge-loading">
        <IonSpinner name="crescent" color="primary" aria-label="loading" />
      </div>
    );
  }

  const days = program.days ?? [];
  // The day list skips days whose workout is missing; tiles follow the program's days.
  const byId = new Map(dayList.map((d) => [d.workout.postid, d]));
  // The id is turned into a string because a Map does not convert keys: 12 would not find '12'. A
  // repeated workout finds the same entry for each of its days, so the position has to come from
  // `i`.
  const dayEntry = (i: number) => byId.get(String(days[i]));
  const open = (i: number) => {
    log.debug('challenge item');
    const entry = dayEntry(i);
    if (!entry || !mounted.current) return;
    openWorkout(entry.workout, { day: i, currentDay }, program);
  };

  return (
    <section className="challenge" data-testid="challenge" aria-labelledby="challenge-heading">
      <h2 className="challenge__heading" id="challenge-heading">
        {t('t334')}
      </h2>
      <p className="challenge__title">{program.title}</p>
      <ol className="challenge__grid">
        {days.map((_, i) => {
          // A day whose workout is not in the catalogue has no entry: it waits as a day ahead.
          const entry = dayEntry(i);
          const picture = entry ? tilePicture(i, currentDay, entries, entry.workout) : 'day_grey';
          // A program of a single day gets both labels, as its tile is first and last at once.
          const labels = [
            i === 0 ? t('t332') : undefined,
            i === days.length - 1 ? t('t333') : undefined,
          ].filter((l): l is string => l !== undefined);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are day positions
            <li key={i} className="challenge__cell">
              <button
                type="button"
                className="challenge-tile ion-activatable"
                data-testid="challenge-tile"
                data-picture={picture}
                aria-label={[`${t('t120')} ${i + 1}`, ...labels].join(', ')}
                disabled={!entry}
                onClick={() => open(i)}
              >
                <img src={asset(`assets/images/${picture}.png`)} alt="" />
                <span className="challenge-tile__number" aria-hidden="true">
                  {i + 1}
                </span>
                {labels.length > 0 && (
                  <span className="challenge-tile__label" aria-hidden="true">
                    {labels.join(' · ')}
                  </span>
                )}
                <IonRippleEffect />
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
