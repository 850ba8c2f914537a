import type { Clock } from '../../../foundation/clock';
import { StateError } from '../../../foundation/errors';
import { type SportSessionRow, SportSessionSummary } from '../../../models/sport-session-summary';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { SportStoreView } from './sport-pending-memo';
import type { SportOriginLookup } from './sport-report-origins';
import {
  copyOf,
  type Fields,
  hasHeartRates,
  onePendingSession,
  type PendingSession,
  type SportPacket,
  sameSportSummary,
  sportPacketOf,
  verifySportReportDevice,
} from './sport-report-rules';

/** What pairing a group reads of the store; nothing here writes. */
export interface SportGroupReads {
  /** The proven view of the stored sessions; read once, when a chunk first needs it. */
  view(): Promise<SportStoreView<PendingSession>>;
  /** The one stored row starting at `startTs`, read strictly. */
  sessionAt(startTs: number): Promise<SportSessionSummary | null>;
  /** The stored complete sessions with exactly these heart rates. */
  completedWith(kept: readonly number[], ignored: number): Promise<SportSessionSummary[]>;
  /** Start receipts for the group's summaries (those that parse); asked only with a device key. */
  origins(summaries: readonly SportSessionSummary[]): SportOriginLookup;
}

/** One chunk as paired: what it wrote, how its row must read back, and what it waits for after. */
export interface PairedChunk {
  /** The start of the row this chunk wrote, or none (a re-sent packet writes nothing). */
  readonly wroteAt: number | null;
  /** Refuses the read-back of that row with the error this chunk fails with. */
  readonly check: ((back: SportSessionSummary | null) => void) | null;
  /** The session whose completion receipt this chunk waits for: a start written here, or a stored one. */
  readonly completion: number | SportSessionSummary | null;
  /** `_pendingSportReportStartTs` once this chunk is stored. */
  readonly pendingAfter: number | null;
}

export interface PairedGroup {
  /** The chunks before the first failure, in arrival order. */
  readonly chunks: readonly PairedChunk[];
  /** The first chunk that failed while paired, with its own error; the later ones are not paired. */
  readonly failure: { readonly index: number; readonly error: unknown } | null;
  /** The rows to write in one save: per start, the last state the group gives it. */
  readonly rows: ReadonlyMap<number, SportSessionRow>;
}

type ReadPacket = { readonly packet: SportPacket } | { readonly error: unknown };

/**
 * Pairs a group of chunks in memory, in arrival order, exactly as storing them one after another
 * would: a summary becomes a row awaiting its heart rates, a later heart-rate packet completes it
 * (in the same row when both are in the group), re-sent packets find what the store or an earlier
 * chunk of the group holds. Pairing stops at the first chunk that fails.
 */
