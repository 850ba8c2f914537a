/*
 * Runs the report page against a kit of fake ports and checks which path a stored state leads to:
 * show, generate, complete the advice, or join a run already going. Each case sets up stored
 * revisions, the next report and the reviewer before it opens the page, then reads the kit's
 * counters and trace marks together with the page's fields. Gates built from Completer hold a
 * review open so the state in the middle of a run can be checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../../../foundation/async';
import { StateError } from '../../../../foundation/errors';
import type { PersonalHealthReportStage } from '../../../../services/chat/chat-report-reflection';
import type { PersonalHealthReport } from '../../../../services/report/personal-health-report';
import type { PersonalHealthReportReviewer } from '../../../../services/report/report-revision-ports';
import { REPORT_REFRESH_DONE, REPORT_REFRESH_RUNNING } from '../../models/report-page-texts';
import { ReportPageKit } from './testing/report-page-kit';

/**
 * One kit is opened for the whole file and reset before each case, so counters, marks and saved
 * revisions start afresh and revision numbers can be asserted exactly.
 */
let kit: ReportPageKit;
beforeAll(async () => {
  kit = await ReportPageKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
});

const THREE = new Map([
  ['diet', '饮食：保持。'],
  ['exercise', '运动：保持。'],
  ['sleep', '睡眠：保持。'],
]);
/**
 * Keeps diet and exercise, the first two in insertion order, so sleep is the missing role.
 */
const TWO = new Map([...THREE].slice(0, 2));

/** A review that stops at `stage` and answers none, or throws `error` there. */
function stoppingReviewer(
  stage: PersonalHealthReportStage,
  error: Error | null = null,
): PersonalHealthReportReviewer {
  return {
    reflectPersonalHealthReport: async (_report, onStage) => {
      const order: PersonalHealthReportStage[] = ['preparing', 'readingFacts', 'writing', 'reviewing'];
      // The slice includes the stopping stage: for "writing" the index is 2, so slice(0, 3)
      // reports preparing, readingFacts and writing.
      for (const step of order.slice(0, order.indexOf(stage) + 1)) onStage(step);
      if (error !== null) throw error;
      return null;
    },
  };
}

