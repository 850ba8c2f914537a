/*
 * Checks readPhoneSteps and humanDay against a scripted step service and a fixed clock. The
 * context helper builds a capability context whose step totals, archive, token and revision are
 * set by the test, and records which days were asked for. Tests then compare the facts, the exact
 * Chinese sentence and the usable flag. A callback that runs inside the query lets a test change
 * the token or revision in the middle of a read.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from '../../foundation/dates';
import type {
  PhoneStepCoverage,
  PhoneStepDayTotals,
  PhoneStepStatus,
} from '../activity-steps/phone-step-totals';
import type { CapabilityPhoneSteps } from './capability-context';
import { humanDay, readPhoneSteps } from './health-phone-steps';
import { CapabilityKit } from './testing/capability-kit';

/**
 * Months count from 0, so this is 10 March 2026, 14:05 local time.
 */
const NOW = new Date(2026, 2, 10, 14, 5);
/**
 * Local midnight of a day relative to NOW's; the Date constructor carries offsets across month
 * ends, so day(-40) is valid.
 */
const day = (offset: number) => new Date(2026, 2, 10 + offset);
const key = (offset: number) => dayKey(day(offset));

interface Scripted {
  status?: PhoneStepStatus;
  steps?: Record<string, number>;
  recorded?: Record<string, number>;
  coverage?: Record<string, PhoneStepCoverage>;
  archived?: Record<string, number>;
}

/**
 * Fields left out of the script become an authorized service with empty maps. The optional
 * callback runs during queryPhoneDays, after readPhoneSteps has noted the token and revision.
 */
function context(script: Scripted, during?: () => void) {
  const asked: Date[][] = [];
  let token = 'archive-1';
  let revision = 4;
  const steps: CapabilityPhoneSteps = {
    queryPhoneDays: async (days): Promise<PhoneStepDayTotals> => {
      // Copied, so the record shows the days as they were at the moment of the call.
      asked.push([...days]);
      during?.();
      return {
        status: script.status ?? 'authorized',
        steps: new Map(Object.entries(script.steps ?? {})),
        recordedSteps: new Map(Object.entries(script.recorded ?? {})),
        source: 'android_phone_sensor',
        readAt: NOW,
        coverage: new Map(Object.entries(script.coverage ?? {})),
        archiveStatus: 'saved',
      };
    },
    queryArchivedPhoneDays: async () => new Map(Object.entries(script.archived ?? {})),
  };
  const { ctx } = new CapabilityKit(NOW, {
    steps: () => steps,
    // Token and revision are read through closures, so a later change is visible to the second
    // check in readPhoneSteps.
    archiveToken: () => token,
    healthDataRevision: () => revision,
  });
  return {
    ctx,
    asked,
    change: {
      token: () => (token = 'archive-2'),
      revision: () => (revision += 1),
    },
  };
}

