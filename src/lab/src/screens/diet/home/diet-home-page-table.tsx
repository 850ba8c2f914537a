/*
 * Makes the diet home available to the shell as a page table entry. The app's sources and the
 * shell's pages are joined into one host, and two actions are picked from the page's inputs.
 * `sources` is called when the entry is rendered, not when the table is built, while `pages` is
 * handed on uncalled.
 */
import type { Listenable } from '../../../../../foundation/streams';
import { type BuiltPageTable, inputAction } from '../../../../shell/built-pages';
import type { ShellPageInputs, ShellPages } from '../../../../shell/shell-pages';
import { DietSetupGuideCard, showDietSetupGuide } from '../diet-setup-guide';
import { type DietHomeHost, DietHomeScreen } from './diet-home-screen';
import type { DietHomeServices } from './diet-home-services';

/** What the running app hands the diet home: its services, the remote flags, the measurement page's inputs. */
export interface DietHomeSources {
  readonly services: () => DietHomeServices;
  readonly flags: Listenable & { readonly visionEnabled: boolean };
  readonly manualMeasurementInputs: () => ShellPageInputs;
}

function hostOf(sources: DietHomeSources, pages: () => ShellPages): DietHomeHost {
  // The spread passes `services` and `manualMeasurementInputs` on as functions and `flags` as the
  // same listenable, so the screen can still subscribe to it.
  return {
    ...sources,
    pages,
    showSetupGuide: (context, goStep, readiness) => showDietSetupGuide(context, goStep, readiness),
    setupCard: (readiness, onContinue) => (
      <DietSetupGuideCard readiness={readiness} onContinue={onContinue} />
    ),
  };
}

/** The diet tab's home, given the flow's capture and health actions. */
export function dietHomePageTable(sources: () => DietHomeSources, pages: () => ShellPages): BuiltPageTable {
  const home = (inputs: ShellPageInputs) => (
    <DietHomeScreen
      host={hostOf(sources(), pages)}
      onCaptureMeal={inputAction(inputs, 'onCaptureMeal')}
      onOpenHealth={inputAction(inputs, 'onOpenHealth')}
    />
  );
  return { DietHomeScreen: home };
}
