/*
 * Holds the frozen records for coverage, advice, sleep, activity and body data, and converts each
 * to and from JSON with snake_case keys. `fromJson` takes values through the shared readers and
 * gives them to the constructor, which fills and freezes the record; `toJson` goes the other way.
 * Sleep, activity and body contain lists of day records and delegate each row to the day class.
 * The constructors check nothing, so a record built directly is only as good as the values it was
 * given.
 */
import type { JsonObject } from '../../foundation/json';
import { _double, _doubleOrNull, _int, _intOrNull, _rows, _str, boolOrNull } from './family-snapshot-readers';

/*
 * The parts of a family report snapshot. One description serves writer and reader: `toJson` writes
 * the keys in this order (optional members left out when empty, nullable ones written as null),
 * `fromJson` reads them strictly. Numbers marked real may arrive whole; the writer does not
 * validate.
 */

/** Optional members: present only when they have a value. */
function withOptional(json: JsonObject, key: string, value: number | boolean | null): void {
  // Only null is left out. Zero and false are real values and are written: 0 steps gives "steps":
  // 0, and an incomplete day gives "complete": false.
  if (value !== null) json[key] = value;
}

export interface FamilySnapshotCoverageFields {
  readonly observedDays: number;
  readonly baselineEstablished: boolean;
  readonly sleepDays: number;
  readonly activityDays: number;
  readonly bodyDays: number;
}

/**
 * Merges with the class of the same name, which gives its instances typed fields without declaring
 * them again. A field added to the list is copied by the constructor, but `toJson` must be
 * extended by hand or the value is silently not written.
 */
export interface FamilySnapshotCoverage extends FamilySnapshotCoverageFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotCoverage {
  constructor(fields: FamilySnapshotCoverageFields) {
    // Copies every own property of the argument, including extra ones that a wider object may
    // carry.
    Object.assign(this, fields);
    // Has to come last, since a frozen object refuses further assignments.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotCoverage {
    // The baseline flag is true only for a JSON true; a missing key, null, 1 or "true" all read as
    // false instead of being refused.
    return new FamilySnapshotCoverage({
      observedDays: _int(json, 'observed_days'),
      baselineEstablished: json.baseline_established === true,
      sleepDays: _int(json, 'sleep_days'),
      activityDays: _int(json, 'activity_days'),
      bodyDays: _int(json, 'body_days'),
    });
  }

  toJson(): JsonObject {
    return {
      observed_days: this.observedDays,
      baseline_established: this.baselineEstablished,
      sleep_days: this.sleepDays,
      activity_days: this.activityDays,
      body_days: this.bodyDays,
    };
  }
}

/**
 * `kind` is typed as plain text, so the compiler does not hold callers to the listed values.
 */
export interface FamilySnapshotAdviceFields {
  /** "diet", "exercise" or "sleep". */
  readonly kind: string;
  readonly title: string;
  readonly body: string;
}

export interface FamilySnapshotAdvice extends FamilySnapshotAdviceFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotAdvice {
  constructor(fields: FamilySnapshotAdviceFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotAdvice {
    // The kind is not compared with the known values here, so code that chooses by it needs a
    // branch for others.
    return new FamilySnapshotAdvice({
      kind: _str(json, 'kind'),
      title: _str(json, 'title'),
      body: _str(json, 'body'),
    });
  }

  toJson(): JsonObject {
    return { kind: this.kind, title: this.title, body: this.body };
  }
}

export interface FamilySnapshotSleepDayFields {
  readonly date: string;
  /** Classified sleep minutes of the night. */
  readonly minutes: number;
}

export interface FamilySnapshotSleepDay extends FamilySnapshotSleepDayFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotSleepDay {
  constructor(fields: FamilySnapshotSleepDayFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotSleepDay {
    return new FamilySnapshotSleepDay({ date: _str(json, 'date'), minutes: _double(json, 'minutes') });
  }

  toJson(): JsonObject {
    return { date: this.date, minutes: this.minutes };
  }
}

export interface FamilySnapshotSleepFields {
  readonly episodes: number;
  readonly classifiedEpisodes: number;
  /**
   * Null when there is no average. Unlike the optional members of a day row, it is still written,
   * as "average_minutes": null.
   */
  readonly averageMinutes: number | null;
  readonly deepMinutes: number;
  readonly lightMinutes: number;
  readonly remMinutes: number;
  readonly awakeMinutes: number;
  readonly daily: readonly FamilySnapshotSleepDay[];
}

/**
 * Declares its fields itself instead of merging with an interface, because the constructor treats
 * `daily` differently from the plain values.
 */
export class FamilySnapshotSleep implements FamilySnapshotSleepFields {
  readonly episodes: number;
  readonly classifiedEpisodes: number;
  readonly averageMinutes: number | null;
  readonly deepMinutes: number;
  readonly lightMinutes: number;
  readonly remMinutes: number;
  readonly awakeMinutes: number;
  readonly daily: readonly FamilySnapshotSleepDay[];

