/*
 * Pins down when an automatic upload may run and how its stored state survives the trip to JSON
 * and back. One policy over a clock frozen at 9:00 on 1 March 2026 serves the throttling cases, so
 * each answer depends on the reason and the state alone.
 */
import { describe, expect, it } from 'vitest';
import { type Clock, systemClock } from '../../foundation/clock';
import { FamilyAutoUploadPolicy, FamilyAutoUploadState } from './family-auto-upload-policy';
import { FamilyAutoUploadReason } from './family-enums';

/**
 * Date counts months from 0, so the 2 is March.
 */
const NOW = new Date(2026, 2, 1, 9).getTime();
const clock: Clock = { ...systemClock, nowMs: () => NOW, now: () => new Date(NOW) };
const policy = new FamilyAutoUploadPolicy(clock);
const TODAY = '2026-03-01';
const YESTERDAY = '2026-02-28';
const R = FamilyAutoUploadReason;

describe('FamilyAutoUploadPolicy', () => {
  // Each row gives the reason, the week day, the month day and the answer. A daily run is refused
  // only when both days are today. A data change uploads just the week, so a week done today
  // refuses it even when the month is a day old.
  it.each<[FamilyAutoUploadReason, string | null, string | null, boolean]>([
    [R.ownerRequest, TODAY, TODAY, true],
    [R.consentGranted, TODAY, TODAY, true],
    [R.manual, TODAY, TODAY, true],
    [R.dailyOpen, TODAY, TODAY, false],
    [R.dailyOpen, TODAY, YESTERDAY, true],
    [R.dailyOpen, YESTERDAY, TODAY, true],
    [R.dailyOpen, null, null, true],
    [R.dataChanged, TODAY, YESTERDAY, false],
    [R.dataChanged, YESTERDAY, TODAY, true],
    [R.dataChanged, null, TODAY, true],
  ])('%s with week %s and month %s may upload: %s', (reason, week, month, may) => {
    const state = new FamilyAutoUploadState({ weekUploadedDay: week, monthUploadedDay: month });
    expect(policy.mayUpload(reason, state)).toBe(may);
  });

  // The policy asks for strictly less than 600,000 ms, so at exactly that age the wait is over. An
  // attempt 1 ms ahead gives an age of -1, which is also less and counts as back-off.
  it.each<[string, number | null, boolean]>([
    ['no attempt', null, false],
    ['599,999 ms ago', NOW - 599_999, true],
    ['600,000 ms ago', NOW - 600_000, false],
    ['an attempt in the future', NOW + 1, true],
  ])('%s: in back-off %s', (_name, lastAttemptAt, backoff) => {
    expect(policy.inBackoff(new FamilyAutoUploadState({ lastAttemptAt }))).toBe(backoff);
  });
});

describe('FamilyAutoUploadState', () => {
  it('writes its members in order and leaves a none out', () => {
    const state = new FamilyAutoUploadState({
      joinedAt: 9,
      lastAttemptAt: 5,
      monthHash: 'm',
      familyId: 'fam',
      weekUploadedDay: TODAY,
    });
    // Compared as text because toEqual on objects ignores key order; the fields above are given in
    // another order than toJson writes them.
    expect(JSON.stringify(state.toJson())).toBe(
      `{"familyId":"fam","weekUploadedDay":"${TODAY}","monthHash":"m","lastAttemptAt":5,"joinedAt":9}`,
    );
    expect(FamilyAutoUploadState.empty.toJson()).toEqual({});
  });

  it('reads back what it wrote, and a member of the wrong type as none', () => {
    const full = new FamilyAutoUploadState({
      familyId: 'f',
      subject: 's',
      weekUploadedDay: 'w',
      monthUploadedDay: 'm',
      weekHash: 'wh',
      monthHash: 'mh',
      lastAttemptAt: 7,
      joinedAt: 3,
    });
    expect(FamilyAutoUploadState.fromJson(full.toJson())).toEqual(full);
    const odd = FamilyAutoUploadState.fromJson({
      familyId: 3,
      subject: null,
      weekHash: ['x'],
      monthUploadedDay: 'm',
      lastAttemptAt: 1.5,
      joinedAt: '3',
    });
    // 1.5 is a number but no safe integer, and '3' is not converted, so the month day alone
    // survives.
    expect(odd).toEqual(new FamilyAutoUploadState({ monthUploadedDay: 'm' }));
    expect(FamilyAutoUploadState.fromJson({ lastAttemptAt: '7' }).lastAttemptAt).toBeNull();
  });
});
