import type { CSSProperties } from 'vue';

/** How a picture fills its box: the CSS object-fit values, plus `fitWidth` (full width, height to match). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'none';

/** A length in design units scaled with the screen width; Infinity takes the whole width available. */
export function designLength(value: number | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Number.isFinite(value) ? `calc(var(--w) * ${value})` : '100%';
}

/** The style of an <img> of the given box and fit. */
export function imageBoxStyle(width: number | undefined, height: number | undefined, fit: ImageFit): CSSProperties {
  return {
    width: designLength(width),
    height: fit === 'fitWidth' && height === undefined ? 'auto' : designLength(height),
    objectFit: fit === 'fitWidth' ? 'cover' : fit,
  };
}
