/*
 * Checks the PDF service from outside: reports are rendered to real PDF bytes, and command-line
 * tools read back their text, fonts and pixels. Saving and sharing run against a real temporary
 * directory and a fake share target. Each test gets a new service, file store and share from
 * beforeEach, and steers them through the shared revision counter and write hook. The commands
 * pdftotext, pdffonts and pdftoppm must be on the PATH.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeAppFiles } from '../../../host/app-files';
import { StateError } from '../../foundation/errors';
import type { AppFilesPort } from '../../platform/ports/app-files-port';
import { FakeShare } from '../../platform/testing/fake-share';
import { FileAssetPort } from '../../platform/testing/file-asset-port';
import { emptyReport, factsOverview, sleepRecord } from '../testing/report-fixtures';
import { PersonalHealthPdfService } from './personal-health-pdf-service';
import { PersonalHealthMetric } from './report-metric';
import { PersonalHealthSleep } from './report-sleep';

/**
 * The promise rejects when a command is absent or exits with an error, so the test fails instead
 * of comparing empty output.
 */
const run = promisify(execFile);
const assets = new FileAssetPort();
/**
 * One directory for the whole run, whereas the variables below it are reset before each test.
 */
let root: string;
let files: AppFilesPort;
/**
 * The service reads this through a closure, so a test can change it after the service has been
 * built and the next check sees the new number.
 */
let revision: number;
let share: FakeShare;
let service: PersonalHealthPdfService;
/** Runs after each file write, before the code goes on. */
let writeHook: () => void;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zoru-facts-pdf-'));
});
// Removes the stores of all tests together with the loose PDFs that pdfText writes into the same
// root.
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});
beforeEach(async () => {
  // Slicing off the leading "0." of a random number leaves a digit string as folder name, so files
  // from one test do not show up in another's listings.
  const base = createNodeAppFiles(join(root, String(Math.random()).slice(2)));
  writeHook = () => {};
  // The original method is bound before it is replaced; calling base.writeBytes inside the
  // replacement would recurse without end.
  const writeBytes = base.writeBytes.bind(base);
  base.writeBytes = async (folder, path, data) => {
    // Awaited first, so the hook runs when the bytes are already stored, which is the moment the
    // deletion test needs.
    await writeBytes(folder, path, data);
    writeHook();
  };
  files = base;
  revision = 0;
  share = new FakeShare();
  service = new PersonalHealthPdfService({
    files: () => files,
    share: () => share,
    readFont: (path) => assets.loadBytes(path),
    healthDataRevision: () => revision,
  });
});

async function pdfText(bytes: Uint8Array): Promise<string> {
  const path = join(root, `${String(Math.random()).slice(2)}.pdf`);
  await writeFile(path, bytes);
  // The "-raw" option keeps text in content stream order, and the final "-" sends it to stdout
  // instead of a file.
  const { stdout } = await run('pdftotext', ['-raw', path, '-']);
  return stdout;
}

/** Pages of text, split where pdftotext puts its form feed. */
async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  // A form feed also follows the last page, which leaves an empty piece after the split; the
  // filter drops it so the length equals the number of pages with text.
  return (await pdfText(bytes)).split('\f').filter((page) => page.trim() !== '');
}

const OVERVIEW = factsOverview([['覆盖范围', '睡眠记录 0/7 晚 · 体脂秤 0/7 天']]);

/**
 * Line wrapping and gaps between cells put whitespace at unpredictable places in extracted text.
 * An expected string that contains spaces has to be squeezed as well before it is compared.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

/** A heart rate whose latest day had three records, and a temperature row. */
function observedReport() {
  // The heart rate rows give 1 + 3 = 4 records on 2 days and a range from 60 to 90, the figures
  // the table test looks for.
  return emptyReport({
    observedDays: 2,
    metrics: [
      PersonalHealthMetric.fromRows('heartRate', '心率', '次/分', 0, [
        { date: '2025-03-01', avg: 70, min: 60, max: 80, count: 1 },
        { date: '2025-03-02', avg: 72, min: 65, max: 90, count: 3 },
      ]),
      PersonalHealthMetric.fromRows('temperature', '手指皮温', '℃', 1, [
        { date: '2025-03-02', avg: 33.4, min: 33.1, max: 33.8, count: 1 },
      ]),
    ],
  });
}

