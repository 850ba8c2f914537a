/**
 * The chat home's diet previews over the menu services: the pending whole-day candidate and the
 * pending single-dish edit as the page shows them. Its save, confirm and undo buttons go to the
 * chat capability, which records them as the companion's actions; a reply says "saved" only for
 * a menu that was written and read back.
 */
import { ValueNotifier } from '../foundation/streams';
import type {
  ChatCapabilityOutcome,
  ChatDietEdit,
  ChatDietPreview,
  ChatHomeDiet,
} from '../lab/src/screens/chat/home/chat-home-services';
import type { ChatCapabilityResult } from '../models/chat-capability';
import { ChatCapabilityService } from '../services/capabilities/chat-capability-service';
import type { DietMenuEditPreview } from '../services/diet/menus/diet-menu-edit-records';
import { DietMenuEditService } from '../services/diet/menus/diet-menu-edit-service';
import type { DietMenuPreview } from '../services/diet/menus/diet-menu-preview-records';
import { DietMenuRefreshService } from '../services/diet/menus/diet-menu-refresh-service';

type RefreshPreviews = Pick<DietMenuRefreshService, 'currentPreview' | 'discardPreview'>;
type MenuEdits = Pick<DietMenuEditService, 'activePreview' | 'discard'>;
/** The capability's card buttons: each saves or undoes between its receipts. */
type CardButtons = Pick<
  ChatCapabilityService,
  'confirmDietMenuPreview' | 'confirmDietMenuEdit' | 'undoDietMenuEdit'
>;

function chatPreviewOf(preview: DietMenuPreview): ChatDietPreview {
  return Object.freeze({
    candidateId: preview.candidateId,
    target: preview.target,
    date: preview.date,
    dishes: preview.dishes.map((dish) => ({ name: dish.name, meals: dish.meals, portion: dish.portion })),
    noSpicy: preview.noSpicy,
    extraAvoided: [...preview.additionalAvoidCodes],
    status: preview.status,
    errorCode: preview.failureCode,
  });
}

const chatEditOf = (edit: DietMenuEditPreview): ChatDietEdit =>
  Object.freeze({ editId: edit.previewId, status: edit.status, undoToken: edit.undoToken, preview: edit });

/** A view of `source` that follows it for the process's life (both live as long as the app). */
function mirror<S, V>(source: ValueNotifier<S | null>, view: (value: S) => V): ValueNotifier<V | null> {
  const shown = (value: S | null) => (value === null ? null : view(value));
  const target = new ValueNotifier<V | null>(shown(source.value));
  source.addListener(() => {
    target.value = shown(source.value);
  });
  return target;
}

export class ChatHomeDietServices implements ChatHomeDiet {
  readonly preview: ValueNotifier<ChatDietPreview | null>;
  readonly edit: ValueNotifier<ChatDietEdit | null>;

  constructor(
    private readonly refresh: RefreshPreviews = DietMenuRefreshService.instance,
    private readonly edits: MenuEdits = DietMenuEditService.instance,
    private readonly buttons: () => CardButtons = () => ChatCapabilityService.instance,
  ) {
    this.preview = mirror(refresh.currentPreview, chatPreviewOf);
    this.edit = mirror(edits.activePreview, chatEditOf);
  }

  discardPreview(candidateId?: string): void {
    this.refresh.discardPreview(candidateId);
  }

  discardEdit(editId?: string): void {
    this.edits.discard(editId);
  }

  async confirmDietMenuPreview(candidateId: string): Promise<ChatCapabilityOutcome> {
    return outcomeOf(await this.buttons().confirmDietMenuPreview(candidateId));
  }

  async confirmDietMenuEdit(editId: string): Promise<ChatCapabilityOutcome> {
    return outcomeOf(await this.buttons().confirmDietMenuEdit(editId));
  }

  async undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityOutcome> {
    return outcomeOf(await this.buttons().undoDietMenuEdit(undoToken));
  }
}

function outcomeOf(result: ChatCapabilityResult): ChatCapabilityOutcome {
  return Object.freeze({ success: result.succeeded, reply: result.reply, metadata: result.metadata });
}
