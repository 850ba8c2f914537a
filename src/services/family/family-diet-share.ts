import { log } from '../../foundation/log';
import type { FamilyDietProfile } from '../diet/family/family-diet-profile';
import { FamilyServiceException } from './family-api-exception';
import type { FamilyServiceContext } from './family-service-context';
import {
  type FamilyDietProfileCompleteness,
  FamilyServiceMessages as Messages,
} from './family-service-records';

const NOTHING_ANSWERED: FamilyDietProfileCompleteness = Object.freeze({
  hasBasicProfile: false,
  allergiesAnswered: false,
  conditionsAnswered: false,
});

/**
 * The member's diet profile for the family menu. Allergies and conditions must be answered
 * explicitly, and the avoid list must be readable: a profile that cannot say what is unsafe is
 * never shared as if nothing were.
 */
export class FamilyDietShare {
  constructor(private readonly _ctx: FamilyServiceContext) {}

  async checkMyDietProfileCompleteness(): Promise<FamilyDietProfileCompleteness> {
    const { profile, builder } = this._ctx.deps.diet();
    await profile.initialize();
    const basic = profile.basicProfile;
    if (profile.profileUnavailable || basic === null) return NOTHING_ANSWERED;
    return Object.freeze({
      hasBasicProfile: true,
      allergiesAnswered: builder.familyProfileAnswerExplicit(basic.foodAllergies),
      conditionsAnswered: builder.familyProfileAnswerExplicit(basic.conditions),
    });
  }

  async buildMyDietProfile(): Promise<FamilyDietProfile> {
    const { profile, taste, goal, avoid, builder } = this._ctx.deps.diet();
    await profile.initialize();
    const completeness = await this.checkMyDietProfileCompleteness();
    const basic = profile.basicProfile;
    const complete =
      completeness.hasBasicProfile && completeness.allergiesAnswered && completeness.conditionsAnswered;
    if (!complete || basic === null) throw new FamilyServiceException(Messages.dietIncomplete);
    // The stores answer false instead of failing; an unread goal or taste must not pass as unset.
    if (!(await taste.load()) || !(await goal.load())) {
      throw new FamilyServiceException(Messages.dietPreferenceUnreadable);
    }
    if (!(await avoid.load())) {
      log('[FamilyService] 长期不吃项读取失败: 存储读取未完成');
      throw new FamilyServiceException(Messages.avoidUnreadable);
    }
    return builder.buildFamilyDietProfileFromPersonal(
      avoid.items,
      goal.goal ?? 'daily',
      basic,
      taste.enginePatterns,
    );
  }
}
