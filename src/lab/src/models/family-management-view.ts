import { FamilyMembershipState, FamilyReportSharingStatus } from '../../../services/family/family-enums';

/** Which body the family management page shows for the service's membership state. */
export type FamilyBodyKind =
  'loading' | 'signedOut' | 'disabled' | 'preview' | 'connectionError' | 'entry' | 'owner' | 'member';

export type FamilyHeaderControl = 'none' | 'badge' | 'refresh';

export interface FamilyPageFrame {
  readonly body: FamilyBodyKind;
  readonly header: FamilyHeaderControl;
}

const frames: ReadonlyMap<FamilyMembershipState, FamilyPageFrame> = new Map([
  [FamilyMembershipState.disabled, { body: 'disabled', header: 'none' }],
  [FamilyMembershipState.signedOut, { body: 'signedOut', header: 'none' }],
  [FamilyMembershipState.notDeployed, { body: 'preview', header: 'badge' }],
  [FamilyMembershipState.none, { body: 'entry', header: 'refresh' }],
  [FamilyMembershipState.owner, { body: 'owner', header: 'refresh' }],
  [FamilyMembershipState.member, { body: 'member', header: 'refresh' }],
  [FamilyMembershipState.unavailable, { body: 'connectionError', header: 'none' }],
  [FamilyMembershipState.error, { body: 'connectionError', header: 'none' }],
  // A session not verified yet gives no family answer to trust: offer a retry, as for no connection.
  [FamilyMembershipState.unverified, { body: 'connectionError', header: 'none' }],
  [FamilyMembershipState.unknown, { body: 'loading', header: 'none' }],
] as const);

export function familyPageFrame(state: FamilyMembershipState): FamilyPageFrame {
  return frames.get(state) ?? { body: 'loading', header: 'none' };
}

export const familyPageTexts = Object.freeze({
  title: '家庭管理',
  refreshTooltip: '刷新家庭状态',
  badge: '暂未开放',
  entryFootnote: '加入需要扫描家人给的二维码，或输入 6 位口令。',
  beforeJoinHeading: '加入前需要知道',
  beforeJoinLines: Object.freeze([
    '需要家人先发出邀请',
    '加入后需单独同意共享整份健康报告',
    '随时可以退出或撤回',
  ]),
  previewHeading: '开放后可以做什么',
  previewNote: '个人健康、聊天与记忆不受影响。',
});

export type FamilyCardIcon = 'family' | 'login' | 'wifiOff' | 'house';
export type FamilyCardAction = 'login' | 'back' | 'retry' | 'create' | 'join';

export interface FamilyStatusCard {
  readonly icon: FamilyCardIcon;
  readonly title: string;
  readonly body: string;
  /** A pair (primary first) or a single action; none for a notice. */
  readonly actions: readonly { readonly action: FamilyCardAction; readonly label: string }[];
}

const cards: Readonly<Partial<Record<FamilyBodyKind, FamilyStatusCard>>> = {
  disabled: { icon: 'family', title: '家庭功能暂不可用', body: '当前版本没有开启家庭管理。', actions: [] },
  signedOut: {
    icon: 'login',
    title: '登录后才能创建或加入家庭',
    body: '家庭管理需要使用账号登录；登录不等于认领本机档案。',
    actions: [
      { action: 'login', label: '去登录' },
      { action: 'back', label: '返回' },
    ],
  },
  connectionError: {
    icon: 'wifiOff',
    title: '暂时连不上家庭服务',
    body: '检查网络后再试；你的个人数据没有变化。',
    actions: [{ action: 'retry', label: '重试' }],
  },
  entry: {
    icon: 'house',
    title: '和家人一起照看健康',
    body: '创建家庭后邀请家人；家人主动共享报告后，你才能看到他们的整份健康报告。',
    actions: [
      { action: 'create', label: '创建家庭' },
      { action: 'join', label: '加入家庭' },
    ],
  },
  preview: {
    icon: 'house',
    title: '家庭功能暂未开放',
    body: '开放后你可以创建家庭、邀请家人，并在他们同意后查看共享的健康报告。',
    actions: [{ action: 'retry', label: '再试一次' }],
  },
};

/** The status card of a body without a family; null for the loading skeleton and the family views. */
export function familyStatusCard(body: FamilyBodyKind): FamilyStatusCard | null {
  return cards[body] ?? null;
}

export const familyPreviewRows = Object.freeze([
  { icon: 'house', title: '创建家庭', subtitle: '一个账号一个家庭，最多 5 位家人' },
  { icon: 'qr', title: '邀请家人', subtitle: '二维码 / 6 位口令' },
  { icon: 'article', title: '家人报告', subtitle: '只有家人主动共享后才能查看' },
] as const);

/** A pair of buttons stays side by side up to a text scale of 1.15; beyond it they stack. */
export function familyButtonsStacked(textScaleFactor: number): boolean {
  return textScaleFactor > 1.15;
}

/** A member row's sharing label. */
export function familySharingLabel(status: FamilyReportSharingStatus): string {
  if (status === FamilyReportSharingStatus.shared) return '已共享';
  if (status === FamilyReportSharingStatus.revoked) return '已撤回';
  return '未共享';
}

/** A short local time: "3月7日 09:05" (no leading zero on month and day). */
export function familyShortTime(atMs: number): string {
  const at = new Date(atMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getMonth() + 1}月${at.getDate()}日 ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** When a member's report was last updated. */
export function familyUpdatedText(atMs: number): string {
  return `更新：${familyShortTime(atMs)}`;
}

/** The owner view's head count, "n/5". */
export function familyHeadCount(activeMembers: number): string {
  return `${activeMembers}/5`;
}

/** What the page knows of this phone's family key: not asked yet, an answer, or a failed check. */
export interface FamilyKeyFlags {
  readonly present: boolean | null;
  readonly failed: boolean;
}

export interface FamilyKeyCardRow {
  readonly label: string;
  readonly highlighted: boolean;
  readonly text: string;
  readonly action: 'regenerate' | 'restore' | null;
}

/** The key card's row: the first condition that holds decides. */
export function familyKeyCardRow(flags: FamilyKeyFlags): FamilyKeyCardRow {
  if (flags.failed) {
    return {
      label: '读不到',
      highlighted: false,
      text: '暂时读不到本机密钥状态，请点页头刷新后再看。',
      action: null,
    };
  }
  if (flags.present === null) {
    return { label: '检查中', highlighted: false, text: '正在检查本机家庭密钥…', action: null };
  }
  if (flags.present) {
    return {
      label: '本机可用',
      highlighted: true,
      text: '本机保存着家庭私钥，可以解密家人共享的报告。恢复码只用于换机或重装。',
      action: 'regenerate',
    };
  }
  return {
    label: '需要恢复',
    highlighted: false,
    text: '本机没有家庭私钥，家人报告暂时无法解密。请用创建家庭时抄写的 16 位恢复码恢复。',
    action: 'restore',
  };
}

export const familyNewCodeMessages = Object.freeze({
  certain: '旧恢复码已失效。换手机或重装 App 时，需要这 16 位新恢复码才能继续查看家人报告。',
  uncertain: '网络中断，未能确认新恢复码是否已生效。请抄写这个新恢复码，并保留旧恢复码，稍后再重新生成一次。',
});
