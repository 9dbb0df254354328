/*
 * Mounts the infinite chart in jsdom against a local cloud and checks the months, dots, tick
 * labels and bubble it shows, then checks the painter alone with fixed points. The chart tests
 * write values for the signed-in user, render, wait for the list and its opening scroll position,
 * and then move the list by hand. Expected positions come from the width, offset and month helpers
 * that the chart modules export, so they hold for whatever day the tests run on. Data and
 * scrolling arrive asynchronously, hence the many waits before a check.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { _locale } from '../src/localization/localization';
import { StreamValue } from '../src/utils/stream_value';
import { ValueType } from '../src/enums/value_type';
import { Timestamp } from '../src/platform/cloud/firestore';
import { Values } from '../src/models/values';
import {
  dayWidthFor,
  drawnKinds,
  monthStart,
  splitIntoDays,
  todayOffset,
} from '../src/widgets/chart/chart_data_model';
import { ChartPaint, monthPoints } from '../src/widgets/chart/chart_painters';
import { InfiniteChartSticky, origin } from '../src/widgets/chart/infinite_chart_sticky';
import { type LocalCloud, setupLocalCloud } from './helpers/cloud';
import { installEnglish, renderWithProviders, user } from './workouts/helpers';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/**
 * Read once, so that the fixtures, the expected header and the expected scroll offset all speak of
 * the same day.
 */
const now = new Date();
/**
 * Built from local date parts, so the entry falls on the local calendar day whatever the time
 * zone.
 */
const today = (h: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), h);
/**
 * Months count from 0 in Date, hence the + 1. March 2025 gives 2025-3, without padding, and must
 * match data-month exactly.
 */
