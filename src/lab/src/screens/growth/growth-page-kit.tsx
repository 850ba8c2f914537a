/*
 * Provides the frame around growth pages: the app bar, the help sheet, a dialog with a list of
 * actions, and the catalogue sheet. The exported show functions take a build context, open a modal
 * route and return a promise that settles when the route closes; the dialog's promise also carries
 * the chosen value. Both sheets wrap themselves in the journal theme, while the dialog leaves any
 * wrapping to its `render` argument. The app bar ties in by opening the help sheet and passing its
 * weekly cap along.
 */
import { type ReactNode, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  GROWTH_HELP_FOOTNOTE,
  growthAppBarHeight,
  growthEntryLineHeight,
  growthHelpQuestions,
} from '../../models/growth-journal-labels';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showDialog, showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { GrowthJournalPaper, GrowthJournalTheme } from './growth-journal-components';

export interface GrowthJournalAppBarProps {
  readonly title: string;
  /**
   * Serves the help sheet alone and does not appear in the bar. Null is allowed, as on a tier page
   * whose rules have not loaded, and goes on to the help questions unchanged.
   */
  readonly weeklyCap: number | null;
  /**
   * The entry line is left out when this is undefined, and the header is then shorter by that
   * line.
   */
  readonly entryLabel?: string;
  /** Replaces the default back (closing the page when its navigator can). */
  readonly onBackPressed?: () => void;
}

/** The app bar of every growth page: back, a centred title of up to two lines, help, an entry line. */
export function GrowthJournalAppBar({
  title,
  weeklyCap,
  entryLabel,
  onBackPressed,
}: GrowthJournalAppBarProps) {
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  // Covers the button and title row only. It is computed from the title, the screen width and the
  // text scale, so a long title or larger text can get the room it needs. The top inset is added
  // as padding on the header, and the entry line brings its own height.
  const height = growthAppBarHeight(title, media.size.width, media.textScaler);
  // A supplied handler takes over completely: the navigator is not touched afterwards, so that
  // handler must close the page itself if closing is wanted.
  const back = () => {
    if (onBackPressed !== undefined) {
      onBackPressed();
      return;
    }
    const navigator = context.navigator;
    // With no navigator the optional chain gives undefined, which is not true, so the press does
    // nothing. The same happens when there is no page to go back to.
    if (navigator?.canPop === true) unawaited('GrowthJournal', navigator.maybePop());
  };
  return (
    <header
      className="growth-app-bar"
      data-key="growth-app-bar"
      style={{ background: cssColor(palette.background), paddingTop: media.padding.top }}
    >
      <div className="growth-app-bar-row" data-key="growth-app-bar-row" style={{ height }}>
        <button
          type="button"
          className="growth-icon-button"
          data-key="growth-back"
          aria-label="返回"
          title="返回"
          onClick={back}
        >
          <SolidUiIcon icon="arrow_back_rounded" size={20} color={palette.ink} hidden />
        </button>
        <h1
          className="growth-app-bar-title"
          data-key="growth-app-bar-title"
          style={{ color: cssColor(palette.ink) }}
        >
          {title}
        </h1>
        <button
          type="button"
          className="growth-icon-button"
          data-key="growth-help"
          aria-label="成长说明"
          title="成长说明"
          onClick={() => unawaited('GrowthJournal', showGrowthHelp(context, weeklyCap))}
        >
          <SolidUiIcon icon="help_outline_rounded" size={24} color={palette.ink} hidden />
        </button>
      </div>
      {entryLabel === undefined ? null : (
        <div
          className="growth-entry-line"
          data-key="growth-entry-label"
          style={{ color: cssColor(palette.primary), height: growthEntryLineHeight(media.textScaler) }}
        >
          {entryLabel}
        </div>
      )}
    </header>
  );
}

/**
 * Each entry keeps its own open flag, so several answers can be open together and opening one does
 * not close another. A closed answer is removed from the page, not just hidden, and entries start
 * closed whenever the sheet is opened anew.
 */
