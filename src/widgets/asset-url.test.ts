/*
 * Checks that asset paths with raster extensions resolve to SVG pictures, by file URL or inline
 * data address, and that an unknown name gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './asset-url';

describe('assetUrl', () => {
  it.each([
    'assets/images/loading.webp',
    'assets/images/empty.webp',
    'assets/images/error.webp',
    'assets/images/network.webp',
    'assets/images/img_err-tolvan.png',
    'assets/images/logo-mini-tolvan.png',
    'assets/images/ad_placement.jpg',
    'assets/images/background.webp',
  ])('serves %s by the drawn picture of the same name', (path) => {
    // For "assets/images/ad_placement.jpg" this leaves "ad_placement", the part a file URL must
    // still contain.
    const name = path.replace(/^assets\/images\/(.*)\.\w+$/, '$1');
    expect(assetUrl(path)).toMatch(new RegExp(`${name}.*\\.svg|^data:image/svg`));
  });

  it('knows no picture that was never drawn', () => {
    expect(assetUrl('assets/images/nothing.png')).toBeUndefined();
  });
});
