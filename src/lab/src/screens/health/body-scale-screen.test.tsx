/*
 * Renders the records page inside a real overlay host and navigator, on top of a scale service
 * built from test fixtures. Tests save records through the service instead of handing them to the
 * page, so the path from stored write to revision bump, reload and redraw is exercised as a whole.
 * Elements are found by their `data-key`, and each interaction is followed by a settle so that
 * async state reaches the DOM. The second group opens the metric sheet and also pins the system
 * date.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodyScaleSource } from '../../../../models/body-scale-record';
import { makeScaleService, scaleRecord } from '../../../../services/scale/testing/body-scale-fixtures';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { BodyScaleScreen } from './body-scale-screen';
import type { BodyScaleScreenPorts } from './body-scale-screen-controller';

/**
 * Noon on 7 March 2026 in local time, as months count from zero. The records' times below are
 * chosen relative to it.
 */
const NOW = new Date(2026, 2, 7, 12, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Gives null for a missing element and an empty string for one without text, so the two cases stay
 * apart in assertions.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * The empty async `act` lets pending promise callbacks and the React updates they cause finish
 * before the next assertion.
 */
const settle = () => act(async () => {});
const click = async (key: string) => {
  fireEvent.click(keyed(key) as HTMLElement);
  await settle();
};

function mount(options: { ensureProfile?: () => Promise<boolean> } = {}) {
  const { service, storage } = makeScaleService();
  // Wraps the real method, so tests can count reads while the trend still gets the service's own
  // points.
  const series = vi.fn((metric, range) => service.series(metric, range));
  const ports: BodyScaleScreenPorts = {
    latestRecord: () => service.latestRecord(),
    series,
    revision: service.revision,
    // Read on every call rather than copied once: the controller compares the value before and
    // after a read, and a copy would never differ.
    generation: () => service.generation,
    scopeKind: () => storage.scope,
    now: () => NOW,
  };
  const menuSync = vi.fn(async () => {});
  const ensureProfile = vi.fn(options.ensureProfile ?? (async () => true));
  // The stub card hands over this very object, which lets a test check that the same record
  // reaches `menuSync`. Nothing here stores it in the service.
  const saved = scaleRecord(new Date(2026, 2, 7, 11, 0), 68, { body_fat: 20 });
  render(
    <OverlayHost>
      <Navigator
        onGenerateRoute={() =>
          pageRoute(
            () => (
              <BodyScaleScreen
                ports={ports}
                ensureProfile={ensureProfile}
                menuSync={menuSync}
                inlineCard={(onFinished) => (
                  <div data-key="inline-card">
                    <button type="button" data-key="inline-none" onClick={() => onFinished(null)} />
                    <button type="button" data-key="inline-saved" onClick={() => onFinished(saved)} />
                  </div>
                )}
              />
            ),
            { name: 'body_scale' },
          )
        }
      />
    </OverlayHost>,
  );
  return { service, storage, series, menuSync, ensureProfile, saved };
}

/**
 * Carries three metrics with three kinds of status: a raised one, a good one and an empty one. The
 * empty `water_percent` status lets tests cover a value that has no band.
 */
const fatRecord = (at: Date, source = BodyScaleSource.device) =>
  scaleRecord(
    at,
    70.26,
    { body_fat: 24.1, bmi: 22.9, water_percent: 40 },
    {
      source,
      status: { body_fat: '偏高', bmi: '良好', water_percent: '' },
    },
  );

describe('records page', () => {
  afterEach(cleanup);

  it('empty archive: the search button, the empty hint and the device source line', async () => {
    mount();
    await settle();
    expect(text('body-scale-search')).toContain('搜索体脂秤');
    expect(text('body-scale-empty')).toContain('还没有测量记录。站上秤称一次会自动记下来。');
    expect(text('body-scale-source-line')).toMatch(/^数据来源：索如体脂秤。/);
  });

  it('shows the newest record with chips and reloads when a record is saved anywhere', async () => {
    const { service } = mount();
    await settle();
    // The page is not told about this save. It reloads because the service's revision, passed in
    // as a port, notifies the controller.
    await act(() => service.saveSnapshot(fatRecord(new Date(2026, 2, 7, 8, 5))));
    await settle();
    // Measured on the same day as `NOW`, hence the word for today; the manual record in the next
    // test, from the day before, reads '3/6 21:30' instead.
    expect(text('body-scale-record-time')).toBe('今天 08:05');
    expect(keyed('body-scale-source-badge')).toBeNull();
    // Every row's chip has the same `data-key`, so the search has to start from the metric's own
    // row.
    const chip = (id: string) => keyed(`body-scale-row-${id}`)?.querySelector('[data-key="body-scale-chip"]');
    expect(chip('body_fat')?.textContent).toBe('偏高');
    // Data attributes are strings, and `String` writes the number in decimal: 0xffe8890c becomes
    // '4293429516'.
    expect((chip('body_fat') as HTMLElement).dataset.color).toBe(String(0xffe8890c));
    expect(chip('water_percent')?.textContent).toBe('—');
    expect(text('body-scale-metrics')).toContain('点任意一项可查看解读、饮食建议与变化趋势');
  });

  it('marks a manual record and gives its source line', async () => {
    const { service } = mount();
    await settle();
    await act(() => service.saveSnapshot(fatRecord(new Date(2026, 2, 6, 21, 30), BodyScaleSource.manual)));
    await settle();
    expect(text('body-scale-source-badge')).toBe('手动录入');
    expect(text('body-scale-record-time')).toBe('3/6 21:30');
    expect(text('body-scale-source-line')).toMatch(/^数据来源：索如体脂秤（手动录入）。/);
  });

  it('keeps the record under the read-failure notice', async () => {
    const { service, storage } = mount();
    await settle();
    await act(() => service.saveSnapshot(fatRecord(new Date(2026, 2, 7, 8, 5))));
    await settle();
    storage.readError = new Error('unreadable');
    service.resetForScopeSwitch();
    // Bumped after the reset so that the load it starts captures the generation then in force. A
    // load begun before a generation change would be discarded, and its failure would never show.
    await act(async () => {
      service.revision.value++;
    });
    await settle();
    expect(text('body-scale-error')).toBe('本地记录暂时无法读取，请下拉重试。');
    // A failed load sets only the error and `loading`, so the earlier record stays in the state
    // and its card stays on the page under the notice.
    expect(keyed('body-scale-metrics')).not.toBeNull();
  });

  it('opens the inline card after the profile check and gives way again; only a saved record syncs', async () => {
    const { menuSync, ensureProfile, saved } = mount();
    await settle();
    await click('body-scale-search');
    expect(ensureProfile).toHaveBeenCalledTimes(1);
    await click('inline-none');
    expect(keyed('inline-card')).toBeNull();
    expect(menuSync).not.toHaveBeenCalled();
    await click('body-scale-search');
    await click('inline-saved');
    // The first argument is the build context that the page adds before passing the record on.
    expect(menuSync).toHaveBeenCalledWith(expect.anything(), saved);
  });

  it('disables the search button while the profile check runs', async () => {
    // The no-op gives the variable a value for the type checker; the promise executor replaces it
    // as soon as the profile check is called.
    let answer: (ready: boolean) => void = () => {};
    mount({ ensureProfile: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    await settle();
    await click('body-scale-search');
    expect((keyed('body-scale-search') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(false));
    expect((keyed('body-scale-search') as HTMLButtonElement).disabled).toBe(false);
    // The answer was false, so the button comes back but the measurement card does not open.
    expect(keyed('inline-card')).toBeNull();
  });
});

describe('metric detail sheet', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so nothing that waits on a timeout hangs.
    // The date is pinned because the sheet gets no `now` from the page.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('advice first; the trend tab reads once, keeps its range across tabs, and shows the two-point text', async () => {
    const { service, series } = mount();
    await settle();
    await act(() => service.saveSnapshot(fatRecord(new Date(2026, 2, 7, 8, 5))));
    await settle();
    await click('body-scale-row-body_fat');
    expect(text('body-scale-detail-title')).toBe('体脂率');
    expect(text('body-scale-advice-conclusion')).toBe('偏高，需要关注');
    expect(text('body-scale-advice-disclaimer')).toBe('以上内容为日常健康参考，不构成医疗建议或诊断。');
    // Opening the sheet on the advice tab costs no read; the series is first asked for when the
    // trend tab is shown.
    expect(series).not.toHaveBeenCalled();
    await click('body-scale-tab-trend');
    await settle();
    expect(series).toHaveBeenCalledTimes(1);
    expect(text('body-scale-chart-empty')).toBe('至少需要两次记录才能画出变化');
    await click('body-scale-range-month');
    await click('body-scale-tab-advice');
    await click('body-scale-tab-trend');
    // One read for the initial range and one for month. Going to the advice tab and back adds
    // none, and the pressed button shows that the range survived as well.
    expect(series).toHaveBeenCalledTimes(2);
    expect(keyed('body-scale-range-month')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('a value without a status reads "本次档位" with the normal tips', async () => {
    const { service } = mount();
    await settle();
    await act(() => service.saveSnapshot(fatRecord(new Date(2026, 2, 7, 8))));
    await settle();
    await click('body-scale-row-water_percent');
    // The record does hold a value of 40 for this metric, but its status is the empty string, so
    // the conclusion falls back to a neutral wording.
    expect(text('body-scale-advice-conclusion')).toBe('本次档位');
    expect(text('body-scale-advice')).toContain('白天分次喝水，别等口渴才补。');
  });
});
