import { ref, type Ref } from 'vue';

/**
 * A web page cannot change the screen's brightness. What the app offers instead is one dimming layer over
 * the whole app: at 1 nothing is dimmed, at 0 the layer is at its darkest (the picture stays faintly
 * visible, as a phone at its lowest brightness). Every brightness control of the app shares it.
 */
const DARKEST = 0.85;

const level: Ref<number> = ref(1);
let layer: HTMLElement | undefined;

function ensureLayer(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (layer?.isConnected) return layer;
  layer = document.createElement('div');
  layer.className = 'app-dimming-layer';
  layer.setAttribute('aria-hidden', 'true');
  layer.dataset.testid = 'dimming-layer';
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    background: '#000',
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity: '0',
  });
  document.body.appendChild(layer);
  return layer;
}

/** The brightness in force, from 0 to 1. */
export function getBrightness(): number {
  return level.value;
}

/** The brightness as a reactive value, for views that follow it. */
export const brightness: Readonly<Ref<number>> = level;

/** Sets the brightness, from 0 to 1; other values are refused with a RangeError. */
export function setBrightness(value: number): void {
  if (!Number.isFinite(value) || value < 0 || value > 1) throw new RangeError(`brightness ${value} is outside 0 to 1`);
  level.value = value;
  const target = ensureLayer();
  if (target) target.style.opacity = String((1 - value) * DARKEST);
}

/** Gives the screen back its own brightness: the dimming layer goes clear. */
export function resetBrightness(): void {
  setBrightness(1);
}
