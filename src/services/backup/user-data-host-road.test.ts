/*
 * Drives a whole transfer over an in-process host and the native library: export to a picked
 * folder, a refused second export, import into an empty database, and a cancelled pick. beforeAll
 * opens the shared host and harness, and transferOverHost wires the services on top of them. The
 * steps of the single test depend on their order, since each works on the files and stores the one
 * before it left.
 */
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInProcessHost, type InProcessHost } from '../../../host/in-process';
import { makeTempDir } from '../../../host/test-kit';
import { createNativeLibrary } from '../../../native/library';
import { ScopedCacheRegistry } from '../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { JsonObject } from '../../foundation/json';
import { MethodChannel } from '../../platform/channels/method-channel';
import { MotionBridge } from '../../platform/motion/motion-bridge';
import { ActivityStepsService } from '../activity-steps/activity-steps-service';
import { BodyScaleService } from '../scale/body-scale-service';
import { absoluteAppFiles, BACKUP_FILES_CHANNEL, backupFilesHost } from './backup-production';
import { HealthBackupService } from './health-backup-service';
import { RecordingBaseline } from './testing/recording-baseline';
import { UserDataTransferService } from './user-data-transfer-service';

/**
 * batchStamp prints local time, so this instant matches STAMP when the process runs at UTC+8; at
 * UTC the same instant would give 20250615_040000.
 */
const NOW = Date.parse('2025-06-15T12:00:00+08:00');
const STAMP = '20250615_120000';

let h: FacadeHarness;
let host: InProcessHost;
let data: { dir: string; cleanup: () => Promise<void> };
let picked = '';

beforeAll(async () => {
  data = await makeTempDir('transfer-road');
  // The host receives this folder as its backup directory, so the test can read what the transfer
  // wrote straight from disk.
  picked = join(data.dir, 'picked');
  await mkdir(picked);
  host = createInProcessHost({ dataDir: join(data.dir, 'host'), backupDir: picked });
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});
afterAll(async () => {
  // The host is closed before the temporary directory is removed, because its data directory lies
  // inside it.
  host.close();
  await h.close();
  await data.cleanup();
});

/** The transfer over the in-process host's files, secure store and backup-files channel. */
function transferOverHost(): UserDataTransferService {
  const scope = { current: 'account' as const };
  const session = {
    identityRevision: 1,
    localDataSubject: 'u',
    rememberedAccountSubject: 'u',
    clearingBinding: false,
  };
  // Stands in for the profile store: export returns it and restore overwrites it. It starts as
  // null, so this batch carries no profile.
  let profile: JsonObject | null = null;
  // The steps service here is the real one over the host's motion channel, so step history truly
  // travels through the backup. RecordingBaseline reports itself as not initialized, which makes
  // the replay skip the rebuild calls that would throw.
  const health = new HealthBackupService({
    core: h.api,
    scope,
    session,
    profile: {
      exportHealthBackup: async () => profile,
      validateHealthBackup: async () => {},
      restoreHealthBackup: async (section) => {
        profile = section as JsonObject | null;
      },
    },
    steps: new ActivityStepsService({
      motion: new MotionBridge(host.hostChannels),
      currentApi: () => null,
      owner: () => ({ guestScope: false, ownerRevision: 1 }),
      scheduleProfileRefresh: () => undefined,
    }),
    health: {
      // The live-reading hooks do nothing; the test reads the archive through the core instead.
      quiesceGuardianForHealthArchiveChange: async () => {},
      clearAfterHealthDataDeletion: () => {},
      reloadAfterHealthImport: async () => {},
    },
    baseline: new RecordingBaseline(),
    chat: { hasPendingMindWork: false },
    files: absoluteAppFiles(() => host.files),
  });
  // Shares scope, session and core with the health backup above, so both services see the same
  // account state.
  return new UserDataTransferService({
    files: host.files,
    store: host.secureStore,
    scope,
    core: h.api,
    session,
    healthBackup: health,
    scale: new BodyScaleService({
      storage: new ScopedSecureStorage({ store: host.secureStore, scope }),
      scope,
      registry: new ScopedCacheRegistry(),
    }),
    host: backupFilesHost(new MethodChannel(BACKUP_FILES_CHANNEL, host.hostChannels)),
    // A frozen clock gives two exports the same file names, which the overwrite check below relies
    // on.
    now: () => new Date(NOW),
  });
}

