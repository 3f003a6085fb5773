/**
 * New versions of the installed app. A new version is fetched in the background and then waits:
 * it takes over only when the user asks for it, so a running page never mixes two versions.
 */
export interface UpdateService {
  /** Starts watching for new versions; resolves once watching, or at once where there are none. */
  start(): Promise<void>;
  /**
   * Calls the listener when a new version is ready and waiting (at once if one already is).
   * Returns a function that stops the calls.
   */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over; the page then reloads under it. */
  applyUpdate(): Promise<void>;
}
