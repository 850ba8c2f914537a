export type GuardState = 'inactive' | 'active' | 'recovered';
export type GuardEventType = 'enter' | 'recovered' | 'levelUp';
export type HeartRateLevel = 'normal' | 'warn' | 'high' | 'critical';

/** The guard's thresholds (bpm, %) and cool-downs (seconds). */
export const GuardConfig = Object.freeze({
  enterHeartRate: 95,
  recoverHeartRate: 85,
  recoverReadings: 2,
  recoverMinSpo2: 94,
  warnHeartRate: 110,
  highHeartRate: 130,
  criticalHeartRate: 150,
  enterCooldown: 3_600,
  recoveredCooldown: 600,
  levelCooldown: 300,
});
export type GuardConfig = typeof GuardConfig;

/** One guard event with the text shown to the user. */
export interface GuardEvent {
  readonly type: GuardEventType;
  readonly level: HeartRateLevel;
  readonly hr: number;
  readonly at: Date;
  readonly message: string;
}

const LEVEL_MESSAGES: Readonly<Record<Exclude<HeartRateLevel, 'normal'>, string>> = {
  warn: '心率偏高，我陪着你，先坐下缓一缓',
  high: '心率持续较高，放慢呼吸，我一直在',
  critical: '心率很高，请立即停下，如有不适请拨打 120',
};

/** Whether `last` is unset or more than `cooldownS` seconds before `now`. */
const outsideCooldown = (last: Date | null | undefined, now: Date, cooldownS: number): boolean =>
  last == null || now.getTime() - last.getTime() > cooldownS * 1000;

/**
 * The live heart-rate guard: enters on a raised heart rate, reports rising levels and recovery.
 * A state change whose event a cool-down holds back still happens. It lives with the service.
 */
export class GuardStateMachine {
  state: GuardState = 'inactive';
  lastEnterAt: Date | null = null;
  lastRecoveredAt: Date | null = null;
  readonly lastLevelAt = new Map<HeartRateLevel, Date>();
  recoveryStreak = 0;

  constructor(readonly config: GuardConfig = GuardConfig) {}

  /** The events of one reading (none or one); heart rate and SpO₂ are integers or none. */
  run(hr: number | null, spo2: number | null, now: Date): GuardEvent[] {
    if (hr === null) return [];
    const c = this.config;
    if (this.state !== 'active') {
      if (hr < c.enterHeartRate) return [];
      this.state = 'active';
      this.recoveryStreak = 0;
      if (!outsideCooldown(this.lastEnterAt, now, c.enterCooldown)) return [];
      this.lastEnterAt = now;
      return [{ type: 'enter', level: 'normal', hr, at: now, message: '守护已开启，我盯着你的体征' }];
    }
    this.recoveryStreak = hr >= c.recoverHeartRate ? 0 : this.recoveryStreak + 1;
    if (this.recoveryStreak >= c.recoverReadings && spo2 !== null && spo2 >= c.recoverMinSpo2) {
      this.state = 'recovered';
      this.recoveryStreak = 0;
      if (!outsideCooldown(this.lastRecoveredAt, now, c.recoveredCooldown)) return [];
      this.lastRecoveredAt = now;
      return [{ type: 'recovered', level: 'normal', hr, at: now, message: '已恢复平安，放心' }];
    }
    const level: HeartRateLevel =
      hr >= c.criticalHeartRate
        ? 'critical'
        : hr >= c.highHeartRate
          ? 'high'
          : hr >= c.warnHeartRate
            ? 'warn'
            : 'normal';
    if (level === 'normal') return [];
    if (!outsideCooldown(this.lastLevelAt.get(level), now, c.levelCooldown)) return [];
    this.lastLevelAt.set(level, now);
    return [{ type: 'levelUp', level, hr, at: now, message: LEVEL_MESSAGES[level] }];
  }
}
