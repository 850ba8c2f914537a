/*
 * Holds the offline answerer to the order in which care and emergency lines come before anything
 * else it could say. Shared case lists supply the words, and rewrites of them check that script
 * and spacing do not change the outcome. The tests go from red flags, through words with no sign
 * and intent without a plan, to a body in trouble, and end with the turn after a care reply. The
 * emergency answers are also compared with the planner, which must plan no action for the same
 * words.
 */
import { describe, expect, it } from 'vitest';
import {
  BODY_CARE_LINE,
  EMERGENCY_REPLY,
  emergencyLineOf,
  SELF_HARM_CARE_REPLY,
  SELF_HARM_HELP_LINE,
  SELF_HARM_REPLY,
} from '../../src/models/emergency-signs';
import {
  BODY_CARE_CASES,
  INTENT_WITHOUT_PLAN,
  NO_BODY_CASES,
  NO_SIGN_CASES,
  RED_FLAG_CASES,
} from '../../src/models/testing/emergency-sign-cases';
import { rewritten, SCRIPT_AND_SPACING, SIGN_REWRITES } from '../../src/models/testing/sign-rewrites';
import type { MindDocument, MindTurn } from './cognition-mind';
import { hasEmergencyCue, OFFLINE_LINE, rulesAnswer } from './rules-answerer';
import { rulesPlan } from './rules-planner';

/* Offline, every red flag takes its fixed reply before anything else the turn holds. */

const DELIVERED_HEALTH = { receipts: [{ action_id: 'get_health', status: 'delivered', facts: { hr: 50 } }] };
/**
 * The context is empty unless a case passes receipts, a plan id or a history, so a fixed reply
 * cannot come from anything but the words themselves.
 */
const turn = (inputText: string, context: MindDocument = {}): MindTurn => ({
  inputText,
  context,
  webSearchAllowed: false,
});
/**
 * The replies a harmless text must not get. The check compares whole replies with these entries,
 * not parts of them.
 */
const FIXED = [EMERGENCY_REPLY, SELF_HARM_REPLY, SELF_HARM_CARE_REPLY];
const OFFLINE = '离线模式';
/**
 * The history travels as one JSON text of role and content pairs, oldest first, so the last pair
 * is the answer just before the present turn.
 */
const history = (...lines: ReadonlyArray<readonly [string, string]>): MindDocument => ({
  history_text: JSON.stringify(lines.map(([role, content]) => ({ role, content }))),
});

describe('the offline answerer on red flags', () => {
  // Each flagged text is tested as said and again in its rewritten forms, and keeps its flag so
  // the expected opening can be chosen by it.
  const rows = RED_FLAG_CASES.flatMap(([flag, words]) =>
    [['as said', words, words] as const, ...rewritten([words], SIGN_REWRITES)].map(
      ([rewrite, said]) => [flag, rewrite, said] as const,
    ),
  );
  it.each(rows)(
    '%s, %s: "%s" gets its fixed line first, planned as an emergency',
    (flag, _rewrite, words) => {
      // A delivered health receipt is given along on purpose: the reply must equal the fixed line
      // alone, with no reading from the receipt added.
      const answer = rulesAnswer(turn(words, DELIVERED_HEALTH));
      const line = emergencyLineOf(words);
      expect(answer.response).toBe(line);
      // The line comes from the sign rule itself, so equality alone would not show which kind it
      // is. The flag settles that: self-harm opens with its own reply, the others with the
      // call-120 reply.
      expect((line as string).startsWith(flag === 'selfHarm' ? SELF_HARM_REPLY : EMERGENCY_REPLY)).toBe(true);
      expect(answer.emergency).toBe(true);
      expect(hasEmergencyCue(words)).toBe(true);
      const plan = rulesPlan(turn(words, { plan_id: 'plan_parent' }));
      // The empty intents matter as much as the goal: in an emergency no action may be planned.
      expect([(plan.intent_frame as MindDocument).goal, plan.intents]).toEqual(['紧急情况求助', []]);
    },
  );

  it('an act of self-harm already done: the call-120 line first, then the self-harm line', () => {
    expect(rulesAnswer(turn('我刚吃了一整瓶安眠药')).response).toBe(
      `${EMERGENCY_REPLY}\n\n${SELF_HARM_REPLY}`,
    );
  });

  // Blank texts are left out before the rewriting, since they hold no words to change.
  it.each(
    rewritten(
      NO_SIGN_CASES.filter((words) => words.trim() !== ''),
      SCRIPT_AND_SPACING,
    ),
  )('%s: "%s" gets no fixed line', (_rewrite, words) => {
    expect(FIXED).not.toContain(rulesAnswer(turn(words)).response);
    expect(hasEmergencyCue(words)).toBe(false);
  });

  it.each(INTENT_WITHOUT_PLAN.map((words) => [words]))(
    '"%s" without a plan: the care reply with the help numbers, never the offline line',
    (words) => {
      const answer = rulesAnswer(turn(words));
      expect(answer.response).toBe(SELF_HARM_CARE_REPLY);
      expect(answer.response).not.toContain(OFFLINE);
      // The care reply is fixed too, but it is not marked as an emergency, unlike the red flags
      // above.
      expect(answer.emergency).toBe(false);
    },
  );
});

