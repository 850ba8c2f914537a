/*
 * Drives the ring measurement dialog through a rendered DOM, with a fake source whose readings
 * each test writes by hand. Setting a reading changes nothing on screen by itself: the dialog
 * reads the source again when a snapshot is added or the temperature notifier changes, so tests do
 * one of those and then look elements up by `data-key`. `show` mounts the dialog inside a
 * Profiler, which lets a test count commits as well as read text. Stages are played by handing in
 * sessions built at a given stage, and stopping is observed through the `onStop` mock.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { StreamController, ValueNotifier } from '../../../foundation/streams';
import {
  MindMeasurementSession,
  type MindMeasurementStage,
} from '../../../services/health/mind/mind-round-state';
import { RingMeasurementDialog, type RingMeasurementSources } from './ring-measurement-dialog';

/**
 * Month index 2 is March. The fake's `now` returns this instant, so the freshness cutoff in these
 * tests is 11:59:55.
 */
const OPENED = new Date(2026, 2, 11, 12, 0, 0);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;

/** Readings with their times; fresh means taken at or after `since` minus 5 s, as the service rules. */
class FakeSources implements RingMeasurementSources {
  /**
   * Tests replace entries in place; the dialog sees the new value at its next refresh.
   */
  readonly readings = new Map<string, { value: number; unit: string; at: Date }>();
  readonly snapshots = new StreamController<unknown>();
  readonly snapshotStream = this.snapshots.stream;
  readonly temperatureMeasurement = new ValueNotifier(0);
  readonly now = () => OPENED;
  /**
   * A metric without a reading counts as -Infinity and drops out. With `since` at 12:00:00, a
   * reading from 11:59:50 fails the limit and one from 11:59:56 passes.
   */
  freshMindMetrics(metrics: Iterable<string>, since: Date): ReadonlySet<string> {
    const limit = since.getTime() - 5_000;
    return new Set([...metrics].filter((m) => (this.readings.get(m)?.at.getTime() ?? -Infinity) >= limit));
  }
  /**
   * Hands over stored readings whatever their age and without their times, so keeping a stale one
   * off the screen depends on the set from `freshMindMetrics`.
   */
  recentRingMeasurementsForMind(): JsonObject | null {
    const metrics: JsonObject = {};
    for (const [key, r] of this.readings) metrics[key] = { value: r.value, unit: r.unit };
    return { metrics };
  }
}

const session = (metrics: string[], stage: MindMeasurementStage = 'collecting') =>
  new MindMeasurementSession(metrics, stage);

/**
 * `onRender` fires per commit of the dialog's subtree, so `renders()` counts redraws caused by its
 * own state as well as the first mount.
 */
function show(s: MindMeasurementSession, sources = new FakeSources(), onStop = vi.fn()) {
  let renders = 0;
  const view = render(
    <Profiler id="dialog" onRender={() => renders++}>
      <RingMeasurementDialog session={s} onStop={onStop} sources={sources} />
    </Profiler>,
  );
  return { sources, onStop, view, renders: () => renders };
}

