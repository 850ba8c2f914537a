/*
 * Drives page opening, ring reconnection, the scale search and the family refresh through
 * `ChatCapabilityService`, and checks the reply, the metadata and the stored receipts together.
 * Scripted fakes play the shell, ring and family, while a real action gateway writes to an
 * in-memory log that `receipts` and `terminal` read back. The log and the captured lines are
 * renewed before each test. The last group runs on the production wiring, whose process-wide state
 * has to be cleared after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMicroNowForTesting } from '../../foundation/clock';
import { setLogSink } from '../../foundation/log';
import { ChangeNotifier } from '../../foundation/streams';
import { chatCapabilityIntent, OPEN_PAGE_LABELS } from '../../models/chat-capability';
import { mindPageOpenerSlot } from '../../models/page-opener-slot';
import type { RingConnectionState } from '../../platform/ring/ring-bridge-types';
import { FamilyMembershipState } from '../family/family-enums';
import { FamilyService } from '../family/family-service';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { MemoryMindLog } from '../testing/memory-mind-log';
import type { CapabilityDependencies, CapabilityFamily } from './capability-context';
import { productionCapabilityDependencies } from './capability-defaults';
import type { CapabilityRingLink } from './capability-page-ports';
import { PageLines } from './capability-pages';
import { ChatCapabilityService } from './chat-capability-service';

let mindLog: MemoryMindLog;
let lines: string[];
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  resetMicroNowForTesting();
  mindLog = new MemoryMindLog();
  lines = [];
  // Keeps what `setLogSink` returned so that `afterEach` can hand it back; otherwise later log
  // lines would still land in this test's array.
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(restoreSink));

/** The shell's opener: records each id and answers `opens` (true by default). */
class FakeShell {
  readonly opened: string[] = [];
  opens = true;
  /**
   * An arrow field keeps `this` bound, because tests pass `shell.open` around as a bare function.
   * The id is recorded before the answer, so a page the shell declines still shows in `opened`.
   */
  readonly open = async (id: string): Promise<boolean> => {
    this.opened.push(id);
    return this.opens;
  };
}

/** A ring link whose state moves as scripted by the connect and disconnect answers. */
class FakeRing implements CapabilityRingLink {
  readonly calls: string[] = [];
  disconnects = true;
  connects = true;
  stateAfterConnect: RingConnectionState = 'ready';

  constructor(public state: RingConnectionState) {}

  /**
   * Bound like the shell's opener, since it is injected separately from the link. The state moves
   * only on success, so a failed disconnect leaves the ring as it was.
   */
  readonly disconnect = async (): Promise<boolean> => {
    this.calls.push('disconnect');
    if (this.disconnects) this.state = 'disconnected';
    return this.disconnects;
  };

  /**
   * The state changes before the promise resolves, so whoever awaits this call already sees
   * `stateAfterConnect`. That may be "waiting" even though the answer is true.
   */
  async connectSavedOrScan(reason: string, source: string): Promise<boolean> {
    this.calls.push(`connect:${reason}:${source}`);
    if (this.connects) this.state = this.stateAfterConnect;
    return this.connects;
  }
}

/** A family whose snapshot and role are plain fields; `afterPrefetch` runs inside the prefetch. */
class FakeFamily implements CapabilityFamily {
  isOwner = false;
  state = FamilyMembershipState.none;
  snapshot: { activeMembers: readonly unknown[] } | null = null;
  refreshError: Error | null = null;
  afterPrefetch: (() => void) | null = null;
  readonly calls: string[] = [];

  async refresh(options: { force: boolean }): Promise<void> {
    this.calls.push(`refresh:${options.force}`);
    if (this.refreshError !== null) throw this.refreshError;
  }

  async prefetchMemberReports(): Promise<void> {
    this.calls.push('prefetch');
    // Runs before the prefetch promise resolves, so a snapshot swapped here is what the action
    // finds when it resumes.
    this.afterPrefetch?.();
  }
}

/**
 * `overrides` is spread last, so a test can replace any collaborator, the receipt gateway
 * included. The gateway writes to the `mindLog` of the current test.
 */
function service(overrides: Partial<CapabilityDependencies> = {}): ChatCapabilityService {
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog }));
  return new ChatCapabilityService({ receipts: () => gateway, ...overrides });
}

