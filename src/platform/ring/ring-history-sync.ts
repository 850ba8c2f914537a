import { ArgumentError, FormatException, StateError, typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { asList, asMap, type ChannelMap } from '../channels/channel-codec';
import { PlatformException } from '../channels/platform-exception';
import type { ChannelValue } from '../ports/host-channel-port';
import type { RingBridgeHost } from './ring-bridge-host';
import { logSafe } from './ring-events';
import { historyFailureCode } from './ring-power-log-values';
import type { RingHistoryChunk } from './ring-records-sport';

/** Stores one chunk's records durably; the chunk is acknowledged to the ring only after it. */
export type RingChunkPersister = (records: readonly ChannelMap[]) => Promise<void>;

export interface RingSyncHistoryOptions {
  readonly activityReadAttempt?: number | null;
  /** Handed one chunk at a time: the next only after the previous one was acknowledged. */
  readonly persistSleepChunk?: RingChunkPersister | null;
  /**
   * Handed each chunk as it arrives, also while earlier ones are still being stored, so it may
   * store chunks together; it must keep the order of its calls itself. Acknowledgements still go
   * one by one, in arrival order.
   */
  readonly persistSportReportChunk?: RingChunkPersister | null;
}

export interface RingAckHistoryOptions {
  readonly activityReadAttempt?: number | null;
  readonly rethrowOnFailure?: boolean;
}

/** The history types of a full sync, in order. */
export const RING_HISTORY_TYPES = [
  'activityToday',
  'activity',
  'heartRate',
  'bloodPressure',
  'bloodOxygen',
  'hrv',
  'stress',
  'bloodSugar',
  'temperature',
  'sportReport',
  'sleep',
] as const;

/** The attempt argument when given; a number that is not an integer is the caller's fault. */
function attemptArgs(attempt: number | null | undefined): { activityReadAttempt?: number } {
  if (attempt === null || attempt === undefined) return {};
  if (!Number.isInteger(attempt)) throw new ArgumentError('must be an integer', 'activityReadAttempt');
  return { activityReadAttempt: attempt };
}

function codeOrType(error: unknown): string {
  return error instanceof PlatformException ? logSafe(error.code) : typeName(error);
}

type Stored = { readonly error: unknown } | null;

/** Runs the persister and answers how it ended; a persister that throws at once counts as failed. */
function settled(persist: RingChunkPersister, records: readonly ChannelMap[]): Promise<Stored> {
  try {
    return persist(records).then(
      () => null,
      (error: unknown) => ({ error }),
    );
  } catch (error) {
    return Promise.resolve({ error });
  }
}

/**
 * Chunks of one sync are acknowledged strictly one after another, in arrival order, each only once
 * its persister completed. Without `handOverAtOnce` a chunk also reaches the persister only after
 * the previous one was acknowledged; with it, at once. After the first failure later chunks are
 * left alone (the ring keeps them).
 */
class ChunkQueue {
  private _tail: Promise<void> = Promise.resolve();
  failure: { readonly error: unknown } | null = null;

  constructor(
    private readonly _host: RingBridgeHost,
    private readonly _type: string,
    private readonly _persist: RingChunkPersister,
    private readonly _handOverAtOnce: boolean,
  ) {}

  push(chunk: RingHistoryChunk): void {
    if (this.failure !== null) return;
    const stored = this._handOverAtOnce ? settled(this._persist, chunk.records) : null;
    this._tail = this._tail.then(() => this._handle(chunk, stored));
  }

  /** Completes when every chunk received so far was handled. */
  drained(): Promise<void> {
    return this._tail;
  }

  private async _handle(chunk: RingHistoryChunk, handedOver: Promise<Stored> | null): Promise<void> {
    if (this.failure !== null) return;
    const args = { type: this._type, chunkId: chunk.chunkId };
    try {
      const stored = await (handedOver ?? settled(this._persist, chunk.records));
      if (stored !== null) throw stored.error;
      const acked = await this._host._channel.invokeMethod('ackHistoryChunkPersisted', args);
      if (acked !== true) throw new StateError(`${this._type} history chunk acknowledgement failed`);
    } catch (error) {
      this.failure ??= { error };
      try {
        await this._host._channel.invokeMethod('rejectHistoryChunk', args);
      } catch {
        // The sync fails with the chunk's own error; the host treats an unacknowledged chunk as kept.
      }
    }
  }
}

/** Reads one history type; the chunked types are persisted chunk by chunk while the read runs. */
export async function syncHistory(
  host: RingBridgeHost,
  type: string,
  options: RingSyncHistoryOptions = {},
): Promise<ChannelMap[]> {
  host.ensureInitialized();
  const chunked = type === 'sleep' || type === 'sportReport';
  const persister =
    type === 'sleep'
      ? (options.persistSleepChunk ?? null)
      : type === 'sportReport'
        ? (options.persistSportReportChunk ?? null)
        : null;
  if (chunked && persister === null) {
    throw new ArgumentError(`${type} requires a SQLCipher chunk persister`, 'type');
  }
  const attempt = options.activityReadAttempt ?? null;
  const args = { type, ...attemptArgs(attempt) };
  const queue = persister === null ? null : new ChunkQueue(host, type, persister, type === 'sportReport');
  const subscription =
    queue === null
      ? null
      : host._historyChunkStream.listen((chunk) => {
          if (chunk.type === type) queue.push(chunk);
        });
  const finish = async () => {
    subscription?.cancel();
    await queue?.drained();
  };
  let reply: ChannelValue;
  try {
    reply = await host._channel.invokeMethod('syncHistory', args);
  } catch (error) {
    await finish();
    if (error instanceof PlatformException) {
      log(`[RingBridge] syncHistory(${type}) 失败: ${historyFailureCode(error.code)}`);
      if (queue?.failure) throw queue.failure.error;
    } else {
      log(`[RingBridge] syncHistory(${type}) 失败: ${typeName(error)}`);
    }
    throw error;
  }
  // The host may reply before the last chunk was stored; nothing counts until all were handled.
  await finish();
  if (queue?.failure) throw queue.failure.error;
  try {
    return recordsOf(reply);
  } catch (error) {
    if (attempt !== null) await rejectActivityHistory(host, type, attempt);
    throw error;
  }
}

function recordsOf(reply: ChannelValue): ChannelMap[] {
  if (reply === null || reply === undefined) throw new StateError('ring_history_reply_unconfirmed');
  const list = asList(reply);
  if (list === null) throw new FormatException('history reply is not a list');
  return list.map((item) => {
    const map = asMap(item);
    if (map === null) throw new FormatException('history record is not a map');
    return map;
  });
}

/** Tells the host the type is stored, so the ring may delete it. */
export async function ackHistoryPersisted(
  host: RingBridgeHost,
  type: string,
  options: RingAckHistoryOptions = {},
): Promise<boolean> {
  const args = { type, ...attemptArgs(options.activityReadAttempt) };
  try {
    host.ensureInitialized();
    return (await host._channel.invokeMethod('ackHistoryPersisted', args)) === true;
  } catch (error) {
    log(`[RingBridge] ackHistoryPersisted(${type}) 失败: ${codeOrType(error)}`);
    if (options.rethrowOnFailure === true) throw error;
    return false;
  }
}

/** Tells the host an activity read was not stored, so the ring keeps it. Never fails. */
export async function rejectActivityHistory(
  host: RingBridgeHost,
  type: string,
  activityReadAttempt: number,
): Promise<void> {
  try {
    await host._channel.invokeMethod('rejectActivityHistory', { type, activityReadAttempt });
  } catch (error) {
    const code = error instanceof PlatformException ? historyFailureCode(error.code) : typeName(error);
    log(`[RingBridge] rejectActivityHistory(${type}): ${code}`);
  }
}
