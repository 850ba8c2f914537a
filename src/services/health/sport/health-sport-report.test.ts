/*
 * Drives the ring sport report sync end to end: packets queued in a test kit reach the sync chunk
 * by chunk, and the rows, receipts, acknowledgements and log lines left behind are checked. One
 * facade harness serves the whole run, while each test opens its own kit on it, so stored rows
 * have to be cleared between tests. Faults are injected by overriding single facade calls, which
 * lets a ring switch, an archive switch, a foreign write or a false read-back land at an exact
 * point of the sync. Most tests feed packets through the kit's ring history; the streamed ones
 * replace that call to see the outcome of every chunk.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { FormatException, StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import { ringDeviceKey } from '../health-device-key';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';
import { EARLIER_CHUNK_FAILED } from './grouped-chunk-run';
import { querySportSessions } from './health-sport-sessions';

let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The harness outlives each test, so without the clear a row stored at T0 would meet the next
// test's summary at the same start. The kit is null when opening it failed, hence the optional
// call.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/** 08:00 local on the kit's day; the kit's clock stands at 09:00. */
const T0 = new Date(2026, 2, 2, 8, 0, 0).getTime();
const KEY = ringDeviceKey(RING) as string;

type Packet = Record<string, ChannelValue>;

/**
 * A running session from 08:00 to 08:30 local with 1,700 active seconds, inside its 1,800-second
 * span. It ends before the kit's clock of 09:00, which matters because no completion receipt is
 * written before a session's end.
 */
function summary(fields: Partial<Packet> = {}): Packet {
  const packet: Packet = {
    packetType: 'summary',
    startTs: T0,
    endTs: T0 + 1_800_000,
    sportType: 'running',
    exerciseSeconds: 1_700,
    rawSportType: 7,
    steps: 3_200,
    distanceMeters: 2_500,
    caloriesTenthsKcal: 1_500_000,
  };
  for (const key of [
    'height',
    'barometricPressure',
    'cadence',
    'speed',
    'pace',
    'averageHeartRate',
    'maxHeartRate',
    'minHeartRate',
    'viewType',
    'maxCadence',
    'minCadence',
    'maxPace',
    'minPace',
  ]) {
    packet[key] = 0;
  }
  // The overrides are spread last, so a test can replace a zero from the list above as well as a
  // base value. Moving startTs does not move endTs; callers that shift a session by hours pass
  // both.
  return { ...packet, ...fields } as Packet;
}

const rates = (values: ChannelValue[]): Packet => ({ packetType: 'heartRates', values });

/**
 * Must run before any helper that takes a kit, and assigns the shared variable so that the cleanup
 * can close it.
 */
async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  // The size also cuts sport packets into chunks: 1 gives each packet its own chunk, which the
  // sync demands. The test of a chunk with two packets raises it to 2.
  kit.history.sleepChunkSize = 1;
  const k = kit;
  // The start receipts live in the mind's log; the facade reads them from there.
  k.facade.answer('healthQueryEvents', (type, start, end, limit) =>
    k.mindLog.healthQueryEvents(type as string, start as number, end as number, limit as number),
  );
  return k;
}

/**
 * Replaces the queued sport packets instead of adding to them, so a second call sends just what it
 * is given. The answer counts confirmed chunks that open with a summary, not stored rows: a
 * re-sent summary counts again, and a sync of heart rates alone gives 0.
 */
function sync(k: HistoryKit, ...packets: Packet[]): Promise<number> {
  k.history.records.set('sportReport', packets);
  return k.service.modules.sportReport.syncAndSaveSportReports();
}

/**
 * Reads a day past the kit's clock, so sessions placed after 09:00 are included. This query is
 * strict: one malformed row in the range makes it fail, so a test that plants such a row has to
 * read its own row directly.
 */
async function sessions(k: HistoryKit) {
  return querySportSessions(k.facade.api, 0, k.clock.nowMs() + 86_400_000);
}

/**
 * Records what a confirmed start command leaves behind. The request and confirmation times span
 * the window in which a ring session may begin and still be linked to this plan; the device key
 * has to be that of the kit's ring, as the sync runs under the same key.
 */
