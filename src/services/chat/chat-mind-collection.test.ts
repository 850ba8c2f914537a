/*
 * Drives the background ring measurement a chat turn can ask for, from the request to the
 * hand-back, against a kit whose collection and ring are scripted through plain fields. A test
 * first sets outcomes, fresh metrics, an error or a gate, then calls maybeStartRingCollection,
 * which returns at once, so the assertions come after pending promises have run or fake timers
 * have advanced. Results are read from shared context state (running flag, failure text, turn
 * queue, resume request) and from the log lines. The later groups cover work that lasts longer:
 * the watch for a ring that comes back, and a dispose while a measurement or watch is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import type { QuickMeasureOutcome } from '../health/mind/mind-round-state';
import { HealthConsultationLedger } from './chat-consultation-ledger';
import { describeMindCollectionFailure, maybeStartRingCollection } from './chat-mind-collection';
import { ChatKit } from './testing/chat-kit';

let kit: ChatKit;

beforeEach(() => {
  kit = new ChatKit();
});

afterEach(() => {
  // Fake timers left on would carry into the next test, where time stands still until someone
  // advances it.
  vi.useRealTimers();
  kit.close();
});

/**
 * The collection is started without being awaited, so a test has no promise to wait on. Twenty
 * microtask turns let its chain of awaits (measurement, connection check, persistence, hand-back)
 * run out. Time does not move here, so the reconnect watch, which polls on a timer, needs advanced
 * fake timers instead.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

const outcomes = (...entries: [string, QuickMeasureOutcome][]) => new Map(entries);

describe('describeMindCollectionFailure', () => {
  it.each([
    ['ringNotReady', '戒指没有连接或没有戴好'],
    ['ringBusy', '戒指正被其他测量占用'],
    ['unsupported', '这台戒指不支持这次要采的项'],
    ['notConfirmed', '本次测量未确认发起'],
    ['mindReceiptMissing', '测量已发起，但完成记录未确认'],
    ['noReading', '这次没有采到有效读数'],
    ['timedOut', '戒指暂无回应，本次未确认发起'],
    ['cancelled', '采集被中途停止'],
  ] as const)('the first outcome that is not started decides: %s', (outcome, text) => {
    // The started heart_rate is skipped, blood_oxygen decides, and the loop returns before it
    // reaches hrv.
    const map = outcomes(['heart_rate', 'started'], ['blood_oxygen', outcome], ['hrv', 'ringNotReady']);
    expect(describeMindCollectionFailure(false, map)).toBe(text);
  });

  it('keeps the map order, not a severity order', () => {
    const map = outcomes(['hrv', 'noReading'], ['heart_rate', 'ringBusy']);
    expect(describeMindCollectionFailure(false, map)).toBe('这次没有采到有效读数');
  });

  // These rows take the exits around the loop: a fresh reading wins even over ringBusy, an empty
  // map has its own text, and a map holding nothing but started falls through to the last return.
  it.each([
    ['a fresh reading', true, outcomes(['heart_rate', 'ringBusy']), null],
    ['no outcomes', false, outcomes(), '没有拿到戒指的采集回执'],
    ['every metric started', false, outcomes(['heart_rate', 'started']), '没有采到有效读数'],
  ])('%s', (_name, fresh, map, text) => {
    expect(describeMindCollectionFailure(fresh, map)).toBe(text);
  });
});

describe('a collection the cognition asks for', () => {
  it('measures only the text metrics, once, and hands back to the consultation', async () => {
    const { mindCollection } = kit.settlement;
    mindCollection.outcomes = outcomes(['heart_rate', 'started']);
    mindCollection.fresh = new Set(['heart_rate']);
    kit.ctx._lastDeliverySource = 'first_response';
    // The 5 is dropped by the string filter, which leaves one metric to measure.
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate', 5] });
    // The flag is set before the first await, so it can be read without settling. A second request
    // in the same tick depends on this to be turned away.
    expect(kit.ctx._mindCollectionRunning).toBe(true);
    await settle();
    expect(mindCollection.runs).toEqual([['heart_rate']]);
    expect(kit.ctx._mindCollectionRunning).toBe(false);
    // The wait for persistence comes before the hand-back, so the follow-up is requested after the
    // stored reading has been waited for.
    expect(mindCollection.persistenceWaits).toBe(1);
    expect(kit.ctx._lastMindCollectionFailure).toBeNull();
    expect(kit.ctx.consultationResumeRequests.value?.prompt).toContain('心智取证已经结束');
    expect(kit.lines).toContain(
      '[ChatService] 心智取证采集结束 metrics=heart_rate outcomes=heart_rate:started failure=none waitRingReconnect=false',
    );
  });

  it('a follow-up turn never measures again: the measurement it answers has ended', async () => {
    kit.ctx._followUpTurnRunning = true;
    // The request has to be valid: the follow-up check comes after the checks on its shape, so a
    // malformed one would return without the log line.
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    await settle();
    expect(kit.settlement.mindCollection.runs).toEqual([]);
    expect(kit.lines).toContain('[ChatService] 续问回合不再发起采集');
  });

  // Each row stops at a guard before the running flag is set. The text 'true' fails the strict
  // comparison, and [5, null] is a list but has nothing left after the filter.
  it.each([
    ['no request', null],
    ['needed is not exactly true', { needed: 'true', metrics: ['heart_rate'] }],
    ['an empty list', { needed: true, metrics: [] }],
    ['no text metric', { needed: true, metrics: [5, null] }],
    ['metrics not a list', { needed: true, metrics: 'heart_rate' }],
  ])('starts nothing for %s', async (_name, request) => {
    maybeStartRingCollection(kit.ctx, request);
    await settle();
    expect(kit.settlement.mindCollection.runs).toEqual([]);
    expect(kit.ctx._mindCollectionRunning).toBe(false);
  });

  it('ignores a second request while one runs', async () => {
    const gate = new Completer<void>();
    // The gate keeps the first measurement pending, so the hrv request meets a raised running
    // flag. It is dropped, not queued: after the release there is still one run.
    kit.settlement.mindCollection.gate = gate.promise;
    kit.settlement.mindCollection.fresh = new Set(['heart_rate']);
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['hrv'] });
    gate.complete();
    await settle();
    expect(kit.settlement.mindCollection.runs).toEqual([['heart_rate']]);
  });

  it('a throw becomes the failure text and never reaches the turn', async () => {
    // The catch stores the failure text and leaves the reconnect wait off, so control goes on to
    // the same hand-back as a normal end and the resume prompt can quote the error's type.
    kit.settlement.mindCollection.failure = new TypeError('boom');
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    await settle();
    expect(kit.ctx._mindCollectionRunning).toBe(false);
    expect(kit.lines).toContain('[ChatService] 心智取证采集异常: TypeError');
    // The consultation resume takes the failure to word its retry.
    expect(kit.ctx.consultationResumeRequests.value?.prompt).toContain('采集链路异常（TypeError）');
  });

  it('hands back to waiting turns before any consultation follow-up', async () => {
    const ran: string[] = [];
    // With a turn waiting, the hand-back drains the queue and returns before it marks a
    // consultation resume as due, which is why that flag stays false below.
    kit.ctx._turnQueue.push(async () => {
      ran.push('turn');
    });
    kit.settlement.mindCollection.fresh = new Set(['heart_rate']);
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    await settle();
    expect(ran).toEqual(['turn']);
    expect(kit.ctx._consultationResumeDue).toBe(false);
  });
});

describe('the reconnect watch', () => {
  const MINUTE = 60_000;

  /** A collection without a fresh reading while the ring is away; the ring returns at `backAtMs`. */
  async function collectWhileAway(backAtMs: number, consultationAgeMs: number): Promise<void> {
    // Time is faked and fixed before the ledger's timestamp and the ring's return timer are made,
    // so both count from the same instant.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-05T12:00:00Z'));
    const { mindCollection, ring } = kit.settlement;
    mindCollection.outcomes = outcomes(['heart_rate', 'ringNotReady']);
    ring.connected = false;
    kit.ctx.modules.consultation.current = new HealthConsultationLedger(
      'consult_1',
      1,
      Date.now() - consultationAgeMs,
      false,
    );
    setTimeout(() => {
      ring.connected = true;
    }, backAtMs);
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    // Twelve minutes go past the ten-minute watch limit and past both return times used below, so
    // the watch has ended by the time the assertions run.
    await vi.advanceTimersByTimeAsync(12 * MINUTE);
  }

  // The return at 540 s falls inside the 600 s watch, and after one more 1 s pause the last turn
  // is 541 s old, within 900 s. The second run again gives ringNotReady, but a recollection starts
  // no further watch, so the count stays at two.
  it('collects once when the ring is back at 9 min within 900 s of the last consultation turn', async () => {
    await collectWhileAway(9 * MINUTE, 0);
    expect(kit.settlement.mindCollection.runs).toEqual([['heart_rate'], ['heart_rate']]);
    expect(kit.ctx._recollectWatcherActive).toBe(false);
    expect(kit.lines).toContainEqual(
      expect.stringContaining('[ChatService] 戒指重连后自动补采结束 metrics=heart_rate'),
    );
  });

  // The return at 660 s comes after the 600 s deadline, so the watch has already given up.
  it('never collects when the ring is back at 11 min', async () => {
    await collectWhileAway(11 * MINUTE, 0);
    expect(kit.settlement.mindCollection.runs).toHaveLength(1);
    expect(kit.lines).toContain('[ChatService] 戒指 10 分钟内未重连，放弃自动补采');
    expect(kit.ctx._recollectWatcherActive).toBe(false);
  });

  it('never collects when the last consultation turn is past 900 s by then', async () => {
    // The last turn is already 360 s old at the start. The watch sees the ring at 540 s and pauses
    // 1 s more, so the age is 360 + 541 = 901 s, just over the limit.
    await collectWhileAway(9 * MINUTE, 6 * MINUTE);
    expect(kit.settlement.mindCollection.runs).toHaveLength(1);
    expect(kit.lines).toContain('[ChatService] 问诊已收束，放弃重连后补采');
  });
});

