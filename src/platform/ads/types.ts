/** A banner's size in density-independent pixels, with the ad network's name for it. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
  readonly name: string;
}

/** The standard banner. */
export const BANNER: AdSize = Object.freeze({ width: 320, height: 50, name: 'BANNER' });

export type AdEvent =
  | { type: 'loaded' }
  | { type: 'failedToLoad'; error: Error }
  | { type: 'opened' }
  | { type: 'clicked' }
  | { type: 'impression' }
  | { type: 'closed' };

/** Handed to the creation handler once the banner exists. */
export interface BannerController {
  readonly adUnitId: string | undefined;
}

export interface BannerOptions {
  /** None on a platform without ads: the banner keeps its place and shows nothing. */
  adUnitId: string | undefined;
  size: AdSize;
  onEvent(event: AdEvent): void;
  onCreated(controller: BannerController): void;
  /** Off: personalised ads are allowed. */
  nonPersonalizedAds: boolean;
}

/**
 * One banner, made once and kept while its list lives. The list reserves a slot of the banner's
 * size and hands it over each time the slot is drawn (a virtual list draws it anew after
 * scrolling back); loading starts at the first attach, so making a view costs nothing.
 */
export interface BannerView {
  readonly options: Readonly<BannerOptions>;
  attach(slot: HTMLElement): void;
  detach(slot: HTMLElement): void;
  /** The list is gone for good. */
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  /** Resolves with the user's answer; only asked on iOS. */
  requestTrackingAuthorization(): Promise<boolean>;
  createBanner(options: BannerOptions): BannerView;
}
