/*
 * Renders the whole health home on fake sources and a fixed clock, and checks what a user sees,
 * hears announced and can tap. Each test sets up the timeline state, the actions and the sources,
 * lets the pending reads settle, then looks elements up by their data-key. Changes are simulated
 * by altering the fake and bumping the matching signal inside act, since the cards read again only
 * when notified. The later groups wrap the screen in media and skin scopes to test text scaling,
 * artwork and cell tints.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyScaleRecord } from '../../../../models/body-scale-record';
import { cssColor, withOpacity } from '../../design/color';
import { cloudLightColors } from '../../design/skin-colors';
import { SkinSelectionScope, SkinThemeProvider } from '../../design/skin-context';
import { buildSkinTheme } from '../../design/skin-theme';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../../runtime/media-data';
import { MediaDataScope } from '../../runtime/media-data-context';
import {
  healthAttentionColor,
  healthLowColor,
  healthWithinColor,
} from '../../widgets/health-reference-colors';
import { type HealthHomeActions, HealthHomeScreen } from './health-home-screen';
import { emptyHealthState } from './testing/health-home-fixture';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from zero, so this is 7 March 2026, 09:00 local time. The readings in the tests are
 * placed before it, for example 08:55 on the same day.
 */
const NOW = new Date(2026, 2, 7, 9, 0);
/**
 * Searches the whole document, not one render result, so a test that renders twice must call
 * cleanup in between or it may find the element of the first screen.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const number = (cell: string) => keyed(cell)?.querySelector('.health-metric-number') as HTMLElement;
/**
 * An async act with an empty body gives resolved promises the chance to run their callbacks and
 * React the chance to apply the state they set. Without it the cards would still be in their
 * loading state.
 */
const settle = () => act(async () => {});
const text = (key: string) => keyed(key)?.textContent ?? null;

/**
 * onOpenCycle and onOpenGuardian default to null, so a test that needs the cycle button or the
 * guardian bar to work has to pass its own handler.
 */
function actions(fields: Partial<HealthHomeActions> = {}): HealthHomeActions {
  return {
    onMeasure: vi.fn(),
    onOpenHeartRate: vi.fn(),
    onOpenHrv: vi.fn(),
    onOpenBloodOxygen: vi.fn(),
    onOpenSleep: vi.fn(),
    onOpenTemperature: vi.fn(),
    onOpenActivity: vi.fn(),
    onOpenReport: vi.fn(),
    onOpenBodyScale: vi.fn(),
    onOpenCycle: null,
    onOpenGuardian: null,
    onRefresh: vi.fn(async () => true),
    ...fields,
  };
}

/**
 * The default sources are created anew on each call, so nothing a test changes on them leaks into
 * the next. No skin provider is mounted here, which is why these tests compare with
 * cloudLightColors.
 */
async function show(
  fields: Partial<HealthTimelineState> = {},
  given: Partial<HealthHomeActions> = {},
  sources = new FakeHealthHomeSources(NOW),
) {
  const acts = actions(given);
  const view = render(
    <HealthHomeScreen state={emptyHealthState(NOW, fields)} actions={acts} sources={sources} />,
  );
  await settle();
  return { acts, sources, view };
}

