/*
 * Drives the body-scale archive service through loading, saving, merging, querying and deleting,
 * with time frozen and storage held in memory. Tests put raw JSON under the records key or save
 * through the service, then compare what it answers with what the storage holds and how many
 * writes it saw. Races are staged with promises that hold a read or write open while a reset or
 * another call goes in between. The order of these steps matters, because the service captures its
 * generation and revision when a call starts and compares them after each wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutException } from '../../foundation/errors';
import { BodyScaleRange } from '../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { BodyScaleSource } from '../../models/body-scale-record';
import {
  BODY_SCALE_RECORDS_KEY,
  encodeBodyScaleRecords,
  retentionCutoff,
} from './archive/body-scale-archive-codec';
import { MemoryScaleStorage, makeScaleService, scaleRecord } from './testing/body-scale-fixtures';

/**
 * Built from local date parts, and months count from 0, so this is noon on 15 June 2026 in
 * whatever zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// With fake timers, the read timeout elapses when a test advances the time, not after a real wait.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows step back one second each, since the load refuses a repeated "at". Even 20,001 rows span
 * under six hours, so retention drops none of them when a save runs over this archive.
 */
function fill(count: number, start = NOW.getTime() - DAY): string {
  return JSON.stringify(Array.from({ length: count }, (_, i) => ({ at: start - i * 1000, w: 70, m: {} })));
}

