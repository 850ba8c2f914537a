/*
 * Exercises the move of a guest's data into an account: preparing a preview, merging it, declining
 * it and cleaning up afterwards. `makeKit` wires the real merge service to a fake secure store, a
 * fake profile and a stubbed health backup, but to real files in a temporary folder. Most merge
 * tests follow one order: prepare in the guest scope, switch `scope.current` to the account, set
 * what the account and the import hold, then merge. The outcome is read from the store snapshot,
 * the fake profile and the calls recorded on the kit.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { ScopedSecureStorage } from '../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../core/testing/fake-secure-store';
import type { JsonObject } from '../../foundation/json';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { ZoruGameInventory } from '../../models/zoru-game-inventory';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { DietEngineWorkLogService } from '../diet/engine/diet-engine-work-log-service';
import { GrowthGameState } from '../growth/growth-game-state';
import { encodeGrowthGameState } from '../growth/growth-game-state-codec';
import { ZoruAttributesSnapshot } from '../growth/zoru-attributes-snapshot';
import { GuestMergeService, type GuestMergeServiceDependencies } from './guest-merge-service';

/**
 * Holds one profile as a plain object and replaces it whole on a restore, without merging.
 * Whatever a test finds in `stored` was therefore put together by the service or set by the
 * import.
 */
class FakeProfile {
  stored: JsonObject | null = null;
  restores: unknown[] = [];
  reloads = 0;
  /**
   * Number of coming restores that throw, counted down one per failure: 1 fails the merged write
   * and lets the put-back through, 2 fails both.
   */
  failRestoreTimes = 0;
  /** What the health import does to the stored profile (the backup's own profile attachment). */
  importedProfile: JsonObject | null = null;
  /**
   * Hands out a shallow copy, so the profile the service read earlier keeps its fields when the
   * import assigns a new `stored`.
   */
  async exportHealthBackup(): Promise<JsonObject | null> {
    return this.stored === null ? null : { ...this.stored };
  }
  async restoreHealthBackup(section: unknown): Promise<void> {
    // Recorded before the failure check, so `restores` counts failed attempts as well as
    // successful ones.
    this.restores.push(section);
    if (this.failRestoreTimes > 0) {
      this.failRestoreTimes--;
      throw new Error('profile write failed');
    }
    this.stored = { ...(section as JsonObject) };
  }
  async reloadFromStorage(): Promise<void> {
    this.reloads++;
  }
}

/**
 * The fakes read `exportRows` and `backupId` at the moment they are called, so a test can change
 * either one after the kit is built, even between prepare and merge.
 */
interface Kit {
  service: GuestMergeService;
  store: FakeSecureStore;
  scope: { current: 'guest' | 'account' };
  files: AppFilesPort;
  profile: FakeProfile;
  root: string;
  exports: string[];
  restores: { path: string; id: string; preserve: boolean }[];
  drops: number;
  exportRows: unknown;
  backupId: unknown;
}

/**
 * Both are assigned afresh before a test; `makeKit` reads `root` when called, so it has to run
 * inside a test and not while the suite is being declared.
 */
let root = '';
let lines: string[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'guest-merge-'));
  lines = [];
  setLogSink((line) => lines.push(line));
});

// The log sink is process-wide and has to be reset, or later output would go on landing in this
// suite's array.
afterEach(async () => {
  resetLogSink();
  await rm(root, { recursive: true, force: true });
});

