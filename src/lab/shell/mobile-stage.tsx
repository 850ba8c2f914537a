/*
 * Lays out the shell's tabs on the measured size of its own box. The size goes through
 * `mobileStageLayout`, whose answer picks the bar or the rail, the stage's width limit and the
 * space kept free at the bottom. The current tab comes from the controller, and presses on the bar
 * or rail go back to it, so this component stores nothing but the measured box.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { unawaited } from '../../foundation/async';
import { cssColor } from '../src/design/color';
import { useSkin } from '../src/design/skin-context';
import { SkinBottomNav, SkinNavRail, useCloudFooterClearance } from '../src/design/skin-nav';
import { SkinBottomNavReserve } from '../src/design/skin-page-gap';
import { SkinBackground } from '../src/design/skin-surfaces';
import { type SkinTab, skinTabs } from '../src/design/skin-tab';
import { useMediaData } from '../src/runtime/media-data-context';
import { ChatFlow, DietFlow } from './chat-diet-flows';
import { HealthFlow } from './health-flow';
import type { LabShellController } from './lab-shell-controller';
import { mobileStageLayout } from './mobile-stage-layout';
import { ProfileFlow } from './profile-flow';

/** The shell's stage: the four flows (all kept alive) with the bar on phones or the rail on tablets. */
export function MobileStage({ controller }: { controller: LabShellController }) {
  const palette = useSkin();
  const media = useMediaData();
  const clearance = useCloudFooterClearance();
  const tab = controller.tab;
  // The shell lays out on its own box: on a desktop window the app stands in a phone frame.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // Sits on the full-size outer element, not on the width-limited stage: measuring the latter
  // would read at most 560 on a phone layout, and the stage could never become wide again.
  const outer = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = outer.current;
    // Without `ResizeObserver` the box stays null and the layout keeps using the media size.
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      // An element that is not displayed measures 0 × 0; taking that over would turn a wide stage
      // into a phone stage, so the last usable size is kept.
      if (width <= 0 || height <= 0) return;
      // Returning the previous object for an equal size lets React skip the render that a new
      // object would cause.
      setBox((previous) =>
        previous !== null && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    };
    // Measures once inside the layout effect, so the stage is corrected before the first paint.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = mobileStageLayout({
    width: box?.width ?? media.size.width,
    height: box?.height ?? media.size.height,
    bottomInset: media.padding.bottom,
    tab,
    detailOpen: controller.detailOpen[tab],
    footerClearance: clearance,
  });
  const onTab = (pressed: SkinTab) => {
    unawaited('LabShell', controller.onNavigationTabPressed(pressed));
  };
  // All four flows are rendered on each pass and the inactive ones merely hidden, which keeps
  // their page stacks across tab switches. `inert` also keeps focus and input out of them. The
  // reserve shortens each flow from below, for example by 118 px for an inset of 20 and a
  // clearance of 106 on a home page.
  const flows = (
    <SkinBottomNavReserve bottomReserve={layout.bottomReserve}>
      {skinTabs.map((flowTab) => (
        <div
          key={flowTab}
          data-key={`tab-${flowTab}`}
          data-active={flowTab === tab ? 'true' : 'false'}
          inert={flowTab !== tab}
          style={{
            position: 'absolute',
            inset: `0 0 ${layout.bottomReserve}px 0`,
            display: flowTab === tab ? 'block' : 'none',
          }}
        >
          {flowTab === 'chat' ? <ChatFlow controller={controller} active={tab === 'chat'} /> : null}
          {flowTab === 'diet' ? <DietFlow controller={controller} active={tab === 'diet'} /> : null}
          {flowTab === 'health' ? <HealthFlow controller={controller} /> : null}
          {flowTab === 'profile' ? <ProfileFlow controller={controller} /> : null}
        </div>
      ))}
    </SkinBottomNavReserve>
  );
  // The bar comes after the flows and is positioned against the stage, so it lies above them and
  // keeps to the stage's width.
  const stage = (
    <SkinBackground
      style={{ position: 'relative', overflow: 'hidden', height: '100%', flex: 1, minWidth: 0 }}
    >
      {flows}
      {layout.showBottomBar ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: layout.barBottom }}>
          <SkinBottomNav currentTab={tab} onTabSelected={onTab} />
        </div>
      ) : null}
    </SkinBackground>
  );
  return (
    <div
      ref={outer}
      data-key="lab-shell"
      data-tab={tab}
      data-wide={layout.wide ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        justifyContent: 'center',
        background: cssColor(palette.background),
      }}
    >
      {layout.wide ? (
        <div style={{ display: 'flex', width: '100%', height: '100%' }}>
          {layout.showRail ? <SkinNavRail currentTab={tab} onTabSelected={onTab} /> : null}
          {stage}
        </div>
      ) : (
        <div
          style={{
            width: '100%',
            maxWidth: layout.maxStageWidth ?? undefined,
            height: '100%',
            display: 'flex',
          }}
        >
          {stage}
        </div>
      )}
    </div>
  );
}
