/*
 * Decides whether a guardian window may open or be extended, gives access to its recorded samples,
 * stops sessions left open on the ring and works out which settings apply at a given moment.
 * Opening, extending, reconciling and history access first take a snapshot of the archive, ring or
 * settings they rely on and test it again later, because each of these can change during an await.
 * Opening runs the reconcile step first and is refused while an earlier session's stop is
 * unconfirmed. The settings in force are computed on each call from the window, the monitor and
 * the clock, so an expired window loses its effect even while it is still stored.
 */
import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { RingConnectionState } from '../../../platform/ring/ring-bridge-types';
import { scheduleLowPowerDisconnect, withRingConnectionLease } from '../connection/health-leases';
import type { MonitoringSettingsSaveResult } from '../connection/health-monitoring-write';
import type { HealthContext } from '../health-context';
import {
  DAILY_DEFAULT_MONITORING,
  type GuardianWindowView,
  type HealthMonitoringSettingsView,
} from '../health-neighbours';
import { GuardianMonitoringWindow, guardianMetrics } from '../monitoring/health-monitoring-settings';
import { heartRateMinutesOf, monitoringRecordOf } from '../monitoring/health-monitoring-store';
import { GuardianSessionGuard } from './guardian-session-guard';
import type { GuardianHistoryAccessors, HealthGuardianModule } from './health-guardian';

/** A guardian window lasts two hours from its opening or its last extension. */
export const GUARDIAN_WINDOW_MS = 7_200_000;

const CONNECT_CURRENT_RING = '请先连接当前档案的索环，再开启守护。';
/**
 * Also returned when the archive or the bound ring changed during the reconcile step, not only
 * when a stop is pending.
 */
const STOP_NOT_CONFIRMED = '请先连接原索环，确认上次守护已停止。';

/** The crash-safe marker of open guardian sessions, as the windows use it. */
export type GuardianSessionGuardPort = Pick<GuardianSessionGuard, 'hasPendingStop' | 'reconcile'>;

export interface HealthGuardianDeps {
  readonly sessionGuard?: GuardianSessionGuardPort;
}

/**
 * Guardian windows: a two-hour period of close watching stored inside the monitoring settings,
 * with the settings from before it as its fallback. Every save goes through the monitoring write
 * with a currency test, so a window never lands in another archive or for another ring.
 */
export class HealthGuardian implements HealthGuardianModule {
  private readonly _sessionGuard: GuardianSessionGuardPort;

  constructor(
    private readonly context: HealthContext,
    deps: HealthGuardianDeps = {},
  ) {
    // Without an injected guard the shared instance is used, so code using that instance works on
    // the same markers.
    this._sessionGuard = deps.sessionGuard ?? GuardianSessionGuard.instance;
  }

  // ---- opening and extending ---------------------------------------------------------------------

