/*
 * Produces a full health home state by passing empty inputs through the same composing function
 * that the models provide, so derived fields follow its rules instead of being written out by
 * hand. The caller's overrides are laid over the finished result and are not fed back into the
 * composition.
 */
import { RingHealthSnapshot } from '../../../../../models/ring-health-snapshot';
import {
  EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
  type HealthTimelineState,
  INITIAL_BODY_READINESS,
} from '../../../models/health-timeline-records';
import { composeHealthTimelineState } from '../../../models/health-timeline-state';
import { recordlessSleepState } from '../../../models/sleep-detail-view-state';

/** A health view model with nothing measured at `now`; tests spread the fields they need over it. */
export function emptyHealthState(now: Date, fields: Partial<HealthTimelineState> = {}): HealthTimelineState {
  // One snapshot serves as both the flow's and the current one, so the two cannot disagree about
  // the time or the quality.
  const snapshot = new RingHealthSnapshot({ timestamp: now, dataQuality: 'good', signalQuality: 'good' });
  const state = composeHealthTimelineState({
    now,
    projection: EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
    rows: [],
    flowSnapshot: snapshot,
    currentSnapshot: snapshot,
    vitalTimes: { heartRateUpdatedAt: null, hrvUpdatedAt: null, oxygenUpdatedAt: null },
    ring: {
      connected: false,
      battery: null,
      lastKnownBattery: null,
      lastKnownBatteryAt: null,
      chargeDisplay: null,
      supportsTemperature: true,
    },
    settings: {
      highHeartRateAlert: false,
      highHeartRateThreshold: 0,
      hrvAlert: false,
      hrvThreshold: 0,
      lowBloodOxygenAlert: false,
      lowBloodOxygenThreshold: 0,
      temperatureAlert: false,
      temperatureThreshold: 0,
    },
    flow: {
      selectedDate: now,
      browsingHistory: false,
      loading: false,
      measuring: false,
      error: null,
      sleep: recordlessSleepState(),
      sleepTrendMinutes: [],
      bodyReadiness: { ...INITIAL_BODY_READINESS, availability: 'ready', loading: false },
      phoneStepsByDay: new Map(),
      partialPhoneStepsByDay: new Map(),
      phoneStepStatus: 'authorized',
      temperatureReadings: [],
      temperatureError: null,
      historySyncedAt: null,
    },
  });
  // Order matters: the loading flag replaces the composed one, and the caller's fields come last
  // so they can replace either. Passing `temperatureLoading: true` therefore wins. Nothing is
  // recomputed from an override, so a test must also pass any field that should change with it.
  return { ...state, temperatureLoading: false, ...fields };
}
