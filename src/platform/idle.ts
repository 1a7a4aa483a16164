/**
 * Resolves when the browser has a moment with nothing else to do, or after `timeoutMs` at the latest (in the
 * next task where the browser cannot tell).
 */
export function whenIdle(timeoutMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
