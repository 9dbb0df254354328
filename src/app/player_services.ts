import { TtsService } from '../services/tts_service';
import { VideoService } from '../services/video_service';
import { WorkoutTimer } from '../services/workout_timer';
import type { AppProviders } from './providers';

// The player's services are kept by the providers but made here: the start-up code does not carry them.

/** Row 5: the videos of the workout being played, kept for the life of the tree. */
export function videoServiceOf(providers: AppProviders): VideoService {
  return providers.lazy('videoService', () => new VideoService());
}

/** Row 6: the workout timer, kept for the life of the tree; players start and cancel its runs. */
export function workoutTimerOf(providers: AppProviders): WorkoutTimer {
  return providers.lazy('workoutTimer', () => new WorkoutTimer());
}

/** Row 7: the app-wide speech engine, kept for the life of the tree. */
export function ttsServiceOf(providers: AppProviders): TtsService {
  return providers.lazy('ttsService', () => new TtsService());
}
