/*
 * Drives the report page controller through a test kit and checks what its exports and read-aloud
 * do to the page: status line, toasts, log lines and the two busy flags. Scenarios prepare the
 * kit, open a page whose saved revision matches its report, call one operation and compare what
 * the kit's PDF, voice and host recorded. The overview tests go further: they render a real PDF
 * from the overview the page handed over and read its text back. One kit is shared by the whole
 * run and reset before each test, so kit settings have to be made inside the test that needs them.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { FileAssetPort } from '../../../../platform/testing/file-asset-port';
import { PersonalHealthPdfService } from '../../../../services/report/personal-health-pdf-service';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { SavedPersonalHealthReport } from '../../../../services/report/report-revision-records';
import { emptyReport } from '../../../../services/testing/report-fixtures';
import type { PersonalHealthReportPageController } from './report-page-controller';
import { ReportPageKit } from './testing/report-page-kit';

/**
 * Runs a program from an argument array and resolves with its stdout. It is used for `pdftotext`,
 * which therefore has to be installed where these tests run.
 */
const run = promisify(execFile);
let kit: ReportPageKit;
beforeAll(async () => {
  kit = await ReportPageKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  // Tests set gates, failures, roads and voice answers on the shared kit and do not put them back,
  // so their independence rests on this reset.
  await kit.reset();
});

const ADVICE = new Map([
  ['diet', '饮食：保持。'],
  ['exercise', '运动：保持。'],
  ['sleep', '睡眠：保持。'],
]);
/**
 * A non-null origin lets the share cases tell an origin that was passed on from the null expected
 * for a save.
 */
const ORIGIN = { left: 10, top: 20, width: 100, height: 56 };

interface Opened {
  readonly page: PersonalHealthReportPageController;
  readonly report: PersonalHealthReport;
  readonly saved: SavedPersonalHealthReport;
}

/** A page showing a week whose saved revision (after `extra` older ones) matches it. */
async function opened(body = '**本周小结**\n睡得比上周稳。\n\n多走走。', extra = 0): Promise<Opened> {
  const report = kit.revisions.week();
  // Older revisions go in first so that `body` ends up as the latest, the one `matchingRevision`
  // considers. With `extra` = 2 the bodies are 旧0, 旧1 and then `body`, which makes `body` revision
  // 3.
  for (let i = 0; i < extra; i++) await kit.revisions.saveDirect(report, { advice: ADVICE, body: `旧${i}` });
  await kit.revisions.saveDirect(report, { advice: ADVICE, body });
  kit.nextReport = () => report;
  const page = await kit.page();
  // Null unless the stored read is done and the latest revision still fits the report's facts, so
  // a broken setup stops here instead of surfacing as a puzzling assertion later.
  const saved = page.matchingRevision(report);
  if (saved === null) throw new Error('no saved revision');
  // Drops whatever line opening the page may have left, so a later null check speaks for the
  // tested operation alone.
  page._statusMessage = null;
  return { page, report, saved };
}

describe('the facts PDF', () => {
  // The road matters only when sharing: `pdfOutcome` answers a save with no road, so 'sheet' in
  // the save row has no effect.
  it.each([
    ['share by the sheet', true, 'sheet', '已交给手机分享面板，请由你选择医生或文件位置'],
    ['share as a download', true, 'download', 'PDF已下载，请由你选择医生或文件位置'],
    ['save', false, 'sheet', 'PDF已保存到本机索如文档的 health_reports 文件夹；也可用“分享PDF”直接发给医生'],
  ] as const)('%s: the status line and the same toast', async (_name, share, road, text) => {
    const { page, report } = await opened();
    kit.pdf.road = road;
    await page.export(report, ORIGIN, share);
    expect(kit.pdf.calls).toEqual([
      {
        kind: 'facts',
        action: share ? 'share' : 'save',
        origin: share ? ORIGIN : null,
        revision: null,
        overview: expect.any(Object),
      },
    ]);
    expect(page._statusMessage).toBe(text);
    expect(kit.host.toasts).toEqual([text]);
    expect(page._exporting).toBe(false);
  });

  it('a second tap while one runs makes no second call, on any of the four buttons', async () => {
    const { page, report, saved } = await opened();
    // Holds the first export open inside the PDF call until `complete()`, so the other taps arrive
    // while it is still running.
    const gate = new Completer<void>();
    kit.pdf.gate = gate.promise;
    const first = page.export(report, null, true);
    // Readable without awaiting, because `exportFacts` raises the flag before its first await.
    // That also closes the gap in which a second tap could slip through; both export functions
    // test this same flag.
    expect(page._exporting).toBe(true);
    await page.export(report, null, false);
    await page.exportReviewed(saved, null, true);
    await page.exportReviewed(saved, null, false);
    expect(kit.pdf.calls).toHaveLength(1);
    gate.complete();
    await first;
    expect(page._exporting).toBe(false);
  });

  it('a failure: status and toast, a log line with the type only', async () => {
    const { page, report } = await opened();
    // The message carries a marker word. The log line is built from `typeName(error)`, so finding
    // the marker in any log would mean the message itself had leaked.
    kit.pdf.failure = new TypeError('secret path /x/y');
    await page.export(report, null, false);
    expect(page._statusMessage).toBe('导出未完成，请刷新报告后重试');
    expect(kit.host.toasts).toEqual(['导出未完成，请刷新报告后重试']);
    expect(kit.logs).toContain('[PersonalHealthReport] export failed: TypeError');
    expect(kit.logs.join('\n')).not.toContain('secret');
    expect(page._exporting).toBe(false);
  });

  it.each([
    ['success', null],
    ['failure', new Error('late')],
  ])('closed mid-export (%s): no status, toast or flag change', async (_name, failure) => {
    const { page, report } = await opened();
    const gate = new Completer<void>();
    kit.pdf.gate = gate.promise;
    kit.pdf.failure = failure;
    const work = page.export(report, null, true);
    // Hidden after the export began but before the gate opens, so both the success and the catch
    // path meet their `page.shown` check and return without writing.
    kit.host.shown = false;
    gate.complete();
    await work;
    expect(page._statusMessage).toBeNull();
    expect(kit.host.toasts).toEqual([]);
    // Still true because the `finally` block lowers the flag only on a shown page; a page that is
    // gone gets no further state changes.
    expect(page._exporting).toBe(true);
  });
});

