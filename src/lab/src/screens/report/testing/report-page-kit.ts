/*
 * Sets up the report page controller for tests, joining real services to scripted neighbours and
 * recording what the page asks of them. A test awaits `open`, moves fields, gets a started
 * controller from `page`, lets time pass with `settle` and then reads the recorded calls. Most
 * ports are closures that read the kit's fields at call time, so a field changed after the start
 * still takes effect. The page, the generation service and the profile answers share one fake
 * clock. `reset` readies the same kit for another test, and `close` ends it.
 */
import type { JsonObject } from '../../../../../foundation/json';
import { ChangeNotifier, ValueNotifier } from '../../../../../foundation/streams';
import { HealthPeriodTrend } from '../../../../../models/health-period-trend';
import { noFoodRestrictions } from '../../../../../services/model-text/model-text-foods';
import { PersonalHealthAdviceQueue } from '../../../../../services/report/personal-health-advice-queue';
import type {
  MeasuredRecord,
  PersonalHealthReport,
} from '../../../../../services/report/personal-health-report';
import {
  PersonalHealthReportGenerationService,
  PersonalReportGenerationState,
} from '../../../../../services/report/personal-health-report-generation-service';
import type { ReportTraceValue } from '../../../../../services/report/personal-report-trace';
import type { PersonalHealthPeriod } from '../../../../../services/report/report-period';
import { FakeAdviceWriter } from '../../../../../services/report/testing/report-advice-writer-fake';
import { KIT_NOW, RevisionKit } from '../../../../../services/report/testing/report-revision-kit';
import { FakeClock, flushMicrotasks } from '../../../../../services/testing/fake-clock';
import { PersonalHealthReportPageController } from '../report-page-controller';
import type { ReportPageHost, ReportPageInputs, ReportPageServices } from '../report-page-ports';
import { FakeReportPdf, FakeReportVoice } from './report-export-fakes';

/**
 * One trace call of the page; `fields` is an empty object when the page passed none.
 */
export interface TraceMark {
  readonly mark: string;
  readonly fields: Readonly<Record<string, ReportTraceValue>>;
}

/** The page's host, scripted: dialogs answer what the test says, toasts and asks are recorded. */
export class FakeReportHost implements ReportPageHost {
  shown = true;
  readonly toasts: string[] = [];
  readonly prompts: (readonly string[])[] = [];
  /**
   * Returned from an async method, so a test may set a plain answer or a pending promise that
   * keeps the dialog open until it resolves.
   */
  promptAnswer: Promise<boolean | null> | boolean | null = false;
  gateAnswer = true;
  gateAsks = 0;
  ttsGateAnswer = true;
  ttsGateAsks = 0;
  scrolls = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }

  async promptProfile(missing: readonly string[]): Promise<boolean | null> {
    this.prompts.push(missing);
    return this.promptAnswer;
  }

  /**
   * Counts the ask before it answers, so a test can tell a refused gate from one that was not
   * asked.
   */
  async reportLlmGate(): Promise<boolean> {
    this.gateAsks++;
    return this.gateAnswer;
  }

  async ttsGate(): Promise<boolean> {
    this.ttsGateAsks++;
    return this.ttsGateAnswer;
  }

  scrollToTop(): void {
    this.scrolls++;
  }
}

/**
 * The report page over the real revision store, generation service and advice queue, with every
 * other neighbour a field a test moves. Loads answer `nextReport` (the kit's fixture week).
 */
