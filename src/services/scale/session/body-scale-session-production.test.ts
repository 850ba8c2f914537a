/*
 * Drives one whole measurement through the process-wide session with its default wiring, from scan
 * to stored record. The host runs in process over a temporary directory, and the services find it
 * through globally installed ports. Those ports, the asset source and the vendor credentials are
 * set up before the session is first requested. Fake timers carry the scan forward; real time then
 * returns so that file writes can finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../../host/in-process';
import { provisionScaleVendorCredentials } from '../../../../host/scale/scale-vendor-credentials';
import { makeTempDir } from '../../../../host/test-kit';
import { DataScope } from '../../../core/data-scope';
import { clearHostPorts, installHostPorts } from '../../../core/install-host-ports';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { setDefaultAssetPort } from '../../../platform/ports/default-asset-port';
import { FileAssetPort } from '../../../platform/testing/file-asset-port';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../body-scale-service';
import { BodyScaleSession } from './body-scale-session';
import { BODY_SCALE_SELF_MAC_KEY } from './session-own-scale';

let host: InProcessHost | null = null;
let cleanup: (() => Promise<void>) | null = null;

// These singletons and ports outlive a test, so each is reset here. Real timers come back before
// the directory cleanup is awaited, and the directory goes last, after the host is closed.
afterEach(async () => {
  BodyScaleSession.resetForTests();
  BodyScaleService.resetForTests();
  UserProfileService.setInstanceForTests(null);
  ScopedSecureStorage.resetForTests();
  DataScope.resetForTests();
  ScopedCacheRegistry.resetForTests();
  clearHostPorts();
  setDefaultAssetPort(null);
  vi.useRealTimers();
  host?.close();
  host?.services.scale.stop();
  host = null;
  await cleanup?.();
  cleanup = null;
});

describe('the process-wide session', () => {
  it('measures over the installed host ports with the provisioned pair and saves into the archive', async () => {
    const data = await makeTempDir('scale-session-production');
    cleanup = data.cleanup;
    host = createInProcessHost({ dataDir: data.dir });
    installHostPorts(host);
    setDefaultAssetPort(new FileAssetPort());
    await provisionScaleVendorCredentials(host.secureStore);
    // Only timeouts and intervals are faked; the date and other scheduling stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });

    const session = BodyScaleSession.instance;
    expect(BodyScaleSession.instance).toBe(session);
    // The returned generation ties the scan to this measurement and has to be handed on to it.
    const generation = await session.prepareMeasurement(true);
    await session.startScan({ autoConnect: true, generation: generation as number });
    // The async form lets promise callbacks run between timers, which a chain of timer, await and
    // next timer needs.
    await vi.advanceTimersByTimeAsync(6_000);
    // The host's secure store writes real files: let real time pass for the save.
    vi.useRealTimers();
    // Waits only until processing ends, however it ends; the next check demands that it ended in a
    // save.
    await vi.waitFor(() => expect(session.state.value.stage).not.toBe('processing'), { timeout: 10_000 });

    // No profile has been filled in, so the weight alone is kept and the cloud is not asked.
    expect(session.state.value).toMatchObject({ stage: 'saved', weightOnlyReason: 'missingProfile' });
    const records = await BodyScaleService.instance.records();
    expect(records.map((record) => record.weightKg)).toEqual([68.4]);
    // Read straight from the host's store under the bare key, so this also shows that the scale's
    // address is not kept under a scoped key.
    expect(await host.secureStore.read(BODY_SCALE_SELF_MAC_KEY)).toBe('CF:E7:05:0A:48:21');
  });
});
