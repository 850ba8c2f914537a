import type { MemoryRetrievalScene } from '../../core/zoru-api-types';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { type CareSources, productionCareSources } from './care-sources';

const RESTORING: JsonObject = { health_restore_state: 'in_progress' };
const HEALTH_REVIEW_WINDOW_MS = 7_776_000_000;
const SUBSCORE_OPTIONAL = ['basis', 'missing_reason', 'subject', 'not_menu_plan'] as const;

/**
 * The health facts the native mind receives with a turn or a health review. It only selects and
 * names what each owner holds; during a backup restore it gives the restore marker alone, so the
 * mind never sees a half-restored archive. It throws only what a source throws.
 */
export class CareContext {
  private static _instance: CareContext | null = null;

  static get instance(): CareContext {
    CareContext._instance ??= new CareContext();
    return CareContext._instance;
  }

  static resetForTests(): void {
    CareContext._instance = null;
  }

  private readonly _sources: CareSources;

  constructor(sources?: CareSources) {
    this._sources = sources ?? productionCareSources();
  }

  /** A 90-day window ending at `time` for a health review; none for any other scene. */
  static retrievalSelection(scene: MemoryRetrievalScene, time: Date): JsonObject | null {
    if (scene !== 'healthReview') return null;
    const end = time.getTime();
    const start = end - HEALTH_REVIEW_WINDOW_MS;
    if (!(start < end)) return null;
    return { time_range: { start_ms: start, end_ms: end } };
  }

  healthFacts(time: Date, scene: MemoryRetrievalScene): JsonObject {
    const s = this._sources;
    if (s.restoring()) return { ...RESTORING };
    const selection = CareContext.retrievalSelection(scene, time);
    const facts: JsonObject = {
      user_profile_reference: this.profileFacts(time),
      user_context: s.healthRetrievalContext(time),
    };
    if (selection !== null) facts.context_query = selection;
    Object.assign(facts, s.baselineMindFacts());
    const assessment = s.preparedAssessment();
    facts.unified_health_assessment = assessment;
    const engines = fourEngineFacts(assessment);
    if (engines !== null) facts.four_engine_facts = engines;
    const owned: ReadonlyArray<readonly [string, () => Readonly<Record<string, unknown>> | null]> = [
      ['ring_collection_state', () => s.ringCollectionState()],
      ['recent_ring_measurements', () => s.recentRingMeasurements()],
      ['temperature_baseline', () => s.temperatureBaseline()],
      ['phone_steps', () => s.phoneSteps()],
    ];
    for (const [key, read] of owned) {
      const value = read();
      if (value !== null) facts[key] = value as JsonObject;
    }
    return facts;
  }

  /** The profile facts with the scale's body measurements on top (a scale key wins). */
  profileFacts(time: Date): JsonObject {
    const s = this._sources;
    if (s.restoring()) return { source: 'health_restore_in_progress' };
    return { ...s.healthProfileFacts(time), ...(s.bodyMeasurementFacts() as JsonObject) };
  }

  _fourEngineFactsForMind(): JsonObject | null {
    return fourEngineFacts(this._sources.preparedAssessment());
  }
}

/** The four-engine part of a prepared assessment, only when it is ready. */
function fourEngineFacts(assessment: JsonObject): JsonObject | null {
  const modules = assessment.modules;
  if (!isJsonObject(modules)) return null;
  const engine = modules.four_engine;
  if (!isJsonObject(engine) || engine.status !== 'ready') return null;
  const facts: JsonObject = { source: 'health_engine_facts' };
  if (typeof engine.weights_pending === 'boolean') facts.weights_pending = engine.weights_pending;
  if (Array.isArray(engine.facts)) facts.facts = engine.facts;
  if (Array.isArray(engine.subscores)) {
    facts.subscores = engine.subscores.filter(isJsonObject).map((entry) => {
      const subscore: JsonObject = {
        id: entry.id ?? null,
        label: entry.label ?? null,
        status: entry.status ?? null,
        score: entry.score ?? null,
      };
      for (const key of SUBSCORE_OPTIONAL) {
        const value = entry[key];
        if (value !== null && value !== undefined) subscore[key] = value;
      }
      return subscore;
    });
  }
  return facts;
}
