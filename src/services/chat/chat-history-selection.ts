import { localIsoDateTimeWithOffset } from '../../foundation/dates';
import { isContextualContinuation } from './chat-contextual-intent';
import type { TurnHistoryEntry } from './chat-turn-history';

/** More than this since the newest dated line starts a new conversation. */
export const CONVERSATION_GAP_MS = 7_200_000;
/** The recent lines a turn may read. */
export const RECENT_HISTORY_LIMIT = 12;
/** The largest timestamp a Date can hold; beyond it a line is undated. */
const MAX_DATE_MS = 8_640_000_000_000_000;

/** Which recent lines a turn reads, and how the time since the last line frames them. */
export interface MindHistorySelection {
  readonly history: readonly TurnHistoryEntry[];
  /** More than two hours passed since the newest dated line. */
  readonly crossedConversationGap: boolean;
  /** The gap was crossed and the words explicitly continue the earlier talk. */
  readonly reconnectHistoricalContext: boolean;
  /** The user only greets or checks the companion is there. */
  readonly suspendTransientContext: boolean;
}

/** The last 12 lines that are not degraded replies, oldest first. */
export function recentMindHistory(history: readonly TurnHistoryEntry[]): TurnHistoryEntry[] {
  return history.filter((entry) => entry.degraded !== 'true').slice(-RECENT_HISTORY_LIMIT);
}

/** A line's time when it is a usable instant (a whole number from 1 up to the Date limit). */
function datedMs(entry: TurnHistoryEntry): number | null {
  const value = entry.timestamp;
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_DATE_MS
    ? value
    : null;
}

const GREETING_NOISE = /[，。！？!?、,.\s]+/gu;
const GREETING = /^((在不在)+|你?还?在吗|在吗|你好|嗨|哈喽|我来(了|啦))$/u;

/** "索如，在吗？", "你好", "我来了": words that only check the companion is there. */
export function isFreshPresenceOpening(words: string): boolean {
  let rest = words.trim().replace(GREETING_NOISE, '');
  if (rest.startsWith('索如')) rest = rest.slice(2);
  return rest.length >= 1 && rest.length <= 12 && GREETING.test(rest);
}

/** The recent history a turn may use, given the words and the turn's time. */
export function selectRecentMindHistoryForTurn(
  turnHistory: readonly TurnHistoryEntry[],
  words: string,
  nowMs: number,
): MindHistorySelection {
  const recent = recentMindHistory(turnHistory);
  const greeting = isFreshPresenceOpening(words);
  let lastMs: number | null = null;
  for (let index = recent.length - 1; index >= 0 && lastMs === null; index--) {
    const entry = recent[index];
    if (entry !== undefined) lastMs = datedMs(entry);
  }
  const selection = (
    history: readonly TurnHistoryEntry[],
    crossed: boolean,
    reconnect: boolean,
    suspend: boolean,
  ): MindHistorySelection =>
    Object.freeze({
      history,
      crossedConversationGap: crossed,
      reconnectHistoricalContext: reconnect,
      suspendTransientContext: suspend,
    });
  if (lastMs === null) return selection(greeting ? [] : recent, false, false, greeting);
  const gap = nowMs - lastMs;
  if (greeting) return selection([], gap > CONVERSATION_GAP_MS, false, true);
  if (gap <= CONVERSATION_GAP_MS) return selection(recent, false, false, false);
  const reconnect = isContextualContinuation(words.trim());
  return selection(reconnect ? recent : [], true, reconnect, false);
}

/** The history as the mind reads it: role, content and, for dated lines, the local time. */
export function encodeMindHistory(history: readonly TurnHistoryEntry[]): string {
  return JSON.stringify(
    history.map((entry) => {
      const line: Record<string, string> = {
        role: typeof entry.role === 'string' ? entry.role : '',
        content: typeof entry.content === 'string' ? entry.content : '',
      };
      const ms = datedMs(entry);
      if (ms !== null) line.recorded_at = localIsoDateTimeWithOffset(new Date(ms));
      return line;
    }),
  );
}
