/*
 * Covers the ways opening the camera ends without a session, and the constraints it asks for.
 */
import { describe, expect, it } from 'vitest';
import { browserQrScanPort } from './qr-scan-port';

describe('browser QR scan port', () => {
  it.each([
    ['no camera devices', undefined],
    ['a refused camera', { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('answers no session for %s', async (_name, devices) => {
    // An explicit undefined selects the parameter's default, the global navigator's media devices,
    // so the first row relies on the test environment having none.
    expect(await browserQrScanPort(devices).open(() => {})).toBeNull();
  });

  it('asks for the back camera without sound', async () => {
    const asked: MediaStreamConstraints[] = [];
    const port = browserQrScanPort({
      getUserMedia: (constraints) => {
        asked.push(constraints);
        return Promise.reject(new Error('NotFoundError'));
      },
    });
    await port.open(() => {});
    expect(asked).toEqual([{ audio: false, video: { facingMode: 'environment' } }]);
  });
});
