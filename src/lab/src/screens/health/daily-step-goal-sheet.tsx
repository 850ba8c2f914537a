/*
 * Shows the day's steps against the daily goal in a bottom sheet and lets the user change that
 * goal in a dialog. The dialog only validates and returns a number through its route;
 * `changeDailyStepGoal` awaits it, saves it and reports the outcome in a toast. The sheet never
 * takes the new goal from the dialog: it listens to `goal.changes` and reads `goal.current()`
 * again, so a refused save leaves the old figures in place. The step count, by contrast, comes
 * from the `state` given at opening and stays fixed while the sheet is open.
 */
import { useState } from 'react';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { showSkinToast } from '../../design/skin-toast';
import {
  parseStepGoal,
  STEP_GOAL_MAX_DIGITS,
  STEP_GOAL_QUICK_CHOICES,
  STEP_GOAL_RANGE_ERROR,
  STEP_GOAL_SAVE_FAILED,
  stepGoalFieldText,
  stepGoalHint,
  stepGoalPercent,
  stepGoalSavedText,
} from '../../models/daily-step-goal';
import { _activityCount } from '../../models/health-home-view';
import type { HealthTimelineState } from '../../models/health-timeline-records';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog, showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import type { HealthHomeSources } from './health-home-sources';

type StepGoal = HealthHomeSources['stepGoal'];

const RING_PX = 184;
const STROKE_PX = 12;

function ProgressRing({ fraction, steps }: { readonly fraction: number; readonly steps: number }) {
  const skin = useSkin();
  // Half the stroke lies outside the radius, so it is taken off to keep the ring inside its box:
  // (184 − 12) / 2 = 86.
  const radius = (RING_PX - STROKE_PX) / 2;
  // The circumference, about 540.4 px for a radius of 86. A fraction of 0.75 gives a dash of about
  // 405.3 px followed by a gap of a full circumference, so the pattern cannot start a second dash
  // on the circle. The circle is turned by −90° because SVG starts it at three o'clock and
  // progress should begin at the top.
  const length = 2 * Math.PI * radius;
  // More steps than the goal fill the ring and no more: 1.2 becomes 1.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <div className="step-goal-ring" data-key="activity-step-goal-ring" data-fraction={shown}>
      <svg width={RING_PX} height={RING_PX} aria-hidden="true">
        <circle
          cx={RING_PX / 2}
          cy={RING_PX / 2}
          r={radius}
          fill="none"
          stroke={cssColor(withOpacity(skin.primary, 0.12))}
          strokeWidth={STROKE_PX}
        />
        <circle
          cx={RING_PX / 2}
          cy={RING_PX / 2}
          r={radius}
          fill="none"
          stroke={cssColor(skin.primary)}
          strokeWidth={STROKE_PX}
          strokeLinecap="round"
          strokeDasharray={`${length * shown} ${length}`}
          transform={`rotate(-90 ${RING_PX / 2} ${RING_PX / 2})`}
        />
      </svg>
      <div className="step-goal-ring-centre">
        <span style={{ color: cssColor(skin.mutedInk) }}>今日步数</span>
        <strong style={{ color: cssColor(skin.ink) }}>{_activityCount(steps)}</strong>
      </div>
    </div>
  );
}

function StepGoalDialog({ goal }: { readonly goal: number }) {
  const skin = useSkin();
  const navigator = useNavigator();
  // The goal only seeds the field. If it changes while the dialog is open, the typed text is kept.
  const [text, setText] = useState(String(goal));
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // Null means the text is not an acceptable goal. The dialog then stays open with the error;
    // otherwise the number becomes the route's result, which `changeDailyStepGoal` is awaiting.
    const chosen = parseStepGoal(text);
    if (chosen === null) setError(STEP_GOAL_RANGE_ERROR);
    else navigator.pop(chosen);
  };
  return (
    <div className="step-goal-dialog" data-key="activity-step-goal-dialog" role="dialog">
      <h2 style={{ color: cssColor(skin.ink) }}>设置每日步数目标</h2>
      <p style={{ color: cssColor(skin.mutedInk) }}>按自己的节奏来，目标以后可以随时调整。</p>
      <label className="step-goal-field">
        <span style={{ color: cssColor(skin.mutedInk) }}>目标步数</span>
        <span className="step-goal-field-row">
          <input
            data-key="activity-step-goal-input"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={STEP_GOAL_MAX_DIGITS}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type this one number
            autoFocus
            value={text}
            onChange={(event) => {
              // Text is normalised on each change, so the state holds only what
              // `stepGoalFieldText` lets through, even for input that `maxLength` does not limit.
              setText(stepGoalFieldText(event.target.value));
              // The message refers to the previous text, so it goes away with the first edit.
              setError(null);
            }}
            onKeyDown={(event) => {
              // The field is not inside a form, so Enter has to be wired to the save by hand.
              if (event.key === 'Enter') save();
            }}
          />
          <span style={{ color: cssColor(skin.mutedInk) }}>步/天</span>
        </span>
        {error !== null ? (
          <span
            className="step-goal-error"
            data-key="activity-step-goal-error"
            style={{ color: cssColor(skin.danger) }}
          >
            {error}
          </span>
        ) : null}
      </label>
      <div className="step-goal-choices">
        {STEP_GOAL_QUICK_CHOICES.map((choice) => (
          <button
            key={choice}
            type="button"
            data-key={`activity-step-goal-choice-${choice}`}
            onClick={() => {
              // A quick choice only fills the field; nothing is saved until the user confirms.
              setText(String(choice));
              setError(null);
            }}
          >
            {`${_activityCount(choice)} 步`}
          </button>
        ))}
      </div>
      <div className="step-goal-actions">
        <button type="button" data-key="activity-step-goal-cancel" onClick={() => navigator.pop()}>
          取消
        </button>
        <button type="button" data-key="activity-step-goal-save" onClick={save}>
          保存目标
        </button>
      </div>
    </div>
  );
}

