/*
 * Turns the result of one action into a flat receipt with an id, a status, a time and, where there
 * is something to show, facts. Metadata of most kinds is copied as it is; health metadata goes
 * through a recursive compaction that carries a depth, with special paths for sleep data. The
 * health facts are measured as JSON only after the reply's summary is added, and fall back to a
 * short list of keys when too long. The one piece of shared state is the counter behind the
 * receipt ids.
 */
import { type Clock, microNow, systemClock } from '../../foundation/clock';
import { isJsonObject } from '../../foundation/json';
import {
  type CapabilityMetadata,
  ChatCapabilityKind,
  type ChatCapabilityResult,
} from '../../models/chat-capability';
import { ChatReplyGuard } from './chat-reply-guard';

/*
 * The receipts the streamed cognition receives for the turn's actions: what was done, proved by a
 * result, never more. Health facts are compacted so a receipt stays small; maps are null-prototype
 * because metadata keys come from outside.
 */

type Facts = Record<string, unknown>;

const FACTS_LIMIT = 8000;
/**
 * The limit counts the kept text only; the cut mark comes on top, so a cut string is longer than
 * 240.
 */
const TEXT_LIMIT = 240;
const SUMMARY_LIMIT = 600;
const LIST_VISIT = 8;
const CUT_MARK = '…（超长截断）';
/**
 * Inside a compacted map these lists become a "_count" key. The rule does not reach the top level
 * of the metadata, where a daily_list is compacted like another list.
 */
const COUNTED_LISTS: ReadonlySet<string> = new Set([
  'daily_list',
  'episodes',
  'legacy_unlocated_records',
  'segments',
]);
const SLEEP_DROPPED: readonly string[] = [
  'legacy_unlocated_records',
  'segments',
  'duration_semantics',
  'timing_semantics',
  'legacy_semantics',
  'window_start_ms',
  'window_end_ms',
];
const REDUCED_KEYS: readonly string[] = [
  'scope',
  'period_label',
  'daily_status',
  'freshness',
  'baseline_established',
  'latest_data_at',
  'data_window_start_local',
  'data_window_end_local',
  'reply_summary',
];

/**
 * Without a prototype, a key such as "__proto__" is stored as an ordinary entry instead of
 * changing the object.
 */
function facts(): Facts {
  return Object.create(null) as Facts;
}

function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) + CUT_MARK : text;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return isJsonObject(value);
}

/**
 * The closing note counts items past the eighth as well as those skipped among the first eight,
 * such as null or a map nested too deep: [1, null, 2] becomes [1, 2, '…另 1 项'].
 */
function compactList(list: readonly unknown[], depth: number): unknown[] {
  const kept: unknown[] = [];
  for (const item of list.slice(0, LIST_VISIT)) {
    if (isMap(item) || Array.isArray(item)) {
      if (depth < 2) kept.push(compact(item, depth + 1));
    } else if (typeof item === 'string') kept.push(cut(item, TEXT_LIMIT));
    else if (typeof item === 'number' || typeof item === 'boolean') kept.push(item);
  }
  if (kept.length < list.length) kept.push(`…另 ${list.length - kept.length} 项`);
  return kept;
}

/**
 * A long sleep summary ("24 条睡眠记录：…；…") cut after its last whole night within the limit, saying how
 * many the read holds and where the rest are: a night cut in half would read as a short night.
 */
function cutSleepSummary(text: string): string {
  if (text.length <= SUMMARY_LIMIT) return text;
  const kept = text.slice(0, SUMMARY_LIMIT);
  const end = kept.lastIndexOf('；');
  // No separator within the limit means no whole night to end on, so the plain cut applies.
  if (end < 0) return cut(text, SUMMARY_LIMIT);
  const head = kept.slice(0, end);
  // The total comes from the text's own opening; when that does not match, the note leaves the
  // total out. With 26 nights of about 45 characters, 13 fit and the note reads 13 of 26.
  const total = /^(\d+) 条睡眠记录：/.exec(text)?.[1];
  const shown = head.split('；').length;
  const count = total === undefined ? '' : `，共 ${total} 条`;
  return `${head}；这里只列出前 ${shown} 条${count}，其余在睡眠页查看`;
}

