/*
 * Exercises report generation with a real generation service and advice queue, while a kit
 * supplies the reports, the revision service and a scripted reviewer. Each test sets what the
 * reviewer does, calls `generate`, and then compares the result with the published states, the
 * recorded pauses and the log lines. The kit is opened once and reset before each test; the queue,
 * the service and the recording arrays are built anew each time. The last group checks the pure
 * mapping from errors to codes and hints, and the report key.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/async';
import { type Clock, systemClock } from '../../foundation/clock';
import { StateError } from '../../foundation/errors';
import type { PersonalHealthReportStage } from '../chat/chat-report-reflection';
import { noFoodRestrictions } from '../model-text/model-text-foods';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import {
  PersonalHealthReportGenerationService,
  type PersonalReportGenerationState,
} from './personal-health-report-generation-service';
import { generationFailureCode } from './report-generation-failures';
import { FakeAdviceWriter } from './testing/report-advice-writer-fake';
import { RevisionKit, scoredWeighing } from './testing/report-revision-kit';

/**
 * Text the tests put before a failure code; the code is what follows it.
 */
const REVIEW_FAILED = 'personal report mind review did not complete: ';

let kit: RevisionKit;
const writer = new FakeAdviceWriter();
let service: PersonalHealthReportGenerationService;
let queue: PersonalHealthAdviceQueue;
let published: PersonalReportGenerationState[];
let pauses: number[];
let lines: string[];
/** Failures the review throws, one per attempt, before it answers. */
let failures: Error[];

/** Timers fire on the next turn; their durations are recorded. */
const instantClock: Clock = {
  ...systemClock,
  setTimeout: (fn, ms) => {
    // `pauses` is read when the timer is set, so the fresh array from `beforeEach` is the one
    // filled. The requested length is kept although the real timer gets 0 ms.
    pauses.push(ms);
    return systemClock.setTimeout(fn, 0);
  },
};

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
  writer.reset();
  published = [];
  pauses = [];
  lines = [];
  failures = [];
  // The hook stays in place for all attempts of a run and takes one failure from the list each
  // time. Two queued failures thus mean that attempts 1 and 2 throw and attempt 3 succeeds. A test
  // can assign `failures` later, since the hook reads the variable when it runs.
  kit.reviewer.next = {
    during: () => {
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
    },
  };
  // The queue reads the kit through functions, so a change a test makes in the middle of a run,
  // such as another scope, is seen at the next read. The service below gets identity and scope
  // from the same kit fields, which keeps both in agreement.
  queue = new PersonalHealthAdviceQueue({
    dietRestrictions: async () => noFoodRestrictions,
    writer,
    archiveToken: () => kit.harness.api.archiveToken,
    reportLlmAllowed: () => kit.allowed,
    scopeKind: () => kit.scopeKind,
    identityRevision: () => kit.identityRevision,
    healthSourceKey: () => `ring:${kit.ring.trim().toLowerCase()}`,
    healthDataRevision: () => kit.healthDataRevision,
    bodyScaleRecords: async () => kit.records,
    trace: () => {},
  });
  service = new PersonalHealthReportGenerationService({
    identityRevision: () => kit.identityRevision,
    scopeKind: () => kit.scopeKind,
    adviceQueue: () => queue,
    clock: instantClock,
    log: (line) => lines.push(line),
  });
  // Attached after construction, so the initial idle state is not in `published` and the first
  // entry is the first one a run publishes.
  service.state.addListener(() => published.push(service.state.value));
});

// Advice jobs a generation started run on unawaited: stop them before the next test.
afterEach(async () => {
  // The queue is replaced in `beforeEach`, so a job left running would belong to a queue no later
  // test can reach, while still using the shared kit and writer.
  await queue.cancelForBody();
});

const phases = () => published.map((state) => `${state.phase}/${state.stage}`);

/** February 2024, with a weighing of its own so its body module scores. */
function month(): PersonalHealthReport {
  // Replaces the kit's records but keeps the default weighing beside the one of 14 February. Month
  // numbers start at 0 in `Date`, so 1 is February, and 2024 is a leap year, hence the 29th as
  // last day.
  kit.records = [scoredWeighing(), scoredWeighing(new Date(2024, 1, 14, 7))];
  return kit.week({ period: 'month', windowStart: new Date(2024, 1, 1), windowEnd: new Date(2024, 1, 29) });
}

