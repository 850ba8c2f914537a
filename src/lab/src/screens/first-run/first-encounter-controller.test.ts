/*
 * Drives the first-run controller against an in-memory world and checks the view it reaches and
 * the writes it makes on the way. A test sets switches on the shared `world`, builds a controller
 * over fakes that read those switches at call time, starts it and waits one timer turn for the
 * promise chain to finish. Switches may be flipped between steps, which is how a failure is
 * followed by a successful retry. The cases cover resuming, moving and finishing, and sessions
 * that are still pending or were refused. A new world replaces the old one after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogSink, setLogSink } from '../../../../foundation/log';
import { ProfileChecklist } from '../../../../models/profile-checklist';
import { UserBasicProfile } from '../../../../models/user-basic-profile';
import {
  type AndroidFirstEncounterStage,
  type FirstProfilePhase,
  FirstProfileServerException,
  type FirstProfileServerState,
  FirstProfileState,
} from '../../../../services/profile/first-profile-state';
import {
  FirstEncounterController,
  type FirstEncounterDeps,
  type FirstEncounterParams,
  type FirstEncounterSession,
  RECOVERY_WAIT_TEXT,
} from './first-encounter-controller';

/**
 * Enough for the controller to pass over the profile stage; the table below sets it against a
 * profile holding only a height, which keeps the journey on 'profile'.
 */
const completeProfile = new UserBasicProfile({
  birthday: new Date(1990, 0, 1),
  heightCm: 168,
  gender: 'female',
  conditions: new ProfileChecklist([], true),
  foodAllergies: new ProfileChecklist(['peanut']),
});

/** A small world of stored stage, local state, server answer, profile and ring, with switches. */
class World {
  stage: AndroidFirstEncounterStage | null = null;
  stageReadFails = false;
  stageWriteFails = false;
  localPhase: FirstProfilePhase | null = null;
  /**
   * Null means the server has no final state, so the journey goes on. An Error is thrown by the
   * fake: a FirstProfileServerException is tolerated by the resume, while another error type would
   * fail the run.
   */
  server: FirstProfileServerState | null | Error = null;
  /**
   * When false, markFinished answers null, which the controller treats as a failed write. The
   * attempt is still recorded in `marks`.
   */
  markWrites = true;
  profile: UserBasicProfile | null = null;
  /**
   * Drives isInitialized and profileUnavailable together, as opposites.
   */
  profileLoads = true;
  ringReady = false;
  ringInitialized = 0;
  current = true;
  readonly marks: Array<{ skipped: boolean; decidedAt: Date | null | undefined }> = [];
  /**
   * Holds successful writes only, because a failing write throws before it reaches the list.
   */
  readonly stageWrites: AndroidFirstEncounterStage[] = [];
  /** Set to hold the next stage read until released. */
  hold: (() => void) | null = null;
  /**
   * Stays on until a test clears it, so a later stage read would be held as well.
   */
  holdNext = false;

  /**
   * Tests pass this same object throughout. Around the profile step the controller compares the
   * account by identity as well as by revision, so an equal copy handed in midway would stop that
   * run.
   */
  readonly account: FirstEncounterSession = {
    hasVerifiedSession: true,
    rememberedAccountSubject: 'sub-1',
    canResume: true,
    clearingBinding: false,
    isNewUser: false,
    localArchiveOwnedByCurrentAccount: true,
    identityRevision: 3,
  };

  deps(): FirstEncounterDeps {
    return {
      firstProfile: {
        readAndroidEncounter: async () => {
          // The wait comes before the failure check, so a test can hold a read and still have it
          // fail once released.
          if (this.holdNext) await new Promise<void>((resolve) => (this.hold = resolve));
          if (this.stageReadFails) throw new Error('store locked');
          return this.stage;
        },
        writeAndroidEncounter: async (_session, stage) => {
          // Throws before the stage changes, so a failed write leaves the stored stage as it was.
          if (this.stageWriteFails) throw new Error('store locked');
          this.stage = stage;
          this.stageWrites.push(stage);
        },
        readState: async () =>
          this.localPhase === null ? null : new FirstProfileState(this.localPhase, 0, null, 'e', new Date(0)),
        markFinished: async (skipped, options) => {
          this.marks.push({ skipped, decidedAt: options.decidedAt });
          return this.markWrites
            ? new FirstProfileState(skipped ? 'skipped' : 'completed', 12, null, 'e', new Date(0))
            : null;
        },
        canOpenAndroidLocalAccount: async () => true,
      },
      server: {
        getState: async () => {
          if (this.server instanceof Error) throw this.server;
          return this.server;
        },
      },
      profile: {
        initialize: async () => {},
        // Inside this getter `this` would be the profile object, not the World, so it reads the
        // module variable. That works as long as the deps belong to the current world.
        get isInitialized() {
          return world.profileLoads;
        },
        get profileUnavailable() {
          return !world.profileLoads;
        },
        get basicProfile() {
          return world.profile;
        },
      },
      ring: {
        initialize: () => {
          this.ringInitialized++;
        },
        isReady: () => this.ringReady,
      },
    };
  }
}

