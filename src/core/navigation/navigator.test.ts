// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small page fixtures */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { Scope } from '../container';
import { Controller } from '../controller';
import { memoryStackHistory } from './browser-history';
import { Navigator } from './navigator';
import NavigatorView from './NavigatorView.vue';
import { useFind } from './page-context';
import type { PageInfo, RouteDef } from './types';

/**
 * Filled in closing order by `onClose` as "id#serial". It lives outside the tests, so `setup` has
 * to empty it before a new stack is built.
 */
const closed: string[] = [];

class PageController extends Controller {
  /**
   * Counts every construction. Back at 0 at the start of each `setup`, so the first controller
   * made afterwards has serial 1.
   */
  static made = 0;
  readonly serial = ++PageController.made;
  readonly mediaId: string | undefined;

  constructor(page: PageInfo) {
    super();
    // The query parameter wins over the path parameter: "/video/detail?mediaId=1" gives "1",
    // "/member/7" gives "7", and "/search" leaves it undefined.
    this.mediaId = page.parameters['mediaId'] ?? page.parameters['id'];
  }
  override onClose(): void {
    super.onClose();
    closed.push(`${this.mediaId ?? 'page'}#${this.serial}`);
  }
}

const Page = defineComponent({
  props: { label: { type: String, default: '' } },
  setup(props) {
    const controller = useFind(PageController);
    // The text shows which controller instance the page found: for "/member/4" opened above the
    // root it reads "member 4 4#2", that is label, id and serial.
    return () => h('p', { class: 'page' }, `${props.label}${controller.mediaId ?? ''}#${controller.serial}`);
  },
});

/**
 * An array rather than a loader function, so `createEntry` makes the controller as soon as the
 * entry is built. Tests can therefore check serials without mounting a view.
 */
const controllers = [PageController];
/**
 * Resolves to the component itself with no `default` key, which `componentOf` accepts as it is.
 * Being async, it makes a mounted view show the page only after a wait.
 */
const page = async () => Page;

function setup(initial = '/', whenSettled?: () => Promise<void>) {
  // Both resets must come before `start()`, which may already make the root's controller.
  closed.length = 0;
  PageController.made = 0;
  const history = memoryStackHistory(initial);
  // Returning undefined lets the route through. The declared return type allows a test to switch
  // the mock to a path.
  const guard = { redirect: vi.fn((): string | undefined => undefined) };
  const routes: RouteDef[] = [
    { name: '/root', page, controllers },
    { name: '/search', page, controllers },
    { name: '/video/detail', page, controllers },
    { name: '/member/:id', page, controllers, props: (info) => ({ label: `member ${info.parameters['id']} ` }) },
    { name: '/profile', page, controllers, middlewares: [guard] },
    { name: '/login', page, controllers },
  ];
  const navigator = new Navigator(routes, { history, initialRoute: '/root', whenSettled });
  // The stack is filled synchronously here, but history writes are queued on a promise chain. A
  // test that reads `history` has to await `settled()` first.
  navigator.start();
  const names = () => navigator.stack.map((entry) => entry.info.name);
  return { navigator, history, guard, names };
}

