/*
 * Shows the task service's reminders and passes edits and cancels back to it through a controller.
 * The component keeps no copy of the reminders: a subscription to the task stream forces a render,
 * and each render asks the controller for a new view state.
 */
import { useEffect, useMemo, useReducer } from 'react';
import { showDatePicker, showTimePicker } from '../../runtime/numeric-pickers';
import type { ReminderPickers } from './reminder-edit-dialog';
import { type ReminderTaskServices, ReminderTasksController } from './reminder-tasks-controller';
import { ReminderTasksScreen } from './reminder-tasks-screen';

export interface LabReminderTasksProps {
  readonly services: ReminderTaskServices;
  readonly onBack: () => void;
  /** The date picker may be swapped for another behind the same port. */
  readonly pickers?: ReminderPickers;
  readonly now?: () => Date;
}

/**
 * Held at module level so that the default is the same object on every render.
 */
const runtimePickers: ReminderPickers = { showDatePicker, showTimePicker };

/** The reminders page: redraws from the task service at every change it reports. */
export function LabReminderTasks({ services, onBack, pickers = runtimePickers, now }: LabReminderTasksProps) {
  const controller = useMemo(() => new ReminderTasksController(services), [services]);
  // The count itself is not read; a new number is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = services.tasks.taskStream.listen(() => redraw());
    return () => subscription.cancel();
  }, [services]);
  return (
    <ReminderTasksScreen
      onBack={onBack}
      viewState={controller.viewState()}
      onEdit={(id, title, time) => controller.edit(id, title, time)}
      onCancel={(id) => controller.cancel(id)}
      pickers={pickers}
      now={now}
    />
  );
}
