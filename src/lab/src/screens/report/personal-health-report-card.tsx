/*
 * Shows the personal report card with its artwork, title and two tickets that open the week and
 * month reports. The available width, the user's text scaling and estimated label sizes go into a
 * layout function, whose result picks one of two arrangements: tickets laid over the artwork in a
 * band, or stacked below it. Both arrangements reuse the same title element and ticket builder, so
 * they differ in placement rather than content.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../design/color';
import { estimatingMeasurer } from '../../design/skin-nav-layout';
import { MaterialIcon } from '../../design/solid-icon';
import {
  calendarTicketLayout,
  PERSONAL_REPORT_TEXTS,
  type PersonalReportCardLayout,
  personalReportCardLayout,
} from '../../models/personal-report-card-layout';
import { type ReportCardSkin, ReportCardTheme } from '../../models/report-card-theme';
import { useMediaData } from '../../runtime/media-data-context';
import { useMeasuredWidth } from '../health/sleep-detail-charts';
import { ReportCalendarMarks } from './report-calendar-marks';
import { ReportCardArtwork } from './report-card-artwork';
import { ReportCardHit } from './report-card-hit';
import './report-home-cards.css';

/**
 * These three values feed both the label estimate given to the layout and the rendered label
 * style. Changing one in a single place would make the layout plan for text of another size.
 */
const LABEL_SIZE = 14;
const LABEL_LINE_HEIGHT = 1.28;
const LABEL_WEIGHT = 600;

export interface PersonalHealthReportCardProps {
  readonly skin: ReportCardSkin;
  readonly onOpenWeek: () => void;
  readonly onOpenMonth: () => void;
}

/**
 * One tappable ticket: calendar marks on top, label and chevron below. `isWeek` picks text, face
 * colour and marks, while `width` comes from the card so that both tickets match.
 */
function CalendarTicket(props: {
  readonly theme: ReportCardTheme;
  readonly isWeek: boolean;
  readonly compact: boolean;
  readonly width: number;
  readonly scale: (fontSize: number) => number;
  readonly onTap: () => void;
}) {
  const { theme, isWeek, compact } = props;
  // This text is the visible label, the label given to the hit area and part of its `data-key`, so
  // rewording it changes the key as well.
  const text = isWeek ? PERSONAL_REPORT_TEXTS.week : PERSONAL_REPORT_TEXTS.month;
  const look = calendarTicketLayout(compact, props.scale);
  const style: CSSProperties = {
    background: cssColor(theme.color(isWeek ? 'weekFace' : 'monthFace')),
    borderColor: cssColor(theme.color('ticketBorder')),
    boxShadow: `1px 2px 0 ${cssColor(theme.color('ticketShadow'))}`,
    width: props.width,
  };
  const { left, top, right, bottom } = look.padding;
  // The marks are drawn 2 px narrower than the ticket and clamped at 0, so a ticket 1 px wide gets
  // marks of width 0 rather than -1.
  return (
    <ReportCardHit
      label={text}
      radius={10}
      onTap={props.onTap}
      dataKey={`personal-report-${text}`}
      className="calendar-ticket"
      style={style}
    >
      <span className="calendar-ticket-marks" style={{ height: look.marksHeight }}>
        <ReportCalendarMarks
          isWeek={isWeek}
          theme={theme}
          width={Math.max(0, props.width - 2)}
          height={look.marksHeight}
        />
      </span>
      <span className="calendar-ticket-row" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
        <span
          className="calendar-ticket-label"
          style={{
            color: cssColor(theme.color('ink')),
            fontSize: props.scale(LABEL_SIZE),
            lineHeight: LABEL_LINE_HEIGHT,
            fontWeight: LABEL_WEIGHT,
          }}
        >
          {text}
        </span>
        <MaterialIcon
          icon="chevron_right_rounded"
          size={look.chevronSize}
          color={theme.color('accent')}
          hidden
        />
      </span>
    </ReportCardHit>
  );
}

/**
 * Splits the available width between the tickets. A band 210 wide with a gap of 10 gives (210 -
 * 10) / 2 = 100 each. Without a band, 26 is taken off first: a layout 336 wide leaves 310, which
 * gives 150 each in a row with the same gap, or the full 310 in a column.
 */
