/** Secure-storage keys of the user profile; the scoped store resolves them per data scope. */
export const ProfileKeys = {
  basic: 'zoru.profile.basic',
  personaPreferences: 'zoru.profile.persona_preferences',
  legacyPreferredTheme: 'zoru.profile.preferred_theme',
  legacyExpressionStyle: 'zoru.profile.expression_style',
  displayName: 'zoru.profile.display_name',
  chatSpeechEnabled: 'zoru.chat.speech_enabled',
  dailyStepGoal: 'zoru.health.daily_step_goal',
  visionConsent: 'zoru.profile.vision_consent',
  webSearchConsent: 'zoru.profile.web_search_consent',
  completionPromptSkippedAt: 'zoru.profile.completion_prompt_skipped_at',
  onboardingCompleted: 'zoru.onboarding.completed',
  primaryScene: 'zoru.profile.primary_scene',
  sceneGoal: 'zoru.profile.scene_goal',
  createdAt: 'zoru.profile.created_at',
  updatedAt: 'zoru.profile.updated_at',
} as const;

/** What every profile event carries. */
export const PROFILE_ACTION_KIND = 'profile_settings';
export const PROFILE_CHANNEL = 'profile';
