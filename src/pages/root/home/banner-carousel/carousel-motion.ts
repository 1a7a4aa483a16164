/** The share of the carousel's width one page takes; the neighbours show in the rest. */
export const PAGE_FRACTION = 0.69;
/** How much lower a page is for each page it stands from the centre. */
export const SCALE_STEP = 0.3;
/** The pause between two turns, and the length of a turn. */
export const AUTOPLAY_INTERVAL_MS = 4000;
export const TURN_MS = 800;
/** The fast-out-slow-in curve of a turn, as CSS writes it. */
export const TURN_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** Pages drawn on each side of the centre: enough to fill the width while a page is dragged. */
const SLOTS_AROUND = 2;
/** A release at this speed (pages per millisecond) or faster turns a page however far it was dragged. */
const FLING_SPEED = 0.0012;

function bezier(a: number, b: number, t: number): number {
  // One coordinate of a cubic Bézier from (0, 0) to (1, 1) with control points a and b.
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at `x` in [0, 1]. */
export function easeOut(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // The curve's x grows with its parameter, so the parameter for `x` is found by bisection.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step++) {
    const mid = (low + high) / 2;
    if (bezier(0, 0.58, mid) < x) low = mid;
    else high = mid;
  }
  return bezier(0, 1, (low + high) / 2);
}

/** The height of a page `distance` pages from the centre, as a share of the carousel's height. */
export function pageScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - SCALE_STEP * Math.abs(distance))));
}

/**
 * The pages drawn around `position`. Pages are numbered without end in both directions, so the banners
 * repeat whichever way the carousel turns.
 */
export function visibleSlots(position: number): number[] {
  const first = Math.floor(position) - SLOTS_AROUND;
  return Array.from({ length: SLOTS_AROUND * 2 + 2 }, (_, index) => first + index);
}

/** The banner a page shows. */
export function bannerIndex(slot: number, count: number): number {
  return ((slot % count) + count) % count;
}

/**
 * Where a drag comes to rest: the nearest page, or the next page in the drag's direction when it was
 * released fast enough. `velocity` is in pages per millisecond, positive towards later pages.
 */
export function settlePosition(start: number, current: number, velocity: number): number {
  const moved = current - start;
  if (Math.abs(velocity) >= FLING_SPEED && Math.sign(velocity) === Math.sign(moved)) {
    return Math.sign(moved) > 0 ? Math.floor(current) + 1 : Math.ceil(current) - 1;
  }
  return Math.round(current);
}
