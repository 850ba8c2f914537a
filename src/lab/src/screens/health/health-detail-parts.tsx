import type { ReactNode } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon, SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import type { HealthMetricPeriod, HealthPeriodChartData } from '../../models/health-period-chart-data';
import type { HealthPeriodChartData as TrendCardData } from '../../models/health-period-trend-state';
import { CloudHealthArt, useCloudHealthArt } from './cloud-health-kit';
import type { HealthHomeSources } from './health-home-sources';

/** What the heart-rate, resting and temperature pages read themselves: time, profile, baseline. */
export type HealthDetailSources = Pick<
  HealthHomeSources,
  'now' | 'profile' | 'profileChanges' | 'temperatureBaseline'
>;

/** A detail page's top row: a back button and the page title, at least 48 high. */
export function HealthDetailHeader({
  title,
  backLabel,
  onBack,
  disabled = false,
  trailing,
}: {
  readonly title: string;
  readonly backLabel: string;
  readonly onBack: () => void;
  readonly disabled?: boolean;
  readonly trailing?: ReactNode;
}) {
  const skin = useSkin();
  return (
    <header style={{ display: 'flex', alignItems: 'center', minHeight: 48, gap: 4 }}>
      <button
        type="button"
        data-key="health-detail-back"
        aria-label={backLabel}
        title={backLabel}
        disabled={disabled}
        onClick={onBack}
        style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
      >
        <MaterialIcon icon="arrow_back_rounded" size={24} color={skin.ink} hidden />
      </button>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, color: cssColor(skin.ink) }}>{title}</h1>
      {trailing}
    </header>
  );
}

/** The flow's period loader in the shape the trend card reads (its extremes are `min`/`max`). */
export function trendCardLoader(
  load: (period: HealthMetricPeriod) => Promise<HealthPeriodChartData>,
): (period: HealthMetricPeriod) => Promise<TrendCardData> {
  return async (period) => {
    const data = await load(period);
    return { ...data, min: data.minimum, max: data.maximum };
  };
}

/**
 * A detail page's picture: the kit's art under the cloud skin, else the skin's report icon
 * ("assets/images/skin/report-icon-<fallback>-v1.png"); decorative either way.
 */
export function HealthDetailArt({
  art,
  fallback,
  size,
}: {
  readonly art: string;
  readonly fallback: string;
  readonly size: number;
}) {
  const skin = useSkin();
  if (useCloudHealthArt()) return <CloudHealthArt asset={`health-generated/${art}`} size={size} />;
  return (
    <SolidAssetIcon
      assetPath={themedReportIconAsset(skin, `assets/images/skin/report-icon-${fallback}-v1.png`)}
      width={size}
      height={size}
      excludeFromSemantics
    />
  );
}
