import type PdfMake from 'pdfmake';
import { formatNumber } from '../../foundation/numbers';

/** The CJK font both report PDFs use, regular and bold alike. */
export const REPORT_PDF_FONT_ASSET = 'assets/fonts/noto_sans_sc_pdf.ttf';
const FONT_FILE = 'noto_sans_sc_pdf.ttf';
const FONT_NAME = 'NotoSansSC';

export const PDF_ACCENT = '#2f6f62';
export const PDF_DARK = '#1f2a2e';
export const PDF_GREY = '#6b7478';
export const PDF_SHADE = '#eef3f1';

/** Reads bytes of a packaged asset (the font). */
export type PdfFontReader = (path: string) => Promise<Uint8Array>;

let pdfMake: Promise<typeof PdfMake> | null = null;
let fontBytes: Promise<Uint8Array> | null = null;

/** pdfmake, loaded when the first PDF is made; no URL and no local file may be read. */
function loadPdfMake(): Promise<typeof PdfMake> {
  pdfMake ??= import('pdfmake').then((module) => {
    const instance = (module.default ?? module) as typeof PdfMake;
    instance.setUrlAccessPolicy(() => false);
    instance.setLocalAccessPolicy?.(() => false);
    return instance;
  });
  return pdfMake;
}

/** The font, read once per process; a failed read is tried again next time. */
function loadFont(read: PdfFontReader): Promise<Uint8Array> {
  if (fontBytes === null) {
    const pending = read(REPORT_PDF_FONT_ASSET);
    fontBytes = pending;
    pending.catch(() => {
      if (fontBytes === pending) fontBytes = null;
    });
  }
  return fontBytes;
}

/** Tests measure a cold font read. */
export function resetReportPdfFontForTesting(): void {
  fontBytes = null;
}

/** Renders a document definition with the report font from pdfmake's virtual files. */
export async function renderReportPdf(definition: object, read: PdfFontReader): Promise<Uint8Array> {
  const [pdf, font] = await Promise.all([loadPdfMake(), loadFont(read)]);
  pdf.virtualfs.writeFileSync(FONT_FILE, font);
  pdf.setFonts({
    [FONT_NAME]: { normal: FONT_FILE, bold: FONT_FILE, italics: FONT_FILE, bolditalics: FONT_FILE },
  });
  const bytes = await pdf
    .createPdf({ ...definition, defaultStyle: { font: FONT_NAME, ...defaultStyleOf(definition) } })
    .getBuffer();
  return new Uint8Array(bytes);
}

function defaultStyleOf(definition: object): object {
  const style = (definition as { defaultStyle?: object }).defaultStyle;
  return style ?? {};
}

/** A number with a fixed count of decimals, or "—" when missing. */
export function fixedOrDash(value: number | null | undefined, digits: number): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? '—'
    : formatNumber(value, { fractionDigits: digits });
}

/** A label in a 128-point column beside its value. */
export function labelValueLine(label: string, value: string): object {
  return {
    columns: [
      { width: 128, text: label, color: PDF_GREY, fontSize: 9 },
      { width: '*', text: value, color: PDF_DARK, fontSize: 9 },
    ],
    margin: [0, 1, 0, 1],
  };
}

/** A section heading; its headline level lets `headingKeepsWithNext` find it. */
export function sectionHeading(text: string, size: number, above: number, below: number): object {
  return {
    text,
    fontSize: size,
    color: PDF_ACCENT,
    bold: true,
    margin: [0, above, 0, below],
    headlineLevel: 1,
  };
}

interface PdfNodeInfo {
  readonly id?: string;
  readonly headlineLevel?: number;
  readonly startPosition?: { readonly top: number; readonly pageInnerHeight: number };
}

interface PdfPageNodes {
  getFollowingNodesOnPage(): readonly unknown[];
  getNodesOnNextPage(): readonly unknown[];
}

/** The room a heading needs below its top: itself and the first lines (or table rows) it heads. */
const HEADING_ROOM = 96;

/** The id of the document's last heading: its short section moves whole rather than split. */
export const CLOSING_HEADING_ID = 'closing-heading';

/**
 * A page-break rule for a document with `topMargin`: a heading that would end its page, or start
 * too near the page foot for what it heads, moves to the next page; so does the closing heading
 * when its section would run over, so a last page never holds only a trailing line of it.
 */
export function headingKeepsWithNext(topMargin: number) {
  return (node: PdfNodeInfo, nodes: PdfPageNodes): boolean => {
    if (node.headlineLevel !== 1) return false;
    if (node.id === CLOSING_HEADING_ID && nodes.getNodesOnNextPage().length > 0) return true;
    const start = node.startPosition;
    const room =
      start === undefined ? Number.POSITIVE_INFINITY : topMargin + start.pageInnerHeight - start.top;
    return room < HEADING_ROOM || nodes.getFollowingNodesOnPage().length === 0;
  };
}
