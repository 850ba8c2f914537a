import { isJsonObject, type JsonObject } from '../../foundation/json';

/** The statuses a mind event may have; the last three are terminal. */
export const MIND_EVENT_STATUSES: readonly string[] = [
  'started',
  'observed',
  'delivered',
  'failed',
  'cancelled',
];
export const MIND_TERMINAL_STATUSES: ReadonlySet<string> = new Set(['delivered', 'failed', 'cancelled']);

export type MindMetadataValue = string | number | boolean;
export type MindMetadata = ReadonlyMap<string, MindMetadataValue>;
/** Metadata as callers hand it in; anything that is not text, a finite number or a boolean is dropped. */
export type MindMetadataInput = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

export const REQUIRED_TEXT_LIMIT = 400;
export const OPTIONAL_TEXT_LIMIT = 160;
const METADATA_KEY_LIMIT = 64;
const METADATA_TEXT_LIMIT = 160;

// U+0000–U+001F and U+007F.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this strips.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/**
 * Control characters become blanks, the text is trimmed and cut to `limit` UTF-16 code units
 * (a cut that would leave half of a surrogate pair drops that half). Not text: null.
 */
export function sanitizeMindText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string') return null;
  let text = value.replace(CONTROL_CHARACTERS, ' ').trim();
  if (text.length > limit) {
    text = text.slice(0, limit);
    const last = text.charCodeAt(text.length - 1);
    if (last >= 0xd800 && last <= 0xdbff) text = text.slice(0, -1);
  }
  return text;
}

/** A required text (id, source, type, status, summary): null when absent or empty. */
export function requiredMindText(value: unknown): string | null {
  const text = sanitizeMindText(value, REQUIRED_TEXT_LIMIT);
  return text === null || text === '' ? null : text;
}

/** An optional text (action id, plan id, mirror kind, acknowledged id): null when absent or empty. */
export function optionalMindText(value: unknown): string | null {
  const text = sanitizeMindText(value, OPTIONAL_TEXT_LIMIT);
  return text === null || text === '' ? null : text;
}

function metadataEntries(input: MindMetadataInput | null | undefined): Iterable<readonly [unknown, unknown]> {
  if (input == null) return [];
  if (input instanceof Map) return input.entries();
  return Object.entries(input as Readonly<Record<string, unknown>>);
}

/**
 * Keys are sanitised and cut to 64 code units (empty or non-text keys are dropped); text values
 * are cut to 160 (an empty text stays), finite numbers and booleans stay, anything else drops
 * its entry. When two keys become equal, the later value takes the earlier place.
 */
export function sanitizeMindMetadata(input: MindMetadataInput | null | undefined): MindMetadata {
  const result = new Map<string, MindMetadataValue>();
  for (const [rawKey, rawValue] of metadataEntries(input)) {
    const key = sanitizeMindText(rawKey, METADATA_KEY_LIMIT);
    if (key === null || key === '') continue;
    let value: MindMetadataValue | null = null;
    if (typeof rawValue === 'string') value = sanitizeMindText(rawValue, METADATA_TEXT_LIMIT);
    else if (typeof rawValue === 'number') value = Number.isFinite(rawValue) ? rawValue : null;
    else if (typeof rawValue === 'boolean') value = rawValue;
    if (value === null) continue;
    result.set(key, value);
  }
  return result;
}

export interface MindEventFields {
  readonly id: string;
  readonly source: string;
  readonly type: string;
  readonly status: string;
  readonly summary: string;
  /** Microseconds since the Unix epoch. */
  readonly occurredAtMicros: number;
  readonly recordedAtMicros?: number | null;
  readonly actionId?: string | null;
  readonly planId?: string | null;
  readonly metadata?: MindMetadata;
}

const EMPTY_METADATA: MindMetadata = new Map();

/**
 * One entry of the companion's mind event log: a receipt or an observation with its source,
 * type, status and one-line summary, correlated by action and plan id. Times are kept in
 * microseconds (ids and the prompt show them) and stored as whole milliseconds.
 */
export class MindEvent {
  readonly id: string;
  readonly source: string;
  readonly type: string;
  readonly status: string;
  readonly summary: string;
  readonly occurredAtMicros: number;
  readonly recordedAtMicros: number | null;
  readonly actionId: string | null;
  readonly planId: string | null;
  readonly metadata: MindMetadata;

