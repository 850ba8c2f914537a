/*
 * Tests the last stretch of `generateAndSave`: the size limit on the content, and the comparison
 * of the store's answer with what was sent. The store normally performs the save, and
 * `kit.intercept` then falsifies its answer, so a failure comes from the read-back and not from
 * the stored data. A mismatch rejects with one fixed message, while the log line tells by flags
 * which part differed. The tests share one kit that is reset before each of them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { reportMindFacts } from './report-facts';
import { PERSONAL_REPORT_CONTENT_LIMIT_BYTES, personalReportContent } from './report-revision-records';
import { RevisionKit, SIX_NOTES } from './testing/report-revision-kit';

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

const TAG = '[PersonalHealthReportRevision]';
const _ADVICE = new Map([['diet', '多吃蔬菜。']]);

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the `try`, so work that unexpectedly succeeds fails the test instead of being
  // returned as the expected error.
  throw new Error('no failure');
}

/**
 * Filters at call time, so the same helper can be asked before and after a save within one test.
 */
const saves = () => kit.requests.filter((request) => request.operation === 'personal_save');
const sentReport = (i = 0) => (saves()[i] as JsonObject).report as JsonObject;
const _sentInterpretation = (i = 0) => (sentReport(i).content as JsonObject).interpretation as JsonObject;

/** Edits the latest revision of a "personal_save" answer. */
function editedSaveAnswer(edit: (latest: JsonObject) => void) {
  kit.intercept = async (request, forward) => {
    const answer = await forward(request);
    if (request.operation !== 'personal_save') return answer;
    // A copy is edited, so the object that came from the store stays as it was.
    const latest = structuredClone(answer.latest) as JsonObject;
    edit(latest);
    return { ...answer, latest };
  };
}

