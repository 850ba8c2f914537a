/*
 * Runs the health openers against a recording navigator and shell, and checks which pages were
 * pushed, with which inputs, and what happens to the flow when they close. A test usually opens a
 * page, takes its inputs with `last`, calls the callbacks as the page would, and ends it with
 * `closeTop`. Openers whose promise lasts until the page closes are started without awaiting them,
 * since awaiting first would hang the test. The `opened` count includes pages that have since
 * closed, while `navigator.routes` holds just the current stack.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../../foundation/async';
import { ZoruSceneTasks } from '../../../services/growth/zoru-scene-tasks';
import { pageRoute } from '../../src/runtime/route';
import { settle } from '../testing/health-flow-harness';
import { at, openersHarness as setup } from '../testing/health-openers-harness';

/**
 * Throws when no task has this kind, so a renamed or removed kind fails with its name instead of
 * as an undefined task inside an opener.
 */
function taskOf(kind: string) {
  const task = ZoruSceneTasks.all.find((candidate) => candidate.actionKind.name === kind);
  if (task === undefined) throw new Error(`no ${kind} task`);
  return task;
}

describe('opener guards', () => {
  it('the guardian page twice quickly pushes once; idle or ended pushes none', async () => {
    const s = setup();
    await settle();
    // A fresh harness has an idle guardian, so this first call is refused by the phase check and
    // not by the double-opening guard.
    expect(s.openers.openGuardian(s.navigator)).toBe(false);
    s.h.kit.guardian.setPhase('ended');
    s.openers.openGuardian(s.navigator);
    expect(s.opened('GuardianModeScreen')).toHaveLength(0);
    s.h.kit.guardian.setPhase('connecting');
    s.openers.openGuardian(s.navigator);
    s.openers.openGuardian(s.navigator);
    // Two calls gave one guardian page, and the stack holds two routes: the root and that page.
    expect([s.opened('GuardianModeScreen').length, s.navigator.routes.length]).toEqual([1, 2]);
    // Closing the page releases the guard, so the next call pushes a second page.
    await s.closeTop();
    s.openers.openGuardian(s.navigator);
    expect(s.opened('GuardianModeScreen')).toHaveLength(2);
  });

  it('the body-scale sheet opens once at a time, and again after it closed or failed', async () => {
    const s = setup();
    const first = s.openers.openBodyScale(s.navigator);
    // The guard is set before the opener's first await, so this second call in the same turn
    // already finds it taken.
    void s.openers.openBodyScale(s.navigator);
    expect(s.state.sheets).toHaveLength(1);
    s.state.sheets[0]?.complete();
    await first;
    const second = s.openers.openBodyScale(s.navigator);
    // The sheet's error must reach the caller, and the guard must still be released. The third
    // sheet below shows the release.
    s.state.sheets[1]?.completeError(new Error('scale archive'));
    await expect(second).rejects.toThrow('scale archive');
    void s.openers.openBodyScale(s.navigator);
    expect(s.state.sheets).toHaveLength(3);
  });

  it('cycle while open or not female pushes none; a gender change removes the open cycle page', async () => {
    const s = setup();
    s.openers.openCycle(s.navigator);
    s.openers.openCycle(s.navigator);
    expect(s.opened('MenstrualCycleScreen')).toHaveLength(1);
    s.state.female = false;
    // Only the root route is left after this call. The later open is refused because the cycle no
    // longer applies, so the total stays at one.
    s.openers.onProfileChanged();
    expect(s.navigator.routes).toHaveLength(1);
    expect(s.openers.openCycle(s.navigator)).toBe(false);
    expect(s.opened('MenstrualCycleScreen')).toHaveLength(1);
  });

  it('the temperature page offers the cycle only while it applies', async () => {
    const s = setup({ female: false });
    s.openers.openTemperature(s.navigator);
    expect(s.last('TemperatureDetailScreen').onOpenCycle).toBeUndefined();
    s.state.female = true;
    // The cycle callback is decided from the profile when the inputs are built, so a second page
    // is opened after the change.
    s.openers.openTemperature(s.navigator);
    expect(typeof s.last('TemperatureDetailScreen').onOpenCycle).toBe('function');
  });
});

