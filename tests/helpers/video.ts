import type { VideoController, VideoSource } from '../../src/services/video_service';

/** A video controller without a player: records whether it plays and whether it was disposed. */
export class FakeController implements VideoController {
  readonly element = document.createElement('video');
  isPlaying = false;
  disposed = false;
  constructor(readonly source: VideoSource) {}
  async initialize() {}
  play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  seekToStart() {}
  setLooping() {}
  dispose() {
    this.disposed = true;
  }
}
