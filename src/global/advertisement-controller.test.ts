// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalRepository, PlayerPosition } from '@/api/global-repository';
import { globalScope, Scope, setPageScopeResolver, withinScope } from '@/core/container';
import { HttpManager, type ResponseMap } from '@/http/http-manager';
import { UrlLauncher } from '@/platform/url-launcher';
import AdvertiseCard from '@/widgets/AdvertiseCard.vue';
import { AdvertisementController, advertisementControllerFor } from './advertisement-controller';

// Vitest hoists this call above the imports, so the modules they load already see the mocked
// device.
vi.mock('@/platform/device', () => ({ Device: { getDeviceType: () => 'H5', getAndroidSdkInt: () => -1 } }));

/**
 * Builds one raw entry as the server sends it. The link is derived from `s3Key` unless one is
 * given, and the fractional `sizeBytes` shows how the model converts it: 1200.7 must become 1200,
 * where rounding would give 1201.
 */
const ad = (position: string | null, s3Key: string, linkUrl: string | null = `https://ads.example/${s3Key}`) => ({
  height: 200,
  imageUrl: `https://img.example/${s3Key}.svg`,
  internalRoute: '',
  linkType: 'EXTERNAL',
  linkUrl,
  mime: 'image/svg+xml',
  platform: 'PLATFORM_H5',
  position,
  s3Key,
  sizeBytes: 1200.7,
  sourceType: 'IMAGE',
  width: 750,
});

/**
 * The two search entries stand on either side of another slot's entry, so filtering and order are
 * both tested. The second has an empty link, the last belongs to no slot, and nothing here is
 * meant for `playButton`.
 */
const LIST = [
  ad('POSITION_SEARCH', 's1'),
  ad('POSITION_HOME_KINGKONG', 'k1'),
  ad('POSITION_SEARCH', 's2', ''),
  ad(null, 'n1'),
];

/**
 * Queues one reply per expected request, in order. A request beyond the queue would reach the real
 * implementation, so a test has to pass as many maps as it expects fetches.
 */
function replies(...maps: ResponseMap[]) {
  const request = vi.spyOn(HttpManager, 'request');
  for (const map of maps) request.mockResolvedValueOnce(map);
  return request;
}

const success = (data: unknown): ResponseMap => ({ code: 200, isSuccess: true, data });

describe('GlobalRepository.getAdvertisementData', () => {
  it('fetches the whole list once, for the web platform, and hands each slot its entries in order', async () => {
    const request = replies(success(LIST));
    const repository = new GlobalRepository();
    const search = await repository.getAdvertisementData(PlayerPosition.searchTop);
    expect(search.map((a) => a.s3Key)).toEqual(['s1', 's2']);
    expect(search[0].sizeBytes).toBe(1200);
    // `LIST` has no entry for this slot, so the empty result comes from filtering the list already
    // held, not from a second fetch.
    expect(await repository.getAdvertisementData(PlayerPosition.playButton)).toEqual([]);
    expect((await repository.getAdvertisementData(PlayerPosition.playKingKong)).map((a) => a.s3Key)).toEqual(['k1']);
    expect(request).toHaveBeenCalledOnce();
    expect(request).toHaveBeenCalledWith('/advertising/list', 'GET', undefined, {
      position: 'all',
      platform: 'PLATFORM_H5',
    });
  });

  // A failed reply resolves to an empty list, which looks the same to the caller as a slot without
  // entries. The null `cachedAds` tells the two apart, and the second call gets its two entries
  // from the second queued reply.
  it('keeps nothing after a failed fetch, so the next slot fetches again', async () => {
    const request = replies({ code: 500, isSuccess: false, message: 'network error' }, success(LIST));
    const repository = new GlobalRepository();
    expect(await repository.getAdvertisementData(PlayerPosition.searchTop)).toEqual([]);
    expect(repository.cachedAds).toBeNull();
    expect(await repository.getAdvertisementData(PlayerPosition.searchTop)).toHaveLength(2);
    expect(request).toHaveBeenCalledTimes(2);
  });

  // A successful reply with null data counts as an answer: it is cached as an empty list, so the
  // second slot causes no further request, unlike after a failed reply.
  it('takes a null list as no advertisements, and keeps it', async () => {
    const request = replies(success(null));
    const repository = new GlobalRepository();
    expect(await repository.getAdvertisementData(PlayerPosition.searchTop)).toEqual([]);
    expect(await repository.getAdvertisementData(PlayerPosition.playKingKong)).toEqual([]);
    expect(request).toHaveBeenCalledOnce();
  });

  // The second case puts a good entry before the bad one: a single unreadable element rejects the
  // whole list instead of being skipped. Unlike a reply with code 500, which resolves to an empty
  // list, these successful but malformed replies make the call reject.
  it.each([
    ['data that is not a list', { ads: [] }],
    ['an element that is not an object', [ad('POSITION_SEARCH', 's1'), 'oops']],
    ['a field of the wrong type', [{ ...ad('POSITION_SEARCH', 's1'), width: '750' }]],
  ])('rejects %s and keeps nothing', async (_case, data) => {
    replies(success(data));
    const repository = new GlobalRepository();
    await expect(repository.getAdvertisementData(PlayerPosition.searchTop)).rejects.toThrow();
    expect(repository.cachedAds).toBeNull();
  });
});