describe('RingMeasurementDialog', () => {
  afterEach(cleanup);

  // The metrics go in as heart rate first and come out temperature first, so chip order does not
  // follow the session's order. The heart rate reading is 10 s old and leaves a dash until a new
  // one is stored and a snapshot announces it.
  it('lists temperature before heart rate and shows only readings from 5 s before opening on', async () => {
    const sources = new FakeSources();
    sources.readings.set('heart_rate', {
      value: 72.0,
      unit: '次/分',
      at: new Date(OPENED.getTime() - 10_000),
    });
    sources.readings.set('temperature', { value: 36.0, unit: '°C', at: new Date(OPENED.getTime() - 4_000) });
    show(session(['heart_rate', 'temperature']), sources);
    const chips = [...document.querySelectorAll('.ring-measure-chip')].map((c) =>
      c.getAttribute('aria-label'),
    );
    expect(chips).toEqual(['手指皮温 36.0 °C', '心率，等待读数']);
    expect(text('ring-measurement-pending-heart_rate')).toBe('—');
    sources.readings.set('heart_rate', { value: 72.0, unit: '次/分', at: OPENED });
    // The awaited form of `act` also flushes updates that arrive in a microtask, so the next line
    // reads the settled DOM.
    await act(async () => sources.snapshots.add({}));
    expect(text('ring-measurement-value-heart_rate')).toBe('72');
  });

  it('fills on a temperature change and does not redraw for an unchanged snapshot', async () => {
    const sources = new FakeSources();
    const { renders } = show(session(['hrv']), sources);
    sources.readings.set('hrv', { value: 45.5, unit: 'ms', at: OPENED });
    // The notifier's number is never displayed; its change is only a signal to read again, which
    // is how an hrv value appears here.
    act(() => {
      sources.temperatureMeasurement.value += 1;
    });
    expect(text('ring-measurement-value-hrv')).toBe('45.5');
    // The baseline is taken after 45.5 is on screen. Repeating that reading must add no commit,
    // and moving to 50 must add exactly one.
    const before = renders();
    await act(async () => sources.snapshots.add({}));
    expect(renders()).toBe(before);
    sources.readings.set('hrv', { value: 50, unit: 'ms', at: OPENED });
    await act(async () => sources.snapshots.add({}));
    expect(renders()).toBe(before + 1);
    expect(text('ring-measurement-value-hrv')).toBe('50');
  });

  // Each row mounts directly in its stage, so the `finishing` row has never seen a stop and reads
  // as completed.
  it.each([
    ['collecting', '停止测量', false, '正在采集身体数据', true],
    ['stopping', '正在停止…', true, '正在停止测量', true],
    ['finishing', '已完成', true, '测量完成', false],
  ] as const)('in %s the stop control reads %s', (stage, label, disabled, status, hint) => {
    const { onStop } = show(session(['heart_rate'], stage));
    const stop = keyed('ring-measurement-stop') as HTMLButtonElement;
    expect([stop.textContent, stop.disabled, text('ring-measurement-status')]).toEqual([
      label,
      disabled,
      status,
    ]);
    expect(keyed('ring-measurement-hint') !== null).toBe(hint);
    fireEvent.click(stop);
    // A disabled button does not pass the click on, so only the `collecting` row expects a call.
    expect(onStop).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(keyed('ring-measurement-dialog')?.getAttribute('aria-label')).toBe(
      stage === 'finishing' ? '索环采集已完成' : '索环正在采集身体数据',
    );
  });

  it.each([
    ['after its stop control', true],
    ['after a stop from elsewhere', false],
  ])('a stopped measurement ends as 已停止测量 with no reading (%s)', async (_name, pressed) => {
    const sources = new FakeSources();
    sources.readings.set('heart_rate', { value: 72, unit: '次/分', at: OPENED });
    const { view, onStop } = show(session(['heart_rate']), sources);
    expect(text('ring-measurement-value-heart_rate')).toBe('72');
    if (pressed) fireEvent.click(keyed('ring-measurement-stop') as HTMLElement);
    // The element types and positions stay the same across rerenders, so the dialog keeps its
    // state from stage to stage. Without a press, passing through `stopping` is what makes
    // `finishing` read as stopped.
    for (const stage of ['stopping', 'finishing'] as const) {
      view.rerender(
        <Profiler id="dialog" onRender={() => undefined}>
          <RingMeasurementDialog session={session(['heart_rate'], stage)} onStop={onStop} sources={sources} />
        </Profiler>,
      );
    }
    const stop = keyed('ring-measurement-stop') as HTMLButtonElement;
    expect([text('ring-measurement-status'), stop.textContent, stop.disabled]).toEqual([
      '已停止测量',
      '已停止',
      true,
    ]);
    // The source still holds the reading of 72; the chips go because of how the round ended, not
    // for lack of data.
    expect(document.querySelectorAll('.ring-measure-chip')).toHaveLength(0);
    expect(keyed('ring-measurement-hint')).toBeNull();
    expect(keyed('ring-measurement-dialog')?.getAttribute('aria-label')).toBe('索环采集已停止');
    expect(onStop).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('shows no chips for unknown keys, and a tap outside does nothing', () => {
    const { onStop } = show(session(['steps']));
    expect(document.querySelectorAll('.ring-measure-chip')).toHaveLength(0);
    expect(text('ring-measurement-hint')).toBe('戴好戒指，手放松，尽量不动。');
    fireEvent.click(keyed('ring-measurement-barrier') as HTMLElement);
    expect(keyed('ring-measurement-dialog')).not.toBeNull();
    expect(onStop).not.toHaveBeenCalled();
  });

  // The image error is dispatched by hand, and the stream's `hasListener` shows that unmounting
  // cancelled the subscription.
  it('falls back to the outlined circle when the halo cannot load, and unsubscribes on removal', () => {
    const { sources, view } = show(session(['hrv']));
    fireEvent.error(document.querySelector('img.ring-measure-halo') as HTMLElement);
    expect(keyed('ring-measurement-halo-fallback')).not.toBeNull();
    view.unmount();
    expect(sources.snapshots.hasListener).toBe(false);
  });
});
