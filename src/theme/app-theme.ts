import type { ConfigProviderThemeVars } from 'vant';
import { cssColor } from './color';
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

const PRIMARY = cssColor(0xffe50815);

/** Overrides shared by both themes: cards, buttons and fields as the app draws them. */
const SHARED_VARS: ConfigProviderThemeVars = {
  primaryColor: PRIMARY,
  buttonPrimaryBackground: PRIMARY,
  buttonPrimaryBorderColor: PRIMARY,
  buttonRadius: '8px',
  navBarBackground: 'transparent',
  navBarTitleFontSize: '18px',
  tabsBottomBarColor: PRIMARY,
  fieldInputTextColor: 'inherit',
  cellVerticalPadding: '12px',
  cellHorizontalPadding: '16px',
};

export class AppThemes {
  static get defaultLight(): AppTheme {
    return AppTheme.light(CustomTheme.light, AppThemes.createLightTheme());
  }

  static get defaultDark(): AppTheme {
    return AppTheme.dark(CustomTheme.dark, AppThemes.createDarkTheme());
  }

  private static createLightTheme(): ThemeData {
    const foreground = 'rgba(0, 0, 0, 0.867)';
    return {
      brightness: 'light',
      themeVars: {
        ...SHARED_VARS,
        navBarTitleTextColor: foreground,
        navBarIconColor: foreground,
        navBarTextColor: foreground,
      },
    };
  }

  private static createDarkTheme(): ThemeData {
    return {
      brightness: 'dark',
      themeVars: {
        ...SHARED_VARS,
        navBarTitleTextColor: '#ffffff',
        navBarIconColor: '#ffffff',
        navBarTextColor: '#ffffff',
      },
    };
  }
}
