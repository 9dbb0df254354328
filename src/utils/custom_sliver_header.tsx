import type { ScrollDetail } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useMeasuredWidth } from './custom_dialog';
import './custom_sliver_header.css';
import { logFailure } from './log';
import { Icon } from '../widgets/icon';

export const TOOLBAR_HEIGHT = 56;
const DEFAULT_FIXED_HEIGHT = 50;
const CURVE_DEPTH = 40;

/**
 * Share of the collapse range still open: 1 at the top, 0 once collapsed. Any value outside
 * 0..1 (a negative offset included) flattens the edge, and so does a header with no collapse
 * range at all (expanded no taller than the pinned bar).
 */
export function collapseFactor(
  shrinkOffset: number,
  expandedHeight: number,
  fixedHeight = DEFAULT_FIXED_HEIGHT,
): number {
  const range = expandedHeight - TOOLBAR_HEIGHT - fixedHeight;
  if (!(range > 0) || !Number.isFinite(range)) return 0;
  const f = 1 - shrinkOffset / range;
  return f >= 0 && f <= 1 ? f : 0;
}

/** Height of the header for a shrink offset, between the pinned bar and the expanded height. */
export function headerExtent(
  shrinkOffset: number,
  expandedHeight: number,
  fixedHeight = DEFAULT_FIXED_HEIGHT,
): number {
  const min = TOOLBAR_HEIGHT + fixedHeight;
  const max = Math.max(min, Number.isFinite(expandedHeight) ? expandedHeight : min);
  const shrink = Number.isFinite(shrinkOffset) ? Math.max(0, shrinkOffset) : 0;
  return Math.max(min, max - shrink);
}

/** Header outline: the bottom edge bows down by up to 40 at the centre as `factor` goes to 1. */
export function customShapePath(w: number, h: number, factor: number): string {
  const d = CURVE_DEPTH * (Number.isFinite(factor) ? factor : 0);
  return `M0 0 L0 ${h - d} Q${w / 2} ${h} ${w} ${h - d} L${w} 0 Z`;
}

/**
 * Scroll offset of an `IonContent`, for the header above. Turns the content's scroll events on.
 * Overscroll above the top (iOS bounce) counts as 0: it is no collapse.
 */
export function useShrinkOffset(contentRef: RefObject<HTMLIonContentElement | null>): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    content.scrollEvents = true;
    let live = true;
    const onScroll = (ev: Event) => {
      setOffset(Math.max(0, (ev as CustomEvent<ScrollDetail>).detail.scrollTop));
    };
    content.addEventListener('ionScroll', onScroll);
    // A page restored part-way down starts collapsed accordingly.
    content
      .getScrollElement?.()
      .then((el) => {
        if (live) setOffset(Math.max(0, el.scrollTop));
      })
      .catch(logFailure('scroll offset not read'));
    return () => {
      live = false;
      content.removeEventListener('ionScroll', onScroll);
    };
  }, [contentRef]);
  return offset;
}

export interface CustomSliverDelegateProps {
  /** Fills the whole header, under the curved clip. */
  background: ReactNode;
  /** Height below the toolbar that stays when collapsed. */
  fixedHeight?: number;
  /** Height when scrolled to the top; expected above 106. */
  expandedHeight: number;
  /** How far the content has scrolled, from `useShrinkOffset` or the page's own tracking. */
  scrollTop: number;
  onBack?: () => void;
  /** Accessible name of the back button; callers pass a translated text. */
  backLabel?: string;
}

const historyBack = () => window.history.back();

/**
 * Collapsing header pinned at the top of an `IonContent`: place it first in the content.
 * The outer box keeps the full expanded height in the flow and sticks once only the
 * collapsed height of it is left on screen; the visible header hugs its bottom.
 */
export function CustomSliverDelegate({
  background,
  fixedHeight = DEFAULT_FIXED_HEIGHT,
  expandedHeight,
  scrollTop,
  onBack = historyBack,
  backLabel = 'Back',
}: CustomSliverDelegateProps) {
  const collapsed = TOOLBAR_HEIGHT + fixedHeight;
  const expanded = headerExtent(0, expandedHeight, fixedHeight);
  const height = headerExtent(scrollTop, expandedHeight, fixedHeight);
  const factor = collapseFactor(scrollTop, expandedHeight, fixedHeight);
  const headerRef = useRef<HTMLDivElement>(null);
  const width = useMeasuredWidth(headerRef);

  return (
    <div className="custom-sliver" style={{ height: expanded, top: collapsed - expanded }}>
      <div ref={headerRef} className="custom-sliver__header" style={{ height }}>
        <div
          className="custom-sliver__background"
          style={{ clipPath: width > 0 ? `path('${customShapePath(width, height, factor)}')` : undefined }}
        >
          {background}
        </div>
        <div className="custom-sliver__bar">
          <button
            type="button"
            className="custom-sliver__back"
            aria-label={backLabel}
            onClick={() => onBack()}
          >
            <span className="custom-sliver__back-disc">
              <Icon icon={chevronBack} />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
