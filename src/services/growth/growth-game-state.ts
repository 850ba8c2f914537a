import { FrozenMap } from '../../foundation/collections';
import type { EpochMicros } from '../../foundation/iso-date-time';
import { sha256Hex } from '../../foundation/json';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory } from '../../models/zoru-game-inventory';

export interface GrowthReceiptFields {
  /** The receipt id, also its key in the state's receipt map. */
  readonly command: string;
  readonly family: ZoruGameFamily;
  readonly tier: number;
  /** "rewarded", "crafted" or "advanced". */
  readonly status: string;
  readonly inventoryVersion: number;
  readonly drawn: number;
  readonly credited: number;
  readonly occurredAt: EpochMicros;
  readonly committedAt: EpochMicros;
  /** Reward: the 64-hex digest of the reward; the evidence text itself is never stored. */
  readonly evidence?: string | null;
  readonly period?: string | null;
  readonly reason?: string | null;
  readonly task?: string | null;
}

/** The record of one committed reward, craft or advance. Immutable. */
export class GrowthReceipt {
  readonly command: string;
  readonly family: ZoruGameFamily;
  readonly tier: number;
  readonly status: string;
  readonly inventoryVersion: number;
  readonly drawn: number;
  readonly credited: number;
  readonly occurredAt: EpochMicros;
  readonly committedAt: EpochMicros;
  readonly evidence: string | null;
  readonly period: string | null;
  readonly reason: string | null;
  readonly task: string | null;

  constructor(fields: GrowthReceiptFields) {
    this.command = fields.command;
    this.family = fields.family;
    this.tier = fields.tier;
    this.status = fields.status;
    this.inventoryVersion = fields.inventoryVersion;
    this.drawn = fields.drawn;
    this.credited = fields.credited;
    this.occurredAt = fields.occurredAt;
    this.committedAt = fields.committedAt;
    this.evidence = fields.evidence ?? null;
    this.period = fields.period ?? null;
    this.reason = fields.reason ?? null;
    this.task = fields.task ?? null;
    Object.freeze(this);
  }
}

/** The steps of the nine-tier achievement, stored by name, in this order. */
export const GrowthAchievementStatus = Object.freeze([
  'locked',
  'local',
  'loginRequired',
  'reporting',
  'claimReady',
  'failed',
  'claimed',
  'rejected',
] as const);
export type GrowthAchievementStatus = (typeof GrowthAchievementStatus)[number];

export function growthAchievementStatusFromName(name: unknown): GrowthAchievementStatus | null {
  return (GrowthAchievementStatus as readonly unknown[]).includes(name)
    ? (name as GrowthAchievementStatus)
    : null;
}

export interface GrowthAchievement {
  readonly status: GrowthAchievementStatus;
  readonly claimCode: string | null;
  readonly issuedAt: EpochMicros | null;
  /** Shown to the user. */
  readonly message: string | null;
}

export const LOCKED_ACHIEVEMENT: GrowthAchievement = Object.freeze({
  status: 'locked',
  claimCode: null,
  issuedAt: null,
  message: null,
});

export interface GrowthGameStateFields {
  readonly inventories?: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  readonly receipts?: ReadonlyMap<string, GrowthReceipt>;
  readonly weeklyFragments?: ReadonlyMap<string, number>;
  readonly inventoryVersion?: number;
  readonly achievement?: GrowthAchievement;
  readonly createdAt?: EpochMicros | null;
  readonly loading?: boolean;
  readonly error?: string | null;
}

export interface GrowthGameStateChanges {
  readonly achievement?: GrowthAchievement;
  readonly clearError?: boolean;
  readonly error?: string | null;
  readonly inventories?: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  readonly inventoryVersion?: number;
  readonly loading?: boolean;
  readonly receipts?: ReadonlyMap<string, GrowthReceipt>;
  readonly weeklyFragments?: ReadonlyMap<string, number>;
}

export const GAME_TOP_TIER = 9;

/** The medal game of one data archive. Immutable; every change makes a new state. */
export class GrowthGameState {
  /** Shown while nothing is loaded. */
  static readonly initial = new GrowthGameState({ loading: true });

  readonly inventories: ReadonlyMap<ZoruGameFamily, ZoruGameInventory>;
  /** Receipt id → receipt, in insertion order. */
  readonly receipts: ReadonlyMap<string, GrowthReceipt>;
  /** "week key:family name" → fragments credited to that family in that week. */
  readonly weeklyFragments: ReadonlyMap<string, number>;
  readonly inventoryVersion: number;
  readonly achievement: GrowthAchievement;
  /** Evidence that occurred before this is refused. */
  readonly createdAt: EpochMicros | null;
  readonly loading: boolean;
  /** User-facing text of the last failed load or save; never stored. */
  readonly error: string | null;

  constructor(fields: GrowthGameStateFields = {}) {
    this.inventories = new FrozenMap(fields.inventories);
    this.receipts = new FrozenMap(fields.receipts);
    this.weeklyFragments = new FrozenMap(fields.weeklyFragments);
    this.inventoryVersion = fields.inventoryVersion ?? 0;
    this.achievement = fields.achievement ?? LOCKED_ACHIEVEMENT;
    this.createdAt = fields.createdAt ?? null;
    this.loading = fields.loading ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  inventoryOf(family: ZoruGameFamily): ZoruGameInventory {
    return this.inventories.get(family) ?? ZoruGameInventory.empty;
  }

  /** The sum of the seven main tiers. */
  get totalTier(): number {
    return ZoruGameFamily.values.reduce((sum, f) => sum + this.inventoryOf(f).mainTier, 0);
  }

  get maxedFamilyCount(): number {
    return ZoruGameFamily.values.filter((f) => this.inventoryOf(f).mainTier >= GAME_TOP_TIER).length;
  }

  get allMedalsMax(): boolean {
    return this.maxedFamilyCount === ZoruGameFamily.values.length;
  }

  /** A copy with the given values; `createdAt` always stays, `clearError` drops the error. */
  copyWith(changes: GrowthGameStateChanges): GrowthGameState {
    return new GrowthGameState({
      inventories: changes.inventories ?? this.inventories,
      receipts: changes.receipts ?? this.receipts,
      weeklyFragments: changes.weeklyFragments ?? this.weeklyFragments,
      inventoryVersion: changes.inventoryVersion ?? this.inventoryVersion,
      achievement: changes.achievement ?? this.achievement,
      createdAt: this.createdAt,
      loading: changes.loading ?? this.loading,
      error: changes.clearError === true ? null : changes.error !== undefined ? changes.error : this.error,
    });
  }
}

/** The 64-hex digest of a reward: SHA-256 of "ZoruGameFamily.<name>|<evidence text>" in UTF-8. */
export function rewardEvidenceDigest(family: ZoruGameFamily, evidence: string): string {
  return sha256Hex(`${family.toString()}|${evidence}`);
}

/** The id of a reward: the same evidence always finds the same receipt. */
export function rewardReceiptId(family: ZoruGameFamily, evidence: string): string {
  return `reward:${rewardEvidenceDigest(family, evidence)}`;
}

export function craftReceiptId(family: ZoruGameFamily, tier: number, inventoryVersionBefore: number): string {
  return `craft:${family.name}:${tier}:${inventoryVersionBefore}`;
}

export function advanceReceiptId(
  family: ZoruGameFamily,
  mainTierBefore: number,
  inventoryVersionBefore: number,
): string {
  return `advance:${family.name}:${mainTierBefore}:${inventoryVersionBefore}`;
}
