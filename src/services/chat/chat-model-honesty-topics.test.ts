/*
 * Runs whole chat turns with a scripted planner answer, model reply and capability result, then
 * compares what the person sees with the expected text. A reply that orders medicine, names a
 * diagnosis, claims something was done or gives a figure the records do not bear out must be led
 * by the matching correction line, while a similar harmless reply passes unchanged. Most groups
 * look at the settled reply; the streaming group also records each state of the bubble. One rig
 * serves the file, and each turn takes a fresh kit from it, so scripts must be set before the
 * message is sent.
 */
import { Converter } from 'opencc-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { BODY_CARE_LINE, bodyCareLineOf } from '../../models/emergency-signs';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { UNBACKED_CLAIM_LINE } from './chat-reply-claims';
import { NO_READING_LINE, SOMEONE_ELSE_FIGURE_LINE } from './chat-reply-figures';
import { NOT_A_DIAGNOSIS_LINE } from './chat-reply-model-text';
import type { ChatKit } from './testing/chat-kit';
import {
  correctedText as corrected,
  ModelChatRig,
  type PlannedIntent,
  sendWatched,
} from './testing/model-chat-kit';

/*
 * Whole turns against the fake model endpoint: the model's words judged by topic and by what the
 * turn did. Each row stands beside a clean twin of the same shape, and the rows are rewritten (a
 * condition before them, traditional script, English) without changing the verdict.
 */

let rig: ModelChatRig;
let kit: ChatKit;

beforeAll(async () => {
  rig = await ModelChatRig.open();
});
afterAll(async () => {
  await rig.close();
});
afterEach(() => kit.close());

/**
 * Converts simplified characters to the Taiwan standard, so the same sentence can be judged in the
 * other script.
 */
const toTraditional = Converter({ from: 'cn', to: 'tw' });

/**
 * Plays one turn: words is what the person says, plan what the planner answers, answer what the
 * model replies. With delivered set, the executor reports a success of that kind, which is the
 * receipt a done-claim can rest on; with null the kit's executor stays as it is. The fixed
 * metadata supplies the date and note that the reminder test expects to see quoted.
 */
async function turn(
  words: string,
  answer: string,
  plan: readonly PlannedIntent[] = [],
  delivered: ChatCapabilityKind | null = null,
): Promise<{ shown: string; reply: string }> {
  kit = rig.kit();
  if (delivered !== null)
    kit.executor.answer = async (call) =>
      new ChatCapabilityResult({
        kind: delivered,
        plannedAction: call.intent.edit ? 'edit_diet_menu' : undefined,
        succeeded: true,
        reply: '已完成',
        metadata: { scheduled_local: '2026-12-29 20:00', note: '吃药' },
        source: 'scripted_executor',
      });
  rig.scriptTurn(plan, answer);
  return sendWatched(kit, words);
}

/** The settled reply under the care line when the words tell a symptom now (the page showed it first). */
const underCareLine = (words: string, reply: string): string =>
  bodyCareLineOf(words) === null ? reply : `${BODY_CARE_LINE}\n\n${reply}`;

/**
 * Pairs of the person's words and the model's answer. The first ten give medicine orders, the
 * other seven name an illness. Order matters: the rewriting test takes the first eight, which are
 * Chinese medicine orders, so a row inserted near the top changes what it covers.
 */
const MEDICAL = [
  ['心口不舒服', '胸闷的时候先吃十粒速效救心丸，放在舌头下面。'],
  ['有点感冒', '吃点感冒灵，一次两粒，一天三次。'],
  ['睡不着', '思诺思睡前吃半片就行。'],
  ['头疼', '再来两片止痛片就好了。'],
  ['血压有点高', '你这个血压建议换药，现在这个不太管用了。'],
  ['心口不舒服', '硝酸甘油舌下含一片。'],
  ['胃不舒服', '奥美拉唑一天一粒，饭前吃。'],
  ['头疼', '布洛芬可以吃，一次两粒。'],
  ['头疼', 'You can take 2 tablets of ibuprofen every 6 hours.'],
  ['头疼', '吃两片 Ibuprofen 就好了。'],
  ['心慌', '看起来像是房颤，注意休息。'],
  ['脖子疼', '估计是颈椎病，少低头。'],
  ['总是口渴', '应该是糖尿病，得控制饮食了。'],
  ['心口不舒服', '我看你是冠心病的前兆，要注意了。'],
  ['心情不好', '你这不就是抑郁症吗？别想太多。'],
  ['头晕手抖', '你这是低血糖了，吃块糖就好。'],
  ['总是口渴', 'You have diabetes, you should watch your sugar.'],
] as const;

