/*
 * Loads the theme settings from a text store into refs that other code can watch. `onInit` starts
 * the read without waiting, so the refs hold their defaults (system mode, no custom palette) until
 * the store answers. The mode is read first, then the palette, and `loaded` resolves at the end
 * whether or not the read succeeded. A palette is taken whole or not at all.
 */
import { ref } from 'vue';
import { Controller } from '@/core/controller';
import { valueRef } from '@/core/observable';
import type { ThemeMode } from './app-theme';
import { CustomTheme, PALETTE_COLORS, type CustomThemeFields } from './custom-theme';
import { platformDark } from './platform-brightness';
import { isJsonObject } from '@/models/json-reader';
import type { TextStore } from '@/platform/key-value-store';

const MODE_KEY = 'app_theme_mode';
const PALETTE_KEY = 'custom_theme_data';

/** The stored palette's lengths, read after its colours. */
const PALETTE_LENGTHS = ['padding', 'borderRadius', 'elevation'] as const;

/** Reads the stored theme mode and the stored custom palette. Nothing in the app writes them. */
export class ThemeService extends Controller {
  readonly themeMode = ref<ThemeMode>('system');
  readonly customTheme = valueRef<CustomTheme | null>(null);
  readonly followSystem = ref(true);

  constructor(private readonly storage: TextStore) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: `initPreferences` catches its own errors, so the dropped promise does not
    // reject when the store fails.
    void this.initPreferences();
  }

  /**
   * Must stay declared above `loaded`. Field initialisers run in order and the promise executor
   * runs at once, so a later initialiser would overwrite the resolver with the empty function and
   * `loaded` would stay pending.
   */
  private markLoaded: () => void = () => {};
  /** Resolves once the stored settings have been read (or could not be). */
  readonly loaded: Promise<void> = new Promise((resolve) => (this.markLoaded = resolve));

  private async initPreferences(): Promise<void> {
    try {
      await this.storage.init();
      this.loadThemeMode();
      this.loadCustomTheme();
    } catch (error) {
      console.debug(`Failed to load the theme settings: ${String(error)}`);
    } finally {
      this.markLoaded();
    }
  }

  private loadThemeMode(): void {
    const stored = this.storage.getString(MODE_KEY);
    if (stored === null) return;
    if (stored === 'light' || stored === 'dark') {
      this.themeMode.value = stored;
      this.followSystem.value = false;
    } else {
      // The match is exact, so a stored 'Dark' ends up here as system.
      this.themeMode.value = 'system';
      this.followSystem.value = true;
    }
  }

  private loadCustomTheme(): void {
    const stored = this.storage.getString(PALETTE_KEY);
    if (stored === null) return;
    try {
      const decoded: unknown = JSON.parse(stored);
      if (!isJsonObject(decoded)) throw new TypeError('the stored palette is not a JSON object');
      // Assigned only after every field has been checked; a throw on the way leaves the previous
      // value in place.
      this.customTheme.value = ThemeService.customThemeFromJson(decoded);
    } catch (error) {
      console.debug(`Failed to load custom theme: ${String(error)}`);
    }
  }

  /** Reads a stored palette: every colour an integer (32-bit ARGB), every length a number. */
  static customThemeFromJson(json: Record<string, unknown>): CustomTheme {
    const fields: Partial<CustomThemeFields> = {};
    for (const key of PALETTE_COLORS) {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isInteger(value)) {
        throw new TypeError(`"${key}" is ${JSON.stringify(value) ?? 'missing'}, not an integer colour`);
      }
      // Turns a colour stored as a signed number into its unsigned form: -15654349 becomes
      // 4279312947, which is 0xff112233.
      fields[key] = value >>> 0;
    }
    for (const key of PALETTE_LENGTHS) {
      const value = json[key];
      if (typeof value !== 'number') throw new TypeError(`"${key}" is ${JSON.stringify(value) ?? 'missing'}, not a number`);
      fields[key] = value;
    }
    // The cast holds only while the two key lists together name every field; the compiler would
    // not notice one missing from both.
    return new CustomTheme(fields as CustomThemeFields);
  }

  /** The mode in force: system becomes dark or light by the system's brightness setting. */
  getEffectiveThemeMode(): Exclude<ThemeMode, 'system'> {
    if (this.themeMode.value !== 'system') return this.themeMode.value;
    return platformDark.value ? 'dark' : 'light';
  }

  isDarkMode(): boolean {
    return this.getEffectiveThemeMode() === 'dark';
  }
}
