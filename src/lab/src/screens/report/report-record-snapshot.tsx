/*
 * Draws two width-dependent blocks of a report: a panel of snapshot cards and a wrapping strip of
 * label and value tiles. Both receive the available width and a text scaler as props and settle
 * their column count during render, so they keep no state and read no layout back from the DOM.
 * The column arithmetic sits in the imported model helpers, and the code here feeds them scaled
 * text sizes and turns the answers into flex rows or tile widths. The chosen count is also written
 * to `data-columns`.
 */
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import type { TextLineMeasurer } from '../../design/skin-nav-layout';
import { SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import {
  REPORT_STAT_STRIP_GAP,
  type ReportSnapshotCard,
  reportSnapshotIconPath,
  reportSnapshotTwoPerRow,
  reportStatStripColumns,
  reportStatTileWidth,
} from '../../models/report-record-snapshot';
import type { TextScaler } from '../../runtime/media-data';
import { ReportPanel } from './report-panel';
import { Gap, RecordsMuted } from './report-records-kit';

/**
 * The `1 1 0` flex basis with `minWidth: 0` splits a row evenly and lets a card shrink below its
 * longest word. A card alone in its row grows to the full width.
 */
function SnapshotCard({ card }: { readonly card: ReportSnapshotCard }) {
  const skin = useSkin();
  const tint = withOpacity(card.accent ? skin.accent : skin.calm, 0.1);
  return (
    <div
      data-key={`report-snapshot-${card.kind}`}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 9,
        background: cssColor(tint),
        borderRadius: 18,
        padding: '14px 12px 13px 14px',
      }}
    >
      <SolidAssetIcon
        assetPath={themedReportIconAsset(null, reportSnapshotIconPath(card.kind))}
        width={38}
        height={38}
        semanticLabel={card.title}
        keepColor
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
        <span style={{ fontSize: 16, fontWeight: 600, color: cssColor(skin.ink) }}>{card.title}</span>
        <span style={{ fontSize: 18, fontWeight: 600, lineHeight: 1.2, color: cssColor(skin.ink) }}>
          {card.value}
        </span>
        <span style={{ fontSize: 14, lineHeight: 1.5, color: cssColor(skin.mutedInk) }}>{card.caption}</span>
      </div>
    </div>
  );
}

/** "这次记录了什么": four cards, two a row when there is room, one a row otherwise. */
export function ReportRecordSnapshot({
  cards,
  footnote,
  width,
  textScaler,
}: {
  /**
   * Kinds must be distinct, because they key the cards and, joined with a dash, the rows.
   */
  readonly cards: readonly ReportSnapshotCard[];
  readonly footnote: string;
  readonly width: number;
  readonly textScaler: TextScaler;
}) {
  const skin = useSkin();
  // The closure keeps `scale` bound to its scaler and lets the decision follow the reader's text
  // size as well as the width.
  const twoPerRow = reportSnapshotTwoPerRow(width, (size) => textScaler.scale(size));
  // The paired layout covers indexes 0 to 3 and so relies on there being at most four cards. Four
  // cards give two rows of two, or four rows of one.
  const rows = twoPerRow ? [cards.slice(0, 2), cards.slice(2, 4)] : cards.map((card) => [card]);
  return (
    <ReportPanel dataKey="report-record-snapshot">
      <h3 style={{ margin: 0, fontSize: 18, fontWeight: 900, color: cssColor(skin.ink) }}>这次记录了什么</h3>
      <Gap size={11} />
      <div data-key="report-snapshot-grid" data-columns={twoPerRow ? 2 : 1}>
        {rows.map((row) => (
          <div
            key={row.map((card) => card.kind).join('-')}
            style={{ display: 'flex', alignItems: 'stretch', gap: 7, marginBottom: 7 }}
          >
            {row.map((card) => (
              <SnapshotCard key={card.kind} card={card} />
            ))}
          </div>
        ))}
      </div>
      <RecordsMuted>{footnote}</RecordsMuted>
    </ReportPanel>
  );
}

/** A row of value tiles that drops columns until its widest text fits a tile. */
export function ReportStatStrip({
  items,
  width,
  textScaler,
  measurer,
}: {
  /**
   * Label and value pairs. The label is also the React key, so it must be unique within the strip.
   */
  readonly items: readonly (readonly [string, string])[];
  readonly width: number;
  readonly textScaler: TextScaler;
  readonly measurer: Pick<TextLineMeasurer, 'width'>;
}) {
  const skin = useSkin();
  let widest = 0;
  for (const [label, value] of items) {
    // Texts are measured at their scaled size and real weight, as bold or enlarged text needs more
    // room. With a label 40 wide and a value 62 wide, `widest` becomes 62, and a later 55 leaves
    // it there.
    widest = Math.max(
      widest,
      measurer.width(label, textScaler.scale(11.5), 400),
      measurer.width(value, textScaler.scale(16), 800),
    );
  }
  const columns = reportStatStripColumns(width, widest, items.length);
  // Depends on the column count above. The tiles use `border-box`, so their 20px of side padding
  // stays inside this width; otherwise the last tile of a row could wrap.
  const tile = reportStatTileWidth(width, columns);
  return (
    <div
      data-key="report-stat-strip"
      data-columns={columns}
      style={{ display: 'flex', flexWrap: 'wrap', gap: REPORT_STAT_STRIP_GAP }}
    >
      {items.map(([label, value]) => (
        <div
          key={label}
          data-key={`report-stat-${label}`}
          style={{
            boxSizing: 'border-box',
            width: tile,
            background: cssColor(withOpacity(skin.primary, 0.06)),
            borderRadius: 14,
            padding: '9px 10px',
          }}
        >
          <div style={{ fontSize: 12, color: cssColor(skin.mutedInk) }}>{label}</div>
          <div
            style={{
              marginTop: 3,
              fontSize: 16,
              fontWeight: 800,
              lineHeight: 1.15,
              color: cssColor(skin.ink),
            }}
          >
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}
