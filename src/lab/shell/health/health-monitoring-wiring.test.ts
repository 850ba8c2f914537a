/*
 * Tests the monitoring settings wiring on a complete health flow whose services record their
 * calls. A currency check is taken first, as a page build would do, and then handed to a save,
 * extend or end; the tests change the owner or cover the page before or during the operation and
 * compare the answer with the recorded calls. Further cases follow a successful save into the
 * alarm settings and sync timer, and the last group checks the model and inputs a page is built
 * from.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../core/data-scope';
import {
  DAILY_DEFAULT_MONITORING,
  type HealthMonitoringSettingsView,
} from '../../../services/health/health-neighbours';
import { HealthMonitoringSettings } from '../../../services/health/monitoring/health-monitoring-settings';
import { healthFlowHarness, settle } from '../testing/health-flow-harness';

/**
 * Written out instead of imported, so a change to the message in the wiring fails these tests.
 */
const PAGE_CHANGED = '当前档案或页面已变化。';
type Harness = ReturnType<typeof healthFlowHarness>;

async function bound(): Promise<Harness> {
  const h = healthFlowHarness({
    prepare: (kit) => {
      kit.ring.savedDeviceId = 'r';
      kit.health.lastAttempt = kit.clock.now();
    },
  });
  await settle();
  // Drops what start-up recorded, so later expectations list only the calls of the operation under
  // test.
  h.kit.health.calls.length = 0;
  return h;
}

describe('monitoring saves', () => {
  // The rows change different parts of the owner key: scope and identity, the health data
  // revision, and the archive's own pair of numbers.
  it.each([
    ['a scope switch', (h: Harness) => h.scope.switchTo(DataScopeKind.guest)],
    ['a new identity', (h: Harness) => h.account.identityRevision++],
    ['deleted health data', (h: Harness) => h.kit.health.revision.value++],
    [
      'a new alarm archive',
      (h: Harness) => (h.kit.health.alarmArchive = { healthDataRevision: 0, archiveEpoch: 1 }),
    ],
  ])('a save after %s answers the change and writes nothing', async (_name, change) => {
    const h = await bound();
    // The check must be taken before the change, because it captures the owner key at that moment;
    // taken afterwards it would match the new owner and the save would go through.
    const current = h.flow.monitoring.currency(() => true);
    change(h);
    expect(await h.flow.monitoring.save(current, 'power')).toEqual({ ok: false, message: PAGE_CHANGED });
    // The refusal comes before the first service call, so an outdated page leaves no partial
    // write.
    expect(h.kit.health.calls).toEqual([]);
  });

  it('a save from a covered page answers the change and writes nothing', async () => {
    const h = await bound();
    expect(
      await h.flow.monitoring.save(
        h.flow.monitoring.currency(() => false),
        'smart',
      ),
    ).toEqual({
      ok: false,
      message: PAGE_CHANGED,
    });
    expect(h.kit.health.calls).toEqual([]);
  });

  it('a save the page outlived answers the change even though the write completed', async () => {
    const h = await bound();
    let onTop = true;
    // Covers the page in the middle of the write: the check at the start of `save` passes and the
    // one after the write fails. The answer then speaks for the page only and does not mean the
    // write was undone.
    h.kit.health.duringWrite = () => (onTop = false);
    const result = await h.flow.monitoring.save(
      h.flow.monitoring.currency(() => onTop),
      'power',
    );
    expect(result).toEqual({ ok: false, message: PAGE_CHANGED });
  });

  it('saving the power preset applies the effective settings and re-arms the sync to 60 minutes', async () => {
    const h = await bound();
    // Starts from the 5-minute guardian period. The daily default already syncs every 60 minutes,
    // so without this step the final interval would prove no re-arming.
    h.kit.health.monitoringSettings = HealthMonitoringSettings.dailyDefault.copyWith({ mode: 'guardian' });
    h.kit.health.guardianWindow.notifyListeners();
    await settle();
    expect(h.kit.clock.intervals).toEqual([5 * 60_000]);
    const power = HealthMonitoringSettings.dailyDefault.copyWith({ preset: 'power' });
    // The write has to make this very object the effective settings, since `saveSettings` compares
    // by identity before it applies anything; an equal copy would not count.
    h.kit.health.duringWrite = () => (h.kit.health.monitoringSettings = power);
    h.kit.health.presetAnswer = { ok: true, settings: power };
    h.kit.alarm.calls.length = 0;
    const result = await h.flow.monitoring.save(
      h.flow.monitoring.currency(() => true),
      'power',
    );
    await settle();
    expect(result.ok).toBe(true);
    expect(h.kit.health.calls).toEqual(['preset(power)']);
    expect(h.kit.alarm.calls).toEqual(['refreshSettings(true)']);
    expect(h.kit.clock.intervals).toEqual([60 * 60_000]);
  });

  it('settings that are not the effective ones are not applied', async () => {
    const h = await bound();
    // This copy is answered as saved but never becomes the effective settings, so the identity
    // comparison fails and the alarm is not refreshed, although the result is ok.
    h.kit.health.presetAnswer = {
      ok: true,
      settings: HealthMonitoringSettings.dailyDefault.copyWith({ preset: 'smart' }),
    };
    h.kit.alarm.calls.length = 0;
    await h.flow.monitoring.save(
      h.flow.monitoring.currency(() => true),
      'smart',
    );
    expect(h.kit.alarm.calls).toEqual([]);
  });

  it('a guardian start whose monitor does not start closes the window again', async () => {
    const h = await bound();
    h.kit.guardian.startAnswer = false;
    const result = await h.flow.monitoring.save(
      h.flow.monitoring.currency(() => true),
      'guardian',
      new Set(['heartRate', 'hrv']),
    );
    expect(result).toEqual({ ok: false, message: '守护模式暂未启动，请重试。' });
    // Order matters: the service window opens before the monitor is started, so a monitor that
    // answers false leaves an open window that has to be ended, with a pending stop allowed.
    expect(h.kit.health.calls).toEqual(['beginGuardian(heartRate,hrv)', 'endGuardian(not_started, pending)']);
  });

  it('a guardian start answers the service’s result once the monitor runs, or its refusal untouched', async () => {
    const h = await bound();
    h.kit.health.guardianAnswer = { ok: true, message: 'x' };
    expect(
      await h.flow.monitoring.save(
        h.flow.monitoring.currency(() => true),
        'guardian',
      ),
    ).toEqual({ ok: true, message: 'x' });
    h.kit.health.guardianAnswer = { ok: false, message: 'no' };
    expect(
      await h.flow.monitoring.save(
        h.flow.monitoring.currency(() => true),
        'guardian',
      ),
    ).toEqual({ ok: false, message: 'no' });
    // Two saves but one start: the refused window returns before the monitor is touched.
    expect(h.kit.guardian.starts).toBe(1);
  });
});