/** A few plain figures (an observation's count, avg, min, max): small, and what the answer speaks from. */
function isFlatFigures(value: unknown): value is Record<string, number> {
  if (!isMap(value)) return false;
  const entries = Object.values(value);
  // The length check matters because every() is true for an empty list.
  return (
    entries.length > 0 &&
    entries.length <= LIST_VISIT &&
    entries.every((entry) => typeof entry === 'number' && Number.isFinite(entry))
  );
}

function compactMap(map: Record<string, unknown>, depth: number): unknown {
  if (depth >= 3) return '（嵌套对象已省略）';
  const out = facts();
  for (const key of Object.keys(map)) {
    const value = map[key];
    // This must come before the general branch: at depth 2 a stats map would otherwise turn into
    // the placeholder.
    if (key === 'stats' && isFlatFigures(value)) out[key] = Object.assign(facts(), value);
    else if (COUNTED_LISTS.has(key) && Array.isArray(value)) out[`${key}_count`] = value.length;
    else if (key === 'sleep_summary' && typeof value === 'string') out[key] = cutSleepSummary(value);
    else if (Array.isArray(value) && value.some((item) => isMap(item) || Array.isArray(item))) {
      // One level deeper the list would lose all its maps and lists, so from depth 2 only its
      // length is given.
      if (depth < 2) out[key] = compact(value, depth + 1);
      else out[`${key}_count`] = value.length;
    } else out[key] = compact(value, depth + 1);
  }
  return out;
}

function compact(value: unknown, depth: number): unknown {
  // Undefined becomes null so that the key survives JSON.stringify.
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') return cut(value, TEXT_LIMIT);
  if (Array.isArray(value)) return compactList(value, depth);
  if (isMap(value)) return compactMap(value, depth);
  return String(value);
}

/**
 * Has three outcomes: the number itself, null for a missing value, and undefined for a wrong type,
 * which tells the caller to leave the key out.
 */
function numberOrNull(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'number' ? value : undefined;
}

function sleepEstimates(estimates: Record<string, unknown>): Facts {
  const out = facts();
  if (typeof estimates.status === 'string') out.status = estimates.status;
  if (typeof estimates.source === 'string') out.source = estimates.source;
  if (Array.isArray(estimates.records)) {
    // Slicing comes before filtering, so an entry that is no map still uses up one of the eight
    // places.
    out.records = estimates.records
      .slice(0, LIST_VISIT)
      .filter(isMap)
      .map((record) => {
        const entry = facts();
        for (const key of [
          'start_ms',
          'end_ms',
          'start_utc_offset_minutes',
          'end_utc_offset_minutes',
          'awake_minutes',
        ]) {
          const number = numberOrNull(record[key]);
          if (number !== undefined) entry[key] = number;
        }
        if (typeof record.note === 'string') entry.note = cut(record.note, TEXT_LIMIT);
        return entry;
      });
  }
  return out;
}

function sleepObservation(observation: Record<string, unknown>): Facts {
  const out = facts();
  // Works on a shallow copy, so the deletes below leave the caller's metadata untouched. Fields
  // not handled below pass through without compaction.
  for (const key of Object.keys(observation)) out[key] = observation[key];
  const episodes = observation.episodes;
  if (Array.isArray(episodes)) {
    delete out.episodes;
    out.episodes_count = episodes.length;
    out.episodes_summary = episodes
      .slice(0, LIST_VISIT)
      .filter(isMap)
      .map((episode) => {
        const entry = facts();
        for (const key of ['signal_quality', 'wear_detection', 'temporary']) {
          if (episode[key] !== null && episode[key] !== undefined) entry[key] = episode[key];
        }
        return entry;
      });
  }
  const legacy = observation.legacy_unlocated_records;
  if (Array.isArray(legacy) && legacy.length > 0) out.legacy_unlocated_records_count = legacy.length;
  if (isMap(observation.user_sleep_estimates))
    out.user_sleep_estimates = sleepEstimates(observation.user_sleep_estimates);
  for (const key of SLEEP_DROPPED) delete out[key];
  return out;
}

