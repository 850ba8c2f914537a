/** The phase of the guardian monitor; only identity matters, never an order. */
export const GuardianMonitorPhase = {
  idle: 'idle',
  connecting: 'connecting',
  measuring: 'measuring',
  paused: 'paused',
  ended: 'ended',
} as const;
export type GuardianMonitorPhase = (typeof GuardianMonitorPhase)[keyof typeof GuardianMonitorPhase];

/**
 * One guardian session as the monitor, the guard and the ring operations name it: the measuring
 * ring and the session id. A value: compare with `sameGuardianSession`, never by identity.
 */
export interface GuardianSessionRef {
  readonly deviceId: string;
  readonly sessionId: string;
}

export function guardianSessionRef(deviceId: string, sessionId: string): GuardianSessionRef {
  return Object.freeze({ deviceId, sessionId });
}

export function sameGuardianSession(a: GuardianSessionRef, b: GuardianSessionRef): boolean {
  return a.deviceId === b.deviceId && a.sessionId === b.sessionId;
}

/** The session id of a window started at `startedAtMs`: stays the same when the window is extended. */
export function guardianSessionId(startedAtMs: number): string {
  return `guardian-${Math.floor(startedAtMs)}`;
}
