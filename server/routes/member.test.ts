/*
 * Checks follows and the avatar upload as user 8, with user 12 as the one followed. Counts are
 * compared with values read beforehand, so the tests don't depend on the seed's numbers. The
 * avatar test follows the picture from the upload to the address in the reply and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandin } from '../test-client';

interface Member {
  iconUrl: string;
  isFollow: boolean;
  fanCount: number;
  followCount: number;
}

describe('members, follows and the avatar', () => {
  const client = useStandin();
  let token: string;
  beforeEach(async () => {
    token = (await client.session(8)).token;
  });

  // The default is evaluated at each call, so it picks up the token that `beforeEach` has just
  // set.
  const member = async (id: number, withToken = token) => (await client.api<Member>('GET', `/user/${id}/detail`, { token: withToken })).data;

  it('shows a follow in isFollow and in both users\' counts, and takes it back', async () => {
    const before = await member(12);
    const mine = await member(8);
    await client.api('POST', '/follow/follow/12', { token });
    // One follow shows on both sides: a fan more for 12, and one more followed by 8.
    expect(await member(12)).toMatchObject({ isFollow: true, fanCount: before.fanCount + 1 });
    expect((await member(8)).followCount).toBe(mine.followCount + 1);
    const followers = await client.api<{ records: { id: number }[] }>('GET', '/follow/12/followers', { token });
    expect(followers.data.records.map((entry) => entry.id)).toContain(8);

    await client.api('POST', '/follow/unfollow/12', { token });
    expect(await member(12)).toMatchObject({ isFollow: false, fanCount: before.fanCount });
    expect(await client.api('POST', '/follow/follow/8', { token })).toMatchObject({ isSuccess: false, resultMsg: '不能关注自己' });
    expect(await client.api('GET', '/user/424242/detail', { token })).toMatchObject({ isSuccess: false, resultMsg: '用户不存在' });
  });

  it('stores an uploaded avatar, serves it back at the new icon address, and answers the whole user record', async () => {
    // The server looks at the first bytes alone, so this stub without picture data passes as a
    // PNG.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const reply = await client.api<{ iconUrl: string; token: string; id: number }>('PUT', '/user/avatar/base64/upload', {
      body: { originalFileName: 'IMG_0001.png', base64Data: png.toString('base64') },
      token,
    });
    expect(reply.data).toMatchObject({ id: 8, token });
    const icon = new URL(reply.data.iconUrl);
    expect(icon.origin).toBe('http://site.test');
    // The picture is fetched without a token, by path alone.
    const served = await client.inject({ method: 'GET', url: icon.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // Compares raw bytes, because reading the body as text could alter them.
    expect(served.rawPayload.equals(png)).toBe(true);
    // The member record names the same picture under the site's "/image/".
    expect(`/image/${(await member(8)).iconUrl}`).toBe(icon.pathname);
  });

  // The first two fail on characters outside the Base64 alphabet. The last is well-formed Base64
  // and gets as far as the check of the first bytes.
  it.each([
    ['not Base64', '###'],
    ['a data-URL prefix', 'data:image/png;base64,iVBORw0KGgo='],
    ['bytes that are no image', Buffer.from('hello world!').toString('base64')],
  ])('refuses an avatar that is %s', async (_name, base64Data) => {
    const reply = await client.api('PUT', '/user/avatar/base64/upload', { body: { originalFileName: 'a.png', base64Data }, token });
    expect(reply.isSuccess).toBe(false);
    // The two stages refuse with different messages; both contain this word.
    expect(reply.resultMsg).toMatch(/图片/);
  });
});
