/**
 * `npm run bench`: measures the main paths at realistic sizes, each beside a baseline measured in
 * the same run. Figures are medians of repeated runs after a warm-up.
 */
import { performance } from 'node:perf_hooks';
import { canonicalJson, canonicalJsonSha256, sha256Hex } from '../src/foundation/json';
import { runActivityPagesBench } from './bench-activity-pages';
import { runAffectRingBench } from './bench-affect-ring';
import { runAsrReleaseBench } from './bench-asr-release';
import { runAttributesRefreshBench } from './bench-attributes-refresh';
import { runAttributesSnapshotBench } from './bench-attributes-snapshot';
import { runBaselineServiceBench } from './bench-baseline-service';
import { runChatCardsBench } from './bench-chat-cards';
import { runChatHomeBench } from './bench-chat-home';
import { runCloudAiBench } from './bench-cloud-ai';
import { runContextDocumentBench } from './bench-context-document';
import { runDayLevelBench } from './bench-day-level';
import { runDietGoalBench } from './bench-diet-goal';
import { runDietIntakeBench } from './bench-diet-intake';
import { runDietKnowledgeBench } from './bench-diet-knowledge';
import { runDietLibraryBench } from './bench-diet-library';
import { runDietMenuBench } from './bench-diet-menu';
import { runDietMenuPageBench } from './bench-diet-menu-page';
import { runDietReactionBench } from './bench-diet-reactions';
import { runDietRuleBench } from './bench-diet-rules';
import { runDietSafetyBench } from './bench-diet-safety';
import { runDietBackgroundRefreshBench, runDietSavedMenuBench } from './bench-diet-saved-menus';
import { runDietVerdictBench } from './bench-diet-verdict';
import { runDishJudgementBench } from './bench-dish-judgement';
import { runFamilyCryptoBench } from './bench-family-crypto';
import { runFamilyRecordsBench } from './bench-family-records';
import { runFamilyServiceBench } from './bench-family-service';
import { runFamilySnapshotBench } from './bench-family-snapshot';
import { type BenchFigure, figure } from './bench-figures';
import { runFoodJudgementBench } from './bench-food-judgement';
import { runGrowthStateBench } from './bench-growth-state';
import { runGrowthSyncBench } from './bench-growth-sync';
import { runGuardianMonitorBench } from './bench-guardian-monitor';
import { runGuardianPageBench } from './bench-guardian-page';
import { runHealthChartBench } from './bench-health-charts';
import { runHealthDayLoadBench } from './bench-health-day-load';
import { runHealthHomeBench } from './bench-health-home';
import { runHealthReadoutBench } from './bench-health-readouts';
import { runHealthStoreBench } from './bench-health-store';
import { runHealthTimelineBench } from './bench-health-timeline';
import { runHistorySyncBench } from './bench-history-sync';
import { runHostFloodBench } from './bench-host-flood';
import { runLiveVitalsBench } from './bench-live-vitals';
import { runLongTermProfileBench } from './bench-long-term-profile';
import { runMindEventBench } from './bench-mind-events';
import { runMindPersistenceBench } from './bench-mind-persistence';
import { runModerationTakedownBench } from './bench-moderation-takedown';
import { runNewsBench } from './bench-news';
import { runPeriodOverviewBench } from './bench-period-overview';
import { runReceiptFactsBench } from './bench-receipt-facts';
import { runReminderTimeBench } from './bench-reminder-time';
import { runReplySettlementBench } from './bench-reply-settlement';
import { runReportChartBench } from './bench-report-charts';
import { runReportFactsBench } from './bench-report-facts';
import { runReportLoadBench } from './bench-report-load';
import { runReportOverviewBench } from './bench-report-overview';
import { runReportPageBench } from './bench-report-page';
import { runReportPdfBench } from './bench-report-pdf';
import { runReportRecordsBench } from './bench-report-records';
import { runReportRevisionBench } from './bench-report-revisions';
import { runReportScoresBench } from './bench-report-scores';
import { runRingRefreshBench } from './bench-ring-refresh';
import { BenchRuns } from './bench-runs';
import { runSafetyReplyBench } from './bench-safety-reply';
import { runScaleAdmissionBench } from './bench-scale-admission';
import { runScaleArchiveBench } from './bench-scale-archive';
import { runScaleRecordBench } from './bench-scale-records';
import { runSleepPageBench } from './bench-sleep-page';
import { runSportReportBench } from './bench-sport-reports';
import { runStaffStreamBench } from './bench-staff-stream';
import { runSummaryRuleBench } from './bench-summary-rules';
import { runTaskServiceBench } from './bench-task-service';
import { runTemperaturePageBench } from './bench-temperature-page';
import { runTtsFirstAudioBench } from './bench-tts-first-audio';
import { runTurnPipelineBench } from './bench-turn-pipeline';
import { runUnifiedAssessmentBench } from './bench-unified-assessment';
import { runUserDataBench } from './bench-user-data';
import { runVoiceSpeechBench } from './bench-voice-speech';
import { runWeatherDivisionBench } from './bench-weather-divisions';

