/*
 * Runs repository methods against local HTTP servers and compares the request that arrives with
 * the expected method, target and body. One server plays the API host and the other the
 * attribution service; both record into arrays that are emptied before each test. A table of
 * operations feeds a single parameterised test, and further groups cover refused ids, the live
 * channel list and the attribution reports. The configuration must be loaded and HttpManager
 * initialised before the first call, because the repositories take their addresses from there. The
 * servers, install reply and storage are shared module variables, so the tests rely on the reset
 * between them and on running one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryStorage, type MemoryStorage } from '@test-support/controller-tests';
import { sendJson, startRecordingServer, type RecordedRequest, type RecordingServer } from '@test-support/recording-server';
import { HttpManager } from '@/http/http-manager';
import type { ResponseMap } from '@/http/response-map';
import { loadConfig } from '@/platform/app-config';
import { Device } from '@/platform/device';
import { AccountRepository } from './account-repository';
import { CommentaryRepository } from './commentary-repository';
import { MemberRepository } from './member-repository';
import { MessageRepository } from './message-repository';
import { MineRepository } from './mine-repository';
import { BUILD_NUMBER } from '@/platform/package-info';
import { RootRepository } from './root-repository';
import { VideoRepository } from './video-repository';

// Vitest hoists this call above the imports, so the repositories get this Device when they load.
// The fixed 'H5' is what the table expects as deviceType in the register bodies and as platform in
// the banner query.
vi.mock('@/platform/device', () => ({ Device: { getDeviceType: () => 'H5', getDeviceId: vi.fn(), useStorage: vi.fn() } }));

/**
 * Reaches the repositories through the loaded settings; the install and registration rows expect
 * it back in their query.
 */
const LINK_TOKEN = 'abc_k3j9x0p2m4q7';
/**
 * Repeats the list written in getUserSettings instead of sharing it. The target is compared as
 * text, so adding, removing or reordering a key there fails the row until this copy is changed
 * too.
 */
const SETTINGS_KEYS =
  'isDarkTheme,complex,midnight,followMessage,shareFavorite,enablePip,closeDanmu,skipStartEnd,autoPlayNext,likeReminder,commentReminder,messageReminder';

let api: RecordingServer;
let attribution: RecordingServer;
/**
 * The attribution server's handler reads this variable when a request arrives, so a test can
 * assign a new reply long after the server has started.
 */
let installReply: Record<string, unknown> = {};
let storage: MemoryStorage;

beforeAll(async () => {
  api = await startRecordingServer();
  // Paths other than the install report get the version object. That answer serves the update
  // check and is also what the live channel test expects to read back.
  attribution = await startRecordingServer((request, response) =>
    sendJson(response, 200, request.path === '/api/t/i' ? installReply : { targetVersionName: '1.0.0' }),
  );
  const settings = { siteUrl: api.origin, attributionUrl: attribution.origin, attributionLinkToken: LINK_TOKEN };
  // The function passed in answers with the settings itself, whatever address it is called with,
  // so no configuration server is needed.
  await loadConfig('http://unused.invalid', async () => new Response(JSON.stringify(settings)));
  // The base ends in /movie, which is why the API targets in the table start with it although the
  // repositories write paths such as '/user/7/detail'. Attribution targets lack the prefix because
  // they are sent to another origin.
  HttpManager.init({ apiBase: `${api.origin}/movie`, token: () => 'user-token' });
});

afterAll(async () => {
  await api.close();
  await attribution.close();
});

beforeEach(() => {
  // Emptied in place, since the array belongs to the server object. Requests left from an earlier
  // test would break the count in `sent` and the lookups by index.
  api.requests.length = 0;
  attribution.requests.length = 0;
  installReply = {};
  // Without a device id the install and registration rows expect device_id=222222; a test that
  // needs a real one overrides this after the reset.
  vi.mocked(Device.getDeviceId).mockResolvedValue(undefined);
  // Keeps the line that refusedPath prints for each rejected id out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Set up again for each test so that an installId stored by one does not reach the next; the
  // registration row depends on this, as it expects install_id=-1.
  storage = useMemoryStorage();
});

/** The one request an operation sent, as the server saw it. */
async function sent(operation: () => Promise<unknown>): Promise<RecordedRequest> {
  await operation();
  // Both servers are counted together, so a row need not say which one it targets, and an extra
  // request to the other host is noticed as well.
  const requests = [...api.requests, ...attribution.requests];
  // Fails for a request that was not sent as well as for a duplicate, and guarantees that the
  // element returned below exists.
  expect(requests).toHaveLength(1);
  return requests[0];
}

