/*
 * Renders the history screen inside a real navigator and overlay host, with the revision service
 * replaced by small inline objects. Each test mounts through `show`, waits with `settle` for the
 * list and the scores behind it, then reads the page by its `data-key` attributes.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { localDate } from '../../../../foundation/dates';
import type { ReportHistorySource } from '../../../../services/report/report-revision-currency';
import { PersonalHealthReportHistoryEntry } from '../../../../services/report/report-revision-history';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import type { ReportHistoryRevisions } from './report-history-controller';
import { PersonalHealthReportHistoryScreen } from './report-history-screen';

afterEach(cleanup);

/**
 * Shared by both entries; `isCurrentSource` in these tests answers true without looking at it.
 */
const SOURCE = {} as ReportHistorySource;
/**
 * Four rounds of 5 ms inside `act` let the list load, the one-by-one scoring and the renders they
 * cause finish before the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
};
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * The screen calls `useNavigator`, so it is mounted as a route. Leaving out `onOpenEntry` makes
 * the entries impossible to open.
 */
function show(
  revisions: ReportHistoryRevisions,
  onOpenEntry?: (e: PersonalHealthReportHistoryEntry) => void,
) {
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(
            () => <PersonalHealthReportHistoryScreen revisions={() => revisions} onOpenEntry={onOpenEntry} />,
            {
              name: '/health/report/history',
            },
          )
        }
      />
    </OverlayHost>,
  );
}

describe('the history page', () => {
  it('an empty week list says so', async () => {
    show({
      listSavedReports: async () => [],
      scoreSavedReport: async () => null,
      isCurrentSource: () => true,
    });
    await settle();
    expect(keyed('report-history-message')?.textContent).toBe(
      '还没有保存的周报。\n报告生成并保存后会出现在这里。',
    );
  });

  it('a scored card, a "—" card with the footer; a tap opens its entry', async () => {
    const scored = new PersonalHealthReportHistoryEntry(
      'week',
      localDate(2025, 2, 10),
      localDate(2025, 2, 16),
      SOURCE,
    );
    const empty = new PersonalHealthReportHistoryEntry(
      'week',
      localDate(2025, 2, 3),
      localDate(2025, 2, 9),
      SOURCE,
    );
    // Collects what the tap handler receives, so the last assertion can tell which entry was
    // opened and that it was opened once.
    const opened: PersonalHealthReportHistoryEntry[] = [];
    show(
      {
        listSavedReports: async (period) => (period === 'week' ? [scored, empty] : []),
        // Null for the second entry counts as a finished attempt, which is what produces both its
        // dash and the footer.
        scoreSavedReport: async (entry) => (entry === scored ? 76 : null),
        isCurrentSource: () => true,
      },
      (entry) => opened.push(entry),
    );
    await settle();
    const cards = [...document.querySelectorAll('[data-key^="report-history-entry-"]')];
    // The text joins the number and its unit, so 76 reads as '76分', and the array also fixes the
    // card order to that of the list.
    expect(cards.map((card) => card.querySelector('[data-key="report-history-score"]')?.textContent)).toEqual(
      ['76分', '—'],
    );
    expect(cards[0]?.textContent).toContain('周报 · 已保存');
    expect(keyed('report-history-footer')?.textContent).toBe('本期暂无可核对的综合参考分，显示为「—」。');
    fireEvent.click(cards[0] as HTMLElement);
    expect(opened).toEqual([scored]);
  });
});
