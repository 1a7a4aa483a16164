/** The pause card: the largest 16 : 9 box within 60 % of the area's width and height. */
export function pauseAdSize(width: number, height: number): { width: number; height: number } {
  let w = 0.6 * width;
  let h = (w * 9) / 16;
  if (h > 0.6 * height) {
    h = 0.6 * height;
    w = (h * 16) / 9;
  }
  return { width: w, height: h };
}
