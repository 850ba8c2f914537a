/*
 * Places the personal card above an optional family card. The family part subscribes to the
 * service and to the feature switch, asks for a refresh when enabled, and derives its member list
 * from the service on each render. A tap judges the member again from fresh values before the
 * report page is built and pushed.
 */
import { type ReactNode, useEffect } from 'react';
import { unawaited } from '../../../../foundation/async';
import { useListenable } from '../../../../foundation/use-listenable';
import type { FamilyMember } from '../../../../services/family/family-records';
import { useSkinPreset } from '../../design/skin-context';
import { homeFamilyMembers, memberToOpen } from '../../models/family-report-card-view';
import { reportCardSkinFor } from '../../models/personal-report-card-layout';
import { useAppLifecycleObserver } from '../../runtime/app-lifecycle-hooks';
import { useBuildContext } from '../../runtime/build-context';
import { useNavigator } from '../../runtime/navigator';
import { pageRoute } from '../../runtime/route';
import { FamilyHealthReportCard } from '../report/family-health-report-card';
import type { HealthHomeFamily } from './health-home-sources';

function FamilyReports({ family }: { readonly family: HealthHomeFamily }) {
  const service = family.service();
  const context = useBuildContext();
  const navigator = useNavigator();
  const skin = reportCardSkinFor(useSkinPreset());
  useListenable(service);
  useListenable(family.flagChanges);
  // Off (the switch, or the guest scope), the family is not asked: nothing of an account is read.
  const enabled = family.familyEnabled();
  // Refreshes on mount when enabled, and again when the switch turns on or the service instance is
  // replaced. Ordinary redraws do not repeat it.
  useEffect(() => {
    if (enabled) unawaited('HealthHomeTopReports', service.refresh({}));
  }, [service, enabled]);
  useAppLifecycleObserver((state) => {
    // Asks the switch directly, so returning to the foreground follows its present value.
    if (state === 'resumed' && family.familyEnabled()) unawaited('HealthHomeTopReports', service.refresh({}));
  });
  // A function rather than a value: rendering and tapping each call it, so a tap sees what the
  // service holds then, not what was drawn.
  const reading = () => ({
    familyEnabled: family.familyEnabled(),
    state: service.state,
    isOwner: service.isOwner,
    snapshot: service.snapshot,
    mySubject: service.mySubject,
  });
  const members = homeFamilyMembers(reading());
  // Must stay below the hooks, which have to run in the same order on every render. The component
  // remains mounted while it shows nothing, so its subscriptions can bring the card up later.
  if (members.length === 0) return null;
  // Every condition is read again at the tap; a tile that no longer qualifies opens nothing.
  const open = (tapped: FamilyMember) => {
    // Looks the member up again by subject; the tapped record itself may come from an older
    // snapshot.
    const member = memberToOpen(reading(), tapped.subject);
    if (member === null || !context.mounted) return;
    // The route and the page need each other: onBack uses the route, and the route shows the page.
    // Passing a function delays the read of built until after it is assigned, so the route must
    // not call it before then.
    const route = pageRoute(() => built.node);
    const built = family.pages().build('FamilyReportScreen', {
      service,
      selectedSubject: member.subject,
      onBack: () => {
        // Pops only while this page is on top, so a repeated back tap cannot remove the page
        // beneath it.
        if (route.isCurrent) unawaited('HealthHomeTopReports', navigator.maybePop());
      },
    });
    unawaited('HealthHomeTopReports', navigator.push(route));
  };
  return (
    <FamilyHealthReportCard
      skin={skin}
      members={members}
      onOpenMember={open}
      dataKey="family-health-report-card"
    />
  );
}

/** The home's report cards: the personal card and, for a family owner, the members' reports. */
export function HealthHomeTopReports({
  personalCard,
  family,
}: {
  readonly personalCard: ReactNode;
  /**
   * Undefined leaves the family part unmounted, so no family service is read or refreshed.
   */
  readonly family: HealthHomeFamily | undefined;
}) {
  return (
    <div className="health-top-reports" data-key="health-top-reports">
      {personalCard}
      {family === undefined ? null : <FamilyReports family={family} />}
    </div>
  );
}
