/*
 * Runs the settings endpoints through the test client: a new account is read, saved and read
 * again, then a guest's save and a malformed one are tried. The order matters in the first test,
 * since its later expectations build on the values saved before.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

const KEYS = ['isDarkTheme', 'complex', 'midnight', 'followMessage', 'shareFavorite', 'enablePip', 'closeDanmu', 'skipStartEnd', 'autoPlayNext', 'likeReminder', 'commentReminder', 'messageReminder'];
const read = `/user/custom/config?keys=${KEYS.join(',')}`;

describe('user settings', () => {
  const client = useStandin();

  it('starts a new account at the client defaults and returns what was saved, in the asked order', async () => {
    const { data: user } = await client.registerByEmail('settings@mail.example');
    const token = user.token;
    const defaults = await client.api<{ key: string; value: string }[]>('GET', read, { token });
    // Ten of the twelve start at '0'; the exceptions are `isDarkTheme` at '1' and
    // `messageReminder` at 'all'.
    expect(defaults.data).toEqual(KEYS.map((key) => ({ key, value: key === 'isDarkTheme' ? '1' : key === 'messageReminder' ? 'all' : '0' })));

    // Alternating by index makes neighbours differ, so swapped values would show: `isDarkTheme`
    // (0) gets '0', `complex` (1) gets '1' and `autoPlayNext` (8) gets '0'.
    const saved = KEYS.map((key, index) => ({ key, value: key === 'messageReminder' ? 'follow' : String(index % 2) }));
    expect((await client.api('PUT', '/user/custom/config', { body: [...saved, { key: 'unknown', value: '1' }], token })).isSuccess).toBe(true);
    expect((await client.api('GET', read, { token })).data).toEqual(saved);
    // The unknown key was part of the accepted save, yet reading it back yields no entry.
    expect((await client.api('GET', '/user/custom/config?keys=autoPlayNext,unknown,isDarkTheme', { token })).data).toEqual([
      { key: 'autoPlayNext', value: '0' },
      { key: 'isDarkTheme', value: '0' },
    ]);
  });

  it('accepts a guest\'s save without keeping it, and refuses a body that is not a list', async () => {
    expect((await client.api('PUT', '/user/custom/config', { body: [{ key: 'isDarkTheme', value: '0' }] })).isSuccess).toBe(true);
    const { token } = await client.session(7);
    expect(await client.api('PUT', '/user/custom/config', { body: { key: 'isDarkTheme' }, token })).toMatchObject({ isSuccess: false });
    // The seeded account keeps its own choices.
    expect((await client.api('GET', '/user/custom/config?keys=autoPlayNext', { token })).data).toEqual([{ key: 'autoPlayNext', value: '1' }]);
  });
});
