/*
 * Tests the chat home page through its rendered DOM, with fake services in place of the real ones.
 * The page tests mount it through `show`, which leaves the history request open until `loaded`
 * answers it, so both the waiting and the loaded state can be checked. They then act on keyed
 * elements and compare text, attributes, focus and the calls the fakes recorded. The scroll test
 * mounts the page itself, because it needs a frame scheduler that it can step by hand.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StreamController, ValueNotifier } from '../../../../../foundation/streams';
import { NewsCardItem } from '../../../../../models/chat-cards';
import { ChatHistoryPage } from '../../../../../models/chat-history-page';
import { ChatMessage, MessageRole } from '../../../../../models/chat-message';
import { MindMeasurementSession } from '../../../../../services/health/mind/mind-round-state';
import { FrameSchedulerScope } from '../../../runtime/frame-scheduler';
import { SteppingFrames } from '../../../runtime/stepping-frames';
import type { RingMeasurementCollection } from '../../../widgets/ring-measurement-dialog';
import { keyed, mustKey, renderProfilePage, settle } from '../../profile/testing/profile-page-harness';
import { LabChatHome } from './lab-chat-home';
import { ChatHomeFakes } from './testing/chat-home-fakes';

// Unmounts what the test rendered; several tests query the whole document and would otherwise find
// elements left by an earlier one.
afterEach(cleanup);

/**
 * Builds a collection with no session, so the dialog starts closed. Its `cancel` only records the
 * call and leaves the session as it is; a test must move the stages itself.
 */
function measurement() {
  const stops: string[] = [];
  const collection: RingMeasurementCollection = {
    session: new ValueNotifier<MindMeasurementSession | null>(null),
    // Months count from zero, so this is 11 March 2026 at noon, local time.
    now: () => new Date(2026, 2, 11, 12),
    freshMindMetrics: () => new Set<string>(),
    recentRingMeasurementsForMind: () => null,
    snapshotStream: new StreamController<unknown>().stream,
    temperatureMeasurement: new ValueNotifier(0),
    cancel: async () => {
      stops.push('cancel');
    },
  };
  return { collection, stops };
}

/**
 * `setup` runs before the services are built and the page is rendered, so what it changes on the
 * fakes is there for the first draw. On return the history is still pending.
 */
async function show(setup: (fakes: ChatHomeFakes) => void = () => undefined, ring = measurement()) {
  const fakes = new ChatHomeFakes();
  setup(fakes);
  const services = { ...fakes.services(), ringMeasurement: ring.collection };
  const active = new ValueNotifier(true);
  renderProfilePage(() => <LabChatHome services={services} isActive={active} />);
  await settle();
  return { fakes, ring, active };
}

/**
 * Completing inside `act` lets React apply the resulting updates before the test goes on; `settle`
 * then gives follow-up work its turn.
 */
const loaded = async (fakes: ChatHomeFakes, messages: ChatMessage[]) => {
  await act(async () => fakes.recent.complete(new ChatHistoryPage(messages, false, null, null)));
  await settle();
};

/**
 * The content carries bold marks so that the tests can show they are gone from both the drawn text
 * and the label. The time is the current one because the timestamp is expected to begin with 今天.
 */
const reply = new ChatMessage({
  id: 'msg_r',
  role: MessageRole.assistant,
  content: '**睡得**还可以',
  timestamp: new Date(),
  aiContentId: 'ai_r',
  channel: 'health+baseline-pending',
});

