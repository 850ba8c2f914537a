/*
 * Checks which permission rows the center lists, how it counts and words them, and what each row
 * shows and offers. Two stages are exercised: a platform snapshot is turned into a view with
 * items, then one item, the id being processed and optionally the ring's connection are turned
 * into a row. Many tests start from one status for all eight permissions and override a few, so a
 * difference comes from the overrides and the platform flags. Rows are also checked from hand-made
 * items, without a snapshot.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppPermissionId,
  AppPermissionSnapshot,
  AppPermissionStatus,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../platform/permissions/permission-bridge';
import {
  androidPhotosRowIndex,
  type PermissionCenterItem,
  PermissionCenterViewState,
  permissionCenterRow,
} from './permission-center-view-state';

const ON = AppPermissionStatus.granted;

/**
 * Without options this is a phone that is neither Android nor Harmony, with precise location and
 * nothing retryable. Statuses may be partial; a permission left out is simply absent from the map.
 */
function snapshot(
  statuses: Partial<Record<AppPermissionId, AppPermissionStatus>>,
  options: { android?: boolean; harmony?: boolean; precise?: boolean; retryable?: AppPermissionId[] } = {},
): AppPermissionSnapshot {
  return new AppPermissionSnapshot({
    available: true,
    statuses: new Map(Object.entries(statuses) as [AppPermissionId, AppPermissionStatus][]),
    locationPrecise: options.precise ?? true,
    backgroundModes: [],
    bluetoothEnabled: true,
    bluetoothUsesLocation: false,
    android: options.android ?? false,
    harmony: options.harmony ?? false,
    retryablePermissions: new Set(options.retryable ?? []),
  });
}

/**
 * Callers spread this first and name their exceptions after it; in the other order the exceptions
 * would be overwritten.
 */
const all = (status: AppPermissionStatus) =>
  ({
    bluetooth: status,
    notifications: status,
    microphone: status,
    camera: status,
    photos: status,
    motion: status,
    location: status,
    backgroundRefresh: status,
  }) as const;

const labels = (view: PermissionCenterViewState) => view.items.map((item) => item.label);

