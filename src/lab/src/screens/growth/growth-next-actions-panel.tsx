/*
 * Renders the journal's list of pending tasks and runs what a tap on one of them starts. Each
 * render rebuilds the lists from the game, its rules, the clock and the show-all switch. A main
 * task opens a dialog whose answer leads to the task's page or to recording a review, while a
 * small task opens its page at once and then reports to the game. These flows and the refresh
 * share a busy and a refreshing flag that keep them from overlapping. After awaiting, they check
 * again that the panel is mounted, and the longer flows also check that the services still hold
 * the same game.
 */
import { type ReactNode, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { useListenable } from '../../../../foundation/use-listenable';
import { ZoruGameFamily } from '../../../../models/zoru-game-family';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import { SolidUiIcon } from '../../design/solid-icon';
import {
  _growthTaskProgress,
  type GrowthTaskEntry,
  periodGoal,
  selectTasks,
  smallTaskFragments,
  TaskLines,
  taskDialogView,
} from '../../models/growth-next-actions';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { GrowthBadge, GrowthCard } from './growth-journal-components';
import type { GrowthJournalGame, GrowthJournalServices } from './growth-journal-services';
import { showGrowthJournalDialog } from './growth-page-kit';

type TaskAction = 'openPage' | 'confirmReview';

/**
 * Takes its children as a function so that they are evaluated inside the component that subscribes
 * to the game, not by the parent. The task dialog is wrapped in it because it is shown apart from
 * the panel's own tree.
 */
function Listening({ game, children }: { game: GrowthJournalGame; children: () => ReactNode }) {
  useListenable(game);
  return <>{children()}</>;
}

/** Removes the journal's route so that leaving the page just opened returns where it was opened from. */
function closeGrowthPage(context: BuildContext): void {
  // Removal is by reference, not by popping, because the page just opened may already lie above
  // the journal.
  const route = context.route;
  const navigator = context.navigator;
  // A route that has already gone is left alone, and so is the first route, which has nothing
  // beneath it to return to.
  if (route === null || navigator === null || !route.isActive || route.isFirst) return;
  navigator.removeRoute(route);
}

/** The next-actions panel of the journal's front sheet: pending tasks, small tasks, the full list. */
export function GrowthNextActions({ services }: { services: GrowthJournalServices }) {
  const palette = useSkin();
  const context = useBuildContext();
  const game = services.game;
  const [busy, setBusyState] = useState(false);
  const [refreshing, setRefreshingState] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // Handlers read the flags from this ref because state captured in a closure stays old until the
  // next render. With two quick taps before a re-render, the second already sees busy as true
  // here, while the state value would still say false.
  const flags = useRef({ busy: false, refreshing: false });
  const setBusy = (value: boolean) => {
    // The ref is written even when the panel is gone, so running handlers read the right value;
    // only the state update needs a mounted component.
    flags.current.busy = value;
    if (context.mounted) setBusyState(value);
  };
  const setRefreshing = (value: boolean) => {
    flags.current.refreshing = value;
    if (context.mounted) setRefreshingState(value);
  };
  // Guards the start of the dialog, the small task and the refresh, so none of them begins while
  // another is under way.
  const idle = () => !flags.current.busy && !flags.current.refreshing;
  const toast = (message: string) => showSkinToast(context, message);

  // One reading of the clock serves the whole render, so task selection and the reward counts in
  // the rows agree. Handlers call services.now() again, since they can run long after this render.
  const now = services.now();
  const rules = game.rules;
  const lists = selectTasks(game, rules, now, showAll);

  // The journal is closed only when the page really opened; otherwise the reply is shown as a
  // toast and the panel stays usable.
  const openPage = async (page: string) => {
    if (flags.current.busy) return;
    setBusy(true);
    const result = await services.openPageFromUi(page);
    if (!context.mounted) return;
    setBusy(false);
    if (result.succeeded) closeGrowthPage(context);
    else toast(result.reply);
  };

  // The evidence id contains the current week key, so confirming twice within one week submits the
  // same id both times. A null receipt is reported to the user as a failed recording.
  const recordBodyReview = async () => {
    setBusy(true);
    const receipt = await game.submitEvidence(
      ZoruGameFamily.balance,
      services.now(),
      `body_review:${game.currentWeekKey}`,
      'body_review',
    );
    if (!context.mounted) return;
    setBusy(false);
    toast(receipt !== null ? TaskLines.reviewRecorded : TaskLines.reviewFailed);
  };

  const showTask = async (entry: GrowthTaskEntry) => {
    if (!idle()) return;
    // Remembered before the dialog opens, so the check afterwards is about the journal's own
    // route.
    const route = context.route;
    setBusy(true);
    // Content and actions are passed as functions that work out the view from the reward count at
    // the time of the call. Whether the review button is offered thus follows the game's present
    // state, not the state at the tap.
    const chosen = await showGrowthJournalDialog<TaskAction>(
      context,
      entry.title,
      () => taskDialogView(entry, game.rewardCount(entry.family, services.now())).content,
      () => {
        const view = taskDialogView(entry, game.rewardCount(entry.family, services.now()));
        return [
          { label: '关闭', value: undefined, dataKey: 'growth-task-dialog-close' },
          { label: entry.actionLabel, value: 'openPage' as const, dataKey: 'growth-task-dialog-open' },
          ...(view.offersReview
            ? [{ label: '确认回顾', value: 'confirmReview' as const, dataKey: 'growth-task-dialog-review' }]
            : []),
        ];
      },
      (dialog) => <Listening game={game}>{() => dialog}</Listening>,
    );
    if (!context.mounted) return;
    // Busy has to be cleared before the choice is carried out: openPage returns at once while the
    // flag is set, so the chosen page would not open.
    setBusy(false);
    // The choice is dropped if the journal is no longer the current route or the services have
    // moved to another game while the dialog was open.
    if (route === null || !route.isCurrent || services.game !== game) return;
    // Closing the dialog yields undefined, which matches neither branch, so nothing further
    // happens.
    if (chosen === 'openPage') await openPage(entry.page);
    else if (chosen === 'confirmReview') await recordBodyReview();
  };

  const runSmallTask = async (entry: GrowthTaskEntry) => {
    const taskId = entry.smallTaskId;
    if (!idle() || taskId === null) return;
    // The session mark is taken before the first await. If the session or the game changes later,
    // isCurrent turns false and the result is neither reported nor used to close the journal.
    const mark = services.sessionMark();
    const isCurrent = () => context.mounted && services.game === game && services.sessionMark() === mark;
    setBusy(true);
    try {
      const opened = await services.openPageFromUi(entry.page);
      if (!context.mounted || !isCurrent()) return;
      if (!opened.succeeded) {
        toast(opened.reply);
        return;
      }
      // Tasks marked for active minutes or steps are settled by syncing the measured data. The
      // rest are submitted by id, together with isCurrent, so the game can ask during its own work
      // whether the request still holds.
      if (entry.auto === 'activeMinutes') await game.syncActiveMinutes();
      else if (entry.auto === 'steps') await game.syncPhoneSteps();
      else await game.submitSmallTask(entry.family, isCurrent, taskId);
      if (context.mounted && isCurrent()) {
        // Finishing without an error doesn't prove a reward, so the game is asked whether the task
        // was credited. The journal closes in both cases, since the task's page is already open.
        if (!game.isSmallTaskRewarded(entry.family, taskId)) toast(TaskLines.notCredited);
        closeGrowthPage(context);
      }
    } catch (error) {
      // Only the type of the error is logged, not its message.
      log(`[Growth] 顺手小任务失败: ${typeName(error)}`);
      if (context.mounted && isCurrent()) toast(TaskLines.smallFailed);
    } finally {
      // This also runs after the early returns above, so a page that failed to open or a stale
      // session doesn't leave the buttons disabled.
      if (context.mounted) setBusy(false);
    }
  };

  const refreshTasks = async () => {
    if (!idle()) return;
    setRefreshing(true);
    // Becomes true only after both initialize and synchronize have finished. If either throws, or
    // the game isn't ready in between, an expanded list stays expanded; a complete refresh folds
    // it back.
    let done = false;
    try {
      await game.initialize();
      if (context.mounted && services.game === game && game.isReady) {
        await game.synchronize();
        done = true;
      }
    } catch (error) {
      log(`[Growth] 刷新任务失败: ${typeName(error)}`);
      if (context.mounted && services.game === game) toast(TaskLines.refreshFailed);
    } finally {
      if (context.mounted) {
        setRefreshing(false);
        if (done && services.game === game) setShowAll(false);
      }
    }
  };

  // The rendered buttons use the state copies of the flags, because changing the ref alone causes
  // no re-render.
  const disabled = busy || refreshing;
  const empty = lists.main.length === 0 && lists.small.length === 0;
  return (
    <section className="growth-next-actions" data-key="growth-next-actions">
      <div className="growth-next-header">
        <h3 style={{ color: cssColor(palette.ink) }}>接下来</h3>
        <button
          type="button"
          className="growth-icon-button"
          data-key="growth-tasks-refresh"
          aria-label="刷新任务"
          title="刷新任务"
          disabled={disabled}
          onClick={() => unawaited('Growth', refreshTasks())}
        >
          {refreshing ? (
            <span className="growth-spinner" data-key="growth-tasks-refreshing" />
          ) : (
            <SolidUiIcon icon="refresh_rounded" size={22} color={palette.primary} hidden />
          )}
        </button>
      </div>
      {empty ? (
        <div data-key="growth-tasks-all-done">
          <p style={{ margin: '4px 0', color: cssColor(palette.ink) }}>{TaskLines.allDone}</p>
          <p style={{ margin: 0, color: cssColor(palette.mutedInk) }}>{TaskLines.allDoneBelow}</p>
        </div>
      ) : (
        <div className="growth-task-list">
          {lists.main.map((entry) => (
            <GrowthCard key={entry.id} padding={10} dataKey={`growth-task-${entry.id}`}>
              <button
                type="button"
                className="growth-task-row"
                data-key={`growth-task-${entry.id}-open`}
                disabled={disabled}
                onClick={() => unawaited('Growth', showTask(entry))}
              >
                <span
                  className="growth-task-badge"
                  style={{ background: cssColor(withOpacity(palette.primary, 0.08)) }}
                >
                  <GrowthBadge family={entry.family} size={36} />
                </span>
                <span className="growth-task-texts">
                  <span style={{ color: cssColor(palette.ink) }}>{entry.title}</span>
                  <span
                    data-key={`growth-task-${entry.id}-progress`}
                    style={{ color: cssColor(palette.mutedInk) }}
                  >
                    {_growthTaskProgress(
                      entry.family,
                      game.rewardCount(entry.family, now),
                      periodGoal(entry.family),
                    )}
                  </span>
                </span>
                <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
              </button>
            </GrowthCard>
          ))}
          {lists.small.length === 0 ? null : (
            <h4 data-key="growth-small-heading" style={{ color: cssColor(palette.mutedInk) }}>
              顺手小任务
            </h4>
          )}
          {lists.small.map((entry) => {
            // The reward label appears only from one fragment upwards: 2 is shown as "+2", while 0
            // leaves the row without a number.
            const fragments = smallTaskFragments(entry, rules);
            return (
              <GrowthCard key={entry.id} padding={8} dataKey={`growth-task-${entry.id}`}>
                <button
                  type="button"
                  className="growth-task-row growth-small-row"
                  data-key={`growth-task-${entry.id}-open`}
                  disabled={disabled}
                  onClick={() => unawaited('Growth', runSmallTask(entry))}
                >
                  <GrowthBadge family={entry.family} size={28} />
                  <span className="growth-task-texts">
                    <span style={{ color: cssColor(palette.ink) }}>{entry.title}</span>
                  </span>
                  {fragments >= 1 ? (
                    <span style={{ color: cssColor(palette.primary) }}>+{fragments}</span>
                  ) : null}
                  <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
                </button>
              </GrowthCard>
            );
          })}
        </div>
      )}
      <div className="growth-divider" style={{ background: cssColor(palette.line) }} />
      <button
        type="button"
        className="growth-text-button growth-tasks-toggle"
        data-key="growth-tasks-toggle"
        style={{ color: cssColor(palette.primary) }}
        onClick={() => setShowAll((v) => !v)}
      >
        {showAll ? '收起成长记录' : '查看全部成长记录'}
        <span className="growth-toggle-chevron" data-open={showAll ? 'true' : 'false'}>
          <SolidUiIcon icon="chevron_right_rounded" size={18} color={palette.primary} hidden />
        </span>
      </button>
    </section>
  );
}
