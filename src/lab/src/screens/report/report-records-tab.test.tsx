/*
 * Renders the pieces of the records tab one at a time, without the page around them: metric cards,
 * records section, snapshot, stat strip, sleep tiles, date bar, calendar and day-picking sheet.
 * Reports come from fixtures whose fields a test overrides, and results are read back through
 * data-key attributes, data attributes and visible text. Layout tests pass widths and text scales
 * in as props, so they need no real browser layout. Lookups search the whole document, so a test
 * that renders twice has to clean up in between.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { HealthPeriodTrend } from '../../../../models/health-period-trend';
import { PersonalHealthActivity } from '../../../../services/report/report-activity';
import { PersonalHealthSleep } from '../../../../services/report/report-sleep';
import { activityDay, emptyReport, sleepRecord } from '../../../../services/testing/report-fixtures';
import { linearTextScaler, noTextScaling } from '../../runtime/media-data';
import { MediaDataOverride } from '../../runtime/media-data-context';
import { PageStorage } from '../../runtime/page-storage';
import { ReportMetricCharts } from './report-metric-charts';
import { ReportCalendar, ReportPickDaySheet, ReportRecordDateBar } from './report-record-date';
import { ReportRecordSnapshot, ReportStatStrip } from './report-record-snapshot';
import { ReportRecordsSection, type ReportRecordsSectionProps } from './report-records-section';

beforeEach(() => PageStorage.resetForTests());
// The log sink is restored here as well, so a test that silences logging cannot mute the ones
// after it, even when it fails halfway.
afterEach(() => {
  cleanup();
  resetLogSink();
});

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = () => document.body.textContent ?? '';
// Every character 10 px wide: easy widths for the strip.
const measurer = { width: (value: string) => value.length * 10 };

/**
 * Builds consecutive activity days from the start date. Adding to the day number lets the Date
 * constructor roll over month ends, and steps grow by one a day: three days give 3000, 3001 and
 * 3002.
 */
function activityOf(count: number, start = new Date(2024, 2, 11)) {
  return PersonalHealthActivity.fromDays(
    Array.from({ length: count }, (_, i) =>
      activityDay(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i), { steps: 3000 + i }),
    ),
  );
}

/**
 * Renders the section with quiet defaults: no saved facts, nothing running and no status. The
 * spread comes last, so whatever a test passes in props wins over them.
 */
function section(fields: Parameters<typeof emptyReport>[0], props: Partial<ReportRecordsSectionProps> = {}) {
  return render(
    <ReportRecordsSection
      report={emptyReport(fields)}
      savedFacts={null}
      exporting={false}
      generating={false}
      statusMessage={null}
      onExport={() => undefined}
      width={360}
      textScaler={noTextScaling}
      measurer={measurer}
      {...props}
    />,
  );
}

describe('metric cards', () => {
  // One pixel decides at normal text size: 300 is a grid, 299 a column. The third row keeps the
  // 300 px but scales 14 px text to 20.1 px, which alone is enough to force the column.
  it.each([
    [300, 1, 'grid'],
    [299, 1, 'column'],
    [300, 20.1 / 14, 'column'],
  ])('vitals at width %s and scale %s: %s', (width, factor, layout) => {
    render(
      <ReportMetricCharts
        report={emptyReport()}
        trends={new Map()}
        notes={new Map()}
        generating={false}
        width={width}
        textScaler={linearTextScaler(factor)}
      />,
    );
    expect(keyed('report-vitals')?.dataset.layout).toBe(layout);
    // With an empty trends map the card still renders and shows a dash in place of a value.
    expect(keyed('report-metric-heartRate')?.textContent).toContain('—');
  });

  it('no goal: the steps card has no footnote', () => {
    render(
      <ReportMetricCharts
        report={emptyReport({ activity: activityOf(2) })}
        trends={new Map()}
        notes={new Map()}
        generating={false}
        width={360}
        textScaler={noTextScaling}
      />,
    );
    fireEvent.click(keyed('report-metric-steps')?.querySelector('button') as HTMLElement);
    expect(keyed('report-metric-steps')?.textContent).not.toContain('目标线来自当前设置');
    // 3000 + 3001 over two days: 3000.5, half away from zero.
    expect(keyed('report-metric-steps')?.querySelector('[data-key="report-metric-value"]')?.textContent).toBe(
      '3001 步 · 日均',
    );
  });
});