const runs = new BenchRuns();

/** A number from a result that keeps it alive; results may be null-prototype records with no text form. */
function retained(value: unknown): number {
  return typeof value === 'string' ? value.length : value === null || value === undefined ? 0 : 1;
}

function measure(run: () => unknown, { warmUp = 5, rounds = 30 } = {}): BenchFigure {
  let sink = 0;
  for (let i = 0; i < warmUp; i++) sink ^= retained(run());
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    sink ^= retained(run());
    times.push(performance.now() - start);
  }
  // Keeps the results alive so the work cannot be optimised away.
  if (sink === -1) console.log('');
  return figure(times);
}

/** A health-batch-like document: 5,000 rows of readings with nested metadata, keys out of order. */
function healthDocument(rows: number): Record<string, unknown> {
  const startMs = Date.UTC(2025, 0, 1);
  const records = Array.from({ length: rows }, (_, i) => ({
    ts_ms: startMs + i * 60_000,
    metric: ['heart_rate', 'hrv', 'spo2', 'skin_temp'][i % 4],
    value: 60 + ((i * 37) % 400) / 10,
    stage: i % 17 === 0 ? 'quality:poor' : 'quality:good',
    source: { device: 'ring', firmware: '2.4.1', slot: i % 8 },
    tags: i % 5 === 0 ? ['rest', 'night'] : [],
    day: `2025-01-${String(1 + Math.floor(i / 1440)).padStart(2, '0')}`,
  }));
  return { schema_version: 'health_batch.v1', records, owner: 'bench', generated_at_ms: startMs };
}

const rows = 5_000;
const document = healthDocument(rows);
const bytes = Buffer.byteLength(JSON.stringify(document));

const canonical = measure(() => canonicalJsonSha256(document));
const canonicalTextOnly = measure(() => canonicalJson(document));
const baseline = measure(() => JSON.stringify(document));
const canonicalBytes = new TextEncoder().encode(canonicalJson(document));
const hashOnly = measure(() => sha256Hex(canonicalBytes));

const row = (label: string, figure: BenchFigure) =>
  `${label.padEnd(44)} median ${figure.medianMs.toFixed(3).padStart(9)} ms   p95 ${figure.p95Ms.toFixed(3).padStart(9)} ms`;

console.log(`document: ${rows} rows, ${(bytes / 1024).toFixed(0)} KiB of JSON`);
console.log(row('canonical JSON + SHA-256', canonical));
console.log(row('canonical JSON (text only)', canonicalTextOnly));
console.log(row('baseline: JSON.stringify', baseline));
console.log(row('part of it: SHA-256 of the canonical bytes', hashOnly));
console.log(
  `ratio canonical+SHA-256 / JSON.stringify: ${(canonical.medianMs / baseline.medianMs).toFixed(1)}×`,
);

// The diet word rules over a few thousand dishes.
await runs.run(runDietRuleBench, measure, row);

// The dish library parse at 3,000 and 10,000 dishes.
await runs.run(runDietLibraryBench, measure, row);

// The shipped library loaded, classified and matched; typed foods resolved at 10,000 dishes.
await runs.run(runDietKnowledgeBench, measure, row);

// The safety guard over 10,000 dishes and the signal evaluation over a month of scale records.
await runs.run(runDietSafetyBench, measure, row);

// The goal engine over the same dishes with their factor rows, and the factor table parse.
await runs.run(runDietGoalBench, measure, row);

