/**
 * The report PDFs: the facts PDF of an all-time report and the reviewed PDF of a 16,000-byte body,
 * each with a cold and a warm font, beside pdfmake rendering the same texts as plain paragraphs.
 */

import { FileAssetPort } from '../src/platform/testing/file-asset-port';
import { factsPdfDefinition } from '../src/services/report/personal-health-pdf-content';
import { reviewedPdfDefinition } from '../src/services/report/personal-health-reviewed-pdf-content';
import { reportMindFacts } from '../src/services/report/report-facts';
import { renderReportPdf, resetReportPdfFontForTesting } from '../src/services/report/report-pdf-layout';
import {
  PersonalHealthReportReference,
  type SavedPersonalHealthReport,
} from '../src/services/report/report-revision-records';
import { type BenchFigure, measureAsync } from './bench-figures';
import { allTimeReport } from './bench-report-facts';

type Row = (label: string, figure: BenchFigure) => string;

/**
 * Only the facts PDF takes this block; the reviewed PDF is defined from its revision alone. The
 * values are fixed texts, so they need not agree with the report they are printed beside.
 */
const BENCH_OVERVIEW = {
  lines: [
    { label: '综合参考分', value: '78/100 · 状态平稳' },
    { label: '神经恢复储备分', value: '80/100' },
    { label: '身体成分结构分', value: '76/100' },
    { label: '覆盖范围', value: '睡眠记录 120/200 晚 · 体脂秤 40/200 天' },
  ],
  note: '本内容仅供健康管理参考，不作为诊断和治疗依据；如有不适请及时就医。',
};

const assets = new FileAssetPort();
/**
 * The arrow keeps loadBytes bound to its port when the renderer calls it as a bare function.
 */
const readFont = (path: string) => assets.loadBytes(path);

/** Every text of a definition, in order. */
function texts(node: unknown, out: string[] = []): string[] {
  // Strings are appended to one shared array through the whole recursion, which keeps reading
  // order across nested nodes.
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) for (const item of node) texts(item, out);
  else if (node !== null && typeof node === 'object') {
    // Only keys that hold visible content are followed, so style names, widths and other settings
    // stay out of the result. For example { text: ['a', { text: 'b' }], style: 'h' } yields 'a'
    // and 'b' but not 'h'. A layout that puts text under another key needs that key added here, or
    // the baseline renders less text.
    for (const [key, value] of Object.entries(node)) {
      if (
        key === 'text' ||
        key === 'content' ||
        key === 'stack' ||
        key === 'ul' ||
        key === 'columns' ||
        key === 'body' ||
        key === 'table'
      ) {
        texts(value, out);
      }
    }
  }
  return out;
}

/**
 * Each collected string becomes a paragraph of its own, so inline runs, columns and table cells
 * lose their layout while the wording stays the same.
 */
function plain(definition: object): object {
  return { content: texts(definition).map((text) => ({ text, fontSize: 9 })) };
}

/** A reviewed revision as the store answers it, with a body of about 16,000 UTF-8 bytes. */
function reviewedRevision(): SavedPersonalHealthReport {
  const report = allTimeReport(new Date(2026, 10, 30));
  const line = '本周平均心率72次/分，睡眠7.5小时，步数8000步；记录日不等于连续监测。\n';
  // One line takes 98 bytes in UTF-8, 29 characters of three bytes and 11 of one, so it is
  // repeated 163 times for 15,974 bytes. Rounding down keeps the body from exceeding 16,000.
  const body = line.repeat(Math.floor(16_000 / new TextEncoder().encode(line).length));
  const facts = reportMindFacts(report);
  return {
    reference: new PersonalHealthReportReference(
      { period: 'week', start_day: '2026-11-23', end_day: '2026-11-29', source_key: 'ring:aa' },
      '0'.repeat(32),
      1,
    ),
    generatedAtMs: report.generatedAt.getTime(),
    savedAtMs: report.generatedAt.getTime(),
    facts,
    body,
    score: null,
    metricNotes: new Map(),
    advice: new Map(),
  } as unknown as SavedPersonalHealthReport;
}

async function timed(definition: object, label: string, row: Row): Promise<void> {
  let bytes = 0;
  const cold = await measureAsync(
    async () => {
      // The reset sits inside the measured call, so the warm-up and each round start cold. The
      // last round leaves the font loaded for the warm figure below.
      resetReportPdfFontForTesting();
      bytes = (await renderReportPdf(definition, readFont)).length;
    },
    { warmUp: 1, rounds: 5 },
  );
  const warm = await measureAsync(() => renderReportPdf(definition, readFont), { warmUp: 1, rounds: 5 });
  // Collecting the texts is part of this figure, because the plain definition is rebuilt in each
  // round.
  const baseline = await measureAsync(() => renderReportPdf(plain(definition), readFont), {
    warmUp: 1,
    rounds: 5,
  });
  console.log(row(`${label}, cold font (${bytes} bytes)`, cold));
  console.log(row(`${label}, warm font`, warm));
  console.log(row('baseline: the same texts as plain paragraphs', baseline));
}

export async function runReportPdfBench(row: Row): Promise<void> {
  console.log('report PDFs: an all-time facts PDF, a 16,000-byte reviewed body');
  await timed(factsPdfDefinition(allTimeReport(new Date(2026, 10, 30)), BENCH_OVERVIEW), 'facts PDF', row);
  await timed(reviewedPdfDefinition(reviewedRevision()), 'reviewed PDF', row);
}