describe("the facts PDF's overview section", () => {
  const assets = new FileAssetPort();
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'zoru-facts-overview-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  /** The text of section 02 in the real PDF made from what the page handed over. */
  async function overviewSectionText(report: PersonalHealthReport): Promise<string> {
    // Needs an export to have run first: it takes the overview from the first recorded PDF call,
    // so the rendered text reflects the page's own inputs.
    const overview = kit.pdf.calls[0]?.overview;
    if (overview === undefined) throw new Error('no overview handed over');
    const pdf = new PersonalHealthPdfService({ readFont: (path) => assets.loadBytes(path) });
    // The random digits keep file names apart in the shared folder: 0.4821 becomes `4821.pdf`.
    const path = join(folder, `${String(Math.random()).slice(2)}.pdf`);
    await writeFile(path, await pdf.render(report, overview));
    // The `-` sends the text to stdout. All whitespace is removed so that line wrapping in the PDF
    // cannot break a match, which is why the expected strings below contain no spaces.
    const text = (await run('pdftotext', ['-raw', path, '-'])).stdout.replace(/\s+/g, '');
    const start = text.indexOf('02观察概览');
    expect(start).toBeGreaterThan(-1);
    return text.slice(start, text.indexOf('03体征与长期观察参考'));
  }

  it('a week with a ring day and a weighing: the scores and coverage the overview reads', async () => {
    // Set before the export, which reads the profile facts afresh when it computes the local
    // score.
    kit.overviewFacts = { gender: 'male', age_years: 30, height_cm: 175 };
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    const page = await kit.page();
    await page.export(report, null, false);
    const section = await overviewSectionText(report);
    expect(section).toContain('以下数字来自本机已保存的戒指记录。');
    // The score may be any number, but its wording must be one of four and the coverage exactly 1
    // of 7 days.
    expect(section).toMatch(
      /综合参考分\d+\/100·(全身状态佳|状态平稳|需要调整|重点关注)·参考分（覆盖1\/7天）/,
    );
    expect(section).toMatch(/神经恢复储备分80\/100（[^）]*血氧\d+/);
    expect(section).toMatch(/身体成分结构分\d+\/100/);
    expect(section).toContain('覆盖范围睡眠记录0/7晚·体脂秤1/7天');
    expect(section).toContain('本内容仅供健康管理参考');
  });

  it('a week with nothing: the missing state in every line, never an empty heading', async () => {
    kit.overviewFacts = {};
    kit.revisions.records = [];
    const report = emptyReport({ healthDataRevision: kit.revisions.healthDataRevision });
    kit.nextReport = () => report;
    const page = await kit.page();
    await page.export(report, null, true);
    const section = await overviewSectionText(report);
    expect(section).toContain('所选范围内没有可用的健康记录，不能据此判断健康状态。');
    // A dash takes the place of the number while the scale stays, and `[^）]+` demands at least one
    // character of explanation in the brackets.
    expect(section).toMatch(/综合参考分—\/100（[^）]+）/);
    expect(section).toContain('神经恢复储备分—/100身体成分结构分—/100');
    expect(section).toContain('覆盖范围睡眠记录0/7晚·体脂秤0/7天');
  });
});

