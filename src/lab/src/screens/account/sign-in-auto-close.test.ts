/*
 * Checks when a sign-in page closes itself after a sign-in, and by which way it leaves. The fake
 * page queues its after-frame tasks until a test calls `runFrame`, so a test can change the
 * session, the route or the page's visibility between the notification and the close. Results are
 * read from the recorded calls and from `closedAfterSignIn`.
 */
import { describe, expect, it } from 'vitest';
import { type AutoClosePage, type AutoCloseRoute, SignInAutoClose } from './sign-in-auto-close';

class FakePage implements AutoClosePage {
  shown = true;
  signedIn = false;
  route: AutoCloseRoute | null = { isCurrent: true, isActive: true, isFirst: false };
  readonly calls: string[] = [];
  private readonly _frame: Array<() => void> = [];
  close(): void {
    this.calls.push('close');
  }
  removeRoute(): void {
    this.calls.push('remove route');
  }
  afterFrame(task: () => void): void {
    this._frame.push(task);
  }
  runFrame(): void {
    // `splice(0)` empties the queue before the first task runs, so a task runs once and one added
    // meanwhile waits for the next `runFrame`.
    for (const task of this._frame.splice(0)) task();
  }
}

function kit(enabled = true) {
  const page = new FakePage();
  return { page, close: new SignInAutoClose(page, enabled) };
}

describe('SignInAutoClose', () => {
  it('closes once for several notifications of one sign-in in the same frame', () => {
    const { page, close } = kit();
    page.signedIn = true;
    close.onSessionChanged();
    close.onSessionChanged();
    close.onSessionChanged();
    page.runFrame();
    // This notification comes after the close, while still signed in; the flag set by the first
    // one keeps it from scheduling another.
    close.onSessionChanged();
    page.runFrame();
    expect(page.calls).toEqual(['close']);
  });

  it('waits for a signed-in phase, and stays when the session falls back before the frame', () => {
    const { page, close } = kit();
    close.onSessionChanged();
    page.runFrame();
    expect(page.calls).toEqual([]);
    page.signedIn = true;
    close.onSessionChanged();
    // The notification above has already set the flag and queued the close. When the frame runs,
    // the signed-out session cancels the close and clears the flag, which is what allows the later
    // sign-in to close the page.
    page.signedIn = false;
    page.runFrame();
    expect(page.calls).toEqual([]);
    expect(close.closedAfterSignIn).toBe(false);
    // A later sign-in schedules the close again.
    page.signedIn = true;
    close.onSessionChanged();
    page.runFrame();
    expect(page.calls).toEqual(['close']);
  });

  // The route decides how the page leaves. On top, or with no route, it closes normally; when
  // covered, only its own route is removed, unless that route is the first one or no longer
  // active, and then nothing happens.
  it.each<[string, AutoCloseRoute | null, string[]]>([
    ['on top', { isCurrent: true, isActive: true, isFirst: false }, ['close']],
    ['without a route of its own', null, ['close']],
    ['covered by another page', { isCurrent: false, isActive: true, isFirst: false }, ['remove route']],
    ['covered, as the first route', { isCurrent: false, isActive: true, isFirst: true }, []],
    ['already out of its navigator', { isCurrent: false, isActive: false, isFirst: false }, []],
  ])('a page %s', (_, route, calls) => {
    const { page, close } = kit();
    page.route = route;
    page.signedIn = true;
    close.onSessionChanged();
    page.runFrame();
    expect(page.calls).toEqual(calls);
  });

  it('does nothing when the page left before the frame', () => {
    const { page, close } = kit();
    page.signedIn = true;
    close.onSessionChanged();
    page.shown = false;
    page.runFrame();
    expect(page.calls).toEqual([]);
  });

  // With the close disabled, a notification is dropped before anything is queued, so the flag
  // stays false as well.
  it('never closes the account page or the start-up sign-in', () => {
    const { page, close } = kit(false);
    page.signedIn = true;
    close.onSessionChanged();
    page.runFrame();
    expect(page.calls).toEqual([]);
    expect(close.closedAfterSignIn).toBe(false);
  });
});
