/*
 * Pins the values of the shipped game rules file, so that a change to the asset or its parser
 * shows up here. The file is read once at load and parsed twice: through the real parser for the
 * rule checks, and as raw JSON for the reward periods as written. A file that cannot be read or
 * parsed fails the whole suite before a test runs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZoruGameFamily } from '../../models/zoru-game-family';
import { GAME_RULES_ASSET, parseZoruGameRulesText } from './zoru-game-rules';

/**
 * Climbs three folders from src/services/growth to the folder that holds src, which the asset path
 * is relative to.
 */
const text = readFileSync(resolve(__dirname, '../../..', GAME_RULES_ASSET), 'utf8');
const rules = parseZoruGameRulesText(text);
const raw = JSON.parse(text) as { families: { id: string; rewardPeriod: string }[] };

const SMALL_TASKS = [
  'food_menu_view',
  'food_intake_view',
  'sleep_detail_view',
  'activity_4000',
  'aerobic_active_20',
  'strength_trend_view',
  'balance_score_view',
  'balance_status_view',
  'record_memory_view',
];

describe('the shipped medal rules', () => {
  it('has nine tiers, the shared daily cap and an open last rank from 1', () => {
    expect(rules.maxTier).toBe(9);
    // Eight entries for nine tiers, one for each step from a tier to the next.
    expect(rules.upgradeTotalSameTierMedals).toHaveLength(8);
    // Equals the daily experience limit of growth rules version 6.
    expect(rules.xpDailyCap).toBe(30);
    expect(rules.rankBands[0]?.min).toBe(1);
    expect(rules.rankBands[rules.rankBands.length - 1]?.max).toBeNull();
  });

  it('pays what the tier page promises: one draw entry per family, 1 to 40 fragments', () => {
    for (const family of ZoruGameFamily.values) {
      const rule = rules.ruleOf(family);
      expect(rule.draw).toHaveLength(1);
      // Equal bounds make the payout a fixed number, so the limits below hold for both ends.
      expect(rule.minFragments).toBe(rule.maxFragments);
      expect(rule.minFragments).toBeGreaterThanOrEqual(1);
      expect(rule.minFragments).toBeLessThanOrEqual(40);
      expect(rule.maxFragments).toBeLessThanOrEqual(rules.fragmentWeeklyCapPerFamily);
    }
  });

  it('names the service periods', () => {
    expect(Object.fromEntries(raw.families.map((f) => [f.id, f.rewardPeriod]))).toEqual({
      food: 'day',
      sleep: 'night',
      activity: 'day',
      aerobic: 'week',
      strength: 'week',
      balance: 'week',
      record: 'week',
    });
  });

  it('pays every small task as the journal texts say', () => {
    // Both sides are sorted copies, so order is free but a missing or extra task fails.
    expect([...rules.smallTaskFragments.keys()].sort()).toEqual([...SMALL_TASKS].sort());
    for (const id of ['food_menu_view', 'food_intake_view', 'sleep_detail_view', 'strength_trend_view']) {
      expect(rules.smallTaskFragments.get(id)).toBe(1);
    }
    expect(rules.smallTaskFragments.get('balance_status_view')).toBe(1);
    expect(rules.smallTaskFragments.get('record_memory_view')).toBe(1);
    expect(rules.smallTaskFragments.get('balance_score_view')).toBe(3);
  });
});
