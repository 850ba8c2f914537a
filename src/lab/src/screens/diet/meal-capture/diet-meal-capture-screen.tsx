/*
 * Holds the form state of one photographed meal and drives three asynchronous jobs around it: the
 * alert check, the remaining-budget preview and the save. Rows start from the recognition; an edit
 * updates them at once and leads to an alert check, and a check that is still the latest then
 * refreshes the preview for the chosen day. Because answers can arrive late, each of those two
 * jobs carries a generation number, and callbacks read the newest form through a ref instead of
 * their render's closure. The save hands a snapshot of the form to `saveMealCapture` together with
 * a test of whether the page and scope are still the ones it began with.
 */
import { useEffect, useRef, useState } from 'react';
import { unawaited } from '../../../../../foundation/async';
import { localMidnight } from '../../../../../foundation/dates';
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { Listenable } from '../../../../../foundation/streams';
import { DietDishAlert } from '../../../../../services/diet/diet-dish-alert-service';
import type { DietIntakeEntry, DietMealSlot } from '../../../../../services/diet/diet-intake-records';
import { DietMealSlot as Slots } from '../../../../../services/diet/diet-intake-records';
import { captureSlotOfHour } from '../../../../../services/diet/diet-meal-windows';
import {
  type DietCopyScope,
  sameDietCopyScope,
} from '../../../../../services/diet/diet-nutrition-copy-history';
import type { DietRemainingBudget } from '../../../../../services/diet/targets/diet-remaining-budget';
import type { MealRecognition } from '../../../../../services/diet/vision/diet-meal-answer';
import { cssColor } from '../../../design/color';
import { showSkinToast } from '../../../design/skin-toast';
import { MaterialIcon } from '../../../design/solid-icon';
import {
  afterRemainingText,
  ENERGY_ESTIMATE_NOTE,
  ENERGY_NO_ESTIMATE,
  eatenDayLabel,
  energyEstimateLine,
  energyMissingLine,
  mealKcalSum,
  pickedEatenAt,
  pickerFirstDay,
  REMAINING_NOTE,
} from '../../../models/diet-meal-capture-energy';
import {
  addRow,
  editDropsEstimate,
  editRowName,
  foodCardTitle,
  MEAL_CAPTURE_DEFAULT_HINT,
  MEAL_CAPTURE_MAX_ROWS,
  type MealCaptureRow,
  mealCaptureHint,
  namedRows,
  removeRow,
  rowPlaceholder,
  rowsOfRecognition,
  trimmedRowNames,
  withAlerts,
  withoutAlerts,
} from '../../../models/diet-meal-capture-form';
import { type BuildContext, useBuildContext } from '../../../runtime/build-context';
import { type DatePickerOptions, showDatePicker } from '../../../runtime/date-picker';
import { useNavigator } from '../../../runtime/navigator';
import {
  DietCard,
  DietPrimaryButton,
  DietScreenHeader,
  DietSectionHeader,
  DietSkyPage,
} from '../../../widgets/diet/diet-kit';
import { useDietPalette } from '../../../widgets/diet/diet-palette';
import { showDietStatusTagDialog, useSkinPresetForTag } from '../status-tag/diet-status-tag-dialog';
import { ALERT_AMBER, DishRow, SlotPickCard } from './diet-meal-parts';
import { type DietMealSaveDeps, saveMealCapture } from './diet-meal-save';
import { type DietStatusTagReaders, loadStatusTagVm } from './diet-meal-status-tag';

/** Name edits settle this long before the alert check runs again. */
export const ALERT_DEBOUNCE_MS = 600;
/** What a check that could not be trusted says on every named dish. */
export const SAFETY_CHECK_FAILED = '未通过当前安全核对';

/**
 * Everything the page reaches outside itself, passed in so that storage, clock and date picker can
 * be replaced. The three picked members go unchanged to `saveMealCapture`; the rest serve the
 * page.
 */
