/*
 * Runs a health backup and its restore against the real native library, phone-step service and
 * motion channel, with simple doubles for the other dependencies. The library and the in-process
 * host are opened once and shared, so the phone history left by one test is still there for the
 * next. Each test builds its own services through `backupKit`, writes a backup into the host's
 * temporary folder, restores it and compares the host's step history.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { createNativeLibrary } from '../../../native/library';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { MethodChannel } from '../../platform/channels/method-channel';
import { MotionBridge } from '../../platform/motion/motion-bridge';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { absoluteAppFiles } from './backup-production';
import { HealthBackupService } from './health-backup-service';
import { RecordingBaseline } from './testing/recording-baseline';

/**
 * Noon on 15 June at +08:00, given to the native library as its clock. The two days in `DAYS` come
 * before it, so both are over.
 */
const NOW = Date.parse('2025-06-15T12:00:00+08:00');
const DAYS = { '2025-06-13': 9_001, '2025-06-14': 7_002 };

let h: FacadeHarness;
let host: InProcessHost;
let data: { dir: string; cleanup: () => Promise<void> };

beforeAll(async () => {
  data = await makeTempDir('backup-phone-steps');
  host = createInProcessHost({ dataDir: join(data.dir, 'host') });
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});
// The host's parts are stopped before the temporary directory goes, because the host keeps its
// data inside it.
afterAll(async () => {
  host.services.platform.dispose();
  host.close();
  host.services.ring.stop();
  await h.close();
  await data.cleanup();
});

/** The health backup with the real phone-step service over the in-process host's step counter. */
function backupKit() {
  const steps = new ActivityStepsService({
    motion: new MotionBridge(host.hostChannels),
    currentApi: () => null,
    owner: () => ({ guestScope: false, ownerRevision: 1 }),
    scheduleProfileRefresh: () => undefined,
  });
  // Holds one entry for each quiesce call: whether the phone-step fence was up at that moment. It
  // lets a test look inside a restore that is otherwise awaited as a whole.
  const fenceSeen: boolean[] = [];
  const service = new HealthBackupService({
    core: h.api,
    scope: { current: 'account' },
    session: {
      identityRevision: 1,
      localDataSubject: 'u',
      rememberedAccountSubject: 'u',
      clearingBinding: false,
    },
    profile: {
      exportHealthBackup: async () => null,
      validateHealthBackup: async () => {},
      restoreHealthBackup: async () => {},
    },
    steps,
    health: {
      // Called while the old archive is let go: no phone-step write may land meanwhile.
      quiesceGuardianForHealthArchiveChange: async () => {
        fenceSeen.push(steps.deletionFenceRaised);
      },
      clearAfterHealthDataDeletion: () => {},
      reloadAfterHealthImport: async () => {},
    },
    baseline: new RecordingBaseline(),
    chat: { hasPendingMindWork: false },
    files: absoluteAppFiles(() => host.files),
  });
  return { service, steps, fenceSeen };
}

const motion = () => new MethodChannel('com.zoru.agent/motion', host.hostChannels);

describe('a health backup with phone steps', () => {
  it('round trips the phone history, and the restore holds the phone-step fence until it ends', async () => {
    // Seeds the host's history through the same channel method that takes a whole history as JSON
    // text.
    await motion().invokeMethod('restorePhoneStepHistory', {
      payload: JSON.stringify({ schema: 1, days: DAYS }),
    });
    const kit = backupKit();
    const path = join(await host.files.folderPath('temporary'), 'phone-steps.zrhealth');
    await kit.service.exportPlainTo(path);
    // The export raises the fence too, so this shows that it was lowered again.
    expect(kit.steps.deletionFenceRaised).toBe(false);
    const preview = await h.api.healthBackupPreviewPlain(path);
    expect(preview.attachments).toMatchObject({ android_phone_steps: { schema: 1, days: DAYS } });

    // Puts in a day the backup does not hold. The final comparison with `DAYS` then needs both
    // saved days back and 15 June gone.
    await motion().invokeMethod('restorePhoneStepHistory', {
      payload: JSON.stringify({ schema: 1, days: { '2025-06-15': 5 } }),
    });
    // The id from the preview names the backup that was looked at; the restore refuses a file with
    // a different one.
    await kit.service.restorePlain(path, preview.backup_id as string);
    // Needed before the next check, because `every` is true for an empty array.
    expect(kit.fenceSeen.length).toBeGreaterThan(0);
    expect(kit.fenceSeen.every((raised) => raised)).toBe(true);
    expect(kit.steps.deletionFenceRaised).toBe(false);
    // A replacing restore puts back exactly the backup's days.
    expect(host.services.platform.motion.history()).toEqual(DAYS);
  });

  it('a backup taken without a phone history clears the phone history on a replacing restore', async () => {
    // Switched off for the export only, so that the attachment becomes null, and on again before
    // the restore so that the history can be written.
    host.services.platform.motion.setHostSide(false);
    const kit = backupKit();
    const path = join(await host.files.folderPath('temporary'), 'no-phone-steps.zrhealth');
    await kit.service.exportPlainTo(path);
    host.services.platform.motion.setHostSide(true);
    const preview = await h.api.healthBackupPreviewPlain(path);
    expect(preview.attachments).toMatchObject({ android_phone_steps: null });
    await kit.service.restorePlain(path, preview.backup_id as string);
    // This test writes no history itself; the days to be cleared are those the previous test left
    // behind.
    expect(host.services.platform.motion.history()).toEqual({});
  });
});
