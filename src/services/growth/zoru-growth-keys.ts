import { sha256Hex } from '../../foundation/json';
import type { ZoruTaskActionKind } from './zoru-task-enums';

/**
 * The identities under which growth facts are counted once. Each is the SHA-256 (lower-case hex)
 * of a compact JSON array of texts in UTF-8, non-ASCII characters unescaped, so stored keys stay
 * stable across releases.
 */

/** What of a mind event its keys read. */
export interface ZoruKeyedEvent {
  readonly source: string;
  readonly actionId: string | null;
  readonly planId: string | null;
}

function digestOf(parts: readonly string[]): string {
  return sha256Hex(JSON.stringify(parts));
}

/** One action of one plan: all its receipts (start, finish, …) share the key. */
export function zoruEventKey(event: ZoruKeyedEvent, action?: string): string {
  return digestOf([event.source, (event.planId ?? '').trim(), action ?? (event.actionId ?? '').trim()]);
}

/** The key a daily task is bound under: one per task kind and plan. */
export function zoruTaskBindingKey(event: ZoruKeyedEvent, kind: ZoruTaskActionKind): string {
  return digestOf(['task-v1', kind.name, (event.planId ?? '').trim()]);
}

/** A completed chat turn, by its trimmed text alone: a text counted once never counts again. */
export function zoruChatTurnKey(text: string): string {
  return digestOf(['chat-turn-v1', text.trim()]);
}

/** The one-time fact of first setting a planned rest time (a plain text, not an array). */
export const ZORU_REST_GOAL_KEY: string = sha256Hex('rest-goal-first-v1');