export interface DietMealCaptureDeps
  extends Pick<DietMealSaveDeps, 'add' | 'loadLibrary' | 'submitEvidence'> {
  /** The alerts by trimmed name; a throw (or an unreadable safety context) fails closed. */
  readonly checkAlerts: (
    names: readonly string[],
    ingredients: readonly (readonly string[])[],
  ) => Promise<ReadonlyMap<string, DietDishAlert>>;
  /**
   * Asks for the budget of `day` with this unsaved meal counted in: the extra names are the named
   * rows, and the two kcal bounds come from the sum over the current rows. A rejection is logged
   * by the caller and is not shown to the user.
   */
  readonly loadRemaining: (request: {
    readonly day: Date;
    readonly extraDishNames: readonly string[];
    readonly extraKcalLow: number;
    readonly extraKcalHigh: number;
  }) => Promise<DietRemainingBudget>;
  /**
   * Used only after a save, to build the view model of the status tag dialog.
   */
  readonly statusTag: DietStatusTagReaders;
  /**
   * Read again on each comparison and not cached, because the point is to notice that it differs
   * from a value remembered earlier.
   */
  readonly currentScope: () => DietCopyScope;
  /** Notify when the account session or the data scope changes. */
  readonly scopeChanges: readonly Listenable[];
  /**
   * Defaults to the system clock. The opening slot, the eaten time, the picker range and the day
   * label all go through it, so one replacement moves them together.
   */
  readonly now?: () => Date;
  /**
   * Resolves to null when no day was chosen, which leaves the form as it was. Defaults to
   * `showDatePicker`.
   */
  readonly pickDate?: (context: BuildContext, options: DatePickerOptions) => Promise<Date | null>;
}

export interface DietMealCaptureScreenProps {
  /**
   * Read for the starting rows on the first render only. A later change of this prop would alter
   * the hint and the food branch but not the rows already in the form.
   */
  readonly recognition: MealRecognition;
  /**
   * Passed through to the save untouched; null means there is no photo to store.
   */
  readonly photoBytes: Uint8Array | null;
  /** Accepted for the hand-off; the page does not read it. */
  readonly photoName?: string;
  readonly deps: DietMealCaptureDeps;
}

/** A signal that fires once the copy scope is no longer `remembered`. */
function scopeChangeSignal(
  deps: DietMealCaptureDeps,
  remembered: DietCopyScope,
): { signal: Promise<void>; stop: () => void } {
  // The promise constructor runs its callback synchronously, so the placeholder is replaced by the
  // real resolver before `check` can be called.
  let fire = () => {};
  const signal = new Promise<void>((done) => {
    fire = done;
  });
  // A notification alone is not enough: the scope is compared again, so a change event that leaves
  // it equal does not fire. Firing twice is harmless, since a promise resolves once.
  const check = () => {
    if (!sameDietCopyScope(remembered, deps.currentScope())) fire();
  };
  // The same `check` reference is added here and removed in `stop`; a fresh closure in either
  // place would leave the listener attached. The caller must call `stop` when it has finished with
  // the signal.
  for (const change of deps.scopeChanges) change.addListener(check);
  return {
    signal,
    stop: () => {
      for (const change of deps.scopeChanges) change.removeListener(check);
    },
  };
}

/**
 * Confirms a photographed meal before it is logged: editable dish rows with their alerts, the
 * day and slot, the energy card and the save; a photo without food offers only a retake.
 */
