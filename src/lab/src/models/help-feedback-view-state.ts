/*
 * Holds the fixed texts of the help and feedback pages and formats the line that records a
 * feedback. The topic list, the icon table and the section table are tied together by topic id: a
 * list entry supplies the id, and that id looks up its sections. The log line takes its time and
 * text as arguments and writes nothing itself.
 */
import { localIsoDateTime } from '../../../foundation/dates';
import { utf16Length } from '../../../foundation/text';

export interface HelpTopicViewState {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
}

export interface HelpFeedbackViewState {
  readonly topics: readonly HelpTopicViewState[];
}

/**
 * Keyed by the same ids as the topic list, so a new topic needs an entry here as well.
 */
export const helpTopicIcons: Readonly<Record<string, string>> = {
  ring: 'link_rounded',
  audio: 'volume_up_rounded',
  memory: 'description_outlined',
};

/**
 * The outer object and the array are frozen because this single instance is shared by every
 * importer.
 */
export const helpFeedbackViewState: HelpFeedbackViewState = Object.freeze({
  topics: Object.freeze([
    { id: 'ring', title: '如何连接索环？', subtitle: '查看连接指引' },
    { id: 'audio', title: '为什么没有声音？', subtitle: '检查系统媒体音量与权限' },
    { id: 'memory', title: '如何管理记忆？', subtitle: '前往数据与隐私' },
  ]),
});

export interface HelpSection {
  readonly heading: string;
  readonly text: string;
}

/**
 * Sections are listed in reading order, and the tests fix how many each topic has.
 */
const TOPIC_SECTIONS: Readonly<Record<string, readonly HelpSection[]>> = {
  ring: [
    {
      heading: '连接前先确认',
      text: '打开手机蓝牙，按提示允许索环使用连接所需的权限，并把有电的索环放在手机旁。',
    },
    {
      heading: '连接步骤',
      text: '打开「我的 › 设置 › 索环连接」，点「开始扫描」，选中你的索环后按提示连接。',
    },
    {
      heading: '连不上怎么办',
      text: '把索环放回充电仓唤醒，再取出靠近手机。已绑定的索环请按设备页提示点「重新连接」或重新核验；未绑定时再扫描。',
    },
    {
      heading: '数据会不会丢',
      text: '重连不会删除本机已保存的记录。索环里仍可读取的记录会按实际同步结果补入当前健康档案。换手机前可在「数据与隐私」备份本机记录。',
    },
    {
      heading: '换手机',
      text: '如果旧手机还连着这枚索环，先暂时关闭旧手机的蓝牙。在新手机用原账号和档案打开「索环连接」，按提示连接。重试连接无需解除绑定。',
    },
  ],
  audio: [
    { heading: '媒体音量', text: '调高手机的媒体音量，并确认媒体输出设备，例如手机扬声器或蓝牙耳机。' },
    {
      heading: '语音输入',
      text: '长按说话需要麦克风权限，可在「我的 › 设置 › 权限与后台」检查。收听回复无需麦克风权限。',
    },
    {
      heading: '播报回复',
      text: '在聊天页点右上角的扬声器开启语音播报。在线播报需要网络，文字回复仍会保留在对话里。',
    },
  ],
  memory: [
    {
      heading: '导出',
      text: '在「我的 › 设置 › 数据与隐私」点「导出本机所有健康数据」。在系统文件选择器中选择可信的保存位置，索环会在这里创建备份文件夹。',
    },
    {
      heading: '导入',
      text: '点「导入本机所有健康数据」，确认后在系统文件选择器中选中备份文件夹。文件夹内需有同一批次的陪伴记忆与健康档案。健康档案会与本机已有记录合并。',
    },
    {
      heading: '清空',
      text: '同一页点「清空本地健康数据」可清空本机健康记录和陪伴记录。已有导出文件可继续使用。',
    },
  ],
};

/** The sections of a topic's page; none for an unknown topic. */
export function helpTopicSections(id: string): readonly HelpSection[] {
  // The own-key test matters because the id can be any string: "constructor" would otherwise find
  // a function inherited from Object.prototype instead of giving an empty list.
  return Object.hasOwn(TOPIC_SECTIONS, id) ? (TOPIC_SECTIONS[id] ?? []) : [];
}

/** The one line a feedback leaves on disk: its local time and its length, never its text. */
export function feedbackLogLine(time: Date, trimmedText: string): string {
  // The text must arrive already trimmed, since surrounding spaces would be counted. An emoji plus
  // one letter is logged as len=3.
  return `[${localIsoDateTime(time)}] len=${utf16Length(trimmedText)}\n`;
}

export const FEEDBACK_LOG = 'feedback.log';
export const FEEDBACK_LOG_OLD = 'feedback.log.old';
/** A log longer than this is moved aside before the next line. */
export const FEEDBACK_LOG_LIMIT = 262_144;
