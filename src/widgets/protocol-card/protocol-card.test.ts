// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/widgets/toast/toast';
import ProtocolCard from './ProtocolCard.vue';
import { ProtocolController } from '@/utils/protocol-controller';
import type { ShakeAnimation } from '../shake-error/shake-animation';
import ShakeError from '../shake-error/ShakeError.vue';

// `browserFrameClock` takes the time from `performance` and its frames from
// `requestAnimationFrame`, so both must be faked to advance together; with a real `performance`
// the progress would not follow the advanced time. What is not listed, such as promises, stays
// real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => vi.useRealTimers());

/**
 * `ShakeError` hands out its animation by emitting `controller`. The first argument of the first
 * emission is that object, which lets the tests read `isAnimating` and `value` directly.
 */
function mountCard(checked: boolean) {
  const controller = new ProtocolController();
  const wrapper = mount(ProtocolCard, { props: { controller, checked, title: '我同意' } });
  const shake = wrapper.findComponent(ShakeError).emitted('controller')?.[0]?.[0] as ShakeAnimation;
  return { controller, wrapper, shake };
}

describe('ProtocolCard', () => {
  it('shows the agreement row and hands the form its two operations', () => {
    const { controller, wrapper } = mountCard(true);
    expect(wrapper.text()).toBe('我同意《用户服务协议》和《隐私政策》');
    // `getProtocolValue` is missing until a card fills it in, hence the optional call. Here it
    // proves that mounting the card connected the controller.
    expect(controller.getProtocolValue?.()).toBe(true);
    expect(controller.confirmAgreed()).toBe(true);
  });

  it('flips on a tap of the check area, back to the start on a second tap; the document names do nothing', async () => {
    const { controller, wrapper } = mountCard(true);
    const check = wrapper.get('[data-testid=protocol-check]');
    await check.trigger('click');
    expect(controller.getProtocolValue?.()).toBe(false);
    expect(check.attributes('aria-checked')).toBe('false');
    for (const name of wrapper.findAll('.protocol-card__document')) await name.trigger('click');
    expect(controller.getProtocolValue?.()).toBe(false);
    await check.trigger('click');
    expect(controller.getProtocolValue?.()).toBe(true);
  });

  it('unticked: a submit toasts "请同意协议" and shakes for 1.8 s; a second submit toasts again without restarting', () => {
    const info = vi.spyOn(Toast, 'info').mockImplementation(() => {});
    const { controller, shake } = mountCard(false);

    expect(controller.confirmAgreed()).toBe(false);
    expect(info).toHaveBeenLastCalledWith('请同意协议');
    // Halfway through the 1.8 s, so that the second submit falls within a running shake.
    vi.advanceTimersByTime(900);
    expect(shake.isAnimating).toBe(true);

    expect(controller.confirmAgreed()).toBe(false);
    expect(info).toHaveBeenCalledTimes(2);
    // This brings the total to 1850 ms. A shake begun at 0 is over by then, while one restarted at
    // 900 would go on until about 2700, so being at rest shows that the second submit did not
    // restart it.
    vi.advanceTimersByTime(950);
    expect(shake.isAnimating).toBe(false);
    expect(shake.value).toBe(0);

    // a later submit shakes again
    controller.confirmAgreed();
    vi.advanceTimersByTime(100);
    expect(shake.isAnimating).toBe(true);
  });

  it('moves the row while it shakes and leaves it in place afterwards', async () => {
    vi.spyOn(Toast, 'info').mockImplementation(() => {});
    const { controller, wrapper } = mountCard(false);
    const offsets = new Set<string>();
    controller.confirmAgreed();
    // Samples the row every 50 ms, 38 times up to 1900 ms, which is past the end of the shake.
    // Waiting for the next tick lets Vue write each offset into the style before it is read.
    for (let t = 0; t < 1_900; t += 50) {
      vi.advanceTimersByTime(50);
      await wrapper.vm.$nextTick();
      offsets.add(wrapper.get('.shake-error').attributes('style') ?? '');
    }
    // The set keeps distinct styles only, so a row that never moved would leave a single entry.
    expect(offsets.size).toBeGreaterThan(5);
    expect(wrapper.get('.shake-error').attributes('style')).toContain('translateX(0px)');
  });
});

describe('ProtocolController', () => {
  it('refuses a submit while no card has filled it in', () => {
    expect(new ProtocolController().confirmAgreed()).toBe(false);
  });
});
