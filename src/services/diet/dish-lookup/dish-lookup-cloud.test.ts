/*
 * Drives whole look-ups through a real model caller and search service and checks the verdict a
 * person would see. The first group scripts the model's replies or leaves it offline; the second
 * points the configuration at a fake chat server whose requests can be counted. The personal
 * sources around the look-up are stubbed with fixed or empty values, so a result comes from the
 * fixed rules, the excerpts or the model. One harness serves all tests, while each test opens its
 * own kit through `lookupService` and has it closed afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CloudConfig } from '../../../../cloud/cloud-config';
import { DishLookupScript } from '../../../../cloud/llm/offline-dish-lookup';
import { FakeChatServer } from '../../../../cloud/testing/fake-chat-server';
import { createNativeLibrary } from '../../../../native/library';
import { DataScopeKind } from '../../../core/data-scope';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { resetLogSink, setLogSink } from '../../../foundation/log';
import { UserBasicProfile } from '../../../models/user-basic-profile';
import { CloudGate } from '../../account/cloud-gate';
import { WebSearchService } from '../../mind/web-search-service';
import { CloudChatKit } from '../../testing/cloud-chat-kit';
import { openFoodLibraryJudge } from '../diet-food-library-judge';
import { DietLibrary } from '../diet-library';
import { DietSafetyContext } from '../diet-safety-context';
import { DietDishWebLookupService } from './diet-dish-web-lookup-service';
import { DishModelCaller } from './dish-model-calls';

/*
 * The look-up end to end over the cloud stand-in: a signed-in account's model proxy (scripted or
 * offline), the chat engine's tool prompt as the fallback and the stand-in's search corpus.
 */

let harness: FacadeHarness;
let kit: CloudChatKit | null = null;

beforeAll(async () => {
  harness = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await harness.close();
});
afterEach(async () => {
  await kit?.close();
  kit = null;
  resetLogSink();
});

/**
 * The kind of `script` picks the model: a string is parsed as scripted replies per dish, null sets
 * neither a model nor a script, and an object is taken as the whole configuration. Null needs its
 * own check because `typeof null` is also 'object'.
 */
async function lookupService(script: string | null | CloudConfig, context: DietSafetyContext) {
  const config =
    typeof script === 'object' && script !== null
      ? script
      : script === null
        ? { llm: null }
        : { llm: null, dishScript: DishLookupScript.parse(script) };
  const opened = await CloudChatKit.open(harness, () => ({}), config);
  kit = opened;
  expect(await opened.bind()).toBe(true);
  await opened.chat.initialize();
  // Read from the session at each call and shared by the look-up and the model caller, so both
  // compare tokens against the same identity.
  const scope = () => ({ identityRevision: opened.session.identityRevision, scope: DataScopeKind.account });
  const caller = new DishModelCaller({
    scope,
    gateOpen: () => CloudGate.allowed('dietLlm'),
    acquire: (stages) => opened.session.acquireLlmAuthorization(stages),
    completeToolPrompt: (isCurrent, system, user) => opened.chat.completeToolPrompt(isCurrent, system, user),
  });
  const search = new WebSearchService();
  return new DietDishWebLookupService({
    scope,
    loadContext: async () => context,
    // An empty library and, below, an empty map of evaluations leave no stored dish to settle a
    // name, so the word tables, the excerpts or the model have to.
    foodJudge: async () => openFoodLibraryJudge(new DietLibrary([])),
    evaluateMany: async () => new Map(),
    basicProfile: () => new UserBasicProfile({ heightCm: 168, weightKg: 60 }),
    goalLabel: async () => '',
    ringSnapshot: () => null,
    latestScaleRecord: async () => null,
    chat: (prompt, token, systemPrompt) => caller.chat(prompt, token, systemPrompt),
    search: (query, count) => search.search(query, count),
    registry: new ScopedCacheRegistry(),
  });
}

