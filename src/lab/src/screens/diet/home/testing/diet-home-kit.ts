/** A diet home over scripted services: menus per slot, readiness, regenerations, notices and pages. */

import { DataScopeKind } from '../../../../../../core/data-scope';
import { type Clock, systemClock, type TimerHandle } from '../../../../../../foundation/clock';
import { ChangeNotifier, ValueNotifier } from '../../../../../../foundation/streams';
import { DietDishSuggestion } from '../../../../../../services/diet/diet-dish-suggestion';
import { DietMealSlot } from '../../../../../../services/diet/diet-intake-records';
import { DietMenuInputs } from '../../../../../../services/diet/diet-menu-inputs';
import type { DietMenuItem } from '../../../../../../services/diet/diet-menu-items';
import {
  type DietMenuRefreshLevel,
  DietMenuRefreshReport,
} from '../../../../../../services/diet/menus/diet-menu-refresh-levels';
import type { DietRegenerateOptions } from '../../../../../../services/diet/menus/diet-menu-regenerate';
import {
  type DietMenuSlot,
  DietTomorrowMenu,
} from '../../../../../../services/diet/menus/diet-menu-snapshot';
import type { DietMenuStrip } from '../../../../../../services/diet/menus/diet-menu-strip';
import type { DietPortionScaleOutcome } from '../../../../../../services/diet/menus/diet-portion-scale-service';
import type { DietTomorrowMenuService } from '../../../../../../services/diet/menus/diet-tomorrow-menu-service';
import { DietReadiness } from '../../../../../../services/diet/targets/diet-readiness-service';
import { SteppingFrames } from '../../../../runtime/stepping-frames';
import type {
  DietCaptureMode,
  DietHomeServices,
  DietHomeUi,
  DietMenuPageInputs,
} from '../diet-home-services';
import { DietHomeState } from '../diet-home-state';

/**
 * A single meal name is wrapped into a list, so `meals` is an array whichever form the caller
 * passes.
 */
export function dish(name: string, meal: string | string[], sourceId = '', conditionCodes: string[] = []) {
  return new DietDishSuggestion({
    name,
    meals: Array.isArray(meal) ? meal : [meal],
    sourceId,
    conditionCodes,
  });
}

/** A menu of breakfast, lunch, dinner and snack dishes in those counts. */
export function layout(
  breakfast: number,
  lunch: number,
  dinner: number,
  snacks: number,
  prefix = '',
): DietDishSuggestion[] {
  // Dishes come out in meal order, so positions are predictable: `layout(3, 4, 3, 2, 'n')` gives
  // twelve, nb0 to nb2, nl0 to nl3, nd0 to nd2, then ns0 and ns1.
  const list: DietDishSuggestion[] = [];
  const add = (meal: string, count: number, key: string) => {
    // The name doubles as the source id, so a test can work out both from prefix, key and index.
    // Two layouts with the same prefix share names and ids.
    for (let i = 0; i < count; i++) list.push(dish(`${prefix}${key}${i}`, meal, `${prefix}${key}${i}`));
  };
  add('早餐', breakfast, 'b');
  add('午餐', lunch, 'l');
  add('晚餐', dinner, 'd');
  add('加餐', snacks, 's');
  return list;
}

/**
 * The two inputs differ only in weight, 60 against 62. The kit's `compare` ignores that difference
 * and answers from `compareLevel`.
 */
export const savedInputs = new DietMenuInputs(new Map([['allergy', 'none']]), new Map([['weight', '60']]));
export const currentInputs = new DietMenuInputs(new Map([['allergy', 'none']]), new Map([['weight', '62']]));

/**
 * Leaving `inputs` out gives `savedInputs`, while an explicit null stays null and makes a menu
 * without inputs. Labels are keyed by name, so dishes sharing a name share one label.
 */
export function menuOf(dishes: readonly DietDishSuggestion[], inputs: DietMenuInputs | null = savedInputs) {
  return new DietTomorrowMenu({
    dishes,
    inputs,
    warnLabels: new Map(dishes.map((d) => [d.name, `提示${d.name}`])),
  });
}

