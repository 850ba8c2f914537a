/*
 * Shows reminders split into a waiting list and a history, and runs the edit and cancel flows
 * started from a waiting card. Each flow first asks in a dialog, then marks the reminder as
 * running, awaits the owner's callback and turns the answer, or a failure, into a toast. The
 * screen does not change the reminders itself: a card moves or shows new text when the owner
 * passes a new viewState. The set of running ids is its own state and is what disables the buttons
 * of the cards concerned.
 */
import { useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Argb, cssColor, withOpacity } from '../../design/color';
import type { SkinColors } from '../../design/skin-colors';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { SkinPanel } from '../../design/skin-surfaces';
import { showSkinToast } from '../../design/skin-toast';
import { MaterialIcon } from '../../design/solid-icon';
import {
  isWaitingPhase,
  type ReminderBadgeTone,
  type ReminderTaskPhase,
  type ReminderTasksViewState,
  type ReminderTaskViewState,
  reminderCancelToast,
  reminderDeliveryLabel,
  reminderEditToast,
  reminderHeader,
  reminderPhaseBadges,
  reminderTimeLabel,
} from '../../models/reminder-tasks-view-state';
import { useBuildContext } from '../../runtime/build-context';
import { DetailPageFrame, StatusPanel } from './profile-detail-kit';
import { askInDialog } from './profile-dialogs';
import { type ReminderPickers, showReminderEditDialog } from './reminder-edit-dialog';
import './reminder-tasks.css';

export interface ReminderTasksScreenProps {
  readonly onBack: () => void;
  readonly viewState: ReminderTasksViewState;
  /**
   * Resolves with the reminder as it stands after the edit, which picks the toast text. A
   * rejection is shown as a failed edit.
   */
  readonly onEdit: (taskId: string, title: string, time: Date) => Promise<ReminderTaskViewState>;
  readonly onCancel: (taskId: string) => Promise<ReminderTaskViewState>;
  readonly pickers: ReminderPickers;
  /**
   * A replaceable clock, handed on to the edit dialog; without it the real time is used.
   */
  readonly now?: () => Date;
}

/**
 * There is no default branch, so under strict null checks a new tone without a case here becomes a
 * type error instead of an undefined colour.
 */
function toneColor(palette: SkinColors, tone: ReminderBadgeTone): Argb {
  switch (tone) {
    case 'primary':
      return palette.primary;
    case 'accent':
      return palette.accent;
    case 'success':
      return palette.success;
    case 'alert':
      return palette.danger;
    case 'mutedInk':
      return palette.mutedInk;
  }
}

/**
 * One colour serves twice: at full strength for the text and at 12% opacity for the background, so
 * the two match in any skin.
 */
function Pill({ text, color, dataKey }: { text: string; color: Argb; dataKey?: string }) {
  return (
    <span
      className="reminder-pill"
      data-key={dataKey}
      style={{ background: cssColor(withOpacity(color, 0.12)), color: cssColor(color) }}
    >
      {text}
    </span>
  );
}

function ReminderPhaseBadge({ phase }: { phase: ReminderTaskPhase }) {
  const palette = useSkin();
  const badge = reminderPhaseBadges[phase];
  return <Pill text={badge.label} color={toneColor(palette, badge.tone)} dataKey="reminder-phase" />;
}

/**
 * The apart flag widens the top margin from 14 to 22 pixels when another section stands above. The
 * title is also part of the data-key, so changing the text changes the key that tests look up.
 */
function ReminderSectionTitle({ title, count, apart }: { title: string; count: number; apart: boolean }) {
  const palette = useSkin();
  return (
    <div
      data-key={`reminder-section-${title}`}
      style={{ display: 'flex', alignItems: 'center', gap: 8, margin: `${apart ? 22 : 14}px 4px 10px` }}
    >
      <span style={{ fontWeight: 600, color: cssColor(palette.ink) }}>{title}</span>
      <Pill text={String(count)} color={palette.primary} />
    </div>
  );
}

/**
 * Draws one reminder and holds no state. Whether the phase counts as waiting decides the icon, the
 * colours and whether the buttons exist at all; running merely disables those buttons and swaps
 * the cancel icon for a spinner. The spinner therefore also appears on the cancel button while an
 * edit is being saved.
 */
