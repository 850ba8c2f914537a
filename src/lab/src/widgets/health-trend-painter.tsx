/*
 * Draws a ready-made geometry as SVG inside a horizontally scrolling box. Positions and label
 * texts come from the geometry, while the inputs supply colours and the parts of the scroll key,
 * so the component does little layout of its own. SVG paints in document order: level lines and
 * axis first, then the threshold band, areas, lines, dots and finally the labels, which keeps the
 * dots above the lines. The scroll offset lives in the shared PageStorage and so outlasts the
 * mounted component.
 */
import { useCallback, useId, useRef } from 'react';
import { type Argb, cssColor, withOpacity } from '../design/color';
import type { HealthTrendChartInputs } from '../models/health-trend-chart-model';
import type { TrendGeometry } from '../models/health-trend-geometry';
import { PageStorage } from '../runtime/page-storage';

/**
 * Gives a colour at the stated opacity as a CSS string; the faint grid, the band, the gradient and
 * the halo of a crossing dot all use it.
 */
const tint = (color: Argb, opacity: number) => cssColor(withOpacity(color, opacity));
/**
 * Forms the light ring that separates a dot from the line running beneath it.
 */
const WHITE = '#ffffff';

/** Keeps a horizontal scroll position under `key` across rebuilds and visits. */
function useRememberedHorizontalScroll(key: string): (element: HTMLElement | null) => void {
  // Keeps the function that removes the current scroll listener, or null when no element is
  // attached.
  const detach = useRef<(() => void) | null>(null);
  return useCallback(
    (element: HTMLElement | null) => {
      // Runs before anything else, so the old listener is gone both on unmount and when the
      // callback changes. When the key changes, React calls the old callback with null and the new
      // one with the element, which restores the offset saved under the new key.
      detach.current?.();
      detach.current = null;
      if (element === null) return;
      const saved = PageStorage.shared.read(key);
      // Restoring happens before the listener is added. With nothing saved, the element keeps its
      // own starting offset.
      if (saved !== null) element.scrollLeft = saved;
      // The listener closes over this key, so an offset is written under the key that was current
      // when the element was attached.
      const onScroll = () => PageStorage.shared.write(key, element.scrollLeft);
      // Passive tells the browser that the handler will not cancel scrolling, so it need not wait
      // for it.
      element.addEventListener('scroll', onScroll, { passive: true });
      detach.current = () => element.removeEventListener('scroll', onScroll);
    },
    [key],
  );
}

