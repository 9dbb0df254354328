import type { ValueType } from '../../enums/value_type';

/** The month-paged chart of the user's values of `valueType`. */
export function InfiniteChartSticky(_props: { valueType: ValueType; showLine: boolean }) {
  return <div data-testid="infinite-chart" style={{ height: 240 }} />;
}