async function startReceipt(k: HistoryKit, planId: string, requestTs: number, confirmedTs: number) {
  await k.context.deps.mind.recordObserved({
    actionId: 'sport_control',
    eventType: 'ring_sport_start',
    planId,
    source: 'health',
    summary: '索环运动状态已更新。',
    occurredAt: new Date(confirmedTs),
    timelineEventType: 'ring_sport_start_receipt',
    metadata: {
      sport_type: 'running',
      source_device_key: KEY,
      start_request_ts: requestTs,
      ring_status: 'running',
      raw_sport_type: 7,
      start_confirmed_ts: confirmedTs,
    },
  });
}

const completions = (k: HistoryKit) => k.mindLog.stored().filter((e) => e.type === 'ring_sport_saved');

describe('pairing a summary with its heart rates', () => {
  it('stores one complete row: [0, 72, 300, 80.6] keeps [72, 80] with 2 ignored', async () => {
    const k = await open();
    expect(await sync(k, summary(), rates([0, 72, 300, 80.6]))).toBe(1);
    const [session, ...rest] = await sessions(k);
    expect(rest).toEqual([]);
    expect(session?.isComplete).toBe(true);
    expect(session?.heartRates).toEqual([72, 80]);
    expect(session?.ignoredHeartRateSamples).toBe(2);
    expect(session?.metadata.sourceDeviceKey).toBe(KEY);
    expect(k.history.chunkAcks).toHaveLength(2);
    expect(k.lines).toContain('[HealthService] syncHistory(sportReport): 1 次运动已逐包落库并确认');
  });

  // The first sync counts 2 because both copies of the summary are confirmed, though they share
  // one row. In the second sync the summary meets a completed row and the heart rates match that
  // row's own, so both are accepted without changing it.
  it('a summary re-sent before its heart rates and the pair re-sent after completion write no second row', async () => {
    const k = await open();
    expect(await sync(k, summary(), summary(), rates([70, 71]))).toBe(2);
    expect(await sync(k, summary(), rates([70, 71]))).toBe(1);
    const stored = await sessions(k);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.heartRates).toEqual([70, 71]);
    expect(k.history.chunkRejects).toEqual([]);
  });

  it('a conflicting summary keeps the stored row and rejects its chunk', async () => {
    const k = await open();
    await sync(k, summary(), rates([70]));
    await expect(sync(k, summary({ steps: 9_999 }))).rejects.toEqual(
      new StateError('同一开始时间存在内容冲突的运动报告'),
    );
    expect((await sessions(k))[0]?.steps).toBe(3_200);
    expect(k.history.chunkRejects).toHaveLength(1);
  });

  it('a new summary while another awaits its heart rates stops the sync', async () => {
    const k = await open();
    // The second summary starts a minute after the first. Accepting it would leave two rows
    // awaiting heart rates, and a heart-rate packet carries no start time to tell them apart. The
    // first summary was stored before the failure and stays.
    await expect(sync(k, summary(), summary({ startTs: T0 + 60_000 }))).rejects.toEqual(
      new StateError('上一条运动报告尚未收到分钟心率包'),
    );
    expect(await sessions(k)).toHaveLength(1);
  });

  // No row awaits heart rates here, so the packet is looked up among completed sessions. The
  // stored [70] has the same length as [71] but another value, so it does not count as a re-sent
  // packet.
  it('heart rates re-sent with no stored match fail', async () => {
    const k = await open();
    await sync(k, summary(), rates([70]));
    await expect(sync(k, rates([71]))).rejects.toEqual(new StateError('分钟心率包没有可关联的运动汇总'));
  });

  it.each([
    ['two packets', [summary(), rates([70])], new FormatException('运动报告分片必须且只能包含一个包')],
    ['a rate as text', [rates([70, '71'])], new FormatException('运动分钟心率包含非数值')],
    [
      '1441 rates',
      [rates(Array.from({ length: 1441 }, () => 70))],
      new FormatException('运动分钟心率包格式或长度无效'),
    ],
    ['an unknown packet', [{ packetType: 'lap' }], new FormatException('未知运动报告分片类型')],
  ])('a chunk with %s is refused', async (_name, chunk, error) => {
    const k = await open();
    // Lets the first case arrive as one chunk of two packets. The other cases hold a single packet
    // and are refused for its content.
    k.history.sleepChunkSize = 2;
    await expect(sync(k, ...(chunk as Packet[]))).rejects.toEqual(error);
    expect(await sessions(k)).toEqual([]);
  });

  it('an old malformed row no longer blocks pairing, while querySportSessions over it still fails', async () => {
    const k = await open();
    // The stage text holds neither the awaiting mark nor a backslash, so the scan for pending
    // sessions passes over this row without decoding it.
    await k.facade.api.healthSaveBatch('sportSession', [
      { ts: T0 - 86_400_000, value: 1, stage: '{"broken":1}' },
    ]);
    expect(await sync(k, summary(), rates([70, 72]))).toBe(1);
    await expect(sessions(k)).rejects.toBeInstanceOf(FormatException);
    const [row] = await k.facade.api.healthQueryRange('sportSession', T0, T0);
    expect(JSON.parse(row?.stage as string).awaitingHeartRates).toBe(false);
  });

  // Both switches happen inside the save, after the check that precedes it, so the check after the
  // write has to catch them. The summary row is already stored when its chunk fails; that is why
  // the heart rates of the second sync find a session to complete and get as far as their own
  // save.
  it('a ring switch while a chunk is saved fails that chunk, an archive change fails the next', async () => {
    const k = await open();
    const save = k.facade.api.healthSaveBatch.bind(k.facade.api);
    k.facade.answer('healthSaveBatch', async (type, rows) => {
      k.ring.bridge.activeDeviceId = 'AA:BB:CC:00:00:02';
      return save(type as string, rows as never);
    });
    await expect(sync(k, summary())).rejects.toEqual(new StateError('保存期间索环已切换，未确认运动分片'));
    k.ring.bridge.activeDeviceId = RING;
    k.facade.answer('healthSaveBatch', async (type, rows) => {
      k.facade.archiveTokenOverride = 'another-archive';
      return save(type as string, rows as never);
    });
    await expect(sync(k, rates([70]))).rejects.toEqual(new StateError('ring_history_scope_changed'));
  });
});

