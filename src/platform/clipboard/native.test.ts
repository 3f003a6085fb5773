/*
 * Runs the shared clipboard contract against the Capacitor clipboard, once as android and once as
 * ios, over a fake bridge. The texts written are read back from the plugin calls the bridge
 * records.
 */
import { installNativeBridge, removeNativeBridge } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins } from '../../testing/nativePlugins';
import { clipboardContract } from './contract';

afterEach(() => removeNativeBridge());

describe.each(['android', 'ios'] as const)('native clipboard on %s', (os) => {
  clipboardContract(async () => {
    const device = fakeDevice();
    const native = installNativeBridge(os, fakeSystemPlugins(device));
    // A static import would load the plugin module before the bridge is installed.
    const { createNativeClipboard } = await import('./native');
    return {
      clipboard: createNativeClipboard(),
      written: () =>
        native.calls
          .filter((call) => call.pluginId === 'Clipboard' && call.methodName === 'write')
          .map((call) => String(call.options.string)),
      refuse: (message) => (device.failing.Clipboard = message),
    };
  });
});