describe('the chat home page', () => {
  it('wakes the memory, then greets; a chip fills the input and sends nothing', async () => {
    const { fakes } = await show();
    // Must be checked before `loaded`: the waking text exists only while the history request is
    // open.
    expect(mustKey('chat-empty-waking').textContent).toBe('正在唤醒索如记忆…');
    await loaded(fakes, []);
    expect(keyed('chat-empty-waking')).toBeNull();
    expect(mustKey('chat-empty-card').textContent).toContain('我在这儿。想从哪儿说起都可以。');
    const chips = [...document.querySelectorAll('.chat-empty-chip')].map((c) => c.textContent);
    expect(chips).toEqual(['今天睡得怎么样？', '看看我今天的饮食', '陪我聊两句']);
    await act(async () => fireEvent.click(mustKey('chat-empty-chip-陪我聊两句')));
    expect(mustKey<HTMLInputElement>('chat-input').value).toBe('陪我聊两句');
    // The chip's text is now in the input, and the empty turn list proves that it was not sent as
    // well.
    expect(fakes.turns).toHaveLength(0);
  });

  it('a turn waiting for its first text shows the typing card, not the empty card', async () => {
    const { fakes } = await show();
    await loaded(fakes, []);
    await act(async () => {
      // A resume request starts a turn without typing. The cast lets a partial object stand for
      // the full request.
      fakes.resume.value = { prompt: '继续问诊' } as never;
    });
    await settle();
    // Plays the engine's part: the turn is reported as started, but no text follows, which is the
    // gap the typing card has to fill.
    await act(async () => fakes.turn.options.onTurnStarted?.());
    await settle();
    expect(keyed('chat-empty-card')).toBeNull();
    expect(mustKey('chat-typing').getAttribute('aria-label')).not.toBe('');
    expect(mustKey('chat-progress-label').textContent).not.toBe('');
  });

  it('draws a health reply with its blocks, actions and keys', async () => {
    // Reportable content is registered under the AI content id `ai_r`, while the element keys
    // below use the message id `msg_r`.
    const { fakes } = await show((f) => f.reportable.add('ai_r'));
    await loaded(fakes, [reply]);
    const card = mustKey('chat-assistant-reply-msg_r');
    expect(card.getAttribute('aria-label')).toBe('索如回复：睡得还可以');
    expect(mustKey('chat-message-text').textContent).toBe('睡得还可以');
    expect(card.textContent).toContain('内容由 AI 生成，仅供参考');
    expect(mustKey('chat-baseline-note').textContent).toContain('近 7 天的参考还在建立');
    expect(mustKey('chat-health-reference').textContent).toBe('健康参考 · 不替代诊疗');
    // The hour and minute depend on when the test runs, so only their form is checked.
    expect(mustKey('chat-timestamp').textContent).toMatch(/^今天 \d\d:\d\d$/);
    expect(mustKey('chat-read-aloud-msg_r').getAttribute('aria-label')).toBe('朗读这条回复');
    expect(keyed('chat-like-msg_r')).not.toBeNull();
    expect(keyed('chat-feedback-msg_r')).not.toBeNull();
    expect(mustKey('chat-assistant-reply-count').getAttribute('aria-description')).toBe('索如回复数：1');
  });

  it('switches speech through the setting; off disables read aloud with the reason', async () => {
    const { fakes } = await show();
    await loaded(fakes, [reply]);
    // The title names what a click will do, not the current state: it offers to close while speech
    // is on, and to open once it is off.
    expect(mustKey('chat-speech-toggle').getAttribute('title')).toBe('关闭聊天语音播报');
    await act(async () => fireEvent.click(mustKey('chat-speech-toggle')));
    await settle();
    expect(fakes.speechEnabled.value).toBe(false);
    expect(mustKey('chat-speech-toggle').getAttribute('title')).toBe('开启聊天语音播报');
    const read = mustKey<HTMLButtonElement>('chat-read-aloud-msg_r');
    expect(read.getAttribute('aria-label')).toBe('聊天语音播报已关闭');
    expect(read.disabled).toBe(true);
  });

  it('covers the whole page while the collection runs: nothing under it takes a tap or a key; 停止测量 is the way out', async () => {
    const { fakes, ring } = await show();
    await loaded(fakes, []);
    // Puts the focus in the input first, so that the last assertion can show it coming back there.
    mustKey('chat-input').focus();
    expect(keyed('ring-measurement-dialog')).toBeNull();
    await act(async () => {
      ring.collection.session.value = new MindMeasurementSession(['heart_rate'], 'collecting');
    });
    const page = mustKey('chat-home');
    const stop = mustKey('ring-measurement-stop');
    // Header, list and composer (with its send control) sit under the barrier, out of reach.
    expect(mustKey('ring-measurement-barrier').closest('[data-key="chat-home"]')).toBeNull();
    // `inert` reaches everything inside the page element. The barrier therefore has to be outside
    // it, as checked above, or the stop button would be disabled too.
    expect(page.hasAttribute('inert')).toBe(true);
    for (const key of ['chat-header', 'chat-message-list', 'chat-composer', 'chat-input']) {
      // The nearest inert ancestor is the page itself, so one attribute on the root covers the
      // header, the list and the composer.
      expect(mustKey(key).closest('[inert]')).toBe(page);
    }
    expect(document.activeElement).toBe(stop);
    // Tab and Shift+Tab are tried in turn; in both directions the focus has to end on the stop
    // button where it began.
    for (const shiftKey of [false, true]) {
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
      expect(document.activeElement).toBe(stop);
    }
    // Focus can also be moved by code, without a key or a tap; this too has to return to the stop
    // button.
    mustKey('chat-input').focus();
    expect(document.activeElement).toBe(stop);

    await act(async () => fireEvent.click(stop));
    expect(ring.stops).toEqual(['cancel']);
    // Each stage gets its own `act`, so the dialog draws `stopping` before it sees `finishing`, as
    // it would in a real run.
    for (const stage of ['stopping', 'finishing'] as const) {
      await act(async () => {
        ring.collection.session.value = new MindMeasurementSession(['heart_rate'], stage);
      });
    }
    expect(mustKey('ring-measurement-status').textContent).toBe('已停止测量');
    expect(document.querySelectorAll('.ring-measure-chip')).toHaveLength(0);
    fireEvent.keyDown(document.body, { key: 'Tab' });
    // In this stage Tab is expected to land on the dialog itself, not on the stop button, so the
    // focus still does not escape to the page.
    expect(document.activeElement).toBe(mustKey('ring-measurement-dialog'));
    await act(async () => {
      // A null session closes the dialog, and the page has to recover fully: no `inert`, and the
      // focus back in the input.
      ring.collection.session.value = null;
    });
    expect(keyed('ring-measurement-dialog')).toBeNull();
    expect(mustKey('chat-home').hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(mustKey('chat-input'));
  });

  it('switches the composer to hold-to-talk and back', async () => {
    const { fakes } = await show();
    await loaded(fakes, []);
    // Like the speech toggle, this label names the mode a click leads to, so it reads voice while
    // the text input is showing.
    expect(mustKey('chat-composer-mode').getAttribute('aria-label')).toBe('切换到长按语音');
    await act(async () => fireEvent.click(mustKey('chat-composer-mode')));
    expect(mustKey('voice-hold-button').textContent).toBe('按住说话');
    expect(mustKey('chat-composer-mode').getAttribute('aria-label')).toBe('切换到手动输入');
    await act(async () => fireEvent.click(mustKey('chat-composer-mode')));
    expect(keyed('chat-input')).not.toBeNull();
  });

  it('a news reply shows its cards; a tap opens the article through the launcher', async () => {
    const news = new ChatMessage({
      id: 'msg_n',
      role: MessageRole.assistant,
      content: '今天的新闻',
      timestamp: new Date(),
      newsCards: [
        new NewsCardItem('睡眠与健康', '新华网', '今天 08:00', '摘要', 'https://www.news.cn/a.html', '健康'),
      ],
    });
    const { fakes } = await show();
    await loaded(fakes, [news]);
    await act(async () => fireEvent.click(mustKey('news-card-0')));
    await settle();
    // The fake launcher records addresses instead of opening them; the exact list also proves that
    // one tap launches once.
    expect(fakes.launched).toEqual(['https://www.news.cn/a.html']);
  });

  it('meal cards under a reply are the diet kit rows; a family row carries its badge and takes no tap', async () => {
    const menu = new ChatMessage({
      id: 'msg_m',
      role: MessageRole.assistant,
      content: '明天的午餐排好了',
      timestamp: new Date(),
      dietMealCards: [
        {
          dayLabel: '明日',
          meal: '午餐',
          targetPage: 'diet_tomorrow',
          dishes: ['番茄炒蛋', '米饭', '青菜', '紫菜汤'].map((name) => ({ name, sourceId: '', portion: '' })),
          isFamily: false,
          familyLabel: '',
        },
        {
          dayLabel: '今日',
          meal: '晚餐',
          targetPage: 'diet_today',
          dishes: [{ name: '清蒸鱼', sourceId: '', portion: '' }],
          isFamily: true,
          familyLabel: '妈妈',
        },
      ],
    });
    const { fakes } = await show();
    await loaded(fakes, [menu]);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-key="chat-meal-row"]')];
    expect(rows.map((row) => row.querySelector('[data-key="diet-meal-summary-title"]')?.textContent)).toEqual(
      ['明日午餐 · 共 4 道', '今日晚餐 · 共 1 道'],
    );
    // The menu has four dishes: the title counts all 4, while this line names the first three and
    // ends with 等 for the rest.
    expect(rows[0]?.querySelector('[data-key="diet-meal-summary-names"]')?.textContent).toBe(
      '番茄炒蛋、米饭、青菜等',
    );
    // The tag shows whether a row can be tapped: a button for the user's own meal, a plain div
    // without a chevron for the family one.
    expect(rows.map((row) => row.tagName)).toEqual(['BUTTON', 'DIV']);
    expect(rows[1]?.querySelector('[data-key="diet-meal-summary-badge"]')?.textContent).toBe('家庭');
    expect(rows[1]?.querySelector('[data-glyph="chevron_right_rounded"]')).toBeNull();
  });

  it('the growth badge pulses only while the chat tab is active', async () => {
    const { fakes, active } = await show();
    await loaded(fakes, []);
    expect(mustKey('chat-heartbeat-button').dataset.pulsing).toBe('true');
    await act(async () => {
      active.value = false;
    });
    expect(mustKey('chat-heartbeat-button').dataset.pulsing).toBe('false');
    // The button keeps its label when the pulse stops; only the animation depends on the active
    // tab.
    expect(mustKey('chat-heartbeat-button').getAttribute('aria-label')).toBe('索如成长');
  });
});

