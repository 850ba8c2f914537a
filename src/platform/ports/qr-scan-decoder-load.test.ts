/*
 * Checks that a camera opened before the decoder fails to load is released again, and that a
 * second scan goes through the same steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserQrScanPort } from './qr-scan-port';

// The decoder's chunk fails to load (an app update removed it, the host went away).
vi.mock('jsqr', () => {
  throw new Error('chunk load failed');
});

describe('browser QR scan port without its decoder', () => {
  it('stops the camera and answers no session, and tries the load again at the next scan', async () => {
    const stopped: number[] = [];
    let opened = 0;
    const port = browserQrScanPort({
      getUserMedia: async () => {
        const stream = ++opened;
        return { getTracks: () => [{ stop: () => stopped.push(stream) }] } as unknown as MediaStream;
      },
    });
    expect(await port.open(() => {})).toBeNull();
    expect(await port.open(() => {})).toBeNull();
    // Streams are numbered as they are opened, so this shows each scan opened its own and stopped
    // it.
    expect(stopped).toEqual([1, 2]);
  });
});
