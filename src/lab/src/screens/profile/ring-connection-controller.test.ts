/*
 * Tests the ring connection controller without a page: scripted services stand in for the bridge,
 * permissions, health, account and mind receipts, and FakeHost stands in for the screen. A test
 * sets the state of these fakes, calls a controller method and compares the recorded bridge calls,
 * receipts, questions and toasts. Much of it concerns what happens when something changes while
 * the controller is waiting for a permission, a setting or an answer. Tests that depend on link or
 * data scope notifications call start first and stop at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { AppPermissionStatus } from '../../../../platform/permissions/permission-bridge';
import { RingConnectionState, RingScanStartFailure } from '../../../../platform/ring/ring-bridge-types';
import { RingUnbindOutcome } from '../../../../platform/ring/ring-saved-binding';
import { RingConnectionController } from './ring-connection-controller';
import type { RingPageHost } from './ring-connection-ports';
import { ScriptedPermissions, scriptedRingServices } from './testing/scripted-ring-services';

/**
 * Two rings with different ids, so a test can tell the chosen one from another one nearby.
 */
const RING = { deviceId: 'C8:3A:35:6E:91:E4', name: '索环-91E4', rssi: -58 };
const OTHER = { deviceId: 'C8:3A:35:00:0F:0F', name: '索环-0F0F', rssi: -70 };

/**
 * Records what the controller says to the user and answers its questions from a queue. The three
 * flags start as an open, current page in a resumed app; a test turns one off to show that the
 * controller takes it into account.
 */
class FakeHost implements RingPageHost {
  mounted = true;
  routeIsCurrent = true;
  resumed = true;
  readonly toasts: string[] = [];
  readonly asked: string[] = [];
  readonly told: string[] = [];
  /** Answers of the next questions, in order; an empty queue answers false. */
  answers: boolean[] = [];
  /** Runs while a question is open, before it is answered. */
  whileAsking: (() => void) | null = null;
  redraws = 0;
  toast(text: string): void {
    this.toasts.push(text);
  }
  /**
   * Records the title, runs the hook, then takes the next answer. An empty queue answers false, so
   * a question that a test did not expect is refused rather than confirmed.
   */
  async ask(title: string): Promise<boolean> {
    this.asked.push(title);
    // Running before the answer is returned lets a test change the account or archive while the
    // dialog is still open.
    this.whileAsking?.();
    return this.answers.shift() ?? false;
  }
  async tell(title: string, message: string | null): Promise<void> {
    // Title and message are joined by a bar so that one string checks both; a null message leaves
    // the title alone.
    this.told.push(message === null ? title : `${title}|${message}`);
  }
  redraw(): void {
    this.redraws += 1;
  }
}

/**
 * Builds a fresh controller with its own fakes. The kit is spread into the result, so tests change
 * the same objects that the controller reads.
 */
