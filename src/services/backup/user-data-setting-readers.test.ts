import { describe, expect, it } from 'vitest';
import { TRANSFER_SETTING_READERS } from './user-data-setting-readers';

const accepts = (key: string, text: string): boolean => {
  const reader = TRANSFER_SETTING_READERS.get(key);
  if (reader === undefined) throw new Error(`no reader for ${key}`);
  try {
    return reader(text);
  } catch {
    return false;
  }
};

describe('structured setting readers', () => {
  it.each([
    ['zoru.profile.basic', '{"height_cm":170}', true],
    ['zoru.profile.basic', '{"height_cm":"tall"}', false],
    ['zoru.profile.basic', 'not json', false],
    ['zoru.profile.persona_preferences', '{"expressionStyle":1}', true],
    ['zoru.profile.persona_preferences', '{"expressionStyle":"x"}', false],
    ['zoru.health.daily_step_goal', '8000', true],
    ['zoru.health.daily_step_goal', '-5', false],
    ['health_monitoring_settings_v1', '[]', false],
    ['health_monitoring_settings_v1', 'oops', false],
  ])('%s %s → %s', (key, text, expected) => {
    expect(accepts(key, text)).toBe(expected);
  });
});
