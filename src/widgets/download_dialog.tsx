import { IonButton } from '../ionic/button';
import { close as closeIcon } from 'ionicons/icons';
import { useEffect } from 'react';
import type { Translate } from '../localization/localization';
import type { MediaCache } from '../platform/media_cache';
import type { VideoService } from '../services/video_service';
import { type DialogHandle, showDialog } from '../utils/custom_dialog';
import { ChangeNotifier, useListenable } from '../utils/listenable';
import './download_dialog.css';
import { log } from '../utils/log';
import { Icon } from './icon';

/** What the download dialog shows; the download loop writes it, the dialog redraws on each change. */
export class DownloadProgress extends ChangeNotifier {
  progress = 0;
  failed = false;

  set(progress: number) {
    this.progress = progress;
    this.failed = false;
    this.notifyListeners();
  }

  fail() {
    this.failed = true;
    this.notifyListeners();
  }
}

// Above the dialog overlay's own claim (150), so the system back reaches this dialog.
const BACK_PRIORITY = 160;

export interface DownloadDialogProps {
  model: DownloadProgress;
  /** The dialog lives in a root of its own, outside the app's translations. */
  t: Translate;
  /** The close button, the system back and Escape: the start is aborted. */
  onClose: () => void;
  onRetry: () => void;
}

/** A card with the download's bar and text, a close button at its corner, a retry after a failure. */
export function DownloadDialog({ model, t, onClose, onRetry }: DownloadDialogProps) {
  useListenable(model);
  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(
        BACK_PRIORITY,
        onClose,
      );
    const onKey = (ev: KeyboardEvent) => {
      if (ev.key === 'Escape') onClose();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [onClose]);

  const percent = Math.round(Math.max(0, Math.min(1, model.progress)) * 100);
  return (
    <div className="download-dialog" role="dialog" aria-modal="true" data-testid="download-dialog">
      <button
        type="button"
        className="download-dialog__close"
        aria-label={t('t306')}
        data-testid="download-close"
        onClick={onClose}
      >
        <Icon icon={closeIcon} />
      </button>
      <div
        className="download-dialog__bar"
        role="progressbar"
        aria-label="Linear progress indicator"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={model.progress}
        data-testid="download-progress"
      >
        <div className="download-dialog__fill" style={{ width: `${percent}%` }} />
      </div>
      {model.failed ? (
        <>
          <p className="download-dialog__text" role="alert" data-testid="download-failed">
            {t('download_failed')}
          </p>
          <IonButton expand="block" onClick={onRetry} data-testid="download-retry">
            {t('download_retry')}
          </IonButton>
        </>
      ) : (
        <p className="download-dialog__text">{t('t209')}</p>
      )}
    </div>
  );
}

/** Logs the cache size, from the index. */
export async function logCacheSize(cache: MediaCache): Promise<void> {
  try {
    const bytes = await cache.totalSize();
    log.info`cacheSize: ${(bytes / 1_048_576).toFixed(2)} MB`;
  } catch (e) {
    log.warn`cacheSize: ${e}`;
  }
}

export interface WorkoutDownloadOptions {
  t: Translate;
  postId: string | undefined;
  urls: readonly string[];
  videoService: VideoService;
  cache?: MediaCache;
  /** Whether the screen that started the download is still shown. */
  isShown: () => boolean;
  /** Called once every video is cached and the first controllers exist; the dialog is gone then. */
  onReady: () => void;
  show?: typeof showDialog;
}

/**
 * Brings every video into the media cache under the download dialog, then hands the addresses to
 * the video service. Closing the dialog, by its button or the system back, aborts the start before
 * the next video: the one being fetched completes and stays cached, and the player never opens.
 */
export function getVideos(options: WorkoutDownloadOptions): {
  done: Promise<'ready' | 'aborted' | 'failed' | 'left'>;
} {
  const { t, postId, urls, videoService, isShown, onReady } = options;
  const cache = options.cache ?? videoService.cacheManager;
  const model = new DownloadProgress();
  const abort = new AbortController();
  let handle: DialogHandle | undefined;
  let retry: () => void = () => {};
  const closeDialog = () => {
    model.set(0);
    abort.abort();
    handle?.close();
  };
  handle = (options.show ?? showDialog)(
    () => <DownloadDialog model={model} t={t} onClose={closeDialog} onRetry={() => retry()} />,
    { dismissOnBackdrop: false },
  );
  const dialogShown = () => !abort.signal.aborted;

  const run = async (): Promise<'ready' | 'aborted' | 'failed' | 'left'> => {
    log.info('get videos from api');
    if (videoService.postId !== postId) {
      await logCacheSize(cache);
      await cache.empty();
      // From here on the cache holds this workout's videos, whatever becomes of the start.
      videoService.setPostId(postId);
    }
    const list: string[] = [];
    const n = urls.length;
    for (let i = 0; i < n; i++) {
      if (isShown() && dialogShown()) {
        const value = (i + 1) / n;
        model.set(value);
        log.info`progressVideos: ${value}`;
      }
      if (abort.signal.aborted) {
        log.info('download aborted');
        return 'aborted';
      }
      const url = urls[i] as string;
      list.push(url);
      if (await cache.get(url)) {
        log.info`${url} is already downloaded`;
      } else {
        // Not cut off by a close: a video fetched in part would be fetched again from the start.
        await cache.download(url);
        log.info`download url: ${url}`;
      }
      void logCacheSize(cache);
    }
    if (!isShown()) return 'left';
    if (abort.signal.aborted) return 'aborted';
    await videoService.getVideosFromApi(list, postId);
    if (!isShown() || abort.signal.aborted) return abort.signal.aborted ? 'aborted' : 'left';
    handle?.close();
    onReady();
    return 'ready';
  };

  const attempt = (): Promise<'ready' | 'aborted' | 'failed' | 'left'> =>
    run().catch((e: unknown) => {
      if (abort.signal.aborted) {
        log.info('download aborted');
        return 'aborted' as const;
      }
      log.warn`download failed: ${e}`;
      if (dialogShown()) model.fail();
      return new Promise<'ready' | 'aborted' | 'failed' | 'left'>((resolve) => {
        retry = () => {
          retry = () => {};
          resolve(attempt());
        };
        // Closing the dialog after a failure ends the start as failed.
        void handle?.closed.then(() => resolve('failed'));
      });
    });

  return { done: attempt() };
}
