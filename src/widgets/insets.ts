/** Space around a view, in design units scaled with the screen width. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insetsAll(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

/** The CSS text of `insets` ("calc(var(--w) * 32) …"), in the order top, right, bottom, left. */
export function insetsCss(insets: Insets): string {
  return [insets.top, insets.right, insets.bottom, insets.left].map((value) => `calc(var(--w) * ${value})`).join(' ');
}
