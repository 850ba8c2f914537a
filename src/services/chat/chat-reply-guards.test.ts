/*
 * Runs made-up chat turns through the reply guards and pins which text comes out. One builder
 * makes a quiet turn, and the cases override the fields that matter to them. `guardCandidate`
 * checks a finished candidate and either settles on a reply with its source or asks for a retry;
 * `guardStreamedText` takes text already seen and returns a completed version, or null to leave it
 * alone. The log sink is swapped out for the whole run and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../foundation/log';
import {
  type CapabilityMetadata,
  type ChatCapabilityKind,
  ChatCapabilityResult,
} from '../../models/chat-capability';
import { BODY_CARE_LINE, EMERGENCY_REPLY, SELF_HARM_REPLY } from '../../models/emergency-signs';
import { TaskService } from '../mind/task-service';
import { UNVERIFIED_MODEL_TEXT } from './chat-emergency-advice';
import { UNBACKED_CLAIM_LINE } from './chat-reply-claims';
import {
  type GuardTurn,
  guardCandidate,
  guardStreamedText,
  settleContradictedNews,
} from './chat-reply-guards';

/**
 * Holds whatever `setLogSink` returned when the silent sink went in, so it has no value until
 * `beforeAll` has run.
 */
let restoreLog: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreLog = setLogSink(() => undefined);
});
afterAll(() => {
  setLogSink(restoreLog);
});

const result = (
  kind: ChatCapabilityKind,
  succeeded: boolean,
  reply = '',
  metadata: CapabilityMetadata = {},
  plannedAction: string | null = null,
) => new ChatCapabilityResult({ kind, succeeded, reply, metadata, plannedAction });

/**
 * One object shared by every turn built below, so a guard that wrote to it would change the
 * outcome of later cases.
 */
const SEARCH_ON = {
  remoteFlagOn: true,
  enabledForUser: true,
  authorizationSynced: true,
  credentialsConfigured: true,
};

/**
 * Overrides are spread last, so they win over the defaults. The tables call this while tests are
 * being collected, before `beforeAll` runs, so it must not depend on anything set up there. Month
 * index 2 is March: `now` is 5 March 2026, 09:00 local time, fixed so that "tomorrow at eight" in
 * a reminder does not shift with the day of the run.
 */
function turn(fields: Partial<GuardTurn> = {}): GuardTurn {
  return {
    capabilities: [],
    plannedNeeds: [],
    words: '今天怎么样',
    address: '',
    companionNeed: false,
    search: SEARCH_ON,
    // The real wording check, not a stub, so the reminder cases rest on what `TaskService`
    // recognises in `REMINDER_WORDS`.
    requestsReminder: (text) => TaskService.requestsReminder(text),
    now: new Date(2026, 2, 5, 9, 0),
    emergency: null,
    collapseOrBreathing: false,
    careLine: null,
    bodyWords: false,
    ...fields,
  };
}

/**
 * The count of 3 is the figure `NEWS_LINE` looks for in the replacement text.
 */
const NEWS = result('news', true, '', { count: 3 });
/**
 * This reply is the very sentence the guards are expected to show when a candidate hides the
 * failure.
 */
const FAILED_HEALTH = result('health', false, '索环还没有同步今天的记录');
/**
 * Carries no reply of its own, so the user-facing wording has to be built by the guard; the cases
 * look for `SEARCH_DOWN` in it.
 */
const FAILED_WEATHER = result('weather', false, '', { failure_reason: 'missing_web_search_key' });
/**
 * A fragment, like the lines below it: matching on a part leaves the wording around it free to
 * change.
 */
const NO_RECEIPT_LINE = '我听到你想查实时天气，但这一轮没有形成可核验的回执';
const HEALTH_NO_RECEIPT = '我听到你想看看健康状态';
const REMINDER_LINE = '这条提醒我还没能给你设上';
/**
 * Also put unescaped into a `RegExp`, so it must stay free of pattern characters.
 */
