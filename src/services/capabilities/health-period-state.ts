import { addCalendarDays, localMidnight } from '../../foundation/dates';
import type { HealthTimeScope } from '../../models/chat-capability';
import type { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { healthPeriodBounds } from './health-wording';

/** The calendar-day scopes: activity as daily totals, phone steps by calendar day. */
export const CALENDAR_SCOPES: ReadonlySet<HealthTimeScope> = new Set([
  'today',
  'lastThreeDays',
  'thisWeek',
  'lastSevenDays',
  'thisMonth',
]);

/** One vital metric's kept values over the window. */
export class PeriodMetricFacts {
  constructor(
    readonly label: string,
    readonly unit: string,
    readonly values: readonly number[],
  ) {}

  get minimum(): number {
    return this.values.reduce((low, value) => Math.min(low, value), Number.POSITIVE_INFINITY);
  }

  get maximum(): number {
    return this.values.reduce((high, value) => Math.max(high, value), Number.NEGATIVE_INFINITY);
  }

  get average(): number {
    let sum = 0.0;
    for (const value of this.values) sum += value;
    return sum / this.values.length;
  }

  summary(): Record<string, unknown> {
    return {
      label: this.label,
      unit: this.unit,
      count: this.values.length,
      average: this.average,
      minimum: this.minimum,
      maximum: this.maximum,
    };
  }
}

/** The working state of one overview call; its reads add to it strictly one after another. */
export class PeriodOverviewState {
  readonly start: Date;
  readonly end: Date;
  readonly label: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly calendarScope: boolean;
  readonly metricFacts: PeriodMetricFacts[] = [];
  readonly vitalMetrics: Record<string, unknown>[] = [];
  latestDataAt: Date | null = null;
  failedQueries = 0;
  readonly activitySummary: string[] = [];
  readonly activityMetrics: Record<string, unknown>[] = [];
  activityCaution = false;
  activityLastSyncedAt: Date | null = null;
  activityLatestRecordAt: Date | null = null;
  sleepObservation: Record<string, unknown> | null = null;
  sleepSummary: string | null = null;

  constructor(
    readonly scope: HealthTimeScope,
    readonly now: Date,
    readonly snapshot: RingHealthSnapshot | null,
  ) {
    const bounds = healthPeriodBounds(scope, now);
    this.start = bounds.start;
    this.end = bounds.end;
    this.label = bounds.label;
    this.startMs = bounds.start.getTime();
    this.endMs = bounds.end.getTime();
    this.calendarScope = CALENDAR_SCOPES.has(scope);
  }

  /** Moves the latest data time later, never earlier. */
  recordLatest(time: Date): void {
    if (this.latestDataAt === null || time.getTime() > this.latestDataAt.getTime()) this.latestDataAt = time;
  }

  /** The local midnights of the window's days, by calendar steps, while not after the window end. */
  windowDays(): Date[] {
    const days: Date[] = [];
    for (
      let day = localMidnight(this.start);
      day.getTime() <= this.endMs;
      day = localMidnight(addCalendarDays(day, 1))
    ) {
      days.push(day);
    }
    return days;
  }

  /** Whether `day` (a local midnight) began before the call's today. */
  dayEnded(day: Date): boolean {
    return day.getTime() < localMidnight(this.now).getTime();
  }
}

/** A record's time: "ts", else "timestamp"; a number cut to an integer, a text read as one. */
export function recordTime(record: Readonly<Record<string, unknown>>): number | null {
  const raw = record.ts ?? record.timestamp;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : null;
  if (typeof raw === 'string' && /^\s*[+-]?\d+\s*$/.test(raw)) return Number.parseInt(raw, 10);
  return null;
}
