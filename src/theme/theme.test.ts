/*
 * Checks the theme code from palettes up to the controller, with an in-memory store in place of
 * the real one. The service tests call `onInit` by hand and wait for `loaded`, while the
 * controller tests register both objects in the global scope, since the controller and
 * `ThemeExtensions` look their dependencies up there. The system brightness is one module-level
 * ref shared by all tests, so the suites that depend on it set it explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { globalScope } from '@/core/container';
import { StorageService } from '@/global/storage-service';
import type { KeyValueStore } from '@/platform/key-value-store';
import { AppTheme, AppThemes } from './app-theme';
import { cssColor } from './color';
import { CustomTheme } from './custom-theme';
import { setPlatformDark } from './platform-brightness';
import { ThemeController } from './theme-controller';
import { ThemeExtensions, paletteVariables } from './theme-extensions';
import { ThemeService } from './theme-service';

/**
 * Builds a storage service over fixed values. A key that is not in `values` reads as null, and
 * writes report success without changing anything.
 */
function storageWith(values: Record<string, string>): StorageService {
  const store: KeyValueStore = {
    get: (key) => values[key] ?? null,
    set: () => true,
    remove: () => true,
  };
  return new StorageService(async () => store);
}

/**
 * The spread copies the palette's own fields into a plain object that `JSON.stringify` can turn
 * into stored text.
 */
const paletteJson = (theme: CustomTheme): Record<string, unknown> => ({ ...theme });

describe('CustomTheme', () => {
  it('has two built-in palettes that differ only in the secondary text colour', () => {
    const { light, dark } = CustomTheme;
    expect(light.textSecondaryColor).toBe(0xffd4d3d6);
    expect(dark.textSecondaryColor).toBe(0xff4caf50);
    // Replacing that single colour in the dark palette makes it equal to the light one, which
    // shows that no other compared field differs.
    expect(new CustomTheme({ ...dark, textSecondaryColor: light.textSecondaryColor }).equals(light)).toBe(true);
    // A partly transparent colour is written as rgba() with its alpha as a fraction, an opaque one
    // in the short # form.
    expect(cssColor(light.secondaryColor)).toBe('rgba(229, 8, 21, 0.502)');
    expect(cssColor(light.textColor)).toBe('#ffffff');
  });

  // Unequal palettes may share a hash, but equal ones must not differ in it, so leaving a field
  // out of the hash is allowed while leaving it out of `equals` alone would not be.
  it('leaves inputFillColor out of the hash but not out of equality', () => {
    const other = new CustomTheme({ ...CustomTheme.light, inputFillColor: 0xff000000 });
    expect(other.hashCode).toBe(CustomTheme.light.hashCode);
    expect(other.equals(CustomTheme.light)).toBe(false);
    expect(new CustomTheme({ ...CustomTheme.light, padding: 16.5 }).hashCode).not.toBe(CustomTheme.light.hashCode);
  });

  it('publishes its colours as CSS custom properties', () => {
    expect(paletteVariables(CustomTheme.dark)).toMatchObject({
      '--app-text-color': '#ffffff',
      '--app-text-secondary-color': '#4caf50',
      '--app-background-color': '#272727',
      '--app-input-fill-color': '#13141a',
      '--app-padding': '16px',
    });
  });
});

describe('AppTheme', () => {
  it('compares by name and darkness only', () => {
    // Built with the light palette on purpose: it still equals the default dark theme, so the
    // palette plays no part in the comparison.
    const one = AppTheme.dark(CustomTheme.light, AppThemes.defaultDark.themeData);
    expect(one.equals(AppThemes.defaultDark)).toBe(true);
    expect(one.equals(AppThemes.defaultLight)).toBe(false);
    expect(String(AppThemes.defaultLight)).toBe('AppTheme(name: default_light, isDark: false)');
  });

  it('runs the UI kit\'s dark theme on both dark-toned palettes, with the palette\'s text, surfaces and accent', () => {
    for (const theme of [AppThemes.defaultLight, AppThemes.defaultDark]) {
      const { brightness, themeVars } = theme.themeData;
      const palette = theme.customTheme;
      // Holds for the default_light theme too: its name says light, yet the UI kit is told dark.
      expect(brightness).toBe('dark');
      expect(themeVars).toMatchObject({
        textColor: cssColor(palette.textColor),
        navBarTitleTextColor: cssColor(palette.textColor),
        textColor2: cssColor(palette.labelColor),
        background: cssColor(palette.backgroundColor),
        borderColor: cssColor(palette.borderColor),
        primaryColor: cssColor(palette.primaryColor),
        switchOnBackground: cssColor(palette.primaryColor),
      });
    }
  });
});

