/*
 * Drives the whole lab shell through the DOM: it mounts the shell as the first route of a root
 * navigator, clicks elements found by their data-key, and reads back tabs, routes and text. The
 * shell kit supplies the services and logs every page it is asked to build, so tests can check
 * page names and inputs. A second group swaps some pages for small probes that expose ticker,
 * active flag and skin. Log sink, page opener slot and toast state are module-wide, so they are
 * reset around the tests that touch them.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataScopeKind } from '../core/data-scope';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { ValueNotifier } from '../foundation/streams';
import { useValueNotifier } from '../foundation/use-listenable';
import { mindPageOpenerSlot } from '../models/page-opener-slot';
import { LabShell } from './lab-shell';
import { ShellServicesContext } from './shell/shell-context';
import type { ShellPageInputs, ShellPageName } from './shell/shell-pages';
import type { ShellServices } from './shell/shell-services';
import { type ShellKit, shellKit } from './shell/testing/shell-kit';
import { useSkinSelection } from './src/design/skin-context';
import type { SkinPreset } from './src/design/skin-preset';
import { resetSkinToastForTests } from './src/design/skin-toast';
import { Navigator } from './src/runtime/navigator';
import type { NavigatorController } from './src/runtime/navigator-controller';
import { OverlayHost } from './src/runtime/overlay-host';
import { PAGE_FAILED_TEXT } from './src/runtime/page-error-boundary';
import { pageRoute } from './src/runtime/route';
import { useTickerEnabled } from './src/runtime/ticker-mode';

/**
 * Returns the first match in the whole document, or null when the element is not mounted; that is
 * why callers use optional chaining and then assert on the result.
 */
const keyed = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);

/**
 * Mounts the shell below an overlay and a root navigator. The result is a getter and not the
 * controller itself, because the controller arrives through a ref.
 */
