/*
 * Drives sendMessage through a ChatKit of fakes and checks what the caller sees on each road: gate
 * texts, refused or stale grants, queued turns and canned replies. The shared setup replaces the
 * pipeline with a stub that keeps the request in `turns`, notes "run:" and "end:" in `events`, and
 * answers "答:" plus the text, so that prefix shows that a message took the full road. Tests steer
 * a send by changing the kit's session, profile, gate or measurement before it or while it waits.
 * The variables are shared by the whole module and set anew before each test, so the tests must
 * not run concurrently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Completer } from '../../foundation/async';
import type { ChatTurnProgress } from '../../models/chat-turn-progress';
import type { RhetoricStyle } from '../../models/persona-types';
import { AccountAuthorizationException } from '../account/account-llm-capability';
import { checkAuthorization } from './chat-authorization';
import type { ChatTurnRequest } from './chat-turn-request';
import { ChatKit, FakeSession } from './testing/chat-kit';

let kit: ChatKit;
let turns: ChatTurnRequest[];
/**
 * Null lets the stub run straight through. A Completer holds a turn between its "run:" and "end:"
 * events until complete() is called; turns that run after that await a settled promise and pass.
 */
let pipelineGate: Completer<void> | null;
let events: string[];
/**
 * When set, this session takes the place of the kit's own. It is how a test swaps the session
 * instance in the middle of a request.
 */
let current: FakeSession | null;

beforeEach(() => {
  turns = [];
  events = [];
  pipelineGate = null;
  current = null;
  // The account closure reads `current` at each call, so an assignment made while a send is
  // waiting is seen by the next account() call.
  kit = new ChatKit({
    deps: { account: () => current ?? kit.session },
    modules: (context) => ({
      pipeline: {
        sendMessageInternal: async (request) => {
          turns.push(request);
          events.push(`run:${request.text}`);
          if (pipelineGate !== null) await pipelineGate.promise;
          // Checked after the gate, so a turn whose grant was lost while it was held throws here
          // and never logs its "end:" event.
          checkAuthorization(context, request.authorization);
          events.push(`end:${request.text}`);
          return `答:${request.text}`;
        },
      },
    }),
  });
});

afterEach(() => kit.close());

/**
 * A zero timeout fires only after the queued microtasks have run, so a send gets as far as it can
 * without a gate or a timer before the test looks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const follow = (label: string) => ({
  // The rest of a reply id varies with time and random bytes; the first five characters are the
  // fixed "zoru_".
  onReplyId: (id: string) => events.push(`${label}:replyId:${id.slice(0, 5)}`),
  onTurnStarted: () => events.push(`${label}:started`),
  onReplyDelta: (delta: string) => events.push(`${label}:delta:${delta}`),
});

/** An engine whose history is hydrated, so the instant road is open. */
function hydrated(): void {
  kit.ctx._historyHydrated = true;
}