describe('the reviewed PDF', () => {
  it.each([
    ['save', false, 'sheet', '修订 3 的PDF已保存在本机索如文档'],
    ['share by the sheet', true, 'sheet', '修订 3 已交给手机分享面板；请由你选择接收方'],
    ['share as a download', true, 'download', '修订 3 的PDF已下载；请由你选择接收方'],
  ] as const)('%s of revision 3: its line, no toast', async (_name, share, road, text) => {
    // `undefined` keeps the default body; the two older revisions make the saved one number 3, the
    // number its status text must name.
    const { page, saved } = await opened(undefined, 2);
    expect(saved.reference.revision).toBe(3);
    kit.pdf.road = road;
    await page.exportReviewed(saved, ORIGIN, share);
    expect(kit.pdf.calls[0]).toMatchObject({ kind: 'reviewed', revision: 3, origin: share ? ORIGIN : null });
    expect(page._statusMessage).toBe(text);
    expect(kit.host.toasts).toEqual([]);
  });

  it('a failure: the reviewed failure line and its log', async () => {
    const { page, saved } = await opened();
    kit.pdf.failure = new RangeError('x');
    await page.exportReviewed(saved, null, true);
    expect(page._statusMessage).toBe('修订已失效或导出未完成，请刷新报告后重试');
    expect(kit.logs).toContain('[PersonalHealthReport] reviewed export failed: RangeError');
    expect(kit.host.toasts).toEqual([]);
  });

  it('refused while a generation runs; the facts PDF is not', async () => {
    const { page, report, saved } = await opened();
    // Raised by hand to imitate a running generation. `exportReviewed` checks this flag, while
    // `exportFacts` looks only at `_exporting` and goes ahead.
    page._generating = true;
    await page.exportReviewed(saved, null, false);
    expect(kit.pdf.calls).toEqual([]);
    await page.export(report, null, false);
    expect(kit.pdf.calls).toHaveLength(1);
  });
});

