/*
 * Checks the player's decisions as a pure step: a state, an event and a set of facts go in, a new
 * state and a list of effects come out. Most of the cases are table rows, each laid over a running
 * player and compared with effects written as short strings. Smaller tables cover the skip rules
 * and the message for the watch. The last group feeds the steps from the real timer, carrying out
 * the few effects that keep a workout going and recording the others, so that whole runs can be
 * checked in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExerciseInfo } from '../../src/enums/exercise_info_type';
import { ExerciseType } from '../../src/enums/exercise_enum';
import { TimerType } from '../../src/enums/timer_type';
import type { ExerciseModel } from '../../src/models/exercise_model';
import type { UserData } from '../../src/models/user_data';
import {
  initialPlayerState,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerFacts,
  type PlayerState,
  playerStep,
  skipAllowed,
  watchUpdate,
} from '../../src/services/player_steps';
import {
  newTimerState,
  PerformanceStopwatch,
  type TimerRun,
  type TimerState,
  WorkoutTimer,
} from '../../src/services/workout_timer';
import type { SequenceEntry } from '../../src/models/play_sequence';
import { user as userRecord } from '../workouts/helpers';

/**
 * Translation gives the key back, so expected texts such as `t139` are the keys themselves and no
 * language has to be installed.
 */
const t = (k: string) => k;
/**
 * Only the title and `met` are filled in, and the cast covers the rest. A step that begins to read
 * another field of the exercise would find it undefined here.
 */
const entry = (title: string): SequenceEntry => ({
  exercise: { title, met: '4' } as ExerciseModel,
  type: ExerciseType.warmup,
  url: `u/${title}`,
  url_local: `l/${title}`,
});
/** Three warm-ups of 30 s work and 10 s rest after 10 s of preparation: 110 s in all. */
const sequence = [entry('A'), entry('B'), entry('C')];
/**
 * All three types share the same times, so the type of an entry never changes an expected length.
 * The 110 s come from 3 × (30 + 10) less the final 10, as no rest follows the last work; rows show
 * them as 01:50.
 */
const workoutProfile = {
  warmup: { work: 30, rest: 10 },
  power: { work: 30, rest: 10 },
  cooldown: { work: 30, rest: 10 },
};
/**
 * The given fields come last, so a row can override the preparation time, even with an explicit
 * undefined, as the row about a record without one does.
 */
const user = (fields: Partial<UserData> = {}) => userRecord({ prepareTime: 10, ...fields });

/** The facts of a step; `timer` and `loaded` (the indexes with a video) given in short. */
function facts(
  f: Omit<Partial<PlayerFacts>, 'timer'> & { timer?: Partial<TimerState>; loaded?: number[] } = {},
): PlayerFacts {
  // `timer` and `loaded` are shorthand and taken out first; left in `rest`, a partial timer would
  // be spread into the facts as it is.
  const { timer, loaded, ...rest } = f;
  // The order of the spreads matters. `rest` follows the defaults, so a row that says `user:
  // undefined` really has no user, while `openedWith` keeps its default. The timer comes last and
  // is filled up from a new timer state. `loaded ?? [0, 1, 2]` replaces only a missing list: an
  // empty one stays empty and means that no video is there.
  return {
    user: user(),
    openedWith: user(),
    sequence,
    workoutProfile,
    t,
    videosReady: true,
    videos: new Set(loaded ?? [0, 1, 2]),
    ...rest,
    timer: { ...newTimerState(), ...timer },
  };
}

/** The timer's published values in the given second of a phase of `length` seconds. */
function second(
  timerType: TimerType,
  exerciseIndex: number,
  exerciseSeconds: number,
  length: number,
  text = '',
  remainingLength = 110,
): Partial<TimerState> {
  // The current second still counts as remaining. Second 1 of 10 gives 10, second 8 of 10 gives 3,
  // and the last second gives 1, not 0; rows that need 0 set `remainingTime` themselves.
  const R = length - exerciseSeconds + 1;
  // The clock is built with fixed minutes, so a phase must stay below 60 s. `remainingLength` does
  // not follow from the second: it is 110 unless a row passes another value, which is why many
  // rows show 01:50 in the middle of a phase.
  return {
    timerType,
    exerciseIndex,
    exerciseSeconds,
    exerciseTime: length,
    remainingTime: R,
    clock: `00:${String(R).padStart(2, '0')}`,
    text,
    remainingLength,
    exerciseTitle: sequence[exerciseIndex]?.exercise.title ?? '',
  };
}

/** A player that runs: started, its first steps done, the language known. */
const running: PlayerState = {
  ...initialPlayerState(),
  isPlaying: true,
  language: 'en',
  lastExerciseIndex: 0,
  ringStarted: true,
  musicApplied: true,
  phaseLabel: 't139',
  remainingLength: 110,
  title: 'A',
};

