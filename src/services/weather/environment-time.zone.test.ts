/*
 * Pins the wording of the time line, the hours at which its day part changes and the lines of the
 * environment block. Dates are built from local fields through `at`, which takes the month counted
 * from 1, and the results are compared as whole strings or line by line.
 */
import { describe, expect, it } from 'vitest';
import { EnvironmentContextService } from './environment-context-service';

// Wall-clock fields are used as they stand, so these hold in every time zone.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);

const HINT_START = '时间感知提示:现在是凌晨。';
const CAVEAT_START = '注意:以上时间来自系统时钟';

describe('the time line', () => {
  // Hours are chosen around the boundaries, such as 4 and 5 or 8 and 9, so a bound shifted by one
  // fails here.
  it.each([
    [0, '凌晨'],
    [4, '凌晨'],
    [5, '清晨'],
    [8, '清晨'],
    [9, '上午'],
    [12, '中午'],
    [13, '中午'],
    [14, '下午'],
    [18, '傍晚'],
    [20, '傍晚'],
    [21, '深夜'],
    [23, '深夜'],
  ])('hour %d is %s', (hour, part) => {
    expect(EnvironmentContextService.buildTimeContext(at(2026, 3, 7, hour, 30))).toBe(
      `当前系统时间:2026年3月7日 星期六 ${String(hour).padStart(2, '0')}:30 (${part})`,
    );
  });

  it('pads the clock, not the date, and names Sunday and Monday', () => {
    // The date stays 1月9日 while the clock reads 07:03: only hour and minute get a leading zero.
    expect(EnvironmentContextService.buildTimeContext(at(2026, 1, 9, 7, 3))).toBe(
      '当前系统时间:2026年1月9日 星期五 07:03 (清晨)',
    );
    // Sunday is the edge case, being day 0 for Date but last in the weekday list.
    expect(EnvironmentContextService.buildTimeContext(at(2026, 3, 8, 0, 0))).toBe(
      '当前系统时间:2026年3月8日 星期日 00:00 (凌晨)',
    );
    expect(EnvironmentContextService.buildTimeContext(at(2026, 3, 9, 23, 59))).toBe(
      '当前系统时间:2026年3月9日 星期一 23:59 (深夜)',
    );
  });
});

describe('the environment block', () => {
  // Needs no dependencies, since the time text uses neither location nor network.
  const service = new EnvironmentContextService();

  it('carries the early-hours hint up to 04:59 only', async () => {
    const early = (await service.buildEnvironmentBlock(at(2026, 3, 7, 4, 59))).split('\n');
    // Four lines are heading, time, hint and caveat; without the hint the caveat moves up to index
    // 2.
    expect(early).toHaveLength(4);
    expect(early[0]).toBe('## 环境感知');
    expect(early[1]).toBe('当前系统时间:2026年3月7日 星期六 04:59 (凌晨)');
    expect(early[2]?.startsWith(HINT_START)).toBe(true);
    expect(early[3]?.startsWith(CAVEAT_START)).toBe(true);

    const morning = (await service.buildEnvironmentBlock(at(2026, 3, 7, 5, 0))).split('\n');
    expect(morning).toHaveLength(3);
    expect(morning[1]).toBe('当前系统时间:2026年3月7日 星期六 05:00 (清晨)');
    expect(morning[2]?.startsWith(CAVEAT_START)).toBe(true);
    expect(EnvironmentContextService.buildTimeAwarenessHint(at(2026, 3, 7, 5, 0))).toBe('');
  });

  it('states the hint and the caveat word for word', () => {
    expect(EnvironmentContextService.buildTimeAwarenessHint(at(2026, 3, 7, 0, 0))).toBe(
      '时间感知提示:现在是凌晨。若当前对话表明用户把这次清醒时段视为昨天的延续，口语“明天”可能指睡醒后的白天(即日历今天)，“今天”可能指日历昨天。这是理解相对日期的条件规则，不是用户尚未入睡的事实。请结合当前语境判断；仍有歧义可以温和确认或说明相关两天，明确日期和健康统计窗口仍按实际查询范围。',
    );
  });
});