function setUp() {
  const kit = scriptedRingServices();
  const host = new FakeHost();
  const ready = vi.fn();
  const controller = new RingConnectionController(kit.services, host, ready);
  return { ...kit, host, ready, controller };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work that a controller method
 * started without awaiting it can finish before the expectations.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // Log lines are collected per test, so a missing receipt can be checked through its log text.
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('the primary action', () => {
  // The same button does different things by link state. Disconnected and waiting both lead to
  // connectSavedOrScan, with or without a saved ring, while scanning leads to stopScan. The
  // receipt carries the action id a second time as its operation.
  it.each([
    [
      'disconnected, nothing bound: scans',
      RingConnectionState.disconnected,
      null,
      'ring_connect_saved_or_scan',
      'connectSavedOrScan',
    ],
    [
      'waiting, bound: reconnects',
      RingConnectionState.waiting,
      RING.deviceId,
      'ring_connect_saved_or_scan',
      'connectSavedOrScan',
    ],
    ['scanning: stops', RingConnectionState.scanning, null, 'ring_stop_scan', 'stopScan'],
  ] as const)('%s', async (_name, state, saved, action, call) => {
    const { controller, bridge, mind } = setUp();
    bridge.state = state;
    bridge.savedDeviceId = saved;
    await controller._primaryAction();
    expect(mind.runs.map((run) => [run.actionId, run.metadata])).toEqual([[action, { operation: action }]]);
    expect(bridge.calls).toEqual([call]);
  });

  // Disconnecting is routed through the health service, so this checks the resulting state and the
  // confirmed receipt instead of a bridge call.
  it('connected or ready: disconnects through the health service', async () => {
    const { controller, bridge, mind } = setUp();
    bridge.state = RingConnectionState.ready;
    await controller._primaryAction();
    expect(mind.runs.map((run) => [run.actionId, run.confirmed])).toEqual([['ring_disconnect', true]]);
    expect(bridge.state).toBe(RingConnectionState.disconnected);
  });

  it('connecting: does nothing and records nothing', async () => {
    const { controller, bridge, mind, host } = setUp();
    bridge.state = RingConnectionState.connecting;
    await controller._primaryAction();
    // While a connection is being made a press leaves no receipt, no bridge call and no toast.
    expect([mind.runs, bridge.calls, host.toasts]).toEqual([[], [], []]);
  });

  it('discovered with nothing chosen: a failed receipt and "请先选择要连接的索环", no connect', async () => {
    const { controller, bridge, mind, host } = setUp();
    bridge.find(RING);
    await controller._primaryAction();
    // A press that cannot go ahead still leaves a receipt, unconfirmed and with a summary of the
    // reason, although no bridge call was made.
    expect(mind.runs).toEqual([
      {
        actionId: 'ring_connect_selected',
        confirmed: false,
        metadata: { operation: 'ring_connect_selected' },
        failedSummary: '未选择具体索环，连接操作未完成。',
      },
    ]);
    expect(host.toasts).toEqual(['请先选择要连接的索环']);
    expect(bridge.calls).toEqual([]);
  });

  // Each row puts the link in another state with the same refusals in place, so the state alone
  // decides which step fails. The first two rows differ only in the saved id, which changes the
  // text from a failed scan to a failed reconnect.
  it.each([
    ['scan refused', RingConnectionState.disconnected, null, '无法开始扫描，请检查手机蓝牙后重试'],
    [
      'reconnect refused',
      RingConnectionState.disconnected,
      RING.deviceId,
      '无法重连已绑定索环，请检查蓝牙与设备距离后重试',
    ],
    ['stop refused', RingConnectionState.scanning, null, '停止扫描失败，请稍后重试'],
    ['disconnect refused', RingConnectionState.ready, null, '断开连接失败，请稍后重试'],
    ['connect refused', RingConnectionState.discovered, null, '连接失败，请确认索环在附近并重试'],
  ] as const)('a failure toasts its text: %s', async (_name, state, saved, toast) => {
    const { controller, bridge, host, health } = setUp();
    // The other scripted answers are kept by the spread; only these three are turned into
    // refusals.
    bridge.answers = { ...bridge.answers, connectSavedOrScan: false, stopScan: false, connect: false };
    health.disconnectAnswer = false;
    // This row needs a chosen ring; without one the press would end earlier with the request to
    // choose a ring first.
    if (state === RingConnectionState.discovered) {
      bridge.find(RING);
      bridge.selectCandidate(RING.deviceId);
      // Empties the recorded list in place, which keeps the same array that the bridge writes to.
      bridge.calls.length = 0;
    }
    // Set after the candidate was found and chosen, so the row's state is the one in force when
    // the button is pressed.
    bridge.state = state;
    bridge.savedDeviceId = saved;
    await controller._primaryAction();
    expect(host.toasts).toEqual([toast]);
  });

  // The bridge's own message is more exact, so it replaces the general reconnect text that the
  // same bound state would otherwise show.
  it("a failure with the bridge's error shows that error", async () => {
    const { controller, bridge, host } = setUp();
    bridge.savedDeviceId = RING.deviceId;
    bridge.connectError = '需要附近设备权限才能连接索环';
    await controller._primaryAction();
    expect(host.toasts).toEqual(['需要附近设备权限才能连接索环']);
  });

  // The start receipt comes before the work. When it cannot be stored the bridge is not called,
  // and the user sees the same text as for a refused scan.
  it('a start receipt that cannot be stored runs nothing and counts as failed', async () => {
    const { controller, bridge, mind, host } = setUp();
    mind.refuseStart = true;
    await controller._primaryAction();
    expect(bridge.calls).toEqual([]);
    expect(host.toasts).toEqual(['无法开始扫描，请检查手机蓝牙后重试']);
  });

  // The power log tells a reconnect from a first scan, although both go through the same bridge
  // call; the saved id makes the difference.
  it('logs a reconnect for a bound ring, nothing for a first scan', async () => {
    const bound = setUp();
    bound.bridge.savedDeviceId = RING.deviceId;
    await bound.controller._primaryAction();
    expect(bound.power).toEqual(['ring_reconnect']);
    const fresh = setUp();
    await fresh.controller._primaryAction();
    expect(fresh.power).toEqual([]);
  });

  // Both answers end the action. Agreeing opens the settings but does not scan, so the user has to
  // press again after granting the permission. No receipt is written, since the action stops
  // before it begins.
  it('a denied Bluetooth the system will not ask again offers the settings and stops, whatever the answer', async () => {
    for (const answer of [false, true]) {
      const { controller, bridge, permissions, host, mind } = setUp();
      // Nothing is listed as retryable, which is what marks this denial as one the system will not
      // ask about again.
      permissions.snapshot = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.denied });
      host.answers = [answer];
      await controller._primaryAction();
      expect(host.asked).toEqual(['开启附近设备权限']);
      expect(bridge.calls).toEqual([]);
      expect(mind.runs).toEqual([]);
      expect(permissions.calls.includes('openSettings')).toBe(answer);
    }
  });

  it('says when the settings cannot be opened, naming the location permission where scanning needs it', async () => {
    const { controller, permissions, host } = setUp();
    permissions.snapshot = ScriptedPermissions.android(
      { bluetooth: AppPermissionStatus.denied },
      { usesLocation: true },
    );
    permissions.openSettingsAnswer = false;
    host.answers = [true];
    await controller._primaryAction();
    expect(host.asked).toEqual(['开启定位权限']);
    expect(host.toasts).toEqual(['暂时无法打开系统设置，请手动打开定位权限']);
  });

  // The settings question belongs to Android. Elsewhere the same denial does not hold back the
  // scan.
  it('off Android a denial offers no settings: the scan asks the system', async () => {
    const { controller, bridge, permissions, host } = setUp();
    permissions.snapshot = ScriptedPermissions.android(
      { bluetooth: AppPermissionStatus.denied },
      { android: false },
    );
    await controller._primaryAction();
    expect(host.asked).toEqual([]);
    expect(bridge.calls).toEqual(['connectSavedOrScan']);
  });

  // While the system can still ask, the controller shows no question of its own and lets the scan
  // trigger the system's.
  it('a retryable denial goes ahead to the scan, which asks the system itself', async () => {
    const { controller, bridge, permissions, host } = setUp();
    permissions.snapshot = ScriptedPermissions.android(
      { bluetooth: AppPermissionStatus.denied },
      { retryable: ['bluetooth'] },
    );
    await controller._primaryAction();
    expect(host.asked).toEqual([]);
    expect(bridge.calls).toEqual(['connectSavedOrScan']);
  });

  it('stops when another candidate was chosen while the permission was read', async () => {
    const { controller, bridge, permissions, mind } = setUp();
    bridge.find(RING);
    bridge.find(OTHER);
    bridge.selectCandidate(RING.deviceId);
    bridge.calls.length = 0;
    // The replaced load changes the selection during the permission read. The press was meant for
    // the first ring, so the controller has to notice the difference afterwards and connect to
    // neither; no receipt is left either.
    permissions.load = async () => {
      bridge.selectedDeviceId = OTHER.deviceId;
      return permissions.snapshot;
    };
    await controller._primaryAction();
    expect([bridge.calls, mind.runs]).toEqual([[], []]);
  });

  it('stops when the link moved on while the permission was read', async () => {
    const { controller, bridge, permissions } = setUp();
    // The link goes from disconnected to scanning during the read. The press must not start a
    // second scan, and it must not be taken as a press on the new state either, which would stop
    // the scan.
    permissions.load = async () => {
      bridge.state = RingConnectionState.scanning;
      return permissions.snapshot;
    };
    await controller._primaryAction();
    expect(bridge.calls).toEqual([]);
  });
});

