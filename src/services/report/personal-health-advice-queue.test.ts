/*
 * Exercises the advice queue against a shared revision kit and a fake writer, looking at three
 * things: which roles were requested, what the newest stored revision holds and which statuses
 * were published. The queue reads its conditions from `kit` through closures, so a test changes a
 * condition by assigning to the kit, even while a job is running. A `Completer` returned from
 * `writer.during` keeps a request open, which makes overlapping calls and cancellation repeatable.
 * The kit is opened once; its contents, the writer, the traces and the queue are renewed before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import type { JsonObject } from '../../foundation/json';
import { type FoodRestrictions, noFoodRestrictions } from '../model-text/model-text-foods';
import { PersonalHealthAdviceQueue } from './personal-health-advice-queue';
import type { PersonalHealthReport } from './personal-health-report';
import { personalHealthAdviceUserPrompt } from './report-advice-prompts';
import { PersonalHealthAdviceRole } from './report-advice-role';
import type { SavedPersonalHealthReport } from './report-revision-records';
import { FakeAdviceWriter } from './testing/report-advice-writer-fake';
import { RevisionKit } from './testing/report-revision-kit';

let kit: RevisionKit;
const writer = new FakeAdviceWriter();
const traces: string[] = [];
let queue: PersonalHealthAdviceQueue;
let report: PersonalHealthReport;

/**
 * Read through a closure in `newQueue`, so a test can replace it after the queue was built.
 */
let restrictions: () => Promise<FoodRestrictions | null>;

function newQueue(): PersonalHealthAdviceQueue {
  return new PersonalHealthAdviceQueue({
    dietRestrictions: () => restrictions(),
    writer,
    // These are functions, not values: the queue calls them when a job is queued and again at its
    // checks, and so sees changes made to the kit in between.
    archiveToken: () => kit.harness.api.archiveToken,
    reportLlmAllowed: () => kit.allowed,
    scopeKind: () => kit.scopeKind,
    identityRevision: () => kit.identityRevision,
    // Trimmed and lowercased because the queue compares this key with the `source_key` stored in
    // the saved revision's scope; a difference would stop each job before its first request.
    healthSourceKey: () => `ring:${kit.ring.trim().toLowerCase()}`,
    healthDataRevision: () => kit.healthDataRevision,
    bodyScaleRecords: async () => {
      if (kit.recordsFailure !== null) throw kit.recordsFailure;
      return kit.records;
    },
    // Flattens a trace to the stage followed by its field values, for example
    // `advice_queue_role_failed exercise TypeError`.
    trace: (stage, fields = {}) => traces.push([stage, ...Object.values(fields)].join(' ')),
  });
}

/**
 * Stores a revision with the given advice, bypassing the queue, and reads it back, so the result
 * carries the reference the store gave it. Roles left out of `advice` are the ones the queue will
 * find missing.
 */
async function savedWith(advice: Record<string, string> = {}): Promise<SavedPersonalHealthReport> {
  await kit.saveDirect(report, { advice: new Map(Object.entries(advice)) });
  const state = await kit.service.readState(report);
  if (state.latest === null) throw new Error('not saved');
  return state.latest;
}

/** The newest stored revision, read under the kit's present deletion revision. */
async function latest(): Promise<SavedPersonalHealthReport> {
  const state = await kit.service.readState(kit.week());
  if (state.latest === null) throw new Error('nothing saved');
  return state.latest;
}

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
  writer.reset();
  traces.length = 0;
  restrictions = async () => noFoodRestrictions;
  // A fresh queue has no jobs and a null state, so nothing published by an earlier test can be
  // carried over.
  queue = newQueue();
  report = kit.week();
});

