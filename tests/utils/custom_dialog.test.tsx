/*
 * Checks the dialog card at three levels: the pure functions that choose a layout and build the
 * clip path, the rendered card, and the overlay opened by showDialog. Each test starts from a 390
 * by 844 window and a mocked element box 320 wide, and tests that need another window call
 * setWindowSize themselves. The helper props supplies complete card properties with fresh spies,
 * while cardTexts, headerOf and parsePath turn rendered output into plain values to compare. In
 * the showDialog block, open stores the handle that the afterEach there closes, so a dialog left
 * open does not reach the next test.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomDialogBox,
  type CustomDialogBoxProps,
  type DialogHandle,
  dialogLayout,
  ovalClipPath,
  showDialog,
} from '../../src/utils/custom_dialog';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * Only changes the numbers and fires no event, so a mounted dialog learns of a new size only when
 * the test dispatches resize or orientationchange. The properties must stay configurable, or the
 * second call would throw on redefining them.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

const HEADER_WIDTH = 320;

beforeEach(() => {
  // Set again before each test because restoreAllMocks does not undo defineProperty.
  setWindowSize(390, 844);
  // jsdom lays nothing out: give every element the width of a phone dialog.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: HEADER_WIDTH, height: 0 }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides are spread last, so they win over the defaults, and a key passed as undefined stays
 * undefined. Each call makes new spies, which keeps call counts separate between tests.
 */
function props(overrides: Partial<CustomDialogBoxProps> = {}): CustomDialogBoxProps {
  return {
    title: 'No replacement left',
    image: <img alt="header" src="data:," />,
    primaryText: 'OK',
    onPrimary: vi.fn(),
    onClose: vi.fn(),
    ...overrides,
  };
}

/** Title, description and buttons of the card, in reading order. */
function cardTexts(): string[] {
  // querySelectorAll returns matches in document order whatever the order of the selector, so the
  // result also proves the reading order. Elements with an aria-label are dropped, which keeps the
  // close button out of the expected lists.
  const dialog = screen.getByRole('dialog');
  return [...dialog.querySelectorAll('h2, p, button')]
    .filter((el) => !el.hasAttribute('aria-label'))
    .map((el) => `${el.tagName.toLowerCase()}:${el.textContent}`);
}

function headerOf(): HTMLElement {
  return screen.getByAltText('header').parentElement!;
}

/** The commands of an SVG path as [letter, ...numbers]. */
function parsePath(d: string): (string | number)[][] {
  // Handles only absolute M, L, Q and Z. "L 0 190" becomes ['L', 0, 190]. The check for empty
  // arguments matters for Z: splitting an empty string yields one empty item, which Number would
  // turn into a stray 0.
  return [...d.matchAll(/([MLQZ])([^MLQZ]*)/g)].map(([, cmd, args]) => [
    cmd!,
    ...(args!.trim()
      ? args!
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : []),
  ]);
}

describe('dialogLayout', () => {
  it.each([
    { size: [600, 900], wide: false, why: 'shortest side exactly 600 is a phone' },
    { size: [601, 900], wide: true, why: 'shortest side above 600' },
    { size: [390, 844], wide: false, why: 'phone portrait' },
    { size: [844, 390], wide: false, why: 'phone landscape: judged by its height' },
    { size: [1280, 800], wide: true, why: 'tablet landscape: judged by its shorter side' },
    { size: [1024, 600], wide: false, why: 'wide window but only 600 tall' },
  ])('$why', ({ size: [w, h], wide }) => {
    // The shorter side decides, and it must exceed 600: 1280 by 800 is judged by 800 and is wide,
    // while 1024 by 600 is judged by 600 and is not.
    expect(dialogLayout(w!, h!)).toEqual(
      wide ? { wide, margin: 200, headerHeight: 330 } : { wide, margin: 0, headerHeight: 230 },
    );
  });
});

