/*
 * Connects two page names to builders that turn loosely typed shell inputs into typed props. The
 * task page is checked field by field and its builder returns null if the task or the actions do
 * not fit; the journal page needs just its services and one flag.
 */
import { type BuiltPageTable, inputAction, inputFlag } from '../../../shell/built-pages';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import type { GrowthJournalServices } from './growth-journal-services';
import { LabZoruAttributes } from './lab-zoru-attributes';
import { type TaskPageAction, type TaskPageTask, ZoruTaskActionPage } from './zoru-task-action-page';

/**
 * Accepts all or nothing, and copies the four known fields into a new object so that extra ones
 * are dropped.
 */
function taskOf(inputs: ShellPageInputs): TaskPageTask | null {
  const task = inputs.task as Partial<TaskPageTask> | null | undefined;
  if (typeof task !== 'object' || task === null) return null;
  const { title, subtitle, steps, completionHint } = task;
  if (typeof title !== 'string' || typeof subtitle !== 'string' || typeof completionHint !== 'string')
    return null;
  // An empty list of steps passes, since `every` is true for an empty array.
  if (!Array.isArray(steps) || !steps.every((s) => typeof s === 'string')) return null;
  return { title, subtitle, steps, completionHint };
}

/**
 * One bad entry rejects the whole list, while an empty list is valid. Accepted entries stay the
 * same objects, so `run` keeps its `this`.
 */
function actionsOf(inputs: ShellPageInputs): TaskPageAction[] | null {
  const list = inputs.actions;
  if (!Array.isArray(list)) return null;
  const actions: TaskPageAction[] = [];
  for (const item of list as Array<Partial<TaskPageAction>>) {
    if (
      typeof item?.id !== 'string' ||
      typeof item.label !== 'string' ||
      typeof item.successMessage !== 'string' ||
      typeof item.run !== 'function'
    ) {
      return null;
    }
    actions.push(item as TaskPageAction);
  }
  return actions;
}

function buildTaskPage(inputs: ShellPageInputs) {
  const task = taskOf(inputs);
  const actions = actionsOf(inputs);
  if (task === null || actions === null) return null;
  const before = inputs.beforeStart;
  // An opener without a preparation has nothing to prepare.
  const beforeStart = typeof before === 'function' ? (before as () => Promise<boolean>) : async () => true;
  return (
    <ZoruTaskActionPage
      task={task}
      actions={actions}
      beforeStart={beforeStart}
      onBack={inputAction(inputs, 'onBack')}
    />
  );
}

/**
 * Services are fetched at each build, not when the table is made.
 */
function journalBuilder(services: () => GrowthJournalServices) {
  return (inputs: ShellPageInputs) => (
    <LabZoruAttributes services={services()} fromProfile={inputFlag(inputs, 'fromProfile') === true} />
  );
}

/** The growth journal and the scene-task page, over the services read when a page opens. */
export function growthPageTable(services: () => GrowthJournalServices): BuiltPageTable {
  return {
    LabZoruAttributes: journalBuilder(services),
    ZoruTaskActionPage: buildTaskPage,
  };
}
