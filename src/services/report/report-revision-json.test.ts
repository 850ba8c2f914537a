/*
 * Pins down how report JSON is compared, in three strengths: within a small number tolerance for
 * facts read back from the store, the same with some keys set aside for saved against current
 * facts, and with exact numbers for reviewed facts. It also covers the path that names the first
 * difference and the canonical text.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../foundation/json';
import {
  _firstReportJsonDifference,
  canonicalCareJson,
  personalReportJsonEqual,
  reviewedFactsMatch,
  savedFactsMatchCurrent,
} from './report-revision-json';

describe('personalReportJsonEqual', () => {
  // The tolerance is 1e-12 times the size of the numbers, with that size taken as at least 1: 0.5
  // and 0.5 + 9e-13 pass against 1e-12, where 5e-13 would refuse them. Two safe integers must
  // match exactly, since near 2 ** 53 the tolerance would be about 9007 and hide a step of 1.
  // Infinity needs its own care, because a tolerance scaled by it would accept 1.5e308 too.
  it.each<[string, unknown, unknown, boolean]>([
    ['1 and 1.0 (as read back)', 1, parseJson('1.0', 't'), true],
    ['3 and 4', 3, 4, false],
    ['1 and 1 + 1e-13 (an integer beside a real)', 1, 1 + 1e-13, true],
    ['0 and 1e-12 (at the tolerance)', 0, 1e-12, true],
    ['0.1 + 0.2 and 0.3', 0.1 + 0.2, 0.3, true],
    ['1e300 and 1.0000000000001e300', 1e300, 1.0000000000001e300, true],
    ['1e300 and 1.000000000001e300 (past the tolerance)', 1e300, 1.000000000001e300, false],
    ['0.5 and 0.5 + 9e-13 (a floor of 1 under the tolerance)', 0.5, 0.5 + 9e-13, true],
    ['0.5 and 0.5 + 3e-12', 0.5, 0.5 + 3e-12, false],
    ['the largest safe integers a step apart', 2 ** 53 - 1, 2 ** 53 - 2, false],
    ['NaN and NaN', Number.NaN, Number.NaN, false],
    ['Infinity and Infinity', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, true],
    ['Infinity and a large real', Number.POSITIVE_INFINITY, 1.5e308, false],
    ['a number and its text', 1, '1', false],
    ['null and null', null, null, true],
    ['null and an empty object', null, {}, false],
    ['texts', 'a', 'a', true],
    ['booleans', true, false, false],
    ['same entries in another order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2.0 }], a: 1 }, true],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['another key of the same count', { a: 1 }, { b: 1 }, false],
    ['arrays of another length', [1, 2], [1], false],
    ['arrays in another order', [1, 2], [2, 1], false],
    ['an array and an object', [], {}, false],
    ['a list of one text and the text', ['a'], 'a', false],
  ])('%s', (_, a, b, equal) => {
    expect(personalReportJsonEqual(a, b)).toBe(equal);
    expect(personalReportJsonEqual(b, a)).toBe(equal);
    // The two functions must agree: generateAndSave judges the save by the equality and uses the
    // path only for its log line.
    expect(_firstReportJsonDifference(a, b) === null).toBe(equal);
  });
});

describe('_firstReportJsonDifference', () => {
  // The last part of a path names the kind of mismatch. An extra key gives $.keys, while equal
  // counts with different names give $.b.missing. Null against an object is the pair
  // generateAndSave compares when no saved revision came back.
  it.each<[string, unknown, unknown, string | null]>([
    ['equal values', { a: [1] }, { a: [1] }, null],
    ['a key count', { a: 1 }, { a: 1, b: 1 }, '$.keys'],
    ['a missing key', { a: 1, b: 2 }, { a: 1, c: 2 }, '$.b.missing'],
    ['a nested number', { m: [{ v: 1.5 }] }, { m: [{ v: 1.6 }] }, '$.m[0].v.number'],
    ['a list length', { m: [1, 2] }, { m: [1] }, '$.m.length'],
    ['a later element', [1, 2], [1, 3], '$[1].number'],
    ['a number against its text', { n: 1 }, { n: '1' }, '$.n.value'],
    ['a text', { s: { t: 'a' } }, { s: { t: 'b' } }, '$.s.t.value'],
    ['absent against an object', null, {}, '$.value'],
    ['the first of two', { a: 1, b: 2 }, { a: 9, b: 9 }, '$.a.number'],
  ])('names %s', (_, a, b, path) => {
    expect(_firstReportJsonDifference(a, b)).toBe(path);
  });
});

describe('facts matching', () => {
  const current = {
    period: 'week',
    generated_at_ms: 1,
    long_term_reference: { d: 1 },
    metrics: [{ avg: 60.5 }],
  };

  it('ignores the stamp and the long-term reference, and the saved feedback only on the saved side', () => {
    const saved = {
      ...current,
      generated_at_ms: 2,
      long_term_reference: { d: 9 },
      recent_subjective_feedback: ['累'],
    };
    expect(savedFactsMatchCurrent(saved, current)).toBe(true);
    // Feedback is set aside on the saved side alone, so on the current side it counts as a
    // difference.
    expect(savedFactsMatchCurrent(current, { ...current, recent_subjective_feedback: ['累'] })).toBe(false);
    expect(savedFactsMatchCurrent({ ...saved, metrics: [{ avg: 60.5 + 1e-13 }] }, current)).toBe(true);
    expect(savedFactsMatchCurrent({ ...saved, metrics: [{ avg: 60.6 }] }, current)).toBe(false);
    expect(savedFactsMatchCurrent({ ...saved, period: 'month' }, current)).toBe(false);
  });

  it('matches reviewed facts exactly, the feedback and long-term reference aside', () => {
    const reviewed = { ...current, long_term_reference: null, recent_subjective_feedback: ['累'] };
    expect(reviewedFactsMatch(reviewed, current)).toBe(true);
    // A gap of 1e-13, accepted for saved facts above, is refused here, and the stamp counts as
    // well.
    expect(reviewedFactsMatch({ ...reviewed, metrics: [{ avg: 60.5 + 1e-13 }] }, current)).toBe(false);
    expect(reviewedFactsMatch({ ...reviewed, generated_at_ms: 2 }, current)).toBe(false);
    expect(reviewedFactsMatch(reviewed, { ...current, recent_subjective_feedback: [] })).toBe(false);
    // Leaving out the long-term reference altogether, or writing the keys in another order, makes
    // no difference.
    expect(
      reviewedFactsMatch({ metrics: current.metrics, period: 'week', generated_at_ms: 1 }, current),
    ).toBe(true);
  });

  it('writes canonical text with sorted keys and arrays in order', () => {
    expect(canonicalCareJson({ b: [2, 1], a: { d: 1, c: null } })).toBe('{"a":{"c":null,"d":1},"b":[2,1]}');
  });
});
