/*
 * Drives the ring sport control through a scripted ring, a fake clock and a receipt log, over one
 * shared harness. Each test scripts the ring's answers, calls the control and then checks the
 * stored receipts, the plan id on the context and the live push flag. Work the control leaves in
 * the background needs flushMicrotasks before its effects can be checked. Kits are closed and
 * health records cleared after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { PlatformException } from '../../../platform/channels/platform-exception';
import { RingSportAction } from '../../../platform/ring/ring-sport-control';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { ringDeviceKey } from '../health-device-key';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HistoryKit, openHistoryKit, RING } from '../testing/history-fixture';

let h: FacadeHarness;
let kit: HistoryKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/**
 * The two states share raw type 7 and differ in raw status, 1 against 3, which is enough for the
 * control to record a second observation.
 */
const running = { sportType: 'running', rawSportType: 7, status: 'running', rawStatus: 1 };
const ended = { sportType: 'running', rawSportType: 7, status: 'ended', rawStatus: 3 };

/**
 * Answers the push request with true, so the automatic enabling that follows a running state
 * succeeds unless a test scripts otherwise.
 */
async function open(): Promise<HistoryKit> {
  kit = await openHistoryKit(h);
  kit.ring.script.answer('setSportLivePush', true);
  return kit;
}

/**
 * Filtering by action id keeps the sport_state observations, which land in the same log, out of
 * the receipt checks.
 */
const controlReceipts = (k: HistoryKit) => k.mindLog.stored().filter((e) => e.action_id === 'sport_control');
const stateObservations = (k: HistoryKit) =>
  k.mindLog.stored().filter((e) => e.action_id === 'sport_state' && e.status === 'observed');

describe('ring sport control receipts', () => {
  it('a refused start receipt sends nothing to the ring and answers none', async () => {
    const k = await open();
    const sent: unknown[] = [];
    k.ring.script.answer('controlSport', (args) => {
      sent.push(args);
      return running;
    });
    // Makes the log refuse the next receipt, which is the started one, so the command must stop
    // before the ring call.
    k.mindLog.faults.push('refuse');
    expect(await k.service.modules.sportControl.controlSport(RingSportAction.start, 'running')).toBeNull();
    expect(sent).toEqual([]);
    expect(k.context._ringSportPlanId).toBeNull();
    expect(k.lines).toContain('[HealthService] 控制运动未获心智开始回执: start');
  });

  it('a confirmed start is observed with the ring status, raw type, both times and a timeline receipt', async () => {
    const k = await open();
    const requestAt = k.clock.nowMs();
    // Moves the clock inside the ring's answer, which puts exactly 1500 ms between the request and
    // confirmation times.
    k.ring.script.answer('controlSport', async () => {
      await k.clock.advance(1_500);
      return running;
    });
    const state = await k.service.modules.sportControl.controlSport(RingSportAction.start, 'running');
    expect(state?.status).toBe('running');
    const receipts = controlReceipts(k);
    expect(receipts.map((r) => [r.type, r.status])).toEqual([
      ['ring_sport_start', 'started'],
      ['ring_sport_start', 'observed'],
    ]);
    // The observed receipt repeats the request's metadata and adds the ring's answer, so both
    // times can be read from one receipt.
    expect(receipts[1]?.metadata).toEqual({
      sport_type: 'running',
      source_device_key: ringDeviceKey(RING),
      start_request_ts: requestAt,
      ring_status: 'running',
      raw_sport_type: 7,
      start_confirmed_ts: requestAt + 1_500,
    });
    expect(k.mindLog.stored('ring_sport_start_receipt')).toHaveLength(1);
    expect(k.context._ringSportPlanId).toBe(receipts[0]?.plan_id);
    // The push is enabled without the command waiting for it, so the flag is checked only after
    // the pending microtasks have run.
    await flushMicrotasks();
    expect(k.service.modules.sportControl.sportLivePushEnabled).toBe(true);
  });

  it('no state from the ring: a failed receipt and the start plan forgotten', async () => {
    const k = await open();
    // Replaces the bridge method itself, so the control sees a plain null; the cast is needed
    // because the method's type does not allow it.
    k.ring.bridge.controlSport = async () => null as never;
    expect(await k.service.modules.sportControl.controlSport(RingSportAction.start, 'running')).toBeNull();
    const last = controlReceipts(k).at(-1);
    expect([last?.status, last?.summary]).toEqual(['failed', '索环运动状态未获设备确认。']);
    expect(k.context._ringSportPlanId).toBeNull();
  });

  it('a ring error writes the failed receipt and passes the error on', async () => {
    const k = await open();
    k.ring.script.answer('controlSport', () => {
      throw new PlatformException('RING_BUSY');
    });
    // The code survives because the control rethrows the same error after writing the failed
    // receipt.
    await expect(
      k.service.modules.sportControl.controlSport(RingSportAction.start, 'running'),
    ).rejects.toMatchObject({ code: 'RING_BUSY' });
    const last = controlReceipts(k).at(-1);
    expect([last?.status, last?.summary]).toEqual([
      'failed',
      '索环运动状态未完成，索如会在后续对话中如实说明。',
    ]);
    expect(k.context._ringSportPlanId).toBeNull();
  });

  it('a repeated state is observed once; ended turns the push off; finish is delivered in the same plan', async () => {
    const k = await open();
    // One script serves both commands: finish gets the ended state, anything else the running one.
    k.ring.script.answer('controlSport', (args) =>
      (args as { action: string }).action === 'finish' ? ended : running,
    );
    const control = k.service.modules.sportControl;
    await control.controlSport(RingSportAction.start, 'running');
    await flushMicrotasks();
    expect(stateObservations(k)).toHaveLength(1);
    expect(control.sportLivePushEnabled).toBe(true);
    // Read before the finish, which clears it from the context; the receipts are compared with
    // this copy.
    const plan = k.context._ringSportPlanId;
    expect(await control.controlSport(RingSportAction.finish, 'running')).toMatchObject({ status: 'ended' });
    await flushMicrotasks();
    // The finish moved the raw status from 1 to 3, so one observation became two.
    expect(stateObservations(k)).toHaveLength(2);
    expect(control.sportLivePushEnabled).toBe(false);
    const finish = controlReceipts(k).filter((r) => r.type === 'ring_sport_finish');
    expect(finish.map((r) => [r.status, r.plan_id])).toEqual([
      ['started', plan],
      ['delivered', plan],
    ]);
    // The device key and the times are absent because only a start adds them.
    expect(finish[1]?.metadata).toEqual({ sport_type: 'running', ring_status: 'ended' });
    expect(k.context._ringSportPlanId).toBeNull();
  });

  it('pause without a kept plan uses a new one and does not keep it', async () => {
    const k = await open();
    // Paused counts as active, so this also passes through the automatic push. No start came
    // first, so the context holds no plan to reuse.
    k.ring.script.answer('controlSport', { ...running, status: 'paused', rawStatus: 2 });
    await k.service.modules.sportControl.controlSport(RingSportAction.pause, 'running');
    const receipts = controlReceipts(k);
    expect(receipts.map((r) => r.status)).toEqual(['started', 'observed']);
    expect(typeof receipts[0]?.plan_id).toBe('string');
    expect(k.context._ringSportPlanId).toBeNull();
  });
});