describe('generate: single flight', () => {
  it('one report asked twice runs once; the second caller’s onStage is unused', async () => {
    const report = kit.week();
    const stages: PersonalHealthReportStage[] = [];
    const unused: PersonalHealthReportStage[] = [];
    // `generate` records its run before its first wait gives control back, so the second call,
    // made in the same turn, already finds it.
    const first = service.generate(report, kit.service, { onStage: (stage) => stages.push(stage) });
    const second = service.generate(report, kit.service, { onStage: (stage) => unused.push(stage) });
    const [a, b] = await Promise.all([first, second]);
    expect(a).not.toBeNull();
    // Identity, not equality: both callers get the value of one promise.
    expect(b).toBe(a);
    expect(kit.reviewer.asked).toHaveLength(1);
    // Only stages reported by the revision service reach the callback. The service also publishes
    // a "preparing" of its own, which would otherwise show up here twice.
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
    expect(unused).toEqual([]);
    expect(service.state.value.phase).toBe('completed');
    expect(service.state.value.key).toBe(service.keyOf(report));
  });

  it('a month asked while the week runs waits for it, then runs its own', async () => {
    const gate = new Completer<void>();
    // Holds the week inside its review until the gate opens. The same hook serves the month, whose
    // review then passes at once because the gate is already complete.
    kit.reviewer.next = { during: () => gate.promise };
    const week = service.generate(kit.week(), kit.service);
    const monthRun = service.generate(month(), kit.service);
    // Real time, not the instant clock: it gives a month that failed to wait the chance to reach
    // the reviewer and break the next expectation.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(kit.reviewer.asked.map((report) => report.period)).toEqual(['week']);
    gate.complete();
    const [weekSaved, monthSaved] = await Promise.all([week, monthRun]);
    expect(kit.reviewer.asked.map((report) => report.period)).toEqual(['week', 'month']);
    expect(weekSaved?.reference.scope.period).toBe('week');
    expect(monthSaved?.reference.scope.period).toBe('month');
  });

  it('hands the saved revision to the advice queue', async () => {
    await service.generate(kit.week(), kit.service);
    // Polls because `generate` resolves without waiting for the advice jobs it started.
    await vi.waitFor(() => expect(writer.roles).toEqual(['diet', 'exercise', 'sleep']));
  });
});

describe('generate: failures and retries', () => {
  it('"llm" twice then success: two 1,200 ms pauses with preparing before each retry', async () => {
    // The second code has spaces around it, yet the log lines below expect plain "llm": codes are
    // trimmed before they are compared.
    failures = [new StateError(`${REVIEW_FAILED}llm`), new StateError(`${REVIEW_FAILED} llm `)];
    const saved = await service.generate(kit.week(), kit.service);
    expect(saved).not.toBeNull();
    expect(pauses).toEqual([1_200, 1_200]);
    expect(lines).toEqual([
      '[PersonalReportGeneration] attempt=1 code=llm retry=true',
      '[PersonalReportGeneration] attempt=2 code=llm retry=true',
    ]);
    const review = ['running/preparing', 'running/readingFacts', 'running/writing', 'running/reviewing'];
    // Each attempt gives "running/preparing" twice, once from the service itself and once as the
    // first stage of the review. Three attempts of 1 + 4 entries and the final one make 16.
    // "completed" names no stage of its own, so it keeps "reviewing".
    expect(phases()).toEqual([
      'running/preparing',
      ...review,
      'running/preparing',
      ...review,
      'running/preparing',
      ...review,
      'completed/reviewing',
    ]);
  });

  it('a third retryable failure is the last: failed with its hint, rethrown', async () => {
    failures = ['invalid_action', 'invalid_action', 'invalid_action'].map(
      (code) => new StateError(`${REVIEW_FAILED}${code}`),
    );
    await expect(service.generate(kit.week(), kit.service)).rejects.toThrow('invalid_action');
    // Three attempts have two pauses between them; the third failure ends the run without another.
    expect(pauses).toHaveLength(2);
    expect(service.state.value.phase).toBe('failed');
    expect(service.state.value.failureHint).toBe('模型本次没有按约定格式返回，稍后下拉刷新重试即可。');
  });

  it('"rate_limited" fails at once with its hint', async () => {
    failures = [new StateError(`${REVIEW_FAILED}rate_limited`)];
    await expect(service.generate(kit.week(), kit.service)).rejects.toBeInstanceOf(StateError);
    expect(pauses).toEqual([]);
    expect(service.state.value.failureHint).toBe('模型服务正忙，稍等片刻再下拉刷新重试。');
  });

  it('a readback mismatch has no code: no retry, failed without a hint', async () => {
    failures = [new StateError('personal report save readback mismatch')];
    await expect(service.generate(kit.week(), kit.service)).rejects.toThrow('readback mismatch');
    // The empty code is logged as "code=" with nothing after it, and an empty code is not retried.
    expect(lines).toEqual(['[PersonalReportGeneration] attempt=1 code= retry=false']);
    expect(service.state.value.phase).toBe('failed');
    expect(service.state.value.failureHint).toBeNull();
  });

  it('a review answering none publishes failed without a hint', async () => {
    kit.reviewer.next = { none: true };
    expect(await service.generate(kit.week(), kit.service)).toBeNull();
    expect(service.state.value.phase).toBe('failed');
    expect(service.state.value.failureHint).toBeNull();
  });

  it('a scope switch during the run gives none and keeps the last state', async () => {
    kit.reviewer.next = {
      during: () => {
        // The scope changes while the review runs, so the run ends without publishing again:
        // neither "completed" nor "failed" may appear under the new scope.
        kit.scopeKind = 'guest';
      },
    };
    expect(await service.generate(kit.week(), kit.service)).toBeNull();
    expect(phases().at(-1)).toBe('running/reviewing');
  });

  it('the joining caller of a failed run sees its failure; a caller of another report does not', async () => {
    // One failure for two runs: the week takes it and the month finds the list empty. Were
    // "unauthorized" retried, the week's second attempt would succeed and `first` would not
    // reject.
    failures = [new StateError(`${REVIEW_FAILED}unauthorized`)];
    const gate = new Completer<void>();
    kit.reviewer.next = {
      during: async () => {
        await gate.promise;
        const failure = failures.shift();
        if (failure !== undefined) throw failure;
      },
    };
    const first = service.generate(kit.week(), kit.service);
    // Joins through an equal key from a second `kit.week()` call, so callers need not hold the
    // same report object.
    const joined = service.generate(kit.week(), kit.service);
    const other = service.generate(month(), kit.service);
    gate.complete();
    await expect(first).rejects.toThrow('unauthorized');
    await expect(joined).rejects.toThrow('unauthorized');
    expect((await other)?.reference.scope.period).toBe('month');
  });
});

