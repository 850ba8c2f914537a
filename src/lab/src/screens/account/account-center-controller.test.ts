/*
 * Tests the account center's controller against a fake session and a fake page surface, with no UI
 * involved. Both fakes log their calls as strings, so a test can assert what was called, in which
 * order and with which revision. Their answers are plain fields set before the action runs. The
 * whileOpen hook changes the session or the page between the opening of a dialog and its answer,
 * which is the moment the controller must check again.
 */
import { describe, expect, it } from 'vitest';
import {
  AccountCenterController,
  type AccountCenterSession,
  type AccountCenterSurface,
  type AccountSheetResult,
} from './account-center-controller';

/**
 * Starts at identity revision 3 with no archive owner, the state in which a mismatch may offer the
 * account sheet. Neither call changes the revision by itself; a test that needs a change makes it
 * through the surface's hook.
 */
class FakeSession implements AccountCenterSession {
  errorCode: string | null = null;
  identityRevision = 3;
  localDataSubject = '';
  clearAnswer = true;
  readonly calls: string[] = [];
  async logout(): Promise<boolean> {
    this.calls.push('logout');
    return true;
  }
  async clearAccountBindingForSwitch(revision: number): Promise<boolean> {
    this.calls.push(`clear ${revision}`);
    return this.clearAnswer;
  }
}

/**
 * Answers each dialog at once with the preset value. The hook runs after the call is logged and
 * before the answer returns, so its changes are in place when the controller resumes.
 */
class FakeSurface implements AccountCenterSurface {
  shown = true;
  redraws = 0;
  sheetAnswer: AccountSheetResult = 'close';
  confirmAnswer = true;
  /** Runs while a sheet or confirmation is open (another sign-in finishing, the page closing). */
  whileOpen: () => void = () => {};
  readonly calls: string[] = [];
  redraw(): void {
    this.redraws++;
  }
  async accountSheet(revision: number): Promise<AccountSheetResult> {
    this.calls.push(`sheet ${revision}`);
    this.whileOpen();
    return this.sheetAnswer;
  }
  async confirm(title: string): Promise<boolean> {
    this.calls.push(`confirm ${title}`);
    this.whileOpen();
    return this.confirmAnswer;
  }
  closePage(): void {
    this.calls.push('close page');
  }
  async openLogin(): Promise<void> {
    this.calls.push('open login');
  }
}

/**
 * Builds a fresh controller with its fakes for each test. The standalone flag decides whether a
 * logout chosen in the sheet of a refused sign-in also closes the page.
 */
function kit(standalone = true) {
  const session = new FakeSession();
  const surface = new FakeSurface();
  const controller = new AccountCenterController(session, surface, standalone);
  const attempts: string[] = [];
  /** A sign-in refused for another remembered account, then accepted. */
  const signIn = (answers: boolean[]) => async () => {
    attempts.push('sign-in');
    // Each run consumes one answer, so [false, true] refuses the first attempt and accepts the
    // second; an empty list accepts.
    const ok = answers.shift() ?? true;
    // Set before the answer returns, because runLogin reads the error code right after the action
    // to decide whether to offer the sheet.
    session.errorCode = ok ? null : 'account_mismatch';
    return ok;
  };
  return { session, surface, controller, attempts, signIn };
}

describe('running an action', () => {
  it('marks a false answer as failed, and a session change clears the mark', async () => {
    const { controller, surface } = kit();
    expect(await controller.runAction(async () => false)).toBe(false);
    expect(controller.lastActionFailed).toBe(true);
    // One redraw clears the old mark before the action, the other shows the outcome after it.
    expect(surface.redraws).toBe(2);
    controller.onSessionChanged();
    expect(controller.lastActionFailed).toBe(false);
    expect(await controller.runAction(async () => true)).toBe(true);
    expect(controller.lastActionFailed).toBe(false);
  });
});

