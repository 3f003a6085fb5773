// A stand-in for the native half of a Capacitor shell, for tests and benches in Node and in
// Chromium. The page side is Capacitor's own: each platform's bridge script (what the shells inject
// before the page's scripts) and the real @capacitor/core and plugin JS on top of it. Only what
// answers the bridge's messages is ours: plugins written in TypeScript, with replies crossing as
// JSON as they do between a WebView and its app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type NativeOs = 'android' | 'ios';

/** One plugin method of the fake native side: options in, result (or a throw) out. */
export type NativeMethod = (options: Record<string, unknown>) => unknown;
export type NativePlugins = Record<string, Record<string, NativeMethod>>;

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface BridgeMessage extends NativeCall {
  callbackId: string;
}

export interface NativeReply {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  data?: unknown;
  error?: { message: string };
}

const BRIDGE_SCRIPTS: Record<NativeOs, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

const nodeModules = fileURLToPath(new URL('../../node_modules/', import.meta.url));

/** What the shell puts on the page before its scripts: globals, the bridge, the plugin list. */
export function bridgeScript(os: NativeOs, plugins: NativePlugins): string {
  const headers = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  return [
    // A shell starts with no Capacitor global; in Node a later install keeps the first one, which
    // the Capacitor modules already loaded hold on to (the bridge script rewires it).
    'window.Capacitor = window.Capacitor || { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    readFileSync(`${nodeModules}${BRIDGE_SCRIPTS[os]}`, 'utf8'),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}

/**
 * The native side: runs each call on its plugin, records it, and replies through `send` (given a
 * JSON text, as the app writes it into the WebView). Listeners get events through `emit`.
 */
export class FakeNative {
  readonly calls: NativeCall[] = [];
  private readonly listeners = new Map<string, Set<string>>();
  /** Events kept for the first listener, as plugins keep those sent "until consumed". */
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    readonly os: NativeOs,
    readonly plugins: NativePlugins,
    private readonly send: (json: string) => void,
  ) {}

  /** The calls of one plugin, as "method" or "Plugin.method" names, in order. */
  methods(pluginId?: string): string[] {
    return this.calls
      .filter((call) => pluginId === undefined || call.pluginId === pluginId)
      .map((call) => (pluginId ? call.methodName : `${call.pluginId}.${call.methodName}`));
  }

  async receive(message: BridgeMessage): Promise<void> {
    const { callbackId, pluginId, methodName, options } = message;
    // The iOS bridge copies every console line to the app's log; nothing answers those.
    if (pluginId === 'Console') return;
    const key = (eventName: unknown) => `${pluginId}.${String(eventName)}`;
    if (methodName === 'addListener') {
      const ids = this.listeners.get(key(options.eventName)) ?? new Set();
      ids.add(callbackId);
      this.listeners.set(key(options.eventName), ids);
      const kept = this.retained.get(key(options.eventName)) ?? [];
      this.retained.delete(key(options.eventName));
      for (const data of kept) this.emit(pluginId, String(options.eventName), data);
      return;
    }
    if (methodName === 'removeListener') {
      this.listeners.get(key(options.eventName))?.delete(String(options.callbackId));
      this.reply({ callbackId, pluginId, methodName, success: true });
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const name of this.listeners.keys()) {
        if (name.startsWith(`${pluginId}.`)) this.listeners.delete(name);
      }
      this.reply({ callbackId, pluginId, methodName, success: true });
      return;
    }
    this.calls.push({ pluginId, methodName, options });
    const method = this.plugins[pluginId]?.[methodName];
    try {
      if (!method) throw new Error(`${pluginId}.${methodName} is not implemented`);
      const data = await method(options);
      this.reply({ callbackId, pluginId, methodName, success: true, data: data ?? {} });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.reply({ callbackId, pluginId, methodName, success: false, error: { message: text } });
    }
  }

  /** Whether anything listens to the plugin's event. */
  listening(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(`${pluginId}.${eventName}`)?.size ?? 0) > 0;
  }

  /**
   * A plugin event, to every listener of it; `retain`: kept for the first listener if there is
   * none yet (as the app plugin does with the URL that started the app).
   */
  emit(pluginId: string, eventName: string, data: unknown = {}, { retain = false } = {}): void {
    const key = `${pluginId}.${eventName}`;
    if (retain && !this.listening(pluginId, eventName)) {
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const callbackId of this.listeners.get(key) ?? []) {
      this.reply({ callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  }

  private reply(reply: NativeReply): void {
    this.send(JSON.stringify(reply));
  }
}

const DOM_CLASSES = ['Document', 'HTMLDocument', 'XMLHttpRequest'];

const capacitor = () =>
  (globalThis as unknown as { Capacitor: { fromNative(reply: unknown): void } }).Capacitor;

type BridgeGlobals = {
  androidBridge?: {
    postMessage(json: string): void;
    onmessage?: (event: { data: string }) => void;
  };
  webkit?: { messageHandlers: { bridge: { postMessage(message: unknown): void } } };
};

/**
 * Installs the bridge in this Node process, as the shell of `os` would in its WebView. Import
 * @capacitor/core and the plugins only after the first install (dynamic import), with every plugin
 * the test file uses: a plugin learns at its import whether it has a native side. A later install
 * may change the platform and the plugins' answers, not the list of plugins.
 */
export function installNativeBridge(
  os: NativeOs,
  plugins: NativePlugins,
  { onDeliver }: { onDeliver?: (json: string) => void } = {},
): FakeNative {
  const g = globalThis as BridgeGlobals;
  removeNativeBridge();
  // Replies come later, as from another thread.
  const native = new FakeNative(os, plugins, (json) =>
    setTimeout(() => {
      onDeliver?.(json);
      if (os === 'android') g.androidBridge?.onmessage?.({ data: json });
      else capacitor().fromNative(JSON.parse(json));
    }),
  );
  if (os === 'android') {
    g.androidBridge = { postMessage: (json) => void native.receive(JSON.parse(json)) };
  } else {
    g.webkit = {
      messageHandlers: {
        bridge: {
          postMessage: (message) => void native.receive(JSON.parse(JSON.stringify(message))),
        },
      },
    };
  }
  // The bridge script also looks at the page's cookie and HTTP classes (to patch them when the
  // shell asks, which ours does not); Node has none, so empty classes stand in while it runs.
  const page = globalThis as Record<string, unknown>;
  consoleBefore = Object.getOwnPropertyDescriptors(console);
  const missing = DOM_CLASSES.filter((name) => !(name in page));
  for (const name of missing) page[name] = class {};
  try {
    new Function('window', bridgeScript(os, plugins))(globalThis);
  } finally {
    for (const name of missing) delete page[name];
  }
  return native;
}

/** The console as it was before the iOS bridge wrapped it. */
let consoleBefore: PropertyDescriptorMap | undefined;

/** Takes the platform's half away; the Capacitor global stays for the next install. */
export function removeNativeBridge(): void {
  if (consoleBefore) Object.defineProperties(console, consoleBefore);
  consoleBefore = undefined;
  const g = globalThis as BridgeGlobals;
  delete g.androidBridge;
  delete g.webkit;
}
