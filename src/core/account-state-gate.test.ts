/*
 * Drives the account gate through reports, prompts and clears, and checks what it holds and how
 * often it notifies. Cases on precedence, answers and prompting build a private gate with
 * `watched`, so they share no state. The signal case uses the process-wide instance, whose first
 * read fills the slot that `reportAccountState` sends to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AccountBlockKind, AccountStateGate, reportAccountState } from './account-state-gate';

// The instance and the signal slot outlive a case; left filled, they would let the next case's
// signal reach an old gate.
afterEach(() => AccountStateGate.resetForTests());

function watched(): { gate: AccountStateGate; notifications: () => number } {
  const gate = new AccountStateGate();
  let count = 0;
  gate.addListener(() => count++);
  return { gate, notifications: () => count };
}

describe('block precedence', () => {
  // Lowest precedence first, so a later index must win: held `recycling` (1) refuses `unavailable`
  // (0) but gives way to `banned` (2). Equal pairs are filtered out below.
  const order: AccountBlockKind[] = ['unavailable', 'recycling', 'banned', 'deleted'];

  it.each(
    order.flatMap((held, i) =>
      order.map((next, j) => [held, next, j >= i] as const).filter(([h, n]) => h !== n),
    ),
  )('holding %s, a report of %s is accepted: %s', (held, next, accepted) => {
    const { gate } = watched();
    gate.report(`account_${held}`, held, 403);
    expect(gate.report(`account_${next}`, next, 403)).toBe(accepted);
    expect(gate.kind).toBe(accepted ? next : held);
  });

  it('a repeat of the same block changes nothing; another status of the same kind does', () => {
    const { gate, notifications } = watched();
    expect(gate.report('account_deleted', 'deleted', 410)).toBe(true);
    expect(gate.report('account_deleted', 'deleted', 410)).toBe(false);
    // Code and kind repeat, but the status differs from the held 410, so this is stored and
    // notifies: two notifications for three reports.
    expect(gate.report('account_deleted', 'deleted', 401)).toBe(true);
    expect(gate.status).toBe(401);
    expect(notifications()).toBe(2);
  });

  it('a change of kind resets prompted; the same kind keeps it', () => {
    const { gate } = watched();
    gate.report('account_recycling', 'recycling', 403);
    gate.markPrompted();
    gate.report('account_recycling', 'recycling', 401);
    expect(gate.prompted).toBe(true);
    gate.report('account_banned', 'banned', 403);
    expect(gate.prompted).toBe(false);
  });
});

describe('reports from answers', () => {
  it.each([
    [403, 'account_banned', 'banned'],
    [401, 'account_unavailable', 'unavailable'],
    [410, 'account_deleted', 'deleted'],
    [403, 'account_recycling', 'recycling'],
    [429, 'account_banned', null],
    [403, 'forbidden', null],
    [500, 'account_deleted', null],
  ])('%i %s → %s', (status, code, kind) => {
    const { gate } = watched();
    expect(gate.reportFromResponse(status, code)).toBe(kind !== null);
    expect(gate.kind).toBe(kind);
    expect(gate.code).toBe(kind === null ? null : code);
  });

  it('the account state signal reaches the gate once it exists, and is dropped before', () => {
    // Nothing has read `instance` yet, so the slot is empty and this report is lost, not queued.
    reportAccountState(403, 'account_banned');
    const gate = AccountStateGate.instance;
    expect(gate.kind).toBeNull();
    reportAccountState(403, 'account_banned');
    reportAccountState(403, 42);
    expect(gate.kind).toBe('banned');
    expect(gate.status).toBe(403);
  });
});

describe('prompted and clear', () => {
  it('markPrompted, beginForeground and clear notify only when they change something', () => {
    const { gate, notifications } = watched();
    gate.clear();
    gate.beginForeground();
    expect(notifications()).toBe(0);
    gate.markPrompted();
    gate.markPrompted();
    expect(notifications()).toBe(1);
    gate.beginForeground();
    expect(gate.prompted).toBe(false);
    gate.report('account_banned', 'banned', 403);
    gate.clear();
    expect([gate.kind, gate.code, gate.status, gate.prompted]).toEqual([null, null, null, false]);
    // One each for the first markPrompted, the beginForeground that lowers the flag, the report
    // and the final clear.
    expect(notifications()).toBe(4);
  });
});
