import { initBannerAds } from '../platform/ads.ts';

/** Drives the banner-advertising plug-in of the ad-tag service; stateless. */
export const ZEDOAdTagPluginHandler = {
  /** Initialises the banner, at the bottom when `isAtBottom`, else at the top; nothing without the plug-in. */
  initAds(isAtBottom: boolean): void {
    initBannerAds(isAtBottom);
  },
};
