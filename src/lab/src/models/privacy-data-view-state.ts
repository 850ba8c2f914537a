/*
 * Turns the state of the data page and the results of a transfer into the texts shown to the
 * person. `privacyDataRows` maps the flags and the note to three rows, while the export and import
 * toasts share one counts phrase and so read alike. An import toast goes further: `skipTexts`
 * builds one clause for each sort of skip, and `importDoneText` joins them behind the counts.
 */
import { ownEntry } from '../../../foundation/collections';
/** The data and privacy page as it is drawn. */
export interface PrivacyDataViewState {
  readonly exporting: boolean;
  /** A deletion runs: the rows are disabled, the export title stays as it is. */
  readonly deleting: boolean;
  readonly importing: boolean;
  /** The last failure of a transfer or a deletion; replaces the export row's advice. */
  readonly note: string | null;
}

/**
 * One object is shared by all its users, and freezing it keeps one of them from changing the idle
 * state for the others.
 */
export const idlePrivacyData: PrivacyDataViewState = Object.freeze({
  exporting: false,
  deleting: false,
  importing: false,
  note: null,
});

/**
 * `note` plays no part here, so a failure text left over from an earlier run doesn't make the page
 * busy.
 */
export function privacyDataBusy(state: PrivacyDataViewState): boolean {
  return state.exporting || state.deleting || state.importing;
}

export interface PrivacyDataRow {
  readonly key: 'export' | 'import' | 'delete';
  readonly title: string;
  readonly subtitle: string | null;
  readonly icon: string;
  readonly danger: boolean;
}

const EXPORT_ADVICE = '备份包含私密健康与陪伴记录，请选择可信的保存位置。';

/**
 * The order is fixed: export, import, delete. `??` lets any non-null `note` take the place of the
 * advice, even an empty one.
 */
export function privacyDataRows(state: PrivacyDataViewState): readonly PrivacyDataRow[] {
  return [
    {
      key: 'export',
      title: state.exporting ? '正在导出本机所有健康数据…' : '导出本机所有健康数据',
      subtitle: state.note ?? EXPORT_ADVICE,
      icon: 'upload_rounded',
      danger: false,
    },
    {
      key: 'import',
      title: state.importing ? '正在导入本机所有健康数据…' : '导入本机所有健康数据',
      subtitle: null,
      icon: 'download_rounded',
      danger: false,
    },
    {
      key: 'delete',
      title: '清空本地健康数据',
      subtitle: null,
      icon: 'delete_outline_rounded',
      danger: true,
    },
  ];
}

export interface TransferCounts {
  readonly memoryCount: number;
  readonly healthRowCount: number;
  readonly conversationCount: number;
  readonly settingsCount: number;
}

const countsText = (counts: TransferCounts): string =>
  `${counts.memoryCount} 条记忆、${counts.healthRowCount} 条健康记录、${counts.conversationCount} 条对话与 ${counts.settingsCount} 项本机设置`;

/** The four files go straight into the picked folder: no backup folder is made inside it. */
export function exportDoneText(counts: TransferCounts): string {
  return `已导出 ${countsText(counts)}，已保存到所选文件夹。`;
}

/** What an import left out, and why; the person sees it beside the counts. */
export interface ImportSkips {
  readonly conversationsSkipped: number;
  readonly settingsSkipped: readonly { readonly key: string; readonly reason: string }[];
}

/**
 * Holds just the reasons that are counted in the settings clause. `mergedIntoScale` has no entry
 * because `skipTexts` gives it a clause of its own.
 */
const SETTING_SKIP_TEXTS: Readonly<Record<string, string>> = {
  unreadable: '内容无法读取',
  keptOnPhone: '本机已有成长进度，保留本机的',
  notCarried: '体脂秤设备绑定不随备份迁移',
};

function skipTexts(skips: ImportSkips): string[] {
  const texts: string[] = [];
  if (skips.conversationsSkipped > 0)
    texts.push(`跳过 ${skips.conversationsSkipped} 条对话：本机已有相同记录`);
  // A Map keeps insertion order, so the reasons are listed in the order in which they first occur.
  const byReason = new Map<string, number>();
  for (const { reason } of skips.settingsSkipped) {
    // A reason without a text is left out of both the list and the total.
    if (ownEntry(SETTING_SKIP_TEXTS, reason) !== undefined)
      byReason.set(reason, (byReason.get(reason) ?? 0) + 1);
  }
  // Summed from the map, not taken from `settingsSkipped.length`, so the total equals its parts:
  // one `mergedIntoScale` and one `notCarried` give 1, not 2.
  const skipped = [...byReason.values()].reduce((sum, n) => sum + n, 0);
  if (skipped > 0) {
    const reasons = [...byReason]
      .map(([reason, n]) => `${ownEntry(SETTING_SKIP_TEXTS, reason)} ${n} 项`)
      .join('，');
    texts.push(`跳过 ${skipped} 项本机设置：${reasons}`);
  }
  // `some` adds this clause once, however many settings were merged.
  if (skips.settingsSkipped.some((skip) => skip.reason === 'mergedIntoScale')) {
    texts.push('体脂秤记录已并入本机体脂秤档案');
  }
  return texts;
}

/**
 * With nothing skipped the array has one element, so `join` adds no separator. Ten skipped
 * conversations alone give one "；" and one clause.
 */
export function importDoneText(counts: TransferCounts & ImportSkips): string {
  return [`已导入 ${countsText(counts)}`, ...skipTexts(counts)].join('；');
}

export const EXPORT_FAILED = '导出未完成，请确认所选位置可写后重试';
export const IMPORT_FAILED =
  '导入未完成。请选中包含同批记忆与健康档案的索环备份文件夹，并结束当前对话后重试。';
export const LEGACY_IMPORT_FAILED =
  '导入未完成。请确认导出目录里已有记忆与健康档案（对话记录与本机设置为可选配套），并结束正在进行的对话后重试';
export const CLEAR_FAILED = '清除失败，请稍后重试';
export const CLEAR_DONE = '已清除本机健康记录与陪伴记录';
export const SCOPE_CHANGED = '当前数据档案已变更，请重新选择备份位置';

export const IMPORT_DIALOG_TITLE = '导入本机所有健康数据？';

/**
 * The legacy sentence is set off by a blank line and appears only when such a backup exists, since
 * it warns that a file is deleted.
 */
export function importDialogText(hasLegacyBackup: boolean): string {
  const base =
    '请选择包含同批陪伴记忆与健康档案的备份文件夹。对话记录与非敏感设置随配套文件导入。健康档案会与当前档案合并。请先结束正在进行的对话。';
  return hasLegacyBackup ? `${base}\n\n旧版应用内备份按原方式恢复，其本机设置文件会在导入后删除。` : base;
}

export const DELETE_DIALOG_TITLE = '删除本机全部数据？';
export const DELETE_DIALOG_TEXT =
  '将删除本机保存的健康、睡眠、运动记录与健康参考档案，以及索如记忆与陪伴记录；已建立来源关联的健康摘要会一并撤回。设置、账号配置、服务密钥和你已经导出的文件不受影响。早期未建立来源关系的旧摘要不能自动精确识别。连接戒指后，设备中尚未同步的历史记录仍可能重新同步。此操作不可恢复，建议先导出。';
