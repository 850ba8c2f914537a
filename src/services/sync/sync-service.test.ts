/*
 * Checks the start and dispose behaviour of SyncService, using a captured log and the end signal
 * of its status stream. The cases call initialize again, both directly and after dispose, to show
 * what a repeated start changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { SyncService, SyncStatus } from './sync-service';

let lines: string[];

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});

// Without the reset, later logging would still go to this file's array.
afterEach(() => resetLogSink());

describe('SyncService', () => {
  it('disables itself at the first start only, and logs once', async () => {
    const service = new SyncService();
    expect(service.enabled).toBe(true);
    await service.initialize();
    await service.initialize();
    expect([service.initialized, service.enabled, service.status]).toEqual([true, false, SyncStatus.idle]);
    expect(lines).toEqual(['[SyncService] 非 iOS 平台,iCloud 同步停用(传输层为 iOS 专属)']);
  });

  it('closes its status stream at dispose, stays initialised, and is not left mute by a later start', async () => {
    const service = new SyncService();
    await service.initialize();
    const ended: string[] = [];
    service.statusStream.listen(() => undefined, { onDone: () => ended.push('done') });
    service.dispose();
    // Gives queued microtasks a turn, so the done callback has run before the check.
    await Promise.resolve();
    expect(ended).toEqual(['done']);
    await service.initialize();
    expect(service.initialized).toBe(true);
    expect(lines).toHaveLength(1);
    // Listens afresh after the restart; the final list also shows that the first listener is not
    // ended twice.
    service.statusStream.listen(() => undefined, { onDone: () => ended.push('second done') });
    service.dispose();
    await Promise.resolve();
    expect(ended).toEqual(['done', 'second done']);
  });
});
