/*
 * Takes `generateAndSave` through whole runs, with a scripted reviewer in place of the model and a
 * store behind the kit. `kit.reviewer.next` sets what the review yields, and its `during` hook
 * moves the context while the review is under way. The first group checks what is sent and stored,
 * the second the gates that stop a run. Two outcomes must be kept apart: a run that is skipped or
 * overtaken answers null, while a broken precondition or inconsistent facts reject with an error.
 * The kit is shared and reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import { noFoodRestrictions } from '../model-text/model-text-foods';
import { activityDay, emptyReport } from '../testing/report-fixtures';
import { PersonalHealthActivity } from './report-activity';
import { reportMindFacts } from './report-facts';
import { RevisionKit, SIX_NOTES, someProfile } from './testing/report-revision-kit';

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
const ADVICE = new Map([['diet', '多吃蔬菜。']]);

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Reached only when the work resolved; being outside the `try`, it fails the test and is not
  // mistaken for the awaited error.
  throw new Error('no failure');
}

/**
 * Holds the saves the service sent. Writes made with `saveDirect` are not among them, so index 0
 * is the service's first save even in a seeded test.
 */
const saves = () => kit.requests.filter((request) => request.operation === 'personal_save');
const sentReport = (i = 0) => (saves()[i] as JsonObject).report as JsonObject;
const sentInterpretation = (i = 0) => (sentReport(i).content as JsonObject).interpretation as JsonObject;

/** Edits the latest revision of a "personal_save" answer. */
function _editedSaveAnswer(edit: (latest: JsonObject) => void) {
  kit.intercept = async (request, forward) => {
    const answer = await forward(request);
    if (request.operation !== 'personal_save') return answer;
    const latest = structuredClone(answer.latest) as JsonObject;
    edit(latest);
    return { ...answer, latest };
  };
}

