import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { FormatException, StateError } from '../../../foundation/errors';
import type { JsonObject } from '../../../foundation/json';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { RingChunkPersister } from '../../../platform/ring/ring-history-sync';
import { type HealthContext, sameArchive } from '../health-context';
import { type HealthBatchStore, saveHealthBatchStrict } from '../health-strict-store';
import { mapHistoryRecords } from './health-history-sync';

/** The stage name each sleep code must be stored with; codes 17 and 34 have none. */
const SLEEP_STAGE_NAMES: ReadonlyMap<number, string | null> = new Map([
  [0, 'awake'],
  [1, 'deep'],
  [2, 'light'],
  [3, 'awake'],
  [4, 'rem'],
  [17, null],
  [34, null],
]);

interface ExpectedSleep {
  readonly temporary: boolean;
  readonly code: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Stores one sleep chunk and reads it back; completes only when every row is stored exactly, so
 * the ring link may then acknowledge the chunk. A temporary sample already replaced by a final
 * one passes; a final sample stored as temporary does not.
 */
export async function saveAndVerifySleepChunk(
  store: HealthBatchStore,
  rows: readonly HealthRecordMap[],
): Promise<void> {
  if (rows.length === 0) throw new StateError('睡眠历史分片为空，拒绝删除确认');
  const expected = new Map<number, ExpectedSleep>();
  const toSave: HealthRecordMap[] = [];
  for (const row of rows) {
    if (!isNumber(row.ts) || !isNumber(row.value) || typeof row.isTemporary !== 'boolean') {
      throw new FormatException('睡眠历史分片字段格式无效');
    }
    const ts = Math.trunc(row.ts);
    const code = Math.trunc(row.value);
    if (!SLEEP_STAGE_NAMES.has(code)) throw new FormatException(`睡眠历史阶段无效: ${code}`);
    if (expected.has(ts)) throw new StateError('睡眠历史分片包含重复时间戳，拒绝删除确认');
    expected.set(ts, { temporary: row.isTemporary, code });
    // The ring sends codes; the stored row names its stage after the code, as readers expect.
    const { stage: _ringStage, ...rest } = row;
    const stage = SLEEP_STAGE_NAMES.get(code) ?? null;
    toSave.push(stage === null ? rest : { ...rest, stage });
  }
  await saveHealthBatchStrict(store, 'sleep', toSave);
  const times = [...expected.keys()];
  const stored = new Map<number, JsonObject>();
  for (const row of await store.healthQueryRange('sleep', Math.min(...times), Math.max(...times))) {
    if (isNumber(row.ts)) stored.set(Math.trunc(row.ts), row);
  }
  for (const [ts, want] of expected) {
    const row = stored.get(ts);
    if (row === undefined) throw new StateError(`睡眠历史未能从 SQLCipher 读回: ${ts}`);
    if (!isNumber(row.value) || typeof row.isTemporary !== 'boolean') {
      throw new StateError(`睡眠历史 SQLCipher 读回字段无效: ${ts}`);
    }
    const code = Math.trunc(row.value);
    if (!SLEEP_STAGE_NAMES.has(code)) throw new StateError(`睡眠历史 SQLCipher 读回阶段无效: ${code}`);
    const stage = row.stage === undefined ? null : row.stage;
    if (stage !== SLEEP_STAGE_NAMES.get(code)) {
      throw new StateError(`睡眠历史 SQLCipher 读回阶段名称不一致: ${ts}`);
    }
    if (want.temporary) {
      if (row.isTemporary && code !== want.code) throw new StateError(`睡眠临时记录未能精确读回: ${ts}`);
    } else if (row.isTemporary || code !== want.code) {
      throw new StateError(`睡眠定型记录未能精确读回: ${ts}`);
    }
  }
}

/**
 * The chunk persister one sleep read hands to the ring link. It captures the archive pair, the
 * facade's archive token and the ring at the start; a chunk arriving after any of them changed is
 * refused, so no chunk lands in another archive or is counted for another ring.
 */
export function scopedSleepChunkPersister(context: HealthContext): RingChunkPersister {
  const archive = context.activeAlarmArchive;
  const token = context.currentArchiveToken();
  const ringId = context.deps.ring.activeDeviceId.trim().toLowerCase();
  const current = () =>
    sameArchive(archive, context.activeAlarmArchive) &&
    context.currentArchiveToken() === token &&
    context.deps.ring.activeDeviceId.trim().toLowerCase() === ringId;
  return async (records: readonly ChannelMap[]) => {
    if (!current()) throw new StateError('ring_history_scope_changed');
    const api = await context.deps.api.obtain();
    if (!current()) throw new StateError('ring_history_scope_changed');
    await saveAndVerifySleepChunk(api, mapHistoryRecords('sleep', records));
  };
}
