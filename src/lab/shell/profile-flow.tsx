/*
 * Runs the me tab: a nested navigator that starts at the profile home, plus the rules for opening
 * each profile page. ProfilePages turns a page id into a page builder and pushes the result on
 * whichever navigator the caller gives it. Closing a page normally bumps a revision counter held
 * by ProfileFlow, which reaches the home page through a context and makes it read its inputs
 * again. While mounted, ProfileFlow also lends the shell controller an operation for opening pages
 * by id, and it starts the guest's first-profile check.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { unawaited } from '../../foundation/async';
import { useListenable } from '../../foundation/use-listenable';
import type { RelationRole, RhetoricStyle } from '../../models/persona-types';
import type { SkinPreset } from '../src/design/skin-preset';
import { useBuildContext } from '../src/runtime/build-context';
import type { NavigatorController } from '../src/runtime/navigator-controller';
import { pageRoute, type RouteSettings } from '../src/runtime/route';
import { LabZoruAttributes } from '../src/screens/growth/lab-zoru-attributes';
import type { HealthPageOpening, LabShellController } from './lab-shell-controller';
import { DetailRouteObserver, NestedFlowNavigator } from './nested-flow-navigator';
import { accountCentreForm, loginForm } from './page-ids';
import { GuestFirstProfileOpener, personaSkinState, savePersonaSkin } from './profile-flow-actions';
import { profileHomeAccount } from './profile-home-inputs';
import { useShellServices } from './shell-context';
import type { ShellPage, ShellPageInputs, ShellPageName } from './shell-pages';
import type { ShellServices } from './shell-services';

/** Which page each profile page id opens, and its route name. */
const profilePageIds: Readonly<Record<string, { page: ShellPageName | 'account'; routeName?: string }>> = {
  memory: { page: 'LabMemoryArchive' },
  reminders: { page: 'LabReminderTasks' },
  ring: { page: 'LabRingConnection' },
  account: { page: 'account' },
  privacy: { page: 'LabPrivacyData' },
  help: { page: 'LabHelpFeedback' },
  about: { page: 'AboutZoruScreen' },
  settings: { page: 'LabSettings', routeName: '/profile/settings' },
  basic_profile: { page: 'DietProfileHubScreen' },
  theme: { page: 'PersonaSkinScreen' },
  permissions: { page: 'PermissionCenterScreen', routeName: '/profile/permissions' },
  family_invite: { page: 'FamilyInviteScreen' },
};

/** Opens the me tab's pages on one navigator, each bumping the home page's revision when it closes. */
class ProfilePages {
  constructor(
    private readonly _services: ShellServices,
    private readonly _controller: LabShellController,
    private readonly _bump: () => void,
  ) {}

  /** Pushes a page with a back action that pops it if allowed; answers whether the real page opened. */
  push(
    navigator: NavigatorController | null,
    build: (onBack: () => void) => ShellPage,
    settings?: RouteSettings,
    bump = true,
  ): boolean {
    // Keeps only the opened flag; the closing promise is already being watched inside pushOpening.
    return this.pushOpening(navigator, build, settings, bump).opened;
  }

  /** As `push`, answering also when the page closes (null when none was pushed). */
  pushOpening(
    navigator: NavigatorController | null,
    build: (onBack: () => void) => ShellPage,
    settings?: RouteSettings,
    bump = true,
  ): HealthPageOpening {
    // A missing or disposed navigator is an ordinary answer here, not an error, so callers can
    // pass a nullable navigator straight through.
    if (navigator === null || navigator.isDisposed) return { opened: false, closed: null };
    // Route and page need each other: the route shows the page, and the page's back action checks
    // the route. The arrow function puts off reading page until after it is assigned below;
    // reading page.node directly here would throw.
    const route = pageRoute(() => page.node, settings);
    const page = build(() => {
      // Back acts only while this route is on top, so a second tap or a late callback cannot pop a
      // different page. maybePop also lets the route refuse.
      if (route.isCurrent) unawaited('ProfileFlow', navigator.maybePop());
    });
    const closed = navigator.push(route).then(() => {
      if (bump) this._bump();
    });
    unawaited('ProfileFlow', closed);
    // A page can be pushed and still answer opened false when it is not the real one; closed is
    // then a promise, not null.
    return { opened: page.real, closed };
  }

