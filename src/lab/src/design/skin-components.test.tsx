/*
 * Renders the kit's themed components and checks what they draw through inline styles, data
 * attributes and accessible names, and what they report through callbacks. Many cases go through
 * inSkin, which supplies the media data and the theme; the context cases build their own roots
 * with small probe components. Expected colours are mostly literal hex values from the jade and
 * night palettes, so a changed palette changes them too. Layout that depends on text scale or
 * screen padding is driven by altering the media data.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo, type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyMediaData, defaultMediaData, linearTextScaler } from '../runtime/media-data';
import { MediaDataScope } from '../runtime/media-data-context';
import { ZoruGrowthScope } from '../widgets/zoru-growth-scope';
import { cssColor, parseArgb, withOpacity } from './color';
import { cloudLightColors } from './skin-colors';
import {
  SkinSelectionScope,
  SkinThemeProvider,
  useSkin,
  useSkinPreset,
  useSkinSelection,
} from './skin-context';
import { SkinPrimaryButton, SkinSettingsRow } from './skin-controls';
import { SkinMascot } from './skin-mascot';
import { SkinBottomNav, SkinNavRail } from './skin-nav';
import { SkinBottomNavReserve, useSkinPageBottomGap } from './skin-page-gap';
import type { SkinPreset } from './skin-preset';
import { GlassSurface, SkinPanel } from './skin-surfaces';
import type { SkinTab } from './skin-tab';
import { buildSkinTheme } from './skin-theme';
import { SolidAssetIcon, SolidUiIcon } from './solid-icon';

afterEach(() => cleanup());

/**
 * Built once and shared by the tests; jade stands for the light skins and night for the dark one,
 * whose derived colours follow other rules.
 */
const jade = buildSkinTheme('jadeMint');
const night = buildSkinTheme('nightHarbor');

/**
 * The media scope lies outside the theme provider, so the provider itself can read the media data
 * too, as the reduced-motion setting requires.
 */
function inSkin(node: ReactNode, theme = jade, media = defaultMediaData) {
  return render(
    <MediaDataScope value={media}>
      <SkinThemeProvider theme={theme}>{node}</SkinThemeProvider>
    </MediaDataScope>,
  );
}

/**
 * Compares by identity, so it reports cloud only for the shared cloudLightColors instance, not for
 * a palette that merely has equal colours.
 */
function PaletteProbe() {
  return <span>{useSkin() === cloudLightColors ? 'cloud' : 'other'}</span>;
}

/**
 * Lives outside the component so that counting a render does not cause one; a test that reads it
 * resets it first.
 */
let readerRenders = 0;
/**
 * It takes no props, so memo stops re-renders coming from the parent and a higher count can come
 * only from a context it reads.
 */
const SelectionReader = memo(function SelectionReader() {
  readerRenders++;
  const selection = useSkinSelection();
  return (
    <button type="button" onClick={() => selection?.onSkinChanged('nightHarbor')}>
      {useSkinPreset()}
    </button>
  );
});

/**
 * The three buttons separate the possible causes of an update: an alias of the same canonical
 * preset, a different preset, and a new callback alone. The callback prefixes its tag, so a
 * recorded choice tells which version of it ran.
 */
function SelectionRoot({ chosen }: { chosen: string[] }) {
  const [preset, setPreset] = useState<SkinPreset>('classic');
  const [tag, setTag] = useState('a');
  return (
    <>
      <button type="button" onClick={() => setPreset('cloudLight')}>
        to cloud
      </button>
      <button type="button" onClick={() => setPreset('streamBlue')}>
        to blue
      </button>
      <button type="button" onClick={() => setTag('b')}>
        new callback
      </button>
      <SkinSelectionScope preset={preset} onSkinChanged={(next) => chosen.push(`${tag}:${next}`)}>
        <SelectionReader />
      </SkinSelectionScope>
    </>
  );
}

function Swatch() {
  return <span data-key="swatch">{cssColor(useSkin().background)}</span>;
}

/**
 * The media scope surrounds the button and the provider, so the theme changes while the motion
 * setting stays fixed for the whole render.
 */
function Switcher({ reduced }: { reduced: boolean }) {
  const [theme, setTheme] = useState(jade);
  return (
    <MediaDataScope value={copyMediaData(defaultMediaData, { disableAnimations: reduced })}>
      <button type="button" onClick={() => setTheme(night)}>
        dark
      </button>
      <SkinThemeProvider theme={theme}>
        <Swatch />
      </SkinThemeProvider>
    </MediaDataScope>
  );
}

