// The worker that draws one overlay's items on the canvas the overlay hands it (see CanvasItemRenderer).
import type { FromScene, ToScene } from './canvas-protocol';
import { CanvasScene } from './canvas-scene';

/** What this script uses of its worker's global scope. */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToScene>) => void) | null;
  postMessage(message: FromScene): void;
  requestAnimationFrame?: (callback: FrameRequestCallback) => number;
}

const scope = self as unknown as WorkerScope;
// Frames follow the display where workers have them; elsewhere a timer stands in for them.
const requestFrame: (callback: FrameRequestCallback) => void =
  scope.requestAnimationFrame?.bind(scope) ?? ((callback) => setTimeout(() => callback(performance.now()), 16));

const scene = new CanvasScene({
  now: () => performance.now(),
  timeOrigin: performance.timeOrigin,
  requestFrame,
  setTimer: (callback, ms) => setTimeout(callback, ms),
  createCanvas: (width, height) => new OffscreenCanvas(width, height),
  send: (message) => scope.postMessage(message),
});
scope.onmessage = (event) => scene.handle(event.data);