  async beginGuardianMonitoring(metrics: Iterable<string>): Promise<MonitoringSettingsSaveResult> {
    const { context } = this;
    const { ring, clock } = context.deps;
    const { ringAlerts, monitoringWrite } = context.modules;
    const capture = ringAlerts.captureRingAlertArchive();
    const bound = ring.savedDeviceId;
    // Only an explicit false refuses; null means the ring has not reported the feature yet. An
    // empty owner id counts as no archive.
    if (capture === null || capture.ownerId === '' || !bound || ring.supportsHeartRate === false) {
      return { ok: false, message: CONNECT_CURRENT_RING };
    }
    // Placed before the reconcile step, so a repeated call leaves the running session, its end and
    // its metrics as they are.
    if (monitoringWrite.activeGuardianWindow !== null) return { ok: true };
    // Must come before the pending check: a confirmed stop here clears the marker, and the opening
    // can then go ahead in the same call.
    await this.reconcileGuardianMeasurement();
    const pending = await this._sessionGuard.hasPendingStop(capture.ownerId);
    // Two awaits lie behind this line, so the archive and ring are compared again with the
    // snapshot before anything is built from it.
    if (pending || !ringAlerts.isRingAlertArchiveCurrent(capture) || ring.savedDeviceId !== bound) {
      return { ok: false, message: STOP_NOT_CONFIRMED };
    }
    const settings = context._monitoringSettings;
    const record = monitoringRecordOf(settings);
    // Example: an expired window whose fallback has threshold 135 passes those settings on, so
    // ending the new window returns to 135 and not to settings that hold the old window.
    const stored = settings.guardianWindow;
    // An expired or foreign window still carries the settings from before the first window.
    const fallback = monitoringRecordOf(
      stored === null ? settings : (stored.fallback ?? DAILY_DEFAULT_MONITORING),
    );
    // A fallback never holds a window itself. This keeps the nesting one level deep, so ending a
    // window lands on plain settings.
    if (record === null || fallback === null || fallback.guardianWindow !== null) return { ok: false };
    // Read once, so both ends rest on the same instant and the length is exactly
    // GUARDIAN_WINDOW_MS.
    const now = clock.nowMs();
    const window = new GuardianMonitoringWindow({
      startedAt: new Date(now),
      until: new Date(now + GUARDIAN_WINDOW_MS),
      archiveOwner: capture.ownerId,
      deviceId: bound,
      fallback,
      metrics: guardianMetrics(metrics),
    });
    // The record is a copy of the settings read above. The identity test tells the write when
    // other settings have taken their place, which this copy would otherwise overwrite.
    return monitoringWrite.updateMonitoringSettings(
      record.copyWith({ guardianWindow: window }),
      () =>
        context._monitoringSettings === settings &&
        ringAlerts.isRingAlertArchiveCurrent(capture) &&
        ring.savedDeviceId === bound,
    );
  }

  async extendGuardianMonitoring(): Promise<boolean> {
    const { context } = this;
    const { monitoringWrite } = context.modules;
    const settings = context._monitoringSettings;
    const window = monitoringWrite.activeGuardianWindow;
    const record = monitoringRecordOf(settings);
    if (window === null || record === null || !(window instanceof GuardianMonitoringWindow)) return false;
    // The start stays and the end is set from the current time: extended at 110 minutes, the
    // window ends 230 minutes after its start.
    const next = record.copyWith({ guardianWindow: window.extend(context.deps.clock.now()) });
    const result = await monitoringWrite.updateMonitoringSettings(
      next,
      () => context._monitoringSettings === settings && monitoringWrite.activeGuardianWindow === window,
    );
    // An ok result is not enough; the settings now held must be the very record built here, or the
    // extension is not in force.
    return result.ok && context._monitoringSettings === next;
  }

  // ---- the window's history ----------------------------------------------------------------------

  openGuardianHistory(window: GuardianWindowView): GuardianHistoryAccessors | null {
    const { context } = this;
    const { ring, clock } = context.deps;
    const { ringAlerts } = context.modules;
    const capture = ringAlerts.captureRingAlertArchive();
    const api = context.deps.api.current();
    if (capture === null || capture.ownerId !== window.archiveOwner) return null;
    // The API object is kept by the accessors below, so it must belong to the captured archive; a
    // token from another archive would send samples to the wrong store.
    if (api === null || api.archiveToken !== capture.archiveToken) return null;
    // Evaluated anew at each call, so accessors handed out earlier go dead once the archive, the
    // account state or the bound ring changes.
    const current = () =>
      ringAlerts.isRingAlertArchiveCurrent(capture) &&
      !context.accountBusy &&
      ring.savedDeviceId === window.deviceId;
    return {
      current,
      read: async (metric: string): Promise<readonly JsonObject[]> => {
        if (!current()) return [];
        try {
          // The range ends at the current time and not at the window's end.
          const rows = await api.healthQueryRange(metric, window.startedAt.getTime(), clock.nowMs());
          // Tested again after the query, because rows that arrive after a change of ring or
          // archive must not be shown under the new one.
          return current() ? rows : [];
        } catch (error) {
          log(`[HealthService] 守护曲线恢复失败: ${typeName(error)}`);
          return [];
        }
      },
      save: async (metric: string, record: HealthRecordMap): Promise<boolean> => {
        if (!current()) return false;
        try {
          // Anything but a literal true counts as not saved.
          return (await api.healthSaveBatch(metric, [record])) === true;
        } catch (error) {
          log(`[HealthService] 守护记录未保存: ${typeName(error)}`);
          return false;
        }
      },
    };
  }

