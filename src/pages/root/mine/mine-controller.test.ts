/*
 * Tests the mine tab's controller on user state set by hand, with navigation replaced by a
 * recording mock. A fresh user controller must be in the global scope before the tab's controller
 * is built, because that one looks it up while being constructed. Each test then works through the
 * refs of the one and the computed values or methods of the other. Afterwards the tab is closed
 * before the registration is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalScope } from '@/core/container';
import { UserController } from '@/global/user-controller';
import { EventValue } from '@/models/event-value';
import { Member } from '@/models/member';
import { User } from '@/models/user';
import { WatchHistory } from '@/models/watch-history';
import { counterText, MineController } from './mine-controller';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use this object only because
 * `vi.hoisted` creates it just as early.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(() => Promise.resolve(undefined)) }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

/** The signed-in user state without its start-up load: the tab only reads what it holds. */
class HeldUsers extends UserController {
  override onInit(): void {}
}

let users: HeldUsers;
let controller: MineController;

beforeEach(() => {
  // The mock is shared by the whole file; clearing drops the recorded calls and keeps the resolved
  // promise it returns.
  nav.toNamed.mockClear();
  // Registered under the base class, so `Container.find(UserController)` returns this subclass.
  users = globalScope.put(new HeldUsers(), UserController);
  controller = new MineController();
});
afterEach(() => {
  controller.onClose();
  globalScope.delete(UserController);
});

const values = () => controller.counters.value.map((counter) => `${counter.title} ${counter.value}`);

describe('MineController', () => {
  it.each<[number | undefined, string]>([
    [undefined, '-'],
    [0, '-'],
    [-3, '-'],
    [1, '1'],
    [12, '12'],
  ])('shows a count of %s as "%s"', (count, text) => {
    expect(counterText(count)).toBe(text);
  });

  it('counts what the member record loaded at start holds; level and coins always show "-"', () => {
    expect(values()).toEqual(['关注 -', '粉丝 -', '等级 -', '金币 -']);
    // Assigning a new record makes `counters` compute again; a fan count of 0 is below 1 and still
    // reads "-".
    users.member.value = new Member({ followCount: 12, fanCount: 0 });
    expect(values()).toEqual(['关注 12', '粉丝 -', '等级 -', '金币 -']);
  });

  it('a guest (id 0, no user name) is invited to sign in, and the follow counters open nothing', () => {
    expect(controller.isGuest.value).toBe(true);
    // The two counters with a list stop at the missing user id, the other two at their missing
    // `listType`.
    for (const counter of controller.counters.value) controller.openCounter(counter);
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it('a signed-in user\'s follow counters open the follow lists; level and coins open nothing', () => {
    users.user.value = new User({ id: 7, username: '+93700123456', token: 't' });
    expect(controller.isGuest.value).toBe(false);
    for (const counter of controller.counters.value) controller.openCounter(counter);
    // Four counters are opened but only two calls are recorded, and the number 7 is passed on as
    // the text '7'.
    expect(nav.toNamed.mock.calls).toEqual([
      ['/member_list', { parameters: { id: '7', type: '0' } }],
      ['/member_list', { parameters: { id: '7', type: '1' } }],
    ]);
  });

  it('the card opens the profile, whose sign-in check sends a guest on', () => {
    controller.openProfile();
    expect(nav.toNamed).toHaveBeenCalledWith('/profile');
  });

  // The controller hands over the position as a number, 0 when there is none. The text '754.0' and
  // the leaving out of 0 come from `Utils.pushToVideoDetail`, which is not mocked here.
  it.each<[string, WatchHistory, Record<string, string> | undefined]>([
    ['at the position reached', new WatchHistory({ mediaId: 26, eventValue: new EventValue({ ep: 3, current: 754, duration: 2710 }) }), { mediaId: '26', current: '754.0' }],
    ['with only its id when it has no position', new WatchHistory({ mediaId: 1 }), { mediaId: '1' }],
    ['with only its id at position 0', new WatchHistory({ mediaId: 1, eventValue: new EventValue({ ep: 1, current: 0 }) }), { mediaId: '1' }],
    ['not at all without a title id', new WatchHistory({ mediaName: '无名' }), undefined],
  ])('a history item opens its title %s', (_case, row, parameters) => {
    controller.openHistory(row);
    if (parameters === undefined) expect(nav.toNamed).not.toHaveBeenCalled();
    else expect(nav.toNamed).toHaveBeenCalledWith('/video/detail', { parameters });
  });

  it('follows the shared history list', () => {
    expect(controller.historyList.value).toEqual([]);
    // The whole list is replaced, and the tab's computed list shows the new one without a call to
    // the controller.
    users.historyList.value = [new WatchHistory({ mediaId: 26 })];
    expect(controller.historyList.value.map((row) => row.mediaId)).toEqual([26]);
  });
});
