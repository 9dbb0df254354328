import { IonSpinner } from '@ionic/react';
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { useUserData } from '../../app/use_providers';
import type { ValueType } from '../../enums/value_type';
import { type Translate, useTranslate } from '../../localization/localization';
import type { UserData } from '../../models/user_data';
import { valuesStream } from '../../services/firebase_service';
import { useAppLanguage } from '../../utils/use_language_code';
import {
  type ChartDataModel,
  canvasHeight,
  dayWidthFor,
  drawnKinds,
  formatAsIntOrDouble,
  headerHeight,
  labelBand,
  maxStepValue,
  PositiveOrNegative,
  stripWidth,
  todayOffset,
} from './chart_data_model';
import {
  type ChartPoint,
  ChartPaint,
  ChartPaintBackground,
  ChartPaintInfo,
  monthPoints,
  type TouchPoint,
  touchedPoints,
  valueText,
} from './chart_painters';
import { type MonthRecord, MonthStore, placeMonths } from './month_store';
import './infinite_chart_sticky.css';

/**
 * Scroll position of offset 0. Months are laid out around it, so months added on either side never
 * move the ones in view; the space left of the loaded months is never scrolled into.
 */
export const origin = 4_000_000;
const todayAnimationMs = 500;
const stripFadeMs = 300;

type Mass = Pick<UserData, 'mass'> | undefined;

function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

function nextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
}

/**
 * Hands the list's scroll offset and width to its stylesheet, which fades day labels cut by the
 * list's edges and keeps a month header entering from the right whole; no rebuild per scroll.
 */
function showView(el: HTMLElement) {
  el.style.setProperty('--p', String(el.scrollLeft));
  el.style.setProperty('--w', String(el.clientWidth));
}

/** Fast start, gentle stop. */
const easeOut = (k: number) => 1 - (1 - k) ** 3;

const formatters = new Map<string, Intl.DateTimeFormat>();

/** One formatter per language and pattern, made on first use. */
function formatter(languageCode: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${languageCode} ${JSON.stringify(options)}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(languageCode, options);
    formatters.set(key, f);
  }
  return f;
}

function monthHeader(languageCode: string, month: Date): string {
  const name = formatter(languageCode, { month: 'long' }).format(month);
  return `${name} ${formatter(languageCode, { year: 'numeric' }).format(month)}`;
}

/** What a screen reader hears for a month's points: kind, day and value of each. */
function pointsLabel(
  t: Translate,
  header: string,
  points: ChartPoint[][],
  days: ChartDataModel[],
  languageCode: string,
  user: Mass,
) {
  const dayName = formatter(languageCode, { weekday: 'short', day: 'numeric' });
  const parts = points.flat().map((p) => {
    const date = days[p.day]?.date;
    return `${p.kind.title}, ${date ? dayName.format(date) : ''}: ${valueText(t, p, user, languageCode)}`;
  });
  return `${header}. ${parts.join('; ')}`;
}

interface MonthItemProps {
  record: Required<MonthRecord>;
  offset: number;
  dayWidth: number;
  languageCode: string;
  valueType: ValueType;
  showLine: boolean;
  user: UserData;
  touch: TouchPoint | undefined;
  t: Translate;
}

/** One month: its pinned header above the grid, the points and the touch bubbles. */
const MonthItem = memo(function MonthItem({
  record,
  offset,
  dayWidth,
  languageCode,
  valueType,
  showLine,
  user,
  touch,
  t,
}: MonthItemProps) {
  const width = record.getDays.length * dayWidth;
  const header = monthHeader(languageCode, record.month);
  const kinds = useMemo(() => drawnKinds(t, valueType), [t, valueType]);
  const points = useMemo(
    () => monthPoints(record.getDays, kinds, valueType, user, dayWidth),
    [record.getDays, kinds, valueType, user, dayWidth],
  );
  const touched = touch ? touchedPoints(points, touch, offset, dayWidth, stripWidth) : [];
  // The header's width, for keeping a month's header whole at the right edge (see the stylesheet).
  const headerRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new header text
  useLayoutEffect(() => {
    headerRef.current?.style.setProperty('--hw', String(headerRef.current.offsetWidth));
  }, [header]);
  return (
    <figure
      className="ichart__month"
      style={{ left: origin + offset, width, '--start': origin + offset } as CSSProperties}
      aria-label={header}
      data-testid="chart-month"
      data-month={`${record.month.getFullYear()}-${record.month.getMonth() + 1}`}
    >
      <div className="ichart__header" ref={headerRef} style={{ height: headerHeight }}>
        {header}
      </div>
      <div className="ichart__content" style={{ width, height: canvasHeight }}>
        <ChartPaintBackground days={record.getDays} dayWidth={dayWidth} languageCode={languageCode} />
        <ChartPaint
          points={points}
          width={width}
          showLine={showLine}
          label={pointsLabel(t, header, points, record.getDays, languageCode, user)}
        />
        <ChartPaintInfo touched={touched} width={width} t={t} user={user} languageCode={languageCode} />
      </div>
    </figure>
  );
});

