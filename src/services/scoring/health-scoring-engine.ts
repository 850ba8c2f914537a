/*
 * Keeps one health assessment for the current day and replaces it in the background when its
 * sources change. Triggers raise a request count and start a short debounce; a single drain loop
 * then calculates until the completed count catches up. Each calculation reads the native state
 * before and after its work and publishes only if that state and the scope key held still. Readers
 * get the frozen map while the key, rebuilt at each read, still matches. Disposal changes the
 * counters so that work still in flight cannot publish afterwards.
 */
import { addCalendarDays, dayKey, localIsoDateTime, localMidnight } from '../../foundation/dates';
import { isJsonObject, type JsonObject, type JsonValue, orderedJson, sha256Hex } from '../../foundation/json';
import { deepFreeze } from './assessment-freeze';
import {
  bodyModuleStep,
  errorType,
  FOUR_ENGINE_UNAVAILABLE,
  fourEngineModule,
  fuseHealthScores,
  ringModuleStep,
} from './assessment-modules';
import type { AssessmentSources } from './assessment-sources';
import { scoreFourEngines } from './four-engine-scoring';
import { FactScope } from './health-fact';

const ALGORITHM_VERSION = 'unified_health_assessment_v2';
const DEBOUNCE_MS = 250;
/** Retries after a calculation saw its sources move; a publish or a new trigger starts over. */
const RETRY_DELAYS_MS = [1_000, 5_000, 30_000] as const;

export type AssessmentStatus = 'not_initialized' | 'pending' | 'ready' | 'error';

const BODY_REFERENCE_UNAVAILABLE: Readonly<JsonObject> = Object.freeze({
  source: 'body_scale_service',
  available: false,
  reason: 'body_reference_unavailable',
});

const asMap = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);

/** Both unavailable, or the same epoch text and integer revision before and after. */
export function _sameAssessmentState(before: JsonObject, after: JsonObject): boolean {
  const beforeOff = before.available === false;
  const afterOff = after.available === false;
  // If just one side is off, the store appeared or went away in between, which counts as a change.
  if (beforeOff || afterOff) return beforeOff && afterOff;
  // Only the first reading is type-checked, since strict equality then forces the same types on
  // the second.
  return (
    typeof before.health_epoch === 'string' &&
    Number.isInteger(before.source_revision) &&
    before.health_epoch === after.health_epoch &&
    before.source_revision === after.source_revision
  );
}

/**
 * Today's unified health assessment: computed in the background one calculation at a time,
 * frozen, valid until local midnight, and never served once the sources it was computed from
 * moved on.
 */
export class HealthScoringEngine {
  private initialized = false;
  /**
   * Requests are numbered by this counter, and work is due while it differs from the completed
   * one.
   */
  private requested = 0;
  private completed = 0;
  /**
   * Raised by both start and disposal and included in the scope key, so a map from an earlier run
   * cannot match a later one.
   */
  private epoch = 0;
  /**
   * Raised by disposal alone. Async steps remember its value and stop when it has changed.
   */
  private disposal = 0;
  private drain: Promise<void> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private expiry: ReturnType<typeof setTimeout> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private retriesUsed = 0;
  private frozen: Readonly<JsonObject> | null = null;
  /**
   * Null hides the frozen map without discarding it; a reader needs both to be set.
   */
  private scopeKey: string | null = null;
  /**
   * Internal state only: it is ready after every publish, even when the published map itself says
   * partial.
   */
  private status: AssessmentStatus = 'not_initialized';
  private reason: string | null = null;
  private unwatch: (() => void) | null = null;

