import type { CDPSession, Locator, Page } from '@playwright/test';

/** A point on the page, in CSS px from the viewport's top left corner. */
export interface Point {
  x: number;
  y: number;
}

/**
 * Where a finger goes: a point, or an element. An element is touched at its centre, or at `at`, a fraction of
 * its box across and down ({ x: 0.1, y: 0.5 } is a tenth in from its left edge, half way down).
 */
export type Target = Point | Locator | { locator: Locator; at: Point };

/** A finger resting on the screen, between `down` and `up`. */
export interface Touch {
  /** Slides the finger to `to` in `steps` moves. */
  move(to: Target, options?: { steps?: number }): Promise<void>;
  up(): Promise<void>;
}

export interface Finger {
  tap(target: Target): Promise<void>;
  /** Two taps in quick succession at the same place. */
  doubleTap(target: Target): Promise<void>;
  /** Rests on `target` until `until` has come true (or for `ms`), then lifts. */
  longPress(target: Target, options: { until: () => Promise<unknown> } | { ms: number }): Promise<void>;
  /** A quick stroke from `from` to `to`, lifted while still moving. */
  swipe(from: Target, to: Target, options?: { steps?: number }): Promise<void>;
  /** A slow stroke from `from` to `to` in many small moves. */
  drag(from: Target, to: Target, options?: { steps?: number }): Promise<void>;
  /** Puts the finger down and leaves it there. */
  down(target: Target): Promise<Touch>;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page, kept for the page's life. */
function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (!found) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

const isLocator = (target: Target): target is Locator => 'boundingBox' in target;

/**
 * Resolves a target to a point once its element can take a finger: attached, visible, in view, not moving
 * (its box the same two frames apart), and the topmost element at the point is the element or one inside it.
 */
async function resolve(target: Target, timeout = 10_000): Promise<Point> {
  if (!isLocator(target) && !('locator' in target)) return target;
  const locator = isLocator(target) ? target : target.locator;
  const at = isLocator(target) ? { x: 0.5, y: 0.5 } : target.at;
  const deadline = Date.now() + timeout;
  for (;;) {
    // Again on each try: a list may scroll itself (to its current row, say) after the element came into view.
    await locator.scrollIntoViewIfNeeded({ timeout });
    const probe = await locator.evaluate((element, fraction) => {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width * fraction.x;
      const y = box.top + box.height * fraction.y;
      const top = document.elementFromPoint(x, y);
      const hit = top !== null && (element === top || element.contains(top));
      const describe = (node: Element | null) =>
        node ? `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? `.${node.className.trim().split(/\s+/).join('.')}` : ''}` : 'nothing';
      return { x, y, width: box.width, height: box.height, hit, top: describe(top) };
    }, at);
    // Two frames later: a box read twice within one frame looks still even while it slides in.
    await locator.page().waitForTimeout(35);
    const again = await locator.boundingBox();
    const stable = again !== null && Math.abs(again.x + again.width * at.x - probe.x) < 0.5 && Math.abs(again.y + again.height * at.y - probe.y) < 0.5;
    if (probe.width > 0 && probe.height > 0 && probe.hit && stable) return { x: probe.x, y: probe.y };
    const last = !stable ? 'it is still moving' : !probe.hit ? `${probe.top} lies over it` : 'it has no size';
    if (Date.now() > deadline) throw new Error(`the finger could not reach ${locator}: ${last}`);
    await locator.page().waitForTimeout(50);
  }
}

function pageOf(target: Target): Page | undefined {
  if (isLocator(target)) return target.page();
  if ('locator' in target) return target.locator.page();
  return undefined;
}

/**
 * A finger on `page`'s screen. Everything goes through the DevTools protocol's touch input, as a phone sends
 * it: Chromium makes pointer events of type "touch", touch events, and for a tap the click, from it.
 */
export function finger(page: Page): Finger {
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => {
    const cdp = await session(page);
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [] });
  };

  const down = async (target: Target): Promise<Touch> => {
    let at = await resolve(target);
    await send('touchStart', at);
    return {
      async move(to, options = {}) {
        const end = await resolve(to);
        const steps = options.steps ?? 10;
        const from = at;
        for (let step = 1; step <= steps; step++) {
          at = { x: from.x + ((end.x - from.x) * step) / steps, y: from.y + ((end.y - from.y) * step) / steps };
          await send('touchMove', at);
        }
      },
      async up() {
        await send('touchEnd');
      },
    };
  };

  const stroke = async (from: Target, to: Target, steps: number) => {
    // Both ends are measured before the finger goes down: the stroke may move what `to` names.
    const end = await resolve(to);
    const touch = await down(from);
    await touch.move(end, { steps });
    await touch.up();
  };

  const tap = async (target: Target) => {
    const touch = await down(target);
    await touch.up();
  };

  return {
    tap,
    async doubleTap(target) {
      const at = await resolve(target);
      await tap(at);
      await tap(at);
    },
    async longPress(target, options) {
      const touch = await down(target);
      try {
        if ('until' in options) await options.until();
        else await (pageOf(target) ?? page).waitForTimeout(options.ms);
      } finally {
        await touch.up();
      }
    },
    swipe: (from, to, options = {}) => stroke(from, to, options.steps ?? 5),
    drag: (from, to, options = {}) => stroke(from, to, options.steps ?? 20),
    down,
  };
}

/** Taps `target` with a finger: the touch surfaces' way to be pressed. */
export function tap(target: Locator | { locator: Locator; at: Point }): Promise<void> {
  return finger(pageOf(target)!).tap(target);
}
