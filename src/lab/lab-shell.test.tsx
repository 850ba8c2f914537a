import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataScopeKind } from '../core/data-scope';
import { mindPageOpenerSlot } from '../models/page-opener-slot';
import { LabShell } from './lab-shell';
import { ShellServicesContext } from './shell/shell-context';
import { type ShellKit, shellKit } from './shell/testing/shell-kit';
import { resetSkinToastForTests } from './src/design/skin-toast';
import { Navigator } from './src/runtime/navigator';
import type { NavigatorController } from './src/runtime/navigator-controller';
import { OverlayHost } from './src/runtime/overlay-host';
import { pageRoute } from './src/runtime/route';

const keyed = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

function renderShell(kit: ShellKit) {
  let root: NavigatorController | null = null;
  render(
    <ShellServicesContext value={kit.services}>
      <OverlayHost>
        <Navigator
          ref={(controller) => {
            root = controller;
          }}
          label="root"
          onGenerateInitialRoutes={() => [
            pageRoute(
              () => <LabShell skin="cloudLight" onSkinChanged={() => {}} onResumeHealthAlarm={() => {}} />,
              {
                name: '/',
              },
            ),
          ]}
        />
      </OverlayHost>
    </ShellServicesContext>,
  );
  return () => {
    if (root === null) throw new Error('no root navigator');
    return root as NavigatorController;
  };
}

describe('LabShell', () => {
  beforeEach(() => {
    resetSkinToastForTests();
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    mindPageOpenerSlot.current = null;
  });

  it('opens on 健康 and walks the four tabs, each home saying it is not open', async () => {
    const kit = shellKit();
    renderShell(kit);
    expect(keyed('lab-shell')?.dataset.tab).toBe('health');
    expect(keyed('tab-health')?.textContent).toContain('这个页面暂未开放。');
    for (const [tab, label] of [
      ['chat', '聊天'],
      ['diet', '食养'],
      ['profile', '我的'],
      ['health', '健康'],
    ] as const) {
      act(() => keyed(`skin-nav-${tab}`)?.click());
      expect(keyed('lab-shell')?.dataset.tab).toBe(tab);
      const shown = keyed(`tab-${tab}`);
      expect(shown?.textContent).toContain(label);
      expect(shown?.textContent).toContain('这个页面暂未开放。');
    }
    expect(kit.pagesLog.pages()).toEqual(
      expect.arrayContaining(['HealthHome', 'LabChatHome', 'DietHomeScreen', 'ProfileHomeScreen']),
    );
    expect(mindPageOpenerSlot.current).not.toBeNull();
  });

  it('hides the bar over a diet detail page and keeps it over a health one', async () => {
    const kit = shellKit();
    renderShell(kit);
    const opener = mindPageOpenerSlot.current;
    await act(async () => {
      await opener?.('body_scale');
    });
    expect(keyed('skin-bottom-nav')).not.toBeNull();
    await act(async () => {
      await opener?.('diet_recommend');
    });
    expect(keyed('lab-shell')?.dataset.tab).toBe('diet');
    expect(keyed('skin-bottom-nav')).toBeNull();
    // The not-open page's back button pops it and brings the bar back.
    act(() => keyed('tab-diet')?.querySelector<HTMLElement>('[data-key="not-open-back"]')?.click());
    expect(keyed('skin-bottom-nav')).not.toBeNull();
  });

  it('in the guest scope opens the login page above the bar from the chat tab, and back returns', async () => {
    const kit = shellKit({ scope: DataScopeKind.guest });
    const root = renderShell(kit);
    act(() => keyed('skin-nav-chat')?.click());
    expect(keyed('guest-chat-placeholder')?.textContent).toContain('登录后使用对话');
    act(() => keyed('guest-chat-login')?.click());
    await waitFor(() => expect(keyed('login-page')).not.toBeNull());
    expect(keyed('sign-in-page')).not.toBeNull();
    expect(root().routes).toHaveLength(2);
    const shellLayer = keyed('lab-shell')?.closest('section');
    expect(shellLayer?.style.display).toBe('none');
    act(() => keyed('login-page')?.querySelector<HTMLElement>('[data-key="app-bar"] button')?.click());
    await waitFor(() => expect(root().routes).toHaveLength(1));
    expect(keyed('guest-chat-placeholder')).not.toBeNull();
  });

  it('never calls the callbacks a not-open page was given', async () => {
    const kit = shellKit({ scope: DataScopeKind.guest });
    const root = renderShell(kit);
    const onSaved = vi.fn();
    const onExplicitDismiss = vi.fn();
    const page = kit.services.pages.build('DietProfileHubScreen', { onSaved, onExplicitDismiss });
    act(() => {
      void root().push(pageRoute(() => page.node));
    });
    expect(root().routes).toHaveLength(2);
    act(() =>
      document.querySelector<HTMLElement>('[data-current="true"] [data-key="not-open-back"]')?.click(),
    );
    expect(root().routes).toHaveLength(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(onExplicitDismiss).not.toHaveBeenCalled();
    expect(kit.pagesLog.entries.at(-1)).toEqual({
      page: 'DietProfileHubScreen',
      inputs: { onSaved, onExplicitDismiss },
    });
  });
});
