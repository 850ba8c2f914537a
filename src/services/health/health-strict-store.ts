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
  const times = [...expected.keys()];
  const start = exactRange?.start ?? Math.min(...times);
  const end = exactRange?.end ?? Math.max(...times);
  if (!Number.isFinite(start) || !Number.isFinite(end)) {
    throw new ArgumentError('exact range needs both ends for an empty batch', 'exactRange');
  }
  const rows = await store.healthQueryRange(metric, start, end);
  if (exactRange !== null && rows.length !== expected.size) {
    throw new StateError(`活动日投影存在未核对的缺失或残留记录: ${metric}`);
  }
  const stored = new Map<number, JsonObject>();
  for (const row of rows) {
    if (integral(row.ts)) stored.set(row.ts, row);
  }
  for (const [ts, want] of expected) {
    const row = stored.get(ts);
    const matches =
      row !== undefined && integral(row.value) && row.value === want.value && stageOf(row) === want.stage;
    if (!matches) throw new StateError(`健康历史未能从 SQLCipher 精确读回: ${metric}/${ts}`);
  }
}

/** Validates, writes and reads back one batch: the write every acknowledgement waits for. */
export async function saveAndVerifyHealthBatchStrict(
  store: HealthBatchStore,
  metric: string,
  records: readonly HealthRecordMap[],
): Promise<void> {
  expectedHealthRecords(metric, records);
  await saveHealthBatchStrict(store, metric, records);
  await verifyHealthBatchStrict(store, metric, records);
}
