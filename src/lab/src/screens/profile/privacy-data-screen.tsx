/*
 * Shows the export, import and delete rows and turns a tap into a confirmed operation. Row texts
 * and the busy state are derived from `viewState`, which the page only reads; the operations
 * themselves come in as props. Export runs at once, while import and delete first ask in a dialog
 * and go on only after a positive answer. All of them end in `runIntent`, which turns a rejection
 * into a toast. Since each await may outlast the page, `context.mounted` is checked again before
 * the context is used.
 */
import { unawaited } from '../../../../foundation/async';
import { showSkinToast } from '../../design/skin-toast';
import {
  DELETE_DIALOG_TEXT,
  DELETE_DIALOG_TITLE,
  IMPORT_DIALOG_TITLE,
  importDialogText,
  type PrivacyDataViewState,
  privacyDataBusy,
  privacyDataRows,
} from '../../models/privacy-data-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { DetailList, DetailPageFrame, DetailRow } from './profile-detail-kit';
import { chooseInDialog } from './profile-dialogs';

export interface PrivacyDataScreenProps {
  readonly onBack: () => void;
  readonly viewState: PrivacyDataViewState;
  readonly onExport: () => Promise<void>;
  readonly onImport: () => Promise<void>;
  /**
   * Optional: when absent, the import dialog is built as if there were no legacy backup.
   */
  readonly hasLegacyBackup?: () => Promise<boolean>;
  readonly onLegacyImport: () => Promise<void>;
  readonly onDeleteAll: () => Promise<void>;
}

/** Runs an operation; an outright failure is told as `failure` while the page is shown. */
async function runIntent(
  context: BuildContext,
  operation: () => Promise<void>,
  failure: string,
): Promise<void> {
  try {
    await operation();
  } catch {
    // The caught error is dropped and only the fixed text is shown. After the page has gone, a
    // failure produces no toast.
    if (context.mounted) showSkinToast(context, failure);
  }
}

/** The data and privacy page: export, import and deletion of everything kept on the phone. */
export function PrivacyDataScreen(props: PrivacyDataScreenProps) {
  const { viewState } = props;
  const context = useBuildContext();
  // One running operation locks all three rows, because each row loses its `onTap` while this is
  // true.
  const busy = privacyDataBusy(viewState);

  const confirmImport = async () => {
    // Asked before the dialog opens, since the answer decides both its text and whether the middle
    // button exists.
    const legacy = props.hasLegacyBackup === undefined ? false : await props.hasLegacyBackup();
    if (!context.mounted) return;
    const choice = await chooseInDialog<'import' | 'legacy' | null>(
      context,
      IMPORT_DIALOG_TITLE,
      importDialogText(legacy),
      [
        { label: '取消', value: null, dataKey: 'privacy-import-cancel' },
        ...(legacy
          ? [{ label: '使用旧版应用内备份', value: 'legacy' as const, dataKey: 'privacy-import-legacy' }]
          : []),
        { label: '继续导入', value: 'import', dataKey: 'privacy-import-confirm' },
      ],
    );
    // `null` is the cancel button and `undefined` a dismissal; both stop here. The page may also
    // have been left while the dialog was open.
    if (choice === undefined || choice === null || !context.mounted) return;
    await runIntent(context, choice === 'legacy' ? props.onLegacyImport : props.onImport, '导入数据失败');
  };

  const confirmDelete = async () => {
    const yes = await chooseInDialog(context, DELETE_DIALOG_TITLE, DELETE_DIALOG_TEXT, [
      { label: '取消', value: false, dataKey: 'privacy-delete-cancel' },
      { label: '继续删除', value: true, dataKey: 'privacy-delete-confirm' },
    ]);
    // Compared with `true` because a dismissal gives `undefined`, which must count as a no just
    // like the cancel button's `false`.
    if (yes !== true || !context.mounted) return;
    await runIntent(context, props.onDeleteAll, '删除数据失败');
  };

  // Keyed by the row keys of `privacyDataRows`, so each row finds its handler through `row.key`.
  // The handlers return nothing; their promises are handed to `unawaited`.
  const taps: Record<'export' | 'import' | 'delete', () => void> = {
    export: () => unawaited('PrivacyDataScreen', runIntent(context, props.onExport, '导出数据失败')),
    import: () => unawaited('PrivacyDataScreen', confirmImport()),
    delete: () => unawaited('PrivacyDataScreen', confirmDelete()),
  };
  return (
    <DetailPageFrame title="数据与隐私" onBack={props.onBack} showMascot dataKey="privacy-data-page">
      <DetailList
        separated
        rows={privacyDataRows(viewState).map((row) => (
          <DetailRow
            key={row.key}
            title={row.title}
            subtitle={row.subtitle ?? undefined}
            icon={row.icon}
            danger={row.danger}
            onTap={busy ? undefined : taps[row.key]}
            dataKey={`privacy-${row.key}`}
          />
        ))}
      />
    </DetailPageFrame>
  );
}
