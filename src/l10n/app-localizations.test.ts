/*
 * Checks the path from a locale or language tag to its table: reading the tag, replacing
 * deprecated codes, then choosing between the general Chinese table and the one for China. The
 * delegate is tested against the direct look-up as well, since both must accept and refuse the
 * same locales.
 */
import { describe, expect, it } from 'vitest';
import { UnsupportedError } from '../foundation/errors';
import {
  type AppLocale,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  appLocalizationsDelegate,
  localeFromTag,
  lookupAppLocalizations,
  normalizeLocale,
  supportedAppLocales,
} from './app-localizations';

describe('locale look-up', () => {
  it.each([
    { locale: { languageCode: 'zh', countryCode: 'CN' }, table: AppLocalizationsZhCn },
    { locale: { languageCode: 'zh', countryCode: 'TW' }, table: AppLocalizationsZh },
    { locale: { languageCode: 'zh', countryCode: 'HK' }, table: AppLocalizationsZh },
    { locale: { languageCode: 'zh' }, table: AppLocalizationsZh },
    { locale: { languageCode: 'zh', countryCode: null }, table: AppLocalizationsZh },
  ])('$locale.languageCode-$locale.countryCode resolves to $table.name', async ({ locale, table }) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(true);
    const loaded = await appLocalizationsDelegate.load(locale);
    // Compares the exact constructor, because the CN class extends the general one and an instance
    // check would accept it in the general rows.
    expect(loaded.constructor).toBe(table);
    // Identity holds because the tables are created once at module level and every look-up hands
    // out those same objects.
    expect(loaded).toBe(lookupAppLocalizations(locale));
  });

  it('every declared locale has a table', async () => {
    for (const locale of supportedAppLocales) {
      await expect(appLocalizationsDelegate.load(locale)).resolves.toBeInstanceOf(AppLocalizationsZh);
    }
  });

  // The `ZH` row shows that look-up is case-sensitive: lower-casing happens in `localeFromTag`, so
  // a locale built by hand must already be in lower case.
  it.each<AppLocale>([
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'ja' },
    { languageCode: 'ZH' },
  ])('$languageCode is not supported and its load fails naming the locale', async (locale) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
    // Rebuilds the name expected in the message, `en_US` with a country and plain `ja` without
    // one.
    const name = locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
    // The look-up throws synchronously; `load` turns that into a rejected promise, which is why
    // the failure is awaited here.
    await expect(appLocalizationsDelegate.load(locale)).rejects.toThrow(UnsupportedError);
    await expect(appLocalizationsDelegate.load(locale)).rejects.toThrow(`"${name}"`);
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(appLocalizationsDelegate)).toBe(false);
  });
});

describe('normalisation', () => {
  // A missing country comes back as null, not undefined, and `toEqual` tells the two apart. The
  // `constructor` row guards the own-property check: plain indexing would find the member every
  // object inherits and return a function as the language code.
  it.each([
    [
      { languageCode: 'iw', countryCode: 'IL' },
      { languageCode: 'he', countryCode: 'IL' },
    ],
    [{ languageCode: 'in' }, { languageCode: 'id', countryCode: null }],
    [
      { languageCode: 'mo', countryCode: 'FX' },
      { languageCode: 'ro', countryCode: 'FR' },
    ],
    [
      { languageCode: 'ji', countryCode: 'YD' },
      { languageCode: 'yi', countryCode: 'YE' },
    ],
    [
      { languageCode: 'jw', countryCode: 'TP' },
      { languageCode: 'jv', countryCode: 'TL' },
    ],
    [
      { languageCode: 'zh', countryCode: 'ZR' },
      { languageCode: 'zh', countryCode: 'CD' },
    ],
    [
      { languageCode: 'de', countryCode: 'DD' },
      { languageCode: 'de', countryCode: 'DE' },
    ],
    [
      { languageCode: 'my', countryCode: 'BU' },
      { languageCode: 'my', countryCode: 'MM' },
    ],
    [{ languageCode: 'constructor' }, { languageCode: 'constructor', countryCode: null }],
  ])('%o becomes %o', (locale, expected) => {
    expect(normalizeLocale(locale)).toEqual(expected);
  });

  it('a deprecated country code is replaced before matching', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'ZR' })).toBeInstanceOf(
      AppLocalizationsZh,
    );
    // ZR becomes CD, which is not CN, so the general table is chosen. The instance check above
    // would also pass for the CN subclass, so this one is needed to rule it out.
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'ZR' })).not.toBeInstanceOf(
      AppLocalizationsZhCn,
    );
  });
});

describe('language tags', () => {
  // Script subtags such as Hans have four letters and fail the region pattern, so the search moves
  // on to CN. A region of three digits, as in `es-419`, is accepted and unchanged by upper-casing.
  it.each([
    ['zh-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hans-CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['ZH', { languageCode: 'zh', countryCode: null }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
  ])('%s reads as %o', (tag, expected) => {
    expect(localeFromTag(tag)).toEqual(expected);
  });
});
