import { IonContent, IonSpinner } from '@ionic/react';
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAllData, useUserData } from '../app/use_providers';
import { useTranslate } from '../localization/localization';
import type { ProgramModel } from '../models/program_model';
import type { Values } from '../models/values';
import type { WorkoutModel } from '../models/workout_model';
import type { StoredDocument } from '../services/firebase_service';
import { useProgramKcalEntries } from '../services/values_service';
import { useAppLanguage } from '../utils/use_language_code';
import {
  calorieRangeEnd,
  type ProgramDay,
  programDay,
  programDays,
  startOfDay,
} from '../models/program_days';
import { cardPictureSet, TimeLineItem } from '../widgets/timeline_item';
import {
  boxOnPage,
  homeDrawn,
  idleAfterFirstPage,
  rememberHomePicture,
  whenIdle,
} from '../platform/first_page';
import './timeline.css';
import { log, logFailure } from '../utils/log';

/** A day card with its vertical insets. */
export const rowHeight = 170;
/** A week header with its section's vertical insets. */
const weekHeaderHeight = 60;
/** Day cards a screen shows at once: the top of the list and today's rows are built first. */
const cardsAtOnce = 5;

/**
 * Whether day `p` (from 0) gets its card in the first build: the rows the list opens on and the rows
 * of today, where it scrolls to. The others follow one by one once the screen is idle.
 */
export function builtFirst(p: number, currentDay: number): boolean {
  return p < cardsAtOnce || (p >= currentDay - 1 && p < currentDay + cardsAtOnce);
}

/** Programs started before this local day keep the first indicator style (check marks only). */
const newerDisplayFrom = () => new Date(2024, 0, 24);

/**
 * The scroll offset that brings the current day (at most the last day) to the top; `height` is a
 * row's height as laid out (wide screens have taller cards).
 */
export function scrollOffset(currentDay: number, programLength: number, height = rowHeight): number {
  const index = Math.min(currentDay, programLength - 1);
  const headers = (Math.floor(index / 7) + 1) * weekHeaderHeight;
  return Math.max(0, index * height + headers - 40);
}

export type DayState =
  | { kind: 'today' }
  | { kind: 'ahead' }
  | { kind: 'missed' }
  | { kind: 'complete' }
  | { kind: 'partly'; percent: number }
  /** Older programs: every past day gets a plain check mark. */
  | { kind: 'past' };

/** The indicator of program day `n` (from 1) given the calorie entries of the current program. */
export function dayState(
  n: number,
  currentDay: number,
  entries: readonly Values[],
  workout: Pick<WorkoutModel, 'postid'>,
  startDate: Date,
): DayState {
  const index = n - 1;
  const plain = (complete: boolean): DayState => {
    if (index > currentDay) return { kind: 'ahead' };
    if (complete) return { kind: 'complete' };
    if (index < currentDay) return { kind: 'missed' };
    return { kind: 'today' };
  };
  if (startDate < newerDisplayFrom()) {
    if (index < currentDay) return { kind: 'past' };
    return index === currentDay ? { kind: 'today' } : { kind: 'ahead' };
  }
  let best: number | undefined;
  for (const e of entries) {
    if (e.workoutId !== workout.postid) continue;
    if (e.completeOrNot === true) return plain(true);
    const percent = e.realWorkoutPercent;
    if (e.day === undefined || e.day < index || percent === undefined) continue;
    if (best === undefined || percent > best) best = percent;
  }
  return best === undefined ? plain(false) : { kind: 'partly', percent: best };
}

/** Week sections of seven days each; a short last week holds only the days there are. */
export function weekSections<T>(days: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  return weeks;
}

const ringRadius = 12.5;
const ringLength = 2 * Math.PI * ringRadius;

function DayIndicator({ n, state }: { n: number; state: DayState }) {
  if (state.kind === 'partly') {
    const p = Math.max(0, Math.min(100, state.percent));
    return (
      <span
        className="timeline-indicator timeline-indicator--ring"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={p}
        aria-label={`${p} %`}
        data-day-state="partly"
      >
        <svg viewBox="0 0 30 30" aria-hidden="true">
          <circle cx="15" cy="15" r={ringRadius} fill="none" stroke="#dfdfdf" strokeWidth="5" />
          <circle
            cx="15"
            cy="15"
            r={ringRadius}
            fill="none"
            stroke="#00adbb"
            strokeWidth="5"
            strokeLinecap="butt"
            strokeDasharray={`${(ringLength * p) / 100} ${ringLength}`}
            transform="rotate(-90 15 15)"
          />
        </svg>
      </span>
    );
  }
  const today = state.kind === 'today';
  const content =
    state.kind === 'complete' ? (
      <CheckPicture label="checkworkout" done />
    ) : state.kind === 'missed' ? (
      <CheckPicture label="checknotworkout" done={false} />
    ) : state.kind === 'past' ? (
      <svg className="timeline-indicator__mark" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
      </svg>
    ) : (
      <span className="timeline-indicator__number">{n}</span>
    );
  return (
    <span
      className={`timeline-indicator ${today ? 'timeline-indicator--today' : ''}`}
      data-day-state={state.kind}
    >
      {content}
    </span>
  );
}

