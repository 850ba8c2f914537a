import { StateError } from './errors';
import { logFailure } from './log';

/** What a listener gives `Stream.listen`. */
export interface StreamHandlers<T> {
  onData?: ((event: T) => void) | null;
  onError?: ((error: unknown) => void) | null;
  onDone?: (() => void) | null;
}

export interface ListenOptions {
  onError?: ((error: unknown) => void) | null;
  onDone?: (() => void) | null;
}

/** One listener's hold on a stream. After `cancel` it receives nothing, not even queued events. */
export interface Subscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

type Subscribe<T> = (handlers: StreamHandlers<T>) => Subscription;

/**
 * A broadcast stream: any number of listeners, each receiving the events added after it
 * subscribed. Made by a `StreamController` or derived with `map`/`where`.
 */
export class Stream<T> {
  constructor(private readonly _subscribe: Subscribe<T>) {}

  listen(onData?: ((event: T) => void) | null, options: ListenOptions = {}): Subscription {
    return this._subscribe({ onData, onError: options.onError, onDone: options.onDone });
  }

  map<R>(convert: (event: T) => R): Stream<R> {
    return new Stream<R>((handlers) =>
      this.listen(
        (event) => {
          let converted: R;
          try {
            converted = convert(event);
          } catch (error) {
            deliverError(handlers, error);
            return;
          }
          handlers.onData?.(converted);
        },
        { onError: (error) => deliverError(handlers, error), onDone: () => handlers.onDone?.() },
      ),
    );
  }

  where(test: (event: T) => boolean): Stream<T> {
    return new Stream<T>((handlers) =>
      this.listen(
        (event) => {
          let keep: boolean;
          try {
            keep = test(event);
          } catch (error) {
            deliverError(handlers, error);
            return;
          }
          if (keep) handlers.onData?.(event);
        },
        { onError: (error) => deliverError(handlers, error), onDone: () => handlers.onDone?.() },
      ),
    );
  }

  /** The first event that passes `test`; rejects on an error event, or StateError when done first. */
  firstWhere(test: (event: T) => boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      let subscription: Subscription | null = null;
      const finish = (settle: () => void) => {
        if (settled) return;
        settled = true;
        subscription?.cancel();
        settle();
      };
      subscription = this.listen(
        (event) => {
          let matches: boolean;
          try {
            matches = test(event);
          } catch (error) {
            finish(() => reject(error));
            return;
          }
          if (matches) finish(() => resolve(event));
        },
        {
          onError: (error) => finish(() => reject(error)),
          onDone: () => finish(() => reject(new StateError('Stream closed before a matching event'))),
        },
      );
      // A synchronous stream may have answered during listen, before `subscription` was set.
      if (settled) subscription.cancel();
    });
  }

  /** The next event. */
  first(): Promise<T> {
    return this.firstWhere(() => true);
  }
}

function deliverError<T>(handlers: StreamHandlers<T>, error: unknown): void {
  if (handlers.onError) handlers.onError(error);
  else logFailure('Stream', 'unhandled error event', error);
}

export interface StreamControllerOptions {
  /** Deliver each event during `add` instead of in a later microtask. */
  sync?: boolean;
  /** Called when the stream goes from no listener to one. */
  onListen?: () => void;
  /** Called when the last listener leaves (cancels, or is done after `close`). */
  onCancel?: () => void;
}

class ControllerSubscription<T> implements Subscription {
  private _cancelled = false;

  constructor(
    readonly handlers: StreamHandlers<T>,
    private readonly _onCancel: (subscription: ControllerSubscription<T>) => void,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._onCancel(this);
  }

  /** Marks the subscription ended without calling back (after done). */
  end(): void {
    this._cancelled = true;
  }
}

type StreamEvent<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

/**
 * The source side of a broadcast `Stream`.
 *
 * Asynchronous by default: each event is delivered in a later microtask, in the order added, to
 * the listeners present when it was added. With `{sync: true}` events are delivered during `add`;
 * an event added by a listener while another is being delivered waits for that one to finish, so
 * every listener still sees events in order.
 *
 * After `close`, `add` and `addError` throw StateError; services whose publishes may come late
 * (after dispose) use `tryAdd`, which drops them.
 */
export class StreamController<T> {
  readonly stream: Stream<T>;
  private readonly _sync: boolean;
  private readonly _onListen: (() => void) | undefined;
  private readonly _onCancel: (() => void) | undefined;
  private _subscriptions: ControllerSubscription<T>[] = [];
  private _closed = false;
  private _dispatching = false;
  private readonly _syncQueue: Array<[StreamEvent<T>, ControllerSubscription<T>[]]> = [];

