import { installNativeBridge, removeNativeBridge, type NativeOs } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins } from '../../testing/nativePlugins';
import type { SlotPlacement } from './native';
import { BANNER, type AdEvent } from './types';

afterEach(() => removeNativeBridge());

/** Slots placed by hand: the top of each one in view, or undefined when it is not. */
function handPlacement() {
  const tops = new Map<HTMLElement, number | undefined>();
  let changed: (() => void) | undefined;
  const placement: SlotPlacement = {
    visibleTop: (slot) => tops.get(slot),
    watch(listener) {
      changed = listener;
      return () => (changed = undefined);
    },
  };
  const place = (slot: HTMLElement, top: number | undefined) => {
    tops.set(slot, top);
    changed?.();
  };
  return { placement, place, watching: () => changed !== undefined };
}

const newSlot = () => ({ dataset: {} }) as unknown as HTMLElement;

async function nativeAds(os: NativeOs) {
  const device = fakeDevice();
  const native = installNativeBridge(os, fakeSystemPlugins(device));
  const { createNativeAds } = await import('./native');
  const hand = handPlacement();
  const ads = createNativeAds({ os, placement: hand.placement });
  const admob = () => native.methods('AdMob');
  return { device, native, ads, admob, ...hand };
}

describe('native ads', () => {
  it('on iOS asks for tracking once the app is active, and starts ads after the answer', async () => {
    const { device, native, ads, admob } = await nativeAds('ios');
    device.isActive = false;
    device.trackingAnswer = 'authorized';
    const started = ads.initialize();
    const answer = ads.requestTrackingAuthorization();
    await vi.waitFor(() => expect(native.listening('App', 'appStateChange')).toBe(true));
    expect(admob()).toEqual([]);
    native.emit('App', 'appStateChange', { isActive: true });
    expect(await answer).toBe(true);
    await started;
    expect(admob()).toEqual([
      'requestTrackingAuthorization',
      'trackingAuthorizationStatus',
      'initialize',
    ]);
    expect(await ads.requestTrackingAuthorization()).toBe(true);
    expect(admob().filter((m) => m === 'requestTrackingAuthorization')).toHaveLength(1);
  });

  it('on Android starts ads and never asks for tracking', async () => {
    const { native, ads, admob } = await nativeAds('android');
    await ads.initialize();
    expect(await ads.requestTrackingAuthorization()).toBe(false);
    expect(admob()).toEqual(['initialize']);
    expect(native.methods('App')).toEqual([]);
  });

  it("lays the one native banner over the row 0 in view, the newest list's first", async () => {
    const { native, ads, admob, place, watching } = await nativeAds('android');
    const events: AdEvent[] = [];
    const banner = (adUnitId: string) =>
      ads.createBanner({
        adUnitId,
        size: BANNER,
        onEvent: (event) => events.push(event),
        onCreated: () => {},
        nonPersonalizedAds: false,
      });
    const settled = (...expected: string[]) =>
      vi.waitFor(() => expect(admob().slice(1)).toEqual(expected));
    const search = banner('unit-a');
    const searchRow = newSlot();
    place(searchRow, 120);
    search.attach(searchRow);
    await settled('showBanner');
    expect(native.calls.at(-1)!.options).toEqual({
      adId: 'unit-a',
      adSize: 'BANNER',
      position: 'TOP_CENTER',
      margin: 120,
      npa: false,
    });
    expect(searchRow.dataset.adUnit).toBe('unit-a');

    await vi.waitFor(() => expect(native.listening('AdMob', 'bannerAdFailedToLoad')).toBe(true));
    native.emit('AdMob', 'bannerAdLoaded');
    native.emit('AdMob', 'bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events[0]).toEqual({ type: 'loaded' });
    expect(events[1]).toMatchObject({ type: 'failedToLoad', error: new Error('No fill') });

    place(searchRow, undefined);
    await settled('showBanner', 'hideBanner');
    place(searchRow, 120);
    await settled('showBanner', 'hideBanner', 'resumeBanner');

    const letter = banner('unit-b');
    const letterRow = newSlot();
    place(letterRow, 56);
    letter.attach(letterRow);
    await settled('showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'showBanner');
    expect(native.calls.at(-1)!.options).toMatchObject({ adId: 'unit-b', margin: 56 });

    letter.detach(letterRow);
    letter.dispose();
    await settled(
      ...['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner', 'showBanner'],
      ...['removeBanner', 'showBanner'],
    );
    expect(native.calls.at(-1)!.options).toMatchObject({ adId: 'unit-a', margin: 120 });
    search.dispose();
    await vi.waitFor(() => expect(admob().at(-1)).toBe('removeBanner'));
    expect(watching()).toBe(false);
  });
});
