export interface AdsService {
  initialize(): Promise<void>;
  /** Resolves with the user's answer; only asked on iOS. */
  requestTrackingAuthorization(): Promise<boolean>;
}
