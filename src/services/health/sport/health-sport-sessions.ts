import type { HealthStoreOperations } from '../../../core/zoru-api-health-types';
import { ArgumentError, typeName } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import { log } from '../../../foundation/log';
import { SPORT_SESSION_RECORD_TYPE, SportSessionSummary } from '../../../models/sport-session-summary';

/** What the sport session reads need of the core API facade. */
export type SportSessionStore = Pick<HealthStoreOperations, 'healthQueryRange'>;

/**
 * The stored sport sessions starting in [startMs, endMs], oldest first. Strict: one row that
 * does not read back fails the whole query with that row's FormatException; store failures pass
 * through. No argument checks and no logging (the ring sport writer calls it directly).
 */
export async function _queryStoredSportSessionsStrict(
  store: SportSessionStore,
  startMs: number,
  endMs: number,
): Promise<SportSessionSummary[]> {
  return storedSportSessionsStrict(await store.healthQueryRange(SPORT_SESSION_RECORD_TYPE, startMs, endMs));
}

/** Stored session rows as sessions, oldest first; one row that does not read back fails them all. */
export function storedSportSessionsStrict(rows: readonly JsonObject[]): SportSessionSummary[] {
  const sessions = rows.map((row) => SportSessionSummary.fromHealthRecord(row));
  return sessions.sort((a, b) => a.startTs - b.startTs);
}

/**
 * The stored sport sessions (ring and phone-assisted) starting in [startMs, endMs], both
 * included, oldest first. A negative start or an end before the start is an ArgumentError; a
 * failed read is logged and passed on.
 */
export async function querySportSessions(
  store: SportSessionStore,
  startMs: number,
  endMs: number,
): Promise<SportSessionSummary[]> {
  if (!Number.isSafeInteger(startMs) || !Number.isSafeInteger(endMs) || startMs < 0 || endMs < startMs) {
    throw new ArgumentError('invalid sport session range');
  }
  try {
    return await _queryStoredSportSessionsStrict(store, startMs, endMs);
  } catch (error) {
    log(`[HealthService] querySportSessions 失败: ${typeName(error)}`);
    throw error;
  }
}