describe('a collection outlives no scope', () => {
  // The two rows leave through different life checks: a reading through the one after the awaited
  // run, a throw through the one at the top of the catch.
  it.each([
    ['a reading', null],
    ['a throw', new TypeError('boom')],
  ])('released after a dispose with %s, it publishes nothing and drains nothing', async (_name, failure) => {
    const gate = new Completer<void>();
    const { mindCollection } = kit.settlement;
    mindCollection.gate = gate.promise;
    mindCollection.fresh = new Set(['heart_rate']);
    mindCollection.failure = failure;
    const ran: string[] = [];
    kit.ctx._lastDeliverySource = 'first_response';
    kit.ctx._lastUserUtterance = '我胸口闷得厉害，心跳好快';
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    kit.service.dispose();
    // Queued after the dispose, this turn belongs to the next scope. The old collection must not
    // drain it, so ran stays empty.
    kit.ctx._turnQueue.push(async () => {
      ran.push('new scope turn');
    });
    gate.complete();
    await settle();
    expect(kit.ctx.consultationResumeRequests.value).toBeNull();
    expect([ran, kit.ctx._lastMindCollectionFailure, kit.ctx._consultationResumeDue]).toEqual([
      [],
      null,
      false,
    ]);
    expect(kit.ctx._lastUserUtterance).toBe('');
  });

  it('a dispose frees the running flag so the next scope can measure', async () => {
    const gate = new Completer<void>();
    kit.settlement.mindCollection.gate = gate.promise;
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    kit.service.dispose();
    expect(kit.ctx._mindCollectionRunning).toBe(false);
    // The first measurement is still held by the gate here. The new one can start because the
    // dispose has cleared the flag, not because the old one has ended.
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['hrv'] });
    expect(kit.ctx._mindCollectionRunning).toBe(true);
    gate.complete();
    await settle();
    // The old collection's end leaves the new one's flag alone; the new one ends by itself.
    expect(kit.settlement.mindCollection.runs).toEqual([['heart_rate'], ['hrv']]);
  });

  it('a reconnect watch ends at a dispose and never collects for the next scope', async () => {
    vi.useFakeTimers();
    const { mindCollection, ring } = kit.settlement;
    mindCollection.outcomes = outcomes(['heart_rate', 'ringNotReady']);
    ring.connected = false;
    // The last turn is recent and the ring returns within the ten minutes, so neither the age
    // limit nor the deadline stops a second run. The changed life does, at the next poll.
    kit.ctx.modules.consultation.current = new HealthConsultationLedger('consult_1', 1, Date.now(), false);
    maybeStartRingCollection(kit.ctx, { needed: true, metrics: ['heart_rate'] });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.ctx._recollectWatcherActive).toBe(true);
    kit.service.dispose();
    ring.connected = true;
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(mindCollection.runs).toEqual([['heart_rate']]);
    expect(kit.ctx.consultationResumeRequests.value).toBeNull();
  });
});
