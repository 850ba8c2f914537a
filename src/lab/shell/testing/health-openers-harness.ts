/*
 * Builds a `HealthDetailOpeners` over a flow of fakes, so a test can open something and then read
 * back what was asked for. Default page builds go through a recording fallback into `log`, while
 * the callbacks in `deps` share one mutable `state` object. They read `state` on each call, so a
 * test can change an answer after construction. The navigator is not passed to the openers'
 * constructor; the test gets it back along with `top` and `closeTop`.
 */
import { Completer } from '../../../foundation/async';
import { NavigatorController } from '../../src/runtime/navigator-controller';
import { pageRoute } from '../../src/runtime/route';
import { HealthDetailOpeners, type HealthOpenerDeps } from '../health/health-detail-openers';
import { NotOpenPageLog, notOpenShellPages } from '../not-open-page';
import type { ShellPageInputs, ShellPageName, ShellPages } from '../shell-pages';
import { healthFlowHarness, settle } from './health-flow-harness';

/**
 * Months count from 1 here, while `Date` counts from 0: `at(2026, 3, 5, 10)` is 5 March 2026,
 * 10:00 local time.
 */
export const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

/** The detail openers over a started flow of fakes, with recorded not-open pages. */
export function openersHarness(
  options: {
    now?: Date;
    female?: boolean;
    real?: readonly ShellPageName[];
    unified?: boolean;
    /** Replaces the recorded not-open pages. */
    pages?: ShellPages;
  } = {},
) {
  const h = healthFlowHarness({ now: options.now ?? at(2026, 3, 5, 10) });
  const log = new NotOpenPageLog();
  const fallback = notOpenShellPages(log);
  const real = new Set(options.real ?? []);
  const pages: ShellPages = options.pages ?? {
    // The fallback builds names in `real` too, so they are still logged and only the `real` flag
    // differs.
    build: (name, inputs) => {
      const page = fallback.build(name, inputs);
      return real.has(name) ? { node: page.node, real: true } : page;
    },
  };
  const navigator = new NavigatorController({
    label: 'health',
    onGenerateRoute: () => pageRoute(() => null, { name: '/' }),
  });
  navigator.start();
  const state = {
    female: options.female ?? true,
    picked: null as Date | null,
    /** When set, the picker answers this instead of `picked`. */
    picking: null as Promise<Date | null> | null,
    pickerOptions: [] as unknown[],
    unified: options.unified ?? true,
    chats: 0,
    refreshes: 0,
    /** Whether the asking page was on top, per refresh. */
    refreshTops: [] as boolean[],
    sheets: [] as Completer<void>[],
  };
  const deps: HealthOpenerDeps = {
    ui: h.ui,
    showCycle: () => state.female,
    refresh: async (pageOnTop) => {
      state.refreshes++;
      // Asked at the moment of the refresh, because the answer can change once pages are pushed or
      // popped.
      state.refreshTops.push(pageOnTop());
      return true;
    },
    pickDate: async (o) => {
      state.pickerOptions.push(o);
      // A pending promise in `picking` keeps the picker open until the test resolves it.
      return state.picking ?? state.picked;
    },
    usesUnifiedSkin: () => state.unified,
    openChat: () => {
      state.chats++;
    },
    // Reports the sheet as opened at once, but `done` stays pending until the test completes the
    // matching entry in `state.sheets`.
    showBodyScaleMeasurement: async () => {
      const sheet = new Completer<void>();
      state.sheets.push(sheet);
      return { opened: true, done: sheet.promise };
    },
  };
  const openers = new HealthDetailOpeners(pages, h.flow, deps);
  const opened = (name: ShellPageName) => log.entries.filter((e) => e.page === name);
  const last = (name: ShellPageName): ShellPageInputs => {
    const entries = opened(name);
    // With no entries the index is -1, which yields undefined and leads to the throw below.
    const entry = entries[entries.length - 1];
    if (entry === undefined) throw new Error(`${name} not opened`);
    return entry.inputs;
  };
  const top = () => navigator.routes[navigator.routes.length - 1];
  const closeTop = async () => {
    navigator.pop();
    await settle();
  };
  return { h, log, navigator, openers, state, opened, last, top, closeTop };
}
