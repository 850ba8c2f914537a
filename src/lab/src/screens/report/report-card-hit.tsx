import type { ReactNode } from 'react';

export interface ReportCardHitProps {
  readonly label: string;
  readonly children: ReactNode;
  readonly radius: number;
  readonly onTap?: (() => void) | null;
  readonly dataKey?: string;
  readonly className?: string;
  readonly style?: React.CSSProperties;
}

/**
 * The home report cards' tap area: one element announced by its label alone (the drawn content is
 * hidden from assistive technology). With `onTap` it is a button clipped to its corners.
 */
export function ReportCardHit({
  label,
  children,
  radius,
  onTap,
  dataKey,
  className,
  style,
}: ReportCardHitProps) {
  const classes = `report-card-hit${className === undefined ? '' : ` ${className}`}`;
  const content = (
    <span className="report-card-hit-content" aria-hidden="true">
      {children}
    </span>
  );
  if (onTap == null) {
    return (
      <div
        role="img"
        aria-label={label}
        data-key={dataKey}
        className={classes}
        style={{ ...style, borderRadius: radius }}
      >
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      data-key={dataKey}
      className={`${classes} tappable`}
      style={{ ...style, borderRadius: radius }}
      onClick={() => onTap()}
    >
      {content}
    </button>
  );
}
