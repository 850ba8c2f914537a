/*
 * Drives the three sleep operations through a real facade whose native calls land in an in-process
 * library table, so encoding, store and decoding are tested together. One facade and one database
 * file are shared by the whole suite and opened once. Isolation comes from the step after each
 * test, which puts replaced native functions back and erases the records. The success tests save
 * generated nights and read them back; the failure tests replace a native answer, hand the store a
 * bad period or close the engine.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import { sleepEpisodesFromRows } from '../models/sleep-episode-record';
import { FfiBridge } from './ffi-bridge';
import { FfiCallException } from './ffi-call-exception';
import { registerInProcessNativeLibrary } from './ffi-library-slots';
import { InProcessNativePort } from './testing/in-process-native-port';
import { ZoRuApiImpl } from './zoru-api-impl';
import type { ZoRuApiResolvers } from './zoru-api-types';

/**
 * Fixed stubs that satisfy the facade's constructor argument; the sleep operations read none of
 * them.
 */
const resolvers: ZoRuApiResolvers = {
  defaultModel: () => 'model',
  healthFacts: async () => null,
  embeddingModel: () => null,
  weatherEndpoints: () => ({ weather: '', geocoding: '' }),
};

const MIN = 60_000;
const DAY = 86_400_000;
/**
 * The explicit offset pins the instant whatever time zone the machine runs in.
 */
const bedtime = Date.parse('2025-06-09T23:00:00+08:00');

/**
 * The library's clock stands still three days after bedtime, so even the later fixture night,
 * which ends at bedtime + 1 day + 8 hours, lies in the past.
 */
const table = createNativeLibrary({ log: () => undefined, nowMs: () => bedtime + 3 * DAY });
let dir: string;
let port: InProcessNativePort;
let api: ZoRuApiImpl;

// The port is registered before the facade is created, so that the calls made from then on reach
// the in-process table.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zoru-api-sleep-'));
  port = new InProcessNativePort(table);
  FfiBridge.resetForTesting();
  registerInProcessNativeLibrary(port);
  api = await ZoRuApiImpl.create(resolvers);
  await api.initialize(join(dir, 'account.db'), 'key');
});

