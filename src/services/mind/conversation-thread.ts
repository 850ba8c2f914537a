/*
 * Turns stored JSON into frozen conversation threads and commitments and back, and derives tokens,
 * topics, cues and resume hints from free text. Decoding is all or nothing: a required field that
 * is missing or malformed gives null for the whole record, not a partly filled one. The decoders
 * share small helpers for trimmed texts, named statuses and times, and the encoders leave out
 * optional fields that are null. Changes go through copyThread, which returns a new frozen object.
 * The text functions keep no state between calls.
 */
import { isJsonObject, type JsonObject, parseJson } from '../../foundation/json';
import { encodeUtf8, utf8Length } from '../../foundation/text';

export const THREAD_STATUSES = ['open', 'background', 'closed'] as const;
export type ConversationThreadStatus = (typeof THREAD_STATUSES)[number];
export const COMMITMENT_STATUSES = ['open', 'completed', 'cancelled'] as const;
export type ConversationCommitmentStatus = (typeof COMMITMENT_STATUSES)[number];

/**
 * Both limits apply to a topic, and the one reached first cuts it. An ideograph in the range
 * matched below takes three UTF-8 bytes, so a purely Chinese topic stops at 42 characters (126
 * bytes), before the 48-unit limit.
 */
const TOPIC_MAX_UTF16 = 48;
const TOPIC_MAX_UTF8 = 128;
const TOPIC_TOKENS = 6;
const FRAME_MAX_UTF8 = 4096;
/**
 * The furthest a Date can lie from the epoch in either direction, in milliseconds.
 */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

export interface ConversationThread {
  readonly threadId: string;
  readonly topic: string;
  readonly emotionalCue: string | null;
  readonly status: ConversationThreadStatus;
  readonly createdAt: number;
  readonly lastEventAt: number;
  readonly hitCount: number;
  readonly intentFrameJson: string | null;
}

export interface ConversationCommitment {
  readonly commitmentId: string;
  readonly threadId: string;
  readonly text: string;
  readonly status: ConversationCommitmentStatus;
  readonly source: string;
  readonly createdAt: number;
  readonly closedAt: number | null;
}

/**
 * An absent field keeps the old value. Null differs by field: for emotionalCue it clears the cue,
 * while for intentFrameJson it also keeps the old frame, so removing a frame takes
 * clearIntentFrame.
 */
export interface ThreadChanges {
  readonly topic?: string;
  readonly emotionalCue?: string | null;
  readonly status?: ConversationThreadStatus;
  readonly lastEventAt?: number;
  readonly hitCount?: number;
  readonly intentFrameJson?: string | null;
  readonly clearIntentFrame?: boolean;
}

/** A changed copy; the id and creation time never change, and the last event never precedes it. */
export function copyThread(thread: ConversationThread, changes: ThreadChanges): ConversationThread {
  const frame =
    changes.clearIntentFrame === true ? null : (changes.intentFrameJson ?? thread.intentFrameJson);
  // An early lastEventAt is raised, not refused: with a creation time of 1000, a change to 500 is
  // stored as 1000. threadFromJson rejects a last event before the creation, so without this step
  // such a copy could not be read back once saved.
  return Object.freeze({
    ...thread,
    topic: changes.topic ?? thread.topic,
    emotionalCue: changes.emotionalCue === undefined ? thread.emotionalCue : changes.emotionalCue,
    status: changes.status ?? thread.status,
    lastEventAt: Math.max(changes.lastEventAt ?? thread.lastEventAt, thread.createdAt),
    hitCount: changes.hitCount ?? thread.hitCount,
    intentFrameJson: frame,
  });
}

const STOP_WORDS = [
  '帮我',
  '请你',
  '一下',
  '现在',
  '今天',
  '明天',
  '刚才',
  '之前',
  '还是',
  '就是',
  '这个',
  '那个',
  '我想',
  '想聊',
];
/**
 * The order is a priority: emotionCueOf returns the first entry of this list found in the text,
 * not the cue that stands first in the text.
 */
const EMOTION_CUES = ['焦虑', '压力', '难过', '委屈', '孤独', '疲惫', '害怕', '紧张', '睡不着', '失眠'];
const RESUME_HINTS = ['回到', '继续', '刚才', '之前'];
/**
 * String.match with a global pattern returns all matches and starts from the beginning each time,
 * so sharing this constant carries no position over from one call to the next.
 */
