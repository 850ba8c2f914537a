/*
 * Shows one scene task and runs its actions one at a time. A press goes through `run`: the
 * opener's `beforeStart` must answer true, the page must still be the current route, and then the
 * action itself runs and its answer picks the message. While this is under way, the buttons are
 * disabled, a progress bar shows and both ways back are blocked. Busy is kept twice, in a ref for
 * immediate checks and in state for drawing, and `setBusy` keeps the two together.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { PopScope } from '../../runtime/navigator';
import { SkinBackButton } from '../../widgets/skin-app-bar';
import './growth-journal.css';

/** What the page shows of a scene task. */
export interface TaskPageTask {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The text of a step is also its React key, so the steps of one task need to differ from each
   * other.
   */
  readonly steps: readonly string[];
  readonly completionHint: string;
}

export interface TaskPageAction {
  /**
   * Serves as the React key and as the end of the button's `data-key`, so it must be unique among
   * the page's actions.
   */
  readonly id: string;
  readonly label: string;
  /** Completes with true on success. */
  readonly run: () => Promise<boolean>;
  readonly successMessage: string;
}

/**
 * `refused` is shown when preparation answers false, `notDone` when the action answers false, and
 * `failed` when either of them throws.
 */
export const TaskPageLines = Object.freeze({
  refused: '请返回索如成长查看当前记录或重试保存。',
  notDone: '这次行动没有完成，请检查页面提示后重试。',
  failed: '这次行动没有保存成功，请重试。',
});

export interface ZoruTaskActionPageProps {
  readonly task: TaskPageTask;
  /**
   * Called by the page's back button, and not while an action is busy.
   */
  readonly onBack: () => void;
  readonly actions: readonly TaskPageAction[];
  /** The opener's preparation: true when the action may run. */
  readonly beforeStart: () => Promise<boolean>;
}

/** One scene task's own page: its steps and one button per action, each prepared by the opener first. */
export function ZoruTaskActionPage({ task, onBack, actions, beforeStart }: ZoruTaskActionPageProps) {
  const palette = useSkin();
  const media = useMediaData();
  const context = useBuildContext();
  const [busy, setBusyState] = useState(false);
  // State changes only with the next render, so a second press or a back gesture before that would
  // still read the old value; the ref is up to date at once.
  const busyRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (context.mounted) setBusyState(value);
  };

  const run = async (action: TaskPageAction) => {
    // Drops a second press that arrives before the buttons are drawn as disabled, so two runs
    // cannot overlap.
    if (busyRef.current) return;
    setBusy(true);
    setMessage(null);
    try {
      // Preparation must finish before the action starts. On false the action is skipped, and the
      // `finally` block still releases the page.
      if (!(await beforeStart())) {
        if (context.mounted) setMessage(TaskPageLines.refused);
        return;
      }
      // Preparation may take a while, and the page can be closed or covered meanwhile. The action
      // is then dropped without a message, so nothing runs behind a page the user has moved on to.
      if (!context.mounted || context.route?.isCurrent !== true) return;
      const done = await action.run();
      if (context.mounted) setMessage(done ? action.successMessage : TaskPageLines.notDone);
    } catch (error) {
      // Logs the error's type name alone, which keeps its message text out of the log.
      log(`[ZoruAttributes] task action: ${typeName(error)}`);
      if (context.mounted) setMessage(TaskPageLines.failed);
    } finally {
      // Runs after success, refusal, an early return and an error alike; without it a covered page
      // would stay locked once it is visible again.
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <PopScope canPop={() => !busyRef.current}>
      <div
        className="zoru-task-page"
        data-key="zoru-task-page"
        style={{ background: cssColor(palette.background) }}
      >
        <header className="growth-app-bar-row" style={{ paddingTop: media.padding.top, minHeight: 56 }}>
          <span title="返回索如成长" style={{ display: 'contents' }}>
            <SkinBackButton
              dataKey="zoru-task-back"
              color={palette.ink}
              onBack={() => (busyRef.current ? undefined : onBack())}
            />
          </span>
          <h1 className="growth-app-bar-title" style={{ color: cssColor(palette.ink), fontSize: 20 }}>
            {task.title}
          </h1>
          <span style={{ width: 48 }} />
        </header>
        <div className="zoru-task-list">
          <h2 style={{ color: cssColor(palette.ink) }}>{task.subtitle}</h2>
          {task.steps.map((step) => (
            <p key={step} style={{ color: cssColor(palette.ink) }}>
              {step}
            </p>
          ))}
          <p data-key="zoru-task-hint" style={{ color: cssColor(palette.mutedInk), marginBottom: 24 }}>
            {task.completionHint}
          </p>
          <div className="zoru-task-actions">
            {actions.map((action) => (
              <SkinPrimaryButton
                key={action.id}
                label={action.label}
                dataKey={`task-action-${action.id}`}
                onPressed={busy ? undefined : () => unawaited('ZoruAttributes', run(action))}
              />
            ))}
          </div>
          {busy ? (
            <div
              className="growth-indeterminate"
              role="progressbar"
              aria-label="正在执行行动"
              style={{ marginTop: 16 }}
            >
              <span style={{ background: cssColor(palette.primary) }} />
            </div>
          ) : null}
          {message === null ? null : (
            <p
              data-key="zoru-task-message"
              aria-live="polite"
              style={{ marginTop: 16, color: cssColor(palette.ink) }}
            >
              {message}
            </p>
          )}
        </div>
      </div>
    </PopScope>
  );
}
