/*
 * Runs history reads, acknowledgements and rejections through a real bridge over a scripted host,
 * and checks the calls that reach the host and their order. The first group covers the chunked
 * types, where chunks are emitted while the read is still open and gates or thrown errors stand
 * for slow and failing storage. The second covers types whose records come in the reply itself.
 * The tests share `fx`, which is rebuilt before each one with its start-up calls cleared, so
 * `fx.script.methods` holds only what the test caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import type { ChannelMap } from '../channels/channel-codec';
import { PlatformException } from '../channels/platform-exception';
import { RingHostScript } from '../testing/ring-host-script';
import { openScriptedRingBridge, type ScriptedRingBridge } from './ring-bridge-fixture';

let fx: ScriptedRingBridge;

beforeEach(async () => {
  fx = openScriptedRingBridge();
  // Start-up work must finish before the calls are cleared; otherwise a late call would show up in
  // tests that expect an empty or exact method list.
  await fx.settle();
  fx.script.host.clearCalls();
});

afterEach(() => {
  fx.restoreLogSink();
  vi.useRealTimers();
});

/**
 * The chunk id doubles as the record's `ts`, so a persister, which gets only records, can tell
 * which chunk it was handed.
 */
const chunk = (chunkId: number) => RingHostScript.historyChunk('sleep', chunkId, [{ ts: chunkId, stage: 2 }]);

/** A host that streams these chunks, back to back, while "syncHistory" runs, then replies. */
function streamChunks(ids: readonly number[], reply: unknown = []): void {
  fx.script.answer('syncHistory', async () => {
    // There is no await between the chunks, so they are all emitted before the reply and the queue
    // has to do the ordering.
    for (const id of ids) fx.script.emit(chunk(id));
    return reply as never;
  });
}

