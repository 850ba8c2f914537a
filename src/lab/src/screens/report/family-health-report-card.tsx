/*
 * Shows a report card with a header, a member count and one tile per family member. The card
 * measures its members box, falls back to a fixed width until a measurement exists, and passes
 * width, text scale and member count to a layout function that picks the arrangement and the tile
 * width. Each tile asks a view function whether its member's report may be opened; that answer
 * decides its colours, its end mark and whether it reacts to taps. Font sizes go through the
 * user's text scaler, and an opened member is handed back to the caller.
 */
import type { FamilyMember } from '../../../../services/family/family-records';
import { cssColor } from '../../design/color';
import {
  FAMILY_REPORT_CARD_TEXTS,
  FAMILY_TILE_GAP,
  FAMILY_TILE_MIN_HEIGHT,
  FAMILY_TILE_NAME_MIN_HEIGHT,
  familyMemberCountText,
  familyMemberTileView,
  familyReportCardLayout,
  familyTileEndBelow,
} from '../../models/family-report-card-view';
import { type ReportCardSkin, ReportCardTheme } from '../../models/report-card-theme';
import { useMediaData } from '../../runtime/media-data-context';
import { useMeasuredWidth } from '../health/sleep-detail-charts';
import { FamilyReportGlyphIcon } from './family-report-glyphs';
import { ReportCardHit } from './report-card-hit';
import './report-home-cards.css';

export interface FamilyHealthReportCardProps {
  readonly skin: ReportCardSkin;
  readonly members: readonly FamilyMember[];
  readonly onOpenMember: (member: FamilyMember) => void;
  readonly dataKey?: string;
}

/** When the card's width is not known yet (the first frame), a phone's. */
const FALLBACK_WIDTH = 342;

function FamilyMemberTile(props: {
  readonly theme: ReportCardTheme;
  readonly member: FamilyMember;
  readonly width: number;
  readonly onOpen: ((member: FamilyMember) => void) | null;
}) {
  const { theme, member } = props;
  const view = familyMemberTileView(member);
  const scaler = useMediaData().textScaler;
  const scale = (fontSize: number) => scaler.scale(fontSize);
  // Null stands for a tile that cannot be opened, either by its view or for lack of a handler.
  // `active` and the colours drawn from it follow this value, so a tile does not look open and yet
  // ignore taps.
  const open = view.openable ? props.onOpen : null;
  const active = open !== null;
  const tone = (on: Parameters<ReportCardTheme['color']>[0], off: string) =>
    cssColor(theme.color(active ? on : off));
  // Scaling a font size and dividing by it gives the effective factor at that size, which also
  // holds for a scaler that is not linear: if 14 becomes 21, the factor is 1.5. Together with the
  // tile width it decides whether the end mark goes below the status.
  const endBelow = familyTileEndBelow(props.width, scale(14) / 14);
  const statusColor = active ? theme.color('accent') : theme.color('muted');
  const end = active ? (
    <span className="family-tile-end" style={{ color: cssColor(theme.color('accent')) }}>
      {FAMILY_REPORT_CARD_TEXTS.open}
      <FamilyReportGlyphIcon name="arrow" color={theme.color('accent')} size={scale(14)} />
    </span>
  ) : (
    <span className="family-tile-end">
      <FamilyReportGlyphIcon name="lock" color={theme.color('lockGlyph')} size={scale(14)} />
    </span>
  );
  // The width comes from the card's layout, while the height is a minimum, so larger text can grow
  // the tile. `bdi` isolates the name, so a right-to-left name does not reorder the text around
  // it.
  return (
    <ReportCardHit
      label={view.label}
      radius={14}
      onTap={open === null ? null : () => open(member)}
      dataKey={view.dataKey}
      className="family-member-tile"
      style={{
        width: props.width,
        minHeight: FAMILY_TILE_MIN_HEIGHT,
        background: tone('activeFill', 'inactiveFill'),
        borderColor: tone('activeStroke', 'inactiveStroke'),
      }}
    >
      <span className="family-tile-name-row" style={{ minHeight: FAMILY_TILE_NAME_MIN_HEIGHT }}>
        <span className="family-tile-avatar" style={{ background: tone('activeAvatar', 'inactiveAvatar') }}>
          <FamilyReportGlyphIcon
            name="user"
            color={active ? theme.color('accent') : theme.color('inactiveGlyph')}
            size={18}
          />
        </span>
        <span
          className="family-tile-name"
          data-key="family-health-report-member-name"
          style={{ color: cssColor(theme.color('ink')), fontSize: scale(15) }}
        >
          <bdi>{view.name}</bdi>
        </span>
      </span>
      <span
        className="family-tile-divider"
        style={{ background: tone('activeDivider', 'inactiveDivider') }}
      />
      <span className={`family-tile-status${endBelow ? ' end-below' : ''}`} data-end-below={endBelow}>
        <span
          className="family-tile-status-text"
          style={{ color: cssColor(statusColor), fontSize: scale(14) }}
        >
          <span className="family-tile-dot" style={{ background: tone('activeDot', 'inactiveDot') }} />
          <span data-key="family-health-report-member-status">{view.status}</span>
        </span>
        {end}
      </span>
    </ReportCardHit>
  );
}

