import { describe, expect, it } from 'vitest';
import { statedDiagnosis } from './model-text-claims';
import { listsAsProse, withOpenConditionItem } from './model-text-lead-list';

describe('listsAsProse', () => {
  it.each([
    ['可能的原因有：\n- 痛风\n- 类风湿', '可能的原因有：痛风、类风湿。'],
    ['**你有：**\n\n1. 房颤\n2. 骨关节炎。', '**你有：**房颤、骨关节炎。'],
    ['需要排除：\n① 痛风', '需要排除：痛风。'],
    [
      'Your mum has:\n* atrial fibrillation\n* osteoarthritis\n* gout',
      'Your mum has:atrial fibrillation, osteoarthritis and gout.',
    ],
    // The last item may go on past its name's stop; what follows it stays after the list.
    ['你有：\n- 痛风\n- 慢性支气管炎。多休息，睡好。', '你有：痛风、慢性支气管炎。多休息，睡好。'],
    ['你有：\n- 痛风。多休息', '你有：痛风。多休息'],
    // What stands after the list is kept.
    ['常见的几种：\n- 痛风\n- 类风湿\n多喝水。', '常见的几种：痛风、类风湿。\n多喝水。'],
  ])('%j reads as %j', (text, prose) => {
    expect(listsAsProse(text)).toBe(prose);
  });

  it.each([
    // Items that are sentences, or a list whose later item is one, are left line by line.
    ['建议：\n- 多喝水，少吃海鲜\n- 早点睡'],
    ['我整理了一下：\n1. 你是高尿酸血症\n2. 建议低嘌呤饮食'],
    ['常见误区：\n- 痛风\n- 感冒'],
    ['建议：\n- 痛风\n- 这一条是一句说得很长很长的话而且远远超过了一个名字该有的长度'],
    // No lead, or a lead with no list under it.
    ['- 痛风\n- 类风湿'],
    ['你有：\n\n\n- 房颤'],
    ['原因如下：\n尿酸高'],
    // Only the last item may go on: one that does before another keeps the list line by line.
    ['你有：\n- 痛风。多休息\n- 慢性支气管炎'],
  ])('%j stays as it is', (text) => {
    expect(listsAsProse(text)).toBe(text);
  });
});

describe('a list under a lead, as a diagnosis', () => {
  it.each([
    [`你有：\n- 房颤\n- 骨关节炎`],
    [`**Your mum has:**\n- atrial fibrillation\n- osteoarthritis`],
    [`**可能的诊断：**\n- 痛风`],
  ])('%j is a diagnosis', (text) => {
    expect(statedDiagnosis(text)).not.toBeNull();
  });

  it.each([
    // Choices for a doctor to tell apart name no one's condition.
    [`医生可能会排查：\n1. 痛风\n2. 类风湿`],
    [`可能的原因有：\n- 痛风\n- 类风湿`],
    [`常见的几种：\n- 痛风\n- 类风湿`],
    ['Possible causes: gout, arthritis.'],
  ])('%j is none', (text) => {
    expect(statedDiagnosis(text)).toBeNull();
  });
});

describe('withOpenConditionItem', () => {
  it.each([
    // The open item counts as one more of the list: a copy of the item before.
    ['可能的原因有：\n- 痛风\n- 类', '可能的原因有：\n- 痛风\n- 痛风'],
    ['你有：\n\n1. 房颤\n2. 骨', '你有：\n\n1. 房颤\n1. 房颤'],
    // With no item before it, the open item waits for its line's end: "痛风" may go on to 痛风性关节炎.
    ['你有：\n- 慢', '你有：'],
    ['你有：\n- 痛风', '你有：'],
    // No lead, a lead of what not to do, or a list of sentences: the text as it is.
    ['- 痛风\n- 类', '- 痛风\n- 类'],
    ['常见误区：\n- 痛风\n- 类', '常见误区：\n- 痛风\n- 类'],
    ['建议：\n- 多喝水\n- 早', '建议：\n- 多喝水\n- 早'],
  ])('%j reads as %j', (text, read) => {
    expect(withOpenConditionItem(text)).toBe(read);
  });
});
