/*
 * Draws a list of remembered entries as a vertical timeline, with a search button in the header
 * and a status panel when there is no timeline to show. Data comes in through one view state, and
 * a helper reduces it to the name of the body to draw. The screen keeps no entries or query of its
 * own: a search opens a dialog, and its result goes out through a callback. Tapping a row hands
 * that row's whole entry to the caller. The kind icon is exported because the detail page draws it
 * too.
 */
import { type ReactNode, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon, SolidUiIcon } from '../../design/solid-icon';
import {
  MEMORY_ENTRY_KINDS,
  type MemoryArchiveViewState,
  type MemoryEntryKind,
  type MemoryEntryViewState,
  memoryArchiveBody,
  memoryCountLine,
} from '../../models/memory-archive-view-state';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { DetailPageFrame, IconTile, StatusPanel } from './profile-detail-kit';

/**
 * Matched by position to MEMORY_ENTRY_KINDS, so the two lists must keep the same order; moving an
 * item here changes which kind gets which icon. Colours are functions of the palette, so they are
 * picked at render time and follow the current skin.
 */
const KIND_ICONS: readonly { icon: string; color: (palette: SkinColors) => Argb }[] = [
  { icon: 'bedtime_outlined', color: (palette) => palette.calm },
  { icon: 'wb_sunny_outlined', color: (palette) => palette.success },
  { icon: 'calendar_month_outlined', color: (palette) => palette.accent },
  { icon: 'spa_outlined', color: (palette) => palette.primarySoft },
];

/**
 * Turns a kind into its tile by looking up the kind's position and using that as the index into
 * KIND_ICONS. The timeline asks for 42 pixels and the detail page for 50.
 */
export function MemoryIcon({ kind, size }: { kind: MemoryEntryKind; size: number }) {
  const palette = useSkin();
  const position = MEMORY_ENTRY_KINDS.indexOf(kind);
  // The index is clamped to the list. A kind that is not found gives -1 and takes the first style,
  // while a position of 5 would take index 3, the last one. A kind without a style of its own
  // therefore still draws an icon.
  const style = KIND_ICONS[Math.min(Math.max(position, 0), KIND_ICONS.length - 1)] ?? KIND_ICONS[0];
  // Indexing may yield undefined as far as the types go; with a non-empty KIND_ICONS this return
  // is not reached.
  if (style === undefined) return null;
  return <IconTile icon={style.icon} color={style.color(palette)} size={size} />;
}

/**
 * Lays the entries out in the order given, without sorting or grouping. Rows are keyed by
 * entry.id, so ids must be unique within the list. The last row drops its 12 pixel bottom margin,
 * which makes the rail end level with the last panel.
 */
