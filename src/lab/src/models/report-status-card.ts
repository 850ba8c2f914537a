import type {
  HealthInsightItem,
  HealthInsightLevel,
} from '../../../services/scoring/report-insight-sections';

/** The status card's picture: generated art for good and watch, an alert icon, or a document. */
export type ReportStatusIcon = 'good' | 'watch' | 'alert' | 'document';

export interface ReportStatusCardView {
  readonly title: string;
  readonly text: string;
  readonly icon: ReportStatusIcon;
  /** What a screen reader announces for the card, a button into the full interpretation. */
  readonly label: string;
}

function pick(items: readonly HealthInsightItem[]): HealthInsightItem | null {
  const first = (level: HealthInsightLevel) => items.find((item) => item.level === level);
  return first('attention') ?? first('watch') ?? items[0] ?? null;
}

function iconOf(level: HealthInsightLevel): ReportStatusIcon {
  if (level === 'good') return 'good';
  if (level === 'watch') return 'watch';
  return 'alert';
}

/** The report's status card: its most pressing headline item, or that records are still few. */
export function reportStatusCard(
  hasData: boolean,
  headline: readonly HealthInsightItem[],
): ReportStatusCardView {
  const item = hasData ? pick(headline) : null;
  const title = item?.title ?? '记录待积累';
  const text = item?.text ?? '本期没有足够记录，暂不判断状态。';
  return {
    title,
    text,
    icon: item === null ? 'document' : iconOf(item.level),
    label: `${title}。${text}。查看完整解读与依据`,
  };
}

/** The icon stands above the texts when the card is narrower than 12 scaled 14-point characters plus 58. */
export function reportStatusStacked(width: number, textScale: number): boolean {
  return width < 12 * 14 * textScale + 58;
}
