/*
 * Connects the weigh-in flow to the process-wide services through two sets of ports, one for
 * entering the flow and one for the measurement sheet. Both take their account and profile views
 * from the same two helpers, so they apply the same reading of who is signed in. The helpers hold
 * no state: their members look the service up on each use. The opener at the end joins both sets
 * with the shell's pages and the menu sync.
 */
import { DataScope } from '../core/data-scope';
import { systemClock } from '../foundation/clock';
import type { ShellPages } from '../lab/shell/shell-pages';
import { AppLifecycle } from '../lab/src/runtime/app-lifecycle';
import { handleBodyScaleMenuSync } from '../lab/src/screens/diet/menu-sync/diet-menu-sync';
import type { BodyScaleEntryPorts } from '../lab/src/screens/health/body-scale-measurement';
import {
  bodyScaleOpener,
  type ShowBodyScaleMeasurement,
} from '../lab/src/screens/health/body-scale-measurement-routes';
import type {
  BodyScaleSheetPorts,
  SheetAccount,
  SheetProfile,
} from '../lab/src/screens/health/body-scale-sheet-ports';
import { PermissionBridge } from '../platform/permissions/permission-bridge';
import { AccountSessionService } from '../services/account/account-session-service';
import { ChatService } from '../services/chat/chat-service';
import { GrowthGameService } from '../services/growth/growth-game-service';
import { UserProfileService } from '../services/profile/user-profile-service';
import { BodyScaleService } from '../services/scale/body-scale-service';
import { BodyScaleSession } from '../services/scale/session/body-scale-session';
import { VoiceService } from '../services/voice/voice-service';

function productionAccount(): SheetAccount {
  return {
    // Takes both revisions and the scope in one synchronous step, so the three belong to the same
    // moment. The result is a plain copy of those values: it does not follow later changes, which
    // lets a caller compare an earlier archive with a fresh one.
    archive: () => {
      const account = AccountSessionService.instance;
      return {
        sessionRevision: account.accessRevision,
        identityRevision: account.identityRevision,
        scopeKind: DataScope.instance.current,
      };
    },
    // A getter, so each read gives the present state of the binding being cleared. A plain
    // property would freeze the value from when the ports were built.
    get switching() {
      return AccountSessionService.instance.clearingBinding;
    },
  };
}

function productionProfile(): SheetProfile {
  // Looked up on every use, so this view keeps no reference to a particular profile service.
  const profile = () => UserProfileService.instance;
  return {
    initialize: () => profile().initialize(),
    // Read live, because initialize and saveBasicProfile can change the profile while the sheet
    // holds these ports.
    get basicProfile() {
      return profile().basicProfile;
    },
    get profileUnavailable() {
      return profile().profileUnavailable;
    },
    saveBasicProfile: (input) => profile().saveBasicProfile(input),
  };
}

export function productionSheetPorts(): BodyScaleSheetPorts {
  // The session and the permission bridge are resolved when this function runs, and the returned
  // ports keep those instances. Voice, chat, growth and lifecycle are looked up at each use
  // instead.
  return {
    session: BodyScaleSession.instance,
    account: productionAccount(),
    permissions: PermissionBridge.instance,
    voice: {
      speakScalePrompt: (sentence, owner) => VoiceService.instance.speakScalePrompt(sentence, owner),
      // Passes the owner along, as speaking does, so the voice service can tell whose speech a
      // stop request refers to.
      stopSpeaking: (owner) => VoiceService.instance.stopSpeaking(owner),
    },
    chat: {
      get hasPendingMindWork() {
        return ChatService.instance.hasPendingMindWork;
      },
    },
    growth: {
      // Returns the growth service's own result, so the sheet sees its outcome and any rejection
      // unchanged.
      submitEvidence: (family, at, evidence, sourceKind) =>
        GrowthGameService.instance.submitEvidence(family, at, evidence, sourceKind),
    },
    profile: productionProfile(),
    // A function, since the app can move between foreground and background during a weigh-in and a
    // stored state would go stale.
    lifecycle: () => AppLifecycle.instance.state,
    clock: systemClock,
  };
}

export function productionEntryPorts(): BodyScaleEntryPorts {
  return {
    account: productionAccount(),
    profile: productionProfile(),
    // The entry gets the records accessor only. Session, voice and permissions belong to the
    // sheet's ports.
    records: () => BodyScaleService.instance.records(),
    clock: systemClock,
  };
}

/** The weigh-in opener of this build. */
export function productionBodyScaleOpener(pages: () => ShellPages): ShowBodyScaleMeasurement {
  return bodyScaleOpener({
    // Opening the pages is deferred to the read, so the opener can be created before the shell's
    // pages exist.
    get pages() {
      return pages();
    },
    entry: productionEntryPorts,
    sheet: productionSheetPorts,
    menuSync: (context, record) => handleBodyScaleMenuSync(context, record),
  });
}
