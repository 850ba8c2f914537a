/**
 * Builds the Chinese time text of a chat turn from local wall-clock fields: the time line, a hint
 * for the early hours and the block joining both with a caveat. A missing or invalid time is
 * replaced by the current one.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * Each number is the last hour of its part, in ascending order, and the first match wins: 18 is
 * past 17 and within 20, so 傍晚.
 */
const DAY_PARTS: readonly (readonly [number, string])[] = [
  [4, '凌晨'],
  [8, '清晨'],
  [11, '上午'],
  [13, '中午'],
  [17, '下午'],
  [20, '傍晚'],
  [23, '深夜'],
];

export const ENVIRONMENT_HEADING = '## 环境感知';

export const EARLY_HOURS_HINT =
  '时间感知提示:现在是凌晨。若当前对话表明用户把这次清醒时段视为昨天的延续，口语“明天”可能指睡醒后的白天(即日历今天)，“今天”可能指日历昨天。这是理解相对日期的条件规则，不是用户尚未入睡的事实。请结合当前语境判断；仍有歧义可以温和确认或说明相关两天，明确日期和健康统计窗口仍按实际查询范围。';

export const CLOCK_CAVEAT =
  '注意:以上时间来自系统时钟，只定位本次查询或写信的时刻，不证明用户仍醒着、正在看屏幕、已经入睡或需要改变作息。人的当下状态须有相应自述或可靠观测；不要自行推断日期时间。回答里表示现在的“早上、下午、今晚、深夜、大半夜、凌晨”等词必须与当前系统时间一致；历史消息中的时段、睡眠和情绪只描述当时，不能自动延续为当前状态。';

const EARLY_HOURS_LAST = 4;

export function dayPartOf(hour: number): string {
  for (const [last, part] of DAY_PARTS) if (hour <= last) return part;
  return '深夜';
}

function validTime(time: Date | null | undefined): Date {
  // An invalid Date is still a Date instance; its NaN time gives it away.
  return time instanceof Date && Number.isFinite(time.getTime()) ? time : new Date();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "当前系统时间:2026年3月7日 星期六 06:05 (清晨)" of the local wall clock (now when absent). */
export function buildTimeContext(time?: Date | null): string {
  const at = validTime(time);
  // getDay counts from Sunday as 0, the list from Monday: Sunday gives (0 + 6) % 7 = 6, 日.
  const weekday = WEEKDAYS[(at.getDay() + 6) % 7] ?? '';
  const hour = at.getHours();
  return (
    `当前系统时间:${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 星期${weekday}` +
    ` ${pad2(hour)}:${pad2(at.getMinutes())} (${dayPartOf(hour)})`
  );
}

/** The hint on relative dates from 00:00 to 04:59; empty otherwise. */
export function buildTimeAwarenessHint(time?: Date | null): string {
  return validTime(time).getHours() <= EARLY_HOURS_LAST ? EARLY_HOURS_HINT : '';
}

/** The heading and the time line, the early-hours hint when there is one, and the clock caveat. */
export function buildEnvironmentBlockText(time?: Date | null): string {
  // Fixed once, so the time line and the hint cannot fall on different sides of an hour.
  const at = validTime(time);
  const lines = [buildTimeContext(at)];
  const hint = buildTimeAwarenessHint(at);
  if (hint !== '') lines.push(hint);
  lines.push(CLOCK_CAVEAT);
  return `${ENVIRONMENT_HEADING}\n${lines.join('\n')}`;
}
