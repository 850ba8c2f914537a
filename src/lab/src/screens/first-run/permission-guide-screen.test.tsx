/*
 * Exercises the permission guide through its rendered page, with a scripted bridge in place of the
 * host. Most cases render through `renderGuide`, press controls found by `data-key`, let the
 * promises settle, and then check texts, disabled states and the calls the bridge recorded. The
 * bridge stores each answer it gives, so the read that follows a request sees the new status. The
 * first group covers the overview with its notes, resume reads and back handling; the second
 * covers the paged steps.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppPermissionId,
  type AppPermissionSnapshot,
  type AppPermissionStatus,
  permissionSnapshotFromWire,
} from '../../../../platform/permissions/permission-bridge';
import { SkinThemeProvider } from '../../design/skin-context';
import { buildSkinTheme } from '../../design/skin-theme';
import { AppLifecycle } from '../../runtime/app-lifecycle';
import { AppLifecycleScope } from '../../runtime/app-lifecycle-hooks';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
import type { PermissionGuidePort } from './permission-guide-controller';
import { PermissionGuideScreen } from './permission-guide-screen';

type Wire = Partial<Record<AppPermissionId, AppPermissionStatus>>;

/**
 * Goes through the real wire parser instead of building a snapshot by hand, so a permission
 * missing from `statuses` is handled the way the parser handles a missing key.
 */
function snapshotOf(statuses: Wire, retryable: AppPermissionId[] = []): AppPermissionSnapshot {
  return permissionSnapshotFromWire({ ...statuses, retryablePermissions: retryable });
}

/** A host whose answers the test sets; `hold` keeps the next reads pending until released. */
class ScriptedBridge implements PermissionGuidePort {
  /**
   * Bluetooth is left out on purpose of the defaults; the step tests that request it add a status
   * first.
   */
  state: Wire = {
    notifications: 'notDetermined',
    microphone: 'notDetermined',
    camera: 'notDetermined',
    location: 'notDetermined',
  };
  retryable: AppPermissionId[] = [];
  /**
   * May return a promise, which lets a test keep a request open and inspect the page meanwhile, or
   * make it fail.
   */
  onRequest: (id: AppPermissionId) => AppPermissionStatus | Promise<AppPermissionStatus> = () => 'granted';
  settingsOpens = true;
  readonly requests: AppPermissionId[] = [];
  settingsCalls = 0;
  /**
   * Null answers reads at once. With an array, each read adds its resolver in call order, and the
   * test picks when and with what each one completes.
   */
  held: Array<(snapshot: AppPermissionSnapshot) => void> | null = null;

  load(): Promise<AppPermissionSnapshot> {
    // The local copy keeps the null check valid inside the promise callback and ties this read to
    // the array that was current when it started.
    const held = this.held;
    if (held !== null) return new Promise((resolve) => held.push(resolve));
    return Promise.resolve(snapshotOf(this.state, this.retryable));
  }
  /**
   * The id is recorded before the answer, so unanswered requests count too. The state changes only
   * after the answer; if `onRequest` rejects, it stays as it was.
   */
  async request(id: AppPermissionId): Promise<AppPermissionStatus> {
    this.requests.push(id);
    const status = await this.onRequest(id);
    this.state = { ...this.state, [id]: status };
    return status;
  }
  async openSettings(): Promise<boolean> {
    this.settingsCalls++;
    return this.settingsOpens;
  }
}

/**
 * `onDefer` is passed only for the overview. The lifecycle starts as resumed, so a test that wants
 * a resume read has to move it away and back.
 */
function renderGuide(
  bridge: ScriptedBridge,
  firstEncounter: boolean,
  lifecycle = new AppLifecycle('resumed'),
) {
  const onFinished = vi.fn();
  const onDefer = vi.fn();
  const mark = { markCompleted: vi.fn(async () => {}) };
  render(
    <AppLifecycleScope lifecycle={lifecycle}>
      <SkinThemeProvider theme={buildSkinTheme('cloudLight')}>
        <PermissionGuideScreen
          firstEncounter={firstEncounter}
          onFinished={onFinished}
          onDefer={firstEncounter ? onDefer : undefined}
          bridge={bridge}
          mark={mark}
        />
      </SkinThemeProvider>
    </AppLifecycleScope>,
  );
  return { onFinished, onDefer, mark, lifecycle };
}

