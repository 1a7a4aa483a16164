import { BANNER_OPENS_LINK, type BannerModel } from '@/models/banner-model';

/** What a tap on a banner does: the live page inside the app, a link outside it, or a title's page. */
export type BannerAction = { kind: 'live' } | { kind: 'link'; url: string } | { kind: 'title'; mediaId: string };

/** The action of `banner`; `siteUrl` is the service's web site, whose "/live" address is the app's live page. */
export function bannerAction(banner: BannerModel, siteUrl: string): BannerAction {
  if (banner.jumpStatus !== BANNER_OPENS_LINK) return { kind: 'title', mediaId: String(banner.mediaId ?? null) };
  const site = siteUrl.replace(/\/+$/, '');
  if (banner.content === `${site}/live`) return { kind: 'live' };
  return { kind: 'link', url: banner.content ?? site };
}