  constructor(options: StreamControllerOptions = {}) {
    this._sync = options.sync === true;
    this._onListen = options.onListen;
    this._onCancel = options.onCancel;
    this.stream = new Stream<T>((handlers) => this._subscribe(handlers));
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get hasListener(): boolean {
    return this._subscriptions.length > 0;
  }

  add(event: T): void {
    if (this._closed) throw new StateError('Cannot add an event after close');
    this._dispatch({ kind: 'data', value: event });
  }

  /** Adds the event unless the controller is closed; answers whether it was added. */
  tryAdd(event: T): boolean {
    if (this._closed) return false;
    this._dispatch({ kind: 'data', value: event });
    return true;
  }

  addError(error: unknown): void {
    if (this._closed) throw new StateError('Cannot add an error after close');
    this._dispatch({ kind: 'error', error });
  }

  /** Sends done to the current listeners (after the events already added). Closing twice does nothing. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._dispatch({ kind: 'done' });
  }

  private _subscribe(handlers: StreamHandlers<T>): Subscription {
    const subscription = new ControllerSubscription<T>(handlers, (s) => this._remove(s));
    if (this._closed) {
      // A listener that arrives after close is told it is done, and nothing else.
      queueMicrotask(() => {
        if (subscription.isCancelled) return;
        subscription.end();
        this._invoke(() => handlers.onDone?.());
      });
      return subscription;
    }
    this._subscriptions.push(subscription);
    if (this._subscriptions.length === 1) this._invoke(() => this._onListen?.());
    return subscription;
  }

  private _remove(subscription: ControllerSubscription<T>): void {
    const index = this._subscriptions.indexOf(subscription);
    if (index < 0) return;
    this._subscriptions.splice(index, 1);
    if (this._subscriptions.length === 0) this._invoke(() => this._onCancel?.());
  }

  private _dispatch(event: StreamEvent<T>): void {
    const targets = this._subscriptions.slice();
    // After close nobody new joins this life; the old listeners get done (and onCancel runs) at delivery.
    if (event.kind === 'done') this._subscriptions = [];
    if (!this._sync) {
      queueMicrotask(() => this._deliver(event, targets));
      return;
    }
    this._syncQueue.push([event, targets]);
    if (this._dispatching) return;
    this._dispatching = true;
    try {
      for (let next = this._syncQueue.shift(); next; next = this._syncQueue.shift()) {
        this._deliver(next[0], next[1]);
      }
    } finally {
      this._dispatching = false;
    }
  }

  private _deliver(event: StreamEvent<T>, targets: ControllerSubscription<T>[]): void {
    for (const subscription of targets) {
      if (subscription.isCancelled) continue;
      const { handlers } = subscription;
      switch (event.kind) {
        case 'data':
          this._invoke(() => handlers.onData?.(event.value));
          break;
        case 'error':
          this._invoke(() => deliverError(handlers, event.error));
          break;
        case 'done':
          subscription.end();
          this._invoke(() => handlers.onDone?.());
          break;
      }
    }
    if (event.kind === 'done' && targets.length > 0) this._invoke(() => this._onCancel?.());
  }

  /** A failing listener is logged and does not stop delivery to the others. */
  private _invoke(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      logFailure('Stream', 'listener failed', error);
    }
  }
}

/** Something that tells its listeners it changed. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/**
 * Notifies listeners synchronously, in the order they were added. A listener added during a
 * notification is first called by the next one; a listener removed during it is not called.
 * After `dispose` it holds no listeners and notifies no one.
 */
export class ChangeNotifier implements Listenable {
  #listeners: Array<() => void> = [];
  #disposed = false;
  #notificationCount = 0;

  /** Rises at every notification; lets hooks notice a change made before they subscribed. */
  get notificationCount(): number {
    return this.#notificationCount;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.#listeners = [...this.#listeners, listener];
  }

  removeListener(listener: () => void): void {
    const index = this.#listeners.indexOf(listener);
    if (index < 0) return;
    this.#listeners = this.#listeners.filter((_, i) => i !== index);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#notificationCount++;
    const snapshot = this.#listeners;
    for (const listener of snapshot) {
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        logFailure('ChangeNotifier', 'listener failed', error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

/** A ChangeNotifier holding one value; setting a different value (Object.is) notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notifyListeners();
  }
}

/** One listenable that fires whenever any of `sources` fires. */
export function mergeListenables(sources: readonly Listenable[]): Listenable {
  return {
    addListener: (listener) => {
      for (const source of sources) source.addListener(listener);
    },
    removeListener: (listener) => {
      for (const source of sources) source.removeListener(listener);
    },
  };
}
