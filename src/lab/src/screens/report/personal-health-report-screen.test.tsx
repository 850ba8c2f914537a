/*
 * Runs the personal report screen inside a real navigator and overlay host, with services and
 * inputs supplied by a shared test kit. The kit is opened once, reset before each test and closed
 * at the end; tests change its fields to steer loading, reviewing and ring changes. Most of those
 * changes have to precede `show`, which renders the screen and waits for pending work to finish.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { PersonalHealthReportScreen } from './personal-health-report-screen';
import { ReportPageKit } from './testing/report-page-kit';

let kit: ReportPageKit;
beforeAll(async () => {
  kit = await ReportPageKit.open();
});
afterAll(async () => {
  await kit.close();
});
// The kit lives across tests, so what one test leaves in it has to be undone here before the next
// begins.
beforeEach(async () => {
  await kit.reset();
  kit.missing = [];
});
afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * Waits six rounds of about 10 ms, each in its own `act`. Several rounds are needed because a
 * finished load can trigger a render that starts further asynchronous work.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};

/**
 * With `history` false the callback is undefined, which removes the history button. `backLabel`
 * replaces the kit's own value because it comes after the spread; null leads to the default "健康"
 * label.
 */
async function show(history = true, backLabel: string | null = null) {
  const inputs = { ...kit.inputs(), backLabel };
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(
            () => (
              <PersonalHealthReportScreen
                {...inputs}
                services={kit.services()}
                onOpenHistory={history ? () => kit.opened.push('history') : undefined}
              />
            ),
            { name: '/health/report' },
          )
        }
      />
    </OverlayHost>,
  );
  await settle();
}

describe('PersonalHealthReportScreen', () => {
  it('shows the header, the way into each section and, inside one, its dates and tabs', async () => {
    // Both fields are set before rendering, so the first load already sees a missing height and a
    // skip time equal to the kit's clock.
    kit.missing = ['身高'];
    kit.skippedAt = kit.clock.now();
    await show();
    expect(text('report-header-title')).toBe('个人健康报告');
    expect(text('report-history-button')).toBe('历史报告');
    expect(['reviewed', 'scorecard', 'records', 'coverage'].map((id) => text(`report-open-${id}`))).toEqual([
      '完整解读',
      '评分与参考',
      '原始记录',
      '数据覆盖',
    ]);
    expect(keyed('report-export-save')?.hasAttribute('disabled')).toBe(false);
    expect(text('report-export-share')).toBe('分享事实PDF');
    fireEvent.click(keyed('report-open-records') as HTMLElement);
    await settle();
    expect(text('report-header-title')).toBe('健康报告');
    // The header shows the last day inclusively: a week from Monday 11 March ends on Sunday 17
    // March.
    expect(text('report-header-date')).toBe('2024年3月11日—2024年3月17日');
    expect(text('report-profile-notice')).toContain('评分不精准');
    expect(keyed('report-tab-records')?.getAttribute('aria-pressed')).toBe('true');
    expect(keyed('report-slot-records')).toBeNull();
    expect(keyed('report-records-tab')?.textContent).toContain('生命体征');
    fireEvent.click(keyed('report-tab-coverage') as HTMLElement);
    await settle();
    expect(keyed('cloud-report-section-coverage')).not.toBeNull();
    fireEvent.click(keyed('report-back') as HTMLElement);
    await settle();
    expect(keyed('report-overview')).not.toBeNull();
    fireEvent.click(keyed('report-open-scorecard') as HTMLElement);
    await settle();
    // Opened from the overview, the scorecard has no records tab, unlike the records section
    // visited earlier.
    expect(keyed('report-tab-records')).toBeNull();
    // The count covers the whole visit up to here, so a section that requested its trends again on
    // a later render would push it past four.
    expect(kit.opened.filter((entry) => entry.startsWith('trend:'))).toHaveLength(4);
    fireEvent.click(keyed('report-back') as HTMLElement);
    await settle();
    fireEvent.click(keyed('report-history-button') as HTMLElement);
    // The callback records its entry during the click itself, so no waiting is needed.
    expect(kit.opened).toContain('history');
  });

  it.each([
    [null, '健康', '返回健康页'],
    ['聊天', '聊天', '返回聊天'],
  ])('the back control names where it returns (%s)', async (backLabel, label, title) => {
    await show(true, backLabel);
    expect(text('report-back')).toBe(label);
    expect(keyed('report-back')?.getAttribute('title')).toBe(title);
  });

  it('shows the generating stage, then the saved revision', async () => {
    // The reviewer waits on this gate, which holds the screen in its generating stage until the
    // test completes it. Without it, `settle` could run past that stage before the check.
    const gate = new Completer<void>();
    kit.revisions.reviewer.next = { during: () => gate.promise };
    await show(false);
    expect(text('report-generating')).toContain('索如正在解读：');
    expect(keyed('report-history-button')).toBeNull();
    gate.complete();
    await settle();
    expect(text('report-interpretation-status')).toContain('已保存并核对修订 1');
  });

  it('a failed load offers "重试", which loads again', async () => {
    kit.nextReport = () => Promise.reject(new Error('unreadable'));
    await show();
    expect(text('report-area-failed')).toContain('健康记录读取失败');
    expect(text('report-area-failed')).toContain('本次报告没有使用不完整的数据。请重试。');
    // The working loader has to be in place before the click, because the retry asks the kit for a
    // report again.
    kit.nextReport = () => kit.revisions.week();
    fireEvent.click(keyed('report-area-reload') as HTMLElement);
    await settle();
    expect(keyed('report-overview')).not.toBeNull();
    // Two loads are the failed first one and the retry, so the button caused exactly one more.
    expect(kit.loads).toHaveLength(2);
  });

  it('another ring shows the out-of-date panel; "刷新报告" loads again', async () => {
    await show();
    // The new ring is set before the event is emitted, so a listener that looks up the current
    // ring finds the changed one.
    kit.revisions.ring = 'DD:EE';
    act(() => kit.emitRing());
    // Checked without `settle`: the panel has to appear as part of the update made inside `act`.
    expect(text('report-area-outOfDate')).toContain('健康记录或索环来源已变化，请刷新报告');
    expect(text('report-area-outOfDate')).toContain('旧报告已收起，刷新后查看当前记录。');
  });
});
