import { JsonReader, orNull } from './json-reader';
import { fieldsEqual } from './value-equality';

const FIELDS = ['iconUrl', 'id', 'inviteLink', 'nickName', 'registerTime', 'token', 'username'] as const;

export type UserFields = Partial<Pick<User, (typeof FIELDS)[number]>>;

/** The signed-in account. Holds the bearer token: never print it. */
export class User {
  /** Avatar image URL. */
  iconUrl?: string;
  id?: number;
  inviteLink?: string;
  nickName?: string;
  registerTime?: string;
  /** The bearer token. */
  token?: string;
  /** The sign-in name: a phone number or an e-mail address. */
  username?: string;

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  /** The value of nobody signed in: id 0 and nothing else. */
  static signedOut(): User {
    return new User({ id: 0 });
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader(json, 'User');
    return new User({
      iconUrl: r.text('iconUrl'),
      id: r.int('id'),
      inviteLink: r.text('inviteLink'),
      nickName: r.text('nickName'),
      registerTime: r.text('registerTime'),
      token: r.text('token'),
      username: r.text('username'),
    });
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(FIELDS.map((field) => [field, orNull(this[field])]));
  }

  equals(other: User): boolean {
    return fieldsEqual<User>(this, other, FIELDS);
  }
}