export const ready = new DietReadiness(true, true, true, true, true);
export const incomplete = new DietReadiness(false, false, true, false, false);

/** A promise the test settles by hand. */
export class Gate<T = void> {
  /**
   * The promise executor runs synchronously, so `resolve` and `reject` are set before the
   * constructor returns. Only the first settlement counts; later calls change nothing.
   */
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A regeneration the test answers by hand. */
export function dishGate(): Gate<readonly DietDishSuggestion[]> {
  return new Gate<readonly DietDishSuggestion[]>();
}

/** A clock the test moves; its one-shot timers fire only when `advanceTo` passes them. */
export class FakeClock implements Clock {
  private _timers: { dueMs: number; fn: () => void; handle: TimerHandle }[] = [];
  constructor(public at: Date) {}
  nowMs() {
    return this.at.getTime();
  }
  now() {
    return new Date(this.at.getTime());
  }
  setTimeout(fn: () => void, ms: number) {
    // The fresh object's identity is what `clearTimer` matches, so each timer needs a handle of
    // its own.
    const handle: TimerHandle = { kind: 'timeout', native: null };
    // The due time is fixed from the clock's present position. Even a delay of 0 waits for the
    // next `advanceTo`.
    this._timers.push({ dueMs: this.at.getTime() + ms, fn, handle });
    return handle;
  }
  /** Moves the clock to `date`, firing the timers due by then in due order. */
  advanceTo(date: Date) {
    // The clock jumps to the target before any timer fires, so callbacks read the final time, not
    // their own due time. After a jump from 9:00 to 9:05, a callback that arms a 60-second timer
    // gets 9:06, which stays pending.
    this.at = date;
    for (;;) {
      // The list is searched again each round because a callback may add or clear timers. The sort
      // is stable, so timers due at the same moment fire in the order they were set.
      const due = this._timers
        .filter((timer) => timer.dueMs <= date.getTime())
        .sort((a, b) => a.dueMs - b.dueMs)[0];
      if (due === undefined) return;
      // Removed before it runs; otherwise the loop would keep finding it, and a nested `advanceTo`
      // would fire it twice.
      this._timers = this._timers.filter((timer) => timer !== due);
      due.fn();
    }
  }
  /**
   * Intervals run on real time and `advanceTo` does not move them.
   */
  setInterval(fn: () => void, ms: number) {
    return systemClock.setInterval(fn, ms);
  }
  /**
   * Fake timeouts are dropped by identity, and the handle also goes to the system clock because
   * intervals come from there. Null matches no fake timer.
   */
  clearTimer(handle: TimerHandle | null | undefined) {
    this._timers = this._timers.filter((timer) => timer.handle !== handle);
    systemClock.clearTimer(handle);
  }
}

/**
 * A scripted answer: a fixed value, an error to fail with, a gate that holds the caller, or a
 * function of the call number. A settled gate gives the same result to every later call.
 */
type Step<T> = T | Error | Gate<T> | ((call: number) => T | Promise<T>);

/**
 * Being async, this turns a thrown Error, or a function that throws, into a rejected promise
 * instead of a synchronous throw in the caller.
 */
async function run<T>(step: Step<T>, call: number): Promise<T> {
  if (step instanceof Error) throw step;
  if (step instanceof Gate) return step.promise;
  if (typeof step === 'function') return (step as (call: number) => T | Promise<T>)(call);
  return step;
}

export interface RegenerateCall {
  readonly slot: DietMenuSlot;
  readonly options: DietRegenerateOptions;
}

/** The scripted services and a recording UI around one home state. */
export class DietHomeKit {
  readonly frames = new SteppingFrames();
  /**
   * Months count from zero, so 11 is December, and the time is local.
   */
  readonly clock = new FakeClock(new Date(2026, 11, 27, 9, 0, 0));
  /**
   * The home puts one shared listener on all four. After the boot, several changes before the next
   * frame therefore lead to one reload.
   */
  readonly notifiers = [
    new ValueNotifier(0),
    new ValueNotifier(0),
    new ValueNotifier(0),
    new ValueNotifier(0),
  ];
  /**
   * The home holds this same object, so a test changes its fields while a step is pending and the
   * home sees the new values at its next read.
   */
  readonly session = { identityRevision: 1, clearingBinding: false };
  readonly scope = { current: DataScopeKind.account as DataScopeKind };

