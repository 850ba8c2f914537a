import { FrozenSet } from '../../foundation/collections';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { growthDayKey } from './growth-calendar';
import { CURRENT_RULES_VERSION, type ZoruAttribute, ZoruAttributeRules } from './zoru-attribute-rules';
import {
  MAX_GROWTH_RECORDS,
  ZoruAttributesSnapshot,
  type ZoruDayLedger,
  ZoruGrowthRecord,
} from './zoru-attributes-snapshot';
import type { ZoruGrowthCandidate } from './zoru-growth-candidates';
import { ZoruTaskProgress } from './zoru-task-enums';
import { zoruTaskCompletes } from './zoru-task-signals';

/** Sources that count only from the task engine's activation on. */
const TASK_ENGINE_SOURCES = new Set(['body_feedback', 'resting_measurement', 'ring_sync']);

export interface ZoruAcceptance {
  readonly snapshot: ZoruAttributesSnapshot;
  /** The experience the candidate earned; 0 still consumes its key. */
  readonly earned: number;
}

const dayOf = (micros: EpochMicros) => growthDayKey(Math.floor(micros / 1000));

/**
 * Accepts one candidate against `s` (the pending snapshot, else the saved one): null when it may
 * not count at all (in the future, already processed, before activation). Otherwise its key is
 * consumed even when it earns nothing; it earns at most its rule's experience, within its
 * source's daily cap and what is left of the day's 30, and may complete the bound daily task.
 */
export function acceptZoruCandidate(
  s: ZoruAttributesSnapshot,
  candidate: ZoruGrowthCandidate,
  now: EpochMicros,
): ZoruAcceptance | null {
  const at = candidate.occurredAt;
  if (at > now || s.processedKeys.has(candidate.key) || at < s.activatedAt) return null;
  if (TASK_ENGINE_SOURCES.has(candidate.source)) {
    if (s.taskEngineActivatedAt === null || at < s.taskEngineActivatedAt) return null;
  }
  const rule = ZoruAttributeRules.sources.get(candidate.source);
  if (rule === undefined) return null;

  const day = dayOf(at);
  const held = s.dailyCounts.get(day);
  const ledger = new Map(held ?? []);
  if (!ledger.has('rules_version'))
    ledger.set('rules_version', held === undefined ? CURRENT_RULES_VERSION : s.rulesVersion);
  const count = ledger.get(candidate.source) ?? 0;
  const dayExperience = ledger.get('experience') ?? 0;
  const limit = ZoruAttributeRules.dailyExperienceLimit(CURRENT_RULES_VERSION);
  const ordinal = candidate.chatOrdinal;
  let gain = 0;
  if ((ordinal === null || ordinal === 1 || ordinal === 5) && count < rule.dailyCap) {
    gain = Math.max(0, Math.min(rule.experience, limit - dayExperience));
  }

  const completing = zoruTaskCompletes(s.dailyTask, candidate) ? s.dailyTask : null;
  const attributes = new Map<ZoruAttribute, number>(s.attributes);
  const sources = new Map(s.sourceCounts);
  let records = [...s.records];
  if (gain > 0) {
    for (const [attribute, share] of rule.attributesFor(gain)) {
      attributes.set(attribute, (attributes.get(attribute) ?? 0) + share);
    }
    ledger.set(candidate.source, count + 1);
    ledger.set('experience', dayExperience + gain);
    sources.set(candidate.source, (sources.get(candidate.source) ?? 0) + 1);
    const stage = ZoruAttributeRules.stageOf(s.totalExperience + gain);
    const record = new ZoruGrowthRecord(
      candidate.key,
      candidate.source,
      gain,
      at,
      stage,
      s.stage < stage,
      CURRENT_RULES_VERSION,
    );
    // Stable: of equal times the earlier held record stays first.
    records = [...records, record].sort((a, b) => b.occurredAt - a.occurredAt);
  }

  const days = new Map<string, ZoruDayLedger>();
  for (const [key, other] of s.dailyCounts) {
    days.set(
      key,
      other.has('rules_version') ? other : new Map([...other, ['rules_version', s.rulesVersion]]),
    );
  }
  days.set(day, ledger);
  const tasks = s.dailyTasks.map((task) =>
    completing !== null && task.assignmentKey === completing.assignmentKey
      ? task.transition(ZoruTaskProgress.completed, { at, granted: gain })
      : task,
  );
  const turns = new Map<string, Iterable<string>>(s.dailyChatTurns);
  if (ordinal !== null) turns.set(day, [...(s.dailyChatTurns.get(day) ?? []), candidate.key]);

  const snapshot = new ZoruAttributesSnapshot({
    activatedAt: s.activatedAt,
    updatedAt: Math.max(now, s.updatedAt),
    chatActivatedAt: s.chatActivatedAt,
    taskEngineActivatedAt: s.taskEngineActivatedAt,
    totalExperience: s.totalExperience + gain,
    rulesVersion: CURRENT_RULES_VERSION,
    game: s.game,
    attributes,
    sourceCounts: sources,
    processedKeys: new FrozenSet([...s.processedKeys, candidate.key]),
    dailyCounts: days,
    records: records.slice(0, MAX_GROWTH_RECORDS),
    dailyTasks: tasks,
    dailyChatTurns: turns,
  });
  return { snapshot, earned: gain };
}
