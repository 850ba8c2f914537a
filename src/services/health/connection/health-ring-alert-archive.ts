/*
 * Carries health alerts from the ring into the health archive that is open now, and tells the ring
 * to drop its pending copy once the event is stored. An owner id derived from the database key and
 * the archive subject is registered with the ring, and a frozen capture of the archive's state
 * accompanies each alert through one serial write chain. The capture is compared again around the
 * asynchronous steps, so an alert is not written on purpose into an archive that has since
 * changed. Suspending revokes the registration; resuming registers again and then fetches the
 * alerts still pending. The suspended flag, the suspend epoch, the write holds and the chain live
 * on the shared context.
 */
import { StateError, typeName } from '../../../foundation/errors';
import { isJsonObject, parseJson } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import type { RingHealthAlert, RingHealthAlertType } from '../../../platform/ring/ring-records';
import type { HealthContext } from '../health-context';
import type { HealthMonitoringSettingsView } from '../health-neighbours';
import { archiveSubjectOf, ringAlertArchiveOwnerId } from './health-alert-owner';
import type { HealthRingAlertsModule, RingAlertArchiveCapture } from './health-ring-alerts';

/**
 * These strings are both the stored event type and the key for the duplicate lookup. Changing one
 * would hide the rows already saved under the old value.
 */
const EVENT_TYPES: Readonly<Record<RingHealthAlertType, string>> = {
  highHeartRate: 'ring_high_heart_rate_alert',
  lowBloodOxygen: 'ring_low_blood_oxygen_alert',
  lowHeartRate: 'ring_low_heart_rate_alert',
};

/** Whether a stored event's metadata names this native alert; unreadable metadata is no match. */
function metadataNamesAlert(metadata: unknown, nativeAlertId: string): boolean {
  if (typeof metadata !== 'string') return false;
  try {
    // Text that fails to parse ends in the catch, so a damaged row counts as no match and the
    // alert is written rather than skipped.
    const decoded = parseJson(metadata, 'health alert metadata');
    return isJsonObject(decoded) && decoded.nativeAlertId === nativeAlertId;
  } catch {
    return false;
  }
}

/** The stored event row's payload, keys in their fixed order. */
function alertPayload(alert: RingHealthAlert, atMs: number): string {
  const payload: Record<string, string | number | boolean> = {
    value: alert.value,
    source: 'ring_0x027b',
    receivedAt: atMs,
  };
  // Null fields are left out instead of being written as null. The nativeAlertId key is the one
  // metadataNamesAlert compares.
  if (alert.nativeAlertId !== null) payload.nativeAlertId = alert.nativeAlertId;
  if (alert.deviceId !== null) payload.deviceId = alert.deviceId;
  if (alert.notificationDelivered !== null) payload.notificationDelivered = alert.notificationDelivered;
  return JSON.stringify(payload);
}

export class HealthRingAlerts implements HealthRingAlertsModule {
  /**
   * The last owner the ring confirmed. It can lag behind the current owner after a scope change,
   * so compare the two before relying on it.
   */
  private _registeredOwner: string | null = null;
  /**
   * This and the two fields below hold the call in flight, which later callers share; each is
   * cleared when its call settles.
   */
  private _registration: Promise<boolean> | null = null;
  private _suspension: Promise<void> | null = null;
  private _resumption: Promise<void> | null = null;

  constructor(private readonly context: HealthContext) {}

  /**
   * Worked out afresh on each read. It is null while alerts are suspended, while the memory engine
   * is closed, and when the current scope is no longer the one that was started.
   */
  get androidRingAlertArchiveOwner(): string | null {
    const { context } = this;
    const { scope } = context.deps;
    const started = context._scopeKind;
    if (started === null || started !== scope.currentScope() || context._ringAlertsSuspended) return null;
    if (context.deps.api.current()?.memoryEngineOpen !== true) return null;
    return ringAlertArchiveOwnerId(
      scope.databaseKey(),
      archiveSubjectOf(started, scope.accountArchiveSubject()),
    );
  }

  get registeredAndroidRingAlertArchiveOwner(): string | null {
    const owner = this.androidRingAlertArchiveOwner;
    return owner !== null && owner === this._registeredOwner ? owner : null;
  }

  /**
   * Answers true only if the ring has confirmed the owner that was current when the call began.
   */
  async registerCurrentAndroidRingAlertArchive(): Promise<boolean> {
    const owner = this.androidRingAlertArchiveOwner;
    if (owner === null) return false;
    if (this._registeredOwner === owner) return true;
    const running = this._registration;
    if (running !== null) {
      // The running call may be for another owner. If A is being registered when B asks, B gets
      // false once A is confirmed, and no registration for B is started here.
      return (await running) && this._registeredOwner === owner;
    }
    const registration = this._register(owner).finally(() => {
      if (this._registration === registration) this._registration = null;
    });
    this._registration = registration;
    return registration;
  }