export class ReportPageKit {
  readonly clock = new FakeClock(KIT_NOW.getTime());
  readonly writer = new FakeAdviceWriter();
  readonly generation: PersonalHealthReportGenerationService;
  readonly queue: PersonalHealthAdviceQueue;
  readonly host = new FakeReportHost();
  readonly marks: TraceMark[] = [];
  readonly logs: string[] = [];
  readonly loads: { period: PersonalHealthPeriod; through: Date | null; windowStart: Date | null }[] = [];
  readonly probes: { period: PersonalHealthPeriod; day: Date }[] = [];
  readonly profileChanges = new ChangeNotifier();
  readonly scaleChanges = new ChangeNotifier();
  /**
   * Reaches the page through its health port. The advice queue reads
   * `revisions.healthDataRevision` instead, and the kit does not link the two, so a test that
   * needs both to move has to change both.
   */
  readonly healthDataRevision = new ValueNotifier(0);
  readonly opened: string[] = [];
  readonly pdf = new FakeReportPdf();
  readonly voice = new FakeReportVoice();
  /**
   * May return a promise, so a test can hold a load open or make it reject.
   */
  nextReport: (
    period: PersonalHealthPeriod,
    through: Date | null,
  ) => PersonalHealthReport | Promise<PersonalHealthReport>;
  savedDays: (day: Date) => boolean = () => false;
  scaleReads = 0;
  scaleCount = 0;
  missing: string[] = ['生日', '性别', '身高'];
  profileUnavailable = false;
  skippedAt: Date | null = null;
  skipWrites = 0;
  /** Overrides the profile service's answer whether the ask is due. */
  promptDue: boolean | null = null;
  /**
   * Runs inside the skip write, after it is counted and before `skippedAt` is set, so a test can
   * change things while the write is under way.
   */
  duringSkip: () => void = () => {};
  /**
   * The status after each refresh in turn; the last one repeats once the list is used up.
   */
  assessmentStatuses: string[] = ['ready'];
  assessmentRefreshes: number[] = [];
  llmReady = true;
  /** The profile facts the overview reads; null leaves the page without overview sources. */
  overviewFacts: Readonly<Record<string, unknown>> | null = null;
  archiveToken: string | null = 'archive-1';
  readIdentity = 'r0';
  /** The archived catch-up runs only while true. */
  cloudAllowed = false;
  generateCalls = 0;
  ensureCalls: { roles: number; retry: string | null }[] = [];
  private readonly _ringListeners = new Set<() => void>();
  private readonly _pages: PersonalHealthReportPageController[] = [];

  /**
   * Private because the revision kit has to be opened asynchronously first; `open` does both
   * steps.
   */
  private constructor(readonly revisions: RevisionKit) {
    this.nextReport = () => revisions.week();
    // The queue gets functions instead of values, so a change a test makes on the revision kit is
    // seen at the queue's next read.
    this.queue = new PersonalHealthAdviceQueue({
      dietRestrictions: async () => noFoodRestrictions,
      writer: this.writer,
      archiveToken: () => revisions.harness.api.archiveToken,
      reportLlmAllowed: () => revisions.allowed,
      scopeKind: () => revisions.scopeKind,
      identityRevision: () => revisions.identityRevision,
      // Trimmed and lower-cased, so a ring set as " AB1 " gives "ring:ab1" and a difference in
      // case or outer spaces does not count as another source.
      healthSourceKey: () => `ring:${revisions.ring.trim().toLowerCase()}`,
      healthDataRevision: () => revisions.healthDataRevision,
      bodyScaleRecords: async () => revisions.records,
      trace: () => {},
    });
    this.generation = new PersonalHealthReportGenerationService({
      identityRevision: () => revisions.identityRevision,
      scopeKind: () => revisions.scopeKind,
      adviceQueue: () => this.queue,
      clock: this.clock,
      log: () => {},
    });
  }

  static async open(): Promise<ReportPageKit> {
    return new ReportPageKit(await RevisionKit.open());
  }

  /**
   * Closes the revision kit only; controllers that `page` started are ended by `reset`.
   */
  close(): Promise<void> {
    return this.revisions.close();
  }

  /**
   * Walks the live set: a listener removed by an earlier one is skipped, and one added meanwhile
   * is called in the same pass.
   */
  emitRing(): void {
    for (const listener of this._ringListeners) listener();
  }

