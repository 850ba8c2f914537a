/*
 * Defines the immutable record for one health fact, together with the small enumerations that
 * classify it and the container that carries a finished list. Callers pass loose fields to the
 * HealthFact constructor, or to its shortcut for absent data, which fills the gaps with null or
 * defaults and freezes the result. Enumeration members are frozen singletons compared by identity,
 * and their wire spelling is used when a fact is turned into JSON. Absent values are null on the
 * object but left out of the JSON.
 */
import type { JsonObject } from '../../foundation/json';

/** An enumeration member with its JSON spelling; prints as `Enum.member`. */
class WireEnum {
  constructor(
    private readonly enumName: string,
    readonly name: string,
    readonly wire: string,
  ) {
    // Runs after the parameter properties are assigned; members are shared across the program, so
    // none may be changed.
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

/**
 * The wire spelling falls back to the member's name, so it needs to be passed just where the two
 * differ.
 */
const member = (enumName: string, name: string, wire = name) => new WireEnum(enumName, name, wire);

export const EngineKind = Object.freeze({ health: member('EngineKind', 'health') });
export const FactVerdict = Object.freeze({ unknown: member('FactVerdict', 'unknown') });
export const FactQuality = Object.freeze({
  ok: member('FactQuality', 'ok'),
  missing: member('FactQuality', 'missing'),
  partial: member('FactQuality', 'partial'),
});
export const FactScope = Object.freeze({
  account: member('FactScope', 'account'),
  guest: member('FactScope', 'guest'),
});
export const FactPrivacy = Object.freeze({
  normal: member('FactPrivacy', 'normal'),
  sensitive: member('FactPrivacy', 'sensitive'),
});

/**
 * These types share their names with the constants above, so one import brings both the members
 * and the type.
 */
export type EngineKind = (typeof EngineKind)[keyof typeof EngineKind];
export type FactVerdict = (typeof FactVerdict)[keyof typeof FactVerdict];
export type FactQuality = (typeof FactQuality)[keyof typeof FactQuality];
export type FactScope = (typeof FactScope)[keyof typeof FactScope];
export type FactPrivacy = (typeof FactPrivacy)[keyof typeof FactPrivacy];

/**
 * Optional fields may be left out or null, and both end up as null or the default. The window, the
 * sample count and the quality have no default, so the caller must decide them.
 */
export interface HealthFactFields {
  id: string;
  value?: number | null;
  valueText?: string | null;
  unit?: string | null;
  baseline?: number | null;
  windowDays: number;
  samples: number;
  quality: FactQuality;
  observedAt?: string | null;
  source?: string;
  scaleRecordSource?: string | null;
  guidelineRefs?: readonly string[];
  privacy?: FactPrivacy;
  missingReason?: string | null;
}

/** One thing known (or known to be missing, and why) about the user's body today. */
export class HealthFact {
  readonly id: string;
  readonly engine: EngineKind = EngineKind.health;
  readonly value: number | null;
  readonly valueText: string | null;
  readonly unit: string | null;
  readonly baseline: number | null;
  readonly verdict: FactVerdict = FactVerdict.unknown;
  readonly windowDays: number;
  readonly samples: number;
  readonly quality: FactQuality;
  readonly observedAt: string | null;
  readonly source: string;
  readonly scaleRecordSource: string | null;
  readonly guidelineRefs: readonly string[];
  readonly privacy: FactPrivacy;
  readonly missingReason: string | null;

  constructor(fields: HealthFactFields) {
    this.id = fields.id;
    this.value = fields.value ?? null;
    this.valueText = fields.valueText ?? null;
    // Empty text also becomes null, unlike with the ?? fields. Metrics without a unit, such as
    // bmi, pass '' and so get no unit in the JSON.
    this.unit = fields.unit ? fields.unit : null;
    this.baseline = fields.baseline ?? null;
    this.windowDays = fields.windowDays;
    this.samples = fields.samples;
    this.quality = fields.quality;
    this.observedAt = fields.observedAt ?? null;
    // Scale and profile facts must name their source, or they would be labelled as ring data.
    this.source = fields.source ?? 'ring';
    this.scaleRecordSource = fields.scaleRecordSource ?? null;
    // Copied first, so that freezing does not lock the caller's array. The freeze of the object
    // below is shallow and would leave this list open to change.
    this.guidelineRefs = Object.freeze([...(fields.guidelineRefs ?? [])]);
    this.privacy = fields.privacy ?? FactPrivacy.normal;
    this.missingReason = fields.missingReason ?? null;
    Object.freeze(this);
  }

  /** A fact without data: no value, no samples, and the reason. */
  static missing(
    id: string,
    windowDays: number,
    missingReason: string,
    extra: Partial<Pick<HealthFactFields, 'unit' | 'source' | 'guidelineRefs' | 'privacy'>> = {},
  ): HealthFact {
    // The extras are spread first, so they cannot replace the id, the zero samples or the missing
    // quality. They carry no observation time: a gap in a known measurement has to go through the
    // constructor.
    return new HealthFact({
      ...extra,
      id,
      windowDays,
      samples: 0,
      quality: FactQuality.missing,
      missingReason,
    });
  }

  /** A fact the scoring may use: it has a value and is not missing. */
  get counts(): boolean {
    // A partial fact counts, and so does a value of 0. A fact that has text alone, such as sex,
    // does not, because its value is null.
    return this.value !== null && this.quality !== FactQuality.missing;
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, engine: this.engine.wire };
    // Tested against null rather than for truth, so that a measured 0 is still written.
    if (this.value !== null) json.value = this.value;
    if (this.valueText !== null) json.value_text = this.valueText;
    if (this.unit !== null) json.unit = this.unit;
    if (this.baseline !== null) json.baseline = this.baseline;
    json.verdict = this.verdict.wire;
    json.window_days = this.windowDays;
    json.samples = this.samples;
    json.quality = this.quality.wire;
    if (this.observedAt !== null) json.observed_at = this.observedAt;
    json.source = this.source;
    if (this.scaleRecordSource !== null) json.scale_record_source = this.scaleRecordSource;
    // A fresh copy, so the receiver gets an ordinary array instead of the frozen one.
    if (this.guidelineRefs.length > 0) json.guideline_refs = [...this.guidelineRefs];
    json.privacy = this.privacy.wire;
    if (this.missingReason !== null) json.missing_reason = this.missingReason;
    return json;
  }
}

/** The facts of one calculation and the data scope they were read in. */
export interface FourEngineFacts {
  readonly scope: FactScope;
  readonly facts: readonly HealthFact[];
}
