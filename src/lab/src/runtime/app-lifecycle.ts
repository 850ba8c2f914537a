import { logFailure } from '../../../foundation/log';

/**
 * The application's lifecycle states. They change one step at a time along
 * resumed ↔ inactive ↔ hidden ↔ paused, with detached before the first and after the last state.
 */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

const chain: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states passed through from `from` to `to`, `to` included and `from` not. A detached
 * application enters at `resumed` when it comes to the front and at `paused` otherwise; one that
 * detaches walks down to `paused` first.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === 'detached') return [...lifecycleSteps(from, 'paused'), 'detached'];
  if (from === 'detached') {
    const entry: AppLifecycleState = to === 'resumed' ? 'resumed' : 'paused';
    return [entry, ...lifecycleSteps(entry, to)];
  }
  const start = chain.indexOf(from);
  const end = chain.indexOf(to);
  const direction = end > start ? 1 : -1;
  const steps: AppLifecycleState[] = [];
  for (let index = start + direction; index !== end + direction; index += direction) {
    const state = chain[index];
    if (state !== undefined) steps.push(state);
  }
  return steps;
}

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

/** The lifecycle a visible or hidden page stands for. */
export function lifecycleForVisibility(visibility: DocumentVisibilityState): AppLifecycleState {
  return visibility === 'visible' ? 'resumed' : 'paused';
}

/**
 * The application's lifecycle, process-wide. Observers receive every intermediate state in order,
 * so one that waits for `paused` sees it even when the page goes straight from the front to hidden.
 */
export class AppLifecycle {
  private _state: AppLifecycleState;
  private readonly _observers = new Set<AppLifecycleObserver>();

  constructor(initial: AppLifecycleState = 'resumed') {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    this._observers.add(observer);
    return () => {
      this._observers.delete(observer);
    };
  }

  /** Moves to `target` through the intermediate states, telling observers of each. */
  moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this._state, target)) {
      this._state = step;
      for (const observer of [...this._observers]) {
        try {
          observer(step);
        } catch (error) {
          logFailure('AppLifecycle', 'observer', error);
        }
      }
    }
  }

  /**
   * Follows a browser document: visible is `resumed`, hidden is `paused`; leaving the page
   * (`pagehide`) pauses it and coming back (`pageshow`) follows the visibility again.
   */
  bindDocument(doc: Document, win: Window = window): () => void {
    const follow = () => this.moveTo(lifecycleForVisibility(doc.visibilityState));
    const leave = () => this.moveTo('paused');
    follow();
    doc.addEventListener('visibilitychange', follow);
    win.addEventListener('pageshow', follow);
    win.addEventListener('pagehide', leave);
    return () => {
      doc.removeEventListener('visibilitychange', follow);
      win.removeEventListener('pageshow', follow);
      win.removeEventListener('pagehide', leave);
    };
  }

  private static _instance: AppLifecycle | null = null;

  /** The process-wide lifecycle; in a browser it follows the document from first use. */
  static get instance(): AppLifecycle {
    if (AppLifecycle._instance === null) {
      const lifecycle = new AppLifecycle(
        typeof document === 'undefined' ? 'resumed' : lifecycleForVisibility(document.visibilityState),
      );
      if (typeof document !== 'undefined' && typeof window !== 'undefined')
        lifecycle.bindDocument(document, window);
      AppLifecycle._instance = lifecycle;
    }
    return AppLifecycle._instance;
  }

  /** Tests: forget the process-wide instance. */
  static resetInstanceForTests(replacement: AppLifecycle | null = null): void {
    AppLifecycle._instance = replacement;
  }
}