describe('AdvertisementController', () => {
  let page: Scope;
  beforeEach(() => {
    page = new Scope('page', globalScope);
    page.markShown();
  });
  afterEach(() => page.dispose());

  it('starts once per slot and page, fetching its entries', async () => {
    // two slots that start before the first reply each fetch
    const request = replies(success(LIST), success(LIST));
    const repository = new GlobalRepository();
    // The controller takes `GlobalRepository.instance` as a default argument, evaluated on
    // construction, so the getter must be replaced before the first lookup creates one.
    vi.spyOn(GlobalRepository, 'instance', 'get').mockReturnValue(repository);
    // Three lookups give two controllers, because the registration key is one type per slot. Both
    // run inside `page`, which is where new controllers are registered.
    const [first, again, other] = withinScope(page, () => [
      advertisementControllerFor(PlayerPosition.searchTop),
      advertisementControllerFor(PlayerPosition.searchTop),
      advertisementControllerFor(PlayerPosition.playKingKong),
    ]);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    // `onInit` starts `getData` without waiting for it, so the lists are filled after the pending
    // promises have run.
    await flushPromises();
    expect(first.adList.value.map((a) => a.s3Key)).toEqual(['s1', 's2']);
    expect(other.adList.value.map((a) => a.s3Key)).toEqual(['k1']);
    expect(request).toHaveBeenCalledTimes(2);

    // Disposing the page drops its registrations, while the slot's key stays in the module's map.
    // The same key therefore yields a new controller in the next scope.
    page.dispose();
    const next = new Scope('next', globalScope);
    const fresh = withinScope(next, () => advertisementControllerFor(PlayerPosition.searchTop));
    expect(fresh).not.toBe(first);
    next.dispose();
  });

  it('keeps its list and prints a debug line when the reply cannot be read', async () => {
    replies(success(LIST), success('not a list'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A repository of its own for each controller keeps the first one's cached list from answering
    // the second, which has to receive the unreadable reply.
    const controller = new AdvertisementController(PlayerPosition.searchTop, new GlobalRepository());
    await controller.getData();
    expect(controller.adList.value).toHaveLength(2);

    const broken = new AdvertisementController(PlayerPosition.searchTop, new GlobalRepository());
    // Starting from two entries makes a kept list distinguishable from one that was emptied by the
    // failure.
    broken.adList.value = controller.adList.value;
    await expect(broken.getData()).resolves.toBeUndefined();
    expect(broken.adList.value).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('advertisement list could not be read'));
  });
});

describe('AdvertiseCard', () => {
  let page: Scope;
  beforeEach(() => {
    page = new Scope('page', globalScope);
    page.markShown();
    // The component is mounted outside `withinScope`, so the resolver supplies the page. It is
    // reset after each test, so that a later one is not handed a disposed scope.
    setPageScopeResolver(() => page);
    // A new repository per test, since a cached list from an earlier test would leave the queued
    // replies unused.
    vi.spyOn(GlobalRepository, 'instance', 'get').mockReturnValue(new GlobalRepository());
  });
  afterEach(() => {
    page.dispose();
    setPageScopeResolver(() => undefined);
  });

  it('shows its entries under the "广告" label; taps open links that are there', async () => {
    replies(success(LIST));
    const launch = vi.spyOn(UrlLauncher, 'launch').mockReturnValue(true);
    const wrapper = mount(AdvertiseCard, { props: { position: PlayerPosition.searchTop } });
    // The reply has not been processed right after mounting, so the card still shows its
    // placeholder, without the label.
    expect(wrapper.find('[data-testid=advertise-placeholder]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('广告');
    await flushPromises();
    expect(wrapper.get('.advertise-card__label').text()).toBe('广告');
    const pages = wrapper.findAll('.van-swipe-item');
    expect(pages).toHaveLength(2);
    // Both pages are tapped, yet one launch is expected: the entry 's2' has an empty link, and its
    // tap must do nothing.
    await pages[0].trigger('click');
    await pages[1].trigger('click');
    expect(launch.mock.calls).toEqual([['https://ads.example/s1']]);
    // the default margins: 32 at the sides, none above or below
    expect(wrapper.attributes('style')).toContain('margin: calc(var(--w) * 0) calc(var(--w) * 32)');
  });

  it('shows the placeholder without the label for a slot without entries; its tap opens the fallback site', async () => {
    replies(success(LIST));
    // Returning false plays a launch that did not succeed, which is what leads to the debug line
    // checked at the end.
    const launch = vi.spyOn(UrlLauncher, 'launch').mockReturnValue(false);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const wrapper = mount(AdvertiseCard, { props: { position: PlayerPosition.playButton } });
    await flushPromises();
    expect(wrapper.text()).not.toContain('广告');
    await wrapper.get('[data-testid=advertise-placeholder]').trigger('click');
    expect(launch).toHaveBeenCalledOnce();
    expect(debug).toHaveBeenCalledWith('Could not launch advertisement.content');
  });
});
