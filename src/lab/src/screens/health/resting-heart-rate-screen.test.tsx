/*
 * Tests the resting heart rate screen from the outside: a fake session supplies snapshots, mocked
 * callbacks record what the page asks for, and assertions read the DOM by data key. Timers and the
 * date are faked, so countdowns and ageing results move only when a test moves them. Most cases
 * mount the screen alone through one helper; the two that need a dialog or a real pop build a
 * Navigator around it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreamController } from '../../../../foundation/streams';
import type { RestingHeartRateSessionController } from '../../../../services/health/resting-heart-rate/resting-heart-rate-session';
import {
  RestingHeartRateQuality,
  RestingHeartRateSessionSnapshot,
  type RestingHeartRateSessionStatus,
  restingHeartRateSample,
} from '../../../../services/health/resting-heart-rate/resting-heart-rate-snapshot';
import type { RestingHeartRateInputs, RestingStartOutcome } from '../../../shell/health-page-inputs';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { PageStorage } from '../../runtime/page-storage';
import { pageRoute } from '../../runtime/route';
import { RestingHeartRateScreen } from './resting-heart-rate-screen';
import { FakeHealthHomeSources } from './testing/health-home-sources-fake';

/**
 * Months count from zero, so this is 7 March at 09:00 local time. It is both the faked current
 * time and the start of the snapshots built here.
 */
const START = new Date(2026, 2, 7, 9, 0);
/**
 * Searches the whole document and not one render's container, so content outside the screen's own
 * element, such as a dialog, can be found too.
 */
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
const text = (key: string) => keyed(key)?.textContent ?? null;
/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause. It does not advance the faked timers.
 */
const settle = () => act(async () => {});

/** The controller's two faces the page reads: the present snapshot and the stream of later ones. */
class FakeSession {
  readonly controller = new StreamController<RestingHeartRateSessionSnapshot>();
  snapshot = RestingHeartRateSessionSnapshot.idle;
  get stream() {
    return this.controller.stream;
  }
  /**
   * The field is updated before the event goes out, so a listener that reads the present snapshot
   * sees the same value it was just sent.
   */
  emit(next: RestingHeartRateSessionSnapshot) {
    this.snapshot = next;
    this.controller.add(next);
  }
}

/**
 * Builds a snapshot with the least a case must state: no samples, no end, no message and
 * unavailable quality unless given.
 */
function snapshot(
  status: RestingHeartRateSessionStatus,
  fields: {
    quality?: RestingHeartRateQuality;
    bpm?: number[];
    endedAt?: Date | null;
    message?: string | null;
  } = {},
) {
  return new RestingHeartRateSessionSnapshot({
    status,
    startedAt: START,
    endedAt: fields.endedAt ?? null,
    samples: (fields.bpm ?? []).map((b, i) =>
      restingHeartRateSample(new Date(START.getTime() + i * 10_000), b),
    ),
    quality: fields.quality ?? RestingHeartRateQuality.unavailable,
    message: fields.message ?? null,
  });
}

/**
 * Lets a test hold a promise open and settle it later. The `!` marks are sound because the Promise
 * constructor runs its callback before it returns, so both functions are assigned by then.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

async function show(
  initial = RestingHeartRateSessionSnapshot.idle,
  onStart?: () => Promise<RestingStartOutcome>,
) {
  const session = new FakeSession();
  // Set before rendering, so the first paint already shows the wanted stage and no event has to be
  // emitted.
  session.snapshot = initial;
  const inputs: RestingHeartRateInputs = {
    session: session as unknown as RestingHeartRateSessionController,
    onBack: vi.fn(),
    onStart: vi.fn(onStart ?? (async () => 'started' as const)),
    onCancel: vi.fn(async () => {}),
  };
  const view = render(<RestingHeartRateScreen inputs={inputs} sources={new FakeHealthHomeSources(START)} />);
  await settle();
  return { session, inputs, view };
}

/**
 * The statistics and guidance sit in a details section, so tests open it before looking for them.
 */
const openDetails = () =>
  fireEvent.click(
    document.querySelector('[data-key="cloud-health-details-检测说明与统计"] button') as HTMLElement,
  );

