/*
 * Follows a scroll offset through the collapsing header: collapseFactor turns offset and expanded
 * height into a factor from 0 to 1, customShapePath turns the factor into a curved outline, and
 * CustomSliverDelegate applies height and outline to the page. useShrinkOffset supplies the offset
 * from the scroll events of an IonContent, which Page wires up as a real screen would. The helpers
 * outline and clip parse the path string back into distances, so tests compare geometry and not
 * text.
 */
import { IonContent, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CustomSliverDelegate,
  type CustomSliverDelegateProps,
  collapseFactor,
  customShapePath,
  useShrinkOffset,
} from '../../src/utils/custom_sliver_header';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const WIDTH = 360;

beforeEach(() => {
  // jsdom lays nothing out: every element is as wide as a phone.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: WIDTH, height: 0 }),
  );
});
afterEach(() => vi.restoreAllMocks());

/** Points of the clip outline: bottom corners, curve control point and middle, right edge. */
function outline(d: string) {
  // The pattern is anchored at both ends, so a path with any other sequence of commands throws
  // here instead of giving misleading numbers.
  const m = /^M0 0 L0 (\S+) Q(\S+) (\S+) (\S+) (\S+) L(\S+) 0 Z$/.exec(d);
  if (!m) throw new Error(`unexpected path ${d}`);
  const [leftY = NaN, cx = NaN, cy = NaN, rightX = NaN, rightY = NaN, edgeX = NaN] = m.slice(1).map(Number);
  return {
    leftCorner: leftY,
    rightCorner: rightY,
    // the midpoint of a quadratic curve
    middle: 0.25 * leftY + 0.5 * cy + 0.25 * rightY,
    control: [cx, cy],
    rightEdge: [rightX, edgeX],
  };
}

describe('collapseFactor', () => {
  // The collapse range is the expanded height less 106. For 400 that is 294, so an offset of 147
  // gives 1 - 147 / 294 = 0.5. Offsets outside the range give 0 on both sides, and so does an
  // empty or negative range.
  it.each([
    { shrink: 0, expanded: 400, factor: 1, why: 'scrolled to the top' },
    { shrink: 147, expanded: 400, factor: 0.5, why: 'half way' },
    { shrink: 294, expanded: 400, factor: 0, why: 'collapsed exactly' },
    { shrink: 1000, expanded: 400, factor: 0, why: 'scrolled past the collapse' },
    { shrink: -20, expanded: 400, factor: 0, why: 'negative offset flattens too' },
    { shrink: 0, expanded: 106, factor: 0, why: 'no collapse range' },
    { shrink: 10, expanded: 80, factor: 0, why: 'expanded below the pinned bar' },
  ])('$why: $shrink of $expanded gives $factor', ({ shrink, expanded, factor }) => {
    expect(collapseFactor(shrink, expanded)).toBe(factor);
  });
});

describe('customShapePath', () => {
  it.each([
    { factor: 1, corners: 40, middle: 20 },
    { factor: 0.5, corners: 20, middle: 10 },
    { factor: 0, corners: 0, middle: 0 },
  ])(
    'factor $factor: corners $corners and middle $middle above the bottom',
    ({ factor, corners, middle }) => {
      const h = 253;
      const shape = outline(customShapePath(WIDTH, h, factor));
      // With factor 0.5 the corners lie at 233 and the control point at 253, so the middle is 0.25
      // * 233 + 0.5 * 253 + 0.25 * 233 = 243, which is 10 above the bottom.
      expect(h - shape.leftCorner).toBeCloseTo(corners);
      expect(h - shape.rightCorner).toBeCloseTo(corners);
      expect(h - shape.middle).toBeCloseTo(middle);
      // The control point stays at the bottom centre for each factor; only the corners move, and
      // the curve flattens as they come down to it.
      expect(shape.control).toEqual([WIDTH / 2, h]);
      expect(shape.rightEdge).toEqual([WIDTH, WIDTH]);
    },
  );
});