const active = () => true;
const receipts = () => mindLog.stored().map((e) => [e.action_id, e.status, e.summary]);
/**
 * Index 1 is the closing receipt of the first turn, after its "started" at 0. With fewer than two
 * events it is undefined and a `toMatchObject` on it fails; after a second turn it still shows the
 * first.
 */
const terminal = () => mindLog.stored()[1]?.metadata;

/** Executes `kind` in a turn; every answer, done or refused, is of the kind asked for. */
async function run(
  s: ChatCapabilityService,
  kind: 'openPage' | 'reconnectRing' | 'rescanScale' | 'refreshFamily',
  page?: string | null,
) {
  // An omitted page and an explicit null both reach the intent as null, so kinds without a page
  // can share this helper.
  const result = await s.execute(
    chatCapabilityIntent(kind, { page: page ?? null }),
    '',
    active,
    'chat-1',
    false,
  );
  expect(result.kind).toBe(kind);
  return result;
}

describe('opening a page', () => {
  // Takes its rows from the label table itself, so a page added there is tested without a change
  // here.
  it.each([...OPEN_PAGE_LABELS])('%s opens with "已打开%s。" between its receipts', async (id, label) => {
    const shell = new FakeShell();
    const family = new FakeFamily();
    // Ownership is needed for the `family_report` row, which is refused to anyone else.
    family.isOwner = true;
    const result = await run(service({ pageOpener: () => shell.open, family: () => family }), 'openPage', id);
    expect([result.succeeded, result.reply, result.source]).toEqual([
      true,
      `已打开${label}。`,
      'lab_shell_navigation',
    ]);
    expect(result.metadata).toStrictEqual({ page: id, page_label: label });
    expect(shell.opened).toEqual([id]);
    expect(receipts()).toEqual([
      ['open_page', 'started', `打开${label}`],
      ['open_page', 'delivered', `打开${label}`],
    ]);
    expect(terminal()).toMatchObject({ page: id, result_confirmed: true });
  });

  it('trims the id before the table', async () => {
    const shell = new FakeShell();
    const result = await run(service({ pageOpener: () => shell.open }), 'openPage', '  sleep \n');
    expect([result.succeeded, result.reply]).toEqual([true, '已打开睡眠。']);
    // The shell must receive the trimmed id and not the raw text: "  sleep \n" arrives as "sleep".
    expect(shell.opened).toEqual(['sleep']);
  });

  it.each([
    ['an unknown id', 'music', PageLines.notAllowed, 'page_not_allowed'],
    ['a case-changed id', 'SLEEP', PageLines.notAllowed, 'page_not_allowed'],
    ['a blank id', '   ', PageLines.notAllowed, 'page_not_allowed'],
    ['no id', null, PageLines.notAllowed, 'page_not_allowed'],
    ['the family menu', ' family_diet ', '家庭菜单暂未开放。', 'feature_disabled'],
  ])('%s is refused before any receipt and opens nothing', async (_name, id, reply, reason) => {
    const shell = new FakeShell();
    const result = await run(service({ pageOpener: () => shell.open }), 'openPage', id);
    expect([result.succeeded, result.reply]).toEqual([false, reply]);
    // The metadata carries the id after trimming but otherwise unchanged: "SLEEP" stays in
    // capitals, " family_diet " loses its spaces, and both the blank id and null become an empty
    // string.
    expect(result.metadata).toStrictEqual({ failure_reason: reason, page: (id ?? '').trim() });
    expect(shell.opened).toEqual([]);
    expect(receipts()).toEqual([]);
  });

  it('the not-allowed line is the one the screens show', () => {
    expect(PageLines.notAllowed).toBe('这个页面不在可打开的范围内，我没有把它说成已经打开。');
  });

  // These rows are built while tests are collected, before any `beforeEach` has run, so the
  // families in them must not depend on `mindLog` or `lines`. The helper can be called above its
  // declaration because function declarations are hoisted.
  it.each([
    ['a plain member', new FakeFamily()],
    ['a signed-out family service', signedOutFamilyService()],
  ])('"family_report" for %s answers the owner line and never calls the opener', async (_name, family) => {
    const shell = new FakeShell();
    const result = await run(
      service({ pageOpener: () => shell.open, family: () => family }),
      'openPage',
      'family_report',
    );
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '家人健康报告由家庭主账号查看。你可以打开自己的个人健康报告。',
    ]);
    // The page goes with the refusal, so the offline answer names the page that did not open.
    expect(result.metadata).toStrictEqual({ failure_reason: 'family_owner_required', page: 'family_report' });
    expect(shell.opened).toEqual([]);
    // Ownership is checked after the turn has begun, so this refusal leaves a started and a failed
    // receipt, whereas an id outside the table leaves none.
    expect(receipts().map((r) => r[1])).toEqual(['started', 'failed']);
  });

  it('without a page opener nothing is said to be open', async () => {
    const result = await run(service({ pageOpener: () => null }), 'openPage', 'health');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '当前界面还不能打开页面，我没有把它说成已经打开。',
    ]);
    // `toStrictEqual` also rejects extra keys, so this pins that no page is named when the opener
    // is missing, unlike the case where the shell declines.
    expect(result.metadata).toStrictEqual({ failure_reason: 'page_opener_unavailable' });
    expect(receipts()).toEqual([
      ['open_page', 'started', '打开健康'],
      ['open_page', 'failed', '打开健康（未完成）'],
    ]);
  });

  it('a page the shell did not open is not called opened, and its receipt is failed', async () => {
    const shell = new FakeShell();
    shell.opens = false;
    const result = await run(service({ pageOpener: () => shell.open }), 'openPage', 'diet_tomorrow');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '页面这次没有打开成功，我没有把它说成已经打开。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'page_not_opened', page: 'diet_tomorrow' });
    // The id in `opened` shows that the shell was asked and said no, which separates this case
    // from a refusal made before the call.
    expect(shell.opened).toEqual(['diet_tomorrow']);
    expect(receipts().map((r) => r[1])).toEqual(['started', 'failed']);
    expect(terminal()).toMatchObject({ result_confirmed: false });
  });

  it('an opener that throws becomes the page failure line after a failed receipt', async () => {
    const result = await run(
      service({
        // The outer function is the lookup and succeeds; the inner one is the opener, and being
        // async it rejects rather than throwing at the call.
        pageOpener: () => async () => {
          throw new Error('navigator gone');
        },
      }),
      'openPage',
      'sleep',
    );
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '页面这次没有打开成功，我没有把它说成已经打开。',
    ]);
    // The failed receipt must be written on the exception path too, or the turn would stay at
    // "started" with no end.
    expect(receipts().map((r) => r[1])).toEqual(['started', 'failed']);
  });

  it('the opener is read at use, so a shell mounted after the service was made is found', async () => {
    // The closure reads `slot.current` on each call. One service therefore fails while the slot is
    // null and succeeds once a shell is put in, without being rebuilt.
    const slot: { current: FakeShell | null } = { current: null };
    const s = service({ pageOpener: () => slot.current?.open ?? null });
    expect((await run(s, 'openPage', 'chat')).succeeded).toBe(false);
    slot.current = new FakeShell();
    expect((await run(s, 'openPage', 'chat')).succeeded).toBe(true);
  });
});

