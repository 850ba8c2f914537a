/*
 * Shows the memories that are no longer used and lets the user bring them back one at a time. The
 * list is loaded when the page mounts, on retry and after each successful restore, and a load
 * passes through the loading, error, empty or filled state that selects the page body. A restore
 * is guarded by a ref and mirrored in state for the button's spinner. Since the user may leave
 * during any await, the mounted flag is checked before state or toasts are touched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import type { JsonObject } from '../../../../foundation/json';
import { log } from '../../../../foundation/log';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import { hiddenMemoryView } from '../../models/memory-archive-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { type MemoryPageServices, restoreHiddenMemory } from './memory-archive-actions';
import { DetailPageFrame, StatusPanel } from './profile-detail-kit';
import './reminder-tasks.css';

export interface LabHiddenMemoriesProps {
  readonly services: MemoryPageServices;
  readonly onBack: () => void;
}

const LOAD_FAILED = '已停止的记忆读取失败，请稍后重试';

/** The memories the companion was told to stop using, each with "恢复". */
export function LabHiddenMemories({ services, onBack }: LabHiddenMemoriesProps) {
  const palette = useSkin();
  const context = useBuildContext();
  const [memories, setMemories] = useState<readonly JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Drives the drawing: the row with this id shows a spinner and a disabled button.
  const [restoring, setRestoring] = useState<string | null>(null);
  // Guards against overlap. State changes become visible with the next render, so two quick
  // presses would both still read null from restoring; the ref is updated at once and the second
  // press is dropped.
  const restoringRef = useRef<string | null>(null);
  const now = services.now ?? (() => new Date());

  // Handles its own read failure by turning it into the error text, so callers need no catch for
  // it. The earlier list is not cleared on failure, but the error panel takes precedence over it.
  const load = useCallback(async () => {
    if (!context.mounted) return;
    setLoading(true);
    // Clears the earlier message, so that a retry which succeeds does not end on the old error
    // panel.
    setError(null);
    try {
      const list = await services.hidden().listHiddenMemories();
      // The page may have been closed while the list was being read.
      if (!context.mounted) return;
      setMemories(list);
    } catch (failure) {
      // Records the type of the failure and not its message.
      log(`[LabHiddenMemories] load failed: ${typeName(failure)}`);
      if (context.mounted) setError(LOAD_FAILED);
    }
    // Reached after success and after failure alike, otherwise the spinner would stay once an
    // error was caught.
    if (context.mounted) setLoading(false);
  }, [services, context]);

  // load changes identity when services or context change, which runs this again. The caller
  // should therefore pass a stable services object, as a new one on each render would trigger a
  // new load each time.
  useEffect(() => {
    unawaited('LabHiddenMemories', load());
  }, [load]);

  // Runs one restore at a time for the whole page: while memory a is being restored, a press on
  // memory b returns here without effect, although b's button is not disabled.
  const restore = async (memoryId: string) => {
    if (restoringRef.current !== null || !context.mounted) return;
    restoringRef.current = memoryId;
    setRestoring(memoryId);
    let restored = false;
    try {
      restored = await restoreHiddenMemory(services, memoryId);
    } finally {
      // Released before the mounted check and the reload, so the guard does not stay set when the
      // page is left early or the restore throws.
      restoringRef.current = null;
    }
    if (!context.mounted) return;
    setRestoring(null);
    if (restored) {
      showSkinToast(context, '已恢复，索如会重新使用这段记忆');
      // Reads the list again instead of removing the row locally, so the page shows what the store
      // holds after the restore. On failure the rows stay as they are and the button can be
      // pressed again.
      await load();
    } else {
      showSkinToast(context, '恢复失败，请稍后重试');
    }
  };

  let body: React.ReactNode;
  // The order matters: the list starts empty, so testing for emptiness before loading and error
  // would announce that there are no stopped memories before anything was read.
  if (loading) {
    body = (
      <div
        data-key="hidden-memories-loading"
        style={{ display: 'grid', placeItems: 'center', padding: 40, color: cssColor(palette.primary) }}
      >
        <span className="reminder-spinner" role="progressbar" aria-label="正在读取" />
      </div>
    );
  } else if (error !== null) {
    body = <StatusPanel icon="cloud_off_outlined" title={error} actionLabel="重试" action={load} />;
  } else if (memories.length === 0) {
    body = (
      <StatusPanel
        icon="auto_awesome_rounded"
        title="没有已停止的记忆"
        message="停止使用的记忆会出现在这里，可随时恢复。"
      />
    );
  } else {
    // Taken once for all rows, so that labels relative to today agree with one another even when
    // midnight passes during the drawing.
    const present = now();
    body = memories.map((item, index) => {
      // The id may be empty. Such a memory is still listed, but its button is disabled because
      // there is no id to restore it by. An empty stoppedLabel drops the whole stop line, prefix
      // included.
      const view = hiddenMemoryView(item, present);
      const running = restoring !== null && restoring === view.memoryId;
      return (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may be empty; the list is redrawn whole.
        <div key={index} data-key={`hidden-memory-${view.memoryId}`} style={{ marginBottom: 12 }}>
          <SkinPanel padding={14}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <MaterialIcon icon="pause_circle_outline_rounded" size={24} color={palette.mutedInk} hidden />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  data-key="hidden-memory-content"
                  style={{
                    color: cssColor(palette.ink),
                    display: '-webkit-box',
                    WebkitLineClamp: 3,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {view.content}
                </div>
                {view.stoppedLabel === '' ? null : (
                  <div
                    data-key="hidden-memory-stopped"
                    style={{ fontSize: 12, color: cssColor(palette.mutedInk), marginTop: 4 }}
                  >
                    停止于 {view.stoppedLabel}
                  </div>
                )}
              </div>
              <button
                type="button"
                data-key="hidden-memory-restore"
                aria-label="恢复这条记忆"
                disabled={running || view.memoryId === ''}
                onClick={() => unawaited('LabHiddenMemories', restore(view.memoryId))}
                style={{
                  border: 'none',
                  borderRadius: 999,
                  padding: '8px 14px',
                  background: cssColor(palette.primary),
                  color: cssColor(palette.onPrimary),
                  fontFamily: 'inherit',
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                {running ? (
                  <span className="reminder-spinner" data-key="hidden-memory-spinner" aria-hidden />
                ) : (
                  '恢复'
                )}
              </button>
            </div>
          </SkinPanel>
        </div>
      );
    });
  }
  // The frame surrounds each of the four bodies, so the title and the way back remain available
  // while loading and after an error.
  return (
    <DetailPageFrame title="已停止的记忆" onBack={onBack} dataKey="hidden-memories-page">
      {body}
    </DetailPageFrame>
  );
}
