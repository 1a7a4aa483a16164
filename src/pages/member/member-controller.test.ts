/*
 * Drives MemberController through requests to a test service and checks what it sends, shows and
 * says. Most tests open a controller with open(), act on it, then compare the request log from
 * sent() with the profile and the recorded toasts. The controller under test sits in `current`,
 * which the toast recorder reads and afterEach closes. open() ends by clearing the request log, so
 * a test that must see the first load's requests builds its controller itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageInfo } from '@/core/navigation/types';
import { installUi, type UiService } from '@/core/ui';
import { startStandIn, type StandIn, useTestToken } from '@test-support/controller-tests';
import { AppState } from '@/core/app-state';
import { MemberController } from './member-controller';

const POPULAR = 9;

function pageOf(route: string, parameters: Record<string, string>): PageInfo {
  return { route, name: route, url: route, parameters, arguments: undefined };
}

/** Records the toasts, each with what the profile showed at that moment. */
function recordingUi(controller: () => MemberController | undefined): { ui: UiService; toasts: string[] } {
  const toasts: string[] = [];
  // Reads isFollow at the moment the toast is raised, not when the test checks it, so the text
  // proves whether the reload came before the message. The controller comes through a getter
  // because the recorder is installed before a test creates one.
  const note = (kind: string) => (text: string | null | undefined) =>
    toasts.push(`${kind} ${text ?? ''} (isFollow ${String(controller()?.member.value.isFollow)})`);
  return {
    toasts,
    ui: {
      info: note('info'),
      fail: note('fail'),
      success: note('success'),
      warning: note('warning'),
      dismissAll: () => undefined,
      confirm: () => Promise.resolve(false),
    },
  };
}

let standIn: StandIn;
let current: MemberController | undefined;
let toasts: string[];
let restoreUi: () => void;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  const recording = recordingUi(() => current);
  toasts = recording.toasts;
  restoreUi = installUi(recording.ui);
});
afterEach(() => {
  restoreUi();
  current?.onClose();
  // Without this, a later test that opens nothing would close the same controller a second time.
  current = undefined;
  useTestToken(undefined);
});

async function signIn(userId: number): Promise<void> {
  const { token } = await standIn.session(userId);
  useTestToken(token);
}

/** A member page's controller, started, with its first load done. */
async function open(id: string): Promise<MemberController> {
  current = new MemberController(pageOf('/member/:id', { id }));
  current.onInit();
  // onInit starts its own load without handing back a promise, so a second load is awaited here to
  // know that the profile has settled. The clearing after it leaves the test with the requests of
  // its own actions.
  await current.loadMemberInfo();
  await standIn.clearRequests();
  return current;
}

/**
 * One line for each request, such as "POST /follow/follow/10" for a POST to
 * /movie/follow/follow/10.
 */
const sent = async () => (await standIn.requests()).map((request) => `${request.method} ${request.path.replace('/movie', '')}`);

