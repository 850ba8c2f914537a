import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoRuApp } from './app';
import type { HostInfoStatus } from './widgets/host-info';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe('ZoRuApp', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows the splash, then keeps the launch artwork once the splash completes', async () => {
    render(<ZoRuApp hostInfo={new Promise<HostInfoStatus>(() => {})} />);
    expect(keyed('splash')).not.toBeNull();
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    await waitFor(() => expect(keyed('splash')).toBeNull());
    expect(screen.getByRole('img', { name: '索环' }).getAttribute('data-key')).toBe('brand-launch');
  });

  it.each<[string, () => Promise<HostInfoStatus>, string]>([
    [
      'a linked host',
      async () => ({ kind: 'connected', version: '1.1.0', build: '2119' }),
      'host 1.1.0 (2119)',
    ],
    ['a failed link', async () => ({ kind: 'unlinked' }), '未连接设备主机'],
    ['a rejected status', () => Promise.reject(new Error('no link')), '未连接设备主机'],
  ])('names %s in the debug corner', async (_label, hostInfo, text) => {
    render(<ZoRuApp hostInfo={hostInfo()} />);
    await waitFor(() => expect(keyed('host-info')?.textContent).toBe(text));
  });

  it('says it is connecting until the link answers', () => {
    render(<ZoRuApp hostInfo={new Promise<HostInfoStatus>(() => {})} />);
    expect(keyed('host-info')?.textContent).toBe('正在连接设备主机…');
  });
});
