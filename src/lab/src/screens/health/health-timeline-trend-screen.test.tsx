/*
 * Checks the trend screen for a single day: stepping between days, the loading view, the
 * placeholders for absent readings, and the texts of a night. A helper renders it with a fixed
 * clock, fake sources and a period loader that resolves to no data, so the outcome depends on the
 * state fields each test supplies. It returns the two spies that the tests inspect.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HealthPeriodChartData } from '../../models/health-period-chart-data';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { recordlessSleepState } from '../../models/sleep-detail-view-state';
import { HealthTimelineTrendScreen } from './health-timeline-trend-screen';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

const NOW = new Date(2026, 2, 11, 12, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
const settle = () => act(async () => {});
/**
 * A period without any readings: the lists are empty, the count is 0, and the figures are null
 * rather than 0.
 */
const EMPTY: HealthPeriodChartData = {
  values: [],
  times: [],
  start: null,
  end: null,
  count: 0,
  average: null,
  minimum: null,
  maximum: null,
};

async function show(fields: Partial<HealthTimelineState> = {}) {
  const onSelectDay = vi.fn();
  const onReload = vi.fn();
  render(
    <HealthTimelineTrendScreen
      state={emptyHealthState(NOW, { date: new Date(2026, 2, 11), ...fields })}
      onBack={vi.fn()}
      onPickDate={vi.fn()}
      onOpenHeartRate={vi.fn()}
      onOpenHrv={vi.fn()}
      onOpenSleep={vi.fn()}
      onReload={onReload}
      onSelectDay={onSelectDay}
      loadPeriod={async () => EMPTY}
      sources={new FakeHealthHomeSources(NOW)}
    />,
  );
  // The period loader is async, so its result must be applied before the assertions run.
  await settle();
  return { onSelectDay, onReload };
}

const button = (key: string) => keyed(key) as HTMLButtonElement;

describe('HealthTimelineTrendScreen', () => {
  afterEach(cleanup);

  it('stops at today, steps back a calendar day, and keys the card by the day', async () => {
    const { onSelectDay } = await show();
    expect(button('timeline-trend-next').disabled).toBe(true);
    fireEvent.click(button('timeline-trend-previous'));
    // From 11 March the step lands on local midnight of 10 March, compared as a whole date.
    expect(onSelectDay).toHaveBeenCalledWith(new Date(2026, 2, 10));
    expect(keyed('timeline-trend-2026-3-11')).not.toBeNull();
    cleanup();
    // 1 January 2024 is the lower end of the range: stepping back is disabled there, while
    // stepping forward is possible.
    await show({ date: new Date(2024, 0, 1) });
    expect(button('timeline-trend-previous').disabled).toBe(true);
    expect(button('timeline-trend-next').disabled).toBe(false);
  });

  it('while loading shows only the navigator and the spinner, even with an error', async () => {
    await show({ loading: true, error: '读取失败' });
    expect(keyed('timeline-trend-navigator')).not.toBeNull();
    expect(keyed('timeline-trend-spinner')).not.toBeNull();
    // The state carries an error too, so this proves that loading takes precedence over it.
    expect(keyed('timeline-trend-error')).toBeNull();
    expect(keyed('timeline-reading-心率')).toBeNull();
  });

  it('without readings: "—" with "等待数据", no sleep "当日暂无记录"; an error offers a reload', async () => {
    const { onReload } = await show({ error: '读取失败' });
    expect(text('timeline-reading-心率')).toContain('—');
    expect(text('timeline-reading-chip-心率')).toBe('等待数据');
    expect(text('timeline-reading-note-睡眠')).toBe('当日暂无记录');
    fireEvent.click(button('timeline-trend-reload'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });

  it('a reading with an unclear time says "参考待核对"; a night shows hours and minutes apart', async () => {
    // 7 × 60 + 5 is 425 minutes, or 25,500,000 ms. The window from 23:00 to 06:30 spans 7 hours 30
    // minutes, so the two differ on purpose: the reading must show the duration and the note the
    // window.
    const sleep = recordlessSleepState({
      sleepDuration: (7 * 60 + 5) * 60_000,
      windowStart: new Date(2026, 2, 10, 23, 0),
      windowEnd: new Date(2026, 2, 11, 6, 30),
    });
    // The heart rate has a value but no update time, which is what turns its chip from a verdict
    // into "参考待核对".
    await show({ heartRate: 72, heartRateUpdatedAt: null, sleep });
    expect(text('timeline-reading-chip-心率')).toBe('参考待核对');
    const parts = keyed('timeline-reading-睡眠')?.querySelector('.timeline-reading-parts') as HTMLElement;
    // The parts are separate elements for display, so the label carries the duration as one phrase
    // for accessibility services.
    expect(parts.getAttribute('aria-label')).toBe('7小时5分');
    expect([...parts.children].map((c) => c.textContent)).toEqual(['7小时', '5分']);
    expect(text('timeline-reading-note-睡眠')).toBe('23:00–06:30');
  });
});
