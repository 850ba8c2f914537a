/*
 * Drives the temperature detail screen with a hand-fed measurement notifier, fake timers and a
 * frame queue that the test flushes itself. The show helper builds the inputs, mounts the screen
 * and hands back the controls, so a test can change the status, finish a stop or release a frame
 * at a chosen moment. The cases cover reading colours, the trend ranges, the waiting counter, and
 * the order of stopping and popping when the user leaves. Timers and stored page state are reset
 * after each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../foundation/json';
import { ValueNotifier } from '../../../../foundation/streams';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import {
  IDLE_TEMPERATURE_STATE,
  type TemperatureMeasurementState,
  type TemperatureMeasurementStatus,
  type TemperatureReading,
} from '../../../../services/health/temperature/temperature-measurement-state';
import type { TemperatureDetailInputs } from '../../../shell/health-page-inputs';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import type { FrameScheduler } from '../../runtime/frame-scheduler';
import { FrameSchedulerScope } from '../../runtime/frame-scheduler';
import { PageStorage } from '../../runtime/page-storage';
import {
  healthAttentionColor,
  healthLowColor,
  healthWithinColor,
} from '../../widgets/health-reference-colors';
import { TemperatureDetailScreen } from './temperature-detail-screen';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * 7 March 2026, 12:30 local time. Readings later than this count as future ones.
 */
const NOW = new Date(2026, 2, 7, 12, 30);
/**
 * Looks through the whole document, so a test that mounts two screens has to clean up between
 * them.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An async act with an empty body lets pending promise callbacks and the renders they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * The day defaults to the 7th, the same date as NOW; pass 6 for a reading from yesterday.
 */
const reading = (h: number, m: number, value: number, day = 7): TemperatureReading => ({
  time: new Date(2026, 2, day, h, m),
  value,
});
/**
 * The expected colours come from the same helpers the screen's colours rest on, applied to the
 * cloud light palette. No skin provider is mounted by show, so these tests depend on that palette
 * being the one useSkin returns without one.
 */
const within = cssColor(healthWithinColor(cloudLightColors));
const low = cssColor(healthLowColor(cloudLightColors));
const attention = cssColor(healthAttentionColor(cloudLightColors));

/** Frames that run only when the test says so. */
class HandFrames implements FrameScheduler {
  callbacks: ((t: number) => void)[] = [];
  /**
   * The handle is the queue length after the push, so numbering starts at 1 and begins again after
   * a flush.
   */
  request(callback: (t: number) => void) {
    this.callbacks.push(callback);
    return this.callbacks.length;
  }
  /**
   * Does nothing, so a cancelled callback stays queued and still runs on flush.
   */
  cancel() {}
  now() {
    return 0;
  }
  /**
   * The queue is swapped for an empty one before the callbacks run, so a frame requested from
   * inside a callback waits for the next flush.
   */
  flush() {
    const due = this.callbacks;
    this.callbacks = [];
    for (const callback of due) callback(0);
  }
}

/**
 * The message is derived from the status unless overridden, since fields is spread last and wins
 * over the defaults.
 */
function state(status: TemperatureMeasurementStatus, fields: Partial<TemperatureMeasurementState> = {}) {
  return { ...IDLE_TEMPERATURE_STATE, status, message: `消息-${status}`, ...fields };
}

/**
 * Mounts the screen and waits for it to settle. Timeline fields override an empty health state; by
 * default the measurement is idle, there is no baseline, and onOpenCycle is left out, which hides
 * the cycle entry.
 */
async function show(
  fields: Partial<HealthTimelineState> = {},
  options: { measurement?: TemperatureMeasurementState; baseline?: JsonObject | null; cycle?: boolean } = {},
) {
  const fake = new FakeHealthHomeSources(NOW);
  // Set before the spread below, which copies the values held at that moment. A birthday in
  // January 1990 makes the user 36 at NOW, so adult limits apply.
  fake.profileValue = new UserBasicProfile({ birthday: new Date(1990, 0, 1) });
  const sources = {
    ...fake,
    profile: fake.profile,
    now: fake.now,
    temperatureBaseline: () => options.baseline ?? null,
  };
  // Assigning to this notifier's value moves the mounted screen to another status.
  const measurement = new ValueNotifier(options.measurement ?? IDLE_TEMPERATURE_STATE);
  // Collects the resolvers of pending stops, so a test decides when a stop finishes. Until then
  // the promise returned by onCancelMeasurement stays open.
  const cancel: { resolve: (v: boolean) => void }[] = [];
  const inputs: TemperatureDetailInputs = {
    timeline: emptyHealthState(NOW, fields),
    onBack: vi.fn(),
    onSync: vi.fn(async () => true),
    measurement,
    onStartMeasurement: vi.fn(async () => true),
    onCancelMeasurement: vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          cancel.push({ resolve });
        }),
    ),
    ...(options.cycle === true ? { onOpenCycle: vi.fn() } : {}),
  };
  const frames = new HandFrames();
  const view = render(
    <FrameSchedulerScope value={frames}>
      <TemperatureDetailScreen inputs={inputs} sources={sources} />
    </FrameSchedulerScope>,
  );
  await settle();
  return { inputs, measurement, frames, cancel, view };
}