  /**
   * Each call builds new port objects over the same kit state. Whether `overview` exists is
   * settled here and not at call time, so `overviewFacts` must be set before the page is made.
   */
  services(): ReportPageServices {
    const rk = this.revisions;
    const generation = this.generation;
    const queue = this.queue;
    return {
      reports: {
        // The load is recorded before `nextReport` runs, so one that then fails or hangs still
        // shows up in `loads`.
        load: async (period, options = {}) => {
          this.loads.push({
            period,
            through: options.through ?? null,
            windowStart: options.windowStart ?? null,
          });
          return this.nextReport(period, options.through ?? null);
        },
        // Awaits the page's own `loadBody` before answering, so that code really runs in the test
        // and its failure rejects the probe.
        hasAnySavedData: async (period, day, loadBody) => {
          this.probes.push({ period, day });
          await loadBody();
          return this.savedDays(day);
        },
      },
      revisions: () => rk.service,
      // Wraps the real service to count `generate` calls; `state` is the service's own object, so
      // listeners on it see the real changes.
      generation: () => ({
        state: generation.state,
        keyOf: (report) => generation.keyOf(report),
        generate: (report, revisions, callbacks) => {
          this.generateCalls++;
          return generation.generate(report, revisions, callbacks);
        },
      }),
      advice: () => ({
        state: queue.state,
        stateAppliesTo: (saved) => queue.stateAppliesTo(saved),
        // Notes how many advice entries the saved report held at the time of the call and which
        // retry was asked for, null for an ordinary call, before passing everything on to the real
        // queue.
        ensure: (report, revisions, saved, retry = null) => {
          this.ensureCalls.push({ roles: saved.advice.size, retry: retry?.key ?? null });
          return queue.ensure(report, revisions, saved, retry);
        },
      }),
      health: { healthDataRevision: this.healthDataRevision, readIdentity: () => this.readIdentity },
      ring: {
        healthSourceDeviceId: () => rk.ring,
        connectedDeviceId: () => null,
        listenState: (listener) => {
          this._ringListeners.add(listener);
          return () => this._ringListeners.delete(listener);
        },
      },
      profile: {
        changes: this.profileChanges,
        // Hands out a copy, so a caller that changes the list does not alter the test's setting.
        missingScoringBasics: () => [...this.missing],
        profileUnavailable: () => this.profileUnavailable,
        // A set `promptDue` wins over everything else. Otherwise an unavailable profile or an
        // empty `missing` list means no prompt, and after a skip the prompt is due again once 604
        // 800 000 ms, seven days, have passed: not at 6 days 23 hours, but at exactly 7 days.
        shouldPromptProfileCompletion: (now) => {
          if (this.promptDue !== null) return this.promptDue;
          if (this.profileUnavailable || this.missing.length === 0) return false;
          return this.skippedAt === null || now.getTime() - this.skippedAt.getTime() >= 604_800_000;
        },
        // `skippedAt` is written last, so a `duringSkip` that throws leaves the skip counted but
        // not in force.
        markProfileCompletionPromptSkipped: async () => {
          this.skipWrites++;
          this.duringSkip();
          this.skippedAt = this.clock.now();
        },
      },
      bodyScale: {
        changes: this.scaleChanges,
        changeCount: () => this.scaleCount,
        records: async (): Promise<readonly MeasuredRecord[]> => {
          this.scaleReads++;
          return rk.records;
        },
      },
      overview:
        this.overviewFacts === null
          ? undefined
          : {
              scaleRecords: async () => rk.records,
              traceScale: () => {},
              // A new shallow copy on each call; if the field goes back to null after the page was
              // made, the spread yields an empty object.
              profileFacts: () => ({ ...this.overviewFacts }),
            },
      scoring: {
        refreshAssessment: async () => {
          this.assessmentRefreshes.push(this.clock.nowMs());
        },
        // Picks the status by the number of refreshes so far. With two statuses, no refresh gives
        // index -1 and so 'pending', one gives index 0, two give index 1, and a third stays at 1
        // through the minimum. An empty list also gives 'pending'.
        preparedAssessment: (): JsonObject => ({
          status:
            this.assessmentStatuses[
              Math.min(this.assessmentRefreshes.length, this.assessmentStatuses.length) - 1
            ] ?? 'pending',
        }),
      },
      subjective: { latestSubjectiveFeedback: async () => null },
      cloud: { reportLlmAllowed: () => this.cloudAllowed },
      chat: { hasReadyClient: () => this.llmReady, initialize: async () => {} },
      scope: { kind: () => rk.scopeKind, identityRevision: () => rk.identityRevision },
      archiveToken: () => this.archiveToken,
      pdf: { facts: () => this.pdf, reviewed: () => this.pdf },
      voice: () => this.voice,
      trace: (mark, fields = {}) => this.marks.push({ mark, fields }),
      log: (line) => this.logs.push(line),
      clock: this.clock,
    };
  }