describe('a sign-in refused for another remembered account', () => {
  it('without an archive owner: sheet, switch, and the same sign-in runs once more', async () => {
    const { controller, session, surface, attempts, signIn } = kit();
    surface.sheetAnswer = 'switchAccount';
    expect(await controller.runLogin(signIn([false, true]))).toBe(true);
    expect(attempts).toEqual(['sign-in', 'sign-in']);
    // Revision 3, read before the sheet opens, goes to the sheet and then to the clear call.
    expect(surface.calls).toEqual(['sheet 3']);
    expect(session.calls).toEqual(['clear 3']);
  });

  it('with an owned archive: no sheet, the refusal stands', async () => {
    const { controller, session, surface, attempts, signIn } = kit();
    // Any non-empty owner makes runLogin return the refusal before it reaches the sheet.
    session.localDataSubject = 'owner-1';
    expect(await controller.runLogin(signIn([false]))).toBe(false);
    expect(attempts).toEqual(['sign-in']);
    expect(surface.calls).toEqual([]);
  });

  it('another refusal code offers no sheet', async () => {
    const { controller, session, surface } = kit();
    const refused = async () => {
      session.errorCode = 'sms_code_invalid';
      return false;
    };
    expect(await controller.runLogin(refused)).toBe(false);
    expect(surface.calls).toEqual([]);
  });

  // The result is false in both cases, since the logout ends the run without a sign-in; only the
  // page closing depends on the flag.
  it.each([
    [true, ['sheet 3', 'close page']],
    [false, ['sheet 3']],
  ])('the sheet’s logout signs out; a standalone page (%s) closes', async (standalone, calls) => {
    const { controller, session, surface, signIn } = kit(standalone);
    surface.sheetAnswer = 'logout';
    expect(await controller.runLogin(signIn([false]))).toBe(false);
    expect(session.calls).toEqual(['logout']);
    expect(surface.calls).toEqual(calls);
  });

  it('a revision change while the sheet is open closes it: nothing is switched', async () => {
    const { controller, session, surface, attempts, signIn } = kit();
    surface.sheetAnswer = 'switchAccount';
    surface.whileOpen = () => {
      // The sheet was opened for revision 3, so its switchAccount answer no longer counts at
      // revision 4 and the binding stays.
      session.identityRevision = 4;
    };
    expect(await controller.runLogin(signIn([false]))).toBe(false);
    expect(session.calls).toEqual([]);
    expect(attempts).toEqual(['sign-in']);
  });

  it('a page closed while the sheet is open does nothing', async () => {
    const { controller, session, surface, signIn } = kit();
    surface.sheetAnswer = 'switchAccount';
    surface.whileOpen = () => {
      // The revision is still 3 here, so the page's shown flag alone stops the switch.
      surface.shown = false;
    };
    expect(await controller.runLogin(signIn([false]))).toBe(false);
    expect(session.calls).toEqual([]);
  });

  it('a failed clear runs nothing more and shows the error', async () => {
    const { controller, session, surface, attempts, signIn } = kit();
    surface.sheetAnswer = 'switchAccount';
    session.clearAnswer = false;
    expect(await controller.runLogin(signIn([false]))).toBe(false);
    // The second sign-in depends on a successful clear, so the list stays at one attempt.
    expect(attempts).toEqual(['sign-in']);
    expect(controller.lastActionFailed).toBe(true);
  });
});

describe('logging out', () => {
  it('asks first and signs out on yes', async () => {
    const { controller, session, surface } = kit();
    expect(await controller.logout()).toBe(true);
    expect(surface.calls).toEqual(['confirm 退出登录？']);
    expect(session.calls).toEqual(['logout']);
  });

  // Each row blocks one of the two conditions: the first refuses the dialog, the second says yes
  // but changes the identity while it is open.
  it.each([
    ['a no', (s: FakeSurface) => (s.confirmAnswer = false), () => {}],
    ['a revision change meanwhile', () => {}, (session: FakeSession) => void session.identityRevision++],
  ])('%s signs nothing out', async (_name, arrange, meanwhile) => {
    const { controller, session, surface } = kit();
    arrange(surface);
    // The hook runs for both calls below. In the second row the revision goes from 3 to 4 during
    // confirmLogout and from 4 to 5 during logout, so each call sees a change against the revision
    // it read itself.
    surface.whileOpen = () => meanwhile(session);
    expect(await controller.confirmLogout()).toBe(false);
    expect(await controller.logout()).toBe(false);
    expect(session.calls).toEqual([]);
  });
});

describe('switching account from the account page', () => {
  it('clears the binding, then opens the sign-in page', async () => {
    const { controller, session, surface } = kit(false);
    surface.sheetAnswer = 'switchAccount';
    await controller.onSwitchAccount();
    expect(session.calls).toEqual(['clear 3']);
    // The sign-in page opens only after the clear succeeded; the controller passes it no action to
    // repeat, unlike runLogin.
    expect(surface.calls).toEqual(['sheet 3', 'open login']);
  });

  it('a failed clear opens nothing and shows the error', async () => {
    const { controller, session, surface } = kit(false);
    surface.sheetAnswer = 'switchAccount';
    session.clearAnswer = false;
    await controller.onSwitchAccount();
    expect(surface.calls).toEqual(['sheet 3']);
    // No action has run through runAction on this path, so the mark comes from the failed clear
    // itself.
    expect(controller.lastActionFailed).toBe(true);
  });

  it('a revision change while the sheet is open does nothing', async () => {
    const { controller, session, surface } = kit(false);
    surface.sheetAnswer = 'logout';
    surface.whileOpen = () => {
      // The sheet answers logout, yet the move from 3 to 5 drops that choice before the session is
      // asked.
      session.identityRevision = 5;
    };
    await controller.onSwitchAccount();
    expect(session.calls).toEqual([]);
  });
});