/**
 * `value` is itself JSON text, so its quotes are escaped once more when the body is serialised.
 * The expected bodies come from JSON.stringify on these same objects, so they follow the key order
 * written here.
 */
const history = { eventType: 'PLAY', mediaId: '42', videoId: 9001, value: '{"ep":3,"current":754.0,"duration":2710.0}' };
const play = { eventType: 'PAUSE', mediaId: '42', value: '{"ep":3,"current":754.0,"duration":2710.0}', videoId: 9001 };

// [operation, call, method, target as received, body as received ('' for none)]
const operations: [string, () => Promise<ResponseMap | void>, string, string, string][] = [
  // account
  ['getHistory', () => AccountRepository.getHistory(1), 'POST', '/movie/event/watch/history', '{"pageIndex":1,"pageSize":10}'],
  ['getCaptchaCode', () => AccountRepository.getCaptchaCode(), 'GET', '/movie/account/captcha', ''],
  [
    'loginCaptcha',
    () => AccountRepository.loginCaptcha('7k3q', 'key-1', '+93700123456', 'd6b0ab7f'),
    'POST',
    '/movie/account/login/captcha',
    '{"captchaCode":"7k3q","captchaKey":"key-1","username":"+93700123456","password":"d6b0ab7f","deviceType":"APP"}',
  ],
  [
    'register by phone',
    () => AccountRepository.register('428913', '700123456', '小明', 'md5', true),
    'POST',
    '/movie/account/register/428913',
    '{"agentId":"4","username":"700123456","nickName":"小明","password":"md5","deviceType":"H5","phone":"700123456","verifyType":"sms"}',
  ],
  [
    'register by e-mail, with a code that needs encoding',
    () => AccountRepository.register('42/../8?x', 'ann@mail.example', 'Ann', 'md5', false),
    'POST',
    '/movie/account/register/42%2F..%2F8%3Fx',
    '{"agentId":"4","username":"ann@mail.example","nickName":"Ann","password":"md5","deviceType":"H5","verifyType":"email"}',
  ],
  [
    'checkEmailExist',
    () => AccountRepository.checkEmailExist('a+b@mail.example'),
    'POST',
    '/movie/account/check/email/exist?email=a%2Bb%40mail.example',
    '',
  ],
  ['getEmailCode', () => AccountRepository.getEmailCode('ann@mail.example'), 'POST', '/movie/account/send/email/code?email=ann%40mail.example', ''],
  ['getPhoneCode', () => AccountRepository.getPhoneCode('+93700123456'), 'POST', '/movie/account/send/sms/code?phoneNumber=%2B93700123456', ''],
  [
    'verifyEmailCode',
    () => AccountRepository.verifyEmailCode('ann@mail.example', '1234'),
    'POST',
    '/movie/account/verify/email/code?email=ann%40mail.example&code=1234',
    '',
  ],
  [
    'verifyPhoneCode',
    () => AccountRepository.verifyPhoneCode('+93700123456', '1234'),
    'POST',
    '/movie/account/verify/sms/code?phoneNumber=%2B93700123456&code=1234',
    '',
  ],
  [
    'resetPasswordWithKey',
    () => AccountRepository.resetPasswordWithKey('k/1#', '7fd3d24a'),
    'POST',
    '/movie/account/reset/password/by/key/k%2F1%23?password=7fd3d24a',
    '',
  ],
  ['changeLoginPassword', () => AccountRepository.changeLoginPassword('7fd3d24a'), 'PUT', '/movie/user/login/password/7fd3d24a', ''],
  ['logout', () => AccountRepository.logout(), 'GET', '/movie/account/logout', ''],
  ['getUserInfoDetail', () => AccountRepository.getUserInfoDetail(7), 'GET', '/movie/user/7/detail', ''],
  ['getUserSettings', () => AccountRepository.getUserSettings(), 'GET', `/movie/user/custom/config?keys=${SETTINGS_KEYS}`, ''],
  [
    'saveUserSettings',
    () => AccountRepository.saveUserSettings([{ key: 'isDarkTheme', value: '1' }, { key: 'messageReminder', value: 'all' }]),
    'PUT',
    '/movie/user/custom/config',
    '[{"key":"isDarkTheme","value":"1"},{"key":"messageReminder","value":"all"}]',
  ],
  ['getCollection', () => AccountRepository.getCollection(), 'GET', '/movie/user/collection', ''],
  ['getCountryCode', () => AccountRepository.getCountryCode(), 'GET', '/movie/system/country/codes', ''],
  // members
  ['getMemberInfo', () => MemberRepository.getMemberInfo('7'), 'GET', '/movie/user/7/detail', ''],
  ['followMember', () => MemberRepository.followMember('7'), 'POST', '/movie/follow/follow/7', ''],
  ['unfollowMember', () => MemberRepository.unfollowMember('7'), 'POST', '/movie/follow/unfollow/7', ''],
  ['getFollowMemberList', () => MemberRepository.getFollowMemberList('7'), 'GET', '/movie/follow/7/following', ''],
  ['getFansMemberList', () => MemberRepository.getFansMemberList('7'), 'GET', '/movie/follow/7/followers', ''],
  ['deleteWatchHistory', () => MemberRepository.deleteWatchHistory('42, 77'), 'DELETE', '/movie/event/watch/history/42%2C%2077', ''],
  ['deleteWatchHistory, nothing selected', () => MemberRepository.deleteWatchHistory(''), 'DELETE', '/movie/event/watch/history/', ''],
  // messages and film requests
  ['getCommentList', () => MessageRepository.getCommentList(2), 'GET', '/movie/user/my-comments/2/10', ''],
  ['getRepliedList', () => MessageRepository.getRepliedList(1), 'GET', '/movie/user/replies-to-me/1/10', ''],
  ['getSystemMessageList', () => MessageRepository.getSystemMessageList(), 'GET', '/movie/system/im/broadcasts', ''],
  [
    'requestFilmSource',
    () => MineRepository.requestFilmSource('片名', '', '', '1998', '港台', '电影'),
    'POST',
    '/movie/media/request/film/source',
    '{"resourcesName":"片名","actor":"","director":"","resourcesYear":"1998","resourcesArea":"港台","resourcesType":"电影"}',
  ],
  // titles
  ['getVideoDetail', () => VideoRepository.getVideoDetail('42'), 'GET', '/movie/media/detail?mediaId=42', ''],
  ['getHover', () => VideoRepository.getHover({ mediaId: '42' }), 'GET', '/movie/media/hover?mediaId=42', ''],
  ['getVideoLine', () => VideoRepository.getVideoLine('42'), 'GET', '/movie/media/source/line?mediaId=42', ''],
  [
    'getVideoSource',
    () => VideoRepository.getVideoSource('42', '主 线', 1080),
    'GET',
    '/movie/media/video/list?mediaId=42&lineName=%E4%B8%BB+%E7%BA%BF&resolutionCode=1080',
    '',
  ],
  ['getVideoRecommend', () => VideoRepository.getVideoRecommend('42'), 'GET', '/movie/media/detail/recommend?mediaId=42', ''],
  ['getDanmuLIst', () => VideoRepository.getDanmuLIst('42', '9001'), 'GET', '/movie/media/danmu/list?mediaId=42&episodeId=9001', ''],
  ['geModerationWordsList', () => VideoRepository.geModerationWordsList(), 'GET', '/movie/system/moderation/words?scope=both', ''],
  ['collectionVideo', () => VideoRepository.collectionVideo('42'), 'GET', '/movie/media/collection?mediaId=42', ''],
  ['cancelCollectionVideo', () => VideoRepository.cancelCollectionVideo('42'), 'DELETE', '/movie/user/collection?mediaIds=42', ''],
  ['videoEventSave', () => VideoRepository.videoEventSave(play), 'POST', '/movie/event/save', JSON.stringify(play)],
  [
    'videoEventSave, a like',
    () => VideoRepository.videoEventSave({ eventType: 'LIKE', mediaId: '42', value: true, videoId: 1080 }),
    'POST',
    '/movie/event/save',
    '{"eventType":"LIKE","mediaId":"42","value":true,"videoId":1080}',
  ],
  ['videoEventSaveBatch', () => VideoRepository.videoEventSaveBatch([history]), 'POST', '/movie/event/save/batch', JSON.stringify([history])],
  ['videoEventSaveBatch, empty', () => VideoRepository.videoEventSaveBatch([]), 'POST', '/movie/event/save/batch', '[]'],
  [
    'getComments',
    () => VideoRepository.getComments({ mediaId: '42', sortType: '', pageIndex: 1, pageSize: 12 }),
    'GET',
    '/movie/media/comments?mediaId=42&sortType=&pageIndex=1&pageSize=12',
    '',
  ],
  [
    'addVideoRecommend',
    () => VideoRepository.addVideoRecommend(' 好看 ', '42'),
    'POST',
    '/movie/media/comment',
    '{"mediaId":"42","comment":" 好看 ","replyCommentId":null}',
  ],
  [
    'addVideoRecommend, a reply',
    () => VideoRepository.addVideoRecommend('同意', '42', 5),
    'POST',
    '/movie/media/comment',
    '{"mediaId":"42","comment":"同意","replyCommentId":5}',
  ],
  ['likeComment', () => VideoRepository.likeComment(5), 'POST', '/movie/media/like/5', ''],
  [
    'filterVideo',
    () => VideoRepository.filterVideo({ topCode: 'movie', sortCode: 'default', menuCodeList: ['action'], pageIndex: 1, pageSize: 12 }),
    'POST',
    '/movie/media/search',
    '{"topCode":"movie","sortCode":"default","menuCodeList":["action"],"pageIndex":1,"pageSize":12}',
  ],
  ['getHotCode', () => VideoRepository.getHotCode(), 'GET', '/movie/event/search/history?limit=10&days=30', ''],
  ['getCategoryHot', () => VideoRepository.getCategoryHot(), 'GET', '/movie/event/category/hot?limit=10&days=30', ''],
  ['getLiveConfig', () => VideoRepository.getLiveConfig(), 'GET', '/movie/system/config/key?key=live_config', ''],
  // home and browsing
  ['getHomeCategory', () => RootRepository.getHomeCategory(), 'GET', '/movie/category/top', ''],
  ['getCategoryData', () => RootRepository.getCategoryData(), 'GET', '/movie/category/menu', ''],
  ['categorySort', () => RootRepository.categorySort(), 'GET', '/movie/category/sort', ''],
  ['getBannerList', () => RootRepository.getBannerList(), 'GET', '/movie/banner/list?platform=H5&navTabs=', ''],
  ['getClassifyList', () => RootRepository.getClassifyList(2), 'GET', '/movie/media/home/custom/classify/2/3?limit=12', ''],
  ['getNarrateList', () => CommentaryRepository.getNarrateList(3), 'GET', '/movie/media/narrate/3/12', ''],
  // attribution
  [
    'installTracking',
    () => RootRepository.installTracking(),
    'GET',
    `/api/t/i?app_id=3&click_id=&token=${LINK_TOKEN}&device_id=222222`,
    '',
  ],
  [
    'registerTracking',
    () => RootRepository.registerTracking('+93700123456'),
    'GET',
    `/api/t/r?install_id=-1&app_id=3&click_id=&device_id=222222&token=${LINK_TOKEN}&account=%2B93700123456`,
    '',
  ],
  [
    'checkUpdate',
    () => RootRepository.checkUpdate(),
    'POST',
    `/api/t/u?appId=3&platform=android&buildNumber=${BUILD_NUMBER}&versionName=1.0.0`,
    '',
  ],
];

