import type { ChatCapabilityResult } from './chat-capability';

/** The progress states of a chat turn, in order, each with the label the typing card shows. */
export type ChatTurnProgress =
  | 'thinking'
  | 'understanding'
  | 'recalling'
  | 'preparing'
  | 'viewingImage'
  | 'readingDocument'
  | 'planning'
  | 'querying'
  | 'health'
  | 'weather'
  | 'news'
  | 'profile'
  | 'settingReminder'
  | 'updatingReminder'
  | 'deletingReminder'
  | 'answering'
  | 'reconsidering';

const LABELS: Readonly<Record<ChatTurnProgress, string>> = {
  thinking: '索如正在思考',
  understanding: '正在理解你的话',
  recalling: '正在回顾对话',
  preparing: '正在梳理线索',
  viewingImage: '正在查看图片',
  readingDocument: '正在阅读文档',
  planning: '正在整理思路',
  querying: '正在查询资料',
  health: '正在查健康数据',
  weather: '正在查询天气',
  news: '正在查阅新闻',
  profile: '正在回想你的事',
  settingReminder: '正在设置提醒',
  updatingReminder: '正在调整提醒',
  deletingReminder: '正在取消提醒',
  answering: '正在组织回答',
  reconsidering: '正在重新梳理',
};

/** The members in their declared order. */
export const CHAT_TURN_PROGRESS_STATES = Object.freeze(Object.keys(LABELS) as ChatTurnProgress[]);

export const ChatTurnProgress = Object.freeze({
  values: CHAT_TURN_PROGRESS_STATES,
  label: (state: ChatTurnProgress): string => LABELS[state],
  index: (state: ChatTurnProgress): number => CHAT_TURN_PROGRESS_STATES.indexOf(state),
  /** "ChatTurnProgress." and the member name. */
  text: (state: ChatTurnProgress): string => `ChatTurnProgress.${state}`,
});

/** One completed user turn: its plan id, the user's trimmed words and when it was published. */
export class ChatTurnCompletion {
  constructor(
    readonly planId: string,
    readonly text: string,
    readonly completedAt: Date,
  ) {}
}

/**
 * A system-written follow-up the chat home sends as an internal turn, with what the measurement
 * proved: its receipt (the reading, or its failure) for the turn instead of a new plan, or, when
 * the measurement left nothing to read, the engine's own line and no model at all.
 */
export class MindConsultationResumeRequest {
  constructor(
    readonly prompt: string,
    readonly receipt: ChatCapabilityResult | null = null,
    readonly localReply: string | null = null,
  ) {}
}
