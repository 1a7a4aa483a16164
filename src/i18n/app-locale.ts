import { shallowRef } from 'vue';
import { Locale as VantLocale } from 'vant';
import vantEnUS from 'vant/es/locale/lang/en-US';
import vantZhCN from 'vant/es/locale/lang/zh-CN';

/** A locale: a language and an optional country ("zh" and "CN"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** The supported locales, in order; the first is also the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [ZH_CN, EN_US];
export const FALLBACK_LOCALE = ZH_CN;

/** "zh_CN", or the language alone when there is no country. */
export function localeName(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The app's current locale; absent until one has been applied. Views that translate follow it. */
export const appLocale = shallowRef<AppLocale | null>(null);

/** Makes `locale` the app's locale: translations, the UI kit's own texts and the document language. */
export function applyLocale(locale: AppLocale): void {
  appLocale.value = locale;
  const english = locale.languageCode === 'en';
  if (english) VantLocale.use('en-US', vantEnUS);
  else VantLocale.use('zh-CN', vantZhCN);
  if (typeof document !== 'undefined') {
    document.documentElement.lang = locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
  }
}

/** A stored code: "en_US" → en, US (pieces after the second are ignored); "en" → en without a country. */
export function parseStoredCode(code: string): AppLocale {
  if (!code.includes('_')) return { languageCode: code };
  const [languageCode, countryCode] = code.split('_');
  return { languageCode, countryCode };
}

/** A browser language tag ("en-GB", "zh-Hant-TW", "iw") with deprecated codes replaced by current ones. */
export function parseLanguageTag(tag: string): AppLocale {
  try {
    const { language, region } = new Intl.Locale(tag);
    return region ? { languageCode: language, countryCode: region } : { languageCode: language };
  } catch {
    const [languageCode = 'und', countryCode] = tag.split(/[-_]/);
    return countryCode ? { languageCode: languageCode.toLowerCase(), countryCode: countryCode.toUpperCase() } : { languageCode };
  }
}

/** The first supported locale matching language and country, else language alone, else zh_CN. */
export function resolveDeviceLocale(device: AppLocale): AppLocale {
  const country = device.countryCode ?? '';
  return (
    SUPPORTED_LOCALES.find((l) => l.languageCode === device.languageCode && (l.countryCode ?? '') === country) ??
    SUPPORTED_LOCALES.find((l) => l.languageCode === device.languageCode) ??
    FALLBACK_LOCALE
  );
}
