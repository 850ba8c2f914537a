/*
 * Shows the state of the app's permissions and lets a tap either ask the system or open its
 * settings. A mutable object outside React holds the last reading and the locks, and a counter
 * forces a redraw after changes to it. Readings start at mount, at a return to the foreground,
 * after a tap and on retry; a generation number keeps an older answer from replacing a newer one.
 * While a tap or the settings call is in progress, the rows and the settings button are locked.
 * Changes of the ring link redraw the page without a new reading.
 */
import { type ReactElement, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import {
  type AppPermissionId,
  AppPermissionStatus,
  PermissionBridge,
} from '../../../../platform/permissions/permission-bridge';
import { RingBridge } from '../../../../platform/ring/ring-bridge';
import { RingConnectionState } from '../../../../platform/ring/ring-bridge-types';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { showSkinToast } from '../../design/skin-toast';
import {
  androidPhotosRowIndex,
  type PermissionCenterItem,
  PermissionCenterViewState,
  permissionCenterRequests,
  permissionCenterRow,
} from '../../models/permission-center-view-state';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { PermissionStatusCard, PermissionStatusRow } from '../../widgets/permission-status-row';
import { StatusPanel } from './profile-detail-kit';
import { ProfileDetailScaffold } from './profile-detail-scaffold';
import type { RingPageBridge, RingPagePermissions } from './ring-connection-ports';

/**
 * Both ports are optional; without them the page uses the shared bridge instances, and tests pass
 * their own.
 */
export interface PermissionCenterScreenProps {
  readonly onBack: () => void;
  readonly bridge?: RingPagePermissions;
  /** The ring link's state now, and its changes (by default the process's ring bridge). */
  readonly ring?: Pick<RingPageBridge, 'state' | 'stateStream'>;
}

/**
 * The link states that count as connected when a row is worked out. A state not listed here is
 * treated as not connected.
 */
const connectedStates: ReadonlySet<RingConnectionState> = new Set([
  RingConnectionState.connected,
  RingConnectionState.ready,
]);

/** The page's own state, kept outside React so awaited steps read the latest values. */
class PermissionCenterState {
  /**
   * Null until the first reading arrives, which is what keeps the loading panel up. Later readings
   * replace it without going back to null, so the rows stay visible during a reload.
   */
  viewState: PermissionCenterViewState | null = null;
  /**
   * The permission whose tap is being handled, from the tap until the reading after it has
   * finished.
   */
  busy: AppPermissionId | null = null;
  openingSettings = false;
  /**
   * Number of the newest load started. It grows by one per load and is compared after the await.
   */
  loadGeneration = 0;
}

/**
 * "权限与后台": each permission's real state from the platform, a tap that asks the system or
 * opens its settings, read again at every return to the foreground (the newest reading wins).
 */
export function PermissionCenterScreen({ onBack, bridge, ring }: PermissionCenterScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  // Changing the state object does not render by itself, so each change that should be seen is
  // followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PermissionCenterState());
  // Takes the bridge of the first render; a different bridge prop passed later is not picked up.
  const permissions = useRef<RingPagePermissions | null>(bridge ?? null);
  const port = (): RingPagePermissions => {
    // The shared instance is looked up at the first use and then kept, so a page given its own
    // bridge does not touch it.
    permissions.current ??= PermissionBridge.instance;
    return permissions.current;
  };
  const shown = () => context.mounted;
  const link = ring ?? RingBridge.instance;
  // The link state is read while rendering, so the event's value is ignored and a redraw is
  // enough. The subscription ends at unmount or when the link changes.
  useEffect(() => {
    const subscription = link.stateStream.listen(() => redraw());
    return () => subscription.cancel();
  }, [link]);

  const load = async (): Promise<void> => {
    state.loadGeneration += 1;
    const generation = state.loadGeneration;
    const snapshot = await port().load();
    // Example: two returns to the foreground start loads 2 and 3. If 3 answers first it is shown;
    // when 2 arrives, 2 differs from 3 and it is dropped. An answer after unmount is dropped as
    // well.
    if (!shown() || generation !== state.loadGeneration) return;
    state.viewState = PermissionCenterViewState.from(snapshot);
    redraw();
  };

  const openSystemSettings = async (): Promise<void> => {
    // A second call while the settings are being opened does nothing, so the system gets one
    // request at a time.
    if (state.openingSettings) return;
    state.openingSettings = true;
    redraw();
    let opened = false;
    try {
      opened = await port().openSettings();
    } catch {
      // A thrown error and an answer of false end the same way, in the toast below.
      opened = false;
    }
    if (!shown()) return;
    state.openingSettings = false;
    redraw();
    if (!opened) showSkinToast(context, '暂时无法打开系统设置，请在手机设置中查找索环。');
  };

  // Handles one tap from start to end: lock, ask or open settings, read again, unlock. The row's
  // new text comes from the reading, not from the answer to the request.
  const handleTap = async (item: PermissionCenterItem): Promise<void> => {
    if (state.busy !== null || state.openingSettings) return;
    state.busy = item.id;
    redraw();
    try {
      let answer: AppPermissionStatus | null = null;
      if (permissionCenterRequests(item)) answer = await port().request(item.id);
      else await openSystemSettings();
      await load();
      // Unsupported means the system could not be asked, yet the permission may have come on
      // anyway. The fresh reading decides, and provisional counts as on like granted, so the toast
      // appears for a permission that is still off.
      if (shown() && answer === AppPermissionStatus.unsupported) {
        const now = state.viewState?.items.find((entry) => entry.id === item.id)?.status;
        const on = now === AppPermissionStatus.granted || now === AppPermissionStatus.provisional;
        if (!on) showSkinToast(context, '暂时无法发起系统授权，请前往系统设置。');
      }
    } finally {
      // In finally, so a request that throws does not leave the page locked.
      if (shown()) {
        state.busy = null;
        redraw();
      }
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once, at start
  useEffect(() => {
    unawaited('PermissionCenter', load());
  }, []);
  useAppLifecycleObserver((lifecycle) => {
    // The user may have changed a permission in the system settings, so coming back triggers a new
    // reading.
    if (lifecycle === 'resumed') unawaited('PermissionCenter', load());
  });

  const view = state.viewState;
  const locked = state.busy !== null || state.openingSettings;
  let body: ReactNode;
  if (view === null) {
    body = <StatusPanel icon="sync_rounded" title="正在读取权限状态…" />;
  } else if (!view.available) {
    body = (
      <StatusPanel
        icon="phonelink_off_rounded"
        title={view.title}
        message={view.detail ?? view.body}
        actionLabel="重试"
        action={load}
      />
    );
  } else {
    const rows: ReactElement[] = view.items.map((item) => {
      // The busy id and the ring connection both feed the row's text, which is why changes to
      // either need a redraw.
      const row = permissionCenterRow(item, state.busy, connectedStates.has(link.state));
      return (
        <PermissionStatusRow
          key={row.key}
          icon={row.icon}
          iconColor={row.secondaryIcon ? palette.mutedInk : undefined}
          title={row.label}
          description={row.purpose}
          statusKey={row.key}
          statusText={row.statusText}
          on={row.on}
          actionLabel={row.actionText ?? undefined}
          actionAsButton
          onTap={
            row.needsAction && !locked ? () => unawaited('PermissionCenter', handleTap(item)) : undefined
          }
        />
      );
    });
    // The photos row has no permission behind it and no tap handler. Rows match view.items one to
    // one up to here, so an index worked out from the items also fits the rows. With bluetooth,
    // notifications, microphone, camera and location, it goes in at index 4, before location.
    if (view.androidLayout) {
      rows.splice(
        androidPhotosRowIndex(view.items),
        0,
        <PermissionStatusRow
          key="permission-status-photos"
          icon="photo_library_outlined"
          title="相册"
          description="发图给索如"
          statusKey="permission-status-photos"
          statusText="按需选择"
          on={false}
        />,
      );
    }
    body = <PermissionStatusCard rows={rows} />;
  }
  return (
    <ProfileDetailScaffold
      title="权限与后台"
      onBack={onBack}
      showMascot
      dataKey="permission-center-page"
      body={<div data-key="permission-center-body">{body}</div>}
      bottomAction={
        <SkinPrimaryButton
          label="去系统设置"
          dataKey="permission-center-settings"
          onPressed={locked ? undefined : () => unawaited('PermissionCenter', openSystemSettings())}
        />
      }
    />
  );
}
