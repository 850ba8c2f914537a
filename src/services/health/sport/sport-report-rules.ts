/*
 * Holds the checks that sport report handling applies before a session is stored, paired with
 * heart rates or linked to a start command. A chunk is first narrowed to one typed packet, either
 * a summary or a list of per-minute rates. The other functions compare sessions, pick the single
 * pending one, and refuse a record from another ring. Nothing here keeps state or does I/O: a
 * broken rule throws, while the plain comparisons answer true or false.
 */
import type { Clock } from '../../../foundation/clock';
import { FormatException, StateError } from '../../../foundation/errors';
import { SportSessionSummary } from '../../../models/sport-session-summary';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { MindEvent } from '../../mind/mind-event';

/**
 * Upper bound on values in one packet; at one value per minute it equals 24 hours.
 */
const MAX_HEART_RATES = 1440;

export type Fields = Record<string, unknown>;

/** A stored ring session awaiting its heart rates: its start, its exercise time, its metadata. */
export interface PendingSession {
  readonly startTs: number;
  readonly exerciseSeconds: number;
  readonly metadata: Fields;
}

/** One chunk of a sport report read as its one packet. */
export type SportPacket =
  | { readonly kind: 'summary'; readonly summary: SportSessionSummary }
  | { readonly kind: 'heartRates'; readonly kept: readonly number[]; readonly ignored: number };

/**
 * The copy is shallow: top-level keys can be changed freely, but nested values are still shared
 * with the session.
 */
export const copyOf = (session: SportSessionSummary): Fields => ({ ...session.metadata });
/**
 * Only an explicit true counts as pending, so a session without the flag is not pending;
 * hasHeartRates in turn demands an explicit false.
 */
export const isPendingRing = (session: SportSessionSummary) =>
  !session.isPhoneAssisted && session.metadata.awaitingHeartRates === true;
export const pendingOf = (session: SportSessionSummary): PendingSession => ({
  startTs: session.startTs,
  exerciseSeconds: session.exerciseSeconds,
  metadata: copyOf(session),
});

/** Reads a chunk's one packet; every format fault of the chunk is refused here, before any store step. */
export function sportPacketOf(records: readonly ChannelMap[], clock: Clock): SportPacket {
  // An empty chunk is refused just like one with several packets, which makes the index access
  // below sound.
  if (records.length !== 1) throw new FormatException('运动报告分片必须且只能包含一个包');
  const packet = records[0] as ChannelMap;
  if (packet.packetType === 'summary')
    return { kind: 'summary', summary: SportSessionSummary.fromPacket(packet, clock) };
  if (packet.packetType !== 'heartRates') throw new FormatException('未知运动报告分片类型');
  const values = packet.values;
  // The length is checked before the values are walked, so an oversized list is rejected whole
  // rather than cut.
  if (!Array.isArray(values) || values.length > MAX_HEART_RATES) {
    throw new FormatException('运动分钟心率包格式或长度无效');
  }
  // One non-number, NaN or infinity rejects the whole packet; only finite values outside the range
  // are merely counted as ignored.
  if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) {
    throw new FormatException('运动分钟心率包含非数值');
  }
  // Truncation comes before the range test, so 240.9 becomes 240 and is kept, while 19.9 becomes
  // 19 and is ignored.
  const whole = (values as number[]).map((value) => Math.trunc(value));
  const kept = whole.filter((value) => value >= 20 && value <= 240);
  // For 70, 0 and 250, kept is [70] and ignored is 2; the two always add up to the packet's
  // length.
  return { kind: 'heartRates', kept, ignored: whole.length - kept.length };
}

/**
 * Heart rates, metadata and completeness are left out, so a pending session and its completed form
 * can still compare equal.
 */
export function sameSportSummary(a: SportSessionSummary, b: SportSessionSummary): boolean {
  return (
    a.startTs === b.startTs &&
    a.endTs === b.endTs &&
    a.exerciseSeconds === b.exerciseSeconds &&
    a.sportType === b.sportType &&
    a.rawSportType === b.rawSportType &&
    a.steps === b.steps &&
    a.distanceMeters === b.distanceMeters &&
    a.caloriesTenthsKcal === b.caloriesTenthsKcal
  );
}

/**
 * No session gives null, while duplicates throw instead of one being picked silently.
 */
export function oneSessionAt(sessions: readonly SportSessionSummary[]): SportSessionSummary | null {
  if (sessions.length > 1) throw new StateError('同一开始时间存在多条运动报告');
  return sessions[0] ?? null;
}

export function verifySportReportDevice(metadata: Readonly<Fields>, deviceKey: string | null): void {
  const stored = metadata.sourceDeviceKey;
  // A record that names no ring passes for any ring, but one that names a ring is refused when
  // deviceKey is null.
  if (stored === undefined || stored === null || stored === deviceKey) return;
  throw new StateError('运动报告来源与当前同步戒指不一致，已保留原记录');
}

export function sameRates(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((rate, i) => rate === b[i]);
}

/** A complete session whose heart rates and ignored count are exactly these. */
export function hasHeartRates(
  session: SportSessionSummary,
  kept: readonly number[],
  ignored: number,
): boolean {
  // Order and duplicates count: the same rates in another order do not match.
  return (
    session.metadata.awaitingHeartRates === false &&
    session.isComplete &&
    session.ignoredHeartRateSamples === ignored &&
    sameRates(session.heartRates, kept)
  );
}

/**
 * The one pending session of `pending`: two are refused, and when this run stored a summary
 * (`expected`), exactly that one must be the pending session.
 */
export function onePendingSession(
  pending: readonly PendingSession[],
  expected: number | null,
): PendingSession | null {
  if (pending.length > 1) throw new StateError('存在多条未配对运动汇总，已停止删除戒指数据');
  // With expected set, an empty list fails as well; with expected null, a single leftover session
  // is accepted and returned.
  if (expected !== null && (pending.length !== 1 || pending[0]?.startTs !== expected)) {
    throw new StateError('运动报告持久化状态与当前同步不一致');
  }
  return pending[0] ?? null;
}

/**
 * Rounds down to the second, so that the receipt's millisecond times can be compared with a
 * session start in whole seconds.
 */
const wholeSecond = (ms: number) => Math.floor(ms / 1000) * 1000;

/** The app's start command for this session on this ring, confirmed while the session began. */
export function startReceiptMatches(
  event: MindEvent,
  summary: SportSessionSummary,
  deviceKey: string,
): boolean {
  const m = event.metadata;
  const requested = m.get('start_request_ts');
  const confirmed = m.get('start_confirmed_ts');
  // The plan must be present because callers use its id as the match; the ring and both sport
  // types must be equal, and confirmation may not precede the request.
  if (
    event.source !== 'health' ||
    event.actionId !== 'sport_control' ||
    event.type !== 'ring_sport_start' ||
    event.status !== 'observed' ||
    event.planId === null ||
    m.get('ring_status') !== 'running' ||
    m.get('source_device_key') !== deviceKey ||
    m.get('raw_sport_type') !== summary.rawSportType ||
    m.get('sport_type') !== summary.sportType ||
    !Number.isSafeInteger(requested) ||
    !Number.isSafeInteger(confirmed) ||
    (confirmed as number) < (requested as number)
  ) {
    return false;
  }
  // Both ends are inclusive after rounding: a request at 10,400 ms and a confirmation at 12,900 ms
  // accept starts from 10,000 to 12,000. Without rounding, a start stamped 10,000 would be lost.
  return (
    summary.startTs >= wholeSecond(requested as number) && summary.startTs <= wholeSecond(confirmed as number)
  );
}
