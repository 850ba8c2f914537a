import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';

/** A reading older than this is no current reading. */
export const FRESH_VITALS_MS = 900_000;

const isEmpty = (snapshot: RingHealthSnapshot | null): snapshot is null =>
  snapshot === null || !snapshot.holdsValue;

/** "最近一次测量:心率 72 次/分、…" for a reading of the last 15 minutes; none otherwise. */
export function buildFreshVitalsBlock(snapshot: RingHealthSnapshot | null, now: Date): string | null {
  if (isEmpty(snapshot)) return null;
  if (now.getTime() - snapshot.timestamp.getTime() > FRESH_VITALS_MS) return null;
  const parts: string[] = [];
  if (snapshot.heartRate !== null) parts.push(`心率 ${snapshot.heartRate} 次/分`);
  if (snapshot.spo2 !== null) parts.push(`血氧 ${roundHalfAwayFromZero(snapshot.spo2)}%`);
  if (snapshot.hrv !== null) parts.push(`心率变异 ${snapshot.hrv} ms`);
  if (snapshot.pressure !== null) parts.push(`压力指数 ${snapshot.pressure}`);
  return parts.length === 0 ? null : `最近一次测量:${parts.join('、')}`;
}

/** The snapshot holds a reading, but one older than 15 minutes. */
export function hasStaleVitalsCandidate(snapshot: RingHealthSnapshot | null, now: Date): boolean {
  if (isEmpty(snapshot)) return false;
  return now.getTime() - snapshot.timestamp.getTime() > FRESH_VITALS_MS;
}
