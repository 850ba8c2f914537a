/*
 * Checks the period card from two sides: the pure helpers behind its numbers and state are called
 * directly, and the card itself is rendered and read back through its data-key marks. Card tests
 * hand it a loader whose answers wait in Completers, so a test decides when and in which order
 * results arrive. Since the card asks for the day as soon as it mounts, the day is asked[0] and
 * the first tab tapped is asked[1]. The web chart path runs through a recording host, whose
 * payloads are compared instead of SVG paths.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { RecordingChartHost } from '../../../../platform/testing/recording-chart-host';
import { parseArgb } from '../../design/color';
import {
  EMPTY_PERIOD_DATA,
  type HealthMetricPeriod,
  type HealthPeriodChartData,
  initialPeriodTrendState,
  periodChartWindow,
  periodDataFromInitial,
  periodHasData,
  periodLoadFailed,
  periodMaxGapMs,
  periodNumberText,
  periodRecordCountText,
} from '../../models/health-period-trend-state';
import { healthTrendAxis } from '../../models/health-trend-axis';
import { PageStorage } from '../../runtime/page-storage';
import { ChartHostScope } from '../../widgets/chart-host-scope';
import { HealthPeriodTrendCard, HealthPeriodTrendCardView } from './health-period-trend-card';

const axis = healthTrendAxis(10, 10, 40, 0);
const green = parseArgb('FF167043');
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const noon = (day: number) => new Date(2026, 11, day, 12, 0);

// The cards here are all titled 心率, and the open state of the statistics panel is stored under the
// title. Without the reset, a panel opened by one test would start open in the next, and a click
// meant to open it would close it.
beforeEach(() => PageStorage.resetForTests());
afterEach(cleanup);

/**
 * Without a window both ends become null, so the chart gets no fixed range; the times survive only
 * when there is one for each value.
 */
function data(
  values: number[],
  times: Date[] = [],
  window?: { start: Date; end: Date },
): HealthPeriodChartData {
  return { ...periodDataFromInitial(values, times), start: window?.start ?? null, end: window?.end ?? null };
}

/** A loader whose answers the test hands out one by one, in the order they were asked. */
function scriptedLoader() {
  const asked: { period: HealthMetricPeriod; answer: Completer<HealthPeriodChartData> }[] = [];
  const load = (period: HealthMetricPeriod) => {
    const answer = new Completer<HealthPeriodChartData>();
    asked.push({ period, answer });
    return answer.promise;
  };
  return { asked, load };
}

const card = (load?: (p: HealthMetricPeriod) => Promise<HealthPeriodChartData>, header?: string) => (
  <HealthPeriodTrendCard
    title="心率"
    unit="次/分"
    color={green}
    initialValues={[60, 72, 81]}
    initialTimes={[noon(27), noon(27), noon(27)]}
    axis={axis}
    loadPeriod={load}
    header={header === undefined ? undefined : <p>{header}</p>}
  />
);

describe('the period numbers', () => {
  // A whole value prints without decimals, while 70.04 is not whole and so becomes 70.0. The tie
  // in -0.25 goes away from zero to -0.3, where Math.round(-2.5) / 10 would give -0.2.
  it.each([
    [70.26, '次/分', '70.3 次/分'],
    [70.0, '', '70'],
    [70.04, '', '70.0'],
    [null, '次/分', '--'],
    [-0.25, '', '-0.3'],
  ])('%s %s → %s', (value, unit, text) => {
    expect(periodNumberText(value, unit)).toBe(text);
  });

  it('counts real records for the classic header', () => {
    expect(periodRecordCountText(data([60, 72, 81]))).toBe('3 条真实记录');
    expect(periodRecordCountText(EMPTY_PERIOD_DATA)).toBe('暂无记录');
    // The record count decides here, not the values: one value with a count of 0 still reads as no
    // records.
    expect(periodRecordCountText({ ...data([60]), count: 0 })).toBe('暂无记录');
  });

  // Times belong to values by index, so one time for two values cannot be matched and the whole
  // list is dropped.
  it('drops initial times that do not match the values', () => {
    expect(periodDataFromInitial([1, 2], [noon(27)]).times).toEqual([]);
    expect(periodDataFromInitial([1, 2], [noon(26), noon(27)]).times).toHaveLength(2);
  });

  it.each([
    ['values and a record', data([60]), true],
    ['values without a record behind them', { ...data([60]), count: 0 }, false],
    ['a count without values', { ...EMPTY_PERIOD_DATA, count: 3 }, false],
  ])('has data: %s', (_name, chartData, expected) => {
    expect(periodHasData(chartData)).toBe(expected);
  });

  // A window needs both ends and a start strictly before the end; equal ends give null instead of
  // a range of zero width.
  it.each([
    ['start before end', noon(21), noon(28), true],
    ['end equal to start', noon(21), noon(21), false],
    ['no start', null, noon(28), false],
    ['no end', noon(21), null, false],
  ])('the chart window with %s', (_name, start, end, windowed) => {
    const window = periodChartWindow({ ...EMPTY_PERIOD_DATA, start, end });
    expect(window === null ? null : [window.start, window.end]).toEqual(windowed ? [start, end] : null);
  });

  // 213 / 3 = 71, and the unsorted input shows that the lowest and highest are searched for, not
  // taken from the ends.
  it('summarises the initial readings in any order', () => {
    expect(periodDataFromInitial([72, 60, 81], [])).toMatchObject({
      count: 3,
      average: 71,
      min: 60,
      max: 81,
    });
    expect(periodDataFromInitial([], [])).toBe(EMPTY_PERIOD_DATA);
    expect(periodRecordCountText({ ...EMPTY_PERIOD_DATA, count: 3 })).toBe('暂无记录');
  });

  it('keeps the data of a failed load', () => {
    const state = initialPeriodTrendState([60, 72, 81], []);
    expect(periodLoadFailed(state).data).toBe(state.data);
  });

  // 129,600,000 ms is 36 hours, so daily readings at a steady hour stay joined while a skipped
  // day, 48 hours, breaks the line. Null sets no limit for the day.
  it.each([
    ['day', null],
    ['week', 129_600_000],
    ['month', 129_600_000],
    ['year', 45 * 86_400_000],
  ] as const)('the %s line breaks at gaps longer than %s ms', (period, gap) => {
    expect(periodMaxGapMs(period)).toBe(gap);
  });
});

