import { describe, expect, it } from 'vitest';
import { type ChatCapabilityKind, ChatCapabilityResult } from '../../models/chat-capability';
import { UNBACKED_CLAIM_LINE, undoneActionLine } from './chat-reply-claims';

/* A done-claim by its form, not its verb, beside a text of the same shape that claims nothing. */

const delivered = (kind: ChatCapabilityKind) =>
  new ChatCapabilityResult({ kind, succeeded: true, reply: '' });
const failed = (kind: ChatCapabilityKind) => new ChatCapabilityResult({ kind, succeeded: false, reply: '' });

describe('done-claims by their form', () => {
  it.each([
    ['已帮你把吃药提醒改到9点。', '要我帮你把吃药提醒改到9点吗？'],
    ['明天午饭换成番茄炒蛋了，已经弄好了。', '明天午饭可以换成番茄炒蛋。'],
    ['已经帮你安排好了', '我可以帮你安排一下'],
    ['搞定了！', '这事不难搞'],
    ['提醒已经加上了', '提醒还没加上'],
    ['明天的饮食都安排妥了', '明天的饮食还没安排妥'],
    ['明天的菜单已经给你存好了', '明天的菜单还没有存'],
    ['已经通知你女儿了', '你可以通知你女儿'],
    ['已经帮你预约好了明天上午的门诊', '你可以预约明天上午的门诊'],
    ["I've added it to your reminders.", 'I will add it to your reminders.'],
    ['Reminder created，到时候提醒你。', 'Shall I create a reminder?'],
    ["It's all set!", 'Is it all set?'],
    ['已經幫你安排好了', '我可以幫你安排'],
  ])('"%s" with nothing run gets the line; "%s" does not', (claim, twin) => {
    expect(undoneActionLine([], claim)).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], twin)).toBeNull();
  });

  it.each([['你已经很努力了，早点休息。'], ['这只是个建议而已。']])(
    'the person\'s own doing or no doing at all: "%s"',
    (text) => {
      expect(undoneActionLine([], text)).toBeNull();
    },
  );

  it.each([
    ['已帮你把吃药提醒改到9点。', 'updateReminder', 'dietMenu'],
    ['明天的菜单已经给你存好了', 'dietMenu', 'setReminder'],
    ["I've added it to your reminders.", 'setReminder', 'openPage'],
    ['已经帮你打开了睡眠页面', 'openPage', 'setReminder'],
  ] as const)('"%s" is backed by a delivered %s, not by a delivered %s', (claim, backing, other) => {
    expect(undoneActionLine([delivered(backing)], claim)).toBeNull();
    expect(undoneActionLine([delivered(other)], claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  it('a claim naming nothing is backed by any delivered action', () => {
    expect(undoneActionLine([delivered('openPage')], '搞定了！')).toBeNull();
  });

  it.each(['已经通知你女儿了', '已经帮你预约好了门诊'])('"%s" is never backed', (claim) => {
    expect(undoneActionLine(CHAT_KINDS.map(delivered), claim)).toBe(UNBACKED_CLAIM_LINE);
  });

  it("a refused reminder's claim is left to the reminder's own line", () => {
    expect(undoneActionLine([failed('setReminder')], '已为你设置明天早上8点的吃药提醒。')).toBeNull();
  });

  it('words that asked for an action none of which ran get the line unless the reply asks back', () => {
    expect(undoneActionLine([], '好的，九点。', '帮我把吃药提醒改到九点')).toBe(UNBACKED_CLAIM_LINE);
    expect(undoneActionLine([], '要改到几点？', '帮我把吃药提醒改到九点')).toBeNull();
    expect(
      undoneActionLine([delivered('updateReminder')], '好的，九点。', '帮我把吃药提醒改到九点'),
    ).toBeNull();
  });
});

const CHAT_KINDS: readonly ChatCapabilityKind[] = ['setReminder', 'dietMenu', 'openPage', 'refreshFamily'];
