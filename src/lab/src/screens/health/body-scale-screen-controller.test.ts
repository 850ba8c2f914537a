/*
 * Drives the records page's two controllers without rendering anything. Reads are held open by
 * completers, so each test decides in which order they finish and what changes while they run. The
 * recurring check is that a result arriving too late, or after its scope has changed, leaves the
 * state alone. Other cases cover the error notice, the guard on starting a measurement, and the
 * trend pane's retry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { ValueNotifier } from '../../../../foundation/streams';
import { type BodyScalePoint, BodyScaleRange } from '../../../../models/body-scale-archive-types';
import { BodyScaleMetricId } from '../../../../models/body-scale-metric-id';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import { scaleRecord } from '../../../../services/scale/testing/body-scale-fixtures';
import {
  BodyScaleScreenController,
  type BodyScaleScreenPorts,
  BodyScaleTrendController,
} from './body-scale-screen-controller';

/**
 * A zero timeout runs after the pending promise callbacks, so a completed read has passed through
 * the controller's `await` by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function harness() {
  // One completer per call to `latestRecord`, in call order: `reads[0]` belongs to the load
  // started by `attach`, `reads[1]` to the next one.
  const reads: Completer<BodyScaleRecord | null>[] = [];
  // Mutable on purpose: the ports below read it through closures, so changing a field in the
  // middle of a load is what the controller sees when it compares again.
  const scope = { kind: 'account', generation: 1 };
  const revision = new ValueNotifier(0);
  const ports: BodyScaleScreenPorts = {
    latestRecord: () => {
      const read = new Completer<BodyScaleRecord | null>();
      reads.push(read);
      return read.promise;
    },
    series: async () => [],
    revision,
    generation: () => scope.generation,
    scopeKind: () => scope.kind,
    now: () => new Date(2026, 2, 7, 12),
  };
  const ui = {
    mounted: true,
    ensureProfile: vi.fn(async () => true),
    menuSync: vi.fn(async () => {}),
  };
  const controller = new BodyScaleScreenController(ports, ui);
  return { controller, reads, scope, revision, ui };
}

/**
 * Months count from zero in `Date`, so these are 7 March at 08:05 and 09:00. Tests compare the
 * records with `toBe`, by identity.
 */
const first = scaleRecord(new Date(2026, 2, 7, 8, 5), 70);
const second = scaleRecord(new Date(2026, 2, 7, 9, 0), 69);

describe('records page loads', () => {
  it('shows only the newest of two quick pulls', async () => {
    const { controller, reads } = harness();
    controller.attach();
    // `attach` has already started load 1, so this is load 2. Completing it first leaves load 1 to
    // finish with a sequence of 1 against a current 2, and its record is dropped.
    const pull = controller.reloadRecord();
    reads[1]?.complete(second);
    reads[0]?.complete(first);
    await pull;
    await flush();
    expect(controller.state.record).toBe(second);
    expect(controller.state.loading).toBe(false);
  });

  it.each([
    ['a scope switch', (s: { kind: string; generation: number }) => (s.kind = 'guest')],
    ['a new store generation', (s: { kind: string; generation: number }) => s.generation++],
  ])('drops a load that straddles %s', async (_name, change) => {
    const { controller, reads, scope } = harness();
    controller.attach();
    // Must come after `attach`, which captures 'account' and 1 synchronously. The change then
    // makes the kind 'guest' or the generation 2, so the comparison after the await fails.
    change(scope);
    reads[0]?.complete(first);
    await flush();
    // A dropped load writes nothing at all, so `loading` keeps its initial true until some later
    // load delivers.
    expect(controller.state).toMatchObject({ record: null, loading: true });
  });

  it('drops a load that ends after the page went away', async () => {
    const { controller, reads } = harness();
    controller.attach();
    controller.detach();
    reads[0]?.complete(first);
    await flush();
    expect(controller.state.record).toBeNull();
  });

  it('keeps the shown record on a failure and clears the notice on the next good load', async () => {
    const { controller, reads, revision } = harness();
    controller.attach();
    reads[0]?.complete(first);
    await flush();
    const pull = controller.reloadRecord();
    reads[1]?.completeError(new Error('archive unreadable'));
    // Resolves although the read failed, because `reloadRecord` catches the error and turns it
    // into state.
    await pull;
    expect(controller.state).toMatchObject({ record: first, error: '本地记录暂时无法读取，请下拉重试。' });
    revision.value++;
    reads[2]?.complete(second);
    await flush();
    expect(controller.state).toMatchObject({ record: second, error: null });
  });

  it('reloads when the store revision rises and stops listening when detached', async () => {
    const { controller, reads, revision } = harness();
    controller.attach();
    revision.value++;
    // No flush is needed: the revision listener runs `reloadRecord` synchronously up to its first
    // await, which already includes the call to `latestRecord`.
    expect(reads).toHaveLength(2);
    controller.detach();
    revision.value++;
    expect(reads).toHaveLength(2);
  });
});