describe('openPageFromUi', () => {
  it('opens "account" and stores no receipt', async () => {
    const shell = new FakeShell();
    const result = await service({ pageOpener: () => shell.open }).openPageFromUi('account');
    expect(result.kind).toBe('openPage');
    expect([result.succeeded, result.reply, result.source]).toEqual([
      true,
      '已打开账号。',
      'lab_shell_navigation',
    ]);
    expect(shell.opened).toEqual(['account']);
    // Unlike the same page opened in a chat turn, a tap in the interface must leave the log empty,
    // even on success.
    expect(receipts()).toEqual([]);
  });

  it.each([
    ['family_diet', '家庭菜单暂未开放。'],
    ['unknown', '这个页面不在可打开的范围内，我没有把它说成已经打开。'],
  ])('refuses %s with its line', async (id, reply) => {
    const result = await service({ pageOpener: () => new FakeShell().open }).openPageFromUi(id);
    expect([result.succeeded, result.reply]).toEqual([false, reply]);
  });

  it('a page the shell did not open fails, still without receipts', async () => {
    const shell = new FakeShell();
    shell.opens = false;
    const result = await service({ pageOpener: () => shell.open }).openPageFromUi('memory');
    // The failure reason matches the one from a chat turn; only the receipts differ between the
    // two ways in.
    expect([result.succeeded, result.metadata.failure_reason]).toEqual([false, 'page_not_opened']);
    expect(receipts()).toEqual([]);
  });
});

