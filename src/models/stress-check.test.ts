import { describe, expect, it } from 'vitest';
import { FormatException } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { healthLevelFromStressResult, stressCheckDetails } from './stress-check';

describe('healthLevelFromStressResult', () => {
  it.each<[JsonObject, string]>([
    [{ level: 'normal' }, 'normal'],
    [{ level: 'LOW' }, 'normal'],
    [{ level: 'Attention' }, 'attention'],
    [{ stressLevel: 'Moderate' }, 'attention'],
    [{ overall: 'medium' }, 'attention'],
    [{ level: 'HIGH' }, 'warning'],
    [{ level: 'Severe' }, 'warning'],
    [{ level: 'warning' }, 'warning'],
    [{ overall: 3 }, 'unknown'],
    [{ level: 'calm' }, 'unknown'],
    [{}, 'unknown'],
    [{ level: null, stressLevel: 'high', overall: 'low' }, 'warning'],
    [{ level: 'low', stressLevel: 'high' }, 'normal'],
  ])('reads %j as %s', (result, level) => {
    expect(healthLevelFromStressResult(result)).toBe(level);
  });
});

describe('stressCheckDetails', () => {
  it('keeps a numeric confidence and a text suggestion, both optional', () => {
    expect(stressCheckDetails({ confidence: 0.4, suggestion: '放慢呼吸' })).toEqual({
      confidence: 0.4,
      suggestion: '放慢呼吸',
    });
    expect(stressCheckDetails({})).toEqual({ confidence: null, suggestion: null });
  });

  it.each<JsonObject>([{ confidence: '0.4' }, { suggestion: 3 }])('fails on %j', (result) => {
    expect(() => stressCheckDetails(result)).toThrow(FormatException);
  });
});