/**
 * The ASCII full stop is not in the set, so the point in 7.5 does not end a sentence.
 */
const SENTENCE_END = /[。！？\n]/u;

/**
 * The reply's first clean sentence; when that one holds no figure (the day's status before a
 * read of today) and the next one does, the next one: the summary is what the answer speaks from.
 */
function replySummary(reply: string): string {
  const first = ChatReplyGuard.sanitize(reply, 120);
  // Only digits count as a figure. For '睡了七小时。' the test fails, nothing follows the sentence, and
  // the first sentence is still returned.
  if (/\d/.test(first)) return first;
  const end = reply.search(SENTENCE_END);
  if (end < 0) return first;
  const next = ChatReplyGuard.sanitize(reply.slice(end + 1), 120);
  return /\d/.test(next) ? next : first;
}

/** The health read-out's metadata made small enough for a receipt (at most 8,000 characters of JSON). */
export function healthFactsForReceipt(metadata: CapabilityMetadata, reply: string): Facts {
  const out = facts();
  for (const key of Object.keys(metadata)) {
    const value = metadata[key];
    if (key === 'sleep_observation' && isMap(value)) out[key] = sleepObservation(value);
    else if (key === 'sleep_summary' && typeof value === 'string') out[key] = cutSleepSummary(value);
    else out[key] = compact(value, key === 'body_composition' ? 0 : 1);
  }
  const summary = replySummary(reply);
  // Written after the loop, so a non-empty summary replaces a reply_summary found in the metadata.
  if (summary !== '') out.reply_summary = summary;
  if (JSON.stringify(out).length <= FACTS_LIMIT) return out;
  const reduced = facts();
  for (const key of REDUCED_KEYS) {
    if (out[key] !== null && out[key] !== undefined) reduced[key] = out[key];
  }
  reduced.detail_omitted = '回执摘要已足够；逐项明细留在本机';
  return reduced;
}

// Receipt ids of the process rise with every receipt.
let receiptSequence = 0;

/** One receipt of a result, keys in their fixed order. */
export function buildActionReceipt(
  result: ChatCapabilityResult,
  planId: string | null,
  clock: Clock = systemClock,
): Record<string, unknown> {
  // Rising before use, the counter keeps ids distinct even for two receipts of the same action in
  // the same millisecond.
  receiptSequence++;
  const epochMs = Math.floor(microNow(clock) / 1000);
  // The || also catches a name that is empty after trimming, which ?? would let through.
  const actionId = result.plannedAction?.trim() || ChatCapabilityKind.receiptAction(result.kind);
  // Keys keep the order of the assignments below, so moving one changes the receipt's layout.
  const receipt = facts();
  receipt.schema_version = 1;
  receipt.receipt_id = `${actionId}@${epochMs}-${receiptSequence}`;
  receipt.action_id = actionId;
  receipt.status = result.succeeded ? 'delivered' : 'failed';
  receipt.ack_type = result.succeeded ? 'structured_success' : 'tool_receipt';
  receipt.attempts = 1;
  receipt.timestamp = new Date(epochMs).toISOString();
  const hasMetadata = Object.keys(result.metadata).length > 0;
  // A failed health result without metadata gets no facts, so its reply is not passed on as a
  // finding.
  if (result.kind === 'health' && (hasMetadata || result.succeeded))
    receipt.facts = healthFactsForReceipt(result.metadata, result.reply);
  else if (hasMetadata) receipt.facts = Object.assign(facts(), result.metadata);
  // Trimming only decides whether the key is written; the value itself goes in untrimmed.
  if (result.source?.trim()) receipt.source = result.source;
  if (result.freshness?.trim()) receipt.freshness = result.freshness;
  if (planId !== null && planId !== '') receipt.plan_id = planId;
  return receipt;
}