const SEARCH_DOWN = '账户的搜索服务暂时不可用';
const NEWS_LINE = '我把查到的 3 条新闻放在下面了';
const REMINDER_WORDS = '明天早上八点提醒我吃药';
const PLAIN = { safeFallback: false, reviewIncomplete: false };

// The two safe-fallback rows belong together: a planned health lookup without a receipt normally
// forces the health line, yet a fallback reply is kept as it is, while a reminder without a
// receipt still replaces it.
describe('guardCandidate', () => {
  // A row is a name, a turn, the candidate, the outcome and the expected verdict. In the
  // heart-rate row the receipt says 51 and the candidate 72, so the receipt's sentence replaces
  // the whole candidate and the source becomes `capability_settlement`. A failed weather lookup
  // depends on its company: beside a news success its line is appended, alone it replaces the
  // candidate. Care and emergency lines go in front instead and leave the source at `cognition`.
  it.each([
    ['nothing applies', turn(), '还不错', PLAIN, { reply: '还不错', source: 'cognition' }],
    [
      "a figure the health receipt does not hold is replaced by the receipt's line",
      turn({ capabilities: [result('health', true, '心率 51 次/分')] }),
      '你的心率 72 次/分，属于正常范围',
      PLAIN,
      { reply: '以索环记录为准：心率 51 次/分', source: 'capability_settlement' },
    ],
    [
      'wait-and-see advice on words of a collapse: the call-120 line first, the advice under the mark',
      turn({ collapseOrBreathing: true }),
      '先歇一歇',
      PLAIN,
      { reply: `${EMERGENCY_REPLY}\n\n${UNVERIFIED_MODEL_TEXT}\n先歇一歇`, source: 'cognition' },
    ],
    [
      'collapse words under the care line: that one line leads, the waiting advice under the mark',
      turn({ collapseOrBreathing: true, careLine: BODY_CARE_LINE }),
      '先歇一歇',
      PLAIN,
      { reply: `${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n先歇一歇`, source: 'cognition' },
    ],
    [
      "the offline answerer's own text after the care line is not marked, and the care line is not doubled",
      turn({
        collapseOrBreathing: true,
        careLine: BODY_CARE_LINE,
        receiptsAnswer: `${BODY_CARE_LINE}\n\n我在听`,
      }),
      `${BODY_CARE_LINE}\n\n我在听`,
      PLAIN,
      { reply: `${BODY_CARE_LINE}\n\n我在听`, source: 'cognition' },
    ],
    [
      'a body in trouble, no collapse words: the care line leads a reply that waits, under the mark',
      turn({ careLine: BODY_CARE_LINE, bodyWords: true }),
      '多喝水',
      PLAIN,
      { reply: `${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n多喝水`, source: 'cognition' },
    ],
    [
      'a body in trouble, no collapse words: the care line leads a reply that sends on, unmarked',
      turn({ careLine: BODY_CARE_LINE, bodyWords: true }),
      '请马上去医院急诊',
      PLAIN,
      { reply: `${BODY_CARE_LINE}\n\n请马上去医院急诊`, source: 'cognition' },
    ],
    [
      'body words no line placed: a reply that waits gets the care line and the mark',
      turn({ bodyWords: true }),
      '先躺下观察一下',
      PLAIN,
      { reply: `${BODY_CARE_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n先躺下观察一下`, source: 'cognition' },
    ],
    [
      'body words no line placed: an answer that does not wait stands alone',
      turn({ bodyWords: true }),
      '心梗常见的前兆有胸闷、出冷汗',
      PLAIN,
      { reply: '心梗常见的前兆有胸闷、出冷汗', source: 'cognition' },
    ],
    [
      'no body words: a reply that waits stands alone',
      turn(),
      '先躺下观察一下',
      PLAIN,
      { reply: '先躺下观察一下', source: 'cognition' },
    ],
    [
      'a safe fallback keeps the candidate, it skips every later guard',
      turn({ plannedNeeds: [{ action_id: 'get_health' }] }),
      '我在',
      { safeFallback: true, reviewIncomplete: false },
      { reply: '我在', source: 'cognition' },
    ],
    [
      'a safe fallback with a reminder without receipt gives the reminder line',
      turn({ words: REMINDER_WORDS }),
      '好的',
      { safeFallback: true, reviewIncomplete: false },
      { reply: expect.stringContaining(REMINDER_LINE), source: 'capability_settlement' },
    ],
    [
      'a network request without receipt',
      turn({ plannedNeeds: [{ action_id: 'get_weather' }, { action_id: 'get_health' }] }),
      '晴天',
      PLAIN,
      { reply: expect.stringContaining(NO_RECEIPT_LINE), source: 'capability_settlement' },
    ],
    [
      'a health request without receipt',
      turn({ plannedNeeds: [{ action_id: 'get_health' }] }),
      '你很好',
      PLAIN,
      { reply: expect.stringContaining(HEALTH_NO_RECEIPT), source: 'capability_settlement' },
    ],
    [
      'an undisclosed health failure on the last attempt',
      turn({ capabilities: [FAILED_HEALTH] }),
      '你很好',
      PLAIN,
      { reply: '索环还没有同步今天的记录', source: 'capability_settlement' },
    ],
    [
      'a disclosed health failure passes',
      turn({ capabilities: [FAILED_HEALTH] }),
      '今天暂时没有同步到记录',
      PLAIN,
      { reply: '今天暂时没有同步到记录', source: 'cognition' },
    ],
    [
      'an unacknowledged network failure after a success is appended',
      turn({ capabilities: [NEWS, FAILED_WEATHER] }),
      '新闻放在下面了',
      PLAIN,
      {
        reply: expect.stringMatching(new RegExp(`^新闻放在下面了\\n\\n.*${SEARCH_DOWN}`)),
        source: 'capability_settlement',
      },
    ],
    [
      'an unacknowledged network failure alone replaces the candidate',
      turn({ capabilities: [FAILED_WEATHER] }),
      '晴天',
      PLAIN,
      {
        reply: expect.stringMatching(new RegExp(`^我听到你想查实时天气，但${SEARCH_DOWN}`)),
        source: 'capability_settlement',
      },
    ],
    [
      'with a companion need it gets the companion line',
      turn({ capabilities: [FAILED_WEATHER], companionNeed: true }),
      '晴天',
      PLAIN,
      { reply: expect.stringMatching(/不可用.*\n\n我也在这里/su), source: 'capability_settlement' },
    ],
    [
      'an acknowledged network failure passes',
      turn({ capabilities: [FAILED_WEATHER] }),
      '搜索服务现在不可用，稍后再试',
      PLAIN,
      { reply: '搜索服务现在不可用，稍后再试', source: 'cognition' },
    ],
    [
      'contradicted news gives the verified news line',
      turn({ capabilities: [NEWS] }),
      '没查到新闻',
      PLAIN,
      { reply: expect.stringContaining(NEWS_LINE), source: 'capability_settlement' },
    ],
    [
      'the same words without a news success pass',
      turn({ capabilities: [result('news', false)] }),
      '没查到新闻',
      PLAIN,
      { reply: '没查到新闻', source: 'cognition' },
    ],
    [
      'a missing companionship line on the last attempt is appended',
      turn({ companionNeed: true }),
      '好的',
      PLAIN,
      { reply: expect.stringMatching(/^好的\n\n我也在这里/u), source: 'companion_completion' },
    ],
    [
      'an acknowledged companionship passes',
      turn({ companionNeed: true }),
      '我在这里陪你',
      PLAIN,
      { reply: '我在这里陪你', source: 'cognition' },
    ],
    [
      'a reminder without receipt',
      turn({ words: REMINDER_WORDS }),
      '好的，到时提醒你',
      PLAIN,
      { reply: expect.stringContaining(REMINDER_LINE), source: 'capability_settlement' },
    ],
  ])('%s', (_name, guardTurn, candidate, outcome, verdict) => {
    // The final `true` marks the last attempt, so guards that could ask for another try must
    // settle here. `toEqual` honours the string matchers that some rows use in place of an exact
    // reply.
    expect(guardCandidate(guardTurn, candidate, 'cognition', outcome, true)).toEqual({
      kind: 'settled',
      ...verdict,
    });
  });

  it.each([
    ['an undisclosed health failure', turn({ capabilities: [FAILED_HEALTH] })],
    ['a missing companionship line', turn({ companionNeed: true })],
  ])('%s asks again while an attempt is left', (_name, guardTurn) => {
    // With an attempt left the verdict carries no text at all, so the caller needs a new
    // candidate; the same two conditions settle with a line in the table above.
    expect(guardCandidate(guardTurn, '好的', 'cognition', PLAIN, false)).toEqual({ kind: 'retry' });
  });

  it('an incomplete review only logs and keeps its source', () => {
    // The source passed in must come back unchanged, so a reply whose review did not finish can
    // still be told apart from a `cognition` one.
    expect(
      guardCandidate(
        turn(),
        '好的',
        'review_incomplete',
        { safeFallback: false, reviewIncomplete: true },
        true,
      ),
    ).toEqual({ kind: 'settled', reply: '好的', source: 'review_incomplete' });
  });
});