describe('reconnecting the ring', () => {
  // Reading the link and disconnecting are separate dependencies, so both are tied to one fake;
  // that way a disconnect changes the state the action reads next.
  function ringService(ring: FakeRing) {
    return service({ ringLink: () => ring, disconnectRing: ring.disconnect });
  }

  it('while connecting, nothing is called', async () => {
    const ring = new FakeRing('connecting');
    const result = await run(ringService(ring), 'reconnectRing');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '索环正在连接中，我没有重复发起；请稍等这次结果，或到「健康 → 索环」查看。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'connect_in_progress' });
    // An empty call list means that neither a disconnect nor a second connect disturbed the
    // attempt under way.
    expect(ring.calls).toEqual([]);
    expect(receipts()).toEqual([
      ['reconnect_ring', 'started', '重新连接索环'],
      ['reconnect_ring', 'failed', '重新连接索环（未完成）'],
    ]);
  });

  it.each(['connected', 'ready'] as const)(
    '%s: a disconnect that fails stops before connecting',
    async (state) => {
      const ring = new FakeRing(state);
      ring.disconnects = false;
      const result = await run(ringService(ring), 'reconnectRing');
      expect([result.succeeded, result.reply]).toEqual([
        false,
        '断开当前连接没有完成，我没有继续重连，也没有说成已经连上。',
      ]);
      expect(result.metadata).toStrictEqual({ failure_reason: 'disconnect_failed' });
      // No "connect" entry may follow: connecting while the old link still stands would break the
      // rule that a live link is dropped first.
      expect(ring.calls).toEqual(['disconnect']);
    },
  );

  it('a connect that fails is said so', async () => {
    const ring = new FakeRing('ready');
    ring.connects = false;
    const result = await run(ringService(ring), 'reconnectRing');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '重新连接没有成功。请确认索环有电、在手机附近，蓝牙已打开；也可以到「健康 → 索环」再试一次。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'connect_failed' });
    // The order matters as much as the content: the disconnect comes first, then one connect
    // marked as asked for by the user.
    expect(ring.calls).toEqual(['disconnect', 'connect:user_refresh:user']);
  });

  // Success and `connected` are separate answers. A ring that starts "ready" is disconnected, then
  // connect answers true and leaves it "waiting": the turn succeeds because the request went out,
  // but `connected` is false and the reply speaks of waiting. Only "ready" and "connected" earn
  // the sentence that claims a connection.
  it.each([
    ['ready', true, '索环已重新连接成功。'],
    ['connected', true, '索环已重新连接成功。'],
    ['waiting', false, '已发起重连，正在等待索环响应；连上后健康页会显示联结状态，没连上我会如实说明。'],
    ['connecting', false, '已发起重连，正在等待索环响应；连上后健康页会显示联结状态，没连上我会如实说明。'],
  ] as const)(
    'a connect that answered true with the link then %s: connected %s',
    async (after, connected, reply) => {
      const ring = new FakeRing('ready');
      ring.stateAfterConnect = after;
      const result = await run(ringService(ring), 'reconnectRing');
      expect([result.succeeded, result.reply, result.source]).toEqual([true, reply, 'ring_bridge']);
      expect(result.metadata).toStrictEqual({ ring_state: after, connected });
      expect(receipts().map((r) => r[1])).toEqual(['started', 'delivered']);
    },
  );

  // None of these states is a live link, so a disconnect would be pointless; a single connect call
  // is expected, even from "waiting".
  it.each(['disconnected', 'scanning', 'discovered', 'waiting'] as const)(
    'from %s it connects without disconnecting first',
    async (state) => {
      const ring = new FakeRing(state);
      const result = await run(ringService(ring), 'reconnectRing');
      expect(result.succeeded).toBe(true);
      expect(ring.calls).toEqual(['connect:user_refresh:user']);
    },
  );
});

