/*
 * Drives the health tab's flow through a harness of controllable sources and checks the view state
 * it composes, its notices for failing streams, and the moments at which it loads or refreshes. A
 * test builds the harness at a fixed time, with `prepare` setting source values beforehand, then
 * pushes events through the kit's controllers and reads `flow.view` or `flow.fields`. `settle` is
 * awaited where asynchronous loads must finish; many assertions directly follow an event and so
 * also require that it is handled in the same turn. Frame callbacks wait in `h.frames` until
 * `runFrames`, which lets the refresh tests look before and after a frame.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import type { JsonObject } from '../../../foundation/json';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { EMPTY_PHONE_STEPS } from '../../../services/activity-steps/phone-step-totals';
import { HealthMonitoringSettings } from '../../../services/health/monitoring/health-monitoring-settings';
import { type HealthFlowHarness, healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * Month index 3 is April, so the clock stands at 10:00 local time on 5 April 2026. Local parts
 * keep day boundaries and the '2026-04-05' step key right in whatever time zone the tests run.
 */
const NOW = new Date(2026, 3, 5, 10, 0);
/**
 * The day defaults to that of `NOW`: `at(9)` is 09:00 on the 5th, `at(9, 0, 2)` is 09:00 on the
 * 2nd.
 */
const at = (h: number, m = 0, day = 5) => new Date(2026, 3, day, h, m);

/**
 * A good reading taken one minute before `NOW`. `over` is spread last, so a test's own values win
 * over these defaults.
 */
function liveSnapshot(
  over: Partial<ConstructorParameters<typeof RingHealthSnapshot>[0]> = {},
): RingHealthSnapshot {
  return new RingHealthSnapshot({
    timestamp: at(9, 59),
    dataQuality: 'good',
    signalQuality: 'good',
    heartRate: 72,
    ...over,
  });
}

describe('what the flow composes', () => {
  it('a browsed past day takes its values from the projection and is historical', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        // The live snapshot says 88 and the history of the 2nd says 61, so the number in the view
        // tells which of the two it came from.
        kit.health.currentSnapshot = liveSnapshot({ heartRate: 88 });
        kit.health.history.set('heartRate', [{ ts: at(9, 0, 2).getTime(), value: 61 }]);
      },
    });
    await settle();
    expect(h.flow.view.value).toMatchObject({ heartRate: 88, historical: false });
    // Both fields are set before the load because `compose` reads the day and the browsing flag
    // from `fields`; the loader is given the day separately.
    h.flow.fields.browsingHistory = true;
    h.flow.fields.selectedDate = at(12, 0, 2);
    await h.flow.dayLoader.loadForDate(h.flow.fields.selectedDate);
    expect(h.flow.view.value).toMatchObject({ heartRate: 61, historical: true });
    expect(h.flow.view.value.date.getDate()).toBe(2);
    expect(h.flow.view.value.heartRateUpdatedAt?.getTime()).toBe(at(9, 0, 2).getTime());
  });

  it("today with yesterday's activity totals does not show the snapshot's activity time", async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        // These totals belong to the 4th while the clock is on the 5th. Their sync time of 20:00
        // would pass for today's, so the view has to give null until a snapshot dated today
        // arrives.
        kit.health.currentSnapshot = liveSnapshot({
          steps: 5000,
          activityDate: at(20, 0, 4),
          activitySyncedAt: at(20, 0, 4),
        });
      },
    });
    await settle();
    expect(h.flow.view.value.activitySyncedAt).toBeNull();
    h.kit.health.snapshotController.add(
      liveSnapshot({ steps: 100, activityDate: at(9), activitySyncedAt: at(9, 30) }),
    );
    expect(h.flow.view.value.activitySyncedAt?.getTime()).toBe(at(9, 30).getTime());
  });

  // Both ends of the range 0 to 100 are kept and their outer neighbours become null. An empty
  // battery must stay 0, which a plain truthiness test would lose.
  it.each([
    [-1, null],
    [0, 0],
    [100, 100],
    [101, null],
  ])('a ring battery of %i shows as %s', async (battery, shown) => {
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.ring.currentBattery = battery) });
    expect(h.flow.view.value.ringBattery).toBe(shown);
  });

  it('an alert switch that is off gives no threshold for its chart', () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        // The heart rate alert keeps a threshold of 150 although its switch is off, so a null in
        // the view shows that the switch decides, not a missing number.
        kit.health.monitoringSettings = HealthMonitoringSettings.dailyDefault.copyWith({
          highHeartRateAlert: false,
          highHeartRateThreshold: 150,
          lowBloodOxygenAlert: true,
          lowBloodOxygenThreshold: 90,
        });
      },
    });
    expect(h.flow.view.value.heartRateThreshold).toBeNull();
    expect(h.flow.view.value.bloodOxygenThreshold).toMatchObject({ value: 90, side: 'lower' });
  });

  it('the history watermark is the last sync time', () => {
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.health.historyWatermark = at(8)) });
    expect(h.flow.view.value.historySyncedAt?.getTime()).toBe(at(8).getTime());
  });
});

