/*
 * Shows the help page, its topic pages and the dialog for sending feedback. The page is mostly
 * wiring: its rows call functions passed in as props, and only the feedback row opens something
 * defined here. The dialog owns the text, the error and the submitting state, and hands the
 * trimmed text to the submit function it was given. A fulfilled promise closes it; a rejected one
 * keeps it open with the text intact, so the person can try again.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import {
  type HelpFeedbackViewState,
  type HelpTopicViewState,
  helpTopicIcons,
  helpTopicSections,
} from '../../models/help-feedback-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator, usePopGuard, useRoute } from '../../runtime/navigator';
import { DetailList, DetailPageFrame, DetailRow, SectionLabel } from './profile-detail-kit';

export interface HelpFeedbackScreenProps {
  readonly onBack: () => void;
  /**
   * When absent, the about row and the gap above it are left out altogether.
   */
  readonly onAbout?: () => void;
  readonly viewState: HelpFeedbackViewState;
  /**
   * Receives the whole topic, which is also what `HelpTopicDetailScreen` takes.
   */
  readonly onOpenTopic: (topic: HelpTopicViewState) => void;
  /** Fails when the feedback was not recorded. */
  readonly onSubmitFeedback: (text: string) => Promise<void>;
  /**
   * Gets this page's build context, the type of the document and the title to show.
   */
  readonly onOpenLegal: (context: BuildContext, type: string, title: string) => Promise<void>;
}

