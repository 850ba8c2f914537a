/*
 * Shows the skin's picture on a band filled with the surface colour, and takes the picture out
 * after a load error so that the band alone remains.
 */
import { useState } from 'react';
import { cssColor } from '../../design/color';
import { reportCardArtPath } from '../../models/personal-report-card-layout';
import type { ReportCardTheme } from '../../models/report-card-theme';
import { assetUrl } from '../../runtime/assets';

/** The card's 400:133 artwork; a picture that cannot load leaves the surface-coloured band. */
export function ReportCardArtwork({
  theme,
  height,
}: {
  readonly theme: ReportCardTheme;
  readonly height: number;
}) {
  // Keeps the path that failed instead of a yes/no flag: after a change to a skin with another
  // path the comparison no longer matches, so the new picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const path = reportCardArtPath(theme.skin);
  return (
    <div
      className="report-card-art"
      data-key="report-card-art"
      style={{ height, background: cssColor(theme.color('surface')) }}
    >
      {failed === path ? null : (
        <img
          src={assetUrl(path)}
          alt=""
          aria-hidden="true"
          draggable={false}
          onError={() => setFailed(path)}
        />
      )}
    </div>
  );
}
