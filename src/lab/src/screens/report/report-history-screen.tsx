/*
 * Draws the saved reports page: a header with a back button, two period tabs, and below them a
 * spinner, a message or the list of entry cards. The screen component creates one
 * `ReportHistoryController`, starts and closes it from an effect, and listens to it for redraws.
 * `Content` and `EntryCard` keep no state of their own and ask the controller on each render, so a
 * score arriving later replaces its spinner without a new list load.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import type { PersonalHealthReportHistoryEntry } from '../../../../services/report/report-revision-history';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  REPORT_HISTORY_FAILED,
  REPORT_HISTORY_FOOTER,
  reportHistoryEmpty,
  reportHistoryEntryKey,
  reportHistoryRangeLabel,
  reportHistorySpokenScore,
} from '../../models/report-history-view';
import { useNavigator } from '../../runtime/navigator';
import { CloudHealthPage } from '../health/cloud-health-kit';
import {
  ReportHistoryController,
  type ReportHistoryPeriod,
  type ReportHistoryRevisions,
} from './report-history-controller';
import { ReportPanel } from './report-panel';
import './report-page.css';

const PERIOD_WORDS: Readonly<Record<ReportHistoryPeriod, string>> = { week: '周报', month: '月报' };

/**
 * The score state and whether the entry can be opened are computed afresh on each render, so a
 * card can lose its score and its button when its source stops being current.
 */
function EntryCard({
  history,
  entry,
}: {
  readonly history: ReportHistoryController;
  readonly entry: PersonalHealthReportHistoryEntry;
}) {
  const skin = useSkin();
  const range = reportHistoryRangeLabel(entry.windowStart, entry.through, new Date());
  const state = history.scoreState(entry);
  const open = history.canOpen(entry);
  // As the `aria-label` this stands in for the card's visible text, so it has to carry both the
  // range and the score, including the states drawn only as a spinner or a dash.
  const label = `${range}，${reportHistorySpokenScore(state)}`;
  const body = (
    <ReportPanel>
      <div className="report-history-card">
        <div className="report-history-card-text">
          <strong>{range}</strong>
          <span style={{ color: cssColor(skin.mutedInk) }}>{PERIOD_WORDS[entry.period]} · 已保存</span>
        </div>
        <span className="report-history-score" data-key="report-history-score">
          {state.kind === 'checking' ? (
            <span className="report-spinner" aria-hidden="true" />
          ) : state.kind === 'none' ? (
            <span className="report-history-score-value">—</span>
          ) : (
            <>
              <span className="report-history-score-value">{state.score}</span>
              <small>分</small>
            </>
          )}
        </span>
        {open ? <SolidUiIcon icon="chevron_right_rounded" size={20} hidden /> : null}
      </div>
    </ReportPanel>
  );
  const key = `report-history-entry-${reportHistoryEntryKey(entry)}`;
  // Only an entry that can be opened becomes a button with a chevron; otherwise the same body sits
  // in a plain section, so keyboard and screen reader users meet no dead control.
  return open ? (
    <button
      type="button"
      className="report-history-entry"
      data-key={key}
      aria-label={label}
      onClick={() => history.onOpenEntry?.(entry)}
    >
      {body}
    </button>
  ) : (
    <section className="report-history-entry" data-key={key} aria-label={label}>
      {body}
    </section>
  );
}

function Message({ text }: { readonly text: string }) {
  const skin = useSkin();
  return (
    <p
      className="report-history-message"
      data-key="report-history-message"
      style={{ color: cssColor(skin.mutedInk) }}
    >
      {text}
    </p>
  );
}

/**
 * Order matters here: pending and failed are ruled out before the value is read, so an empty list
 * message appears only after a load that succeeded.
 */
function Content({ history }: { readonly history: ReportHistoryController }) {
  const list = history.entries();
  // The list is null on the first render because `start` runs in an effect afterwards. It assigns
  // the list without notifying, which is harmless since null and pending draw the same spinner.
  if (list === null || list.status === 'pending') {
    return <span className="report-spinner report-history-spinner" data-key="report-history-loading" />;
  }
  if (list.status === 'failed') return <Message text={REPORT_HISTORY_FAILED} />;
  const entries = list.value ?? [];
  if (entries.length === 0) return <Message text={reportHistoryEmpty(history._period)} />;
  // The footer explains dashes left by a finished attempt. A dash can also come from a source that
  // is no longer current, and the second condition keeps an entry never attempted from triggering
  // the footer. With one entry at 76 and one attempted with null, the footer shows.
  const footer = entries.some(
    (entry) =>
      history.scoreState(entry).kind === 'none' && history._scoreAttempted.has(reportHistoryEntryKey(entry)),
  );
  return (
    <div className="report-history-list">
      {entries.map((entry) => (
        <EntryCard key={reportHistoryEntryKey(entry)} history={history} entry={entry} />
      ))}
      {footer ? (
        <p className="report-history-footer" data-key="report-history-footer">
          {REPORT_HISTORY_FOOTER}
        </p>
      ) : null}
    </div>
  );
}

export interface PersonalHealthReportHistoryScreenProps {
  /**
   * A factory, which the controller calls on first use and whose result it then keeps.
   */
  readonly revisions: () => ReportHistoryRevisions;
  /**
   * Without it no entry can be opened, and the cards are drawn as plain sections.
   */
  readonly onOpenEntry?: (entry: PersonalHealthReportHistoryEntry) => void;
  readonly log?: (line: string) => void;
}

/** "历史报告": the saved weeks and months, newest first, each opening its own report page. */
export function PersonalHealthReportHistoryScreen({
  revisions,
  onOpenEntry,
  log,
}: PersonalHealthReportHistoryScreenProps) {
  const skin = useSkin();
  const navigator = useNavigator();
  // The initializer runs once per mounted screen, so the lists and scores survive redraws. It also
  // means that a later change to `revisions`, `onOpenEntry` or `log` does not reach the existing
  // controller.
  const [history] = useState(() => new ReportHistoryController(revisions, onOpenEntry ?? null, log));
  useListenable(history);
  // The controller never changes for a mounted screen, so this starts it on mount and closes it on
  // unmount, after which late results no longer trigger redraws.
  useEffect(() => {
    history.start();
    return () => history.close();
  }, [history]);
  // Tapping the selected tab does nothing, as `select` returns early; tapping the other one loads
  // its list if this is its first visit.
  const tab = (period: ReportHistoryPeriod) => {
    const selected = history._period === period;
    return (
      <button
        type="button"
        key={period}
        className="report-history-tab"
        data-key={`report-history-tab-${period}`}
        aria-pressed={selected}
        onClick={() => history.select(period)}
        style={{
          background: selected ? cssColor(withOpacity(skin.primary, 0.12)) : 'transparent',
          color: cssColor(selected ? skin.primary : skin.mutedInk),
        }}
      >
        {PERIOD_WORDS[period]}
      </button>
    );
  };
  return (
    <CloudHealthPage>
      <div className="report-history-page" data-key="report-history-page">
        <div className="report-history-header">
          <button
            type="button"
            className="report-history-back"
            data-key="report-history-back"
            title="返回报告"
            aria-label="返回报告"
            onClick={() => void navigator.maybePop()}
          >
            <SolidUiIcon icon="arrow_back_rounded" size={22} hidden />
          </button>
          <h1>历史报告</h1>
          <span className="report-history-back" aria-hidden="true" />
        </div>
        <fieldset className="report-history-tabs">
          {tab('week')}
          {tab('month')}
        </fieldset>
        <Content history={history} />
      </div>
    </CloudHealthPage>
  );
}
