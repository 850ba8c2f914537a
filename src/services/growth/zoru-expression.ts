import type { EpochMicros } from '../../foundation/iso-date-time';
import { MoodLabel } from '../../models/mood-label';

/** The companion's six expressions; the index is the renderer's pose position. */
export class ZoruExpression {
  static readonly happy = new ZoruExpression('happy', '开心');
  static readonly curious = new ZoruExpression('curious', '好奇');
  static readonly gentle = new ZoruExpression('gentle', '温柔');
  static readonly focused = new ZoruExpression('focused', '专注');
  static readonly surprised = new ZoruExpression('surprised', '惊喜');
  static readonly soothing = new ZoruExpression('soothing', '安抚');

  static readonly values: readonly ZoruExpression[] = Object.freeze([
    ZoruExpression.happy,
    ZoruExpression.curious,
    ZoruExpression.gentle,
    ZoruExpression.focused,
    ZoruExpression.surprised,
    ZoruExpression.soothing,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  get index(): number {
    return ZoruExpression.values.indexOf(this);
  }

  toString(): string {
    return `ZoruExpression.${this.name}`;
  }
}

/** An expression and the time of the input that decided it (none for the resting one). */
export class ZoruExpressionProjection {
  /** Gentle without a time: what the companion shows when nothing recent speaks. */
  static readonly resting = new ZoruExpressionProjection(ZoruExpression.gentle, null);

  constructor(
    readonly expression: ZoruExpression,
    readonly since: EpochMicros | null,
  ) {
    Object.freeze(this);
  }

  equals(other: ZoruExpressionProjection): boolean {
    return this.expression === other.expression && this.since === other.since;
  }
}

export interface ZoruExpressionInputs {
  /** The latest start or resume among the guided sessions running now. */
  readonly sessionAt?: EpochMicros | null;
  /** The latest health observation or ring alert that asked for the companion's attention. */
  readonly careAt?: EpochMicros | null;
  /** The long-term health profile's observed days (not negative). */
  readonly observedDays: number;
  readonly newestDay?: EpochMicros | null;
  readonly newestRecord?: { readonly occurredAt: EpochMicros; readonly reachedStage: boolean } | null;
  /** The mood label's code (`MoodLabel.codeOf`). */
  readonly moodCode?: number | null;
  readonly moodAt?: EpochMicros | null;
  readonly now: EpochMicros;
}

const MINUTE = 60_000_000;
const HOUR = 60 * MINUTE;

/**
 * Which expression recent events call for; the first rule that applies decides. A time is recent
 * within a window when it is not after `now` and at most the window before it (end included), so
 * a clock set back makes nothing recent.
 */
export function projectZoruExpression(inputs: ZoruExpressionInputs): ZoruExpressionProjection {
  const { now, careAt, sessionAt, newestRecord, newestDay, moodAt, moodCode } = inputs;
  const recent = (t: EpochMicros | null | undefined, window: number): t is EpochMicros =>
    t !== null && t !== undefined && now >= t && now - t <= window;
  const moodRecent = recent(moodAt, 30 * MINUTE);
  const mood = (...labels: MoodLabel[]) =>
    moodRecent && moodCode != null && labels.some((l) => MoodLabel.codeOf(l) === moodCode);
  const at = (expression: ZoruExpression, since: EpochMicros | null | undefined) =>
    new ZoruExpressionProjection(expression, since ?? null);
  const { soothing, focused, surprised, happy, curious, gentle } = ZoruExpression;

  if (recent(careAt, 30 * MINUTE)) return at(soothing, careAt);
  if (mood('anxious', 'sad')) return at(soothing, moodAt);
  if (recent(sessionAt, 3 * HOUR)) return at(focused, sessionAt);
  const recordAt = newestRecord?.occurredAt;
  if (newestRecord?.reachedStage === true && recent(recordAt, 10 * MINUTE)) return at(surprised, recordAt);
  if (recent(recordAt, 30 * MINUTE)) return at(happy, recordAt);
  if (mood('content', 'excited')) return at(happy, moodAt);
  if ((inputs.observedDays === 1 || inputs.observedDays === 2) && recent(newestDay, 48 * HOUR)) {
    return at(curious, newestDay);
  }
  if (mood('neutral')) return at(curious, moodAt);
  if (mood('calm')) return at(gentle, moodAt);
  return ZoruExpressionProjection.resting;
}
