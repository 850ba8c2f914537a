/*
 * Turns a short list of facts into the stored snapshot JSON and builds tasks and random histories
 * on top of it. snapshotJson replays the facts in time order, adding to the key list, day ledgers,
 * source counts, attributes, total and records in one pass, so these agree with each other. The
 * task builders return plain JSON whose fields a test can override. randomSnapshotJson only makes
 * facts that respect the day's limits and hands them to snapshotJson, which checks no cap itself.
 */
import { sha256Hex } from '../../../foundation/json';
import { type RandomSource, randomIntBelow } from '../../../foundation/random';
import { growthDayKey } from '../growth-calendar';
import { ZoruAttribute, ZoruAttributeRules } from '../zoru-attribute-rules';
import { ZORU_REST_GOAL_KEY } from '../zoru-growth-keys';

/**
 * Stored attributes snapshots for tests, built as JSON straight from a list of accepted facts, so
 * the ledgers, totals, records and chat turns agree the way a real engine leaves them. Built
 * independently of the encoder, so decoder tests do not lean on it.
 */

export type Json = Record<string, unknown>;

export interface FactSpec {
  readonly source: string;
  /** What the fact earned; 0 records the key only. */
  readonly experience: number;
  readonly at: string;
  readonly key?: string;
  /** A counted chat turn of its growth day. */
  readonly chat?: boolean;
}

export interface SnapshotSpec {
  readonly schema?: number;
  readonly rulesVersion?: number;
  readonly activatedAt?: string;
  readonly updatedAt?: string;
  /**
   * Left out, a default time is stored; null leaves the key out of the JSON altogether.
   */
  readonly chatActivatedAt?: string | null;
  readonly taskEngineActivatedAt?: string | null;
  readonly facts?: readonly FactSpec[];
  readonly tasks?: readonly Json[];
  /** Per day, the "rules_version" to store (default: the snapshot's). */
  readonly dayRulesVersion?: Readonly<Record<string, number>>;
  /** How many newest records to keep (default 30). */
  readonly keepRecords?: number;
}

/**
 * The same label gives the same key, so a test can work out a stored key again.
 */
export const hexKey = (label: string | number): string => sha256Hex(`fixture-${label}`);

const dayOf = (iso: string) => growthDayKey(Date.parse(iso));