export function DietMealCaptureScreen({ recognition, photoBytes, deps }: DietMealCaptureScreenProps) {
  // The hooks run before the choice between the food and not-food layouts, so their order is the
  // same on every render.
  const context = useBuildContext();
  const navigator = useNavigator();
  const diet = useDietPalette();
  const preset = useSkinPresetForTag();
  const now = deps.now ?? (() => new Date());
  // The initialiser functions run on the first render only, so typing does not rebuild the rows
  // from the recognition or reset the time.
  const [rows, setRows] = useState<MealCaptureRow[]>(() => rowsOfRecognition(recognition));
  // Preselected from the hour at which the page opened. After that only a tap on a slot tile
  // changes it; picking another day leaves it alone.
  const [slot, setSlot] = useState<DietMealSlot>(() => captureSlotOfHour(now().getHours()));
  const [eatenAt, setEatenAt] = useState<Date>(() => now());
  const [saving, setSaving] = useState(false);
  // Null means there is no preview to show: nothing has been loaded yet, no row is named, or an
  // edit made the last answer obsolete.
  const [remaining, setRemaining] = useState<DietRemainingBudget | null>(null);
  const hint = mealCaptureHint(recognition);
  // Timers and awaited calls outlive the render that created them. They read this ref to get the
  // current form, where the state variables would still hold that render's values.
  const latest = useRef({ rows, eatenAt, saving });
  // Refreshed on every render. Handlers that change rows or the day also write the ref themselves,
  // so that code running before the next render already sees the change.
  latest.current = { rows, eatenAt, saving };
  // Counts starts of the preview, and is also raised without a start to discard an answer still on
  // its way.
  const remainingGeneration = useRef(0);
  // Counts alert checks, separately from the preview, because a new day refreshes the preview
  // without a new check.
  const alertGeneration = useRef(0);
  // The pending check after a name edit, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Blocks a second save synchronously. The `saving` state only changes with the next render, so
  // two quick taps could both find it false; it is there for the button.
  const savingNow = useRef(false);
  // Guards state changes after an await: the page must be mounted and its route, if it has one,
  // active. The save uses the separate `isCurrent` test, which also covers the scope.
  const shown = () => context.mounted && (context.route === null || context.route.isActive);

  // Loads the budget preview for the form as it is now. It takes its number before reading the
  // form, so with two calls under way, numbered 1 and 2, answer 1 is dropped even when it arrives
  // last.
  const refreshRemaining = async () => {
    const generation = ++remainingGeneration.current;
    const { rows: current, eatenAt: day } = latest.current;
    const names = namedRows(current);
    // With no dish named there is nothing to preview. The number was already raised above, so an
    // older request cannot bring a preview back after this clears it.
    if (names.length === 0) {
      if (shown()) setRemaining(null);
      return;
    }
    const sum = mealKcalSum(current);
    try {
      const answer = await deps.loadRemaining({
        day,
        extraDishNames: names,
        extraKcalLow: sum.low,
        extraKcalHigh: sum.high,
      });
      // Checked after the await, since the page may have closed or a newer request or a discarding
      // edit may have come in the meantime.
      if (!shown() || remainingGeneration.current !== generation) return;
      setRemaining(answer);
    } catch (error) {
      log(`[DietMealCapture] 余量预览失败: ${typeName(error)}`);
    }
  };

  // Checks the current rows and then refreshes the preview. Names and ingredients are taken from
  // the same `current` array, so both lists have one entry per row in the same order, blank rows
  // included.
  const refreshAlerts = async () => {
    const generation = ++alertGeneration.current;
    const current = latest.current.rows;
    const names = trimmedRowNames(current);
    // All names blank, so no service call is made. The alert number has already gone up, which
    // drops a check under way; the preview number is raised here for the same reason, before the
    // preview is cleared.
    if (names.every((name) => name === '')) {
      setRows((rows) => withoutAlerts(rows));
      remainingGeneration.current += 1;
      setRemaining(null);
      return;
    }
    let alerts: ReadonlyMap<string, DietDishAlert>;
    try {
      alerts = await deps.checkAlerts(
        names,
        current.map((row) => row.ingredients),
      );
    } catch (error) {
      log(`[DietMealCapture] 安全核对失败: ${typeName(error)}`);
      const closed = new DietDishAlert(SAFETY_CHECK_FAILED, true);
      // Every non-blank name gets the same failure alert, so a failed check cannot look like a
      // check without findings. With the names '米饭', '' and '汤' the map holds two entries.
      alerts = new Map(names.filter((name) => name !== '').map((name) => [name, closed]));
    }
    // A newer check was started: this answer could undo an alert of a renamed dish.
    if (!shown() || alertGeneration.current !== generation) return;
    // Applied to the rows as they are at this moment, not to `current`, so text typed during the
    // check is kept. The checked names go along because the rows may no longer match them.
    setRows((rows) => withAlerts(rows, names, alerts));
    // Comes after the generation test, so a superseded check does not start a preview; the newer
    // check will do that.
    await refreshRemaining();
  };

  // The first check runs at once; later ones follow name edits.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page, reading the latest rows
  useEffect(() => {
    unawaited('DietMealCapture.alerts', refreshAlerts());
    return () => {
      // Leaving the page cancels a check that is still waiting for its delay. One already sent is
      // stopped by the `shown` test when it answers.
      if (debounce.current !== null) clearTimeout(debounce.current);
    };
  }, []);

  /** Rows added or removed: a check under way was taken on other rows, so a new one starts. */
  const recheckAlerts = () => {
    // The immediate check below covers the edit that was waiting, so letting the timer run as well
    // would check the same rows twice.
    if (debounce.current !== null) {
      clearTimeout(debounce.current);
      debounce.current = null;
    }
    unawaited('DietMealCapture.alerts', refreshAlerts());
  };

  const onNameChanged = (index: number, text: string) => {
    // Asked with the rows as they were before this edit, so it has to come before the new text is
    // stored. When the estimate goes, the preview built on it is hidden at once and any request
    // under way is discarded.
    if (editDropsEstimate(latest.current.rows, index)) {
      remainingGeneration.current += 1;
      setRemaining(null);
    }
    const next = editRowName(latest.current.rows, index, text);
    // Written before the render so that another edit in the same moment builds on this one and
    // does not overwrite it with older rows.
    latest.current = { ...latest.current, rows: next };
    setRows(next);
    if (debounce.current !== null) clearTimeout(debounce.current);
    // Each edit restarts the delay. Edits at 0, 200 and 400 ms lead to one check at 1000 ms, which
    // reads the rows as they are by then.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (shown()) unawaited('DietMealCapture.alerts', refreshAlerts());
    }, ALERT_DEBOUNCE_MS);
  };

  const pickDate = async () => {
    // One clock reading serves the picker's range and the resulting time, so waiting in the picker
    // past midnight cannot make the two disagree.
    const noted = now();
    const picked = await (deps.pickDate ?? showDatePicker)(context, {
      initialDate: latest.current.eatenAt,
      firstDate: pickerFirstDay(noted),
      lastDate: localMidnight(noted),
      helpText: '这一餐是哪天吃的',
      cancelText: '取消',
      confirmText: '选好了',
    });
    if (picked === null || !shown()) return;
    const next = pickedEatenAt(picked, noted);
    // `refreshRemaining` reads the day from the ref, and the state set on the next line is not
    // visible there yet. Without this write the preview would be asked for the old day.
    latest.current = { ...latest.current, eatenAt: next };
    setEatenAt(next);
    await refreshRemaining();
  };

  // Leaves without a result, unlike the close after a save, which pops with `true`.
  const retake = () => {
    unawaited('DietMealCapture.retake', navigator.maybePop());
  };

  // Runs one save at a time and lends `saveMealCapture` the page's toast, dialog and close
  // actions. The form is read once at the start, so the save works on the rows and day of that
  // moment.
  const save = async () => {
    if (savingNow.current) return;
    const route = context.route;
    // Remembered before any await. Comparing with it later reveals a changed account or data
    // scope, where reading the scope twice later on would not.
    const remembered = deps.currentScope();
    // Handed to the save so it can ask again between its steps. It turns false when the page is
    // gone, another route is on top, or the scope differs from the remembered one.
    const isCurrent = () =>
      context.mounted &&
      (route === null || route.isCurrent) &&
      sameDietCopyScope(remembered, deps.currentScope());
    savingNow.current = true;
    setSaving(true);
    try {
      await saveMealCapture(
        { rows: latest.current.rows, eatenAt: latest.current.eatenAt, slot, photoBytes },
        {
          add: deps.add,
          loadLibrary: deps.loadLibrary,
          submitEvidence: deps.submitEvidence,
          toast: (text) => showSkinToast(context, text),
          isCurrent,
          showStatusTag: (first: DietIntakeEntry, stillCurrent) => showStatusTag(first, stillCurrent),
          close: () => navigator.pop(true),
        },
      );
    } finally {
      // Released on failure too, so that the user can try again from the same page.
      savingNow.current = false;
      // A successful save may have closed the page by now, hence the test before touching state.
      if (context.mounted) setSaving(false);
    }
  };

  // Shows the status tag dialog for the first saved entry, or nothing when no view model could be
  // built. Whether the save is still current is asked before the load and again after it, because
  // loading takes time.
  const showStatusTag = async (first: DietIntakeEntry, stillCurrent: () => boolean) => {
    if (!stillCurrent()) return;
    const vm = await loadStatusTagVm(first, now(), deps.statusTag);
    if (vm === null || !stillCurrent()) return;
    // No await lies between the test above and this call, so the scope remembered here is the one
    // just confirmed. From then on a scope change settles the signal given to the dialog.
    const watch = scopeChangeSignal(deps, deps.currentScope());
    try {
      await showDietStatusTagDialog(context, watch.signal, vm, preset);
    } finally {
      // Runs however the dialog ends, otherwise the listeners would stay on the shared scope
      // sources after each save.
      watch.stop();
    }
  };

  // The texts from here on are derived on each render and not stored, so they follow the rows, the
  // day and the preview without extra state. A null `estimate`, `missing` or `after` means its
  // line is not shown.
  const dayLabel = eatenDayLabel(eatenAt, now());
  const sum = mealKcalSum(rows);
  const estimate = energyEstimateLine(sum);
  const missing = energyMissingLine(sum);
  const after = afterRemainingText(remaining, dayLabel);
  const secondary = cssColor(diet.dietSecondaryText);

  return (
    <DietSkyPage dataKey="diet-meal-capture">
      <div
        style={{
          boxSizing: 'border-box',
          height: '100%',
          overflowY: 'auto',
          padding: 'env(safe-area-inset-top, 0px) 16px 40px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <DietScreenHeader title="拍照记录" subtitle="拍一餐，索如帮你记一笔" />
        {recognition.isFood ? (
          <>
            <DietCard dataKey="diet-meal-food-card">
              <DietSectionHeader icon="restaurant_outlined" title={foodCardTitle(rows.length)} />
              <p
                data-key="diet-meal-hint"
                style={{
                  margin: '4px 0 10px',
                  fontSize: 12,
                  color: hint === null ? secondary : cssColor(ALERT_AMBER),
                }}
              >
                {hint ?? MEAL_CAPTURE_DEFAULT_HINT}
              </p>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {rows.map((row, index) => (
                  <DishRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the form
                    key={index}
                    index={index}
                    name={row.name}
                    placeholder={rowPlaceholder(index)}
                    alert={row.alert}
                    onChanged={(text) => onNameChanged(index, text)}
                    onRemove={
                      rows.length >= 2
                        ? () => {
                            // This handler is only given to a row while two or more are rendered,
                            // so a single remaining row has no remove control. Removal shifts the
                            // indexes of the rows below, which is why a new check starts at once
                            // instead of after the typing delay.
                            const next = removeRow(latest.current.rows, index);
                            latest.current = { ...latest.current, rows: next };
                            setRows(next);
                            recheckAlerts();
                          }
                        : null
                    }
                  />
                ))}
              </div>
              <button
                type="button"
                data-key="diet-meal-add-dish"
                disabled={rows.length >= MEAL_CAPTURE_MAX_ROWS}
                onClick={() => {
                  // The ref is updated before the recheck, because the check reads its rows from
                  // there and would otherwise run without the new one.
                  const next = addRow(latest.current.rows);
                  latest.current = { ...latest.current, rows: next };
                  setRows(next);
                  recheckAlerts();
                }}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  marginTop: 8,
                  padding: '6px 0',
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(diet.dietAction),
                  opacity: rows.length >= MEAL_CAPTURE_MAX_ROWS ? 0.4 : 1,
                  fontFamily: 'inherit',
                  fontSize: 15,
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon icon="add_rounded" size={18} color={diet.dietAction} hidden />
                再加一道
              </button>
            </DietCard>
            <DietCard dataKey="diet-meal-slot-card">
              <DietSectionHeader icon="schedule_rounded" title="算在哪一餐" />
              <button
                type="button"
                data-key="diet-meal-date"
                onClick={() => unawaited('DietMealCapture.pickDate', pickDate())}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  width: '100%',
                  gap: 6,
                  margin: '10px 0',
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon
                  icon="calendar_month_outlined"
                  size={18}
                  color={diet.dietSecondaryText}
                  hidden
                />
                <span style={{ flex: 1, textAlign: 'left', color: secondary, fontSize: 14 }}>哪天吃的</span>
                <span
                  data-key="diet-meal-date-text"
                  style={{ color: cssColor(diet.dietAction), fontWeight: 700, fontSize: 14 }}
                >
                  {dayLabel}
                </span>
                <MaterialIcon icon="chevron_right_rounded" size={18} color={diet.dietAction} hidden />
              </button>
              <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
                {Slots.values.map((one) => (
                  <SlotPickCard
                    key={one.name}
                    slot={one}
                    selected={one === slot}
                    onTap={() => setSlot(one)}
                  />
                ))}
              </div>
            </DietCard>
            <DietCard dataKey="diet-meal-energy-card">
              <DietSectionHeader icon="local_fire_department_outlined" title="大概多少热量" />
              {estimate === null ? (
                <p
                  data-key="diet-meal-kcal-none"
                  style={{ margin: '8px 0', whiteSpace: 'pre-line', fontSize: 14, color: secondary }}
                >
                  {ENERGY_NO_ESTIMATE}
                </p>
              ) : (
                <>
                  <div
                    data-key="diet-meal-kcal"
                    style={{ marginTop: 8, fontSize: 20, fontWeight: 700, color: cssColor(diet.dietText) }}
                  >
                    {estimate}
                  </div>
                  <p style={{ margin: '4px 0 0', fontSize: 12, color: secondary }}>{ENERGY_ESTIMATE_NOTE}</p>
                  {missing === null ? null : (
                    <p
                      data-key="diet-meal-kcal-unknown"
                      style={{ margin: '4px 0 0', fontSize: 12, color: secondary }}
                    >
                      {missing}
                    </p>
                  )}
                </>
              )}
              {after === null ? null : (
                <>
                  <p
                    data-key="diet-meal-remaining"
                    style={{
                      margin: '10px 0 0',
                      fontSize: 14,
                      fontWeight: 600,
                      color: cssColor(diet.dietText),
                    }}
                  >
                    {after}
                  </p>
                  <p style={{ margin: '4px 0 0', fontSize: 12, color: secondary }}>{REMAINING_NOTE}</p>
                </>
              )}
              <button
                type="button"
                data-key="diet-meal-retake"
                onClick={retake}
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 4,
                  marginTop: 8,
                  padding: '6px 0',
                  border: 'none',
                  background: 'transparent',
                  color: cssColor(diet.dietAction),
                  fontFamily: 'inherit',
                  fontSize: 15,
                  cursor: 'pointer',
                }}
              >
                <MaterialIcon icon="refresh_rounded" size={18} color={diet.dietAction} hidden />
                重拍一张
              </button>
            </DietCard>
            <DietPrimaryButton
              label={saving ? '保存中…' : '记下这一餐'}
              icon="check_rounded"
              dataKey="diet-meal-save"
              {...(saving ? {} : { onPressed: () => unawaited('DietMealCapture.save', save()) })}
            />
          </>
        ) : (
          <>
            <DietCard dataKey="diet-meal-not-food">
              <DietSectionHeader icon="search_off_rounded" title="这张里没看出吃的" />
              <p style={{ margin: '8px 0 0', fontSize: 14, color: secondary }}>
                这张我没看清吃的，靠近点、把菜拍全再试一次。
              </p>
            </DietCard>
            <DietPrimaryButton
              label="重新拍一张"
              icon="photo_camera_outlined"
              dataKey="diet-meal-retake-only"
              onPressed={retake}
            />
          </>
        )}
      </div>
    </DietSkyPage>
  );
}
