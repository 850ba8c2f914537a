/*
 * Runs one save and one free-form trace call through a real service over memory storage, then
 * reads the trace back from the host's documents area to check its wording and that the weight
 * stays out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { PROFILE_TRACE_FILE, ProfileTrace } from '../profile/profile-trace';
import { BodyScaleService } from './body-scale-service';
import { MemoryScaleStorage, scaleRecord } from './testing/body-scale-fixtures';

describe('the scale trace', () => {
  let host: InProcessHost | null = null;
  let cleanup: () => Promise<void> = async () => {};
  afterEach(async () => {
    host?.close();
    await cleanup();
  });

  it('writes its read, save and write lines tagged "scale" into the shared file, without values', async () => {
    const data = await makeTempDir('scale-trace');
    // Assigned before the host is created, so the directory is still removed when a later step
    // throws.
    cleanup = data.cleanup;
    host = createInProcessHost({ dataDir: data.dir });
    const storage = new MemoryScaleStorage();
    const service = new BodyScaleService({
      storage,
      scope: { current: 'account' },
      files: host.files,
      registry: new ScopedCacheRegistry(),
      menuRefresh: { refreshNow: async () => ({ actions: [] }) },
    });
    // Storage starts empty, hence raw=null, exists=false and before=0 below. Months count from
    // zero, so month 0 prints as 01.
    await service.saveSnapshot(scaleRecord(Date.UTC(2026, 0, 2, 3, 4, 5), 71.3));
    service.traceScale('report page opened');
    await new ProfileTrace({ files: host.files }).flush();
    const lines = (await host.files.readText('documents', PROFILE_TRACE_FILE)).trim().split('\n');
    // The first word of each line is cut off, leaving the tag and message to compare exactly and
    // in order.
    expect(lines.map((line) => line.replace(/^\S+ /, ''))).toEqual([
      'scale read scope=account key=body_scale_records_v1 raw=null',
      'scale save exists=false before=0 at=2026-01-02T03:04:05.000Z',
      'scale write count=1 last=2026-01-02T03:04:05.000Z',
      'scale report page opened',
    ]);
    // Searches the uncut lines, first word included.
    expect(lines.join('\n')).not.toContain('71.3');
  });
});
