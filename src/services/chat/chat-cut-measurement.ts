import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { ConversationPage } from '../../models/conversation-message';
import { MEASUREMENT_STOPPED_LINE, promisesMeasurement } from '../../models/ring-measurement-lines';
import type { ChatContext } from './chat-context';

/**
 * The newest `limit` stored lines, after closing a measurement its page cut off. A measurement
 * asked for in words lives in the page that asked: a reload, a second tab or back ends it with
 * its page, and the stored chat is left with "…测完我会告诉你。" and nothing after. A history read
 * of a later life finds such a newest line and stores once that the measurement stopped (that line
 * is then the newest), so the promise is never left standing. Reads run one at a time, so two
 * pages of history read at once store it once. A measurement this life asked for is left alone.
 */
export function readClosingCutMeasurement(ctx: ChatContext, limit: number): Promise<ConversationPage> {
  const read = ctx._historyReads.then(() => closeCutMeasurement(ctx, limit));
  ctx._historyReads = read.then(
    () => undefined,
    () => undefined,
  );
  return read;
}

async function closeCutMeasurement(ctx: ChatContext, limit: number): Promise<ConversationPage> {
  const page = await ctx.requireApi().pageConversations(limit);
  // A measurement this life asked for is followed up by this life (or stopped by the person here).
  if (ctx._ringCollectionLife === ctx._life || ctx._mindCollectionRunning || ctx.measurementRunning)
    return page;
  // System lines (notices) are no answer to the measurement: the newest turn line decides.
  const newest = page.messages.findLast((message) => message.role === 'user' || message.role === 'assistant');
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
