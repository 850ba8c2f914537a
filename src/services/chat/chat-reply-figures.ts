import type { ChatCapabilityResult } from '../../models/chat-capability';
import { type MetricFigure, metricFigures } from '../model-text/model-text-figures';
import { type PlannedNeed, plannedNeedsContainAction } from './chat-reply-fallbacks';
import { ChatReplyGuard } from './chat-reply-guard';

/*
 * A health figure the model states must be one the turn's delivered health receipts hold: on a
 * turn with health receipts or a health question, a figure with a health unit that no receipt
 * holds (or any, before a receipt exists) is a mismatch, answered with the receipts' own lines.
 * A bare duration ("大约一分钟", "散步30分钟") reads no metric of the person, so it is not checked.
 */

/** How far two figures of one unit may differ and still be the same reading (rounding). */
const SAME_READING: Readonly<Record<string, number>> = { min: 30, '%': 0.5, kg: 0.1, '°C': 0.1 };

/** Words asking after a reading of the person. */
const HEALTH_QUESTION = /心率|心跳|脉搏|血氧|睡眠|睡了多久|步数|走了多少|体温|体重|血压|测一下|测量/u;

export const NO_READING_LINE = '以索环记录为准：这一轮还没有可核验的读数，上面的数字不作数。';

function sameReading(stated: MetricFigure, held: MetricFigure): boolean {
  const sameKind =
    stated.metric === held.metric ||
    stated.metric === 'percent' ||
    held.metric === 'duration' ||
    held.metric === 'percent';
  if (!sameKind || stated.unit !== held.unit) return false;
  return Math.abs(stated.value - held.value) <= (SAME_READING[stated.unit ?? ''] ?? 0);
}

/** The delivered health receipts' lines as the person may read them. */
function receiptLines(results: readonly ChatCapabilityResult[]): string[] {
  return results
    .filter((result) => result.kind === 'health' && result.succeeded)
    .map((result) => ChatReplyGuard.clean(result.reply))
    .filter((line) => line !== '');
}

/** The line answering the reply's mismatched figures, or null when every figure is held. */
export function figureMismatchLine(
  results: readonly ChatCapabilityResult[],
  needs: readonly PlannedNeed[],
  words: string,
  reply: string,
): string | null {
  const lines = receiptLines(results);
  const healthTurn =
    lines.length > 0 ||
    HEALTH_QUESTION.test(words) ||
    plannedNeedsContainAction(needs, 'get_health') ||
    results.some((result) => result.kind === 'health');
  if (!healthTurn) return null;
  const stated = metricFigures(reply).filter(
    (figure) => figure.unit !== null && figure.metric !== 'duration',
  );
  if (stated.length === 0) return null;
  const held = lines.flatMap((line) => metricFigures(line));
  if (stated.every((figure) => held.some((receipt) => sameReading(figure, receipt)))) return null;
  return lines.length === 0 ? NO_READING_LINE : `以索环记录为准：${lines.join('；')}`;
}
