import type { MeasuredRecord, PersonalHealthReport } from './personal-health-report';
import { loadPersonalHealthReport, type ReportLoadOptions } from './report-load';
import {
  type PersonalHealthReportDependencies,
  type ResolvedReportDependencies,
  resolveReportDependencies,
} from './report-loader-ports';
import type { PersonalHealthPeriod } from './report-period';
import { hasAnySavedHealthData } from './report-saved-data-probe';

/**
 * Reports of any period from stored records only. Stateless between calls: each load captures the
 * archive, deletion revision and ring it reads under, and fails rather than mix two archives.
 */
export class PersonalHealthReportService {
  private readonly _deps: ResolvedReportDependencies;

  constructor(dependencies: PersonalHealthReportDependencies = {}) {
    this._deps = resolveReportDependencies(dependencies);
  }

  /** The report of `period` ending on `through` (or the one in progress), from `windowStart` when given. */
  load(period: PersonalHealthPeriod, options: ReportLoadOptions = {}): Promise<PersonalHealthReport> {
    return loadPersonalHealthReport(this._deps, period, options);
  }

  /** Whether the period that ends on `day` holds any saved record; today and later never read. */
  hasAnySavedData(
    period: PersonalHealthPeriod,
    day: Date,
    loadBodyRecords: () => Promise<readonly MeasuredRecord[]>,
  ): Promise<boolean> {
    return hasAnySavedHealthData(this._deps, period, day, loadBodyRecords);
  }
}
