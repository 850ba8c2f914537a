import type { Clock } from '../../foundation/clock';
import { dayKey } from '../../foundation/dates';
import type { JsonObject } from '../../foundation/json';
import { FamilyAutoUploadReason } from './family-enums';

export const FAMILY_AUTO_UPLOAD_KEY = 'family_auto_upload_v1';

/** An unforced upload waits this long after the last attempt, successful or not. */
export const FAMILY_UPLOAD_BACKOFF_MS = 600_000;

export interface FamilyAutoUploadStateFields {
  readonly familyId: string | null;
  readonly subject: string | null;
  /** Day key of the last day the week snapshot was uploaded or found unchanged. */
  readonly weekUploadedDay: string | null;
  readonly monthUploadedDay: string | null;
  /** Lower-case hex SHA-256 of the last uploaded week snapshot written without its build time. */
  readonly weekHash: string | null;
  readonly monthHash: string | null;
  /** Epoch milliseconds of the last attempt. */
  readonly lastAttemptAt: number | null;
  /**
   * When the membership the state belongs to began (the member's "joinedAt"): a member let back
   * into the same family is a new membership, and nothing of the old one's uploads counts.
   */
  readonly joinedAt: number | null;
}

const TEXT_FIELDS = [
  'familyId',
  'subject',
  'weekUploadedDay',
  'monthUploadedDay',
  'weekHash',
  'monthHash',
] as const;

const NONE: FamilyAutoUploadStateFields = {
  familyId: null,
  subject: null,
  weekUploadedDay: null,
  monthUploadedDay: null,
  weekHash: null,
  monthHash: null,
  lastAttemptAt: null,
  joinedAt: null,
};

export interface FamilyAutoUploadState extends FamilyAutoUploadStateFields {}

/** What the automatic upload remembers per data scope: what went up and when it last tried. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface lists the record's fields.
export class FamilyAutoUploadState {
  static readonly empty = new FamilyAutoUploadState({});

  constructor(fields: Partial<FamilyAutoUploadStateFields>) {
    Object.assign(this, NONE, fields);
    Object.freeze(this);
  }

  /** Never fails: a member of the wrong type reads as none. */
  static fromJson(json: Readonly<Record<string, unknown>>): FamilyAutoUploadState {
    const fields: { -readonly [K in keyof FamilyAutoUploadStateFields]?: FamilyAutoUploadStateFields[K] } =
      {};
    for (const key of TEXT_FIELDS) {
      const value = json[key];
      if (typeof value === 'string') fields[key] = value;
    }
    for (const key of ['lastAttemptAt', 'joinedAt'] as const) {
      const value = json[key];
      if (typeof value === 'number' && Number.isSafeInteger(value)) fields[key] = value;
    }
    return new FamilyAutoUploadState(fields);
  }

  /** The members in their fixed order; a none is left out. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of TEXT_FIELDS) {
      const value = this[key];
      if (value !== null) json[key] = value;
    }
    if (this.lastAttemptAt !== null) json.lastAttemptAt = this.lastAttemptAt;
    if (this.joinedAt !== null) json.joinedAt = this.joinedAt;
    return json;
  }
}

/** Whether an automatic upload may run now. */
export class FamilyAutoUploadPolicy {
  constructor(private readonly _clock: Clock) {}

  /** Within 10 minutes of the last attempt, or an attempt in the future (a clock set back). */
  inBackoff(state: FamilyAutoUploadState): boolean {
    if (state.lastAttemptAt === null) return false;
    return this._clock.nowMs() - state.lastAttemptAt < FAMILY_UPLOAD_BACKOFF_MS;
  }

  mayUpload(reason: FamilyAutoUploadReason, state: FamilyAutoUploadState): boolean {
    const today = dayKey(this._clock.now());
    if (reason === FamilyAutoUploadReason.dailyOpen) {
      return !(state.weekUploadedDay === today && state.monthUploadedDay === today);
    }
    if (reason === FamilyAutoUploadReason.dataChanged) return state.weekUploadedDay !== today;
    return true;
  }
}
