/*
 * Exercises the permission page against a scripted bridge that returns chosen snapshots and
 * records the calls made to it. Tests render the page, wait for pending work with settle, tap rows
 * by key, then check row text, the toast and the recorded order of calls. Some tests replace load
 * or request with promises they resolve by hand, which lets them look at the page between a
 * question and its answer. The toast is reset and the page unmounted around each test, so one case
 * does not leak into the next.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppPermissionSnapshot,
  AppPermissionStatus,
} from '../../../../platform/permissions/permission-bridge';
import { resetSkinToastForTests } from '../../design/skin-toast';
import { AppLifecycle } from '../../runtime/app-lifecycle';
import { AppLifecycleScope } from '../../runtime/app-lifecycle-hooks';
import { PermissionCenterScreen } from './permission-center-screen';
import { keyed, mustKey, renderProfilePage, settle } from './testing/profile-page-harness';
import { ScriptedPermissions } from './testing/scripted-ring-services';

const { granted, denied, notDetermined, unsupported } = AppPermissionStatus;

/**
 * Mounts the page with an app lifecycle that starts in the foreground and returns that lifecycle,
 * so a test can send the app to the background and back. No ring is passed, so the page falls back
 * to its default one.
 */
function render(permissions: ScriptedPermissions, lifecycle = new AppLifecycle('resumed')) {
  renderProfilePage(() => (
    <AppLifecycleScope lifecycle={lifecycle}>
      <PermissionCenterScreen onBack={() => {}} bridge={permissions} />
    </AppLifecycleScope>
  ));
  return lifecycle;
}

/**
 * Row keys in document order, which makes the expectation cover both which rows exist and where
 * they stand.
 */
const rowKeys = () =>
  [...document.querySelectorAll('[data-permission-row]')].map((row) =>
    row.getAttribute('data-permission-row'),
  );
/**
 * Null means that no toast is on screen, so the tests can tell silence from a message.
 */
const toast = () => keyed('skin-toast')?.textContent ?? null;

// Toast state would otherwise carry over from an earlier test and spoil the checks that expect
// none.
beforeEach(() => resetSkinToastForTests());
afterEach(() => cleanup());

