import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountRepository } from '@/api/account-repository';
import type { ResponseMap } from '@/http/http-manager';
import { startStandIn, type StandIn, useTestToken } from '@test-support/controller-tests';
import { UserSetting } from '@/global/user-setting';

/**
 * Spelled out rather than taken from `USER_SETTING_KEYS`, so reordering or dropping a key there
 * fails the first case.
 */
const WIRE_ORDER = [
  'isDarkTheme',
  'complex',
  'midnight',
  'followMessage',
  'shareFavorite',
  'enablePip',
  'closeDanmu',
  'skipStartEnd',
  'autoPlayNext',
  'likeReminder',
  'commentReminder',
  'messageReminder',
];

/**
 * Keyed by name, the entries lose their order: comparisons through this helper check values only.
 */
const values = (setting: UserSetting) => Object.fromEntries(setting.toServerFormat().map((e) => [e.key, e.value]));

describe('UserSetting', () => {
  it('starts with the defaults, in wire order', () => {
    const fresh = new UserSetting();
    expect(fresh.toServerFormat()).toEqual(
      WIRE_ORDER.map((key) => ({ key, value: key === 'isDarkTheme' ? '1' : key === 'messageReminder' ? 'all' : '0' })),
    );
    // `toEqual` ignores the order of properties within an entry; the JSON text also pins `key`
    // before `value`.
    expect(JSON.stringify(fresh.toServerFormat()[0])).toBe('{"key":"isDarkTheme","value":"1"}');
    expect(UserSetting._instance).toBe(UserSetting._instance);
  });

  // The last column lists only what differs from the defaults afterwards. In the "later of two"
  // row `midnight` goes on and off again, ending at its default, so just `complex` is listed.
  it.each<[string, object, Record<string, string>]>([
    ['one switch on', { isSuccess: true, data: [{ key: 'autoPlayNext', value: '1' }] }, { autoPlayNext: '1' }],
    ['only "1" turns a switch on', { isSuccess: true, data: [{ key: 'isDarkTheme', value: 'true' }] }, { isDarkTheme: '0' }],
    ['the text is taken as it comes', { isSuccess: true, data: [{ key: 'messageReminder', value: 'none' }] }, { messageReminder: 'none' }],
    ['the later of two entries wins', { isSuccess: true, data: [{ key: 'midnight', value: '1' }, { key: 'midnight', value: '0' }, { key: 'complex', value: '1' }] }, { complex: '1' }],
    ['unknown keys, non-objects and non-texts are skipped', { isSuccess: true, data: [{ key: 'other', value: '1' }, 'closeDanmu', null, [1], { key: 'closeDanmu' }, { key: 'closeDanmu', value: 1 }] }, {}],
    ['a reply whose data is not a list changes nothing', { isSuccess: true, data: { key: 'autoPlayNext', value: '1' } }, {}],
    ['a failed reply changes nothing', { isSuccess: false, data: [{ key: 'autoPlayNext', value: '1' }] }, {}],
    ['a success flag that is not the boolean true changes nothing', { isSuccess: 'true', data: [{ key: 'autoPlayNext', value: '1' }] }, {}],
  ])('parses a reply: %s', (_name, reply, changed) => {
    const setting = new UserSetting();
    const before = values(setting);
    setting.parseFromServerResponse(reply as ResponseMap);
    // Spreading `changed` over `before` also proves that the settings a row doesn't name kept
    // their values.
    expect(values(setting)).toEqual({ ...before, ...changed });
  });

  it('writes its text form one setting a line', () => {
    const setting = new UserSetting();
    setting.parseFromServerResponse({ isSuccess: true, data: [{ key: 'likeReminder', value: '1' }] });
    const text = setting.toString();
    expect(text.startsWith('UserSetting {\n  isDarkTheme: true,\n  complex: false,\n')).toBe(true);
    expect(text).toContain('  likeReminder: true,\n');
    expect(text.endsWith('  messageReminder: all,\n}\n')).toBe(true);
    // The opening line, twelve settings, the closing brace and the empty piece after the final
    // newline: 1 + 12 + 1 + 1 = 15.
    expect(text.split('\n')).toHaveLength(15);
  });
});

