/*
 * Runs synchronize() against the kit and checks the takedown poll, the steps of a single takedown
 * and the flush of queued reports. Tests put files and server answers in place, run a sync, then
 * read back the requests, deletions, log lines and stored JSON. Time moves only when a test sets
 * kit.clock.ms. Two guards matter when adding a case: the hourly limit in a service's memory and
 * the pauses in its files; kit.build() gives a new service without the first but with the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { done, moderationKit, refused, START } from './testing/moderation-kit';

afterEach(done);

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * The recorded request is only a path, which URL cannot parse alone, so a dummy host is put in
 * front.
 */
const sinceOf = (path: string) =>
  decodeURIComponent(new URL(`http://x${path}`).searchParams.get('since') ?? '');
/**
 * The second argument shifts the ids, so two pages do not overlap; repeated ids would be skipped
 * and the deletion count would come out too low.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ action: 'remove_local', content_id: `zoru_${from + i}` }));
/**
 * The kit's start time, 2026-03-02T09:00Z, less 30 days; February has 28 days in 2026.
 */
const FLOOR = '2026-01-31T09:00:00Z';

describe('takedown poll', () => {
  it('asks a new account from 30 days back and stores the next cursor', async () => {
    const kit = moderationKit();
    kit.session.takedownAnswers = [{ items: [], next_since: '2026-03-02T08:00:00Z' }];
    await kit.service.synchronize();
    expect(kit.session.gets).toHaveLength(1);
    expect(sinceOf(kit.session.gets[0] ?? '')).toBe(FLOOR);
    expect(kit.session.gets[0]).toContain('limit=200');
    // The stored time has milliseconds because it goes through toISOString, while the request
    // above carries whole seconds.
    expect(kit.read('takedown.json')).toEqual({ since: '2026-03-02T08:00:00.000Z', lookback_days: 30 });
  });

  // Without the lookback mark the earlier of the stored time and the floor wins, so the first two
  // rows go opposite ways. With the mark the stored time is used even though it is later than the
  // floor.
  it.each([
    ['without lookback 30, later than the floor', { since: '2026-02-20T00:00:00Z' }, FLOOR],
    [
      'without lookback 30, earlier than the floor',
      { since: '2026-01-01T00:00:00Z' },
      '2026-01-01T00:00:00Z',
    ],
    ['with lookback 30', { since: '2026-02-20T00:00:00Z', lookback_days: 30 }, '2026-02-20T00:00:00Z'],
    ['with a since that does not parse', { since: 'yesterday', lookback_days: 30 }, FLOOR],
  ])('reads a stored cursor %s', async (_label, file, expected) => {
    const kit = moderationKit();
    kit.put('takedown.json', file);
    await kit.service.synchronize();
    expect(sinceOf(kit.session.gets[0] ?? '')).toBe(expected);
  });

  it('asks for a next page after 200 items, ends after 199', async () => {
    const kit = moderationKit();
    kit.session.takedownAnswers = [
      { items: items(200), next_since: '2026-03-01T00:00:00Z' },
      { items: items(199, 200), next_since: '2026-03-02T00:00:00Z' },
    ];
    await kit.service.synchronize();
    expect(kit.session.gets.map(sinceOf)).toEqual([FLOOR, '2026-03-01T00:00:00Z']);
    // 200 from the full first page and 199 from the second, whose shortness ends the loop without
    // a third request.
    expect(kit.deleted).toHaveLength(399);
    expect((kit.read('takedown.json') as { since: string }).since).toBe('2026-03-02T00:00:00.000Z');
  });

  it('resets the cursor to the floor once on a 400', async () => {
    const kit = moderationKit();
    kit.put('takedown.json', { since: '2026-02-20T00:00:00Z', lookback_days: 30 });
    // The first refusal sends the poll back to the floor, the second ends it; a third request
    // would show up in the list below.
    kit.session.takedownAnswers = [refused(400), refused(400)];
    await kit.service.synchronize();
    expect(kit.session.gets.map(sinceOf)).toEqual(['2026-02-20T00:00:00Z', FLOOR]);
    expect(kit.lines).toContain('[Moderation] 下架请求失败 HTTP 400');
  });

  it.each([
    ['stays with items', { items: items(1), next_since: '2026-02-20T00:00:00Z' }],
    ['goes back', { items: [], next_since: '2026-02-19T00:00:00Z' }],
    ['has no items array', { next_since: '2026-02-21T00:00:00Z' }],
  ])('applies nothing when the cursor %s', async (_label, answer) => {
    const kit = moderationKit();
    const stored = { since: '2026-02-20T00:00:00Z', lookback_days: 30 };
    kit.put('takedown.json', stored);
    kit.session.takedownAnswers = [answer];
    await kit.service.synchronize();
    expect(kit.deleted).toEqual([]);
    // The stored text has no milliseconds, so even rewriting the same moment would change it and
    // fail this comparison.
    expect(kit.read('takedown.json')).toEqual(stored);
    expect(kit.lines).toContain('[Moderation] 下架未推进游标 FormatException');
  });

  // The counterpart of the "stays with items" row above: with nothing to apply, an unmoved cursor
  // is a valid end of the list.
  it('accepts an unchanged cursor on an empty page', async () => {
    const kit = moderationKit();
    kit.put('takedown.json', { since: '2026-02-20T00:00:00Z', lookback_days: 30 });
    kit.session.takedownAnswers = [{ items: [], next_since: '2026-02-20T00:00:00Z' }];
    await kit.service.synchronize();
    expect(kit.lines.some((l) => l.includes('下架未推进游标'))).toBe(false);
  });

  it('blocks an hour after a 429 with a 10-minute retry-after, also after a restart', async () => {
    const kit = moderationKit();
    kit.session.takedownAnswers = [refused(429, { retryAfterMs: 600_000 })];
    await kit.service.synchronize();
    // No page was applied, so since is still the floor the poll wrote at its start, and the 10
    // minutes have been raised to a full hour.
    expect(kit.read('takedown.json')).toEqual({
      since: '2026-01-31T09:00:00.000Z',
      lookback_days: 30,
      retry_at: iso(START + 3_600_000),
    });
    kit.clock.ms = START + 30 * 60_000;
    await kit.service.synchronize();
    // The first service is held back by its memory; this new one has none and must find retry_at
    // in the file. Neither sends a request, so the count stays at one.
    const restarted = kit.build();
    await restarted.synchronize();
    expect(kit.session.gets).toHaveLength(1);
    kit.clock.ms = START + 3_600_001;
    await kit.build().synchronize();
    expect(kit.session.gets).toHaveLength(2);
  });

  it('waits the longer retry-after of a 429', async () => {
    const kit = moderationKit();
    kit.session.takedownAnswers = [refused(429, { retryAfterMs: 2 * 3_600_000 })];
    await kit.service.synchronize();
    expect((kit.read('takedown.json') as { retry_at: string }).retry_at).toBe(iso(START + 2 * 3_600_000));
  });

  it('blocks the next sync of one archive for an hour in one process', async () => {
    const kit = moderationKit();
    await kit.service.synchronize();
    // One millisecond short of the hour is still blocked. At exactly 3,600,000 the sync runs,
    // because the service only refuses while the stored time is later than now.
    kit.clock.ms = START + 3_599_999;
    await kit.service.synchronize();
    expect(kit.session.gets).toHaveLength(1);
    kit.clock.ms = START + 3_600_000;
    await kit.service.synchronize();
    expect(kit.session.gets).toHaveLength(2);
  });

  it('shares one running sync per revision', async () => {
    const kit = moderationKit();
    const a = kit.service.synchronize();
    // toBe compares identity, so this fails if synchronize() ever wraps the running promise in a
    // new one.
    expect(kit.service.synchronize()).toBe(a);
    await a;
  });

  it('does nothing in the guest scope or without an account subject', async () => {
    const kit = moderationKit();
    kit.state.guest = true;
    await kit.service.synchronize();
    // The guest call returned before claiming the hourly slot, so the second call is stopped by
    // the empty subject and not by the time limit.
    kit.state.guest = false;
    kit.session.rememberedAccountSubject = '';
    await kit.service.synchronize();
    expect(kit.session.gets).toEqual([]);
    expect(kit.files.data.size).toBe(0);
  });
});