// The intake log at ten years of entries: a day's read and total, and an add.
await runs.run(runDietIntakeBench, measure, row);

// The dish reaction scores of 3,000 candidates over 1,000 reactions.
await runs.run(runDietReactionBench, measure, row);

// The menu page's view state of 20 dishes over a 3,000-dish library.
await runs.run(runDietMenuPageBench, measure, row);

// The native composer at 3,000 entries and the dish verdicts of 20 names over 10,000 dishes.
await runs.run(runDietVerdictBench, measure, row);
// Meal alerts of 8 dishes over 3,000 dishes and the name verdicts of a 120-dish menu, beside bare scans.
await runs.run(runDishJudgementBench, measure, row);
// The one food judgement of a model reply and 8 typed dish names over 3,000 dishes, beside bare scans.
await runs.run(runFoodJudgementBench, measure, row);
await runs.run(runDietMenuBench, measure, row);
await runs.run(runDietSavedMenuBench, measure, row);
await runs.run(runDietBackgroundRefreshBench, row);

// The health store at five years of ring data (the archive takes a while to build; progress is printed).
await runs.run(runHealthStoreBench, measure, row);

// The mind event log's record path against the native health-event log.
await runs.run(runMindEventBench);

// The affect service's ring handler at 1 Hz inside its 300 s cue gate.
await runs.run(runAffectRingBench, row);

// The live-vitals restore over five years of vitals and the persistence chain at 1 Hz.
await runs.run(runLiveVitalsBench);
await runs.run(runMindPersistenceBench);

// The sign rule on a short message and on messages of a few thousand characters.
await runs.run(runSafetyReplyBench, measure, row);

// The reminder time parser: mixed phrases, and linear time on long numeral texts.
await runs.run(runReminderTimeBench, measure, row);

// The task service's start over 10,000 stored tasks beside a bare task list read.
await runs.run(runTaskServiceBench, row);

// The health receipt's facts over about 1 MB of sleep metadata beside its JSON text.
await runs.run(runReceiptFactsBench, measure, row);

// The long-term profile over five years of daily rows, with its snapshot.
await runs.run(runLongTermProfileBench, measure, row);

// The report facts text of an all-time report, and a long run of sleep records summarised.
await runs.run(runReportFactsBench, measure, row);
// Report scoring of an all-time report: the ring module, the report-window score and the insight.
await runs.run(runReportScoresBench, measure, row);
await runs.run(runReportOverviewBench, measure, row);
// Report loading of a month, a year and all time on a five-year store, beside the raw reads.
await runs.run(runReportLoadBench, row);
// Saved report revisions: the saved-facts match of a five-year document and the 26-week history listing.
await runs.run(runReportRevisionBench, measure, row);
// One calculation of today's unified assessment beside its raw reads.
await runs.run(runUnifiedAssessmentBench, row);

// The health tab's day projection of a day of 1 Hz vitals, and its view-model composition.
await runs.run(runHealthTimelineBench, measure, row);

// The health charts: the web payload at 100,000 readings, the painter at 10,000, a month drawn in Chromium.
await runs.run(runHealthChartBench, measure, row);

// The report charts: seven per-minute nights through choice, payload and geometry; a month's mini trend.
await runs.run(runReportChartBench, measure, row);
// The report page during a generation: 200 stage publications beside one facts comparison.
await runs.run(runReportPageBench, measure, row);
// The report's records tab: the records view of an all-time report, memoised per report.
await runs.run(runReportRecordsBench, measure, row);
await runs.run(runReportPdfBench, row);

// The personal summary rules over five years of references, and one persistence run.
await runs.run(runSummaryRuleBench, measure, row);

// The baseline service's five-year projection and its 7-day rebuild on the in-process core.
await runs.run(runBaselineServiceBench, row);

// The scale archive's record format at its size limit.
await runs.run(runScaleRecordBench, measure, row);
// The scale archive on the host's secure store: saves, a cold load with facts, series and bands.
await runs.run(runScaleArchiveBench, row);
// One admission of a completed scale reading at the archive's size limit.
await runs.run(runScaleAdmissionBench, row);