function TaskCard({
  task,
  running,
  onEdit,
  onCancel,
}: {
  task: ReminderTaskViewState;
  running: boolean;
  onEdit: () => void;
  onCancel: () => void;
}) {
  const palette = useSkin();
  const waiting = isWaitingPhase(task.phase);
  // The icon sits on a gradient of the primary colour, so it needs its own contrast: a dark tone
  // in a dark skin, white in a light one.
  const onBadge = palette.isDark ? 0xff17282a : 0xffffffff;
  return (
    <div data-key={`reminder-card-${task.id}`} style={{ marginBottom: 12 }}>
      <SkinPanel padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden
            style={{
              display: 'inline-grid',
              placeItems: 'center',
              width: 40,
              height: 40,
              borderRadius: 999,
              flex: 'none',
              background: waiting
                ? `linear-gradient(135deg, ${cssColor(palette.primarySoft)}, ${cssColor(palette.primary)})`
                : cssColor(withOpacity(palette.mutedInk, 0.12)),
            }}
          >
            <MaterialIcon
              icon={waiting ? 'notifications_active_rounded' : 'history_rounded'}
              size={22}
              color={waiting ? onBadge : palette.mutedInk}
              hidden
            />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-key="reminder-title" style={{ fontWeight: 600, color: cssColor(palette.ink) }}>
              {task.title}
            </div>
            <div
              data-key="reminder-time"
              style={{
                fontSize: 13,
                fontWeight: 600,
                color: cssColor(waiting ? palette.primary : palette.mutedInk),
              }}
            >
              {reminderTimeLabel(task)}
            </div>
          </div>
          <ReminderPhaseBadge phase={task.phase} />
        </div>
        <div
          data-key="reminder-delivery"
          style={{
            marginTop: 10,
            padding: '8px 10px',
            borderRadius: 12,
            border: `1px solid ${cssColor(palette.line)}`,
            background: palette.isDark ? cssColor(palette.surface) : 'rgba(255, 255, 255, 0.24)',
            color: cssColor(palette.mutedInk),
            fontSize: 13,
          }}
        >
          {reminderDeliveryLabel(task)}
        </div>
        {waiting ? (
          <div className="reminder-card-buttons">
            <button
              type="button"
              data-key={`reminder-edit-${task.id}`}
              disabled={running}
              onClick={onEdit}
              style={{
                border: `1px solid ${cssColor(palette.primary)}`,
                background: 'transparent',
                color: cssColor(palette.primary),
              }}
            >
              <MaterialIcon icon="edit_calendar_outlined" size={18} color={palette.primary} hidden />
              修改
            </button>
            <button
              type="button"
              data-key={`reminder-cancel-${task.id}`}
              disabled={running}
              onClick={onCancel}
              style={{
                border: 'none',
                background: cssColor(withOpacity(palette.primary, 0.14)),
                color: cssColor(palette.primary),
              }}
            >
              {running ? (
                <span className="reminder-spinner" data-key="reminder-spinner" aria-hidden />
              ) : (
                <MaterialIcon icon="notifications_off_outlined" size={18} color={palette.primary} hidden />
              )}
              取消
            </button>
          </div>
        ) : null}
      </SkinPanel>
    </div>
  );
}

