import { type CSSProperties, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { videoServiceOf } from '../app/player_services';
import { RootContext } from '../app/root_context';
import { TimerType } from '../enums/timer_type';
import type { WorkoutModel } from '../models/workout_model';
import { mediaCache } from '../platform/media_cache';
import { HtmlVideoController, type VideoController, type VideoService } from '../services/video_service';
import { ChangeNotifier, useListenable } from '../utils/listenable';
import { asset } from '../utils/asset';
import { Shimmer } from './network_image';
import './video_views.css';
import { log } from '../utils/log';

/** The grey sweeping placeholder every video view shows until its video can be drawn. */
export function VideoPlaceholder() {
  return <Shimmer className="video-placeholder" />;
}

/** Puts a controller's video element into the page while mounted. */
function VideoSurface({
  controller,
  fit,
  position = 'center',
}: {
  controller: VideoController;
  fit: 'cover' | 'contain';
  position?: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = controller.element;
    el.className = 'video-surface__video';
    el.style.objectFit = fit;
    el.style.objectPosition = position;
    host.current?.append(el);
    return () => el.remove();
  }, [controller, fit, position]);
  return <div ref={host} className="video-surface" />;
}

/** Owns a controller from mount to unmount; `loaded` once it plays. */
function useOwnedVideo(open: (alive: () => boolean) => Promise<VideoController | undefined>) {
  const [state, setState] = useState<{ controller: VideoController; loaded: boolean }>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once per mount
  useEffect(() => {
    let alive = true;
    let made: VideoController | undefined;
    void (async () => {
      try {
        made = await open(() => alive);
        if (!made) return;
        if (!alive) {
          made.dispose();
          return;
        }
        setState({ controller: made, loaded: false });
        await made.initialize();
        if (!alive) return;
        made.play();
        made.setLooping(true);
        setState({ controller: made, loaded: true });
      } catch (e) {
        log.debug`video: ${e}`;
      }
    })();
    return () => {
      alive = false;
      made?.dispose();
    };
  }, []);
  return state;
}

export interface VideoItemProps {
  assetPath: string;
  /** CSS object-position of the covered video; the centre when absent. */
  alignment?: string;
}

/** A looping asset video covering its box, faded in over 1 s from the view's creation. */
export function VideoItem({ assetPath, alignment }: VideoItemProps) {
  const video = useOwnedVideo(async () => new HtmlVideoController({ network: asset(assetPath) }));
  return (
    <div className="video-item" data-testid="video-item">
      {!video?.loaded && <VideoPlaceholder />}
      <div className="video-fade" style={{ visibility: video?.loaded ? 'visible' : 'hidden' }}>
        {video && <VideoSurface controller={video.controller} fit="cover" position={alignment} />}
      </div>
    </div>
  );
}

export interface VideoItemInfoExerciseProps {
  url: string;
  urlLocal: string;
  workout: WorkoutModel;
}

/** An exercise video in a 16:9 box: the cached file when there is one, else the network address. */
export function VideoItemInfoExercise({ url }: VideoItemInfoExerciseProps) {
  const video = useOwnedVideo(async () => {
    const cached = await mediaCache()
      .get(url)
      .catch((e: unknown) => {
        // The video then comes from the network.
        log.debug`media cache: ${e}`;
        return undefined;
      });
    return new HtmlVideoController(cached ? { file: cached.blob } : { network: url });
  });
  return (
    <div className="video-info" data-testid="video-info" data-loaded={video?.loaded ? 'true' : 'false'}>
      <VideoPlaceholder />
      <div className="video-fade" style={{ visibility: video?.loaded ? 'visible' : 'hidden' }}>
        {video && <VideoSurface controller={video.controller} fit="contain" />}
      </div>
    </div>
  );
}

const noService = new ChangeNotifier();

/** Width over height of a controller's video once its size is known; 16:9 until then. */
function useVideoRatio(controller: VideoController | undefined): number {
  const [ratio, setRatio] = useState(16 / 9);
  useEffect(() => {
    const el = controller?.element;
    if (!el) return;
    const read = () => {
      if (el.videoWidth > 0 && el.videoHeight > 0) setRatio(el.videoWidth / el.videoHeight);
    };
    read();
    el.addEventListener('loadedmetadata', read);
    return () => el.removeEventListener('loadedmetadata', read);
  }, [controller]);
  return ratio;
}

/** The player's video of sequence index `index`, from the video service; tinted during rest. */
export function VideoWrapper({ index, timerType }: { index: number; timerType?: TimerType }) {
  const root = useContext(RootContext);
  const service: VideoService | undefined = root && videoServiceOf(root.providers);
  useListenable(service ?? noService);
  const controller = service && !service.loading ? service.controllers.get(index) : undefined;
  // The frame and the video take the video's own proportions, so the rest tint covers it exactly.
  const ratio = useVideoRatio(controller);
  return (
    <div
      className="video-wrapper"
      data-testid="video-wrapper"
      style={{ '--video-ratio': ratio } as CSSProperties}
    >
      <div className="video-wrapper__frame">
        <VideoPlaceholder />
      </div>
      {controller && <VideoWidget controller={controller} timerType={timerType} />}
    </div>
  );
}

/** A controller's video fitted inside its box; rest draws it through the rest tint. */
export function VideoWidget({
  controller,
  timerType,
}: {
  controller: VideoController;
  timerType?: TimerType;
}) {
  const rest = timerType === TimerType.rest;
  return (
    <div className={`video-widget${rest ? ' video-widget--rest' : ''}`} data-testid="video-widget">
      <VideoSurface controller={controller} fit="contain" />
      {rest && <div className="video-widget__tint" data-testid="video-tint" />}
    </div>
  );
}
