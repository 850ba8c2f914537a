import { SerialQueue } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { logFailure } from '../../foundation/log';
import type { AppFilesPort } from '../ports/app-files-port';
import { ringFilesResolver } from './ring-files';
import { RingPowerLog } from './ring-power-log';
import {
  RingGateDecision,
  RingRequestReason,
  RingRequestSource,
  type RingScheduledOperation,
} from './ring-request';
import { quotaDayOf, type TemperatureQuota, TemperatureQuotaFile } from './ring-watchdog-quota';
import {
  CARRY_MS,
  DEFAULT_SYNC_MINUTES,
  decide,
  effectiveSyncWindowMs,
  MEASURE_BACKOFF_MS,
  normaliseSyncMinutes,
  type RingDecideFacts,
  syncMinutesFor,
  userMeasureRetryBlocked,
} from './ring-watchdog-rules';
import { temperatureWindowAt } from './temperature-window';

export interface RingAdmitOptions {
  readonly batteryRideAlong?: boolean;
  readonly chargeWatchEligible?: boolean;
  readonly continuousGuardianMeasure?: boolean;
  readonly scheduledOperation?: RingScheduledOperation | null;
}

export interface RingWatchdogDeps {
  readonly clock?: Clock;
  readonly powerLog?: RingPowerLog;
  /** The file port for the temperature quota; without one the process-wide default is read. */
  readonly files?: AppFilesPort;
}

/**
 * The ring admission gate. Every operation that wakes the ring or talks to it asks here first; the
 * gate spares the battery (no background work at night, spaced syncs, back-offs after failed
 * preparations, a daily temperature quota) and writes every decision to the ring power log.
 */
export class RingWatchdog {
  private static _instance: RingWatchdog | null = null;

  /** The process-wide gate, created on first use and never torn down. */
  static get instance(): RingWatchdog {
    RingWatchdog._instance ??= new RingWatchdog();
    return RingWatchdog._instance;
  }

  /** Tests only: drops the process-wide gate so the next `instance` is a fresh one. */
  static resetInstanceForTests(): void {
    RingWatchdog._instance = null;
  }

  /** The pure rule core: the decision for `reason` at `now` given the facts. */
  static decide(now: Date, reason: RingRequestReason, facts: RingDecideFacts = {}): RingGateDecision {
    return decide(now, reason, facts);
  }

  /** Whether user-measure retries are backed off at `now` for the given failure count and time. */
  static _userMeasureRetryBlocked(now: Date, failures: number, lastFailureAt: Date | null): boolean {
    return userMeasureRetryBlocked(now.getTime(), failures, lastFailureAt);
  }

  private readonly _clock: Clock;
  private readonly _powerLog: RingPowerLog;
  private readonly _quotaFile: TemperatureQuotaFile;
  private readonly _temperatureChain = new SerialQueue();

  private _guardianMode = false;
  private _guardianSyncMinutes = DEFAULT_SYNC_MINUTES;
  private _lastSyncAt: Date | null = null;
  private _lastGuardianHistorySyncAt: Date | null = null;
  private _userMeasureFailures = 0;
  private _lastUserMeasureFailureAt: Date | null = null;
  private _automaticMeasureFailures = 0;
  private _lastAutomaticMeasureFailureAt: Date | null = null;

  constructor(deps: RingWatchdogDeps = {}) {
    this._clock = deps.clock ?? systemClock;
    this._powerLog = deps.powerLog ?? RingPowerLog.instance;
    this._quotaFile = new TemperatureQuotaFile(ringFilesResolver(deps.files), this._clock);
  }

  /** Guardian mode (real-time phone alerts): it keeps the ring connected and allows night syncs. */
  get guardianMode(): boolean {
    return this._guardianMode;
  }

  get guardianSyncMinutes(): number {
    return this._guardianSyncMinutes;
  }

  /** The last admitted scheduled sync or guardian alert, or the restored history watermark. */
  get lastSyncAt(): Date | null {
    return validDate(this._lastSyncAt);
  }

  /** Other services clear it (with null) when the history watermark is reset. */
  set lastSyncAt(value: Date | null) {
    this._lastSyncAt = validDate(value);
  }

