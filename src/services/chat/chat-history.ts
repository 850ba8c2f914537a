import { delay } from '../../foundation/async';
import { durationText } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { encodeUtf8 } from '../../foundation/text';
import { ChatHistoryPage } from '../../models/chat-history-page';
import { ChatMessage, MessageRole } from '../../models/chat-message';
import type { ConversationMessage, ConversationPage } from '../../models/conversation-message';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { acquireAuthorization, checkAuthorization, releaseAuthorization } from './chat-authorization';
import type { ChatContext, PendingPersist } from './chat-context';
import { readClosingCutMeasurement } from './chat-cut-measurement';
import type { ChatGrant } from './chat-neighbours';
import type { TurnHistoryEntry } from './chat-turn-history';

/** How long history reads wait for the native memory engine to open. */
export const MEMORY_READY_TIMEOUT_MS = 8_000;
const MEMORY_READY_POLL_MS = 100;
/** Lines per page the chat home shows. */
export const HISTORY_PAGE_SIZE = 30;
/** Lines a first turn restores into the turn history. */
export const TURN_HYDRATION_SIZE = 12;

/** One line to append to the native conversation store. */
export interface PersistLine {
  readonly role: string;
  readonly content: string;
  readonly timestampMs: number;
  readonly channel?: string | null;
  readonly healthReferenceFooter?: boolean;
  readonly aiContentId?: string | null;
  readonly aiGeneratedAt?: number | null;
  readonly aiModel?: string | null;
  readonly aiProvider?: string | null;
}

/** The store id of a "conv_" message id; null for any other id. */
export function parseConvId(id: string): number | null {
  if (!id.startsWith('conv_')) return null;
  const rest = id.slice(5);
  return /^\d+$/.test(rest) && Number.isSafeInteger(Number(rest)) ? Number(rest) : null;
}

function toChatMessage(line: ConversationMessage): ChatMessage {
  const role =
    line.role === 'user'
      ? MessageRole.user
      : line.role === 'assistant'
        ? MessageRole.assistant
        : MessageRole.system;
  return new ChatMessage({
    id: `conv_${line.id}`,
    role,
    content: line.content,
    timestamp: new Date(line.timestamp),
    channel: line.channel === '' ? null : line.channel,
    aiContentId: line.aiContentId,
    healthReferenceFooter: line.healthReferenceFooter,
    degraded: line.isDegraded,
  });
}

/** A store page as the chat home shows it, with the cursor of the next older page. */
export function toHistoryPage(page: ConversationPage): ChatHistoryPage {
  const messages = page.messages.map(toChatMessage);
  const oldest = messages[0];
  if (oldest === undefined) return new ChatHistoryPage([], page.hasMore, null, null);
  return new ChatHistoryPage(messages, page.hasMore, oldest.timestamp.getTime(), parseConvId(oldest.id));
}

/** Whether the native memory engine opened within 8 s. */
export async function waitForMemoryReady(ctx: ChatContext): Promise<boolean> {
  const clock = ctx.deps.clock;
  const deadline = clock.nowMs() + MEMORY_READY_TIMEOUT_MS;
  while (clock.nowMs() < deadline) {
    if (ctx.memoryEngineOpen) return true;
    await delay(MEMORY_READY_POLL_MS, clock);
  }
  if (ctx.memoryEngineOpen) return true;
  log(`[ChatService] 等待 Memory 引擎就绪超时(${durationText(MEMORY_READY_TIMEOUT_MS)}),历史加载降级为空页`);
  return false;
}

/** The newest 30 stored lines, merged into the turn history. */
export async function loadRecentHistory(ctx: ChatContext): Promise<ChatHistoryPage> {
  try {
    const epoch = ctx._historyEpoch;
    if (!(await waitForMemoryReady(ctx))) return ChatHistoryPage.empty;
    const page = toHistoryPage(await readClosingCutMeasurement(ctx, HISTORY_PAGE_SIZE));
    if (ctx._historyEpoch !== epoch) return page;
    await mergeHydratedHistory(ctx, page, epoch);
    if (ctx._historyEpoch === epoch) ctx._historyHydrated = true;
    return page;
  } catch (error) {
    log(`[ChatService] 加载最近对话失败: ${typeName(error)}`);
    throw error;
  }
}

