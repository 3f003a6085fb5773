import { installNativeBridge, removeNativeBridge } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins } from '../../testing/nativePlugins';
import { createFakeConsole } from '../console/fake';

afterEach(() => removeNativeBridge());

async function nativeAnalytics(configured: boolean) {
  const native = installNativeBridge('ios', fakeSystemPlugins(fakeDevice()));
  const { createNativeAnalytics } = await import('./native');
  const console = createFakeConsole();
  return { native, console, analytics: createNativeAnalytics({ configured, console }) };
}

describe('native analytics', () => {
  it('logs through the Firebase plugin when the shell carries its config', async () => {
    const { native, console, analytics } = await nativeAnalytics(true);
    await analytics.logEvent('app_open');
    await analytics.logEvent('search', { term: 'tree', results: 3 });
    expect(native.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ['logEvent', { name: 'app_open' }],
      ['logEvent', { name: 'search', params: { term: 'tree', results: 3 } }],
    ]);
    expect(console.lines).toEqual([]);
  });

  it('prints console lines, as the web does, when it does not', async () => {
    const { native, console, analytics } = await nativeAnalytics(false);
    await analytics.logEvent('app_open');
    expect(console.lines).toEqual(['Analytics event app_open']);
    expect(native.calls).toEqual([]);
  });
});
