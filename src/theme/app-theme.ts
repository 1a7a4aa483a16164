import type { ConfigProviderThemeVars } from 'vant';
import { cssColor, withOpacity } from './color';
import { CustomTheme } from './custom-theme';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The UI kit's theme: Vant's light or dark theme with the app's overrides of its variables. */
export interface ThemeData {
  brightness: 'light' | 'dark';
  themeVars: ConfigProviderThemeVars;
}

/** A named theme: the UI kit's theme and the app palette that the colour accessors return. */
export class AppTheme {
  private constructor(
    readonly name: 'default_light' | 'default_dark',
    readonly themeData: ThemeData,
    readonly customTheme: CustomTheme,
    readonly isDark: boolean,
  ) {
    Object.freeze(this);
  }

  static light(customTheme: CustomTheme, themeData: ThemeData): AppTheme {
    return new AppTheme('default_light', themeData, customTheme, false);
  }

  static dark(customTheme: CustomTheme, themeData: ThemeData): AppTheme {
    return new AppTheme('default_dark', themeData, customTheme, true);
  }

  /** Named themes are equal by name and darkness; their contents are not compared. */
  equals(other: unknown): boolean {
    return other instanceof AppTheme && other.name === this.name && other.isDark === this.isDark;
  }

  toString(): string {
    return `AppTheme(name: ${this.name}, isDark: ${this.isDark})`;
  }
}

/** The app's font stack, so that the kit's components draw Chinese text with the same face as the pages. */
const APP_FONT = "-apple-system, 'PingFang SC', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/**
 * The kit's variables drawn from a palette. Both built-in palettes are dark-toned, so the kit runs its dark
 * theme under either, and its base colours (text, surfaces, borders) come from the palette: every sheet,
 * tab bar, list, field and switch of every page then matches the pages around it. The few components whose
 * colours do not follow the base colours are set here too, never in a page.
 */
export function paletteThemeVars(palette: CustomTheme): ConfigProviderThemeVars {
  const primary = cssColor(palette.primaryColor);
  const text = cssColor(palette.textColor);
  const label = cssColor(palette.labelColor);
  const background = cssColor(palette.backgroundColor);
  // Raised surfaces (cells, sheets, dialogs, pickers) sit a step above the page background.
  const surface = cssColor(palette.shadowColor);
  const border = cssColor(palette.borderColor);
  const inputFill = cssColor(palette.inputFillColor);
  return {
    baseFont: APP_FONT,
    primaryColor: primary,
    textColor: text,
    textColor2: label,
    textColor3: cssColor(withOpacity(palette.labelColor, 0.6)),
    borderColor: border,
    activeColor: border,
    background,
    background2: surface,
    sliderInactiveBackground: border,
    buttonPrimaryBackground: primary,
    buttonPrimaryBorderColor: primary,
    buttonDefaultBackground: surface,
    buttonDefaultBorderColor: border,
    buttonDefaultColor: text,
    buttonRadius: '8px',
    navBarBackground: 'transparent',
    navBarTitleFontSize: '18px',
    navBarTitleTextColor: text,
    navBarIconColor: text,
    navBarTextColor: text,
    tabsNavBackground: 'transparent',
    tabsBottomBarColor: primary,
    tabTextColor: label,
    tabActiveTextColor: text,
    tabbarBackground: background,
    tabbarItemTextColor: label,
    tabbarItemActiveColor: primary,
    tabbarItemActiveBackground: background,
    fieldInputTextColor: 'inherit',
    fieldPlaceholderTextColor: label,
    searchBackground: 'transparent',
    searchContentBackground: inputFill,
    actionSheetCancelTextColor: text,
    switchOnBackground: primary,
    checkboxCheckedIconColor: primary,
    radioCheckedIconColor: primary,
    sliderActiveBackground: primary,
    pullRefreshHeadTextColor: label,
    listTextColor: label,
    loadingTextColor: label,
    cellVerticalPadding: '12px',
    cellHorizontalPadding: '16px',
  };
}

function themeData(palette: CustomTheme): ThemeData {
  return { brightness: 'dark', themeVars: paletteThemeVars(palette) };
}

export class AppThemes {
  static get defaultLight(): AppTheme {
    const palette = CustomTheme.light;
    return AppTheme.light(palette, themeData(palette));
  }

  static get defaultDark(): AppTheme {
    const palette = CustomTheme.dark;
    return AppTheme.dark(palette, themeData(palette));
  }
}
