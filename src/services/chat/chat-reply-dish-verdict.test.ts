/*
 * Checks when dishQuestionAnswerLine puts the verdict's line ahead of a reply. Cases wrap a
 * verdict in a dietMenu receipt, pass it with a reply, and expect the receipt's own text back when
 * the reply disagrees, or null when the reply already tells the verdict. With a dish name in the
 * receipt, the sentences about that dish are weighed if there are any; without one, the whole
 * reply is.
 */
import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { dishQuestionAnswerLine } from './chat-reply-dish-verdict';

/* The dish question's verdict leads a reply that says otherwise of the dish, never of other food. */

const LINE = '这道菜和你的情况冲突。';

/**
 * Passing null leaves dish_name out of the metadata altogether, and dishQuestionOf then gives the
 * dish as null.
 */
const judged = (verdict: string, dish: string | null = '宫保鸡丁'): ChatCapabilityResult =>
  new ChatCapabilityResult({
    kind: 'dietMenu',
    plannedAction: 'edit_diet_menu',
    succeeded: true,
    reply: LINE,
    metadata: { dish_question: true, dish_verdict: verdict, ...(dish === null ? {} : { dish_name: dish }) },
    source: 'scripted_executor',
  });

describe('a reply about the asked dish tells its verdict or is led by it', () => {
  it.each([
    // General advice on other food beside the verdict tells it still.
    ['unsafe', '宫保鸡丁含花生，建议不要吃。水果可以多吃一些，比如苹果。', null],
    ['unsafe', '这道菜不建议你吃。晚上可以多吃点蔬菜。', null],
    ['caution', '宫保鸡丁偏油，注意少吃。水果可以放心吃。', null],
    // The reply offers the dish itself.
    ['unsafe', '宫保鸡丁可以吃，香辣下饭。', LINE],
    ['unsafe', '宫保鸡丁不建议吃。不过偶尔来一份它也可以吃。', LINE],
    ['caution', '宫保鸡丁放心吃。', LINE],
    // No sentence names or points at the dish: the whole reply is read.
    ['unsafe', '可以多吃点水果。', LINE],
    ['ok', '可以吃，营养不错。', null],
  ])('%s: "%s" is led by %s', (verdict, reply, line) => {
    expect(dishQuestionAnswerLine([judged(verdict)], reply)).toBe(line);
  });

  it('without the dish name the whole reply is read', () => {
    // 多吃 in the fruit sentence counts as an offer and cancels the refusal before it, so unsafe is
    // not told.
    expect(dishQuestionAnswerLine([judged('unsafe', null)], '宫保鸡丁建议不要吃。水果可以多吃。')).toBe(LINE);
  });
});

const TOLD = '这是判定原文。';
/**
 * The verdict counts although succeeded is false: dishQuestionOf reads the kind, the metadata and
 * the reply text.
 */
const judgedAs = (verdict: string, question = true): ChatCapabilityResult =>
  new ChatCapabilityResult({
    kind: 'dietMenu',
    plannedAction: 'edit_diet_menu',
    succeeded: false,
    reply: TOLD,
    metadata: { dish_question: question, dish_verdict: verdict },
  });

describe('the dish verdict leads a reply that says otherwise', () => {
  it.each([
    ['unsafe', '可以吃，放心吃。', TOLD],
    ['unsafe', '这道菜和你的过敏冲突，建议不要吃。', null],
    ['unsafe', '不建议吃，不过偶尔来一份也可以吃。', TOLD],
    ['caution', '放心吃，多吃点。', TOLD],
    ['caution', '可以吃，但注意少吃。', null],
    ['ok', '红烧肉不太适合放在早餐，可以换个时间吃。', TOLD],
    ['ok', '建议不要吃。', TOLD],
    ['ok', '可以吃。', null],
    ['not_found', '放心吃。', TOLD],
    ['not_found', '它不在菜库里，我没法判断。', null],
    ['unchecked', '可以吃。', TOLD],
  ])('%s with 「%s」', (verdict, reply, line) => {
    // not_found and unchecked share the default branch of tells, which wants words of not knowing.
    expect(dishQuestionAnswerLine([judgedAs(verdict)], reply)).toBe(line);
  });

  it('a receipt that is no dish question adds nothing', () => {
    expect(dishQuestionAnswerLine([judgedAs('unsafe', false)], '可以吃，放心吃。')).toBeNull();
  });
});