  readiness: Step<DietReadiness> = ready;
  readinessChecks = 0;
  revisionBumps = 0;
  /** The stored menus, read strictly; an Error is thrown by the read. */
  readonly stored: Record<DietMenuSlot, DietTomorrowMenu | null | Error> = { today: null, tomorrow: null };
  readonly reads: DietMenuSlot[] = [];
  /**
   * Filled by the scripted store only, after `canCommit` has let the write through. A write that
   * answers false through `writeResult` is still recorded.
   */
  readonly writes: {
    slot: DietMenuSlot;
    dishes: readonly DietDishSuggestion[];
    inputs: DietMenuInputs | null;
  }[] = [];
  /**
   * When false, a write leaves `stored` as it was and sends no notice.
   */
  writeResult = true;
  /** What a regeneration answers per slot; its dishes are saved and read back. */
  regenerate: Record<DietMenuSlot, Step<readonly DietDishSuggestion[]>> = {
    today: () => layout(3, 4, 3, 2, 'n'),
    tomorrow: () => layout(3, 4, 3, 2, 't'),
  };
  readonly regenerations: RegenerateCall[] = [];
  compareLevel: DietMenuRefreshLevel = 'none';
  compareReasons: string[] = [];
  inputs: Step<DietMenuInputs> = currentInputs;
  scale: Step<DietPortionScaleOutcome> | null = null;
  /**
   * One row per scale call, with one flag per dish in order. Three dishes of which only the first
   * is skipped give true, false, false.
   */
  readonly scaleSkips: boolean[][] = [];
  /** Today's logged meals, by the meal log's slot names. */
  loggedMeals: ('breakfast' | 'lunch' | 'dinner')[] = [];
  /**
   * Answers the dishes to block, not those to keep; `checkHardBlocked` subtracts them by name.
   */
  strip: Step<readonly DietDishSuggestion[]> = (_call) => [];
  /** The strip reports the safety data unread. */
  stripUnread = false;
  /** The menus' real strip in place of the scripted one. */
  realStrip: Pick<DietMenuStrip, 'checkHardBlocked'> | null = null;
  /** A real menu store in place of `stored`, where the home meets the store's own rules. */
  realStore: DietTomorrowMenuService | null = null;
  readonly recommender = {
    shortageNote: null as string | null,
    noNovelAlternative: false,
    swappedCount: 0,
    limitedPool: false,
    attachReasons: (dishes: readonly DietDishSuggestion[]) => Promise.resolve(dishes),
  };
  /**
   * Covers the two snacks of the default today and tomorrow regenerations and of a layout without
   * a prefix. Null makes the pool itself null.
   */
  snackIds: Set<string> | null = new Set(['ns0', 'ns1', 'ts0', 'ts1', 's0', 's1']);
  addedItems: DietMenuItem[] = [];
  /** Fired by a test as the added-items store does after another page's add. */
  readonly addedItemsChanged = new ChangeNotifier();
  /** Raised after every saved write, as the menu store does: the home's own and `writeElsewhere`'s. */
  readonly menuChanges = new ChangeNotifier();
  removeItem: Step<readonly DietMenuItem[]> = () => [];
  contextRefreshes = 0;

  // ---- the recording UI ----
  readonly toasts: string[] = [];
  readonly busy: string[] = [];
  /**
   * Counts busy notices still open, while `busy` keeps every text shown.
   */
  busyOpen = 0;
  /**
   * A guide stays open until the test resolves its gate; the home then checks readiness again.
   */
  readonly guides: Gate[] = [];
  /** Each opened guide's step handler, as its buttons call it. */
  readonly guideSteps: ((step: number) => void)[] = [];
  readonly pages: { kind: string; inputs?: DietMenuPageInputs; closed: Gate; onSaved?: () => void }[] = [];
  readonly cameras: DietCaptureMode[] = [];
  visionEnabled = true;
  captured = 0;
  healthOpened = 0;

