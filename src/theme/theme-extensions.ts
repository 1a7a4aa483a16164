import { Container } from '@/core/container';
import { cssColor } from './color';
import { CustomTheme, PALETTE_COLORS } from './custom-theme';
import { ThemeController } from './theme-controller';

function palette(): CustomTheme {
  const controller = Container.find(ThemeController);
  return controller.currentCustomTheme ?? (controller.isDarkMode() ? CustomTheme.dark : CustomTheme.light);
}

/**
 * The colours of the palette in force, as CSS colours. Views read colours only through these (or through
 * the CSS custom properties that `paletteVariables` lists, which the shell keeps on the root element).
 */
export class ThemeExtensions {
  static get customTheme(): CustomTheme {
    return palette();
  }

  static get textColor(): string {
    return cssColor(palette().textColor);
  }

  static get labelColor(): string {
    return cssColor(palette().labelColor);
  }

  static get primaryColor(): string {
    return cssColor(palette().primaryColor);
  }

  static get backgroundColor(): string {
    return cssColor(palette().backgroundColor);
  }

  static get borderColor(): string {
    return cssColor(palette().borderColor);
  }

  static get secondaryColor(): string {
    return cssColor(palette().secondaryColor);
  }

  static get textSecondaryColor(): string {
    return cssColor(palette().textSecondaryColor);
  }
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The palette as CSS custom properties: every colour as `--app-<field>` (`--app-text-color`,
 * `--app-label-color`, `--app-primary-color`, `--app-background-color`, `--app-border-color`, ...)
 * and the lengths as `--app-padding` and `--app-border-radius`.
 */
export function paletteVariables(theme: CustomTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const field of PALETTE_COLORS) variables[`--app-${kebab(field)}`] = cssColor(theme[field]);
  variables['--app-padding'] = `${theme.padding}px`;
  variables['--app-border-radius'] = `${theme.borderRadius}px`;
  return variables;
}

export function applyPaletteVariables(theme: CustomTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(paletteVariables(theme))) root.style.setProperty(name, value);
}
