import { ref, type Ref } from 'vue';
import { Ui } from '@/core/ui';
import { danmakuOption, type DanmakuController, type DanmakuOption } from '@/danmaku';
import { danmakuItem } from './danmaku-items';

/** "顶部", "滚动" and "底部" of the danmaku settings: the share of the overlay's height that holds rows. */
export const DANMAKU_POSITIONS = { top: 0.25, scroll: 0.5, bottom: 1.0 } as const;

/**
 * The title page's danmaku: whether it shows, its four settings, and the handle of the overlay the view
 * hands over. A change of a setting reaches the overlay at once; the viewer's own danmaku go to no server.
 */
export class TitleDanmaku {
  /** The handle of the page's danmaku overlay, handed over by each overlay view that starts. */
  controller: DanmakuController | undefined;
  readonly enabled = ref(true);
  /** Seconds a danmaku takes to cross the overlay. */
  readonly speed = ref(5.0);
  readonly fontSize = ref(16);
  readonly opacity = ref(1.0);
  readonly position = ref<number>(DANMAKU_POSITIONS.scroll);

  toggle(): boolean {
    this.enabled.value = !this.enabled.value;
    return this.enabled.value;
  }

  /** Shows a danmaku the viewer typed on the overlay. */
  send(text: string): void {
    if (this.controller && text !== '' && this.enabled.value) {
      try {
        this.controller.addItems([danmakuItem(text, true)]);
      } catch (error) {
        console.debug(`发送弹幕失败: ${String(error)}`);
        Ui.info('发送弹幕失败');
      }
    } else if (!this.enabled.value) {
      Ui.info('弹幕已关闭，请先开启弹幕');
    }
  }

  setSpeed(value: number): void {
    this.set(this.speed, value);
  }

  setFontSize(value: number): void {
    this.set(this.fontSize, Math.trunc(value));
  }

  setOpacity(value: number): void {
    this.set(this.opacity, value);
  }

  setPosition(value: number): void {
    this.set(this.position, value);
  }

  /** The overlay option of the four settings. */
  get option(): DanmakuOption {
    return danmakuOption({
      fontSize: this.fontSize.value,
      area: this.position.value,
      duration: this.speed.value,
      opacity: this.opacity.value,
    });
  }

  /** Hands the settings to the overlay, when there is one. */
  update(): void {
    if (!this.controller) return;
    try {
      this.controller.updateOption(this.option);
    } catch (error) {
      console.debug(`弹幕设置失败: ${String(error)}`);
    }
  }

  private set(setting: Ref<number>, value: number): void {
    setting.value = value;
    this.update();
  }
}
