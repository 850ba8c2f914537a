import { SerialQueue, unawaited } from '../foundation/async';
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';

/** What the keeper needs of the account: the fresh token, the search endpoint, and its changes. */
export interface SearchAccessAccount {
  /** The current access token, or null when signed out (read afresh at every send). */
  accessToken(): Promise<string | null>;
  /** The cloud AI gateway's web-search endpoint, or null when the account has none. */
  webSearchEndpoint(): string | null;
  /** True while the account is blocked (its cloud use is refused). */
  isBlocked(): boolean;
  /** Calls `listener` on every change of the session: token rotation, sign-in, logout, block. */
  onChange(listener: () => void): () => void;
}

/** The one operation of the facade the keeper uses. */
export interface SearchAccessTarget {
  staffSetDualSearchConfig(
    accessToken: string,
    searchEndpoint: string,
    third: string,
    fourth: string,
  ): Promise<void>;
}

/**
 * Keeps the staff pool's web-search access in step with the chat engine's authorisation and the
 * account: while search is authorised it sends the fresh token and endpoint, again after every
 * account change (a rotated token included); it clears the access (all texts empty) when search
 * is not authorised, on logout or block, and whenever the fresh access cannot be read. Sends run
 * one at a time in order, so the last change wins; an unchanged access is not sent again.
 */
export class SearchAccessKeeper {
  private _authorized = false;
  private _sent: string | null = null;
  private readonly _queue = new SerialQueue();
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _target: SearchAccessTarget,
    private readonly _account: SearchAccessAccount,
  ) {
    this._unsubscribe = _account.onChange(() => unawaited('SearchAccessKeeper', this._schedule()));
  }

  /** The chat engine's search authorisation; settles once the pool has the matching access. */
  setAuthorized(allowed: boolean): Promise<void> {
    this._authorized = allowed;
    return this._schedule();
  }

  /** Stops following the account; the pool's access is left as it is (a new scope gets a new pool). */
  dispose(): void {
    this._unsubscribe();
  }

  /** Forgets what was sent (a new data scope has a new pool without any access). */
  reset(): void {
    this._sent = null;
  }

  private _schedule(): Promise<void> {
    return this._queue.run(() => this._sync());
  }

  private async _sync(): Promise<void> {
    let token = '';
    let endpoint = '';
    if (this._authorized && !this._account.isBlocked()) {
      try {
        token = (await this._account.accessToken()) ?? '';
        endpoint = this._account.webSearchEndpoint() ?? '';
      } catch (error) {
        log(`[SearchAccessKeeper] access unreadable, search cleared: ${typeName(error)}`);
        token = '';
        endpoint = '';
      }
      // A blocked or signed-out account (also one blocked while the token was read) gets nothing.
      if (this._account.isBlocked() || token === '' || endpoint === '') {
        token = '';
        endpoint = '';
      }
    }
    const key = `${endpoint}\u0000${token}`;
    if (key === this._sent) return;
    try {
      await this._target.staffSetDualSearchConfig(token, endpoint, '', '');
      this._sent = key;
    } catch (error) {
      // A failed update leaves the access cleared rather than stale.
      log(`[SearchAccessKeeper] update failed, search cleared: ${typeName(error)}`);
      this._sent = null;
      await this._target.staffSetDualSearchConfig('', '', '', '').then(
        () => {
          this._sent = '\u0000';
        },
        () => undefined,
      );
    }
  }
}
