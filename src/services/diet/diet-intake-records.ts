/*
 * Turns stored JSON into frozen intake records and back, and adds a day's entries up to a calorie
 * range. `DietIntakeEntry.fromJson` checks the required fields, hands the nested estimate to
 * `IntakeEstimate.fromJson` and resolves a slot key to one of the shared `DietMealSlot` objects.
 * The `toJson` methods write the matching keys and leave null fields out, and `isStorable` runs an
 * estimate through both directions to see whether it survives. `newestFirst` and
 * `DietIntakeDayTotal.sumUp` work on finished entries and leave their input list unchanged.
 */
import { localMidnight } from '../../foundation/dates';
import { isJsonObject, type JsonObject } from '../../foundation/json';

/*
 * The intake log's records and their stored JSON. The readers are strict about what makes an
 * entry (a bad one is left out, never repaired) and lenient about the optional fields.
 */

interface Keyed<K extends string> {
  readonly storageKey: K;
}

/**
 * Matches the stored key exactly, without trimming or folding case, so `morningTea` does not find
 * the slot stored as `morning_tea`. The result is the member object itself, not a copy, which lets
 * callers compare members with `===`.
 */
function fromKey<T extends Keyed<string>>(members: readonly T[], value: unknown): T | null {
  if (typeof value !== 'string') return null;
  return members.find((member) => member.storageKey === value) ?? null;
}

export interface DietMealSlot extends Keyed<string> {
  readonly name: 'breakfast' | 'morningTea' | 'lunch' | 'afternoonTea' | 'dinner' | 'nightSnack';
  readonly label: string;
}

const slot = (name: DietMealSlot['name'], storageKey: string, label: string): DietMealSlot =>
  Object.freeze({ name, storageKey, label });

/** The six meals of a day, in display order. */
export const DietMealSlot = Object.freeze({
  breakfast: slot('breakfast', 'breakfast', '早餐'),
  morningTea: slot('morningTea', 'morning_tea', '上午茶'),
  lunch: slot('lunch', 'lunch', '午餐'),
  afternoonTea: slot('afternoonTea', 'afternoon_tea', '下午茶'),
  dinner: slot('dinner', 'dinner', '晚餐'),
  nightSnack: slot('nightSnack', 'night_snack', '夜宵'),
  // A getter, because `mealSlots` is declared further down and built from this object: reading it
  // while this literal is evaluated would throw a ReferenceError.
  get values(): readonly DietMealSlot[] {
    return mealSlots;
  },
  fromStorageKey(value: unknown): DietMealSlot | null {
    return fromKey(mealSlots, value);
  },
});

/**
 * Holds the same objects as the properties above, so a slot read from storage is identical to the
 * constant used in code. A new meal must be added here as well, or its stored key reads back as
 * null.
 */
const mealSlots: readonly DietMealSlot[] = Object.freeze([
  DietMealSlot.breakfast,
  DietMealSlot.morningTea,
  DietMealSlot.lunch,
  DietMealSlot.afternoonTea,
  DietMealSlot.dinner,
  DietMealSlot.nightSnack,
]);

/**
 * `none` is the basis that goes with no bounds; the other three need both of them to be read back.
 */
export type IntakeEstimateBasis = 'library' | 'vision' | 'manual' | 'none';
const estimateBases: readonly IntakeEstimateBasis[] = ['library', 'vision', 'manual', 'none'];
export function intakeEstimateBasisFromStorageKey(value: unknown): IntakeEstimateBasis | null {
  return estimateBases.find((basis) => basis === value) ?? null;
}

export type IntakeRecordSource = 'camera' | 'chat' | 'manual';
const recordSources: readonly IntakeRecordSource[] = ['camera', 'chat', 'manual'];
export function intakeRecordSourceFromStorageKey(value: unknown): IntakeRecordSource | null {
  return recordSources.find((source) => source === value) ?? null;
}

/** The highest kilocalorie bound a stored estimate may hold. */
export const INTAKE_KCAL_MAX = 20000;

const VISION_NOTE = '按图片内容估算，份量未知，误差较大';

/**
 * Rejects NaN, infinities, fractions and whole numbers too large to be exact, as well as numbers
 * stored as text.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const intAtLeast = (value: unknown, min: number): number | null =>
  isInt(value) && value >= min ? value : null;
/**
 * Both ends are allowed: 0 and 20000 pass, -1 and 20001 become null.
 */
const kcalBound = (value: unknown): number | null =>
  isInt(value) && value >= 0 && value <= INTAKE_KCAL_MAX ? value : null;
const trimmedText = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

