export interface ClipboardService {
  /** Rejects for empty text. */
  setText(text: string): Promise<void>;
}