describe('BodyScaleService load', () => {
  const base = { at: 1_700_000_000_000, w: 70, m: {} };
  it.each([
    ['20,001 elements', fill(20_001), 'Invalid scale records'],
    ['not an array', '{}', 'Invalid scale records'],
    ['"at" 0', JSON.stringify([{ ...base, at: 0 }]), 'Invalid scale record'],
    ['"at" 1.5', JSON.stringify([{ ...base, at: 1.5 }]), 'Invalid scale record'],
    ['"w" 0', JSON.stringify([{ ...base, w: 0 }]), 'Invalid scale record'],
    ['"m" missing', JSON.stringify([{ at: 5, w: 70 }]), 'Invalid scale record'],
    ['a repeated "at"', JSON.stringify([base, base]), 'Invalid scale record'],
    ['"src" "cloud"', JSON.stringify([{ ...base, src: 'cloud' }]), 'Invalid scale record'],
    ['"v" "12"', JSON.stringify([{ ...base, m: { bmi: { v: '12', s: '' } } }]), 'Invalid scale metric'],
    ['not JSON', '[{', 'invalid JSON'],
  ])('%s: refused, facts unavailable, a save fails, the text unchanged', async (_, text, message) => {
    const { service, storage } = makeScaleService();
    storage.values.set(BODY_SCALE_RECORDS_KEY, text);
    await expect(service.records()).rejects.toThrow(message);
    expect(service.longTermFacts()).toEqual({
      source: 'body_scale_service',
      available: false,
      reason: 'storage_unavailable',
    });
    expect(service.archiveSignature).toBeNull();
    // The record itself is valid. The save fails because it has to load the archive first, which
    // keeps an unreadable text from being replaced by a list holding just the new record.
    await expect(service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70))).rejects.toThrow(message);
    expect(storage.values.get(BODY_SCALE_RECORDS_KEY)).toBe(text);
    expect(storage.writes).toBe(0);
  });

  it('accepts 20,000 elements, "src" null and each source id; repair clears the flag', async () => {
    const { service, storage } = makeScaleService();
    storage.values.set(BODY_SCALE_RECORDS_KEY, fill(20_000));
    expect((await service.records()).length).toBe(20_000);
    const second = makeScaleService();
    const rows = ['device', 'manual', 'imported', null].map((src, i) => ({ at: 10 + i, w: 70, m: {}, src }));
    second.storage.values.set(BODY_SCALE_RECORDS_KEY, '[{');
    await expect(second.service.records()).rejects.toThrow();
    expect(second.service.storageUnavailable).toBe(true);
    // A failed load caches nothing, so the next call reads the storage again and sees this
    // corrected text. The successful decode then clears the flag.
    second.storage.values.set(BODY_SCALE_RECORDS_KEY, JSON.stringify(rows));
    expect((await second.service.records()).map((r) => r.source.id)).toEqual([
      'device',
      'manual',
      'imported',
      'device',
    ]);
    expect(second.service.storageUnavailable).toBe(false);
  });

  it('no stored value: empty list, empty facts, no signature', async () => {
    const { service } = makeScaleService();
    expect(await service.records()).toEqual([]);
    expect(service.longTermFacts()).toEqual({});
    expect(service.archiveSignature).toBeNull();
  });

  it('a read answering at 4,999 ms succeeds; one still open at 5,000 ms times out and flags the storage', async () => {
    for (const [ms, ok] of [
      [4_999, true],
      [5_000, false],
    ] as const) {
      const { service, storage } = makeScaleService();
      // The failing case opens the gate at 5,001 ms, one past the limit, so the read is certainly
      // still pending when the timer reaches 5,000.
      storage.gate = new Promise((resolve) => setTimeout(resolve, ok ? ms : ms + 1));
      const read = service.records();
      // Handlers go on before the time advances; otherwise the timeout could reject the promise
      // with nobody listening and be reported as an unhandled rejection.
      const settled = read.then(
        () => 'ok',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(ms);
      const result = await settled;
      if (ok) expect(result).toBe('ok');
      else {
        expect(result).toBeInstanceOf(TimeoutException);
        expect(service.storageUnavailable).toBe(true);
      }
    }
  });

  it('a reset during the read fails it and caches nothing', async () => {
    const { service, storage } = makeScaleService();
    storage.values.set(
      BODY_SCALE_RECORDS_KEY,
      encodeBodyScaleRecords([scaleRecord(NOW.getTime() - HOUR, 70)]),
    );
    let open: () => void = () => {};
    storage.gate = new Promise((resolve) => {
      open = resolve;
    });
    const read = service.records();
    // The read has already captured its generation, because the load runs synchronously up to its
    // first wait. This reset raises the number, so the finished read is discarded. That is a
    // change of archive and not a storage failure, hence the flag stays false.
    service.resetForScopeSwitch();
    open();
    await expect(read).rejects.toThrow('SCALE_ARCHIVE_CHANGED_DURING_READ');
    expect(service.storageUnavailable).toBe(false);
    expect(service.longTermFacts()).toEqual({});
  });

  it('a read over a completed write answers the records the write cached', async () => {
    const { service, storage } = makeScaleService();
    let open: () => void = () => {};
    storage.gate = new Promise((resolve) => {
      open = resolve;
    });
    const read = service.records();
    storage.gate = null;
    // The write's own load runs ungated once the first read's gate was captured.
    const save = service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70));
    await save;
    open();
    // The read began at revision 0 and finds 1 when it resumes. It therefore answers from the
    // cache the save filled instead of decoding its own, possibly older, text.
    expect((await read).map((r) => r.weightKg)).toEqual([70]);
  });
});

