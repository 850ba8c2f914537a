/*
 * Connects the help screen to navigation, receipts and the feedback file. Opening a topic pushes a
 * detail page at once and lets its receipt run alongside, while feedback waits for the gateway,
 * which wraps the file write between a started and a closing receipt. A failed submission comes
 * back to the screen as a rejected promise, and a successful one ends in a toast.
 */
import { unawaited } from '../../../../foundation/async';
import { StateError } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { utf16Length } from '../../../../foundation/text';
import { showSkinToast } from '../../design/skin-toast';
import { type HelpTopicViewState, helpFeedbackViewState } from '../../models/help-feedback-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { type FeedbackFiles, writeFeedbackRecord } from './feedback-log';
import { HelpFeedbackScreen, HelpTopicDetailScreen } from './help-feedback-screen';
import type { ReminderActionGateway } from './reminder-tasks-controller';

export interface HelpFeedbackServices {
  readonly gateway: () => ReminderActionGateway;
  readonly files: () => FeedbackFiles;
  readonly openLegalDocument: (context: BuildContext, type: string, title: string) => Promise<void>;
  /**
   * Without it the system time is used. It is called inside execute, so the stamp is the moment of
   * writing and not of pressing submit.
   */
  readonly now?: () => Date;
}

export interface LabHelpFeedbackProps {
  readonly services: HelpFeedbackServices;
  readonly onBack: () => void;
  /** Only the me tab offers the about page. */
  readonly onAbout?: () => void;
}

/** The help page: topics open with a receipt; feedback is kept only as its length and time. */
export function LabHelpFeedback({ services, onBack, onAbout }: LabHelpFeedbackProps) {
  const context = useBuildContext();

  const openTopic = (topic: HelpTopicViewState) => {
    // Not awaited, so a slow or failing receipt cannot delay the page.
    unawaited(
      'LabHelpFeedback',
      services.gateway().run<boolean>({
        actionId: 'help_topic_opened',
        eventType: 'help_action',
        source: 'profile',
        startedSummary: '用户打开帮助主题。',
        deliveredSummary: '帮助主题已打开。',
        failedSummary: '帮助主题未能打开。',
        metadata: { topic_selected: true },
        // Opening has no outcome to verify, so the run is confirmed as soon as execute returns.
        isConfirmed: () => true,
        execute: async () => true,
      }),
    );
    const navigator = context.navigator;
    if (navigator === null) return;
    const route = pageRoute(() => (
      <HelpTopicDetailScreen
        topic={topic}
        onBack={() => {
          // pop removes whichever page is on top. Without this check a second press of back, after
          // this page has gone, would close the page beneath it.
          if (route.isCurrent) navigator.pop();
        }}
      />
    ));
    unawaited('LabHelpFeedback', navigator.push(route));
  };

  // Resolves once the record is confirmed and rejects otherwise; the dialog relies on that
  // difference to close or to keep its text. The metadata carries the length alone, not the
  // wording.
  const submitFeedback = async (text: string) => {
    const now = services.now ?? (() => new Date());
    const result = await services.gateway().run<boolean>({
      actionId: 'feedback_recorded',
      eventType: 'feedback_action',
      source: 'profile',
      startedSummary: '开始记录体验反馈。',
      deliveredSummary: '体验反馈已完成脱敏记录。',
      failedSummary: '体验反馈未完成脱敏记录。',
      metadata: { length: utf16Length(text) },
      isConfirmed: (done) => done,
      execute: async () => {
        // A throw here skips the true below, so the run cannot be confirmed without a written
        // record.
        await writeFeedbackRecord(services.files(), text, now());
        return true;
      },
    });
    // An unconfirmed run is returned as a value, so it has to be turned into a rejection for the
    // dialog to notice it.
    if (!result.confirmed) throw new StateError('体验反馈未完成');
    // The record is already written and just its closing receipt is not. Treating this as a
    // failure would invite a second submission and a duplicate line, so it is logged and the user
    // is still thanked.
    if (!result.terminalRecorded) log('[LabHelpFeedback] feedback mind lifecycle incomplete');
    if (context.mounted) showSkinToast(context, '感谢反馈，已脱敏记录（暂未上报服务端）');
  };

  return (
    <HelpFeedbackScreen
      onBack={onBack}
      onAbout={onAbout}
      viewState={helpFeedbackViewState}
      onOpenTopic={openTopic}
      onSubmitFeedback={submitFeedback}
      onOpenLegal={services.openLegalDocument}
    />
  );
}
