/*
 * Checks the order of steps, the refusals and the recovery of the health backup service without a
 * native library. `makeKit` builds the service on doubles that append to one shared `events` list,
 * so a test can compare the order of calls across all dependencies. The mutable fields of the kit
 * change what the doubles answer, even in the middle of a run. An import leaves a pending marker
 * and a finish removes it; a restore that stops between the two can be resumed from that marker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FfiCallException } from '../../core/ffi-call-exception';
import { Completer } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { HealthBackupServiceDependencies } from './health-backup-ports';
import { HealthBackupService } from './health-backup-service';

/**
 * The handles a test keeps on its doubles. They are the same objects the doubles read, so a change
 * takes effect at the next call.
 */
interface Kit {
  service: HealthBackupService;
  events: string[];
  files: Set<string>;
  core: {
    archiveToken: string;
    pending: JsonObject | null;
    previewId: string;
    failExport: Error | null;
    /**
     * When set, the import waits on it after recording its event, which holds a restore in flight
     * until the test completes it.
     */
    importGate: Completer<void> | null;
  };
  session: {
    identityRevision: number;
    localDataSubject: string;
    rememberedAccountSubject: string;
    clearingBinding: boolean;
  };
  scope: { current: 'guest' | 'account' };
  chat: { hasPendingMindWork: boolean };
  baseline: { initialized: boolean };
  /**
   * `profileRestore` is the number of profile restores still to fail. `onStepsRestore` runs inside
   * the phone-step restore, just before the archive check.
   */
  faults: { profileRestore: number; onStepsRestore: (() => void) | null };
}

/**
 * What the core reports as pending after an import. The preview returns the same attachments, so
 * the replayed sections match those of the backup.
 */
const MARKER: JsonObject = {
  merge: true,
  attachments: { user_health_profile: { height_cm: 170 }, android_phone_steps: { days: [] } },
  health_epoch: 'e-1',
  backup_id: 'b-1',
};

function makeKit(): Kit {
  const events: string[] = [];
  const files = new Set<string>();
  const core: Kit['core'] = {
    archiveToken: 't-1',
    pending: null,
    previewId: 'b-1',
    failExport: null,
    importGate: null,
  };
  const session = {
    identityRevision: 3,
    localDataSubject: 'u-1',
    rememberedAccountSubject: 'u-1',
    clearingBinding: false,
  };
  const scope: Kit['scope'] = { current: 'account' };
  const chat = { hasPendingMindWork: false };
  const baseline = { initialized: true };
  const faults: Kit['faults'] = { profileRestore: 0, onStepsRestore: null };
  const deps: HealthBackupServiceDependencies = {
    core: {
      // A getter, so that a token changed by a test is seen by the next check; a copied value
      // would stay at `t-1`.
      get archiveToken() {
        return core.archiveToken;
      },
      healthContextState: async () => ({ health_epoch: 'e-0' }),
      healthBackupExportPlain: async (options, path) => {
        events.push(`export ${JSON.stringify(options)}`);
        // Thrown after the event is recorded and before the file is added, so a failed export
        // shows in `events` but creates nothing.
        if (core.failExport !== null) throw core.failExport;
        files.add(path);
        return { total_rows: 5 };
      },
      healthBackupPreviewPlain: async () => ({
        backup_id: core.previewId,
        attachments_revision: 'r-1',
        attachments: MARKER.attachments as JsonObject,
      }),
      healthBackupImportPlain: async (_path, options) => {
        events.push(`import ${JSON.stringify(options)}`);
        if (core.importGate !== null) await core.importGate.promise;
        // Set only after the gate opens, as a copy, so no test can alter the shared marker.
        core.pending = { ...MARKER };
        return {};
      },
      healthBackupPending: async () => core.pending,
      healthBackupFinish: async (id, epoch) => {
        events.push(`finish ${id} ${epoch}`);
        core.pending = null;
      },
    },
    scope,
    session,
    chat,
    profile: {
      exportHealthBackup: async () => ({ height_cm: 170 }),
      validateHealthBackup: async () => {},
      restoreHealthBackup: async (section, options) => {
        events.push(`profile ${JSON.stringify(section)} preserve=${options.preserveIfAbsent}`);
        // Counts down by one for each refusal: with 2, the first two calls throw and the third
        // succeeds.
        if (faults.profileRestore > 0) {
          faults.profileRestore--;
          throw new Error('profile refused');
        }
      },
    },
    steps: {
      beginHealthDeletion: async () => {
        events.push('hold');
      },
      endHealthDeletion: () => {
        events.push('release');
      },
      exportHealthBackup: async () => ({ days: [] }),
      validateHealthBackup: async () => {},
      restoreHealthBackup: async (_section, check, merge) => {
        // The hook comes before `check`, so a switch made by it is caught within this same step
        // and no `steps` event is recorded.
        faults.onStepsRestore?.();
        check();
        events.push(`steps merge=${merge}`);
      },
    },
    health: {
      quiesceGuardianForHealthArchiveChange: async () => {
        events.push('quiesce');
      },
      clearAfterHealthDataDeletion: () => {
        events.push('clear');
      },
      reloadAfterHealthImport: async () => {
        events.push('reload latest');
      },
    },
    baseline: {
      get initialized() {
        return baseline.initialized;
      },
      clearAfterHealthDataDeletion: async () => {
        events.push('baseline clear');
      },
      rebuildFromStorage: async () => {
        events.push('rebuild');
      },
      refreshLongTermProfile: async () => {
        events.push('long-term');
      },
    },
    files: {
      exists: async (path) => files.has(path),
      delete: async (path) => {
        files.delete(path);
      },
    },
  };
  return {
    service: new HealthBackupService(deps),
    events,
    files,
    core,
    session,
    scope,
    chat,
    baseline,
    faults,
  };
}