describe('ensure: what is queued', () => {
  it('writes the three roles in order, one revision each', async () => {
    const saved = await savedWith();
    await queue.ensure(report, kit.service, saved);
    expect(writer.roles).toEqual(['diet', 'exercise', 'sleep']);
    const last = await latest();
    // Each merged role adds one revision, so three missing roles end three above the starting one.
    expect(last.reference.revision).toBe(saved.reference.revision + 3);
    expect([...last.advice.keys()].sort()).toEqual(['diet', 'exercise', 'sleep']);
    const roles = queue.state.value?.roles;
    expect([...(roles?.values() ?? [])]).toEqual(['done', 'done', 'done']);
  });

  it('does nothing when all three roles are there', async () => {
    const saved = await savedWith({ diet: '饮食', exercise: '运动', sleep: '睡眠' });
    await queue.ensure(report, kit.service, saved);
    expect(writer.requests).toEqual([]);
    // With nothing missing `ensure` returns before it makes a job, so no status is published.
    expect(queue.state.value).toBeNull();
  });

  it.each([
    ['a restriction the carried diet text breaks', { allergenCodes: ['shellfish'] }, ['diet']],
    ['the same restrictions', {}, []],
  ])('a new body under %s: the queue writes %j anew', async (_name, codes, written) => {
    // The diet text suggests a seafood platter, which conflicts with a shellfish allergy and with
    // nothing in the empty restrictions.
    await savedWith({ diet: '晚餐可以来一份海鲜拼盘。', exercise: '运动', sleep: '睡眠' });
    const now = { ...noFoodRestrictions, ...codes };
    kit.restrictions = now;
    // The kit's restrictions serve the saving of the new body, this one serves the queue; both
    // must agree for the case to mean anything.
    restrictions = async () => now;
    kit.reviewer.next = { body: '新正文' };
    const saved = await kit.service.generateAndSave(report);
    if (saved === null) throw new Error('not saved');
    await queue.ensure(report, kit.service, saved);
    // The queue writes only what the saved revision lacks, so a `diet` request shows that the new
    // body was stored without the old diet text, while exercise and sleep were carried over.
    expect(writer.roles).toEqual(written);
    expect((await latest()).advice.get('diet')).toBe(
      written.length > 0 ? 'diet：本周记录较少，先保持规律作息。' : '晚餐可以来一份海鲜拼盘。',
    );
  });

  it('runs only the sleep role when only sleep is missing', async () => {
    const saved = await savedWith({ diet: '饮食', exercise: '运动' });
    await queue.ensure(report, kit.service, saved);
    expect(writer.roles).toEqual(['sleep']);
    expect([...(queue.state.value?.roles.keys() ?? [])]).toEqual([PersonalHealthAdviceRole.sleep]);
  });

  it.each([
    ['the gate is closed', () => (kit.allowed = false)],
    ['the period is still open', () => (report = kit.week({ periodComplete: false }))],
    ['the facts moved on', () => (report = kit.week({ observedDays: 2 }))],
  ])('queues nothing when %s', async (_name, change) => {
    const saved = await savedWith();
    // Runs after the save, so the stored revision is valid and the refusal comes from `ensure`
    // comparing it with the changed gate or report.
    change();
    await queue.ensure(report, kit.service, saved);
    expect(writer.requests).toEqual([]);
  });

  it('a second ensure while the job runs shares its done and makes no second job', async () => {
    const saved = await savedWith({ diet: '饮食', exercise: '运动' });
    const gate = new Completer<void>();
    writer.during = () => gate.promise;
    const first = queue.ensure(report, kit.service, saved);
    const second = queue.ensure(report, kit.service, saved);
    // Identity matters here: were `ensure` an async function, each call would return a promise of
    // its own.
    expect(second).toBe(first);
    gate.complete();
    await Promise.all([first, second]);
    expect(writer.roles).toEqual(['sleep']);
  });

  it('two exercise retries during a job share one follow-up that runs exercise only', async () => {
    const saved = await savedWith({ diet: '饮食' });
    // Exercise is refused in the first job and allowed again once sleep is being written, so the
    // follow-up finds exercise still missing and can now succeed.
    writer.refuse.add('exercise');
    const gate = new Completer<void>();
    writer.during = (role) => {
      if (role === 'sleep') writer.refuse.clear();
      return gate.promise;
    };
    const job = queue.ensure(report, kit.service, saved);
    const retry1 = queue.ensure(report, kit.service, saved, PersonalHealthAdviceRole.exercise);
    const retry2 = queue.ensure(report, kit.service, saved, PersonalHealthAdviceRole.exercise);
    // The job keeps one pending retry per role, so the second press gets the first one's promise.
    expect(retry2).toBe(retry1);
    gate.complete();
    await job;
    await retry1;
    // The first two entries are the original job, the last is the follow-up. It starts from the
    // revision that already holds sleep, so sleep is not asked for again.
    expect(writer.roles).toEqual(['exercise', 'sleep', 'exercise']);
    expect((await latest()).advice.has('exercise')).toBe(true);
  });
});