describe('HealthHomeScreen', () => {
  afterEach(cleanup);

  it('shows the status word, asks for today and hands the reports their period', async () => {
    const sources = new FakeHealthHomeSources(NOW);
    sources.status = 'steady';
    const { acts } = await show({}, {}, sources);
    expect(keyed('health-daily-status')?.textContent).toBe('今天 · 状态平稳');
    expect(keyed('health-daily-status')?.getAttribute('aria-label')).toBe(
      '今天 · 状态平稳，仅供日常参考，不作诊断',
    );
    expect(sources.ensured).toHaveLength(1);
    sources.status = 'attention';
    // The new status is expected right after a synchronous act, with no settle, so the status word
    // must come from a synchronous read and not from a promise.
    act(() => {
      sources.statusChanges.value += 1;
    });
    expect(keyed('health-daily-status')?.textContent).toBe('今天 · 重点关注');
    fireEvent.click(keyed('personal-report-本周报告') as HTMLElement);
    fireEvent.click(keyed('personal-report-本月报告') as HTMLElement);
    expect(acts.onOpenReport).toHaveBeenNthCalledWith(1, 'week');
    expect(acts.onOpenReport).toHaveBeenNthCalledWith(2, 'month');
  });

  it('no values: four "--" in muted ink and no summary', async () => {
    await show();
    for (const label of ['心率', 'HRV', '血氧', '指温']) {
      expect(number(`health-reference-${label}`).textContent).toBe('--');
      // The colour is checked through the element's data-color attribute, which holds the same
      // string cssColor gives.
      expect(number(`health-reference-${label}`).dataset.color).toBe(cssColor(cloudLightColors.mutedInk));
    }
    expect(keyed('health-measurement-summary')).toBeNull();
  });

  it('a resting heart rate of 120 is in the attention colour and leads the summary', async () => {
    await show({ heartRate: 120, heartRateUpdatedAt: new Date(2026, 2, 7, 8, 55) });
    expect(number('health-reference-心率').dataset.color).toBe(
      cssColor(healthAttentionColor(cloudLightColors)),
    );
    expect(keyed('health-measurement-summary')?.textContent).toBe('心率当次高于参考');
  });

  // The rows sit on the limits: 5,999 is still low, 6,000 is the first count within range, 10,000
  // is still within it, and 12,000 already takes the attention colour.
  it.each([
    [5_999, healthLowColor(cloudLightColors)],
    [6_000, healthWithinColor(cloudLightColors)],
    [10_000, healthWithinColor(cloudLightColors)],
    [12_000, healthAttentionColor(cloudLightColors)],
  ])('%i steps in their colour', async (steps, color) => {
    await show({ phoneSteps: steps });
    expect(keyed('health-steps-value')?.dataset.color).toBe(cssColor(color));
  });

  it('partial steps: plain digits in ink, footnote and announcement', async () => {
    // With phoneSteps null the partial count takes its place. The visible number has no separator,
    // 3200, while the announcement groups it as 3,200 and adds that the record is partial; plain
    // ink shows that no range was applied.
    await show({ phoneSteps: null, partialPhoneSteps: 3_200 });
    expect(keyed('health-steps-value')?.textContent).toBe('3200');
    expect(keyed('health-steps-value')?.dataset.color).toBe(cssColor(cloudLightColors.ink));
    expect(keyed('health-activity-summary-card')?.getAttribute('aria-label')).toBe(
      '运动步数，3,200 步，部分记录',
    );
    expect(keyed('health-activity-summary-card')?.textContent).toContain('部分记录');
  });

  it('"当前索环暂不支持" only when the ring says no', async () => {
    await show({ supportsTemperature: false });
    expect(keyed('health-reference-指温')?.getAttribute('aria-label')).toContain('当前索环暂不支持');
    cleanup();
    // 'unknown' must not be treated like false: until the ring has answered, the cell may not
    // claim that temperature is unsupported.
    await show({ supportsTemperature: 'unknown' });
    expect(keyed('health-reference-指温')?.getAttribute('aria-label')).not.toContain('当前索环暂不支持');
  });

  it('while measuring the button reads "正在测量…" and cannot be tapped', async () => {
    // The first half covers the busy button, the second an idle one on a fresh screen. The last
    // assertion checks that the tap on the second screen did not reach the handlers of the first.
    const { acts } = await show({ measuring: true });
    const button = keyed('health-one-key-measure') as HTMLButtonElement;
    expect(button.textContent).toBe('正在测量…');
    expect(button.disabled).toBe(true);
    cleanup();
    const idle = await show();
    fireEvent.click(keyed('health-one-key-measure') as HTMLElement);
    expect(idle.acts.onMeasure).toHaveBeenCalledTimes(1);
    expect(acts.onMeasure).not.toHaveBeenCalled();
  });

  it('the safety box only in "safety_escalation"; a blank notice shows nothing', async () => {
    const readiness = emptyHealthState(NOW).bodyReadiness;
    // The error holds two spaces, so the test fails if the notice is shown for any non-empty
    // string instead of for text that is more than blanks.
    await show({ bodyReadiness: { ...readiness, availability: 'safety_escalation' }, error: '  ' });
    expect(keyed('health-safety-box')?.textContent).toContain('先停下来，照顾此刻的不适');
    expect(keyed('health-data-error')).toBeNull();
    cleanup();
    await show({
      bodyReadiness: { ...readiness, availability: 'ready', band: 'high' },
      error: '历史健康数据暂时不可用',
    });
    expect(keyed('health-safety-box')).toBeNull();
    expect(keyed('health-data-error')?.textContent).toBe('历史健康数据暂时不可用');
  });

  it('the cycle card only for a female profile, shown on a profile change without reload', async () => {
    const sources = new FakeHealthHomeSources(NOW);
    sources.cycleDays = async () => ['2025-11-30', '2025-12-28'];
    const onOpenCycle = vi.fn();
    await show({}, { onOpenCycle }, sources);
    // The fixture's starting profile gives no cycle card, and each of the three other genders must
    // keep it hidden, although a handler is already supplied.
    expect(keyed('health-cycle-card')).toBeNull();
    for (const gender of ['male', 'nonBinary', 'preferNotToSay'] as const) {
      act(() => sources.setGender(gender));
      expect(keyed('health-cycle-card')).toBeNull();
    }
    // The card is mounted by the profile change alone; the settle that follows is for its first
    // read of the cycle days. Of the two dates, the summary names the later one.
    act(() => sources.setGender('female'));
    await settle();
    expect(keyed('health-cycle-summary')?.textContent).toBe('最近记录 2025-12-28');
    sources.cycleDays = async () => ['2025-11-30'];
    act(() => {
      // Replacing the function notifies nobody. Raising the signal's value makes the mounted card
      // read again, and the summary then falls back to the one remaining date.
      sources.cycleChanges.value += 1;
    });
    await settle();
    expect(keyed('health-cycle-summary')?.textContent).toBe('最近记录 2025-11-30');
    fireEvent.click(keyed('health-cycle-entry') as HTMLElement);
    expect(onOpenCycle).toHaveBeenCalledTimes(1);
  });

  it('a refused scale read says "读取失败"; a new record is read again', async () => {
    const sources = new FakeHealthHomeSources(NOW);
    // An async function that throws gives a rejected promise, which takes the failure branch of
    // useLatestRead and puts 读取失败 in the subtitle.
    sources.scaleRecordList = async () => {
      throw new Error('refused');
    };
    await show({}, {}, sources);
    expect(keyed('health-scale-subtitle')?.textContent).toBe('读取失败');
    sources.scaleRecordList = async () => [
      new BodyScaleRecord({ measuredAt: new Date(2026, 2, 5, 8, 0), weightKg: 60, metrics: new Map() }),
      new BodyScaleRecord({ measuredAt: new Date(2026, 2, 7, 7, 50), weightKg: 60.4, metrics: new Map() }),
    ];
    act(() => {
      // Recovers on the same mounted card: the next successful read replaces the failed state.
      // Both records lie before NOW; the one from 7 March, 07:50 is the latest, and the change
      // against the earlier record is 60.4 − 60 = 0.4 kg.
      sources.scaleRevision.value += 1;
    });
    await settle();
    expect(keyed('health-scale-subtitle')?.textContent).toBe('最近测量 3月7日 07:50');
    expect(keyed('body-scale-values')).not.toBeNull();
    expect(keyed('body-metric-weight')?.getAttribute('aria-label')).toBe(
      '体重 -- kg，比上次高0.4kg，查看参考状态',
    );
  });

  it('the ring header: last measurement and the away battery', async () => {
    await show({
      heartRate: 72,
      heartRateUpdatedAt: new Date(2026, 2, 7, 8, 5),
      temperatureReadings: [{ time: new Date(2026, 2, 7, 8, 10), value: 33.2 }],
      lastKnownBattery: 18,
      lastKnownBatteryAt: new Date(2026, 2, 7, 7, 5),
    });
    // The heart rate is from 08:05 and the temperature from 08:10, so the header has to take the
    // later of the two.
    expect(keyed('health-last-measurement')?.textContent).toBe('最近测量 3月7日 08:10');
    // The charge is a last known one from 07:05, so the label adds that time to the percentage.
    expect(keyed('health-ring-battery')?.getAttribute('aria-label')).toBe('索环电量 18%（07:05）');
    // 18 % draws two bars.
    const glyph = keyed('health-ring-battery')?.querySelector('[data-glyph]');
    expect(glyph?.getAttribute('data-glyph')).toBe('battery_2_bar_rounded');
    expect(keyed('health-ring-last-battery')).toBeNull();
  });

  it('the guardian bar only with `onOpenGuardian`, paused with its hint and time left', async () => {
    const sources = new FakeHealthHomeSources(NOW);
    // Spreads the fake's snapshot so that only the phase, the reason and the end differ. The end
    // lies 3600 + 300 + 9 = 3,909 seconds after NOW, which must read as 1:05:09.
    sources.guardianSnapshot = {
      ...sources.guardianSnapshot,
      phase: 'paused',
      pauseReason: 'charging',
      endsAt: new Date(NOW.getTime() + (3600 + 5 * 60 + 9) * 1000),
    };
    // The same paused snapshot without a handler comes first, which shows that the missing handler
    // hides the bar and not the data.
    await show({}, {}, sources);
    expect(keyed('health-guardian-status')).toBeNull();
    cleanup();
    const onOpenGuardian = vi.fn();
    await show({}, { onOpenGuardian }, sources);
    const bar = keyed('health-guardian-status') as HTMLElement;
    expect(bar.textContent).toContain('守护已暂停');
    expect(bar.textContent).toContain('戒指在充电仓，戴上后自动继续');
    expect(text('health-guardian-remaining')).toBe('剩余 1:05:09');
    fireEvent.click(bar);
    expect(onOpenGuardian).toHaveBeenCalledTimes(1);
    // An ended guardian removes the bar even though the handler is still there, so both conditions
    // have to hold for it to show.
    sources.guardianSnapshot = { ...sources.guardianSnapshot, phase: 'ended' };
    act(() => {
      sources.guardianChanges.value += 1;
    });
    expect(keyed('health-guardian-status')).toBeNull();
  });
});

