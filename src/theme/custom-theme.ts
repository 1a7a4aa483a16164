/*
 * Defines the palette as an immutable value object that is compared and hashed by content. One
 * base set of fields feeds both built-in palettes, the dark one overriding a single colour. Two
 * name lists drive the rest: equality walks the full list and the hash walks a filtered copy of
 * it. A new field therefore needs an entry in that list as well as in the interface and the
 * constructor.
 */
import { argb, withOpacity, type Color } from './color';

/**
 * Alpha comes first: ff is opaque, followed by red e5, green 08 and blue 15.
 */
const PRIMARY: Color = 0xffe50815;
const GREEN: Color = 0xff4caf50;

export interface CustomThemeFields {
  primaryColor: Color;
  secondaryColor: Color;
  inputFillColor: Color;
  accentColor: Color;
  backgroundColor: Color;
  backgroundSecondaryColor: Color;
  surfaceColor: Color;
  titleColor: Color;
  labelColor: Color;
  textColor: Color;
  textSecondaryColor: Color;
  borderColor: Color;
  shadowColor: Color;
  padding: number;
  borderRadius: number;
  elevation: number;
}

/** The colour fields, in declaration order. */
export const PALETTE_COLORS = [
  'primaryColor',
  'secondaryColor',
  'inputFillColor',
  'accentColor',
  'backgroundColor',
  'backgroundSecondaryColor',
  'surfaceColor',
  'titleColor',
  'labelColor',
  'textColor',
  'textSecondaryColor',
  'borderColor',
  'shadowColor',
] as const satisfies readonly (keyof CustomThemeFields)[];

/**
 * The type check proves that each name is a field, not that each field is named, so a forgotten
 * one compiles and is ignored by equals. Reordering leaves equals unchanged but alters hashCode,
 * which depends on sequence.
 */
const EQUALITY_ORDER = [
  'primaryColor',
  'secondaryColor',
  'accentColor',
  'backgroundColor',
  'backgroundSecondaryColor',
  'inputFillColor',
  'surfaceColor',
  'titleColor',
  'textColor',
  'labelColor',
  'textSecondaryColor',
  'borderColor',
  'shadowColor',
  'padding',
  'borderRadius',
  'elevation',
] as const satisfies readonly (keyof CustomThemeFields)[];

/** The hash leaves `inputFillColor` out (it still takes part in equality). */
const HASH_ORDER = EQUALITY_ORDER.filter((field) => field !== 'inputFillColor');

/**
 * Whole numbers wrap to signed 32 bits: 0xff4caf50 becomes -11751600. Fractions take the other
 * path, because | 0 would cut 8.5 down to 8; there the two halves of the 64-bit float are XORed,
 * so 0.5 gives 0x3fe00000.
 */
function hashNumber(value: number): number {
  if (Number.isInteger(value)) return value | 0;
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/**
 * The secondary colour is derived: 0.5 * 255 = 127.5 rounds to 128, or 0x80, which makes
 * 0x80e50815.
 */
const LIGHT: CustomThemeFields = {
  primaryColor: PRIMARY,
  secondaryColor: withOpacity(PRIMARY, 0.5),
  inputFillColor: 0xff13141a,
  accentColor: GREEN,
  backgroundColor: 0xff272727,
  backgroundSecondaryColor: 0xffabb5bc,
  surfaceColor: GREEN,
  titleColor: 0xff141414,
  labelColor: 0xff73798c,
  textColor: argb(255, 255, 255, 255),
  textSecondaryColor: 0xffd4d3d6,
  borderColor: 0xff383b4e,
  shadowColor: 0xff2d2c3c,
  padding: 16,
  borderRadius: 8,
  elevation: 0,
};

/** The app palette. Both built-in palettes are dark-toned and differ only in `textSecondaryColor`. */
export class CustomTheme implements CustomThemeFields {
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly inputFillColor: Color;
  readonly accentColor: Color;
  readonly backgroundColor: Color;
  readonly backgroundSecondaryColor: Color;
  readonly surfaceColor: Color;
  readonly titleColor: Color;
  readonly labelColor: Color;
  readonly textColor: Color;
  readonly textSecondaryColor: Color;
  readonly borderColor: Color;
  readonly shadowColor: Color;
  readonly padding: number;
  readonly borderRadius: number;
  readonly elevation: number;

  constructor(fields: CustomThemeFields) {
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.inputFillColor = fields.inputFillColor;
    this.accentColor = fields.accentColor;
    this.backgroundColor = fields.backgroundColor;
    this.backgroundSecondaryColor = fields.backgroundSecondaryColor;
    this.surfaceColor = fields.surfaceColor;
    this.titleColor = fields.titleColor;
    this.labelColor = fields.labelColor;
    this.textColor = fields.textColor;
    this.textSecondaryColor = fields.textSecondaryColor;
    this.borderColor = fields.borderColor;
    this.shadowColor = fields.shadowColor;
    this.padding = fields.padding;
    this.borderRadius = fields.borderRadius;
    this.elevation = fields.elevation;
    // readonly binds only the type checker; the freeze also stops writes at run time. It is enough
    // for the whole object, since the fields are plain numbers.
    Object.freeze(this);
  }

  /** A fresh light palette. */
  static get light(): CustomTheme {
    // Each read builds a new object, so two reads differ under === and have to be compared with
    // equals.
    return new CustomTheme(LIGHT);
  }

  /** A fresh dark palette: the light one with a green secondary text. */
  static get dark(): CustomTheme {
    // The override must follow the spread, or the light value would win.
    return new CustomTheme({ ...LIGHT, textSecondaryColor: GREEN });
  }

  /**
   * A plain object with the same values is not equal, as the other side must be a CustomTheme too.
   */
  equals(other: unknown): boolean {
    return other instanceof CustomTheme && EQUALITY_ORDER.every((field) => this[field] === other[field]);
  }

  /**
   * Starts at 17 and folds in each field as hash * 31 + value. Math.imul and | 0 keep every step
   * within 32 bits, where an ordinary product could lose its low digits. Palettes that differ just
   * in inputFillColor share a hash yet are unequal, so a matching hash still needs equals.
   */
  get hashCode(): number {
    return HASH_ORDER.reduce((hash, field) => (Math.imul(hash, 31) + hashNumber(this[field])) | 0, 17);
  }
}
