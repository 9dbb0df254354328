import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appConfig } from '../app/config';
import './network_image.css';
import { log } from '../utils/log';
import renditions from './renditions.json';
import { Icon } from './icon';

/** An address on the media host; each path segment is URL-encoded, so any file name is safe. */
export function mediaUrl(...segments: string[]): string {
  return `${appConfig.mediaHost}${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * The smaller WebP copies of a picture on the demo media host (scripts/build-renditions.mjs makes them)
 * beside the original, as a srcset; undefined for other pictures and for a media host of its own,
 * which need not have them.
 */
export function pictureSrcSet(src: string): string | undefined {
  if (import.meta.env.VITE_MEDIA_HOST) return undefined;
  const folder = `${mediaUrl('images', renditions.folder)}/`;
  if (!src.startsWith(folder) || !src.endsWith('.jpg')) return undefined;
  const name = src.slice(folder.length, -'.jpg'.length);
  return [
    ...renditions.widths.map((w) => `${folder}w${w}/${name}.webp ${w}w`),
    `${src} ${renditions.sourceWidth}w`,
  ].join(', ');
}

/** A grey box with a white sweep, filling its parent. */
export function Shimmer({ className }: { className?: string }) {
  return <div className={`shimmer ${className ?? ''}`} aria-hidden="true" />;
}

export interface NetworkImageProps {
  src: string | undefined;
  alt: string;
  /** "cover" crops to fill, "contain" fits inside. */
  fit?: 'cover' | 'contain';
  className?: string;
  /**
   * A picture on screen from the first frame: fetched at once and first, and shown as it arrives
   * rather than faded in, so that the screen's largest picture is not held back. `sizes` is its
   * laid-out width (only lazy pictures are laid out before they are fetched).
   */
  atOnce?: { sizes: string };
}

/**
 * A picture that fills its parent box: a shimmer until it has loaded, an error icon when it fails.
 * The parent gives the size, so nothing moves when the picture arrives.
 */
export function NetworkImage({ src, alt, fit = 'cover', className, atOnce }: NetworkImageProps) {
  // Kept per address: a cached picture may report its load before any effect of this render runs.
  const [done, setDone] = useState<{ src: string; ok: boolean }>();
  const state = !src ? 'failed' : done?.src !== src ? 'loading' : done.ok ? 'loaded' : 'failed';
  const srcSet = src ? pictureSrcSet(src) : undefined;
  return (
    <div className={`network-image ${className ?? ''}`} data-state={state}>
      {state === 'loading' && <Shimmer />}
      {state === 'failed' && (
        <Icon className="network-image__error" icon={alertCircleOutline} aria-label={alt} />
      )}
      {src && state !== 'failed' && (
        <img
          src={src}
          srcSet={srcSet}
          // The copy as wide as the laid-out box (lazy pictures are laid out before they load).
          sizes={srcSet ? (atOnce?.sizes ?? 'auto, 100vw') : undefined}
          alt={alt}
          // Pictures below the fold wait until they come near it.
          loading={atOnce ? 'eager' : 'lazy'}
          fetchPriority={atOnce ? 'high' : undefined}
          decoding="async"
          style={{ objectFit: fit }}
          className={
            atOnce
              ? 'network-image__img--at-once'
              : state === 'loaded'
                ? 'network-image__img--loaded'
                : undefined
          }
          onLoad={() => setDone({ src, ok: true })}
          onError={() => {
            log.debug`image failed: ${src}`;
            setDone({ src, ok: false });
          }}
        />
      )}
    </div>
  );
}
