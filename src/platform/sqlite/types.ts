export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row, keyed by column name exactly as the database spells it. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface QueryOptions {
  /** The rows are no longer wanted: the query fails with an AbortError, or never runs. */
  signal?: AbortSignal;
}

/** A statement with its bound arguments. */
export interface Statement {
  sql: string;
  args?: readonly SqlValue[];
}

/** A read-only connection. Every statement is bound, never spliced. */
export interface DatabaseHandle {
  rawQuery(sql: string, args?: readonly SqlValue[], options?: QueryOptions): Promise<Row[]>;
  /**
   * Several statements' rows, in order, in one request where the variant has a round trip to
   * save (the page's worker); a failing statement fails them all.
   */
  rawQueries(statements: readonly Statement[]): Promise<Row[][]>;
  /** A plain SELECT of the columns from the table, with an optional bound condition. */
  query(
    table: string,
    columns: readonly string[],
    where?: string,
    whereArgs?: readonly SqlValue[],
  ): Promise<Row[]>;
}

export interface SqliteService {
  /** Opens read-only; a path that is already open gives the connection that is already open. */
  openReadOnly(path: string): Promise<DatabaseHandle>;
  /**
   * Closes the path's connection, so that a damaged copy can be replaced; the next open makes a
   * new one. Its handles fail from then on.
   */
  close?(path: string): Promise<void>;
  /**
   * The copy's digest, as the build takes the asset's (copyDigest): begun once the page is idle,
   * read a part at a time, so the page and the queries go on while a large copy is checked.
   */
  digest?(path: string): Promise<string>;
}