describe('generateAndSave: saving', () => {
  it('saves a first revision as 1 with score and notes, no advice key, and reads it back', async () => {
    const report = kit.week();
    const notes: ReadonlyMap<string, string>[] = [];
    const stages: string[] = [];
    const saved = await kit.service.generateAndSave(report, {
      onMetricNotes: (n) => notes.push(n),
      onStage: (stage) => stages.push(stage),
    });
    expect(saved?.reference.revision).toBe(1);
    expect(saved?.score).toBe(77);
    // The chain is read before the review and again after it, and the save follows only if both
    // reads agree. This must be checked before `readState` below, which adds a read of its own.
    expect(kit.operations).toEqual(['personal_read', 'personal_read', 'personal_save']);
    const sent = sentReport();
    expect(Object.keys(sent)).toEqual([
      'scope',
      'expected_epoch',
      'expected_revision',
      'generated_at',
      'content',
    ]);
    // An empty chain is expected at revision 0, and the time is sent as epoch milliseconds.
    expect([sent.expected_revision, sent.generated_at]).toEqual([0, report.generatedAt.getTime()]);
    expect(Object.keys(sentInterpretation())).toEqual([
      'review_status',
      'safe_fallback',
      'body',
      'score',
      'metric_notes',
    ]);
    // The outer array has one entry, so the notes were handed over exactly once.
    expect(notes.map((n) => [...n])).toEqual([[...SIX_NOTES]]);
    expect(stages).toEqual(['preparing', 'readingFacts', 'writing', 'reviewing']);
    expect((await kit.service.readState(report)).latest?.body).toBe(saved?.body);
  });

  it('accepts the store answering unchanged content with the revision it already has', async () => {
    const report = kit.week();
    const first = await kit.service.generateAndSave(report);
    // The second run names revision 1 as expected and sends identical content. The store answers 1
    // again instead of 2, and the empty log shows that this is not taken for a mismatch.
    const again = await kit.service.generateAndSave(report);
    expect([first?.reference.revision, again?.reference.revision]).toEqual([1, 1]);
    expect(sentReport(1).expected_revision).toBe(1);
    expect(kit.lines).toEqual([]);
  });

  it('keeps the advice of the previous revision with a new body', async () => {
    const report = kit.week();
    // Becomes revision 1. The review below supplies only a new body, so the advice in revision 2
    // can come only from here.
    await kit.saveDirect(report, { body: '旧正文', advice: ADVICE });
    kit.reviewer.next = { body: '新正文' };
    const saved = await kit.service.generateAndSave(report);
    expect([saved?.reference.revision, saved?.body, [...(saved?.advice ?? [])]]).toEqual([
      2,
      '新正文',
      [...ADVICE],
    ]);
    expect(sentReport().expected_revision).toBe(1);
  });

  // A tag, an escaped entity and a table all fall under the same `markup` rule. The run ends with
  // null and no save request, not with an error.
  it.each([
    ['a tag in the body', { body: '<p>本周睡眠平稳。</p>' }],
    ['an entity in the body', { body: '本周睡眠&amp;心率平稳。' }],
    ['a table in the body', { body: '本周小结：\n| 指标 | 情况 |\n| --- | --- |' }],
  ])('a reading with markup (%s) is not saved', async (_name, next) => {
    const report = kit.week();
    kit.reviewer.next = next;
    expect(await kit.service.generateAndSave(report)).toBeNull();
    expect(saves()).toEqual([]);
    expect(kit.lines).toContain(`${TAG} skip reading_unchecked rule=markup`);
  });

  describe('carried advice is judged under the restrictions of now', () => {
    const CARRIED = new Map([
      ['diet', '晚餐可以来一份海鲜拼盘。'],
      ['sleep', '睡前一小时放下手机。'],
    ]);
    const shellfish = { allergenCodes: ['shellfish'], avoidWords: [], conditionCodes: [] };
    // The diet text names a seafood platter: the shellfish allergy rules it out by meaning, the
    // avoid word because the text contains it literally. With null restrictions the diet text
    // cannot be judged and is dropped, while the sleep text stays in all four rows.
    it.each([
      ['a restriction the diet text now breaks', shellfish, ['sleep']],
      ['the same restrictions as when it was written', noFoodRestrictions, ['diet', 'sleep']],
      ['an avoid word added', { allergenCodes: [], avoidWords: ['拼盘'], conditionCodes: [] }, ['sleep']],
      ['restrictions that cannot be read', null, ['sleep']],
    ])('%s → carried %j', async (_name, restrictions, carried) => {
      const report = kit.week();
      await kit.saveDirect(report, { body: '旧正文', advice: CARRIED });
      // Set after the seed, so the stored advice is measured against restrictions that were not in
      // force when it was saved.
      kit.restrictions = restrictions;
      kit.reviewer.next = { body: '新正文' };
      const saved = await kit.service.generateAndSave(report);
      // Losing one advice text does not hold back the save: the revision still advances to 2.
      expect([saved?.reference.revision, [...(saved?.advice.keys() ?? [])]]).toEqual([2, carried]);
    });
  });

  it('saves a day without a score key and goes on without scale records', async () => {
    const day = new Date(2024, 2, 17);
    const report = kit.week({
      period: 'day',
      windowStart: day,
      windowEnd: day,
      metrics: [],
      activity: PersonalHealthActivity.fromDays([activityDay(day, { calories: 300 })]),
    });
    // A failed read of the scale records is logged by type name and the run goes on without them.
    kit.recordsFailure = new TypeError('scale');
    const saved = await kit.service.generateAndSave(report);
    expect([saved?.reference.revision, saved?.score]).toEqual([1, null]);
    // A null score is expressed by leaving the key out, not by sending null.
    expect('score' in sentInterpretation()).toBe(false);
    expect(kit.lines).toEqual([`${TAG} 体脂秤记录读取失败: TypeError`]);
  });

  it('writes no notes key and calls back no notes when the review has none', async () => {
    // With an empty map the callback is not invoked at all, so a listener cannot rely on it to
    // learn that the review is over.
    kit.reviewer.next = { notes: new Map() };
    let called = false;
    const saved = await kit.service.generateAndSave(kit.week(), {
      onMetricNotes: () => {
        called = true;
      },
    });
    expect([saved?.metricNotes.size, called, 'metric_notes' in sentInterpretation()]).toEqual([
      0,
      false,
      false,
    ]);
  });

  it('saves the facts as reviewed, with the recent feedback', async () => {
    kit.reviewer.next = {
      // This field may differ from the report's own facts and is stored as reviewed; a changed
      // `observed_days` makes the run fail in a later test.
      facts: (r) => ({ ...reportMindFacts(r), recent_subjective_feedback: ['最近很累'] }),
    };
    const saved = await kit.service.generateAndSave(kit.week());
    expect(saved?.facts.recent_subjective_feedback).toEqual(['最近很累']);
  });
});