  /** Sets guardian mode and its sync minutes (kept at 5 or more). */
  configure(guardianMode: boolean, guardianSyncMinutes: number): void {
    this._guardianMode = guardianMode;
    this._guardianSyncMinutes = normaliseSyncMinutes(guardianSyncMinutes);
  }

  /** Keeps the later of the last sync time and the stored history watermark, and logs the result. */
  restoreSyncWatermark(watermark: Date): void {
    const restored = validDate(watermark);
    if (restored !== null && (this._lastSyncAt === null || restored.getTime() > this._lastSyncAt.getTime())) {
      this._lastSyncAt = restored;
    }
    this._powerLog.recordWatermark(this._lastSyncAt);
  }

  /** Decides whether a ring step may run now, and logs the decision. */
  admit(
    action: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options: RingAdmitOptions = {},
  ): RingGateDecision {
    const now = this._clock.now();
    const operation = options.scheduledOperation ?? null;
    const lastSync = this._lastSyncFor(operation);
    const decision = this._admitDecision(now, action, reason, source, options, operation, lastSync);
    this._logDecision(action, decision, now, reason, source, lastSync);
    return decision;
  }

  /** Records a step that runs inside an already admitted connection; always allowed. */
  noteRideAlong(action: string, reason: RingRequestReason, source: RingRequestSource): RingGateDecision {
    const now = this._clock.now();
    const decision = RingGateDecision.allowRideAlong;
    this._logDecision(action, decision, now, reason, source, this._lastSyncAt);
    return decision;
  }

  /**
   * Reserves one temperature-window measurement of the day's quota. Reservations run one at a time
   * in call order; `stillEligible` is asked before and after every file step. Never rejects.
   */
  admitTemperature(
    action: string,
    operation: RingScheduledOperation,
    stillEligible: () => boolean,
  ): Promise<RingGateDecision> {
    const requestedAt = this._clock.now();
    return this._temperatureChain
      .run(() => this._reserveTemperature(action, operation, stillEligible, requestedAt))
      .catch((error: unknown) => {
        logFailure('RingWatchdog', 'admitTemperature', error);
        return RingGateDecision.blockTemperatureStorage;
      });
  }

  /** Reports whether preparing the ring for a user measurement succeeded. */
  noteUserMeasurePreparation(succeeded: boolean): void {
    if (succeeded) {
      this._userMeasureFailures = 0;
      this._lastUserMeasureFailureAt = null;
      return;
    }
    if (this.isUserMeasureRetryBlocked) return;
    const now = this._clock.now();
    if (this._backoffOver(this._lastUserMeasureFailureAt, now)) this._userMeasureFailures = 0;
    this._userMeasureFailures += 1;
    this._lastUserMeasureFailureAt = now;
  }

  /** Reports whether preparing the ring for an automatic measurement succeeded. */
  noteAutomaticMeasurePreparation(succeeded: boolean): void {
    if (succeeded) {
      this._automaticMeasureFailures = 0;
      this._lastAutomaticMeasureFailureAt = null;
      return;
    }
    const now = this._clock.now();
    if (this._backoffOver(this._lastAutomaticMeasureFailureAt, now)) this._automaticMeasureFailures = 0;
    this._automaticMeasureFailures += 1;
    this._lastAutomaticMeasureFailureAt = now;
  }

  /** Whether a user-measure retry is backed off right now. */
  get isUserMeasureRetryBlocked(): boolean {
    return userMeasureRetryBlocked(
      this._clock.nowMs(),
      this._userMeasureFailures,
      this._lastUserMeasureFailureAt,
    );
  }

  private _backoffOver(lastFailureAt: Date | null, now: Date): boolean {
    return lastFailureAt !== null && now.getTime() - lastFailureAt.getTime() >= MEASURE_BACKOFF_MS;
  }

