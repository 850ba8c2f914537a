import { type Clock, systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import {
  CapabilityContext,
  type CapabilityDependencies,
  type CapabilityHealthStore,
  type DailyStatusCode,
  type SleepEpisodeFacts,
} from '../capability-context';

/** A clock standing at `now`. */
export function fixedClock(now: Date): Clock {
  return { ...systemClock, nowMs: () => now.getTime(), now: () => new Date(now.getTime()) };
}

/** Stored records per metric, with a failure knob and a hook that runs inside a query. */
export class FakeHealthStore implements CapabilityHealthStore {
  currentSnapshot: RingHealthSnapshot | null = null;
  readonly records = new Map<string, JsonObject[]>();
  readonly failures = new Map<string, Error>();
  readonly queries: Array<[string, number, number]> = [];
  duringQuery: ((metric: string) => void) | null = null;
  episodes: SleepEpisodeFacts[] = [];
  dailySleep: JsonObject[] = [];
  sleepFailure: Error | null = null;
  duringSleepRead: (() => void) | null = null;
  readonly dailyWindows: Array<[number, Date]> = [];

  async getSleepEpisodes(): Promise<readonly SleepEpisodeFacts[]> {
    this.duringSleepRead?.();
    if (this.sleepFailure !== null) throw this.sleepFailure;
    return this.episodes;
  }

  async getSleepDailyWindow(days: number, endDate: Date): Promise<readonly JsonObject[]> {
    this.dailyWindows.push([days, endDate]);
    return this.dailySleep;
  }

  async queryHistoryRange(metric: string, startMs: number, endMs: number): Promise<readonly JsonObject[]> {
    this.queries.push([metric, startMs, endMs]);
    this.duringQuery?.(metric);
    const failure = this.failures.get(metric);
    if (failure !== undefined) throw failure;
    return (this.records.get(metric) ?? []).filter((record) => {
      const ts = record.ts;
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
  established = false;
  status: DailyStatusCode = 'insufficient';
  displayName: string | null = null;
  /** The user's estimates' facts, or the error their read fails with. */
  estimates: Readonly<Record<string, unknown>> | Error = { status: 'available', records: [] };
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
          return { toFacts: () => estimates };
        },
      }),
      baseline: () => ({ established: this.established }),
      dailyStatus: () => this.status,
      displayName: () => this.displayName,
      account: () => this.owner,
      dataScope: () => this.scope,
      scaleRevision: () => this.scaleRevision,
      tasks: () => {
        throw new Error('no tasks in this kit');
      },
      clock: fixedClock(now),
      ...overrides,
    });
  }
}
