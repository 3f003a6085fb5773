/**
 * Writes StarDict sets, for the tests and benchmarks that read them back: each kind of file the
 * reader accepts (plain or gzip `.idx`, 32- or 64-bit offsets, plain or dictzip `.dict`, `.syn`),
 * and every field of the `.ifo` open to being set wrong on purpose.
 */

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync, gzipSync } from 'node:zlib';

/** One typed part of an entry's data: text for lower-case types, bytes for upper-case ones. */
export interface Part {
  type: string;
  data: string | Uint8Array;
}

export interface WrittenEntry {
  headword: string;
  /** The entry's parts; a string is one part of the set's single type (`m` by default). */
  parts: Part[] | string;
  synonyms?: string[];
}

export interface SetOptions {
  bookname?: string;
  /** The types every entry has, in order, stored once in the `.ifo`; null: each part typed. */
  sametypesequence?: string | null;
  offsetBits?: 32 | 64;
  idx?: 'plain' | 'gzip';
  dict?: 'plain' | 'dictzip';
  /** Changes to the `.ifo` fields as written (undefined removes one). */
  ifo?: Record<string, string | undefined>;
}

const utf8 = new TextEncoder();
const bytesOf = (data: string | Uint8Array) =>
  typeof data === 'string' ? utf8.encode(data) : data;
const concat = (chunks: Uint8Array[]) => Buffer.concat(chunks);

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, false);
  return bytes;
}

function u64(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setBigUint64(0, BigInt(value), false);
  return bytes;
}

/** An entry's data: with a shared type sequence, no type bytes and nothing after the last part. */
function entryData(parts: readonly Part[], shared: boolean): Uint8Array {
  return concat(
    parts.map(({ type, data }, i) => {
      const bytes = bytesOf(data);
      const last = i === parts.length - 1;
      const typeByte = shared ? [] : [utf8.encode(type)];
      if (type === type.toLowerCase()) {
        return concat([
          ...typeByte,
          bytes,
          shared && last ? new Uint8Array() : new Uint8Array([0]),
        ]);
      }
      return concat([...typeByte, shared && last ? new Uint8Array() : u32(bytes.length), bytes]);
    }),
  );
}

const CHUNK = 4096;

/**
 * dictzip: gzip whose header's extra field (`RA`) lists the compressed size of each chunk of
 * `CHUNK` bytes, each chunk compressed on its own so that it can be inflated alone.
 */
export function dictzip(data: Uint8Array): Uint8Array {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < data.length; at += CHUNK) {
    chunks.push(
      deflateRawSync(data.subarray(at, at + CHUNK), { finishFlush: constants.Z_FULL_FLUSH }),
    );
  }
  const end = deflateRawSync(new Uint8Array());
  const extra = Buffer.alloc(10 + 2 * chunks.length);
  extra.write('RA', 0, 'latin1');
  extra.writeUInt16LE(6 + 2 * chunks.length, 2);
  extra.writeUInt16LE(1, 4);
  extra.writeUInt16LE(CHUNK, 6);
  extra.writeUInt16LE(chunks.length, 8);
  chunks.forEach((c, i) => extra.writeUInt16LE(c.length, 10 + 2 * i));
  const header = Buffer.from([0x1f, 0x8b, 8, 0x04, 0, 0, 0, 0, 0, 3, 0, 0]);
  header.writeUInt16LE(extra.length, 10);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc32(data), 0);
  trailer.writeUInt32LE(data.length % 2 ** 32, 4);
  return concat([header, extra, ...chunks, end, trailer]);
}

/** Writes `name.ifo` and the files beside it into `dir`; returns the `.ifo` path. */
export function writeStarDict(
  dir: string,
  name: string,
  entries: readonly WrittenEntry[],
  options: SetOptions = {},
): string {
  const sequence = options.sametypesequence === undefined ? 'm' : options.sametypesequence;
  const offsetBits = options.offsetBits ?? 32;
  const data: Uint8Array[] = [];
  const index: Uint8Array[] = [];
  const synonyms: Uint8Array[] = [];
  let offset = 0;
  entries.forEach((entry, i) => {
    const parts =
      typeof entry.parts === 'string'
        ? [{ type: sequence ?? 'm', data: entry.parts }]
        : entry.parts;
    const bytes = entryData(parts, sequence !== null);
    data.push(bytes);
    const word = concat([utf8.encode(entry.headword), new Uint8Array([0])]);
    index.push(word, offsetBits === 64 ? u64(offset) : u32(offset), u32(bytes.length));
    offset += bytes.length;
    for (const synonym of entry.synonyms ?? []) {
      synonyms.push(concat([utf8.encode(synonym), new Uint8Array([0])]), u32(i));
    }
  });
  const idx = concat(index);
  const dict = concat(data);
  const synonymCount = entries.reduce((n, e) => n + (e.synonyms?.length ?? 0), 0);
  const base = join(dir, name);
  writeFileSync(
    options.idx === 'gzip' ? `${base}.idx.gz` : `${base}.idx`,
    options.idx === 'gzip' ? gzipSync(idx) : idx,
  );
  writeFileSync(
    options.dict === 'dictzip' ? `${base}.dict.dz` : `${base}.dict`,
    options.dict === 'dictzip' ? dictzip(dict) : dict,
  );
  if (synonymCount > 0) writeFileSync(`${base}.syn`, concat(synonyms));

  const fields: Record<string, string | undefined> = {
    version: offsetBits === 64 ? '3.0.0' : '2.4.2',
    bookname: options.bookname ?? name,
    wordcount: String(entries.length),
    synwordcount: synonymCount > 0 ? String(synonymCount) : undefined,
    idxfilesize: String(idx.length),
    idxoffsetbits: offsetBits === 64 ? '64' : undefined,
    sametypesequence: sequence ?? undefined,
    ...options.ifo,
  };
  const lines = Object.entries(fields).flatMap(([k, v]) => (v === undefined ? [] : [`${k}=${v}`]));
  const ifo = `${base}.ifo`;
  writeFileSync(ifo, `StarDict's dict ifo file\n${lines.join('\n')}\n`);
  return ifo;
}
