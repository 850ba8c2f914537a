/*
 * Checks how a day's data reach the view: the harness starts a first load by itself, `prepare`
 * seeds the fake store before it, and `settle()` waits for it to end. Later loads are started by
 * hand when a test needs the answer or has to change something halfway. Tests for overlapping work
 * hold the heart-rate query open with a `Completer`, act while the load hangs, then release it.
 * Results are read from `h.flow.view.value`, while `h.flow.fields` is written directly to pick a
 * day or change the ring. The groups cover the day's data, its night, the currency of sleep reads
 * and the merging of reloads.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import { Completer } from '../../../foundation/async';
import type { JsonObject } from '../../../foundation/json';
import { sleepRecord } from '../../../services/health/testing/sleep-record-fixture';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * Month 3 is April, so the tests' today is Sunday, 5 April 2026, 10:00 local time.
 */
const NOW = new Date(2026, 3, 5, 10, 0);
/**
 * Defaults to 5 April: `at(9)` is 09:00 today and `at(12, 0, 2)` is noon on 2 April.
 */
const at = (h: number, m = 0, day = 5) => new Date(2026, 3, day, h, m);
const TEMPERATURE = { ts: at(8).getTime(), value: 36.4, unit: '°C', sourceDeviceKey: 'ring-a' };

