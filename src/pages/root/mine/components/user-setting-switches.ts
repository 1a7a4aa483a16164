import { shallowRef } from 'vue';
import { UserSetting } from '@/global/user-setting';

/** The settings that the settings pages show as switches. */
export type SwitchSetting =
  | 'isDarkTheme'
  | 'midnight'
  | 'complex'
  | 'closeDanmu'
  | 'skipStartEnd'
  | 'autoPlayNext'
  | 'likeReminder'
  | 'commentReminder';

export interface UserSettingSwitches {
  /** The setting's value now; a view that reads it is built again after each `set`. */
  value(setting: SwitchSetting): boolean;
  /** Changes the setting in place, rebuilds the page, then saves all twelve settings (not awaited). */
  set(setting: SwitchSetting, on: boolean): void;
}

/**
 * The switches of a settings page over the one settings instance. Its values are plain fields, so a
 * page reads them afresh whenever it is built (a reload by another part shows at the next build).
 */
export function useUserSettingSwitches(): UserSettingSwitches {
  const settings = UserSetting._instance;
  const revision = shallowRef(0);
  return {
    value(setting) {
      void revision.value;
      return settings[setting];
    },
    set(setting, on) {
      settings[setting] = on;
      revision.value += 1;
      // The reply is not looked at: a failed save leaves the new value until the next load.
      void settings.save();
    },
  };
}
