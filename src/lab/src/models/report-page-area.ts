import type { PersonalHealthReport } from '../../../services/report/personal-health-report';

export type ReportLoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly report: PersonalHealthReport | null };

export type ReportArea =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'outOfDate'; readonly report: PersonalHealthReport }
  | { readonly kind: 'report'; readonly report: PersonalHealthReport };

export const REPORT_AREA_TEXTS = Object.freeze({
  loading: '正在整理本机健康档案…',
  failedTitle: '健康记录读取失败',
  failedLine: '本次报告没有使用不完整的数据。请重试。',
  retry: '重试',
  outOfDateTitle: '健康记录或索环来源已变化，请刷新报告',
  outOfDateLine: '旧报告已收起，刷新后查看当前记录。',
  refresh: '刷新报告',
});

/** A ring id as reports compare it: blanks aside, lower case. */
export function reportRingId(id: string): string {
  return id.trim().toLowerCase();
}

/** The report no longer matches the stored data or the ring it was read from. */
export function reportOutOfDate(
  report: Pick<PersonalHealthReport, 'healthDataRevision' | 'sourceDeviceId'>,
  healthDataRevision: number,
  ringId: string,
): boolean {
  return report.healthDataRevision !== healthDataRevision || report.sourceDeviceId !== reportRingId(ringId);
}

/** What the report area shows, decided anew from the load and the current data and ring. */
export function reportArea(load: ReportLoadStatus, healthDataRevision: number, ringId: string): ReportArea {
  if (load.kind === 'loading') return load;
  if (load.kind === 'failed' || load.report === null) return { kind: 'failed' };
  const report = load.report;
  return reportOutOfDate(report, healthDataRevision, ringId)
    ? { kind: 'outOfDate', report }
    : { kind: 'report', report };
}