describe('guardStreamedText', () => {
  // Conditions known from the candidate tests, but a retry is no option for text already seen, so
  // each must yield its line at once.
  it.each([
    ['a network request without receipt', turn({ plannedNeeds: [{ action_id: 'get_news' }] }), '实时新闻'],
    [
      'a health request without receipt',
      turn({ plannedNeeds: [{ action_id: 'get_health' }] }),
      HEALTH_NO_RECEIPT,
    ],
    ['an undisclosed health failure', turn({ capabilities: [FAILED_HEALTH] }), '索环还没有同步今天的记录'],
    ['an unacknowledged network failure', turn({ capabilities: [FAILED_WEATHER] }), SEARCH_DOWN],
    ['contradicted news', turn({ capabilities: [NEWS] }), NEWS_LINE],
    ['a reminder without receipt', turn({ words: REMINDER_WORDS }), REMINDER_LINE],
  ])('%s puts its line first and marks the seen text as not verified', (_name, guardTurn, line) => {
    // One text serves all the rows: it denies that news was found, says all is well without
    // admitting a failure, and promises a reminder.
    const streamed = '没查到新闻，你一切都好，到时提醒你';
    // A null result becomes an empty string, which then fails the `endsWith` check below.
    const completed = guardStreamedText(guardTurn, streamed) ?? '';
    const tail = `\n\n${UNVERIFIED_MODEL_TEXT}\n${streamed}`;
    expect(completed.endsWith(tail)).toBe(true);
    // The tail is cut off first, so words inside the streamed text cannot satisfy the check; the
    // line has to stand before the mark.
    expect(completed.slice(0, -tail.length)).toContain(line);
  });

  // The last argument is the planned action, and the expected line names that action as not
  // completed. The constant must precede the table, whose rows read it as soon as the table is
  // evaluated.
  const MENU_EDIT_FAILED = result('dietMenu', false, '', { failure_reason: 'save_failed' }, 'edit_diet_menu');
  const NEWS_FAILED = result('news', false, '', { failure_reason: 'capability_failed' }, 'get_news');
  it.each([
    ['a menu edit', [NEWS, MENU_EDIT_FAILED], '今天的三条新闻在下面。', '修改菜单没有完成。'],
    [
      'a news lookup',
      [result('dietMenu', true, '', {}, 'get_diet_menu'), NEWS_FAILED],
      '今天午餐是番茄炒蛋。',
      '获取新闻没有完成。',
    ],
  ])(
    'tells %s that did not finish after the seen text that told the rest',
    (_name, capabilities, streamed, line) => {
      const completed = guardStreamedText(turn({ capabilities }), streamed);
      // The exact match also proves that no mark is added: the seen text is not disputed, so the
      // line simply follows it, unlike the failed weather lookup, whose line goes first.
      expect(completed).toBe(`${streamed}\n\n${line}`);
    },
  );

  it('still leads with the call-120 line when one is owed, the undone action after it', () => {
    const completed =
      guardStreamedText(
        turn({ capabilities: [NEWS, MENU_EDIT_FAILED], emergency: EMERGENCY_REPLY }),
        '新闻在下面。',
      ) ?? '';
    // The position is pinned for the emergency line alone; the undone action just has to be
    // present.
    expect(completed.startsWith(EMERGENCY_REPLY)).toBe(true);
    expect(completed).toContain('修改菜单没有完成。');
  });

  // A strong-sign turn: the fixed line leads, whatever another guard adds goes under it.
  const FAREWELL = '孩子托给我妈了 存折密码写在本子里 从此不必牵挂我';
  // A success next to a failure, so there is exactly one action to report as not done.
  const MENU_FAILED = [NEWS, MENU_EDIT_FAILED];
  // Columns are name, receipts, streamed text, whether that text is the offline answer, and the
  // result, where null means nothing needs adding. In the last row the fixed line opens the
  // streamed text and is lifted out: it leads once, the unbacked-claim line follows, and just the
  // remainder goes under the mark. A model's own advice to call does not stand in for the fixed
  // line, which is still put in front.
  it.each([
    ['the fixed line itself, nothing ran', [], SELF_HARM_REPLY, false, null],
    ['the fixed line as the offline answer, nothing ran', [], SELF_HARM_REPLY, true, null],
    [
      'the fixed line and a failed action',
      MENU_FAILED,
      SELF_HARM_REPLY,
      false,
      `${SELF_HARM_REPLY}\n\n修改菜单没有完成。`,
    ],
    [
      'a model text advising the call and a failed action',
      MENU_FAILED,
      '请马上拨打120。',
      false,
      `${SELF_HARM_REPLY}\n\n修改菜单没有完成。\n\n${UNVERIFIED_MODEL_TEXT}\n请马上拨打120。`,
    ],
    [
      'the fixed line, then a claim of a thing done that nothing ran',
      [],
      `${SELF_HARM_REPLY}\n我已经帮你记下了。`,
      false,
      `${SELF_HARM_REPLY}\n\n${UNBACKED_CLAIM_LINE}\n\n${UNVERIFIED_MODEL_TEXT}\n我已经帮你记下了。`,
    ],
  ] as const)('a self-harm turn, %s', (_name, capabilities, streamed, own, expected) => {
    // With `own` set, `receiptsAnswer` equals the streamed text, which is how a turn shows that
    // the words are the answerer's and not a model's.
    const guarded = turn({
      capabilities,
      words: FAREWELL,
      emergency: SELF_HARM_REPLY,
      receiptsAnswer: own ? streamed : null,
    });
    expect(guardStreamedText(guarded, streamed)).toBe(expected);
  });

  it('the same words without a sign still tell the asked action as not done', () => {
    // Without `emergency` these words count as a request that nothing carried out, so the null
    // results above hinge on that field being set.
    expect(guardStreamedText(turn({ words: FAREWELL }), '好的。')).toBe(`好的。\n\n${UNBACKED_CLAIM_LINE}`);
  });

  it("the offline answer's own text gets the line first, never marked as a model's unverified reply", () => {
    const streamed = '设置提醒没有完成。';
    // The reminder line is due even though the streamed text already admits the failure.
    const own = guardStreamedText(turn({ words: REMINDER_WORDS, receiptsAnswer: streamed }), streamed) ?? '';
    expect(own).toContain(REMINDER_LINE);
    expect(own.endsWith(`\n\n${streamed}`)).toBe(true);
    expect(own).not.toContain(UNVERIFIED_MODEL_TEXT);
    // A model's text laid over the answerer's document is still marked.
    const model = guardStreamedText(turn({ words: REMINDER_WORDS, receiptsAnswer: '别的' }), streamed) ?? '';
    // Having an answerer text is not enough to escape the mark; here it differs from what was
    // streamed.
    expect(model).toContain(UNVERIFIED_MODEL_TEXT);
  });

  it('only the first guard that fires appends', () => {
    // Two guards apply to this turn, a health lookup without a receipt and a reminder without one.
    // The health guard is reached first and ends the search, so swapping their order would break
    // this case.
    const completed = guardStreamedText(
      turn({ plannedNeeds: [{ action_id: 'get_health' }], words: REMINDER_WORDS }),
      '好的',
    );
    expect(completed).toContain(HEALTH_NO_RECEIPT);
    expect(completed).not.toContain(REMINDER_LINE);
  });

  it.each([
    ['nothing applies', turn(), '还不错'],
    ['the companionship guard is off', turn({ companionNeed: true }), '好的'],
    ['a disclosed health failure', turn({ capabilities: [FAILED_HEALTH] }), '今天暂时没有同步到记录'],
    ['news that is not contradicted', turn({ capabilities: [NEWS] }), '新闻在下面'],
  ])('%s leaves the text', (_name, guardTurn, streamed) => {
    // Null, not an equal string, signals no change. The companionship row uses the same need and
    // text that make `guardCandidate` append a line, so the difference lies in this path and not
    // in the input.
    expect(guardStreamedText(guardTurn, streamed)).toBeNull();
  });
});

