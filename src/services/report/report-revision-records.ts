import { FrozenMap } from '../../foundation/collections';
import { dayKey } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import { frozenJsonCopy, isJsonObject, type JsonObject, type JsonValue } from '../../foundation/json';
import { isSafeJsonInteger } from '../../foundation/numbers';
import { utf8Length } from '../../foundation/text';
import type { PersonalHealthPeriod } from './report-period';

/** The metric labels a saved interpretation may carry a note for. */
export const PERSONAL_REPORT_METRIC_LABELS: readonly string[] = Object.freeze([
  '睡眠',
  '心率',
  'HRV',
  '血氧',
  '手指皮温',
  '步数',
]);
/** The advice keys of a saved interpretation (the advice roles' keys). */
export const PERSONAL_REPORT_ADVICE_KEYS: readonly string[] = Object.freeze(['diet', 'exercise', 'sleep']);
/** The largest body, and the largest notes or advice JSON text, in UTF-8 bytes. */
export const PERSONAL_REPORT_TEXT_LIMIT_BYTES = 16_000;
/** The largest saved content's JSON text in UTF-8 bytes; the store refuses more. */
export const PERSONAL_REPORT_CONTENT_LIMIT_BYTES = 65_536;

const EPOCH = /^[0-9a-f]{32}$/;

/** The chain a revision belongs to: the four texts in the store's order. */
export interface PersonalHealthReportScope {
  readonly period: string;
  readonly start_day: string;
  readonly end_day: string;
  readonly source_key: string;
}

const SCOPE_KEYS = ['period', 'start_day', 'end_day', 'source_key'] as const;

export function reportScopeOf(
  period: PersonalHealthPeriod,
  start: Date,
  end: Date,
  sourceKey: string,
): PersonalHealthReportScope {
  return Object.freeze({ period, start_day: dayKey(start), end_day: dayKey(end), source_key: sourceKey });
}

export function reportScopesEqual(a: PersonalHealthReportScope, b: PersonalHealthReportScope): boolean {
  return SCOPE_KEYS.every((key) => a[key] === b[key]);
}

function scopeMatches(value: JsonValue | undefined, scope: PersonalHealthReportScope): boolean {
  if (!isJsonObject(value)) return false;
  const keys = Object.keys(value);
  return keys.length === SCOPE_KEYS.length && SCOPE_KEYS.every((key) => value[key] === scope[key]);
}

/** Names one saved revision: read again only under the epoch it was read under. */
export class PersonalHealthReportReference {
  readonly scope: PersonalHealthReportScope;

  constructor(
    scope: PersonalHealthReportScope,
    readonly expectedEpoch: string,
    readonly revision: number,
  ) {
    this.scope = Object.freeze({ ...scope });
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { scope: { ...this.scope }, expected_epoch: this.expectedEpoch, revision: this.revision };
  }
}

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/**
 * A text-to-text map of a saved interpretation: an object of allowed keys with non-blank texts,
 * its JSON text within the limit. Absent reads as empty.
 */
function textMap(
  value: JsonValue | undefined,
  allowed: readonly string[],
  message: string,
): ReadonlyMap<string, string> {
  if (value === undefined) return new FrozenMap();
  if (!isJsonObject(value)) throw new FormatException(message);
  const entries: [string, string][] = [];
  for (const key of Object.keys(value)) {
    const text = value[key];
    if (!allowed.includes(key) || typeof text !== 'string' || isBlank(text))
      throw new FormatException(message);
    entries.push([key, text]);
  }
  if (utf8Length(JSON.stringify(value)) > PERSONAL_REPORT_TEXT_LIMIT_BYTES)
    throw new FormatException(message);
  return new FrozenMap(entries);
}

/** Checks metric notes as they are saved; throws "invalid saved personal report metric notes". */
export function _personalReportMetricNotes(notes: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  return textMap(mapJson(notes), PERSONAL_REPORT_METRIC_LABELS, 'invalid saved personal report metric notes');
}

/** Checks advice as it is saved; throws "invalid saved personal report advice". */
export function _personalReportAdvice(advice: ReadonlyMap<string, string>): ReadonlyMap<string, string> {
  return textMap(mapJson(advice), PERSONAL_REPORT_ADVICE_KEYS, 'invalid saved personal report advice');
}

/** A text map as a JSON object in its own order. */
export function mapJson(map: ReadonlyMap<string, string>): JsonObject {
  const json: JsonObject = Object.create(null);
  for (const [key, text] of map) json[key] = text;
  return json;
}

export function textMapsEqual(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, text] of a) if (b.get(key) !== text) return false;
  return true;
}

const positive = (value: JsonValue | undefined): value is number => isSafeJsonInteger(value) && value > 0;

function invalid(): never {
  throw new FormatException('invalid saved personal report');
}

function unreviewed(): never {
  throw new FormatException('unreviewed saved personal report');
}