describe('read-or-generate: what a stored state leads to', () => {
  it('a matching revision with all three roles: no generation, no advice job, notes by type', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, {
      advice: THREE,
      metricNotes: new Map([['手指皮温', ' 稳定。 ']]),
    });
    // The page gets the same report object that was saved, so the facts match and neither a
    // generation nor an advice job is due.
    kit.nextReport = () => report;
    const page = await kit.page();
    expect([kit.generateCalls, kit.ensureCalls.length]).toEqual([0, 0]);
    // The note was saved under a Chinese metric name with spaces around its text; the page holds
    // it by metric type and trimmed.
    expect([...page._metricNotes]).toEqual([['temperature', '稳定。']]);
    expect(page.matchingRevision(report)).not.toBeNull();
    const read = kit.marksNamed('read_state')[0]?.fields;
    expect(read).toMatchObject({
      period: 'week',
      start: '2024-03-11',
      end: '2024-03-17',
      changed: false,
      has_saved: true,
      advice: 3,
      advice_missing: false,
      ring: 'none',
      source: 'stable',
      refresh: false,
    });
  });

  it('a matching week revision with two roles: only the advice job', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: TWO });
    kit.nextReport = () => report;
    await kit.page();
    expect(kit.generateCalls).toBe(0);
    // Two roles are already stored, and the advice job receives that revision to complete instead
    // of a new one being generated.
    expect(kit.ensureCalls).toEqual([{ roles: 2, retry: null }]);
    expect(kit.marksNamed('read_state')[0]?.fields.advice_missing).toBe(true);
  });

  it('changed facts: a new revision is generated and the stale one is hidden meanwhile', async () => {
    // The saved revision has observedDays 2, unlike the report the page will load, so its facts no
    // longer match.
    const old = kit.revisions.week({ observedDays: 2 });
    await kit.revisions.saveDirect(old, { advice: THREE, metricNotes: new Map([['心率', '旧的说明。']]) });
    // The review waits on this gate, which keeps the generation unfinished while the checks below
    // run.
    const gate = new Completer<void>();
    kit.revisions.reviewer.next = { during: () => gate.promise };
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    const page = await kit.page();
    expect(kit.generateCalls).toBe(1);
    expect(page._generating).toBe(true);
    expect(page.matchingRevision(report)).toBeNull();
    // The old note was saved with the stale revision, so it must not appear beside the new facts.
    expect(page._metricNotes.size).toBe(0);
    gate.complete();
    await kit.settle(page);
    // The stale revision saved directly took number 1, so the generated one is 2.
    expect(page._statusMessage).toBe('已保存并核对修订 2');
    expect(page.matchingRevision(report)?.reference.revision).toBe(2);
    expect(kit.marksNamed('generate_saved')[0]?.fields.revision).toBe(2);
  });

  it.each([
    ['no data', () => kit.revisions.week({ metrics: [], observedDays: 0, sourceDeviceId: 'aa:bb:cc' }), []],
    ['the current week', () => kit.revisions.week({ periodComplete: false }), ['generate_skip_insufficient']],
  ] as const)('%s: nothing is generated', async (_name, make, marks) => {
    const report = make();
    kit.nextReport = () => report;
    await kit.page();
    expect([kit.generateCalls, kit.ensureCalls.length, kit.host.gateAsks]).toEqual([0, 0, 0]);
    const skips = kit.marks.map((m) => m.mark).filter((m) => m.startsWith('generate_'));
    expect(skips).toEqual(marks);
    // Without data the page does not even attempt generation, so no mark appears. The current week
    // has data but is not ready for advice, so the attempt is made and traced as skipped, even
    // though its one observed day equals the one required.
    if (marks.length > 0) {
      expect(kit.marksNamed('generate_skip_insufficient')[0]?.fields).toEqual({
        period: 'week',
        observed_days: 1,
        required_days: 1,
      });
    }
  });

  it('a missing radar module: traced, nothing generated', async () => {
    // With no records there are no radar scores to find, and that check stops generation before
    // the login gate is asked.
    kit.revisions.records = [];
    await kit.page();
    expect(kit.marks.map((m) => m.mark).filter((m) => m.startsWith('generate_'))).toEqual([
      'generate_skip_missing_module',
    ]);
    expect(kit.generateCalls).toBe(0);
  });

  it('a guest refused by the login gate: traced, nothing generated', async () => {
    kit.host.gateAnswer = false;
    await kit.page();
    expect(kit.marksNamed('generate_gate_blocked').map((m) => m.fields)).toEqual([{ period: 'week' }]);
    expect(kit.generateCalls).toBe(0);
  });

  it('pull-to-refresh regenerates a matching revision, with both notices; a second pull is ignored', async () => {
    const report = kit.revisions.week();
    await kit.revisions.saveDirect(report, { advice: THREE });
    // Each load builds a new report object with equal facts, so the first load still counts as
    // matching and the later generation comes from the pull alone.
    kit.nextReport = () => kit.revisions.week();
    const page = await kit.page();
    expect(kit.generateCalls).toBe(0);
    const notices: (string | null)[] = [];
    page.addListener(() => notices.push(page._refreshNotice));
    const first = page.refresh();
    // The first call sets its refreshing flag before its first wait, so this second call in the
    // same turn returns at once: one tap is traced and two loads are counted, the opening one and
    // the pull.
    const second = page.refresh();
    await Promise.all([first, second]);
    await kit.settle(page);
    expect(kit.marksNamed('refresh_tapped')).toHaveLength(1);
    expect(notices).toContain(REPORT_REFRESH_RUNNING);
    expect(page._refreshNotice).toBe(REPORT_REFRESH_DONE);
    expect(kit.generateCalls).toBe(1);
    expect(kit.loads).toHaveLength(2);
    expect(page._statusMessage).toBe('已保存并核对修订 2');
  });
});

describe('generation failures', () => {
  it('none at the writing stage names that stage', async () => {
    // The reviewer answers null without throwing, so this takes the generate_null path and the
    // text names the last stage reported.
    kit.revisions.review = stoppingReviewer('writing');
    const page = await kit.page();
    expect([page._generating, page._generationFailed, page._failureHint]).toEqual([false, true, null]);
    expect(page._statusMessage).toBe(
      '这次索如解读没有完成，停在「正在写这期解读」；原记录与旧修订仍在，下拉刷新可重试。',
    );
    expect(kit.marksNamed('generate_null')[0]?.fields).toEqual({ stage: 'writing' });
  });

  it('a failure with a hint shows the hint and traces its code', async () => {
    kit.revisions.review = stoppingReviewer(
      'readingFacts',
      new StateError('personal report mind review did not complete: rate_limited'),
    );
    const page = await kit.page();
    expect(page._failureHint).toBe('模型服务正忙，稍等片刻再下拉刷新重试。');
    expect(page._statusMessage).toBe(page._failureHint);
    // The error came out of generate itself, so the traced step is still generate_and_save; the
    // code is the one at the end of the error message.
    expect(kit.marksNamed('generate_failed')[0]?.fields).toEqual({
      stage: 'generate_and_save',
      code: 'rate_limited',
      rt: 'StateError',
    });
    expect(kit.logs).toContain(
      '[PersonalHealthReport] review failed stage=generate_and_save code=rate_limited',
    );
  });

  it('a failed read-back is "read_revision", with the stage text', async () => {
    // Just the read-back operation fails and other requests pass through, so the revision has been
    // saved by the time the error is thrown.
    kit.revisions.intercept = async (request, forward) => {
      if (request.operation === 'personal_read_revision') throw new TypeError('gone');
      return forward(request);
    };
    const page = await kit.page();
    expect(kit.marksNamed('generate_failed')[0]?.fields).toEqual({
      stage: 'read_revision',
      code: 'TypeError',
      rt: 'TypeError',
    });
    expect(page._statusMessage).toMatch(/^这次索如解读没有完成，停在「/);
    // The saved status is set after a successful read-back, so a failure here must not claim it.
    expect(page._statusMessage?.startsWith('已保存')).toBe(false);
  });
});

