import { parseIsoDateTime } from '../../foundation/iso-date-time';
import { isJsonObject, type JsonObject } from '../../foundation/json';
import { isJsonInteger } from '../../foundation/numbers';

export type FirstProfilePhase = 'pending' | 'inProgress' | 'summaryReady' | 'completed' | 'skipped';

export const FIRST_PROFILE_PHASES: readonly FirstProfilePhase[] = [
  'pending',
  'inProgress',
  'summaryReady',
  'completed',
  'skipped',
];

export const isFinalFirstProfilePhase = (phase: FirstProfilePhase): boolean =>
  phase === 'completed' || phase === 'skipped';

/** The furthest step of the first-profile flow. */
export const FIRST_PROFILE_LAST_INDEX = 12;

/** Whether the first-profile flow of one subject was finished, and how far it got. */
export class FirstProfileState {
  constructor(
    readonly phase: FirstProfilePhase,
    readonly furthestIndex: number,
    readonly updatedAt: Date | null = null,
    readonly clientEventId: string | null = null,
    readonly decidedAt: Date | null = null,
  ) {}

  copyWith(changes: {
    updatedAt?: Date | null;
    clientEventId?: string | null;
    decidedAt?: Date | null;
  }): FirstProfileState {
    return new FirstProfileState(
      this.phase,
      this.furthestIndex,
      changes.updatedAt !== undefined ? changes.updatedAt : this.updatedAt,
      changes.clientEventId !== undefined ? changes.clientEventId : this.clientEventId,
      changes.decidedAt !== undefined ? changes.decidedAt : this.decidedAt,
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { phase: this.phase, furthest_index: this.furthestIndex };
    if (this.updatedAt !== null) json.updated_at = this.updatedAt.toISOString();
    if (this.clientEventId !== null) json.client_event_id = this.clientEventId;
    if (this.decidedAt !== null) json.decided_at = this.decidedAt.toISOString();
    return json;
  }

  /** The state of a stored value, or null for any violation; an unreadable "decided_at" is dropped. */
  static fromJson(value: unknown): FirstProfileState | null {
    if (!isJsonObject(value)) return null;
    const phase = FIRST_PROFILE_PHASES.find((member) => member === value.phase);
    if (phase === undefined) return null;
    const index = value.furthest_index ?? 0;
    if (!isJsonInteger(index) || index < 0 || index > FIRST_PROFILE_LAST_INDEX) return null;
    let updatedAt: Date | null = null;
    if (value.updated_at !== undefined) {
      updatedAt = typeof value.updated_at === 'string' ? parseIsoDateTime(value.updated_at) : null;
      if (updatedAt === null) return null;
    }
    const clientEventId = typeof value.client_event_id === 'string' ? value.client_event_id : null;
    const decidedAt = typeof value.decided_at === 'string' ? parseIsoDateTime(value.decided_at) : null;
    return new FirstProfileState(phase, index, updatedAt, clientEventId, decidedAt);
  }
}

export type AndroidFirstEncounterStage = 'ring' | 'profile' | 'permissions';

export const ANDROID_FIRST_ENCOUNTER_STAGES: readonly AndroidFirstEncounterStage[] = [
  'ring',
  'profile',
  'permissions',
];

/** A local first-profile state that cannot be read or written; `code` names why. */
export class FirstProfileStateException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'FirstProfileStateException';
  }

  override toString(): string {
    return `FirstProfileStateException(${this.code})`;
  }
}

/** The decision the cloud keeps: completed (true) or skipped (false). */
export interface FirstProfileServerState {
  readonly completed: boolean;
  readonly decidedAt: Date;
  readonly version: number;
}

/** A failed server read: the HTTP status (-1 for a transport failure) and the error code. */
export class FirstProfileServerException extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
  ) {
    super(`FirstProfileServerException(status=${status}, code=${code})`);
    this.name = 'FirstProfileServerException';
  }

  override toString(): string {
    return this.message;
  }
}