describe('rescan and scan again', () => {
  // With no list on show, a rescan takes the primary action's path and ends in connectSavedOrScan;
  // only the power log entry, ring_rescan, sets it apart.
  it('rescans a disconnected unbound ring through the primary action, logging the rescan', async () => {
    const { controller, bridge, power } = setUp();
    await controller._rescanAndroid();
    expect([power, bridge.calls]).toEqual([['ring_rescan'], ['connectSavedOrScan']]);
  });

  // From a list the call is scan, under its own action id. A saved ring, a failed lookup of the
  // saved binding and a running unbind each block it on their own, so each is tested on a fresh
  // controller.
  it('scans again from a list, and refuses while bound, unconfirmed or unbinding', async () => {
    const { controller, bridge, mind } = setUp();
    bridge.find(RING);
    await controller._rescanAndroid();
    expect(bridge.calls).toEqual(['scan']);
    expect(mind.runs.map((run) => [run.actionId, run.confirmed])).toEqual([['ring_scan_again', true]]);
    // A failed lookup is treated like a bound ring: while it is unknown whether one is saved, no
    // new scan may start.
    for (const change of [{ savedDeviceId: RING.deviceId }, { savedBindingLookupFailed: true }] as const) {
      const other = setUp();
      Object.assign(other.bridge, change);
      await other.controller._rescanAndroid();
      expect(other.bridge.calls).toEqual([]);
    }
    const busy = setUp();
    busy.controller.unbinding = true;
    await busy.controller._rescanAndroid();
    expect(busy.bridge.calls).toEqual([]);
  });

  // Two separate things go wrong here. The refused scan gives the toast, and the closing receipt
  // that could not be stored gives the log line; neither hides the other.
  it('a scan that does not start toasts and notes an incomplete receipt', async () => {
    const { controller, bridge, host, mind } = setUp();
    bridge.find(RING);
    bridge.answers = { ...bridge.answers, scan: false };
    mind.terminalStored = false;
    await controller._scanAgain();
    expect(host.toasts).toEqual(['重新扫描失败，请稍后重试']);
    expect(lines).toContain('[RingMindAction] ring_scan_again 未形成完整心智回执');
  });

  // The view receives a function to run or null for no button. A scan that failed with Bluetooth
  // off and no bound ring still offers a way to try again. A list whose saved binding lookup is
  // not complete may not be scanned again, and with nothing chosen no action is left.
  it('the view gets the rescan as its primary in an unbound error, none while a list may not rescan', () => {
    const { controller, bridge } = setUp();
    bridge.fail('请打开手机蓝牙后再扫描索环', RingScanStartFailure.bluetoothOff);
    expect(controller.primaryActionFor(controller.viewState())).not.toBeNull();
    bridge.state = RingConnectionState.discovered;
    bridge.savedBindingLookupComplete = false;
    expect(controller.canScanAgain).toBe(false);
    expect(controller.primaryActionFor(controller.viewState())).toBeNull();
  });
});