describe('ensure: role failures', () => {
  // A failed scale read costs the diet role its weighing facts but not its advice; the prompt then
  // shows the empty object as `{}`.
  it('an unreadable scale traces and writes diet with an empty body-scale object', async () => {
    const saved = await savedWith({ exercise: '运动', sleep: '睡眠' });
    kit.recordsFailure = new RangeError('scale archive unreadable');
    await queue.ensure(report, kit.service, saved);
    expect(traces).toContain('advice_scale_unavailable RangeError');
    const facts = writer.bodyScaleFactsOf('diet');
    expect(facts).toEqual({});
    const prompt = personalHealthAdviceUserPrompt(
      facts as JsonObject,
      false,
      saved.facts as JsonObject,
      PersonalHealthAdviceRole.diet,
    );
    expect(prompt).toContain('{}');
  });

  it('diet carries the window weighing when the scale reads', async () => {
    const saved = await savedWith({ exercise: '运动', sleep: '睡眠' });
    await queue.ensure(report, kit.service, saved);
    expect(Object.keys(writer.bodyScaleFactsOf('diet') ?? {})).toEqual(['latest', 'trend']);
  });

  it('a refused role is failed, a throwing role traced, and the next role still runs', async () => {
    const saved = await savedWith();
    writer.refuse.add('diet');
    writer.fail.add('exercise');
    await queue.ensure(report, kit.service, saved);
    expect(writer.roles).toEqual(['diet', 'exercise', 'sleep']);
    // Both ways of failing end in `failed`; the thrown error is traced as well.
    expect([...(queue.state.value?.roles.values() ?? [])]).toEqual(['failed', 'failed', 'done']);
    expect(traces).toContain('advice_queue_role_failed exercise TypeError');
    // A failed role leaves the job's revision where it was, so the sleep merge still fits the
    // newest stored one.
    expect([...(await latest()).advice.keys()]).toEqual(['sleep']);
  });

  it('stops without publishing when the store holds a newer revision', async () => {
    const saved = await savedWith();
    await kit.saveDirect(report, { body: '另一篇正文' });
    await queue.ensure(report, kit.service, saved);
    expect(writer.requests).toEqual([]);
    // The `pending` statuses go out before the job first reads the store; finding another body
    // there, it returns and leaves them as they are.
    expect([...(queue.state.value?.roles.values() ?? [])]).toEqual(['pending', 'pending', 'pending']);
  });

  it.each([
    ['the identity changes', () => kit.identityRevision++],
    ['the scope switches', () => (kit.scopeKind = 'guest')],
    ['the gate closes', () => (kit.allowed = false)],
    ['health records are deleted', () => kit.healthDataRevision++],
  ])('stops at the next check when %s', async (_name, change) => {
    const saved = await savedWith();
    // The change lands while the diet request is open, so the check right after the writer returns
    // is the one that ends the job.
    writer.during = (role) => {
      if (role === 'diet') change();
    };
    await queue.ensure(report, kit.service, saved);
    expect(writer.roles).toEqual(['diet']);
    // Publishing is also tied to the job being current, so the last status to go out stays
    // `running` and neither `done` nor `failed` replaces it.
    expect(queue.state.value?.roles.get(PersonalHealthAdviceRole.diet)).toBe('running');
    expect((await latest()).advice.size).toBe(0);
  });
});