/** One effect in short, so that a row reads as what the screen does. */
function said(e: PlayerEffect): string {
  // The strings hold only what the rows compare, and anything left out of them goes unchecked in
  // the tables. For a watch message that leaves four fields; the complete message has its own
  // table further down. Enum values are turned back into their names, so a failed row can be read
  // without looking up numbers.
  switch (e.kind) {
    case 'skipTimer': {
      const r = e.request;
      // The seconds are `getTime`, which in the rows is the full length of the phase being left:
      // 30 for a skip at second 11 of a work phase, 10 for one from the preparation.
      return `skipTimer ${TimerType[r.timerType]} ${r.index} ${ExerciseInfo[r.exerciseInfoType]} ${r.getTime}s`;
    }
    case 'playVideo':
    case 'pauseVideo':
    case 'prepareVideo':
      return `${e.kind} ${e.index}`;
    case 'nextVideo':
    case 'prevVideo':
      return `${e.kind} ${e.index} ${TimerType[e.phase]}`;
    case 'skipVideos':
      return `skipVideos ${ExerciseInfo[e.direction]} ${e.index}`;
    case 'restartRing':
      return `restartRing ${e.seconds}`;
    case 'speak':
      return `speak ${e.text}`;
    case 'sendWatch': {
      // The label, both times and the playing flag are enough to tell one second from the next.
      const u = e.update;
      return `watch ${u.text} ${u.remainingLength} ${u.clock} ${u.isPlaying ? 'playing' : 'paused'}`;
    }
    case 'allowOrientation':
      return `allow ${e.only}`;
    case 'keepAwake':
      return `keepAwake ${e.on ? 'on' : 'off'}`;
    case 'openFinished':
      // Tells the two ways to the finished screen apart: the back arrow removes the other screens,
      // the regular end opens it above the player.
      return e.removeOthers ? 'openFinished alone' : 'openFinished above';
    case 'afterFrame':
      // The wrapped effect is described by the same function, so a video change that waits for the
      // frame reads `afterFrame playVideo 0`, clearly different from an immediate `playVideo 0`.
      return `afterFrame ${said(e.effect)}`;
    case 'after':
      // Names only the type of the delayed event; anything else it carries is not compared.
      return `after ${e.ms}ms ${e.event.type}`;
    default:
      // Effects described by their kind alone, such as `resetRing`, end here. A new effect with
      // data also does until it gets a case, and the rows would then not notice wrong data.
      return e.kind;
  }
}

type Facts = Parameters<typeof facts>[0];
/**
 * The parts of a row in order: name, changes to the running state, event, facts in short, expected
 * effects, and optionally the fields the new state must have.
 */
type Row = [string, Partial<PlayerState>, PlayerEvent, Facts, string[], Partial<PlayerState>?];

/**
 * The first element is the name of the row, needed only for the test title, so it is skipped.
 */
function check([, given, event, f, effects, after]: Row) {
  const before = { ...running, ...given };
  // The copy is taken before the step and is a deep one; comparing the state with itself
  // afterwards would hide a change made in place.
  const frozen = structuredClone(before);
  const step = playerStep(before, event, facts(f));
  // Compared as a whole list, so order, number and repeats of the effects all count. An empty list
  // in a row states that the event is refused or has nothing to do.
  expect(step.effects.map(said)).toEqual(effects);
  // Only the named fields are compared; a row says nothing about the others.
  if (after) expect(step.state).toMatchObject(after);
  // Pure: the given state is left as it was.
  expect(before).toEqual(frozen);
}

/**
 * The event for anything new in the facts. The played workouts send it at every notification of
 * the timer, and the rows also use it for a new user record, so a step has to cope with the same
 * second arriving twice.
 */
const changed: PlayerEvent = { type: 'changed' };
/**
 * Short names keep the rows on one line. `rest` and `work` are used again as local names in some
 * functions, where they mean the leftover facts or a number of seconds.
 */
const prepare = TimerType.prepare;
const work = TimerType.work;
const rest = TimerType.rest;
const complete = TimerType.complete;