describe('looking for the scale again', () => {
  it('opens the weighing page, which owns the scan', async () => {
    const shell = new FakeShell();
    const result = await run(service({ pageOpener: () => shell.open }), 'rescanScale');
    expect([result.succeeded, result.reply, result.source]).toEqual([
      true,
      '已打开体脂秤称重页并重新查找：请赤脚上秤、站稳等读数完成；疑似不是本人时会先问你，确认后才保存。',
      'lab_shell_navigation',
    ]);
    // `scan_owned_by_page` records that the action only opened the page and started no scan
    // itself, so its success says nothing about a scale being found.
    expect(result.metadata).toStrictEqual({ page: 'body_scale_scan', scan_owned_by_page: true });
    expect(shell.opened).toEqual(['body_scale_scan']);
    expect(receipts()).toEqual([
      ['rescan_scale', 'started', '重新查找体脂秤'],
      ['rescan_scale', 'delivered', '重新查找体脂秤'],
    ]);
  });

  it('without an opener nothing is said to be searching', async () => {
    const result = await run(service({ pageOpener: () => null }), 'rescanScale');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '当前界面还不能打开称重页，我没有把它说成已经在查找。',
    ]);
    // The reason code is shared with `openPage`, while the reply has its own wording about
    // searching.
    expect(result.metadata).toStrictEqual({ failure_reason: 'page_opener_unavailable' });
  });

  it('a weighing page the shell did not open is not called searching', async () => {
    const shell = new FakeShell();
    shell.opens = false;
    const result = await run(service({ pageOpener: () => shell.open }), 'rescanScale');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '体脂秤扫描这次没有发起成功，我没有把它说成已经在搜索。请稍后重试。',
    ]);
    // The page id comes from the action here, since the intent carried none.
    expect(result.metadata).toStrictEqual({ failure_reason: 'page_not_opened', page: 'body_scale_scan' });
    expect(receipts().map((r) => r[1])).toEqual(['started', 'failed']);
  });
});

describe('refreshing the family', () => {
  it('a refresh error is logged by type and not covered with old data', async () => {
    const family = new FakeFamily();
    family.refreshError = new RangeError('offline');
    // A family is held on purpose: two members are at hand, and the reply must still not present
    // them as fresh.
    family.snapshot = { activeMembers: [1, 2] };
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '家庭状态这次没有刷新成功，我没有拿旧数据冒充最新。请稍后重试。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'family_refresh_failed' });
    // `toContain` on an array compares whole lines, so the expected entry ends at the error's type
    // and leaves out its message, "offline".
    expect(lines).toContain('[ChatCapabilityService] 家庭刷新失败: RangeError');
    // A failed refresh stops the action before the prefetch, so no reports are loaded.
    expect(family.calls).toEqual(['refresh:true']);
    expect(receipts()).toEqual([
      ['refresh_family', 'started', '刷新家庭状态与家人报告'],
      ['refresh_family', 'failed', '刷新家庭状态与家人报告（未完成）'],
    ]);
  });

  // Here `refresh` resolves without an error, so the outcome has to be read from the state
  // afterwards. Each of these states counts as a failed refresh.
  it.each([
    FamilyMembershipState.unknown,
    FamilyMembershipState.unverified,
    FamilyMembershipState.signedOut,
    FamilyMembershipState.disabled,
    FamilyMembershipState.notDeployed,
    FamilyMembershipState.unavailable,
    FamilyMembershipState.error,
  ])('a refresh that ends in %s is no answer, even with a held family', async (state) => {
    const family = new FakeFamily();
    family.state = state;
    family.snapshot = { activeMembers: [1, 2] };
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect([result.succeeded, result.reply]).toEqual([false, PageLines.familyRefreshFailed]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'family_refresh_failed' });
    expect(family.calls).toEqual(['refresh:true']);
    // The log wording differs from that of a thrown error: it says the refresh did not complete
    // and names the state, which keeps the two causes apart.
    expect(lines).toContain(`[ChatCapabilityService] 家庭刷新未完成: ${state.name}`);
  });

  it('the family service of a signed-out phone says it did not refresh', async () => {
    const family = signedOutFamilyService();
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect(result.metadata).toStrictEqual({ failure_reason: 'family_refresh_failed' });
    expect(family.state).toBe(FamilyMembershipState.signedOut);
    family.dispose();
  });

  it('no family after a refresh that worked', async () => {
    // The fake's defaults are the case itself: state `none` with a null snapshot and no error,
    // meaning the refresh worked and found no family.
    const family = new FakeFamily();
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect([result.succeeded, result.reply]).toEqual([
      false,
      '当前账号还没有加入家庭。家庭要由主账号先创建并邀请，加入后我才能刷新家人报告。',
    ]);
    expect(result.metadata).toStrictEqual({ failure_reason: 'no_family' });
    expect(family.calls).toEqual(['refresh:true']);
  });

  it.each([
    [true, '家庭状态已刷新：当前 3 位成员，家人报告也重新取了一次。'],
    [false, '家庭状态已刷新：当前 3 位成员。'],
  ])('owner %s: the active members are counted after the prefetch', async (owner, reply) => {
    // The snapshot starts with one member and the prefetch swaps in three, so the reply and
    // `member_count` must say 3; a count taken before the prefetch would say 1.
    const family = new FakeFamily();
    family.isOwner = owner;
    family.snapshot = { activeMembers: [1] };
    family.afterPrefetch = () => {
      family.snapshot = { activeMembers: [1, 2, 3] };
    };
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect([result.succeeded, result.reply, result.source]).toEqual([true, reply, 'family_service']);
    expect(result.metadata).toStrictEqual({ member_count: 3, is_owner: owner });
    // The prefetch is called whether or not the user is owner; the role changes only the reply and
    // `is_owner`.
    expect(family.calls).toEqual(['refresh:true', 'prefetch']);
    expect(receipts().map((r) => r[1])).toEqual(['started', 'delivered']);
  });

  // The check for having a family passes before the prefetch, so losing the snapshot afterwards is
  // not turned into `no_family`: the turn still succeeds and the missing snapshot counts as 0.
  it('a family gone during the prefetch counts 0 members', async () => {
    const family = new FakeFamily();
    family.snapshot = { activeMembers: [1, 2] };
    family.afterPrefetch = () => {
      family.snapshot = null;
    };
    const result = await run(service({ family: () => family }), 'refreshFamily');
    expect([result.succeeded, result.reply]).toEqual([true, '家庭状态已刷新：当前 0 位成员。']);
  });
});

