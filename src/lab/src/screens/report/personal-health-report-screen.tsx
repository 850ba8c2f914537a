/*
 * Puts one report page together around a controller that is built once per mount and redraws the
 * component when it notifies. The controller reaches the screen through a host object of closures
 * for toasts, dialogs, login gates and scrolling. After mounting the page is started, its
 * first-frame work follows on the next animation frame, and unmounting cancels that frame and ends
 * the page. Each render draws one area (loading, failed, out of date or report) under the header,
 * while pull to refresh, the back button and app resume send events back to the controller.
 */
import { useEffect, useRef, useState } from 'react';
import { CloudCapability } from '../../../../core/cloud-capability';
import { useListenable } from '../../../../foundation/use-listenable';
import { cssColor } from '../../design/color';
import { useSkin } from '../../design/skin-context';
import { SkinPrimaryButton } from '../../design/skin-controls';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { showSkinToast } from '../../design/skin-toast';
import { SolidUiIcon } from '../../design/solid-icon';
import { REPORT_AREA_TEXTS, type ReportArea } from '../../models/report-page-area';
import { reportHeaderView } from '../../models/report-page-header';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { type BuildContext, useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showDialog } from '../../runtime/modal-routes';
import { usePopGuard } from '../../runtime/navigator';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { showCloudLoginGateFor } from '../account/cloud-gates';
import { CloudHealthPage } from '../health/cloud-health-kit';
import { ReportBody } from './report-page-body';
import { PersonalHealthReportPageController } from './report-page-controller';
import { ReportPageHeader } from './report-page-header';
import type { ReportPageHost, ReportPageInputs, ReportPageServices } from './report-page-ports';
import { reportPageSections } from './report-page-sections';
import { ReportPanel } from './report-panel';
import { ReportProfilePromptDialog } from './report-profile-prompt-dialog';
import { ReportRecordsTab } from './report-records-tab';
import './report-page.css';
import './report-section-fills';

// The sections built so far fill their slots here, where the page is put together.
reportPageSections.records = ReportRecordsTab;

export const REPORT_SCROLL_KEY = 'personal-health-report-scroll';

/**
 * The scroller comes in as a function because the host is made during the first render, when the
 * ref is still null. Looking it up at call time finds the element that is mounted by then.
 */
function pageHost(context: BuildContext, scroller: () => HTMLElement | null): ReportPageHost {
  return {
    // A getter, so each read reflects the present moment and a check after an await is not stale.
    // It is false once the context is unmounted or its route is inactive; having no route at all
    // counts as shown.
    get shown() {
      return context.mounted && (context.route === null || context.route.isActive);
    },
    toast: (text) => showSkinToast(context, text),
    // Gives the dialog's boolean, or null when it closes without a result. Tapping the barrier
    // does not close it.
    promptProfile: async (missing) =>
      (await showDialog<boolean>(context, () => <ReportProfilePromptDialog missing={missing} />, {
        barrierDismissible: false,
      })) ?? null,
    reportLlmGate: () => showCloudLoginGateFor(context, CloudCapability.reportLlm),
    ttsGate: () => showCloudLoginGateFor(context, CloudCapability.tts),
    scrollToTop: () => {
      const element = scroller();
      if (element !== null) element.scrollTop = 0;
    },
  };
}

/**
 * Draws nothing while the controller has no notice. Title, action and text share one button, so a
 * tap on any of them opens the profile, not just one on the action label.
 */
function ProfileNotice({ page }: { readonly page: PersonalHealthReportPageController }) {
  const skin = useSkin();
  const notice = page.profileNotice;
  if (notice === null) return null;
  return (
    <ReportPanel dataKey="report-profile-notice">
      <button type="button" className="report-profile-notice" onClick={() => page.inputs.onOpenProfile()}>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: cssColor(skin.ink),
            fontWeight: 600,
          }}
        >
          <SolidUiIcon icon="error" size={20} color={skin.danger} semanticLabel="提醒" />
          {notice.title}
          <span style={{ marginLeft: 'auto', color: cssColor(skin.primary) }}>{notice.action}</span>
          <SolidUiIcon icon="chevron_right_rounded" size={18} hidden />
        </span>
        <span style={{ fontSize: 14, color: cssColor(skin.mutedInk), lineHeight: 1.6 }}>{notice.text}</span>
      </button>
    </ReportPanel>
  );
}

/**
 * A loaded report goes straight to ReportBody, without the shared panel. Of the other kinds,
 * loading shows a spinner, and what remains is treated as failed or else out of date; those two
 * differ in wording but both call reload().
 */
