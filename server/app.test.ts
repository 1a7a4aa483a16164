/*
 * Exercises the server over HTTP in two suites: a table of valid requests whose replies are
 * compared with declared shapes, and a set of irregular ones such as refusals, guests, empty
 * bodies, foreign origins and unknown paths. A table row may have a prepare step, whose results
 * feed the row's url and body functions; the reply then passes status, envelope and shape checks
 * in that order. Shapes are plain data read by one recursive comparer, so a changed reply field
 * means editing a constant, not test code. The table suite takes a new session for member 7 before
 * each row, because some rows end the session they use.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { createServer } from './app';
import { KNOWN_PASSWORD_MD5, TestClient, useStandin, type Envelope } from './test-client';

/**
 * Every request of the API contract, once, with a valid request: the envelope and the fields the
 * client reads, with their JSON types. A type mismatch fails a whole reply on the client.
 */

type Shape = 'int' | 'double' | 'text' | 'bool' | 'flag' | 'any' | Shape[] | { [key: string]: Shape };

/** Problems of `value` against `shape`. Keys ending in "?" may be absent or null; the others must be there. */
function mismatches(value: unknown, shape: Shape, path = 'data'): string[] {
  // Accepts null too, but a null under a required object key never gets here: the key check
  // further down has already reported it.
  if (shape === 'any') return [];
  if (Array.isArray(shape)) {
    // An empty list passes, since there is no item to compare. Only the first entry of the shape
    // is used, and it applies to all items.
    if (!Array.isArray(value)) return [`${path}: expected a list`];
    return value.flatMap((item, index) => mismatches(item, shape[0], `${path}[${index}]`));
  }
  if (typeof shape === 'object') {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${path}: expected an object`];
    // Walks the keys of the shape, not those of the value, so extra fields in a reply are not
    // reported.
    return Object.entries(shape).flatMap(([key, inner]) => {
      // The mark is part of the key text: 'sort?' is looked up as 'sort' and may be missing, but
      // if it holds a number it is still reported as a wrong type.
      const optional = key.endsWith('?');
      const name = optional ? key.slice(0, -1) : key;
      const entry = (value as Record<string, unknown>)[name];
      // Compares strictly with undefined and null, so 0, false and an empty string count as
      // present and go on to the type check.
      if (entry === undefined || entry === null) return optional ? [] : [`${path}.${name}: missing`];
      return mismatches(entry, inner, `${path}.${name}`);
    });
  }
  // Works out the answer for every simple shape and picks one by name. After JSON parsing 3.0 and
  // 3 are the same number, so 3.0 passes as 'int' and 8 passes as 'double'; 'flag' takes the
  // numbers 0 and 1 but not true or false.
  const ok = {
    int: Number.isInteger(value),
    double: typeof value === 'number',
    text: typeof value === 'string',
    bool: typeof value === 'boolean',
    flag: value === 0 || value === 1,
  }[shape];
  // Printing the value as JSON keeps the quotes, so a number sent as text shows up as: data.id:
  // expected int, got "7".
  return ok ? [] : [`${path}: expected ${shape}, got ${JSON.stringify(value)}`];
}

const category: Shape = { code: 'text', name: 'text', 'nameEn?': 'text', 'sort?': 'text' };
/**
 * Shared by the detail, related, favourites, search, home and narration rows, so making a field
 * required here demands it in all of those replies.
 */
const movieCard: Shape = {
  id: 'int', mediaType: category, mediaCategories: [category], title: 'text', originalTitle: 'text', region: 'text',
  releaseYear: 'int', releaseDate: 'text', posterUrlS3: 'text', backdropUrlS3: 'text', thumbUrlS3: 'text',
  videoSourceName: 'text', coverSourceName: 'text', genres: ['text'], regions: ['text'], aliases: ['text'], tags: ['text'],
  actors: ['text'], directors: ['text'], description: 'text', rating: 'double', seasonCount: 'int', episodeCount: 'int',
  episodeStatus: 'text', overview: 'text', viewCount: 'int', playCount: 'int', 'trailerUrl?': 'text',
  isLike: 'flag', likeCount: 'int', isDislike: 'flag', dislikeCount: 'int', shareCount: 'int', isFavorite: 'flag', favoriteCount: 'int',
};
const user: Shape = { iconUrl: 'text', id: 'int', inviteLink: 'text', nickName: 'text', registerTime: 'text', token: 'text', username: 'text' };
const member: Shape = { id: 'int', nickName: 'text', username: 'text', iconUrl: 'text', isCurrentUser: 'bool', isFollow: 'bool', fanCount: 'int', followCount: 'int' };
/**
 * Nested replies are only checked to be a list when present; their items may be anything, which
 * also keeps this shape from having to refer to itself.
 */
const reply: Shape = {
  id: 'int', mediaId: 'int', userId: 'int', content: 'text', 'parentId?': 'int', 'replyToUserId?': 'int', likeCount: 'int',
  isCurrentUser: 'bool', createTimeLong: 'int', userName: 'text', userIcon: 'text', 'replyToUserName?': 'text',
  'replyToUserIcon?': 'text', 'replies?': ['any'],
};
/**
 * The spread keeps the optional 'replies?' key and adds a required 'replies' beside it. Both look
 * at the same field: the second makes the list mandatory and checks its items as replies, one
 * level deep.
 */
const comment: Shape = { ...reply, replies: [reply] };
/**
 * Wraps a record shape in the page form. An empty page passes as long as records is a list and
 * both counts are integers.
 */
const paged = (record: Shape): Shape => ({ records: [record], total: 'int', pages: 'int' });
const watchHistory: Shape = {
  watchTime: 'text', watchTimeLong: 'int', mediaName: 'text', mediaType: 'text', mediaId: 'int', videoId: 'int',
  'duration?': 'int', eventValue: 'text', posterUrl: 'text', 'backdropUrl?': 'text', 'thumbUrl?': 'text',
};
const resolution: Shape = { resolution: 'text', resolutionCode: 'int', 'permission?': 'bool', 'userLevel?': 'text' };
const episode: Shape = {
  id: 'int', mediaId: 'int', seasonNo: 'int', epNo: 'int', 'durationS?': 'int', 'language?': 'text', 'subtitle?': 'text', playUrl: 'text',
};
const danmu: Shape = {
  'author?': 'text', content: 'text', 'diaphaneity?': 'text', 'fontColor?': 'text', 'fontSize?': 'text', id: 'int',
  'isCurrentUser?': 'bool', mediaId: 'int', 'sendTime?': 'int', 'showArea?': 'text', showTime: 'int', 'speed?': 'text', 'ttf?': 'text',
};
const moderation: Shape = { id: 'int', 'lang?': 'text', mode: 'int', replaceWith: 'text', 'scope?': 'text', severity: 'int', word: 'text' };
const country: Shape = {
  countryCode: 'text', countryName: 'text', chineseName: 'text', pinyinName: 'text', id: 'int', isoCode: 'text', select: 'bool',
};
const banner: Shape = {
  bannerName: 'text', 'content?': 'text', id: 'int', 'img?': 'text', jumpStatus: 'int', 'mediaId?': 'int', 'navTabs?': 'text', thumbnailUrl: 'text',
};
const advertisement: Shape = {
  height: 'int', imageUrl: 'text', 'internalRoute?': 'text', 'linkType?': 'text', linkUrl: 'text', 'mime?': 'text',
  'platform?': 'text', position: 'text', s3Key: 'text', 'sizeBytes?': 'int', 'sourceType?': 'text', width: 'int',
};
const narrate: Shape = {
  videoResources: {
    id: 'int', mediaId: 'int', 'seasonNo?': 'int', 'epNo?': 'int', 'remark?': 'text', 'durationS?': 'any', 'language?': 'text',
    'subtitle?': 'text', playUrl: 'text', 'mediaType?': 'text', 'foreignAddress?': 'text',
  },
  mediaResources: movieCard,
};
const channel: Shape = { name: 'text', group: 'text', logo: 'text', url: 'text', proxy: 'bool', origin_url: 'text' };
const broadcast: Shape = { content: 'text', createdAt: 'int', id: 'int', read: 'bool', title: 'text' };

/**
 * Used twice: as the query of the settings read and, split at the commas, as the entries of the
 * settings save. A key added here is therefore both asked for and written.
 */
const SETTINGS_KEYS =
  'isDarkTheme,complex,midnight,followMessage,shareFavorite,enablePip,closeDanmu,skipStartEnd,autoPlayNext,likeReminder,commentReminder,messageReminder';
/**
 * JSON kept as text: it is sent as the string value of an event, not as a nested object, so the
 * server receives it with 3.0 and 6.0 as written.
 */
const PROGRESS = '{"ep":1,"current":3.0,"duration":6.0}';

/** How the client judges the reply: isSuccess, code 200, or (no envelope) the object itself. */
type Check = 'isSuccess' | 'code' | 'raw';

/**
 * url and body are functions because codes, keys and captchas exist only once the row's prepare
 * step has run, long after this table is built.
 */
interface Row {
  /**
   * Fills $id in the test title, so it is what a failure report shows.
   */
  id: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The URL after the origin; may depend on values a prepare step made. */
  url: (made: Record<string, string>) => string;
  /**
   * Left out for a request that carries no body.
   */
  body?: (made: Record<string, string>) => unknown;
  /**
   * A row without it is sent with no token, so its success also shows that the route answers a
   * guest.
   */
  signedIn?: boolean;
  /**
   * Only 'raw' changes the path through the test; 'isSuccess' and 'code' rows go through the same
   * assertions, which check both fields.
   */
  check: Check;
  /**
   * Without a shape the content of data is not examined; a raw row without one only has to return
   * an object.
   */
  shape?: Shape;
  /** Requests that need an issued code, key or captcha first. */
  prepare?: (client: TestClient) => Promise<Record<string, string>>;
}

/**
 * For addresses that need no prepared value: api('/account/captcha') gives a function that ignores
 * its argument and returns '/movie/account/captcha'. Rows that put a code or key into the path
 * spell out the whole path instead.
 */
const api = (path: string) => () => `/movie${path}`;

async function emailCode(client: TestClient, email: string): Promise<string> {
  await client.api('POST', `/account/send/email/code?email=${encodeURIComponent(email)}`);
  return client.lastCode(email);
}

/**
 * No row takes values from another: whatever a request needs beforehand is made in its own prepare
 * step, so rows can be added, moved or run alone.
 */
const rows: Row[] = [
  { id: 'A1 captcha', method: 'GET', url: api('/account/captcha'), check: 'code', shape: { captchaKey: 'text', captchaImage: 'text' } },
  {
    id: 'A2 sign-in',
    method: 'POST',
    url: api('/account/login/captcha'),
    // The text is looked up by the key just issued, and both go into the body together; a text
    // belonging to another key would not fit.
    prepare: async (client) => {
      const captcha = await client.api<{ captchaKey: string }>('GET', '/account/captcha');
      return { key: captcha.data.captchaKey, text: await client.captchaText(captcha.data.captchaKey) };
    },
    body: (made) => ({ captchaCode: made.text, captchaKey: made.key, username: '+93700123456', password: KNOWN_PASSWORD_MD5, deviceType: 'APP' }),
    check: 'isSuccess',
    shape: user,
  },
  {
    id: 'A3 registration',
    method: 'POST',
    // The code is fetched for the same address that the body gives as username; change both
    // together.
    prepare: async (client) => ({ code: await emailCode(client, 'new.one@mail.example') }),
    url: (made) => `/movie/account/register/${made.code}`,
    body: () => ({ agentId: '4', username: 'new.one@mail.example', nickName: '新人', password: KNOWN_PASSWORD_MD5, deviceType: 'H5', verifyType: 'email' }),
    check: 'isSuccess',
    shape: user,
  },
  { id: 'A4 e-mail check', method: 'POST', url: api('/account/check/email/exist?email=ann%40mail.example'), check: 'isSuccess', shape: { exist: 'bool' } },
  { id: 'A5 e-mail code', method: 'POST', url: api('/account/send/email/code?email=ann%40mail.example'), check: 'isSuccess' },
  { id: 'A6 SMS code', method: 'POST', url: api('/account/send/sms/code?phoneNumber=%2B93700123456'), check: 'isSuccess' },
  {
    id: 'A7 e-mail code check',
    method: 'POST',
    // Must be the address the url below carries, there written as ann%40mail.example.
    prepare: async (client) => ({ code: await emailCode(client, 'ann@mail.example') }),
    url: (made) => `/movie/account/verify/email/code?email=ann%40mail.example&code=${made.code}`,
    check: 'isSuccess',
    shape: 'text',
  },
  {
    id: 'A8 SMS code check',
    method: 'POST',
    // In the query the plus sign is written %2B, because a bare + in a query is commonly read as a
    // space. The lookup uses the decoded number.
    prepare: async (client) => {
      await client.api('POST', '/account/send/sms/code?phoneNumber=%2B93700123456');
      return { code: await client.lastCode('+93700123456') };
    },
    url: (made) => `/movie/account/verify/sms/code?phoneNumber=%2B93700123456&code=${made.code}`,
    check: 'isSuccess',
    shape: 'text',
  },
  {
    id: 'A9 reset by key',
    method: 'POST',
    // A chain of two steps: the code is exchanged for a key, and the key goes into the reset path.
    // The key is the same text that the A7 row checks only for its type.
    prepare: async (client) => {
      const code = await emailCode(client, 'ann@mail.example');
      const key = await client.api<string>('POST', `/account/verify/email/code?email=ann%40mail.example&code=${code}`);
      return { key: key.data };
    },
    url: (made) => `/movie/account/reset/password/by/key/${made.key}?password=7fd3d24ae7080a6e1725f89213841fac`,
    check: 'isSuccess',
  },
  { id: 'A10 password change', method: 'PUT', url: api('/user/login/password/7fd3d24ae7080a6e1725f89213841fac'), signedIn: true, check: 'isSuccess' },
  { id: 'A11 logout', method: 'GET', url: api('/account/logout'), signedIn: true, check: 'isSuccess' },
  { id: 'A12 country codes', method: 'GET', url: api('/system/country/codes'), check: 'isSuccess', shape: [country] },
  { id: 'B1 member detail', method: 'GET', url: api('/user/7/detail'), signedIn: true, check: 'isSuccess', shape: member },
  { id: 'B2 follow', method: 'POST', url: api('/follow/follow/12'), signedIn: true, check: 'isSuccess' },
  { id: 'B3 unfollow', method: 'POST', url: api('/follow/unfollow/9'), signedIn: true, check: 'isSuccess' },
  { id: 'B4 following', method: 'GET', url: api('/follow/7/following'), signedIn: true, check: 'isSuccess', shape: paged(member) },
  { id: 'B5 followers', method: 'GET', url: api('/follow/7/followers'), signedIn: true, check: 'isSuccess', shape: paged(member) },
  {
    id: 'B6 avatar upload',
    method: 'PUT',
    url: api('/user/avatar/base64/upload'),
    // The picture travels as base64 text inside an ordinary JSON body, not as a multipart upload;
    // eight bytes become twelve characters.
    body: () => ({ originalFileName: 'IMG_0001.png', base64Data: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64') }),
    signedIn: true,
    check: 'isSuccess',
    shape: user,
  },
  { id: 'C1 my comments', method: 'GET', url: api('/user/my-comments/1/10'), signedIn: true, check: 'isSuccess', shape: paged(reply) },
  { id: 'C2 replies to me', method: 'GET', url: api('/user/replies-to-me/1/10'), signedIn: true, check: 'isSuccess', shape: paged(reply) },
  { id: 'C3 broadcasts', method: 'GET', url: api('/system/im/broadcasts'), signedIn: true, check: 'isSuccess', shape: [broadcast] },
  { id: 'D1 settings read', method: 'GET', url: api(`/user/custom/config?keys=${SETTINGS_KEYS}`), signedIn: true, check: 'isSuccess', shape: [{ key: 'text', value: 'text' }] },
  {
    id: 'D2 settings save',
    method: 'PUT',
    url: api('/user/custom/config'),
    // Gives a list of key and value pairs, the same form the settings read returns. Values are
    // text even for switches, hence '1' and not 1 or true; messageReminder is the one key that
    // gets a word.
    body: () => SETTINGS_KEYS.split(',').map((key) => ({ key, value: key === 'messageReminder' ? 'all' : '1' })),
    signedIn: true,
    check: 'isSuccess',
  },
  { id: 'E1 resume point', method: 'GET', url: api('/media/hover?mediaId=26'), signedIn: true, check: 'isSuccess', shape: { playEvent: { value: 'text' } } },
  { id: 'E2 title detail', method: 'GET', url: api('/media/detail?mediaId=2'), signedIn: true, check: 'isSuccess', shape: movieCard },
  { id: 'E3 source lines', method: 'GET', url: api('/media/source/line?mediaId=2'), check: 'isSuccess', shape: [{ lineName: 'text', resolutions: [resolution] }] },
  {
    id: 'E4 episodes',
    method: 'GET',
    url: api(`/media/video/list?mediaId=2&lineName=${encodeURIComponent('主线')}&resolutionCode=1080`),
    check: 'isSuccess',
    shape: [{ seasonNo: 'int', videoList: [episode] }],
  },
  { id: 'E5 related titles', method: 'GET', url: api('/media/detail/recommend?mediaId=2'), check: 'isSuccess', shape: [movieCard] },
  { id: 'E6 favourite add', method: 'GET', url: api('/media/collection?mediaId=2'), signedIn: true, check: 'isSuccess' },
  { id: 'E7 favourite remove', method: 'DELETE', url: api('/user/collection?mediaIds=1'), signedIn: true, check: 'isSuccess' },
  { id: 'E8 favourites', method: 'GET', url: api('/user/collection'), signedIn: true, check: 'isSuccess', shape: [movieCard] },
  { id: 'F1 danmaku', method: 'GET', url: api('/media/danmu/list?mediaId=1&episodeId=11001'), check: 'isSuccess', shape: [danmu] },
  { id: 'F2 moderation words', method: 'GET', url: api('/system/moderation/words?scope=both'), check: 'isSuccess', shape: [moderation] },
  { id: 'G1 comments', method: 'GET', url: api('/media/comments?mediaId=1&sortType=1&pageIndex=1&pageSize=12'), check: 'code', shape: paged(comment) },
  { id: 'G2 new comment', method: 'POST', url: api('/media/comment'), body: () => ({ mediaId: '1', comment: '好看', replyCommentId: null }), signedIn: true, check: 'isSuccess' },
  { id: 'G3 comment like', method: 'POST', url: api('/media/like/101'), signedIn: true, check: 'isSuccess' },
  {
    id: 'H1 play event',
    method: 'POST',
    url: api('/event/save'),
    // mediaId is text while videoId is a number. The type of value depends on the event: text
    // here, true for the like, and the word SHARE for the share.
    body: () => ({ eventType: 'PLAY', mediaId: '1', value: PROGRESS, videoId: 11001 }),
    signedIn: true,
    check: 'isSuccess',
  },
  { id: 'H1b like', method: 'POST', url: api('/event/save'), body: () => ({ eventType: 'LIKE', mediaId: '2', value: true, videoId: 1080 }), signedIn: true, check: 'isSuccess' },
  { id: 'H1c share', method: 'POST', url: api('/event/save'), body: () => ({ eventType: 'SHARE', mediaId: '2', value: 'SHARE', videoId: 1080 }), check: 'isSuccess' },
  {
    id: 'H2 batch upload',
    method: 'POST',
    url: api('/event/save/batch'),
    // The body is a bare list of events, not an object around one.
    body: () => [{ eventType: 'PLAY', mediaId: '2', videoId: 21001, value: PROGRESS }],
    signedIn: true,
    check: 'isSuccess',
  },
  { id: 'H3 watch history', method: 'POST', url: api('/event/watch/history'), body: () => ({ pageIndex: 1, pageSize: 10 }), signedIn: true, check: 'code', shape: paged(watchHistory) },
  { id: 'H4 history removal', method: 'DELETE', url: api(`/event/watch/history/${encodeURIComponent('26, 1')}`), signedIn: true, check: 'code' },
  {
    id: 'I1 search, discover tab',
    method: 'POST',
    url: api('/media/search'),
    // The three I1 rows send different mixes of fields to one address: menu codes here, a sort
    // code with an empty menu list next, and a search key alone last.
    body: () => ({ topCode: 'movie', menuCodeList: ['drama'], pageIndex: 1, pageSize: 12 }),
    check: 'code',
    shape: paged(movieCard),
  },
  {
    id: 'I1 search, category page',
    method: 'POST',
    url: api('/media/search'),
    // An empty menu list is sent as such, so the route has to accept it as well as a filled one.
    body: () => ({ topCode: 'movie', sortCode: 'newest', menuCodeList: [], pageIndex: 1, pageSize: 12 }),
    check: 'code',
    shape: paged(movieCard),
  },
  { id: 'I1 search, results', method: 'POST', url: api('/media/search'), body: () => ({ searchKey: '星海', pageIndex: 1, pageSize: 12 }), check: 'code', shape: paged(movieCard) },
  { id: 'I2 top categories', method: 'GET', url: api('/category/top'), check: 'code', shape: [category] },
  { id: 'I3 category menus', method: 'GET', url: api('/category/menu'), check: 'isSuccess', shape: [{ code: 'text', name: 'text', nameEn: 'text', children: [category] }] },
  { id: 'I4 sort menu', method: 'GET', url: api('/category/sort'), check: 'isSuccess', shape: [category] },
  { id: 'I5 hot words', method: 'GET', url: api('/event/search/history?limit=10&days=30'), check: 'code', shape: { hotSearch: ['text'] } },
  {
    id: 'I6 category rankings',
    method: 'GET',
    url: api('/event/category/hot?limit=10&days=30'),
    check: 'code',
    shape: [{ category: 'text', categoryCode: 'text', hotResources: [{ id: 'int', title: 'text' }] }],
  },
  {
    id: 'I7 film request',
    method: 'POST',
    url: api('/media/request/film/source'),
    // Fields the user left blank go out as empty strings, not left out, and the year is text.
    body: () => ({ resourcesName: '片名', actor: '', director: '', resourcesYear: '1998', resourcesArea: '港台', resourcesType: '电影' }),
    check: 'isSuccess',
  },
  { id: 'J1 banners', method: 'GET', url: api('/banner/list?platform=H5&navTabs='), check: 'isSuccess', shape: [banner] },
  {
    id: 'J2 home sections',
    method: 'GET',
    url: api('/media/home/custom/classify/1/3?limit=12'),
    check: 'isSuccess',
    shape: { records: [{ mediaResources: [movieCard], title: 'text' }], pages: 'int' },
  },
  { id: 'K1 advertisements', method: 'GET', url: api('/advertising/list?position=all&platform=PLATFORM_H5'), check: 'isSuccess', shape: [advertisement] },
  { id: 'L1 narration', method: 'GET', url: api('/media/narrate/1/12'), signedIn: true, check: 'code', shape: paged(narrate) },
  { id: 'M1 live configuration', method: 'GET', url: api('/system/config/key?key=live_config'), check: 'isSuccess', shape: { value: 'text' } },
  { id: 'M2 channel list', method: 'GET', url: api('/system/live/channels.json'), check: 'raw', shape: { channels: [channel] } },
  { id: 'N1 install report', method: 'GET', url: () => '/api/t/i?app_id=3&click_id=&token=abc_k3j9x0p2m4q7&device_id=222222', check: 'raw', shape: { id: 'text' } },
  {
    id: 'N2 registration report',
    method: 'GET',
    // Written in full because this path lies outside /movie, which api() would put in front.
    url: () => '/api/t/r?install_id=-1&app_id=3&click_id=&device_id=222222&token=abc_k3j9x0p2m4q7&account=ann%40mail.example',
    check: 'raw',
    shape: {},
  },
  {
    id: 'N3 update check',
    method: 'POST',
    // A POST with all its parameters in the query and no body.
    url: () => '/api/t/u?appId=3&platform=android&buildNumber=1766319999073&versionName=1.0.0',
    check: 'raw',
    shape: { targetVersionName: 'text', downloadUrl: 'text' },
  },
  { id: 'O1 heartbeat', method: 'GET', url: api('/online/heartbeat'), check: 'isSuccess' },
];

describe('every request of the contract', () => {
  const client = useStandin();
  let token: string;
  // The password change and the logout act on the session itself, so a token shared by all rows
  // could fail the rows after them.
  beforeEach(async () => {
    token = (await client.session(7)).token;
  });

  it.each(rows)('$id', async (row) => {
    // Has to finish before url and body are called, as both read from its result.
    const made = row.prepare ? await row.prepare(client) : {};
    // Requests without a body go out with no body at all, also POST, PUT and DELETE.
    const reply = await client.call(row.method, row.url(made), { body: row.body?.(made), token: row.signedIn ? token : undefined });
    // Says little on its own: the server's error handler also answers refusals and bad requests
    // with HTTP 200, so the envelope checks below are what tell success from failure.
    expect(reply.status).toBe(200);
    const json = reply.json as Envelope & Record<string, unknown>;
    // These replies have no envelope, so the object itself is compared and problems are reported
    // under 'reply' instead of 'data'.
    if (row.check === 'raw') {
      expect(mismatches(json, row.shape ?? {}, 'reply')).toEqual([]);
      return;
    }
    // Exactly these four keys: an extra one fails as well as a missing one, so data must be there
    // even for rows without a shape.
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'isSuccess', 'resultMsg']);
    // The second argument is shown on failure, so the report carries the server's own message
    // beside the wrong code.
    expect(json.code, json.resultMsg).toBe(200);
    expect(json.isSuccess).toBe(true);
    // Comparing with an empty list prints every mismatch of the reply at once, not just the first.
    if (row.shape) expect(mismatches(json.data, row.shape)).toEqual([]);
  });

  it('answers the literal-query paths and the absolute addresses the replies name', async () => {
    // The value is itself JSON text inside the JSON reply, hence the second parse.
    const live = await client.api<{ value: string }>('GET', '/system/config/key?key=live_config');
    // Throws unless the address is absolute, which is part of what is tested.
    const address = new URL((JSON.parse(live.data.value) as { liveChannels: string }).liveChannels);
    // Only the path is requested, since the client talks to the server under test and not to the
    // host named in the address.
    const channels = await client.call<{ channels: { proxy: boolean }[] }>('GET', address.pathname);
    // At least one channel must be proxied and at least one direct; their order and number do not
    // matter.
    expect(channels.json.channels.map((item) => item.proxy)).toEqual(expect.arrayContaining([true, false]));
    const banners = await client.api<{ content: string | null }[]>('GET', '/banner/list?platform=H5&navTabs=');
    // Matches one whole entry of the list, so banners whose content is null or something else do
    // not disturb it.
    expect(banners.data.map((item) => item.content)).toContain('http://site.test/live');
  });
});

describe('requests the client may get wrong', () => {
  const client = useStandin();

  it.each([
    ['a body that is not JSON', 'POST', '/movie/media/search', '{oops', 'application/json'],
    ['a non-numeric media id', 'GET', '/movie/media/detail?mediaId=abc', undefined, undefined],
    ['an unknown title to favour', 'GET', '/movie/media/collection?mediaId=999999', undefined, undefined],
    ['a guest asking for favourites', 'GET', '/movie/user/collection', undefined, undefined],
    ['a page number of 0', 'GET', '/movie/media/narrate/0/12', undefined, undefined],
  ])('refuses %s with an HTTP 200 envelope and a Chinese message', async (_name, method, url, payload, type) => {
    // The payload is handed over as raw text, because '{oops' has to arrive unparsed. The cast
    // only satisfies the type: the methods in the table are inferred as plain strings.
    const reply = await client.inject({ method: method as 'GET', url, payload, headers: type ? { 'content-type': type } : {} });
    expect(reply.statusCode).toBe(200);
    const json = reply.json<Envelope>();
    expect(json.isSuccess).toBe(false);
    // The code differs from case to case, so the test only requires that it is not the success
    // code.
    expect(json.code).not.toBe(200);
    // One character from the common range of Chinese ideographs is enough; the wording itself
    // stays free to change.
    expect(json.resultMsg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers an unknown token with HTTP 401, but a guest asking for history or a resume point with an empty result', async () => {
    // A token that is sent but unknown is not treated as a guest: here it is the text 'null', and
    // the client can tell an ended session by the 401.
    expect((await client.call('GET', '/movie/media/hover?mediaId=1', { token: 'null' })).status).toBe(401);
    expect(await client.api('GET', '/media/hover?mediaId=1')).toMatchObject({ isSuccess: true, data: {} });
    // A guest gets a page in the usual form with no records, so the client can read it like any
    // other page.
    const history = await client.api<{ records: unknown[]; total: number }>('POST', '/event/watch/history', { body: { pageIndex: 1, pageSize: 10 } });
    expect(history).toMatchObject({ code: 200, data: { records: [], total: 0 } });
  });

  it('accepts POST, PUT and DELETE with an empty JSON body', async () => {
    const { token } = await client.session(7);
    for (const [method, url] of [
      ['POST', '/movie/follow/follow/12'],
      ['DELETE', '/movie/event/watch/history/'],
      ['POST', '/api/t/u?versionName=1.0.0'],
      // Last: a new password ends the token's session.
      ['PUT', '/movie/user/login/password/7fd3d24ae7080a6e1725f89213841fac'],
    ] as const) {
      // The header announces JSON but nothing follows. Fastify's built-in JSON parser refuses an
      // empty body, which is why the server installs its own.
      const reply = await client.inject({ method, url, headers: { 'content-type': 'application/json', token: `Bearer ${token}` }, payload: '' });
      expect(reply.statusCode, url).toBe(200);
      // The update check replies without an envelope, so a missing code counts as fine; enveloped
      // replies need this check because refusals also arrive with HTTP 200.
      expect(reply.json<Envelope>().code ?? 200, url).toBe(200);
    }
  });

  it('lets a page of an allowed origin call it, preflight and real reply, and no other origin', async () => {
    // The allowed origins are fixed when a server is created, so this test needs one of its own.
    // The second origin has a port, which is part of an origin.
    const allowing = new TestClient({ corsOrigins: ['http://other.example', 'https://app.example:8443'] });
    // Runs even when an assertion below fails, so the extra server does not outlive the test.
    onTestFinished(() => allowing.close());
    const preflight = (origin: string) =>
      allowing.inject({
        method: 'OPTIONS',
        url: '/movie/user/custom/config',
        headers: {
          origin,
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'content-type,fine,just,token,access-control-allow-origin,access-control-allow-methods,access-control-allow-headers',
        },
      });
    const allowed = await preflight('http://other.example');
    expect(allowed.statusCode).toBe(204);
    // The caller's own origin is echoed, not a wildcard.
    expect(allowed.headers['access-control-allow-origin']).toBe('http://other.example');
    // The pattern depends on the order of the server's method list; moving an entry there can fail
    // this line though nothing else has changed.
    expect(String(allowed.headers['access-control-allow-methods'])).toMatch(/GET.*POST.*PUT.*DELETE/);
    // Header names ignore case and the server lists some with capitals, such as Content-Type and
    // Token, so they are lowered before comparing.
    const headers = String(allowed.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    for (const header of ['content-type', 'fine', 'just', 'token', 'access-control-allow-origin', 'access-control-allow-methods', 'access-control-allow-headers']) {
      expect(headers).toContain(header);
    }
    // A browser also checks the reply to the actual request, not just the preflight. The path is
    // outside /movie, which shows that the rule covers the reporting addresses too.
    const real = await allowing.inject({ method: 'GET', url: '/api/t/i', headers: { origin: 'https://app.example:8443' } });
    expect(real.headers['access-control-allow-origin']).toBe('https://app.example:8443');

    // Near misses of an allowed origin: another port, another scheme and another host.
    for (const origin of ['http://other.example:8080', 'https://other.example', 'http://evil.example']) {
      const refused = await preflight(origin);
      // The status does not matter here: a browser blocks the call when these headers are absent,
      // so none at all may be sent.
      expect(Object.keys(refused.headers).filter((name) => name.startsWith('access-control-')), origin).toEqual([]);
    }
  });

  it.each(['*', 'other.example', 'http://other.example/', 'ftp://other.example'])('does not start with %j among the allowed origins', async (origin) => {
    // The origins are checked before the settings file or the app folder is touched, so the paths
    // need not exist. createServer is async, so the error arrives as a rejection.
    await expect(createServer({ corsOrigins: [origin], distDir: '/nonexistent', configFile: '/nonexistent' })).rejects.toThrow(/is not an origin/);
  });

  it('answers unknown service paths with a JSON 404, never the app', async () => {
    // One path for each public service prefix. Without the prefix test in the not-found handler, a
    // GET like these could be answered with the app's index.html and status 200, hiding the
    // missing resource from the caller.
    for (const url of ['/movie/no/such/thing', '/media/hls/none/index.m3u8', '/api/t/none', '/image/none.png']) {
      const reply = await client.inject({ method: 'GET', url });
      expect(reply.statusCode, url).toBe(404);
      // The body is still an envelope, so a client that reads only isSuccess also sees the
      // failure.
      expect(reply.json<Envelope>().isSuccess).toBe(false);
    }
  });
});