describe('TemperatureDetailScreen', () => {
  beforeEach(() => {
    // Only these timer functions and Date are faked. Promises keep running normally, which settle
    // relies on, and the screen's default clock follows the faked time.
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });
  afterEach(() => {
    // Unmounting comes first, so the ticker is cleared by the same fake timers that created it.
    cleanup();
    vi.useRealTimers();
    PageStorage.resetForTests();
  });

  // The cases sit on both sides of the upper limit: 37.0 is still within and 37.1 already calls
  // for attention.
  it.each([
    [35.4, low],
    [37.0, within],
    [37.1, attention],
  ])('without a baseline an adult reading of %d °C takes its daily colour', async (value, color) => {
    await show({ temperatureReadings: [reading(12, 0, value)] });
    expect(keyed('temperature-saved-value')?.dataset.color).toBe(color);
  });

  // Only the morning has an entry, with a personal range of 35.8 to 36.2.
  const baseline = { morning: { established: true, median_c: 36.0, min_c: 35.8, max_c: 36.2 } };
  // At 07:00 a reading of 36.4 lies above 36.2 and 35.6 lies below 35.8. At 12:00 the morning
  // entry does not apply, so 36.4 is judged by the daily limits and is within.
  it.each([
    [7, 36.4, attention],
    [7, 35.6, low],
    [12, 36.4, within],
  ])('an established morning entry decides at %d:00 only (%d °C)', async (hour, value, color) => {
    await show({ temperatureReadings: [reading(hour, 0, value)] }, { baseline });
    expect(keyed('temperature-saved-value')?.dataset.color).toBe(color);
  });

  it('no saved reading: -- in the muted colour and the status line', async () => {
    await show({ supportsTemperature: 'unknown' });
    expect(text('temperature-saved-value')).toBe('--');
    // With no reading there is nothing to assess, so the muted ink stands in for a reference
    // colour.
    expect(keyed('temperature-saved-value')?.dataset.color).toBe(cssColor(cloudLightColors.mutedInk));
    expect(text('temperature-status-line')).toBe('还没有温度记录，保持佩戴后点测量');
  });

  it('7 days: the line is of daily highs and says so; the records under it are the latest readings', async () => {
    // Warm nights and cooler days, as a finger ring reads them.
    const readings = [
      reading(2, 0, 35.5, 6),
      reading(15, 0, 33.8, 6),
      reading(3, 0, 35.6),
      reading(11, 0, 33.5),
    ];
    // The daily highs are 35.5 on the 6th and 35.6 on the 7th, both night readings. The latest
    // reading is 33.5, so the chart and the list below it rightly show different numbers.
    await show({ temperatureReadings: readings });
    const chart = keyed('temperature-trend-chart') as HTMLElement;
    expect(chart.getAttribute('aria-label')).toBe('每天一个点是当天最高温度，缺测日不落点但连线不断');
    expect(chart.textContent).toContain('未开启温度提醒，每天一个点是当天最高温度');
    expect(chart.textContent).not.toContain('图内是原始记录');
    expect(chart.textContent).toContain('35.6');
    expect(text('temperature-recent-three')).toContain('33.5 °C');
    fireEvent.click(keyed('temperature-range-1') as HTMLElement);
    expect(keyed('temperature-trend-chart')?.textContent).toContain('未开启温度提醒，图内是原始记录');
  });

  it('a future reading is out of the trend and its count', async () => {
    // 13:00 is half an hour after NOW, which leaves one of the two readings to count.
    await show({ temperatureReadings: [reading(11, 0, 36.3), reading(13, 0, 36.9)] });
    expect(text('temperature-record-count')).toBe('1 条测量记录 · °C');
    expect(text('temperature-recent-three')).not.toContain('36.9');
  });

  it('while active: the session value, the waiting counter, sync and the cycle entry disabled', async () => {
    // Five seconds before NOW, which gives the first counter value.
    const startedAt = new Date(NOW.getTime() - 5_000);
    const { measurement } = await show(
      {},
      { measurement: state('measuring', { startedAt, latest: reading(12, 30, 36.5) }), cycle: true },
    );
    expect(text('temperature-measurement-title')).toBe('正在测温');
    expect(text('temperature-session-time')).toBe('本次读数 · 2026-03-07 12:30');
    expect(text('temperature-waited')).toBe('已等待 5 秒');
    expect((keyed('temperature-sync') as HTMLButtonElement).disabled).toBe(true);
    expect((keyed('temperature-cycle-entry') as HTMLButtonElement).disabled).toBe(true);
    expect(text('temperature-measurement-button')).toBe('停止测温');
    // Two one-second ticks bring the counter from 5 to 7.
    act(() => vi.advanceTimersByTime(2_000));
    expect(text('temperature-waited')).toBe('已等待 7 秒');
    await act(async () => {
      measurement.value = state('completed', { startedAt, latest: reading(12, 30, 36.5) });
    });
    expect(text('temperature-measurement-title')).toBe('测温完成');
    expect(keyed('temperature-waited')).toBeNull();
    // No timers left proves that the ticker was cleared when the status stopped being active, not
    // just hidden.
    expect(vi.getTimerCount()).toBe(0);
    expect((keyed('temperature-cycle-entry') as HTMLButtonElement).disabled).toBe(false);
  });

  it('stopping or saving holds the button', async () => {
    await show({}, { measurement: state('saving', { startedAt: NOW }) });
    expect((keyed('temperature-measurement-button') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the button starts when idle and stops when active', async () => {
    const idle = await show();
    fireEvent.click(keyed('temperature-measurement-button') as HTMLElement);
    expect(idle.inputs.onStartMeasurement).toHaveBeenCalledTimes(1);
    // The idle screen must go first, or keyed would find its button instead of the active one.
    cleanup();
    const active = await show({}, { measurement: state('measuring', { startedAt: NOW }) });
    fireEvent.click(keyed('temperature-measurement-button') as HTMLElement);
    expect(active.inputs.onCancelMeasurement).toHaveBeenCalledTimes(1);
  });

  it('back twice while active stops once, waits for the stop, then pops after a frame', async () => {
    const { inputs, frames, cancel } = await show(
      {},
      { measurement: state('measuring', { startedAt: NOW }) },
    );
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    // The second press arrives while the first stop is still pending and must not start another.
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    await settle();
    // Counted while the screen is mounted: the mocked stop leaves the notifier at measuring, so
    // unmounting afterwards calls the cancel callback once more.
    expect(inputs.onCancelMeasurement).toHaveBeenCalledTimes(1);
    // No frame may be requested before the stop has finished.
    expect(frames.callbacks).toHaveLength(0);
    await act(async () => cancel[0]?.resolve(true));
    // The stop is done, but the pop still waits for the queued frame.
    expect(inputs.onBack).not.toHaveBeenCalled();
    act(() => frames.flush());
    expect(inputs.onBack).toHaveBeenCalledTimes(1);
  });

  it('back when idle pops at once; disposal while active stops without waiting', async () => {
    const idle = await show();
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    expect(idle.inputs.onBack).toHaveBeenCalledTimes(1);
    cleanup();
    const active = await show({}, { measurement: state('starting', { startedAt: NOW }) });
    // The stop promise is left unresolved here, so the unmount has to succeed without it.
    active.view.unmount();
    expect(active.inputs.onCancelMeasurement).toHaveBeenCalledTimes(1);
  });

  it('7 days shows noon highs; 今日 swaps them for the raw readings', async () => {
    // One reading lies on the 6th and two on the 7th, so the seven-day range counts 3 and today
    // counts 2.
    await show({ temperatureReadings: [reading(8, 0, 36.1, 6), reading(8, 0, 36.2), reading(9, 0, 36.4)] });
    const label = () => keyed('temperature-trend-chart')?.getAttribute('aria-label');
    expect(label()).toBe('每天一个点是当天最高温度，缺测日不落点但连线不断');
    expect(text('temperature-record-count')).toBe('3 条测量记录 · °C');
    fireEvent.click(keyed('temperature-range-1') as HTMLElement);
    expect(label()).toBe('温度按实际测量时段铺开，越早测的越靠左');
    expect(text('temperature-record-count')).toBe('2 条测量记录 · °C');
  });
});
