/*
 * Checks that the folder, name and format each land in their own place in the asset path, the
 * format's value serving as the extension.
 */
import { describe, expect, it } from 'vitest';
import { ImageFormat, ImageUtils } from './image-utils';

describe('ImageUtils.getImgPath', () => {
  it.each([
    ['logo', 'images', ImageFormat.png, 'assets/images/logo.png'],
    ['background', 'images', ImageFormat.webp, 'assets/images/background.webp'],
    ['loading', 'gif', ImageFormat.gif, 'assets/gif/loading.gif'],
  ])('%s in %s as %s', (name, folder, format, expected) => {
    expect(ImageUtils.getImgPath(name, folder, format)).toBe(expected);
  });
});
