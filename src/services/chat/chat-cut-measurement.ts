import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { ConversationPage } from '../../models/conversation-message';
import { MEASUREMENT_STOPPED_LINE, promisesMeasurement } from '../../models/ring-measurement-lines';
import type { ChatContext } from './chat-context';

/**
 * A measurement asked for in words lives in the page that asked: a reload, a second tab or back
 * ends it with its page, and the stored chat is left with "…测完我会告诉你。" and nothing after.
 * The first history read of a life finds such a newest line and stores once that the measurement
 * stopped, so the promise is never left standing. A measurement of this life is left alone.
 */
export async function closeCutMeasurement(
  ctx: ChatContext,
  page: ConversationPage,
  limit: number,
): Promise<ConversationPage> {
  if (ctx._cutMeasurementCheckedEpoch === ctx._historyEpoch) return page;
  ctx._cutMeasurementCheckedEpoch = ctx._historyEpoch;
  if (ctx._mindCollectionRunning || ctx._collectionAsker !== null || ctx.measurementRunning) return page;
  const newest = page.messages.at(-1);
  if (newest === undefined || newest.role !== 'assistant' || !promisesMeasurement(newest.content))
    return page;
  const epoch = ctx._historyEpoch;
  try {
    await ctx.requireApi().appendConversation({
      role: 'assistant',
      content: MEASUREMENT_STOPPED_LINE,
      // After the line it answers, even when the phone's clock went back since.
      timestamp: Math.max(ctx.deps.clock.nowMs(), newest.timestamp + 1),
    });
  } catch (error) {
    log(`[ChatService] 未完成测量的说明未能保存: ${typeName(error)}`);
    return page;
  }
  log('[ChatService] 上次测量随页面结束，已补记一句说明');
  if (ctx._historyEpoch !== epoch) return page;
  return ctx.requireApi().pageConversations(limit);
}
