/*
 * Fixes the precedence of the advice card's states and the choice between cards and the notice of
 * missing data. The card cases set two competing inputs at once to show which one wins; the
 * section cases vary the scores, the period and a given list.
 */
import { describe, expect, it } from 'vitest';
import { ReportAdvice } from '../../../services/scoring/report-advice-rules';
import {
  ADVICE_GENERATION_FAILED,
  ADVICE_PERIOD_RUNNING,
  ADVICE_ROLE_FAILED,
  type AdviceCardInputs,
  adviceCardBody,
  reportAdviceList,
  reportAdviceSection,
} from './report-advice-view';

/**
 * With these inputs alone no rule applies, so the card shows progress. `generationError` is
 * absent, which makes the fallback text appear in the case that only sets `generationFailed`.
 */
const base: AdviceCardInputs = {
  text: '',
  status: null,
  periodInProgress: false,
  generationFailed: false,
  stage: null,
};

describe('advice card body', () => {
  it.each<[string, Partial<AdviceCardInputs>, string, string]>([
    [
      'running period beats a text',
      { periodInProgress: true, text: '多喝水' },
      'periodRunning',
      ADVICE_PERIOD_RUNNING,
    ],
    [
      'running period beats a failed role',
      { periodInProgress: true, status: 'failed' },
      'periodRunning',
      ADVICE_PERIOD_RUNNING,
    ],
    ['a text', { text: '  多喝水 ', status: 'failed' }, 'text', '多喝水'],
    [
      'a failed role beats a failed generation',
      { status: 'failed', generationFailed: true },
      'roleFailed',
      ADVICE_ROLE_FAILED,
    ],
    [
      'a failed generation with its text',
      { generationFailed: true, generationError: '网络断了', status: 'running' },
      'generationFailed',
      '网络断了',
    ],
    [
      'a failed generation beats pending',
      { generationFailed: true, status: 'pending' },
      'generationFailed',
      ADVICE_GENERATION_FAILED,
    ],
    ['running', { status: 'running' }, 'waiting', '正在生成中…'],
    ['pending', { status: 'pending' }, 'waiting', '等待生成…'],
    ['spaces only count as empty', { text: '   ', status: 'pending' }, 'waiting', '等待生成…'],
  ])('%s', (_name, fields, kind, text) => {
    // Comparing a pair keeps the table flat and ties each text to its kind, so equal wording under
    // another kind still fails.
    const body = adviceCardBody({ ...base, ...fields });
    expect([body.kind, body.text]).toEqual([kind, text]);
  });

  // A role that is done but has no text yet still shows progress. Without a stage the fraction is
  // that of `preparing`, 0.12.
  it.each<[AdviceCardInputs['stage'], AdviceCardInputs['status'], number, string]>([
    ['preparing', 'done', 0.12, '12%'],
    ['readingFacts', null, 0.35, '35%'],
    ['writing', 'done', 0.65, '65%'],
    ['reviewing', null, 0.88, '88%'],
    [null, 'done', 0.12, '12%'],
  ])('stage %s, status %s: progress %s', (stage, status, fraction, percent) => {
    expect(adviceCardBody({ ...base, stage, status })).toEqual({
      kind: 'progress',
      text: '正在生成中…',
      fraction,
      percent,
    });
  });
});

describe('advice section', () => {
  // No `advice` here: its mere presence would force the cards and hide the effect of the scores.
  const inputs = { periodInProgress: false, period: 'week' as const, ringScore: 80, bodyScore: 70 };

  it('builds the three roles in order with trimmed texts', () => {
    // Nothing is passed for exercise, yet its card must still exist with an empty text.
    const list = reportAdviceList(undefined, { diet: ' 少盐 ', sleep: '早睡' });
    expect(list.map((a) => [a.kind, a.title, a.text])).toEqual([
      ['diet', '饮食建议', '少盐'],
      ['exercise', '运动建议', ''],
      ['sleep', '睡眠建议', '早睡'],
    ]);
  });

  // Only a month is named "月报"; the day row shows that every other period reads "周报".
  it.each([
    ['week', 80, null, '本期缺少体脂秤有效测量，暂不生成周报'],
    ['week', null, 70, '本期缺少索环有效测量，暂不生成周报'],
    ['month', null, null, '本期缺少索环和体脂秤有效测量，暂不生成月报'],
    ['day', null, null, '本期缺少索环和体脂秤有效测量，暂不生成周报'],
  ] as const)('%s with ring %s and body %s: %s', (period, ringScore, bodyScore, title) => {
    expect(reportAdviceSection({ ...inputs, period, ringScore, bodyScore })).toEqual({
      kind: 'insufficient',
      title,
    });
  });

  it('shows the cards when both are scored, while the period runs, or for a given list', () => {
    expect(reportAdviceSection(inputs).kind).toBe('cards');
    // One missing score is not enough for the notice while the period still runs.
    expect(reportAdviceSection({ ...inputs, ringScore: null, periodInProgress: true }).kind).toBe('cards');
    // Its text is empty and both scores are null, so the cards can only come from the list having
    // been given.
    const given = [new ReportAdvice('diet', '')];
    expect(reportAdviceSection({ ...inputs, ringScore: null, bodyScore: null, advice: given })).toEqual({
      kind: 'cards',
      advice: given,
    });
  });
});
