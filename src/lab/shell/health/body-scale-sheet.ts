import type { BuildContext } from '../../src/runtime/build-context';
import type { NavigatorController } from '../../src/runtime/navigator-controller';
import type { BodyScaleOpening } from '../../src/screens/health/body-scale-measurement';
import type { ShowBodyScaleMeasurement } from '../../src/screens/health/body-scale-measurement-routes';

export type { BodyScaleOpening, ShowBodyScaleMeasurement };

const NOT_OPENED: BodyScaleOpening = Object.freeze({ opened: false, done: Promise.resolve() });

/** The weigh-in from the health tab: `navigator` is the tab's, the sheet goes on `root`. */
export type HealthBodyScaleOpener = (navigator: NavigatorController) => Promise<BodyScaleOpening>;

/**
 * The shell's opener bound to its root navigator and the tab's place (whose overlay shows the
 * notices after the sheet); without an opener nothing opens (and says so).
 */
export function healthBodyScaleOpener(
  show: ShowBodyScaleMeasurement | undefined,
  place: BuildContext,
): HealthBodyScaleOpener {
  return (navigator) =>
    show === undefined ? Promise.resolve(NOT_OPENED) : show(navigator, place.rootNavigator, place);
}
