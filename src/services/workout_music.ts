import { log } from '../utils/log';
/** Plays one audio file at a time. */
export interface TrackPlayer {
  setVolume(volume: number): Promise<void>;
  /** Resolves once playing has begun. */
  play(src: string): Promise<void>;
  stop(): void;
  /** The handler for the end of each track; replaces the one before. */
  onEnded(handler: () => void): void;
  release(): void;
}

/** A track player over one HTML audio element (the web and the app's web view alike). */
export class HtmlTrackPlayer implements TrackPlayer {
  private audio: HTMLAudioElement | undefined;
  private ended: (() => void) | undefined;

  private element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = new Audio();
      this.audio.preload = 'auto';
      this.audio.addEventListener('ended', () => this.ended?.());
    }
    return this.audio;
  }
  async setVolume(volume: number) {
    this.element().volume = volume;
  }
  async play(src: string) {
    const a = this.element();
    a.src = src;
    await a.play();
  }
  stop() {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
  onEnded(handler: () => void) {
    this.ended = handler;
  }
  release() {
    this.stop();
    this.ended = undefined;
    this.audio = undefined;
  }
}

export const musicVolume = 0.4;

/** The address of playlist entry `name` among the app's assets. */
export function trackUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/music/${name}.mp3`;
}

/**
 * The workout's background music: the twelve tracks in a new random order on every start, the
 * same order again after the last one. Only the latest start advances the playlist.
 */
export class WorkoutMusic {
  readonly playlist = Array.from({ length: 12 }, (_, i) => String(i + 1));
  private position = 0;
  private run = 0;

  constructor(
    private readonly player: TrackPlayer = new HtmlTrackPlayer(),
    private readonly random: () => number = Math.random,
  ) {}

  start() {
    // Fisher–Yates, in place.
    const list = this.playlist;
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j] as string, list[i] as string];
    }
    void this.playList(list).catch((e: unknown) => log.warn`music: ${e}`);
  }

  stop() {
    this.run += 1;
    this.player.stop();
  }

  dispose() {
    this.stop();
    this.player.release();
  }

  private async playList(list: readonly string[]) {
    const run = ++this.run;
    this.player.onEnded(() => {
      if (run !== this.run) return;
      let name: string;
      if (this.position < list.length) name = list[this.position] as string;
      else {
        this.position = 0;
        name = list[0] as string;
      }
      this.position += 1;
      void this.player.play(trackUrl(name)).catch((e: unknown) => log.warn`music: ${e}`);
    });
    await this.player.setVolume(musicVolume);
    if (run !== this.run) return;
    this.position = 0;
    await this.player.play(trackUrl(list[0] as string));
    if (run === this.run) this.position = 1;
  }
}
