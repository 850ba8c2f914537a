/*
 * Checks the busy toast and the shared page parts by rendering them and reading data attributes
 * and inline styles. The toast functions take a build context, which only a component can obtain,
 * so a small component stores it in a module variable during render and the tests pass it on. The
 * active toast is state outside the tree as well, so both are reset before each test. The options
 * of renderKit choose the skin preset and the media data where a test depends on them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import { SkinThemeProvider } from '../../design/skin-context';
import { buildSkinTheme } from '../../design/skin-theme';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { copyMediaData, defaultMediaData } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { pageRoute } from '../../runtime/route';
import {
  activeDietBusyToast,
  type DietBusyToast,
  resetDietBusyToastForTests,
  showDietBusyToast,
  withDietBusyToast,
} from './diet-busy-toast';
import {
  DietCard,
  DietPrimaryButton,
  DietScreenHeader,
  DietSecondaryButton,
  DietSectionHeader,
} from './diet-kit';
import { byKey, queryKey, renderKit } from './testing/diet-kit-harness';

/**
 * Filled when Capture renders and set back to null before each test, so ctx() is useful only after
 * a render in the same test.
 */
let context: BuildContext | null = null;
/**
 * The hook must run inside a component; the assignment hands its result to code outside the tree.
 */
function Capture() {
  context = useBuildContext();
  return null;
}
/**
 * A function, so the variable is read at the time of the call, after the render. The cast drops
 * null without checking for it.
 */
const ctx = () => context as BuildContext;
/**
 * Searches the whole document. The returned list is static, so the tests call this again after
 * each change.
 */
const toasts = () => document.querySelectorAll('[data-key="diet-busy-toast"]');

beforeEach(() => {
  context = null;
  // A toast left active by an earlier test could otherwise be taken for one of this test.
  resetDietBusyToastForTests();
});
afterEach(() => {
  cleanup();
  // Undone here rather than at the end of the timer test, so real timers come back even when that
  // test fails half way.
  vi.useRealTimers();
});

