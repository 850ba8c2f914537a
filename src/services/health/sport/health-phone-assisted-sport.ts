import type { Stream } from '../../../foundation/streams';
import type { RingHealthSnapshot } from '../../../models/ring-health-snapshot';
import type { RingSportAction } from '../../../platform/ring/ring-sport-control';
import type { ActivityDayState } from '../../activity-day/activity-day-state';
import type { AssistedSportSession } from './assisted-sport-session';
import type { AssistedSportProgress } from './assisted-sport-totals';

/** Phone-assisted sport sessions and their totals. */
export interface HealthPhoneAssistedSportModule {
  /** The current session (an ended one stays until the next start), or none. */
  readonly assistedSportSession: AssistedSportSession | null;
  /** The session's progress now, or none without a session. */
  readonly currentAssistedSportProgress: AssistedSportProgress | null;
  /** Progress after each accepted action, live reading, activity summary or closed day. */
  readonly assistedSportProgressStream: Stream<AssistedSportProgress>;
  /** Start, pause, resume or finish; the new session, or the action's Chinese error. */
  controlAssistedSport(action: RingSportAction, sportType: string): Promise<AssistedSportSession>;
  /** A reading of the ring's activity counters newer than the one held when the read began. */
  readAssistedSportBoundary(planId: string, expectedDeviceKey: string | null): Promise<RingHealthSnapshot>;
  /** Restores an unfinished phone-assisted session; true when one was restored. */
  restoreAssistedSportSession(): Promise<boolean>;
  /** After a live reading or an applied activity summary: takes the heart rate, emits progress. */
  recordAssistedSportSnapshot(): void;
  /** A saved activity day state: kept as a closed day of the session when that day has ended. */
  noteSavedActivityDay(state: ActivityDayState, syncTime: Date): void;
  /** Forgets the closed days (the ring changed, or the health data were deleted). */
  clearAssistedClosedDays(): void;
  /** Forgets the session, its plan id and closed days (the archive is being left). */
  resetAssistedSport(): void;
}
