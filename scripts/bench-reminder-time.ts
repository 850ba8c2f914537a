/**
 * The reminder time parser on 10,000 mixed phrases beside a trivial baseline (trimming and
 * lower-casing the same phrases), and on numeral texts of growing length to show that parsing
 * stays linear in the text length.
 */
import { ReminderTimeParser } from '../src/platform/reminders/reminder-time-parser';
import type { BenchFigure, Measure } from './bench-figures';

const PHRASES = [
  '明天早上8点',
  '半小时后',
  '下周一9点开会',
  '2025-03-01 08:05',
  '2 hours later',
  '今晚八点提醒我吃药',
  '一个半小时后',
  '周五上午',
  '8点15分',
  '下午3点开会，大概1小时',
  '1767225600000',
  '随便聊聊',
];

export function runReminderTimeBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  const now = new Date(2026, 2, 4, 10);
  const phrases = Array.from({ length: 10_000 }, (_, i) => PHRASES[i % PHRASES.length] ?? '');
  const parse = measure(() => {
    let found = 0;
    for (const phrase of phrases) if (ReminderTimeParser.parse(phrase, now) !== null) found += 1;
    return found;
  });
  const baseline = measure(() => {
    let total = 0;
    for (const phrase of phrases) total += phrase.trim().toLowerCase().length;
    return total;
  });
  console.log('reminder time parser: 10,000 mixed phrases');
  console.log(row('parse', parse));
  console.log(row('baseline: trim + toLowerCase', baseline));
  for (const length of [10_000, 100_000]) {
    const text = '1一'.repeat(length / 2);
    const figure = measure(() => ReminderTimeParser.parse(text, now), { warmUp: 2, rounds: 10 });
    console.log(row(`parse one ${length.toLocaleString('en')}-character numeral text`, figure));
  }
}
