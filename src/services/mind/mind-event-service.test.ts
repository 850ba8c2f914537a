import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Clock, resetMicroNowForTesting, systemClock } from '../../foundation/clock';
import { setLogSink } from '../../foundation/log';
import { MemoryMindLog } from '../testing/memory-mind-log';
import type { MindEvent } from './mind-event';
import { type MindEventRecord, MindEventService } from './mind-event-service';

const DAY = 86_400_000;
const T0 = new Date(2026, 2, 8, 9, 0, 0).getTime();

let now: number;
let log: MemoryMindLog;
let service: MindEventService;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;
const clock: Clock = { ...systemClock, nowMs: () => now, now: () => new Date(now) };

beforeEach(() => {
  now = T0;
  resetMicroNowForTesting();
  log = new MemoryMindLog();
  service = new MindEventService({ api: async () => log, clock });
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
});

const receipt = (overrides: Partial<MindEventRecord> = {}): MindEventRecord => ({
  source: 'chat',
  type: 'chat_capability',
  status: 'observed',
  summary: '一条观察。',
  ...overrides,
});

/** A stored event as the native log holds it. */
function storedEntry(fields: Record<string, unknown>, ts = fields.occurred_at as number) {
  log.entries.push({
    event_type: 'mind_event',
    ts,
    metadata: JSON.stringify({ schema_version: 1, ...fields }),
  });
}

describe('record', () => {
  it('stores the event as a "mind_event" entry, remembers and publishes it', async () => {
    const published: MindEvent[] = [];
    service.events.listen((event) => published.push(event));
    const at = new Date(T0 - 5_000);
    expect(
      await service.record(receipt({ actionId: 'weather', planId: 'ui-chat-1-1', occurredAt: at })),
    ).toBe(true);
    await Promise.resolve();
    expect(log.entries).toHaveLength(1);
    expect(log.entries[0]?.ts).toBe(T0 - 5_000);
    const stored = log.stored()[0];
    expect(stored).toMatchObject({
      source: 'chat',
      status: 'observed',
      occurred_at: T0 - 5_000,
      recorded_at: T0,
      action_id: 'weather',
      plan_id: 'ui-chat-1-1',
    });
    expect(String(stored?.id)).toMatch(new RegExp(`^mind-${(T0 - 5_000) * 1000}-\\d+$`));
    expect(service.recent.map((event) => event.id)).toEqual([stored?.id]);
    expect(published.map((event) => event.id)).toEqual([stored?.id]);
  });

  it.each([
    ['a status outside the five', receipt({ status: 'done' }), '[MindEventService] 拒绝无效事件'],
    ['an empty summary', receipt({ summary: ' \u0002 ' }), '[MindEventService] 拒绝无效事件'],
    [
      'a blank mirror kind',
      receipt({ timelineEventType: '  ' }),
      '[MindEventService] 拒绝无效时间线镜像事件类型',
    ],
  ])('refuses %s and stores nothing', async (_label, input, line) => {
    expect(await service.record(input)).toBe(false);
    expect(log.entries).toEqual([]);
    expect(lines).toEqual([line]);
  });

  it('stores a mirror copy under the second kind; a refused mirror answers false and is not remembered', async () => {
    expect(await service.record(receipt({ timelineEventType: 'connection_state' }))).toBe(true);
    expect(log.entries.map((entry) => entry.event_type)).toEqual(['mind_event', 'connection_state']);
    expect(log.entries[1]?.metadata).toBe(log.entries[0]?.metadata);
    log.kindFaults.set('connection_state', 'refuse');
    expect(
      await service.record(receipt({ type: 'connection_action', timelineEventType: 'connection_state' })),
    ).toBe(false);
    expect(lines).toEqual(['[MindEventService] 时间线镜像持久化返回失败(connection_action)']);
    expect(service.recent).toHaveLength(1);
  });

  it.each([
    ['refused', 'refuse', '[MindEventService] 事件持久化返回失败(chat_capability)'],
    ['throwing', 'throw', '[MindEventService] 事件持久化失败: TypeError'],
  ] as const)('answers false for a %s store and remembers nothing', async (_label, fault, line) => {
    log.faults.push(fault);
    expect(await service.record(receipt())).toBe(false);
    expect(lines).toEqual([line]);
    expect(service.recent).toEqual([]);
  });

  it('keeps one plan per source and action until a terminal, then issues a new one', async () => {
    await service.record(receipt({ actionId: 'sync', status: 'started' }));
    await service.record(receipt({ actionId: 'sync', status: 'observed' }));
    await service.record(receipt({ actionId: 'sync', status: 'delivered' }));
    await service.record(receipt({ actionId: 'sync', status: 'started' }));
    await service.record(receipt({ actionId: 'other', status: 'started' }));
    const plans = service.recent.map((event) => event.planId);
    expect(plans[0]).toMatch(/^ui-chat-\d+-\d+$/);
    expect(plans[1]).toBe(plans[0]);
    expect(plans[2]).toBe(plans[0]);
    expect(plans[3]).not.toBe(plans[0]);
    expect(plans[4]).not.toBe(plans[3]);
    await service.record(receipt({ status: 'started' }));
    expect(service.recent.at(-1)?.planId).toBeNull();
  });

  it('keeps the latest 40, oldest first', async () => {
    for (let i = 0; i < 41; i++) await service.record(receipt({ summary: `第${i}条` }));
    expect(service.recent).toHaveLength(40);
    expect(service.recent[0]?.summary).toBe('第1条');
    expect(service.recent[39]?.summary).toBe('第40条');
  });

  it('stores but neither remembers nor publishes when the owner stops being current during the store', async () => {
    let current = true;
    log.faults.push('hold');
    const published: MindEvent[] = [];
    service.events.listen((event) => published.push(event));
    const pending = service.record(receipt({ canContinue: () => current }));
    await Promise.resolve();
    current = false;
    log.release();
    expect(await pending).toBe(false);
    expect(log.entries).toHaveLength(1);
    expect(service.recent).toEqual([]);
    await Promise.resolve();
    expect(published).toEqual([]);
    expect(await service.record(receipt({ canContinue: () => false }))).toBe(false);
    expect(log.entries).toHaveLength(1);
  });
});

