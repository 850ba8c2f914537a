/*
 * Drives the ring-alert archive through a scripted ring host and a real facade harness, covering
 * how the owner id is derived, how alerts reach the event log and how suspension blocks them. One
 * harness serves the whole file, while each test opens its own kit through the start helper. Tests
 * script the host's answers first, then act on the service, and wait for the write chain before
 * they look at rows or acknowledgements, because alert writes are queued. Rows left in the shared
 * harness would spoil the next test's counts, so the records are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNativeLibrary } from '../../../../native/library';
import type { DataScopeKind } from '../../../core/data-scope';
import { FacadeHarness } from '../../../core/testing/facade-harness';
import { Completer } from '../../../foundation/async';
import type { ChannelValue } from '../../../platform/ports/host-channel-port';
import { RingHostScript } from '../../../platform/testing/ring-host-script';
import { flushMicrotasks } from '../testing/fake-clock';
import { type HealthKit, openHealthKit } from '../testing/health-kit';
import { answerMonitoringWrites } from '../testing/ring-config-answers';
import { ringAlertArchiveOwnerId } from './health-alert-owner';

/**
 * The expected ids are literals, not recomputed here, so a change to the key, the prefix or the
 * hash makes the tests fail. Alerts stored for an existing owner id could no longer be matched
 * after such a change.
 */
const GUEST_OWNER = 'ce264bbeb9b29295e53471d780e500e4ff96750e8fa4f6a1d828d8125d1ac3d4';
const ACCOUNT_OWNER = '9302074590f50682a2bb259c91b36a6ff6d23dc96053c79278622710a718d048';
const OTHER_KEY_GUEST_OWNER = 'd1b891f2c550053266a1a2ce22c3904e846448c2cec4925e4adf97c6901edbd6';
const EVENT = 'ring_high_heart_rate_alert';

let h: FacadeHarness;
let kit: HealthKit | null = null;

beforeAll(async () => {
  h = await FacadeHarness.open(createNativeLibrary({ log: () => undefined }));
});
afterAll(async () => {
  await h.close();
});
// The kit is closed before the rows are cleared, and the clearing goes through the shared harness,
// which outlives the kit.
afterEach(async () => {
  kit?.close();
  kit = null;
  await h.api.clearAllHealthRecords();
});

/**
 * The kit is remembered before the first await, so it is closed even if initialization rejects.
 * The monitoring answers must be in place before initialize runs.
 */
async function start(scope: DataScopeKind = 'guest'): Promise<HealthKit> {
  const k = openHealthKit({ harness: h });
  kit = k;
  answerMonitoringWrites(k.ring.script);
  await k.service.initialize(scope);
  return k;
}

/**
 * One minute before the kit's clock. The alert, the query and the expected metadata each compute
 * this anew, so a test must not move the clock between them.
 */
const alertAt = (k: HealthKit) => k.clock.nowMs() - 60_000;

/**
 * A pending alert that belongs to the guest owner by default. The overrides are spread last, so a
 * test can replace the owner, even with null.
 */
function pendingAlert(k: HealthKit, fields: Record<string, ChannelValue> = {}): Record<string, ChannelValue> {
  return {
    alertType: 'highHeartRate',
    value: 131,
    ts: alertAt(k),
    nativeAlertId: 'native-1',
    notificationDelivered: true,
    deviceId: 'AA:BB:CC:00:00:01',
    archiveOwner: GUEST_OWNER,
    ...fields,
  };
}

/**
 * Both bounds are the same millisecond, so a row stored under any other time is not found. The
 * limit of 50 leaves room for duplicates to show up in the count.
 */
const storedAlerts = (k: HealthKit) => k.facade.api.healthQueryEvents(EVENT, alertAt(k), alertAt(k), 50);

/**
 * Restoring only queues the writes and reports failures through the log, so the chain has to be
 * awaited before any result is checked.
 */
async function restore(k: HealthKit): Promise<void> {
  const capture = k.service.modules.ringAlerts.captureRingAlertArchive();
  expect(capture).not.toBeNull();
  if (capture !== null) await k.service.modules.ringAlerts.restorePendingRingHealthAlerts(capture);
  await k.context._ringAlertWriteChain;
}