  constructor(fields: MindEventFields) {
    this.id = fields.id;
    this.source = fields.source;
    this.type = fields.type;
    this.status = fields.status;
    this.summary = fields.summary;
    this.occurredAtMicros = fields.occurredAtMicros;
    this.recordedAtMicros = fields.recordedAtMicros ?? null;
    this.actionId = fields.actionId ?? null;
    this.planId = fields.planId ?? null;
    this.metadata = fields.metadata ?? EMPTY_METADATA;
    Object.freeze(this);
  }

  get occurredAt(): Date {
    return new Date(Math.floor(this.occurredAtMicros / 1000));
  }

  get recordedAt(): Date | null {
    return this.recordedAtMicros === null ? null : new Date(Math.floor(this.recordedAtMicros / 1000));
  }

  get isTerminal(): boolean {
    return MIND_TERMINAL_STATUSES.has(this.status);
  }

  /** The emitter asked the companion to look after this on its next turn. */
  get requiresMindAttention(): boolean {
    return this.metadata.get('mind_attention') === true;
  }

  /** The JSON object in its stored key order; metadata keys keep the event's order only in `toJsonText`. */
  toJson(): JsonObject {
    const json: JsonObject = {
      schema_version: 1,
      id: this.id,
      source: this.source,
      type: this.type,
      status: this.status,
      summary: this.summary,
      occurred_at: Math.floor(this.occurredAtMicros / 1000),
    };
    if (this.recordedAtMicros !== null) json.recorded_at = Math.floor(this.recordedAtMicros / 1000);
    if (this.actionId !== null) json.action_id = this.actionId;
    if (this.planId !== null) json.plan_id = this.planId;
    if (this.metadata.size > 0) json.metadata = Object.fromEntries(this.metadata);
    return json;
  }

  /** The stored text: `toJson` with the metadata written in the event's own key order. */
  toJsonText(): string {
    const { metadata: _metadata, ...head } = this.toJson();
    const text = JSON.stringify(head);
    if (this.metadata.size === 0) return text;
    const entries = [...this.metadata].map(
      ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
    );
    return `${text.slice(0, -1)},"metadata":{${entries.join(',')}}}`;
  }

  /**
   * An event from its stored JSON object, or null when a required text is missing, the status is
   * not one of the five, "occurred_at" is not a positive whole number of milliseconds, or
   * "metadata" is present and not an object.
   */
  static tryParse(map: unknown): MindEvent | null {
    if (!isJsonObject(map)) return null;
    const id = requiredMindText(map.id);
    const source = requiredMindText(map.source);
    const type = requiredMindText(map.type);
    const status = requiredMindText(map.status);
    const summary = requiredMindText(map.summary);
    if (id === null || source === null || type === null || status === null || summary === null) return null;
    if (!MIND_EVENT_STATUSES.includes(status)) return null;
    const occurredMs = map.occurred_at;
    if (
      typeof occurredMs !== 'number' ||
      !Number.isInteger(occurredMs) ||
      occurredMs <= 0 ||
      !Number.isSafeInteger(occurredMs * 1000)
    ) {
      return null;
    }
    const rawMetadata = map.metadata;
    if (rawMetadata != null && !isJsonObject(rawMetadata)) return null;
    const recordedMs = map.recorded_at;
    const recordedAtMicros =
      typeof recordedMs === 'number' && Number.isFinite(recordedMs) && recordedMs > 0
        ? Math.trunc(recordedMs) * 1000
        : null;
    return new MindEvent({
      id,
      source,
      type,
      status,
      summary,
      occurredAtMicros: occurredMs * 1000,
      recordedAtMicros:
        recordedAtMicros !== null && Number.isSafeInteger(recordedAtMicros) ? recordedAtMicros : null,
      actionId: optionalMindText(map.action_id),
      planId: optionalMindText(map.plan_id),
      metadata: sanitizeMindMetadata(rawMetadata),
    });
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * A microsecond time as local ISO-8601 text without a zone: date, "T", hours to milliseconds,
 * and three more digits when the microseconds are not zero.
 */
export function localIsoMicros(micros: number): string {
  const ms = Math.floor(micros / 1000);
  const rest = micros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
    `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
  return rest === 0 ? text : text + pad(rest, 3);
}
