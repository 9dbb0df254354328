import { type RefObject, useLayoutEffect } from 'react';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where an element of a page will stand once the page's own transition has ended: its box taken
 * out of the page's current scale and offset and put into the page's resting box.
 */
export function restingBox(element: Box, page: Box, pageRestingWidth: number, restingPage: Box): Box {
  const scale = page.width / pageRestingWidth || 1;
  return {
    left: restingPage.left + (element.left - page.left) / scale,
    top: restingPage.top + (element.top - page.top) / scale,
    width: element.width / scale,
    height: element.height / scale,
  };
}

const flightMs = 300;
/** A flight not picked up by its page within this time is dropped. */
const pickUpMs = 2000;

interface Flight {
  tag: string;
  from: Box;
  clone: HTMLElement;
  startedAt: number;
}

let current: Flight | undefined;

function land(flight: Flight) {
  flight.clone.remove();
  if (current === flight) current = undefined;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Lifts a copy of `source` above every page at its place, for the page being pushed to fly it to
 * its element of the same tag.
 */
export function startHeroFlight(source: HTMLElement, tag: string): void {
  if (current) land(current);
  if (reducedMotion() || typeof source.animate !== 'function') return;
  const r = source.getBoundingClientRect();
  const clone = source.cloneNode(true) as HTMLElement;
  clone.removeAttribute('data-testid');
  clone.removeAttribute('id');
  clone.setAttribute('aria-hidden', 'true');
  clone.classList.add('hero-flight');
  Object.assign(clone.style, {
    position: 'fixed',
    left: `${r.left}px`,
    top: `${r.top}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
    margin: '0',
    zIndex: '30000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  document.body.appendChild(clone);
  const flight: Flight = { tag, from: r, clone, startedAt: performance.now() };
  current = flight;
  setTimeout(() => {
    if (current === flight && !flight.clone.getAnimations().length) land(flight);
  }, pickUpMs);
}

/** The landing place of a flight with `tag`: hidden while the copy flies to it. */
export function useHeroTarget(ref: RefObject<HTMLElement | null>, tag: string): void {
  useLayoutEffect(() => {
    const flight = current;
    const el = ref.current;
    if (!flight || !el || flight.tag !== tag) return;
    if (performance.now() - flight.startedAt > pickUpMs) {
      land(flight);
      return;
    }
    el.style.visibility = 'hidden';
    let animation: Animation | undefined;
    let frame = 0;
    const done = () => {
      el.style.visibility = '';
      land(flight);
    };
    // The pushed page gets its layout a frame or two after it mounts; fly once it has one.
    const fly = () => {
      const page = el.closest('.ion-page') as HTMLElement | null;
      const outlet = page?.parentElement;
      const box = el.getBoundingClientRect();
      if (!page || !outlet || performance.now() - flight.startedAt > pickUpMs) {
        done();
        return;
      }
      if (box.width === 0 || page.offsetWidth === 0) {
        frame = requestAnimationFrame(fly);
        return;
      }
      const to = restingBox(
        box,
        page.getBoundingClientRect(),
        page.offsetWidth,
        outlet.getBoundingClientRect(),
      );
      const { from, clone } = flight;
      animation = clone.animate(
        [
          { transform: 'translate(0, 0) scale(1, 1)' },
          {
            transform: `translate(${to.left - from.left}px, ${to.top - from.top}px) scale(${to.width / from.width}, ${to.height / from.height})`,
          },
        ],
        { duration: flightMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'forwards' },
      );
      animation.onfinish = done;
      animation.oncancel = done;
    };
    fly();
    return () => {
      cancelAnimationFrame(frame);
      if (animation) animation.cancel();
      else done();
    };
  }, [ref, tag]);
}
