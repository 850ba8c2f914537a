import type { BodyScaleMetricId } from '../../models/body-scale-metric-id';
import { GUIDANCE_TABLE } from './body-scale-guidance-table';
import type { BodyScaleGuidanceEntry, BodyScaleMetricGuidanceFields } from './body-scale-guidance-types';

export type { BodyScaleGuidanceEntry } from './body-scale-guidance-types';

export type BodyScaleGuidanceDirection = 'high' | 'low' | 'normal';

const HIGH_WORDS = ['偏高', '过高', '偏胖', '肥胖', '警惕'];
const LOW_WORDS = ['偏低', '不足', '偏瘦'];
const NORMAL_WORDS = ['标准', '正常', '优秀'];

function containsAny(text: string, words: readonly string[]): boolean {
  return words.some((w) => text.includes(w));
}

/** The explanation of one metric and its advice for a low, normal and high value. */
export class BodyScaleMetricGuidance implements BodyScaleMetricGuidanceFields {
  readonly summary: string;
  readonly normal: BodyScaleGuidanceEntry;
  readonly low: BodyScaleGuidanceEntry;
  readonly high: BodyScaleGuidanceEntry;

  constructor(fields: BodyScaleMetricGuidanceFields) {
    this.summary = fields.summary;
    this.normal = fields.normal;
    this.low = fields.low;
    this.high = fields.high;
    Object.freeze(this);
  }

  /**
   * The direction a status text points to: high words first, then low, then normal (so "标准"
   * beside "偏低" reads low). Exactly "高" is high; a word like "较高" has no direction.
   */
  static directionOf(status: string): BodyScaleGuidanceDirection | null {
    const text = status.trim();
    if (text === '') return null;
    if (text === '高' || containsAny(text, HIGH_WORDS)) return 'high';
    if (containsAny(text, LOW_WORDS)) return 'low';
    if (containsAny(text, NORMAL_WORDS)) return 'normal';
    return null;
  }

  /** The entry of the status text's direction, or null when it has none. */
  entryFor(status: string): BodyScaleGuidanceEntry | null {
    const direction = BodyScaleMetricGuidance.directionOf(status);
    return direction === null ? null : this[direction];
  }
}

const GUIDANCE: ReadonlyMap<BodyScaleMetricId, BodyScaleMetricGuidance> = new Map(
  [...GUIDANCE_TABLE].map(([metric, fields]) => [metric, new BodyScaleMetricGuidance(fields)]),
);

/** The guidance of a metric, or null for the metrics outside the nine. */
export function guidanceFor(metric: BodyScaleMetricId): BodyScaleMetricGuidance | null {
  return GUIDANCE.get(metric) ?? null;
}

const SENTENCE_MARKS = ['，', '。', '、', '；'];

/** A status text of any length as a short chip word ("偏高", "标准"), or "" when it says nothing. */
export function bodyScaleStatusText(status: string): string {
  const text = status.trim();
  if (text === '') return '';
  if (text.length < 5 && !containsAny(text, SENTENCE_MARKS)) return text;
  switch (BodyScaleMetricGuidance.directionOf(text)) {
    case 'high':
      return '偏高';
    case 'low':
      return '偏低';
    case 'normal':
      return '标准';
    default:
      return '';
  }
}

/** A one-line conclusion of a status text. */
export function bodyScaleStatusConclusion(status: string): string {
  if (status.includes('优秀')) return '优秀，继续保持';
  if (status.includes('标准') || status.includes('正常')) return '标准，保持';
  if (containsAny(status, ['偏高', '过高', '偏胖'])) return '偏高，需要关注';
  if (containsAny(status, LOW_WORDS)) return '偏低，需要关注';
  return status === '' ? '本次档位' : status;
}
