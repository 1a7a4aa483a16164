import { shallowRef } from 'vue';
import { Controller } from '@/core/controller';
import { whenIdle } from '@/platform/idle';
import type { TextStore } from '@/platform/key-value-store';
import { applyLocale, parseLanguageTag, parseStoredCode, resolveDeviceLocale, type AppLocale } from './app-locale';

const LOCALE_KEY = 'app_locale_code';

/** Where the device's locale comes from: the browser's language and its change event. */
export interface DeviceLocaleSource {
  current(): AppLocale;
  /** Registers the one change handler, in place of any registered before. */
  onChange(handler: () => void): void;
}

let languageHandler: (() => void) | undefined;

export const browserDeviceLocale: DeviceLocaleSource = {
  current: () => parseLanguageTag(typeof navigator === 'undefined' ? 'zh-CN' : navigator.language || 'zh-CN'),
  onChange(handler) {
    if (typeof window === 'undefined') return;
    if (languageHandler) window.removeEventListener('languagechange', languageHandler);
    languageHandler = handler;
    window.addEventListener('languagechange', handler);
  },
};

/**
 * Chooses the app's locale: the code stored under "app_locale_code" when there is one, else the
 * device's locale matched against the supported ones, following later changes of the device's locale.
 */
export class LocaleService extends Controller {
  /** The stored locale, or null to follow the device. */
  readonly locale = shallowRef<AppLocale | null>(null);

  private markLoaded: () => void = () => {};
  /** Resolves once the locale has been applied and the relative-time texts are registered. */
  readonly loaded: Promise<void> = new Promise((resolve) => (this.markLoaded = resolve));

  constructor(
    private readonly storage: TextStore,
    private readonly device: DeviceLocaleSource = browserDeviceLocale,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.init();
  }

  /** Runs to its end at once when the store is already open, so that the first page is translated. */
  private async init(): Promise<void> {
    // No text of the first screen is a relative time, so its texts come in a file of their own, fetched once the
    // browser has a moment with nothing else to do.
    const relativeTimes = whenIdle().then(() =>
      import('./relative-time').then(
        (module) => module.registerRelativeTimeLocale(),
        (error: unknown) => console.debug(`The relative-time texts could not be loaded: ${String(error)}`),
      ),
    );
    let code: string | null = null;
    try {
      const { storage } = this;
      if (!storage.initialised) {
        // Until the store answers, the device's locale holds, so that no page shows a raw key.
        applyLocale(resolveDeviceLocale(this.device.current()));
        await storage.init();
      }
      code = storage.getString(LOCALE_KEY);
    } catch (error) {
      console.debug(`The stored locale could not be read: ${String(error)}`);
    }
    if (code !== null && code !== '') {
      const stored = parseStoredCode(code);
      this.locale.value = stored;
      applyLocale(stored);
    } else {
      this.locale.value = null;
      applyLocale(resolveDeviceLocale(this.device.current()));
    }
    this.device.onChange(() => {
      if (this.locale.value === null) applyLocale(resolveDeviceLocale(this.device.current()));
    });
    await relativeTimes;
    this.markLoaded();
  }
}
