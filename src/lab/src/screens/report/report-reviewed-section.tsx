/*
 * Shows the latest saved interpretation of a report, with its metric notes, PDF buttons,
 * read-aloud button and the facts it was written from. The section takes the stored revision from
 * the page controller, works out whether it still fits the current report and hands both to the
 * parts below. Which of the two tabs is open is a flag on the controller, read here in several
 * places, so a change to it must be followed by the controller's change signal. Without a saved
 * revision a panel explains why the text is absent.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../../../../foundation/json';
import { PersonalHealthReviewedPdfService } from '../../../../services/report/personal-health-reviewed-pdf-service';
import { healthReportDateTime } from '../../../../services/report/report-period';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { MaterialIcon, SolidAssetIcon } from '../../design/solid-icon';
import { themedReportIconAsset } from '../../design/solid-icon-rules';
import {
  type ReviewedMetricBlock,
  reviewedCards,
  reviewedEmptyMessage,
  reviewedFactsView,
  reviewedNoteRows,
  reviewedStatusLine,
} from '../../models/report-reviewed-view';
import { CloudHealthArt } from '../health/cloud-health-kit';
import { ListenButton, ReviewedPdfButtons } from './report-export-actions';
import type { PersonalHealthReportPageController } from './report-page-controller';
import type { ReportSavedFactsProps, ReportSectionProps } from './report-page-sections';
import { metricNotesForTypes } from './report-page-shared';
import { ReportPanel } from './report-panel';
import { savedMatchesCurrentFacts } from './report-read-or-generate';

/** The saved interpretation as cards: a heading opens a card, text joins the last one. */
export function ReviewedBody({ body }: { readonly body: string }) {
  const skin = useSkin();
  // The paragraphs come from the PDF service's own splitter, so the screen divides the text by the
  // same rules. Text ahead of the first heading gets a card whose heading is null.
  const cards = reviewedCards(PersonalHealthReviewedPdfService.bodyParagraphs(body));
  return (
    <div className="reviewed-body" data-key="personal-reviewed-body" style={{ userSelect: 'text' }}>
      {cards.map((card, index) => (
        <div
          // Cards have no identity beyond their place in a saved, unchanging body.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          className="reviewed-card"
          style={{ background: cssColor(withOpacity(skin.surface, 0.96)) }}
        >
          {card.heading === null ? null : <h3 style={{ color: cssColor(skin.ink) }}>{card.heading}</h3>}
          {card.paragraphs.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of a saved body keep their order
            <p key={i} style={{ color: cssColor(skin.mutedInk) }}>
              {text}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The notes per metric; shown whenever notes were saved, even when none is recognised. */
export function ReviewedMetricNotes({ notes }: { readonly notes: ReadonlyMap<string, string> }) {
  // Tests the saved map, not the recognised rows: an empty map gives no panel, while a map with
  // only unknown labels still gives the title.
  if (notes.size === 0) return null;
  // Saved labels are first mapped to metric types, which drops unknown ones. The rows are then
  // built per type, and the type also serves as the React key, so it must not occur twice.
  const rows = reviewedNoteRows(metricNotesForTypes(notes));
  return (
    <ReportPanel dataKey="personal-reviewed-notes">
      <h3 className="reviewed-title">分项解读</h3>
      {rows.map((row) => (
        <div key={row.type} className="reviewed-note-row" data-key={`reviewed-note-${row.type}`}>
          <CloudHealthArt asset={row.art} size={44} />
          <div>
            <strong>{row.title}</strong>
            <p>{row.text}</p>
          </div>
        </div>
      ))}
    </ReportPanel>
  );
}

/**
 * One metric of the saved facts: its summary, its long-term reference and, when a range exists, a
 * strip showing where the value lies. As an image with a label, the strip is announced as one
 * sentence instead of loose numbers. The position must be a fraction from 0 to 1. Taking 4 px off
 * first keeps a marker of that width inside: on a 200 px strip, 0, 0.5 and 1 put its left edge at
 * 0, 98 and 196 px.
 */
function MetricBlock({ block }: { readonly block: ReviewedMetricBlock }) {
  const skin = useSkin();
  const range = block.range;
  return (
    <div className="reviewed-metric" style={{ background: cssColor(withOpacity(skin.primary, 0.06)) }}>
      <strong>{block.label}</strong>
      <p>{block.summary}</p>
      {range === null ? null : (
        <div
          className="reviewed-range"
          role="img"
          aria-label={range.label}
          data-key={`personal-reviewed-metric-range-${block.type}`}
          data-position={range.position}
        >
          <div className="reviewed-range-strip" style={{ color: cssColor(skin.primary) }}>
            <span className="reviewed-range-line" />
            <span
              className="reviewed-range-marker"
              style={{ left: `calc((100% - 4px) * ${range.position})` }}
            />
          </div>
          <div className="reviewed-range-ends">
            <span>{range.minimum}</span>
            <span>{range.maximum}</span>
          </div>
        </div>
      )}
      <p>个人长期参考 {block.reference}</p>
    </div>
  );
}

/** What the revision was written from, as saved; never the current records. */
export function ReviewedFacts({ saved }: ReportSavedFactsProps) {
  // The cast checks nothing at run time; making sense of the stored JSON is left to
  // reviewedFactsView. Everything below is drawn from that view, so a later change in the health
  // records does not alter it.
  const view = reviewedFactsView(saved.facts as JsonObject);
  return (
    <div className="reviewed-facts" data-key="personal-reviewed-facts">
      <p>{view.header}</p>
      <p>
        <small>睡眠</small>
        <br />
        {view.sleep}
      </p>
      <p>
        <small>活动</small>
        <br />
        {view.activity}
      </p>
      <h4>本期与个人长期参考</h4>
      <p>仅比较有记录的均值；长期参考可能与本期重叠，不是独立对照或医学正常值。</p>
      {view.blocks.map((block) => (
        <MetricBlock key={block.type} block={block} />
      ))}
      {view.missing === null ? null : <p>{view.missing}</p>}
      <p>以上为该修订的有限摘要，不是全部原始记录。</p>
    </div>
  );
}

function Tabs({ page }: { readonly page: PersonalHealthReportPageController }) {
  // The first argument is the flag value the tab stands for, false for the text and true for the
  // revisions, so one comparison decides both the pressed state and the weight.
  const tab = (value: boolean, label: string, key: string) => (
    <button
      type="button"
      className="report-section-tab"
      data-key={key}
      aria-pressed={page._showRevisionTab === value}
      style={{ fontWeight: page._showRevisionTab === value ? 700 : 400 }}
      onClick={() => {
        // Writing a controller field does not make React render, so the signal on the next line is
        // needed. Keeping the flag on the page lets the tabs and the content below agree on it.
        page._showRevisionTab = value;
        page.changed();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className="report-section-tabs">
      {tab(false, '完整解读', 'reviewed-tab-body')}
      {tab(true, '修订记录', 'reviewed-tab-revisions')}
    </div>
  );
}

/**
 * Shows a stored revision in one of two ways, depending on the open tab. The other view is not
 * mounted, so the PDF and read-aloud buttons exist only beside the text they act on.
 */
function SavedRevision({
  page,
  saved,
  matches,
}: {
  readonly page: PersonalHealthReportPageController;
  readonly saved: SavedPersonalHealthReport;
  /**
   * Whether the revision was written from the same facts as the report now shown. It is decided
   * once by the parent, so the status line and the buttons cannot disagree.
   */
  readonly matches: boolean;
}) {
  // Null means there is nothing to say and no line is drawn. While a replacement for an outdated
  // text is being generated, it tells the reader that the text below is still the old one.
  const status = reviewedStatusLine(page._generating, matches);
  return (
    <>
      {status === null ? null : (
        <p className="report-status-line" data-key="reviewed-status">
          {status}
        </p>
      )}
      {page._showRevisionTab ? (
        <ReportPanel dataKey="reviewed-latest">
          <h3 className="reviewed-title">本期最近保存的一版</h3>
          <p>保存于 {healthReportDateTime(new Date(saved.generatedAtMs))}</p>
          <ReviewedFacts saved={saved} />
        </ReportPanel>
      ) : (
        <>
          <ReviewedBody body={saved.body} />
          <ReviewedMetricNotes notes={saved.metricNotes} />
          <ReviewedPdfButtons page={page} saved={saved} matches={matches} />
          <ListenButton page={page} saved={saved} matches={matches} />
        </>
      )}
    </>
  );
}

/** Where the read-aloud button stands while no interpretation has been saved yet. */
export const REVIEWED_LISTEN_LATER = '完整解读生成后可以听';

/** The reviewed section: the latest saved revision as written, its PDF, reading it aloud. */
export function ReportReviewedSection({ page, report }: ReportSectionProps) {
  const stored = page._storedState;
  // Null covers every case without a usable revision: not read yet, still reading, failed, or read
  // with nothing saved. The branch below tells them apart for the message.
  const latest = stored?.status === 'done' ? (stored.value?.latest ?? null) : null;
  let area: ReactNode;
  if (latest === null) {
    // No stored state at all counts as pending too, so the first render does not claim that
    // nothing was saved.
    const pending = stored === null || stored.status === 'pending';
    // A read that finishes with a null value is treated like a failed one. What remains, a value
    // without a latest revision, is the plain "none" case.
    const unreadable = stored?.status === 'failed' || (stored?.status === 'done' && stored.value === null);
    const state = pending ? 'pending' : unreadable ? 'failed' : 'none';
    area = (
      <ReportPanel dataKey="reviewed-empty">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <SolidAssetIcon
            assetPath={themedReportIconAsset(null, 'assets/images/skin/report-icon-document-v1.png')}
            width={38}
            height={38}
            excludeFromSemantics
            keepColor
          />
          <p>{reviewedEmptyMessage(state, page._generating, report.hasData)}</p>
        </div>
      </ReportPanel>
    );
    // Reading aloud needs a saved interpretation: say so where its button stands once there is one.
    if (!page._showRevisionTab) {
      // Wraps the panel built above, so it has to come after it. The revisions tab goes without
      // the note, since it has no read-aloud button even once a revision is saved.
      area = (
        <>
          {area}
          <p className="report-status-line" data-key="reviewed-listen-later">
            {REVIEWED_LISTEN_LATER}
          </p>
        </>
      );
    }
  } else {
    // The comparison uses the report now on the page, so a reload that changes the facts turns an
    // unchanged saved text into an outdated one.
    area = <SavedRevision page={page} saved={latest} matches={savedMatchesCurrentFacts(report, latest)} />;
  }
  const card = page.statusCard(report);
  // The overview of the current records stands above the saved revision on the revisions tab, so
  // present and saved facts can be told apart. The button for discussing the report and the status
  // message sit outside the tab switch and stay available on both, so an export's outcome is still
  // readable after changing tabs.
  return (
    <div className="reviewed-section" data-key="personal-reviewed-section">
      <Tabs page={page} />
      {page._showRevisionTab ? (
        <>
          <h3 className="reviewed-title">当前记录概览</h3>
          <ReportPanel dataKey="report-status-card">
            <strong>{card.title}</strong>
            <p>{card.text}</p>
          </ReportPanel>
        </>
      ) : null}
      {area}
      <button
        type="button"
        className="report-entry"
        data-key="reviewed-discuss"
        onClick={() => page.inputs.onDiscussReport(report)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}
      >
        <MaterialIcon icon="chat_bubble_outline_rounded" size={20} hidden />
        问索如
      </button>
      {page._statusMessage === null ? null : (
        <p className="report-status-line" data-key="reviewed-status-message">
          {page._statusMessage}
        </p>
      )}
    </div>
  );
}
