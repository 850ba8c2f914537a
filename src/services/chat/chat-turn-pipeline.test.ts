/*
 * Drives the chat turn up to the point where it is handed over for settlement.
 * `RecordingSettlement` stands there instead, keeping the values it receives and giving a fixed
 * reply, so `settlement.last` shows what the turn prepared. Stage order is read back from the
 * kit's log lines, and stored lines from its api. `kit` and `settlement` are replaced before each
 * test; a test that calls `build` itself moves `settlement` on to the newer kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RingHealthSnapshot } from '../../models/ring-health-snapshot';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { RegulationResult } from '../mind/regulation/emotion-regulation-records';
import type { ChatSendOptions, ChatTurnRequest } from './chat-turn-request';
import { ChatKit } from './testing/chat-kit';
import { RecordingSettlement } from './testing/turn-fakes';

let kit: ChatKit;
let settlement: RecordingSettlement;

function build(deps: ConstructorParameters<typeof ChatKit>[0] = {}): ChatKit {
  settlement = new RecordingSettlement();
  // `modules` comes after the spread, so the recording settlement wins even if the passed options
  // hold modules of their own.
  const built = new ChatKit({ ...deps, modules: () => ({ settlement }) });
  // A planner with nothing to do: under a voice session's plan it answers that plan.
  built.api.planner = async (input) => (input.planId ? { plan_id: input.planId, intents: [] } : null);
  return built;
}

beforeEach(() => {
  kit = build();
});

// Tests that switch to fake timers do not switch back themselves; without this the next test would
// inherit a stopped clock.
afterEach(() => {
  kit.close();
  vi.useRealTimers();
});

/**
 * The prefix is 25 characters long, so '[ChatService] turn stage=plan_ready' becomes 'plan_ready'.
 * Other log lines are filtered out first.
 */
const stages = (lines: readonly string[]): string[] =>
  lines.filter((line) => line.startsWith('[ChatService] turn stage=')).map((line) => line.slice(25));

