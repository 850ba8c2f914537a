/*
 * Lays out a detail page as a fixed header, a scrolling body and, if given, a fixed bottom area.
 * The title does double duty: it is the heading and also the key under which the scroll position
 * is remembered. Safe-area padding is split, with top and sides applied to the whole page and the
 * bottom left to whichever part comes last. The colours and the bottom gap are read from hooks, so
 * callers pass only content and callbacks.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinMascot } from '../../design/skin-mascot';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { SkinBackground } from '../../design/skin-surfaces';
import { useMediaData } from '../../runtime/media-data-context';
import { useRememberedScroll } from '../../runtime/page-storage';
import { SkinBackButton } from '../../widgets/skin-app-bar';
import './profile-detail.css';

export interface ProfileDetailScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly onBack: () => void;
  readonly trailing?: ReactNode;
  /** A primary button (`SkinPrimaryButton`) kept below the scrolling body. */
  readonly bottomAction?: ReactNode;
  readonly showMascot?: boolean;
  /**
   * Width and height of the mascot; without `showMascot` it has no effect.
   */
  readonly mascotSize?: number;
  readonly dataKey?: string;
}

/** The key a page's scroll position is remembered under: pages titled alike share it. */
export function profileDetailScrollKey(title: string): string {
  // The title 设置 gives `profile-detail-设置`. A page whose title changes while it is open therefore
  // changes its key as well.
  return `profile-detail-${title}`;
}

/**
 * The frame of every detail page of the "me" tab: back button, title and optional mascot, a body
 * that can always be scrolled (so pull gestures work on a short page) and an optional fixed button.
 */
export function ProfileDetailScaffold({
  title,
  body,
  onBack,
  trailing,
  bottomAction,
  showMascot = false,
  mascotSize = 64,
  dataKey,
}: ProfileDetailScaffoldProps) {
  const palette = useSkin();
  const media = useMediaData();
  // Used as the body's bottom padding only when there is no bottom action; otherwise 12 is enough,
  // since the button area adds its own space.
  const pageGap = useSkinPageBottomGap();
  const scrollKey = profileDetailScrollKey(title);
  // The ref must stay on the element that scrolls, not on the padded one inside it, or there would
  // be no offset to save and restore.
  const scrollRef = useRememberedScroll(scrollKey);
  // Both undefined and null mean no button. Other empty nodes, such as `false`, would count as
  // present and draw a padded, empty area.
  const hasBottom = bottomAction !== undefined && bottomAction !== null;
  // Header and bottom area are `flex: 'none'`, and the body takes the rest. Its `minHeight: 0`
  // allows it to become smaller than its content, which keeps the overflow inside the body. The
  // bottom area keeps at least 20 of padding: an inset of 0 gives max(20, 12) = 20, an inset of 34
  // gives max(20, 46) = 46.
  return (
    <SkinBackground>
      <div
        className="profile-detail-page"
        data-key={dataKey}
        style={{
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          height: '100%',
          paddingTop: media.padding.top,
          paddingLeft: media.padding.left,
          paddingRight: media.padding.right,
          color: cssColor(palette.ink),
        }}
      >
        <header
          data-key="profile-detail-header"
          style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '8px 12px 4px 4px', flex: 'none' }}
        >
          <SkinBackButton onBack={onBack} color={palette.ink} dataKey="profile-detail-back" />
          <h1
            style={{
              flex: 1,
              minWidth: 0,
              margin: 0,
              fontSize: 24,
              fontWeight: 700,
              color: cssColor(palette.ink),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </h1>
          {showMascot ? (
            <span
              data-key="profile-detail-mascot"
              aria-hidden
              style={{ flex: 'none', display: 'inline-flex' }}
            >
              <SkinMascot width={mascotSize} height={mascotSize} scene="mood" />
            </span>
          ) : null}
          {trailing ?? null}
        </header>
        <div
          ref={scrollRef}
          className="profile-detail-body"
          data-key="profile-detail-body"
          data-scroll-key={scrollKey}
          style={{ flex: 1, minHeight: 0 }}
        >
          {/* One pixel taller than the viewport: a short body still scrolls. */}
          <div
            style={{
              boxSizing: 'border-box',
              minHeight: 'calc(100% + 1px)',
              padding: `8px 16px ${hasBottom ? 12 : pageGap}px`,
            }}
          >
            {body}
          </div>
        </div>
        {hasBottom ? (
          <div
            data-key="profile-detail-bottom"
            style={{ flex: 'none', padding: `8px 16px ${Math.max(20, media.padding.bottom + 12)}px` }}
          >
            {bottomAction}
          </div>
        ) : null}
      </div>
    </SkinBackground>
  );
}
