/*
 * Checks the progress page and the title row above its charts. `renderProgress` feeds the page
 * through a root context whose streams emit one user and one weight, and the chart is replaced by
 * a stub that puts its props into the page. The tests then read titles, chart kinds and order from
 * the markup, and follow the links through a spy on the navigator.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppProviders } from '../src/app/providers';
import { RootContext } from '../src/app/root_context';
import { ValueType } from '../src/enums/value_type';
import { _locale } from '../src/localization/localization';
import { Values } from '../src/models/values';
import { Progress } from '../src/start/progress';
import { navigator } from '../src/utils/navigator';
import { parseValueList, valueLists } from '../src/utils/routes';
import { StreamValue } from '../src/utils/stream_value';
import { TitleWidget } from '../src/widgets/title_widget';
import { installEnglish, user } from './workouts/helpers';

// The chart reads the cloud on its own; here only where it stands and what it is given matter.
vi.mock('../src/widgets/chart/infinite_chart_sticky', () => ({
  // Data attributes hold strings, which is why the expectations below compare `String(ValueType…)`
  // and 'true' or 'false'.
  InfiniteChartSticky: ({ valueType, showLine }: { valueType: ValueType; showLine: boolean }) => (
    <div data-testid="chart" data-kind={valueType} data-line={String(showLine)} />
  ),
}));

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => installEnglish());
// Gives the navigator its real `push` back after the link test.
afterEach(() => vi.restoreAllMocks());

/**
 * Only the two streams supplied here exist, hence the cast; a page that reads another provider
 * needs it added.
 */
function renderProgress(userData = user({ startWeight: 60 })) {
  const providers = {
    userData: new StreamValue(() => of(userData)),
    currentWeight: new StreamValue(() => of(new Values({ value: 70 }))),
  } as unknown as AppProviders;
  return render(
    <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
      <Progress />
    </RootContext.Provider>,
  );
}

describe('TitleWidget', () => {
  it('runs its callback from the link', () => {
    const onTap = vi.fn();
    render(<TitleWidget title="Weight" linkText="See all" onTap={onTap} />);
    expect(screen.getByRole('heading').textContent).toBe('Weight');
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('has no link for an empty link text', () => {
    render(<TitleWidget title="Weight" linkText="" onTap={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('progress tab', () => {
  it('shows the add buttons, then three titled charts in order', () => {
    renderProgress();
    expect(screen.getByTestId('add-buttons')).toBeDefined();
    const sections = screen.getAllByRole('region');
    expect(
      sections.map((s) => {
        // Looking inside each region ties a chart to its own heading; two separate lists would not
        // notice swapped titles.
        const chart = within(s).getByTestId('chart');
        return [within(s).getByRole('heading').textContent, chart.dataset.kind, chart.dataset.line];
      }),
    ).toEqual([
      ['t212', String(ValueType.weight), 'true'],
      ['t226', String(ValueType.allWithoutWeight), 'true'],
      ['t227', String(ValueType.kcal), 'false'],
    ]);
  });

  it('opens the list of each title from its link', () => {
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => {});
    renderProgress();
    // The three links share one label and are clicked in page order, so the recorded calls line up
    // with the expected rows.
    for (const link of screen.getAllByRole('button', { name: 't217' })) fireEvent.click(link);
    const pages = push.mock.calls.map(([path]) => {
      // '/values/kcal' splits into '', 'values' and 'kcal', so index 2 holds the list name. An
      // unknown name falls back to the weight list, whose title and type would then fail the
      // second or third row.
      const list = valueLists[parseValueList(path.split('/')[2]) ?? 'weight'];
      return [path, list.title, list.type];
    });
    expect(pages).toEqual([
      ['/values/weight', 't212', ValueType.weight],
      ['/values/allWithoutWeight', 't226', ValueType.allWithoutWeight],
      ['/values/kcal', 't227', ValueType.kcal],
    ]);
  });

  it('waits for the user record', () => {
    // A stream that has emitted `undefined` counts as still waiting: the page shows its loading
    // state and no chart.
    const providers = {
      userData: new StreamValue(() => of(undefined)),
      currentWeight: new StreamValue(() => of(undefined)),
    } as unknown as AppProviders;
    render(
      <RootContext.Provider value={{ appLocale: _locale('en'), setLocale: async () => {}, providers }}>
        <Progress />
      </RootContext.Provider>,
    );
    expect(screen.getByTestId('progress-loading')).toBeDefined();
    expect(screen.queryByTestId('chart')).toBeNull();
  });
});