describe('generateAndSave: size and read-back', () => {
  /** Reviewed facts whose saved content is exactly `bytes` long. */
  function factsOfSize(bytes: number) {
    return (report: ReturnType<RevisionKit['week']>) => {
      // The key is present with an empty string, so its name and quotes are already part of the
      // measured size.
      const facts = { ...reportMindFacts(report), recent_subjective_feedback: '' };
      // Body, score and notes must match what the kit's reviewer will answer, because a single
      // byte of difference would move the total off the limit.
      const content = personalReportContent(facts, {
        body: '本周只有一天血氧记录，其余指标没有已保存记录。',
        score: 77,
        metricNotes: SIX_NOTES,
        advice: new Map(),
      });
      // Counts UTF-8 bytes, not characters, since the Chinese text takes three bytes per
      // character. Each `x` then adds exactly one byte: if the content measures 3,000 bytes, a
      // target of 65,536 gives a filler of 62,536.
      const filler = bytes - new TextEncoder().encode(JSON.stringify(content)).length;
      return { ...facts, recent_subjective_feedback: 'x'.repeat(filler) };
    };
  }

  it('refuses 65,537 bytes before any save and saves 65,536', async () => {
    kit.reviewer.next = { facts: factsOfSize(PERSONAL_REPORT_CONTENT_LIMIT_BYTES + 1) };
    expect(await failure(kit.service.generateAndSave(kit.week()))).toEqual(
      new StateError('personal report revision exceeds storage limit'),
    );
    expect(saves()).toEqual([]);
    // The limit itself is still allowed. Revision 1 also confirms that the refused attempt left
    // nothing in the store.
    kit.reviewer.next = { facts: factsOfSize(PERSONAL_REPORT_CONTENT_LIMIT_BYTES) };
    expect((await kit.service.generateAndSave(kit.week()))?.reference.revision).toBe(1);
  });

  // Each row holds a name, one edit to the answer and the flags expected in the log.
  // `first_difference` gives a path when a facts value changed, but `schema` both when the facts
  // agree and when a facts key was renamed.
  it.each<[string, (latest: JsonObject) => void, string]>([
    [
      'other facts',
      (l) => {
        ((l.content as JsonObject).facts as JsonObject).observed_days = 9;
      },
      'epoch=true revision=true facts=false body=true notes=true advice=true idempotent=false first_difference=$.observed_days.number',
    ],
    [
      'another body',
      (l) => {
        ((l.content as JsonObject).interpretation as JsonObject).body = '别的';
      },
      'epoch=true revision=true facts=true body=false notes=true advice=true idempotent=false first_difference=schema',
    ],
    [
      'another score',
      (l) => {
        // There is no score flag: a wrong score is reported as `body=false`.
        ((l.content as JsonObject).interpretation as JsonObject).score = 12;
      },
      'epoch=true revision=true facts=true body=false notes=true advice=true idempotent=false first_difference=schema',
    ],
    [
      'no notes',
      (l) => delete ((l.content as JsonObject).interpretation as JsonObject).metric_notes,
      'epoch=true revision=true facts=true body=true notes=false advice=true idempotent=false first_difference=schema',
    ],
    [
      'advice nobody sent',
      (l) => {
        ((l.content as JsonObject).interpretation as JsonObject).advice = { diet: '多吃' };
      },
      'epoch=true revision=true facts=true body=true notes=true advice=false idempotent=false first_difference=schema',
    ],
    [
      'a revision number skipped',
      (l) => {
        // The chain was empty, so the save must come back as 1; a 2 is refused even though the
        // content is right.
        l.revision = 2;
      },
      'epoch=true revision=false facts=true body=true notes=true advice=true idempotent=false first_difference=schema',
    ],
    [
      'a renamed facts key',
      (l) => {
        const facts = (l.content as JsonObject).facts as JsonObject;
        // The exact log line expected below does not contain the foreign key's name.
        facts.来源 = facts.source as string;
        delete facts.source;
      },
      'epoch=true revision=true facts=false body=true notes=true advice=true idempotent=false first_difference=schema',
    ],
  ])('fails when the store reads back %s', async (_, edit, flags) => {
    editedSaveAnswer(edit);
    expect(await failure(kit.service.generateAndSave(kit.week()))).toEqual(
      new StateError('personal report save readback mismatch'),
    );
    expect(kit.lines).toEqual([`${TAG} save mismatch ${flags}`]);
  });

  it('fails when the store answers no revision or another epoch', async () => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // Without a revision each content flag is false, while the epoch is still compared on its
      // own.
      return request.operation === 'personal_save' ? { ...answer, latest: null } : answer;
    };
    expect((await failure(kit.service.generateAndSave(kit.week()))).message).toBe(
      'personal report save readback mismatch',
    );
    expect(kit.lines).toEqual([
      `${TAG} save mismatch epoch=true revision=false facts=false body=false notes=false advice=false idempotent=false first_difference=$.value`,
    ]);
    // Both halves share one log, so it is emptied to let `kit.lines[0]` belong to the second run.
    kit.lines.length = 0;
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // The first half's save did reach the store, so this run sends the same content again and
      // the revision is accepted. The foreign epoch alone has to cause the refusal.
      return request.operation === 'personal_save' ? { ...answer, epoch: 'e'.repeat(32) } : answer;
    };
    expect((await failure(kit.service.generateAndSave(kit.week()))).message).toBe(
      'personal report save readback mismatch',
    );
    expect(kit.lines[0]).toContain('epoch=false revision=true');
  });

  it.each<[string, Partial<Parameters<RevisionKit['saveDirect']>[1]>]>([
    ['another body', { body: '旧正文' }],
    ['another score', { score: 50 }],
    ['other notes', { metricNotes: new Map([['心率', '旧的']]) }],
  ])(
    'refuses the previous revision number with the new content when the previous held %s',
    async (_, parts) => {
      const report = kit.week();
      await kit.saveDirect(report, {
        body: '本周只有一天血氧记录，其余指标没有已保存记录。',
        metricNotes: SIX_NOTES,
        ...parts,
      });
      editedSaveAnswer((latest) => {
        // The store really moved from 1 to 2. Reporting 1 imitates an unchanged save, which is
        // acceptable only if revision 1 already held this same content.
        latest.revision = 1;
      });
      expect((await failure(kit.service.generateAndSave(report))).message).toBe(
        'personal report save readback mismatch',
      );
      expect(kit.lines[0]).toContain('revision=false');
    },
  );

  it('refuses an unchanged answer when the previous revision held other content', async () => {
    const report = kit.week();
    await kit.saveDirect(report, { body: '旧正文' });
    // The save is swapped for a read of the same scope, so nothing is written and the old revision
    // 1 comes back with its old body, as if the store had found no change.
    kit.intercept = async (request, forward) =>
      request.operation === 'personal_save'
        ? forward({ operation: 'personal_read', scope: (request.report as JsonObject).scope as JsonObject })
        : forward(request);
    expect((await failure(kit.service.generateAndSave(report))).message).toBe(
      'personal report save readback mismatch',
    );
    expect(kit.lines[0]).toContain('revision=false');
  });
});