function HelpEntry({ title, answer, index }: { title: string; answer: string; index: number }) {
  const palette = useSkin();
  const [open, setOpen] = useState(false);
  return (
    <div className="growth-help-entry" data-key={`growth-help-${index}`}>
      <button
        type="button"
        className="growth-help-title"
        data-key={`growth-help-${index}-title`}
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        style={{ color: cssColor(palette.ink) }}
      >
        <span>{title}</span>
        <span className="growth-help-chevron" data-open={open ? 'true' : 'false'}>
          <SolidUiIcon
            icon="chevron_right_rounded"
            size={20}
            color={open ? palette.primary : palette.mutedInk}
            hidden
          />
        </span>
      </button>
      {open ? (
        <p
          className="growth-help-answer"
          data-key={`growth-help-${index}-answer`}
          style={{ color: cssColor(palette.mutedInk) }}
        >
          {answer}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The question list is built from the weekly cap at render. Question titles serve as React keys
 * and must differ from each other, while the index names the data keys and so follows the order of
 * the list.
 */
function GrowthHelpSheet({ weeklyCap }: { weeklyCap: number | null }) {
  const palette = useSkin();
  const navigator = useNavigator();
  // One top border is shared by the questions and the footnote, which puts a line under the header
  // and one above the footnote. Five questions would give six lines.
  const line = { borderTop: `1px solid ${cssColor(palette.line)}` };
  return (
    <GrowthJournalTheme>
      <div className="growth-help-sheet" data-key="growth-help-sheet">
        <GrowthJournalPaper>
          <div className="growth-help-header">
            <h2 style={{ color: cssColor(palette.ink) }}>成长说明</h2>
            <button
              type="button"
              className="growth-icon-button"
              data-key="growth-help-close"
              aria-label="关闭"
              title="关闭"
              onClick={() => navigator.pop()}
            >
              <SolidUiIcon icon="close_rounded" color={palette.ink} hidden />
            </button>
          </div>
          {growthHelpQuestions(weeklyCap).map((q, index) => (
            <div key={q.title} style={line}>
              <HelpEntry title={q.title} answer={q.answer} index={index} />
            </div>
          ))}
          <p
            className="growth-help-footnote"
            data-key="growth-help-footnote"
            style={{ ...line, color: cssColor(palette.mutedInk) }}
          >
            {GROWTH_HELP_FOOTNOTE}
          </p>
        </GrowthJournalPaper>
      </div>
    </GrowthJournalTheme>
  );
}

/** The help sheet; completes when it closes. */
export async function showGrowthHelp(context: BuildContext, weeklyCap: number | null): Promise<void> {
  // Waits for the route but drops its result, so the close button and a dismissal look the same to
  // the caller.
  await showModalBottomSheet(context, () => <GrowthHelpSheet weeklyCap={weeklyCap} />, {
    barrierLabel: '关闭',
  });
}

export interface JournalDialogAction<T> {
  readonly label: string;
  /**
   * What the dialog's promise resolves to. An action whose value is undefined cannot be told apart
   * from a dismissal.
   */
  readonly value: T | undefined;
  /**
   * Also used as the React key of the button, so it must be unique within one dialog.
   */
  readonly dataKey: string;
}

/**
 * Any action closes the dialog: its button pops the route with the action's value, and the work
 * that follows belongs to the caller awaiting the promise. Buttons appear in the order in which
 * `actions` returns them.
 */
function GrowthJournalDialog<T>({
  title,
  message,
  actions,
}: {
  title: string;
  message: () => ReactNode;
  actions: () => readonly JournalDialogAction<T>[];
}) {
  const palette = useSkin();
  const navigator = useNavigator();
  return (
    <div className="growth-dialog" data-key="growth-dialog" style={{ background: cssColor(palette.surface) }}>
      <h2 data-key="growth-dialog-title" style={{ color: cssColor(palette.ink) }}>
        {title}
      </h2>
      <div
        className="growth-dialog-message"
        data-key="growth-dialog-message"
        style={{ color: cssColor(palette.mutedInk) }}
      >
        {message()}
      </div>
      <div className="growth-dialog-actions">
        {actions().map((action) => (
          <button
            key={action.dataKey}
            type="button"
            data-key={action.dataKey}
            className="growth-text-button"
            style={{ color: cssColor(palette.primary) }}
            onClick={() => navigator.pop(action.value)}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The journal dialog; completes with the value of the action that closed it (undefined when
 * dismissed). `message` and `actions` are read at every render, so a dialog over a changing
 * state can redraw.
 */
export function showGrowthJournalDialog<T>(
  context: BuildContext,
  title: string,
  message: () => ReactNode,
  actions: () => readonly JournalDialogAction<T>[],
  render: (dialog: ReactNode) => ReactNode = (dialog) => dialog,
): Promise<T | undefined> {
  // The dialog does not listen to any game state itself. For one that must follow a changing
  // state, `render` can wrap it in a component that subscribes and renders it again; by default
  // the dialog is used as it is. A yes or no question thus has three outcomes: true, false, or
  // undefined.
  return showDialog<T>(context, () =>
    render(<GrowthJournalDialog<T> title={title} message={message} actions={actions} />),
  );
}

/**
 * Adds the background, the grip and the journal theme around whatever it is given. The grip is
 * decoration hidden from screen readers and has no handler here.
 */
function GrowthCatalogSheet({ children }: { children?: ReactNode }) {
  const palette = useSkin();
  return (
    <GrowthJournalTheme>
      <div
        className="growth-catalog-sheet"
        data-key="growth-catalog-sheet"
        style={{ background: cssColor(palette.background) }}
      >
        <div className="growth-catalog-grip" data-key="growth-catalog-grip" aria-hidden>
          <span style={{ background: cssColor(palette.mutedInk) }} />
        </div>
        <div className="growth-catalog-body">{children}</div>
      </div>
    </GrowthJournalTheme>
  );
}

/** The catalogue sheet holding a family's tier page; completes when it closes. */
export async function showGrowthCatalogSheet(context: BuildContext, content: () => ReactNode): Promise<void> {
  // The content function is called inside the route's builder, so its elements are created when
  // the sheet is built, not when this function is called. The route's result is dropped, and
  // callers learn only that the sheet has closed.
  await showModalBottomSheet(context, () => <GrowthCatalogSheet>{content()}</GrowthCatalogSheet>, {
    barrierLabel: '关闭',
  });
}