/** A second ring session awaiting its heart rates, written beside the stored one at T0. */
async function foreignPendingRow(
  k: HistoryKit,
  text: (metadata: unknown) => string = JSON.stringify,
): Promise<void> {
  // Needs a row at T0 to copy, so a summary must have been stored there first. The copy starts at
  // 05:00, ends half an hour later and is forced to await heart rates, even if the source row no
  // longer does.
  const [row] = await k.facade.api.healthQueryRange('sportSession', T0, T0);
  const metadata = JSON.parse(row?.stage as string);
  const startTs = T0 - 3 * 3_600_000;
  const stage = text({
    ...metadata,
    startTs,
    endTs: startTs + 1_800_000,
    awaitingHeartRates: true,
  });
  // Goes straight to the facade, past the report module, whose remembered view of the store is
  // therefore not updated by this write.
  await k.facade.api.healthSaveBatch('sportSession', [{ ts: startTs, value: 1_700, stage }]);
}

describe('a write by anyone else between packets', () => {
  const twoPending = new StateError('存在多条未配对运动汇总，已停止删除戒指数据');

  // The scan filters rows by their raw stage text before decoding. The spaced layout has to pass
  // the pattern's optional whitespace; the escaped key does not match the pattern and passes
  // because its text holds a backslash. Dropping either allowance would hide the second pending
  // row and pair the heart rates with the wrong certainty.
  it.each<[string, (metadata: unknown) => string]>([
    ['as this writer lays it out', JSON.stringify],
    ['laid out with spaces', (metadata) => JSON.stringify(metadata, null, 2)],
    [
      'with an escaped key',
      (metadata) => JSON.stringify(metadata).replace('"awaitingHeartRates"', '"awaitingHeartRate\\u0073"'),
    ],
  ])('is seen at the next packet, which is not acknowledged (%s)', async (_name, text) => {
    const k = await open();
    await sync(k, summary());
    await foreignPendingRow(k, text);
    await expect(sync(k, rates([70]))).rejects.toEqual(twoPending);
    expect(k.history.chunkAcks).toHaveLength(1);
  });

  it('is seen when it lands during the save of a packet', async () => {
    const k = await open();
    const save = k.facade.api.healthSaveBatch.bind(k.facade.api);
    // Pairing once first: the scan's answer is remembered from here on.
    await sync(k, summary({ startTs: T0 - 86_400_000, endTs: T0 - 86_400_000 + 1_800_000 }), rates([60]));
    let sneak = true;
    k.facade.answer('healthSaveBatch', async (type, rows) => {
      const saved = await save(type as string, rows as never);
      if (sneak) {
        // Cleared before the nested write, because that write goes through this same override and
        // would otherwise start another one without end.
        sneak = false;
        await foreignPendingRow(k);
      }
      return saved;
    });
    await sync(k, summary());
    await expect(sync(k, rates([70]))).rejects.toEqual(twoPending);
    // Two acknowledgements come from the pair of the day before and one from the summary at T0.
    // The foreign row landed before that summary's save returned, so the remembered view must not
    // be taken as covering it.
    expect(k.history.chunkAcks).toHaveLength(3);
  });
});

