/*
 * Shows two profile answers, allergies and conditions, as rows that cannot be edited in place. A
 * mount effect runs `load`, which waits for the store, reads the profile and puts the result in
 * one `Shown` state that decides between loading text, retry button and rows. Tapping a row opens
 * a dialog whose boolean result decides whether the hub page is opened, and closing that page
 * starts another read. After each wait the code checks `context.mounted` before touching state or
 * navigation, so a removed section is left alone.
 */
import { useCallback, useEffect, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { typeName } from '../../../../foundation/errors';
import { log } from '../../../../foundation/log';
import { withoutRetiredDietaryOther } from '../../../../models/profile-checklist';
import type { UserBasicProfile } from '../../../../models/user-basic-profile';
import { UserProfileService } from '../../../../services/profile/user-profile-service';
import { cssColor } from '../../design/color';
import type { MaterialGlyph } from '../../design/material-glyphs';
import { useSkin } from '../../design/skin-context';
import { SkinPanel } from '../../design/skin-surfaces';
import { MaterialIcon } from '../../design/solid-icon';
import {
  _checklistValue,
  dietMemoryExplanation,
  dietMemoryReadError,
} from '../../models/diet-memory-section-view';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { showDialog } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { DietProfileHubScreen } from './diet-profile-hub-screen';

/** What the panel reads of the profile store. */
export interface DietMemoryProfileSource {
  /**
   * Awaited at the start of each read, including retries and the read after the hub closes, so it
   * has to tolerate being called more than once.
   */
  initialize(): Promise<void>;
  /**
   * Looked at only after `initialize` has completed; true sends the read down the same path as a
   * thrown error.
   */
  readonly profileUnavailable: boolean;
  /**
   * Null is a valid answer, not a failure: the rows still appear, with null passed on to the value
   * formatter for both.
   */
  readonly basicProfile: UserBasicProfile | null;
}

export interface DietMemorySectionProps {
  /** The profile store; the process-wide one by default. */
  readonly source?: DietMemoryProfileSource;
  /** Opens "我的档案" and completes when it is closed; pushes the hub by default. */
  readonly openHub?: (context: BuildContext) => Promise<unknown>;
}

/**
 * The render tests these fields in order: `loading` first, then `error`, then the two values. An
 * old error may therefore stay in the state during a retry without being seen.
 */
interface Shown {
  readonly loading: boolean;
  readonly error: string | null;
  readonly allergies: string;
  readonly conditions: string;
}

/**
 * Serves as the first state and as the base of the failed state. The two placeholder texts are not
 * displayed in either case, because loading or the error takes the place of the rows.
 */
const loadingState: Shown = { loading: true, error: null, allergies: '未设置', conditions: '未设置' };

/**
 * Resolves when the pushed page is closed, which is what the caller waits for before reading
 * again. With no navigator it resolves at once, so the caller goes straight on to its reload.
 */
function pushHub(context: BuildContext): Promise<unknown> {
  const navigator = context.navigator;
  if (navigator === null) return Promise.resolve();
  return navigator.push(pageRoute(() => <DietProfileHubScreen />));
}

/**
 * Both buttons close the dialog by popping a boolean, and that value is what `showDialog` hands
 * back to `explain`: false for the plain acknowledgement, true for the request to open the
 * profile. The dialog itself does no navigation beyond that pop.
 */
function ReadOnlyDialog({ name }: { name: string }) {
  const skin = useSkin();
  const navigator = useNavigator();
  const button = (label: string, value: boolean, key: string | undefined, filled: boolean) => (
    <button
      type="button"
      data-key={key}
      onClick={() => navigator.pop(value)}
      style={{
        minHeight: 44,
        padding: '0 16px',
        border: 'none',
        borderRadius: 999,
        background: filled ? cssColor(skin.primary) : 'transparent',
        color: cssColor(filled ? skin.onPrimary : skin.primary),
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div data-key="diet-memory-dialog" style={{ padding: '18px 18px 10px', maxWidth: 340 }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 18, fontWeight: 600, color: cssColor(skin.ink) }}>
        这条只能你自己改
      </h2>
      <p style={{ margin: 0, lineHeight: 1.55, color: cssColor(skin.mutedInk) }}>
        {dietMemoryExplanation(name)}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 12 }}>
        {button('知道了', false, 'diet-memory-dialog-ok', false)}
        {button('去我的档案', true, 'diet-memory-open-profile', true)}
      </div>
    </div>
  );
}

/**
 * The whole row is a single button, so tapping the name, the value or the lock has the same
 * effect. The value carries its own key, built from the row's: `diet-memory-allergies` gives
 * `diet-memory-allergies-value`.
 */
function MemoryRow({
  icon,
  name,
  value,
  dataKey,
  onTap,
}: {
  icon: MaterialGlyph;
  name: string;
  value: string;
  dataKey: string;
  onTap: () => void;
}) {
  const skin = useSkin();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '10px 0',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon icon={icon} size={20} color={skin.primary} hidden />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, fontWeight: 600, color: cssColor(skin.ink) }}>
          {name}
        </span>
        <span
          data-key={`${dataKey}-value`}
          style={{ display: 'block', fontSize: 12, color: cssColor(skin.mutedInk) }}
        >
          {value}
        </span>
      </span>
      <MaterialIcon icon="lock_outline_rounded" size={18} color={skin.mutedInk} hidden />
    </button>
  );
}

