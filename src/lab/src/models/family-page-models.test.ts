/*
 * Checks the family page's rules as plain values, with nothing rendered: the frame and card for a
 * membership state, when a service notice may start the bootstrap sequence, how the action runner
 * reports its outcome, and how countdowns, slots, labels and the key card read. The gate and
 * runner suites build their subject through a small factory that also returns a record of effects,
 * so a test changes the page's state and then reads what happened. Promises settled by hand
 * through Completer hold a sequence or an action open while further notices or calls arrive. The
 * gate suite alone replaces the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../../foundation/async';
import { systemClock } from '../../../foundation/clock';
import { FamilyApiException, FamilyServiceException } from '../../../services/family/family-api-exception';
import {
  FamilyMembershipState as S,
  FamilyReportSharingStatus as SharingStatus,
} from '../../../services/family/family-enums';
import { familyInviteSlotsLine, familyRemainingSlots, familyTimeLeft } from './family-invite-view';
import {
  familyButtonsStacked,
  familyHeadCount,
  familyKeyCardRow,
  familyPageFrame,
  familySharingLabel,
  familyShortTime,
  familyStatusCard,
  familyUpdatedText,
} from './family-management-view';
import { FamilyActionRunner, FamilyBootstrapGate, familyFailureText } from './family-page-actions';

describe('family page frame', () => {
  it.each([
    [S.disabled, 'disabled', 'none'],
    [S.signedOut, 'signedOut', 'none'],
    [S.notDeployed, 'preview', 'badge'],
    [S.none, 'entry', 'refresh'],
    [S.owner, 'owner', 'refresh'],
    [S.member, 'member', 'refresh'],
    [S.unavailable, 'connectionError', 'none'],
    [S.error, 'connectionError', 'none'],
    [S.unverified, 'connectionError', 'none'],
    [S.unknown, 'loading', 'none'],
  ])('%s → %s body, %s header', (state, body, header) => {
    expect(familyPageFrame(state)).toEqual({ body, header });
  });

  // Walks the enum's own list instead of the table above, so a state added there is checked even
  // when no row is written for it.
  it('gives every state a frame', () => {
    for (const state of S.values) expect(familyPageFrame(state).body).toBeTypeOf('string');
  });

  it.each([
    ['connectionError', '暂时连不上家庭服务', ['重试']],
    ['signedOut', '登录后才能创建或加入家庭', ['去登录', '返回']],
    ['entry', '和家人一起照看健康', ['创建家庭', '加入家庭']],
    ['preview', '家庭功能暂未开放', ['再试一次']],
    ['disabled', '家庭功能暂不可用', []],
  ] as const)('the %s card reads %s with %j', (body, title, labels) => {
    // A body without a card yields undefined through the optional chaining, so both expectations
    // then fail with a readable difference instead of a thrown error.
    const card = familyStatusCard(body);
    expect(card?.title).toBe(title);
    expect(card?.actions.map((a) => a.label)).toEqual(labels);
  });

  it('has no card for the loading skeleton and the family views', () => {
    for (const body of ['loading', 'owner', 'member'] as const) expect(familyStatusCard(body)).toBeNull();
  });

  // The limit is inclusive: at 1.15 the buttons still stand side by side, and 1.16 is the first
  // tested scale that stacks them.
  it.each([
    [1, false],
    [1.15, false],
    [1.16, true],
  ])('text scale %s stacks the pair: %s', (scale, stacked) => {
    expect(familyButtonsStacked(scale)).toBe(stacked);
  });
});

describe('family bootstrap gate', () => {
  beforeEach(() => {
    // Fake time has to be in place before a gate is used: it takes its window from systemClock,
    // and these tests move that window by advancing the timers.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The gate reads `view` afresh at each decision, so changing its fields in place acts as a page
  // or service change. Each start adds one Completer to `runs`: the length counts starts, and
  // settling an entry ends that sequence.
  function gate(view: { shown: boolean; unknown: boolean; loading: boolean }) {
    const runs: Completer<void>[] = [];
    const g = new FamilyBootstrapGate(
      () => view,
      () => {
        const done = new Completer<void>();
        runs.push(done);
        return done.promise;
      },
      systemClock,
    );
    return { g, runs };
  }

  it('runs only while unknown, not loading, shown and none running', async () => {
    const view = { shown: true, unknown: false, loading: false };
    const { g, runs } = gate(view);
    // Each of the three refused notices has exactly one blocking reason: here the state is known,
    // next the service is loading, then the page is not shown.
    g.onChanged();
    view.unknown = true;
    view.loading = true;
    g.onChanged();
    view.shown = false;
    view.loading = false;
    g.onChanged();
    expect(runs).toHaveLength(0);
    view.shown = true;
    g.onChanged();
    // The first sequence is still open, so this notice is dropped by the running check, before any
    // timer could be set for later.
    g.onChanged();
    expect(runs).toHaveLength(1);
  });

  it('runs at most once per 5 s; a notice inside the window runs once at its end', async () => {
    const view = { shown: true, unknown: true, loading: false };
    const { g, runs } = gate(view);
    g.onChanged();
    runs[0]?.complete();
    // Advancing by 0 ms lets the promise callbacks run, so the gate clears its running flag.
    // Without it the ten notices below would be dropped as arriving during a sequence, and nothing
    // would be deferred.
    await vi.advanceTimersByTimeAsync(0);
    // The first of these sets one timer for 0 + 5000 - 0 = 5000 ms, counted from the start; the
    // other nine find it pending and return. Hence one run at 4999 ms and the second at 5000.
    for (let i = 0; i < 10; i++) g.onChanged();
    await vi.advanceTimersByTimeAsync(4999);
    expect(runs).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toHaveLength(2);
  });

  it('skips the deferred run when the state settled or the page closed meanwhile', async () => {
    const view = { shown: true, unknown: true, loading: false };
    const { g, runs } = gate(view);
    g.onChanged();
    runs[0]?.complete();
    await vi.advanceTimersByTimeAsync(0);
    g.onChanged();
    // The timer is already set, so eligibility must be read again when it fires; the settled state
    // then stops the start.
    view.unknown = false;
    await vi.advanceTimersByTimeAsync(5000);
    expect(runs).toHaveLength(1);
    view.unknown = true;
    // A skipped deferred run does not renew the window. The last start is 5000 ms old, the wait
    // comes to 0, and this notice starts at once.
    g.onChanged();
    expect(runs).toHaveLength(2);
    g.dispose();
    g.onChanged();
    expect(runs).toHaveLength(2);
  });

  it('frees itself after a failed sequence', async () => {
    const view = { shown: true, unknown: true, loading: false };
    const { g, runs } = gate(view);
    g.onChanged();
    runs[0]?.completeError(new Error('offline'));
    // This both lets the rejection settle, which the gate swallows before clearing its running
    // flag, and moves past the window, so the next notice starts without a timer.
    await vi.advanceTimersByTimeAsync(5000);
    g.onChanged();
    expect(runs).toHaveLength(2);
  });
});

describe('family action runner', () => {
  // Toasts and busy changes share one log, so their order can be compared too. Changing
  // `state.shown` inside an action closes the page midway.
  function host(shown = true) {
    const log: string[] = [];
    const state = { shown };
    const runner = new FamilyActionRunner({
      shown: () => state.shown,
      toast: (text) => log.push(`toast ${text}`),
      busyChanged: (busy) => log.push(`busy ${busy}`),
    });
    return { runner, log, state };
  }

  it('drops a second action while one runs, silently', async () => {
    const { runner, log } = host();
    const gate = new Completer<void>();
    const first = runner.run(() => gate.promise, '失败');
    let second = 0;
    // The runner sets its busy flag before it first awaits, so this call returns false without
    // invoking its action. It reports no busy change either, which leaves a single pair in the
    // log.
    expect(await runner.run(async () => void second++, '失败')).toBe(false);
    gate.complete();
    expect(await first).toBe(true);
    expect(second).toBe(0);
    expect(log).toEqual(['busy true', 'busy false']);
  });

  // A service exception shows its own message. An API exception is looked up by code alone, so its
  // message stays off the screen, even a readable one as for `timeout`; codes without an entry
  // fall back to the action's text.
  it.each([
    [new FamilyServiceException('只有家庭主账号可以操作'), '只有家庭主账号可以操作'],
    [new FamilyApiException('forbidden', 'secret server text', 403), '操作未完成'],
    [new FamilyApiException('invite_revoked', 'x', 410), '邀请已被撤回，请让主账号重新发起。'],
    [new FamilyApiException('invite_expired', 'x', 410), '邀请已过期，请重新发起。'],
    [new FamilyApiException('timeout', '家庭服务连接超时，请稍后重试。', 0), '操作未完成'],
    [new Error('boom'), '操作未完成'],
  ])('a failure %s shows %s', async (error, text) => {
    const { runner, log } = host();
    expect(await runner.run(() => Promise.reject(error), '操作未完成', '已完成')).toBe(false);
    // The toast precedes `busy false` because the busy flag is released in the finally block,
    // after the catch.
    expect(log).toEqual(['busy true', `toast ${text}`, 'busy false']);
    expect(familyFailureText(error, '操作未完成')).toBe(text);
  });

  it('shows the success text, and nothing once the page closed', async () => {
    const { runner, log, state } = host();
    await runner.run(async () => {}, 'x', '已保存');
    expect(log).toEqual(['busy true', 'toast 已保存', 'busy false']);
    log.length = 0;
    await runner.run(async () => {
      state.shown = false;
      throw new FamilyServiceException('x');
    }, 'y');
    // With the page closed, neither the toast nor `busy false` reaches the host, yet the runner's
    // own flag is still cleared.
    expect(log).toEqual(['busy true']);
    expect(runner.busy).toBe(false);
  });
});

describe('invite countdown and slots', () => {
  // Seconds are rounded down and padded after minutes: 187,000 ms is 3 minutes and 07 seconds. One
  // millisecond left reads as 0 seconds, not as expired; expiry begins at exactly 0.
  it.each([
    [65 * 60_000, '1 小时 5 分后过期'],
    [187_000, '3 分 07 秒后过期'],
    [42_000, '42 秒后过期'],
    [1, '0 秒后过期'],
    [0, '已过期'],
    [-5, '已过期'],
  ])('%s ms left → %s', (left, text) => {
    expect(familyTimeLeft(1_000_000 + left, 1_000_000)).toBe(text);
  });

  // An unknown active count is treated as nobody having joined, giving all 5 slots. A count above
  // the limit, such as 7, stops at 0 instead of going negative.
  it.each([
    [null, 5, '还可加入 5 人。'],
    [4, 1, '还可加入 1 人。'],
    [5, 0, '家庭已满 5 人。'],
    [7, 0, '家庭已满 5 人。'],
  ])('%s active → %s slots, line ends %s', (active, slots, tail) => {
    expect(familyRemainingSlots(active)).toBe(slots);
    expect(familyInviteSlotsLine('二维码', slots)).toBe(
      `同一二维码可供多位家人使用，直到过期、撤销或家庭满 5 人。${tail}`,
    );
  });
});

describe('family view labels', () => {
  it.each([
    [SharingStatus.shared, '已共享'],
    [SharingStatus.notShared, '未共享'],
    [SharingStatus.revoked, '已撤回'],
  ])('%s reads %s', (status, text) => {
    expect(familySharingLabel(status)).toBe(text);
  });

  // Month indexes start at 0, so 2 is March and 11 is December. Building the dates from local
  // parts keeps the expected text independent of the machine's time zone.
  it('writes local short times without leading zeros on month and day', () => {
    expect(familyShortTime(new Date(2026, 2, 7, 9, 5).getTime())).toBe('3月7日 09:05');
    expect(familyUpdatedText(new Date(2026, 11, 31, 23, 59).getTime())).toBe('更新：12月31日 23:59');
    expect(familyHeadCount(1)).toBe('1/5');
  });
});

describe('family key card', () => {
  // A failed read wins over `present: true`, and null means the check has no answer yet; neither
  // offers an action.
  it.each([
    [{ present: true, failed: true }, '读不到', false, null],
    [{ present: null, failed: false }, '检查中', false, null],
    [{ present: true, failed: false }, '本机可用', true, 'regenerate'],
    [{ present: false, failed: false }, '需要恢复', false, 'restore'],
  ] as const)('%j → %s', (flags, label, highlighted, action) => {
    const row = familyKeyCardRow(flags);
    expect([row.label, row.highlighted, row.action]).toEqual([label, highlighted, action]);
  });
});
