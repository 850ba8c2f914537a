/*
 * Connects the assessment engine to the process-wide services. The sources are an object of
 * closures that look a service up when they run, so a reading comes from the instance current at
 * that moment. Scope tokens give a snapshot of whose data is in view, and the watch closure tells
 * a listener when part of that may have changed. The engine itself is kept in a module variable
 * and shared by later callers.
 */
import { DataScope } from '../../core/data-scope';
import { ZoRuApi } from '../../core/zoru-api';
import type { JsonObject, JsonValue } from '../../foundation/json';
import { log } from '../../foundation/log';
import { RingBridge } from '../../platform/ring/ring-bridge';
import { AccountSessionService } from '../account/account-session-service';
import { HealthBaselineService } from '../baseline/health-baseline-service';
import { HealthService } from '../health/health-service';
import { UserProfileService } from '../profile/user-profile-service';
import { PersonalHealthReportService } from '../report/personal-health-report-service';
import { BodyScaleService } from '../scale/body-scale-service';
import type { WeeklyReportLoader } from './assessment-modules';
import type { AssessmentSources } from './assessment-sources';
import { DietScoringFactsService } from './diet-scoring-facts-service';
import { HealthEngineFactsService } from './health-engine-facts-service';
import { HealthScoringEngine } from './health-scoring-engine';

/** Identity tokens of objects: a new object gets a new number. */
const objectIds = new WeakMap<object, number>();
/**
 * Starts at 1 because objectToken answers 0 for null, so no object can share the token of an
 * absent one.
 */
let nextObjectId = 1;
/**
 * The token follows identity, not content: the same object gives the same number again, while an
 * equal copy gets a new one. The weak map does not keep an object alive just because it was
 * numbered.
 */
function objectToken(value: object | null): number {
  if (value === null) return 0;
  let id = objectIds.get(value);
  if (id === undefined) {
    id = nextObjectId++;
    objectIds.set(value, id);
  }
  return id;
}

/** The facade if it exists; reading never creates it. */
function existingFacade(): ZoRuApi | null {
  // A getter that throws is read as "no facade", which lets callers go on with null.
  try {
    return ZoRuApi.instance;
  } catch {
    return null;
  }
}

/** The week of the ring module: the seven days through yesterday, read from stored records. */
export function weeklyReportLoader(reports: PersonalHealthReportService): WeeklyReportLoader {
  return { loadWeek: (through) => reports.load('week', { through }) };
}

/** The process-wide sources of the unified assessment, with a report service of the engine's own. */
export function productionAssessmentSources(
  reports: PersonalHealthReportService = new PersonalHealthReportService(),
): AssessmentSources {
  const scale = () => BodyScaleService.instance;
  const profile = () => UserProfileService.instance;
  const health = () => HealthService.instance;
  const ring = () => RingBridge.instance;
  return {
    initialize: () => scale().initialize(),
    // Read afresh on each call, so two snapshots can be compared. The ring id is lower-cased here
    // and in watch, so a difference in letter case alone is not another ring.
    scopeTokens: () => ({
      facadeToken: existingFacade()?.archiveToken ?? null,
      deletionGeneration: health().healthDataRevision.value,
      baselineVersion: (HealthBaselineService.instance.currentBaselineVersion?.baseline_version ??
        null) as JsonValue,
      scaleRevision: scale().revision.value,
      profileToken: objectToken(profile().basicProfile),
      ringDeviceId: ring().activeDeviceId.toLowerCase(),
      scopeKind: DataScope.instance.current,
      identityRevision: AccountSessionService.instance.identityRevision,
    }),
    nativeState: async () => {
      const facade = existingFacade();
      return facade === null ? null : ((await facade.healthContextState()) as JsonObject | null);
    },
    references: (now) => HealthBaselineService.instance.refreshUnifiedReferences(now),
    reports: weeklyReportLoader(reports),
    profileFacts: (now) => profile().healthProfileFacts(now),
    scaleRecords: () => scale().records(),
    scaleArchiveSignature: () => scale().archiveSignature,
    healthFacts: (now, scope) => HealthEngineFactsService.instance.build(now, { scope }),
    dietFacts: (now) => DietScoringFactsService.instance.build(now),
    scaleTrace: (line) => scale().traceScale(line),
    // The caller owns the returned function and has to call it to end all five subscriptions.
    watch: (onChange) => {
      let lastRing = ring().activeDeviceId.toLowerCase();
      const scaleRevision = scale().revision;
      const basic = profile().basicProfileListenable;
      const deletion = health().healthDataRevision;
      scaleRevision.addListener(onChange);
      basic.addListener(onChange);
      deletion.addListener(onChange);
      const syncs = health().historySyncStream.listen(() => onChange());
      const states = ring().stateStream.listen(() => {
        const id = ring().activeDeviceId.toLowerCase();
        // State events that leave the ring id as it was are dropped; only a switch to another id
        // reaches the listener.
        if (id === lastRing) return;
        // Stored before the callback, so a state event raised while onChange runs is compared with
        // the new id.
        lastRing = id;
        onChange();
      });
      // Uses the objects captured at subscription, so listeners come off the same ones they were
      // added to.
      return () => {
        scaleRevision.removeListener(onChange);
        basic.removeListener(onChange);
        deletion.removeListener(onChange);
        syncs.cancel();
        states.cancel();
      };
    },
    log,
  };
}

let engine: HealthScoringEngine | null = null;

/** The process-wide engine, created on first use. */
export function productionHealthScoringEngine(): HealthScoringEngine {
  // Nothing is awaited between the check and the assignment, so two callers cannot create two
  // engines. If construction throws, the variable stays null and the next call tries again.
  engine ??= new HealthScoringEngine(productionAssessmentSources());
  return engine;
}
