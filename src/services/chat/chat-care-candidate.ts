/* The records of a care cue, shared by the turn and the reply settlement. */

/** The three kinds of care a user's words may call for, each with its name in the care log. */
export type CareCandidateType = 'vitalsConcern' | 'alcoholSafety' | 'emotionalSupport';

export const CARE_TYPE_NAMES: Readonly<Record<CareCandidateType, string>> = Object.freeze({
  vitalsConcern: 'health_check_in',
  alcoholSafety: 'safety_reminder',
  emotionalSupport: 'stress_relief',
});

export interface CareCandidateDetection {
  readonly type: CareCandidateType;
  /** The drinking, body or mood words found, in table order. */
  readonly matchedWords: readonly string[];
  /** Someone cannot be woken or is not breathing right: the call-120 road, never suppressed. */
  readonly emergency: boolean;
}

/** A care cue's context block and direction line; both none without a cue. */
export interface CareSignals {
  readonly block: string | null;
  readonly direction: string | null;
}
