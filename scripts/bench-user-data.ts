/**
 * The user data export and import of a large batch (30 days of heart rate at one reading a
 * minute, 2,000 chat lines, every setting) through the real facade and native store, beside the
 * native health backup export and import of the same archive alone.
 */

import { performance } from 'node:perf_hooks';
import { createNodeAppFiles } from '../host/app-files';
import { createNativeLibrary } from '../native/library';
import { ScopedCacheRegistry } from '../src/core/scoped-cache-registry';
import { ScopedSecureStorage } from '../src/core/scoped-secure-storage';
import { FacadeHarness } from '../src/core/testing/facade-harness';
import { FakeSecureStore } from '../src/core/testing/fake-secure-store';
import type { JsonObject } from '../src/foundation/json';
import { absoluteAppFiles } from '../src/services/backup/backup-production';
import { HealthBackupService } from '../src/services/backup/health-backup-service';
import { RecordingBaseline } from '../src/services/backup/testing/recording-baseline';
import { USER_SETTING_KEYS } from '../src/services/backup/user-data-batch';
import { UserDataTransferService } from '../src/services/backup/user-data-transfer-service';
import { BodyScaleService } from '../src/services/scale/body-scale-service';
import { memoryPhoneSteps } from '../src/services/testing/memory-phone-steps';
import { figure } from './bench-figures';

type Row = (label: string, figure: { medianMs: number; p95Ms: number }) => string;

const ROUNDS = 5;
/**
 * The offset in the text makes this the same instant in every time zone of the machine running it.
 */
const NOW = Date.parse('2025-06-15T12:00:00+08:00');
/**
 * 30 days of 1,440 minutes give 43,200 samples.
 */
const MINUTES = 30 * 24 * 60;
const LINES = 2_000;

/**
 * Fills one native store, then runs every round against it: facade export, facade import, native
 * export, native import. The store is never emptied between rounds, so each import meets data that
 * is already there.
 */
export async function runUserDataBench(row: Row): Promise<void> {
  // The native clock is pinned to `NOW`, which keeps it in line with the sample and chat
  // timestamps derived from the same constant.
  const h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
  try {
    // Readings ascend one minute apart, from 30 days before `NOW` to one minute before it, with
    // values cycling from 60 to 89.
    const samples = Array.from({ length: MINUTES }, (_, i) => ({
      ts: NOW - (MINUTES - i) * 60_000,
      value: 60 + (i % 30),
    }));
    // Saved in nine batches: eight of 5,000 and a last one of 3,200, which `slice` cuts short by
    // itself.
    for (let i = 0; i < samples.length; i += 5_000)
      await h.api.healthSaveBatch('heartRate', samples.slice(i, i + 5_000));
    // Lines are appended one at a time, so storage order follows the timestamps, which run from
    // 2,000 seconds before `NOW` to one second before it.
    for (let i = 0; i < LINES; i++) {
      await h.api.appendConversation({
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: `第${i}句话`,
        timestamp: NOW - (LINES - i) * 1000,
      });
    }
    // Scale records are left out: their service is not built and refuses a non-empty list.
    const keys = USER_SETTING_KEYS.filter((key) => !key.startsWith('body_scale_'));
    // Each setting gets a distinct value made from its own key.
    const store = new FakeSecureStore(Object.fromEntries(keys.map((key) => [key, `${key}-value`])));
    const scope = { current: 'account' as const };
    const session = {
      identityRevision: 1,
      localDataSubject: 'u',
      rememberedAccountSubject: 'u',
      clearingBinding: false,
    };
    // Shared by all rounds: exports read it and a restore replaces it. A null section leaves the
    // current profile in place.
    let profile: JsonObject | null = { height_cm: 168 };
    const exportTimes: number[] = [];
    const importTimes: number[] = [];
    const nativeExportTimes: number[] = [];
    const nativeImportTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // A new folder each round keeps the batches of earlier rounds out of this round's files.
      const files = createNodeAppFiles(h.dbPath(`app-${round}`));
      const health = new HealthBackupService({
        core: h.api,
        scope,
        session,
        profile: {
          exportHealthBackup: async () => profile,
          validateHealthBackup: async () => {},
          restoreHealthBackup: async (section) => {
            if (section !== null) profile = section as JsonObject;
          },
        },
        steps: memoryPhoneSteps().service,
        health: {
          quiesceGuardianForHealthArchiveChange: async () => {},
          clearAfterHealthDataDeletion: () => {},
          reloadAfterHealthImport: async () => {},
        },
        baseline: new RecordingBaseline(),
        chat: { hasPendingMindWork: false },
        files: absoluteAppFiles(() => files),
      });
      // Must share `files`, store, scope, session and core with the health backup service above,
      // so that both work on the same data.
      const transfer = new UserDataTransferService({
        files,
        store,
        scope,
        core: h.api,
        session,
        healthBackup: health,
        scale: new BodyScaleService({
          storage: new ScopedSecureStorage({ store, scope }),
          scope,
          registry: new ScopedCacheRegistry(),
        }),
        host: {
          selectDirectory: async () => null,
          saveBatch: async () => false,
          stageBatch: async () => false,
        },
        // The clock moves on one second per round, so round 3 runs at `NOW` plus 3,000 ms and no
        // two batches carry the same time.
        now: () => new Date(NOW + round * 1000),
      });
      // Export comes first because the import reads back what it wrote. Building the services
      // above stays outside the timed span.
      let start = performance.now();
      await transfer.exportAll();
      exportTimes.push(performance.now() - start);
      start = performance.now();
      await transfer.importLatest();
      importTimes.push(performance.now() - start);

      const path = h.dbPath(`native-${round}.zrhealth`);
      start = performance.now();
      await h.api.healthBackupExportPlain({ user_health_profile: profile, android_phone_steps: null }, path);
      nativeExportTimes.push(performance.now() - start);
      start = performance.now();
      // The state and preview reads supply the epoch, backup id and attachments revision the
      // import expects, so they belong to its cost and sit inside the timed span.
      const state = await h.api.healthContextState();
      const preview = await h.api.healthBackupPreviewPlain(path);
      await h.api.healthBackupImportPlain(path, {
        expected_health_epoch: state.health_epoch ?? null,
        expected_backup_id: preview.backup_id ?? null,
        expected_attachments_revision: preview.attachments_revision ?? null,
        replace: false,
        preserve_existing: false,
      });
      // An import can leave a pending step that has to be finished with its own backup id and
      // epoch. Settling it here keeps it from carrying over into the next round; null means
      // nothing is waiting.
      const pending = await h.api.healthBackupPending();
      if (pending !== null)
        await h.api.healthBackupFinish(String(pending.backup_id), String(pending.health_epoch));
      nativeImportTimes.push(performance.now() - start);
    }
    console.log(`user data: ${MINUTES} heart-rate rows, ${LINES} chat lines, ${keys.length} settings`);
    // There is no warm-up here: all five rounds count, the first included.
    console.log(row('user data export (four files)', figure(exportTimes)));
    console.log(row('baseline: native health backup export', figure(nativeExportTimes)));
    console.log(row('user data import (merge, replay, settings)', figure(importTimes)));
    console.log(row('baseline: native health backup import', figure(nativeImportTimes)));
  } finally {
    // Runs after a failed round as well, so the store is closed either way.
    await h.close();
  }
}