describe('dispose', () => {
  it('drops a record that finishes after it; listeners stay subscribed for the next life', async () => {
    const published: string[] = [];
    service.events.listen((event) => published.push(event.summary));
    log.faults.push('hold');
    const late = service.record(receipt({ summary: '旧档案' }));
    await Promise.resolve();
    await service.dispose();
    log.release();
    expect(await late).toBe(false);
    expect(service.recent).toEqual([]);
    expect(await service.record(receipt({ summary: '新档案' }))).toBe(true);
    await Promise.resolve();
    expect(published).toEqual(['新档案']);
    expect(service.restored).toBe(false);
  });
});

describe('restore', () => {
  it('reads 240 entries of the last 14 days, skips broken ones, and keeps the newest 40', async () => {
    const asked: unknown[][] = [];
    const query = log.healthQueryEvents.bind(log);
    log.healthQueryEvents = (...args) => {
      asked.push(args);
      return query(...args);
    };
    for (let i = 0; i < 250; i++) {
      const ts = T0 - 250_000 + i * 1000;
      storedEntry({
        id: `mind-e${i}`,
        source: 'chat',
        type: 't',
        status: 'observed',
        summary: `e${i}`,
        occurred_at: ts,
      });
    }
    storedEntry({
      id: 'mind-old',
      source: 'chat',
      type: 't',
      status: 'observed',
      summary: 'old',
      occurred_at: T0 - 15 * DAY,
    });
    log.entries.push({ event_type: 'mind_event', ts: T0 - 100, metadata: '{not json' });
    log.entries.push({ event_type: 'mind_event', ts: T0 - 99, metadata: null });
    storedEntry(
      { id: 'mind-bad1', source: 'chat', type: 't', status: 'observed', summary: 's', occurred_at: 1.5 },
      T0 - 98,
    );
    storedEntry(
      { id: 'mind-bad2', source: 'chat', type: 't', status: 'observed', summary: 's', occurred_at: 0 },
      T0 - 97,
    );
    storedEntry(
      {
        id: 'mind-bad3',
        source: 'c',
        type: 't',
        status: 'observed',
        summary: 's',
        occurred_at: T0,
        metadata: [1],
      },
      T0 - 96,
    );

    await service.initialize();

    expect(asked).toEqual([['mind_event', T0 - 14 * DAY, T0, 240]]);
    expect(service.restored).toBe(true);
    expect(service.recent).toHaveLength(40);
    expect(service.recent[0]?.id).toBe('mind-e210');
    expect(service.recent[39]?.id).toBe('mind-e249');
    expect(lines).toEqual(['[MindEventService] 跳过损坏事件: FormatException']);
  });

  it('restores acknowledgements only for kept events, keeps a twice-logged event once, and keeps later records', async () => {
    const ack = (id: string, ackFor: unknown, ts: number) =>
      storedEntry({
        id,
        source: 'mind',
        type: 'context_ack',
        status: 'delivered',
        summary: '确认',
        occurred_at: ts,
        metadata: { ack_for: ackFor },
      });
    storedEntry({
      id: 'mind-a',
      source: 'chat',
      type: 't',
      status: 'observed',
      summary: 'a',
      occurred_at: T0 - 3000,
    });
    storedEntry({
      id: 'mind-a',
      source: 'chat',
      type: 't',
      status: 'observed',
      summary: 'a',
      occurred_at: T0 - 3000,
    });
    storedEntry({
      id: 'mind-b',
      source: 'chat',
      type: 't',
      status: 'observed',
      summary: 'b',
      occurred_at: T0 - 2000,
    });
    ack('mind-ack-1', ' mind-a ', T0 - 1000);
    ack('mind-ack-2', 'mind-gone', T0 - 900);
    ack('mind-ack-3', 7, T0 - 800);

    log.faults.push('hold');
    const recorded = service.record(receipt({ summary: 'during restore' }));
    await Promise.resolve();
    const restoring = service.initialize();
    expect(service.initialize()).toBe(restoring);
    log.release();
    await recorded;
    await restoring;

    expect(service.recent.map((event) => event.summary)).toEqual(['a', 'b', 'during restore']);
    expect(service.isAcknowledged('mind-a')).toBe(true);
    expect(service.isAcknowledged('mind-b')).toBe(false);
    expect(service.isAcknowledged('mind-gone')).toBe(false);
  });

  it('stays unrestored after a failed query and tries again at the next initialize', async () => {
    log.queryFault = new TypeError('query failed');
    await expect(service.initialize()).rejects.toThrow('query failed');
    expect(service.restored).toBe(false);
    log.queryFault = null;
    await service.initialize();
    expect(service.restored).toBe(true);
  });
});

describe('newPlanId', () => {
  it.each([
    ['心情', /^ui-__-\d{16}-\d+$/],
    ['', /^ui-ui-\d{16}-\d+$/],
    ['health-sync_1', /^ui-health-sync_1-\d{16}-\d+$/],
    ['x'.repeat(50), new RegExp(`^ui-${'x'.repeat(40)}-\\d{16}-\\d+$`)],
  ])('cleans the prefix %s', (prefix, pattern) => {
    expect(service.newPlanId(prefix)).toMatch(pattern);
  });

  it('never repeats, also within one clock millisecond', () => {
    const ids = new Set(Array.from({ length: 50 }, () => service.newPlanId('chat')));
    expect(ids.size).toBe(50);
  });
});