const TOKEN = /[A-Za-z0-9]{3,}|[\u4e00-\u9fff]{2,}/g;
const CJK_RUN = /[\u4e00-\u9fff]{2,}/g;

/** Control characters and angle brackets become blanks; blank runs shrink to one; trimmed. */
export function cleanText(text: string): string {
  let spaced = '';
  // Replacing with a blank instead of deleting keeps the words on both sides apart: 'a<b' becomes
  // 'a b'. The loop goes by code point, so a surrogate pair is copied whole.
  for (const char of text) spaced += char.charCodeAt(0) <= 0x1f || char === '<' || char === '>' ? ' ' : char;
  return spaced.replace(/\s+/g, ' ').trim();
}

export function tokens(text: string): string[] {
  const normalized = text.replace(/\s+/g, ' ').trim();
  // A token is dropped whole when a stop word occurs anywhere in it: '帮我查' goes because it
  // contains '帮我'. Since an ideograph run is one token, a stop word inside a long run removes the
  // entire run.
  return (normalized.match(TOKEN) ?? []).filter((token) => !STOP_WORDS.some((word) => token.includes(word)));
}

/** The tokens plus every two-character window of each ideograph run (stop words kept). */
export function matchTokens(text: string): Set<string> {
  const set = new Set(tokens(text));
  for (const run of text.match(CJK_RUN) ?? []) {
    // For '睡眠质量' this adds '睡眠', '眠质' and '质量'. The runs come from the raw text, so a run that
    // tokens() dropped still contributes its pairs. A run of exactly two characters yields itself,
    // and the set absorbs the duplicate.
    for (let i = 0; i + 2 <= run.length; i++) set.add(run.slice(i, i + 2));
  }
  return set;
}

/** The first six tokens, else the fallback, else the text; cut to 48 UTF-16 units and 128 UTF-8 bytes. */
export function topicOf(text: string, fallback: string | null = null): string {
  const joined = tokens(text).slice(0, TOPIC_TOKENS).join('、');
  // Only a null fallback passes on to the text; an empty one is used as it is and gives an empty
  // topic.
  const source = joined !== '' ? joined : (fallback ?? text);
  let topic = '';
  // Going by code point means the cut cannot split a surrogate pair. Each candidate is measured
  // before it is accepted, so the topic is the longest prefix that fits both limits.
  for (const point of source) {
    const next = topic + point;
    if (next.length > TOPIC_MAX_UTF16 || utf8Length(next) > TOPIC_MAX_UTF8) break;
    topic = next;
  }
  return topic;
}

export function emotionCueOf(text: string): string | null {
  return EMOTION_CUES.find((cue) => text.includes(cue)) ?? null;
}

export function isResumeHint(text: string): boolean {
  return RESUME_HINTS.some((hint) => text.includes(hint));
}

/** The trimmed frame text when it is a small, one-line, non-empty JSON object; else null. */
export function normalizeIntentFrameJson(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  // These checks run before parsing, so oversized text is not parsed at all. Raw line breaks are
  // refused even between JSON tokens, where the syntax allows them; an escaped \n inside a string
  // is a backslash and a letter and passes.
  if (
    trimmed === '' ||
    encodeUtf8(trimmed).length > FRAME_MAX_UTF8 ||
    ['\u0000', '\n', '\r'].some((c) => trimmed.includes(c))
  )
    return null;
  let value: unknown;
  try {
    value = parseJson(trimmed, 'intent frame');
  } catch {
    return null;
  }
  if (!isJsonObject(value) || Object.keys(value).length === 0) return null;
  // Returns the text itself, not a re-serialised value, so key order and inner spacing stay as
  // they were.
  return trimmed;
}

