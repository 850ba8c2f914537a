/*
 * Drives a ring page by turning bridge events into redraws and user taps into bridge calls. The
 * view state is rebuilt from the bridge on each request, so little is stored here beyond the last
 * permission snapshot, a few flags and the captured first binding. A tap fixes the current
 * connection state, may pass through the permission offer, and then runs as a mind action whose
 * boolean outcome decides whether a toast appears. Since awaits can outlast the page or the state,
 * most steps check again afterwards. Listening begins with `start` and must be ended with `stop`.
 */
import { unawaited } from '../../../../foundation/async';
import { log } from '../../../../foundation/log';
import type { Subscription } from '../../../../foundation/streams';
import {
  type AppPermissionSnapshot,
  FALLBACK_PERMISSION_SNAPSHOT,
} from '../../../../platform/permissions/permission-bridge';
import { RingConnectionState, RingScanStartFailure } from '../../../../platform/ring/ring-bridge-types';
import { RingPowerUiAction } from '../../../../platform/ring/ring-power-log-values';
import { RingRequestReason, RingRequestSource } from '../../../../platform/ring/ring-request';
import {
  bluetoothPermissionName,
  needsBluetoothSettings,
  type RingConnectionViewState,
  ringConnectionViewState,
} from '../../models/ring-connection-view-state';
import type { FirstBindingSelection } from '../../models/ring-first-binding';
import type { RingConnectionServices, RingPageHost } from './ring-connection-ports';
import { RingFirstBindingFlow } from './ring-first-binding-flow';
import { RingUnbindFlow } from './ring-unbind-flow';

type ActionKind =
  'ring_connect_saved_or_scan' | 'ring_stop_scan' | 'ring_connect_selected' | 'ring_disconnect';

/**
 * Typed as a full Record, so a state added to the union fails type checking until it gets an entry
 * here. Null means a tap in that state does nothing: while `connecting`, `_primaryAction` returns
 * before touching anything.
 */
const ACTION_OF_STATE: Readonly<Record<RingConnectionState, ActionKind | null>> = {
  disconnected: 'ring_connect_saved_or_scan',
  waiting: 'ring_connect_saved_or_scan',
  scanning: 'ring_stop_scan',
  discovered: 'ring_connect_selected',
  connecting: null,
  connected: 'ring_disconnect',
  ready: 'ring_disconnect',
};

const RING_EVENT = 'connection_action';
const RING_CHANNEL = 'ring';

/**
 * The ring page's state and actions: the view state of each redraw, the primary, rescan and
 * scan-again actions with the Bluetooth permission offer, candidate selection, connecting with
 * the first-binding alert hand-over, and (through `RingUnbindFlow`) unbinding. Every ring action
 * runs as a mind action, so the companion can later say honestly what was done.
 */
export class RingConnectionController {
  /**
   * While true, `_rescanAndroid` refuses to start a scan. This class only reads it; the controller
   * itself is handed to the unbind flow.
   */
  unbinding = false;
  /**
   * Guards against re-entry: a second tap during a permission load or an open dialog is told to
   * stop instead of opening another dialog.
   */
  offeringSettings = false;
  permissionSnapshot: AppPermissionSnapshot = FALLBACK_PERMISSION_SNAPSHOT;
  readonly firstBinding: RingFirstBindingFlow;
  /**
   * Set when the callback actually runs, not when it is queued, so a ring that drops out of ready
   * in between can still notify the next time it becomes ready.
   */
  private _readyNotified = false;
  private _subscriptions: Subscription[] = [];
  /**
   * Kept as a field so that `addListener` and `removeListener` receive the same function object; a
   * fresh arrow in `stop` would not match the registered one.
   */
  private readonly _onScopeChanged = () => this._discardFirstBinding();
  private readonly _unbindFlow: RingUnbindFlow;

  constructor(
    private readonly _services: RingConnectionServices,
    private readonly _host: RingPageHost,
    private readonly _onReady: (() => void) | null = null,
  ) {
    this._unbindFlow = new RingUnbindFlow(_services, _host, this);
    // Passed as a function so the flow reads the foreground condition at the moment it asks, not
    // as it stood at construction.
    this.firstBinding = new RingFirstBindingFlow(_services, () => this._isForegroundPage);
  }

