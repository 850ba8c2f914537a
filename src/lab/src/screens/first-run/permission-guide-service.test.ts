/*
 * Checks how the completion mark of the first-run guide is written and what happens when the write
 * is rejected. Each case passes its own store, so the default secure storage is not asked for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { PermissionGuideService } from './permission-guide-service';

afterEach(resetLogSink);

describe('PermissionGuideService.markCompleted', () => {
  it('writes "1" under the first-run key', async () => {
    const writes: Array<[string, string]> = [];
    await new PermissionGuideService({
      write: async (key, value) => void writes.push([key, value]),
    }).markCompleted();
    expect(writes).toEqual([['zoru.first_run.permissions_v1', '1']]);
  });

  it('logs a failed write and does not throw', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    await new PermissionGuideService({
      write: async () => {
        throw new TypeError('store locked');
      },
    }).markCompleted();
    // Only the error's type name reaches the log; the message "store locked" must not appear in
    // the line.
    expect(lines).toEqual(['[PermissionGuide] 写入完成标记失败: TypeError']);
  });
});