// Two indexes run through these rows. The timer's `exerciseIndex` is the exercise the phase
// belongs to, while `shownIndex` is the video and title on screen. They agree in preparation and
// work, but a rest already shows the next exercise: rest 0 goes with shown index 1 and title B.
// Pausing, playing and the video skips take the shown index, the timer's skip takes the exercise
// index.
describe('player decisions', () => {
  // `lastSpoken` holds phase, exercise index and remaining seconds. Second 8 of a 10 s preparation
  // gives `0:0:3`; when the same facts come again the key matches, so the overlay runs again but
  // nothing is spoken. An accepted skip clears the key. When the facts carry no user, voice and
  // music keep their last values and are not taken as switched off.
  describe.each<[string, Row[]]>([
    [
      'ticks',
      [
        [
          'the first build: the music starts, "t146" flashes, the first video plays after the frame',
          { ...initialPlayerState() },
          changed,
          {},
          ['startMusic', 'afterFrame playVideo 0', 'readLanguage'],
          { lastExerciseIndex: 0, phaseLabel: 't139', overlayText: 't146', title: 'A', musicApplied: true },
        ],
        [
          'the start published: "t146" spoken, the watch told',
          { lastExerciseIndex: 0, ringStarted: false },
          changed,
          { timer: { clock: '00:10', remainingTime: 10, remainingLength: 110, text: 't146' } },
          ['afterFrame playVideo 0', 'watch t139 01:50 00:10 playing', 'speak t146'],
          { ringStarted: false, overlayText: 't146' },
        ],
        [
          'the first tick of the preparation starts the ring',
          { ringStarted: false, lastSpoken: '0:0:10' },
          changed,
          { timer: second(prepare, 0, 1, 10) },
          ['restartRing 10', 'watch t139 01:50 00:10 playing'],
          { ringStarted: true, overlayText: '10', progress: 0 },
        ],
        [
          'the countdown of the preparation',
          { overlayRun: 4 },
          changed,
          { timer: second(prepare, 0, 8, 10, 'a708') },
          ['watch t139 01:50 00:03 playing', 'speak a708'],
          { overlayText: '3', overlayRun: 5, lastSpoken: '0:0:3' },
        ],
        [
          'the last work second goes on to complete: paused, confetti, the finished screen in 2 s',
          { shownPhase: work, shownIndex: 2, lastExerciseIndex: 2, phaseLabel: 't138' },
          changed,
          {
            timer: {
              ...second(work, 2, 30, 30, 't140', 0),
              clock: '00:00',
              remainingTime: 0,
              timerType: complete,
              exerciseTitle: '',
            },
          },
          [
            'pauseVideo 2',
            'stopRing',
            'after 2000ms finishDue',
            'watch t140 00:00 00:00 paused',
            'speak t140',
          ],
          { completed: true, confetti: true, isPlaying: false, shownPhase: work, phaseLabel: 't140' },
        ],
        [
          'a later run after the completion completes nothing again',
          {
            shownPhase: work,
            shownIndex: 2,
            lastExerciseIndex: 2,
            completed: true,
            isPlaying: false,
            lastSpoken: '3:2:0',
          },
          changed,
          {
            timer: {
              ...second(work, 2, 30, 30, 't140', 0),
              clock: '00:00',
              remainingTime: 0,
              timerType: complete,
            },
          },
          ['watch t140 00:00 00:00 paused'],
        ],
        [
          'two seconds after the completion the finished screen opens above the player',
          { completed: true, confetti: true, isPlaying: false },
          { type: 'finishDue' },
          {},
          ['openFinished above'],
          { confetti: false },
        ],
      ],
    ],
    [
      'speech cues and the overlay',
      [
        [
          'the first work second: ring restarted, "t144" flashed and spoken',
          { shownPhase: prepare, phaseLabel: 't139' },
          changed,
          { timer: second(work, 0, 1, 30, 't144') },
          ['restartRing 30', 'watch t138 01:50 00:30 playing', 'speak t144'],
          { shownPhase: work, overlayText: 't144', title: 'A' },
        ],
        [
          'a later work second shows no overlay and says nothing',
          { shownPhase: work, overlayText: 't144' },
          changed,
          { timer: second(work, 0, 5, 30) },
          ['watch t138 01:50 00:26 playing'],
          { overlayText: '' },
        ],
        [
          'the first rest second previews the next exercise and flashes "t141"',
          { shownPhase: work, shownIndex: 0 },
          changed,
          { timer: second(rest, 0, 1, 10, 't145') },
          ['restartRing 10', 'playVideo 1', 'watch t137 01:50 00:10 playing', 'speak t145'],
          { shownPhase: rest, shownIndex: 1, title: 'B', overlayText: 't141', restPreviewStarted: true },
        ],
        [
          'the same value again (a new user record) flashes again but is not spoken twice',
          { shownPhase: prepare, lastSpoken: '0:0:3', overlayRun: 7 },
          changed,
          { timer: second(prepare, 0, 8, 10, 'a708') },
          ['watch t139 01:50 00:03 playing'],
          { overlayText: '3', overlayRun: 8 },
        ],
        [
          'the voice off (the record says so) speaks nothing',
          { shownPhase: prepare },
          changed,
          { timer: second(prepare, 0, 9, 10, 'a709'), user: user({ volume: false }) },
          ['watch t139 01:50 00:02 playing'],
          { voiceOn: false },
        ],
        [
          'the voice on again speaks at the next text',
          { shownPhase: prepare, voiceOn: false },
          changed,
          { timer: second(prepare, 0, 10, 10, 'a710'), user: user({ volume: true }) },
          ['watch t139 01:50 00:01 playing', 'speak a710'],
          { voiceOn: true },
        ],
        [
          'without a user record the voice keeps its last value',
          { shownPhase: prepare, voiceOn: false },
          changed,
          { timer: second(prepare, 0, 10, 10, 'a710'), user: undefined },
          ['watch t139 01:50 00:01 playing'],
          { voiceOn: false },
        ],
      ],
    ],
    [
      'video changes',
      [
        [
          'from a rest to the next work: the window moves on after the frame',
          { shownPhase: rest, shownIndex: 1, lastExerciseIndex: 0, restPreviewStarted: true },
          changed,
          { timer: second(work, 1, 1, 30, 't144', 70) },
          [
            'afterFrame nextVideo 1 work',
            'restartRing 30',
            'restartRing 30',
            'watch t138 01:10 00:30 playing',
            'speak t144',
          ],
          { lastExerciseIndex: 1, shownPhase: work, shownIndex: 1, restPreviewStarted: false },
        ],
        [
          'a skip back from work 1 to the preparation: the window moves back after the frame',
          { shownPhase: work, shownIndex: 1, lastExerciseIndex: 1 },
          changed,
          { timer: second(prepare, 0, 1, 10) },
          [
            'afterFrame prevVideo 1 prepare',
            'restartRing 10',
            'restartRing 10',
            'watch t139 01:50 00:10 playing',
          ],
          { lastExerciseIndex: 0, shownPhase: prepare, shownIndex: 0, title: 'A' },
        ],
        [
          'a skip from rest to rest: the skip moved the videos, the ring restarts',
          { shownPhase: rest, shownIndex: 1, lastExerciseIndex: 0, restPreviewStarted: false },
          changed,
          { timer: second(rest, 1, 1, 10, '', 40) },
          ['restartRing 10', 'playVideo 2', 'watch t137 00:40 00:10 playing'],
          { lastExerciseIndex: 1, shownIndex: 2, title: 'C' },
        ],
        [
          'a rest whose preview has no video yet asks for it once',
          { shownPhase: rest, shownIndex: 2, lastExerciseIndex: 1 },
          changed,
          { timer: second(rest, 1, 2, 10), loaded: [1] },
          ['prepareVideo 2', 'watch t137 01:50 00:09 playing'],
          { previewRequested: 2, restPreviewStarted: false },
        ],
        [
          'asked for already: nothing more until it is there',
          { shownPhase: rest, shownIndex: 2, lastExerciseIndex: 1, previewRequested: 2 },
          changed,
          { timer: second(rest, 1, 3, 10), loaded: [1] },
          ['watch t137 01:50 00:08 playing'],
        ],
        [
          'there now: the preview plays',
          { shownPhase: rest, shownIndex: 2, lastExerciseIndex: 1, previewRequested: 2 },
          changed,
          { timer: second(rest, 1, 4, 10), loaded: [1, 2] },
          ['playVideo 2', 'watch t137 01:50 00:07 playing'],
          { restPreviewStarted: true },
        ],
      ],
    ],
    [
      'skips',
      [
        [
          'next from work 0 goes to its rest; the ring is reset, the videos step from the shown index',
          { shownPhase: work, shownIndex: 0, lastSpoken: '1:0:20', restPreviewStarted: true },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(work, 0, 11, 30) },
          ['skipTimer work 0 next 30s', 'resetRing', 'skipVideos next 0'],
          { isPlaying: true, restPreviewStarted: false, lastSpoken: undefined, progress: 0 },
        ],
        [
          'next from the preparation asks for its length',
          { shownPhase: prepare },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(prepare, 0, 4, 10) },
          ['skipTimer prepare 0 next 10s', 'resetRing', 'skipVideos next 0'],
        ],
        [
          'the preparation of a record without a prepare time lasts the timer’s 10 s',
          { shownPhase: prepare },
          { type: 'skip', direction: ExerciseInfo.next },
          {
            timer: second(prepare, 0, 4, 10),
            user: user({ prepareTime: undefined }),
            openedWith: user({ prepareTime: undefined }),
          },
          ['skipTimer prepare 0 next 10s', 'resetRing', 'skipVideos next 0'],
        ],
        [
          'previous from rest 1 goes to rest 0, stepping back from the previewed index',
          { shownPhase: rest, shownIndex: 2, lastExerciseIndex: 1 },
          { type: 'skip', direction: ExerciseInfo.prev },
          { timer: second(rest, 1, 2, 10) },
          ['skipTimer rest 1 prev 10s', 'resetRing', 'skipVideos prev 2'],
        ],
        [
          'a skip while paused resumes the workout',
          { shownPhase: work, isPlaying: false },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(work, 0, 3, 30) },
          ['skipTimer work 0 next 30s', 'resetRing', 'skipVideos next 0'],
          { isPlaying: true },
        ],
        [
          'within the second after a skip the videos are not ready: refused',
          { shownPhase: rest, shownIndex: 1 },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(rest, 0, 1, 10), videosReady: false },
          [],
          { isPlaying: true },
        ],
        [
          'previous in the preparation: refused',
          { shownPhase: prepare },
          { type: 'skip', direction: ExerciseInfo.prev },
          { timer: second(prepare, 0, 3, 10) },
          [],
        ],
        [
          'next in the rest before the last exercise: refused',
          { shownPhase: rest, shownIndex: 2 },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(rest, 1, 3, 10) },
          [],
        ],
        [
          'next in the last exercise: refused',
          { shownPhase: work, shownIndex: 2 },
          { type: 'skip', direction: ExerciseInfo.next },
          { timer: second(work, 2, 3, 30) },
          [],
        ],
        [
          'after the completion: refused',
          { shownPhase: work, shownIndex: 1, completed: true, isPlaying: false },
          { type: 'skip', direction: ExerciseInfo.prev },
          { timer: { ...second(work, 1, 30, 30), timerType: complete } },
          [],
        ],
      ],
    ],
    [
      'pause and play',
      [
        [
          'pause: timer and shown video stop, the ring stops where it is, the watch hears at once',
          { shownPhase: rest, shownIndex: 1, phaseLabel: 't137' },
          { type: 'playPause' },
          { timer: second(rest, 0, 4, 10) },
          ['pauseTimer', 'pauseVideo 1', 'stopRing', 'watch t137 01:50 00:07 paused'],
          { isPlaying: false },
        ],
        [
          'play: the timer resumes, the video plays, the speech takes its audio options',
          { shownPhase: rest, shownIndex: 1, phaseLabel: 't137', isPlaying: false },
          { type: 'playPause' },
          { timer: second(rest, 0, 4, 10) },
          ['resumeTimer', 'playVideo 1', 'setAudioOptions', 'runRing', 'watch t137 01:50 00:07 playing'],
          { isPlaying: true },
        ],
        [
          'before the language is known the watch is not told',
          { language: undefined },
          { type: 'playPause' },
          { timer: second(prepare, 0, 2, 10) },
          ['pauseTimer', 'pauseVideo 0', 'stopRing'],
        ],
        [
          'after the completion nothing resumes',
          { completed: true, isPlaying: false },
          { type: 'playPause' },
          { timer: { timerType: complete, clock: '00:00' } },
          [],
        ],
        [
          'the information sheet pauses and plays the shown video inside it',
          { shownPhase: rest, shownIndex: 1 },
          { type: 'openInfo' },
          { timer: second(rest, 0, 4, 10) },
          ['pauseTimer', 'stopRing', 'playVideo 1'],
          { isPlaying: false, infoIndex: 1 },
        ],
        [
          'closing the sheet pauses its video; the workout stays paused',
          { isPlaying: false, infoIndex: 1 },
          { type: 'closeInfo' },
          {},
          ['pauseVideo 1'],
          { isPlaying: false, infoIndex: undefined },
        ],
      ],
    ],
    [
      'watch commands',
      [
        [
          'playPause is the play button',
          {},
          { type: 'watch', command: 'playPause' },
          { timer: second(prepare, 0, 2, 10) },
          ['pauseTimer', 'pauseVideo 0', 'stopRing', 'watch t139 01:50 00:09 paused'],
          { isPlaying: false },
        ],
        [
          'backward in the preparation does nothing',
          {},
          { type: 'watch', command: 'backward' },
          { timer: second(prepare, 0, 2, 10) },
          [],
        ],
        [
          'backward from work 2 goes to rest 0',
          { shownPhase: work, shownIndex: 2, lastExerciseIndex: 2 },
          { type: 'watch', command: 'backward' },
          { timer: second(work, 2, 2, 30) },
          ['skipTimer work 2 prev 30s', 'resetRing', 'skipVideos prev 2'],
        ],
        [
          'forward is the next button',
          { shownPhase: work },
          { type: 'watch', command: 'forward' },
          { timer: second(work, 0, 2, 30) },
          ['skipTimer work 0 next 30s', 'resetRing', 'skipVideos next 0'],
        ],
        [
          'forward within the second after a skip does nothing',
          { shownPhase: rest, shownIndex: 1 },
          { type: 'watch', command: 'forward' },
          { timer: second(rest, 0, 1, 10), videosReady: false },
          [],
        ],
        ['another command does nothing', {}, { type: 'watch', command: 'shuffle' }, {}, []],
      ],
    ],
    [
      'music',
      [
        [
          'switched off in the record: it stops',
          { shownPhase: prepare },
          changed,
          { timer: second(prepare, 0, 2, 10), user: user({ defaultMusic: false }) },
          ['stopMusic', 'watch t139 01:50 00:09 playing'],
          { musicApplied: false },
        ],
        [
          'switched on again: a new start',
          { shownPhase: prepare, musicApplied: false },
          changed,
          { timer: second(prepare, 0, 2, 10), user: user({ defaultMusic: true }) },
          ['startMusic', 'watch t139 01:50 00:09 playing'],
          { musicApplied: true },
        ],
        [
          'without a user record the music is left alone',
          { shownPhase: prepare, musicApplied: undefined },
          changed,
          { timer: second(prepare, 0, 2, 10), user: undefined },
          ['watch t139 01:50 00:09 playing'],
          { musicApplied: undefined },
        ],
        [
          'the music sheet pauses the workout and the shown video; the music plays on',
          { shownPhase: rest, shownIndex: 1 },
          { type: 'openMusic' },
          {},
          ['pauseTimer', 'stopRing', 'pauseVideo 1'],
          { isPlaying: false },
        ],
      ],
    ],
    [
      'back arrow, full screen and the screen’s life',
      [
        [
          'the back arrow stops speaking and opens the finished screen alone',
          {},
          { type: 'back' },
          {},
          ['stopSpeaking', 'openFinished alone'],
        ],
        [
          'the full-screen button',
          {},
          { type: 'fullScreen' },
          {},
          ['allow landscapeLeft'],
          { fullScreen: true },
        ],
        [
          'the full-screen button, the device last held the other way',
          { appliedOrientation: 'landscapeRight' },
          { type: 'fullScreen' },
          {},
          ['allow landscapeRight'],
        ],
        [
          'and back',
          { fullScreen: true },
          { type: 'fullScreen' },
          {},
          ['allow portraitUp'],
          { fullScreen: false },
        ],
        [
          'a turn of the device is looked at a second later',
          {},
          { type: 'deviceTurned', orientation: 'landscapeRight' },
          {},
          ['after 1000ms turnSettled'],
          { reportedOrientation: 'landscapeRight', fullScreen: false },
        ],
        [
          'held in landscape a second later: full screen',
          { reportedOrientation: 'landscapeRight' },
          { type: 'turnSettled' },
          {},
          ['allow landscapeRight'],
          { fullScreen: true, appliedOrientation: 'landscapeRight' },
        ],
        [
          'the same orientation again does nothing',
          { reportedOrientation: 'landscapeRight', appliedOrientation: 'landscapeRight', fullScreen: true },
          { type: 'turnSettled' },
          {},
          [],
        ],
        [
          'back to portrait',
          { reportedOrientation: 'portraitDown', appliedOrientation: 'landscapeLeft', fullScreen: true },
          { type: 'turnSettled' },
          {},
          ['allow portraitUp'],
          { fullScreen: false, appliedOrientation: 'portraitDown' },
        ],
        [
          'the user’s screen setting off: turning does nothing',
          { reportedOrientation: 'landscapeLeft' },
          { type: 'turnSettled' },
          { user: user({ screen: false }) },
          [],
          { fullScreen: false },
        ],
        [
          'an unknown orientation does nothing',
          { reportedOrientation: 'unknown' },
          { type: 'turnSettled' },
          {},
          [],
        ],
        [
          'on screen: portrait only, kept awake',
          initialPlayerState(),
          { type: 'mounted' },
          {},
          ['allow portraitUp', 'keepAwake on'],
        ],
        [
          'after the first frame the timer starts',
          initialPlayerState(),
          { type: 'firstFrame' },
          {},
          ['startTimer'],
          { isPlaying: true },
        ],
        [
          'closing: everything released',
          {},
          { type: 'unmounted' },
          {},
          ['allow portraitUp', 'cancelTimer', 'stopRing', 'releaseVideos', 'keepAwake off', 'releaseMusic'],
        ],
      ],
    ],
  ])('%s', (_group, rows) => {
    // The runner spreads each row into arguments; they are gathered into one tuple again for
    // `check`. The first `%s` of the title takes the name of the row.
    it.each(rows)('%s', (...row) => check(row));
  });

  // Going back is refused for exercise 0 in every phase. Going on is refused in the last work and
  // already in the rest before it, so with three exercises `next` ends at rest 1. Videos that are
  // not ready refuse both directions wherever the workout stands.
  it.each([
    // phase, index, ready, previous, next (three exercises)
    [prepare, 0, true, false, true],
    [work, 0, true, false, true],
    [rest, 0, true, false, true],
    [work, 1, true, true, true],
    [rest, 1, true, true, false],
    [work, 2, true, true, false],
    [work, 1, false, false, false],
    [rest, 0, false, false, false],
  ])('skips in %s of %i, videos ready %s: previous %s, next %s', (phase, index, ready, prev, next) => {
    // Second and length are the same in each row, so the outcome depends on phase, index and
    // readiness alone.
    const f = facts({ timer: second(phase, index, 2, 10), videosReady: ready });
    expect([skipAllowed(running, f, ExerciseInfo.prev), skipAllowed(running, f, ExerciseInfo.next)]).toEqual([
      prev,
      next,
    ]);
  });

  // Index 0 is the first and the last exercise at once, so one rule refuses going back and the
  // other refuses going on.
  it('a sequence of one exercise never allows a skip', () => {
    // A rest is not tried, because no rest follows the last exercise and here the first one is the
    // last.
    for (const phase of [prepare, work]) {
      const f = facts({ sequence: [entry('A')], timer: second(phase, 0, 2, 10) });
      expect([
        skipAllowed(running, f, ExerciseInfo.prev),
        skipAllowed(running, f, ExerciseInfo.next),
      ]).toEqual([false, false]);
    }
  });

  // The values come from two places. Label, remaining length, progress and playing flag are taken
  // from the player's state; clock, title, length and energy from the timer. That is why the first
  // row sends `t139` although the timer's text is `t146`. The work row shows the rounding: a
  // progress of 0.456 becomes 0.46, 1.21 is rounded up to 2, and 95 s read 01:35. Whole numbers
  // such as 6 stay as they are.
  it.each([
    [
      'the first update after the start',
      { ...running, remainingLength: 110, phaseLabel: 't139', progress: 0 },
      { clock: '00:10', remainingTime: 10, remainingLength: 110, text: 't146' },
      {
        text: 't139',
        remainingLength: '01:50',
        clock: '00:10',
        angle: 0,
        exerciseTime: null,
        exerciseTitle: '',
        exerciseKcal: '0 t107',
        timerType: 'incomplete',
        language: 'en',
        isPlaying: true,
      },
    ],
    [
      'a running work second',
      { ...running, remainingLength: 95, phaseLabel: 't138', progress: 0.456 },
      { ...second(work, 0, 6, 30, '', 95), exerciseKcal: 1.21 },
      {
        text: 't138',
        remainingLength: '01:35',
        clock: '00:25',
        angle: 0.46,
        exerciseTime: 30,
        exerciseTitle: 'A',
        exerciseKcal: '2 t107',
        timerType: 'incomplete',
        language: 'en',
        isPlaying: true,
      },
    ],
    [
      'the completed workout',
      { ...running, remainingLength: 0, phaseLabel: 't140', progress: 1, isPlaying: false },
      { timerType: complete, clock: '00:00', remainingTime: 0, exerciseTime: 30, exerciseKcal: 6 },
      {
        text: 't140',
        remainingLength: '00:00',
        clock: '00:00',
        angle: 1,
        exerciseTime: 30,
        exerciseTitle: '',
        exerciseKcal: '6 t107',
        timerType: 'complete',
        language: 'en',
        isPlaying: false,
      },
    ],
  ])('the watch update: %s', (_name, state, timer, update) => {
    // The keys in the order the watch reads them.
    expect(Object.entries(watchUpdate(state, facts({ timer })) ?? {})).toEqual(Object.entries(update));
  });

  // Each row takes away one value from a state that is otherwise complete, so any single gap is
  // enough to hold the message back.
  it.each([
    ['no clock yet', { clock: null }, {}],
    ['no language yet', {}, { language: undefined }],
    ['no phase label yet', {}, { phaseLabel: undefined }],
    ['no remaining length yet', {}, { remainingLength: undefined }],
  ])('no watch update with %s', (_name, timer, state) => {
    // The clock is given first and the row's timer fields after it, so `clock: null` replaces it
    // in the one row that needs this.
    expect(
      watchUpdate({ ...running, ...state }, facts({ timer: { clock: '00:10', ...timer } })),
    ).toBeUndefined();
  });
});