/** A number truncated, or a decimal integer text; null for anything else or outside the date range. */
export function epochMillis(value: unknown): number | null {
  let ms: number | null = null;
  if (typeof value === 'number') ms = Math.trunc(value);
  else if (value !== undefined && value !== null) {
    const text = String(value).trim();
    // The pattern comes before Number because Number alone would also accept '1e3', '0x10' and an
    // empty text, which it turns into 0.
    if (/^[+-]?\d+$/.test(text)) ms = Number(text);
  }
  // The integer check catches NaN and the infinities, which Math.trunc lets through. The range
  // check is the tighter of the two for ordinary large values.
  if (ms === null || !Number.isSafeInteger(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
  return ms;
}

/**
 * Missing, non-text and blank values all come back as null. The caller decides what that means: a
 * blank topic invalidates a thread, a blank emotional_cue just means there is none.
 */
function trimmedText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/**
 * The match is exact, without trimming or case folding, so ' open' and 'Open' both give null.
 */
function named<T extends string>(value: unknown, names: readonly T[]): T | null {
  return typeof value === 'string' && (names as readonly string[]).includes(value) ? (value as T) : null;
}

export function threadFromJson(json: JsonObject): ConversationThread | null {
  const threadId = trimmedText(json, 'thread_id');
  const topic = trimmedText(json, 'topic');
  const status = named(json.status, THREAD_STATUSES);
  const createdAt = epochMillis(json.created_at);
  const lastEventAt = epochMillis(json.last_event_at);
  const hits = json.hit_count;
  if (threadId === null || topic === null || status === null || createdAt === null || lastEventAt === null) {
    return null;
  }
  if (lastEventAt < createdAt || typeof hits !== 'number' || Math.trunc(hits) <= 0) return null;
  let intentFrameJson: string | null = null;
  const frame = json.intent_frame_json;
  // An absent or null frame is fine, but one that is present and unusable invalidates the whole
  // thread instead of being dropped silently.
  if (frame !== undefined && frame !== null) {
    intentFrameJson = typeof frame === 'string' ? normalizeIntentFrameJson(frame) : null;
    if (intentFrameJson === null) return null;
  }
  return Object.freeze({
    threadId,
    topic,
    emotionalCue: trimmedText(json, 'emotional_cue'),
    status,
    createdAt,
    lastEventAt,
    hitCount: Math.trunc(hits),
    intentFrameJson,
  });
}

export function commitmentFromJson(json: JsonObject): ConversationCommitment | null {
  const commitmentId = trimmedText(json, 'commitment_id');
  const threadId = trimmedText(json, 'thread_id');
  const text = trimmedText(json, 'text');
  const source = trimmedText(json, 'source');
  const status = named(json.status, COMMITMENT_STATUSES);
  const createdAt = epochMillis(json.created_at);
  if (commitmentId === null || threadId === null || text === null || source === null) return null;
  if (status === null || createdAt === null) return null;
  let closedAt: number | null = null;
  // closed_at is not tied to the status here: an open commitment may carry one, and a completed
  // one may lack it. When present it must be a valid time no earlier than the creation.
  if (json.closed_at !== undefined && json.closed_at !== null) {
    closedAt = epochMillis(json.closed_at);
    if (closedAt === null || closedAt < createdAt) return null;
  }
  return Object.freeze({ commitmentId, threadId, text, status, source, createdAt, closedAt });
}

/**
 * The cue is added between topic and status, not at the end, because insertion order becomes the
 * key order of the stored JSON.
 */
export function threadToJson(thread: ConversationThread): JsonObject {
  const json: JsonObject = { thread_id: thread.threadId, topic: thread.topic };
  if (thread.emotionalCue !== null) json.emotional_cue = thread.emotionalCue;
  json.status = thread.status;
  json.created_at = thread.createdAt;
  json.last_event_at = thread.lastEventAt;
  json.hit_count = thread.hitCount;
  if (thread.intentFrameJson !== null) json.intent_frame_json = thread.intentFrameJson;
  return json;
}

export function commitmentToJson(commitment: ConversationCommitment): JsonObject {
  const json: JsonObject = {
    commitment_id: commitment.commitmentId,
    thread_id: commitment.threadId,
    text: commitment.text,
    status: commitment.status,
    source: commitment.source,
    created_at: commitment.createdAt,
  };
  if (commitment.closedAt !== null) json.closed_at = commitment.closedAt;
  return json;
}

/** The task a commitment names: the trimmed text after its first colon, or null. */
export function commitmentTaskId(commitmentId: string): string | null {
  const colon = commitmentId.indexOf(':');
  // Covers two cases at once: -1 when there is no colon, and 0 when nothing stands before it.
  if (colon <= 0) return null;
  const rest = commitmentId.slice(colon + 1).trim();
  return rest === '' ? null : rest;
}
