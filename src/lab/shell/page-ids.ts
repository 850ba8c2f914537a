/*
 * Maps the string ids of app pages to a tab switch and a follow-up action, as plain data that
 * navigates nowhere itself. One map is built when the module loads; lookups and the list of known
 * ids both read it. The actions form a union told apart by kind: a push carries its target page,
 * while kinds such as healthFlow carry no further data, so a caller must keep the id to know which
 * page was asked for. The two account-centre flag sets are shared constants that openers copy into
 * page inputs.
 */
import type { SkinTab } from '../src/design/skin-tab';
import type { ShellPageName } from './shell-pages';

/** The account centre's three flags as an opener passes them. */
export interface AccountCentreFlags {
  readonly loginFirst: boolean;
  readonly standalonePage: boolean;
  readonly thirdFlag: boolean;
}

/**
 * Frozen because the same object sits in the table's account entry and is copied into page inputs
 * elsewhere; a write to it would change later openings too.
 */
export const accountCentreForm: AccountCentreFlags = Object.freeze({
  loginFirst: false,
  standalonePage: false,
  thirdFlag: true,
});

export const loginForm: AccountCentreFlags = Object.freeze({
  loginFirst: true,
  standalonePage: true,
  thirdFlag: true,
});

export type TabNavigatorName = 'diet' | 'health' | 'profile';

/** What a page id does after its tab switch. */
export type PageIdAction =
  | { readonly kind: 'tab' }
  | {
      /**
       * The navigator is given apart from the entry's tab, though the push entries below name the
       * same one in both. DietProfileHubScreen shows why it matters: diet_profile pushes it on the
       * profile navigator, diet_settings on the diet one.
       */
      readonly kind: 'push';
      readonly navigator: TabNavigatorName;
      readonly page: ShellPageName;
      readonly routeName?: string;
      readonly account?: AccountCentreFlags;
      /** The page gets a back action that pops it. */
      readonly withBack?: boolean;
    }
  | { readonly kind: 'healthFlow' }
  | { readonly kind: 'profileFlow' }
  | { readonly kind: 'personalReport' }
  | { readonly kind: 'bodyScaleScan' }
  | { readonly kind: 'dietIntake' }
  | { readonly kind: 'dietTomorrow' }
  | { readonly kind: 'familyDiet' };

export interface PageIdEntry {
  /** The tab switched to first; null: no switch. */
  readonly tab: SkinTab | null;
  readonly action: PageIdAction;
}

const tab = (t: SkinTab): PageIdEntry => ({ tab: t, action: { kind: 'tab' } });
const healthFlow: PageIdEntry = { tab: 'health', action: { kind: 'healthFlow' } };
/**
 * Eleven ids share this one object. Each of them also needs a key in profilePageIds of the profile
 * flow, which answers "not opened" for an id it lacks.
 */
const profileFlow: PageIdEntry = { tab: 'profile', action: { kind: 'profileFlow' } };

/**
 * A Map finds only its own keys, so an id such as "constructor" misses instead of hitting an
 * inherited member. If an id were listed twice, the later entry would win silently.
 */
const table: ReadonlyMap<string, PageIdEntry> = new Map<string, PageIdEntry>([
  ['chat', tab('chat')],
  ['diet', tab('diet')],
  ['health', tab('health')],
  ['profile', tab('profile')],
  [
    'family',
    { tab: 'profile', action: { kind: 'push', navigator: 'profile', page: 'FamilyManagementScreen' } },
  ],
  [
    'family_report',
    {
      tab: 'health',
      action: {
        kind: 'push',
        navigator: 'health',
        page: 'FamilyReportScreen',
        routeName: '/health/family-report',
      },
    },
  ],
  ['personal_report', { tab: 'health', action: { kind: 'personalReport' } }],
  ['body_scale_scan', { tab: 'health', action: { kind: 'bodyScaleScan' } }],
  [
    'account',
    {
      tab: 'profile',
      action: {
        kind: 'push',
        navigator: 'profile',
        page: 'LabAccountCenter',
        account: accountCentreForm,
        withBack: true,
      },
    },
  ],
  [
    'diet_profile',
    { tab: 'profile', action: { kind: 'push', navigator: 'profile', page: 'DietProfileHubScreen' } },
  ],
  ['diet_today', tab('diet')],
  ['diet_tomorrow', { tab: 'diet', action: { kind: 'dietTomorrow' } }],
  ['diet_intake', { tab: 'diet', action: { kind: 'dietIntake' } }],
  [
    'diet_recommend',
    { tab: 'diet', action: { kind: 'push', navigator: 'diet', page: 'DietRecommendScreen' } },
  ],
  ['family_diet', { tab: null, action: { kind: 'familyDiet' } }],
  [
    'diet_settings',
    { tab: 'diet', action: { kind: 'push', navigator: 'diet', page: 'DietProfileHubScreen' } },
  ],
  ['diet_push_settings', tab('diet')],
  ['body_scale', { tab: 'health', action: { kind: 'push', navigator: 'health', page: 'BodyScaleScreen' } }],
  ...[
    'sleep',
    'activity',
    'heart_rate',
    'blood_oxygen',
    'hrv',
    'temperature',
    'health_monitoring',
    'manual_measure',
    'health_timeline',
  ].map((id): [string, PageIdEntry] => [id, healthFlow]),
  [
    'menstrual',
    {
      tab: 'health',
      action: { kind: 'push', navigator: 'health', page: 'MenstrualCycleScreen', withBack: true },
    },
  ],
  ...[
    'basic_profile',
    'settings',
    'privacy',
    'permissions',
    'help',
    'about',
    'theme',
    'memory',
    'reminders',
    'family_invite',
    'ring',
  ].map((id): [string, PageIdEntry] => [id, profileFlow]),
]);

/** The entry of a page id; null for an id outside the table (which changes nothing). */
export function pageIdEntry(id: string): PageIdEntry | null {
  return table.get(id) ?? null;
}

/**
 * Answers a new array in table order, beginning chat, diet, health, profile, so a caller that
 * alters it cannot change the table.
 */
export function knownPageIds(): readonly string[] {
  return [...table.keys()];
}

/** The family menu is not open: its id only answers with this notice. */
export const familyDietNotice = '家庭菜单暂未开放。';
