import type { HealthRecordMap } from '../../../core/zoru-api-health-types';
import { FormatException, StateError } from '../../../foundation/errors';
import { roundHalfAwayFromZero } from '../../../foundation/numbers';
import type { ChannelMap } from '../../../platform/channels/channel-codec';
import type { HealthContext } from '../health-context';
import { ringDeviceKey } from '../health-device-key';
import { saveAndVerifyHealthBatchStrict } from '../health-strict-store';
import { temperatureMetric } from './health-temperature-queries';
import type { TemperatureReading } from './temperature-measurement-state';

export { temperatureMetric };

/** The stage of a stored temperature row: "unit" first, no spaces. */
export function temperatureStage(deviceKey: string): string {
  return JSON.stringify({ unit: 'deciC', sourceDeviceKey: deviceKey });
}

/** The current ring's device key, or none without a ring id. */
export function currentDeviceKey(context: HealthContext): string | null {
  return ringDeviceKey(context.deps.ring.activeDeviceId);
}

/** °C with at most two decimals to tenths, halves away from zero (36.55 → 366). */
export function deciCelsius(value: number): number {
  return Math.round(roundHalfAwayFromZero(value, 1) * 10);
}

/**
 * Ring records to stored rows. A record needs a whole positive "ts" and a "value" of 20 to 45 °C
 * with at most two decimals; two different tenths at one time are a conflict. Either refuses
 * the whole list.
 */
export function temperatureRows(deviceKey: string, records: readonly ChannelMap[]): HealthRecordMap[] {
  const stage = temperatureStage(deviceKey);
  const byTime = new Map<number, number>();
  const rows: HealthRecordMap[] = [];
  for (const record of records) {
    const ts = record.ts;
    const value = record.value;
    const validTs = typeof ts === 'number' && Number.isSafeInteger(ts) && ts > 0;
    const validValue =
      typeof value === 'number' &&
      Number.isFinite(value) &&
      value >= 20 &&
      value <= 45 &&
      Math.abs(value * 100 - Math.round(value * 100)) <= 0.001;
    if (!validTs || !validValue) throw new FormatException('温度历史字段或精度无效');
    const deci = deciCelsius(value);
    const earlier = byTime.get(ts);
    if (earlier !== undefined && earlier !== deci) throw new FormatException('同一时刻温度记录冲突');
    byTime.set(ts, deci);
    rows.push({ ts, value: deci, stage });
  }
  return rows;
}

/**
 * Saves ring temperature records of one ring strictly with read-back, one save at a time on the
 * temperature save chain. A save queued before a reset of the temperature consumer is refused
 * when its turn comes; a failure reaches this caller only, and later saves still run.
 */
export function saveTemperatureRecords(
  context: HealthContext,
  deviceKey: string,
  records: readonly ChannelMap[],
): Promise<void> {
  const generation = context._temperatureGeneration;
  const run = context._temperatureSaveChain.then(async () => {
    if (context._temperatureGeneration !== generation) throw new StateError('温度保存生命周期已改变');
    await saveTemperatureRecordsOnce(context, deviceKey, records);
  });
  context._temperatureSaveChain = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

export async function saveTemperatureRecordsOnce(
  context: HealthContext,
  deviceKey: string,
  records: readonly ChannelMap[],
): Promise<void> {
  const ringChanged = () => currentDeviceKey(context) !== deviceKey;
  if (ringChanged()) throw new StateError('温度保存期间已更换索环');
  const rows = temperatureRows(deviceKey, records);
  if (rows.length === 0) return;
  await saveAndVerifyHealthBatchStrict(await context.deps.api.obtain(), temperatureMetric(deviceKey), rows);
  if (ringChanged()) throw new StateError('温度保存期间已更换索环');
}

/** The ring's temperature history: read, stored for the ring it came from, then acknowledged. */
export async function syncAndSaveTemperature(
  context: HealthContext,
  stillOwnsStorage: (() => boolean) | null,
): Promise<number> {
  const { ring } = context.deps;
  const deviceKey = currentDeviceKey(context);
  if (deviceKey === null) throw new StateError('温度记录缺少索环来源');
  const check = () => {
    if (currentDeviceKey(context) !== deviceKey || (stillOwnsStorage !== null && !stillOwnsStorage())) {
      throw new StateError('温度同步期间索环或档案已更换，请重试');
    }
  };
  const records = await ring.syncHistory('temperature');
  check();
  if (records.length === 0) return 0;
  await saveTemperatureRecords(context, deviceKey, records);
  check();
  if ((await ring.ackHistoryPersisted('temperature')) !== true) {
    throw new StateError('温度已保存，但索环删除确认失败，请重试');
  }
  return records.length;
}

/** Blood-pressure history as two series of whole numbers, stored before it is acknowledged. */
export async function syncAndSaveBloodPressure(
  context: HealthContext,
  stillOwnsStorage: (() => boolean) | null,
): Promise<number> {
  const { ring } = context.deps;
  const records = await ring.syncHistory('bloodPressure');
  if (stillOwnsStorage !== null && !stillOwnsStorage()) throw new StateError('ring_history_scope_changed');
  if (records.length === 0) return 0;
  const systolic: HealthRecordMap[] = [];
  const diastolic: HealthRecordMap[] = [];
  for (const record of records) {
    const { ts, systolic: high, diastolic: low } = record;
    if (![ts, high, low].every((value) => typeof value === 'number' && Number.isFinite(value))) {
      throw new FormatException('血压历史字段格式无效');
    }
    systolic.push({ ts: Math.trunc(ts as number), value: Math.trunc(high as number) });
    diastolic.push({ ts: Math.trunc(ts as number), value: Math.trunc(low as number) });
  }
  const api = await context.deps.api.obtain();
  await saveAndVerifyHealthBatchStrict(api, 'bloodPressureSystolic', systolic);
  await saveAndVerifyHealthBatchStrict(api, 'bloodPressureDiastolic', diastolic);
  if (stillOwnsStorage !== null && !stillOwnsStorage()) throw new StateError('ring_history_scope_changed');
  if ((await ring.ackHistoryPersisted('bloodPressure')) !== true) {
    throw new StateError('血压历史已落库，但戒指端删除确认失败');
  }
  return records.length;
}

/** One stored-row reader map as a reading; refuses a row without a valid value, unit or source. */
export function temperatureReadingFromHistory(row: Readonly<Record<string, unknown>>): TemperatureReading {
  const { ts, value, unit, sourceDeviceKey } = row;
  if (
    typeof ts !== 'number' ||
    !Number.isSafeInteger(ts) ||
    ts <= 0 ||
    typeof value !== 'number' ||
    !Number.isFinite(value) ||
    value < 20 ||
    value > 45 ||
    unit !== '°C' ||
    typeof sourceDeviceKey !== 'string'
  ) {
    throw new FormatException('温度记录缺少有效数值、单位或来源');
  }
  return Object.freeze({ time: new Date(ts), value });
}
