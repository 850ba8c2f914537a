/*
 * Pins down which stored revisions are accepted and which content is written, working on plain
 * JSON without a store. A builder makes one valid revision, and each case edits a fresh copy in a
 * single respect, so a refusal can be traced to that edit. The expected messages show which group
 * of checks refused it: the envelope, the score, the review and facts, the notes or the advice.
 * Accepted cases sit right on the limits that the refused ones overstep.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../foundation/errors';
import type { JsonObject } from '../../foundation/json';
import {
  _personalReportAdvice,
  _personalReportMetricNotes,
  PersonalHealthReportReference,
  PersonalHealthReportStoredState,
  personalReportContent,
  SavedPersonalHealthReport,
} from './report-revision-records';

/**
 * Has the accepted form: exactly 32 lower-case hex digits.
 */
const EPOCH = '0123456789abcdef0123456789abcdef';
const SCOPE = { period: 'week', start_day: '2024-03-11', end_day: '2024-03-17', source_key: 'ring:aa' };

/**
 * Builds new objects on each call and spreads SCOPE into a copy, so an edit to the scope of one
 * revision cannot leak into the constant or into another case. The generated_at of the envelope
 * and the generated_at_ms of the facts differ by 500 on purpose, which lets a test tell which of
 * them is read.
 */
function revision(edit: (json: JsonObject) => void = () => {}): JsonObject {
  const json: JsonObject = {
    scope: { ...SCOPE },
    revision: 2,
    generated_at: 1_710_000_000_000,
    saved_at: 1_710_000_001_000,
    content: {
      schema_version: 1,
      facts: {
        period: 'week',
        start_day: '2024-03-11',
        end_day: '2024-03-17',
        generated_at_ms: 1_710_000_000_500,
        metrics: [],
        sleep: {},
        activity: {},
      },
      interpretation: { review_status: 'complete', safe_fallback: false, body: '正文', score: 77 },
    },
  };
  edit(json);
  return json;
}

/**
 * These accessors return the live nested objects, so assigning through them changes the revision
 * being built.
 */
const content = (json: JsonObject) => json.content as JsonObject;
const facts = (json: JsonObject) => content(json).facts as JsonObject;
const interpretation = (json: JsonObject) => content(json).interpretation as JsonObject;
const parse = (json: JsonObject) => SavedPersonalHealthReport.parse(json, SCOPE, EPOCH);
/**
 * Gives the refusal's message, or the word parsed when nothing is thrown, so the refusing and
 * accepting tables share one helper. Any error that is not a FormatException fails the test.
 */
const parseError = (json: JsonObject) => {
  try {
    parse(json);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatException);
    return (error as Error).message;
  }
  return 'parsed';
};

describe('PersonalHealthReportStoredState.parse', () => {
  // The list row matters because a regular expression turns its argument into text: a list holding
  // one valid epoch becomes that epoch, so a pattern alone would accept it.
  it.each([
    ['upper-case', EPOCH.toUpperCase()],
    ['31 digits', EPOCH.slice(1)],
    ['33 digits', `${EPOCH}0`],
    ['not a text', 7],
    ['a list holding a valid epoch', [EPOCH]],
    ['absent', undefined],
  ])('refuses an epoch %s', (_, epoch) => {
    const answer: JsonObject = { latest: null };
    // Leaves the key out altogether for the absent row, instead of storing undefined under it.
    if (epoch !== undefined) answer.epoch = epoch;
    expect(() => PersonalHealthReportStoredState.parse(answer, SCOPE)).toThrow(
      'invalid personal report epoch',
    );
  });

  it('reads a chain without revisions, absent or null, and refuses a latest that is no object', () => {
    expect(PersonalHealthReportStoredState.parse({ epoch: EPOCH }, SCOPE).latest).toBeNull();
    expect(PersonalHealthReportStoredState.parse({ epoch: EPOCH, latest: null }, SCOPE).latest).toBeNull();
    // An empty list is neither null nor a JSON object, so it must not pass for a chain without
    // revisions.
    expect(() => PersonalHealthReportStoredState.parse({ epoch: EPOCH, latest: [] }, SCOPE)).toThrow(
      'invalid personal report revision',
    );
  });

  it('reads the latest under the requested scope and the state epoch', () => {
    const state = PersonalHealthReportStoredState.parse({ epoch: EPOCH, latest: revision() }, SCOPE);
    // The epoch stands only on the state, not in the revision; parsing hands it down so that the
    // reference can be used to read this revision again.
    expect(state.latest?.reference.toJson()).toEqual({ scope: SCOPE, expected_epoch: EPOCH, revision: 2 });
  });
});

