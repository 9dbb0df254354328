/*
 * Checks the measurement chart from its date arithmetic up to the scrolling list of months,
 * without rendering it. Entries pass through splitIntoDays into days and through monthPoints into
 * canvas points, which touchedPoints searches and bubbleText labels. MonthStore loads months by
 * their offset from the current one and keeps two lists, one for the current and later months and
 * one for the earlier ones. placeMonths lays both out around offset 0. Dates are in local time,
 * and the store tests decide through RxJS subjects when each month arrives.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ValueType } from '../src/enums/value_type';
import { Values } from '../src/models/values';
import { Timestamp } from '../src/platform/cloud/firestore';
import {
  ChartDataModel,
  daysInMonth,
  drawnKinds,
  formatAsIntOrDouble,
  monthStart,
  PositiveOrNegative,
  sideIndex,
  splitIntoDays,
  todayOffset,
} from '../src/widgets/chart/chart_data_model';
import {
  bubbleGeometry,
  bubbleText,
  curvePath,
  monthPoints,
  touchedPoints,
} from '../src/widgets/chart/chart_painters';
import { MonthStore, placeMonths } from '../src/widgets/chart/month_store';

const t = (key: string) => key;
/**
 * Takes months from 1, while Date counts them from 0. Noon as the default keeps an entry clear of
 * the day's edges.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const entry = (type: string, value: number, created: Date) =>
  new Values({ type: Values.getValueType(type), value, created: Timestamp.fromDate(created) });
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('month offsets', () => {
  it.each([
    [at(2025, 1, 15), 0, [2025, 1, 1, 0]],
    [at(2025, 1, 15), -1, [2024, 12, 1, 0]],
    [at(2025, 1, 15), 1, [2025, 2, 1, 0]],
    [at(2025, 1, 31), 1, [2025, 2, 1, 0]],
    [at(2025, 12, 31, 23, 59), 1, [2026, 1, 1, 0]],
    [at(2025, 3, 1), -14, [2024, 1, 1, 0]],
  ])('from %s, offset %i starts on %j', (now, n, expected) => {
    // The offset has to be applied to the first of the month: adding a month to 31 January would
    // run over into March. Going back 14 months from March 2025 crosses a year and ends in January
    // 2024.
    expect(ymd(monthStart(now, n))).toEqual(expected);
  });

  it.each([
    [0, PositiveOrNegative.positive, 0],
    [2, PositiveOrNegative.positive, 2],
    [-1, PositiveOrNegative.negative, 0],
    [-3, PositiveOrNegative.negative, 2],
  ])('offset %i lies on the %s side at index %i', (n, side, index) => {
    // The current month belongs to the positive side, so the negative side starts at -1 with index
    // 0, and -3 has index 2.
    expect(sideIndex(n)).toEqual({ side, index });
  });

  it.each([
    [at(2024, 2, 10), 29],
    [at(2025, 2, 10), 28],
    [at(2025, 4, 30), 30],
    [at(2025, 12, 31), 31],
  ])('%s has %i days', (date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });

  it.each([
    [1, -25],
    [15, 14 * 50 - 25],
  ])('opens on day %i at offset %d', (day, offset) => {
    // The result is the left edge of the day's column less half a column: day 15 gives 14 * 50 -
    // 25 = 675, and day 1 goes below zero.
    expect(todayOffset(50, day)).toBe(offset);
  });
});

describe('days of a month', () => {
  it('puts each entry on its local calendar day, newest first, and lists every day', () => {
    const newer = entry('weight', 71, at(2025, 3, 30, 23, 30));
    const older = entry('weight', 70, at(2025, 3, 30, 0, 0));
    const first = entry('hip', 90, at(2025, 3, 1, 0, 0));
    const days = splitIntoDays(monthStart(at(2025, 3, 5), 0), [newer, older, first]);
    expect(days).toHaveLength(31);
    expect(days.map((d) => d.date.getDate())).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    // Holds across a clock change as well, where stepping on by 24 hours would land an hour off
    // midnight.
    expect(days.every((d) => d.date.getHours() === 0)).toBe(true);
    // Index 29 is the 30th. Both 00:00 and 23:30 belong to it in local time, though in UTC one of
    // them may fall on another day. The order within the day is that of the input.
    expect(days[29]?.values).toEqual([newer, older]);
    expect(days[0]?.values).toEqual([first]);
    expect(days.filter((d) => d.values.length > 0)).toHaveLength(2);
  });
});

describe('ticks', () => {
  const day = (...values: Values[]) => new ChartDataModel(at(2025, 5, 3, 0), values);
  const when = at(2025, 5, 3, 9);
  it.each([
    ['kcal sums of a day', ValueType.kcal, 0, [entry('kcal', 120, when), entry('kcal', 80, when)], 200, 20],
    ['one weight', ValueType.weight, 0, [entry('weight', 70, when)], 70, 7],
    ['max 73', ValueType.weight, 0, [entry('weight', 73, when)], 80, 8],
    ['max 5', ValueType.hip, 0, [entry('hip', 5, when)], 5, 1],
    ['pounds', ValueType.weight, 1, [entry('weight', 70, when)], 160, 16],
    ['inches', ValueType.allWithoutWeight, 1, [entry('waist', 100, when)], 40, 4],
    [
      'older entries widen the range',
      ValueType.weight,
      0,
      [entry('weight', 60, when), entry('weight', 80, when)],
      80,
      8,
    ],
    [
      'kinds not drawn',
      ValueType.allWithoutWeight,
      0,
      [entry('weight', 80, when), entry('arm', 30, when)],
      30,
      3,
    ],
  ])('%s', (_name, valueType, mass, values, last, step) => {
    const ticks = new ChartDataModel(at(2025, 5, 1), [], { mass } as never).getMaxStepValue(
      [day(...values)],
      valueType,
    );
    // The ticks run from 0 to a rounded top in equal steps: a maximum of 73 gives 80 in steps of
    // 8, and 5 gives steps of 1. With mass 1 the value is converted first, so 70 becomes about 154
    // pounds and the top 160. Kcal entries of a day are summed before the maximum is taken, and
    // kinds that are not drawn do not count.
    expect(ticks).toEqual(Array.from({ length: last / step + 1 }, (_, i) => i * step));
  });

  it.each([
    ['no entries', []],
    ['only zeros', [entry('weight', 0, when)]],
    ['only other kinds', [entry('kcal', 300, when)]],
  ])('%s give no ticks', (_name, values) => {
    // Without a drawn value above zero there is no range to divide, and the list is empty.
    expect(new ChartDataModel(at(2025, 5, 1)).getMaxStepValue([day(...values)], ValueType.weight)).toEqual(
      [],
    );
  });

  it.each([
    [72, '72'],
    [72.5, '72.5'],
    [0, '0'],
  ])('labels %d as %s', (x, text) => {
    expect(formatAsIntOrDouble(x)).toBe(text);
  });
});

describe('painted points and the touch bubble', () => {
  const dayWidth = 50;
  const month = monthStart(at(2025, 5, 10), 0);
  // Runs entries through the same steps as the chart and returns one list of points per drawn
  // kind, so the tests take the first.
  const pointsOf = (valueType: ValueType, values: Values[], mass = 0) =>
    monthPoints(splitIntoDays(month, values), drawnKinds(t, valueType), valueType, { mass }, dayWidth);

  it('draws the newest entry of a day and places a lone maximum at the canvas top', () => {
    const [weights] = pointsOf(ValueType.weight, [
      entry('weight', 70, at(2025, 5, 3, 9)),
      entry('weight', 60, at(2025, 5, 3, 8)),
    ]);
    // The third of the month has index 2, so x is the middle of its column, 2 * 50 + 25 = 125. As
    // the highest value, 70 lies at y 0. The 60 from an hour earlier is not drawn.
    expect(weights).toEqual([expect.objectContaining({ day: 2, x: 125, y: 0, value: 70 })]);
  });

  it('draws a day of kcal entries as one dot at their sum', () => {
    const [kcal] = pointsOf(ValueType.kcal, [
      entry('kcal', 120, at(2025, 5, 4)),
      entry('kcal', 80, at(2025, 5, 4)),
    ]);
    expect(kcal?.map((p) => [p.value, p.y, p.kind.color])).toEqual([[200, 0, '#9C27B0']]);
  });

  it('shows a weight in pounds for a user with mass 1', () => {
    const [weights] = pointsOf(ValueType.weight, [entry('weight', 70, at(2025, 5, 3))], 1);
    const p = weights?.[0];
    expect(p?.value).toBe(154.3);
    expect(p && bubbleText(t, p, { mass: 1 }, 'en')).toBe('t212\n154.3 t27');
  });

  it('joins points level through each, bending half way', () => {
    // Both control points lie half way at x 75, each at the height of its own end, so the curve
    // leaves and enters level.
    expect(
      curvePath([
        { x: 25, y: 100 },
        { x: 125, y: 0 },
      ]),
    ).toBe('M25 100 C75 100 75 0 125 0');
  });

  const stripWidth = 25;
  // Turns a canvas point into a touch on the widget: the strip at the left is added, the scroll
  // offset taken off, and the canvas begins 40 below the touch's zero.
  const touchOn = (x: number, y: number, offset = 0) => ({ x: x + stripWidth - offset, y: y + 40, offset });

  it.each([
    ['on the point', 0, 15, true],
    ['15 below', 0, 15 + 15, true],
    ['16 below', 0, 15 + 16, false],
    ['at the column edge', 25, 15, true],
    ['in the next column', 26, 15, false],
  ])('a touch %s hits: %s', (_name, dx, ty, hit) => {
    const points = pointsOf(ValueType.weight, [
      entry('weight', 70, at(2025, 5, 3)),
      entry('weight', 35, at(2025, 5, 10)),
    ]);
    // Day 10 at 35 of 70: x 475, y 110.
    const touched = touchedPoints(points, touchOn(475 + dx, 110 - 15 + ty), 0, dayWidth, stripWidth);
    // The point's x is 9 * 50 + 25 = 475. A touch may lie up to 15 below it, so y 125 hits and 126
    // misses. Sideways the column decides: 500 is its edge and still counts, 501 is in the next
    // one.
    expect(touched.length).toBe(hit ? 1 : 0);
  });

  it('finds the touched point of a month left of the current one after scrolling', () => {
    const points = pointsOf(ValueType.weight, [entry('weight', 70, at(2025, 5, 3))]);
    const records = [{ index: 0, month, getDays: splitIntoDays(month, []) }];
    const start = placeMonths([], records, dayWidth)[0]?.start ?? 0;
    expect(start).toBe(-31 * dayWidth);
    // Scrolled to -1500: day 3's column (x 125) lies at 125 + start + 1500 from the list's left edge.
    const touch = { x: stripWidth + 125 + start + 1500, y: 40, offset: -1500 };
    // The touch is at x 100. Less the strip of 25 and with the scroll of -1500 it is at -1425 in
    // the list, and less the month's start of -1550 at 125, the middle of day 3.
    expect(touchedPoints(points, touch, start, dayWidth, stripWidth)).toHaveLength(1);
  });

  it.each([
    ['above a point', 100, 60, 60 + 400 / 21, 60 + 400 / 21 + 9],
    ['below a point near the top', 10, 50, 50 - 400 / 21, 50 - 400 / 21 - 9],
  ])('places the bubble %s', (_name, y, cy, base, tip) => {
    const g = bubbleGeometry(125, y);
    // The bubble's centre is 40 above the point, 100 to 60. At y 10 that would be -30, off the
    // canvas, so it goes 40 below to 50 and the arrow points up instead.
    expect(g.cy).toBe(cy);
    expect(g.arrow).toBe(`119,${base} 131,${base} 125,${tip}`);
  });

  it('writes kcal whole and body sizes with one decimal', () => {
    const [kcal] = pointsOf(ValueType.kcal, [entry('kcal', 212, at(2025, 5, 4))]);
    const [hip] = pointsOf(ValueType.hip, [entry('hip', 36, at(2025, 5, 4))]);
    // Kcal has no decimals, while a size of exactly 36 still shows one. The decimal mark follows
    // the language code.
    expect(kcal?.[0] && bubbleText(t, kcal[0], { mass: 0 }, 'en')).toBe('t230\n212 t107');
    expect(hip?.[0] && bubbleText(t, hip[0], { mass: 0 }, 'en')).toBe('t213\n36.0 t84');
    expect(hip?.[0] && bubbleText(t, hip[0], { mass: 0 }, 'de')).toBe('t213\n36,0 t84');
  });
});

describe('MonthStore', () => {
  const dayWidth = 10;
  function store(now = at(2025, 1, 15)) {
    const requests: { n: number; from: Date; to: Date; subject: Subject<Values[]>; closed: () => boolean }[] =
      [];
    const delivered: number[] = [];
    const s = new MonthStore(
      now,
      (from, to) => {
        const subject = new Subject<Values[]>();
        // Recovers the offset from the requested start: December 2024 seen from January 2025 is
        // -12 + 11 - 0 = -1.
        const n = (from.getFullYear() - now.getFullYear()) * 12 + from.getMonth() - now.getMonth();
        // A subject without subscribers shows that the store has let go of the request.
        requests.push({ n, from, to, subject, closed: () => !subject.observed });
        return subject;
      },
      (n) => delivered.push(n),
    );
    const deliver = (n: number, values: Values[] = []) => {
      for (const r of requests.filter((q) => q.n === n)) r.subject.next(values);
    };
    return { s, requests, delivered, deliver };
  }

  it('loads the current, next, previous and the one before, December of the year before included', () => {
    const { s, requests } = store();
    s.runFirstInfiniteListItems();
    // Each range ends at the first of the following month, so neighbouring requests meet without a
    // gap.
    expect(requests.map((r) => [r.n, ymd(r.from).slice(0, 2), ymd(r.to).slice(0, 2)])).toEqual([
      [0, [2025, 1], [2025, 2]],
      [1, [2025, 2], [2025, 3]],
      [-1, [2024, 12], [2025, 1]],
      [-2, [2024, 11], [2024, 12]],
    ]);
    // The records exist before any values arrive, so a month has its place while it is still
    // loading.
    expect(s.pos.map((r) => r.index)).toEqual([0, 1]);
    expect(s.neg.map((r) => r.index)).toEqual([0, 1]);
  });

  it('replaces months in place in whatever order they arrive', () => {
    const { s, deliver, delivered } = store();
    s.runFirstInfiniteListItems();
    deliver(1);
    deliver(0, [entry('weight', 70, at(2025, 1, 3))]);
    deliver(0, []);
    expect(delivered).toEqual([1, 0, 0]);
    // The next month arrived first and still holds index 1. The second, empty delivery for January
    // replaced the entry of the first instead of adding to it.
    expect(s.pos.map((r) => [r.index, r.getDays?.length])).toEqual([
      [0, 31],
      [1, 28],
    ]);
    expect(s.pos[0]?.getDays?.every((d) => d.values.length === 0)).toBe(true);
  });

  it('loads one month ahead in both directions, each once, and keeps the month at the left edge in view', () => {
    const { s, requests, deliver } = store();
    s.runFirstInfiniteListItems();
    for (const n of [0, 1, -1, -2]) deliver(n);
    // January 310 wide, February 280, December 310, November 300.
    const scroll = (p: number) => {
      s.onScroll(p, dayWidth);
      return s.inView;
    };
    expect(scroll(100)).toEqual({ side: PositiveOrNegative.positive, index: 0 });
    expect(scroll(320)).toEqual({ side: PositiveOrNegative.positive, index: 1 });
    // The scroll to 320 entered February and requested month 2, so there is a request to answer
    // here. Until it is delivered, March has no width.
    deliver(2);
    // March begins at 310 + 280 = 590, so these positions cross its edge back and forth. Month 3
    // must be requested on the first crossing only.
    for (const p of [600, 580, 600, 580, 600]) scroll(p);
    expect(s.inView).toEqual({ side: PositiveOrNegative.positive, index: 2 });
    expect(scroll(580)).toEqual({ side: PositiveOrNegative.positive, index: 1 });
    expect(requests.map((r) => r.n)).toEqual([0, 1, -1, -2, 2, 3]);

    // December spans -310 to 0, and its neighbour November is already loaded, so nothing is
    // requested. Entering November at -315 asks for month -3.
    expect(scroll(-5)).toEqual({ side: PositiveOrNegative.negative, index: 0 });
    expect(scroll(-315)).toEqual({ side: PositiveOrNegative.negative, index: 1 });
    expect(requests.map((r) => r.n)).toEqual([0, 1, -1, -2, 2, 3, -3]);
    // December and November make 310 + 300. The requested October does not extend the range until
    // its days arrive and add another 310.
    expect(s.minOffset(dayWidth)).toBe(-610);
    deliver(-3);
    expect(s.minOffset(dayWidth)).toBe(-610 - 310);
    expect(scroll(-700)).toEqual({ side: PositiveOrNegative.negative, index: 2 });
    expect(requests.map((r) => r.n)).toEqual([0, 1, -1, -2, 2, 3, -3, -4]);
    expect(s.neg.map((r) => r.index)).toEqual([0, 1, 2, 3]);
    // Offset 0 is the first position of the current month, not the end of the one before.
    expect(scroll(0)).toEqual({ side: PositiveOrNegative.positive, index: 0 });
  });

  it('ignores deliveries after disposal and ends its subscriptions', () => {
    const { s, requests, deliver, delivered } = store();
    s.runFirstInfiniteListItems();
    s.dispose();
    // After disposal the subjects have no subscribers left, so this value must reach neither the
    // store nor the callback.
    deliver(0);
    expect(delivered).toEqual([]);
    expect(requests.every((r) => r.closed())).toBe(true);
  });

  it('places the months of both sides around offset 0, a loading one 0 wide', () => {
    const month = at(2025, 1, 1, 0);
    const loaded = (index: number) => ({ index, month, getDays: splitIntoDays(month, []) });
    const placed = placeMonths([loaded(0), { index: 1 }, loaded(2)], [loaded(0), loaded(1)], 10);
    // The result runs from left to right, so the earlier months come in falling index. The loading
    // month takes no room, and the one after it starts at the same 310.
    expect(placed.map((m) => [m.side, m.record.index, m.start, m.width])).toEqual([
      [PositiveOrNegative.negative, 1, -620, 310],
      [PositiveOrNegative.negative, 0, -310, 310],
      [PositiveOrNegative.positive, 0, 0, 310],
      [PositiveOrNegative.positive, 1, 310, 0],
      [PositiveOrNegative.positive, 2, 310, 310],
    ]);
  });
});
