/*
 * Plays the guest login flow against a fake root and fake guest operations that append their calls
 * to one shared event list, so a test can check the order of steps across both. The flags in the
 * kit's state are read when a call happens, which lets a test set them after building the kit and
 * before starting the flow. The last group puts the real merge service over a temporary folder and
 * a fake secure store, and checks which keys are left.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../host/app-files';
import { ScopedSecureStorage } from '../core/scoped-secure-storage';
import { FakeSecureStore } from '../core/testing/fake-secure-store';
import { resetLogSink, setLogSink } from '../foundation/log';
import { type GuestMergePreview, GuestMergeService } from '../services/account/guest-merge-service';
import {
  GuestLoginFlow,
  type GuestLoginRoot,
  type GuestMergeDialogActions,
  type GuestMergeOperations,
} from './root-guest-login';

/**
 * The flow itself branches only on hasData. Tests that need the other branch spread this object
 * into a new one, so the shared value stays unchanged.
 */
const PREVIEW: GuestMergePreview = {
  backupFile: 'guest_merge/guest_health.zrhealth',
  totalRows: 3,
  settings: new Map([['diet_goal_v1', 'lose']]),
  hasBasicProfile: false,
  hasDietData: true,
  hasData: true,
};

type Choice = 'merge' | 'keep' | 'delete' | null;

interface Kit {
  flow: GuestLoginFlow;
  events: string[];
  /**
   * readonly is stripped so that tests, and switchScopeTo below, can change the root while the
   * flow holds the same object and sees the new values.
   */
  root: { -readonly [K in keyof GuestLoginRoot]: GuestLoginRoot[K] };
  state: {
    switchOk: boolean;
    declined: boolean;
    preview: GuestMergePreview;
    choice: Choice;
    /**
     * What the chosen action rejected with. The fake dialog catches it, so the flow's own catch,
     * with its log line and alert, is not reached.
     */
    dialogError: unknown;
    chosen: boolean;
    archiveLeft: boolean;
    mergeFails: boolean;
  };
}

