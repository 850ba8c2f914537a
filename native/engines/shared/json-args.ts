import { NativeCode, NativeFailure } from '../../frame/status';

export type JsonRecord = Record<string, unknown>;

/** Parses JSON text from the caller; bad JSON is "json deserialize failed" (code 4). */
export function parseJsonArg(text: string): unknown {
  try {
    return JSON.parse(text, (_key, item: unknown) =>
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? Object.assign(Object.create(null) as JsonRecord, item)
        : item,
    );
  } catch {
    throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  }
}

/** A JSON array argument; anything else is code 4. */
export function parseJsonArrayArg(text: string): unknown[] {
  const value = parseJsonArg(text);
  if (!Array.isArray(value)) throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  return value;
}

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or null. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
