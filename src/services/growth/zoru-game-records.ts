/*
 * Carries stored tasks and receipts of the legacy game between field objects and their snake_case
 * JSON form. The constructors copy each field, turn an absent optional into null and freeze the
 * instance; toJson then writes times as UTC ISO text and the family by its name, and leaves out
 * optionals that are null. Numbers and texts are taken as given, so whoever builds the field
 * objects must have checked them first.
 */
import { type EpochMicros, utcIsoFromMicros } from '../../foundation/iso-date-time';
import type { JsonObject } from '../../foundation/json';
import type { ZoruGameFamily } from '../../models/zoru-game-family';

/** The states of a legacy game task, by stored name. */
export const ZoruGameTaskStatus = Object.freeze([
  'proposed',
  'accepted',
  'observing',
  'awaitingData',
  'qualified',
  'rewardPendingSave',
  'rewarded',
  'cancelled',
  'expired',
  'ineligible',
] as const);
export type ZoruGameTaskStatus = (typeof ZoruGameTaskStatus)[number];

/**
 * Compares by exact value, so 'rewarded' is found while 'Rewarded', a number or undefined gives
 * null. Nothing throws; the caller decides what an unknown status means.
 */
export function zoruGameTaskStatusFromName(name: unknown): ZoruGameTaskStatus | null {
  return (ZoruGameTaskStatus as readonly unknown[]).includes(name) ? (name as ZoruGameTaskStatus) : null;
}

export interface ZoruGameTaskFields {
  readonly id: string;
  readonly title: string;
  readonly family: ZoruGameFamily;
  readonly period: string;
  readonly acceptedAt: EpochMicros;
  readonly targetVersion: number;
  readonly status: ZoruGameTaskStatus;
  readonly current: number;
  readonly target: number;
  readonly updatedAt: EpochMicros;
  /** Kept exactly as stored and written back unchanged. */
  readonly targetData: JsonObject;
  /**
   * Absent and null mean the same here: the class stores null for both.
   */
  readonly reason?: string | null;
}

/** A task of the legacy game; only ever read from a stored snapshot and written back. */
export class ZoruGameTask implements ZoruGameTaskFields {
  readonly id: string;
  readonly title: string;
  readonly family: ZoruGameFamily;
  readonly period: string;
  readonly acceptedAt: EpochMicros;
  readonly targetVersion: number;
  readonly status: ZoruGameTaskStatus;
  readonly current: number;
  readonly target: number;
  readonly updatedAt: EpochMicros;
  readonly targetData: JsonObject;
  readonly reason: string | null;

  constructor(fields: ZoruGameTaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.family = fields.family;
    this.period = fields.period;
    this.acceptedAt = fields.acceptedAt;
    this.targetVersion = fields.targetVersion;
    this.status = fields.status;
    this.current = fields.current;
    this.target = fields.target;
    this.updatedAt = fields.updatedAt;
    // Held by reference, not copied. The freeze below is shallow, so a change made to the passed
    // object would still show in the next toJson.
    this.targetData = fields.targetData;
    // Only undefined and null become null; an empty text stays and is written out again.
    this.reason = fields.reason ?? null;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id,
      title: this.title,
      family: this.family.name,
      period: this.period,
      accepted_at: utcIsoFromMicros(this.acceptedAt),
      target_version: this.targetVersion,
      status: this.status,
      current: this.current,
      target: this.target,
      updated_at: utcIsoFromMicros(this.updatedAt),
      target_data: this.targetData,
    };
    // The key is left out instead of written as null, so a task stored without a reason does not
    // gain one on the way back.
    if (this.reason !== null) out.reason = this.reason;
    return out;
  }
}

export interface ZoruGameReceiptFields {
  readonly command: string;
  readonly family: ZoruGameFamily;
  readonly tier: number;
  /**
   * Plain text, not tied to ZoruGameTaskStatus: any string is accepted and written back.
   */
  readonly status: string;
  readonly inventoryVersion: number;
  readonly occurredAt: EpochMicros;
  readonly committedAt: EpochMicros;
  readonly drawn: number;
  readonly fragments: number;
  readonly xp: number;
  readonly reason?: string | null;
  readonly evidence?: string | null;
  readonly period?: string | null;
}

/** The receipt of a committed legacy command. */
export class ZoruGameReceipt implements ZoruGameReceiptFields {
  readonly command: string;
  readonly family: ZoruGameFamily;
  readonly tier: number;
  readonly status: string;
  readonly inventoryVersion: number;
  /**
   * The two times are independent fields; no order between them is checked.
   */
  readonly occurredAt: EpochMicros;
  readonly committedAt: EpochMicros;
  readonly drawn: number;
  readonly fragments: number;
  readonly xp: number;
  readonly reason: string | null;
  readonly evidence: string | null;
  readonly period: string | null;

  constructor(fields: ZoruGameReceiptFields) {
    this.command = fields.command;
    this.family = fields.family;
    this.tier = fields.tier;
    this.status = fields.status;
    this.inventoryVersion = fields.inventoryVersion;
    this.occurredAt = fields.occurredAt;
    this.committedAt = fields.committedAt;
    this.drawn = fields.drawn;
    this.fragments = fields.fragments;
    this.xp = fields.xp;
    // Each of the three optionals is settled on its own, so a receipt may carry any mix of them.
    this.reason = fields.reason ?? null;
    this.evidence = fields.evidence ?? null;
    this.period = fields.period ?? null;
    Object.freeze(this);
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      command: this.command,
      family: this.family.name,
      tier: this.tier,
      status: this.status,
      inventory_version: this.inventoryVersion,
      occurred_at: utcIsoFromMicros(this.occurredAt),
      committed_at: utcIsoFromMicros(this.committedAt),
      drawn: this.drawn,
      fragments: this.fragments,
      xp: this.xp,
    };
    // Optionals are appended after the fixed keys in this order, which keeps the key order of the
    // output stable for the same receipt.
    if (this.reason !== null) out.reason = this.reason;
    if (this.evidence !== null) out.evidence = this.evidence;
    if (this.period !== null) out.period = this.period;
    return out;
  }
}
