import { useEffect, useReducer } from 'react';
import { unawaited } from '../../../../foundation/async';
import { growthDayKey } from '../../../../services/growth/growth-calendar';
import { ZoruAttributesState } from '../../../../services/growth/zoru-attributes-state';
import { ZoruTaskProgress } from '../../../../services/growth/zoru-task-enums';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { showSkinToast } from '../../design/skin-toast';
import { useBuildContext } from '../../runtime/build-context';
import { useZoruAttributesScope } from '../../widgets/zoru-attributes-host';
import { GrowthCard, GrowthStatusChip } from './growth-journal-components';
import type { GrowthJournalServices } from './growth-journal-services';

export const DAILY_TASK_TITLE = '今日场景任务';
export const DAILY_TASK_OPEN_LABEL = '去完成';
export const DAILY_TASK_NONE = '连接索环后，索如会为今天安排一件场景任务。';
export const DAILY_TASK_ARRANGING = '索环已连接，正在为今天安排场景任务。';
export const DAILY_TASK_NEXT_SYNC =
  '索环已激活，下次同步时索如会为今天安排一件场景任务；在健康页下拉即可同步。';

/**
 * Why the day has no task yet, as it is: no ring, a bound ring whose idle link is dropped between
 * short connections (its next one gives the task), the growth record not saved (its own
 * message), or the task still being arranged with the ring ready.
 */
export function dailyTaskNoneText(ringRunnable: boolean, message: string | null, ringBound = false): string {
  if (!ringRunnable) return ringBound ? DAILY_TASK_NEXT_SYNC : DAILY_TASK_NONE;
  if (message !== null && message !== '') return `今天的场景任务这次没能安排：${message}`;
  return DAILY_TASK_ARRANGING;
}
export const DAILY_TASK_OPEN_FAILED = '暂时无法打开这项任务，请稍后重试。';

/** How far the task has got, in the person's words; a completion says what it earned. */
export function dailyTaskProgressText(progress: ZoruTaskProgress, granted: number | null): string {
  switch (progress) {
    case ZoruTaskProgress.selected:
      return '待开始';
    case ZoruTaskProgress.armed:
      return '已准备，10 分钟内开始即可计入';
    case ZoruTaskProgress.bound:
      return '进行中';
    case ZoruTaskProgress.completed:
      return granted !== null && granted > 0 ? `已完成 · 成长 +${granted}` : '已完成 · 今日成长已满';
    case ZoruTaskProgress.failed:
      return '这次没有完成，可以再试';
    default:
      return '已取消，可以再试';
  }
}

/** The engine's state, rebuilt on each change; the empty state without an engine. */
function useAttributesState() {
  const engine = useZoruAttributesScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (engine === null) return;
    engine.addListener(rebuild);
    return () => engine.removeListener(rebuild);
  }, [engine]);
  return { engine, state: engine?.state ?? ZoruAttributesState.empty };
}

/**
 * The day's scene task on the journal's front sheet: what it is, how to do it, what counts and
 * how far it has got, with one control that opens its page in the health tab. Looking at the
 * journal is what gives a day without a task its task.
 */
export function GrowthDailyTaskCard({ services }: { services: GrowthJournalServices }) {
  const palette = useSkin();
  const context = useBuildContext();
  const { engine, state } = useAttributesState();
  const today = growthDayKey(services.now().getTime());
  const loaded = state.snapshot !== null;
  const needsTask = loaded && state.taskDay !== today;
  // A ring that becomes ready while the journal is open makes tasks runnable: ask again then.
  const [ringChanges, ringChanged] = useReducer((n: number) => n + 1, 0);
  const onRingStateChanged = services.onRingStateChanged;
  useEffect(() => onRingStateChanged(ringChanged), [onRingStateChanged]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a ring change is what asks again
  useEffect(() => {
    if (engine !== null && needsTask) unawaited('Growth', engine.assignDailyTask());
  }, [engine, needsTask, ringChanges]);
  if (engine === null || !loaded) return null;

  const task = state.task;
  const progress = state.taskProgress;
  if (task === null || progress === null || state.taskDay === null) {
    return (
      <GrowthCard dataKey="growth-daily-task">
        <div className="growth-daily-task">
          <h2 style={{ color: cssColor(palette.ink) }}>{DAILY_TASK_TITLE}</h2>
          <p data-key="growth-daily-task-none" style={{ color: cssColor(palette.mutedInk) }}>
            {dailyTaskNoneText(engine.dailyTaskRunnable(), state.message, services.ringBound())}
          </p>
        </div>
      </GrowthCard>
    );
  }
  const assignmentKey = `${state.taskDay}/${task.id}`;
  const canOpen = state.taskDay === today && progress !== ZoruTaskProgress.completed;
  const open = () => {
    if (!services.openSceneTask(task, () => engine.armDailyTask(assignmentKey))) {
      showSkinToast(context, DAILY_TASK_OPEN_FAILED);
    }
  };
  return (
    <GrowthCard dataKey="growth-daily-task">
      <div className="growth-daily-task">
        <div className="growth-daily-task-head">
          <h2 style={{ color: cssColor(palette.ink) }}>{DAILY_TASK_TITLE}</h2>
          <GrowthStatusChip
            label={dailyTaskProgressText(progress, state.grantedExperience)}
            active={progress === ZoruTaskProgress.completed}
            dataKey="growth-daily-task-progress"
          />
        </div>
        <p data-key="growth-daily-task-title" style={{ color: cssColor(palette.ink), fontWeight: 600 }}>
          {task.title}
        </p>
        <p data-key="growth-daily-task-subtitle" style={{ color: cssColor(palette.mutedInk) }}>
          {task.subtitle}
        </p>
        <ol data-key="growth-daily-task-steps" style={{ color: cssColor(palette.ink) }}>
          {task.steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <p data-key="growth-daily-task-hint" style={{ color: cssColor(palette.mutedInk) }}>
          {task.completionHint}
        </p>
        {state.selectionReason === null ? null : (
          <p data-key="growth-daily-task-reason" style={{ color: cssColor(palette.mutedInk) }}>
            {state.selectionReason}
          </p>
        )}
        {canOpen ? (
          <SkinPrimaryButton
            label={DAILY_TASK_OPEN_LABEL}
            dataKey="growth-daily-task-open"
            onPressed={open}
          />
        ) : null}
      </div>
    </GrowthCard>
  );
}
