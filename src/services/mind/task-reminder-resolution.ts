import { type CompanionTask, mutationResult, type TaskMutationResult } from './companion-task';

const PUNCTUATION = /[\s，。！？、,.!?]/gu;
// Alternatives are tried in this order at each position, so "提醒任务" goes before "提醒".
const FILLERS = /帮我|给我|请|把|那个|这个|刚才|提醒任务|提醒/g;

/** The user's words naming a reminder, without case, blanks, punctuation and filler words. */
export function normalizeReminderReference(text: string): string {
  return text.toLowerCase().replace(PUNCTUATION, '').replace(FILLERS, '');
}

/**
 * Which active reminder the words or the task id name. A given id decides alone; words match
 * when either normalised text contains the other, and words that normalise to nothing name
 * every active reminder.
 */
export function resolveReminder(
  activeReminders: readonly CompanionTask[],
  reference: string | null | undefined,
  taskId: string | null | undefined,
): TaskMutationResult {
  if (taskId != null && taskId.trim() !== '') {
    const found = activeReminders.find((task) => task.taskId === taskId);
    return found === undefined ? mutationResult('notFound') : mutationResult('resolved', found);
  }
  const wanted = normalizeReminderReference(reference ?? '');
  const candidates =
    wanted === ''
      ? [...activeReminders]
      : activeReminders.filter((task) => {
          const query = normalizeReminderReference(task.query);
          return query.includes(wanted) || wanted.includes(query);
        });
  if (candidates.length === 1) return mutationResult('resolved', candidates[0] ?? null);
  if (candidates.length === 0) return mutationResult('notFound');
  return mutationResult('ambiguous', null, candidates);
}
