/*
 * Checks which expression is chosen when several signals compete, and from which instant it is
 * said to hold. Each case gives only the inputs that matter, with ages counted back from a fixed
 * `NOW`, and expects the expression's name and its `since`. The last two tests fix the result for
 * no inputs and the order of the expressions.
 */
import { describe, expect, it } from 'vitest';
import { MoodLabel } from '../../models/mood-label';
import {
  projectZoruExpression,
  ZoruExpression,
  type ZoruExpressionInputs,
  ZoruExpressionProjection,
} from './zoru-expression';

/**
 * Date.UTC counts months from 0, so this is noon on 10 March 2025, turned from milliseconds into
 * microseconds.
 */
const NOW = Date.UTC(2025, 2, 10, 12) * 1000;
/**
 * One minute in microseconds, which lets a case step just 1 µs past a limit.
 */
const MIN = 60_000_000;
const ago = (minutes: number) => NOW - minutes * MIN;
const mood = (label: MoodLabel, minutes = 5) => ({ moodCode: MoodLabel.codeOf(label), moodAt: ago(minutes) });

function project(inputs: Partial<ZoruExpressionInputs>): [string, number | null] {
  const p = projectZoruExpression({ observedDays: 0, now: NOW, ...inputs });
  return [p.expression.name, p.since];
}

describe('projectZoruExpression', () => {
  // Limits are inclusive: care at exactly 30 minutes still soothes, 1 µs more doesn't. A reached
  // stage surprises at 10 minutes, is merely happy at 11 and has lapsed at 31. Pairs of signals
  // pin the precedence: a sad mood beats a running session, but a content one yields to it.
  it.each<[string, Partial<ZoruExpressionInputs>, [string, number | null]]>([
    [
      'care 20 min old over a stage 1 min old',
      { careAt: ago(20), newestRecord: { occurredAt: ago(1), reachedStage: true } },
      ['soothing', ago(20)],
    ],
    ['care exactly 30 min old', { careAt: ago(30) }, ['soothing', ago(30)]],
    ['care 30 min and 1 µs old', { careAt: ago(30) - 1 }, ['gentle', null]],
    ['care in the future', { careAt: NOW + 1 }, ['gentle', null]],
    ['a sad mood over a running session', { ...mood('sad'), sessionAt: ago(1) }, ['soothing', ago(5)]],
    ['an anxious mood', mood('anxious'), ['soothing', ago(5)]],
    ['an anxious mood 31 min old', mood('anxious', 31), ['gentle', null]],
    ['a mood in the future', { moodCode: MoodLabel.codeOf('sad'), moodAt: NOW + 1 }, ['gentle', null]],
    ['a session 3 h old', { sessionAt: ago(180) }, ['focused', ago(180)]],
    ['a session 3 h and 1 µs old', { sessionAt: ago(180) - 1 }, ['gentle', null]],
    [
      'a content mood gives way to a session',
      { ...mood('content'), sessionAt: ago(10) },
      ['focused', ago(10)],
    ],
    [
      'a stage reached 10 min ago',
      { newestRecord: { occurredAt: ago(10), reachedStage: true } },
      ['surprised', ago(10)],
    ],
    [
      'a stage reached 11 min ago',
      { newestRecord: { occurredAt: ago(11), reachedStage: true } },
      ['happy', ago(11)],
    ],
    [
      'a stage reached 31 min ago',
      { newestRecord: { occurredAt: ago(31), reachedStage: true } },
      ['gentle', null],
    ],
    [
      'a content mood gives way to a record',
      { ...mood('content'), newestRecord: { occurredAt: ago(20), reachedStage: false } },
      ['happy', ago(20)],
    ],
    ['an excited mood', mood('excited'), ['happy', ago(5)]],
    [
      '2 observed days, newest 47 h ago',
      { observedDays: 2, newestDay: ago(47 * 60) },
      ['curious', ago(47 * 60)],
    ],
    [
      '1 observed day, newest 48 h ago',
      { observedDays: 1, newestDay: ago(48 * 60) },
      ['curious', ago(48 * 60)],
    ],
    ['2 observed days, newest 49 h ago', { observedDays: 2, newestDay: ago(49 * 60) }, ['gentle', null]],
    ['3 observed days', { observedDays: 3, newestDay: ago(60) }, ['gentle', null]],
    ['a neutral mood', mood('neutral'), ['curious', ago(5)]],
    [
      'new data over a neutral mood',
      { ...mood('neutral'), observedDays: 1, newestDay: ago(60) },
      ['curious', ago(60)],
    ],
    ['a calm mood', mood('calm'), ['gentle', ago(5)]],
    ['no inputs', {}, ['gentle', null]],
  ])('%s', (_label, inputs, expected) => {
    // `since` separates two kinds of gentle: a calm mood gives its own time, while the fallback
    // gives null. It also shows which signal won when both lead to curious.
    expect(project(inputs)).toEqual(expected);
  });

  it('no inputs give the resting projection', () => {
    const resting = projectZoruExpression({ observedDays: 0, now: NOW });
    expect(resting.equals(ZoruExpressionProjection.resting)).toBe(true);
  });

  it('orders the expressions for the renderer', () => {
    // The index is compared along with the label, so reordering the values fails here even if the
    // labels stay the same.
    expect(ZoruExpression.values.map((e) => [e.index, e.label])).toEqual([
      [0, '开心'],
      [1, '好奇'],
      [2, '温柔'],
      [3, '专注'],
      [4, '惊喜'],
      [5, '安抚'],
    ]);
    expect(String(ZoruExpression.soothing)).toBe('ZoruExpression.soothing');
  });
});
