/**
 * An asset's chunks as they arrive; `expectedSize` is their total where the platform learns it
 * before the bytes (a download's announced length).
 */
export type AssetStream = AsyncIterable<Uint8Array> & { readonly expectedSize?: number };

/** Bytes of a packaged asset: whole in memory, or a stream of chunks where the platform can stream. */
export type AssetData = Uint8Array | AssetStream;

/** File operations that database provisioning needs. Paths use '/' on every platform. */
export interface StorageService {
  /** The platform's databases directory (a per-user data folder where there is none). */
  databasesPath(): Promise<string>;
  join(...parts: string[]): string;
  dirname(path: string): string;
  /** Whether a database file exists at the path. */
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Names of the files directly in the directory; none where it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Writes the bytes to the path, replacing any file there, and completes once they are flushed.
   * Atomic: a write that fails or is interrupted leaves no file at the path. `onWritten`, where
   * given, hears the bytes handed over so far as the write goes on.
   */
  writeBytes(path: string, data: AssetData, onWritten?: (bytes: number) => void): Promise<void>;
  /** Reads a file packaged with the app, addressed by asset key ("assets/lexmora.db"). */
  readAsset(key: string): Promise<AssetData>;
  /**
   * Runs `run` alone among all pages of the app that share this storage (tabs of one browser
   * profile), where there can be several; the result is run's. `onWait` is told when another page
   * runs first.
   */
  exclusive?<T>(run: () => Promise<T>, onWait?: () => void): Promise<T>;
}
