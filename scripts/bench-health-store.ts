/**
 * The health store at the size of five years of ring data: seven metrics sampled every five
 * minutes (about 3.7 million rows) in one encrypted database. Each figure of the store is printed
 * beside the same work done with raw SQL on the same database in the same run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureConnection, openEncryptedDatabase } from '../native/db/encrypted-database';
import { createNativeLibrary } from '../native/library';
import type { NativeStatusRecord, NativeSymbolTable, NativeValue } from '../native/native-table';
import type { BenchFigure, Measure } from './bench-figures';

/**
 * The order matters: a metric's index picks its base value and its multiplier in `sample`. A
 * metric added without a base value there would vary around 0.
 */
const METRICS = [
  'heartRate',
  'bloodOxygen',
  'hrv',
  'stress',
  'ringBattery',
  'bloodPressureSystolic',
  'temperatureDeciC_v1:bench',
] as const;
const DAY_MS = 86_400_000;
const STEP_MS = 5 * 60_000;
const SAMPLES_PER_DAY = DAY_MS / STEP_MS;
const YEARS_DAYS = 5 * 365;
/** Days per batch while the archive is built (one save call per metric and chunk). */
const BUILD_CHUNK_DAYS = 10;
/**
 * The engine and the raw connection must both open the file with this key.
 */
const KEY = new TextEncoder().encode('bench-health-key');
/** 00:00 at UTC+08:00 of the first day of the archive. */
const START_MS = Date.parse('2020-01-01T00:00:00+08:00');

/**
 * Depends only on metric and time, so the store and the raw baseline write identical rows for the
 * same day. The remainder of 0 to 22, less 11, moves the value at most 11 from its base: heart
 * rate runs from 49 to 71. One slot in 53 is marked poor.
 */
function sample(metricIndex: number, ts: number) {
  const i = ts / STEP_MS;
  const value = [60, 97, 45, 30, 70, 118, 345][metricIndex] ?? 0;
  return {
    ts,
    value: Math.round(value + ((i * (7 + metricIndex)) % 23) - 11),
    stage: i % 53 === 0 ? 'quality:poor' : 'quality:good',
  };
}

/**
 * Days are a fixed 24 hours from `START_MS`, and each ends one step before the next begins, so
 * neighbouring batches share no timestamp. `dayIndex` may lie past the archive's end, as the save
 * figures need.
 */
function dayOfSamples(metricIndex: number, dayIndex: number, days = 1) {
  const first = START_MS + dayIndex * DAY_MS;
  return Array.from({ length: SAMPLES_PER_DAY * days }, (_, i) => sample(metricIndex, first + i * STEP_MS));
}

/**
 * Wraps the native symbol table and turns its ways of failing into exceptions: `call` rejects a
 * missing symbol, `status` a non-zero code and `text` an answer that is not a string.
 */
class Library {
  readonly table: NativeSymbolTable;
  /**
   * 0n until `runHealthStoreBench` stores the opened engine here; later calls pass it as their
   * first argument.
   */
  handle = 0n;

  constructor(nowMs: number) {
    // The library gets a fixed clock, so results do not depend on the date of the run.
    this.table = createNativeLibrary({ nowMs: () => nowMs, log: () => undefined });
  }

  call(symbol: string, ...args: NativeValue[]) {
    const fn = this.table[symbol];
    if (fn === undefined) throw new Error(`missing ${symbol}`);
    return fn(...args);
  }

  status(symbol: string, ...args: NativeValue[]): void {
    const status = this.call(symbol, ...args) as NativeStatusRecord;
    if (status.code !== 0) throw new Error(`${symbol} failed with ${status.code} ${status.message ?? ''}`);
  }

  text(symbol: string, ...args: NativeValue[]): string {
    const text = this.call(symbol, ...args);
    if (typeof text !== 'string') throw new Error(`${symbol} answered no text`);
    return text;
  }
}

