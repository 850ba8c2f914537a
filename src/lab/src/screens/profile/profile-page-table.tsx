/*
 * Maps page names to functions that turn the loosely typed inputs of the shell into the typed
 * props of each screen. A builder reads its inputs through helpers or checks them by type, and may
 * return null to decline, after which the shell shows its not-open page. Builders that need
 * services receive getter functions and call them while building, so creating the table touches no
 * service.
 */
import {
  type BuiltPageTable,
  inputAction,
  inputFlag,
  inputNumber,
  inputText,
} from '../../../shell/built-pages';
import type { PersonaSkinViewState } from '../../../shell/profile-flow-actions';
import type { ShellPageInputs } from '../../../shell/shell-pages';
import { DietMemorySection } from '../diet/diet-memory-section';
import { type HelpFeedbackServices, LabHelpFeedback } from './lab-help-feedback';
import { LabMemoryArchive } from './lab-memory-archive';
import { LabPrivacyData } from './lab-privacy-data';
import { LabReminderTasks } from './lab-reminder-tasks';
import { LabRingConnection } from './lab-ring-connection';
import { LabSettings, type SettingsServices } from './lab-settings';
import type { MemoryPageServices } from './memory-archive-actions';
import { PermissionCenterScreen } from './permission-center-screen';
import { type PersonaSave, PersonaSkinScreen } from './persona-skin-screen';
import type { PrivacyDataServices } from './privacy-data-controller';
import { ProfileHomeScreen } from './profile-home-screen';
import type { ReminderTaskServices } from './reminder-tasks-controller';
import { AboutZoruScreen } from './settings-screen';

/** The services of the me tab's detail pages besides the settings page, read when a page opens. */
export interface ProfilePageServices {
  /**
   * Each of these four fields is read by one builder below, but the getter returns the whole
   * object, so opening any of the four pages needs all of them to be available.
   */
  readonly reminders: ReminderTaskServices;
  readonly privacy: PrivacyDataServices;
  readonly memory: MemoryPageServices;
  readonly help: HelpFeedbackServices;
}

/**
 * Recognizes a persona record by the presence of its two keys and answers null for everything
 * else, which makes `buildPersona` decline. The null test has to come before `in`: `typeof null`
 * is 'object', and `in` throws on null.
 */
function personaViewState(inputs: ShellPageInputs): PersonaSkinViewState | null {
  const value = inputs.viewState;
  if (typeof value !== 'object' || value === null) return null;
  return 'relationRole' in value && 'rhetoricStyle' in value ? (value as PersonaSkinViewState) : null;
}

/**
 * Lets the persona page open even when the flow passed no save function; the lack shows up when
 * the user saves, not when the page is built.
 */
function personaSave(inputs: ShellPageInputs): PersonaSave {
  const value = inputs.onSave;
  if (typeof value === 'function') return value as PersonaSave;
  // Being async, it answers with a rejected promise instead of throwing at the call, so the caller
  // can handle it like any failed save.
  return async () => {
    throw new Error('persona save not wired');
  };
}

/**
 * `signedIn` keeps its null, since the page treats an undetermined account differently from a
 * signed-out one. `guest` is compared with true, so an absent flag counts as not a guest. Several
 * props are named differently from their inputs: `streakDays` becomes `companionDays`, and
 * `onOpenAccountCentre` becomes `onOpenAccount`.
 */
function buildProfileHome(inputs: ShellPageInputs) {
  return (
    <ProfileHomeScreen
      signedIn={inputFlag(inputs, 'signedIn')}
      guestScope={inputFlag(inputs, 'guest') === true}
      maskedPhone={inputText(inputs, 'maskedPhone')}
      accountIdentifier={inputText(inputs, 'accountIdentifier')}
      accountStatusText={inputText(inputs, 'accountStatusText') ?? ''}
      companionDays={inputNumber(inputs, 'streakDays')}
      onOpenGrowth={inputAction(inputs, 'onOpenGrowth')}
      onOpenProfile={inputAction(inputs, 'onOpenDietProfile')}
      onOpenSettings={inputAction(inputs, 'onOpenSettings')}
      onOpenHelp={inputAction(inputs, 'onOpenHelp')}
      onOpenAccount={inputAction(inputs, 'onOpenAccountCentre')}
      onLogin={inputAction(inputs, 'onOpenLogin')}
    />
  );
}

/**
 * The outer call stores the getter and the inner one runs per build, so `settings()` is called
 * when the page is built and can return different services from one build to the next.
 */
