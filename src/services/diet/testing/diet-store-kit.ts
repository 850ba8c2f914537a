/** The diet store tests' scoped storage over an in-memory store. */
import type { DataScopeKind } from '../../../core/data-scope';
import { ScopedCacheRegistry } from '../../../core/scoped-cache-registry';
import { ScopedSecureStorage } from '../../../core/scoped-secure-storage';
import { FakeSecureStore } from '../../../core/testing/fake-secure-store';
import type { DietStoreDependencies } from '../preferences/diet-store-base';
import { settableClock } from './diet-intake-kit';

export interface DietStoreKit extends Required<DietStoreDependencies> {
  readonly store: FakeSecureStore;
  readonly scope: { current: DataScopeKind };
  readonly clock: ReturnType<typeof settableClock>;
}

/** A store's dependencies over one in-memory secure store, in the account scope at `now`. */
export function dietStoreKit(now: Date, initial: Readonly<Record<string, string>> = {}): DietStoreKit {
  const store = new FakeSecureStore(initial);
  const scope = { current: 'account' as DataScopeKind };
  return {
    store,
    scope,
    storage: new ScopedSecureStorage({ store, scope }),
    caches: new ScopedCacheRegistry(),
    clock: settableClock(now),
  };
}
