/*
 * Mounts a profile page for a test inside the app's theme, navigator and overlay components, and
 * offers helpers to find elements and let promises settle. The root component holds the current
 * preset as state, so a skin change requested by the page is both recorded for the test and
 * applied to the theme. The render call returns the navigator's controller and the live list of
 * skin changes.
 */
import { act, render } from '@testing-library/react';
import { createRef, type ReactNode, type RefObject, useState } from 'react';
import { SkinSelectionScope, SkinThemeProvider } from '../../../design/skin-context';
import { type CanonicalSkinPreset, type SkinPreset, SkinPresetVisuals } from '../../../design/skin-preset';
import { buildSkinTheme } from '../../../design/skin-theme';
import { Navigator } from '../../../runtime/navigator';
import type { NavigatorController } from '../../../runtime/navigator-controller';
import { OverlayHost } from '../../../runtime/overlay-host';
import { pageRoute } from '../../../runtime/route';

export interface ProfilePageHarness {
  readonly navigator: NavigatorController;
  /** Every preset the skin scope was asked to switch to. */
  readonly skinChanges: SkinPreset[];
}

export interface HarnessOptions {
  /** The selection's preset; null renders without a skin selection scope. */
  readonly preset?: CanonicalSkinPreset | null;
}

function HarnessRoot({
  page,
  initial,
  navigator,
  onSkinChanged,
}: {
  page: () => ReactNode;
  initial: CanonicalSkinPreset | null;
  navigator: RefObject<NavigatorController | null>;
  onSkinChanged: (preset: SkinPreset) => void;
}) {
  const [preset, setPreset] = useState<CanonicalSkinPreset | null>(initial);
  const stack = (
    <OverlayHost>
      <Navigator ref={navigator} onGenerateInitialRoutes={() => [pageRoute(page)]} />
    </OverlayHost>
  );
  // The theme needs a preset even without a selection scope, so null falls back to 'cloudLight'
  // here; the scope is what null leaves out.
  return (
    <SkinThemeProvider theme={buildSkinTheme(preset ?? 'cloudLight')}>
      {preset === null ? (
        stack
      ) : (
        <SkinSelectionScope
          preset={preset}
          onSkinChanged={(next) => {
            onSkinChanged(next);
            // The test's list gets the preset as requested, while the state takes its canonical
            // form, which its type requires.
            setPreset(SkinPresetVisuals.canonical(next));
          }}
        >
          {stack}
        </SkinSelectionScope>
      )}
    </SkinThemeProvider>
  );
}

/** Renders `page` as the first page of a navigator, under a theme, a skin selection and an overlay. */
export function renderProfilePage(page: () => ReactNode, options: HarnessOptions = {}): ProfilePageHarness {
  const navigator = createRef<NavigatorController>();
  const skinChanges: SkinPreset[] = [];
  // An omitted preset means 'cloudLight', but an explicit null must survive, which `??` would not
  // allow.
  const initial = options.preset === undefined ? 'cloudLight' : options.preset;
  render(
    <HarnessRoot
      page={page}
      initial={initial}
      navigator={navigator}
      onSkinChanged={(next) => skinChanges.push(next)}
    />,
  );
  // `render` mounts synchronously, so the ref is expected to be filled by now.
  if (navigator.current === null) throw new Error('navigator did not mount');
  return { navigator: navigator.current, skinChanges };
}

export const keyed = <T extends Element = HTMLElement>(key: string): T | null =>
  document.querySelector<T>(`[data-key="${key}"]`);

export function mustKey<T extends Element = HTMLElement>(key: string): T {
  const found = keyed<T>(key);
  if (found === null) throw new Error(`no element ${key}`);
  return found;
}

/** Lets pending promises and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // Each await lets queued promise callbacks run; five rounds cover short chains, and timers are
    // not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
