/*
 * Exercises the toast through a small rendered app with a real navigator and overlay, under fake
 * time. Each page puts its build context into a shared map while rendering, and the tests show or
 * dismiss notices through those contexts. The toast keeps its active notice outside the component
 * tree, so it is reset around each test along with the map, the DOM and the clock. The cases cover
 * timing, replacement, the action button, page changes, missing overlays and placement.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BuildContext, useBuildContext } from '../runtime/build-context';
import { copyMediaData, defaultMediaData, type MediaData } from '../runtime/media-data';
import { MediaDataScope } from '../runtime/media-data-context';
import { Navigator } from '../runtime/navigator';
import type { NavigatorController } from '../runtime/navigator-controller';
import { OverlayHost } from '../runtime/overlay-host';
import { pageRoute } from '../runtime/route';
import { SkinThemeProvider } from './skin-context';
import { buildSkinTheme } from './skin-theme';
import { dismissSkinToast, hasActiveSkinToast, resetSkinToastForTests, showSkinToast } from './skin-toast';

const contexts = new Map<string, BuildContext>();

/**
 * Rendering the page is what registers its context, so a test can look a name up only after that
 * page has been on screen.
 */
function Page({ name }: { name: string }) {
  contexts.set(name, useBuildContext());
  return <p>{name}</p>;
}

/**
 * Rendered without an overlay host or navigator around it, to obtain a context that has nowhere to
 * draw a notice.
 */
function Bare() {
  contexts.set('bare', useBuildContext());
  return null;
}

const page = (name: string) => pageRoute(() => <Page name={name} />, { name });

/**
 * By default the media has a top inset of 47 and a bottom inset of 34, which the placement test at
 * the end relies on.
 */
function renderApp(media: MediaData = copyMediaData(defaultMediaData, { padding: { top: 47, bottom: 34 } })) {
  const root = createRef<NavigatorController>();
  render(
    <MediaDataScope value={media}>
      <SkinThemeProvider theme={buildSkinTheme('jadeMint')}>
        <OverlayHost>
          <Navigator ref={root} onGenerateRoute={() => page('home')} />
        </OverlayHost>
      </SkinThemeProvider>
    </MediaDataScope>,
  );
  // The ref is filled once the render has committed, so the cast away from null holds here.
  return root.current as NavigatorController;
}

/**
 * Throws on an unknown name, so a misspelt or never rendered page fails with its name in the
 * message.
 */
const context = (name: string) => {
  const found = contexts.get(name);
  if (found === undefined) throw new Error(`no page ${name}`);
  return found;
};
/**
 * The queryAll form gives an empty array when nothing matches, which lets tests assert that no
 * notice is left.
 */
const toasts = () => screen.queryAllByRole('status');
/**
 * Timer callbacks change React state, so time is advanced inside `act` to have the updates
 * rendered before the next assertion.
 */
const elapse = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const show = (...args: Parameters<typeof showSkinToast>) =>
  act(() => {
    showSkinToast(...args);
  });

beforeEach(() => {
  // Fake timers must be in place before a notice is shown, or its hide and fade would run on real
  // time.
  vi.useFakeTimers();
  contexts.clear();
  resetSkinToastForTests();
});
afterEach(() => {
  // The active notice is cleared while the tree is still mounted and time is still faked;
  // unmounting and the real clock follow.
  resetSkinToastForTests();
  cleanup();
  vi.useRealTimers();
});