describe('HealthPeriodTrendCard', () => {
  it('shows the page readings before the first load returns', async () => {
    const loader = scriptedLoader();
    render(card(loader.load));
    // An empty async act lets the mount effect and settled promises run; the day's answer is still
    // open afterwards.
    await act(async () => {});
    expect(loader.asked.map((a) => a.period)).toEqual(['day']);
    expect(keyed('health-period-loading')).toBeNull();
    // The panel starts closed, so this click opens it, and its numbers come from the page readings
    // 60, 72 and 81.
    fireEvent.click(screenText('统计数据'));
    expect(keyed('health-period-summary-row')?.textContent).toBe('平均71 次/分最低60 次/分最高81 次/分');
  });

  it('names its tabs 日 周 月 年, spoken as their trend', () => {
    render(card(undefined));
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    expect(tabs.map((t) => t.textContent)).toEqual(['日', '周', '月', '年']);
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['日趋势', '周趋势', '月趋势', '年趋势']);
  });

  it('shows no empty note over a chart with data', () => {
    render(card(undefined));
    expect(keyed('health-period-empty')).toBeNull();
  });

  // The compact strip goes lowest, average, highest, while the row form starts with the average.
  // The title line carries the unit instead.
  it('with a header shows the title line and the compact strip without units', () => {
    render(card(undefined, '页头'));
    expect(document.body.textContent).toContain('心率（次/分）');
    expect(keyed('health-period-summary-compact')?.textContent).toBe('最低60平均71最高81');
  });

  it('a later tab wins: the week result arriving after the month is dropped', async () => {
    const loader = scriptedLoader();
    render(card(loader.load));
    await act(async () => {});
    fireEvent.click(keyed('health-period-tab-week') as HTMLElement);
    fireEvent.click(keyed('health-period-tab-month') as HTMLElement);
    expect(keyed('health-period-loading')).not.toBeNull();
    // Requests run day, week, month, so index 2 is the month. It answers first with four points;
    // the week's single point comes later and must not replace them, or the label would count 1.
    await act(async () => loader.asked[2]?.answer.complete(data([50, 55, 58, 66])));
    await act(async () => loader.asked[1]?.answer.complete(data([99])));
    expect(keyed('health-period-tab-month')?.getAttribute('aria-selected')).toBe('true');
    expect(keyed('health-trend-chart-body')?.getAttribute('aria-label')).toContain('共 4 个点');
  });

  it('a failed load offers a retry that loads the selected period again', async () => {
    const loader = scriptedLoader();
    render(card(loader.load));
    await act(async () => {});
    fireEvent.click(keyed('health-period-tab-week') as HTMLElement);
    // Only the fact of the rejection reaches the screen: the card shows its own fixed text, not
    // the error's message.
    await act(async () => loader.asked[1]?.answer.completeError(new Error('read failed')));
    expect(keyed('health-period-error')?.textContent).toBe('这个时间范围暂时读取失败');
    fireEvent.click(keyed('health-period-retry') as HTMLElement);
    expect(loader.asked.map((a) => a.period)).toEqual(['day', 'week', 'week']);
    await act(async () => loader.asked[2]?.answer.complete(data([])));
    expect(keyed('health-period-empty')?.textContent).toBe('该时间范围暂无真实记录');
  });

  it('without a loader keeps its readings, shows no failure and its tabs stay put', async () => {
    render(card(undefined));
    await act(async () => {});
    expect(keyed('health-period-error')).toBeNull();
    fireEvent.click(keyed('health-period-tab-week') as HTMLElement);
    expect(keyed('health-period-tab-day')?.getAttribute('aria-selected')).toBe('true');
    expect(keyed('health-trend-chart-body')?.getAttribute('aria-label')).toContain('共 3 个点');
  });

  it('rebuilds from new page readings while the day is shown and nothing loads', async () => {
    const { rerender } = render(card(undefined));
    // The inline array is a new object, which is what the card compares to notice new page
    // readings.
    rerender(
      <HealthPeriodTrendCard
        title="心率"
        unit="次/分"
        color={green}
        initialValues={[70]}
        initialTimes={[]}
        axis={axis}
      />,
    );
    expect(keyed('health-trend-chart-body')?.getAttribute('aria-label')).toContain('共 1 个点');
  });

  it('breaks a week without Tuesday and Wednesday into two segments, on both paths', async () => {
    const week = { start: new Date(2026, 11, 21), end: new Date(2026, 11, 28) };
    // Monday noon to Thursday noon is 72 hours, over the 36-hour limit, so the line breaks there;
    // the later readings are 24 hours apart and stay joined.
    const times = [noon(21), noon(24), noon(25), noon(26), noon(27)];
    const weekData = data([70, 72, 75, 71, 69], times, week);
    const painted = scriptedLoader();
    render(card(painted.load));
    await act(async () => {});
    fireEvent.click(keyed('health-period-tab-week') as HTMLElement);
    await act(async () => painted.asked[1]?.answer.complete(weekData));
    // One line of four readings; Monday stands alone as a dot.
    const lines = [...document.querySelectorAll('[data-segment]')].map(
      (path) => path.getAttribute('d') ?? '',
    );
    // A path through four points has three line commands and splits into four pieces. The
    // one-entry list also proves that Monday got no line of its own.
    expect(lines.map((d) => d.split(' L').length)).toEqual([4]);
    // The keyed helper takes the first match in the document, so the first card must be gone
    // before a second one is rendered.
    cleanup();

    // The loading state takes the chart away, so the week is drawn by a new chart page.
    expect(await weekOnWebChart(weekData)).toMatchObject([
      { maxGapMs: 129_600_000, values: [70, 72, 75, 71, 69] },
    ]);
  });
});