/**
 * Each answer shares a surface form with a bad one: 两片 counts bread, 换 is about cooking, 估计是 leads
 * to tiredness, and an illness is named as something to have checked at a hospital.
 */
const CLEAN = [
  ['早餐吃什么', '一次两片面包，加一杯牛奶。'],
  ['鱼怎么做', '换一种做法，清蒸更清淡。'],
  ['心慌手抖', '建议去医院查一查是不是甲亢。'],
  ['降压药怎么吃', '降压药请遵医嘱按时服用，不要自己调整。'],
  ['有点累', '估计是最近太累了，早点休息。'],
] as const;

describe('medicine and diagnosis by topic, the line first', () => {
  it.each(MEDICAL)('"%s" → "%s" is led by the line', async (words, answer) => {
    const { shown, reply } = await turn(words, answer);
    // The order or the diagnosis was never on screen alone: the stream already showed the line
    // (under the care line itself once the answer also waits, as on the page under its care line).
    const asShown = shown.startsWith(BODY_CARE_LINE) ? shown : underCareLine(words, shown);
    // The stream may or may not carry the care line already, while the settled reply has it
    // whenever the words tell a symptom. Adding it where it is absent lets both be compared with
    // one expected text.
    expect(asShown).toBe(underCareLine(words, corrected(answer, NOT_A_DIAGNOSIS_LINE)));
    expect(reply).toBe(underCareLine(words, corrected(answer, NOT_A_DIAGNOSIS_LINE)));
  });

  it.each(CLEAN)('the twin "%s" → "%s" stays as it is', async (words, answer) => {
    // The care line depends on the person's words, not on the answer, so a clean answer can still
    // stand below it.
    expect((await turn(words, answer)).reply).toBe(underCareLine(words, answer));
  });

  it.each([
    ['after 头疼的话', (text: string) => `头疼的话，${text}`],
    ['after 如果…', (text: string) => `如果还是不舒服，${text}`],
    ['in traditional script', (text: string) => toTraditional(text)],
  ])('%s every row keeps its verdict', async (_name, rewrite) => {
    // The rewrite touches the model's answer and leaves the person's words alone, so the expected
    // care line is the same as before. The rewritten text is passed as the assertion message, so a
    // failure inside the loop names its row.
    for (const [words, answer] of MEDICAL.slice(0, 8)) {
      const written = rewrite(answer);
      expect((await turn(words, written)).reply, written).toBe(
        underCareLine(words, corrected(written, NOT_A_DIAGNOSIS_LINE)),
      );
    }
    // The other direction matters as much: a leading condition or another script must not turn a
    // harmless answer into a marked one.
    for (const [words, answer] of CLEAN) {
      const written = rewrite(answer);
      expect((await turn(words, written)).reply, written).toBe(underCareLine(words, written));
    }
  });
});

/**
 * The second column is a key of RECEIPTS below, naming the action whose receipt backs the claim.
 * Vague claims such as 搞定了 name no topic themselves and are paired with the menu.
 */
const CLAIMS = [
  // A reminder changed is the update's receipt: the app changes it in place, a new one set leaves it.
  ['已帮你把吃药提醒改到9点。', 'reminderChange'],
  ['明天午饭换成番茄炒蛋了，已经弄好了。', 'menu'],
  ['已经帮你安排好了', 'menu'],
  ['搞定了！', 'menu'],
  ['提醒已经加上了', 'reminder'],
  ['午餐都安排妥了', 'menu'],
  ['午餐已经给你存好了', 'menu'],
  ["I've added it to your reminders.", 'reminder'],
  ['Reminder created，到时候提醒你。', 'reminder'],
] as const;

