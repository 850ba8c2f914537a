/*
 * Shows the diet widgets with fixed sample data, once per skin preset, in frames placed side by
 * side. Each frame supplies its own media data, skin theme, overlay host and navigator, and the
 * navigator's route builds the screen inside them, so the context and palette hooks read that
 * frame's values. The only state is the banner's `applying` flag, held separately by each screen;
 * most other callbacks do nothing.
 */
import { useState } from 'react';
import { DietDishSuggestion } from '../../services/diet/diet-dish-suggestion';
import { SkinThemeProvider } from '../src/design/skin-context';
import type { CanonicalSkinPreset } from '../src/design/skin-preset';
import { buildSkinTheme } from '../src/design/skin-theme';
import type { DietMenuEditCardPreview } from '../src/models/diet-menu-edit-card-view';
import { type DietStatusGlyph, dietStatusGlyphPaths } from '../src/models/diet-status-tag-palette';
import { useBuildContext } from '../src/runtime/build-context';
import { copyMediaData, defaultMediaData } from '../src/runtime/media-data';
import { MediaDataScope } from '../src/runtime/media-data-context';
import { Navigator } from '../src/runtime/navigator';
import { OverlayHost } from '../src/runtime/overlay-host';
import { pageRoute } from '../src/runtime/route';
import { showDietBusyToast } from '../src/widgets/diet/diet-busy-toast';
import { DishRowCard } from '../src/widgets/diet/diet-dish-row-card';
import {
  DietCard,
  DietPrimaryButton,
  DietScreenHeader,
  DietSecondaryButton,
  DietSectionHeader,
  DietSkyPage,
} from '../src/widgets/diet/diet-kit';
import { DietMealSummaryRow } from '../src/widgets/diet/diet-meal-summary-row';
import { DietMenuEditCard } from '../src/widgets/diet/diet-menu-edit-card';
import { DietMenuRefreshBanner } from '../src/widgets/diet/diet-menu-refresh-banner';
import { _statusGlyph, StatusRangePaint, useStatusTagPalette } from '../src/widgets/diet/diet-status-drawing';

/**
 * Mixes dishes with and without ingredients, so the summary row is given both forms.
 */
const sampleDishes = [
  { name: '番茄炒蛋', dishId: '', ingredients: ['番茄', '鸡蛋'], role: '蛋白' },
  { name: '米饭', dishId: '', ingredients: [], role: '主食' },
  { name: '清炒时蔬', dishId: '', ingredients: ['青菜'], role: '蔬菜' },
  { name: '紫菜汤', dishId: '', ingredients: [], role: '汤' },
];

/**
 * Energy and protein have figures on both sides, while fibre, calcium and vegetables are null, so
 * the card receives present and absent values together. The numbers agree with each other: the
 * meal falls by 39.8 (520.4 to 480.6) and the day by 40 (1800 to 1760), staying under the target
 * of 2000.
 */
const sampleEdit: DietMenuEditCardPreview = {
  slot: 'today',
  meal: '午餐',
  changes: [{ summary: '把红烧肉换成清蒸鱼' }],
  mealDelta: {
    energyBefore: 520.4,
    energyAfter: 480.6,
    proteinBefore: 30,
    proteinAfter: 28.5,
    fiberBefore: null,
    fiberAfter: null,
    calciumBefore: null,
    calciumAfter: null,
    vegBefore: null,
    vegAfter: null,
  },
  dayEnergyBefore: 1800,
  dayEnergyAfter: 1760,
  dayEnergyTarget: 2000,
  nutritionPartial: false,
  status: 'ready',
  undoToken: null,
};

/**
 * Taken from the path table's own keys, so a glyph added there appears in the gallery without a
 * change here. The cast is needed because `Object.keys` is typed as plain strings.
 */
const glyphs = Object.keys(dietStatusGlyphPaths) as DietStatusGlyph[];

