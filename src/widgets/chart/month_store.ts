import type { Subscription } from 'rxjs';
import type { Values } from '../../models/values';
import { type Events, listen } from '../../utils/stream_events';
import {
  type ChartDataModel,
  monthStart,
  offsetOf,
  PositiveOrNegative,
  sideIndex,
  splitIntoDays,
} from './chart_data_model';
import { log } from '../../utils/log';

/** One loaded month; while its entries have not arrived it holds its index only. */
export interface MonthRecord {
  index: number;
  month?: Date;
  getDays?: ChartDataModel[];
}

/** A month's width in the list: its days × the day width; a month still loading is 0 wide. */
export function recordWidth(record: MonthRecord | undefined, dayWidth: number): number {
  return (record?.getDays?.length ?? 0) * dayWidth;
}

/** The summed widths of the records before index `k` of one side. */
export function widthBefore(records: readonly MonthRecord[], k: number, dayWidth: number): number {
  let sum = 0;
  for (let i = 0; i < k && i < records.length; i++) sum += recordWidth(records[i], dayWidth);
  return sum;
}

export interface PlacedMonth {
  side: PositiveOrNegative;
  record: MonthRecord;
  /** Scroll offset of the month's left edge. */
  start: number;
  width: number;
}

/** Every month of both sides with its place in the list, earliest first; one pass over each side. */
export function placeMonths(
  pos: readonly MonthRecord[],
  neg: readonly MonthRecord[],
  dayWidth: number,
): PlacedMonth[] {
  const placed: PlacedMonth[] = [];
  let left = 0;
  for (const record of neg) {
    const width = recordWidth(record, dayWidth);
    left -= width;
    placed.push({ side: PositiveOrNegative.negative, record, start: left, width });
  }
  placed.reverse();
  let right = 0;
  for (const record of pos) {
    const width = recordWidth(record, dayWidth);
    placed.push({ side: PositiveOrNegative.positive, record, start: right, width });
    right += width;
  }
  return placed;
}

export interface MonthAt {
  side: PositiveOrNegative;
  index: number;
}

/** The month whose column lies at the left edge of a list scrolled to `p`; the outermost one beyond the loaded months. */
export function leftEdgeMonth(
  p: number,
  pos: readonly MonthRecord[],
  neg: readonly MonthRecord[],
  dayWidth: number,
): MonthAt {
  const positive = p >= 0;
  const records = positive ? pos : neg;
  const q = positive ? p : -p;
  let end = 0;
  for (let k = 0; k < records.length; k++) {
    end += recordWidth(records[k], dayWidth);
    if (positive ? q < end : q <= end)
      return { side: positive ? PositiveOrNegative.positive : PositiveOrNegative.negative, index: k };
  }
  return {
    side: positive ? PositiveOrNegative.positive : PositiveOrNegative.negative,
    index: Math.max(0, records.length - 1),
  };
}

export type MonthSource = (fromDate: Date, toDate: Date) => Events<Values[]>;

/**
 * The months of the chart on both sides of the current one, each subscribed once, and the month at
 * the left edge of the view. Deliveries replace their month in place, in whatever order they come.
 */
export class MonthStore {
  pos: MonthRecord[] = [];
  neg: MonthRecord[] = [];
  currentIndexPos = 0;
  currentIndexNeg = 0;
  side = PositiveOrNegative.positive;
  private readonly subscriptions: Subscription[] = [];
  private disposed = false;

  constructor(
    /** Fixes the current month for the life of the chart. */
    readonly now: Date,
    private readonly source: MonthSource,
    /** Called after every delivery, with the month's offset. */
    private readonly onDelivery: (n: number) => void,
  ) {}

  /** The current month and the next, the previous and the one before it. */
  runFirstInfiniteListItems() {
    for (const n of [0, 1, -1, -2]) this.load(n);
  }

  /** Subscribes to month `n` unless it was requested before. */
  load(n: number) {
    if (this.disposed) return;
    const { side, index } = sideIndex(n);
    const list = side === PositiveOrNegative.positive ? this.pos : this.neg;
    if (list.some((r) => r.index === index)) return;
    this.replace(side, { index });
    const month = monthStart(this.now, n);
    const sub = listen(this.source(month, monthStart(this.now, n + 1)), {
      next: (values) => {
        if (this.disposed) return;
        this.replace(side, { index, month, getDays: splitIntoDays(month, values ?? []) });
        this.onDelivery(n);
      },
      error: (e: unknown) => log.warn`chart month ${n}: ${e}`,
    });
    this.subscriptions.push(sub);
  }

  private replace(side: PositiveOrNegative, record: MonthRecord) {
    const list = side === PositiveOrNegative.positive ? this.pos : this.neg;
    const at = list.findIndex((r) => r.index === record.index);
    const next = at < 0 ? [...list, record] : list.map((r, i) => (i === at ? record : r));
    if (side === PositiveOrNegative.positive) this.pos = next;
    else this.neg = next;
  }

  /** The month in view as the strip shows it. */
  get inView(): MonthAt {
    return {
      side: this.side,
      index: this.side === PositiveOrNegative.positive ? this.currentIndexPos : this.currentIndexNeg,
    };
  }

  /**
   * Follows the scroll offset: moves the month in view to the one at the left edge and loads the
   * month beyond it, so the list never ends at the edge of the view. Returns whether the month in view changed.
   */
  onScroll(p: number, dayWidth: number): boolean {
    const before = this.inView;
    const at = leftEdgeMonth(p, this.pos, this.neg, dayWidth);
    this.side = at.side;
    if (at.side === PositiveOrNegative.positive) this.currentIndexPos = at.index;
    else this.currentIndexNeg = at.index;
    // The month beyond the one at the edge; the other neighbour is loaded already.
    this.load(at.side === PositiveOrNegative.positive ? at.index + 1 : offsetOf(at.side, at.index) - 1);
    return before.side !== at.side || before.index !== at.index;
  }

  /** Puts the current month in view, as the scroll to today shows it; returns whether that changed it. */
  showCurrentMonth(): boolean {
    const changed = this.side !== PositiveOrNegative.positive || this.currentIndexPos !== 0;
    this.side = PositiveOrNegative.positive;
    this.currentIndexPos = 0;
    return changed;
  }

  /** The leftmost scroll offset the loaded months reach. */
  minOffset(dayWidth: number): number {
    return -widthBefore(this.neg, this.neg.length, dayWidth);
  }

  dispose() {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }
}