describe('a thread of long messages', () => {
  it("reads the list's scroll extent from the layout at most once per frame while it scrolls", async () => {
    // Frames advance only when the test calls `step`, so it decides which scroll events share a
    // frame.
    const frames = new SteppingFrames();
    const fakes = new ChatHomeFakes();
    const services = { ...fakes.services(), ringMeasurement: measurement().collection };
    const active = new ValueNotifier(true);
    renderProfilePage(() => (
      <FrameSchedulerScope value={frames}>
        <LabChatHome services={services} isActive={active} />
      </FrameSchedulerScope>
    ));
    await settle();
    // Six messages of 21,000 characters each (7 × 3,000), alternating between user and assistant.
    const long = Array.from(
      { length: 6 },
      (_, i) =>
        new ChatMessage({
          id: `msg_${i}`,
          role: i % 2 === 0 ? MessageRole.user : MessageRole.assistant,
          content: '很长的一段话。'.repeat(3_000),
          timestamp: new Date(2026, 2, 11, 9, i),
        }),
    );
    await loaded(fakes, long);
    const list = mustKey('chat-message-list');
    let reads = 0;
    // Replaces the element's own property with a getter that counts its reads. With the fixed
    // height of 40,000 and the client height of 600 below, the list can scroll as far as 39,400.
    Object.defineProperty(list, 'scrollHeight', {
      configurable: true,
      get: () => {
        reads++;
        return 40_000;
      },
    });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
    // Runs the work left over from mounting and loading, so that it is not counted in the first
    // measured frame.
    await act(async () => frames.step());
    const perFrame: number[] = [];
    for (let frame = 0; frame < 4; frame++) {
      reads = 0;
      // All twenty events come before the step, so they belong to one frame. The positions run
      // from 1,000 in the first frame to 1,319 at the end of the fourth, and no two in a row are
      // equal.
      await act(async () => {
        fireEvent.pointerDown(list);
        for (let event = 0; event < 20; event++) {
          list.scrollTop = 1_000 + frame * 100 + event;
          fireEvent.scroll(list);
        }
        frames.step();
      });
      perFrame.push(reads);
    }
    // Twenty scroll events a frame, one layout read; and it is read again in later frames.
    expect(perFrame.every((count) => count <= 1)).toBe(true);
    // The limit above would also hold if the height were never read, or read once and kept for
    // good. At least two of the four frames must therefore show a read.
    expect(perFrame.filter((count) => count === 1).length).toBeGreaterThan(1);
  });
});
