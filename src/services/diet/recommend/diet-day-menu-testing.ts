/** A scripted world around the day-menu run: composer, work log, context and stores. */
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { type Clock, systemClock } from '../../../foundation/clock';
import type { JsonObject } from '../../../foundation/json';
import { seededRandom } from '../../../foundation/random';
import type { BodyScaleRecord } from '../../../models/body-scale-record';
import { ProfileChecklist } from '../../../models/profile-checklist';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import type { DietDish } from '../diet-dish';
import type { DietFactorTable } from '../diet-dish-insight-service';
import { DietGoalDecision, DietGoalVerdict } from '../diet-goal-decision';
import type { DietLibrary } from '../diet-library';
import { unknownPeriodStatus } from '../diet-period-status';
import { DietSafetyContext } from '../diet-safety-context';
import { DietSafetyGuard } from '../diet-safety-guard';
import { DietSignalSnapshot } from '../diet-signal-types';
import type { DietTemporaryRestrictions } from '../preferences/diet-temporary-restrictions-service';
import type { DietRecentDishRow } from '../recent/diet-recent-rows';
import { DietRejectedBatch } from '../recent/diet-rejected-batch-service';
import { DietSnackPool } from '../snacks/diet-snack-pool';
import { DietReadiness } from '../targets/diet-readiness-service';
import type { DietRecommendDependencies } from './diet-recommend-context';
import type { DietSavedDayMenu } from './diet-recommend-neighbour-stubs';
import type { DietComposerEntries, DietIntakeFood, DietNativeComposer } from './diet-recommend-run-deps';
import { DietRecommendService } from './diet-recommend-service';
import { FakeAvoid, FakePantry } from './diet-recommend-testing';

/** Time stands at `at`; timers are the real ones. */
export function clockAt(at: Date): Clock {
  // The spread keeps the timers of systemClock while the two readers of the time are replaced. A
  // fresh Date is built per call, so a caller that changes the Date it got cannot move the clock
  // for others.
  return { ...systemClock, nowMs: () => at.getTime(), now: () => new Date(at.getTime()) };
}

/** A profile that has answered both safety questions ("无" unless items are given). */
export class AnsweredProfile {
  profileUnavailable = false;
  /**
   * Set this to make initialize() reject; while it is null the call resolves at once.
   */
  initializeFailure: Error | null = null;
  /**
   * Mutable, so a test can put in another profile after the world is built and the services
   * holding this object will see it.
   */
  basicProfile: UserBasicProfile | null;

  constructor(
    allergies: readonly string[] = [],
    conditions: readonly string[] = [],
    weightKg: number | null = null,
  ) {
    // The second argument is true exactly when the list is empty. AnsweredProfile(['peanut']) thus
    // gives (['peanut'], false) for allergies and ([], true) for conditions, so neither question
    // counts as left open.
    this.basicProfile = new UserBasicProfile({
      foodAllergies: new ProfileChecklist(allergies, allergies.length === 0),
      conditions: new ProfileChecklist(conditions, conditions.length === 0),
      weightKg,
    });
  }

  async initialize(): Promise<void> {
    if (this.initializeFailure !== null) throw this.initializeFailure;
  }
}

/**
 * A string is the raw response, null is no response, and the object form makes the call throw its
 * error.
 */
type Answer = string | null | { readonly throws: Error };

/** The composer: scripted answers in order, each call recorded with its entry point. */
export class ScriptedComposer implements DietNativeComposer {
  available = true;
  supportsV3 = true;
  supportsQualified = true;
  candidatesThrow = false;
  readonly calls: { entry: string; request: JsonObject }[] = [];
  /**
   * Taken from the front, one per call; an empty queue answers null, which a run sees as a call
   * without a response.
   */
  readonly answers: Answer[] = [];
  /** Runs while a call is made, as a sign-out during the native call would. */
  duringCall: (() => void) | null = null;
  /** Answers by request when set; the queue otherwise. */
  respond: ((request: JsonObject) => Answer) | null = null;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  entries(): DietComposerEntries {
    // The entry name is bound first and the request comes later, so the entry points share one
    // body. The call is recorded before the hook and the answer, so a call that throws still shows
    // in `calls`, and the hook can still queue the answer for the very call it runs in.
    const call = (entry: string) => (request: string) => {
      const parsed = JSON.parse(request) as JsonObject;
      this.calls.push({ entry, request: parsed });
      this.duringCall?.();
      // A set `respond` wins and leaves the queue untouched.
      const next = this.respond !== null ? this.respond(parsed) : (this.answers.shift() ?? null);
      if (next !== null && typeof next === 'object') throw next.throws;
      return next;
    };
    // The two support flags are copied when entries() is called, so a later change shows at the
    // next entries() call, whereas candidatesThrow is read during the composer call itself.
    return {
      supportsV3: this.supportsV3,
      supportsQualified: this.supportsQualified,
      composeV3: call('v3'),
      composeQualified: call('qualified'),
      composeCandidates: (request) => {
        // Thrown before anything is recorded: a run that falls back to the single entry leaves
        // just 'single' in `calls`.
        if (this.candidatesThrow) throw new Error('symbol missing');
        return call('candidates')(request);
      },
      compose: call('single'),
    };
  }
}

