/**
 * The chat home's diet previews over the menu services: the pending whole-day candidate and the
 * pending single-dish edit as the page shows them, and the save, confirm and undo its buttons
 * call. A reply says "saved" only for a menu that was written and read back.
 */
import { typeName } from '../foundation/errors';
import { log } from '../foundation/log';
import { ValueNotifier } from '../foundation/streams';
import type {
  ChatCapabilityOutcome,
  ChatDietEdit,
  ChatDietPreview,
  ChatHomeDiet,
} from '../lab/src/screens/chat/home/chat-home-services';
import type { DietMenuEditPreview } from '../services/diet/menus/diet-menu-edit-records';
import { DietMenuEditService } from '../services/diet/menus/diet-menu-edit-service';
import type { DietMenuPreview } from '../services/diet/menus/diet-menu-preview-records';
import { DietMenuRefreshService } from '../services/diet/menus/diet-menu-refresh-service';

type RefreshPreviews = Pick<
  DietMenuRefreshService,
  'currentPreview' | 'savePreview' | 'discardPreview' | 'writtenCandidateId'
>;
type MenuEdits = Pick<DietMenuEditService, 'activePreview' | 'confirm' | 'undo' | 'discard'>;

const SAVE_FAILURE_REPLIES: Readonly<Record<string, string>> = {
  diet_menu_target_archive_failed: '菜单与建议量已保存，历史建议量归档未完成；请重试确认同一份预览。',
  diet_menu_target_archive_failed_before_overwrite:
    '原菜单的旧目标没能保全，这次没有覆盖原菜单；请重试同一份预览。',
  diet_menu_read_failed: '保存前没能读出原菜单或当前资料，这次什么都没写，原菜单保持；请重试同一份预览。',
  diet_menu_today_meal_unclear:
    '今天有还没写餐次的进食记录，为避免覆盖已吃的，这次没有保存；请先在食养页补上餐次再重试。',
  diet_menu_readback_failed: '菜单已写入但读回未完成；没有重新配菜，请重试核对同一份候选。',
};
const SAVE_UNCONFIRMED = '菜单保存或读回未完成，请重试确认同一份预览。';

const dayLabel = (preview: DietMenuPreview) => (preview.target === 'today' ? '今日' : '明日');

function savedReply(preview: DietMenuPreview): string {
  const detail =
    preview.target === 'today'
      ? `${preview.openMeals.length > 0 ? `（${preview.openMeals.join('、')}）` : ''}已吃餐次和摄入记录没有被覆盖。`
      : '今日菜单和摄入记录保持原样。';
  return `${dayLabel(preview)}菜单已保存${detail}食养页可查看同一份菜单。`;
}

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
    const taken = this.refresh.currentPreview.value;
    if (taken === null || taken.candidateId !== candidateId) {
      return outcome(false, '这份预览已结束，请重新预览后再保存。', {
        status: 'candidate_unavailable',
        persisted: null,
        actual_intake: false,
      });
    }
    let saved: boolean;
    try {
      saved = await this.refresh.savePreview(candidateId);
    } catch (error) {
      log(`[ChatHomeDiet] 菜单候选确认未完成: ${typeName(error)}`);
      return outcome(false, '菜单或资料已变化，这份预览不能继续保存，请重新预览。', {
        status: 'source_changed',
        persisted: null,
      });
    }
    const now = this.refresh.currentPreview.value;
    const code = now?.candidateId === candidateId ? now.failureCode : null;
    const reply = saved ? savedReply(taken) : (SAVE_FAILURE_REPLIES[code ?? ''] ?? SAVE_UNCONFIRMED);
    const written = this.refresh.writtenCandidateId === candidateId;
    return outcome(saved, reply, {
      status: saved ? 'saved' : (code ?? 'save_unconfirmed'),
      persisted: saved || code === 'diet_menu_target_archive_failed' || written ? true : null,
      candidate_id: candidateId,
    });
  }

  async confirmDietMenuEdit(editId: string): Promise<ChatCapabilityOutcome> {
    const active = this.edits.activePreview.value;
    if (active === null || active.previewId !== editId) {
      return outcome(false, '这份改动预览已结束，请重新预览后再保存。', { status: 'candidate_unavailable' });
    }
    const result = await this.edits.confirm(editId);
    return outcome(result.status === 'saved', result.message, {
      status: result.status,
      undo_available: result.undoToken !== null,
    });
  }

  async undoDietMenuEdit(undoToken: string): Promise<ChatCapabilityOutcome> {
    const result = await this.edits.undo(undoToken);
    return outcome(result.status === 'restored', result.message, { status: result.status });
  }
}

function outcome(success: boolean, reply: string, metadata: Record<string, unknown>): ChatCapabilityOutcome {
  return Object.freeze({ success, reply, metadata: Object.freeze(metadata) });
}
