/*
 * Drives the setup guide sheet through a real modal route and renders the setup card by itself.
 * The sheet tests capture a build context, open the guide with a fake readiness source, then read
 * the current page, buttons and pager height from data attributes. Changing the fake's reading and
 * raising its revision plays the part of readiness changing while the sheet is open.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../../foundation/streams';
import { DietReadiness } from '../../../../services/diet/targets/diet-readiness-service';
import { SkinThemeProvider } from '../../design/skin-context';
import { estimatingMeasurer } from '../../design/skin-nav-layout';
import { buildSkinTheme } from '../../design/skin-theme';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { byKey, queryKey, renderKit } from '../../widgets/diet/testing/diet-kit-harness';
import { DietSetupGuideCard, type DietSetupReadiness, showDietSetupGuide } from './diet-setup-guide';

afterEach(cleanup);

/**
 * Takes the flags in step order (profile, ring, scale), while the constructor wants ring, scale,
 * profile; keep the swap in mind when reading the cases.
 */
const ready = (profile: boolean, ring: boolean, scale: boolean) =>
  new DietReadiness(ring, scale, profile, false, false);

/**
 * Readiness source under the test's control: `current` is what the next check returns, and `fail`
 * makes that check reject instead.
 */
class Readings implements DietSetupReadiness {
  readonly revision = new ValueNotifier(0);
  checks = 0;
  fail = false;
  constructor(public current: DietReadiness) {}
  async check() {
    this.checks++;
    if (this.fail) throw new Error('read');
    return this.current;
  }
}

/**
 * Set while `Capture` renders, so a test must render it before passing this to
 * `showDietSetupGuide`.
 */
let context: BuildContext | null = null;
function Capture() {
  context = useBuildContext();
  return null;
}

/**
 * The guide's promise settles only when the sheet closes, so it is kept in `done` and not awaited
 * here; awaiting it would hang with the sheet still open.
 */
async function openGuide(readiness: DietReadiness, readings = new Readings(readiness)) {
  renderKit(() => <Capture />);
  const steps: number[] = [];
  const order: string[] = [];
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = showDietSetupGuide(
      context as BuildContext,
      (index) => {
        // Records what kind of route is on top at the moment the step action runs, which proves
        // the sheet was gone by then.
        order.push(context?.rootNavigator?.currentRoute?.kind === 'sheet' ? 'open' : 'closed');
        steps.push(index);
      },
      readiness,
      { source: readings, measurer: estimatingMeasurer },
    );
  });
  const sheet = () => byKey(document.body, 'diet-setup-sheet');
  const button = (index: number) => byKey(document.body, `diet-setup-step-${index}`) as HTMLButtonElement;
  // Suits only keys that close the sheet, since it waits for `done` after the click; that wait
  // also lets the step action run before the assertions.
  const press = async (key: string) => {
    await act(async () => {
      fireEvent.click(byKey(document.body, key));
    });
    await act(async () => done);
  };
  return { sheet, button, press, steps, order, readings };
}

