import { FrozenMap } from '../../foundation/collections';
import { type EpochMicros, utcIsoFromMicros } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory } from '../../models/zoru-game-inventory';
import type { ZoruGameReceipt, ZoruGameTask } from './zoru-game-records';
import type { ZoruGameRules } from './zoru-game-rules';
import { isGameId, readStoredGrowthGame } from './zoru-growth-game-reader';

export interface ZoruGrowthGameFields {
  readonly runtimeRules?: ZoruGameRules | null;
  readonly activatedAt?: EpochMicros | null;
  readonly enabledSince?: EpochMicros | null;
  readonly enabled?: boolean;
  readonly nickname?: string;
  readonly inventoryVersion?: number;
  readonly inventories?: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  readonly displaySlots?: readonly ZoruGameFamily[];
  readonly tasks?: readonly ZoruGameTask[];
  readonly receipts?: ReadonlyMap<string, ZoruGameReceipt>;
  readonly weeklyFragments?: ReadonlyMap<string, number>;
  readonly pendingCommand?: JsonObject | null;
}

export interface ZoruGrowthGameChanges {
  readonly runtimeRules?: ZoruGameRules | null;
  readonly activatedAt?: EpochMicros | null;
  readonly enabledSince?: EpochMicros | null;
  readonly inventories?: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  readonly inventoryVersion?: number;
  readonly receipts?: ReadonlyMap<string, ZoruGameReceipt>;
  readonly tasks?: readonly ZoruGameTask[];
  readonly weeklyFragments?: ReadonlyMap<string, number>;
  readonly clearPending?: boolean;
}

/**
 * The first generation of the medal game, carried inside the attributes snapshot. It is a codec
 * only: nothing adds tasks or commands; a pending command and task target data are kept as stored.
 */
export class ZoruGrowthGame {
  /** The loaded medal rules; held in memory only, never stored. */
  readonly runtimeRules: ZoruGameRules | null;
  readonly activatedAt: EpochMicros | null;
  readonly enabledSince: EpochMicros | null;
  readonly enabled: boolean;
  readonly nickname: string;
  readonly inventoryVersion: number;
  /** Always all seven families, in family order. */
  readonly inventories: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  readonly displaySlots: readonly ZoruGameFamily[];
  readonly tasks: readonly ZoruGameTask[];
  readonly receipts: ReadonlyMap<string, ZoruGameReceipt>;
  readonly weeklyFragments: ReadonlyMap<string, number>;
  readonly pendingCommand: JsonObject | null;

  constructor(fields: ZoruGrowthGameFields = {}) {
    this.runtimeRules = fields.runtimeRules ?? null;
    this.activatedAt = fields.activatedAt ?? null;
    this.enabledSince = fields.enabledSince ?? null;
    this.enabled = fields.enabled ?? true;
    this.nickname = fields.nickname ?? '';
    this.inventoryVersion = fields.inventoryVersion ?? 0;
    const given = fields.inventories;
    this.inventories = new FrozenMap(
      ZoruGameFamily.values.map((f) => [f, given?.get(f) ?? ZoruGameInventory.empty] as const),
    );
    this.displaySlots = Object.freeze([...(fields.displaySlots ?? [])]);
    this.tasks = Object.freeze([...(fields.tasks ?? [])]);
    this.receipts = new FrozenMap(fields.receipts);
    this.weeklyFragments = new FrozenMap(fields.weeklyFragments);
    this.pendingCommand = fields.pendingCommand ?? null;
    Object.freeze(this);
  }

  /** Reads the stored "game" object; a broken rule throws FormatException ("game version" …). */
  static fromJson(value: unknown): ZoruGrowthGame {
    const stored = readStoredGrowthGame(value);
    return stored === null ? new ZoruGrowthGame() : new ZoruGrowthGame(stored);
  }

  /** A text that may serve as a stored id: 1 to 240 characters, no NUL. */
  static isGameId(text: string): boolean {
    return isGameId(text);
  }

  inventoryOf(family: ZoruGameFamily): ZoruGameInventory {
    return this.inventories.get(family) ?? ZoruGameInventory.empty;
  }

  /** A copy; an absent (or null) value keeps the current one; enabled, nickname and display slots always carry over. */
  copyWith(changes: ZoruGrowthGameChanges): ZoruGrowthGame {
    return new ZoruGrowthGame({
      runtimeRules: changes.runtimeRules ?? this.runtimeRules,
      activatedAt: changes.activatedAt ?? this.activatedAt,
      enabledSince: changes.enabledSince ?? this.enabledSince,
      enabled: this.enabled,
      nickname: this.nickname,
      inventoryVersion: changes.inventoryVersion ?? this.inventoryVersion,
      inventories: changes.inventories ?? this.inventories,
      displaySlots: this.displaySlots,
      tasks: changes.tasks ?? this.tasks,
      receipts: changes.receipts ?? this.receipts,
      weeklyFragments: changes.weeklyFragments ?? this.weeklyFragments,
      pendingCommand: changes.clearPending === true ? null : this.pendingCommand,
    });
  }

  /** The stored "game" object, keys in the format's order; the rules are not part of it. */
  toJson(): JsonObject {
    const out: JsonObject = {
      version: 1,
      enabled: this.enabled,
      nickname: this.nickname,
      inventory_version: this.inventoryVersion,
    };
    if (this.activatedAt !== null) out.activated_at = utcIsoFromMicros(this.activatedAt);
    if (this.enabledSince !== null) out.enabled_since = utcIsoFromMicros(this.enabledSince);
    const inventories: JsonObject = {};
    for (const family of ZoruGameFamily.values) {
      inventories[family.name] = this.inventoryOf(family).toJson() as JsonObject;
    }
    out.inventories = inventories;
    out.display_slots = this.displaySlots.map((f) => f.name);
    out.tasks = this.tasks.map((t) => t.toJson());
    const receipts: JsonObject = {};
    for (const [key, receipt] of this.receipts) receipts[key] = receipt.toJson();
    out.receipts = receipts;
    out.weekly_fragments = Object.fromEntries(this.weeklyFragments);
    if (this.pendingCommand !== null) out.pending = this.pendingCommand;
    return out;
  }
}
