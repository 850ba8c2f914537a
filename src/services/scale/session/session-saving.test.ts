/*
 * Runs complete simulated measurements and checks what reaches the archive, which stage the
 * session ends in and which scale is kept as the user's own. The first group makes a save fail,
 * stall or lose its archive, then checks that a retry writes the held record at most once and
 * never into another scope. The second group follows the kept MAC: it is written after a
 * successful save, read to decide whether a reading is held for review, and stored separately for
 * each scope. Work the session does not await is given 10 ms of fake time before it is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCALE_SCENARIOS, SECOND_SCALE } from '../../../../host/scale/scale-sim-scenarios';
import { Completer } from '../../../foundation/async';
import { SecureStoreException, StateError } from '../../../foundation/errors';
import { BODY_SCALE_MAX_RECORDS, encodeBodyScaleRecords } from '../archive/body-scale-archive-codec';
import { SCALE_ARCHIVE_FULL } from '../body-scale-service';
import { scaleRecord } from '../testing/body-scale-fixtures';
import { KIT_START, openSessionKit, type SessionKit, type SessionKitOptions } from '../testing/session-kit';
import { SessionText } from './body-scale-session-texts';
import { BODY_SCALE_SELF_MAC_KEY } from './session-own-scale';

/**
 * Shared with the closing hook, so a failed test does not leave its kit open for the next one.
 */
let kit: SessionKit | null = null;

afterEach(async () => {
  await kit?.close();
  kit = null;
});

async function open(options: Partial<SessionKitOptions> = {}): Promise<SessionKit> {
  kit = await openSessionKit({ label: 'scale-session-save', ...options });
  return kit;
}

/**
 * MAC of the scale in the default scenario, as it must appear in the secure store after a save.
 */
const OWN_MAC = 'CF:E7:05:0A:48:21';

describe('saving', () => {
  it('keeps a record whose write failed and saves that same record once on retry', async () => {
    const k = await open();
    k.archive.failNextWrite = new SecureStoreException('disk full');
    await k.measure();
    const failed = k.session.state.value;
    expect(failed).toMatchObject({ stage: 'saveFailed', saving: false, error: SessionText.saveFailed });
    // The counter leaves out the failed write, so the later value of 1 means exactly one write
    // succeeded.
    expect(k.archive.writes).toBe(0);
    await k.session.retrySave();
    expect(k.session.state.value).toMatchObject({ stage: 'saved', error: null });
    const records = await k.store.records();
    expect(records).toHaveLength(1);
    expect(k.session.state.value.lastSaved?.measuredAt.getTime()).toBe(records[0]?.measuredAt.getTime());
    expect(k.archive.writes).toBe(1);
    // The stage is now saved, so this retry returns at its first check and adds no second record.
    await k.session.retrySave();
    expect(k.session.state.value.stage).toBe('saved');
    expect(k.archive.writes).toBe(1);
    // The retry reuses the pending record with its composition, so the cloud is asked once for the
    // whole measurement.
    expect(k.compositionRequests()).toBe(1);
  });

  // This StateError carries neither of the two messages _failed looks for, so it is treated like
  // any other write error and can be retried.
  it('shows the plain retry text for any other refusal of the store', async () => {
    const k = await open();
    k.archive.failNextWrite = new StateError('secure store port is not installed');
    await k.measure();
    expect(k.session.state.value).toMatchObject({ stage: 'saveFailed', error: SessionText.saveFailed });
  });

  it('shows the archive-full refusal as it stands', async () => {
    const k = await open();
    // The records lie one hour apart and the last falls one hour before KIT_START, so the archive
    // is exactly full with distinct times, all earlier than the new reading.
    const base = KIT_START.getTime() - BODY_SCALE_MAX_RECORDS * 3_600_000;
    const full = Array.from({ length: BODY_SCALE_MAX_RECORDS }, (_, i) =>
      scaleRecord(base + i * 3_600_000, 68.4),
    );
    k.archive.values.set('body_scale_records_v1', encodeBodyScaleRecords(full));
    await k.measure();
    expect(k.session.state.value).toMatchObject({ stage: 'saveFailed', error: SCALE_ARCHIVE_FULL });
    // Pins the literal text, because the check above would still pass if the constant itself
    // changed.
    expect(SCALE_ARCHIVE_FULL).toBe('体脂记录超过支持的数量，已保留本机记录');
  });

  it('pauses a measurement cancelled while its save runs, and refuses a new one meanwhile', async () => {
    const k = await open();
    const write = new Completer<void>();
    // The write waits on this promise, which holds the save open long enough to cancel in the
    // middle of it.
    k.archive.writeGate = write.promise;
    await k.measure();
    expect(k.session.state.value).toMatchObject({ stage: 'processing', saving: true });
    await k.session.cancel();
    // Cancelling does not stop the write, so saving stays true and a new measurement is refused
    // until the write settles.
    expect(await k.session.prepareMeasurement(true)).toBeNull();
    expect(k.session.state.value.saving).toBe(true);
    write.complete();
    // Lets the rest of save run. Its finally block sees that the generation has moved on and
    // replaces the saving state with the cancelled one.
    await vi.advanceTimersByTimeAsync(10);
    expect(k.session.state.value).toMatchObject({
      stage: 'invalidated',
      saving: false,
      lastSaved: null,
      error: SessionText.cancelledWhileSaving,
    });
    // The record did land; the user is asked to check the records page.
    expect(await k.store.records()).toHaveLength(1);
    // With saving cleared, the session accepts a measurement again.
    expect(await k.session.prepareMeasurement(true)).not.toBeNull();
    expect(k.session.state.value.stage).toBe('preparing');
  });

  it('ends in invalidated, writing neither archive, when the scope switches before the write', async () => {
    const k = await open();
    // Switches the scope at the moment the cloud gate is asked, which is after the measurement
    // began and before anything is written.
    k.gate.onAsk = () => k.switchScope('guest');
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'invalidated',
      saving: false,
      error: SessionText.invalidated,
    });
    expect(k.archive.writes).toBe(0);
    expect(k.archive.values.size).toBe(0);
    // Retrying is refused too, because only the saveFailed stage allows it.
    await k.session.retrySave();
    expect(k.archive.writes).toBe(0);
  });

  it('ends in invalidated when the scope switches before the retry', async () => {
    const k = await open();
    k.archive.failNextWrite = new SecureStoreException('disk full');
    await k.measure();
    expect(k.session.state.value.stage).toBe('saveFailed');
    k.switchScope('guest');
    await k.session.retrySave();
    expect(k.session.state.value).toMatchObject({
      stage: 'invalidated',
      error: SessionText.invalidated,
      saving: false,
      computing: false,
      lastSaved: null,
      candidateRecord: null,
    });
    expect(k.archive.values.size).toBe(0);
    // Returning to the first scope does not revive the record: it was dropped, and the stage is no
    // longer saveFailed.
    k.switchScope('account');
    await k.session.retrySave();
    expect(k.archive.values.size).toBe(0);
  });

  // Cancelling drops the pending record but leaves the stage at saveFailed. The retry therefore
  // passes its stage check, finds nothing to save and invalidates.
  it('ends in invalidated when retried after the measurement was closed', async () => {
    const k = await open();
    k.archive.failNextWrite = new SecureStoreException('disk full');
    await k.measure();
    await k.session.cancel();
    await k.session.retrySave();
    expect(k.session.state.value).toMatchObject({ stage: 'invalidated', error: SessionText.invalidated });
    expect(k.archive.writes).toBe(0);
  });
});

