/*
 * Checks a stored daily ledger and its growth records against figures already read from the same
 * snapshot, then returns them as maps and record objects. The context must be filled first: day
 * sums are matched to its total and source counts, and record ids, times and amounts are bounded
 * by it. A broken rule ends the read through fail, which throws a FormatException, so the order of
 * the checks decides which message a doubly broken snapshot gives.
 */
import type { EpochMicros } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { CURRENT_RULES_VERSION, ZoruAttributeRules } from './zoru-attribute-rules';
import { MAX_GROWTH_RECORDS, type ZoruDayLedger, ZoruGrowthRecord } from './zoru-attributes-snapshot';
import { ZORU_REST_GOAL_KEY } from './zoru-growth-keys';
import { fail, isCanonicalDayKey, isCount, readUtcTime } from './zoru-snapshot-reading';

/** What the ledger and record rules need of the snapshot read so far. */
export interface LedgerContext {
  /** The snapshot's rules version (A). */
  readonly rulesVersion: number;
  readonly activatedAt: EpochMicros;
  readonly updatedAt: EpochMicros;
  readonly totalExperience: number;
  readonly sourceCounts: ReadonlyMap<string, number>;
  /**
   * Record ids must be in this set, and its size is the ceiling for the sum of the source counts.
   */
  readonly processedKeys: ReadonlySet<string>;
}

const sources = (version: number) => ZoruAttributeRules.sourcesFor(version);

/** An object of counts whose keys are among `allowed`: "counts", "source", "integer". */
export function readCounts(value: unknown, allowed: (key: string) => boolean): Map<string, number> {
  if (!isJsonObject(value)) fail('counts');
  const out = new Map<string, number>();
  for (const [key, count] of Object.entries(value)) {
    // The key is tested before its value, so an unknown key holding a bad count reports "source",
    // not "integer".
    if (!allowed(key)) fail('source');
    if (!isCount(count)) fail('integer');
    out.set(key, count);
  }
  return out;
}

/** "daily_counts": each rule runs over every day before the next rule starts. */
export function readDailyCounts(value: unknown, context: LedgerContext): Map<string, ZoruDayLedger> {
  const a = context.rulesVersion;
  if (!isJsonObject(value)) fail('days');
  const entries = Object.entries(value);
  for (const [day] of entries) if (!isCanonicalDayKey(day)) fail('day');
  const own = sources(a);
  const allowed = (key: string) => own.has(key) || key === 'experience' || key === 'rules_version';
  const days = new Map(entries.map(([day, raw]) => [day, readCounts(raw, allowed)] as const));

  // A ledger without its own rules_version is judged by the snapshot's.
  const versionOf = (ledger: ZoruDayLedger) => ledger.get('rules_version') ?? a;
  for (const ledger of days.values()) {
    const h = versionOf(ledger);
    if (!ZoruAttributeRules.supportsVersion(h) || h > a) fail('daily rules version');
  }
  for (const ledger of days.values()) {
    if ((ledger.get('experience') ?? 0) > ZoruAttributeRules.dailyExperienceLimit(versionOf(ledger))) {
      fail('daily cap');
    }
  }
  for (const ledger of days.values()) {
    const governing = sources(versionOf(ledger));
    for (const [source, rule] of own) {
      // The day's own rules set the cap; a source they lack falls back to the rule of the
      // snapshot's version.
      const cap = (governing.get(source) ?? rule).dailyCap;
      if ((ledger.get(source) ?? 0) > cap) fail('source cap');
    }
  }

  const sum = (key: string) => [...days.values()].reduce((n, ledger) => n + (ledger.get(key) ?? 0), 0);
  if (sum('experience') !== context.totalExperience) fail('ledger totals');
  // Walks the current rules, not the snapshot's: a source only the current rules know was barred
  // from the days above, so its sum is 0 and its stored count must be 0 or absent.
  for (const source of sources(CURRENT_RULES_VERSION).keys()) {
    if ((context.sourceCounts.get(source) ?? 0) !== sum(source)) fail('ledger totals');
  }
  // Spare keys are allowed, too few are not: counts of 3 and 2 need at least 5 processed keys.
  const counted = [...context.sourceCounts.values()].reduce((n, c) => n + c, 0);
  if (counted > context.processedKeys.size) fail('ledger totals');
  return days;
}

/** "records", newest first; each rule runs over every record before the next rule starts. */
export function readRecords(value: unknown, context: LedgerContext): ZoruGrowthRecord[] {
  const a = context.rulesVersion;
  if (!Array.isArray(value) || value.length > MAX_GROWTH_RECORDS) fail('records');
  const ids = new Set<string>();
  const raws: JsonObject[] = value.map((raw) => {
    if (!isJsonObject(raw)) fail('record');
    const { id, source, reached_stage: reached, rules_version: version } = raw;
    if (typeof id !== 'string' || !context.processedKeys.has(id) || ids.has(id)) fail('record');
    ids.add(id);
    if (typeof source !== 'string' || !sources(CURRENT_RULES_VERSION).has(source)) fail('record');
    if (source === 'rest_goal_first' && id !== ZORU_REST_GOAL_KEY) fail('record');
    if (typeof reached !== 'boolean') fail('record');
    if (!ZoruAttributeRules.supportsVersion(version) || version > a) fail('record');
    if (!sources(version).has(source)) fail('record');
    return raw;
  });
  const times = raws.map((raw) => readUtcTime(raw.occurred_at) ?? fail('time'));
  for (const raw of raws) {
    if (!isCount(raw.experience) || !isCount(raw.stage_after)) fail('integer');
  }
  // The casts below rest on the passes above, which checked these fields for every record.
  const records = raws.map((raw, i) => {
    const version = raw.rules_version as number;
    const at = times[i] as EpochMicros;
    const experience = raw.experience as number;
    const stageAfter = raw.stage_after as number;
    const rule = sources(version).get(raw.source as string);
    // The stage is capped by what the snapshot's total reaches under the thresholds of the
    // record's own rules.
    const reachable = ZoruAttributeRules.stageOf(
      context.totalExperience,
      ZoruAttributeRules.stageThresholds(version),
    );
    // Time bounds are inclusive. For a rule granting 12, an experience of 1 to 12 passes if the
    // total is at least as large, while 0 or 13 fails.
    if (
      at < context.activatedAt ||
      at > context.updatedAt ||
      experience < 1 ||
      experience > context.totalExperience ||
      experience > (rule?.experience ?? 0) ||
      stageAfter < 1 ||
      stageAfter > reachable
    ) {
      fail('record range');
    }
    return new ZoruGrowthRecord(
      raw.id as string,
      raw.source as string,
      experience,
      at,
      stageAfter,
      raw.reached_stage as boolean,
      version,
    );
  });
  // A stable sort keeps equal times in their stored order.
  return records.sort((x, y) => y.occurredAt - x.occurredAt);
}
