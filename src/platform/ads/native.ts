import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import { App, type AppPlugin } from '@capacitor/app';
import type { AdEvent, AdsService, BannerOptions, BannerView } from './types';

type AdMobApi = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestTrackingAuthorization'
  | 'trackingAuthorizationStatus'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'addListener'
>;

/** Where a banner slot is on screen, and when that may have changed. */
export interface SlotPlacement {
  /**
   * The slot's distance from the top of the page's viewport in CSS pixels (the native view's
   * density-independent units), when the whole slot is in view and nothing covers it.
   */
  visibleTop(slot: HTMLElement): number | undefined;
  /** Calls back whenever slots may have moved or been covered; returns a function that stops. */
  watch(changed: () => void): () => void;
}

/** How often placement is checked besides scrolls and taps (a page that opened, a list drawn). */
const PLACEMENT_CHECK_MS = 500;

const domPlacement: SlotPlacement = {
  visibleTop(slot) {
    if (!slot.isConnected) return undefined;
    const rect = slot.getBoundingClientRect();
    if (rect.height === 0 || rect.top < 0 || rect.bottom > window.innerHeight) return undefined;
    // Scrolled partly out of its list: the native view cannot be cut to the list's edge.
    for (let box = slot.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      if (rect.top < clip.top - 0.5 || rect.bottom > clip.bottom + 0.5) return undefined;
    }
    // A hidden tab, or a page pushed over the list, is not hit where the slot is.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit && slot.contains(hit) ? Math.round(rect.top) : undefined;
  },
  watch(changed) {
    let frame = 0;
    const schedule = () => {
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        changed();
      });
    };
    const options = { capture: true, passive: true };
    const targets = [
      [document, 'scroll'],
      [document, 'click'],
      [window, 'resize'],
      [window, 'popstate'],
    ] as const;
    for (const [target, type] of targets) target.addEventListener(type, schedule, options);
    const timer = setInterval(schedule, PLACEMENT_CHECK_MS);
    return () => {
      for (const [target, type] of targets) target.removeEventListener(type, schedule, options);
      clearInterval(timer);
      cancelAnimationFrame(frame);
    };
  },
};

export interface NativeAdsOptions {
  os: 'android' | 'ios';
  admob?: AdMobApi;
  app?: Pick<AppPlugin, 'getState' | 'addListener'>;
  placement?: SlotPlacement;
}

interface NativeBanner extends BannerView {
  /** Slots it holds, the latest last. */
  slots: HTMLElement[];
  /** Banners attached later are the ones a user just opened: they win the one native view. */
  attachedAt: number;
}

/**
 * Google AdMob through the community plugin. On iOS the tracking request comes first, once the app
 * is active (the system shows no prompt to an inactive app), and ads start after its answer.
 *
 * AdMob draws one banner as a native view over the WebView; it cannot sit inside a scrolling list.
 * So the banner is laid over the list's row 0, which keeps the banner's space: shown while that
 * row is wholly in view and uncovered, hidden as soon as it scrolls or is covered, and moved when
 * another list's row 0 is the one in view.
 */
