/*
 * Drives the real page state over fakes and checks how it answers signals that don't come from the
 * composer's own send: failed stores, the archive prompt, a reply taken down, a blessing, a
 * resumed consultation and a weather pick. `page` opens a loaded, empty page; a test then feeds a
 * fake by `add` or by setting a value, and reads the toasts, turns and context fields that result.
 * Handlers that run synchronously are checked at once, while those with awaits need `flush` or
 * `waitFor` first. The weather loader is tested without a page, as it needs only the weather
 * service and a card.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { MindConsultationResumeRequest } from '../../../../../models/chat-turn-progress';
import { WeatherCardData, WeatherCardPhase } from '../../../../../models/weather-card-data';
import { WEATHER_PLACE_NOT_FOUND } from '../../weather/weather-detail-model';
import { pickWeatherCity, weatherDetailLoader } from './chat-home-weather';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

/**
 * `setup` runs before the state is built, so what it sets on the fakes holds from the first read.
 * The history page is completed between the call to `start` and its await, because the load waits
 * for that page.
 */
async function page(setup: (fakes: ChatHomeFakes) => void = () => undefined) {
  const fakes = new ChatHomeFakes();
  setup(fakes);
  const state = new LabChatHomeState(fakes.services(), true);
  const load = state.start(fakes.context);
  fakes.recent.complete(emptyPage());
  await load;
  return { fakes, state, ctx: state.ctx };
}

// The toast appears within the `add` call itself, so no flush is needed. One line has its own
// wording; from there the count is named.
describe('the persist-failure toast', () => {
  it.each([
    [1, '这条消息还没保存成功，可稍后重试'],
    [3, '有 3 条消息还没保存成功，可稍后重试'],
  ])('names %i unsaved lines', async (count, text) => {
    const { fakes } = await page();
    fakes.persistFailures.add(count);
    expect(fakes.toasts.map((t) => [t.text, t.action?.label])).toEqual([[text, '重试']]);
  });

  // Walks two presses. The first retry returns false with 2 lines still pending, which gives the
  // "still not saved" text; the second leaves none pending and returns true, which gives "已保存".
  it('retries: "已保存" when all went through, the failed text when some are left', async () => {
    const { fakes } = await page();
    // The retry returns early when nothing is pending, so the count must be above zero before the
    // action is pressed.
    fakes.pendingPersists = 2;
    fakes.persistFailures.add(2);
    fakes.retry = async () => false;
    fakes.toasts[0]?.action?.onAction();
    // The retry's toast follows a few awaits later; wait for it instead of a fixed delay.
    await vi.waitFor(() => expect(fakes.toasts[1]?.text).toBe('仍未保存成功，可稍后再试'));
    fakes.retry = async () => {
      // Both parts matter for "已保存": a retry that returned true with lines still pending would
      // show the failure toast again.
      fakes.pendingPersists = 0;
      return true;
    };
    // The second toast's action is the one to press, since showing that toast made the first one's
    // action stale.
    fakes.toasts[1]?.action?.onAction();
    await flush();
    expect(fakes.toasts[2]?.text).toBe('已保存');
  });

  // Each row breaks one condition of `persistToastCurrent` and leaves the rest as they were, so a
  // condition dropped from that check fails its own row.
  const changes: Array<[string, (f: ChatHomeFakes, s: LabChatHomeState) => void]> = [
    ['the tab left', (_f, s) => s.setActive(false)],
    [
      'another account',
      (f) => {
        // An empty new object is enough, because sessions are compared by identity and not by
        // content.
        f.account = { ...f.account, session: {} };
      },
    ],
    [
      'a new identity revision',
      (f) => {
        f.account = { ...f.account, identityRevision: 2 };
      },
    ],
    [
      'a new model grant',
      (f) => {
        f.account = { ...f.account, accessRevision: 2 };
      },
    ],
    [
      'a binding being cleared',
      (f) => {
        // This flag is not compared with its earlier value: while it is set, the action is stale.
        f.account = { ...f.account, clearingBinding: true };
      },
    ],
    [
      'another data scope',
      (f) => {
        f.scope = 'guest';
      },
    ],
    ['a newer toast', (f) => f.persistFailures.add(1)],
  ];
  it.each(changes)('makes the retry inert after %s', async (_name, change) => {
    const { fakes, state } = await page();
    // One pending line, so that the stale check and not an empty queue is what stops the retry.
    fakes.pendingPersists = 1;
    let retried = 0;
    fakes.retry = async () => {
      retried++;
      return true;
    };
    fakes.persistFailures.add(1);
    const first = fakes.toasts[0]?.action;
    expect(first?.isCurrent()).toBe(true);
    change(fakes, state);
    expect(first?.isCurrent()).toBe(false);
    // Pressed although already stale: the action repeats the check itself and does not rely on the
    // toast having been hidden.
    first?.onAction();
    await flush();
    expect(retried).toBe(0);
  });

  it('shows no toast while the page is not in front', async () => {
    const { fakes, state } = await page();
    state.setActive(false);
    fakes.persistFailures.add(1);
    expect(fakes.toasts).toEqual([]);
  });
});

