/*
 * Renders the whole ZoRuApp over a fake service kit and checks which page the start-up ends on:
 * sign-in, shell, first-run guide, error page or account status. Each case sets the kit up before
 * rendering, since the root takes its services on first render and starts in an effect. Animation
 * frames are queued rather than run, so the splash holds until passSplash releases them. The last
 * cases read the debug corner, which is drawn outside the navigators and needs no splash step.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoRuApp } from './app';
import { resetSkinToastForTests } from './lab/src/design/skin-toast';
import { SystemBackDispatcher } from './lab/src/runtime/system-back';
import { type RootKit, rootKit } from './root/testing/root-kit';
import type { HostInfoStatus } from './widgets/host-info';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);
/**
 * Runs the root's after-frame work at once, so it does not wait in the queue of held frames.
 */
const immediate = { afterFrame: (callback: () => void) => callback() };
/**
 * A link that never answers; the routing cases use it because the start-up must not depend on the
 * host's identity.
 */
const never = () => new Promise<HostInfoStatus>(() => {});

describe('ZoRuApp', () => {
  let frames: FrameRequestCallback[];
  let kit: RootKit;
  // The shell is a chunk of its own that the app imports once the first route is drawn. Its first
  // import in a fresh checkout compiles the whole shell, which can outlast a wait for the page;
  // loaded here, the cases wait only for what the app does.
  beforeAll(async () => {
    await import('./lab/lab-shell');
  }, 120_000);
  beforeEach(() => {
    frames = [];
    // Holds each callback instead of running it. The returned handle is the queue length, so the
    // first request gets 1 and never a zero handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    resetSkinToastForTests();
    kit = rootKit();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Waits until something has asked for a frame, runs the queued ones, then waits for the splash
  // to go. Call it after render, or the first wait times out.
  async function passSplash(): Promise<void> {
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    act(() => {
      // Emptying the queue first means a frame requested by one of these callbacks stays queued
      // for later instead of extending this loop.
      for (const frame of frames.splice(0)) frame(0);
    });
    await waitFor(() => expect(keyed('splash')).toBeNull());
  }

  it('holds the splash until the start-up is through, then covers the account archive with sign-in', async () => {
    const back = new SystemBackDispatcher();
    render(
      <ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} backDispatcher={back} />,
    );
    expect(keyed('splash')).not.toBeNull();
    await passSplash();
    await waitFor(() => expect(keyed('account-entry-scroll')).not.toBeNull());
    // The main navigator stays mounted under the cover, so this proves it draws no shell behind
    // the sign-in page.
    expect(keyed('lab-shell')).toBeNull();
    expect(kit.calls).toContain('account.restoreLaunchSession');

    // The back key on the sign-in page never closes the app: the task goes to the background.
    await act(async () => {
      expect(await back.dispatch()).toBe(true);
    });
    expect(kit.calls).toContain('moveTaskToBackground');
  });

  it('shows a notice when the app cannot be moved to the background', async () => {
    // Makes the move to the background report failure, which has to surface as a notice.
    kit.knobs.moveResult = false;
    const back = new SystemBackDispatcher();
    render(
      <ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} backDispatcher={back} />,
    );
    await passSplash();
    await waitFor(() => expect(keyed('account-entry-scroll')).not.toBeNull());
    await act(async () => {
      await back.dispatch();
    });
    await waitFor(() =>
      expect(document.body.textContent).toContain('暂时无法将索如放入后台，请使用 Home 键离开'),
    );
  });

  it('opens the shell on the health tab at once in the guest archive, the chat tab asking for a login', async () => {
    // The stored guest scope is what keeps the sign-in cover away here; the default kit ends on
    // sign-in.
    kit = rootKit({ entries: { data_scope_v1: 'guest' } });
    render(<ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} />);
    await passSplash();
    await waitFor(() => expect(keyed('lab-shell')).not.toBeNull());
    expect(keyed('lab-shell')?.getAttribute('data-tab')).toBe('health');
    expect(keyed('tab-health')?.textContent).toContain('这个页面暂未开放。');
    expect(keyed('tab-chat')?.textContent).toContain('登录后使用对话');
    expect(keyed('account-entry-scroll')).toBeNull();
    expect(keyed('android-first-encounter')).toBeNull();
  });

  it('opens a verified account straight into the shell, inside the first-run guide', async () => {
    // A remembered subject together with a verified session opens the shell and also wraps it in
    // the first-run guide.
    Object.assign(kit.account, {
      launchState: 'ready',
      phase: 'signedInBound',
      hasVerifiedSession: true,
      rememberedAccountSubject: 'sub-1',
    });
    render(<ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} />);
    await passSplash();
    await waitFor(() => expect(keyed('lab-shell')).not.toBeNull());
    expect(keyed('android-first-encounter')?.contains(keyed('lab-shell'))).toBe(true);
    expect(keyed('account-entry-scroll')).toBeNull();
  });

  it('replaces the splash with the error page, whose retry clears it and starts again', async () => {
    kit.failing.add('config.initialize');
    render(<ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} />);
    await passSplash();
    await waitFor(() => expect(keyed('init-error')).not.toBeNull());
    expect(keyed('init-error')?.textContent).toContain('记忆引擎初始化失败');
    expect(keyed('init-error')?.textContent).toContain('安全存储或本地记忆暂时不可用，请重试');
    // The failure has to be lifted before the click, or the retry would end on the same error
    // page. The guest scope written next makes the retry land in the shell rather than on sign-in.
    kit.failing.delete('config.initialize');
    await kit.store.write('data_scope_v1', 'guest');
    act(() => (keyed('init-error-retry') as HTMLButtonElement).click());
    await waitFor(() => expect(keyed('lab-shell')).not.toBeNull());
  });

  it('shows the account status page with its retry for a launch other than a required login', async () => {
    kit.account.launchState = 'verificationUnavailable';
    // A message of nothing but spaces counts as no message, so the page falls back to the default
    // text expected below.
    kit.account.message = '   ';
    render(<ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} />);
    await passSplash();
    await waitFor(() => expect(keyed('account-launch-status')).not.toBeNull());
    const text = keyed('account-launch-status')?.textContent ?? '';
    expect(text).toContain('暂时无法确认本机档案归属');
    expect(text).toContain('核验完成后即可打开本机档案。重试会保留已保存的数据。');
  });

  // Each status is a function, so the rejected promise is created only when its case runs and is
  // handed straight to the app, not left unhandled while the table is built.
  it.each<[string, () => Promise<HostInfoStatus>, string]>([
    [
      'a linked host',
      async () => ({ kind: 'connected', version: '1.1.0', build: '2119' }),
      'host 1.1.0 (2119)',
    ],
    ['a failed link', async () => ({ kind: 'unlinked' }), '未连接设备主机'],
    ['a rejected status', () => Promise.reject(new Error('no link')), '未连接设备主机'],
  ])('names %s in the debug corner', async (_label, hostInfo, text) => {
    render(<ZoRuApp hostInfo={hostInfo()} services={kit.services} stateOptions={immediate} />);
    await waitFor(() => expect(keyed('host-info')?.textContent).toBe(text));
  });

  it.each([
    ['hides the debug corner from a person unless asked', false, true],
    ['shows the debug corner when asked (a development build)', true, false],
  ])('%s', async (_label, shown, hidden) => {
    const linked = async (): Promise<HostInfoStatus> => ({
      kind: 'connected',
      version: '1.1.0',
      build: '2119',
    });
    render(
      <ZoRuApp
        hostInfo={linked()}
        services={kit.services}
        stateOptions={immediate}
        showDebugCorner={shown}
      />,
    );
    // Text content is readable even in a hidden element, so this wait works for both rows and only
    // the hidden flag tells them apart.
    await waitFor(() => expect(keyed('host-info')?.textContent).toBe('host 1.1.0 (2119)'));
    expect((keyed('debug-corner') as HTMLElement).hidden).toBe(hidden);
  });

  it('says it is connecting until the link answers', () => {
    render(<ZoRuApp hostInfo={never()} services={kit.services} stateOptions={immediate} />);
    expect(keyed('host-info')?.textContent).toBe('正在连接设备主机…');
  });
});
