import { dayKey, isDayKey } from '../../foundation/dates';
import { FormatException } from '../../foundation/errors';
import {
  PersonalHealthMetric,
  type PersonalHealthMetricTrendBucket,
  REPORT_METRIC_KINDS,
  type ReportMetricRow,
} from './report-metric';
import { isShortPeriod, type PersonalHealthPeriod } from './report-period';

const OUTSIDE_RANGE = 'health summary outside requested range';

/** The row's "date" text; `fromRows` has already refused rows without one. */
export function rowDate(row: ReportMetricRow): string {
  const date = row.date;
  if (typeof date !== 'string') throw new FormatException(OUTSIDE_RANGE);
  return date;
}

/**
 * Every row's "date" is a real day key between the two days inclusive; the first row that is not
 * fails with "health summary outside requested range". The rows come back unchanged.
 */
export function boundedRows<T extends ReportMetricRow>(
  rows: readonly T[],
  from: Date,
  to: Date,
): readonly T[] {
  const [first, last] = [dayKey(from), dayKey(to)];
  for (const row of rows) {
    const date = row.date;
    if (typeof date !== 'string' || !isDayKey(date) || date < first || date > last) {
      throw new FormatException(OUTSIDE_RANGE);
    }
  }
  return rows;
}

/** The rows dated in [fromKey, toKey) (an absent bound is open); a row without a date is in none. */
export function rowsDated<T extends ReportMetricRow>(
  rows: readonly T[],
  fromKey: string | null,
  toKey: string | null = null,
): T[] {
  return rows.filter((row) => {
    const date = row.date;
    return (
      typeof date === 'string' && (fromKey === null || date >= fromKey) && (toKey === null || date < toKey)
    );
  });
}

/**
 * The year groups of an all-time report, the month groups of a year report; shorter periods have
 * none. A group holds a metric for each report vital that has rows in it.
 */
export function buildMetricTrendBuckets(
  period: PersonalHealthPeriod,
  rowsByType: ReadonlyMap<string, readonly ReportMetricRow[]>,
  start: Date,
): readonly PersonalHealthMetricTrendBucket[] {
  if (isShortPeriod(period)) return Object.freeze([]);
  const labelLength = period === 'all' ? 4 : 7;
  const startKey = dayKey(start);
  const groups = new Map<string, Map<string, ReportMetricRow[]>>();
  for (const [type, rows] of rowsByType) {
    for (const row of rows) {
      const date = rowDate(row);
      if (date < startKey) continue;
      const label = date.slice(0, labelLength);
      let group = groups.get(label);
      if (group === undefined) {
        group = new Map();
        groups.set(label, group);
      }
      const list = group.get(type) ?? [];
      list.push(row);
      group.set(type, list);
    }
  }
  const labels = [...groups.keys()].sort();
  return Object.freeze(
    labels.map((label) => {
      const group = groups.get(label) ?? new Map<string, ReportMetricRow[]>();
      const metrics = new Map<string, PersonalHealthMetric>();
      for (const kind of REPORT_METRIC_KINDS) {
        const rows = group.get(kind.type);
        if (rows !== undefined) metrics.set(kind.type, PersonalHealthMetric.ofKind(kind, rows));
      }
      return Object.freeze({ label, metrics });
    }),
  );
}
