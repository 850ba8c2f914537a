/*
 * Decides what happens to the saved diet menus once a body scale measurement has been stored.
 * `handleBodyScaleMenuSync` asks the sync service for a plan, then leaves the menus alone, updates
 * them silently, or opens the bottom sheet and waits for a yes. The sheet reports its choice by
 * popping a boolean from the navigator, which `showDietMenuSyncSheet` turns into true, false or
 * null. The order is plan, question if needed, mark, update, notice, and the page must still be
 * mounted before the steps that follow a wait, except for the mark. Service, sheet and toast can
 * each be replaced through `DietMenuSyncFlowDeps`.
 */
import { typeName } from '../../../../../foundation/errors';
import { log } from '../../../../../foundation/log';
import type { BodyScaleRecord } from '../../../../../models/body-scale-record';
import {
  type DietMenuSyncAction,
  DietMenuSyncService,
} from '../../../../../services/diet/menus/diet-menu-sync-service';
import { cssColor, withOpacity } from '../../../design/color';
import { useSkin } from '../../../design/skin-context';
import { showSkinToast } from '../../../design/skin-toast';
import { MaterialIcon } from '../../../design/solid-icon';
import { dietMenuSyncTexts, menuSyncNotice, shownSyncReasons } from '../../../models/diet-menu-sync-texts';
import type { BuildContext } from '../../../runtime/build-context';
import { useMediaData } from '../../../runtime/media-data-context';
import { showModalBottomSheet } from '../../../runtime/modal-routes';
import { useNavigator } from '../../../runtime/navigator';
import { DietPrimaryButton } from '../../../widgets/diet/diet-kit';

const TAG = '[DietMenuSync]';

