/**
 * The scale archive on the in-process host's secure store: a save into 5,000 and 20,000 full
 * records beside `JSON.stringify` plus one write of the same text; a cold load with its facts at
 * 20,000 beside `JSON.parse` plus one read (the load's limit is 5 s); a month series and a personal
 * band beside one plain pass over the records.
 */

import { performance } from 'node:perf_hooks';
import { createInProcessHost } from '../host/in-process';
import { makeTempDir } from '../host/test-kit';
import { ScopedCacheRegistry } from '../src/core/scoped-cache-registry';
import { ScopedSecureStorage } from '../src/core/scoped-secure-storage';
import { BodyScaleRange } from '../src/models/body-scale-archive-types';
import { BodyScaleMetricId } from '../src/models/body-scale-metric-id';
import { BodyScaleMetricValue } from '../src/models/body-scale-metric-value';
import { BodyScaleRecord } from '../src/models/body-scale-record';
import {
  BODY_SCALE_RECORDS_KEY,
  encodeBodyScaleRecords,
} from '../src/services/scale/archive/body-scale-archive-codec';
import { BodyScaleService } from '../src/services/scale/body-scale-service';
import { type BenchFigure, figure, measureAsync } from './bench-figures';

const HOUR = 3_600_000;

/**
 * Fills every metric in `BodyScaleMetricId.values`, so no record is cheaper to encode than
 * another. Text-valued metrics get value 0 and a text; the rest run from 20.0 to 24.9 and repeat
 * after 50 records: `i` = 57 gives 20 + 7 / 10 = 20.7.
 */
function fullRecord(at: number, i: number): BodyScaleRecord {
  const metrics = new Map<string, BodyScaleMetricValue>();
  for (const metric of BodyScaleMetricId.values) {
    metrics.set(
      metric.id,
      new BodyScaleMetricValue({
        value: metric.textValued ? 0 : 20 + (i % 50) / 10,
        status: '标准',
        text: metric.textValued ? '标准型' : '',
        deviceBand: [10, 30],
        deviceTitles: ['偏低', '标准', '偏高'],
        deviceBreaks: [0, 10, 30, 60],
        origin: 'device_cloud',
        version: 'lefu_cloud_v1',
      }),
    );
  }
  return new BodyScaleRecord({
    measuredAt: new Date(at),
    weightKg: 70.25,
    metrics,
    heartRate: 72,
    deviceName: '乐福体脂秤',
    profileAge: 30,
    profileHeightCm: 175,
    profileSex: 'male',
  });
}

export async function runScaleArchiveBench(
  row: (label: string, figure: BenchFigure) => string,
): Promise<void> {
  const data = await makeTempDir('bench-scale-archive');
  const host = createInProcessHost({ dataDir: data.dir });
  // One object goes to both the storage and the services, so the two agree on the current scope.
  const scope = { current: 'account' as const };
  const storage = new ScopedSecureStorage({ store: host.secureStore, scope });
  // No menu re-check runs in a bench.
  const menuRefresh = { refreshNow: async () => ({ actions: [] }) };
  // Each service gets a registry of its own, so a new one shares only the stored text with those
  // before it. The cold load relies on that.
  const make = () =>
    new BodyScaleService({ storage, scope, registry: new ScopedCacheRegistry(), menuRefresh });
  const now = Date.now();
  try {
    for (const count of [5_000, 20_000]) {
      // One record short of `count`, because the timed save adds the last. Times run back hourly
      // from two hours ago: for 5,000 the oldest is at `now` - 5,000 h, and the hour after the
      // newest stays free for the saved records.
      const records = Array.from({ length: count - 1 }, (_, i) => fullRecord(now - (i + 2) * HOUR, i));
      const text = encodeBodyScaleRecords(records);
      await storage.write(BODY_SCALE_RECORDS_KEY, text);
      const service = make();
      await service.initialize();
      // Later than every seeded record. `next++` moves it on by 1 ms a round, so no two rounds
      // save the same `measuredAt`.
      let next = now - HOUR;
      const times: number[] = [];
      for (let round = 0; round < 4; round++) {
        // Each round starts from the same archive, so the size stays the stated one.
        await storage.write(BODY_SCALE_RECORDS_KEY, text);
        // Reset and initialize come after the write, so that the reload meets the restored text
        // and not the record saved in the round before.
        service.resetForScopeSwitch();
        await service.initialize();
        // The clock starts after the reload, which keeps the figure to the save alone.
        const start = performance.now();
        await service.saveSnapshot(fullRecord(next++, 0));
        // Round 0 is a warm-up; three times remain for the figure.
        if (round > 0) times.push(performance.now() - start);
      }
      const save = figure(times);
      const plainWrite = await measureAsync(
        () => storage.write(BODY_SCALE_RECORDS_KEY, JSON.stringify(JSON.parse(text))),
        { warmUp: 0, rounds: 3 },
      );
      console.log(
        `scale archive: ${count} full records, ${(text.length / 1024 / 1024).toFixed(1)} MiB (link frame limit 128 MiB)`,
      );
      console.log(row(`scale saveSnapshot into ${count}`, save));
      console.log(row('baseline: JSON.stringify + one write', plainWrite));
      // The load and read figures below are taken at the larger size only.
      if (count !== 20_000) continue;
      // Puts the seeded text back, so the cold load and its parse baseline read the same archive.
      await storage.write(BODY_SCALE_RECORDS_KEY, text);
      const cold = await measureAsync(
        async () => {
          // Built inside the timed function: a service reused between rounds would already be
          // loaded, and the load would no longer be cold.
          const fresh = make();
          await fresh.initialize();
          return fresh.longTermFacts();
        },
        { warmUp: 0, rounds: 2 },
      );
      const plainRead = await measureAsync(
        async () => JSON.parse((await storage.readStrict(BODY_SCALE_RECORDS_KEY)) ?? '[]'),
        { warmUp: 0, rounds: 2 },
      );
      console.log(row('scale cold load + facts at 20,000 (limit 5,000 ms)', cold));
      console.log(row('baseline: one read + JSON.parse', plainRead));
      // Loaded once outside the timing and shared by the series, the band and the plain pass, so
      // none of their figures contains a load.
      const loaded = make();
      await loaded.initialize();
      const series = await measureAsync(() => loaded.series(BodyScaleMetricId.weight, BodyScaleRange.month), {
        warmUp: 1,
        rounds: 5,
      });
      const band = await measureAsync(() => loaded.personalNormalBand(BodyScaleMetricId.bodyFatPercent), {
        warmUp: 1,
        rounds: 5,
      });
      const all = await loaded.records();
      // A record without the metric adds 0, so the sum stays a number.
      const pass = await measureAsync(
        async () => all.reduce((sum, r) => sum + (r.get('body_fat')?.value ?? 0), 0),
        {
          rounds: 20,
        },
      );
      console.log(row('scale series(weight, month) at 20,000', series));
      console.log(row('scale personalNormalBand(body fat) at 20,000', band));
      console.log(row('baseline: one pass over the records', pass));
    }
  } finally {
    // The host closes before its data directory is removed, also when a measurement throws.
    host.close();
    await data.cleanup();
  }
}
