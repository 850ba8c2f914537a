/*
 * Draws sample screens of the skin kit, one fixed-size frame for each requested preset, followed
 * by a short scroller of panels in the first preset. Each frame supplies its own media data,
 * theme, overlay and navigator, so the screen inside depends on nothing around the gallery. Within
 * a frame the screen component holds the selected tab, derives a view state from preset and tab,
 * and passes it to a page that only draws and reports taps. A tab tap therefore travels up through
 * a callback and comes back down as a new view state.
 */
import { useCallback, useMemo, useState } from 'react';
import { SkinThemeProvider } from '../src/design/skin-context';
import { SkinPrimaryButton, SkinSettingsRow } from '../src/design/skin-controls';
import { SkinBottomNav } from '../src/design/skin-nav';
import { SkinBottomNavReserve } from '../src/design/skin-page-gap';
import type { CanonicalSkinPreset } from '../src/design/skin-preset';
import { GlassSurface, SkinBackground, SkinPanel } from '../src/design/skin-surfaces';
import type { SkinTab } from '../src/design/skin-tab';
import { buildSkinTheme } from '../src/design/skin-theme';
import { showSkinToast } from '../src/design/skin-toast';
import { SolidUiIcon } from '../src/design/solid-icon';
import { buildSkinGalleryViewState, type SkinGalleryViewState } from '../src/models/skin-gallery-view-state';
import { useBuildContext } from '../src/runtime/build-context';
import { copyMediaData, defaultMediaData } from '../src/runtime/media-data';
import { MediaDataScope } from '../src/runtime/media-data-context';
import { Navigator } from '../src/runtime/navigator';
import { OverlayHost } from '../src/runtime/overlay-host';
import { pageRoute } from '../src/runtime/route';
import { LabPageScaffold } from '../src/widgets/lab-page-scaffold';

export { skinGalleryPresetsFromSearch } from './skin-gallery-presets';

/**
 * The page keeps no state of its own, so whatever changes on it has to arrive through these props.
 */
export interface SkinGalleryPageProps {
  readonly state: SkinGalleryViewState;
  /**
   * Shared by every settings row and the toast button; the last button on the page gets no
   * handler.
   */
  readonly onShowToast: () => void;
  readonly onTabSelected: (tab: SkinTab) => void;
}

/** One screen of the kit in one skin: panels, rows, buttons, icons, the bottom bar. */
export function SkinGalleryPage({ state, onShowToast, onTabSelected }: SkinGalleryPageProps) {
  // The outer column gives the bottom bar its natural height and the page area the rest. Without
  // minHeight 0 a flex item will not shrink below its content, so a long page could push the bar
  // out of the fixed-height frame. Swatch names and row keys serve as React keys as well as data
  // keys, so each must be unique within its list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SkinBottomNavReserve bottomReserve={80}>
          <LabPageScaffold title={state.title} dataKey="gallery-page">
            <SkinPanel stacked padding={16} dataKey="gallery-panel">
              <div style={{ fontSize: 16, fontWeight: 600 }}>今日状态</div>
              <p style={{ margin: '6px 0 10px', fontSize: 14, lineHeight: 1.55 }}>索如陪你照顾好每一天。</p>
              <div style={{ display: 'flex', gap: 8 }}>
                {state.swatches.map((swatch) => (
                  <span
                    key={swatch.name}
                    data-key={`gallery-swatch-${swatch.name}`}
                    title={swatch.name}
                    style={{ width: 28, height: 28, borderRadius: 14, background: swatch.color }}
                  />
                ))}
              </div>
            </SkinPanel>
            <div style={{ height: 16 }} />
            <GlassSurface padding={{ left: 12, right: 12 }} dataKey="gallery-card">
              {state.rows.map((row) => (
                <SkinSettingsRow
                  key={row.key}
                  dataKey={`gallery-row-${row.key}`}
                  title={row.title}
                  subtitle={row.subtitle}
                  leading={<SolidUiIcon icon={row.icon} size={24} />}
                  onTap={onShowToast}
                  showChevron
                />
              ))}
            </GlassSurface>
            <div style={{ display: 'flex', gap: 24, justifyContent: 'center', margin: '18px 0' }}>
              <span data-key="gallery-glyph-a" style={{ fontSize: 48, fontWeight: 600 }}>
                索
              </span>
              <span data-key="gallery-glyph-b" style={{ fontSize: 48, fontWeight: 600 }}>
                如
              </span>
            </div>
            <SkinPrimaryButton label="显示提示" onPressed={onShowToast} dataKey="gallery-toast-button" />
            <div style={{ height: 10 }} />
            <SkinPrimaryButton label={`当前皮肤：${state.chooserLabel}`} />
          </LabPageScaffold>
        </SkinBottomNavReserve>
      </div>
      <SkinBottomNav currentTab={state.currentTab} onTabSelected={onTabSelected} />
    </div>
  );
}

