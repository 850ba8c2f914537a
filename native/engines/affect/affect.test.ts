/*
 * Covers the affect functions both directly and through the library's symbols. Direct calls check
 * the lexicon, the labels and the mood's movement, while library calls check handles, status codes
 * and JSON answers. Time is simulated: the library tests move the caller's clock, and the direct
 * mood test passes its own timestamps, so decay can be checked without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OK, type SymbolCaller, symbolCaller } from '../shared/test-support';
import { detectCues } from './affective-cues';
import { MoodEngine, moodLabelOf, responseModifiers } from './mood-engine';

const MINUTE = 60_000;
let lib: SymbolCaller;

// A new caller for each test keeps engines and clock changes from leaking into the next one.
beforeEach(() => {
  lib = symbolCaller();
});

describe('cue detector', () => {
  it('reads feeling words in order, longest first, with negation', () => {
    // At "不舒服" the three-character word wins over "舒服", so it counts as discomfort and not as a
    // negated calm word. In "不开心" no word starts at "不"; the scan moves on one character, finds
    // "开心" and sees the negation just before it.
    const cues = detectCues('今天有点不舒服，不开心，但谢谢你');
    expect(cues.map((c) => [c.cue, c.category, c.negated])).toEqual([
      ['不舒服', 'discomfort', false],
      ['开心', 'joy', true],
      ['谢谢', 'gratitude', false],
    ]);
    const negatedJoy = cues[1];
    // Joy's value of 0.7 becomes -0.7 × 0.6 = -0.42, and its confidence falls from 0.8 to 0.48.
    expect(negatedJoy?.value).toBeLessThan(0);
    expect(negatedJoy?.confidence).toBeLessThan(0.8);
  });

  it.each([
    ['', []],
    ['   ', []],
    ['明天九点开会', []],
  ])('finds no cue in %j', (text, expected) => {
    expect(detectCues(text)).toEqual(expected);
  });

  it('answers a JSON array through the library', () => {
    expect(lib.json('zoru_affective_detect_cues', '好累')).toEqual([
      expect.objectContaining({ cue: '累', value: -0.4, arousal: -0.6, dominance: -0.3, confidence: 0.8 }),
    ]);
  });
});

describe('PAD engine', () => {
  it('starts at the resting point and relaxes back to it with a ten-minute half-life', () => {
    const pad = lib.handle('zoru_pad_engine_new');
    expect(lib.json('zoru_pad_get_state', pad)).toMatchObject({ pleasure: 0.3, arousal: 0, dominance: 0.2 });
    // Pleasure 1.5 and dominance -2 are out of range yet accepted; the state read next shows them
    // limited to 1 and -1.
    expect(lib.status('zoru_pad_update', pad, 1.5, 0.8, -2, 'user_message')).toEqual(OK);
    expect(lib.json('zoru_pad_get_state', pad)).toMatchObject({
      pleasure: 1,
      arousal: 0.8,
      dominance: -1,
      trigger: 'user_message',
    });
    // One half-life halves the distance to the resting point, not the value itself: pleasure goes
    // to 0.3 + 0.7 / 2 = 0.65 and dominance to 0.2 - 1.2 / 2 = -0.4.
    lib.now += 10 * MINUTE;
    expect(lib.json('zoru_pad_get_state', pad)).toMatchObject({
      pleasure: 0.65,
      arousal: 0.4,
      dominance: -0.4,
    });
  });

  // Out-of-range numbers are limited, but NaN is refused, and so is a trigger that is empty or
  // contains a blank.
  it.each([
    ['a NaN pleasure', [Number.NaN, 0, 0, 'ring_data']],
    ['an empty trigger', [0, 0, 0, '']],
    ['a trigger with blanks', [0, 0, 0, 'user message']],
  ] as const)('refuses %s', (_label, args) => {
    const pad = lib.handle('zoru_pad_engine_new');
    expect(lib.status('zoru_pad_update', pad, ...args).code).toBe(8);
  });
});

describe('mood engine', () => {
  // The last two rows have zero pleasure, so arousal and dominance must decide the label there.
  it.each([
    [0, 0, 0, 5],
    [0.5, 0.5, 0, 4],
    [0.5, 0.1, 0, 1],
    [0.5, -0.5, 0, 0],
    [-0.5, 0.5, 0, 2],
    [-0.5, -0.2, 0, 3],
    [0, 0.5, -0.3, 2],
    [0, -0.5, 0, 0],
  ])('labels pleasure %s, arousal %s, dominance %s as %s', (pleasure, arousal, dominance, code) => {
    expect(moodLabelOf({ pleasure, arousal, dominance })).toBe(code);
  });

  it('gives the app defaults for a neutral mood and more warmth for a low one', () => {
    expect(responseModifiers({ pleasure: 0, arousal: 0, dominance: 0 })).toMatchObject({
      verbosity: 0.5,
      warmth: 0.6,
    });
    expect(responseModifiers({ pleasure: -1, arousal: 0, dominance: 0 }).warmth).toBe(0.9);
  });

  // The first sample moves the mood a fifth of the way to 1, giving 0.2. One second later it
  // covers a fifth of the remaining 0.8, giving 0.36.
  it('moves slowly: a fifth of the way for a burst, most of the way after an hour', () => {
    const engine = new MoodEngine();
    const t0 = Date.parse('2026-03-07T02:00:00Z');
    engine.ingest({ pleasure: 1, arousal: 0, dominance: 0 }, t0);
    expect(engine.mood.pleasure).toBeCloseTo(0.2);
    engine.ingest({ pleasure: 1, arousal: 0, dominance: 0 }, t0 + 1000);
    expect(engine.mood.pleasure).toBeCloseTo(0.36);
    engine.ingest({ pleasure: -1, arousal: 0, dominance: 0 }, t0 + 61 * MINUTE);
    // For a long gap the step follows a thirty-minute half-life. Nearly 61 minutes is just over
    // two half-lives, so about 0.756 of the distance is covered and the mood lands near -0.67.
    const step = 1 - 0.5 ** ((61 * MINUTE - 1000) / (30 * MINUTE));
    expect(engine.mood.pleasure).toBeCloseTo(0.36 + (-1 - 0.36) * step);
    expect(step).toBeGreaterThan(0.75);
  });

  it('answers its label, PAD and modifiers through the library, and -1 once freed', () => {
    const mood = lib.handle('zoru_mood_new');
    // One sample moves the mood only a fifth of the way, so several are needed to bring it close
    // to the input. Times are passed as BigInt because the function declares an i64.
    for (let i = 0; i < 10; i += 1) {
      expect(lib.status('zoru_mood_ingest', mood, -0.8, 0.7, -0.5, BigInt(lib.now + i))).toEqual(OK);
    }
    expect(lib.int('zoru_mood_get_label', mood)).toBe(2);
    expect(lib.json('zoru_mood_get_pad', mood)).toMatchObject({ sample_count: 10 });
    expect(Object.keys(lib.json('zoru_mood_get_modifiers', mood) as object).sort()).toEqual([
      'proactivity',
      'urgency',
      'verbosity',
      'warmth',
    ]);
    expect(lib.status('zoru_mood_ingest', mood, Number.NaN, 0, 0, 1n).code).toBe(8);
    expect(lib.status('zoru_mood_free', mood)).toEqual(OK);
    // The label is a plain integer, so a freed handle shows up as -1, outside the label codes 0 to
    // 5.
    expect(lib.int('zoru_mood_get_label', mood)).toBe(-1);
  });
});

describe('neural ingest', () => {
  const frame = (value: number, quality = 'valid') =>
    JSON.stringify({
      source: 'ring',
      timestamp: '2026-03-07T02:00:00.000Z',
      data: {
        kind: 'ring',
        schema_version: 1,
        data_type: 'pressure',
        value,
        timestamp: '2026-03-07T01:59:30.000Z',
        quality,
      },
    });
  // A null answer counts as no items, so a refused envelope shows up as an empty list of kinds.
  const kinds = (json: string) =>
    (lib.json<{ kind: string }[]>('zoru_neural_ingest', json) ?? []).map((item) => item.kind);

  // The cue starts strictly above 60, and a partial reading yields only the observation even at
  // 90.
  it.each([
    [60, 'valid', ['observation']],
    [61, 'valid', ['observation', 'affective_cue']],
    [90, 'partial', ['observation']],
  ])('routes stress %s (%s) to %j', (value, quality, expected) => {
    expect(kinds(frame(value, quality))).toEqual(expected);
  });

  it('makes the cue stronger with the stress', () => {
    const cueOf = (value: number) =>
      lib
        .json<Record<string, number | string>[]>('zoru_neural_ingest', frame(value))
        .find((i) => i.kind === 'affective_cue');
    expect(cueOf(100)).toMatchObject({ value: -0.6, arousal: 0.7, dominance: -0.3, confidence: 0.9 });
    // Values are negative, so a stronger cue is a lower number: the one for 90 must lie below the
    // one for 70.
    expect((cueOf(70)?.value as number) > (cueOf(90)?.value as number)).toBe(true);
  });

  it.each([
    ['no JSON', 'x'],
    ['an array', '[]'],
    ['no data', '{"source":"ring","timestamp":"2026-03-07T02:00:00Z"}'],
    [
      'a zone-less time',
      '{"source":"ring","timestamp":"2026-03-07 02:00","data":{"data_type":"pressure","value":1}}',
    ],
  ])('answers null for %s', (_label, json) => {
    // Read as raw text, because a failure gives a null result rather than a JSON document to
    // parse.
    expect(lib.text('zoru_neural_ingest', json)).toBeNull();
  });
});
