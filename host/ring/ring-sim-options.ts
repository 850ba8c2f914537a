import type { Clock } from '../../src/foundation/clock';
import { addCalendarDays, localMidnight } from '../../src/foundation/dates';
import type { SimulatedRing } from './ring-sim-core';
import { parseRingFaults, type RingSimFaults } from './ring-sim-faults';
import type { RingHistoryBuffer } from './ring-sim-history';
import { HOUR_MS, MINUTE_MS } from './ring-sim-model';

export const DEFAULT_RING: SimulatedRing = Object.freeze({
  deviceId: 'C8:3A:35:6E:91:E4',
  name: '索环-91E4',
  rssi: -58,
});

/** The identity a ring reports under the `foreignIdentity` knob. */
export const FOREIGN_RING: SimulatedRing = Object.freeze({
  deviceId: 'C8:3A:35:00:0F:0F',
  name: '索环-0F0F',
  rssi: -70,
});

/** The feature table of the simulated 索环 in its ready event. */
export const RING_FEATURES: Readonly<Record<string, boolean>> = Object.freeze({
  supportsSleep: true,
  supportsActivity: true,
  supportsNewSport: true,
  supportsHeartRate: true,
  supportsBloodPressure: true,
  supportsBloodOxygen: true,
  supportsHrv: true,
  supportsPressure: true,
  supportsBloodSugar: false,
  supportsTemperature: true,
  supportsHrReminder: true,
  supportsSpo2Reminder: true,
  supportsLedLight: false,
  supportsMotorVibration: true,
  supportsDevicePasswordAuth: false,
});

export interface RingSimulatorOptions {
  /** Seeds the wearer model and every random choice (default 20260310). */
  readonly seed?: number;
  readonly clock?: Clock;
  /** Rings in range (default one 索环). */
  readonly rings?: readonly SimulatedRing[];
  readonly faults?: Partial<RingSimFaults>;
  /** Battery percent at start (default 76). */
  readonly batteryLevel?: number;
  readonly phoneBatteryLevel?: number;
  /** Where the binding survives restarts; in memory only when absent. */
  readonly bindingFile?: string;
  /** How much history the ring holds at start (default 36 h; at most the week the ring keeps). */
  readonly historyBackfillMs?: number;
  /**
   * The backfilled days follow a wearer's routine: the ring sits in its charger every morning
   * (no history then) and an evening run is stored as a sport report.
   */
  readonly dayRhythm?: boolean;
  readonly liveIntervalMs?: number;
  readonly batteryPushIntervalMs?: number;
  readonly scanDiscoveryMs?: number;
  readonly scanDurationMs?: number;
  /** Delays of the "connecting", "connected" and "ready" events after a connect. */
  readonly connectStepsMs?: readonly [number, number, number];
  readonly measurementMs?: number;
  readonly features?: Readonly<Record<string, boolean>>;
  /** Sends a raw optical event on the PPG channel with every live tick (off by default). */
  readonly ppgEvents?: boolean;
}

/** The morning charge: the ring lies in its case from 07:40 for 50 minutes. */
const CHARGE_FROM_MS = 7 * HOUR_MS + 40 * MINUTE_MS;
const CHARGE_FOR_MS = 50 * MINUTE_MS;
/** The evening run: 18:30 for 32 minutes. */
const RUN_FROM_MS = 18 * HOUR_MS + 30 * MINUTE_MS;
const RUN_FOR_MS = 32 * MINUTE_MS;

/** Writes the routine of every backfilled day into the history buffer (oldest first). */
export function backfillDayRhythm(history: RingHistoryBuffer, fromMs: number, nowMs: number): void {
  for (let day = localMidnight(new Date(fromMs)); day.getTime() < nowMs; day = addCalendarDays(day, 1)) {
    const chargeFrom = day.getTime() + CHARGE_FROM_MS;
    if (chargeFrom >= fromMs && chargeFrom + CHARGE_FOR_MS <= nowMs) {
      history.noteOffWrist(true, chargeFrom);
      history.noteOffWrist(false, chargeFrom + CHARGE_FOR_MS);
    }
    const runFrom = day.getTime() + RUN_FROM_MS;
    if (runFrom >= fromMs && runFrom + RUN_FOR_MS <= nowMs) {
      const steps = Math.round((RUN_FOR_MS / 1000) * 2.4);
      history.addSportReport({
        ts: runFrom,
        endTs: runFrom + RUN_FOR_MS,
        sportType: 'running',
        rawSportType: 1,
        exerciseSeconds: RUN_FOR_MS / 1000,
        steps,
        distanceMeters: Math.round(steps * 0.75),
        calories: Math.round(steps * 0.05),
      });
    }
  }
}

/** Days of history `npm start` gives the ring by default: the whole week it can hold. */
const DEFAULT_START_HISTORY_DAYS = 7;

/**
 * Options from the environment for a person trying the app: `ZORU_RING_SEED` (an integer),
 * `ZORU_RING_FAULTS` (knobs, e.g. "stallConnect,scanFailure=RING_BLE_OFF") and
 * `ZORU_RING_HISTORY_DAYS` (1 to 7 days of history with the daily routine; default 7).
 */
export function ringSimulatorOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): RingSimulatorOptions {
  const seedText = env.ZORU_RING_SEED?.trim();
  const seed = seedText === undefined || seedText === '' ? undefined : Number(seedText);
  if (seed !== undefined && !Number.isSafeInteger(seed))
    throw new RangeError('ZORU_RING_SEED must be an integer');
  const daysText = env.ZORU_RING_HISTORY_DAYS?.trim();
  const days = daysText === undefined || daysText === '' ? DEFAULT_START_HISTORY_DAYS : Number(daysText);
  if (!Number.isInteger(days) || days < 1 || days > 7) {
    throw new RangeError('ZORU_RING_HISTORY_DAYS must be a whole number of days from 1 to 7');
  }
  return {
    ...(seed === undefined ? {} : { seed }),
    faults: parseRingFaults(env.ZORU_RING_FAULTS),
    historyBackfillMs: days * 24 * HOUR_MS,
    dayRhythm: true,
  };
}
