/*
 * Exercises the parsing chain for self-reported sleep from the inside out: token, estimate, saved
 * report, then the snapshot of a query window. Builders supply valid JSON, and each case overrides
 * just the part under test. The error text matters, because it shows which layer or check refused
 * the input.
 */
import { describe, expect, it } from 'vitest';
import {
  isSleepEstimateToken,
  SleepEstimate,
  SleepSelfReport,
  SleepSelfReportSnapshot,
} from './sleep-self-report';

/**
 * Passed to the parsers as the current time, so the future bound does not depend on the real
 * clock.
 */
const NOW = 1_700_000_000_000;
const MIN = 60_000;
const ID = 'a'.repeat(32);
/**
 * The default span runs from 8 hours to 1 hour before NOW, which is 420 minutes; the awake-time
 * cases below rest on that figure.
 */
const estimate = (over: Record<string, unknown> = {}) => ({
  start_ms: NOW - 8 * 60 * MIN,
  end_ms: NOW - 60 * MIN,
  start_utc_offset_minutes: 480,
  end_utc_offset_minutes: 480,
  awake_minutes: 20,
  note: '',
  ...over,
});

describe('tokens', () => {
  it.each([
    ['a'.repeat(32), true],
    ['a'.repeat(31), false],
    ['a'.repeat(33), false],
    ['A'.repeat(32), false],
    [42, false],
  ])('%s → %s', (value, ok) => {
    expect(isSleepEstimateToken(value)).toBe(ok);
  });
});

describe('estimates', () => {
  // Each emoji is one code point but two UTF-16 units, so this note has a `length` of 1000 and
  // passes only if code points are counted.
  const astral = '😀'.repeat(500);
  // The cases sit on either side of each limit: an end may lie at most 5 minutes ahead of NOW, and
  // an offset may reach 840 minutes in either direction.
  it.each([
    ['an end 4 minutes ahead', { end_ms: NOW + 4 * MIN }, true],
    ['an end 6 minutes ahead', { end_ms: NOW + 6 * MIN }, false],
    ['an offset of 840', { start_utc_offset_minutes: -840 }, true],
    ['an offset of 841', { end_utc_offset_minutes: 841 }, false],
    ['500 astral code points', { note: astral }, true],
    ['501 code points', { note: `${astral}a` }, false],
    ['tab and line feed', { note: 'a\tb\nc' }, true],
    ['a carriage return', { note: 'a\rb' }, false],
    ['awake the whole span', { awake_minutes: 420 }, true],
    ['awake one minute more', { awake_minutes: 421 }, false],
    ['a start at 0', { start_ms: 0 }, false],
    ['a text time', { start_ms: '1' }, false],
  ])('%s', (_name, over, ok) => {
    const parse = () => SleepEstimate.parse(estimate(over), NOW);
    if (ok) expect(parse).not.toThrow();
    else expect(parse).toThrow('Invalid sleep estimate');
  });

  it('a missing awake time is absent and written as null', () => {
    // Dropping the key makes the field undefined rather than null; parsing turns both into null.
    const { awake_minutes: _a, ...rest } = estimate();
    const parsed = SleepEstimate.parse(rest, NOW);
    expect(parsed.awakeMinutes).toBeNull();
    expect(parsed.toJson()).toEqual({ ...rest, awake_minutes: null });
  });

  it('a saved report needs a token id and a revision above 0', () => {
    expect(() => SleepSelfReport.parse({ id: ID, revision: 0, estimate: estimate() }, NOW)).toThrow(
      'Invalid saved sleep estimate',
    );
    expect(SleepSelfReport.parse({ id: ID, revision: 1, estimate: estimate() }, NOW).toJson().id).toBe(ID);
  });
});

describe('snapshots', () => {
  const FROM = NOW - 24 * 60 * MIN;
  const record = (id = ID, over: Record<string, unknown> = {}) => ({
    id,
    revision: 1,
    estimate: estimate(over),
  });
  const reply = (records: unknown[], extra: Record<string, unknown> = {}) => ({
    epoch: 'b'.repeat(32),
    records,
    ...extra,
  });

  // The 257 records also share one id, yet the snapshot error is expected, since the count is
  // checked before any record is parsed or compared.
  it.each([
    ['257 records', reply(Array.from({ length: 257 }, () => record()))],
    ['a next offset', reply([], { next_offset: 10 })],
    ['a bad epoch', { epoch: 'x', records: [] }],
  ])('refuses %s', (_name, value) => {
    expect(() => SleepSelfReportSnapshot.parse(value, FROM, NOW, NOW)).toThrow(
      'Invalid sleep estimate snapshot',
    );
  });

  // These records are valid in themselves and fail only against the window or each other. An
  // estimate ending exactly at `fromMs` does not intersect the window.
  it.each([
    ['an end at fromMs', [record(ID, { start_ms: FROM - 60 * MIN, end_ms: FROM })]],
    ['a repeated id', [record(), record()]],
  ])('refuses %s as a mismatch', (_name, records) => {
    expect(() => SleepSelfReportSnapshot.parse(reply(records), FROM, NOW, NOW)).toThrow(
      'Sleep estimate query mismatch',
    );
  });

  it('projects only the estimates, which read back', () => {
    const facts = SleepSelfReportSnapshot.parse(reply([record()]), FROM, NOW, NOW).toFacts();
    expect(Object.keys(facts)).toEqual(['status', 'source', 'from_ms', 'through_ms', 'scope', 'records']);
    expect(facts.source).toBe('user_estimate_not_device_measurement');
    const [first] = facts.records as unknown[];
    expect(SleepEstimate.parse(first, NOW).toJson()).toEqual(estimate());
    // Built through the constructor because `parse` refuses a reply with a next offset; even an
    // empty page must not pass as complete.
    expect(() => new SleepSelfReportSnapshot([], FROM, NOW, 10).toFacts()).toThrow(
      'A management page is not a complete analysis snapshot',
    );
  });
});
