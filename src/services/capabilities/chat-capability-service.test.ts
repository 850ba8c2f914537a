/*
 * Checks `ChatCapabilityService` from the outside: which requests it refuses, which job it calls,
 * what it answers when a job throws, and which receipts are left behind. Actions go through a real
 * `MindActionGateway` into an in-memory log, so the cases read receipts back from `mindLog` and
 * log output from `lines`. Both are replaced before each case. Single jobs are swapped for stubs
 * where a case needs a certain outcome, and `mindLog.faults` makes chosen receipt writes fail. The
 * last group pins the page table and the music categories.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetMicroNowForTesting } from '../../foundation/clock';
import { setLogSink } from '../../foundation/log';
import {
  CHAT_CAPABILITY_KINDS,
  type ChatCapabilityKind,
  ChatCapabilityResult,
  chatCapabilityIntent,
  OPEN_PAGE_IDS,
  OPEN_PAGE_LABELS,
} from '../../models/chat-capability';
import { MindActionGateway } from '../mind/mind-action-gateway';
import { MindEventService } from '../mind/mind-event-service';
import { FakeClock } from '../testing/fake-clock';
import { MemoryMindLog } from '../testing/memory-mind-log';
import { type CapabilityJobs, unbuiltReadoutJobs } from './capability-jobs';
import { CAPABILITY_FAILURE_LINES, categoryForMusicQuery } from './capability-lines';
import { ChatCapabilityService } from './chat-capability-service';
import { CapabilityDiet } from './diet/capability-diet';
import { CapabilityKit } from './testing/capability-kit';
import { candidateFixture, DietKit } from './testing/diet-kit';

let mindLog: MemoryMindLog;
let lines: string[];
/**
 * Holds what `setLogSink` returned, so that `afterEach` can put the earlier sink back and later
 * tests do not write into `lines`.
 */
let restoreSink: ReturnType<typeof setLogSink>;

beforeEach(() => {
  resetMicroNowForTesting();
  mindLog = new MemoryMindLog();
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});

afterEach(() => setLogSink(restoreSink));

/**
 * Builds a service whose given jobs replace the built ones. The constructor calls `jobs` before
 * `built` is assigned, so a job receives a getter and may call it only once an action runs; during
 * construction it would return null despite the cast.
 */
function service(
  jobs: (s: () => ChatCapabilityService) => Partial<CapabilityJobs> = () => ({}),
): ChatCapabilityService {
  // The log is reached through a closure over the shared variable, so the gateway writes to the
  // same `mindLog` that `receipts` reads.
  const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog }));
  let built: ChatCapabilityService | null = null;
  built = new ChatCapabilityService({
    receipts: () => gateway,
    // The read-outs refuse here: these cases are about the executor, not about health data.
    jobs: () => ({ readouts: unbuiltReadoutJobs(), ...jobs(() => built as ChatCapabilityService) }),
  });
  return built;
}

const active = () => true;
/**
 * Reduces the stored receipts to action, status and summary in stored order, so a case can compare
 * the whole sequence and notice an extra or missing one.
 */
const receipts = () => mindLog.stored().map((e) => [e.action_id, e.status, e.summary]);

/** A reminder job whose body runs inside the lifecycle, as the reminder actions do. */
const reminderBody =
  (body: () => Promise<ChatCapabilityResult>) =>
  (s: () => ChatCapabilityService): Partial<CapabilityJobs> => ({
    reminders: {
      // Stands in for the real reminder module, which uses the action id `chat_set_reminder`; the
      // cases below therefore test the lifecycle and not the reminder wording.
      setReminder: (_note, _time, planId) =>
        s()._runChatCapabilityLifecycle({
          action: 'set_reminder',
          kind: 'setReminder',
          planId,
          summary: '设置提醒',
          body,
        }),
      // Throws so that a request routed to the wrong reminder method cannot pass as a success.
      updateReminder: async () => {
        throw new Error('x');
      },
      deleteReminder: async () => {
        throw new Error('x');
      },
    },
  });

