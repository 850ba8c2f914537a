/*
 * Tests that the shell may work with a two-field settings view while the services behind it still
 * receive the whole stored record. `shellHealthCalls` is given a fake health source, a fake
 * preference loader and a fake alarm delivery. The fakes write each call into a shared string
 * list, so one comparison checks calls, arguments and order.
 */
import { describe, expect, it } from 'vitest';
import {
  DAILY_DEFAULT_MONITORING,
  type HealthMonitoringSettingsView,
} from '../services/health/health-neighbours';
import { type ShellAlarmSource, type ShellHealthSource, shellHealthCalls } from './root-shell-health';

/**
 * Differs from `stored` in both fields the view shows, so a result tells which record it came
 * from.
 */
const fallback: HealthMonitoringSettingsView = {
  ...DAILY_DEFAULT_MONITORING,
  preset: 'power',
  realtimePhoneAlerts: true,
};
const stored: HealthMonitoringSettingsView = {
  ...DAILY_DEFAULT_MONITORING,
  preset: null,
  realtimePhoneAlerts: false,
  guardianWindow: {
    archiveOwner: 'user:1',
    deviceId: 'ring-1',
    startedAt: new Date('2026-12-26T08:00:00Z'),
    until: new Date('2026-12-26T10:00:00Z'),
    fallback,
  },
};

/**
 * The fake never compares the window's times with a clock: a record with a window yields its
 * fallback, one without yields itself.
 */
function source(calls: string[]): ShellHealthSource {
  return {
    activeAlarmArchive: { healthDataRevision: 3, archiveEpoch: 7 },
    reconcileGuardianMeasurement: async () => void calls.push('reconcile'),
    // Calls the callback while recording, so 'charge:true' proves that a working function arrived.
    refreshChargeAndProbeWear: async (stillHolds) => void calls.push(`charge:${stillHolds()}`),
    refreshDynamicSportAdjustment: async () => void calls.push('adjust'),
    // An ended window: its fallback is in force.
    effectiveGuardianSettings: (settings) => {
      // The device id exists only in the full record. Passing on the bare view would log
      // 'effective:none'.
      calls.push(`effective:${settings.guardianWindow?.deviceId ?? 'none'}`);
      return settings.guardianWindow?.fallback ?? settings;
    },
  };
}

/** The alarm delivery, recording the whole record each refresh received. */
function alarmSource(refreshed: HealthMonitoringSettingsView[], calls: string[] = []): ShellAlarmSource {
  return {
    bindBackgroundWake: () => void calls.push('bindWake'),
    bindUserMeasurementAssessment: () => void calls.push('bindAssessment'),
    refreshSettings: async (settings, runImmediately) => {
      // Keeps the reference and not a copy, which the identity check in the last test needs.
      refreshed.push(settings);
      calls.push(`refresh:${runImmediately}`);
      return true;
    },
  };
}

describe('the shell health calls over the health service', () => {
  it('judges a loaded view by the whole stored record, window included', async () => {
    const calls: string[] = [];
    const { health, monitoringPreferences } = shellHealthCalls(
      source(calls),
      { load: async () => stored },
      alarmSource([]),
    );
    const loaded = await monitoringPreferences.load();
    expect(loaded).toEqual({ realtimePhoneAlerts: false, monitoringPreset: null });
    expect(health.effectiveGuardianSettings(loaded)).toEqual({
      realtimePhoneAlerts: true,
      monitoringPreset: 'power',
    });
    // A single entry: loading alone does not ask for the effective settings.
    expect(calls).toEqual(['effective:ring-1']);
  });

  it('leaves a view it did not load as it stands', () => {
    const calls: string[] = [];
    const { health } = shellHealthCalls(source(calls), { load: async () => stored }, alarmSource([]));
    const shown = { realtimePhoneAlerts: true, monitoringPreset: 'smart' };
    // `toBe` demands the same object back, and the empty list shows that the source was not asked.
    expect(health.effectiveGuardianSettings(shown)).toBe(shown);
    expect(calls).toEqual([]);
  });

  it('passes the archive identity and the shell actions through', async () => {
    const calls: string[] = [];
    const { health } = shellHealthCalls(source(calls), { load: async () => stored }, alarmSource([]));
    // Revision 3 and epoch 7, joined by a colon in that order.
    expect(health.archiveToken).toBe('3:7');
    await health.reconcileGuardianMeasurement();
    await health.refreshChargeAndProbeWear(() => true);
    await health.refreshDynamicSportAdjustment();
    expect(calls).toEqual(['reconcile', 'charge:true', 'adjust']);
  });

  it('hands the alarm delivery the whole record behind the view in force', async () => {
    const refreshed: HealthMonitoringSettingsView[] = [];
    const calls: string[] = [];
    const { health, monitoringPreferences, alarmDelivery } = shellHealthCalls(
      source([]),
      { load: async () => stored },
      alarmSource(refreshed, calls),
    );
    alarmDelivery.bindBackgroundWake();
    alarmDelivery.bindUserMeasurementAssessment();
    const inForce = health.effectiveGuardianSettings(await monitoringPreferences.load());
    expect(await alarmDelivery.refreshSettings(inForce, false)).toBe(true);
    // A view it did not load: the stored record is read afresh.
    await alarmDelivery.refreshSettings({ realtimePhoneAlerts: true, monitoringPreset: null }, true);
    // The second view said alerts true, yet the stored record with false arrives: the view's
    // fields are not merged into it.
    expect(refreshed).toEqual([fallback, stored]);
    // `toEqual` would also accept a rebuilt copy; this does not.
    expect(refreshed[0]).toBe(fallback);
    expect(calls).toEqual(['bindWake', 'bindAssessment', 'refresh:false', 'refresh:true']);
  });
});
