import { create } from 'qrcode';

/** Quiet modules around the code, as scanners expect. */
export const qrQuietZone = 4;

/** The dark modules of a QR code of `text`, row by row; medium error correction. */
export interface QrMatrix {
  readonly size: number;
  readonly dark: (row: number, column: number) => boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  return { size: modules.size, dark: (row, column) => modules.get(row, column) === 1 };
}

/** One horizontal run of dark modules, in module units from the code's top left (quiet zone excluded). */
export interface QrRun {
  readonly row: number;
  readonly column: number;
  readonly length: number;
}

/** The dark runs of each row: what the drawing paints, and what a test rasterises back. */
export function qrRuns(matrix: QrMatrix): readonly QrRun[] {
  const runs: QrRun[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.size; column++) {
      const dark = column < matrix.size && matrix.dark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return runs;
}