describe('every repository operation', () => {
  // Each row is spread over the parameters, and its first element becomes the test name. A new
  // operation needs just a new row.
  it.each(operations)('%s', async (_name, call, method, target, body) => {
    const request = await sent(call);
    // The target is compared as received, still encoded, so the kind of encoding counts: a space
    // in a query arrives as "+" in the getVideoSource row, whereas textSegment turns "42, 77" into
    // "42%2C%2077" in a path. The body is compared as text, which makes key order significant.
    // Putting the three values in one object shows every mismatch in a single failure.
    expect({ method: request.method, target: request.url, body: request.body }).toEqual({ method, target, body });
  });
});

describe('ids in paths', () => {
  // The id pattern is anchored and needs at least one digit, so "7?x=1", "-1" and the empty text
  // fail; "%37" fails too, because it is tested without being decoded. Among numbers, 1.5 and NaN
  // are not safe integers and -1 is below zero. deleteWatchHistory has its own list pattern, which
  // accepts an empty selection but stops at "../77". getLiveList takes an address instead of an
  // id, yet must refuse in the same way.
  it.each([
    ['getMemberInfo', () => MemberRepository.getMemberInfo('7/../../account/logout')],
    ['followMember', () => MemberRepository.followMember('')],
    ['unfollowMember', () => MemberRepository.unfollowMember('7?x=1')],
    ['getFollowMemberList', () => MemberRepository.getFollowMemberList('-1')],
    ['getFansMemberList', () => MemberRepository.getFansMemberList('%37')],
    ['deleteWatchHistory', () => MemberRepository.deleteWatchHistory('42, ../77')],
    ['getUserInfoDetail', () => AccountRepository.getUserInfoDetail(1.5)],
    ['likeComment', () => VideoRepository.likeComment('5/../../x')],
    ['getCommentList', () => MessageRepository.getCommentList(Number.NaN)],
    ['getNarrateList', () => CommentaryRepository.getNarrateList(-1)],
    ['getLiveList', () => VideoRepository.getLiveList('javascript:alert(1)')],
  ])('%s sends nothing for an id that is not digits', async (_name, call) => {
    // A refusal resolves with an error map and does not reject. Code 500 with isSuccess false
    // makes `succeeded` return false under either rule, so callers handle it like any failed
    // reply.
    expect(await call()).toMatchObject({ code: 500, isSuccess: false, data: null });
    // The call has been awaited, so a request it made would be recorded by now. `sent` does not
    // fit here, as it demands exactly one.
    expect([...api.requests, ...attribution.requests]).toHaveLength(0);
  });
});

