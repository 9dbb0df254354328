import { type PointerEvent, type RefObject, useRef } from 'react';

/**
 * Lets a mouse drag a vertically scrolling wheel as a finger does (a desktop browser scrolls it only
 * with the mouse wheel). While dragged the wheel does not snap; let go, it settles on the nearest row.
 * A press that does not move stays a click.
 */
export function useMouseDragScroll(scroller: RefObject<HTMLElement | null>, rowHeight: number) {
  const drag = useRef<{ id: number; y: number; top: number; moved: boolean }>(undefined);

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = scroller.current;
    if (!d || d.id !== e.pointerId || !el) return;
    drag.current = undefined;
    if (!d.moved) return;
    el.style.scrollSnapType = '';
    const top = Math.round(el.scrollTop / rowHeight) * rowHeight;
    if (typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
    else el.scrollTop = top;
  };

  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      const el = scroller.current;
      if (e.pointerType !== 'mouse' || e.button !== 0 || !el) return;
      drag.current = { id: e.pointerId, y: e.clientY, top: el.scrollTop, moved: false };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      const el = scroller.current;
      if (!d || d.id !== e.pointerId || !el) return;
      const dy = e.clientY - d.y;
      if (!d.moved) {
        if (Math.abs(dy) < 4) return;
        d.moved = true;
        el.style.scrollSnapType = 'none';
        el.setPointerCapture?.(e.pointerId);
      }
      el.scrollTop = d.top - dy;
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
