/*
 * Adds a role's advice to an already saved report revision through mergeAdvice and pins down its
 * three kinds of outcome. A merge that no longer fits the current state answers null, a limit,
 * lapsed authorisation or wrong readback throws, and a good one returns the revision now holding
 * the advice. Before each case the kit is reset, a first revision is saved and the request log is
 * emptied, so the logged requests belong to the merge under test. Cases then change the kit, the
 * merge fields or the store's answers through kit.intercept.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import type { PersonalHealthReport } from './personal-health-report';
import { PersonalHealthAdviceRole } from './report-advice-role';
import { reportMindFacts } from './report-facts';
import type { AdviceMerge } from './report-revision-advice-merge';
import { SavedPersonalHealthReport } from './report-revision-records';
import { RevisionKit, someProfile } from './testing/report-revision-kit';

let kit: RevisionKit;
let report: PersonalHealthReport;
let saved: SavedPersonalHealthReport;

beforeAll(async () => {
  kit = await RevisionKit.open();
});
afterAll(async () => {
  await kit.close();
});
beforeEach(async () => {
  await kit.reset();
  report = kit.week();
  const first = await kit.service.generateAndSave(report);
  if (first === null) throw new Error('not saved');
  saved = first;
  kit.requests.length = 0;
});

/**
 * Defaults describe a merge that succeeds, so a case overrides just the field it is about.
 * `report` and `saved` are read at call time, which lets a case reassign them first. The default
 * text has blanks at both ends for the trimming check.
 */
function merge(fields: Partial<AdviceMerge> = {}): Promise<SavedPersonalHealthReport | null> {
  return kit.service.mergeAdvice({
    report,
    ensureCurrent: () => {},
    saved,
    isCurrent: () => true,
    role: PersonalHealthAdviceRole.diet,
    text: '  多吃蔬菜，少喝含糖饮料。 ',
    ...fields,
  });
}

async function failure(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, as a throw inside it would be caught and returned as the expected
  // failure.
  throw new Error('no failure');
}

const saves = () => kit.requests.filter((request) => request.operation === 'personal_save');

