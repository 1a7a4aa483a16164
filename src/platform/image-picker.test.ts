// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { bytesToBase64, ImagePicker } from './image-picker';

// One byte leaves two padding signs, two bytes leave one and three leave none, so the rows cover
// each remainder. The last row has bytes above 0x7f: ff fe 00 splits into the six-bit values 63,
// 63, 56, 0, which gives `//4A` and pins the standard alphabet, with its slash.
describe('bytesToBase64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0x00], '//4A'],
  ])('encodes %j as %j', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('encodes a picture larger than one chunk without line breaks, like Node does', () => {
    // With chunks of 0x8000 (32768) bytes this takes four: three full ones and a rest of 1697. A
    // chunk is no multiple of three, so encoding each on its own would put padding inside the
    // text.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7919) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).not.toMatch(/\s/);
  });
});

describe('ImagePicker', () => {
  function lastInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('asks for the rear camera only when picking from the camera', () => {
    const picker = new ImagePicker();
    void picker.pickImage('camera');
    expect(lastInput().getAttribute('capture')).toBe('environment');
    expect(lastInput().accept).toBe('image/*');
    // The cancel removes the input; otherwise the next `lastInput()` would still find this one, as
    // it takes the first match in the document.
    lastInput().dispatchEvent(new Event('cancel'));
    void picker.pickImage('gallery');
    expect(lastInput().hasAttribute('capture')).toBe(false);
    lastInput().dispatchEvent(new Event('cancel'));
  });

  it('gives the chosen file with its name and bytes, or null when the chooser is cancelled', async () => {
    const picker = new ImagePicker();
    const cancelled = picker.pickImage('gallery');
    lastInput().dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const picked = picker.pickImage('gallery');
    const input = lastInput();
    const file = new File([Uint8Array.from([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    // Must be set before the event, since the change handler reads `files` at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const image = await picked;
    expect(image?.name).toBe('IMG_0001.jpg');
    expect(Array.from((await image?.readAsBytes()) ?? [])).toEqual([1, 2, 3]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
