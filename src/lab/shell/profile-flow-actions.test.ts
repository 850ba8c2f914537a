/*
 * Checks the profile flow's logic without rendering: theme codes, saving the persona between two
 * receipts, the account inputs of the home page, and the guest's one automatic first-profile
 * opening. Each case takes a new shellKit, sets the answers of its fakes, runs the real function
 * against kit.services and then reads what the fakes recorded. The opener cases split in two:
 * whether run opens the page at all, and which outcome _record then writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../core/data-scope';
import { Completer } from '../../foundation/async';
import { resetLogSink, setLogSink } from '../../foundation/log';
import {
  GuestFirstProfileOpener,
  personaSkinState,
  savePersonaSkin,
  themeCodeForSkin,
} from './profile-flow-actions';
import { accountStatusText, profileHomeAccount } from './profile-home-inputs';
import { type ShellKit, shellKit } from './testing/shell-kit';

/**
 * Gives pending promise chains ten microtask turns to finish. It runs no timers, so it suits only
 * work that waits on promises that are already resolved.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('themeCodeForSkin', () => {
  it.each([
    ['classic', 'cloudLight'],
    ['cherry', 'cherry'],
    ['starry', 'night'],
    ['future', 'future'],
    ['nightHarbor', 'cloudLight'],
    ['jadeMint', 'cloudLight'],
  ] as const)('%s → %s', (skin, code) => expect(themeCodeForSkin(skin)).toBe(code));
});

describe('savePersonaSkin', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Collects log lines, because a receipt that fails to be stored shows up only there when the
    // save itself goes through.
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => resetLogSink());

  it('saves nothing without a stored start receipt', async () => {
    const kit = shellKit();
    // recordStarted answers false, so the function throws before it enters its try block. That is
    // why neither a save nor a terminal receipt appears.
    kit.mind.startAnswer = false;
    await expect(savePersonaSkin(kit.services, 'mother', 'rational', 'jadeMint', false)).rejects.toThrow(
      'persona preferences start event was not persisted',
    );
    expect(kit.profile.saved).toEqual([]);
    expect(kit.mind.terminals).toEqual([]);
    expect(lines).toContain('[ProfileFlow] persona start event write failed');
  });

  it('records "failed" and passes the failure on when the profile store refuses', async () => {
    const kit = shellKit();
    // The refusal is thrown inside the try block, so the catch records "failed" and rethrows. The
    // delivered receipt comes after that block and is not reached.
    kit.profile.saveAnswer = false;
    await expect(savePersonaSkin(kit.services, 'mother', 'rational', 'jadeMint', false)).rejects.toThrow(
      'persona preferences persistence failed',
    );
    expect(kit.mind.terminals.map((r) => [r.status, r.summary])).toEqual([
      ['failed', '人格皮肤设置保存失败。'],
    ]);
  });

  it('passes the stored theme code when not linked and "night" for a linked starry', async () => {
    const kit = shellKit();
    await savePersonaSkin(kit.services, 'mother', 'rational', 'starry', false);
    await savePersonaSkin(kit.services, 'father', 'gentle', 'starry', true);
    // Both calls pass starry. The unlinked one ignores the skin and keeps the profile's own code,
    // jadeMint; the linked one goes through themeCodeForSkin and gives night.
    expect(kit.profile.saved.map((s) => s.themeCode)).toEqual(['jadeMint', 'night']);
    const first = kit.profile.saved[0];
    expect(first).toMatchObject({ expressionStyle: 1, relationRole: 'mother', rhetoricStyle: 'rational' });
    // The start receipt and the saved preferences must carry the same plan id, since that is what
    // ties them together.
    expect(first?.planId).toBe(kit.mind.started[0]?.planId);
    expect(kit.mind.started[0]).toMatchObject({
      actionId: 'persona_preferences_save',
      eventType: 'persona_preferences',
      source: 'profile',
      summary: '用户开始保存人格皮肤设置。',
    });
    expect(kit.mind.terminals.map((r) => r.status)).toEqual(['delivered', 'delivered']);
  });

  it('completes when only the delivered receipt is not stored, and logs it', async () => {
    const kit = shellKit();
    // The preferences are already stored when this receipt fails, so the call must still resolve;
    // a rejection would tell the page that a successful save had failed.
    kit.mind.terminalAnswer = false;
    await savePersonaSkin(kit.services, 'mother', 'rational', 'jadeMint', false);
    expect(lines).toContain('[ProfileFlow] persona delivered event write failed');
  });
});

describe('personaSkinState', () => {
  // A personaLocked of null means not loaded yet: it selects the default summary and falls back to
  // locked.
  it('describes an unloaded persona as locked, with the default line', () => {
    const kit = shellKit();
    const state = personaSkinState(kit.services);
    expect(state).toMatchObject({ name: '索如', summary: '温暖、稳定而有边界的智能陪伴', locked: true });
    expect(state.lastFlag).toBe(false);
  });
});

describe('profile home account', () => {
  it.each([
    ['unconfigured', '登录服务暂不可用'],
    ['storageUnavailable', '暂时无法读取登录记录'],
    ['verificationUnavailable', '暂时无法确认登录状态'],
    ['ready', '正在确认账号状态…'],
    ['loginRequired', '正在确认账号状态…'],
  ] as const)('%s → %s', (state, text) => expect(accountStatusText(state)).toBe(text));

  it('shows the phone and identifier only for a verified session; an empty identifier is none', () => {
    const kit = shellKit();
    expect(profileHomeAccount(kit.services)).toMatchObject({
      signedIn: true,
      maskedPhone: '138****5678',
      accountIdentifier: null,
    });
    kit.account.hasVerifiedSession = false;
    kit.account.launchState = 'loginRequired';
    expect(profileHomeAccount(kit.services)).toMatchObject({ signedIn: false, maskedPhone: null });
    // signedIn has three values: while the session is being restored it is null, neither signed in
    // nor signed out.
    kit.account.launchState = 'restoring';
    expect(profileHomeAccount(kit.services).signedIn).toBeNull();
  });
});

describe('GuestFirstProfileOpener', () => {
  function guest(): ShellKit {
    return shellKit({ scope: DataScopeKind.guest });
  }

  // The open callback keeps the two outcome functions and returns at once, so the page counts as
  // closed when run resolves. Tests can still report an outcome afterwards; the list stays empty
  // if the opener declined.
  async function openWith(kit: ShellKit) {
    const outcomes: { saved: () => void; dismissed: () => void }[] = [];
    const opener = new GuestFirstProfileOpener(kit.services, () => true);
    const opened = await opener.run(async (saved, dismissed) => {
      outcomes.push({ saved, dismissed });
    });
    return { opened, outcomes, opener };
  }

  it('opens once per process for a guest with a readable empty profile', async () => {
    const kit = guest();
    expect((await openWith(kit)).opened).toBe(true);
    expect(kit.firstProfile.autoShowAsks).toEqual([true]);
    // This second attempt uses a new opener on the same kit, which shows that the claim is held by
    // the firstProfile service and not by the opener.
    expect((await openWith(kit)).opened).toBe(false);
  });

  it.each<[string, (kit: ShellKit) => void]>([
    ['in the account scope', (kit) => (kit.scope.current = DataScopeKind.account)],
    ['with an unreadable profile', (kit) => (kit.profile.basicProfileUnreadable = true)],
    ['with an uninitialised profile', (kit) => (kit.profile.isInitialized = false)],
    ['with a saved profile', (kit) => (kit.profile.basicProfile = { isEmpty: false })],
    ['after a stored decision', (kit) => (kit.firstProfile.autoShow = false)],
  ])('does not open %s', async (_label, arrange) => {
    const kit = guest();
    arrange(kit);
    expect((await openWith(kit)).opened).toBe(false);
    // The claim comes after the other checks, so a refused attempt must not use up the single
    // opening.
    expect(kit.firstProfile.claimed).toBe(false);
  });

  it('is cancelled by a scope change while the profile loads', async () => {
    const kit = guest();
    const gate = new Completer<void>();
    // Holds run inside profile.initialize, so that the scope can change while it waits.
    kit.profile.initializeGate = gate.promise;
    const opener = new GuestFirstProfileOpener(kit.services, () => true);
    let opened = false;
    const run = opener.run(async () => {
      opened = true;
    });
    await settle();
    kit.scope.switchTo(DataScopeKind.account);
    // The scope ends as guest again, so checking only the current value would let the page open.
    // The opener must remember that a change happened in between.
    kit.scope.switchTo(DataScopeKind.guest);
    gate.complete();
    expect(await run).toBe(false);
    expect(opened).toBe(false);
  });

  it('records a save as completed once; a later dismissal records nothing', async () => {
    const kit = guest();
    const { outcomes, opener } = await openWith(kit);
    kit.profile.basicProfile = { isEmpty: false };
    outcomes[0]?.saved();
    // saved() starts its write without returning a promise, so the test waits here for the outcome
    // to become "recorded" before it dismisses.
    await settle();
    outcomes[0]?.dismissed();
    await opener._record(true);
    expect(kit.firstProfile.marks).toEqual([false]);
  });

  // An outcome is written only when it agrees with the stored profile: a skip needs no saved
  // profile, a save needs one. The value written is the skipped flag itself, so true marks a skip
  // and false a completed profile.
  it.each<[string, boolean, boolean, boolean[]]>([
    // outcome, skipped, profile saved, marks written
    ['a dismissal with no profile', true, false, [true]],
    ['a dismissal with a saved profile', true, true, []],
    ['a save without a saved profile', false, false, []],
    ['a save with a saved profile', false, true, [false]],
  ])('%s', async (_label, skipped, saved, marks) => {
    const kit = guest();
    const { opener } = await openWith(kit);
    if (saved) kit.profile.basicProfile = { isEmpty: false };
    await opener._record(skipped);
    expect(kit.firstProfile.marks).toEqual(marks);
  });

  it('retries a failed write at the next outcome', async () => {
    const kit = guest();
    // The first write answers false and returns the outcome to "none", the second succeeds, and
    // the third is ignored: two marks from three calls.
    kit.firstProfile.markAnswers.push(false);
    const { opener } = await openWith(kit);
    await opener._record(true);
    await opener._record(true);
    await opener._record(true);
    expect(kit.firstProfile.marks).toEqual([true, true]);
  });

  it('records nothing after the scope changed', async () => {
    const kit = guest();
    const { opener } = await openWith(kit);
    // By now run has finished and removed its scope listener, so it is the check of the current
    // scope that stops the write.
    kit.scope.switchTo(DataScopeKind.account);
    await opener._record(true);
    expect(kit.firstProfile.marks).toEqual([]);
  });
});