export function snapshotJson(spec: SnapshotSpec = {}): Json {
  const rulesVersion = spec.rulesVersion ?? 6;
  const keys: string[] = [];
  const days: Record<string, Record<string, number>> = {};
  const sourceCounts: Record<string, number> = {};
  // Starts all four attributes at 0, so each name is stored even when no fact earned anything.
  const attributes = new Map(ZoruAttribute.values.map((a) => [a, 0]));
  const records: Json[] = [];
  const turns: Record<string, string[]> = {};
  let total = 0;
  // The running total and the record order both depend on time order, so callers may list facts in
  // any order. Equal times keep their given order.
  const facts = (spec.facts ?? [])
    .map((fact) => [Date.parse(fact.at), fact] as const)
    .sort(([x], [y]) => x - y)
    .map(([, fact]) => fact);
  facts.forEach((fact, i) => {
    // An explicit key wins. Otherwise rest_goal_first takes its one fixed key, and other facts
    // hash their time with their sorted position, so two facts at the same instant still get
    // different keys.
    const key =
      fact.key ?? (fact.source === 'rest_goal_first' ? ZORU_REST_GOAL_KEY : hexKey(`${fact.at}-${i}`));
    keys.push(key);
    const day = dayOf(fact.at);
    // Key and chat turn are noted before the zero check below, since a turn counts for its day
    // even when it earns nothing.
    if (fact.chat === true) turns[day] = [...(turns[day] ?? []), key];
    // A day whose facts all earned 0 therefore gets no ledger, and such facts leave no record or
    // source count.
    if (fact.experience <= 0) return;
    const ledger = days[day] ?? {};
    days[day] = ledger;
    ledger[fact.source] = (ledger[fact.source] ?? 0) + 1;
    ledger.experience = (ledger.experience ?? 0) + fact.experience;
    sourceCounts[fact.source] = (sourceCounts[fact.source] ?? 0) + 1;
    // Looks up the current table whatever rulesVersion the spec gives; that setting changes only
    // stored version fields, not the split or the stages.
    const rule = ZoruAttributeRules.sources.get(fact.source);
    if (rule === undefined) throw new Error(`no source ${fact.source}`);
    for (const [a, n] of rule.attributesFor(fact.experience)) attributes.set(a, (attributes.get(a) ?? 0) + n);
    // Stages are taken on both sides of the addition: from 95, a fact of 20 gives 115, which
    // passes the threshold of 100, so stage_after is 2 and reached_stage is true.
    const before = ZoruAttributeRules.stageOf(total);
    total += fact.experience;
    const after = ZoruAttributeRules.stageOf(total);
    // Facts come oldest first, so adding at the front leaves the newest first. The later slice
    // then drops the oldest records, while totals and counts still include them.
    records.unshift({
      id: key,
      source: fact.source,
      experience: fact.experience,
      occurred_at: fact.at,
      stage_after: after,
      reached_stage: after > before,
      rules_version: 6,
    });
  });
  // Runs after the facts, when every ledger exists; a day named in dayRulesVersion but without a
  // ledger is ignored.
  for (const [day, ledger] of Object.entries(days))
    ledger.rules_version = spec.dayRulesVersion?.[day] ?? rulesVersion;
  const schema = spec.schema ?? 6;
  const json: Json = {
    schema_version: schema,
    rules_version: rulesVersion,
    game: null,
    activated_at: spec.activatedAt ?? '2025-03-01T00:00:00.000Z',
    updated_at: spec.updatedAt ?? '2025-03-10T12:00:00.000Z',
    total_experience: total,
    attributes: Object.fromEntries([...attributes].map(([a, n]) => [a.name, n])),
    source_counts: sourceCounts,
    processed_keys: keys,
    daily_counts: days,
    records: records.slice(0, spec.keepRecords ?? 30),
  };
  // Schema 1 holds a single task under daily_task and omits it when there is none; later schemas
  // hold a list, empty by default.
  if (schema === 1) {
    if (spec.tasks?.[0] !== undefined) json.daily_task = spec.tasks[0];
  } else {
    json.daily_tasks = spec.tasks ?? [];
  }
  if (schema >= 4) json.chat_turns = turns;
  // Tests for undefined because `??` would also replace null, which here means that the key must
  // be absent.
  const chatAt = spec.chatActivatedAt === undefined ? '2025-03-01T00:00:00.000Z' : spec.chatActivatedAt;
  if (chatAt !== null) json.chat_activated_at = chatAt;
  const taskAt =
    spec.taskEngineActivatedAt === undefined ? '2025-03-01T00:00:00.000Z' : spec.taskEngineActivatedAt;
  if (taskAt !== null) json.task_engine_activated_at = taskAt;
  return json;
}

/** A valid stored daily task (armed ring-sync task of 2025-03-10); `fields` override. */
export function taskJson(fields: Json = {}): Json {
  // The overrides are spread last, so a given field wins even when its value is null.
  return {
    version: 1,
    task_id: 'body_syncmorning',
    day: '2025-03-10',
    selected_at: '2025-03-10T01:00:00.000Z',
    refresh_count: 0,
    progress: 'armed',
    armed_at: '2025-03-10T01:05:00.000Z',
    bound_at: null,
    binding_key: null,
    completed_at: null,
    granted_experience: null,
    selection_reason: 'catalogRotation',
    seen_ids: ['body_syncmorning', 'emotion_arrival'],
    day_ids: ['body_syncmorning'],
    rejected_bindings: [],
    ...fields,
  };
}

