import { AppTranslations } from './app-translations';
import { appLocale, FALLBACK_LOCALE } from './app-locale';
import { I18nKeyResolver } from './key-resolver';

function lookup(key: string): string {
  const locale = appLocale.value;
  if (!locale) return key;
  const tables = AppTranslations.keys;
  const { languageCode, countryCode } = locale;
  const exact = tables[`${languageCode}_${countryCode}`];
  if (exact && Object.hasOwn(exact, key)) return exact[key];
  for (const [name, table] of Object.entries(tables)) {
    if ((name === languageCode || name.startsWith(`${languageCode}_`)) && Object.hasOwn(table, key)) return table[key];
  }
  const fallback = tables[`${FALLBACK_LOCALE.languageCode}_${FALLBACK_LOCALE.countryCode}`];
  if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
  const fallbackLanguage = tables[FALLBACK_LOCALE.languageCode];
  if (fallbackLanguage && Object.hasOwn(fallbackLanguage, key)) return fallbackLanguage[key];
  return key;
}

/**
 * The text of a key (or of one of its aliases) in the app's current locale: the table of the
 * locale, else a table of its language, else the zh_CN table, else the key itself.
 * Reactive: a view that calls it follows locale changes.
 */
export function t(key: string): string {
  return lookup(I18nKeyResolver.resolve(key));
}

export class I18nStringExtension {
  static t(key: string): string {
    return t(key);
  }
}