describe('a vital card of a week report', () => {
  // Daily readings at noon of 2024-03-11 … 2024-03-17, the week's window.
  function heartRateTrend(days: readonly number[]) {
    // The value is 60 plus the day of the month, so the 11th gives 71 and the 17th gives 77.
    // Leaving a day out of the list leaves a real hole in the points.
    const points = days.map((d) => ({ time: new Date(2024, 2, d, 12), value: 60 + d }));
    return new HealthPeriodTrend(
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
      points,
      points.length,
      65,
      60,
      80,
    );
  }

  // Counts the drawn paths that carry a segment marker, which is the number of unbroken runs in
  // the line.
  async function lineRuns(days: readonly number[]) {
    render(
      <ReportMetricCharts
        report={emptyReport({ period: 'week' })}
        trends={new Map([['heartRate', Promise.resolve(heartRateTrend(days))]])}
        notes={new Map()}
        generating={false}
        width={360}
        textScaler={noTextScaling}
      />,
    );
    // The trend is an already resolved promise, but its continuation runs only after the render.
    // This empty act lets it finish and redraw; without it the count would be taken before the
    // data arrived.
    await act(async () => undefined);
    return keyed('report-metric-heartRate')?.querySelectorAll('path[data-segment]').length;
  }

  // In the second row the 14th and 15th are absent, so the 11th to 13th form one run and the 16th
  // to 17th another.
  it.each([
    ['seven daily readings draw one line', [11, 12, 13, 14, 15, 16, 17], 1],
    ['a two-day hole splits it in two', [11, 12, 13, 16, 17], 2],
  ])('%s', async (_, days, runs) => {
    expect(await lineRuns(days)).toBe(runs);
  });
});