/** The 30 stored lines before the cursor; the turn history is not touched. */
export async function loadOlderHistory(
  ctx: ChatContext,
  beforeId: number | null,
  beforeTimestamp: number | null,
): Promise<ChatHistoryPage> {
  try {
    if (!(await waitForMemoryReady(ctx))) return ChatHistoryPage.empty;
    const page = await ctx.requireApi().pageConversations(HISTORY_PAGE_SIZE, { beforeId, beforeTimestamp });
    return toHistoryPage(page);
  } catch (error) {
    log(`[ChatService] 加载更早对话失败: ${typeName(error)}`);
    throw error;
  }
}

/** Merges the stored history once before a turn; concurrent callers share one hydration. */
export async function ensureHistoryHydratedForTurn(ctx: ChatContext): Promise<void> {
  if (ctx._historyHydrated) return;
  if (ctx._historyHydration !== null) {
    await ctx._historyHydration;
    return;
  }
  const hydration = hydrateHistoryForTurn(ctx);
  ctx._historyHydration = hydration;
  try {
    await hydration;
  } finally {
    if (ctx._historyHydration === hydration) ctx._historyHydration = null;
  }
}

async function hydrateHistoryForTurn(ctx: ChatContext): Promise<void> {
  if (ctx._historyHydrated) return;
  try {
    const epoch = ctx._historyEpoch;
    if (!(await waitForMemoryReady(ctx)) || ctx._historyEpoch !== epoch) return;
    const page = toHistoryPage(await ctx.requireApi().pageConversations(TURN_HYDRATION_SIZE));
    if (ctx._historyEpoch !== epoch) return;
    await mergeHydratedHistory(ctx, page, epoch);
    if (ctx._historyEpoch === epoch) ctx._historyHydrated = true;
  } catch (error) {
    log(`[ChatService] 首轮恢复对话历史失败: ${typeName(error)}`);
  }
}

function toHistoryEntry(message: ChatMessage): TurnHistoryEntry {
  const entry: TurnHistoryEntry = {
    role: message.role === MessageRole.user ? 'user' : 'assistant',
    content: message.content,
    timestamp: message.timestamp.getTime(),
  };
  if (message.aiContentId !== '') entry.ai_content_id = message.aiContentId;
  if (message.degraded) entry.degraded = 'true';
  return entry;
}

const sameLine = (stored: TurnHistoryEntry, memory: TurnHistoryEntry): boolean =>
  stored.role === memory.role &&
  stored.content === memory.content &&
  (stored.timestamp === undefined || memory.timestamp === undefined || stored.timestamp === memory.timestamp);

/**
 * Stored lines first, then the in-memory lines the store does not hold, in their order. Each
 * stored line matches at most one in-memory line; a degraded in-memory reply marks its match.
 * Nothing happens when the epoch moved on (a dispose or takedown since the read).
 */
export async function mergeHydratedHistory(
  ctx: ChatContext,
  page: ChatHistoryPage,
  epoch: number,
): Promise<void> {
  if (ctx._historyEpoch !== epoch) return;
  const stored = page.messages.filter((m) => m.role !== MessageRole.system).map(toHistoryEntry);
  const unverified = stored.filter((entry) => entry.degraded === 'true').length;
  if (unverified > 0) log(`[ChatService] history qualification restored; unverifiedCount=${unverified}`);
  const merged = [...stored];
  const unmatched = [...stored];
  for (const memory of ctx._turnHistory) {
    const index = unmatched.findIndex((entry) => sameLine(entry, memory));
    const match = unmatched[index];
    if (match === undefined) {
      merged.push(memory);
      continue;
    }
    if (memory.degraded === 'true') match.degraded = 'true';
    unmatched.splice(index, 1);
  }
  ctx._turnHistory.splice(0, ctx._turnHistory.length, ...merged);
  try {
    await ctx.deps.threads.restoreDurableState();
  } catch (error) {
    log(`[ChatService] 恢复连续话题状态失败: ${typeName(error)}`);
  }
  if (ctx._historyEpoch === epoch) ctx.deps.threads.restoreFromHistory(ctx._turnHistory);
}