describe('BodyScaleService writes', () => {
  it('same millisecond: no write, revision unchanged; one ms later is added', async () => {
    const { service, storage } = makeScaleService();
    const at = NOW.getTime() - HOUR;
    await service.saveSnapshot(scaleRecord(at, 70));
    expect(service.revision.value).toBe(1);
    // The time of measurement is the record's identity: a second weight for the same millisecond
    // is dropped, not used as an update, so 70 stays.
    await service.saveSnapshot(scaleRecord(at, 71));
    expect(service.revision.value).toBe(1);
    expect(storage.writes).toBe(1);
    await service.saveSnapshot(scaleRecord(at + 1, 71));
    expect((await service.records()).map((r) => r.weightKg)).toEqual([70, 71]);
    expect(service.revision.value).toBe(2);
  });

  it('a failed write fails its caller, keeps the cache and blocks nothing after it', async () => {
    const { service, storage } = makeScaleService();
    storage.failNextWrite = new Error('disk full');
    const first = service.saveSnapshot(scaleRecord(NOW.getTime() - 2 * HOUR, 70));
    // Issued before the first save has failed, so this one depends on the queue carrying on after
    // a rejected task. The failed write neither touched the cache nor raised the revision, which
    // is why 71 ends up alone at revision 1.
    const second = service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 71));
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect((await service.records()).map((r) => r.weightKg)).toEqual([71]);
    expect(service.revision.value).toBe(1);
  });

  it('29 Feb 2028 cuts at 28 Feb 2023 00:00: the minute before goes, the cut-off stays', async () => {
    vi.setSystemTime(new Date(2028, 1, 29, 9, 0));
    expect(retentionCutoff(new Date(2028, 1, 29, 9, 0))).toEqual(new Date(2023, 1, 28));
    const { service, storage } = makeScaleService();
    // Five years before 29 Feb 2028 is a date that does not exist, so the cut-off falls on 28 Feb
    // 2023 at midnight. The filter keeps times at or after it: 27 Feb 23:59 goes and midnight
    // itself stays.
    const old = [scaleRecord(new Date(2023, 1, 27, 23, 59), 70), scaleRecord(new Date(2023, 1, 28), 71)];
    storage.values.set(BODY_SCALE_RECORDS_KEY, encodeBodyScaleRecords(old));
    await service.saveSnapshot(scaleRecord(new Date(2028, 1, 29, 8, 0), 72));
    expect((await service.records()).map((r) => r.weightKg)).toEqual([71, 72]);
  });

  it('refuses the add that would make 20,001 records after retention, and a weight of 0', async () => {
    const { service, storage } = makeScaleService();
    const text = fill(20_000);
    storage.values.set(BODY_SCALE_RECORDS_KEY, text);
    await expect(service.saveSnapshot(scaleRecord(NOW.getTime() - 1, 70))).rejects.toThrow(
      '体脂记录超过支持的数量，已保留本机记录',
    );
    // The record check runs before anything is queued, in a method that is not async, so the error
    // is thrown straight at the caller. That is why this expects a throw and not a rejected
    // promise.
    expect(() => service.saveSnapshot(scaleRecord(NOW.getTime() - 1, 0))).toThrow('Invalid scale record');
    expect(storage.values.get(BODY_SCALE_RECORDS_KEY)).toBe(text);
    expect(service.revision.value).toBe(0);
  });

  it('a reset between the call and the write writes neither archive', async () => {
    const { service, storage } = makeScaleService();
    let open: () => void = () => {};
    storage.gate = new Promise((resolve) => {
      open = resolve;
    });
    const save = service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70));
    // Advancing by zero lets pending promise callbacks run, so the save gets as far as its gated
    // read before the scope changes.
    await vi.advanceTimersByTimeAsync(0);
    storage.scope = 'guest';
    service.resetForScopeSwitch();
    open();
    await expect(save).rejects.toThrow();
    // Passing generation 0 binds this save to the archive from before the reset. The service is at
    // 1 by now, so the first check inside the queue refuses it before any read.
    const queued = service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70), { generation: 0 });
    await expect(queued).rejects.toThrow('SCALE_ARCHIVE_CHANGED_BEFORE_WRITE');
    expect(storage.values.size).toBe(0);
  });
});

