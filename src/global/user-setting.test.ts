import { describe, expect, it } from 'vitest';
import type { ResponseMap } from '@/http/http-manager';
import { UserSetting } from '@/global/user-setting';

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

const values = (setting: UserSetting) => Object.fromEntries(setting.toServerFormat().map((e) => [e.key, e.value]));

describe('UserSetting', () => {
  it('starts with the defaults, in wire order', () => {
    const fresh = new UserSetting();
    expect(fresh.toServerFormat()).toEqual(
      WIRE_ORDER.map((key) => ({ key, value: key === 'isDarkTheme' ? '1' : key === 'messageReminder' ? 'all' : '0' })),
    );
    expect(JSON.stringify(fresh.toServerFormat()[0])).toBe('{"key":"isDarkTheme","value":"1"}');
    expect(UserSetting._instance).toBe(UserSetting._instance);
  });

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
    expect(values(setting)).toEqual({ ...before, ...changed });
  });

  it('writes its text form one setting a line', () => {
    const setting = new UserSetting();
    setting.parseFromServerResponse({ isSuccess: true, data: [{ key: 'likeReminder', value: '1' }] });
    const text = setting.toString();
    expect(text.startsWith('UserSetting {\n  isDarkTheme: true,\n  complex: false,\n')).toBe(true);
    expect(text).toContain('  likeReminder: true,\n');
    expect(text.endsWith('  messageReminder: all,\n}\n')).toBe(true);
    expect(text.split('\n')).toHaveLength(15);
  });
});