  private async _register(owner: string): Promise<boolean> {
    try {
      const confirmed = await this.context.deps.ring.registerHealthAlertArchive(owner);
      // Recorded even if the current owner changed during the call, because _suspend needs it to
      // revoke the registration. The answer is false in that case.
      if (confirmed) this._registeredOwner = owner;
      return confirmed && this.androidRingAlertArchiveOwner === owner;
    } catch (error) {
      log(`[HealthService] 告警档案登记失败: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Takes no snapshot while alerts are suspended or a write hold is active, so null means that
   * nothing may be stored now.
   */
  captureRingAlertArchive(): RingAlertArchiveCapture | null {
    const { context } = this;
    if (context._ringAlertsSuspended || context._ringAlertWriteHolds > 0) return null;
    const api = context.deps.api.current();
    if (api === null || !api.memoryEngineOpen) return null;
    const ownerId = this.androidRingAlertArchiveOwner;
    if (ownerId === null) return null;
    const { healthDataRevision, archiveEpoch } = context.activeAlarmArchive;
    return Object.freeze({ archiveToken: api.archiveToken, healthDataRevision, archiveEpoch, ownerId });
  }

  isRingAlertArchiveCurrent(capture: RingAlertArchiveCapture): boolean {
    const { context } = this;
    if (context._ringAlertsSuspended || context._ringAlertWriteHolds > 0) return false;
    const api = context.deps.api.current();
    if (api === null || !api.memoryEngineOpen || api.archiveToken !== capture.archiveToken) return false;
    const { healthDataRevision, archiveEpoch } = context.activeAlarmArchive;
    // One difference is enough: a capture taken at revision 7 is stale at revision 8, even with
    // the same owner and token.
    return (
      capture.healthDataRevision === healthDataRevision &&
      capture.archiveEpoch === archiveEpoch &&
      capture.ownerId === this.androidRingAlertArchiveOwner
    );
  }

  async restorePendingRingHealthAlerts(capture: RingAlertArchiveCapture): Promise<void> {
    try {
      const pending = await this.context.deps.ring.getPendingHealthAlerts(capture.ownerId);
      for (const alert of pending) {
        if (!this.isRingAlertArchiveCurrent(capture)) return;
        this.enqueueRingHealthAlert(alert, capture);
        // Handles one alert at a time, so the next currency check sees the archive as the last
        // write left it. A failed write is logged inside the chain and does not stop the loop.
        await this.context._ringAlertWriteChain;
      }
    } catch (error) {
      log(`[HealthService] 后台健康告警恢复失败，保留原生加密暂存: ${typeName(error)}`);
    }
  }

  enqueueRingHealthAlert(alert: RingHealthAlert, capture: RingAlertArchiveCapture | null): void {
    // Another owner's alert, or one without an owner, stays with the host.
    if (capture === null || alert.archiveOwner !== capture.ownerId) return;
    const { context } = this;
    // The catch sits inside the link so that the chain never rejects; a rejected chain would skip
    // every alert queued after it.
    context._ringAlertWriteChain = context._ringAlertWriteChain.then(() =>
      this._persistRingHealthAlert(alert, capture).catch((error: unknown) => {
        log(`[HealthService] 健康告警持久化失败，保留原生加密暂存: ${typeName(error)}`);
      }),
    );
  }

  private async _persistRingHealthAlert(
    alert: RingHealthAlert,
    capture: RingAlertArchiveCapture,
  ): Promise<void> {
    // The alert may have queued behind others, so its capture can be stale by the time its turn
    // comes.
    if (!this.isRingAlertArchiveCurrent(capture)) return;
    const { deps } = this.context;
    const eventType = EVENT_TYPES[alert.type];
    const atMs = alert.at.getTime();
    const current = () => this.isRingAlertArchiveCurrent(capture);
    const result = await deps.mind.run<true>({
      actionId: 'ring_health_alert',
      eventType: 'health_alert',
      source: 'ring',
      startedSummary: '索如检测到需要关注的健康信号。',
      failedSummary: '索环健康信号未完成保存，待下次同步重试。',
      deliveredSummary: '索环健康信号已保存并进入关怀流程。',
      occurredAt: alert.at,
      metadata: {
        alert_type: eventType,
        notification_delivered: alert.notificationDelivered,
        mind_attention: true,
      },
      canContinue: current,
      execute: async () => {
        const api = await deps.api.obtain();
        const nativeAlertId = alert.nativeAlertId;
        let stored = false;
        // An alert stored earlier but not acknowledged can come back. The lookup covers its exact
        // millisecond and then matches the native id. Without an id there is neither a lookup nor
        // an acknowledgement.
        if (nativeAlertId !== null) {
          const events = await api.healthQueryEvents(eventType, atMs, atMs, 50);
          stored = events.some((event) => metadataNamesAlert(event.metadata, nativeAlertId));
        }
        // Ends quietly when the archive changed during the lookup: nothing is written or
        // acknowledged.
        if (!current()) return true;
        // Anything but true throws, which keeps the acknowledgement below from being reached.
        if (!stored && (await api.healthLogEvent(eventType, alertPayload(alert, atMs), atMs)) !== true) {
          throw new StateError('健康告警未获得 SQLCipher 落库确认');
        }
        // Must follow the store, since the ring is told to drop its copy here. If the capture went
        // stale in between, the step is skipped, and a later delivery finds the stored row and
        // acknowledges it.
        if (nativeAlertId !== null && current())
          await this._ackPendingRingHealthAlert(nativeAlertId, capture.ownerId);
        return true;
      },
      isConfirmed: () => true,
    });
    // An unfinished receipt is an error only while the capture is current; a run cut short by an
    // archive change passes silently.
    if (current() && (!result.confirmed || !result.terminalRecorded)) {
      throw new StateError('索环健康告警心智回执未闭合');
    }
  }

  private async _ackPendingRingHealthAlert(nativeAlertId: string, ownerId: string): Promise<void> {
    if ((await this.context.deps.ring.ackPendingHealthAlerts([nativeAlertId], ownerId)) !== true) {
      throw new StateError('原生健康告警暂存未获得删除确认');
    }
  }

  suspendAndroidRingHealthAlerts(): Promise<void> {
    if (this._suspension !== null) return this._suspension;
    const { context } = this;
    // Raising the epoch makes a resumption already under way give up. Epoch and flag are set
    // before the first await, so existing captures turn stale at once.
    context._ringAlertSuspendEpoch += 1;
    context._ringAlertsSuspended = true;
    const suspension = this._suspend().finally(() => {
      if (this._suspension === suspension) this._suspension = null;
    });
    this._suspension = suspension;
    return suspension;
  }

  private async _suspend(): Promise<void> {
    await this.context.modules.guardian.quiesceGuardianForHealthArchiveChange();
    const registration = this._registration;
    // A registration still in flight could set the owner later, and reading it too early would
    // leave that owner unrevoked.
    if (registration !== null) await registration.catch(() => false);
    const owner = this._registeredOwner;
    if (owner === null) return;
    if ((await this.context.deps.ring.revokeHealthAlertArchive(owner)) !== true) {
      // After this error the flag and the registered owner both stay set, so another suspend call
      // tries the revocation again.
      throw new StateError('旧档案的索环告警承载未获得暂停确认');
    }
    if (this._registeredOwner === owner) this._registeredOwner = null;
  }

  resumeAndroidRingHealthAlerts(): Promise<void> {
    if (this._resumption !== null) return this._resumption;
    const resumption = this._resume(this.context._ringAlertSuspendEpoch).finally(() => {
      if (this._resumption === resumption) this._resumption = null;
    });
    this._resumption = resumption;
    return resumption;
  }

  private async _resume(epoch: number): Promise<void> {
    const { context } = this;
    const { modules } = context;
    // Waits for both to finish, whether they succeed or fail; null entries count as settled. If
    // the epoch was 3 at the call and a suspension made it 4, the next line leaves the alerts
    // suspended.
    await Promise.allSettled([context._initializing, this._suspension]);
    if (context._ringAlertSuspendEpoch !== epoch) return;
    const wasSuspended = context._ringAlertsSuspended;
    // Has to come before the owner is read, because the getter answers null while the flag is set.
    context._ringAlertsSuspended = false;
    const owner = this.androidRingAlertArchiveOwner;
    if (owner === null || (!wasSuspended && this._registeredOwner === owner)) return;
    const registered = await this.registerCurrentAndroidRingAlertArchive();
    if (!registered || context._ringAlertSuspendEpoch !== epoch) return;
    const capture = this.captureRingAlertArchive();
    if (capture === null) return;
    await modules.monitoringWrite.setHealthAlertBackgroundModeSnapshotSafe(context._monitoringSettings);
    // The capture predates the settings call, so this check catches an archive change during it
    // before pending alerts are fetched.
    if (this.isRingAlertArchiveCurrent(capture)) await this.restorePendingRingHealthAlerts(capture);
  }

  async startFirstReadyAndroidRingAlerts(
    archiveOwner: string,
    expectedReadyDeviceId: string,
    settings: HealthMonitoringSettingsView,
  ): Promise<boolean> {
    // Needs the given owner to be the registered one, phone alerts to be on, and at least one of
    // the high heart rate and low blood oxygen alerts to be on.
    if (
      this.registeredAndroidRingAlertArchiveOwner !== archiveOwner ||
      !settings.realtimePhoneAlerts ||
      !(settings.highHeartRateAlert || settings.lowBloodOxygenAlert)
    ) {
      return false;
    }
    return this.context.modules.monitoringWrite.setHealthAlertBackgroundModeSnapshot(settings, {
      expectedReadyDeviceId,
    });
  }

  async runWithoutRingAlertWrites<T>(action: () => Promise<T>): Promise<T> {
    const { context } = this;
    // A count rather than a flag, so overlapping calls work: with two running it is 2, and
    // captures stay blocked until both have ended.
    context._ringAlertWriteHolds += 1;
    try {
      await context.modules.guardian.quiesceGuardianForHealthArchiveChange();
      // Lets a write in progress finish, while queued ones see the hold and return early. Calling
      // this from inside a queued write would wait on itself forever.
      await context._ringAlertWriteChain;
      return await action();
    } finally {
      context._ringAlertWriteHolds -= 1;
    }
  }
}
