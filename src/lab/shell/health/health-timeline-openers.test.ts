/*
 * Tests the openers of the health timeline: reloading, the three timeline pages, the links on
 * those pages, the sleep link and the date picker. The harness records opened pages, their inputs,
 * toasts and store reads; a link test opens a page, calls a callback from the recorded inputs and
 * compares what was logged. Several cases dispose the flow first or while work is pending, since a
 * late call or answer must then change no state and show no message.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { sleepRecord } from '../../../services/health/testing/sleep-record-fixture';
import type { SleepDetailViewState } from '../../src/models/sleep-detail-view-state';
import type { Route } from '../../src/runtime/route';
import { settle } from '../testing/health-flow-harness';
import { at, openersHarness as setup } from '../testing/health-openers-harness';
import { HealthLivePage } from './health-live-page';

type Harness = ReturnType<typeof setup>;
type Call = (...args: never[]) => unknown;

/**
 * Calls the route's builder and checks the element type without rendering it; no route gives
 * false.
 */
const live = (route: Route | undefined) => {
  const node = route?.builder();
  return isValidElement(node) && node.type === HealthLivePage;
};
/**
 * The number of history reads so far; tests compare it with an earlier count to see whether the
 * day was loaded again.
 */
const dayLoads = (s: Harness) => s.h.kit.health.historyWindows.length;

async function ready(options: Parameters<typeof setup>[0] = {}) {
  const s = setup(options);
  await settle();
  return s;
}

describe('reloadTimeline', () => {
  it('shows loading, clears the notice, publishes and reloads the shown day', async () => {
    const s = await ready();
    s.h.flow.fields.dataNotice = '历史健康数据暂时不可用';
    s.h.flow.publish();
    const before = dayLoads(s);
    s.openers.reloadTimeline();
    // Checked before settling, because the loading state and the cleared notice must be visible
    // while the reload still runs.
    expect([s.h.flow.view.value.loading, s.h.flow.view.value.error]).toEqual([true, null]);
    await settle();
    expect(dayLoads(s)).toBeGreaterThan(before);
  });

  it('after teardown touches nothing', async () => {
    const s = await ready();
    s.h.flow.fields.dataNotice = '历史健康数据暂时不可用';
    s.h.flow.dispose();
    s.openers.reloadTimeline();
    expect([s.h.flow.fields.loading, s.h.flow.fields.dataNotice]).toEqual([false, '历史健康数据暂时不可用']);
  });
});

describe('timeline pages', () => {
  it('all three are live; none opens without a navigator', async () => {
    const s = await ready();
    expect(s.openers.timeline.openTimeline(null)).toBe(false);
    expect(s.openers.timeline.openTimelineRecords(null)).toBe(false);
    expect(s.openers.timeline.openTimelineTrend(null)).toBe(false);
    s.openers.timeline.openTimeline(s.navigator);
    expect(live(s.top())).toBe(true);
    s.openers.timeline.openTimelineRecords(s.navigator);
    expect(live(s.top())).toBe(true);
    s.openers.timeline.openTimelineTrend(s.navigator);
    expect(live(s.top())).toBe(true);
  });

  it('opening on today and closing on today reload nothing', async () => {
    const s = await ready();
    const before = dayLoads(s);
    s.openers.timeline.openTimeline(s.navigator);
    await s.closeTop();
    // Compared with the count from before the opening, so a reload on either opening or closing
    // would fail here.
    expect([dayLoads(s), s.h.flow.fields.browsingHistory]).toEqual([before, false]);
  });

  it('the records mode turns browsing on and reloads the day', async () => {
    const s = await ready();
    const before = dayLoads(s);
    s.openers.timeline.openTimelineRecords(s.navigator);
    await settle();
    expect([s.h.flow.fields.browsingHistory, dayLoads(s) > before]).toEqual([true, true]);
  });

  it.each([
    ['onOpenHrv', 'HrvDetailScreen'],
    ['onOpenHeartRate', 'HealthTimelineTrendScreen'],
  ] as const)('the main timeline’s %s opens %s', async (key, page) => {
    const s = await ready();
    s.openers.timeline.openTimeline(s.navigator);
    (s.last('HealthTimelineScreen')[key] as Call)();
    expect(s.log.pages().slice(-1)).toEqual([page]);
  });

  it.each([
    ['onOpenHeartRate', 'HeartRateDetailScreen'],
    ['onOpenHrv', 'HrvDetailScreen'],
  ] as const)('the trend page’s %s opens %s', async (key, page) => {
    const s = await ready();
    s.openers.timeline.openTimelineTrend(s.navigator);
    (s.last('HealthTimelineTrendScreen')[key] as Call)();
    expect(s.log.pages().slice(-1)).toEqual([page]);
  });

  it.each(['HealthTimelineScreen', 'HealthTimelineTrendScreen'] as const)(
    'on %s the sleep, picker, reload and day links reach the flow',
    async (page) => {
      const s = await ready();
      if (page === 'HealthTimelineScreen') s.openers.timeline.openTimeline(s.navigator);
      else s.openers.timeline.openTimelineTrend(s.navigator);
      // Taken before the sleep page opens, so the later calls still use the timeline page's
      // callbacks.
      const inputs = s.last(page);
      (inputs.onOpenSleep as Call)();
      await settle();
      expect(s.log.pages().slice(-1)).toEqual(['SleepDetailScreen']);
      (inputs.onPickDate as Call)();
      expect(s.state.pickerOptions).toHaveLength(1);
      const before = dayLoads(s);
      (inputs.onReload as Call)();
      await settle();
      expect(dayLoads(s)).toBeGreaterThan(before);
      (inputs.onSelectDay as (day: Date) => unknown)(at(2026, 3, 2));
      await settle();
      expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 2));
    },
  );
});

