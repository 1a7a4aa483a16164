export interface AnalyticsSettings {
  appKey: string;
  channel: string;
}

let settings: AnalyticsSettings | undefined;

/**
 * The analytics layer. The web app has no analytics SDK: initialising only takes the app key and the
 * channel, so that a web SDK can be attached here later; nothing is collected or sent.
 */
export class Analytics {
  static async init(appKey: string, channel: string): Promise<void> {
    settings = Object.freeze({ appKey, channel });
  }

  /** The keys taken at initialisation, if it has run. */
  static get settings(): AnalyticsSettings | undefined {
    return settings;
  }
}
