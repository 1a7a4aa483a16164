/*
 * Exercises the guard by itself, then the route table, then both together through a real Navigator
 * on an in-memory history. The navigating tests first put a user state into the global scope,
 * where the guard looks for it, and then start the navigator. That scope is shared by the tests,
 * so the user state is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalScope } from '@/core/container';
import { memoryStackHistory } from '@/core/navigation/browser-history';
import { Navigator } from '@/core/navigation/navigator';
import { registerControllers } from '@/core/navigation/page-registry';
import { UserController } from '@/global/user-controller';
import { User } from '@/models/user';
import { HomeController } from '@/pages/root/home/home-controller';
import { ShotPlayLibraryPageController } from '@/pages/root/narration/shot-play-library-page-controller';
import { MemberController } from '@/pages/member/member-controller';
import { VideoDetailController } from '@/pages/videos/detail/video-detail-controller';
import { AppPages } from './app-pages';
import { AuthMiddleware } from './auth-middleware';

afterEach(() => {
  // Without this the case with no UserController would still find the signed-in user of the case
  // before it, and redirect would return undefined instead of '/root'.
  globalScope.delete(UserController, { force: true });
});

/** The user state alone, without its start (which loads the stored user). */
class UserState extends UserController {
  override onInit(): void {}
}

function signIn(token: string | undefined): UserController {
  // Registered under the UserController key, since the guard looks it up by that class and not by
  // UserState. The user is then set on whatever put returns.
  const controller = globalScope.put(new UserState(), UserController);
  // The id follows the token's truthiness: undefined and '' give 0, while the texts 'null' and
  // 'false' give 7. The guard ignores the id, so those two still count as guests.
  controller.user.value = new User({ id: token ? 7 : 0, token });
  return controller;
}

function start(): Navigator {
  const navigator = new Navigator(AppPages.routes, { history: memoryStackHistory('/'), initialRoute: AppPages.initialRoute });
  navigator.start();
  return navigator;
}

describe('AuthMiddleware', () => {
  // The texts 'null' and 'false' are non-empty strings, so a plain truthiness test in the guard
  // would let them through; Utils.isEmpty has to treat them as missing.
  it.each([
    ['no token', undefined, '/login'],
    ['an empty token', '', '/login'],
    ['the token "null"', 'null', '/login'],
    ['the token "false"', 'false', '/login'],
    ['a token', 'abc.def', undefined],
  ])('with %s sends to %s', (_case, token, expected) => {
    signIn(token);
    expect(new AuthMiddleware().redirect('/profile')).toBe(expected);
  });

  it('sends to /root when no UserController is registered', () => {
    // The failed lookup throws inside redirect, whose catch answers '/root' instead of letting the
    // error reach the navigator.
    expect(new AuthMiddleware().redirect('/favorite')).toBe('/root');
  });
});

describe('AppPages.routes', () => {
  it('names the 17 pages in order, built once', () => {
    expect(AppPages.routes.map((route) => route.name)).toEqual([
      '/login',
      '/register',
      '/forgot_password',
      '/profile',
      '/favorite',
      '/auth-example',
      '/root',
      '/category',
      '/search',
      '/search/result',
      '/video/detail',
      '/watch/history',
      '/member/:id',
      '/member_list',
      '/message',
      '/message/detail',
      '/live',
    ]);
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('guards only the profile and favourites routes', () => {
    const guarded = AppPages.routes.filter((route) => route.middlewares?.some((m) => m instanceof AuthMiddleware));
    expect(guarded.map((route) => route.name)).toEqual(['/profile', '/favorite']);
  });

  // Compiling every page on first import takes a while on a busy machine.
  it('loads a page for every route', { timeout: 60_000 }, async () => {
    // Calling page() runs the import, so a wrong path rejects and fails the test; the names alone
    // would not reveal it.
    const pages = await Promise.all(AppPages.routes.map((route) => route.page()));
    expect(pages.every((page) => page !== undefined)).toBe(true);
  });

  it('sends a guest opening /profile or /favorite to /login, and a signed-in user through', () => {
    signIn(undefined);
    const navigator = start();
    void navigator.toNamed('/profile');
    void navigator.back();
    void navigator.toNamed('/favorite');
    // '/profile' became '/login', back() took that entry off, and '/favorite' became '/login'
    // again. One '/login' above '/root' is left, and neither guarded page is on the stack.
    expect(navigator.stack.map((entry) => entry.info.name)).toEqual(['/root', '/login']);
    // Changes the user while the navigator is running: the guard reads the token at each
    // navigation, so no restart is needed.
    signIn('token');
    void navigator.toNamed('/favorite');
    expect(navigator.current?.name).toBe('/favorite');
  });

  it('gives each title and member page its own controller, built from its own parameters', async () => {
    signIn(undefined);
    const navigator = start();
    void navigator.toNamed('/video/detail', { parameters: { mediaId: '1' } });
    void navigator.toNamed('/video/detail', { parameters: { mediaId: '2' } });
    void navigator.toNamed('/member/8');
    void navigator.toNamed('/member/9');
    // The skipped first entry is '/root'. The rest follow in the order they were opened: titles 1
    // and 2, then members 8 and 9.
    const [, first, second, memberA, memberB] = navigator.stack.map((entry) => entry.scope);
    // These pages' controllers load with the pages.
    await vi.waitFor(() => expect(memberB.isRegistered(MemberController) && second.isRegistered(VideoDetailController)).toBe(true), {
      timeout: 20_000,
    });
    expect([first.find(VideoDetailController).mediaId, second.find(VideoDetailController).mediaId]).toEqual(['1', '2']);
    // The ids are strings because they are cut from the path: '/member/8' matches '/member/:id'
    // with id '8'.
    expect([memberA.find(MemberController).id, memberB.find(MemberController).id]).toEqual(['8', '9']);
  });

  it('leaves the start-up UserController in force when the sign-in route registers one', () => {
    const startUp = signIn(undefined);
    const navigator = start();
    void navigator.toNamed('/login');
    // Index 1 is the sign-in page above '/root'. The lookup starts in that page's own scope and
    // must still end at the controller registered before the start.
    expect(navigator.current && navigator.stack[1].scope.find(UserController)).toBe(startUp);
  });

  it('builds a fresh root, with a new home controller, when the stack is replaced with /root', () => {
    signIn(undefined);
    const navigator = start();
    const [root] = navigator.stack;
    // Taken before the stack is replaced, as the old scope's controllers are needed afterwards to
    // see that they were closed.
    const first = root.scope.find(HomeController);
    // registered as the narration tab registers it when it comes in
    registerControllers(root.scope, [{ type: ShotPlayLibraryPageController, recreatable: false }], root.info);
    const library = root.scope.find(ShotPlayLibraryPageController);
    void navigator.toNamed('/search');
    void navigator.offAllNamed('/root');
    expect([first.isClosed, library.isClosed]).toEqual([true, true]);
    expect(navigator.stack[0].scope.find(HomeController)).not.toBe(first);
  });
});
