import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The image bytes of a captcha text: the part after the last "," (a data-URL header ends with one), else
 * the whole text, decoded as standard Base64 (RFC 4648, padded). Throws on anything else.
 */
export function parseBase64Image(text: string): Uint8Array {
  const encoded = text.slice(text.lastIndexOf(',') + 1);
  if (encoded === '' || !BASE64.test(encoded)) throw new TypeError('the captcha image is not Base64');
  return Uint8Array.from(atob(encoded), (char) => char.charCodeAt(0));
}

/** The picture type the bytes begin with, for the browser to decode them; empty when unknown. */
export function imageType(bytes: Uint8Array): string {
  const starts = (...signature: number[]) => signature.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  return '';
}

export type CaptchaImageState = 'loading' | 'ready' | 'error';

export interface CaptchaImage {
  /** The address of the picture shown; kept until the next one has been decoded. */
  url: Ref<string | undefined>;
  /** 'loading' until a first picture is ready; 'error' when the latest text is no picture. */
  state: Ref<CaptchaImageState>;
}

export interface CaptchaImageOptions {
  /** Decodes a picture address; resolves once it can be drawn, rejects when it is no picture. */
  decode?: (url: string) => Promise<void>;
}

function decodeWithImage(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  return image.decode();
}

/**
 * Follows a captcha's Base64 text and gives a picture address to show. An empty text leaves the picture
 * (or the loading state) as it is; a new picture replaces the old one only once it is decoded, so the
 * area never flashes empty. Only the latest text counts.
 */
export function useCaptchaImage(source: Ref<string>, options: CaptchaImageOptions = {}): CaptchaImage {
  const decode = options.decode ?? decodeWithImage;
  const url = ref<string>();
  const state = ref<CaptchaImageState>('loading');
  let latest = 0;

  function release(address: string | undefined): void {
    if (address !== undefined) URL.revokeObjectURL(address);
  }

  async function show(text: string): Promise<void> {
    const turn = ++latest;
    if (text === '') return;
    let next: string;
    try {
      const bytes = parseBase64Image(text);
      next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageType(bytes) }));
    } catch {
      state.value = 'error';
      return;
    }
    try {
      await decode(next);
    } catch {
      release(next);
      if (turn === latest) state.value = 'error';
      return;
    }
    if (turn !== latest) {
      release(next);
      return;
    }
    release(url.value);
    url.value = next;
    state.value = 'ready';
  }

  watch(source, (text) => void show(text), { immediate: true });
  onBeforeUnmount(() => {
    latest++;
    release(url.value);
  });
  return { url, state };
}