  constructor(
    private readonly sources: AssessmentSources,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initializeAssessment(): Promise<void> {
    if (!this.initialized) {
      // Set before the await, so a second call made meanwhile does not subscribe twice.
      // Subscribing before the sources load also lets changes during loading be noticed.
      this.initialized = true;
      this.epoch += 1;
      this.unwatch = this.sources.watch(() => this.onTrigger());
      await this.sources.initialize();
    }
    // Scheduling raises the request count and starts the debounce; the refresh below cancels that
    // timer and runs the request at once.
    this.scheduleAssessmentRefresh();
    await this.refreshAssessment();
  }

  scheduleAssessmentRefresh(): void {
    if (!this.initialized) return;
    this.requested += 1;
    this.scopeKey = null;
    this.status = 'pending';
    this.reason = null;
    // An existing timer is kept, not restarted. Calls at 0, 100 and 200 ms lead to one run at 250
    // ms, so a steady stream of triggers cannot postpone it.
    this.debounce ??= setTimeout(() => {
      this.debounce = null;
      void this.refreshAssessment();
    }, DEBOUNCE_MS);
  }

  refreshAssessment(): Promise<void> {
    this.clearTimer('debounce');
    // Callers join the running drain. Joining alone adds no round; a scheduled request does,
    // because it has already raised the count.
    if (this.drain !== null) return this.drain;
    // With nothing outstanding the loop would end at once, so a direct refresh creates its own
    // request.
    if (this.completed === this.requested) this.requested += 1;
    const drain = this.drainAssessment().finally(() => {
      // After a disposal and restart the field may hold a newer drain, which this older one must
      // not clear.
      if (this.drain === drain) this.drain = null;
    });
    this.drain = drain;
    return drain;
  }

  /** The frozen assessment while its scope still holds, else a small status map. */
  get preparedAssessment(): Readonly<JsonObject> {
    // The current time is part of the rebuilt key, so a new day or a changed token hides the map
    // even before a timer or trigger arrives.
    if (this.frozen !== null && this.scopeKey !== null && this.scopeKey === this.assessmentScope(this.now()))
      return this.frozen;
    const status = this.status === 'error' ? 'error' : this.initialized ? 'pending' : 'not_initialized';
    const map: JsonObject = { status };
    if (this.reason !== null) map.reason = this.reason;
    return Object.freeze(map);
  }

  disposeAssessment(): void {
    this.clearTimer('debounce');
    this.clearTimer('expiry');
    this.clearTimer('retry');
    this.unwatch?.();
    this.unwatch = null;
    this.initialized = false;
    this.epoch += 1;
    this.disposal += 1;
    this.scopeKey = null;
    this.frozen = null;
    this.status = 'not_initialized';
    this.reason = null;
    this.requested += 1;
    // Making the counters equal leaves no request outstanding, and dropping the drain lets a
    // restart begin its own without waiting for the old one.
    this.completed = this.requested;
    this.drain = null;
    this.retriesUsed = 0;
  }

  private onTrigger(): void {
    // An outside change makes the waiting retry pointless and gives the next calculations the full
    // set of retries again.
    this.clearTimer('retry');
    this.retriesUsed = 0;
    this.scheduleAssessmentRefresh();
  }

  private clearTimer(which: 'debounce' | 'expiry' | 'retry'): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }

  private async drainAssessment(): Promise<void> {
    while (this.completed !== this.requested) {
      // The target is fixed before the work starts. If the count goes from 3 to 5 during a
      // calculation, completed becomes 3 and one more round covers both late requests.
      const target = this.requested;
      const disposal = this.disposal;
      try {
        await this.calculateAssessment();
      } catch (error) {
        if (this.disposal !== disposal) return;
        this.scopeKey = null;
        this.status = 'error';
        this.reason = 'assessment_compute_failed';
        this.sources.log(`[HealthScoringEngine] assessment failed: ${errorType(error)}`);
      }
      // A dispose during the calculation already settled the generations: no further round.
      if (this.disposal !== disposal) return;
      // Reached after a failure too, so a throwing calculation is not repeated until something
      // asks again.
      this.completed = target;
    }
  }

  /** The JSON text of everything a published assessment is bound to, for a time. */
  private assessmentScope(at: Date): string {
    const t = this.sources.scopeTokens();
    // The ring id is lower-cased so that a change of letter case does not count as another ring.
    // The day key ends the assessment's validity at local midnight.
    return orderedJson([
      this.epoch,
      t.facadeToken,
      t.deletionGeneration,
      t.baselineVersion,
      t.scaleRevision,
      0,
      false,
      t.profileToken,
      t.ringDeviceId.toLowerCase(),
      t.scopeKind,
      t.identityRevision,
      dayKey(at),
    ]);
  }

  private async nativeState(): Promise<JsonObject> {
    // Null becomes an explicit off state, so two null readings compare as unchanged.
    return (await this.sources.nativeState()) ?? { available: false };
  }

