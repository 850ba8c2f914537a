import { FrozenMap, FrozenSet } from '../../foundation/collections';
import { type EpochMicros, utcIsoFromMicros } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import { CURRENT_RULES_VERSION, ZoruAttribute, ZoruAttributeRules } from './zoru-attribute-rules';
import type { ZoruDailyTask } from './zoru-daily-task';
import { ZoruGrowthGame } from './zoru-growth-game';

export const SNAPSHOT_SCHEMA_VERSION = 6;
export const MAX_GROWTH_RECORDS = 30;
export const MAX_CHAT_TURNS_PER_DAY = 5;

/** One accepted fact that granted experience. */
export class ZoruGrowthRecord {
  constructor(
    /** The fact's processed key. */
    readonly id: string,
    readonly source: string,
    readonly experience: number,
    readonly occurredAt: EpochMicros,
    readonly stageAfter: number,
    readonly reachedStage: boolean,
    readonly rulesVersion: number,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      source: this.source,
      experience: this.experience,
      occurred_at: utcIsoFromMicros(this.occurredAt),
      stage_after: this.stageAfter,
      reached_stage: this.reachedStage,
      rules_version: this.rulesVersion,
    };
  }
}

/** A day's ledger: facts that granted experience per source, "experience" and "rules_version". */
export type ZoruDayLedger = ReadonlyMap<string, number>;

export interface ZoruAttributesSnapshotFields {
  readonly activatedAt: EpochMicros;
  readonly updatedAt: EpochMicros;
  readonly chatActivatedAt?: EpochMicros | null;
  readonly taskEngineActivatedAt?: EpochMicros | null;
  readonly totalExperience?: number;
  readonly rulesVersion?: number;
  readonly game?: ZoruGrowthGame;
  readonly attributes?: ReadonlyMap<ZoruAttribute, number>;
  readonly sourceCounts?: ReadonlyMap<string, number>;
  readonly processedKeys?: Iterable<string>;
  readonly dailyCounts?: ReadonlyMap<string, ZoruDayLedger>;
  readonly records?: readonly ZoruGrowthRecord[];
  readonly dailyTasks?: readonly ZoruDailyTask[];
  readonly dailyChatTurns?: ReadonlyMap<string, Iterable<string>>;
}

/** The values `withGame` may replace besides the game. */
export interface ZoruGameChanges {
  readonly total?: number;
  readonly attributeValues?: ReadonlyMap<ZoruAttribute, number>;
  readonly sources?: ReadonlyMap<string, number>;
  readonly keys?: Iterable<string>;
  readonly days?: ReadonlyMap<string, ZoruDayLedger>;
  readonly history?: readonly ZoruGrowthRecord[];
}

// A frozen collection handed in is already an unmodifiable copy: sharing it keeps copies of a
// five-year snapshot (hundreds of thousands of keys) cheap.
function frozenSet(values: Iterable<string> | undefined): ReadonlySet<string> {
  return values instanceof FrozenSet ? values : new FrozenSet(values);
}

function frozenMap<K, V>(entries: ReadonlyMap<K, V> | undefined): ReadonlyMap<K, V> {
  return entries instanceof FrozenMap ? entries : new FrozenMap(entries);
}

function frozenLedgers(
  days: ReadonlyMap<string, ZoruDayLedger> | undefined,
): ReadonlyMap<string, ZoruDayLedger> {
  if (days instanceof FrozenMap && [...days.values()].every((d) => d instanceof FrozenMap)) return days;
  return new FrozenMap([...(days ?? [])].map(([day, ledger]) => [day, frozenMap(ledger)] as const));
}

function frozenTurns(
  turns: ReadonlyMap<string, Iterable<string>> | undefined,
): ReadonlyMap<string, ReadonlySet<string>> {
  return new FrozenMap([...(turns ?? [])].map(([day, keys]) => [day, frozenSet(keys)] as const));
}

/**
 * The attributes engine's whole durable state. Immutable: every collection is a frozen copy, so
 * a snapshot handed out never changes, and each copy operation answers a new one whose update
 * time never moves backwards.
 */
export class ZoruAttributesSnapshot {
  readonly activatedAt: EpochMicros;
  readonly updatedAt: EpochMicros;
  readonly chatActivatedAt: EpochMicros | null;
  readonly taskEngineActivatedAt: EpochMicros | null;
  readonly totalExperience: number;
  readonly rulesVersion: number;
  readonly game: ZoruGrowthGame;
  /** Always the four attributes, in attribute order. */
  readonly attributes: ReadonlyMap<ZoruAttribute, number>;
  readonly sourceCounts: ReadonlyMap<string, number>;
  readonly processedKeys: ReadonlySet<string>;
  readonly dailyCounts: ReadonlyMap<string, ZoruDayLedger>;
  /** Newest first, at most 30 once saved. */
  readonly records: readonly ZoruGrowthRecord[];
  readonly dailyTasks: readonly ZoruDailyTask[];
  readonly dailyChatTurns: ReadonlyMap<string, ReadonlySet<string>>;

  constructor(fields: ZoruAttributesSnapshotFields) {
    this.activatedAt = fields.activatedAt;
    this.updatedAt = fields.updatedAt;
    this.chatActivatedAt = fields.chatActivatedAt ?? null;
    this.taskEngineActivatedAt = fields.taskEngineActivatedAt ?? null;
    this.totalExperience = fields.totalExperience ?? 0;
    this.rulesVersion = fields.rulesVersion ?? CURRENT_RULES_VERSION;
    this.game = fields.game ?? new ZoruGrowthGame();
    const given = fields.attributes;
    this.attributes = new FrozenMap(ZoruAttribute.values.map((a) => [a, given?.get(a) ?? 0] as const));
    this.sourceCounts = frozenMap(fields.sourceCounts);
    this.processedKeys = frozenSet(fields.processedKeys);
    this.dailyCounts = frozenLedgers(fields.dailyCounts);
    this.records = Object.freeze([...(fields.records ?? [])]);
    this.dailyTasks = Object.freeze([...(fields.dailyTasks ?? [])]);
    this.dailyChatTurns = frozenTurns(fields.dailyChatTurns);
    Object.freeze(this);
  }

