import {
  type AppPermissionId,
  type AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../platform/permissions/permission-bridge';

/** One permission the guide explains. */
export interface GuideStep {
  readonly permission: AppPermissionId;
  readonly title: string;
  readonly purpose: string;
  /** Shown in the step mode while the permission is off. */
  readonly whileOff: string;
  readonly icon: string;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    permission: 'bluetooth',
    title: '蓝牙与附近设备',
    purpose: '用于连接索环和体脂秤。',
    whileOff: '稍后也可以在连接设备时处理。',
    icon: 'bluetooth_rounded',
  },
  {
    permission: 'notifications',
    title: '通知',
    purpose: '接收索如提醒和健康告警。',
    whileOff: '关闭后，可在 App 内查看已有提醒与记录。',
    icon: 'notifications_none_rounded',
  },
  {
    permission: 'microphone',
    title: '麦克风',
    purpose: '用于按住说话并转写聊天语音。',
    whileOff: '你仍然可以打字聊天。',
    icon: 'mic_none_rounded',
  },
  {
    permission: 'camera',
    title: '相机',
    purpose: '在食养中拍摄食物、菜单或食材。',
    whileOff: '你仍然可以选择已有照片或手动记录。',
    icon: 'photo_camera_outlined',
  },
  {
    permission: 'motion',
    title: '身体活动',
    purpose: '记录手机步数。',
    whileOff: '稍后也可以在运动步数页允许。',
    icon: 'directions_walk_rounded',
  },
  {
    permission: 'location',
    title: '位置',
    purpose: '查询当地天气时使用当前位置。',
    whileOff: '你仍然可以输入城市查询。',
    icon: 'location_on_outlined',
  },
];

export type PermissionGuideMode = 'overview' | 'steps';

const STATUS_LABELS: Readonly<Record<AppPermissionStatus, string>> = {
  granted: '已开启',
  provisional: '已开启（安静送达）',
  denied: '未开启',
  restricted: '被系统限制',
  notDetermined: '还没询问',
  unsupported: '需要到系统设置',
  unknown: '状态未知',
};

export function permissionStatusLabel(status: AppPermissionStatus): string {
  return STATUS_LABELS[status];
}

export function isPermissionOn(status: AppPermissionStatus): boolean {
  return status === AppPermissionStatus.granted || status === AppPermissionStatus.provisional;
}

/** Restricted, or denied with no prompt left: only the system settings can turn it on. */
export function needsSettings(snapshot: AppPermissionSnapshot, id: AppPermissionId): boolean {
  const status = snapshot.statusOf(id);
  if (status === AppPermissionStatus.restricted) return true;
  return status === AppPermissionStatus.denied && !snapshot.retryablePermissions.has(id);
}

/**
 * The steps of a mode for this snapshot: no Bluetooth in the overview (the ring stage asked for it),
 * physical activity only there (the steps page asks for it later), no unsupported permission.
 */
export function guideStepsFor(mode: PermissionGuideMode, snapshot: AppPermissionSnapshot): GuideStep[] {
  const leftOut = mode === 'steps' ? 'motion' : 'bluetooth';
  return GUIDE_STEPS.filter((step) => step.permission !== leftOut).filter(
    (step) => snapshot.statusOf(step.permission) !== AppPermissionStatus.unsupported,
  );
}

/**
 * The step list after a read: the overview follows every available read, the step mode keeps
 * its first list so the step index stays valid.
 */
export function nextStepList(
  mode: PermissionGuideMode,
  current: readonly GuideStep[] | null,
  snapshot: AppPermissionSnapshot,
): readonly GuideStep[] | null {
  if ((mode === 'overview' && snapshot.available) || current === null) return guideStepsFor(mode, snapshot);
  return current;
}

/** The overview notes without those of permissions that are on now. */
export function notesAfterRead(
  notes: ReadonlyMap<AppPermissionId, string>,
  snapshot: AppPermissionSnapshot,
): Map<AppPermissionId, string> {
  const kept = new Map<AppPermissionId, string>();
  for (const [id, note] of notes) if (!isPermissionOn(snapshot.statusOf(id))) kept.set(id, note);
  return kept;
}