describe('day load', () => {
  it('loads the day: rows, temperature and no notice, and answers true', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        kit.health.history.set('heartRate', [{ ts: at(9).getTime(), value: 70 }]);
        kit.health.temperature = [TEMPERATURE];
      },
    });
    await settle();
    const state = h.flow.view.value;
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    expect(state.heartRateValues).toEqual([70]);
    expect(state.temperatureReadings.map((r) => r.value)).toEqual([36.4]);
    // Compared without regard to order, because the queries are started together.
    expect(h.kit.health.calls).toEqual(
      expect.arrayContaining([
        'history:heartRate',
        'history:hrv',
        'history:bloodOxygen',
        'history:activityStepBucket',
        'history:activitySteps',
        'history:activityCaloriesKcalV2',
        'history:activityDistance',
        'history:activityMinutesExactV2',
        'temperature',
        'latestSleep',
      ]),
    );
    // The answer of the harness's own load is not visible here, so the same day is loaded once
    // more to read it.
    await expect(h.flow.dayLoader.loadForDate(NOW)).resolves.toBe(true);
  });

  it('a failing query gives empty rows and the partial notice; the rest stays', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        // An `Error` stored in place of rows makes that one query fail, while the hrv rows beside
        // it must still arrive.
        kit.health.history.set('heartRate', new Error('store'));
        kit.health.history.set('hrv', [{ ts: at(9).getTime(), value: 40 }]);
      },
    });
    await settle();
    await expect(h.flow.dayLoader.loadForDate(NOW)).resolves.toBe(false);
    const state = h.flow.view.value;
    expect(state.heartRateValues).toEqual([]);
    expect(state.hrvValues).toEqual([40]);
    expect(state.error).toBe('部分健康记录暂时不可用，其他数据已保留');
  });

  it('a failing temperature read keeps the old readings; an unreadable row says so', async () => {
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.health.temperature = [TEMPERATURE]) });
    await settle();
    // The first load has already stored one reading. A failed read must leave it in place and
    // change just the notice.
    h.kit.health.temperature = new Error('io');
    await h.flow.dayLoader.loadForDate(NOW);
    expect(h.flow.view.value.temperatureReadings).toHaveLength(1);
    expect(h.flow.view.value.temperatureError).toBe('温度记录读取失败，请重试');
    // Here the read succeeds but the row cannot be converted. That gets its own message, counts as
    // a failure for the day, and still leaves the earlier reading.
    h.kit.health.temperature = [{ ...TEMPERATURE, unit: 'F' }];
    await expect(h.flow.dayLoader.loadForDate(NOW)).resolves.toBe(false);
    expect(h.flow.view.value.temperatureError).toBe('温度记录无法确认，请重新同步');
    expect(h.flow.view.value.error).toBe('部分健康记录暂时不可用，其他数据已保留');
    expect(h.flow.view.value.temperatureReadings).toHaveLength(1);
  });

  it.each([
    [
      'another day was picked',
      (h: ReturnType<typeof healthFlowHarness>) => (h.flow.fields.selectedDate = at(10, 0, 3)),
    ],
    ['the ring changed', (h: ReturnType<typeof healthFlowHarness>) => (h.flow.fields.ringIdentity = 'other')],
    [
      'the health data were deleted',
      (h: ReturnType<typeof healthFlowHarness>) => h.kit.health.revision.value++,
    ],
  ])('a load that became stale (%s) changes nothing and answers false', async (_name, change) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const gate = new Completer<readonly JsonObject[]>();
    // Keeps the load hanging in its heart-rate query, so the change below happens after the load
    // noted its ring and data revision but before it applies anything.
    h.kit.health.history.set('heartRate', () => gate.promise);
    const load = h.flow.dayLoader.loadForDate(NOW);
    change(h);
    // Taken after the change, so whatever the change itself does to the view is not blamed on the
    // stale load.
    const before = h.flow.view.value;
    gate.complete([{ ts: at(9).getTime(), value: 99 }]);
    await expect(load).resolves.toBe(false);
    // Identity and not equality: a stale load must not even publish an equal copy of the view.
    expect(h.flow.view.value).toBe(before);
    expect(h.flow.fields.projection.heartRateValues).toEqual([]);
  });

  it('a projection that fails empties the series and rows and says the history is unavailable', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        kit.health.events = [{ event_type: 'guard_enter', ts: at(8).getTime() }];
        // The query succeeds, but the infinite time makes the projection throw. The stored event
        // seeded above would be a valid row, so the empty list shows that stored rows are cleared
        // as well.
        kit.health.history.set('heartRate', [{ ts: Number.POSITIVE_INFINITY, value: 70 }]);
      },
    });
    await settle();
    expect(h.flow.view.value.error).toBe('历史健康数据暂时不可用');
    expect(h.flow.view.value.events).toEqual([]);
    expect(h.flow.view.value.loading).toBe(false);
    await expect(h.flow.dayLoader.loadForDate(NOW)).resolves.toBe(false);
  });

  it('lists 5 events for today and 1000 while a past day is browsed', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.flow.fields.browsingHistory = true;
    h.flow.fields.selectedDate = at(12, 0, 2);
    await h.flow.dayLoader.loadForDate(h.flow.fields.selectedDate);
    // The 5 comes from the harness's first load of today, the 1000 from the load of 2 April with
    // browsing switched on.
    expect(h.kit.health.eventLimits).toEqual([5, 1000]);
  });

  it('stored events follow the projection rows oldest first; one without a time is left out', async () => {
    const h = healthFlowHarness({
      now: NOW,
      prepare: (kit) => {
        // Seeded with the later event first, so the expected order cannot come from the input.
        // Metadata appears once as JSON text and once as an object, and both must be read; the
        // last event has no `ts` and drops out.
        kit.health.events = [
          { event_type: 'battery_low', ts: at(9, 30).getTime(), metadata: '{"battery":12}' },
          { event_type: 'guard_enter', ts: at(8, 15).getTime(), metadata: { hr: 130 } },
          { event_type: 'guard_recover' },
        ];
      },
    });
    await settle();
    const titles = h.flow.view.value.events.map((row) => [row.clock, row.title, row.primary]);
    expect(titles).toEqual([
      ['08:15', '健康守护启动', '心率 130 次/分'],
      ['09:30', '索环电量提醒', '电量 12%'],
    ]);
  });
});