// Shutdown comes first because it needs the registered port and releases the database before its
// directory is deleted.
afterAll(async () => {
  await api.shutdown();
  registerInProcessNativeLibrary(null);
  FfiBridge.resetForTesting();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The order matters: the failure tables below pick their symbol by index.
 */
const SYMBOLS = [
  'zoru_health_get_sleep_period',
  'zoru_health_get_sleep_trend_range',
  'zoru_health_backfill_sleep_archive',
] as const;

// Overrides are undone before the clear. The call list is emptied before it too, so what the clear
// sends can still be listed when the next test starts; tests therefore look at the last call or
// empty the list themselves.
afterEach(async () => {
  for (const symbol of SYMBOLS) port.override(symbol, table[symbol] ?? null);
  port.calls.length = 0;
  await api.clearAllHealthRecords();
});

/** A marked night of 8 hours: light, deep, light, REM, awake at the end (7 samples). */
function night(start: number, temporary = false): Record<string, unknown>[] {
  // Without a stage the key is left out altogether rather than set to undefined.
  const at = (minute: number, value: number, stage?: string) => ({
    ts: start + minute * MIN,
    value,
    ...(stage === undefined ? {} : { stage }),
    isTemporary: temporary,
  });
  // Each stage lasts until the next sample: 89 light, 110 deep, 120 light and 120 REM minutes,
  // which is 439 classified minutes between minute 1 and minute 440.
  return [
    at(0, 17),
    at(1, 2, 'light'),
    at(90, 1, 'deep'),
    at(200, 2, 'light'),
    at(320, 4, 'rem'),
    at(440, 0, 'awake'),
    at(480, 34),
  ];
}

describe('sleep through the facade', () => {
  it('reads the episodes of a period as rows the sleep records accept', async () => {
    await api.healthSaveBatch('sleep', night(bedtime));
    const start = bedtime - DAY;
    const end = bedtime + DAY;
    const rows = await api.healthGetSleepPeriod(start, end);
    // The first argument is the memory handle, so it is skipped; the times must arrive as bigint.
    expect(port.calls.at(-1)?.args.slice(1)).toEqual([BigInt(start), BigInt(end)]);
    const [record] = sleepEpisodesFromRows(rows, start, end);
    expect(record).toMatchObject({ sleepOnsetMs: bedtime, temporary: false, classifiedSleepMinutes: 439 });
  });

  it('reads the nights of a local date range with the legacy and the archive keys', async () => {
    await api.healthSaveBatch('sleep', night(bedtime));
    const rows = await api.healthGetSleepTrendRange('2025-06-09', '2025-06-10');
    expect(rows).toHaveLength(1);
    // The total of 480 spans the first to the last sample, unlike the 439 classified minutes of
    // the period row. The night is keyed by the day it began, though most of it falls on the 10th.
    expect(rows[0]).toMatchObject({ day: '2025-06-09', total: 480, isTemporary: false, records: 1 });
    expect(rows[0]?.episode_archive).toMatchObject({ version: 1, finalized_classified_records: 1 });
  });

  it('runs backfill steps of 512 points until the archive is complete', async () => {
    await api.healthSaveBatch('sleep', [...night(bedtime), ...night(bedtime + DAY)]);
    const step = await api.healthBackfillSleepArchive();
    expect(port.calls.at(-1)).toEqual({
      symbol: 'zoru_health_backfill_sleep_archive',
      args: [expect.any(BigInt), 512],
    });
    // Two nights of 7 samples make 14 points, well under the budget of 512, so a single step
    // completes. The cursor stops at the last sample of the second night.
    expect(step).toEqual({
      processed_points: 14,
      processed_total: 14,
      complete: true,
      archive_days_updated: 2,
      cursor_ts: bedtime + DAY + 480 * MIN,
    });
    const rows = await api.healthGetSleepPeriod(bedtime, bedtime + 2 * DAY);
    expect(rows.map((row) => row.episode_source)).toEqual(['archived_history', 'archived_history']);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // the facade.
  it.each([
    [
      'healthGetSleepPeriod',
      SYMBOLS[0],
      '睡眠时段查询失败',
      () => api.healthGetSleepPeriod(bedtime, bedtime + DAY),
    ],
    [
      'healthGetSleepTrendRange',
      SYMBOLS[1],
      '睡眠趋势查询失败(zoru_ffi 返回 null)',
      () => api.healthGetSleepTrendRange('2025-06-09', '2025-06-10'),
    ],
    ['healthBackfillSleepArchive', SYMBOLS[2], '睡眠历史整理未完成', () => api.healthBackfillSleepArchive()],
  ] as const)('%s fails with its own text on a null or empty answer', async (_name, symbol, text, run) => {
    for (const answer of [null, '']) {
      port.override(symbol, () => answer);
      await expect(run()).rejects.toEqual(new FfiCallException(symbol, text));
    }
  });

  // No override here: the end lies one millisecond before the start, and the real table's refusal
  // must surface exactly like a missing answer.
  it('fails on a period the store refuses, with the same text', async () => {
    await expect(api.healthGetSleepPeriod(bedtime, bedtime - 1)).rejects.toEqual(
      new FfiCallException(SYMBOLS[0], '睡眠时段查询失败'),
    );
  });

  it.each([
    ['a period answer that is not a list', SYMBOLS[0], '{}', () => api.healthGetSleepPeriod(0, 1)],
    [
      'a night answer with a non-object row',
      SYMBOLS[1],
      '[1]',
      () => api.healthGetSleepTrendRange('2025-06-09', '2025-06-09'),
    ],
    ['a progress answer that is not an object', SYMBOLS[2], '[]', () => api.healthBackfillSleepArchive()],
  ] as const)('fails with a type error on %s', async (_name, symbol, answer, run) => {
    // These answers are valid JSON, so they pass the empty check and the parser and fail only on
    // their shape.
    port.override(symbol, () => answer);
    await expect(run()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails before initialize with "Memory 引擎未初始化", sending nothing', async () => {
    await api.shutdown();
    try {
      // Emptied after the shutdown, so that the final check sees only what the three operations
      // send.
      port.calls.length = 0;
      const short = new StateError('Memory 引擎未初始化');
      await expect(api.healthGetSleepPeriod(0, 1)).rejects.toEqual(short);
      await expect(api.healthGetSleepTrendRange('2025-06-09', '2025-06-09')).rejects.toEqual(short);
      await expect(api.healthBackfillSleepArchive()).rejects.toEqual(short);
      expect(port.calledSymbols).toEqual([]);
    } finally {
      // The engine must be open again even when an assertion fails, because the clear after each
      // test needs it.
      await api.initialize(join(dir, 'account.db'), 'key');
    }
  });
});
