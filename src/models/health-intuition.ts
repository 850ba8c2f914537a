import { ArgumentError, FormatException } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';

const INTUITIONS = ['routineCheck', 'anomalyAlert', 'hrvFatigue', 'stressBurden', 'staleFear'] as const;

/** The five judgements of the native health monitor, with the codes 0 to 4 in this order. */
export type HealthIntuition = (typeof INTUITIONS)[number];

export const HealthIntuition = Object.freeze({
  routineCheck: 'routineCheck',
  anomalyAlert: 'anomalyAlert',
  hrvFatigue: 'hrvFatigue',
  stressBurden: 'stressBurden',
  staleFear: 'staleFear',
  values: INTUITIONS,
  codeOf(intuition: HealthIntuition): number {
    return INTUITIONS.indexOf(intuition);
  },
  /** The member of code `value`; any other number is an argument error. */
  fromInt(value: number): HealthIntuition {
    const member = Number.isInteger(value) ? INTUITIONS[value] : undefined;
    if (member === undefined) throw new ArgumentError(`无效的 HealthIntuition 值: ${value}`, 'value');
    return member;
  },
} as const);

export type HealthLevel = 'normal' | 'attention' | 'warning' | 'unknown';

const LEVEL_CODES: Readonly<Record<HealthLevel, number>> = {
  normal: 0,
  attention: 1,
  warning: 2,
  unknown: -1,
};

export const HealthLevel = Object.freeze({
  normal: 'normal',
  attention: 'attention',
  warning: 'warning',
  unknown: 'unknown',
  /** 0 normal, 1 attention, 2 warning; any other integer is unknown. */
  fromCode(code: number): HealthLevel {
    if (code === 0) return 'normal';
    if (code === 1) return 'attention';
    if (code === 2) return 'warning';
    return 'unknown';
  },
  /** The code `toJson` writes; unknown is written as -1, which reads back as unknown. */
  codeOf(level: HealthLevel): number {
    return LEVEL_CODES[level];
  },
} as const);

export type DataQuality = 'valid' | 'partial' | 'invalid';

export const DataQuality = Object.freeze({
  valid: 'valid',
  partial: 'partial',
  invalid: 'invalid',
  /** "valid" and "partial" are themselves; anything else, missing or null is invalid. */
  fromJson(value: unknown): DataQuality {
    return value === 'valid' || value === 'partial' ? value : 'invalid';
  },
} as const);

/** One judgement of the native health monitor. */
export class HealthIntuitionResult {
  constructor(
    readonly intuition: HealthIntuition,
    readonly level: HealthLevel,
    readonly confidence: number,
    readonly suggestion: string,
    readonly dataQuality: DataQuality,
  ) {
    Object.freeze(this);
  }

  /**
   * Decodes one element of the monitor's answer. "intuition" and "level" accept any number and use
   * its integer part; a missing or non-numeric "intuition", "level" or "confidence" fails the
   * decoding; a missing or null "suggestion" is the empty text.
   */
  static fromJson(json: JsonObject): HealthIntuitionResult {
    const intuition = json.intuition;
    const level = json.level;
    const confidence = json.confidence;
    if (typeof intuition !== 'number') throw new FormatException('HealthIntuitionResult: intuition 不是数字');
    if (typeof level !== 'number') throw new FormatException('HealthIntuitionResult: level 不是数字');
    if (typeof confidence !== 'number')
      throw new FormatException('HealthIntuitionResult: confidence 不是数字');
    const suggestion = json.suggestion ?? '';
    if (typeof suggestion !== 'string')
      throw new FormatException('HealthIntuitionResult: suggestion 不是文本');
    return new HealthIntuitionResult(
      HealthIntuition.fromInt(Math.trunc(intuition)),
      HealthLevel.fromCode(Math.trunc(level)),
      confidence,
      suggestion,
      DataQuality.fromJson(json.data_quality),
    );
  }

  toJson(): JsonObject {
    return {
      intuition: HealthIntuition.codeOf(this.intuition),
      level: HealthLevel.codeOf(this.level),
      confidence: this.confidence,
      suggestion: this.suggestion,
      data_quality: this.dataQuality,
    };
  }
}