function makeKit(entries: Record<string, string> = {}): Kit {
  const store = new FakeSecureStore(entries);
  const scope: { current: 'guest' | 'account' } = { current: 'guest' };
  const files = createNodeAppFiles(root);
  const profile = new FakeProfile();
  // The dependencies below close over `kit`, so it has to exist before the service can be built;
  // `service` stays null until the end of the function.
  const kit: Kit = {
    service: null as unknown as GuestMergeService,
    store,
    scope,
    files,
    profile,
    root,
    exports: [],
    restores: [],
    drops: 0,
    exportRows: 12,
    backupId: 'b-1',
  };
  // The same `scope` object goes to the service, the work log and the storage, so a single
  // assignment to `scope.current` is the switch for the three of them.
  const deps: GuestMergeServiceDependencies = {
    files,
    scope,
    dietWorkLog: new DietEngineWorkLogService({ files, scope }),
    storage: new ScopedSecureStorage({ store, scope }),
    caches: {
      dropAll: () => {
        kit.drops++;
      },
    },
    profile,
    core: {
      healthBackupPreviewPlain: async () => ({ backup_id: kit.backupId as string }),
      healthQueryEvents: async () => [],
    },
    healthBackup: {
      exportPlainTo: async (path) => {
        kit.exports.push(path);
        // A real file is written because the merge refuses to run when the temporary backup is
        // missing.
        await writeFile(path, 'backup');
        const receipt: JsonObject = {};
        // An undefined `exportRows` leaves the key out altogether, which is how the missing-total
        // case is produced.
        if (kit.exportRows !== undefined) receipt.total_rows = kit.exportRows as number;
        return receipt;
      },
      restorePlain: async (path, id, options) => {
        kit.restores.push({ path, id, preserve: options.preserveExisting });
        // Imitates the import overwriting the account's profile with the guest's. This is the
        // damage the merge has to repair, so the service needs the account's profile from before
        // this call. A null `importedProfile` leaves the stored one alone.
        if (profile.importedProfile !== null) profile.stored = { ...profile.importedProfile };
      },
    },
  };
  kit.service = new GuestMergeService(deps);
  return kit;
}

const noProgress = () => {};

describe('prepare', () => {
  // Guest entries carry the `guest_` prefix in the store and lose it in the preview. The empty
  // streak is left out, and the unprefixed display name belongs to the account, so two settings
  // remain.
  it('exports the guest health rows and captures the non-empty guest copies', async () => {
    const kit = makeKit({
      guest_diet_goal_v1: 'lose',
      guest_companion_streak_days: '',
      'zoru.profile.display_name': 'account name',
      'guest_zoru.growth.game.v2': '{"level":2}',
    });
    const preview = await kit.service.prepare();
    expect(kit.exports).toEqual([join(root, 'documents', 'guest_merge', 'guest_health.zrhealth')]);
    expect(preview.totalRows).toBe(12);
    expect([...preview.settings]).toEqual([
      ['diet_goal_v1', 'lose'],
      ['zoru.growth.game.v2', '{"level":2}'],
    ]);
    expect(preview.hasDietData).toBe(true);
    expect(preview.hasBasicProfile).toBe(false);
    expect(preview.hasData).toBe(true);
  });

  // Columns are name, store entries, exported rows and whether a merge is offered. Blank text, a
  // lone streak or a snapshot without processed facts is not worth an offer, but an unreadable
  // snapshot counts as data rather than being passed over.
  it.each([
    ['nothing at all', {}, 0, false],
    ['a blank basic profile', { 'guest_zoru.profile.basic': '   ' }, 0, false],
    ['a basic profile', { 'guest_zoru.profile.basic': '{"height_cm":170}' }, 0, true],
    ['only health rows', {}, 3.9, true],
    ['only a streak (no offer on its own)', { guest_companion_streak_days: '4' }, 0, false],
    ['a step goal', { 'guest_zoru.health.daily_step_goal': '8000' }, 0, true],
    [
      'a fresh attributes snapshot',
      { 'guest_zoru.attributes.snapshot.v1': '{"processed_keys":[]}' },
      0,
      false,
    ],
    [
      'an attributes snapshot with a fact',
      { 'guest_zoru.attributes.snapshot.v1': `{"processed_keys":["${'a'.repeat(64)}"]}` },
      0,
      true,
    ],
    ['an unreadable attributes snapshot', { 'guest_zoru.attributes.snapshot.v1': '{' }, 0, true],
  ])('hasData with %s', async (_name, entries, rows, expected) => {
    const kit = makeKit(entries);
    kit.exportRows = rows;
    const preview = await kit.service.prepare();
    expect(preview.hasData).toBe(expected);
    // A fractional count is cut, not rounded: 3.9 rows become 3.
    expect(preview.totalRows).toBe(Math.trunc(rows));
  });

  // The export would otherwise read the account's rows as if they were the guest's, so the scope
  // is checked before preparing.
  it('reads missing total rows as 0 and refuses outside the guest scope', async () => {
    const kit = makeKit();
    kit.exportRows = undefined;
    expect((await kit.service.prepare()).totalRows).toBe(0);
    kit.scope.current = 'account';
    await expect(kit.service.prepare()).rejects.toThrow('游客合并只能在游客作用域准备数据');
  });
});