describe('publications', () => {
  it('each change is a new view state; a finished manual measurement republishes', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const seen: unknown[] = [];
    // Records the state objects themselves, because the last assertion compares them by identity.
    h.flow.view.addListener(() => seen.push(h.flow.view.value));
    h.kit.health.measurementRunning = true;
    h.kit.health.measurement.notifyListeners();
    expect(h.flow.view.value.measuring).toBe(true);
    h.kit.health.measurementRunning = false;
    h.kit.health.measurement.notifyListeners();
    expect(h.flow.view.value.measuring).toBe(false);
    h.kit.ring.batteryController.add(50);
    // The three are measuring on, measuring off and the battery event. A `Set` compares objects by
    // identity, so a state object that was changed in place and published again would make its
    // size smaller than 3.
    expect(seen).toHaveLength(3);
    expect(new Set(seen).size).toBe(3);
  });

  // A row holds the stream's name, a function that pushes an error into it, and the exact notice
  // expected. The battery stream has no row: its errors are logged without a notice, and the test
  // uses it afterwards as a working stream.
  it.each([
    [
      'snapshot',
      (h: HealthFlowHarness) => h.kit.health.snapshotController.addError(new Error('x')),
      '实时健康数据暂时不可用',
    ],
    [
      'connection',
      (h: HealthFlowHarness) => h.kit.ring.stateController.addError(new Error('x')),
      '索环连接状态暂时不可用',
    ],
    [
      'ring alerts',
      (h: HealthFlowHarness) => h.kit.ring.alertController.addError(new Error('x')),
      '索环健康预警通道暂时不可用',
    ],
    [
      'guard',
      (h: HealthFlowHarness) => h.kit.health.guardController.addError(new Error('x')),
      '健康守护告警通道暂时不可用',
    ],
    [
      'discriminant',
      (h: HealthFlowHarness) => h.kit.health.discriminantController.addError(new Error('x')),
      '健康判别通道暂时不可用',
    ],
    [
      'baseline',
      (h: HealthFlowHarness) => h.kit.readiness.baselines.addError(new Error('x')),
      '近期身体状态参考暂时无法更新',
    ],
    [
      'history saved',
      (h: HealthFlowHarness) => h.kit.health.historySavedController.addError(new Error('x')),
      '健康历史同步完成，但页面刷新失败',
    ],
  ])('a failing %s stream sets its notice and the flow goes on', async (_name, fail, notice) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    fail(h);
    expect(h.flow.view.value.error).toBe(notice);
    // Taken after the failure, so the new object that follows can only come from the battery event
    // and shows that the remaining subscriptions still publish.
    const before = h.flow.view.value;
    h.kit.ring.batteryController.add(40);
    expect(h.flow.view.value).not.toBe(before);
  });

  it('publishes nothing after teardown', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const before = h.flow.view.value;
    h.flow.dispose();
    h.kit.ring.batteryController.add(50);
    h.kit.health.measurement.notifyListeners();
    expect(h.flow.view.value).toBe(before);
  });
});

describe('wiring', () => {
  it('a ring that is ready at start shows as connected', () => {
    // No state event is emitted here; the flow has to read the ring's present state when it
    // starts, or it would show disconnected until the next change.
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.ring.connectionState = 'ready') });
    expect(h.flow.view.value.ringConnected).toBe(true);
  });

  it('a change of the guardian window refreshes the alarm settings without a check and republishes', () => {
    const h = healthFlowHarness({ now: NOW });
    const before = h.flow.view.value;
    h.kit.health.guardianWindow.notifyListeners();
    // The kit's record contains the second argument of `refreshSettings`. A guardian window change
    // passes false, whereas the monitoring wiring's callback passes true.
    expect(h.kit.alarm.calls).toContain('refreshSettings(false)');
    expect(h.flow.view.value).not.toBe(before);
  });

  it('a critical guard event reaches the emergency page', () => {
    const h = healthFlowHarness({ now: NOW });
    h.kit.health.guardController.add({
      type: 'levelUp',
      level: 'critical',
      hr: 185,
      at: at(9, 58),
      message: '',
    });
    // Nothing is awaited after the event: a critical alert has to be on screen in the same turn,
    // not after some load.
    expect(h.ui.shown?.verdict).toBe('心率很高');
  });

  it('an import resets the phone steps, and the history save that follows it reads them again', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => (kit.steps.phone = { ...EMPTY_PHONE_STEPS, steps: new Map([['2026-04-05', 5]]) }),
    });
    await settle();
    // The import clears the archive first: the revision rises and the step view empties.
    h.kit.health.revision.value++;
    // Emptying the step view is synchronous, so it is checked without `settle`; reading the steps
    // again is not, and is awaited further down.
    expect(h.flow.fields.phoneStepsByDay.size).toBe(0);
    // A count other than the first 5 proves that the steps were read anew and not restored from
    // the earlier view.
    h.kit.steps.phone = { ...EMPTY_PHONE_STEPS, steps: new Map([['2026-04-05', 4321]]) };
    h.kit.health.historySavedController.add(new Map([['imported', 1]]));
    await settle();
    expect(h.flow.fields.phoneStepsByDay.get('2026-04-05')).toBe(4321);
  });

  it('after teardown no source reaches the fields', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => (kit.steps.phone = { ...EMPTY_PHONE_STEPS, steps: new Map([['2026-04-05', 5]]) }),
    });
    await settle();
    h.flow.dispose();
    h.kit.health.revision.value++;
    // Raised before the notification, so that a listener still attached would meet a real change
    // of identity.
    h.account.identityRevision++;
    h.account.notifyListeners();
    h.kit.health.snapshotController.add(liveSnapshot({ heartRate: 99 }));
    // Any listener left on the revision would have emptied this map, so the surviving 5 shows that
    // the subscription is gone.
    expect(h.flow.fields.phoneStepsByDay.get('2026-04-05')).toBe(5);
    expect(h.flow.fields.snapshot.heartRate).not.toBe(99);
  });

  it('queries the day from local midnight to 23:59:59.999 and temperature over the last 30 days', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The window's end is inclusive: the next local midnight less one millisecond. Taking the next
    // calendar day instead of adding 24 hours also holds on a day when the clocks change.
    expect(h.kit.health.historyWindows[0]).toEqual([
      new Date(2026, 3, 5).getTime(),
      new Date(2026, 3, 6).getTime() - 1,
    ]);
    const [start, end] = h.kit.health.temperatureWindows[0] ?? [];
    // 30 days of 86,400,000 ms make 2,592,000,000 ms. Unlike the day query, this window ends at
    // `NOW` itself and not at the end of the day.
    expect([start?.getTime(), end?.getTime()]).toEqual([NOW.getTime() - 2_592_000_000, NOW.getTime()]);
  });
});

