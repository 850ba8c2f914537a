/*
 * Draws one selectable tile for a ring found by a scan and, on the strongest one, a glow around
 * its border. The tile joins its `strongest` prop with the reduced-motion setting into one flag,
 * which drives a frame loop and tells the glow whether to include motion. A second hook measures
 * the button, because the SVG needs its size in pixels. Progress and size go to the glow, which
 * asks the geometry model for strokes and renders each as a rounded rectangle. A tap calls back to
 * the owner; the tile holds no selection state.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { type Argb, cssColor } from '../../design/color';
import { SkinPanel } from '../../design/skin-surfaces';
import { glowSegmentColor, ringGlowGeometry } from '../../models/ring-glow-geometry';
import { assetUrl } from '../../runtime/assets';
import { useMediaData } from '../../runtime/media-data-context';

export const RING_PICTURE = 'assets/images/cloud_light/scenes-generated/pict_smart_ring_silver_spiral_v1.png';

/** One turn of the strongest tile's glow. */
export const GLOW_PERIOD_MS = 2600;

export interface ScanCandidateTileProps {
  readonly label: string;
  readonly signalLabel: string;
  readonly selected: boolean;
  readonly strongest: boolean;
  readonly accent: Argb;
  readonly onTap: () => void;
  readonly dataKey?: string;
}

/** The glow's progress (0 to 1), ticking once a frame while `running`. */
function useGlowProgress(running: boolean): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    // Stopping leaves `progress` at its last value, not zero; no frame is requested until
    // `running` turns true again, and the new run counts from a fresh `start`.
    if (!running) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // The remainder wraps the elapsed time into one turn: 3900 ms after the start gives 3900 %
      // 2600 = 1300, and 1300 / 2600 = 0.5, half of a turn.
      setProgress(((now - start) % GLOW_PERIOD_MS) / GLOW_PERIOD_MS);
      // Replacing `frame` on each tick lets the cleanup cancel the request that is still pending;
      // the first id would be spent by then.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return progress;
}

/** The measured size of an element, updated when it changes. */
function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      // Handing back the old object when nothing changed lets React skip the render; a fresh
      // object with equal numbers would count as new state.
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    // Measuring once by hand gives a size even where `ResizeObserver` does not exist; there the
    // size stays as first measured.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The strongest tile's border glow: two soft outlines and, while animated, a bright moving arc. */
export function RingGlowBorder({
  width,
  height,
  progress,
  color,
  animated,
}: {
  width: number;
  height: number;
  progress: number;
  color: Argb;
  animated: boolean;
}) {
  // Filter ids are document-wide: each glow names its own.
  const id = `ring-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const geometry = ringGlowGeometry(width, height, progress, animated);
  if (geometry === null) return null;
  const base = cssColor(color);
  const light = cssColor(glowSegmentColor(color));
  // A segment is one dash followed by a gap of `geometry.length`, and the negative offset moves it
  // forward: with length 40, start 150 and a geometry length of 600, the dash covers 150 to 190
  // and does not repeat until 790. Filters exist for blur 6 and 7, so a stroke with another
  // non-zero blur would need its own filter here.
  return (
    <svg
      className="ring-glow"
      data-key="ring-strongest-glow"
      data-animated={animated ? 'true' : 'false'}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
    >
      <defs>
        <filter id={`${id}-blur-6`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="6" />
        </filter>
        <filter id={`${id}-blur-7`} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="7" />
        </filter>
      </defs>
      {geometry.strokes.map((stroke, index) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the strokes keep their order
          key={index}
          data-glow-stroke={stroke.dash === null ? 'outline' : 'segment'}
          x={geometry.x}
          y={geometry.y}
          width={geometry.width}
          height={geometry.height}
          rx={geometry.radius}
          fill="none"
          stroke={stroke.light ? light : base}
          strokeOpacity={stroke.opacity}
          strokeWidth={stroke.width}
          strokeLinecap={stroke.roundCaps ? 'round' : 'butt'}
          strokeDasharray={stroke.dash === null ? undefined : `${stroke.dash.length} ${geometry.length}`}
          strokeDashoffset={stroke.dash === null ? undefined : -stroke.dash.start}
          filter={stroke.blur === 0 ? undefined : `url(#${id}-blur-${stroke.blur})`}
        />
      ))}
    </svg>
  );
}

/** One found ring: picture, label, signal and a radio mark; the strongest glows, its arc still under reduced motion. */
export function ScanCandidateTile({
  label,
  signalLabel,
  selected,
  strongest,
  accent,
  onTap,
  dataKey,
}: ScanCandidateTileProps) {
  const media = useMediaData();
  const animated = strongest && !media.disableAnimations;
  // Hooks cannot be called conditionally, so weaker tiles call it too, with false, and request no
  // frames.
  const progress = useGlowProgress(animated);
  const [box, size] = useBoxSize<HTMLButtonElement>();
  const accentCss = cssColor(accent);
  return (
    <button
      ref={box}
      type="button"
      className="ring-candidate-tile"
      data-key={dataKey}
      data-selected={selected ? 'true' : 'false'}
      data-strongest={strongest ? 'true' : 'false'}
      data-glow-animated={animated ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
      style={{ outline: selected ? `1.25px solid ${accentCss}` : undefined, outlineOffset: -1.25 }}
    >
      <SkinPanel padding={14} borderRadius={18}>
        <div className="ring-candidate-body">
          <img className="ring-picture" src={assetUrl(RING_PICTURE)} alt="" aria-hidden />
          <div className="ring-candidate-text">
            <div className="ring-candidate-label" data-key="ring-candidate-label">
              {label}
            </div>
            <div className="ring-candidate-signal" data-key="ring-candidate-signal">
              {signalLabel}
            </div>
          </div>
          <span
            className="ring-candidate-radio"
            aria-hidden
            style={{
              border: `2px solid ${accentCss}`,
              boxShadow: selected ? `inset 0 0 0 4px ${cssColor(0xffffffff)}` : undefined,
              background: selected ? accentCss : 'transparent',
            }}
          />
        </div>
      </SkinPanel>
      {strongest ? (
        <RingGlowBorder
          width={size.width}
          height={size.height}
          progress={progress}
          color={accent}
          animated={animated}
        />
      ) : null}
    </button>
  );
}
