import { useId, useState } from 'react';
import { useSkin } from '../../design/skin-context';
import { reportArtworkMatrix } from '../../models/report-radar-config';
import { assetUrl } from '../../runtime/assets';

/**
 * A report picture recoloured from the skin (luminance from primary to surface, ends swapped on a
 * dark skin) through an SVG colour matrix. A picture that fails to load leaves its space empty.
 */
export function ReportArtwork({
  assetPath,
  width,
  height,
  label,
  recolor = true,
}: {
  readonly assetPath: string;
  readonly width: number;
  readonly height: number;
  readonly label?: string;
  readonly recolor?: boolean;
}) {
  const skin = useSkin();
  const filterId = `report-art-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [failed, setFailed] = useState(false);
  const box = { width, height, display: 'inline-block', flex: 'none' } as const;
  if (failed) {
    return label === undefined ? (
      <span style={box} aria-hidden />
    ) : (
      <span style={box} role="img" aria-label={label} />
    );
  }
  const matrix = reportArtworkMatrix(skin.primary, skin.surface, skin.isDark).join(' ');
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined}
      style={box}
    >
      {recolor ? (
        <filter id={filterId}>
          <feColorMatrix type="matrix" values={matrix} />
        </filter>
      ) : null}
      <image
        href={assetUrl(assetPath)}
        width={width}
        height={height}
        preserveAspectRatio="xMidYMid meet"
        filter={recolor ? `url(#${filterId})` : undefined}
        onError={() => setFailed(true)}
      />
    </svg>
  );
}
