/*
 * Supplies the host through which the cycle page's controller shows toasts, date pickers, menus
 * and the delete question. Each picker, menu or dialog is wrapped in `OwnedRoute`, which hands its
 * route back through the `own` callback while the user's answer travels separately through the
 * returned promise. An unmounted context opens none of them and answers as if the user had
 * declined.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { showSkinToast } from '../../design/skin-toast';
import type { CycleYearMenuValue } from '../../models/cycle-record-texts';
import type { BuildContext } from '../../runtime/build-context';
import { showDatePicker } from '../../runtime/date-picker';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator, useRoute } from '../../runtime/navigator';
import { type MenuAnchor, showPopupMenu } from '../../runtime/popup-menu';
import { CloudNumericPicker } from './cloud-health-kit';
import type { CycleRowAction, MenstrualCycleHost, OwnRoute } from './menstrual-cycle-controller';

/** Tells the page which route its dialog, picker or menu was shown in. */
function OwnedRoute({ own, children }: { own: OwnRoute; children?: ReactNode }) {
  // The route is found from where this component renders, so it has to sit inside the dialog's
  // content; that is why callers pass it through `wrap` or the dialog builder.
  const route = useRoute();
  // A layout effect runs before the browser paints, so the controller already knows the route when
  // the dialog becomes visible.
  useLayoutEffect(() => {
    if (route !== null) own(route);
  }, [route, own]);
  return <>{children}</>;
}

/**
 * The value given to `pop` becomes the result of the `showDialog` call in `confirmDelete`: false
 * keeps the record, true deletes it.
 */
function DeleteCycleDialog() {
  const skin = useSkin();
  const navigator = useNavigator();
  return (
    <div className="cycle-dialog" data-key="cycle-delete-dialog" style={{ color: cssColor(skin.ink) }}>
      <h2 data-key="cycle-delete-title">删除这条经期记录？</h2>
      <p style={{ color: cssColor(skin.mutedInk) }}>这条记录中的日期会被删除。</p>
      <div className="cycle-dialog-actions">
        <button
          type="button"
          className="cycle-outlined-button"
          data-key="cycle-delete-keep"
          onClick={() => navigator.pop(false)}
          style={{ borderColor: cssColor(skin.line), color: cssColor(skin.ink) }}
        >
          保留
        </button>
        <button
          type="button"
          className="cycle-primary-button"
          data-key="cycle-delete-confirm"
          onClick={() => navigator.pop(true)}
          style={{ background: cssColor(skin.danger), color: '#ffffff' }}
        >
          删除
        </button>
      </div>
    </div>
  );
}

/** The page's dialogs, notices and leaving over its build context. */
export function menstrualCycleHost(
  context: BuildContext,
  leave: () => void,
  scrollToTop: () => void,
): MenstrualCycleHost<MenuAnchor> {
  return {
    // A getter, so each check reads the context's present state; a plain property would freeze the
    // value from when the host was built.
    get mounted() {
      return context.mounted;
    },
    toast: (message) => showSkinToast(context, message),
    scrollToTop,
    leave,
    pickDate: async (request, own) => {
      // The controller treats null as a dismissed picker, so nothing changes on a page that has
      // gone.
      if (!context.mounted) return null;
      return showDatePicker(context, {
        ...request,
        wrap: (body) => (
          <OwnedRoute own={own}>
            <CloudNumericPicker>{body}</CloudNumericPicker>
          </OwnedRoute>
        ),
      });
    },
    chooseYear: async (anchor, entries, own) => {
      if (!context.mounted) return null;
      return showPopupMenu<CycleYearMenuValue>(context, {
        anchor,
        dataKey: 'cycle-year-menu',
        items: entries.map((entry) => ({
          value: entry.value,
          label: entry.label,
          selected: entry.current,
          dataKey: `cycle-year-${entry.value}`,
        })),
        wrap: (body) => <OwnedRoute own={own}>{body}</OwnedRoute>,
      });
    },
    chooseRowAction: async (anchor, own) => {
      if (!context.mounted) return null;
      return showPopupMenu<CycleRowAction>(context, {
        anchor,
        dataKey: 'cycle-record-menu',
        items: [
          { value: 'edit', label: '修改', height: 48, dataKey: 'cycle-record-edit' },
          { value: 'delete', label: '删除记录', height: 48, dataKey: 'cycle-record-delete' },
        ],
        wrap: (body) => <OwnedRoute own={own}>{body}</OwnedRoute>,
      });
    },
    confirmDelete: async (own) => {
      if (!context.mounted) return false;
      const answer = await showDialog<boolean>(context, () => (
        <OwnedRoute own={own}>
          <DeleteCycleDialog />
        </OwnedRoute>
      ));
      // Deletion needs an explicit true. Closing the dialog without pressing a button counts as
      // keeping the record.
      return answer === true;
    },
  };
}