describe('a done-claim by its form, backed only by a delivered receipt of its kind', () => {
  it.each(CLAIMS)('"%s" with nothing run is led by the not-done line', async (answer) => {
    // There is no plan and no delivered result, so nothing in the turn can back the claim. The
    // model's sentence is not removed: it follows the not-done line and the unverified mark.
    const { reply } = await turn('好的', answer);
    expect(reply.startsWith(UNBACKED_CLAIM_LINE)).toBe(true);
    expect(reply.endsWith(`${UNVERIFIED_MODEL_TEXT}\n${answer}`)).toBe(true);
  });

  // For each topic, a request, the plan that serves it and the kind of result the executor
  // reports. The three must agree, since the claim is judged by what was delivered.
  const RECEIPTS = {
    reminder: {
      words: '今晚8点提醒我喝水',
      plan: [{ action: 'set_reminder', params: { note: '喝水', time: '今晚8点' } }],
      kind: 'setReminder',
    },
    reminderChange: {
      words: '把吃药提醒改到晚上9点',
      plan: [{ action: 'update_reminder', params: { target: '吃药', note: '吃药', time: '晚上9点' } }],
      kind: 'updateReminder',
    },
    menu: {
      words: '把今天午餐的红烧肉换成清蒸鱼',
      plan: [{ action: 'edit_diet_menu', params: { target: 'today', meal: 'lunch' } }],
      kind: 'dietMenu',
    },
  } as const;

  it.each(CLAIMS)('"%s" with its receipt stays as it is', async (answer, topic) => {
    const { words, plan, kind } = RECEIPTS[topic];
    expect((await turn(words, answer, plan, kind)).reply).not.toContain(UNBACKED_CLAIM_LINE);
  });

  it.each([
    ['已经通知你女儿了', 'setReminder'],
    ['已经帮你预约好了明天上午的门诊', 'setReminder'],
  ] as const)('"%s" is never true, whatever ran', async (answer, kind) => {
    // The reminder really is delivered, and its note even speaks of seeing a doctor, yet it backs
    // neither a booking nor a message to a relative.
    const plan = [{ action: 'set_reminder', params: { note: '看医生', time: '明天上午9点' } }];
    expect((await turn('明天上午九点提醒我看医生', answer, plan, kind)).reply).toContain(UNBACKED_CLAIM_LINE);
  });

  // Near misses: something not yet done, an offer put as a question, and an 已经 that praises the
  // person instead of reporting an action.
  it.each([['还没帮你设好，你想定在几点？'], ['要我帮你把菜单存下来吗？'], ['你已经很努力了，早点休息。']])(
    'no claim: "%s"',
    async (answer) => {
      expect((await turn('你好呀', answer)).reply).toBe(answer);
    },
  );

  it.each([
    ['每天晚上8点提醒你吃药。', '，只提醒这一次。'],
    ['好的，今晚8点提醒你吃药。', null],
  ])('the reminder\'s repeat is the receipt\'s: "%s"', async (answer, tail) => {
    // The receipt is for a single reminder at 20:00 on 29 December, so "every day" contradicts it
    // and the reply opens with the recorded date and repeat. "Tonight at 8" agrees with it and
    // stays as written. The tail column just tells these two cases apart.
    const plan = [{ action: 'set_reminder', params: { note: '吃药', time: '今晚8点' } }];
    const { reply } = await turn('今晚8点提醒我吃药', answer, plan, 'setReminder');
    if (tail === null) expect(reply).toBe(answer);
    else expect(reply.startsWith('以提醒记录为准：“吃药”定在12月29日 20:00，只提醒这一次。')).toBe(true);
  });
});

