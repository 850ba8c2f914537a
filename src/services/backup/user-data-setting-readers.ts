import { isJsonObject, parseJson } from '../../foundation/json';
import { UserBasicProfile } from '../../models/user-basic-profile';
import { GROWTH_SETTING_READERS } from '../growth/growth-stored-values';
import { HealthMonitoringSettings } from '../health/monitoring/health-monitoring-settings';
import { readDailyStepGoal, readPersonaPreferences } from '../profile/profile-setting-readers';
import type { SettingReader } from './user-data-batch';

/**
 * The owners' readers of the structured settings a batch carries: an import writes a value only
 * when its owner would load it. Owners of further structured settings join this table.
 */
export const TRANSFER_SETTING_READERS: ReadonlyMap<string, SettingReader> = new Map<string, SettingReader>([
  ['zoru.profile.basic', (text) => UserBasicProfile.fromJson(parseJson(text, 'basic profile')) !== null],
  [
    'zoru.profile.persona_preferences',
    (text) => {
      readPersonaPreferences(text);
      return true;
    },
  ],
  ['zoru.health.daily_step_goal', (text) => readDailyStepGoal(text) !== null],
  [
    'health_monitoring_settings_v1',
    (text) => {
      const value = parseJson(text, 'monitoring settings');
      if (!isJsonObject(value)) return false;
      HealthMonitoringSettings.fromJson(value);
      return true;
    },
  ],
  // The attributes snapshot, the medal game and the streak, each read by its engine's own reader:
  // an unreadable snapshot would block the engine for good, a negative streak would be counted.
  ...GROWTH_SETTING_READERS,
]);
