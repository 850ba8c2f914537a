/*
 * Checks how a page id becomes a visible page, first as a table lookup and then through a running
 * shell controller. The opener cases build a controller on real navigators without React, call
 * `openMindPage`, and read the outcome from the tab, the route stacks, the log of stub pages and
 * the answer. That answer tells whether a usable page was shown, so a stub page can be pushed and
 * still give false. Later cases close the opened page and check which tab the shell ends on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import { resetLogSink, setLogSink } from '../../foundation/log';
import type { SkinTab } from '../src/design/skin-tab';
import { type BuildContext, detachedBuildContext } from '../src/runtime/build-context';
import { NavigatorController } from '../src/runtime/navigator-controller';
import { pageRoute } from '../src/runtime/route';
import { LabShellController } from './lab-shell-controller';
import { knownPageIds, pageIdEntry } from './page-ids';
import { type ShellKit, shellKit } from './testing/shell-kit';

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Each await gives way to one round of promise callbacks, so five rounds cover a short chain of
  // them; timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds a started shell around the kit's services, with a root navigator and one navigator each
 * for diet, health and profile. Toasts land in the array the caller passes in.
 */
function mounted(kit: ShellKit, toasts: string[]) {
  const root = new NavigatorController({ label: 'root' });
  void root.push(pageRoute(() => null, { name: '/' }));
  const shell = new LabShellController({
    services: kit.services,
    // Nothing is rendered here; the cases read the controller's state directly.
    rebuild: () => {},
    toast: (message) => toasts.push(message),
    blurFocus: () => {},
    rootNavigator: () => root,
    isShellRouteCurrent: () => true,
    onResumeHealthAlarm: () => {},
  });
  for (const tab of ['diet', 'health', 'profile'] as const) {
    const state = shell.navigators[tab];
    const controller = new NavigatorController({
      label: tab,
      // The state learns its top page from this observer alone; without it `topRoute` stays null
      // and unwinding the tab to its home would stop at once.
      observers: () => [state.observer],
      onGenerateRoute: () => pageRoute(() => null, { name: '/' }),
    });
    controller.start();
    // In the app the `Navigator` ref does this. Until it is set, the state counts as not mounted
    // and its pushes answer null.
    state.controller = controller;
  }
  shell.start();
  return { shell, root };
}

