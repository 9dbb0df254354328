/*
 * Checks who owns the player's services in an AppProviders tree. A service the tree creates lives
 * and ends with that tree, while one passed in from outside survives it. Disposal is observed
 * through behaviour: a disposed notifier no longer reaches a newly added listener.
 */
import { describe, expect, it } from 'vitest';
import { ttsServiceOf, videoServiceOf, workoutTimerOf } from '../../src/app/player_services';
import { AppProviders, type ProviderValues } from '../../src/app/providers';
import { RecordingSpeech } from '../../src/platform/speech';
import { TtsService } from '../../src/services/tts_service';
import { VideoService } from '../../src/services/video_service';
import { WorkoutTimer } from '../../src/services/workout_timer';
import type { ChangeNotifier } from '../../src/utils/listenable';

/**
 * Each row holds a name, the getter, the provider key for handing in an instance, and a factory
 * for that instance.
 */
const cases: [string, (p: AppProviders) => ChangeNotifier, keyof ProviderValues, () => ChangeNotifier][] = [
  ['video service', videoServiceOf, 'videoService', () => new VideoService()],
  ['workout timer', workoutTimerOf, 'workoutTimer', () => new WorkoutTimer()],
  ['speech engine', ttsServiceOf, 'ttsService', () => new TtsService(new RecordingSpeech())],
];

/** Whether `n` still tells a listener (a disposed notifier drops its listeners). */
function listening(n: ChangeNotifier): boolean {
  let heard = false;
  n.addListener(() => {
    heard = true;
  });
  // Listeners are called synchronously, so the flag is already set on return.
  n.notifyListeners();
  return heard;
}

describe("the player's services of an app tree", () => {
  it.each(cases)('%s: one per tree, made on first use, disposed when the tree is rebuilt', (_n, of) => {
    const tree = new AppProviders(() => undefined);
    const first = of(tree);
    expect(of(tree)).toBe(first);
    // A second tree tells one instance per tree apart from one shared by the whole module.
    const next = new AppProviders(() => undefined);
    expect(of(next)).not.toBe(first);
    expect(listening(first)).toBe(true);
    tree.dispose();
    expect(listening(first)).toBe(false);
    // A late request throws instead of creating a service that no tree would dispose of.
    expect(() => of(tree)).toThrow(/rebuilt/);
    expect(listening(of(next))).toBe(true);
    next.dispose();
  });

  it.each(cases)('%s: a given one is used as it is and stays its owner’s', (_n, of, key, make) => {
    const given = make();
    const tree = new AppProviders(() => undefined, { [key]: given });
    expect(of(tree)).toBe(given);
    // The tree disposes only of what it made, so the given service must still answer; the test, as
    // its owner, disposes of it afterwards.
    tree.dispose();
    expect(listening(given)).toBe(true);
    given.dispose();
  });
});
