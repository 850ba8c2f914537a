import { unawaited } from '../../../../foundation/async';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import type { ShellPages } from '../../../shell/shell-pages';
import { PROFILE_GATE } from '../../models/body-scale-entry-rules';
import type { BuildContext } from '../../runtime/build-context';
import type { NavigatorController } from '../../runtime/navigator-controller';
import { pageRoute, Route } from '../../runtime/route';
import { askInDialog } from '../profile/profile-dialogs';
import {
  type BodyScaleEntryPorts,
  type BodyScaleEntryUi,
  type BodyScaleOpening,
  openBodyScaleMeasurement,
} from './body-scale-measurement';
import { BodyScaleSheetHost } from './body-scale-sheet';
import type { BodyScaleSheetPorts, ScaleExit } from './body-scale-sheet-ports';

/**
 * Opens the weigh-in from `navigator` (the caller's), pushing the sheet on `root`. `place` is the
 * caller's page: the notices after the sheet (the menu update's outcome) show on its overlay.
 */
export type ShowBodyScaleMeasurement = (
  navigator: NavigatorController,
  root: NavigatorController | null,
  place: BuildContext | null,
) => Promise<BodyScaleOpening>;

export interface BodyScaleOpenerDeps {
  readonly pages: ShellPages;
  readonly entry: () => BodyScaleEntryPorts;
  readonly sheet: () => BodyScaleSheetPorts;
  /** The menu update after a saved weigh-in, over the caller's navigators and page. */
  readonly menuSync: (context: BuildContext, record: BodyScaleRecord) => Promise<void>;
}

/**
 * The caller's navigators with its page's overlay: the sheet is gone by the time the menu update
 * speaks, so its notices go where the person is. Without a page, nothing can be shown there.
 */
function navigatorContext(
  navigator: NavigatorController,
  root: NavigatorController,
  place: BuildContext | null,
): BuildContext {
  return {
    get mounted() {
      return !navigator.isDisposed && (place?.mounted ?? true);
    },
    route: null,
    navigator,
    rootNavigator: root,
    get overlay() {
      return place?.overlay ?? null;
    },
  };
}

async function pushPage(
  navigator: NavigatorController,
  pages: ShellPages,
  name: 'DietProfileHubScreen' | 'BodyScaleScreen',
) {
  if (navigator.isDisposed) return;
  const route = pageRoute(() => page.node);
  const page = pages.build(name, { onBack: () => navigator.removeRoute(route) });
  await navigator.push(route);
}

/** The entry's dialogs and pages over the shell's navigators. */
function entryUi(
  deps: BodyScaleOpenerDeps,
  navigator: NavigatorController,
  root: NavigatorController,
  place: BuildContext | null,
): BodyScaleEntryUi {
  const context = navigatorContext(navigator, root, place);
  return {
    get mounted() {
      return !navigator.isDisposed && !root.isDisposed;
    },
    askProfile: () =>
      askInDialog(context, PROFILE_GATE.title, PROFILE_GATE.text, PROFILE_GATE.later, PROFILE_GATE.fill),
    openProfileHub: () => pushPage(navigator, deps.pages, 'DietProfileHubScreen'),
    pushSheet: (firstUse) => {
      if (root.isDisposed) return null;
      const exit: { value: ScaleExit | null } = { value: null };
      const ports = deps.sheet();
      const host = (
        <BodyScaleSheetHost
          ports={ports}
          config={{ firstUse }}
          onExit={(value) => {
            exit.value = value;
          }}
          openHelp={(context) => {
            const sheetNavigator = context.navigator ?? root;
            const route = pageRoute(() => help.node);
            const help = deps.pages.build('LabHelpFeedback', {
              onBack: () => sheetNavigator.removeRoute(route),
            });
            unawaited('BodyScale', sheetNavigator.push(route));
          }}
        />
      );
      const route = firstUse
        ? pageRoute(() => host, { name: 'body_scale_setup' })
        : new Route({
            builder: () => host,
            kind: 'sheet',
            barrierDismissible: false,
            settings: { name: 'body_scale_sheet' },
          });
      return { exit: root.push(route).then(() => exit.value) };
    },
    menuSync: (record) => deps.menuSync(context, record),
    openRecords: () => pushPage(navigator, deps.pages, 'BodyScaleScreen'),
  };
}

/** The weigh-in opener the health tab and the page id "body_scale_scan" call. */
export function bodyScaleOpener(deps: BodyScaleOpenerDeps): ShowBodyScaleMeasurement {
  return async (navigator, root, place) => {
    const target = root ?? navigator;
    if (navigator.isDisposed || target.isDisposed) return { opened: false, done: Promise.resolve() };
    return openBodyScaleMeasurement(deps.entry(), entryUi(deps, navigator, target, place));
  };
}