describe('selecting a candidate', () => {
  // An id that is no longer among the candidates still leaves a receipt, but an unconfirmed one,
  // next to the toast. The metadata notes that a choice was made and does not contain the device
  // id.
  it('records the choice, and toasts when the candidate is gone', async () => {
    const { controller, bridge, mind, host } = setUp();
    bridge.find(RING);
    await controller._selectCandidateWithMind(RING.deviceId);
    await controller._selectCandidateWithMind('gone');
    expect(mind.runs.map((run) => [run.actionId, run.confirmed, run.metadata])).toEqual([
      ['ring_candidate_selected', true, { candidate_selected: true }],
      ['ring_candidate_selected', false, { candidate_selected: true }],
    ]);
    expect(host.toasts).toEqual(['该索环候选已失效，请重新扫描']);
  });
});

describe('the first binding', () => {
  // Plays a whole first pairing: two rings are found, one is chosen, and the primary action
  // connects it. The optional callback runs between choice and connection, so a test can spoil one
  // condition after the selection was captured.
  async function pair(kit: ReturnType<typeof setUp>, before?: () => void): Promise<void> {
    kit.bridge.find(RING);
    kit.bridge.find(OTHER);
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    // The choice starts a read of the monitoring settings that is not awaited; it has to finish
    // before the connection uses its result.
    await flush();
    before?.();
    await kit.controller._primaryAction();
    // The hand-over of the alerts follows the ready link outside the awaited call, so it needs its
    // own wait.
    await flush();
  }

  // Recorded connects read as device id, then archive owner, and alerts as owner, then device id.
  // Passing the owner with the connect and handing over the alerts are two steps, and a clean
  // pairing shows both.
  it('hands the alerts over once the chosen ring is ready, with its archive owner on the connect', async () => {
    const kit = setUp();
    kit.controller.start();
    await pair(kit);
    expect(kit.bridge.calls).toContain(`connect:${RING.deviceId}:owner-1`);
    expect(kit.alerts).toEqual([`owner-1:${RING.deviceId}`]);
    kit.controller.stop();
  });

  // Each row changes one condition between the choice and the connection. The connection itself
  // still goes through, but the dash in place of the owner shows that it no longer counts as the
  // first binding, so no alerts are handed over.
  it.each([
    ['the app went to the background', (kit: ReturnType<typeof setUp>) => (kit.host.resumed = false)],
    ['the account is switching', (kit: ReturnType<typeof setUp>) => (kit.account.clearingBinding = true)],
    ['another archive is open', (kit: ReturnType<typeof setUp>) => (kit.facts.archiveToken = 'archive-2')],
    ['a restore is running', (kit: ReturnType<typeof setUp>) => (kit.facts.restoring = true)],
    [
      'health data were deleted',
      (kit: ReturnType<typeof setUp>) =>
        (kit.health.activeAlarmArchive = { healthDataRevision: 1, archiveEpoch: 1 }),
    ],
  ])('no owner and no alerts when %s', async (_name, change) => {
    const kit = setUp();
    kit.controller.start();
    await pair(kit, () => change(kit));
    expect(kit.bridge.calls).toContain(`connect:${RING.deviceId}:-`);
    expect(kit.alerts).toEqual([]);
    kit.controller.stop();
  });

  // A connected link is not enough; the hand-over waits for ready. Then the active ring is
  // compared with the chosen one, so when the other ring becomes ready nothing is handed over.
  it('waits for ready, and hands over only when the ready ring is the chosen one', async () => {
    for (const readyId of [RING.deviceId, OTHER.deviceId]) {
      const kit = setUp();
      // Keeps the link one step short of ready, which gives the test time to set the active ring
      // before it moves the link on.
      kit.bridge.holdAtConnected = true;
      kit.controller.start();
      await pair(kit);
      expect(kit.alerts).toEqual([]);
      kit.bridge.activeDeviceId = readyId;
      kit.bridge.moveTo(RingConnectionState.ready);
      await flush();
      expect(kit.alerts).toEqual(readyId === RING.deviceId ? [`owner-1:${RING.deviceId}`] : []);
      kit.controller.stop();
    }
  });

  // A press while connecting does nothing, so the selection survives it. A press that stops a scan
  // is a real action, and the selection made earlier is dropped.
  it('any other primary action drops a pending selection; connecting keeps it', async () => {
    const kit = setUp();
    kit.bridge.find(RING);
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    kit.bridge.state = RingConnectionState.connecting;
    await kit.controller._primaryAction();
    expect(kit.controller.firstBinding.pendingSelection).not.toBeNull();
    kit.bridge.state = RingConnectionState.scanning;
    await kit.controller._primaryAction();
    expect(kit.controller.firstBinding.pendingSelection).toBeNull();
  });

  // The settings read returns after the selection is made, so an older read can finish last. Its
  // answer must be ignored. Here it would turn the phone alerts off, and the expected hand-over
  // would then be missing.
  it("a stale selection's late settings read does not replace the current one's", async () => {
    const kit = setUp();
    const reads: ((settings: typeof kit.facts.settings) => void)[] = [];
    // Each load stays open and its resolver is kept, so the test decides the order: index 0
    // belongs to the first selection, index 1 to the second.
    kit.services.monitoring.load = () => new Promise((resolve) => reads.push(resolve));
    kit.controller.start();
    kit.bridge.find(RING);
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    // The same ring is chosen twice, so the device id cannot tell the two selections apart; the
    // controller has to distinguish the selections themselves.
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    reads[1]?.(kit.facts.settings);
    await flush();
    reads[0]?.({ ...kit.facts.settings, realtimePhoneAlerts: false });
    await flush();
    await kit.controller._primaryAction();
    await flush();
    expect(kit.alerts).toEqual([`owner-1:${RING.deviceId}`]);
    kit.controller.stop();
  });

  // The connection goes to the ring chosen first while the pending selection is for the second. It
  // is made without an owner, and the alerts stay where they are.
  it('a newer selection makes the older one stale', async () => {
    const kit = setUp();
    kit.controller.start();
    kit.bridge.find(RING);
    kit.bridge.find(OTHER);
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    await kit.controller._selectCandidateWithMind(OTHER.deviceId);
    await flush();
    await kit.controller._connectSelectedDevice(RING.deviceId);
    await flush();
    expect(kit.bridge.calls).toContain(`connect:${RING.deviceId}:-`);
    expect(kit.alerts).toEqual([]);
    kit.controller.stop();
  });

  // The phone alerts must be on and at least one of the heart rate and blood oxygen alerts as
  // well. The first case breaks the first condition, the second case breaks the other.
  it('no alerts without the real-time phone alerts, or with neither alert on', async () => {
    for (const settings of [
      { realtimePhoneAlerts: false },
      { highHeartRateAlert: false, lowBloodOxygenAlert: false },
    ]) {
      const kit = setUp();
      kit.facts.settings = { ...kit.facts.settings, ...settings };
      kit.controller.start();
      await pair(kit);
      expect(kit.alerts).toEqual([]);
      kit.controller.stop();
    }
  });

  // A selection is captured only from the current page, with the data not blocked and an alert
  // archive registered. Each condition is put right again before the next is broken, so each null
  // has a single cause. The calls answer directly, without a promise.
  it('a selection made out of the front or with no archive registered captures nothing', () => {
    const kit = setUp();
    kit.host.routeIsCurrent = false;
    expect(kit.controller._captureFirstBindingSelection(RING.deviceId)).toBeNull();
    kit.host.routeIsCurrent = true;
    kit.facts.blocked = true;
    expect(kit.controller._captureFirstBindingSelection(RING.deviceId)).toBeNull();
    kit.facts.blocked = false;
    kit.health.registeredAndroidRingAlertArchiveOwner = null;
    expect(kit.controller._captureFirstBindingSelection(RING.deviceId)).toBeNull();
  });

  it('a data scope change drops a pending selection', async () => {
    const kit = setUp();
    kit.controller.start();
    kit.bridge.find(RING);
    await kit.controller._selectCandidateWithMind(RING.deviceId);
    expect(kit.controller.firstBinding.pendingSelection).not.toBeNull();
    // Works because start has subscribed to the data scope. The selection is gone as soon as the
    // notification returns, so the test needs no wait.
    kit.dataScope.notifyListeners();
    expect(kit.controller.firstBinding.pendingSelection).toBeNull();
    kit.controller.stop();
  });
});

