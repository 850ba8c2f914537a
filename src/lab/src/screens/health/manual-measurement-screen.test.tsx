/*
 * Exercises the one-tap measurement page through its rendered elements, with a fake engine whose
 * runs the tests move by hand. The page's start stays pending until the test ends the run, which
 * lets a test place clicks, lifecycle changes and results before or after that moment. show()
 * pushes the page onto a real navigator, and the checks read the engine's counters, the delivered
 * readings and the texts on screen. The engine, the lifecycle and the recorded lists are new for
 * each test, and shared storage is reset after it.
 */
import { act, cleanup, configure, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../../foundation/streams';
import {
  ManualHealthMetric,
  ManualHealthResult,
} from '../../../../services/health/measurement/manual-health-metric';
import { AppLifecycle } from '../../runtime/app-lifecycle';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { PageStorage } from '../../runtime/page-storage';
import { pageRoute } from '../../runtime/route';
import { keyed, mustKey, renderProfilePage } from '../profile/testing/profile-page-harness';
import type { ManualMeasurementEngine } from './manual-measurement-controller';
import { ManualHealthMeasurementScreen } from './manual-measurement-screen';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from 0 in this constructor, so this is 9 March 2026, 09:00 local time.
 */
const NOW = new Date(2026, 2, 9, 9, 0);
const { heartRate, bloodOxygen, temperature } = ManualHealthMetric;

/** The engine's faces the page reads; a test moves it through runs by hand. */
class FakeEngine extends ChangeNotifier implements ManualMeasurementEngine {
  running = false;
  automatic = false;
  cancelRequested = false;
  wearCheckSuggested = false;
  message = '';
  currentMetric: ManualHealthMetric | null = null;
  selected: readonly ManualHealthMetric[] = [];
  results = new Map<ManualHealthMetric, ManualHealthResult>();
  readonly starts: Array<ManualHealthMetric | null> = [];
  pageActive: (() => boolean) | null = null;
  /**
   * Resolver of the latest start only; a second start before end() would replace it and leave the
   * first one pending.
   */
  private _finish: (() => void) | null = null;
  cancels = 0;

  /**
   * Records the request but begins no run: `running` stays as it was until the test calls begin(),
   * and the promise settles only in end().
   */
  startWhenIdle(metric: ManualHealthMetric | null, pageActive: () => boolean): Promise<void> {
    this.starts.push(metric);
    this.pageActive = pageActive;
    return new Promise((resolve) => {
      this._finish = resolve;
    });
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
    // Set before end() releases the waiting start, so the page finds the cancellation already
    // recorded when it goes on.
    this.cancelRequested = true;
    this.message = '测量已停止';
    this.end();
  }

  /** A run of the page's start begins with a new selection. */
  begin(metrics: readonly ManualHealthMetric[], message = '正在测量心率，请保持静止'): void {
    this.running = true;
    this.automatic = false;
    this.cancelRequested = false;
    this.wearCheckSuggested = false;
    // The array is kept by reference. The controller compares `selected` by identity to tell a new
    // run from a joined one, so a new array literal counts as a new run even with the same
    // metrics.
    this.selected = metrics;
    this.currentMetric = metrics[0] ?? null;
    // A new map rather than a cleared one, so results of an earlier run can't be delivered again.
    this.results = new Map();
    this.message = message;
    this.notifyListeners();
  }

  put(result: ManualHealthResult): void {
    this.results.set(result.metric, result);
    this.notifyListeners();
  }

  /** The run ends; the page's waiting start returns. */
  end(fields: { wear?: boolean; message?: string } = {}): void {
    this.running = false;
    this.currentMetric = null;
    // Omitted fields keep their value, which is how the message set by cancel() survives its call
    // to end().
    if (fields.wear !== undefined) this.wearCheckSuggested = fields.wear;
    if (fields.message !== undefined) this.message = fields.message;
    // Listeners hear of the end first; the code awaiting the start continues in a later microtask
    // and sees the final state.
    this.notifyListeners();
    const finish = this._finish;
    this._finish = null;
    // Does nothing when no start is waiting, as for a run begun before the page was shown.
    finish?.();
  }
}

let engine: FakeEngine;
let delivered: string[];
let backs: number;
let navigator: NavigatorController;
let lifecycle: AppLifecycle;

const text = (key: string) => keyed(key)?.textContent ?? null;
const frame = () =>
  act(async () => {
    // Waits 30 ms of real time inside act, so that frame callbacks, short timers and promise
    // continuations finish and their state updates are applied.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
const click = async (key: string) => {
  await act(async () => {
    fireEvent.click(mustKey(key));
  });
  await frame();
};
/**
 * Measured one minute before NOW and flagged as saved, so it meets the conditions for delivery.
 */
const saved = (metric: ManualHealthMetric, value: number) =>
  new ManualHealthResult(metric, value, new Date(NOW.getTime() - 60_000), '已保存', true);

async function show(metric: ManualHealthMetric | null = null) {
  // The page goes on top of an empty first page, so popping it really removes it and runs its
  // clean-up.
  ({ navigator } = renderProfilePage(() => null));
  await act(async () => {
    void navigator.push(
      pageRoute(() => (
        <ManualHealthMeasurementScreen
          measurement={engine}
          metric={metric}
          onBack={() => {
            backs += 1;
          }}
          checkManualReading={async (at, key, value) => {
            // Each delivery becomes one string, such as heartRate=72@ followed by the time in
            // milliseconds, so one comparison covers metric, value and time.
            delivered.push(`${key}=${value}@${at.getTime()}`);
          }}
          sources={new FakeHealthHomeSources(NOW)}
        />
      )),
    );
  });
  await frame();
}

beforeEach(() => {
  engine = new FakeEngine();
  delivered = [];
  backs = 0;
  lifecycle = new AppLifecycle('resumed');
  // Installed before anything renders, so the page listens to the instance that the test moves.
  AppLifecycle.resetInstanceForTests(lifecycle);
});
afterEach(() => {
  cleanup();
  AppLifecycle.resetInstanceForTests();
  // Scroll positions and the wear-hint state are shared across mounts and would otherwise reach
  // the next test.
  PageStorage.resetForTests();
});

describe('opening the one-tap page', () => {
  it('starts a run of its metrics after the first frame', async () => {
    await show();
    // null stands for the page that measures all metrics. The fake has begun no run, so the status
    // still says that nothing was measured.
    expect(engine.starts).toEqual([null]);
    expect(text('manual-measurement-status')).toBe('尚未开始本次测量');
  });

  it('starts once also under the development double mount', async () => {
    // Strict mode mounts, unmounts and mounts effects again; the page must still ask for one run.
    // The setting is global, hence the finally that turns it off even when the test fails.
    configure({ reactStrictMode: true });
    try {
      await show();
    } finally {
      configure({ reactStrictMode: false });
    }
    expect(engine.starts).toEqual([null]);
  });

  it('comes back at the scroll position remembered for its metrics', async () => {
    // Both keys are filled with different offsets, so a page that read the other page's key would
    // fail.
    PageStorage.shared.write('manual-measurement-scroll-all', 90);
    PageStorage.shared.write('manual-measurement-scroll-bloodOxygen', 30);
    await show();
    expect(mustKey('manual-measurement').scrollTop).toBe(90);
    // Unmounts the first page but leaves PageStorage alone, so the second offset is still there to
    // be read.
    cleanup();
    await show(bloodOxygen);
    expect(mustKey('manual-measurement').scrollTop).toBe(30);
  });

  it('opened again during its own run only shows that run', async () => {
    // The run begins before the page opens and selects the page's own metrics, so opened() returns
    // without a start.
    engine.begin(ManualHealthMetric.values);
    await show();
    expect(engine.starts).toEqual([]);
    expect(text('manual-measurement-status')).toBe('正在测量心率，请保持静止');
    expect(mustKey('manual-measurement-progress').getAttribute('aria-label')).toBe('已处理 0 / 4 项');
  });

  it('behind the companion run it prepares, then shows its own run', async () => {
    // The engine is busy with heart rate while the page wants blood oxygen. The selections differ,
    // so the page asks for a start and shows itself as preparing instead of showing the other
    // run's message.
    engine.begin([heartRate], '正在测量心率');
    await show(bloodOxygen);
    expect(engine.starts).toEqual([bloodOxygen]);
    expect(text('manual-measurement-status')).toBe('正在准备本次测量，请保持佩戴并静止');
    expect(mustKey('manual-measurement-progress').dataset.indeterminate).toBe('true');
    expect(text('manual-note-bloodOxygen')).toBe('即将测量');
    // The new selection is the page's own, and from here on the engine's message and current
    // metric appear on the page.
    await act(async () => engine.begin([bloodOxygen], '正在测量血氧'));
    expect(text('manual-measurement-status')).toBe('正在测量血氧');
    expect(text('manual-note-bloodOxygen')).toBe('正在测量');
  });
});

describe('leaving while a run goes on', () => {
  it('back asks first: 继续测量 keeps the run, 停止测量 stops it and the page stays', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    await click('health-detail-back');
    expect(text('manual-stop-dialog')).toContain('停止本次测量？');
    await click('manual-stop-continue');
    // Read as cancels, running, backs: after continuing, nothing was cancelled, the run goes on
    // and the page was not left.
    expect([engine.cancels, engine.running, backs]).toEqual([0, true, 0]);
    await click('health-detail-back');
    await click('manual-stop-confirm');
    // Confirming cancels once and ends the run, but backs stays 0: leaving takes another press.
    expect([engine.cancels, engine.running, backs]).toEqual([1, false, 0]);
    expect(text('manual-measurement-status')).toBe('测量已停止');
    expect(keyed('manual-single-result')).toBeNull();
  });

  it.each([
    ['the one-tap page', null, null],
    ['a metric page', bloodOxygen, 'manual-single-result'],
  ] as const)(
    'a run that ends while 停止本次测量？ is open closes it on %s',
    async (_label, metric, follows) => {
      await show(metric);
      await act(async () => engine.begin(metric === null ? ManualHealthMetric.values : [metric]));
      await click('health-detail-back');
      expect(keyed('manual-stop-dialog')).not.toBeNull();
      await act(async () => {
        // Stored before the run ends, because the start looks for the metric's result once it
        // resumes.
        if (metric !== null) engine.put(saved(metric, 97));
        engine.end({ message: '本次测量完成，结果已保存' });
      });
      await frame();
      expect(keyed('manual-stop-dialog')).toBeNull();
      // No cancel is counted, which shows that the question closed unanswered and not through its
      // stop button.
      expect([engine.cancels, backs]).toEqual([0, 0]);
      expect(text('manual-measurement-status')).toBe('本次测量完成，结果已保存');
      // On a metric page the start waits for the stop question to go away and then opens the
      // result; the page for all metrics opens no single result.
      if (follows !== null) expect(keyed(follows)).not.toBeNull();
    },
  );

  it('the system back is refused during a run and opens the same question', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    await act(async () => {
      // maybePop asks the route whether it may go, as a system back does, whereas pop would remove
      // it outright.
      await navigator.maybePop();
    });
    await frame();
    expect(keyed('manual-stop-dialog')).not.toBeNull();
    expect(keyed('manual-measurement')).not.toBeNull();
  });

  it('back without a run closes the page', async () => {
    await show();
    await act(async () => engine.end());
    await click('health-detail-back');
    expect(backs).toBe(1);
  });

  it('the background stops the run and coming back does not restart it', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    // Pausing cancels the run and thereby releases the start. The page isn't in the foreground
    // then, so the start ends without a dialog, and resuming doesn't bring one up.
    await act(async () => lifecycle.moveTo('paused'));
    expect(engine.cancels).toBe(1);
    await act(async () => lifecycle.moveTo('resumed'));
    await frame();
    expect(engine.starts).toEqual([null]);
    expect(keyed('manual-wear-check')).toBeNull();
  });

  it('removing the page stops a run it did not start', async () => {
    engine.begin([heartRate]);
    // The page's own start is still waiting behind the heart-rate run; dispose() checks only
    // whether the engine is running, not whose run it is.
    await show(bloodOxygen);
    await act(async () => navigator.pop());
    expect(engine.cancels).toBe(1);
  });
});

