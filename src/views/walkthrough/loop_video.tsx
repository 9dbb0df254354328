import { useEffect, useRef, useState } from 'react';
import './pages.css';
import { logFailure } from '../../utils/log';

/**
 * A muted looping video of the app's assets filling its box (cropped to cover), over a grey
 * shimmering placeholder until it has loaded; it then fades in over 1 s. With a poster picture
 * it shows at once, the picture standing in until the first frame.
 */
export function LoopVideo({
  src,
  position = 'center',
  poster,
}: {
  src: string;
  position?: string;
  poster?: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const [loaded, setLoaded] = useState(poster !== undefined);
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    const shown = () => setLoaded(true);
    // The first frame may be there before this runs.
    if (v.readyState >= 2) shown();
    v.addEventListener('loadeddata', shown);
    // Autoplay needs the muted property set before playing.
    v.muted = true;
    v.play?.()?.catch(logFailure('looping video not started'));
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
        poster={poster}
        style={{ objectPosition: position }}
      />
    </div>
  );
}
