import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import type { ActivityArtwork } from '../../models/activity-dates';
import { CloudHealthArt, useCloudHealthArt } from './cloud-health-kit';

/** The activity pages' decorative art: the kit's art under the cloud skin, else the skin's report icon. */
export function ActivityArtworkView({ artwork }: { readonly artwork: ActivityArtwork }) {
  const skin = useSkin();
  if (useCloudHealthArt()) return <CloudHealthArt asset={artwork.art} size={artwork.size} />;
  return (
    <SolidAssetIcon
      assetPath={themedReportIconAsset(skin, artwork.reportIcon)}
      width={artwork.size}
      height={artwork.size}
      excludeFromSemantics
    />
  );
}