describe('page life', () => {
  // Two reports arrive back to back and a third after the queued work has run, so both a repeat in
  // the same turn and a later one must not call the page again.
  it('calls the ready callback once, however often the link reports ready', async () => {
    const { controller, bridge, ready } = setUp();
    controller.start();
    bridge.moveTo(RingConnectionState.ready);
    bridge.moveTo(RingConnectionState.ready);
    await flush();
    bridge.moveTo(RingConnectionState.ready);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    controller.stop();
  });

  // The recorded scan failure stays in the bridge throughout the test. What removes the error is
  // the newer permission snapshot, read again when the app resumes.
  it('a permission denial stops showing as an error once a reload finds Bluetooth granted', async () => {
    const { controller, bridge, permissions } = setUp();
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.denied });
    controller.start();
    bridge.fail('需要附近设备权限才能扫描索环', RingScanStartFailure.permissionDenied);
    // Lets the permission read with the denied snapshot finish before the phase is checked.
    await flush();
    expect(controller.viewState().phase).toBe('error');
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: AppPermissionStatus.granted });
    controller.onLifecycle(true);
    await flush();
    expect(controller.viewState().phase).toBe('disconnected');
    controller.stop();
  });
});

describe('unbinding', () => {
  // A saved ring that is also the active one on a ready link, the usual starting point for
  // unbinding.
  function bound() {
    const kit = setUp();
    kit.bridge.savedDeviceId = RING.deviceId;
    kit.bridge.state = RingConnectionState.ready;
    kit.bridge.activeDeviceId = RING.deviceId;
    return kit;
  }

  it('offers no unbind while no ring is bound', () => {
    expect(setUp().controller.captureUnbind()).toBeNull();
  });

  // The two outcomes in which the ring confirmed the unbind end in a dialog, the second with a
  // note about the Bluetooth link. A failure gives a toast instead, since the binding is kept. The
  // busy flag is cleared after each of the three.
  it.each([
    ['deviceUnbound', RingUnbindOutcome.deviceUnbound, ['已解除绑定'], []],
    ['releasePending', RingUnbindOutcome.releasePending, ['戒指已确认解绑|手机暂未确认蓝牙连接已释放。'], []],
    ['failed', RingUnbindOutcome.failed, [], ['解除绑定失败，原绑定已保留，请重试']],
  ] as const)('%s', async (_name, outcome, told, toasts) => {
    const kit = bound();
    // Without a local token there is nothing to offer for this phone alone, so no question is
    // expected.
    kit.bridge.answers = { ...kit.bridge.answers, unbind: { localToken: null, outcome } };
    // captureUnbind returns the action to run later. Were it null, the optional call would do
    // nothing and the check of the bridge calls would fail.
    await kit.controller.captureUnbind()?.();
    expect([kit.host.told, kit.host.toasts]).toEqual([told, toasts]);
    expect(kit.bridge.calls).toEqual([`unbind:${RING.deviceId}:owner-1`]);
    expect(kit.controller.unbinding).toBe(false);
  });

  // A ring that is not ready, together with a local token, leads to the question. Refusing it
  // leaves the saved binding in place and shows neither dialog nor toast, since the user has just
  // decided that.
  it('an unreachable ring offers "仅清除本机"; "取消" ends without a word', async () => {
    const kit = bound();
    kit.bridge.answers = {
      ...kit.bridge.answers,
      unbind: { localToken: 'tok', outcome: RingUnbindOutcome.notReady },
    };
    kit.host.answers = [false];
    await kit.controller.captureUnbind()?.();
    expect(kit.host.asked).toEqual(['暂时连不上索环']);
    expect([kit.host.told, kit.host.toasts]).toEqual([[], []]);
    expect(kit.bridge.savedDeviceId).toBe(RING.deviceId);
  });

  // The token from the first answer is passed back with the local release, along with the same
  // device and owner. Both steps leave a receipt of their own, and the closing dialog says that
  // the ring's side is not confirmed.
  it('"仅清除本机" forgets the ring on this phone and says what stays unconfirmed', async () => {
    const kit = bound();
    kit.bridge.answers = {
      ...kit.bridge.answers,
      unbind: { localToken: 'tok', outcome: RingUnbindOutcome.notReady },
    };
    kit.host.answers = [true];
    await kit.controller.captureUnbind()?.();
    expect(kit.bridge.calls).toEqual([
      `unbind:${RING.deviceId}:owner-1`,
      `unbindLocalOnly:${RING.deviceId}:owner-1:tok`,
    ]);
    expect(kit.host.told).toEqual(['已清除本机绑定|戒指端的解绑状态尚未确认。健康历史仍保留在本机。']);
    expect(kit.mind.runs.map((run) => [run.actionId, run.confirmed])).toEqual([
      ['ring_unbind', true],
      ['ring_unbind_local_only', true],
    ]);
  });

  // The user agreed but the bridge declined, so the flow ends with a toast that invites another
  // try.
  it('a refused local release toasts', async () => {
    const kit = bound();
    kit.bridge.answers = {
      ...kit.bridge.answers,
      unbind: { localToken: 'tok', outcome: RingUnbindOutcome.notReady },
      unbindLocalOnly: false,
    };
    kit.host.answers = [true];
    await kit.controller.captureUnbind()?.();
    expect(kit.host.toasts).toEqual(['清除本机绑定失败，请重试']);
  });

  // The user agrees in each row, but the account or the alert archive has changed while the dialog
  // was open. The agreement was given for the earlier one, so the local release is not called, and
  // no second receipt, dialog or toast follows.
  it.each([
    ['signing in to another account', (kit: ReturnType<typeof bound>) => (kit.account.identityRevision = 2)],
    ['switching accounts', (kit: ReturnType<typeof bound>) => (kit.account.clearingBinding = true)],
    [
      'another alert archive',
      (kit: ReturnType<typeof bound>) => (kit.health.registeredAndroidRingAlertArchiveOwner = 'owner-2'),
    ],
  ])('%s under the open local-only dialog stops it without a message', async (_name, change) => {
    const kit = bound();
    kit.bridge.answers = {
      ...kit.bridge.answers,
      unbind: { localToken: 'tok', outcome: RingUnbindOutcome.notReady },
    };
    kit.host.answers = [true];
    // The change happens after the question is recorded and before its answer arrives, so a check
    // made only before the dialog would miss it.
    kit.host.whileAsking = () => change(kit);
    await kit.controller.captureUnbind()?.();
    expect(kit.bridge.calls).toEqual([`unbind:${RING.deviceId}:owner-1`]);
    expect(kit.mind.runs.map((run) => run.actionId)).toEqual(['ring_unbind']);
    expect([kit.host.told, kit.host.toasts]).toEqual([[], []]);
  });

  // The action remembers the account from the moment it was captured. When the identity revision
  // has moved on by the time it runs, it stops before the first receipt and stays silent.
  it('a change after the button was drawn refuses the unbind before it starts', async () => {
    const kit = bound();
    const unbind = kit.controller.captureUnbind();
    kit.account.identityRevision = 2;
    await unbind?.();
    expect([kit.bridge.calls, kit.mind.runs, kit.host.toasts]).toEqual([[], [], []]);
  });
});