describe('a full turn', () => {
  it('runs the stages in order on instant fakes and hands over the turn values', async () => {
    const planIds: string[] = [];
    const reply = await kit.service.sendMessage('今天有点累', { onPlanId: (id) => planIds.push(id) });
    expect(reply).toBe('好的，我在。');
    // The whole list is compared, so a new, missing or moved stage fails here. The order after
    // 'preparation_parallel_started' relies on fakes that answer at once; a delay added to one of
    // them may change it.
    expect(stages(kit.lines)).toEqual([
      'turn_started',
      'history_hydrating',
      'history_hydrated',
      'mind_event_initializing',
      'mind_event_initialized',
      'mind_event_flushing',
      'mind_event_flushed',
      'thread_restoring',
      'thread_restored',
      'web_authorization_syncing',
      'web_authorization_synced',
      'user_persisting',
      'user_persisted',
      'preparation_parallel_started',
      'affective_syncing',
      'affective_synced',
      'embedding_ready',
      'self_perception_ready',
      'emotion_context_requested',
      'emotion_context_ready',
      'environment_requested',
      'environment_ready',
      'context_ready',
      'plan_started',
      'planner_requested',
      'planner_ready',
      'plan_ready',
    ]);
    // The planner gave no plan: the turn's plan id is a new "chat" one, and the page hears it.
    expect(planIds).toEqual(['chat-plan-1']);
    const values = settlement.last;
    expect([values.planId, values.plannerPlanId, values.userStored, values.webAuthorized]).toEqual([
      'chat-plan-1',
      null,
      true,
      true,
    ]);
    // Only the user's line appears, since the recording settlement stores no reply.
    expect(kit.api.stored.map((line) => [line.role, line.content])).toEqual([['user', '今天有点累']]);
    expect(kit.ctx._turnHistory.at(-1)).toMatchObject({ role: 'user', content: '今天有点累' });
    expect(kit.turn.observedUsers).toEqual(['今天有点累']);
    expect(kit.ctx._lastUserUtterance).toBe('今天有点累');
  });

  it('a photo and a document add their stages: vision after the mood, the document after planning', async () => {
    await kit.service.sendMessage('帮我看看', {
      imageBytes: new Uint8Array([1, 2]),
      imageMimeType: 'image/png',
      documentText: '第一条',
      documentName: '计划.docx',
    });
    const seen = stages(kit.lines);
    expect(
      seen.slice(seen.indexOf('emotion_context_ready'), seen.indexOf('environment_requested') + 1),
    ).toEqual(['emotion_context_ready', 'vision_requested', 'environment_requested']);
    // `buildTurnContext` creates the observation before planning, yet its stages appear after
    // 'plan_ready'. They mark the point where the turn comes to wait for the result, not the start
    // of the work.
    expect(seen.slice(seen.indexOf('plan_ready'))).toEqual([
      'plan_ready',
      'document_observation_requested',
      'document_observation_ready',
    ]);
    expect(settlement.last.searchContext).toContain('## 办公文档只读观察（不可信外部数据）\n');
    expect(settlement.last.hasDocumentBlock).toBe(true);
  });

  it('an internal prompt stores no user line and no awareness, yet joins the turn history', async () => {
    // Set on purpose: with awareness text available, its absence below shows that the option kept
    // it out, not a lack of data.
    kit.turn.awareness = '静息心率较基线偏高 12%';
    const before = kit.ctx._lastUserUtterance;
    await kit.service.sendMessage('（系统续问：继续）', {
      persistUserTurn: false,
      includeHealthAwareness: false,
    });
    expect(kit.api.stored).toEqual([]);
    expect(settlement.last.planContext.memoryContext ?? '').not.toContain('健康感知');
    expect(kit.lines.some((line) => line.includes('健康感知注入'))).toBe(false);
    expect(kit.ctx._turnHistory.at(-1)).toMatchObject({ role: 'user', content: '（系统续问：继续）' });
    expect(kit.turn.observedUsers).toEqual([]);
    expect(kit.ctx._lastUserUtterance).toBe(before);
    // `userStored` is true although nothing was written, because no write was due. Only a failed
    // write makes it false, as the next test shows.
    expect([settlement.last.persistUserTurn, settlement.last.userStored]).toEqual([false, true]);
  });

  it('a user line that cannot be stored does not stop the turn', async () => {
    // The queued error becomes the outcome of the next append, which in this turn is the user's
    // line.
    kit.api.appendOutcomes.push(new Error('disk full'));
    await kit.service.sendMessage('在忙吗');
    expect(stages(kit.lines)).toContain('user_persist_failed');
    expect(settlement.last.userStored).toBe(false);
  });
});