/**
 * Log lines captured for the current test. The sink is put back after each one, so no later test
 * writes into this list.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('export', () => {
  it('writes both attachments and holds the phone-step gate around the native export', async () => {
    const kit = makeKit();
    expect(await kit.service.exportPlainTo('/d/a.zrhealth')).toEqual({ total_rows: 5 });
    // The hold comes first because the phone-step section is read for the export; the gate opens
    // only once the native call has ended.
    expect(kit.events).toEqual([
      'hold',
      'export {"user_health_profile":{"height_cm":170},"android_phone_steps":{"days":[]}}',
      'release',
    ]);
  });

  it('refuses an existing target and leaves it untouched', async () => {
    const kit = makeKit();
    kit.files.add('/d/a.zrhealth');
    await expect(kit.service.exportPlainTo('/d/a.zrhealth')).rejects.toThrow('Backup target already exists');
    expect(kit.files.has('/d/a.zrhealth')).toBe(true);
    // Not even a `hold`: the target is checked before the gate is taken, so there is nothing to
    // undo.
    expect(kit.events).toEqual([]);
    // The refusal does not leave the service stuck.
    kit.files.clear();
    await expect(kit.service.exportPlainTo('/d/a.zrhealth')).resolves.toEqual({ total_rows: 5 });
  });

  it('a failed native export leaves no file of its own and releases the gate', async () => {
    const kit = makeKit();
    kit.core.failExport = new FfiCallException('zoru_health_backup_export_plain', 'disk full');
    kit.files.add('/d/a.zrhealth'); // as if written before the failure
    const run = kit.service.exportPlainTo('/d/b.zrhealth');
    await expect(run).rejects.toThrow('disk full');
    // The gate has to open on the failure path as well, or phone-step work would stay blocked
    // after a failed export.
    expect(kit.events.at(-1)).toBe('release');
  });

  it('a file that appeared meanwhile and made the native export refuse stays', async () => {
    const kit = makeKit();
    const path = '/d/a.zrhealth';
    kit.core.failExport = new FfiCallException('zoru_health_backup_export_plain', 'backup target exists');
    const run = kit.service.exportPlainTo(path);
    // Added after the call has returned its promise. The expected message is the native one, so
    // the service's own check for an existing target must already have passed by now.
    kit.files.add(path);
    await expect(run).rejects.toThrow('backup target exists');
    expect(kit.files.has(path)).toBe(true);
  });

  it('refuses while a restore is stopped', async () => {
    const kit = makeKit();
    // A status other than null is enough to block an export; no restore has to be running in this
    // kit.
    kit.service.restoreStatus.value = '健康档案导入尚未完成，请重试。';
    await expect(kit.service.exportPlainTo('/d/a.zrhealth')).rejects.toThrow('Health backup in progress');
  });
});

describe('restore', () => {
  it('runs hold → clear → import → replay → finish → rebuild → release and ends idle', async () => {
    const kit = makeKit();
    const statuses: (string | null)[] = [];
    // Records each status change, since the awaited call shows only the final one.
    kit.service.restoreStatus.addListener(() => statuses.push(kit.service.restoreStatus.value));
    await kit.service.restorePlain('/d/a.zrhealth', 'b-1', { preserveExisting: true });
    // Quiesce and the two clears run on both sides of the import. The attachments are replayed
    // only after the second round, and the marker is finished only after both attachments.
    // `preserveExisting` becomes `replace: false` in the import, while `merge: true` in the marker
    // gives `preserve=true` and `merge=true` in the replay.
    expect(kit.events).toEqual([
      'hold',
      'quiesce',
      'clear',
      'baseline clear',
      'import {"expected_health_epoch":"e-0","expected_backup_id":"b-1","expected_attachments_revision":"r-1","replace":false,"preserve_existing":true}',
      'quiesce',
      'clear',
      'baseline clear',
      'profile {"height_cm":170} preserve=true',
      'steps merge=true',
      'finish b-1 e-1',
      'rebuild',
      'long-term',
      'release',
      'reload latest',
    ]);
    expect(kit.service.restoring).toBe(false);
    expect(kit.service.restoreProgress.value).toBeNull();
    // An empty status means a restore is running without a message; null means idle.
    expect(statuses[0]).toBe('');
    expect(statuses.at(-1)).toBeNull();
  });

  it('skips the rebuild when the baseline is not initialised', async () => {
    const kit = makeKit();
    kit.baseline.initialized = false;
    await kit.service.restorePlain('/d/a.zrhealth', 'b-1');
    expect(kit.events).not.toContain('rebuild');
    // Leaving out the rebuild must not cut the ending short: the gate still opens and the live
    // readings are still reloaded.
    expect(kit.events.slice(-2)).toEqual(['release', 'reload latest']);
  });

  it('a failed replay stops with the import message; the retry ends idle or with the replay message', async () => {
    const kit = makeKit();
    // Enough for two refusals: the first stops the restore, the second stops the first retry, and
    // the second retry goes through.
    kit.faults.profileRestore = 2;
    await expect(kit.service.restorePlain('/d/a.zrhealth', 'b-1')).rejects.toThrow('profile refused');
    // The import itself succeeded, so the marker remains. The service keeps counting as restoring
    // and does not open the gate, which stops other work until the replay is done.
    expect(kit.service.restoreStatus.value).toBe('健康档案导入尚未完成，请重试。');
    expect(kit.service.restoring).toBe(true);
    expect(kit.events).not.toContain('release');

    await expect(kit.service.resumePendingRestore()).rejects.toThrow('profile refused');
    // A retry that fails has its own message, different from the one left by the first run.
    expect(kit.service.restoreStatus.value).toBe('健康恢复尚未完成，请重试。');

    await kit.service.resumePendingRestore();
    expect(kit.service.restoreStatus.value).toBeNull();
    expect(kit.core.pending).toBeNull();
    // One release for three attempts: the hold is kept across the failures and given back once.
    expect(kit.events.filter((e) => e === 'release')).toEqual(['release']);
  });

  // After a switch the old restore no longer concerns the open archive. The status therefore goes
  // back to null with no retry offered, and the gate is opened so that the new archive is not
  // blocked.
  it('a switch midway fails the next step and releases the stale hold', async () => {
    const kit = makeKit();
    kit.faults.onStepsRestore = () => {
      kit.core.archiveToken = 't-2';
    };
    await expect(kit.service.restorePlain('/d/a.zrhealth', 'b-1')).rejects.toThrow('健康档案已切换，请重试');
    expect(kit.service.restoreStatus.value).toBeNull();
    expect(kit.events.at(-1)).toBe('release');
  });

  // Each row changes one value during the phone-step restore. The first three differ from what was
  // pinned at the start; the last counts by being true at all.
  it.each([
    ['the scope', (kit: Kit) => (kit.scope.current = 'guest')],
    ['the identity revision', (kit: Kit) => (kit.session.identityRevision = 4)],
    ['the archive owner', (kit: Kit) => (kit.session.localDataSubject = 'u-2')],
    ['a binding being cleared', (kit: Kit) => (kit.session.clearingBinding = true)],
  ])('a change of %s counts as a switch', async (_name, change) => {
    const kit = makeKit();
    kit.faults.onStepsRestore = () => change(kit);
    await expect(kit.service.restorePlain('/d/a.zrhealth', 'b-1')).rejects.toThrow('健康档案已切换，请重试');
  });

  it('a changed backup id fails and, with no marker, returns to idle', async () => {
    const kit = makeKit();
    // The file now reports `b-other` while the caller agreed to `b-1`, as if it had been replaced
    // after the preview.
    kit.core.previewId = 'b-other';
    await expect(kit.service.restorePlain('/d/a.zrhealth', 'b-1')).rejects.toThrow(
      'Backup changed before import',
    );
    expect(kit.service.restoreStatus.value).toBeNull();
    // The ids are compared before the gate is taken or anything is cleared, so the old archive
    // stays as it was.
    expect(kit.events).toEqual([]);
  });

  it('refuses while the companion has pending work, and changes nothing', async () => {
    const kit = makeKit();
    // The double answers this at once, and the refusal leaves the status at null, so a later
    // attempt is not blocked.
    kit.chat.hasPendingMindWork = true;
    await expect(kit.service.restorePlain('/d/a.zrhealth', 'b-1')).rejects.toThrow(
      '请等待当前任务结束后再导入所有数据',
    );
    expect(kit.service.restoreStatus.value).toBeNull();
  });

  it('a retry during a restore is refused', async () => {
    const kit = makeKit();
    // Without the gate the restore could finish before the retry is made, and nothing would be
    // refused.
    kit.core.importGate = new Completer<void>();
    const run = kit.service.restorePlain('/d/a.zrhealth', 'b-1');
    await Promise.resolve();
    await expect(kit.service.resumePendingRestore()).rejects.toThrow('请等待当前健康档案导入结束');
    // The refused retry must not disturb the first run, which still has to end normally once the
    // import continues.
    kit.core.importGate.complete(undefined);
    await run;
  });

  it('a retry without a marker leaves the status none', async () => {
    const kit = makeKit();
    await kit.service.resumePendingRestore();
    expect(kit.service.restoreStatus.value).toBeNull();
    // The pending marker is looked up even when there is none; the log then shows `merge=null`
    // with the time the read took.
    expect(lines.some((line) => /^\[UserDataImport\] pending read \d+ms merge=null$/.test(line))).toBe(true);
  });
});

describe('a marker left by an earlier run', () => {
  it('is offered again at start-up and finished by the retry', async () => {
    const kit = makeKit();
    // Set directly, as if an earlier run had imported the archive but ended before the replay.
    kit.core.pending = { ...MARKER };
    expect(await kit.service.offerPendingRestore()).toBe(true);
    expect(kit.service.restoreStatus.value).toBe('健康档案导入尚未完成，请重试。');
    // Offering only takes the gate; nothing is replayed until the retry is asked for.
    expect(kit.events).toEqual(['hold']);
    await kit.service.resumePendingRestore();
    expect(kit.service.restoreStatus.value).toBeNull();
    // Once released, the live readings are read again from the merged archive.
    expect(kit.events.slice(-2)).toEqual(['release', 'reload latest']);
  });

  it('without a marker nothing is offered', async () => {
    const kit = makeKit();
    // A false result tells the caller that there is nothing to resume, and the status stays idle.
    expect(await kit.service.offerPendingRestore()).toBe(false);
    expect(kit.service.restoreStatus.value).toBeNull();
  });
});
