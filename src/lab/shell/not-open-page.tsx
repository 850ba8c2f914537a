import { cssColor } from '../src/design/color';
import { useSkin } from '../src/design/skin-context';
import { SkinPrimaryButton } from '../src/design/skin-controls';
import { SkinPanel } from '../src/design/skin-surfaces';
import { useMaybeNavigator, useRoute } from '../src/runtime/navigator';
import { LabPageScaffold } from '../src/widgets/lab-page-scaffold';
import { type ShellPageInputs, type ShellPageName, type ShellPages, shellPageLabels } from './shell-pages';

/** The pages built as "not open yet", each with the inputs its opener gave. */
export class NotOpenPageLog {
  readonly entries: Array<{ readonly page: ShellPageName; readonly inputs: ShellPageInputs }> = [];

  record(page: ShellPageName, inputs: ShellPageInputs): void {
    this.entries.push({ page, inputs });
  }

  pages(): ShellPageName[] {
    return this.entries.map((entry) => entry.page);
  }
}

/**
 * The page of a screen that is not built yet: its label and that it is not open. "返回" only
 * closes the page; none of the callbacks it was given is called, so nothing is decided or stored
 * from a page the user could not use. A tab's home page has nothing to go back to and no button.
 * A page shown outside a navigator (the root's account pages) passes its own `onBack`.
 */
export function NotOpenPage({ label, onBack }: { label: string; onBack?: () => void }) {
  const palette = useSkin();
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const close =
    onBack ??
    (() => {
      if (route?.isCurrent === true) navigator?.pop();
    });
  const isHome = onBack === undefined && (route === null || route.isFirst);
  return (
    <LabPageScaffold title={label} onBack={isHome ? undefined : close} dataKey="not-open-page">
      <SkinPanel padding={20}>
        <p data-key="not-open-text" style={{ margin: 0, fontSize: 15, color: cssColor(palette.mutedInk) }}>
          这个页面暂未开放。
        </p>
      </SkinPanel>
      {isHome ? null : (
        <div style={{ marginTop: 16 }}>
          <SkinPrimaryButton label="返回" onPressed={close} dataKey="not-open-back" />
        </div>
      )}
    </LabPageScaffold>
  );
}

/** Pages that are all "not open yet", recording what each was given. */
export function notOpenShellPages(log: NotOpenPageLog = new NotOpenPageLog()): ShellPages & {
  readonly log: NotOpenPageLog;
} {
  return {
    log,
    build: (name, inputs) => {
      log.record(name, inputs);
      return { node: <NotOpenPage label={shellPageLabels[name]} />, real: false };
    },
  };
}