describe('ring-alert archive owner id', () => {
  // Each further line changes one input: first the subject under the same key, then the key under
  // the same subject.
  it('is the HMAC of the prefixed subject keyed with the database key', () => {
    expect(ringAlertArchiveOwnerId('test-database-key', 'local-guest')).toBe(GUEST_OWNER);
    expect(ringAlertArchiveOwnerId('test-database-key', 'account-subject-1')).toBe(ACCOUNT_OWNER);
    expect(ringAlertArchiveOwnerId('other-key', 'local-guest')).toBe(OTHER_KEY_GUEST_OWNER);
  });

  it('differs between guest and account and follows the database key', async () => {
    const k = await start('guest');
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBe(GUEST_OWNER);
    expect(k.service.registeredAndroidRingAlertArchiveOwner).toBe(GUEST_OWNER);
    expect(k.ring.script.calls('registerHealthAlertArchive').map((call) => call.args)).toEqual([
      { archiveOwner: GUEST_OWNER },
    ]);
    // The key is swapped under a running service to show that the owner id is derived on each read
    // instead of being kept from initialization.
    k.scope.key = 'other-key';
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBe(OTHER_KEY_GUEST_OWNER);
    // Registered was the old owner: the new one is not registered yet.
    expect(k.service.registeredAndroidRingAlertArchiveOwner).toBeNull();
    k.service.dispose();
    k.scope.key = 'test-database-key';
    await k.service.initialize('account');
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBe(ACCOUNT_OWNER);
  });

  // Each row changes one condition after a successful guest start, so the missing owner follows
  // from that condition alone. The first row reaches its state by disposing the service.
  it.each<[string, (k: HealthKit) => void]>([
    ['the service was never started', (k) => k.service.dispose()],
    ['another scope is current', (k) => (k.scope.scope = 'account')],
    ['alerts are suspended', (k) => (k.context._ringAlertsSuspended = true)],
    ['there is no facade', (k) => ((k.context.deps.api as { current: () => null }).current = () => null)],
    ['the database key is empty', (k) => (k.scope.key = '')],
  ])('is none when %s', async (_case, change) => {
    const k = await start('guest');
    change(k);
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBeNull();
    expect(k.service.modules.ringAlerts.captureRingAlertArchive()).toBeNull();
  });

  it('is none in the account scope without a verified subject', async () => {
    const k = await start('account');
    k.scope.subject = null;
    expect(k.service.modules.ringAlerts.androidRingAlertArchiveOwner).toBeNull();
  });
});

describe('ring alerts into the event log', () => {
  // The row is written before the acknowledgement is sent. A refused acknowledgement therefore
  // leaves one row and an alert the host still lists, and the second restore must send the
  // acknowledgement again without adding a row.
  it('stores an alert once and acknowledges it once when it is restored again after a failed acknowledgement', async () => {
    const k = await start();
    k.ring.script.answer('getPendingHealthAlerts', [pendingAlert(k)]);
    k.ring.script.answer('ackPendingHealthAlerts', false);
    await restore(k);
    expect(k.lines).toContain('[HealthService] 健康告警持久化失败，保留原生加密暂存: StateError');
    expect(await storedAlerts(k)).toHaveLength(1);

    k.ring.script.answer('ackPendingHealthAlerts', true);
    await restore(k);
    const rows = await storedAlerts(k);
    expect(rows).toHaveLength(1);
    // Compared as text, so the member order counts too. The device id was sent in upper case and
    // is stored in lower case.
    expect(rows[0]?.metadata).toBe(
      `{"value":131,"source":"ring_0x027b","receivedAt":${alertAt(k)},"nativeAlertId":"native-1","deviceId":"aa:bb:cc:00:00:01","notificationDelivered":true}`,
    );
    // Two calls are expected: the refused one and the accepted one.
    const acks = k.ring.script.calls('ackPendingHealthAlerts').map((call) => call.args);
    expect(acks).toEqual([
      { ids: ['native-1'], archiveOwner: GUEST_OWNER },
      { ids: ['native-1'], archiveOwner: GUEST_OWNER },
    ]);
    const receipts = k.mindLog.stored().filter((event) => event.action_id === 'ring_health_alert');
    expect(receipts.at(-1)?.status).toBe('delivered');
    expect(receipts.at(-1)?.metadata).toMatchObject({ alert_type: EVENT, mind_attention: true });
  });

  // The first owner has the length of a real id but matches none. An alert that is not
  // acknowledged stays with the host for its own owner.
  it.each([
    ['another owner', { archiveOwner: 'f'.repeat(64) }],
    ['no owner', { archiveOwner: null }],
  ])('leaves an alert of %s pending', async (_case, fields) => {
    const k = await start();
    k.ring.script.answer('getPendingHealthAlerts', [pendingAlert(k, fields)]);
    await restore(k);
    expect(await storedAlerts(k)).toEqual([]);
    expect(k.ring.script.calls('ackPendingHealthAlerts')).toEqual([]);
  });

  it('leaves an alert pending and logs when the store does not confirm the row', async () => {
    const k = await start();
    // The facade answers false instead of throwing; that must count as a failed write, since
    // acknowledging here would lose the alert.
    k.facade.answer('healthLogEvent', () => false);
    k.ring.script.answer('getPendingHealthAlerts', [pendingAlert(k)]);
    await restore(k);
    expect(k.lines).toContain('[HealthService] 健康告警持久化失败，保留原生加密暂存: StateError');
    expect(k.ring.script.calls('ackPendingHealthAlerts')).toEqual([]);
  });

  it('does not capture a live alert while the alerts are suspended', async () => {
    const k = await start();
    await k.service.suspendAndroidRingHealthAlerts();
    k.ring.script.emit(RingHostScript.healthAlert(pendingAlert(k)));
    // The emitted alert needs some turns to reach its handler. Awaiting the chain at once could
    // wait on the chain as it was before the alert was queued.
    await flushMicrotasks(60);
    await k.context._ringAlertWriteChain;
    expect(await storedAlerts(k)).toEqual([]);

    k.ring.script.emit(RingHostScript.healthAlert(pendingAlert(k)));
    await flushMicrotasks(10);
    expect(k.service.modules.ringAlerts.captureRingAlertArchive()).toBeNull();
  });

  it('stores a live alert of the current owner', async () => {
    const k = await start();
    k.ring.script.emit(RingHostScript.healthAlert(pendingAlert(k)));
    await flushMicrotasks(60);
    await k.context._ringAlertWriteChain;
    expect(await storedAlerts(k)).toHaveLength(1);
  });
});

