/** The six day periods of a Chinese time phrase, in the order they are looked for. */
export const ChinesePeriod = {
  earlyMorning: 'earlyMorning',
  morning: 'morning',
  noon: 'noon',
  afternoon: 'afternoon',
  evening: 'evening',
  night: 'night',
} as const;
export type ChinesePeriod = (typeof ChinesePeriod)[keyof typeof ChinesePeriod];

const PERIODS: readonly { period: ChinesePeriod; hour: number; words: readonly string[] }[] = [
  { period: ChinesePeriod.earlyMorning, hour: 1, words: ['凌晨'] },
  { period: ChinesePeriod.morning, hour: 9, words: ['早上', '早晨', '明早', '上午'] },
  { period: ChinesePeriod.noon, hour: 12, words: ['中午'] },
  { period: ChinesePeriod.afternoon, hour: 15, words: ['下午'] },
  { period: ChinesePeriod.evening, hour: 18, words: ['傍晚'] },
  { period: ChinesePeriod.night, hour: 20, words: ['晚上', '今晚', '明晚'] },
];

/** The first period whose word the text holds (table order, then word order), or null. */
export function periodOf(text: string): ChinesePeriod | null {
  for (const row of PERIODS) {
    if (row.words.some((word) => text.includes(word))) return row.period;
  }
  return null;
}

/** The period's default hour (its minute is 0). */
export function periodDefaultHour(period: ChinesePeriod): number {
  return PERIODS.find((row) => row.period === period)?.hour ?? 0;
}

/**
 * The hour a clock number means in the period: afternoon, evening and night move 1–11 by 12,
 * noon moves 1–5 by 12; 0 and hours of 12 and above never change (晚上12点 is 12:00).
 */
export function adjustHour(period: ChinesePeriod | null, hour: number): number {
  switch (period) {
    case ChinesePeriod.afternoon:
    case ChinesePeriod.evening:
    case ChinesePeriod.night:
      return hour >= 1 && hour <= 11 ? hour + 12 : hour;
    case ChinesePeriod.noon:
      return hour >= 1 && hour <= 5 ? hour + 12 : hour;
    default:
      return hour;
  }
}
