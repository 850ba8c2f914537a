/*
 * Turns the state of other health modules into frozen JSON facts about the ring: the latest
 * readings that qualify, and how the last measurement round went. The class keeps no state besides
 * the context; a call reads the clock, slots, temperature fields, round state and ring flags
 * afresh. Readings must pass an age window and are then marked by whether the last round collected
 * them. The round read-out adds the metrics the ring reports as unsupported, and both read-outs
 * give null when there is nothing to tell.
 */
import { utcIsoFromMicros } from '../../../foundation/iso-date-time';
import type { JsonObject, JsonValue } from '../../../foundation/json';
import type { HealthContext } from '../health-context';
import { currentDeviceKey } from '../temperature/health-temperature-storage';
import type { TemperatureReading } from '../temperature/temperature-measurement-state';
import type { HealthMindReadoutsModule } from './health-mind-readouts';

const VITAL_MAX_AGE_MS = 7_200_000;
const TEMPERATURE_MAX_AGE_MS = 86_400_000;

const DEVICE_IDENTITY: JsonObject = Object.freeze({
  owner: 'zoru',
  device: 'ring',
  role: 'sensing_extension',
  peer_of: 'body_scale',
  description: '索如自己的戒指，和体脂秤一样是索如身体的一部分。',
});

const NOTE =
  '索环最近一次真实读数，点测不是连续监测；age_seconds 是距现在多久，from_last_collection=true 才是最近一次取证真正采到的；' +
  'missed_last_collection=true 表示最近一次请求了这项但没采到，不能拿它当刚才的读数。缺失的项目表示没有收到有效值。' +
  '手指温度是表面温度，不能单独据此判断发热（内部说明，不必向用户复述）。';

/**
 * The shape shared by the snapshot slots and the temperature readings; a null in either field
 * means there is no reading.
 */
interface Reading {
  readonly value: number | null;
  readonly time: Date | null;
}

/** A frozen copy (typed as the JSON list it is). */
function frozenList(values: readonly string[]): JsonValue[] {
  // The spread copies first, so freezing does not reach the caller's array.
  const list: JsonValue[] = [...values];
  Object.freeze(list);
  return list;
}

/**
 * The helper takes microseconds, hence the factor 1000 on the Date's milliseconds.
 */
const isoUtc = (time: Date): string => utcIsoFromMicros(time.getTime() * 1000);

/** Read-only copies: every map and list handed out is frozen and built anew per call. */
export class HealthMindReadouts implements HealthMindReadoutsModule {
  constructor(private readonly context: HealthContext) {}

  recentRingMeasurementsForMind(): JsonObject | null {
    const { context } = this;
    const now = context.deps.clock.nowMs();
    const last = context.modules.mindCollection.lastRound;
    const running = context.modules.mindCollection.mindMeasurementSession.value !== null;
    const merge = context.modules.snapshotMerge;
    // Each row holds name, reading, unit, oldest accepted age and extra fields; the row order
    // becomes the key order of the result.
    const entries: readonly [string, Reading, string, number, JsonObject | null][] = [
      ['heart_rate', merge.heartRateSlot, 'bpm', VITAL_MAX_AGE_MS, null],
      ['blood_oxygen', merge.bloodOxygenSlot, '%', VITAL_MAX_AGE_MS, null],
      ['hrv', merge.hrvSlot, 'ms', VITAL_MAX_AGE_MS, null],
      ['stress', merge.pressureSlot, 'index', VITAL_MAX_AGE_MS, null],
      [
        'temperature',
        this._temperatureReading(),
        '°C',
        TEMPERATURE_MAX_AGE_MS,
        { source: 'ring_finger_surface', not_core_body_temperature: true },
      ],
    ];
    const metrics: Record<string, JsonValue> = {};
    for (const [name, reading, unit, maxAge, extra] of entries) {
      if (reading.value === null || reading.time === null) continue;
      const age = now - reading.time.getTime();
      // Both ends are inclusive: for a vital 7,200,000 ms passes and 7,200,001 does not. A time in
      // the future gives a negative age and is dropped, and the negated form also drops the NaN of
      // an invalid date.
      if (!(age >= 0 && age <= maxAge)) continue;
      const entry: Record<string, JsonValue> = {
        value: reading.value,
        unit,
        measured_at: isoUtc(reading.time),
        age_seconds: Math.floor(age / 1000),
      };
      // While a round runs, its freshThisRound is empty, so every requested metric would look
      // missed; the flags wait until the round has ended.
      if (last !== null && !running) {
        entry.from_last_collection = last.freshThisRound.has(name);
        // A metric that was not requested gets from_last_collection=false but no missed flag.
        if (last.requested.has(name) && !last.freshThisRound.has(name)) entry.missed_last_collection = true;
      }
      metrics[name] = Object.freeze({ ...entry, ...extra });
    }
    if (Object.keys(metrics).length === 0) return null;
    return Object.freeze({ metrics: Object.freeze(metrics), device_identity: DEVICE_IDENTITY, note: NOTE });
  }

  /**
   * The current ring's latest temperature; else the last round's sample, only when that round
   * collected temperature and the sample is of the ring known now (or none is known).
   */
  private _temperatureReading(): Reading {
    const { context } = this;
    const key = currentDeviceKey(context);
    const latest = context._latestTemperature;
    // An unknown current ring never matches, so a stored reading cannot pass for that of another
    // ring. Age is not looked at here; the caller applies the 24 h limit.
    if (latest !== null && key !== null && key === context._latestTemperatureDeviceKey) return latest;
    const fields = context.modules.temperatureSession.fields;
    const round: TemperatureReading | null = fields.roundTemperature;
    // Comparing with true makes the undefined of a missing last round count as not collected.
    const collected = context.modules.mindCollection.lastRound?.freshThisRound.has('temperature') === true;
    if (round !== null && collected && (key === null || key === fields.roundTemperatureDeviceKey))
      return round;
    return { value: null, time: null };
  }

  ringCollectionStateForMind(): JsonObject | null {
    const { mindCollection } = this.context.modules;
    const unavailable = frozenList(this.unavailableCollectionMetrics());
    const last = mindCollection.lastRound;
    if (last === null) return unavailable.length === 0 ? null : Object.freeze({ unavailable });
    const state: Record<string, JsonValue> = { last_at: isoUtc(last.at), outcome: last.outcome };
    // From here on a key is added only when it has something to say, so an absent key means no
    // such fact.
    if (mindCollection.mindMeasurementSession.value !== null) state.in_progress = true;
    if (last.freshMetrics.length > 0) state.metrics = frozenList(last.freshMetrics);
    // A Map would serialize to an empty JSON object, so the entries are copied into a plain one.
    if (last.results.size > 0) state.results = Object.freeze(Object.fromEntries(last.results));
    if (unavailable.length > 0) state.unavailable = unavailable;
    return Object.freeze(state);
  }

  unavailableCollectionMetrics(): readonly string[] {
    const { ring } = this.context.deps;
    const flags: readonly [string, boolean | null][] = [
      ['heart_rate', ring.supportsHeartRate],
      ['blood_oxygen', ring.supportsBloodOxygen],
      ['hrv', ring.supportsHrv],
      ['temperature', ring.supportsTemperature],
    ];
    // The strict comparison matters: null means the capability is unknown, and a falsy test would
    // report that metric as unavailable.
    return Object.freeze(flags.filter(([, flag]) => flag === false).map(([name]) => name));
  }
}
