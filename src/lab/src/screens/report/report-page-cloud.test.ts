/*
 * Checks one full generation of a day report through the page controller. Setup opens the
 * simulated health kit, waits for its history, then opens the chat kit on the same harness;
 * pageServices wires the real report services around both, so it can be called only after that
 * setup. The test starts the page and waits for its status message, then reads the saved revision
 * back through the controller. The shared marks array collects trace stages from the chat turn,
 * the advice queue and the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { ChangeNotifier } from '../../../../foundation/streams';
import { productionSettlementNeighbours } from '../../../../services/chat/chat-settlement-defaults';
import { productionTurnNeighbours } from '../../../../services/chat/chat-turn-defaults';
import type { HealthHistoryTriggers } from '../../../../services/health/history/health-history-scheduler';
import { noFoodRestrictions } from '../../../../services/model-text/model-text-foods';
import { PersonalHealthAdviceQueue } from '../../../../services/report/personal-health-advice-queue';
import { PersonalHealthReportGenerationService } from '../../../../services/report/personal-health-report-generation-service';
import { PersonalHealthReportRevisionService } from '../../../../services/report/personal-health-report-revision-service';
import { PersonalHealthReportService } from '../../../../services/report/personal-health-report-service';
import { scoredWeighing } from '../../../../services/report/testing/report-revision-kit';
import { CloudChatKit } from '../../../../services/testing/cloud-chat-kit';
import { openSimHealthKit, type SimHealthKit } from '../../../../services/testing/sim-health-kit';
import { PersonalHealthReportPageController } from './report-page-controller';
import type { ReportPageServices } from './report-page-ports';
import { FakeReportPdf, FakeReportVoice } from './testing/report-export-fakes';
import { FakeReportHost } from './testing/report-page-kit';

/*
 * The report page end to end: the simulated ring's history synced into the in-process core, a
 * weighing of this morning, the chat engine signed in against the cloud stand-in's offline
 * answers, and the real loader, revision store, generation service and advice queue.
 */

const NOW = new Date(2026, 2, 11, 12, 20, 0);
/**
 * One day in milliseconds; the ring is given three of these as history, which covers the days just
 * before the report's day.
 */
const DAY_MS = 86_400_000;

let sim: SimHealthKit;
let chatKit: CloudChatKit;
let marks: string[];

beforeEach(async () => {
  // Only Date is replaced, so the day being reported is fixed while timers keep running in real
  // time. The simulated kit and the waits below need those timers to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sim = await openSimHealthKit({
    label: 'report-page-cloud',
    ring: { seed: 11, historyBackfillMs: 3 * DAY_MS },
  });
  const triggers = sim.service.modules.historyTriggers as HealthHistoryTriggers;
  // The history must have been resynced before the chat kit and the page are opened, otherwise the
  // report could be built from a day that is still filling. The 20 second limit fits inside the
  // hook's own 40 seconds.
  await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
  marks = [];
  // Gets the simulated harness, so chat and health data work on the same core. The callbacks read
  // the ring id and the data revision when called, not when the kit is opened.
  chatKit = await CloudChatKit.open(sim.harness, () => ({
    report: {
      ringSourceId: () => sim.bridge.healthSourceDeviceId,
      healthDataRevision: () => sim.service.healthDataRevision.value,
      basicProfile: () => null,
      latestSubjectiveFeedback: async () => null,
      expressionDirections: () => [],
    },
    settlement: { ...productionSettlementNeighbours(), cognition: () => sim.harness.api },
    turn: {
      ...productionTurnNeighbours(),
      careFacts: { profileFacts: () => ({}) },
      reportTrace: { mark: (stage: string) => marks.push(stage) },
    },
  }));
  // The session has to be bound before a test runs, because the report services read their
  // identity revision from it. A failure here stops the setup instead of surfacing later as a page
  // timeout.
  expect(await chatKit.bind()).toBe(true);
}, 40_000);

afterEach(async () => {
  // Closed before the simulated kit because it was opened on that kit's harness. Real time comes
  // back last, after both have shut down.
  await chatKit.close();
  await sim.close();
  vi.useRealTimers();
});

/**
 * Builds the services in dependency order: the report loader first, then the revision store that
 * reloads through it, then the advice queue, and last the generation service that uses the queue.
 * Tokens, ids and revisions are passed as functions, so a later change in the kits is seen by the
 * services already built.
 */