describe('cancelForBody', () => {
  it('waits for the running job, then publishes none and writes nothing more', async () => {
    const saved = await savedWith();
    const gate = new Completer<void>();
    writer.during = () => gate.promise;
    const job = queue.ensure(report, kit.service, saved);
    // Gives the job time to pass its store read and stop at the gate, so that the cancellation
    // meets a request already under way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(queue.state.value).not.toBeNull();
    let cancelled = false;
    const cancel = queue.cancelForBody().then(() => {
      cancelled = true;
    });
    // One microtask turn is enough for a cancel that did not wait to get ahead; `cancelled` must
    // still be false here.
    await Promise.resolve();
    expect(cancelled).toBe(false);
    gate.complete();
    await cancel;
    await job;
    expect(queue.state.value).toBeNull();
    // Once the gate opens, the cancelled job drops the diet text and never reaches exercise or
    // sleep.
    expect(writer.roles).toEqual(['diet']);
    expect((await latest()).advice.size).toBe(0);
  });

  it('without jobs clears the state at once', async () => {
    await queue.cancelForBody();
    expect(queue.state.value).toBeNull();
  });
});

describe('appliesTo', () => {
  it('holds for its own revision, not for a later one, another identity or ring', async () => {
    const saved = await savedWith({ diet: '饮食', exercise: '运动' });
    // Refusing the one missing role keeps the saved revision the newest, so the published state
    // describes `saved` itself.
    writer.refuse.add('sleep');
    await queue.ensure(report, kit.service, saved);
    const state = queue.state.value;
    if (state === null) throw new Error('nothing published');
    const source = `ring:${kit.ring.trim().toLowerCase()}`;
    expect(state.appliesTo(saved, 1, source)).toBe(true);
    expect(queue.stateAppliesTo(saved)).toBe(true);
    // The same body and advice saved again still gets the next revision number, and that alone
    // makes the state stop applying.
    await kit.saveDirect(report, { advice: new Map([['diet', '饮食']]) });
    const later = await latest();
    expect(later.reference.revision).toBe(saved.reference.revision + 1);
    expect(state.appliesTo(later, 1, source)).toBe(false);
    expect(state.appliesTo(saved, 2, source)).toBe(false);
    expect(state.appliesTo(saved, 1, 'ring:other')).toBe(false);
  });
});

describe("the diet advice against the person's restrictions", () => {
  // Two kinds of restriction in one profile: the peanut case is caught by the allergen, the beer
  // case by the condition, since beer is no peanut.
  const peanutGout: FoodRestrictions = {
    allergenCodes: ['peanut'],
    avoidWords: [],
    conditionCodes: ['gout'],
  };
  // The columns are the diet text, the restrictions read, the expected diet status and the issue
  // in the trace. Naming peanuts in order to avoid them passes, while harmless vegetables are
  // withheld when the restrictions are null or the read throws.
  it.each([
    [
      'peanuts for breakfast',
      '每天早餐可以加一把花生。',
      async () => peanutGout,
      'failed',
      '出现了档案需避开的食物「花生」',
    ],
    [
      'beer in the evening',
      '晚上适量喝一小杯啤酒。',
      async () => peanutGout,
      'failed',
      '出现了档案需避开的食物「啤酒」',
    ],
    ['peanuts named to avoid', '要避开花生，主食换成杂粮。', async () => peanutGout, 'done', null],
    ['vegetables for a clear profile', '多吃蔬菜。', async () => noFoodRestrictions, 'done', null],
    ['vegetables, restrictions unreadable', '多吃蔬菜。', async () => null, 'failed', '饮食限制读取失败'],
    [
      'vegetables, restrictions throwing',
      '多吃蔬菜。',
      async () => {
        throw new TypeError('read');
      },
      'failed',
      '饮食限制读取失败',
    ],
  ])('%s', async (_case, text, read, status, issue) => {
    restrictions = read;
    writer.texts.set('diet', text);
    const saved = await savedWith();
    await queue.ensure(report, kit.service, saved);
    // Withheld diet advice does not stop the other two roles.
    expect([...(queue.state.value?.roles.values() ?? [])]).toEqual([status, 'done', 'done']);
    expect((await latest()).advice.has('diet')).toBe(status === 'done');
    // Filtered by stage because a throwing read also leaves an `advice_restrictions_unavailable`
    // trace.
    expect(traces.filter((line) => line.startsWith('advice_withheld'))).toEqual(
      issue === null ? [] : [`advice_withheld diet ${issue}`],
    );
  });
});