/** The y-axis labels of one month, each centred at the height its value is drawn at. */
function yLabels(days: readonly ChartDataModel[] | undefined, valueType: ValueType, user: Mass): ReactNode {
  const ticks = days ? maxStepValue(days, valueType, user) : [];
  const last = ticks[ticks.length - 1];
  if (last === undefined) return null;
  const plot = canvasHeight - labelBand;
  return ticks.map((tick) => (
    <span key={tick} className="ichart__tick" style={{ bottom: labelBand + (plot * tick) / last - 5 }}>
      {formatAsIntOrDouble(tick)}
    </span>
  ));
}

/** The strip's label set, cross-fading from the previous one on every refresh. */
function YStrip({ refresh, labels }: { refresh: number; labels: ReactNode }) {
  const shown = useRef({ refresh, labels });
  const [leaving, setLeaving] = useState<{ refresh: number; labels: ReactNode }[]>([]);
  useLayoutEffect(() => {
    const before = shown.current;
    if (before.refresh !== refresh) setLeaving((l) => [...l, before]);
    shown.current = { refresh, labels };
  });
  useEffect(() => {
    if (leaving.length === 0) return;
    const id = setTimeout(() => setLeaving([]), stripFadeMs);
    return () => clearTimeout(id);
  }, [leaving]);
  return (
    <div className="ichart__strip" style={{ width: stripWidth }}>
      {leaving.map((l) => (
        <div key={l.refresh} className="ichart__ticks ichart__ticks--leaving" aria-hidden="true">
          {l.labels}
        </div>
      ))}
      <div
        key={refresh}
        className="ichart__ticks ichart__ticks--entering"
        data-testid="chart-ticks"
        aria-hidden="true"
      >
        {labels}
      </div>
    </div>
  );
}

interface BodyProps {
  uid: string;
  user: UserData;
  languageCode: string;
  now: Date;
  valueType: ValueType;
  showLine: boolean;
}

