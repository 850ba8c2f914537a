/*
 * Runs the app's root state through a guest sign-in and merge, with the real merge service over
 * real files and scoped storage, and checks what reaches the account archive. The helper builds
 * one app process; handing it an earlier process's store snapshot and archives plays a restart. A
 * test signs in by changing the account phase and notifying, waits for the offer's route, then
 * calls the merge on the login flow directly. Real attributes engines can be switched on to check
 * that experience survives too.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeAppFiles } from '../../host/app-files';
import { DataScopeKind } from '../core/data-scope';
import { ScopedSecureStorage } from '../core/scoped-secure-storage';
import type { Clock } from '../foundation/clock';
import type { JsonObject } from '../foundation/json';
import { resetLogSink, setLogSink } from '../foundation/log';
import { StreamController, ValueNotifier } from '../foundation/streams';
import type { UserBasicProfile } from '../models/user-basic-profile';
import { GuestMergeService } from '../services/account/guest-merge-service';
import { ENGINE_NOW_MS, FakeMindSource, sportFinish } from '../services/growth/testing/attributes-kit';
import { gameRules } from '../services/growth/testing/growth-game-kit';
import type {
  ChatTurnCompletion,
  ZoruLongTermProfile,
  ZoruMood,
} from '../services/growth/zoru-attributes-neighbours';
import { ZoruAttributesService } from '../services/growth/zoru-attributes-service';
import { ZoRuAppState } from './root-state';
import { recordingPages, rootKit, startedNavigator } from './testing/root-kit';

/**
 * One directory per test, not per process: the processes built within a test share it, so files
 * left by one are found by the next.
 */
let root = '';
let lines: string[] = [];

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'root-guest-merge-'));
  lines = [];
  setLogSink((line) => lines.push(line));
});

afterEach(async () => {
  resetLogSink();
  await rm(root, { recursive: true, force: true });
});

interface HealthRow {
  readonly metric: string;
  readonly ts: number;
  readonly value: number;
}

/**
 * A guest root whose merge is the real service over real files and the real scoped secure store,
 * and whose start-up clean-up is that service's own; the two archives' health rows travel
 * through the export file as the native backup does.
 */