  readonly services: DietHomeServices;
  readonly ui: DietHomeUi;
  readonly state: DietHomeState;

  constructor() {
    // The `visionEnabled` getter below has its own `this`, the UI object, so it needs this alias.
    // Callbacks read the kit's fields when called, which lets a test replace a step after
    // construction.
    const kit = this;
    this.services = {
      readiness: {
        // Incremented before the call, so a function step receives 1 on the first check.
        check: () => run(kit.readiness, ++kit.readinessChecks),
        bumpRevision: () => {
          kit.revisionBumps += 1;
        },
      },
      store: {
        readStrict: (slot = 'tomorrow') => {
          kit.reads.push(slot);
          if (kit.realStore !== null) return kit.realStore.readStrict(slot);
          const value = kit.stored[slot];
          return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
        },
        write: (slot, dishes, inputs, warnLabels, options = {}) => {
          if (kit.realStore !== null) return kit.realStore.write(slot, dishes, inputs, warnLabels, options);
          // Only an explicit false stops the write; without a `canCommit` it goes ahead.
          if (options.canCommit?.() === false) return Promise.resolve(false);
          kit.writes.push({ slot, dishes, inputs });
          if (kit.writeResult) {
            // Stored before the notice, so a listener that reads at once finds the new menu. The
            // notice also comes before the write's own promise is handed back.
            kit.stored[slot] = new DietTomorrowMenu({ dishes, inputs, warnLabels });
            kit.menuChanges.notifyListeners();
          }
          return Promise.resolve(kit.writeResult);
        },
        readRawJson: (slot) => kit.realStore?.readRawJson(slot) ?? Promise.resolve(null),
        restoreRawJson: (slot, next, expected) =>
          kit.realStore?.restoreRawJson(slot, next, expected) ?? Promise.resolve(false),
      },
      refresh: {
        regenerateDay: async (slot, options = {}) => {
          // Recorded before the step answers, so a test can inspect the options while a gate is
          // pending. Both slots share the call count: today first, then tomorrow, gives tomorrow's
          // function 2.
          kit.regenerations.push({ slot, options });
          const dishes = await run(kit.regenerate[slot], kit.regenerations.length);
          // `canCommit` is asked after the step has answered, so a change made during a gate can
          // still prevent the save. An empty answer is not saved either; the dishes are returned
          // in every case.
          if (dishes.length > 0 && options.canCommit?.() !== false) {
            // The fallback is spelled out because an undefined argument would make `menuOf` use
            // `savedInputs`.
            kit.stored[slot] = menuOf(dishes, options.inputs ?? currentInputs);
            kit.menuChanges.notifyListeners();
          }
          return dishes;
        },
        compare: (_saved, current) =>
          new DietMenuRefreshReport(kit.compareLevel, kit.compareReasons, current),
        // The scripted step runs even when `stripUnread` is set, so an Error there still rejects.
        // Blocking b1 out of b0, b1 and l0 keeps b0 and l0.
        checkHardBlocked: (dishes) =>
          kit.realStrip?.checkHardBlocked(dishes) ??
          run(kit.strip, 0).then((blocked) =>
            kit.stripUnread
              ? { kept: [], safetyUnread: true }
              : { kept: dishes.filter((d) => !blocked.some((b) => b.name === d.name)), safetyUnread: false },
          ),
      },
      scaler: {
        scale: async (_current, _saved, dishes, skip) => {
          // The skip rule is evaluated here for each dish, so the flags are recorded even when no
          // scaling is scripted. A missing rule counts as false.
          kit.scaleSkips.push(dishes.map((d) => skip?.(d) === true));
          if (kit.scale === null) return { dishes, changed: false, failure: null };
          return run(kit.scale, kit.scaleSkips.length);
        },
      },
      mealLog: { entriesOn: async () => kit.loggedMeals.map((name) => ({ slot: DietMealSlot[name] })) },
      readInputs: () => run(kit.inputs, 0),
      recommender: this.recommender,
      snackPool: () =>
        Promise.resolve(kit.snackIds === null ? null : { contains: (id) => kit.snackIds?.has(id) ?? false }),
      addedItems: {
        todayItems: () => Promise.resolve(kit.addedItems),
        // The item is dropped before the step answers, so it is gone from `todayItems` even if the
        // step fails. The caller gets `removeItem`'s answer, not the filtered list.
        removeTodayItem: (food) => {
          kit.addedItems = kit.addedItems.filter((item) => item.food !== food);
          return run(kit.removeItem, 0);
        },
        changes: kit.addedItemsChanged,
      },
      scheduleDietContextRefresh: () => {
        kit.contextRefreshes += 1;
      },
      session: this.session,
      scope: this.scope,
      inputNotifiers: this.notifiers,
      menuChanges: this.menuChanges,
      clock: this.clock,
    };
    this.ui = {
      toast: (message) => kit.toasts.push(message),
      withBusyToast: async (text, body) => {
        kit.busy.push(text);
        kit.busyOpen += 1;
        try {
          // The await keeps the notice open until the body settles; returning the bare promise
          // would run the `finally` at once.
          return await body();
        } finally {
          kit.busyOpen -= 1;
        }
      },
      pushProfileHub: (onSaved) => kit._page('profile', undefined, onSaved),
      pushManualMeasurement: () => kit._page('manual'),
      pushMenuPage: (inputs) => kit._page('menu', inputs),
      openCamera: (mode) => kit.cameras.push(mode),
      openSetupGuide: (_readiness, onStep) => {
        const gate = new Gate();
        kit.guides.push(gate);
        kit.guideSteps.push(onStep);
        return gate.promise;
      },
      // A getter keeps the flag live, but the home caches its view until the context's revision
      // moves, so a change shows up in `view` only after that.
      get visionEnabled() {
        return kit.visionEnabled;
      },
    };
    this.state = new DietHomeState(
      this.services,
      this.ui,
      { onCaptureMeal: () => kit.captured++, onOpenHealth: () => kit.healthOpened++ },
      this.frames,
    );
    // The kit's page is on screen, as the home's body says once it mounts on its selected tab.
    this.state.setVisible(true);
  }

