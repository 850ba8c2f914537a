/*
 * Drives _switchScopeTo on a root started in the guest archive and checks its outcomes: refusal,
 * no-op, completed switch, rollback and failed rollback. The kit records each service call in one
 * list, so order is proved by comparing positions in it; failures are injected by call name, and
 * the stored markers are read back at the end. Tests that hold a promise open show which step
 * waits for which. Private state fields are set directly to create situations such as a start-up
 * still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSink, setLogSink } from '../foundation/log';
import type { ZoRuAppState } from './root-state';
import { DOCUMENTS, type RootKit, rootKit, settle } from './testing/root-kit';

const GUEST_DB = `engine.initialize:${DOCUMENTS}/guest/zoru_memory.db`;
const ACCOUNT_DB = `engine.initialize:${DOCUMENTS}/zoru_memory.db`;

/**
 * Seventeen steps whose sequence is compared exactly. The engine comes last, after the services
 * have been disposed or reset.
 */
const TEARDOWN_ORDER = [
  'tick.stop',
  'health.dispose',
  'affective.dispose',
  'mood.dispose',
  'emotionRegulation.dispose',
  'sync.dispose',
  'persona.dispose',
  'chat.dispose',
  'distill.dispose',
  'baselines.dispose',
  'scoring.disposeAssessment',
  'taskWorkingMemory.resetForScopeSwitch',
  'mindEvents.dispose',
  'profile.resetForScopeSwitch',
  'bodyScale.resetForScopeSwitch',
  'attributes.dispose',
  'engine.shutdown',
];

let lines: string[];
beforeEach(() => {
  lines = [];
  // Collects log lines for the assertions, since several failures below are visible only by their
  // message.
  setLogSink((line) => lines.push(line));
});
afterEach(() => resetLogSink());

/** A root started in the guest archive, its core up and the start-up run finished. */
async function guestRoot(): Promise<{ kit: RootKit; state: ZoRuAppState; switching: boolean[] }> {
  const kit = rootKit({ entries: { data_scope_v1: 'guest' } });
  const state = kit.state();
  state.initState();
  await settle(100);
  expect(state._coreReady).toBe(true);
  expect(state._initializing).toBe(false);
  const switching: boolean[] = [];
  // Listens only after start-up, so the array holds one overlay flag per notification raised by
  // the switch itself.
  state.addListener(() => switching.push(state._switchingScope));
  // Empties the array in place, because the kit keeps pushing to this same object. Calls found
  // later therefore belong to the switch, not to the first start-up.
  kit.calls.length = 0;
  return { kit, state, switching };
}

describe('_switchScopeTo refusals change nothing and show no overlay', () => {
  // The third column is the expected log line; null means that the row checks none.
  it.each<[string, (kit: RootKit, state: ZoRuAppState) => void, string | null]>([
    ['a switch already runs', (_kit, state) => (state._switchingScope = true), null],
    ['the core is not up', (_kit, state) => (state._coreReady = false), null],
    ['a start-up run is in progress', (_kit, state) => (state._initializing = true), null],
    [
      'a chat turn or mind work is pending',
      (kit) => (kit.knobs.chatPending = true),
      '[app] 仍有对话、精读或健康恢复在途，暂缓切换作用域',
    ],
    [
      'a book distillation runs',
      (kit) => (kit.knobs.distillRunning = true),
      '[app] 仍有对话、精读或健康恢复在途，暂缓切换作用域',
    ],
    [
      'a health backup import runs',
      (kit) => (kit.knobs.backupImporting = true),
      '[app] 仍有对话、精读或健康恢复在途，暂缓切换作用域',
    ],
    [
      'a health restore is in flight',
      (kit) => (kit.knobs.restoreInFlight = true),
      '[app] 仍有对话、精读或健康恢复在途，暂缓切换作用域',
    ],
  ])('%s', async (_label, arrange, line) => {
    const { kit, state, switching } = await guestRoot();
    // Applied only after the root is fully started, so the obstacle affects the switch and not the
    // start-up.
    arrange(kit, state);
    const before = kit.store.snapshot();
    expect(await state._switchScopeTo('account')).toBe(false);
    await settle();
    expect(switching).not.toContain(true);
    // Looking up the documents path is tolerated in a refusal; any other recorded call would mean
    // that work had begun.
    expect(kit.calls.filter((call) => call !== 'files.documentsPath')).toEqual([]);
    expect(kit.store.snapshot()).toEqual(before);
    expect(kit.scope.current).toBe('guest');
    if (line !== null) expect(lines).toContain(line);
    state.dispose();
  });

  it('answers true for the archive already in force without any rebuild or teardown', async () => {
    const { kit, state, switching } = await guestRoot();
    expect(await state._switchScopeTo('guest')).toBe(true);
    // An empty list is stricter than in the refusals above: listeners are not notified at all.
    expect(switching).toEqual([]);
    expect(kit.calls).toEqual([]);
    state.dispose();
  });

  it('keeps the reminders scheduled when the ring alerts cannot be suspended', async () => {
    const { kit, state, switching } = await guestRoot();
    kit.failing.add('health.suspendAlerts');
    // The retirement finishes only after the suspension failed: it must not cancel what follows.
    let finishRetirement: () => void = () => {};
    kit.knobs.taskDisposeGate = () => new Promise<void>((resolve) => (finishRetirement = resolve));
    const answer = state._switchScopeTo('account');
    await settle();
    // The failed suspension must not restart the tasks while their disposal is still held open.
    expect(kit.calls).not.toContain('tasks.initialize');
    finishRetirement();
    expect(await answer).toBe(false);
    await settle();
    expect(lines).toContain('[app] 切档前暂停索环告警失败: FakeStepError');
    const disposed = kit.calls.indexOf('tasks.disposed');
    const restarted = kit.calls.indexOf('tasks.initialize');
    // Needed for the next comparison: a missing disposal has index -1, and any found restart would
    // count as later.
    expect(disposed).toBeGreaterThanOrEqual(0);
    expect(restarted).toBeGreaterThan(disposed);
    // The last recorded access must allow reminders again, whatever was recorded while the switch
    // was under way.
    expect(kit.reminderAccess.at(-1)).toBe(true);
    // Unlike the early refusals, this attempt gets far enough to raise the overlay and must take
    // it down again.
    expect(switching).toEqual([true, false]);
    // No teardown step ran and no scope switch began, so the guest archive keeps running
    // untouched.
    expect(kit.calls).not.toContain('tick.stop');
    expect(kit.calls.some((call) => call.startsWith('scope.beginSwitch'))).toBe(false);
    expect(kit.scope.current).toBe('guest');
    state.dispose();
  });
});

