// What the danmaku benchmarks measure on a page: main-thread load, frames, and overlapping items.
import type { CDPSession } from '@playwright/test';
import type { DrawnItem } from '@/danmaku';

declare global {
  interface Window {
    benchFrames: { times: number[]; recording: boolean };
  }
}

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? NaN;
}

/** Share of the next `ms` milliseconds that the main thread spends running tasks (Performance must be enabled). */
export async function busyShare(session: CDPSession, ms: number): Promise<number> {
  const taskBefore = await metric(session, 'TaskDuration');
  const clockBefore = await metric(session, 'Timestamp');
  await sleep(ms);
  const taskAfter = await metric(session, 'TaskDuration');
  const clockAfter = await metric(session, 'Timestamp');
  return (taskAfter - taskBefore) / (clockAfter - clockBefore);
}

export function frameFigures(times: number[], spanMs: number): { fps: number; p95: number } {
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return { fps: (Math.max(0, times.length - 1) * 1000) / spanMs, p95: percentile(intervals, 0.95) };
}

/** In the page: a requestAnimationFrame loop that notes each frame's time until `stopFrames`. */
export function startFrames(): void {
  const state = { times: [] as number[], recording: true };
  window.benchFrames = state;
  const frame = (time: number) => {
    state.times.push(time);
    if (state.recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: ends the loop of `startFrames` and answers its frame times. */
export function stopFrames(): number[] {
  window.benchFrames.recording = false;
  return window.benchFrames.times;
}

/** Counts pairs of item boxes (the parts in sight) that overlap by more than half a pixel each way. */
export function overlapsIn(items: DrawnItem[], view: { width: number; height: number }): { pairs: number; worst: number } {
  const boxes = items.map((item) => ({
    left: Math.max(item.x, 0),
    top: Math.max(item.y, 0),
    right: Math.min(item.x + item.width, view.width),
    bottom: Math.min(item.y + item.height, view.height),
  }));
  let pairs = 0;
  let worst = 0;
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (wide > 0.5 && high > 0.5) {
        pairs++;
        worst = Math.max(worst, wide);
      }
    }
  }
  return { pairs, worst };
}
