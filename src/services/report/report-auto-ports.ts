/*
 * Gathers what the automatic reports need from the rest of the app behind narrow interfaces and
 * fills in the app's own implementation wherever a caller supplies none. A caller passes a partial
 * set of dependencies, and `resolveReportAutoDependencies` returns a complete one, so later code
 * can call each entry without a presence check. The neighbouring services are handed over as
 * functions, so a shared instance is fetched when it is used and not while the set is being built.
 * The one piece of state is a revision service that the default entry creates on first use and
 * then reuses.
 */
import { CloudCapability } from '../../core/cloud-capability';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { type Clock, systemClock } from '../../foundation/clock';
import { log } from '../../foundation/log';
import { CloudGate } from '../account/cloud-gate';
import { ChatService } from '../chat/chat-service';
import { processHealthLifecycle } from '../health/health-app-lifecycle';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthReportGenerationService } from './personal-health-report-generation-service';
import { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import { PersonalHealthReportService } from './personal-health-report-service';
import { PersonalReportTrace, type ReportTraceValue } from './personal-report-trace';
import type { ReportLoadOptions } from './report-load';
import type { SavedPersonalHealthReport } from './report-revision-records';

/** The chat engine as the automatic reports ask it. */
export interface ReportAutoChat {
  readonly hasPendingMindWork: boolean;
  /** The model client is set up. */
  readonly serviceConfigured: boolean;
  initialize(): Promise<void>;
}

/**
 * `read` can resolve to null, so callers must treat that case apart from a stored string.
 */
export interface ReportAutoStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/**
 * `addObserver` hands back a function in every case; the default below supplies one that does
 * nothing when the lifecycle gives none.
 */
export interface ReportAutoLifecycle {
  addObserver(observer: (state: string) => void): () => void;
}

/**
 * A null result means there is no saved report to carry on with, so callers must check it before
 * using the advice queue, whose `ensure` takes a non-null one.
 */
export interface ReportAutoGeneration {
  generate(
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
  ): Promise<SavedPersonalHealthReport | null>;
}

export interface ReportAutoAdviceQueue {
  ensure(
    report: PersonalHealthReport,
    revisions: PersonalHealthReportRevisionService,
    saved: SavedPersonalHealthReport,
  ): Promise<void>;
}

/** What the automatic reports read of their neighbours; each looked up when used. */
export interface PersonalReportAutoDependencies {
  readonly clock?: Clock;
  readonly storage?: () => ReportAutoStorage;
  readonly reportLlmAllowed?: () => boolean;
  readonly loadReport?: (
    period: 'week' | 'month',
    options: ReportLoadOptions,
  ) => Promise<PersonalHealthReport>;
  readonly revisions?: () => PersonalHealthReportRevisionService;
  readonly generation?: () => ReportAutoGeneration;
  readonly adviceQueue?: () => ReportAutoAdviceQueue;
  readonly chat?: () => ReportAutoChat;
  readonly lifecycle?: () => ReportAutoLifecycle;
  readonly trace?: (stage: string, fields?: Readonly<Record<string, ReportTraceValue>>) => void;
  readonly log?: (line: string) => void;
}

export type ResolvedReportAutoDependencies = Required<PersonalReportAutoDependencies>;

/**
 * Only null or undefined entries are replaced. An entry set explicitly to undefined therefore gets
 * the default as well.
 */
export function resolveReportAutoDependencies(
  deps: PersonalReportAutoDependencies,
): ResolvedReportAutoDependencies {
  // Held by this call's closure: each resolved set has its own revision service, and two sets
  // never share the default one.
  let revisions: PersonalHealthReportRevisionService | null = null;
  return {
    clock: deps.clock ?? systemClock,
    storage: deps.storage ?? (() => ScopedSecureStorage.instance),
    reportLlmAllowed: deps.reportLlmAllowed ?? (() => CloudGate.allowed(CloudCapability.reportLlm)),
    loadReport:
      deps.loadReport ?? ((period, options) => new PersonalHealthReportService().load(period, options)),
    revisions:
      deps.revisions ??
      (() => {
        // Created on the first request only, so generation and the advice queue can be given the
        // same instance.
        revisions ??= new PersonalHealthReportRevisionService();
        return revisions;
      }),
    generation: deps.generation ?? (() => PersonalHealthReportGenerationService.instance),
    adviceQueue: deps.adviceQueue ?? (() => PersonalHealthAdviceQueue.instance),
    chat: deps.chat ?? (() => ChatService.instance),
    lifecycle:
      deps.lifecycle ??
      (() => ({
        // Both the method and its result may be absent. The no-op keeps the returned value
        // callable for whoever later stops observing.
        addObserver: (observer) => processHealthLifecycle.addObserver?.(observer) ?? (() => undefined),
      })),
    trace: deps.trace ?? ((stage, fields) => PersonalReportTrace.instance.mark(stage, fields)),
    log: deps.log ?? log,
  };
}