describe('sleep of the shown day', () => {
  it('a failed read shows its message and counts as a failed query', async () => {
    // Today's night is read through `latestSleep`; its failure empties the trend and raises the
    // partial notice although the other queries succeed.
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.health.latestSleep = new Error('io')) });
    await settle();
    expect(h.flow.view.value.sleep.errorMessage).toBe('睡眠数据读取失败，请稍后重试');
    expect(h.flow.view.value.sleepTrendMinutes).toEqual([]);
    expect(h.flow.view.value.error).toBe('部分健康记录暂时不可用，其他数据已保留');
  });

  it('a night without records says so with its date', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // The night of 5 April is named after the evening it began, 4 April.
    expect(h.flow.view.value.sleep.message).toBe('2026-04-04 暂无保存的睡眠记录。');
  });

  it("shows last night's closed episode and the trend minutes", async () => {
    const night = sleepRecord(new Date(2026, 3, 4, 23, 0), 7, {
      intervals: [{ startTs: new Date(2026, 3, 4, 23, 0).getTime(), endTs: at(6).getTime(), stage: 'light' }],
    } as never);
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.health.latestSleep = [night]) });
    await settle();
    expect(h.flow.view.value.sleep.episodes).toHaveLength(1);
    // Sleep from 23:00 to 06:00 is split at midnight: one hour, 60 minutes, falls on 4 April and
    // six hours, 360 minutes, on 5 April. Days without sleep add no entry.
    expect(h.flow.view.value.sleepTrendMinutes).toEqual([60, 360]);
  });

  it('a past day reads the week before it up to the next midnight', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.flow.fields.browsingHistory = true;
    h.flow.fields.selectedDate = at(12, 0, 2);
    await h.flow.dayLoader.loadForDate(h.flow.fields.selectedDate);
    // For 2 April the window starts six days earlier, on 27 March, and ends at midnight on 3
    // April. One window is listed because the first load, for today, uses the latest-episodes call
    // instead.
    expect(h.kit.health.sleepWindows).toEqual([[new Date(2026, 2, 27), new Date(2026, 3, 3)]]);
  });

  it('midnight moves the tab to the new day only at a root refresh', async () => {
    const h = healthFlowHarness({ now: new Date(2026, 3, 5, 23, 50) });
    await settle();
    // 23:50 plus 20 minutes is 00:10 on 6 April. Passing midnight alone leaves the selected day at
    // 5.
    h.kit.clock.advance(20 * 60_000);
    await settle();
    expect(h.flow.fields.selectedDate.getDate()).toBe(5);
    h.flow.scheduleRootRefresh();
    // The scheduled refresh waits for a frame, so the harness has to run one before the move can
    // happen.
    h.runFrames();
    await settle();
    expect(h.flow.fields.selectedDate.getDate()).toBe(6);
    expect(h.flow.view.value.sleep.message).toBe('2026-04-05 暂无保存的睡眠记录。');
  });

  it('a browsed past day is never moved by a root refresh', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.flow.fields.browsingHistory = true;
    h.flow.fields.selectedDate = at(12, 0, 2);
    // A full day later the selected 2 April is neither today nor the day last shown as today, and
    // browsing is on, so the refresh leaves it alone.
    h.kit.clock.advance(24 * 3_600_000);
    await h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.fields.selectedDate.getDate()).toBe(2);
  });
});