describe('mergeIntoAccount', () => {
  it('keeps every account value and fills only what the account lacks', async () => {
    const kit = makeKit({
      guest_diet_goal_v1: 'lose',
      'guest_zoru.profile.display_name': 'guest name',
      'zoru.profile.display_name': 'account name',
      'guest_zoru.growth.game.v2': '{"level":2}',
    });
    // Has to come before the scope switch, since preparing outside the guest scope is refused.
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    kit.profile.stored = { height_cm: 180 };
    kit.profile.importedProfile = { height_cm: 165, weight_kg: 60 };
    const progress: string[] = [];
    const result = await kit.service.mergeIntoAccount(preview, (text) => progress.push(text));

    // One profile field is filled, the weight, because the account already has a height. Two
    // settings are copied, the diet goal and the growth game; the display name is not counted
    // since the account keeps its own. The 12 rows are the exported total.
    expect(result).toEqual({ healthRows: 12, profileFieldsFilled: 1, settingsCopied: 2 });
    // The import left 165 and 60 in the profile; the account's 180 is put back over 165 while the
    // guest's weight of 60 stays.
    expect(kit.profile.stored).toEqual({ height_cm: 180, weight_kg: 60 });
    expect(kit.restores).toEqual([
      { path: join(root, 'documents', 'guest_merge', 'guest_health.zrhealth'), id: 'b-1', preserve: true },
    ]);
    const stored = kit.store.snapshot();
    expect(stored['zoru.profile.display_name']).toBe('account name');
    expect(stored.diet_goal_v1).toBe('lose');
    expect(stored['zoru.growth.game.v2']).toBe('{"level":2}');
    expect(progress).toEqual([
      '正在读取账号档案…',
      '正在合并身体数据…',
      '正在补齐档案…',
      '正在补齐食养记录…',
    ]);
    // Settings changed under the caches: they are dropped and the profile read again.
    expect(kit.drops).toBe(1);
    expect(kit.profile.reloads).toBe(1);
  });

  // `Date.UTC` counts months from 0 and returns milliseconds, so this is 12 March 2025, 04:00 UTC,
  // in microseconds.
  const at = Date.UTC(2025, 2, 12, 4) * 1000;
  const snapshot = (processedKeys: string[]) =>
    new ZoruAttributesSnapshot({
      activatedAt: at,
      updatedAt: at,
      chatActivatedAt: at,
      taskEngineActivatedAt: at,
      processedKeys,
    }).encode();
  // The pair differs in one processed key, which is what separates a snapshot that yields from one
  // that stays.
  const emptySnapshot = snapshot([]);
  const guestSnapshot = snapshot(['a'.repeat(64)]);
  // Builds a game with a single family at the given tier: tier 0 stands for an untouched game and
  // tier 2 for one with a medal.
  const game = (mainTier: number) =>
    encodeGrowthGameState(
      new GrowthGameState({
        createdAt: at,
        inventories: new Map([
          [ZoruGameFamily.values[0] as ZoruGameFamily, new ZoruGameInventory({ mainTier })],
        ]),
      }),
    );
  const emptyGame = game(0);
  const guestGame = game(2);
  const today = '2025-03-12T00:00:00.000';
  const AVOID = 'zoru.diet.avoid_preferences.v1';
  // Columns are the account's entries, the guest's entries and the expected account entries, with
  // keys written without the guest prefix. For avoid words, two account items and two guest items
  // sharing 花生 unite to three, so the value is rewritten. When the guest adds nothing, the count
  // stays at two and the stored text is not touched. The two streak keys move or stay together, so
  // a count is not paired with the other side's visit date.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    [
      "the account engine's first snapshot yields to the guest's",
      { 'zoru.attributes.snapshot.v1': emptySnapshot },
      { 'zoru.attributes.snapshot.v1': guestSnapshot },
      { 'zoru.attributes.snapshot.v1': guestSnapshot },
    ],
    [
      'an account snapshot with a processed fact stays',
      { 'zoru.attributes.snapshot.v1': guestSnapshot },
      { 'zoru.attributes.snapshot.v1': emptySnapshot },
      { 'zoru.attributes.snapshot.v1': guestSnapshot },
    ],
    [
      'an unreadable account snapshot stays',
      { 'zoru.attributes.snapshot.v1': '{"schema":99}' },
      { 'zoru.attributes.snapshot.v1': guestSnapshot },
      { 'zoru.attributes.snapshot.v1': '{"schema":99}' },
    ],
    [
      "the account's untouched medal game yields to the guest's",
      { 'zoru.growth.game.v2': emptyGame },
      { 'zoru.growth.game.v2': guestGame },
      { 'zoru.growth.game.v2': guestGame },
    ],
    [
      'an account medal game with a medal stays',
      { 'zoru.growth.game.v2': guestGame },
      { 'zoru.growth.game.v2': emptyGame },
      { 'zoru.growth.game.v2': guestGame },
    ],
    [
      "the account's first-day streak yields to the guest's, visit and count together",
      { companion_streak_last_visit: today, companion_streak_days: '1' },
      { companion_streak_last_visit: today, companion_streak_days: '4' },
      { companion_streak_last_visit: today, companion_streak_days: '4' },
    ],
    [
      'an account streak of two days stays, visit and count together',
      { companion_streak_last_visit: '2025-03-11T00:00:00.000', companion_streak_days: '2' },
      { companion_streak_last_visit: today, companion_streak_days: '4' },
      { companion_streak_last_visit: '2025-03-11T00:00:00.000', companion_streak_days: '2' },
    ],
    [
      "the guest's avoid words join the account's, each once, the account's first",
      { [AVOID]: '{"v":1,"items":["香菜","花生"]}' },
      { [AVOID]: '{"v":1,"items":["花生","鸡蛋"]}' },
      { [AVOID]: '{"v":1,"items":["香菜","花生","鸡蛋"]}' },
    ],
    [
      'avoid words the account already holds leave its value untouched',
      { [AVOID]: '{"v":1,"items":["香菜","花生"]}' },
      { [AVOID]: '{"v":1,"items":["花生"]}' },
      { [AVOID]: '{"v":1,"items":["香菜","花生"]}' },
    ],
    [
      "an unreadable account avoid list stays as it is (the guest's is not written over it)",
      { [AVOID]: '{"v":1,"items":' },
      { [AVOID]: '{"v":1,"items":["鸡蛋"]}' },
      { [AVOID]: '{"v":1,"items":' },
    ],
    [
      "the guest's avoid words go into an account that has none",
      {},
      { [AVOID]: '{"v":1,"items":["鸡蛋"]}' },
      { [AVOID]: '{"v":1,"items":["鸡蛋"]}' },
    ],
    [
      'a restriction-free setting keeps its rule: the account value stays',
      { diet_goal_v1: 'gain', [AVOID]: '{"v":1,"items":["香菜"]}' },
      { diet_goal_v1: 'lose', [AVOID]: '{"v":1,"items":["香菜"]}' },
      { diet_goal_v1: 'gain', [AVOID]: '{"v":1,"items":["香菜"]}' },
    ],
  ])('%s', async (_name, account, guest, expected) => {
    // Adds the prefix under which the guest's copies are stored, so both sides can sit in one
    // store under the same logical keys.
    const guestEntries = Object.fromEntries(Object.entries(guest).map(([k, v]) => [`guest_${k}`, v]));
    const kit = makeKit({ ...account, ...guestEntries });
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    await kit.service.mergeIntoAccount(preview, () => {});
    const stored = kit.store.snapshot();
    // Compares just the keys a row names, because the store still holds the prefixed guest copies
    // after a merge.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, stored[key]]))).toEqual(expected);
  });

  const egg = { items: ['egg'] };
  const mango = { items: ['芒果'] };
  // Columns are the account's profile, the profile the import leaves behind and the merged result.
  // Plain fields follow the account, while the two checklists are united with the account's items
  // first. With no item on either side the account's own answer stands, and a checklist that
  // cannot be read, such as `items` given as a string, leaves the account's value in place.
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    [
      "the guest's allergy joins the account's",
      { height_cm: 180, food_allergies: mango },
      { height_cm: 165, food_allergies: egg },
      { height_cm: 180, food_allergies: { items: ['芒果', 'egg'] } },
    ],
    [
      'conditions are united too, each item once',
      { conditions: { items: ['hypertension', 'gout'] } },
      { conditions: { items: ['diabetes', 'gout'] } },
      { conditions: { items: ['hypertension', 'gout', 'diabetes'] } },
    ],
    [
      'an account that said "无" takes the allergy the guest named',
      { food_allergies: { said_none: true } },
      { food_allergies: egg },
      { food_allergies: egg },
    ],
    [
      'the account\'s "不清楚" stands over the guest\'s "无"',
      { food_allergies: { not_said: true } },
      { food_allergies: { said_none: true } },
      { food_allergies: { not_said: true } },
    ],
    [
      'an allergy only the guest named fills the account',
      { height_cm: 180 },
      { height_cm: 165, food_allergies: egg },
      { height_cm: 180, food_allergies: egg },
    ],
    [
      "an allergy only the account named stays when the guest's profile has none",
      { food_allergies: mango },
      { height_cm: 165 },
      { height_cm: 165, food_allergies: mango },
    ],
    [
      "an unreadable guest checklist leaves the account's",
      { food_allergies: mango },
      { food_allergies: { items: 'egg' } },
      { food_allergies: mango },
    ],
  ])('restrictions on a merged profile: %s', async (_name, account, guest, expected) => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    // Set after preparing and before merging, so that it plays the account's profile; the import
    // then replaces it with the guest's during the merge.
    kit.profile.stored = account;
    kit.profile.importedProfile = guest;
    await kit.service.mergeIntoAccount(preview, noProgress);
    expect(kit.profile.stored).toEqual(expected);
  });

  it('counts every merged field when the account had no profile, and skips an unchanged write', async () => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    kit.profile.importedProfile = { height_cm: 165, weight_kg: 60 };
    const result = await kit.service.mergeIntoAccount(preview, noProgress);
    // With no earlier profile to compare against, both imported fields count as filled. The merged
    // profile equals what the import already stored, so nothing is written and no cache is
    // dropped.
    expect(result.profileFieldsFilled).toBe(2);
    expect(kit.profile.restores).toEqual([]);
    expect(kit.drops).toBe(0);
  });

  it('puts the account profile back when storing the merged profile fails', async () => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    kit.profile.stored = { height_cm: 180 };
    kit.profile.importedProfile = { height_cm: 165, weight_kg: 60 };
    // The first restore, the merged profile, throws; the second writes the account's earlier
    // profile back. Without it the account would be left with the imported height of 165 and a
    // weight it never had.
    kit.profile.failRestoreTimes = 1;
    await expect(kit.service.mergeIntoAccount(preview, noProgress)).rejects.toThrow('profile write failed');
    expect(kit.profile.stored).toEqual({ height_cm: 180 });
    expect(kit.profile.restores).toHaveLength(2);
  });

  it('logs a failed put-back and lets the first failure through', async () => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    kit.scope.current = 'account';
    kit.profile.stored = { height_cm: 180 };
    kit.profile.importedProfile = { weight_kg: 60 };
    // Both the merged write and the put-back fail. The second failure is only logged, and the log
    // line carries the error's class name without its message.
    kit.profile.failRestoreTimes = 2;
    await expect(kit.service.mergeIntoAccount(preview, noProgress)).rejects.toThrow('profile write failed');
    expect(lines).toContain('[GuestMerge] 账号档案恢复失败: Error');
  });

  // Both rows prepare successfully first, so the refusal comes from the merge itself: one stays in
  // the guest scope, the other gets an empty id when the backup is previewed.
  it.each([
    ['in the guest scope', 'guest', 'b-1', '游客合并必须在账号作用域执行'],
    ['with an unreadable backup id', 'account', '', '游客健康备份无法识别'],
  ] as const)('refuses %s', async (_name, scope, backupId, text) => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    kit.scope.current = scope;
    kit.backupId = backupId;
    await expect(kit.service.mergeIntoAccount(preview, noProgress)).rejects.toThrow(text);
    expect(kit.store.snapshot()).toEqual({});
  });

  it('refuses when the temporary backup is gone', async () => {
    const kit = makeKit();
    const preview = await kit.service.prepare();
    // The preview object is still held here, but the file it was prepared with is gone, so the
    // merge has to look on disk instead of relying on the preview.
    await kit.service.discardTemp();
    kit.scope.current = 'account';
    await expect(kit.service.mergeIntoAccount(preview, noProgress)).rejects.toThrow(
      '游客健康备份不存在，请重新检查游客档案',
    );
  });
});