/** One dish's energy estimate in whole kilocalories. */
export class IntakeEstimate {
  /**
   * Checks nothing, so an estimate in memory can hold an inverted or half-open range. The rules
   * live in `fromJson`, and writers ask `isStorable` before they store.
   */
  private constructor(
    readonly lowKcal: number | null,
    readonly highKcal: number | null,
    readonly basis: IntakeEstimateBasis,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  static unknown(): IntakeEstimate {
    return new IntakeEstimate(null, null, 'none', null);
  }

  /**
   * The bounds are taken as given, with no swap or clamp: `fromVision(0, 20001)` builds an
   * estimate whose `isStorable` is false.
   */
  static fromVision(low: number, high: number): IntakeEstimate {
    return new IntakeEstimate(low, high, 'vision', VISION_NOTE);
  }

  /** Any field values; `isStorable` tells whether the reader would take it back. */
  static of(values: {
    lowKcal?: number | null;
    highKcal?: number | null;
    basis: IntakeEstimateBasis;
    note?: string | null;
  }): IntakeEstimate {
    return new IntakeEstimate(
      values.lowKcal ?? null,
      values.highKcal ?? null,
      values.basis,
      values.note ?? null,
    );
  }

  /**
   * Null refuses the whole estimate, and with it the entry that holds it.
   */
  static fromJson(value: unknown): IntakeEstimate | null {
    if (!isJsonObject(value)) return null;
    const basis = intakeEstimateBasisFromStorageKey(value.basis);
    if (basis === null) return null;
    const low = kcalBound(value.low_kcal);
    const high = kcalBound(value.high_kcal);
    // A usable bound contradicts `none`, so `{basis: 'none', low_kcal: 1}` is refused. An accepted
    // one comes back as a plain unknown estimate, without any stored note.
    if (basis === 'none') return low === null && high === null ? IntakeEstimate.unknown() : null;
    // Equal bounds are a valid single figure: 300 and 300 pass, 500 and 300 do not.
    if (low === null || high === null || high < low) return null;
    return new IntakeEstimate(low, high, basis, trimmedText(value.note));
  }

  /**
   * Tests for null and not for truth, so a bound of 0 kcal counts.
   */
  get hasBounds(): boolean {
    return this.lowKcal !== null && this.highKcal !== null;
  }

  get isRange(): boolean {
    return this.hasBounds && this.lowKcal !== this.highKcal;
  }

  /**
   * 300 and 450 give "约 300–450 千卡", 300 and 300 give "约 300 千卡", and a missing bound gives the
   * empty string.
   */
  get displayText(): string {
    if (this.lowKcal === null || this.highKcal === null) return '';
    return this.isRange ? `约 ${this.lowKcal}–${this.highKcal} 千卡` : `约 ${this.lowKcal} 千卡`;
  }

  /** True when `fromJson` reads this estimate's JSON back: a writer stores only such estimates. */
  get isStorable(): boolean {
    // A `vision` estimate with only `lowKcal: 5` writes no `high_kcal`; the reader then finds a
    // null bound and refuses it, so the answer is false.
    return IntakeEstimate.fromJson(this.toJson()) !== null;
  }

  toJson(): JsonObject {
    const json: JsonObject = { basis: this.basis };
    if (this.lowKcal !== null) json.low_kcal = this.lowKcal;
    if (this.highKcal !== null) json.high_kcal = this.highKcal;
    if (this.note !== null) json.note = this.note;
    return json;
  }
}

export interface DietIntakeEntryFields {
  readonly id: string;
  readonly food: string;
  readonly eatenAt: Date;
  /**
   * Null means the entry belongs to no meal.
   */
  readonly slot: DietMealSlot | null;
  readonly estimate: IntakeEstimate;
  readonly source: IntakeRecordSource;
  readonly photo: string | null;
  readonly grams: number | null;
  readonly recommendedGrams: number | null;
  readonly proteinLow: number | null;
  readonly proteinHigh: number | null;
  readonly vegLow: number | null;
  readonly vegHigh: number | null;
}

/** One eaten food. Immutable: `copyWith` builds a changed record. */
export class DietIntakeEntry implements DietIntakeEntryFields {
  readonly id: string;
  readonly food: string;
  readonly eatenAt: Date;
  readonly slot: DietMealSlot | null;
  readonly estimate: IntakeEstimate;
  readonly source: IntakeRecordSource;
  readonly photo: string | null;
  readonly grams: number | null;
  readonly recommendedGrams: number | null;
  readonly proteinLow: number | null;
  readonly proteinHigh: number | null;
  readonly vegLow: number | null;
  readonly vegHigh: number | null;

  constructor(fields: DietIntakeEntryFields) {
    this.id = fields.id;
    this.food = fields.food;
    // Freezing the entry does not freeze a Date inside it, so the entry takes its own copy: a
    // caller that later changes the Date it passed in does not move the entry to another time.
    this.eatenAt = new Date(fields.eatenAt.getTime());
    this.slot = fields.slot;
    this.estimate = fields.estimate;
    this.source = fields.source;
    this.photo = fields.photo;
    this.grams = fields.grams;
    this.recommendedGrams = fields.recommendedGrams;
    this.proteinLow = fields.proteinLow;
    this.proteinHigh = fields.proteinHigh;
    this.vegLow = fields.vegLow;
    this.vegHigh = fields.vegHigh;
    Object.freeze(this);
  }

