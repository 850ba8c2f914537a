/*
 * Shows a single remembered entry with rows to copy it or to stop its use. The entry and the work
 * itself come from the caller; this page adds the confirmation, the busy lock and the failure
 * message. Both actions go through one runner, so while one is in progress the other cannot start.
 * Stopping asks in a dialog first and enters the runner after a yes. Success is not announced
 * here, and leaving the page afterwards is up to the callbacks.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import type { MemoryEntryViewState } from '../../models/memory-archive-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { MemoryIcon } from './memory-archive-screen';
import { DetailList, DetailPageFrame, DetailRow } from './profile-detail-kit';
import { askInDialog } from './profile-dialogs';

export interface MemoryDetailScreenProps {
  readonly onBack: () => void;
  readonly entry: MemoryEntryViewState;
  /** Marking a memory important stores nothing yet; the row is drawn without an action. */
  readonly onMarkImportant?: () => Promise<void>;
  /**
   * Should reject on failure, since a rejection is what brings up the failure toast; a promise
   * that resolves counts as success.
   */
  readonly onCopy: () => Promise<void>;
  /**
   * Called after the user has confirmed. As with copying, a rejection is the signal that it
   * failed.
   */
  readonly onDelete: () => Promise<void>;
}

/** One memory: copy it, or stop the companion from using it (which hides it). */
export function MemoryDetailScreen({ onBack, entry, onCopy, onDelete }: MemoryDetailScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  // Drives the drawing: while true, the copy and delete rows lose their tap handlers.
  const [busy, setBusy] = useState(false);
  // The lock itself. State changes show up at the next render, so two taps handled before that
  // would both see busy as false; the ref changes at once and stops the second.
  const busyRef = useRef(false);

  // Runs one action at a time and turns a rejection into a toast with the given text. A call made
  // while another is in progress is dropped, not queued. The error is not passed on, so the
  // returned promise resolves whether the action worked or not.
  const run = async (callback: () => Promise<void>, failure: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await callback();
    } catch {
      // The callback may outlive the page, so the toast needs a context that is still mounted.
      if (context.mounted) showSkinToast(context, failure);
    } finally {
      // Released in finally, so a failed action leaves the rows usable for another try. The ref is
      // cleared in any case, while the state is set on a mounted page alone.
      busyRef.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  // Asks first, then hands over to run. Declining leaves the lock and the rows as they were,
  // because nothing has been started yet.
  const confirmDelete = async () => {
    const yes = await askInDialog(
      context,
      '停止使用这段记忆？',
      '停止后将隐藏，索如不会再使用这段内容；你可以在记忆流的"已停止的记忆"中恢复。',
      '取消',
      '停止使用',
    );
    // The dialog is awaited, so the page is checked again before the deletion begins; if it was
    // left in the meantime, onDelete is not called.
    if (yes && context.mounted) await run(onDelete, '删除记忆失败');
  };

  return (
    <DetailPageFrame title="记忆详情" onBack={onBack} dataKey="memory-detail-page">
      <SkinPanel padding={20} dataKey="memory-detail-card">
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            textAlign: 'center',
          }}
        >
          <MemoryIcon kind={entry.kind} size={50} />
          <div
            data-key="memory-detail-content"
            style={{ fontSize: 20, fontWeight: 700, color: cssColor(palette.ink), overflowWrap: 'anywhere' }}
          >
            {entry.content}
          </div>
          <div data-key="memory-detail-label" style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}>
            {entry.label}
          </div>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 10px',
              borderRadius: 999,
              background: cssColor(withOpacity(palette.primary, 0.12)),
              color: cssColor(palette.primary),
              fontSize: 12,
            }}
          >
            <MaterialIcon icon="shield_outlined" size={14} color={palette.primary} hidden />
            仅用于你的个性化陪伴
          </span>
        </div>
      </SkinPanel>
      <div style={{ height: 14 }} />
      <DetailList
        rows={[
          <DetailRow
            key="important"
            title={entry.important ? '取消重要标记' : '标记重要'}
            icon={entry.important ? 'star_rounded' : 'star_border_rounded'}
            dataKey="memory-detail-important"
          />,
          <DetailRow
            key="copy"
            title="复制内容"
            icon="content_copy_rounded"
            onTap={busy ? undefined : () => unawaited('MemoryDetailScreen', run(onCopy, '复制记忆失败'))}
            dataKey="memory-detail-copy"
          />,
          <DetailRow
            key="delete"
            title="删除记忆"
            danger
            onTap={busy ? undefined : () => unawaited('MemoryDetailScreen', confirmDelete())}
            dataKey="memory-detail-delete"
          />,
        ]}
      />
    </DetailPageFrame>
  );
}
