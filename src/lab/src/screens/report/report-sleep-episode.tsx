/*
 * Shows one sleep record as a collapsible block whose open state outlives the component. The
 * record and its index are turned into a tile of ready texts, facts and bar segments, and the
 * tile's key then names the stored open state. The button flips that state, and the details are in
 * the tree only while it is open.
 */
import { useState } from 'react';
import type { SleepEpisodeRecord } from '../../../../models/sleep-episode-record';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import {
  REPORT_SLEEP_BAR_LABEL,
  REPORT_SLEEP_LEGEND,
  REPORT_SLEEP_NO_BAR,
  REPORT_SLEEP_WINDOW_NOTE,
  reportSleepTile,
} from '../../models/report-sleep-tile';
import { PageStorage } from '../../runtime/page-storage';
import { lightStackReportSleepColors } from '../../widgets/health-reference-colors';
import { Gap, RecordsFact, RecordsLegendDot, RecordsMuted } from './report-records-kit';

/** Whether a keyed block is open, kept in page storage so a rebuild keeps it. */
export function useRememberedOpen(key: string): [boolean, () => void] {
  // Storage is read once, on mount, and only a stored 1 means open, so a missing entry or a 0
  // starts closed. The key should stay the same for the component's lifetime, since a later key
  // would not be read.
  const [open, setOpen] = useState(() => PageStorage.shared.read(key) === 1);
  return [
    open,
    () => {
      // Storage and state are both set from this render's value, so they agree: an open block
      // writes 0 and becomes false, a closed one writes 1 and becomes true.
      PageStorage.shared.write(key, open ? 0 : 1);
      setOpen(!open);
    },
  ];
}

/** One sleep record of a day report: closed, it names the record; open, its times, bar and stages. */
export function ReportSleepEpisode({
  record,
  index,
}: {
  readonly record: SleepEpisodeRecord;
  readonly index: number;
}) {
  const skin = useSkin();
  // Built before the open state because its key names the storage slot. Two tiles with equal keys
  // would share one remembered state.
  const tile = reportSleepTile(record, index);
  const [open, toggle] = useRememberedOpen(tile.key);
  // The bar and the legend read the same map, so a stage has one colour in both.
  const colors = lightStackReportSleepColors(skin);
  // With null segments a note replaces the bar and its legend, while times, stage facts, awake
  // count and source line still appear. Each band grows by its fraction from a zero basis:
  // fractions 0.25 and 0.75 in a 200 pixel bar give 50 and 150 pixels.
  return (
    <div data-key={tile.key}>
      <button
        type="button"
        aria-expanded={open}
        onClick={toggle}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          background: 'none',
          border: 'none',
          padding: '2px 0',
        }}
      >
        <span style={{ display: 'block', fontSize: 14, fontWeight: 700, color: cssColor(skin.primary) }}>
          {tile.title}
        </span>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(skin.mutedInk) }}>
          {tile.subtitle}
        </span>
      </button>
      {open ? (
        <div style={{ paddingBottom: 10 }}>
          {tile.times.map((fact) => (
            <RecordsFact key={fact.label} label={fact.label} value={fact.value} />
          ))}
          {tile.segments === null ? (
            <RecordsMuted size={12} dataKey="report-sleep-no-bar">
              {REPORT_SLEEP_NO_BAR}
            </RecordsMuted>
          ) : (
            <>
              <Gap size={8} />
              <div
                role="img"
                aria-label={REPORT_SLEEP_BAR_LABEL}
                data-key={tile.barKey}
                style={{ display: 'flex', height: 10, borderRadius: 4, overflow: 'hidden' }}
              >
                {tile.segments.map((segment, i) => (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: bands are in time order and never move
                    key={i}
                    data-stage={segment.stage}
                    style={{ flex: `${segment.fraction} 0 0`, background: cssColor(colors[segment.stage]) }}
                  />
                ))}
              </div>
              <Gap size={6} />
              <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 10, rowGap: 5 }}>
                {REPORT_SLEEP_LEGEND.map((entry) => (
                  <RecordsLegendDot key={entry.stage} color={colors[entry.stage]} label={entry.label} round />
                ))}
              </div>
            </>
          )}
          {tile.stages.map((fact) => (
            <RecordsFact key={fact.label} label={fact.label} value={fact.value} />
          ))}
          <RecordsFact label={tile.awakeCount.label} value={tile.awakeCount.value} />
          <RecordsMuted size={12}>{tile.sourceLine}</RecordsMuted>
          <Gap size={4} />
          <RecordsMuted size={12}>{REPORT_SLEEP_WINDOW_NOTE}</RecordsMuted>
        </div>
      ) : null}
    </div>
  );
}
