/*
 * Tests how stored health events become timeline rows, from single values to the sorted list. The
 * row table runs each event through timelineEventRow at one fixed time, so the rows differ in
 * their texts alone; the other cases call the metadata, integer and time readers directly, then
 * the list function.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import {
  eventMetadata,
  eventTimestamp,
  readEventInt,
  storedEventRows,
  timelineEventRow,
} from './health-timeline-events';

const TIME = new Date(2026, 3, 5, 8, 5);

describe('timeline row of a stored event', () => {
  // Columns after the event: title, primary, secondary, note. A heart rate in the metadata takes
  // the primary text even from a ready connection, and guard_level shows that a guard type without
  // a title of its own still gets the guard label.
  it.each<[string, JsonObject, string, string, string, string]>([
    ['guard_enter', { event_type: 'guard_enter' }, '健康守护启动', '已记录', '健康守护', '来自真实健康事件'],
    ['guard_recover', { type: 'guard_recover' }, '状态恢复平稳', '已记录', '健康守护', '状态已经恢复平稳'],
    [
      'battery_low',
      { event_type: 'battery_low', metadata: { battery: 9 } },
      '索环电量提醒',
      '电量 9%',
      '索环状态',
      '来自真实健康事件',
    ],
    [
      'battery_recovered',
      { event_type: 'battery_recovered' },
      '索环电量恢复',
      '已记录',
      '索环状态',
      '来自真实健康事件',
    ],
    [
      'connection ready',
      { event_type: 'connection_state', metadata: { ready: true } },
      '索环已连接',
      '可读取健康数据',
      '索环状态',
      '来自索环连接观察',
    ],
    [
      'connection lost',
      { event_type: 'connection_state', metadata: { ready: false } },
      '索环连接中断',
      '等待重新联结',
      '索环状态',
      '来自索环连接观察',
    ],
    [
      'connection with a heart rate',
      { event_type: 'connection_state', metadata: { ready: true, hr: 66 } },
      '索环已连接',
      '心率 66 次/分',
      '索环状态',
      '来自索环连接观察',
    ],
    [
      'another guard type',
      { event_type: 'guard_level', metadata: { heartRate: 120 } },
      '健康记录',
      '心率 120 次/分',
      '健康守护',
      '来自真实健康事件',
    ],
    ['another type', { event_type: 'ring_note' }, '健康记录', '已记录', '索环状态', '来自真实健康事件'],
    ['no type', {}, '健康记录', '已记录', '索环状态', '来自真实健康事件'],
  ])('%s', (_name, event, title, primary, secondary, note) => {
    expect(timelineEventRow(event, TIME)).toEqual({
      period: '清晨',
      clock: '08:05',
      title,
      primary,
      secondary,
      note,
      timestampMs: TIME.getTime(),
    });
  });

  it('reads metadata stored as JSON text, preferring an inner "metadata" map', () => {
    // Where both levels hold hr, the inner 80 wins over the outer 1.
    expect(eventMetadata({ metadata: '{"metadata":{"hr":80},"hr":1}' })).toEqual({ hr: 80 });
    expect(eventMetadata({ metadata: '{"hr":1}' })).toEqual({ hr: 1 });
    expect(eventMetadata({ metadata: 'not json' })).toEqual({});
    expect(eventMetadata({ metadata: '   ' })).toEqual({});
    expect(eventMetadata({ metadata: [1] })).toEqual({});
  });

  // A number is rounded but a decimal text is refused: 72.6 gives 73, '72.6' gives null.
  it.each<[unknown, number | null]>([
    [72.6, 73],
    ['72.6', null],
    ['72', 72],
    [' 72 ', 72],
    ['+5', 5],
    ['-5', -5],
    ['x5', null],
    [null, null],
    [Number.NaN, null],
  ])('reads %s as %s', (value, expected) => {
    expect(readEventInt(value)).toBe(expected);
  });

  it('reads the time from epoch milliseconds or an ISO text; anything else is unusable', () => {
    // The fraction of a millisecond is cut off, so 0.7 does not move the time.
    expect(eventTimestamp({ ts: TIME.getTime() + 0.7 })?.getTime()).toBe(TIME.getTime());
    // The offset counts: 08:05 at +08:00 is 00:05 UTC, compared in UTC so that the machine's own
    // zone has no influence.
    expect(eventTimestamp({ timestamp: '2026-04-05T08:05:00+08:00' })?.toISOString()).toBe(
      '2026-04-05T00:05:00.000Z',
    );
    expect(eventTimestamp({ ts: 'yesterday' })).toBeNull();
    expect(eventTimestamp({})).toBeNull();
  });

  it('keeps the events that have a time, oldest first', () => {
    // guard_enter has no time and is left out; battery_low is listed first but is 60 s later, so
    // it ends up last.
    const rows = storedEventRows([
      { event_type: 'battery_low', ts: TIME.getTime() + 60_000 },
      { event_type: 'guard_enter' },
      { event_type: 'guard_recover', ts: TIME.getTime() },
    ]);
    expect(rows.map((row) => row.title)).toEqual(['状态恢复平稳', '索环电量提醒']);
  });
});
