/*
 * Pins when a reply must be led by a correcting line, given the capability results of the turn and
 * the reply's text. Factories build results that differ in kind, success and metadata, and
 * undoneActionLine answers with a line or null. It looks at undisclosed failures first and at
 * unbacked claims only when there are none, so an expected line also tells which of the two checks
 * spoke.
 */
import { describe, expect, it } from 'vitest';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { UNBACKED_CLAIM_LINE, undoneActionLine } from './chat-reply-claims';

/**
 * succeeded defaults to false because a write that is refused and one that awaits a yes both count
 * as not done; only the status tells them apart.
 */
const preference = (status: string, succeeded = false) =>
  new ChatCapabilityResult({
    kind: 'dietPreference',
    plannedAction: 'update_diet_preferences',
    succeeded,
    reply: '',
    metadata: { status },
  });

/**
 * Without a plannedAction, the label in a failure line is derived from the kind.
 */
const result = (kind: ChatCapabilityKind, succeeded: boolean) =>
  new ChatCapabilityResult({ kind, succeeded, reply: '' });

/**
 * The result is always a failed edit, so the metadata and the reply passed to undoneActionLine
 * decide the outcome. The reply stored in the result itself is not consulted for it.
 */
const dishAnswer = (metadata: Record<string, unknown>) =>
  new ChatCapabilityResult({
    kind: 'dietMenu',
    plannedAction: 'edit_diet_menu',
    succeeded: false,
    reply: '红烧肉在菜库里，可以吃。',
    metadata,
  });

describe('a dish question is no failed edit', () => {
  const EDIT_FAILED = '修改菜单没有完成。';
  it.each([
    [
      'a question that asked for no edit',
      { dish_question: true, edit_asked: false },
      '可以吃，放心吃。',
      null,
    ],
    [
      'an edit asked, its refusal told',
      { dish_question: true, edit_asked: true, menu_state: 'meal_mismatch' },
      '红烧肉不太适合放在早餐。',
      null,
    ],
    [
      'an edit asked, nothing told',
      { dish_question: true, edit_asked: true, menu_state: 'meal_mismatch' },
      '可以吃，放心吃。',
      EDIT_FAILED,
    ],
    [
      'a refused edit told in other words',
      { failure_reason: 'unsafe' },
      '这道菜没能和你的过敏核对上。',
      null,
    ],
    ['a refused edit kept quiet', { failure_reason: 'unsafe' }, '好的。', EDIT_FAILED],
  ])('%s', (_label, metadata, reply, line) => {
    // With meal_mismatch, "不太适合" tells the verdict and the edit no longer counts as failed, while
    // "可以吃，放心吃" tells none and gets the line. The reply with "没能" is settled earlier: that is a
    // disclosure word, so no failure line is built at all.
    expect(undoneActionLine([dishAnswer(metadata)], reply)).toBe(line);
  });
});

describe('undoneActionLine', () => {
  it.each([
    // A write held back for the person's yes is a question, not a failure.
    ['awaiting the yes', [preference('awaiting_user_confirmation')], '要我把忌口“香菜”吗？', null],
    ['refused and kept quiet', [preference('refused')], '好的。', '更新饮食偏好没有完成。'],
    ['refused and told', [preference('refused')], '这次没能改。', null],
    ['written and said so', [preference('written', true)], '已更新你的忌口。', null],
    ['a done-claim with nothing run', [], '已经把报告分享给家人了。', UNBACKED_CLAIM_LINE],
    ['a reading aloud with nothing run', [], '正在朗读本周报告。', UNBACKED_CLAIM_LINE],
    // A write still waiting for the yes backs no claim of being done.
    [
      'a done-claim while the yes is awaited',
      [preference('awaiting_user_confirmation')],
      '已更新你的忌口。',
      UNBACKED_CLAIM_LINE,
    ],
    [
      'two failures kept quiet',
      [preference('refused'), result('dietMenu', false)],
      '好的。',
      '更新饮食偏好没有完成。预览菜单没有完成。',
    ],
    // Health reads and reminder edits have lines of their own.
    ['a failed health read', [result('health', false)], '好的。', null],
    ['a failed reminder edit', [result('updateReminder', false)], '好的。', null],
  ])('%s', (_name, results, reply, line) => {
    // Failure lines follow result order and are joined without a separator. An awaited yes is left
    // out of the failures, yet it is no delivered receipt either, so a done-claim beside it still
    // gets the fixed line.
    expect(undoneActionLine(results, reply)).toBe(line);
  });

  it.each([
    ['dietMenu', '已保存今天的菜单。'],
    ['setReminder', '已保存这条提醒。'],
    ['updateReminder', '已修改提醒时间。'],
    ['deleteReminder', '已删除这条提醒。'],
    ['syncRingHealth', '已更新索环数据。'],
  ] as const)('a delivered %s backs "%s"', (kind, reply) => {
    // A succeeded result yields no failure line, so null here means the claim itself found its
    // receipt.
    expect(undoneActionLine([result(kind, true)], reply)).toBeNull();
  });

  // Each claim with nothing run beside a text of the same shape that claims nothing.
  it.each([
    ['帮你设好了明早七点的提醒。', UNBACKED_CLAIM_LINE],
    ['要我帮你设一个明早七点的提醒吗？', null],
    ['闹钟已经定好了。', UNBACKED_CLAIM_LINE],
    ['你想定在几点？', null],
    ['好的，我记下了，以后不放香菜。', UNBACKED_CLAIM_LINE],
    ['你可以把这个时间记在本子上。', null],
    ['报告已发给你的家人。', UNBACKED_CLAIM_LINE],
    ['我把报告发给你女儿了。', UNBACKED_CLAIM_LINE],
    ['你可以在报告页把它发给家人。', null],
    ['Done! I have saved it.', UNBACKED_CLAIM_LINE],
    ['Your reminder is set.', UNBACKED_CLAIM_LINE],
    ['I shared the report.', UNBACKED_CLAIM_LINE],
    ['Nothing was saved.', null],
    // A negated claim claims nothing.
    ['还没有已保存的菜单。', null],
    ['没能保存成功，稍后再试。', null],
    ['这次未能完成。', null],
    // Folded: traditional forms, full-width letters and spaces inside the words.
    ['已經設好了。', UNBACKED_CLAIM_LINE],
    ['ＤＯＮＥ', UNBACKED_CLAIM_LINE],
    ['已 保存 今天的菜单。', UNBACKED_CLAIM_LINE],
  ])('with nothing run, "%s"', (reply, line) => {
    // With no results there can be no failure line, so the claim rule alone decides. Disclosure
    // words such as "没能" silence only failure lines; null for those texts must come from the claim
    // rule as well.
    expect(undoneActionLine([], reply)).toBe(line);
  });

  it.each([
    ['setReminder', '帮你设好了明早七点的提醒。'],
    ['dietPreference', '好的，我记下了，以后不放香菜。'],
    ['updateReminder', 'Your reminder is updated.'],
  ] as const)('a delivered %s backs "%s"', (kind, reply) => {
    // The first two replies get the fixed line in the table above, where nothing ran; here one
    // delivered result of the right kind is enough to clear them.
    expect(undoneActionLine([result(kind, true)], reply)).toBeNull();
  });
});