describe('guardian extend and end', () => {
  // Both operations share one contract, so the same steps run for each: accepted, page covered,
  // then refused by the service.
  it.each(['extend', 'end'] as const)(
    '%s answers the effective settings, or null when refused or outdated',
    async (op) => {
      const h = await bound();
      const run = (onTop: () => boolean) => h.flow.monitoring[op](h.flow.monitoring.currency(onTop));
      // `toBe` asks for the same object the service holds, not an equal copy.
      expect(await run(() => true)).toBe(h.kit.health.monitoringSettings);
      expect(await run(() => false)).toBeNull();
      if (op === 'extend') h.kit.health.extendAnswer = false;
      else h.kit.health.endAnswer = false;
      expect(await run(() => true)).toBeNull();
    },
  );
});

describe('page model', () => {
  it('gives the reminder support only while the ring is ready', async () => {
    const h = await bound();
    h.kit.ring.supportsHrReminder = true;
    h.kit.ring.supportsSpo2Reminder = false;
    // Null means the support is unknown without a ready ring, which differs from false, the ring's
    // answer that it lacks the reminder.
    expect(h.flow.monitoring.model(false).reminderSupport).toBeNull();
    expect(h.flow.monitoring.model(true).reminderSupport).toEqual({ heartRate: true, bloodOxygen: false });
  });

  it('shows the fallback mode of an ended guardian window and the window end while active', async () => {
    const h = await bound();
    const fallback = HealthMonitoringSettings.dailyDefault.copyWith({ preset: 'smart' });
    const window = {
      archiveOwner: 'a',
      deviceId: 'r',
      startedAt: new Date(0),
      until: new Date(7_200_000),
      fallback,
      metrics: new Set(['heartRate']),
    };
    const withWindow: HealthMonitoringSettingsView = {
      ...DAILY_DEFAULT_MONITORING,
      mode: 'guardian',
      guardianWindow: window,
    };
    // The settings still carry the window while the service reports none active, which is how an
    // ended window looks to the model.
    h.kit.health.monitoringSettings = withWindow;
    const ended = h.flow.monitoring.model(true);
    // With no active window the shown mode comes from the stored fallback, "smart", while the mode
    // after guardian falls back to the effective settings and so reads "guardian".
    expect([ended.shownMode, ended.guardianUntil, ended.modeAfterGuardian]).toEqual([
      'smart',
      null,
      'guardian',
    ]);
    // Once the window is active the two swap: the effective settings are shown as "guardian", and
    // the fallback becomes the mode that follows.
    h.kit.health.activeGuardianWindow = window;
    const active = h.flow.monitoring.model(true);
    expect([
      active.shownMode,
      active.guardianUntil,
      active.modeAfterGuardian,
      active.guardianMetrics,
    ]).toEqual(['guardian', new Date(7_200_000), 'smart', new Set(['heartRate'])]);
  });

  it('the page inputs name each threshold and reminder flag as the page reads them', async () => {
    const h = await bound();
    h.kit.ring.supportsHrReminder = true;
    h.kit.ring.supportsSpo2Reminder = false;
    // All four thresholds differ, as do the two reminder flags, so inputs wired to the wrong field
    // would fail the match.
    h.kit.health.monitoringSettings = {
      ...DAILY_DEFAULT_MONITORING,
      highHeartRateThreshold: 121,
      lowBloodOxygenThreshold: 89,
      hrvThreshold: 23,
      temperatureThreshold: 37.6,
    };
    const inputs = h.flow.monitoring.pageInputs(
      true,
      () => true,
      async () => {},
    );
    expect(inputs).toMatchObject({
      ringConnected: true,
      highHeartRateThreshold: 121,
      lowBloodOxygenThreshold: 89,
      hrvThreshold: 23,
      temperatureThreshold: 37.6,
      supportsHeartRateReminder: true,
      supportsBloodOxygenReminder: false,
    });
    const closed = h.flow.monitoring.pageInputs(
      false,
      () => false,
      async () => {},
    );
    expect([closed.supportsHeartRateReminder, closed.supportsBloodOxygenReminder]).toEqual([null, null]);
    // `onSave` carries the currency check made for this build, and its page is never on top, so
    // the save is refused before anything is written.
    expect(await closed.onSave('power')).toEqual({ ok: false, message: PAGE_CHANGED });
    expect(h.kit.health.calls).toEqual([]);
  });
});
