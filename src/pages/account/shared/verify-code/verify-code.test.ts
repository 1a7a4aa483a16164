// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import { globalScope } from '@/core/container';
import { UserController } from '@/global/user-controller';
import { Captcha } from '@/models/captcha';
import VerifyCode from './VerifyCode.vue';

/**
 * Registers a fake user controller globally, so it must be called before `VerifyCode` is mounted.
 * It has only a captcha and `refreshCode`, hence the cast through `unknown`. `refreshCode` reports
 * success without touching the captcha; a test that needs a new one sets it itself.
 */
function fakeUserController() {
  const fake = { captcha: shallowRef(new Captcha()), refreshCode: vi.fn(() => Promise.resolve(true)) };
  globalScope.put(fake as unknown as UserController, UserController);
  return fake;
}

// Each test registers its own fake, so the last one must not stay behind with its call count.
afterEach(() => globalScope.delete(UserController, { force: true }));

describe('VerifyCode', () => {
  it('asks for a captcha when it starts and on every tap of the picture, spinner included', async () => {
    const user = fakeUserController();
    const wrapper = mount(VerifyCode, { props: { modelValue: '' } });
    expect(user.refreshCode).toHaveBeenCalledOnce();
    const picture = wrapper.get('[data-testid=captcha-image]');
    expect(picture.attributes('data-state')).toBe('loading');
    await picture.trigger('click');
    await picture.trigger('click');
    // One call from the mount and two from the taps; the captcha never arrives, so both taps fall
    // in the loading state.
    expect(user.refreshCode).toHaveBeenCalledTimes(3);
  });

  it('asks again each time its tab comes into view, not while out of view', async () => {
    const user = fakeUserController();
    const wrapper = mount(VerifyCode, { props: { modelValue: '', active: false } });
    expect(user.refreshCode).not.toHaveBeenCalled();
    await wrapper.setProps({ active: true });
    await wrapper.setProps({ active: false });
    await wrapper.setProps({ active: true });
    // Two switches to active give two calls; mounting inactive and switching to inactive add none.
    expect(user.refreshCode).toHaveBeenCalledTimes(2);
  });

  it('takes four characters at most and keeps the typed text when a new captcha comes', async () => {
    const user = fakeUserController();
    // The handler writes the emitted text back into the prop, as a parent with `v-model` would;
    // otherwise `modelValue` would stay empty.
    const wrapper = mount(VerifyCode, {
      props: { modelValue: '', 'onUpdate:modelValue': (text: string) => wrapper.setProps({ modelValue: text }) },
    });
    const input = wrapper.get('input');
    expect(input.attributes()).toMatchObject({ maxlength: '4', inputmode: 'email', placeholder: '请输入验证码' });
    await input.setValue('ab1');
    user.captcha.value = new Captcha({ captchaKey: 'k2', captchaImage: 'data:image/png;base64,iVBORw0KGgo=' });
    await nextTick();
    expect(wrapper.props('modelValue')).toBe('ab1');
    expect((input.element as HTMLInputElement).value).toBe('ab1');
  });

  it('shows a tappable error for an image that is not Base64', async () => {
    const user = fakeUserController();
    // The asterisks fail the Base64 pattern, so `parseBase64Image` throws before any picture
    // address is made.
    user.captcha.value = new Captcha({ captchaKey: 'k', captchaImage: 'data:image/png;base64,***' });
    const wrapper = mount(VerifyCode, { props: { modelValue: '' } });
    await nextTick();
    const picture = wrapper.get('[data-testid=captcha-image]');
    expect(picture.attributes('data-state')).toBe('error');
    expect(picture.text()).toBe('点击刷新');
    await picture.trigger('click');
    expect(user.refreshCode).toHaveBeenCalledTimes(2);
  });

  it('says a first captcha could not be fetched instead of spinning on, and a tap fetches it', async () => {
    const user = fakeUserController();
    // Only the first call fails. The captcha stays as it was, so the `false` result is the
    // component's one sign of the failure.
    user.refreshCode.mockResolvedValueOnce(false);
    const wrapper = mount(VerifyCode, { props: { modelValue: '' } });
    await flushPromises();
    const picture = wrapper.get('[data-testid=captcha-image]');
    expect(picture.text()).toBe('点击刷新');
    expect(wrapper.find('.van-loading').exists()).toBe(false);

    // Sets the captcha before resolving, so the picture's text is there once the call reports
    // success.
    user.refreshCode.mockImplementationOnce(async () => {
      user.captcha.value = new Captcha({ captchaKey: 'k', captchaImage: 'data:image/png;base64,iVBORw0KGgo=' });
      return true;
    });
    await picture.trigger('click');
    await flushPromises();
    expect(picture.find('img').exists()).toBe(true);
    expect(picture.text()).toBe('');
  });
});
