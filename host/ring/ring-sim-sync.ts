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
  readonly settle: (persisted: boolean) => void;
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
      if (records.length > 0) {
        this._delivered.set(type, {
          throughMs: lastTs(records),
          attempt: argInt(args, 'activityReadAttempt'),
        });
      }
      return records as ChannelValue;
    }
    this._syncing = true;
    try {
      for (let start = 0; start < records.length; start += HISTORY_CHUNK_SIZE) {
        const chunk = records.slice(start, start + HISTORY_CHUNK_SIZE);
        if (!(await this._sendChunk(type, chunk))) {
          throw ringError('RING_HISTORY_PERSIST_FAILED', '手机未确认保存历史分片');
        }
        this._core.history.deleteThrough(type, lastTs(chunk), this._core.clock.nowMs());
      }
    } finally {
      this._syncing = false;
    }
    return records as ChannelValue;
  }

  private _sendChunk(type: RingHistoryType, records: readonly HistoryRecord[]): Promise<boolean> {
    const chunkId = this._nextChunkId++;
    return new Promise<boolean>((resolve) => {
      const cancelTimeout = this._core.timers.after('history', CHUNK_ACK_TIMEOUT_MS, () => settle(false));
      const settle = (persisted: boolean) => {
        if (!this._chunkWaits.delete(chunkId)) return;
        cancelTimeout();
        resolve(persisted);
      };
      this._chunkWaits.set(chunkId, { type, settle });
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