  // ---- a guardian measurement left open on the ring ----------------------------------------------

  async reconcileGuardianMeasurement(): Promise<void> {
    const { context } = this;
    const { ring, guardianMonitor } = context.deps;
    const capture = context.modules.ringAlerts.captureRingAlertArchive();
    const bound = ring.savedDeviceId;
    if (capture === null || capture.ownerId === '' || !bound) return;
    // Passed on as a function and reads live state, so the guard can ask at the moment it acts. A
    // running loop blocks the stop until its own stop is requested, and a stop in progress, a
    // manual measurement or waiting user work blocks it too.
    const canStop = () => {
      const engine = context.manualMeasurement;
      return (
        context.modules.ringAlerts.isRingAlertArchiveCurrent(capture) &&
        !(guardianMonitor.running && !guardianMonitor.stopRequested) &&
        !guardianMonitor.stopInProgress &&
        !engine.running &&
        engine.userPriorityDepth === 0 &&
        ring.state === RingConnectionState.ready &&
        ring.activeDeviceId === bound &&
        ring.savedDeviceId === bound
      );
    };
    // The stop takes its session id from the stored marker and runs under a connection lease. The
    // ring id is the one bound when the call began.
    await this._sessionGuard.reconcile(capture.ownerId, canStop, bound, (session) =>
      withRingConnectionLease(context, () => ring.stopGuardianMeasurement(bound, session.sessionId)),
    );
  }

  // ---- the settings in force and the gate --------------------------------------------------------

  effectiveGuardianSettings(settings: HealthMonitoringSettingsView): HealthMonitoringSettingsView {
    const { context } = this;
    const window = settings.guardianWindow;
    if (window === null) return settings;
    const fallback = window.fallback ?? DAILY_DEFAULT_MONITORING;
    // A foreign archive's settings never leak into this one.
    if (window.archiveOwner !== context.modules.ringAlerts.androidRingAlertArchiveOwner) {
      return DAILY_DEFAULT_MONITORING;
    }
    const held = context._monitoringSettings.guardianWindow;
    // Windows are matched by start time and not by identity, because an extension creates a new
    // window with the same start.
    if (held === null || held.startedAt.getTime() !== window.startedAt.getTime()) return fallback;
    const monitor = context.deps.guardianMonitor;
    // A window alone changes nothing: unless a monitor is running and not asked to stop, the
    // settings from before it apply.
    if (!monitor.running || monitor.stopRequested) return fallback;
    if (context.deps.clock.nowMs() < window.until.getTime()) return settings;
    return fallback;
  }

  syncWatchdogMode(): void {
    const { context } = this;
    const settings = context._monitoringSettings;
    const realtime = settings.realtimePhoneAlerts;
    // The interval depends on the mode and preset, for example 60 minutes for daily, 30 for
    // frequent and 5 for guardian.
    context.deps.gate.configure(realtime, heartRateMinutesOf(settings));
    context._realtimePhoneAlertsActive = realtime;
    // With real-time alerts on, no disconnect is scheduled here, so the connection they depend on
    // is left alone.
    if (!realtime) scheduleLowPowerDisconnect(context);
  }

  async quiesceGuardianForHealthArchiveChange(): Promise<void> {
    const monitor = this.context.deps.guardianMonitor;
    // Stopping comes first; waiting for the writes before that would miss samples the loop still
    // adds in the meantime.
    await monitor.stop('archive_changed');
    await monitor.writesDrained();
  }
}
