/*
 * Checks the native system back service against a fake Capacitor bridge, from registering a
 * listener through one press to removal and exit. Listener registration and removal are
 * asynchronous, so the test polls the bridge before each step that depends on them.
 */
import { installNativeBridge, removeNativeBridge } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins } from '../../testing/nativePlugins';

afterEach(() => removeNativeBridge());

describe('native system back', () => {
  it("hears Android's back button until stopped, and leaves the app on exit", async () => {
    const native = installNativeBridge('android', fakeSystemPlugins(fakeDevice()));
    // Imported inside the test so that the bridge is already installed when the module loads.
    const { createNativeSystemBack } = await import('./native');
    const back = createNativeSystemBack();
    let presses = 0;
    const stop = back.onBack(() => presses++);
    await vi.waitFor(() => expect(native.listening('App', 'backButton')).toBe(true));
    native.emit('App', 'backButton', { canGoBack: false });
    await vi.waitFor(() => expect(presses).toBe(1));
    stop();
    await vi.waitFor(() => expect(native.listening('App', 'backButton')).toBe(false));
    await back.exit();
    expect(native.methods('App')).toEqual(['exitApp']);
  });
});