/**
 * Sorted here and again after readdir, so the comparison does not depend on directory order.
 */
const BATCH = [
  `索如陪伴记忆_${STAMP}.json`,
  `索如对话记录_${STAMP}.json`,
  `索如本机设置_${STAMP}.json`,
  `索环健康档案_${STAMP}.zrhealth`,
].sort();

describe('the picked folder road on the in-process host', () => {
  it('exports to the folder, imports it into a fresh archive, refuses to overwrite it, and cancels', async () => {
    const transfer = transferOverHost();
    const check = () => {};
    // Seeds one health sample, one message and one setting, which is why the export and the import
    // below each report counts of 1.
    await h.api.healthSaveBatch('heartRate', [{ ts: NOW - 60_000, value: 66 }]);
    await h.api.appendConversation({ role: 'user', content: '你好', timestamp: NOW - 1000 });
    await host.secureStore.write('diet_goal_v1', 'lose');
    const phone = new MethodChannel('com.zoru.agent/motion', host.hostChannels);
    // Two past days with different totals, so a lost or swapped day would show in the comparison
    // after the import.
    const days = { '2025-06-13': 9_001, '2025-06-14': 7_002 };
    expect(
      await phone.invokeMethod('restorePhoneStepHistory', { payload: JSON.stringify({ schema: 1, days }) }),
    ).toBe(true);

    const tree = await transfer.selectAndroidDirectory(true);
    expect(tree).not.toBeNull();
    // The handle returned for the folder must not reveal its real path.
    expect(tree).not.toContain(picked);
    const exported = await transfer.exportToAndroidDirectory(tree as string, check);
    expect(exported).toMatchObject({ healthRowCount: 1, conversationCount: 1, settingsCount: 1 });
    expect((await readdir(picked)).sort()).toEqual(BATCH);
    // Kept so that the refused second export can be shown to leave the content unchanged, not just
    // the file names.
    const settingsBefore = await readFile(join(picked, `索如本机设置_${STAMP}.json`), 'utf8');

    // A second export in the same second meets its own names in the folder: nothing is replaced.
    await expect(transfer.exportToAndroidDirectory(tree as string, check)).rejects.toThrow(
      '备份文件未完整保存',
    );
    expect((await readdir(picked)).sort()).toEqual(BATCH);
    expect(await readFile(join(picked, `索如本机设置_${STAMP}.json`), 'utf8')).toBe(settingsBefore);

    // Opening a fresh database removes the sample and the message; the setting and the step
    // history live in the host and are cleared separately. Without this, old data could pass for
    // imported data.
    await h.api.shutdown();
    await h.api.initialize(h.dbPath('fresh.db'), 'test-key');
    await host.secureStore.delete('diet_goal_v1');
    await phone.invokeMethod('clearPhoneStepHistory');
    const readTree = await transfer.selectAndroidDirectory(false);
    const imported = await transfer.importFromAndroidDirectory(readTree as string, check);
    expect(imported).toMatchObject({ healthRowCount: 1, conversationCount: 1, settingsCount: 1 });
    expect(await host.secureStore.read('diet_goal_v1')).toBe('lose');
    // Shows that the step attachment was replayed through the motion channel, since the history
    // had been cleared just before.
    expect(host.services.platform.motion.history()).toEqual(days);
    // The sample sits exactly on the start of the range, so the query has to include its lower
    // bound.
    expect(await h.api.healthQueryRange('heartRate', NOW - 60_000, NOW)).toEqual([
      { ts: NOW - 60_000, value: 66 },
    ]);
    // A limit of 10 leaves room for a duplicate to show up; exactly one message is expected.
    const page = await h.api.pageConversations(10);
    expect(page.messages.map((message) => message.content)).toEqual(['你好']);
    // The staging copies are gone; the picked folder keeps the whole batch.
    expect(await host.files.list('temporary', '')).toEqual([]);
    expect((await readdir(picked)).sort()).toEqual(BATCH);

    // A cancelled pick answers null instead of throwing.
    host.services.backupFiles.setCancel(true);
    expect(await transfer.selectAndroidDirectory(true)).toBeNull();
  });
});
