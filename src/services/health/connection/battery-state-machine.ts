/** Battery levels, in order: a later member is a worse level. */
export const BatteryLevel = { normal: 'normal', warning: 'warning', critical: 'critical' } as const;
export type BatteryLevel = (typeof BatteryLevel)[keyof typeof BatteryLevel];

const RANK: Readonly<Record<BatteryLevel, number>> = { normal: 0, warning: 1, critical: 2 };

export const BatteryEventType = { lowBattery: 'lowBattery', recovered: 'recovered' } as const;
export type BatteryEventType = (typeof BatteryEventType)[keyof typeof BatteryEventType];

/** Thresholds in percent: at or below `critical` is critical, at or below `warning` is a warning. */
export interface BatteryConfig {
  readonly warning: number;
  readonly critical: number;
}

export const DEFAULT_BATTERY_CONFIG: BatteryConfig = Object.freeze({ warning: 15, critical: 5 });

export interface BatteryEvent {
  readonly type: BatteryEventType;
  readonly level: BatteryLevel;
  readonly battery: number;
  readonly at: Date;
}

/**
 * Turns battery percentages into at most one event per change of level: a low-battery warning
 * when the level gets worse than the worst already warned about, a recovery when it is back to
 * normal. An improvement that stays below normal forgets the warned level, so the next drop warns again.
 */
export class BatteryStateMachine {
  private _level: BatteryLevel = BatteryLevel.normal;
  private _lastWarned: BatteryLevel | null = null;

  constructor(readonly config: BatteryConfig = DEFAULT_BATTERY_CONFIG) {}

  get level(): BatteryLevel {
    return this._level;
  }

  levelOf(percent: number): BatteryLevel {
    if (percent <= this.config.critical) return BatteryLevel.critical;
    if (percent <= this.config.warning) return BatteryLevel.warning;
    return BatteryLevel.normal;
  }

  run(percent: number, now: Date): BatteryEvent[] {
    const next = this.levelOf(percent);
    const previous = this._level;
    if (next === previous) return [];
    this._level = next;
    if (RANK[next] > RANK[previous]) {
      if (this._lastWarned !== null && RANK[next] <= RANK[this._lastWarned]) return [];
      this._lastWarned = next;
      return [Object.freeze({ type: BatteryEventType.lowBattery, level: next, battery: percent, at: now })];
    }
    this._lastWarned = null;
    if (next !== BatteryLevel.normal) return [];
    return [Object.freeze({ type: BatteryEventType.recovered, level: next, battery: percent, at: now })];
  }
}
