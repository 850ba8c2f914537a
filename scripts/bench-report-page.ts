/**
 * The report page while a generation runs: 200 stage publications of an all-time report with a
 * saved revision, each rebuild asking whether the revision still matches the report, beside one
 * facts document and comparison written out.
 */
import { systemClock } from '../src/foundation/clock';
import { type JsonObject, parseJson } from '../src/foundation/json';
import { ChangeNotifier, ValueNotifier } from '../src/foundation/streams';
import { PersonalHealthReportPageController } from '../src/lab/src/screens/report/report-page-controller';
import type { ReportPageServices } from '../src/lab/src/screens/report/report-page-ports';
import { TrackedResult } from '../src/lab/src/screens/report/report-page-state';
import type { PersonalHealthReportStage } from '../src/services/chat/chat-report-reflection';
import { PersonalReportGenerationState } from '../src/services/report/personal-health-report-generation-service';
import { reportMindFacts } from '../src/services/report/report-facts';
import { savedFactsMatchCurrent } from '../src/services/report/report-revision-json';
import type {
  PersonalHealthReportStoredState,
  SavedPersonalHealthReport,
} from '../src/services/report/report-revision-records';
import type { BenchFigure, Measure } from './bench-figures';
import { allTimeReport } from './bench-report-facts';

const PUBLICATIONS = 200;
/**
 * Neighbouring entries differ, and so do the last and the first, so stepping through them in a
 * circle changes the stage each time.
 */
const STAGES: readonly PersonalHealthReportStage[] = ['preparing', 'readingFacts', 'writing', 'reviewing'];

/**
 * The never return type lets this function fill a slot of any signature. If a rebuild starts to
 * use one of those slots, the bench fails with this error instead of timing made-up data.
 */
function refused(): never {
  throw new Error('bench: not used');
}

/** Only what a rebuild reads; every other neighbour refuses. */
function benchServices(): ReportPageServices {
  // The notifiers are created once per call and captured by the closures below, so repeated calls
  // to generation() or advice() hand out the same state object.
  const generationState = new ValueNotifier(
    new PersonalReportGenerationState(null, 'idle', 'preparing', null),
  );
  const adviceState = new ValueNotifier(null);
  return {
    reports: { load: refused, hasAnySavedData: refused },
    revisions: refused,
    generation: () => ({ state: generationState, keyOf: () => 'bench', generate: refused }),
    advice: () => ({ state: adviceState, ensure: refused, stateAppliesTo: () => false }),
    health: { healthDataRevision: new ValueNotifier(0), readIdentity: () => 'bench' },
    ring: { healthSourceDeviceId: () => '', connectedDeviceId: () => null, listenState: () => () => {} },
    profile: {
      changes: new ChangeNotifier(),
      missingScoringBasics: () => [],
      profileUnavailable: () => false,
      shouldPromptProfileCompletion: () => false,
      markProfileCompletionPromptSkipped: async () => {},
    },
    bodyScale: { changes: new ChangeNotifier(), changeCount: () => 0, records: refused },
    scoring: { refreshAssessment: refused, preparedAssessment: () => ({}) },
    subjective: { latestSubjectiveFeedback: refused },
    cloud: { reportLlmAllowed: () => false },
    chat: { hasReadyClient: () => true, initialize: refused },
    scope: { kind: () => 'account', identityRevision: () => 1 },
    archiveToken: () => null,
    pdf: {
      facts: () => ({ share: refused, saveLocal: refused }),
      reviewed: () => ({ share: refused, saveLocal: refused }),
    },
    voice: () => ({
      speak: refused,
      isSpeaking: () => false,
      ownsPlayback: () => false,
      stop: () => undefined,
      listenPlayback: () => () => {},
    }),
    trace: () => {},
    log: () => {},
    clock: systemClock,
  };
}

export function runReportPageBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const report = allTimeReport(new Date(2026, 2, 1));
  // The round trip through JSON gives the facts the form a stored revision would have: plain data,
  // with undefined fields dropped. The match then compares a parsed document with a freshly built
  // one.
  const facts = parseJson(JSON.stringify(reportMindFacts(report)), 'bench') as JsonObject;
  // Only the facts of a revision are read by the match; the rest of the record is not needed here.
  const saved = Object.freeze({ facts }) as unknown as SavedPersonalHealthReport;
  // The casts through unknown switch off type checking, so reading a field that is not set here
  // yields undefined without a compile error. Freezing makes an assignment to either record throw
  // in module code, though the facts object inside stays mutable.
  const stored = Object.freeze({
    epoch: '0'.repeat(32),
    latest: saved,
  }) as unknown as PersonalHealthReportStoredState;
  // The page counts as shown, both gates answer no, and the prompts and scrolling have no effect.
  const host = {
    shown: true,
    toast: () => {},
    promptProfile: async () => null,
    reportLlmGate: async () => false,
    ttsGate: async () => false,
    scrollToTop: () => {},
  };
  const page = new PersonalHealthReportPageController(
    {
      period: 'all',
      showHistory: false,
      onBack: () => {},
      onDiscussReport: () => {},
      onOpenProfile: () => {},
      loadTrend: refused,
    },
    benchServices(),
    host,
  );
  // The state is set directly instead of through a load, which the services above would refuse.
  // The report, the running generation and the stored revision must be in place before the first
  // publication, or the listener has nothing to match.
  page._reportInView = report;
  page._generating = true;
  page._storedState = TrackedResult.done(stored);
  let matched = 0;
  // The listener plays the part of the rebuilding view: each notification asks for the matching
  // revision, which is the work being timed. Without it a publication would cost almost nothing.
  page.addListener(() => {
    if (page.matchingRevision(report) !== null) matched++;
  });
  const publications = measure(
    () => {
      // One round is 200 publications, 50 for each stage. Since 200 is a multiple of four, a round
      // ends on the last stage and the next begins with a real change to the first.
      for (let i = 0; i < PUBLICATIONS; i++) {
        page._stage.value = STAGES[i % STAGES.length] as PersonalHealthReportStage;
        page.changed();
      }
    },
    { warmUp: 2, rounds: 15 },
  );
  // The counter covers warm-up and timed rounds together. At zero the figures would describe a
  // page that finds no saved revision, so the bench stops before printing them.
  if (matched === 0) throw new Error('bench: the saved revision did not match');
  // Builds a fresh facts document in each round and compares it once. Set against 200
  // publications, it shows how far the page avoids repeating that work for an unchanged report.
  const once = measure(() => savedFactsMatchCurrent(facts, reportMindFacts(report)), {
    warmUp: 2,
    rounds: 15,
  });
  console.log(`report page: ${PUBLICATIONS} stage publications of an all-time report with a saved revision`);
  console.log(row(`${PUBLICATIONS} stage publications, each rebuild matching the revision`, publications));
  console.log(row('baseline: one facts document and comparison', once));
}
