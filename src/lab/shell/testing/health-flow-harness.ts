/*
 * Builds a real health flow controller over the fakes of the kit and returns it with the handles a
 * test drives it by. The order is fixed: kit, `prepare`, controller, then `start` unless it is
 * turned off. Frame callbacks are queued instead of run, so a test decides when a frame happens.
 */
import { DataScopeKind } from '../../../core/data-scope';
import { FakeClipboard } from '../../../platform/testing/fake-clipboard';
import type { AppLifecycleState } from '../../src/runtime/app-lifecycle';
import { HealthFlowController } from '../health/health-flow-state';
import { type HealthFlowKit, healthFlowKit, RecordingFlowUi } from './health-flow-kit';
import { FakeShellAccount, FakeShellScope } from './shell-kit';

export interface HealthFlowHarness {
  readonly kit: HealthFlowKit;
  readonly ui: RecordingFlowUi;
  readonly flow: HealthFlowController;
  readonly account: FakeShellAccount;
  readonly scope: FakeShellScope;
  readonly clipboard: FakeClipboard;
  /** Frame callbacks waiting to run. */
  readonly frames: Array<() => void>;
  /** Runs the waiting frame callbacks. */
  runFrames(): void;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, so chains up to about twenty steps deep
  // finish; timers are not advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A health flow over fakes; `prepare` scripts the kit before the flow is built. */
export function healthFlowHarness(
  options: {
    now?: Date;
    prepare?: (kit: HealthFlowKit) => void;
    start?: boolean;
    /** The app's present lifecycle state; unreported when absent. */
    lifecycle?: () => AppLifecycleState;
  } = {},
): HealthFlowHarness {
  const kit = healthFlowKit(options.now);
  // Runs before the controller exists, so its constructor and `start` already meet the scripted
  // answers.
  options.prepare?.(kit);
  const ui = new RecordingFlowUi();
  const account = new FakeShellAccount();
  const scope = new FakeShellScope(DataScopeKind.account);
  const clipboard = new FakeClipboard();
  const frames: Array<() => void> = [];
  const flow = new HealthFlowController({
    sources: kit.sources,
    owner: { account, scope, profile: kit.profile },
    ui,
    clipboard,
    scheduleFrame: (callback) => frames.push(callback),
    ...(options.lifecycle === undefined ? {} : { lifecycle: options.lifecycle }),
  });
  // Only an explicit false holds the start back; the test then calls `flow.start()` itself.
  if (options.start !== false) flow.start();
  return {
    kit,
    ui,
    flow,
    account,
    scope,
    clipboard,
    frames,
    runFrames: () => {
      // `splice(0)` empties the queue before the first callback runs, so a frame scheduled from
      // inside a frame waits for the next `runFrames`.
      for (const frame of frames.splice(0)) frame();
    },
  };
}
