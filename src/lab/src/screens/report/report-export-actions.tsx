/*
 * Offers the report's PDF exports and the reading aloud of a saved interpretation. A press
 * measures the tapped button, passes that anchor with a save-or-share flag to the page controller,
 * and hands the resulting promise to the controller's `background`. The components hold no state
 * of their own: the controller's `_exporting`, `_generating` and `_listening` flags decide what
 * can be pressed, so the parent has to render again when they change.
 */
import type { ShareOrigin } from '../../../../platform/ports/share-port';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import { cssColor } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon } from '../../design/solid-icon';
import { shareOriginOf } from '../../models/report-export-texts';
import { useMediaData } from '../../runtime/media-data-context';
import { CloudHealthAction, cloudHealthActionColors } from '../health/cloud-health-kit';
import type { PersonalHealthReportPageController } from './report-page-controller';
import type { ReportExportProps } from './report-page-sections';

/** The tapped control's share anchor: its box on screen, the whole screen when partly off it. */
export function originOf(control: Element | null): ShareOrigin | null {
  // A missing control and a control without a box both end up as null for `shareOriginOf`, which
  // also receives the window's size to judge the box against.
  const box = control?.getBoundingClientRect() ?? null;
  // One side above zero is enough. Only a 0 by 0 box, as an element that isn't displayed reports,
  // is dropped.
  const laidOut = box !== null && (box.width > 0 || box.height > 0);
  return shareOriginOf(
    laidOut ? { left: box.left, top: box.top, width: box.width, height: box.height } : null,
    {
      left: 0,
      top: 0,
      width: globalThis.innerWidth,
      height: globalThis.innerHeight,
    },
  );
}

/** Buttons one above the other once 14-point text grows past 20 points. */
function useStacked(): boolean {
  // With a linear scale of 1.4 the text is 19.6 points and the buttons stay side by side; at 1.5
  // it is 21 and they stack.
  return useMediaData().textScaler.scale(14) > 20;
}

interface PdfPairProps {
  readonly disabled: boolean;
  readonly saveIcon: MaterialGlyph;
  readonly saveLabel: string;
  readonly shareLabel: string;
  readonly saveKey: string;
  readonly shareKey: string;
  /**
   * `share` is false from the save button and true from the share button; `origin` is the anchor
   * of whichever was pressed.
   */
  readonly onPressed: (origin: ShareOrigin | null, share: boolean) => void;
}

/**
 * Both buttons take the same `disabled`, so a running export blocks saving and sharing alike. The
 * anchor is measured at the click, not at render, so it follows scrolling, and it uses
 * `currentTarget` because the click may land on the icon inside the button.
 */
function PdfPair({ disabled, saveIcon, saveLabel, shareLabel, saveKey, shareKey, onPressed }: PdfPairProps) {
  const stacked = useStacked();
  const skin = useSkin();
  // Set inline on the label and passed to the icon, so the two fade together when the pair is
  // disabled.
  const color = disabled ? skin.mutedInk : skin.primary;
  return (
    <div
      className="report-export-actions"
      data-stacked={stacked}
      style={stacked ? { gridTemplateColumns: '1fr' } : undefined}
    >
      <button
        type="button"
        disabled={disabled}
        data-key={saveKey}
        onClick={(event) => onPressed(originOf(event.currentTarget), false)}
        style={{ color: cssColor(color) }}
      >
        <MaterialIcon icon={saveIcon} size={20} color={color} hidden />
        {saveLabel}
      </button>
      <button
        type="button"
        disabled={disabled}
        data-key={shareKey}
        onClick={(event) => onPressed(originOf(event.currentTarget), true)}
        style={{ color: cssColor(color) }}
      >
        <MaterialIcon icon="share_rounded" size={20} color={color} hidden />
        {shareLabel}
      </button>
    </div>
  );
}

/**
 * The work has already started when it arrives here, since the caller evaluates the page call as
 * an argument. Returning nothing lets click handlers use it without awaiting; the label tells the
 * page which task the promise belongs to.
 */
function run(page: PersonalHealthReportPageController, label: string, work: Promise<void>): void {
  page.background(label, work);
}

/** The saved revision's two PDF buttons; an old revision offers itself as such. */
export function ReviewedPdfButtons({
  page,
  saved,
  matches,
}: {
  readonly page: PersonalHealthReportPageController;
  readonly saved: SavedPersonalHealthReport;
  /**
   * Changes the wording only. A revision that no longer matches can still be saved and shared,
   * under the labels for an old version.
   */
  readonly matches: boolean;
}) {
  return (
    <PdfPair
      disabled={page._exporting || page._generating}
      saveIcon="description_outlined"
      saveLabel={matches ? '保存 PDF' : '保存旧版'}
      shareLabel={matches ? '分享 PDF' : '分享旧版'}
      saveKey="reviewed-save"
      shareKey="reviewed-share"
      onPressed={(origin, share) => run(page, 'exportReviewed', page.exportReviewed(saved, origin, share))}
    />
  );
}

/** Reads the saved interpretation aloud; only a revision that matches the records can be. */
export function ListenButton({
  page,
  saved,
  matches,
}: {
  readonly page: PersonalHealthReportPageController;
  readonly saved: SavedPersonalHealthReport;
  readonly matches: boolean;
}) {
  const skin = useSkin();
  // A running export doesn't block listening, but generating does, and so does a reading in
  // progress. When this is false the action gets no handler at all, and the icon takes its colour
  // from the same flag.
  const enabled = matches && !page._generating && !page._listening;
  return (
    <CloudHealthAction
      dataKey="reviewed-listen"
      onPressed={enabled ? () => run(page, 'listen', page.listenReviewed(saved)) : undefined}
    >
      <MaterialIcon
        icon="play_arrow_rounded"
        size={22}
        color={cloudHealthActionColors(skin, enabled, false).label}
        hidden
      />
      {page._listening ? '正在朗读…' : '听一听报告'}
    </CloudHealthAction>
  );
}

/** The overview's export slot: the facts PDF of the report, then the matching revision's PDF. */
export function ReportExportActions({ page, report, saved }: ReportExportProps) {
  // `saved` is labelled as matching without a check here, so the caller must pass null unless the
  // revision belongs to this report; an older one would appear under the labels of the current
  // version.
  return (
    <div className="report-export" data-key="report-export-slot">
      <PdfPair
        disabled={page._exporting || page._generating}
        saveIcon="save_alt_rounded"
        saveLabel="保存事实PDF到本机"
        shareLabel="分享事实PDF"
        saveKey="report-export-save"
        shareKey="report-export-share"
        onPressed={(origin, share) => run(page, 'export', page.export(report, origin, share))}
      />
      {saved === null ? null : <ReviewedPdfButtons page={page} saved={saved} matches />}
    </div>
  );
}