describe('chunked history', () => {
  it('persists and acknowledges chunks strictly in arrival order, one at a time', async () => {
    const order: string[] = [];
    const gates = new Map<number, Completer<void>>();
    fx.script.answer('ackHistoryChunkPersisted', (args) => {
      order.push(`ack ${(args as { chunkId: number }).chunkId}`);
      return true;
    });
    streamChunks([1, 2, 3]);
    const persist = async (records: readonly ChannelMap[]) => {
      const id = records[0]?.ts as number;
      order.push(`persist ${id}`);
      // Each chunk gets its own gate, which keeps its persister pending until the test opens it.
      const gate = new Completer<void>();
      gates.set(id, gate);
      await gate.promise;
      order.push(`stored ${id}`);
    };
    const sync = fx.bridge.syncHistory('sleep', { persistSleepChunk: persist });
    await fx.settle();
    // Chunk 2 waits while chunk 1 is still being stored.
    expect(order).toEqual(['persist 1']);
    // Opening gate 1 lets chunk 1 be stored and acknowledged, and only then is chunk 2 handed
    // over. The settle in between is needed because gate 2 does not exist earlier: `?.` would skip
    // it silently and the sync would never end.
    gates.get(1)?.complete();
    await fx.settle();
    gates.get(2)?.complete();
    await fx.settle();
    gates.get(3)?.complete();
    // The host has long replied, but the sync resolves only once the last chunk has been
    // acknowledged.
    expect(await sync).toEqual([]);
    expect(order).toEqual([
      'persist 1',
      'stored 1',
      'ack 1',
      'persist 2',
      'stored 2',
      'ack 2',
      'persist 3',
      'stored 3',
      'ack 3',
    ]);
  });

  it('sport report chunks reach the persister at once; each is acknowledged after it and all before it were stored', async () => {
    const order: string[] = [];
    const gates = new Map<number, Completer<void>>();
    fx.script.answer('ackHistoryChunkPersisted', (args) => {
      order.push(`ack ${(args as { chunkId: number }).chunkId}`);
      return true;
    });
    fx.script.answer('syncHistory', async () => {
      for (const id of [1, 2, 3]) fx.script.emit(RingHostScript.historyChunk('sportReport', id, [{ id }]));
      return [];
    });
    const persist = async (records: readonly ChannelMap[]) => {
      const id = records[0]?.id as number;
      order.push(`persist ${id}`);
      const gate = new Completer<void>();
      gates.set(id, gate);
      await gate.promise;
      order.push(`stored ${id}`);
    };
    const sync = fx.bridge.syncHistory('sportReport', { persistSportReportChunk: persist });
    await fx.settle();
    // All three persisters start before any has finished, because this type is handed over on
    // arrival, whereas sleep would show only "persist 1" here.
    expect(order).toEqual(['persist 1', 'persist 2', 'persist 3']);
    // Chunk 2 is stored first, but is acknowledged only after chunk 1.
    gates.get(2)?.complete();
    await fx.settle();
    // Chunk 2 is stored, but its acknowledgement is chained behind chunk 1, whose gate is still
    // closed.
    expect(order).not.toContain('ack 2');
    gates.get(1)?.complete();
    gates.get(3)?.complete();
    expect(await sync).toEqual([]);
    // The slice skips the three "persist" entries checked above. "stored 3" comes before "ack 1"
    // because gates 1 and 3 open in the same turn, and an acknowledgement needs further promise
    // steps after its persister ends.
    expect(order.slice(3)).toEqual(['stored 2', 'stored 1', 'stored 3', 'ack 1', 'ack 2', 'ack 3']);
  });

  it('a sport report chunk handed over after a failed one is neither acknowledged nor rejected', async () => {
    fx.script.answer('ackHistoryChunkPersisted', true).answer('rejectHistoryChunk', true);
    fx.script.answer('syncHistory', async () => {
      for (const id of [1, 2, 3]) fx.script.emit(RingHostScript.historyChunk('sportReport', id, [{ id }]));
      return [];
    });
    const failure = new Error('conflict');
    const persist = async (records: readonly ChannelMap[]) => {
      // Chunk 3 has already been handed to the persister when this failure is recorded, and it
      // even stores successfully. The queue still skips its acknowledgement, because nothing after
      // a failed chunk may be confirmed.
      if (records[0]?.id === 2) throw failure;
    };
    await expect(fx.bridge.syncHistory('sportReport', { persistSportReportChunk: persist })).rejects.toBe(
      failure,
    );
    expect(fx.script.calls('ackHistoryChunkPersisted').map((call) => call.args)).toEqual([
      { type: 'sportReport', chunkId: 1 },
    ]);
    expect(fx.script.calls('rejectHistoryChunk').map((call) => call.args)).toEqual([
      { type: 'sportReport', chunkId: 2 },
    ]);
  });

  it('the first failure rejects its chunk, leaves later ones alone and is rethrown after the reply', async () => {
    fx.script.answer('ackHistoryChunkPersisted', true).answer('rejectHistoryChunk', true);
    streamChunks([1, 2, 3]);
    const failure = new Error('disk full');
    const persisted: number[] = [];
    const persist = async (records: readonly ChannelMap[]) => {
      const id = records[0]?.ts as number;
      // Sleep chunks wait their turn, so after this throw chunk 3 never reaches the persister and
      // `persisted` stays at [1].
      if (id === 2) throw failure;
      persisted.push(id);
    };
    // `toBe` checks identity: the caller gets the persister's own error object, not a wrapped one.
    await expect(fx.bridge.syncHistory('sleep', { persistSleepChunk: persist })).rejects.toBe(failure);
    expect(persisted).toEqual([1]);
    expect(fx.script.calls('ackHistoryChunkPersisted').map((call) => call.args)).toEqual([
      { type: 'sleep', chunkId: 1 },
    ]);
    expect(fx.script.calls('rejectHistoryChunk').map((call) => call.args)).toEqual([
      { type: 'sleep', chunkId: 2 },
    ]);
    expect(fx.script.methods.indexOf('syncHistory')).toBeLessThan(
      fx.script.methods.indexOf('rejectHistoryChunk'),
    );
  });

  it('an acknowledgement other than true fails the chunk and the sync', async () => {
    // The persister succeeds here and only the acknowledgement is refused. That takes the same
    // failure path as a storage error, so the host is also sent a rejection for the chunk.
    fx.script.answer('ackHistoryChunkPersisted', false).answer('rejectHistoryChunk', true);
    streamChunks([1]);
    await expect(fx.bridge.syncHistory('sleep', { persistSleepChunk: async () => {} })).rejects.toThrow(
      'sleep history chunk acknowledgement failed',
    );
    expect(fx.script.calls('rejectHistoryChunk')).toHaveLength(1);
  });

  it('a platform error of the read is logged by its history code and passed on', async () => {
    fx.script.fail('syncHistory', 'RING_DISCONNECTED');
    await expect(fx.bridge.syncHistory('sleep', { persistSleepChunk: async () => {} })).rejects.toMatchObject(
      {
        code: 'RING_DISCONNECTED',
      },
    );
    // The log line carries the mapped history code, while the caller receives the original
    // exception.
    expect(fx.logs).toContain('[RingBridge] syncHistory(sleep) 失败: RING_DISCONNECTED');
  });

  it('a remembered chunk failure replaces the platform error of the read', async () => {
    fx.script.answer('rejectHistoryChunk', true);
    fx.script.answer('syncHistory', async () => {
      // The chunk arrives before the read fails. The sync drains its queue before choosing an
      // error, so the storage failure is already recorded and wins over the timeout.
      fx.script.emit(chunk(1));
      throw new PlatformException('RING_SYNC_TIMEOUT');
    });
    const failure = new Error('write failed');
    await expect(
      fx.bridge.syncHistory('sleep', { persistSleepChunk: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
  });

  it.each(['sleep', 'sportReport'])('%s without a persister fails before any call', async (type) => {
    // The check runs before the host is asked for anything, so no chunk can arrive with nobody to
    // store it.
    await expect(fx.bridge.syncHistory(type)).rejects.toThrow(`${type} requires a SQLCipher chunk persister`);
    expect(fx.script.methods).toEqual([]);
  });

  it("chunks of another type are not this sync's", async () => {
    fx.script.answer('ackHistoryChunkPersisted', true);
    fx.script.answer('syncHistory', () => {
      // Chunks of all types share one stream, and each sync filters by its own type. Without the
      // filter, the sleep persister would be given this sport report.
      fx.script.emit(RingHostScript.historyChunk('sportReport', 9, [{ summary: {} }]));
      return [];
    });
    const persist = vi.fn(async () => {});
    await fx.bridge.syncHistory('sleep', { persistSleepChunk: persist });
    expect(persist).not.toHaveBeenCalled();
  });
});

describe('whole-type history', () => {
  it('returns the records and sends the attempt only when given', async () => {
    fx.script.answer('syncHistory', [
      { ts: 1, value: 72 },
      { ts: 2, value: 75 },
    ]);
    expect(await fx.bridge.syncHistory('heartRate')).toEqual([
      { ts: 1, value: 72 },
      { ts: 2, value: 75 },
    ]);
    await fx.bridge.syncHistory('activity', { activityReadAttempt: 7 });
    // Without an attempt the key is left out entirely, not sent as null.
    expect(fx.script.calls('syncHistory').map((call) => call.args)).toEqual([
      { type: 'heartRate' },
      { type: 'activity', activityReadAttempt: 7 },
    ]);
  });

  it('no reply rejects the activity read with the same attempt, then fails as unconfirmed', async () => {
    // A null reply is not an empty history: an empty list would succeed with no records, while
    // null leaves the outcome unknown and fails the read.
    fx.script.answer('syncHistory', null).answer('rejectActivityHistory', true);
    await expect(fx.bridge.syncHistory('activity', { activityReadAttempt: 4 })).rejects.toThrow(
      'ring_history_reply_unconfirmed',
    );
    expect(fx.script.calls('rejectActivityHistory').map((call) => call.args)).toEqual([
      { type: 'activity', activityReadAttempt: 4 },
    ]);
    // The rejection is sent because an attempt was given and the reply was unusable. A read that
    // fails with a platform error does not send one.
    expect(fx.script.methods).toEqual(['syncHistory', 'rejectActivityHistory']);
  });

  it('a record that is not a map fails the read', async () => {
    // One bad item fails the whole read, so the valid first record is not returned either. No
    // attempt was given, hence no rejection is sent.
    fx.script.answer('syncHistory', [{ ts: 1 }, 3]);
    await expect(fx.bridge.syncHistory('hrv')).rejects.toThrow('history record is not a map');
    expect(fx.script.calls('rejectActivityHistory')).toHaveLength(0);
  });

  it('ackHistoryPersisted answers the host, false on failure, and raises only on request', async () => {
    fx.script.answer('ackHistoryPersisted', true);
    expect(await fx.bridge.ackHistoryPersisted('activity', { activityReadAttempt: 3 })).toBe(true);
    expect(fx.script.calls('ackHistoryPersisted')[0]?.args).toEqual({
      type: 'activity',
      activityReadAttempt: 3,
    });
    // Only a literal true counts as confirmed; a null reply gives false without an error.
    fx.script.answer('ackHistoryPersisted', null);
    expect(await fx.bridge.ackHistoryPersisted('hrv')).toBe(false);
    fx.script.fail('ackHistoryPersisted', 'RING_HISTORY_DELETE_FAILED');
    expect(await fx.bridge.ackHistoryPersisted('hrv')).toBe(false);
    expect(fx.logs).toContain('[RingBridge] ackHistoryPersisted(hrv) 失败: RING_HISTORY_DELETE_FAILED');
    // The failure is the same as above; the option only decides whether it is thrown or turned
    // into false.
    await expect(fx.bridge.ackHistoryPersisted('hrv', { rethrowOnFailure: true })).rejects.toMatchObject({
      code: 'RING_HISTORY_DELETE_FAILED',
    });
  });

  it('an attempt that is not an integer is refused before any call', async () => {
    await expect(fx.bridge.syncHistory('activity', { activityReadAttempt: 1.5 })).rejects.toThrow(
      'must be an integer',
    );
    // The attempt is checked before the try block, so this throws even without `rethrowOnFailure`:
    // a caller's mistake is not reported as a plain false.
    await expect(fx.bridge.ackHistoryPersisted('activity', { activityReadAttempt: 2.5 })).rejects.toThrow(
      'must be an integer',
    );
    expect(fx.script.methods).toEqual([]);
  });

  it('rejectActivityHistory never fails', async () => {
    fx.script.fail('rejectActivityHistory', 'RING_WHATEVER');
    await expect(fx.bridge.rejectActivityHistory('activity', 2)).resolves.toBeUndefined();
    // The log shows the mapped code: a code the mapping does not know becomes `native_other`,
    // while `ackHistoryPersisted` logs the host's code itself.
    expect(fx.logs).toContain('[RingBridge] rejectActivityHistory(activity): native_other');
  });
});