  private get _bridge() {
    return this._services.bridge;
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  start(): void {
    const bridge = this._bridge;
    this._services.dataScope.addListener(this._onScopeChanged);
    // Assigning replaces the list without cancelling what it held, so call `stop` before starting
    // again or the earlier subscriptions can no longer be reached.
    this._subscriptions = [
      bridge.stateStream.listen((state) => this._onState(state)),
      bridge.batteryStream.listen(() => this._redraw()),
      bridge.errorStream.listen(() => {
        this._redraw();
        // An error may come with a permission-denied scan failure, and the view needs a current
        // snapshot to describe that. The refresh returns at once for other failures.
        unawaited('LabRingConnection', this._refreshScanPermission());
      }),
      bridge.candidatesStream.listen(() => this._redraw()),
    ];
    // A ring that is already ready is handled here without waiting for a state event. If the
    // stream reports ready as well, `_readyNotified` still limits the callback to one call.
    if (bridge.state === RingConnectionState.ready) this._notifyReadyOnce();
    // The load resolves without a value; the redraw afterwards makes `viewState` read
    // `lastKnownBattery` from the bridge again.
    unawaited(
      'LabRingConnection',
      bridge.loadLastKnownBattery().then(() => this._redraw()),
    );
    unawaited('LabRingConnection', this._refreshScanPermission());
  }

  stop(): void {
    // Work already awaiting is not cancelled by this, which is why the asynchronous methods check
    // `mounted` after they resume.
    this._services.dataScope.removeListener(this._onScopeChanged);
    this._discardFirstBinding();
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [];
  }

  /** The application's lifecycle moved: a return refreshes the permission, anything else drops a first binding. */
  onLifecycle(resumed: boolean): void {
    if (resumed) unawaited('LabRingConnection', this._refreshScanPermission());
    else this._discardFirstBinding();
  }

  private _onState(state: RingConnectionState): void {
    this._redraw();
    if (state === RingConnectionState.ready) {
      // Continues the alerts before the ready callback, which is queued as a microtask and so runs
      // after this synchronous call.
      this._continueAlertAfterFirstBinding();
      this._notifyReadyOnce();
    } else if (
      state !== RingConnectionState.connecting &&
      state !== RingConnectionState.connected &&
      this.firstBinding.capture !== null
    ) {
      this._discardFirstBinding();
    }
  }

  /** The ready callback, at most once per page, after the current frame and only while still ready. */
  private _notifyReadyOnce(): void {
    if (this._readyNotified) return;
    queueMicrotask(() => {
      if (!this._host.mounted || this._readyNotified || this._bridge.state !== RingConnectionState.ready)
        return;
      this._readyNotified = true;
      this._onReady?.();
    });
  }

  _redraw(): void {
    if (this._host.mounted) this._host.redraw();
  }

  // ---- view state ----------------------------------------------------------------------------

  viewState(): RingConnectionViewState {
    const bridge = this._bridge;
    return ringConnectionViewState(
      {
        state: bridge.state,
        deviceName: bridge.deviceName,
        savedDeviceId: bridge.savedDeviceId,
        savedBindingLookupFailed: bridge.savedBindingLookupFailed,
        selectedDeviceId: bridge.selectedDeviceId,
        batteryLevel: bridge.currentBatteryLevel,
        lastKnownBattery: bridge.lastKnownBattery,
        lastError: bridge.lastError,
        lastScanFailure: bridge.lastScanFailure,
        lowPowerLinkReleased: bridge.lowPowerLinkReleased,
        candidates: bridge.candidates,
      },
      this.permissionSnapshot,
      this._services.health.savedRingBattery,
    );
  }

  /** The view's primary action, or null when it has none. */
  primaryActionFor(view: RingConnectionViewState): (() => Promise<void>) | null {
    // With an error, no saved ring and no unconfirmed binding, the button becomes a rescan, or has
    // no action when scanning is not possible. In the other cases `_primaryAction` picks the
    // operation from the bridge state at the time of the tap, not from this view.
    if (view.phase === 'error' && !view.hasSavedRing && !view.bindingUnconfirmed) {
      return this.canScanAgain ? () => this._rescanAndroid() : null;
    }
    return () => this._primaryAction();
  }

  /** Scanning again is possible unless a list is shown and a new ring may not be scanned for. */
  get canScanAgain(): boolean {
    // For example, disconnected gives true whatever the binding flag says, while discovered gives
    // true only if `canScanWithoutSavedBinding` is true.
    return this._bridge.state !== RingConnectionState.discovered || this._bridge.canScanWithoutSavedBinding;
  }

  /** The unbind the view's button runs after its confirmation; null while no ring is bound. */
  captureUnbind(): (() => Promise<void>) | null {
    return this._unbindFlow.capture();
  }

  // ---- page facts ----------------------------------------------------------------------------

  get _isForegroundPage(): boolean {
    // All five conditions must hold, and they are evaluated afresh on each read, so a backup
    // restore or account block that begins midway turns this false at the next check.
    return (
      this._host.mounted &&
      this._host.resumed &&
      this._host.routeIsCurrent &&
      !this._services.backupRestoring() &&
      !this._services.accountBlocked()
    );
  }

  async _refreshScanPermission(): Promise<void> {
    if (this._bridge.lastScanFailure !== RingScanStartFailure.permissionDenied) return;
    const snapshot = await this._services.permissions.load();
    // The failure may have changed while the permissions loaded; a snapshot for a failure that no
    // longer applies is dropped.
    if (!this._host.mounted || this._bridge.lastScanFailure !== RingScanStartFailure.permissionDenied) return;
    this.permissionSnapshot = snapshot;
    this._redraw();
  }

  /** True when the caller must stop (the offer was shown, or the page went away). */
  async _offerBluetoothSettings(): Promise<boolean> {
    if (this.offeringSettings) return true;
    this.offeringSettings = true;
    try {
      const snapshot = await this._services.permissions.load();
      // Returning true here stops the caller, so no ring action starts for a page that is gone or
      // covered.
      if (!this._host.mounted || !this._host.routeIsCurrent) return true;
      this.permissionSnapshot = snapshot;
      // The only path that lets the caller go on: either the platform is not Android or the
      // snapshot needs no Bluetooth settings.
      if (!snapshot.android || !needsBluetoothSettings(snapshot)) return false;
      const name = bluetoothPermissionName(snapshot);
      const go = await this._host.ask(
        `开启${name}`,
        `请在系统设置里允许${name}，回来后再连接索环。`,
        '取消',
        '去系统设置',
      );
      if (go && this._host.mounted && this._host.routeIsCurrent) {
        const opened = await this._services.permissions.openSettings();
        if (!opened && this._host.mounted) this._host.toast(`暂时无法打开系统设置，请手动打开${name}`);
      }
      // Whatever the answer, the tap ends here. Even after the settings open, the user has to come
      // back and start the action again.
      return true;
    } finally {
      // In `finally`, so a failing permission load or dialog cannot leave the flag set and block
      // later offers.
      this.offeringSettings = false;
    }
  }

  // ---- receipts ------------------------------------------------------------------------------

  /** Runs one ring action between receipts; true when it was confirmed. */
  private async _runRingAction(kind: ActionKind, body: () => Promise<boolean>): Promise<boolean> {
    const result = await this._services.mind.run<boolean>({
      actionId: kind,
      eventType: RING_EVENT,
      source: RING_CHANNEL,
      startedSummary: '用户发起索环操作，等待真实状态回报。',
      deliveredSummary: '索环操作指令已提交，最终结果以设备状态回调为准。',
      failedSummary: '索环操作未完成，索如会在后续对话中如实说明。',
      metadata: { operation: kind },
      execute: body,
      // The boolean from the operation is itself the confirmation: false from a bridge call makes
      // the action unconfirmed, and the caller then shows its failure toast.
      isConfirmed: (value) => value,
    });
    return result.confirmed;
  }

  // ---- actions -------------------------------------------------------------------------------

  async _primaryAction(): Promise<void> {
    const bridge = this._bridge;
    // The state is read once and reused below for the action, the re-check after the awaits and
    // the failure text, so all three refer to what the user tapped on.
    const captured = bridge.state;
    const kind = ACTION_OF_STATE[captured];
    if (kind === null) return;
    const discovered = captured === RingConnectionState.discovered;
    // Starting, stopping or disconnecting abandons a captured first binding; connecting a
    // discovered candidate keeps it, because that connection may complete it.
    if (!discovered) this._discardFirstBinding();
    const selected = discovered ? bridge.selectedDeviceId : null;
    if (discovered && selected === null) {
      // Nothing is connected here, yet the attempt still runs as an action that yields false, so
      // the tap leaves a failed outcome with the mind service as well as a toast.
      await this._services.mind.run<boolean>({
        actionId: 'ring_connect_selected',
        eventType: RING_EVENT,
        source: RING_CHANNEL,
        startedSummary: '用户发起连接已发现的索环。',
        failedSummary: '未选择具体索环，连接操作未完成。',
        metadata: { operation: 'ring_connect_selected' },
        execute: async () => false,
        isConfirmed: (value) => value,
      });
      if (this._host.mounted) this._host.toast('请先选择要连接的索环');
      return;
    }
    const hasSaved = bridge.savedDeviceId !== null;
    // Counts as a reconnect only when a ring is saved and the tap either starts from disconnected
    // or waiting, or selects the active device. With a saved ring, choosing a candidate whose id
    // differs from `activeDeviceId` is not recorded.
    if (
      hasSaved &&
      (kind === 'ring_connect_saved_or_scan' || (selected !== null && selected === bridge.activeDeviceId))
    ) {
      this._services.powerLog.recordUiAction(RingPowerUiAction.ringReconnect);
    }
    // Stopping a scan and disconnecting skip the permission offer, so a missing Bluetooth
    // permission does not stand in their way.
    if (kind === 'ring_connect_saved_or_scan' || selected !== null) {
      if (await this._offerBluetoothSettings()) return;
      // The offer awaits, and the ring may move on meanwhile. If the tap began in `disconnected`
      // and the bridge is now `connecting`, going on would issue a second connection request.
      if (!this._host.mounted || bridge.state !== captured) return;
      // The user may have picked another candidate during the wait; connecting the earlier one
      // would contradict what the list now shows.
      if (selected !== null && bridge.selectedDeviceId !== selected) return;
    }
    const done = await this._runRingAction(kind, () => {
      switch (captured) {
        case RingConnectionState.disconnected:
        case RingConnectionState.waiting:
          return bridge.connectSavedOrScan(RingRequestReason.bindInitial, RingRequestSource.user);
        case RingConnectionState.scanning:
          return bridge.stopScan();
        case RingConnectionState.discovered:
          return this._connectSelectedDevice(selected ?? '');
        // Reached for `connected` and `ready` only, since `connecting` has already returned
        // through its null kind.
        default:
          return this._services.health.disconnectRing();
      }
    });
    if (done || !this._host.mounted) return;
    this._host.toast(bridge.lastError ?? primaryFailureText(captured, hasSaved));
  }

  async _rescanAndroid(): Promise<void> {
    const bridge = this._bridge;
    // A saved ring, a failed lookup of the saved binding or a running unbind each rule out looking
    // for a new ring.
    if (bridge.savedDeviceId !== null || bridge.savedBindingLookupFailed || this.unbinding) return;
    const state = bridge.state;
    if (state === RingConnectionState.disconnected || state === RingConnectionState.waiting) {
      this._services.powerLog.recordUiAction(RingPowerUiAction.ringRescan);
      // No saved ring exists at this point, so `_primaryAction` does not add a `ringReconnect`
      // entry on top of the rescan just recorded.
      await this._primaryAction();
    } else if (state === RingConnectionState.discovered && bridge.canScanWithoutSavedBinding) {
      await this._scanAgain();
    }
  }

  async _scanAgain(): Promise<void> {
    const bridge = this._bridge;
    this._services.powerLog.recordUiAction(RingPowerUiAction.ringRescan);
    if ((await this._offerBluetoothSettings()) || !this._host.mounted) return;
    // Placed after the permission offer, so a rescan that stops there does not itself drop the
    // captured first binding.
    this._discardFirstBinding();
    const result = await this._services.mind.run<boolean>({
      actionId: 'ring_scan_again',
      eventType: RING_EVENT,
      source: RING_CHANNEL,
      startedSummary: '用户发起重新扫描索环，等待附近设备回报。',
      deliveredSummary: '索环扫描已启动，最终设备列表以扫描回调为准。',
      failedSummary: '索环扫描未启动，索如会在后续对话中如实说明。',
      metadata: { operation: 'ring_scan_again' },
      // Both conditions are tested when the action executes, because the permission wait may have
      // changed them; if either fails, no scan starts and the action counts as unconfirmed.
      execute: async () =>
        bridge.canScanWithoutSavedBinding && bridge.state === RingConnectionState.discovered
          ? bridge.scan(RingRequestReason.bindInitial, RingRequestSource.user)
          : false,
      isConfirmed: (value) => value,
    });
    if (!result.confirmed && this._host.mounted)
      this._host.toast(bridge.lastError ?? '重新扫描失败，请稍后重试');
    // Separate from confirmation: a scan may have started even though its receipt is incomplete,
    // so this is logged and not shown to the user.
    if (!result.terminalRecorded) log('[RingMindAction] ring_scan_again 未形成完整心智回执');
  }

  async _selectCandidateWithMind(deviceId: string): Promise<void> {
    this._discardFirstBinding();
    // Captured before the bridge selects the candidate, with the settings read started alongside
    // and not awaited. A null capture does not prevent selection; it only means no first binding
    // is kept.
    const selection = this.firstBinding.captureSelection(deviceId);
    if (selection !== null) unawaited('LabRingConnection', this.firstBinding.readSettings(selection));
    const result = await this._services.mind.run<boolean>({
      actionId: 'ring_candidate_selected',
      eventType: RING_EVENT,
      source: RING_CHANNEL,
      startedSummary: '用户选择待连接的索环候选。',
      deliveredSummary: '索环候选已选定，等待连接。',
      failedSummary: '索环候选已失效，未能选定。',
      metadata: { candidate_selected: true },
      execute: async () => {
        const accepted = this._bridge.selectCandidate(deviceId);
        // Kept only once the bridge accepts the candidate, so a stale list entry leaves no pending
        // first binding behind.
        if (accepted && selection !== null) this.firstBinding.keepPending(selection);
        return accepted;
      },
      isConfirmed: (value) => value,
    });
    if (!result.terminalRecorded) log('[LabRingConnection] candidate selection mind lifecycle incomplete');
    if (!this._host.mounted) return;
    if (result.confirmed) this._redraw();
    else this._host.toast('该索环候选已失效，请重新扫描');
  }

  // ---- first binding (RingFirstBindingFlow) --------------------------------------------------

  _captureFirstBindingSelection(deviceId: string): FirstBindingSelection | null {
    return this.firstBinding.captureSelection(deviceId);
  }

  _connectSelectedDevice(deviceId: string): Promise<boolean> {
    return this.firstBinding.connectSelected(deviceId);
  }

  _continueAlertAfterFirstBinding(): void {
    this.firstBinding.continueAlerts();
  }

  _discardFirstBinding(): void {
    // Most callers do not check first whether anything is captured, so `discard` has to tolerate
    // an empty flow.
    this.firstBinding.discard();
  }
}

/**
 * Used only when the bridge offers no `lastError`. The default branch serves `disconnected` and
 * `waiting`, where `hasSaved` separates a failed reconnect from a scan that could not start.
 */
function primaryFailureText(state: RingConnectionState, hasSaved: boolean): string {
  switch (state) {
    case RingConnectionState.scanning:
      return '停止扫描失败，请稍后重试';
    case RingConnectionState.discovered:
      return '连接失败，请确认索环在附近并重试';
    case RingConnectionState.connected:
    case RingConnectionState.ready:
      return '断开连接失败，请稍后重试';
    default:
      return hasSaved
        ? '无法重连已绑定索环，请检查蓝牙与设备距离后重试'
        : '无法开始扫描，请检查手机蓝牙后重试';
  }
}