describe('resting heart rate', () => {
  // Each row gives the ring's answer, the answer of the check before the start (undefined means no
  // check is passed), the expected outcome and the expected toasts. In the last row the ring would
  // accept, which shows that the refusal comes from the check alone.
  it.each([
    ['started', true, undefined, 'started', []],
    ['refused by the ring', false, undefined, 'ringRefused', []],
    [
      'refused before the start, the user told',
      true,
      false,
      'refusedTold',
      ['请返回索如成长查看当前任务或重试保存。'],
    ],
  ] as const)('%s', async (_name, ring, before, outcome, toasts) => {
    const s = setup();
    await settle();
    s.h.kit.health.restingAnswer = ring;
    // This promise settles when the page closes, so it is kept and awaited only after `closeTop`.
    const closing = s.openers.openRestingHeartRate(
      s.navigator,
      before === undefined ? undefined : async () => before,
    );
    const onStart = s.last('RestingHeartRateScreen').onStart as () => Promise<string>;
    expect(await onStart()).toBe(outcome);
    expect(s.h.ui.toasts).toEqual(toasts);
    await s.closeTop();
    await closing;
  });

  it('a start from a page no longer on top is refused without asking the ring', async () => {
    const s = setup();
    await settle();
    void s.openers.openRestingHeartRate(s.navigator);
    const onStart = s.last('RestingHeartRateScreen').onStart as () => Promise<string>;
    // A blank route on top makes the measuring page no longer current, which is what the start
    // callback looks at before it asks the ring.
    void s.navigator.push(pageRoute(() => null));
    expect(await onStart()).toBe('refusedTold');
    expect(s.h.kit.health.calls).not.toContain('startResting');
  });

  it('the shown day reloads when the page closes', async () => {
    const s = setup();
    await settle();
    const closing = s.openers.openRestingHeartRate(s.navigator);
    const reads = () => s.h.kit.health.historyWindows.length;
    const before = reads();
    // Settling while the page is still open must add no read. That ties the later increase to the
    // close and not to the opening.
    await settle();
    expect(reads()).toBe(before);
    await s.closeTop();
    await closing;
    await settle();
    expect(reads()).toBeGreaterThan(before);
  });
});

describe('activity and timeline openers', () => {
  it('opening the activity page while browsing moves to today; closing returns to the opening day', async () => {
    const s = setup();
    await settle();
    // Picking 1 March puts the flow into history browsing, the state that opening the activity
    // page has to leave.
    await s.h.flow.activity.applySelectedDate(at(2026, 3, 1));
    expect(s.h.flow.fields.browsingHistory).toBe(true);
    s.openers.openActivity(s.navigator);
    expect([s.h.flow.fields.selectedDate, s.h.flow.fields.browsingHistory]).toEqual([
      at(2026, 3, 5, 10),
      false,
    ]);
    await s.h.flow.activity.openActivityDate(at(2026, 3, 2));
    expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 2));
    // The day picked inside the page is dropped on close. The flow goes back to the moment the
    // page was opened, 10:00 on 5 March, not to 1 March, which was browsed before that.
    await s.closeTop();
    expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 5, 10));
  });

  it('the timeline opens on today and restores the opening day after a pick', async () => {
    const s = setup();
    await settle();
    await s.h.flow.activity.applySelectedDate(at(2026, 3, 1));
    s.openers.openTimeline(s.navigator);
    expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 5, 10));
    // This is the date the fake picker answers with.
    s.state.picked = at(2026, 3, 3);
    await s.openers.pickDate();
    expect(s.h.flow.fields.selectedDate).toEqual(at(2026, 3, 3));
    expect(s.h.ui.toasts).toEqual(['已切换到 2026-03-03 的健康记录']);
    await s.closeTop();
    expect([s.h.flow.fields.selectedDate, s.h.flow.fields.browsingHistory]).toEqual([
      at(2026, 3, 5, 10),
      false,
    ]);
  });

  it('in 2026 the picker offers 1 January 2024 to today; a dismissed picker changes nothing', async () => {
    const s = setup();
    await settle();
    await s.openers.pickDate();
    // The first date is 1 January two years before the current year, here 2026 to 2024. The last
    // date is today's midnight, while the initial date keeps its time of day.
    expect(s.state.pickerOptions).toEqual([
      {
        initialDate: at(2026, 3, 5, 10),
        firstDate: at(2024, 1, 1),
        lastDate: at(2026, 3, 5),
        helpText: '选择健康时间线日期',
      },
    ]);
    expect(s.h.ui.toasts).toEqual([]);
  });

  it('the records mode has no day opening and no records link; its first link is the heart-rate page', async () => {
    const s = setup();
    s.openers.openTimeline(s.navigator);
    const main = s.last('HealthTimelineScreen');
    expect([typeof main.onSelectDay, typeof main.onOpenRecords, main.recordsMode]).toEqual([
      'function',
      'function',
      false,
    ]);
    // The records page is the same screen pushed again with `recordsMode` true. It gets no link to
    // itself, so records pages cannot be stacked from within.
    (main.onOpenRecords as () => void)();
    const records = s.last('HealthTimelineScreen');
    expect([records.onSelectDay, records.onOpenRecords, records.recordsMode]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    (records.onOpenHeartRate as () => void)();
    expect(s.opened('HeartRateDetailScreen')).toHaveLength(1);
  });

  it('a reload after teardown does nothing', async () => {
    const s = setup();
    await settle();
    s.h.flow.dispose();
    // The count is taken after the dispose, so any read seen later could come only from the
    // reload.
    const windows = s.h.kit.health.sleepWindows.length;
    s.openers.reloadTimeline();
    await settle();
    expect(s.h.kit.health.sleepWindows.length).toBe(windows);
  });
});

