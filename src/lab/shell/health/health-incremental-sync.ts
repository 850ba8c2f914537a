import { delay, unawaited } from '../../../foundation/async';
import type { TimerHandle } from '../../../foundation/clock';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { randomIntBelow } from '../../../foundation/random';
import { RingRequestReason, RingRequestSource } from '../../../platform/ring/ring-request';
import type { HealthMonitoringSettingsView } from '../../../services/health/health-neighbours';
import { heartRateMinutesOf } from '../../../services/health/monitoring/health-monitoring-store';
import type { AppLifecycleState } from '../../src/runtime/app-lifecycle';
import type { HealthFlowHost } from './health-flow-fields';

/** Timer runs spread over five minutes so rings of many users do not sync on the same second. */
export const INCREMENTAL_SYNC_JITTER_SECONDS = 300;

/**
 * The periodic history sync of the health tab: while the app is in front and a ring is bound, one
 * sync per monitoring interval (60, 30 or 5 minutes).
 */
export class HealthIncrementalSync {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _host: HealthFlowHost,
    /** The app's lifecycle state, or null while none was reported. */
    private readonly _lifecycle: () => AppLifecycleState | null,
    private readonly _ensurePhoneSteps: () => Promise<void>,
  ) {}

  get armed(): boolean {
    return this._timer !== null;
  }

  /** Re-arms the timer for `settings`, or for the stored settings when none are given. */
  async arm(settings?: HealthMonitoringSettingsView): Promise<void> {
    const { sources } = this._host;
    this.cancel();
    if (sources.ring.savedDeviceId === null) return;
    let view = settings;
    if (view === undefined) {
      try {
        view = await sources.loadMonitoringSettings();
      } catch (error) {
        log(`[HealthFlow] 读取监测档位失败，未启动增量同步: ${typeName(error)}`);
        return;
      }
    }
    if (!this._host.mounted) return;
    // A later arm may have run while the settings loaded: only the last one keeps a timer.
    this.cancel();
    const periodMs = heartRateMinutesOf(view) * 60_000;
    this._timer = sources.clock.setInterval(() => unawaited('HealthFlow', this.run()), periodMs);
  }

  cancel(): void {
    this._host.sources.clock.clearTimer(this._timer);
    this._timer = null;
  }

  /** One sync; never throws. Timer runs wait a random jitter first. */
  async run(trigger = 'timer'): Promise<void> {
    const { sources } = this._host;
    if (!this._inFront()) {
      log('[HealthFlow] App 不在前台，跳过后台周期同步');
      return;
    }
    if (sources.ring.savedDeviceId === null) return;
    if (trigger === 'timer') {
      const seconds = randomIntBelow(INCREMENTAL_SYNC_JITTER_SECONDS, sources.random);
      if (seconds > 0) {
        await delay(seconds * 1000, sources.clock);
        if (!this._host.mounted || !this._inFront()) return;
      }
    }
    try {
      await sources.health.syncAllHistoryWithBattery(
        RingRequestReason.scheduledSync,
        RingRequestSource.scheduler,
        { rethrowOnFailure: true },
      );
    } catch (error) {
      log(`[HealthFlow] 周期性增量同步未完成: ${typeName(error)}`);
    }
    if (this._host.mounted) await this._ensurePhoneSteps();
  }

  private _inFront(): boolean {
    const state = this._lifecycle();
    return state === null || state === 'resumed';
  }
}
