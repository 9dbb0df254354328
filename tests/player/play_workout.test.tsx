import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../src/app/providers';
import { RootContext } from '../../src/app/root_context';
import { ExerciseType } from '../../src/enums/exercise_enum';
import { _locale } from '../../src/localization/localization';
import type { ExerciseModel } from '../../src/models/exercise_model';
import type { UserData } from '../../src/models/user_data';
import { WorkoutModel } from '../../src/models/workout_model';
import { installPlatform } from '../../src/platform';
import { installKeepAwake, RecordingKeepAwake } from '../../src/platform/keep_awake';
import { MemoryMediaCache } from '../../src/platform/media_cache';
import { FakeScreen } from '../../src/platform/screen';
import { RecordingSpeech } from '../../src/platform/speech';
import { installWatchChannel, RecordingWatchChannel, type WatchUpdate } from '../../src/platform/watch';
import type { AuthenticationService } from '../../src/services/authentification_service';
import { TtsService } from '../../src/services/tts_service';
import { VideoService } from '../../src/services/video_service';
import { FakeController } from '../helpers/video';
import { newTimerState, PerformanceStopwatch, WorkoutTimer } from '../../src/services/workout_timer';
import { navigator } from '../../src/utils/navigator';
import { StreamValue } from '../../src/utils/stream_value';
import { PlayWorkout } from '../../src/views/play_workout';
import type { SequenceEntry } from '../../src/models/play_sequence';
import type { WorkoutFinishedProps } from '../../src/views/workout_finished';
import { installEnglish, user as userRecord } from '../workouts/helpers';

const entry = (title: string): SequenceEntry => ({
  exercise: { title, met: '6' } as ExerciseModel,
  type: ExerciseType.warmup,
  url: `https://h/${title}.mp4`,
  url_local: `l/${title}`,
});
/** Two warm-ups of 4 s work and 4 s rest after 5 s of preparation. */
const sequence = [entry('A'), entry('B')];
/**
 * The same times for each type, so the expected seconds do not depend on the exercise type of an
 * entry.
 */
const workoutProfile = {
  warmup: { work: 4, rest: 4 },
  power: { work: 4, rest: 4 },
  cooldown: { work: 4, rest: 4 },
};

