/*
 * Shows member profiles, changes and lists follows, and stores avatars. Profiles and lists are
 * open to guests; following, unfollowing and uploading need a signed-in user. Each route first
 * resolves the id in the path to an account, except the upload, which works on the signed-in user.
 * Profiles and list entries share `memberRecord`, which is given the viewer's id.
 */
import type { FastifyInstance } from 'fastify';
import { bearer, signedIn, viewer, type Context } from '../http/context';
import { ok, paginate, Refusal } from '../http/envelope';
import { count, fields, id, text } from '../http/input';
import { memberRecord, userRecord } from '../records/people';

/** The image kinds an avatar may be, told by their first bytes. */
const IMAGE_KINDS = [
  { mime: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { mime: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/gif', extension: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/webp', extension: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
];
/**
 * The limit for the decoded picture; the upload route turns it into a length of Base64 text.
 */
const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

/** Member profiles, follows, and the avatar upload. */
export function memberRoutes(app: FastifyInstance, context: Context): void {
  const world = () => context.world;

  app.get<{ Params: { id: string } }>('/user/:id/detail', async (request) => {
    const me = viewer(context, request);
    const account = world().accounts.get(id(request.params.id, 'id'));
    return ok(memberRecord(world().accounts, world().follows, account, me?.id));
  });

  app.post<{ Params: { id: string } }>('/follow/follow/:id', async (request) => {
    const me = signedIn(context, request);
    const account = world().accounts.get(id(request.params.id, 'id'));
    // Compared after the lookup, so the check uses the account's own id rather than the text of
    // the path.
    if (account.id === me.id) throw new Refusal(1101, '不能关注自己');
    world().follows.follow(me.id, account.id);
    return ok(null);
  });

  app.post<{ Params: { id: string } }>('/follow/unfollow/:id', async (request) => {
    const me = signedIn(context, request);
    const account = world().accounts.get(id(request.params.id, 'id'));
    world().follows.unfollow(me.id, account.id);
    return ok(null);
  });

  // Both lists share one handler and differ in `pick`. `as const` keeps each pair a tuple; without
  // it `path` and `pick` would both be typed as either a string or a function.
  for (const [path, pick] of [
    ['following', (userId: number) => world().follows.following(userId)],
    ['followers', (userId: number) => world().follows.followers(userId)],
  ] as const) {
    app.get<{ Params: { id: string } }>(`/follow/:id/${path}`, async (request) => {
      const me = viewer(context, request);
      const account = world().accounts.get(id(request.params.id, 'id'));
      const query = fields(request.query);
      // Ids without an account are dropped before paging, so the total counts members that can be
      // shown.
      const members = pick(account.id).flatMap((memberId) => {
        const member = world().accounts.find(memberId);
        return member ? [memberRecord(world().accounts, world().follows, member, me?.id)] : [];
      });
      return ok(paginate(members, count(query.pageIndex, 'pageIndex', 1, 10_000), count(query.pageSize, 'pageSize', 20)));
    });
  }

  app.put('/user/avatar/base64/upload', async (request) => {
    const me = signedIn(context, request);
    const body = fields(request.body);
    // Checked but not used: the extension comes from the bytes, not from the client's file name.
    text(body.originalFileName, 'originalFileName', 255);
    // Base64 writes 3 bytes as 4 characters, so 10,485,760 bytes need 13,981,016. The formula
    // gives 13,981,018, which leaves room for the padding.
    const base64 = text(body.base64Data, 'base64Data', Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 4);
    // `Buffer.from` skips characters it doesn't know instead of throwing, so the form has to be
    // checked before decoding.
    if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) {
      throw new Refusal(1102, '图片数据无效');
    }
    const bytes = Buffer.from(base64, 'base64');
    // An index past the end reads as undefined, so an upload shorter than the signature matches no
    // kind.
    const kind = IMAGE_KINDS.find((candidate) => candidate.magic.every((byte, index) => bytes[index] === byte));
    if (!kind) throw new Refusal(1103, '图片格式不支持');
    // Must come before the record is built, so that the reply carries the new icon address.
    world().accounts.setAvatar(me, { mime: kind.mime, bytes }, kind.extension);
    // The client replaces its signed-in record with this one, so it carries the same token.
    return ok(userRecord(world().accounts, context.site(request), me, bearer(request) ?? ''));
  });
}
