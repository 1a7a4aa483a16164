// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { showConfirmAlert } from './confirm-alert';

const texts = { title: '退出登录', content: '确定要退出吗？', cancelText: '取消', confirmText: '确认' };

function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

const barrier = (): HTMLElement | null => document.querySelector('.dialog-host');
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

afterEach(async () => {
  // close whatever a failing test left open
  document.querySelectorAll<HTMLButtonElement>('.confirm-alert__button--cancel').forEach((b) => b.click());
  await settle();
});

describe('showConfirmAlert', () => {
  it('shows the texts and resolves true on the confirm button', async () => {
    const result = showConfirmAlert(texts);
    await settle();
    expect(barrier()?.textContent).toContain('退出登录');
    expect(barrier()?.textContent).toContain('确定要退出吗？');
    button('确认').click();
    expect(await result).toBe(true);
    expect(barrier()).toBeNull();
  });

  it('resolves with no result (not false) on cancel and on a tap outside the card', async () => {
    const cancelled = showConfirmAlert(texts);
    await settle();
    button('取消').click();
    expect(await cancelled).toBeUndefined();

    const dismissed = showConfirmAlert(texts);
    await settle();
    barrier()?.click();
    expect(await dismissed).toBeUndefined();
  });

  it('stays up on a tap outside when the barrier is not dismissible', async () => {
    const result = showConfirmAlert(texts, { barrierDismissible: false });
    await settle();
    barrier()?.click();
    await settle();
    expect(barrier()).not.toBeNull();
    button('确认').click();
    expect(await result).toBe(true);
  });

  it('takes the back step away from the pages: closes without a result, or stays when told to', async () => {
    const pageListener = { calls: 0 };
    const onPage = () => pageListener.calls++;
    window.addEventListener('popstate', onPage);
    try {
      const closing = showConfirmAlert(texts);
      await settle();
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(await closing).toBeUndefined();

      const staying = showConfirmAlert(texts, { closeOnBack: false });
      await settle();
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await settle();
      expect(barrier()).not.toBeNull();
      expect(pageListener.calls).toBe(0);
      button('取消').click();
      expect(await staying).toBeUndefined();

      // once no dialog is up, the pages get the back step again
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(pageListener.calls).toBe(1);
    } finally {
      window.removeEventListener('popstate', onPage);
    }
  });
});