  private _facts(lastSyncAt: Date | null): RingDecideFacts {
    return {
      lastSyncAt,
      guardianMode: this._guardianMode,
      guardianSyncMinutes: this._guardianSyncMinutes,
      userMeasureFailures: this._userMeasureFailures,
      lastUserMeasureFailureAt: this._lastUserMeasureFailureAt,
      automaticMeasureFailures: this._automaticMeasureFailures,
      lastAutomaticMeasureFailureAt: this._lastAutomaticMeasureFailureAt,
    };
  }

  /** The last sync time this request is judged by. */
  private _lastSyncFor(operation: RingScheduledOperation | null): Date | null {
    if (operation?.kind !== 'guardianHistory') return this._lastSyncAt;
    return later(operation.lastHistorySyncAt, this._lastGuardianHistorySyncAt);
  }

  private _admitDecision(
    now: Date,
    action: string,
    reason: RingRequestReason,
    source: RingRequestSource,
    options: RingAdmitOptions,
    operation: RingScheduledOperation | null,
    lastSync: Date | null,
  ): RingGateDecision {
    if (operation !== null) {
      const fits =
        operation.reason === reason &&
        (reason === RingRequestReason.scheduledSync || source === RingRequestSource.system);
      if (!fits) return RingGateDecision.blockUnknown;
      if (operation.decided) return this._carryDecision(now, action, source, operation);
    }
    if (!passesFilter(action, reason, source, options, operation)) return RingGateDecision.blockUnknown;

    const continuous =
      options.continuousGuardianMeasure === true &&
      source === RingRequestSource.system &&
      (action === 'connect' || action === 'guardian_heart_rate_start');
    const decision = decide(now, reason, {
      ...this._facts(lastSync),
      batteryRideAlong: options.batteryRideAlong ?? false,
      chargeWatchEligible: options.chargeWatchEligible ?? false,
      continuousGuardianMeasure: continuous,
    });

    if (operation !== null) {
      operation.markDecided(decision.allowed ? { untilMs: now.getTime() + CARRY_MS, source } : null);
    }
    if (decision.allowed) {
      if (operation?.kind === 'guardianHistory') this._lastGuardianHistorySyncAt = now;
      else if (reason === RingRequestReason.scheduledSync || reason === RingRequestReason.guardianAlert) {
        this._lastSyncAt = now;
      }
    }
    return decision;
  }

  /** Follow-up steps of a decided operation: only inside its open carry, each step once. */
  private _carryDecision(
    now: Date,
    action: string,
    source: RingRequestSource,
    operation: RingScheduledOperation,
  ): RingGateDecision {
    const carry = operation.carry;
    if (carry === null || carry.source !== source || now.getTime() >= carry.untilMs) {
      return RingGateDecision.blockInterval;
    }
    if (operation.kind === 'temperature') {
      if (action === 'connect' && !operation.temperatureConnectUsed) {
        operation.markTemperatureConnectUsed();
        return RingGateDecision.allowCarry;
      }
      if (action === 'temperature_start') {
        operation.closeCarry();
        return RingGateDecision.allowCarry;
      }
      return RingGateDecision.blockInterval;
    }
    if (action === 'connect') {
      operation.closeCarry();
      return RingGateDecision.allowCarry;
    }
    return RingGateDecision.blockInterval;
  }

