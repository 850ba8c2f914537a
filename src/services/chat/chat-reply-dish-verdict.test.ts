import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { dishQuestionAnswerLine } from './chat-reply-dish-verdict';

const LINE = '这是判定原文。';
const judged = (verdict: string, question = true) =>
  new ChatCapabilityResult({
    kind: 'dietMenu',
    plannedAction: 'edit_diet_menu',
    succeeded: false,
    reply: LINE,
    metadata: { dish_question: question, dish_verdict: verdict },
  });

describe('the dish verdict leads a reply that says otherwise', () => {
  it.each([
    ['unsafe', '可以吃，放心吃。', LINE],
    ['unsafe', '这道菜和你的过敏冲突，建议不要吃。', null],
    ['unsafe', '不建议吃，不过偶尔来一份也可以吃。', LINE],
    ['caution', '放心吃，多吃点。', LINE],
    ['caution', '可以吃，但注意少吃。', null],
    ['ok', '红烧肉不太适合放在早餐，可以换个时间吃。', LINE],
    ['ok', '建议不要吃。', LINE],
    ['ok', '可以吃。', null],
    ['not_found', '放心吃。', LINE],
    ['not_found', '它不在菜库里，我没法判断。', null],
    ['unchecked', '可以吃。', LINE],
  ])('%s with 「%s」', (verdict, reply, line) => {
    expect(dishQuestionAnswerLine([judged(verdict)], reply)).toBe(line);
  });

  it('a receipt that is no dish question adds nothing', () => {
    expect(dishQuestionAnswerLine([judged('unsafe', false)], '可以吃，放心吃。')).toBeNull();
  });
});
