import type { ZoRuApi } from '../../../core/zoru-api';

/** The health store's write stamp: every write raises the revision, clear-all and restore renew the epoch. */
interface StoreStamp {
  readonly epoch: string;
  readonly revision: number;
}

/** What a full scan of the stored sessions proved. */
export interface SportStoreView<T> {
  /** The ring sessions awaiting their heart rates (two or more are an error for whoever needs one). */
  readonly pending: readonly T[];
  /** The start of every stored row, as far as `through`: a start up to there not in it has no row. */
  readonly starts: Set<number>;
  readonly through: number;
}

/** The view a writer worked from; its write is remembered only if the memo still stands on it. */
export interface SportViewBasis {
  readonly _brand: 'SportViewBasis';
}

interface Known<T> extends SportViewBasis {
  readonly api: ZoRuApi;
  readonly stamp: StoreStamp;
  readonly view: SportStoreView<T>;
}

/**
 * What the last full scan of the stored sessions found (the one ring session awaiting its heart
 * rates, the stored starts), carried forward over this writer's own confirmed writes, valid while
 * the store's stamp stays where those writes left it. Any other write moves the stamp further and
 * the next lookup scans again, so a remembered answer is never older than the store.
 */
export class SportPendingMemo<T> {
  private _known: Known<T> | null = null;

  /**
   * The view of the store now: the remembered one when nothing else wrote since (one stamp read),
   * else a fresh `scan`, remembered (when it found at most one pending session) at the stamp read
   * before it: a write that landed while it ran moves the stamp past that, so the next lookup
   * scans again.
   */
  async view(
    api: ZoRuApi,
    scan: () => Promise<SportStoreView<T>>,
  ): Promise<{ view: SportStoreView<T>; basis: SportViewBasis | null }> {
    const known = this._known;
    if (known !== null && known.api === api) {
      const stamp = await readStamp(api);
      if (stamp !== null && sameStamp(stamp, known.stamp) && this._known === known) {
        return { view: known.view, basis: known };
      }
    }
    this._known = null;
    const before = await readStamp(api);
    const view = await scan();
    if (before === null || view.pending.length > 1 || this._known !== null) return { view, basis: null };
    const fresh: Known<T> = { _brand: 'SportViewBasis', api, stamp: before, view };
    this._known = fresh;
    return { view, basis: fresh };
  }

  /**
   * After one confirmed, non-empty write made from `basis`: the store's revision rose by exactly
   * that write, so the view `next` derives stays proven at the revision one higher; a later stamp
   * read that finds anything else shows another writer. Forgets when the memo moved off `basis`
   * meanwhile or `next` cannot tell (undefined).
   */
  wrote(
    basis: SportViewBasis | null,
    next: (view: SportStoreView<T>) => SportStoreView<T> | undefined,
  ): void {
    const known = this._known;
    this._known = null;
    if (basis === null || known !== basis) return;
    const view = next(known.view);
    if (view === undefined) return;
    const stamp = { epoch: known.stamp.epoch, revision: known.stamp.revision + 1 };
    this._known = { _brand: 'SportViewBasis', api: known.api, stamp, view };
  }

  /** The next basis after `wrote`, so that a second write of the same group is carried forward too. */
  get basis(): SportViewBasis | null {
    return this._known;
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
