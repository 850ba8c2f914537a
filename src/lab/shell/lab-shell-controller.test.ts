/*
 * Drives the shell controller without drawing anything, against a kit of fakes that record calls
 * and real navigators for the page stacks. A test usually builds a harness, starts the shell,
 * mounts the tabs it needs and then compares the tab, the route lists and the recorded calls. Work
 * the shell leaves unawaited is given time through `settle`, and completers hold a pop or a read
 * open so that something else can happen in between. The log sink and the page-opener slot are
 * shared by the module and are put back after a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { mindPageOpenerSlot } from '../../models/page-opener-slot';
import type { SkinTab } from '../src/design/skin-tab';
import { NavigatorController } from '../src/runtime/navigator-controller';
import { pageRoute, type Route } from '../src/runtime/route';
import { LabShellController } from './lab-shell-controller';
import type { NestedFlowNavigatorState } from './nested-flow-navigator';
import { type ShellKit, shellKit } from './testing/shell-kit';

/**
 * Yields ten microtask turns, enough for the short promise chains here. It does not wait for
 * timers, and a longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

interface Harness {
  readonly kit: ShellKit;
  readonly shell: LabShellController;
  readonly toasts: string[];
  readonly root: NavigatorController;
  /**
   * Gains one entry per call of `onResumeHealthAlarm`, so its length is the call count.
   */
  readonly resumes: number[];
}

function harness(): Harness {
  const kit = shellKit();
  const toasts: string[] = [];
  const resumes: number[] = [];
  const root = new NavigatorController({ label: 'root' });
  // This route stands for the shell itself. With it alone the root has length 1 and the shell
  // counts as current; one more page makes it 2 and covers the shell.
  void root.push(pageRoute(() => null, { name: '/' }));
  const shell = new LabShellController({
    services: kit.services,
    rebuild: () => {},
    toast: (message) => toasts.push(message),
    blurFocus: () => {},
    rootNavigator: () => root,
    isShellRouteCurrent: () => root.routes.length === 1,
    onResumeHealthAlarm: () => resumes.push(1),
  });
  return { kit, shell, toasts, root, resumes };
}

/** Mounts a tab's navigator with its home page, as the flow's navigator would. */
function mountTab(state: NestedFlowNavigatorState): NavigatorController {
  const controller = new NavigatorController({
    label: state.label,
    observers: () => [state.observer],
    onGenerateRoute: () => pageRoute(() => null, { name: '/' }),
  });
  // Starting creates the home route, so the state receives a controller that already has a page. A
  // tab that skips `mountTab` has no navigator at all, which the guest chat test relies on.
  controller.start();
  state.controller = controller;
  return controller;
}

/**
 * Returns the route so that a test can put a pop guard on it. The push is not awaited.
 */
function push(navigator: NavigatorController, name: string): Route {
  const route = pageRoute(() => null, { name });
  void navigator.push(route);
  return route;
}