function settingsBuilder(settings: () => SettingsServices) {
  return (inputs: ShellPageInputs) => (
    <LabSettings
      services={settings()}
      onBack={inputAction(inputs, 'onBack')}
      onOpenPersona={inputAction(inputs, 'onOpenPersona')}
      onOpenReminders={inputAction(inputs, 'onOpenReminders')}
      onOpenMonitoringSettings={inputAction(inputs, 'onOpenMonitoringSettings')}
      onOpenRing={inputAction(inputs, 'onOpenRing')}
      onOpenPrivacy={inputAction(inputs, 'onOpenPrivacy')}
      onOpenPermissions={inputAction(inputs, 'onOpenPermissions')}
    />
  );
}

/**
 * The label falls back to a fixed text when the flow sends no `statusText`.
 */
function buildAbout(inputs: ShellPageInputs) {
  return (
    <AboutZoruScreen
      onBack={inputAction(inputs, 'onBack')}
      experienceLabel={inputText(inputs, 'statusText') ?? '原生应用'}
    />
  );
}

/**
 * Returning null is how a builder declines: `build` then answers a page whose `real` is false and
 * whose name is in the not-open log.
 */
function buildPersona(inputs: ShellPageInputs) {
  const viewState = personaViewState(inputs);
  if (viewState === null) return null;
  return (
    <PersonaSkinScreen
      onBack={inputAction(inputs, 'onBack')}
      viewState={viewState}
      onSave={personaSave(inputs)}
    />
  );
}

/**
 * `onReady` is checked by hand instead of through `inputAction`, so the screen receives null when
 * there is no callback and can tell that apart from one that exists.
 */
function buildRingConnection(inputs: ShellPageInputs) {
  const ready = inputs.onReady;
  return (
    <LabRingConnection
      onBack={inputAction(inputs, 'onBack')}
      onReady={typeof ready === 'function' ? (ready as () => void) : null}
    />
  );
}

function buildPermissionCenter(inputs: ShellPageInputs) {
  return <PermissionCenterScreen onBack={inputAction(inputs, 'onBack')} />;
}

/**
 * Hands on the reminders part alone; `services()` is called inside the returned function for the
 * same reason as in `settingsBuilder`.
 */
function reminderTasksBuilder(services: () => ProfilePageServices) {
  return (inputs: ShellPageInputs) => (
    <LabReminderTasks services={services().reminders} onBack={inputAction(inputs, 'onBack')} />
  );
}

function privacyDataBuilder(services: () => ProfilePageServices) {
  return (inputs: ShellPageInputs) => (
    <LabPrivacyData services={services().privacy} onBack={inputAction(inputs, 'onBack')} />
  );
}

/**
 * The diet section is passed in as a ready element, so this table, not the archive page, decides
 * which component fills that place.
 */
function memoryArchiveBuilder(services: () => ProfilePageServices) {
  return (inputs: ShellPageInputs) => (
    <LabMemoryArchive
      services={services().memory}
      onBack={inputAction(inputs, 'onBack')}
      dietSection={<DietMemorySection />}
    />
  );
}

/**
 * An absent `onOpenAbout` becomes undefined, which is the same to the page as leaving the prop
 * out; the ring page gets null in the like case.
 */
function helpFeedbackBuilder(services: () => ProfilePageServices) {
  return (inputs: ShellPageInputs) => {
    const about = inputs.onOpenAbout;
    return (
      <LabHelpFeedback
        services={services().help}
        onBack={inputAction(inputs, 'onBack')}
        onAbout={typeof about === 'function' ? (about as () => void) : undefined}
      />
    );
  };
}

/** The built pages of the "me" tab, over the inputs the profile flow hands its pages. */
export function profilePageTable(
  settings: () => SettingsServices,
  services: () => ProfilePageServices,
): BuiltPageTable {
  // The keys are the names the shell asks for, so renaming one sends its page to the fallback.
  // Entries written as calls bind a getter first; the others are builders already.
  return {
    LabReminderTasks: reminderTasksBuilder(services),
    LabPrivacyData: privacyDataBuilder(services),
    LabMemoryArchive: memoryArchiveBuilder(services),
    LabHelpFeedback: helpFeedbackBuilder(services),
    ProfileHomeScreen: buildProfileHome,
    LabSettings: settingsBuilder(settings),
    AboutZoruScreen: buildAbout,
    PersonaSkinScreen: buildPersona,
    LabRingConnection: buildRingConnection,
    PermissionCenterScreen: buildPermissionCenter,
  };
}
