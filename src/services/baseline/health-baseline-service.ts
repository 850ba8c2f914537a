import { systemClock } from '../../foundation/clock';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import type { Stream } from '../../foundation/streams';
import { HealthBaseline, type HealthDeviation } from '../../models/health-baseline';
import {
  anyVital,
  type BaselineVitals,
  check,
  emptyEngines,
  evaluateAndIngest,
  evaluateBodyReadiness,
  ingest,
  readCurrentBaseline,
  rebuild,
} from './baseline-short-term';
import { type BaselineCollaborators, BaselineState, freeQuietly, logStep, TAG } from './baseline-state';
import { productionBaselineCollaborators } from './health-baseline-production';
import { LongTermMemory } from './long-term-memory';
import { HealthLongTermProfile } from './long-term-profile';
import { LongTermRefresh } from './long-term-refresh';
import { LongTermScheduling } from './long-term-scheduling';

export type { BaselineVitals } from './baseline-short-term';

const REFERENCE_KEYS = [
  'baseline_version',
  'health_epoch',
  'source_revision',
  'as_of_date',
  'generated_at',
  'source_window',
  'build_kind',
];

/**
 * The user's personal vital baselines: the native short-term baseline and daily profile engines,
 * fed every persisted ring sample, and the long-term profile projected from the stored days.
 */
export class HealthBaselineService {
  private static _instance: HealthBaselineService | null = null;

  static get instance(): HealthBaselineService {
    HealthBaselineService._instance ??= new HealthBaselineService();
    return HealthBaselineService._instance;
  }

  /** Tests only: the next `instance` is a fresh service. */
  static resetForTesting(): void {
    HealthBaselineService._instance = null;
  }

  private readonly _state: BaselineState;
  private readonly _memory: LongTermMemory;
  private readonly _refresh: LongTermRefresh;
  private readonly _scheduling: LongTermScheduling;
  private _starting: Promise<void> | null = null;

  constructor(deps: Partial<BaselineCollaborators> = {}) {
    this._state = new BaselineState({ clock: systemClock, ...productionBaselineCollaborators(), ...deps });
    this._memory = new LongTermMemory(this._state);
    this._refresh = new LongTermRefresh(this._state, this._memory);
    this._scheduling = new LongTermScheduling(this._state, this._refresh);
  }

  get isInitialized(): boolean {
    return this._state.isInitialized;
  }
  get currentBaseline(): HealthBaseline {
    return this._state.currentBaseline;
  }
  /** The same value under the name the companion's mind uses. */
  get healthBaseline(): HealthBaseline {
    return this._state.currentBaseline;
  }
  get longTermProfile(): HealthLongTermProfile {
    return this._state.longTermProfile;
  }
  get baselineStream(): Stream<HealthBaseline> {
    return this._state.baselines.stream;
  }
  get longTermProfileStream(): Stream<HealthLongTermProfile> {
    return this._state.profiles.stream;
  }
  get deviationStream(): Stream<readonly HealthDeviation[]> {
    return this._state.deviations.stream;
  }
  /** 3 once established, else the sample days within 0..3. */
  get baselineProgressDays(): number {
    const baseline = this._state.currentBaseline;
    return baseline.isEstablished ? 3 : Math.min(Math.max(baseline.sampleDays, 0), 3);
  }
  /** A copy of the saved baseline record the long-term profile belongs to. */
  get currentBaselineVersion(): JsonObject | null {
    const reference = this._state.baselineReference;
    return reference === null ? null : Object.freeze(structuredClone(reference));
  }
  /** The local days the engines have samples of (the last rebuild and every ingest since). */
  get observedDays(): ReadonlySet<string> {
    return this._state.observedDays;
  }

  /** One start-up shared by concurrent callers; it always completes, a failed one may be retried. */
  initialize(): Promise<void> {
    if (this._state.isInitialized) return Promise.resolve();
    this._starting ??= this._start().finally(() => {
      this._starting = null;
    });
    return this._starting;
  }

  private async _start(): Promise<void> {
    const s = this._state;
    s.live = true;
    this._scheduling.listenToProfile();
    try {
      await s.deps.bodyScale.initialize();
    } catch (error) {
      logStep('体脂秤档案不可用: ', error);
    }
    const core = s.core();
    try {
      s.baselineHandle = await core.baselineNew();
      s.profileHandle = await core.profileNew();
      try {
        await core.staffPoolSetBaseline(s.baselineHandle);
      } catch (error) {
        logStep('staffPoolSetBaseline failed: ', error);
      }
      log(`${TAG} initialized, baseline: ${s.baselineHandle}, profile: ${s.profileHandle}`);
      // A bad stored snapshot or sleep archive must not cost the short-term baseline: it is
      // logged, marked for a retry, and the start goes on with the empty long-term profile.
      let restored = false;
      try {
        restored = await this._refresh.restoreDurable();
      } catch (error) {
        logStep('long-term restore failed: ', error);
      }
      await this.rebuildFromStorage();
      if (!restored) {
        try {
          await this._refresh.refresh();
        } catch (error) {
          logStep('long-term projection at start failed: ', error);
        }
      }
      s.isInitialized = true;
      this._scheduling.armAfterStart(await core.healthContextState());
    } catch (error) {
      const baseline = s.baselineHandle;
      const profile = s.profileHandle;
      s.baselineHandle = null;
      s.profileHandle = null;
      s.isInitialized = false;
      if (baseline !== null)
        await freeQuietly(() => core.baselineFree(baseline), 'init baseline cleanup failed: ');
      if (profile !== null)
        await freeQuietly(() => core.profileFree(profile), 'init profile cleanup failed: ');
      logStep('init failed, fallback to empty baseline; retry allowed: ', error);
    }
  }

