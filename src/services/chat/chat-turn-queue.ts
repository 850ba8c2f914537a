import { unawaited, withTimeout } from '../../foundation/async';
import { log } from '../../foundation/log';
import { utf16Length } from '../../foundation/text';
import { ChatTurnCompletion, MindConsultationResumeRequest } from '../../models/chat-turn-progress';
import type { ChatContext } from './chat-context';
import { failedMeasurementResult, READING_NOT_IN } from './chat-measurement-receipt';

/** How long a user turn waits for a care reflection to let go of the native session. */
export const CARE_RELEASE_WAIT_MS = 500;
/** Completed user turns kept for the growth game. */
export const RECENT_COMPLETIONS_LIMIT = 16;
const RESUME_UTTERANCE_LIMIT = 120;

/** Delivery sources after which a consultation is not resumed on its own. */
const NO_RESUME_SOURCES: ReadonlySet<string> = new Set([
  'capability_settlement',
  'safe_fallback',
  'companion_completion',
  'local_instant',
]);

export function shouldResumeConsultation(source: string | null): boolean {
  return source !== null && !NO_RESUME_SOURCES.has(source);
}

export function buildRingRetryPrompt(reason: string): string {
  const text = reason.trim() === '' ? '这次没有拿到有效读数' : reason.trim();
  return (
    `（系统续问：索环这次取证没有成功——${text}。` +
    '请用一两句话让用户先把戒指戴好、手臂放松，然后我们重新发起一次测试；不要继续问诊，也不要编造读数。）'
  );
}

const RESUME_RULES =
  '先看这次有没有采到读数——采到就先用上，没采到就如实说没采到；不要重复上一轮已经问过的问题。' +
  '这一轮只写两三句、不超过 120 字：只说这次读数是否改变判断、下一步做什么，不重复上一轮已经说过的行动和危险信号。';

export function buildConsultationResumePrompt(utterance: string): string {
  let text = utterance.trim();
  if (utf16Length(text) > RESUME_UTTERANCE_LIMIT) text = `${text.slice(0, RESUME_UTTERANCE_LIMIT)}…`;
  const head = '（系统续问：索环这次的心智取证已经结束，结果已按真实回执记入健康事实。';
  if (text === '') return `${head}继续刚才的问诊：${RESUME_RULES}）`;
  return `${head}接着用户刚才说的「${text}」继续问诊：${RESUME_RULES}）`;
}

/**
 * Runs the queued turns one at a time, oldest first. While the ring measures for the assistant
 * no turn starts; the queue starts again when the measurement ends.
 */
export async function drainTurns(ctx: ChatContext): Promise<void> {
  if (ctx._turnRunning) return;
  if (ctx.measurementRunning) {
    watchMeasurementEnd(ctx);
    return;
  }
  ctx._turnRunning = true;
  try {
    await waitForCareRelease(ctx);
    while (ctx._turnQueue.length > 0 && !ctx.measurementRunning) {
      const body = ctx._turnQueue.shift();
      if (body !== undefined) await body();
    }
  } finally {
    ctx._turnRunning = false;
    if (ctx._turnQueue.length > 0) unawaited('ChatService', drainTurns(ctx));
    flushConsultationResumeIfIdle(ctx);
  }
}

async function waitForCareRelease(ctx: ChatContext): Promise<void> {
  const lease = ctx.modules.careLease;
  const released = lease.released;
  if (!lease.held || released === null) return;
  try {
    await withTimeout(released, CARE_RELEASE_WAIT_MS, 'care release', ctx.deps.clock);
  } catch {
    log('[ChatService] 后台只读会话未在 500ms 内释放原生会话，本轮照常开始');
  }
}

/** Starts the queue again once the measurement session clears. */
function watchMeasurementEnd(ctx: ChatContext): void {
  if (ctx._watchingMeasurement) return;
  const session = ctx.deps.health().mindMeasurementSession;
  ctx._watchingMeasurement = true;
  const listener = (): void => {
    if (ctx.measurementRunning) return;
    session.removeListener(listener);
    ctx._watchingMeasurement = false;
    if (ctx._turnQueue.length > 0) unawaited('ChatService', drainTurns(ctx));
  };
  session.addListener(listener);
}

/**
 * Sends the consultation's follow-up once a measurement ended and nothing else runs: once, for
 * the user turn that asked for it, and only while that turn is still the person's last words (a
 * later question was answered on its own). It carries the measurement's receipt; with nothing
 * to read it is the engine's own line and asks nothing of the model.
 */
export function flushConsultationResumeIfIdle(ctx: ChatContext): void {
  if (!ctx._consultationResumeDue || ctx.turnBusy || ctx.measurementRunning) return;
  ctx._consultationResumeDue = false;
  const failure = ctx._lastMindCollectionFailure;
  const receipt = ctx._lastMindCollectionReceipt;
  const asker = ctx._collectionAsker;
  ctx._lastMindCollectionFailure = null;
  ctx._lastMindCollectionReceipt = null;
  ctx._collectionAsker = null;
  if (ctx._lastSupportNeed === 'urgent') {
    log('[ChatService] 急症回合不自动续问，采集结果留给用户下一句');
    return;
  }
  if (asker === null || asker.serial !== ctx._userTurnSerial) {
    log('[ChatService] 发起采集的回合已有新的话接上，不再自动续问');
    return;
  }
  // A measurement's reading is worth its one follow-up even after a guard settled the first reply.
  const guardSettledWithReading = receipt !== null && ctx._lastDeliverySource === 'capability_settlement';
  if (failure === null && !guardSettledWithReading && !shouldResumeConsultation(ctx._lastDeliverySource)) {
    log(`[ChatService] 取证结束但首轮无可用正文，跳过自动续问 source=${ctx._lastDeliverySource ?? 'none'}`);
    return;
  }
  let request: MindConsultationResumeRequest;
  if (failure !== null) {
    request = new MindConsultationResumeRequest(
      buildRingRetryPrompt(failure),
      failedMeasurementResult(failure),
    );
  } else {
    const prompt = buildConsultationResumePrompt(asker.words);
    request =
      receipt === null
        ? new MindConsultationResumeRequest(prompt, null, READING_NOT_IN)
        : new MindConsultationResumeRequest(prompt, receipt);
  }
  ctx.consultationResumeRequests.value = request;
}

/** Publishes a completed user turn; one entry per plan id, at most 16 kept. */
export function publishCompletedUserTurn(ctx: ChatContext, planId: string, text: string): void {
  const kept = ctx._recentCompletions.filter((completion) => completion.planId !== planId);
  if (kept.length >= RECENT_COMPLETIONS_LIMIT) kept.shift();
  const completion = new ChatTurnCompletion(planId, text.trim(), ctx.deps.clock.now());
  kept.push(completion);
  ctx._recentCompletions = kept;
  ctx._completions.tryAdd(completion);
}