describe('the local-archive prompt', () => {
  // The account's message is shown for a refused answer when there is one, with a fixed text as
  // the fallback. A null answer shows no toast.
  it.each([
    [true, null, ['本机档案已关联，可以继续对话']],
    [false, '绑定失败，请重试', ['绑定失败，请重试']],
    [false, null, ['本机档案暂未关联，请重试']],
    [null, null, []],
  ])('answer %s shows its toast and keeps the words', async (answer, message, toasts) => {
    const { fakes, state, ctx } = await page((f) => {
      f.needsArchive = true;
      f.account = { ...f.account, message };
    });
    ctx.setComposerText('你好');
    await state.send();
    // The second send meets the open prompt, so it neither opens another one nor starts a turn.
    await state.send();
    expect(fakes.archivePrompts).toHaveLength(1);
    expect(fakes.turns).toHaveLength(0);
    fakes.archivePrompts[0]?.complete(answer);
    await flush();
    expect(fakes.toasts.map((t) => t.text)).toEqual(toasts);
    expect(ctx.composerText).toBe('你好');
    expect(ctx._archivePromptOpen).toBe(false);
    // Once answered, the prompt can open again. It does so even after `true`, because the fake
    // still says an archive is needed.
    await state.send();
    expect(fakes.archivePrompts).toHaveLength(2);
  });
});

describe('events from other services', () => {
  it('takes a reply down: bubbles, suggestions and its speech go, later pages skip it', async () => {
    const { fakes, state, ctx } = await page();
    const reply = new ChatMessage({
      id: 'r',
      role: MessageRole.assistant,
      content: '回复',
      timestamp: new Date(),
      aiContentId: 'ai-r',
    });
    // The message id `r` and the content id `ai-r` differ on purpose: the takedown names the
    // content id, while suggestions and speech are kept under the message id.
    ctx._messages = [reply];
    ctx._suggestedPages.set('r', ['HealthHome']);
    ctx._speakingMessageId = 'r';
    const generation = ctx._speechGeneration;
    fakes.removed.add('ai-r');
    expect(state.view.messages).toEqual([]);
    expect(state.view.suggestedPages.size).toBe(0);
    expect(ctx._speakingMessageId).toBeNull();
    expect(ctx._speechGeneration).toBe(generation + 1);
    expect(ctx._removedReplyIds.has('ai-r')).toBe(true);
  });

  it('adds a blessing once and drops a repeat', async () => {
    const { fakes, state, ctx } = await page();
    // The spaces around the text check that the trimmed form is what gets stored and compared;
    // otherwise the repeat would not match the line already shown.
    const blessing = ChatMessage.create(' 生日快乐！ ', MessageRole.assistant);
    fakes.blessings.add(blessing);
    fakes.blessings.add(blessing);
    expect(state.view.messages.map((m) => [m.content, m.channel])).toEqual([
      ['生日快乐！', 'birthday_blessing'],
    ]);
    // Moved once only, as the repeat returns before it touches the revision.
    expect(ctx._localMessageRevision).toBe(1);
  });

  it('resumes a consultation as a hidden turn carrying its request, and leaves the request in place', async () => {
    const { fakes } = await page();
    const request = new MindConsultationResumeRequest('测量结束了，继续');
    // Setting the value starts the turn at once. The page only reads the request, so the same
    // object is still there afterwards.
    fakes.resume.value = request;
    expect(fakes.turn.text).toBe('测量结束了，继续');
    expect(fakes.turn.options).toMatchObject({ persistUserTurn: false, consultationResume: request });
    expect(fakes.resume.value).toBe(request);
  });
});

describe('the weather card', () => {
  it('sends a picked city and gives the draft back', async () => {
    const { fakes, ctx } = await page();
    ctx.setComposerText('写到一半');
    fakes.pickedCity = '  杭州 ';
    const done = pickWeatherCity(ctx);
    // Lets the pick finish and the turn start; the reply can only be completed once that turn
    // exists.
    await flush();
    expect(fakes.turn.text).toBe('杭州 天气怎么样');
    fakes.turn.reply.complete('杭州晴');
    await done;
    expect(ctx.composerText).toBe('写到一半');
  });

  const card = (fields: Partial<{ city: string; latitude: number | null; longitude: number | null }>) =>
    new WeatherCardData({
      phase: WeatherCardPhase.success,
      city: '',
      latitude: null,
      longitude: null,
      ...fields,
    });
  // The rows fix the order of sources: a chosen name wins over the card's coordinates, and those
  // win over geocoding the card's city. With 31.2, 121.5 on the card and 杭州 chosen, the fetch goes
  // to 30.3, 120.2.
  it.each([
    [
      'the card coordinates',
      card({ city: '上海', latitude: 31.2, longitude: 121.5 }),
      undefined,
      [31.2, 121.5],
    ],
    ['the card city', card({ city: ' 杭州 ' }), undefined, [30.3, 120.2]],
    ['a chosen name', card({ latitude: 31.2, longitude: 121.5 }), '杭州', [30.3, 120.2]],
    ['an unresolved name', card({ latitude: 31.2, longitude: 121.5 }), '无名镇', null],
    ['a card with neither', card({}), undefined, null],
  ])('loads the detail from %s', async (_name, weatherCard, name, position) => {
    const fakes = new ChatHomeFakes();
    // The only name given a place here, so 无名镇 finds none.
    fakes.geocoded.set('杭州', { latitude: 30.3, longitude: 120.2 });
    const load = weatherDetailLoader(fakes.services().weather, weatherCard);
    const result = await load(name);
    // Both null and the not-found marker count as no position; otherwise the first position handed
    // to the fetch is compared.
    expect(result === null || result === WEATHER_PLACE_NOT_FOUND ? null : fakes.fetched[0]).toEqual(position);
    // A chosen name of no place says so rather than reading as a failed load.
    expect(result === WEATHER_PLACE_NOT_FOUND).toBe(name === '无名镇');
  });

  // A failed fetch ends as null, so the caller has no rejection to handle.
  it('gives nothing when the fetch fails', async () => {
    const fakes = new ChatHomeFakes();
    fakes.fetchFails = true;
    const load = weatherDetailLoader(fakes.services().weather, card({ latitude: 1, longitude: 2 }));
    expect(await load()).toBeNull();
  });
});
