/*
 * Tests the tick service against a recording fake of the native operations and a real scheduler
 * bridge on a fake host, then once against the native core. The service logs its failures instead
 * of throwing them, so the tests judge it by three things: the calls recorded, the handle it holds
 * and the captured log lines. Each test gets a fresh fake, host, bridge and service, so the first
 * scheduler made by the fake is always "41".
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../native/library';
import { FfiCallException } from '../../core/ffi-call-exception';
import { FacadeHarness } from '../../core/testing/facade-harness';
import type { TickSchedulerOperations } from '../../core/zoru-api-tick-types';
import { StateError } from '../../foundation/errors';
import { resetLogSink, setLogSink } from '../../foundation/log';
import { SchedulerBridge } from '../../platform/scheduler/scheduler-bridge';
import { FakeHost } from '../../platform/testing/fake-host';
import { TickService } from './tick-service';

/**
 * Operation name first, then the arguments in the order received. That order differs by operation:
 * user activity puts the flag before the handle, the interval change puts the handle first.
 */
type TickCall = [keyof TickSchedulerOperations, ...unknown[]];

/** A recording facade of the tick operations with a failure knob per operation. */
class FakeTickApi implements TickSchedulerOperations {
  readonly calls: TickCall[] = [];
  /**
   * A failure set here stays in force for every later call of that operation in the test.
   */
  readonly failures = new Map<keyof TickSchedulerOperations, Error>();
  private _next = 40;

  /**
   * Records before throwing, so a failing call still shows in `calls`. The callers are async,
   * which turns the throw into a rejected promise.
   */
  private _record(call: TickCall): void {
    this.calls.push(call);
    const failure = this.failures.get(call[0]);
    if (failure !== undefined) throw failure;
  }

  async createTickScheduler(memoryHandle: string): Promise<string> {
    this._record(['createTickScheduler', memoryHandle]);
    // Runs only after the record step, so a creation made to fail uses up no number.
    this._next += 1;
    return String(this._next);
  }

  async startTickScheduler(handle: string): Promise<void> {
    this._record(['startTickScheduler', handle]);
  }

  async setTickUserActive(active: boolean, handle: string): Promise<void> {
    this._record(['setTickUserActive', active, handle]);
  }

  async setTickInterval(handle: string, intervalMs: number, beats: number): Promise<void> {
    this._record(['setTickInterval', handle, intervalMs, beats]);
  }

  async freeTickScheduler(handle: string): Promise<void> {
    this._record(['freeTickScheduler', handle]);
  }
}

let lines: string[];
let api: FakeTickApi;
const SCHEDULER = 'com.zoru.agent/scheduler';
let host: FakeHost;
let bridge: SchedulerBridge;

/** Plays the host's "backgroundTick" call (without arguments when no type is given). */
async function deliverBackgroundTick(type?: string): Promise<void> {
  await host.callApp(SCHEDULER, 'backgroundTick', type === undefined ? null : { type });
}

const scheduleRequests = () => host.callsTo(SCHEDULER, 'scheduleBackgroundTasks').length;
let service: TickService;

// The log sink is replaced before the service exists, so a test sees its lines from the first one
// on.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  api = new FakeTickApi();
  host = new FakeHost().handle(SCHEDULER, 'scheduleBackgroundTasks', null);
  bridge = new SchedulerBridge({ port: host });
  service = new TickService({ api: () => api, schedulerBridge: bridge });
});

afterEach(() => resetLogSink());

