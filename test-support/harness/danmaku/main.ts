// A page with nothing but one danmaku overlay over the whole viewport, driven from the browser tests and the
// benchmark through `window.danmakuHarness`. Query parameters: fontSize, duration and area set the overlay's
// option; renderer=elements takes away what the canvas renderer needs, as in a browser without it; overlay=off
// leaves the page empty; video=URL plays that stream under the overlay in the app's player.
import { createApp, defineComponent, h, ref } from 'vue';
import {
  DANMAKU_WHITE,
  DanmakuItemType,
  DanmakuView,
  danmakuOption,
  type DanmakuController,
  type DanmakuItem,
  type DanmakuOption,
  type DanmakuViewElement,
  type DrawnFrame,
} from '@/danmaku';

export interface DanmakuHarness {
  /** The handle of the overlay on show; undefined while hidden. */
  controller: DanmakuController | undefined;
  /** The option the overlay started with. */
  option: DanmakuOption;
  /** Offers items of the given kind, white unless a colour is given. */
  add(texts: string[], type?: DanmakuItemType, color?: string): void;
  /** Takes the overlay out of the page, or starts a new one. */
  show(on: boolean): Promise<void>;
  /** What the overlay's next frame shows. */
  frame(): Promise<DrawnFrame>;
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

if (query.get('renderer') === 'elements') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined });
}

const video = query.get('video');
if (video) {
  void import('@/global/global-player').then(({ GlobalPlayer }) => {
    GlobalPlayer.controller.attach(document.getElementById('backdrop')!);
    return GlobalPlayer.player.open(video);
  });
}

const shown = ref(query.get('overlay') !== 'off');
const harness: DanmakuHarness = {
  controller: undefined,
  option,
  add(texts, type = DanmakuItemType.scroll, color = DANMAKU_WHITE) {
    const items: DanmakuItem[] = texts.map((text) => ({ text, color, type }));
    harness.controller?.addItems(items);
  },
  async show(on) {
    if (!on) harness.controller = undefined;
    shown.value = on;
    await new Promise(requestAnimationFrame);
  },
  frame() {
    const view = document.querySelector<DanmakuViewElement>('.danmaku-view');
    return view?.drawnFrame() ?? Promise.reject(new Error('no overlay on show'));
  },
};
window.danmakuHarness = harness;

const Stage = defineComponent(() => () =>
  shown.value
    ? h(DanmakuView, {
        option,
        onCreated: (controller: DanmakuController) => (harness.controller = controller),
      })
    : null,
);
createApp(Stage).mount('#stage');
