/*
 * Hands each diet request to one of three helpers: reading goes to the readout, preference writes
 * to the preference writer, and candidate or edit previews, with their confirm and undo steps, to
 * the previews object. The helpers are built once with the same context and dependencies, so they
 * work over the same services. Results come back unchanged. Confirm and undo take just an id or
 * token, while the chat-driven calls also carry an activity check.
 */
import type { ChatCapabilityIntent, ChatCapabilityResult } from '../../../models/chat-capability';
import type { DietMenuTarget } from '../../../models/diet-chat-intents';
import type { CapabilityContext } from '../capability-context';
import type { CapabilityDietJobs, StillActive } from '../capability-jobs';
import type { CapabilityDietDependencies } from './diet-capability-deps';
import { DietMenuPreviews } from './diet-menu-previews';
import { DietMenuReadout } from './diet-menu-read';
import { appendDietPreferenceConfirmation, appendLocalOnlyMenuReceipt } from './diet-preference-texts';
import { DietPreferenceWrites } from './diet-preference-write';
import { DietReadTrace } from './diet-read-trace';

/** The diet actions: menu read-out, preference writes, previews with their card buttons. */
export class CapabilityDiet implements CapabilityDietJobs {
  readonly trace: DietReadTrace;
  readonly readout: DietMenuReadout;
  readonly preferences: DietPreferenceWrites;
  readonly previews: DietMenuPreviews;

  constructor(ctx: CapabilityContext, deps: CapabilityDietDependencies) {
    // Built before the readout, which receives this very instance: whoever looks at `trace` sees
    // the object the readout holds.
    this.trace = new DietReadTrace(deps.files, ctx.deps.clock);
    this.readout = new DietMenuReadout(ctx, deps, this.trace);
    this.preferences = new DietPreferenceWrites(ctx, deps);
    this.previews = new DietMenuPreviews(ctx, deps);
  }

  readDietMenu(
    target: DietMenuTarget | null,
    isActive: StillActive,
    meal: string | null,
    present: string | null,
    source: string | null,
  ): Promise<ChatCapabilityResult> {
    return this.readout.readDietMenu(target, isActive, meal, present, source);
  }

  previewDietMenu(intent: ChatCapabilityIntent, isActive: StillActive, planId: string) {
    return this.previews.previewDietMenu(intent, isActive, planId);
  }

  editDietMenu(intent: ChatCapabilityIntent, isActive: StillActive, planId: string, words: string) {
    return this.previews.editDietMenu(intent, isActive, planId, words);
  }

  /**
   * Two separate checks reach the writer: `isActive`, and `isOperationCurrent`, which may be null
   * and is passed on as null.
   */
  updateDietPreferences(
    intent: ChatCapabilityIntent,
    isActive: StillActive,
    isOperationCurrent: StillActive | null,
    planId: string,
  ): Promise<ChatCapabilityResult> {
    return this.preferences.updateDietPreferences(intent, isActive, isOperationCurrent, planId);
  }

  confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityResult> {
    return this.previews.confirmDietMenuPreview(candidateId);
  }

  confirmDietMenuEdit(editToken: string): Promise<ChatCapabilityResult> {
    return this.previews.confirmDietMenuEdit(editToken);
  }

  undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityResult> {
    return this.previews.undoDietMenuEdit(undoToken);
  }

  appendDietPreferenceConfirmation(reply: string, results: readonly ChatCapabilityResult[]): string {
    // The bare name is the imported function, not this method, which is reachable only through
    // `this`; the call therefore does not recurse.
    return appendDietPreferenceConfirmation(reply, results);
  }

  appendLocalOnlyMenuReceipt(reply: string, results: readonly ChatCapabilityResult[]): string {
    return appendLocalOnlyMenuReceipt(reply, results);
  }
}
