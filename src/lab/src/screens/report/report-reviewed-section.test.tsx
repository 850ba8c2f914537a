/*
 * Drives the reviewed section through the full report screen: a saved revision is placed in the
 * kit, the screen is opened at a chosen text scale and the section's button is pressed. The checks
 * then cover the cards, metric notes, PDF buttons, reading aloud, the revisions tab and the states
 * without a saved text. The kit is shared by the file and reset before each test, so revisions and
 * the next report have to be set before showReviewed runs.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { linearTextScaler } from '../../runtime/media-data';
import { MediaDataOverride } from '../../runtime/media-data-context';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { PersonalHealthReportScreen } from './personal-health-report-screen';
import { ReviewedMetricNotes } from './report-reviewed-section';
import { ReportPageKit } from './testing/report-page-kit';

let kit: ReportPageKit;
beforeAll(async () => {
  kit = await ReportPageKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
  kit.missing = [];
});
afterEach(cleanup);

const ADVICE = new Map([
  ['diet', '饮食：保持。'],
  ['exercise', '运动：保持。'],
  ['sleep', '睡眠：保持。'],
]);
/**
 * Two bold lines, each followed by one paragraph, so two cards with a heading and one paragraph
 * are expected.
 */
const BODY = '**接下来怎么照顾自己**\n早点睡。\n\n**活动**\n多走走。';

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};

/**
 * The override sits above the navigator, so the whole screen sees the scale, not just the section.
 */
async function showReviewed(scale = 1) {
  const inputs = kit.inputs();
  render(
    <OverlayHost>
      <MediaDataOverride changes={{ textScaler: linearTextScaler(scale) }}>
        <Navigator
          onGenerateRoute={() =>
            pageRoute(() => <PersonalHealthReportScreen {...inputs} services={kit.services()} />, {
              name: '/health/report',
            })
          }
        />
      </MediaDataOverride>
    </OverlayHost>,
  );
  await settle();
  fireEvent.click(keyed('report-open-reviewed') as HTMLElement);
  await settle();
}

describe('the reviewed section', () => {
  it('a matching revision: cards, notes, its PDF and reading aloud', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, {
      advice: ADVICE,
      body: BODY,
      metricNotes: new Map([
        ['睡眠', '睡得稳。'],
        ['手指皮温', '平稳。'],
      ]),
    });
    kit.nextReport = () => report;
    await showReviewed();
    const cards = [...document.querySelectorAll('.reviewed-card')].map((card) => card.textContent);
    // textContent joins heading and paragraph without a space, which is why they run together
    // here.
    expect(cards).toEqual(['接下来怎么照顾自己早点睡。', '活动多走走。']);
    // The notes were saved with sleep first, yet skin temperature comes first here and under a
    // shorter title. Order and titles come from the known metric types, not from the saved map.
    expect(text('personal-reviewed-notes')).toBe('分项解读指温平稳。睡眠睡得稳。');
    expect([text('reviewed-save'), text('reviewed-share')]).toEqual(['保存 PDF', '分享 PDF']);
    const glyph = (key: string) => keyed(key)?.querySelector('[data-glyph]')?.getAttribute('data-glyph');
    expect(['reviewed-save', 'reviewed-share', 'reviewed-listen'].map(glyph)).toEqual([
      'description_outlined',
      'share_rounded',
      'play_arrow_rounded',
    ]);
    // At scale 1 the buttons stand side by side; the scale at which they stack is tested below.
    expect(keyed('reviewed-save')?.closest('[data-stacked]')?.getAttribute('data-stacked')).toBe('false');
    fireEvent.click(keyed('reviewed-save') as HTMLElement);
    await settle();
    expect(kit.pdf.calls).toMatchObject([{ kind: 'reviewed', action: 'save', revision: 1 }]);
    expect(text('reviewed-status-message')).toBe('修订 1 的PDF已保存在本机索如文档');
    fireEvent.click(keyed('reviewed-listen') as HTMLElement);
    await settle();
    expect(text('reviewed-listen')).toBe('正在朗读…');
    // The voice reports idle when it stops, and that event, not a second tap, turns the label
    // back.
    act(() => kit.voice.publish('idle'));
    expect(text('reviewed-listen')).toBe('听一听报告');
    // Switching tabs replaces the body with the revision's own facts, so this comes after all
    // checks on cards and buttons.
    fireEvent.click(keyed('reviewed-tab-revisions') as HTMLElement);
    await settle();
    expect(text('reviewed-latest')).toContain('本期最近保存的一版');
    expect(text('personal-reviewed-facts')).toContain('本修订事实 · ');
  });

  it('notes of unknown labels only: the title alone; no notes: no panel', () => {
    render(<ReviewedMetricNotes notes={new Map([['未知', '丢掉']])} />);
    // The unknown label is dropped, but the map was not empty, so the panel stays with its title.
    expect(text('personal-reviewed-notes')).toBe('分项解读');
    cleanup();
    render(<ReviewedMetricNotes notes={new Map()} />);
    expect(keyed('personal-reviewed-notes')).toBeNull();
  });

  it('a revision being replaced: old labels, all three buttons disabled', async () => {
    // This revision is written from a week with 2 observed days, while the report shown below is
    // the default week. The facts differ, so the saved text counts as outdated.
    await kit.revisions.saveDirect(kit.revisions.week({ observedDays: 2 }), { advice: ADVICE, body: BODY });
    // A promise that never settles holds the new revision in progress, so the in-between state
    // stays still while it is checked.
    const gateNever = new Promise<void>(() => {});
    kit.revisions.reviewer.next = { during: () => gateNever };
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    await showReviewed();
    expect(text('reviewed-status')).toBe('正在依据新记录更新；下方仍是上一版原文。');
    expect([text('reviewed-save'), text('reviewed-share')]).toEqual(['保存旧版', '分享旧版']);
    for (const key of ['reviewed-save', 'reviewed-share', 'reviewed-listen']) {
      expect(keyed(key)?.hasAttribute('disabled')).toBe(true);
    }
  });

  // Text of 14 px becomes 20.02 px at 1.43 and 19.88 px at 1.42, so the switch to stacked buttons
  // lies between the two.
  it.each([
    [1.43, 'true'],
    [1.42, 'false'],
  ])('text scale %s: stacked %s', async (scale, stacked) => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: ADVICE, body: BODY });
    kit.nextReport = () => report;
    await showReviewed(scale);
    expect(keyed('reviewed-save')?.closest('[data-stacked]')?.getAttribute('data-stacked')).toBe(stacked);
  });

  it('no saved revision and no data: why there is none', async () => {
    // No metrics and no observed days leave nothing to interpret, so the empty text names the lack
    // of records rather than a pending or failed read.
    const report = kit.revisions.week({ metrics: [], observedDays: 0 });
    kit.nextReport = () => report;
    await showReviewed();
    expect(text('reviewed-empty')).toBe('这期还没有可解读的记录。');
    expect(keyed('reviewed-save')).toBeNull();
    // No button to listen with yet, and the page says why.
    expect(keyed('reviewed-listen')).toBeNull();
    expect(text('reviewed-listen-later')).toBe('完整解读生成后可以听');
  });

  it('a saved revision shows its read-aloud button and no note about it', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: ADVICE, body: BODY });
    kit.nextReport = () => report;
    await showReviewed();
    expect(text('reviewed-listen')).toBe('听一听报告');
    expect(keyed('reviewed-listen-later')).toBeNull();
  });
});