describe('render', () => {
  it('a report without data says every gap as a gap', async () => {
    const text = squeeze(await pdfText(await service.render(emptyReport(), OVERVIEW)));
    expect(text).toContain(
      squeeze('所选范围内没有足以做判断的记录：这里只能说"没有数据"，不替你把缺失读成正常。'),
    );
    expect(text).toContain('所选范围内没有可用的健康记录，不能据此判断健康状态。');
    expect(text).toContain('无记录');
    expect(text).toContain(squeeze('所选范围里没有读到截止日的活动汇总（可能没连接过戒指）；'));
  });

  it('a latest day of three records, and no long-term column for temperature', async () => {
    const text = squeeze(await pdfText(await service.render(observedReport(), OVERVIEW)));
    // The heart rate's latest day has three records and so carries the averaging note; the
    // temperature day has one and shows only its date.
    expect(text).toContain('（2025-03-02日均3条）');
    expect(text).toContain('未建立');
    expect(text).toContain('60–90次/分');
    expect(text).toContain('33.4℃（2025-03-02）');
    expect(text).toContain('2日/4条');
  });

  it.each([
    ['with records', observedReport(), '以下数字来自本机已保存的戒指记录。'],
    ['without data', emptyReport(), '所选范围内没有可用的健康记录，不能据此判断健康状态。'],
  ])(
    '%s: 02 holds the reading note and the overview handed in, between 01 and 03',
    async (_, report, intro) => {
      const overview = factsOverview([
        ['综合参考分', '77/100 · 状态平稳'],
        ['覆盖范围', '睡眠记录 5/7 晚 · 体脂秤 2/7 天'],
      ]);
      const text = squeeze(await pdfText(await service.render(report, overview)));
      const headings = [
        '01本期事实读数（非诊断）',
        '02观察概览',
        '03体征与长期观察参考',
        '04活动',
        '05睡眠分段',
      ];
      // Gives -1 for a heading that is not found.
      const at = [...headings, '06来源与阅读边界'].map((heading) => text.indexOf(heading));
      // The first heading is compared with -1 and each later one with its predecessor, so a
      // missing heading fails just as a misplaced one does: -1 is never greater than -1.
      expect(at.every((index, i) => index > (at[i - 1] ?? -1))).toBe(true);
      // Cuts from heading 02 up to heading 03, so a match elsewhere in the document cannot satisfy
      // the checks below.
      const section = text.slice(at[1], at[2]);
      expect(section).toContain(squeeze(intro));
      expect(section).toContain('综合参考分77/100·状态平稳');
      expect(section).toContain('覆盖范围睡眠记录5/7晚·体脂秤2/7天');
      expect(section).toContain('本内容仅供健康管理参考');
    },
  );

  it('the stage shares say they are shares of sleep, the awake time too', async () => {
    // Months count from 0, so this night runs from 12 to 13 March. Sleep is 104 + 228 + 72 = 404
    // minutes: deep is 104 / 404 = 26%, light 56%, and the 20 awake minutes equal 5% of sleep
    // without being part of the 404.
    const sleep = PersonalHealthSleep.fromEpisodes(
      [
        sleepRecord(new Date(2024, 2, 12, 23), new Date(2024, 2, 13, 7), {
          deepMinutes: 104,
          lightMinutes: 228,
          remMinutes: 72,
          awakeMinutes: 20,
        }),
      ],
      new Date(2024, 2, 11),
      new Date(2024, 2, 17),
    );
    const text = squeeze(await pdfText(await service.render(emptyReport({ sleep }), OVERVIEW)));
    expect(text).toContain('（占睡眠26%，常见15%–25%）');
    expect(text).toContain('（占睡眠56%，常见45%–60%）');
    expect(text).toContain('（相当于睡眠的5%）');
  });

  it('numbers every page "N / M"', async () => {
    // Sixty rows are enough to push the table past one page; the length check below makes sure the
    // numbering is really tried on several pages.
    const many = emptyReport({
      observedDays: 1,
      metrics: Array.from({ length: 60 }, (_, index) =>
        PersonalHealthMetric.fromRows('heartRate', `心率${index}`, '次/分', 0, [
          { date: '2025-03-02', avg: 72, min: 65, max: 90, count: 1 },
        ]),
      ),
    });
    const pages = await pdfPages(await service.render(many, OVERVIEW));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      expect(page).toContain(`${index + 1} / ${pages.length}`);
      expect(page).toContain('索如 · 用户自持观察记录');
    });
  });

  // Overview lines and a longer note move every later part down in small steps; without the page
  // rule each case leaves the part named last on a page.
  // The pages each case takes: a heading moves on only when it must, never every one.
  it.each([
    [0, 30, 'the heading 04', 2],
    [6, 270, "the table's header row", 2],
    [10, 30, 'the heading 03', 2],
    [45, 150, 'the heading 05', 3],
    [32, 210, 'the closing section but its last line', 3],
  ])(
    '%i overview lines, a %i-character note (%s): nothing stranded at a page foot, the closing section whole',
    async (count, noteLength, _stranded, pageCount) => {
      // The footer is extracted with each page's text and could pass for its last line, so it has
      // to be recognised and skipped.
      const FOOTER = /^索如 · 用户自持观察记录\s*\d+ \/ \d+$/;
      const overview = {
        lines: Array.from({ length: count }, (_, index) => ({ label: `第${index}行`, value: '—' })),
        note: '注'.repeat(noteLength),
      };
      const pages = await pdfPages(await service.render(emptyReport(), overview));
      // The final page is left out because nothing follows it, so whatever it ends with is not
      // stranded.
      const ends = pages.slice(0, -1).map((page) => {
        const texts = page.split('\n').map((line) => line.trim());
        return texts.filter((line) => line !== '' && !FOOTER.test(line)).at(-1) ?? '';
      });
      // Matches a numbered section heading or the table's header row as the last body line of a
      // page; an empty list means none was left there.
      expect(ends.filter((line) => /^(0\d |指标 区间均值)/.test(line))).toEqual([]);
      expect(pages).toHaveLength(pageCount);
      // Finding both the closing heading with its first source and the last sentence on the final
      // page shows that the section was not split.
      const last = squeeze(pages.at(-1) ?? '');
      expect(last).toContain('06来源与阅读边界体征：');
      expect(last).toContain(squeeze('此报告不替代医生问诊、测量和诊疗。'));
    },
  );

  it('draws the Chinese title with visible glyph pixels from the embedded font', async () => {
    const bytes = await service.render(emptyReport(), OVERVIEW);
    const path = join(root, 'glyphs.pdf');
    await writeFile(path, bytes);
    const fonts = (await run('pdffonts', [path])).stdout;
    // The dot does not cross a newline, so the "yes" must stand in the same row as the font name.
    expect(fonts).toMatch(/NotoSansSC.*yes/);
    // The title's band at the top of page 1, rasterised in grey.
    const { stdout } = await run(
      'pdftoppm',
      ['-gray', '-r', '72', '-f', '1', '-l', '1', '-x', '30', '-y', '30', '-W', '240', '-H', '30', path],
      {
        encoding: 'buffer',
      },
    );
    // The buffer encoding makes stdout a Buffer at run time, though the promisified signature
    // types it as a string.
    const raster = stdout as unknown as Buffer;
    // The grey image starts with a text header ending in its maximum value, 255, and a newline;
    // adding those 4 characters lands on the first pixel byte.
    const header = raster.indexOf('255\n') + 4;
    const pixels = raster.subarray(header);
    // One byte is one pixel, 0 being black, so values under 128 count as dark. At 72 dpi a pixel
    // is one point, and the cropped band holds 240 × 30 = 7200 of them.
    const ink = pixels.filter((value) => value < 128).length;
    // The lower bound rules out a blank band; the upper one, 3600, rules out a solid block in
    // place of characters.
    expect(ink).toBeGreaterThan(200);
    expect(ink).toBeLessThan(pixels.length / 2);
  });
});

