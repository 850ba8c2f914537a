/*
 * Runs the memory stream: it creates a model, redraws whenever that model reports a change, and
 * opens the detail and stopped-memories pages above itself. The first load and the reload after
 * returning go straight to the model, while searches and retries go through the actions object,
 * which shares the same model and adds receipts. The current query is held both as state for
 * drawing and as a ref for callbacks that finish later. The component owns the model and disposes
 * of it.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import { type MemoryEntryViewState, memoryEntryView } from '../../models/memory-archive-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { pageRoute } from '../../runtime/route';
import { LabHiddenMemories } from './lab-hidden-memories';
import { MemoryArchiveActions, type MemoryPageServices } from './memory-archive-actions';
import { MemoryArchiveScreen } from './memory-archive-screen';
import { MemoryDetailScreen } from './memory-detail-screen';

export interface LabMemoryArchiveProps {
  readonly services: MemoryPageServices;
  readonly onBack: () => void;
  /** The diet answers section; an empty slot until it exists. */
  readonly dietSection?: ReactNode;
}

/** Pushes a page whose back closes it; resolves once it is closed. */
function pushClosable(context: BuildContext, build: (close: () => void) => ReactNode): Promise<unknown> {
  const navigator = context.navigator;
  // Resolves at once when no page can be pushed, so a caller that awaits the closing is not left
  // hanging.
  if (navigator === null || !context.mounted) return Promise.resolve(undefined);
  const route = pageRoute(() =>
    build(() => {
      // Guards against a second close: pop acts on the top page, so calling it after this one has
      // gone would close the page beneath.
      if (route.isCurrent) navigator.pop();
    }),
  );
  return navigator.push(route);
}

/** The memory stream over a model of its own, with the detail and stopped-memories pages. */
export function LabMemoryArchive({ services, onBack, dietSection }: LabMemoryArchiveProps) {
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  // Memoized so that redraws keep the loaded entries; a model built on each render would lose
  // them. A new services object gives a new model, and new actions bound to it.
  const model = useMemo(() => services.model(), [services]);
  const actions = useMemo(() => new MemoryArchiveActions(model, services), [model, services]);
  const [query, setQuery] = useState('');
  // openHidden waits for another page to close, and the query captured when it started may be out
  // of date by then. Reading the ref gives the latest one.
  const queryRef = useRef('');
  queryRef.current = query;
  useListenable(model);
  // Loads the plain list for each new model, and the cleanup disposes of the old one when services
  // change or the page unmounts.
  useEffect(() => {
    unawaited('LabMemoryArchive', model.loadRecent({ query: '' }));
    return () => model.dispose();
  }, [model]);

  // One time for the whole list, so that the entries' relative dates are consistent within a
  // drawing.
  const now = (services.now ?? (() => new Date()))();
  const viewState = {
    entries: model.entries.map((entry) => memoryEntryView(entry, now)),
    loading: model.loading,
    error: model.error,
    query,
  };

  const copy = async (entry: MemoryEntryViewState) => {
    const copied = await actions.copy(entry.copyText);
    // The copy may finish after the page has gone, and then there is nowhere to show the toast.
    if (context.mounted) showSkinToast(context, copied ? '已复制到剪贴板' : '复制记忆失败，请稍后重试');
  };

  // Neither the receipt nor the page is awaited, so the detail opens without delay. It receives
  // the entry as it was when tapped and does not follow later changes in the model.
  const open = (entry: MemoryEntryViewState) => {
    unawaited('LabMemoryArchive', actions.recordOpened());
    unawaited(
      'LabMemoryArchive',
      pushClosable(context, (close) => (
        <MemoryDetailScreen
          onBack={close}
          entry={entry}
          onCopy={() => copy(entry)}
          onDelete={async () => {
            // close is reached when the deletion succeeds. A rejection passes on to the detail
            // screen and leaves it open, where the user can read the failure and try again.
            await model.deleteEntry(entry.id);
            close();
          }}
        />
      )),
    );
  };

  const openHidden = async () => {
    await pushClosable(context, (close) => <LabHiddenMemories services={services} onBack={close} />);
    // Runs after the other page has closed, since a memory restored there may belong in this list
    // again. It repeats the active query: after a search for '温' the user returns to those results
    // and not to the plain list.
    if (context.mounted) await model.loadRecent({ query: queryRef.current });
  };

  // The relative container anchors the floating button. Its distance from the bottom adds the safe
  // area to a margin of 16, so an inset of 34 places it 50 pixels up.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <MemoryArchiveScreen
        onBack={onBack}
        viewState={viewState}
        dietSection={dietSection}
        onSearch={(next) => {
          setQuery(next);
          // Set here as well, so that code running before the next render already reads the new
          // query.
          queryRef.current = next;
          unawaited('LabMemoryArchive', actions.search(next));
        }}
        onRetry={async () => {
          // Repeats the query now in force, so a retry after a failed search searches again
          // instead of loading the plain list.
          await actions.retry(queryRef.current);
        }}
        onOpen={open}
      />
      <button
        type="button"
        data-key="memory-hidden-open"
        aria-label="已停止的记忆"
        onClick={() => unawaited('LabMemoryArchive', openHidden())}
        style={{
          position: 'absolute',
          right: 16,
          bottom: media.padding.bottom + 16,
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '10px 16px',
          border: 'none',
          borderRadius: 999,
          background: cssColor(palette.primary),
          color: cssColor(palette.onPrimary),
          fontFamily: 'inherit',
          fontWeight: 600,
          cursor: 'pointer',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        }}
      >
        <MaterialIcon icon="restore_rounded" size={18} color={palette.onPrimary} hidden />
        已停止的记忆
      </button>
    </div>
  );
}