describe('Navigator', () => {
  // A push is ignored when its path, without the query, equals the full name on top. So
  // "/search?q=x" over "/search" adds nothing, while a repeated "/video/detail?mediaId=1" compares
  // "/video/detail" with the longer name and opens again.
  it.each([
    ['/search', '/search', 1],
    ['/video/detail?mediaId=1', '/video/detail?mediaId=1', 2],
    ['/member/5', '/member/5', 1],
    ['/member/5', '/member/6', 2],
    ['/search', '/search?q=x', 1],
  ])('opening %s and then %s adds %d page(s)', (first, second, added) => {
    const { navigator, names } = setup();
    // Not awaited: the promise resolves only when the page leaves the stack, so awaiting it here
    // would hang the test.
    void navigator.toNamed(first);
    void navigator.toNamed(second);
    expect(names().length - 1).toBe(added);
  });

  it('keeps the full name with the parameters and gives path parameters to the page', () => {
    const { navigator } = setup();
    void navigator.toNamed('/video/detail', { parameters: { mediaId: '42', epNo: '3' }, arguments: { from: 'home' } });
    void navigator.toNamed('/member/7');
    const [, detail, member] = navigator.stack;
    expect(detail.info).toMatchObject({
      route: '/video/detail',
      name: '/video/detail?mediaId=42&epNo=3',
      parameters: { mediaId: '42', epNo: '3' },
      arguments: { from: 'home' },
    });
    expect(member.info.parameters).toEqual({ id: '7' });
    expect(member.props).toEqual({ label: 'member 7 ' });
  });

  it('gives every page its own controller, closed when the page is popped', () => {
    const { navigator } = setup();
    void navigator.toNamed('/video/detail?mediaId=1');
    void navigator.toNamed('/video/detail?mediaId=2');
    const scopes: Scope[] = navigator.stack.map((entry) => entry.scope);
    // Serials follow the opening order: root 1, first detail page 2, second 3. That is why the pop
    // below records "2#3".
    const [, first, second] = scopes.map((scope) => scope.find(PageController));
    expect([first.mediaId, second.mediaId]).toEqual(['1', '2']);
    expect(navigator.back()).toBe(true);
    expect(closed).toEqual(['2#3']);
    expect(first.isClosed).toBe(false);
  });

  it('hands the result of back to the opener', async () => {
    const { navigator } = setup();
    const result = navigator.toNamed<string>('/search');
    navigator.back('picked');
    await expect(result).resolves.toBe('picked');
    // Only the root is left by now, and `back` refuses to pop the last page.
    expect(navigator.back()).toBe(false);
  });

  it('replaces the whole stack with a fresh page, closing every page', () => {
    const { navigator, names } = setup();
    // Kept for the identity check, since the fresh page has the same name as the one it replaces.
    const root = navigator.stack[0];
    void navigator.toNamed('/search');
    void navigator.offAllNamed('/root');
    expect(names()).toEqual(['/root']);
    expect(navigator.stack[0]).not.toBe(root);
    expect(root.scope.isDisposed).toBe(true);
  });

  it('sends a route through its middleware', () => {
    const { navigator, guard, names } = setup();
    guard.redirect.mockReturnValue('/login');
    void navigator.toNamed('/profile');
    expect(guard.redirect).toHaveBeenCalledWith('/profile');
    expect(names()).toEqual(['/root', '/login']);
    guard.redirect.mockReturnValue(undefined);
    void navigator.toNamed('/profile');
    expect(names()).toEqual(['/root', '/login', '/profile']);
  });

  it('opens the initial route for a name not in the table, unless it is on top', () => {
    const { navigator, names } = setup();
    // The unknown name resolves to "/root", which is already on top, so nothing opens. From
    // "/search" the same fallback pushes a second root.
    void navigator.toNamed('/nowhere');
    expect(names()).toEqual(['/root']);
    void navigator.toNamed('/search');
    void navigator.toNamed('/nowhere/else?x=1');
    expect(names()).toEqual(['/root', '/search', '/root']);
  });

  it('pops pages when the user goes back, and undoes a jump forward', async () => {
    const { navigator, history, names } = setup();
    void navigator.toNamed('/search');
    void navigator.toNamed('/video/detail?mediaId=1');
    // The queued writes must land before the user moves. `traverse` changes the position at once,
    // and a late push would then cut off the entries after it.
    await navigator.settled();
    expect(history.entries.map((entry) => entry.url)).toEqual(['/root', '/search', '/video/detail?mediaId=1']);
    history.traverse(-2);
    expect(names()).toEqual(['/root']);
    // Lands on index 2 while the top is 0. Only a step to index 1 would reopen a page, so the
    // navigator queues a move of -2 instead.
    history.traverse(2);
    await navigator.settled();
    expect(names()).toEqual(['/root']);
    expect(history.location()).toBe('/root');
  });

  it('opens the page left again from its address, a fresh one, when the user steps forward after back', async () => {
    const { navigator, history, names } = setup();
    void navigator.toNamed('/search');
    void navigator.toNamed('/video/detail?mediaId=1', { arguments: 'opener' });
    await navigator.settled();
    const left = navigator.current;
    history.traverse(-1);
    // Index 2 is exactly one above the top, so the page is opened in `forward` mode. That replaces
    // the entry already reached instead of pushing, which keeps the history at three entries.
    history.traverse(1);
    await navigator.settled();
    expect(names()).toEqual(['/root', '/search', '/video/detail?mediaId=1']);
    expect(navigator.current).not.toBe(left);
    expect(navigator.current?.arguments).toBeUndefined();
    expect([history.entries.length, history.position, history.location()]).toEqual([3, 2, '/video/detail?mediaId=1']);
    history.traverse(-2);
    expect(names()).toEqual(['/root']);
  });

  it('keeps the history in step with back and a replaced stack', async () => {
    const { navigator, history } = setup();
    void navigator.toNamed('/search');
    void navigator.toNamed('/member/3');
    navigator.back();
    void navigator.toNamed('/video/detail?mediaId=9');
    // The queue runs in order: the step back moves from position 2 to 1, then this push drops the
    // "/member/3" entry and lands on 2 again.
    await navigator.settled();
    expect(history.location()).toBe('/video/detail?mediaId=9');
    expect(history.position).toBe(2);
    void navigator.offAllNamed('/root');
    await navigator.settled();
    // With three pages on the stack, the navigator goes back by 2 and then rewrites entry 0.
    expect([history.position, history.location()]).toEqual([0, '/root']);
  });

  it('builds the root at once when the address leads nowhere through its redirects', () => {
    const history = memoryStackHistory('/profile');
    // Each route sends to the other until `resolve` exceeds its redirect limit and returns
    // undefined. No page is opened above the root, which was created unbuilt for the deep link, so
    // `boot` must build it itself.
    const loop = { redirect: (route: string) => (route === '/profile' ? '/login' : '/profile') };
    const routes: RouteDef[] = [
      { name: '/root', page, controllers },
      { name: '/profile', page, middlewares: [loop] },
      { name: '/login', page, middlewares: [loop] },
    ];
    const navigator = new Navigator(routes, { history, initialRoute: '/root' });
    navigator.start();
    expect(navigator.stack.map((entry) => [entry.info.name, entry.built.value])).toEqual([['/root', true]]);
  });

  it('opens the addressed page above a fresh root at start, without its argument', () => {
    const { navigator, names, history } = setup('/video/detail?mediaId=5');
    expect(names()).toEqual(['/root', '/video/detail?mediaId=5']);
    expect(navigator.current?.arguments).toBeUndefined();
    return navigator.settled().then(() => expect(history.entries.map((e) => e.url)).toEqual(['/root', '/video/detail?mediaId=5']));
  });

  it('while a dialog holds the back button, a back step closes it and pops no page; released, back pops again', async () => {
    const { navigator, history, names } = setup();
    void navigator.toNamed('/search');
    await navigator.settled();
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = navigator.holdBack(first);
    const releaseSecond = navigator.holdBack(second);
    // The memory history really moves to position 0. The navigator then queues a push of "/search"
    // with index 1, which overwrites the old entry and returns the position to 1.
    history.traverse(-1);
    await navigator.settled();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    expect(names()).toEqual(['/root', '/search']);
    expect(history.entries.map((entry) => [entry.url, entry.index])).toEqual([
      ['/root', 0],
      ['/search', 1],
    ]);
    expect(history.position).toBe(1);
    releaseSecond();
    history.traverse(-1);
    await navigator.settled();
    expect(first).toHaveBeenCalledOnce();
    releaseFirst();
    // Releasing twice is harmless: the hold is no longer found, so no other hold is removed.
    releaseFirst();
    history.traverse(-1);
    expect(names()).toEqual(['/root']);
  });

  it('rebuilds the stack when the user reaches an entry it did not write', () => {
    const { navigator, history, names } = setup('/search');
    // The test stays synchronous, so the writes queued by `start()` have not run and both entries
    // carry index -1. Raising the position keeps "/search" as the entry shown after the insert.
    history.entries.unshift({ url: '/member/1', index: -1 });
    history.position++;
    // The move is clamped to position 0. Its index of -1 is reported as null, which makes the
    // navigator rebuild from "/member/1".
    history.traverse(-2);
    expect(names()).toEqual(['/root', '/member/1']);
    expect(navigator.stack[1].scope.find(PageController).mediaId).toBe('1');
  });
});