function AreaPanel({
  page,
  area,
}: {
  readonly page: PersonalHealthReportPageController;
  readonly area: ReportArea;
}) {
  if (area.kind === 'report') return <ReportBody page={page} report={area.report} />;
  const body =
    area.kind === 'loading' ? (
      <>
        <span className="report-spinner" aria-hidden="true" />
        <p>{REPORT_AREA_TEXTS.loading}</p>
      </>
    ) : (
      <>
        <h2>{area.kind === 'failed' ? REPORT_AREA_TEXTS.failedTitle : REPORT_AREA_TEXTS.outOfDateTitle}</h2>
        <p>{area.kind === 'failed' ? REPORT_AREA_TEXTS.failedLine : REPORT_AREA_TEXTS.outOfDateLine}</p>
        <SkinPrimaryButton
          label={area.kind === 'failed' ? REPORT_AREA_TEXTS.retry : REPORT_AREA_TEXTS.refresh}
          onPressed={() => page.reload()}
          dataKey="report-area-reload"
        />
      </>
    );
  return (
    <ReportPanel dataKey={`report-area-${area.kind}`}>
      <div className="report-area-panel">{body}</div>
    </ReportPanel>
  );
}

export interface PersonalHealthReportScreenProps extends ReportPageInputs {
  readonly services: ReportPageServices;
  readonly onOpenHistory?: () => void;
}

/** One personal health report: its window from stored records and its saved or new interpretation. */
export function PersonalHealthReportScreen({
  services,
  onOpenHistory,
  ...inputs
}: PersonalHealthReportScreenProps) {
  const context = useBuildContext();
  const scroller = useRef<HTMLElement | null>(null);
  // The initialiser runs on the first render, so the controller is given the inputs and services
  // of that render. Building it inline would replace it, and lose its state, on each redraw.
  const [page] = useState(
    () =>
      new PersonalHealthReportPageController(
        inputs,
        services,
        pageHost(context, () => scroller.current),
      ),
  );
  useListenable(page);
  // Starting in an effect keeps side effects out of rendering. The profile prompt waits for an
  // animation frame, and cleanup cancels that frame before end(), so a page that unmounts at once
  // never begins the prompt work.
  useEffect(() => {
    page.start();
    const frame = requestAnimationFrame(() => page.background('profilePrompt', page.afterFirstFrame()));
    return () => {
      cancelAnimationFrame(frame);
      page.end();
    };
  }, [page]);
  // Has no dependency list on purpose: it checks the flag after each render, when the new content
  // is already in the document. The flag is cleared before scrolling, so one request scrolls once
  // and later renders leave the reader's position alone.
  useEffect(() => {
    if (!page._scrollToTopPending) return;
    page._scrollToTopPending = false;
    page.host.scrollToTop();
  });
  useAppLifecycleObserver((state) => {
    if (state === 'resumed') page.onResumed();
  });
  // When canPop is false the pop is held back and the callback gets didPop false, so going back
  // closes the open section first instead of leaving the page.
  usePopGuard(
    () => page.canPop,
    (didPop) => {
      if (!didPop) page.openSection(null);
    },
  );
  const media = useMediaData();
  const bottomGap = useSkinPageBottomGap();
  const skin = useSkin();
  const area = page.area;
  // An out-of-date area still carries its report, so the header keeps showing it; loading and
  // failed areas pass null. History needs both the input flag and a handler, otherwise the button
  // would do nothing.
  const header = reportHeaderView({
    sectionOpen: page._openSection !== null,
    textScale: media.textScaler.factor,
    showHistory: inputs.showHistory && onOpenHistory !== undefined,
    report: area.kind === 'report' || area.kind === 'outOfDate' ? area.report : null,
  });
  return (
    <CloudHealthPage>
      <div className="report-page" data-key="personal-report-page">
        <PullToRefresh
          onRefresh={() => page.refresh()}
          dataKey="personal-report-scroll"
          scrollKey={REPORT_SCROLL_KEY}
        >
          <div
            ref={(element) => {
              // The element that scrolls is the parent of this content box, so the ref depends on
              // PullToRefresh placing its children directly inside its scroller. React passes null
              // on unmount, which clears the ref.
              scroller.current = element?.parentElement ?? null;
            }}
            className="report-page-content"
            style={{ paddingBottom: bottomGap }}
          >
            <ReportPageHeader
              view={header}
              backLabel={inputs.backLabel ?? null}
              onBack={() => page.back()}
              onHistory={() => onOpenHistory?.()}
            />
            {page._refreshNotice === null ? null : (
              <p
                className="report-notice"
                data-key="report-refresh-notice"
                style={{ color: cssColor(skin.mutedInk) }}
              >
                {page._refreshNotice}
              </p>
            )}
            {page._openSection !== null ? <ProfileNotice page={page} /> : null}
            <AreaPanel page={page} area={area} />
          </div>
        </PullToRefresh>
      </div>
    </CloudHealthPage>
  );
}
