/**
 * Applies a chat preference change to the saved today and tomorrow menus: each slot within the
 * change's days is adjusted in place while the account, the day, everything the menus were made
 * from and the slot itself are as they were when the run started; every slot gets its own record.
 */
import { type Clock, systemClock } from '../../../foundation/clock';
import { addCalendarDays, dayKey, localMidnight } from '../../../foundation/dates';
import { ArgumentError } from '../../../foundation/errors';
import { AccountSessionService } from '../../account/account-session-service';
import type { DietMenuInputs } from '../diet-menu-inputs';
import { readMenuInputs } from '../diet-menu-inputs-read';
import { type DietMenuTargetAdjustment, neverCurrent } from './diet-menu-preview-records';
import type { DietMenuSlot } from './diet-menu-snapshot';
import { dietMenuSourceRevision } from './diet-menu-source-revision';
import { DietTomorrowMenuService } from './diet-tomorrow-menu-service';

export type DietAdjustmentScope = 'today' | 'today_tomorrow' | 'this_week' | 'long_term';
const SCOPES: readonly string[] = ['today', 'today_tomorrow', 'this_week', 'long_term'];
const SLOTS: readonly DietMenuSlot[] = ['today', 'tomorrow'];

export interface DietAdjustPreferencesDependencies {
  readonly session?: () => { readonly identityRevision: number };
  readonly clock?: Clock;
  readonly readInputs?: () => Promise<DietMenuInputs>;
  readonly sourceRevision?: () => string;
  readonly store?: () => Pick<
    DietTomorrowMenuService,
    'updateOf' | 'adjustSavedPreference' | '_readRawSnapshot'
  >;
}

const record = (
  target: DietMenuSlot,
  status: DietMenuTargetAdjustment['status'],
  reason: string,
): DietMenuTargetAdjustment =>
  Object.freeze({ target, status, reason, observationIsCurrent: neverCurrent, retryIsCurrent: neverCurrent });

/** Sunday of the week of `midnight`, weeks starting on Monday. */
export function dietWeekEnd(midnight: Date): Date {
  const weekday = midnight.getDay() === 0 ? 7 : midnight.getDay();
  return addCalendarDays(midnight, 7 - weekday);
}

/** True only when the slot was read and holds no menu; an unreadable slot is not missing. */
async function savedMenuMissing(
  store: Pick<DietTomorrowMenuService, '_readRawSnapshot'>,
  slot: DietMenuSlot,
): Promise<boolean> {
  try {
    return (await store._readRawSnapshot(slot)) === null;
  } catch {
    return false;
  }
}

export async function adjustSavedPreferences(
  deps: DietAdjustPreferencesDependencies,
  scope: string,
  isCurrent: () => boolean,
  observationIsCurrent: (() => boolean) | null,
  targets: ReadonlySet<string>,
): Promise<readonly DietMenuTargetAdjustment[]> {
  for (const target of targets) {
    if (target !== 'today' && target !== 'tomorrow') {
      throw new ArgumentError('Unknown adjustment target', 'targets', { invalidValue: [...targets] });
    }
  }
  if (!SCOPES.includes(scope))
    throw new ArgumentError('Unknown adjustment scope', 'scope', { invalidValue: scope });
  const clock = deps.clock ?? systemClock;
  const session = (deps.session ?? (() => AccountSessionService.instance))();
  const store = (deps.store ?? (() => DietTomorrowMenuService.instance))();
  const sourceRevision = deps.sourceRevision ?? (() => dietMenuSourceRevision());
  const today = dayKey(clock.now());
  const identity = session.identityRevision;
  try {
    await (deps.readInputs ?? (() => readMenuInputs()))();
  } catch {
    // A day with no saved menu has nothing to adjust, readable inputs or not.
    const results: DietMenuTargetAdjustment[] = [];
    for (const target of targets) {
      const slot = target as DietMenuSlot;
      results.push(
        (await savedMenuMissing(store, slot))
          ? record(slot, 'not_applicable', '没有已保存的该日菜单，不自动生成新菜单。')
          : record(slot, 'failed', '偏好资料未能完整读取，菜单未开始调整；已保存的设置保留。'),
      );
    }
    return Object.freeze(results);
  }
  const source = sourceRevision();
  const updates = { today: store.updateOf('today'), tomorrow: store.updateOf('tomorrow') };
  const unchanged = () =>
    session.identityRevision === identity && dayKey(clock.now()) === today && sourceRevision() === source;
  const current = () => unchanged() && isCurrent();
  const observed = () => unchanged() && (observationIsCurrent ?? isCurrent)();
  const midnight = localMidnight(clock.now());
  const weekEnd = dietWeekEnd(midnight);
  const results: DietMenuTargetAdjustment[] = [];
  for (const slot of SLOTS) {
    if (!targets.has(slot)) continue;
    // The next calendar day, never midnight plus 24 hours.
    const date = slot === 'today' ? midnight : addCalendarDays(midnight, 1);
    const outOfRange =
      (scope === 'today' && date.getTime() !== midnight.getTime()) ||
      (scope === 'this_week' && date.getTime() > weekEnd.getTime());
    if (outOfRange) {
      results.push(record(slot, 'not_applicable', '不在本次偏好的日期范围内，原菜单保留。'));
    } else if (current() && store.updateOf(slot) === updates[slot]) {
      const outcome = await store.adjustSavedPreference(
        slot,
        current,
        observationIsCurrent === null ? null : observed,
        {
          temporaryChange: scope !== 'long_term',
        },
      );
      results.push(Object.freeze({ ...outcome, target: slot }));
    } else {
      results.push(record(slot, 'pending', '状态已变化，原菜单保留，需重新核对。'));
    }
  }
  return Object.freeze(results);
}
