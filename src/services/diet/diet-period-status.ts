/** Whether the user is on her period now, as the diet planner reads it. */
export type PeriodState = 'onPeriod' | 'notOnPeriod' | 'unknown';

export const PeriodState = Object.freeze({
  onPeriod: 'onPeriod',
  notOnPeriod: 'notOnPeriod',
  unknown: 'unknown',
} as const satisfies Record<PeriodState, PeriodState>);

export interface PeriodStatus {
  readonly state: PeriodState;
}

export const unknownPeriodStatus: PeriodStatus = Object.freeze({ state: PeriodState.unknown });

/** The request's "in_period": true, false or null for unknown. */
export function inPeriodValueOf(status: PeriodStatus): boolean | null {
  if (status.state === PeriodState.onPeriod) return true;
  if (status.state === PeriodState.notOnPeriod) return false;
  return null;
}
