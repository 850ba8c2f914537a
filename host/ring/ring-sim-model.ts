import { addCalendarDays, dayKey, localMidnight } from '../../src/foundation/dates';
import { seededRandom } from '../../src/foundation/random';

/**
 * The simulated wearer: vitals with a daily rhythm, steps by time of day, and a night's sleep.
 * Every value is a pure function of the seed and the time, so a run can be repeated exactly and
 * history for any past span can be produced on demand, in any order.
 */

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/** Sleep stage codes as the ring reports them. */
export const SleepCode = { awake: 0, deep: 1, light: 2, rem: 4, start: 17, end: 34 } as const;

export interface SleepSegment {
  readonly startMs: number;
  readonly code: number;
}

export interface SleepNight {
  /** The local date the night ends on ("YYYY-MM-DD"). */
  readonly wakeDay: string;
  readonly bedtimeMs: number;
  readonly wakeMs: number;
  /** Stages in time order, the first at bedtime. */
  readonly segments: readonly SleepSegment[];
}

function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function clampTo(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Steps per minute by local hour for an ordinary day. */
const STEP_RATE_BY_HOUR = [
  0, 0, 0, 0, 0, 0, 4, 35, 55, 20, 14, 16, 40, 30, 12, 14, 16, 22, 60, 45, 30, 18, 8, 2,
];

export class RingVitalsModel {
  private readonly _nights = new Map<string, SleepNight>();

  constructor(readonly seed: number) {}

  /** A repeatable number in [0, 1) for a key and an index. */
  noise(key: string, index: number): number {
    return seededRandom(hash32(`${this.seed}|${key}|${index}`)).next();
  }

  /** Smooth noise in [-1, 1] that wanders over `periodMs`. */
  private _wander(key: string, ms: number, periodMs: number): number {
    const position = ms / periodMs;
    const index = Math.floor(position);
    const t = position - index;
    const eased = t * t * (3 - 2 * t);
    const a = this.noise(key, index);
    const b = this.noise(key, index + 1);
    return (a + (b - a) * eased) * 2 - 1;
  }

  /** 1 at 16:00 local, −1 at 04:00: the body's daily swing. */
  circadian(ms: number): number {
    const date = new Date(ms);
    const hours = date.getHours() + date.getMinutes() / 60;
    return Math.cos((2 * Math.PI * (hours - 16)) / 24);
  }

  /** The night that ends on the local day of `wakeDay`. */
  night(wakeDay: Date): SleepNight {
    const wakeMidnight = localMidnight(wakeDay);
    const key = dayKey(wakeMidnight);
    const cached = this._nights.get(key);
    if (cached !== undefined) return cached;
    const night = this._buildNight(wakeMidnight, key);
    if (this._nights.size >= 32) this._nights.clear();
    this._nights.set(key, night);
    return night;
  }

  private _buildNight(wakeMidnight: Date, key: string): SleepNight {
    const bedMidnight = addCalendarDays(wakeMidnight, -1);
    const dayIndex = hash32(key);
    const bedtimeMs =
      bedMidnight.getTime() + 23 * HOUR_MS + Math.round((this.noise('bed', dayIndex) * 70 - 30) * MINUTE_MS);
    const wakeMs =
      wakeMidnight.getTime() + 7 * HOUR_MS + Math.round((this.noise('wake', dayIndex) * 50 - 20) * MINUTE_MS);
    const segments: SleepSegment[] = [];
    let at = bedtimeMs;
    let cycle = 0;
    const addSegment = (code: number, minutes: number) => {
      if (at >= wakeMs) return;
      segments.push({ startMs: at, code });
      at += Math.max(1, Math.round(minutes)) * MINUTE_MS;
    };
    addSegment(SleepCode.awake, 8 + this.noise('onset', dayIndex) * 12);
    while (at < wakeMs) {
      const r = (slot: number) => this.noise(`cycle${slot}`, dayIndex * 31 + cycle);
      const late = at - bedtimeMs > 4 * HOUR_MS;
      addSegment(SleepCode.light, 20 + r(1) * 20);
      addSegment(SleepCode.deep, late ? 5 + r(2) * 10 : 20 + r(2) * 25);
      addSegment(SleepCode.light, 10 + r(3) * 15);
      addSegment(SleepCode.rem, late ? 20 + r(4) * 20 : 8 + r(4) * 12);
      if (r(5) < 0.3) addSegment(SleepCode.awake, 2 + r(6) * 6);
      cycle += 1;
    }
    return { wakeDay: key, bedtimeMs, wakeMs, segments };
  }

  /** The sleep stage at a time, or null when the wearer is awake and out of bed. */
  sleepCodeAt(ms: number): number | null {
    const date = new Date(ms);
    const wakeDay = date.getHours() >= 12 ? addCalendarDays(localMidnight(date), 1) : date;
    const night = this.night(wakeDay);
    if (ms < night.bedtimeMs || ms >= night.wakeMs) return null;
    let code: number = SleepCode.light;
    for (const segment of night.segments) {
      if (segment.startMs > ms) break;
      code = segment.code;
    }
    return code;
  }

  asleep(ms: number): boolean {
    const code = this.sleepCodeAt(ms);
    return code !== null && code !== SleepCode.awake;
  }

  /** Steps in the minute that starts at `minuteMs` (0 while asleep). */
  stepsInMinute(minuteMs: number): number {
    if (this.sleepCodeAt(minuteMs) !== null) return 0;
    const hour = new Date(minuteMs).getHours();
    const rate = STEP_RATE_BY_HOUR[hour] ?? 0;
    const index = Math.floor(minuteMs / MINUTE_MS);
    const burst = this.noise('steps', index);
    // Most minutes are quiet; a few carry a walk.
    return burst < 0.55 ? Math.round(rate * burst * 0.3) : Math.round(rate * (0.6 + burst * 1.4));
  }

  /** Steps from `fromMs` (inclusive) to `toMs` (exclusive), whole minutes. */
  stepsBetween(fromMs: number, toMs: number): number {
    let total = 0;
    for (let at = Math.ceil(fromMs / MINUTE_MS) * MINUTE_MS; at < toMs; at += MINUTE_MS) {
      total += this.stepsInMinute(at);
    }
    return total;
  }

  heartRate(ms: number): number {
    const code = this.sleepCodeAt(ms);
    const wander = this._wander('hr', ms, 7 * MINUTE_MS) * 4;
    if (code !== null && code !== SleepCode.awake) {
      const deep = code === SleepCode.deep ? -3 : code === SleepCode.rem ? 3 : 0;
      return Math.round(clampTo(54 + deep + wander, 42, 80));
    }
    const minute = Math.floor(ms / MINUTE_MS) * MINUTE_MS;
    const walking = this.stepsInMinute(minute) / 3;
    return Math.round(clampTo(66 + 7 * this.circadian(ms) + walking + wander, 48, 170));
  }

  hrv(ms: number): number {
    const sleeping = this.asleep(ms) ? 14 : 0;
    const wander = this._wander('hrv', ms, 11 * MINUTE_MS) * 7;
    return Math.round(clampTo(44 - 9 * this.circadian(ms) + sleeping + wander, 12, 140));
  }

  spo2(ms: number): number {
    const base = this.asleep(ms) ? 95.8 : 97.4;
    return Math.round(clampTo(base + this._wander('spo2', ms, 13 * MINUTE_MS) * 1.5, 90, 100));
  }

  stress(ms: number): number {
    if (this.asleep(ms))
      return Math.round(clampTo(14 + this._wander('stress', ms, 17 * MINUTE_MS) * 6, 1, 99));
    return Math.round(
      clampTo(36 + 16 * this.circadian(ms) + this._wander('stress', ms, 17 * MINUTE_MS) * 12, 1, 99),
    );
  }

  /** Skin temperature in °C with two decimals: warmer asleep, as distal skin is at night. */
  skinTemperature(ms: number): number {
    const base = this.asleep(ms) ? 35.3 : 33.9 - 0.3 * this.circadian(ms);
    const value = base + this._wander('temp', ms, 23 * MINUTE_MS) * 0.35;
    return Math.round(clampTo(value, 31, 37.5) * 100) / 100;
  }

  bloodPressure(ms: number): { systolic: number; diastolic: number } {
    const swing = this.circadian(ms);
    const asleep = this.asleep(ms) ? -8 : 0;
    return {
      systolic: Math.round(
        clampTo(116 + 7 * swing + asleep + this._wander('sys', ms, 19 * MINUTE_MS) * 5, 90, 160),
      ),
      diastolic: Math.round(
        clampTo(75 + 4 * swing + asleep / 2 + this._wander('dia', ms, 19 * MINUTE_MS) * 3, 55, 100),
      ),
    };
  }
}