/**
 * Searches the whole document and gives null when nothing matches, which the tests use to assert
 * absence.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * An empty async `act` lets resolved promises and the renders they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

// Unmounts between tests; a leftover page would also match `byKey`.
afterEach(cleanup);

describe('overview mode', () => {
  it('grants a permission through the system prompt and shows it on', async () => {
    const bridge = new ScriptedBridge();
    renderGuide(bridge, true);
    await settle();
    expect(byKey('permission-action-bluetooth')).toBeNull();
    // The default answer is "granted": the bridge stores it, the controller's reload reads it
    // back, and the row changes from an action to a plain status without a note.
    fireEvent.click(byKey('permission-action-microphone') as HTMLElement);
    await settle();
    expect(bridge.requests).toEqual(['microphone']);
    expect(byKey('permission-status-microphone')?.textContent).toBe('已开启');
    expect(byKey('permission-status-microphone-note')).toBeNull();
  });

  it('after a denial without a prompt left, the row shows "设置" and opens the settings page', async () => {
    const bridge = new ScriptedBridge();
    // `retryable` stays empty, so after this denial the permission can no longer be asked for in
    // the app and the controller takes the settings path.
    bridge.onRequest = () => 'denied';
    renderGuide(bridge, true);
    await settle();
    fireEvent.click(byKey('permission-action-microphone') as HTMLElement);
    await settle();
    expect(byKey('permission-action-microphone')?.textContent).toBe('设置');
    expect(byKey('permission-action-microphone-note')?.textContent).toBe('可在系统设置中开启这项权限。');
    // The same button now does something else: this tap calls `openSettings` rather than sending a
    // second request, and the note changes to match.
    fireEvent.click(byKey('permission-action-microphone') as HTMLElement);
    await settle();
    expect(bridge.settingsCalls).toBe(1);
    expect(byKey('permission-action-microphone-note')?.textContent).toBe('从系统设置回来后会自动刷新。');
  });

  it('takes no second tap while a request runs, then clears the in-flight state', async () => {
    const bridge = new ScriptedBridge();
    let answer: (status: AppPermissionStatus) => void = () => {};
    // Keeps the resolver in `answer`, so the request stays open until the test calls it.
    bridge.onRequest = () => new Promise((resolve) => (answer = resolve));
    renderGuide(bridge, true);
    await settle();
    fireEvent.click(byKey('permission-action-microphone') as HTMLElement);
    await settle();
    expect(byKey('permission-action-microphone')?.textContent).toBe('处理中…');
    // Tapping another row must do nothing while the microphone request runs; the list of requests
    // checked below would otherwise hold the camera too.
    fireEvent.click(byKey('permission-action-camera') as HTMLElement);
    expect(byKey('permission-center-continue')?.hasAttribute('disabled')).toBe(true);
    // "notDetermined" is an answer without a decision: the row stays off and gets a note, and the
    // other rows become usable again.
    await act(async () => answer('notDetermined'));
    expect(bridge.requests).toEqual(['microphone']);
    expect(byKey('permission-action-microphone-note')?.textContent).toBe(
      '系统暂未返回授权结果，可稍后重试。',
    );
    expect(byKey('permission-action-camera')?.hasAttribute('disabled')).toBe(false);
  });

  it('refreshes on resume: a permission granted in the settings shows on and loses its note', async () => {
    const bridge = new ScriptedBridge();
    // Denied and not retryable from the start, so the first tap already opens the settings.
    bridge.state = { ...bridge.state, location: 'denied' };
    const { lifecycle } = renderGuide(bridge, true);
    await settle();
    fireEvent.click(byKey('permission-action-location') as HTMLElement);
    await settle();
    expect(byKey('permission-action-location-note')?.textContent).toBe('从系统设置回来后会自动刷新。');
    // Plays the user's change in the system settings. The page does not notice it until the resume
    // below triggers a read.
    bridge.state = { ...bridge.state, location: 'granted' };
    await act(async () => {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
    });
    expect(byKey('permission-status-location')?.textContent).toBe('已开启');
    expect(byKey('permission-status-location-note')).toBeNull();
  });

  it('applies only the newer of two resume reads', async () => {
    const bridge = new ScriptedBridge();
    const { lifecycle } = renderGuide(bridge, true);
    await settle();
    // Switched on only after the initial read has been applied, so `held` contains just the two
    // resume reads, oldest first.
    bridge.held = [];
    await act(async () => {
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
    });
    const [older, newer] = bridge.held;
    // The answers come in reverse order. The late "denied" must not replace the "granted" of the
    // newer read.
    await act(async () => newer?.(snapshotOf({ ...bridge.state, camera: 'granted' })));
    await act(async () => older?.(snapshotOf({ ...bridge.state, camera: 'denied' })));
    expect(byKey('permission-status-camera')?.textContent).toBe('已开启');
  });

  it('"进入首页" finishes without the first-run mark; back defers', async () => {
    const bridge = new ScriptedBridge();
    const { onFinished, onDefer, mark } = renderGuide(bridge, true);
    await settle();
    // `onDefer` is a mock and removes nothing, so the page is still there for the second half of
    // the test.
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onDefer).toHaveBeenCalledTimes(1);
    fireEvent.click(byKey('permission-center-continue') as HTMLElement);
    await settle();
    expect(onFinished).toHaveBeenCalledTimes(1);
    // Only step mode writes the mark; finishing the overview leaves it alone.
    expect(mark.markCompleted).not.toHaveBeenCalled();
  });

  it('the system back key defers instead of closing, but not while a request runs', async () => {
    const bridge = new ScriptedBridge();
    let answer: (status: AppPermissionStatus) => void = () => {};
    bridge.onRequest = () => new Promise((resolve) => (answer = resolve));
    const onDefer = vi.fn();
    const navigator = createRef<NavigatorController>();
    // Rendered by hand because the pop guard needs a real `Navigator` around the page, with a ref
    // through which the test sends the back action.
    render(
      <SkinThemeProvider theme={buildSkinTheme('cloudLight')}>
        <Navigator
          ref={navigator}
          onGenerateRoute={() =>
            pageRoute(
              () => (
                <PermissionGuideScreen
                  firstEncounter
                  onFinished={() => {}}
                  onDefer={onDefer}
                  bridge={bridge}
                />
              ),
              {
                name: '/',
              },
            )
          }
        />
      </SkinThemeProvider>,
    );
    await settle();
    fireEvent.click(byKey('permission-action-microphone') as HTMLElement);
    await settle();
    // `void` discards the result of `maybePop`, so the `act` callback resolves to nothing. The
    // microphone request is still open here, so back must neither pop nor defer.
    await act(async () => void (await navigator.current?.maybePop()));
    expect(onDefer).not.toHaveBeenCalled();
    await act(async () => answer('granted'));
    // With the request answered, the same back action defers once, and the page is still mounted
    // afterwards, as the last check shows.
    await act(async () => void (await navigator.current?.maybePop()));
    expect(onDefer).toHaveBeenCalledTimes(1);
    expect(byKey('permission-overview-background')).not.toBeNull();
  });

  it('reads the host after a development remount', async () => {
    const bridge = new ScriptedBridge();
    // In development, StrictMode runs an effect, its cleanup and the effect again. If `attach` did
    // not undo `detach`, the second read would be dropped and the page would stay at its loading
    // text.
    render(
      <StrictMode>
        <SkinThemeProvider theme={buildSkinTheme('cloudLight')}>
          <PermissionGuideScreen firstEncounter onFinished={() => {}} bridge={bridge} />
        </SkinThemeProvider>
      </StrictMode>,
    );
    await settle();
    expect(byKey('permission-action-microphone')?.textContent).toBe('授权');
  });

  it('offers "重试读取权限状态" when the host could not be read', async () => {
    const bridge = new ScriptedBridge();
    // Set before rendering, so the first read is the one held back; it is then answered with a
    // null wire value, standing for a host that gave no data.
    bridge.held = [];
    renderGuide(bridge, true);
    await act(async () => bridge.held?.[0]?.(permissionSnapshotFromWire(null)));
    expect(screen.getByText('重试读取权限状态')).toBeTruthy();
    expect(byKey('permission-action-microphone')).toBeNull();
  });
});

describe('step mode', () => {
  it('counts five steps and "全部跳过" writes the mark before finishing', async () => {
    const bridge = new ScriptedBridge();
    const { onFinished, mark } = renderGuide(bridge, false);
    await settle();
    expect(byKey('permission-step-counter')?.textContent).toBe('第 1 / 5 项');
    // Skipping goes straight to `finish` from page 1, without passing through the other four.
    fireEvent.click(byKey('permission-skip-all') as HTMLElement);
    await settle();
    expect(mark.markCompleted).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('a denial shows its message and a granted step waits for "下一步"', async () => {
    const bridge = new ScriptedBridge();
    bridge.state = { ...bridge.state, bluetooth: 'notDetermined' };
    bridge.onRequest = () => 'denied';
    // Retryable keeps the denied permission on the request path, so the second press asks again
    // instead of opening the settings.
    bridge.retryable = ['bluetooth'];
    renderGuide(bridge, false);
    await settle();
    fireEvent.click(byKey('permission-step-primary') as HTMLElement);
    await settle();
    expect(byKey('permission-step-message')?.textContent).toBe('这项没有打开，你可以再次尝试，或稍后设置。');
    bridge.onRequest = () => 'granted';
    fireEvent.click(byKey('permission-step-primary') as HTMLElement);
    await settle();
    expect(byKey('permission-step-primary')?.textContent).toBe('下一步');
    // The grant changes the button's label but not the page: the counter moves from 1 to 2 only
    // with the press after it.
    expect(byKey('permission-step-counter')?.textContent).toBe('第 1 / 5 项');
    fireEvent.click(byKey('permission-step-primary') as HTMLElement);
    await settle();
    expect(byKey('permission-step-counter')?.textContent).toBe('第 2 / 5 项');
  });

  it('clears busy after a failed request', async () => {
    const bridge = new ScriptedBridge();
    bridge.state = { ...bridge.state, bluetooth: 'notDetermined' };
    // The rejection is caught and logged by the controller. Since the bridge's state did not
    // change, the step offers the same button again, enabled.
    bridge.onRequest = () => Promise.reject(new Error('host gone'));
    renderGuide(bridge, false);
    await settle();
    fireEvent.click(byKey('permission-step-primary') as HTMLElement);
    await settle();
    expect(byKey('permission-step-primary')?.textContent).toBe('允许');
    expect(byKey('permission-step-primary')?.hasAttribute('disabled')).toBe(false);
  });
});
