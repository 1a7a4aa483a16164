import { JsonReader } from '@/models/json-reader';

/** One channel of the live channel list (its keys are in snake case, as the list spells them). */
export class LiveChannelModel {
  constructor(
    /** Shown in the grid; the current channel is told by its name. */
    readonly name: string,
    readonly group: string,
    readonly logo: string,
    readonly url: string,
    readonly proxy: boolean,
    readonly originUrl: string,
  ) {}

  /** Every key is required with its type; anything else is refused with a JsonFormatError. */
  static fromJson(json: unknown): LiveChannelModel {
    const r = new JsonReader(json, 'LiveChannelModel');
    return new LiveChannelModel(
      r.required('name', r.text('name')),
      r.required('group', r.text('group')),
      r.required('logo', r.text('logo')),
      r.required('url', r.text('url')),
      r.required('proxy', r.bool('proxy')),
      r.required('origin_url', r.text('origin_url')),
    );
  }

  /** The stream played: `url` through the proxy, else `origin_url`. */
  get playUrl(): string {
    return this.proxy ? this.url : this.originUrl;
  }
}
