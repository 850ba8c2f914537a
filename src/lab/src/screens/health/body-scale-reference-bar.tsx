/*
 * Draws a metric's reference bar as SVG. The outer component measures its container, picks one of
 * four layout functions by kind, and passes the result to a drawing component that places ticks,
 * zones, labels, dots, caption and marker. Horizontal positions come from the layout, while
 * vertical ones come from shared constants, so all kinds line up in the same rows.
 */
import type { BodyScaleReferenceBand } from '../../../../models/body-scale-bands';
import type { BodyScaleMetricValue } from '../../../../models/body-scale-metric-value';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  BAR_DOT_TOP,
  BAR_HEIGHT,
  BAR_LABEL_TOP,
  BAR_MARKER_SIZE,
  BAR_MARKER_TOP,
  BAR_TRACK_HEIGHT,
  BAR_TRACK_TOP,
  type BarLayout,
  type BarText,
  deviceBandBar,
  deviceSegmentsBar,
  oneSidedBar,
  threeZoneBar,
} from '../../models/body-scale-reference-bars';
import type { BodyMetricReference, ReferenceBarKind } from '../../models/body-scale-reference-sheet';
import { useMeasuredWidth } from './sleep-detail-charts';

/** Before the sheet has been laid out (and under test) the bar assumes a phone's content width. */
const UNMEASURED_WIDTH = 320;

/**
 * Converts a text box into SVG terms, where y is the baseline and x the middle. With left 40,
 * width 20, top 0 and size 11, the text is centred at x = 50 on the baseline y = 11.
 */
function Text({
  text,
  top,
  size = 11,
}: {
  readonly text: BarText;
  readonly top: number;
  readonly size?: number;
}) {
  return (
    <text
      x={text.left + text.width / 2}
      y={top + size}
      fontSize={size}
      textAnchor="middle"
      fill={cssColor(text.color)}
    >
      {text.text}
    </text>
  );
}

/**
 * SVG paints in document order, so the marker comes last to stay above zones and dots. Its 3-wide
 * stroke lies half outside the radius, which is why the radius gives up 1.5: the outer edge then
 * fills exactly the marker size.
 */
function BarDrawing({ layout, kind }: { readonly layout: BarLayout; readonly kind: ReferenceBarKind }) {
  const skin = useSkin();
  const dot = cssColor(withOpacity(skin.mutedInk, 0.45));
  const markerY = BAR_MARKER_TOP + BAR_MARKER_SIZE / 2;
  return (
    <svg
      width={layout.width}
      height={BAR_HEIGHT}
      viewBox={`0 0 ${layout.width} ${BAR_HEIGHT}`}
      data-key="body-reference-bar"
      data-bar={kind}
      aria-hidden="true"
    >
      {layout.ticks.map((t) => (
        <Text key={`tick-${t.center}`} text={t} top={0} />
      ))}
      {layout.zones.map((z) => (
        <rect
          key={`zone-${z.x0}`}
          data-key="body-reference-zone"
          x={z.x0}
          y={BAR_TRACK_TOP}
          width={z.x1 - z.x0}
          height={BAR_TRACK_HEIGHT}
          rx={Math.min(6, BAR_TRACK_HEIGHT / 2)}
          fill={cssColor(z.color)}
        />
      ))}
      {layout.labels.map((l) => (
        <Text key={`label-${l.center}-${l.text}`} text={l} top={BAR_LABEL_TOP} />
      ))}
      {layout.dots.map((x) => (
        <circle key={`dot-${x}`} cx={x} cy={BAR_DOT_TOP + 2} r={2} fill={dot} />
      ))}
      {layout.caption !== null ? <Text text={layout.caption} top={BAR_LABEL_TOP} /> : null}
      <circle
        data-key="body-reference-marker"
        cx={layout.markerX}
        cy={markerY}
        r={BAR_MARKER_SIZE / 2 - 1.5}
        fill="#ffffff"
        stroke={cssColor(skin.primary)}
        strokeWidth={3}
        style={{ filter: `drop-shadow(0 0 2px ${cssColor(withOpacity(skin.primary, 0.25))})` }}
      />
    </svg>
  );
}

/** The bar of the reference sheet, over the width the sheet gives it. */
export function BodyScaleReferenceBar({
  reference,
  kind,
  statusColor,
  shownStatus,
}: {
  readonly reference: BodyMetricReference;
  /**
   * 'none' is excluded because it has no layout; a caller must settle that case before rendering
   * the bar.
   */
  readonly kind: Exclude<ReferenceBarKind, 'none'>;
  readonly statusColor: Argb | null;
  readonly shownStatus: string;
}) {
  const skin = useSkin();
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  // A width of zero means not measured yet; the bar is laid out again once a real width arrives.
  const width = measured > 0 ? measured : UNMEASURED_WIDTH;
  // A missing reading is placed as 0, since the layouts need a number.
  const inputs = { metric: reference.metric, value: reference.valueNumber ?? 0, width, palette: skin };
  // The casts check nothing at run time, so the kind must fit the reference: 'deviceSegments'
  // needs its metric value, 'deviceBand' its device band, and the other two the non-device band.
  const layout = (() => {
    switch (kind) {
      case 'deviceSegments':
        return deviceSegmentsBar(inputs, reference.metricValue as BodyScaleMetricValue);
      case 'deviceBand':
        // This layout alone takes the status word and colour; with no status colour, the skin's
        // primary colour is used.
        return deviceBandBar(
          inputs,
          reference.band as BodyScaleReferenceBand,
          statusColor ?? skin.primary,
          shownStatus,
        );
      case 'oneSided':
        return oneSidedBar(inputs, reference.nonDeviceBand as BodyScaleReferenceBand);
      case 'threeZone':
        return threeZoneBar(inputs, reference.nonDeviceBand as BodyScaleReferenceBand);
    }
  })();
  return (
    <div ref={ref} className="body-reference-bar">
      <BarDrawing layout={layout} kind={kind} />
    </div>
  );
}
