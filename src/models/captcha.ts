import { JsonReader } from './json-reader';

/** An image captcha of the sign-in form. */
export class Captcha {
  /** Sent back with the sign-in request. */
  captchaKey?: string;
  /** A Base64 image, possibly behind a data-URL prefix ending in ",". */
  captchaImage?: string;

  constructor(fields: Partial<Pick<Captcha, 'captchaKey' | 'captchaImage'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Captcha {
    const r = new JsonReader(json, 'Captcha');
    return new Captcha({ captchaKey: r.text('captchaKey'), captchaImage: r.text('captchaImage') });
  }

  /** The Base64 part of the image: the text after the last ",". */
  get imageBase64(): string {
    const image = this.captchaImage ?? '';
    return image.slice(image.lastIndexOf(',') + 1);
  }
}