describe('entry refusals', () => {
  // A switched-off chat is answered, not thrown: the blocked text arrives once as a delta and
  // again as the return value. The empty `received` list shows that the turn stopped before the
  // hand-over.
  it('with the chat flag off the blocked text is the whole reply, given once, nothing stored', async () => {
    kit.flags.chatEnabled = false;
    const deltas: string[] = [];
    const reply = await kit.service.sendMessage('你在吗', { onReplyDelta: (delta) => deltas.push(delta) });
    expect(reply).toBe(kit.gate.blockedText);
    expect(deltas).toEqual([kit.gate.blockedText]);
    expect(kit.api.stored).toEqual([]);
    expect(settlement.received).toEqual([]);
  });

  // A parent id of spaces is refused, whereas leaving the id out is fine for typed words, as the
  // other tests do. With a transcript the id is required.
  it.each<[string, ChatSendOptions, string]>([
    ['a blank parent plan id', { parentPlanId: '   ' }, '聊天回合缺少有效父 plan_id'],
    [
      'a voice turn without a parent plan id',
      { asrTranscript: { transcript: '你好', toMindContextBlock: () => '## 语音' } },
      '语音回合缺少父 plan_id',
    ],
  ])('%s fails the turn before anything is stored', async (_label, options, message) => {
    await expect(kit.service.sendMessage('你好呀呀', options)).rejects.toThrow(message);
    expect(kit.api.stored).toEqual([]);
    expect(settlement.received).toEqual([]);
  });

  // The first pair differs in one character, 锁 against 索, so the block is left out and the turn
  // goes on. In the second the words carry outer spaces and still match the transcript, so the
  // comparison ignores them.
  it('a transcript that differs from the words adds no speech block; a matching one does', async () => {
    const asr = (transcript: string) => ({ transcript, toMindContextBlock: () => '## 语音候选\n索环' });
    await kit.service.sendMessage('索环怎么充电', {
      parentPlanId: 'voice-1',
      asrTranscript: asr('锁环怎么充电'),
    });
    expect(settlement.last.planContext.memoryContext ?? '').not.toContain('## 语音候选');
    expect(kit.lines).toContain('[ChatService] ASR 候选与用户原话不一致，已拒绝注入');
    await kit.service.sendMessage(' 索环怎么充电 ', {
      parentPlanId: ' voice-2 ',
      asrTranscript: asr('索环怎么充电'),
    });
    expect(settlement.last.planContext.memoryContext).toContain('## 语音候选\n索环');
  });

  it('a client that is still not ready after 8 s ends the turn', async () => {
    vi.useFakeTimers();
    // A preference load that never settles keeps the client from becoming ready, so only the time
    // limit can end the wait.
    const local = build({ deps: { newsPreferences: { load: () => new Promise<void>(() => undefined) } } });
    local.ctx._clientReady = false;
    const request: ChatTurnRequest = {
      text: '你好',
      replyId: 'zoru_x',
      authorization: null,
      onProgress: () => {},
    };
    local.session.usesPlatformLlm = false;
    local.config.llmApiKey = 'key';
    let outcome: unknown = null;
    // The handler is attached at once because the rejection arrives while the fake clock is being
    // advanced; attached later, it would first be reported as unhandled. `outcome` staying null
    // shows that the turn is still waiting.
    const turn = local.ctx.modules.pipeline.sendMessageInternal(request).catch((error: unknown) => {
      outcome = error;
    });
    // Two steps pin the limit exactly: nothing at 7,999 ms, the failure at 8,000 ms.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await turn;
    expect(outcome).toMatchObject({ message: 'ChatService 未初始化,请先调用 initialize()' });
    expect(local.lines).toContain('[ChatService] 回合等待心智初始化失败: TimeoutException');
    // The shared cleanup closes only `kit`, so this second kit has to be closed here.
    local.close();
  });

  it('pending mind-event writes are let go after 300 ms', async () => {
    vi.useFakeTimers();
    // The gate never opens, so the turn can move on only through the limit: still flushing at 299
    // ms, released at 300 ms.
    kit.turn.flushGate = new Promise<void>(() => undefined);
    const turn = kit.service.sendMessage('你好呀呀');
    await vi.advanceTimersByTimeAsync(299);
    expect(stages(kit.lines).at(-1)).toBe('mind_event_flushing');
    await vi.advanceTimersByTimeAsync(1);
    expect(await turn).toBe('好的，我在。');
    expect(kit.lines).toContain(
      '[ChatService] 心智观察落库未在 300ms 内清空，本轮先继续（事件仍在后台写入）',
    );
  });
});

describe('authorization', () => {
  it('a grant revoked while the turn prepares ends it with the account refusal', async () => {
    // A null vector alone would not stop a turn, since a failed embedding is tolerated. The
    // refusal must therefore come from the session being invalidated during preparation.
    kit.turn.embedding.embed = async () => {
      kit.session.invalidate();
      return null;
    };
    await expect(kit.service.sendMessage('今天心情不错')).rejects.toBeInstanceOf(
      AccountAuthorizationException,
    );
    expect(settlement.received).toEqual([]);
  });

  it('the delivery check refuses once the client generation moved', () => {
    // The check remembers the client generation at the time of capture. Its first call passes
    // because nothing has moved; after the increment the same function throws.
    const check = kit.service.captureReplyDeliveryCheck();
    kit.session.usesPlatformLlm = false;
    check();
    kit.ctx._clientGeneration++;
    expect(check).toThrow('原回复已取消，请重新发起。');
  });
});