/** One reviewed revision as the store holds it. Built only by `parse`; immutable. */
export class SavedPersonalHealthReport {
  private constructor(
    readonly reference: PersonalHealthReportReference,
    /** The facts' `generated_at_ms`. */
    readonly generatedAtMs: number,
    /** The store's `saved_at`. */
    readonly savedAtMs: number,
    readonly facts: Readonly<JsonObject>,
    /** As stored, not trimmed. */
    readonly body: string,
    readonly score: number | null,
    readonly metricNotes: ReadonlyMap<string, string>,
    readonly advice: ReadonlyMap<string, string>,
  ) {
    Object.freeze(this);
  }

  static parse(json: JsonObject, scope: PersonalHealthReportScope, epoch: string): SavedPersonalHealthReport {
    const content = json.content;
    if (
      !scopeMatches(json.scope, scope) ||
      !positive(json.revision) ||
      !positive(json.generated_at) ||
      !positive(json.saved_at) ||
      !isJsonObject(content) ||
      content.schema_version !== 1 ||
      !isJsonObject(content.facts) ||
      !isJsonObject(content.interpretation)
    ) {
      invalid();
    }
    const facts = content.facts;
    const interpretation = content.interpretation;
    const score = interpretation.score;
    if (score !== undefined && score !== null && !(isSafeJsonInteger(score) && score >= 0 && score <= 100)) {
      throw new FormatException('invalid saved personal report score');
    }
    const body = interpretation.body;
    if (
      facts.period !== scope.period ||
      facts.start_day !== scope.start_day ||
      facts.end_day !== scope.end_day ||
      !positive(facts.generated_at_ms) ||
      !Array.isArray(facts.metrics) ||
      !isJsonObject(facts.sleep) ||
      !isJsonObject(facts.activity) ||
      interpretation.review_status !== 'complete' ||
      interpretation.safe_fallback !== false ||
      typeof body !== 'string' ||
      isBlank(body) ||
      utf8Length(body) > PERSONAL_REPORT_TEXT_LIMIT_BYTES
    ) {
      unreviewed();
    }
    const notes = textMap(
      interpretation.metric_notes,
      PERSONAL_REPORT_METRIC_LABELS,
      'invalid saved personal report metric notes',
    );
    const advice = textMap(
      interpretation.advice,
      PERSONAL_REPORT_ADVICE_KEYS,
      'invalid saved personal report advice',
    );
    return new SavedPersonalHealthReport(
      new PersonalHealthReportReference(scope, epoch, json.revision as number),
      facts.generated_at_ms as number,
      json.saved_at as number,
      frozenJsonCopy(facts) as JsonObject,
      body as string,
      typeof score === 'number' ? score : null,
      notes,
      advice,
    );
  }
}

/** A scope's chain as read: its epoch and newest revision. Built only by `parse`; immutable. */
export class PersonalHealthReportStoredState {
  private constructor(
    readonly epoch: string,
    readonly latest: SavedPersonalHealthReport | null,
  ) {
    Object.freeze(this);
  }

  /** The chain as a verified read-back left it: that revision, under the epoch it was saved against. */
  static ofReadBack(saved: SavedPersonalHealthReport): PersonalHealthReportStoredState {
    return new PersonalHealthReportStoredState(saved.reference.expectedEpoch, saved);
  }

  static parse(json: JsonObject, scope: PersonalHealthReportScope): PersonalHealthReportStoredState {
    const epoch = json.epoch;
    if (typeof epoch !== 'string' || !EPOCH.test(epoch)) {
      throw new FormatException('invalid personal report epoch');
    }
    const latest = json.latest;
    if (latest === undefined || latest === null) return new PersonalHealthReportStoredState(epoch, null);
    if (!isJsonObject(latest)) throw new FormatException('invalid personal report revision');
    return new PersonalHealthReportStoredState(epoch, SavedPersonalHealthReport.parse(latest, scope, epoch));
  }
}

/** The interpretation of a revision to save, in the stored key order; absent parts are left out. */
export interface PersonalHealthReportInterpretation {
  readonly body: string;
  readonly score: number | null;
  readonly metricNotes: ReadonlyMap<string, string>;
  readonly advice: ReadonlyMap<string, string>;
}

/** Saved content, schema version 1: no score key without a score, no empty notes or advice. */
export function personalReportContent(
  facts: Readonly<JsonObject>,
  interpretation: PersonalHealthReportInterpretation,
): JsonObject {
  const written: JsonObject = { review_status: 'complete', safe_fallback: false, body: interpretation.body };
  if (interpretation.score !== null) written.score = interpretation.score;
  if (interpretation.metricNotes.size > 0) written.metric_notes = mapJson(interpretation.metricNotes);
  if (interpretation.advice.size > 0) written.advice = mapJson(interpretation.advice);
  return { schema_version: 1, facts: facts as JsonObject, interpretation: written };
}

export function personalReportContentTooLarge(content: JsonObject): boolean {
  return utf8Length(JSON.stringify(content)) > PERSONAL_REPORT_CONTENT_LIMIT_BYTES;
}