describe('BodyScaleService merge', () => {
  // Stands for an import whose target has not changed: the merge calls it before each of its own
  // generation checks, and it raises no objection.
  const current = () => {};

  it('keeps the first of a duplicate; nothing new writes nothing', async () => {
    const { service, storage } = makeScaleService();
    const at = NOW.getTime() - DAY;
    await service.mergeLegacyBackup([scaleRecord(at, 60), scaleRecord(at, 61)], current);
    expect((await service.records()).map((r) => r.weightKg)).toEqual([60]);
    // With every record already stored, the merge returns before saving, so neither the write
    // count nor the revision moves.
    await service.mergeLegacyBackup([scaleRecord(at, 62)], current);
    expect(storage.writes).toBe(1);
    expect(service.revision.value).toBe(1);
  });

  it('20,001 records fail with the limit text and write nothing', async () => {
    const { service, storage } = makeScaleService();
    storage.values.set(BODY_SCALE_RECORDS_KEY, fill(19_999));
    // 19,999 stored plus 2 new makes 20,001, and the whole batch is refused: not even the one
    // record that would fit is stored. The single-record merge below reaches exactly 20,000 and
    // passes.
    await expect(
      service.mergeLegacyBackup(
        [scaleRecord(NOW.getTime() - 1, 70), scaleRecord(NOW.getTime() - 2, 70)],
        current,
      ),
    ).rejects.toThrow('体脂记录超过支持的数量，已保留本机记录');
    expect(storage.writes).toBe(0);
    await service.mergeLegacyBackup([scaleRecord(NOW.getTime() - 1, 70)], current);
    expect(storage.writes).toBe(1);
  });

  it('a reset since the merge began fails it with the re-import text', async () => {
    const { service, storage } = makeScaleService();
    let open: () => void = () => {};
    storage.gate = new Promise((resolve) => {
      open = resolve;
    });
    const merge = service.mergeLegacyBackup([scaleRecord(NOW.getTime() - DAY, 60)], current);
    // The merge captured its generation at the call and is waiting on the first currency check, so
    // the reset makes that check fail with the import's own message instead of the read error.
    service.resetForScopeSwitch();
    open();
    await expect(merge).rejects.toThrow('体脂档案已变更，请重新导入');
    expect(storage.writes).toBe(0);
  });

  it("the import's own check error passes through unchanged", async () => {
    const { service } = makeScaleService();
    const error = new Error('import target changed');
    await expect(
      service.mergeLegacyBackup([scaleRecord(1, 60)], () => {
        throw error;
      }),
    ).rejects.toBe(error);
  });

  it('a guest merge written directly, then the registry drop, then a save keeps the merged records', async () => {
    const { service, storage, registry } = makeScaleService();
    await service.saveSnapshot(scaleRecord(NOW.getTime() - 3 * HOUR, 70));
    // The guest merge writes the account key itself, then drops every scoped cache.
    storage.values.set(
      BODY_SCALE_RECORDS_KEY,
      encodeBodyScaleRecords([
        scaleRecord(NOW.getTime() - 3 * HOUR, 70),
        scaleRecord(NOW.getTime() - 2 * HOUR, 65),
      ]),
    );
    // The drop reaches the service through the reset it registered in its constructor. Without it,
    // the next save would build on the cached list holding just 70 and overwrite the merged 65.
    registry.dropAll();
    await service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 71));
    expect((await service.records()).map((r) => r.weightKg)).toEqual([70, 65, 71]);
  });

  it('decodeLegacyBackup: empty gives none, malformed throws', () => {
    const { service } = makeScaleService();
    expect(service.decodeLegacyBackup(null)).toEqual([]);
    expect(service.decodeLegacyBackup('')).toEqual([]);
    expect(() => service.decodeLegacyBackup('[{"at":0,"w":1,"m":{}}]')).toThrow('Invalid scale record');
  });
});

