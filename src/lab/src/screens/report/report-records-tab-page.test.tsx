/*
 * Mounts the full health report screen in an overlay host and navigator, opens its records tab and
 * checks what the saved-facts panel and the two facts-PDF buttons do there. One kit is opened for
 * the whole file and reset between tests; it supplies the report, the services and the log of PDF
 * calls. A test therefore sets up the kit first, calls showRecords next, and then works through
 * data-key lookups, letting the page settle after each action.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { PageStorage } from '../../runtime/page-storage';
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
beforeEach(async () => {
  PageStorage.resetForTests();
  await kit.reset();
  kit.missing = [];
});
afterEach(cleanup);

const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Runs six 10 ms timers, each inside its own act, so that work started by an earlier promise or
 * timer is also flushed into React before the next assertion.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
};
const FACTS_SAVED = 'PDF已保存到本机索如文档的 health_reports 文件夹；也可用“分享PDF”直接发给医生';
const saveButton = () => keyed('report-detail-action-保存事实PDF到本机') as HTMLButtonElement | null;
const shareButton = () => keyed('report-detail-action-分享事实PDF') as HTMLButtonElement | null;

/** The page on its records tab with "更多原始记录" open. */
async function showRecords() {
  const inputs = kit.inputs();
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(() => <PersonalHealthReportScreen {...inputs} services={kit.services()} />, {
            name: '/health/report',
          })
        }
      />
    </OverlayHost>,
  );
  await settle();
  fireEvent.click(keyed('report-open-records') as HTMLElement);
  await settle();
  // The disclosure's button is found by its visible text. Its contents start folded, so without
  // this click the section under test could not be found.
  const more = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('更多原始记录'));
  fireEvent.click(more as HTMLElement);
  await settle();
}

describe('the records tab on the page', () => {
  it('a saved revision: its facts panel inside "更多原始记录"', async () => {
    const report = kit.revisions.week();
    // The revision is stored before the screen mounts, so the page's first read already finds it.
    await kit.revisions.saveDirect(report, { body: '**接下来**\n早点睡。' });
    kit.nextReport = () => report;
    await showRecords();
    const section = keyed('report-records-section');
    expect(section?.querySelector('[data-key="personal-reviewed-facts"]')?.textContent).toContain(
      '本修订事实',
    );
  });

  it('no saved revision: no facts panel', async () => {
    // Nothing is generated either: a week without a weighing has no overall score.
    kit.revisions.records = [];
    await showRecords();
    // Proves that the section is open, so the missing panel below is not just a folded one.
    expect(keyed('report-records-section')).not.toBeNull();
    expect(keyed('personal-reviewed-facts')).toBeNull();
  });

  it('the facts buttons run the page export: saved with its status and toast, then shared', async () => {
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    await showRecords();
    expect(saveButton()?.disabled).toBe(false);
    fireEvent.click(saveButton() as HTMLElement);
    await settle();
    // On an array, toMatchObject also compares the length, so this demands exactly one call while
    // ignoring extra fields in it.
    expect(kit.pdf.calls).toMatchObject([{ kind: 'facts', action: 'save' }]);
    expect(keyed('report-records-status')?.textContent).toBe(FACTS_SAVED);
    expect(keyed('skin-toast')?.textContent).toContain(FACTS_SAVED);
    fireEvent.click(shareButton() as HTMLElement);
    await settle();
    expect(kit.pdf.calls[1]).toMatchObject({ kind: 'facts', action: 'share' });
    expect(keyed('report-records-status')?.textContent).toBe('已交给手机分享面板，请由你选择医生或文件位置');
  });

  it('while an export runs both buttons are disabled and a second tap makes no call', async () => {
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    // The empty function only satisfies the type checker until the executor below, which runs
    // synchronously, puts the real resolver in its place.
    let release = () => {};
    kit.pdf.gate = new Promise((resolve) => {
      release = resolve;
    });
    await showRecords();
    fireEvent.click(saveButton() as HTMLElement);
    await settle();
    expect([saveButton()?.disabled, shareButton()?.disabled]).toEqual([true, true]);
    // This tap lands while the gate still holds the save; the count of one after the release shows
    // it was dropped, not queued.
    fireEvent.click(shareButton() as HTMLElement);
    release();
    await settle();
    expect(kit.pdf.calls).toHaveLength(1);
    expect(saveButton()?.disabled).toBe(false);
  });
});