describe('execute', () => {
  // `playMusic` is chosen because it would be refused anyway as a page-only action. Getting the
  // missing-turn line instead shows that the plan id is tested first.
  it.each(['', '   '])(
    'a blank plan id %j is refused before anything else, even for playMusic',
    async (planId) => {
      const result = await service().execute(
        chatCapabilityIntent('playMusic'),
        '放首歌',
        active,
        planId,
        false,
      );
      expect([result.kind, result.succeeded, result.reply, result.metadata]).toEqual([
        'playMusic',
        false,
        '这项能力缺少有效的当前回合，我没有执行。请重新说一次。',
        {},
      ]);
      // An exact match on the whole array: the page-only branch logs a line of its own, which
      // would show up here if it had been reached.
      expect(lines).toEqual(['[ChatCapabilityService] 拒绝空父回合能力执行: playMusic']);
    },
  );

  // Columns are the kind, the expected `plannedAction`, the page named in `manual_surface`, and
  // how the reply begins. The music kinds have no page, so theirs is null.
  it.each<[ChatCapabilityKind, string, string | null, string]>([
    ['playMusic', 'play_music', null, '音乐和音景'],
    ['stopMusic', 'stop_music', null, '音乐和音景'],
    ['sport', 'control_sport', 'health', '运动请到“健康”页手动'],
    ['startRestingHeartRate', 'start_resting_heart_rate', 'health', '五分钟静息心率请到'],
    ['stopRestingHeartRate', 'stop_resting_heart_rate', 'health', '五分钟静息心率请到'],
    ['syncRingHealth', 'sync_ring_health', 'health', '戒指历史同步请到'],
  ])('%s exists only on a page: refused with its line', async (kind, planned, surface, opening) => {
    const result = await service().execute(chatCapabilityIntent(kind), '', active, 'chat-1', false);
    expect([result.plannedAction, result.succeeded, result.source]).toEqual([planned, false, 'chat_policy']);
    expect(result.reply.startsWith(opening)).toBe(true);
    expect(result.metadata).toStrictEqual({
      execution_allowed: false,
      failure_reason: 'chat_action_removed',
      manual_surface: surface,
    });
    // The key must be present even when its value is null, as it is for the two music rows.
    expect(Object.hasOwn(result.metadata, 'manual_surface')).toBe(true);
    // These kinds are answered before dispatch, so no lifecycle starts and no receipt may appear.
    expect(receipts()).toEqual([]);
  });

  it('unsupported answers its line with empty metadata', async () => {
    const result = await service().execute(chatCapabilityIntent('unsupported'), '', active, 'chat-1', false);
    expect([result.kind, result.succeeded, result.reply, result.metadata]).toEqual([
      'unsupported',
      false,
      '这个动作目前还没有可用的执行能力，我没有把它算作已经完成。',
      {},
    ]);
  });

  // Works by exclusion: a kind newly added to `CHAT_CAPABILITY_KINDS` lands in this case until it
  // is listed here. Of the kinds that `_dispatch` names, only `health` gets through, and it fails
  // because `service` installs read-outs that refuse.
  it.each(
    CHAT_CAPABILITY_KINDS.filter(
      (kind) =>
        ![
          'playMusic',
          'stopMusic',
          'sport',
          'startRestingHeartRate',
          'stopRestingHeartRate',
          'syncRingHealth',
          'unsupported',
          // Built: their own tests cover them (capability-reminders.test.ts).
          'setReminder',
          'updateReminder',
          'deleteReminder',
          // Built: weather-action, news-action and web-search-action tests.
          'weather',
          'news',
          'webSearch',
          // Built: capability-pages.test.ts covers them.
          'profile',
          'productGuide',
          'openPage',
          'reconnectRing',
          'rescanScale',
          'refreshFamily',
          // Built: the diet/ tests cover them.
          'dietMenu',
          'dietPreference',
        ].includes(kind),
    ),
  )('%s: an escaping error becomes the kind’s failure line, with empty metadata', async (kind) => {
    const result = await service().execute(chatCapabilityIntent(kind), '', active, 'chat-1', true);
    expect([
      result.kind,
      result.succeeded,
      result.reply,
      result.metadata,
      result.source,
      result.plannedAction,
    ]).toEqual([kind, false, CAPABILITY_FAILURE_LINES[kind], {}, null, null]);
    // The log names the error's type without its message. `toContain` leaves room for other lines.
    expect(lines).toContain(`[ChatCapabilityService] ${kind} failed: UnsupportedError`);
  });

  it('passes the read-out its parameters and answers its result', async () => {
    const calls: unknown[] = [];
    const s = service(() => ({
      health: {
        // `_isActive` is left out of the recorded call; the other four arguments show how the
        // intent's fields and the user's words are mapped.
        healthSnapshot: async (query, scope, userText, _isActive, metrics) => {
          calls.push([query, scope, userText, metrics]);
          return new ChatCapabilityResult({
            kind: 'health',
            succeeded: true,
            reply: '心率 62',
            source: 'ring',
          });
        },
      },
    }));
    const intent = chatCapabilityIntent('health', {
      healthQuery: '心率',
      healthTimeScope: 'today',
      healthMetrics: ['vitals'],
    });
    const result = await s.execute(intent, '我今天心率怎么样', active, 'chat-1', false);
    expect([result.succeeded, result.reply]).toEqual([true, '心率 62']);
    expect(calls).toEqual([['心率', 'today', '我今天心率怎么样', ['vitals']]]);
  });

  it('the diet kinds run in the lifecycle: a refused body leaves a failed receipt and the failure line', async () => {
    const refusing = async (): Promise<never> => {
      throw new Error('composer gone');
    };
    // A real diet module with only `previewDietMenu` replaced. The receipts still appear because
    // `_dispatch` wraps the diet body in the lifecycle, not the diet module itself.
    const diet = new CapabilityDiet(new CapabilityKit(new Date()).ctx, new DietKit(new FakeClock()).deps());
    diet.previewDietMenu = refusing;
    const s = service(() => ({ diet }));
    // `preview` without `edit` selects `preview_diet_menu`; with neither flag the same kind would
    // be a plain read.
    const preview = chatCapabilityIntent('dietMenu', {
      preview: true,
      menuTarget: 'tomorrow',
      meal: 'lunch',
    });
    const result = await s.execute(preview, '', active, 'chat-1', false);
    expect(result.reply).toBe(CAPABILITY_FAILURE_LINES.dietMenu);
    expect(receipts()).toEqual([
      ['preview_diet_menu', 'started', '预览待确认的未来菜单'],
      ['preview_diet_menu', 'failed', '预览待确认的未来菜单（未完成）'],
    ]);
    // Index 1 is the terminal receipt. It repeats the target and meal given at the start and adds
    // the unconfirmed result.
    expect(mindLog.stored()[1]?.metadata).toMatchObject({
      target: 'tomorrow',
      meal: 'lunch',
      result_confirmed: false,
    });
  });

  // Bypasses the `service` helper so that the constructor's own diet module is used, fed by the
  // kit's collaborators through the `diet` option.
  it('the diet actions are built: a read, a preference question and a card save, each between its receipts', async () => {
    const gateway = new MindActionGateway(new MindEventService({ api: async () => mindLog }));
    const diet = new DietKit(new FakeClock());
    const s = new ChatCapabilityService({
      receipts: () => gateway,
      account: () => ({ ...new CapabilityKit(new Date()).owner, origin: null }),
      dataScope: () => 'guest',
      diet: diet.deps(),
    });
    const read = await s.execute(
      chatCapabilityIntent('dietMenu', { menuTarget: 'tomorrow', meal: 'lunch' }),
      '',
      active,
      'chat-1',
      false,
    );
    // Finding no saved menu is still a successful read, which is why its receipt below is
    // `delivered` and not `failed`.
    expect([read.succeeded, read.metadata.status]).toEqual([true, 'not_found']);
    const change = {
      scope: 'longTerm' as const,
      source: 'mind' as const,
      avoidItems: ['香菜'],
      allergens: null,
      avoidAction: 'add' as const,
      conditions: null,
      conditionsConfirmed: false,
      spicy: null,
      goal: null,
      portion: null,
      region: null,
    };
    const asked = await s.execute(
      chatCapabilityIntent('dietPreference', { dietPreferenceChange: change }),
      '',
      active,
      'chat-2',
      false,
    );
    // The change is only asked about, not written, so its receipt closes as `failed` until the
    // user confirms.
    expect(asked.metadata.status).toBe('awaiting_user_confirmation');
    // Put in place by hand, since no preview action runs in this case and the card save that
    // follows confirms a candidate.
    diet.currentPreview.value = candidateFixture(new FakeClock());
    expect((await s.confirmDietMenuPreview('plan-1:menu:1')).succeeded).toBe(true);
    expect(receipts()).toEqual([
      ['get_diet_menu', 'started', '读取已保存菜单'],
      ['get_diet_menu', 'delivered', '读取已保存菜单'],
      ['update_diet_preferences', 'started', '写入饮食设置'],
      ['update_diet_preferences', 'failed', '写入饮食设置（未完成）'],
      ['save_diet_menu', 'started', '确认保存菜单候选'],
      ['save_diet_menu', 'delivered', '确认保存菜单候选'],
    ]);
    // Each action stores a start and a terminal receipt, so index 2 is the start of the second
    // action. The intent's `longTerm` is recorded there as the code `long_term`.
    expect(mindLog.stored()[2]?.metadata).toMatchObject({ scope: 'long_term' });
  });

  it('openPageFromUi answers the page failure line when the page job throws, and the appenders pass the text on', async () => {
    const gone = async (): Promise<never> => {
      throw new Error('shell gone');
    };
    // The given jobs are spread over the built ones key by key, so `pages` is replaced as a whole
    // and needs all its methods.
    const s = service(() => ({
      pages: {
        openPage: gone,
        reconnectRing: gone,
        rescanScale: gone,
        refreshFamily: gone,
        profile: gone,
        productGuide: gone,
        openPageFromUi: gone,
      },
    }));
    const opened = await s.openPageFromUi('sleep');
    expect([opened.succeeded, opened.reply]).toEqual([
      false,
      '页面这次没有打开成功，我没有把它说成已经打开。',
    ]);
    // With no results there is nothing to append, so both helpers must return the text unchanged.
    expect(s.appendDietPreferenceConfirmation('好的。', [])).toBe('好的。');
    expect(s.appendLocalOnlyMenuReceipt('好的。', [])).toBe('好的。');
    // Has no assertion of its own: the case fails if this promise rejects.
    await s.cancelWeatherLocation('chat-1:weather:0');
  });
});

