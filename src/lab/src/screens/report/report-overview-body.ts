import { useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { dayKey } from '../../../../foundation/dates';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import {
  bodyRecordsInReportWindow,
  type PersonalHealthReport,
} from '../../../../services/report/personal-health-report';

export interface ReportBodySource {
  /** Every stored weighing, no day limit. */
  readonly records: () => Promise<readonly BodyScaleRecord[]>;
  readonly traceScale: (line: string) => void;
  readonly now: () => Date;
}

const monthDay = (date: Date) =>
  `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The report window's weighings from the archive, traced once; a failure is an empty list. */
export async function loadReportBody(
  report: PersonalHealthReport,
  source: ReportBodySource,
): Promise<readonly BodyScaleRecord[]> {
  try {
    const all = await source.records();
    const end = report.periodEnd ?? report.windowEnd;
    const kept = bodyRecordsInReportWindow(all, report.windowStart, end, source.now());
    source.traceScale(
      `report body records=${all.length} filtered=${kept.length} dates=${kept.map((r) => monthDay(r.measuredAt)).join(',')} start=${dayKey(report.windowStart)} end=${dayKey(end)}`,
    );
    return kept;
  } catch {
    return [];
  }
}

/**
 * The body records the overview draws from: the given list as it stands, else one archive read per
 * report object. A load overtaken by a newer report or list is dropped.
 */
export function useReportBodyRecords(
  report: PersonalHealthReport,
  given: readonly BodyScaleRecord[] | undefined,
  source: ReportBodySource | null,
): readonly BodyScaleRecord[] {
  const [loaded, setLoaded] = useState<{
    report: PersonalHealthReport;
    records: readonly BodyScaleRecord[];
  } | null>(null);
  useEffect(() => {
    if (given !== undefined || source === null) return;
    let live = true;
    const pending = loadReportBody(report, source).then((records) => {
      if (live) setLoaded({ report, records });
    });
    unawaited('ReportOverview', pending);
    return () => {
      live = false;
    };
    // One read per report object (the source is fixed for the page).
  }, [report, given, source]);
  if (given !== undefined) return given;
  return loaded !== null && loaded.report === report ? loaded.records : [];
}
