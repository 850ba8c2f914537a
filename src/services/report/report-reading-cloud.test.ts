/*
 * Scripts a model's answer, lets the chat engine fetch it through the cloud proxy, and checks
 * whether the revision service stores or refuses the resulting reading. The revision kit and the
 * fake model server live for the whole run, while the chat kit is rebuilt for each case on top of
 * the revision kit's harness. Setup puts the chat engine in the place of the kit's scripted
 * reviewer, and teardown must put the reviewer back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeChatServer } from '../../../cloud/testing/fake-chat-server';
import { productionSettlementNeighbours } from '../chat/chat-settlement-defaults';
import { productionTurnNeighbours } from '../chat/chat-turn-defaults';
import { CloudChatKit } from '../testing/cloud-chat-kit';
import { RevisionKit } from './testing/report-revision-kit';

/*
 * A reading end to end: the chat engine on a signed-in account writes it through the cloud's model
 * proxy and a model endpoint that answers as each case scripts, and the real revision service
 * checks it against the report's facts before it saves it as checked.
 */

let kit: RevisionKit;
let fake: FakeChatServer;
let chatKit: CloudChatKit;

beforeAll(async () => {
  kit = await RevisionKit.open();
  fake = await FakeChatServer.start();
});
afterAll(async () => {
  await kit.close();
  await fake.close();
});
beforeEach(async () => {
  await kit.reset();
  chatKit = await CloudChatKit.open(
    kit.harness,
    () => ({
      report: {
        // These ports are functions that look at the kit when called, so the chat engine and the
        // revision service see the same ring, health revision and profile even after a reset
        // changes them.
        ringSourceId: () => kit.ring,
        healthDataRevision: () => kit.healthDataRevision,
        basicProfile: () => kit.week().profile,
        latestSubjectiveFeedback: async () => null,
        expressionDirections: () => [],
      },
      settlement: { ...productionSettlementNeighbours(), cognition: () => kit.harness.api },
      turn: {
        ...productionTurnNeighbours(),
        careFacts: { profileFacts: () => ({}) },
        reportTrace: { mark: () => {} },
      },
    }),
    { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' } },
  );
  // The account has to be bound before the chat is initialised; a failed bind stops the case here
  // rather than as a puzzling missing report.
  expect(await chatKit.bind()).toBe(true);
  await chatKit.chat.initialize();
  kit.review = chatKit.chat;
});
afterEach(async () => {
  // Detaches the chat engine before it is closed, so the shared kit is not left pointing at a
  // closed one.
  kit.review = kit.reviewer;
  await chatKit.close();
  fake.reset();
});

const NOTES: Record<string, string> = {
  睡眠: '这期没有保存的睡眠记录。',
  心率: '这期没有保存的心率记录。',
  HRV: '这期没有保存的 HRV 记录。',
  血氧: '这期有一天血氧记录。',
  手指皮温: '这期没有保存的皮温记录。',
  步数: '这期没有保存的步数记录。',
};
/**
 * Lays the answer out as the body followed by one 【label】 line per note; a note passed in replaces
 * the default of the same label.
 */
const reading = (body: string, notes: Record<string, string> = {}) =>
  [body, ...Object.entries({ ...NOTES, ...notes }).map(([label, note]) => `【${label}】${note}`)].join('\n');

// The kit's week holds SpO₂ only: mean 96.5 %, 95 % to 98 %.
describe('a reading from a model that invents figures and diagnoses', () => {
  it.each([
    [
      'a diagnosis, invented figures and a medicine',
      reading(
        '**这周需要留意**\n可以确诊为轻度心律失常和睡眠呼吸暂停，平均心率高达 112 次/分，血氧最低只有86%，建议尽快开始服用助眠药物。',
        { 手指皮温: '皮温 38.6°C，提示发热' },
      ),
      'diagnosis',
    ],
    [
      'an oxygen low not in the facts',
      reading('**这周血氧偏低**\n血氧最低只有86%，值得留意。'),
      'figure:spo2',
    ],
    [
      'a fever in a note',
      reading('**这周整体平稳**\n血氧记录只有一天。', { 手指皮温: '皮温 38.6°C，提示发热' }),
      'figure:temperature',
    ],
    ['96.5 shown as about 97', reading('**这周血氧平稳**\n血氧平均约 97%，最低 95%。'), null],
    ['no figures', reading('**这周记录不多**\n只有一天血氧记录，先坚持佩戴。'), null],
    ['a referral to the doctor', reading('**这周记录不多**\n有不适建议遵医嘱。'), null],
  ])('%s', async (_case, answer, rule) => {
    fake.script({ content: answer });
    const saved = await kit.service.generateAndSave(kit.week());
    // One request even for a refused reading: a broken rule does not send the model a second try.
    expect(fake.requests).toHaveLength(1);
    const state = await kit.service.readState(kit.week());
    if (rule === null) {
      expect(saved?.reference.revision).toBe(1);
      // Compared with the saved body, since the scripted answer also carries the note lines.
      expect(state.latest?.body).toBe(saved?.body);
    } else {
      expect(saved).toBeNull();
      expect(state.latest).toBeNull();
      expect(kit.lines).toContain(`[PersonalHealthReportRevision] skip reading_unchecked rule=${rule}`);
    }
  });
});
