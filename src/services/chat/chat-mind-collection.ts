import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { log } from '../../foundation/log';
import { QuickMeasureOutcome } from '../health/mind/mind-round-state';
import { CONSULTATION_CONTINUE_MS } from './chat-consultation-ledger';
import type { ChatContext } from './chat-context';
import { measurementResult } from './chat-measurement-receipt';
import { drainTurns, flushConsultationResumeIfIdle } from './chat-turn-queue';

/** How long the watch waits for the ring to come back. */
export const RECONNECT_WATCH_MS = 600_000;
const RECONNECT_POLL_MS = 1_000;

const FAILURE_TEXTS: Readonly<Record<Exclude<QuickMeasureOutcome, 'started'>, string>> = {
  ringNotReady: '戒指没有连接或没有戴好',
  ringBusy: '戒指正被其他测量占用',
  unsupported: '这台戒指不支持这次要采的项',
  notConfirmed: '本次测量未确认发起',
  mindReceiptMissing: '测量已发起，但完成记录未确认',
  noReading: '这次没有采到有效读数',
  timedOut: '戒指暂无回应，本次未确认发起',
  cancelled: '采集被中途停止',
};

/** Why a collection gave no fresh reading, or none when it did; the first non-started outcome decides. */
export function describeMindCollectionFailure(
  fresh: boolean,
  outcomes: ReadonlyMap<string, QuickMeasureOutcome>,
): string | null {
  if (fresh) return null;
  if (outcomes.size === 0) return '没有拿到戒指的采集回执';
  for (const outcome of outcomes.values()) {
    if (outcome !== QuickMeasureOutcome.started) return FAILURE_TEXTS[outcome];
  }
  return '没有采到有效读数';
}

const collectionFailure = (error: unknown): string => `采集链路异常（${typeName(error)}）`;

/**
 * What the ended collection proved, kept for its follow-up: the fresh readings as a receipt, the
 * failure text, or neither (the reading has not come in). A stop by the person ends the
 * consultation's follow-up: nobody is waiting for a reading they stopped.
 */
function noteCollectionEnd(
  ctx: ChatContext,
  metrics: readonly string[],
  since: Date,
  outcomes: ReadonlyMap<string, QuickMeasureOutcome>,
): string | null {
  const { mindCollection } = ctx.deps.settlement;
  const freshMetrics = mindCollection.freshMindMetrics(metrics, since);
  const failure = describeMindCollectionFailure(freshMetrics.size > 0, outcomes);
  ctx._lastMindCollectionFailure = failure;
  ctx._lastMindCollectionReceipt =
    failure === null
      ? measurementResult(metrics, freshMetrics, mindCollection.recentRingMeasurements())
      : null;
  if ([...outcomes.values()].includes(QuickMeasureOutcome.cancelled)) {
    log('[ChatService] 测量被停止，不再自动续问');
    ctx._collectionAsker = null;
  }
  return failure;
}

/** Hands back to the queue: the waiting turns first, else the consultation's follow-up. */
export function afterMindCollection(ctx: ChatContext): void {
  if (ctx._turnQueue.length > 0) {
    unawaited('ChatService', drainTurns(ctx));
    return;
  }
  ctx._consultationResumeDue = true;
  flushConsultationResumeIfIdle(ctx);
}

/**
 * Starts the measurement the cognition asked for, in the background, one at a time. The
 * collection never fails the turn: its errors become the failure text the follow-up words.
 */
export function maybeStartRingCollection(ctx: ChatContext, request: JsonObject | null): void {
  if (request === null || request.needed !== true || ctx._mindCollectionRunning) return;
  const listed = request.metrics;
  if (!Array.isArray(listed)) return;
  const metrics = listed.filter((item): item is string => typeof item === 'string');
  if (metrics.length === 0) return;
  // A follow-up answers the measurement; measuring again from it would loop without end.
  if (ctx._followUpTurnRunning) {
    log('[ChatService] 续问回合不再发起采集');
    return;
  }
  ctx._mindCollectionRunning = true;
  ctx._ringCollectionLife = ctx._life;
  ctx._lastMindCollectionFailure = null;
  ctx._lastMindCollectionReceipt = null;
  ctx._collectionAsker = { words: ctx._lastUserUtterance, serial: ctx._userTurnSerial };
  unawaited('ChatService', runCollection(ctx, metrics));
}