describe('after a run', () => {
  it('no fresh reading offers the wear check; 重新测量 starts again, 稍后再测 leaves it', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    // Ends without any result and suggests the wear check; cancelRequested is still false, which
    // the dialog requires.
    await act(async () => engine.end({ wear: true, message: '部分项目未取得读数' }));
    await frame();
    expect(text('manual-wear-check')).toContain('请检查索环佩戴');
    await click('manual-wear-again');
    expect(engine.starts).toEqual([null, null]);
    await act(async () => engine.begin(ManualHealthMetric.values));
    await act(async () => engine.end({ wear: true }));
    await frame();
    await click('manual-wear-later');
    // Still the two starts from before: choosing later must not add a third.
    expect(engine.starts).toHaveLength(2);
    expect(keyed('manual-wear-check')).toBeNull();
  });

  it.each<[string, ManualHealthResult, string, string]>([
    ['a saved value', saved(heartRate, 72), '测量完成', '心率 72 次/分，已保存'],
    ['no value', ManualHealthResult.missing(heartRate, '未取得有效心率'), '这次没测到', '未取得有效心率'],
  ])('the heart-rate page opens its result: %s', async (_, result, title, line) => {
    await show(heartRate);
    await act(async () => engine.begin([heartRate]));
    await act(async () => engine.put(result));
    // The message must not contain the stopped mark, or the controller would skip the result
    // dialog.
    await act(async () => engine.end({ message: '测量完成' }));
    await frame();
    expect(mustKey('manual-single-result').getAttribute('aria-label')).toBe(title);
    expect(text('manual-single-line')).toBe(line);
  });

  it('a start that only joined the running single run opens no result', async () => {
    const joined = [heartRate];
    engine.begin(joined);
    // An automatic run makes opened() call start although the selection already matches. No
    // begin() follows, so `selected` is the same array before and after, and the controller treats
    // the run as joined.
    engine.automatic = true;
    await show(heartRate);
    engine.automatic = false;
    await act(async () => engine.put(saved(heartRate, 70)));
    await act(async () => engine.end());
    await frame();
    expect(keyed('manual-single-result')).toBeNull();
  });

  it('a stopped single run opens no result', async () => {
    await show(heartRate);
    await act(async () => engine.begin([heartRate]));
    await act(async () => engine.put(saved(heartRate, 70)));
    // end() is called directly, so neither cancelRequested nor the page's cancelCount changes; the
    // stopped wording in the message is what holds the dialog back.
    await act(async () => engine.end({ message: '测量已停止，已保存的结果会保留' }));
    await frame();
    expect(keyed('manual-single-result')).toBeNull();
  });

  it('hands only saved readings with a value and time to the threshold check', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    engine.put(saved(heartRate, 72));
    // This one has a value and a time but isn't saved, while the temperature below has no value.
    // Each is refused for a different reason and only the heart rate is left.
    engine.put(new ManualHealthResult(bloodOxygen, 96, NOW, '保存未确认', false));
    engine.put(ManualHealthResult.missing(temperature, '未测到'));
    await act(async () => engine.end());
    await frame();
    expect(delivered).toEqual([`heartRate=72@${NOW.getTime() - 60_000}`]);
  });
});

