import type { RingSportState } from '../../../platform/ring/ring-records-sport';

export type ActivitySportSessionStatus = 'idle' | 'running' | 'paused' | 'ended' | 'error';

/** A live sport session as the health flow reports it. Immutable; no page shows it yet. */
export interface ActivitySportSessionViewState {
  readonly ringReady: boolean;
  readonly nativeMultiSport: boolean;
  readonly phoneAssisted: boolean;
  readonly status: ActivitySportSessionStatus;
  readonly sportType: string | null;
  readonly message: string | null;
}

export const NO_NATIVE_MULTI_SPORT = '当前固件未声明原生多运动，可使用手机陪伴记录';

/** From the ring's own sport state; an "unknown" sport type is no sport type. */
export function sportSessionFromRing(
  state: Pick<RingSportState, 'sportType' | 'status'>,
  message: string | null = null,
): ActivitySportSessionViewState {
  return Object.freeze({
    ringReady: true,
    nativeMultiSport: true,
    phoneAssisted: false,
    status: state.status,
    sportType: state.sportType === 'unknown' ? null : state.sportType,
    message,
  });
}

/** From the phone-assisted session, possibly none (then idle with the no-multi-sport notice). */
export function sportSessionFromPhone(
  session: { readonly sportType: string; readonly status: string } | null,
  ringReady: boolean,
  message: string | null = null,
): ActivitySportSessionViewState {
  let status: ActivitySportSessionStatus = 'idle';
  if (session?.status === 'running' || session?.status === 'paused' || session?.status === 'ended') {
    status = session.status;
  }
  return Object.freeze({
    ringReady,
    nativeMultiSport: false,
    phoneAssisted: true,
    status,
    sportType: session?.sportType ?? null,
    message: message ?? (session === null ? NO_NATIVE_MULTI_SPORT : null),
  });
}

/** A failed ring control: the error status with the failure's message. */
export function sportSessionFailed(
  base: ActivitySportSessionViewState,
  message: string,
): ActivitySportSessionViewState {
  return Object.freeze({ ...base, status: 'error', message });
}
