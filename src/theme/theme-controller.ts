/*
 * Turns the light, dark or system mode into a concrete theme and keeps it ready for views to read.
 * On init the mode is copied from `ThemeService`, and a watch repeats the selection and calls
 * `update()` when that mode changes later. Themes go through `themeCache`, keyed by theme name, so
 * system shares an entry with dark or light. The palette in `currentAppTheme` is picked at init
 * and on mode changes, whereas `activeThemeData` reads the system brightness at each access.
 */
import { ref, shallowRef } from 'vue';
import { Controller } from '@/core/controller';
import { AppThemes, type AppTheme, type ThemeData, type ThemeMode } from './app-theme';
import type { CustomTheme } from './custom-theme';
import { platformDark } from './platform-brightness';
import { ThemeService } from './theme-service';

type ThemeName = AppTheme['name'];

/**
 * Holds the theme mode in force and the named theme it picks, and follows `ThemeService`'s mode.
 * The shell rebuilds from it (light and dark UI-kit themes, mode, overlay) on every `update()`.
 */
export class ThemeController extends Controller {
  private _themeService: ThemeService | undefined;
  readonly themeMode = ref<ThemeMode>('dark');
  readonly currentAppTheme = shallowRef<AppTheme | null>(AppThemes.defaultDark);
  readonly themeCache = new Map<ThemeName, AppTheme>();
  /** The dimming layer over the app; nothing sets it yet. */
  readonly overlayVisible = ref(false);

  override onInit(): void {
    super.onInit();
    // Must come before `loadInitialTheme`, which reads `themeMode`: without the copied mode that
    // would still be 'dark', and a light setting would start with the dark palette.
    this.initThemeService();
    this.loadInitialTheme();
  }

  override onClose(): void {
    this.clearThemeCache();
    super.onClose();
  }

  private initThemeService(): void {
    const service = this.find(ThemeService);
    this._themeService = service;
    this.themeMode.value = service.themeMode.value;
    this.watch(service.themeMode, (mode) => {
      this.themeMode.value = mode;
      this.updateCurrentAppTheme();
      this.update();
    });
  }

  private loadInitialTheme(): void {
    this.updateCurrentAppTheme();
    this.update();
  }

  private updateCurrentAppTheme(): void {
    const mode = this.effectiveThemeMode();
    const name = ThemeController.themeNameForMode(mode);
    if (!this.themeCache.has(name)) this.themeCache.set(name, ThemeController.createThemeForMode(mode));
    this.currentAppTheme.value = this.themeCache.get(name) ?? null;
  }

  private effectiveThemeMode(): ThemeMode {
    if (this.themeMode.value !== 'system') return this.themeMode.value;
    // Read at the moment of the call and not watched here, so a change of system brightness alone
    // leaves `currentAppTheme` as it is.
    return platformDark.value ? 'dark' : 'light';
  }

  private static themeNameForMode(mode: ThemeMode): ThemeName {
    if (mode === 'dark') return 'default_dark';
    if (mode === 'light') return 'default_light';
    return platformDark.value ? 'default_dark' : 'default_light';
  }

  /**
   * Has to resolve 'system' just as `themeNameForMode` does, because its result is cached under
   * that name: on a light system both give the default_light theme.
   */
  private static createThemeForMode(mode: ThemeMode): AppTheme {
    if (mode === 'light' || (mode === 'system' && !platformDark.value)) return AppThemes.defaultLight;
    return AppThemes.defaultDark;
  }

  getThemeData(mode: ThemeMode): ThemeData {
    const name = ThemeController.themeNameForMode(mode);
    let theme = this.themeCache.get(name);
    if (!theme) {
      theme = ThemeController.createThemeForMode(mode);
      this.themeCache.set(name, theme);
    }
    return theme.themeData;
  }

  get lightTheme(): ThemeData {
    return this.getThemeData('light');
  }

  get darkTheme(): ThemeData {
    return this.getThemeData('dark');
  }

  /** The UI-kit theme the shell shows now: by the mode, and for system by the live system setting. */
  get activeThemeData(): ThemeData {
    const mode = this.themeMode.value;
    const dark = mode === 'dark' || (mode === 'system' && platformDark.value);
    return dark ? this.darkTheme : this.lightTheme;
  }

  /**
   * Gives false until `onInit` has found the service.
   */
  isDarkMode(): boolean {
    return this._themeService?.isDarkMode() ?? false;
  }

  get currentCustomTheme(): CustomTheme | null {
    return this.currentAppTheme.value?.customTheme ?? null;
  }

  /**
   * `currentAppTheme` keeps its theme; the next lookup fills the cache again.
   */
  clearThemeCache(): void {
    this.themeCache.clear();
  }
}
