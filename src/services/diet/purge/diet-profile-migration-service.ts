/*
 * Walks an ordered list of flags and, for each one not stored as done, runs the step at the same
 * index and then writes the flag. The steps clear choice stores and saved menus or rewrite the
 * basic profile through a filter, and they signal failure by throwing, which leaves their flag
 * unwritten. Stores come from the injected dependencies or, failing that, from the process-wide
 * instances.
 */
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import type { ProfileChecklist } from '../../../models/profile-checklist';
import { withoutRetiredConditionCodes, withoutRetiredDietaryOther } from '../../../models/profile-checklist';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import {
  type DietClearable,
  type DietPurgeChoices,
  type DietPurgeFlagStore,
  type DietPurgeProfile,
  processChoiceStores,
  processPurgeFlags,
  processPurgeProfile,
  processSavedMenus,
  saveInputOf,
} from './diet-purge-sources';

/**
 * Order matters: each flag is paired by position with a step in `ensurePurged`.
 */
export const DIET_PURGE_FLAGS = [
  'diet_profile_purge_v1',
  'diet_profile_purge_v2',
  'diet_profile_purge_v3',
  'diet_profile_purge_v4',
] as const;
const DONE = 'done';
const TAG = '[DietProfileMigration]';

export interface DietProfileMigrationDependencies {
  readonly flags?: DietPurgeFlagStore;
  readonly profile?: DietPurgeProfile;
  /** Goal, taste, region and staple portion, cleared by the first clean-up. */
  readonly choices?: DietPurgeChoices;
  readonly menus?: DietClearable;
}

/**
 * Four one-time clean-ups of diet profile data earlier versions stored, each behind its own
 * scoped flag. The first failure stops the run; the next start resumes at the first flag that is
 * not done, so a later clean-up never runs before an earlier one succeeded.
 */
export class DietProfileMigrationService {
  private static _instance: DietProfileMigrationService | null = null;

  static get instance(): DietProfileMigrationService {
    DietProfileMigrationService._instance ??= new DietProfileMigrationService();
    return DietProfileMigrationService._instance;
  }

  static resetForTests(): void {
    DietProfileMigrationService._instance = null;
  }

  constructor(private readonly deps: DietProfileMigrationDependencies = {}) {}

  /**
   * Resolved at each use, so building the service does not touch the process-wide stores.
   */
  private get _flags(): DietPurgeFlagStore {
    return this.deps.flags ?? processPurgeFlags();
  }

  private get _profile(): DietPurgeProfile {
    return this.deps.profile ?? processPurgeProfile();
  }

  /** Never fails. */
  async ensurePurged(): Promise<void> {
    // Must stay as long as DIET_PURGE_FLAGS and in its order. For a flag with no step,
    // `steps[index]?.()` does nothing and the flag is still marked done.
    const steps = [
      () => this._clearOldChoices(),
      () => this._purgeDietaryOther(),
      () => this._purgeConditions(),
    ];
    steps.push(() => this._resaveProfile());
    try {
      for (const [index, flag] of DIET_PURGE_FLAGS.entries()) {
        if ((await this._flags.read(flag)) === DONE) continue;
        await steps[index]?.();
        // Written only after the step has resolved. If this write fails, the step runs again at
        // the next start, so steps must bear repeating.
        await this._flags.write(flag, DONE);
      }
    } catch (error) {
      log(`${TAG} 清理失败，下次启动重试: ${typeName(error)}`);
    }
  }

  /**
   * For a scope this build created: nothing of earlier versions can be in it, and a clean-up run
   * later would wipe what the user saves from now on. Failures are thrown.
   */
  async markAllDone(): Promise<void> {
    // Written one after another, so a throw leaves the earlier flags done and the later ones open.
    for (const flag of DIET_PURGE_FLAGS) await this._flags.write(flag, DONE);
  }

  /** The profile once initialised; null when none is saved yet. */
  private async _basicProfile(): Promise<UserBasicProfile | null> {
    const profile = this._profile;
    await profile.initialize();
    // Null would read as no profile saved, and a step could then finish and be flagged although it
    // never saw the data. Throwing keeps the flag open.
    if (profile.profileUnavailable) throw new StateError('basic profile unavailable');
    return profile.basicProfile;
  }

  private async _clearOldChoices(): Promise<void> {
    // Read before anything is cleared, so an unavailable profile stops the step while the choices
    // are still intact.
    const basic = await this._basicProfile();
    const { goal, taste, region, portion } = this.deps.choices ?? processChoiceStores();
    for (const store of [goal, taste, region, portion]) {
      // A refused clear stops the loop. Stores already emptied stay empty and are cleared again on
      // the next attempt.
      if (!(await store.clear())) throw new StateError('diet preference clear failed');
    }
    if (basic !== null) {
      const foodAllergies = withoutRetiredDietaryOther(basic.foodAllergies);
      await this._profile.saveBasicProfile({ ...saveInputOf(basic), foodAllergies }, false);
    }
    // Menus go last, so a failure further up leaves them in place.
    if (!(await (this.deps.menus ?? processSavedMenus()).clear()))
      throw new StateError('saved menu clear failed');
    log(`${TAG} 旧偏好与已排菜单已清空`);
  }

  /**
   * The first clean-up applies this same filter, so if its result was saved the item count no
   * longer changes here and nothing is written.
   */
  private async _purgeDietaryOther(): Promise<void> {
    await this._purgeChecklist(
      (basic) => basic.foodAllergies,
      (basic, foodAllergies) => ({ ...saveInputOf(basic), foodAllergies }),
      withoutRetiredDietaryOther,
      'dietary other purge save failed',
      `${TAG} 已删除旧「其他忌口」`,
    );
  }

  private async _purgeConditions(): Promise<void> {
    await this._purgeChecklist(
      (basic) => basic.conditions,
      (basic, conditions) => ({ ...saveInputOf(basic), conditions }),
      withoutRetiredConditionCodes,
      'retired condition purge save failed',
      `${TAG} 已删除旧「评分适用情况」`,
    );
  }

  /**
   * Shared path of the two checklist steps: `read` picks the list, `filter` drops retired items,
   * `input` puts the result back among the otherwise unchanged profile fields.
   */
  private async _purgeChecklist(
    read: (basic: UserBasicProfile) => ProfileChecklist,
    input: (basic: UserBasicProfile, next: ProfileChecklist) => ReturnType<typeof saveInputOf>,
    filter: (checklist: ProfileChecklist) => ProfileChecklist,
    refusal: string,
    done: string,
  ): Promise<void> {
    const basic = await this._basicProfile();
    if (basic === null) return;
    const next = filter(read(basic));
    // Compares counts only, so `filter` may remove items but not replace them. Three items with
    // one retired give 2 against 3 and are saved; equal counts skip both the save and the log
    // line.
    if (next.items.length === read(basic).items.length) return;
    // The false argument is `autoRefreshMenu`, so the clean-up's save does not ask for a menu
    // refresh.
    if (!(await this._profile.saveBasicProfile(input(basic, next), false))) throw new StateError(refusal);
    log(done);
  }

  /**
   * Saves even when no field differs: the input holds just the fields `saveInputOf` lists, so
   * other groups are not passed on. With no saved profile there is nothing to rewrite and the step
   * counts as done.
   */
  private async _resaveProfile(): Promise<void> {
    const basic = await this._basicProfile();
    if (basic === null) return;
    if (!(await this._profile.saveBasicProfile(saveInputOf(basic), false))) {
      throw new StateError('retired profile groups purge save failed');
    }
    log(`${TAG} 已删除旧档案分组`);
  }
}
