import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { PhoneStepStatus } from '../../../services/activity-steps/phone-step-totals';
import type { TemperatureReading } from '../../../services/health/temperature/temperature-measurement-state';
import {
  type BodyReadinessViewState,
  EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
  type HealthMetricTimelineProjection,
  type HealthTimelineEvent,
  INITIAL_BODY_READINESS,
} from '../../src/models/health-timeline-records';
import { recordlessSleepState, type SleepDetailViewState } from '../../src/models/sleep-detail-view-state';
import type { HealthFlowSources } from './health-flow-sources';

/** Everything the health tab holds for the day it shows; the flow's jobs write it, composition reads it. */
export interface HealthFlowFields {
  snapshot: RingHealthSnapshot;
  /** The connected ring the loaded data belong to, trimmed and lower-cased. */
  ringIdentity: string;
  ringReady: boolean;
  /** The moment the shown day was last confirmed as today. */
  todayAnchor: Date;
  selectedDate: Date;
  /** The user picked a day other than today. */
  browsingHistory: boolean;
  projection: HealthMetricTimelineProjection;
  /** The projection's rows, then the stored events. */
  timelineRows: readonly HealthTimelineEvent[];
  sleepView: SleepDetailViewState;
  sleepTrendMinutes: readonly number[];
  sleepReadSerial: number;
  loading: boolean;
  dataNotice: string | null;
  temperatureReadings: readonly TemperatureReading[];
  temperatureNotice: string | null;
  phoneStepsByDay: ReadonlyMap<string, number>;
  partialPhoneStepsByDay: ReadonlyMap<string, number>;
  phoneStepStatus: PhoneStepStatus;
  bodyReadiness: BodyReadinessViewState;
}

export const EMPTY_SLEEP_VIEW: SleepDetailViewState = recordlessSleepState();

export function initialHealthFlowFields(snapshot: RingHealthSnapshot, now: Date): HealthFlowFields {
  return {
    snapshot,
    ringIdentity: '',
    ringReady: false,
    todayAnchor: now,
    selectedDate: now,
    browsingHistory: false,
    projection: EMPTY_HEALTH_METRIC_TIMELINE_PROJECTION,
    timelineRows: [],
    sleepView: EMPTY_SLEEP_VIEW,
    sleepTrendMinutes: [],
    sleepReadSerial: 0,
    loading: true,
    dataNotice: null,
    temperatureReadings: [],
    temperatureNotice: null,
    phoneStepsByDay: new Map(),
    partialPhoneStepsByDay: new Map(),
    phoneStepStatus: PhoneStepStatus.unavailable,
    bodyReadiness: INITIAL_BODY_READINESS,
  };
}

/** The ring identity as the flow compares it. */
export function ringIdentityOf(deviceId: string): string {
  return deviceId.trim().toLowerCase();
}

/** What each job of the flow gets: the fields, the sources and the flow's own hooks. */
export interface HealthFlowHost {
  readonly fields: HealthFlowFields;
  readonly sources: HealthFlowSources;
  /** False once the flow was torn down: late results are dropped. */
  readonly mounted: boolean;
  /** The tab is selected and no detail page of it shows. */
  readonly rootVisible: boolean;
  /** The signed-in identity's revision and whether the scope is the guest's. */
  ownerRevision(): number;
  guestScope(): boolean;
  publish(): void;
  scheduleBodyReadinessRefresh(): void;
}
