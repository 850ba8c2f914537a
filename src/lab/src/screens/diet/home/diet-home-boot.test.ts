/*
 * Drives the diet home through a scripted kit to check its boot order, the setup guide, the
 * merging of input changes and the dropping of outdated loads. Frames advance when a test steps or
 * drains them, while settle lets pending promises finish, so a test can look at the state between
 * the two. Gates hold back a readiness answer or a generated menu while the test changes the page
 * or its surroundings.
 */
import { describe, expect, it } from 'vitest';
import { DataScopeKind } from '../../../../../core/data-scope';
import { DietHomeState } from './diet-home-state';
import { DietHomeKit, dishGate, Gate, incomplete, layout, menuOf, ready } from './testing/diet-home-kit';

/**
 * An index past the end of the list is ignored without an error, so a wrong index looks the same
 * as a notification that had no effect.
 */
function bump(kit: DietHomeKit, index: number) {
  const notifier = kit.notifiers[index];
  if (notifier !== undefined) notifier.value += 1;
}

describe('diet home boot', () => {
  it('loads today before tomorrow, then asks for the chat facts and counts as booted', async () => {
    const kit = new DietHomeKit();
    // The layouts add up to different totals, 3+4+3+2 = 12 for today and 3+4+3+1 = 11 for
    // tomorrow, so swapped slots would show in the counts.
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 1, 't'));
    await kit.boot();
    expect(kit.reads).toEqual(['today', 'tomorrow']);
    expect(kit.todayNames()).toHaveLength(12);
    expect(kit.tomorrowNames()).toHaveLength(11);
    expect(kit.contextRefreshes).toBe(1);
    expect(kit.ctx._booted).toBe(true);
    expect(kit.ctx._loadingSlots.size).toBe(0);
  });

  it('opens the setup guide after a frame, once, while the readiness is incomplete', async () => {
    const kit = new DietHomeKit();
    kit.readiness = incomplete;
    await kit.boot();
    // Boot is over here, yet the guide still waits for a frame, and incomplete readiness has kept
    // both menus unread.
    expect(kit.guides).toHaveLength(0);
    expect(kit.reads).toEqual([]);
    kit.frames.step();
    await kit.settle();
    expect(kit.guides).toHaveLength(1);
    // Resolving the guide's promise stands for the user closing it.
    kit.guides[0]?.resolve();
    await kit.settle();
    // Closing it re-reads the readiness; still incomplete, yet the guide stays shut.
    kit.frames.drain();
    await kit.settle();
    expect(kit.guides).toHaveLength(1);
    // Null means tomorrow was not loaded, which differs from an empty list of dishes.
    expect(kit.ctx._tomorrowDishes).toBeNull();
  });

  it('while the tab is not on screen the guide waits, then opens after a frame once shown', async () => {
    const kit = new DietHomeKit();
    kit.readiness = incomplete;
    kit.state.setVisible(false);
    await kit.boot();
    kit.frames.drain();
    await kit.settle();
    expect(kit.guides).toHaveLength(0);
    kit.state.setVisible(true);
    // Becoming visible only asks for a frame; the guide must not open inside the setVisible call.
    expect(kit.guides).toHaveLength(0);
    kit.frames.step();
    await kit.settle();
    expect(kit.guides).toHaveLength(1);
    // Hiding and showing the tab again after the guide has opened must not open a second one.
    kit.state.setVisible(false);
    kit.state.setVisible(true);
    kit.frames.drain();
    await kit.settle();
    expect(kit.guides).toHaveLength(1);
  });

  it('a state not yet told it is on screen holds the guide: its body mounts after the boot starts', async () => {
    const kit = new DietHomeKit();
    kit.readiness = incomplete;
    // Built directly from the kit's parts, because this test needs a state on which setVisible has
    // not been called.
    const unplaced = new DietHomeState(
      kit.services,
      kit.ui,
      { onCaptureMeal() {}, onOpenHealth() {} },
      kit.frames,
    );
    await unplaced.start();
    kit.frames.drain();
    await kit.settle();
    expect(kit.guides).toHaveLength(0);
    // Shown twice before the next frame: still one guide.
    unplaced.setVisible(true);
    unplaced.setVisible(true);
    kit.frames.drain();
    await kit.settle();
    expect(kit.guides).toHaveLength(1);
    unplaced.dispose();
  });

  it("the guide's steps lead where the home's do; shut once the steps are done, tomorrow loads", async () => {
    const kit = new DietHomeKit();
    kit.readiness = incomplete;
    await kit.boot();
    kit.frames.step();
    await kit.settle();
    kit.guideSteps[0]?.(2);
    expect(kit.healthOpened).toBe(1);
    // Readiness and tomorrow's menu are changed before the guide closes, since closing it is what
    // reads the readiness again.
    kit.readiness = ready;
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 1, 't'));
    kit.guides[0]?.resolve();
    await kit.settle();
    expect(kit.tomorrowNames()).toHaveLength(11);
  });

  it('a readiness that falls back to incomplete drops tomorrow and reads no menu', async () => {
    const kit = new DietHomeKit();
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 1, 't'));
    await kit.boot();
    expect(kit.tomorrowNames()).toHaveLength(11);
    // Counted after boot, so the later comparison shows that the refresh itself added no read.
    const reads = kit.reads.length;
    kit.readiness = incomplete;
    await kit.state.refreshMenuReadiness();
    expect(kit.ctx._tomorrowDishes).toBeNull();
    expect(kit.reads).toHaveLength(reads);
  });

  it.each([
    ['complete', ready],
    ['incomplete', incomplete],
  ] as const)(
    'a page gone during a readiness refresh (%s) reads no menu and opens no guide',
    async (_name, answer) => {
      const kit = new DietHomeKit();
      kit.stored.tomorrow = menuOf(layout(3, 4, 3, 1, 't'));
      await kit.boot();
      const reads = kit.reads.length;
      const gate = new Gate<typeof ready>();
      // Readiness can be a plain answer or a gate; with the gate the refresh stays suspended until
      // the test resolves it.
      kit.readiness = gate;
      const refresh = kit.state.refreshMenuReadiness();
      // The page goes while the answer is outstanding. A complete answer would normally lead to
      // menu reads and an incomplete one to the guide, so both are tried.
      kit.state.dispose();
      gate.resolve(answer);
      await refresh;
      kit.frames.drain();
      await kit.settle();
      expect(kit.reads).toHaveLength(reads);
      expect(kit.guides).toHaveLength(0);
    },
  );

  it('a page gone during the first readiness check never boots', async () => {
    const kit = new DietHomeKit();
    const gate = new Gate<typeof ready>();
    kit.readiness = gate;
    // Not awaited yet: start cannot finish before the gate is resolved below.
    const boot = kit.state.start();
    kit.state.dispose();
    gate.resolve(ready);
    await boot;
    expect(kit.ctx._booted).toBe(false);
    expect(kit.reads).toEqual([]);
  });

  it('three input notifications in one frame make one readiness check and one reload', async () => {
    const kit = new DietHomeKit();
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
    await kit.boot();
    const checks = kit.readinessChecks;
    const reads = kit.reads.length;
    // Three notifiers fire in the same turn, but the first one's scheduled frame serves them all,
    // so one frame is pending instead of three.
    for (const notifier of kit.notifiers.slice(0, 3)) notifier.value += 1;
    expect(kit.frames.pending).toBe(1);
    kit.frames.step();
    await kit.settle();
    // One check before the reload, one in the readiness refresh that loads tomorrow.
    expect(kit.readinessChecks - checks).toBe(2);
    expect(kit.reads.slice(reads)).toEqual(['today', 'tomorrow']);
    expect(kit.revisionBumps).toBe(1);
  });

  it('a second start neither boots again nor listens twice; a later frame reloads again', async () => {
    const kit = new DietHomeKit();
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
    await kit.boot();
    await kit.state.start();
    await kit.settle();
    expect(kit.reads).toEqual(['today', 'tomorrow']);
    // The second round matters: it would fail if the mark of an already scheduled reload were not
    // cleared after its frame.
    for (const round of [1, 2]) {
      // Clears frames left from earlier work, so the one pending frame below can only come from
      // the bump.
      kit.frames.drain();
      await kit.settle();
      bump(kit, 0);
      expect(kit.frames.pending, `round ${round}`).toBe(1);
      kit.frames.drain();
      await kit.settle();
      expect(kit.revisionBumps, `round ${round}`).toBe(round);
    }
  });

  it('ignores input notifications before the boot ended and after the page went', async () => {
    const kit = new DietHomeKit();
    const gate = new Gate<typeof ready>();
    kit.readiness = gate;
    const boot = kit.state.start();
    // Boot is still waiting at the gate, so this notification must not schedule a reload.
    bump(kit, 0);
    expect(kit.frames.pending).toBe(0);
    // Later checks get a plain answer; only the first one went through the gate.
    kit.readiness = ready;
    gate.resolve(ready);
    await boot;
    kit.state.dispose();
    bump(kit, 1);
    expect(kit.frames.pending).toBe(0);
  });

  it('setup steps: the hub re-checks on save, the manual measurement reloads on return, scale opens health', async () => {
    const kit = new DietHomeKit();
    kit.readiness = incomplete;
    await kit.boot();
    kit.state.goSetupStep(0);
    await kit.settle();
    expect(kit.pages.map((p) => p.kind)).toEqual(['profile']);
    const checks = kit.readinessChecks;
    // Saving triggers the check while the profile page is still open; its closed promise has not
    // been resolved.
    kit.pages[0]?.onSaved?.();
    await kit.settle();
    expect(kit.readinessChecks).toBe(checks + 1);
    kit.state.goSetupStep(1);
    await kit.settle();
    expect(kit.pages[1]?.kind).toBe('manual');
    kit.readiness = ready;
    kit.stored.today = menuOf(layout(3, 4, 3, 2));
    // The manual page reloads when it closes, so the new readiness and today's menu have to be in
    // place before this line.
    kit.pages[1]?.closed.resolve();
    await kit.settle();
    expect(kit.todayNames()).toHaveLength(12);
    // Step 2 opens health and step 3 does nothing, which leaves one health opening and two pages.
    kit.state.goSetupStep(2);
    kit.state.goSetupStep(3);
    expect(kit.healthOpened).toBe(1);
    expect(kit.pages).toHaveLength(2);
  });
});