/** The whole change of the goal: the dialog, the save and the notice of its outcome. */
async function changeDailyStepGoal(context: BuildContext, goal: StepGoal): Promise<void> {
  const chosen = await showDialog<number>(context, () => <StepGoalDialog goal={goal.current()} />);
  // Cancel pops without a value, which arrives here as undefined. The sheet may also have closed
  // while the dialog was open, and then the choice is dropped unsaved.
  if (chosen === undefined || !context.mounted) return;
  const saved = await goal.save(chosen);
  // Checked again because the save is asynchronous. If the sheet has closed meanwhile, the save
  // still stands and only the toast is skipped.
  if (context.mounted) showSkinToast(context, saved ? stepGoalSavedText(chosen) : STEP_GOAL_SAVE_FAILED);
}

function StepGoalSheet({ state, goal }: { readonly state: HealthTimelineState; readonly goal: StepGoal }) {
  const skin = useSkin();
  const context = useBuildContext();
  const navigator = useNavigator();
  // Must accompany the read below: `goal.current()` is a plain call, and this subscription is what
  // re-renders the sheet after a save.
  useListenable(goal.changes);
  const g = goal.current();
  // Null when there is no phone count. The ring is then left out, as it is for a goal of zero or
  // less, which also keeps `steps / g` from dividing by zero.
  const steps = state.phoneSteps;
  const percent = stepGoalPercent(steps, g);
  return (
    <div className="step-goal-sheet" data-key="activity-step-goal-sheet">
      <div className="step-goal-sheet-header">
        <h3 style={{ color: cssColor(skin.ink) }}>步数目标与记录</h3>
        <button
          type="button"
          title="关闭"
          aria-label="关闭"
          data-key="activity-step-goal-close"
          onClick={() => navigator.pop()}
        >
          ×
        </button>
      </div>
      {steps !== null && g > 0 ? <ProgressRing fraction={steps / g} steps={steps} /> : null}
      <p data-key="activity-step-goal-hint" style={{ color: cssColor(skin.ink) }}>
        {stepGoalHint(state, g)}
      </p>
      <p data-key="activity-step-goal-line" style={{ color: cssColor(skin.mutedInk) }}>
        {`每日目标 ${_activityCount(g)} 步`}
      </p>
      {percent !== null ? (
        <p data-key="activity-step-goal-percent" style={{ color: cssColor(skin.mutedInk) }}>
          {`已完成 ${percent}%`}
        </p>
      ) : null}
      <SkinPrimaryButton
        label="修改目标"
        dataKey="activity-step-goal-edit"
        onPressed={() => {
          // A click handler cannot await, so the catch keeps a rejected dialog or save from
          // surfacing as an unhandled rejection.
          changeDailyStepGoal(context, goal).catch(() => {});
        }}
      />
    </div>
  );
}

/** Opens the step goal sheet over the day's figures of `state`; the goal follows its notifier. */
export function showStepGoalSheet(context: BuildContext, state: HealthTimelineState, goal: StepGoal): void {
  // Callers may arrive here after an await of their own, when the page behind `context` is already
  // gone.
  if (!context.mounted) return;
  showModalBottomSheet(context, () => <StepGoalSheet state={state} goal={goal} />).catch(() => {});
}