export async function pairSportGroup(
  groups: readonly (readonly ChannelMap[])[],
  reads: SportGroupReads,
  deviceKey: string | null,
  pendingStartTs: number | null,
  clock: Clock,
): Promise<PairedGroup> {
  // Per start, the last state the group gives the row; it becomes text once, when it is written.
  const states = new Map<number, PendingSession>();
  // The rows are judged when they read back; here one is read only when a later chunk meets it.
  const readRows = new Map<number, SportSessionSummary>();
  const chunks: PairedChunk[] = [];
  let view: SportStoreView<PendingSession> | null = null;
  let pending: PendingSession[] | null = null;
  let expected = pendingStartTs;
  let origins: SportOriginLookup | null = null;

  const packets: ReadPacket[] = groups.map((records) => {
    try {
      return { packet: sportPacketOf(records, clock) };
    } catch (error) {
      return { error };
    }
  });
  const proven = async () => {
    view ??= await reads.view();
    return view;
  };
  const pendingNow = async () => {
    pending ??= [...(await proven()).pending];
    return onePendingSession(pending, expected);
  };
  const writtenAt = (startTs: number) => {
    const state = states.get(startTs);
    if (state === undefined) return null;
    let session = readRows.get(startTs);
    if (session === undefined) {
      session = SportSessionSummary.fromHealthRecord(rowOf(state));
      readRows.set(startTs, session);
    }
    return session;
  };
  /** Called only after `pendingNow`, so the pending list is loaded; `awaiting`: the row still waits for heart rates. */
  const write = (state: PendingSession, awaiting: boolean) => {
    states.set(state.startTs, state);
    readRows.delete(state.startTs);
    const others = (pending ?? []).filter((entry) => entry.startTs !== state.startTs);
    pending = awaiting ? [...others, state] : others;
  };
  const done = (failure: PairedGroup['failure']): PairedGroup => ({
    chunks,
    failure,
    rows: new Map([...states].map(([startTs, state]) => [startTs, rowOf(state)])),
  });
  const sessionAt = async (startTs: number) => {
    const own = writtenAt(startTs);
    if (own !== null) return own;
    const { starts, through } = await proven();
    return startTs <= through && !starts.has(startTs) ? null : reads.sessionAt(startTs);
  };
  const originOf = (summary: SportSessionSummary) => {
    origins ??= reads.origins(
      packets.flatMap((read) =>
        'packet' in read && read.packet.kind === 'summary' ? [read.packet.summary] : [],
      ),
    );
    return origins.originOf(summary);
  };

  for (let index = 0; index < groups.length; index++) {
    try {
      const read = packets[index] as ReadPacket;
      if (!('packet' in read)) throw read.error;
      const { packet } = read;
      if (packet.kind === 'summary') {
        const { summary } = packet;
        const existing = await sessionAt(summary.startTs);
        if (existing !== null) {
          if (!sameSportSummary(existing, summary))
            throw new StateError('同一开始时间存在内容冲突的运动报告');
          verifySportReportDevice(existing.metadata, deviceKey);
          expected = existing.isComplete ? null : summary.startTs;
          const own = states.has(summary.startTs);
          const completion = !existing.isComplete ? null : own ? summary.startTs : existing;
          chunks.push({ wroteAt: null, check: null, completion, pendingAfter: expected });
          continue;
        }
        const before = await pendingNow();
        if (before !== null && before.startTs !== summary.startTs) {
          throw new StateError('上一条运动报告尚未收到分钟心率包');
        }
        const metadata = copyOf(summary);
        if (deviceKey !== null) {
          const origin = await originOf(summary);
          metadata.sourceDeviceKey = deviceKey;
          if (origin !== null) metadata.originPlanId = origin;
        }
        write({ startTs: summary.startTs, exerciseSeconds: summary.exerciseSeconds, metadata }, true);
        expected = summary.startTs;
        const check = (back: SportSessionSummary | null) => {
          if (back === null || !sameSportSummary(back, summary)) {
            throw new StateError('运动汇总未能从 SQLCipher 精确读回');
          }
        };
        chunks.push({
          wroteAt: summary.startTs,
          check,
          completion: null,
          pendingAfter: expected,
        });
        continue;
      }
      const { kept, ignored } = packet;
      const target = await pendingNow();
      if (target === null) {
        const own = [...states.keys()].map((startTs) => writtenAt(startTs) as SportSessionSummary);
        const complete = await completedWith(reads, own, kept, ignored);
        if (complete === null) throw new StateError('分钟心率包没有可关联的运动汇总');
        verifySportReportDevice(complete.metadata, deviceKey);
        const completion = states.has(complete.startTs) ? complete.startTs : complete;
        chunks.push({ wroteAt: null, check: null, completion, pendingAfter: expected });
        continue;
      }
      verifySportReportDevice(target.metadata, deviceKey);
      const metadata: Fields = {
        ...target.metadata,
        heartRates: kept,
        ignoredHeartRateSamples: ignored,
        awaitingHeartRates: false,
      };
      write({ startTs: target.startTs, exerciseSeconds: target.exerciseSeconds, metadata }, false);
      expected = null;
      const check = (back: SportSessionSummary | null) => {
        if (back === null || !hasHeartRates(back, kept, ignored)) {
          throw new StateError('运动分钟心率未能从 SQLCipher 精确读回');
        }
      };
      chunks.push({
        wroteAt: target.startTs,
        check,
        completion: target.startTs,
        pendingAfter: null,
      });
    } catch (error) {
      return done({ index, error });
    }
  }
  return done(null);
}

const rowOf = (state: PendingSession): SportSessionRow => ({
  ts: state.startTs,
  value: state.exerciseSeconds,
  stage: JSON.stringify(state.metadata),
});

/** The one complete session with these heart rates, the rows this group writes taking the place of stored ones. */
async function completedWith(
  reads: SportGroupReads,
  written: readonly SportSessionSummary[],
  kept: readonly number[],
  ignored: number,
): Promise<SportSessionSummary | null> {
  const overwritten = new Set(written.map((session) => session.startTs));
  const stored = (await reads.completedWith(kept, ignored)).filter(
    (session) => !overwritten.has(session.startTs),
  );
  const matches = [...stored, ...written.filter((session) => hasHeartRates(session, kept, ignored))];
  if (matches.length > 1) throw new StateError('分钟心率包匹配到多条既有运动报告');
  return matches[0] ?? null;
}