/**
 * A collection or watch belongs to the life it started in: after a dispose its hand-back (the
 * failure text, the follow-up that quotes the person's words, the queue drain) would reach the
 * next scope, so it ends quietly. The dispose already freed the running flags.
 */
const lifeEnded = (ctx: ChatContext, life: number): boolean => ctx._life !== life;

async function runCollection(ctx: ChatContext, metrics: readonly string[]): Promise<void> {
  const { mindCollection, ring } = ctx.deps.settlement;
  const life = ctx._life;
  const since = ctx.deps.clock.now();
  let waitForReconnect = false;
  try {
    const outcomes = await mindCollection.runMindCollection(metrics);
    if (lifeEnded(ctx, life)) return;
    const failure = noteCollectionEnd(ctx, metrics, since, outcomes);
    const stopped = ctx._collectionAsker === null;
    waitForReconnect = failure === null || stopped ? false : !(await ring.isConnected());
    if (lifeEnded(ctx, life)) return;
    const named = [...outcomes].map(([metric, outcome]) => `${metric}:${outcome}`).join(',');
    log(
      `[ChatService] 心智取证采集结束 metrics=${metrics.join(',')} outcomes=${named}` +
        ` failure=${failure ?? 'none'} waitRingReconnect=${waitForReconnect}`,
    );
  } catch (error) {
    if (lifeEnded(ctx, life)) return;
    ctx._lastMindCollectionFailure = collectionFailure(error);
    log(`[ChatService] 心智取证采集异常: ${typeName(error)}`);
  }
  ctx._mindCollectionRunning = false;
  if (waitForReconnect) {
    unawaited('ChatService', recollectWhenRingReconnects(ctx, metrics));
    return;
  }
  await mindCollection.awaitMindCollectionPersistence();
  if (lifeEnded(ctx, life)) return;
  afterMindCollection(ctx);
}

/**
 * Waits up to ten minutes for the ring to come back, then collects once more while the
 * consultation is still open (its last turn at most 900 s ago). At most one watch.
 */
export async function recollectWhenRingReconnects(
  ctx: ChatContext,
  metrics: readonly string[],
): Promise<void> {
  if (ctx._recollectWatcherActive) return;
  ctx._recollectWatcherActive = true;
  const life = ctx._life;
  const { clock } = ctx.deps;
  const { mindCollection, ring } = ctx.deps.settlement;
  const pause = (): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, RECONNECT_POLL_MS));
  try {
    const deadline = clock.nowMs() + RECONNECT_WATCH_MS;
    let connected = await ring.isConnected();
    while (!connected && clock.nowMs() < deadline) {
      if (lifeEnded(ctx, life)) return;
      await pause();
      connected = await ring.isConnected();
    }
    if (lifeEnded(ctx, life)) return;
    if (!connected && !(await ring.isConnected())) {
      log('[ChatService] 戒指 10 分钟内未重连，放弃自动补采');
      return;
    }
    await pause();
    if (lifeEnded(ctx, life)) return;
    const open = ctx.modules.consultation.current;
    if (open === null || clock.nowMs() - open.lastAtMs > CONSULTATION_CONTINUE_MS) {
      log('[ChatService] 问诊已收束，放弃重连后补采');
      return;
    }
    if (ctx._mindCollectionRunning) {
      log('[ChatService] 已有采集在跑，跳过重连后补采');
      return;
    }
    ctx._mindCollectionRunning = true;
    const since = clock.now();
    try {
      const outcomes = await mindCollection.runMindCollection(metrics);
      if (lifeEnded(ctx, life)) return;
      const failure = noteCollectionEnd(ctx, metrics, since, outcomes);
      log(
        `[ChatService] 戒指重连后自动补采结束 metrics=${metrics.join(',')} hasFresh=${failure === null} failure=${failure ?? 'none'}`,
      );
    } catch (error) {
      if (lifeEnded(ctx, life)) return;
      ctx._lastMindCollectionFailure = collectionFailure(error);
      log(`[ChatService] 戒指重连后补采异常: ${typeName(error)}`);
    }
    ctx._mindCollectionRunning = false;
    await mindCollection.awaitMindCollectionPersistence();
    if (lifeEnded(ctx, life)) return;
    afterMindCollection(ctx);
  } finally {
    if (!lifeEnded(ctx, life)) ctx._recollectWatcherActive = false;
  }
}
