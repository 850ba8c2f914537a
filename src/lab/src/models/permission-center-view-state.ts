/*
 * Turns a permission snapshot into plain display data for the permission page, without prompting
 * the system itself. `fromSnapshot` picks the rows that suit the platform, then counts those that
 * are off to word the headline. `permissionCenterRow` turns one of those items into texts, an icon
 * and an action, using `permissionCenterRequests` to choose between a system prompt and the
 * settings. No state is kept between calls, so a new snapshot needs a new view state.
 */
import {
  AppPermissionId,
  type AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../platform/permissions/permission-bridge';
import type { MaterialGlyph } from '../design/material-glyphs';
import { motionPermissionName } from './motion-permission-name';

export interface PermissionCenterItem {
  readonly id: AppPermissionId;
  readonly label: string;
  readonly status: AppPermissionStatus;
  /** The page may ask the system for this permission itself. */
  readonly requestable: boolean;
  /** The system will still show its prompt after a denial. */
  readonly retryable: boolean;
  /** Location only: granted without precise location. */
  readonly approximate: boolean;
}

export interface PermissionCenterViewState {
  readonly available: boolean;
  readonly items: readonly PermissionCenterItem[];
  readonly title: string;
  readonly body: string;
  readonly detail: string | null;
  readonly androidLayout: boolean;
}

const isOn = (status: AppPermissionStatus): boolean =>
  status === AppPermissionStatus.granted || status === AppPermissionStatus.provisional;

const UNAVAILABLE: PermissionCenterViewState = Object.freeze({
  available: false,
  items: [],
  title: '这台设备读不到权限状态',
  body: '不影响使用，你可以直接在系统设置里查看索环的权限。',
  detail: '当前设备暂时无法读取权限状态。',
  androidLayout: false,
});

/** The permission rows of a snapshot, in the page's order, with the headline of what is missing. */
function fromSnapshot(snapshot: AppPermissionSnapshot): PermissionCenterViewState {
  if (!snapshot.available) return UNAVAILABLE;
  const android = snapshot.android;
  // Harmony shares Android's Bluetooth request, body text and hiding of unsupported rows, but
  // `androidLayout` and the choice of rows below follow `android` alone.
  const androidLike = android || snapshot.harmony;
  // `??` lets an explicit `retryable: false` win over the snapshot's set; only an omitted option
  // falls back to it.
  const item = (
    id: AppPermissionId,
    label: string,
    requestable: boolean,
    options: { retryable?: boolean; approximate?: boolean } = {},
  ): PermissionCenterItem => ({
    id,
    label,
    status: snapshot.statusOf(id),
    requestable,
    retryable: options.retryable ?? snapshot.retryablePermissions.has(id),
    approximate: options.approximate ?? false,
  });
  const location = snapshot.statusOf(AppPermissionId.location);
  const items: PermissionCenterItem[] = [
    item(AppPermissionId.bluetooth, '蓝牙 · 戒指', androidLike),
    item(AppPermissionId.notifications, '通知弹窗', true),
    item(AppPermissionId.microphone, '麦克风', true),
    item(AppPermissionId.camera, '相机', true),
  ];
  // With `retryable` forced to false, photos can be prompted for while `notDetermined`, but a
  // denied row leads to the settings.
  if (!android) items.push(item(AppPermissionId.photos, '相册', true, { retryable: false }));
  if (!android || snapshot.statusOf(AppPermissionId.motion) !== AppPermissionStatus.unsupported) {
    items.push(item(AppPermissionId.motion, motionPermissionName(android), true));
  }
  // A location that is off is never approximate, even when the snapshot reports no precise
  // location.
  items.push(
    item(AppPermissionId.location, '位置', true, {
      approximate: location === AppPermissionStatus.granted && !snapshot.locationPrecise,
    }),
  );
  // Not requestable, so `permissionCenterRequests` is false for any status and the action reads
  // '设置' when one is needed.
  if (!android)
    items.push(item(AppPermissionId.backgroundRefresh, '后台刷新与常驻', false, { retryable: false }));
  // Filtering comes before the count so hidden rows can't inflate the headline. On other platforms
  // an unsupported row stays visible and counts as missing.
  const shown = androidLike
    ? items.filter((entry) => entry.status !== AppPermissionStatus.unsupported)
    : items;
  // Unknown counts as missing too: statuses granted, provisional, denied and unknown give 2, so
  // the title reads '还有 2 项没打开'.
  const missing = shown.filter((entry) => !isOn(entry.status)).length;
  let body = '索如需要的能力现在都可用。';
  if (missing > 0) {
    body = androidLike
      ? '每项权限对应不同功能。可以按需开启，点相应一行即可处理。'
      : '打开它们，语音、提醒、天气、步数和戒指才都正常。点任意一行即可处理。';
  }
  return {
    available: true,
    items: shown,
    title: missing > 0 ? `还有 ${missing} 项没打开` : '权限都开着',
    body,
    detail: null,
    androidLayout: android,
  };
}

/**
 * Shares its name with the interface above; types and values have separate namespaces, so one
 * import gives both the type and `from`.
 */
export const PermissionCenterViewState = Object.freeze({ from: fromSnapshot });

export interface PermissionCenterRowView {
  readonly id: AppPermissionId;
  readonly icon: MaterialGlyph;
  readonly secondaryIcon: boolean;
  readonly label: string;
  readonly purpose: string;
  readonly key: string;
  readonly statusText: string;
  readonly on: boolean;
  readonly needsAction: boolean;
  /** Null: no action (only rows that need one have it). */
  readonly actionText: string | null;
  /** A tap asks the system itself (else it opens the system settings). */
  readonly requests: boolean;
}

const ROW_LOOK: Readonly<Record<AppPermissionId, { icon: MaterialGlyph; purpose: string }>> = {
  microphone: { icon: 'mic_none_rounded', purpose: '语音对话' },
  camera: { icon: 'photo_camera_outlined', purpose: '拍照识别菜品' },
  photos: { icon: 'photo_library_outlined', purpose: '发图给索如' },
  notifications: { icon: 'notifications_none_rounded', purpose: '接收提醒' },
  location: { icon: 'location_on_outlined', purpose: '查当地天气需精确位置' },
  motion: { icon: 'directions_walk_rounded', purpose: '记录手机步数' },
  bluetooth: { icon: 'bluetooth_rounded', purpose: '连接索环' },
  backgroundRefresh: { icon: 'autorenew_rounded', purpose: '保持连接与接收消息' },
};

export function permissionCenterStatusText(
  item: Pick<PermissionCenterItem, 'status' | 'approximate'>,
): string {
  switch (item.status) {
    case AppPermissionStatus.granted:
      return item.approximate ? '大致位置' : '已开启';
    case AppPermissionStatus.provisional:
      return '已开启 · 安静';
    case AppPermissionStatus.denied:
      return '已关闭';
    case AppPermissionStatus.restricted:
      return '被系统限制';
    case AppPermissionStatus.notDetermined:
      return '未开启';
    case AppPermissionStatus.unsupported:
      return '本机不支持';
    default:
      return '状态未知';
  }
}

/** A tap on this item asks the system (a first ask, or a denial the system will still prompt for). */
export function permissionCenterRequests(item: PermissionCenterItem): boolean {
  // Restricted never qualifies, whatever the flags. A denied item with `retryable` true gives
  // true; the same item with false gives false, and its row then offers '设置'.
  return (
    item.requestable &&
    (item.status === AppPermissionStatus.notDetermined ||
      (item.status === AppPermissionStatus.denied && item.retryable))
  );
}

/**
 * How one item's row reads; `busy` is the permission being handled, if any. A ring connected
 * right now shows Bluetooth works, whatever the platform could not tell of its permission.
 */
export function permissionCenterRow(
  item: PermissionCenterItem,
  busy: AppPermissionId | null,
  ringConnected = false,
): PermissionCenterRowView {
  const look = ROW_LOOK[item.id];
  // A Bluetooth status that is already on skips this branch and keeps its normal status text; any
  // other status, even denied, is shown as on with no action.
  if (item.id === AppPermissionId.bluetooth && ringConnected && !isOn(item.status)) {
    return {
      id: item.id,
      icon: look.icon,
      secondaryIcon: false,
      label: item.label,
      purpose: look.purpose,
      key: `permission-status-${item.id}`,
      statusText: '索环已连接',
      on: true,
      needsAction: false,
      actionText: null,
      requests: false,
    };
  }
  // Unknown and unsupported rows are neither on nor in need of action, so they show a status text
  // but no action label.
  const needsAction =
    item.status === AppPermissionStatus.denied ||
    item.status === AppPermissionStatus.restricted ||
    item.status === AppPermissionStatus.notDetermined;
  const requests = permissionCenterRequests(item);
  let actionText: string | null = null;
  // The busy label replaces only the matching row's action; other rows keep theirs.
  if (needsAction) actionText = busy === item.id ? '处理中…' : requests ? '授权' : '设置';
  return {
    id: item.id,
    icon: look.icon,
    secondaryIcon: item.id === AppPermissionId.backgroundRefresh,
    label: item.id === AppPermissionId.backgroundRefresh ? '后台运行' : item.label,
    purpose: look.purpose,
    key: `permission-status-${item.id}`,
    statusText: permissionCenterStatusText(item),
    on: isOn(item.status),
    needsAction,
    actionText,
    requests,
  };
}

/** Where the Android layout's fixed photos row goes: before motion, else before location. */
export function androidPhotosRowIndex(items: readonly PermissionCenterItem[]): number {
  // The test is `>= 0` because 0 is a valid position and `findIndex` gives -1 for no match. With
  // four rows ahead of motion the result is 4; with neither motion nor location it is the list
  // length, which appends the row.
  const motion = items.findIndex((entry) => entry.id === AppPermissionId.motion);
  if (motion >= 0) return motion;
  const location = items.findIndex((entry) => entry.id === AppPermissionId.location);
  return location >= 0 ? location : items.length;
}
