/*
 * Pins how one judgement of the health monitor is decoded and written back. The cases show which
 * fields tolerate odd values and which fail: an unknown level or data quality has a member to fall
 * to, while an unknown intuition number or a non-numeric required field throws.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatException } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { HealthIntuition, HealthIntuitionResult, type HealthLevel } from './health-intuition';

/**
 * A valid answer that each test spreads into a new object and alters in one field, so the cases do
 * not affect one another.
 */
const base: JsonObject = {
  intuition: 2,
  level: 1,
  confidence: 0.7,
  suggestion: '注意休息',
  data_quality: 'partial',
};

describe('HealthIntuitionResult.fromJson', () => {
  it('decodes a full judgement', () => {
    expect(HealthIntuitionResult.fromJson(base)).toEqual(
      new HealthIntuitionResult('hrvFatigue', 'attention', 0.7, '注意休息', 'partial'),
    );
  });

  // The integer part decides, so 1.9 is still level 1, and every number outside 0 to 2 is unknown.
  it.each<[unknown, HealthLevel]>([
    [0, 'normal'],
    [1, 'attention'],
    [1.9, 'attention'],
    [2, 'warning'],
    [3, 'unknown'],
    [-1, 'unknown'],
  ])('reads level %s as %s', (level, expected) => {
    expect(HealthIntuitionResult.fromJson({ ...base, level: level as number }).level).toBe(expected);
  });

  // Matching is exact, so even "VALID" in capitals counts as invalid.
  it.each<[unknown, string]>([
    ['valid', 'valid'],
    ['partial', 'partial'],
    ['invalid', 'invalid'],
    ['VALID', 'invalid'],
    [null, 'invalid'],
    [undefined, 'invalid'],
    [1, 'invalid'],
  ])('reads data quality %j as %s', (quality, expected) => {
    const json = { ...base, data_quality: quality } as JsonObject;
    // Removes the key entirely, so that this case tests a missing field and not one holding
    // undefined.
    if (quality === undefined) delete json.data_quality;
    expect(HealthIntuitionResult.fromJson(json).dataQuality).toBe(expected);
  });

  it('gives an empty suggestion when it is missing or null', () => {
    const { suggestion: _, ...withoutSuggestion } = base;
    expect(HealthIntuitionResult.fromJson(withoutSuggestion).suggestion).toBe('');
    expect(HealthIntuitionResult.fromJson({ ...base, suggestion: null }).suggestion).toBe('');
  });

  // 4.8 is cut to 4, the last code, while 5 is past the end and throws, because intuitions have no
  // unknown member.
  it('truncates the intuition number and refuses unknown ones', () => {
    expect(HealthIntuitionResult.fromJson({ ...base, intuition: 4.8 }).intuition).toBe('staleFear');
    const unknown = () => HealthIntuitionResult.fromJson({ ...base, intuition: 5 });
    expect(unknown).toThrow(ArgumentError);
    expect(unknown).toThrow('无效的 HealthIntuition 值: 5');
    expect(() => HealthIntuition.fromInt(-1)).toThrow('无效的 HealthIntuition 值: -1');
  });

  // Each required key is tried as the text "1" and then left out; neither is converted or given a
  // default.
  it.each(['intuition', 'level', 'confidence'])('fails without a numeric %s', (key) => {
    expect(() => HealthIntuitionResult.fromJson({ ...base, [key]: '1' })).toThrow(FormatException);
    const { [key]: _, ...missing } = base;
    expect(() => HealthIntuitionResult.fromJson(missing)).toThrow(FormatException);
  });

  // Level 7 is not kept as a number: it becomes unknown, is written as -1, and reading that gives
  // an equal result.
  it('writes the five keys back, unknown as -1 which reads back as unknown', () => {
    const result = HealthIntuitionResult.fromJson({ ...base, level: 7 });
    expect(result.toJson()).toEqual({
      intuition: 2,
      level: -1,
      confidence: 0.7,
      suggestion: '注意休息',
      data_quality: 'partial',
    });
    expect(HealthIntuitionResult.fromJson(result.toJson())).toEqual(result);
  });
});