/**
 * The picture's parent carries the clip path and its grandparent the height, so an added or
 * removed wrapper breaks both this helper and clip.
 */
function header(): HTMLElement {
  return screen.getByTestId('picture').parentElement!.parentElement!;
}

function clip(): ReturnType<typeof outline> {
  const css = screen.getByTestId('picture').parentElement!.style.clipPath;
  return outline(/^path\('(.*)'\)$/.exec(css)![1]!);
}

function renderHeader(props: Partial<CustomSliverDelegateProps> = {}) {
  return render(
    <CustomSliverDelegate
      background={<div data-testid="picture" />}
      fixedHeight={50}
      expandedHeight={400}
      scrollTop={0}
      onBack={() => {}}
      {...props}
    />,
  );
}

describe('CustomSliverDelegate', () => {
  // Height is held between 106 and 400, so 600 still leaves 106. At -30 the header keeps its full
  // height but loses its curve, because a negative offset gives factor 0.
  it.each([
    { scrollTop: 0, height: 400, corners: 40 },
    { scrollTop: 147, height: 253, corners: 20 },
    { scrollTop: 294, height: 106, corners: 0 },
    { scrollTop: 600, height: 106, corners: 0 },
    { scrollTop: -30, height: 400, corners: 0 },
  ])(
    'scrolled $scrollTop: $height tall, corners $corners above the bottom',
    ({ scrollTop, height, corners }) => {
      renderHeader({ scrollTop });
      expect(header().style.height).toBe(`${height}px`);
      expect(height - clip().leftCorner).toBeCloseTo(corners);
    },
  );

  it.each([
    [80, 0],
    [80, 50],
    [106, 0],
  ])('an expanded height of %i stays a flat pinned bar at offset %i', (expandedHeight, scrollTop) => {
    renderHeader({ expandedHeight, scrollTop });
    expect(header().style.height).toBe('106px');
    // A corner at 106 in a bar 106 tall lies on the bottom edge, so nothing is cut off.
    expect(clip().leftCorner).toBe(106);
  });

  it.each([
    { backLabel: undefined, name: 'Back' },
    { backLabel: 'Zurück', name: 'Zurück' },
  ])('the back button, named $name, calls onBack', ({ backLabel, name }) => {
    const onBack = vi.fn();
    renderHeader({ onBack, backLabel });
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('goes back in history when no onBack is given', () => {
    // Replaced by an empty function so that the click is counted without moving the test window's
    // history.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    render(<CustomSliverDelegate background={null} expandedHeight={400} scrollTop={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledOnce();
  });
});

/** A page that tracks its own scroll offset. */
function Page() {
  const content = useRef<HTMLIonContentElement>(null);
  // The hook gets the ref, not the element, because the element does not exist yet during the
  // first render.
  const offset = useShrinkOffset(content);
  return (
    <IonContent ref={content} data-testid="content">
      <CustomSliverDelegate
        background={<div data-testid="picture" />}
        expandedHeight={400}
        scrollTop={offset}
        onBack={() => {}}
      />
    </IonContent>
  );
}

describe('useShrinkOffset', () => {
  function scrollTo(scrollTop: number) {
    act(() => {
      screen.getByTestId('content').dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    });
  }

  it('turns on scroll events and follows them; bouncing above the top is no collapse', () => {
    render(<Page />);
    // IonContent sends ionScroll only while scrollEvents is true, so without this the header would
    // never move.
    expect((screen.getByTestId('content') as HTMLIonContentElement).scrollEvents).toBe(true);
    expect(header().style.height).toBe('400px');

    scrollTo(147);
    expect(header().style.height).toBe('253px');
    expect(400 - 147 - clip().leftCorner).toBeCloseTo(20);

    // The hook has to turn a negative offset into 0: passed on unchanged, it would flatten the
    // curve, as the -30 case above shows, whereas here the corners stay at 40.
    scrollTo(-40);
    expect(header().style.height).toBe('400px');
    expect(400 - clip().leftCorner).toBeCloseTo(40);
  });
});
