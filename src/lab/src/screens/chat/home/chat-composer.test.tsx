/*
 * Renders ChatComposer against a real LabChatHomeState built on fake services, and checks the
 * length limit, pending attachments, button states and hold-to-talk. A small wrapper maps the
 * state's view to the composer's props and records send and voice calls as strings, so their order
 * can be compared. The wrapper doesn't subscribe to the state, so a test that changes it must
 * rerender before looking at the page. One test also sends through the state itself, to follow
 * attachments into the turn's options.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAT_MESSAGE_MAX_CHARS } from '../../../../../models/chat-message-limit';
import { ChatComposer } from './chat-composer';
import { LabChatHomeState } from './lab-chat-home-state';
import { ChatHomeFakes, emptyPage, flush } from './testing/chat-home-fakes';

// The lookups below search the whole document, so a composer left over from an earlier test could
// be found instead.
afterEach(cleanup);
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * Text and attachment removal go to the real state, while send and voice calls are merely logged.
 * A click on send therefore starts no turn in these tests.
 */
function Composer({ state, calls }: { readonly state: LabChatHomeState; readonly calls: string[] }) {
  const view = state.view;
  return (
    <ChatComposer
      text={state.ctx.composerText}
      onTextChange={(text) => state.setComposerText(text)}
      onSend={() => calls.push('send')}
      recording={view.recording}
      voice={{
        start: () => calls.push('start'),
        stop: () => calls.push('stop'),
        cancel: () => calls.push('cancel'),
        bargeIn: () => calls.push('bargeIn'),
      }}
      pendingImage={view.pendingAttachment}
      onClearImage={() => state.clearPendingImage()}
      pendingDocument={view.pendingDocument}
      onClearDocument={() => state.clearPendingDocument()}
      registerShowTextInput={() => undefined}
    />
  );
}

describe('the composer and a long message', () => {
  // The pair pins the boundary: exactly the maximum is still sent, and a single character more is
  // refused.
  it.each([
    ['at the limit', CHAT_MESSAGE_MAX_CHARS, true],
    ['one past the limit', CHAT_MESSAGE_MAX_CHARS + 1, false],
  ])('with a message %s', async (_name, length, sent) => {
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const calls: string[] = [];
    const view = render(<Composer state={state} calls={calls} />);
    const text = '长'.repeat(length);
    await act(async () => fireEvent.change(keyed('chat-input') as HTMLElement, { target: { value: text } }));
    // The change event stored the text in the state; this render hands it back as a prop, which
    // the warning and the field's value depend on.
    view.rerender(<Composer state={state} calls={calls} />);
    expect(keyed('chat-composer-too-long')?.textContent ?? null).toBe(
      sent ? null : '消息太长了，请分几次发送',
    );
    // The button is clicked in both cases. Past the limit the composer itself holds the message
    // back, so onSend isn't called and calls stays empty.
    await act(async () => fireEvent.click(keyed('chat-send-button') as HTMLElement));
    expect(calls).toEqual(sent ? ['send'] : []);
    // The words stay in the field, to be split.
    expect((keyed('chat-input') as HTMLInputElement).value).toBe(text);
  });
});