  private async calculateAssessment(): Promise<void> {
    const disposal = this.disposal;
    // One moment is used for the whole calculation, which keeps the day and the time windows
    // consistent across its awaits.
    const now = this.now();
    const before = await this.nativeState();
    const references = await this.sources.references(now);
    const ringEntry = references.ring;
    const bodyEntry = asMap(references.body_scale);
    const bodyReference = bodyEntry !== null ? asMap(bodyEntry.reference) : null;
    // Taken once the references have resolved, so a token moved by that call itself is not
    // mistaken for a source change.
    const scope = this.assessmentScope(now);
    const ring = await ringModuleStep(ringEntry, this.sources.reports, now, (line) => this.sources.log(line));
    const profileFacts = this.sources.profileFacts(now);
    const records = await this.sources.scaleRecords();
    const body = bodyModuleStep(records, now, profileFacts, bodyReference);
    this.sources.scaleTrace(bodyTraceLine(body));
    const after = await this.nativeState();
    // The second key uses the current time, so crossing midnight during the work also discards the
    // result.
    if (this.assessmentScope(this.now()) !== scope || !_sameAssessmentState(before, after)) {
      this.sourcesMoved(disposal);
      return;
    }
    const profileVersion = sha256Hex(orderedJson(this.sources.profileFacts(now)));
    const fourEngine = await this.fourEngine(now);
    const tokens = this.sources.scopeTokens();
    const sourceVersions: JsonObject = {
      ring: {
        health_epoch: (after.health_epoch ?? null) as JsonValue,
        source_revision: (after.source_revision ?? null) as JsonValue,
        deletion_generation: tokens.deletionGeneration,
        baseline_version: tokens.baselineVersion,
      },
      body_scale: {
        archive_hash: this.sources.scaleArchiveSignature(),
        generation: 0,
        baseline_version: (bodyReference?.baseline_version ?? null) as JsonValue,
      },
      profile_version: profileVersion,
    };
    const fusion = fuseHealthScores(ring, body);
    // The generation time stays out of the hash, so two runs on one day with equal sources,
    // modules and fusion get the same version.
    const version = sha256Hex(
      orderedJson([ALGORITHM_VERSION, sourceVersions, dayKey(now), ring, body, fusion]),
    );
    // Only unavailable makes the map partial. A body module with no_data does not, as it means
    // there was nothing to score.
    const unavailable = ring.status === 'unavailable' || body.status === 'unavailable';
    const assessment = deepFreeze<JsonObject>({
      status: unavailable ? 'partial' : 'ready',
      assessment_version: `assessment_${version}`,
      algorithm_version: ALGORITHM_VERSION,
      generated_at: localIsoDateTime(now),
      valid_until: localIsoDateTime(addCalendarDays(localMidnight(now), 1)),
      source_versions: sourceVersions,
      modules: { ring, body_composition: body, four_engine: fourEngine },
      body_personal_reference:
        bodyEntry !== null ? ((bodyEntry.reference ?? null) as JsonValue) : { ...BODY_REFERENCE_UNAVAILABLE },
      fusion,
      critical_signal_owner: 'health_service',
      clinical_interpretation: false,
    });
    // The four-engine step awaited after the scope check, so a disposal in that gap has to be
    // caught before any field is written.
    if (this.disposal !== disposal) return;
    this.frozen = assessment;
    this.scopeKey = scope;
    this.status = 'ready';
    this.reason = null;
    this.clearTimer('retry');
    this.retriesUsed = 0;
    this.clearTimer('expiry');
    // Subtracts the current time, not the start time, so the calculation's own duration is not
    // added to the wait. Published at 23:00, the delay is 3,600,000 ms; once midnight has passed
    // it is clamped to 0.
    const untilMidnight = addCalendarDays(localMidnight(now), 1).getTime() - this.now().getTime();
    this.expiry = setTimeout(
      () => {
        this.expiry = null;
        this.onTrigger();
      },
      Math.max(0, untilMidnight),
    );
  }

  /**
   * The sources moved mid-calculation: nothing is published. Left alone this would stay pending
   * for good when no trigger follows, so it retries a few times with growing delays.
   */
  private sourcesMoved(disposal: number): void {
    if (this.disposal !== disposal) return;
    this.status = 'pending';
    this.reason = 'source_changed_retry_pending';
    const delay = RETRY_DELAYS_MS[this.retriesUsed];
    // Past the third retry the lookup gives undefined and the engine waits for a trigger. A retry
    // already waiting is left alone and uses up no further delay.
    if (delay === undefined || this.retry !== null) return;
    this.retriesUsed += 1;
    this.retry = setTimeout(() => {
      this.retry = null;
      // Schedules directly and not through the trigger handler, which would reset the retry count
      // and repeat the 1 s delay endlessly.
      this.scheduleAssessmentRefresh();
    }, delay);
  }

  /**
   * Failures are caught here and replaced by a fallback module, so ring and body results can still
   * be published. Errors in those other steps fail the whole calculation.
   */
  private async fourEngine(now: Date): Promise<JsonObject> {
    try {
      const scope = this.sources.scopeTokens().scopeKind === 'guest' ? FactScope.guest : FactScope.account;
      const facts = await this.sources.healthFacts(now, scope);
      const diet = await this.sources.dietFacts(now);
      return fourEngineModule(facts, scoreFourEngines(diet, facts.facts, now));
    } catch (error) {
      this.sources.log(`[HealthScoringEngine] 四引擎事实包不可用: ${errorType(error)}`);
      return { ...FOUR_ENGINE_UNAVAILABLE };
    }
  }
}

function bodyTraceLine(body: JsonObject): string {
  // An absent key and a null value both print as null, which keeps every field present in the
  // line. The records field shows the scored components, or a dash when there are none.
  const text = (key: string) => (body[key] === undefined ? 'null' : String(body[key]));
  const records = body.scored_components === undefined ? '-' : String(body.scored_components);
  return (
    `assessment body status=${text('status')} score=${text('score')} band=${text('score_band')}` +
    ` trend=${text('trend_days')} single=${text('single_score')} reason=${text('reason')}` +
    ` reference=${text('reference_status')} records=${records}`
  );
}
