import { reactive } from 'vue';

/** The design screen that every length in design units refers to. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
/** Heights scale as if the screen were at least this tall (split-screen and very short windows). */
const MIN_HEIGHT = 700;

const size = reactive({
  width: typeof window === 'undefined' ? 375 : window.innerWidth,
  height: typeof window === 'undefined' ? 667 : window.innerHeight,
});

/** The screen size in logical pixels; reactive, so views that use the units below follow resizes. */
export const screenSize: Readonly<{ width: number; height: number }> = size;

export function widthRatio(): number {
  return size.width / DESIGN_WIDTH;
}

export function heightRatio(): number {
  return Math.max(size.height, MIN_HEIGHT) / DESIGN_HEIGHT;
}

/** Design width units to pixels. */
export function w(units: number): number {
  return units * widthRatio();
}

/** Design height units to pixels. */
export function h(units: number): number {
  return units * heightRatio();
}

/** Design radius units to pixels: the smaller of the two ratios. */
export function r(units: number): number {
  return units * Math.min(widthRatio(), heightRatio());
}

/** Design font units to pixels (scaled with the width). */
export function sp(units: number): number {
  return units * widthRatio();
}

/** Sets the screen size by hand (tests, or a container that is not the window). */
export function setScreenSize(width: number, height: number): void {
  size.width = width;
  size.height = height;
}

/**
 * Publishes the ratios as the CSS custom properties --w, --h and --r on `root` (one design unit in px,
 * used as `calc(var(--w) * 120)`) and keeps them, and `screenSize`, in step with the window's size.
 * Returns the teardown.
 */
export function installScreenUnits(root: HTMLElement = document.documentElement, win: Window = window): () => void {
  const apply = (): void => {
    setScreenSize(win.innerWidth, win.innerHeight);
    root.style.setProperty('--w', `${widthRatio()}px`);
    root.style.setProperty('--h', `${heightRatio()}px`);
    root.style.setProperty('--r', `${Math.min(widthRatio(), heightRatio())}px`);
  };
  apply();
  win.addEventListener('resize', apply);
  win.addEventListener('orientationchange', apply);
  return () => {
    win.removeEventListener('resize', apply);
    win.removeEventListener('orientationchange', apply);
  };
}