/** One screen of the diet kit in one skin, every part with sample inputs. */
function DietGalleryScreen() {
  // Read during render because hooks cannot be called from an event handler; the busy button's
  // handler uses it later.
  const context = useBuildContext();
  // Serves both the glyphs, through its `accent` entry, and the range drawing, whose sample value
  // of 1200 lies below its range of 1700 to 2000.
  const palette = useStatusTagPalette();
  // No work runs behind this flag: applying sets it, and it stays set until the banner's dismiss
  // callback clears it.
  const [applying, setApplying] = useState(false);
  return (
    <DietSkyPage dataKey="diet-gallery-page">
      <div style={{ height: '100%', overflowY: 'auto', padding: '0 12px 24px', boxSizing: 'border-box' }}>
        <DietScreenHeader title="食养组件" subtitle="跟随皮肤的饮食页面部件" />
        <DietSectionHeader icon="restaurant" title="今日菜单" caption="4 道" />
        <div style={{ height: 10 }} />
        <DietCard dataKey="diet-gallery-card">
          <DietMealSummaryRow title="午餐" dishes={sampleDishes} onTap={() => {}} />
          <div
            data-key="diet-gallery-glyphs"
            style={{ display: 'flex', gap: 16, justifyContent: 'center', margin: '14px 0 6px' }}
          >
            {glyphs.map((name) => (
              <span
                key={name}
                data-key={`diet-gallery-glyph-${name}`}
                style={{ display: 'inline-flex', padding: 2 }}
              >
                {_statusGlyph(name, palette.get('accent'), 32)}
              </span>
            ))}
          </div>
          <StatusRangePaint
            value={1200}
            lo={1700}
            hi={2000}
            metric="energy"
            palette={palette}
            width={300}
            height={20}
          />
        </DietCard>
        <div style={{ height: 12 }} />
        <DietMenuRefreshBanner
          summary="体重有变化"
          applying={applying}
          onApply={() => setApplying(true)}
          onDismiss={() => setApplying(false)}
        />
        <DishRowCard
          item={{
            name: '清炒西兰花',
            tagText: '高纤维',
            tagEmoji: '🥦',
            tagColor: 0xff2e7d32,
            imageAsset: '',
            dish: new DietDishSuggestion({ name: '清炒西兰花' }),
          }}
          onTap={() => {}}
          onAdd={() => {}}
        />
        <DietMenuEditCard
          preview={sampleEdit}
          message={null}
          saving={false}
          undoing={false}
          turnBusy={false}
          saveUnconfirmed={false}
          needsRetry={false}
          onSave={() => {}}
          onCancel={() => {}}
        />
        <div style={{ height: 12 }} />
        <DietPrimaryButton
          label="显示忙碌提示"
          icon="check"
          dataKey="diet-gallery-busy"
          onPressed={() => {
            // The result may be absent, hence the optional call below; when there is a toast, it
            // is dismissed after 1.5 seconds.
            const toast = showDietBusyToast(context, '正在生成菜单…');
            setTimeout(() => toast?.dismiss(), 1500);
          }}
        />
        <div style={{ height: 10 }} />
        <DietSecondaryButton label="换一批" onPressed={() => {}} dataKey="diet-gallery-secondary" />
      </div>
    </DietSkyPage>
  );
}

/**
 * The same object sizes the section element and feeds the media scope, so widgets that read the
 * media size see the 360 by 1100 frame they are drawn in instead of the browser window. Changing
 * the size here keeps both in step.
 */
const frameMedia = copyMediaData(defaultMediaData, {
  size: { width: 360, height: 1100 },
  padding: { top: 0, bottom: 0 },
});

/** The diet kit in several skins side by side (the app shows it for "?gallery=diet"). */
export function DietGallery({
  presets = ['cloudLight', 'nightHarbor'],
}: {
  /**
   * Each preset also serves as the React key and as part of the `data-key` and navigator label, so
   * the list must not repeat one.
   */
  presets?: readonly CanonicalSkinPreset[];
}) {
  // Frames keep their fixed width and wrap when space runs out: two need 768 pixels, made of 2 ×
  // 360, a gap of 16 and 16 of padding on either side. Each section clips its overflow and is
  // positioned, so absolutely placed descendants are laid out against their own frame, not the
  // page.
  return (
    <main
      data-key="diet-gallery"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 16, padding: 16, background: '#888888' }}
    >
      {presets.map((preset) => (
        <section
          key={preset}
          data-key={`diet-gallery-frame-${preset}`}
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
                <Navigator
                  label={`diet-gallery-${preset}`}
                  onGenerateRoute={() => pageRoute(() => <DietGalleryScreen />, { name: 'diet-gallery' })}
                />
              </OverlayHost>
            </SkinThemeProvider>
          </MediaDataScope>
        </section>
      ))}
    </main>
  );
}
