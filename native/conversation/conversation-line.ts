import type { JsonRecord } from '../frame/json';
import { invalidParam } from '../frame/status';

/** The content ids that moderation can report and take down. */
export const MODERATION_CONTENT_ID = /^zoru_[A-Za-z0-9_-]{1,123}$/;

export type ConversationRole = 'user' | 'assistant' | 'system';

const ROLES: readonly ConversationRole[] = ['user', 'assistant', 'system'];

/** Longest line content and channel the store takes (UTF-16 code units). */
export const MAX_LINE_CONTENT_LENGTH = 100_000;
const MAX_CHANNEL_LENGTH = 256;
const MAX_PROVENANCE_TEXT_LENGTH = 256;

/** The generation record of an assistant reply that moderation can trace. */
export interface LineProvenance {
  readonly contentId: string;
  readonly provider: string | null;
  readonly model: string | null;
  readonly generatedAt: number | null;
}

/** One line to store, checked. */
export interface ConversationLine {
  readonly role: ConversationRole;
  readonly content: string;
  readonly timestamp: number;
  readonly healthReferenceFooter: boolean;
  readonly channel: string;
  readonly provenance: LineProvenance | null;
}

/**
 * Checks a stored-line object. Malformed values are refused (code 8). The footer and the
 * provenance belong to assistant replies only: on any other role, and on a reply whose content
 * id is not a moderation id, they are not kept, so a line never claims a generation record that
 * moderation could not trace.
 */
export function conversationLineOf(value: JsonRecord): ConversationLine {
  const role = value.role;
  if (typeof role !== 'string' || !(ROLES as readonly string[]).includes(role)) throw bad('role');
  const content = value.content;
  if (typeof content !== 'string' || content.length > MAX_LINE_CONTENT_LENGTH) throw bad('content');
  const timestamp = value.timestamp;
  if (!isTime(timestamp)) throw bad('timestamp');
  const footer = value.health_reference_footer;
  if (footer !== undefined && typeof footer !== 'boolean') throw bad('health_reference_footer');
  const channel = value.channel ?? '';
  if (typeof channel !== 'string' || channel.length > MAX_CHANNEL_LENGTH) throw bad('channel');
  const isAssistant = role === 'assistant';
  return {
    role: role as ConversationRole,
    content,
    timestamp,
    healthReferenceFooter: isAssistant && footer === true,
    channel,
    provenance: isAssistant ? provenanceOf(value) : null,
  };
}

function provenanceOf(value: JsonRecord): LineProvenance | null {
  const contentId = value.ai_content_id;
  if (contentId === undefined || contentId === null) return null;
  if (typeof contentId !== 'string') throw bad('ai_content_id');
  if (!MODERATION_CONTENT_ID.test(contentId)) return null;
  const generatedAt = value.ai_generated_at;
  if (generatedAt !== undefined && generatedAt !== null && !isTime(generatedAt)) throw bad('ai_generated_at');
  return {
    contentId,
    provider: optionalText(value.ai_provider, 'ai_provider'),
    model: optionalText(value.ai_model, 'ai_model'),
    generatedAt: typeof generatedAt === 'number' ? generatedAt : null,
  };
}

function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_PROVENANCE_TEXT_LENGTH) throw bad(key);
  return value === '' ? null : value;
}

export function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function bad(key: string) {
  return invalidParam(`invalid ${key}`);
}