describe('page ids', () => {
  it.each([
    ['health_timeline', 'HealthTimelineScreen', ['state', 'onPickDate', 'onReload', 'recordsMode']],
    [
      'health_monitoring',
      'HealthMonitoringSettingsScreen',
      ['onSave', 'initialMode', 'fallbackMode', 'onExtendGuardian', 'onEndGuardian', 'onOpenGuardian'],
    ],
    ['hrv', 'HrvDetailScreen', ['kind', 'state', 'loadPeriod', 'onMeasure']],
  ] as const)('"%s" reaches %s with its inputs', async (id, page, keys) => {
    const s = setup();
    await settle();
    // The result tells whether a real page was shown. With the harness's default pages it is false
    // although the inputs were recorded, and the second setup, which names the page as real, gets
    // true.
    expect(s.openers.openPageId(id, s.navigator)).toBe(false);
    const inputs = s.last(page);
    for (const key of [...keys, 'onBack']) expect(inputs).toHaveProperty(key);
    const real = setup({ real: [page] });
    await settle();
    expect(real.openers.openPageId(id, real.navigator)).toBe(true);
  });

  it('the sleep page waits for the latest night, then shows it', async () => {
    const s = setup();
    await settle();
    // The gate is never completed, so the latest-night read stays open and the page keeps its
    // loading view.
    const gate = new Completer<never[]>();
    s.h.kit.health.latestSleep = () => gate.promise;
    s.openers.openPageId('sleep', s.navigator);
    expect((s.last('SleepDetailScreen').viewState as { loading: boolean }).loading).toBe(true);
    expect(s.top()?.name).toBe('/health/sleep');
  });
});

describe('growth task opener', () => {
  it.each([
    ['restingMeasurement', 'RestingHeartRateScreen'],
    ['assistedSport', 'ActivityDetailScreen'],
    ['ringSync', 'ZoruTaskActionPage'],
  ] as const)('a %s task opens %s', async (kind, page) => {
    const s = setup();
    await settle();
    // Not awaited, because the resting task lasts until its page closes. The page must be pushed
    // within the call itself for the next check to hold.
    void s.openers.openAttributesTask(s.navigator, taskOf(kind));
    expect(s.opened(page)).toHaveLength(1);
  });

  it('the ring sync page runs the ring refresh as its one action, with the start check it was given', async () => {
    const s = setup();
    await settle();
    const beforeStart = async () => false;
    const task = taskOf('ringSync');
    void s.openers.openAttributesTask(s.navigator, task, beforeStart);
    const inputs = s.last('ZoruTaskActionPage');
    // `rest` has to be empty, which proves that the page offers a single action.
    const [action, ...rest] = inputs.actions as {
      id: string;
      label: string;
      successMessage: string;
      run: () => Promise<boolean>;
    }[];
    expect([
      inputs.task,
      inputs.beforeStart,
      rest,
      action?.id,
      action?.label,
      action?.successMessage,
    ]).toEqual([task, beforeStart, [], 'ring-sync', '同步索环记录', '本次索环同步结果已显示。']);
    // Running the action calls the refresh dependency with an on-top check. The harness records
    // that check's answer, true while the sync page is the top route.
    expect(await action?.run()).toBe(true);
    expect(s.state.refreshTops).toEqual([true]);
  });

  it('without a start check the page may always start', async () => {
    const s = setup();
    await settle();
    void s.openers.openAttributesTask(s.navigator, taskOf('ringSync'));
    expect(await (s.last('ZoruTaskActionPage').beforeStart as () => Promise<boolean>)()).toBe(true);
  });

  it('fails for other kinds and while the view is not mounted', async () => {
    const s = setup();
    await settle();
    await expect(s.openers.openAttributesTask(s.navigator, taskOf('breathing'))).rejects.toThrow(
      'unsupported health task action',
    );
    // `ringSync` is a supported kind, so this rejection can come only from the disposed flow.
    s.h.flow.dispose();
    await expect(s.openers.openAttributesTask(s.navigator, taskOf('ringSync'))).rejects.toThrow(
      'health view not ready',
    );
  });
});
