import type { BackButtonEvent } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { addOverlay } from './overlay_host';
import './custom_dialog.css';
import { Icon } from '../widgets/icon';

export interface DialogLayout {
  wide: boolean;
  /** Left and right margin of the dialog. */
  margin: number;
  headerHeight: number;
}

const WIDE_SHORTEST_SIDE = 600;
const OVAL_EDGE_RISE = 40;

function layoutFor(wide: boolean): DialogLayout {
  return wide ? { wide, margin: 200, headerHeight: 330 } : { wide, margin: 0, headerHeight: 230 };
}

/** A window is wide when its shorter side exceeds 600, so a landscape phone stays a phone. */
export function dialogLayout(width: number, height: number): DialogLayout {
  return layoutFor(Math.min(width, height) > WIDE_SHORTEST_SIDE);
}

/** Header outline: straight sides ending 40 above the bottom, two curves meeting at the bottom centre. */
export function ovalClipPath(w: number, h: number): string {
  const side = Math.max(0, h - OVAL_EDGE_RISE);
  return `M0 0 L0 ${side} Q${w / 4} ${h} ${w / 2} ${h} Q${(3 * w) / 4} ${h} ${w} ${side} L${w} 0 Z`;
}

function subscribeWindowSize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The dialog layout for the current window, following rotation and resizing. */
export function useDialogLayout(): DialogLayout {
  const wide = useSyncExternalStore(
    subscribeWindowSize,
    () => dialogLayout(window.innerWidth, window.innerHeight).wide,
    () => false,
  );
  return layoutFor(wide);
}

/** Width of an element, measured before paint and again whenever it resizes. */
export function useMeasuredWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Layout width: a transform (a page zooming in) must not shrink it.
    const measure = () => setWidth(el.offsetWidth || el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true',
  );
}

export interface CustomDialogBoxProps {
  title: string;
  description?: string;
  /** Header content, normally a picture or video sized to cover the header. */
  image: ReactNode;
  primaryText: string;
  secondaryText?: string;
  onPrimary: () => void;
  onSecondary?: () => void;
  onClose: () => void;
  /** Accessible name of the close button; callers pass a translated text. */
  closeLabel?: string;
}

/**
 * The app's dialog layout. It never closes itself: every control, and Escape, only calls back.
 */
export function CustomDialogBox({
  title,
  description,
  image,
  primaryText,
  secondaryText,
  onPrimary,
  onSecondary,
  onClose,
  closeLabel = 'Close',
}: CustomDialogBoxProps) {
  const { margin, headerHeight } = useDialogLayout();
  const titleId = useId();
  const descriptionId = useId();
  const dialogRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerWidth = useMeasuredWidth(headerRef);

  useEffect(() => {
    dialogRef.current?.focus();
  }, []);

  const onKeyDown = (ev: KeyboardEvent<HTMLDivElement>) => {
    if (ev.key === 'Escape') {
      ev.preventDefault();
      ev.stopPropagation();
      onClose();
      return;
    }
    const dialog = dialogRef.current;
    if (ev.key !== 'Tab' || !dialog) return;
    // Keep keyboard focus inside the modal dialog.
    const items = focusables(dialog);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (ev.shiftKey && (active === first || active === dialog)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && active === last) {
      ev.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      ref={dialogRef}
      className="custom-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={description ? descriptionId : undefined}
      tabIndex={-1}
      style={{ marginLeft: margin, marginRight: margin }}
      onKeyDown={onKeyDown}
    >
      <div className="custom-dialog__card">
        <div
          ref={headerRef}
          className="custom-dialog__header"
          style={{
            height: headerHeight,
            clipPath: headerWidth > 0 ? `path('${ovalClipPath(headerWidth, headerHeight)}')` : undefined,
          }}
        >
          {image}
        </div>
        <div className="custom-dialog__body">
          <h2 id={titleId} className="custom-dialog__title">
            {title}
          </h2>
          {description ? (
            <p id={descriptionId} className="custom-dialog__description">
              {description}
            </p>
          ) : null}
          <button
            type="button"
            className="custom-dialog__button custom-dialog__button--primary"
            onClick={onPrimary}
          >
            {primaryText}
          </button>
          {secondaryText ? (
            <button
              type="button"
              className="custom-dialog__button custom-dialog__button--secondary"
              onClick={onSecondary}
            >
              {secondaryText}
            </button>
          ) : null}
        </div>
      </div>
      <button type="button" className="custom-dialog__close" aria-label={closeLabel} onClick={onClose}>
        <Icon icon={closeIcon} />
      </button>
    </div>
  );
}

export interface DialogOverlayProps {
  children: ReactNode;
  /** Whether a tap on the backdrop or the hardware back button dismisses. */
  dismissOnBackdrop?: boolean;
  onDismiss: () => void;
}

// Ionic's overlays answer the back button at 100; a dialog shown above them answers first.
const HARDWARE_BACK_PRIORITY = 150;

/** A dimmed, fading-in backdrop that centres a dialog; the overlay host puts it above the pages. */
export function DialogOverlay({ children, dismissOnBackdrop = false, onDismiss }: DialogOverlayProps) {
  const overlayRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // A backdrop tap is a pointer shortcut; keyboard users have Escape and the close button.
    const overlay = overlayRef.current;
    const onTap = (ev: MouseEvent) => {
      if (dismissOnBackdrop && ev.target === overlay) onDismiss();
    };
    // While the dialog is up the back button must not navigate the page beneath it.
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(HARDWARE_BACK_PRIORITY, () => {
        if (dismissOnBackdrop) onDismiss();
      });
    };
    overlay?.addEventListener('click', onTap);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      overlay?.removeEventListener('click', onTap);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [dismissOnBackdrop, onDismiss]);

  return (
    <div ref={overlayRef} className="custom-dialog-overlay">
      {children}
    </div>
  );
}

export interface DialogHandle {
  /** Removes the dialog; later calls do nothing. */
  close(): void;
  /** Settles once the dialog is gone, however it was closed. */
  closed: Promise<void>;
}

export interface ShowDialogOptions {
  dismissOnBackdrop?: boolean;
}

/**
 * Shows a dialog above the app, in the root's overlay host (so it reads the app's contexts). The
 * dialog stays until the caller closes it, or, when `dismissOnBackdrop` is set, until the backdrop
 * or the hardware back button is used.
 */
export function showDialog(
  render: (close: () => void) => ReactNode,
  options: ShowDialogOptions = {},
): DialogHandle {
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let open = true;
  let remove = () => {};
  let settle = () => {};
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });

  const close = () => {
    if (!open) return;
    open = false;
    remove();
    if (previousFocus?.isConnected) previousFocus.focus();
    settle();
  };

  remove = addOverlay(
    <DialogOverlay dismissOnBackdrop={options.dismissOnBackdrop ?? false} onDismiss={close}>
      {render(close)}
    </DialogOverlay>,
  );
  return { close, closed };
}
