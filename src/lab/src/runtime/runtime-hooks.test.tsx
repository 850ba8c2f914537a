/*
 * Checks the lifecycle and media data hooks through two small label components that print what the
 * hooks return. The lifecycle test moves a hand-made AppLifecycle and compares the rendered state
 * with the list an observer filled. The media test resizes the simulated window and reads the
 * labels inside and outside an override.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState } from './app-lifecycle';
import { AppLifecycleScope, useAppLifecycleObserver, useAppLifecycleState } from './app-lifecycle-hooks';
import { LiveMediaDataProvider, MediaDataOverride, useMediaData } from './media-data-context';

afterEach(() => cleanup());

function LifecycleLabel({ seen }: { seen: AppLifecycleState[] }) {
  useAppLifecycleObserver((state) => seen.push(state));
  return <span>{useAppLifecycleState()}</span>;
}

function MediaLabel() {
  const media = useMediaData();
  return <span>{`${media.size.width}×${media.size.height} bottom ${media.padding.bottom}`}</span>;
}

describe('runtime hooks', () => {
  it('re-renders on lifecycle changes and hands observers every step', () => {
    const lifecycle = new AppLifecycle('resumed');
    const seen: AppLifecycleState[] = [];
    const view = render(
      <AppLifecycleScope lifecycle={lifecycle}>
        <LifecycleLabel seen={seen} />
      </AppLifecycleScope>,
    );
    act(() => lifecycle.moveTo('paused'));
    expect(screen.getByText('paused')).toBeTruthy();
    // One move from resumed to paused passes through the states between, so the observer hears
    // three steps while the label ends on the last.
    expect(seen).toEqual(['inactive', 'hidden', 'paused']);
    view.unmount();
    // Moved after the unmount: a listener still registered would push more states and the length
    // would exceed 3.
    lifecycle.moveTo('resumed');
    expect(seen).toHaveLength(3);
  });

  it('follows the window size and lets a subtree override parts of it', () => {
    // The DOM's Window type doesn't declare the happy-dom handle, hence the cast.
    const happy = (
      window as unknown as { happyDOM: { setWindowSize(size: { width: number; height: number }): void } }
    ).happyDOM;
    happy.setWindowSize({ width: 393, height: 852 });
    render(
      <LiveMediaDataProvider>
        <MediaLabel />
        <MediaDataOverride changes={{ padding: { bottom: 34 } }}>
          <MediaLabel />
        </MediaDataOverride>
      </LiveMediaDataProvider>,
    );
    // The override names only the bottom padding, so the second label still takes its size from
    // the live window.
    expect(screen.getAllByText(/×/).map((element) => element.textContent)).toEqual([
      '393×852 bottom 0',
      '393×852 bottom 34',
    ]);
    act(() => {
      happy.setWindowSize({ width: 852, height: 393 });
    });
    expect(screen.getAllByText(/×/)[0]?.textContent).toBe('852×393 bottom 0');
  });
});
