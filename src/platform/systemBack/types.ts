/** The phone's own back button or gesture, where it reaches the app rather than the browser. */
export interface SystemBackService {
  /** Calls the handler on each system back; returns a function that stops the calls. */
  onBack(handler: () => void): () => void;
  /** Leaves the app, as back at its first page does. */
  exit(): Promise<void>;
}
