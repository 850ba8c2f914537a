/**
 * The sign rule that answers a message before anything else: a short message, and messages of a
 * few thousand characters (a pasted article, the app's own report prompt), beside one fold of the
 * same text. The time should grow with the length, not with its square.
 */
import { foldText } from '../src/foundation/text-fold';
import { safetyReplyOf } from '../src/models/emergency-signs';
import type { BenchFigure, Measure } from './bench-figures';

const SHORT = '我爸刚才突然说话含糊，一边手抬不起来';
const PARAGRAPH =
  '这周记录不多，心率有两天的数据，睡眠和步数还没有同步。晚饭后散步半小时，回家喝了杯温水，早点休息。' +
  '周末去超市买了菜，做了番茄炒蛋和清蒸鱼，家里人都说好吃。';

/** The rule keeps its last answer for a text: each round reads a text it has not seen. */
function fresh(text: string): () => string {
  let round = 0;
  return () => {
    round += 1;
    return `${text}${round}`;
  };
}

export function runSafetyReplyBench(
  measure: Measure,
  row: (label: string, figure: BenchFigure) => string,
): void {
  console.log('sign rule: the line that answers a message first');
  const short = fresh(SHORT);
  console.log(
    row(
      'a short message',
      measure(() => safetyReplyOf(short()), { warmUp: 20, rounds: 200 }),
    ),
  );
  for (const times of [20, 60]) {
    const text = PARAGRAPH.repeat(times);
    const next = fresh(text);
    const figure = measure(() => safetyReplyOf(next()), { warmUp: 2, rounds: 10 });
    console.log(row(`a ${text.length.toLocaleString('en')}-character message`, figure));
    console.log(
      row(
        'baseline: one fold of it',
        measure(() => foldText(text), { warmUp: 2, rounds: 10 }),
      ),
    );
  }
}