describe('a workout played through the decisions', () => {
  beforeEach(() => {
    // Also fakes `Date`, which the stopwatch reads, so one advance moves both the timer's ticks
    // and the time it measures.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs the real timer under the decisions; effects other than the timer's and the delays are recorded. */
  function play(entries: SequenceEntry[], work: number, rest: number, prepareTime: number) {
    // The stopwatch gets a function and not a value, so it reads the fake clock anew whenever it
    // is asked.
    const timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(() => Date.now()) });
    // One pair of times for all types; inside this function `work` and `rest` are seconds, not the
    // phases of the same name above.
    const profile = { warmup: { work, rest }, power: { work, rest }, cooldown: { work, rest } };
    const record = user({ prepareTime });
    // Kept as one object because a skip restarts the timer with the same run plus its request. For
    // two entries of 4 s work and 4 s rest the length is 2 × 8 − 4 = 12, without the preparation.
    const run: TimerRun = {
      t,
      sequence: entries,
      workoutProfile: profile,
      user: record,
      workoutLength: entries.length * (work + rest) - rest,
      weight: 60,
    };
    let state = initialPlayerState();
    const done: string[] = [];
    const dispatch = (event: PlayerEvent) => {
      // The timer's state is read at each dispatch, so a step sees the second that caused it. All
      // videos count as loaded and ready, so neither waiting for a preview nor the lock after a
      // skip occurs in these runs.
      const step = playerStep(state, event, {
        timer: timer.state,
        user: record,
        openedWith: record,
        sequence: entries,
        workoutProfile: profile,
        t,
        videosReady: true,
        videos: new Set(entries.map((_, i) => i)),
      });
      // Stored before the effects are carried out, because an effect can dispatch again at once,
      // as `readLanguage` does. Stored after the loop, the old step's state would overwrite what
      // the inner dispatch had decided.
      state = step.state;
      // Starting, skipping, delays and the language are carried out, everything else is only
      // recorded. That includes `pauseTimer` and `resumeTimer`: a pause dispatched here changes
      // the player's state but does not stop the timer, so a test of pausing needs them connected
      // first.
      for (const e of step.effects) {
        if (e.kind === 'startTimer') timer.startTimer(run);
        else if (e.kind === 'skipTimer') timer.restartTimer({ ...run, request: e.request, skipped: true });
        else if (e.kind === 'after') setTimeout(() => dispatch(e.event), e.ms);
        else if (e.kind === 'readLanguage') dispatch({ type: 'languageRead', code: 'en' });
        else done.push(said(e));
      }
    };
    // Attached before `firstFrame` starts the timer, so that no notification of the start is lost.
    timer.addListener(() => dispatch({ type: 'changed' }));
    // The first build comes before the first frame, as on a screen: it sets up title, label and
    // music while the timer still has its initial state.
    dispatch({ type: 'changed' });
    dispatch({ type: 'firstFrame' });
    // The state is handed out through a function because the variable is replaced at each
    // dispatch; the plain value would stay at the one from the start. `done` is the same growing
    // array throughout.
    return { done, dispatch, timer, state: () => state };
  }

  // Matches the beginning of the string, so `playVideo` does not pick up `afterFrame playVideo 0`.
  const only = (done: string[], prefix: string) => done.filter((d) => d.startsWith(prefix));

  it('speaks every cue once, moves the videos, completes and opens the finished screen 2 s later', () => {
    const { done, state } = play([entry('A'), entry('B')], 4, 4, 5);
    // Preparation 5 s, work 4 s, rest 4 s, work 4 s, then the completing tick.
    vi.advanceTimersByTime(5000 + 4000 + 4000 + 4000 + 1000);
    // Seventeen cues: the opening one, three countdown cues in each of the four phases, three
    // phase changes and the closing one. The comparison fails on a missing cue as well as on a
    // repeated one.
    expect(only(done, 'speak')).toEqual(
      ['t146', 'a708', 'a709', 'a710', 't144', 'a708', 'a709', 'a710']
        .concat(['t145', 'a708', 'a709', 'a710', 't144', 'a708', 'a709', 'a710', 't140'])
        .map((text) => `speak ${text}`),
    );
    // The opening effects for video 0 are filtered out. What remains is the single move of the
    // window, when the rest ends and the work of exercise 1 begins.
    expect(only(done, 'afterFrame').filter((d) => !d.endsWith('playVideo 0'))).toEqual([
      'afterFrame nextVideo 1 work',
    ]);
    // Exercise 1 is started directly once, as the preview in the rest before it; its work phase
    // does not start it again.
    expect(only(done, 'playVideo')).toEqual(['playVideo 1']);
    expect(state()).toMatchObject({ completed: true, confetti: true, isPlaying: false });
    expect(done).not.toContain('openFinished above');
    // The completing tick falls on the last advanced millisecond, so 1999 ms more must still leave
    // the finished screen closed and the next one opens it.
    vi.advanceTimersByTime(1999);
    expect(done).not.toContain('openFinished above');
    vi.advanceTimersByTime(1);
    expect(done.at(-1)).toBe('openFinished above');
    expect(state().confetti).toBe(false);
    // The watch heard every second from the start on, which it heard as playing, to the completed state.
    expect(only(done, 'watch')[0]).toBe('watch t139 00:12 00:05 playing');
    // Nothing reaches the watch after the completed state, so the two seconds of confetti send no
    // further message.
    expect(only(done, 'watch').at(-1)).toBe('watch t140 00:00 00:00 paused');
  });

  it('a skip from the preparation lands in the first rest silently and is refused at the last rest', () => {
    const { done, dispatch, timer, state } = play([entry('A'), entry('B')], 4, 4, 5);
    vi.advanceTimersByTime(1000);
    dispatch({ type: 'skip', direction: ExerciseInfo.next });
    // The skip starts the phase anew and its first second appears one tick later, so after 1000 ms
    // the rest of 4 s still shows 4.
    vi.advanceTimersByTime(1000);
    expect(timer.state).toMatchObject({ timerType: rest, exerciseIndex: 0, remainingTime: 4, text: '' });
    // The timer stays at exercise 0 while the screen already shows video 1 and title B, the
    // preview of a rest.
    expect(state()).toMatchObject({ shownPhase: rest, shownIndex: 1, title: 'B', isPlaying: true });
    // Only the cue from the start was spoken: a rest reached by a skip has an empty text, where
    // one reached by time opens with `t145`.
    expect(only(done, 'speak')).toEqual(['speak t146']);
    const before = done.length;
    dispatch({ type: 'skip', direction: ExerciseInfo.next });
    // With two exercises the first rest is also the one before the last, so `next` is refused. An
    // accepted skip would have added `resetRing` and `skipVideos` to the list, although the
    // timer's own skip is not recorded.
    expect(done).toHaveLength(before);
  });
});