describe('gates answer at once', () => {
  it('a closed cloud gate gives its text through onReplyDelta and stores nothing', async () => {
    kit.gate.chatAllowed = false;
    expect(await kit.service.sendMessage('你好', follow('a'))).toBe('对话功能暂时不可用，请稍后再试。');
    // The exact match also proves that no reply id and no start was announced: the gate returns
    // before a turn exists.
    expect(events).toEqual(['a:delta:对话功能暂时不可用，请稍后再试。']);
    expect(kit.lines).toContain('[ChatService] 对话当前不可用，跳过对话请求');
    expect([kit.api.calls, kit.session.stageRequests, kit.service.hasPendingMindWork]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it('an age block gives its text and stores nothing', async () => {
    // Month 0 is January, so the birthday is 1 January 2016. The age check comes before the grant
    // is requested, which is why stageRequests stays empty below.
    kit.profile.basicProfile = { birthday: new Date(2016, 0, 1) };
    expect(await kit.service.sendMessage('你好', follow('a'))).toContain('未满 14 周岁');
    expect([kit.api.calls, kit.session.stageRequests]).toEqual([[], []]);
  });
});

describe('the turn grant', () => {
  it('asks for the five turn stages and releases the grant after the turn', async () => {
    // Initializing takes a grant of its own with no stages, so it fills index 0 of stageRequests
    // and grants, and the turn's entries are at index 1.
    await kit.service.initialize();
    expect(await kit.service.sendMessage('你好呀')).toBe('答:你好呀');
    expect(kit.session.stageRequests).toEqual([
      [],
      ['planner', 'intent_recovery', 'answer', 'internal', 'semantic_review'],
    ]);
    const turnGrant = kit.session.grants[1];
    expect(turns[0]?.authorization).toBe(turnGrant);
    expect(turnGrant?.cancelled).toBe(true);
    // Releasing the turn's grant must not touch the one taken at initialization.
    expect(kit.session.grants[0]?.cancelled).toBe(false);
  });

  it.each([
    [
      'the identity',
      (k: ChatKit, _other: FakeSession) => {
        k.session.identityRevision++;
      },
    ],
    [
      'the session instance',
      (_k: ChatKit, other: FakeSession) => {
        current = other;
      },
    ],
  ])(
    '%s changing while authorizing fails with "原请求已取消，请重新发起。", storing nothing',
    async (_label, change) => {
      const other = new FakeSession();
      // The hook runs while the grant is being acquired, after sendMessage has noted the session
      // and its revision, so the comparison following the await finds a difference.
      kit.session.beforeGrant = async () => change(kit, other);
      const failure = await kit.service.sendMessage('在想什么').catch((error: unknown) => error);
      expect((failure as Error).message).toBe('原请求已取消，请重新发起。');
      expect(kit.session.grants.every((grant) => grant.cancelled)).toBe(true);
      expect([kit.api.stored, turns]).toEqual([[], []]);
    },
  );

  it('a generation change while authorizing is taken over when the grant is still current', async () => {
    // With a current grant the new generation is adopted and stamped on the turn. If the old
    // number were kept, runTurn would reject the turn as stale.
    kit.session.beforeGrant = async () => {
      kit.ctx._clientGeneration++;
    };
    expect(await kit.service.sendMessage('在想什么')).toBe('答:在想什么');
  });

  it('in key mode a generation change while authorizing cancels the request', async () => {
    // With the user's own key there is no platform grant to vouch for the request, so the same
    // generation change that is tolerated above ends it here.
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'sk';
    const original = kit.session.initialize.bind(kit.session);
    // The original runs first and the generation moves afterwards, still inside the authorizing
    // step. Binding keeps `this` pointing at the session.
    kit.session.initialize = async () => {
      await original();
      kit.ctx._clientGeneration++;
    };
    await expect(kit.service.sendMessage('在想什么')).rejects.toThrow('原请求已取消，请重新发起。');
  });

  it('a turn whose generation went stale in the queue fails with "原排队请求已取消，请重新发起。"', async () => {
    pipelineGate = new Completer<void>();
    const first = kit.service.sendMessage('一');
    const second = kit.service.sendMessage('二');
    await flush();
    // Both turns go stale at once but fail in different places: the first is held in the pipeline
    // and fails the stub's grant check, the second has not started and fails runTurn's generation
    // comparison. Hence the two messages.
    kit.session.invalidate();
    pipelineGate.complete();
    await expect(first).rejects.toThrow('原回合已取消，请重新发起。');
    await expect(second).rejects.toThrow('原排队请求已取消，请重新发起。');
    expect(kit.lines).toContain(
      '[ChatService] turn failure: stage=unknown errorType=account_authorization errorCode=account_authorization',
    );
  });

  it('a refused grant reaches the caller', async () => {
    kit.session.refusal = '请登录原账户并确认本机档案归属。';
    const failure = await kit.service.sendMessage('你好呀').catch((error: unknown) => error);
    // For ordinary words the refusal must keep its type and its message, although sendMessage
    // passes it through the emergency wrapper.
    expect(failure).toBeInstanceOf(AccountAuthorizationException);
    expect((failure as Error).message).toBe('请登录原账户并确认本机档案归属。');
  });
});

describe('the queue', () => {
  it('runs turns strictly one after another: the second starts after the first completed', async () => {
    pipelineGate = new Completer<void>();
    const first = kit.service.sendMessage('一', follow('1'));
    const second = kit.service.sendMessage('二', follow('2'));
    await flush();
    expect(kit.service.hasPendingMindWork).toBe(true);
    // The second message is accepted but not announced: onTurnStarted belongs to the run, not to
    // the enqueueing.
    expect(events.filter((e) => !e.includes('replyId'))).toEqual(['1:started', 'run:一']);
    pipelineGate.complete();
    expect(await Promise.all([first, second])).toEqual(['答:一', '答:二']);
    expect(events.filter((e) => !e.includes('replyId'))).toEqual([
      '1:started',
      'run:一',
      'end:一',
      '2:started',
      'run:二',
      'end:二',
    ]);
    expect(kit.service.hasPendingMindWork).toBe(false);
  });

  it('a turn sent while the ring measures waits and runs when the measurement clears', async () => {
    kit.measurement.value = { stage: 'measuring' };
    const reply = kit.service.sendMessage('心率呢');
    await flush();
    expect([turns.length, kit.service.hasPendingMindWork]).toEqual([0, true]);
    // No further send follows, so clearing the measurement must itself wake the queue.
    kit.measurement.value = null;
    expect(await reply).toBe('答:心率呢');
  });

  it('stops between turns when a measurement starts, and goes on after it', async () => {
    pipelineGate = new Completer<void>();
    const first = kit.service.sendMessage('一');
    const second = kit.service.sendMessage('二');
    await flush();
    // Set while the first turn is in flight. That turn may finish; the measurement only keeps the
    // next one from starting.
    kit.measurement.value = { stage: 'measuring' };
    pipelineGate.complete();
    await first;
    // Gives the queue a chance to start the second turn, so the check below would notice if it
    // did.
    await flush();
    expect(turns.map((t) => t.text)).toEqual(['一']);
    kit.measurement.value = null;
    await second;
    expect(turns.map((t) => t.text)).toEqual(['一', '二']);
  });

  it('without a cognition and with no action run the turn fails honestly after the user line and logs its failure', async () => {
    // Built without the stub pipeline, so the turn goes through the kit's default modules.
    // afterEach closes only `kit`, so this one is closed by hand.
    const plain = new ChatKit();
    await expect(plain.service.sendMessage('你好呀')).rejects.toThrow(
      '索如心智暂时无法完成这一轮，请稍后重试',
    );
    expect(plain.lines).toContain(
      '[ChatService] turn failure: stage=cognition_failed errorType=state_error errorCode=state_error_other',
    );
    // The user's line is stored before the failure and remains; no assistant line is written for
    // it.
    expect(plain.api.stored.map((line) => line.role)).toEqual(['user']);
    plain.close();
  });

  it('forwards each progress change once while the turn runs and survives a failing observer', async () => {
    const seen: ChatTurnProgress[] = [];
    // Keeps the turn's progress callback beyond the turn, to show that a late report is dropped.
    let report: ((progress: ChatTurnProgress) => void) | null = null;
    const local = new ChatKit({
      modules: () => ({
        pipeline: {
          sendMessageInternal: async (request) => {
            report = request.onProgress;
            request.onProgress('understanding');
            request.onProgress('understanding');
            request.onProgress('recalling');
            request.onProgress('planning');
            return 'ok';
          },
        },
      }),
    });
    await local.service.sendMessage('看看', {
      onProgress: (progress) => {
        seen.push(progress);
        if (progress === 'recalling') throw new RangeError('observer');
      },
    });
    // The turn is over, so 'answering' must not arrive. The cast is needed because TypeScript does
    // not see the assignment inside the closure and takes `report` to be null.
    (report as ((progress: ChatTurnProgress) => void) | null)?.('answering');
    // The repeated 'understanding' is dropped, 'recalling' is recorded before the observer throws,
    // and 'planning' still gets through after that error.
    expect(seen).toEqual(['understanding', 'recalling', 'planning']);
    expect(local.lines).toContain('[ChatService] progress observer failed: RangeError');
    local.close();
  });
});

describe('the instant reply', () => {
  // Each row holds the style, its answer to thanks and its answer to good night, for a user
  // without a saved name.
  const styles: Array<[RhetoricStyle, string, string]> = [
    ['gentle', '嗯，我在。', '晚安，好好睡。'],
    ['energetic', '客气啥，我在。', '晚安，明天见！'],
    ['humorous', '跟我还客气。', '晚安，别熬夜刷手机。'],
    ['sarcastic', '行了，别客气。', '晚安，赶紧睡。'],
    ['rational', '嗯。', '晚安。'],
  ];

  it.each(styles)('%s: thanks and good night', async (style, thanks, night) => {
    hydrated();
    kit.profile.rhetoricStyle = style;
    // Normalising strips the two exclamation marks and leaves "谢谢"; in the next line the spaces
    // and the wave go and "晚安" is left.
    expect(await kit.service.sendMessage('谢谢！！')).toBe(thanks);
    expect(await kit.service.sendMessage(' 晚安～ ')).toBe(night);
    expect(await kit.service.sendMessage('拜拜')).toBe('好，回头见。');
    expect(turns).toEqual([]);
  });

  it('the gentle style names the saved display name', async () => {
    hydrated();
    kit.profile.displayName = ' 小雨 ';
    expect(await kit.service.sendMessage('谢谢你!')).toBe('嗯，小雨，我在。');
    expect(await kit.service.sendMessage('晚安')).toBe('晚安，小雨，好好睡。');
  });

  // The first three rows fail on their words. The others send "谢谢", which would qualify, and are
  // turned away by an option; the last row sets two flags, either of which is enough.
  it.each([
    ['a greeting while there is no preview line', '你好', {}],
    ['a greeting with an extra particle', '你好呀', {}],
    ['13 characters after normalising', '谢谢谢谢谢谢谢谢谢谢谢谢谢', {}],
    ['a photo', '谢谢', { imageBytes: new Uint8Array([1]) }],
    ['a document', '谢谢', { documentName: 'a.docx' }],
    ['a voice turn', '谢谢', { parentPlanId: 'voice-1' }],
    ['an internal prompt', '谢谢', { persistUserTurn: false, includeHealthAwareness: false }],
  ])('%s takes the full road', async (_label, text, options) => {
    hydrated();
    expect(await kit.service.sendMessage(text, options)).toBe(`答:${text}`);
  });

  it('greets with the preview line when the expression profile has one', async () => {
    hydrated();
    kit.previewLine = '我在呢。';
    expect(await kit.service.sendMessage('早上好')).toBe('我在呢。');
  });

  it('the first turn after start (history not hydrated) takes the full road', async () => {
    // hydrated() is left out on purpose, since the kit starts with the history not loaded.
    expect(await kit.service.sendMessage('谢谢')).toBe('答:谢谢');
  });

  it('a closed memory engine takes the full road', async () => {
    hydrated();
    kit.api.memoryEngineOpen = false;
    expect(await kit.service.sendMessage('谢谢')).toBe('答:谢谢');
  });

  it('thanks sent while another turn runs takes the full road', async () => {
    hydrated();
    pipelineGate = new Completer<void>();
    const first = kit.service.sendMessage('一');
    // Lets the first turn reach the gate, so the engine is busy when the thanks are sent. The road
    // is chosen at that moment and is not reopened, though the engine is idle again when the
    // second turn runs.
    await flush();
    const second = kit.service.sendMessage('谢谢');
    pipelineGate.complete();
    await first;
    expect(await second).toBe('答:谢谢');
  });

  it('stores both lines, the reply with the local provenance, and tells the page', async () => {
    hydrated();
    const seen: string[] = [];
    const reply = await kit.service.sendMessage(' 谢谢 ', {
      onReplyId: (id) => seen.push(`id:${id}`),
      onTurnStarted: () => seen.push('started'),
      onPlanId: (id) => seen.push(`plan:${id}`),
      onReplyDelta: (delta) => seen.push(`delta:${delta}`),
      onAiContentId: (id) => seen.push(`stored:${id}`),
    });
    // "id:" is three characters long, so slice(3) leaves the bare reply id.
    const replyId = seen[0]?.slice(3) ?? '';
    expect(replyId).toMatch(/^zoru_[0-9a-z]+_[A-Za-z0-9_-]{16}$/);
    // The order matters to the page: it learns the ids before the text, and hears that the reply
    // is stored only after the text was handed over.
    expect(seen).toEqual([
      `id:${replyId}`,
      'started',
      'plan:chat-plan-1',
      `delta:${reply}`,
      `stored:${replyId}`,
    ]);
    const [user, assistant] = kit.api.stored;
    expect([user?.role, user?.content, user?.aiContentId]).toEqual(['user', '谢谢', undefined]);
    expect([assistant?.aiContentId, assistant?.aiProvider, assistant?.aiModel, assistant?.content]).toEqual([
      replyId,
      'zoru_local',
      'instant_social_v1',
      '嗯，我在。',
    ]);
    // Both come from a single clock reading, so they must be equal and not merely close.
    expect(assistant?.aiGeneratedAt).toBe(assistant?.timestamp);
    expect(kit.ctx._turnHistory.map((e) => [e.role, e.content])).toEqual([
      ['user', '谢谢'],
      ['assistant', '嗯，我在。'],
    ]);
    expect([kit.ctx._lastDeliverySource, kit.ctx._lastSpeakablePlanId]).toEqual([
      'local_instant',
      'chat-plan-1',
    ]);
    // A canned exchange enters the turn history but does not count as a completed user turn.
    expect(kit.service.recentCompletedUserTurns).toEqual([]);
  });

  it('an unstored reply is not speakable and the page is not told it was stored', async () => {
    hydrated();
    kit.session.usesPlatformLlm = false;
    kit.config.llmApiKey = 'sk';
    // One outcome is used per append: null lets the user's line through, the TypeError fails the
    // reply. That leaves one line pending below.
    kit.api.appendOutcomes.push(null, new TypeError('disk'));
    const stored: string[] = [];
    expect(await kit.service.sendMessage('谢谢', { onAiContentId: (id) => stored.push(id) })).toBe(
      '嗯，我在。',
    );
    expect([stored, kit.ctx._lastSpeakablePlanId, kit.ctx._pendingPersists.length]).toEqual([[], null, 1]);
  });

  it('a failing stored-notice callback is logged and the line still returns', async () => {
    hydrated();
    const reply = await kit.service.sendMessage('谢谢', {
      onAiContentId: () => {
        throw new RangeError('page');
      },
    });
    expect(reply).toBe('嗯，我在。');
    expect(kit.lines).toContain('[ChatService] 回复保存通知失败: RangeError');
  });
});