describe('the lifecycle', () => {
  // The successful body result shared by the cases below. Its metadata, source and freshness are
  // filled so that a case can see which of them survive.
  const done = new ChatCapabilityResult({
    kind: 'setReminder',
    succeeded: true,
    reply: '好，明早 8 点提醒你。',
    metadata: { task_id: 't1' },
    source: 'task_service',
    freshness: 'fresh',
  });

  // A null plan id means the action belongs to no chat turn, so it runs untracked. A blank one, in
  // the next case, is refused.
  it('without a plan id the body runs and no receipt is stored', async () => {
    let ran = 0;
    const s = service();
    const result = await s._runChatCapabilityLifecycle({
      action: 'open_page',
      kind: 'openPage',
      planId: null,
      summary: '打开睡眠',
      body: async () => {
        ran++;
        return done;
      },
    });
    expect([ran, result, receipts()]).toEqual([1, done, []]);
  });

  it('a blank plan id is refused and the body never runs', async () => {
    let ran = 0;
    // Calls the lifecycle directly, so the guard in `execute` plays no part. The lifecycle has its
    // own check, with a reply that speaks of “这项操作” rather than “这项能力”.
    const result = await service()._runChatCapabilityLifecycle({
      action: 'open_page',
      kind: 'openPage',
      planId: '  ',
      summary: '打开睡眠',
      body: async () => {
        ran++;
        return done;
      },
    });
    expect([ran, result.plannedAction, result.reply]).toEqual([
      0,
      'open_page',
      '这项操作缺少有效的当前回合，我没有执行。请重新说一次。',
    ]);
  });

  it('a start receipt that is not stored stops the body', async () => {
    // Faults apply to receipt writes in order, so a single entry hits the start receipt.
    mindLog.faults.push('refuse');
    let ran = 0;
    const s = service(
      reminderBody(async () => {
        ran++;
        return done;
      }),
    );
    const result = await s.execute(chatCapabilityIntent('setReminder'), '', active, 'chat-1', false);
    expect([ran, result.succeeded, result.reply, result.plannedAction]).toEqual([
      0,
      false,
      '这项操作没有获得可追踪的开始回执，我没有执行。请稍后重试。',
      'set_reminder',
    ]);
    expect(lines).toContain('[ChatCapabilityService] 能力开始回执未落库: set_reminder');
  });

  it('a throwing body leaves a failed receipt ending "（未完成）" and the reminder failure line', async () => {
    const s = service(
      reminderBody(async () => {
        // The message “store” must not be needed anywhere: the log line expected below carries
        // only the type name `RangeError`.
        throw new RangeError('store');
      }),
    );
    const result = await s.execute(chatCapabilityIntent('setReminder'), '', active, 'chat-1', false);
    expect(result.reply).toBe('提醒这次没有设置成功，我没有假装已经安排好。请告诉我提醒内容和时间后重试。');
    expect(receipts()).toEqual([
      ['set_reminder', 'started', '设置提醒'],
      ['set_reminder', 'failed', '设置提醒（未完成）'],
    ]);
    expect(lines).toContain('[ChatCapabilityService] 能力执行异常(set_reminder): RangeError');
  });

  it('a success is delivered with "result_confirmed" true under the turn’s plan id', async () => {
    const s = service(reminderBody(async () => done));
    // The plan id has spaces around it on purpose. `execute` trims only to test for blankness and
    // passes the id on as given, yet both receipts must hold `chat-7`.
    const result = await s.execute(chatCapabilityIntent('setReminder'), '', active, ' chat-7 ', false);
    // Compared by identity: on success the body's own result object comes back, not a copy.
    expect(result).toBe(done);
    const [started, terminal] = mindLog.stored();
    // The terminal receipt holds only `result_confirmed`; the `task_id` in the body's metadata is
    // not copied into it.
    expect([started?.plan_id, terminal?.plan_id, terminal?.status, terminal?.metadata]).toEqual([
      'chat-7',
      'chat-7',
      'delivered',
      { result_confirmed: true },
    ]);
  });

  it('a terminal receipt that is not stored turns the success into a failure that says so', async () => {
    // `undefined` lets the start receipt through and `refuse` hits the second write, the terminal
    // one. By then the body has already run.
    mindLog.faults.push(undefined, 'refuse');
    const s = service(reminderBody(async () => done));
    const result = await s.execute(chatCapabilityIntent('setReminder'), '', active, 'chat-1', false);
    // The body's reply is kept with a sentence added, and its source and freshness stay, but
    // `succeeded` turns false because the outcome could not be recorded.
    expect([result.succeeded, result.reply, result.plannedAction, result.source, result.freshness]).toEqual([
      false,
      '好，明早 8 点提醒你。 但这次操作的心智回执没有落库，我没有把它算作完成。',
      'set_reminder',
      'task_service',
      'fresh',
    ]);
    // The flag is merged into the body's metadata, so `task_id` is still there to identify the
    // stored task.
    expect(result.metadata).toEqual({ task_id: 't1', mind_lifecycle_recorded: false });
    expect(lines).toContain('[ChatCapabilityService] 能力终态回执未落库: set_reminder/delivered');
  });

  it('a not-succeeded body is recorded as failed with "（未完成）"', async () => {
    const refused = new ChatCapabilityResult({
      kind: 'setReminder',
      succeeded: false,
      reply: '没听清时间。',
    });
    const s = service(reminderBody(async () => refused));
    // A body that reports failure by returning is passed through as the same object; only the
    // receipt's summary gains the “（未完成）” ending.
    expect(await s.execute(chatCapabilityIntent('setReminder'), '', active, 'chat-1', false)).toBe(refused);
    expect(receipts().at(-1)).toEqual(['set_reminder', 'failed', '设置提醒（未完成）']);
  });
});