describe('the read-back of a write', () => {
  /** After the next save, the one read of the written row answers `readBack` of what the store holds. */
  function tamperNextReadBack(k: HistoryKit, readBack: (rows: JsonObject[]) => JsonObject[]): void {
    const api = k.facade.api;
    const save = api.healthSaveBatch.bind(api);
    const query = api.healthQueryRange.bind(api);
    let saved = false;
    k.facade.answer('healthSaveBatch', async (type, rows) => {
      const result = await save(type as string, rows as never);
      saved = true;
      return result;
    });
    k.facade.answer('healthQueryRange', async (type, start, end) => {
      const rows = await query(type as string, start as number, end as number);
      // Two conditions pick out the read-back: a save has happened, and the range is a single
      // start. The scan for pending sessions reads from 0 to a day ahead and passes unchanged.
      // Clearing the flag keeps later reads truthful.
      if (!saved || start !== end) return rows;
      saved = false;
      return readBack(rows);
    });
  }
  const withStage = (rows: JsonObject[], change: (metadata: JsonObject) => JsonObject) =>
    rows.map((row) => ({ ...row, stage: JSON.stringify(change(JSON.parse(row.stage as string))) }));
  const mismatch = new StateError(`健康历史未能从 SQLCipher 精确读回: sportSession/${T0}`);

  // The first two cases alter the content, so the strict store's exact comparison fails. The third
  // returns the right row twice and fails with a different error, because a start may read back as
  // one session at most.
  it.each([
    {
      name: 'a summary read back with other steps',
      before: [] as Packet[],
      packet: summary(),
      readBack: (rows: JsonObject[]) => withStage(rows, (m) => ({ ...m, steps: 9_999 })),
      error: mismatch,
    },
    {
      name: 'heart rates read back still awaited',
      before: [summary()],
      packet: rates([70, 71]),
      readBack: (rows: JsonObject[]) => withStage(rows, (m) => ({ ...m, awaitingHeartRates: true })),
      error: mismatch,
    },
    {
      name: 'a summary read back twice at its start',
      before: [] as Packet[],
      packet: summary(),
      readBack: (rows: JsonObject[]) => [...rows, ...rows],
      error: new StateError('同一开始时间存在多条运动报告'),
    },
  ])('$name is not acknowledged nor counted as saved', async ({ before, packet, readBack, error }) => {
    const k = await open();
    if (before.length > 0) expect(await sync(k, ...before)).toBe(1);
    tamperNextReadBack(k, readBack);
    await expect(sync(k, packet)).rejects.toEqual(error);
    expect(k.history.chunkAcks).toHaveLength(before.length);
    expect(k.history.chunkRejects).toHaveLength(1);
    // The line is logged after the whole history sync succeeds, so the failing sync adds none.
    // Comparing with the number of earlier packets works because each case has at most one, sent
    // in a single sync.
    expect(k.lines.filter((line) => line.includes('次运动已逐包落库并确认'))).toHaveLength(before.length);
  });
});

