import { unawaited } from '../../foundation/async';
import { typeName } from '../../foundation/errors';
import { log } from '../../foundation/log';
import { type MindPageOpener, mindPageOpenerSlot } from '../../models/page-opener-slot';
import type { ZoruSceneTask } from '../../services/growth/zoru-scene-tasks';
import type { SkinTab } from '../src/design/skin-tab';
import type { AppLifecycleState } from '../src/runtime/app-lifecycle';
import type { BuildContext } from '../src/runtime/build-context';
import type { NavigatorController } from '../src/runtime/navigator-controller';
import { NestedFlowNavigatorState } from './nested-flow-navigator';
import { familyDietNotice, pageIdEntry, type TabNavigatorName } from './page-ids';
import { type SceneTaskOpener, sceneTaskOpenerSlot } from './scene-task-opener-slot';
import type { ShellPage } from './shell-pages';
import type { ShellServices } from './shell-services';

/** What the shell needs of the health tab's flow. */
/** The growth task a health action belongs to. */
export type HealthAttributesTask = ZoruSceneTask;

/** A health page an id opened: whether it is the real page, and when it closes (null: none pushed). */
export interface HealthPageOpening {
  readonly opened: boolean;
  readonly closed: Promise<unknown> | null;
}

export interface HealthFlowHandle {
  /** Opens the page of a health page id. */
  openMindPage(id: string): HealthPageOpening;
  /** The week report page; its back control reads `backLabel` when it returns elsewhere ("聊天"). */
  openPersonalReport(backLabel?: string): HealthPageOpening;
  openMonitoringSettings(navigator: NavigatorController | null): boolean;
  /** A growth task's health action; fails "health view not ready" while the health view is unmounted. */
  openAttributesTask(task: HealthAttributesTask, beforeStart?: () => Promise<boolean>): Promise<void>;
}

/** What the shell needs of the me tab's flow. */
export interface ProfileFlowHandle {
  /** Opens the page of a profile page id, with when it closes. */
  openMindPage(id: string): HealthPageOpening;
}

export interface LabShellControllerDeps {
  readonly services: ShellServices;
  /** Re-renders the shell after a change of its state. */
  readonly rebuild: () => void;
  readonly toast: (message: string) => void;
  /** Takes the focus from the focused control (and so hides the on-screen keyboard). */
  readonly blurFocus: () => void;
  /** The navigator holding the shell (pages pushed there cover the shell and its bar). */
  readonly rootNavigator: () => NavigatorController | null;
  /** The shell's own place: notices of work it started (a weigh-in's menu update) show on its overlay. */
  readonly place?: () => BuildContext;
  /** Whether no page stands above the shell on the root navigator. */
  readonly isShellRouteCurrent: () => boolean;
  readonly onResumeHealthAlarm: () => void;
}

export const moveToBackgroundFailedText = '暂时无法将索如放入后台，请使用 Home 键离开';
export const attributesTaskFailedText = '暂时无法打开这项任务，请稍后重试。';

/**
 * The state of the main shell: the current tab with its switch generation, the tabs' page stacks
 * and detail flags, the back key, the health-alert open, the lifecycle and the page opener. It
 * knows no React; the `LabShell` component draws it and forwards events to it.
 */
export class LabShellController {
  tab: SkinTab = 'health';
  /** Raised at every tab switch request, also one that does not change the tab. */
  tabGeneration = 0;
  readonly detailOpen: Record<SkinTab, boolean> = { chat: false, diet: false, health: false, profile: false };
  readonly navigators: Record<SkinTab, NestedFlowNavigatorState> = {
    chat: new NestedFlowNavigatorState('chat'),
    diet: new NestedFlowNavigatorState('diet'),
    health: new NestedFlowNavigatorState('health'),
    profile: new NestedFlowNavigatorState('profile'),
  };
  healthFlow: HealthFlowHandle | null = null;
  profileFlow: ProfileFlowHandle | null = null;

  private _mounted = false;
  private _healthOpenRunning = false;
  private _healthOpenPending = false;
  private _cancels: Array<() => void> = [];
  readonly mindPageOpener: MindPageOpener = (id) => this.openMindPage(id);
  readonly sceneTaskOpener: SceneTaskOpener = (task, beforeStart) =>
    this.openAttributesTask(task, beforeStart);

  constructor(private readonly _deps: LabShellControllerDeps) {}

  get mounted(): boolean {
    return this._mounted;
  }

  get services(): ShellServices {
    return this._deps.services;
  }