const key = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}`;

describe('InfiniteChartSticky', () => {
  let cloud: LocalCloud;
  beforeEach(async () => {
    cloud = setupLocalCloud();
    installEnglish();
    // The values below are written under users/me, so this is the user whose chart is drawn.
    await cloud.signInAs('me');
  });
  afterEach(() => cloud.dispose());

  const write = (id: string, type: string, value: number, created: Date) =>
    cloud.adminWrite(`users/me/values/${id}`, { type, value, created: Timestamp.fromDate(created) });

  const months = () => screen.getAllByTestId('chart-month').map((m) => m.getAttribute('data-month'));
  // A month that is not drawn comes back as undefined behind the cast. Queries on it then throw,
  // which inside waitFor means another try.
  const month = (d: Date) =>
    screen.getAllByTestId('chart-month').find((m) => m.getAttribute('data-month') === key(d)) as HTMLElement;

  it('shows a spinner until the user record is there', () => {
    // No userData is passed here, unlike in the other tests, so the chart stays in its waiting
    // state.
    renderWithProviders(<InfiniteChartSticky valueType={ValueType.weight} showLine />, {});
    expect(screen.getByTestId('infinite-chart-loading')).toBeTruthy();
    expect(screen.queryByTestId('infinite-chart')).toBeNull();
  });

  it('draws the current and neighbouring months, the kind drawn only, and the strip of the month in view', async () => {
    // Two weights on one day and one kcal value. A single dot labelled 70.0 is expected further
    // down, so the day shows its latest weight and the kcal entry stays out of a weight chart.
    await write('w1', 'weight', 70, today(9));
    await write('w0', 'weight', 65, today(7));
    await write('k1', 'kcal', 300, today(10));
    const previous = monthStart(now, -1);
    await write('w2', 'weight', 68, new Date(previous.getFullYear(), previous.getMonth(), 2, 8));
    renderWithProviders(<InfiniteChartSticky valueType={ValueType.weight} showLine />, {
      userData: user({ uid: 'me', mass: 0 }),
    });

    const list = await screen.findByTestId('chart-list');
    const dayWidth = dayWidthFor(window.innerWidth);
    // The day width depends on the window and need not be whole, so the position is compared to
    // within 0.0005.
    await waitFor(() =>
      expect(list.scrollLeft).toBeCloseTo(origin + todayOffset(dayWidth, now.getDate()), 3),
    );
    // jsdom reports no scroll of its own.
    fireEvent.scroll(list);
    await waitFor(() => expect(months()).toContain(key(monthStart(now, 1))));
    const current = month(now);
    const header = `${new Intl.DateTimeFormat('en', { month: 'long' }).format(now)} ${now.getFullYear()}`;
    expect(screen.getByRole('figure', { name: header })).toBe(current);
    await waitFor(() => expect(within(current).getAllByTestId('chart-dot')).toHaveLength(1));
    expect(within(current).getByRole('img').textContent).toContain('70.0 t26');
    expect(within(month(monthStart(now, 1))).queryAllByTestId('chart-dot')).toHaveLength(0);
    // One grid column and day label per day.
    const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    // Day 0 of the next month is the last day of this one: for February 2025 that is the 28th, so
    // 28 lines.
    expect(within(current).getByTestId('chart-background').querySelectorAll('line')).toHaveLength(days);
    // Ticks of the current month: the max 70 (today's older 65 counts too) in steps of 7.
    const ticks = (last: number, step: number) =>
      Array.from({ length: last / step + 1 }, (_, i) => i * step).join('');
    // The labels are read as one run of text: 70 / 7 + 1 = 11 labels from 0 to 70, joined to
    // 07142128354249566370.
    await waitFor(() => expect(screen.getByTestId('chart-ticks').textContent).toBe(ticks(70, 7)));

    // Two days into the previous month: its point and its ticks (68: steps of 7 up to 70).
    await act(async () => {
      // The origin is the left edge of the current month's 1st, so going two day widths below it
      // puts the previous month's second-last day at the left edge.
      list.scrollLeft = origin - 2 * dayWidth;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(within(month(previous)).getAllByTestId('chart-dot')).toHaveLength(1));
    expect(within(month(previous)).getByRole('img').textContent).toContain('68.0 t26');
    await waitFor(() => expect(screen.getByTestId('chart-ticks').textContent).toBe(ticks(70, 7)));
    // The current month stays drawn while its neighbour is at the left edge.
    expect(months()).toContain(key(now));
  });

  it('scrolls to today and opens a bubble over the touched point, and closes it on an empty spot', async () => {
    await write('w1', 'weight', 70, today(9));
    renderWithProviders(<InfiniteChartSticky valueType={ValueType.weight} showLine />, {
      userData: user({ uid: 'me', mass: 0 }),
    });
    const list = await screen.findByTestId('chart-list');
    const dayWidth = dayWidthFor(window.innerWidth);
    const target = origin + todayOffset(dayWidth, now.getDate());
    await waitFor(() => expect(list.scrollLeft).toBeCloseTo(target, 3));
    // The touch below needs both the final scroll position and the loaded point, otherwise there
    // is nothing under it to hit.
    await waitFor(() => expect(within(month(now)).getAllByTestId('chart-dot')).toHaveLength(1));

    // Today's column starts 25 right of the list's left edge; the list starts right of the 25-wide strip;
    // the lone maximum lies at the canvas top, 40 below the chart's top.
    const touch = { clientX: 25 + 25 + dayWidth / 2, clientY: 40 + 5 };
    // The touch is in the middle of today's column, where the dot sits, and 5 below it, so a near
    // miss has to count as a hit.
    fireEvent.pointerDown(list, touch);
    const bubble = await screen.findByTestId('chart-bubble');
    expect(bubble.textContent).toBe('t212\n70.0 t26');

    // Same x, but 160 below the dot instead of 5: the height alone decides that this spot is
    // empty.
    fireEvent.pointerDown(list, { clientX: touch.clientX, clientY: 200 });
    await waitFor(() => expect(screen.queryByTestId('chart-bubble')).toBeNull());
  });

  it('after scrolling itself back to today, the strip shows the scale of the month shown again', async () => {
    await write('w1', 'weight', 70, today(9));
    const previous = monthStart(now, -1);
    // The maxima 70, 100 and 71 give three different scales, so the strip's text tells which month
    // and which data it was made from.
    await write('w2', 'weight', 100, new Date(previous.getFullYear(), previous.getMonth(), 2, 8));
    renderWithProviders(<InfiniteChartSticky valueType={ValueType.weight} showLine />, {
      userData: user({ uid: 'me', mass: 0 }),
    });
    // Deliveries and the scroll animation come late on a loaded machine.
    const slow = { timeout: 10000 };
    const list = await screen.findByTestId('chart-list');
    const dayWidth = dayWidthFor(window.innerWidth);
    const target = origin + todayOffset(dayWidth, now.getDate());
    await waitFor(() => expect(list.scrollLeft).toBeCloseTo(target, 3), slow);
    const ticks = () => screen.getByTestId('chart-ticks').textContent;
    await waitFor(() => expect(ticks()).toBe('07142128354249566370'), slow);

    // The user looks at the previous month: its scale up to 100. The list keeps out of a month
    // until it has come, so on a loaded machine the user may have to try again.
    await waitFor(async () => {
      // The scroll is repeated on every try, because a position refused while the month was still
      // loading is not taken up later by itself. Five days back is still inside the previous
      // month, as no month is shorter than 28 days.
      await act(async () => {
        list.scrollLeft = origin - 5 * dayWidth;
        fireEvent.scroll(list);
      });
      expect(ticks()).toBe('0102030405060708090100');
    }, slow);

    // A new entry of this month brings today back into view, and the strip follows it.
    await write('w3', 'weight', 71, today(11));
    await waitFor(() => expect(list.scrollLeft).toBeCloseTo(target, 3), slow);
    // Fired after the list has reached the target, so that the strip is worked out from the final
    // position and not from one on the way.
    fireEvent.scroll(list);
    // A maximum of 71 no longer fits steps of 7, which end at 70. Steps of 8 give ten labels from
    // 0 to 72.
    await waitFor(() => expect(ticks()).toBe('081624324048566472'), slow);
  });

  it('opens on the 1st with the end of the previous month in view and an empty strip for an empty month', async () => {
    // Only Date is faked. The real timers must go on running, since waitFor polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 10));
    try {
      await write('w1', 'weight', 70, new Date(2025, 1, 27, 8));
      renderWithProviders(<InfiniteChartSticky valueType={ValueType.weight} showLine />, {
        userData: user({ uid: 'me', mass: 0 }),
      });
      const list = await screen.findByTestId('chart-list');
      // On the 1st no full day lies before today in the month, so the list stands 25 before the
      // origin and that much of February shows.
      await waitFor(() => expect(list.scrollLeft).toBe(origin - 25));
      fireEvent.scroll(list);
      const march = await screen.findByRole('figure', { name: 'March 2025' });
      expect(within(march).queryAllByTestId('chart-dot')).toHaveLength(0);
      expect(within(march).getByTestId('chart-background').querySelectorAll('line')).toHaveLength(31);
      const february = await screen.findByRole('figure', { name: 'February 2025' });
      await waitFor(() => expect(within(february).getAllByTestId('chart-dot')).toHaveLength(1));
      // The strip belongs to March, which has no values, although February's point is drawn beside
      // it.
      expect(screen.getByTestId('chart-ticks').textContent).toBe('');
    } finally {
      // Without this the fixed date would leak into the next test, which reckons with the real
      // one.
      vi.useRealTimers();
    }
  });

  it('relabels the strip and the points when the unit setting changes, and loads further months as it scrolls', async () => {
    await write('w1', 'weight', 70, today(9));
    // A BehaviorSubject hands its current record to a new subscriber and can push another one in
    // mid-test, which is how the setting is changed below.
    const record = new BehaviorSubject(user({ uid: 'me', mass: 0 }));
    // The chart gets userData alone; the cast stands in for the rest of the providers.
    const providers = { userData: new StreamValue(() => record) } as unknown as AppProviders;
    render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <InfiniteChartSticky valueType={ValueType.weight} showLine />
      </RootContext.Provider>,
    );
    const list = await screen.findByTestId('chart-list');
    const dayWidth = dayWidthFor(window.innerWidth);
    await waitFor(() =>
      expect(list.scrollLeft).toBeCloseTo(origin + todayOffset(dayWidth, now.getDate()), 3),
    );
    await waitFor(() => expect(screen.getByTestId('chart-ticks').textContent).toContain('70'));

    // next() calls the subscribers synchronously, so the state change it causes has to run inside
    // act.
    act(() => record.next(user({ uid: 'me', mass: 1 })));
    await waitFor(() => expect(screen.getByTestId('chart-ticks').textContent).toContain('160'));
    // The stored 70 is unchanged; with mass 1 it is shown times about 2.2046, which rounds to
    // 154.3.
    expect(within(month(now)).getByRole('img').textContent).toContain('154.3 t27');

    // Into the month before the previous one: the one before that is requested and drawn.
    const daysBack = [-1, -2].reduce((sum, n) => {
      const m = monthStart(now, n);
      return sum + new Date(m.getFullYear(), m.getMonth() + 1, 0).getDate();
    }, 0);
    await act(async () => {
      // In May, daysBack is 30 + 31 = 61, the distance to 1 March. Going back 58 days lands on 4
      // March, safely inside that month.
      list.scrollLeft = origin - (daysBack - 3) * dayWidth;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(months()).toContain(key(monthStart(now, -3))));
    // Months far from the one in view are taken out again, so the list does not keep everything it
    // has passed.
    expect(months()).not.toContain(key(now));
  });
});

describe('ChartPaint', () => {
  // Returns the key itself, so no translations need to be installed for the painter.
  const t = (k: string) => k;
  const weight = (value: number, date: number) =>
    new Values({ type: ValueType.weight, value, created: Timestamp.fromDate(new Date(2025, 4, date, 8)) });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showLine %s joins the dots with %i line, bridging the days between', (showLine, lines) => {
    // The later day is given first, yet the dots below are expected in day order.
    const days = splitIntoDays(new Date(2025, 4, 1), [weight(55, 20), weight(110, 3)]);
    // With days 50 wide a dot sits at (day - 0.5) * 50: day 3 at 125 and day 20 at 975. The
    // maximum 110 lies at height 0, and 55, half of it, at 110.
    const points = monthPoints(days, drawnKinds(t, ValueType.weight), ValueType.weight, { mass: 0 }, 50);
    render(<ChartPaint points={points} width={31 * 50} showLine={showLine} label="May 2025" />);
    expect(
      screen.getAllByTestId('chart-dot').map((c) => [c.getAttribute('cx'), c.getAttribute('cy')]),
    ).toEqual([
      ['125', '0'],
      ['975', '110'],
    ]);
    const line = screen.queryAllByTestId('chart-line');
    expect(line).toHaveLength(lines);
    // Both control points sit at the middle x, (125 + 975) / 2 = 550, at the height of their own
    // end, so the curve leaves and reaches the dots horizontally.
    if (lines) expect(line[0]?.getAttribute('d')).toBe('M125 0 C550 0 550 110 975 110');
    expect(screen.getByRole('img', { name: 'May 2025' })).toBeTruthy();
  });
});