describe('starting a measurement', () => {
  it('runs one profile check for two quick presses', async () => {
    const { controller, ui } = harness();
    controller.attach();
    const gate = new Completer<boolean>();
    ui.ensureProfile.mockImplementation(() => gate.promise);
    const a = controller.openMeasurement();
    // The first press set `opening` before its own await, so this call returns at once and never
    // reaches `ensureProfile`.
    const b = controller.openMeasurement();
    expect(controller.state.opening).toBe(true);
    gate.complete(true);
    await Promise.all([a, b]);
    expect(ui.ensureProfile).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ opening: false, measuring: true });
  });

  it('enables the button again when the check fails, and passes the error on', async () => {
    const { controller, ui } = harness();
    controller.attach();
    ui.ensureProfile.mockRejectedValue(new Error('profile'));
    // The controller has a `finally` but no `catch`: the flag is cleared and the rejection still
    // reaches the caller.
    await expect(controller.openMeasurement()).rejects.toThrow('profile');
    expect(controller.state).toMatchObject({ opening: false, measuring: false });
  });

  it('hands a saved record to the menu update, and nothing without one', () => {
    const { controller, ui } = harness();
    controller.attach();
    controller.measurementFinished(null);
    expect(ui.menuSync).not.toHaveBeenCalled();
    controller.measurementFinished(first);
    expect(ui.menuSync).toHaveBeenCalledWith(first);
    expect(controller.state.measuring).toBe(false);
  });
});

describe('trend pane', () => {
  const point = (value: number): BodyScalePoint => ({ measuredAt: new Date(2026, 2, 7), value });

  it('shows the day series only when switched from week mid-read', async () => {
    // Keyed by range, not by call order, so the test can finish the day read before the older week
    // read. This works because each range is read just once here.
    const reads = new Map<BodyScaleRange, Completer<BodyScalePoint[]>>();
    const series = vi.fn((_m: BodyScaleMetricId, range: BodyScaleRange) => {
      const read = new Completer<BodyScalePoint[]>();
      reads.set(range, read);
      return read.promise;
    });
    const trend = new BodyScaleTrendController(BodyScaleMetricId.bodyFatPercent, series);
    trend.attach();
    trend.choose(BodyScaleRange.day);
    reads.get(BodyScaleRange.day)?.complete([point(1)]);
    await flush();
    reads.get(BodyScaleRange.week)?.complete([point(7), point(8)]);
    await flush();
    expect(trend.state).toMatchObject({ range: BodyScaleRange.day, points: [point(1)], loading: false });
  });

  it('keeps the points on a failed read and reads again on retry', async () => {
    let fail = false;
    const series = vi.fn(async () => {
      if (fail) throw new Error('read');
      return [point(1), point(2)];
    });
    const trend = new BodyScaleTrendController(BodyScaleMetricId.weight, series);
    trend.attach();
    await flush();
    // Set before `choose`, since that calls `series` synchronously.
    fail = true;
    trend.choose(BodyScaleRange.month);
    await flush();
    expect(trend.state).toMatchObject({ failed: true, loading: false, points: [point(1), point(2)] });
    fail = false;
    await trend.load();
    expect(trend.state.failed).toBe(false);
    trend.attach();
    // The three reads are the first `attach`, the switch to month and the explicit `load`. The
    // second `attach` returns early because the pane is still attached.
    expect(series).toHaveBeenCalledTimes(3);
  });
});
