/*
 * Exercises the start settings as pure functions: environment, working folder, error and process
 * status are passed in as values, so no server or terminal is needed. Bad settings must throw an
 * error that names the variable at fault.
 */
import { describe, expect, it } from 'vitest';
import { isPortInUse, mayReadConsole, readStartConfig } from './start-config';

describe('start settings', () => {
  it('uses the data folder, ports and key folder defaults', () => {
    // toEqual ignores undefined properties, so the unset cloudOrigin need not be listed.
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

  // "65536" passes the digit pattern and fails on range; the others fail the pattern, even "1e3",
  // which Number would read as 1000.
  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses the port %s', (value) => {
    expect(() => readStartConfig({ ZORU_PORT: value })).toThrow(/ZORU_PORT/);
  });

  it.each([
    ['http://127.0.0.1:5171', 'http://127.0.0.1:5171'],
    [' http://localhost:6001/ ', 'http://localhost:6001'],
    ['http://[::1]:6002', 'http://[::1]:6002'],
  ])('takes the running cloud %s', (value, origin) => {
    expect(readStartConfig({ ZORU_CLOUD_ORIGIN: value }, '/repo').cloudOrigin).toBe(origin);
  });

  // Most parse as URLs and break one rule each, such as scheme, host, port, path or credentials;
  // the last has no scheme and does not parse at all.
  it.each([
    'https://127.0.0.1:5171',
    'http://192.168.1.5:5171',
    'http://example.com:5171',
    'http://127.0.0.1',
    'http://127.0.0.1:5171/api',
    'http://u:p@127.0.0.1:5171',
    'http://127.0.0.1:5171/?x=1',
    '127.0.0.1:5171',
  ])('refuses the cloud origin %s', (value) => {
    expect(() => readStartConfig({ ZORU_CLOUD_ORIGIN: value })).toThrow(/ZORU_CLOUD_ORIGIN/);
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

describe('mayReadConsole', () => {
  // /proc/self/stat of a process 4242 in group 4242 whose terminal's foreground group is `tpgid`.
  const stat = (tpgid: number) => `4242 (node (tsx) x) S 4200 4242 4100 34816 ${tpgid} 4194304 1 2 3`;

  // The sample's process name holds spaces and parentheses, so fields count from the last ")": the
  // third is the group, 4242, and the sixth the foreground group. "garbage" has no third field, so
  // the answer is no.
  it.each<[string, boolean, string | null, boolean]>([
    ['a pipe', false, stat(9999), true],
    ['a terminal it holds the foreground of', true, stat(4242), true],
    ['a terminal it was started behind (npm start &)', true, stat(9999), false],
    ['a terminal where /proc cannot tell', true, null, true],
    ['a terminal and an unreadable stat', true, 'garbage', false],
  ])('for %s', (_name, isTTY, procStat, may) => {
    expect(mayReadConsole(isTTY, procStat)).toBe(may);
  });
});