function ChartBody({ uid, user, languageCode, now, valueType, showLine }: BodyProps) {
  const t = useTranslate();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const store = useRef<MonthStore | undefined>(undefined);
  const strip = useRef(0);
  const pendingToday = useRef(false);
  const animation = useRef<(() => void) | undefined>(undefined);
  /** Where the scroll to today last put the list; a scroll event there is not the user's. */
  const written = useRef<number | undefined>(undefined);
  const windowKey = useRef('');
  const [touch, setTouch] = useState<TouchPoint>();
  const screenWidth = useScreenWidth();
  const dayWidth = dayWidthFor(screenWidth);
  const dayWidthNow = useRef(dayWidth);
  dayWidthNow.current = dayWidth;

  useLayoutEffect(() => {
    if (list.current) list.current.scrollLeft = origin;
  }, []);
  // After every build: months and their headers may have come, the width may have changed.
  useLayoutEffect(() => {
    if (list.current) showView(list.current);
  });

  useEffect(() => {
    const s = new MonthStore(
      now,
      (fromDate, toDate) => valuesStream(uid, fromDate, toDate),
      (n) => {
        if (n === 0) pendingToday.current = true;
        strip.current++;
        rebuild();
      },
    );
    store.current = s;
    s.runFirstInfiniteListItems();
    rebuild();
    return () => {
      s.dispose();
      store.current = undefined;
      animation.current?.();
    };
  }, [uid, now]);

  // A new record (another unit setting, say) relabels the strip.
  const lastUser = useRef(user);
  if (lastUser.current !== user) {
    lastUser.current = user;
    strip.current++;
  }

  const stopAnimation = useCallback(() => {
    animation.current?.();
    animation.current = undefined;
  }, []);

  const scrollToCurrentDay = useCallback(() => {
    stopAnimation();
    // Today's month is the one shown from here on: the strip takes its scale, wherever the user was.
    if (store.current?.showCurrentMonth()) {
      strip.current++;
      rebuild();
    }
    let cancelFrame = nextFrame(() => {
      const el = list.current;
      if (!el?.isConnected) return;
      const from = el.scrollLeft;
      const to = origin + todayOffset(dayWidthNow.current, now.getDate());
      const start = performance.now();
      const step = () => {
        const k = Math.min(1, (performance.now() - start) / todayAnimationMs);
        el.scrollLeft = from + (to - from) * easeOut(k);
        written.current = el.scrollLeft;
        if (k < 1) cancelFrame = nextFrame(step);
        else animation.current = undefined;
      };
      step();
    });
    animation.current = () => cancelFrame();
  }, [now, stopAnimation]);

  useLayoutEffect(() => {
    if (!pendingToday.current) return;
    pendingToday.current = false;
    scrollToCurrentDay();
  });

  const visibleKey = (p: number, width: number, s: MonthStore) =>
    placeMonths(s.pos, s.neg, dayWidthNow.current)
      .filter((m) => m.start + m.width >= p - width && m.start <= p + 2 * width)
      .map((m) => `${m.side}${m.record.index}`)
      .join(',');

  const onScroll = () => {
    const el = list.current;
    const s = store.current;
    if (!el || !s) return;
    showView(el);
    const p = el.scrollLeft - origin;
    const min = s.minOffset(dayWidthNow.current);
    if (animation.current === undefined && p < min) {
      el.scrollLeft = origin + min;
      return;
    }
    // The scroll to today has put the current month in view itself; its frames move no index.
    const programmatic = animation.current !== undefined || el.scrollLeft === written.current;
    const changed = programmatic ? false : s.onScroll(p, dayWidthNow.current);
    if (changed) strip.current++;
    const key = visibleKey(p, el.clientWidth || screenWidth, s);
    if (changed || key !== windowKey.current) rebuild();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    stopAnimation();
    const box = root.current?.getBoundingClientRect();
    const el = list.current;
    if (!box || !el) return;
    setTouch({ x: e.clientX - box.left, y: e.clientY - box.top, offset: el.scrollLeft - origin });
  };

  const s = store.current;
  const p = (list.current?.scrollLeft ?? origin) - origin;
  const viewWidth = list.current?.clientWidth || screenWidth;
  windowKey.current = s ? visibleKey(p, viewWidth, s) : '';
  const visible = new Set(windowKey.current.split(','));
  const placed = s ? placeMonths(s.pos, s.neg, dayWidth) : [];
  const positiveWidth = placed.reduce(
    (sum, m) => (m.side === PositiveOrNegative.positive ? sum + m.width : sum),
    0,
  );
  const items = placed.flatMap(({ side, record, start }) =>
    record.getDays && record.month && visible.has(`${side}${record.index}`)
      ? [
          <MonthItem
            key={`${side}${record.index}`}
            record={record as Required<MonthRecord>}
            offset={start}
            dayWidth={dayWidth}
            languageCode={languageCode}
            valueType={valueType}
            showLine={showLine}
            user={user}
            touch={touch}
            t={t}
          />,
        ]
      : [],
  );
  // Today's place stays reachable while the next month is still loading.
  const rightmost = todayOffset(dayWidth, now.getDate()) + viewWidth;
  const inView = s?.inView;
  const inViewRecord =
    inView &&
    (inView.side === PositiveOrNegative.positive ? s.pos : s.neg).find((r) => r.index === inView.index);

  return (
    <div className="ichart" ref={root} data-testid="infinite-chart">
      <YStrip refresh={strip.current} labels={yLabels(inViewRecord?.getDays, valueType, user)} />
      <div
        className="ichart__list"
        ref={list}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onWheel={stopAnimation}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable so that the arrow keys scroll it
        tabIndex={0}
        data-testid="chart-list"
      >
        <div className="ichart__track" style={{ width: origin + Math.max(positiveWidth, rightmost) }}>
          {items}
        </div>
      </div>
    </div>
  );
}

/**
 * The month-paged chart of the user's values of `valueType`: every month one stretch of a
 * horizontally scrolling list, opened at today, further months loaded as they come into reach.
 */
export function InfiniteChartSticky({ valueType, showLine }: { valueType: ValueType; showLine: boolean }) {
  const user = useUserData();
  const [now] = useState(() => new Date());
  const languageCode = useAppLanguage();
  if (!user?.uid) {
    return (
      <div className="ichart ichart--loading" data-testid="infinite-chart-loading">
        <IonSpinner name="crescent" color="primary" aria-label="loading" />
      </div>
    );
  }
  return (
    <ChartBody
      uid={user.uid}
      user={user}
      languageCode={languageCode}
      now={now}
      valueType={valueType}
      showLine={showLine}
    />
  );
}