// The ring's drawing has tests of its own; here it only has to hold the clock.
vi.mock('../../src/painter/timer_ring', () => ({
  // `vi.mock` is hoisted above the imports, so the screen gets this version. It exposes the
  // progress as a data attribute, which the pause test reads back as a number.
  TimerPainter: ({ progress, children }: { progress: number; children: ReactNode }) => (
    <div data-testid="ring" data-progress={progress}>
      {children}
    </div>
  ),
}));

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('player screen', () => {
  let speech: RecordingSpeech;
  let watch: RecordingWatchChannel;
  let orientation: FakeScreen;
  let awake: RecordingKeepAwake;
  let timer: WorkoutTimer;
  let videos: VideoService;
  let made: FakeController[];
  let records: BehaviorSubject<UserData | undefined>;

  beforeEach(async () => {
    // Names what is faked; anything else, `queueMicrotask` for instance, stays real. `Date` has to
    // be in the list because the timer's stopwatch reads `Date.now()`; without it the timeouts
    // would fire while the measured time hardly moved.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'Date',
        'performance',
        'requestAnimationFrame',
        'cancelAnimationFrame',
      ],
    });
    installEnglish();
    orientation = new FakeScreen();
    installPlatform({ orientation });
    awake = new RecordingKeepAwake();
    installKeepAwake(awake);
    watch = new RecordingWatchChannel();
    installWatchChannel(watch);
    speech = new RecordingSpeech();
    timer = new WorkoutTimer({ stopwatch: new PerformanceStopwatch(() => Date.now()) });
    made = [];
    videos = new VideoService({
      cacheManager: new MemoryMediaCache(),
      // Keeps each controller that the service makes, so that `playing` can ask them later which
      // video runs.
      createController: (s) => {
        const c = new FakeController(s);
        made.push(c);
        return c;
      },
      // Uses the faked `setTimeout`, so the service's waits pass with `run` and not in real time.
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
    // The videos are loaded before the screen is rendered, so the first one can play within the
    // first 100 ms.
    await videos.getVideosFromApi(
      sequence.map((e) => e.url),
      'w1',
    );
    records = new BehaviorSubject<UserData | undefined>(record());
  });
  afterEach(() => {
    vi.useRealTimers();
    // Gives `navigator` its real methods back after the spies of a test.
    vi.restoreAllMocks();
  });

  // Five seconds of preparation, with the music off so that it plays no part in these tests.
  function record(fields: Partial<UserData> = {}) {
    return userRecord({ uid: 'me', prepareTime: 5, defaultMusic: false, ...fields });
  }

  function show() {
    // Real providers with the timer, videos, speech, user stream and sign-in replaced. The `user`
    // prop below is the record the player was opened with; later changes arrive through `records`
    // only.
    const providers = new AppProviders(() => _locale('en'), {
      workoutTimer: timer,
      videoService: videos,
      ttsService: new TtsService(speech),
      userData: new StreamValue(() => records),
      authenticationService: { getCurrentUID: () => 'me' } as unknown as AuthenticationService,
    });
    return render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <PlayWorkout
          workout={new WorkoutModel({ title: 'Two', postid: 'w1' })}
          sequence={sequence}
          workoutProfile={workoutProfile}
          workoutLength={12}
          user={record()}
          weight={60}
        />
      </RootContext.Provider>,
    );
  }

  /** Lets time run in steps of a frame, so frames, timers and promises interleave. */
  const run = async (ms: number) => {
    // The last step is shortened to what is left: 120 ms runs as 50, 50 and 20. Each step is
    // wrapped in `act`, so React has applied its updates before the next one.
    for (let left = ms; left > 0; left -= 50)
      await act(() => vi.advanceTimersByTimeAsync(Math.min(50, left)));
  };
  // Drops the six characters of `speak ` and leaves the text key.
  const spoken = () => speech.calls.filter((c) => c.startsWith('speak ')).map((c) => c.slice(6));
  const updates = () => watch.sent.map((m) => (m.args as { data: WatchUpdate }).data);
  // Disposed controllers are left out, so a released video cannot count as playing.
  const playing = () => made.filter((c) => !c.disposed && c.isPlaying).map((c) => c.source);

  it('performs the decisions: portrait and awake, speech, videos, the watch, and the finished screen 2 s after the end', async () => {
    // Replaced by an empty function: the player stays mounted after the call, and its state can
    // still be examined.
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    const view = show();
    await run(100);
    expect(orientation.calls).toEqual(['lockPortrait']);
    expect(awake.calls).toEqual(['enable']);
    expect(spoken()).toEqual(['t146']);
    // The 12 s left are work 4, rest 4 and work 4; the preparation of 5 s is not part of them.
    expect(updates()[0]).toMatchObject({
      text: 't139',
      clock: '00:05',
      remainingLength: '00:12',
      isPlaying: true,
    });
    expect(playing()).toEqual([{ network: 'https://h/A.mp4' }]);

    // The preparation, the first work and its rest: the rest previews the next exercise's video.
    await run(5000 + 4000 + 1000);
    expect(screen.getByTestId('phase-label').textContent).toBe('t137');
    expect(screen.getByTestId('exercise-title').textContent).toBe('B');
    expect(playing()).toContainEqual({ network: 'https://h/B.mp4' });
    // Brings the clock to 18.1 s: preparation 5, work 4, rest 4, work 4, one more second for the
    // completing tick, and the 100 ms from the start.
    await run(3000 + 4000 + 1000);
    // Each of the four phases ends with the same three countdown cues. With the opening cue, the
    // three phase changes and the closing cue that makes 17, and a cue spoken twice would break
    // the list.
    expect(spoken()).toEqual([
      't146',
      'a708',
      'a709',
      'a710',
      't144',
      'a708',
      'a709',
      'a710',
      't145',
      'a708',
      'a709',
      'a710',
      't144',
      'a708',
      'a709',
      'a710',
      't140',
    ]);
    expect(updates().at(-1)).toMatchObject({
      text: 't140',
      clock: '00:00',
      timerType: 'complete',
      isPlaying: false,
    });
    expect(screen.getByTestId('confetti')).toBeTruthy();
    // Guards the two-second wait: the confetti is up, but the finished screen must not be open
    // yet.
    expect(push).not.toHaveBeenCalled();
    await run(2000);
    expect(push).toHaveBeenCalledTimes(1);
    const [path, given] = push.mock.calls[0] ?? [];
    expect(path).toBe('/finished/w1');
    // The finished screen gets the timer's record itself; closing the player resets it.
    expect((given as WorkoutFinishedProps).state).toBe(timer.state);
    // Real seconds leave out the preparation: 4 + 4 + 4. This has to be read before the unmount,
    // which resets the record.
    expect(timer.state.realSeconds).toBe(12);
    view.unmount();
    expect(timer.state).toEqual(newTimerState());
    expect(awake.calls.at(-1)).toBe('disable');
    expect(orientation.calls.at(-1)).toBe('lockPortrait');
    // Unmounting must leave no undisposed controller playing.
    expect(playing()).toEqual([]);
  });

  it('pause, a skip that resumes, the ready lock, the voice off from the record, and the back arrow', async () => {
    const home = vi.spyOn(navigator, 'resetTo').mockImplementation(() => {});
    show();
    await run(1100);
    const play = screen.getByTestId('play-pause');
    fireEvent.click(play);
    expect(updates().at(-1)?.isPlaying).toBe(false);
    const clock = screen.getByTestId('timer-clock').textContent;
    const ring = () => Number(screen.getByTestId('ring').dataset.progress);
    const stopped = ring();
    // Shows that the ring had moved before the pause; at 0 the comparison after the wait would
    // hold even for a ring that never ran.
    expect(stopped).toBeGreaterThan(0);
    await run(3000);
    // The clock and the ring stand where they were.
    expect(screen.getByTestId('timer-clock').textContent).toBe(clock);
    expect(ring()).toBe(stopped);

    // Next from the paused preparation: on to the first rest; both skips wait a second for the videos.
    fireEvent.click(screen.getByTestId('skip-next'));
    // The button offers a pause again, so the skip itself has resumed the workout.
    expect(screen.getByTestId('play-pause').getAttribute('aria-label')).toBe('player_pause');
    expect((screen.getByTestId('skip-next') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('skip-prev') as HTMLButtonElement).disabled).toBe(true);
    await run(1000);
    expect(screen.getByTestId('phase-label').textContent).toBe('t137');
    expect(screen.getByTestId('exercise-title').textContent).toBe('B');
    // Goes 100 ms past the one-second lock, so the buttons now depend on the position in the
    // workout alone.
    await run(100);
    // Ready again, but the first rest is also the rest before the last exercise: both stay off.
    expect((screen.getByTestId('skip-next') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('skip-prev') as HTMLButtonElement).disabled).toBe(true);

    // The voice switched off in the record: nothing more is spoken.
    const said = spoken().length;
    act(() => records.next(record({ volume: false })));
    // The first second of the rest appears 1 s after the skip, so the work starts at 5 s; 1000 +
    // 100 + 4000 ms reaches 5.1 s. The rest's countdown and the work cue fall in this span, which
    // is why silence here means the voice is off.
    await run(4000);
    expect(screen.getByTestId('phase-label').textContent).toBe('t138');
    expect(spoken()).toHaveLength(said);

    fireEvent.click(screen.getByTestId('player-back'));
    expect(speech.calls.at(-1)).toBe('stop');
    // The back arrow goes through `resetTo`, unlike the regular end, which goes through `push`.
    expect(home).toHaveBeenCalledTimes(1);
    const [path, given] = home.mock.calls[0] ?? [];
    expect(path).toBe('/finished/w1');
    expect((given as WorkoutFinishedProps).workout.postid).toBe('w1');
  });
});
