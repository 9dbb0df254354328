/*
 * Keeps HTML video players for a playlist in a map keyed by sequence index and moves that small
 * set along as the workout goes forward or back. `VideoService` copies the URL list, looks each
 * URL up in the media cache, falls back to the network address, and waits for the controller's
 * first frame. `getVideosFromApi` has to come first: while `urls` is empty no index is valid, so
 * the loading steps do nothing. The index helpers ignore positions outside the list, which lets
 * the moving methods compute neighbours such as `index - 2` without checking the ends.
 */
import { TimerType } from '../enums/timer_type';
import { type MediaCache, mediaCache } from '../platform/media_cache';
import { ChangeNotifier } from '../utils/listenable';
import { log, logFailure } from '../utils/log';

/** What a controller plays: a cached file or a network address. */
export type VideoSource = { file: Blob } | { network: string };

/** One video of the platform's player. */
export interface VideoController {
  readonly source: VideoSource;
  readonly element: HTMLVideoElement;
  readonly isPlaying: boolean;
  readonly disposed: boolean;
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekToStart(): void;
  setLooping(loop: boolean): void;
  dispose(): void;
}

/**
 * A controller over an HTML video: muted (so other audio keeps playing), inline, paused while the
 * page is hidden. A cached file plays from an object URL, revoked on dispose.
 */
export class HtmlVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private objectUrl: string | undefined;
  /**
   * The wish to play, held apart from the element's own state: a hidden page pauses the element
   * but leaves this true, so playback resumes when the page shows again.
   */
  private wanted = false;
  disposed = false;

  constructor(readonly source: VideoSource) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('muted', '');
    v.preload = 'auto';
    this.element = v;
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  /**
   * Reports the wish, so it stays true while a hidden page has the element paused.
   */
  get isPlaying() {
    return this.wanted;
  }

  /**
   * The object URL is made on the first read and reused, because only the one remembered here gets
   * revoked.
   */
  get url(): string {
    if ('network' in this.source) return this.source.network;
    this.objectUrl ??= URL.createObjectURL(this.source.file);
    return this.objectUrl;
  }

  /**
   * An arrow field keeps `this` bound and gives `removeEventListener` the same function that was
   * added.
   */
  private onVisibility = () => {
    if (document.hidden) this.element.pause?.();
    else if (this.wanted) void this.element.play?.()?.catch(logFailure('video not resumed'));
  };

  initialize(): Promise<void> {
    const v = this.element;
    return new Promise((resolve, reject) => {
      // Whichever event comes first removes both listeners, so a later playback error no longer
      // reaches this promise.
      const done = () => {
        v.removeEventListener('loadeddata', ok);
        v.removeEventListener('error', fail);
      };
      const ok = () => {
        done();
        resolve();
      };
      const fail = () => {
        done();
        reject(
          new Error(
            `video failed to load: ${'network' in this.source ? this.source.network : 'cached file'}`,
          ),
        );
      };
      v.addEventListener('loadeddata', ok);
      v.addEventListener('error', fail);
      v.src = this.url;
      v.load?.();
      // State 2 is HAVE_CURRENT_DATA, the point `loadeddata` announces; an element already there
      // resolves without waiting for the event.
      if (v.readyState >= 2) ok();
    });
  }

  play() {
    if (this.disposed) return;
    this.wanted = true;
    // On a hidden page only the wish is recorded, and `onVisibility` starts the element later.
    if (!document.hidden) void this.element.play?.()?.catch(logFailure('video not started'));
  }

  pause() {
    this.wanted = false;
    this.element.pause?.();
  }

  seekToStart() {
    try {
      this.element.currentTime = 0;
    } catch {
      // not seekable yet
    }
  }

  setLooping(loop: boolean) {
    this.element.loop = loop;
  }

  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.wanted = false;
    // The document would otherwise keep this controller and its element reachable.
    document.removeEventListener('visibilitychange', this.onVisibility);
    const v = this.element;
    v.pause?.();
    // Dropping the source and calling `load` makes the element let go of its media before the
    // object URL is revoked.
    v.removeAttribute('src');
    v.load?.();
    v.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }
}

export interface VideoServiceOptions {
  cacheManager?: MediaCache;
  createController?: (source: VideoSource) => VideoController;
  delay?: (ms: number) => Promise<void>;
}

/**
 * The looping videos of the workout being played, one per sequence index, kept only in a window
 * around the index on screen.
 */