describe('the permission center view state', () => {
  it('is unavailable when the platform was not read', () => {
    // The whole object is compared, so the view of an unread platform must also have no items and
    // not use the Android layout.
    expect(PermissionCenterViewState.from(FALLBACK_PERMISSION_SNAPSHOT)).toEqual({
      available: false,
      items: [],
      title: '这台设备读不到权限状态',
      body: '不影响使用，你可以直接在系统设置里查看索环的权限。',
      detail: '当前设备暂时无法读取权限状态。',
      androidLayout: false,
    });
  });

  it('lists every permission off Android, with motion as "运动与健身"', () => {
    const view = PermissionCenterViewState.from(snapshot(all(ON)));
    expect(labels(view)).toEqual([
      '蓝牙 · 戒指',
      '通知弹窗',
      '麦克风',
      '相机',
      '相册',
      '运动与健身',
      '位置',
      '后台刷新与常驻',
    ]);
    expect([view.title, view.body, view.androidLayout]).toEqual([
      '权限都开着',
      '索如需要的能力现在都可用。',
      false,
    ]);
  });

  it('on Android leaves photos and background out, and drops an unsupported motion row', () => {
    const android = PermissionCenterViewState.from(snapshot(all(ON), { android: true }));
    expect(labels(android)).toEqual(['蓝牙 · 戒指', '通知弹窗', '麦克风', '相机', '身体活动', '位置']);
    // Index 4 is the motion row, so the photos row lands between camera and motion.
    expect(androidPhotosRowIndex(android.items)).toBe(4);
    const noMotion = PermissionCenterViewState.from(
      snapshot({ ...all(ON), motion: AppPermissionStatus.unsupported }, { android: true }),
    );
    expect(labels(noMotion)).toEqual(['蓝牙 · 戒指', '通知弹窗', '麦克风', '相机', '位置']);
    // The fixed photos row goes right before location then.
    expect(androidPhotosRowIndex(noMotion.items)).toBe(4);
    expect(noMotion.androidLayout).toBe(true);
  });

  it('lets the page ask for every permission but Bluetooth off Android-like platforms and background refresh', () => {
    const view = PermissionCenterViewState.from(snapshot(all(AppPermissionStatus.notDetermined)));
    // Nothing has been asked yet, so the two false entries come from the permission itself and not
    // from its status.
    expect(view.items.map((entry) => [entry.id, entry.requestable])).toEqual([
      ['bluetooth', false],
      ['notifications', true],
      ['microphone', true],
      ['camera', true],
      ['photos', true],
      ['motion', true],
      ['location', true],
      ['backgroundRefresh', false],
    ]);
  });

  it('keeps an unsupported motion row off Android, saying the phone lacks it', () => {
    // Neither platform flag is set, so the unsupported row is kept and offers no action, unlike on
    // Android, where it disappears.
    const view = PermissionCenterViewState.from(
      snapshot({ ...all(ON), motion: AppPermissionStatus.unsupported }),
    );
    const motion = view.items.find((entry) => entry.id === 'motion');
    if (motion === undefined) throw new Error('no motion row');
    expect(permissionCenterRow(motion, null)).toMatchObject({ statusText: '本机不支持', actionText: null });
  });

  it('drops unsupported rows on Android-like platforms only', () => {
    const statuses = { ...all(ON), bluetooth: AppPermissionStatus.unsupported };
    // The harmony flag alone is enough to drop the row; the Android one stays false.
    expect(labels(PermissionCenterViewState.from(snapshot(statuses, { harmony: true })))).not.toContain(
      '蓝牙 · 戒指',
    );
    const other = PermissionCenterViewState.from(snapshot(statuses));
    const bluetooth = other.items[0];
    if (bluetooth === undefined) throw new Error('no row');
    expect(permissionCenterRow(bluetooth, null)).toMatchObject({
      statusText: '本机不支持',
      actionText: null,
    });
  });

  // A connected ring replaces the text only where the status is not asked or unsupported, and then
  // there is no action. A granted status keeps its own text, and without a ring the ordinary one
  // applies.
  it.each<[string, AppPermissionStatus, boolean, string, string | null]>([
    [
      'not asked, the ring connected: Bluetooth plainly works',
      AppPermissionStatus.notDetermined,
      true,
      '索环已连接',
      null,
    ],
    [
      'unsupported by the page, the ring connected',
      AppPermissionStatus.unsupported,
      true,
      '索环已连接',
      null,
    ],
    [
      'not asked, no ring connected: still to turn on',
      AppPermissionStatus.notDetermined,
      false,
      '未开启',
      '设置',
    ],
    ['allowed, the ring connected: as allowed', AppPermissionStatus.granted, true, '已开启', null],
  ])('the Bluetooth row, %s', (_case, status, connected, statusText, actionText) => {
    // No platform flag is set, so the unsupported case still has a Bluetooth row to look up.
    const view = PermissionCenterViewState.from(snapshot({ ...all(ON), bluetooth: status }));
    const bluetooth = view.items.find((entry) => entry.id === 'bluetooth');
    if (bluetooth === undefined) throw new Error('no bluetooth row');
    expect(permissionCenterRow(bluetooth, null, connected)).toMatchObject({ statusText, actionText });
  });

  it('counts what is off and words the body per platform', () => {
    const some = {
      ...all(ON),
      camera: AppPermissionStatus.denied,
      microphone: AppPermissionStatus.provisional,
    };
    const android = PermissionCenterViewState.from(
      snapshot({ ...some, location: AppPermissionStatus.unknown }, { android: true }),
    );
    // Camera denied and location unknown make 2; the provisional microphone counts as on.
    expect(android.title).toBe('还有 2 项没打开');
    expect(android.body).toBe('每项权限对应不同功能。可以按需开启，点相应一行即可处理。');
    const other = PermissionCenterViewState.from(snapshot(some));
    // Location is granted again here, which leaves the camera alone.
    expect(other.title).toBe('还有 1 项没打开');
    expect(other.body).toBe('打开它们，语音、提醒、天气、步数和戒指才都正常。点任意一行即可处理。');
  });

  it('marks granted imprecise location approximate, and on', () => {
    const view = PermissionCenterViewState.from(snapshot(all(ON), { android: true, precise: false }));
    const location = view.items.find((item) => item.id === 'location');
    if (location === undefined) throw new Error('no row');
    expect(location.approximate).toBe(true);
    expect(permissionCenterRow(location, null)).toMatchObject({ statusText: '大致位置', on: true });
    // Imprecise location still counts as on, so nothing is left in the tally.
    expect(view.title).toBe('权限都开着');
  });

  it('calls location approximate only when granted without precision', () => {
    // Only the location status and the precision vary, which shows that both a grant and missing
    // precision are needed: denied without precision gives false.
    const approximate = (status: AppPermissionStatus, precise: boolean) =>
      PermissionCenterViewState.from(snapshot({ ...all(ON), location: status }, { precise })).items.find(
        (entry) => entry.id === 'location',
      )?.approximate;
    expect([
      approximate(ON, false),
      approximate(ON, true),
      approximate(AppPermissionStatus.denied, false),
    ]).toEqual([true, false, false]);
  });

  it('makes Bluetooth requestable only on Android-like platforms, photos and background never retryable', () => {
    // Photos and background refresh are marked retryable in the snapshot and still come out false,
    // while camera keeps the flag.
    const other = PermissionCenterViewState.from(
      snapshot(all(AppPermissionStatus.denied), {
        retryable: ['bluetooth', 'photos', 'backgroundRefresh', 'camera'],
      }),
    );
    const byId = new Map(other.items.map((item) => [item.id, item]));
    expect(byId.get('bluetooth')?.requestable).toBe(false);
    expect(byId.get('photos')?.retryable).toBe(false);
    expect(byId.get('backgroundRefresh')).toMatchObject({ requestable: false, retryable: false });
    expect(byId.get('camera')?.retryable).toBe(true);
    const android = PermissionCenterViewState.from(
      snapshot(all(AppPermissionStatus.denied), { android: true }),
    );
    expect(android.items[0]?.requestable).toBe(true);
  });
});

