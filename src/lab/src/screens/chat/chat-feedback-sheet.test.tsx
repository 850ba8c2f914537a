/*
 * Tests the drawn feedback sheet in two steps. The body is first rendered alone from a view state,
 * with callbacks that do nothing or record a value. The whole sheet is then opened on a real
 * `Navigator`, with a submit whose answer the test holds back, to see how a back request is
 * treated during and after the report.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../foundation/streams';
import { chatFeedbackSheetView, initialFeedbackSheetState } from '../../models/chat-feedback-sheet-state';
import { Navigator } from '../../runtime/navigator';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute } from '../../runtime/route';
import { ChatFeedbackSheetBody, showChatFeedbackSheet } from './chat-feedback-sheet';

// Unmounts what a test rendered, so `keyed` cannot find elements left by the one before.
afterEach(cleanup);

const noop = { onClose: () => {}, onCategory: () => {}, onNote: () => {}, onSubmit: () => {} };
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null;

describe('ChatFeedbackSheetBody', () => {
  it('draws the texts and keys, and hands a chip tap on', () => {
    const picked: string[] = [];
    render(
      <ChatFeedbackSheetBody
        view={chatFeedbackSheetView(initialFeedbackSheetState)}
        actions={{ ...noop, onCategory: (code) => picked.push(code) }}
      />,
    );
    expect(screen.getByText('反馈')).toBeTruthy();
    expect(screen.getByText('提交后，索如会把这条回复的片段和你填写的说明发送给审核人员。')).toBeTruthy();
    expect(
      screen.getByPlaceholderText('我们想知道你对此回答不满意的原因，你认为更好的回答是什么？'),
    ).toBeTruthy();
    expect(keyed('chat-feedback-category-not_helpful')?.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByText('虚假信息'));
    // The callback receives the category code and not the label on the chip.
    expect(picked).toEqual(['misleading_health']);
    expect(keyed('chat-feedback-submit')?.textContent).toBe('提交');
  });

  it('disables every control and shows the error while submitting', () => {
    // Combines the busy flag with an error text by hand, so one render covers both the disabled
    // controls and the error line.
    const state = {
      ...initialFeedbackSheetState,
      submitting: true,
      error: '今天的反馈次数较多，请稍后再试。',
    };
    render(<ChatFeedbackSheetBody view={chatFeedbackSheetView(state)} actions={noop} />);
    for (const key of [
      'chat-feedback-close',
      'chat-feedback-note',
      'chat-feedback-submit',
      'chat-feedback-category-other',
    ]) {
      expect(keyed(key)?.disabled).toBe(true);
    }
    expect(screen.getByText('今天的反馈次数较多，请稍后再试。')).toBeTruthy();
  });
});

describe('showChatFeedbackSheet', () => {
  it('keeps the sheet on a back request while the report is sent, and lets it go after', async () => {
    const ref = createRef<NavigatorController>();
    render(<Navigator ref={ref} onGenerateRoute={() => pageRoute(() => <p>聊天</p>, { name: 'home' })} />);
    const navigator = ref.current as NavigatorController;
    const context = { mounted: true, route: null, navigator, rootNavigator: navigator, overlay: null };
    let answer!: (error: string | null) => void;
    // Stores the promise's resolver in `answer`, so the report stays unfinished until the test
    // ends it.
    const submit = () => new Promise<string | null>((resolve) => (answer = resolve));
    let result: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      result = showChatFeedbackSheet(context, () => true, submit, new ChangeNotifier());
    });
    await act(async () => fireEvent.click(keyed('chat-feedback-submit') as HTMLButtonElement));
    // `PopScope` refuses the pop because the report has no answer yet.
    expect(await act(() => navigator.maybePop())).toBe('refused');
    expect(keyed('chat-feedback-sheet')).not.toBeNull();
    // An error string ends the submit but keeps the sheet open, so the next back request can
    // remove it.
    await act(async () => answer('反馈未提交成功，请稍后再试。'));
    expect(await act(() => navigator.maybePop())).toBe('popped');
    // A sheet removed by going back gives no accepted result, hence null.
    expect(await result).toBeNull();
  });
});
