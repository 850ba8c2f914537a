/*
 * A moment of this day told after a background of years, with no punctuation and no 今天 to cut
 * them ("我奶奶以前身体一直很硬朗中午我回家发现她嘴歪了"): the words are back at now, and what follows
 * is no past. A habit (经常中午), a day or a season of that past (那天中午, 去年夏天中午, 上学的时候中午),
 * or the moment right on the past word (小时候中午) is no such moment.
 */

/** Moments of today, and coming home to find what is wrong (今天 and 今晚 already start a clause). */
const MOMENTS = [
  ...['今早', '今儿', '昨天', '昨晚', '昨儿', '前天', '早上', '早晨', '上午', '中午', '晌午'],
  ...['下午', '傍晚', '晚上', '半夜', '凌晨', '夜里', '回家', '回到家', '进门', '进屋'],
];
/** What makes a moment part of the past told: a habit, or the day, the season or the time of it. */
const OF_THAT_PAST = `一到|经常|常常|总是|老是|时候?|会儿|[天月号日年季节个次回]的?`;
const MOMENT_OF_TODAY = new RegExp(`(?<!${OF_THAT_PAST})(${MOMENTS.join('|')})`, 'u');

/** Whether the words since a past word come back to today: a moment of today, a few words on. */
export function backToToday(since: string): boolean {
  const moment = MOMENT_OF_TODAY.exec(since);
  return moment !== null && moment.index >= 2;
}
