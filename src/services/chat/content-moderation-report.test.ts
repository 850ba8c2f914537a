/*
 * Checks what report() answers for each kind of server reply and what it leaves in the pending
 * file. The kit plays the session, clock and files: a test lines up the answers in reportAnswers,
 * calls the service, then looks at the requests, log lines and stored JSON it recorded. The
 * revision passed to report() is 3, so a test ends the session by moving the kit's revision away
 * from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ACCEPTED, type Answer, done, moderationKit, refused } from './testing/moderation-kit';

const ID = 'zoru_reply_1';
afterEach(done);

describe('report', () => {
  // Each row is one server answer, the note typed by the user and the expected result. The note
  // decides between the last outcomes: the same 5xx gives "retry" with a note and "queued" without
  // one, and a note of three spaces counts as none.
  it.each<[string, Answer, string, string]>([
    ['accepted', ACCEPTED, '', 'submitted'],
    ['accepted again', { status: 'received', report_id: 'r2', duplicate: true }, '', 'duplicate'],
    ['not received', { status: 'rejected', report_id: 'r3' }, '', 'failed'],
    ['no report id', { status: 'received', report_id: '' }, '', 'failed'],
    ['reporting disabled', refused(null, { reportingDisabled: true }), '', 'failed'],
    ['another 4xx', refused(404), '', 'failed'],
    ['401', refused(401), '', 'loginRequired'],
    ['429', refused(429, { retryAfterMs: 1000 }), '', 'rateLimited'],
    ['no answer with a note', refused(null), '说明', 'retry'],
    ['5xx with a note', refused(503), '说明', 'retry'],
    ['no answer without a note', refused(null), '', 'queued'],
    ['5xx with a blank note', refused(500), '   ', 'queued'],
    ['another error', new TypeError('boom'), '', 'failed'],
  ])('%s', async (_label, answer, note, expected) => {
    const kit = moderationKit();
    kit.session.reportAnswers = [answer];
    expect(await kit.service.report('misleading_health', ID, note, '回复', 3)).toBe(expected);
    // Only "queued" may leave a pending file behind; any other result must not store the report.
    expect(kit.read('pending.json') !== undefined).toBe(expected === 'queued');
  });

  // Each row breaks a single condition of the session check, so no row can pass because of another
  // one.
  it.each([
    ['guest scope', (k: ReturnType<typeof moderationKit>) => (k.state.guest = true)],
    ['a changed revision', (k: ReturnType<typeof moderationKit>) => (k.session.identityRevision = 4)],
    ['no moderation session', (k: ReturnType<typeof moderationKit>) => (k.session.moderation = false)],
  ])('%s gives loginRequired and sends nothing', async (_label, change) => {
    const kit = moderationKit();
    change(kit);
    expect(await kit.service.report('illegal', ID, '', '回复', 3)).toBe('loginRequired');
    expect(kit.session.reports).toEqual([]);
  });

  it('refuses an unknown category, a bad id and a switched-off flag without sending', async () => {
    const kit = moderationKit();
    expect(await kit.service.report('spam', ID, '', '', 3)).toBe('failed');
    expect(await kit.service.report('other', 'reply_1', '', '', 3)).toBe('failed');
    kit.state.flag = false;
    expect(await kit.service.report('other', ID, '', '', 3)).toBe('failed');
    expect(kit.session.reports).toEqual([]);
  });

  it('gives loginRequired when the session ends while the request runs', async () => {
    const kit = moderationKit();
    kit.session.reportAnswers = [refused(503)];
    const result = kit.service.report('other', ID, '', '', 3);
    // The call above has already run up to its first await, so the request is out when the
    // revision changes. The 503 would otherwise put this report, which has no note, into the
    // queue.
    kit.session.identityRevision = 9;
    expect(await result).toBe('loginRequired');
    expect(kit.read('pending.json')).toBeUndefined();
  });

  it('resends a refused "not_helpful" as "other", once', async () => {
    const kit = moderationKit();
    // Both the 400 and the code "invalid_request" are needed for the second try; the second answer
    // is for the resent "other".
    kit.session.reportAnswers = [refused(400, { code: 'invalid_request' }), ACCEPTED];
    expect(await kit.service.report('not_helpful', ID, '', '', 3)).toBe('submitted');
    expect(kit.session.reports.map((r) => r.category)).toEqual(['not_helpful', 'other']);
    expect(kit.lines).toContain('[Moderation] 反馈分类兼容: not_helpful → other');

    // The same refusal for another category is final: one request and no fallback.
    const other = moderationKit();
    other.session.reportAnswers = [refused(400, { code: 'invalid_request' })];
    expect(await other.service.report('rights', ID, '', '', 3)).toBe('failed');
    expect(other.session.reports).toHaveLength(1);
  });

  it('trims the note, keeps 500 code points of it and 2000 of the excerpt', async () => {
    const kit = moderationKit();
    // Each emoji is one code point but two UTF-16 units, so a cut by string length would keep 250
    // of them instead of 500.
    const note = `  ${'😀'.repeat(501)}  `;
    await kit.service.report('other', ID, note, '字'.repeat(2001), 3);
    const sent = kit.session.reports[0];
    expect(Array.from(sent?.note ?? '')).toHaveLength(500);
    expect(Array.from(sent?.contentExcerpt ?? '')).toHaveLength(2000);
    await kit.service.report('other', ID, '   ', '', 3);
    expect(kit.session.reports[1]?.note).toBe('');
  });
});

describe('report queue', () => {
  it('keeps one entry for one reply and category, another for another category', async () => {
    const kit = moderationKit();
    kit.session.reportAnswers = [refused(null), refused(null), refused(null)];
    expect(await kit.service.report('illegal', ID, '', '', 3)).toBe('queued');
    expect(await kit.service.report('illegal', ID, '', '', 3)).toBe('queued');
    expect(await kit.service.report('rights', ID, '', '', 3)).toBe('queued');
    const queue = kit.read('pending.json') as Array<Record<string, string>>;
    expect(queue.map((e) => e.category)).toEqual(['illegal', 'rights']);
    // Pins the stored shape: neither the note nor the excerpt is written to disk.
    expect(Object.keys(queue[0] ?? {})).toEqual(['content_id', 'category', 'reported_at']);
    expect(queue[0]?.reported_at).toBe('2026-03-02T09:00:00.000Z');
  });

  it('refuses a 201st entry, accepts the 200th', async () => {
    const kit = moderationKit();
    const entry = (i: number) => ({
      content_id: `zoru_${i}`,
      category: 'other',
      reported_at: '2026-03-01T00:00:00.000Z',
    });
    // With 199 entries in place, the first refused report becomes the 200th and the next one finds
    // the queue full, though both meet the same network failure.
    kit.put(
      'pending.json',
      Array.from({ length: 199 }, (_, i) => entry(i)),
    );
    kit.session.reportAnswers = [refused(null), refused(null)];
    expect(await kit.service.report('other', ID, '', '', 3)).toBe('queued');
    expect(await kit.service.report('other', 'zoru_last', '', '', 3)).toBe('failed');
    expect((kit.read('pending.json') as unknown[]).length).toBe(200);
  });

  it('fails on a queue file that is not an array, and logs it', async () => {
    const kit = moderationKit();
    // An object where an array belongs makes readQueue throw; the report then ends as "failed"
    // instead of starting a new queue over the file.
    kit.put('pending.json', { content_id: ID });
    kit.session.reportAnswers = [refused(null)];
    expect(await kit.service.report('other', ID, '', '', 3)).toBe('failed');
    expect(kit.lines).toContain('[Moderation] 队列写入失败 FormatException');
  });
});