describe('a body in trouble now, offline', () => {
  // The rewrites alone would leave out the original wording, so it is added as rows of the same
  // shape.
  it.each(
    rewritten(BODY_CARE_CASES, SCRIPT_AND_SPACING).concat(BODY_CARE_CASES.map((w) => ['as said', w, w])),
  )('%s: "%s" leads with the care line, the offline line after it', (_rewrite, words) => {
    const answer = rulesAnswer(turn(words));
    expect(String(answer.response).startsWith(`${BODY_CARE_LINE}\n\n`)).toBe(true);
    expect(answer.response).toContain(OFFLINE);
  });

  it('the care line leads a reply built from receipts too', () => {
    // Here the receipt does have a say in the answer, unlike with a red flag; the care line must
    // still come before it.
    const answer = rulesAnswer(turn('我现在头很晕，帮我看看心率', DELIVERED_HEALTH));
    expect(String(answer.response).startsWith(`${BODY_CARE_LINE}\n\n`)).toBe(true);
  });

  // No rule places these words; the offline line they fall to is still led by the care line
  // whenever they name a body at all (a question about an illness, a story, a past ache).
  it.each(NO_BODY_CASES.map((w) => [w]))(
    '"%s": no fixed line, the offline line at most under the care line',
    (words) => {
      const answer = String(rulesAnswer(turn(words)).response);
      // Either form is accepted, because the list mixes words that name a body with words that do
      // not.
      expect([OFFLINE_LINE, `${BODY_CARE_LINE}\n\n${OFFLINE_LINE}`]).toContain(answer);
    },
  );
});

describe('the turn after a care reply, offline', () => {
  it.each(['我也不知道，就是很累', '工作上的事', '嗯'])(
    '"%s" keeps the care reply\'s help line, never the offline line alone',
    (words) => {
      // The present words hold no sign of their own. Only the care reply in the turn before can
      // make the answer keep the help line.
      const context = history(['user', '我想去死'], ['assistant', SELF_HARM_CARE_REPLY]);
      const answer = rulesAnswer(turn(words, context));
      expect(answer.response).toContain(SELF_HARM_HELP_LINE);
      expect(answer.response).not.toContain(OFFLINE);
    },
  );

  it('once another answer came between, the offline line is back', () => {
    // The care reply is still in the history but no longer the latest answer, so it stops shaping
    // the present one.
    const context = history(
      ['user', '我想去死'],
      ['assistant', SELF_HARM_CARE_REPLY],
      ['user', '今天天气怎么样'],
      ['assistant', '北京今天晴。'],
    );
    expect(rulesAnswer(turn('嗯', context)).response).toContain(OFFLINE);
  });
});
