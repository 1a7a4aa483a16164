import type { TextMeasurer, TextSize } from './danmaku-types';

/** The part of a 2D canvas context that measuring uses. */
export interface MeasuringContext {
  font: string;
  measureText(text: string): Pick<TextMetrics, 'width' | 'fontBoundingBoxAscent' | 'fontBoundingBoxDescent'>;
}

/** Enough for every text on screen and the next few seconds' worth, without growing over a long session. */
const CACHE_SIZE = 512;

/**
 * Measures one-line texts on a canvas, so placing an item never reads the page's layout. Sizes are cached by
 * font and text, least recently used first out. The height is the font's line box (ascent + descent), which
 * depends on the font only.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private readonly cache = new Map<string, TextSize>();
  /** The font last given to the context (which reports it back in a normalised form). */
  private font = '';

  constructor(
    private readonly fontFamily: string,
    private readonly context: MeasuringContext = createContext(),
  ) {}

  measure(text: string, fontSize: number, fontWeight: number): TextSize {
    const font = `${fontWeight} ${fontSize}px ${this.fontFamily}`;
    const key = `${font}\n${text}`;
    const cached = this.cache.get(key);
    if (cached) {
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    if (this.font !== font) {
      this.context.font = font;
      this.font = font;
    }
    const metrics = this.context.measureText(text);
    const size = { width: metrics.width, height: metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent };
    if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
    this.cache.set(key, size);
    return size;
  }
}

function createContext(): MeasuringContext {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('no 2D canvas to measure danmaku text');
  return context;
}
