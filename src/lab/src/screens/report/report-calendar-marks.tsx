/*
 * Paints a small decorative SVG calendar from the scene that `calendarMarksScene` works out for
 * the given size. The scene's band becomes a path, its rings and cells become rects, and the theme
 * turns each shape's colour token into its fill. The whole group is scaled in height only, by the
 * scene's `scaleY`.
 */
import { cssColor } from '../../design/color';
import { type CalendarRect, calendarMarksScene } from '../../models/report-calendar-marks';
import type { ReportCardTheme } from '../../models/report-card-theme';

/** The band's rectangle with only its two top corners rounded. */
function topRounded(rect: CalendarRect): string {
  const { x, y, width: w, height: h } = rect;
  // Caps the radius so the two curves can't cross in the middle or reach below the band: radius 6
  // on a band 10 wide and 3 high becomes min(6, 5, 3) = 3.
  const r = Math.min(rect.radius, w / 2, h);
  return `M${x} ${y + h} L${x} ${y + r} Q${x} ${y} ${x + r} ${y} L${x + w - r} ${y} Q${x + w} ${y} ${x + w} ${y + r} L${x + w} ${y + h} Z`;
}

/** The little calendar page of a week or month ticket; it carries no report data. */
export function ReportCalendarMarks(props: {
  isWeek: boolean;
  theme: ReportCardTheme;
  width: number;
  height: number;
}) {
  const scene = calendarMarksScene(props.isWeek, props.width, props.height);
  // Without a scene there is no svg at all, not an empty one.
  if (scene === null) return null;
  const fill = (rect: CalendarRect) => cssColor(props.theme.color(rect.token));
  return (
    <svg width={props.width} height={props.height} aria-hidden="true" data-key="report-calendar-marks">
      <g transform={`scale(1 ${scene.scaleY})`}>
        <path d={topRounded(scene.band)} fill={fill(scene.band)} />
        {[...scene.rings, ...scene.cells].map((rect) => (
          <rect
            key={`${rect.x}:${rect.y}`}
            x={rect.x}
            y={rect.y}
            width={rect.width}
            height={rect.height}
            rx={rect.radius}
            fill={fill(rect)}
          />
        ))}
      </g>
    </svg>
  );
}
