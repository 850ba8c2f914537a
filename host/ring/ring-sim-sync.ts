import type { ChannelValue } from '../../src/platform/ports/host-channel-port';
import type { HostMethodHandler } from '../channel-registry';
import { argInt, argString, type RingSimCore, requireReady, ringError } from './ring-sim-core';
import {
  CHUNKED_HISTORY_TYPES,
  type HistoryRecord,
  isRingHistoryType,
  type RingHistoryType,
} from './ring-sim-history';

/** Records per streamed chunk. */
export const HISTORY_CHUNK_SIZE = 40;

/** A chunk not acknowledged in this time fails the read. */
export const CHUNK_ACK_TIMEOUT_MS = 30_000;

interface Delivery {
  readonly throughMs: number;
  readonly attempt: number | null;
}

interface ChunkWait {
  readonly type: RingHistoryType;
  /** What the ring may delete once this chunk is acknowledged (none for a sport summary). */
  readonly deleteThroughMs: number | null;
  readonly settle: (persisted: boolean) => void;
}

/** One streamed chunk: its records and what its acknowledgement lets the ring delete. */
interface OutgoingChunk {
  readonly records: readonly HistoryRecord[];
  readonly deleteThroughMs: number | null;
}

function lastTs(records: readonly HistoryRecord[]): number {
  let last = Number.NEGATIVE_INFINITY;
  for (const record of records) if (typeof record.ts === 'number' && record.ts > last) last = record.ts;
  return last;
}

/**
 * History reads of the simulated ring. Whole types answer their records, and the phone later
 * acknowledges them (the ring then deletes them); sleep and sport reports are streamed in chunks,
 * each acknowledged before the next is sent, and the reply comes after the last chunk.
 */
export class RingSimSync {
  private readonly _delivered = new Map<RingHistoryType, Delivery>();
  private readonly _chunkWaits = new Map<number, ChunkWait>();
  private _nextChunkId = 1;
  private _syncing = false;
  /** Set by the measurement commands: a history read waits for no measurement. */
  measuring = false;

  constructor(private readonly _core: RingSimCore) {}

  handlers(): Record<string, HostMethodHandler> {
    return {
      syncHistory: (args) => this._syncHistory(args),
      ackHistoryChunkPersisted: (args) => this._settleChunk(args, true),
      rejectHistoryChunk: (args) => {
        this._settleChunk(args, false);
        return null;
      },
      ackHistoryPersisted: (args) => this._ackHistory(args),
      rejectActivityHistory: (args) => {
        const type = argString(args, 'type');
        if (isRingHistoryType(type)) this._delivered.delete(type);
        return null;
      },
    };
  }

  /** Fails every chunk still waiting (the link went away). */
  abandonChunks(): void {
    for (const wait of [...this._chunkWaits.values()]) wait.settle(false);
  }

  private async _syncHistory(args: ChannelValue): Promise<ChannelValue> {
    requireReady(this._core);
    const type = argString(args, 'type');
    if (!isRingHistoryType(type)) throw ringError('RING_INVALID_TYPE', '未知的历史类型');
    if (this._syncing) throw ringError('RING_SYNC_BUSY', '索环正在同步');
    if (this.measuring) throw ringError('RING_MEASURING', '索环正在测量');
    const now = this._core.clock.nowMs();
    const records = this._core.history.records(type, now);
    if (!CHUNKED_HISTORY_TYPES.has(type)) {
      if (this._core.faults.syncReplyNone) return null;
      if (records.length > 0) {
        this._delivered.set(type, {
          throughMs: lastTs(records),
          attempt: argInt(args, 'activityReadAttempt'),
        });
      }
      return records as ChannelValue;
    }
    const chunks = type === 'sportReport' ? sportPackets(records, this._core) : sleepChunks(records);
    this._syncing = true;
    try {
      if (this._core.faults.chunksWithoutAcks) {
        // Back to back: the acknowledgements arrive (and delete) while later chunks are out.
        const sent = chunks.map((chunk) => this._sendChunk(type, chunk));
        await Promise.resolve();
        unawaitedAll(sent);
      } else {
        for (const chunk of chunks) {
          if (!(await this._sendChunk(type, chunk))) {
            throw ringError('RING_HISTORY_PERSIST_FAILED', '手机未确认保存历史分片');
          }
        }
      }
    } finally {
      this._syncing = false;
    }
    if (this._core.faults.syncReplyNone) return null;
    return chunks.flatMap((chunk) => chunk.records) as ChannelValue;
  }

  private _sendChunk(type: RingHistoryType, chunk: OutgoingChunk): Promise<boolean> {
    const chunkId = this._nextChunkId++;
    const { records, deleteThroughMs } = chunk;
    return new Promise<boolean>((resolve) => {
      const cancelTimeout = this._core.timers.after('history', CHUNK_ACK_TIMEOUT_MS, () => settle(false));
      const settle = (persisted: boolean) => {
        if (!this._chunkWaits.delete(chunkId)) return;
        cancelTimeout();
        resolve(persisted);
      };
      this._chunkWaits.set(chunkId, { type, deleteThroughMs, settle });
      this._core.emit({ event: 'historyChunk', type, chunkId, records: records as ChannelValue });
    });
  }

