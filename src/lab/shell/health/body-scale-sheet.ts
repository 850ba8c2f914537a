import type { NavigatorController } from '../../src/runtime/navigator-controller';
import type { BodyScaleOpening } from '../../src/screens/health/body-scale-measurement';
import type { ShowBodyScaleMeasurement } from '../../src/screens/health/body-scale-measurement-routes';

export type { BodyScaleOpening, ShowBodyScaleMeasurement };

const NOT_OPENED: BodyScaleOpening = Object.freeze({ opened: false, done: Promise.resolve() });

/** The weigh-in from the health tab: `navigator` is the tab's, the sheet goes on `root`. */
export type HealthBodyScaleOpener = (navigator: NavigatorController) => Promise<BodyScaleOpening>;

/** The shell's opener bound to its root navigator; without one nothing opens (and says so). */
export function healthBodyScaleOpener(
  show: ShowBodyScaleMeasurement | undefined,
  root: () => NavigatorController | null,
): HealthBodyScaleOpener {
  return (navigator) => (show === undefined ? Promise.resolve(NOT_OPENED) : show(navigator, root()));
}
