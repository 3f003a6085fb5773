/**
 * Text handed to the app from outside: a word selected or shared in another app, a link. It is
 * input for one search, never stored, and untrusted: it comes as it was given.
 */
export interface IncomingService {
  /**
   * Calls the handler with each text handed in; returns a function that stops the calls. Texts
   * that came while nothing listened (the one the app was started with) go to the next handler.
   */
  onText(handler: (text: string) => void): () => void;
}