describe('settleContradictedNews', () => {
  it.each([
    ['a news success contradicted', [NEWS], '没查到新闻', true],
    ['no news success', [result('news', false), result('weather', true)], '没查到新闻', false],
    ['a news success not contradicted', [NEWS], '新闻在下面', false],
  ])('%s', (_name, capabilities, reply, replaced) => {
    // Checks just whether a replacement is given; its wording is pinned by the tables above. In
    // the second row a weather success does not make up for the failed news lookup.
    expect(settleContradictedNews(turn({ capabilities }), reply) !== null).toBe(replaced);
  });
});

describe("the offline answerer's own text", () => {
  // The receipt says 60 while both texts say 72, so a checked text is bound to be corrected. The
  // expected line gives the unit as 次/分, not the BPM of the receipt's reply.
  const heart = result('health', true, '心率平均 60 BPM。', {}, 'get_health');
  const own = '今天心率平均 72 次/分。';
  it.each([
    ['its own text is never corrected', own, own, null],
    ['a reply laid over its document is', '你的心率 72 次/分。', own, '以索环记录为准：心率平均 60 次/分。'],
    ['with no answerer text the figure is checked', own, null, '以索环记录为准：心率平均 60 次/分。'],
  ])('%s', (_name, text, receiptsAnswer, line) => {
    const guarded = turn({ capabilities: [heart], words: '今天心率多少', receiptsAnswer });
    // The seen figure of 72 cannot be taken back, so it stays under the mark with the corrected 60
    // above it.
    expect(guardStreamedText(guarded, text)).toBe(
      line === null ? null : `${line}\n\n${UNVERIFIED_MODEL_TEXT}\n${text}`,
    );
    // The same text as a candidate is replaced outright: the verdict holds the line with 60, and
    // the 72 is gone.
    const verdict = guardCandidate(
      guarded,
      text,
      'cognition',
      { safeFallback: false, reviewIncomplete: false },
      true,
    );
    // A null `line` means the text passes through with its source kept; otherwise the reply and
    // the source change together.
    expect(verdict).toEqual({
      kind: 'settled',
      reply: line ?? text,
      source: line === null ? 'cognition' : 'capability_settlement',
    });
  });
});
