import { bannerADUnit, getBannerAdUnitId, iOSbannerADUnit } from './constant';

const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

describe('banner ad units', () => {
  it.each([
    { os: 'android' as const, unit: bannerADUnit },
    { os: 'ios' as const, unit: iOSbannerADUnit },
    { os: 'web' as const, unit: undefined },
  ])('$os gets $unit', ({ os, unit }) => {
    expect(getBannerAdUnitId(os)).toBe(unit);
  });

  it('defaults to well-formed test units, one per platform', () => {
    expect(bannerADUnit).toMatch(AD_UNIT);
    expect(iOSbannerADUnit).toMatch(AD_UNIT);
    expect(bannerADUnit).not.toBe(iOSbannerADUnit);
  });

  it('takes the units from the build settings', async () => {
    vi.stubEnv('VITE_ADMOB_ANDROID_BANNER_ID', 'ca-app-pub-1111111111111111/2222222222');
    vi.stubEnv('VITE_ADMOB_IOS_BANNER_ID', ' ca-app-pub-3333333333333333/4444444444 ');
    vi.resetModules();
    const configured = await import('./constant');
    expect([configured.bannerADUnit, configured.iOSbannerADUnit]).toEqual([
      'ca-app-pub-1111111111111111/2222222222',
      'ca-app-pub-3333333333333333/4444444444',
    ]);
    vi.unstubAllEnvs();
  });
});
