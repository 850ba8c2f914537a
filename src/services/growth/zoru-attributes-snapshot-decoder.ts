/*
 * Turns stored snapshot text into a ZoruAttributesSnapshot, or throws at the first rule that does
 * not hold. Versions, times, totals, source counts and processed keys are read first, because the
 * later readers check against them: day counts and records receive them as a LedgerContext, chat
 * turns as a ChatContext. The chat cross-check comes last, since it compares day ledgers, turns
 * and records that must already be read. Moving a step therefore changes which message a broken
 * snapshot gets, and may take away a value that a later step needs.
 */
import { FrozenSet } from '../../foundation/collections';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from '../../foundation/json';
import { growthDayKey } from './growth-calendar';
import { ZoruAttribute, ZoruAttributeRules } from './zoru-attribute-rules';
import {
  MAX_CHAT_TURNS_PER_DAY,
  ZoruAttributesSnapshot,
  type ZoruDayLedger,
  type ZoruGrowthRecord,
} from './zoru-attributes-snapshot';
import { ZoruDailyTask } from './zoru-daily-task';
import { ZoruGrowthGame } from './zoru-growth-game';
import { ZORU_REST_GOAL_KEY } from './zoru-growth-keys';
import { type LedgerContext, readCounts, readDailyCounts, readRecords } from './zoru-snapshot-ledger-reader';
import { fail, hasKey, isCanonicalDayKey, isCount, isHexKey, readUtcTime } from './zoru-snapshot-reading';

/**
 * Rounds microseconds down to whole milliseconds before asking for the day: 1,999 becomes 1, and a
 * time before 1970 such as -1 becomes -1, not 0.
 */
const dayOf = (micros: EpochMicros) => growthDayKey(Math.floor(micros / 1000));

function parseTop(text: string): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(text, 'snapshot');
  } catch {
    // The parser's own error is replaced, so broken text and a top level that is not an object
    // give the same message.
    return fail('snapshot');
  }
  return isJsonObject(value) ? value : fail('snapshot');
}

function readAttributes(raw: JsonObject): { total: number; attributes: Map<ZoruAttribute, number> } {
  const total = raw.total_experience;
  if (!isCount(total)) fail('integer');
  const value = raw.attributes;
  if (!isJsonObject(value)) fail('counts');
  const attributes = new Map<ZoruAttribute, number>();
  for (const [name, count] of Object.entries(value)) {
    const attribute = ZoruAttribute.fromName(name) ?? fail('source');
    if (!isCount(count)) fail('integer');
    attributes.set(attribute, count);
  }
  const sum = [...attributes.values()].reduce((n, v) => n + v, 0);
  // Names are unique in the object, so a full size means no attribute was left out: a missing one
  // is refused, not read as 0. The values must also add up exactly, for example 10 + 5 + 0 + 5 for
  // a total of 20.
  if (attributes.size !== ZoruAttribute.values.length || sum !== total) fail('attribute totals');
  return { total, attributes };
}

function readKeys(raw: JsonObject, sourceCounts: ReadonlyMap<string, number>): ReadonlySet<string> {
  // An absent count means the rest goal was never granted. It may be granted once in the
  // snapshot's whole life, so 2 is refused.
  const restGoal = sourceCounts.get('rest_goal_first') ?? 0;
  if (restGoal > 1) fail('rest goal lifetime cap');
  const value = raw.processed_keys;
  if (!Array.isArray(value) || !value.every(isHexKey)) fail('keys');
  // Built frozen once: the snapshot shares it instead of copying ~200,000 keys again.
  const keys = new FrozenSet(value as string[]);
  // A granted rest goal must have its fixed key among the processed keys, so that the count and
  // the keys tell the same story.
  if (restGoal === 1 && !keys.has(ZORU_REST_GOAL_KEY)) fail('rest goal identity');
  // The set drops repeats, so three keys with one repeated leave a size of 2 against a length of
  // 3.
  if (keys.size !== value.length) fail('duplicate keys');
  return keys;
}

function readTasks(
  raw: JsonObject,
  schema: number,
  activatedAt: EpochMicros,
  updatedAt: EpochMicros,
): ZoruDailyTask[] {
  // Takes one parameter on purpose: list.map below also passes an index and the array, which must
  // not reach fromJson.
  const read = (value: unknown) => ZoruDailyTask.fromJson(value, activatedAt, updatedAt);
  if (schema === 1) {
    if (hasKey(raw, 'daily_tasks')) fail('legacy task shape');
    // Only an absent key means no task. A key that is present with null still goes to fromJson,
    // which refuses it.
    return hasKey(raw, 'daily_task') ? [read(raw.daily_task)] : [];
  }
  const list = raw.daily_tasks;
  // From schema 2 on the list is required, even when empty, and the old single-task key may not
  // stand beside it.
  if (!Array.isArray(list) || hasKey(raw, 'daily_task')) fail('daily tasks');
  const tasks = list.map(read);
  const assignments = new Set(tasks.map((t) => t.assignmentKey));
  // One task per day and category. A task whose definition is null or undefined yields
  // "day/undefined", so two of those on one day also collide.
  const slots = new Set(tasks.map((t) => `${t.day}/${t.task?.category.name}`));
  const active = tasks.filter((t) => t.progress.isActive).length;
  if (assignments.size !== tasks.length || slots.size !== tasks.length || active > 1) {
    fail('daily task identities');
  }
  return tasks;
}

/**
 * Values read earlier that bound the chat turns: the schema picks the layout, the two times limit
 * the days, and each turn must be a processed key.
 */
interface ChatContext {
  readonly schema: number;
  readonly activatedAt: EpochMicros;
  readonly updatedAt: EpochMicros;
  readonly processedKeys: ReadonlySet<string>;
}

