/*
 * Exercises the reviewed-revision PDF from body text to shared file, with a real revision store,
 * real files in a temporary folder and a fake share target. One store is opened for the whole file
 * and reset before a test, while the file port, share target and service are built anew. Rendered
 * PDFs are turned back into text by the external pdftotext program, which must be installed for
 * the page tests to run. A hook that fires after a file write lets a test change the store in the
 * middle of a save.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import type { JsonObject } from '../../foundation/json';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { FakeShare } from '../../platform/testing/fake-share';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import type { PersonalHealthReport } from './personal-health-report';
import {
  factValueText,
  rangeDotFraction,
  reviewedPdfDefinition,
} from './personal-health-reviewed-pdf-content';
import { PersonalHealthReviewedPdfService } from './personal-health-reviewed-pdf-service';
import { renderReportPdf } from './report-pdf-layout';
import { bodyParagraphs, bodyTextSegments, pdfSafeBodyText } from './report-reviewed-body';
import type { SavedPersonalHealthReport } from './report-revision-records';
import { RevisionKit } from './testing/report-revision-kit';

const run = promisify(execFile);
const assets = new FileAssetPort();
let kit: RevisionKit;
let root: string;
let files: AppFilesPort;
/**
 * Runs after each write through the patched file port. It is a variable, so a test can replace it
 * once the service has been built.
 */
let writeHook: () => Promise<void>;
let share: FakeShare;
let service: PersonalHealthReviewedPdfService;
let report: PersonalHealthReport;

beforeAll(async () => {
  kit = await RevisionKit.open();
  root = await mkdtemp(join(tmpdir(), 'zoru-reviewed-pdf-'));
});
afterAll(async () => {
  await kit.close();
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  await kit.reset();
  report = kit.week();
  // A fresh random subfolder for each test, so the directory listings below see only that test's
  // own files.
  const base = createNodeAppFiles(join(root, String(Math.random()).slice(2)));
  // The original method is bound before it is replaced; calling base.writeBytes from inside the
  // replacement would recurse without end.
  const writeBytes = base.writeBytes.bind(base);
  base.writeBytes = async (folder, path, data) => {
    // The bytes are on disk before the hook runs, which puts a change made by the hook between the
    // write and the service's next check.
    await writeBytes(folder, path, data);
    await writeHook();
  };
  files = base;
  writeHook = async () => {};
  share = new FakeShare();
  service = new PersonalHealthReviewedPdfService(kit.service, {
    files: () => files,
    share: () => share,
    readFont: (path) => assets.loadBytes(path),
  });
});

async function savedWith(body: string): Promise<SavedPersonalHealthReport> {
  await kit.saveDirect(report, { body });
  // Returns what the store reads back, not what was passed in, because the service compares a
  // report with a fresh read of the same revision.
  const latest = (await kit.service.readState(report)).latest;
  if (latest === null) throw new Error('not saved');
  return latest;
}

async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const path = join(root, `${String(Math.random()).slice(2)}.pdf`);
  await writeFile(path, bytes);
  const { stdout } = await run('pdftotext', ['-raw', path, '-']);
  // pdftotext closes a page with a form feed, so the split leaves an empty last piece. Blank
  // pieces are filtered out to keep the array length equal to the number of pages with text.
  return stdout.split('\f').filter((page) => page.trim() !== '');
}

describe('body paragraphs and segments', () => {
  // Also covers Windows line ends, blank lines and a line holding only "**", none of which yields
  // a paragraph, and underline marks removed from inside a sentence.
  it('a starred title is a heading; each measurement is a segment of its own', () => {
    const paragraphs = bodyParagraphs(
      '**本周小结**\r\n\r\n平均心率72次/分，睡眠7.5小时左右。\n**\n__强调__一句',
    );
    expect(paragraphs).toEqual([
      { text: '本周小结', heading: true },
      { text: '平均心率72次/分，睡眠7.5小时左右。', heading: false },
      { text: '强调一句', heading: false },
    ]);
    expect(bodyTextSegments(paragraphs[1]?.text ?? '')).toEqual([
      '平均心率',
      '72次/分',
      '，睡眠',
      '7.5小时',
      '左右。',
    ]);
  });

  // A number stays together with its unit, across a space ("45 ms"), a decimal point or a slash.
  // Text without numbers remains one segment, and a text that is only a measurement has no empty
  // pieces around it.
  it.each([
    ['步数 8000步，血氧 97%', ['步数 ', '8000步', '，血氧 ', '97%']],
    ['HRV 45 ms', ['HRV ', '45 ms']],
    ['没有数字', ['没有数字']],
    ['3天', ['3天']],
    ['皮温36.55℃', ['皮温', '36.55℃']],
    ['步频120/步', ['步频', '120/步']],
  ])('%s', (text, segments) => {
    expect(bodyTextSegments(text)).toEqual(segments);
  });

  // The stars of two neighbouring lines must not pair up: "开头**" and "**结尾" are both plain text.
  it('only a piece starred at both ends is a heading', () => {
    expect(bodyParagraphs('开头**\n**结尾').map((paragraph) => paragraph.heading)).toEqual([false, false]);
  });

  it('emoji the font lacks become plain marks', () => {
    expect(pdfSafeBodyText('⚠️注意 💡提示 🌿放松')).toBe('⚠注意 •提示 •放松');
  });
});

