import type { AdsService, BannerOptions, BannerView } from './types';

/**
 * There is no AdMob on the web: start-up calls resolve at once and a banner only keeps its
 * reserved place in the list.
 */
export function createWebAds(): AdsService {
  return {
    async initialize() {},
    async requestTrackingAuthorization() {
      return false;
    },
    createBanner(options: BannerOptions): BannerView {
      let created = false;
      return {
        options,
        attach(slot) {
          slot.dataset.adUnit = options.adUnitId ?? 'none';
          if (created) return;
          created = true;
          options.onCreated({ adUnitId: options.adUnitId });
        },
        detach(slot) {
          delete slot.dataset.adUnit;
        },
        dispose() {},
      };
    },
  };
}
