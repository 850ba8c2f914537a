/*
 * Lists what the advice queue needs from the rest of the app and fills each gap with the live
 * service. A caller may pass any subset of the dependencies, and the resolver returns an object in
 * which all of them are present. The defaults for scope, identity, revisions and body-scale
 * records are functions that look up their singleton when called, so they report the state of that
 * moment.
 */
import { CloudCapability } from '../../core/cloud-capability';
import { DataScope, type DataScopeKind } from '../../core/data-scope';
import type { BodyScaleRecord } from '../../models/body-scale-record';
import { AccountSessionService } from '../account/account-session-service';
import { CloudGate } from '../account/cloud-gate';
import type { PersonalHealthReportAdvice, ReportAdviceRequest } from '../chat/chat-report-reflection';
import { ChatService } from '../chat/chat-service';
import { loadDietFoodRestrictions } from '../diet/diet-food-restrictions-load';
import { HealthService } from '../health/health-service';
import type { FoodRestrictions } from '../model-text/model-text-foods';
import { BodyScaleService } from '../scale/body-scale-service';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalReportTrace, type ReportTraceValue } from './personal-report-trace';
import { facadeArchiveToken } from './report-loader-ports';

/** The chat engine's advice round, gated there (none when it may not run). */
export interface ReportAdviceWriter {
  generateReportAdviceRole(
    request: ReportAdviceRequest<PersonalHealthReport>,
  ): Promise<PersonalHealthReportAdvice | null>;
}

/** What the advice queue reads of its neighbours; each is read when used. */
export interface PersonalHealthAdviceQueueDependencies {
  /**
   * An object and not a getter: the default is fetched once, when the dependencies are resolved,
   * unlike the function members below.
   */
  readonly writer?: ReportAdviceWriter;
  readonly archiveToken?: () => string | null;
  readonly reportLlmAllowed?: () => boolean;
  readonly scopeKind?: () => DataScopeKind;
  readonly identityRevision?: () => number;
  readonly healthSourceKey?: () => string;
  readonly healthDataRevision?: () => number;
  readonly bodyScaleRecords?: () => Promise<readonly BodyScaleRecord[]>;
  readonly trace?: (stage: string, fields?: Readonly<Record<string, ReportTraceValue>>) => void;
  /** The person's allergies, avoid words and conditions; null when they could not be read. */
  readonly dietRestrictions?: () => Promise<FoodRestrictions | null>;
}

/** The diet safety guard's restrictions, null on a failed read (the diet advice then fails closed). */
export function guardDietRestrictions(): Promise<FoodRestrictions | null> {
  return loadDietFoodRestrictions();
}

/**
 * Required strips the optional marks, so a dependency added above without an entry in the resolver
 * fails to compile. Null results, as from archiveToken, remain possible.
 */
export type ResolvedAdviceQueueDependencies = Required<PersonalHealthAdviceQueueDependencies>;

export function resolveAdviceQueueDependencies(
  deps: PersonalHealthAdviceQueueDependencies,
): ResolvedAdviceQueueDependencies {
  // The ?? operator replaces only null and undefined, so a test can override one reader and keep
  // the other defaults. CloudGate and DataScope are asked inside the arrows; reading them directly
  // here would freeze their answers at resolution time.
  return {
    writer: deps.writer ?? ChatService.instance,
    archiveToken: deps.archiveToken ?? facadeArchiveToken,
    reportLlmAllowed: deps.reportLlmAllowed ?? (() => CloudGate.allowed(CloudCapability.reportLlm)),
    scopeKind: deps.scopeKind ?? (() => DataScope.instance.current),
    identityRevision: deps.identityRevision ?? (() => AccountSessionService.instance.identityRevision),
    healthSourceKey: deps.healthSourceKey ?? (() => HealthService.currentHealthSourceKey),
    healthDataRevision: deps.healthDataRevision ?? (() => HealthService.instance.healthDataRevision.value),
    bodyScaleRecords: deps.bodyScaleRecords ?? (() => BodyScaleService.instance.records()),
    trace: deps.trace ?? ((stage, fields) => PersonalReportTrace.instance.mark(stage, fields)),
    dietRestrictions: deps.dietRestrictions ?? guardDietRestrictions,
  };
}