/** The chart's own SVG drawing of its geometry; it draws every empty chart and every chart under test. */
export function HealthTrendPainter({
  inputs,
  geometry: g,
}: {
  /**
   * Used for colours, the unit and the axis step only; the readings themselves arrive already
   * converted into geometry points.
   */
  readonly inputs: HealthTrendChartInputs;
  /**
   * Coordinates are in the SVG's own units. The viewBox has the same size as the element, so one
   * unit equals one CSS pixel.
   */
  readonly geometry: TrendGeometry;
}) {
  // An SVG id is global to the document, so each mounted chart needs its own or its area fill
  // could resolve to another chart's gradient. The gradient uses user space units and runs from
  // plot.top to plot.bottom, so every area segment fades over the same range whatever its own
  // height.
  const gradientId = useId();
  // Unit and axis step make up the key, so a chart with another unit or step remembers its own
  // offset. Charts that agree on both share one.
  const scrollRef = useRememberedHorizontalScroll(
    `health-trend-horizontal-${inputs.unit}-${inputs.axis.step}`,
  );
  // The font size comes with the geometry because label positions were worked out for it; drawing
  // at another size would no longer match them.
  const { plot, fontSize } = g;
  const { color, labelColor, alertColor } = inputs;
  const label = cssColor(labelColor);
  return (
    <div
      className="health-trend-painter"
      ref={scrollRef}
      data-key="health-trend-painter"
      data-scrolls={g.scrolls}
    >
      <svg width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`} aria-hidden="true">
        <defs>
          <linearGradient
            id={gradientId}
            x1="0"
            y1={plot.top}
            x2="0"
            y2={plot.bottom}
            gradientUnits="userSpaceOnUse"
          >
            <stop offset="0" stopColor={tint(color, 0.26)} />
            <stop offset="1" stopColor={tint(color, 0)} />
          </linearGradient>
        </defs>
        {g.levels.map((level) => (
          <g key={`level-${level.y}`} data-level={level.label ?? ''}>
            <line
              x1={plot.left}
              x2={plot.right}
              y1={level.y}
              y2={level.y}
              stroke={tint(labelColor, g.empty ? 0.14 : 0.2)}
              strokeWidth={1}
            />
            {level.label === null ? null : (
              <text
                x={plot.left - 6}
                y={level.y}
                textAnchor="end"
                dominantBaseline="central"
                fontSize={fontSize}
                fill={label}
              >
                {level.label}
              </text>
            )}
          </g>
        ))}
        {g.empty ? (
          <line
            x1={plot.left}
            x2={plot.left}
            y1={plot.top}
            y2={plot.bottom}
            stroke={tint(labelColor, 0.14)}
            strokeWidth={1}
          />
        ) : (
          <line
            x1={plot.left}
            x2={plot.right}
            y1={plot.bottom}
            y2={plot.bottom}
            stroke={tint(labelColor, 0.3)}
            strokeWidth={1}
          />
        )}
        {g.threshold === null ? null : (
          <g data-key="health-trend-threshold-line">
            <rect
              x={plot.left}
              y={g.threshold.bandTop}
              width={plot.right - plot.left}
              height={Math.max(0, g.threshold.bandBottom - g.threshold.bandTop)}
              fill={tint(alertColor, 0.1)}
            />
            <line
              x1={plot.left}
              x2={plot.right}
              y1={g.threshold.y}
              y2={g.threshold.y}
              stroke={tint(alertColor, 0.75)}
              strokeWidth={1.4}
              strokeDasharray="4 3"
              strokeLinecap="round"
            />
          </g>
        )}
        {g.areaPaths.map((d) => (
          <path key={`area-${d}`} d={d} fill={`url(#${gradientId})`} stroke="none" />
        ))}
        {g.linePaths.map((d) => (
          <path
            key={`line-${d}`}
            data-segment=""
            d={d}
            fill="none"
            stroke={cssColor(color)}
            strokeWidth={2.4}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
        {g.dots.map((i) => {
          // The dots list holds indexes into points, so a geometry may mark just some of its
          // readings with a dot.
          const p = g.points[i];
          // An index with no matching point draws nothing instead of failing on the property reads
          // below.
          if (p === undefined) return null;
          // Circles are stacked from large to small. A crossing has a tinted halo of radius 6,
          // white at 4 and the alert colour at 3, leaving a white ring 1 unit wide; an ordinary
          // reading uses 3 and 2 for the same ring without the halo.
          return p.crossing ? (
            <g key={`dot-${i}`} data-dot="crossing">
              <circle cx={p.x} cy={p.y} r={6} fill={tint(alertColor, 0.22)} />
              <circle cx={p.x} cy={p.y} r={4} fill={WHITE} />
              <circle cx={p.x} cy={p.y} r={3} fill={cssColor(alertColor)} />
            </g>
          ) : (
            <g key={`dot-${i}`} data-dot="reading">
              <circle cx={p.x} cy={p.y} r={3} fill={WHITE} />
              <circle cx={p.x} cy={p.y} r={2} fill={cssColor(color)} />
            </g>
          );
        })}
        {g.valueLabels.map((v) => (
          <text
            key={`value-${v.x}-${v.y}`}
            data-value-label=""
            x={v.x}
            y={v.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={fontSize}
            fill={label}
          >
            {v.text}
          </text>
        ))}
        {g.timeLabels.map((t) => (
          <text
            key={`time-${t.x}-${t.text}`}
            data-time-label=""
            x={t.x}
            y={g.timeLabelY}
            dominantBaseline="central"
            fontSize={fontSize}
            fill={label}
          >
            {t.text}
          </text>
        ))}
        {g.emptyLabel === null ? null : (
          <text
            x={g.emptyLabel.x}
            y={g.emptyLabel.y}
            textAnchor="middle"
            dominantBaseline="central"
            fontSize={fontSize}
            fill={label}
          >
            {g.emptyLabel.text}
          </text>
        )}
      </svg>
    </div>
  );
}
