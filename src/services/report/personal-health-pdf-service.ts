/*
 * Turns a loaded health report into a PDF, then either saves it in the documents folder or passes
 * it to the share sheet. Both roads render the bytes first and go through a helper that writes a
 * file and calls back a check before that file gets its final name or is shared. The check
 * compares the health data revision held by the report with the current one, so a PDF of outdated
 * records is refused even when the change came during rendering or writing. Storage, sharing,
 * fonts and the revision are replaceable dependencies.
 */
import { StateError } from '../../foundation/errors';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { defaultAppFilesPort } from '../../platform/ports/default-app-files';
import { defaultAssetPort } from '../../platform/ports/default-asset-port';
import {
  defaultSharePort,
  type ShareOrigin,
  type SharePort,
  type ShareRoad,
} from '../../platform/ports/share-port';
import { HealthService } from '../health/health-service';
import { type FactsPdfOverview, factsPdfDefinition } from './personal-health-pdf-content';
import type { PersonalHealthReport } from './personal-health-report';
import { type PdfFontReader, renderReportPdf } from './report-pdf-layout';

export const HEALTH_REPORTS_FOLDER = 'health_reports';
export const REPORT_SHARE_SUBJECT = '索如个人健康报告';
const DELETED_AFTER_LOAD = 'health records changed after report generation';
/** Share copies in the temporary folder; they hold records, so a new one replaces the old. */
const SHARE_COPY = /^zoru_health_.*\.pdf$/;

export interface ReportPdfDependencies {
  readonly files?: () => AppFilesPort;
  readonly share?: () => SharePort;
  readonly readFont?: PdfFontReader;
  readonly healthDataRevision?: () => number;
}

export interface ResolvedReportPdfDependencies {
  readonly files: () => AppFilesPort;
  readonly share: () => SharePort;
  readonly readFont: PdfFontReader;
  readonly healthDataRevision: () => number;
}

async function readAssetBytes(path: string): Promise<Uint8Array> {
  return (await defaultAssetPort()).loadBytes(path);
}

/**
 * The defaults stay functions, so the ports and the revision are looked up at each use and not
 * when the service is built. The revision depends on this: a value read once could never differ
 * later.
 */
export function resolveReportPdfDependencies(deps: ReportPdfDependencies): ResolvedReportPdfDependencies {
  return {
    files: deps.files ?? defaultAppFilesPort,
    share: deps.share ?? defaultSharePort,
    readFont: deps.readFont ?? readAssetBytes,
    healthDataRevision: deps.healthDataRevision ?? (() => HealthService.instance.healthDataRevision.value),
  };
}

/** Deletes the older share copies of report PDFs in the temporary folder. */
export async function deleteOlderShareCopies(files: AppFilesPort): Promise<void> {
  for (const entry of await files.list('temporary', '')) {
    // The name pattern leaves other temporary files alone, and a folder is skipped even if its
    // name matches.
    if (!entry.isDirectory && SHARE_COPY.test(entry.name)) await files.delete('temporary', entry.name);
  }
}

/**
 * Writes bytes under a hidden temporary sibling and renames it into "health_reports" once
 * `check` passes; on any failure the temporary file goes and the error passes on.
 */
export async function saveReportPdf(
  files: AppFilesPort,
  name: string,
  bytes: Uint8Array,
  check: () => Promise<void> | void,
  after: () => Promise<void> | void = () => {},
): Promise<string> {
  await files.createFolder('documents', HEALTH_REPORTS_FOLDER);
  // For the name "a.pdf" this gives "health_reports/.a.pdf.tmp", in the same folder as the final
  // path, so the rename only changes the name.
  const temporary = `${HEALTH_REPORTS_FOLDER}/.${name}.tmp`;
  const final = `${HEALTH_REPORTS_FOLDER}/${name}`;
  try {
    await files.writeBytes('documents', temporary, bytes);
    // Comes after the write, which is a wait of its own; a throw here means the final name never
    // appears.
    await check();
    await files.rename('documents', temporary, final);
    try {
      await after();
    } catch (error) {
      // The file already has its final name here, so the outer catch, which deletes only the
      // temporary name, would leave it behind.
      await files.delete('documents', final);
      throw error;
    }
  } catch (error) {
    await files.delete('documents', temporary);
    throw error;
  }
  await files.delete('documents', temporary);
  return final;
}

/** Writes a share copy to the temporary folder and hands it to the share sheet; a failure deletes it. */
export async function shareReportPdf(
  deps: ResolvedReportPdfDependencies,
  name: string,
  bytes: Uint8Array,
  origin: ShareOrigin | null,
  check: () => Promise<void> | void,
): Promise<ShareRoad> {
  const files = deps.files();
  // Must come before the write: the new copy matches the same pattern and would be deleted too. A
  // successful share leaves its copy in place, and this call removes it at the next share.
  await deleteOlderShareCopies(files);
  await files.writeBytes('temporary', name, bytes);
  try {
    await check();
    // The `await` keeps a rejected share inside the `try`; returning the bare promise would skip
    // the catch and leave the copy.
    return await deps.share().shareFile({
      folder: 'temporary',
      path: name,
      mimeType: 'application/pdf',
      subject: REPORT_SHARE_SUBJECT,
      text: null,
      origin,
    });
  } catch (error) {
    await files.delete('temporary', name);
    throw error;
  }
}

/** The facts PDF of a loaded report: stored records only, refused once records were deleted. */
export class PersonalHealthPdfService {
  private readonly _deps: ResolvedReportPdfDependencies;

  constructor(dependencies: ReportPdfDependencies = {}) {
    this._deps = resolveReportPdfDependencies(dependencies);
  }

  static fileName(report: PersonalHealthReport): string {
    // A week report generated at millisecond 1710000000000 becomes
    // "zoru_health_week_1710000000000.pdf". The prefix and extension must keep matching
    // SHARE_COPY, or old share copies are no longer found.
    return `zoru_health_${report.period}_${report.generatedAt.getTime()}.pdf`;
  }

  render(report: PersonalHealthReport, overview: FactsPdfOverview): Promise<Uint8Array> {
    return renderReportPdf(factsPdfDefinition(report, overview), this._deps.readFont);
  }

  /** Saves under "health_reports" in the documents folder; answers the file's path there. */
  async saveLocal(report: PersonalHealthReport, overview: FactsPdfOverview): Promise<string> {
    // Refuses an outdated report before the cost of rendering; the check after it covers changes
    // made while rendering waited.
    this._checkDeletion(report);
    const bytes = await this.render(report, overview);
    this._checkDeletion(report);
    return saveReportPdf(this._deps.files(), PersonalHealthPdfService.fileName(report), bytes, () =>
      this._checkDeletion(report),
    );
  }

  async share(
    report: PersonalHealthReport,
    origin: ShareOrigin | null,
    overview: FactsPdfOverview,
  ): Promise<ShareRoad> {
    this._checkDeletion(report);
    const bytes = await this.render(report, overview);
    this._checkDeletion(report);
    return shareReportPdf(this._deps, PersonalHealthPdfService.fileName(report), bytes, origin, () =>
      this._checkDeletion(report),
    );
  }

  _checkDeletion(report: PersonalHealthReport): void {
    // Compares for equality, not order: a report loaded at revision 4 is refused at 5 and would be
    // at 3.
    if (this._deps.healthDataRevision() !== report.healthDataRevision)
      throw new StateError(DELETED_AFTER_LOAD);
  }
}
