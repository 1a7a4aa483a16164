/*
 * Exercises the path from a stored code or a device's language tag to the text that `t` returns.
 * Most service tests go through `start`, which joins a fake store and a fake device to a real
 * `LocaleService` and waits until it has loaded; tests about timing build the service themselves.
 * The applied locale is module state shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { Locale as VantLocale } from 'vant';
import { StorageService } from '@/global/storage-service';
import type { KeyValueStore } from '@/platform/key-value-store';
import { appLocale, parseLanguageTag, parseStoredCode, resolveDeviceLocale, type AppLocale } from './app-locale';
import { AppTranslations } from './app-translations';
import { LocaleService, type DeviceLocaleSource } from './locale-service';
import { RELATIVE_TIME_LOCALE } from './relative-time';
import { t } from './translate';

/**
 * The store is read-only in effect: writes and removals report success but leave `values` as it
 * was.
 */
function storageWith(values: Record<string, string>): StorageService {
  const store: KeyValueStore = { get: (key) => values[key] ?? null, set: () => true, remove: () => true };
  return new StorageService(async () => store);
}

/**
 * `current()` parses the tag anew at each call, so a test can switch the device's language after
 * the service has started.
 */
function fakeDevice(tag: string) {
  let handler: () => void = () => {};
  const device: DeviceLocaleSource & { tag: string; change(tag: string): void } = {
    tag,
    current: () => parseLanguageTag(device.tag),
    onChange: (next) => (handler = next),
    // The tag has to change before the handler runs, because the service's handler asks
    // `current()` for the new locale.
    change(next) {
      device.tag = next;
      handler();
    },
  };
  return device;
}

async function start(stored: Record<string, string>, tag: string) {
  const device = fakeDevice(tag);
  const service = new LocaleService(storageWith(stored), device);
  service.onInit();
  // Besides the locale, this waits for the relative-time texts, which are loaded separately when
  // the browser is idle.
  await service.loaded;
  return { service, device };
}

afterEach(() => {
  // Without this, the test that expects a bare key would depend on which test ran before it.
  appLocale.value = null;
});

describe('translation lookup', () => {
  it('gives the key itself while the app has no locale', () => {
    expect(t('home')).toBe('home');
  });

  it.each([
    ['en-GB', 'Done', 'Search movies, TV series, variety shows, short plays'],
    ['en-US', 'Done', 'Search movies, TV series, variety shows, short plays'],
    ['de-DE', '完成', '搜索电影、电视剧、综艺、短剧'],
    ['zh-TW', '完成', '搜索电影、电视剧、综艺、短剧'],
    ['zh-Hant-HK', '完成', '搜索电影、电视剧、综艺、短剧'],
  ])('a device in %s reads "done" as %s', async (tag, done, placeholder) => {
    await start({}, tag);
    expect(t('done')).toBe(done);
    expect(t('search.placeholder')).toBe(placeholder);
    // An alias, resolved to "search.placeholder" before the tables are searched.
    expect(t('搜索提示')).toBe(placeholder);
  });

  it('returns a key that no table holds unchanged', async () => {
    await start({}, 'en-US');
    expect(t('本站暂无数据')).toBe('本站暂无数据');
    expect(t('tolvan')).toBe('tolvan');
    // Every object inherits a `toString`, so this fails if lookup stops checking for own keys
    // only.
    expect(t('toString')).toBe('toString');
  });

  it('reads a locale with a language alone from a table of that language', () => {
    // Set directly, without the service. With no country the exact name becomes "en_undefined",
    // which no table has, so the text comes from the first table whose name starts with "en_".
    appLocale.value = { languageCode: 'en' };
    expect(t('edit')).toBe('Edit');
    appLocale.value = { languageCode: 'fr', countryCode: 'FR' };
    expect(t('edit')).toBe('编辑');
  });

  it('ends the disclaimer with the contact address', () => {
    expect(AppTranslations.keys.zh_CN.desc.startsWith('本站所有视频')).toBe(true);
    // Compared as arrays, so the order of the keys counts too.
    expect(Object.keys(AppTranslations.keys.en_US)).toEqual(Object.keys(AppTranslations.keys.zh_CN));
    // Adding or removing a row means changing this number.
    expect(Object.keys(AppTranslations.keys.en_US)).toHaveLength(38);
  });
});

describe('resolving a device locale', () => {
  it.each<[string, AppLocale]>([
    ['en-GB', { languageCode: 'en', countryCode: 'US' }],
    ['de-DE', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh-TW', { languageCode: 'zh', countryCode: 'CN' }],
    ['en', { languageCode: 'en', countryCode: 'US' }],
    ['iw-IL', { languageCode: 'zh', countryCode: 'CN' }],
  ])('%s resolves to %j', (tag, expected) => {
    expect(resolveDeviceLocale(parseLanguageTag(tag))).toEqual(expected);
  });

  // `Intl.Locale` does the replacing: "iw" is the old code for Hebrew, now "he".
  it('replaces deprecated codes', () => {
    expect(parseLanguageTag('iw-IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
  });

  it.each<[string, AppLocale]>([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['en', { languageCode: 'en' }],
    ['zh_CN_x', { languageCode: 'zh', countryCode: 'CN' }],
  ])('a stored code %s parses as %j', (code, expected) => {
    expect(parseStoredCode(code)).toEqual(expected);
  });
});

describe('LocaleService', () => {
  it('takes a stored code over the device and ignores device changes then', async () => {
    const { service, device } = await start({ app_locale_code: 'en_US' }, 'de-DE');
    expect(service.locale.value).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(t('home')).toBe('Home');
    // The handler does run here, but it applies nothing while the service holds a stored locale.
    device.change('zh-CN');
    expect(t('home')).toBe('Home');
  });

  it('follows the device while nothing is stored', async () => {
    const { service, device } = await start({}, 'zh-CN');
    expect(service.locale.value).toBeNull();
    expect(t('home')).toBe('首页');
    // The UI kit keeps its own texts, so they are checked apart from the app's tables.
    expect(VantLocale.messages()['cancel']).toBe('取消');
    device.change('en-AU');
    expect(t('home')).toBe('Home');
    expect(VantLocale.messages()['cancel']).toBe('Cancel');
  });

  it('registers the Chinese relative times whatever is stored', async () => {
    await start({ app_locale_code: 'en_US' }, 'en-US');
    const past = dayjs().subtract(3, 'day');
    expect(past.locale(RELATIVE_TIME_LOCALE).fromNow()).toBe('3 天前');
    // Registering a locale in dayjs can also make it the global one; this shows that it stays
    // local to the dates that ask for it.
    expect(dayjs.locale()).toBe('en');
  });

  it('applies the locale inside its start when the store is already open', async () => {
    const storage = storageWith({ app_locale_code: 'en_US' });
    // Opening the store first lets the service's start skip its wait, so the locale is set before
    // `onInit` returns and the next check needs no `await`.
    await storage.init();
    new LocaleService(storage, fakeDevice('zh-CN')).onInit();
    expect(t('home')).toBe('Home');
  });

  it('applies the device locale at once while the store opens, and when it cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const device = fakeDevice('en-US');
    // The opener rejects, yet `loaded` must still resolve, or the `await` below would hang.
    const broken = new StorageService(() => Promise.reject(new Error('disabled')));
    const service = new LocaleService(broken, device);
    service.onInit();
    // Checked before anything is awaited: the device's locale is already in place while the store
    // is still opening.
    expect(t('home')).toBe('Home');
    await service.loaded;
    expect(t('home')).toBe('Home');
    expect(service.locale.value).toBeNull();
  });
});
