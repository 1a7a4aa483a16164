import { JsonReader, writeFields } from './json-reader';

const FIELDS = ['id', 'lang', 'mode', 'replaceWith', 'scope', 'severity', 'word'] as const;

export type ModerationWordsEntityFields = Partial<Pick<ModerationWordsEntity, (typeof FIELDS)[number]>>;

/** One moderation rule for danmaku texts. */
export class ModerationWordsEntity {
  id?: number;
  lang?: string;
  /** 5 marks a word that may not compile; every mode compiles the word the same way. */
  mode?: number;
  /** Replacement for severities 1 and 2. */
  replaceWith?: string;
  scope?: string;
  /** 1 or 2: replace each match; 3: delete each match; anything else: no change. */
  severity?: number;
  /** The rule's regular expression, as the server sent it. */
  word?: string;

  constructor(fields: ModerationWordsEntityFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ModerationWordsEntity {
    const r = new JsonReader(json, 'ModerationWordsEntity');
    return new ModerationWordsEntity({
      id: r.int('id'),
      lang: r.text('lang'),
      mode: r.int('mode'),
      replaceWith: r.text('replaceWith'),
      scope: r.text('scope'),
      severity: r.int('severity'),
      word: r.text('word'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

}
