/*
 * Provides a capability context for tests, with an in-memory health store and plain fields in
 * place of the real collaborators. The context's closures read those fields when they are called,
 * so a test can change a value after construction and the next call sees it. Hooks named `during…`
 * run inside a pending read, which lets a test change state between the start and the end of one
 * operation. Collaborators the kit does not model throw when asked for, unless the constructor's
 * overrides replace them. The session fixture at the end builds stored sport sessions for the
 * store.
 */
import { type Clock, systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import { SportSessionSummary } from '../../../models/sport-session-summary';
import {
  type CapabilityBaseline,
  CapabilityContext,
  type CapabilityDependencies,
  type CapabilityHealthStore,
  type DailyStatusCode,
  type HeartRateReference,
  type HeartRateReferenceRequest,
  type ReadinessEvaluation,
  type SleepEpisodeFacts,
} from '../capability-context';

/** A clock standing at `now`. */
export function fixedClock(now: Date): Clock {
  // Each call returns a new Date, so a caller that mutates the result cannot move the clock. Other
  // clock members still come from the system clock.
  return { ...systemClock, nowMs: () => now.getTime(), now: () => new Date(now.getTime()) };
}

/** Stored records per metric, with a failure knob and a hook that runs inside a query. */
export class FakeHealthStore implements CapabilityHealthStore {
  currentSnapshot: RingHealthSnapshot | null = null;
  heartRateUpdatedAt: Date | null = null;
  sessions: SportSessionSummary[] = [];
  sportFailure: Error | null = null;
  /**
   * Start and end of each query in milliseconds, recorded even when the query then fails.
   */
  readonly sportQueries: Array<[number, number]> = [];
  readonly records = new Map<string, JsonObject[]>();
  /**
   * Keyed by metric, so one metric can fail while the others still answer.
   */
  readonly failures = new Map<string, Error>();
  readonly queries: Array<[string, number, number]> = [];
  duringQuery: ((metric: string) => void) | null = null;
  episodes: SleepEpisodeFacts[] = [];
  dailySleep: JsonObject[] = [];
  sleepFailure: Error | null = null;
  duringSleepRead: (() => void) | null = null;
  readonly dailyWindows: Array<[number, Date]> = [];

  async getSleepEpisodes(): Promise<readonly SleepEpisodeFacts[]> {
    // The hook runs before the failure and the episodes are looked at, so it can set either for
    // this same read.
    this.duringSleepRead?.();
    if (this.sleepFailure !== null) throw this.sleepFailure;
    return this.episodes;
  }

  async getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]> {
    // The window is recorded but not applied: `dailySleep` comes back whole, whatever days were
    // asked for.
    this.dailyWindows.push([days, endDate]);
    return this.dailySleep;
  }

  async querySportSessions(startMs: number, endMs: number): Promise<readonly SportSessionSummary[]> {
    this.sportQueries.push([startMs, endMs]);
    if (this.sportFailure !== null) throw this.sportFailure;
    // Both ends are inclusive and only the start counts. A session that began before the window
    // and ended inside it is left out.
    return this.sessions.filter((session) => session.startTs >= startMs && session.startTs <= endMs);
  }

  async queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]> {
    this.queries.push([metric, startMs, endMs]);
    // The hook comes after the query is recorded and before failures and records are read, so it
    // can still change this query's outcome.
    this.duringQuery?.(metric);
    const failure = this.failures.get(metric);
    if (failure !== undefined) throw failure;
    return (this.records.get(metric) ?? []).filter((record) => {
      const ts = record.ts;
      // A record without a numeric `ts` passes whatever the window. For 1000 to 2000, a `ts` of
      // 2000 is kept, 2001 is dropped and the string '1500' is kept.
      return typeof ts !== 'number' || (ts >= startMs && ts <= endMs);
    });
  }
}

/** A capability context over fakes; every knob is a plain field. */
export class CapabilityKit {
  readonly store = new FakeHealthStore();
  token = 'archive-1';
  revision = 1;
  ringReady = true;
  /**
   * Shortcut that marks the baseline established without filling its counts and medians.
   */
  established = false;
  baseline: CapabilityBaseline = {
    established: false,
    sampleCount: 0,
    sampleDays: 0,
    restingHrMedian: null,
    hrvMedian: null,
    spo2Median: null,
    stressMedian: null,
  };
  /** The scale's records, or the error their read fails with; `scaleStall` keeps the read pending. */
  scale: BodyScaleRecord[] | Error = [];
  /**
   * Takes precedence over `scale`, even when that holds an error.
   */
  scaleStall = false;
  /** The clerk's answer, or the error the call fails with. */
  staff: JsonObject | null | Error = null;
  readonly staffCalls: Array<[readonly string[], string, string]> = [];
  duringStaff: (() => void) | null = null;
  ringDevice = 'ring-1';
  readonly referenceRequests: HeartRateReferenceRequest[] = [];
  /**
   * `isHistorical` is left out because each answer takes it from the request.
   */
  reference: Omit<HeartRateReference, 'isHistorical'> = { label: '暂不可判断', level: 'unknown' };
  /** The readiness evaluation, or the error it fails with. */
  readiness: ReadinessEvaluation | Error = {
    result: { availability: 'building_baseline' },
    validSleepNights: 3,
  };
  duringReadiness: (() => void) | null = null;
  status: DailyStatusCode = 'insufficient';
  /**
   * Feeds both the `displayName` dependency and the saved profile.
   */
  displayName: string | null = null;
  /** The user's estimates' facts, or the error their read fails with. */
  estimates: Readonly<Record<string, unknown>> | Error = { status: 'available', records: [] };
  /**
   * Handed out by reference, so changing one of its fields in place reaches the context; the
   * object itself cannot be swapped.
   */
  readonly owner = {
    origin: 'https://account.example' as string | null,
    identityRevision: 1,
    verifiedLocalArchiveSubject: 'subject-1' as string | null,
    clearingBinding: false,
    hasVerifiedSession: true,
    localArchiveOwnedByCurrentAccount: true,
  };
  scope: 'account' | 'guest' = 'account';
  scaleRevision = 0;
  readonly ctx: CapabilityContext;

