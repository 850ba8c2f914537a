import { useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../foundation/async';
import { type MindPageOpener, mindPageOpenerSlot } from '../models/page-opener-slot';
import { LabShellController } from './shell/lab-shell-controller';
import { MobileStage } from './shell/mobile-stage';
import { ShellControllerProvider, useShellServices } from './shell/shell-context';
import { applySkinSystemOverlayStyle } from './src/design/apply-skin-overlay';
import { SkinSelectionScope, SkinThemeProvider } from './src/design/skin-context';
import { type SkinPreset, SkinPresetVisuals } from './src/design/skin-preset';
import { buildSkinTheme, skinSystemOverlayStyle } from './src/design/skin-theme';
import { showSkinToast } from './src/design/skin-toast';
import { useAppLifecycleObserver } from './src/runtime/app-lifecycle-hooks';
import { useBuildContext } from './src/runtime/build-context';
import { usePopGuard } from './src/runtime/navigator';

export interface LabShellProps {
  readonly skin: SkinPreset;
  readonly onSkinChanged: (preset: SkinPreset) => void;
  readonly onResumeHealthAlarm: () => void;
  /** Accepted for the first-run guide's reopening; the shell does not call it. */
  readonly onOpenOnboarding?: () => void;
}

function applyOverlay(preset: SkinPreset): void {
  applySkinSystemOverlayStyle(skinSystemOverlayStyle(SkinPresetVisuals.androidColors(preset)));
}

/**
 * The main shell: four tabs (聊天, 食养, 健康, 我的) that open on 健康, each with its own page stack,
 * the bottom bar or the side rail, the skin of the whole shell and a back key that never closes
 * the app.
 */
export function LabShell({ skin, onSkinChanged, onResumeHealthAlarm }: LabShellProps) {
  const services = useShellServices();
  const context = useBuildContext();
  const [, setVersion] = useState(0);
  const [preset, setPreset] = useState(() => SkinPresetVisuals.canonical(skin));
  const latest = useRef({ onSkinChanged, onResumeHealthAlarm });
  latest.current = { onSkinChanged, onResumeHealthAlarm };
  const [controller] = useState(
    () =>
      new LabShellController({
        services,
        rebuild: () => setVersion((n) => n + 1),
        toast: (message) => showSkinToast(context, message),
        blurFocus: () => {
          const active = typeof document === 'undefined' ? null : document.activeElement;
          if (active instanceof HTMLElement) active.blur();
        },
        rootNavigator: () => context.rootNavigator,
        place: () => context,
        isShellRouteCurrent: () => context.route === null || context.route.isCurrent,
        onResumeHealthAlarm: () => latest.current.onResumeHealthAlarm(),
      }),
  );

  const initialPreset = useRef(preset);
  useEffect(() => {
    applyOverlay(initialPreset.current);
    controller.start();
    const frame = requestAnimationFrame(() => controller.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // A new skin from the root.
  const previous = useRef(SkinPresetVisuals.canonical(skin));
  useEffect(() => {
    const canonical = SkinPresetVisuals.canonical(skin);
    if (canonical === previous.current) return;
    previous.current = canonical;
    if (canonical !== preset) {
      setPreset(canonical);
      applyOverlay(canonical);
    }
  }, [skin, preset]);

  useAppLifecycleObserver((state) => controller.onLifecycleChanged(state));
  // The system never pops the shell's route; a refused pop is the shell's back key.
  usePopGuard(false, (didPop) => {
    if (!didPop) unawaited('LabShell', controller.handleSystemBack());
  });

  const changeSkin = (next: SkinPreset) => {
    const canonical = SkinPresetVisuals.canonical(next);
    setPreset(canonical);
    applyOverlay(canonical);
    latest.current.onSkinChanged(canonical);
  };
  const theme = useMemo(() => buildSkinTheme(preset), [preset]);
  return (
    <SkinThemeProvider theme={theme}>
      <SkinSelectionScope preset={preset} onSkinChanged={changeSkin}>
        <ShellControllerProvider value={controller}>
          <MobileStage controller={controller} />
        </ShellControllerProvider>
      </SkinSelectionScope>
    </SkinThemeProvider>
  );
}

/** The live shell's page opener (`LabShell.mindPageOpener`), or null while no shell stands. */
LabShell.mindPageOpener = (): MindPageOpener | null => mindPageOpenerSlot.current;