describe('the production wiring', () => {
  afterEach(() => {
    // Both the slot and the family service outlive a test, so a shell or service left behind would
    // answer in the next one.
    mindPageOpenerSlot.current = null;
    FamilyService.resetForTests();
  });

  it('opens through the shell slot, read at each use', async () => {
    // Built with no overrides and used for both calls, so the second result can only come from the
    // slot being read again.
    const s = new ChatCapabilityService();
    expect((await s.openPageFromUi('sleep')).metadata).toStrictEqual({
      failure_reason: 'page_opener_unavailable',
    });
    const shell = new FakeShell();
    mindPageOpenerSlot.current = shell.open;
    expect((await s.openPageFromUi('sleep')).reply).toBe('已打开睡眠。');
    expect(shell.opened).toEqual(['sleep']);
  });

  it('the process family service: a phone that is not signed in owns no family and did not refresh', async () => {
    // A working opener is put in place first, so that the refusal below can come only from the
    // ownership check and not from a missing shell.
    mindPageOpenerSlot.current = new FakeShell().open;
    const s = service(productionPageDeps());
    expect((await s.openPageFromUi('family_report')).metadata).toStrictEqual({
      failure_reason: 'family_owner_required',
      page: 'family_report',
    });
    expect((await run(s, 'refreshFamily')).metadata).toStrictEqual({
      failure_reason: 'family_refresh_failed',
    });
  });
});

/** A real family service on a phone whose session cannot resume. */
function signedOutFamilyService(): FamilyService {
  const session = Object.assign(new ChangeNotifier(), {
    canResume: false,
    hasVerifiedSession: false,
    rememberedAccountSubject: '',
    region: null,
    initialize: async () => undefined,
    platformAccessToken: async () => null,
    refreshAccount: async () => false,
  });
  // The family feature is switched on, so the signed-out state comes from the session and not from
  // a disabled feature.
  const flags = Object.assign(new ChangeNotifier(), { familyEnabled: true });
  return new FamilyService({ session, flags });
}

/**
 * Takes just these two from the production set. Spreading the whole set into `service` would also
 * replace its receipt gateway, and receipts would no longer reach `mindLog`.
 */
function productionPageDeps(): Partial<CapabilityDependencies> {
  const { pageOpener, family } = productionCapabilityDependencies();
  return { pageOpener, family };
}