describe('phone steps', () => {
  it('today: the count so far, in progress, no complete day', async () => {
    const { ctx } = context({ steps: { [key(0)]: 4321 } });
    const read = await readPhoneSteps(ctx, day(0), NOW, false);
    expect(read.reply).toBe('今天截至14:05，手机累计记录4321步。');
    expect(read.facts).toMatchObject({
      status: 'available',
      steps: 4321,
      complete_days: 0,
      average_on_complete_days: null,
      recorded_average_includes_current_day: true,
    });
    expect((read.facts.daily_list as unknown[])[0]).toEqual({
      date: key(0),
      value: 4321,
      source: 'android_phone_sensor',
      coverage: 'day_in_progress',
      day_ended: false,
    });
    expect(read.usable).toBe(true);
  });

  // The ended days sum to 5000 + 6000 + 7000 + 8000 + 9001 = 35001, and 35001 / 5 = 7000.2, which
  // the sentence rounds to 7000. Today's 100 steps join the total (35101) but not the average.
  it('seven days with yesterday missing: the average covers the five ended days only', async () => {
    const steps = {
      [key(-6)]: 5000,
      [key(-5)]: 6000,
      [key(-4)]: 7000,
      [key(-3)]: 8000,
      [key(-2)]: 9001,
      [key(0)]: 100,
    };
    const { ctx, asked } = context({ steps });
    const read = await readPhoneSteps(ctx, day(-6), NOW, false);
    expect(asked[0]?.map(dayKey)).toEqual([-6, -5, -4, -3, -2, -1, 0].map(key));
    expect(read.facts).toMatchObject({
      missing_days: [key(-1)],
      days_with_data: 6,
      complete_days: 5,
      average_on_complete_days: 7000.2,
      total_on_recorded_days: 35101,
      recorded_average_includes_current_day: true,
    });
    // The single 'steps' fact exists for one-day windows; over several days it would hide the
    // gaps.
    expect(read.facts.steps).toBeUndefined();
    expect(read.reply).toBe(
      '手机在所选7个自然日中有6天可用累计，合计35101步；缺1天。5个已结束完整日日均7000步。',
    );
  });

  it('a total taken before its day ended is a partial day, never a complete one', async () => {
    const { ctx } = context({ steps: { [key(-1)]: 3000 }, coverage: { [key(-1)]: 'so_far' } });
    // The window ends exactly at the day's midnight and still includes that day, since the end is
    // inclusive.
    const read = await readPhoneSteps(ctx, day(-1), day(-1), false);
    expect((read.facts.daily_list as unknown[])[0]).toEqual({
      date: key(-1),
      value: null,
      source: 'android_phone_sensor',
      coverage: 'partial',
      day_ended: true,
      recorded_steps: 3000,
    });
    // The day stands in both lists: missing_days holds every day without a usable value, partial
    // ones included.
    expect(read.facts).toMatchObject({ status: 'partial', partial_days: [key(-1)], missing_days: [key(-1)] });
    expect(read.reply).toBe('手机已有3000步授权后的部分记录，覆盖不完整，不能当作全天步数或用于完整日平均。');
    expect(read.usable).toBe(true);
  });

  it('two partial days are counted as days', async () => {
    // Partial data arrives here through recordedSteps, the second route besides a 'so_far' total.
    // With two such days the sentence counts days instead of steps.
    const { ctx } = context({ recorded: { [key(-2)]: 10, [key(-1)]: 20 } });
    const read = await readPhoneSteps(ctx, day(-2), day(-1), false);
    expect(read.reply).toBe('手机已有2天授权后的部分记录，覆盖不完整，不能当作全天步数或用于完整日平均。');
  });

  it('an ended day kept only in the archive is complete, from the archive', async () => {
    const { ctx } = context({ archived: { [key(-3)]: 8800 } });
    const read = await readPhoneSteps(ctx, day(-3), day(-3), false);
    expect((read.facts.daily_list as Array<Record<string, unknown>>)[0]).toMatchObject({
      value: 8800,
      source: 'phone_complete_day_archive',
      coverage: 'complete',
    });
    // The time in the sentence is when the read happened, even for a day that ended earlier.
    expect(read.reply).toBe('3月7日截至14:05，手机累计记录8800步。');
  });

  // The columns are the permission, the expected status and the whole reply. An authorized read
  // without data turns into 'no_data'; the other permissions pass through as the status. The first
  // two rows end with a hint on how to allow access.
  it.each<[PhoneStepStatus, string, string]>([
    [
      'notDetermined',
      'notDetermined',
      '这次没读到步数（还没允许「身体活动」）；缺失不按 0 步处理，也不编造。在健康页点开「运动步数」卡片允许一次「身体活动」，或到系统设置里打开它，再问我一次。',
    ],
    [
      'denied',
      'denied',
      '这次没读到步数（系统里已关闭「身体活动」）；缺失不按 0 步处理，也不编造。要读的话得去系统设置里把「身体活动」打开，再问我一次。',
    ],
    ['authorized', 'no_data', '这次没读到步数（所选日期没有记录）；缺失不按 0 步处理，也不编造。'],
    ['unavailable', 'unavailable', '这次没读到步数（暂时无法读取）；缺失不按 0 步处理，也不编造。'],
    ['collecting', 'collecting', '这次没读到步数（正在积累记录）；缺失不按 0 步处理，也不编造。'],
  ])('no data with permission %s: status %s, nothing passed off as 0', async (permission, status, reply) => {
    const { ctx } = context({ status: permission });
    const read = await readPhoneSteps(ctx, day(0), NOW, true);
    expect([read.facts.status, read.facts.permission_status, read.reply, read.usable]).toEqual([
      status,
      permission,
      reply,
      false,
    ]);
    expect(read.facts.total_on_recorded_days).toBeNull();
  });

  it('an hour window is refused before the step service is asked', async () => {
    const { ctx, asked } = context({ steps: { [key(0)]: 1 } });
    // The last argument marks the window as not made of calendar days. An empty 'asked' list
    // proves the refusal came before any query.
    const read = await readPhoneSteps(ctx, new Date(NOW.getTime() - 3_600_000), NOW, false, false);
    expect([read.facts.status, read.usable, asked]).toEqual(['unsupported_window', false, []]);
    expect(read.reply).toBe(
      '手机这一路提供自然日累计，不能用整日步数冒充这段小时范围；这次不提供该时段总量。',
    );
  });

  it.each(['token', 'revision'] as const)('a %s change during the read drops it', async (which) => {
    // The callback may name kit before its assignment is complete, because it runs later, when the
    // query is made.
    const kit = context({ steps: { [key(0)]: 1 } }, () => kit.change[which]());
    const read = await readPhoneSteps(kit.ctx, day(0), NOW, false);
    expect([read.facts.status, read.reply, read.usable]).toEqual([
      'health_scope_changed',
      '健康资料在读取时发生了变化，请重新查看。',
      false,
    ]);
  });

  // Offsets -40 to 0 make 41 days; the cap keeps -40 to -10, so the newest days are the ones left
  // out.
  it('a window longer than 31 days reads its first 31', async () => {
    const { ctx, asked } = context({});
    await readPhoneSteps(ctx, day(-40), NOW, false);
    expect(asked[0]?.length).toBe(31);
    expect(dayKey(asked[0]?.[0] ?? NOW)).toBe(key(-40));
  });
});

// Tomorrow gets a plain date, as only distances 0 and 1 have words of their own. The year appears
// when it differs from NOW's, even for the same month and day.
describe('humanDay', () => {
  it.each([
    [day(0), '今天'],
    [day(-1), '昨天'],
    [day(-2), '3月8日'],
    [day(1), '3月11日'],
    [new Date(2025, 2, 10), '2025年3月10日'],
  ])('%s → %s', (date, word) => {
    expect(humanDay(date, NOW)).toBe(word);
  });
});
