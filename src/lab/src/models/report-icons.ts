import { reportIconFor } from '../design/solid-icon-rules';

const iconPath = (word: string, version: string) => `assets/images/skin/report-icon-${word}-${version}.png`;

/** A metric card's icon: the report icon word of its title, "document" when none matches. */
export function reportMetricIconPath(title: string): string {
  const key = reportIconFor(title)?.icon ?? 'document';
  return iconPath(key, key === 'activity' ? 'v2' : 'v1');
}

/** A scorecard row's icon: the heart in its solid form, activity in its second drawing. */
export function reportFactorIconPath(icon: string): string {
  return iconPath(icon === 'heart' ? 'heart-solid' : icon, icon === 'activity' ? 'v2' : 'v1');
}
