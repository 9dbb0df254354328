import { type CSSProperties, memo } from 'react';
import { ValueType } from '../../enums/value_type';
import type { Translate } from '../../localization/localization';
import { formatDecimal } from '../../localization/number_format';
import { roundHalfAwayFromZero } from '../../models/measurement';
import type { UserData } from '../../models/user_data';
import type { ValueCheckboxModel } from '../../models/value_checkbox_model';
import { Values } from '../../models/values';
import {
  type ChartDataModel,
  canvasHeight,
  dayValue,
  headerHeight,
  labelBand,
  maxStepValue,
  yOf,
} from './chart_data_model';

export interface ChartPoint {
  kind: ValueCheckboxModel;
  day: number;
  x: number;
  y: number;
  value: number;
}

type Mass = Pick<UserData, 'mass'> | undefined;

/** The points of every drawn kind on a month canvas, kinds in catalogue order, days in order. */
export function monthPoints(
  days: readonly ChartDataModel[],
  kinds: readonly ValueCheckboxModel[],
  valueType: ValueType,
  user: Mass,
  dayWidth: number,
  h = canvasHeight,
): ChartPoint[][] {
  const ticks = maxStepValue(days, valueType, user);
  const last = ticks[ticks.length - 1];
  if (last === undefined) return [];
  return kinds.map((kind) =>
    days.flatMap((d, i) => {
      const value = dayValue(d, kind.valueType, user);
      return value === undefined
        ? []
        : [{ kind, day: i, x: dayWidth * (i + 0.5), y: yOf(value, last, h), value }];
    }),
  );
}

/** A line through the points, level at each point and bending half way between neighbours. */
export function curvePath(points: readonly { x: number; y: number }[]): string {
  return points
    .map((p, i) => {
      const prev = points[i - 1];
      if (!prev) return `M${p.x} ${p.y}`;
      const m = prev.x + (p.x - prev.x) / 2;
      return `C${m} ${prev.y} ${m} ${p.y} ${p.x} ${p.y}`;
    })
    .join(' ');
}

/** The touch, in chart coordinates (the y-axis strip included), and the scroll offset it was made at. */
export interface TouchPoint {
  x: number;
  y: number;
  offset: number;
}

/**
 * The points within reach of a touch: in the touched day's column and within 15 of its height.
 * `monthOffset` is the scroll offset at which this month's canvas starts; the list begins right of the strip.
 */
export function touchedPoints(
  points: readonly ChartPoint[][],
  touch: TouchPoint,
  monthOffset: number,
  dayWidth: number,
  stripWidth: number,
): ChartPoint[] {
  const u = touch.offset + touch.x - stripWidth - monthOffset;
  const t = touch.y - headerHeight;
  return points.flat().filter((p) => Math.abs(u - p.x) <= dayWidth / 2 && Math.abs(t - p.y) <= 15);
}

/** A point's value with its unit: kcal whole, every other kind with one decimal. */
export function valueText(t: Translate, point: ChartPoint, user: Mass, languageCode: string): string {
  const value =
    point.kind.valueType === ValueType.kcal
      ? String(roundHalfAwayFromZero(point.value))
      : formatDecimal(point.value, 1, languageCode);
  return `${value} ${Values.getUnit(t, point.kind.valueType, user)}`;
}

/** The bubble's text: the kind's title, then the value and its unit. */
export function bubbleText(t: Translate, point: ChartPoint, user: Mass, languageCode: string): string {
  return `${point.kind.title}\n${valueText(t, point, user, languageCode)}`;
}

/** The bubble's centre, 40 above the point, or 40 below one that lies near the canvas top; and its arrow. */
export function bubbleGeometry(x: number, y: number) {
  const below = y < 20;
  const cy = below ? y + 40 : y - 40;
  const towardPoint = below ? -1 : 1;
  const base = cy + towardPoint * (400 / 21);
  const tip = base + towardPoint * 9;
  return { cx: x, cy, below, arrow: `${x - 6},${base} ${x + 6},${base} ${x},${tip}` };
}

