import type { HealthRecordMap } from '../../core/zoru-api-health-types';
import { ArgumentError, FormatException, StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';

/** The two store operations a strict batch uses. */
export interface HealthBatchStore {
  healthSaveBatch(recordType: string, records: readonly HealthRecordMap[]): Promise<true>;
  healthQueryRange(recordType: string, startMs: number, endMs: number): Promise<JsonObject[]>;
}

/** What one time of a batch must read back as. */
export interface ExpectedHealthRecord {
  readonly stage: string | null;
  readonly value: number;
}

/** A time range that a caller replaces whole; each end falls back to the batch's own when absent. */
export interface ExactHealthRange {
  readonly start?: number | null;
  readonly end?: number | null;
}

/** The argument error of an empty batch; it carries the list it refused. */
export class EmptyHealthBatchError extends ArgumentError {
  static {
    EmptyHealthBatchError.prototype.name = 'ArgumentError';
  }

  constructor(override readonly invalidValue: readonly HealthRecordMap[]) {
    super('must not be empty', 'records');
  }
}

const integral = (value: unknown): value is number => Number.isSafeInteger(value);

/** "stage" as compared: a missing key and null are both none; anything else must be text. */
function stageOf(row: HealthRecordMap | JsonObject): string | null | undefined {
  const stage = row.stage;
  if (stage === undefined || stage === null) return null;
  return typeof stage === 'string' ? stage : undefined;
}

/**
 * What a batch must read back as: per time, the stage and value of the last row with that time,
 * in the order times first appear. Refuses an empty batch and any row whose "ts" or "value" is not
 * a whole number or whose "stage" is neither text nor absent.
 */
export function expectedHealthRecords(
  metric: string,
  records: readonly HealthRecordMap[],
): Map<number, ExpectedHealthRecord> {
  if (records.length === 0) throw new EmptyHealthBatchError(records);
  const expected = new Map<number, ExpectedHealthRecord>();
  for (const row of records) {
    const { ts, value } = row;
    const stage = stageOf(row);
    if (!integral(ts) || !integral(value) || stage === undefined) {
      throw new FormatException(`健康历史写入字段无效: ${metric}`);
    }
    expected.set(ts, { stage, value });
  }
  return expected;
}

/** Writes the batch; completes only when the store confirmed the write. It does not read back. */
export async function saveHealthBatchStrict(
  store: HealthBatchStore,
  metric: string,
  records: readonly HealthRecordMap[],
): Promise<void> {
  const confirmed: unknown = await store.healthSaveBatch(metric, records);
  if (confirmed !== true) throw new StateError(`健康历史未获得 SQLCipher 落库确认: ${metric}`);
}

/**
 * Reads the stored rows back and compares them with the batch, time by time; with an exact range
 * the stored row count must also equal the batch's distinct times (an empty batch then requires an
 * empty range). Throws at the first difference; nothing written is rolled back.
 */
export async function verifyHealthBatchStrict(
  store: HealthBatchStore,
  metric: string,
  records: readonly HealthRecordMap[],
  exactRange: ExactHealthRange | null = null,
): Promise<void> {
  const expected =
    records.length === 0 && exactRange !== null
      ? new Map<number, ExpectedHealthRecord>()
      : expectedHealthRecords(metric, records);
  await verifyExpected(store, metric, expected, exactRange);
}

async function verifyExpected(
  store: HealthBatchStore,
  metric: string,
  expected: ReadonlyMap<number, ExpectedHealthRecord>,
  exactRange: ExactHealthRange | null,
): Promise<JsonObject[]> {
  let start = exactRange?.start ?? Number.POSITIVE_INFINITY;
  let end = exactRange?.end ?? Number.NEGATIVE_INFINITY;
  if (exactRange?.start == null || exactRange?.end == null) {
    for (const ts of expected.keys()) {
      if (exactRange?.start == null && ts < start) start = ts;
      if (exactRange?.end == null && ts > end) end = ts;
    }
  }
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    throw new ArgumentError('exact range needs both ends for an empty batch', 'exactRange');
  }
  const rows = await store.healthQueryRange(metric, start, end);
  if (exactRange !== null && rows.length !== expected.size) {
    throw new StateError(`${EXACT_MISMATCH}${metric}`);
  }
  matchStored(metric, expected, storedByTime(rows));
  return rows;
}

const EXACT_MISMATCH = '活动日投影存在未核对的缺失或残留记录: ';

