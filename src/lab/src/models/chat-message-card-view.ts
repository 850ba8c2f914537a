import type { DietMealCardData } from '../../../models/chat-cards';
import { type ChatMessage, MessageRole, MessageStatus } from '../../../models/chat-message';
import { ConversationChannel } from '../../../models/conversation-channel';
import { type Argb, parseArgb, relativeLuminance } from '../design/color';
import type { SkinColors } from '../design/skin-colors';
import type { Size } from '../runtime/media-data';

export const AI_FOOTER = '内容由 AI 生成，仅供参考';
export const BASELINE_NOTE =
  '近 7 天的参考还在建立，所以这些数眼下只能作参考，暂时还说不好有没有偏离你的近期状态。';
export const OPERATION_TITLE = '操作结果';
export const OPEN_SUGGESTED = '现在打开';
export const FAMILY_TAG = '家庭';
export const QUEUED_LINE = '排队中';

/** The widest a bubble or the typing card may be. */
export function chatContentMaxWidth(size: Size): number {
  if (Math.min(size.width, size.height) >= 640) return 688;
  if (size.width > size.height && size.height <= 520) return 528;
  return 398;
}

const FIXED_ERROR: Argb = parseArgb('FF9D3D32');

/** The chat's error colour: the skin's danger colour on a dark skin, else a fixed deep red. */
export function chatErrorColor(skin: Pick<SkinColors, 'background' | 'danger'>): Argb {
  return relativeLuminance(skin.background) < 0.18 ? skin.danger : FIXED_ERROR;
}

export type MessageCardVariant = 'systemError' | 'user' | 'reply';

export function messageCardVariant(message: Pick<ChatMessage, 'role' | 'status'>): MessageCardVariant {
  if (message.role === MessageRole.system && message.status === MessageStatus.error) return 'systemError';
  if (message.role === MessageRole.user) return 'user';
  return 'reply';
}

/** Two-digit local hour and minute. */
export function messageTimeLabel(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export interface ReadAloudButtonView {
  readonly icon: 'progress' | 'stop' | 'speaker';
  readonly tooltip: string;
  readonly label: string;
  readonly enabled: boolean;
}

export interface ReadAloudInputs {
  readonly speechAvailable: boolean;
  readonly speechSwitchedOff: boolean;
  readonly preparing: boolean;
  readonly speaking: boolean;
}

/** The read-aloud button's look in each state. */
export function readAloudButton(inputs: ReadAloudInputs): ReadAloudButtonView {
  if (!inputs.speechAvailable) {
    const why = inputs.speechSwitchedOff ? '聊天语音播报已关闭' : '语音合成未配置';
    return { icon: 'speaker', tooltip: why, label: why, enabled: false };
  }
  if (inputs.preparing) return { icon: 'progress', tooltip: '停止朗读', label: '停止朗读', enabled: true };
  if (inputs.speaking) return { icon: 'stop', tooltip: '停止朗读', label: '停止朗读', enabled: true };
  return { icon: 'speaker', tooltip: '朗读', label: '朗读这条回复', enabled: true };
}

/** Liked only for the owner the set was loaded for, by content id, else by message id. */
export function isMessageLiked(
  message: Pick<ChatMessage, 'aiContentId' | 'id'>,
  liked: { readonly ids: ReadonlySet<string>; readonly owner: string | null | undefined },
  buildOwner: string | null,
): boolean {
  if (liked.owner !== buildOwner) return false;
  return liked.ids.has(message.aiContentId !== '' ? message.aiContentId : message.id);
}

export interface MealRowView {
  readonly title: string;
  readonly dishes: readonly { readonly name: string; readonly sourceId: string }[];
  readonly tag: string | null;
  /** The card to open on a tap; null when the row takes no tap. */
  readonly opens: DietMealCardData | null;
}

export function mealRowView(card: DietMealCardData): MealRowView {
  const tappable = !card.isFamily && (card.targetPage as string) !== 'family_diet';
  return {
    title: `${card.dayLabel}${card.meal}`,
    dishes: card.dishes.map((dish) => ({ name: dish.name, sourceId: dish.sourceId })),
    tag: card.isFamily ? FAMILY_TAG : null,
    opens: tappable ? card : null,
  };
}

export interface HealthBlockView {
  readonly baselineNote: string | null;
  /** The reference footer's note: the baseline sentence while the baseline is pending. */
  readonly footerNote: string | null;
}

export interface ReplyBlocksView {
  readonly meals: readonly MealRowView[];
  /** The first suggested page, opened by "现在打开". */
  readonly openPage: string | null;
  readonly aiFooter: boolean;
  readonly health: HealthBlockView | null;
  /** The "操作结果" box's text; shown whenever current (in or out of the health block). */
  readonly operationText: string | null;
}

/** What a reply card shows under its text. */
export function replyBlocks(
  message: ChatMessage,
  suggestedPages: readonly string[],
  operationText: string | null,
): ReplyBlocksView {
  const healthTurn = ConversationChannel.isHealthTurn(message.channel) || message.healthReferenceFooter;
  const pending = ConversationChannel.isBaselinePending(message.channel);
  return {
    meals: message.dietMealCards.map(mealRowView),
    openPage: suggestedPages[0] ?? null,
    aiFooter: message.role === MessageRole.assistant,
    health: healthTurn
      ? { baselineNote: pending ? BASELINE_NOTE : null, footerNote: pending ? BASELINE_NOTE : null }
      : null,
    operationText,
  };
}

/** Like shows for an assistant reply when the page has a like owner. */
export function showsLike(message: Pick<ChatMessage, 'role'>, hasOwner: boolean): boolean {
  return message.role === MessageRole.assistant && hasOwner;
}

/** Feedback shows for an assistant reply with a content id that may be reported. */
export function showsFeedback(
  message: Pick<ChatMessage, 'role' | 'aiContentId'>,
  canReport: (contentId: string) => boolean,
): boolean {
  return (
    message.role === MessageRole.assistant && message.aiContentId !== '' && canReport(message.aiContentId)
  );
}
