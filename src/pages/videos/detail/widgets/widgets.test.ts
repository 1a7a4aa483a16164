// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { AppState } from '@/core/app-state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '@/platform/app-config';
import type { Scope } from '@/core/container';
import { PAGE_SCOPE } from '@/core/navigation/page-context';
import type { PageInfo } from '@/core/navigation/types';
import { VideoList } from '@/models/video-list';
import { VideoSource } from '@/models/video-source';
import { MovieCard } from '@/models/movie-card';
import { MovieCategory } from '@/models/movie-category';
import { Resolutions } from '@/models/resolutions';
import { SHARED_TITLE_ID } from '@/pages/videos/shared/share/share-context';
import ShareMenu from '@/pages/videos/shared/share/ShareMenu.vue';
import { shareText } from '@/pages/videos/shared/share/share-text';
import { Clipboard } from '@/platform/clipboard';
import { Toast } from '@/widgets/toast/toast';
import { VideoDetailController } from '../video-detail-controller';
import DanmHorizonInput from './danmaku-input/DanmHorizonInput.vue';
import DanmVerticalInput from './danmaku-input/DanmVerticalInput.vue';
import DanmakuSettingsContent from './danmaku-settings/DanmakuSettingsContent.vue';
import SelectedPlayPage from './episodes/SelectedPlayPage.vue';
import IntroductionTab from './introduction/IntroductionTab.vue';
import ResolutionPicker from './resolution/ResolutionPicker.vue';
import { PICTURE_WAIT_MS, usePictureFirst } from './picture-first';

/**
 * The mock factory below is hoisted above the imports, so the object it returns has to be created
 * in `vi.hoisted`; a plain const would not be initialised yet. It carries just these three
 * methods, so a component that calls another `Nav` method in a test needs it added here.
 */
