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

type AppApi = Pick<AppPlugin, 'getState' | 'addListener'>;

export interface NativeAdsOptions {
  os: 'android' | 'ios';
  admob?: AdMobApi;
  app?: AppApi;
  placement?: SlotPlacement;
}

type AdStart = Pick<AdsService, 'initialize' | 'requestTrackingAuthorization'>;

interface NativeBanner extends BannerView {
  /** Slots it holds, the latest last. */
  slots: HTMLElement[];
  /** Banners attached later are the ones a user just opened: they win the one native view. */
  attachedAt: number;
}

/** Where the native view should be: the banner and the top of its slot. */
type Placed = { banner: NativeBanner; top: number };

/** The banners made, and the slot in view that should hold the native view. */
interface BannerSlots {
  create(options: BannerOptions): BannerView;
  has(banner: NativeBanner): boolean;
  target(): Placed | undefined;
}

/**
 * Google AdMob through the community plugin.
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
  const start = adStart(os, admob, app);
  const place = nativeView(admob);
  let steps: Promise<void> = Promise.resolve();
  let syncQueued = false;
  // Native calls one at a time, in order; a failed one is an ad that did not show.
  const sync = () => {
    if (syncQueued) return;
    syncQueued = true;
    steps = steps
      .then(async () => {
        syncQueued = false;
        await start.initialize();
        await place(slots);
      })
      .catch(() => undefined);
  };
  const slots = bannerSlots(placement, sync);
  return { ...start, createBanner: slots.create };
}

/**
 * On iOS the tracking request comes first, once the app is active (the system shows no prompt to
 * an inactive app), and ads start after its answer.
 */
function adStart(os: NativeAdsOptions['os'], admob: AdMobApi, app: AppApi): AdStart {
  let tracking: Promise<boolean> | undefined;
  let ready: Promise<void> | undefined;
  const start: AdStart = {
    requestTrackingAuthorization() {
      if (os !== 'ios') return Promise.resolve(false);
      tracking ??= (async () => {
        await appActive(app);
        await admob.requestTrackingAuthorization();
        return (await admob.trackingAuthorizationStatus()).status === 'authorized';
      })();
      return tracking;
    },
    initialize() {
      ready ??= (async () => {
        // Whatever the answer, or a failed request, ads start after it.
        if (os === 'ios') await start.requestTrackingAuthorization().catch(() => false);
        await admob.initialize({});
      })();
      ready.catch(() => (ready = undefined));
      return ready;
    },
  };
  return start;
}

async function appActive(app: AppApi): Promise<void> {
  if ((await app.getState()).isActive) return;
  await new Promise<void>((resolve) => {
    const handle = app.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) return;
      void handle.then((listener) => listener.remove());
      resolve();
    });
  });
}

/** Banner views and their slots; `changed` runs whenever a slot comes, goes or may have moved. */
function bannerSlots(placement: SlotPlacement, changed: () => void): BannerSlots {
  const banners = new Set<NativeBanner>();
  let attachCount = 0;
  let stopWatching: (() => void) | undefined;
  const create = (options: BannerOptions): BannerView => {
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
        stopWatching ??= placement.watch(changed);
        if (!created) {
          created = true;
          options.onCreated({ adUnitId: options.adUnitId });
        }
        changed();
      },
      detach(slot) {
        delete slot.dataset.adUnit;
        banner.slots = banner.slots.filter((s) => s !== slot);
        changed();
      },
      dispose() {
        banners.delete(banner);
        banner.slots = [];
        if (banners.size === 0) {
          stopWatching?.();
          stopWatching = undefined;
        }
        changed();
      },
    };
    return banner;
  };
  return {
    create,
    has: (banner) => banners.has(banner),
    target: () => slotInView(banners, placement),
  };
}

/** The latest attached slot in view, of the latest attached banner that has one. */
function slotInView(banners: Set<NativeBanner>, placement: SlotPlacement): Placed | undefined {
  const latestFirst = [...banners].sort((a, b) => b.attachedAt - a.attachedAt);
  for (const banner of latestFirst) {
    for (const slot of [...banner.slots].reverse()) {
      const top = placement.visibleTop(slot);
      if (top !== undefined) return { banner, top };
    }
  }
  return undefined;
}

/** The one native view: shown over the slot the banners want, hidden or moved as that changes. */
function nativeView(admob: AdMobApi): (slots: BannerSlots) => Promise<void> {
  let shown: (Placed & { hidden: boolean }) | undefined;
  let listening = false;
  const remove = async () => {
    shown = undefined;
    await admob.removeBanner();
  };
  return async (slots) => {
    if (shown && !slots.has(shown.banner)) await remove();
    const wanted = slots.target();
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
    if (shown) await remove();
    const { adUnitId, nonPersonalizedAds } = wanted.banner.options;
    if (adUnitId === undefined) return;
    if (!listening) {
      listening = true;
      forwardEvents(admob, (event) => shown?.banner.options.onEvent(event));
    }
    shown = { ...wanted, hidden: false };
    await admob.showBanner({
      adId: adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.TOP_CENTER,
      margin: wanted.top,
      npa: nonPersonalizedAds,
    });
  };
}

/** The plugin's banner events, as the shown banner's own. */
function forwardEvents(admob: AdMobApi, emit: (event: AdEvent) => void): void {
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
}
