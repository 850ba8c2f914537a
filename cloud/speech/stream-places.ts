import type { Duplex } from 'node:stream';

/** Open streams allowed at once: per account, and all accounts together. */
export interface StreamPlaceBounds {
  readonly perAccount: number;
  readonly total: number;
}

/**
 * The places of one kind of speech stream. Each open stream holds one from its upgrade until its
 * socket closes, so one account cannot fill the server with streams, nor all of them together.
 */
export class StreamPlaces {
  private readonly _byAccount = new Map<string, number>();
  private _total = 0;

  constructor(private readonly _bounds: StreamPlaceBounds) {}

  /**
   * Takes a place for `account` until `socket` closes; false (nothing taken) when the account or
   * the server has none left.
   */
  takeUntilClosed(account: string, socket: Duplex): boolean {
    const held = this._byAccount.get(account) ?? 0;
    if (held >= this._bounds.perAccount || this._total >= this._bounds.total) return false;
    this._byAccount.set(account, held + 1);
    this._total += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      this._total -= 1;
      const left = (this._byAccount.get(account) ?? 1) - 1;
      if (left === 0) this._byAccount.delete(account);
      else this._byAccount.set(account, left);
    };
    socket.once('close', release);
    if (socket.destroyed) release();
    return true;
  }
}