describe('ThemeService', () => {
  beforeEach(() => setPlatformDark(false));

  // The undefined row stands for an absent key, which leaves the initial values alone. 'Dark' and
  // 'blue' are present but match neither accepted word, so they are set to system.
  it.each([
    [undefined, 'system', true],
    ['light', 'light', false],
    ['dark', 'dark', false],
    ['Dark', 'system', true],
    ['blue', 'system', true],
  ])('reads the stored mode %j as %s', async (stored, mode, followSystem) => {
    const service = new ThemeService(storageWith(stored === undefined ? {} : { app_theme_mode: stored }));
    // No container is involved here, so the test starts the read itself; without this call
    // `loaded` would not resolve and the next line would hang.
    service.onInit();
    await service.loaded;
    expect(service.themeMode.value).toBe(mode);
    expect(service.followSystem.value).toBe(followSystem);
  });

  it('reads a stored palette', async () => {
    // The length 12.5 shows that fractions are accepted for lengths, although colours must be
    // integers.
    const stored = new CustomTheme({ ...CustomTheme.light, primaryColor: 0xff112233, padding: 12.5 });
    const service = new ThemeService(storageWith({ custom_theme_data: JSON.stringify(paletteJson(stored)) }));
    service.onInit();
    await service.loaded;
    expect(service.customTheme.value?.equals(stored)).toBe(true);
  });

  // Each row fails at a different step: `JSON.stringify` drops the undefined "elevation", so its
  // key is missing; '#fff' is no integer; a list is no JSON object; and '{oops' makes `JSON.parse`
  // throw. All four reach the same catch in `loadCustomTheme`.
  it.each([
    ['lacking "elevation"', JSON.stringify({ ...paletteJson(CustomTheme.light), elevation: undefined })],
    ['with a text colour', JSON.stringify({ ...paletteJson(CustomTheme.light), textColor: '#fff' })],
    ['that is a list', '[1, 2]'],
    ['that is not JSON', '{oops'],
  ])('reports a stored palette %s and keeps none', async (_case, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new ThemeService(storageWith({ custom_theme_data: text }));
    service.onInit();
    await service.loaded;
    expect(service.customTheme.value).toBeNull();
    // The prefix tells this inner failure from the "theme settings" message of `initPreferences`,
    // which would mean the error had escaped the palette reader.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load custom theme: /));
  });
});

describe('ThemeController', () => {
  afterEach(() => {
    // The controller goes before the service it watches, and both go after each test so that the
    // next `put` starts with fresh instances.
    globalScope.delete(ThemeController, { force: true });
    globalScope.delete(ThemeService, { force: true });
    setPlatformDark(false);
  });

  async function start(stored: Record<string, string>, dark: boolean) {
    // The order matters: the controller reads the brightness and looks up the service while it
    // initialises, so both must be in place before it is put.
    setPlatformDark(dark);
    const service = globalScope.put(new ThemeService(storageWith(stored)));
    const controller = globalScope.put(new ThemeController());
    return { service, controller };
  }

  it.each([
    [true, 'default_dark', '#4caf50'],
    [false, 'default_light', '#d4d3d6'],
  ])('with no stored mode and a dark system %s, starts with %s', async (dark, name, secondary) => {
    const { service, controller } = await start({}, dark);
    await service.loaded;
    expect(controller.currentAppTheme.value?.name).toBe(name);
    // The secondary text colour is the one in which the two built-in palettes differ, so it shows
    // which palette is in force; `textColor` is white in both.
    expect(ThemeExtensions.textSecondaryColor).toBe(secondary);
    expect(ThemeExtensions.textColor).toBe('#ffffff');
  });

  it('switches to a stored dark mode once the store has loaded, announcing an update', async () => {
    const { service, controller } = await start({ app_theme_mode: 'dark' }, false);
    // The stored 'dark' has not been read yet, so the controller works from the service's initial
    // system mode on a light system.
    expect(controller.currentAppTheme.value?.name).toBe('default_light');
    const version = controller.version;
    await service.loaded;
    // `nextTick` waits for Vue's pending flush, so a queued watcher has run before the assertions.
    await nextTick();
    expect(controller.themeMode.value).toBe('dark');
    expect(controller.currentAppTheme.value?.name).toBe('default_dark');
    expect(controller.version).toBeGreaterThan(version);
  });

  it('keeps the palette chosen at start when the system brightness changes', async () => {
    const { service, controller } = await start({}, false);
    await service.loaded;
    // Only the brightness changes while the mode stays 'system', so the controller's watch on the
    // mode does not fire and the palette is not picked again.
    setPlatformDark(true);
    await nextTick();
    expect(controller.activeThemeData.brightness).toBe('dark');
    expect(ThemeExtensions.customTheme.equals(CustomTheme.light)).toBe(true);
  });

  it('serves each named theme from its cache', async () => {
    const { controller } = await start({}, false);
    expect(controller.getThemeData('dark')).toBe(controller.darkTheme);
    // Starting on a light system cached default_light, and the first dark request added
    // default_dark; `darkTheme` then found that entry.
    expect(controller.themeCache.size).toBe(2);
  });
});