describe('busy toast', () => {
  it('a context without an overlay shows nothing and answers null', () => {
    // Plain render instead of renderKit: this tree brings no overlay to put the toast in.
    render(<Capture />);
    expect(showDietBusyToast(ctx(), '正在保存…')).toBeNull();
    expect(activeDietBusyToast()).toBeNull();
  });

  it('a second replaces the first, whose late dismiss leaves it; dismissing it clears the reference', () => {
    renderKit(() => <Capture />);
    // TypeScript does not follow assignments made inside the act callbacks and keeps both
    // variables narrowed to null, hence the casts where they are read below.
    let first: DietBusyToast | null = null;
    let second: DietBusyToast | null = null;
    act(() => {
      first = showDietBusyToast(ctx(), '第一件');
    });
    expect(toasts()).toHaveLength(1);
    act(() => {
      second = showDietBusyToast(ctx(), '第二件');
    });
    expect([...toasts()].map((t) => t.textContent)).toEqual(['第二件']);
    expect((first as DietBusyToast | null)?.dismissed).toBe(true);
    // The first toast was already dismissed by its replacement. Dismissing it again must touch
    // neither the second toast on screen nor the active reference.
    act(() => (first as DietBusyToast | null)?.dismiss());
    expect([...toasts()].map((t) => t.textContent)).toEqual(['第二件']);
    expect(activeDietBusyToast()).toBe(second);
    act(() => (second as DietBusyToast | null)?.dismiss());
    expect(toasts()).toHaveLength(0);
    expect(activeDietBusyToast()).toBeNull();
  });

  it('dismiss twice removes the entry once', () => {
    renderKit(() => <Capture />);
    const toast = showDietBusyToast(ctx(), '请稍候') as DietBusyToast;
    // The spy still calls the real remove, so the toast does leave while the calls are counted.
    const remove = vi.spyOn(toast.entry, 'remove');
    act(() => {
      toast.dismiss();
      toast.dismiss();
    });
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('never times out; 80 below the top inset; lets touches through', () => {
    // Installed before the toast is shown, so that a timeout set by it would run on the fake clock
    // and fire within the 60 seconds advanced below.
    vi.useFakeTimers();
    renderKit(() => <Capture />, { media: { padding: { top: 47 } } });
    act(() => {
      showDietBusyToast(ctx(), '识别中');
    });
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    const toast = toasts()[0] as HTMLElement;
    expect(toast.style.pointerEvents).toBe('none');
    // The offset sits on the toast's parent: the top inset of 47 plus 80 gives 127.
    expect((toast.parentElement as HTMLElement).style.top).toBe('127px');
  });

  it('the wrapped work takes its toast away also when it fails, and the failure goes on', async () => {
    renderKit(() => <Capture />);
    // The check inside the callback proves the toast is up while the work runs. If it failed, the
    // promise would reject with a different error and the match on 'boom' would fail too.
    const work = withDietBusyToast(ctx(), '保存中', async () => {
      expect(activeDietBusyToast()).not.toBeNull();
      throw new Error('boom');
    });
    // Awaiting the rejection inside act lets the toast's removal reach the DOM before it is
    // counted.
    await act(async () => {
      await expect(work).rejects.toThrow('boom');
    });
    expect(toasts()).toHaveLength(0);
    expect(activeDietBusyToast()).toBeNull();
  });
});

describe('page parts', () => {
  it('a header without a trailing control keeps an 8 gap; with one, the control sits there', () => {
    const { container } = renderKit(() => <DietScreenHeader title="这道菜" subtitle="午餐" />);
    expect(byKey(container, 'diet-screen-header-gap').style.width).toBe('8px');
    expect(byKey(container, 'diet-screen-header-subtitle').style.marginLeft).toBe('52px');
    // Unmounts the first header, so the second is rendered on its own.
    cleanup();
    const withTrailing = renderKit(() => (
      <DietScreenHeader
        title="菜单"
        subtitle=""
        trailing={
          <button type="button" data-key="t">
            换
          </button>
        }
      />
    ));
    expect(queryKey(withTrailing.container, 'diet-screen-header-gap')).toBeNull();
    expect(queryKey(withTrailing.container, 't')).not.toBeNull();
  });

  it('back on a first page does nothing; on a pushed page it pops', async () => {
    const { container, navigator } = renderKit(() => <DietScreenHeader title="首页" subtitle="" />);
    await act(async () => {
      fireEvent.click(byKey(container, 'diet-back'));
    });
    expect(navigator.routes).toHaveLength(1);
    await act(async () => {
      // The push is not awaited, because the test goes on while the second page is still open.
      unawaited(
        'test.push',
        navigator.push(pageRoute(() => <DietScreenHeader title="第二页" subtitle="" />)),
      );
    });
    expect(navigator.routes).toHaveLength(2);
    // Both headers use the default key 'diet-back', so the last match in document order is taken
    // as the button of the pushed page.
    const backs = container.querySelectorAll('[data-key="diet-back"]');
    await act(async () => {
      fireEvent.click(backs[backs.length - 1] as HTMLElement);
    });
    expect(navigator.routes).toHaveLength(1);
  });

  // Each row pairs a preset with the icon colour expected on its primary button; as const keeps
  // the preset names as literal types.
  it.each([
    ['nightHarbor', 0xff17282a],
    ['cloudLight', 0xffffffff],
  ] as const)('primary icon on %s', (preset, color) => {
    const { container } = renderKit(
      () => <DietPrimaryButton label="保存" icon="check" onPressed={() => {}} />,
      {
        preset,
      },
    );
    expect((container.querySelector('[data-glyph="check"]') as HTMLElement).dataset.color).toBe(
      cssColor(color),
    );
  });

  it('secondary button: refresh icon by default, primary colours, disabled without a handler', () => {
    // No icon and no onPressed are given, so this covers both the default glyph and the disabled
    // state.
    const { container } = renderKit(() => <DietSecondaryButton label="换一批" dataKey="again" />, {
      preset: 'jadeMint',
    });
    const icon = container.querySelector('[data-glyph]') as HTMLElement;
    expect(icon.dataset.glyph).toBe('refresh_rounded');
    expect(icon.dataset.color).toBe(cssColor(0xff08725a));
    expect((byKey(container, 'again') as HTMLButtonElement).disabled).toBe(true);
  });

  it('section header: the caption only when given; a card is the radius-16 panel', () => {
    const { container } = renderKit(() => (
      <>
        <DietSectionHeader icon="restaurant" title="今日" />
        <DietCard dataKey="card" stacked>
          内容
        </DietCard>
      </>
    ));
    expect(queryKey(container, 'diet-section-caption')).toBeNull();
    expect(byKey(container, 'card').style.borderRadius).toBe('16px');
    // Dataset values are strings, so the boolean prop is compared as 'true'.
    expect(byKey(container, 'card').dataset.stacked).toBe('true');
  });

  it('dark skin: stacked paper behind a stacked card', () => {
    const { container } = renderKit(() => <DietCard dataKey="card" stacked />, { preset: 'nightHarbor' });
    // The sheet is looked up under the card's own key with '-sheet' added.
    expect(queryKey(container, 'card-sheet')).not.toBeNull();
  });

  it('a skin switch recolours on the next build', () => {
    const media = copyMediaData(defaultMediaData, { disableAnimations: true });
    // Both presets build the same element structure, so rerender updates the mounted header
    // instead of mounting a new one.
    const tree = (preset: 'cloudLight' | 'mistIris') => (
      <MediaDataScope value={media}>
        <SkinThemeProvider theme={buildSkinTheme(preset)}>
          <DietSectionHeader icon="restaurant" title="今日" />
        </SkinThemeProvider>
      </MediaDataScope>
    );
    const { container, rerender } = render(tree('cloudLight'));
    // Queried again on each call, so the second check reads the DOM as it is after the rerender.
    const icon = () => (container.querySelector('[data-glyph="restaurant"]') as HTMLElement).dataset.color;
    expect(icon()).toBe(cssColor(0xff315d55));
    rerender(tree('mistIris'));
    expect(icon()).toBe(cssColor(0xff724978));
  });
});