describe('NavigatorView', () => {
  it('keeps the pages below the top mounted, and unmounts a popped page', async () => {
    const { navigator } = setup();
    const Plain = defineComponent({ setup: () => () => h('p', { class: 'plain' }, 'unnamed') });
    const view = mount(NavigatorView, { props: { navigator } });
    void navigator.toNamed('/member/4');
    void navigator.push(Plain);
    // Page components load asynchronously, hence the retries. All three texts together show that
    // covered pages stay mounted, in stack order.
    await vi.waitFor(() => expect(view.findAll('.page, .plain').map((node) => node.text())).toEqual(['#1', 'member 4 4#2', 'unnamed']));
    const pages = view.findAll('.nav-page');
    expect(pages.map((node) => node.classes('nav-page--covered'))).toEqual([true, true, false]);
    navigator.back();
    navigator.back();
    await nextTick();
    await vi.waitFor(() => expect(view.findAll('.page').map((node) => node.text())).toEqual(['#1']));
    expect(view.find('.nav-page').classes('nav-page--covered')).toBe(false);
    view.unmount();
  });

  it.each([
    ['once the page on top has been drawn and the browser is idle', 'settle'],
    ['at once when the user comes back to it', 'back'],
  ])('builds the root under a deep-linked page only after it: %s', async (_, how) => {
    // Assigned only when the navigator calls `whenSettled`, after the top page has been drawn, so
    // the test must wait for it before calling it.
    let settle!: () => void;
    const { navigator, history } = setup('/video/detail?mediaId=5', () => new Promise((resolve) => (settle = resolve)));
    const view = mount(NavigatorView, { props: { navigator } });
    const pages = () => view.findAll('.page').map((node) => node.text());
    // The addressed page gets serial 1 because the root has made no controller yet. The root
    // becomes 2 when it is built.
    await vi.waitFor(() => expect(pages()).toEqual(['5#1']));
    // Nothing of the root is made while it waits: no controller, so no request.
    expect(PageController.made).toBe(1);
    if (how === 'settle') {
      await vi.waitFor(() => expect(settle).toBeTypeOf('function'));
      settle();
      // The root comes first because the view follows the stack order, although it was built
      // second.
      await vi.waitFor(() => expect(pages()).toEqual(['#2', '5#1']));
    } else {
      // The root and the page must be in the history before the step back. `settle` is never
      // called in this branch, so only the pop can have built the root.
      await navigator.settled();
      history.traverse(-1);
      await vi.waitFor(() => expect(pages()).toEqual(['#2']));
    }
    view.unmount();
  });
});