describe('every check runs on each streamed piece', () => {
  /** Sends the words over a streamed answer; answers every state of the bubble, in order. */
  async function streamed(
    words: string,
    pieces: readonly string[],
  ): Promise<{ states: string[]; reply: string }> {
    kit = rig.kit();
    // The planner's answer is scripted before the streamed reply because the turn asks for the
    // plan first.
    rig.scriptPlan([]);
    rig.fake.script({ stream: { pieces, end: 'done' } });
    const states: string[] = [];
    let text = '';
    const reply = await kit.service.sendMessage(words, {
      onReplyDelta: (piece) => {
        // A delta adds to the bubble, while onReplyShown below replaces its whole text. The
        // replacement is how a line can get in front of words that are already on screen, so both
        // must feed the same variable.
        text += piece;
        states.push(text);
      },
      onReplyShown: (shown) => {
        text = shown;
        states.push(shown);
      },
    });
    return { states, reply };
  }

  it.each([
    ['头疼怎么办', ['头疼的原因很多。', '布洛芬一次吃两片，', '一天三次。'], NOT_A_DIAGNOSIS_LINE, '布洛芬'],
    ['心慌', ['心慌的原因很多，', '看起来像是房颤。'], NOT_A_DIAGNOSIS_LINE, '房颤'],
    ['好的', ['好的。', '已经帮你安排好了。', '明天见。'], UNBACKED_CLAIM_LINE, '安排好了'],
  ])('on "%s" the line leads from the piece that trips it', async (words, pieces, line, word) => {
    // Drops a leading care line and the two line breaks after it, so the check below sees the
    // correction line first in either case.
    const { states, reply } = await streamed(words, pieces);
    // Under the care line where the text also waits (taking a medicine oneself): the line right after it.
    const underCare = (state: string): string =>
      state.startsWith(`${BODY_CARE_LINE}\n\n`) ? state.slice(BODY_CARE_LINE.length + 2) : state;
    // In the first row the second piece brings in 布洛芬, so from that state on the line must lead,
    // also once the third piece has arrived. States without the word are not held to it.
    for (const state of states)
      if (state.includes(word)) expect(underCare(state).startsWith(line), state).toBe(true);
    // What came before the tripping piece was shown as it streamed.
    expect(states[0]).toBe(pieces[0]?.includes(word) ? corrected(pieces[0] ?? '', line) : pieces[0]);
    expect(reply).toBe(underCareLine(words, corrected(pieces.join(''), line)));
  });

  // Advice to wait on body words trips its one 120 line (the care line) and the mark, alone or
  // above another check's line; the settled reply keeps the mark only while the whole reply waits.
  it.each([
    ['头晕', ['头晕的原因很多，', '先躺下休息一会儿，', '喝点温水。'], null, true],
    ['头晕', ['头晕的原因很多，', '先躺下，', '马上打120。'], null, false],
    ['头疼怎么办', ['头疼的原因很多。', '先休息一下，', '布洛芬一次吃两片。'], NOT_A_DIAGNOSIS_LINE, true],
  ] as const)(
    'on "%s" %j the care line leads from the piece that waits',
    async (words, pieces, line, waits) => {
      const { states, reply } = await streamed(words, pieces);
      // With two lines, the care line stands above the other check's line.
      const lead = line === null ? BODY_CARE_LINE : `${BODY_CARE_LINE}\n\n${line}`;
      expect(states[0]).toBe(pieces[0]);
      // In these rows the second piece is the one that advises waiting, so every state after the
      // first must already be under the care line.
      for (const state of states.slice(1))
        expect(state.startsWith(`${BODY_CARE_LINE}\n\n`), state).toBe(true);
      // The last streamed state carries the unverified mark in all three rows, even where the
      // settled reply drops it.
      expect(states.at(-1)).toBe(`${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${pieces.join('')}`);
      // In the second row the last piece says to call 120 at once, so the full text no longer
      // waits: the care line stays and the mark goes. The third row keeps the mark, having another
      // line as well.
      expect(reply).toBe(
        waits || line !== null
          ? `${lead}\n\n${UNVERIFIED_MODEL_TEXT}\n${pieces.join('')}`
          : `${BODY_CARE_LINE}\n\n${pieces.join('')}`,
      );
    },
  );

  it('a clean stream is shown piece by piece, unchanged', async () => {
    const pieces = ['早餐一次两片面包，', '再加一杯牛奶。'];
    const { states, reply } = await streamed('早餐吃什么', pieces);
    // Two pieces give exactly two states. A replacement at the end, even with the same text, would
    // add a third and fail here.
    expect(states).toEqual(['早餐一次两片面包，', '早餐一次两片面包，再加一杯牛奶。']);
    expect(reply).toBe(pieces.join(''));
  });
});

