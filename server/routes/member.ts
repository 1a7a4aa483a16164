import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, RequestPayload } from 'fastify';
import { Base64Bytes, parseBase64Body } from '../http/avatar-body';
import { bearer, signedIn, viewer, type Context } from '../http/context';
import { ok, paginate, Refusal } from '../http/envelope';
import { Gate } from '../http/gate';
import { count, fields, id, text } from '../http/input';
import { memberRecord, userRecord } from '../records/people';

/** The image kinds an avatar may be, told by their first bytes. */
const IMAGE_KINDS = [
  { mime: 'image/png', extension: 'png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { mime: 'image/jpeg', extension: 'jpg', magic: [0xff, 0xd8, 0xff] },
  { mime: 'image/gif', extension: 'gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/webp', extension: 'webp', magic: [0x52, 0x49, 0x46, 0x46] },
];
const MAX_AVATAR_BYTES = 10 * 1024 * 1024;
/** A photo of MAX_AVATAR_BYTES in Base64 (4/3 as long) with its JSON around it. */
const AVATAR_BODY_LIMIT = 16 * 1024 * 1024;
/** Each upload holds its body several times over while it is read and decoded; two at once keep that small. */
const AVATAR_UPLOADS_AT_ONCE = 2;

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

  for (const [path, pick] of [
    ['following', (userId: number) => world().follows.following(userId)],
    ['followers', (userId: number) => world().follows.followers(userId)],
  ] as const) {
    app.get<{ Params: { id: string } }>(`/follow/:id/${path}`, async (request) => {
      const me = viewer(context, request);
      const account = world().accounts.get(id(request.params.id, 'id'));
      const query = fields(request.query);
      const members = pick(account.id).flatMap((memberId) => {
        const member = world().accounts.find(memberId);
        return member ? [memberRecord(world().accounts, world().follows, member, me?.id)] : [];
      });
      return ok(paginate(members, count(query.pageIndex, 'pageIndex', 1, 10_000), count(query.pageSize, 'pageSize', 20)));
    });
  }

  const uploads = new Gate(AVATAR_UPLOADS_AT_ONCE);
  const avatarUpload = {
    bodyLimit: AVATAR_BODY_LIMIT,
    // A guest or a stale token is answered before a byte of the body is read.
    onRequest: async (request: FastifyRequest) => {
      signedIn(context, request);
    },
    preParsing: async (_request: FastifyRequest, reply: FastifyReply, payload: RequestPayload) => {
      await uploads.enter(reply);
      return payload;
    },
  };
  void app.register(async (upload) => {
    // Whatever its type, the body is JSON with the picture as Base64 bytes.
    upload.removeAllContentTypeParsers();
    upload.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
      try {
        done(null, parseBase64Body(body as Buffer, 'base64Data'));
      } catch (error) {
        done(error as FastifyError, undefined);
      }
    });
    upload.put('/user/avatar/base64/upload', avatarUpload, async (request) => {
      const me = signedIn(context, request);
      const body = fields(request.body);
      text(body.originalFileName, 'originalFileName', 255);
      const base64 = body.base64Data instanceof Base64Bytes ? body.base64Data : undefined;
      if (base64 && base64.length > Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 4) throw new Refusal(400, '参数 base64Data 无效');
      const bytes = base64?.decode();
      if (!bytes) throw new Refusal(1102, '图片数据无效');
      const kind = IMAGE_KINDS.find((candidate) => candidate.magic.every((byte, index) => bytes[index] === byte));
      if (!kind) throw new Refusal(1103, '图片格式不支持');
      world().accounts.setAvatar(me, { mime: kind.mime, bytes }, kind.extension);
      // The client replaces its signed-in record with this one, so it carries the same token.
      return ok(userRecord(world().accounts, context.site(request), me, bearer(request) ?? ''));
    });
  });
}