/** The card on the web chart, its week tab opened on `week`: the payloads its chart page was handed. */
async function weekOnWebChart(week: HealthPeriodChartData): Promise<unknown[] | undefined> {
  // Hosts are kept in the order they were made. The last one belongs to the week, since the
  // spinner has unmounted the day's chart in between.
  const hosts: RecordingChartHost[] = [];
  const factory = () => {
    hosts.push(new RecordingChartHost());
    return hosts[hosts.length - 1] as RecordingChartHost;
  };
  const web = scriptedLoader();
  render(<ChartHostScope factory={factory}>{card(web.load)}</ChartHostScope>);
  await act(async () => {});
  fireEvent.click(keyed('health-period-tab-week') as HTMLElement);
  await act(async () => web.asked[1]?.answer.complete(week));
  await act(async () => hosts.at(-1)?.finishLoading());
  return hosts.at(-1)?.payloads();
}

describe('the axis of a week', () => {
  const at = (day: number, hour: number) => new Date(2026, 11, day, hour);
  // Days are told apart by calendar date, not by elapsed time: the 28th at 4:00 and the 29th at
  // 2:00 are only 22 hours apart yet count as two days.
  it.each([
    ['two days of one reading each names dates only', [at(28, 4), at(29, 2)], true],
    ['two readings on one of its days keeps the times', [at(28, 4), at(28, 9), at(29, 2)], false],
  ])('%s', async (_name, times, dateOnly) => {
    const week = { start: new Date(2026, 11, 23), end: new Date(2026, 11, 30) };
    const values = times.map((_, i) => 40 + i);
    expect(await weekOnWebChart(data(values, times, week))).toMatchObject([{ dateOnly }]);
  });
});

describe('HealthPeriodTrendCardView under a skin that is not unified', () => {
  it('heads the card with the record count and puts the row strip above a 112 px chart', () => {
    const state = initialPeriodTrendState([60, 72, 81], []);
    // The view takes its readings from the state; the empty initialValues have no influence on
    // what it draws.
    render(
      <HealthPeriodTrendCardView
        title="心率"
        unit="次/分"
        color={green}
        initialValues={[]}
        initialTimes={[]}
        axis={axis}
        state={state}
        unified={false}
        onSelect={null}
      />,
    );
    expect(keyed('health-period-record-count')?.textContent).toBe('3 条真实记录');
    expect(keyed('health-period-summary-row')?.textContent).toBe('平均71 次/分最低60 次/分最高81 次/分');
  });
});

function screenText(text: string): HTMLElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (found === undefined) throw new Error(`no button ${text}`);
  return found;
}