describe('the bound ring', () => {
  it('another ring clears temperature and the projection and reloads; another letter case does nothing', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        kit.ring.activeDeviceId = 'AA:01';
        kit.health.history.set('heartRate', [{ ts: at(9).getTime(), value: 70 }]);
        kit.health.temperature = [{ ts: at(8).getTime(), value: 36.4, unit: '°C', sourceDeviceKey: 'aa01' }];
      },
    });
    await settle();
    // One heart rate query stands for one day load, so the count shows whether a ring event caused
    // a reload.
    const loads = () => h.kit.health.calls.filter((call) => call === 'history:heartRate').length;
    expect(loads()).toBe(1);
    // Differs from 'AA:01' in letter case and surrounding spaces, yet is the same ring: no second
    // load, while the new state still counts.
    h.kit.ring.emit('ready', ' aa:01 ');
    await settle();
    expect(loads()).toBe(1);
    expect(h.flow.view.value.ringConnected).toBe(true);
    // Holds the reload open. The empty lists checked below must come from the clearing itself;
    // with an immediate answer they could not be told from the result of the load.
    const gate = new Completer<readonly JsonObject[]>();
    h.kit.health.history.set('heartRate', () => gate.promise);
    // 'connected' is a step short of 'ready', so the view shows the new ring as not connected.
    h.kit.ring.emit('connected', 'BB:02');
    expect(h.flow.view.value.temperatureReadings).toEqual([]);
    expect(h.flow.view.value.heartRateValues).toEqual([]);
    expect(h.flow.view.value.ringConnected).toBe(false);
    expect(loads()).toBe(2);
    // Lets the held load finish, so that no work is left pending when the test ends.
    gate.complete([]);
    await settle();
  });
});

describe('root refresh', () => {
  it('closing a detail page while the tab is active schedules exactly one refresh', () => {
    const h = healthFlowHarness({ now: NOW });
    h.flow.onDetailChanged(true);
    // Refused, because the detail page covers the tab's home.
    h.flow.scheduleRootRefresh();
    expect(h.frames).toHaveLength(0);
    h.flow.onDetailChanged(false);
    // Closing the page has already scheduled a refresh, so this request merges into it and one
    // frame callback remains.
    h.flow.scheduleRootRefresh();
    expect(h.frames).toHaveLength(1);
  });

  it('closing it while another tab is selected schedules none; selecting the tab again does', () => {
    const h = healthFlowHarness({ now: NOW });
    h.flow.setActive(false);
    h.flow.onDetailChanged(true);
    h.flow.onDetailChanged(false);
    // The close was noticed but the tab is not selected; the refresh is left to the later
    // selection of the tab.
    expect(h.frames).toHaveLength(0);
    h.flow.setActive(true);
    expect(h.frames).toHaveLength(1);
  });

  it("a resume re-reads today's sleep after the frame, and reads the steps again", async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const reads = h.kit.steps.reads;
    const sleepReads = () => h.kit.health.calls.filter((call) => call === 'latestSleep').length;
    const before = sleepReads();
    h.flow.onLifecycleChanged('resumed');
    await settle();
    expect(h.kit.steps.reads).toBe(reads + 1);
    // The steps are read at once, but sleep waits for the frame callback, so its count has not
    // moved yet.
    expect(sleepReads()).toBe(before);
    h.runFrames();
    await settle();
    expect(sleepReads()).toBe(before + 1);
  });
});