describe('the sleep link', () => {
  // 8 h nights 23:00–07:00 before each day, all light sleep; the read answers the nights its window touches.
  function nightsBefore(s: Harness, firstDay: Date, count: number) {
    const nights = Array.from({ length: count }, (_, i) => {
      // Date carries overflowing days into the next month: 25 February with i = 5 asks for 29
      // February 2026 and gets 1 March, 23:00.
      const onset = new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + i - 1, 23);
      const wake = onset.getTime() + 8 * 3_600_000;
      return sleepRecord(onset, 8, {
        day: new Date(onset.getFullYear(), onset.getMonth(), onset.getDate()),
        intervals: [{ stage: 'light', startTs: onset.getTime(), endTs: wake }],
      });
    });
    s.h.kit.health.sleep = async () => {
      // The fake answers for the window recorded last; without one, the empty window from 0 to 0
      // matches no night.
      const [start, end] = s.h.kit.health.sleepWindows.at(-1) ?? [new Date(0), new Date(0)];
      // A night counts when it overlaps the window, so the one from 24 February 23:00 belongs to a
      // window starting on 25 February.
      return nights.filter(
        (n) => (n.sleepOnsetMs ?? 0) < end.getTime() && (n.sleepWakeMs ?? 0) > start.getTime(),
      );
    };
  }

  // Here at takes months from one. The window starts six days before the shown day and ends at the
  // midnight after it: 3 March gives 25 February to 4 March, seven days across a month end.
  it.each([
    ['3 March, early in its month', at(2026, 3, 3), at(2026, 2, 25), at(2026, 3, 4)],
    ['20 February', at(2026, 2, 20), at(2026, 2, 14), at(2026, 2, 21)],
  ])('on %s reads the week through the shown day and opens its night', async (_, day, start, end) => {
    const s = await ready();
    nightsBefore(s, start, 7);
    s.openers.timeline.openTimelineRecords(s.navigator);
    await s.h.flow.activity.applySelectedDate(day);
    // Choosing the day may already have read sleep, so this count is the index of the first read
    // made by the link.
    const windows = s.h.kit.health.sleepWindows.length;
    (s.last('HealthTimelineScreen').onOpenSleep as Call)();
    await settle();
    expect(s.h.kit.health.sleepWindows[windows]).toEqual([start, end]);
    const view = s.last('SleepDetailScreen').viewState as SleepDetailViewState;
    // The night before the shown day; every trend day has its 8 h (1 h before midnight, 7 h after).
    expect(view.nightDate).toEqual(new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1));
    // The earlier days take 7 h after midnight plus 1 h from the night starting that evening. No
    // night starts on the evening of the shown day, which leaves it 7 h.
    expect(view.trend.map((entry) => (entry.asleep === null ? null : entry.asleep / 3_600_000))).toEqual([
      8, 8, 8, 8, 8, 8, 7,
    ]);
  });
});

describe('pickDate', () => {
  it('a pick answered after teardown changes nothing and tells nothing', async () => {
    const s = await ready();
    const answer = new Completer<Date | null>();
    s.state.picking = answer.promise;
    const picking = s.openers.pickDate();
    // Teardown comes while the picker is still open; the answer that follows must not move the
    // selected date from 5 March.
    s.h.flow.dispose();
    answer.complete(at(2026, 3, 1));
    await picking;
    expect([s.h.flow.fields.selectedDate, s.h.ui.toasts]).toEqual([at(2026, 3, 5, 10), []]);
  });

  it('a flow torn down while the picked day loads tells nothing', async () => {
    const s = await ready();
    s.state.picked = at(2026, 3, 1);
    const gate = new Completer<ReadonlyMap<string, number>>();
    // Holds the archived step read open, so the picked day is still loading when the flow is
    // disposed.
    s.h.kit.steps.archived = () => gate.promise;
    const picking = s.openers.pickDate();
    await settle();
    s.h.flow.dispose();
    gate.complete(new Map());
    await picking;
    expect(s.h.ui.toasts).toEqual([]);
  });

  it('a day that fails to load says so', async () => {
    const s = await ready();
    s.state.picked = at(2026, 3, 1);
    // An error in place of the heart rate history makes that read fail, and the user must get one
    // toast.
    s.h.kit.health.history.set('heartRate', new Error('store'));
    await s.openers.pickDate();
    expect(s.h.ui.toasts).toEqual(['所选日期健康数据加载失败，请稍后重试']);
  });
});