describe('the live channel list', () => {
  it('is fetched from the address it is given, read without the envelope, and gets no token on another host', async () => {
    const reply = await VideoRepository.getLiveList(`${attribution.origin}/live/channels.json`);
    // The reply is the bare JSON, without code, isSuccess or data. `succeeded` would therefore
    // return false for it, and readReply cannot be used on this result.
    expect(reply).toEqual({ targetVersionName: '1.0.0' });
    const [request] = attribution.requests;
    expect(request.url).toBe('/live/channels.json');
    // The attribution server stands in for a foreign host here; the user's token must not leave
    // the API host.
    expect(request.headers.token).toBeUndefined();
  });

  it('on the API host carries the token', async () => {
    // This address lies outside /movie but on the API origin, so the token must not depend on the
    // path prefix.
    await VideoRepository.getLiveList(`${api.origin}/live/channels.json`);
    // The callback given to init returns the bare token; the "Bearer " prefix is added on the way
    // out.
    expect(api.requests[0].headers.token).toBe('Bearer user-token');
  });
});

describe('attribution reports', () => {

  it('no token goes to the attribution service', async () => {
    // Checks the request header, which would carry the user's token. The link token is separate
    // and travels in the query of the install and registration reports.
    expect((await sent(() => RootRepository.checkUpdate())).headers.token).toBeUndefined();
  });

  it('the install report stores the id it is given, and the registration report sends it', async () => {
    vi.mocked(Device.getDeviceId).mockResolvedValue('android-9');
    // Must be set before the install report is sent, because the server answers with whatever the
    // variable holds at that moment.
    installReply = { id: 'inst-77' };
    await RootRepository.installTracking();
    expect(storage.prefs.get('installId')).toBe('inst-77');
    // `query` holds decoded name and value pairs, and toContainEqual compares them by content, so
    // the position of device_id does not matter here.
    expect(attribution.requests[0].query).toContainEqual(['device_id', 'android-9']);

    await RootRepository.registerTracking('ann@mail.example');
    // Index 1, because the install report from the same test is still at index 0. Taking the first
    // pair also fixes install_id as the first parameter. The value can only come from the storage
    // the install report wrote to, so the order of the two calls matters.
    expect(attribution.requests[1].query.slice(0, 1)).toEqual([['install_id', 'inst-77']]);
  });

  // A numeric id is not converted: 12 leads to "-1" and not to "12". That is the same value the
  // registration row sends when no install id was stored.
  it.each([
    ['has no id', {}],
    ['has an id that is not a text', { id: 12 }],
  ])('the install report stores "-1" when the reply %s', async (_name, reply) => {
    installReply = reply;
    await RootRepository.installTracking();
    expect(storage.prefs.get('installId')).toBe('-1');
  });

  it('the install report stores "-1" when the service cannot be reached', async () => {
    // Points the attribution address at a local port where no server is expected to listen, so the
    // connection fails without waiting on a remote host.
    const settings = { siteUrl: api.origin, attributionUrl: 'http://127.0.0.1:1', attributionLinkToken: LINK_TOKEN };
    // Loading again replaces the configuration for the whole module, not just for this test.
    await loadConfig('http://unused.invalid', async () => new Response(JSON.stringify(settings)));
    try {
      // The await must not throw: a failed connection is absorbed by the report, which still
      // stores its fallback id.
      await RootRepository.installTracking();
      expect(storage.prefs.get('installId')).toBe('-1');
    } finally {
      // The later key wins over the spread, so the working attribution address replaces the dead
      // one while the other settings stay. Doing this in `finally` restores it even when the
      // assertion fails; otherwise tests that run afterwards would inherit the dead address.
      const restored = { ...settings, attributionUrl: attribution.origin };
      await loadConfig('http://unused.invalid', async () => new Response(JSON.stringify(restored)));
    }
  });
});