/** A completed sport task of the day before. */
export function completedTaskJson(fields: Json = {}): Json {
  return taskJson({
    task_id: 'exercise_nearhome',
    day: '2025-03-09',
    selected_at: '2025-03-09T01:00:00.000Z',
    progress: 'completed',
    armed_at: '2025-03-09T01:01:00.000Z',
    bound_at: '2025-03-09T01:02:00.000Z',
    binding_key: hexKey('binding'),
    completed_at: '2025-03-09T02:00:00.000Z',
    granted_experience: 20,
    selection_reason: 'fixedDailyCategory',
    seen_ids: ['exercise_nearhome'],
    day_ids: ['exercise_nearhome'],
    rejected_bindings: [hexKey('stale')],
    ...fields,
  });
}

/** The small valid snapshot most decoder cases mutate. */
export function smallSnapshotJson(): Json {
  // Gives four keys but three records: chat_five earns 0, so it adds only a key and a chat turn.
  // The total is 20 + 2 + 4 = 26, split as vitality 16, stability 4, focus 4 and rapport 2.
  return snapshotJson({
    facts: [
      { source: 'sport', experience: 20, at: '2025-03-05T01:00:00.000Z' },
      { source: 'chat_first', experience: 2, at: '2025-03-05T03:00:00.000Z', chat: true },
      { source: 'chat_five', experience: 0, at: '2025-03-05T03:10:00.000Z', chat: true },
      { source: 'rest_goal_first', experience: 4, at: '2025-03-06T02:00:00.000Z' },
    ],
    tasks: [taskJson(), completedTaskJson()],
  });
}

const ISO_DAY_MS = 86_400_000;
const PLAIN_SOURCES = ['sport', 'breathing', 'meditation', 'story', 'focus', 'check_in', 'ring_sync'];

/**
 * A random valid snapshot: `days` growth days from 2025-01-01, each with a few facts within the
 * day's caps, some days with five counted chat turns, and processed keys that earned nothing.
 */
export function randomSnapshotJson(random: RandomSource, days: number): Json {
  const start = Date.UTC(2025, 0, 1, 1);
  const facts: FactSpec[] = [];
  for (let d = 0; d < days; d++) {
    const base = start + d * ISO_DAY_MS;
    // What is left of the day's 30, shared by the plain sources and the chat turns.
    let left = 30;
    const picked = PLAIN_SOURCES.filter(() => randomIntBelow(3, random) === 0);
    picked.forEach((source, i) => {
      const rule = ZoruAttributeRules.sources.get(source);
      // The smallest of the three limits wins. If sport took 20, focus can earn at most 10
      // although its rule allows 16; with nothing left, the fact earns 0 and stores only its key.
      const experience = Math.min(left, rule?.experience ?? 0, 1 + randomIntBelow(20, random));
      left -= experience;
      // Minute steps with under a second of jitter keep the facts in order and ahead of the chat
      // turns one hour in.
      const at = new Date(base + i * 60_000 + randomIntBelow(1000, random)).toISOString();
      facts.push({ source, experience, at });
    });
    if (randomIntBelow(4, random) === 0) {
      // Chat takes only what is left: with 5 remaining, the first turn earns 2 and the fifth 3.
      // The turns between earn 0, so chat_first is counted at most once a day.
      const first = Math.min(2, left);
      const fifth = Math.min(8, left - first);
      for (let t = 0; t < 5; t++) {
        const experience = t === 0 ? first : t === 4 ? fifth : 0;
        const source = t === 4 ? 'chat_five' : 'chat_first';
        facts.push({ source, experience, at: new Date(base + 3_600_000 + t).toISOString(), chat: true });
      }
    }
    facts.push({ source: 'sport', experience: 0, at: new Date(base + 7_200_000).toISOString() });
  }
  // One full day after the last day's start, so later than all facts; activation lies 1 ms before
  // the earliest possible one.
  const end = new Date(start + days * ISO_DAY_MS).toISOString();
  const activatedAt = new Date(start - 1).toISOString();
  return snapshotJson({
    facts,
    updatedAt: end,
    activatedAt,
    chatActivatedAt: activatedAt,
    taskEngineActivatedAt: activatedAt,
  });
}