describe('sleep read currency', () => {
  // One row per condition of the currency test: the change breaks that condition alone, and the
  // last column is the expected answer. The first row proves that the answer is true when nothing
  // happens.
  it.each([
    ['nothing changed', () => {}, true],
    ['a newer read', (h: ReturnType<typeof healthFlowHarness>) => h.flow.fields.sleepReadSerial++, false],
    ['a data deletion', (h: ReturnType<typeof healthFlowHarness>) => h.kit.health.revision.value++, false],
    ['another identity', (h: ReturnType<typeof healthFlowHarness>) => h.account.identityRevision++, false],
    [
      'the guest scope',
      (h: ReturnType<typeof healthFlowHarness>) => (h.scope.current = DataScopeKind.guest),
      false,
    ],
    ['another ring', (h: ReturnType<typeof healthFlowHarness>) => (h.flow.fields.ringIdentity = 'x'), false],
    [
      'another shown day',
      (h: ReturnType<typeof healthFlowHarness>) => (h.flow.fields.selectedDate = at(9, 0, 4)),
      false,
    ],
    [
      'midnight passed for a read of today',
      (h: ReturnType<typeof healthFlowHarness>) => h.kit.clock.advance(15 * 3_600_000),
      false,
    ],
    ['teardown', (h: ReturnType<typeof healthFlowHarness>) => h.flow.dispose(), false],
  ])('%s', async (_name, change, current) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    // Begins a read without reading anything; what matters is how the returned function answers
    // after the change. For the midnight row, 10:00 plus 15 hours is 01:00 the next day.
    const test = h.flow.dayLoader.beginSleepRead(h.flow.fields.selectedDate, h.kit.clock.now());
    change(h);
    expect(test()).toBe(current);
  });

  it('an open episode is not shown as the night', async () => {
    // An episode still in progress is filtered out before the night is built, so the view has no
    // episodes although the store returned one.
    const open = sleepRecord(new Date(2026, 3, 4, 23, 0), 7, { episodeClosure: 'open', temporary: true });
    const h = healthFlowHarness({ now: NOW, prepare: (kit) => (kit.health.latestSleep = [open]) });
    await settle();
    expect(h.flow.view.value.sleep.episodes).toEqual([]);
  });

  it('a root refresh applies a new night only while the home shows; a failed read changes nothing', async () => {
    const night = sleepRecord(new Date(2026, 3, 4, 23, 0), 7);
    const h = healthFlowHarness({ now: NOW });
    await settle();
    h.kit.health.latestSleep = [night];
    // An open detail page hides the home, so the fresh night is read but not applied.
    h.flow.onDetailChanged(true);
    await h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.view.value.sleep.episodes).toEqual([]);
    h.flow.onDetailChanged(false);
    // Unlike a full day load, a root refresh swallows a failed read: the night keeps its state and
    // no error message appears.
    h.kit.health.latestSleep = new Error('io');
    await h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.view.value.sleep.errorMessage).toBeNull();
    h.kit.health.latestSleep = [night];
    await h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.view.value.sleep.episodes).toHaveLength(1);
  });

  it('today marked as browsed is not moved at midnight; the move shows loading until the new day loads', async () => {
    const h = healthFlowHarness({ now: new Date(2026, 3, 5, 23, 50) });
    await settle();
    // The date alone would allow the move, since 5 April was shown as today; the browsing flag is
    // what holds it back.
    h.flow.fields.browsingHistory = true;
    h.kit.clock.advance(20 * 60_000);
    await h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.fields.selectedDate.getDate()).toBe(5);
    h.flow.fields.browsingHistory = false;
    const gate = new Completer<readonly JsonObject[]>();
    h.kit.health.history.set('heartRate', () => gate.promise);
    // Not awaited: the move publishes its loading state before the first wait, so it is visible at
    // once while the gate keeps the load open.
    const move = h.flow.dayLoader.refreshRootSleep();
    expect(h.flow.view.value.loading).toBe(true);
    gate.complete([]);
    await move;
    expect(h.flow.view.value.loading).toBe(false);
  });
});

describe('reload after a history sync', () => {
  it('a later burst loads again, and only its own types decide on readiness', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const loads = () => h.kit.health.calls.filter((call) => call === 'history:heartRate').length;
    const before = loads();
    // The sleep type asks for a readiness refresh. If that wish survived the burst, the activity
    // sync below would wrongly raise the count too.
    await h.flow.dayLoader.reloadAfterHistorySync(new Map([['sleep', 1]]));
    h.kit.clock.advance(350);
    await settle();
    const evaluations = h.kit.readiness.evaluations;
    await h.flow.dayLoader.reloadAfterHistorySync(new Map([['activity', 1]]));
    h.kit.clock.advance(350);
    await settle();
    expect(loads()).toBe(before + 2);
    expect(h.kit.readiness.evaluations).toBe(evaluations);
  });

  it('three saves during one reload cause exactly one more load', async () => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const gate = new Completer<readonly JsonObject[]>();
    h.kit.health.history.set('heartRate', () => gate.promise);
    const loads = () => h.kit.health.calls.filter((call) => call === 'history:heartRate').length;
    const before = loads();
    // The first save starts a load right away; the other two arrive while it hangs and together
    // ask for one more.
    for (let i = 0; i < 3; i++) h.kit.health.historySavedController.add(new Map([['heartRate', 1]]));
    expect(loads()).toBe(before + 1);
    // Replaced before the gate opens so that the second load finds plain rows and does not hang on
    // the gate.
    h.kit.health.history.set('heartRate', []);
    gate.complete([]);
    await settle();
    expect(loads()).toBe(before + 2);
  });

  it.each([
    ['activity-only counts leave readiness', ['activity', 'activityToday'], 0],
    ['another type refreshes readiness', ['activity', 'sleep'], 1],
  ])('%s', async (_name, types, more) => {
    const h = healthFlowHarness({ now: NOW });
    await settle();
    const before = h.kit.readiness.evaluations;
    h.kit.health.historySavedController.add(new Map(types.map((type) => [type, 1])));
    // The reload has to finish before the clock moves, because the delayed readiness refresh is
    // scheduled at its end.
    await settle();
    h.kit.clock.advance(350);
    await settle();
    expect(h.kit.readiness.evaluations).toBe(before + more);
  });
});