async function guestRootWithRealMerge(
  options: {
    readonly engines?: boolean;
    /** What an earlier process left in the secure store (by default a fresh guest's). */
    readonly entries?: Record<string, string>;
    /** The two native archives, kept on disk across processes. */
    readonly archives?: Record<'guest' | 'account', HealthRow[]>;
    /** Runs once the guest rows are in the account archive; a promise that never settles stops there. */
    readonly afterRestore?: () => Promise<void>;
  } = {},
) {
  const kit = rootKit({ entries: options.entries ?? { data_scope_v1: 'guest', guest_diet_goal_v1: 'lose' } });
  // Archives passed in are used by reference, so rows a first process added are there for the
  // second. By default no metric and ts pair occurs in both, so a full merge gives 1 + 2 = 3
  // account rows.
  const archives: Record<'guest' | 'account', HealthRow[]> = options.archives ?? {
    guest: [
      { metric: 'heart_rate', ts: 1_000, value: 72 },
      { metric: 'spo2', ts: 2_000, value: 97 },
    ],
    account: [{ metric: 'heart_rate', ts: 500, value: 64 }],
  };
  const merge = new GuestMergeService({
    files: createNodeAppFiles(root),
    scope: kit.scope,
    storage: new ScopedSecureStorage({ store: kit.store, scope: kit.scope }),
    caches: { dropAll: () => {} },
    profile: {
      exportHealthBackup: async () => null,
      restoreHealthBackup: async () => {},
      reloadFromStorage: async () => {},
    },
    core: {
      healthBackupPreviewPlain: async (path) => {
        const backup = JSON.parse(await readFile(path, 'utf8')) as JsonObject;
        return { backup_id: backup.backup_id as string };
      },
      healthQueryEvents: async () => [],
    },
    healthBackup: {
      exportPlainTo: async (path) => {
        // Exports whichever archive is open at the time of the call. Prepared after the switch, it
        // would hold the account's single row instead of the guest's two.
        const rows = archives[kit.scope.current];
        await writeFile(path, JSON.stringify({ backup_id: 'guest-backup', rows }));
        return { total_rows: rows.length };
      },
      restorePlain: async (path, id, { preserveExisting }) => {
        const backup = JSON.parse(await readFile(path, 'utf8')) as { backup_id: string; rows: HealthRow[] };
        // The id must be the one read from the same export, and existing rows must be preserved; a
        // mismatch throws here and fails the merge.
        expect([backup.backup_id, preserveExisting]).toEqual([id, true]);
        // As the native restore: a row the archive holds already is kept, not added again.
        const held = archives[kit.scope.current];
        // A row is known by metric and ts, its value is not compared. Importing the same two guest
        // rows again finds both held, so three account rows stay three.
        for (const row of backup.rows) {
          if (!held.some((own) => own.metric === row.metric && own.ts === row.ts)) held.push(row);
        }
        await options.afterRestore?.();
      },
    },
  });
  // The real attributes engine of each archive, over the same scoped store; the account's
  // starts with its archive (its first load saves an empty snapshot at once).
  const mind = new FakeMindSource();
  // Kept in order of creation: with a merge, index 0 is the guest's engine, 1 the account's first
  // one and 2 the one built after the merge.
  const engines: ZoruAttributesService[] = [];
  const time = { ms: ENGINE_NOW_MS };
  const clock = { nowMs: () => time.ms, now: () => new Date(time.ms) } as Clock;
  const createAttributes = () => {
    const engine = new ZoruAttributesService({
      mind,
      mood: { current: null as ZoruMood | null, moods: new StreamController<ZoruMood | null>().stream },
      longTerm: {
        current: null as ZoruLongTermProfile | null,
        profiles: new StreamController<ZoruLongTermProfile>().stream,
      },
      chat: { completedTurns: new StreamController<ChatTurnCompletion>().stream, recentTurns: [] },
      profile: { basicProfileListenable: new ValueNotifier<UserBasicProfile | null>(null) },
      storage: new ScopedSecureStorage({ store: kit.store, scope: kit.scope }),
      loadRules: async () => gameRules(),
      clock,
    });
    engines.push(engine);
    return engine;
  };
  const services = {
    ...kit.services,
    ...(options.engines === true
      ? {
          createAttributes,
          chat: {
            ...kit.services.chat,
            // The account's engine is running before the merge begins.
            initialize: async () => {
              // The newest engine is the account's by now. Initializing it saves its empty
              // snapshot under the account's key, which is the copy the merged experience must
              // replace.
              if (kit.scope.current === DataScopeKind.account) await engines.at(-1)?.initialize();
            },
          },
        }
      : {}),
    guestMerge: merge,
    transferLeftovers: { cleanUp: () => merge.discardTemp() },
  };
  const state = new ZoRuAppState(services, { afterFrame: (fn) => fn() });
  state.navigators.root = startedNavigator('root');
  const pages = recordingPages();
  state.accountPages = pages;
  state.initState();
  // Both the sign-in and the resume of a chosen merge depend on the core being up, so no test acts
  // before this.
  await vi.waitFor(() => expect(state._coreReady).toBe(true));
  return { kit, state, archives, pages, engines, mind, time };
}

