/*
 * Renders the step trend, the sleep stage chart and the calendar marks from fixture days and
 * nights, then reads the result back through `data-key` attributes, text and spoken labels. The
 * charts are given fixed sizes, so nothing depends on measuring a real layout.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { activityDay, sleepRecord } from '../../../../services/testing/report-fixtures';
import { ReportCardTheme } from '../../models/report-card-theme';
import { PageStorage } from '../../runtime/page-storage';
import { ReportCalendarMarks } from './report-calendar-marks';
import { ReportSleepStageChart } from './report-sleep-stage-chart';
import { REPORT_STEPS_EMPTY, ReportStepTrendChart } from './report-step-trend-chart';

// Chart scroll positions are kept in the shared storage; without this reset the 40 saved by the
// scroll test could leak into a later test with the same chart key.
beforeEach(() => PageStorage.resetForTests());
afterEach(cleanup);

/**
 * Gives the first match in the whole document, or null. The cast checks nothing, and tests that
 * count elements query for all of them instead.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const MIN = 60_000;

describe('ReportStepTrendChart (own layout)', () => {
  // Months count from 0 here, so `day(3, 5000)` is 3 March 2025. Null steps make an unrecorded
  // day.
  const day = (d: number, steps: number | null) => activityDay(new Date(2025, 2, d), { steps });

  it('draws the goal, names the missing day and speaks every day', () => {
    render(
      <ReportStepTrendChart
        chartKey="steps"
        days={[day(3, 5000), day(4, null), day(5, 6000)]}
        goal={8000}
        height={126}
        availableWidth={320}
      />,
    );
    expect(keyed('report-step-goal')?.textContent).toBe('目标 8000 步');
    expect(keyed('report-step-missing')?.textContent).toBe('未记录：3/4；连线不代表补测。');
    // The missing day must keep its place in the spoken label, where a listener can't see the
    // break in the records.
    expect(keyed('report-step-chart')?.getAttribute('aria-label')).toContain('3月4日，未记录');
    expect(document.querySelectorAll('[data-key="report-step-goal-dash"]').length).toBeGreaterThan(0);
    // No input is 9000: the goal is 8000 and the highest day 6000, so this figure has to be one
    // the chart works out for itself.
    expect(document.body.textContent).toContain('9000');
  });

  it('shows the empty text without any step total', () => {
    render(
      <ReportStepTrendChart
        chartKey="steps"
        days={[day(3, null)]}
        goal={8000}
        height={126}
        availableWidth={320}
      />,
    );
    // Compares the whole body, so no goal or axis text may remain beside the message even though a
    // goal of 8000 is passed.
    expect(document.body.textContent).toBe(REPORT_STEPS_EMPTY);
  });

  it('remembers its sideways position under the chart key', () => {
    render(
      <ReportStepTrendChart
        chartKey="steps"
        days={[day(3, 5000)]}
        goal={null}
        height={126}
        availableWidth={320}
      />,
    );
    const scroller = document.querySelector('.report-chart-scroller') as HTMLElement;
    scroller.scrollLeft = 40;
    // Fired by hand so that the chart's scroll handler runs at once and stores the 40 just set.
    fireEvent.scroll(scroller);
    expect(PageStorage.shared.read('report-step-trend-steps')).toBe(40);
  });
});

describe('ReportSleepStageChart (own layout)', () => {
  // Builds a night from 23:10 to 07:02, 472 minutes later. With a timeline, light sleep runs to
  // 02:30 and deep sleep from 03:30 to the end, which leaves 60 minutes that no stage covers.
  // Without one, the stage minutes stay the same but the interval list is empty.
  function night(d: number, timeline: boolean) {
    const start = new Date(2025, 2, d, 23, 10);
    const s = start.getTime();
    return sleepRecord(start, new Date(s + 472 * MIN), {
      day: new Date(2025, 2, d),
      deepMinutes: 212,
      lightMinutes: 200,
      hasStageIntervals: timeline,
      intervals: timeline
        ? [
            { stage: 'light', startTs: s, endTs: s + 200 * MIN },
            { stage: 'deep', startTs: s + 260 * MIN, endTs: s + 472 * MIN },
          ]
        : [],
    });
  }

  it('draws a night with a gap: five lane names, a grey block and its clock labels', () => {
    render(<ReportSleepStageChart records={[night(2, true)]} height={132} availableWidth={320} />);
    expect(document.body.textContent).toContain('清醒REM浅睡深睡未分类');
    // The one block is the hour between 02:30 and 03:30.
    expect(document.querySelectorAll('[data-key="report-sleep-gap"]')).toHaveLength(1);
    expect(document.body.textContent).toContain('3/2 23:10');
    expect(keyed('report-sleep-night')?.getAttribute('aria-label')).toBe(
      '实际睡眠分期，2025-03-02 23:10至2025-03-03 07:02，灰色为未分类区间',
    );
  });

  it('falls back to four duration charts when a night lacks its timeline', () => {
    // A single night without intervals switches the whole chart to durations, although the other
    // night has its timeline.
    render(
      <ReportSleepStageChart records={[night(2, true), night(3, false)]} height={132} availableWidth={320} />,
    );
    expect(keyed('report-sleep-durations')).not.toBeNull();
    for (const label of ['深睡', '浅睡', 'REM', '清醒'])
      expect(keyed(`report-sleep-duration-${label}`)).not.toBeNull();
    expect(document.body.textContent).toContain('暂无这项分期记录');
  });

  it('shows the empty box without a usable night', () => {
    render(<ReportSleepStageChart records={[]} height={132} availableWidth={320} />);
    expect(document.body.textContent).toBe('本期还没有可用的睡眠分期');
  });
});

describe('ReportCalendarMarks', () => {
  it('draws seven week cells and nothing below 28 wide', () => {
    const theme = ReportCardTheme.of('night');
    render(<ReportCalendarMarks isWeek theme={theme} width={60} height={28} />);
    // Two rings and seven cells; the band is a path and so isn't counted.
    expect(keyed('report-calendar-marks')?.querySelectorAll('rect')).toHaveLength(2 + 7);
    // `keyed` searches the whole document, so the first svg has to be unmounted or the null check
    // below would find it.
    cleanup();
    render(<ReportCalendarMarks isWeek={false} theme={theme} width={27} height={28} />);
    expect(keyed('report-calendar-marks')).toBeNull();
  });
});
