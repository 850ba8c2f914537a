/*
 * Draws the family report page around a FamilyReportController, which an effect creates and starts
 * for one service and subject and disposes on cleanup. Each render reads the controller's
 * properties, derives a title, an optional member picker and one body from them, and sends taps
 * back as controller calls. Redrawing relies on two subscriptions, one to the controller and one
 * to the service. A stored snapshot is converted to a view only inside the report body, so one
 * that cannot be converted costs that card alone while the header and share line stay.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../../../../foundation/async';
import { type Listenable, ValueNotifier } from '../../../../foundation/streams';
import { useListenable } from '../../../../foundation/use-listenable';
import type { FamilyReportSnapshot } from '../../../../services/family/family-report-snapshot';
import { type FamilyReportView, toReportView } from '../../../../services/family/family-report-view';
import type { FamilyMemberReport } from '../../../../services/family/family-service-records';
import { useSkinPageBottomGap } from '../../design/skin-page-gap';
import { showSkinToast } from '../../design/skin-toast';
import {
  type FamilyReportPeriodKey,
  familyReportBodyKind,
  familyReportEmptyCard,
  familyReportHasPicker,
  familyReportShareLine,
  familyReportTitle,
  familyReportTitleSize,
  FAMILY_REPORT_PAGE_TEXTS as T,
} from '../../models/family-report-page-view';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { useMediaData } from '../../runtime/media-data-context';
import { showModalBottomSheet } from '../../runtime/modal-routes';
import { useNavigator } from '../../runtime/navigator';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { PersonalHealthReportV2 } from '../report/personal-health-report-v2';
import { FamilyReportController, type FamilyReportService } from './family-report-controller';
import {
  FamilyMemberReportBody,
  FamilyReportEmptyCard,
  FamilyReportErrorCard,
  FamilyReportFrame,
  FamilyReportHeader,
  FamilyReportLoading,
  FamilyReportPickerSheet,
  FamilyReportShareLine,
} from './family-report-views';
import './family-report-screen.css';

export interface FamilyReportScreenProps {
  readonly service: FamilyReportService;
  /** The member the owner tapped on the health home; none on the member's own page. */
  readonly selectedSubject: string | null;
  /**
   * May be a new function on each render, because the screen calls it through a ref and does not
   * treat a change of it as a reason to start over.
   */
  readonly buildSnapshot: (period: FamilyReportPeriodKey) => Promise<FamilyReportSnapshot>;
  /** Closes the page; without it the page pops itself. */
  readonly onBack?: () => void;
}

/**
 * Hooks must run on every render, so useListenable needs something to subscribe to while the
 * controller is still null. It lives at module level to stay the same object between renders.
 */
const QUIET: Listenable = new ValueNotifier(0);

/**
 * Returns null in two cases, no snapshot at all and a snapshot whose conversion throws. The caller
 * tells them apart by looking at report.snapshot again.
 */
function readView(report: FamilyMemberReport): FamilyReportView | null {
  if (report.snapshot === null) return null;
  try {
    return toReportView(report.snapshot);
  } catch {
    return null;
  }
}

/** One member's report: the overview of its view, or a card saying it could not be read. */
function FamilyReportBody(props: {
  readonly report: FamilyMemberReport;
  readonly period: FamilyReportPeriodKey;
  readonly onPeriod: (period: string) => void;
  readonly onReload: () => void;
}) {
  const { report } = props;
  // The conversion is keyed on the report object, so a change of period alone reuses the view and
  // a different report object converts again.
  const view = useMemo(() => readView(report), [report]);
  if (view === null) {
    // The report's own error is shown only when there is no snapshot. A snapshot that failed to
    // convert gets the fixed text even if report.error is set.
    const message = report.snapshot === null ? (report.error ?? T.unreadable) : T.unreadable;
    return <FamilyReportErrorCard message={message} onRetry={props.onReload} />;
  }
  return (
    <PersonalHealthReportV2
      report={view.report}
      scoreAssessment={view.scores}
      archivedScores
      selectedPeriod={props.period}
      onPeriodChanged={props.onPeriod}
      onRefresh={props.onReload}
      onChat={null}
      bodyRecords={view.bodyRecords}
      bodySource={null}
      ringSeriesOf={(key) => view.seriesFor(key)}
      advice={view.advice}
      periodInProgress={false}
      generationFailed={false}
      periodChips
      refreshTooltip={T.refreshTooltip}
      trendNotes={{ sleep: T.sleepNote }}
    />
  );
}

/**
 * The family report page: for the owner a member's shared week or month report, for a member
 * their consent and upload. The controller decides; this only draws it and routes taps.
 */