export function runHealthStoreBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const dir = mkdtempSync(join(tmpdir(), 'zoru-bench-health-'));
  const path = join(dir, 'zoru_memory.db');
  const endMs = START_MS + YEARS_DAYS * DAY_MS;
  // The clock stands 60 days after the archive's end, because the save figures write further days
  // beyond it and those must not lie in the future.
  const lib = new Library(endMs + 60 * DAY_MS);
  try {
    lib.handle = lib.call('zoru_memory_engine_new', path, KEY) as bigint;
    if (lib.handle === 0n) throw new Error('memory engine did not open');
    buildArchive(lib);

    // A second connection to the same encrypted file for the raw-SQL baselines.
    const raw = openEncryptedDatabase(path, KEY, { create: false });
    configureConnection(raw);
    // The table sits in the same encrypted file, so the baseline pays for encryption too. Without
    // a rowid, rows are stored in key order, which lets a range of one metric be read in sequence.
    raw.exec(`CREATE TABLE IF NOT EXISTS bench_raw_samples (
      record_type TEXT NOT NULL, ts INTEGER NOT NULL, value REAL NOT NULL, stage TEXT,
      PRIMARY KEY (record_type, ts)) STRICT, WITHOUT ROWID`);
    try {
      printFigures(lib, raw, measure, row);
    } finally {
      // The raw connection closes first, then the engine is freed, and the directory is deleted
      // last, once neither uses the file.
      raw.close();
    }
    lib.status('zoru_memory_engine_free', lib.handle);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function buildArchive(lib: Library): void {
  const total = METRICS.length * YEARS_DAYS * SAMPLES_PER_DAY;
  console.log(
    `\nhealth store: building ${(total / 1e6).toFixed(2)} M rows (5 years × 7 metrics × 288 a day)…`,
  );
  const started = performance.now();
  let written = 0;
  let lastReport = 0;
  for (let day = 0; day < YEARS_DAYS; day += BUILD_CHUNK_DAYS) {
    // 1,825 is not a multiple of 10, so the last chunk has 5 days. Without the limit, the archive
    // would run past its end and `written` would never equal `total`.
    const days = Math.min(BUILD_CHUNK_DAYS, YEARS_DAYS - day);
    METRICS.forEach((metric, index) => {
      lib.status(
        'zoru_health_save_batch',
        lib.handle,
        metric,
        JSON.stringify(dayOfSamples(index, day, days)),
      );
    });
    written += METRICS.length * days * SAMPLES_PER_DAY;
    // A chunk is 7 × 10 × 288 = 20,160 rows and the threshold is 183,960, so progress appears at
    // every tenth chunk. The second condition makes sure that 100 % is shown.
    if (written - lastReport >= total / 20 || written === total) {
      lastReport = written;
      const seconds = (performance.now() - started) / 1000;
      process.stdout.write(
        `\r  ${((100 * written) / total).toFixed(0).padStart(3)} %  ${seconds.toFixed(1)} s`,
      );
    }
  }
  const seconds = (performance.now() - started) / 1000;
  // The rate includes generating the samples and writing their JSON, not just the store's own
  // work.
  console.log(
    `\n  built in ${seconds.toFixed(1)} s (${(total / seconds / 1000).toFixed(0)} k rows/s through the store)`,
  );
}

function printFigures(
  lib: Library,
  raw: ReturnType<typeof openEncryptedDatabase>,
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const heartRateSeries = (
    raw.prepare("SELECT series_id FROM health_series WHERE record_type = 'heartRate'").get() as {
      series_id: number;
    }
  ).series_id;

  // A day of ring history: seven batches of 288 rows, each read back over its range, on a new day each round.
  let storeDay = YEARS_DAYS;
  const storeSave = measure(
    () => {
      const day = storeDay++;
      let rows = 0;
      METRICS.forEach((metric, index) => {
        const batch = dayOfSamples(index, day);
        lib.status('zoru_health_save_batch', lib.handle, metric, JSON.stringify(batch));
        const first = batch[0]?.ts ?? 0;
        const last = batch[batch.length - 1]?.ts ?? 0;
        // Parsing the JSON is timed as well, since the raw query also ends in usable row objects.
        // A round should count 7 × 288 = 2,016 rows.
        rows += (
          JSON.parse(
            lib.text('zoru_health_query_range', lib.handle, metric, BigInt(first), BigInt(last)),
          ) as []
        ).length;
      });
      return rows;
    },
    { warmUp: 3, rounds: 20 },
  );
  const insert = raw.prepare(
    'INSERT INTO bench_raw_samples (record_type, ts, value, stage) VALUES (?, ?, ?, ?)',
  );
  const select = raw.prepare(
    'SELECT ts, value, stage FROM bench_raw_samples WHERE record_type = ? AND ts BETWEEN ? AND ? ORDER BY ts',
  );
  // A counter of its own with the same starting day, so both sides write the same samples, each to
  // its own table.
  let rawDay = YEARS_DAYS;
  const rawSave = measure(
    () => {
      const day = rawDay++;
      let rows = 0;
      METRICS.forEach((metric, index) => {
        const batch = dayOfSamples(index, day);
        // One transaction per metric, matching the one save call per metric; otherwise each of the
        // 288 inserts would commit by itself.
        raw.transaction(() => {
          for (const record of batch) insert.run(metric, record.ts, record.value, record.stage);
        })();
        rows += select.all(metric, batch[0]?.ts ?? 0, batch[batch.length - 1]?.ts ?? 0).length;
      });
      return rows;
    },
    { warmUp: 3, rounds: 20 },
  );

  const storeTrend = measure(() => lib.text('zoru_health_get_trend', lib.handle, 'heartRate', 3650), {
    rounds: 20,
  });
  // Adding 28,800,000 ms (8 hours) makes the integer division cut at midnight UTC+08:00:
  // `START_MS` falls in day 18262, one millisecond earlier in 18261. The NULL test is needed
  // because `NULL <> 'quality:poor'` is not true and would drop rows without a stage.
  const naiveTrend = raw.prepare(
    `SELECT (ts + 28800000) / 86400000 AS day, avg(value) AS avg, min(value) AS min, max(value) AS max, count(*) AS count
     FROM health_samples WHERE series_id = ? AND ts >= ? AND (stage IS NULL OR stage <> 'quality:poor')
     GROUP BY day ORDER BY day DESC`,
  );
  // Counted back from the library's fixed clock, at day 1,885. 3,650 days reach to before the
  // archive's start, so all its rows qualify.
  const trendStart = START_MS + (YEARS_DAYS + 60 - 3650) * DAY_MS;
  const rawTrend = measure(() => naiveTrend.all(heartRateSeries, trendStart).length, {
    warmUp: 2,
    rounds: 10,
  });

  const storeSeven = measure(
    () => METRICS.map((metric) => lib.text('zoru_health_get_trend', lib.handle, metric, 1825)),
    {
      rounds: 10,
    },
  );
  const series = raw.prepare('SELECT series_id FROM health_series').all() as { series_id: number }[];
  // Here the window opens at day 60 of the archive: 1,825 + 60 − 1,825.
  const sevenStart = START_MS + (YEARS_DAYS + 60 - 1825) * DAY_MS;
  const rawSeven = measure(() => series.map((s) => naiveTrend.all(s.series_id, sevenStart).length), {
    warmUp: 1,
    rounds: 5,
  });

  // Twice the archive's length after its start, later than any row written here, so the answer is
  // the newest row of the series.
  const latestAt = BigInt(START_MS + 2 * YEARS_DAYS * DAY_MS);
  const storeLatest = measure(() => lib.text('zoru_health_latest', lib.handle, 'heartRate', latestAt), {
    warmUp: 50,
    rounds: 500,
  });
  const rawLatestQuery = raw.prepare(
    'SELECT ts, value, stage FROM health_samples WHERE series_id = ? AND ts <= ? ORDER BY ts DESC LIMIT 1',
  );
  const rawLatest = measure(() => rawLatestQuery.get(heartRateSeries, Number(latestAt)), {
    warmUp: 50,
    rounds: 500,
  });

  // Counted after the save rounds, so it includes the days they added to the archive.
  const total = (raw.prepare('SELECT count(*) AS n FROM health_samples').get() as { n: number }).n;
  console.log(`health store: ${(total / 1e6).toFixed(2)} M sample rows, SQLCipher-encrypted`);
  const pair = (label: string, store: BenchFigure, baseline: BenchFigure, baselineLabel: string) => {
    console.log(row(label, store));
    console.log(row(`  baseline: ${baselineLabel}`, baseline));
    // A ratio below 1 is inverted for display: medians of 2 ms and 8 ms print as 4.0× faster, 3 ms
    // and 2 ms as 1.50× the baseline's time.
    const ratio = store.medianMs / baseline.medianMs;
    console.log(
      ratio < 1
        ? `  store is ${(1 / ratio).toFixed(1)}× faster than the baseline`
        : `  store takes ${ratio.toFixed(2)}× the baseline's time`,
    );
  };
  pair('save + read back a day (7 × 288 rows)', storeSave, rawSave, 'raw INSERT + SELECT');
  pair('heart-rate trend, 3650 days', storeTrend, rawTrend, 'naive GROUP BY raw rows');
  pair('seven trends, 1825 days each', storeSeven, rawSeven, 'naive GROUP BY × 7');
  pair('latest heart-rate value', storeLatest, rawLatest, 'raw indexed SELECT … LIMIT 1');
}
