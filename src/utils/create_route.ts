/*
 * Builds the page transitions that Ionic runs on navigation. Named ones look up a pair of end
 * states in a table and return a builder, while the zoom is a builder itself. On each navigation a
 * builder reads the direction, picks the page that moves, and assembles child animations under a
 * root that sets the shared duration.
 */
import { type Animation, createAnimation } from '@ionic/react';

/** What Ionic hands an animation builder. */
interface TransitionOptions {
  enteringEl?: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

export const transitionMs = 300;

const fastOutSlowIn = 'cubic-bezier(0.4, 0.0, 0.2, 1.0)';
const ease = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';

interface Motion {
  /** Keyframes of the new page, from its closed state (0) to open (1). */
  from: Record<string, string | number>;
  to: Record<string, string | number>;
  easing: string;
}

/**
 * Percentages in translate refer to the page's own size, so 100% places it just outside its
 * resting position.
 */
const motions: Record<string, Motion> = {
  scale: {
    from: { opacity: 0, transform: 'scale(0.9)' },
    to: { opacity: 1, transform: 'scale(1)' },
    easing: fastOutSlowIn,
  },
  scaleBack: {
    from: { opacity: 0, transform: 'scale(1.1)' },
    to: { opacity: 1, transform: 'scale(1)' },
    easing: fastOutSlowIn,
  },
  slideUp: { from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' }, easing: ease },
  slideDown: {
    from: { transform: 'translateY(-100%)' },
    to: { transform: 'translateY(0)' },
    easing: 'linear',
  },
  fade: { from: { opacity: 0 }, to: { opacity: 1 }, easing: 'linear' },
  rotate: {
    from: { opacity: 0, transform: 'rotate(0turn) scale(0)' },
    to: { opacity: 1, transform: 'rotate(1turn) scale(1)' },
    easing: 'linear',
  },
  slideLeft: {
    from: { transform: 'translateX(100%)' },
    to: { transform: 'translateX(0)' },
    easing: 'linear',
  },
  slideRight: {
    from: { transform: 'translateX(-100%)' },
    to: { transform: 'translateX(0)' },
    easing: 'linear',
  },
};

function motionOf(name: string): Motion {
  return motions[name] ?? (motions.fade as Motion);
}

/**
 * A named page transition: only the new page moves, over 300 ms forward and back; the page below
 * stays still. Unknown names fade.
 */
export function myRouterTransition(name: string) {
  const m = motionOf(name);
  return (_base: unknown, opts?: TransitionOptions): Animation => {
    const root = createAnimation().duration(transitionMs);
    const back = opts?.direction === 'back';
    // Going back, the page being left is the one that moves, revealing the page beneath; a missing
    // direction counts as forward.
    const moving = back ? opts?.leavingEl : opts?.enteringEl;
    // Ionic keeps an entering page hidden with this class until its transition starts. It has to
    // be removed in both directions, or the page would stay invisible.
    if (opts?.enteringEl) {
      root.addAnimation(
        createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'),
      );
    }
    if (moving) {
      // The raised z-index keeps the moving page on top, which matters most going back, when it is
      // the leaving one. Swapping the keyframes reverses the path: slideUp then runs from 0 to
      // 100%. The easing is not mirrored.
      root.addAnimation(
        createAnimation()
          .addElement(moving)
          .easing(m.easing)
          .beforeStyles({ 'z-index': '101' })
          .keyframes(back ? [m.to, m.from] : [m.from, m.to]),
      );
    }
    return root;
  };
}

/** The plain page route's zoom: the new page grows from 85 % and fades in; back reverses it. */
export function zoomTransition(_base: unknown, opts?: TransitionOptions): Animation {
  const root = createAnimation().duration(transitionMs).easing(fastOutSlowIn);
  const back = opts?.direction === 'back';
  if (opts?.enteringEl) {
    const enter = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
    // Going back, the entering page gets no keyframes and is simply shown at rest under the
    // shrinking one.
    if (!back)
      enter.keyframes([
        { opacity: 0, transform: 'scale(0.85)' },
        { opacity: 1, transform: 'scale(1)' },
      ]);
    root.addAnimation(enter);
  }
  // Going forward, the leaving page is left untouched and the new one grows over it.
  if (opts?.leavingEl && back) {
    root.addAnimation(
      createAnimation()
        .addElement(opts.leavingEl)
        .beforeStyles({ 'z-index': '101' })
        .keyframes([
          { opacity: 1, transform: 'scale(1)' },
          { opacity: 0, transform: 'scale(0.85)' },
        ]),
    );
  }
  return root;
}