describe('page ids', () => {
  // Collects log output anew for each case; the sink is shared by the whole module, so it is put
  // back afterwards.
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => resetLogSink());

  // Ids that show the same page can differ in tab: `diet_profile` and `diet_settings` both push
  // `DietProfileHubScreen`, one on profile and one on diet. The last column joins `loginFirst`,
  // `standalonePage` and `thirdFlag` in that order.
  it.each<[string, SkinTab | null, string, string | null, string | null]>([
    // id, tab, what follows, route name, account flags
    ['chat', 'chat', 'tab', null, null],
    ['diet_today', 'diet', 'tab', null, null],
    ['diet_push_settings', 'diet', 'tab', null, null],
    ['family', 'profile', 'push profile FamilyManagementScreen', null, null],
    ['family_report', 'health', 'push health FamilyReportScreen', '/health/family-report', null],
    ['account', 'profile', 'push profile LabAccountCenter', null, 'false,false,true'],
    ['diet_profile', 'profile', 'push profile DietProfileHubScreen', null, null],
    ['diet_settings', 'diet', 'push diet DietProfileHubScreen', null, null],
    ['diet_recommend', 'diet', 'push diet DietRecommendScreen', null, null],
    ['body_scale', 'health', 'push health BodyScaleScreen', null, null],
    ['menstrual', 'health', 'push health MenstrualCycleScreen', null, null],
    ['family_diet', null, 'familyDiet', null, null],
    ['diet_tomorrow', 'diet', 'dietTomorrow', null, null],
    ['diet_intake', 'diet', 'dietIntake', null, null],
    ['personal_report', 'health', 'personalReport', null, null],
    ['body_scale_scan', 'health', 'bodyScaleScan', null, null],
    ['heart_rate', 'health', 'healthFlow', null, null],
    ['health_timeline', 'health', 'healthFlow', null, null],
    ['settings', 'profile', 'profileFlow', null, null],
    ['ring', 'profile', 'profileFlow', null, null],
  ])('%s: tab %s, then %s', (id, tab, then, routeName, flags) => {
    const entry = pageIdEntry(id);
    expect(entry?.tab).toBe(tab);
    const action = entry?.action;
    // Flattens the action into one string so a row can state it: a push names its navigator and
    // page, the other kinds stand for themselves.
    const described =
      action?.kind === 'push' ? `push ${action.navigator} ${action.page}` : (action?.kind ?? 'none');
    expect(described).toBe(then);
    expect(action?.kind === 'push' ? (action.routeName ?? null) : null).toBe(routeName);
    const account = action?.kind === 'push' ? action.account : undefined;
    expect(account ? `${account.loginFirst},${account.standalonePage},${account.thirdFlag}` : null).toBe(
      flags,
    );
  });

  it('knows exactly the ids of the table', () => {
    // The table above samples 20 of the 39 ids, so this count is what notices an id added or
    // removed elsewhere. The lookup is exact, which is why `Sleep` is unknown although `sleep`
    // opens a page further down.
    expect(knownPageIds()).toHaveLength(39);
    expect(pageIdEntry('Sleep')).toBeNull();
    expect(pageIdEntry('')).toBeNull();
  });

  describe('the opener', () => {
    it('changes nothing for an unknown id and answers false', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      // Leaves the starting tab first, so that falling back to health would show up as a change.
      shell.switchTab('diet');
      // Compared after the call to prove that no switch took place, not even one to the same tab.
      const generation = shell.tabGeneration;
      expect(await shell.openMindPage('weather_detail')).toBe(false);
      expect(shell.tab).toBe('diet');
      expect(shell.tabGeneration).toBe(generation);
    });

    it('answers true for a tab id once the tab shows', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      expect(await shell.openMindPage('profile')).toBe(true);
      expect(shell.tab).toBe('profile');
    });

    it('shows only the notice for the family menu, without a switch', async () => {
      const kit = shellKit();
      const toasts: string[] = [];
      const { shell } = mounted(kit, toasts);
      // The tab stays on health, where the shell starts, because this id has no tab of its own.
      expect(await shell.openMindPage('family_diet')).toBe(false);
      expect(shell.tab).toBe('health');
      expect(toasts).toEqual(['家庭菜单暂未开放。']);
    });

    it('pushes a page that is not open yet inside its tab, records it, and answers false', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      // False although the page is pushed: the kit's pages are stubs, and a stub does not count as
      // opened.
      expect(await shell.openMindPage('family_report')).toBe(false);
      expect(shell.tab).toBe('health');
      const routes = shell.navigators.health.controller?.routes ?? [];
      expect(routes.map((r) => r.name)).toEqual(['/', '/health/family-report']);
      expect(kit.pagesLog.pages()).toEqual(['FamilyReportScreen']);
    });

    it('passes the account centre its flags and a back action', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      await shell.openMindPage('account');
      const inputs = kit.pagesLog.entries[0]?.inputs;
      expect(inputs).toMatchObject({ loginFirst: false, standalonePage: false, thirdFlag: true });
      // The callback is checked by type because `toMatchObject` above names just the three flags.
      expect(typeof inputs?.onBack).toBe('function');
    });

    it('switches but opens nothing when the tab has no navigator', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      // Makes the tab look unmounted, so the push gives up before the page is built and the log
      // stays empty.
      shell.navigators.profile.controller = null;
      expect(await shell.openMindPage('family')).toBe(false);
      expect(shell.tab).toBe('profile');
      expect(kit.pagesLog.entries).toEqual([]);
    });

    it('opens "menstrual" twice as two pages on the health tab', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      await shell.openMindPage('menstrual');
      await shell.openMindPage('menstrual');
      // The home page plus two pushed ones: opening an id again neither replaces nor reuses the
      // page already there.
      expect(shell.navigators.health.controller?.routes).toHaveLength(3);
    });

    it('lets the health flow open its ids, above the shell', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      // With no health flow registered the tab still switches, but there is nobody to open the
      // page.
      expect(await shell.openMindPage('heart_rate')).toBe(false);
      expect(shell.tab).toBe('health');
      const opened: string[] = [];
      shell.healthFlow = {
        openMindPage: (id) => {
          opened.push(id);
          return { opened: true, closed: null };
        },
        openPersonalReport: () => ({ opened: false, closed: null }),
        openMonitoringSettings: () => false,
        openAttributesTask: async () => {
          throw new Error('not ready');
        },
      };
      // The same id now succeeds because the flow reports `opened: true`; the shell passes that on
      // and hands over the id unchanged.
      expect(await shell.openMindPage('heart_rate')).toBe(true);
      expect(opened).toEqual(['heart_rate']);
    });

    // A missing menu and an empty one must end alike: the diet tab shows with its home page as the
    // single route.
    it.each<[string, unknown]>([
      ['no stored menu', null],
      ['a menu without dishes', { dishes: [], warnLabels: new Map() }],
    ])('leaves the diet home on show for "diet_tomorrow" with %s', async (_label, menu) => {
      const kit = shellKit();
      kit.diet.menu = menu as never;
      const { shell } = mounted(kit, []);
      expect(await shell.openMindPage('diet_tomorrow')).toBe(false);
      expect(shell.tab).toBe('diet');
      expect(shell.navigators.diet.controller?.routes).toHaveLength(1);
    });

    it('logs a failed tomorrow-menu read by its type and opens nothing', async () => {
      const kit = shellKit();
      // An error in place of the menu makes the kit's read fail.
      kit.diet.menu = new RangeError('corrupt snapshot');
      const { shell } = mounted(kit, []);
      expect(await shell.openMindPage('diet_tomorrow')).toBe(false);
      // `toContain` on an array compares whole entries, so a line that also carried the message
      // `corrupt snapshot` would not match.
      expect(lines).toContain('[LabShell] 明日菜单打开失败: RangeError');
      expect(shell.navigators.diet.controller?.routes).toHaveLength(1);
    });

    it('pushes the tomorrow menu with its dishes after the read', async () => {
      const kit = shellKit();
      kit.diet.menu = { dishes: ['粥'], warnLabels: new Map([['粥', '少盐']]) };
      const { shell } = mounted(kit, []);
      expect(await shell.openMindPage('diet_tomorrow')).toBe(false);
      // The stored menu supplies `dishes` and `warnLabels`; `slot` and `extra` are added on the
      // way to the page.
      expect(kit.pagesLog.entries).toEqual([
        {
          page: 'DietTomorrowMenuScreen',
          inputs: { dishes: ['粥'], warnLabels: new Map([['粥', '少盐']]), slot: 'tomorrow', extra: [] },
        },
      ]);
      expect(shell.navigators.diet.controller?.routes).toHaveLength(2);
    });

    it('answers true for a real page', async () => {
      const kit = shellKit();
      // Replaces just the page builder. A null node is enough, since no page is rendered.
      const real = { ...kit.services, pages: { build: () => ({ node: null, real: true }) } };
      const root = new NavigatorController();
      void root.push(pageRoute(() => null));
      const shell = new LabShellController({
        services: real,
        rebuild: () => {},
        toast: () => {},
        blurFocus: () => {},
        rootNavigator: () => root,
        isShellRouteCurrent: () => true,
        onResumeHealthAlarm: () => {},
      });
      const diet = shell.navigators.diet;
      diet.controller = new NavigatorController({ onGenerateRoute: () => pageRoute(() => null) });
      diet.controller.start();
      shell.start();
      // The answer arrives while the page is still open, as the two routes below show; it does not
      // wait for the page to close.
      expect(await shell.openMindPage('diet_recommend')).toBe(true);
      expect(diet.controller.routes).toHaveLength(2);
    });

    // The opener's `opened` has to come through unchanged, both when it is true and when it is
    // false.
    it.each([
      ['the pushed sheet', true],
      ['a refused gate or its dialog', false],
    ])('answers for the scale scan what the opener says of %s', async (_what, opened) => {
      const kit = shellKit();
      // Records the three arguments of each call so they can be compared by identity afterwards.
      const calls: Array<[NavigatorController, NavigatorController | null, BuildContext | null]> = [];
      const root = new NavigatorController();
      void root.push(pageRoute(() => null));
      // The shell's place carries the notices of the update after the weigh-in.
      const place: BuildContext = { ...detachedBuildContext, mounted: true };
      const shell = new LabShellController({
        services: {
          ...kit.services,
          showBodyScaleMeasurement: async (navigator, top, at) => {
            calls.push([navigator, top, at]);
            return { opened, done: Promise.resolve() };
          },
        },
        rebuild: () => {},
        toast: () => {},
        blurFocus: () => {},
        rootNavigator: () => root,
        place: () => place,
        isShellRouteCurrent: () => true,
        onResumeHealthAlarm: () => {},
      });
      shell.start();
      expect(await shell.openMindPage('body_scale_scan')).toBe(opened);
      expect(calls).toHaveLength(1);
      expect(calls[0]?.[0]).toBe(root);
      // Nothing else is mounted in this case, so the top navigator is the root itself.
      expect(calls[0]?.[1]).toBe(root);
      expect(calls[0]?.[2]).toBe(place);
      expect(shell.tab).toBe('health');
      shell.dispose();
    });

    it('never answers the scale scan as opened without an opener', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      expect(await shell.openMindPage('body_scale_scan')).toBe(false);
    });

    // These ids reach the diet tab by different actions, a plain push, the tomorrow menu and the
    // intake day, yet closing each has to lead back to the chat it was opened from.
    it.each([
      ['推荐菜名, a page pushed on its tab', 'diet_recommend', 'diet'],
      ['明日菜单', 'diet_tomorrow', 'diet'],
      ['饮食记录', 'diet_intake', 'diet'],
    ])('%s opened from the chat goes back to the chat', async (_what, id, tab) => {
      const kit = shellKit();
      // The tomorrow menu needs at least one dish; with none, no page would be pushed and there
      // would be nothing to go back from.
      kit.diet.menu = { dishes: ['粥'], warnLabels: new Map() };
      const { shell } = mounted(kit, []);
      shell.switchTab('chat');
      await shell.openMindPage(id);
      expect(shell.tab).toBe(tab);
      await shell.navigators.diet.maybePopCurrentRoute();
      // The return to the chat runs in promise callbacks after the pop, so the tab is read once
      // those have run.
      await settle();
      expect(shell.tab).toBe('chat');
    });

    // Here the shell owns no route to watch. The flow hands over a `closed` promise instead, and
    // its completion is the sign to go back.
    it.each([
      ['睡眠', 'sleep'],
      ['个人健康报告', 'personal_report'],
    ])('%s the health flow opened from the chat goes back to the chat once it closes', async (_what, id) => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      shell.switchTab('chat');
      const closed = new Completer<void>();
      // One function serves both members because `sleep` goes through `openMindPage` and
      // `personal_report` through `openPersonalReport`.
      const opening = () => ({ opened: true, closed: closed.promise });
      shell.healthFlow = {
        openMindPage: opening,
        openPersonalReport: opening,
        openMonitoringSettings: () => false,
        openAttributesTask: async () => {},
      };
      // Answered while `closed` is still pending, so opening does not wait for the page to end.
      expect(await shell.openMindPage(id)).toBe(true);
      expect(shell.tab).toBe('health');
      closed.complete(undefined);
      await settle();
      expect(shell.tab).toBe('chat');
    });

    // The label follows the tab that was showing before the switch to health: the chat gives 聊天,
    // and health itself gives no label.
    it.each([
      ['chat', '聊天'],
      ['health', undefined],
    ] as const)('the week report opened from %s: its back reads %s', async (from, label) => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      shell.switchTab(from);
      const asked: (string | undefined)[] = [];
      shell.healthFlow = {
        openMindPage: () => ({ opened: false, closed: null }),
        openPersonalReport: (backLabel) => {
          asked.push(backLabel);
          // A null `closed` offers nothing to wait for; this case looks at the label alone.
          return { opened: true, closed: null };
        },
        openMonitoringSettings: () => false,
        openAttributesTask: async () => {},
      };
      expect(await shell.openMindPage('personal_report')).toBe(true);
      expect(asked).toEqual([label]);
    });

    it('a page left after another tab was chosen stays where the person went', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      const closed = new Completer<void>();
      shell.healthFlow = {
        openMindPage: () => ({ opened: true, closed: closed.promise }),
        openPersonalReport: () => ({ opened: false, closed: null }),
        openMonitoringSettings: () => false,
        openAttributesTask: async () => {},
      };
      shell.switchTab('chat');
      await shell.openMindPage('sleep');
      // Switching by hand between opening and closing cancels the way back. If the shell still
      // returned to the chat when `closed` completes, it would pull the person off the tab they
      // chose.
      shell.switchTab('profile');
      closed.complete(undefined);
      await settle();
      expect(shell.tab).toBe('profile');
    });

    it.each([
      ['a pushed page', 'diet_recommend'],
      ['the intake day', 'diet_intake'],
      ['the tomorrow menu', 'diet_tomorrow'],
    ])(
      'answers for %s whether the page is real: true for a real one, false for a stub',
      async (_what, id) => {
        // Both runs use the same null node and the same menu, so the differing answers can come
        // from `real` alone.
        for (const real of [true, false]) {
          const kit = shellKit();
          kit.diet.menu = { dishes: ['粥'], warnLabels: new Map() };
          const services = { ...kit.services, pages: { build: () => ({ node: null, real }) } };
          const root = new NavigatorController();
          void root.push(pageRoute(() => null));
          const shell = new LabShellController({
            services,
            rebuild: () => {},
            toast: () => {},
            blurFocus: () => {},
            rootNavigator: () => root,
            isShellRouteCurrent: () => true,
            onResumeHealthAlarm: () => {},
          });
          const diet = shell.navigators.diet;
          diet.controller = new NavigatorController({ onGenerateRoute: () => pageRoute(() => null) });
          diet.controller.start();
          shell.start();
          // The message names the id and the value of `real`, since a failure inside the loop
          // would not otherwise say which round it was.
          expect(await shell.openMindPage(id), `${id} real=${real}`).toBe(real);
          shell.dispose();
        }
      },
    );

    it('does nothing once the shell is gone', async () => {
      const kit = shellKit();
      const { shell } = mounted(kit, []);
      // After disposal the request must not even switch tabs, so the shell keeps the health tab it
      // started on instead of showing diet.
      shell.dispose();
      expect(await shell.openMindPage('diet')).toBe(false);
      expect(shell.tab).toBe('health');
    });
  });
});