describe('ovalClipPath', () => {
  it.each([
    [320, 230],
    [400, 330],
  ])('a %ix%i header: sides end 40 above the bottom, curves meet at the bottom centre', (w, h) => {
    // For 320 by 230 the left side ends at y 190, the first curve runs through control point (80,
    // 230) to (160, 230), and the second through (240, 230) to (320, 190).
    expect(parsePath(ovalClipPath(w, h))).toEqual([
      ['M', 0, 0],
      ['L', 0, h - 40],
      ['Q', w / 4, h, w / 2, h],
      ['Q', (3 * w) / 4, h, w, h - 40],
      ['L', w, 0],
      ['Z'],
    ]);
  });
});

describe('CustomDialogBox', () => {
  it.each([
    { given: {}, texts: ['h2:No replacement left', 'button:OK'] },
    {
      given: { description: 'Try another workout.' },
      texts: ['h2:No replacement left', 'p:Try another workout.', 'button:OK'],
    },
    {
      given: { secondaryText: 'Later', onSecondary: vi.fn() },
      texts: ['h2:No replacement left', 'button:OK', 'button:Later'],
    },
    {
      given: { description: 'Try another workout.', secondaryText: 'Later', onSecondary: vi.fn() },
      texts: ['h2:No replacement left', 'p:Try another workout.', 'button:OK', 'button:Later'],
    },
  ])('shows $texts', ({ given, texts }) => {
    render(<CustomDialogBox {...props(given)} />);
    expect(cardTexts()).toEqual(texts);
  });

  it('is a modal dialog named by its title, described by its text, and takes the focus', () => {
    render(<CustomDialogBox {...props({ description: 'Try another workout.' })} />);
    const dialog = screen.getByRole('dialog', { name: 'No replacement left' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)?.textContent).toBe(
      'Try another workout.',
    );
    // contains also accepts the dialog element itself, so focus may sit on the card or on a
    // control inside it.
    expect(dialog.contains(document.activeElement)).toBe(true);
  });

  it.each([
    { closeLabel: undefined, name: 'Close' },
    { closeLabel: 'Schließen', name: 'Schließen' },
  ])('the close button is named $name', ({ closeLabel, name }) => {
    render(<CustomDialogBox {...props({ closeLabel })} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Each press is a function because its element exists only after render. The const assertion
  // keeps the callback names as literals, so they can be compared with the keys checked in the
  // loop.
  it.each([
    { press: () => fireEvent.click(screen.getByRole('button', { name: 'OK' })), called: 'onPrimary' },
    { press: () => fireEvent.click(screen.getByRole('button', { name: 'Later' })), called: 'onSecondary' },
    { press: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), called: 'onClose' },
    { press: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), called: 'onClose' },
  ] as const)('$called is the only call back, and the dialog stays', ({ press, called }) => {
    const p = props({ secondaryText: 'Later', onSecondary: vi.fn() });
    render(<CustomDialogBox {...p} />);
    press();
    // All three spies are checked, so an action that fires a second callback as well fails the
    // test.
    for (const name of ['onPrimary', 'onSecondary', 'onClose'] as const) {
      expect(p[name]).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    // The card only reports the action; taking it off the screen is left to whoever rendered it.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('Tab from the last control wraps to the first', () => {
    render(<CustomDialogBox {...props({ secondaryText: 'Later', onSecondary: vi.fn() })} />);
    const close = screen.getByRole('button', { name: 'Close' });
    close.focus();
    // A synthetic keydown moves no focus in jsdom, so the jump to OK can only come from the
    // dialog's own key handler.
    fireEvent.keyDown(close, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
  });

  it('clips whatever image is passed to the oval of the measured header', () => {
    const video = (
      <video aria-label="header" autoPlay muted>
        <track kind="captions" />
      </video>
    );
    render(<CustomDialogBox {...props({ image: video })} />);
    const header = screen.getByLabelText('header').parentElement!;
    // The height is 230 because the default 390 by 844 window gets the phone layout; the width
    // comes from the mocked box.
    expect(header.style.clipPath).toBe(`path('${ovalClipPath(HEADER_WIDTH, 230)}')`);
  });

  it('follows the window: rotating a tablet keeps the wide layout, a small window gets the phone one', () => {
    setWindowSize(800, 1280);
    render(<CustomDialogBox {...props()} />);
    const dialog = screen.getByRole('dialog');
    const layout = () => [dialog.style.marginLeft, dialog.style.marginRight, headerOf().style.height];
    expect(layout()).toEqual(['200px', '200px', '330px']);

    // The shorter side is 800 before and after the rotation, so the layout must not change. The
    // event is sent inside act so that the resulting render is finished before the styles are
    // read.
    act(() => {
      setWindowSize(1280, 800);
      window.dispatchEvent(new Event('orientationchange'));
    });
    expect(layout()).toEqual(['200px', '200px', '330px']);

    act(() => {
      setWindowSize(1000, 600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(layout()).toEqual(['0px', '0px', '230px']);
    // 190 is the new header height of 230 less 40, which shows that the clip path was rebuilt
    // along with the height.
    expect(headerOf().style.clipPath).toContain(`${HEADER_WIDTH} 190`);
  });
});

describe('showDialog', () => {
  let handle: DialogHandle | undefined;
  // Also runs after tests that have already closed their dialog, so close must tolerate a second
  // call.
  afterEach(() => act(() => handle?.close()));

  // An undefined dismissOnBackdrop is left out of the options instead of being passed on, so that
  // case tests the default of showDialog. OK is wired to close, while the close button keeps its
  // spy and therefore leaves the dialog open.
  function open(dismissOnBackdrop?: boolean, extra: Partial<CustomDialogBoxProps> = {}) {
    act(() => {
      handle = showDialog(
        (close) => <CustomDialogBox {...props({ onPrimary: close, ...extra })} />,
        dismissOnBackdrop === undefined ? {} : { dismissOnBackdrop },
      );
    });
    return screen.getByRole('dialog');
  }

  const backdrop = () => screen.getByRole('dialog').parentElement!;

  it('shows the dialog over the page and removes it when the caller closes it', async () => {
    const opener = document.body.appendChild(document.createElement('button'));
    // Focused before opening, so the last assertion can show that focus returns here once the
    // dialog is gone.
    opener.focus();
    const dialog = open();
    expect(dialog.contains(document.activeElement)).toBe(true);

    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'Close' })));
    expect(screen.getByRole('dialog')).toBeTruthy();

    act(() => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect(handle!.closed).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { dismissOnBackdrop: true, stays: false },
    { dismissOnBackdrop: false, stays: true },
    { dismissOnBackdrop: undefined, stays: true },
  ])(
    'backdrop tap with dismissOnBackdrop $dismissOnBackdrop: stays $stays',
    ({ dismissOnBackdrop, stays }) => {
      const dialog = open(dismissOnBackdrop);
      // A click on the heading bubbles up through the backdrop, so the dialog has to tell such a
      // click from one on the backdrop itself, even when dismissal is on.
      act(() => fireEvent.click(within(dialog).getByRole('heading')));
      expect(screen.queryByRole('dialog')).toBeTruthy();

      act(() => fireEvent.click(backdrop()));
      expect(screen.queryByRole('dialog') !== null).toBe(stays);
    },
  );

  it.each([
    { dismissOnBackdrop: true, stays: false },
    { dismissOnBackdrop: false, stays: true },
  ])(
    'hardware back with dismissOnBackdrop $dismissOnBackdrop is taken by the dialog: stays $stays',
    ({ dismissOnBackdrop, stays }) => {
      open(dismissOnBackdrop);
      const handlers: { priority: number; run: () => void }[] = [];
      // Stands in for Ionic, which sends this event on the document, collects handlers through
      // register and runs the one with the highest priority.
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
        }),
      );
      const top = handlers.sort((a, b) => b.priority - a.priority)[0]!;
      // Ionic gives its own overlays priority 100, so the dialog must register above that. It
      // registers even when dismissal is off: the handler then uses up the press and the dialog
      // stays.
      expect(top.priority).toBeGreaterThan(100);
      act(() => top.run());
      expect(screen.queryByRole('dialog') !== null).toBe(stays);
    },
  );
});