  /**
   * The overrides are spread last, so they win over the defaults, even when a key is given as
   * undefined.
   */
  inputs(overrides: Partial<ReportPageInputs> = {}): ReportPageInputs {
    return {
      period: 'week',
      showHistory: true,
      onBack: () => this.opened.push('back'),
      onDiscussReport: () => this.opened.push('chat'),
      onOpenProfile: () => this.opened.push('profile'),
      loadTrend: async (metric) => {
        this.opened.push(`trend:${metric}`);
        return new HealthPeriodTrend(KIT_NOW, KIT_NOW, [], 0, null, null, null);
      },
      ...overrides,
    };
  }

  /** A started page; its open sync and first read have run. */
  async page(overrides: Partial<ReportPageInputs> = {}): Promise<PersonalHealthReportPageController> {
    const page = new PersonalHealthReportPageController(this.inputs(overrides), this.services(), this.host);
    // Registered before it starts, so `reset` can end it even when the start or the settling
    // throws.
    this._pages.push(page);
    page.start();
    await this.settle(page);
    return page;
  }

  /** Lets the page's work and the clock's due timers run out (up to `ms` of fake time). */
  async settle(page: PersonalHealthReportPageController, ms = 0): Promise<void> {
    // Goes round several times because work that finishes in one round can queue more for the
    // next. Only the first round moves the clock by `ms`, so a value of 1000 advances it by 1000
    // and not 5000. The real-time waits add up to about 75 ms when a page never settles.
    for (let round = 0; round < 5; round++) {
      await flushMicrotasks(50);
      await this.clock.advance(round === 0 ? ms : 0);
      // Work held on a test's gate never settles: wait a little, not for it.
      await Promise.race([page.settled(), new Promise((resolve) => setTimeout(resolve, 15))]);
    }
  }

  marksNamed(name: string): TraceMark[] {
    return this.marks.filter((mark) => mark.mark === name);
  }

  async reset(): Promise<void> {
    // Pages are ended first, since setting `healthDataRevision` on the next line can notify
    // whoever still listens. `splice(0)` empties the list while handing over its pages, so a
    // second reset does not end them again.
    for (const page of this._pages.splice(0)) page.end();
    this.healthDataRevision.value = 0;
    this.archiveToken = 'archive-1';
    this.scaleCount = 0;
    // Running advice work is cancelled before the revision kit and the writer it uses are reset
    // beneath it.
    await this.queue.cancelForBody();
    await this.revisions.reset();
    this.writer.reset();
    // Readonly arrays are emptied in place, so a reference a test kept loses its entries too;
    // `assessmentRefreshes` and `ensureCalls` are replaced by new arrays instead.
    this.marks.length = 0;
    this.logs.length = 0;
    this.loads.length = 0;
    this.probes.length = 0;
    this.opened.length = 0;
    this.host.toasts.length = 0;
    this.host.prompts.length = 0;
    this.host.shown = true;
    this.host.promptAnswer = false;
    this.host.gateAnswer = true;
    this.host.gateAsks = 0;
    this.host.ttsGateAnswer = true;
    this.host.ttsGateAsks = 0;
    this.pdf.reset();
    this.voice.reset();
    this.nextReport = () => this.revisions.week();
    this.savedDays = () => false;
    this.scaleReads = 0;
    this.missing = ['生日', '性别', '身高'];
    this.profileUnavailable = false;
    this.skippedAt = null;
    this.skipWrites = 0;
    this.promptDue = null;
    this.duringSkip = () => {};
    this.assessmentStatuses = ['ready'];
    this.assessmentRefreshes = [];
    this.cloudAllowed = false;
    this.overviewFacts = null;
    this.generateCalls = 0;
    this.ensureCalls = [];
    // The generation service lives as long as the kit, so its last state is put back to idle by
    // hand; otherwise the next page would start from the previous test's outcome.
    this.generation.state.value = new PersonalReportGenerationState(null, 'idle', 'preparing', null);
  }
}
