/**
 * What every caller of the ring admission gate passes and gets back: why the ring is wanted, who
 * asks, the gate's decision, and the scheduled operation that groups the steps of one background job.
 */

/** Why the ring is wanted. Each value is the reason's wire name, as the power log writes it. */
export const RingRequestReason = {
  guardianAlert: 'guardian_alert',
  userRefresh: 'user_refresh',
  userMeasure: 'user_measure',
  userMeasureRetry: 'user_measure_retry',
  automaticMeasure: 'automatic_measure',
  chargeWatch: 'charge_watch',
  bindInitial: 'bind_initial',
  scheduledSync: 'scheduled_sync',
  temperatureWindow: 'temperature_window',
  batteryProbe: 'battery_probe',
  systemRestore: 'system_restore',
  unknown: 'unknown',
} as const;
export type RingRequestReason = (typeof RingRequestReason)[keyof typeof RingRequestReason];

const REASONS: ReadonlySet<string> = new Set(Object.values(RingRequestReason));

/** Whether a value is one of the reasons (a caller outside TypeScript may pass anything). */
export function isRingRequestReason(value: unknown): value is RingRequestReason {
  return typeof value === 'string' && REASONS.has(value);
}

/** Who asks for the ring. The value is the member name, as the power log writes it. */
export const RingRequestSource = {
  user: 'user',
  system: 'system',
  scheduler: 'scheduler',
} as const;
export type RingRequestSource = (typeof RingRequestSource)[keyof typeof RingRequestSource];

/** Every code the gate can answer. */
export type RingGateCode =
  | 'allow_always'
  | 'allow_measure_retry'
  | 'allow_ride_along'
  | 'allow_charge_watch'
  | 'allow_automatic'
  | 'allow_guardian'
  | 'allow_temperature'
  | 'allow_window'
  | 'allow_carry'
  | 'block_measure_retry'
  | 'block_unknown'
  | 'block_solo_battery'
  | 'block_charge_watch'
  | 'block_night'
  | 'block_automatic_backoff'
  | 'block_interval'
  | 'block_temperature_outside'
  | 'block_temperature_quota'
  | 'block_temperature_context'
  | 'block_temperature_storage'
  | 'block_system_restore';

/** The gate's answer. There is one shared instance per code, so decisions compare by identity. */
export class RingGateDecision {
  static readonly allowAlways = new RingGateDecision(true, 'allow_always');
  static readonly allowMeasureRetry = new RingGateDecision(true, 'allow_measure_retry');
  static readonly allowRideAlong = new RingGateDecision(true, 'allow_ride_along');
  static readonly allowChargeWatch = new RingGateDecision(true, 'allow_charge_watch');
  static readonly allowAutomatic = new RingGateDecision(true, 'allow_automatic');
  static readonly allowGuardian = new RingGateDecision(true, 'allow_guardian');
  static readonly allowTemperature = new RingGateDecision(true, 'allow_temperature');
  static readonly allowWindow = new RingGateDecision(true, 'allow_window');
  static readonly allowCarry = new RingGateDecision(true, 'allow_carry');
  static readonly blockMeasureRetry = new RingGateDecision(false, 'block_measure_retry');
  static readonly blockUnknown = new RingGateDecision(false, 'block_unknown');
  static readonly blockSoloBattery = new RingGateDecision(false, 'block_solo_battery');
  static readonly blockChargeWatch = new RingGateDecision(false, 'block_charge_watch');
  static readonly blockNight = new RingGateDecision(false, 'block_night');
  static readonly blockAutomaticBackoff = new RingGateDecision(false, 'block_automatic_backoff');
  static readonly blockInterval = new RingGateDecision(false, 'block_interval');
  static readonly blockTemperatureOutside = new RingGateDecision(false, 'block_temperature_outside');
  static readonly blockTemperatureQuota = new RingGateDecision(false, 'block_temperature_quota');
  static readonly blockTemperatureContext = new RingGateDecision(false, 'block_temperature_context');
  static readonly blockTemperatureStorage = new RingGateDecision(false, 'block_temperature_storage');
  static readonly blockSystemRestore = new RingGateDecision(false, 'block_system_restore');

  private constructor(
    readonly allowed: boolean,
    readonly code: RingGateCode,
  ) {}

  toString(): string {
    return `RingGateDecision(${this.code})`;
  }
}

/** The background jobs that need several ring steps under one admission. */
export type RingScheduledKind = 'history' | 'guardianHistory' | 'guardianAlarm' | 'temperature';

/** The open window in which follow-up steps of an admitted operation pass. */
export interface RingCarry {
  readonly untilMs: number;
  readonly source: RingRequestSource;
}

const KIND_REASONS: Readonly<Record<RingScheduledKind, RingRequestReason>> = {
  history: RingRequestReason.scheduledSync,
  guardianHistory: RingRequestReason.guardianAlert,
  guardianAlarm: RingRequestReason.guardianAlert,
  temperature: RingRequestReason.temperatureWindow,
};

const KIND_FIRST_ACTIONS: Readonly<Record<RingScheduledKind, readonly string[]>> = {
  history: ['sync_all_with_battery'],
  guardianHistory: ['sync_all_with_battery'],
  guardianAlarm: ['alarm_check'],
  temperature: ['temperature_measure', 'temperature_window_measure'],
};

/**
 * One background operation that needs several ring steps. The caller creates it, passes it to every
 * gate call of the operation and drops it afterwards; the gate alone changes its admission state.
 */
export class RingScheduledOperation {
  private _decided = false;
  private _carry: RingCarry | null = null;
  private _temperatureConnectUsed = false;

  private constructor(
    readonly kind: RingScheduledKind,
    /** Only for `guardianHistory`: the caller's last history sync, used for the interval. */
    readonly lastHistorySyncAt: Date | null,
  ) {}

  /** A scheduled history sync. */
  static history(): RingScheduledOperation {
    return new RingScheduledOperation('history', null);
  }

  /** A guardian-mode history sync; `lastHistorySyncAt` is when the caller last synced history. */
  static guardianHistory(lastHistorySyncAt: Date | null = null): RingScheduledOperation {
    return new RingScheduledOperation('guardianHistory', lastHistorySyncAt);
  }

  /** A guardian alarm check. */
  static guardianAlarm(): RingScheduledOperation {
    return new RingScheduledOperation('guardianAlarm', null);
  }

  /** A temperature-window measurement (admitted through `RingWatchdog.admitTemperature`). */
  static temperature(): RingScheduledOperation {
    return new RingScheduledOperation('temperature', null);
  }

  /** The reason this kind of operation stands for. */
  get reason(): RingRequestReason {
    return KIND_REASONS[this.kind];
  }

  /** The actions that may start this operation. */
  get firstActions(): readonly string[] {
    return KIND_FIRST_ACTIONS[this.kind];
  }

  /** Whether the gate has decided the operation's first step (whatever the outcome). */
  get decided(): boolean {
    return this._decided;
  }

  /** The open window for follow-up steps, or null. */
  get carry(): RingCarry | null {
    return this._carry;
  }

  get temperatureConnectUsed(): boolean {
    return this._temperatureConnectUsed;
  }

  /** @internal Gate bookkeeping: the first step was decided; an admission opens the carry. */
  markDecided(carry: RingCarry | null): void {
    this._decided = true;
    this._carry = carry;
  }

  /** @internal Gate bookkeeping: a follow-up step closed the carry. */
  closeCarry(): void {
    this._carry = null;
  }

  /** @internal Gate bookkeeping: the temperature operation's one connect was used. */
  markTemperatureConnectUsed(): void {
    this._temperatureConnectUsed = true;
  }
}
