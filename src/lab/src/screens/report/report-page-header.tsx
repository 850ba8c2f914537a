/*
 * Draws the report page's header from a ready-made view, holding no state of its own. The view's
 * compact flag picks one of two layouts that share the title element, the back callback and the
 * history button. The wide layout is a single bar, while the compact one stacks a row, an optional
 * history row and optional date lines. Colours come from the current skin.
 */
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import type { ReportHeaderView } from '../../models/report-page-header';

interface ReportHeaderProps {
  readonly view: ReportHeaderView;
  /** Where back returns when not the health page ("聊天"). */
  readonly backLabel?: string | null;
  readonly onBack: () => void;
  readonly onHistory: () => void;
}

function HistoryButton({ onHistory }: { readonly onHistory: () => void }) {
  return (
    <button
      type="button"
      className="report-header-history"
      data-key="report-history-button"
      onClick={onHistory}
    >
      <SolidUiIcon icon="history" size={18} hidden />
      历史报告
    </button>
  );
}

/** The page's header: the back control, the title, history and, in a section, the date lines. */
export function ReportPageHeader({ view, backLabel = null, onBack, onHistory }: ReportHeaderProps) {
  const skin = useSkin();
  const label = backLabel ?? '健康';
  // The default turns a left-out backLabel into null, so this test covers both cases. With "聊天"
  // the label is "聊天" and the tooltip "返回聊天"; without one they are "健康" and "返回健康页".
  const backTitle = backLabel === null ? '返回健康页' : `返回${backLabel}`;
  const title = (
    <h1
      className="report-header-title"
      data-key="report-header-title"
      style={{ fontSize: view.titleSize, color: cssColor(skin.ink) }}
    >
      {view.title}
    </h1>
  );
  // The wide bar reads neither historyOwnRow nor dateLines, so those two fields take effect only
  // in the compact layout below.
  if (!view.compact) {
    return (
      <div className="report-header-bar" data-key="report-header">
        <button
          type="button"
          className="report-header-back-text"
          title={backTitle}
          onClick={onBack}
          data-key="report-back"
        >
          <SolidUiIcon icon="chevron_left_rounded" size={20} hidden />
          {label}
        </button>
        {title}
        <div className="report-header-side">
          {view.showHistory ? <HistoryButton onHistory={onHistory} /> : null}
        </div>
      </div>
    );
  }
  // Here the back button has no visible text, so its icon carries backTitle as the semantic label.
  // The two history conditions exclude each other: historyOwnRow moves the button to its own row,
  // so it is never drawn twice.
  return (
    <div data-key="report-header">
      <div className="report-header-row">
        <button
          type="button"
          className="report-header-back-icon"
          title={backTitle}
          onClick={onBack}
          data-key="report-back"
        >
          <SolidUiIcon icon="chevron_left_rounded" size={24} semanticLabel={backTitle} />
        </button>
        {title}
        {view.showHistory && !view.historyOwnRow ? <HistoryButton onHistory={onHistory} /> : null}
      </div>
      {view.historyOwnRow ? (
        <div className="report-header-history-row">
          <HistoryButton onHistory={onHistory} />
        </div>
      ) : null}
      {view.dateLines === null ? null : (
        <div
          className="report-header-date"
          data-key="report-header-date"
          style={{ color: cssColor(skin.mutedInk) }}
        >
          {view.dateLines.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      )}
    </div>
  );
}