describe('records', () => {
  it('the open-page table has 37 ids; "family_diet" stays outside', () => {
    // The count is pinned, so adding or removing a page id has to be matched here.
    expect(OPEN_PAGE_IDS.size).toBe(37);
    expect(OPEN_PAGE_IDS.has('family_diet')).toBe(false);
    expect(OPEN_PAGE_LABELS.get('hrv')).toBe('HRV');
  });

  // Some queries hold several keywords, and the rows fix which one wins: “古典助眠” gives `sleep`,
  // while “来点古典的让我睡觉” gives `classical_sleep`. “MOZART” and “Classical” show that case is ignored,
  // and “随便”, which names no style, gives `relax`.
  it.each([
    ['古典助眠', 'sleep'],
    ['来点古典的让我睡觉', 'classical_sleep'],
    ['MOZART', 'classical_mozart'],
    ['莫扎特', 'classical_mozart'],
    ['Classical', 'classical_home'],
    ['原创森林', 'original'],
    ['林间', 'forest'],
    ['海边', 'ocean'],
    ['山泉', 'water'],
    ['雨夜', 'rain'],
    ['静心', 'meditation'],
    ['学习', 'focus'],
    ['古琴', 'guqin'],
    ['随便', 'relax'],
  ])('music %s → %s', (query, category) => {
    expect(categoryForMusicQuery(query)).toBe(category);
    // The static method must agree with the plain function, because callers may use either.
    expect(ChatCapabilityService.categoryForMusicQuery(query)).toBe(category);
  });
});