const nav = vi.hoisted(() => ({ push: vi.fn(), back: vi.fn(), toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

const PAGE: PageInfo = { route: '/video/detail', name: '/video/detail?mediaId=7', url: '', parameters: { mediaId: '7' }, arguments: undefined };

/** A title page's controller that has not started, found by the components as their page's. */
function pageWith(controller = new VideoDetailController(PAGE)) {
  // Both lookups ignore what they are asked for and return this one controller. The cast is needed
  // because the object has only two of the members of `Scope`.
  const scope = { find: () => controller, tryFind: () => controller } as unknown as Scope;
  // The test gets the same controller instance that the mounted components find, so it can set
  // state or spy on a method before or after mounting. `global` goes into the mount options as it
  // is.
  return { controller, global: { provide: { [PAGE_SCOPE as symbol]: scope } } };
}

beforeEach(async () => {
  // The loader is handed its own fetch function, which answers with an empty JSON object, so no
  // request leaves the test. The share sentences expected further down start their link with the
  // address given here.
  await loadConfig('https://www.site.example', async () => new Response('{}'));
});
afterEach(() => {
  // Clears recorded calls between tests; the episode strip test reads the first recorded `push`,
  // which must be its own. The call itself does not put spied methods back.
  vi.clearAllMocks();
});

describe('danmaku input boxes', () => {
  it('the portrait box refuses the 26th character, counting an emoji as one, and sends the text as typed', async () => {
    // An element can take the focus only while it is in the document, hence `attachTo`. The
    // wrapper is unmounted at the end so that its field does not stay in the body for later tests.
    const wrapper = mount(DanmVerticalInput, { attachTo: document.body });
    const field = wrapper.get('textarea');
    expect(document.activeElement).toBe(field.element);
    // 24 emoji and two letters make 26 characters as a person counts them, but 50 UTF-16 units.
    // Only the final "b" may go: 24 + 1 = 25 remain, where a limit on `length` would cut into the
    // emoji.
    await field.setValue(`${'😀'.repeat(24)}ab`);
    expect(field.element.value).toBe(`${'😀'.repeat(24)}a`);
    // Two spaces are not an empty text: they must reach the host untrimmed.
    await field.setValue('  ');
    await wrapper.get('button').trigger('click');
    expect(wrapper.emitted('send')).toEqual([['  ']]);
    wrapper.unmount();
  });

  it('the portrait box sends on Enter, but not while an input method composes or on an empty field', async () => {
    const wrapper = mount(DanmVerticalInput);
    const field = wrapper.get('textarea');
    await field.trigger('keydown', { key: 'Enter' });
    await wrapper.get('button').trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that was never emitted.
    expect(wrapper.emitted('send')).toBeUndefined();

    await field.setValue('前方');
    await field.trigger('compositionstart');
    // The draft is written straight to the element and followed by an input event, as an input
    // method does while composing. `setValue` is avoided here so that the value and the event stay
    // separate steps.
    field.element.value = '前方gao';
    await field.trigger('input');
    // The two presses cover both conditions of `isComposingKey`: the first is flagged as
    // composing, the second is known only by key code 229.
    await field.trigger('keydown', { key: 'Enter', isComposing: true });
    await field.trigger('keydown', { key: 'Enter', keyCode: 229 });
    expect(wrapper.emitted('send')).toBeUndefined();
    // No input event follows the final text, so the end of the composition must itself take over
    // the field's value. Otherwise the Enter below would send the text from before the draft.
    field.element.value = '前方高能';
    await field.trigger('compositionend');
    await field.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('send')).toEqual([['前方高能']]);
  });

  it('the full-screen bar takes any length and sends on Enter', async () => {
    const wrapper = mount(DanmHorizonInput);
    // 60 characters, well past the 25 that the portrait box keeps, so a limit shared by mistake
    // would show.
    const long = '长'.repeat(60);
    await wrapper.get('input').setValue(long);
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('send')).toEqual([[long]]);
  });
});

describe('danmaku settings panel', () => {
  it('shows the defaults as 5, 16.0 and 100%, and "滚动" chosen', () => {
    const { global } = pageWith();
    const wrapper = mount(DanmakuSettingsContent, { props: { onChanged: vi.fn() }, global });
    expect(wrapper.findAll('.danmaku-settings__value').map((value) => value.text())).toEqual(['5', '16.0', '100%']);
    expect(wrapper.get('[aria-pressed="true"]').text()).toBe('滚动');
  });

  it('writes each change to the controller, then tells its host', async () => {
    const { controller, global } = pageWith();
    const onChanged = vi.fn(() => void controller.danmakuPosition.value);
    const wrapper = mount(DanmakuSettingsContent, { props: { onChanged }, global });
    const top = wrapper.findAll('.danmaku-settings__position').find((button) => button.text() === '顶部')!;
    await top.trigger('click');
    // The controller holds the position as a number, not as the button's label: choosing "顶部"
    // stores 0.25.
    expect(controller.danmakuPosition.value).toBe(0.25);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(wrapper.get('[aria-pressed="true"]').text()).toBe('顶部');

    // The sliders are told apart by their order alone, so reordering them in the panel breaks this
    // test. Their update event is emitted directly, which spares simulating a drag in a DOM
    // without layout.
    const [speed, fontSize, opacity] = wrapper.findAllComponents({ name: 'van-slider' });
    speed!.vm.$emit('update:modelValue', 10);
    fontSize!.vm.$emit('update:modelValue', 24);
    // Zero is a real choice: it must be stored as 0 and shown as "0%", not replaced by a default
    // because it is falsy.
    opacity!.vm.$emit('update:modelValue', 0);
    await flushPromises();
    expect([controller.danmakuSpeed.value, controller.danmakuFontSize.value, controller.danmakuOpacity.value]).toEqual([10, 24, 0]);
    // One call from the position button and one from each of the three sliders.
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(wrapper.findAll('.danmaku-settings__value').map((value) => value.text())).toEqual(['10', '24.0', '0%']);
  });
});

describe('resolution picker', () => {
  const entries = [
    new Resolutions({ resolution: '1080P', resolutionCode: 3 }),
    new Resolutions({ resolution: '', resolutionCode: 2 }),
    new Resolutions({ resolution: '720P', resolutionCode: 1 }),
  ];

  it('lists the entries in order, "---" for an empty name, the one in use by name in the primary colour', () => {
    // The current entry shares its name with the last row, but its code 9 belongs to no row. The
    // highlight can therefore come only from comparing names.
    const wrapper = mount(ResolutionPicker, {
      props: { resolutions: entries, current: new Resolutions({ resolution: '720P', resolutionCode: 9 }), onSelected: () => undefined },
    });
    const rows = wrapper.findAll('[data-testid="resolution-row"]');
    expect(rows.map((row) => row.text())).toEqual(['1080P', '---', '720P']);
    expect(rows.map((row) => row.classes('is-current'))).toEqual([false, false, true]);
    // With no entries the sheet still shows its heading, and nothing else.
    const empty = mount(ResolutionPicker, { props: { resolutions: [], current: new Resolutions(), onSelected: () => undefined } });
    expect([empty.text(), empty.findAll('[data-testid="resolution-row"]').length]).toEqual(['清晰度', 0]);
  });

  it('a tap closes the sheet first, then hands the entry over', async () => {
    // Both callbacks write to one list, so the assertion checks their order as well as the calls.
    const calls: string[] = [];
    const wrapper = mount(ResolutionPicker, {
      props: { resolutions: entries, current: entries[0], onSelected: (entry: Resolutions) => calls.push(`selected ${entry.resolutionCode}`) },
      attrs: { onClose: () => calls.push('close') },
    });
    await wrapper.findAll('[data-testid="resolution-row"]')[2].trigger('click');
    expect(calls).toEqual(['close', 'selected 1']);
  });
});

describe('share sheet', () => {
  it('builds the sentence with the web site\'s play page of the title, or the web site alone without an id', () => {
    expect(shareText('示例', 123)).toBe('我正在岚舟影视观看《示例》，下载岚舟影视APP，海量高清资源免费看https://www.site.example/play/123');
    expect(shareText('示例', undefined)).toBe('我正在岚舟影视观看《示例》，下载岚舟影视APP，海量高清资源免费看https://www.site.example');
  });

  it('"复制" copies the title page\'s title id, or the one given, and shows no success when the copy fails', async () => {
    const copy = vi.spyOn(Clipboard, 'setText').mockResolvedValue(undefined);
    const success = vi.spyOn(Toast, 'success').mockImplementation(() => undefined);
    // No `mediaId` prop is given at first, so the id must come from the injected ref, 42.
    const wrapper = mount(ShareMenu, { props: { title: '繁花似锦' }, global: { provide: { [SHARED_TITLE_ID]: ref(42) } } });
    await wrapper.get('[aria-label="复制"]').trigger('click');
    // Copying is asynchronous, and the toast depends on its outcome, so pending promises have to
    // settle before the assertions.
    await flushPromises();
    expect(copy).toHaveBeenLastCalledWith(shareText('繁花似锦', 42));
    expect(success).toHaveBeenCalledWith('内容已复制到剪贴板');
    expect(wrapper.emitted('close')).toHaveLength(1);

    // The injected id is still 42; the prop must win over it, so the copied sentence is built with
    // 9.
    await wrapper.setProps({ mediaId: 9 });
    copy.mockRejectedValueOnce(new Error('denied'));
    // The first copy already showed a success. Without this reset the assertion that none is shown
    // would fail on that earlier call.
    success.mockClear();
    await wrapper.get('[aria-label="复制"]').trigger('click');
    await flushPromises();
    expect(copy).toHaveBeenLastCalledWith(shareText('繁花似锦', 9));
    expect(success).not.toHaveBeenCalled();
    // Emitted events add up over the wrapper's life: one close from the successful copy and one
    // from the failed one. The sheet closes either way.
    expect(wrapper.emitted('close')).toHaveLength(2);
  });
});

describe('episode strip', () => {
  // Episode n gets the id 99 + n and an address with n in it, so a mix-up of index, number and id
  // shows: the fifth button has index 4, number 5 and id 104.
  const season = (count: number) =>
    new VideoList({
      seasonNo: 1,
      videoList: Array.from({ length: count }, (_, index) => new VideoSource({ id: 100 + index, epNo: index + 1, playUrl: `/e${index + 1}.m3u8` })),
    });

  it('shows "选集" only for more than seven episodes', () => {
    // The two counts sit on either side of the limit: seven episodes show no button, eight do.
    for (const [count, shown] of [[7, false], [8, true]] as const) {
      const wrapper = mount(SelectedPlayPage, { props: { videoList: season(count) }, ...pageWith() });
      expect(wrapper.findAll('button').some((button) => button.text().startsWith('选集'))).toBe(shown);
    }
  });

  it('plays a tapped episode, and a picked number the season lacks changes nothing', async () => {
    const { controller, global } = pageWith();
    // Replaces the real line switch, so nothing is opened and the address passed to it can be
    // checked.
    const switched = vi.spyOn(controller, 'switchPlaybackLine').mockResolvedValue(undefined);
    controller.epNo.value = 1;
    const wrapper = mount(SelectedPlayPage, { props: { videoList: season(12) }, global });
    await wrapper.findAll('.episode-button')[4]!.trigger('click');
    expect([controller.epNo.value, controller.videoId.value]).toEqual([5, 104]);
    expect(switched).toHaveBeenLastCalledWith('/e5.m3u8');
    expect(wrapper.findAll('.episode-button')[4]!.attributes('aria-pressed')).toBe('true');

    await wrapper.findAll('button').find((button) => button.text().startsWith('选集'))!.trigger('click');
    // `Nav` is mocked, so the picker never appears. The test takes the props meant for it from the
    // second argument of `push` and calls `onSelected` itself, as the picker would.
    const [, options] = nav.push.mock.calls[0] as [unknown, { props: { epNo: number; onSelected: (epNo: number) => void } }];
    expect(options.props.epNo).toBe(5);
    // The season has 12 episodes, so 99 matches none: number and video stay as they were, and the
    // switch count remains at the one from the earlier tap.
    options.props.onSelected(99);
    expect([controller.epNo.value, controller.videoId.value]).toEqual([5, 104]);
    expect(switched).toHaveBeenCalledTimes(1);
    options.props.onSelected(11);
    expect([controller.epNo.value, controller.videoId.value]).toEqual([11, 110]);
    expect(switched).toHaveBeenLastCalledWith('/e11.m3u8');
  });
});

describe('picture first', () => {
  function probe(controller: VideoDetailController) {
    // `usePictureFirst` registers an unmount hook and a watcher, so it has to run inside a
    // component's setup. The render function turns its ref into text that the tests can read.
    return mount(
      defineComponent({
        setup() {
          const shown = usePictureFirst(controller);
          return () => h('p', shown.value ? 'shown' : 'waiting');
        },
      }),
    );
  }

  // Each row triggers one of the three conditions the watcher combines, leaving the other two
  // alone. Timers are real here, and the fallback of 1500 ms is far longer than a flush, so it
  // does not cause the change.
  it.each([
    ['the stream has started or could not', (controller: VideoDetailController) => (controller.openingSettled.value = true)],
    ['the title has no line', (controller: VideoDetailController) => (controller.lineState.value = AppState.empty)],
    ['its line failed', (controller: VideoDetailController) => (controller.lineState.value = AppState.error)],
  ])('builds the rest once %s', async (_label, settle) => {
    const controller = new VideoDetailController(PAGE);
    const wrapper = probe(controller);
    expect(wrapper.text()).toBe('waiting');
    settle(controller);
    await flushPromises();
    expect(wrapper.text()).toBe('shown');
  });

  it('builds the rest after a moment when the stream neither starts nor fails', async () => {
    // Fake timers must be in place before the probe mounts, because the fallback timer is started
    // during setup; one started on the real clock would not react to the advances below.
    vi.useFakeTimers();
    try {
      const wrapper = probe(new VideoDetailController(PAGE));
      // Stops at 1499 ms, where the page must still wait; the single millisecond added afterwards
      // reaches 1500 and fires the fallback.
      vi.advanceTimersByTime(PICTURE_WAIT_MS - 1);
      await flushPromises();
      expect(wrapper.text()).toBe('waiting');
      vi.advanceTimersByTime(1);
      await flushPromises();
      expect(wrapper.text()).toBe('shown');
    } finally {
      // Runs even when an assertion fails, so that fake timers do not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});

describe('introduction', () => {
  const episodes = (count: number) =>
    new VideoList({ videoList: Array.from({ length: count }, (_, index) => new VideoSource({ id: index + 1, epNo: index + 1 })) });

  // Puts the controller straight into the loaded state before mounting, so no request is needed.
  // The larger children are stubbed; `findComponent` still finds a stub by its original component,
  // which the episode strip test uses.
  function introduction(card: MovieCard, seasons: VideoList[] = []) {
    const { controller, global } = pageWith();
    controller.movieCard.value = card;
    controller.detailState.value = AppState.success;
    controller.seasons.value = seasons;
    const wrapper = mount(IntroductionTab, {
      props: { controller },
      global: { ...global, stubs: { AdvertiseCard: true, MovieGrid: true, SelectedPlayPage: true, ShareSheet: true, BottomSheet: true } },
    });
    return { controller, wrapper };
  }

  // A whole rating gains a decimal, 8 becoming "8.0", while a missing value and a zero both read
  // as a bare "0", without "万" or a decimal.
  it.each([
    [{ playCount: 12, rating: 8 }, '12万', '8.0'],
    [{ playCount: 35, rating: 8.6 }, '35万', '8.6'],
    [{}, '0', '0'],
    [{ playCount: 0, rating: 0 }, '0', '0'],
  ])('shows the facts of %j as %s and %s', (fields, count, rating) => {
    const { wrapper } = introduction(new MovieCard({ title: '长河落日', ...fields }));
    expect(wrapper.get('.introduction__fact--count').text()).toBe(count);
    expect(wrapper.get('.introduction__fact--rating').text()).toBe(rating);
  });

  // A film hides the strip even with two episodes, and a series hides it with just one. A title
  // without a media type is not treated as a film, so its five episodes show.
  it.each([
    ['a series of 36', 'tv_series', 36, true],
    ['a series of one episode', 'tv_series', 1, false],
    ['a film', 'movie', 2, false],
    ['a title without a media type', undefined, 5, true],
  ])('shows the episode strip for %s: %s', (_label, code, count, shown) => {
    const card = new MovieCard({ title: 'x', mediaType: code ? new MovieCategory({ code }) : undefined });
    const { wrapper } = introduction(card, [episodes(count)]);
    expect(wrapper.findComponent(SelectedPlayPage).exists()).toBe(shown);
  });

  it('the reactions row shows each count under its own button, and each button reaches its own action', async () => {
    // The four counts all differ, so a count under the wrong button would change the expected
    // order.
    const card = new MovieCard({ title: 'x', likeCount: 7, dislikeCount: 2, favoriteCount: 3, shareCount: 4, isLike: 1, isFavorite: 0 });
    const { controller, wrapper } = introduction(card);
    // The keys are the buttons' labels, so the loop below finds each button by the name of its
    // action. Sharing has no entry here; just its count and label are checked.
    const actions = {
      点赞: vi.spyOn(controller, 'likeVideo').mockResolvedValue(true),
      点踩: vi.spyOn(controller, 'unLikeVideo').mockResolvedValue(true),
      收藏: vi.spyOn(controller, 'collectionVideo').mockResolvedValue(true),
    };
    const columns = wrapper.findAll('.reactions__column');
    expect(columns.map((column) => column.text())).toEqual(['7', '2', '3', '4']);
    expect(wrapper.findAll('.reactions [aria-label]').map((button) => button.attributes('aria-label'))).toEqual(['点赞', '点踩', '收藏', '分享']);
    for (const [label, action] of Object.entries(actions)) {
      await wrapper.get(`button[aria-label="${label}"]`).trigger('click');
      await flushPromises();
      expect(action, label).toHaveBeenCalledOnce();
    }
    // The favourite passes its own state (off at first); the others always pass true.
    expect(actions.收藏).toHaveBeenCalledWith(false);
    expect(actions.点踩).toHaveBeenCalledWith(true);
  });

  it('shows "加载失败" with a retry that runs the load again, and "暂无数据" for an empty title', async () => {
    // The helper mounts in the success state; the states below are set on the live component, so
    // the test also covers switching between views.
    const { controller, wrapper } = introduction(new MovieCard());
    // The spy keeps the load from running, so the state stays at error after the tap until the
    // test itself sets it to empty.
    const retry = vi.spyOn(controller, 'retry').mockResolvedValue(undefined);
    controller.detailState.value = AppState.error;
    await flushPromises();
    expect(wrapper.text()).toContain('加载失败');
    await wrapper.get('button').trigger('click');
    expect(retry).toHaveBeenCalledOnce();
    controller.detailState.value = AppState.empty;
    await flushPromises();
    expect(wrapper.text()).toContain('暂无数据');
  });
});