export class VideoService extends ChangeNotifier {
  urls: string[] = [];
  controllers = new Map<number, VideoController>();
  postId: string | undefined;
  loading = true;
  ready = false;
  private cache: MediaCache | undefined;
  private readonly createController: (source: VideoSource) => VideoController;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(options: VideoServiceOptions = {}) {
    super();
    this.cache = options.cacheManager;
    this.createController = options.createController ?? ((s) => new HtmlVideoController(s));
    this.delay = options.delay ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  /**
   * Without a cache in the options, the shared one is fetched on first use rather than at
   * construction.
   */
  get cacheManager(): MediaCache {
    this.cache ??= mediaCache();
    return this.cache;
  }

  private valid(index: number) {
    return Number.isInteger(index) && index >= 0 && index < this.urls.length;
  }

  /**
   * Loads entries 0 and 1 one after the other; `loading` and `ready` change only once both have
   * loaded. With a single URL the second step does nothing.
   */
  async getVideosFromApi(urls: readonly string[], postId: string | undefined): Promise<void> {
    this.urls = [...urls];
    this.postId = postId;
    await this._initializeControllerAtIndex(0);
    await this._initializeControllerAtIndex(1);
    this.loading = false;
    this.ready = true;
    this.notifyListeners();
  }

  setPostId(postId: string | undefined) {
    this.postId = postId;
    this.notifyListeners();
  }

  playVideo(index: number) {
    const c = this.controllers.get(index);
    if (!c) return;
    c.play();
    c.setLooping(true);
  }

  pauseVideo(index: number) {
    this.controllers.get(index)?.pause();
  }

  stopControllerAtIndex(index: number) {
    if (!this.valid(index)) return;
    const c = this.controllers.get(index);
    if (!c) return;
    c.pause();
    c.seekToStart();
  }

  /**
   * With index 2: rewinds 1, disposes 0, loads 3, then plays 2. Entry 2 must already have its
   * controller from an earlier step, and it starts only after 3 has loaded.
   */
  async playNextVideo(index: number, phase: TimerType): Promise<void> {
    if (phase === TimerType.rest) this.loading = true;
    this.stopControllerAtIndex(index - 1);
    this._disposeControllerAtIndex(index - 2);
    await this._initializeControllerAtIndex(index + 1);
    if (phase === TimerType.rest) this.loading = false;
    this._playControllerAtIndex(index);
  }

  /**
   * `index` is the entry being left. With index 3: disposes 4, loads 1, then plays 2, which must
   * still be in the map.
   */
  async playPrevVideo(index: number, _phase: TimerType): Promise<void> {
    this._disposeControllerAtIndex(index + 1);
    await this._initializeControllerAtIndex(index - 2);
    this._playControllerAtIndex(index - 1);
  }

  async getNextRest(index: number): Promise<void> {
    this.ready = false;
    this.notifyListeners();
    this.stopControllerAtIndex(index);
    this._disposeControllerAtIndex(index - 1);
    await this._initializeControllerAtIndex(index + 2);
    // The delay is not awaited: the returned promise settles first, and `ready` turns true about a
    // second after loading.
    void this.delay(1000).then(() => {
      this.ready = true;
      this.notifyListeners();
    });
  }

  async getPrevRest(index: number): Promise<void> {
    this.ready = false;
    this.notifyListeners();
    this._disposeControllerAtIndex(index + 1);
    await this._initializeControllerAtIndex(index - 2);
    void this.delay(1000).then(() => {
      this.ready = true;
      this.notifyListeners();
    });
  }

  /**
   * Creates the controller of `index` when there is none, for a rest that previews an exercise a skip
   * left out of the window; listeners hear of it once it is there.
   */
  async prepareVideo(index: number): Promise<void> {
    if (this.controllers.has(index)) return;
    await this._initializeControllerAtIndex(index);
    this.notifyListeners();
  }

  /**
   * `urls` is kept, so the first two entries are built afresh for another run.
   */
  async disposeAllControllers(): Promise<void> {
    this.loading = true;
    for (const c of this.controllers.values()) c.dispose();
    this.controllers = new Map();
    await this._initializeControllerAtIndex(0);
    await this._initializeControllerAtIndex(1);
    this.loading = false;
  }

  private async _initializeControllerAtIndex(index: number): Promise<void> {
    if (!this.valid(index)) return;
    const url = this.urls[index] as string;
    // A failing cache is only logged; the video then plays from its network address.
    const cached = await this.cacheManager.get(url).catch((e: unknown) => {
      log.warn`media cache: ${e}`;
      return undefined;
    });
    const controller = this.createController(cached ? { file: cached.blob } : { network: url });
    const old = this.controllers.get(index);
    // A replaced controller would otherwise keep its video element alive.
    if (old && old !== controller) old.dispose();
    // Stored before loading ends, so the entry can already be found, paused or disposed meanwhile.
    // A failed load rejects to the caller and leaves the controller in the map.
    this.controllers.set(index, controller);
    await controller.initialize();
  }

  private _disposeControllerAtIndex(index: number) {
    if (!this.valid(index)) return;
    const c = this.controllers.get(index);
    if (!c) return;
    c.dispose();
    this.controllers.delete(index);
  }

  private _playControllerAtIndex(index: number) {
    if (!this.valid(index)) return;
    const c = this.controllers.get(index);
    if (!c) return;
    c.play();
    c.setLooping(true);
  }

  override dispose() {
    for (const c of this.controllers.values()) c.dispose();
    this.controllers.clear();
    super.dispose();
  }
}