export interface BackgroundProps {
  days: readonly ChartDataModel[];
  dayWidth: number;
  languageCode: string;
}

/** One grid line and one weekday-and-date label per day. */
export const ChartPaintBackground = memo(function ChartPaintBackground({
  days,
  dayWidth,
  languageCode,
}: BackgroundProps) {
  const weekday = new Intl.DateTimeFormat(languageCode, { weekday: 'short' });
  const h = canvasHeight;
  const width = days.length * dayWidth;
  // Two 13-high lines at Flutter's default line height, placed as the label layout places them.
  const lineHeight = 15.2;
  const top = h - 58 + (2 * lineHeight) / 1.5;
  return (
    <svg className="ichart__layer" width={width} height={h} aria-hidden="true" data-testid="chart-background">
      {days.map((d, i) => {
        const x = dayWidth * (i + 0.5);
        return (
          <g key={d.date.getDate()}>
            <line x1={x} y1={h - labelBand} x2={x} y2={0} className="ichart__grid" />
            <text
              x={x}
              y={top}
              className="ichart__day"
              textAnchor="middle"
              style={{ '--cx': x } as CSSProperties}
            >
              <tspan x={x} dy="1em">
                {weekday.format(d.date)}
              </tspan>
              <tspan x={x} dy={lineHeight}>
                {d.date.getDate()}
              </tspan>
            </text>
          </g>
        );
      })}
    </svg>
  );
});

export interface PaintProps {
  points: ChartPoint[][];
  width: number;
  showLine: boolean;
  /** Names the month's points for assistive technology. */
  label: string;
}

/** The points of each kind, optionally joined by a smooth line; later kinds over earlier ones. */
export const ChartPaint = memo(function ChartPaint({ points, width, showLine, label }: PaintProps) {
  if (!points.some((p) => p.length > 0)) {
    return (
      <svg
        className="ichart__layer"
        width={width}
        height={canvasHeight}
        data-testid="chart-values"
        aria-hidden="true"
      />
    );
  }
  return (
    <svg className="ichart__layer" width={width} height={canvasHeight} data-testid="chart-values" role="img">
      <title>{label}</title>
      {points.map((kindPoints) => {
        const first = kindPoints[0];
        if (!first) return null;
        const color = first.kind.color;
        return (
          <g key={first.kind.type} data-kind={first.kind.type}>
            {showLine && kindPoints.length > 1 && (
              <path
                d={curvePath(kindPoints)}
                fill="none"
                stroke={color}
                strokeWidth={5}
                strokeLinecap="round"
                data-testid="chart-line"
              />
            )}
            {kindPoints.map((p) => (
              <circle key={p.day} cx={p.x} cy={p.y} r={10} fill={color} data-testid="chart-dot" />
            ))}
          </g>
        );
      })}
    </svg>
  );
});

export interface InfoProps {
  touched: ChartPoint[];
  width: number;
  t: Translate;
  user: Mass;
  languageCode: string;
}

/** A bubble over every touched point. */
export function ChartPaintInfo({ touched, width, t, user, languageCode }: InfoProps) {
  return (
    <div className="ichart__layer ichart__info" style={{ width, height: canvasHeight }}>
      {touched.map((p) => {
        const g = bubbleGeometry(p.x, p.y);
        return (
          <div key={`${p.kind.type}-${p.day}`} className="ichart__bubble-wrap" role="status">
            <svg className="ichart__arrow" width={width} height={canvasHeight} aria-hidden="true">
              <polygon points={g.arrow} fill={p.kind.color} />
            </svg>
            <div
              className="ichart__bubble"
              data-testid="chart-bubble"
              style={{ left: g.cx, top: g.cy, background: p.kind.color }}
            >
              {bubbleText(t, p, user, languageCode)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
