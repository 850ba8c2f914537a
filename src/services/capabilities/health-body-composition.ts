/*
 * Answers a question about weight or body composition from stored scale records.
 * bodyCompositionReceipt turns the scope into a time window, reads the records under a time limit,
 * takes the last one that passes the filter and matches the question's words against METRICS to
 * decide which values to report. Its inner result helper builds the success, empty and failed
 * answers alike, so they share the same base metadata. Nothing is kept between calls.
 */
import { withTimeout } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { roundHalfAwayFromZero } from '../../foundation/numbers';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import { ChatCapabilityResult, type HealthTimeScope } from '../../models/chat-capability';
import type { CapabilityContext } from './capability-context';
import { healthLocalTime, healthPeriodBounds, replyLocalTime } from './health-wording';

/** The metrics this read-out knows, in reply order: key, label, unit. */
const METRICS: ReadonlyArray<readonly [string, string, string]> = [
  ['weight', '体重', 'kg'],
  ['body_fat', '体脂率', '%'],
  ['fat_mass', '体脂量', 'kg'],
  ['muscle_mass', '肌肉量', 'kg'],
  ['skeletal_muscle', '骨骼肌量', 'kg'],
  ['bmi', 'BMI', ''],
  ['basal_metabolism', '基础代谢', 'kcal'],
  ['visceral_fat', '内脏脂肪等级', ''],
];
/**
 * Used when the question names nothing from the catalogue, as with an empty text.
 */
const DEFAULT_METRICS = new Set(['weight', 'body_fat']);
/** People ask for the visceral-fat level by the fat's name alone ("内脏脂肪"). */
const SPOKEN_NAMES: Readonly<Record<string, string>> = { visceral_fat: '内脏脂肪' };
const READ_LIMIT_MS = 4000;

/**
 * Whole numbers print bare and others with one decimal: 70 gives '70', 45.25 gives '45.3'. The
 * metadata keeps the unrounded value.
 */
const valueText = (value: number): string =>
  Number.isInteger(value) ? String(value) : roundHalfAwayFromZero(value, 1).toFixed(1);

/**
 * Weight is a field of the record, the other metrics sit in its map; null means the map has no
 * value for the key.
 */
function metricValue(record: BodyScaleRecord, key: string): number | null {
  if (key === 'weight') return record.weightKg;
  return record.metrics.get(key)?.value ?? null;
}

/**
 * The body-composition part of a health question, from the scale's own records: the newest
 * measurement inside the window, never a manual entry. Read-only; any failure is one fixed line.
 */
export async function bodyCompositionReceipt(
  ctx: CapabilityContext,
  scope: HealthTimeScope,
  text: string,
): Promise<ChatCapabilityResult> {
  const { deps } = ctx;
  const now = deps.clock.now();
  // 'latest' has no window, so bounds stays null, which also selects the wording further down.
  const bounds = scope === 'latest' ? null : healthPeriodBounds(scope, now);
  const periodLabel = bounds?.label ?? '最近一次';
  const base: Record<string, unknown> = {
    metric: 'body_composition',
    scope,
    read_only: true,
    period_label: periodLabel,
  };
  if (bounds !== null) {
    base.data_window_start_local = healthLocalTime(bounds.start);
    base.data_window_end_local = healthLocalTime(bounds.end);
  }
  // A status other than 'available' is repeated as failure_reason and turns succeeded off. extra
  // is spread last, so its keys follow the base keys and would win over an equal name.
  const result = (status: string, reply: string, extra: Record<string, unknown> = {}) => {
    const metadata: Record<string, unknown> = { ...base, status };
    if (status !== 'available') metadata.failure_reason = status;
    return new ChatCapabilityResult({
      kind: 'health',
      succeeded: status === 'available',
      reply,
      metadata: { ...metadata, ...extra },
      source: 'body_scale',
      freshness: status === 'available' ? 'recorded' : 'unavailable',
    });
  };

  try {
    const records = await withTimeout(deps.scaleRecords(), READ_LIMIT_MS, 'body scale records', deps.clock);
    // Both ends are inclusive. With 'latest' the start is minus infinity and the end is now, so a
    // record stamped later than now is left out.
    const endMs = (bounds?.end ?? now).getTime();
    const startMs = bounds?.start.getTime() ?? Number.NEGATIVE_INFINITY;
    const kept = records.filter((record) => {
      const at = record.measuredAt.getTime();
      return record.source.id !== 'manual' && at <= endMs && at >= startMs;
    });
    // The last element is the newest measurement as long as scaleRecords returns them oldest
    // first; nothing here sorts them.
    const record = kept.at(-1);
    if (record === undefined) {
      return result(
        'no_record',
        bounds === null ? '本机还没有可用的体脂秤测量记录。' : `${periodLabel}没有体脂秤测量记录。`,
      );
    }
    const lowered = text.toLowerCase();
    // Filtering the catalogue fixes the reply order: a text with body fat before weight still
    // reports weight first. Labels are lowered too, because 'BMI' has to match the lowered
    // question.
    const asked = METRICS.filter(
      ([key, label]) =>
        lowered.includes(label.toLowerCase()) ||
        lowered.includes(key) ||
        (Object.hasOwn(SPOKEN_NAMES, key) && lowered.includes(SPOKEN_NAMES[key] ?? key)),
    );
    const requested = asked.length > 0 ? asked : METRICS.filter(([key]) => DEFAULT_METRICS.has(key));
    const metrics: Record<string, unknown> = {};
    const lines: string[] = [];
    const missing: string[] = [];
    for (const [key, label, unit] of requested) {
      const value = metricValue(record, key);
      // Zero, negative and non-finite readings are treated like an absent metric. No older record
      // is searched for a replacement.
      if (value !== null && Number.isFinite(value) && value > 0) {
        metrics[key] = { label, value, unit };
        lines.push(`${label} ${valueText(value)}${unit}`);
      } else {
        missing.push(label);
      }
    }
    // One usable value is enough for success; this branch needs every requested metric to be
    // missing.
    if (lines.length === 0) {
      return result(
        'requested_metrics_unavailable',
        `${periodLabel}的体脂秤记录里没有${missing.join('、')}。`,
      );
    }
    const measuredAt = healthLocalTime(record.measuredAt);
    const head = bounds === null ? '最近一次体脂秤测量在' : `${periodLabel}最新一条体脂秤测量在`;
    const lacking = missing.length === 0 ? '' : `这条记录没有${missing.join('、')}。`;
    return result(
      'available',
      `${head} ${replyLocalTime(record.measuredAt)}，${lines.slice(0, 2).join('、')}。${lacking}`,
      {
        measured_at: measuredAt,
        latest_observed_at: measuredAt,
        record_source: record.source.id,
        record_count: kept.length,
        metrics,
        missing_metrics: missing,
      },
    );
  } catch (error) {
    // A timeout ends here as well as a rejected read. The log gets the error's type name, not its
    // message.
    log(`[ChatCapabilityService] body scale read failed: ${typeName(error)}`);
    return result('body_scale_unavailable', '这次未能读取体脂秤记录。');
  }
}
