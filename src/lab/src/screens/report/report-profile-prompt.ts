import type { ReportPageState } from './report-page-state';

/**
 * Asks once per page for the scoring basics the profile lacks. "去填写" opens the profile and
 * stores nothing; skipping (or backing out) stores the skip so the ask rests for 7 days.
 */
export async function maybePromptProfileCompletion(state: ReportPageState): Promise<void> {
  if (!state.shown || state._profilePromptShown) return;
  const profile = state.services.profile;
  if (!profile.shouldPromptProfileCompletion(state.services.clock.now())) return;
  const missing = profile.missingScoringBasics();
  if (missing.length === 0) return;
  state._profilePromptShown = true;
  const answer = await state.host.promptProfile(missing);
  if (!state.shown) return;
  if (answer === true) {
    state.inputs.onOpenProfile();
    return;
  }
  await profile.markProfileCompletionPromptSkipped();
  if (!state.shown) return;
  state._missingScoringBasics = [...profile.missingScoringBasics()];
  state.changed();
}
