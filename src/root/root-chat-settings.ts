import { DataScope } from '../core/data-scope';
import { RemoteFeatureFlags } from '../core/remote-feature-flags';
import type { Listenable } from '../foundation/streams';
import type { ChatSettingsServices } from '../lab/src/screens/chat/show-lab-chat-settings';
import { AccountSessionService } from '../services/account/account-session-service';
import { ChatService } from '../services/chat/chat-service';
import { NewsPreferenceService } from '../services/chat/news-preference-service';
import { MindActionGateway } from '../services/mind/mind-action-gateway';
import { UserProfileService } from '../services/profile/user-profile-service';

/** One listenable over several: a listener hears each of them. */
export function mergedListenable(sources: readonly Listenable[]): Listenable {
  return {
    addListener: (listener) => {
      for (const source of sources) source.addListener(listener);
    },
    removeListener: (listener) => {
      for (const source of sources) source.removeListener(listener);
    },
  };
}

/** The chat settings sheet over this build's services, taken when the sheet opens. */
export function productionChatSettings(): ChatSettingsServices {
  const profile = UserProfileService.instance;
  const scope = DataScope.instance;
  const session = AccountSessionService.instance;
  return {
    session,
    scopeKind: () => scope.current,
    profile,
    webSearchAvailable: () => ChatService.instance.webSearchAvailable,
    runAction: (action) => MindActionGateway.instance.run(action),
    news: NewsPreferenceService.instance,
    changes: mergedListenable([
      session,
      scope.listenable,
      profile.webSearchConsentListenable,
      RemoteFeatureFlags.instance,
    ]),
  };
}
