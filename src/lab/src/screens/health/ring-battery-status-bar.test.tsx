/*
 * Checks the ring's charging bar against a frozen clock: when it is visible, what it shows and
 * whether its timer is released. Each test builds a full timeline state from a battery level and
 * the age of the charge sighting, renders the bar and looks its parts up by `data-key`. Time moves
 * only when a test advances the fake timers, so ages and countdowns are exact.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { RingHealthSnapshot } from '../../../../models/ring-health-snapshot';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import {
  EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
  INITIAL_BODY_READINESS,
} from '../../models/health-timeline-records';
import { composeHealthTimelineState } from '../../models/health-timeline-state';
import { recordlessSleepState } from '../../models/sleep-detail-view-state';
import { copyMediaData, defaultMediaData } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { healthWithinColor } from '../../widgets/health-reference-colors';
import { RingBatteryStatusBar } from './ring-battery-status-bar';

/**
 * Months count from zero, so this is noon on 10 May 2026 in local time.
 */
const START = new Date(2026, 4, 10, 12, 0);
const MIN = 60_000;
/**
 * Searches the whole document and returns null when nothing matches, which is how the tests assert
 * that a part is absent.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * Ages are in milliseconds before `START`. A negative `observedAgo` puts the sighting in the
 * future, and a null `fullAgo` means the ring has not been seen full. Everything unrelated to
 * charging is left empty or switched off.
 */
function viewState(battery: number | null, observedAgo: number, fullAgo: number | null = null) {
  const now = START;
  const snapshot = new RingHealthSnapshot({ timestamp: now, dataQuality: 'good', signalQuality: 'good' });
  return composeHealthTimelineState({
    now,
    projection: EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
    rows: [],
    flowSnapshot: snapshot,
    currentSnapshot: snapshot,
    vitalTimes: { heartRateUpdatedAt: null, hrvUpdatedAt: null, oxygenUpdatedAt: null },
    ring: {
      connected: true,
      battery,
      lastKnownBattery: null,
      lastKnownBatteryAt: null,
      chargeDisplay: {
        observedAt: new Date(now.getTime() - observedAgo),
        fullAt: fullAgo === null ? null : new Date(now.getTime() - fullAgo),
      },
      supportsTemperature: true,
    },
    settings: {
      highHeartRateAlert: false,
      highHeartRateThreshold: 0,
      hrvAlert: false,
      hrvThreshold: 0,
      lowBloodOxygenAlert: false,
      lowBloodOxygenThreshold: 0,
      temperatureAlert: false,
      temperatureThreshold: 0,
    },
    flow: {
      selectedDate: now,
      browsingHistory: false,
      loading: false,
      measuring: false,
      error: null,
      sleep: recordlessSleepState(),
      sleepTrendMinutes: [],
      bodyReadiness: INITIAL_BODY_READINESS,
      phoneStepsByDay: new Map(),
      partialPhoneStepsByDay: new Map(),
      phoneStepStatus: 'authorized',
      temperatureReadings: [],
      temperatureError: null,
      historySyncedAt: null,
    },
  });
}

describe('RingBatteryStatusBar', () => {
  beforeEach(() => {
    // The state's ages are measured from `START`, so the clock the bar reads has to begin at that
    // same instant.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the bar's interval is cleared by the
    // same timer functions that created it.
    cleanup();
    vi.useRealTimers();
  });

  // The sighting starts 9 minutes old. After one 30-second tick it is 9:30 old and the bar stays;
  // after the second it is exactly 10:00 old and the bar goes. The timer count of zero shows that
  // hiding also cleared the interval.
  it('shines while charging and goes at the first tick past ten minutes', () => {
    render(<RingBatteryStatusBar state={viewState(45, 9 * MIN)} clock={systemClock} />);
    expect(keyed('health-ring-battery-status')?.dataset.visual).toBe('charging');
    expect(keyed('ring-battery-percent')?.textContent).toBe('45%');
    expect(keyed('ring-battery-fill')?.style.width).toBe('45%');
    expect(keyed('ring-battery-shine')).not.toBeNull();
    act(() => vi.advanceTimersByTime(30_000));
    expect(keyed('health-ring-battery-status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(30_000));
    expect(keyed('health-ring-battery-status')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Full for 20:30 of the 60 minutes leaves 39:30, which is shown as 40. One tick later 39:00 is
  // left and the hint says 39, which also proves that the tick redraws the text.
  it('counts down a full ring in the within colour, without shine', () => {
    render(<RingBatteryStatusBar state={viewState(100, MIN, 20 * MIN + 30_000)} />);
    expect(keyed('ring-battery-percent')?.style.color).toBe(cssColor(healthWithinColor(cloudLightColors)));
    expect(keyed('ring-battery-hint')?.textContent).toBe('还差 40 分钟（满 100% 后再放 1 小时）');
    expect(keyed('ring-battery-shine')).toBeNull();
    act(() => vi.advanceTimersByTime(30_000));
    expect(keyed('ring-battery-hint')?.textContent).toBe('还差 39 分钟（满 100% 后再放 1 小时）');
  });

  // Covers two separate reasons for no shine: a 45% charge with animations disabled, then an
  // unknown battery with animations at their default.
  it('shows no shine with reduced motion or without a battery value', () => {
    const still = copyMediaData(defaultMediaData, { disableAnimations: true });
    render(
      <MediaDataScope value={still}>
        <RingBatteryStatusBar state={viewState(45, MIN)} />
      </MediaDataScope>,
    );
    expect(keyed('ring-battery-shine')).toBeNull();
    // Removes the first bar, because `keyed` returns the first match in the document and would
    // otherwise read the old one.
    cleanup();
    render(<RingBatteryStatusBar state={viewState(null, MIN)} />);
    expect(keyed('ring-battery-percent')?.textContent).toBe('--');
    expect(keyed('ring-battery-shine')).toBeNull();
  });

  // Pins both ends of the window: an age of exactly 10 minutes is already too old, and a sighting
  // one minute ahead is rejected too. No timer may exist, since a bar that starts hidden should
  // not tick.
  it('shows nothing for a sighting ten minutes old or in the future', () => {
    render(<RingBatteryStatusBar state={viewState(45, 10 * MIN)} />);
    expect(keyed('health-ring-battery-status')).toBeNull();
    cleanup();
    render(<RingBatteryStatusBar state={viewState(45, -MIN)} />);
    expect(keyed('health-ring-battery-status')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