describe('UserSetting.save', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(async () => {
    useTestToken(undefined);
    await standIn.close();
  });

  it('sends the values of the moment it was asked, one save after the other, so the last one asked wins', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const user = await standIn.registerAccount({ email: `settings-${Date.now()}@mail.example` });
    useTestToken(user.token);
    // Only this case's saves: the other cases save on the same stand-in.
    await standIn.clearRequests();
    // The first save is held up at the server; sent side by side, it would land after the second.
    await standIn.armFault({ method: 'PUT', path: '/movie/user/custom/config', delayMs: 400 });
    const setting = new UserSetting();
    setting.closeDanmu = true;
    // `save()` copies the values before it returns, though the request goes out later. Were they
    // read at sending time, this body would already carry the two changes below.
    const first = setting.save();
    setting.closeDanmu = false;
    setting.autoPlayNext = true;
    const second = setting.save();
    await Promise.all([first, second]);

    const puts = (await standIn.requests('/user/custom/config')).filter((request) => request.method === 'PUT');
    expect(puts.map((request) => twoSwitches(request.body))).toEqual([
      { closeDanmu: '1', autoPlayNext: '0' },
      { closeDanmu: '0', autoPlayNext: '1' },
    ]);
    // A new instance starts with `autoPlayNext` off, so the '1' expected below can only come from
    // the server's reply.
    const stored = new UserSetting();
    stored.parseFromServerResponse(await AccountRepository.getUserSettings());
    expect(values(stored)).toMatchObject({ closeDanmu: '0', autoPlayNext: '1' });
  });

  it('a failed save with none after it puts back what the server holds; a later save decides otherwise', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const user = await standIn.registerAccount({ email: `settings-fail-${Date.now()}@mail.example` });
    useTestToken(user.token);
    const setting = new UserSetting();
    setting.parseFromServerResponse(await AccountRepository.getUserSettings());

    await standIn.armFault({ method: 'PUT', path: '/movie/user/custom/config', status: 500 });
    setting.closeDanmu = true;
    // A refused save resolves with `ok` false instead of rejecting, and the rollback has run by
    // then.
    expect((await setting.save()).ok).toBe(false);
    expect(setting.closeDanmu).toBe(false);

    // The first fails, the second (holding both changes) goes through: both stay.
    await standIn.armFault({ method: 'PUT', path: '/movie/user/custom/config', status: 500 });
    setting.closeDanmu = true;
    const first = setting.save();
    setting.autoPlayNext = true;
    // Both saves are now unanswered. The first failure lowers the count from 2 to 1, so nothing is
    // rolled back; the second success then becomes the state to fall back to.
    const second = setting.save();
    expect([(await first).ok, (await second).ok]).toEqual([false, true]);
    expect(twoSwitches(setting.toServerFormat())).toEqual({ closeDanmu: '1', autoPlayNext: '1' });

    // A failure now goes back to those saved values, not to the defaults.
    await standIn.armFault({ method: 'PUT', path: '/movie/user/custom/config', status: 500 });
    setting.autoPlayNext = false;
    await setting.save();
    expect(twoSwitches(setting.toServerFormat())).toEqual({ closeDanmu: '1', autoPlayNext: '1' });
  });
});

/** The two switches a save test changes, from a logged body. */
function twoSwitches(body: unknown): Record<string, string> {
  // Takes a logged PUT body or the result of `toServerFormat()`, as both are lists of entries; the
  // cast checks nothing.
  const entries = body as { key: string; value: string }[];
  const pick = (key: string) => entries.find((entry) => entry.key === key)?.value ?? '';
  return { closeDanmu: pick('closeDanmu'), autoPlayNext: pick('autoPlayNext') };
}