  constructor(now: Date, overrides: Partial<CapabilityDependencies> = {}) {
    this.ctx = new CapabilityContext({
      // Throws when asked for, not when the kit is built, so tests that never touch receipts need
      // no override.
      receipts: () => {
        throw new Error('no receipts in this kit');
      },
      steps: () => {
        throw new Error('no phone steps in this kit');
      },
      archiveToken: () => this.token,
      healthDataRevision: () => this.revision,
      health: () => this.store,
      ringReady: () => this.ringReady,
      sleepEstimates: () => ({
        read: async () => {
          const estimates = this.estimates;
          if (estimates instanceof Error) throw estimates;
          // The value is fixed when `read` runs; replacing `estimates` later does not alter facts
          // already read.
          return { toFacts: () => estimates };
        },
      }),
      // Either flag is enough. The copy keeps a baseline handed out earlier from changing when the
      // kit's fields do.
      baseline: () => ({ ...this.baseline, established: this.established || this.baseline.established }),
      dailyStatus: () => this.status,
      displayName: () => this.displayName,
      account: () => this.owner,
      dataScope: () => this.scope,
      scaleRevision: () => this.scaleRevision,
      scaleRecords: () => {
        // This promise never settles, so the code under test has to end the wait by itself.
        if (this.scaleStall) return new Promise(() => undefined);
        const scale = this.scale;
        return scale instanceof Error ? Promise.reject(scale) : Promise.resolve(scale);
      },
      staffQueryHealth: async (metrics, query, scope) => {
        this.staffCalls.push([metrics, query, scope]);
        this.duringStaff?.();
        // Read after the hook, so `duringStaff` can replace the answer to the call in progress.
        const staff = this.staff;
        if (staff instanceof Error) throw staff;
        // A deep copy, so a caller that edits the reply does not change what the next call gets.
        return staff === null ? null : structuredClone(staff);
      },
      ringDeviceId: () => this.ringDevice,
      heartRateReference: (request) => {
        this.referenceRequests.push(request);
        return { ...this.reference, isHistorical: request.historical };
      },
      evaluateReadiness: async () => {
        this.duringReadiness?.();
        const readiness = this.readiness;
        if (readiness instanceof Error) throw readiness;
        return readiness;
      },
      tasks: () => {
        throw new Error('no tasks in this kit');
      },
      pageOpener: () => null,
      ringLink: () => {
        throw new Error('no ring link in this kit');
      },
      disconnectRing: async () => {
        throw new Error('no ring link in this kit');
      },
      family: () => {
        throw new Error('no family in this kit');
      },
      savedProfile: () => ({ displayName: this.displayName, profile: null, basicProfile: null }),
      productGuide: () => {
        throw new Error('no product guide in this kit');
      },
      clock: fixedClock(now),
      ...overrides,
    });
  }
}

/** A stored ring sport session, as the health store reads it back. */
export interface SessionFixture {
  start: Date;
  minutes?: number;
  /**
   * Independent of `type`: setting the type alone leaves the raw value at its default.
   */
  raw?: number;
  type?: string;
  steps?: number;
  meters?: number;
  tenThousandthsKcal?: number;
  awaiting?: boolean;
  /**
   * Average, maximum, minimum, in that order; zeros when omitted.
   */
  hr?: [number, number, number];
}

export function sportSessionFixture(s: SessionFixture): SportSessionSummary {
  const startTs = s.start.getTime();
  // One duration serves the end time, the exercise seconds and the record's value. The default 30
  // minutes give 1800 seconds, so the session ends 1,800,000 ms after its start.
  const seconds = (s.minutes ?? 30) * 60;
  const [avg, max, min] = s.hr ?? [0, 0, 0];
  const metadata = {
    schemaVersion: 1,
    kind: 'sportSession',
    source: 'ring',
    sportType: s.type ?? 'running',
    startTs,
    endTs: startTs + seconds * 1000,
    exerciseSeconds: seconds,
    rawSportType: s.raw ?? 7,
    steps: s.steps ?? 0,
    distanceMeters: s.meters ?? 0,
    caloriesTenthsKcal: s.tenThousandthsKcal ?? 0,
    height: 0,
    barometricPressure: 0,
    cadence: 0,
    speed: 0,
    pace: 0,
    averageHeartRate: avg,
    maxHeartRate: max,
    minHeartRate: min,
    viewType: 0,
    maxCadence: 0,
    minCadence: 0,
    maxPace: 0,
    minPace: 0,
    ignoredHeartRateSamples: 0,
    awaitingHeartRates: s.awaiting ?? false,
    heartRates: [],
  };
  // Goes through the record parser instead of building the summary directly, so `stage` must hold
  // metadata that parser accepts. `ts` and `value` repeat the start and duration given there.
  return SportSessionSummary.fromHealthRecord({
    ts: startTs,
    value: seconds,
    stage: JSON.stringify(metadata),
  });
}
