import type { ZoRuApi } from '../../../core/zoru-api';

/** The health store's write stamp: every write raises the revision, clear-all and restore renew the epoch. */
interface StoreStamp {
  readonly epoch: string;
  readonly revision: number;
}

/**
 * What the last full scan (or this writer's own verified write) found as the one ring session
 * awaiting its heart rates, valid while the store's stamp stays where it was seen. Any other
 * write in between moves the stamp and the next lookup scans again, so a remembered answer is
 * never older than the store.
 */
export class SportPendingMemo<T> {
  private _known: { api: ZoRuApi; stamp: StoreStamp; pending: T | null } | null = null;

  /** The remembered pending session (null: none) if nothing was written since, else undefined. */
  async recall(api: ZoRuApi): Promise<T | null | undefined> {
    const known = this._known;
    if (known === null || known.api !== api) return undefined;
    const stamp = await readStamp(api);
    if (stamp === null || !sameStamp(stamp, known.stamp)) {
      this._known = null;
      return undefined;
    }
    return known.pending;
  }

  /** Runs a full scan and remembers its answer when no write landed while it ran. */
  async scan(api: ZoRuApi, run: () => Promise<T[]>): Promise<T[]> {
    this._known = null;
    const before = await readStamp(api);
    const found = await run();
    const after = await readStamp(api);
    if (before !== null && after !== null && sameStamp(before, after) && found.length <= 1) {
      this._known = { api, stamp: after, pending: found[0] ?? null };
    }
    return found;
  }

  /**
   * Runs exactly one write (with its read-backs) and remembers `next` (undefined: unknown) when
   * the stamp moved by that one write alone from where the memo was last confirmed; otherwise
   * forgets.
   */
  async write<R>(
    api: ZoRuApi,
    run: () => Promise<R>,
    next: (result: R, previous: T | null) => T | null | undefined,
  ): Promise<R> {
    const known = this._known;
    this._known = null;
    const result = await run();
    if (known === null || known.api !== api) return result;
    // One write raises the revision by one: any other write since the memo was taken shows here.
    const after = await readStamp(api);
    if (after === null || after.epoch !== known.stamp.epoch || after.revision !== known.stamp.revision + 1) {
      return result;
    }
    const pending = next(result, known.pending);
    if (pending !== undefined) this._known = { api, stamp: after, pending };
    return result;
  }

  forget(): void {
    this._known = null;
  }
}

async function readStamp(api: ZoRuApi): Promise<StoreStamp | null> {
  const state = await api.healthContextState();
  const epoch = state.health_epoch;
  const revision = state.source_revision;
  if (state.available !== true || typeof epoch !== 'string' || !Number.isSafeInteger(revision)) return null;
  return { epoch, revision: revision as number };
}

function sameStamp(a: StoreStamp, b: StoreStamp): boolean {
  return a.epoch === b.epoch && a.revision === b.revision;
}