  private _settleChunk(args: ChannelValue, persisted: boolean): boolean {
    const chunkId = argInt(args, 'chunkId');
    const wait = chunkId === null ? undefined : this._chunkWaits.get(chunkId);
    if (wait === undefined || wait.type !== argString(args, 'type')) {
      throw ringError('RING_HISTORY_CHUNK_STALE', '历史分片已过期');
    }
    const confirmed = persisted && !this._core.faults.dropAcks;
    if (confirmed && wait.deleteThroughMs !== null) {
      this._core.history.deleteThrough(wait.type, wait.deleteThroughMs, this._core.clock.nowMs());
    }
    wait.settle(confirmed);
    return confirmed;
  }

  private _ackHistory(args: ChannelValue): boolean {
    const type = argString(args, 'type');
    if (!isRingHistoryType(type)) throw ringError('RING_INVALID_TYPE', '未知的历史类型');
    const delivery = this._delivered.get(type);
    if (delivery === undefined) throw ringError('RING_NO_PENDING_HISTORY', '没有待确认的历史');
    const attempt = argInt(args, 'activityReadAttempt');
    if (delivery.attempt !== null && attempt !== delivery.attempt) {
      throw ringError('RING_HISTORY_STATE_INVALID', '历史确认与读取不匹配');
    }
    if (this._core.faults.dropAcks) return false;
    this._delivered.delete(type);
    this._core.history.deleteThrough(type, delivery.throughMs, this._core.clock.nowMs());
    return true;
  }
}

/** A chunk's settlement that nobody waits for still must not surface as an unhandled rejection. */
function unawaitedAll(sent: readonly Promise<boolean>[]): void {
  for (const promise of sent) promise.catch(() => {});
}

function sleepChunks(records: readonly HistoryRecord[]): OutgoingChunk[] {
  const chunks: OutgoingChunk[] = [];
  for (let start = 0; start < records.length; start += HISTORY_CHUNK_SIZE) {
    const slice = records.slice(start, start + HISTORY_CHUNK_SIZE);
    chunks.push({ records: slice, deleteThroughMs: lastTs(slice) });
  }
  return chunks;
}

/**
 * Each finished session goes out as two chunks of one packet each: its summary, then its
 * minute-by-minute heart rates; the session is deleted once the heart rates are acknowledged.
 */
function sportPackets(sessions: readonly HistoryRecord[], core: RingSimCore): OutgoingChunk[] {
  const chunks: OutgoingChunk[] = [];
  for (const session of sessions) {
    const startTs = session.ts as number;
    const endTs = typeof session.endTs === 'number' ? session.endTs : startTs;
    const minutes = Math.max(1, Math.min(1440, Math.round((endTs - startTs) / 60_000)));
    const heartRates: number[] = [];
    for (let i = 0; i < minutes; i += 1) {
      heartRates.push(Math.min(180, core.model.heartRate(startTs + i * 60_000) + 35));
    }
    const average = Math.trunc(heartRates.reduce((sum, bpm) => sum + bpm, 0) / heartRates.length);
    const steps = typeof session.steps === 'number' ? session.steps : 0;
    const summary: HistoryRecord = {
      packetType: 'summary',
      startTs,
      endTs,
      sportType: session.sportType ?? 'running',
      exerciseSeconds: session.exerciseSeconds ?? 0,
      rawSportType: session.rawSportType ?? 0,
      steps,
      distanceMeters: session.distanceMeters ?? 0,
      // Ring sessions carry kilocalories × 10,000 (only phone-assisted ones store tenths).
      caloriesTenthsKcal: typeof session.calories === 'number' ? session.calories * 10_000 : 0,
      height: 0,
      barometricPressure: 0,
      cadence: minutes > 0 ? Math.round(steps / minutes) : 0,
      speed: 0,
      pace: 0,
      averageHeartRate: average,
      maxHeartRate: Math.max(...heartRates),
      minHeartRate: Math.min(...heartRates),
      viewType: 0,
      maxCadence: 0,
      minCadence: 0,
      maxPace: 0,
      minPace: 0,
    };
    const { sportSummaryResent, sportSummaryConflict } = core.faults;
    chunks.push({ records: [summary], deleteThroughMs: null });
    if (sportSummaryConflict) {
      chunks.push({ records: [{ ...summary, steps: steps + 1 }], deleteThroughMs: null });
    }
    if (sportSummaryResent === 'beforeHeartRates') chunks.push({ records: [summary], deleteThroughMs: null });
    chunks.push({ records: [{ packetType: 'heartRates', values: heartRates }], deleteThroughMs: startTs });
    if (sportSummaryResent === 'afterHeartRates') chunks.push({ records: [summary], deleteThroughMs: null });
  }
  return chunks;
}
