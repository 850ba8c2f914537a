import { parseJson } from '../foundation/json';
import type { FfiBridge } from './ffi-bridge';
import { u32, u64 } from './ffi-bridge-values';
import { FfiCallException } from './ffi-call-exception';
import { decodeMap, decodeRows, i64, requireHealthEngine, rowsOf } from './zoru-api-health-calls';
import type { HealthSleepOperations } from './zoru-api-health-sleep-types';
import type { ContextOperations } from './zoru-api-operations';

/** The point budget of one sleep archive step, fixed here so no single call blocks long. */
export const SLEEP_ARCHIVE_POINT_BUDGET = 512;

const PERIOD = 'zoru_health_get_sleep_period';
const TREND_RANGE = 'zoru_health_get_sleep_trend_range';
const BACKFILL = 'zoru_health_backfill_sleep_archive';

// Bridge calls in the native argument order.
const sleepCalls = {
  period: (bridge: FfiBridge, memory: bigint, startMs: number, endMs: number) =>
    bridge.callText(PERIOD, u64(memory, 'memory'), i64(startMs, 'startMs'), i64(endMs, 'endMs')),
  trendRange: (bridge: FfiBridge, memory: bigint, firstDay: string, lastDay: string) =>
    bridge.callText(TREND_RANGE, u64(memory, 'memory'), firstDay, lastDay),
  backfill: (bridge: FfiBridge, memory: bigint) =>
    bridge.callText(BACKFILL, u64(memory, 'memory'), u32(SLEEP_ARCHIVE_POINT_BUDGET, 'budget')),
};

/**
 * The health store's sleep operations. Each checks the memory engine first ("Memory 引擎未初始化")
 * and then runs its native call; a missing answer is the operation's own failure text.
 */
export const healthSleepOperations: ContextOperations<HealthSleepOperations> = {
  async healthGetSleepPeriod(context, startMs, endMs) {
    const memory = requireHealthEngine(context);
    const text = await sleepCalls.period(context.bridge, memory, startMs, endMs);
    // This operation's failure text carries no note about the missing answer.
    if (text === null || text === '') throw new FfiCallException(PERIOD, '睡眠时段查询失败');
    return rowsOf(parseJson(text, PERIOD), PERIOD);
  },

  async healthGetSleepTrendRange(context, firstDay, lastDay) {
    const memory = requireHealthEngine(context);
    const text = await sleepCalls.trendRange(context.bridge, memory, firstDay, lastDay);
    return decodeRows(text, TREND_RANGE, '睡眠趋势查询失败');
  },

  async healthBackfillSleepArchive(context) {
    const memory = requireHealthEngine(context);
    const text = await sleepCalls.backfill(context.bridge, memory);
    if (text === null || text === '') throw new FfiCallException(BACKFILL, '睡眠历史整理未完成');
    return decodeMap(text, BACKFILL, '睡眠历史整理未完成');
  },
};