/**
 * "索如记得的事": the menus' safety limits as the user set them in "我的档案", shown read-only.
 * Tapping an answer explains why and may open that page; it reads again once the page closes.
 */
export function DietMemorySection({ source, openHub = pushHub }: DietMemorySectionProps) {
  const skin = useSkin();
  const context = useBuildContext();
  // The initializer runs on the first render only, so the store stays the same for the life of the
  // component and a later change of `source` has no effect. It also keeps `store` from giving
  // `load` a new identity on each render.
  const [store] = useState<DietMemoryProfileSource>(() => source ?? UserProfileService.instance);
  const [shown, setShown] = useState<Shown>(loadingState);

  const load = useCallback(async () => {
    try {
      await store.initialize();
      // The section can be removed while the store initializes; stopping here avoids setting state
      // for a component that has gone.
      if (!context.mounted) return;
      // Thrown inside the `try` on purpose, so that an unavailable profile and a failing
      // `initialize` share one log line and one retry message.
      if (store.profileUnavailable) throw new Error('basic profile unavailable');
      const profile = store.basicProfile;
      // Replaces the whole state, which also clears an earlier error. Allergies pass through a
      // filter first and need the explicit null check before `profile.foodAllergies` is read;
      // conditions go to the formatter unfiltered.
      setShown({
        loading: false,
        error: null,
        allergies: _checklistValue(
          profile === null ? null : withoutRetiredDietaryOther(profile.foodAllergies),
        ),
        conditions: _checklistValue(profile?.conditions ?? null),
      });
    } catch (error) {
      // Logs just the error's type name, leaving its message out. The log is written even when the
      // section has gone, unlike the state change below.
      log(`[DietMemorySection] 读取失败: ${typeName(error)}`);
      if (context.mounted) setShown({ ...loadingState, loading: false, error: dietMemoryReadError });
    }
  }, [store, context]);

  // Turns loading on before reading, keeping the other fields through the updater form. It serves
  // the retry button and the return from the hub.
  const reload = useCallback(() => {
    setShown((state) => ({ ...state, loading: true }));
    unawaited('DietMemorySection', load());
  }, [load]);

  // Calls `load` rather than `reload` because the initial state is already loading. It runs again
  // if `load` changes, that is, if the context object does.
  useEffect(() => {
    unawaited('DietMemorySection', load());
  }, [load]);

  // Runs in strict sequence: dialog, hub, fresh read. The read has to wait for the hub to close,
  // since the user may have changed the answers there.
  const explain = async (name: string) => {
    const open = await showDialog<boolean>(context, () => <ReadOnlyDialog name={name} />);
    // Comparing with true means that false and a dialog closed without a value both stop here.
    if (open !== true || !context.mounted) return;
    await openHub(context);
    if (context.mounted) reload();
  };
  // Builds a click handler for one row name and starts the async sequence without waiting, with
  // `unawaited` taking the promise.
  const tap = (name: string) => () => unawaited('DietMemorySection', explain(name));

  return (
    <div data-key="diet-memory-section" style={{ marginBottom: 12 }}>
      <SkinPanel borderRadius={18} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <MaterialIcon icon="psychology_outlined" size={22} color={skin.primary} hidden />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: cssColor(skin.ink) }}>
            索如记得的事
          </h2>
        </div>
        <p style={{ margin: '6px 0 10px', fontSize: 12, lineHeight: 1.5, color: cssColor(skin.mutedInk) }}>
          都由你在「我的档案」里设置过；这里只展示，不提供第二套修改入口。
        </p>
        {shown.loading ? (
          <p
            data-key="diet-memory-loading"
            style={{ margin: 0, fontSize: 14, color: cssColor(skin.mutedInk) }}
          >
            正在读取…
          </p>
        ) : shown.error !== null ? (
          <button
            type="button"
            data-key="diet-memory-retry"
            onClick={reload}
            style={{
              minHeight: 44,
              padding: 0,
              border: 'none',
              background: 'transparent',
              fontFamily: 'inherit',
              fontSize: 14,
              textAlign: 'left',
              color: cssColor(skin.primary),
              cursor: 'pointer',
            }}
          >
            {shown.error}
          </button>
        ) : (
          <div>
            <div style={{ fontSize: 12, fontWeight: 700, color: cssColor(skin.mutedInk) }}>
              只读 · 需要你本人确认
            </div>
            <MemoryRow
              icon="shield_outlined"
              name="过敏与忌口"
              value={shown.allergies}
              dataKey="diet-memory-allergies"
              onTap={tap('过敏与忌口')}
            />
            <MemoryRow
              icon="fact_check_outlined"
              name="身体情况"
              value={shown.conditions}
              dataKey="diet-memory-conditions"
              onTap={tap('身体情况')}
            />
            <p style={{ margin: '4px 0 0', fontSize: 12, color: cssColor(skin.mutedInk) }}>
              这些是排菜的安全边界，只能由你本人在「我的档案」里改。
            </p>
          </div>
        )}
      </SkinPanel>
    </div>
  );
}