describe('reading aloud', () => {
  it('a refused gate: nothing is spoken and no flag is set', async () => {
    const { page, saved } = await opened();
    // `listenReviewed` asks the gate before it raises `_listening`, so a refusal returns with
    // nothing to undo.
    kit.host.ttsGateAnswer = false;
    await page.listenReviewed(saved);
    expect([kit.host.ttsGateAsks, kit.voice.spoken.length]).toEqual([1, 0]);
    expect(page._listening).toBe(false);
    expect(page._statusMessage).toBeNull();
  });

  it('speaks the paragraphs by line; "正在朗读…" holds until playback is idle', async () => {
    const { page, saved } = await opened('**本周小结**\n\n睡得比上周稳。\n\n\n多走**走**。');
    await page.listenReviewed(saved);
    // Bold marks are gone and runs of blank lines shrink to one line break. The short text fits a
    // single piece, hence one entry.
    expect(kit.voice.spoken).toEqual(['本周小结\n睡得比上周稳。\n多走走。']);
    // `listenReviewed` resolves at the first sound, not at the end, so the flag is still up here
    // and the repeated call below returns at once.
    expect(page._listening).toBe(true);
    await page.listenReviewed(saved);
    expect(kit.voice.spoken).toHaveLength(1);
    kit.voice.publish('idle');
    expect(page._listening).toBe(false);
    expect(page._statusMessage).toBeNull();
    expect(kit.voice.listenerCount).toBe(0);
  });

  // `before` runs ahead of the listening and `after` once it has answered, so the rows cover a
  // refusal, an error during playback and a throw. All three must also remove the playback
  // listener.
  it.each([
    ['speak answers false', () => (kit.voice.spoke = false), () => {}],
    ['an error after the first sound', () => {}, () => kit.voice.publish('error')],
    ['speak throws', () => (kit.voice.failure = new TypeError('x')), () => {}],
  ])('%s: the failure line and the flag cleared', async (_name, before, after) => {
    const { page, saved } = await opened();
    before();
    await page.listenReviewed(saved);
    after();
    expect(page._statusMessage).toBe('这次朗读没有完成，请稍后重试。');
    expect(page._listening).toBe(false);
    expect(kit.voice.listenerCount).toBe(0);
  });

  it('playback already over when speak answers: the flag clears at once', async () => {
    const { page, saved } = await opened();
    // With playback over before `speak` answers, no later event would end the piece. `speakNext`
    // sees that nothing is speaking and ends it itself from the remembered state, or from idle if
    // there is none.
    kit.voice.endsAtOnce = true;
    await page.listenReviewed(saved);
    expect(page._listening).toBe(false);
    expect(page._statusMessage).toBeNull();
  });

  describe('a long report', () => {
    // The next piece starts in an unawaited call, so `publish` returns before it has begun. A zero
    // timer lets the pending promise callbacks run first.
    const flush = () => new Promise((done) => setTimeout(done, 0));
    // About 8,000 characters (mostly figures, so the saved body stays within its byte bound).
    const paragraphs = Array.from({ length: 40 }, (_, p) =>
      Array.from(
        { length: 4 },
        (_, s) => `${p + 1}-${s + 1} sleep 7.5 h, steps 8000, HRV 45 ms, HR 60 bpm。`,
      ).join(''),
    );
    // Sentences are 50 characters in paragraphs 1 to 9 and 51 after that: 1,800 + 6,324, plus 78
    // for the breaks, gives 8,202. At 1,200 a piece that takes at least seven pieces.
    const body = paragraphs.join('\n\n');

    it('is read to the end in order, piece by piece, each within both bounds', async () => {
      expect(body.length).toBeGreaterThan(7500);
      const { page, saved } = await opened(body);
      await page.listenReviewed(saved);
      // Each idle ends one piece and starts the next. The cap of 100 turns makes a read-aloud that
      // never finishes fail the check below instead of hanging.
      for (let turn = 0; page._listening && turn < 100; turn++) {
        kit.voice.publish('idle');
        await flush();
      }
      expect(page._listening).toBe(false);
      expect(page._statusMessage).toBeNull();
      expect(kit.voice.spoken.length).toBeGreaterThan(1);
      expect(kit.voice.spoken.every((piece) => piece.length <= 1200)).toBe(true);
      // Joining with a line break restores the text exactly only if pieces are cut between
      // paragraphs, with nothing lost, repeated or reordered.
      expect(kit.voice.spoken.join('\n')).toBe(paragraphs.join('\n'));
      expect(kit.voice.listenerCount).toBe(0);
    });

    it('a stop during the second piece ends the whole read-aloud with no failure line', async () => {
      const { page, saved } = await opened(body);
      await page.listenReviewed(saved);
      kit.voice.publish('idle');
      await flush();
      expect(kit.voice.spoken).toHaveLength(2);
      expect(page._listening).toBe(true);
      // The stop takes the playback from its owner, so `readPieces` counts the piece as stopped
      // rather than played and does not start a third.
      kit.voice.stop();
      await flush();
      expect(page._listening).toBe(false);
      expect(page._statusMessage).toBeNull();
      expect(kit.voice.spoken).toHaveLength(2);
      expect(kit.voice.listenerCount).toBe(0);
    });

    it.each([
      ['while a piece plays', false],
      ['while a piece is starting', true],
    ])('the page leaving %s stops the read-aloud at once, with no status line', async (_name, starting) => {
      const { page, saved } = await opened(body);
      await page.listenReviewed(saved);
      let started: () => void = () => undefined;
      let owner = kit.voice.owner;
      if (starting) {
        // The playback is this piece's only once `speak` answers at its first sound.
        vi.spyOn(kit.voice, 'speak').mockImplementationOnce((text, own) => {
          kit.voice.spoken.push(text);
          owner = own;
          return new Promise((resolve) => {
            started = () => {
              kit.voice.owner = own;
              resolve(true);
            };
          });
        });
        kit.voice.publish('idle');
        await flush();
      }
      // Stops the playback through `_stopListening`. In the starting case the piece does not own
      // it yet, so `started()` then makes it audible late and `speakNext` has to stop it a second
      // time.
      page.end();
      started();
      await flush();
      expect(owner).not.toBeNull();
      expect(kit.voice.stops).toContain(owner);
      expect(kit.voice.owner).toBeNull();
      expect(page._statusMessage).toBeNull();
      expect(kit.voice.listenerCount).toBe(0);
      // No later piece starts after the page went.
      kit.voice.publish('idle');
      await flush();
      // In the starting case the second text was already recorded when the page left, so two is
      // the expected count there.
      expect(kit.voice.spoken).toHaveLength(starting ? 2 : 1);
    });

    it('a failing second piece gives the failure line', async () => {
      const { page, saved } = await opened(body);
      await page.listenReviewed(saved);
      // Changed only after the first piece has sounded, so the refusal hits the second one, when
      // `listenReviewed` has long since answered.
      kit.voice.spoke = false;
      kit.voice.publish('idle');
      await flush();
      expect(kit.voice.spoken).toHaveLength(2);
      expect(page._statusMessage).toBe('这次朗读没有完成，请稍后重试。');
      expect(page._listening).toBe(false);
    });
  });

  it('not while generating', async () => {
    const { page, saved } = await opened();
    page._generating = true;
    await page.listenReviewed(saved);
    // The generating check comes before the speech gate, so the person is not even asked.
    expect(kit.host.ttsGateAsks).toBe(0);
  });
});
