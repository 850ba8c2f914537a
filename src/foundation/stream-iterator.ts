import type { Stream, Subscription } from './streams';

type Pulled<T> = { kind: 'data'; value: T } | { kind: 'error'; error: unknown } | { kind: 'done' };

interface Waiter<T> {
  resolve(result: IteratorResult<T, undefined>): void;
  reject(error: unknown): void;
}

/**
 * Pulls a stream's events one at a time: `next` answers the next event, rejects with an error
 * event and answers done once the stream closed or the iterator was cancelled. A cancel ends a
 * pending `next` at once (done), so a reader blocked on a silent stream can be stopped from
 * outside; it settles when the source let go.
 */
export class StreamIterator<T> {
  private readonly _held: Pulled<T>[] = [];
  private _waiter: Waiter<T> | null = null;
  private _ended = false;
  private _cancelling: Promise<void> | null = null;
  private readonly _subscription: Subscription;

  constructor(stream: Stream<T>) {
    this._subscription = stream.listen((value) => this._push({ kind: 'data', value }), {
      onError: (error) => this._push({ kind: 'error', error }),
      onDone: () => this._push({ kind: 'done' }),
    });
  }

  /** The iterator was cancelled. */
  get isCancelled(): boolean {
    return this._cancelling !== null;
  }

  next(): Promise<IteratorResult<T, undefined>> {
    const held = this._held.shift();
    if (held !== undefined) return settled(held, () => this._end());
    if (this._ended) return Promise.resolve({ done: true, value: undefined });
    return new Promise((resolve, reject) => {
      this._waiter = { resolve, reject };
    });
  }

  /** Stops listening; a second call answers the first one's settlement. */
  cancel(): Promise<void> {
    if (this._cancelling !== null) return this._cancelling;
    this._end();
    this._held.length = 0;
    const waiter = this._waiter;
    this._waiter = null;
    waiter?.resolve({ done: true, value: undefined });
    this._cancelling = (async () => {
      await (this._subscription.cancel() as void | Promise<void>);
    })();
    return this._cancelling;
  }

  private _push(event: Pulled<T>): void {
    if (this._cancelling !== null) return;
    const waiter = this._waiter;
    if (waiter === null) {
      this._held.push(event);
      return;
    }
    this._waiter = null;
    settled(event, () => this._end()).then(waiter.resolve, waiter.reject);
  }

  private _end(): void {
    this._ended = true;
  }
}

function settled<T>(event: Pulled<T>, onDone: () => void): Promise<IteratorResult<T, undefined>> {
  if (event.kind === 'data') return Promise.resolve({ done: false, value: event.value });
  if (event.kind === 'error') return Promise.reject(event.error);
  onDone();
  return Promise.resolve({ done: true, value: undefined });
}