describe('takedowns', () => {
  it('deletes, drops from history, emits before the replays go, in that order; skips what is not ours', async () => {
    const kit = moderationKit();
    // Only zoru_a has stored lines. zoru_b is taken down without any, which must not shorten its
    // steps, only add a log line.
    kit.storedLines.set('zoru_a', [11, 12]);
    const seen: string[] = [];
    kit.service.removedContentIds.listen((id) => {
      seen.push(id);
      kit.order.push(`emit:${id}`);
    });
    // The repeated zoru_a must be handled once. "hide" and "junk" are passed over without a log
    // line, while "not-ours" and 7 ask for a removal with an unusable id and give the two lines
    // counted below.
    kit.session.takedownAnswers = [
      {
        items: [
          { action: 'remove_local', content_id: 'zoru_a' },
          { action: 'remove_local', content_id: 'zoru_a' },
          { action: 'hide', content_id: 'zoru_c' },
          { action: 'remove_local', content_id: 'not-ours' },
          { action: 'remove_local', content_id: 7 },
          'junk',
          { action: 'remove_local', content_id: 'zoru_b' },
        ],
        next_since: '2026-03-01T00:00:00Z',
      },
    ];
    await kit.service.synchronize();
    expect(kit.order).toEqual([
      'delete:zoru_a',
      'history:zoru_a',
      'emit:zoru_a',
      'replay:zoru_a',
      'delete:zoru_b',
      'history:zoru_b',
      'emit:zoru_b',
      'replay:zoru_b',
    ]);
    expect(seen).toEqual(['zoru_a', 'zoru_b']);
    expect(kit.replays).toEqual(['zoru_a', 'zoru_b']);
    expect(kit.lines.filter((l) => l === '[Moderation] 下架无本机标识匹配')).toHaveLength(2);
    // A reply no longer stored still emits and removes its replays.
    expect(kit.lines).toContain('[Moderation] 下架已无本机匹配 zoru_b');
    expect(kit.lines).not.toContain('[Moderation] 下架已无本机匹配 zoru_a');
  });

  it('stops writing at the next check after an identity change mid-poll', async () => {
    const kit = moderationKit();
    kit.session.takedownAnswers = [{ items: items(3), next_since: '2026-03-01T00:00:00Z' }];
    // The listener runs inside the takedown of zoru_0, after its lines are deleted and before its
    // replays go. The revision check handed to the replay removal then answers false, and the next
    // check in the poll stops it before zoru_1.
    kit.service.removedContentIds.listen(() => {
      kit.session.identityRevision = 8;
    });
    await kit.service.synchronize();
    expect(kit.deleted).toEqual(['zoru_0']);
    expect(kit.replays).toEqual([]);
    // The floor written at the start of the poll is still there; the page's next_since was not
    // stored, because its items were not all applied.
    expect((kit.read('takedown.json') as { since: string }).since).toBe('2026-01-31T09:00:00.000Z');
  });
});