  /**
   * extra is spread after onBack, so an onBack passed in extra would replace the one that pops the
   * route.
   */
  page(name: ShellPageName, extra: ShellPageInputs = {}): (onBack: () => void) => ShellPage {
    return (onBack) => this._services.pages.build(name, { onBack, ...extra });
  }

  /** The sign-in page on its own (both flags), which closes itself after a sign-in. */
  login(navigator: NavigatorController | null): boolean {
    return this.push(navigator, this.page('LabAccountCenter', { ...loginForm }));
  }

  /** The builder of a page id's page (the settings and help pages get their open operations). */
  builderFor(id: string, navigator: NavigatorController | null): ((onBack: () => void) => ShellPage) | null {
    // The navigator given here is also captured by the pages that open others, so what settings or
    // help opens lands on the same stack as they do.
    const entry = profilePageIds[id];
    if (entry === undefined) return null;
    const services = this._services;
    switch (entry.page) {
      case 'account':
        return this.page('LabAccountCenter', { ...accountCentreForm });
      case 'LabSettings':
        return this.page('LabSettings', this.settingsOperations(navigator));
      case 'LabHelpFeedback':
        return this.page('LabHelpFeedback', {
          onOpenAbout: () => this.push(navigator, this.page('AboutZoruScreen', { statusText: '原生应用' })),
        });
      case 'AboutZoruScreen':
        return this.page('AboutZoruScreen', { statusText: '原生应用' });
      case 'LabRingConnection':
        return this.page('LabRingConnection', { firstRunMode: false });
      case 'PersonaSkinScreen':
        // The view state is computed once, when the builder is made, so later profile changes do
        // not refresh it on an open page. Opening the page again takes new values.
        return this.page('PersonaSkinScreen', {
          viewState: personaSkinState(services),
          // Returns the promise of savePersonaSkin, so a failed save reaches the page as a
          // rejection.
          onSave: (role: RelationRole, style: RhetoricStyle, skin: SkinPreset, linked: boolean) =>
            savePersonaSkin(services, role, style, skin, linked),
        });
      case 'DietProfileHubScreen':
      case 'FamilyInviteScreen':
        // These two pages are built without the back action. The cast is needed because the
        // narrowing done by the case does not carry into the arrow function.
        return () => services.pages.build(entry.page as ShellPageName, {});
      default:
        // Memory, reminders, privacy and permissions end here and get nothing but the back action.
        return this.page(entry.page);
    }
  }

  open(id: string, navigator: NavigatorController | null): boolean {
    return this.opening(id, navigator).opened;
  }

  opening(id: string, navigator: NavigatorController | null): HealthPageOpening {
    const build = this.builderFor(id, navigator);
    if (build === null) return { opened: false, closed: null };
    const routeName = profilePageIds[id]?.routeName;
    // Only settings and permissions have a route name; the other ids pass no settings at all, not
    // a name of undefined.
    return this.pushOpening(navigator, build, routeName === undefined ? undefined : { name: routeName });
  }

  settingsOperations(navigator: NavigatorController | null): ShellPageInputs {
    // Returns a function, so the target page is built at the tap and not when the settings page is
    // made.
    const open = (id: string) => () => this.open(id, navigator);
    return {
      onOpenPersona: open('theme'),
      onOpenDietProfile: open('basic_profile'),
      onOpenReminders: open('reminders'),
      // Monitoring settings belong to the health flow, reached through the controller but opened
      // on this navigator. While no health flow is registered the answer is false.
      onOpenMonitoringSettings: () => this._controller.healthFlow?.openMonitoringSettings(navigator) ?? false,
      onOpenRing: open('ring'),
      onOpenPrivacy: open('privacy'),
      onOpenHelp: open('help'),
      onOpenAbout: open('about'),
      onOpenPermissions: open('permissions'),
    };
  }
}

