import { useEffect, useRef, useState } from 'react';
import './pages.css';

/**
 * A muted looping video of the app's assets filling its box (cropped to cover), over a grey
 * shimmering placeholder until it has loaded; it then fades in over 1 s.
 */
export function LoopVideo({ src, position = 'center' }: { src: string; position?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    const shown = () => setLoaded(true);
    // The first frame may be there before this runs.
    if (v.readyState >= 2) shown();
    v.addEventListener('loadeddata', shown);
    // Autoplay needs the muted property set before playing.
    v.muted = true;
    v.play?.()?.catch(() => {});
    return () => {
      v.removeEventListener('loadeddata', shown);
      v.pause?.();
      v.removeAttribute('src');
      v.load?.();
    };
  }, []);
  return (
    <div className={`loop-video${loaded ? ' is-loaded' : ''}`}>
      <video
        ref={ref}
        src={src}
        muted
        loop
        autoPlay
        playsInline
        preload="auto"
        style={{ objectPosition: position }}
      />
    </div>
  );
}
