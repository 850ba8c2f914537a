/*
 * Renders the landing page of the profile tab: a companion header, a panel with the account card,
 * and a column of entries that lead to other pages. The props go through `profileHomeViewState`,
 * which decides the text lines, where the card leads and whether a login button shows; the
 * component itself only lays out that answer and connects clicks to the callbacks. It keeps no
 * state of its own, so a change of account or streak shows once new props arrive. The `data-key`
 * attributes are what the tests use to find elements.
 */
import type { ReactNode } from 'react';
import { cssColor, withOpacity } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { SkinPanel } from '../../design/skin-surfaces';
import { SolidUiIcon } from '../../design/solid-icon';
import { type ProfileHomeAccountFacts, profileHomeViewState } from '../../models/profile-home-view-state';
import { useMediaData } from '../../runtime/media-data-context';
import { useRememberedScroll } from '../../runtime/page-storage';
import './profile-detail.css';

/**
 * The inherited account facts feed the view state, while the callbacks declared here are used by
 * the component directly. All of them are required, so the builder has to supply a function even
 * for an action the flow left out.
 */
export interface ProfileHomeScreenProps extends ProfileHomeAccountFacts {
  readonly onOpenGrowth: () => void;
  /**
   * The page table fills this from the flow input named `onOpenDietProfile`, so the two names must
   * be kept matched there.
   */
  readonly onOpenProfile: () => void;
  readonly onOpenSettings: () => void;
  readonly onOpenHelp: () => void;
  /**
   * Runs for each card target other than 'login', which includes an account whose state is still
   * undetermined.
   */
  readonly onOpenAccount: () => void;
  /**
   * Shared by the card when signed out and by the separate login button, so both lead to the same
   * place.
   */
  readonly onLogin: () => void;
}

/** The first page of the "me" tab; every value and action comes ready-made from the tab's flow. */
export function ProfileHomeScreen(props: ProfileHomeScreenProps) {
  const palette = useSkin();
  const media = useMediaData();
  const bottomGap = useSkinPageBottomGap();
  // The same name appears as the `data-key` of the scrolling element that receives this ref; the
  // ref must stay on that outer element, because the inner one does not scroll.
  const scrollRef = useRememberedScroll('profile-home-scroll');
  const view = profileHomeViewState(props);
  // The handler follows the same `cardTarget` that is written to `data-target`, so the attribute
  // and the click cannot disagree. With `signedIn` false the card opens login; with null or true
  // it opens the account page.
  const openCard = view.cardTarget === 'login' ? props.onLogin : props.onOpenAccount;
  // Each tuple holds the key, the label and the action, listed in display order. The key serves as
  // the React key and as the end of the `data-key`, so 'growth' becomes `profile-entry-growth`; it
  // must be unique, and changing it breaks lookups.
  const entries: ReadonlyArray<readonly [string, string, () => void]> = [
    ['growth', '索如成长', props.onOpenGrowth],
    ['profile', '我的档案', props.onOpenProfile],
    ['settings', '设置', props.onOpenSettings],
    ['help', '帮助与反馈', props.onOpenHelp],
  ];
  // The inner block is at least one pixel taller than the scroll area, so the page can scroll even
  // when its content is short; `border-box` keeps the padding inside that height. A top inset of
  // 24 gives 40px of top padding. The login button sits beside the card button, not inside it:
  // nested buttons are invalid HTML, and a click would bubble and run the card action as well. A
  // null companion or account line removes its element instead of leaving an empty one.
  return (
    <div
      ref={scrollRef}
      className="profile-detail-body"
      data-key="profile-home-scroll"
      style={{ height: '100%', color: cssColor(palette.ink) }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: 'calc(100% + 1px)',
          padding: `${media.padding.top + 16}px 16px ${bottomGap}px`,
        }}
      >
        <h1 style={{ margin: '0 0 14px', fontSize: 28, fontWeight: 700 }}>我的</h1>
        <div data-key="profile-companion" style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span
            aria-hidden
            style={{
              display: 'grid',
              placeItems: 'center',
              width: 52,
              height: 52,
              borderRadius: '50%',
              background: cssColor(withOpacity(palette.primary, 0.12)),
              flex: 'none',
            }}
          >
            <SolidUiIcon icon="person_rounded" size={28} />
          </span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ fontSize: 16, fontWeight: 600 }}>今日陪伴</span>
            {view.companionLine === null ? null : (
              <span
                data-key="profile-companion-days"
                style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}
              >
                {view.companionLine}
              </span>
            )}
          </span>
        </div>
        <div style={{ marginTop: 16 }}>
          <SkinPanel padding={16}>
            <button
              type="button"
              className="lab-tappable"
              data-key="profile-identity-card"
              data-target={view.cardTarget}
              onClick={openCard}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                width: '100%',
                padding: 0,
                border: 'none',
                background: 'transparent',
                color: 'inherit',
                fontFamily: 'inherit',
                textAlign: 'left',
                cursor: 'pointer',
                borderRadius: 12,
              }}
            >
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                <span data-key="profile-account-name" style={{ fontSize: 17, fontWeight: 600 }}>
                  {view.titleLine}
                </span>
                <span
                  data-key="profile-account-status"
                  style={{ fontSize: 13, color: cssColor(palette.mutedInk) }}
                >
                  {view.statusLine}
                </span>
                {view.accountLine === null ? null : (
                  <span data-key="profile-account-phone" style={{ fontSize: 15 }}>
                    {view.accountLine}
                  </span>
                )}
              </span>
              <SolidUiIcon icon="chevron_right_rounded" size={22} color={palette.mutedInk} hidden />
            </button>
            {view.showLoginButton ? (
              <div style={{ marginTop: 12 }}>
                <SkinPrimaryButton label="登录" onPressed={props.onLogin} dataKey="profile-account-login" />
              </div>
            ) : null}
          </SkinPanel>
        </div>
        <div
          data-key="profile-common-features"
          style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 20 }}
        >
          {entries.map(([key, label, action]) => (
            <HomeEntry key={key} entryKey={key} label={label} onTap={action} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws a button lying on a second sheet of paper. The strip behind it is 24px high, inset 6px on
 * each side and fixed to the bottom of a wrapper with 4px of bottom padding, so 4px peek out and
 * 20px stay covered. The button needs its `position: relative` to be painted above the strip,
 * which is positioned itself.
 */
function HomeEntry({
  entryKey,
  label,
  onTap,
}: {
  /**
   * Passed separately from `key`, because React keeps `key` to itself and does not hand it to the
   * component as a prop.
   */
  entryKey: string;
  label: string;
  onTap: () => void;
}): ReactNode {
  const palette = useSkin();
  return (
    <div style={{ position: 'relative', paddingBottom: 4 }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 6,
          right: 6,
          bottom: 0,
          height: 24,
          borderRadius: 14,
          background: cssColor(palette.stackPaper),
        }}
      />
      <button
        type="button"
        className="lab-tappable"
        data-key={`profile-entry-${entryKey}`}
        onClick={onTap}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: 56,
          padding: '0 16px',
          border: `1px solid ${cssColor(palette.line)}`,
          borderRadius: 14,
          background: cssColor(palette.surface),
          color: cssColor(palette.ink),
          fontFamily: 'inherit',
          fontSize: 16,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
        <SolidUiIcon icon="chevron_right_rounded" size={20} color={palette.mutedInk} hidden />
      </button>
    </div>
  );
}