describe('setup guide sheet', () => {
  it('profile and ring done: opens on "称一次体脂秤", the first two "已完成" and disabled', async () => {
    const { sheet, button } = await openGuide(ready(true, true, false));
    expect(sheet().dataset.current).toBe('2');
    expect(byKey(document.body, 'diet-setup-dot-2').dataset.active).toBe('true');
    expect([0, 1, 2].map((i) => [button(i).textContent, button(i).disabled])).toEqual([
      ['已完成', true],
      ['已完成', true],
      ['去称重', false],
    ]);
    expect(byKey(document.body, 'diet-setup-page-2').textContent).toContain('称一次体脂秤');
  });

  it('all done: page 1, every button disabled', async () => {
    const { sheet, button } = await openGuide(ready(true, true, true));
    expect(sheet().dataset.current).toBe('0');
    expect([0, 1, 2].every((i) => button(i).disabled)).toBe(true);
  });

  // The new reading is set before the revision is raised, because the sheet's listener checks at
  // once. With the profile done, the first open step moves from 0 to 1; the second check throws,
  // so page 1 stays.
  it('a readiness revision jumps to the first pending step; a failed re-check keeps the page', async () => {
    const readings = new Readings(ready(false, false, false));
    const { sheet } = await openGuide(ready(false, false, false), readings);
    expect(sheet().dataset.current).toBe('0');
    readings.current = ready(true, false, false);
    await act(async () => {
      readings.revision.value++;
    });
    expect(sheet().dataset.current).toBe('1');
    expect(byKey(document.body, 'diet-setup-step-0').textContent).toBe('已完成');
    readings.fail = true;
    await act(async () => {
      readings.revision.value++;
    });
    expect(sheet().dataset.current).toBe('1');
  });

  it('"去测量" closes the sheet, then the action gets 1', async () => {
    const { press, steps, order } = await openGuide(ready(true, false, false));
    await press('diet-setup-step-1');
    expect([steps, order]).toEqual([[1], ['closed']]);
  });

  // Both buttons pop without a result, so no step index reaches the action.
  it.each(['diet-setup-guide-later', 'diet-setup-guide-close'])(
    '%s closes with no step action',
    async (key) => {
      const { press, steps } = await openGuide(ready(false, false, false));
      await press(key);
      expect([steps, queryKey(document.body, 'diet-setup-sheet')]).toEqual([[], null]);
    },
  );

  it('a large text scale grows the pager; never below 300', async () => {
    const { sheet } = await openGuide(ready(false, false, false));
    const normal = Number(byKey(sheet(), 'diet-setup-pager').dataset.height);
    // The first sheet has to go before the second render, or the lookup in the document body could
    // find the old pager.
    cleanup();
    renderKit(() => <Capture />, { media: { textScaler: { factor: 2, scale: (size: number) => size * 2 } } });
    await act(async () => {
      // Left unawaited because this sheet is never closed within the test.
      void showDietSetupGuide(context as BuildContext, () => {}, ready(false, false, false), {
        source: new Readings(ready(false, false, false)),
        measurer: estimatingMeasurer,
      });
    });
    const large = Number(byKey(document.body, 'diet-setup-pager').dataset.height);
    expect(normal).toBeGreaterThanOrEqual(300);
    expect(large).toBeGreaterThan(normal);
  });
});

describe('setup guide card', () => {
  // The card needs only a skin theme: it opens nothing itself and reports the click through
  // `onContinue`.
  const card = (readiness: DietReadiness, onContinue = () => {}) =>
    render(
      <SkinThemeProvider theme={buildSkinTheme('cloudLight')}>
        <DietSetupGuideCard readiness={readiness} onContinue={onContinue} />
      </SkinThemeProvider>,
    );

  it('nothing done: "还差 3 步才能为你定制", "已完成 0/3", three open rows', () => {
    const view = card(ready(false, false, false));
    expect(byKey(view.container, 'diet-setup-guide-headline').textContent).toBe('还差 3 步才能为你定制');
    expect(byKey(view.container, 'diet-setup-guide-progress').textContent).toBe('已完成 0/3');
    expect([0, 1, 2].map((i) => byKey(view.container, `diet-guide-row-${i}`).dataset.done)).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  // Two of three steps are done, so 3 - 2 = 1 remains; the open one is the ring, row 1, although
  // the later scale step is finished.
  it('profile and scale done: "还差 1 步…", "已完成 2/3"; "继续完成" runs the action', () => {
    let continued = 0;
    const view = card(ready(true, false, true), () => continued++);
    expect(byKey(view.container, 'diet-setup-guide-headline').textContent).toBe('还差 1 步才能为你定制');
    expect(byKey(view.container, 'diet-setup-guide-progress').textContent).toBe('已完成 2/3');
    expect(byKey(view.container, 'diet-guide-row-1').dataset.done).toBe('false');
    expect(byKey(view.container, 'diet-guide-row-2').textContent).toBe('称一次体脂秤');
    fireEvent.click(byKey(view.container, 'diet-setup-guide-start'));
    expect(continued).toBe(1);
  });
});
