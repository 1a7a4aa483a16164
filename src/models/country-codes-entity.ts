import { JsonReader, writeFields } from './json-reader';

const FIELDS = [
  'isShowSuspension',
  'countryCode',
  'countryName',
  'chineseName',
  'pinyinName',
  'id',
  'isoCode',
  'select',
] as const;

export type CountryCodesEntityFields = Partial<Pick<CountryCodesEntity, (typeof FIELDS)[number]>>;

/** One country dialling code, also an item of the picker's alphabetically indexed list. */
export class CountryCodesEntity {
  /** Whether the indexed list shows the group header above this entry. */
  isShowSuspension = false;
  /** The dialling code, such as "+86". */
  countryCode?: string;
  /** The English name. */
  countryName?: string;
  chineseName?: string;
  /** The Chinese name in pinyin; gives the index letter. */
  pinyinName?: string;
  id?: number;
  isoCode?: string;
  /** The server's default entry. */
  select?: boolean;

  constructor(fields: CountryCodesEntityFields = {}) {
    Object.assign(this, fields);
    this.isShowSuspension = fields.isShowSuspension ?? false;
  }

  /** The index letter: the first letter of the pinyin in upper case, "#" when there is no pinyin. */
  getSuspensionTag(): string {
    const [first] = Array.from(this.pinyinName ?? '');
    return first === undefined ? '#' : first.toUpperCase();
  }

  /** As the pickers show it: "中国 (China) +86". */
  toString(): string {
    return `${this.chineseName ?? ''} (${this.countryName ?? ''}) ${this.countryCode ?? ''}`;
  }

  static fromJson(json: unknown): CountryCodesEntity {
    const r = new JsonReader(json, 'CountryCodesEntity');
    return new CountryCodesEntity({
      isShowSuspension: r.bool('isShowSuspension'),
      countryCode: r.text('countryCode'),
      countryName: r.text('countryName'),
      chineseName: r.text('chineseName'),
      pinyinName: r.text('pinyinName'),
      id: r.int('id'),
      isoCode: r.text('isoCode'),
      select: r.bool('select'),
    });
  }

  toJson(): Record<string, unknown> {
    return writeFields(this, FIELDS);
  }

}
