/*
 * Checks the order of holding the ring alerts, writing the archive marker and releasing the alerts
 * again. The fake alerts and the fake marker append to one shared list, so an expected list proves
 * the order across both as well as the calls made. Failures are switched on by flags or by passing
 * an Error as the write's answer.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../../core/data-scope';
import { type RingAlertHold, setScopeForRestart } from './scope-for-restart';

class RecordingAlerts implements RingAlertHold {
  /**
   * A call is recorded before it may throw, so failed attempts appear in the list too.
   */
  readonly calls: string[] = [];
  suspendFails = false;
  resumeFails = false;
  async suspendAndroidRingHealthAlerts(): Promise<void> {
    this.calls.push('suspend');
    if (this.suspendFails) throw new Error('unconfirmed');
  }
  async resumeAndroidRingHealthAlerts(): Promise<void> {
    this.calls.push('resume');
    if (this.resumeFails) throw new Error('unconfirmed');
  }
}

/**
 * An Error as `answer` makes the write reject, a boolean makes it resolve. The caller passes the
 * alerts' own list as `calls`, which keeps writes and holds in one sequence.
 */
function marker(next: DataScopeKind, answer: boolean | Error, calls: string[]) {
  return {
    next,
    write: async () => {
      calls.push(`write ${next}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('the archive for the next start', () => {
  it('writes nothing when the ring alerts cannot be held', async () => {
    const alerts = new RecordingAlerts();
    alerts.suspendFails = true;
    expect(
      await setScopeForRestart(
        alerts,
        DataScopeKind.account,
        marker(DataScopeKind.guest, true, alerts.calls),
      ),
    ).toBe(false);
    expect(alerts.calls).toEqual(['suspend']);
  });

  // Columns are the running archive, the chosen one, the write's answer, the expected result and
  // the calls. The alerts stay held only when a write succeeds for a different archive. In the
  // last row the write succeeds, yet "resume" follows because account is both running and chosen.
  it.each([
    [
      'guest chosen in the account archive',
      DataScopeKind.account,
      DataScopeKind.guest,
      true,
      true,
      ['suspend', 'write guest'],
    ],
    [
      'account chosen in the guest archive',
      DataScopeKind.guest,
      DataScopeKind.account,
      true,
      true,
      ['suspend', 'write account'],
    ],
    [
      'a refused write',
      DataScopeKind.account,
      DataScopeKind.guest,
      false,
      false,
      ['suspend', 'write guest', 'resume'],
    ],
    [
      'a failing write',
      DataScopeKind.account,
      DataScopeKind.guest,
      new Error('disk'),
      false,
      ['suspend', 'write guest', 'resume'],
    ],
    [
      'guest mode undone (the running archive again)',
      DataScopeKind.account,
      DataScopeKind.account,
      true,
      true,
      ['suspend', 'write account', 'resume'],
    ],
  ] as const)('%s', async (_name, running, next, answer, ok, calls) => {
    const alerts = new RecordingAlerts();
    expect(await setScopeForRestart(alerts, running, marker(next, answer, alerts.calls))).toBe(ok);
    expect(alerts.calls).toEqual(calls);
  });

  // The write is refused, so a resume is tried; its error is caught and logged, and the caller
  // still gets the write's false instead of a rejection.
  it('a failed resume still answers the write', async () => {
    const alerts = new RecordingAlerts();
    alerts.resumeFails = true;
    expect(
      await setScopeForRestart(
        alerts,
        DataScopeKind.account,
        marker(DataScopeKind.guest, false, alerts.calls),
      ),
    ).toBe(false);
    expect(alerts.calls).toEqual(['suspend', 'write guest', 'resume']);
  });
});
