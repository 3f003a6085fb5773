import { concatBytes } from '../bytes';

/**
 * The dictionary's digest, which the build writes beside the asset ("assets/lexmora.db.digest")
 * and a stored copy is checked against: the SHA-256, in hex, of the SHA-256s of each MiB of the
 * file in turn. Taken a MiB at a time, a large copy is checked in short steps between queries.
 */
export const DIGEST_PART_BYTES = 1 << 20;

/** SHA-256 of one part. */
export async function partDigest(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
}

/** The digest from the parts' digests, in order. */
export async function joinedDigest(parts: readonly Uint8Array[]): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', concatBytes(parts)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The digest of a whole file's bytes. */
export async function bytesDigest(bytes: Uint8Array): Promise<string> {
  const parts: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += DIGEST_PART_BYTES) {
    parts.push(await partDigest(bytes.slice(at, at + DIGEST_PART_BYTES)));
  }
  return joinedDigest(parts);
}
