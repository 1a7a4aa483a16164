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
