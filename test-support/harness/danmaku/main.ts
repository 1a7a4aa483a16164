// A page with nothing but one danmaku overlay over the whole viewport, driven from the browser tests and the
// benchmark through `window.danmakuHarness`. Query parameters set the overlay's option: fontSize, duration, area.
import { createApp, defineComponent, h, ref } from 'vue';
import { DANMAKU_WHITE, DanmakuItemType, DanmakuView, danmakuOption, type DanmakuController, type DanmakuItem, type DanmakuOption } from '@/danmaku';

export interface DanmakuHarness {
  /** The handle of the overlay on show; undefined while hidden. */
  controller: DanmakuController | undefined;
  /** The option the overlay started with. */
  option: DanmakuOption;
  /** Offers white items of the given kind. */
  add(texts: string[], type?: DanmakuItemType): void;
  /** Takes the overlay out of the page, or starts a new one. */
  show(on: boolean): Promise<void>;
  /** Item elements that have entered and left the page so far. */
  entered: number;
  left: number;
  /** Milliseconds in the page of the last items that have left it, latest last. */
  lifetimes: number[];
}

declare global {
  interface Window {
    danmakuHarness: DanmakuHarness;
  }
}

const query = new URLSearchParams(location.search);
const number = (name: string, fallback: number) => Number(query.get(name) ?? fallback);
const option = danmakuOption({
  fontSize: number('fontSize', 16),
  duration: number('duration', 10),
  area: number('area', 1),
});

const shown = ref(true);
const harness: DanmakuHarness = {
  controller: undefined,
  option,
  entered: 0,
  left: 0,
  lifetimes: [],
  add(texts, type = DanmakuItemType.scroll) {
    const items: DanmakuItem[] = texts.map((text) => ({ text, color: DANMAKU_WHITE, type }));
    harness.controller?.addItems(items);
  },
  async show(on) {
    if (!on) harness.controller = undefined;
    shown.value = on;
    await new Promise(requestAnimationFrame);
  },
};
window.danmakuHarness = harness;

// Counts item elements coming and going, without touching the overlay itself.
const enteredAt = new WeakMap<Node, number>();
const isItem = (node: Node): node is HTMLElement => node instanceof HTMLElement && node.hasAttribute('data-danmaku-item');
new MutationObserver((records) => {
  const now = performance.now();
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!isItem(node)) continue;
      harness.entered++;
      enteredAt.set(node, now);
    }
    for (const node of record.removedNodes) {
      if (!isItem(node)) continue;
      harness.left++;
      harness.lifetimes.push(now - (enteredAt.get(node) ?? now));
      if (harness.lifetimes.length > 100) harness.lifetimes.shift();
    }
  }
}).observe(document.getElementById('stage')!, { childList: true, subtree: true });

const Stage = defineComponent(() => () =>
  shown.value
    ? h(DanmakuView, { option, onCreated: (controller: DanmakuController) => (harness.controller = controller) })
    : null,
);
createApp(Stage).mount('#stage');
