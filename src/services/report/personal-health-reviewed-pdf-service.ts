/*
 * Renders a saved report revision to PDF bytes and hands them to the shared save and share
 * helpers, refusing to continue once the stored revision no longer matches the one the caller
 * holds. Saving and sharing both start with a full render, then pass the same check on as a
 * callback so that the helpers can repeat it during their own work. The service keeps no state
 * between calls beyond its resolved dependencies. Failures surface as rejected promises.
 */
import { StateError } from '../../foundation/errors';
import type { ShareOrigin, ShareRoad } from '../../platform/ports/share-port';
import {
  type ReportPdfDependencies,
  type ResolvedReportPdfDependencies,
  resolveReportPdfDependencies,
  saveReportPdf,
  shareReportPdf,
} from './personal-health-pdf-service';
import type { PersonalHealthReportRevisionService } from './personal-health-report-revision-service';
import { reviewedPdfDefinition } from './personal-health-reviewed-pdf-content';
import { renderReportPdf } from './report-pdf-layout';
import { bodyParagraphs, bodyTextSegments, type ReportBodyParagraph } from './report-reviewed-body';
import { canonicalCareJson } from './report-revision-json';
import { reportScopesEqual, type SavedPersonalHealthReport } from './report-revision-records';

const REVISION_CHANGED = 'personal report revision changed';

/**
 * The PDF of one saved, reviewed revision: its reading, then the facts stored with it, never the
 * current records. The revision is read again around every step; a changed one stops the work
 * and leaves no file behind.
 */
export class PersonalHealthReviewedPdfService {
  private readonly _deps: ResolvedReportPdfDependencies;

  constructor(
    private readonly _revisions: PersonalHealthReportRevisionService,
    dependencies: ReportPdfDependencies = {},
  ) {
    this._deps = resolveReportPdfDependencies(dependencies);
  }

  static bodyParagraphs(text: string): readonly ReportBodyParagraph[] {
    return bodyParagraphs(text);
  }

  static bodyTextSegments(text: string): readonly string[] {
    return bodyTextSegments(text);
  }

  static savedFileName(saved: SavedPersonalHealthReport): string {
    return `zoru_health_reviewed_${saved.reference.scope.period}_${saved.generatedAtMs}_r${saved.reference.revision}.pdf`;
  }

  /**
   * Unlike the name of a local save, this one leaves out the period; generation time and revision
   * number still identify the report.
   */
  static sharedFileName(saved: SavedPersonalHealthReport): string {
    return `zoru_health_reviewed_${saved.generatedAtMs}_r${saved.reference.revision}.pdf`;
  }

  async render(saved: SavedPersonalHealthReport): Promise<Uint8Array> {
    const verified = await this._verified(saved);
    // Built from the copy just read back from the store, not from the caller's object.
    const bytes = await renderReportPdf(reviewedPdfDefinition(verified), this._deps.readFont);
    // Rendering is asynchronous, so the store can change while it runs. This second check keeps
    // bytes of a replaced revision from being returned.
    await this._verified(saved);
    return bytes;
  }

  async saveLocal(saved: SavedPersonalHealthReport): Promise<string> {
    const bytes = await this.render(saved);
    const verify = async () => {
      await this._verified(saved);
    };
    // The same check is passed for both of the helper's verification points, on top of the two
    // that render has already made. A rejection from it makes the save fail.
    return saveReportPdf(
      this._deps.files(),
      PersonalHealthReviewedPdfService.savedFileName(saved),
      bytes,
      verify,
      verify,
    );
  }

  async share(saved: SavedPersonalHealthReport, origin: ShareOrigin | null): Promise<ShareRoad> {
    const bytes = await this.render(saved);
    return shareReportPdf(
      this._deps,
      PersonalHealthReviewedPdfService.sharedFileName(saved),
      bytes,
      origin,
      async () => {
        await this._verified(saved);
      },
    );
  }

  /** The revision read again; a state error when anything printed of it changed. */
  async _verified(saved: SavedPersonalHealthReport): Promise<SavedPersonalHealthReport> {
    const fresh = await this._revisions.readRevision(saved.reference);
    // The revision number is not enough, because numbering restarts at 1 when the chain is
    // cleared; epoch, scope, both timestamps and the body are compared as well. Facts are separate
    // objects after a fresh read, so they are compared as canonical JSON text instead of by
    // identity. A field newly printed in the PDF should be covered here too.
    const same =
      fresh.reference.expectedEpoch === saved.reference.expectedEpoch &&
      fresh.reference.revision === saved.reference.revision &&
      reportScopesEqual(fresh.reference.scope, saved.reference.scope) &&
      fresh.generatedAtMs === saved.generatedAtMs &&
      fresh.savedAtMs === saved.savedAtMs &&
      fresh.body === saved.body &&
      canonicalCareJson(fresh.facts) === canonicalCareJson(saved.facts);
    if (!same) throw new StateError(REVISION_CHANGED);
    return fresh;
  }
}