/**
 * A zero timeout fires after the pending promise callbacks. The pause and resume hooks return no
 * promise, so this is how a test waits for the work they began.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TickService start and stop', () => {
  it('creates and starts one scheduler; a second start in the same run creates nothing', async () => {
    await service.start('7');
    await service.start('7');
    expect(api.calls).toEqual([
      ['createTickScheduler', '7'],
      ['startTickScheduler', '41'],
    ]);
    expect(service.handle).toBe('41');
    expect(lines).toEqual(['[TickService] started: 41', '[TickService] already started, skipping']);
  });

  it('skips a start that comes while the first is still creating', async () => {
    // The first call sets its starting flag before its first await, so the second meets the flag
    // although no handle exists yet.
    const first = service.start('7');
    await service.start('7');
    await first;
    expect(api.calls.filter((call) => call[0] === 'createTickScheduler')).toHaveLength(1);
  });

  it('keeps the handle created before a failed start, so stop still frees it', async () => {
    // The handle is stored between creation and start; a failure at this step therefore leaves a
    // scheduler that is held and must be freed.
    api.failures.set(
      'startTickScheduler',
      new FfiCallException('zoru_tick_scheduler_start', 'invalid handle'),
    );
    await service.start('7');
    expect(service.handle).toBe('41');
    expect(lines).toEqual(['[TickService] start failed: FfiCallException']);
    await service.stop();
    expect(api.calls.at(-1)).toEqual(['freeTickScheduler', '41']);
  });

  it('logs a start without a facade and holds nothing', async () => {
    const orphan = new TickService({
      api: () => {
        throw new StateError('zoru_ffi 不可用');
      },
      schedulerBridge: bridge,
    });
    await orphan.start('7');
    expect(orphan.handle).toBeNull();
    expect(lines).toEqual(['[TickService] start failed: StateError']);
  });

  it('frees a scheduler whose creation finished after a stop', async () => {
    const starting = service.start('7');
    // Creation is still pending, so stop finds no handle and makes no call, but it raises the life
    // counter from 0 to 1. The resumed start compares its saved 0 with 1, frees "41" and never
    // starts it.
    await service.stop();
    await starting;
    expect(service.handle).toBeNull();
    expect(api.calls).toEqual([
      ['createTickScheduler', '7'],
      ['freeTickScheduler', '41'],
    ]);
  });

  it('drops the handle before freeing it, even when the free fails; without one it makes no call', async () => {
    await service.stop();
    expect(api.calls).toEqual([]);
    await service.start('7');
    api.failures.set('freeTickScheduler', new FfiCallException('zoru_tick_scheduler_free', 'invalid handle'));
    await service.stop();
    expect(service.handle).toBeNull();
    expect(lines.at(-1)).toBe('[TickService] stop failed: FfiCallException');
  });
});

describe('TickService user activity', () => {
  it('forwards activity only while a scheduler exists and logs a failure', async () => {
    await service.setUserActive(true);
    expect(api.calls).toEqual([]);
    await service.start('7');
    // The native call is recorded synchronously inside this hook, so the failure set on the next
    // line affects only the later `false` call.
    service.onAppResumed();
    api.failures.set('setTickUserActive', new FfiCallException('zoru_tick_scheduler_set_user_active', 'x'));
    await service.setUserActive(false);
    await settle();
    expect(api.calls.filter((call) => call[0] === 'setTickUserActive')).toEqual([
      ['setTickUserActive', true, '41'],
      ['setTickUserActive', false, '41'],
    ]);
    expect(lines.at(-1)).toBe('[TickService] setUserActive failed: FfiCallException');
  });

  it('on pause marks the user away and asks the bridge to schedule background tasks, even with no scheduler', async () => {
    // With no handle the activity update returns early; the scheduling request is separate and
    // goes out regardless.
    service.onAppPaused();
    await settle();
    expect(scheduleRequests()).toBe(1);
    expect(api.calls).toEqual([]);
    await service.start('7');
    service.onAppPaused();
    await settle();
    expect(scheduleRequests()).toBe(2);
    expect(api.calls.at(-1)).toEqual(['setTickUserActive', false, '41']);
  });
});

describe('TickService background ticks', () => {
  it('binds its handler into the bridge slot and installs the channel handler', () => {
    service.bindBackgroundTick();
    expect(bridge.onBackgroundTick).not.toBeNull();
    expect(host.hasAppHandler(SCHEDULER)).toBe(true);
    expect(lines).toEqual(['[TickService] 后台 tick 回调已绑定']);
  });

  // Columns: label, whether a scheduler is started, tick type, injected failure, expected calls,
  // expected log line. Both known types ask for the same interval, 1000 ms for 2 beats.
  it.each([
    [
      'forgetting without a scheduler',
      false,
      'forgetting',
      null,
      [],
      '[TickService] backgroundTick(forgetting) 但调度器未启动,跳过',
    ],
    [
      'forgetting',
      true,
      'forgetting',
      null,
      [['setTickInterval', '41', 1000, 2]],
      '[TickService] 后台 forgetting tick 已设置 1s × 2 拍短间隔',
    ],
    [
      'consolidation',
      true,
      'consolidation',
      null,
      [['setTickInterval', '41', 1000, 2]],
      '[TickService] 后台 consolidation tick 已设置 1s × 2 拍短间隔',
    ],
    ['an unknown type', true, 'sync', null, [], '[TickService] 未知后台 tick 类型: sync'],
    [
      'a failing interval change',
      true,
      'consolidation',
      new FfiCallException('zoru_tick_scheduler_set_interval', 'invalid handle'),
      [['setTickInterval', '41', 1000, 2]],
      '[TickService] backgroundTick(consolidation) 失败: FfiCallException',
    ],
  ] as const)('%s', async (_label, started, type, failure, expectedCalls, expectedLine) => {
    service.bindBackgroundTick();
    if (started) await service.start('7');
    if (failure !== null) api.failures.set('setTickInterval', failure);
    // Empties both arrays after the setup, so the binding and start entries do not count and the
    // exact comparisons cover the tick alone.
    api.calls.length = 0;
    lines.length = 0;
    await deliverBackgroundTick(type);
    expect(api.calls).toEqual(expectedCalls);
    expect(lines).toEqual([expectedLine]);
  });

  it('treats a host call without a type as "forgetting"', async () => {
    service.bindBackgroundTick();
    await service.start('7');
    await deliverBackgroundTick();
    // The interval call proves that a known type arrived, since an unknown one is logged without
    // any call.
    expect(api.calls.at(-1)).toEqual(['setTickInterval', '41', 1000, 2]);
  });
});

describe('TickService over the native core', () => {
  // Opened once for this group and closed after it, while the bridge and log lines are still
  // renewed before each test.
  let h: FacadeHarness;

  beforeAll(async () => {
    h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
  });

  afterAll(async () => {
    await h.close();
  });

  it('runs the native scheduler from start to stop', async () => {
    const native = new TickService({ api: () => h.api, schedulerBridge: bridge });
    native.bindBackgroundTick();
    await native.start(String(h.api._context.memoryHandle));
    await deliverBackgroundTick('consolidation');
    await native.stop();
    // The whole list is compared, so order matters and one extra recorded native call would fail
    // the test.
    expect(h.port.calledSymbols).toEqual([
      'zoru_tick_scheduler_new',
      'zoru_tick_scheduler_start',
      'zoru_tick_scheduler_set_interval',
      'zoru_tick_scheduler_free',
    ]);
    // The facade context holds a scheduler handle of its own, apart from the service's, and it
    // must be cleared as well.
    expect(h.api._context.tickSchedulerHandle).toBeNull();
    // Failures are swallowed into the log, so it is searched for both the English and the Chinese
    // wording the service uses.
    expect(lines.filter((line) => line.includes('failed') || line.includes('失败'))).toEqual([]);
  });
});
