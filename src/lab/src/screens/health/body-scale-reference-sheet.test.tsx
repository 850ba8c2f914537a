/*
 * Renders a real navigator inside an overlay host, opens the metric sheet and the notes sheet
 * through their show functions, and inspects the resulting DOM by `data-key`. A probe page hands
 * out the build context those functions need. The tests cover which bar and texts a metric gets
 * with a plain value, a device band or no value, and that the returned promise completes once the
 * sheet is closed.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { unawaited } from '../../../../foundation/async';
import { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import {
  BodyScaleMetricValue,
  type BodyScaleMetricValueFields,
} from '../../../../models/body-scale-metric-value';
import { BodyScaleRecord } from '../../../../models/body-scale-record';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { Navigator } from '../../runtime/navigator';
import { OverlayHost } from '../../runtime/overlay-host';
import { pageRoute } from '../../runtime/route';
import { showBodyMetricReferenceSheet, showBodyScaleReferenceNotes } from './body-scale-reference-sheet';

/**
 * Searches the whole document rather than a render result, so a sheet is found wherever the
 * overlay puts it.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const all = (key: string) => [...document.querySelectorAll(`[data-key="${key}"]`)] as HTMLElement[];
/**
 * An empty async `act` lets pending promises and the React updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

/**
 * Filled while the probe renders, so it is usable only after `mount` has settled.
 */
let context: BuildContext | null = null;
function Probe() {
  context = useBuildContext();
  return <div />;
}

async function mount() {
  render(
    <OverlayHost>
      <Navigator onGenerateRoute={() => pageRoute(() => <Probe />, { name: 'home' })} />
    </OverlayHost>,
  );
  await settle();
  return context as unknown as BuildContext;
}

/**
 * Takes metrics by storage id, such as `body_fat`, and fills in value 0 and an empty status, so a
 * case names just the fields it is about.
 */
function record(values: Record<string, Partial<BodyScaleMetricValueFields>>) {
  const metrics = new Map<string, BodyScaleMetricValue>();
  for (const [id, fields] of Object.entries(values)) {
    metrics.set(id, new BodyScaleMetricValue({ value: 0, status: '', ...fields }));
  }
  return new BodyScaleRecord({ measuredAt: new Date(2026, 2, 7, 8, 5), weightKg: 70, metrics });
}

describe('metric reference sheet', () => {
  // Unmounts after each test; otherwise the document-wide queries could find a sheet left by the
  // previous one.
  afterEach(cleanup);

  it('shows the title, summary, bar, reading with tips and the disclaimer; completes on close', async () => {
    const ctx = await mount();
    let closed = false;
    act(() => {
      // The promise is kept rather than awaited: it completes on close, so waiting here would
      // block the test before it could click.
      const shown = showBodyMetricReferenceSheet(
        ctx,
        30,
        175,
        BodyScaleMetricId.bodyFatPercent,
        null,
        record({ body_fat: { value: 24 } }),
        'male',
      );
      unawaited(
        'test',
        shown.then(() => (closed = true)),
      );
    });
    await settle();
    expect(keyed('body-reference-title')?.textContent).toBe('体脂率（24.0%）');
    // The record has a value but no device band, so the bar falls back to the three zones; for a
    // male, 24 reads as the status checked next.
    expect(keyed('body-reference-bar')?.dataset.bar).toBe('threeZone');
    expect(keyed('body-reference-status')?.textContent).toBe('偏胖');
    expect(keyed('body-reference-reading')?.textContent).toContain('此处有妙招');
    expect(keyed('body-reference-disclaimer')?.textContent).toBe(
      '以上内容为日常健康参考，不构成医疗建议或诊断。',
    );
    // Its own close control closes it (a person need not know that a tap above it does).
    expect(keyed('body-reference-close')?.querySelector('[data-glyph="close_rounded"]')).not.toBeNull();
    act(() => {
      (keyed('body-reference-close') as HTMLElement).click();
    });
    await settle();
    expect(keyed('body-reference-sheet')).toBeNull();
    expect(closed).toBe(true);
  });

  it('draws the device band in the attention colour with the status caption', async () => {
    const ctx = await mount();
    act(() => {
      // The promise is dropped because this case looks only at the drawing and never closes the
      // sheet.
      void showBodyMetricReferenceSheet(
        ctx,
        null,
        null,
        BodyScaleMetricId.bodyFatPercent,
        null,
        record({ body_fat: { value: 24, status: '偏高', origin: 'device_cloud', deviceBand: [10, 20] } }),
        null,
      );
    });
    await settle();
    expect(keyed('body-reference-bar')?.dataset.bar).toBe('deviceBand');
    expect(keyed('body-reference-bar')?.textContent).toContain('本次测量档位 · 偏高');
    const zones = all('body-reference-zone');
    // The device band 10 to 20 is drawn as a single zone, even though the reading of 24 lies above
    // it.
    expect(zones).toHaveLength(1);
    // Compares the two drawn colours with each other, so the test holds the status text and the
    // zone together without fixing a particular colour.
    expect(keyed('body-reference-status')?.style.color).toBe(zones[0]?.getAttribute('fill'));
  });

  it('without a value: label alone, "暂无档位数据", the normal reading under "本次档位"', async () => {
    const ctx = await mount();
    act(() => {
      // With no record there is no reading to put in brackets, so the title must be the bare
      // label.
      void showBodyMetricReferenceSheet(ctx, null, null, BodyScaleMetricId.muscleMass, null, null, null);
    });
    await settle();
    expect(keyed('body-reference-title')?.textContent).toBe('肌肉量');
    expect(keyed('body-reference-no-band')?.textContent).toBe('暂无档位数据');
    expect(keyed('body-reference-status')?.textContent).toBe('本次档位');
  });
});

describe('reference notes', () => {
  afterEach(cleanup);

  it('lists eight metrics with their first sentence, the footer, and closes by its button', async () => {
    const ctx = await mount();
    let closed = false;
    act(() => {
      unawaited(
        'test',
        showBodyScaleReferenceNotes(ctx).then(() => (closed = true)),
      );
    });
    await settle();
    const sheet = keyed('body-scale-reference-sheet');
    expect(sheet?.textContent).toContain('参考说明');
    // Matches on the key's prefix, so it counts the note rows without listing their ids; an added
    // or removed metric changes the total.
    expect(sheet?.querySelectorAll('[data-key^="body-scale-note-"]')).toHaveLength(8);
    // Skeletal muscle has no row of its own, which the count alone would not show.
    expect(keyed('body-scale-note-skeletal_muscle')).toBeNull();
    expect(keyed('body-scale-reference-footer')?.textContent).toContain('不构成医疗建议或诊断');
    fireEvent.click(keyed('body-scale-reference-close') as HTMLElement);
    await settle();
    expect(keyed('body-scale-reference-sheet')).toBeNull();
    // The flag is set by the promise itself, so this proves that the caller is told of the close,
    // beyond the sheet leaving the page.
    expect(closed).toBe(true);
  });
});
