import { ScopedCacheRegistry, ScopedValueCache } from '../../../core/scoped-cache-registry';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { DietMenuBackgroundRefreshService } from '../menus/diet-menu-background-refresh-service';
import {
  type DietPurgeAvoidStore,
  type DietPurgeChoices,
  type DietPurgeFlagStore,
  type DietPurgeProfile,
  processAvoidStore,
  processChoiceStores,
  processPurgeFlags,
  processPurgeProfile,
} from './diet-purge-sources';

export const DIET_PROFILE_PURGE_MARKER = 'diet_profile_purge_20261119_v2';
export const DIET_PROFILE_PURGE_REASON = 'diet_profile_purge';
const MARKED = '1';

export interface DietProfilePurgeDependencies {
  readonly flags?: DietPurgeFlagStore;
  readonly profile?: DietPurgeProfile;
  readonly choices?: Pick<DietPurgeChoices, 'taste' | 'region'>;
  readonly avoid?: DietPurgeAvoidStore;
  readonly recheck?: { refreshNow(reason: string): Promise<unknown> };
  readonly registry?: ScopedCacheRegistry;
}

/**
 * Clears, once per data scope, the regional taste, the spiciness and the long-term avoid list,
 * then brings the saved menus in line. A failed step leaves the marker unwritten so the next start
 * tries again; whatever was already cleared is re-checked at once, because the next run will find
 * nothing left to clear and would never ask.
 */
export class DietProfilePurgeService {
  private static _instance: DietProfilePurgeService | null = null;

  static get instance(): DietProfilePurgeService {
    DietProfilePurgeService._instance ??= new DietProfilePurgeService();
    return DietProfilePurgeService._instance;
  }

  static resetForTests(): void {
    DietProfilePurgeService._instance = null;
  }

  /** A scope created in this process whose marker could not be written: it is never purged. */
  private readonly _unmarkedNewScope: ScopedValueCache<true>;

  constructor(private readonly deps: DietProfilePurgeDependencies = {}) {
    this._unmarkedNewScope = new ScopedValueCache(
      'DietProfilePurgeService.unmarkedNewScope',
      deps.registry ?? ScopedCacheRegistry.instance,
    );
  }

  private get _flags(): DietPurgeFlagStore {
    return this.deps.flags ?? processPurgeFlags();
  }

  /** Never fails; errors are logged. */
  async purgeOnce(): Promise<void> {
    const cleared = { any: false };
    if (this._unmarkedNewScope.value === true) {
      // Everything in it was written by the person since it was created: try the marker again.
      try {
        await this._flags.write(DIET_PROFILE_PURGE_MARKER, MARKED);
        this._unmarkedNewScope.clear();
      } catch (error) {
        log(`[DietProfilePurge] 新档案标记写入失败: ${typeName(error)}`);
      }
      return;
    }
    try {
      if ((await this._flags.read(DIET_PROFILE_PURGE_MARKER)) === MARKED) return;
      await this._purge(cleared);
      await this._flags.write(DIET_PROFILE_PURGE_MARKER, MARKED);
    } catch (error) {
      log(`[DietProfilePurge] 清理失败: ${typeName(error)}`);
    }
    if (!cleared.any) return;
    try {
      await (this.deps.recheck ?? DietMenuBackgroundRefreshService.instance).refreshNow(
        DIET_PROFILE_PURGE_REASON,
      );
    } catch (error) {
      log(`[DietProfilePurge] 清理失败: ${typeName(error)}`);
    }
  }

  /** For a scope this build created: nothing to clear there, ever. Failures are thrown. */
  async markDone(): Promise<void> {
    const generation = this._unmarkedNewScope.generation;
    try {
      await this._flags.write(DIET_PROFILE_PURGE_MARKER, MARKED);
    } catch (error) {
      this._unmarkedNewScope.set(true, generation);
      throw error;
    }
  }

  private async _purge(cleared: { any: boolean }): Promise<void> {
    const profile = this.deps.profile ?? processPurgeProfile();
    await profile.initialize();
    if (profile.profileUnavailable) throw new StateError('资料读取失败，本次不写清理标记');
    const { taste, region } = this.deps.choices ?? processChoiceStores();
    for (const [store, unreadable, uncleared] of [
      [region, '地区口味读取失败', '地区口味清理失败'],
      [taste, '辣度读取失败', '辣度清理失败'],
    ] as const) {
      if (!(await store.load())) throw new StateError(unreadable);
      if (store.value === null || store.value === 'any') continue;
      if (!(await store.clear())) throw new StateError(uncleared);
      cleared.any = true;
    }
    const avoid = this.deps.avoid ?? processAvoidStore();
    if (!(await avoid.load())) throw new StateError('不吃的东西读取失败');
    if (avoid.items.length === 0) return;
    if (!(await avoid.replace([]))) throw new StateError('不吃的东西清理失败');
    cleared.any = true;
  }
}
