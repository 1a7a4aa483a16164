/*
 * Checks which of three actions a banner tap gives, one table row per rule: the live page, an
 * outside link or a title.
 */
import { describe, expect, it } from 'vitest';
import { BannerModel } from '@/models/banner-model';
import { bannerAction } from './banner-action';

const SITE = 'https://www.example.com';

describe('bannerAction', () => {
  // Each row holds the case name, the banner's fields, the site address and the expected action.
  // Status 2 takes the link branch; any other status, or none, opens the title even if the content
  // is the live address. A missing media id becomes the text "null".
  it.each([
    ['the site\'s live address opens the live page', { jumpStatus: 2, content: `${SITE}/live` }, SITE, { kind: 'live' }],
    ['with a trailing slash on the site too', { jumpStatus: 2, content: `${SITE}/live` }, `${SITE}/`, { kind: 'live' }],
    ['another link opens outside', { jumpStatus: 2, content: 'https://events.example/summer' }, SITE, { kind: 'link', url: 'https://events.example/summer' }],
    ['a live address of another site opens outside', { jumpStatus: 2, content: 'https://other.example/live' }, SITE, { kind: 'link', url: 'https://other.example/live' }],
    ['no link opens the site', { jumpStatus: 2 }, SITE, { kind: 'link', url: SITE }],
    ['any other kind opens the title', { jumpStatus: 1, mediaId: 26, content: `${SITE}/live` }, SITE, { kind: 'title', mediaId: '26' }],
    ['a title banner without a title', {}, SITE, { kind: 'title', mediaId: 'null' }],
  ])('%s', (_case, fields, site, expected) => {
    expect(bannerAction(new BannerModel(fields), site)).toEqual(expected);
  });
});