describe('the sport state read', () => {
  it('two reads at once reach the ring once and share the answer', async () => {
    const k = await open();
    let reads = 0;
    k.ring.script.answer('getSportState', () => {
      reads += 1;
      return ended;
    });
    const control = k.service.modules.sportControl;
    // Both calls are made before either is awaited, so the second finds the first one's promise
    // and gets the very same object.
    const [a, b] = await Promise.all([control.refreshSportState(), control.refreshSportState()]);
    expect(reads).toBe(1);
    expect(a).toBe(b);
    expect(control.sportState?.status).toBe('ended');
  });

  it('a read in flight is forgotten at a non-ready change that follows no ready period', async () => {
    const k = await open();
    // Ends the ready period first, so that the later event is a change from one non-ready state to
    // another.
    k.ring.script.emit(RingHostScript.disconnected());
    await flushMicrotasks();
    // Holds the resolvers, so each read stays open until the test answers it and their number
    // shows how many reached the ring.
    const answers: ((state: unknown) => void)[] = [];
    k.ring.script.answer('getSportState', () => new Promise((resolve) => answers.push(resolve)));
    const control = k.service.modules.sportControl;
    const first = control.refreshSportState();
    await flushMicrotasks();
    expect(answers).toHaveLength(1);
    // Not ready before and not ready now: the read still belongs to a link that is gone.
    k.ring.script.emit(RingHostScript.connected(RING));
    await flushMicrotasks();
    // The first read is still unanswered. Were it still held, this call would join it and the ring
    // would see one request instead of two.
    const second = control.refreshSportState();
    await flushMicrotasks();
    expect(answers).toHaveLength(2);
    // Both reads need an answer, or the wait below would never end.
    for (const answer of answers) answer(ended);
    await Promise.all([first, second]);
  });

  it('a running state without the new sport capability leaves the push off', async () => {
    // Opened directly because the open helper takes no features.
    kit = await openHistoryKit(h, { features: { supportsNewSport: false } });
    kit.ring.script.answer('getSportState', running);
    let pushes = 0;
    kit.ring.script.answer('setSportLivePush', () => {
      pushes += 1;
      return true;
    });
    await kit.service.modules.sportControl.refreshSportState();
    // Gives a background enabling the chance to run, without which a count of zero would prove
    // nothing.
    await flushMicrotasks();
    expect(pushes).toBe(0);
    expect(kit.service.modules.sportControl.sportLivePushEnabled).toBe(false);
  });
});