describe('guest merge across the scope switch', () => {
  it('prepare → switch → merge carries the guest rows and settings into the account archive', async () => {
    const { kit, state, archives, pages } = await guestRootWithRealMerge();
    kit.account.phase = 'signedInUnbound';
    kit.account.notifyListeners();
    // The offer is open with the prepared export on disk.
    await vi.waitFor(() => expect(state.navigators.root?.currentRoute?.name).toBe('guest-merge'));
    // Nothing renders the route here, so its builder is called by hand to make the page recorder
    // note the offer.
    state.navigators.root?.currentRoute?.builder();
    expect(pages.mergeOffers).toHaveLength(1);
    // The open offer keeps the flow running, and with it the preview that mergeGuestIntoAccount
    // needs; once the flow ends the preview is null.
    expect(state._guestMergeRunning).toBe(true);

    const progress: string[] = [];
    const result = await state._guestLogin.mergeGuestIntoAccount((text) => progress.push(text));

    expect(kit.scope.current).toBe('account');
    // The two rows are the guest's, the one setting is the diet goal, and no profile field is
    // filled because the profile export above returns null.
    expect(result).toEqual({ healthRows: 2, profileFieldsFilled: 0, settingsCopied: 1 });
    expect(archives.account).toEqual([
      { metric: 'heart_rate', ts: 500, value: 64 },
      { metric: 'heart_rate', ts: 1_000, value: 72 },
      { metric: 'spo2', ts: 2_000, value: 97 },
    ]);
    expect(kit.store.snapshot().diet_goal_v1).toBe('lose');
    expect(progress).toContain('正在合并身体数据…');
    // The merge's own clean-up removed the guest copies.
    expect(kit.store.has('guest_diet_goal_v1')).toBe(false);
    expect(lines.filter((line) => line.includes('临时'))).toEqual([]);
  });

  it("the guest's experience reaches the account whose engine started before the merge", async () => {
    const { kit, state, engines, mind, time } = await guestRootWithRealMerge({ engines: true });
    const guestEngine = engines[0] as ZoruAttributesService;
    await guestEngine.initialize();
    time.ms += 120_000;
    // The clock stands 120 s after the engine's first load and the finish 60 s after it, so the
    // fact is newer than that load and not in the future.
    mind.controller.add(sportFinish('plan-guest', time.ms - 60_000));
    await guestEngine.refresh();
    const earned = guestEngine.state.snapshot?.totalExperience ?? 0;
    // With nothing earned, the guest's total would equal the empty account's 0 and the checks
    // below could not tell them apart.
    expect(earned).toBeGreaterThan(0);

    kit.account.phase = 'signedInUnbound';
    kit.account.notifyListeners();
    await vi.waitFor(() => expect(state.navigators.root?.currentRoute?.name).toBe('guest-merge'));
    await state._guestLogin.mergeGuestIntoAccount(() => {});

    // The account's first engine saved its empty snapshot and was set aside before the merge.
    const [, first, next] = engines as [ZoruAttributesService, ZoruAttributesService, ZoruAttributesService];
    expect(first.state.snapshot?.totalExperience).toBe(0);
    // The live engine is the one built when growth was restarted. Its initialize below loads what
    // the merge left in the store, hence the guest's total.
    expect(state._attributes).toBe(next);
    await next.initialize();
    expect(next.state.snapshot?.totalExperience).toBe(earned);
    // A fact accepted afterwards builds on the guest's experience, not on the empty copy.
    time.ms += 120_000;
    mind.controller.add(sportFinish('plan-account', time.ms - 60_000));
    await next.refresh();
    // Refreshed after the live engine: if the one set aside still wrote, its total without the
    // guest's experience would land over the stored snapshot and the last comparison would fail.
    await first.refresh();
    const stored = ZoruAttributesService.decodeSnapshot(
      kit.store.snapshot()['zoru.attributes.snapshot.v1'] ?? '',
    );
    expect(stored.totalExperience).toBeGreaterThan(earned);
    expect(kit.calls).toContain('growth.reload');
  });

  it("leaves an earlier process's leftovers to the first start-up only", async () => {
    const { kit, state } = await guestRootWithRealMerge();
    expect(state._transferLeftoversCleaned).toBe(true);
    kit.calls.length = 0;
    const files = createNodeAppFiles(root);
    // Written after the first start-up has cleaned, then the switch starts up again in the account
    // scope. A merge reads its export only after that switch, so a second clean-up would delete
    // the file it is about to import.
    await files.writeText('documents', 'guest_merge/stale.zrhealth', 'x');
    expect(await state._switchScopeTo('account', true)).toBe(true);
    expect(await files.exists('documents', 'guest_merge/stale.zrhealth')).toBe(true);
  });

  it('a reload right after the switch: the next start finishes the merge, the one after changes nothing', async () => {
    const files = createNodeAppFiles(root);
    const guestDb = 'guest/zoru_memory.db';
    // The health rows live in arrays here, so this file gives the guest an archive on disk: the
    // resume goes on only while one is left, and clearing the guest data has to remove it.
    await files.writeText('documents', guestDb, 'guest archive');
    const growth = '{"medals":["first_week"],"stage":1}';
    const first = await guestRootWithRealMerge({
      entries: {
        data_scope_v1: 'guest',
        guest_diet_goal_v1: 'lose',
        'guest_zoru.growth.game.v2': growth,
      },
      // The process ends here: rows in, settings and clean-up not reached.
      afterRestore: () => new Promise<void>(() => {}),
    });
    first.kit.account.phase = 'signedInUnbound';
    first.kit.account.notifyListeners();
    await vi.waitFor(() => expect(first.state.navigators.root?.currentRoute?.name).toBe('guest-merge'));
    // Not awaited, because afterRestore never settles and this promise stays pending for the rest
    // of the test.
    void first.state._guestLogin.mergeGuestIntoAccount(() => {});
    await vi.waitFor(() => expect(first.archives.account).toHaveLength(3));
    const left = first.kit.store.snapshot();
    // The half-way state: scope switched, marker set, rows imported, but the goal still only under
    // its guest key.
    expect(left).toMatchObject({
      data_scope_v1: 'account',
      guest_merge_chosen_v1: '1',
      guest_diet_goal_v1: 'lose',
    });
    expect(left.diet_goal_v1).toBeUndefined();

    // The next process starts in the account scope over what the first left on the phone.
    const second = await guestRootWithRealMerge({ entries: left, archives: first.archives });
    // The marker is cleared after the guest data, so once it is gone the guest's keys and archive
    // are too. The running flag drops later still, after the temporary export is discarded, so
    // both are awaited.
    await vi.waitFor(() => expect(second.kit.store.has('guest_merge_chosen_v1')).toBe(false));
    await vi.waitFor(() => expect(second.state._guestMergeRunning).toBe(false));
    expect(second.kit.scope.current).toBe('account');
    expect(second.archives.account).toEqual([
      { metric: 'heart_rate', ts: 500, value: 64 },
      { metric: 'heart_rate', ts: 1_000, value: 72 },
      { metric: 'spo2', ts: 2_000, value: 97 },
    ]);
    const after = second.kit.store.snapshot();
    expect(after).toMatchObject({ diet_goal_v1: 'lose', 'zoru.growth.game.v2': growth });
    // Covers the marker and a decline as well as the copied settings, since all of them carry this
    // prefix.
    expect(Object.keys(after).filter((key) => key.startsWith('guest_'))).toEqual([]);
    expect(await files.exists('documents', guestDb)).toBe(false);
    expect(second.pages.mergeOffers).toHaveLength(0);

    const third = await guestRootWithRealMerge({ entries: after, archives: second.archives });
    await vi.waitFor(() => expect(third.kit.calls).toContain('scope.clearPending'));
    // Whether or not the start's own look has run yet, a look now finds nothing to do.
    await third.state._guestLogin.resumeChosenMerge();
    // A resume that finds work begins by switching to the guest scope, so the absence of this call
    // shows that none was started.
    expect(third.kit.calls).not.toContain('scope.beginSwitch:guest');
    expect(third.kit.store.snapshot()).toEqual(after);
    expect(third.archives.account).toHaveLength(3);
  });
});
