import type { AssetData, AssetStream } from './types';

/** Only plain relative keys: an asset key never reaches outside the app's own files. */
function assetUrl(key: string, base: string): URL {
  if (key === '' || key.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(key) || key.includes('\\'))
    throw new Error(`invalid asset key: ${key}`);
  if (key.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`invalid asset key: ${key}`);
  return new URL(key, base);
}

/** The body's length as it will arrive: unknown where it is sent compressed. */
function announcedLength(response: Response): number | undefined {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return undefined;
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  return Number.isSafeInteger(length) && length > 0 ? length : undefined;
}

/**
 * A file packaged with the page, fetched relative to it: from the web server in a browser, from
 * the shell's own local server inside the phone apps. The body comes back still streaming.
 */
export async function fetchPackagedAsset(key: string, base: string): Promise<AssetData> {
  const response = await fetch(assetUrl(key, base));
  if (!response.ok) throw new Error(`cannot read asset ${key}: HTTP ${response.status}`);
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const body: AssetStream = response.body;
  const expectedSize = announcedLength(response);
  return expectedSize === undefined ? body : Object.assign(body, { expectedSize });
}

/** The document's base URL, where a page's packaged files are found. */
export const documentBase = (): string => globalThis.document?.baseURI ?? globalThis.location.href;
