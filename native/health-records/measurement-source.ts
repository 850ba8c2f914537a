import { createHash } from 'node:crypto';
import type { JsonRecord } from '../frame/json';
import { checkRecordType } from '../health/health-records';
import type { HealthSamples } from '../health/health-samples';
import { integerField, isRecord, storedObject, textField } from './record-fields';

/**
 * "measurement_source_read": the stored sample of a record type at exactly "measured_at", when
 * its provenance names the given device, as {"sample_id", "metric_type", "measured_at", "value",
 * "stage" (only when stored), "device_id", "context"}; otherwise "record" is null. A manual
 * measurement reads its newest sample back this way to confirm it was stored from that ring.
 */
export function measurementSource(samples: HealthSamples, request: JsonRecord): JsonRecord {
  const type = textField(request, 'metric_type', 200);
  checkRecordType(type);
  const measuredAt = integerField(request, 'measured_at');
  const deviceId = textField(request, 'device_id', 256);
  const row = samples.at(type, measuredAt);
  if (row === null || row.extra === null) return { record: null };
  const provenance = storedObject(row.extra).provenance;
  if (!isRecord(provenance) || provenance.device_id !== deviceId) return { record: null };
  return {
    record: {
      sample_id: sampleId(type, measuredAt),
      metric_type: type,
      measured_at: measuredAt,
      value: row.value,
      ...(row.stage === null ? {} : { stage: row.stage }),
      device_id: deviceId,
      context: typeof provenance.context === 'string' ? provenance.context : null,
    },
  };
}

/**
 * A positive id of a sample row that stays the same while the row is stored: samples are keyed by
 * (record type, time), so the id is derived from that key (52 bits of its SHA-256, plus one).
 */
function sampleId(type: string, ts: number): number {
  const digest = createHash('sha256').update(`${type}\u0000${ts}`, 'utf8').digest();
  return Number(digest.readBigUInt64BE(0) >> 12n) + 1;
}