/** A composer answer holding the given dishes, [slot, id, name, role] each. */
export function planAnswer(
  dishes: readonly (readonly [string, string, string, string])[],
  plan: JsonObject = {},
) {
  // A Map keeps insertion order, so meals come in the order their slots first appear. Lunch A,
  // dinner B, lunch C gives lunch [A, C] and then dinner [B].
  const slots = new Map<string, JsonObject[]>();
  for (const [slot, id, name, role] of dishes) {
    const list = slots.get(slot) ?? [];
    slots.set(slot, list);
    list.push({ dish_id: id, name, role, servings: 1, reasons: [] });
  }
  // `plan` is spread last and shallowly: passing `protein` or `meals` replaces that whole value
  // instead of merging into it.
  return JSON.stringify({
    ok: true,
    engine_version: 'test',
    plan: {
      meals: [...slots].map(([slot, list]) => ({ slot, dishes: list })),
      target_kcal: 1800,
      protein: { day_g: 60 },
      ...plan,
    },
  });
}

export class RecordingWorkLog {
  readonly events: { event: string; data: Readonly<Record<string, unknown>>; trace?: string }[] = [];
  readonly runs: { trace: string; request: string }[] = [];
  private _next = 0;

  fireAndForget(event: string, data: Readonly<Record<string, unknown>>, trace?: string): void {
    this.events.push({ event, data, trace });
  }
  newTraceId(): string {
    // Counted up before use, so the first trace of a log is t1 and a test can name traces in
    // advance.
    this._next++;
    return `t${this._next}`;
  }
  /**
   * Keeps the trace and the request text; the description and the response that a run also passes
   * are dropped.
   */
  async writeRun(trace: string, _description: unknown, request: string): Promise<void> {
    this.runs.push({ trace, request });
  }
  get names(): string[] {
    return this.events.map((entry) => entry.event);
  }
}

/** The goal engine's context: alerts, a failing load, and decisions by dish id. */
export class ScriptedInsight {
  alerts: string[] = [];
  /** The context load (1-based) from which the alerts show; earlier loads see none. */
  alertsFromLoad = 1;
  /**
   * Counts failed loads too, because it goes up before contextFailure is thrown.
   */
  loads = 0;
  contextFailure: Error | null = null;
  readings: DietSignalSnapshot = DietSignalSnapshot.empty;
  factors: DietFactorTable = new Map();
  /**
   * Keyed by dish id; a dish without an entry gets the default decision of `engine`.
   */
  readonly verdicts = new Map<string, DietGoalDecision>();
  safety: DietSafetyContext = new DietSafetyContext({});

  async ensureFactors(): Promise<DietFactorTable> {
    return this.factors;
  }
  async loadCurrentContext() {
    this.loads++;
    if (this.contextFailure !== null) throw this.contextFailure;
    // With alertsFromLoad at 2, the first load returns no alerts and the second returns them,
    // which imitates an alert arriving in the middle of a run.
    const alerts = this.loads >= this.alertsFromLoad ? this.alerts : [];
    // The alerts come from the `alerts` field; those held inside the `readings` snapshot are not
    // passed on.
    return { safety: this.safety, signals: new DietSignalSnapshot(this.readings.readings, alerts) };
  }
  /**
   * The fallback used when the context load fails, so after a contextFailure a ranking sees
   * neither readings nor alerts.
   */
  signalsFromSafetyContext(): DietSignalSnapshot {
    return DietSignalSnapshot.empty;
  }
  /**
   * An arrow function, so `this` stays the scripted insight when called through `insight.engine`.
   * Unlisted dishes share "better" with score 50 and therefore tie in a ranking.
   */
  readonly engine = {
    evaluateDish: (dish: DietDish) =>
      this.verdicts.get(dish.id) ?? new DietGoalDecision({ verdict: DietGoalVerdict.better, score: 50 }),
  };
}

export interface DayMenuWorld {
  readonly service: DietRecommendService;
  readonly composer: ScriptedComposer;
  readonly workLog: RecordingWorkLog;
  readonly insight: ScriptedInsight;
  readonly profile: AnsweredProfile;
  readonly avoid: FakeAvoid;
  /**
   * The service gets this same object at each request for the session, so changing a field in
   * mid-run looks like a change of account.
   */
  readonly session: { identityRevision: number; clearingBinding: boolean };
  readonly scope: { current: 'account' | 'guest' };
  readiness: DietReadiness;
  temporary: DietTemporaryRestrictions | null;
  batch: DietRejectedBatch;
  recent: DietRecentDishRow[];
  /**
   * A menu or null is returned by the read; an Error is thrown by it.
   */
  tomorrow: DietSavedDayMenu | null | Error;
  tomorrowReads: number;
  /** Reads of the day's rejected batch, and a hook that runs at each. */
  batchReads: number;
  onBatchRead: ((reads: number) => void) | null;
  scaleRecords: BodyScaleRecord[];
  intake: DietIntakeFood[];
  hasHistory: boolean;
  /** The eaten names the history rows were asked with, per call. */
  readonly eatenSeen: ReadonlyMap<string, Iterable<string>>[];
  readonly proteinRecords: [string, number | null][];
}