/** The sheet that asks whether the saved menus follow this weigh-in now. */
export function DietMenuSyncSheet({ reasons }: { reasons: readonly string[] }) {
  const navigator = useNavigator();
  const skin = useSkin();
  // The device's bottom inset is added to the sheet's own 16px, so an inset of 34 gives 50px below
  // the buttons and keeps them clear of the screen edge.
  const bottom = useMediaData().padding.bottom;
  // The list may be shorter than `reasons`: six reasons show as the first four. An empty result
  // leaves out the whole box. The reason text doubles as the React key, so shown reasons need to
  // differ from one another.
  const shown = shownSyncReasons(reasons);
  const secondary = cssColor(skin.mutedInk);
  return (
    <div
      data-key="diet-menu-sync-sheet"
      style={{
        boxSizing: 'border-box',
        padding: `8px 20px ${16 + bottom}px`,
        background: cssColor(skin.background),
        border: `1px solid ${cssColor(skin.line)}`,
        borderRadius: '20px 20px 0 0',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <div
        aria-hidden
        style={{ width: 36, height: 4, borderRadius: 2, background: cssColor(skin.line), margin: '0 auto' }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <MaterialIcon icon="auto_awesome_rounded" size={20} color={skin.primary} hidden />
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, color: cssColor(skin.ink) }}>
          {dietMenuSyncTexts.title}
        </h2>
      </div>
      <div style={{ color: secondary, fontSize: 14 }}>{dietMenuSyncTexts.intro}</div>
      {shown.length > 0 ? (
        <ul
          data-key="diet-menu-sync-reasons"
          style={{
            margin: 0,
            padding: 12,
            listStyle: 'none',
            borderRadius: 14,
            background: cssColor(withOpacity(skin.line, 0.55)),
          }}
        >
          {shown.map((reason) => (
            <li
              key={reason}
              data-key="diet-menu-sync-reason"
              style={{ fontSize: 14, color: cssColor(skin.ink) }}
            >
              <span style={{ color: secondary }}>· </span>
              {reason}
            </li>
          ))}
        </ul>
      ) : null}
      <div style={{ fontSize: 12, color: secondary }}>{dietMenuSyncTexts.note}</div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          className="diet-button"
          data-key="diet-menu-sync-later"
          onClick={() => navigator.pop(false)}
          style={{
            flex: 1,
            minHeight: 44,
            borderRadius: 12,
            border: `1px solid ${cssColor(skin.line)}`,
            background: cssColor(skin.surface),
            color: cssColor(skin.primary),
            fontFamily: 'inherit',
            fontSize: 15,
          }}
        >
          {dietMenuSyncTexts.later}
        </button>
        <div style={{ flex: 1 }}>
          <DietPrimaryButton
            label={dietMenuSyncTexts.now}
            dataKey="diet-menu-sync-now"
            onPressed={() => navigator.pop(true)}
          />
        </div>
      </div>
    </div>
  );
}

export const _DietMenuSyncSheet = DietMenuSyncSheet;

/** True for "立即更新", false for "暂不更新", null when the sheet was dragged or tapped away. */
export async function showDietMenuSyncSheet(
  context: BuildContext,
  reasons: readonly string[],
): Promise<boolean | null> {
  // The promise settles when the sheet's route ends; the two buttons pop true or false as its
  // result.
  const answer = await showModalBottomSheet<boolean>(context, () => <DietMenuSyncSheet reasons={reasons} />);
  // Whatever is not a boolean, such as the missing result of a dismissed sheet, becomes null, so
  // callers have just three cases to handle.
  return typeof answer === 'boolean' ? answer : null;
}

/** What the weigh-in update uses; the process's services and sheet unless a test gives its own. */
export interface DietMenuSyncFlowDeps {
  /**
   * Narrowed to the three methods the flow calls, so a replacement need not build a whole service.
   */
  readonly sync?: Pick<DietMenuSyncService, 'plan' | 'markAsked' | 'updateMenusNow'>;
  readonly ask?: (context: BuildContext, reasons: readonly string[]) => Promise<boolean | null>;
  readonly toast?: (context: BuildContext, message: string) => void;
}

/**
 * Null means the plan is not known yet and counts as not automatic, which is why a failing plan
 * still produces a notice.
 */
const automatic = (action: DietMenuSyncAction | null) => action === 'autoAdjust' || action === 'autoRefresh';

/**
 * After a weigh-in was saved: the saved menus follow it automatically, after asking, or not at all.
 * Never fails and never touches the measurement; an update the user asked for ends in a notice.
 */
export async function handleBodyScaleMenuSync(
  context: BuildContext,
  record: Pick<BodyScaleRecord, 'measuredAt'>,
  deps: DietMenuSyncFlowDeps = {},
): Promise<void> {
  const sync = deps.sync ?? DietMenuSyncService.instance;
  const ask = deps.ask ?? showDietMenuSyncSheet;
  const toast = deps.toast ?? showSkinToast;
  // Declared outside the `try` because the `catch` needs it to choose between a notice and
  // silence.
  let action: DietMenuSyncAction | null = null;
  try {
    const plan = await sync.plan(record.measuredAt);
    // Stored before anything else can throw, so a later failure in the sheet, the mark or the
    // update is judged by the right action.
    action = plan.action;
    // Leaves before `markAsked`, so neither a skipped measurement nor one whose page has gone is
    // recorded as asked.
    if (!context.mounted || plan.action === 'skip') return;
    // The short circuit keeps the sheet closed for automatic actions. Comparing with `=== true`
    // makes both false and null a refusal.
    const goOn = automatic(plan.action) || (await ask(context, plan.reasons)) === true;
    // Runs whatever the answer was, and before the update. A refusal or a failed update therefore
    // leaves the measurement marked, while a mark that throws stops the update.
    await sync.markAsked(record.measuredAt);
    if (!goOn || !context.mounted) return;
    // `autoAdjust` passes true for portions only; `autoRefresh` and an approved `ask` pass false
    // for a full update.
    const result = await sync.updateMenusNow(plan.action === 'autoAdjust');
    // The update is already done here; this only withholds the notice, either because the page is
    // gone or because nobody asked.
    if (!context.mounted || automatic(plan.action)) return;
    toast(context, menuSyncNotice(result));
  } catch (error) {
    // Logs just the error's type name, not its message, and the error goes no further, so the
    // caller's save flow is not interrupted.
    log(`${TAG} after scale save failed: ${typeName(error)}`);
    if (context.mounted && !automatic(action)) toast(context, dietMenuSyncTexts.failed);
  }
}
