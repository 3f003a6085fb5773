import type { SqlValue } from './types';

/** The worker's OPFS folder: its pool of database files. */
export const POOL_DIRECTORY = '.lexmora-databases';

/** Where the worker keeps the database copies: the OPFS pool, or memory for this visit only. */
export type StorageMode = 'opfs' | 'memory';

/** What the main thread asks the SQLite worker; every path is absolute ("/databases/x.db"). */
export type Request =
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'list'; path: string }
  | { op: 'write'; path: string; data: Uint8Array | ReadableStream<Uint8Array> }
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { op: 'query'; connection: number; sql: string; args: readonly SqlValue[] }
  | {
      op: 'queries';
      connection: number;
      statements: readonly { sql: string; args: readonly SqlValue[] }[];
    }
  | { op: 'digest'; path: string; part: number }
  | { op: 'status' };

export type Operation = Request['op'];

/**
 * Rows travel packed, because posting many small values is what costs: every text cell, row by
 * row, joined by NUL into one string; other cells (numbers, blobs, NULL, text holding a NUL) in
 * `others`, in cell order, with `fromOthers[cell]` = 1 marking where they go. A large result
 * comes as pages, each packed on its own: parts, then the reply with the last page.
 */
export interface QueryResult {
  columns: string[];
  rowCount: number;
  text: string;
  others: SqlValue[];
  /** Absent when every cell is in `text`. */
  fromOthers?: Uint8Array;
}

export interface WorkerStatus {
  storage: StorageMode;
  /** Database files the worker holds. */
  files: string[];
  /** Paths with an open connection. */
  connections: string[];
  /** Why the OPFS pool could not be used, when it could not. */
  fallbackReason?: string;
}

export interface Replies {
  exists: boolean;
  delete: void;
  /** Names of the files in the folder. */
  list: string[];
  /** Bytes written. */
  write: number;
  /** Connection number: the same for every open of one path. */
  open: number;
  close: void;
  query: QueryResult;
  /** Each statement's last page, in order; earlier pages come as parts naming their statement. */
  queries: QueryResult[];
  /** SHA-256 of the copy's part-th MiB (see copyDigest); null past its end. */
  digest: Uint8Array | null;
  status: WorkerStatus;
}

export type RequestMessage = Request & { id: number };

/** The rest of a query is no longer wanted: the worker skips it if it has not started. */
export interface CancelMessage {
  op: 'cancel';
  target: number;
}

/** A page of a query's rows, sent before its reply; of a batch, which statement's. */
interface PartMessage {
  id: number;
  part: QueryResult;
  statement?: number;
}

export type ReplyMessage =
  | { id: number; ok: true; result: Replies[Operation] }
  | { id: number; ok: false; message: string }
  | PartMessage;
