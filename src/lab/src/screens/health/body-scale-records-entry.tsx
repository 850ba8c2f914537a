/*
 * Adapts the weigh-in to the records page, which runs the profile gate by itself and shows the
 * sheet's host inline instead of pushing it as a route. Each service takes the page's own context
 * or a finish callback, so dialogs, hub and help open from where the page stands. The ports behind
 * the gate, the sheet and the pages come from functions called at each use, not once when the
 * services are built.
 */
import { unawaited } from '../../../../foundation/async';
import type { BodyScaleRecord } from '../../../../models/body-scale-record';
import type { ShellPages } from '../../../shell/shell-pages';
import { PROFILE_GATE } from '../../models/body-scale-entry-rules';
import type { BuildContext } from '../../runtime/build-context';
import { pageRoute } from '../../runtime/route';
import { askInDialog } from '../profile/profile-dialogs';
import { type BodyScaleEntryPorts, ensureBodyScaleMeasurementProfile } from './body-scale-measurement';
import type { BodyScaleScreenProps } from './body-scale-screen';
import type { BodyScaleScreenPorts } from './body-scale-screen-controller';
import { BodyScaleSheetHost } from './body-scale-sheet';
import type { BodyScaleSheetPorts } from './body-scale-sheet-ports';

/** What the records page's weigh-in in place is made of. */
export interface BodyScaleRecordsDeps {
  readonly ports: BodyScaleScreenPorts;
  readonly entry: () => BodyScaleEntryPorts;
  readonly sheet: () => BodyScaleSheetPorts;
  readonly pages: () => ShellPages;
  /** The menu update after a saved weigh-in, from the records page. */
  readonly menuSync: (context: BuildContext, record: BodyScaleRecord) => Promise<void>;
}

async function pushPage(
  context: BuildContext,
  pages: ShellPages,
  name: 'DietProfileHubScreen' | 'LabHelpFeedback',
) {
  // Without a live navigator the push is skipped and the promise still completes, so the gate
  // awaiting the hub does not hang.
  const navigator = context.navigator;
  if (navigator === null || navigator.isDisposed) return;
  // Route and page refer to each other, so each is reached through a callback that runs after both
  // constants are set.
  const route = pageRoute(() => page.node);
  const page = pages.build(name, { onBack: () => navigator.removeRoute(route) });
  await navigator.push(route);
}

/** The records page's services: the weigh-in's profile gate, its inline card and the menu update. */
export function bodyScaleRecordsServices(deps: BodyScaleRecordsDeps): BodyScaleScreenProps {
  return {
    ports: deps.ports,
    ensureProfile: (context) =>
      ensureBodyScaleMeasurementProfile(deps.entry(), {
        // A getter, because the gate checks it again after each wait; a plain value would keep the
        // state from before the dialog.
        get mounted() {
          return context.mounted;
        },
        askProfile: () =>
          askInDialog(context, PROFILE_GATE.title, PROFILE_GATE.text, PROFILE_GATE.later, PROFILE_GATE.fill),
        openProfileHub: () => pushPage(context, deps.pages(), 'DietProfileHubScreen'),
        // The gate alone runs here: the page shows its own inline card.
        pushSheet: () => null,
        // These two only complete the interface: the gate never calls them, and the menu update
        // goes through the service of the same name below.
        menuSync: async () => {},
        openRecords: async () => {},
      }),
    menuSync: (context, record) => deps.menuSync(context, record),
    inlineCard: (onFinished) => (
      <BodyScaleSheetHost
        ports={deps.sheet()}
        config={{ firstUse: false, onFinished }}
        onExit={() => {}}
        openHelp={(context) => unawaited('BodyScale', pushPage(context, deps.pages(), 'LabHelpFeedback'))}
      />
    ),
  };
}
