/*
 * Renders one report metric as a card whose header button opens and closes an explanatory section.
 * The open state starts from page storage and is written back on each click, under a key built
 * from the title. The compact flag decides where the chart goes: inside the section, which then
 * stays in the DOM while closed, or below the value, where the section is mounted just while open.
 */
import { type ReactNode, useState } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import { reportMetricIconPath } from '../../models/report-icons';
import { PageStorage } from '../../runtime/page-storage';
import './report-charts.css';

export interface HealthReportMetricCardProps {
  readonly title: string;
  /** Already formatted by the caller; "—" when there is none. */
  readonly value: string;
  readonly unit?: string;
  readonly delta?: string;
  readonly basis: string;
  readonly chart: ReactNode;
  /**
   * Drawn on full cards alone; a compact card leaves it out, and an empty list adds no wrapper.
   */
  readonly legend?: readonly ReactNode[];
  readonly note: string;
  readonly noteTitle: string;
  /**
   * Each text is also its React key, so the facts of one card have to differ.
   */
  readonly facts: readonly string[];
  readonly footnote?: string;
  readonly source: string;
  readonly compact: boolean;
}

/** The open state of a card's section, kept for the page under its title. */
export function reportMetricSectionKey(title: string): string {
  // Cards with equal titles share one stored state. The same string is the header button's
  // `data-key`.
  return `cloud-report-metric-${title}`;
}

function useRememberedOpen(key: string): [boolean, () => void] {
  // The initialiser reads storage once, at mount, so `key` should stay the same while the card is
  // mounted. Anything other than 1, including a key not yet written, starts closed.
  const [open, setOpen] = useState(() => PageStorage.shared.read(key) === 1);
  const toggle = () => {
    // Storage and state change together, so a card mounted later under this key opens the way this
    // one was left.
    PageStorage.shared.write(key, open ? 0 : 1);
    setOpen(!open);
  };
  return [open, toggle];
}

/**
 * One metric of the report: header, value line and an expandable section of where the value comes
 * from. A compact card holds its chart inside the section and keeps it mounted while closed, so a
 * loaded trend is not read again; a full card shows chart and legend under the value.
 */
export function HealthReportMetricCard(props: HealthReportMetricCardProps) {
  const skin = useSkin();
  const [open, toggle] = useRememberedOpen(reportMetricSectionKey(props.title));
  const iconSize = props.compact ? 28 : 34;
  // The test is for undefined, not for emptiness: basis "本期均值" with delta "高于前期 3" gives "本期均值 ·
  // 高于前期 3", and without a delta the basis stands alone.
  const basis = props.delta === undefined ? props.basis : `${props.basis} · ${props.delta}`;
  // A compact card mounts its section even while closed and relies on `hidden` to conceal it. A
  // closed full card has no section at all, which costs no reload because its chart sits outside.
  const contentShown = open || props.compact;
  return (
    <section
      className={`report-metric-card${props.compact ? ' compact' : ''}`}
      data-key="report-metric-card"
      style={{ background: cssColor(withOpacity(skin.surface, 0.96)), color: cssColor(skin.ink) }}
    >
      <button
        type="button"
        className="report-metric-header"
        data-key={reportMetricSectionKey(props.title)}
        aria-expanded={open}
        onClick={toggle}
      >
        <SolidAssetIcon
          assetPath={themedReportIconAsset(null, reportMetricIconPath(props.title))}
          width={iconSize}
          height={iconSize}
          semanticLabel={props.title}
          keepColor
        />
        <span className="report-metric-title">{props.title}</span>
        <span className="report-metric-info" role="img" aria-label="数据与解读">
          ⓘ
        </span>
      </button>
      {contentShown ? (
        <div className="report-metric-section" data-key="report-metric-section" hidden={!open}>
          <p>来自 {props.source}</p>
          <p data-key="report-metric-basis">{basis}</p>
          <p>
            {props.noteTitle}：{props.note}
          </p>
          {props.facts.map((fact) => (
            <p key={fact}>{fact}</p>
          ))}
          {props.footnote === undefined ? null : <p>{props.footnote}</p>}
          {props.compact ? <div data-key="report-metric-chart">{props.chart}</div> : null}
        </div>
      ) : null}
      <div className="report-metric-value" data-key="report-metric-value">
        <span className="report-metric-number">{props.value}</span>
        {props.unit === undefined ? null : (
          <span className="report-metric-unit" style={{ color: cssColor(skin.mutedInk) }}>
            {' '}
            {props.unit}
          </span>
        )}
      </div>
      {props.compact ? null : (
        <>
          <div data-key="report-metric-chart">{props.chart}</div>
          {(props.legend ?? []).length === 0 ? null : (
            <div className="report-metric-legend">{props.legend}</div>
          )}
        </>
      )}
    </section>
  );
}
