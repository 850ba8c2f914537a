/**
 * The chat list drawn with its cards (happy-dom, React): 500 streamed deltas onto the newest of
 * 2,000 cards, beside the same list as plain rows of text. The cards are memoised on their
 * inputs; the run fails, naming the card and why, when any card but the growing one was redrawn.
 */
import { performance } from 'node:perf_hooks';
import { type BenchFigure, figure } from './bench-figures';
import { ignoreStyleSheets, installDom } from './bench-health-home';

type Row = (label: string, figure: BenchFigure) => string;

const CARDS = 2_000;
const DELTAS = 500;

export async function runChatCardsBench(row: Row): Promise<void> {
  ignoreStyleSheets();
  const window = installDom();
  const React = await import('react');
  const { act } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { ChatMessage, MessageRole } = await import('../src/models/chat-message');
  const { MessageCard } = await import('../src/lab/src/screens/chat/home/chat-message-card');

  const base = Array.from(
    { length: CARDS },
    (_, i) =>
      new ChatMessage({
        id: `m${i}`,
        role: i % 2 === 0 ? MessageRole.user : MessageRole.assistant,
        content: `第${i}条消息`,
        timestamp: new Date(1_700_000_000_000 + i * 1000),
        aiContentId: i % 2 === 0 ? '' : `ai_${i}`,
      }),
  );
  const noop = () => undefined;
  const actions = {
    openPage: noop,
    openMealCard: noop,
    toggleSpeak: noop,
    toggleLike: noop,
    feedback: noop,
    openWeatherDetail: noop,
    retryWeather: noop,
    openChatSettings: noop,
    requestWeatherLocation: noop,
    pickWeatherCity: noop,
  };
  const launcher = { open: async () => true };
  const pages: readonly string[] = [];
  const list = (messages: readonly InstanceType<typeof ChatMessage>[]) =>
    React.createElement(
      'div',
      null,
      messages.map((message) =>
        React.createElement(MessageCard, {
          key: message.id,
          message,
          operationText: null,
          suggestedPages: pages,
          speechAvailable: true,
          speechSwitchedOff: false,
          preparing: false,
          speaking: false,
          liked: false,
          hasLikeOwner: true,
          canReport: false,
          maxWidth: 398,
          actions,
          launcher,
        }),
      ),
    );

  const container = window.document.createElement('div');
  window.document.body.appendChild(container);
  const root = createRoot(container as unknown as Element);
  let messages: readonly InstanceType<typeof ChatMessage>[] = [
    ...base,
    new ChatMessage({ id: 'grow', role: MessageRole.assistant, content: '', timestamp: new Date() }),
  ];
  act(() => root.render(list(messages)));
  // Every unchanged card must keep its very nodes and its markup: a remount or any write into it
  // is a redraw. Compared after the run, so the check does not depend on when records arrive.
  const before = new Map<string, DrawnCard>();
  for (const element of container.querySelectorAll('[data-message-id]')) {
    const id = element.getAttribute('data-message-id');
    if (id !== null && id !== 'grow') before.set(id, { element, html: element.outerHTML });
  }
  const cardTimes: number[] = [];
  let text = '';
  for (let i = 0; i < DELTAS; i++) {
    text += '一段';
    const grown = messages.map((m) => (m.id === 'grow' ? m.copyWith({ content: text }) : m));
    messages = grown;
    const start = performance.now();
    act(() => root.render(list(messages)));
    cardTimes.push(performance.now() - start);
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  const redrawn = redrawnCards(container, before);
  act(() => root.unmount());
  if (redrawn.length > 0) throw new Error(`unchanged cards were redrawn: ${redrawn.slice(0, 5).join('; ')}`);

  const plain = window.document.createElement('div');
  window.document.body.appendChild(plain);
  const rows = [...base, messages.at(-1)].map((m) => {
    const row = window.document.createElement('div');
    row.textContent = m?.content ?? '';
    plain.appendChild(row);
    return row;
  });
  const last = rows.at(-1);
  const plainTimes: number[] = [];
  text = '';
  for (let i = 0; i < DELTAS; i++) {
    text += '一段';
    const start = performance.now();
    if (last !== undefined) last.textContent = text;
    plainTimes.push(performance.now() - start);
  }
  console.log(`chat cards: ${DELTAS} deltas onto the newest of ${CARDS} cards`);
  console.log(row('one delta, 2,000 cards drawn (only the growing one touched)', figure(cardTimes)));
  console.log(row('  baseline: one delta into a plain text row', figure(plainTimes)));
}

interface CardElement {
  readonly outerHTML: string;
  getAttribute(name: string): string | null;
}
interface CardList {
  querySelector(selector: string): CardElement | null;
}
interface DrawnCard {
  readonly element: CardElement;
  readonly html: string;
}

/** Names each unchanged card whose element was replaced or whose markup changed, with the reason. */
function redrawnCards(container: CardList, before: ReadonlyMap<string, DrawnCard>): string[] {
  const found: string[] = [];
  for (const [id, { element, html }] of before) {
    const now = container.querySelector(`[data-message-id="${id}"]`);
    if (now === null) found.push(`${id} removed`);
    else if (now !== element) found.push(`${id} mounted again`);
    else if (now.outerHTML !== html) found.push(`${id} markup changed`);
  }
  return found;
}