describe('the fixed photos row of the Android layout', () => {
  const entry = (id: AppPermissionId): PermissionCenterItem => ({
    id,
    label: id,
    status: ON,
    requestable: true,
    retryable: false,
    approximate: false,
  });
  // The rows spell out the fallbacks: before motion if it is listed, otherwise before location,
  // otherwise at the end. With Bluetooth and camera only, the end is index 2, the list's length.
  it.each([
    [['bluetooth', 'motion', 'location'], 1],
    [['motion', 'location'], 0],
    [['bluetooth', 'location'], 1],
    [['location'], 0],
    [['bluetooth', 'camera'], 2],
  ] as const)('in %j goes at %i', (ids, index) => {
    expect(androidPhotosRowIndex(ids.map(entry))).toBe(index);
  });
});

describe('permission rows', () => {
  // The defaults describe a camera permission not asked for yet that the page may request; each
  // test names only what differs.
  const item = (changes: Partial<PermissionCenterItem>): PermissionCenterItem => ({
    id: 'camera',
    label: '相机',
    status: AppPermissionStatus.notDetermined,
    requestable: true,
    retryable: false,
    approximate: false,
    ...changes,
  });

  // Granted and provisional are on. Unsupported and unknown are off yet offer no action, and only
  // the not-determined status asks directly, because the default item is not retryable.
  it.each([
    [AppPermissionStatus.granted, '已开启', true, null],
    [AppPermissionStatus.provisional, '已开启 · 安静', true, null],
    [AppPermissionStatus.denied, '已关闭', false, '设置'],
    [AppPermissionStatus.restricted, '被系统限制', false, '设置'],
    [AppPermissionStatus.notDetermined, '未开启', false, '授权'],
    [AppPermissionStatus.unsupported, '本机不支持', false, null],
    [AppPermissionStatus.unknown, '状态未知', false, null],
  ] as const)('%s', (status, text, on, action) => {
    expect(permissionCenterRow(item({ status }), null)).toMatchObject({
      statusText: text,
      on,
      actionText: action,
    });
  });

  it('asks again for a retryable denial, reads "处理中…" while busy, and says "设置" when not requestable', () => {
    // A denial can be asked again only when it is marked retryable; without the mark the same
    // status points to settings and requests nothing.
    expect(permissionCenterRow(item({ status: 'denied', retryable: true }), null)).toMatchObject({
      actionText: '授权',
      requests: true,
    });
    expect(permissionCenterRow(item({ status: 'denied' }), null)).toMatchObject({
      actionText: '设置',
      requests: false,
    });
    // The second argument is the id being processed: only the row with that id changes its text.
    expect(permissionCenterRow(item({}), 'camera').actionText).toBe('处理中…');
    expect(permissionCenterRow(item({}), 'microphone').actionText).toBe('授权');
    // The status is still not determined, but the page cannot ask for this one, so the action
    // names settings instead.
    expect(permissionCenterRow(item({ requestable: false }), null)).toMatchObject({
      actionText: '设置',
      requests: false,
    });
  });

  it.each([
    ['microphone', '语音对话', 'mic_none_rounded'],
    ['camera', '拍照识别菜品', 'photo_camera_outlined'],
    ['photos', '发图给索如', 'photo_library_outlined'],
    ['notifications', '接收提醒', 'notifications_none_rounded'],
    ['location', '查当地天气需精确位置', 'location_on_outlined'],
    ['motion', '记录手机步数', 'directions_walk_rounded'],
    ['bluetooth', '连接索环', 'bluetooth_rounded'],
    ['backgroundRefresh', '保持连接与接收消息', 'autorenew_rounded'],
  ] as const)('%s is for %s, keyed by its wire id', (id, purpose, icon) => {
    const row = permissionCenterRow(item({ id }), null);
    expect([row.purpose, row.key, row.icon]).toEqual([purpose, `permission-status-${id}`, icon]);
    // Each item carries the camera label, so the exception shows that background refresh gets a
    // fixed text in place of the label it was given.
    expect(row.label).toBe(id === 'backgroundRefresh' ? '后台运行' : '相机');
    expect(row.secondaryIcon).toBe(id === 'backgroundRefresh');
  });
});
