/**
 * The small readers of the user's restrictions, pantry, period status and ring signals. The
 * restriction codes fail closed: a profile or avoid list that cannot be read is an error, never
 * an empty part; the period and ring reads are bounded and degrade to unknown and to none.
 */
import { withTimeout } from '../../../foundation/async';
import { dayKey } from '../../../foundation/dates';
import { StateError, typeName } from '../../../foundation/errors';
import { log } from '../../../foundation/log';
import { UserProfileService } from '../../profile/user-profile-service';
import { pantryMatchSet } from '../diet-ingredient-aliases';
import { dietAvoidPreferencesUnavailable, dietMenuInputsUnavailable } from '../diet-menu-inputs-read';
import { type PeriodStatus, unknownPeriodStatus } from '../diet-period-status';
import { canonicalDietRestrictionCodes } from '../diet-restriction-aliases';
import type { DietSafetyProfileSource } from '../diet-safety-guard';
import type { DietRecommendContext } from './diet-recommend-context';

export const DIET_PERIOD_READ_MS = 800;
export const DIET_RING_READ_MS = 900;
export { dietAvoidPreferencesUnavailable, dietMenuInputsUnavailable };

export type DietRingObservation = Readonly<Record<string, unknown>>;

export class DietRecommendReaders {
  constructor(private readonly ctx: DietRecommendContext) {}

  get profileSource(): DietSafetyProfileSource {
    return this.ctx.deps.profile ?? UserProfileService.instance;
  }

  /** The canonical codes of the profile's allergies and the long-term avoid items. */
  async restrictionCodes(): Promise<ReadonlySet<string>> {
    const profile = this.profileSource;
    try {
      await profile.initialize();
    } catch (error) {
      log(`[DietRecommend] 画像加载失败，本次不配餐: ${typeName(error)}`);
      throw new StateError(dietMenuInputsUnavailable);
    }
    if (profile.profileUnavailable) throw new StateError(dietMenuInputsUnavailable);
    const raw: string[] = [];
    const allergies = profile.basicProfile?.foodAllergies;
    if (allergies !== undefined && !allergies.notSaid) raw.push(...allergies.items);
    let loaded: boolean;
    try {
      loaded = await this.ctx.avoidStore.load();
    } catch (error) {
      log(`[DietRecommend] 偏好忌口加载失败: ${typeName(error)}`);
      throw new StateError(dietAvoidPreferencesUnavailable);
    }
    if (!loaded) {
      log('[DietRecommend] 偏好忌口加载失败: 未读到');
      throw new StateError(dietAvoidPreferencesUnavailable);
    }
    raw.push(...this.ctx.avoidStore.items);
    return raw.length === 0 ? new Set<string>() : canonicalDietRestrictionCodes(raw);
  }

  /** The pantry items with their ingredient aliases; rejects when the pantry cannot be read. */
  async pantrySet(): Promise<ReadonlySet<string>> {
    return pantryMatchSet(await this.ctx.pantry.items());
  }

  async readPeriodStatus(): Promise<PeriodStatus> {
    const clock = this.ctx.clock;
    try {
      return await withTimeout(
        this.ctx.period.statusAt(clock.now()),
        DIET_PERIOD_READ_MS,
        'period status',
        clock,
      );
    } catch (error) {
      log(`[DietRecommend] 经期状态读取失败，按未知处理: ${typeName(error)}`);
      return unknownPeriodStatus;
    }
  }

  async readRingSignals(): Promise<DietRingObservation[]> {
    const clock = this.ctx.clock;
    try {
      const signals = await withTimeout(
        this.ctx.ring.dietRingSignals(clock.now()),
        DIET_RING_READ_MS,
        'ring signals',
        clock,
      );
      return [...signals];
    } catch (error) {
      log(`[DietRecommend] 戒指数据读取失败，按无信号处理: ${typeName(error)}`);
      return [];
    }
  }

  dayKey(date: Date): string {
    return dayKey(date);
  }
}