describe('saveLocal and share', () => {
  it('saves under health_reports by the generation time; twice replaces, no temporary left', async () => {
    const report = observedReport();
    const path = await service.saveLocal(report, OVERVIEW);
    // The same report has the same generation time and thus the same file name, so the second save
    // must replace the first instead of adding a file.
    await service.saveLocal(report, OVERVIEW);
    expect(path).toBe(`health_reports/zoru_health_week_${report.generatedAt.getTime()}.pdf`);
    const names = (await files.list('documents', 'health_reports')).map((entry) => entry.name);
    expect(names).toEqual([`zoru_health_week_${report.generatedAt.getTime()}.pdf`]);
  });

  it('a deletion between writing and renaming leaves nothing in health_reports', async () => {
    // Fires once the bytes are written, so a check made only before writing would miss this
    // change.
    writeHook = () => {
      revision++;
    };
    await expect(service.saveLocal(observedReport(), OVERVIEW)).rejects.toThrow(
      new StateError('health records changed after report generation'),
    );
    expect(await files.list('documents', 'health_reports')).toEqual([]);
  });

  it('a deletion before rendering writes nothing', async () => {
    // Raised before either call, so both saving and sharing must refuse, and the share target must
    // receive no request.
    revision = 1;
    await expect(service.saveLocal(observedReport(), OVERVIEW)).rejects.toBeInstanceOf(StateError);
    await expect(service.share(observedReport(), null, OVERVIEW)).rejects.toBeInstanceOf(StateError);
    expect(share.requests).toEqual([]);
  });

  it('shares one PDF with its subject and road; older copies go first', async () => {
    // An earlier report copy that should be cleared, next to an unrelated file that must survive
    // the clearing.
    await files.writeBytes('temporary', 'zoru_health_week_1.pdf', new Uint8Array([1]));
    await files.writeBytes('temporary', 'other.txt', new Uint8Array([1]));
    share.road = 'download';
    const report = observedReport();
    expect(await service.share(report, { left: 1, top: 2, width: 3, height: 4 }, OVERVIEW)).toBe('download');
    const request = share.requests[0];
    expect(request?.mimeType).toBe('application/pdf');
    expect(request?.subject).toBe('索如个人健康报告');
    expect(request?.text).toBeNull();
    // Sorted so that the comparison does not depend on the order in which the directory is listed.
    const names = (await files.list('temporary', '')).map((entry) => entry.name).sort();
    expect(names).toEqual(['other.txt', `zoru_health_week_${report.generatedAt.getTime()}.pdf`]);
  });

  it('a failed share deletes its copy', async () => {
    // The fake rejects the share, and the error must reach the caller while the temporary copy is
    // still removed.
    share.failure = new Error('AbortError');
    await expect(service.share(observedReport(), null, OVERVIEW)).rejects.toThrow('AbortError');
    expect(await files.list('temporary', '')).toEqual([]);
  });
});