describe('failure hints and keys', () => {
  it.each([
    ['platform_budget_exhausted', '平台模型预算暂时用完，请稍后下拉刷新重试。'],
    ['upstream_unavailable', '模型服务暂时不可用，稍后下拉刷新重试。'],
    ['unauthorized', '登录状态已失效，请重新登录后再刷新报告。'],
    ['prose_truncated', '报告正文没有完整生成，请下拉刷新重试。'],
    ['advice_invalid', '三条建议这次没有完整生成，稍后下拉刷新重试即可。'],
    ['something_else', null],
  ])('review code %s', (code, hint) => {
    expect(
      PersonalHealthReportGenerationService.failureHintOf(new StateError(`${REVIEW_FAILED}${code}`)),
    ).toBe(hint);
  });

  it.each([
    ['personal report body missing', '报告正文未通过格式检查，请下拉刷新重试。'],
    ['personal report prose not deliverable: empty', '报告正文未通过格式检查，请下拉刷新重试。'],
  ])('%s', (message, hint) => {
    expect(PersonalHealthReportGenerationService.failureHintOf(new StateError(message))).toBe(hint);
    // The same text in a plain `Error` gives no hint; only a `StateError` is interpreted.
    expect(PersonalHealthReportGenerationService.failureHintOf(new Error(message))).toBeNull();
  });

  it.each([
    [new Error(`${REVIEW_FAILED}llm`), ''],
    [new StateError('personal report facts changed during review, a long message'), ''],
    [new StateError(`${REVIEW_FAILED}  rate_limited `), 'rate_limited'],
  ])('the failure code of %s is %j', (error, code) => {
    // The first row has the right prefix but the wrong error class, the second the right class but
    // no prefix; both give the empty code, not null.
    expect(generationFailureCode(error)).toBe(code);
  });

  it('the key joins identity, scope, period and the window in milliseconds', () => {
    const report = kit.week();
    // Month 2 is March, so the week runs from 11 to 17 March 2024. The expected milliseconds come
    // from local dates and follow the time zone the test runs in.
    expect(PersonalHealthReportGenerationService.keyOf(report, 3, 'account')).toBe(
      `3:account:week:${new Date(2024, 2, 11).getTime()}:${new Date(2024, 2, 17).getTime()}`,
    );
  });
});