  constructor(fields: FamilySnapshotSleepFields) {
    this.episodes = fields.episodes;
    this.classifiedEpisodes = fields.classifiedEpisodes;
    this.averageMinutes = fields.averageMinutes;
    this.deepMinutes = fields.deepMinutes;
    this.lightMinutes = fields.lightMinutes;
    this.remMinutes = fields.remMinutes;
    this.awakeMinutes = fields.awakeMinutes;
    // The list is copied before freezing: the caller's array stays changeable, and later changes
    // to it do not reach this record. Freezing covers the list only, but the day records freeze
    // themselves when they are built.
    this.daily = Object.freeze([...fields.daily]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotSleep {
    // The day reader can be handed to `map` unbound because it names its class instead of using
    // `this`; the index and array that `map` also passes are ignored.
    return new FamilySnapshotSleep({
      episodes: _int(json, 'episodes'),
      classifiedEpisodes: _int(json, 'classified_episodes'),
      averageMinutes: _doubleOrNull(json, 'average_minutes'),
      deepMinutes: _double(json, 'deep_minutes'),
      lightMinutes: _double(json, 'light_minutes'),
      remMinutes: _double(json, 'rem_minutes'),
      awakeMinutes: _double(json, 'awake_minutes'),
      daily: _rows(json.daily, 'daily').map(FamilySnapshotSleepDay.fromJson),
    });
  }

  toJson(): JsonObject {
    // Every key is written, and without nights `daily` is an empty list. The day records are
    // converted one by one, so the result holds plain JSON objects in the same order.
    return {
      episodes: this.episodes,
      classified_episodes: this.classifiedEpisodes,
      average_minutes: this.averageMinutes,
      deep_minutes: this.deepMinutes,
      light_minutes: this.lightMinutes,
      rem_minutes: this.remMinutes,
      awake_minutes: this.awakeMinutes,
      daily: this.daily.map((day) => day.toJson()),
    };
  }
}

export interface FamilySnapshotActivityDayFields {
  readonly date: string;
  /**
   * Null means that no count is known, which is different from a day with 0 steps.
   */
  readonly steps: number | null;
  /** Kilocalories. */
  readonly calories: number | null;
  readonly activeMinutes: number | null;
  /** Whether the phone's step count of the day is complete; none when unknown. */
  readonly complete: boolean | null;
}

export interface FamilySnapshotActivityDay extends FamilySnapshotActivityDayFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotActivityDay {
  constructor(fields: FamilySnapshotActivityDayFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotActivityDay {
    // `complete` keeps three states: true, false and unknown. It is therefore not reduced to true
    // or false as the coverage baseline is.
    return new FamilySnapshotActivityDay({
      date: _str(json, 'date'),
      steps: _intOrNull(json, 'steps'),
      calories: _intOrNull(json, 'calories'),
      activeMinutes: _intOrNull(json, 'active_minutes'),
      complete: boolOrNull(json, 'complete'),
    });
  }

  toJson(): JsonObject {
    // Starts with the date, the one key that is always there. A day with 0 steps, 210 calories and
    // nothing else known becomes the date, "steps": 0 and "calories": 210.
    const json: JsonObject = { date: this.date };
    withOptional(json, 'steps', this.steps);
    withOptional(json, 'calories', this.calories);
    withOptional(json, 'active_minutes', this.activeMinutes);
    withOptional(json, 'complete', this.complete);
    return json;
  }
}

export interface FamilySnapshotActivityFields {
  /** Daily step goal; 0 when unknown. */
  readonly goal: number;
  /** Where the step counts come from ("phone_complete_day_archive", "saved_ring_activity"). */
  readonly stepsSource: string;
  /**
   * Kept in the order given; nothing here sorts the days or merges two rows with the same date.
   */
  readonly days: readonly FamilySnapshotActivityDay[];
}

export class FamilySnapshotActivity implements FamilySnapshotActivityFields {
  readonly goal: number;
  readonly stepsSource: string;
  readonly days: readonly FamilySnapshotActivityDay[];

  constructor(fields: FamilySnapshotActivityFields) {
    this.goal = fields.goal;
    this.stepsSource = fields.stepsSource;
    // Copied and frozen for the same reason as the nights in the sleep record.
    this.days = Object.freeze([...fields.days]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotActivity {
    return new FamilySnapshotActivity({
      goal: _int(json, 'goal'),
      stepsSource: _str(json, 'steps_source'),
      days: _rows(json.days, 'days').map(FamilySnapshotActivityDay.fromJson),
    });
  }

  toJson(): JsonObject {
    // The goal is written even when it is 0, since it does not go through `withOptional`.
    return {
      goal: this.goal,
      steps_source: this.stepsSource,
      days: this.days.map((day) => day.toJson()),
    };
  }
}

export interface FamilySnapshotBodyDayFields {
  readonly date: string;
  /**
   * Weight and body fat are independent: a day may have one without the other.
   */
  readonly weightKg: number | null;
  readonly bodyFatPct: number | null;
}

export interface FamilySnapshotBodyDay extends FamilySnapshotBodyDayFields {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilySnapshotBodyDay {
  constructor(fields: FamilySnapshotBodyDayFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotBodyDay {
    return new FamilySnapshotBodyDay({
      date: _str(json, 'date'),
      weightKg: _doubleOrNull(json, 'weight_kg'),
      bodyFatPct: _doubleOrNull(json, 'body_fat_pct'),
    });
  }

  toJson(): JsonObject {
    // A day with 70 kg and no body fat gives the date and "weight_kg": 70. With neither value only
    // the date remains, and the row is still written.
    const json: JsonObject = { date: this.date };
    withOptional(json, 'weight_kg', this.weightKg);
    withOptional(json, 'body_fat_pct', this.bodyFatPct);
    return json;
  }
}

export class FamilySnapshotBody {
  readonly days: readonly FamilySnapshotBodyDay[];

  constructor(fields: { readonly days: readonly FamilySnapshotBodyDay[] }) {
    // Spreading makes a new array, so freezing it does not lock the one the caller holds.
    this.days = Object.freeze([...fields.days]);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FamilySnapshotBody {
    return new FamilySnapshotBody({ days: _rows(json.days, 'days').map(FamilySnapshotBodyDay.fromJson) });
  }

  toJson(): JsonObject {
    // An empty record still writes the key, as "days": [], so a reader finds a list there.
    return { days: this.days.map((day) => day.toJson()) };
  }
}