let world = new World();

/**
 * Builds the controller without starting it, for tests that act before or during the first run.
 * `over` is spread last, so it wins over the defaults.
 */
function encounter(over: Partial<FirstEncounterParams> = {}) {
  const controller = new FirstEncounterController(
    {
      accountSubject: 'sub-1',
      account: world.account,
      isNewUser: false,
      sessionPending: false,
      // Looks at `world.current` on each call, so a test can sign the account out in the middle of
      // a run.
      isCurrent: () => world.current,
      recovery: false,
      ...over,
    },
    world.deps(),
  );
  return controller;
}

/**
 * A zero timeout fires after the queued promise callbacks have run. The fakes resolve without
 * timers, so one call carries a whole resume to its end, unless a read is held.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(over: Partial<FirstEncounterParams> = {}) {
  const controller = encounter(over);
  controller.start();
  await settle();
  return controller;
}

// The log sink is module-wide, so one replaced in a test would otherwise stay in place for the
// next.
afterEach(() => {
  world = new World();
  resetLogSink();
});

describe('resume', () => {
  // Columns are the name, the world's switches, isNewUser, the expected view and the expected
  // stage writes. For a new user with nothing stored, the resume writes 'ring' and then shows it,
  // giving 'ring' and ['ring']. A stored 'profile' with a complete profile moves on, giving
  // 'permissions' and ['permissions'].
  it.each([
    ['an existing user without a stage', {}, false, 'shell', []],
    ['a new user without a stage', {}, true, 'ring', ['ring']],
    [
      'a stored stage with the local state completed',
      { stage: 'profile', localPhase: 'completed' },
      false,
      'shell',
      [],
    ],
    [
      'a stored stage with the local state skipped',
      { stage: 'ring', localPhase: 'skipped' },
      true,
      'shell',
      [],
    ],
    [
      'a stored stage in progress',
      { stage: 'permissions', localPhase: 'inProgress' },
      false,
      'permissions',
      [],
    ],
    [
      'a server error',
      { stage: 'ring', server: new FirstProfileServerException(503, null) },
      false,
      'ring',
      [],
    ],
    [
      'profile with a complete profile',
      { stage: 'profile', profile: completeProfile },
      false,
      'permissions',
      ['permissions'],
    ],
    [
      'profile with an incomplete one',
      { stage: 'profile', profile: new UserBasicProfile({ heightCm: 170 }) },
      false,
      'profile',
      [],
    ],
  ] as const)('%s', async (_name, setup, isNewUser, view, writes) => {
    Object.assign(world, setup);
    const controller = await started({ isNewUser });
    const shown = controller.view;
    expect(shown.kind === 'stage' ? shown.stage : shown.kind).toBe(view);
    // An empty list matters too: resuming at a stored stage must not write that stage again.
    expect(world.stageWrites).toEqual(writes);
  });

  it('initialises the ring bridge when it shows the ring stage', async () => {
    await started({ isNewUser: true });
    expect(world.ringInitialized).toBe(1);
  });

  it('copies the server final state with its decision time', async () => {
    const decidedAt = new Date('2026-03-01T08:00:00Z');
    world.stage = 'profile';
    world.server = { completed: false, decidedAt, version: 2 };
    const controller = await started();
    expect(controller.view.kind).toBe('shell');
    // The server says completed: false together with a decision time, so the journey is closed as
    // skipped: true and that time is passed on unchanged.
    expect(world.marks).toEqual([{ skipped: true, decidedAt }]);
  });

  it('fails with "重试" when the server final state cannot be written, and the retry repeats the resume', async () => {
    world.stage = 'ring';
    world.server = { completed: true, decidedAt: new Date(0), version: 1 };
    world.markWrites = false;
    const controller = await started();
    expect(controller.view).toEqual({
      kind: 'error',
      text: '首遇进度暂时读不出来，请重试。',
      canRetry: true,
    });
    // The first attempt left the stage at 'ring', so the retry goes through the stage read, the
    // local state and the server again, and this time the write returns a state.
    world.markWrites = true;
    controller.retry();
    await settle();
    expect(controller.view.kind).toBe('shell');
  });

  it('a failed stage read: the error for a new user, the shell for an existing one', async () => {
    world.stageReadFails = true;
    expect((await started({ isNewUser: true })).view.kind).toBe('error');
    // The second controller runs over the same world, so only isNewUser differs between the two
    // results.
    expect((await started({ isNewUser: false })).view.kind).toBe('shell');
  });

  it('a profile service that failed to load fails the run', async () => {
    const lines: string[] = [];
    // Must be set before the start, because the line is logged during the run. It carries the type
    // name of the error and not its code.
    setLogSink((line) => lines.push(line));
    Object.assign(world, { stage: 'profile', profileLoads: false });
    expect((await started()).view.kind).toBe('error');
    expect(lines).toContain('[AndroidFirstEncounter] FirstEncounterFailure');
  });

  it('a sign-out while the resume waits: no later step and no error text', async () => {
    world.holdNext = true;
    world.stageReadFails = true;
    const controller = encounter({ isNewUser: true });
    controller.start();
    await settle();
    expect(controller.view.kind).toBe('preparing');
    // The released read will now fail for a new user, which would normally show the error text.
    // The controller checks currency before it sets that text, so nothing is shown.
    world.current = false;
    world.hold?.();
    await settle();
    expect(controller.error).toBeNull();
    expect(controller.view.kind).toBe('preparing');
    expect(world.stageWrites).toEqual([]);
  });

  it('runs one resume at a time', async () => {
    world.holdNext = true;
    const controller = encounter({ isNewUser: true });
    controller.start();
    // start() has already set the busy flag before its first await, so this call returns without
    // reading the stage.
    controller.resume();
    await settle();
    world.holdNext = false;
    world.hold?.();
    await settle();
    expect(world.stageWrites).toEqual(['ring']);
  });
});

describe('moves, finish and defer', () => {
  it('a failed move shows its text and "重试" repeats the same move', async () => {
    world.stage = 'ring';
    const controller = await started();
    // Switched on only after the start, so the resume succeeds and the move is the one thing that
    // fails.
    world.stageWriteFails = true;
    controller.moveTo('profile');
    await settle();
    expect(controller.view).toEqual({
      kind: 'error',
      text: '首遇进度没有保存成功，请重试。',
      canRetry: true,
    });
    world.stageWriteFails = false;
    // The stored retry closure remembers its target, so the move to 'profile' is repeated without
    // being told the stage again.
    controller.retry();
    await settle();
    expect(controller.view).toEqual({ kind: 'stage', stage: 'profile' });
  });

  it('finish marks completed; a missing write shows "完成状态未能保存，请重试。"', async () => {
    world.stage = 'permissions';
    const controller = await started();
    world.markWrites = false;
    controller.finish();
    await settle();
    expect(controller.view).toEqual({ kind: 'error', text: '完成状态未能保存，请重试。', canRetry: true });
    world.markWrites = true;
    controller.retry();
    await settle();
    expect(controller.view.kind).toBe('shell');
    // Two entries, one from the failed attempt and one from the retry, both with skipped false
    // because finishing means completed.
    expect(world.marks.map((mark) => mark.skipped)).toEqual([false, false]);
  });

  it('defer shows the shell and keeps the stored stage', async () => {
    world.stage = 'permissions';
    const controller = await started();
    // defer() does its work synchronously, so the view can be checked without settling.
    controller.defer();
    expect(controller.view.kind).toBe('shell');
    expect(world.stage).toBe('permissions');
  });

  it('closing the hub: a ready ring shows the shell, otherwise the ring page', async () => {
    world.stage = 'profile';
    const notReady = await started();
    notReady.closeHub();
    await settle();
    expect(notReady.view).toEqual({ kind: 'stage', stage: 'ring' });
    // The first half moved back to the ring page and stored 'ring', so the stage has to be set
    // again before the second controller starts.
    world.stage = 'profile';
    world.ringReady = true;
    const ready = await started();
    ready.closeHub();
    expect(ready.view.kind).toBe('shell');
  });

  it('opens the local shell during recovery for an existing user', async () => {
    let opened = 0;
    const controller = await started({
      sessionPending: true,
      recovery: true,
      onOpenLocalShell: () => opened++,
    });
    // The session is pending, so no resume runs. The fake allows the local account and the user is
    // not new, so the callback is called once and the journey counts as done.
    expect(opened).toBe(1);
    expect(controller.view.kind).toBe('shell');
  });
});

describe('a pending session whose check was refused', () => {
  // Stands for the reason handed down with the params; the controller shows it word for word.
  const refused = '账户状态已过期或尚未核验。';

  /** Pending, then refused, as the root hands it on; `retry` answers what the account's check gives. */
  async function refusedEncounter(retry: () => Promise<boolean>) {
    const pending: FirstEncounterParams = {
      accountSubject: 'sub-1',
      account: world.account,
      isNewUser: true,
      sessionPending: true,
      isCurrent: () => world.current,
      recovery: false,
      sessionFailure: null,
      retrySession: retry,
    };
    const controller = encounter(pending);
    controller.start();
    await settle();
    expect(controller.view.kind).toBe('preparing');
    // The change from no failure to a failure is what brings up the error view. At the start there
    // was no reason to show, so the controller went on waiting.
    controller.update({ ...pending, sessionFailure: refused });
    return { controller, pending };
  }

  it('shows the error view with 重试; a retry that verifies the session resumes the journey', async () => {
    world.stage = 'profile';
    world.profile = completeProfile;
    let verify = false;
    const { controller, pending } = await refusedEncounter(async () => verify);
    expect(controller.view).toEqual({ kind: 'error', text: refused, canRetry: true });
    controller.retry();
    await settle();
    // The check answered false, so the refusal still held in the params is shown again, with a new
    // retry.
    expect(controller.view).toEqual({ kind: 'error', text: refused, canRetry: true });
    verify = true;
    controller.retry();
    // Checked before settling: retry() sets busy and clears the error synchronously, so the
    // waiting view appears while the check is under way.
    expect(controller.view.kind).toBe('preparing');
    await settle();
    // A verified answer alone does not resume, because the params still say pending. The journey
    // goes on once the root passes sessionPending: false; the stored 'profile' with a complete
    // profile then leads to 'permissions'.
    controller.update({ ...pending, sessionPending: false, sessionFailure: null });
    await settle();
    expect(controller.view).toEqual({ kind: 'stage', stage: 'permissions' });
  });

  it('resumes when the session is verified by the root check meanwhile', async () => {
    world.stage = 'ring';
    const { controller, pending } = await refusedEncounter(async () => false);
    // No retry was pressed here. An error normally keeps an update from resuming, but this one
    // came from the session's refusal, so it is cleared and the resume runs.
    controller.update({ ...pending, sessionPending: false, sessionFailure: null });
    await settle();
    expect(controller.view).toEqual({ kind: 'stage', stage: 'ring' });
  });

  // The second row has a null failure, for which the controller falls back to RECOVERY_WAIT_TEXT.
  it.each([
    ['with the refusal it was given', refused, refused],
    ['with no reason of its own (a busy cloud)', null, RECOVERY_WAIT_TEXT],
  ])(
    'in recovery, a first run not finished shows the refusal %s and 重试, never only the wait',
    async (_name, failure, text) => {
      let opened = 0;
      let verify = false;
      const params: FirstEncounterParams = {
        accountSubject: 'sub-1',
        account: world.account,
        isNewUser: true,
        sessionPending: true,
        isCurrent: () => world.current,
        recovery: true,
        sessionFailure: failure,
        retrySession: async () => verify,
        onOpenLocalShell: () => opened++,
      };
      world.stage = 'ring';
      const controller = encounter(params);
      controller.start();
      await settle();
      // The fake allows the local account, yet a new user is still kept out of the shell: `opened`
      // stays 0 and the error view takes its place.
      expect([opened, controller.view]).toEqual([0, { kind: 'error', text, canRetry: true }]);
      // A retry the check still refuses says so again; one that verifies goes on with the journey.
      controller.retry();
      await settle();
      // With a null failure the text is the wait text again and not the resume text, since the
      // controller remembers that the local shell was refused.
      expect(controller.view).toEqual({ kind: 'error', text, canRetry: true });
      verify = true;
      controller.retry();
      await settle();
      // Pending and recovery end in the same update, which starts the ordinary resume at the
      // stored 'ring'.
      controller.update({ ...params, sessionPending: false, recovery: false, sessionFailure: null });
      await settle();
      expect(controller.view).toEqual({ kind: 'stage', stage: 'ring' });
    },
  );

  it('in recovery opens the local shell instead, as after a network failure', async () => {
    let opened = 0;
    const controller = await started({
      sessionPending: true,
      recovery: true,
      sessionFailure: refused,
      onOpenLocalShell: () => opened++,
    });
    // For an existing user the shell is tried first and opens, so the refusal in the params is
    // never shown.
    expect([opened, controller.view.kind]).toEqual([1, 'shell']);
  });
});
