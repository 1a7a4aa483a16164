import { JsonReader, writeFields } from './json-reader';
import type { ModerationWordsEntity } from './moderation-words-entity';
import { checkedText, linearReplacer, ruleEngine } from './rule-pattern';

const FIELDS = [
  'author',
  'content',
  'diaphaneity',
  'fontColor',
  'fontSize',
  'id',
  'isCurrentUser',
  'mediaId',
  'sendTime',
  'showArea',
  'showTime',
  'speed',
  'ttf',
] as const;

export type MediaDanmuFields = Partial<Pick<MediaDanmu, (typeof FIELDS)[number]>>;

const MATCHES_NOTHING = /(?!)/gmu;

/** One stored danmaku. Only `content` and `showTime` are used; every item shows white and scrolling. */
export class MediaDanmu {
  author?: string;
  content?: string;
  diaphaneity?: string;
  fontColor?: string;
  fontSize?: string;
  id?: number;
  isCurrentUser?: boolean;
  mediaId?: number;
  sendTime?: number;
  showArea?: string;
  /** The whole second of the episode at which it is shown. */
  showTime?: number;
  speed?: string;
  ttf?: string;

  constructor(fields: MediaDanmuFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The danmaku's text after every rule, applied in list order; "" when it has no text. Undefined when a
   * rule could not be matched safely: such a danmaku is not shown, rather than shown unmoderated.
   */
  static formatBlockContent(danmu: MediaDanmu, rules: readonly ModerationWordsEntity[]): string | undefined {
    let text: string | undefined = danmu.content ?? '';
    for (const rule of rules) {
      text = MediaDanmu.handleBlockWords(text, rule);
      if (text === undefined) return undefined;
    }
    return text;
  }

  /**
   * The text after one rule: severity 1 or 2 replaces every match with `replaceWith`, taken literally
   * (absent: removed); severity 3 deletes every match; any other severity, or no word, changes nothing.
   * A rule that applies runs on the text's first `MAX_CHECKED_LENGTH` code points only. A word that could
   * backtrack without end runs on the linear-time engine; undefined when that cannot match it.
   */
  static handleBlockWords(text: string, rule: ModerationWordsEntity): string | undefined {
    const { severity, word } = rule;
    if (word === undefined || (severity !== 1 && severity !== 2 && severity !== 3)) return text;
    const expression = MediaDanmu.stringToRegExp(word);
    if (expression === MATCHES_NOTHING) return text;
    const replacement = severity === 3 ? '' : (rule.replaceWith ?? '');
    const checked = checkedText(text);
    switch (ruleEngine(word, rule.id)) {
      case 'native':
        // A function keeps "$1" and "$&" in the replacement as they are.
        return checked.replace(expression, () => replacement);
      case 'linear':
        return linearReplacer(word)?.(checked, () => replacement);
      case 'unsafe':
        return undefined;
    }
  }

  /**
   * The word as an expression: multi-line, case-sensitive, Unicode, "." not matching line breaks. A word
   * that does not compile matches nothing, so a bad rule never stops the danmaku of a title.
   */
  static stringToRegExp(word: string): RegExp {
    try {
      return new RegExp(word, 'gmu');
    } catch {
      return MATCHES_NOTHING;
    }
  }

  static fromJson(json: unknown): MediaDanmu {
    const r = new JsonReader(json, 'MediaDanmu');
    return new MediaDanmu({
      author: r.text('author'),
      content: r.text('content'),
      diaphaneity: r.text('diaphaneity'),
      fontColor: r.text('fontColor'),
      fontSize: r.text('fontSize'),
      id: r.int('id'),
      isCurrentUser: r.bool('isCurrentUser'),
      mediaId: r.int('mediaId'),
      sendTime: r.int('sendTime'),
      showArea: r.text('showArea'),
      showTime: r.int('showTime'),
      speed: r.text('speed'),
      ttf: r.text('ttf'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

}