/** The me tab: the profile home in the profile navigator, its pages, and the profile page ids. */
export function ProfileFlow({ controller }: { controller: LabShellController }) {
  const services = useShellServices();
  const context = useBuildContext();
  const [revision, setRevision] = useState(0);
  const [streakDays, setStreakDays] = useState(0);
  // A ref and not state, because promises and listeners that outlive a render must see the current
  // value.
  const mounted = useRef(false);
  // Must keep one identity: pages and the effect below depend on it, and a new function would
  // rebuild the pages and run the whole effect again.
  const bump = useMemo(
    () => () => {
      if (mounted.current) setRevision((n) => n + 1);
    },
    [],
  );
  const pages = useMemo(() => new ProfilePages(services, controller, bump), [services, controller, bump]);
  const observers = useMemo(
    () => [new DetailRouteObserver((open) => controller.setDetailOpen('profile', open))],
    [controller],
  );

  useEffect(() => {
    mounted.current = true;
    const cancelTasks = services.tasks.onChanged(bump);
    unawaited(
      'ProfileFlow',
      services.streak.initialize().then(() => {
        // The streak may finish loading after the tab has gone, so the state is left alone then.
        if (!mounted.current) return;
        setStreakDays(services.streak.streakDays);
        bump();
      }),
    );
    // Pages asked for from outside go on the root navigator, whereas those opened from the home
    // page use the navigator around it. The cleanup withdraws this operation.
    controller.profileFlow = { openMindPage: (id) => pages.opening(id, context.rootNavigator) };
    // The first-profile check runs once, after the first frame.
    const frame = requestAnimationFrame(() => {
      // Passes a function, not a value, so the opener can check again after each wait that the tab
      // is still mounted.
      const opener = new GuestFirstProfileOpener(services, () => mounted.current);
      unawaited(
        'ProfileFlow',
        opener.run(async (onSaved, onExplicitDismiss) => {
          const root = context.rootNavigator;
          if (root === null) return;
          const page = services.pages.build('DietProfileHubScreen', { onSaved, onExplicitDismiss });
          // Awaited so that run stays pending until the page closes; its scope listener lives just
          // as long and can cancel an outcome after a scope change.
          await root.push(pageRoute(() => page.node));
        }),
      );
    });
    // Clears the mounted flag first, so late callbacks do nothing. Cancelling the frame keeps the
    // first-profile check from starting if the tab goes before it fires.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelTasks();
      controller.profileFlow = null;
    };
  }, [services, controller, pages, bump, context]);

  const home = useMemo(
    // Built once; the home page reads the revision and the streak through the context below.
    () => () => [pageRoute(() => <ProfileHome pages={pages} />)],
    [pages],
  );
  // The provider sits above the navigator, so the home route already on the stack still sees each
  // new revision and streak.
  return (
    <ProfileRevision.Provider value={{ revision, streakDays }}>
      <NestedFlowNavigator
        state={controller.navigators.profile}
        observers={observers}
        onGenerateInitialRoutes={home}
        onGenerateRoute={() => home()[0] ?? null}
      />
    </ProfileRevision.Provider>
  );
}

const ProfileRevision = createContext<{ revision: number; streakDays: number }>({
  revision: 0,
  streakDays: 0,
});

/** The profile home, rebuilt on every revision and every change of the account session. */
function ProfileHome({ pages }: { pages: ProfilePages }): ReactNode {
  const services = useShellServices();
  const { revision, streakDays } = useContext(ProfileRevision);
  // Renders the home again on a sign-in or sign-out, which does not pass through the revision
  // counter.
  useListenable(services.account);
  const context = useBuildContext();
  const navigator = context.navigator;
  const account = profileHomeAccount(services);
  const inputs = {
    revision,
    // Skips the page helper, so the hub gets no back action, the same as when it is opened by id.
    // Its closing still bumps the revision.
    onOpenDietProfile: () => pages.push(navigator, () => services.pages.build('DietProfileHubScreen', {})),
    onOpenHelp: () => pages.open('help', navigator),
    onOpenSettings: () => pages.open('settings', navigator),
    onOpenGrowth: () =>
      LabZoruAttributes.open(services.growth, () =>
        pages.push(navigator, pages.page('LabZoruAttributes', { fromProfile: true })),
      ),
    streakDays,
    ...account,
    onOpenAccountCentre: () =>
      pages.push(navigator, pages.page('LabAccountCenter', { ...accountCentreForm })),
    // Shows the same LabAccountCenter page as the account centre entry, but with loginFirst and
    // standalonePage true instead of false.
    onOpenLogin: () => pages.login(navigator),
  };
  return services.pages.build('ProfileHomeScreen', inputs).node;
}