describe('the origin of a ring session', () => {
  // Offsets count from T0. The session at 0 is linked although the request came 900 ms later, so
  // the start of the window is taken to the whole second; 3,000 lies before the confirmation at
  // 3,200, while 3,500 lies 300 ms after it and gets no plan.
  it.each([
    ['12:00:00.000', 0, true],
    ['12:00:03.000', 3_000, true],
    ['12:00:03.500', 3_500, false],
  ])('a start receipt of .900 → 03.200 and a session at %s', async (_name, offset, linked) => {
    const k = await open();
    await startReceipt(k, 'plan-a', T0 + 900, T0 + 3_200);
    const start = T0 + offset;
    await sync(k, summary({ startTs: start, endTs: start + 1_800_000 }), rates([70]));
    const [session] = await sessions(k);
    expect(session?.metadata.originPlanId ?? null).toBe(linked ? 'plan-a' : null);
    expect(completions(k)).toHaveLength(linked ? 1 : 0);
  });

  it('two plans give no origin and never a completion receipt', async () => {
    const k = await open();
    // Both windows, -500 to 500 ms and -400 to 400 ms around T0, contain the session's start. The
    // row is kept without a plan, and a session without a plan id gets no completion receipt.
    await startReceipt(k, 'plan-a', T0 - 500, T0 + 500);
    await startReceipt(k, 'plan-b', T0 - 400, T0 + 400);
    await sync(k, summary(), rates([70]));
    expect((await sessions(k))[0]?.metadata.originPlanId).toBeUndefined();
    expect(completions(k)).toEqual([]);
    expect(k.lines).toContain('[HealthService] 运动报告对应多条开始计划，保留记录但暂不关联任务');
  });

  it('a refused completion receipt rejects the chunk and is written at the next sync that meets the session', async () => {
    const k = await open();
    await startReceipt(k, 'plan-a', T0 - 500, T0 + 500);
    // Queued after the start receipt is written, so the refusal hits the completion receipt
    // instead.
    k.mindLog.faults.push('refuse');
    await expect(sync(k, summary(), rates([70]))).rejects.toEqual(
      new StateError('运动记录已保存，完成回执尚未落库'),
    );
    expect((await sessions(k))[0]?.metadata.completionRecorded).toBeUndefined();
    // The row is already complete but lacks its recorded mark. Sending the same heart rates again
    // finds it by their exact values and retries the receipt; the count is 0 because no summary
    // was sent. Once the mark is stored, the third sync writes no second receipt.
    expect(await sync(k, rates([70]))).toBe(0);
    const [receipt] = completions(k);
    expect(receipt).toMatchObject({ status: 'delivered', plan_id: 'plan-a' });
    expect(receipt?.metadata).toEqual({
      report_complete: true,
      active_seconds: 1_700,
      sport_type: 'running',
      steps: 3_200,
      start_ts: T0,
      end_ts: T0 + 1_800_000,
      source_device_key: KEY,
    });
    expect((await sessions(k))[0]?.metadata.completionRecorded).toBe(true);
    await sync(k, rates([70]));
    expect(completions(k)).toHaveLength(1);
  });
});

/** Counts the facade's sport session saves and range reads from here on. */
function countSportCalls(k: HistoryKit): { saves: number; reads: number } {
  // The original calls are bound before the overrides are set, so the overrides can pass on to
  // them. The returned object keeps counting after this function returns; read it after the sync
  // under test.
  const api = k.facade.api;
  const save = api.healthSaveBatch.bind(api);
  const query = api.healthQueryRange.bind(api);
  const calls = { saves: 0, reads: 0 };
  k.facade.answer('healthSaveBatch', (type, rows) => {
    if (type === 'sportSession') calls.saves += 1;
    return save(type as string, rows as never);
  });
  k.facade.answer('healthQueryRange', (type, start, end) => {
    if (type === 'sportSession') calls.reads += 1;
    return query(type as string, start as number, end as number);
  });
  return calls;
}

/**
 * Hands every packet, each its own chunk, to the sync's persister at once, as the ring link does
 * when the ring sends them back to back; answers what the sync counted and each call's outcome.
 */
