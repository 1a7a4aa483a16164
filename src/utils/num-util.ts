/** Number parsing and number text. */
export class NumUtil {
  /**
   * The integer that `text` spells (white space around it ignored): an optional sign followed by decimal
   * digits, or by "0x" and hexadecimal digits. Anything else, or an integer too large to hold exactly,
   * gives `defaultValue`.
   */
  static getIntByValueStr(text: string | null | undefined, defaultValue: number): number {
    if (typeof text !== 'string') return defaultValue;
    const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
    if (!match) return defaultValue;
    const [, sign, hex, decimal] = match;
    const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
    const value = sign === '-' ? -magnitude : magnitude;
    if (!Number.isSafeInteger(value)) return defaultValue;
    // -0 reads as the integer 0
    return value === 0 ? 0 : value;
  }

  /** The shortest text that reads back as `value`, with ".0" added when it has no point: 754 → "754.0". */
  static formatDoubleWithMinOneDecimal(value: number): string {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return text.includes('.') ? text : `${text}.0`;
  }
}