export function createNativeAds({
  os,
  admob = AdMob,
  app = App,
  placement = domPlacement,
}: NativeAdsOptions): AdsService {
  let tracking: Promise<boolean> | undefined;
  let ready: Promise<void> | undefined;
  const banners = new Set<NativeBanner>();
  let attachCount = 0;
  /** The banner the native view shows, and where. */
  let shown: { banner: NativeBanner; top: number; hidden: boolean } | undefined;
  let steps: Promise<void> = Promise.resolve();
  let syncQueued = false;
  let stopWatching: (() => void) | undefined;
  let listening = false;

  const appActive = async (): Promise<void> => {
    if ((await app.getState()).isActive) return;
    await new Promise<void>((resolve) => {
      const handle = app.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) return;
        void handle.then((listener) => listener.remove());
        resolve();
      });
    });
  };

  const requestTrackingAuthorization = (): Promise<boolean> => {
    if (os !== 'ios') return Promise.resolve(false);
    tracking ??= (async () => {
      await appActive();
      await admob.requestTrackingAuthorization();
      return (await admob.trackingAuthorizationStatus()).status === 'authorized';
    })();
    return tracking;
  };

  const initialize = (): Promise<void> => {
    ready ??= (async () => {
      // Whatever the answer, or a failed request, ads start after it.
      if (os === 'ios') await requestTrackingAuthorization().catch(() => false);
      await admob.initialize({});
    })();
    ready.catch(() => (ready = undefined));
    return ready;
  };

  const emit = (event: AdEvent) => shown?.banner.options.onEvent(event);
  const listen = () => {
    if (listening) return;
    listening = true;
    const events: [BannerAdPluginEvents, (info?: AdMobError) => AdEvent][] = [
      [BannerAdPluginEvents.Loaded, () => ({ type: 'loaded' })],
      [
        BannerAdPluginEvents.FailedToLoad,
        (info) => ({ type: 'failedToLoad', error: new Error(info?.message ?? 'no ad') }),
      ],
      [BannerAdPluginEvents.Opened, () => ({ type: 'opened' })],
      [BannerAdPluginEvents.AdImpression, () => ({ type: 'impression' })],
      [BannerAdPluginEvents.Closed, () => ({ type: 'closed' })],
    ];
    for (const [name, toEvent] of events) {
      void (admob.addListener as (name: string, listener: (info?: AdMobError) => void) => unknown)(
        name,
        (info) => emit(toEvent(info)),
      );
    }
  };

  /** Native calls one at a time, in order; a failed one is an ad that did not show. */
  const step = (run: () => Promise<void>) => {
    steps = steps.then(run).catch(() => undefined);
  };

  const target = (): { banner: NativeBanner; top: number } | undefined => {
    const latestFirst = [...banners].sort((a, b) => b.attachedAt - a.attachedAt);
    for (const banner of latestFirst) {
      for (const slot of [...banner.slots].reverse()) {
        const top = placement.visibleTop(slot);
        if (top !== undefined) return { banner, top };
      }
    }
    return undefined;
  };

  const sync = () => {
    if (syncQueued) return;
    syncQueued = true;
    step(async () => {
      syncQueued = false;
      await initialize();
      if (shown && !banners.has(shown.banner)) {
        shown = undefined;
        await admob.removeBanner();
      }
      const wanted = target();
      if (shown && wanted?.banner === shown.banner && Math.abs(wanted.top - shown.top) <= 1) {
        if (shown.hidden) await admob.resumeBanner();
        shown.hidden = false;
        return;
      }
      if (!wanted) {
        if (shown && !shown.hidden) await admob.hideBanner();
        if (shown) shown.hidden = true;
        return;
      }
      if (shown) {
        shown = undefined;
        await admob.removeBanner();
      }
      const { adUnitId, nonPersonalizedAds } = wanted.banner.options;
      if (adUnitId === undefined) return;
      listen();
      shown = { banner: wanted.banner, top: wanted.top, hidden: false };
      await admob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.TOP_CENTER,
        margin: wanted.top,
        npa: nonPersonalizedAds,
      });
    });
  };

  return {
    initialize,
    requestTrackingAuthorization,
    createBanner(options: BannerOptions): BannerView {
      let created = false;
      const banner: NativeBanner = {
        options,
        slots: [],
        attachedAt: 0,
        attach(slot) {
          slot.dataset.adUnit = options.adUnitId ?? 'none';
          banner.slots = [...banner.slots.filter((s) => s !== slot), slot];
          banner.attachedAt = ++attachCount;
          banners.add(banner);
          stopWatching ??= placement.watch(sync);
          if (!created) {
            created = true;
            options.onCreated({ adUnitId: options.adUnitId });
          }
          sync();
        },
        detach(slot) {
          delete slot.dataset.adUnit;
          banner.slots = banner.slots.filter((s) => s !== slot);
          sync();
        },
        dispose() {
          banners.delete(banner);
          banner.slots = [];
          if (banners.size === 0) {
            stopWatching?.();
            stopWatching = undefined;
          }
          sync();
        },
      };
      return banner;
    },
  };
}
