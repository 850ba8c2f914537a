import { dayKey, daysBetween, fromDayKey } from '../../foundation/dates';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import type { CycleRecord, CycleRecordSnapshot } from '../../models/cycle-record';
import { CycleRecordService } from '../health/day-level/cycle-record-service';

/** Whether the user is on her period now, as the diet planner reads it. */
export type PeriodState = 'onPeriod' | 'notOnPeriod' | 'unknown';

export const PeriodState = Object.freeze({
  onPeriod: 'onPeriod',
  notOnPeriod: 'notOnPeriod',
  unknown: 'unknown',
} as const satisfies Record<PeriodState, PeriodState>);

export interface PeriodStatus {
  readonly state: PeriodState;
  /** The 1-based day of the running period; only with `onPeriod`. */
  readonly day?: number | null;
}

export const unknownPeriodStatus: PeriodStatus = Object.freeze({ state: PeriodState.unknown, day: null });
const notOnPeriod: PeriodStatus = Object.freeze({ state: PeriodState.notOnPeriod, day: null });

/** The request's "in_period": true, false or null for unknown. */
export function inPeriodValueOf(status: PeriodStatus): boolean | null {
  if (status.state === PeriodState.onPeriod) return true;
  if (status.state === PeriodState.notOnPeriod) return false;
  return null;
}

export function periodStatusText(status: PeriodStatus): string {
  return `PeriodStatus(${status.state}, day=${status.day ?? 'null'})`;
}

const onPeriodDay = (day: number): PeriodStatus => Object.freeze({ state: PeriodState.onPeriod, day });

/**
 * Today's status among the cycle records: a record covering today is on-period with its day; an
 * open record that started before today leaves it unknown (it may have ended unrecorded).
 */
export function resolvePeriodStatus(records: readonly CycleRecord[], now: Date): PeriodStatus {
  if (records.length === 0) return unknownPeriodStatus;
  const today = dayKey(now);
  let openBefore = false;
  for (const { dates } of records) {
    if (dates.endDay === null) {
      if (dates.startDay === today) return onPeriodDay(1);
      if (dates.startDay < today) openBefore = true;
    } else if (dates.startDay <= today && today <= dates.endDay) {
      return onPeriodDay(daysBetween(fromDayKey(dates.startDay), fromDayKey(today)) + 1);
    }
  }
  return openBefore ? unknownPeriodStatus : notOnPeriod;
}

/** The cycle year reader the status needs. */
export interface DietCycleYearReader {
  read(year: number): Promise<CycleRecordSnapshot>;
}

/**
 * Reads now's year and the year before (a period that began in December still runs in January),
 * each record once, and resolves them; any failure is unknown.
 */
export async function readPeriodStatus(
  now: Date,
  cycles: DietCycleYearReader = new CycleRecordService(),
): Promise<PeriodStatus> {
  try {
    const year = now.getFullYear();
    const snapshots = await Promise.all(
      year > 1 ? [cycles.read(year - 1), cycles.read(year)] : [cycles.read(year)],
    );
    const byId = new Map<string, CycleRecord>();
    for (const snapshot of snapshots) for (const record of snapshot.records) byId.set(record.id, record);
    return resolvePeriodStatus([...byId.values()], now);
  } catch (error) {
    log(`[DietCycle] 经期记录读取失败，按未知处理: ${typeName(error)}`);
    return unknownPeriodStatus;
  }
}

/** The period reader of the menu run and the dish verdicts, over the cycle records. */
export class DietCyclePeriodReader {
  constructor(private readonly _cycles: DietCycleYearReader = new CycleRecordService()) {}

  statusAt(now: Date): Promise<PeriodStatus> {
    return readPeriodStatus(now, this._cycles);
  }
}
