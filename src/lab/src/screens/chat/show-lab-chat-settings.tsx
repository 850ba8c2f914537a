/*
 * Opens the chat settings sheet and ties it to the archive that was current when it was asked for.
 * The identity is noted first, then the web search consent is restored in the background and the
 * news categories are loaded, and only then does the sheet open. The sheet receives functions that
 * compare the noted identity with the live session, so it can tell when the archive has changed
 * underneath it.
 */
import { unawaited } from '../../../../foundation/async';
import type { Listenable } from '../../../../foundation/streams';
import type { NewsCategory } from '../../../../models/news-category';
import type { MindAction } from '../../../../services/mind/mind-action-gateway';
import type { WebSearchConsentSession } from '../../../../services/profile/profile-web-search-consent';
import { showSkinToast } from '../../design/skin-toast';
import type { ChatSettingsInputs } from '../../models/chat-settings-sheet-state';
import type { BuildContext } from '../../runtime/build-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import type { ChatSettingsContext } from './chat-settings-flow';
import { ChatSettingsSheet } from './chat-settings-sheet';

/** What the chat settings read and call, from the account, profile, chat and news services. */
export interface ChatSettingsServices {
  /**
   * Kept as a live object: its revision and archive subject are read again each time the archive
   * is compared.
   */
  readonly session: WebSearchConsentSession;
  readonly scopeKind: () => string;
  readonly profile: {
    readonly displayName: string | null;
    restoreWebSearchConsent(session: WebSearchConsentSession): Promise<void>;
    webSearchEnabledFor(session: WebSearchConsentSession): boolean;
    webSearchConsentReady(session: WebSearchConsentSession): boolean;
    saveDisplayName(name: string, planId: string | null): Promise<boolean>;
    saveWebSearchEnabled(session: WebSearchConsentSession, enabled: boolean): Promise<boolean>;
  };
  readonly webSearchAvailable: () => boolean;
  readonly runAction: (action: MindAction<boolean>) => Promise<{ readonly confirmed: boolean }>;
  readonly news: {
    readonly categories: readonly NewsCategory[];
    load(): Promise<void>;
    save(list: readonly NewsCategory[]): Promise<boolean>;
  };
  /** The session, scope, consent and flag notifiers merged. */
  readonly changes: Listenable;
}

/** Opens the chat settings sheet for the archive current now; completes when it closes. */
export async function showLabChatSettings(
  context: BuildContext,
  services: ChatSettingsServices,
): Promise<void> {
  const { session, profile } = services;
  // Noted before the first await, so a change of account while the news loads already counts as a
  // different archive.
  const revision = session.identityRevision;
  const subject = session.verifiedLocalArchiveSubject;
  const scope = services.scopeKind();
  // Holds only while subject, revision and scope all equal the noted ones: opened at revision 3,
  // it turns false at revision 4 even for the same subject. A missing subject never matches, not
  // even itself.
  const sameArchive = () =>
    subject !== null &&
    subject !== '' &&
    subject === session.verifiedLocalArchiveSubject &&
    session.identityRevision === revision &&
    services.scopeKind() === scope;
  // Not awaited, so a slow restore does not delay the sheet; the inputs ask for the consent anew
  // each time they are read.
  unawaited('LabChatSettings', profile.restoreWebSearchConsent(session));
  // Awaited because the sheet is given the categories when it is built. If the load fails, this
  // call fails and no sheet opens.
  await services.news.load();
  // A function, so the sheet can read fresh values later. Once the archive differs, both web
  // search values are false without the profile being asked.
  const inputs = (): ChatSettingsInputs => {
    const same = sameArchive();
    return {
      displayName: profile.displayName ?? '',
      webSearchEnabled: same && profile.webSearchEnabledFor(session),
      webSearchAvailable: same && profile.webSearchConsentReady(session) && services.webSearchAvailable(),
    };
  };
  const sheetContext: ChatSettingsContext = {
    sameArchive,
    webSearchAvailable: services.webSearchAvailable,
    runAction: services.runAction,
    // Wrapped in arrows so that the methods keep `profile` and `services.news` as their `this`.
    saveDisplayName: (name, planId) => profile.saveDisplayName(name, planId),
    // The session is filled in here, so the sheet passes nothing but the new setting.
    saveWebSearchEnabled: (enabled) => profile.saveWebSearchEnabled(session, enabled),
    saveNews: (list) => services.news.save(list),
    // Asked at the time of use, since the page may go away while a save is still running.
    pageCurrent: () => context.mounted,
    toast: (text) => showSkinToast(context, text),
  };
  await showModalBottomSheet(context, () => (
    <ChatSettingsSheet
      context={sheetContext}
      inputs={inputs}
      news={services.news.categories}
      changes={services.changes}
    />
  ));
}