function makeKit(): Kit {
  const events: string[] = [];
  const state: Kit['state'] = {
    switchOk: true,
    declined: false,
    preview: PREVIEW,
    choice: null,
    dialogError: null,
    chosen: false,
    archiveLeft: true,
    mergeFails: false,
  };
  const guest: GuestMergeOperations = {
    prepare: async () => {
      events.push('prepare');
      return state.preview;
    },
    mergeIntoAccount: async () => {
      events.push('merge');
      if (state.mergeFails) throw new RangeError('import failed');
      return { healthRows: 3, profileFieldsFilled: 0, settingsCopied: 1 };
    },
    clearGuestData: async () => {
      events.push('clear');
    },
    discardTemp: async () => {
      events.push('discard');
    },
    markDeclined: async () => {
      events.push('decline');
    },
    // This query and the two below record no event, so the expected lists hold only steps that
    // act.
    isDeclined: async () => state.declined,
    markMergeChosen: async () => {
      events.push('mark chosen');
      state.chosen = true;
    },
    clearMergeChosen: async () => {
      events.push('clear chosen');
      state.chosen = false;
    },
    isMergeChosen: async () => state.chosen,
    guestArchiveLeft: async () => state.archiveLeft,
  };
  const root: Kit['root'] = {
    mounted: true,
    coreReady: true,
    switchingScope: false,
    scope: 'guest',
    signedIn: true,
    localArchiveOwnedByCurrentAccount: false,
    navigatorAvailable: true,
    switchScopeTo: async (kind) => {
      events.push(`switch ${kind} ${state.switchOk}`);
      // The scope moves only on an accepted switch. A refused one records 'switch account false'
      // and returns false with the scope unchanged.
      if (state.switchOk) root.scope = kind;
      return state.switchOk;
    },
    nextFrame: async () => {},
    suspendGrowth: () => events.push('suspend growth'),
    restartGrowth: async () => {
      events.push('restart growth');
    },
    showMergeDialog: async (_preview, actions: GuestMergeDialogActions) => {
      events.push('dialog');
      try {
        if (state.choice === 'merge') await actions.merge(() => {});
        if (state.choice === 'keep') await actions.keep();
        if (state.choice === 'delete') await actions.delete();
      } catch (error) {
        state.dialogError = error;
      }
    },
    showAlert: async (options) => {
      events.push(`alert ${options.title}: ${options.body} [${options.button}]`);
    },
  };
  return { flow: new GuestLoginFlow(root, guest), events, root, state };
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

describe('guest login flow', () => {
  // The marker is written before the switch and cleared after the guest data, so a reload in
  // between still finds it. Keep stores its decline before switching; its two discards come from
  // keepGuestData and then from the finally of runGuestMergeFlow.
  it.each([
    [
      'merge',
      [
        'prepare',
        'dialog',
        'mark chosen',
        'switch account true',
        'suspend growth',
        'merge',
        'restart growth',
        'clear',
        'clear chosen',
        'discard',
      ],
    ],
    ['keep', ['prepare', 'dialog', 'clear chosen', 'decline', 'switch account true', 'discard', 'discard']],
    ['delete', ['prepare', 'dialog', 'switch account true', 'clear', 'clear chosen', 'discard']],
  ] as const)('%s switches first', async (choice, expected) => {
    const kit = makeKit();
    kit.state.choice = choice;
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toEqual(expected);
  });

  it.each(['merge', 'keep', 'delete'] as const)(
    'a refused switch on %s keeps the guest data',
    async (choice) => {
      const kit = makeKit();
      kit.state.choice = choice;
      // Clearing and merging both come after the switch, so a refusal stops ahead of them. On
      // merge the marker turns true with 'mark chosen' and false again with 'clear chosen' before
      // the error is thrown.
      kit.state.switchOk = false;
      await kit.flow.maybeHandleGuestLogin();
      expect(kit.events).not.toContain('clear');
      expect(kit.events).not.toContain('merge');
      expect((kit.state.dialogError as Error).message).toBe('切换账号档案失败，请重试。');
      expect(kit.root.scope).toBe('guest');
      // The offer is still open in the guest's archive: no merge stays chosen.
      expect(kit.state.chosen).toBe(false);
    },
  );

  it('a merge that fails in the account keeps the marker for the next start', async () => {
    const kit = makeKit();
    kit.state.choice = 'merge';
    // This failure comes after the switch: growth is restarted in a finally, the error leaves
    // _mergeInAccount and the clean-up is not reached. Account scope with the marker set is the
    // state resumeChosenMerge looks for.
    kit.state.mergeFails = true;
    await kit.flow.maybeHandleGuestLogin();
    expect((kit.state.dialogError as Error).message).toBe('import failed');
    expect([kit.root.scope, kit.state.chosen]).toEqual(['account', true]);
    expect(kit.events).not.toContain('clear');
  });

  // Both rows take the branch without a dialog. The first discard is that branch's own, ahead of
  // the switch; the second is the flow's finally.
  it.each([
    ['no guest data', { ...PREVIEW, hasData: false }, false],
    ['declined before', PREVIEW, true],
  ])('%s: no dialog, the temp export is dropped and the account opens', async (_name, preview, declined) => {
    const kit = makeKit();
    kit.state.preview = preview;
    kit.state.declined = declined;
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toEqual(['prepare', 'discard', 'switch account true', 'discard']);
  });

  it('a refused straight switch shows the failure notice', async () => {
    const kit = makeKit();
    kit.state.preview = { ...PREVIEW, hasData: false };
    // No dialog is there to catch the StateError, so it reaches the flow's catch, which logs the
    // type name and shows the alert.
    kit.state.switchOk = false;
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toContain(
      'alert 游客数据没有合并: 游客档案读取失败，请重试。游客数据还在，账号数据没有被覆盖。 [知道了]',
    );
    expect(lines).toContain('[app] 游客合并流程失败: StateError');
  });

  it('offers once per root, also after a failed flow', async () => {
    const kit = makeKit();
    kit.state.switchOk = false;
    kit.state.preview = { ...PREVIEW, hasData: false };
    await kit.flow.maybeHandleGuestLogin();
    // Emptied in place, because the fakes push to this very array. The handled flag was set before
    // the first await and a failure does not clear it, so the second call returns before prepare.
    kit.events.length = 0;
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toEqual([]);
  });

  it('an account that owns the archive switches back without an offer', async () => {
    const kit = makeKit();
    // Ownership is checked before the offer, so the flow takes the restore path: no prepare, hence
    // no temporary export to discard.
    kit.root.localArchiveOwnedByCurrentAccount = true;
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toEqual(['switch account true']);
    expect(lines).toContain('[app] 登录后恢复账号档案作用域: ok=true');
  });

  it.each([
    ['outside the guest scope', (root: Kit['root']) => (root.scope = 'account')],
    ['signed out', (root: Kit['root']) => (root.signedIn = false)],
  ])('does nothing %s', async (_name, change) => {
    const kit = makeKit();
    change(kit.root);
    await kit.flow.maybeHandleGuestLogin();
    expect(kit.events).toEqual([]);
  });

  it('merge without a preview fails', async () => {
    const kit = makeKit();
    // Only runGuestMergeFlow sets the preview. Called outside it, the merge throws before writing
    // the marker, so no later start tries to resume it.
    await expect(kit.flow.mergeGuestIntoAccount(() => {})).rejects.toThrow('游客档案还没准备好，请重试。');
    expect(kit.state.chosen).toBe(false);
  });
});

describe('a merge chosen before a reload', () => {
  // What a reload leaves: the account scope and the marker, with a new flow that remembers neither
  // preview nor offer.
  const inAccount = () => {
    const kit = makeKit();
    kit.root.scope = 'account';
    kit.state.chosen = true;
    return kit;
  };
  // The export has to be prepared in the guest scope, so the resume first switches back there.
  // There is no 'dialog' or 'mark chosen', as the choice was stored earlier.
  const resumed = [
    'switch guest true',
    'prepare',
    'switch account true',
    'suspend growth',
    'merge',
    'restart growth',
    'clear',
    'clear chosen',
    'discard',
  ];

  it.each([
    ['the guest archive holds data', (_kit: Kit) => {}, resumed],
    [
      'the guest archive holds nothing worth merging',
      (kit: Kit) => (kit.state.preview = { ...PREVIEW, hasData: false }),
      ['switch guest true', 'prepare', 'switch account true', 'clear', 'clear chosen', 'discard'],
    ],
    ['the guest archive is gone', (kit: Kit) => (kit.state.archiveLeft = false), ['clear chosen', 'discard']],
    ['no merge was chosen', (kit: Kit) => (kit.state.chosen = false), []],
  ])('a start in the account scope where %s', async (_name, change, expected) => {
    const kit = inAccount();
    change(kit);
    await kit.flow.resumeChosenMerge();
    expect(kit.events).toEqual(expected);
    expect([kit.root.scope, kit.state.chosen]).toEqual(['account', false]);
    // Once per root; and no offer while the archive was briefly the guest's.
    kit.events.length = 0;
    // In the first three rows the resumed flag stops this second call. The last row returned
    // before setting it; there the marker is read again and is still false.
    await kit.flow.resumeChosenMerge();
    expect(kit.events).toEqual([]);
  });

  it.each([
    ['the merge fails', (kit: Kit) => (kit.state.mergeFails = true), 'RangeError'],
    ['the switch to the guest is refused', (kit: Kit) => (kit.state.switchOk = false), 'StateError'],
  ])('when %s: the failure notice, the marker and the guest data stay', async (_name, change, type) => {
    const kit = inAccount();
    change(kit);
    await kit.flow.resumeChosenMerge();
    expect(kit.events).not.toContain('clear');
    // The alert comes last because it is shown after the finally has discarded the export. The
    // restore attempt in between does nothing, as the scope is already the account's.
    expect(kit.events.at(-1)).toBe(
      'alert 游客数据没有合并: 上次选择的合并没有完成，下次打开时会再试。游客数据还在，账号数据没有被覆盖。 [知道了]',
    );
    expect([kit.root.scope, kit.state.chosen]).toEqual(['account', true]);
    expect(lines).toContain(`[app] 继续游客合并失败: ${type}`);
  });

  // These guards run before the marker is read and leave the resumed flag unset, so a later call
  // on the same flow can still finish the merge.
  it.each([
    ['in the guest scope', (kit: Kit) => (kit.root.scope = 'guest')],
    ['during a switch', (kit: Kit) => (kit.root.switchingScope = true)],
    ['before the core is up', (kit: Kit) => (kit.root.coreReady = false)],
  ])('does nothing %s', async (_name, change) => {
    const kit = inAccount();
    change(kit);
    await kit.flow.resumeChosenMerge();
    expect([kit.events, kit.state.chosen]).toEqual([[], true]);
  });
});

describe('the flow over the real guest merge service', () => {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'guest-login-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /**
   * A guest with a diet goal who first chose to keep the data apart (the switch was refused, so
   * only the decline was stored) and then asks for the merge in the same dialog.
   */
  async function keepThenMerge(importFails: boolean) {
    const kit = makeKit();
    const store = new FakeSecureStore({ guest_diet_goal_v1: 'lose' });
    // A getter, so that the storage and the service follow the kit's switch; a copied string would
    // keep both in the guest scope.
    const scope = {
      get current() {
        return kit.root.scope;
      },
    };
    const service = new GuestMergeService({
      files: createNodeAppFiles(folder),
      scope,
      storage: new ScopedSecureStorage({ store, scope }),
      caches: { dropAll: () => {} },
      profile: {
        exportHealthBackup: async () => null,
        restoreHealthBackup: async () => {},
        reloadFromStorage: async () => {},
      },
      core: {
        healthBackupPreviewPlain: async () => ({ backup_id: 'b-1' }),
        healthQueryEvents: async () => [],
      },
      healthBackup: {
        exportPlainTo: async (path) => {
          await writeFile(path, 'backup');
          return { total_rows: 2 };
        },
        restorePlain: async () => {
          if (importFails) throw new Error('import failed');
        },
      },
    });
    const errors: string[] = [];
    kit.root.showMergeDialog = async (_preview, actions) => {
      // The refused switch makes keep throw before its discardTemp, so the export from prepare is
      // still there for the merge that follows.
      kit.state.switchOk = false;
      await actions.keep().catch((error: Error) => errors.push(error.message));
      kit.state.switchOk = true;
      await actions.merge(() => {}).catch((error: Error) => errors.push(error.message));
    };
    await new GuestLoginFlow(kit.root, service).maybeHandleGuestLogin();
    return { store, errors, scope };
  }

  it("the merge's own clean-up clears the decline stored earlier", async () => {
    const { store, errors, scope } = await keepThenMerge(false);
    expect(errors).toEqual(['切换账号档案失败，请重试。']);
    expect(scope.current).toBe('account');
    // The whole store is compared, so a leftover decline, marker or guest copy would fail here.
    // Only the goal remains, under its account key.
    expect(store.snapshot()).toEqual({ diet_goal_v1: 'lose' });
  });

  it('a merge failing half-way keeps the decline and the guest data', async () => {
    const { store, errors } = await keepThenMerge(true);
    expect(errors).toEqual(['切换账号档案失败，请重试。', 'import failed']);
    // The goal has no account copy, since the health import failed before the settings. The
    // decline came from keep, the marker from the merge.
    expect(store.snapshot()).toEqual({
      guest_diet_goal_v1: 'lose',
      guest_merge_declined_v1: '1',
      guest_merge_chosen_v1: '1',
    });
  });
});
