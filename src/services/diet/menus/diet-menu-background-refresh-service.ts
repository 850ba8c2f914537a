/**
 * Re-checks the saved today and tomorrow menus right after the profile, the body scale or the
 * diet profile changed outside the diet screens: stamps inputs on menus without any, strips and
 * refills today on a safety change, regenerates tomorrow, and leaves a menu for the user's
 * decision when the change calls for it. Each run appends one line to a small trace file.
 */
import { SerialQueue, unawaited } from '../../../foundation/async';
import { type Clock, systemClock } from '../../../foundation/clock';
import { dayKey } from '../../../foundation/dates';
import { typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { AppFilesPort } from '../../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../../platform/ports/default-app-files';
import { AccountSessionService } from '../../account/account-session-service';
import type { MenuRefreshTrigger } from '../../profile/menu-refresh-trigger';
import type { DietDishSuggestion } from '../diet-dish-suggestion';
import { DietIntakeService } from '../diet-intake-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import type { DietRunSession } from '../recommend/diet-recommend-run-deps';
import { emptySavedMenu } from './diet-menu-emptying';
import { type DietMealLog, keptMealsOf, todayMealsAt } from './diet-menu-past-meals';
import type { DietMenuRefreshReport } from './diet-menu-refresh-levels';
import { DietMenuRefreshService } from './diet-menu-refresh-service';
import type { DietMenuSlot, DietTomorrowMenu } from './diet-menu-snapshot';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

export const DIET_BG_REFRESH_TRACE_FILE = 'diet_bg_refresh_trace.log';
/** A trace larger than this many bytes is deleted before the next line. */
export const DIET_BG_REFRESH_TRACE_MAX_BYTES = 131_072;
const TAG = '[DietMenuBackground]';
const SLOTS: readonly DietMenuSlot[] = ['today', 'tomorrow'];

export interface DietMenuBackgroundRefreshResult {
  readonly actions: readonly string[];
}

type MenuStore = Pick<DietTomorrowMenuService, 'read' | 'write' | 'readRawJson' | 'restoreRawJson'>;
type MenuRefresh = Pick<
  DietMenuRefreshService,
  'compare' | 'stripAndRefill' | 'stripHardBlocked' | 'regenerateDay'
>;

export interface DietMenuBackgroundRefreshDependencies {
  readonly store?: () => MenuStore;
  readonly refresh?: () => MenuRefresh;
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly session?: () => DietRunSession;
  readonly clock?: Clock;
  readonly files?: AppFilesPort;
  /** The meal log: a logged meal of today, like a past one, only loses its blocked dishes. */
  readonly intake?: DietMealLog;
}

/** The warn labels of the dishes still on the menu. */
function labelsOf(menu: DietTomorrowMenu, dishes: readonly DietDishSuggestion[]): Map<string, string> {
  const names = new Set(dishes.map((dish) => dish.name));
  return new Map([...menu.warnLabels].filter(([name]) => names.has(name)));
}

export class DietMenuBackgroundRefreshService implements MenuRefreshTrigger {
  private static _instance: DietMenuBackgroundRefreshService | null = null;

  static get instance(): DietMenuBackgroundRefreshService {
    DietMenuBackgroundRefreshService._instance ??= new DietMenuBackgroundRefreshService();
    return DietMenuBackgroundRefreshService._instance;
  }

  static resetForTests(service: DietMenuBackgroundRefreshService | null = null): void {
    DietMenuBackgroundRefreshService._instance = service;
  }

  private _running: Promise<DietMenuBackgroundRefreshResult> | null = null;
  private _inputsRead = false;
  private _followUp: Promise<DietMenuBackgroundRefreshResult> | null = null;
  private readonly _traces = new SerialQueue();

  constructor(private readonly deps: DietMenuBackgroundRefreshDependencies = {}) {}

  private get _store(): MenuStore {
    return (this.deps.store ?? (() => DietTomorrowMenuService.instance))();
  }
  private get _refresh(): MenuRefresh {
    return (this.deps.refresh ?? (() => DietMenuRefreshService.instance))();
  }
  private get _clock(): Clock {
    return this.deps.clock ?? systemClock;
  }

  /**
   * Joins the run under way while it has not read its inputs yet; a change after that read gets
   * one more run once it ends, else that change would never be re-checked.
   */
  refreshNow(source: string): Promise<DietMenuBackgroundRefreshResult> {
    const running = this._running;
    if (running === null) return this._start(source);
    if (!this._inputsRead) return running;
    this._followUp ??= running
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        this._followUp = null;
        return this._running ?? this._start(source);
      });
    return this._followUp;
  }

  private _start(source: string): Promise<DietMenuBackgroundRefreshResult> {
    this._inputsRead = false;
    const run = this._run(source).finally(() => {
      if (this._running === run) this._running = null;
    });
    this._running = run;
    return run;
  }

  async _run(source: string): Promise<DietMenuBackgroundRefreshResult> {
    const session = (this.deps.session ?? (() => AccountSessionService.instance))();
    const revision = session.identityRevision;
    const today = dayKey(this._clock.now());
    const current = () =>
      !session.clearingBinding &&
      session.identityRevision === revision &&
      dayKey(this._clock.now()) === today;
    let inputs: DietMenuInputs;
    try {
      // Calls made in the same turn as the start join this run; later ones may come after the read.
      await Promise.resolve();
      this._inputsRead = true;
      inputs = await (this.deps.readInputs ?? (() => readMenuInputs()))();
    } catch (error) {
      log(`${TAG} 输入读取失败，本轮不重排: ${typeName(error)}`);
      const actions = ['inputs:read_failed'];
      this._trace(source, actions);
      return { actions };
    }
    if (!current()) return { actions: [] };
    const actions: string[] = [];
    for (const slot of SLOTS) {
      const menu = await this._readSlot(slot);
      if (menu === null) continue;
      const report = this._refresh.compare(menu.inputs, inputs);
      const action = await this._handle(slot, menu, report, current);
      if (action !== null) actions.push(action);
    }
    if (actions.length > 0) log(`${TAG} source=${source} actions=${actions.join(',')}`);
    this._trace(source, actions);
    return { actions };
  }

  /** The slot's action, or none; a baseline, strip or refresh counts only after a verified write. */
  private async _handle(
    slot: DietMenuSlot,
    menu: DietTomorrowMenu,
    report: DietMenuRefreshReport,
    current: () => boolean,
  ): Promise<string | null> {
    switch (report.level) {
      case 'none':
        return null;
      case 'portion':
      case 'ask':
        return `${slot}:needs_confirmation`;
      case 'adopt': {
        if (!current()) return null;
        const saved = await this._store.write(slot, menu.dishes, report.inputs, menu.warnLabels, {
          canCommit: current,
        });
        return saved ? `${slot}:baseline` : `${slot}:failed`;
      }
      case 'auto':
        if (slot === 'tomorrow') {
          const refreshed = await this._regenerateWithFallback(slot, menu, report, current);
          return refreshed ? 'tomorrow:refreshed' : 'tomorrow:failed';
        }
        return this._stripToday(menu, report, current);
    }
  }

  private async _stripToday(
    menu: DietTomorrowMenu,
    report: DietMenuRefreshReport,
    current: () => boolean,
  ): Promise<string | null> {
    if (!current()) return null;
    // A meal logged or past by the clock only loses its blocked dishes; the meals to come are refilled.
    const meals = await todayMealsAt(this.deps.intake ?? DietIntakeService.instance, this._clock.now(), TAG);
    const eaten = keptMealsOf(menu.dishes, meals.past, meals.logged);
    const kept = await this._refresh.stripAndRefill(menu.dishes, eaten);
    if (!current()) return null;
    if (kept.length === 0) {
      // Nothing could take the forbidden dishes' place: they still leave the stored menu.
      await this._empty('today', menu, current);
      return 'today:failed';
    }
    const saved = await this._store.write('today', kept, report.inputs, labelsOf(menu, kept), {
      canCommit: current,
    });
    return saved ? 'today:stripped' : 'today:failed';
  }

  async _readSlot(slot: DietMenuSlot): Promise<DietTomorrowMenu | null> {
    try {
      return await this._store.read(slot);
    } catch (error) {
      log(`${TAG} 读取 ${slot} 菜单失败: ${typeName(error)}`);
      return null;
    }
  }

  /**
   * A regenerated menu, else the saved one without its forbidden dishes (even when none is left)
   * and with its old inputs, so the next re-check finds the same change and regenerates again.
   */
  async _regenerateWithFallback(
    slot: DietMenuSlot,
    menu: DietTomorrowMenu,
    report: DietMenuRefreshReport,
    current: () => boolean,
  ): Promise<boolean> {
    const options = { inputs: report.inputs, canCommit: current, keepLoggedAndPastMeals: true };
    let dishes = await this._refresh.regenerateDay(slot, options);
    if (dishes.length === 0 && current()) dishes = await this._refresh.regenerateDay(slot, options);
    if (dishes.length > 0) return true;
    if (!current()) return false;
    const kept = await this._refresh.stripHardBlocked(menu.dishes);
    if (kept.length === menu.dishes.length) return false;
    if (kept.length === 0) return this._empty(slot, menu, current);
    return this._store.write(slot, kept, menu.inputs, labelsOf(menu, kept), { canCommit: current });
  }

  /** Stores the slot with no dish and its old inputs, only while it still holds this menu. */
  _empty(slot: DietMenuSlot, menu: DietTomorrowMenu, current: () => boolean): Promise<boolean> {
    return emptySavedMenu(this._store, slot, menu, current);
  }

  /** Starts the append without holding up the run; every failure is dropped. */
  _trace(source: string, actions: readonly string[]): void {
    const line = `${this._clock.now().toISOString()} source=${source} actions=${actions.join(',')}\n`;
    unawaited(
      'DietMenuBackground',
      this._traces.run(async () => {
        try {
          const files = this.deps.files ?? defaultAppFilesPort();
          const entries = await files.list('documents', '');
          const file = entries.find(
            (entry) => entry.name === DIET_BG_REFRESH_TRACE_FILE && !entry.isDirectory,
          );
          if (file !== undefined && file.size > DIET_BG_REFRESH_TRACE_MAX_BYTES) {
            await files.delete('documents', DIET_BG_REFRESH_TRACE_FILE);
          }
          await files.appendText('documents', DIET_BG_REFRESH_TRACE_FILE, line);
        } catch {
          // The trace is diagnostic only.
        }
      }),
    );
  }

  /** Resolves once the trace lines started so far are written (tests). */
  flushTrace(): Promise<void> {
    return this._traces.run(async () => {});
  }
}
