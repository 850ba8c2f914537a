import { typeName } from '../../../../foundation/errors';
import type { ShareOrigin, ShareRoad } from '../../../../platform/ports/share-port';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import { PersonalHealthReviewedPdfService } from '../../../../services/report/personal-health-reviewed-pdf-service';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import type { TtsPlaybackState } from '../../../../services/voice/voice-context';
import {
  factsExportSuccess,
  REPORT_EXPORT_FAILED,
  REPORT_LISTEN_FAILED,
  REPORT_REVIEWED_EXPORT_FAILED,
  type ReportPdfOutcome,
  reviewedExportSuccess,
} from '../../models/report-export-texts';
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
    const pdf = page.services.pdf.facts();
    const outcome = await pdfOutcome(
      share,
      () => pdf.share(report, origin),
      () => pdf.saveLocal(report),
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

/**
 * Reads the saved interpretation aloud behind the speech gate. `speak` answers at the first
 * audible output, so `_listening` then follows the playback until it goes idle; an error state
 * after the first sound is a failed read-aloud too.
 */
export async function listenReviewed(page: ReportPageState, saved: SavedPersonalHealthReport): Promise<void> {
  if (page._listening || page._generating) return;
  if (!(await page.host.ttsGate())) return;
  if (!page.shown || page._listening) return;
  page._listening = true;
  page.changed();
  const voice = page.services.voice();
  let started = false;
  let ended: TtsPlaybackState | null = null;
  const finish = (failed: boolean) => {
    cancel();
    if (!page.shown || !page._listening) return;
    if (failed) page._statusMessage = REPORT_LISTEN_FAILED;
    page._listening = false;
    page.changed();
  };
  const cancel = voice.listenPlayback((state) => {
    if (state === 'speaking') return;
    if (!started) {
      ended = state;
      return;
    }
    finish(state === 'error');
  });
  try {
    const spoke = await voice.speak(listenText(saved));
    if (!spoke) {
      finish(true);
      return;
    }
    started = true;
    if (ended === 'error') finish(true);
    else if (!voice.isSpeaking()) finish(false);
  } catch (error) {
    page.services.log(`[PersonalHealthReport] listen failed: ${typeName(error)}`);
    finish(true);
  }
}
