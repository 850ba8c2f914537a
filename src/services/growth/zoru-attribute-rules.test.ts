/*
 * Checks the versioned growth tables through their public functions: how experience is split, how
 * versions build on each other, and where limits, stages and labels change. The cases sit on the
 * edges of each rule, such as totals just below and at a threshold.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import { ZoruAttribute, ZoruAttributeRules } from './zoru-attribute-rules';

function split(source: string, experience: number, version = 6): Record<string, number> {
  const rule = ZoruAttributeRules.sourcesFor(version).get(source);
  if (rule === undefined) throw new Error(`no source ${source}`);
  return Object.fromEntries([...rule.attributesFor(experience)].map(([a, n]) => [a.name, n]));
}

describe('ZoruAttributeRules', () => {
  // Sport weighs 16 to 4, so 7 points give 5.6 and 1.4, rounded down to 5 and 1; the point left
  // over goes to vitality, making 6. One point of meditation rounds to 0 twice, and stability gets
  // it as the first weighted attribute.
  it.each([
    ['sport', 7, { vitality: 6, stability: 0, focus: 1, rapport: 0 }],
    ['meditation', 13, { vitality: 0, stability: 10, focus: 0, rapport: 3 }],
    ['meditation', 1, { vitality: 0, stability: 1, focus: 0, rapport: 0 }],
    ['check_in', 2, { vitality: 0, stability: 0, focus: 0, rapport: 2 }],
    ['focus', 0, { vitality: 0, stability: 0, focus: 0, rapport: 0 }],
  ])('splits %s %i', (source, experience, shares) => {
    expect(split(source, experience)).toEqual(shares);
  });

  it('builds each version from the one before', () => {
    const v1 = ZoruAttributeRules.sourcesFor(1);
    const v2 = ZoruAttributeRules.sourcesFor(2);
    expect([v1.get('breathing')?.experience, v1.get('breathing')?.dailyCap]).toEqual([10, 3]);
    expect([v2.get('breathing')?.experience, v2.get('breathing')?.dailyCap]).toEqual([12, 2]);
    expect([v1.get('story')?.experience, v2.get('story')?.experience]).toEqual([10, 12]);
    // Replacing an entry under its existing key keeps its place, so the order is unchanged.
    expect([...v2.keys()]).toEqual([...v1.keys()]);
    const current = [...ZoruAttributeRules.sources.keys()];
    // Nine from version 1, then one, two and one from versions 3 to 5, and seven games from
    // version 6.
    expect(current).toHaveLength(20);
    expect(current.slice(9, 14)).toEqual([
      'care_reminder',
      'chat_first',
      'chat_five',
      'rest_goal_first',
      'game_food',
    ]);
    expect(current[19]).toBe('game_record');
    expect(ZoruAttributeRules.sources.get('game_balance')?.label).toBe('衡光同行任务');
    // Identity, not equality: a table is built once and then shared by all callers, which is why
    // it must refuse changes.
    expect(ZoruAttributeRules.sourcesFor(6)).toBe(ZoruAttributeRules.sources);
    expect(() => (v1 as Map<string, unknown>).delete('focus')).toThrow();
    expect(v1.has('focus')).toBe(true);
  });

  // Just below the range, just above it, and a fraction inside it.
  it.each([0, 7, 2.5])('sourcesFor(%s) throws "growth rules version"', (version) => {
    expect(() => ZoruAttributeRules.sourcesFor(version)).toThrow(FormatException);
    expect(() => ZoruAttributeRules.sourcesFor(version)).toThrow('growth rules version');
  });

  it.each([
    [1, true],
    [6, true],
    [0, false],
    [7, false],
    [undefined, false],
    ['6', false],
  ])('supportsVersion(%j) is %s', (value, supported) => {
    expect(ZoruAttributeRules.supportsVersion(value)).toBe(supported);
  });

  it.each([
    [0, 1],
    [99, 1],
    [100, 2],
    [899, 2],
    [900, 3],
    [4499, 4],
    [4500, 5],
  ])('a total of %i is stage %i', (total, stage) => {
    expect(ZoruAttributeRules.stageOf(total)).toBe(stage);
  });

  it('keeps per-version limits and thresholds', () => {
    expect([1, 2, 3, 6].map((v) => ZoruAttributeRules.dailyExperienceLimit(v))).toEqual([120, 60, 30, 30]);
    // 400 passes the old third threshold of 350; under the current ones, where stage 3 starts at
    // 900, it would be stage 2.
    expect(ZoruAttributeRules.stageOf(400, ZoruAttributeRules.stageThresholds(1))).toBe(3);
  });

  it('labels records by their own version', () => {
    // chat_first arrives with version 4, so a version 1 record falls back to the general label.
    expect(ZoruAttributeRules.recordLabel(1, 'chat_first')).toBe('成长记录');
    expect(ZoruAttributeRules.recordLabel(4, 'chat_first')).toBe('今天第一次聊聊');
    expect(ZoruAttribute.rapport.toString()).toBe('ZoruAttribute.rapport');
    expect(ZoruAttribute.values.map((a) => a.label)).toEqual(['活力', '安定', '专注', '默契']);
  });
});
