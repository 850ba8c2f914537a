/*
 * Checks the two report cards of the home page: the family card with its member tiles and the
 * personal card with its week and month tickets. Family tests render a fixed set of members and
 * look at tile element, label and tap result. Personal tests go through `personal`, which supplies
 * a text scale and returns spies for the two open callbacks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FamilyMember } from '../../../../services/family/family-records';
import { cssColor } from '../../design/color';
import { ReportCardTheme } from '../../models/report-card-theme';
import { LightStackTextScaler } from '../../models/root-view-state';
import { familySnapshotOf } from '../../models/testing/family-report-fixtures';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { FamilyHealthReportCard } from './family-health-report-card';
import { PersonalHealthReportCard } from './personal-health-report-card';

afterEach(cleanup);

const keyed = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Throws with the missing key, so a failed lookup names the element instead of surfacing later as
 * a null access. `keyed` is kept for checks where absence is a valid outcome.
 */
const must = (key: string) => {
  const found = keyed(key);
  if (found === null) throw new Error(`no ${key}`);
  return found;
};

/**
 * The snapshot puts one more member ahead of the three listed here, and `slice(1)` drops it. What
 * remains covers three cases: revoked consent, shared by the fixture's defaults, and no report
 * with no alias.
 */
const members = (): readonly FamilyMember[] =>
  familySnapshotOf([
    { subject: 'wx:mom001', alias: '妈妈', consentStatus: 'revoked' },
    { subject: 'wx:dad002', alias: '爸爸' },
    { subject: 'wx:abc123', alias: null, hasReport: false },
  ]).activeMembers.slice(1);

describe('FamilyHealthReportCard', () => {
  it('opens only a shared tile; a revoked one shows the lock and ignores taps', () => {
    const opened: string[] = [];
    render(
      <FamilyHealthReportCard
        skin="paper"
        members={members()}
        onOpenMember={(m) => opened.push(m.subject)}
      />,
    );
    const mom = must('family-health-report-member-wx:mom001');
    const dad = must('family-health-report-member-wx:dad002');
    // The element type is part of the check: a tile that cannot be opened is a DIV and so not
    // focusable as a button, while the shared one is a BUTTON.
    expect(mom.tagName).toBe('DIV');
    // The escapes are Unicode's first strong isolate and pop directional isolate, which keep a
    // name's writing direction from disturbing the text around it.
    expect(mom.getAttribute('aria-label')).toBe('\u2068妈妈\u2069，已撤回');
    expect(mom.querySelector('[data-key="family-report-icon-lock"]')).not.toBeNull();
    expect(mom.querySelector('[data-key="family-report-icon-arrow"]')).toBeNull();
    fireEvent.click(mom);
    expect(dad.tagName).toBe('BUTTON');
    expect(dad.getAttribute('aria-label')).toBe('\u2068爸爸\u2069，已共享，查看报告');
    expect(dad.textContent).toContain('查看');
    fireEvent.click(dad);
    fireEvent.click(must('family-health-report-member-wx:abc123'));
    // All three tiles were clicked by now, so a single entry proves that the revoked and the
    // unshared one both ignored the tap.
    expect(opened).toEqual(['wx:dad002']);
    // With a null alias the expected name is 家人 followed by 23, the last two characters of
    // 'wx:abc123'.
    expect(must('family-health-report-member-wx:abc123').textContent).toContain('家人23');
    expect(must('family-health-report-member-wx:abc123').getAttribute('aria-label')).toBe(
      '\u2068家人23\u2069，未共享',
    );
  });

  it('puts three members in one scrolling row under the heading and its count', () => {
    render(<FamilyHealthReportCard skin="paper" members={members()} onOpenMember={() => {}} />);
    expect(keyed('family-health-report-members')).not.toBeNull();
    expect(document.querySelector('h2')?.textContent).toBe('家人健康报告');
    expect(must('family-health-report-count').textContent).toBe('3 位家人');
    expect(keyed('family-report-icon-users')).not.toBeNull();
  });

  it('without members shows one box and the count 0', () => {
    render(<FamilyHealthReportCard skin="paper" members={[]} onOpenMember={() => {}} />);
    expect(must('family-health-report-empty').textContent).toBe('暂无家人成员');
    expect(must('family-health-report-count').textContent).toBe('0 位家人');
  });
});

/** The app's own scaler is a class: a card that calls `scale` detached from it breaks. */
const appMedia = (scale: number) =>
  copyMediaData(defaultMediaData, { textScaler: new LightStackTextScaler(linearTextScaler(scale)) });

/**
 * The scale goes through `MediaDataScope`, as the card takes no scale prop. The default of 1 gives
 * the overlay layout, while 1.3 gives the stacked one.
 */
function personal(skin: 'paper' | 'night', scale = 1) {
  const week = vi.fn();
  const month = vi.fn();
  const media = appMedia(scale);
  render(
    <MediaDataScope value={media}>
      <PersonalHealthReportCard skin={skin} onOpenWeek={week} onOpenMonth={month} />
    </MediaDataScope>,
  );
  return { week, month };
}

describe('PersonalHealthReportCard', () => {
  it('makes each ticket one button with its label, opening its period', () => {
    const { week, month } = personal('paper');
    // Collecting every button in the document also proves that a ticket contains no second, nested
    // button.
    const buttons = [...document.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(buttons).toEqual(['本周报告', '本月报告']);
    fireEvent.click(must('personal-report-本周报告'));
    fireEvent.click(must('personal-report-本月报告'));
    // Both tickets are clicked once, so a count of one on each spy shows that neither ticket also
    // opens the other period.
    expect(week).toHaveBeenCalledTimes(1);
    expect(month).toHaveBeenCalledTimes(1);
    expect(must('personal-health-report-card').dataset.layout).toBe('overlay');
    expect(document.querySelector('h2')?.textContent).toBe('个人健康报告');
  });

  it('switches to the framed card at a text scale of 1.3', () => {
    personal('paper', 1.3);
    expect(must('personal-health-report-card').dataset.layout).toBe('stacked');
  });

  it('draws the skin artwork; a missing one leaves the surface band and working tickets', () => {
    const { week } = personal('night');
    const art = must('report-card-art');
    const image = art.querySelector('img');
    expect(image?.getAttribute('src')).toMatch(/report_cards\/night\.webp$/);
    act(() => {
      // The load failure is simulated by firing the image's error event; the check before it
      // narrows the type, as the query may return null.
      if (image !== null && image !== undefined) fireEvent.error(image);
    });
    expect(art.querySelector('img')).toBeNull();
    // The expected colour is computed from the same theme and helper, so the test follows a change
    // to the night palette.
    expect(art.style.background).toBe(cssColor(ReportCardTheme.of('night').color('surface')));
    // The ticket must still respond after the artwork is gone.
    fireEvent.click(must('personal-report-本周报告'));
    expect(week).toHaveBeenCalledTimes(1);
  });
});