describe('PermissionCenterScreen', () => {
  it('reads first, then shows the rows with the fixed photos row before location when motion is gone', async () => {
    const permissions = new ScriptedPermissions();
    // Starts as a no-op and is replaced when the page calls load, so it must not be used before
    // the first settle.
    let release: (snapshot: AppPermissionSnapshot) => void = () => {};
    // Held open on purpose: the loading panel can be checked while this promise is unanswered.
    permissions.load = () => new Promise((resolve) => (release = resolve));
    render(permissions);
    await settle();
    expect(mustKey('status-panel').textContent).toContain('正在读取权限状态…');
    await act(async () =>
      release(
        ScriptedPermissions.android({
          bluetooth: granted,
          notifications: granted,
          microphone: granted,
          camera: granted,
          motion: unsupported,
          location: granted,
        }),
      ),
    );
    await settle();
    // Motion is reported as unsupported and gets no row. The photos row is not in the snapshot at
    // all; the page inserts it between camera and location.
    expect(rowKeys()).toEqual([
      'permission-status-bluetooth',
      'permission-status-notifications',
      'permission-status-microphone',
      'permission-status-camera',
      'permission-status-photos',
      'permission-status-location',
    ]);
    expect(mustKey('permission-status-photos').textContent).toBe('按需选择');
  });

  it('asks for a permission, shows "处理中…" meanwhile, and reads the new state', async () => {
    const permissions = new ScriptedPermissions();
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: notDetermined, camera: notDetermined });
    let answer: (status: AppPermissionStatus) => void = () => {};
    permissions.request = (id) => {
      // The replacement has to record its own call, or the request would be absent from the order
      // checked at the end.
      permissions.calls.push(`request:${id}`);
      return new Promise((resolve) => (answer = resolve));
    };
    render(permissions);
    await settle();
    fireEvent.click(mustKey('permission-status-bluetooth'));
    await settle();
    expect(mustKey('permission-status-bluetooth').textContent).toBe('处理中…');
    // One pending request locks the whole page: the settings button and the camera row are
    // disabled too, although bluetooth alone was tapped.
    expect(mustKey<HTMLButtonElement>('permission-center-settings').disabled).toBe(true);
    expect(mustKey<HTMLButtonElement>('permission-status-camera').disabled).toBe(true);
    // Changed before the answer is released, because the page reads again as soon as the request
    // resolves and must find the new state there.
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: granted });
    await act(async () => answer(granted));
    await settle();
    expect(mustKey('permission-status-bluetooth').textContent).toContain('已开启');
    // The first load comes from mounting, the last from the tap. The row shows what that second
    // reading says, not the status returned by the request.
    expect(permissions.calls).toEqual(['load', 'request:bluetooth', 'load']);
    expect(toast()).toBeNull();
  });

  it('a denial the system will not ask again opens the settings instead', async () => {
    const permissions = new ScriptedPermissions();
    permissions.snapshot = ScriptedPermissions.android({ camera: denied });
    render(permissions);
    await settle();
    expect(mustKey('permission-status-camera').textContent).toBe('设置');
    fireEvent.click(mustKey('permission-status-camera'));
    await settle();
    // A denied camera sends no request: the tap goes straight to the settings, and the page reads
    // again afterwards.
    expect(permissions.calls).toEqual(['load', 'openSettings', 'load']);
  });

  it('says so when the system could not be asked and the permission is still off, not when it came on', async () => {
    const permissions = new ScriptedPermissions();
    permissions.snapshot = ScriptedPermissions.android({ microphone: notDetermined });
    // The request answers unsupported while the snapshot stays at notDetermined, so the reading
    // after it still finds the permission off and the toast is due.
    permissions.requestAnswer = unsupported;
    render(permissions);
    await settle();
    fireEvent.click(mustKey('permission-status-microphone'));
    await settle();
    expect(toast()).toBe('暂时无法发起系统授权，请前往系统设置。');
    // The second half needs an empty document and no toast, since the first half has just shown
    // one.
    cleanup();
    resetSkinToastForTests();
    const lucky = new ScriptedPermissions();
    lucky.snapshot = ScriptedPermissions.android({ microphone: notDetermined });
    lucky.requestAnswer = unsupported;
    lucky.request = async () => {
      // The permission comes on during the request although the answer is still unsupported. The
      // reading that follows sees granted, and that outweighs the answer, so no toast appears.
      lucky.snapshot = ScriptedPermissions.android({ microphone: granted });
      return unsupported;
    };
    render(lucky);
    await settle();
    fireEvent.click(mustKey('permission-status-microphone'));
    await settle();
    expect(toast()).toBeNull();
  });

  it('tells when the system settings cannot be opened', async () => {
    const permissions = new ScriptedPermissions();
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: granted });
    // Makes the bridge report that the settings did not open, which is a normal answer and not a
    // thrown error.
    permissions.openSettingsAnswer = false;
    render(permissions);
    await settle();
    fireEvent.click(mustKey('permission-center-settings'));
    await settle();
    expect(toast()).toBe('暂时无法打开系统设置，请在手机设置中查找索环。');
  });

  it('two reloads answered in reverse order show the second', async () => {
    const permissions = new ScriptedPermissions();
    const pending: ((snapshot: AppPermissionSnapshot) => void)[] = [];
    permissions.load = () => new Promise((resolve) => pending.push(resolve));
    const lifecycle = render(permissions);
    await settle();
    // Answers the load from mounting and takes it off the list, so the two entries that follow
    // belong to the two returns to the foreground.
    pending.shift()?.(ScriptedPermissions.android({ bluetooth: granted }));
    await settle();
    act(() => {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
    });
    act(() => {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
    });
    const [first, second] = pending;
    // The newer load answers first with denied, then the older one with notDetermined. The late
    // answer must be dropped, so the row keeps the text for denied.
    await act(async () => second?.(ScriptedPermissions.android({ bluetooth: denied })));
    await act(async () => first?.(ScriptedPermissions.android({ bluetooth: notDetermined })));
    await settle();
    expect(mustKey('permission-status-bluetooth').textContent).toBe('设置');
  });

  it('an unreadable platform offers "重试", which reads again', async () => {
    // No snapshot is set here, and the page treats that reading as an unavailable platform.
    const permissions = new ScriptedPermissions();
    render(permissions);
    await settle();
    expect(mustKey('status-panel').textContent).toContain('这台设备读不到权限状态');
    expect(mustKey('status-panel').textContent).toContain('当前设备暂时无法读取权限状态。');
    // Set before the retry is tapped, so the second reading succeeds and rows replace the panel.
    permissions.snapshot = ScriptedPermissions.android({ bluetooth: granted });
    fireEvent.click(mustKey('status-panel-action'));
    await settle();
    expect(rowKeys()).toContain('permission-status-bluetooth');
  });
});