function renderShell(
  kit: ShellKit,
  services: ShellServices = kit.services,
  onSkinChanged = (_: SkinPreset) => {},
) {
  let root: NavigatorController | null = null;
  render(
    <ShellServicesContext value={services}>
      <OverlayHost>
        <Navigator
          ref={(controller) => {
            // React also calls this with null on unmount, so the getter throws after cleanup
            // instead of handing out a dead navigator.
            root = controller;
          }}
          label="root"
          onGenerateInitialRoutes={() => [
            pageRoute(
              () => (
                <LabShell skin="cloudLight" onSkinChanged={onSkinChanged} onResumeHealthAlarm={() => {}} />
              ),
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

/**
 * Filled by ChatProbe on every render, repeats included, and not cleared between tests; a test
 * that reads it empties it first.
 */
let chatActive: boolean[] = [];

/** A page that throws while it draws, its message quoting a value it was drawing. */
function Broken(): never {
  // The "72 bpm" stands for a user's health value, which lets the failing-page test prove that the
  // message text never reaches the log.
  throw new TypeError('Objects are not valid as a React child (found: 72 bpm)');
}

function DietProbe() {
  return <span data-key="diet-ticker">{useTickerEnabled() ? 'running' : 'still'}</span>;
}
function ChatProbe({ active }: { active: ValueNotifier<boolean> }) {
  // Subscribing makes the probe render again when the flag flips, although the notifier passed as
  // input remains the same object.
  const seen = useValueNotifier(active);
  chatActive.push(seen);
  return <span data-key="chat-probe">{seen ? 'active' : 'idle'}</span>;
}
function SkinProbe() {
  const selection = useSkinSelection();
  // The click sends "starry", a name that is not canonical, so the shell has to convert it before
  // passing it on.
  return (
    <button type="button" data-key="skin-probe" onClick={() => selection?.onSkinChanged('starry')}>
      {selection?.preset}
    </button>
  );
}

describe('LabShell', () => {
  beforeEach(() => {
    resetSkinToastForTests();
    // The fake returns an id but never runs its callback, so the work the shell schedules for
    // after its first frame does not happen in these tests.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
  });
  afterEach(() => {
    // Unmounting comes first, so the shell's own cleanup still runs against the mocked window.
    cleanup();
    vi.restoreAllMocks();
    // The slot outlives a test; clearing it keeps the next one from using the opener of a shell
    // that is gone.
    mindPageOpenerSlot.current = null;
  });

  it('opens on 健康 and walks the four tabs, each home saying it is not open', async () => {
    const kit = shellKit();
    renderShell(kit);
    expect(keyed('lab-shell')?.dataset.tab).toBe('health');
    expect(keyed('tab-health')?.textContent).toContain('这个页面暂未开放。');
    // Health comes last although the shell opens on it, so the walk also covers returning to a tab
    // that was left.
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
    // Order and repeats are ignored here; what matters is that each tab's home was requested.
    expect(kit.pagesLog.pages()).toEqual(
      expect.arrayContaining(['HealthHome', 'LabChatHome', 'DietHomeScreen', 'ProfileHomeScreen']),
    );
    expect(mindPageOpenerSlot.current).not.toBeNull();
  });

  it('hides the bar over a diet detail page and keeps it over a health one', async () => {
    const kit = shellKit();
    renderShell(kit);
    const opener = mindPageOpenerSlot.current;
    // The opener is asynchronous, so act has to be awaited for its state changes to be drawn
    // before the checks.
    await act(async () => {
      await opener?.('body_scale');
    });
    expect(keyed('skin-bottom-nav')).not.toBeNull();
    await act(async () => {
      await opener?.('diet_recommend');
    });
    // The opener was called while health was showing, so this also proves that it switches tabs by
    // itself.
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
    // Two routes are the shell and the login page above it. The push is not finished when the
    // click returns, hence the wait.
    await waitFor(() => expect(root().routes).toHaveLength(2));
    // The sign-in page on its own: both flags, and a back action.
    const login = kit.pagesLog.entries.find((entry) => entry.page === 'LabAccountCenter');
    // A partial match, since the inputs also carry the onBack function used below.
    expect(login?.inputs).toMatchObject({ loginFirst: true, standalonePage: true });
    // The enclosing section is the shell's route layer: it is hidden while covered but stays
    // mounted, which is how the placeholder can reappear after going back.
    const shellLayer = keyed('lab-shell')?.closest('section');
    expect(shellLayer?.style.display).toBe('none');
    const back = login?.inputs.onBack as () => void;
    act(() => back());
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
      // The push is deliberately not awaited: the page stays open until the back button below is
      // clicked.
      void root().push(pageRoute(() => page.node));
    });
    expect(root().routes).toHaveLength(2);
    // Narrowed to the current route, because the shell underneath draws not-open pages as well and
    // a plain search could find an element there.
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

  describe('with probe pages', () => {
    function probing(kit: ShellKit): ShellServices {
      // Only the page builder is replaced. Names without a probe go on to the kit's builder, so
      // they are still logged.
      return {
        ...kit.services,
        pages: {
          build: (name: ShellPageName, inputs: ShellPageInputs) => {
            if (name === 'DietHomeScreen') return { node: <DietProbe />, real: true };
            if (name === 'LabChatHome') {
              return { node: <ChatProbe active={inputs.isActive as ValueNotifier<boolean>} />, real: true };
            }
            if (name === 'HealthHome') return { node: <SkinProbe />, real: true };
            return kit.services.pages.build(name, inputs);
          },
        },
      };
    }

    it('runs the diet animations only while the diet tab shows and no page covers the shell', async () => {
      const kit = shellKit();
      const root = renderShell(kit, probing(kit));
      // The diet home is already mounted while health is showing, so the ticker can be read before
      // its tab is ever opened.
      expect(keyed('diet-ticker')?.textContent).toBe('still');
      act(() => keyed('skin-nav-diet')?.click());
      expect(keyed('diet-ticker')?.textContent).toBe('running');
      // The pushed page draws nothing, yet it becomes the current route, and that alone must stop
      // the ticker while the diet tab stays selected.
      act(() => {
        void root().push(pageRoute(() => null));
      });
      expect(keyed('diet-ticker')?.textContent).toBe('still');
    });

    it('tells the chat home when its tab is left and shown again, keeping its navigator', () => {
      chatActive = [];
      const kit = shellKit();
      renderShell(kit, probing(kit));
      act(() => keyed('skin-nav-chat')?.click());
      const navigator = keyed('flow-chat');
      act(() => keyed('skin-nav-health')?.click());
      act(() => keyed('skin-nav-chat')?.click());
      expect(keyed('chat-probe')?.textContent).toBe('active');
      // Comparing the DOM element by identity shows the chat navigator was kept and not mounted
      // afresh.
      expect(keyed('flow-chat')).toBe(navigator);
      // Drops consecutive repeats, since a render need not mean a change: false, true, true,
      // false, true becomes false, true, false, true. The first false is the chat home mounted
      // behind the health tab.
      expect(chatActive.filter((v, i, all) => i === 0 || all[i - 1] !== v)).toEqual([
        false,
        true,
        false,
        true,
      ]);
    });

    it('keeps the shell and the other tabs up when a page throws while it draws', async () => {
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      // React reports a caught render error on the console too.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const kit = shellKit();
      const probes = probing(kit);
      const services: ShellServices = {
        ...probes,
        pages: {
          // Only the health and diet homes work; the chat home and every detail page get the
          // throwing component.
          build: (name, inputs) =>
            ['HealthHome', 'DietHomeScreen'].includes(name)
              ? probes.pages.build(name, inputs)
              : { node: <Broken />, real: true },
        },
      };
      try {
        renderShell(kit, services);
        act(() => keyed('skin-nav-chat')?.click());
        expect(keyed('tab-chat')?.textContent).toContain(PAGE_FAILED_TEXT);
        expect(keyed('skin-bottom-nav')).not.toBeNull();
        act(() => keyed('skin-nav-health')?.click());
        expect(keyed('skin-probe')).not.toBeNull();
        // A detail page that throws is left by its way back, to the tab's home.
        await act(async () => {
          // Here the failure sits above a working diet home, so the error page has somewhere to go
          // back to.
          await mindPageOpenerSlot.current?.('diet_recommend');
        });
        expect(keyed('tab-diet')?.textContent).toContain(PAGE_FAILED_TEXT);
        act(() => keyed('tab-diet')?.querySelector<HTMLElement>('[data-key="page-failed-back"]')?.click());
        expect(keyed('diet-ticker')).not.toBeNull();
        expect(keyed('skin-bottom-nav')).not.toBeNull();
        // The end anchor allows nothing after the error's type name, and the next check makes sure
        // no other line quotes the message.
        expect(lines.some((line) => /^\[Page\] .* failed to draw: TypeError$/.test(line))).toBe(true);
        expect(lines.join('\n')).not.toContain('bpm');
      } finally {
        // Restoring mocks does not undo the log sink, so it is reset even when an assertion above
        // fails.
        resetLogSink();
      }
    });

    it('hands a skin change from a page to the root in its canonical form', () => {
      const kit = shellKit();
      const changes: SkinPreset[] = [];
      renderShell(kit, probing(kit), (preset) => changes.push(preset));
      act(() => keyed('skin-probe')?.click());
      // An exact array also proves that one click reports once, even though the shell was already
      // showing cloudLight.
      expect(changes).toEqual(['cloudLight']);
    });
  });
});
