/** Reading a diet request: the lists and numbers every diet function takes, read strictly. */

export type JsonRecord = Record<string, unknown>;

/** Thrown for a request a diet function cannot judge; the function answers "invalid_request". */
export class DietInvalidRequest extends Error {
  static {
    DietInvalidRequest.prototype.name = 'DietInvalidRequest';
  }
}

export const invalidRequestAnswer = JSON.stringify({ ok: false, code: 'invalid_request' });

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request object of a text argument; anything else is an invalid request. */
export function parseRequest(arg: unknown): JsonRecord {
  if (typeof arg !== 'string') throw new DietInvalidRequest('request is not a text');
  let value: unknown;
  try {
    value = JSON.parse(arg);
  } catch {
    throw new DietInvalidRequest('request is not JSON');
  }
  if (!isRecord(value)) throw new DietInvalidRequest('request is not an object');
  return value;
}

export function requiredRecord(owner: JsonRecord, key: string): JsonRecord {
  const value = owner[key];
  if (!isRecord(value)) throw new DietInvalidRequest(`${key} is missing`);
  return value;
}

/** A required list of texts: a missing list is never read as "nothing set". */
export function requiredTexts(owner: JsonRecord, key: string): string[] {
  const value = owner[key];
  if (!Array.isArray(value)) throw new DietInvalidRequest(`${key} is missing`);
  return value
    .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
    .map((item) => item.trim());
}

/** An optional list of texts: absent or not a list reads as empty. */
export function textsOf(owner: JsonRecord, key: string): string[] {
  const value = owner[key];
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is string => typeof item === 'string' && item.trim() !== '')
    .map((item) => item.trim());
}

/** A finite number, or null. */
export function numberOf(owner: JsonRecord, key: string): number | null {
  const value = owner[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textOf(owner: JsonRecord, key: string): string | null {
  const value = owner[key];
  return typeof value === 'string' ? value : null;
}

/** The safety lists of a profile; all three must be present. */
export interface DietSafetyLists {
  readonly avoidCodes: ReadonlySet<string>;
  readonly patterns: ReadonlySet<string>;
  readonly conditions: ReadonlySet<string>;
}

export function safetyListsOf(profile: JsonRecord): DietSafetyLists {
  return {
    avoidCodes: new Set(requiredTexts(profile, 'avoid_codes')),
    patterns: new Set(requiredTexts(profile, 'dietary_patterns')),
    conditions: new Set(requiredTexts(profile, 'conditions')),
  };
}

/** Runs a diet function body; an invalid request answers the refusal, never a made-up result. */
export function answering(body: (request: JsonRecord) => unknown): (...args: unknown[]) => string {
  return (...args) => {
    try {
      return JSON.stringify(body(parseRequest(args[0])));
    } catch (error) {
      if (error instanceof DietInvalidRequest) return invalidRequestAnswer;
      return JSON.stringify({ ok: false, code: 'internal_error' });
    }
  };
}