  /** 1 to 5 by the current thresholds (0, 100, 900, 2400, 4500). */
  get stage(): number {
    return ZoruAttributeRules.stageOf(this.totalExperience);
  }

  /** The current daily task: the first armed or bound one, else the first, else none. */
  get dailyTask(): ZoruDailyTask | null {
    return this.dailyTasks.find((t) => t.progress.isActive) ?? this.dailyTasks[0] ?? null;
  }

  private _fields(): ZoruAttributesSnapshotFields {
    return {
      activatedAt: this.activatedAt,
      updatedAt: this.updatedAt,
      chatActivatedAt: this.chatActivatedAt,
      taskEngineActivatedAt: this.taskEngineActivatedAt,
      totalExperience: this.totalExperience,
      rulesVersion: this.rulesVersion,
      game: this.game,
      attributes: this.attributes,
      sourceCounts: this.sourceCounts,
      processedKeys: this.processedKeys,
      dailyCounts: this.dailyCounts,
      records: this.records,
      dailyTasks: this.dailyTasks,
      dailyChatTurns: this.dailyChatTurns,
    };
  }

  private _later(time: EpochMicros): EpochMicros {
    return Math.max(this.updatedAt, time);
  }

  /**
   * The game replaced, and with it any of the ledger values given. Every day's ledger gets a
   * "rules_version" (its own, else the snapshot's), so a day keeps the rules it was earned under.
   */
  withGame(game: ZoruGrowthGame, time: EpochMicros, changes: ZoruGameChanges = {}): ZoruAttributesSnapshot {
    const days = changes.days ?? this.dailyCounts;
    const stamped = [...days].map(([day, ledger]): [string, ZoruDayLedger] =>
      ledger.has('rules_version')
        ? [day, ledger]
        : [day, new Map([...ledger, ['rules_version', this.rulesVersion]])],
    );
    return new ZoruAttributesSnapshot({
      ...this._fields(),
      updatedAt: this._later(time),
      game,
      totalExperience: changes.total ?? this.totalExperience,
      attributes: changes.attributeValues ?? this.attributes,
      sourceCounts: changes.sources ?? this.sourceCounts,
      processedKeys: changes.keys ?? this.processedKeys,
      dailyCounts: stamped.every(([day, l]) => days.get(day) === l) ? days : new Map(stamped),
      records: changes.history ?? this.records,
    });
  }

  /** Replaces the whole list of daily tasks (a new day's assignment goes first). */
  withDailyTasks(tasks: readonly ZoruDailyTask[], time: EpochMicros): ZoruAttributesSnapshot {
    return new ZoruAttributesSnapshot({ ...this._fields(), updatedAt: this._later(time), dailyTasks: tasks });
  }

  /** The task with the same assignment key replaced in place, or the task appended. */

  withTask(task: ZoruDailyTask, time: EpochMicros): ZoruAttributesSnapshot {
    const at = this.dailyTasks.findIndex((t) => t.assignmentKey === task.assignmentKey);
    const tasks = at < 0 ? [...this.dailyTasks, task] : this.dailyTasks.map((t, i) => (i === at ? task : t));
    return new ZoruAttributesSnapshot({ ...this._fields(), updatedAt: this._later(time), dailyTasks: tasks });
  }

  /** Both activation times set; everything else kept. */
  withActivationTimes(
    time: EpochMicros,
    chatActivatedAt: EpochMicros | null,
    taskEngineActivatedAt: EpochMicros | null,
  ): ZoruAttributesSnapshot {
    return new ZoruAttributesSnapshot({
      ...this._fields(),
      updatedAt: this._later(time),
      chatActivatedAt,
      taskEngineActivatedAt,
    });
  }

  /** The stored object in the format's key order, always as the current schema. */
  toJson(): JsonObject {
    const ledgers: JsonObject = {};
    for (const [day, ledger] of this.dailyCounts) ledgers[day] = Object.fromEntries(ledger);
    const turns: JsonObject = {};
    for (const [day, keys] of this.dailyChatTurns) turns[day] = [...keys].sort();
    const out: JsonObject = {
      schema_version: SNAPSHOT_SCHEMA_VERSION,
      rules_version: this.rulesVersion,
      game: this.game.toJson(),
      activated_at: utcIsoFromMicros(this.activatedAt),
      updated_at: utcIsoFromMicros(this.updatedAt),
      total_experience: this.totalExperience,
      attributes: Object.fromEntries(ZoruAttribute.values.map((a) => [a.name, this.attributes.get(a) ?? 0])),
      source_counts: Object.fromEntries(this.sourceCounts),
      processed_keys: [...this.processedKeys].sort(),
      daily_counts: ledgers,
      records: this.records.map((r) => r.toJson()),
      daily_tasks: this.dailyTasks.map((t) => t.toJson()),
      chat_turns: turns,
    };
    if (this.chatActivatedAt !== null) out.chat_activated_at = utcIsoFromMicros(this.chatActivatedAt);
    if (this.taskEngineActivatedAt !== null) {
      out.task_engine_activated_at = utcIsoFromMicros(this.taskEngineActivatedAt);
    }
    return out;
  }

  /** The stored text. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