  rebuildFromStorage({ rethrowOnFailure = false }: { rethrowOnFailure?: boolean } = {}): Promise<void> {
    const job = this._state.enqueue(() => rebuild(this._state, rethrowOnFailure));
    return rethrowOnFailure ? job : job.catch(() => undefined);
  }

  /** Feeds both engines; a sample without any value is not queued. */
  ingestSample(vitals: BaselineVitals, quality: number, at: Date): Promise<void> {
    if (!anyVital(vitals)) return Promise.resolve();
    return this._state.enqueue(() => ingest(this._state, vitals, quality, at));
  }

  /** Judges the sample against the baseline, then feeds it in, in one queued job. */
  evaluateAndIngest(vitals: BaselineVitals, quality: number, at: Date): Promise<readonly HealthDeviation[]> {
    return this._state.enqueue(() => evaluateAndIngest(this._state, vitals, quality, at));
  }

  /** Judges readings without ingesting them, after the jobs queued so far; empty on any failure. */
  async checkDeviations(vitals: BaselineVitals, at: Date): Promise<readonly HealthDeviation[]> {
    await this._state.jobs.idle();
    return check(this._state, vitals, at);
  }

  readCurrentBaseline(): Promise<HealthBaseline | null> {
    return readCurrentBaseline(this._state);
  }

  evaluateBodyReadiness(input: JsonObject): Promise<JsonObject> {
    return evaluateBodyReadiness(this._state, input);
  }

  refreshLongTermProfile({ now }: { now?: Date } = {}): Promise<HealthLongTermProfile> {
    return this._refresh.refresh(now);
  }

  refreshUnifiedReferences(now: Date): Promise<JsonObject> {
    return this._refresh.unifiedReferences(now);
  }

  scheduleLongTermProfileRefresh(): Promise<void> {
    return this._scheduling.request();
  }

  /**
   * After memories were imported: old copies of the profile may be back, so what the memory
   * signature vouched for no longer holds; the next profile publication folds and writes again.
   */
  forgetLongTermMemory(): Promise<void> {
    return this._memory.forget();
  }

  /** After every health datum was deleted: a new owner, and everything emptied in one job. */
  clearAfterHealthDataDeletion(): Promise<void> {
    const s = this._state;
    s.renewOwner();
    this._scheduling.cancelForDeletion();
    s.ruleFingerprint = null;
    return s.enqueue(async () => {
      s.currentBaseline = HealthBaseline.empty;
      s.longTermProfile = HealthLongTermProfile.empty;
      s.baselineReference = null;
      s.observedDays = new Set();
      this._scheduling.forgetLastDispatch();
      s.publishBaseline(s.currentBaseline);
      s.publishProfile(s.longTermProfile);
      await this._memory.forget();
      await emptyEngines(s);
    });
  }

  /** Ends this life: engines freed, scheduling stopped, late publishes dropped. */
  dispose(): void {
    const s = this._state;
    this._scheduling.stop();
    s.engineGeneration += 1;
    const core = (() => {
      try {
        return s.core();
      } catch {
        return null;
      }
    })();
    const baseline = s.baselineHandle;
    const profile = s.profileHandle;
    s.baselineHandle = null;
    s.profileHandle = null;
    if (core !== null && baseline !== null)
      void freeQuietly(() => core.baselineFree(baseline), 'baselineFree failed: ');
    if (core !== null && profile !== null)
      void freeQuietly(() => core.profileFree(profile), 'profileFree failed: ');
    s.live = false;
    s.isInitialized = false;
    this._starting = null;
  }

  /** The facts the companion's mind merges into its health facts. */
  mindFacts(): JsonObject {
    const s = this._state;
    const facts: JsonObject = {};
    const baseline = s.currentBaseline;
    if (baseline.isEstablished || baseline.sampleCount > 0) facts.health_baseline = baseline.toJson();
    let body: JsonObject = {};
    try {
      body = s.deps.bodyScale.longTermFacts();
    } catch (error) {
      logStep('体脂秤长期事实不可用: ', error);
    }
    const hasBody = Object.keys(body).length > 0;
    if (s.longTermProfile.hasData || hasBody) {
      const longTerm = s.longTermProfile.toMindFacts();
      if (hasBody) {
        longTerm.body_composition = body;
        longTerm.coverage_scope = 'archive_metrics_above; body_composition_has_its_own_coverage';
      }
      const reference = s.baselineReference;
      if (reference !== null) {
        const cited: JsonObject = {};
        for (const key of REFERENCE_KEYS) cited[key] = reference[key] ?? null;
        longTerm.baseline_reference = cited;
      }
      facts.health_long_term = longTerm;
    }
    return facts;
  }
}
