import { describe, expect, it } from 'vitest';
import { ChatCapabilityResult } from '../../models/chat-capability';
import { UNBACKED_CLAIM_LINE, undoneActionLine } from './chat-reply-claims';

const preference = (status: string, succeeded = false) =>
  new ChatCapabilityResult({
    kind: 'dietPreference',
    plannedAction: 'update_diet_preferences',
    succeeded,
    reply: '',
    metadata: { status },
  });

describe('undoneActionLine', () => {
  it.each([
    // A write held back for the person's yes is a question, not a failure.
    ['awaiting the yes', [preference('awaiting_user_confirmation')], '要我把忌口“香菜”吗？', null],
    ['refused and kept quiet', [preference('refused')], '好的。', '更新饮食偏好没有完成。'],
    ['refused and told', [preference('refused')], '这次没能改。', null],
    ['written and said so', [preference('written', true)], '已更新你的忌口。', null],
    ['a done-claim with nothing run', [], '已经把报告分享给家人了。', UNBACKED_CLAIM_LINE],
  ])('%s', (_name, results, reply, line) => {
    expect(undoneActionLine(results, reply)).toBe(line);
  });
});
