/*
 * Tests what a dish or ingredient look-up gets when no model runs, and the script that can replace
 * those answers. The first group sends the app's real prompts through the responder and reads the
 * reply with the app's parser, so a change to either prompt's opening line shows up here. The
 * second group covers the script: strict parsing first, then passes handed out one by one per
 * dish.
 */
import { describe, expect, it } from 'vitest';
import { parseAiAnswer } from '../../src/services/diet/dish-lookup/dish-ai-answer';
import {
  DISH_SYSTEM_PROMPT,
  INGREDIENT_SYSTEM_PROMPT,
} from '../../src/services/diet/dish-lookup/dish-prompt-texts';
import { DishLookupScript, dishOfLookup } from './offline-dish-lookup';
import { offlineReply } from './offline-responder';

const ask = (system: string, user: string) => [
  { role: 'system', content: system },
  { role: 'user', content: user },
];

describe('the dish look-up offline', () => {
  it.each([
    ['answer', DISH_SYSTEM_PROMPT, '离线模式：未连接语言模型，没有判断这道菜'],
    ['internal', DISH_SYSTEM_PROMPT, '离线模式：未连接语言模型，没有判断这道菜'],
    ['answer', INGREDIENT_SYSTEM_PROMPT, '离线模式：未连接语言模型，没有判断这种食材'],
  ])('on stage %s answers 待确认 the app reads, saying no model ran', (stage, system, reason) => {
    // The look-up row names no stage, so both stages reach it. Only the system prompt picks the
    // wording: the ingredient case gets the ingredient reason although its user text has a dish
    // line.
    const answer = parseAiAnswer('菜', offlineReply(stage, ask(system, 'P\n菜品：菜\n')));
    expect([answer?.verdict?.tier, answer?.verdict?.reason]).toEqual(['unconfirmed', reason]);
  });

  it('leaves other requests to their stage text', () => {
    // The dish line in the user text is not enough; without a look-up opening in the system
    // prompt, the stage text is used.
    expect(offlineReply('answer', ask('你是索如', '菜品：菜'))).toBe(
      '现在处于离线模式，没有连接语言模型，所以我还不能真正回答你。请稍后再试。',
    );
  });

  it('finds the dish or ingredient of a look-up question only', () => {
    // The label is three characters with its full-width colon, and exactly those are cut off.
    // Lines before and after it are ignored.
    expect(dishOfLookup(DISH_SYSTEM_PROMPT, 'P\n菜品：宫保鸡丁\n请先')).toBe('宫保鸡丁');
    expect(dishOfLookup(INGREDIENT_SYSTEM_PROMPT, 'P\n食材：菠菜\n')).toBe('菠菜');
    expect(dishOfLookup('你是索如', '菜品：宫保鸡丁')).toBeNull();
  });
});

describe('the dish script', () => {
  it('answers each dish pass in order, then nothing', () => {
    const script = DishLookupScript.parse(
      JSON.stringify({
        宫保鸡丁: [{ answer: { verdict: '推荐' } }, { answer: '文字', status: 503, delayMs: 20 }],
      }),
    );
    // An object answer is sent as its JSON text, and a pass that leaves out status and delay gets
    // 200 and 0.
    expect(script.next('宫保鸡丁')).toEqual({ reply: '{"verdict":"推荐"}', status: 200, delayMs: 0 });
    // Asking for an unlisted dish gives null and does not use up a pass of another dish.
    expect(script.next('鱼香肉丝')).toBeNull();
    // A string answer is sent as it stands, without JSON quotes around it.
    expect(script.next('宫保鸡丁')).toEqual({ reply: '文字', status: 503, delayMs: 20 });
    expect(script.next('宫保鸡丁')).toBeNull();
  });

  it.each([
    ['not JSON', '{', 'the dish script is not JSON'],
    ['a list', '[]', 'the dish script is not an object of dishes'],
    ['passes not a list', '{"a":{}}', 'a has no list of passes'],
    ['a pass not an object', '{"a":[1]}', 'a[0] is not an object'],
    ['a status out of range', '{"a":[{"status":99}]}', 'a[0].status is not an HTTP status'],
    ['a status not whole', '{"a":[{"status":200.5}]}', 'a[0].status is not an HTTP status'],
    ['a status past 599', '{"a":[{"status":600}]}', 'a[0].status is not an HTTP status'],
    ['a negative delay', '{"a":[{"delayMs":-1}]}', 'a[0].delayMs is not 0–120000'],
    ['a delay past two minutes', '{"a":[{"delayMs":120001}]}', 'a[0].delayMs is not 0–120000'],
  ])('refuses %s', (_label, text, message) => {
    // Every fault is raised while parsing, before a pass can be served, and the message names the
    // dish and the pass index where there is one.
    expect(() => DishLookupScript.parse(text)).toThrow(message);
  });

  it('takes the limits themselves', () => {
    const script = DishLookupScript.parse(
      '{"a":[{"status":200,"delayMs":120000},{"status":599,"delayMs":0}]}',
    );
    // Each call uses up a pass: this one reads the delay of the first, the next call the status of
    // the second.
    expect(script.next('a')?.delayMs).toBe(120_000);
    expect(script.next('a')?.status).toBe(599);
  });
});