describe('the own scale', () => {
  it("holds another scale's reading, saves it when confirmed, and takes it as the own scale", async () => {
    const k = await open();
    await k.measure();
    // The MAC is written without being awaited by save, so it needs a moment to land after the
    // stage is already saved.
    await vi.advanceTimersByTimeAsync(10);
    expect(k.secure.snapshot()[BODY_SCALE_SELF_MAC_KEY]).toBe(OWN_MAC);

    // Only the scale changes. The weight stays the same, as the difference of 0 below shows, so
    // the review is caused by the MAC alone.
    k.sim.simulator.setScenario({ ...SCALE_SCENARIOS.default, scales: [SECOND_SCALE] });
    await k.measure();
    expect(k.session.state.value).toMatchObject({
      stage: 'review',
      admission: 'reviewOwnership',
      hint: '这次连接的不是你上次保存记录用的体脂秤，暂未保存。',
      weightDifferenceKg: 0,
      otherScale: true,
    });
    expect(await k.store.records()).toHaveLength(1);
    // Two steps are needed: this one moves review to confirmSelf, the only stage in which
    // confirmSelfAndSave does anything.
    k.session.requestSelfConfirmation();
    await k.session.confirmSelfAndSave();
    await vi.advanceTimersByTimeAsync(10);
    expect(k.session.state.value.stage).toBe('saved');
    expect(k.secure.snapshot()[BODY_SCALE_SELF_MAC_KEY]).toBe(SECOND_SCALE.mac);
    // The held candidate already carried the composition: confirming asks the cloud no more.
    expect(k.compositionRequests()).toBe(2);

    // The second scale is now the kept one, so its next reading is saved without a review and
    // becomes the third record.
    await k.measure();
    expect(k.session.state.value.stage).toBe('saved');
    expect(await k.store.records()).toHaveLength(3);
  });

  // The kept MAC belongs to the second scale while the default one measures. Had the key been
  // readable, the reading would have been held; the failed read gives null, and it is saved.
  it('counts an unreadable own-scale key as none', async () => {
    const k = await open({ entries: { [BODY_SCALE_SELF_MAC_KEY]: SECOND_SCALE.mac as string } });
    k.secure.injectFault({ operation: 'read', key: BODY_SCALE_SELF_MAC_KEY });
    await k.measure();
    expect(k.session.state.value.stage).toBe('saved');
  });

  // The guest scope stores under a prefixed key, and the account's unprefixed key must stay
  // absent.
  it('keeps the own scale per scope', async () => {
    const k = await open();
    k.switchScope('guest');
    await k.measure();
    await vi.advanceTimersByTimeAsync(10);
    expect(k.secure.snapshot()).toMatchObject({ [`guest_${BODY_SCALE_SELF_MAC_KEY}`]: OWN_MAC });
    expect(k.secure.has(BODY_SCALE_SELF_MAC_KEY)).toBe(false);
  });
});