describe('LabShellController', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    resetLogSink();
    // Several tests never dispose their shell, so its opener would otherwise stay in the slot for
    // the next test.
    mindPageOpenerSlot.current = null;
  });

  it('opens on the health tab, fills the page-opener slot and empties only its own', () => {
    const { shell, kit } = harness();
    expect(shell.tab).toBe<SkinTab>('health');
    shell.start();
    expect(mindPageOpenerSlot.current).toBe(shell.mindPageOpener);
    // Checked in the same turn as `start`: the alarm restore is still waiting for its preferences,
    // so just the two bindings are recorded.
    expect(kit.alarm.calls).toEqual(['bindBackgroundWake', 'bindUserMeasurementAssessment']);
    expect(kit.lifecycle.handler).not.toBeNull();
    // The second shell takes the slot over. Disposing the first must then leave the slot alone,
    // because it no longer holds the first shell's opener, while the first kit's alert handler is
    // still removed.
    const other = harness().shell;
    other.start();
    shell.dispose();
    expect(mindPageOpenerSlot.current).toBe(other.mindPageOpener);
    expect(kit.lifecycle.handler).toBeNull();
  });

  it("opens the scale sheet over the health home for the diet guide's weighing step", async () => {
    // Built by hand because `harness` offers no way to replace a service, and this test needs its
    // own `showBodyScaleMeasurement`.
    const kit = shellKit();
    const opened: NavigatorController[] = [];
    const root = new NavigatorController({ label: 'root' });
    void root.push(pageRoute(() => null, { name: '/' }));
    const shell = new LabShellController({
      services: {
        ...kit.services,
        showBodyScaleMeasurement: async (navigator) => {
          opened.push(navigator);
          return { opened: true, done: Promise.resolve() };
        },
      },
      rebuild: () => {},
      toast: () => {},
      blurFocus: () => {},
      rootNavigator: () => root,
      isShellRouteCurrent: () => true,
      onResumeHealthAlarm: () => {},
    });
    shell.start();
    const health = mountTab(shell.navigators.health);
    // Gives the health stack a page to lose, so the check below proves that it was brought back to
    // its home.
    push(health, 'detail');
    shell.switchTab('diet');
    expect(await shell.openBodyScale()).toBe(true);
    expect([shell.tab, health.routes.map((r) => r.name)]).toEqual(['health', ['/']]);
    // The sheet gets the root navigator, not the health tab's, and so lies above the shell and its
    // bar.
    expect(opened).toEqual([root]);
    shell.dispose();
  });

  it.each([
    ['its back returns to the chat that opened it', false, 'chat'],
    ['a tab tap meanwhile keeps the tab tapped', true, 'diet'],
  ] as const)("opens the day's intake from the chat on 食养: %s", async (_label, tapped, after) => {
    const { shell } = harness();
    shell.start();
    const diet = mountTab(shell.navigators.diet);
    shell.switchTab('chat');
    await shell.openMindPage('diet_intake');
    expect([shell.tab, diet.routes.length]).toEqual(['diet', 2]);
    // The return to the chat depends on the generation stored at the push. Switching to the chat
    // makes it 1 and opening the page 2; a tap raises it to 3 before the page closes, so the tab
    // stays. A plain pop leaves it at 2 and the shell goes back.
    if (tapped) await shell.onNavigationTabPressed('diet');
    else diet.pop();
    await settle();
    expect([shell.tab, diet.routes.length]).toEqual([after, 1]);
    shell.dispose();
  });

  it('opens 记忆流 from the chat through the me tab; its back returns to the chat', async () => {
    const { shell, root } = harness();
    shell.start();
    shell.switchTab('chat');
    let close: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    const asked: string[] = [];
    // A stub flow whose page closes when the test calls `close`, so the opening and the return can
    // be checked apart.
    shell.profileFlow = {
      openMindPage: (id) => {
        asked.push(id);
        return { opened: true, closed };
      },
    };
    expect(await shell.openMindPage('memory')).toBe(true);
    expect([asked, shell.tab]).toEqual([['memory'], 'profile']);
    close();
    await settle();
    expect(shell.tab).toBe('chat');
    expect(root.routes).toHaveLength(1);
    shell.dispose();
  });

  describe('tab taps', () => {
    it('unwinds the tapped current tab one page at a time to its home page', async () => {
      const { shell } = harness();
      shell.start();
      const health = mountTab(shell.navigators.health);
      const seen: number[] = [];
      health.subscribe(() => seen.push(health.routes.length));
      for (const name of ['a', 'b', 'c']) push(health, name);
      // Drops the counts noted during the pushes, leaving those of the unwinding.
      seen.length = 0;
      await shell.onNavigationTabPressed('health');
      expect(health.routes.map((r) => r.name)).toEqual(['/']);
      // The stack starts at four routes, home and three pages; a notice at 3, 2 and 1 shows that
      // the pages leave singly.
      expect(seen).toEqual([3, 2, 1]);
    });

    it('stops unwinding when another tab is switched to during a pop', async () => {
      const { shell } = harness();
      shell.start();
      const health = mountTab(shell.navigators.health);
      push(health, 'a');
      const top = push(health, 'b');
      const gate = new Completer<boolean>();
      top.addPopGuard({ canPop: () => gate.promise });
      const unwinding = shell.onNavigationTabPressed('health');
      // Lets the pop reach its guard before the tab changes; otherwise the switch would not fall
      // within a pop.
      await settle();
      shell.switchTab('diet');
      gate.complete(true);
      await unwinding;
      // The pop of `b` was already under way and completes. The tap had made the generation 1 and
      // the switch made it 2, so the next step is not taken and `a` stays.
      expect(health.routes.map((r) => r.name)).toEqual(['/', 'a']);
      expect(shell.tab).toBe('diet');
    });

    it('stops at a page that refuses to pop', async () => {
      const { shell } = harness();
      shell.start();
      const diet = mountTab(shell.navigators.diet);
      push(diet, 'a');
      push(diet, 'b').addPopGuard({ canPop: () => false });
      // The awaited call has to end here: a refusal stops the unwinding instead of being tried
      // again.
      await shell.onNavigationTabPressed('diet');
      expect(diet.routes.map((r) => r.name)).toEqual(['/', 'a', 'b']);
      expect(shell.tab).toBe('diet');
    });

    it('raises the generation also for the current tab, and probes the ring when health is shown', () => {
      const { shell, kit } = harness();
      shell.start();
      shell.switchTab('health');
      expect(shell.tabGeneration).toBe(1);
      expect(kit.health.calls).not.toContain('refreshChargeAndProbeWear');
      shell.switchTab('chat');
      shell.switchTab('health');
      // Requests for health, chat and health count 1, 2, 3, but the first leaves the tab unchanged
      // and returns before the probe, so one probe is recorded.
      expect(shell.tabGeneration).toBe(3);
      expect(kit.health.calls.filter((c) => c === 'refreshChargeAndProbeWear')).toHaveLength(1);
    });
  });

  describe('back key', () => {
    it('pops the current tab first; on its home page the task goes to the background', async () => {
      const { shell, kit, toasts } = harness();
      shell.start();
      const health = mountTab(shell.navigators.health);
      push(health, 'a');
      await shell.handleSystemBack();
      expect(health.routes).toHaveLength(1);
      expect(kit.lifecycle.moves).toBe(0);
      await shell.handleSystemBack();
      expect(kit.lifecycle.moves).toBe(1);
      expect(toasts).toEqual([]);
    });

    it('moves a tab without navigator (the guest chat) to the background at once', async () => {
      const { shell, kit } = harness();
      shell.start();
      // The chat has no mounted navigator here, so there is nothing to pop and a single press is
      // enough.
      shell.switchTab('chat');
      await shell.handleSystemBack();
      expect(kit.lifecycle.moves).toBe(1);
    });

    it('shows the notice when the host will not move the task', async () => {
      const { shell, kit, toasts } = harness();
      shell.start();
      mountTab(shell.navigators.health);
      kit.lifecycle.moveAnswer = false;
      await shell.handleSystemBack();
      expect(toasts).toEqual(['暂时无法将索如放入后台，请使用 Home 键离开']);
    });

    it('keeps the app in front when a page refused, or when the tab switched during the pop', async () => {
      const { shell, kit } = harness();
      shell.start();
      const health = mountTab(shell.navigators.health);
      push(health, 'a').addPopGuard({ canPop: () => false });
      await shell.handleSystemBack();
      expect(kit.lifecycle.moves).toBe(0);

      const diet = mountTab(shell.navigators.diet);
      shell.switchTab('diet');
      const gate = new Completer<boolean>();
      // The guard sits on the home route itself, which keeps the back key waiting while the tab is
      // switched. The changed generation then stops the move to the background.
      diet.firstRoute?.addPopGuard({ canPop: () => gate.promise });
      const back = shell.handleSystemBack();
      await settle();
      shell.switchTab('profile');
      gate.complete(true);
      await back;
      expect(kit.lifecycle.moves).toBe(0);
    });
  });

  describe('health-alert open', () => {
    it('folds requests made during a pass into one more pass and then shows health', async () => {
      const { shell, kit } = harness();
      shell.start();
      shell.switchTab('diet');
      const gate = new Completer<void>();
      kit.lifecycle.consumeGate = gate.promise;
      // The first look finds nothing and the second finds an open, so the tab can change only
      // through the folded pass.
      kit.lifecycle.consumeAnswers.push(false, true);
      shell.requestHealthOpen();
      shell.requestHealthOpen();
      shell.requestHealthOpen();
      // The handler registered by `start` makes the fourth request. The first is already running,
      // and the other three merely set the same pending flag, giving two reads in all rather than
      // four.
      kit.lifecycle.handler?.();
      await settle();
      expect(kit.lifecycle.consumes).toBe(1);
      gate.complete();
      await settle();
      expect(kit.lifecycle.consumes).toBe(2);
      expect(shell.tab).toBe('health');
      // With the earlier run finished, a new request starts its own read at once.
      shell.requestHealthOpen();
      await settle();
      expect(kit.lifecycle.consumes).toBe(3);
    });

    it('ends a pass at an error, logged, and starts the next request afresh', async () => {
      const { shell, kit } = harness();
      shell.start();
      shell.switchTab('diet');
      // The failed read leaves the loop, yet the running flag is cleared on the way out; if it
      // stayed set, the second request would just be marked pending and health would never show.
      kit.lifecycle.consumeAnswers.push(new Error('channel broke'), true);
      shell.requestHealthOpen();
      await settle();
      expect(lines.some((line) => line.startsWith('[LabShell]'))).toBe(true);
      expect(shell.tab).toBe('diet');
      shell.requestHealthOpen();
      await settle();
      expect(shell.tab).toBe('health');
    });
  });

  describe('lifecycle', () => {
    it('tells the guardian each state and, on resume only, reconciles and runs the alarm check', () => {
      const { shell, kit, root, resumes } = harness();
      shell.start();
      shell.onLifecycleChanged('paused');
      shell.onLifecycleChanged('resumed');
      expect(kit.guardian.calls).toEqual(['setForeground(false)', 'setForeground(true)']);
      expect(kit.health.calls).toContain('refreshDynamicSportAdjustment');
      expect(resumes).toHaveLength(1);
      // Puts a second route on the root, so the shell is covered and the next resume skips the
      // alarm check.
      push(root, 'cover');
      shell.onLifecycleChanged('resumed');
      expect(resumes).toHaveLength(1);
    });

    it('reconciles the guardian when the ring becomes ready and on every power event', () => {
      const { shell, kit } = harness();
      shell.start();
      for (const listener of kit.ring.stateListeners) listener('connecting');
      for (const listener of kit.ring.stateListeners) listener('ready');
      for (const listener of kit.ring.powerListeners) listener();
      // One call comes from `ready` and one from the power event; `connecting` adds none. `start`
      // does not reconcile by itself, so the count needs no offset.
      expect(kit.health.calls.filter((c) => c === 'reconcileGuardianMeasurement')).toHaveLength(2);
      shell.dispose();
      expect(kit.ring.stateListeners.size + kit.ring.powerListeners.size).toBe(0);
    });
  });

  describe('cold-start alarm restore', () => {
    it.each([
      ['no alert and no preset', { realtimePhoneAlerts: false, monitoringPreset: null }, []],
      [
        'real-time alerts on',
        { realtimePhoneAlerts: true, monitoringPreset: null },
        ['refreshSettings(false)'],
      ],
      ['a preset set', { realtimePhoneAlerts: false, monitoringPreset: 'sleep' }, ['refreshSettings(false)']],
    ])('%s', async (_label, settings, refreshes) => {
      const { shell, kit } = harness();
      // Set before `start`, which begins reading the preferences immediately.
      kit.monitoring = settings;
      shell.start();
      await settle();
      // The filter leaves out the two bindings that `start` records as well.
      expect(kit.alarm.calls.filter((c) => c.startsWith('refresh'))).toEqual(refreshes);
    });

    it('logs a failure by its type', async () => {
      const { shell, kit } = harness();
      kit.monitoring = new TypeError('bad');
      shell.start();
      await settle();
      // The line carries the error's type and not its message, so `bad` does not appear.
      expect(lines).toContain('[LabShell] 冷启动重排实时监测调度异常已捕获: TypeError');
    });
  });
});