async function streamed(k: HistoryKit, ...packets: Packet[]) {
  const outcomes: unknown[] = [];
  const ring = vi.spyOn(k.context.deps.ring, 'syncHistory').mockImplementation(async (_type, options) => {
    // Every persister call is made before the first is awaited, so the chunks can gather into one
    // group. Rejections are then turned into values, which lets the sync finish and return its
    // count even when chunks failed.
    const calls = packets.map((packet) => options?.persistSportReportChunk?.([packet]) ?? Promise.resolve());
    for (const call of calls) {
      outcomes.push(
        await call.then(
          () => null,
          (error: unknown) => error,
        ),
      );
    }
    return [];
  });
  try {
    return { count: await k.service.modules.sportReport.syncAndSaveSportReports(), outcomes };
  } finally {
    // Restored even on failure, so a following plain sync in the same test goes through the kit's
    // ring history again.
    ring.mockRestore();
  }
}

/**
 * Hours are subtracted from T0: 2 gives a session starting at 06:00, and -2 one starting at 10:00,
 * after the kit's clock but within the day ahead that the scan reads.
 */
const later = (hours: number) => {
  const startTs = T0 - hours * 3_600_000;
  return summary({ startTs, endTs: startTs + 1_800_000 });
};
const earlier = new StateError(EARLIER_CHUNK_FAILED);

