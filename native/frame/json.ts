import { NativeCode, NativeFailure } from './status';

export type JsonRecord = Record<string, unknown>;

/** Parses a JSON object argument; anything else is "json deserialize failed" (code 4). */
export function parseJsonObjectArg(text: string): JsonRecord {
  let value: unknown;
  try {
    value = JSON.parse(text, (_key, item: unknown) =>
      typeof item === 'object' && item !== null && !Array.isArray(item)
        ? Object.assign(Object.create(null) as JsonRecord, item)
        : item,
    );
  } catch {
    throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new NativeFailure(NativeCode.jsonDeserializeFailed);
  }
  return value as JsonRecord;
}

/** True for an absolute http or https URL. */
export function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
