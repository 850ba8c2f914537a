import { canonicalJson, isJsonObject, type JsonObject } from '../../foundation/json';

const RELATIVE_TOLERANCE = 1e-12;

// Saved facts come back through JSON, so a real may return a hair off or as a whole number;
// integers are compared exactly only while both are safe (1e300 is "whole" but not exact).
function numbersEqual(a: number, b: number): boolean {
  if (a === b) return true;
  if (Number.isSafeInteger(a) && Number.isSafeInteger(b)) return false;
  if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
  return Math.abs(a - b) <= Math.max(1, Math.max(Math.abs(a), Math.abs(b))) * RELATIVE_TOLERANCE;
}

const hasKey = (object: object, key: string): boolean => Object.hasOwn(object, key);

/** Deep JSON equality: key order ignored, numbers within a relative tolerance of 1e-12. */
export function personalReportJsonEqual(a: unknown, b: unknown): boolean {
  // Kept apart from the difference walk, which builds a path text at every step.
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!hasKey(b, key) || !personalReportJsonEqual(a[key], b[key])) return false;
    }
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!personalReportJsonEqual(a[i], b[i])) return false;
    return true;
  }
  if (typeof a === 'number' && typeof b === 'number') return numbersEqual(a, b);
  return a === b;
}

/**
 * The path of the first place two JSON values differ, or none when they are equal under
 * `personalReportJsonEqual`: "$.metrics[2].weighted_average.number", "$.keys", "$.sleep.missing".
 */
export function _firstReportJsonDifference(a: unknown, b: unknown, path = '$'): string | null {
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return `${path}.keys`;
    for (const key of keys) {
      if (!hasKey(b, key)) return `${path}.${key}.missing`;
      const difference = _firstReportJsonDifference(a[key], b[key], `${path}.${key}`);
      if (difference !== null) return difference;
    }
    return null;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return `${path}.length`;
    for (let i = 0; i < a.length; i++) {
      const difference = _firstReportJsonDifference(a[i], b[i], `${path}[${i}]`);
      if (difference !== null) return difference;
    }
    return null;
  }
  if (typeof a === 'number' && typeof b === 'number') return numbersEqual(a, b) ? null : `${path}.number`;
  return a === b ? null : `${path}.value`;
}

/** The JSON text with every object's keys sorted; the facts fingerprint. */
export function canonicalCareJson(value: unknown): string {
  return canonicalJson(value);
}

function without(facts: Readonly<JsonObject>, keys: readonly string[]): JsonObject {
  const copy: JsonObject = Object.create(null);
  for (const key of Object.keys(facts)) {
    if (!keys.includes(key)) copy[key] = facts[key] as JsonObject[string];
  }
  return copy;
}

/**
 * Whether saved facts still describe the current report: the stamp and the long-term reference
 * move with every load, and the review adds the user's recent feedback to what it saved.
 */
export function savedFactsMatchCurrent(saved: Readonly<JsonObject>, current: Readonly<JsonObject>): boolean {
  return personalReportJsonEqual(
    without(saved, ['generated_at_ms', 'long_term_reference', 'recent_subjective_feedback']),
    without(current, ['generated_at_ms', 'long_term_reference']),
  );
}

/** Whether the facts a review read are exactly the report's facts now; no number tolerance. */
export function reviewedFactsMatch(reviewed: Readonly<JsonObject>, current: Readonly<JsonObject>): boolean {
  return (
    canonicalCareJson(without(reviewed, ['recent_subjective_feedback', 'long_term_reference'])) ===
    canonicalCareJson(without(current, ['long_term_reference']))
  );
}