describe('chunks sent before the previous one is acknowledged', () => {
  it.each([
    {
      name: 'two sessions, each summary and heart rates',
      packets: [later(2), rates([70, 71]), summary(), rates([80])],
      count: 2,
      stored: [[70, 71], [80]],
    },
    {
      name: 'a summary re-sent before its heart rates',
      packets: [summary(), summary(), rates([80])],
      count: 2,
      stored: [[80]],
    },
  ])(
    '$name: one strict save and one read-back; each pair one completed row',
    async ({ packets, count, stored }) => {
      const k = await open();
      const calls = countSportCalls(k);
      // No start receipt exists in these cases, so no session is linked to a plan. A linked one
      // would need a second save to mark its completion as recorded.
      expect(await sync(k, ...packets)).toBe(count);
      // The scan for the session awaiting heart rates, then the read-back of the one save.
      expect(calls).toEqual({ saves: 1, reads: 2 });
      const rows = await sessions(k);
      expect(rows.map((session) => [session.isComplete, [...session.heartRates]])).toEqual(
        stored.map((heartRates) => [true, heartRates]),
      );
      expect(k.history.chunkAcks).toEqual(packets.map((_, i) => i));
    },
  );

  it('a summary re-sent at a later sync finds the row an earlier sync completed, and leaves it', async () => {
    const k = await open();
    await startReceipt(k, 'plan-a', T0 - 500, T0 + 500);
    expect(await sync(k, summary(), rates([70]))).toBe(1);
    const calls = countSportCalls(k);
    expect(await sync(k, summary())).toBe(1);
    // Nothing else wrote the store: the one read is the look-up of that start.
    expect(calls).toEqual({ saves: 0, reads: 1 });
    const [session] = await sessions(k);
    expect([session?.isComplete, session?.metadata.completionRecorded]).toEqual([true, true]);
    expect(completions(k)).toHaveLength(1);
  });

  // The two sessions lie two hours apart, so one query can cover both windows. When that query
  // returns as many rows as its limit, receipts may be cut off, and each session is queried alone:
  // 1 + 2 = 3 reads.
  it.each([
    { name: 'one read of the receipts serves both sessions', spanFull: false, reads: 1 },
    { name: 'a span read at the limit falls back to one read per session', spanFull: true, reads: 3 },
  ])('start receipts in a group: $name', async ({ spanFull, reads }) => {
    const k = await open();
    await startReceipt(k, 'plan-a', T0 - 2 * 3_600_000 - 500, T0 - 2 * 3_600_000 + 500);
    await startReceipt(k, 'plan-b', T0 - 500, T0 + 500);
    const queries: [number, number][] = [];
    k.facade.answer('healthQueryEvents', async (type, start, end, limit) => {
      queries.push([start as number, end as number]);
      const rows = await k.mindLog.healthQueryEvents(type as string, start as number, end as number, 200);
      // A span over both sessions that came back full holds too many receipts to be complete.
      const full = spanFull && (end as number) - (start as number) > 1_800_000;
      return full ? Array.from({ length: limit as number }, () => ({ ts: start, metadata: '{}' })) : rows;
    });
    expect(await sync(k, later(2), rates([70]), summary(), rates([80]))).toBe(2);
    expect(queries).toHaveLength(reads);
    expect((await sessions(k)).map((session) => session.metadata.originPlanId)).toEqual(['plan-a', 'plan-b']);
    expect(completions(k).map((event) => event.plan_id)).toEqual(['plan-a', 'plan-b']);
  });

  it('a failure confirms the chunks before it and fails every one after, which is never stored', async () => {
    const k = await open();
    // The second summary fails because the first still awaits its heart rates. If the chunks after
    // it went on, [90] would be attached to the session at T0, although it was sent after the
    // refused one. The last summary would be a harmless repeat, yet it fails too, since
    // confirmation may not skip a chunk.
    const { count, outcomes } = await streamed(k, summary(), later(-2), rates([90]), summary());
    expect(count).toBe(1);
    expect(outcomes).toEqual([null, new StateError('上一条运动报告尚未收到分钟心率包'), earlier, earlier]);
    // The later heart rates completed nothing: the stored summary still awaits its own.
    const [session, ...rest] = await sessions(k);
    expect(rest).toEqual([]);
    expect(session?.metadata.awaitingHeartRates).toBe(true);
    // A later sync goes on from what was stored.
    expect(await sync(k, rates([70]))).toBe(0);
    expect((await sessions(k))[0]?.heartRates).toEqual([70]);
  });

  it('a failing write rejects every chunk of its group and stores nothing', async () => {
    const k = await open();
    const failure = new StateError('disk full');
    const save = k.facade.api.healthSaveBatch.bind(k.facade.api);
    k.facade.answer('healthSaveBatch', async (type, rows) => {
      if (type === 'sportSession') throw failure;
      return save(type as string, rows as never);
    });
    // All four chunks share one write, so each gets the save's own error, not the one for chunks
    // behind an earlier failure. After the override is lifted the same module syncs normally,
    // which shows that it kept no trace of the unstored rows.
    const { count, outcomes } = await streamed(k, summary(), rates([70]), later(-2), rates([71]));
    expect([count, outcomes]).toEqual([0, [failure, failure, failure, failure]]);
    expect(await sessions(k)).toEqual([]);
    k.facade.clear('healthSaveBatch');
    expect(await sync(k, summary(), rates([70]))).toBe(1);
  });

  it.each([
    { held: 'healthQueryRange' as const, when: 'the group is read', stored: [] as unknown[][] },
    { held: 'healthSaveBatch' as const, when: 'the write is held open', stored: [[true, undefined]] },
  ])('an archive switch while $when fails the chunks and writes nothing after', async ({ held, stored }) => {
    const k = await open();
    // Links the session to a plan, so a completion receipt would be due if the archive had not
    // changed; without it the last check would prove nothing.
    await startReceipt(k, 'plan-a', T0 - 500, T0 + 500);
    const call = k.facade.hold(held);
    const run = streamed(k, summary(), rates([70]));
    // Waiting until the held call is reached puts the switch after the sync has noted its archive.
    // Held at the read, the check before the save stops the group and no row exists; held at the
    // save, the row lands complete and the check before the receipt stops the rest.
    await call.reached;
    k.facade.archiveTokenOverride = 'another-archive';
    call.release();
    const scopeChanged = new StateError('ring_history_scope_changed');
    expect(await run).toEqual({ count: 0, outcomes: [scopeChanged, scopeChanged] });
    k.facade.archiveTokenOverride = null;
    // A row written before the switch stays, but no completion receipt nor its mark followed.
    const rows = await sessions(k);
    expect(rows.map((session) => [session.isComplete, session.metadata.completionRecorded])).toEqual(stored);
    expect(completions(k)).toEqual([]);
  });
});
