import { BANNER } from './types';
import { createWebAds } from './web';

describe('web ads', () => {
  it('has nothing to start and keeps the banner slot empty', async () => {
    const ads = createWebAds();
    await expect(ads.initialize()).resolves.toBeUndefined();
    await expect(ads.requestTrackingAuthorization()).resolves.toBe(false);
    const created: unknown[] = [];
    const banner = ads.createBanner({
      adUnitId: undefined,
      size: BANNER,
      onEvent: () => {},
      onCreated: (controller) => created.push(controller),
      nonPersonalizedAds: false,
    });
    const slot = { dataset: {} as Record<string, string> } as unknown as HTMLElement;
    banner.attach(slot);
    banner.attach(slot);
    expect(created).toEqual([{ adUnitId: undefined }]);
    expect(slot.dataset.adUnit).toBe('none');
    banner.detach(slot);
    expect(slot.dataset.adUnit).toBeUndefined();
  });
});
