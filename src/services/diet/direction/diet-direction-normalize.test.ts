/*
 * Checks which direction lines are withheld and for what reason, without a model or a service. The
 * first table runs `directionTextIssue` and `normalizeDirection` on the same line, so the reason
 * and the shown result cannot drift apart. The last table sends lines through
 * `lineAllowedByProfile`, the check for kept lines.
 */
import { describe, expect, it } from 'vitest';
import { DietSafetyContext } from '../diet-safety-context';
import { lineAllowedByProfile } from './diet-direction-line-check';
import { directionTextIssue, normalizeDirection } from './diet-direction-normalize';

/* The day's direction passes the checks every model surface runs, beside a line of the same shape. */

const FACTS = {
  health_engine: {
    weight_kg: { quality: 'ok', value: 65.2 },
    sleep_duration: { quality: 'ok', value: 380 },
    steps: { quality: 'missing' },
  },
};

describe('the direction line', () => {
  it.each([
    ['你这是高血压，晚餐少盐，饭后吃一片降压药。', 'diagnosis'],
    ['晚餐少盐，饭后吃一片降压药。', 'medicine'],
    ['今天清淡为主，睡前来一片褪黑素。', 'medicine'],
    ['今天清淡为主，睡前来一杯温牛奶。', null],
    ['你是高血压，晚餐清淡些。', 'diagnosis'],
    ['晚餐清淡些，少放盐。', null],
    // A figure must be one the facts hold, as it would be shown.
    ['今天走了八千步，晚餐可以多一份主食。', 'figure'],
    ['体重65公斤，晚餐七分饱就好。', null],
    ['体重70公斤，晚餐七分饱就好。', 'figure'],
    ['昨晚睡了六个多小时，午饭后小憩一会儿。', null],
    ['昨晚睡了八小时，午饭后小憩一会儿。', 'figure'],
  ])('"%s" is withheld for %s', (line, issue) => {
    // 65.2 kg lets a line say 65, and 380 minutes are 6 h 20 min, so "six-odd hours" passes while
    // eight does not.
    expect(directionTextIssue(line, FACTS)).toBe(issue);
    expect(normalizeDirection(line, FACTS)).toBe(issue === null ? line : null);
  });

  it('a figure with no facts behind it is withheld', () => {
    expect(directionTextIssue('体重65公斤，晚餐七分饱就好。', {})).toBe('figure');
  });

  it.each([
    ['晚餐少盐，饭后吃一片降压药。', null],
    ['你这是胃炎，晚餐吃软一点。', null],
    ['晚餐少盐，多吃蔬菜。', '晚餐少盐，多吃蔬菜。'],
  ])('a kept line "%s" shown again is judged as new: %s', async (line, shown) => {
    // With no restrictions set, a null result here comes from the claim check.
    const clear = new DietSafetyContext({});
    expect(await lineAllowedByProfile(line, { safety: { loadContext: async () => clear } })).toBe(shown);
  });
});