function ticketWidths(layout: PersonalReportCardLayout): number {
  if (layout.band !== null) return (layout.band.width - layout.gap) / 2;
  const inner = layout.width - 26;
  return layout.direction === 'row' ? (inner - layout.gap) / 2 : inner;
}

/** The health home's "个人健康报告": the skin's artwork with the week and month tickets. */
export function PersonalHealthReportCard({ skin, onOpenWeek, onOpenMonth }: PersonalHealthReportCardProps) {
  const theme = ReportCardTheme.of(skin);
  const scaler = useMediaData().textScaler;
  // The arrow function calls `scale` on its scaler object, so it can be handed to the layout and
  // the tickets as a plain function.
  const scale = (fontSize: number) => scaler.scale(fontSize);
  const [ref, measured] = useMeasuredWidth<HTMLDivElement>();
  const labelSize = scale(LABEL_SIZE);
  // Sizes are estimated from the scaled font size, without reading the DOM. With a scaler that
  // doubles text, 14 becomes 28 and the line height 28 × 1.28 = 35.84.
  const labels = [PERSONAL_REPORT_TEXTS.week, PERSONAL_REPORT_TEXTS.month].map((text) => ({
    width: estimatingMeasurer.width(text, labelSize, LABEL_WEIGHT),
    height: labelSize * LABEL_LINE_HEIGHT,
  }));
  // A measured width of 0 is passed as null, so the layout function is told that no width is known
  // instead of fitting the card into zero pixels.
  const layout = personalReportCardLayout({ width: measured > 0 ? measured : null, scale, labels });
  const ticketWidth = ticketWidths(layout);
  // Built once and placed in one spot per arrangement. Placement "over" positions it absolutely at
  // the layout's coordinates; otherwise it stays in normal flow with a 9 px margin before the
  // tickets.
  const title = (
    <h2
      className="personal-report-title"
      style={{
        color: cssColor(theme.color('ink')),
        fontSize: scale(21),
        ...(layout.title.placement === 'over'
          ? {
              position: 'absolute',
              left: layout.title.left,
              top: layout.title.top,
              width: layout.title.width,
            }
          : { marginBottom: 9 }),
      }}
    >
      {PERSONAL_REPORT_TEXTS.title}
    </h2>
  );
  // `compact` is a parameter because the arrangements differ: the overlay passes the layout's own
  // flag, while the stacked card passes false.
  const tickets = (compact: boolean) => (
    <>
      <CalendarTicket
        theme={theme}
        isWeek
        compact={compact}
        width={ticketWidth}
        scale={scale}
        onTap={onOpenWeek}
      />
      <CalendarTicket
        theme={theme}
        isWeek={false}
        compact={compact}
        width={ticketWidth}
        scale={scale}
        onTap={onOpenMonth}
      />
    </>
  );
  // A non-null band selects the overlay, the same test `ticketWidths` uses, so ticket width and
  // arrangement agree.
  const band = layout.band;
  // The measuring ref sits on the outer box shared by both arrangements, so switching between them
  // leaves the measured element in place.
  return (
    <div ref={ref} className="personal-report-card-box">
      {band !== null ? (
        <section
          className="personal-report-card overlay"
          data-key="personal-health-report-card"
          data-layout="overlay"
        >
          <div className="personal-report-art-box" style={{ height: layout.artworkHeight }}>
            <ReportCardArtwork theme={theme} height={layout.artworkHeight} />
            {title}
            <div
              className="personal-report-tickets"
              style={{
                position: 'absolute',
                left: band.left,
                top: band.top,
                width: band.width,
                gap: layout.gap,
              }}
            >
              {tickets(layout.compact)}
            </div>
          </div>
        </section>
      ) : (
        <section
          className="personal-report-card stacked"
          data-key="personal-health-report-card"
          data-layout="stacked"
          style={{
            background: cssColor(theme.color('surface')),
            borderColor: cssColor(theme.color('border')),
          }}
        >
          <div className="personal-report-art-box" style={{ height: layout.artworkHeight }}>
            <ReportCardArtwork theme={theme} height={layout.artworkHeight} />
            {layout.title.placement === 'over' ? title : null}
          </div>
          <div className="personal-report-below">
            {layout.title.placement === 'below' ? title : null}
            <div
              className="personal-report-tickets"
              data-direction={layout.direction}
              style={{ flexDirection: layout.direction, gap: layout.gap }}
            >
              {tickets(false)}
            </div>
          </div>
        </section>
      )}
    </div>
  );
}