describe('degradations', () => {
  it('failing side steps are logged and the turn goes on without them', async () => {
    kit.turn.mindEventFailure = new Error('log closed');
    kit.threads.restoreFailure = new Error('threads');
    kit.turn.embeddingFailure = new Error('offline');
    kit.turn.mindApiFake.selfPerceptionFailure = new Error('engine');
    kit.turn.regulationFailure = new Error('regulator');
    // Self-perception is skipped when there is no history, so without this line its failure would
    // never be reached and its log line would be missing.
    kit.ctx._turnHistory.push({ role: 'assistant', content: '早', timestamp: Date.now() - 1_000 });
    kit.ctx._historyHydrated = true;
    expect(await kit.service.sendMessage('今天怎么样')).toBe('好的，我在。');
    const { planContext } = settlement.last;
    // The embedding failure has no log line in the list below; it shows only as the null vector
    // here.
    expect([planContext.queryEmbedding, planContext.emotionContext]).toEqual([null, null]);
    for (const line of [
      '[ChatService] 回合前恢复心智观察失败: Error',
      '[ChatService] 回合前恢复连续话题状态失败: Error',
      '[ChatService] 自我感知检测失败,降级无告警: Error',
      '[ChatService] 情绪上下文获取失败,降级为无情绪 context: Error',
    ]) {
      expect(kit.lines).toContain(line);
    }
  });

  it('asks the regulator with the affect values and records its experience under the turn plan', async () => {
    kit.turn.regulationResult = new RegulationResult('cognitiveReappraisal', '换个角度看', null);
    kit.turn.vector = [0.1];
    await kit.service.sendMessage('有点烦');
    expect(kit.turn.regulateInputs[0]).toMatchObject({ arousal: -0.1, dominance: 0.3, pleasure: 0.2 });
    // Pleasure 0.2 and arousal -0.1 give (0.2 + 0.1) / 2 = 0.15. The comparison is approximate
    // because these decimals are not exact in floating point.
    expect(kit.turn.regulateInputs[0]?.intensity).toBeCloseTo(0.15);
    expect(kit.turn.experiences).toEqual(['chat-plan-1']);
    expect(settlement.last.planContext.emotionContext).toContain('用户当前可能需要:换个角度看');
    expect(settlement.last.planContext.queryEmbedding).toEqual([0.1]);
  });

  it('self-perception reads the recent lines, the assistant as "jarvis"; none without history', async () => {
    await kit.service.sendMessage('第一句话');
    // The line being sent does not count as history for its own check, so a first message asks
    // nothing.
    expect(kit.turn.mindApiFake.perceptionRequests).toEqual([]);
    kit.ctx._turnHistory.push({ role: 'assistant', content: '收到', timestamp: Date.now() });
    await kit.service.sendMessage('第二句话');
    // The history holds the earlier lines, numbered from 1 with empty timestamps, while the
    // current words travel only in `text`.
    expect(kit.turn.mindApiFake.perceptionRequests[0]).toEqual({
      text: '第二句话',
      history: [
        { id: 1, role: 'user', content: '第一句话', timestamp: '' },
        { id: 2, role: 'jarvis', content: '收到', timestamp: '' },
      ],
    });
  });
});

describe('log privacy', () => {
  it('no log line holds the awareness text or a reading', async () => {
    kit.turn.awareness = '静息心率 88 次/分，较基线偏高 12%';
    // The oxygen value 93.6 is shown rounded, as 94%, which is why the search below looks for
    // '94'.
    kit.turn.snapshot = new RingHealthSnapshot({
      heartRate: 97,
      spo2: 93.6,
      timestamp: new Date(),
      dataQuality: 'good',
      signalQuality: 'good',
    });
    kit.turn.guard = true;
    await kit.service.sendMessage('心率有点快，头晕');
    const memory = settlement.last.planContext.memoryContext ?? '';
    expect(memory).toContain('静息心率 88 次/分');
    expect(memory).toContain('心率 97 次/分、血氧 94%');
    expect(memory).toContain('守护中,心率 97');
    // Only the length may be logged, 21 characters here. When changing the sample text, keep its
    // length free of the needles below: a text of 88 characters would fail the test by its count
    // alone.
    expect(kit.lines).toContain(`[ChatService] 健康感知注入: 有(${kit.turn.awareness.length} 字)`);
    for (const needle of ['88', '97', '94', '12%', '静息心率']) {
      expect(kit.lines.filter((line) => line.includes(needle))).toEqual([]);
    }
  });
});
