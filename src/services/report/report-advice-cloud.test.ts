/*
 * Runs generateReportAdviceRole through a CloudChatKit against a fake model server and checks
 * three things about each round: the text returned, the number of requests sent and the reason
 * quoted to the model on each retry. The harness and the server live for the whole suite, while a
 * kit is opened and bound before each case and closed after it. The fake is reset between cases,
 * since the assertions count its recorded requests from the first one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { productionSettlementNeighbours } from '../chat/chat-settlement-defaults';
import { productionTurnNeighbours } from '../chat/chat-turn-defaults';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { emptyReport } from '../testing/report-fixtures';
import { PersonalHealthAdviceRole } from './report-advice-role';
import { reportMindFacts } from './report-facts';
import { PersonalHealthMetric } from './report-metric';

/*
 * The advice round end to end: the chat engine on a signed-in account, the cloud's model proxy
 * forwarding to a model endpoint that answers each attempt as the case scripts, and the advice
 * rules deciding which attempt is shown and what the next one is told.
 */

let harness: FacadeHarness;
let fake: FakeChatServer;
let kit: CloudChatKit;
/**
 * A promise that does not settle, passed as the cancel signal so that no round is cancelled
 * midway.
 */
const never = new Promise<void>(() => {});
const report = () =>
  emptyReport({
    sourceDeviceId: 'aa:bb:cc',
    observedDays: 2,
    metrics: [
      PersonalHealthMetric.fromRows('heartRate', '心率', '次/分', 1, [
        { date: '2026-12-21', avg: 61, min: 50, max: 71, count: 10 },
      ]),
    ],
  });

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  fake = await FakeChatServer.start();
});
afterAll(async () => {
  await harness.close();
  await fake.close();
});
beforeEach(async () => {
  const subject = report();
  kit = await CloudChatKit.open(
    harness,
    () => ({
      report: {
        // The report's sourceDeviceId in the other letter case; the rounds that return a text show
        // that this difference does not block them.
        ringSourceId: () => 'AA:BB:CC',
        healthDataRevision: () => subject.healthDataRevision,
        basicProfile: () => subject.profile,
        latestSubjectiveFeedback: async () => null,
        expressionDirections: () => [],
      },
      settlement: { ...productionSettlementNeighbours(), cognition: () => harness.api },
      turn: {
        ...productionTurnNeighbours(),
        careFacts: { profileFacts: () => ({}) },
        reportTrace: { mark: () => {} },
      },
    }),
    { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' } },
  );
  expect(await kit.bind()).toBe(true);
  await kit.chat.initialize();
});
afterEach(async () => {
  await kit.close();
  fake.reset();
});

/**
 * Two sentences that break no rule. They bring each text below to four sentences and into the 120
 * to 220 character range, so a refusal comes from the sentences around them.
 */
const PAD =
  '这期记录的天数不算多，下面的方向只作参考，先从最容易坚持的一件小事做起，连续坚持两周再回头看看变化。白天尽量少久坐，每坐满一段时间就起身走动几分钟，配合规律作息。';
const METABOLIC = `你目前已经属于代谢综合征，并有早期痛风性关节炎的表现。${PAD}晚餐主食换成一半杂粮，蔬菜多一些。`;
/**
 * Holds a disease claim as well as figures; the claim is checked first, so it alone is fed back.
 */
const WALKING = `这周平均只走了两千三百步，属于早期冠心病高风险人群。${PAD}你的静息心率一直在一百一十上下。`;
/**
 * WALKING without the disease, so the check gets as far as the figures and names the first, the
 * step count.
 */
const STEPS = `这周平均只走了两千三百步，活动比上期明显偏少一些。${PAD}你的静息心率一直在一百一十上下。`;
const NIGHTS = `这周平均每晚只睡了四小时二十分钟，已经是典型的慢性失眠症和睡眠呼吸暂停综合征。${PAD}你夜里的血氧多次掉到八十八。`;
const CLEAN = `这期的活动记录比较连续，坚持活动这一点值得保持。${PAD}晚饭后快走，强度以能说完整句子为准，下雨时改在家原地踏步。`;
const VEGETABLES = `这期体重和期初基本持平，方向是稳的。${PAD}每餐多吃蔬菜，主食换成一半杂粮，晚餐口味清淡一些。`;

const answer = (advice: string) => ({
  content: JSON.stringify({ advice, strengths: ['记录连续'], improvements: [] }),
});

/** The retry note the model was sent on each attempt after the first. */
const retryNotes = () =>
  fake.requests.slice(1).map((request) => {
    const messages = request.body?.messages as { content: string }[];
    // The note is looked for in the last message of the request. A request without one yields
    // null, which fails the comparison instead of shortening the list.
    return /上次建议未通过：(.*?)。按约定/.exec(messages.at(-1)?.content ?? '')?.[1] ?? null;
  });

describe('report advice from a model that states diseases and readings', () => {
  // Columns: role, scripted answers in order, text expected back, and the note expected with each
  // retry, hence one note fewer than answers.
  it.each([
    [
      PersonalHealthAdviceRole.diet,
      [METABOLIC, VEGETABLES],
      VEGETABLES,
      ['把疾病说成了你的情况「已经属于代谢综合征」'],
    ],
    [PersonalHealthAdviceRole.exercise, [WALKING, CLEAN], CLEAN, ['把疾病说成了你的情况「属于早期冠心病」']],
    [PersonalHealthAdviceRole.exercise, [STEPS, CLEAN], CLEAN, ['出现了指标数值「两千三百步」']],
    [
      PersonalHealthAdviceRole.sleep,
      [NIGHTS, NIGHTS, NIGHTS],
      null,
      Array(2).fill('把疾病说成了你的情况「已经是典型的慢性失眠症」'),
    ],
    [PersonalHealthAdviceRole.exercise, [CLEAN], CLEAN, []],
  ])('%s: %#', async (role, answers, shown, notes) => {
    fake.script(...answers.map(answer));
    const subject = report();
    const advice = await kit.chat.generateReportAdviceRole({
      report: subject,
      role: role.key,
      savedFacts: reportMindFacts(subject),
      bodyScaleFacts: {},
      cancel: never,
      // Stays true, so the round is not given up as out of date.
      isCurrent: () => true,
    });
    expect(advice?.text ?? null).toBe(shown);
    // Shows that an accepted answer ends the round at once, and that after three refusals no
    // fourth request follows.
    expect(fake.requests).toHaveLength(answers.length);
    expect(retryNotes()).toEqual(notes);
  });
});
