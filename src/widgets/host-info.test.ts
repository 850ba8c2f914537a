/*
 * Checks how the device host's version and build are read and worded, first against a real
 * in-process host and then against fakes that give chosen replies or fail. Incomplete replies and
 * failures must both end as the unanswered status instead of a rejection. Tests that create a host
 * or replace the default port register a cleanup, which runs after each test together with the log
 * sink reset.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessHost } from '../../host/in-process';
import { resetLogSink, setLogSink } from '../foundation/log';
import { setDefaultHostChannelPort } from '../platform/channels/default-port';
import { MethodChannel } from '../platform/channels/method-channel';
import type { ChannelValue } from '../platform/ports/host-channel-port';
import { FakeHost } from '../platform/testing/fake-host';
import { hostInfoText, readHostInfo } from './host-info';

/**
 * Written out rather than imported, so the test of the default channel also pins the name that the
 * reader uses.
 */
const appRuntimeChannelName = 'com.zoru.agent/app_runtime';

describe('host info', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the entries over, so no cleanup runs again after a
    // later test.
    for (const cleanup of cleanups.splice(0)) cleanup();
    resetLogSink();
  });

  it('reads version and build from the in-process device host', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zoru-host-info-'));
    const host = createInProcessHost({ dataDir: join(dir, 'data'), keyDir: join(dir, 'keys') });
    // The host is closed before its data and key folders are deleted from under it.
    cleanups.push(() => {
      host.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const status = await readHostInfo(new MethodChannel(appRuntimeChannelName, host.hostChannels));
    expect(status).toEqual({ kind: 'connected', version: '1.1.0', build: '2119' });
    expect(hostInfoText(status)).toBe('host 1.1.0 (2119)');
  });

  it('asks the runtime channel of the installed host by default', async () => {
    setDefaultHostChannelPort(
      new FakeHost().handle(appRuntimeChannelName, 'appInfo', { version: '2.0.0', build: '7' }),
    );
    // The default port is shared module state, so it is cleared again to keep this fake out of
    // later tests.
    cleanups.push(() => setDefaultHostChannelPort(null));
    expect(await readHostInfo()).toEqual({ kind: 'connected', version: '2.0.0', build: '7' });
  });

  it.each<[string, ChannelValue]>([
    ['no answer', null],
    ['an empty build', { version: '1.1.0', build: '' }],
    ['a number for the version', { version: 1.1, build: '2119' }],
  ])('counts %s as unanswered', async (_label, reply) => {
    // Version and build are needed together: with version 1.1.0 and an empty build, the usable
    // version is dropped too and the status is unanswered.
    const fake = new FakeHost().handle(appRuntimeChannelName, 'appInfo', reply);
    const status = await readHostInfo(new MethodChannel(appRuntimeChannelName, fake));
    expect(status).toEqual({ kind: 'unanswered' });
  });

  it('logs only the error type when the host fails', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const fake = new FakeHost().failAlways(appRuntimeChannelName, 'appInfo', {
      code: 'boom',
      message: 'secret',
    });
    expect(await readHostInfo(new MethodChannel(appRuntimeChannelName, fake))).toEqual({
      kind: 'unanswered',
    });
    // The whole log is compared, so neither the code "boom" nor the message "secret" may appear in
    // it.
    expect(lines).toEqual(['[HostInfo] appInfo: PlatformException']);
  });

  it.each([
    [{ kind: 'connecting' } as const, '正在连接设备主机…'],
    [{ kind: 'unlinked' } as const, '未连接设备主机'],
    [{ kind: 'unanswered' } as const, '设备主机未答复'],
  ])('words the %o status', (status, text) => {
    expect(hostInfoText(status)).toBe(text);
  });
});
