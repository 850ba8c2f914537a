import { execFile } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The files named by `pattern` in any "health_reports" folder under `dir` (the app's documents). */
export function savedReportPdfs(dir: string, pattern: RegExp): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (folder.endsWith('health_reports') && pattern.test(name)) found.push(path);
    }
  };
  walk(dir);
  return found;
}

/** The text of each page, split where pdftotext puts its form feed. */
export async function pdfPageTexts(path: string): Promise<string[]> {
  const { stdout } = await run('pdftotext', ['-raw', path, '-']);
  return stdout.split('\f').filter((page) => page.trim() !== '');
}

/**
 * How many dark pixels each page has when drawn in grey at 72 dpi. The footer is light grey and
 * counts for next to nothing, so a page with even one line of body text stands far above 100;
 * at lower resolutions small text blurs to grey and a short last page sat right at the limit.
 */
export async function pdfPageInk(path: string, pages: number): Promise<number[]> {
  const ink: number[] = [];
  for (let page = 1; page <= pages; page += 1) {
    const { stdout } = await run(
      'pdftoppm',
      ['-gray', '-r', '72', '-f', String(page), '-l', String(page), path],
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 },
    );
    const raster = stdout as unknown as Buffer;
    // A binary PGM: "P5\n<w> <h>\n255\n" and then one byte a pixel.
    const pixels = raster.subarray(raster.indexOf('255\n') + 4);
    ink.push(pixels.filter((value) => value < 128).length);
  }
  return ink;
}