function Gap() {
  return <span>{`gap ${useSkinPageBottomGap()}`}</span>;
}

describe('skin context', () => {
  it('draws with the cloud palette where no theme carries one', () => {
    render(<PaletteProbe />);
    expect(screen.getByText('cloud')).toBeTruthy();
  });

  it('puts the palette on its subtree as custom properties, text colour and font', () => {
    inSkin(<span>内容</span>, night);
    // The text's span is rendered directly under the provider, so its parent is the element that
    // carries the palette.
    const wrapper = screen.getByText('内容').parentElement as HTMLElement;
    expect(wrapper.dataset.skin).toBe('nightHarbor');
    // An opaque colour is written without its alpha: FF26343C becomes #26343c.
    expect(wrapper.style.getPropertyValue('--skin-surface')).toBe('#26343c');
    expect(wrapper.style.getPropertyValue('--skin-stack-paper')).toBe('#36444b');
    expect(wrapper.style.fontFamily).toContain('Noto Sans SC');
  });

  it('re-renders dependants of the selection only when the canonical preset changes', () => {
    readerRenders = 0;
    const chosen: string[] = [];
    render(<SelectionRoot chosen={chosen} />);
    expect(screen.getByRole('button', { name: 'cloudLight' })).toBeTruthy();
    fireEvent.click(screen.getByText('to cloud'));
    fireEvent.click(screen.getByText('new callback'));
    // Still the first render: classic and cloudLight have the same canonical preset, and a new
    // callback is no reason to render again.
    expect(readerRenders).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'cloudLight' }));
    // The reader has not rendered since the callback was replaced, yet its click reaches the new
    // one, tag b. Holding on to the first callback would have recorded a:nightHarbor.
    expect(chosen).toEqual(['b:nightHarbor']);
    fireEvent.click(screen.getByText('to blue'));
    expect(readerRenders).toBe(2);
    expect(screen.getByRole('button', { name: 'streamBlue' })).toBeTruthy();
  });

  it('animates the palette between skins unless motion is reduced', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run by hand. The mock returns the queue's new length, which serves as
    // a non-zero request id.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Fixes the clock at 1000, so the times passed to the frames below are 100 and 200 ms after
    // the start.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const view = render(<Switcher reduced={false} />);
    fireEvent.click(screen.getByText('dark'));
    // Run inside act so that the state set by the frame is rendered before the text is read.
    act(() => frames.shift()?.(1100));
    const halfway = screen.getByText(/#/).textContent;
    expect(halfway).toBe(cssColor(jade.palette.lerp(night.palette, 0.5).background));
    act(() => frames.shift()?.(1200));
    expect(screen.getByText(/#/).textContent).toBe('#141d24');
    // Removed before the second render, because getByText throws when two swatches match.
    view.unmount();

    render(<Switcher reduced />);
    fireEvent.click(screen.getByText('dark'));
    // No queued frame is run here, so the night background must already be in place after the
    // click.
    expect(screen.getByText(/#/).textContent).toBe('#141d24');
    vi.restoreAllMocks();
  });
});

describe('icons', () => {
  // Cases that name palette.danger or palette.mutedInk pass colours the jade skin owns, which are
  // kept; the orange is foreign to it and gives way to primary, #08725a. Grey loses its hue but
  // keeps its alpha: 0x80 / 255 is about 0.502, so primary is drawn at that opacity.
  const palette = jade.palette;
  it.each([
    [
      'favorite_border_rounded in danger: the filled heart in danger',
      'favorite_border_rounded',
      palette.danger,
      'favorite_rounded',
      cssColor(palette.danger),
    ],
    [
      'the same in an orange: primary',
      'favorite_border_rounded',
      parseArgb('FFFF9800'),
      'favorite_rounded',
      '#08725a',
    ],
    ['white on a badge stays white', 'check_circle_outline', 0xffffffff, 'check_circle', '#ffffff'],
    [
      '50 % grey: primary at 50 %',
      'info_outline',
      parseArgb('80808080'),
      'info',
      cssColor(withOpacity(palette.primary, 0x80 / 255)),
    ],
    [
      'no colour: the surrounding icon colour, primary',
      'settings_outlined',
      undefined,
      'settings',
      '#08725a',
    ],
    [
      'a glyph outside the table is drawn as given',
      'chevron_right_rounded',
      palette.mutedInk,
      'chevron_right_rounded',
      '#416357',
    ],
  ])('%s', (_name, icon, color, glyph, drawn) => {
    const { container } = inSkin(<SolidUiIcon icon={icon} color={color} />);
    const element = container.querySelector('[data-glyph]') as HTMLElement;
    expect(element.dataset.glyph).toBe(glyph);
    expect(element.dataset.color).toBe(drawn);
    // The glyph gets its visible colour from the element's background, so an empty background
    // would leave nothing to see even with the right data attributes.
    expect(element.style.backgroundColor).not.toBe('');
  });

  it('draws a matching symbol, or the picture itself as a silhouette', () => {
    const { container } = inSkin(
      <>
        <SolidAssetIcon assetPath="assets/images/skin/report-icon-sleep-v1.png" width={24} height={24} />
        <SolidAssetIcon
          assetPath="assets/images/dishes/braised_tofu.png"
          width={32}
          height={32}
          semanticLabel="红烧豆腐"
        />
        <SolidAssetIcon
          assetPath="assets/images/x/icon_heart.png"
          width={24}
          height={24}
          keepColor
          excludeFromSemantics
        />
      </>,
    );
    // Taken in document order, matching the order in which the three icons are rendered above.
    const [sleep, dish, kept] = [...container.querySelectorAll<HTMLElement>('.lab-asset-icon')];
    expect(sleep?.dataset.symbol).toBe('moon-waning-crescent');
    expect(sleep?.style.maskImage).toContain('/icons/solid/moon-waning-crescent.svg');
    // No symbol is known for this dish, so the picture itself becomes the mask and only its
    // outline is filled, here with the jade primary.
    expect(dish?.dataset.silhouette).toBe('true');
    expect(dish?.style.maskImage).toContain('/images/dishes/braised_tofu.png');
    expect(dish?.dataset.color).toBe('#08725a');
    expect(screen.getByRole('img', { name: '红烧豆腐' })).toBe(dish);
    // keepColor opts out of the theme's primary, #08725a, which the dish beside it takes.
    expect(kept?.dataset.color).toBe('#007efd');
    expect(kept?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('surfaces', () => {
  it('clamps the panel radius and draws neither shadow nor sheet unless stacked', () => {
    const { container } = inSkin(
      <SkinPanel borderRadius={28} dataKey="flat">
        内容
      </SkinPanel>,
    );
    const panel = container.querySelector('[data-key="flat"]') as HTMLElement;
    // A requested radius of 28 is cut to the cap of 18.
    expect(panel.style.borderRadius).toBe('18px');
    expect(panel.style.boxShadow).toBe('none');
    expect(container.querySelector('.lab-skin-panel-sheet')).toBeNull();
  });

  // The jade shadow is tinted with the palette's ink, 142C26, which is 20, 44, 38; the night
  // shadow is plain black and stronger. The alphas are 8-bit steps: 26 / 255 is 0.102 and 66 / 255
  // is 0.259. The paper is each palette's stackPaper.
  it.each([
    ['jadeMint', jade, 'rgba(20, 44, 38, 0.102)', '#cce3dd'],
    ['nightHarbor', night, 'rgba(0, 0, 0, 0.259)', '#36444b'],
  ])('stacks a %s panel on a paper sheet with its shadow', (_name, theme, shadow, paper) => {
    const { container } = inSkin(
      <SkinPanel stacked dataKey="stack" borderRadius={12}>
        内容
      </SkinPanel>,
      theme,
    );
    const panel = container.querySelector('[data-key="stack"]') as HTMLElement;
    const sheet = container.querySelector('[data-key="stack-sheet"]') as HTMLElement;
    expect(panel.style.boxShadow).toContain(shadow);
    expect(panel.style.boxShadow).toMatch(/^0px 3px/);
    expect(sheet.style.background).toBe(paper);
    // The sheet takes the panel's own radius, 12, which lies below the cap and so passes through
    // unchanged.
    expect(sheet.style.borderRadius).toBe('12px');
    expect([sheet.style.left, sheet.style.right, sheet.style.height]).toEqual(['5px', '5px', '30px']);
    expect((panel.parentElement as HTMLElement).style.paddingTop).toBe('8px');
  });

  it.each([20, 22, 999])('draws a plain card of radius %d at 18', (radius) => {
    const { container } = inSkin(<GlassSurface borderRadius={radius} dataKey="card" />);
    const card = container.querySelector('[data-key="card"]') as HTMLElement;
    expect(card.style.borderRadius).toBe('18px');
    expect(card.style.border).toBe('1px solid #c8e3d8');
  });

  it('leaves the bottom gap the reserve asks for', () => {
    const media = copyMediaData(defaultMediaData, { padding: { bottom: 34 } });
    inSkin(
      <>
        <Gap />
        <SkinBottomNavReserve bottomReserve={0}>
          <Gap />
        </SkinBottomNavReserve>
      </>,
      jade,
      media,
    );
    // Both gaps see the same bottom inset of 34; a reserve of 0 lowers the result from 164 to 58,
    // a difference of 106.
    expect(screen.getAllByText(/^gap/).map((element) => element.textContent)).toEqual(['gap 164', 'gap 58']);
  });

  it('sizes a mascot without size to 150 and draws the companion with or without a growth scope', () => {
    const { container } = inSkin(
      <>
        <SkinMascot poseName="Presenting" constraints={{}} />
        <ZoruGrowthScope stage={3} expressionIndex={4} ready>
          <SkinSelectionScope preset="nightHarbor" onSkinChanged={() => undefined}>
            <SkinMascot width={120} poseName="reading" />
          </SkinSelectionScope>
        </ZoruGrowthScope>
      </>,
    );
    // The first mascot has neither a size nor bounds, the second has an explicit width and sits
    // inside a growth scope and a night selection.
    const [plain, hosted] = [...container.querySelectorAll('img')] as HTMLImageElement[];
    expect([plain?.width, plain?.height, hosted?.width]).toEqual([150, 150, 120]);
    // Presenting falls back to the base picture, while reading has one of its own. The scope's
    // stage 3 has no effect on the path: both come from the stage5 set.
    expect(plain?.getAttribute('src')).toBe('/growth/mascot/stage5-base.png');
    expect(hosted?.getAttribute('src')).toBe('/growth/mascot/stage5-reading.png');
    const labels = [...container.querySelectorAll('[data-key="zoru-scene-image"]')].map((e) =>
      e.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['索如', '索如']);
  });
});

describe('controls', () => {
  it('draws a disabled primary button in the same colours at half opacity', () => {
    const onPressed = vi.fn();
    inSkin(
      <>
        <SkinPrimaryButton label="保存" onPressed={onPressed} />
        <SkinPrimaryButton label="稍后" />
      </>,
      night,
    );
    const enabled = screen.getByRole('button', { name: '保存' });
    // Leaving out onPressed is what disables the button; there is no separate flag in this call.
    const disabled = screen.getByRole('button', { name: '稍后' }) as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    // The opacity sits on the wrapper, so it fades fill and label together and the colours
    // themselves stay those of the enabled button.
    expect((disabled.parentElement as HTMLElement).style.opacity).toBe('0.5');
    expect((enabled.parentElement as HTMLElement).style.opacity).toBe('1');
    expect(disabled.style.color).toBe(enabled.style.color);
    expect((disabled.parentElement as HTMLElement).style.background).toBe('#9cc6be');
    fireEvent.click(enabled);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('puts a given leading icon 8 before the button label, and nothing when none is given', () => {
    inSkin(
      <>
        <SkinPrimaryButton label="保存" leading={<i data-testid="lead" />} onPressed={() => undefined} />
        <SkinPrimaryButton label="稍后" onPressed={() => undefined} />
      </>,
    );
    const lead = screen.getByTestId('lead').parentElement as HTMLElement;
    expect(lead.style.marginRight).toBe('8px');
    // One child is the label alone, so a missing icon leaves no empty slot with its 8px margin.
    expect(screen.getByRole('button', { name: '稍后' }).children).toHaveLength(1);
  });

  it('lays a row out as leading, title over subtitle, then only what it was given', () => {
    const onTap = vi.fn();
    const { container } = inSkin(
      <>
        <SkinSettingsRow
          title="隐私"
          subtitle="数据与权限"
          leading={<i data-testid="lead" />}
          onTap={onTap}
          dataKey="full"
        />
        <SkinSettingsRow title="关于" dataKey="bare" />
      </>,
    );
    const full = container.querySelector('[data-key="full"]') as HTMLElement;
    const leading = full.querySelector('[data-part="leading"]') as HTMLElement;
    expect(leading.contains(screen.getByTestId('lead'))).toBe(true);
    expect([leading.style.width, leading.style.marginRight]).toEqual(['40px', '12px']);
    expect(screen.getByText('数据与权限').style.marginTop).toBe('4px');
    expect(full.style.cursor).toBe('pointer');
    const bare = container.querySelector('[data-key="bare"]') as HTMLElement;
    // Parts that were not given are absent from the DOM, not rendered empty, so they take up no
    // width or margin.
    expect(bare.querySelector('[data-part]')).toBeNull();
    expect(bare.textContent).toBe('关于');
    expect(bare.style.cursor).toBe('default');
    // Without onTap the row has no role, so assistive technology does not announce it as something
    // to press.
    expect(bare.getAttribute('role')).toBeNull();

    fireEvent.keyDown(full, { key: 'a' });
    expect(onTap).not.toHaveBeenCalled();
    // A simulated keydown does not produce a click in the test DOM, so this call comes from the
    // row's own key handling.
    fireEvent.keyDown(full, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The limit is a scaled size of 20 for a base of 14, and it is inclusive: exactly 20 stays at
  // the end, while 20.01 already moves the control below the texts.
  it.each([
    ['1.4 (14 → 19.6)', 1.4, 'end'],
    ['20/14 (14 → exactly 20)', 20 / 14, 'end'],
    ['20.01/14 (14 → 20.01)', 20.01 / 14, 'below'],
    ['1.5 (14 → 21)', 1.5, 'below'],
  ])('at text scale %s puts the trailing control at the %s', (_name, scale, placement) => {
    const media = copyMediaData(defaultMediaData, { textScaler: linearTextScaler(scale) });
    const { container } = inSkin(
      <SkinSettingsRow title="通知" trailing={<input type="checkbox" aria-label="开关" />} />,
      jade,
      media,
    );
    expect((container.querySelector('[data-part="trailing"]') as HTMLElement).dataset.placement).toBe(
      placement,
    );
  });

  it('ends a tappable row in a muted chevron unless it has a trailing control', () => {
    const onTap = vi.fn();
    const { container } = inSkin(
      <>
        <SkinSettingsRow title="隐私" subtitle="数据与权限" onTap={onTap} showChevron dataKey="privacy" />
        <SkinSettingsRow title="关于" showChevron dataKey="about" />
      </>,
    );
    const privacy = container.querySelector('[data-key="privacy"]') as HTMLElement;
    const chevron = privacy.querySelector('[data-glyph]') as HTMLElement;
    expect(chevron.dataset.glyph).toBe('chevron_right_rounded');
    expect(chevron.dataset.color).toBe('#416357');
    // Asking for a chevron is not enough: this row has no onTap, so it leads nowhere and shows
    // none.
    expect(container.querySelector('[data-key="about"] [data-glyph]')).toBeNull();
    fireEvent.keyDown(privacy, { key: 'Enter' });
    fireEvent.click(privacy);
    // One call from Enter and one from the click; a key press handled twice would give three.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['at the end', 1],
    ['below the texts', 2],
  ])('shows no chevron beside a trailing control %s', (_name, scale) => {
    // Scale 1 keeps the base size of 14 and the control at the end; scale 2 gives 28, over the
    // limit of 20, so both layouts are covered.
    const media = copyMediaData(defaultMediaData, { textScaler: linearTextScaler(scale) });
    const { container } = inSkin(
      <SkinSettingsRow
        title="通知"
        trailing={<input type="checkbox" aria-label="开关" />}
        onTap={() => undefined}
        showChevron
        dataKey="notice"
      />,
      jade,
      media,
    );
    expect(container.querySelector('[data-key="notice"] [data-part="trailing"]')).not.toBeNull();
    expect(container.querySelector('[data-key="notice"] [data-part="chevron"]')).toBeNull();
    // Looks for a glyph as well as the chevron's slot, so an arrow drawn elsewhere in the row
    // would also be caught.
    expect(container.querySelector('[data-key="notice"] [data-glyph]')).toBeNull();
  });

  // The given padding is added to the row's 12, not put in its place: 4 on each side gives 12 + 4
  // = 16 vertically and 4 horizontally. With top 2 and left 20 the sides become 14, 0, 12 and 20,
  // a missing side counting as 0.
  it.each([
    ['no content padding', undefined, '12px 0px'],
    ['a content padding on every side', 4, '16px 4px'],
    ['some sides', { top: 2, left: 20 }, '14px 0px 12px 20px'],
  ] as const)('adds %s to its own 12 above and below', (_name, contentPadding, padding) => {
    const { container } = inSkin(
      <SkinSettingsRow title="关于" contentPadding={contentPadding} dataKey="row" />,
    );
    expect((container.querySelector('[data-key="row"]') as HTMLElement).style.padding).toBe(padding);
  });
});

describe('navigation bar and rail', () => {
  it('marks the same tab in the bar and the rail, and reports a tap on the current tab', () => {
    const taps: SkinTab[] = [];
    const { container } = inSkin(
      <>
        <SkinBottomNav currentTab="health" onTabSelected={(tab) => taps.push(tab)} />
        <SkinNavRail currentTab="health" onTabSelected={(tab) => taps.push(tab)} />
      </>,
    );
    const selected = [...container.querySelectorAll<HTMLElement>('[data-selected="true"]')].map(
      (item) => item.dataset.key,
    );
    // Exactly one item per component is selected, the bar's first because it is rendered first.
    expect(selected).toEqual(['skin-nav-health', 'skin-rail-health']);
    const health = container.querySelector('[data-key="skin-nav-health"]') as HTMLElement;
    expect(health.style.color).toBe('#08725a');
    expect((container.querySelector('[data-key="skin-nav-chat"]') as HTMLElement).style.color).toBe(
      '#416357',
    );
    // The selected tab is drawn from a filled symbol, while an unselected one such as diet uses
    // its outline glyph.
    expect(health.querySelector<HTMLElement>('[data-symbol]')?.dataset.symbol).toBe('shield-plus');
    expect(
      container.querySelector<HTMLElement>('[data-key="skin-nav-diet"] [data-glyph]')?.dataset.glyph,
    ).toBe('menu_book_outlined');
    // Health is already the current tab; the tap is passed on all the same, leaving the caller to
    // decide what a repeated tap means.
    fireEvent.click(health);
    fireEvent.click(container.querySelector('[data-key="skin-rail-chat"]') as HTMLElement);
    expect(taps).toEqual(['health', 'chat']);
  });

  it('labels the four tabs in display order in the bar and the rail', () => {
    const { container } = inSkin(
      <>
        <SkinBottomNav currentTab="chat" onTabSelected={() => undefined} />
        <SkinNavRail currentTab="chat" onTabSelected={() => undefined} />
      </>,
    );
    expect(
      [...container.querySelectorAll<HTMLElement>('button[data-key^="skin-nav-"]')].map(
        (item) => item.textContent,
      ),
    ).toEqual(['聊天', '食养', '健康', '我的']);
    // The visible text above covers the bar; the accessible names checked here cover both places,
    // along with the key built from each tab's name.
    for (const place of ['nav', 'rail']) {
      const items = [...container.querySelectorAll<HTMLElement>(`button[data-key^="skin-${place}-"]`)];
      expect(items.map((item) => [item.dataset.key, item.getAttribute('aria-label')])).toEqual([
        [`skin-${place}-chat`, '聊天'],
        [`skin-${place}-diet`, '食养'],
        [`skin-${place}-health`, '健康'],
        [`skin-${place}-profile`, '我的'],
      ]);
    }
  });

  it('drops the labels at a text scale of 3', () => {
    const media = copyMediaData(defaultMediaData, { textScaler: linearTextScaler(3) });
    const { container } = inSkin(
      <SkinBottomNav currentTab="chat" onTabSelected={() => undefined} />,
      jade,
      media,
    );
    expect(container.querySelector('[data-key="skin-bottom-nav"]')?.getAttribute('data-icon-only')).toBe(
      'true',
    );
    expect(screen.queryByText('聊天')).toBeNull();
    // The visible text is gone but the button keeps its accessible name, so the tab can still be
    // found by it.
    expect(screen.getByRole('button', { name: '聊天' })).toBeTruthy();
    // The clearance is worked out from the media data alone, without a rendered bar, so it has to
    // be given the same data as the bar to match its icon-only form.
    expect(SkinBottomNav.cloudFooterClearance(media)).toBe(78);
  });
});
