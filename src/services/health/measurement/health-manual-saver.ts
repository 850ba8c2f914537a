import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { unawaited } from '../../../foundation/async';
import { StateError } from '../../../foundation/errors';
import { isJsonObject } from '../../../foundation/json';
import { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { HealthContext } from '../health-context';
import { saveAndVerifyHealthBatchStrict } from '../health-strict-store';
import { mapHistoryRecords } from '../history/health-history-sync';
import type { ManualHealthResultView } from './health-measurement-ports';

/** A finished metric's samples are saved under the metric's own series name. */
export const SAVED_NOTE = '本次结果已保存';
export const RECOVERED_NOTE = '本次结果已保存（来自索环记录）';
export const RECOVERY_ACK_FAILED = '血氧历史已落库，但戒指端删除确认失败';

/** How far before the measurement's start and after now a recovered reading may lie. */
const RECOVERY_BEFORE_MS = 5_000;
const RECOVERY_AFTER_MS = 30_000;

type Sample = Readonly<Record<string, unknown>>;

const lowerId = (id: string): string => id.trim().toLowerCase();

/** The sample with the largest "ts"; of equal times the later one in the list. */
function latestSample(samples: readonly Sample[]): Sample {
  let latest = samples[0] as Sample;
  for (const sample of samples) {
    if ((sample.ts as number) >= (latest.ts as number)) latest = sample;
  }
  return latest;
}

/** The stored sample's source read back: the very sample, from this ring, of a manual measurement. */
function sourceConfirmed(record: unknown, series: string, latest: Sample, deviceId: string): boolean {
  if (!isJsonObject(record)) return false;
  const id = record.sample_id;
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    id > 0 &&
    record.metric_type === series &&
    record.measured_at === latest.ts &&
    record.value === latest.value &&
    record.stage === latest.stage &&
    record.device_id === deviceId &&
    record.context === 'manual'
  );
}

/**
 * Merges one manual reading into the live snapshot when it is not older than the metric's last
 * accepted time: publishes it, re-arms the freshness expiry and refreshes the metric maturity.
 */
export function mergeManualReading(context: HealthContext, metric: string, at: Date, value: number): void {
  const last = context._metricUpdatedAt.get(metric);
  if (last !== undefined && at.getTime() < last.getTime()) return;
  const incoming = new RingHealthSnapshot({
    timestamp: at,
    heartRate: metric === 'heartRate' ? Math.round(value) : null,
    hrv: metric === 'hrv' ? Math.round(value) : null,
    spo2: metric === 'bloodOxygen' ? value : null,
    dataQuality: 'partial',
    signalQuality: 'unknown',
  });
  const { snapshotMerge, liveVitals } = context.modules;
  const merged = snapshotMerge.mergeRingSnapshot(incoming);
  context._latestSnapshot = merged;
  snapshotMerge.scheduleFreshnessExpiry();
  unawaited('HealthService', liveVitals.refreshMetricMaturity(true));
  context.publishSnapshot(merged);
}

/**
 * Saves a finished metric's fresh samples with their provenance, strictly, then confirms that the
 * newest one is stored as this ring's manual sample. The source (the measurement's own check and
 * the connected ring) is checked again after every wait; a failed confirmation leaves the samples
 * stored.
 */
export async function saveManualReading(
  context: HealthContext,
  metric: string,
  deviceId: string,
  valid: () => boolean,
  samples: readonly Sample[],
): Promise<ManualHealthResultView> {
  const device = lowerId(deviceId);
  const sameSource = () => valid() && device !== '' && device === lowerId(context.deps.ring.activeDeviceId);
  const requireSource = () => {
    if (!sameSource()) throw new StateError('manual_measurement_source_changed');
  };
  requireSource();
  if (samples.length === 0) throw new StateError('no_fresh_manual_samples');
  // Live readings of the same round are written first.
  await context._snapshotPersistenceChain;
  requireSource();
  const provenance = { device_id: device, context: 'manual' };
  const rows: HealthRecordMap[] = samples.map((sample) => ({ ...sample, provenance }));
  const api = await context.deps.api.obtain();
  await saveAndVerifyHealthBatchStrict(api, metric, rows);
  requireSource();
  const latest = latestSample(samples);
  const reply = await api.healthReportOperation({
    operation: 'measurement_source_read',
    metric_type: metric,
    measured_at: latest.ts as number,
    device_id: device,
  });
  requireSource();
  if (!sourceConfirmed(reply.record, metric, latest, device)) {
    throw new StateError('manual_measurement_source_not_confirmed');
  }
  const at = new Date(latest.ts as number);
  const value = latest.value as number;
  mergeManualReading(context, metric, at, value);
  context.publishHistorySaved(new Map([[metric, samples.length]]));
  return { value, measuredAt: at, note: SAVED_NOTE };
}

/**
 * Recovers a blood-oxygen reading whose live result was lost: reads the ring's blood-oxygen
 * history, stores all of it strictly, acknowledges it and answers the newest record taken between
 * 5 s before the start and 30 s after now. Other metrics are not recovered.
 */
export async function recoverManualReading(
  context: HealthContext,
  metric: string,
  startedAt: Date,
): Promise<ManualHealthResultView | null> {
  if (metric !== 'bloodOxygen') return null;
  const { ring, clock } = context.deps;
  const records = await ring.syncHistory('bloodOxygen');
  if (records.length === 0) return null;
  const from = startedAt.getTime() - RECOVERY_BEFORE_MS;
  const until = clock.nowMs() + RECOVERY_AFTER_MS;
  let chosen: { ts: number; value: number } | null = null;
  for (const record of records) {
    const { ts, value } = record;
    if (typeof ts !== 'number' || typeof value !== 'number') continue;
    if (!Number.isFinite(ts) || ts < from || ts > until || !(value >= 50 && value <= 100)) continue;
    if (chosen === null || ts > chosen.ts) chosen = { ts, value };
  }
  const api = await context.deps.api.obtain();
  await saveAndVerifyHealthBatchStrict(api, 'bloodOxygen', mapHistoryRecords('bloodOxygen', records));
  if ((await ring.ackHistoryPersisted('bloodOxygen')) !== true) throw new StateError(RECOVERY_ACK_FAILED);
  if (chosen === null) return null;
  const at = new Date(chosen.ts);
  mergeManualReading(context, 'bloodOxygen', at, chosen.value);
  return { value: chosen.value, measuredAt: at, note: RECOVERED_NOTE };
}