function FeedbackDialog({ submit }: { submit: (text: string) => Promise<void> }) {
  const palette = useSkin();
  const navigator = useNavigator();
  // The dialog's own route, needed later to tell whether it still lies on top when the submission
  // ends.
  const route = useRoute();
  const context = useBuildContext();
  const [text, setText] = useState('');
  // Typing does not clear it; it stays until the next valid submission starts or another message
  // replaces it.
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Doubles the `submitting` state because that one changes only with the next render. Two quick
  // taps could both see the old state, while the ref blocks the second at once. The pop guard
  // reads it for the same reason.
  const submittingRef = useRef(false);
  // While submitting, neither the back gesture nor the barrier closes the dialog.
  usePopGuard(() => !submittingRef.current);

  const send = async () => {
    // Input of spaces or line breaks alone counts as empty, and the surrounding blanks are not
    // sent: "  hi " is submitted as "hi".
    const trimmed = text.trim();
    if (trimmed === '') {
      setError('请先填写反馈内容');
      return;
    }
    // Stops a second submission while one is running, and one started after the dialog has gone.
    if (!context.mounted || submittingRef.current) return;
    // Must be set before the first await, so that no other tap can slip in between the check and
    // the lock.
    submittingRef.current = true;
    setSubmitting(true);
    setError(null);
    try {
      await submit(trimmed);
      // Released before closing, because the pop guard refuses to let the dialog go while this is
      // true.
      submittingRef.current = false;
      // Popping closes whatever is on top, so it is used only while the dialog is the current
      // route. If something else has been opened above it, the dialog removes just itself; if it
      // is no longer active, nothing is left to close.
      if (route === null || route.isCurrent) navigator.pop(true);
      else if (route.isActive) navigator.removeRoute(route);
    } catch {
      submittingRef.current = false;
      // The promise may reject after the dialog has gone, and then there is nobody to show the
      // message to.
      if (context.mounted) {
        setSubmitting(false);
        setError('提交失败，请稍后重试');
      }
    }
  };

  // Changes only how the button looks; the `disabled` attribute on each button is what blocks the
  // tap.
  const button = (enabled: boolean) =>
    ({
      flex: 1,
      minHeight: 44,
      border: 'none',
      borderRadius: 999,
      background: 'transparent',
      color: cssColor(palette.primary),
      fontFamily: 'inherit',
      fontSize: 16,
      fontWeight: 600,
      cursor: enabled ? 'pointer' : 'default',
      opacity: enabled ? 1 : 0.5,
    }) as const;
  return (
    <div
      data-key="feedback-dialog"
      style={{ padding: '18px 18px 10px', color: cssColor(palette.ink), width: 320, maxWidth: '100%' }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>体验反馈</h2>
      <textarea
        data-key="feedback-text"
        rows={4}
        placeholder="请告诉我们你的问题或建议"
        disabled={submitting}
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: 10,
          fontFamily: 'inherit',
          fontSize: 15,
          resize: 'none',
        }}
      />
      {error === null ? null : (
        <div
          data-key="feedback-error"
          role="alert"
          style={{ color: cssColor(palette.danger), fontSize: 13, marginTop: 4 }}
        >
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <button
          type="button"
          data-key="feedback-cancel"
          disabled={submitting}
          style={button(!submitting)}
          onClick={() => navigator.pop()}
        >
          取消
        </button>
        <button
          type="button"
          data-key="feedback-submit"
          disabled={submitting}
          style={button(!submitting)}
          onClick={() => unawaited('FeedbackDialog', send())}
        >
          {submitting ? '提交中…' : '提交'}
        </button>
      </div>
    </div>
  );
}

function showFeedbackDialog(
  context: BuildContext,
  submit: (text: string) => Promise<void>,
): Promise<unknown> {
  // The promise settles when the dialog closes, with true after a successful submission and
  // without a value after a cancel. The help page ignores the result.
  return showDialog(context, () => <FeedbackDialog submit={submit} />);
}

/** Help topics, the feedback entry, the legal documents and, from the me tab, the about page. */
export function HelpFeedbackScreen(props: HelpFeedbackScreenProps) {
  const context = useBuildContext();
  // Returns a handler instead of opening the document, so `legal(...)` can be written in the rows
  // below and runs only on a tap.
  const legal = (type: string, title: string) => () =>
    unawaited('HelpFeedbackScreen', props.onOpenLegal(context, type, title));
  return (
    <DetailPageFrame title="帮助与反馈" onBack={props.onBack} showMascot dataKey="help-feedback-page">
      <SectionLabel text="常见问题" />
      <DetailList
        rows={props.viewState.topics.map((topic) => (
          <DetailRow
            key={topic.id}
            title={topic.title}
            subtitle={topic.subtitle}
            icon={helpTopicIcons[topic.id]}
            onTap={() => props.onOpenTopic(topic)}
            dataKey={`help-topic-${topic.id}`}
          />
        ))}
      />
      <SectionLabel text="体验反馈" />
      <DetailList
        rows={[
          <DetailRow
            key="feedback"
            title="提交体验反馈"
            icon="chat_bubble_outline_rounded"
            onTap={() => unawaited('HelpFeedbackScreen', showFeedbackDialog(context, props.onSubmitFeedback))}
            dataKey="help-feedback"
          />,
        ]}
      />
      <SectionLabel text="条款与政策" />
      <DetailList
        rows={[
          <DetailRow
            key="agreement"
            title="用户协议"
            subtitle="查看线上正式文本"
            icon="description_outlined"
            onTap={legal('user_agreement', '用户协议')}
            dataKey="help-user-agreement"
          />,
          <DetailRow
            key="privacy"
            title="隐私政策"
            subtitle="查看线上正式文本"
            icon="shield_outlined"
            onTap={legal('privacy_policy', '隐私政策')}
            dataKey="help-privacy-policy"
          />,
        ]}
      />
      {props.onAbout === undefined ? null : (
        <>
          <div style={{ height: 14 }} />
          <DetailList
            rows={[
              <DetailRow
                key="about"
                title="关于索环"
                icon="info_outline_rounded"
                onTap={props.onAbout}
                dataKey="help-about"
              />,
            ]}
          />
        </>
      )}
    </DetailPageFrame>
  );
}

/** One help topic: its sections, or none for an unknown topic. */
export function HelpTopicDetailScreen({ onBack, topic }: { onBack: () => void; topic: HelpTopicViewState }) {
  const palette = useSkin();
  // Headings serve as the React keys, so they have to differ within one topic. A topic without
  // sections still shows the frame with its title and back button.
  return (
    <DetailPageFrame title={topic.title} onBack={onBack} showMascot dataKey="help-topic-page">
      {helpTopicSections(topic.id).map((section) => (
        <div key={section.heading} style={{ marginBottom: 12 }}>
          <SkinPanel padding={16} dataKey="help-topic-section">
            <div
              data-key="help-topic-heading"
              style={{ fontWeight: 600, color: cssColor(palette.ink), marginBottom: 6 }}
            >
              {section.heading}
            </div>
            <div style={{ fontSize: 14, lineHeight: 1.6, color: cssColor(palette.mutedInk) }}>
              {section.text}
            </div>
          </SkinPanel>
        </div>
      ))}
    </DetailPageFrame>
  );
}