function MemoryTimeline({
  entries,
  onOpen,
}: {
  entries: readonly MemoryEntryViewState[];
  onOpen: (entry: MemoryEntryViewState) => void;
}) {
  const palette = useSkin();
  // One colour serves both the rail and the dots. Their offsets belong together: the rail starts
  // at 6 and is 2 wide, so its centre is at 7. A row starts after the 22 pixel padding, so a dot
  // at -20 starts at 2 and, being 10 wide, is centred at 7 as well. Change the padding, the rail
  // or the dot alone and the dots leave the line.
  const rail = palette.primarySoft;
  return (
    <div data-key="memory-timeline" style={{ position: 'relative', paddingLeft: 22 }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 6,
          top: 0,
          bottom: 0,
          width: 2,
          background: cssColor(withOpacity(rail, 0.38)),
        }}
      />
      {entries.map((entry, index) => (
        <div
          key={entry.id}
          style={{ position: 'relative', marginBottom: index === entries.length - 1 ? 0 : 12 }}
        >
          <span
            aria-hidden
            style={{
              position: 'absolute',
              left: -20,
              top: 26,
              width: 10,
              height: 10,
              borderRadius: 999,
              background: cssColor(rail),
              boxShadow: `0 0 8px ${cssColor(withOpacity(rail, 0.6))}`,
            }}
          />
          <button
            type="button"
            data-key={`memory-entry-${entry.id}`}
            onClick={() => onOpen(entry)}
            style={{
              display: 'block',
              width: '100%',
              padding: 0,
              border: 'none',
              background: 'none',
              textAlign: 'left',
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            <SkinPanel padding={12}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <MemoryIcon kind={entry.kind} size={42} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, color: cssColor(palette.ink), overflowWrap: 'anywhere' }}>
                    {entry.content}
                  </div>
                  <div
                    data-key="memory-entry-tag"
                    style={{
                      fontSize: 12,
                      color: cssColor(palette.mutedInk),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {entry.label}
                  </div>
                  <div
                    data-key="memory-entry-time"
                    style={{ fontSize: 12, color: cssColor(palette.mutedInk) }}
                  >
                    {entry.time}
                  </div>
                </div>
                <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
              </div>
            </SkinPanel>
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * Edits a private copy of the query and reports by popping the route: the trimmed text on submit,
 * no value on cancel. Nothing reaches the screen while the user is still typing.
 */
function SearchDialog({ initial }: { initial: string }) {
  const palette = useSkin();
  const navigator = useNavigator();
  // The initial query seeds the field on the first render; after that the field owns its text.
  const [pending, setPending] = useState(initial);
  const button = {
    minHeight: 44,
    padding: '0 16px',
    border: 'none',
    borderRadius: 999,
    background: 'transparent',
    color: cssColor(palette.primary),
    fontFamily: 'inherit',
    fontSize: 16,
    fontWeight: 600,
    cursor: 'pointer',
  } as const;
  return (
    <form
      data-key="memory-search-dialog"
      style={{ padding: '18px 18px 10px', color: cssColor(palette.ink), width: 300, maxWidth: '100%' }}
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and navigate the page.
        // Enter in the field and the submit button both arrive here, so the two paths cannot drift
        // apart.
        event.preventDefault();
        // An empty field pops an empty string, which is a real answer and not a cancel. For
        // example, "  sleep " comes back as "sleep", and three spaces come back as "".
        navigator.pop(pending.trim());
      }}
    >
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>搜索记忆</h2>
      <input
        type="search"
        enterKeyHint="search"
        data-key="memory-search-input"
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to type one query.
        autoFocus
        placeholder="输入关键词"
        value={pending}
        onChange={(event) => setPending(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 44,
          padding: '0 12px',
          fontFamily: 'inherit',
          fontSize: 16,
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, marginTop: 12 }}>
        <button type="button" data-key="memory-search-cancel" style={button} onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="submit" data-key="memory-search-submit" style={button}>
          搜索
        </button>
      </div>
    </form>
  );
}

/**
 * Resolves to the submitted text, or to undefined when the dialog closes without a value. Callers
 * must test for undefined and not for falsiness, or clearing the query would look like a cancel.
 */
function showSearch(context: BuildContext, query: string): Promise<string | undefined> {
  return showDialog<string>(context, () => <SearchDialog initial={query} />);
}

export interface MemoryArchiveScreenProps {
  readonly onBack: () => void;
  /**
   * The single source for the query, the entries and the error text; the screen copies none of it
   * into local state.
   */
  readonly viewState: MemoryArchiveViewState;
  /**
   * Receives the trimmed query, which may be empty. It is not called when the dialog is cancelled.
   */
  readonly onSearch: (query: string) => void;
  readonly onRetry: () => Promise<void>;
  readonly onOpen: (entry: MemoryEntryViewState) => void;
  /** The read-only diet answers; an empty slot until that section exists. */
  readonly dietSection?: ReactNode;
}

/** The memory stream: the diet answers, the count line, then the timeline or its status. */
export function MemoryArchiveScreen({
  onBack,
  viewState,
  onSearch,
  onRetry,
  onOpen,
  dietSection,
}: MemoryArchiveScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  // The dialog opens with the query now in the view state, so the user refines the last search
  // instead of starting again.
  const search = async () => {
    const query = await showSearch(context, viewState.query);
    // The page may have gone away while the dialog was open, so the mounted check comes after the
    // await. An empty query passes this test and is sent on.
    if (query !== undefined && context.mounted) onSearch(query);
  };
  // The body is one value compared against four names below, so at most one of the panels or the
  // timeline is drawn. The count line sits outside that choice and shows in each state, counting
  // the entries held at that moment, even during loading.
  const body = memoryArchiveBody(viewState);
  return (
    <DetailPageFrame
      title="记忆流"
      onBack={onBack}
      showMascot
      dataKey="memory-archive-page"
      trailing={
        <button
          type="button"
          data-key="memory-search"
          title="搜索记忆"
          aria-label="搜索记忆"
          onClick={() => unawaited('MemoryArchiveScreen', search())}
          style={{
            border: 'none',
            background: 'none',
            padding: 8,
            cursor: 'pointer',
            display: 'inline-flex',
          }}
        >
          <MaterialIcon icon="search_rounded" size={24} color={palette.ink} hidden />
        </button>
      }
    >
      {dietSection ?? null}
      <div
        data-key="memory-count"
        style={{ margin: '8px 4px 10px', fontSize: 13, color: cssColor(palette.mutedInk) }}
      >
        {memoryCountLine(viewState.query, viewState.entries.length)}
      </div>
      {body === 'loading' ? <StatusPanel icon="sync_rounded" title="正在读取记忆…" /> : null}
      {body === 'error' ? (
        <StatusPanel
          icon="cloud_off_outlined"
          title={viewState.error ?? ''}
          actionLabel="重试"
          action={onRetry}
        />
      ) : null}
      {body === 'timeline' ? <MemoryTimeline entries={viewState.entries} onOpen={onOpen} /> : null}
      {body === 'empty' ? (
        <StatusPanel
          icon="auto_awesome_rounded"
          title="还没有可以展示的记忆"
          message="和索如相处后，重要片段会出现在这里。"
        />
      ) : null}
      <div style={{ height: 48 }} />
    </DetailPageFrame>
  );
}