  /** The work the shell starts when it appears. */
  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    const { services } = this._deps;
    mindPageOpenerSlot.current = this.mindPageOpener;
    sceneTaskOpenerSlot.current = this.sceneTaskOpener;
    services.alarmDelivery.bindBackgroundWake();
    services.alarmDelivery.bindUserMeasurementAssessment();
    unawaited('LabShell', this.restoreAlarmScheduling());
    const reconcile = () => unawaited('LabShell', services.health.reconcileGuardianMeasurement());
    this._cancels.push(
      services.ring.onConnectionState((state) => {
        if (state === 'ready') reconcile();
      }),
      services.ring.onPowerEvent(reconcile),
    );
    services.appLifecycle.listenLegacyHealthAlertOpens(() => this.requestHealthOpen());
    unawaited('LabShell', services.diet.purgeOnce());
  }

  /** After the first frame. */
  afterFirstFrame(): void {
    if (!this._mounted) return;
    unawaited('LabShell', this._deps.services.health.reconcileGuardianMeasurement());
    this.requestHealthOpen();
  }

  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const cancel of this._cancels.splice(0)) cancel();
    this._deps.services.appLifecycle.listenLegacyHealthAlertOpens(null);
    if (mindPageOpenerSlot.current === this.mindPageOpener) mindPageOpenerSlot.current = null;
    if (sceneTaskOpenerSlot.current === this.sceneTaskOpener) sceneTaskOpenerSlot.current = null;
  }

  /** Cold-start restore of real-time monitoring. */
  async restoreAlarmScheduling(): Promise<void> {
    const { services } = this._deps;
    const archive = services.health.archiveToken;
    const scope = services.scope.current;
    const identity = services.account.identityRevision;
    try {
      const settings = services.health.effectiveGuardianSettings(await services.monitoringPreferences.load());
      if (
        !this._mounted ||
        services.health.archiveToken !== archive ||
        services.scope.current !== scope ||
        services.account.identityRevision !== identity
      ) {
        return;
      }
      if (!settings.realtimePhoneAlerts && settings.monitoringPreset === null) return;
      await services.alarmDelivery.refreshSettings(settings, false);
    } catch (error) {
      log(`[LabShell] 冷启动重排实时监测调度异常已捕获: ${typeName(error)}`);
    }
  }

  setDetailOpen(tab: SkinTab, open: boolean): void {
    if (this.detailOpen[tab] === open) return;
    this.detailOpen[tab] = open;
    this._deps.rebuild();
  }

  switchTab(tab: SkinTab): void {
    this.tabGeneration++;
    if (tab === this.tab) return;
    this._deps.blurFocus();
    this.tab = tab;
    this._deps.rebuild();
    if (tab === 'health') {
      unawaited(
        'LabShell',
        this._deps.services.health.refreshChargeAndProbeWear(() => this._mounted && this.tab === 'health'),
      );
    }
  }

  /** A tap on the bar or the rail brings the tapped tab back to its home page, one page at a time. */
  onNavigationTabPressed(tab: SkinTab): Promise<void> {
    this.switchTab(tab);
    const generation = this.tabGeneration;
    return this.navigators[tab].returnToTabHome(() => this._mounted && this.tabGeneration === generation);
  }

  /**
   * The back key: pops the current tab's top page; on a tab home (or a tab without pages) the task
   * goes to the background, never closed. A page that refused the pop keeps the app in front.
   */
  async handleSystemBack(): Promise<void> {
    const generation = this.tabGeneration;
    const outcome = await this.navigators[this.tab].maybePopCurrentRoute();
    if (outcome === 'popped' || outcome === 'refused') return;
    if (!this._mounted || this.tabGeneration !== generation) return;
    const moved = await this._deps.services.appLifecycle.moveTaskToBackground();
    if (!moved && this._mounted) this._deps.toast(moveToBackgroundFailedText);
  }

  /** Asks to look for a pending health-alert open; requests during a pass fold into one more. */
  requestHealthOpen(): void {
    if (this._healthOpenRunning) {
      this._healthOpenPending = true;
      return;
    }
    unawaited('LabShell', this._consumeHealthOpen());
  }

  private async _consumeHealthOpen(): Promise<void> {
    this._healthOpenRunning = true;
    try {
      for (;;) {
        this._healthOpenPending = false;
        const opened = await this._deps.services.appLifecycle.consumeLegacyHealthAlertOpen();
        if (opened && this._mounted) this.switchTab('health');
        if (!this._mounted || !this._healthOpenPending) break;
      }
    } finally {
      this._healthOpenRunning = false;
    }
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    const { services } = this._deps;
    services.guardianMonitor.setForeground(state === 'resumed');
    if (state !== 'resumed') return;
    unawaited('LabShell', services.health.reconcileGuardianMeasurement());
    this.requestHealthOpen();
    unawaited('LabShell', services.health.refreshDynamicSportAdjustment());
    if (this._deps.isShellRouteCurrent()) this._deps.onResumeHealthAlarm();
  }

  /**
   * The diet guide's weighing step: the health home with the scale measurement over it, as the
   * home's scale card opens it. Answers whether the sheet opened.
   */
  async openBodyScale(): Promise<boolean> {
    this.navigators.health.popToRoot();
    this.switchTab('health');
    return this._showBodyScaleSheet();
  }

  /** True only once the sheet's route is pushed: a refused gate or its dialog is no opening. */
  private async _showBodyScaleSheet(): Promise<boolean> {
    const root = this._deps.rootNavigator();
    const show = this._deps.services.showBodyScaleMeasurement;
    if (root === null || show === undefined) return false;
    const opening = await show(root, root, this._deps.place?.() ?? null);
    unawaited('LabShell', opening.done);
    return opening.opened;
  }

  /**
   * Opens the page of a page id. Answers true only when the tab switched and the page asked for is
   * on show: false for an unknown id (nothing changes), for the family menu (a notice only), for a
   * missing navigator or flow, for a page that is not open yet, and for tomorrow's menu without
   * dishes (answered after the read).
   */
  async openMindPage(id: string): Promise<boolean> {
    if (!this._mounted) return false;
    const entry = pageIdEntry(id);
    if (entry === null) return false;
    const { pages } = this._deps.services;
    const opener = this.tab;
    if (entry.tab !== null) this.switchTab(entry.tab);
    const { action } = entry;
    switch (action.kind) {
      case 'tab':
        return true;
      case 'familyDiet':
        this._deps.toast(familyDietNotice);
        return false;
      case 'push': {
        const navigator = this.navigators[action.navigator];
        if (!navigator.mounted) return false;
        const inputs: Record<string, unknown> = {};
        if (action.account !== undefined) Object.assign(inputs, action.account);
        if (action.withBack === true) inputs.onBack = () => this._popIfAllowed(action.navigator);
        return this._pushReturningTo(
          opener,
          action.navigator,
          pages.build(action.page, inputs),
          action.routeName,
        );
      }
      case 'healthFlow':
        return this._returningTo(opener, this.healthFlow?.openMindPage(id));
      case 'profileFlow':
        // 记忆流 opened from the chat goes back to the chat, as the health pages do.
        return this._returningTo(opener, this.profileFlow?.openMindPage(id));
      case 'personalReport':
        // Opened from the chat, its back returns there and says so.
        return this._returningTo(
          opener,
          this.healthFlow?.openPersonalReport(opener === 'chat' ? '聊天' : undefined),
        );
      case 'bodyScaleScan':
        return this._showBodyScaleSheet();
      case 'dietIntake': {
        if (!this.navigators.diet.mounted) return false;
        const page = pages.build('DietIntakeDayScreen', { dateTime: new Date() });
        return this._pushReturningTo(opener, 'diet', page);
      }
      case 'dietTomorrow':
        return this._openTomorrowMenu(opener);
    }
  }

  /**
   * A growth scene task's page through the health flow's opener, from any tab: the shell turns to
   * 健康 and the flow pushes the page. Answers whether the opening started; a flow that then
   * cannot carry the task out says so with a toast. The opening is not awaited: a resting
   * measurement's opening completes only when its page closes.
   */
  openAttributesTask(task: HealthAttributesTask, beforeStart: () => Promise<boolean>): boolean {
    const flow = this.healthFlow;
    if (!this._mounted || flow === null) return false;
    this.switchTab('health');
    unawaited(
      'LabShell',
      flow.openAttributesTask(task, beforeStart).catch((error: unknown) => {
        log(`[LabShell] 成长任务打开失败: ${typeName(error)}`);
        if (this._mounted) this._deps.toast(attributesTaskFailedText);
      }),
    );
    return true;
  }

  private async _openTomorrowMenu(opener: SkinTab): Promise<boolean> {
    const navigator = this.navigators.diet;
    try {
      const menu = await this._deps.services.diet.readTomorrowMenu();
      if (menu === null || menu.dishes.length === 0 || !this._mounted || !navigator.mounted) return false;
      const page = this._deps.services.pages.build('DietTomorrowMenuScreen', {
        dishes: menu.dishes,
        warnLabels: menu.warnLabels,
        slot: 'tomorrow',
        extra: [],
      });
      return this._pushReturningTo(opener, 'diet', page);
    } catch (error) {
      log(`[LabShell] 明日菜单打开失败: ${typeName(error)}`);
      return false;
    }
  }

  /**
   * Pushes `page` on the tab `navigator` names; when the page is left by its back and nothing switched
   * tabs meanwhile (a tab tap or another opening does), the shell returns to `opener`, the tab
   * whose page opened it (the chat's "打开饮食记录").
   */
  private _pushReturningTo(
    opener: SkinTab,
    navigator: TabNavigatorName & SkinTab,
    page: ShellPage,
    routeName?: string,
  ): boolean {
    const completion = this.navigators[navigator].pushCurrentRoute(
      () => page.node,
      routeName === undefined ? undefined : { name: routeName },
    );
    if (completion === null) return false;
    this._returnToOnClose(opener, completion);
    return page.real;
  }

  /** A health page the flow pushed returns to `opener` as `_pushReturningTo` does. */
  private _returningTo(opener: SkinTab, opening: HealthPageOpening | undefined): boolean {
    if (opening === undefined) return false;
    if (opening.closed !== null) this._returnToOnClose(opener, opening.closed);
    return opening.opened;
  }

  private _returnToOnClose(opener: SkinTab, closed: Promise<unknown>): void {
    const generation = this.tabGeneration;
    unawaited(
      'LabShell',
      closed.then(() => {
        if (this._mounted && opener !== this.tab && this.tabGeneration === generation) this.switchTab(opener);
      }),
    );
  }

  private _popIfAllowed(navigator: TabNavigatorName): void {
    unawaited('LabShell', this.navigators[navigator].maybePopCurrentRoute());
  }
}
