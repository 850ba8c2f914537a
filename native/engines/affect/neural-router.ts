import { invalidParam } from '../../frame/status';
import { isRecord, type JsonRecord } from '../shared/json-args';
import { roundTo } from '../shared/statistics';
import { parseIsoInstant } from '../shared/store-time';

/** Ring stress over this level is felt as strain; at or under it nothing is felt. */
export const STRESS_CUE_LEVEL = 60;

const RING_DATA_TYPES = new Set(['heart_rate', 'hrv', 'spo2', 'pressure', 'step', 'temperature']);

/**
 * The neural ingest router: it turns one raw sensor sample into routed items. A valid ring stress
 * frame over 60 becomes an "affective_cue" whose pull grows with the stress (at 100: pleasure
 * −0.6, arousal +0.7, dominance −0.3, confidence 0.9); every valid frame also becomes an
 * "observation" of its data type. A frame of "partial" or "invalid" quality is observed but never
 * felt. An envelope that is not of the documented shape is refused (a null answer).
 */
export function routeEnvelope(envelope: JsonRecord): JsonRecord[] {
  if (typeof envelope.source !== 'string' || envelope.source.trim() === '') throw invalidParam('source');
  if (typeof envelope.timestamp !== 'string' || parseIsoInstant(envelope.timestamp) === null) {
    throw invalidParam('timestamp');
  }
  const data = envelope.data;
  if (!isRecord(data)) throw invalidParam('data');
  const type = data.data_type;
  const value = data.value;
  if (typeof type !== 'string' || !RING_DATA_TYPES.has(type)) throw invalidParam('data_type');
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalidParam('value');
  const quality = data.quality ?? 'valid';
  if (quality !== 'valid' && quality !== 'partial' && quality !== 'invalid') throw invalidParam('quality');
  const observedAt = typeof data.timestamp === 'string' ? data.timestamp : envelope.timestamp;
  const items: JsonRecord[] = [
    { kind: 'observation', source: envelope.source, data_type: type, value, quality, timestamp: observedAt },
  ];
  if (type === 'pressure' && quality === 'valid' && value > STRESS_CUE_LEVEL) {
    const strength = Math.min(1, (value - STRESS_CUE_LEVEL) / (100 - STRESS_CUE_LEVEL));
    items.push({
      kind: 'affective_cue',
      source: 'ring_stress',
      category: 'stress',
      stress: value,
      value: roundTo(-0.6 * strength, 3),
      arousal: roundTo(0.7 * strength, 3),
      dominance: roundTo(-0.3 * strength, 3),
      confidence: roundTo(0.5 + 0.4 * strength, 3),
      timestamp: observedAt,
    });
  }
  return items;
}