describe('diet home generation guard', () => {
  // Boots as far as today's generation and stops there. No menu is stored for today, so the load
  // asks for a new one, which the gate holds; boot is returned unawaited for the caller to finish.
  async function bootWithTodayGate(kit = new DietHomeKit()) {
    kit.stored.tomorrow = menuOf(layout(3, 4, 3, 2, 't'));
    const gate = dishGate();
    kit.regenerate.today = gate;
    const boot = kit.state.start();
    await kit.settle();
    expect(kit.regenerations).toHaveLength(1);
    return { kit, gate, boot };
  }

  // Each entry breaks one condition of the commit guard, which captured the day, the identity
  // revision and the guest scope when the load began.
  const changes: [string, (kit: DietHomeKit) => void][] = [
    ['dispose', (kit) => kit.state.dispose()],
    ['midnight', (kit) => (kit.clock.at = new Date(2026, 11, 28, 0, 0, 1))],
    ['an account switch', (kit) => (kit.session.clearingBinding = true)],
    ['an identity revision', (kit) => (kit.session.identityRevision += 1)],
    ['a scope change', (kit) => (kit.scope.current = DataScopeKind.guest)],
  ];

  it.each(changes)('after %s a running load shows and says nothing', async (name, change) => {
    const before = new DietHomeKit();
    // The clock must read one second before midnight before boot, because the load remembers its
    // day at the start; the change then moves it two seconds on, into the next day.
    if (name === 'midnight') before.clock.at = new Date(2026, 11, 27, 23, 59, 59);
    const { kit, gate, boot } = await bootWithTodayGate(before);
    change(kit);
    gate.resolve(layout(3, 4, 3, 2));
    await boot;
    await kit.settle();
    // A notice may be put off to the next frame, so frames are drained before the toasts are
    // checked.
    kit.frames.drain();
    expect(kit.todayNames()).toEqual([]);
    expect(kit.ctx._todayIssue).toBeNull();
    expect(kit.toasts).toEqual([]);
  });

  it('a failure after a newer start of the slot is silent and keeps the newer loading mark', async () => {
    const { kit, gate } = await bootWithTodayGate();
    // The new gate is installed before the retry, so the two loads wait on separate promises and
    // can end in either order.
    const newer = dishGate();
    kit.regenerate.today = newer;
    const retry = kit.state.refreshToday();
    await kit.settle();
    // The mark is the generation number of the load. If the older load is 1 and the newer 2, the
    // failing one finds 2 in the map and must leave it there.
    const mark = kit.ctx._loadingSlots.get('today');
    gate.reject(new Error('boom'));
    await kit.settle();
    expect(kit.ctx._todayIssue).toBeNull();
    expect(kit.toasts).toEqual([]);
    expect(kit.ctx._loadingSlots.get('today')).toBe(mark);
    newer.resolve(layout(3, 4, 3, 2, 'x'));
    await retry;
    expect(kit.todayNames()[0]).toBe('xb0');
  });

  it("today's load survives tomorrow's start", async () => {
    const kit = new DietHomeKit();
    const gate = dishGate();
    kit.regenerate.today = gate;
    const boot = kit.state.start();
    await kit.settle();
    // Today waits; tomorrow starts and finishes meanwhile.
    const tomorrow = kit.state.refreshMenuReadiness();
    await kit.settle();
    await tomorrow;
    expect(kit.tomorrowNames()).toHaveLength(12);
    // Today finishes last. Tomorrow's start raised only its own generation, so today's number
    // still matches and its dishes are accepted.
    gate.resolve(layout(3, 4, 3, 2));
    await boot;
    expect(kit.todayNames()).toHaveLength(12);
  });
});
