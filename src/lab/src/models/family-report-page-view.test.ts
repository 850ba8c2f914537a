/*
 * Pins the wording and the selection rules of the family report page: share line, titles, empty
 * card, member texts, the single body under the header, the picker and the title size. The
 * functions under test keep no state, so each case passes plain values and compares the answer.
 * Several tables also fix precedence, by giving inputs for which more than one answer could apply.
 */
import { describe, expect, it } from 'vitest';
import { linearTextScaler } from '../runtime/media-data';
import {
  familyMemberBodyTexts,
  familyReportBodyKind,
  familyReportEmptyCard,
  familyReportHasPicker,
  familyReportPeriodKey,
  familyReportShareLine,
  familyReportTitle,
  familyReportTitleSize,
  formatFamilyReportTime,
} from './family-report-page-view';

describe('family report page texts', () => {
  it('writes the share line in local time with two-digit fields', () => {
    const at = new Date(2026, 2, 5, 7, 5).getTime();
    // The two escapes are the direction isolates around the name alone, so a right-to-left name
    // cannot reorder the time after it.
    expect(familyReportShareLine('妈妈', at)).toBe('由 \u2068妈妈\u2069 共享 · 更新于 2026-03-05 07:05');
  });

  it('keeps the year as many digits as it has', () => {
    const at = new Date(2026, 11, 31, 23, 59);
    // Only the year changes here; month, day and time stay. The year is written as 987, not padded
    // to four digits like the other fields are to two.
    at.setFullYear(987);
    expect(formatFamilyReportTime(at.getTime())).toBe('987-12-31 23:59');
  });

  // The last row shows that a member page without a current family does not get the member title;
  // with no name selected it falls back to the general one.
  it.each([
    [{ memberPage: false, currentFamily: true, selectedName: '妈妈' }, '\u2068妈妈\u2069的健康报告'],
    [{ memberPage: false, currentFamily: true, selectedName: null }, '家人健康报告'],
    [{ memberPage: true, currentFamily: true, selectedName: null }, '我的家庭报告'],
    [{ memberPage: true, currentFamily: false, selectedName: null }, '家人健康报告'],
  ])('titles %o as %s', (input, title) => {
    expect(familyReportTitle(input)).toBe(title);
  });

  // A null subject decides before eligibility is looked at. The period chips disappear only when a
  // chosen person's report may not be viewed.
  it.each([
    [null, false, '还没有家人共享本周期的报告。', true],
    ['wx:mom001', true, '这位家人还没有共享本周期的报告。', true],
    ['wx:mom001', false, '这位家人的报告当前不可查看。', false],
  ])('the empty card for %s (eligible %s) reads %s', (subject, eligible, text, chips) => {
    expect(familyReportEmptyCard(subject, eligible)).toEqual({ text, chips });
  });

  // Uploading replaces the button label and nothing else; heading and body keep following the
  // grant.
  it.each([
    [true, false, '已授权共享', '更新我的报告'],
    [false, false, '尚未授权共享', '同意共享并更新报告'],
    [true, true, '已授权共享', '正在更新…'],
    [false, true, '尚未授权共享', '正在更新…'],
  ])('member body, granted %s, uploading %s', (granted, uploading, heading, button) => {
    const texts = familyMemberBodyTexts(granted, uploading);
    expect(texts.heading).toBe(heading);
    expect(texts.button).toBe(button);
    expect(texts.body).toContain(
      granted ? '主账号可以查看你上传的整份报告汇总' : '同意后，家庭主账号可以查看',
    );
  });

  it('period keys: month for "month", week for anything else', () => {
    expect(['month', 'week', 'day', ''].map(familyReportPeriodKey)).toEqual([
      'month',
      'week',
      'week',
      'week',
    ]);
  });
});

describe('family report page body and header', () => {
  // This base resolves to `report`, and the rows override it. The first sets an error and loading
  // together, to show that the error wins.
  const base = { error: null, loading: false, ownerPage: true, hasSelectedReport: true };
  it.each([
    [{ ...base, error: '报告暂时读不到，请稍后重试。', loading: true }, 'error'],
    [{ ...base, loading: true }, 'loading'],
    [{ ...base, ownerPage: false }, 'member'],
    [{ ...base, hasSelectedReport: false }, 'empty'],
    [base, 'report'],
  ] as const)('%o → %s', (input, kind) => {
    expect(familyReportBodyKind(input)).toBe(kind);
  });

  it('the picker needs the owner, a current family and two reports', () => {
    expect(familyReportHasPicker(true, true, 2)).toBe(true);
    expect(familyReportHasPicker(true, true, 1)).toBe(false);
    expect(familyReportHasPicker(true, false, 2)).toBe(false);
    expect(familyReportHasPicker(false, true, 2)).toBe(false);
  });

  it('the title shrinks to 22 when 24 points scale beyond 34', () => {
    // 24 points scaled by 34/24 come to 34, which is not beyond the limit, so 30 stays; 1.42 gives
    // 34.08 and drops the title to 22.
    expect(familyReportTitleSize(linearTextScaler(34 / 24).scale)).toBe(30);
    expect(familyReportTitleSize(linearTextScaler(1.42).scale)).toBe(22);
  });
});
