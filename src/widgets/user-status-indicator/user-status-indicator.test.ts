// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalScope } from '@/core/container';
import { valueRef } from '@/core/observable';
import { UserController } from '@/global/user-controller';
import { User } from '@/models/user';
import UserStatusIndicator from './UserStatusIndicator.vue';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns has to be made in
 * `vi.hoisted`; an ordinary const would not be initialised yet when the component's import runs
 * the factory.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

// Only the user value and the update counter are read; the real controller would start loading on init.
let controller: Pick<UserController, 'user' | 'version'>;
beforeEach(() => {
  controller = { user: valueRef(User.signedOut()), version: 0 };
  // The key is passed explicitly because the controller is a plain object, not an instance of the
  // class it is looked up by.
  globalScope.put(controller as UserController, UserController);
});

describe('UserStatusIndicator', () => {
  it('shows a guest as "游客" with the grey person, and a tap opens the sign-in page', async () => {
    const wrapper = mount(UserStatusIndicator);
    expect(wrapper.text()).toBe('游客');
    expect(wrapper.classes()).toContain('user-status--guest');
    await wrapper.trigger('click');
    expect(nav.toNamed).toHaveBeenLastCalledWith('/login');
  });

  // The token decides first: empty or the text "null" means guest, even with a nickname. Otherwise
  // the nickname wins, then the username, then "用户".
  it.each([
    [{ token: 't', nickName: '小岚', username: 'ann@mail.example' }, '小岚'],
    [{ token: 't', username: 'ann@mail.example' }, 'ann@mail.example'],
    [{ token: 't', nickName: '' }, '用户'],
    [{ token: '', nickName: '小岚' }, '游客'],
    [{ token: 'null', nickName: '小岚' }, '游客'],
  ])('for %j shows %s', (fields, name) => {
    controller.user.value = new User({ id: 3, ...fields });
    expect(mount(UserStatusIndicator).text()).toBe(name);
  });

  it('follows sign-in: the user name and picture appear, and a tap opens the profile', async () => {
    const wrapper = mount(UserStatusIndicator);
    controller.user.value = new User({ id: 3, token: 't', nickName: '小岚', iconUrl: 'https://img.example/me.png' });
    // Vue batches the re-render, so the mounted indicator still shows the guest until the next
    // tick.
    await wrapper.vm.$nextTick();
    expect(wrapper.text()).toBe('小岚');
    expect(wrapper.get('img').attributes('src')).toBe('https://img.example/me.png');
    await wrapper.trigger('click');
    // The mock keeps its calls across cases, so just the latest one is compared.
    expect(nav.toNamed).toHaveBeenLastCalledWith('/profile');
  });
});
