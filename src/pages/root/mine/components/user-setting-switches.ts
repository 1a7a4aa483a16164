import { shallowRef } from 'vue';
import { Ui } from '@/core/ui';
import { UserSetting } from '@/global/user-setting';
import { Utils } from '@/utils/utils';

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
  /**
   * Changes the setting in place, rebuilds the page, then saves all twelve settings. A save that failed
   * says so and shows again the values the server holds. Resolves once the save is answered.
   */
  set(setting: SwitchSetting, on: boolean): Promise<void>;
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
    async set(setting, on) {
      settings[setting] = on;
      revision.value += 1;
      const saved = await settings.save();
      if (saved.ok) return;
      Ui.fail(Utils.text(saved.message, { placeholder: '操作失败' }));
      revision.value += 1;
    },
  };
}