/** The reminders page: a header, the waiting reminders with edit and cancel, then the history. */
export function ReminderTasksScreen({
  onBack,
  viewState,
  onEdit,
  onCancel,
  pickers,
  now = () => new Date(),
}: ReminderTasksScreenProps) {
  const palette = useSkin();
  const context = useBuildContext();
  // A set and not a single id, because flows on different reminders can overlap. The initialiser
  // function creates the first set once, not on every render.
  const [running, setRunning] = useState<ReadonlySet<string>>(() => new Set());
  const runningRef = useRef(running);
  runningRef.current = running;
  // Both lists use the same test, once plain and once negated, so each reminder lands in exactly
  // one of them and keeps its order from viewState.
  const waiting = viewState.tasks.filter((task) => isWaitingPhase(task.phase));
  const history = viewState.tasks.filter((task) => !isWaitingPhase(task.phase));
  const header = reminderHeader(waiting.length);

  // Adds or removes one id in the running set. It works on a copy because React skips the update
  // when it is handed the same set again, and it starts from the current value so that two
  // overlapping flows do not overwrite each other's ids. With a and b running, finishing a leaves
  // a set holding b.
  const mark = (id: string, on: boolean) => {
    // A callback may finish after the page has been left; nothing is then left to update.
    if (!context.mounted) return;
    setRunning((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };

  // Shared path of both flows once the user has confirmed. The toast function receives the answer
  // on success and null on failure, so each flow supplies its own wording for both cases. A
  // rejection ends here and does not reach the caller.
  const runFlow = async (
    task: ReminderTaskViewState,
    work: () => Promise<ReminderTaskViewState>,
    toast: (answer: ReminderTaskViewState | null) => string,
  ) => {
    mark(task.id, true);
    try {
      const answer = await work();
      if (context.mounted) showSkinToast(context, toast(answer));
    } catch {
      if (context.mounted) showSkinToast(context, toast(null));
    } finally {
      // Runs after success and failure alike; without it a failed call would leave the card's
      // buttons disabled.
      mark(task.id, false);
    }
  };

  // Opens the dialog and saves the draft it returns. An undefined draft means the dialog was
  // closed without saving, and then neither the busy mark nor a toast appears. The clock is passed
  // as a function so that the dialog can read the time when it needs it.
  const edit = async (task: ReminderTaskViewState) => {
    const draft = await showReminderEditDialog(context, task, now, pickers);
    // The dialog can stay open for any length of time, so the page is checked again before the
    // callback is started.
    if (draft === undefined || !context.mounted) return;
    await runFlow(task, () => onEdit(task.id, draft.title, draft.remindAt), reminderEditToast);
  };

  // Asks first and does nothing on "保留". The busy mark is set after the answer, so the card is not
  // disabled while the question is open.
  const cancel = async (task: ReminderTaskViewState) => {
    const yes = await askInDialog(
      context,
      '取消这条提醒？',
      `“${task.title}”取消后会保留在历史记录中。`,
      '保留',
      '确认取消',
    );
    if (!yes || !context.mounted) return;
    await runFlow(task, () => onCancel(task.id), reminderCancelToast);
  };

  // The id is the React key, which keeps a card tied to its reminder when the list changes. Click
  // handlers return nothing, so the flow's promise goes to unawaited under the screen's name.
  const card = (task: ReminderTaskViewState) => (
    <TaskCard
      key={task.id}
      task={task}
      running={running.has(task.id)}
      onEdit={() => unawaited('ReminderTasksScreen', edit(task))}
      onCancel={() => unawaited('ReminderTasksScreen', cancel(task))}
    />
  );

  // The empty panel needs both lists to be empty. With history alone the header still says that
  // nothing waits, but the history section takes the panel's place. The history title gets the
  // wider margin only when a waiting section precedes it.
  return (
    <DetailPageFrame title="陪伴提醒" onBack={onBack} dataKey="reminder-tasks-page">
      <SkinPanel padding={16} dataKey="reminder-header">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <SkinMascot width={64} height={64} scene="listening" semanticLabel="守护提醒的索如" />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-key="reminder-headline"
              style={{ fontWeight: 700, fontSize: 17, color: cssColor(palette.ink) }}
            >
              {header.headline}
            </div>
            <div style={{ marginTop: 4, fontSize: 13, color: cssColor(palette.mutedInk) }}>{header.line}</div>
          </div>
        </div>
      </SkinPanel>
      {waiting.length === 0 && history.length === 0 ? (
        <div style={{ marginTop: 14 }}>
          <StatusPanel
            icon="notifications_none_rounded"
            title="还没有陪伴提醒"
            message="例如：明天下午三点提醒我喝水。"
          />
        </div>
      ) : null}
      {waiting.length > 0 ? (
        <>
          <ReminderSectionTitle title="待提醒" count={waiting.length} apart={false} />
          {waiting.map(card)}
        </>
      ) : null}
      {history.length > 0 ? (
        <>
          <ReminderSectionTitle title="历史记录" count={history.length} apart={waiting.length > 0} />
          {history.map(card)}
        </>
      ) : null}
    </DetailPageFrame>
  );
}