/** The health home's "家人健康报告": one tile per member; only a shared report opens. */
export function FamilyHealthReportCard({
  skin,
  members,
  onOpenMember,
  dataKey,
}: FamilyHealthReportCardProps) {
  const theme = ReportCardTheme.of(skin);
  const scaler = useMediaData().textScaler;
  const scale = (fontSize: number) => scaler.scale(fontSize);
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  // Zero is taken as not measured yet; the next render with a real width replaces the fallback.
  const width = measured > 0 ? measured : FALLBACK_WIDTH;
  // The factor is taken at size 16 here, not at 14 as in the tile; with 16 scaled to 20 the layout
  // gets 1.25.
  const layout = familyReportCardLayout(width, scale(16) / 16, members.length);
  const count = (
    <span
      className="family-report-count"
      data-key="family-health-report-count"
      style={{ color: cssColor(theme.color('secondary')), fontSize: scale(13) }}
    >
      {familyMemberCountText(members.length)}
    </span>
  );
  // The kind is checked before `tileWidth` is read, as the empty layout is handled apart; tiles
  // are not drawn in that case, because the empty text takes their place. `subject` is the React
  // key and must differ between members.
  const tiles = members.map((member) => (
    <FamilyMemberTile
      key={member.subject}
      theme={theme}
      member={member}
      width={layout.members.kind === 'empty' ? width : layout.members.tileWidth}
      onOpen={onOpenMember}
    />
  ));
  const area = layout.members;
  // The measured box wraps all three branches, so the ref stays on the same element when the
  // layout changes kind. In the last branch `kind` is used directly as class name and as
  // `flexDirection`, so a new kind must either be a valid CSS direction or get its own branch.
  return (
    <section
      className="family-report-card"
      data-key={dataKey}
      style={{ background: cssColor(theme.color('surface')), borderColor: cssColor(theme.color('border')) }}
    >
      <div className="family-report-header" data-count-below={layout.countBelowTitle}>
        <div className="family-report-title-row">
          <FamilyReportGlyphIcon name="users" color={theme.color('accent')} size={scale(20)} />
          <h2
            className="family-report-title"
            style={{ color: cssColor(theme.color('ink')), fontSize: scale(18) }}
          >
            {FAMILY_REPORT_CARD_TEXTS.title}
          </h2>
          {layout.countBelowTitle ? null : count}
        </div>
        {layout.countBelowTitle ? count : null}
      </div>
      <div ref={ref} className="family-report-members-box">
        {area.kind === 'empty' ? (
          <div
            className="family-report-empty"
            data-key="family-health-report-empty"
            style={{
              background: cssColor(theme.color('inactiveFill')),
              color: cssColor(theme.color('secondary')),
            }}
          >
            {FAMILY_REPORT_CARD_TEXTS.empty}
          </div>
        ) : area.kind === 'scroll' ? (
          <div
            className="family-report-members scroll"
            data-key="family-health-report-members"
            style={{ gap: FAMILY_TILE_GAP }}
          >
            {tiles}
          </div>
        ) : (
          <div
            className={`family-report-members ${area.kind}`}
            data-layout={area.kind}
            style={{ gap: FAMILY_TILE_GAP, flexDirection: area.kind }}
          >
            {tiles}
          </div>
        )}
      </div>
    </section>
  );
}
