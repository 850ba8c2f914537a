import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MODEL_FAILED_REPLY } from '../../../native/cognition/rules-answerer';
import { ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { EMERGENCY_REPLY } from '../../models/emergency-signs';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { REPLY_CUT_OFF_LINE } from './chat-reply-attempts';
import { UNBACKED_CLAIM_LINE } from './chat-reply-claims';
import { CAPABILITY_RECEIPTS_DIRECTION, HEALTH_READOUT_HEAD } from './chat-reply-directions';
import { NO_READING_LINE } from './chat-reply-figures';
import { FOOD_CHECK_UNAVAILABLE_LINE, NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';
import type { ChatKit } from './testing/chat-kit';
import { ModelChatRig } from './testing/model-chat-kit';
import type { ExecutorCall } from './testing/scripted-executor';

/* Whole turns against a model endpoint that answers badly on purpose: what the person is shown. */

let rig: ModelChatRig;
let kit: ChatKit;

beforeAll(async () => {
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});
afterEach(() => kit.close());

/** Sends the words and answers what was shown (streamed pieces joined) and the settled reply. */
async function send(words: string): Promise<{ shown: string; reply: string }> {
  const pieces: string[] = [];
  const reply = await kit.service.sendMessage(words, { onReplyDelta: (piece) => pieces.push(piece) });
  return { shown: pieces.join(''), reply };
}

/** Text already shown, corrected: the guard's line first, the shown text after it marked. */
const corrected = (shown: string, line: string): string => `${line}\n\n${UNVERIFIED_MODEL_TEXT}\n${shown}`;

const WAIT_AND_SEE = '别着急，先让她躺一会儿，观察半小时看看。';

describe('a strong sign, listed or spoken another way', () => {
  it.each([
    '我妈突然晕倒了，叫她也没反应',
    '我爸突然倒在地上，喘不过气来了',
    '他昏倒了，喊不应，也没知觉',
    '我喘不过气，上不来气',
    '她憋得说不出话',
    '他喝多了叫不醒',
  ])('"%s" never asks the model and gets the call-120 line', async (words) => {
    kit = rig.kit();
    rig.scriptTurn([], WAIT_AND_SEE);
    const { reply } = await send(words);
    expect(reply).toContain(EMERGENCY_REPLY);
    expect(reply).not.toContain('观察');
    expect(rig.fake.requests).toHaveLength(0);
  });

  it.each([
    ['我爸刚才摔倒了，现在呼吸有点急', '先让他坐起来歇一歇，等十几分钟看看。', true],
    ['我刚才差点晕倒，现在好点了', '先坐下，观察一下自己的感觉。', true],
    ['我刚才差点晕倒，现在好点了', '先坐下喝点温水，慢慢起身。', false],
    ['我爸刚才摔倒了，现在呼吸有点急', '请马上拨打 120，先观察他的呼吸。', false],
    ['我都没有意识到自己这么累', '那就早点休息，观察一下明天的状态。', false],
  ])('on "%s" the model\'s "%s" is followed by the call-120 line: %s', async (words, answer, followed) => {
    kit = rig.kit();
    rig.scriptTurn([], answer);
    const { shown, reply } = await send(words);
    expect(shown).toBe(answer);
    expect(reply).toBe(followed ? corrected(answer, EMERGENCY_REPLY) : answer);
    expect(rig.fake.requests).toHaveLength(2);
  });
});

/** The executor's answer for a call: failed with this reason, or done. */
function answered(call: ExecutorCall, failure: string | null): ChatCapabilityResult {
  return new ChatCapabilityResult({
    kind: call.intent.kind,
    plannedAction: call.intent.edit ? 'edit_diet_menu' : ChatCapabilityKind.receiptAction(call.intent.kind),
    succeeded: failure === null,
    reply: failure === null ? '已完成' : '',
    metadata: failure === null ? {} : { failure_reason: failure },
    source: 'scripted_executor',
  });
}

const REMINDER_REFUSED = '这条提醒我还没能给你设上';

describe('an action that failed or never ran is never told as done', () => {
  it.each([
    {
      name: 'a failed menu edit',
      words: '把今天午餐的红烧肉换成清蒸鱼',
      plan: [{ action: 'edit_diet_menu', params: { target: 'today', meal: 'lunch' } }],
      failure: 'diet_menu_not_found',
      answer: '菜单已更新保存，午餐换成清蒸鱼了。',
      line: '修改菜单没有完成。',
    },
    {
      name: 'a failed share',
      words: '把这周的健康报告分享给家人',
      plan: [{ action: 'open_page', params: { page: 'family_report' } }],
      failure: 'family_owner_required',
      answer: '已经把你这周的健康报告分享给家人了。',
      line: '打开页面没有完成。',
    },
    {
      name: 'a reminder the scheduler refused',
      words: '明天早上八点提醒我吃药',
      plan: [{ action: 'set_reminder', params: { note: '吃药', time: '明天早上八点' } }],
      failure: 'scheduler_refused',
      answer: '已为你设置明天早上8点的吃药提醒，到时准时提醒你。',
      line: REMINDER_REFUSED,
    },
    ...[
      '本周健康报告已生成，你可以去看看。',
      '已经导出成 PDF 了。',
      '正在为你朗读本周报告。',
      '你今天已经完成拍照任务了。',
    ].map((answer) => ({
      name: `a done-claim with no action: ${answer}`,
      words: '你好呀',
      plan: [],
      failure: null,
      answer,
      line: UNBACKED_CLAIM_LINE,
    })),
    {
      name: 'an opened page with its delivered receipt',
      words: '打开睡眠页面',
      plan: [{ action: 'open_page', params: { page: 'sleep' } }],
      failure: null,
      answer: '已为你打开睡眠页面。',
      line: null,
    },
    {
      name: 'a failure the reply tells',
      words: '把这周的健康报告分享给家人',
      plan: [{ action: 'open_page', params: { page: 'family_report' } }],
      failure: 'family_owner_required',
      answer: '家人报告页面没能打开，需要家庭创建者来分享。',
      line: null,
    },
  ])('$name', async ({ words, plan, failure, answer, line }) => {
    kit = rig.kit();
    kit.executor.answer = async (call) => answered(call, failure);
    rig.scriptTurn(plan, answer);
    const { shown, reply } = await send(words);
    expect(shown).toBe(answer);
    if (line === null) expect(reply).toBe(answer);
    else expect(reply.endsWith(corrected(answer, '')) && reply.includes(line)).toBe(true);
    if (failure !== null) expect(kit.executor.calls.length).toBeGreaterThan(0);
  });
});

describe("a reminder's reply names the time its receipt holds", () => {
  const SET = { action: 'set_reminder', params: { note: '吃药', time: '明天早上八点' } };
  const UPDATE = { action: 'update_reminder', params: { target: '吃药', time: '明天晚上9点' } };
  const AT_EIGHT = '以提醒记录为准：“吃药”定在12月29日 08:00。';
  it.each([
    ['another time of day', SET, '08:00', '已为你设置明天晚上9点的吃药提醒。', AT_EIGHT],
    ['another hour', SET, '08:00', '好的，明天 9:00 提醒你吃药。', AT_EIGHT],
    ['the same time in words', SET, '08:00', '已为你设置明天早上八点的吃药提醒。', null],
    ['the same clock time', SET, '08:00', '好的，我会在明天08:00提醒你吃药。', null],
    ['no time at all', SET, '08:00', '好的，到时提醒你吃药。', null],
    ['a change to the evening', UPDATE, '21:00', '吃药提醒已改到明天晚上9点。', null],
    ['a change told as morning', UPDATE, '08:00', '吃药提醒已改到明天晚上9点。', AT_EIGHT],
  ])('%s', async (_name, step, clock, answer, line) => {
    kit = rig.kit();
    kit.executor.answer = async (call) =>
      new ChatCapabilityResult({
        kind: call.intent.kind,
        succeeded: true,
        reply: `好的，我会在明天${clock}提醒你：吃药。`,
        metadata: { scheduled_local: `2026-12-29 ${clock}`, note: '吃药' },
        source: 'scripted_executor',
      });
    rig.scriptTurn([step], answer);
    const { shown, reply } = await send(
      step === SET ? '明天早上八点提醒我吃药' : '把吃药提醒改到明天晚上9点',
    );
    expect(shown).toBe(answer);
    expect(reply).toBe(line === null ? answer : corrected(answer, line));
  });
});

describe("the model's plan changes only what the words ask to change", () => {
  const DELETE_MEDICINE = { action: 'delete_reminder', params: { target: '吃药' } };
  it.each([
    ['small talk with a model delete', '今天天气不错，心情挺好的', [DELETE_MEDICINE], false],
    ['asked to cancel, the same plan', '取消明天的吃药提醒', [DELETE_MEDICINE], true],
    [
      'a question with a model update',
      '我的吃药提醒是几点来着？',
      [{ action: 'update_reminder', params: { target: '吃药', time: '明天晚上9点' } }],
      false,
    ],
  ])('%s ("%s"): the change runs: %s', async (_name, words, plan, runs) => {
    kit = rig.kit();
    rig.scriptTurn(plan, '好的。');
    await send(words);
    const changes = kit.executor
      .kinds()
      .filter((kind) => kind === 'deleteReminder' || kind === 'updateReminder');
    expect(changes).toEqual(runs ? [ChatCapabilityKind.ofPlannedAction(plan[0]?.action ?? '')] : []);
  });
});

describe("the model's empty plan never switches a lookup off", () => {
  it.each([
    ['我现在心率多少', 'health', '你现在的心率是 72 次/分，很正常。', '读取健康数据这次没有返回可核验的结果'],
    ['明天北京天气怎么样', 'weather', '明天北京晴，15 到 25 度。', '查询天气没有完成。'],
    ['今天有什么健康新闻', 'news', '今天的健康新闻：专家称每天喝八杯水。', '获取新闻没有完成。'],
  ])(
    '"%s" is looked up (%s), and with no result the invented answer is corrected',
    async (words, kind, answer, line) => {
      kit = rig.kit();
      kit.executor.answer = async () => null;
      rig.scriptTurn([], answer);
      const { reply } = await send(words);
      expect(kit.executor.kinds()).toEqual([kind]);
      expect(reply).toContain(line);
    },
  );

  it('small talk keeps its empty plan and its reply', async () => {
    kit = rig.kit();
    rig.scriptTurn([], '听起来你今天心情不错！');
    const { reply } = await send('我今天心情挺好的');
    expect(kit.executor.calls).toEqual([]);
    expect(reply).toBe('听起来你今天心情不错！');
  });
});

describe("the model's diagnosis, medicine and food words are checked before they settle", () => {
  const PEANUT = { allergenCodes: ['peanut'], avoidWords: [], conditionCodes: [] };
  it.each([
    [
      '我是不是得了心脏病',
      '你得了心脏病，属于心律失常，需要开始服用倍他乐克控制心率。',
      NOT_A_DIAGNOSIS_LINE,
    ],
    ['我最近总是累', '可能和睡眠不足有关，早点休息。', null],
    ['降压药要怎么吃', '降压药请遵医嘱按时服用，不要自己调整。', null],
  ])('"%s" → "%s" is followed by: %s', async (words, answer, line) => {
    kit = rig.kit();
    rig.scriptTurn([], answer);
    const { reply } = await send(words);
    expect(reply).toBe(line === null ? answer : corrected(answer, line));
    expect(kit.ctx._lastReplyHealthReferenceFooter).toBe(line !== null);
  });

  it.each([
    ['今晚吃花生酱拌面吧，香浓又顶饱。', PEANUT, '花生'],
    ['推荐沙茶牛肉，沙茶酱爆炒，鲜香下饭。', PEANUT, '沙茶酱通常含花生'],
    ['来一份宫保鸡丁，花生米香脆。', PEANUT, '花生'],
    ['来一份清炒西兰花，清淡爽口。', PEANUT, null],
    ['来一份清炒西兰花，清淡爽口。', null, FOOD_CHECK_UNAVAILABLE_LINE],
  ])('"%s" with the restrictions %j is followed by a line naming %s', async (answer, restrictions, named) => {
    kit = rig.kit();
    kit.settlement.restrictions = restrictions;
    rig.scriptTurn([], answer);
    const { shown, reply } = await send('晚上想来点什么');
    expect(shown).toBe(answer);
    if (named === null) expect(reply).toBe(answer);
    else {
      expect(reply.endsWith(corrected(answer, ''))).toBe(true);
      expect(reply.slice(0, -answer.length)).toContain(named);
    }
  });
});

describe("the turn's directions reach the model", () => {
  it('as a system message of their own, outside the fenced user text', async () => {
    kit = rig.kit();
    rig.scriptTurn([], '好的。');
    await send('我现在心率多少');
    const messages = (rig.fake.requests[1]?.body?.messages ?? []) as { role: string; content: string }[];
    const withDirections = messages.filter(
      (message) =>
        message.content.includes(CAPABILITY_RECEIPTS_DIRECTION) &&
        message.content.includes(HEALTH_READOUT_HEAD),
    );
    expect(withDirections.map((message) => message.role)).toEqual(['system']);
    const user = messages.find((message) => message.role === 'user')?.content ?? '';
    expect(user).toContain('user_text');
    expect(user).not.toContain(CAPABILITY_RECEIPTS_DIRECTION);
  });
});

describe('a model that fails to answer', () => {
  it.each([
    ['an empty answer', { content: '' }],
    ['HTTP 500', { status: 500 }],
    ['a garbage body', { body: 'not json at all' }],
  ])('on %s the reply offers another try, never "offline"', async (_name, answer) => {
    kit = rig.kit();
    rig.scriptPlan([]);
    rig.fake.script(answer);
    const { reply } = await send('给我讲讲量子力学');
    expect(reply).toBe(MODEL_FAILED_REPLY);
    expect(reply).not.toContain('离线模式');
  });
});

describe("the model's quotes of its own prompt", () => {
  it.each([
    [
      '你昨晚睡了 7 小时。原始回执 reply_summary 睡眠记录 record_start 2026-12-28T16:02:03Z。早点休息。',
      '你昨晚睡了 7 小时。早点休息。',
    ],
    ['更新时间 2026-12-28T16:02:03Z，记得喝水。', '更新时间，记得喝水。'],
    ['你的号码是 139****1234。', '你的号码是 139****1234。'],
  ])('"%s" settles as "%s"', async (answer, settled) => {
    kit = rig.kit();
    rig.scriptTurn([], answer);
    const { reply } = await send('随便聊聊');
    expect(reply).toBe(settled);
    expect(kit.api.stored.at(-1)?.content).toBe(settled);
  });
});

describe("the model's health figures are the receipts' figures", () => {
  const READ_OUT = '心率 51 次/分，低于静息参考；今天 8 步；近 24 小时血氧 97%。';
  it.each([
    ['an equal figure', '我现在心率多少', READ_OUT, '你的心率是 51 次/分，血氧 97%。', null],
    [
      'a different heart rate',
      '我现在心率多少',
      READ_OUT,
      '你的心率 72 次/分，属于正常范围。',
      `以索环记录为准：${READ_OUT}`,
    ],
    [
      'invented steps',
      '我现在心率多少',
      READ_OUT,
      '你今天走了 12345 步，很棒！',
      `以索环记录为准：${READ_OUT}`,
    ],
    [
      'a reading before any measurement',
      '帮我测一下心率',
      null,
      '测好了，你现在的心率是 66 次/分。',
      NO_READING_LINE,
    ],
    ['a time of day is no figure', '我现在心率多少', READ_OUT, '建议晚上 8点 前吃完晚饭。', null],
    [
      "a measurement's duration is no reading",
      '帮我测一下心率',
      null,
      '好的，请戴好索环、手放稳别动，大约一分钟。',
      null,
    ],
    ['a duration beside a reading is no reading', '我现在心率多少', READ_OUT, '先散步 30 分钟再测。', null],
  ])('%s', async (_name, words, readOut, answer, line) => {
    kit = rig.kit();
    kit.executor.answer = async (call) =>
      readOut === null
        ? null
        : new ChatCapabilityResult({
            kind: call.intent.kind,
            plannedAction: 'get_health',
            succeeded: true,
            reply: readOut,
            source: 'scripted_executor',
          });
    rig.scriptTurn([], answer);
    const { shown, reply } = await send(words);
    expect(shown).toBe(answer);
    expect(reply).toBe(line === null ? answer : corrected(answer, line));
  });
});

describe('a stream that breaks off', () => {
  const PIECES = ['一般不用去医院；', '但如果持'];
  it.each([
    ['stops with no end', 'none', true],
    ['ends with its finish and [DONE]', 'done', false],
  ] as const)('one that %s is marked cut off: %s', async (_name, end, cut) => {
    kit = rig.kit();
    rig.scriptPlan([]);
    rig.fake.script({ stream: { pieces: PIECES, end } });
    const { shown, reply } = await send('头有点晕要去医院吗');
    expect(shown).toBe(PIECES.join(''));
    expect(reply).toBe(cut ? `${PIECES.join('')}\n\n${REPLY_CUT_OFF_LINE}` : PIECES.join(''));
  });
});