export function FamilyReportScreen({
  service,
  selectedSubject,
  buildSnapshot,
  onBack,
}: FamilyReportScreenProps) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const scaler = useMediaData().textScaler;
  const scale = (fontSize: number) => scaler.scale(fontSize);
  const bottomGap = useSkinPageBottomGap();
  // Holds the newest buildSnapshot for the controller. As an effect dependency, an inline function
  // from the parent would dispose and rebuild the controller on every render.
  const build = useRef(buildSnapshot);
  build.current = buildSnapshot;
  const [controller, setController] = useState<FamilyReportController | null>(null);
  // A new service, subject or context disposes the old controller before another is made, so no
  // choice made in the old one is carried over from here.
  useEffect(() => {
    const made = new FamilyReportController({
      service,
      selectedSubject,
      buildSnapshot: (period) => build.current(period),
      notify: (text) => showSkinToast(context, text),
    });
    setController(made);
    unawaited('FamilyReportScreen', made.start());
    return () => made.dispose();
  }, [service, selectedSubject, context]);
  useListenable(controller ?? QUIET);
  useListenable(service);
  // Coming back to the foreground loads the report again. Before the controller exists nothing is
  // lost by skipping, since the effect above starts it anyway.
  useAppLifecycleObserver((state) => {
    if (state === 'resumed' && controller !== null) unawaited('FamilyReportScreen', controller.load());
  });

  const back = () => {
    if (onBack !== undefined) onBack();
    else unawaited('FamilyReportScreen', navigator.maybePop());
  };
  const load = () => {
    if (controller !== null) unawaited('FamilyReportScreen', controller.load());
  };
  const changePeriod = (period: string) => {
    if (controller !== null) unawaited('FamilyReportScreen', controller.changePeriod(period));
  };

  const current = controller?.hasCurrentFamily ?? false;
  // The comparison binds tighter than ??, so before the controller exists the page counts as the
  // owner's exactly when a subject was passed in: "m1" gives true, null gives false. Afterwards
  // the controller decides.
  const ownerPage = controller?.ownerPage ?? selectedSubject !== null;
  const selected = controller?.selectedReport ?? null;
  const reports = controller?.reports ?? [];
  const title = familyReportTitle({
    memberPage: !ownerPage,
    currentFamily: current,
    selectedName: selected?.displayName ?? null,
  });
  // A null here makes the header draw a plain heading instead of a button. Otherwise the
  // controller supplies the rows and the current choice, and this callback only shows the sheet
  // and hands back the answer.
  const pick =
    controller !== null && familyReportHasPicker(ownerPage, current, reports.length)
      ? () =>
          unawaited(
            'FamilyReportScreen',
            controller.pickMember(async (rows, chosen) => {
              const subject = await showModalBottomSheet<string>(context, () => (
                <FamilyReportPickerSheet rows={rows} selected={chosen} />
              ));
              // A sheet closed without a choice gives no subject, which is passed on as null.
              return subject ?? null;
            }),
          )
      : null;

  // Loading is the fallback: it stays while the controller is null and whenever no branch below
  // replaces it.
  let body: React.ReactNode = <FamilyReportLoading />;
  if (controller !== null) {
    const kind = familyReportBodyKind({
      error: controller.error,
      loading: controller.loading,
      ownerPage,
      hasSelectedReport: selected !== null,
    });
    const period = controller.period;
    if (kind === 'error') body = <FamilyReportErrorCard message={controller.error ?? ''} onRetry={load} />;
    else if (kind === 'member') {
      // Consent that is not there yet counts as not granted, because only an exact true passes.
      // The chips here call choosePeriod, while the owner's chips go through changePeriod, whose
      // promise is handed to unawaited.
      body = (
        <FamilyMemberReportBody
          granted={controller.consent?.granted === true}
          uploading={controller.uploading}
          period={period}
          onPeriod={(next) => controller.choosePeriod(next)}
          onUpload={() => unawaited('FamilyReportScreen', controller.upload())}
        />
      );
    } else if (kind === 'empty') {
      const subject = controller.selectedSubject;
      // The null check comes first, so the eligible set is asked only about a real subject, and
      // without one the second argument is false.
      const card = familyReportEmptyCard(
        subject,
        subject !== null && controller.eligibleSubjects.has(subject),
      );
      body = (
        <FamilyReportEmptyCard text={card.text} chips={card.chips} period={period} onPeriod={changePeriod} />
      );
    } else if (kind === 'report' && selected !== null) {
      body = (
        <>
          <FamilyReportShareLine text={familyReportShareLine(selected.displayName, selected.uploadedAt)} />
          <FamilyReportBody report={selected} period={period} onPeriod={changePeriod} onReload={load} />
        </>
      );
    }
  }

  // Pulling down returns the promise of load() instead of handing it to unawaited, so
  // PullToRefresh can follow the reload. With no controller it gets one that is already resolved.
  return (
    <FamilyReportFrame>
      <PullToRefresh dataKey="family-report-scroll" onRefresh={() => controller?.load() ?? Promise.resolve()}>
        <div className="family-report-list" style={{ paddingBottom: bottomGap + 16 }}>
          <FamilyReportHeader
            title={title}
            titleSize={familyReportTitleSize(scale)}
            onBack={back}
            onPick={pick}
          />
          {body}
        </div>
      </PullToRefresh>
    </FamilyReportFrame>
  );
}