describe('showSkinToast', () => {
  it('shows a plain notice for 1600 ms, fades it over 240 ms, then removes it', () => {
    renderApp();
    show(context('home'), '已保存');
    const card = screen.getByRole('status');
    expect(card.textContent).toBe('已保存');
    expect(card.getAttribute('data-key')).toBe('skin-toast');
    expect(card.dataset.shown).toBe('true');
    // Checks both sides of each boundary: still shown at 1599 and fading at 1600, then still
    // present 239 ms into the fade and gone at 240.
    elapse(1599);
    expect(screen.getByRole('status').dataset.shown).toBe('true');
    elapse(1);
    expect(screen.getByRole('status').dataset.shown).toBe('false');
    elapse(239);
    expect(toasts()).toHaveLength(1);
    elapse(1);
    expect(toasts()).toHaveLength(0);
    expect(hasActiveSkinToast()).toBe(false);
  });

  it('replaces the notice on screen at once, and the new one runs its own full time', () => {
    renderApp();
    show(context('home'), '第一条');
    elapse(1000);
    show(context('home'), '第二条');
    expect(toasts().map((toast) => toast.textContent)).toEqual(['第二条']);
    // The replaced card's own teardown leaves the new notice active.
    expect(hasActiveSkinToast()).toBe(true);
    // The second notice began at 1000, so this is 2599 on the overall clock, well past 1600, where
    // the first one would have started to fade. The remaining 241 ms complete its own 1600 + 240.
    elapse(1599);
    expect(screen.getByRole('status').dataset.shown).toBe('true');
    elapse(241);
    expect(toasts()).toHaveLength(0);
  });

  it.each([
    ['a blank label', { actionLabel: '   ', onAction: () => undefined }],
    ['a label without an action', { actionLabel: '重试' }],
  ])('treats %s as a plain notice', (_name, options) => {
    renderApp();
    show(context('home'), '视觉主题暂时无法保存，请重试', options);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // 1840 is the plain notice's whole life, 1600 + 240. A notice treated as having an action
    // would still be up, since it stays for 5000.
    elapse(1840);
    expect(toasts()).toHaveLength(0);
  });

  it('keeps an action notice for 5 s and runs its action once when pressed', () => {
    renderApp();
    const onAction = vi.fn();
    show(context('home'), '保存失败', { actionLabel: '重试', onAction });
    elapse(4999);
    expect(screen.getByRole('status').dataset.shown).toBe('true');
    const button = screen.getByRole('button', { name: '重试' });
    expect(button.getAttribute('data-key')).toBe('skin-toast-action');
    fireEvent.click(button);
    // The second click goes to the element kept from before, although the first has already closed
    // the notice; the action must not run again.
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(toasts()).toHaveLength(0);
  });

  it('ignores the action button once the notice is fading', () => {
    renderApp();
    const onAction = vi.fn();
    show(context('home'), '保存失败', { actionLabel: '重试', onAction });
    elapse(5000);
    // The button is still in the document during the 240 ms fade, so it can be found and clicked,
    // but the press has to be ignored.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onAction).not.toHaveBeenCalled();
    elapse(240);
    expect(toasts()).toHaveLength(0);
  });

  it('offers no action for a page that is not in front, and leaves the notice on screen alone', () => {
    const navigator = renderApp();
    show(context('home'), '已同步');
    act(() => {
      void navigator.push(page('detail'));
    });
    // The home page is covered by now, so its action notice is refused. The next call comes from
    // the front page but reports its action as no longer current. The earlier plain notice
    // surviving shows that neither call replaced it.
    show(context('home'), '同步失败', { actionLabel: '重试', onAction: () => undefined });
    show(context('detail'), '同步失败', {
      actionLabel: '重试',
      onAction: () => undefined,
      isActionCurrent: () => false,
    });
    expect(toasts().map((toast) => toast.textContent)).toEqual(['已同步']);
  });

  it('removes an action notice when a page is pushed over its page; a plain one stays', () => {
    const navigator = renderApp();
    show(context('home'), '同步失败', { actionLabel: '重试', onAction: () => undefined });
    act(() => {
      void navigator.push(page('detail'));
    });
    expect(toasts()).toHaveLength(0);

    // Without an action there is nothing tied to the page, so this notice outlives the push that
    // follows.
    show(context('detail'), '已同步');
    act(() => {
      void navigator.push(page('third'));
    });
    expect(toasts().map((toast) => toast.textContent)).toEqual(['已同步']);
  });

  it('removes an action notice when its page leaves', () => {
    const navigator = renderApp();
    act(() => {
      void navigator.push(page('detail'));
    });
    show(context('detail'), '同步失败', { actionLabel: '重试', onAction: () => undefined });
    act(() => {
      navigator.pop();
    });
    expect(toasts()).toHaveLength(0);
  });

  it('closes without acting when the action stopped making sense', () => {
    renderApp();
    let current = true;
    const onAction = vi.fn();
    show(context('home'), '保存失败', { actionLabel: '重试', onAction, isActionCurrent: () => current });
    // Changed after the notice is up, so the condition has to be asked again at the press and not
    // only when showing.
    current = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onAction).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(0);
  });

  it('is dismissed only by the context that showed it', () => {
    const navigator = renderApp();
    act(() => {
      void navigator.push(page('detail'));
    });
    show(context('detail'), '已复制');
    act(() => dismissSkinToast(context('home')));
    expect(toasts()).toHaveLength(1);
    act(() => dismissSkinToast(context('detail')));
    expect(toasts()).toHaveLength(0);
  });

  it('does nothing for a context that is gone or has no overlay', () => {
    renderApp();
    // Taken before the cleanup, so that the context outlives its unmounted page and can be used
    // afterwards.
    const home = context('home');
    cleanup();
    show(home, '已保存');
    expect(hasActiveSkinToast()).toBe(false);

    render(<Bare />);
    show(context('bare'), '已保存');
    expect(hasActiveSkinToast()).toBe(false);
  });

  it('draws nothing on a short screen with the keyboard open, and still ends by its timer', () => {
    // h = min(500, 500 − 440) = 60; free = 60 − 30 = 30 < 32.
    renderApp(
      copyMediaData(defaultMediaData, {
        size: { height: 500 },
        padding: { top: 30 },
        viewInsets: { bottom: 440 },
      }),
    );
    show(context('home'), '已保存');
    // The notice counts as active although no card is drawn, and its timers run as usual;
    // otherwise it would stay active for good.
    expect(hasActiveSkinToast()).toBe(true);
    expect(toasts()).toHaveLength(0);
    elapse(1840);
    expect(hasActiveSkinToast()).toBe(false);
  });

  it('lets touches through everywhere but the action button', () => {
    renderApp();
    show(context('home'), '保存失败', { actionLabel: '重试', onAction: () => undefined });
    const card = screen.getByRole('status');
    // The card and its wrapper both opt out of pointer events, so the button has to opt back in
    // with 'auto' to be pressable.
    expect(card.style.pointerEvents).toBe('none');
    expect(card.parentElement?.style.pointerEvents).toBe('none');
    expect(screen.getByRole('button', { name: '重试' }).style.pointerEvents).toBe('auto');
    expect(card.getAttribute('aria-live')).toBe('polite');
    // Placement on a 844-high phone: 80 below the 47 top inset, 11 padding.
    expect(card.parentElement?.style.top).toBe('127px');
    // With no keyboard open, h = 844 − 34 = 810 and free = 810 − 47 = 763. That is not under 180,
    // so the padding is 11 and not the tight 4.
    expect(card.style.padding).toBe('11px 18px');
  });
});
