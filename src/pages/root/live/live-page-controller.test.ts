import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoRepository } from '@/api/video-repository';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { AppState } from '@/core/app-state';
import { LivePageController } from './live-page-controller';

let standIn: StandIn;
const controllers: LivePageController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());
afterEach(() => {
  // `splice(0)` empties the shared array while handing over its contents, so a controller is
  // closed once and not again after the next test.
  for (const controller of controllers.splice(0)) controller.onClose();
  vi.restoreAllMocks();
});

/**
 * `loaded` resolves after a failed load too, so the error cases can start through here as well.
 */
async function startLive(): Promise<LivePageController> {
  const live = new LivePageController();
  controllers.push(live);
  live.onInit();
  await live.loaded;
  return live;
}

const names = (live: LivePageController) => live.shownChannels.value.map((channel) => channel.name);
const stream = (name: string) => expect.stringMatching(new RegExp(`/media/hls/${name}/720/index\\.m3u8$`));

/** The channel list the stand-in serves, with `change` applied to its document. */
function changeList(change: (document: { channels: Record<string, unknown>[] }) => unknown): void {
  // Taken before the spy replaces the method; looked up inside the mock, it would call itself
  // without end.
  const real = VideoRepository.getLiveList.bind(VideoRepository);
  vi.spyOn(VideoRepository, 'getLiveList').mockImplementation(async (address) => {
    const reply = await real(address);
    return change(reply as unknown as { channels: Record<string, unknown>[] }) as Record<string, unknown>;
  });
}

describe('live TV', () => {
  it('groups in order of first appearance, shows the first group and plays its first channel through the proxy', async () => {
    const live = await startLive();
    expect(live.state.value).toBe(AppState.success);
    expect(live.groups.value).toEqual(['新闻', '影视', '体育', '少儿']);
    expect(live.currentGroup.value).toBe('新闻');
    expect(names(live)).toEqual(['新闻一台', '新闻二台', '财经频道']);
    expect(live.currentChannelName.value).toBe('新闻一台');
    // proxy true: "url" (grid), not "origin_url" (bars)
    expect(live.playing.value?.url).toEqual(stream('grid'));
  });

  it('plays "origin_url" for a channel without the proxy, and the last tapped channel', async () => {
    const live = await startLive();
    const [, second, finance] = live.shownChannels.value;
    live.handleChangeChannel(finance!);
    expect(live.playing.value?.url).toEqual(stream('clock'));
    live.handleChangeChannel(second!);
    expect(live.currentChannelName.value).toBe('新闻二台');
    expect(live.playing.value?.url).toEqual(stream('bars'));
  });

  it('keeps the playing channel when the group changes', async () => {
    const live = await startLive();
    const playing = live.playing.value;
    live.handleChangeGroup('体育');
    expect(names(live)).toEqual(['体育一台', '体育二台']);
    expect(live.currentChannelName.value).toBe('新闻一台');
    // `toBe` compares identity: each play request is a new object, so even reopening the same
    // channel would fail here.
    expect(live.playing.value).toBe(playing);
  });

  it('groups A, B, A as [A, B], and skips a malformed channel rather than the list', async () => {
    // The third entry is refused because `proxy` is text, not a boolean. The last one parses, but
    // without the proxy its play address is `origin_url`, which is not http(s). That leaves a1, b1
    // and a2, and the first group, A, shows a1 and a2.
    changeList((document) => ({
      channels: [
        { ...document.channels[0], name: 'a1', group: 'A' },
        { ...document.channels[1], name: 'b1', group: 'B' },
        { ...document.channels[2], name: 'broken', group: 'A', proxy: 'yes' },
        { ...document.channels[3], name: 'a2', group: 'A' },
        { ...document.channels[4], name: 'script', group: 'A', proxy: false, origin_url: 'javascript:alert(1)' },
      ],
    }));
    const live = await startLive();
    expect(live.groups.value).toEqual(['A', 'B']);
    expect(names(live)).toEqual(['a1', 'a2']);
  });

  const failures: [string, (standIn: StandIn) => Promise<unknown> | void][] = [
    ['a refused configuration', (s) => s.armFault({ path: '/movie/system/config/key', status: 500 })],
    ['an unreadable configuration', (s) => s.armFault({ path: '/movie/system/config/key', body: 'malformed' })],
    ['a failed channel list', (s) => s.armFault({ path: '/movie/system/live/channels.json', status: 502 })],
    ['an empty channel list', () => changeList(() => ({ channels: [] }))],
    ['a list without channels', () => changeList(() => ({}))],
  ];
  it.each(failures)('%s gives the error state, and the retry recovers', async (_case, arm) => {
    await arm(standIn);
    const live = await startLive();
    expect(live.state.value).toBe(AppState.error);
    expect(live.playing.value).toBeNull();
    // Brings the real channel list back for the retry. An armed fault is not cleared here, so the
    // test counts on the first load having used it up.
    vi.restoreAllMocks();
    await live.getLiveConfig();
    expect(live.state.value).toBe(AppState.success);
    expect(live.currentChannelName.value).toBe('新闻一台');
  });

  it('a retry stops the player first, and an older load that ends late changes nothing', async () => {
    const live = await startLive();
    await standIn.armFault({ path: '/movie/system/config/key', delayMs: 300 });
    const slow = live.getLiveConfig();
    // Checked before anything is awaited: the player must stop within the call itself, not when
    // the reply arrives.
    expect(live.playing.value).toBeNull();
    expect(live.state.value).toBe(AppState.loading);
    const fresh = live.getLiveConfig();
    // Waits for both loads, so the state is read only after the older one has ended too.
    await Promise.all([slow, fresh]);
    expect(live.state.value).toBe(AppState.success);
  });
});