describe('fact values', () => {
  it.each([
    ['weighted_average', 60, '60.0'],
    ['weighted_average', 60.25, '60.25'],
    ['episodes', 60, '60'],
    ['episodes', '60', '—'],
    ['episodes', null, '—'],
    ['missing', undefined, '—'],
  ])('%s = %j prints %s', (key, value, text) => {
    const map = value === undefined ? {} : { [key]: value };
    expect(factValueText(map, key)).toBe(text);
  });

  // Equal and reversed ends both give the middle, and an average above the maximum stops at 1.
  it.each([
    [60, 60, 60, 0.5],
    [60, 70, 80, 0.5],
    [60, 60, 80, 0],
    [60, 90, 80, 1],
    [80, 70, 60, 0.5],
  ])('min %i, average %i, max %i: the dot at %f', (min, avg, max, fraction) => {
    expect(rangeDotFraction(min, avg, max)).toBe(fraction);
  });
});

describe('render, save and share', () => {
  it('prints the stored reading and facts; the closing note only on the last page', async () => {
    // Ninety paragraphs force the text over more than one page, without which the check that the
    // note is absent from earlier pages would prove nothing.
    const long = Array.from(
      { length: 90 },
      (_, index) => `第${index}段：平均心率72次/分，睡眠7.5小时。`,
    ).join('\n');
    const saved = await savedWith(`**本周小结**\n${long}`);
    const pages = await pdfPages(await service.render(saved));
    expect(pages.length).toBeGreaterThan(1);
    const note = '有限摘要；缺测未填0或正常，明细见事实报告；不能替代医生诊疗。';
    pages.forEach((page, index) => {
      expect(page.includes(note)).toBe(index === pages.length - 1);
      expect(page).toContain(`索如个人健康报告 · 修订 ${saved.reference.revision} · 第 ${index + 1} 页`);
    });
    // Extraction breaks lines wherever the layout wraps, so all whitespace is removed and the
    // expected strings are written without spaces.
    const all = pages.join('').replace(/\s+/g, '');
    expect(all).toContain('2024-03-11至2024-03-17·周·修订1');
    expect(all).toContain('01索如解读与后续观察');
    expect(all).toContain('数据覆盖：1/7日');
  });

  it('range drawings that meet page breaks still render, one per observed metric', async () => {
    const saved = await savedWith('本周只有一天血氧记录。');
    const metrics = saved.facts.metrics as JsonObject[];
    const observed = metrics.find((metric) => metric.status === 'observed');
    // Forty copies of one observed metric make enough drawings to cross several page breaks. The
    // definition is rendered directly, because the service would reject facts that differ from the
    // stored ones.
    const many = { ...saved.facts, metrics: Array.from({ length: 40 }, () => observed ?? {}) };
    const definition = reviewedPdfDefinition({ ...saved, facts: many } as SavedPersonalHealthReport);
    const pages = await pdfPages(await renderReportPdf(definition, (path) => assets.loadBytes(path)));
    expect(pages.length).toBeGreaterThan(2);
  });

  it('a one-page document carries the closing note', async () => {
    const pages = await pdfPages(await service.render(await savedWith('本周只有一天血氧记录。')));
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('有限摘要；缺测未填0或正常');
  });

  it('saves under health_reports by period, generation and revision', async () => {
    const saved = await savedWith('本周只有一天血氧记录。');
    const path = await service.saveLocal(saved);
    expect(path).toBe(`health_reports/zoru_health_reviewed_week_${saved.generatedAtMs}_r1.pdf`);
    expect((await files.list('documents', 'health_reports')).map((entry) => entry.name)).toEqual([
      `zoru_health_reviewed_week_${saved.generatedAtMs}_r1.pdf`,
    ]);
  });

  // The new chain also starts at revision 1, so the number alone cannot reveal the swap; the save
  // has to notice that other stored values differ, fail and remove what it wrote.
  it('a revision overwritten before the rename leaves nothing behind', async () => {
    const saved = await savedWith('本周只有一天血氧记录。');
    // The chain starts afresh and its revision 1 is another body.
    writeHook = async () => {
      // Disarms itself first, so the swap happens at most once however many writes follow.
      writeHook = async () => {};
      await kit.harness.api.clearAllHealthRecords();
      await kit.saveDirect(report, { body: '另一篇正文' });
    };
    await expect(service.saveLocal(saved)).rejects.toThrow();
    expect(await files.list('documents', 'health_reports')).toEqual([]);
  });

  it('shares one PDF without the period in its name; a failed share deletes it', async () => {
    const saved = await savedWith('本周只有一天血氧记录。');
    expect(await service.share(saved, null)).toBe('sheet');
    expect(share.requests[0]?.path).toBe(`zoru_health_reviewed_${saved.generatedAtMs}_r1.pdf`);
    expect(share.requests[0]?.subject).toBe('索如个人健康报告');
    share.failure = new Error('AbortError');
    await expect(service.share(saved, null)).rejects.toThrow('AbortError');
    // Both shares use the same file name, so the empty listing shows that nothing remains from the
    // failed one or from the earlier success.
    expect(await files.list('temporary', '')).toEqual([]);
  });
});
