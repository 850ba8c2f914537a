import { logFailure } from '../../../foundation/log';

/** A handler of the system back key: answers true when it handled the key. */
export type SystemBackHandler = () => boolean | Promise<boolean>;

/**
 * Hands the system back key to its handlers, the most recently added first, until one handles it.
 * The root application adds its navigator's back request; the host's back key calls `dispatch`.
 */
export class SystemBackDispatcher {
  private _handlers: SystemBackHandler[] = [];

  addHandler(handler: SystemBackHandler): () => void {
    this._handlers = [...this._handlers, handler];
    return () => {
      this._handlers = this._handlers.filter((h) => h !== handler);
    };
  }

  async dispatch(): Promise<boolean> {
    for (const handler of [...this._handlers].reverse()) {
      try {
        if (await handler()) return true;
      } catch (error) {
        logFailure('SystemBack', 'handler', error);
      }
    }
    return false;
  }

  /** In a desktop browser the Escape key stands in for the back key. */
  bindEscapeKey(target: Pick<Window, 'addEventListener' | 'removeEventListener'>): () => void {
    const onKey = (event: Event) => {
      if ((event as KeyboardEvent).key !== 'Escape') return;
      this.dispatch().catch((error: unknown) => logFailure('SystemBack', 'dispatch', error));
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }
}
