/*
 * Checks what a refused profile save leaves behind, depending on whether the archive changed while
 * it was pending. The real context and setup run over stub ports, and the save's promise stays
 * open until the test answers it. The order is therefore fixed: start the save, move the archive
 * if wanted, answer, then await.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../../../foundation/clock';
import { FALLBACK_PERMISSION_SNAPSHOT } from '../../../../platform/permissions/permission-bridge';
import { SheetContext } from './body-scale-sheet-context';
import type { BodyScaleSheetPorts, BodyScaleSheetUi } from './body-scale-sheet-ports';
import { SetupText, SheetSetup } from './body-scale-sheet-setup';
import { HandDrivenSession } from './testing/hand-driven-session';

/** The setup's profile step over a save that answers when the test says, the archive movable meanwhile. */
function setupKit() {
  // Kept mutable so that a test can change the identity while a save is pending.
  const archive = { identityRevision: 1 };
  let answer: (saved: boolean) => void = () => {};
  const ports: BodyScaleSheetPorts = {
    session: new HandDrivenSession(),
    account: {
      // Builds a new signature on each call, so one taken before the change keeps revision 1 and
      // can be compared with a later one.
      archive: () => ({
        sessionRevision: 1,
        identityRevision: archive.identityRevision,
        scopeKind: 'account',
      }),
      switching: false,
    },
    permissions: {
      load: async () => FALLBACK_PERMISSION_SNAPSHOT,
      request: async () => 'granted',
      openSettings: async () => false,
    },
    voice: { speakScalePrompt: async () => true, stopSpeaking: async () => undefined },
    chat: { hasPendingMindWork: false },
    growth: { submitEvidence: async () => null },
    profile: {
      initialize: async () => undefined,
      basicProfile: null,
      profileUnavailable: false,
      saveBasicProfile: () =>
        new Promise<boolean>((resolve) => {
          // The executor runs as soon as the port is called, so the answer works from then on; an
          // earlier one would hit the empty placeholder and be lost.
          answer = resolve;
        }),
    },
    lifecycle: () => 'resumed',
    clock: systemClock,
  };
  const ui: BodyScaleSheetUi = {
    mounted: true,
    confirmExit: async () => true,
    finish: () => {},
    toast: () => {},
    pickBirthday: async () => null,
    openHelp: () => {},
    showPreparationTip: async () => {},
    hideKeyboard: () => {},
    scrollToTop: () => {},
  };
  const ctx = new SheetContext(ports, ui, { firstUse: true });
  // Birthday, gender and height are all filled in so the save reaches the port. Month 0 is
  // January.
  ctx.set({ setupStep: 3, setupBirthday: new Date(1996, 0, 1), setupGender: 'female', setupHeight: '165' });
  // The wrapper looks up the resolver when called; returning the variable directly would hand out
  // the placeholder.
  return { ctx, setup: new SheetSetup(ctx), archive, answer: (saved: boolean) => answer(saved) };
}

describe('the setup profile save', () => {
  it('a refused save in the same archive asks to try again', async () => {
    const kit = setupKit();
    // Not awaited yet: the promise cannot settle before the answer below.
    const saving = kit.setup.save();
    kit.answer(false);
    await saving;
    expect(kit.ctx.flags.setupMessage).toBe(SetupText.notSaved);
  });

  it('a refused save after the archive switched meanwhile is dropped without a message', async () => {
    const kit = setupKit();
    const saving = kit.setup.save();
    // Revision 1 at the start against 2 at the answer makes the signatures differ. The saving flag
    // must still be cleared, though no message is shown.
    kit.archive.identityRevision = 2;
    kit.answer(false);
    await saving;
    expect([kit.ctx.flags.setupMessage, kit.ctx.flags.setupSaving]).toEqual([null, false]);
  });
});
