/*
 * Runs one automatic report check against real services and looks at what it leaves in the store.
 * Setup pins the calendar, waits until the ring's history is in the core, then signs a chat engine
 * in on the same harness. A builder wires loader, revision service, advice queue and generation
 * service to that shared core and chat. The automatic service then runs a single check, and the
 * closed week is loaded again to read its saved revisions one by one. Trace stages from the chat
 * turn, the queue and the automatic service all land in one list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../foundation/clock';
import { productionSettlementNeighbours } from '../chat/chat-settlement-defaults';
import { productionTurnNeighbours } from '../chat/chat-turn-defaults';
import type { HealthHistoryTriggers } from '../health/history/health-history-scheduler';
import { noFoodRestrictions } from '../model-text/model-text-foods';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { openSimHealthKit, type SimHealthKit } from '../testing/sim-health-kit';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthReportGenerationService } from './personal-health-report-generation-service';
import { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import { PersonalHealthReportService } from './personal-health-report-service';
import { PersonalReportAutoService } from './personal-report-auto-service';
import type { ReportLoadOptions } from './report-load';
import { type PersonalHealthPeriod, weeklyReportWindow } from './report-period';
import { PersonalHealthReportReference } from './report-revision-records';
import { scoredWeighing } from './testing/report-revision-kit';

/*
 * One automatic check end to end: the simulated ring's saved history and one weighing in the
 * in-process core, the chat engine signed in against the cloud stand-in's offline answers, and
 * the real loader, revision store, generation service and advice queue.
 */

const NOW = new Date(2026, 2, 11, 12, 20, 0);
/**
 * The backfill of ten of these reaches from 11 March 12:20 back to 1 March 12:20, so it spans the
 * whole closed week, Monday 2 to Sunday 8 March.
 */
const DAY_MS = 86_400_000;

let sim: SimHealthKit;
let chatKit: CloudChatKit;
let marks: string[];

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the kits' asynchronous work goes on while the
  // calendar stands at the chosen day.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  sim = await openSimHealthKit({
    label: 'report-auto-cloud',
    ring: { seed: 11, historyBackfillMs: 10 * DAY_MS },
  });
  const triggers = sim.service.modules.historyTriggers as HealthHistoryTriggers;
  // The check reads saved history, so setup must not go on before the first resync is ready.
  // Otherwise the week could be loaded while it is still empty or half filled.
  await vi.waitFor(() => expect(triggers.lastReadyResyncAt).not.toBeNull(), { timeout: 20_000 });
  marks = [];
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
  // Binding has to succeed before the test starts, as the reviewer and the advice writer below are
  // this same chat.
  expect(await chatKit.bind()).toBe(true);
}, 40_000);

// The chat kit was opened on the simulation's harness, so it closes first, while that harness is
// still there.
afterEach(async () => {
  await chatKit.close();
  await sim.close();
  vi.useRealTimers();
});

function autoService() {
  const chat = chatKit.chat;
  const session = chatKit.session;
  const api = () => sim.facade.api;
  // Revision service and queue share this function and so name the source alike. Trimming and
  // lower-casing make " AB12 " and "ab12" both give "ring:ab12".
  const sourceKey = () => `ring:${sim.bridge.healthSourceDeviceId.trim().toLowerCase()}`;
  // The weighing of 5 March falls inside the closed week. The service needs both radar scores
  // before it generates a body, and answers with a retry when they are missing.
  const weighings = async () => [scoredWeighing(new Date(2026, 2, 5, 7))];
  const loader = new PersonalHealthReportService({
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
  // One loader serves the revision service, the automatic service and the test's own read, so they
  // all build the week from the same data.
  const loadReport = (period: PersonalHealthPeriod, options: ReportLoadOptions) =>
    loader.load(period, options);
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
    reviewer: () => chat,
    loadReport,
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
  // Starts empty, so neither the clearing nor the history pass finds a marker from an earlier run.
  const stored = new Map<string, string>();
  const auto = new PersonalReportAutoService({
    clock: systemClock,
    storage: () => ({
      read: async (key) => stored.get(key) ?? null,
      write: async (key, value) => {
        stored.set(key, value);
      },
    }),
    reportLlmAllowed: () => true,
    loadReport,
    revisions: () => revisions,
    generation: () => generation,
    adviceQueue: () => queue,
    chat: () => chat,
    // The test calls the check directly and never start, so no observer is registered and this
    // stub only has to fit the type.
    lifecycle: () => ({ addObserver: () => () => undefined }),
    trace: (stage) => marks.push(stage),
    log: () => undefined,
  });
  return { auto, revisions, loadReport };
}

describe('an automatic check on the offline answers', () => {
  it('gives the closed week its revision 1 and the advice revisions 2 to 4, read back, no retry', async () => {
    const { auto, revisions, loadReport } = autoService();
    await auto.checkNow();
    const window = weeklyReportWindow(NOW);
    // The same window bounds as the service passes, so the state read below belongs to the report
    // the check saved.
    const week: PersonalHealthReport = await loadReport('week', {
      through: window.end,
      windowStart: window.start,
    });
    expect(week.hasData).toBe(true);
    const state = await revisions.readState(week);
    // One body and three roles, each saved as a revision of its own: 1 + 3 = 4.
    expect(state.latest?.reference.revision).toBe(4);
    const saved = await Promise.all(
      [1, 2, 3, 4].map((revision) =>
        revisions.readRevision(
          new PersonalHealthReportReference(revisions.scopeFor(week), state.epoch, revision),
        ),
      ),
    );
    // Each revision keeps the advice before it and adds one role, in the order diet, exercise,
    // sleep. Revision 1 is the bare body.
    expect(saved.map((revision) => [...revision.advice.keys()])).toEqual([
      [],
      ['diet'],
      ['diet', 'exercise'],
      ['diet', 'exercise', 'sleep'],
    ]);
    expect(saved[0]?.body.split('\n')[0]).toMatch(/^\*\*这周/);
    expect(saved[0]?.metricNotes.size).toBe(6);
    // A set of four equal strings has size one, so adding advice left the body untouched.
    expect(new Set(saved.map((revision) => revision.body)).size).toBe(1);
    expect(marks.filter((mark) => mark === 'advice_retry')).toEqual([]);
    // A failure in either window or in the history pass would arm the retry, so this also covers
    // the month and the saved history.
    expect(auto.retryArmed).toBe(false);
  }, 60_000);
});