describe('RestingHeartRateScreen', () => {
  beforeEach(() => {
    // Only these functions are faked. Promises stay real, which is what allows `settle` to work
    // while the clock stands still.
    vi.useFakeTimers({
      now: START,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so timers the page clears
    // on closing are cleared on the same clock that created them.
    cleanup();
    vi.useRealTimers();
    PageStorage.resetForTests();
  });

  // An `Error` in the outcome column makes the start reject; a string is returned as the outcome.
  // A null notice means the notice element is absent, so the page adds no text of its own when the
  // flow has already told the user.
  it.each<[string, RestingStartOutcome | Error, string | null]>([
    ['the ring refused', 'ringRefused', '没有找到索环，请确认在附近后重试。'],
    ['the flow refused with its own notice', 'refusedTold', null],
    ['the start threw', new TypeError('x'), '检测准备未完成，请重试。'],
    ['it started', 'started', null],
  ])('a start where %s shows %s', async (_, outcome, notice) => {
    const { inputs } = await show(undefined, async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    });
    fireEvent.click(keyed('resting-heart-primary-action') as HTMLElement);
    await settle();
    expect(inputs.onStart).toHaveBeenCalledTimes(1);
    expect(text('resting-heart-notice')).toBe(notice);
  });

  it('while preparing the action and back wait, and the notice says so', async () => {
    const start = deferred<RestingStartOutcome>();
    const { inputs } = await show(undefined, () => start.promise);
    fireEvent.click(keyed('resting-heart-primary-action') as HTMLElement);
    await settle();
    expect(text('resting-heart-primary-action')).toBe('正在准备检测');
    expect(text('resting-heart-notice')).toBe('正在准备检测，请稍候；准备完成后可返回或停止。');
    // Both buttons are pressed again while the start is still pending. The counts must stay at one
    // start and no back, which proves that the second presses were ignored.
    fireEvent.click(keyed('resting-heart-primary-action') as HTMLElement);
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    await settle();
    expect([vi.mocked(inputs.onStart).mock.calls.length, vi.mocked(inputs.onBack).mock.calls.length]).toEqual(
      [1, 0],
    );
    // The start resolves but no snapshot is emitted, so the session is still idle and the button
    // returns to its opening label.
    await act(async () => start.resolve('started'));
    expect(text('resting-heart-primary-action')).toBe('开始 5 分钟检测');
  });

  it('the dial counts down from the snapshots and shows -- until the first sample', async () => {
    const { session } = await show();
    await act(async () => session.emit(snapshot('measuring')));
    expect(text('resting-heart-stage-value')).toBe('05:00');
    expect(text('resting-heart-latest')).toContain('-- 次/分');
    // The clock moves before the snapshot is emitted, so the page works out the time left at 10 s:
    // 300 - 10 = 290 seconds, shown as 04:50.
    vi.setSystemTime(START.getTime() + 10_000);
    await act(async () => session.emit(snapshot('measuring', { bpm: [66] })));
    expect(text('resting-heart-stage-value')).toBe('04:50');
    expect(text('resting-heart-latest')).toContain('66 次/分');
    expect(keyed('resting-heart-dial')?.getAttribute('aria-label')).toBe('剩余时间 04:50');
  });

  it('back while measuring cancels, then pops once', async () => {
    const { inputs } = await show(snapshot('measuring'));
    // Two presses without a wait between them: the second arrives while the cancel is in progress
    // and must cause neither another cancel nor another pop.
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    await settle();
    expect(inputs.onCancel).toHaveBeenCalledTimes(1);
    expect(inputs.onBack).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so a smaller one means an earlier call. The
    // fallback of 0 makes the check fail if back was never called, since no order number is below
    // it.
    expect(vi.mocked(inputs.onCancel).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(inputs.onBack).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('closing the page while running cancels without waiting; an idle page is just closed', async () => {
    const running = await show(snapshot('measuring'));
    // There is no settle before the assertion, so the cancel has to be issued during the unmount
    // itself.
    running.view.unmount();
    expect(running.inputs.onCancel).toHaveBeenCalledTimes(1);
    const idle = await show();
    idle.view.unmount();
    expect(idle.inputs.onCancel).not.toHaveBeenCalled();
  });

  it('a 72 bpm result reads in the resting range and turns historical by itself at 120 s', async () => {
    // The end is set to five minutes after the start and the clock is moved to it, so the result
    // is brand new when the page opens.
    const ended = new Date(START.getTime() + 300_000);
    vi.setSystemTime(ended);
    const { inputs } = await show(snapshot('completed', { quality: 'good', bpm: [72, 72], endedAt: ended }));
    expect(text('resting-heart-result-value')).toBe('72 次/分');
    // One second short of the limit the current wording must still stand; the next second brings
    // the age to exactly 120 s and switches it. No snapshot is emitted in between, so the page's
    // own timer has to cause the change.
    act(() => vi.advanceTimersByTime(119_000));
    expect(text('resting-heart-reference')).toBe('静息参考范围内');
    act(() => vi.advanceTimersByTime(1_000));
    expect(text('resting-heart-reference')).toBe('当次静息范围内');
    expect(text('resting-heart-primary-action')).toBe('完成');
    fireEvent.click(keyed('resting-heart-primary-action') as HTMLElement);
    await settle();
    expect(inputs.onBack).toHaveBeenCalledTimes(1);
  });

  it('completed without samples and insufficient: 样本不足, no stats card, the low-quality line', async () => {
    await show(snapshot('completed', { quality: 'insufficient', endedAt: START }));
    expect(text('resting-heart-status-heading')).toBe('样本不足');
    // With no samples there is no value to show, so the result must be absent, not drawn as a zero
    // or a dash.
    expect(keyed('resting-heart-result')).toBeNull();
    openDetails();
    expect(keyed('resting-heart-stats')).toBeNull();
    expect(text('resting-heart-low-quality')).toContain('低质量证据');
    expect(document.body.textContent).toContain('本次未完成有效检测');
    expect(text('resting-heart-primary-action')).toBe('重新检测');
  });

  it('cancelled with quality unavailable shows its caption and its own message', async () => {
    // One sample with unavailable quality: the session has a reading, yet the badge still says
    // 样本不足, and the snapshot's message appears both in the status card and in the guidance body.
    await show(snapshot('cancelled', { bpm: [70], message: '检测已停止，本次不计入。' }));
    expect(text('resting-heart-status-heading')).toBe('检测已取消');
    expect(text('resting-heart-status-message')).toBe('检测已停止，本次不计入。');
    openDetails();
    expect(text('resting-heart-guidance-body')).toBe('检测已停止，本次不计入。');
    expect(text('resting-heart-quality')).toBe('样本不足');
  });

  it('the result reference opens its dialog with its time and detail, closed by 知道了', async () => {
    const ended = new Date(START.getTime() + 300_000);
    vi.setSystemTime(ended);
    // Built by hand instead of through `show`, because the dialog opens as a route and needs a
    // Navigator around the screen.
    const session = new FakeSession();
    session.snapshot = snapshot('completed', { quality: 'good', bpm: [72, 72], endedAt: ended });
    const inputs: RestingHeartRateInputs = {
      session: session as unknown as RestingHeartRateSessionController,
      onBack: vi.fn(),
      onStart: vi.fn(async () => 'started' as const),
      onCancel: vi.fn(async () => {}),
    };
    render(
      <Navigator
        label="health"
        onGenerateRoute={() =>
          pageRoute(
            () => <RestingHeartRateScreen inputs={inputs} sources={new FakeHealthHomeSources(START)} />,
            {
              name: '/',
            },
          )
        }
      />,
    );
    await settle();
    fireEvent.click(keyed('resting-heart-reference') as HTMLElement);
    await settle();
    const dialog = keyed('resting-heart-reference-dialog');
    expect(dialog?.querySelector('h2')?.textContent).toBe('静息参考范围内');
    // The blank line proves that the time label was present and joined to the detail; a reference
    // without a time would show the detail alone.
    expect(dialog?.textContent).toContain('\n\n');
    fireEvent.click(keyed('resting-heart-reference-close') as HTMLElement);
    await settle();
    expect(keyed('resting-heart-reference-dialog')).toBeNull();
  });

  it('back while measuring closes the page through the guarded pop even before the cancelled snapshot', async () => {
    // This session never emits, so the page still sees a measuring snapshot when it tries to
    // leave. The pop has to succeed on the finished cancel alone.
    const session = new FakeSession();
    session.snapshot = snapshot('measuring');
    const ref = createRef<NavigatorController>();
    const inputs: RestingHeartRateInputs = {
      session: session as unknown as RestingHeartRateSessionController,
      // Back goes through the navigator's `maybePop`, so the page's own guard is asked, unlike in
      // the cases where back is only a mock.
      onBack: () => {
        void ref.current?.maybePop();
      },
      onStart: vi.fn(async () => 'started' as const),
      onCancel: vi.fn(async () => {}),
    };
    render(
      <Navigator
        ref={ref}
        label="health"
        onGenerateRoute={() => pageRoute(() => <p>home</p>, { name: '/' })}
      />,
    );
    await act(async () => {
      // The push is not awaited, as its result may not arrive until the route is closed; awaiting
      // it here could block the test.
      void ref.current?.push(
        pageRoute(() => (
          <RestingHeartRateScreen inputs={inputs} sources={new FakeHealthHomeSources(START)} />
        )),
      );
    });
    await settle();
    fireEvent.click(keyed('health-detail-back') as HTMLElement);
    await settle();
    await settle();
    expect(inputs.onCancel).toHaveBeenCalledTimes(1);
    // Only the home route is left, so the screen was really removed and not merely asked to close.
    expect(ref.current?.routes).toHaveLength(1);
  });
});