describe('queue flush', () => {
  const entry = (id: string, category = 'other') => ({
    content_id: id,
    category,
    reported_at: '2026-03-01T00:00:00.000Z',
  });

  it('sends queued reports with their excerpt and stored time, dropping accepted ones', async () => {
    const kit = moderationKit();
    // The second entry has an unusable id and the third an unknown category; both leave the queue
    // without a request, and zoru_3 behind them is still sent.
    kit.put('pending.json', [entry('zoru_1'), entry('bad'), entry('zoru_2', 'spam'), entry('zoru_3')]);
    await kit.service.synchronize();
    expect(
      kit.session.reports.map((r) => [r.contentId, r.contentExcerpt, r.note, r.reportedAt.toISOString()]),
    ).toEqual([
      ['zoru_1', '摘录 zoru_1', '', '2026-03-01T00:00:00.000Z'],
      ['zoru_3', '摘录 zoru_3', '', '2026-03-01T00:00:00.000Z'],
    ]);
    expect(kit.read('pending.json')).toEqual([]);
  });

  // 400 and 409 drop each entry in turn, which is why two answers are lined up. The other statuses
  // stop at the first entry and leave both in the file.
  it.each([
    [400, []],
    [409, []],
    [429, ['zoru_1', 'zoru_2']],
    [500, ['zoru_1', 'zoru_2']],
    [403, ['zoru_1', 'zoru_2']],
    [null, ['zoru_1', 'zoru_2']],
  ])('on %s keeps %j', async (status, kept) => {
    const kit = moderationKit();
    kit.put('pending.json', [entry('zoru_1'), entry('zoru_2')]);
    kit.session.reportAnswers = [refused(status), refused(status)];
    await kit.service.synchronize();
    expect((kit.read('pending.json') as Array<{ content_id: string }>).map((e) => e.content_id)).toEqual(
      kept,
    );
  });

  it('stops and keeps the entry when the answer is not accepted', async () => {
    const kit = moderationKit();
    kit.put('pending.json', [entry('zoru_1'), entry('zoru_2')]);
    // The status "queued" is not "received", so the answer counts as not accepted although the
    // request itself did not fail.
    kit.session.reportAnswers = [{ status: 'queued' }];
    await kit.service.synchronize();
    expect(kit.session.reports).toHaveLength(1);
    expect((kit.read('pending.json') as unknown[]).length).toBe(2);
  });

  it('writes "report_retry.json" on a 429 and honours it after a restart', async () => {
    const kit = moderationKit();
    kit.put('pending.json', [entry('zoru_1')]);
    kit.session.reportAnswers = [refused(429, { retryAfterMs: 600_000 })];
    await kit.service.synchronize();
    // The server's 10 minutes are stored unchanged, unlike a takedown 429, which is raised to an
    // hour.
    expect(kit.read('report_retry.json')).toBe(iso(START + 600_000));
    kit.clock.ms = START + 599_000;
    // A new service is needed on both sides of the limit: the first one would be blocked for the
    // full hour by its memory, whatever the file says.
    await kit.build().synchronize();
    expect(kit.session.reports).toHaveLength(1);
    kit.clock.ms = START + 601_000;
    await kit.build().synchronize();
    expect(kit.session.reports).toHaveLength(2);
    expect(kit.read('pending.json')).toEqual([]);
  });

  it('sends nothing while reporting is switched off', async () => {
    const kit = moderationKit();
    kit.put('pending.json', [entry('zoru_1')]);
    // The flag stops the flush before it reads the queue; the takedown poll does not look at it.
    kit.state.flag = false;
    await kit.service.synchronize();
    expect(kit.session.reports).toEqual([]);
  });
});
