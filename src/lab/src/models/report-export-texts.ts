import type { ShareRoad } from '../../../platform/ports/share-port';

/** The result lines of the report page's PDF and read-aloud actions. */
export const REPORT_EXPORT_FAILED = '导出未完成，请刷新报告后重试';
export const REPORT_REVIEWED_EXPORT_FAILED = '修订已失效或导出未完成，请刷新报告后重试';
export const REPORT_LISTEN_FAILED = '这次朗读没有完成，请稍后重试。';

/** How a share or save of a PDF ended: saved on the phone, or handed over by its road. */
export type ReportPdfOutcome =
  { readonly kind: 'saved' } | { readonly kind: 'shared'; readonly road: ShareRoad };

/** The facts PDF's success line; a download says the browser took the file, not a share panel. */
export function factsExportSuccess(outcome: ReportPdfOutcome): string {
  if (outcome.kind === 'saved') {
    return 'PDF已保存到本机索如文档的 health_reports 文件夹；也可用“分享PDF”直接发给医生';
  }
  return outcome.road === 'sheet'
    ? '已交给手机分享面板，请由你选择医生或文件位置'
    : 'PDF已下载，请由你选择医生或文件位置';
}

/** The reviewed PDF's success line for saved revision `revision`. */
export function reviewedExportSuccess(revision: number, outcome: ReportPdfOutcome): string {
  if (outcome.kind === 'saved') return `修订 ${revision} 的PDF已保存在本机索如文档`;
  return outcome.road === 'sheet'
    ? `修订 ${revision} 已交给手机分享面板；请由你选择接收方`
    : `修订 ${revision} 的PDF已下载；请由你选择接收方`;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function inside(x: number, y: number, screen: ScreenRect): boolean {
  return (
    x >= screen.left && x < screen.left + screen.width && y >= screen.top && y < screen.top + screen.height
  );
}

/**
 * The share sheet's anchor for a tapped control: none before layout; the whole screen when either
 * corner of the control lies off screen (right and bottom edges excluded), else the control.
 */
export function shareOriginOf(control: ScreenRect | null, screen: ScreenRect): ScreenRect | null {
  if (control === null) return null;
  const topLeft = inside(control.left, control.top, screen);
  const bottomRight = inside(control.left + control.width, control.top + control.height, screen);
  return topLeft && bottomRight ? control : { ...screen };
}