/** The gallery page with its state: the selected tab and the notice it shows. */
function SkinGalleryScreen({ preset }: { preset: CanonicalSkinPreset }) {
  // Read here, below the frame's own OverlayHost and Navigator, so the toast is requested with
  // this frame's context and not with one from around the gallery.
  const context = useBuildContext();
  // Each frame mounts its own screen, so choosing a tab in one skin leaves the other frames on
  // theirs.
  const [tab, setTab] = useState<SkinTab>('health');
  // Rebuilt only when the preset or the tab changes. The current tab is part of the view state, so
  // the setter passed below as onTabSelected is enough to move the bar's selection.
  const state = useMemo(() => buildSkinGalleryViewState(preset, tab), [preset, tab]);
  const onShowToast = useCallback(() => showSkinToast(context, '设置已保存'), [context]);
  return <SkinGalleryPage state={state} onShowToast={onShowToast} onTabSelected={setTab} />;
}

/**
 * One constant feeds both the CSS size of the frames and the media data read inside them, so the
 * two cannot drift apart. It starts from the defaults and replaces the size and the top and bottom
 * padding, whatever the real browser window measures.
 */
const frameMedia = copyMediaData(defaultMediaData, {
  size: { width: 360, height: 720 },
  padding: { top: 0, bottom: 0 },
});

/** One phone-sized frame with its own skin, overlay and navigator. */
export function SkinGalleryFrame({ preset }: { preset: CanonicalSkinPreset }) {
  // In the gallery's wrapping row, flex none keeps the frame at 360 by 720 instead of letting it
  // shrink, and position relative makes it the containing block for absolutely positioned content.
  // The media and theme providers stand outside OverlayHost, so what the overlay renders gets this
  // frame's skin and size too.
  return (
    <section
      data-key={`skin-gallery-frame-${preset}`}
      style={{
        width: frameMedia.size.width,
        height: frameMedia.size.height,
        flex: 'none',
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <MediaDataScope value={frameMedia}>
        <SkinThemeProvider theme={buildSkinTheme(preset)}>
          <OverlayHost>
            <SkinBackground>
              <Navigator
                label={`gallery-${preset}`}
                onGenerateRoute={() =>
                  pageRoute(() => <SkinGalleryScreen preset={preset} />, { name: 'gallery' })
                }
              />
            </SkinBackground>
          </OverlayHost>
        </SkinThemeProvider>
      </MediaDataScope>
    </section>
  );
}

/**
 * Each line is also its own React key below, so the texts must stay distinct.
 */
const scrollerLines = [
  '早餐：燕麦牛奶 + 水煮蛋',
  '午餐：清蒸鱼 + 米饭 + 清炒时蔬',
  '晚餐：番茄豆腐汤 + 杂粮饭',
];

/**
 * Panels in a short column scroller, as the menu and capture pages hold them: each keeps its
 * content's height and the scroller scrolls, instead of the panels being squeezed and cut.
 */
export function SkinPanelScrollerFrame({ preset }: { preset: CanonicalSkinPreset }) {
  // The section is 320 high, and border-box counts the 12 pixel top and bottom padding inside
  // that, leaving 296 for three panels and two gaps of 12. The media data still reports a height
  // of 720. Only the first panel is drawn stacked, so both panel styles appear in the same column.
  return (
    <section
      data-key="skin-gallery-panel-scroller"
      style={{ width: frameMedia.size.width, height: 320, flex: 'none', overflow: 'hidden' }}
    >
      <MediaDataScope value={frameMedia}>
        <SkinThemeProvider theme={buildSkinTheme(preset)}>
          <SkinBackground>
            <div
              data-key="gallery-panel-scroll"
              style={{
                boxSizing: 'border-box',
                height: '100%',
                overflowY: 'auto',
                padding: '12px 16px',
                display: 'flex',
                flexDirection: 'column',
                gap: 12,
              }}
            >
              {['这一天的搭配', '这份菜单为什么这么配'].map((title, index) => (
                <SkinPanel
                  key={title}
                  stacked={index === 0}
                  padding={16}
                  dataKey={`gallery-scroll-panel-${index}`}
                >
                  <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
                  {scrollerLines.map((line) => (
                    <p key={line} style={{ margin: '6px 0 0', fontSize: 13, lineHeight: 1.5 }}>
                      {line}
                    </p>
                  ))}
                </SkinPanel>
              ))}
              <SkinPanel padding={16} dataKey="gallery-scroll-panel-2">
                <SkinPrimaryButton label="再加一道" />
                <div style={{ height: 10 }} />
                <SkinPrimaryButton label="重拍一张" />
              </SkinPanel>
            </div>
          </SkinBackground>
        </SkinThemeProvider>
      </MediaDataScope>
    </section>
  );
}

/** The kit's screen in several skins side by side (the app shows it for "?gallery=skins"). */
export function SkinGallery({
  presets = ['cloudLight', 'nightHarbor'],
}: {
  /**
   * The default applies only when the prop is left out. An empty array draws no frames, and the
   * scroller then falls back to cloudLight. Presets are used as React keys, so a list must not
   * repeat one.
   */
  presets?: readonly CanonicalSkinPreset[];
}) {
  return (
    <main
      data-key="skin-gallery"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16, background: '#888888' }}
    >
      {presets.map((preset) => (
        <SkinGalleryFrame key={preset} preset={preset} />
      ))}
      <SkinPanelScrollerFrame preset={presets[0] ?? 'cloudLight'} />
    </main>
  );
}