/**
 * One instance shared by the worlds; a test that needs another state assigns a new object to
 * world.readiness.
 */
export const freshReadiness = new DietReadiness(true, true, true, true, true);

/** A service over the library with every neighbour scripted; the native core present. */
export function dayMenuWorld(
  library: DietLibrary,
  options: { clock?: Clock; snackPool?: DietSnackPool; extra?: DietRecommendDependencies } = {},
): DayMenuWorld {
  const composer = new ScriptedComposer();
  const workLog = new RecordingWorkLog();
  const insight = new ScriptedInsight();
  const profile = new AnsweredProfile();
  const avoid = new FakeAvoid();
  // Date counts months from 0, so 11 is December; the hour is local time.
  const clock = options.clock ?? clockAt(new Date(2026, 11, 16, 9, 0));
  // Built before the service because the stubs below read their values from it when called. A
  // field assigned after dayMenuWorld returns therefore still takes effect; `service` is null
  // until it is filled in at the end.
  const world: DayMenuWorld = {
    composer,
    workLog,
    insight,
    profile,
    avoid,
    session: { identityRevision: 1, clearingBinding: false },
    scope: { current: 'account' },
    readiness: freshReadiness,
    temporary: { avoidCodes: [], noSpicy: false },
    batch: DietRejectedBatch.empty(),
    recent: [],
    tomorrow: null,
    tomorrowReads: 0,
    batchReads: 0,
    onBatchRead: null,
    scaleRecords: [],
    intake: [],
    hasHistory: false,
    eatenSeen: [],
    proteinRecords: [],
    service: null as unknown as DietRecommendService,
  };
  // `options.extra` is spread last and replaces single dependencies of the service. The guard is
  // built here from the world's own profile, so a profile given through `extra` does not reach it,
  // and world.profile still names the default one.
  const service = new DietRecommendService({
    profile,
    avoidStore: avoid,
    pantry: new FakePantry(),
    handAdded: { todayItems: async () => [] },
    snackPool: { load: async () => options.snackPool ?? DietSnackPool.empty },
    period: { statusAt: async () => unknownPeriodStatus },
    ring: { dietRingSignals: async () => [] },
    loadLibrary: async () => library,
    warmFactors: async () => undefined,
    caches: new ScopedCacheRegistry(),
    clock,
    native: composer,
    insight,
    guard: new DietSafetyGuard({ profile, avoidStore: avoid }),
    rejected: {
      // The date is ignored. The count goes up first and the hook runs before the batch is
      // returned, so a hook that replaces world.batch at read 2 changes what read 2 itself gives.
      forDate: async () => {
        world.batchReads++;
        world.onBatchRead?.(world.batchReads);
        return world.batch;
      },
    },
    history: {
      // A getter rather than a copied value, so setting world.hasHistory later is seen.
      get hasHistory() {
        return world.hasHistory;
      },
      load: async () => undefined,
      recentForEngine: (_day, eaten = new Map()) => {
        world.eatenSeen.push(eaten);
        return world.recent;
      },
    },
    dining: { load: async () => undefined, recentForEngine: () => [] },
    dishPreferences: { load: async () => undefined, scoreFor: () => 0 },
    intake: { entries: async () => world.intake },
    temporary: { activeOn: async () => world.temporary },
    readiness: { check: async () => world.readiness },
    proteinTargets: {
      record: async (day, grams) => {
        world.proteinRecords.push([day, grams]);
        return true;
      },
    },
    workLog,
    forms: { formsForLibrary: async () => ({}) },
    loadTaxonomy: async () => null,
    loadedTaxonomy: () => null,
    region: { effectiveRegionCode: async () => null },
    tomorrow: {
      // The read is counted before the Error is thrown, so failed reads show in tomorrowReads as
      // well.
      readTomorrow: async () => {
        world.tomorrowReads++;
        if (world.tomorrow instanceof Error) throw world.tomorrow;
        return world.tomorrow;
      },
    },
    scale: { records: async () => world.scaleRecords },
    session: () => world.session,
    scope: world.scope,
    random: seededRandom(7),
    ...options.extra,
  });
  // The cast lifts `readonly` for this one assignment, which closes the loop between the world and
  // the service built on it.
  (world as { service: DietRecommendService }).service = service;
  return world;
}