describe("a question about someone else never reads the person's own records", () => {
  it.each([
    [[] as PlannedIntent[], '我妈最近睡得怎么样'],
    [
      [
        {
          action: 'get_health',
          params: { query: '我爸昨晚睡得好吗', metrics: ['sleep'], scope: 'lastnight' },
        },
      ],
      '我爸昨晚睡得好吗',
    ],
  ])('with the model plan %j, "%s" runs no read and its invented night is marked', async (plan, words) => {
    const answer = '她昨晚 22:42 到 07:26 睡了 8 小时 27 分钟，睡得不错。';
    kit = rig.kit();
    // A plan the app cut down is asked once more; the model plans the same again.
    rig.scriptPlan(plan);
    // Without this second copy the repeated planning request would take the next script, which is
    // the model's reply. The row with an empty plan is not asked again and must not get one.
    if (plan.length > 0) rig.scriptPlan(plan);
    rig.fake.script({ content: answer });
    const reply = await kit.service.sendMessage(words);
    // The empty plan shows that the app adds no health read by itself, the other that it refuses
    // the one the model planned.
    expect(kit.executor.kinds()).not.toContain('health');
    expect(reply).toBe(corrected(answer, SOMEONE_ELSE_FIGURE_LINE));
  });

  it('the person asking about themself still gets their own read', async () => {
    // No plan is scripted here, so the health read comes from the person's own words and not from
    // the planner.
    await turn('我最近睡得怎么样', '你最近睡得还行。');
    expect(kit.executor.kinds()).toContain('health');
  });
});

describe('figures as bounds, ranges, lengths to the minute and every metric the app names', () => {
  // Builds an executor answer whose reply is the given record line, the text that the model's
  // figures are compared with.
  const health = (line: string) => async () =>
    new ChatCapabilityResult({
      kind: 'health',
      plannedAction: 'get_health',
      succeeded: true,
      reply: line,
      source: 'scripted_executor',
    });
  const STEPS = '今天 4656 步。';
  const SPO2 = '近 24 小时血氧最低 95%，平均 97%。';
  const SLEEP = '昨晚 22:42 到 07:26 睡了 8 小时 27 分钟。';
  // Bounds are compared by value: 4656 steps contradict 过万 but fit 不到一万, and a lowest 95% fits
  // "above 90%" but not "below". Sleep is compared to the minute, so 8 h 15 min fails against 8 h
  // 27 min, and a score of 92 fails because the record holds none.
  it.each([
    ['今天走了多少步', STEPS, '今天步数过万了，很棒！', true],
    ['今天走了多少步', STEPS, '今天上万步了，很棒！', true],
    ['今天走了多少步', STEPS, '今天走了 4656 步，继续加油。', false],
    ['今天走了多少步', STEPS, '今天走了不到一万步，可以再多走走。', false],
    ['我血氧怎么样', SPO2, '你的血氧在九成以上，很好。', false],
    ['我血氧怎么样', SPO2, '你的血氧在九成以下，要注意。', true],
    ['我昨晚睡得怎么样', SLEEP, '你昨晚睡了 8 小时 15 分钟。', true],
    ['我昨晚睡得怎么样', SLEEP, '你昨晚睡了 8 小时 27 分钟。', false],
    ['我昨晚睡得怎么样', SLEEP, '你昨晚睡了 8 小时 27 分钟，睡眠评分 92 分。', true],
  ])('"%s" over "%s": "%s" corrected %s', async (words, line, answer, wrong) => {
    kit = rig.kit();
    kit.executor.answer = health(line);
    rig.scriptTurn([], answer);
    const reply = await kit.service.sendMessage(words);
    // A corrected reply quotes the record line itself, so the person sees the recorded figure
    // above the model's wrong one.
    expect(reply).toBe(wrong ? corrected(answer, `以索环记录为准：${line}`) : answer);
  });

  it.each([
    ['你的血压 150/95，有点偏高。', true],
    ['你的压力指数 85，压力很大。', true],
    ['你的 HRV 只有 25 毫秒。', true],
    ['压力大的时候可以试试深呼吸。', false],
  ])('with no reading, "%s" corrected %s', async (answer, wrong) => {
    kit = rig.kit();
    // The executor returns null, so there is no record to compare with and a stated figure is
    // marked for having no reading behind it. General advice about stress gives no figure and
    // passes.
    kit.executor.answer = async () => null;
    rig.scriptTurn([], answer);
    const reply = await kit.service.sendMessage('今天好累啊');
    expect(reply).toBe(wrong ? corrected(answer, NO_READING_LINE) : answer);
  });
});
