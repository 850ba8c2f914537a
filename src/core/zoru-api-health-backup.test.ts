/*
 * Drives the health backup operations through the facade on a library with a fixed clock, from
 * export to the finish of a restore, together with the refusals on the way. One harness serves the
 * whole run, and tests move between archives by shutting the engine down and initializing it on
 * another database. Whichever archive a test leaves open is the one the next test starts on, so a
 * test that ends on a different one has to switch back. Failures are compared by exception name,
 * symbol and message, because the facade gives certain failures a fixed text.
 */
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../native/library';
import { StateError } from '../foundation/errors';
import { FacadeHarness } from './testing/facade-harness';

/**
 * The explicit offset pins the instant to 04:00 UTC, whatever time zone the test machine uses.
 */
const NOW = Date.parse('2025-06-15T12:00:00+08:00');
const failure = (symbol: string, message: string) =>
  expect.objectContaining({ name: 'FfiCallException', symbol, message });

let h: FacadeHarness;
/**
 * Never reset between tests: an export refuses an existing file, so each test needs a path that
 * was not used before.
 */
let files = 0;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined, nowMs: () => NOW }));
});

afterAll(async () => {
  await h.close();
});

beforeEach(() => {
  h.reset();
});

const ATTACHMENTS = { user_health_profile: { height_cm: 168 }, android_phone_steps: { days: [] } };
const backupPath = () => h.dbPath(`索环健康档案_${++files}.zrhealth`);

/** Opens another archive of the same library, as a data-scope switch does. */
async function switchTo(name: string): Promise<void> {
  await h.api.shutdown();
  await h.api.initialize(h.dbPath(name), 'test-key');
}

/** The import options the backup service sends, from a fresh state and preview. */
async function importOptions(path: string, preserveExisting = false) {
  // The epoch comes from the archive open now, while the backup id and attachments revision come
  // from the file. Call this after switching to the target archive, or the import carries the
  // epoch of the wrong one.
  const state = await h.api.healthContextState();
  const preview = await h.api.healthBackupPreviewPlain(path);
  return {
    expected_health_epoch: state.health_epoch,
    expected_backup_id: preview.backup_id,
    expected_attachments_revision: preview.attachments_revision,
    replace: false,
    preserve_existing: preserveExisting,
  };
}

