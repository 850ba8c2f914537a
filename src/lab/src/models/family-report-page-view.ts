import { isolateDirection } from '../../../foundation/text';
import { FamilyServiceMessages } from '../../../services/family/family-service-records';

export const FAMILY_REPORT_PAGE_TEXTS = Object.freeze({
  back: '健康',
  ownerTitle: '家人健康报告',
  memberTitle: '我的家庭报告',
  titleSuffix: '的健康报告',
  pickerTitle: '选择家人',
  retry: '重试',
  noAccessReturn: '暂时无法核实家庭报告权限，请返回。',
  noAccessRetry: '暂时无法核实家庭报告权限，请重试或返回。',
  notViewable: '这位家人的报告当前不可查看。',
  nothingShared: '还没有家人共享本周期的报告。',
  memberNotShared: '这位家人还没有共享本周期的报告。',
  loadFailed: '报告暂时读不到，请稍后重试。',
  unreadable: FamilyServiceMessages.reportUnreadable,
  uploadFailed: '报告更新未完成，请稍后重试。',
  uploaded: '报告已更新并共享给家庭主账号',
  weekChip: '周报',
  monthChip: '月报',
  memberWeekChip: '近7天',
  memberMonthChip: '近30天',
  grantedHeading: '已授权共享',
  notGrantedHeading: '尚未授权共享',
  grantedBody: '主账号可以查看你上传的整份报告汇总。你可以随时在「家庭管理模式」撤回。',
  notGrantedBody:
    '同意后，家庭主账号可以查看你上传的报告汇总；不会共享原始逐条数据、聊天记录或账号密码。你可以随时撤回。',
  uploading: '正在更新…',
  updateMine: '更新我的报告',
  grantAndUpdate: '同意共享并更新报告',
  refreshTooltip: '重新获取家人共享报告',
  sleepNote: '按家人共享的每日睡眠汇总；不含逐条睡眠样本。',
});

export type FamilyReportPeriodKey = 'week' | 'month';

/** "month" for the month, "week" for anything else. */
export function familyReportPeriodKey(period: string): FamilyReportPeriodKey {
  return period === 'month' ? 'month' : 'week';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The upload time in local time, "2026-03-05 07:05"; the year keeps as many digits as it has. */
export function formatFamilyReportTime(epochMs: number): string {
  const at = new Date(epochMs);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function familyReportShareLine(displayName: string, uploadedAt: number): string {
  // The name is isolated: whatever direction it carries never reorders the time after it.
  return `由 ${isolateDirection(displayName)} 共享 · 更新于 ${formatFamilyReportTime(uploadedAt)}`;
}

/**
 * The page title: a member with a current family reads their own page; otherwise the selected
 * report's owner, or the card's title without one.
 */
export function familyReportTitle(input: {
  readonly memberPage: boolean;
  readonly currentFamily: boolean;
  readonly selectedName: string | null;
}): string {
  if (input.memberPage && input.currentFamily) return FAMILY_REPORT_PAGE_TEXTS.memberTitle;
  if (input.selectedName === null) return FAMILY_REPORT_PAGE_TEXTS.ownerTitle;
  return `${isolateDirection(input.selectedName)}${FAMILY_REPORT_PAGE_TEXTS.titleSuffix}`;
}

/** The owner's empty card: its text and whether the period chips stand under it. */
export function familyReportEmptyCard(
  selectedSubject: string | null,
  eligible: boolean,
): { readonly text: string; readonly chips: boolean } {
  if (selectedSubject === null) return { text: FAMILY_REPORT_PAGE_TEXTS.nothingShared, chips: true };
  if (eligible) return { text: FAMILY_REPORT_PAGE_TEXTS.memberNotShared, chips: true };
  return { text: FAMILY_REPORT_PAGE_TEXTS.notViewable, chips: false };
}

/** The member body's heading, text and button label. */
export function familyMemberBodyTexts(
  granted: boolean,
  uploading: boolean,
): { readonly heading: string; readonly body: string; readonly button: string } {
  const t = FAMILY_REPORT_PAGE_TEXTS;
  return {
    heading: granted ? t.grantedHeading : t.notGrantedHeading,
    body: granted ? t.grantedBody : t.notGrantedBody,
    button: uploading ? t.uploading : granted ? t.updateMine : t.grantAndUpdate,
  };
}

export type FamilyReportBodyKind = 'error' | 'loading' | 'member' | 'empty' | 'report';

/** Exactly one body stands under the header: the first that applies. */
export function familyReportBodyKind(input: {
  readonly error: string | null;
  readonly loading: boolean;
  readonly ownerPage: boolean;
  readonly hasSelectedReport: boolean;
}): FamilyReportBodyKind {
  if (input.error !== null) return 'error';
  if (input.loading) return 'loading';
  if (!input.ownerPage) return 'member';
  return input.hasSelectedReport ? 'report' : 'empty';
}

/** The title is the member picker only for the owner with a current family and two reports or more. */
export function familyReportHasPicker(
  ownerPage: boolean,
  currentFamily: boolean,
  reportCount: number,
): boolean {
  return ownerPage && currentFamily && reportCount >= 2;
}

/** The title's size: 22 instead of 30 when a 24-point text is scaled beyond 34. */
export function familyReportTitleSize(scale: (fontSize: number) => number): number {
  return scale(24) > 34 ? 22 : 30;
}
