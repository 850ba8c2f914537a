/*
 * Draws the list side of the cycle page: action tiles, the interval panel and the card with one
 * row per record. The components keep no state and report presses through callbacks. Panel and
 * rows work together on the gaps: the panel shows the introduction and the loading, error or empty
 * state, while the gap texts appear in the rows, matched by record id.
 */
import type { ReactNode } from 'react';
import type { CycleRecord, CycleRecordInterval } from '../../../../models/cycle-record';
import { cssColor } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { GlassSurface } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  CYCLE_INTERVALS_NONE,
  cycleIntervalIntro,
  cycleIntervalTexts,
  cycleListTitle,
  cycleRowDays,
  cycleRowRange,
} from '../../models/cycle-record-texts';

/**
 * `enabled` both blocks presses through the button's `disabled` attribute and mutes the icon, so
 * look and behaviour can't drift apart.
 */
export function ActionTile({
  dataKey,
  icon,
  label,
  enabled,
  onTap,
}: {
  dataKey: string;
  icon: MaterialGlyph;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  const skin = useSkin();
  return (
    <button
      type="button"
      className="cycle-action-tile"
      data-key={dataKey}
      disabled={!enabled}
      onClick={onTap}
      style={{
        background: cssColor(skin.surface),
        borderColor: cssColor(skin.line),
        color: cssColor(skin.ink),
      }}
    >
      <MaterialIcon icon={icon} size={30} color={enabled ? skin.primary : skin.mutedInk} hidden />
      <span>{label}</span>
    </button>
  );
}

export interface IntervalPanelProps {
  readonly year: number;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * Read only when the panel is neither loading nor in error, so a true value during loading
   * doesn't show the text for no gaps.
   */
  readonly empty: boolean;
  /**
   * Disables the reload button during a write; the rest of the panel is unaffected.
   */
  readonly saving: boolean;
  readonly onReload: () => void;
}

/** The interval panel's note and state; the gaps themselves stand in the record rows. */
export function CycleIntervalPanel({ year, loading, error, empty, saving, onReload }: IntervalPanelProps) {
  const skin = useSkin();
  // At most one state is shown, in the order loading, error, empty. If none applies this stays
  // null and the panel consists of its introduction alone, with the gaps standing in the rows.
  let state: ReactNode = null;
  if (loading) {
    state = <div className="cycle-linear-progress" data-key="cycle-intervals-progress" role="progressbar" />;
  } else if (error !== null) {
    // The reload button appears with an error and nowhere else in the panel; what is read again is
    // up to `onReload`.
    state = (
      <>
        <p data-key="cycle-intervals-error" role="status" style={{ color: cssColor(skin.danger) }}>
          {error}
        </p>
        <button
          type="button"
          className="cycle-text-button"
          data-key="cycle-intervals-reload"
          disabled={saving}
          onClick={onReload}
          style={{ color: cssColor(skin.primary) }}
        >
          重新读取记录
        </button>
      </>
    );
  } else if (empty) {
    state = (
      <p data-key="cycle-intervals-empty" style={{ color: cssColor(skin.mutedInk) }}>
        {CYCLE_INTERVALS_NONE}
      </p>
    );
  }
  return (
    <GlassSurface padding={14} dataKey="cycle-interval-panel">
      <p data-key="cycle-intervals-intro" className="cycle-note" style={{ color: cssColor(skin.ink) }}>
        {cycleIntervalIntro(year)}
      </p>
      {state}
    </GlassSurface>
  );
}

export interface RecordListProps {
  /**
   * Rows follow the order of this array and no sorting happens here. An empty array leaves just
   * the title, with a count of 0.
   */
  readonly records: readonly CycleRecord[];
  /** The gaps to show: only when the panel is open, loaded and without error. */
  readonly intervals: ReadonlyMap<string, CycleRecordInterval> | null;
  readonly saving: boolean;
  /**
   * The pressed button is handed over with the record, so the caller can place the menu beside it.
   */
  readonly onMenu: (record: CycleRecord, button: HTMLElement) => void;
}

/** The year's records in the store's order, each with its menu. */
export function CycleRecordList({ records, intervals, saving, onMenu }: RecordListProps) {
  const skin = useSkin();
  return (
    <GlassSurface padding={14} dataKey="cycle-record-card">
      <div data-key="cycle-record-count" className="cycle-card-title" style={{ color: cssColor(skin.ink) }}>
        {cycleListTitle(records.length)}
      </div>
      {records.map((record) => {
        // Null leaves out the line with the days; the row then shows its date range without it.
        const days = cycleRowDays(record);
        // The map is keyed by the later record of each pair. If A is followed by B, the gap is
        // found under B's id and appears in B's row, while A shows one only if it follows another
        // record itself. A null map gives undefined for every row.
        const interval = intervals?.get(record.id);
        // One interval yields two texts, the gap and the previous start, so both lines appear
        // together or not at all.
        const gap = interval === undefined ? null : cycleIntervalTexts(interval);
        return (
          <div
            key={record.id}
            className="cycle-record-row"
            data-key={`cycle-record-${record.id}`}
            style={{ borderColor: cssColor(skin.line) }}
          >
            <MaterialIcon icon="calendar_month_outlined" size={22} color={skin.primary} hidden />
            <div className="cycle-record-texts">
              <div data-key="cycle-record-range" style={{ color: cssColor(skin.ink) }}>
                {cycleRowRange(record)}
              </div>
              {days === null ? null : (
                <div data-key="cycle-record-days" style={{ color: cssColor(skin.mutedInk) }}>
                  {days}
                </div>
              )}
              {gap === null ? null : (
                <>
                  <div data-key="cycle-record-gap" style={{ color: cssColor(skin.primary) }}>
                    {gap.gap}
                  </div>
                  <div data-key="cycle-record-previous" style={{ color: cssColor(skin.mutedInk) }}>
                    {gap.previousStart}
                  </div>
                </>
              )}
            </div>
            <button
              type="button"
              className="cycle-icon-button"
              data-key={`cycle-record-menu-${record.id}`}
              aria-label="记录操作"
              title="记录操作"
              disabled={saving}
              onClick={(event) => onMenu(record, event.currentTarget)}
            >
              <MaterialIcon icon="more_vert" size={22} color={skin.mutedInk} hidden />
            </button>
          </div>
        );
      })}
    </GlassSurface>
  );
}