describe('suspension and resumption', () => {
  it('two suspensions share one run and raise the epoch once', async () => {
    const k = await start();
    // Keeps the revocation open, so the second suspension arrives while the first is still running
    // and receives the very same promise.
    const revoke = new Completer<boolean>();
    k.ring.script.answer('revokeHealthAlertArchive', () => revoke.promise);
    const epoch = k.context._ringAlertSuspendEpoch;
    const first = k.service.suspendAndroidRingHealthAlerts();
    const second = k.service.suspendAndroidRingHealthAlerts();
    expect(second).toBe(first);
    revoke.complete(true);
    await first;
    expect(k.context._ringAlertSuspendEpoch).toBe(epoch + 1);
    expect(k.ring.script.calls('revokeHealthAlertArchive')).toHaveLength(1);
    expect(k.context._ringAlertsSuspended).toBe(true);
  });

  it('a resumption begun before a later suspension does nothing', async () => {
    const k = await start();
    await k.service.suspendAndroidRingHealthAlerts();
    // Counted after the first suspension, so the registration made during initialization is not
    // mistaken for one made by the resumption.
    const registrations = k.ring.script.calls('registerHealthAlertArchive').length;
    // Neither call is awaited before the other starts; the later suspension has to win although
    // the resumption began first.
    const resuming = k.service.resumeAndroidRingHealthAlerts();
    const suspending = k.service.suspendAndroidRingHealthAlerts();
    await Promise.all([resuming, suspending]);
    expect(k.context._ringAlertsSuspended).toBe(true);
    expect(k.ring.script.calls('registerHealthAlertArchive')).toHaveLength(registrations);
  });

  it('a resumption registers the owner again, restores the background mode and the pending alerts', async () => {
    const k = await start();
    await k.service.suspendAndroidRingHealthAlerts();
    expect(k.service.registeredAndroidRingAlertArchiveOwner).toBeNull();
    // Set only after the suspension, so the stored row can come only from the resumption.
    k.ring.script.answer('getPendingHealthAlerts', [pendingAlert(k)]);
    await k.service.resumeAndroidRingHealthAlerts();
    await k.context._ringAlertWriteChain;
    expect(k.context._ringAlertsSuspended).toBe(false);
    expect(k.service.registeredAndroidRingAlertArchiveOwner).toBe(GUEST_OWNER);
    expect(await storedAlerts(k)).toHaveLength(1);
  });

  it('an unconfirmed revocation fails and keeps the owner', async () => {
    const k = await start();
    k.ring.script.answer('revokeHealthAlertArchive', false);
    await expect(k.service.suspendAndroidRingHealthAlerts()).rejects.toThrow(
      '旧档案的索环告警承载未获得暂停确认',
    );
    expect(k.context._ringAlertsSuspended).toBe(true);
    // The owner reads as null while alerts are suspended. Clearing the flag by hand reveals that
    // the registration itself was kept.
    k.context._ringAlertsSuspended = false;
    expect(k.service.registeredAndroidRingAlertArchiveOwner).toBe(GUEST_OWNER);
  });

  it('holds alert writes while an action runs', async () => {
    const k = await start();
    const seen: (object | null)[] = [];
    // A write needs a capture, so a null capture inside the action shows that the gate is shut; it
    // must open again afterwards.
    await k.service.modules.ringAlerts.runWithoutRingAlertWrites(async () => {
      seen.push(k.service.modules.ringAlerts.captureRingAlertArchive());
    });
    expect(seen).toEqual([null]);
    expect(k.service.modules.ringAlerts.captureRingAlertArchive()).not.toBeNull();
  });
});