describe('BodyScaleService queries', () => {
  // Writes the encoded records straight into the storage before the service exists, so the first
  // query has to load and decode them, and no save rule such as retention touches them.
  async function withRecords(records: ReturnType<typeof scaleRecord>[]) {
    const storage = new MemoryScaleStorage();
    storage.values.set(BODY_SCALE_RECORDS_KEY, encodeBodyScaleRecords(records));
    return makeScaleService(storage).service;
  }

  it('records(7) leaves out a record exactly 7 × 24 h old', async () => {
    // The window's older edge is exclusive: the record aged exactly seven days is out, while the
    // one a millisecond younger is in.
    const service = await withRecords([
      scaleRecord(NOW.getTime() - 7 * DAY, 70),
      scaleRecord(NOW.getTime() - 7 * DAY + 1, 71),
    ]);
    expect((await service.records(7)).map((r) => r.weightKg)).toEqual([71]);
    expect((await service.records()).length).toBe(2);
  });

  it('latestRecord skips the future and may answer a manual record', async () => {
    const service = await withRecords([
      scaleRecord(NOW.getTime() - HOUR, 70, {}, { source: BodyScaleSource.manual }),
      scaleRecord(NOW.getTime() + HOUR, 71),
    ]);
    expect((await service.latestRecord())?.weightKg).toBe(70);
  });

  it('latestSnapshot lists catalogue order with trends from the status text', async () => {
    // The metrics are given with body_fat first but come back with BMI first, so the order follows
    // the catalogue and not the record.
    const service = await withRecords([
      scaleRecord(
        NOW.getTime() - HOUR,
        70,
        { body_fat: 30, bmi: 18 },
        { status: { body_fat: '偏高', bmi: '偏低' } },
      ),
    ]);
    const snapshot = await service.latestSnapshot();
    expect(snapshot?.metrics.map(String)).toEqual([
      'BodyScaleMetric(BMI=18.0,偏低)',
      'BodyScaleMetric(体脂率=30.0 %,偏高)',
    ]);
  });

  it('series buckets by clock hour for a day and by local date for a week', async () => {
    // Rounding down to a full hour keeps the readings one and two minutes later in the same
    // bucket, whatever NOW is.
    const hourStart = Math.trunc((NOW.getTime() - 2 * HOUR) / HOUR) * HOUR;
    const service = await withRecords([
      scaleRecord(hourStart + 60_000, 70, { weight: 70 }),
      scaleRecord(hourStart + 120_000, 71, { weight: 71 }),
      scaleRecord(NOW.getTime() - 3 * DAY, 72, { weight: 72 }),
      scaleRecord(NOW.getTime() - 3 * DAY + 60_000, 73, { weight: 73 }),
      scaleRecord(NOW.getTime() - HOUR, 74),
    ]);
    const day = await service.series(BodyScaleMetricId.weight, BodyScaleRange.day);
    // A bucket is represented by its latest reading, with that reading's own time: 71 at two
    // minutes past wins over 70.
    expect(day).toEqual([{ measuredAt: new Date(hourStart + 120_000), value: 71 }]);
    const week = await service.series(BodyScaleMetricId.weight, BodyScaleRange.week);
    expect(week.map((p) => p.value)).toEqual([73, 71]);
  });
});

describe('BodyScaleService.deleteAllRecords', () => {
  it('empties the archive, also an unreadable one, and the next read is empty', async () => {
    const { service, storage } = makeScaleService();
    storage.values.set(BODY_SCALE_RECORDS_KEY, '[{');
    // Deleting does not load the archive first, which is what lets it replace a text that cannot
    // be decoded. Saving the empty list also fills the cache and clears the unavailable flag.
    await service.deleteAllRecords();
    expect(await service.records()).toEqual([]);
    expect(service.storageUnavailable).toBe(false);
  });

  it('queued behind a save it still runs last; a scope reset before its write writes nothing', async () => {
    const { service, storage } = makeScaleService();
    await service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70));
    let open = () => {};
    storage.writeGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const save = service.saveSnapshot(scaleRecord(NOW.getTime() - 2 * HOUR, 71));
    const deletion = service.deleteAllRecords();
    storage.writeGate = null;
    open();
    await save;
    await deletion;
    // Run in the other order, the save would have left its 71 behind; the serial queue keeps the
    // order of the calls.
    expect(await service.records()).toEqual([]);

    await service.saveSnapshot(scaleRecord(NOW.getTime() - HOUR, 70));
    const held = new Promise<void>((resolve) => {
      open = resolve;
    });
    storage.writeGate = held;
    const blocker = service.saveSnapshot(scaleRecord(NOW.getTime() - 3 * HOUR, 72));
    const late = service.deleteAllRecords();
    // Both calls above were bound to the generation before this reset, so their checks reject them
    // and the 70 saved earlier remains in storage.
    service.resetForScopeSwitch();
    storage.writeGate = null;
    open();
    await expect(blocker).rejects.toThrow();
    await expect(late).rejects.toThrow();
    expect(storage.values.get(BODY_SCALE_RECORDS_KEY)).toContain('"w":70');
  });
});
