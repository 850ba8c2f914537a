import { Completer, unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import type { ShareOrigin, ShareRoad } from '../../../../platform/ports/share-port';
import type { FactsPdfOverview } from '../../../../services/report/personal-health-pdf-content';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { PersonalHealthReviewedPdfService } from '../../../../services/report/personal-health-reviewed-pdf-service';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import { reportScopedScoreAssessment } from '../../../../services/scoring/report-window-assessment';
import type { TtsPlaybackState } from '../../../../services/voice/voice-context';
import {
  factsExportSuccess,
  REPORT_EXPORT_FAILED,
  REPORT_LISTEN_FAILED,
  REPORT_REVIEWED_EXPORT_FAILED,
  type ReportPdfOutcome,
  reviewedExportSuccess,
} from '../../models/report-export-texts';
import { reportFactsOverview } from '../../models/report-facts-overview';
import { listenPieces } from '../../models/report-listen-pieces';
import { reportOverviewScores } from '../../models/report-overview-view';
import { loadReportBody } from './report-overview-body';
import type { ReportPageState } from './report-page-state';

async function pdfOutcome(
  share: boolean,
  shareFile: () => Promise<ShareRoad>,
  saveFile: () => Promise<string>,
): Promise<ReportPdfOutcome> {
  if (share) return { kind: 'shared', road: await shareFile() };
  await saveFile();
  return { kind: 'saved' };
}

/**
 * The overview of `report` from the inputs the page's overview reads (the window's weighings, the
 * profile's facts, the local score), so the PDF prints the scores and coverage the person saw.
 */
async function factsOverview(page: ReportPageState, report: PersonalHealthReport): Promise<FactsPdfOverview> {
  const sources = page.services.overview;
  const now = page.services.clock.now();
  const body =
    sources === undefined
      ? []
      : await loadReportBody(report, {
          records: () => sources.scaleRecords(),
          // The overview already traced this window's weighings.
          traceScale: () => undefined,
          now: () => now,
        });
  const localAssessment = reportScopedScoreAssessment(report, body, sources?.profileFacts(now) ?? {}, now);
  const scores = reportOverviewScores({ report, localAssessment, archivedScores: false });
  return reportFactsOverview(report, scores, body);
}

/** Shares (true) or saves (false) the facts PDF of `report`; one export at a time. */
export async function exportFacts(
  page: ReportPageState,
  report: PersonalHealthReport,
  origin: ShareOrigin | null,
  share: boolean,
): Promise<void> {
  if (page._exporting) return;
  page._exporting = true;
  page.changed();
  try {
    const overview = await factsOverview(page, report);
    const pdf = page.services.pdf.facts();
    const outcome = await pdfOutcome(
      share,
      () => pdf.share(report, origin, overview),
      () => pdf.saveLocal(report, overview),
    );
    if (!page.shown) return;
    const text = factsExportSuccess(outcome);
    page._statusMessage = text;
    page.host.toast(text);
  } catch (error) {
    if (!page.shown) return;
    page._statusMessage = REPORT_EXPORT_FAILED;
    page.services.log(`[PersonalHealthReport] export failed: ${typeName(error)}`);
    page.host.toast(REPORT_EXPORT_FAILED);
  } finally {
    if (page.shown) {
      page._exporting = false;
      page.changed();
    }
  }
}

/** Shares or saves the PDF of one saved revision; refused while a generation runs. */
export async function exportReviewed(
  page: ReportPageState,
  saved: SavedPersonalHealthReport,
  origin: ShareOrigin | null,
  share: boolean,
): Promise<void> {
  if (page._exporting || page._generating) return;
  page._exporting = true;
  page.changed();
  try {
    const pdf = page.services.pdf.reviewed(page._revisions);
    const outcome = await pdfOutcome(
      share,
      () => pdf.share(saved, origin),
      () => pdf.saveLocal(saved),
    );
    if (!page.shown) return;
    page._statusMessage = reviewedExportSuccess(saved.reference.revision, outcome);
  } catch (error) {
    if (!page.shown) return;
    page._statusMessage = REPORT_REVIEWED_EXPORT_FAILED;
    page.services.log(`[PersonalHealthReport] reviewed export failed: ${typeName(error)}`);
  } finally {
    if (page.shown) {
      page._exporting = false;
      page.changed();
    }
  }
}

/** The text read aloud: the saved body's paragraphs, one per line. */
export function listenText(saved: SavedPersonalHealthReport): string {
  return PersonalHealthReviewedPdfService.bodyParagraphs(saved.body)
    .map((paragraph) => paragraph.text)
    .join('\n');
}

/** How one piece of a read-aloud ended. */
type PieceOutcome = 'played' | 'stopped' | 'failed';

/**
 * Reads the saved interpretation aloud behind the speech gate, piece by piece (each its own
 * synthesis session) as one read-aloud under one playback owner: a stop, or another speech
 * taking the playback, ends it quietly; a piece that fails ends it with the failure line.
 * Answers at the first sound; `_listening` holds until the last piece has played out.
 */
export async function listenReviewed(page: ReportPageState, saved: SavedPersonalHealthReport): Promise<void> {
  if (page._listening || page._generating) return;
  if (!(await page.host.ttsGate())) return;
  if (!page.shown || page._listening) return;
  page._listening = true;
  page.changed();
  const firstSound = new Completer<void>();
  readPieces(page, listenPieces(listenText(saved)), firstSound);
  await firstSound.promise;
}

function readPieces(page: ReportPageState, pieces: readonly string[], firstSound: Completer<void>): void {
  const voice = page.services.voice();
  const owner = {};
  let index = 0;
  let playing = false;
  let early: TtsPlaybackState | null = null;
  let done = false;
  const end = (outcome: PieceOutcome) => {
    if (done) return;
    done = true;
    cancel();
    if (page._stopListening === stopNow) page._stopListening = null;
    if (!firstSound.isCompleted) firstSound.complete();
    if (!page.shown || !page._listening) return;
    if (outcome === 'failed') page._statusMessage = REPORT_LISTEN_FAILED;
    page._listening = false;
    page.changed();
  };
  // The page leaving: what plays stops at once and no status line is written (the page is gone).
  const stopNow = () => {
    end('stopped');
    voice.stop(owner);
  };
  page._stopListening = stopNow;
  // An idle that finds the owner gone is a stop (or another speech), not the piece's end.
  const pieceEnded = (state: TtsPlaybackState) => {
    playing = false;
    const outcome: PieceOutcome =
      state === 'error' ? 'failed' : voice.ownsPlayback(owner) ? 'played' : 'stopped';
    if (outcome !== 'played' || index + 1 >= pieces.length || !page.shown || !page._listening) {
      end(outcome);
      return;
    }
    index += 1;
    unawaited('PersonalHealthReport.listen', speakNext());
  };
  const cancel = voice.listenPlayback((state) => {
    if (state === 'speaking' || done) return;
    if (playing) pieceEnded(state);
    else early = state;
  });
  // `speak` answers at the first audible output; the piece ends when the playback leaves it.
  const speakNext = async () => {
    early = null;
    try {
      const spoke = await voice.speak(pieces[index] ?? '', owner);
      if (done) {
        // The read-aloud ended while this piece was starting: it does not play on.
        if (spoke) voice.stop(owner);
        return;
      }
      if (!spoke) {
        end(voice.ownsPlayback(owner) ? 'failed' : 'stopped');
        return;
      }
      if (!firstSound.isCompleted) firstSound.complete();
      if (voice.isSpeaking()) playing = true;
      else pieceEnded(early ?? 'idle');
    } catch (error) {
      page.services.log(`[PersonalHealthReport] listen failed: ${typeName(error)}`);
      end('failed');
    }
  };
  if (pieces.length === 0) end('played');
  else unawaited('PersonalHealthReport.listen', speakNext());
}
