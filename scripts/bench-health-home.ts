/**
 * The health home rendered for a new view model each second (happy-dom, React), beside its six
 * value cells rendered as bare elements with the same numbers.
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { type BenchFigure, figure } from './bench-figures';

type Row = (label: string, figure: BenchFigure) => string;

/**
 * Rounds that count; both loops below run ten more first and leave those out.
 */
const ROUNDS = 120;

/** Style sheets mean nothing outside the browser; they load as empty modules. */
export function ignoreStyleSheets(): void {
  // The hook is kept as source text because Node loads it as a module of its own. `shortCircuit`
  // tells Node that the chain ends here on purpose, without a call to `next`.
  const loader = `export async function load(url, context, next) {
    if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
    return next(url, context);
  }`;
  // Affects only modules loaded after this call. Encoding keeps the quotes, spaces and line breaks
  // of the source intact within the URL.
  register(`data:text/javascript,${encodeURIComponent(loader)}`, import.meta.url);
}

export function installDom(): Window {
  const window = new Window({ url: 'http://localhost/' });
  const scope = globalThis as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'navigator',
    'HTMLElement',
    'Node',
    'Event',
    'MutationObserver',
  ]) {
    // Globals that Node already provides, such as `Event`, stay as they are; `window` and
    // `document` are always replaced, so a second call switches to the new window.
    if (!(name in scope) || name === 'window' || name === 'document') {
      scope[name] = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
    }
  }
  // React reads this flag to know that updates are wrapped in `act`; without it, `act` logs
  // warnings.
  scope.IS_REACT_ACT_ENVIRONMENT = true;
  return window;
}

export async function runHealthHomeBench(row: Row): Promise<void> {
  ignoreStyleSheets();
  const window = installDom();
  // Imported dynamically, because static imports would be evaluated before the style sheet hook
  // and the DOM globals are in place.
  const React = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { act } = await import('react');
  const { HealthHomeScreen } = await import('../src/lab/src/screens/health/health-home-screen');
  const { emptyHealthState } = await import('../src/lab/src/screens/health/testing/health-home-fixture');
  const { FakeHealthHomeSources } = await import(
    '../src/lab/src/screens/health/testing/health-home-sources-fake'
  );

  const now = new Date(2026, 2, 7, 9, 0);
  const sources = new FakeHealthHomeSources(now);
  const noop = () => {};
  // Created once, like `sources`, so from one render to the next only the `state` prop changes.
  const actions = {
    onMeasure: noop,
    onOpenHeartRate: noop,
    onOpenHrv: noop,
    onOpenBloodOxygen: noop,
    onOpenSleep: noop,
    onOpenTemperature: noop,
    onOpenActivity: noop,
    onOpenReport: noop,
    onOpenBodyScale: noop,
    onOpenCycle: null,
    onOpenGuardian: null,
    onRefresh: async () => true,
  };
  // Built ahead of the timing. Steps rise by 50 each time, so no two view models are equal: number
  // 12 has heart rate 72, oxygen 97, HRV 42, 4,600 steps and 33.2 degrees.
  const states = Array.from({ length: ROUNDS + 10 }, (_, i) =>
    emptyHealthState(now, {
      heartRate: 60 + (i % 40),
      heartRateUpdatedAt: new Date(now.getTime() - 60_000),
      bloodOxygen: 95 + (i % 5),
      oxygenUpdatedAt: new Date(now.getTime() - 60_000),
      hrv: 30 + (i % 20),
      hrvUpdatedAt: new Date(now.getTime() - 60_000),
      phoneSteps: 4_000 + i * 50,
      temperatureReadings: [{ time: new Date(now.getTime() - 120_000), value: 33 + (i % 10) / 10 }],
    }),
  );

  const container = window.document.createElement('div');
  window.document.body.appendChild(container);
  // One root serves all states, so the first mount falls in the warm-up and the counted renders
  // are updates.
  const root = createRoot(container as unknown as Element);
  const pageTimes: number[] = [];
  states.forEach((state, i) => {
    const start = performance.now();
    // `act` flushes the render and its effects before it returns, so the time covers the finished
    // update and not just its scheduling.
    act(() => {
      root.render(React.createElement(HealthHomeScreen, { state, actions, sources }));
    });
    if (i >= 10) pageTimes.push(performance.now() - start);
  });
  // Unmounted before the baseline runs, so the screen's effects are cleaned up while the window is
  // still open.
  act(() => root.unmount());

  const bareTimes: number[] = [];
  const bare = window.document.createElement('div');
  window.document.body.appendChild(bare);
  states.forEach((state, i) => {
    const start = performance.now();
    // Removing the previous six cells belongs to the timed work: the baseline rebuilds its
    // elements in each round.
    bare.replaceChildren();
    const values = [
      state.heartRate,
      state.hrv,
      state.bloodOxygen,
      state.temperatureReadings[0]?.value,
      0,
      state.phoneSteps,
    ];
    for (const value of values) {
      const cell = window.document.createElement('button');
      // Only null and undefined become '--'; a zero is shown as 0.
      cell.textContent = String(value ?? '--');
      bare.appendChild(cell);
    }
    if (i >= 10) bareTimes.push(performance.now() - start);
  });
  await window.happyDOM.close();
  console.log(row('health home, one new view model', figure(pageTimes)));
  console.log(row('  six bare value cells', figure(bareTimes)));
}