describe('the metric cards', () => {
  it('a saved reading shows its value and the verdict button; an unsaved one its note', async () => {
    await show();
    await act(async () => engine.begin(ManualHealthMetric.values));
    await act(async () => {
      engine.put(saved(heartRate, 72));
      engine.put(new ManualHealthResult(bloodOxygen, 97, NOW, '实时读数未保存', false));
      // Shown with one decimal, so 36.44 becomes 36.4.
      engine.put(saved(temperature, 36.44));
    });
    expect(text('manual-value-heartRate')).toBe('72');
    expect(keyed('manual-reference-heartRate')).not.toBeNull();
    expect(keyed('manual-reference-bloodOxygen')).toBeNull();
    expect(text('manual-note-bloodOxygen')).toBe('实时读数未保存');
    expect(text('manual-value-temperature')).toBe('36.4');
    expect(text('manual-metric-temperature')).toContain('°C');
    // The unsaved blood oxygen counts as processed too, giving 3 of 4 while the run is still
    // going.
    expect(mustKey('manual-measurement-progress').getAttribute('aria-label')).toBe('已处理 3 / 4 项');
    expect(text('manual-measurement-action')).toBe('停止测量');
  });

  it('the verdict button opens the reference with 知道了', async () => {
    await show(heartRate);
    await act(async () => engine.begin([heartRate]));
    await act(async () => engine.put(saved(heartRate, 72)));
    await click('manual-reference-heartRate');
    expect(keyed('manual-reference')).not.toBeNull();
    await click('manual-reference-close');
    expect(keyed('manual-reference')).toBeNull();
  });

  it('温度 shows its one-minute line while it is measured on the page run', async () => {
    await show();
    await act(async () => {
      engine.begin(ManualHealthMetric.values);
      // begin() makes the first metric current, so temperature is set by hand, and the page needs
      // a notification of its own to see it.
      engine.currentMetric = temperature;
      engine.notifyListeners();
    });
    expect(text('manual-measurement-card')).toContain('温度约需1分钟，请保持静止。');
  });
});

describe('the stop action', () => {
  it('stops from the page and no dialog follows the stopped start', async () => {
    await show(heartRate);
    await act(async () => engine.begin([heartRate]));
    // A saved reading is in place, so the missing result dialog below comes from the stop and not
    // from a lack of results.
    await act(async () => engine.put(saved(heartRate, 70)));
    await click('manual-measurement-action');
    expect(engine.cancels).toBe(1);
    expect(keyed('manual-single-result')).toBeNull();
    expect(text('manual-measurement-action')).toBe('重新测量');
    // A spy without a replacement still calls the real method, so the fake goes on recording
    // starts.
    vi.spyOn(engine, 'startWhenIdle');
    await click('manual-measurement-action');
    expect(engine.starts).toEqual([heartRate, heartRate]);
  });
});