export interface OverviewRowView {
  readonly permission: AppPermissionId;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  readonly on: boolean;
  readonly statusText: string;
  readonly statusKey: string;
  readonly actionable: boolean;
  readonly actionLabel: string | null;
  /** The row takes a tap now (actionable and no request in flight). */
  readonly tappable: boolean;
  readonly note: string | null;
}

export function overviewRow(
  step: GuideStep,
  snapshot: AppPermissionSnapshot,
  inFlight: AppPermissionId | null,
  notes: ReadonlyMap<AppPermissionId, string>,
): OverviewRowView {
  const status = snapshot.statusOf(step.permission);
  const on = isPermissionOn(status);
  const actionable =
    snapshot.available &&
    !on &&
    status !== AppPermissionStatus.unknown &&
    status !== AppPermissionStatus.unsupported;
  let actionLabel: string | null = null;
  if (actionable) {
    if (inFlight === step.permission) actionLabel = '处理中…';
    else actionLabel = needsSettings(snapshot, step.permission) ? '设置' : '授权';
  }
  return {
    permission: step.permission,
    title: step.title,
    description: step.purpose,
    icon: step.icon,
    on,
    statusText: on ? '已开启' : permissionStatusLabel(status),
    statusKey: `permission-${actionable ? 'action' : 'status'}-${step.permission}`,
    actionable,
    actionLabel,
    tappable: actionable && inFlight === null,
    note: notes.get(step.permission) ?? null,
  };
}

/** The overview note after the settings page was asked for; null once the permission is on. */
export function overviewSettingsNote(opened: boolean, nowOn: boolean): string | null {
  if (nowOn) return null;
  return opened ? '从系统设置回来后会自动刷新。' : '暂时无法打开设置，请在手机系统设置中打开索环权限。';
}

/** The overview note after a system prompt and a fresh read; null once the permission is on. */
export function overviewRequestNote(
  requested: AppPermissionStatus,
  snapshot: AppPermissionSnapshot,
  id: AppPermissionId,
): string | null {
  const status = snapshot.statusOf(id);
  if (isPermissionOn(status)) return null;
  if (status === AppPermissionStatus.denied) {
    return needsSettings(snapshot, id) ? '可在系统设置中开启这项权限。' : '这项权限尚未开启，可再次申请。';
  }
  return requested === AppPermissionStatus.unsupported
    ? '暂时无法发起系统授权，请稍后重试。'
    : '系统暂未返回授权结果，可稍后重试。';
}

export function stepSettingsMessage(opened: boolean): string {
  return opened
    ? '请到系统设置里打开这一项，回来后会自动刷新。'
    : '暂时无法打开设置。你可以在系统设置中找到索环。';
}

/** The step-mode message after a system prompt and a fresh read; null when it is on. */
export function stepRequestMessage(snapshot: AppPermissionSnapshot, id: AppPermissionId): string | null {
  const status = snapshot.statusOf(id);
  if (isPermissionOn(status)) return null;
  if (status === AppPermissionStatus.denied) {
    return needsSettings(snapshot, id)
      ? '这项没有打开，你可以稍后去系统设置打开。'
      : '这项没有打开，你可以再次尝试，或稍后设置。';
  }
  return '系统暂未返回授权结果，你可以重试或稍后设置。';
}

export function stepCounterText(index: number, count: number): string {
  return `第 ${index + 1} / ${count} 项`;
}

/** The step mode's primary button text. */
export function stepPrimaryLabel(options: {
  readonly busy: boolean;
  readonly on: boolean;
  readonly last: boolean;
  readonly needsSettings: boolean;
}): string {
  if (options.busy) return '正在处理…';
  if (options.on) return options.last ? '完成' : '下一步';
  return options.needsSettings ? '去系统设置' : '允许';
}