function readChatTurns(
  raw: JsonObject,
  context: ChatContext,
): { chatActivatedAt: EpochMicros | null; turns: Map<string, string[]> } {
  const chatActivatedAt = hasKey(raw, 'chat_activated_at')
    ? (readUtcTime(raw.chat_activated_at) ?? fail('time'))
    : null;
  const value = raw.chat_turns;
  if (context.schema <= 3) {
    // Before schema 4 chat_turns may be absent or null, but even an empty object is refused.
    if (chatActivatedAt !== null || (value !== undefined && value !== null)) fail('chat activation');
    return { chatActivatedAt, turns: new Map() };
  }
  if (!isJsonObject(value)) fail('chat activation');
  if (
    chatActivatedAt !== null &&
    (chatActivatedAt < context.activatedAt || chatActivatedAt > context.updatedAt)
  ) {
    fail('chat activation');
  }
  const turns = new Map<string, string[]>();
  const seen = new Set<string>();
  for (const [day, keys] of Object.entries(value)) {
    // Turns need a chat activation, so without one only an empty object passes. Day keys are
    // compared as text, which follows date order because they run year, month, day; the activation
    // day and the update day are both allowed.
    if (
      chatActivatedAt === null ||
      !isCanonicalDayKey(day) ||
      day < dayOf(chatActivatedAt) ||
      day > dayOf(context.updatedAt) ||
      !Array.isArray(keys) ||
      keys.length === 0 ||
      keys.length > MAX_CHAT_TURNS_PER_DAY
    ) {
      fail('chat turns');
    }
    for (const key of keys) {
      // The seen set spans all days, so one key cannot count as a turn twice, whether within a day
      // or on two different days.
      if (typeof key !== 'string' || !context.processedKeys.has(key) || seen.has(key)) fail('chat turns');
      seen.add(key);
    }
    turns.set(day, keys as string[]);
  }
  return { chatActivatedAt, turns };
}

function checkChatLedgers(
  days: ReadonlyMap<string, ZoruDayLedger>,
  turns: ReadonlyMap<string, readonly string[]>,
  records: readonly ZoruGrowthRecord[],
): void {
  for (const [day, ledger] of days) {
    const k = turns.get(day)?.length ?? 0;
    // A chat_first grant needs at least 1 turn that day and chat_five needs 5, so chat_five with 4
    // turns is refused. Turns without a grant pass.
    if (((ledger.get('chat_first') ?? 0) >= 1 && k < 1) || ((ledger.get('chat_five') ?? 0) >= 1 && k < 5)) {
      fail('chat ledger');
    }
  }
  for (const record of records) {
    if (!record.source.startsWith('chat_')) continue;
    // A chat record must be a turn of the very day it occurred on. A day without turns gives
    // undefined here, which also refuses the record.
    if (!turns.get(dayOf(record.occurredAt))?.includes(record.id)) fail('chat record');
  }
}

/**
 * Reads a stored attributes snapshot strictly, in a fixed order of rules: the first that fails
 * throws a FormatException with a short message and the whole snapshot is refused; nothing is
 * clamped, repaired or dropped. Older schemas (1 to 5) are read into the current record.
 */
export function decodeZoruAttributesSnapshot(text: string): ZoruAttributesSnapshot {
  const raw = parseTop(text);
  const schema = raw.schema_version;
  const rulesVersion = raw.rules_version;
  if (typeof schema !== 'number' || !Number.isInteger(schema) || schema < 1 || schema > 6) fail('version');
  if (!ZoruAttributeRules.supportsVersion(rulesVersion)) fail('version');

  const game = ZoruGrowthGame.fromJson(raw.game);

  const activatedAt = readUtcTime(raw.activated_at) ?? fail('time');
  const updatedAt = readUtcTime(raw.updated_at) ?? fail('time');
  // Equal times pass: a snapshot may have been updated at the moment of its activation.
  if (updatedAt < activatedAt) fail('time order');
  let taskEngineActivatedAt: EpochMicros | null = null;
  if (hasKey(raw, 'task_engine_activated_at')) {
    taskEngineActivatedAt = readUtcTime(raw.task_engine_activated_at) ?? fail('time');
    if (taskEngineActivatedAt < activatedAt || taskEngineActivatedAt > updatedAt)
      fail('task engine activation');
  }

  const { total, attributes } = readAttributes(raw);
  // The allowed sources depend on the snapshot's own rules version, not on the current one.
  const own = ZoruAttributeRules.sourcesFor(rulesVersion);
  const sourceCounts = readCounts(raw.source_counts, (key) => own.has(key));
  const processedKeys = readKeys(raw, sourceCounts);

  const ledger: LedgerContext = {
    rulesVersion,
    activatedAt,
    updatedAt,
    totalExperience: total,
    sourceCounts,
    processedKeys,
  };
  const dailyCounts = readDailyCounts(raw.daily_counts, ledger);
  const records = readRecords(raw.records, ledger);

  const dailyTasks = readTasks(raw, schema, activatedAt, updatedAt);
  const { chatActivatedAt, turns } = readChatTurns(raw, { schema, activatedAt, updatedAt, processedKeys });
  checkChatLedgers(dailyCounts, turns, records);

  // The constructor turns each day's turns into a set; repeats were refused above, so no turn is
  // lost there.
  return new ZoruAttributesSnapshot({
    activatedAt,
    updatedAt,
    chatActivatedAt,
    taskEngineActivatedAt,
    totalExperience: total,
    rulesVersion,
    game,
    attributes,
    sourceCounts,
    processedKeys,
    dailyCounts,
    records,
    dailyTasks,
    dailyChatTurns: turns,
  });
}
