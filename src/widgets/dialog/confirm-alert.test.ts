// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { memoryStackHistory } from '@/core/navigation/browser-history';
import { Nav } from '@/core/navigation/nav';
import { showConfirmAlert } from './confirm-alert';

const texts = { title: '退出登录', content: '确定要退出吗？', cancelText: '取消', confirmText: '确认' };

/**
 * Searches the whole document, since the dialog is mounted on the body and the test holds no
 * wrapper for it. The text must match exactly after trimming, and a missing button throws with its
 * label instead of failing later on a null.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/**
 * Looked up afresh on each call, so null means that no dialog is up at that moment. A click
 * dispatched on this element itself stands for a tap outside the card.
 */
const barrier = (): HTMLElement | null => document.querySelector('.dialog-host');
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

// A dialog left open stays in the body and keeps its hold on the back button until it closes, so
// it would disturb the tests after it.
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
    // No wait is needed here: openDialog removes the mount element before it resolves the promise.
    expect(barrier()).toBeNull();
  });

  // Both ways out must give undefined: showConfirmAlert passes on nothing but an exact true, so
  // callers can test the result for truth but must not compare it with false.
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
    // Within this test the name hides the browser's global history, so the back steps below are
    // taken on the memory stack.
    const history = memoryStackHistory('/detail');
    const page = async () => defineComponent({ render: () => null });
    const stack = Nav.install(
      [
        { name: '/root', page },
        { name: '/detail', page },
      ],
      { initialRoute: '/root', history },
    );
    stack.start();
    const pages = () => stack.stack.map((entry) => entry.info.name);

    const closing = showConfirmAlert(texts);
    await settle();
    history.traverse(-1);
    expect(await closing).toBeUndefined();

    // With closeOnBack false the dialog still holds the back button, but its callback does
    // nothing: the step is used up, and both the dialog and the two pages remain.
    const staying = showConfirmAlert(texts, { closeOnBack: false });
    await settle();
    history.traverse(-1);
    await settle();
    expect(barrier()).not.toBeNull();
    expect(pages()).toEqual(['/root', '/detail']);
    button('取消').click();
    expect(await staying).toBeUndefined();

    // once no dialog is up, the pages get the back step again
    await stack.settled();
    // The cancel released the last hold, so the same step that left the pages alone above now
    // takes /detail off the stack.
    history.traverse(-1);
    expect(pages()).toEqual(['/root']);
  });
});
