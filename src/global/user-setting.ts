import { succeeded } from '@/api/reply';
import { AccountRepository } from '@/api/account-repository';
import { request } from '@/api/reply';
import type { ReadResult } from '@/core/read-result';
import type { ResponseMap } from '@/http/response-map';
import { isJsonObject } from '@/models/json-reader';

/** The eleven switches, in wire order around the one text (`messageReminder`, last). */
const SWITCHES = [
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
] as const;

type SwitchKey = (typeof SWITCHES)[number];

/** The keys of every setting, in wire order (the GET query, the PUT body and the text form). */
export const USER_SETTING_KEYS = [...SWITCHES, 'messageReminder'] as const;

export interface UserSettingEntry {
  key: string;
  value: string;
}

function isSwitchKey(key: string): key is SwitchKey {
  return (SWITCHES as readonly string[]).includes(key);
}

/**
 * The twelve per-user settings the server stores. One instance for the process; the values are plain
 * fields, read by a view when it is built. Signing out leaves them as they are.
 */
export class UserSetting {
  private static instance: UserSetting | undefined;

  static get _instance(): UserSetting {
    UserSetting.instance ??= new UserSetting();
    return UserSetting.instance;
  }

  isDarkTheme = true;
  complex = false;
  midnight = false;
  followMessage = false;
  shareFavorite = false;
  enablePip = false;
  closeDanmu = false;
  skipStartEnd = false;
  autoPlayNext = false;
  likeReminder = false;
  commentReminder = false;
  messageReminder = 'all';
  /** The end of the last save asked for: saves go out one after another. */
  private saving: Promise<unknown> = Promise.resolve();
  /** Saves asked for and not yet answered. */
  private unanswered = 0;
  /** The values the server was last known to hold: loaded from it, or saved to it. */
  private held: UserSettingEntry[] = this.toServerFormat();

  /** Applies the values a settings reply carries; anything else in it, or a failed reply, changes nothing. */
  parseFromServerResponse(response: ResponseMap): void {
    if (!succeeded(response, 'isSuccess') || !Array.isArray(response.data)) return;
    for (const element of response.data as unknown[]) {
      if (!isJsonObject(element)) continue;
      const { key, value } = element;
      // The server sends texts; an entry of another shape is skipped like an absent one.
      if (typeof key !== 'string' || typeof value !== 'string') continue;
      this.apply(key, value);
    }
    this.held = this.toServerFormat();
  }

  toServerFormat(): UserSettingEntry[] {
    return USER_SETTING_KEYS.map((key) => ({ key, value: this.valueText(key) }));
  }

  /**
   * Sends all twelve values as they are now. Saves are queued: each is sent once the one before has been
   * answered, so that an older set of values never lands after a newer one. A save that failed, with no
   * newer one to follow it, puts back the values the server was last known to hold.
   */
  save(): Promise<ReadResult<void>> {
    const values = this.toServerFormat();
    this.unanswered += 1;
    const sent = this.saving.then(() =>
      request(
        AccountRepository.saveUserSettings(values).then((reply) => {
          console.debug(`##@@!! ${JSON.stringify(reply)}`);
          return reply;
        }),
        () => undefined,
        'isSuccess',
      ),
    );
    this.saving = sent;
    return sent.then((result) => {
      this.unanswered -= 1;
      if (result.ok) this.held = values;
      else if (this.unanswered === 0) for (const { key, value } of this.held) this.apply(key, value);
      return result;
    });
  }

  toString(): string {
    const lines = USER_SETTING_KEYS.map((key) => {
      const value = key === 'messageReminder' ? this.messageReminder : String(this[key]);
      return `  ${key}: ${value},\n`;
    });
    return `UserSetting {\n${lines.join('')}}\n`;
  }

  private apply(key: string, value: string): void {
    if (isSwitchKey(key)) this[key] = value === '1';
    else if (key === 'messageReminder') this.messageReminder = value;
  }

  private valueText(key: (typeof USER_SETTING_KEYS)[number]): string {
    if (key === 'messageReminder') return this.messageReminder;
    return this[key] ? '1' : '0';
  }
}