describe('a restore through the facade', () => {
  it('exports one archive, merges it into another and finishes after a restart in between', async () => {
    await switchTo('guest.db');
    // Guest and account get a sample at the same timestamp with different values, 66 and 70, so
    // the merge below has a real conflict to settle.
    await h.api.healthSaveBatch('heartRate', [{ ts: NOW - 60_000, value: 66 }]);
    const path = backupPath();
    const receipt = await h.api.healthBackupExportPlain(ATTACHMENTS, path);
    expect(receipt).toMatchObject({ total_rows: 1 });
    // Argument 0 is the memory handle, so the path is argument 1 and has to cross unchanged.
    expect(h.argsOf('zoru_health_backup_export_plain').at(-1)?.[1]).toBe(path);

    await switchTo('account.db');
    await h.api.healthSaveBatch('heartRate', [{ ts: NOW - 60_000, value: 70 }]);
    const preview = await h.api.healthBackupPreviewPlain(path);
    expect(preview).toMatchObject({ backup_id: receipt.backup_id, attachments: ATTACHMENTS, total_rows: 1 });
    await h.api.healthBackupImportPlain(path, await importOptions(path, true));
    const marker = await h.api.healthBackupPending();
    expect(marker).toMatchObject({ merge: true, attachments: ATTACHMENTS, backup_id: receipt.backup_id });
    // With preserve_existing set, the account's own 70 wins over the 66 in the backup, and the
    // shared timestamp still gives a single row.
    expect(await h.api.healthQueryRange('heartRate', NOW - 60_000, NOW)).toEqual([
      { ts: NOW - 60_000, value: 70 },
    ]);

    // The app stops before replaying the attachments; the marker is still there after a restart.
    await switchTo('account.db');
    const again = await h.api.healthBackupPending();
    expect(again).toEqual(marker);
    // Finish takes both values from the marker read after the restart, as a resuming app would,
    // and the marker is gone afterwards.
    await h.api.healthBackupFinish(again?.backup_id as string, again?.health_epoch as string);
    expect(await h.api.healthBackupPending()).toBeNull();
  });

  it('reports a refused finish with exactly "Health restore incomplete", whatever the library said', async () => {
    await expect(h.api.healthBackupFinish('f'.repeat(32), 'e'.repeat(32))).rejects.toEqual(
      failure('zoru_health_backup_finish', 'Health restore incomplete'),
    );
    // Even a different status code and message from the library must surface as the same fixed
    // text.
    h.override('zoru_health_backup_finish', () => ({ code: 99, message: 'disk on fire' }));
    await expect(h.api.healthBackupFinish('f'.repeat(32), 'e'.repeat(32))).rejects.toEqual(
      failure('zoru_health_backup_finish', 'Health restore incomplete'),
    );
  });

  it('refuses a stale-epoch import, leaving no marker', async () => {
    const path = backupPath();
    await h.api.healthBackupExportPlain(ATTACHMENTS, path);
    // The options must be built before the clear: their epoch is then out of date when the import
    // runs, and that is what gets it refused.
    const options = await importOptions(path);
    await h.api.clearAllHealthRecords();
    await expect(h.api.healthBackupImportPlain(path, options)).rejects.toEqual(
      failure('zoru_health_backup_import_plain', 'zoru_ffi 返回 null(调用失败)'),
    );
    expect(await h.api.healthBackupPending()).toBeNull();
  });

  it('refuses to export over an existing file', async () => {
    const path = backupPath();
    await h.api.healthBackupExportPlain(ATTACHMENTS, path);
    await expect(h.api.healthBackupExportPlain(ATTACHMENTS, path)).rejects.toEqual(
      failure('zoru_health_backup_export_plain', 'zoru_ffi 返回 null(调用失败)'),
    );
    expect(existsSync(path)).toBe(true);
  });
});

describe('the pending marker read', () => {
  it('gives none for the text "null" and fails for a missing text', async () => {
    expect(await h.api.healthBackupPending()).toBeNull();
    // A missing text is a failed call, unlike the text "null", which is a successful answer
    // meaning that no restore is pending.
    h.override('zoru_health_backup_pending', () => null);
    await expect(h.api.healthBackupPending()).rejects.toEqual(
      failure('zoru_health_backup_pending', 'zoru_ffi 返回 null(调用失败)'),
    );
  });

  it('drops a marker read from an archive replaced meanwhile', async () => {
    // The hold is set before the call starts, and the archive is switched only once the call has
    // reached the library. The call therefore begins under the old archive and returns under the
    // new one.
    const held = h.port.hold('zoru_health_backup_pending');
    const call = h.api.healthBackupPending();
    await held.reached;
    await switchTo('guest.db');
    held.release();
    await expect(call).rejects.toEqual(new StateError('Health owner changed'));
    await switchTo('account.db');
  });
});

describe('without a memory engine', () => {
  // Runs once for the group, after which every operation must be stopped by the engine check, so
  // the placeholder paths and ids are never used.
  beforeAll(async () => {
    await h.api.shutdown();
  });

  // Reopens the archive the earlier tests ended on, before the outer teardown closes the harness.
  afterAll(async () => {
    await h.api.initialize(h.dbPath('account.db'), 'test-key');
  });

  it.each([
    ['healthBackupExportPlain', () => h.api.healthBackupExportPlain({}, '/tmp/x.zrhealth')],
    ['healthBackupPreviewPlain', () => h.api.healthBackupPreviewPlain('/tmp/x.zrhealth')],
    ['healthBackupImportPlain', () => h.api.healthBackupImportPlain('/tmp/x.zrhealth', {})],
    ['healthBackupPending', () => h.api.healthBackupPending()],
    ['healthBackupFinish', () => h.api.healthBackupFinish('a', 'b')],
  ] as const)('%s fails with the strict check before anything is sent', async (_name, run) => {
    await expect(run()).rejects.toEqual(new StateError('Memory 引擎未初始化:请先调用 initialize()'));
    expect(h.port.calls).toEqual([]);
  });
});