  copyWith(changes: Partial<DietIntakeEntryFields>): DietIntakeEntry {
    // The spread copies the own fields and not the getters, which live on the prototype. A key
    // present in `changes` with the value undefined still overwrites, so pass the old value or
    // null instead.
    return new DietIntakeEntry({ ...this, ...changes });
  }

  get hasPhoto(): boolean {
    // An empty name counts as no photo, and `toJson` relies on this to leave it out.
    return this.photo !== null && this.photo !== '';
  }

  get hasKcal(): boolean {
    return this.estimate.hasBounds;
  }

  /** Local midnight of the eaten day, in epoch milliseconds: equal keys mean the same day. */
  get dayKey(): number {
    // Uses the device's local day, so the same instant can yield another key after a time zone
    // change. Compare keys computed at the same time and do not store them.
    return localMidnight(this.eatenAt).getTime();
  }

  static fromJson(value: unknown): DietIntakeEntry | null {
    if (!isJsonObject(value)) return null;
    const id = trimmedText(value.id);
    const food = trimmedText(value.food);
    // Zero and negative times are refused, and so is a time stored as text.
    const eatenAtMs = intAtLeast(value.eaten_at, 1);
    const source = intakeRecordSourceFromStorageKey(value.source);
    const estimate = IntakeEstimate.fromJson(value.estimate);
    // These five fields make the entry; one bad value among them drops it whole.
    if (id === null || food === null || eatenAtMs === null || source === null || estimate === null)
      return null;
    // From here a bad value costs only its own field: `grams: 0` or an unknown slot key becomes
    // null and the entry stays.
    return new DietIntakeEntry({
      id,
      food,
      eatenAt: new Date(eatenAtMs),
      slot: DietMealSlot.fromStorageKey(value.slot),
      estimate,
      source,
      photo: trimmedText(value.photo),
      grams: intAtLeast(value.grams, 1),
      recommendedGrams: intAtLeast(value.recommended_grams, 1),
      proteinLow: intAtLeast(value.protein_low, 0),
      proteinHigh: intAtLeast(value.protein_high, 0),
      vegLow: intAtLeast(value.veg_low, 0),
      vegHigh: intAtLeast(value.veg_high, 0),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      food: this.food,
      eaten_at: Math.floor(this.eatenAt.getTime()),
      source: this.source,
    };
    if (this.slot !== null) json.slot = this.slot.storageKey;
    if (this.hasPhoto) json.photo = this.photo;
    // The reader takes grams from 1 up, so a zero is left out here.
    if (this.grams !== null && this.grams > 0) json.grams = this.grams;
    if (this.recommendedGrams !== null) json.recommended_grams = this.recommendedGrams;
    // A pair is written whole or not at all: a `proteinLow` of 20 beside a null `proteinHigh`
    // stores neither. The vegetable pair below works the same way.
    if (this.proteinLow !== null && this.proteinHigh !== null) {
      json.protein_low = this.proteinLow;
      json.protein_high = this.proteinHigh;
    }
    if (this.vegLow !== null && this.vegHigh !== null) {
      json.veg_low = this.vegLow;
      json.veg_high = this.vegHigh;
    }
    json.estimate = this.estimate.toJson();
    return json;
  }
}

/** Newest first; a copy. */
export function newestFirst(entries: readonly DietIntakeEntry[]): DietIntakeEntry[] {
  // The sort is stable, so entries with the same eaten time keep their relative order.
  return [...entries].sort((a, b) => b.eatenAt.getTime() - a.eatenAt.getTime());
}

/** The calorie total of one day: entries without both bounds only raise `entryCount`. */
export class DietIntakeDayTotal {
  constructor(
    readonly entryCount: number,
    readonly countedCount: number,
    readonly lowSum: number,
    readonly highSum: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Lows and highs are summed apart. Entries of 300–450, 200–200 and unknown give `entryCount` 3,
   * `countedCount` 2 and sums of 500 and 650, shown as "约 500–650 千卡".
   */
  static sumUp(entries: readonly DietIntakeEntry[]): DietIntakeDayTotal {
    let counted = 0;
    let low = 0;
    let high = 0;
    for (const entry of entries) {
      const { lowKcal, highKcal } = entry.estimate;
      if (lowKcal === null || highKcal === null) continue;
      counted++;
      low += lowKcal;
      high += highKcal;
    }
    return new DietIntakeDayTotal(entries.length, counted, low, high);
  }

  get isRange(): boolean {
    return this.countedCount >= 1 && this.lowSum !== this.highSum;
  }

  get displayText(): string {
    // With nothing counted the sums are 0, and the empty string keeps a day of unknown dishes from
    // showing as 0 kcal.
    if (this.countedCount < 1) return '';
    return this.isRange ? `约 ${this.lowSum}–${this.highSum} 千卡` : `约 ${this.lowSum} 千卡`;
  }
}
