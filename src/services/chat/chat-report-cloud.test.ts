/*
 * Exercises report readings, role advice, the diet line and tool prompts through the chat facade,
 * comparing what comes out with fixed offline texts. One harness serves the whole suite, while
 * each test gets its own kit, which must be bound before the chat is initialized. `feeling` and
 * `marks` are reached through closures, so a test can still change the feedback or read the trace
 * after the kit has been built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_STAGE_REPLIES } from '../../../cloud/llm/offline-responder';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { JsonObject } from '../../foundation/json';
import type { PersonalHealthReport } from '../report/personal-health-report';
import { personalHealthAdviceIssue } from '../report/report-advice-issues';
import { PersonalHealthAdviceRole } from '../report/report-advice-role';
import { reportMindFacts } from '../report/report-facts';
import { PersonalHealthMetric } from '../report/report-metric';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { emptyReport } from '../testing/report-fixtures';
import type { PersonalHealthReportStage } from './chat-report-reflection';
import { REPORT_NOTE_LABELS } from './chat-report-sections';
import { productionSettlementNeighbours } from './chat-settlement-defaults';
import { productionTurnNeighbours } from './chat-turn-defaults';

/*
 * The lent model work end to end: the chat engine on a signed-in, bound account, the in-process
 * core's account client and the cloud stand-in's offline answers, read by the engine's own parsers.
 */

let harness: FacadeHarness;
let kit: CloudChatKit;
/**
 * Read when a reading asks for it, so a test sets it before calling `reflect`; null means no
 * feedback was given.
 */
let feeling: JsonObject | null;
/**
 * Holds stage names only; the fields passed to `mark` are dropped.
 */
let marks: string[];
const RING = 'AA:BB:CC';
const heartRateDay = (date: string) => ({ date, avg: 61, min: 50, max: 71, count: 10 });
/** A week with two days of heart rate and nothing else, read from the kit's ring. */
const report = (): PersonalHealthReport =>
  emptyReport({
    sourceDeviceId: 'aa:bb:cc',
    observedDays: 2,
    metrics: [
      PersonalHealthMetric.fromRows('heartRate', '心率', '次/分', 1, [
        heartRateDay('2024-03-11'),
        heartRateDay('2024-03-12'),
      ]),
    ],
  });
/**
 * A cancel promise that never settles, for requests that must run to their end.
 */
const never = new Promise<void>(() => {});

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await harness.close();
});
beforeEach(async () => {
  feeling = null;
  marks = [];
  // Supplies the revision and profile the kit answers with. Tests pass their own `report()`, built
  // by the same function so that the two agree.
  const subject = report();
  kit = await CloudChatKit.open(harness, () => ({
    report: {
      // The padding and capitals differ from the report's 'aa:bb:cc', yet a reading is expected,
      // so the two ids can't be compared as raw strings.
      ringSourceId: () => ` ${RING} `,
      healthDataRevision: () => subject.healthDataRevision,
      basicProfile: () => subject.profile,
      latestSubjectiveFeedback: async () => feeling,
      expressionDirections: () => [],
    },
    settlement: { ...productionSettlementNeighbours(), cognition: () => harness.api },
    turn: {
      ...productionTurnNeighbours(),
      careFacts: { profileFacts: () => ({}) },
      reportTrace: { mark: (stage: string) => marks.push(stage) },
    },
  }));
  // Asserted inside the hook so that a failed bind shows up here and not as a puzzling null in a
  // later test.
  expect(await kit.bind()).toBe(true);
  await kit.chat.initialize();
});
afterEach(async () => {
  await kit.close();
});

/**
 * Gathers the stages in the order they are announced, which lets tests check the sequence as well
 * as the result.
 */
async function reflect(subject: PersonalHealthReport) {
  const stages: PersonalHealthReportStage[] = [];
  const reading = await kit.chat.reflectPersonalHealthReport(subject, (stage) => stages.push(stage));
  return { reading, stages };
}

describe('lent model work over the cloud stand-in', () => {
  it("a report's reading comes from the care stage's offline row and passes the sections", async () => {
    const { reading, stages } = await reflect(report());
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
    expect(reading?.body.split('\n')[0]).toBe('**这周记录不多，先补记录**');
    // A map keeps insertion order, so this checks the order of the notes as well as their labels.
    expect([...(reading?.metricNotes.keys() ?? [])]).toEqual(REPORT_NOTE_LABELS);
    // The 2 comes from the fixture's two heart rate rows, 11 and 12 March.
    expect(reading?.metricNotes.get('心率')).toBe('这期有2天心率记录。');
    expect(marks).toContain('reflect_ok');
    expect(kit.chat._context._careLease).toBeNull();
  });

  it('an "unwell" feeling reads through the offline mind, opening with seeing a doctor', async () => {
    // One minute old, so the feedback counts as recent.
    feeling = { state: 'unwell', observed_at_ms: Date.now() - 60_000 };
    const { reading, stages } = await reflect(report());
    // Index 1 because the bold headline takes the first line of the body.
    expect(reading?.body.split('\n')[1]).toMatch(/^你说身体不舒服，请先联系医生或去线下就诊/);
    expect(reading?.facts.recent_subjective_feedback).toMatchObject({ state: 'unwell', label: '身体不舒服' });
    expect(reading?.metricNotes.size).toBe(6);
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
  });

  it.each([PersonalHealthAdviceRole.diet, PersonalHealthAdviceRole.exercise, PersonalHealthAdviceRole.sleep])(
    'the %s advice is accepted at its first attempt',
    async (role) => {
      const subject = report();
      const advice = await kit.chat.generateReportAdviceRole({
        report: subject,
        role: role.key,
        savedFacts: reportMindFacts(subject),
        bodyScaleFacts: {},
        cancel: never,
        isCurrent: () => true,
      });
      expect(advice).not.toBeNull();
      expect(personalHealthAdviceIssue(role, advice?.text ?? '')).toBeNull();
      // Each rejection leaves an 'advice_retry' mark, so having none, together with a non-null
      // result, proves the first answer was accepted.
      expect(marks.filter((mark) => mark === 'advice_retry')).toEqual([]);
    },
  );

  it("today's diet direction fits its 64 characters and says when the facts are few", async () => {
    // The empty facts '{}' are what bring out the opening sentence about limited data.
    const line = await kit.chat.generateDietTodayDirection(never, () => true, '{}');
    expect(line).toBe('今天的资料有限。今天不妨吃得清淡些，主食、蔬菜和蛋白质都照顾到。');
    // `length` counts UTF-16 units; the expected line has 32, half of what is allowed.
    expect(line?.length).toBeLessThanOrEqual(64);
  });

  it('a tool prompt reaches the proxy as "internal", on that stage\'s own model', async () => {
    const answer = await kit.chat.completeToolPrompt(() => true, '识别这道菜', '番茄炒蛋');
    expect(answer).toBe(OFFLINE_STAGE_REPLIES.internal);
    // Guards the assertion above: if both stages shared one text, a match wouldn't show which of
    // them had answered.
    expect(OFFLINE_STAGE_REPLIES.internal).not.toBe(OFFLINE_STAGE_REPLIES.planner);
  });
});
