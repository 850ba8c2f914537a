import { formatNumber } from '../foundation/numbers';
import type { BodyScaleMetricId } from './body-scale-metric-id';

/** A stored JSON object of the scale archive (plain or null-prototype). */
export type BodyScaleJson = Readonly<Record<string, unknown>>;

export interface BodyScaleMetricValueFields {
  readonly value: number;
  readonly status: string;
  readonly text?: string;
  readonly deviceBand?: readonly [number, number] | null;
  readonly deviceTitles?: readonly string[];
  readonly deviceBreaks?: readonly number[];
  readonly origin?: string;
  readonly version?: string;
}

/** Fails a read on a key of the wrong type; names the key, never the value (health data). */
export function wrongType(owner: string, key: string, expected: string): TypeError {
  return new TypeError(`${owner}: "${key}" is not ${expected}`);
}

function optionalString(map: BodyScaleJson, key: string, owner: string): string {
  const raw = map[key];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw wrongType(owner, key, 'a string');
  return raw;
}

function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

/** Vendor segment boundaries: at least two finite numbers, strictly ascending; anything else is none. */
export function validBreaks(raw: unknown): readonly number[] {
  if (!Array.isArray(raw) || raw.length < 2) return EMPTY_NUMBERS;
  for (let i = 0; i < raw.length; i++) {
    const x: unknown = raw[i];
    if (!isFiniteNumber(x)) return EMPTY_NUMBERS;
    if (i > 0 && !(x > (raw[i - 1] as number))) return EMPTY_NUMBERS;
  }
  return Object.freeze([...(raw as number[])]);
}

const EMPTY_NUMBERS: readonly number[] = Object.freeze([]);
const EMPTY_TEXTS: readonly string[] = Object.freeze([]);

const OWNER = 'body scale metric value';

/** One metric of a record: its number (or word), status text and the vendor's band. Immutable. */
export class BodyScaleMetricValue {
  readonly value: number;
  readonly status: string;
  readonly text: string;
  readonly deviceBand: readonly [number, number] | null;
  readonly deviceTitles: readonly string[];
  readonly deviceBreaks: readonly number[];
  readonly origin: string;
  readonly version: string;

  constructor(fields: BodyScaleMetricValueFields) {
    this.value = fields.value;
    this.status = fields.status;
    this.text = fields.text ?? '';
    this.deviceBand = fields.deviceBand
      ? Object.freeze([fields.deviceBand[0], fields.deviceBand[1]] as const)
      : null;
    this.deviceTitles = fields.deviceTitles ? Object.freeze([...fields.deviceTitles]) : EMPTY_TEXTS;
    this.deviceBreaks = fields.deviceBreaks ? Object.freeze([...fields.deviceBreaks]) : EMPTY_NUMBERS;
    this.origin = fields.origin ?? '';
    this.version = fields.version ?? '';
    Object.freeze(this);
  }

  /** Reads a stored metric value; a key of the wrong type throws a TypeError naming the key. */
  static fromJson(map: BodyScaleJson): BodyScaleMetricValue {
    const v = map.v;
    const b = map.b;
    const l = map.l;
    return new BodyScaleMetricValue({
      value: typeof v === 'number' ? v : 0,
      deviceBand:
        Array.isArray(b) && b.length === 2 && isFiniteNumber(b[0]) && isFiniteNumber(b[1])
          ? [b[0], b[1]]
          : null,
      status: optionalString(map, 's', OWNER),
      text: optionalString(map, 't', OWNER),
      origin: optionalString(map, 'o', OWNER),
      version: optionalString(map, 'ver', OWNER),
      deviceTitles: Array.isArray(l) ? l.filter((x): x is string => typeof x === 'string') : EMPTY_TEXTS,
      deviceBreaks: validBreaks(map.a),
    });
  }

  /** The stored object: "v" and "s" always, the rest only when set. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { v: this.value, s: this.status };
    if (this.text !== '') out.t = this.text;
    if (this.deviceBand !== null) out.b = [this.deviceBand[0], this.deviceBand[1]];
    if (this.deviceTitles.length > 0) out.l = [...this.deviceTitles];
    if (this.deviceBreaks.length >= 2) out.a = [...this.deviceBreaks];
    if (this.origin !== '') out.o = this.origin;
    if (this.version !== '') out.ver = this.version;
    return out;
  }

  /** The vendor's range of this reading, when it came from the vendor's cloud and is not negative. */
  get hasDeviceBand(): boolean {
    return this.origin === 'device_cloud' && this.deviceBand !== null && this.deviceBand[0] >= 0;
  }

  /** The vendor's segments, with a title for each. */
  get hasDeviceSegments(): boolean {
    return (
      this.origin === 'device_cloud' &&
      this.deviceBreaks.length >= 2 &&
      this.deviceTitles.length >= this.deviceBreaks.length - 1
    );
  }

  /** The text shown for this value ("70.26 kg", "22.4", "—" for a word-valued metric without its word). */
  display(metric: BodyScaleMetricId): string {
    if (metric.textValued) return this.text === '' ? '—' : this.text;
    const number = formatNumber(this.value, { fractionDigits: metric.displayDecimals });
    return metric.unit === '' ? number : `${number} ${metric.unit}`;
  }
}
