import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { createNativeLibrary } from '../../../native/library';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FacadeHarness } from '../../core/testing/facade-harness';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { JsonObject } from '../../foundation/json';
import { BodyScaleService } from '../scale/body-scale-service';
import { memoryPhoneSteps } from '../testing/memory-phone-steps';
import { absoluteAppFiles } from './backup-production';
import { HealthBackupService } from './health-backup-service';
import { RecordingBaseline } from './testing/recording-baseline';
import { UserDataTransferService } from './user-data-transfer-service';

const NOW = Date.parse('2025-06-15T12:00:00+08:00');
let h: FacadeHarness;

beforeAll(async () => {
  // The clock is fixed at NOW so the sample rows, dated one minute and one second before it, lie
  // in the past on every run.
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});
afterAll(async () => {
  await h.close();
});

describe('export and import through the real facade', () => {
  it('a batch exported from one archive merges into a fresh one', async () => {
    const files = createNodeAppFiles(h.dbPath('app'));
    const store = new FakeSecureStore({ diet_goal_v1: 'lose' });
    const scope = { current: 'account' as const };
    const session = {
      identityRevision: 1,
      localDataSubject: 'u',
      rememberedAccountSubject: 'u',
      clearingBinding: false,
    };
    let profile: JsonObject | null = { height_cm: 168 };
    let phone = memoryPhoneSteps({ '2025-06-14': 8_123 });
    const health = new HealthBackupService({
      core: h.api,
      scope,
      session,
      profile: {
        exportHealthBackup: async () => profile,
        validateHealthBackup: async () => {},
        restoreHealthBackup: async (section) => {
          // A null section leaves the variable alone, so the later check for height 168 passes
          // through a restored section, not through a default.
          if (section !== null) profile = section as JsonObject;
        },
      },
      // The phone of the moment: the import below runs on a fresh one.
      steps: {
        // Each call looks up the phone variable again instead of holding a service, which is what
        // lets the test swap the phone between export and import.
        beginHealthDeletion: () => phone.service.beginHealthDeletion(),
        endHealthDeletion: () => phone.service.endHealthDeletion(),
        exportHealthBackup: () => phone.service.exportHealthBackup(),
        validateHealthBackup: (section) => phone.service.validateHealthBackup(section),
        restoreHealthBackup: (section, check, merge) =>
          phone.service.restoreHealthBackup(section, check, merge),
      },
      health: {
        quiesceGuardianForHealthArchiveChange: async () => {},
        clearAfterHealthDataDeletion: () => {},
        reloadAfterHealthImport: async () => {},
      },
      baseline: new RecordingBaseline(),
      chat: { hasPendingMindWork: false },
      files: absoluteAppFiles(() => files),
    });
    const transfer = new UserDataTransferService({
      files,
      store,
      scope,
      core: h.api,
      session,
      healthBackup: health,
      scale: new BodyScaleService({
        storage: new ScopedSecureStorage({ store: store, scope }),
        scope,
        registry: new ScopedCacheRegistry(),
      }),
      host: {
        selectDirectory: async () => null,
        saveBatch: async () => false,
        stageBatch: async () => false,
      },
      now: () => new Date(NOW),
    });

    await h.api.healthSaveBatch('heartRate', [{ ts: NOW - 60_000, value: 66 }]);
    await h.api.appendConversation({ role: 'user', content: '你好', timestamp: NOW - 1000 });
    const exported = await transfer.exportAll();
    expect(exported.healthRowCount).toBe(1);
    expect(exported.conversationCount).toBe(1);

    // The same api object is closed and reopened on another path. The transfer and health services
    // keep their reference to it and need no rebuilding.
    await h.api.shutdown();
    await h.api.initialize(h.dbPath('fresh.db'), 'test-key');
    // Clearing the profile makes the later equality meaningful: without this the old value would
    // still satisfy it.
    profile = null;
    // A fresh phone with a day of its own: the merge adds the exported days to it.
    phone = memoryPhoneSteps({ '2025-06-15': 2_000 });
    const imported = await transfer.importLatest();
    expect(imported).toMatchObject({ healthRowCount: 1, conversationCount: 1, settingsCount: 1 });
    expect(health.restoreStatus.value).toBeNull();
    expect(profile).toEqual({ height_cm: 168 });
    // The expected history lists the exported day with its 8123 steps; the 2000 steps of
    // 2025-06-15 are not part of it.
    expect(phone.history()).toEqual({ '2025-06-14': 8_123 });
    expect(await h.api.healthBackupPending()).toBeNull();
    // The host above answers null for a folder and false for a save, so these two lines cover a
    // cancelled pick and a save that did not complete.
    expect(await transfer.selectAndroidDirectory(true)).toBeNull();
    await expect(transfer.exportToAndroidDirectory('tree', () => {})).rejects.toThrow('备份文件未完整保存');
  });
});