describe('SavedPersonalHealthReport.parse', () => {
  it('keeps the reference, the facts stamp, the store stamp, the body untrimmed and a read-only copy', () => {
    const json = revision((j) => {
      interpretation(j).body = '  正文  ';
      interpretation(j).metric_notes = { 血氧: '一天记录' };
      interpretation(j).advice = { sleep: '早睡' };
    });
    const saved = parse(json);
    // The first number ends in 500, so the stamp comes from the facts and not from the envelope.
    // The blanks around the body are kept, although a body of blanks alone is refused.
    expect([saved.generatedAtMs, saved.savedAtMs, saved.body, saved.score]).toEqual([
      1_710_000_000_500,
      1_710_000_001_000,
      '  正文  ',
      77,
    ]);
    expect([...saved.metricNotes]).toEqual([['血氧', '一天记录']]);
    expect([...saved.advice]).toEqual([['sleep', '早睡']]);
    // Changes the source after parsing; the saved facts must still say week, which proves they are
    // a copy.
    facts(json).period = 'month';
    expect(saved.facts.period).toBe('week');
    // The nested list is checked too, since Object.freeze by itself reaches only the top level.
    expect(Object.isFrozen(saved.facts) && Object.isFrozen(saved.facts.metrics)).toBe(true);
    // Freezing a Map does not stop its set method, so the map itself has to refuse the write. The
    // name used is a permitted one, which leaves read-only access as the reason for the throw.
    expect(() => (saved.metricNotes as Map<string, string>).set('心率', 'x')).toThrow();
    const state = PersonalHealthReportStoredState.parse({ epoch: EPOCH, latest: revision() }, SCOPE);
    expect([Object.isFrozen(saved), Object.isFrozen(state), Object.isFrozen(saved.reference)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // Each row makes one edit and names the message it must cause. Sizes are in UTF-8 bytes, not
  // characters: 5,333 characters of 3 bytes give 15,999, and two more letters make 16,001, one
  // over the limit. The long note has 15,990 letters plus 13 bytes for its name and JSON
  // punctuation, 16,003 in all.
  it.each<[string, (json: JsonObject) => void, string]>([
    [
      'another source_key',
      (j) => ((j.scope as JsonObject).source_key = 'ring:bb'),
      'invalid saved personal report',
    ],
    ['an extra scope key', (j) => ((j.scope as JsonObject).extra = 'x'), 'invalid saved personal report'],
    ['a missing scope', (j) => delete j.scope, 'invalid saved personal report'],
    ['revision 0', (j) => (j.revision = 0), 'invalid saved personal report'],
    ['revision 1.5', (j) => (j.revision = 1.5), 'invalid saved personal report'],
    ['generated_at 0', (j) => (j.generated_at = 0), 'invalid saved personal report'],
    ['saved_at as text', (j) => (j.saved_at = '1'), 'invalid saved personal report'],
    ['schema version 2', (j) => (content(j).schema_version = 2), 'invalid saved personal report'],
    ['facts as a list', (j) => (content(j).facts = []), 'invalid saved personal report'],
    ['no interpretation', (j) => delete content(j).interpretation, 'invalid saved personal report'],
    ['score 101', (j) => (interpretation(j).score = 101), 'invalid saved personal report score'],
    ['score −1', (j) => (interpretation(j).score = -1), 'invalid saved personal report score'],
    ['score 50.5', (j) => (interpretation(j).score = 50.5), 'invalid saved personal report score'],
    ['score as text', (j) => (interpretation(j).score = '77'), 'invalid saved personal report score'],
    ['facts of another period', (j) => (facts(j).period = 'month'), 'unreviewed saved personal report'],
    [
      'facts of another start',
      (j) => (facts(j).start_day = '2024-03-10'),
      'unreviewed saved personal report',
    ],
    ['facts of another end', (j) => (facts(j).end_day = '2024-03-18'), 'unreviewed saved personal report'],
    ['generated_at_ms 0', (j) => (facts(j).generated_at_ms = 0), 'unreviewed saved personal report'],
    ['metrics not a list', (j) => (facts(j).metrics = {}), 'unreviewed saved personal report'],
    ['sleep missing', (j) => delete facts(j).sleep, 'unreviewed saved personal report'],
    ['activity a list', (j) => (facts(j).activity = []), 'unreviewed saved personal report'],
    [
      'review pending',
      (j) => (interpretation(j).review_status = 'pending'),
      'unreviewed saved personal report',
    ],
    [
      'safe_fallback true',
      (j) => (interpretation(j).safe_fallback = true),
      'unreviewed saved personal report',
    ],
    [
      'safe_fallback absent',
      (j) => delete interpretation(j).safe_fallback,
      'unreviewed saved personal report',
    ],
    ['a blank body', (j) => (interpretation(j).body = ' \n\t'), 'unreviewed saved personal report'],
    ['a body as number', (j) => (interpretation(j).body = 5), 'unreviewed saved personal report'],
    [
      'a body of 16,001 bytes',
      (j) => (interpretation(j).body = `${'正'.repeat(5333)}xx`),
      'unreviewed saved personal report',
    ],
    [
      '"体温" as a note',
      (j) => (interpretation(j).metric_notes = { 体温: '偏高' }),
      'invalid saved personal report metric notes',
    ],
    [
      'a blank note',
      (j) => (interpretation(j).metric_notes = { 心率: '  ' }),
      'invalid saved personal report metric notes',
    ],
    [
      'a note as number',
      (j) => (interpretation(j).metric_notes = { 心率: 1 }),
      'invalid saved personal report metric notes',
    ],
    [
      'null notes',
      (j) => (interpretation(j).metric_notes = null),
      'invalid saved personal report metric notes',
    ],
    [
      'notes over 16,000 bytes',
      (j) => (interpretation(j).metric_notes = { 心率: 'x'.repeat(15_990) }),
      'invalid saved personal report metric notes',
    ],
    [
      'advice of "mood"',
      (j) => (interpretation(j).advice = { mood: '放松' }),
      'invalid saved personal report advice',
    ],
    [
      'blank advice',
      (j) => (interpretation(j).advice = { diet: '' }),
      'invalid saved personal report advice',
    ],
  ])('refuses %s', (_, edit, message) => {
    expect(parseError(revision(edit))).toBe(message);
  });

  // The near side of the same limits. The body is 15,999 + 1 = 16,000 bytes; the note is 15,987
  // letters plus 13 bytes of JSON around them, again 16,000. A score may be missing or null, and 0
  // and 100 both belong to the range.
  it.each<[string, (json: JsonObject) => void]>([
    ['a body of exactly 16,000 bytes', (j) => (interpretation(j).body = `${'正'.repeat(5333)}x`)],
    ['no score', (j) => delete interpretation(j).score],
    ['a null score', (j) => (interpretation(j).score = null)],
    ['score 0', (j) => (interpretation(j).score = 0)],
    ['score 100', (j) => (interpretation(j).score = 100)],
    ['empty notes and advice', (j) => Object.assign(interpretation(j), { metric_notes: {}, advice: {} })],
    ['notes of exactly 16,000 bytes', (j) => (interpretation(j).metric_notes = { 心率: 'x'.repeat(15_987) })],
    [
      'all three advice roles',
      (j) => (interpretation(j).advice = { diet: '一', exercise: '二', sleep: '三' }),
    ],
    [
      'all six notes',
      (j) =>
        (interpretation(j).metric_notes = Object.fromEntries(
          ['睡眠', '心率', 'HRV', '血氧', '手指皮温', '步数'].map((k) => [k, '有']),
        )),
    ],
  ])('accepts %s', (_, edit) => {
    expect(parseError(revision(edit))).toBe('parsed');
  });

  it('reads empty notes as none', () => {
    const saved = parse(revision((j) => (interpretation(j).metric_notes = {})));
    expect(saved.metricNotes.size).toBe(0);
    expect(parse(revision()).score).toBe(77);
    // An absent score reads as null, which keeps it apart from a real score of 0.
    expect(parse(revision((j) => delete interpretation(j).score)).score).toBeNull();
  });
});

describe('saved content', () => {
  it('writes the keys in order and leaves out an absent score, empty notes and empty advice', () => {
    const empty = new Map<string, string>();
    const written = personalReportContent(
      { period: 'week' },
      { body: 'b', score: null, metricNotes: empty, advice: empty },
    );
    // Compared as text because toEqual ignores key order, and both the order and the left-out keys
    // are what is being checked.
    expect(JSON.stringify(written)).toBe(
      '{"schema_version":1,"facts":{"period":"week"},"interpretation":{"review_status":"complete","safe_fallback":false,"body":"b"}}',
    );
    // A score of 0 must still be written; a plain truthiness test would drop it as if it were
    // absent.
    const full = personalReportContent(
      {},
      { body: 'b', score: 0, metricNotes: new Map([['心率', 'n']]), advice: new Map([['diet', 'a']]) },
    );
    // As a list of names, the keys are compared in order.
    expect(Object.keys(full.interpretation as JsonObject)).toEqual([
      'review_status',
      'safe_fallback',
      'body',
      'score',
      'metric_notes',
      'advice',
    ]);
  });

  it('checks notes and advice as they are saved', () => {
    // The checks on saving use the same messages as those on reading, so a name that could not be
    // read back is not written either.
    expect(() => _personalReportMetricNotes(new Map([['体温', 'x']]))).toThrow(
      'invalid saved personal report metric notes',
    );
    expect(() => _personalReportAdvice(new Map([['diet', ' ']]))).toThrow(
      'invalid saved personal report advice',
    );
    // Valid advice comes back as a map with its text unchanged.
    expect(_personalReportAdvice(new Map([['diet', 'a']])).get('diet')).toBe('a');
  });

  it('gives a reference its keys in order', () => {
    const reference = new PersonalHealthReportReference(SCOPE, EPOCH, 3);
    // Object.keys gives insertion order, so this fixes the order in which the reference is written
    // as JSON.
    expect(Object.keys(reference.toJson())).toEqual(['scope', 'expected_epoch', 'revision']);
  });
});
