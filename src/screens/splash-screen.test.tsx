/*
 * Tests when the splash reports completion: after the pictures have settled, a frame has run and a
 * task after it has fired, once at most and never after unmounting. Animation frames are captured
 * in a list and run by hand, so each test can stop between these steps and look. The last test
 * covers the system bar colours set on mounting.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import { lastAppliedSystemOverlayStyle } from '../lab/src/runtime/system-chrome';
import { SplashScreen, splashSystemOverlayStyle } from './splash-screen';

describe('SplashScreen', () => {
  // Frame callbacks requested but not yet run; the length shows whether the splash has got as far
  // as asking for a frame.
  let frames: FrameRequestCallback[];
  let lines: string[];

  beforeEach(() => {
    frames = [];
    lines = [];
    setLogSink((line) => lines.push(line));
    // Nothing runs the captured callbacks but runFrames. The returned length serves as a non-zero
    // handle, as the browser's would be.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    cleanup();
    resetLogSink();
    vi.restoreAllMocks();
  });

  const runFrames = () =>
    act(() => {
      // splice empties the list first, so a frame requested while these run waits for the next
      // call.
      for (const frame of frames.splice(0)) frame(performance.now());
    });
  /** Lets pending promise callbacks and zero-delay tasks run. */
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

  // A picture that cannot be decoded must not hold up start-up: the failure is logged and
  // preparation still resolves.
  it('logs both failed pictures and still completes once, only after the next frame', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(
      new DOMException('cannot decode', 'EncodingError'),
    );
    const onComplete = vi.fn();
    render(<SplashScreen onComplete={onComplete} />);
    expect(screen.getByRole('img', { name: '索环' })).toBeTruthy();

    await waitFor(() => expect(frames).toHaveLength(1));
    expect(lines).toEqual([
      '[BrandLaunch] assets/suohuan_launch/horse.png failed: EncodingError',
      '[BrandLaunch] assets/suohuan_launch/footer.png failed: EncodingError',
    ]);
    // Time alone must not complete the splash; the captured frame has not run yet.
    await settle();
    expect(onComplete).not.toHaveBeenCalled();

    runFrames();
    // The frame only schedules a zero-delay task, so completion comes a little after runFrames
    // returns.
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    runFrames();
    await settle();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // In development StrictMode sets effects up, tears them down and sets them up again. The
  // splash's refs must keep that from starting a second preparation, and must leave it marked as
  // mounted.
  it('completes once under StrictMode and across re-renders with a new action', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <SplashScreen onComplete={first} decodeImage={() => Promise.resolve()} />
      </StrictMode>,
    );
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // The new action arrives after the frame was requested but before it runs, so the splash has
    // to look up the latest action when it completes, not the one it started with.
    rerender(
      <StrictMode>
        <SplashScreen onComplete={second} decodeImage={() => Promise.resolve()} />
      </StrictMode>,
    );
    runFrames();
    await waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
  });

  // The frame is not cancelled on unmount; it still runs, and the mounted check in the task after
  // it stops the call.
  it('never completes once unmounted after the frame was requested', async () => {
    const onComplete = vi.fn();
    const { unmount } = render(
      <SplashScreen onComplete={onComplete} decodeImage={() => Promise.resolve()} />,
    );
    await waitFor(() => expect(frames).toHaveLength(1));
    unmount();
    runFrames();
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // Here the earlier check applies: decoding ends after the unmount, so the splash stops before
  // requesting a frame.
  it('asks for no frame when unmounted while the pictures are still decoding', async () => {
    let finishDecoding = () => {};
    const decoding = new Promise<void>((resolve) => {
      finishDecoding = resolve;
    });
    const onComplete = vi.fn();
    const { unmount } = render(<SplashScreen onComplete={onComplete} decodeImage={() => decoding} />);
    unmount();
    finishDecoding();
    await settle();
    expect(frames).toHaveLength(0);
    expect(onComplete).not.toHaveBeenCalled();
  });

  // One picture resolves at once and the footer stays pending, so a frame requested now would mean
  // that preparation did not wait for both.
  it('waits for a slow picture before asking for the frame', async () => {
    let finishFooter = () => {};
    const decodeImage = (url: string) =>
      url.endsWith('footer.png')
        ? new Promise<void>((resolve) => {
            // Set only when the footer's decode is requested, which is why the test settles before
            // calling it.
            finishFooter = resolve;
          })
        : Promise.resolve();
    const onComplete = vi.fn();
    render(<SplashScreen onComplete={onComplete} decodeImage={decodeImage} />);
    await settle();
    expect(frames).toHaveLength(0);
    finishFooter();
    await waitFor(() => expect(frames).toHaveLength(1));
    runFrames();
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('gives the bars the band colour with dark icons while it shows, from the first paint', () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    // Removes a tag left by an earlier test, so the colour found below must come from this render.
    document.head.querySelector('meta[name="theme-color"]')?.remove();
    render(<SplashScreen onComplete={() => undefined} />);
    // Read straight after render without waiting, because the bars are set in a layout effect,
    // before paint.
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#e6e6e2');
    expect(document.documentElement.style.colorScheme).toBe('light');
    // The opaque 0xffe6e6e2 loses its leading alpha byte and becomes #e6e6e2; dark icons become
    // lightIcons false.
    expect(lastAppliedSystemOverlayStyle()).toEqual({ barColor: '#e6e6e2', lightIcons: false });
    expect(splashSystemOverlayStyle).toEqual({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'light',
      systemNavigationBarColor: 0xffe6e6e2,
      systemNavigationBarDividerColor: 0x00000000,
      systemNavigationBarIconBrightness: 'dark',
      systemStatusBarContrastEnforced: false,
      systemNavigationBarContrastEnforced: false,
    });
  });
});
