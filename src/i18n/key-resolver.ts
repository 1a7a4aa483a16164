const ALIASES: Readonly<Record<string, string>> = {
  tolvan: 'tolvan',
  确定: 'ok',
  取消: 'cancel',
  确认: 'confirm',
  重试: 'retry',
  搜索: 'search',
  搜索提示: 'search.placeholder',
};

/** Maps a few Chinese aliases to their translation keys. */
export class I18nKeyResolver {
  static resolve(text: string): string {
    return Object.hasOwn(ALIASES, text) ? ALIASES[text] : text;
  }
}
