/*
 * Turns stored accounts and comments into the plain objects that replies carry. The builders keep
 * no state and change nothing: names, avatars and follow counts are looked up through the stores
 * passed in at the moment of the call. What a record reveals depends on the viewer, who may be
 * absent when nobody is signed in.
 */
import type { Account, Accounts } from '../state/accounts';
import type { StoredComment } from '../state/comments';
import type { Follows } from '../state/follows';

/** The signed-in user's own record, with the bearer token. */
export function userRecord(accounts: Accounts, site: string, account: Account, token: string) {
  return {
    iconUrl: `${site}/image/${account.avatar}`,
    id: account.id,
    inviteLink: `${site}/invite/${account.inviteCode}`,
    nickName: account.nickName,
    registerTime: account.registerTime,
    token,
    username: accounts.username(account),
  };
}

/** Another member's sign-in name is shown only in part. */
function maskedName(name: string): string {
  if (name.includes('@')) {
    const [local, domain] = name.split('@');
    return `${local.slice(0, 2)}***@${domain}`;
  }
  return name.length > 7 ? `${name.slice(0, 4)}****${name.slice(-3)}` : '****';
}

/** A member's public profile as the user `viewerId` sees it; iconUrl is a name under the site's "/image/". */
export function memberRecord(accounts: Accounts, follows: Follows, account: Account, viewerId?: number) {
  // Without a viewer this is false, as undefined equals no id, so the name is masked.
  const own = viewerId === account.id;
  const username = accounts.username(account);
  return {
    id: account.id,
    nickName: account.nickName,
    username: own ? username : maskedName(username),
    iconUrl: account.avatar,
    isCurrentUser: own,
    isFollow: follows.isFollowing(viewerId, account.id),
    fanCount: follows.followers(account.id).length,
    followCount: follows.following(account.id).length,
  };
}

export interface CommentRecord {
  id: number;
  mediaId: number;
  userId: number;
  content: string;
  parentId: number;
  /**
   * Null when the comment answers nobody in particular; the stored comment leaves the field
   * undefined instead.
   */
  replyToUserId: number | null;
  likeCount: number;
  isCurrentUser: boolean;
  createTimeLong: number;
  userName: string;
  userIcon: string;
  replyToUserName: string | null;
  replyToUserIcon: string | null;
  replies: CommentRecord[];
}

/** A comment with the replies given (top-level cards carry theirs; replies carry none). */
export function commentRecord(
  accounts: Accounts,
  site: string,
  comment: StoredComment,
  viewerId: number | undefined,
  replies: CommentRecord[] = [],
): CommentRecord {
  // The account may no longer be found. The comment is still returned, with a placeholder name and
  // the default icon.
  const author = accounts.find(comment.userId);
  // If the answered account is not found, replyToUserId keeps its value while the name and icon
  // become null, so a reader must not infer one from the other.
  const answered = comment.replyToUserId === undefined ? undefined : accounts.find(comment.replyToUserId);
  return {
    id: comment.id,
    mediaId: comment.mediaId,
    userId: comment.userId,
    content: comment.content,
    parentId: comment.parentId,
    replyToUserId: comment.replyToUserId ?? null,
    likeCount: comment.likeCount,
    isCurrentUser: viewerId === comment.userId,
    createTimeLong: comment.createdAt,
    userName: author?.nickName ?? '已注销用户',
    userIcon: `${site}/image/${author?.avatar ?? 'default_icon.jpg'}`,
    replyToUserName: answered?.nickName ?? null,
    replyToUserIcon: answered ? `${site}/image/${answered.avatar}` : null,
    replies,
  };
}
