/*
 * Runs the clearing of saved advice against a store reached through one shared kit. A test seeds
 * revisions with `saveDirect`, may set `kit.intercept` to change or refuse what passes to the
 * store, then calls the service and compares the counts, the recorded requests and the log lines.
 * The kit is opened once and reset before each test, so seeds, requests and log lines must not be
 * expected to carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { RevisionKit } from './testing/report-revision-kit';

let kit: RevisionKit;

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
});

const ADVICE = new Map([
  ['diet', '多吃蔬菜。'],
  ['sleep', '按时睡觉。'],
]);
const NOTES = new Map([['血氧', '一天记录。']]);
/**
 * Months count from zero in `Date`, so this is 1 to 29 February 2024. It has to equal the last
 * closed month under the kit's clock, or the clearing would read another window and find nothing.
 */
const month = () =>
  kit.week({ period: 'month', windowStart: new Date(2024, 1, 1), windowEnd: new Date(2024, 1, 29) });

/** Edits the interpretation of the latest revision in a "personal_save" answer. */
function editedAnswer(edit: (interpretation: JsonObject) => void) {
  return async (request: JsonObject, forward: (r: JsonObject) => Promise<JsonObject>) => {
    // The save goes through first; only the answer is altered, so the store itself holds the
    // correct content.
    const answer = await forward(request);
    if (request.operation === 'personal_save') {
      const latest = structuredClone(answer.latest) as JsonObject;
      edit((latest.content as JsonObject).interpretation as JsonObject);
      return { ...answer, latest };
    }
    return answer;
  };
}

describe('clearAdviceFromSavedReports', () => {
  it('answers (0, false) with nothing saved, and saves nothing', async () => {
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 0, failed: false });
    // One read for the week and one for the month; a null `latest` skips the window before a save
    // is built.
    expect(kit.operations).toEqual(['personal_read', 'personal_read']);
  });

  it('rewrites the last week and month without advice, keeping body, score and notes', async () => {
    await kit.saveDirect(kit.week(), { advice: ADVICE, metricNotes: NOTES, score: 64 });
    await kit.saveDirect(month(), { advice: ADVICE, score: null });
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 2, failed: false });
    const week = (await kit.service.readState(kit.week())).latest;
    if (week === null) throw new Error('not saved');
    expect([week.reference.revision, week.advice.size, week.body, week.score, [...week.metricNotes]]).toEqual(
      [2, 0, '已保存的正文', 64, [...NOTES]],
    );
    // Seeds do not show up here: index 0 is the clearing save of the week and index 1 that of the
    // month, in loop order.
    const saves = kit.requests.filter((r) => r.operation === 'personal_save');
    const reportOf = (i: number) => (saves[i] as JsonObject).report as JsonObject;
    const sent = reportOf(1).content as JsonObject;
    // The month was seeded with a null score and no notes, so those keys are left out along with
    // `advice`.
    expect(Object.keys(sent.interpretation as JsonObject)).toEqual([
      'review_status',
      'safe_fallback',
      'body',
    ]);
    expect(reportOf(0).expected_revision).toBe(1);
  });

  it('leaves a revision without advice alone', async () => {
    await kit.saveDirect(kit.week());
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 0, failed: false });
    expect(kit.operations).not.toContain('personal_save');
  });

  it.each<[string, (interpretation: JsonObject) => void]>([
    ['advice', (i) => Object.assign(i, { advice: { diet: '多吃蔬菜。' } })],
    ['another body', (i) => Object.assign(i, { body: '另一段正文' })],
    ['another score', (i) => Object.assign(i, { score: 12 })],
    ['no notes', (i) => delete i.metric_notes],
  ])('fails when the read-back holds %s', async (_, edit) => {
    await kit.saveDirect(kit.week(), { advice: ADVICE, metricNotes: NOTES });
    kit.intercept = editedAnswer(edit);
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 0, failed: true });
  });

  it('fails a window that the store refuses and goes on with the next', async () => {
    await kit.saveDirect(kit.week(), { advice: ADVICE });
    await kit.saveDirect(month(), { advice: ADVICE });
    kit.intercept = async (request, forward) => {
      if (
        request.operation === 'personal_save' &&
        ((request.report as JsonObject).scope as JsonObject).period === 'week'
      ) {
        throw new StateError('refused');
      }
      return forward(request);
    };
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 1, failed: true });
    // The line carries the period and the error's type name, not its message.
    expect(kit.lines).toEqual(['[PersonalHealthReportRevision] 清理旧建议失败: week StateError']);
  });

  it('fails when another writer saved between the read and the save', async () => {
    await kit.saveDirect(kit.week(), { advice: ADVICE });
    // The seed is revision 1, and this write makes it 2 just before the clearing save arrives
    // still expecting 1. The store refuses it, so the other writer's text is not overwritten.
    kit.intercept = async (request, forward) => {
      if (request.operation === 'personal_save')
        await kit.saveDirect(kit.week(), { body: '别人写的', advice: ADVICE });
      return forward(request);
    };
    expect(await kit.service.clearAdviceFromSavedReports()).toEqual({ cleared: 0, failed: true });
    expect(kit.lines).toEqual(['[PersonalHealthReportRevision] 清理旧建议失败: week FfiCallException']);
  });
});