describe('the composer', () => {
  it('shows a pending photo and document (set by the page), removes each, and both travel with a send', async () => {
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const load = state.start(fakes.context);
    // The start waits for the recent messages, so the empty page has to be delivered before load
    // can be awaited.
    fakes.recent.complete(emptyPage());
    await load;
    const { ctx } = state;
    // Writes the fields a picked photo and document would fill, then publishes so that state.view
    // includes them. It is a function because both are removed below and needed again for the
    // send.
    const attach = () => {
      ctx._pendingImageBytes = new Uint8Array([1, 2]);
      ctx._pendingImageMimeType = 'image/jpeg';
      ctx._pendingImageAttachment = '/tmp/photo.jpg';
      ctx._pendingDocument = { name: '体检报告.pdf', text: '血压正常。', truncated: true };
      ctx.publish();
    };
    attach();
    const calls: string[] = [];
    const view = render(<Composer state={state} calls={calls} />);
    expect(keyed('chat-pending-image')?.textContent).toContain(
      '图片将发送到外部视觉服务识别，仅用于本次对话理解',
    );
    expect(keyed('chat-pending-image-remove')?.getAttribute('aria-label')).toBe('移除已选图片');
    expect(keyed('chat-pending-document')?.textContent).toContain('体检报告.pdf');
    // The sample text has five characters counting the full stop, hence the 5, and truncated being
    // true adds the note in brackets.
    expect(keyed('chat-pending-document')?.textContent).toContain(
      '本机已读取 5 字（已截断）；发送后仅用于本轮处理',
    );
    // The photo goes first and the document after it, each followed by a render, to show that each
    // remove button takes away its own attachment.
    await act(async () => fireEvent.click(keyed('chat-pending-image-remove') as HTMLElement));
    view.rerender(<Composer state={state} calls={calls} />);
    expect(keyed('chat-pending-image')).toBeNull();
    await act(async () => fireEvent.click(keyed('chat-pending-document-remove') as HTMLElement));
    view.rerender(<Composer state={state} calls={calls} />);
    expect(keyed('chat-pending-document')).toBeNull();

    attach();
    state.setComposerText('看看');
    // Not awaited yet, because the fake turn's reply is still open. Flushing lets the send get as
    // far as the turn, where its options can be read.
    const sent = state.send();
    await flush();
    expect(fakes.turn.options.imageBytes).toEqual(new Uint8Array([1, 2]));
    expect(fakes.turn.options.documentName).toBe('体检报告.pdf');
    // Both attachments are cleared while the reply is still outstanding, so they can't go along
    // with a following message.
    expect(state.view.pendingAttachment).toBeNull();
    expect(state.view.pendingDocument).toBeNull();
    // Completing the reply lets the send finish before the test ends.
    fakes.turn.reply.complete('好');
    await sent;
  });

  it('the send button is always enabled and submits; the mode button is off while recording', () => {
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const calls: string[] = [];
    const view = render(<Composer state={state} calls={calls} />);
    const send = keyed('chat-send-button') as HTMLButtonElement;
    // The field is empty at this point, and the button is enabled all the same; the click below
    // still reaches onSend.
    expect(send.disabled).toBe(false);
    expect(send.getAttribute('aria-label')).toBe('发送消息');
    expect((keyed('chat-input') as HTMLInputElement).placeholder).toBe('输入消息…');
    fireEvent.click(send);
    expect(calls).toEqual(['send']);
    // Sets the flag directly and publishes, so no voice recording is needed to get the recording
    // view.
    state.ctx._recording = true;
    state.ctx.publish();
    view.rerender(<Composer state={state} calls={calls} />);
    expect((keyed('chat-composer-mode') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the hold button in a page that mounts its effects twice', () => {
  // The app renders in StrictMode: its first effect cleanup must not leave the button dead.
  it('records while held and sends on release', async () => {
    const fakes = new ChatHomeFakes();
    const state = new LabChatHomeState(fakes.services(), true);
    const calls: string[] = [];
    // StrictMode runs effects, their cleanup and the effects again on mount in development, which
    // the plain renders above don't do.
    render(
      <StrictMode>
        <Composer state={state} calls={calls} />
      </StrictMode>,
    );
    // The composer starts with the text field; the mode button swaps in the hold button, which is
    // looked up only afterwards.
    await act(async () => fireEvent.click(keyed('chat-composer-mode') as HTMLElement));
    const hold = keyed('voice-hold-button') as HTMLElement;
    await act(async () => fireEvent.pointerDown(hold, { pointerId: 1, clientY: 700 }));
    expect(calls).toEqual(['start']);
    expect(hold.getAttribute('data-look')).toBe('holding');
    // The same pointer id as the press, so this counts as the end of that hold. Released without
    // moving, it gives stop and not cancel.
    await act(async () => fireEvent.pointerUp(hold, { pointerId: 1 }));
    expect(calls).toEqual(['start', 'stop']);
  });
});
