import type { HealthTimelineState } from './health-timeline-records';

export const RingBatteryVisual = Object.freeze({
  hidden: 'hidden',
  charging: 'charging',
  full: 'full',
} as const);
export type RingBatteryVisual = (typeof RingBatteryVisual)[keyof typeof RingBatteryVisual];

/** How long a sighting in the charging case keeps the bar up. */
const FRESH_CHARGE_MS = 10 * 60_000;
/** The ring should rest this long in its case after reaching 100 %. */
const TOP_UP_MS = 60 * 60_000;

export type RingBatteryInputs = Pick<
  HealthTimelineState,
  'ringBattery' | 'lastKnownBattery' | 'ringChargeObservedAt' | 'ringChargeFullAt'
>;

/** Seen in the charging case less than 10 minutes ago; a time in the future does not count. */
export function hasFreshRingCharge(observedAt: Date | null, nowMs: number): boolean {
  if (observedAt === null) return false;
  const age = nowMs - observedAt.getTime();
  return age >= 0 && age < FRESH_CHARGE_MS;
}

/** The live level wins over the cached one. */
export function ringBatteryPercent(state: RingBatteryInputs): number | null {
  return state.ringBattery ?? state.lastKnownBattery;
}

export function ringBatteryVisual(state: RingBatteryInputs, nowMs: number): RingBatteryVisual {
  if (!hasFreshRingCharge(state.ringChargeObservedAt, nowMs)) return 'hidden';
  if (ringBatteryPercent(state) === 100 && state.ringChargeFullAt !== null) return 'full';
  return 'charging';
}

/** The countdown of the extra hour in the case, for a full ring only. */
export function ringBatteryVisualHint(
  visual: RingBatteryVisual,
  fullAt: Date | null,
  nowMs: number,
): string | null {
  if (visual !== 'full' || fullAt === null) return null;
  const remainingMs = TOP_UP_MS - (nowMs - fullAt.getTime());
  if (remainingMs <= 0) return '已放满 1 小时，可以佩戴';
  const minutes = Math.min(60, Math.max(1, Math.ceil(Math.trunc(remainingMs / 1000) / 60)));
  return `还差 ${minutes} 分钟（满 100% 后再放 1 小时）`;
}

/** The fill of the track, 0 to 1. */
export function ringBatteryFill(visual: RingBatteryVisual, battery: number | null): number {
  if (visual === 'full') return 1;
  if (battery === null) return 0;
  return Math.min(100, Math.max(0, battery)) / 100;
}

export function ringBatteryPercentText(visual: RingBatteryVisual, battery: number | null): string {
  if (visual === 'full') return '100%';
  return battery === null ? '--' : `${battery}%`;
}
