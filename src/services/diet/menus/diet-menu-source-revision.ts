/**
 * One text that changes whenever anything a saved menu was made from changes: the profile (each
 * newly published profile object counts, even when equal), the avoid list, the scale archive,
 * the meal log and the dish library. Compared only within one run of the app; never stored.
 */
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import { UserProfileService } from '../../profile/user-profile-service';
import { BodyScaleService } from '../../scale/body-scale-service';
import { DietIntakeService } from '../diet-intake-service';
import { dietLibraryVersion } from '../diet-library-tables';
import { DietAvoidPreferenceService } from '../preferences/diet-avoid-preference-service';

export interface DietMenuSourceRevisionSources {
  readonly profile: () => Pick<UserProfileService, 'profileUnavailable' | 'basicProfile'>;
  readonly avoidRevision: () => number;
  readonly scaleSourceHash: () => string | null;
  readonly intakeRevision: () => number;
}

const productionSources: DietMenuSourceRevisionSources = {
  profile: () => UserProfileService.instance,
  avoidRevision: () => DietAvoidPreferenceService.instance.revision.value,
  scaleSourceHash: () => BodyScaleService.instance.archiveSignature,
  intakeRevision: () => DietIntakeService.revision.value,
};

// Each profile object gets a number the first time it is seen, so a republished equal profile
// still moves the revision and nothing keeps an old profile alive.
const profileTokens = new WeakMap<UserBasicProfile, number>();
let nextProfileToken = 1;

function profileToken(profile: UserBasicProfile | null): number {
  if (profile === null) return 0;
  let token = profileTokens.get(profile);
  if (token === undefined) {
    token = nextProfileToken++;
    profileTokens.set(profile, token);
  }
  return token;
}

export function dietMenuSourceRevision(sources: DietMenuSourceRevisionSources = productionSources): string {
  const profileService = sources.profile();
  const profile = profileService.basicProfile;
  return JSON.stringify([
    profileService.profileUnavailable,
    profileToken(profile),
    profile === null ? null : profile.toJson(),
    sources.avoidRevision(),
    sources.scaleSourceHash(),
    sources.intakeRevision(),
    dietLibraryVersion,
  ]);
}