describe('clean-up and the declined marker', () => {
  it('clearGuestData removes guest entries, database files, the temp file and the marker', async () => {
    const kit = makeKit({ guest_diet_goal_v1: 'x', diet_goal_v1: 'account' });
    // Marking and preparing come first so that there is a marker and a temporary backup for the
    // clean-up to remove.
    await kit.service.markDeclined();
    await kit.service.prepare();
    // The database's `-wal` and `-shm` companions have to go with the main file, since they can
    // hold guest rows as well.
    for (const name of ['zoru_memory.db', 'zoru_memory.db-wal', 'zoru_memory.db-shm']) {
      await kit.files.writeText('documents', `guest/${name}`, 'db');
    }
    await kit.files.writeText('documents', 'guest/diet_engine_worklog/events.jsonl', '{}\n');
    kit.scope.current = 'account';
    await kit.service.clearGuestData();
    // The folder itself stays and ends up empty, so the work log's sub-folder is gone too;
    // `readdir` would throw if the folder were missing.
    expect(await readdir(join(root, 'documents', 'guest'))).toEqual([]);
    expect(await readdir(join(root, 'documents', 'guest_merge'))).toEqual([]);
    // The unprefixed diet goal is the account's and survives, while its guest copy and the
    // declined marker are gone.
    expect(kit.store.snapshot()).toEqual({ diet_goal_v1: 'account' });
    expect(await kit.service.isDeclined()).toBe(false);
  });

  it('clearGuestData completes without a guest database and refuses in the guest scope', async () => {
    const kit = makeKit();
    await expect(kit.service.clearGuestData()).rejects.toThrow('请先切到账号作用域再清理游客数据');
    // Nothing was prepared and no guest folder was created, so the clean-up has to accept missing
    // files and folders.
    kit.scope.current = 'account';
    await expect(kit.service.clearGuestData()).resolves.toBeUndefined();
  });

  it('the declined marker is device-global', async () => {
    const kit = makeKit();
    await kit.service.markDeclined();
    kit.scope.current = 'account';
    expect(await kit.service.isDeclined()).toBe(true);
    // The key has no guest prefix although it was written in the guest scope, which is why the
    // answer is still found after switching to the account.
    expect(kit.store.snapshot()).toEqual({ guest_merge_declined_v1: '1' });
  });

  it('discardTemp leaves sub-folders alone', async () => {
    const kit = makeKit();
    await kit.files.writeText('documents', 'guest_merge/old.zrhealth', 'x');
    await kit.files.createFolder('documents', 'guest_merge/keep');
    await kit.service.discardTemp();
    expect(await readdir(join(root, 'documents', 'guest_merge'))).toEqual(['keep']);
  });
});

describe('profile helpers', () => {
  // A null profile equals an empty one, arrays are compared by content, and an extra or different
  // key on either side makes the profiles differ.
  it.each([
    [{}, null, true],
    [{ a: 1 }, null, false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: [1, 2] }, { a: [1, 2] }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1 }, { b: 1 }, false],
  ])('_sameProfile(%j, %j) is %s', (a, b, expected) => {
    expect(GuestMergeService._sameProfile(a, b)).toBe(expected);
  });

  it('the account wins every key it has', () => {
    // The second argument is the account's: its 3 replaces the 2 under `b`, while `a` is filled
    // from the first.
    expect(GuestMergeService.mergeProfilePreferAccount({ a: 1, b: 2 }, { b: 3 })).toEqual({ a: 1, b: 3 });
    expect(GuestMergeService.mergeProfilePreferAccount(null, null)).toEqual({});
  });
});