describe('records section blocks', () => {
  it('a week of 3 activity days: chart and a 3-row table', () => {
    section({ activity: activityOf(3), observedDays: 3 });
    // The observed count comes from observedDays, and 7 is the number of calendar days from 11 to
    // 17 March, both ends included.
    expect(keyed('report-records-window')?.textContent).toBe(
      '2024-03-11 — 2024-03-17 · 3 / 7 个自然日有记录',
    );
    expect(text()).toContain('步数趋势 · 最近 3 个报告日期');
    // Four rows are the header plus the three activity days.
    expect(keyed('report-recent-days')?.querySelectorAll('tr')).toHaveLength(4);
  });

  it('one activity day: a table only; none: neither', () => {
    section({ activity: activityOf(1) });
    expect(text()).not.toContain('步数趋势');
    // The header plus one day. A single day gets no trend chart but keeps its table.
    expect(keyed('report-recent-days')?.querySelectorAll('tr')).toHaveLength(2);
    // Without this the first section would stay in the document, and the null checks below would
    // find its table.
    cleanup();
    section({});
    expect(keyed('report-recent-days')).toBeNull();
    expect(keyed('report-activity-details')).toBeNull();
  });

  it('a month of 10: 7 in the table, all 10 in "逐日活动记录"', () => {
    section({ period: 'month', activity: activityOf(10, new Date(2024, 2, 1)) });
    // Ten days are cut to seven in this table, and the header makes eight rows.
    expect(keyed('report-recent-days')?.querySelectorAll('tr')).toHaveLength(8);
    // The full list is folded, so it is opened before its entries are counted.
    fireEvent.click(keyed('report-activity-details')?.querySelector('button') as HTMLElement);
    expect(document.querySelectorAll('[data-key^="report-activity-day-"]')).toHaveLength(10);
  });

  it('a day report without sleep: "分段明细：所选范围暂无可用记录"; a week never lists tiles', () => {
    section({ period: 'day' });
    expect(text()).toContain('分段明细：所选范围暂无可用记录');
    cleanup();
    // The episode, from 23:00 on the 12th to 07:00 on the 13th, lies inside the week. The tile is
    // therefore absent because of the report's period, not for lack of data.
    const sleep = PersonalHealthSleep.fromEpisodes(
      [sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 7))],
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
    );
    section({ sleep });
    expect(keyed('report-sleep-episode-0')).toBeNull();
  });

  it('no data: no PDF buttons; data while busy: both disabled; the status line shown', () => {
    section({});
    expect(keyed('report-facts-pdf')).toBeNull();
    expect(text()).toContain('这份记录供健康观察与就医沟通，不能替代诊疗。');
    cleanup();
    const onExport = vi.fn();
    section(
      { activity: activityOf(2) },
      { exporting: true, onExport, statusMessage: '导出未完成，请刷新报告后重试' },
    );
    const buttons = keyed('report-facts-pdf')?.querySelectorAll('button') ?? [];
    // Compares label and state in document order, so it also pins save before share.
    expect([...buttons].map((b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual([
      ['保存事实PDF到本机', true],
      ['分享事实PDF', true],
    ]);
    expect(keyed('report-records-status')?.textContent).toBe('导出未完成，请刷新报告后重试');
  });

  it('the buttons hand the pressed control and share or save to the export', () => {
    const onExport = vi.fn();
    section({ activity: activityOf(2) }, { onExport });
    // Reads the icon's name from the button with the given label, so swapped icons are noticed
    // even when the labels are right.
    const glyph = (label: string) =>
      keyed(`report-detail-action-${label}`)?.querySelector('[data-glyph]')?.getAttribute('data-glyph');
    expect([glyph('保存事实PDF到本机'), glyph('分享事实PDF')]).toEqual(['save_alt_rounded', 'share_rounded']);
    fireEvent.click(keyed('report-detail-action-分享事实PDF') as HTMLElement);
    fireEvent.click(keyed('report-detail-action-保存事实PDF到本机') as HTMLElement);
    // The second argument is the share flag. Share is pressed first and save second, hence true
    // and then false.
    expect(onExport.mock.calls.map((call) => call[1])).toEqual([true, false]);
    // The very element that was pressed must arrive, not a copy or an event, because the page
    // works out the export's origin from it.
    expect(onExport.mock.calls[0]?.[0]).toBe(keyed('report-detail-action-分享事实PDF'));
  });
});

describe('snapshot and strip', () => {
  // With no cards the grid still reports its column count, so the breakpoint can be tested alone:
  // two columns from 312 px, one at 311.
  it.each([
    [312, 2],
    [311, 1],
  ])('snapshot at %s px: %s a row', (width, columns) => {
    render(<ReportRecordSnapshot cards={[]} footnote="" width={width} textScaler={noTextScaling} />);
    expect(keyed('report-snapshot-grid')?.dataset.columns).toBe(String(columns));
  });

  // At 10 px a character the widest texts measure 10, 80 and 130 px. Plain thirds of 300 px would
  // be 100 and halves 150, so 80 falling to two columns and 130 to one shows that a text does not
  // get its whole cell.
  it.each([
    ['短', 3],
    ['一二三四五六七八', 2],
    ['一二三四五六七八九十一二三', 1],
  ])('a strip of three with its widest text %s: %s columns', (value, columns) => {
    render(
      <ReportStatStrip
        items={[
          ['甲', value],
          ['乙', '1'],
          ['丙', '2'],
        ]}
        width={300}
        textScaler={noTextScaling}
        measurer={measurer}
      />,
    );
    expect(keyed('report-stat-strip')?.dataset.columns).toBe(String(columns));
  });
});

describe('sleep tiles in a day report', () => {
  it('a corrupt record shows its note, the other tile draws its bar', () => {
    // Swallows log output for this test, which feeds in a corrupt record on purpose.
    setLogSink(() => undefined);
    const start = new Date(2024, 2, 12, 23);
    const end = new Date(2024, 2, 13, 1);
    // The interval runs backwards, from 01:00 to 23:00 of the evening before, so no bar can be
    // drawn from it although the record claims to have stages.
    const bad = sleepRecord(start, end, {
      hasStageIntervals: true,
      intervals: [{ stage: 'deep', startTs: end.getTime(), endTs: start.getTime() }],
    });
    // One light interval covers the whole episode from 02:00 to 06:00, so this tile has a
    // continuous bar to draw.
    const good = sleepRecord(new Date(2024, 2, 13, 2), new Date(2024, 2, 13, 6), {
      hasStageIntervals: true,
      intervals: [
        {
          stage: 'light',
          startTs: new Date(2024, 2, 13, 2).getTime(),
          endTs: new Date(2024, 2, 13, 6).getTime(),
        },
      ],
    });
    const sleep = PersonalHealthSleep.fromEpisodes([bad, good], new Date(2024, 2, 12), new Date(2024, 2, 13));
    section({ period: 'day', sleep, windowStart: new Date(2024, 2, 12), windowEnd: new Date(2024, 2, 13) });
    // Both tiles are opened before their contents are checked.
    for (const i of [0, 1])
      fireEvent.click(keyed(`report-sleep-episode-${i}`)?.querySelector('button') as HTMLElement);
    expect(keyed('report-sleep-episode-0')?.textContent).toContain('没有可用的连续分期区间，不绘制时间条。');
    // The second tile is unaffected by the first one's bad data. Keys count from 0 while titles
    // count from 1, so index 1 reads as record 2.
    expect(keyed('report-sleep-bands-1')).not.toBeNull();
    expect(keyed('report-sleep-episode-1')?.textContent).toContain('睡眠记录 2');
  });
});

describe('date bar', () => {
  const today = new Date(2025, 2, 15, 10);

  it('a week: only the header date, inert', () => {
    const onPick = vi.fn();
    render(
      <ReportRecordDateBar
        period="week"
        endDay={new Date(2025, 2, 9)}
        headerDate="3月3日—9日"
        today={today}
        onStep={vi.fn()}
        onPick={onPick}
      />,
    );
    expect(keyed('report-date-前一天')).toBeNull();
    // The date is still rendered for a week, so it can be pressed; the press must simply lead
    // nowhere.
    fireEvent.click(keyed('report-record-date-pick') as HTMLElement);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('today: "后一天" off; "前一天" steps a calendar day back', () => {
    const onStep = vi.fn();
    render(
      <ReportRecordDateBar
        period="day"
        endDay={new Date(2025, 2, 15)}
        headerDate="今天"
        today={today}
        onStep={onStep}
        onPick={vi.fn()}
      />,
    );
    // endDay is midnight and today is 10:00 on the same date, so the two have to be compared by
    // calendar day. Comparing timestamps would leave the button enabled.
    expect((keyed('report-date-后一天') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(keyed('report-date-前一天') as HTMLElement);
    expect(onStep).toHaveBeenCalledWith(new Date(2025, 2, 14));
  });
});

describe('calendar and sheet', () => {
  it('March 2025: 42 cells, 23–28 February disabled; a pick is reported', () => {
    const onPick = vi.fn();
    render(<ReportCalendar initial={new Date(2025, 2, 7)} last={new Date(2025, 5, 1)} onPick={onPick} />);
    const cells = keyed('cloud-report-days')?.querySelectorAll('button') ?? [];
    // 1 March 2025 is a Saturday, so a grid starting on Sunday opens with six February days, 23 to
    // 28. Together with March's 31 that makes 37, and five April days fill up the six rows of
    // seven.
    expect(cells).toHaveLength(42);
    expect((cells[0] as HTMLButtonElement).disabled).toBe(true);
    expect(cells[0]?.textContent).toBe('23');
    // The key holds the month counting from 1, while the Date below counts from 0, so 03 and 2
    // both mean March.
    fireEvent.click(keyed('cloud-report-day-2025-03-20') as HTMLElement);
    expect(onPick).toHaveBeenCalledWith(new Date(2025, 2, 20));
    // The initial prop has not changed, so the calendar itself remembers the pressed day.
    expect(keyed('cloud-report-day-2025-03-20')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('year mode: month buttons off; 31 May with June shown, a year → 30 June, a future one → the last day', () => {
    const onPick = vi.fn();
    render(<ReportCalendar initial={new Date(2024, 4, 31)} last={new Date(2025, 2, 15)} onPick={onPick} />);
    // Moves the shown month to June while the chosen day is still 31 May. The year pick below
    // therefore combines June with day 31.
    fireEvent.click(keyed('cloud-report-next-month') as HTMLElement);
    fireEvent.click(keyed('cloud-report-choose-year') as HTMLElement);
    expect((keyed('cloud-report-prev-month') as HTMLButtonElement).disabled).toBe(true);
    expect((keyed('cloud-report-next-month') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(keyed('date-picker-year-2023') as HTMLElement);
    // June has 30 days, so day 31 is cut to 30. An unclamped Date would have rolled over to 1
    // July.
    expect(onPick).toHaveBeenLastCalledWith(new Date(2023, 5, 30));
    fireEvent.click(keyed('cloud-report-choose-year') as HTMLElement);
    fireEvent.click(keyed('date-picker-year-2025') as HTMLElement);
    // June 2025 lies after the last allowed day, so the pick is pulled back to that day, 15 March,
    // instead of being refused.
    expect(onPick).toHaveBeenLastCalledWith(new Date(2025, 2, 15));
  });

  it('cancel answers nothing; confirm without a pick answers the initial day', () => {
    const onDone = vi.fn();
    const initial = new Date(2025, 2, 7);
    render(
      <ReportPickDaySheet initial={initial} last={new Date(2025, 2, 15)} largeText={false} onDone={onDone} />,
    );
    // The sheet only reports through onDone and does not remove itself, so both buttons can be
    // pressed in one render. Cancel does call back, with undefined, which is how callers tell it
    // from a picked day.
    fireEvent.click(keyed('cloud-report-date-cancel') as HTMLElement);
    fireEvent.click(keyed('cloud-report-date-confirm') as HTMLElement);
    expect(onDone.mock.calls).toEqual([[undefined], [initial]]);
  });

  // An input method uses Enter to accept the text being composed, so that press must not confirm
  // the sheet. An empty list means onDone was not called.
  it.each([
    ['Enter confirms the typed day', { key: 'Enter' }, [[new Date(2025, 2, 9)]]],
    ['Enter while composing does nothing', { key: 'Enter', isComposing: true }, []],
    ['another key does nothing', { key: '9' }, []],
  ])('large text: %s', (_name, key, calls) => {
    const onDone = vi.fn();
    render(
      <ReportPickDaySheet
        initial={new Date(2025, 2, 7)}
        last={new Date(2025, 2, 15)}
        largeText
        onDone={onDone}
      />,
    );
    const field = keyed('cloud-report-date-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '2025-03-09' } });
    fireEvent.keyDown(field, key);
    expect(onDone.mock.calls).toEqual(calls);
  });

  it('large text: Enter on an out-of-range day shows the error and keeps the sheet', () => {
    const onDone = vi.fn();
    render(
      <ReportPickDaySheet
        initial={new Date(2025, 2, 7)}
        last={new Date(2025, 2, 15)}
        largeText
        onDone={onDone}
      />,
    );
    const field = keyed('cloud-report-date-field') as HTMLInputElement;
    // One day past the last allowed day, the smallest step out of range.
    fireEvent.change(field, { target: { value: '2025-03-16' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onDone).not.toHaveBeenCalled();
    expect(keyed('cloud-report-date-error')?.textContent).toBe('日期超出范围');
  });

  // The bottom padding is a fixed 28 px plus the keyboard's inset, so 300 px gives 328 and the
  // content stays above the keyboard.
  it.each([
    [0, '28px'],
    [300, '328px'],
  ])('with a %s px keyboard the sheet keeps %s below its content', (keyboard, bottom) => {
    render(
      <MediaDataOverride changes={{ viewInsets: { bottom: keyboard } }}>
        <ReportPickDaySheet
          initial={new Date(2025, 2, 7)}
          last={new Date(2025, 2, 15)}
          largeText
          onDone={vi.fn()}
        />
      </MediaDataOverride>,
    );
    expect(keyed('cloud-report-date-sheet')?.style.paddingBottom).toBe(bottom);
  });

  it('large text: an out-of-range typed day keeps the sheet open with its error', () => {
    const onDone = vi.fn();
    render(
      <ReportPickDaySheet
        initial={new Date(2025, 2, 7)}
        last={new Date(2025, 2, 15)}
        largeText
        onDone={onDone}
      />,
    );
    const field = keyed('cloud-report-date-field') as HTMLInputElement;
    act(() => {
      fireEvent.change(field, { target: { value: '2025-03-16' } });
    });
    // Typing alone does not complain, as a half-typed date would otherwise flash an error; the
    // check waits for the confirm.
    expect(keyed('cloud-report-date-error')).toBeNull();
    fireEvent.click(keyed('cloud-report-date-confirm') as HTMLElement);
    expect(onDone).not.toHaveBeenCalled();
    expect(keyed('cloud-report-date-error')?.textContent).toBe('日期超出范围');
    // The last day itself is accepted, so the range includes its end, and the earlier error does
    // not block a corrected entry.
    fireEvent.change(field, { target: { value: '2025-03-15' } });
    fireEvent.click(keyed('cloud-report-date-confirm') as HTMLElement);
    expect(onDone).toHaveBeenCalledWith(new Date(2025, 2, 15));
  });
});