  private async _reserveTemperature(
    action: string,
    operation: RingScheduledOperation,
    stillEligible: () => boolean,
    requestedAt: Date,
  ): Promise<RingGateDecision> {
    const reason = RingRequestReason.temperatureWindow;
    const settle = (decision: RingGateDecision): RingGateDecision => {
      this._logDecision(action, decision, requestedAt, reason, RingRequestSource.system, this._lastSyncAt);
      return decision;
    };

    if (operation.decided || operation.reason !== reason || !operation.firstActions.includes(action)) {
      return settle(RingGateDecision.blockUnknown);
    }
    const first = decide(requestedAt, reason);
    if (!first.allowed) return settle(first);

    const window = temperatureWindowAt(requestedAt);
    const requestDay = quotaDayOf(requestedAt);
    const isCurrent = (): boolean => {
      const now = this._clock.now();
      return (
        eligible(stillEligible) &&
        now.getTime() >= requestedAt.getTime() &&
        quotaDayOf(now) === requestDay &&
        temperatureWindowAt(now)?.name === window?.name &&
        decide(now, reason).allowed
      );
    };
    if (!isCurrent()) return settle(RingGateDecision.blockTemperatureContext);

    let quota: TemperatureQuota = { day: requestDay, morning: 0, evening: 0 };
    try {
      const stored = await this._quotaFile.read();
      if (stored !== null && stored.day > requestDay) return settle(RingGateDecision.blockTemperatureContext);
      if (stored !== null && stored.day === requestDay) quota = stored;
    } catch (error) {
      logFailure('RingWatchdog', 'temperature quota read', error);
      return settle(RingGateDecision.blockTemperatureStorage);
    }
    if (!isCurrent()) return settle(RingGateDecision.blockTemperatureContext);

    const windowName = window?.name ?? 'morning';
    const count = quota[windowName];
    const byQuota = decide(this._clock.now(), reason, { temperatureCountInWindow: count });
    if (!byQuota.allowed) return settle(byQuota);

    try {
      await this._quotaFile.write({ ...quota, [windowName]: count + 1 });
    } catch (error) {
      logFailure('RingWatchdog', 'temperature quota write', error);
      return settle(RingGateDecision.blockTemperatureStorage);
    }
    // The slot stays used even when the measurement is no longer wanted.
    if (!isCurrent()) return settle(RingGateDecision.blockTemperatureContext);

    operation.markDecided({ untilMs: this._clock.nowMs() + CARRY_MS, source: RingRequestSource.system });
    return settle(RingGateDecision.allowTemperature);
  }

  private _logDecision(
    action: string,
    decision: RingGateDecision,
    time: Date,
    reason: RingRequestReason,
    source: RingRequestSource,
    lastSync: Date | null,
  ): void {
    const intervalGoverned =
      reason === RingRequestReason.scheduledSync || reason === RingRequestReason.guardianAlert;
    const windowMs = effectiveSyncWindowMs(syncMinutesFor(this._guardianMode, this._guardianSyncMinutes));
    this._powerLog.recordGate({
      action,
      allowed: decision.allowed,
      time,
      code: decision.code,
      guardianMode: this._guardianMode,
      reason,
      sinceLastSyncSeconds:
        lastSync === null ? null : Math.trunc((time.getTime() - lastSync.getTime()) / 1000),
      source,
      windowSeconds: intervalGoverned ? Math.trunc(windowMs / 1000) : null,
    });
  }
}

/** The action and source filter of `admit` for steps that are not follow-ups. */
function passesFilter(
  action: string,
  reason: RingRequestReason,
  source: RingRequestSource,
  options: RingAdmitOptions,
  operation: RingScheduledOperation | null,
): boolean {
  switch (reason) {
    case RingRequestReason.chargeWatch:
      if (source !== RingRequestSource.scheduler || action !== 'connect') return false;
      break;
    case RingRequestReason.automaticMeasure: {
      const actionFits =
        action === 'automatic_measure_prepare' ||
        action === 'connect' ||
        (action === 'guardian_heart_rate_start' && options.continuousGuardianMeasure === true);
      if (source !== RingRequestSource.system || !actionFits) return false;
      break;
    }
    case RingRequestReason.temperatureWindow:
      return false;
    case RingRequestReason.userMeasureRetry:
      if (source !== RingRequestSource.system || action !== 'connect') return false;
      break;
    default:
      break;
  }
  if (operation !== null) return operation.firstActions.includes(action);
  return action !== 'temperature_start';
}

/** The caller's eligibility check; one that throws counts as no longer eligible. */
function eligible(stillEligible: () => boolean): boolean {
  try {
    return stillEligible() === true;
  } catch (error) {
    logFailure('RingWatchdog', 'stillEligible', error);
    return false;
  }
}

function validDate(value: Date | null): Date | null {
  return value instanceof Date && Number.isFinite(value.getTime()) ? new Date(value.getTime()) : null;
}

function later(a: Date | null, b: Date | null): Date | null {
  if (a === null) return b;
  if (b === null) return a;
  return a.getTime() >= b.getTime() ? a : b;
}