/** One append; an authorization failure passes to the caller, any other failure answers false. */
export async function persistConversation(
  ctx: ChatContext,
  line: PersistLine,
  grant: ChatGrant | null,
): Promise<boolean> {
  checkAuthorization(ctx, grant);
  try {
    await ctx.requireApi().appendConversation({
      role: line.role,
      content: line.content,
      timestamp: line.timestampMs,
      channel: line.channel,
      healthReferenceFooter: line.healthReferenceFooter ?? false,
      aiContentId: line.aiContentId,
      aiProvider: line.aiProvider,
      aiModel: line.aiModel,
      aiGeneratedAt: line.aiGeneratedAt,
    });
    checkAuthorization(ctx, grant);
    return true;
  } catch (error) {
    checkAuthorization(ctx, grant);
    if (error instanceof AccountAuthorizationException) throw error;
    log(`[ChatService] 持久化对话消息失败(${line.role}): ${typeName(error)}`);
    return false;
  }
}

function pendingRecord(line: PersistLine): PendingPersist {
  return {
    role: line.role,
    content: line.content,
    timestampMs: line.timestampMs,
    channel: line.channel ?? null,
    healthReferenceFooter: line.healthReferenceFooter ?? false,
    aiContentId: line.aiContentId ?? null,
    aiGeneratedAt: line.aiGeneratedAt ?? null,
    aiModel: line.aiModel ?? null,
    aiProvider: line.aiProvider ?? null,
  };
}

const sameRecord = (a: PendingPersist, b: PendingPersist): boolean =>
  a.role === b.role &&
  a.content === b.content &&
  a.timestampMs === b.timestampMs &&
  a.channel === b.channel &&
  a.healthReferenceFooter === b.healthReferenceFooter &&
  a.aiContentId === b.aiContentId &&
  a.aiGeneratedAt === b.aiGeneratedAt &&
  a.aiModel === b.aiModel &&
  a.aiProvider === b.aiProvider;

/** Announces the pending count, unless the line's life ended (a late failure of another scope). */
function notifyPersistFailure(ctx: ChatContext, life: number): void {
  if (ctx._life !== life) return;
  ctx._persistFailures.tryAdd(ctx._pendingPersists.length);
}

/**
 * One append that is kept for a retry when it fails, so no line is lost. A failure that lands
 * after a dispose belongs to the ended scope and is neither kept nor announced.
 */
export async function persistConversationWithReceipt(
  ctx: ChatContext,
  line: PersistLine,
  grant: ChatGrant | null,
): Promise<boolean> {
  const life = ctx._life;
  const stored = await persistConversation(ctx, line, grant);
  checkAuthorization(ctx, grant);
  if (!stored && ctx._life === life) {
    ctx._pendingPersists.push(pendingRecord(line));
    notifyPersistFailure(ctx, life);
  }
  return stored;
}

/**
 * Appends every pending line again; true when nothing was pending or all succeeded. The walk
 * stops as soon as its life ends: the remaining lines belong to the ended scope and must not
 * reach the next one's store, and a walk cut short is not done.
 */
export async function retryPendingPersist(ctx: ChatContext): Promise<boolean> {
  if (ctx._pendingPersists.length === 0) return true;
  const life = ctx._life;
  const grant = await acquireAuthorization(ctx);
  try {
    if (ctx._life !== life) return false;
    checkAuthorization(ctx, grant);
    let failed = false;
    for (const record of [...ctx._pendingPersists]) {
      if (ctx._life !== life) return false;
      const stored = await persistConversation(ctx, record, grant);
      if (ctx._life !== life) return false;
      if (stored) {
        const index = ctx._pendingPersists.findIndex((live) => sameRecord(live, record));
        if (index >= 0) ctx._pendingPersists.splice(index, 1);
      } else {
        failed = true;
      }
    }
    if (failed) notifyPersistFailure(ctx, life);
    return !failed;
  } finally {
    releaseAuthorization(ctx, grant);
  }
}

/** Drops a taken-down reply from the turn history; a read in flight drops its merge. */
export function removeModeratedReplyFromHistory(ctx: ChatContext, contentId: string): void {
  ctx._historyEpoch++;
  const kept = ctx._turnHistory.filter(
    (entry) => !(entry.role === 'assistant' && entry.ai_content_id === contentId),
  );
  ctx._turnHistory.splice(0, ctx._turnHistory.length, ...kept);
}

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = 0xffffffffffffffffn;

/** FNV-1a 64 of the text's UTF-8 bytes as 16 lower-case hex digits (for log lines). */
export function answerFingerprint(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of encodeUtf8(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_64;
  }
  return hash.toString(16).padStart(16, '0');
}