function pageServices(): ReportPageServices {
  const chat = chatKit.chat;
  const session = chatKit.session;
  const api = () => sim.facade.api;
  // The ring id is trimmed and lower-cased before it goes into the key, so ' AA:BB ' gives
  // 'ring:aa:bb'. The revision store and the queue share this function, which keeps their keys
  // equal.
  const sourceKey = () => `ring:${sim.bridge.healthSourceDeviceId.trim().toLowerCase()}`;
  // Months count from zero, so this is 11 March at 07:00, five hours and twenty minutes before the
  // fixed time. The store, the queue and the page all read this same single weighing.
  const weighings = async () => [scoredWeighing(new Date(2026, 2, 11, 7))];
  const reports = new PersonalHealthReportService({
    health: () => sim.service,
    phoneDays: () => ({ queryArchivedPhoneDays: async () => new Map() }),
    profile: () => ({ isInitialized: true, dailyStepGoal: 8000, basicProfile: null }),
    baseline: () => ({ currentBaseline: { isEstablished: false } }),
    scope: {
      archiveToken: () => api().archiveToken,
      healthSourceDeviceId: () => sim.bridge.healthSourceDeviceId,
      scopeKind: () => 'account',
    },
  });
  const revisions = new PersonalHealthReportRevisionService({
    store: api,
    archiveToken: () => api().archiveToken,
    healthDataRevision: () => sim.service.healthDataRevision.value,
    healthSourceKey: sourceKey,
    healthSourceDeviceId: () => sim.bridge.healthSourceDeviceId,
    scopeKind: () => 'account',
    identityRevision: () => session.identityRevision,
    profile: () => ({ basicProfile: null, healthProfileFacts: () => ({}) }),
    bodyScaleRecords: weighings,
    reportLlmAllowed: () => true,
    // The chat engine is both the reviewer here and the writer of the advice queue below, so both
    // kinds of text come from the one bound session.
    reviewer: () => chat,
    // Lets the revision store load the report again through the same loader the page uses.
    loadReport: (period, options) => reports.load(period, options),
    dietRestrictions: async () => noFoodRestrictions,
  });
  const queue = new PersonalHealthAdviceQueue({
    dietRestrictions: async () => noFoodRestrictions,
    writer: chat,
    archiveToken: () => api().archiveToken,
    reportLlmAllowed: () => true,
    scopeKind: () => 'account',
    identityRevision: () => session.identityRevision,
    healthSourceKey: sourceKey,
    healthDataRevision: () => sim.service.healthDataRevision.value,
    bodyScaleRecords: weighings,
    trace: (stage) => marks.push(stage),
  });
  const generation = new PersonalHealthReportGenerationService({
    identityRevision: () => session.identityRevision,
    scopeKind: () => 'account',
    adviceQueue: () => queue,
  });
  // The page's own reportLlmAllowed is false here although the revision store and the queue were
  // given true. That answer governs the page's archived catch-up, so this run stays with the
  // generation of today's report.
  return {
    reports,
    revisions: () => revisions,
    generation: () => generation,
    advice: () => queue,
    health: {
      healthDataRevision: sim.service.healthDataRevision,
      // Uses the data revision as text, so the identity changes whenever the health data revision
      // does.
      readIdentity: () => `${sim.service.healthDataRevision.value}`,
    },
    ring: {
      healthSourceDeviceId: () => sim.bridge.healthSourceDeviceId,
      connectedDeviceId: () => null,
      listenState: () => () => {},
    },
    profile: {
      changes: new ChangeNotifier(),
      missingScoringBasics: () => [],
      profileUnavailable: () => false,
      shouldPromptProfileCompletion: () => false,
      markProfileCompletionPromptSkipped: async () => {},
    },
    bodyScale: { changes: new ChangeNotifier(), changeCount: () => 0, records: weighings },
    scoring: { refreshAssessment: async () => {}, preparedAssessment: () => ({ status: 'ready' }) },
    subjective: { latestSubjectiveFeedback: async () => null },
    cloud: { reportLlmAllowed: () => false },
    chat: { hasReadyClient: () => true, initialize: async () => {} },
    scope: { kind: () => 'account', identityRevision: () => session.identityRevision },
    archiveToken: () => api().archiveToken,
    pdf: { facts: () => new FakeReportPdf(), reviewed: () => new FakeReportPdf() },
    voice: () => new FakeReportVoice(),
    trace: (mark) => marks.push(mark),
    log: () => {},
    clock: systemClock,
  };
}

describe('the report page on the offline answers', () => {
  it("generates today's day report and reads revision 1 back", async () => {
    const page = new PersonalHealthReportPageController(
      {
        period: 'day',
        showHistory: false,
        onBack: () => {},
        onDiscussReport: () => {},
        onOpenProfile: () => {},
        // The test does not depend on trends, so any request for one simply fails.
        loadTrend: async () => {
          throw new Error('no trend here');
        },
      },
      pageServices(),
      new FakeReportHost(),
    );
    page.start();
    // The first non-null status message ends the wait, whether it reports success or failure; the
    // next line tells which. The 45 second limit leaves room within the 60 second test, so a stuck
    // generation is reported here.
    await vi.waitFor(() => expect(page._statusMessage).not.toBeNull(), { timeout: 45_000, interval: 50 });
    expect(page._statusMessage).toBe('已保存并核对修订 1');
    const report = page._reportInView;
    expect(report?.period).toBe('day');
    expect(report?.hasData).toBe(true);
    // Narrows the type for the calls below; the checks above use optional access and do not do
    // that.
    if (report === null) throw new Error('no report');
    // The status text alone would not prove that the revision can be found again, so the match is
    // looked up for the report now in view.
    expect(page.matchingRevision(report)?.reference.revision).toBe(1);
    expect(page._metricNotes.size).toBeGreaterThan(0);
    // The trace confirms that the run passed through the saving stage, independently of what the
    // page displays.
    expect(marks).toContain('generate_saved');
    // Ends the page before the teardown closes the kits its services read from.
    page.end();
  }, 60_000);
});