describe('mergeAdvice', () => {
  it('saves the same body once more with the trimmed advice of the role', async () => {
    const merged = await merge();
    expect([merged?.reference.revision, merged?.body, merged?.score, [...(merged?.advice ?? [])]]).toEqual([
      2,
      saved.body,
      77,
      [['diet', '多吃蔬菜，少喝含糖饮料。']],
    ]);
    expect([...(merged?.metricNotes ?? [])]).toEqual([...saved.metricNotes]);
    const sent = saves()[0]?.report as JsonObject;
    // The save names the epoch and revision it builds on, here 1, and keeps the first revision's
    // generation time: adding advice does not make the report look newly generated.
    expect([sent.expected_epoch, sent.expected_revision, sent.generated_at]).toEqual([
      saved.reference.expectedEpoch,
      1,
      saved.generatedAtMs,
    ]);
    if (merged === null) throw new Error('not merged');
    // The second merge must start from the revision the first one returned, because `saved` is
    // still revision 1 and would be stale. Advice of another role is added beside the diet text,
    // not in its place.
    const both = await merge({ saved: merged, role: PersonalHealthAdviceRole.sleep, text: '按时睡觉。' });
    expect([both?.reference.revision, [...(both?.advice.keys() ?? [])]]).toEqual([3, ['diet', 'sleep']]);
  });

  it('answers the latest without a save when it already holds the text', async () => {
    const merged = await merge();
    if (merged === null) throw new Error('not merged');
    kit.requests.length = 0;
    // This text lacks the outer blanks of the default one, yet equals what was stored after
    // trimming. The merge still reads once to learn what the latest holds, then stops at revision
    // 2.
    const again = await merge({ saved: merged, text: '多吃蔬菜，少喝含糖饮料。' });
    expect(again?.reference.revision).toBe(2);
    expect(kit.operations).toEqual(['personal_read']);
  });

  it('answers none for a blank text without a store call', async () => {
    expect(await merge({ text: ' \n ' })).toBeNull();
    expect(kit.requests).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another body', () => kit.saveDirect(report, { body: '别人写的正文' })],
    ['another revision of the same body', () => kit.saveDirect(report, { body: saved.body, score: 50 })],
    ['a renewed health epoch', () => kit.harness.api.clearAllHealthRecords()],
  ])('answers none and writes nothing after %s was saved meanwhile', async (_, meanwhile) => {
    // The rows move the store on after `saved` was taken. Matching body text is not enough, as the
    // row with a score of 50 shows. The direct saves do not appear in the request log, so an empty
    // list speaks for the merge alone.
    await meanwhile();
    expect(await merge()).toBeNull();
    expect(saves()).toEqual([]);
  });

  it.each<[string, (latest: JsonObject) => void]>([
    [
      'other facts',
      (l) => {
        ((l.content as JsonObject).facts as JsonObject).observed_days = 3;
      },
    ],
    [
      'another body',
      (l) => {
        ((l.content as JsonObject).interpretation as JsonObject).body = '另一版正文';
      },
    ],
  ])('answers none for advice written against %s of the same revision', async (_, edit) => {
    const scope = saved.reference.scope;
    const raw = await kit.harness.api.healthReportOperation({
      operation: 'personal_read',
      scope: { ...scope },
    });
    // Works on a copy so the edit leaves the store's answer alone. The forged revision keeps
    // number 1 and its epoch, which proves that the merge compares facts and body as well as the
    // revision number.
    const latest = structuredClone(raw.latest) as JsonObject;
    edit(latest);
    const forged = SavedPersonalHealthReport.parse(latest, scope, saved.reference.expectedEpoch);
    expect(forged.reference.revision).toBe(1);
    expect(await merge({ saved: forged })).toBeNull();
    expect(saves()).toEqual([]);
  });

  it.each<[string, (answer: JsonObject) => JsonObject]>([
    ['a chain renewed under another epoch', (answer) => ({ ...answer, epoch: 'e'.repeat(32) })],
    ['no revision under the same epoch', (answer) => ({ ...answer, latest: null })],
  ])('answers none when the read finds %s', async (_, edit) => {
    // Alters the answer to the merge's first read; nothing may be written after it.
    kit.intercept = async (request, forward) => edit(await forward(request));
    expect(await merge()).toBeNull();
    expect(saves()).toEqual([]);
  });

  it.each<[string, () => boolean]>([
    ["the caller's job ended", () => false],
    [
      'the cloud gate closed',
      () => {
        kit.allowed = false;
        return true;
      },
    ],
    [
      'the profile changed',
      () => {
        kit.basicProfile = someProfile();
        return true;
      },
    ],
  ])('answers none before any call when %s', async (_, arrange) => {
    // `arrange` runs before the merge and returns what isCurrent will say. The gate and profile
    // rows return true, so the kit's changed state has to be what stops the merge.
    const valid = arrange();
    expect(await merge({ isCurrent: () => valid })).toBeNull();
    expect(kit.requests).toEqual([]);
  });

  it('answers none for a revision of another window', async () => {
    // Months count from zero, so this window is 1 to 29 February, while `saved` belongs to the
    // week.
    const month = kit.week({
      period: 'month',
      windowStart: new Date(2024, 1, 1),
      windowEnd: new Date(2024, 1, 29),
    });
    expect(await merge({ report: month })).toBeNull();
    expect(kit.requests).toEqual([]);
  });

  it('answers none when the context moves during the read or the save', async () => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // The identity moves after the store has taken the save. The caller gets null although one
      // save went out, so null does not prove that nothing was written.
      if (request.operation === 'personal_save') kit.identityRevision += 1;
      return answer;
    };
    expect(await merge()).toBeNull();
    expect(saves()).toHaveLength(1);
    kit.identityRevision = 1;
    let valid = true;
    kit.intercept = async (request, forward) => {
      valid = false;
      return forward(request);
    };
    expect(
      await merge({ isCurrent: () => valid, saved: (await kit.service.readState(report)).latest ?? saved }),
    ).toBeNull();
  });

  it('passes the advice authorisation failure on, before and after the save', async () => {
    // Unlike isCurrent, which turns a merge into null, ensureCurrent throws, and its error must
    // reach the caller with the same message.
    const lapsed = () => {
      throw new StateError('原回复已取消，请重新发起。');
    };
    expect((await failure(merge({ ensureCurrent: lapsed }))).message).toBe('原回复已取消，请重新发起。');
    expect(saves()).toEqual([]);
    let checks = 0;
    const lapsesAfterSave = () => {
      checks += 1;
      // The first check passes ahead of the save and the second, after it, fails; hence one save
      // is logged although the merge rejects.
      if (checks === 2) lapsed();
    };
    expect((await failure(merge({ ensureCurrent: lapsesAfterSave }))).message).toBe(
      '原回复已取消，请重新发起。',
    );
    expect(saves()).toHaveLength(1);
  });

  it('refuses advice over the text limit', async () => {
    const error = await failure(merge({ text: '多'.repeat(5400) }));
    expect([error.name, error.message]).toEqual(['FormatException', 'invalid saved personal report advice']);
  });

  it('refuses content over the storage limit before any save', async () => {
    // Starts over because the revision saved before the case has ordinary facts, and this one
    // needs facts near the storage limit.
    await kit.reset();
    report = kit.week();
    kit.reviewer.next = {
      facts: (r) => ({ ...reportMindFacts(r), recent_subjective_feedback: 'x'.repeat(62_000) }),
    };
    const big = await kit.service.generateAndSave(report);
    if (big === null) throw new Error('not saved');
    saved = big;
    kit.requests.length = 0;
    // Neither part is too large alone: the 62,000-character feedback was saved just above, and
    // 3000 characters of advice do not raise the text-limit error that 5400 do. Their sum is what
    // fails, and it must do so before a save is sent.
    expect(await failure(merge({ text: '多'.repeat(3000) }))).toEqual(
      new StateError('personal report revision exceeds storage limit'),
    );
    expect(saves()).toEqual([]);
  });

  it.each<[string, (latest: JsonObject) => void]>([
    [
      'other advice',
      (l) => {
        ((l.content as JsonObject).interpretation as JsonObject).advice = { diet: '别的建议' };
      },
    ],
    [
      'another body',
      (l) => {
        ((l.content as JsonObject).interpretation as JsonObject).body = '别的正文';
      },
    ],
    [
      'other facts',
      (l) => {
        ((l.content as JsonObject).facts as JsonObject).observed_days = 9;
      },
    ],
    [
      'no score',
      (l) => {
        delete ((l.content as JsonObject).interpretation as JsonObject).score;
      },
    ],
    [
      'the revision unchanged',
      (l) => {
        // A merge onto revision 1 should read back as 2, so an unchanged number means the save did
        // not take effect.
        l.revision = 1;
      },
    ],
  ])('fails when the store reads back %s', async (_, edit) => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // Reads pass through untouched, letting the merge reach its save; then a copy of the save's
      // answer is edited. The merge must compare what comes back with what it sent and throw, not
      // return null, because a write has already been made.
      if (request.operation !== 'personal_save') return answer;
      const latest = structuredClone(answer.latest) as JsonObject;
      edit(latest);
      return { ...answer, latest };
    };
    expect(await failure(merge())).toEqual(new StateError('personal report advice save readback mismatch'));
  });

  it.each<[string, JsonObject]>([
    ['under another epoch', { epoch: 'e'.repeat(32) }],
    ['with no revision', { latest: null }],
  ])('fails when the save is answered %s', async (_, change) => {
    kit.intercept = async (request, forward) => {
      const answer = await forward(request);
      // Here the outer answer is changed instead of the revision in it: a foreign epoch or an
      // absent revision counts as the same mismatch.
      return request.operation === 'personal_save' ? { ...answer, ...change } : answer;
    };
    expect(await failure(merge())).toEqual(new StateError('personal report advice save readback mismatch'));
  });
});