describe('a switch to the account archive', () => {
  it('tears down in order, writes the markers, starts the account archive and builds a new shell', async () => {
    const { kit, state, switching } = await guestRoot();
    // The retirement started before the suspension; the "task" step waits for it.
    let finishRetirement: () => void = () => {};
    kit.knobs.taskDisposeGate = () => new Promise<void>((resolve) => (finishRetirement = resolve));
    const answer = state._switchScopeTo('account');
    // With the retirement held open, the teardown gets through scoring.disposeAssessment and stops
    // just before the task step, which the next assertions pin down.
    await settle(50);
    expect(kit.calls.indexOf('tasks.dispose')).toBeLessThan(kit.calls.indexOf('health.suspendAlerts'));
    expect(kit.calls).toContain('scoring.disposeAssessment');
    expect(kit.calls).not.toContain('taskWorkingMemory.resetForScopeSwitch');
    // Clears the gate for later disposals; the promise already handed out is still resolved by the
    // next line.
    kit.knobs.taskDisposeGate = null;
    finishRetirement();
    expect(await answer).toBe(true);
    expect(kit.calls.filter((call) => call === 'tasks.dispose')).toHaveLength(1);
    expect(kit.calls.indexOf('tasks.disposed')).toBeLessThan(
      kit.calls.indexOf('taskWorkingMemory.resetForScopeSwitch'),
    );
    const teardown = kit.calls.filter((call) => TEARDOWN_ORDER.includes(call));
    // The slice compares only the first seventeen matches, so further calls with these names later
    // in the run do not disturb the check.
    expect(teardown.slice(0, TEARDOWN_ORDER.length)).toEqual(TEARDOWN_ORDER);
    const begin = kit.calls.indexOf('scope.beginSwitch:account');
    // The scope may change only after the engine of the old archive is shut down, and the new
    // database opens only after that change.
    expect(begin).toBeGreaterThan(kit.calls.indexOf('engine.shutdown'));
    expect(kit.calls.indexOf(ACCOUNT_DB)).toBeGreaterThan(begin);
    expect(kit.calls.indexOf('birthday.suspendForArchiveSwitch')).toBeLessThan(
      kit.calls.indexOf('tick.stop'),
    );
    expect(kit.calls).toContain('birthday.endArchiveSwitchSuspension');
    expect(kit.calls.at(-1)).toBe('birthday.refreshAndDeliver');
    // The generation moves from 0 to 1 only on success; the rollback tests below expect it to stay
    // 0.
    expect(state._shellGeneration).toBe(1);
    expect(state._switchingScope).toBe(false);
    expect(state._coreReady).toBe(true);
    expect(switching[0]).toBe(true);
    expect(switching.at(-1)).toBe(false);
    expect(kit.scope.current).toBe('account');
    const stored = kit.store.snapshot();
    expect(stored.data_scope_v1).toBe('account');
    expect(stored.scope_switch_pending_v1).toBeUndefined();
    state.dispose();
  });

  it('logs a failing teardown step by name and runs the rest', async () => {
    const { kit, state } = await guestRoot();
    kit.failing.add('mood.dispose');
    kit.failing.add('engine.shutdown');
    expect(await state._switchScopeTo('account')).toBe(true);
    expect(lines).toContain('[app] 作用域切换卸载 mood 失败: FakeStepError');
    expect(lines).toContain('[app] 作用域切换卸载 engine 失败: FakeStepError');
    const teardown = kit.calls.filter((call) => TEARDOWN_ORDER.includes(call));
    // The failing steps appear here too, so the kit records a call before it fails, and the full
    // order still holds with mood and engine broken.
    expect(teardown.slice(0, TEARDOWN_ORDER.length)).toEqual(TEARDOWN_ORDER);
    state.dispose();
  });

  it('rolls back to the guest archive with the same shell when the new start-up fails', async () => {
    const { kit, state } = await guestRoot();
    kit.failing.add(ACCOUNT_DB);
    expect(await state._switchScopeTo('account')).toBe(false);
    expect(lines).toContain('[app] 作用域切换失败(account): StateError');
    // One shutdown comes from leaving the guest archive, the other from the rollback after the
    // failed account start-up.
    expect(kit.calls.filter((call) => call === 'engine.shutdown')).toHaveLength(2);
    // Finds the last guest start-up: a reversed index of 2 turns into at(-3). If there were none,
    // indexOf gives -1 and at(0) returns the first call, which fails the comparison. The call list
    // was emptied after the first start, so a match must come from the rollback.
    expect(kit.calls.at(-1 - kit.calls.slice().reverse().indexOf(GUEST_DB))).toBe(GUEST_DB);
    expect(kit.scope.current).toBe('guest');
    expect(state._shellGeneration).toBe(0);
    expect(state._initError).toBeNull();
    expect(state._coreReady).toBe(true);
    expect(state._switchingScope).toBe(false);
    expect(kit.calls).not.toContain('birthday.refreshAndDeliver');
    const stored = kit.store.snapshot();
    expect(stored.data_scope_v1).toBe('guest');
    expect(stored.scope_switch_pending_v1).toBeUndefined();
    state.dispose();
  });

  it('leaves the error page when the rollback cannot start the previous archive either', async () => {
    const { kit, state } = await guestRoot();
    kit.failing.add(ACCOUNT_DB);
    // Added after the guest archive has already opened once, so it breaks only the rollback's
    // attempt to reopen it.
    kit.failing.add(GUEST_DB);
    expect(await state._switchScopeTo('account')).toBe(false);
    expect(lines.some((line) => line.startsWith('[app] 作用域回退失败: '))).toBe(true);
    expect(state._initError).toBe('切换档案失败，请重新打开索环');
    expect(state._switchingScope).toBe(false);
    state.dispose();
  });

  it('fails on a refused marker write and rolls back', async () => {
    const { kit, state } = await guestRoot();
    // A single fault: the switch's write of the scope marker is refused, while the rollback can
    // write the same key again.
    kit.store.injectFault({ operation: 'write', key: 'data_scope_v1', times: 1 });
    expect(await state._switchScopeTo('account')).toBe(false);
    expect(lines).toContain('[app] 作用域切换失败(account): StateError');
    expect(kit.scope.current).toBe('guest');
    expect(state._coreReady).toBe(true);
    expect(state._shellGeneration).toBe(0);
    state.dispose();
  });
});

describe('waiting for a running start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches once the run ends within 15 s, and refuses without the wait', async () => {
    const { kit, state } = await guestRoot();
    // Set by hand with no real run behind it, so the test alone decides when the start-up ends.
    state._initializing = true;
    // Without the second argument a running start-up is refused at once, with no timer advanced.
    expect(await state._switchScopeTo('account')).toBe(false);
    const answer = state._switchScopeTo('account', true);
    // Five seconds in, the wait is still open and no teardown may have started.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(kit.calls).not.toContain('tick.stop');
    state._initializing = false;
    // The dropped flag has to be noticed within these 200 ms of fake time.
    await vi.advanceTimersByTimeAsync(200);
    expect(await answer).toBe(true);
    state.dispose();
  });

  it('gives up after 15 s of a run that does not end', async () => {
    const { kit, state } = await guestRoot();
    state._initializing = true;
    const answer = state._switchScopeTo('account', true);
    // Passes the 15 s limit by 200 ms while the flag stays set, so the wait must end in a refusal.
    await vi.advanceTimersByTimeAsync(15_200);
    expect(await answer).toBe(false);
    expect(kit.calls).not.toContain('tick.stop');
    state.dispose();
  });
});