describe('MemberController', () => {
  it('loads the profile seen by the signed-in user, with the picture under the site\'s "/image/"', async () => {
    await signIn(7);
    const controller = await open(String(POPULAR));
    expect(controller.member.value).toMatchObject({ id: POPULAR, nickName: '追剧达人', isCurrentUser: false, isFollow: true });
    expect(controller.member.value.fanCount).toBeGreaterThan(0);
    // The site address loses its trailing slashes before "/image/" and the profile's bare file
    // name are joined to it.
    expect(controller.avatarUrl.value).toBe(`${standIn.origin}/image/avatar-3.svg`);
    expect(controller.tabs.map((tab) => tab.title)).toEqual(['全部', '剧集', '小视频', '相册', '动态', '收藏', '片单']);
  });

  it('follows and unfollows: the request, the reloaded profile, then the toast', async () => {
    const fan = await standIn.registerAccount({ email: `fan-${Date.now()}@mail.example` });
    useTestToken(fan.token);
    const controller = await open('10');
    const fans = controller.member.value.fanCount ?? 0;
    expect(controller.member.value.isFollow).toBe(false);

    // The argument is what the button showed: false means not followed yet, so this press follows.
    await controller.pressFollow(false);
    expect(await sent()).toEqual(['POST /follow/follow/10', 'GET /user/10/detail']);
    expect(controller.member.value).toMatchObject({ isFollow: true, fanCount: fans + 1 });

    await standIn.clearRequests();
    await controller.pressFollow(true);
    expect(await sent()).toEqual(['POST /follow/unfollow/10', 'GET /user/10/detail']);
    // Both texts carry the state after the reload. A toast raised before the GET would still say
    // isFollow false beside 关注成功.
    expect(toasts).toEqual(['info 关注成功 (isFollow true)', 'info 取消关注 (isFollow false)']);
    expect(controller.member.value).toMatchObject({ isFollow: false, fanCount: fans });
  });

  // The first case fails by an armed status 500 and ends in the controller's general text. The
  // second needs no armed failure: user 8 tries to follow id 8, and the service's own refusal text
  // is shown.
  it.each([
    ['a transport failure', '10', { status: 500 }, 'fail 操作失败 (isFollow false)'],
    ['the service\'s refusal', '8', undefined, 'fail 不能关注自己 (isFollow false)'],
  ])('shows %s instead of success, after the reload', async (_name, id, fault, toast) => {
    await signIn(8);
    const controller = await open(id);
    if (fault) await standIn.armFault({ path: `/movie/follow/follow/${id}`, ...fault });
    await controller.pressFollow(false);
    expect(toasts).toEqual([toast]);
    expect(await sent()).toContain(`GET /user/${id}/detail`);
  });

  it('ignores presses while a follow runs', async () => {
    const fan = await standIn.registerAccount({ email: `busy-${Date.now()}@mail.example` });
    useTestToken(fan.token);
    const controller = await open('11');
    await standIn.armFault({ path: '/movie/follow/follow/11', delayMs: 200 });
    // Left unawaited while the 200 ms delay holds its POST open. pressFollow sets followBusy
    // before its first await, so the second press returns at once and adds neither a request nor a
    // toast.
    const first = controller.pressFollow(false);
    await controller.pressFollow(false);
    await first;
    expect((await sent()).filter((line) => line.startsWith('POST'))).toEqual(['POST /follow/follow/11']);
    expect(toasts).toEqual(['info 关注成功 (isFollow true)']);
  });

  it('a failed first load is the failure, not an empty profile; "重试" loads it', async () => {
    // the page's own load and the helper's second one
    await standIn.armFault({ path: `/movie/user/${POPULAR}/detail`, status: 500, times: 2 });
    const controller = await open(String(POPULAR));
    expect(controller.state.value).toBe(AppState.error);
    expect(controller.member.value.nickName).toBeUndefined();
    // The promise is kept rather than awaited, because the loading state is set within the call
    // and would be over by the time it resolves.
    const retried = controller.retry();
    expect(controller.state.value).toBe(AppState.loading);
    expect(await retried).toBe(true);
    expect(controller.state.value).toBe(AppState.success);
    expect(controller.member.value.nickName).toBe('追剧达人');
  });

  it('keeps the profile shown when a reload fails or cannot be read', async () => {
    const controller = await open(String(POPULAR));
    const shown = controller.member.value;
    for (const fault of [{ status: 500 }, { body: 'malformed' as const }, { body: 'empty' as const }]) {
      await standIn.armFault({ path: `/movie/user/${POPULAR}/detail`, ...fault });
      await controller.loadMemberInfo();
      // Identity, not equality: the very same Member object must remain, so nothing was rebuilt
      // from the bad reply.
      expect(controller.member.value).toBe(shown);
      expect(controller.state.value).toBe(AppState.success);
    }
    expect(toasts).toEqual([]);
  });

  it.each(['..%2Faccount%2Flogout', '../account/logout', '9?x=1', ''])('sends nothing for the id "%s" and shows the empty profile', async (id) => {
    await signIn(7);
    // Built by hand instead of with open(), which would clear the log and hide a request sent by
    // the first load.
    const controller = new MemberController(pageOf('/member/:id', { id }));
    current = controller;
    controller.onInit();
    await controller.loadMemberInfo();
    await controller.pressFollow(false);
    expect(await sent()).toEqual([]);
    // A controller made without an id and never started shows its empty member. The comparison
    // goes through equals because each controller creates its own Member object.
    expect(controller.member.value.equals(new MemberController(pageOf('/member/:id', {})).member.value)).toBe(true);
    expect(controller.avatarUrl.value).toBe('');
    // Success, not error or empty: for such an id readMember answers ok with the empty member, and
    // the loader's isEmpty always says false.
    expect(controller.state.value).toBe(AppState.success);
  });
});
