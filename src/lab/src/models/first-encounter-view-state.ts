import type { ProfileChecklist } from '../../../models/profile-checklist';
import { withoutRetiredConditionCodes, withoutRetiredDietaryOther } from '../../../models/profile-checklist';
import type { UserBasicProfile } from '../../../models/user-basic-profile';
import type { AndroidFirstEncounterStage } from '../../../services/profile/first-profile-state';
import { allergyPart } from './diet-checklist-state';

export type { AndroidFirstEncounterStage };

/** What the encounter shows: the shell, a stage's page, the waiting view or the error view. */
export type FirstEncounterView =
  | { readonly kind: 'shell' }
  | { readonly kind: 'stage'; readonly stage: AndroidFirstEncounterStage }
  | { readonly kind: 'preparing' }
  | { readonly kind: 'error'; readonly text: string; readonly canRetry: boolean };

export interface FirstEncounterViewInputs {
  readonly done: boolean;
  readonly busy: boolean;
  readonly stage: AndroidFirstEncounterStage | null;
  readonly error: string | null;
  readonly canRetry: boolean;
}

export function firstEncounterView(inputs: FirstEncounterViewInputs): FirstEncounterView {
  if (inputs.done) return { kind: 'shell' };
  if (!inputs.busy && inputs.stage !== null && inputs.error === null)
    return { kind: 'stage', stage: inputs.stage };
  if (inputs.error !== null) return { kind: 'error', text: inputs.error, canRetry: inputs.canRetry };
  return { kind: 'preparing' };
}

function answered(checklist: ProfileChecklist): boolean {
  return !checklist.isEmpty;
}

/**
 * The basic profile is complete with a birthday, a height, a female or male gender, and an
 * answer (items, "无" or "不清楚") to both the conditions and the food allergies, retired
 * entries not counting; "不吃辣" alone is a taste, not an allergy answer.
 */
export function isBasicProfileComplete(profile: UserBasicProfile | null): boolean {
  if (profile === null) return false;
  if (profile.birthday === null || profile.heightCm === null) return false;
  if (profile.gender !== 'female' && profile.gender !== 'male') return false;
  return (
    answered(withoutRetiredConditionCodes(profile.conditions)) &&
    answered(allergyPart(withoutRetiredDietaryOther(profile.foodAllergies)))
  );
}

/** The first step of a resume once the stored stage is known. */
export type ResumeStart = 'done' | 'readLocalState';

/** No stored stage: an existing user goes to the shell; a new one starts the journey. */
export function resumeAfterStageRead(
  stage: AndroidFirstEncounterStage | null,
  isNewUser: boolean,
): ResumeStart {
  return stage === null && !isNewUser ? 'done' : 'readLocalState';
}

/** A failed stage read: a new user sees the error to retry; anyone else goes to the shell. */
export function resumeAfterStageReadFailure(isNewUser: boolean): 'error' | 'done' {
  return isNewUser ? 'error' : 'done';
}

/** What closing the profile hub does: the shell with a ready ring, else back to the ring page. */
export function afterHubClosed(ringReady: boolean): 'defer' | 'ring' {
  return ringReady ? 'defer' : 'ring';
}
