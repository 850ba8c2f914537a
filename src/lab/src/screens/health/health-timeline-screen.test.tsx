/*
 * Exercises the timeline screen through the rendered DOM, in its overview form, under enlarged
 * text and in its records form. A shared helper builds a state around a fixed clock, mounts the
 * screen inside the scopes and navigator that its bottom sheet needs, and returns the spies for
 * the handlers. The tests then find elements by data-key, click them, and check texts, colours and
 * calls. Lookups search the whole document, so a test that renders twice has to clean up in
 * between.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import type { HealthTimelineEvent, HealthTimelineState } from '../../models/health-timeline-records';
import { recordlessSleepState } from '../../models/sleep-detail-view-state';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { healthAttentionColor } from '../../widgets/health-reference-colors';
import { HealthTimelineScreen, type HealthTimelineScreenProps } from './health-timeline-screen';
import { emptyHealthState } from './testing/health-home-fixture';

/**
 * Months count from 0 in the Date constructor, so this is noon on 11 March 2026 in local time. The
 * day keys used below count months from 1, as in 2026-3-11.
 */
const NOW = new Date(2026, 2, 11, 12, 0);
/**
 * Searches the document rather than the render container, so a sheet is found wherever the overlay
 * puts it.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Gives null when the element is absent, so a failed lookup shows up as a mismatch in the
 * assertion instead of a thrown error.
 */
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * assertion. It is needed after opening or closing the sheet.
 */
const settle = () => act(async () => {});

function actions() {
  return {
    onBack: vi.fn(),
    onOpenHeartRate: vi.fn(),
    onOpenHrv: vi.fn(),
    onOpenSleep: vi.fn(),
    onPickDate: vi.fn(),
    onReload: vi.fn(),
    onSelectDay: vi.fn(),
    onOpenRecords: vi.fn(),
  };
}

/**
 * Mounts the screen with an empty state, overridden by the given fields. The records mode, extra
 * props and text scale are separate arguments, so each test names just what differs.
 */
async function show(
  fields: Partial<HealthTimelineState> = {},
  recordsMode = false,
  given: Partial<HealthTimelineScreenProps> = {},
  textScale = 1,
) {
  const acts = actions();
  // The fields are spread last, so a test can replace even the date.
  const state = emptyHealthState(NOW, { date: new Date(2026, 2, 11), ...fields });
  // The order of the spreads matters: the spies come first, records mode then clears the two
  // overview handlers, and the given props override both.
  render(
    <MediaDataScope value={copyMediaData(defaultMediaData, { textScaler: linearTextScaler(textScale) })}>
      <OverlayHost>
        <Navigator
          onGenerateRoute={() =>
            pageRoute(
              () => (
                <HealthTimelineScreen
                  state={state}
                  {...acts}
                  {...(recordsMode ? { onSelectDay: undefined, onOpenRecords: undefined } : {})}
                  recordsMode={recordsMode}
                  now={() => NOW}
                  {...given}
                />
              ),
              { name: 'timeline' },
            )
          }
        />
      </OverlayHost>
    </MediaDataScope>,
  );
  await settle();
  return acts;
}

/**
 * The defaults describe a row with real values. Tests that need an empty row override primary and
 * secondary with "--".
 */
const event = (fields: Partial<HealthTimelineEvent>): HealthTimelineEvent => ({
  period: '上午',
  clock: '08:00',
  title: '心率',
  primary: '72 次/分',
  secondary: '98%',
  note: '本条说明',
  timestampMs: 1,
  ...fields,
});