/** A trained day: a filled accent check; a missed one: a crossed grey circle. */
function CheckPicture({ label, done }: { label: string; done: boolean }) {
  return (
    <svg className="timeline-indicator__picture" viewBox="0 0 30 30" role="img" aria-label={label}>
      {done ? (
        <>
          <circle cx="15" cy="15" r="15" fill="#00adbb" />
          <path
            d="M8.5 15.5l4.5 4.5 8.5-9"
            fill="none"
            stroke="#fff"
            strokeWidth="3"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <>
          <circle cx="15" cy="15" r="13.5" fill="#dfdfdf" stroke="#9e9e9e" strokeWidth="3" />
          <path d="M10.5 10.5l9 9m0-9l-9 9" stroke="#9e9e9e" strokeWidth="3" strokeLinecap="round" />
        </>
      )}
    </svg>
  );
}

interface ProgramState {
  workouts: StoredDocument[];
  modifiedWorkouts: StoredDocument[];
  program: ProgramModel;
  startDate: Date | undefined;
  currentDay: number | undefined;
}

/** Home tab 0: the current program day by day, in weeks, scrolled to today. */
export function TimelineView() {
  const t = useTranslate();
  const userData = useUserData();
  const allData = useAllData();
  const language = useAppLanguage();
  const content = useRef<HTMLIonContentElement>(null);
  // The current day is counted to the day this tab was made.
  const [createdAt] = useState(() => new Date());
  const [state, setState] = useState<ProgramState>();
  const [dayList, setDayList] = useState<ProgramDay[]>([]);
  const [scrollTo, setScrollTo] = useState<{ day: number; length: number }>();
  const scrolled = useRef(false);
  // Days whose cards are built in any case; the rows after them away from the first view hold an empty card.
  const [daysBuilt, setDaysBuilt] = useState(0);

  // Every new user record or program bundle: take them over and build the days again, so a changed
  // workout shows its new length; only the first build scrolls to today.
  useEffect(() => {
    if (!allData?.workouts || !userData) return;
    const stored = userData.currentProgram?.startDate?.toDate();
    const startDate = stored ? startOfDay(stored) : undefined;
    const next: ProgramState = {
      workouts: allData.workouts,
      modifiedWorkouts: allData.modifiedWorkouts,
      program: allData.program,
      startDate,
      currentDay: startDate ? programDay(startDate, createdAt) : undefined,
    };
    const days = programDays(next.program, next.workouts, next.modifiedWorkouts, language, userData);
    // Built in slices that leave the page responsive, not in one long task.
    startTransition(() => {
      setState(next);
      setDayList(days);
      if (!scrolled.current && next.currentDay !== undefined)
        setScrollTo({ day: next.currentDay, length: next.program.days?.length ?? 0 });
    });
  }, [userData, allData, createdAt, language]);

  // The calorie entries of the program's days so far, kept up to date.
  const uid = userData?.uid;
  const postid = state?.program.postid;
  const programLength = state?.program.days?.length ?? 0;
  const startMs = state?.startDate?.getTime();
  const currentDay = state?.currentDay;
  const hasProgram = state !== undefined;
  const kcalRange = useMemo(() => {
    if (!hasProgram || startMs === undefined || currentDay === undefined) return undefined;
    const from = new Date(startMs);
    return { from, to: calorieRangeEnd(from, currentDay, programLength) };
  }, [hasProgram, startMs, currentDay, programLength]);
  // Every day keeps its plain state on an error.
  const entries = useProgramKcalEntries(uid, kcalRange, postid, (e) => log.warn`timeline kcal stream: ${e}`);

  // After the days are drawn: bring today to the top, once.
  useEffect(() => {
    if (!scrollTo) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const el = content.current;
      if (!el?.getScrollElement) return;
      void el.getScrollElement().then((scroller) => {
        if (!alive || !scroller) return;
        const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
        const row = el.querySelector<HTMLElement>('.timeline-row')?.offsetHeight;
        const offset = Math.min(scrollOffset(scrollTo.day, scrollTo.length, row || rowHeight), max);
        timer = setTimeout(() => {
          if (!alive) return;
          void el.scrollToPoint(0, offset, 500);
          scrolled.current = true;
        }, 50);
      });
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [scrollTo]);

  const program = state?.program;
  const startDate = state?.startDate;
  const ready = userData && program && startDate && currentDay !== undefined;
  const weeks = weekSections(dayList);

  // The next start fetches the top card's picture first and, in this viewport, draws it in the splash
  // where the card lies, measured once the page is at rest with its fonts in.
  const topWorkout = dayList[0]?.workout;
  useEffect(() => {
    if (!ready || !topWorkout) return;
    const picture = cardPictureSet(topWorkout);
    rememberHomePicture(picture);
    if (!picture) return;
    let alive = true;
    void idleAfterFirstPage()
      .then(() => document.fonts?.ready)
      .then(() => content.current?.getScrollElement())
      .then((scroller) => {
        const card = content.current?.querySelector<HTMLElement>('[data-testid="timeline-item"]');
        const box = alive && scroller && card ? boxOnPage(card, scroller.scrollTop) : undefined;
        if (box) rememberHomePicture({ ...picture, box });
      })
      .catch(logFailure('home picture not placed'));
    return () => {
      alive = false;
    };
  }, [ready, topWorkout]);

  // The app may be held hidden over the splash's copy of the top picture until this first view.
  const drawn = Boolean(ready);
  useLayoutEffect(() => {
    if (drawn) homeDrawn();
  }, [drawn]);

  // The rest of the cards, a day per idle moment, so that the first view is not held back by them.
  const allBuilt = daysBuilt >= dayList.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: armed again after every built day
  useEffect(() => {
    if (!ready || allBuilt) return;
    const length = dayList.length;
    // The next day without its card, past those the first build made.
    const next = () =>
      setDaysBuilt((d) => {
        let i = d;
        while (i < length && builtFirst(i, currentDay)) i++;
        return i + 1;
      });
    return whenIdle(next, 1000, 50);
  }, [ready, allBuilt, daysBuilt, dayList.length, currentDay]);

  return (
    <div className="home-tab-page" data-testid="tab-timeline">
      <header className="home-tab-bar">
        <h1 className={`timeline-tab__title ${program ? 'timeline-tab__title--shown' : ''}`}>
          {program?.title ?? ''}
        </h1>
      </header>
      <IonContent ref={content} className="timeline-tab__content">
        {!ready ? (
          <div className="center-fill" data-testid="timeline-loading">
            <IonSpinner name="crescent" color="primary" aria-label="loading" />
          </div>
        ) : (
          <div className="timeline-tab__list">
            <div className="timeline-tab__top-space" />
            {weeks.map((week, s) => {
              const headingId = `timeline-week-${s + 1}`;
              return (
                <section
                  // biome-ignore lint/suspicious/noArrayIndexKey: weeks are positions
                  key={s}
                  className="timeline-week"
                  aria-labelledby={headingId}
                  data-testid="timeline-week"
                >
                  <h2 className="timeline-week__header" id={headingId}>{`${t('t111')} ${s + 1}`}</h2>
                  <ol className="timeline-week__days">
                    {week.map((entry, r) => {
                      const p = s * 7 + r;
                      const state = dayState(p + 1, currentDay, entries, entry.workout, startDate);
                      const built = p < daysBuilt || builtFirst(p, currentDay);
                      return (
                        <li
                          key={p}
                          className="timeline-row"
                          data-testid="timeline-row"
                          data-today={p === currentDay || undefined}
                        >
                          <div className="timeline-row__axis">
                            <span
                              className={`timeline-row__line ${p === 0 ? 'timeline-row__line--none' : ''}`}
                            />
                            <DayIndicator n={p + 1} state={state} />
                            <span
                              className={`timeline-row__line ${p === dayList.length - 1 ? 'timeline-row__line--none' : ''}`}
                            />
                          </div>
                          <div className="timeline-row__card">
                            {built ? (
                              <TimeLineItem
                                workout={entry.workout}
                                day={p}
                                length={entry.length}
                                program={program}
                                currentDay={currentDay}
                                atOnce={p < cardsAtOnce}
                              />
                            ) : (
                              <div className="timeline-item timeline-item--later" aria-hidden="true" />
                            )}
                          </div>
                        </li>
                      );
                    })}
                  </ol>
                </section>
              );
            })}
          </div>
        )}
      </IonContent>
    </div>
  );
}
