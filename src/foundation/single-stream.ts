import { StateError } from './errors';
import { logFailure } from './log';
import { Stream, type StreamHandlers, type Subscription } from './streams';

type Event<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/** A subscription whose cancel may wait for the source to let go (it settles then). */
export interface SingleSubscription extends Subscription {
  cancel(): Promise<void>;
}

export interface SingleStreamOptions {
  /**
   * Called when the one listener cancels before done; the listener's `cancel` settles as this
   * settles.
   */
  onCancel?: () => Promise<void> | void;
}

/**
 * The source side of a single-subscriber stream: one listener at most (a second one is a
 * StateError); events added before it listens are held and delivered, in order, once it does.
 * Delivery is asynchronous (a later microtask), as for `StreamController`.
 */
export class SingleStreamController<T> {
  readonly stream: Stream<T>;
  private readonly _held: Event<T>[] = [];
  private _handlers: StreamHandlers<T> | null = null;
  private _listened = false;
  private _cancelled = false;
  private _closed = false;
  private _scheduled = false;

  constructor(private readonly _options: SingleStreamOptions = {}) {
    this.stream = new Stream<T>((handlers) => this._listen(handlers));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Whether the listener cancelled its subscription. */
  get isCancelled(): boolean {
    return this._cancelled;
  }

  add(event: T): void {
    if (this._closed) throw new StateError('Cannot add an event after close');
    this._push({ kind: 'data', value: event });
  }

  addError(error: unknown): void {
    if (this._closed) throw new StateError('Cannot add an error after close');
    this._push({ kind: 'error', error });
  }

  /** Sends done after the events already added; closing twice does nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._push({ kind: 'done' });
  }

  private _listen(handlers: StreamHandlers<T>): SingleSubscription {
    if (this._listened) throw new StateError('Stream has already been listened to');
    this._listened = true;
    this._handlers = handlers;
    this._schedule();
    const subscription: SingleSubscription = {
      cancel: async () => {
        if (this._cancelled || this._handlers === null) return;
        this._cancelled = true;
        this._handlers = null;
        this._held.length = 0;
        await this._options.onCancel?.();
      },
      get isCancelled() {
        return controllerCancelled();
      },
    };
    const controllerCancelled = () => this._cancelled || this._handlers === null;
    return subscription;
  }

  private _push(event: Event<T>): void {
    if (this._cancelled) return;
    this._held.push(event);
    this._schedule();
  }

  private _schedule(): void {
    if (this._scheduled || this._handlers === null) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._drain();
    });
  }

  private _drain(): void {
    for (let event = this._held.shift(); event !== undefined; event = this._held.shift()) {
      const handlers = this._handlers;
      if (handlers === null) return;
      try {
        if (event.kind === 'data') handlers.onData?.(event.value);
        else if (event.kind === 'error') {
          if (handlers.onError) handlers.onError(event.error);
          else logFailure('Stream', 'unhandled error event', event.error);
        } else {
          this._handlers = null;
          handlers.onDone?.();
        }
      } catch (error) {
        logFailure('Stream', 'listener failed', error);
      }
    }
  }
}