// Family snapshots written and strictly read, up to the share limit; the family state answer.
await runs.run(runFamilyRecordsBench, measure, row);
// A month snapshot built from the report with 5,000 and 20,000 weighings.
await runs.run(runFamilySnapshotBench, measure, row);
// Family reports sealed and opened up to the share limit; the key backup's derivation.
await runs.run(runFamilyCryptoBench, row);
// The owner's report list of four envelopes at the share limit.
await runs.run(runFamilyServiceBench, row);

// The medal game state at its stored bound.
await runs.run(runGrowthStateBench, measure, row);

// The attributes snapshot after five years: strict decode and encode.
await runs.run(runAttributesSnapshotBench, measure, row);

// The attributes engine's refresh on that snapshot, replaying known receipts and turns.
await runs.run(runAttributesRefreshBench, measure, row);

// The medal game's latest ring reading over a day of 1 Hz samples.
await runs.run(runGrowthSyncBench, row);

// The cognition context document with a 2048-value embedding and typical health facts.
await runs.run(runContextDocumentBench, row);

// One chat turn's stages A to H on zero-latency fakes beside the same fakes in sequence.
await runs.run(runTurnPipelineBench, row);
// A 5,000-delta reply through the reply settlement beside a bare callback loop.
await runs.run(runReplySettlementBench, row);
// 500 deltas onto a chat home of 2,000 messages beside 500 plain list copies.
await runs.run(runChatHomeBench, row);
// 500 deltas onto the newest of 2,000 drawn cards beside a plain text row.
await runs.run(runChatCardsBench, row);
// A 200-item takedown page over 10,000 stored lines beside 200 bare native deletes.
await runs.run(runModerationTakedownBench, row);

// The streamed answer over the link and the staff pool's health clerk.
await runs.run(runStaffStreamBench, row);

// The administrative division table: first load and name matching.
await runs.run(runWeatherDivisionBench, measure, row);
await runs.run(runCloudAiBench, measure, row);

// The reply-card cache at its bound and the news article extraction.
await runs.run(runNewsBench, measure, row);
// The device host's page while another local account floods it, beside no flood.
await runs.run(runHostFloodBench, row);
// Release to final of a spoken phrase beside a raw socket echo of its audio.
await runs.run(runAsrReleaseBench, row);
// First audio of a short sentence on a new and a reused connection, beside raw socket echoes.
await runs.run(runTtsFirstAudioBench, measure, row);
// A streamed reply's first audible output beside raw first audio; a takedown scan beside a bare list.
await runs.run(runVoiceSpeechBench, row);

// The ring history road on the simulated ring, and one day's activity merge (aim: under 50 ms).
await runs.run(runHistorySyncBench, row);
// Day-level reads: the activity rebuild, a month trend on five years of samples, the sleep view state.
await runs.run(runDayLevelBench, row);

// The sleep page opened on a year of per-minute nights; a day step inside the loaded month.
await runs.run(runSleepPageBench, row);
// The health tab's load of one shown day beside the raw reads it makes.
await runs.run(runHealthDayLoadBench, row);

// The activity page's calendar month flip and seven-day load beside a raw month read.
await runs.run(runActivityPagesBench, row);

// The chat's health overview of a month beside the raw range reads it makes.
await runs.run(runPeriodOverviewBench, row);
await runs.run(runHealthReadoutBench, row);

// Ring sport reports paired over stores of 200 to 20,000 sessions, ack by ack and streamed.
await runs.run(runSportReportBench, row);

// The user data batch export and import beside the native health backup alone.
await runs.run(runUserDataBench, row);

// Guardian mode: eight hours through the sink and write chain; snapshot reads at 30,000 points.
await runs.run(runGuardianMonitorBench, row);
await runs.run(runGuardianPageBench, measure, row);

// The user refresh and the alarm-path sync over a 7-day backlog; the one-tap saver behind 1 Hz vitals.
await runs.run(runRingRefreshBench, row);

// The health home redrawn for a new view model each second, beside its six value cells as bare elements.
await runs.run(runHealthHomeBench, row);

// The temperature page's 1 Hz rebuild over 30 days of five-minute readings.
await runs.run(runTemperaturePageBench, measure, row);

// Every figure is out; only now does a failed sub-bench fail the run.
process.exitCode = runs.finish();