describe('joining a generation run elsewhere (real generation service)', () => {
  async function runElsewhere(report: PersonalHealthReport, gate: Completer<void>) {
    kit.revisions.reviewer.next = { during: () => gate.promise };
    const run = kit.generation.generate(report, kit.revisions.service);
    // A short timer lets the run reach its gated review before the page opens.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The promise is wrapped in an object because an async function that returned it bare would
    // make the caller wait for the run, which cannot end until the caller opens the gate.
    return { run };
  }

  it('shows the run at its stage and re-reads the stored state when it completes', async () => {
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    const gate = new Completer<void>();
    const { run } = await runElsewhere(report, gate);
    const page = await kit.page();
    expect([page._generating, page._stage.value]).toEqual([true, 'reviewing']);
    // Nothing is saved yet, so the page would normally generate; having joined the run, it finds
    // itself generating already and starts no second one.
    expect(kit.generateCalls).toBe(0);
    gate.complete();
    await run;
    await kit.settle(page);
    expect(page._generating).toBe(false);
    expect(page.matchingRevision(report)?.reference.revision).toBe(1);
  });

  it('a failed run without a hint says so', async () => {
    const report = kit.revisions.week();
    kit.nextReport = () => report;
    const gate = new Completer<void>();
    kit.revisions.reviewer.next = {
      // The error waits for the gate, so the page joins while the run is still going and sees it
      // fail.
      during: async () => {
        await gate.promise;
        throw new TypeError('broke');
      },
    };
    // The catch turns the expected rejection into null, so awaiting the run does not fail the test
    // itself.
    const run = kit.generation.generate(report, kit.revisions.service).catch(() => null);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const page = await kit.page();
    gate.complete();
    await run;
    await kit.settle(page);
    expect([page._generating, page._generationFailed]).toEqual([false, true]);
    expect(page._statusMessage).toBe('这次索如解读没有完成，下拉刷新可重试。');
  });

  it('a run of another report is ignored', async () => {
    const gate = new Completer<void>();
    // Months count from zero, so this is 1 to 29 February 2024, a report with a different
    // generation key from the week the page shows.
    const month = kit.revisions.week({
      period: 'month',
      windowStart: new Date(2024, 1, 1),
      windowEnd: new Date(2024, 1, 29),
    });
    const { run } = await runElsewhere(month, gate);
    const saved = kit.revisions.week();
    // The week has a matching revision with full advice, so the page has no work of its own and
    // any generating flag would have to come from the month's run.
    await kit.revisions.saveDirect(saved, { advice: THREE });
    kit.nextReport = () => saved;
    const page = await kit.page();
    expect(page._generating).toBe(false);
    gate.complete();
    await run;
    await kit.settle(page);
    expect([page._generating, page._generationFailed, page._statusMessage]).toEqual([false, false, null]);
  });

  it.each([
    ['leaving', (page: { end(): void }) => page.end()],
    ['a reload', (page: { reload(): void }) => page.reload()],
  ] as const)('%s mid-run applies nothing of it', async (_name, act) => {
    const gate = new Completer<void>();
    kit.revisions.reviewer.next = { during: () => gate.promise };
    const page = await kit.page();
    expect(page._generating).toBe(true);
    // The next report never arrives, so after a reload nothing new can fill the page and whatever
    // shows up would have leaked from the old run.
    kit.nextReport = () => new Promise(() => {});
    act(page as never);
    gate.complete();
    await kit.settle(page);
    expect([page._statusMessage, page._generationFailed, page._metricNotes.size]).toEqual([null, false, 0]);
    expect(kit.marksNamed('generate_saved')).toHaveLength(0);
  });
});
