import { describe, expect, it } from 'vitest';
import { isPortInUse, readStartConfig } from './start-config';

describe('start settings', () => {
  it('uses the data folder, ports and key folder defaults', () => {
    expect(readStartConfig({}, '/repo')).toEqual({
      dataDir: '/repo/.zoru-data',
      port: 5170,
      cloudPort: 5171,
      keyDir: undefined,
    });
  });

  it('reads the environment, resolving folders against the working folder', () => {
    const config = readStartConfig(
      { ZORU_DATA_DIR: 'data', ZORU_PORT: '8080', ZORU_CLOUD_PORT: '0', ZORU_KEY_DIR: '/keys' },
      '/repo',
    );
    expect(config).toEqual({ dataDir: '/repo/data', port: 8080, cloudPort: 0, keyDir: '/keys' });
  });

  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses the port %s', (value) => {
    expect(() => readStartConfig({ ZORU_PORT: value })).toThrow(/ZORU_PORT/);
  });

  it('refuses the same port for both servers', () => {
    expect(() => readStartConfig({ ZORU_PORT: '6000', ZORU_CLOUD_PORT: '6000' })).toThrow(/不能相同/);
  });

  it.each([
    [{ code: 'EADDRINUSE' }, true],
    [{ name: 'PortInUseError' }, true],
    [{ code: 'EACCES' }, false],
    [null, false],
  ])('tells a busy port from other failures (%o)', (error, expected) => {
    expect(isPortInUse(error)).toBe(expected);
  });
});