describe('the status paper in the header', () => {
  afterEach(() => {
    // The prototype getter is replaced in these tests, so it has to be put back after each one;
    // otherwise the fixed width would carry over into later tests.
    cleanup();
    vi.restoreAllMocks();
  });

  /** A 393 × 852 phone: the header row leaves the slot 393 − 32 padding − 12 gap − 48 title. */
  async function showOnPhone(textScale: number) {
    // Looks up the getter before the spy replaces it, so that other elements can still use it. If
    // HTMLElement.prototype has none of its own, they get 0.
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // A plain function, not an arrow, because the getter needs `this` to see which element is
    // being measured. The test DOM does no layout, so the slot's width has to be supplied by hand.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('health-status-slot')) return 301;
      return (own?.get?.call(this) as number | undefined) ?? 0;
    });
    const sources = new FakeHealthHomeSources(NOW);
    sources.status = 'steady';
    const media = copyMediaData(defaultMediaData, {
      size: { width: 393, height: 852 },
      textScaler: linearTextScaler(textScale),
    });
    // The preset and the theme go in through two separate providers and must name the same skin,
    // or the artwork and the colours would belong to different ones.
    render(
      <MediaDataScope value={media}>
        <SkinSelectionScope preset="jadeMint" onSkinChanged={() => undefined}>
          <SkinThemeProvider theme={buildSkinTheme('jadeMint')}>
            <HealthHomeScreen state={emptyHealthState(NOW)} actions={actions()} sources={sources} />
          </SkinThemeProvider>
        </SkinSelectionScope>
      </MediaDataScope>,
    );
    await settle();
    return keyed('health-daily-status')?.querySelector('[data-key="health-status-paper"]') as HTMLElement;
  }

  it('draws the current skin’s paper with the status in its ink, announced once', async () => {
    const paper = await showOnPhone(1);
    expect(paper.dataset.variant).toBe('paper');
    const art = paper.querySelector('[data-key="health-status-paper-art"]') as HTMLImageElement;
    // Only the end of the path is matched, because assetUrl decides what comes before it. The
    // jadeMint preset has to pick the jade folder.
    expect(art.getAttribute('src')).toMatch(/health_status_paper\/jade\/paper@3x\.png$/);
    expect((paper.querySelector('span') as HTMLElement).style.color).toBe(
      cssColor(buildSkinTheme('jadeMint').palette.ink),
    );
    expect(text('health-daily-status')).toBe('今天 · 状态平稳');
    // The visible text stays short, while the label carries the disclaimer as well.
    expect(keyed('health-daily-status')?.getAttribute('aria-label')).toBe(
      '今天 · 状态平稳，仅供日常参考，不作诊断',
    );
  });

  it('under a large text scale shows the status as plain end-aligned text without the artwork', async () => {
    // The slot is still 301 wide, so the larger text alone is what turns the paper into plain
    // text.
    const paper = await showOnPhone(1.4);
    expect(paper.dataset.variant).toBe('plain');
    expect(paper.style.textAlign).toBe('end');
    expect(paper.querySelector('img')).toBeNull();
    expect(text('health-daily-status')).toBe('今天 · 状态平稳');
  });
});

