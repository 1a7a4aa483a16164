// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Toast } from './toast';

/** The toasts that are open (Vant hides a closed toast with display: none). */
function openToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((element) => element.style.display !== 'none')
    .map((element) => element.textContent ?? '');
}

/**
 * The async form lets promises settle between timers, and nextTick then flushes Vue's last update
 * to the DOM before a test reads it.
 */
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

describe('Toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The toast module's state and Vant's single instance outlive a test, so what is open is closed
  // here. The second has to pass on the fake clock, before the real timers return, for the closing
  // to finish.
  afterEach(async () => {
    Toast.dismissAll();
    await elapse(1000);
    vi.useRealTimers();
  });

  it.each([
    ['info', () => Toast.info('已复制'), 2300],
    ['fail', () => Toast.fail('加载失败'), 3000],
    ['success', () => Toast.success('登录成功'), 3000],
    ['warning', () => Toast.warning('登录过期请重新登录'), 2300],
  ])('a %s toast stays for its time', async (_kind, show, duration) => {
    show();
    // The real duration can be 1 ms longer than the listed one, since Toast alternates it.
    // Checking 50 ms before and 50 ms after leaves room for that.
    await elapse(duration - 50);
    expect(openToasts()).toHaveLength(1);
    await elapse(100);
    expect(openToasts()).toEqual([]);
  });

  it('shows one toast at a time', async () => {
    Toast.fail('first');
    // Gives each toast time to render, so the next one replaces a toast that is really on screen.
    await elapse(10);
    Toast.fail('second');
    await elapse(10);
    Toast.info('third');
    await elapse(10);
    expect(openToasts()).toEqual(['third']);
  });

  it('restarts the time of a toast that repeats the one on screen', async () => {
    Toast.info('again');
    await elapse(2000);
    Toast.info('again');
    // 4000 ms after the first call, well past its 2300 ms. The toast is still open only because
    // the repeat, with a duration 1 ms different, restarted Vant's timer.
    await elapse(2000);
    expect(openToasts()).toEqual(['again']);
  });

  it('shows nothing for a failure without text', async () => {
    // Both calls return before anything is presented.
    Toast.fail('');
    Toast.fail(null);
    await elapse(10);
    expect(openToasts()).toEqual([]);
  });

  it('runs a success callback once, when it times out', async () => {
    const callback = vi.fn();
    Toast.success('done', { callback });
    // 2900 ms is short of the 3000 ms of a success toast; the next 200 ms go past it.
    await elapse(2900);
    expect(callback).not.toHaveBeenCalled();
    await elapse(200);
    expect(callback).toHaveBeenCalledTimes(1);
    await elapse(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another toast replaces it', () => Toast.info('next')],
    ['every toast is dismissed', () => Toast.dismissAll()],
    ['the permission card replaces it', () => Toast.permission('相机权限', '用于拍摄头像')],
  ])('runs a success callback once when %s', async (_case, replace) => {
    const callback = vi.fn();
    Toast.success('done', { callback });
    await elapse(100);
    replace();
    // Checked without letting time pass: each of the three ways runs the pending callback
    // synchronously, not when Vant reports the close.
    expect(callback).toHaveBeenCalledTimes(1);
    // Long enough for any late close report and the old toast's own timeout, neither of which may
    // run the callback again.
    await elapse(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('shows the permission card with its title and body until dismissed', async () => {
    Toast.info('before');
    await elapse(10);
    Toast.permission('存储权限说明', '用于选择相册中的图片');
    // Half of the card's 120 s limit, and far beyond the life of the info toast it replaced.
    await elapse(60_000);
    // The title and body are two adjacent elements in the message slot, so their texts join
    // without the line break of the plain message.
    expect(openToasts()).toEqual(['存储权限说明用于选择相册中的图片']);
    expect(document.querySelector('.app-toast__title')?.textContent).toBe('存储权限说明');
    Toast.dismissAll();
    await elapse(500);
    expect(openToasts()).toEqual([]);
  });
});
