/*
 * Holds a user's profile and converts it from and to JSON. Two lists name the same eight fields in
 * different orders: one drives the field type and equality, the other the writer. Reading names
 * each field once more, so a new field has to be added in all of these places.
 */
import { JsonReader, writeFields } from './json-reader';
import { fieldsEqual } from './value-equality';

const EQUALITY = ['id', 'iconUrl', 'nickName', 'username', 'isCurrentUser', 'isFollow', 'fanCount', 'followCount'] as const;
/**
 * Sets the key order of the written JSON. A field left out here still compiles but silently
 * disappears from the output.
 */
const WRITER = ['id', 'nickName', 'username', 'iconUrl', 'isCurrentUser', 'isFollow', 'fanCount', 'followCount'] as const;

export type MemberFields = Partial<Pick<Member, (typeof EQUALITY)[number]>>;

/** A user's public profile. */
export class Member {
  id?: number;
  nickName?: string;
  username?: string;
  /** A file name under the web site's "/image/". */
  iconUrl?: string;
  /** The profile is the signed-in user's own. */
  isCurrentUser?: boolean;
  /** The signed-in user follows this user. */
  isFollow?: boolean;
  fanCount?: number;
  followCount?: number;

  constructor(fields: MemberFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Member {
    const r = new JsonReader(json, 'Member');
    // Absent and null keys both become undefined, and counts lose any fraction.
    return new Member({
      id: r.int('id'),
      nickName: r.text('nickName'),
      username: r.text('username'),
      iconUrl: r.text('iconUrl'),
      isCurrentUser: r.bool('isCurrentUser'),
      isFollow: r.bool('isFollow'),
      fanCount: r.int('fanCount'),
      followCount: r.int('followCount'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, WRITER);
  }


  equals(other: Member): boolean {
    // The fields are all plain values, so nothing nested has to be compared.
    return fieldsEqual<Member>(this, other, EQUALITY);
  }
}
