// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { imageType, parseBase64Image, useCaptchaImage, type CaptchaImage } from './captcha-image';

/**
 * These eight bytes are a signature and no complete picture, which suffices because imageType
 * compares the first four and the tests below supply their own decode. Eight bytes make twelve
 * Base64 characters with one "=" at the end.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG = btoa(String.fromCharCode(...PNG_HEAD));

describe('parseBase64Image', () => {
  it.each([
    ['a text without a comma, whole', PNG],
    ['behind a data-URL header', `data:image/png;base64,${PNG}`],
    ['after the last of several commas', `a,b,${PNG}`],
  ])('decodes %s', (_name, text) => {
    expect([...parseBase64Image(text)]).toEqual(PNG_HEAD);
  });

  // "unpadded" strips the "=" and one more character, leaving 10, which the pattern's groups of
  // four cannot match. The empty case needs its own check in parseBase64Image, since the pattern
  // also accepts an empty text.
  it.each([
    ['not Base64', 'not an image!'],
    ['unpadded', PNG.replace(/=+$/, '').slice(0, -1)],
    ['empty after the comma', 'data:image/png;base64,'],
  ])('refuses a text %s', (_name, text) => {
    expect(() => parseBase64Image(text)).toThrow(TypeError);
  });

  it.each([
    [PNG_HEAD, 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x01, 0x02], ''],
  ])('tells the picture type of %j', (bytes, type) => {
    expect(imageType(Uint8Array.from(bytes))).toBe(type);
  });
});

describe('useCaptchaImage', () => {
  // Mounts a component because useCaptchaImage registers an unmount hook, which needs a running
  // setup. Each decode promise waits in a map under its picture address, so a test decides when
  // and in which order pictures finish.
  function follow(initial: string) {
    const source = ref(initial);
    const pending = new Map<string, { resolve: () => void; reject: () => void }>();
    const decode = vi.fn(
      (url: string) => new Promise<void>((resolve, reject) => pending.set(url, { resolve, reject })),
    );
    let image!: CaptchaImage;
    const wrapper = mount(
      defineComponent({
        setup() {
          image = useCaptchaImage(source, { decode });
          return () => h('div');
        },
      }),
    );
    // Settles the latest decode call unless an index is given, then yields so that show() can
    // resume after its await before the test reads the refs.
    const settle = async (outcome: 'resolve' | 'reject', index = decode.mock.calls.length - 1) => {
      pending.get(decode.mock.calls[index]?.[0] ?? '')?.[outcome]();
      await Promise.resolve();
      await Promise.resolve();
    };
    return { source, image, decode, settle, wrapper };
  }

  it('loads until a first picture is decoded, then keeps the old one until the next is ready', async () => {
    const { source, image, settle } = follow('');
    expect(image.state.value).toBe('loading');
    source.value = PNG;
    // The watcher runs in a queued job after the assignment, so a test has to yield once before
    // decode has been called.
    await Promise.resolve();
    expect(image.state.value).toBe('loading');
    await settle('resolve');
    const first = image.url.value;
    expect([image.state.value, first]).toEqual(['ready', expect.stringMatching(/^blob:/)]);

    // The bytes are the same, but the text must differ or the watcher would not fire. A new object
    // URL is made all the same, so the address changes.
    source.value = `data:image/png;base64,${PNG}`;
    await Promise.resolve();
    expect(image.url.value).toBe(first);
    await settle('resolve');
    expect(image.url.value).not.toBe(first);
    expect(image.state.value).toBe('ready');
  });

  it('shows an error for a text that is no picture, and recovers with the next one', async () => {
    // This text fails in the parser during the watcher's immediate run, so the error is there
    // right after mounting, with no decode call.
    const { source, image, settle } = follow('%%%');
    expect(image.state.value).toBe('error');
    source.value = PNG;
    await Promise.resolve();
    await settle('reject');
    expect(image.state.value).toBe('error');
    source.value = `x,${PNG}`;
    await Promise.resolve();
    await settle('resolve');
    expect(image.state.value).toBe('ready');
  });

  it('shows only the latest text when two pictures decode out of order', async () => {
    const { source, image, settle } = follow(PNG);
    source.value = `x,${PNG}`;
    await Promise.resolve();
    // Index 1 is the later text. When index 0 resolves afterwards, its turn 1 no longer equals the
    // latest turn 2, so its address is revoked and the shown one stays.
    await settle('resolve', 1);
    const latest = image.url.value;
    await settle('resolve', 0);
    expect(image.url.value).toBe(latest);
  });
});