  /**
   * The returned promise stays pending until the test resolves `closed`, which stands for popping
   * the page and lets the home's code after the push continue.
   */
  private _page(kind: string, inputs?: DietMenuPageInputs, onSaved?: () => void): Promise<void> {
    const closed = new Gate();
    this.pages.push({ kind, inputs, closed, onSaved });
    return closed.promise;
  }

  get ctx() {
    return this.state.ctx;
  }

  /** Lets every settled promise run. */
  async settle(rounds = 30): Promise<void> {
    // Each round gives pending promise callbacks one turn. The real zero-delay timeout between the
    // loops lets the whole queue drain; it does not touch the fake clock or settle a gate.
    for (let i = 0; i < rounds; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (let i = 0; i < rounds; i++) await Promise.resolve();
  }

  /** Boots the home and waits until it got through. */
  async boot(): Promise<void> {
    // Waits for the whole boot, so a test that gates a boot step must start the state without
    // awaiting it. A second call does not boot again.
    await this.state.start();
    await this.settle();
  }

  /** Another writer (the weigh-in's menu update, the chat) saves a slot; the store announces it. */
  writeElsewhere(slot: DietMenuSlot, menu: DietTomorrowMenu): void {
    // Goes around `writes`, which therefore does not show this save. The menu is stored before the
    // notice so that the home's re-read finds it.
    this.stored[slot] = menu;
    this.menuChanges.notifyListeners();
  }

  todayNames(): string[] {
    return this.ctx._todayDishes.map((d) => d.name);
  }

  /**
   * Null means no menu is held, as after an incomplete readiness check, and differs from an empty
   * list.
   */
  tomorrowNames(): string[] | null {
    return this.ctx._tomorrowDishes?.map((d) => d.name) ?? null;
  }
}