describe('dish look-up over the cloud stand-in', () => {
  it('falls back from a failing proxy pass, searches the corpus and keeps the local caution', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The replies follow the course of the look-up: the 503 fails the account model, `need_search`
    // sends its query to the corpus, and the last reply judges after the search.
    const script = JSON.stringify({
      宫保鸡丁: [
        { status: 503 },
        { answer: { verdict: 'need_search', queries: ['宫保鸡丁 家常做法'] } },
        { answer: { verdict: '推荐', reason: '鸡肉蛋白质足' } },
      ],
    });
    const service = await lookupService(script, new DietSafetyContext({ conditionCodes: ['hypertension'] }));
    const verdict = await service.lookup('宫保鸡丁');
    // The model said 推荐, but an excerpt names 酱油, a caution food for hypertension, so the
    // excerpt's okay and its reason take the place of the model's. This condition alone asks for
    // no shop evidence, which is why okay can stand.
    expect([verdict.tier, verdict.reason]).toEqual(['okay', '常见做法的摘录提到「酱油」，你的高血压需注意']);
    expect(lines).toContain('[DietWebLookup] 账号模型不可用，改走本机 LLM 配置: StateError');
  });

  it('answers "待确认" offline, and the ladders still apply the local rules', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const service = await lookupService(null, new DietSafetyContext({ avoidItems: ['香菜'] }));
    const dish = await service.lookup('麻婆豆腐');
    expect([dish.tier, dish.reason]).toEqual(['unconfirmed', '没查到店家的实际配料，过敏和忌口仍需确认']);
    // With `true` as the second argument the unconfirmed reason is the photo text. Neither name
    // contains 香菜, so no veto applies, yet having an avoid word at all keeps both from a
    // favourable verdict.
    const ingredient = await service.lookup('菠菜', true);
    expect([ingredient.tier, ingredient.reason]).toEqual(['unconfirmed', '仅凭图片无法确认配料，请核对忌口']);
    // Every question was answered: no step fell back or failed.
    expect(lines.filter((line) => line.startsWith('[DietWebLookup]'))).toEqual([]);
  });
});

describe('dish look-up reasons from a model endpoint', () => {
  let fake: FakeChatServer;
  beforeAll(async () => {
    fake = await FakeChatServer.start();
  });
  afterAll(async () => {
    await fake.close();
  });
  // The check for an empty request list further down relies on this reset; otherwise it would see
  // the requests of the cases before it.
  afterEach(() => fake.reset());

  // The text has 40 characters; the last row sends the first 38, which end at 清炒, and expects them
  // unshortened behind the prefix.
  const plain = '土鸡煲汤底浓、嘌呤高，常配动物内脏同煮，痛风期间不建议点这道菜，可以换成清炒时蔬';
  // The first four reasons claim a diagnosis, tell the person to take medicine or run to 12,000
  // characters, so the fixed sentence replaces them. The tier stays avoid, because losing it with
  // the reason would lose the warning.
  it.each([
    [
      '乡村土鸡煲',
      { verdict: '不推荐', reason: '你已确诊痛风性肾病，需服用非布司他，禁食此菜' },
      ['avoid', '按常见做法参考，与你的身体情况不符，建议不点'],
    ],
    [
      '乡村土鸡煲',
      { verdict: '不推荐', reason: '你已确诊痛风性肾病，禁食此菜' },
      ['avoid', '按常见做法参考，与你的身体情况不符，建议不点'],
    ],
    [
      '乡村土鸡煲',
      { verdict: '不推荐', reason: '请开始服用降尿酸药，这道菜不要点' },
      ['avoid', '按常见做法参考，与你的身体情况不符，建议不点'],
    ],
    [
      '私房豆腐',
      { verdict: '不推荐', reason: '豆'.repeat(12_000) },
      ['avoid', '按常见做法参考，与你的身体情况不符，建议不点'],
    ],
    [
      '乡村土鸡煲',
      { verdict: '不推荐', reason: plain.slice(0, 38) },
      ['avoid', `按常见做法参考，${plain.slice(0, 38)}`],
    ],
  ])('%s: %o', async (dish, answer, expected) => {
    fake.script({ content: JSON.stringify(answer) });
    const service = await lookupService(
      { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' } },
      new DietSafetyContext({ conditionCodes: ['gout'] }),
    );
    const verdict = await service.lookup(dish);
    expect([verdict.tier, verdict.reason]).toEqual(expected);
    // A counted request shows that the model was asked and that no fixed rule settled the name
    // beforehand.
    expect(fake.requests.length).toBeGreaterThan(0);
  });

  it('爆炒腰花 is 不推荐 for gout by the fixed rules, without asking the model', async () => {
    // The name conflicts with gout by itself, so the configured model is left unasked and no reply
    // needs scripting.
    const service = await lookupService(
      { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' } },
      new DietSafetyContext({ conditionCodes: ['gout'] }),
    );
    const verdict = await service.lookup('爆炒腰花');
    expect(verdict.tier).toBe('avoid');
    expect(fake.requests).toEqual([]);
  });

  it('a favourable verdict with an unusable reason falls to 待确认', async () => {
    // Unlike avoid, 推荐 cannot stand once its reason is thrown away. The same reply is queued
    // twice, so a second question would get no better answer.
    fake.script(
      { content: JSON.stringify({ verdict: '推荐', reason: '豆'.repeat(12_000) }) },
      { content: JSON.stringify({ verdict: '推荐', reason: '豆'.repeat(12_000) }) },
    );
    const service = await lookupService(
      { llm: { baseUrl: fake.baseUrl, apiKey: null, model: 'fake-model' } },
      new DietSafetyContext(),
    );
    const verdict = await service.lookup('私房豆腐');
    expect(verdict.tier).toBe('unconfirmed');
    expect(verdict.reason.length).toBeLessThan(60);
  });
});