describe('generateAndSave: gates', () => {
  it('skips without a model, without data and without a body module, before the chat is asked', async () => {
    kit.allowed = false;
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    kit.allowed = true;
    expect(await kit.service.generateAndSave(kit.week({ metrics: [], observedDays: 0 }))).toBeNull();
    // Asserted at this point because the first two gates stop before the store is touched. The two
    // runs below end at the module gate, for which only the absence of a review and of a save is
    // checked.
    expect(kit.requests).toEqual([]);
    kit.records = [];
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    expect(
      await kit.service.generateAndSave(kit.week({ period: 'month', windowStart: new Date(2024, 1, 1) })),
    ).toBeNull();
    expect(kit.lines).toEqual([
      `${TAG} 本机使用中，跳过解读生成`,
      `${TAG} skip no_data`,
      `${TAG} skip missing_module`,
      `${TAG} skip missing_module`,
    ]);
    expect(kit.reviewer.asked).toEqual([]);
    expect(saves()).toEqual([]);
  });

  it('refuses a report that is not current at the start, a hand-built one among them', async () => {
    // The current deletion count is 1 while the report was loaded under 0, so it may still show
    // deleted records.
    kit.healthDataRevision = 1;
    const stale = kit.week({ healthDataRevision: 0 });
    expect(await failure(kit.service.generateAndSave(stale))).toEqual(
      new StateError('personal report scope changed'),
    );
    // Copies a valid report but has no archive token, so it cannot be tied to the open archive.
    // Being outdated at the start is an error, unlike a change during the work, which answers
    // null.
    const handBuilt = emptyReport({ ...kit.week(), archiveToken: null });
    expect(await failure(kit.service.generateAndSave(handBuilt))).toEqual(
      new StateError('personal report scope changed'),
    );
    expect(kit.requests).toEqual([]);
  });

  it('answers none when the review gives nothing', async () => {
    kit.reviewer.next = { none: true };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    expect(kit.lines).toEqual([`${TAG} skip reflection=null cancelled=false`]);
    expect(saves()).toEqual([]);
  });

  // The rows need more than one check: `reportIsCurrent` compares the profile, whereas identity
  // and data scope are compared only through `ReportHistorySource`. Each move happens during the
  // review, after the run has captured its starting state.
  it.each<[string, () => void]>([
    [
      'the profile changes',
      () => {
        kit.basicProfile = someProfile();
      },
    ],
    [
      'health records are deleted',
      () => {
        kit.healthDataRevision += 1;
      },
    ],
    [
      'the ring changes',
      () => {
        kit.ring = 'DD:EE:FF';
      },
    ],
    [
      'the identity changes',
      () => {
        kit.identityRevision += 1;
      },
    ],
    [
      'the data scope changes',
      () => {
        kit.scopeKind = 'guest';
      },
    ],
  ])('saves nothing when %s while the model reviews', async (_, move) => {
    kit.reviewer.next = { during: move };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    expect(kit.lines).toEqual([`${TAG} skip scope_changed`]);
    expect(saves()).toEqual([]);
  });

  it('stops before the review when the source moves during the first read or the scale read', async () => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // Moves only after the read was answered, so the run holds valid data from a source that is
      // no longer current.
      kit.identityRevision += 1;
      return answer;
    };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    // Lets the second run pass its first read, so that the profile change during the scale read is
    // what stops it.
    kit.intercept = (request, forward) => forward(request);
    kit.duringRecords = () => {
      kit.basicProfile = someProfile();
    };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    // These early stops are silent, with no skip line as there is after a review.
    expect([kit.reviewer.asked, saves(), kit.lines]).toEqual([[], [], []]);
  });

  it('saves nothing when the review answers another report object', async () => {
    // A second `week()` call builds an equal but separate object; the review must return the very
    // report it was given.
    kit.reviewer.next = { report: kit.week() };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    expect(kit.lines).toEqual([`${TAG} skip scope_changed`]);
  });

  it('fails when the reviewed facts are not the report facts', async () => {
    // A reading based on another day count would not describe this report, so the run rejects and
    // sends no save.
    kit.reviewer.next = { facts: (r) => ({ ...reportMindFacts(r), observed_days: 2 }) };
    expect(await failure(kit.service.generateAndSave(kit.week()))).toEqual(
      new StateError('personal report facts changed during review'),
    );
    expect(saves()).toEqual([]);
  });

  it('fails on notes of an unknown metric', async () => {
    // An unknown metric name makes the run fail; the note is not quietly dropped.
    kit.reviewer.next = { notes: new Map([['体温', '偏高']]) };
    const error = await failure(kit.service.generateAndSave(kit.week()));
    expect([error.name, error.message]).toEqual([
      'FormatException',
      'invalid saved personal report metric notes',
    ]);
  });

  it('saves nothing when another writer saved between the two reads', async () => {
    const report = kit.week();
    kit.reviewer.next = {
      during: async () => {
        // The first read found an empty chain and the second finds revision 1, hence
        // `revision=false` under an unchanged epoch. Saving now would build on a state the review
        // never saw.
        await kit.saveDirect(report, { body: '别人写的' });
      },
    };
    expect(await kit.service.generateAndSave(report)).toBeNull();
    expect(kit.lines).toEqual([`${TAG} skip reread_changed cancelled=false epoch=true revision=false`]);
    expect(saves()).toEqual([]);
  });

  it('saves nothing when the health epoch was renewed between the two reads', async () => {
    const report = kit.week();
    // Clears the records in the store without touching `kit.healthDataRevision`, so the context
    // checks see no change and the epoch of the second read has to reveal it. The chain is empty
    // both times, which keeps `revision=true`.
    kit.reviewer.next = { during: () => kit.harness.api.clearAllHealthRecords() };
    expect(await kit.service.generateAndSave(report)).toBeNull();
    expect(kit.lines).toEqual([`${TAG} skip reread_changed cancelled=false epoch=false revision=true`]);
  });

  it('passes the chat authorisation failure on before the save', async () => {
    kit.reviewer.next = {
      // The error reaches the caller with its own message and is not turned into null.
      ensureCurrent: () => {
        throw new StateError('原回复已取消，请重新发起。');
      },
    };
    expect((await failure(kit.service.generateAndSave(kit.week()))).message).toBe(
      '原回复已取消，请重新发起。',
    );
    expect(saves()).toEqual([]);
  });

  it('drops a save answered after the context moved', async () => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // The ring changes once the store has answered, so the save has been carried out although
      // the caller gets null. A null result therefore does not prove that nothing was stored.
      if (request.operation === 'personal_save') kit.ring = 'DD:EE:FF';
      return answer;
    };
    expect(await kit.service.generateAndSave(kit.week())).toBeNull();
    expect(saves()).toHaveLength(1);
  });
});
