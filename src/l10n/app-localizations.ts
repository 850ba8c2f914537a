import { UnsupportedError } from '../foundation/errors';

/** A locale as the root view declares it: a language code and an optional country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** The app runs in Chinese (China); these are the only locales it declares. */
export const supportedAppLocales: readonly AppLocale[] = Object.freeze([
  Object.freeze({ languageCode: 'zh' }),
  Object.freeze({ languageCode: 'zh', countryCode: 'CN' }),
]);

/**
 * The app's own localisation tables. Every user-facing text is a fixed Chinese text written where
 * it is used, so the tables carry no messages yet; they exist so that every supported locale
 * resolves to a table.
 */
export abstract class AppLocalizations {
  protected constructor(readonly localeName: string) {}
}

/** Tables for the language "zh". */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }
}

/** Tables for "zh" with the country "CN". */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  constructor() {
    super('zh_CN');
  }
}

// Deprecated language subtags and their current replacements (IANA language subtag registry).
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = Object.freeze({
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
});

// Deprecated country codes and their current replacements.
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = Object.freeze({
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
});

/** The locale with deprecated language and country codes replaced by their current ones. */
export function normalizeLocale(locale: AppLocale): AppLocale {
  const languageCode = Object.hasOwn(DEPRECATED_LANGUAGES, locale.languageCode)
    ? (DEPRECATED_LANGUAGES[locale.languageCode] as string)
    : locale.languageCode;
  const country = locale.countryCode ?? null;
  const countryCode =
    country !== null && Object.hasOwn(DEPRECATED_COUNTRIES, country)
      ? (DEPRECATED_COUNTRIES[country] as string)
      : country;
  return { languageCode, countryCode };
}

/** "zh_CN", "zh": the locale's name in messages. */
export function localeName(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

/**
 * A locale from a language tag such as the browser's "zh-CN" or "zh-Hant-TW": the language
 * subtag (lower case) and the first region subtag (two letters, upper case, or three digits).
 */
export function localeFromTag(tag: string): AppLocale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const region = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return {
    languageCode: language.toLowerCase(),
    countryCode: region === undefined ? null : region.toUpperCase(),
  };
}

const zhTables = new AppLocalizationsZh();
const zhCnTables = new AppLocalizationsZhCn();

/** The tables for `locale`; an UnsupportedError naming the locale for any language but Chinese. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const normalized = normalizeLocale(locale);
  if (normalized.languageCode === 'zh') {
    return normalized.countryCode === 'CN' ? zhCnTables : zhTables;
  }
  throw new UnsupportedError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeName(locale)}".`,
  );
}

/** The app's localisation delegate, registered ahead of the platform's standard ones. */
export interface AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

export const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  isSupported: (locale: AppLocale) => normalizeLocale(locale).languageCode === 'zh',
  // Nothing to load: the answer is already complete (a lookup failure becomes a rejection).
  load: (locale: AppLocale) => {
    try {
      return Promise.resolve(lookupAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload: () => false,
});