describe('HealthTimelineScreen overview', () => {
  afterEach(cleanup);

  it('without history: waits for sync on the card and the sheet, and the sheet reloads', async () => {
    const acts = await show();
    expect(keyed('health-timeline-sync-card')?.textContent).toContain('尚未取得同步时间');
    expect(text('health-timeline-sync-status')).toBe('等待同步');
    fireEvent.click(keyed('health-timeline-sync-card') as HTMLElement);
    await settle();
    const sheet = keyed('health-timeline-sync-sheet');
    expect(sheet?.textContent).toContain('尚未取得同步时间。');
    fireEvent.click(keyed('health-timeline-sync-reload') as HTMLElement);
    await settle();
    // The reload button has two effects, and both are checked: one call to the handler and a
    // closed sheet.
    expect(acts.onReload).toHaveBeenCalledTimes(1);
    expect(keyed('health-timeline-sync-sheet')).toBeNull();
  });

  it('names loading and failure, in the attention colour on failure, and locks the reload while loading', async () => {
    await show({ loading: true, historySyncedAt: new Date(2026, 2, 11, 8, 5) });
    expect(text('health-timeline-sync-status')).toBe('正在读取');
    expect(keyed('health-timeline-sync-card')?.textContent).toContain('今天 08:05 同步');
    fireEvent.click(keyed('health-timeline-sync-card') as HTMLElement);
    await settle();
    expect((keyed('health-timeline-sync-reload') as HTMLButtonElement).disabled).toBe(true);
    // Removes the first screen and its open sheet; otherwise keyed could return the loading status
    // instead of the failed one.
    cleanup();
    await show({ error: '读取失败' });
    const status = keyed('health-timeline-sync-status') as HTMLElement;
    expect(status.textContent).toBe('读取未完成');
    // No skin is supplied by the helper, so the expected colour comes from the light cloud
    // palette.
    expect(status.style.color).toBe(cssColor(healthAttentionColor(cloudLightColors)));
    expect(text('health-timeline-error')).toBe('读取失败');
  });

  it('selects enabled days only, and opens the records', async () => {
    const acts = await show();
    fireEvent.click(keyed('health-timeline-day-2026-3-9') as HTMLElement);
    // 12 March lies after the fixed clock's day, so its button ignores the click. The single
    // recorded call must be the one for 9 March.
    fireEvent.click(keyed('health-timeline-day-2026-3-12') as HTMLElement);
    expect(acts.onSelectDay).toHaveBeenCalledTimes(1);
    expect(acts.onSelectDay.mock.calls[0]?.[0]).toEqual(new Date(2026, 2, 9));
    expect(keyed('health-timeline-day-2026-3-11')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(keyed('health-timeline-all-records') as HTMLElement);
    expect(acts.onOpenRecords).toHaveBeenCalledTimes(1);
  });

  it('asks for stages when the night has a span but no staged duration', async () => {
    // The night has an 8-hour record window and a start and end, but no sleepDuration is given.
    // The card must then print the span 23:10–07:00 and ask for the stages, without passing the
    // window off as time slept.
    const sleep = recordlessSleepState({
      recordWindow: 8 * 3_600_000,
      windowStart: new Date(2026, 2, 10, 23, 10),
      windowEnd: new Date(2026, 2, 11, 7, 0),
    });
    await show({ sleep });
    expect(keyed('health-timeline-reading-sleep')?.textContent).toContain('待补充分期');
    expect(text('health-timeline-sleep-main')).toBe('分期时长待补充');
    expect(text('health-timeline-sleep-source')).toBe('来源待确认 · 记录时段 23:10–07:00');
  });
});

describe('HealthTimelineScreen under large text', () => {
  afterEach(cleanup);

  // The two scales sit on either side of the limit used by the sync card. 16 × 1.375 is exactly
  // 22, which is not above 22, so the row stays flat; 16 × 1.4 is 22.4, so it stacks.
  it.each([
    [1.375, false],
    [1.4, true],
  ])(
    'at text scale %s the readings stack: %s, and the sync status moves under the time',
    async (scale, stacked) => {
      await show({}, false, {}, scale);
      const row = keyed('health-timeline-reading-heart')?.querySelector('[data-stacked]');
      expect(row?.getAttribute('data-stacked')).toBe(String(stacked));
      const status = keyed('health-timeline-sync-status') as HTMLElement;
      // When stacked, the status is a child of the growing text column; otherwise it is a direct
      // child of the button.
      expect(status.parentElement?.classList.contains('timeline-grow')).toBe(stacked);
    },
  );
});

describe('HealthTimelineScreen records', () => {
  afterEach(cleanup);

  it('orders timed rows oldest first and notes only empty rows', async () => {
    // The later event is passed first, so the expected order can only come from sorting by
    // timestampMs.
    await show(
      {
        events: [
          event({ period: '现在', timestampMs: 300 }),
          event({ period: '早上', timestampMs: 100, primary: '--', secondary: '--' }),
        ],
      },
      true,
    );
    const rows = keyed('health-timeline-rows') as HTMLElement;
    expect(rows.textContent?.indexOf('早上')).toBeLessThan(rows.textContent?.indexOf('现在') ?? -1);
    // Row 0 is the event at 100 with "--" values, and it shows its own note. Row 1 has real
    // values, so a general line takes the place of the same note.
    expect(text('health-timeline-row-0')).toContain('本条说明');
    expect(text('health-timeline-row-1')).toContain('已同步索环记录');
  });

  it('shows the spinner and no empty card while loading, then the empty card, then the retry', async () => {
    await show({ loading: true, error: null }, true);
    expect(keyed('health-timeline-spinner')).not.toBeNull();
    expect(keyed('health-timeline-empty')).toBeNull();
    cleanup();
    await show({}, true);
    // An exact match, so the artwork must add no text of its own.
    expect(text('health-timeline-empty')).toBe('当天暂无记录');
    expect(text('health-timeline-metric-sleep')).toContain('--');
    expect(text('health-timeline-metric-sleep')).toContain('暂无数据');
    cleanup();
    const acts = await show({ error: '当天记录读取失败' }, true);
    // A failed read must not claim that the day has no records, so the failure notice stands
    // alone.
    expect(keyed('health-timeline-empty')).toBeNull();
    fireEvent.click(keyed('health-timeline-retry') as HTMLElement);
    expect(acts.onReload).toHaveBeenCalledTimes(1);
  });
});
