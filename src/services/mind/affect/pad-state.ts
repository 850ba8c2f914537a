import type { JsonObject } from '../../../foundation/json';
import { MoodLabel } from '../../../models/mood-label';

/** Names this app's own affect state as the source of an affective context. */
export const AFFECTIVE_CONTEXT_TRIGGER = 'zoru_affective_state';

/** A value forced into −1..1, NaN (or a missing value) as 0. */
export function clampUnit(value: number | null | undefined): number {
  if (value === null || value === undefined || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(-1, value));
}

/** A point in the pleasure-arousal-dominance space and when it was reached. */
export class PadState {
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly updatedAt: Date;

  constructor(pleasure: number, arousal: number, dominance: number, updatedAt: Date = new Date()) {
    this.pleasure = clampUnit(pleasure);
    this.arousal = clampUnit(arousal);
    this.dominance = clampUnit(dominance);
    this.updatedAt = updatedAt;
    Object.freeze(this);
  }

  static neutral(at: Date = new Date()): PadState {
    return new PadState(0, 0, 0, at);
  }

  /** The map the chat engine hands to the native planner and cognition. */
  toAffectiveContext(): JsonObject {
    return {
      schema_version: 1,
      pleasure: this.pleasure,
      arousal: this.arousal,
      dominance: this.dominance,
      trigger: AFFECTIVE_CONTEXT_TRIGGER,
      timestamp: this.updatedAt.toISOString(),
    };
  }

  get label(): string {
    const { pleasure: p, arousal: a } = this;
    if (p > 0 && a > 0) return '开心';
    if (p < 0 && a > 0) return '焦虑';
    if (p < 0 && a < 0) return '低落';
    if (p > 0 && a < 0) return '放松';
    return '平静';
  }

  toString(): string {
    return `PadState(p=${this.pleasure}, a=${this.arousal}, d=${this.dominance}, label=${this.label})`;
  }
}

/** The mood engine's slower state. */
export class MoodState {
  readonly pleasure: number;
  readonly arousal: number;
  readonly dominance: number;
  readonly label: MoodLabel;
  readonly time: Date;

  constructor(pleasure: number, arousal: number, dominance: number, label: MoodLabel, time: Date) {
    this.pleasure = pleasure;
    this.arousal = arousal;
    this.dominance = dominance;
    this.label = label;
    this.time = time;
    Object.freeze(this);
  }

  /** The engine's PAD map (each value 0 when absent or not a number, clamped) and label code. */
  static fromPadAndLabel(pad: JsonObject, code: number, now: Date): MoodState {
    const read = (key: string): number => {
      const value = pad[key];
      return typeof value === 'number' ? clampUnit(value) : 0;
    };
    return new MoodState(read('pleasure'), read('arousal'), read('dominance'), MoodLabel.fromCode(code), now);
  }

  toString(): string {
    return `MoodState(p=${this.pleasure}, a=${this.arousal}, d=${this.dominance}, label=${MoodLabel.chinese(this.label)})`;
  }
}

/** How the reply is tuned; the default stands whenever the engine cannot be asked. */
export class ResponseModifiers {
  static readonly defaults = new ResponseModifiers(0.5, 0.6);

  constructor(
    readonly verbosity: number,
    readonly warmth: number,
  ) {
    Object.freeze(this);
  }

  /** Throws when a present value is not a number ("proactivity" and "urgency" are checked, not kept). */
  static fromJson(json: JsonObject): ResponseModifiers {
    for (const key of ['verbosity', 'warmth', 'proactivity', 'urgency']) {
      const value = json[key];
      if (value !== undefined && typeof value !== 'number') {
        throw new TypeError(`response modifier ${key} is not a number`);
      }
    }
    return new ResponseModifiers(
      (json.verbosity as number | undefined) ?? 0.5,
      (json.warmth as number | undefined) ?? 0.6,
    );
  }
}