describe('the home under the text scale and the skin', () => {
  afterEach(cleanup);

  // One record is enough to draw the body-scale grid, which the tests below need as their second
  // grid. The single record has no predecessor to compare with.
  async function showScaled(textScale: number, preset: 'jadeMint' | 'nightHarbor' = 'jadeMint') {
    const sources = new FakeHealthHomeSources(NOW);
    sources.scaleRecordList = async () => [
      new BodyScaleRecord({ measuredAt: new Date(2026, 2, 7, 7, 50), weightKg: 60.4, metrics: new Map() }),
    ];
    const media = copyMediaData(defaultMediaData, {
      size: { width: 393, height: 852 },
      textScaler: linearTextScaler(textScale),
    });
    render(
      <MediaDataScope value={media}>
        <SkinSelectionScope preset={preset} onSkinChanged={() => undefined}>
          <SkinThemeProvider theme={buildSkinTheme(preset)}>
            <HealthHomeScreen state={emptyHealthState(NOW)} actions={actions()} sources={sources} />
          </SkinThemeProvider>
        </SkinSelectionScope>
      </MediaDataScope>,
    );
    await settle();
  }
  const grids = () => [...document.querySelectorAll('.health-reading-grid')];
  const headerTops = () => [
    ...document.querySelectorAll('.health-ring-header-top, .health-device-header-top'),
  ];
  // Gives one boolean per node in document order, so a failing comparison shows which grid or
  // header is wrong.
  const stacked = (nodes: Element[], name: string) => nodes.map((n) => n.classList.contains(name));

  // 16 px scaled: 16 at 1, 21 at 1.3125 (the header's limit), 21.6 at 1.35, 22 at 1.375 (the grid's), 25.6 at 1.6.
  it.each([
    [1, false, false],
    [1.3125, false, false],
    [1.35, false, true],
    [1.375, false, true],
    [1.4, true, true],
    [1.6, true, true],
  ])('at a text scale of %s the grids stack: %s, the device headers: %s', async (scale, grid, header) => {
    await showScaled(scale);
    // One grid belongs to the ring readings, the other to the body scale. Checking the count first
    // matters, since a missing grid would otherwise only show as a shorter list.
    expect(grids()).toHaveLength(2);
    expect(stacked(grids(), 'health-reading-grid-stacked')).toEqual([grid, grid]);
    // These are the ring header and the body-scale header; the cycle card would add a third, but
    // the fixture's profile doesn't show it. At 1.35 the text is 21.6 px, above the header's 21
    // but below the grid's 22, so only the headers stack.
    expect(headerTops()).toHaveLength(2);
    expect(stacked(headerTops(), 'health-header-top-stacked')).toEqual([header, header]);
  });

  // The alphas repeat the two branches of healthCellFill, so a change there has to be made here
  // too. The primary colour differs per skin and is taken from the theme.
  it.each([
    ['jadeMint', 0.07],
    ['nightHarbor', 0.16],
  ] as const)(
    'under %s every reading and body-scale cell is the primary colour at %s',
    async (preset, alpha) => {
      await showScaled(1, preset);
      const primary = buildSkinTheme(preset).palette.primary;
      const cells = [...document.querySelectorAll<HTMLElement>('.health-metric-cell')];
      // These two checks make sure both cards contribute cells; the loop below would pass without
      // testing anything if the list were empty.
      expect(keyed('health-values-card')?.querySelector('.health-metric-cell')).not.toBeNull();
      expect(keyed('body-scale-values')?.querySelector('.health-metric-cell')).not.toBeNull();
      for (const cell of cells) expect(cell.style.background).toBe(cssColor(withOpacity(primary, alpha)));
    },
  );
});
