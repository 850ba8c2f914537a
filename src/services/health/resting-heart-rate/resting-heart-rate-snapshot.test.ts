/*
 * Pins the sample count and gap limits of the quality rule, and the values a session snapshot
 * derives or carries over. Every reading is a second offset from one fixed start, so each table
 * row reads as a timeline inside the same five-minute window. The snapshot cases derive their
 * variants with `copyWith` from two shared immutable bases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  RestingHeartRateQualityPolicy,
  RestingHeartRateSessionSnapshot,
  restingHeartRateSample,
} from './resting-heart-rate-snapshot';

const START = new Date(2026, 2, 8, 7, 0, 0);
/**
 * The gap to the end counts like any other: a last reading at 210 s leaves exactly 90 s and
 * passes, one at 209 s leaves 91 s and fails.
 */
const END = new Date(START.getTime() + 300_000);
const plusSeconds = (seconds: number) => new Date(START.getTime() + seconds * 1000);
const samplesAt = (seconds: number[]) => seconds.map((s) => restingHeartRateSample(plusSeconds(s), 60));
/**
 * `even(9, 30, 30)` gives 30, 60 … 270: every gap is 30 s, so that row fails on the count alone.
 */
const even = (count: number, first: number, step: number) =>
  Array.from({ length: count }, (_, i) => first + i * step);

describe('RestingHeartRateQualityPolicy.evaluate', () => {
  // Apart from the nine-reading row, each row has at least ten readings, so its widest gap alone
  // decides the result.
  it.each([
    ['9 even readings', even(9, 30, 30), 'insufficient'],
    ['10 even readings', even(10, 15, 30), 'good'],
    ['the first reading 90 s after the start', [90, ...even(9, 110, 20)], 'good'],
    ['the first reading 91 s after the start', [91, ...even(9, 110, 20)], 'insufficient'],
    ['the last reading 90 s before the end', [...even(9, 10, 20), 210], 'good'],
    ['the last reading 91 s before the end', [...even(9, 10, 20), 209], 'insufficient'],
    ['a pause of 91 s between readings', [...even(5, 10, 10), 141, ...even(5, 160, 20)], 'insufficient'],
    ['a pause of exactly 90 s', [...even(5, 10, 10), 140, ...even(5, 160, 20)], 'good'],
    ['a gap of 90.001 s', [90.001, ...even(9, 110, 20)], 'insufficient'],
  ])('%s is %s', (_name, seconds, quality) => {
    expect(RestingHeartRateQualityPolicy.evaluate(START, samplesAt(seconds), END)).toBe(quality);
  });

  it('holds its two constants', () => {
    expect([
      RestingHeartRateQualityPolicy.minimumSamples,
      RestingHeartRateQualityPolicy.maximumGapMs,
    ]).toEqual([10, 90_000]);
  });
});

describe('RestingHeartRateSessionSnapshot', () => {
  // `copyWith` cannot set a start, so this snapshot is measuring with `startedAt` still null.
  const running = RestingHeartRateSessionSnapshot.idle.copyWith({ status: 'measuring' });
  const started = new RestingHeartRateSessionSnapshot({
    status: 'measuring',
    startedAt: START,
    endedAt: null,
    samples: [],
    quality: 'unavailable',
    message: null,
  });

  it('starts idle with five minutes and nothing else', () => {
    const idle = RestingHeartRateSessionSnapshot.idle;
    expect([idle.status, idle.durationMs, idle.startedAt, idle.endedAt, idle.quality, idle.message]).toEqual([
      'idle',
      300_000,
      null,
      null,
      'unavailable',
      null,
    ]);
    expect([idle.minimumBpm, idle.maximumBpm, idle.averageBpm]).toEqual([null, null, null]);
  });

  it('tells minimum, maximum and the unrounded average', () => {
    const snapshot = started.copyWith({
      samples: [restingHeartRateSample(plusSeconds(1), 60), restingHeartRateSample(plusSeconds(2), 61)],
    });
    expect([snapshot.minimumBpm, snapshot.maximumBpm, snapshot.averageBpm]).toEqual([60, 61, 60.5]);
  });

  it('counts the time left only while running', () => {
    expect(started.remainingAt(plusSeconds(10))).toBe(290_000);
    // 301 s in, the plain difference would be -1,000 ms; it is held at zero.
    expect(started.remainingAt(plusSeconds(301))).toBe(0);
    expect(started.copyWith({ status: 'starting' }).remainingAt(plusSeconds(0.5))).toBe(299_500);
    expect(started.copyWith({ status: 'completed' }).remainingAt(plusSeconds(10))).toBe(0);
    // Running but without a start, so there is nothing to count down from.
    expect(running.remainingAt(plusSeconds(10))).toBe(0);
  });

  it('copies without clearing and always carries the start', () => {
    const ended = started.copyWith({ status: 'cancelled', endedAt: plusSeconds(40), message: '检测已取消' });
    // Null counts as "not given" here, so the earlier end and message survive.
    const copy = ended.copyWith({ endedAt: null, message: null, status: 'cancelled' });
    expect([copy.endedAt?.getTime(), copy.message, copy.startedAt?.getTime()]).toEqual([
      plusSeconds(40).getTime(),
      '检测已取消',
      START.getTime(),
    ]);
    expect(Object.isFrozen(copy.samples)).toBe(true);
  });
});
