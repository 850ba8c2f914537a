import { dayKey } from '../../../foundation/dates';
import type { JsonObject } from '../../../foundation/json';
import { isPoorQualityRow, storedRowTime } from './stored-values';

const WINDOW_MS = 604_800_000;
const REQUIRED_DAYS = 3;

const NOTE =
  '内部判据：established=false 表示这项还没攒够个人基线（窗口内需 3 天有有效样本），只能说明单次读数本身，不能做趋势比较；它与「这次没取到样本」「设备不支持」是三件事，不要混说，也不必向用户复述这几个数字。';

/**
 * Whether each vital has enough days of usable stored samples in the last seven days to count as
 * an established personal baseline; the companion reads it as facts. No metrics give the empty map.
 */
export function buildMetricMaturity(
  now: Date,
  recordsByMetric: ReadonlyMap<string, readonly Readonly<Record<string, unknown>>[]>,
  capabilityByMetric: ReadonlyMap<string, boolean | null>,
): JsonObject {
  if (recordsByMetric.size === 0) return {};
  const endMs = now.getTime();
  const startMs = endMs - WINDOW_MS;
  const metrics: JsonObject = {};
  for (const [metric, rows] of recordsByMetric) {
    const days = new Set<string>();
    for (const row of rows) {
      if (isPoorQualityRow(row)) continue;
      const time = storedRowTime(row);
      if (time === null || time.getTime() < startMs || time.getTime() > endMs) continue;
      if (typeof row.value !== 'number' || !Number.isFinite(row.value)) continue;
      days.add(dayKey(time));
    }
    const entry: JsonObject = { days_with_samples: days.size, established: days.size >= REQUIRED_DAYS };
    const supported = capabilityByMetric.get(metric);
    if (supported !== undefined && supported !== null) entry.supported = supported;
    metrics[metric] = entry;
  }
  return { window_days: 7, required_days: REQUIRED_DAYS, metrics, note: NOTE };
}