function storedByTime(rows: readonly JsonObject[]): Map<number, JsonObject> {
  const stored = new Map<number, JsonObject>();
  for (const row of rows) {
    if (integral(row.ts)) stored.set(row.ts, row);
  }
  return stored;
}

function matchStored(
  metric: string,
  expected: ReadonlyMap<number, ExpectedHealthRecord>,
  stored: ReadonlyMap<number, JsonObject>,
): void {
  for (const [ts, want] of expected) {
    const row = stored.get(ts);
    const matches =
      row !== undefined && integral(row.value) && row.value === want.value && stageOf(row) === want.stage;
    if (!matches) throw new StateError(`健康历史未能从 SQLCipher 精确读回: ${metric}/${ts}`);
  }
}

/** One window of a series that a caller replaced whole: [start, end], and the rows it wrote there. */
export interface HealthWindowBatch {
  readonly start: number;
  readonly end: number;
  readonly records: readonly HealthRecordMap[];
}

/**
 * `verifyHealthBatchStrict` with an exact range for each of several windows of one series, by one
 * range read over all of them: every window must hold exactly its batch's times, values and
 * stages. Windows must not overlap; stored rows between the windows are not judged.
 */
export async function verifyHealthWindowsStrict(
  store: HealthBatchStore,
  metric: string,
  windows: readonly HealthWindowBatch[],
): Promise<void> {
  if (windows.length === 0) return;
  const sorted = [...windows].sort((a, b) => a.start - b.start);
  for (let i = 0; i < sorted.length; i++) {
    const window = sorted[i] as HealthWindowBatch;
    const next = sorted[i + 1];
    if (!integral(window.start) || !integral(window.end) || window.end < window.start) {
      throw new ArgumentError('invalid window', 'windows');
    }
    if (next !== undefined && next.start <= window.end) throw new ArgumentError('windows overlap', 'windows');
  }
  const first = sorted[0] as HealthWindowBatch;
  const last = sorted[sorted.length - 1] as HealthWindowBatch;
  const rows = await store.healthQueryRange(metric, first.start, last.end);
  const counts = new Array<number>(sorted.length).fill(0);
  for (const row of rows) {
    const ts = row.ts;
    // A row without a whole time can be no batch's row: no window may hold it.
    if (!integral(ts)) throw new StateError(`${EXACT_MISMATCH}${metric}`);
    const index = windowIndex(sorted, ts);
    if (index >= 0) counts[index] = (counts[index] ?? 0) + 1;
  }
  const stored = storedByTime(rows);
  sorted.forEach((window, index) => {
    const expected =
      window.records.length === 0
        ? new Map<number, ExpectedHealthRecord>()
        : expectedHealthRecords(metric, window.records);
    if (counts[index] !== expected.size) throw new StateError(`${EXACT_MISMATCH}${metric}`);
    for (const ts of expected.keys()) {
      if (ts < window.start || ts > window.end) throw new StateError(`${EXACT_MISMATCH}${metric}`);
    }
    matchStored(metric, expected, stored);
  });
}

/** The index of the window holding `ts`, or -1; the windows are sorted and disjoint. */
function windowIndex(windows: readonly HealthWindowBatch[], ts: number): number {
  let lo = 0;
  let hi = windows.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const window = windows[mid] as HealthWindowBatch;
    if (ts < window.start) hi = mid - 1;
    else if (ts > window.end) lo = mid + 1;
    else return mid;
  }
  return -1;
}

/** Validates, writes and reads back one batch: the write every acknowledgement waits for. */
export async function saveAndVerifyHealthBatchStrict(
  store: HealthBatchStore,
  metric: string,
  records: readonly HealthRecordMap[],
): Promise<void> {
  await saveAndReadBackHealthBatchStrict(store, metric, records);
}

/**
 * `saveAndVerifyHealthBatchStrict` answering the rows its read-back found, from the batch's first
 * to its last time: a caller that reads the written rows anyway takes them from here, so each write
 * costs one save and one read.
 */
export async function saveAndReadBackHealthBatchStrict(
  store: HealthBatchStore,
  metric: string,
  records: readonly HealthRecordMap[],
): Promise<JsonObject[]> {
  const expected = expectedHealthRecords(metric, records);
  await saveHealthBatchStrict(store, metric, records);
  return verifyExpected(store, metric, expected, null);
}
