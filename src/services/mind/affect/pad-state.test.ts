/*
 * Pins the numeric rules of the affect values: clamping, labels, the relaxation of a state over
 * time, the pull of cues, and the reading of engine answers. The blend cases start from a fixed
 * time and pass "now" explicitly, so elapsed time is exact and no clock is faked. Expected results
 * are written as the formula where the arithmetic matters, and compared to 12 decimals because the
 * blend works in floating point.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { AffectiveService } from './affective-service';
import { MoodState, PadState, ResponseModifiers } from './pad-state';

const T0 = new Date('2026-05-03T08:00:00Z');
const at = (ms: number) => new Date(T0.getTime() + ms);
const HOUR = 3_600_000;
/**
 * Called without its class, so the blend runs here with no `this`.
 */
const blend = AffectiveService.blendCuesIntoState;

describe('PadState', () => {
  it.each([
    [3, 1],
    [-1.5, -1],
    [Number.NaN, 0],
    [0.25, 0.25],
  ])('stores %s as %s', (input, stored) => {
    // One input goes to all three axes, so each row checks the clamp on each of them.
    const state = new PadState(input, input, input, T0);
    expect([state.pleasure, state.arousal, state.dominance]).toEqual([stored, stored, stored]);
  });

  it('gives the affective context in its key order, naming this app as trigger', () => {
    const context = new PadState(0.5, -0.25, 0.1, T0).toAffectiveContext();
    expect(Object.keys(context)).toEqual([
      'schema_version',
      'pleasure',
      'arousal',
      'dominance',
      'trigger',
      'timestamp',
    ]);
    expect(context).toEqual({
      schema_version: 1,
      pleasure: 0.5,
      arousal: -0.25,
      dominance: 0.1,
      trigger: 'zoru_affective_state',
      timestamp: '2026-05-03T08:00:00.000Z',
    });
  });

  // Only the signs of pleasure and arousal choose the label, and zero belongs to neither side: the
  // last four rows each have one axis at 0 and read as calm.
  it.each([
    [0.5, 0.5, '开心'],
    [-0.5, 0.5, '焦虑'],
    [-0.5, -0.5, '低落'],
    [0.5, -0.5, '放松'],
    [0, 0.5, '平静'],
    [0.5, 0, '平静'],
    [-0.5, 0, '平静'],
    [0, -0.5, '平静'],
  ])('p=%s a=%s is labelled %s', (p, a, label) => {
    expect(String(new PadState(p, a, 0, T0))).toBe(`PadState(p=${p}, a=${a}, d=0, label=${label})`);
  });
});

describe('blendCuesIntoState', () => {
  // An hour is six half-lives of ten minutes. Pleasure rests at 0.3 and arousal at 0, so from 1
  // they keep 1/64 of their distance; dominance starts at its resting point 0.2 and stays.
  it('one hour with no cue relaxes pleasure to 0.3 + 0.7 × 2^−6 and arousal to 2^−6', () => {
    const state = blend([], new PadState(1, 1, 0.2, T0), at(HOUR));
    expect(state.pleasure).toBeCloseTo(0.3 + 0.7 * 2 ** -6, 12);
    expect(state.arousal).toBeCloseTo(2 ** -6, 12);
    expect(state.dominance).toBeCloseTo(0.2, 12);
    expect(state.updatedAt).toEqual(at(HOUR));
  });

  // A sixth of an hour is one half-life: 0.2 + (1 - 0.2) / 2 = 0.6.
  it('one half-life halves the distance to the resting point of dominance', () => {
    expect(blend([], new PadState(0.3, 0, 1, T0), at(HOUR / 6)).dominance).toBeCloseTo(0.6, 12);
  });

  // The negative confidence must not count as a weight either, so the result has to equal that of
  // an empty cue list.
  it('cues whose confidences are all 0 (or below) only relax the state', () => {
    const cues: JsonObject[] = [
      { confidence: 0, value: 1, arousal: 1 },
      { confidence: -1, value: -1 },
    ];
    expect(blend(cues, new PadState(1, 1, 0.2, T0), at(HOUR))).toEqual(
      blend([], new PadState(1, 1, 0.2, T0), at(HOUR)),
    );
  });

  // No time passes, so only the cue acts: 0.3 + (1 - 0.3) × 0.5 = 0.65. The absent arousal and
  // dominance count as 0 and halve 0.4 and 0.2.
  it('a lone cue with only "value" 1 moves pleasure half way from its relaxed value to 1', () => {
    const state = blend([{ value: 1 }], new PadState(0.3, 0.4, 0.2, T0), T0);
    expect(state.pleasure).toBeCloseTo(0.65, 12);
    expect(state.arousal).toBeCloseTo(0.2, 12);
    expect(state.dominance).toBeCloseTo(0.1, 12);
  });

  // The weighted mean is (3 × 1 + 1 × -1) / 4 = 0.5, and pleasure goes half way to it, from 0.3 to
  // 0.4.
  it('weighs cues by confidence', () => {
    const state = blend(
      [
        { confidence: 3, value: 1 },
        { confidence: 1, value: -1 },
      ],
      new PadState(0.3, 0, 0.2, T0),
      T0,
    );
    expect(state.pleasure).toBeCloseTo(0.3 + (0.5 - 0.3) * 0.5, 12);
  });

  it('a state whose time lies after now is not relaxed', () => {
    const state = blend([], new PadState(1, 1, -1, at(HOUR)), T0);
    expect([state.pleasure, state.arousal, state.dominance]).toEqual([1, 1, -1]);
  });
});

describe('MoodState and ResponseModifiers', () => {
  // The label comes from the code alone: an empty pad with code 2 is still anxious.
  it('reads the engine pad (absent, NaN, out of range) and maps label 9 to neutral', () => {
    const mood = MoodState.fromPadAndLabel({ pleasure: 3, arousal: -2 }, 9, T0);
    expect([mood.pleasure, mood.arousal, mood.dominance, mood.label]).toEqual([1, -1, 0, 'neutral']);
    expect(MoodState.fromPadAndLabel({}, 2, T0).label).toBe('anxious');
    const read = MoodState.fromPadAndLabel({ pleasure: 'x', dominance: 0.3 }, 0, T0);
    expect([read.pleasure, read.dominance, read.label]).toEqual([0, 0.3, 'calm']);
    expect(String(mood)).toBe('MoodState(p=1, a=-1, d=0, label=中性)');
  });

  it.each([
    [{}, 0.5, 0.6],
    [{ verbosity: 0.2, warmth: 0.9, proactivity: 0.1, urgency: 0.3 }, 0.2, 0.9],
  ])('modifiers %j give verbosity %s and warmth %s', (json, verbosity, warmth) => {
    expect(ResponseModifiers.fromJson(json)).toEqual(new ResponseModifiers(verbosity, warmth));
  });

  // A present null is refused like a string, while an absent key takes its default.
  it.each([[{ urgency: 'high' }], [{ verbosity: '0.5' }], [{ warmth: true }], [{ proactivity: null }]])(
    'modifiers %j are refused',
    (json) => {
      expect(() => ResponseModifiers.fromJson(json)).toThrow(TypeError);
    },
  );
});
