const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The red, green and blue channels (0 to 255) of a CSS hex colour, or undefined when it is not one. */
function channels(color: string): [number, number, number] | undefined {
  const match = HEX.exec(color.trim());
  if (!match) return undefined;
  let digits = match[1];
  if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

/** The outline colour that keeps `color` readable: black around bright text, white around dark text. */
export function getBorderColor(color: string): string {
  const [red, green, blue] = channels(color) ?? [255, 255, 255];
  const brightness = (red * 299 + green * 587 + blue * 114) / 1000;
  return brightness > 70 ? '#000000' : '#ffffff';
}

export interface StrokeTextStyle {
  text: string;
  textAlign: 'left' | 'center' | 'right';
  color: string;
  fontSize: number;
  strokeWidth: number;
  fontWeight: number;
}

/**
 * Outlined text on one line (class "danmaku-stroke-text"): the text is painted twice, the outline in
 * `getBorderColor` first and the fill over it (paint-order), so the outer half of the stroke shows around the
 * glyphs. It is set as text, never parsed as HTML.
 */
export function applyStrokeText(element: HTMLElement, style: StrokeTextStyle): void {
  const border = getBorderColor(style.color);
  element.classList.add('danmaku-stroke-text');
  element.textContent = style.text;
  element.style.color = style.color;
  element.style.fontSize = `${style.fontSize}px`;
  element.style.fontWeight = String(style.fontWeight);
  element.style.textAlign = style.textAlign;
  element.style.setProperty('-webkit-text-stroke', `${style.strokeWidth}px ${border}`);
}
