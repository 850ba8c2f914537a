/*
 * Takes feedback on a chat reply from the tap to the moderation report and the closing notice.
 * `ChatFeedbackEntry` records the current owner, opens the sheet and hands it an owner check and a
 * submit function. `ChatFeedbackSheetModel` calls that function and reads its answer: a string is
 * an error to show, null means accepted and closes the sheet with true. The entry then shows the
 * success text, provided the owner is still the same.
 */
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import type { ContentReportResult } from '../../../../services/chat/content-moderation-service';
import {
  type ChatFeedbackSheetState,
  FEEDBACK_TEXTS,
  failFeedbackSubmit,
  feedbackOutcome,
  initialFeedbackSheetState,
  startFeedbackSubmit,
} from '../../models/chat-feedback-sheet-state';

/** What the chat home gives the feedback entry: the page context's parts it uses. */
export interface ChatFeedbackPageContext {
  readonly mounted: () => boolean;
  readonly removedReplyIds: ReadonlySet<string>;
  readonly session: { readonly identityRevision: number };
  /**
   * Compared by identity, so a new object counts as another session even at the same revision.
   */
  readonly sessionInstance: () => object;
  readonly scopeKind: () => string;
  readonly moderation: {
    canReport(contentId: string): boolean;
    report(
      category: string,
      contentId: string,
      note: string,
      excerpt: string,
      revision: number,
    ): Promise<ContentReportResult>;
  };
  /** Opens the sheet; completes with true after an accepted report, else with null. */
  readonly openSheet: (
    isCurrent: () => boolean,
    submit: (category: string, note: string) => Promise<string | null>,
  ) => Promise<boolean | null>;
  readonly showSnack: (text: string) => void;
}

export interface FeedbackReply {
  readonly aiContentId: string;
  readonly text: string;
}

/** `_feedbackConversationReply`: one sheet at a time, bound to the owner it was opened for. */
export class ChatFeedbackEntry {
  private _open = false;

  constructor(private readonly _page: ChatFeedbackPageContext) {}

  get sheetOpen(): boolean {
    return this._open;
  }

  async feedbackConversationReply(reply: FeedbackReply): Promise<void> {
    const page = this._page;
    const contentId = reply.aiContentId;
    if (this._open || page.removedReplyIds.has(contentId) || !page.moderation.canReport(contentId)) return;
    // Set before the first await, so a second tap finds it and opens nothing.
    this._open = true;
    try {
      const session = page.sessionInstance();
      const revision = page.session.identityRevision;
      const scope = page.scopeKind();
      const isCurrent = () =>
        page.mounted() &&
        page.sessionInstance() === session &&
        page.session.identityRevision === revision &&
        page.scopeKind() === scope;
      // The sheet returns only true or null, so the text to show is kept here by `submit` until
      // the sheet has closed.
      let success: string | null = null;
      const submit = async (category: string, note: string): Promise<string | null> => {
        // Checked at each submit, since a reply can be taken down while its sheet is open.
        if (!isCurrent() || page.removedReplyIds.has(contentId)) return FEEDBACK_TEXTS.unavailable;
        const result = await page.moderation.report(category, contentId, note, reply.text, revision);
        // The owner may change while the report runs. The report has gone out by then, but its
        // outcome is not shown to the new owner.
        if (!isCurrent()) return FEEDBACK_TEXTS.ownerChanged;
        const outcome = feedbackOutcome(result);
        if ('error' in outcome) return outcome.error;
        success = outcome.success;
        return null;
      };
      const closedAccepted = await page.openSheet(isCurrent, submit);
      if (isCurrent() && closedAccepted === true && success !== null) page.showSnack(success);
    } finally {
      // Also runs when `openSheet` fails; otherwise no further sheet could open.
      this._open = false;
    }
  }
}

/** The sheet's own steps without React: the submit guard and the owner check. */
export class ChatFeedbackSheetModel {
  state: ChatFeedbackSheetState = initialFeedbackSheetState;
  /**
   * Undefined while open, null once closed without a result, true after an accepted report. The
   * methods below test for undefined to ignore calls after closing.
   */
  closed: boolean | null | undefined = undefined;

  constructor(
    private readonly _isCurrent: () => boolean,
    private readonly _submit: (category: string, note: string) => Promise<string | null>,
    private readonly _changed: () => void = () => {},
  ) {}

  private _set(state: ChatFeedbackSheetState): void {
    this.state = state;
    this._changed();
  }

  update(step: (state: ChatFeedbackSheetState) => ChatFeedbackSheetState): void {
    if (this.closed === undefined) this._set(step(this.state));
  }

  /** Closes without a result when the owner moved on. */
  checkOwner(): boolean {
    // Unlike `close`, this also closes a sheet whose report is still running.
    if (this.closed !== undefined || this._isCurrent()) return false;
    this.closed = null;
    this._changed();
    return true;
  }

  close(): void {
    if (this.closed !== undefined || this.state.submitting) return;
    this.closed = null;
    this._changed();
  }

  async submit(): Promise<void> {
    if (this.closed !== undefined || this.state.submitting || !this._isCurrent()) return;
    const { category, note } = this.state;
    // Marks the state as submitting before the await, which is what stops a second tap.
    this._set(startFeedbackSubmit(this.state));
    let error: string | null;
    try {
      // The trimmed note is sent, while the state keeps the text as typed for another try.
      error = await this._submit(category, note.trim());
    } catch (failure) {
      log(`[ChatFeedbackSheet] 提交异常: ${typeName(failure)}`);
      error = FEEDBACK_TEXTS.failed;
    }
    // `checkOwner` may have closed the sheet during the await. Going on would report a second
    // close to the listener.
    if (this.closed !== undefined) return;
    if (error === null) {
      this.closed = true;
      this._changed();
      return;
    }
    // Starts from the state as it is now, not from the one before the await, because `update`
    // still works during a submit.
    this._set(failFeedbackSubmit(this.state, error));
  }
}
