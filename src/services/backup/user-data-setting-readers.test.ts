/*
 * Feeds stored setting texts to the readers an import consults, and checks which ones each
 * accepts. Valid growth values are built with the real encoders, so a change of their format
 * reaches these cases too.
 */
import { describe, expect, it } from 'vitest';
import { GrowthGameState } from '../growth/growth-game-state';
import { encodeGrowthGameState } from '../growth/growth-game-state-codec';
import { ZoruAttributesSnapshot } from '../growth/zoru-attributes-snapshot';
import { TRANSFER_SETTING_READERS } from './user-data-setting-readers';

/**
 * Milliseconds times 1000 gives microseconds; month 2 is March, as months count from zero.
 */
const AT = Date.UTC(2025, 2, 12, 4) * 1000;
const SNAPSHOT = new ZoruAttributesSnapshot({
  activatedAt: AT,
  updatedAt: AT,
  chatActivatedAt: AT,
  taskEngineActivatedAt: AT,
}).encode();
const GAME = encodeGrowthGameState(new GrowthGameState({ createdAt: AT }));

const accepts = (key: string, text: string): boolean => {
  const reader = TRANSFER_SETTING_READERS.get(key);
  // Thrown outside the try on purpose: inside it, an unregistered key would look like a refused
  // value and the false cases would pass.
  if (reader === undefined) throw new Error(`no reader for ${key}`);
  try {
    // A reader may refuse by returning false, as monitoring settings do for '[]', or by throwing,
    // as persona preferences must; both count as false.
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
    ['zoru.attributes.snapshot.v1', SNAPSHOT, true],
    ['zoru.attributes.snapshot.v1', '{"schema":99}', false],
    ['zoru.growth.game.v2', GAME, true],
    ['zoru.growth.game.v2', '{"version":99}', false],
    ['companion_streak_days', '0', true],
    ['companion_streak_days', '12', true],
    ['companion_streak_days', '-7', false],
    ['companion_streak_days', '1.5', false],
    ['companion_streak_last_visit', '2025-03-12T00:00:00.000', true],
    ['companion_streak_last_visit', 'yesterday', false],
  ])('%s %s → %s', (key, text, expected) => {
    expect(accepts(key, text)).toBe(expected);
  });
});
